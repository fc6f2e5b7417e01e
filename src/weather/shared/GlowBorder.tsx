// A rounded border filled with a light-blue gradient that sweeps across every 4.5 s.
import type { ReactNode } from 'react';

import styles from './GlowBorder.module.css';

export function GlowBorder({ children }: { children: ReactNode }) {
  return (
    <div className={styles.glow}>
      <div className={styles.inner}>{children}</div>
    </div>
  );
}
