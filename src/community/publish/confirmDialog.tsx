import { showTransitionDialog } from '@/ui';

import styles from './publish.module.css';

/** A small two-button dialog; resolves true on the confirming button. */
export async function confirmDialog(texts: {
  title: string;
  message: string;
  cancel?: string;
  confirm: string;
}): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    builder: (close) => (
      <div className={styles.dialog} role="alertdialog" aria-label={texts.title}>
        <div className={styles.dialogTitle}>{texts.title}</div>
        <div className={styles.dialogMessage}>{texts.message}</div>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            {texts.cancel ?? '取消'}
          </button>
          <button type="button" className={styles.dialogConfirm} onClick={() => close(true)}>
            {texts.confirm}
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}
