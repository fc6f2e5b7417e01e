/*
 * Shows a question with two buttons in a modal card and resolves once the card closes. Both
 * buttons end it through the same `close` callback, and a tap on the barrier does not dismiss it.
 */
import { showTransitionDialog } from '@/ui';

import styles from './sheets.module.css';

/** A two-button question; true for the second button. */
export function showConfirmDialog(text: string, no: string, yes: string): Promise<boolean> {
  // The final comparison turns a close without a value into false, so callers get a plain boolean.
  return showTransitionDialog<boolean>({
    builder: (close) => (
      <div className={styles.card} role="alertdialog" aria-label={text}>
        <p
          className={styles.hint}
          style={{ fontSize: 'calc(14 * var(--du-font))', color: '#EBEDF0' }}
        >
          {text}
        </p>
        <div className={styles.footer}>
          <button type="button" className={styles.secondary} onClick={() => close(false)}>
            {no}
          </button>
          <button type="button" className={styles.gold} onClick={() => close(true)}>
            {yes}
          </button>
        </div>
      </div>
    ),
    barrierDismissible: false,
    barrierColor: '#00000099',
  }).then((v) => v === true);
}
