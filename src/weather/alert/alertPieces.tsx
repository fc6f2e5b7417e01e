// The small stateless pieces of the alert screens: the pager dots, the label-and-value line, the
// spaced "详 情" label and the staggered fade-and-rise of the card's lines.
import type { CSSProperties, ReactNode } from 'react';

import styles from './Alert.module.css';

/** The card's entrance; a piece's interval is a share of it. */
export const ALERT_ENTRANCE_MS = 900;

/** One short dot per alert, the current one long in the alert's colour; none for one alert. */
export function AlertPagerDots({
  count,
  currentIndex,
  activeColor,
}: {
  count: number;
  currentIndex: number;
  activeColor: string;
}) {
  if (count < 2) return null;
  return (
    <div className={styles.indicator} data-testid="alert-indicator">
      {Array.from({ length: count }, (_, i) => (
        <i
          key={i}
          className={styles.bar}
          data-current={i === currentIndex ? '' : undefined}
          style={{
            width: `calc(${i === currentIndex ? 20 : 6} * var(--du))`,
            background: i === currentIndex ? activeColor : 'rgba(255,255,255,0.22)',
          }}
        />
      ))}
    </div>
  );
}

export function AlertInfoLine({ label, value }: { label: string; value: string }) {
  return (
    <>
      <div className={styles.cellLabel}>{label}</div>
      <div className={styles.cellValue}>{value}</div>
    </>
  );
}

export function AlertSectionLabel() {
  return <span className={styles.detailsLabel}>详 情</span>;
}

/**
 * Fades its child in while it rises 12 design units into place, over `interval` (start and end
 * as shares of the card's entrance) with the ease-out curve.
 */
export function StaggeredFadeIn({
  interval,
  children,
  className,
  style,
}: {
  interval: readonly [number, number];
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const [begin, end] = interval;
  return (
    <div
      className={`${styles.reveal} ${className ?? ''}`}
      style={{
        animationDelay: `${Math.round(begin * ALERT_ENTRANCE_MS)}ms`,
        animationDuration: `${Math.round((end - begin) * ALERT_ENTRANCE_MS)}ms`,
        animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
