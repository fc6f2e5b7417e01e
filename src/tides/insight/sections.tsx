// The shared pieces every tab of the insight page is built from: card, header, chip, empty state.
import type { ReactNode } from 'react';

import { MaterialIcon, type MaterialIconName } from '@/ui';

import styles from './sections.module.css';

export const TIDE_CYAN = '#6ED8EC';
export const TIDE_GREY = '#91A5B8';
export const TIDE_ORANGE = '#FF8A3D';

export function TideSectionCard({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <section className={styles.card} data-key={dataKey}>
      {children}
    </section>
  );
}

export function TideSectionHeader({
  icon,
  title,
  subtitle,
}: {
  icon: MaterialIconName;
  title: string;
  subtitle?: string | null;
}) {
  return (
    <div className={styles.header}>
      <MaterialIcon name={icon} size={18} color={TIDE_CYAN} />
      <span className={styles.headerTitle}>{title}</span>
      {subtitle ? <span className={styles.headerSubtitle}>{subtitle}</span> : null}
    </div>
  );
}

export function TideTagChip({ text, colour }: { text: string; colour: string }) {
  return (
    <span className={styles.chip} style={{ color: colour, background: `${colour}1A` }}>
      {text}
    </span>
  );
}

export function TideEmptyState({
  icon,
  title,
  message,
  buttonLabel,
  onButton,
}: {
  icon: MaterialIconName;
  title: string;
  message: string;
  buttonLabel?: string;
  onButton?: () => void;
}) {
  return (
    <div className={styles.empty}>
      <MaterialIcon name={icon} size={44} color={TIDE_GREY} />
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptyMessage}>{message}</div>
      {buttonLabel && onButton ? (
        <button type="button" className={styles.emptyButton} onClick={onButton}>
          {buttonLabel}
        </button>
      ) : null}
    </div>
  );
}

/** A tab-filling scroll for one whole-tab state, centred in the visible height. */
export function TideFillScroll({
  children,
  storageKey,
}: {
  children: ReactNode;
  storageKey: string;
}) {
  return (
    <div className={styles.fillScroll} data-key={storageKey}>
      {children}
    </div>
  );
}
