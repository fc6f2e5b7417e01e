import { showBottomSheet, showTransitionDialog } from '@/ui';

import styles from './shops.module.css';

/** "提示" with the question, "取消" and "确定"; true for "确定". */
export async function confirmShopDialog(message: string): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    builder: (close) => (
      <div className={styles.dialog} role="alertdialog" aria-label="提示">
        <div className={styles.dialogTitle} style={{ justifyContent: 'center' }}>
          提示
        </div>
        <div
          style={{ textAlign: 'center', fontSize: 'calc(14 * var(--du-font))', color: '#374151' }}
        >
          {message}
        </div>
        <div style={{ display: 'flex', gap: 'calc(10 * var(--du))' }}>
          <button
            type="button"
            className={styles.primary}
            style={{ background: '#F3F4F6', color: '#374151' }}
            onClick={() => close(false)}
          >
            取消
          </button>
          <button type="button" className={styles.primary} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}

/** The phone chooser at the bottom; the chosen number, or null for "取消" or the barrier. */
export async function chooseShopPhone(numbers: readonly string[]): Promise<string | null> {
  const answer = await showBottomSheet<string>(
    (close) => (
      <div className={styles.phoneSheet} role="dialog" aria-label="选择电话">
        <div className={styles.phoneTitle}>选择电话</div>
        {numbers.map((n) => (
          <button key={n} type="button" className={styles.phoneRow} onClick={() => close(n)}>
            {n}
          </button>
        ))}
        <button type="button" className={styles.phoneCancel} onClick={() => close()}>
          取消
        </button>
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierLabel: '关闭' },
  );
  return answer ?? null;
}
