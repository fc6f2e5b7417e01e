// A titled yes/no question on the dark catch pages; dismissing it answers no.
import { showTransitionDialog } from '@/ui';

import styles from './shared.module.css';

export function showCatchConfirm(title: string, text: string): Promise<boolean> {
  return showTransitionDialog<boolean>({
    builder: (close) => (
      <div className={styles.dialog} role="alertdialog" aria-label={title}>
        <h3 className={styles.dialogTitle}>{title}</h3>
        <p className={styles.dialogText}>{text}</p>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={styles.dialogYes} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
    barrierDismissible: true,
    barrierColor: '#00000099',
  }).then((v) => v === true);
}
