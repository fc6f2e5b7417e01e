import { showTransitionDialog, withOpacity } from '@/ui';

import styles from './WebPage.module.css';

/** "拨打电话": true only for "拨打"; any other way out is no. */
export async function confirmPhoneCall(number: string): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: withOpacity('#000000', 0.5),
    barrierLabel: '拨打电话',
    builder: (close) => (
      <div className={styles.dialog} data-testid="phone-confirm-dialog">
        <div className={styles.dialogTitle}>拨打电话</div>
        <div className={styles.dialogText}>{`确认拨打 ${number}？`}</div>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" onClick={() => close(true)}>
            拨打
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}
