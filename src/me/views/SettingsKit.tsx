// Rows and cards of the settings pages.
import type { ReactNode } from 'react';

import { MaterialIcon, type MaterialIconName } from '@/ui';

import styles from './Settings.module.css';

/**
 * Presentational pieces without state of their own: a card frames its children under an optional
 * header, and the two rows report taps through callbacks. The caller owns the values and must pass
 * new props for a change to show. The card draws its icon inside the header, so an icon without a
 * title is not shown.
 */
export function SettingsCard(props: {
  title?: string;
  icon?: MaterialIconName;
  children: ReactNode;
}) {
  return (
    <section className={styles.card}>
      {props.title ? (
        <div className={styles.cardHeader}>
          {props.icon ? (
            <MaterialIcon name={props.icon} size={16} color="rgba(255,255,255,0.55)" />
          ) : null}
          {props.title}
        </div>
      ) : null}
      {props.children}
    </section>
  );
}

/**
 * Only an undefined value leaves out the value span; an empty string still renders it, whereas an
 * empty subtitle is dropped.
 */
export function NavRow(props: {
  title: string;
  subtitle?: string;
  icon?: MaterialIconName;
  value?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={props.onTap}>
      {props.icon ? <MaterialIcon name={props.icon} size={20} color="#CBD5E1" /> : null}
      <span className={styles.rowTitle}>
        {props.title}
        {props.subtitle ? <span className={styles.rowSubtitle}>{props.subtitle}</span> : null}
      </span>
      {props.value !== undefined ? <span className={styles.rowValue}>{props.value}</span> : null}
      <MaterialIcon name="chevron_right" size={20} color="rgba(255,255,255,0.4)" />
    </button>
  );
}

export function SwitchRow(props: {
  title: string;
  subtitle?: string;
  icon?: MaterialIconName;
  on: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <div className={styles.row} onClick={() => props.onChange(!props.on)}>
      {props.icon ? <MaterialIcon name={props.icon} size={20} color="#CBD5E1" /> : null}
      <span className={styles.rowTitle}>
        {props.title}
        {props.subtitle ? <span className={styles.rowSubtitle}>{props.subtitle}</span> : null}
      </span>
      <button
        type="button"
        role="switch"
        aria-label={props.title}
        aria-checked={props.on}
        className={styles.switch}
        onClick={(e) => {
          // The row has the same handler, so without this a tap on the switch would call onChange
          // twice, for example with true both times when it was off.
          e.stopPropagation();
          props.onChange(!props.on);
        }}
      />
    </div>
  );
}
