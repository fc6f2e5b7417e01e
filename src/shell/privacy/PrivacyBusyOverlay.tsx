import { Spinner } from '@/ui';

import styles from './PrivacyPages.module.css';

/** Takes all input while consent is being stored. */
export function PrivacyBusyOverlay() {
  return (
    <div className={styles.overlay} role="status" aria-live="polite" data-testid="privacy-busy">
      <Spinner />
      <span>加载配置中</span>
    </div>
  );
}
