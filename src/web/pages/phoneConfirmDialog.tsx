import { showConfirmDialog } from '@/ui';

import styles from './WebPage.module.css';

/** "拨打电话": true only for "拨打"; any other way out is no. */
export function confirmPhoneCall(number: string): Promise<boolean> {
  return showConfirmDialog(
    `确认拨打 ${number}？`,
    {
      dialog: styles.dialog,
      title: styles.dialogTitle,
      text: styles.dialogText,
      buttons: styles.dialogButtons,
    },
    { title: '拨打电话', confirm: '拨打', testId: 'phone-confirm-dialog' },
  );
}
