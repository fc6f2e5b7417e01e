// The rows of the station pickers' lists: a round badge, the name over a grey line, the
// distance and a chevron; the chosen station stands larger, on a card of its own.
import type { ReactNode } from 'react';

import type { Color } from '../theme/tokens';
import { MaterialIcon } from './MaterialIcon';
import styles from './StationPickerRow.module.css';

export interface StationPickerRowProps {
  badge: ReactNode;
  badgeColour: string;
  name: string;
  sub: string;
  distance: string;
  testId: string;
  ariaLabel: string;
  /** Larger name and badge, for the chosen station. */
  large?: boolean;
  /** The row is itself the chosen station's card. */
  carded?: boolean;
  /** The chevron's colour; no chevron when absent. */
  chevron?: Color;
  onTap?: () => void;
}

export function StationPickerRow(props: StationPickerRowProps) {
  const cls = [styles.row, props.large ? styles.large : '', props.carded ? styles.carded : ''];
  return (
    <button
      type="button"
      className={cls.join(' ')}
      data-testid={props.testId}
      aria-label={props.ariaLabel}
      onClick={props.onTap}
    >
      <span className={styles.badge} style={{ background: props.badgeColour }}>
        {props.badge}
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{props.name}</span>
        <span className={styles.sub}>{props.sub}</span>
      </span>
      <span className={styles.distance}>{props.distance}</span>
      {props.chevron === undefined ? null : (
        <MaterialIcon name="chevron_right" size={18} color={props.chevron} />
      )}
    </button>
  );
}

export function StationPickerRows({ children }: { children: ReactNode }) {
  return <div className={styles.rows}>{children}</div>;
}

/** The chosen station's card, holding its row and what more the picker shows of it. */
export function StationPickerCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      {children}
    </div>
  );
}

export function StationPickerDivider() {
  return <div className={styles.divider} />;
}

/** The sheet's last height, read by camera moves. */
export class StationSheetHeight {
  px = 0;
  set(px: number): void {
    this.px = px;
  }
}
