// The reward pages' dialogs: the two-button question of the reminder switches, and the card
// after a task pays (a stone picture over a white card, closed by its cross or the barrier).
import type { ReactNode } from 'react';

import { showTransitionDialog } from '@/ui';

import styles from './rewardDialogs.module.css';

/** Resolves true for the right button, false for the left, null when dismissed otherwise. */
export function showConfirmDialog(texts: {
  title?: string;
  text: string;
  cancel: string;
  confirm: string;
}): Promise<boolean | null> {
  return showTransitionDialog<boolean>({
    builder: (close) => (
      <div className={styles.confirm} role="alertdialog" aria-label={texts.title ?? texts.text}>
        {texts.title ? <div className={styles.confirmTitle}>{texts.title}</div> : null}
        <div className={styles.confirmText}>{texts.text}</div>
        <div className={styles.confirmButtons}>
          <button type="button" onClick={() => close(false)}>
            {texts.cancel}
          </button>
          <button type="button" className={styles.confirmYes} onClick={() => close(true)}>
            {texts.confirm}
          </button>
        </div>
      </div>
    ),
    barrierDismissible: true,
    barrierColor: '#00000080',
  });
}

/** The card of the reward dialogs: the round stone picture over its top edge. */
export function RewardCard({
  children,
  corner,
  onClose,
  testId,
}: {
  children: ReactNode;
  /** What stands in the top-right corner instead of the close cross. */
  corner?: ReactNode;
  onClose: () => void;
  testId?: string;
}) {
  return (
    <div className={styles.card} data-testid={testId}>
      <img className={styles.picture} src="assets/images/stone/modal-img.png" alt="" />
      <div className={styles.corner}>
        {corner ?? (
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <img src="assets/images/guide/cha.png" alt="" />
          </button>
        )}
      </div>
      {children}
    </div>
  );
}

/** "任务完成,获得 N 鱼石" with the balance; resolves when it closes. */
export async function openTaskRewardDialog(balance: number, stone: number): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => (
      <RewardCard onClose={() => close()} testId="task-complete-modal">
        <div className={styles.title}>{`任务完成,获得 ${stone} 鱼石`}</div>
        <div className={styles.line}>{`我的鱼石:${balance}`}</div>
      </RewardCard>
    ),
    barrierDismissible: true,
    barrierColor: '#000000CC',
    barrierLabel: 'task-complete-modal',
  });
}

/** "打卡成功,获得 N 鱼石" with "翻倍拿鱼石", which closes the card before the doubling starts. */
export async function openMealRewardDialog(award: number, onDouble: () => void): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => (
      <RewardCard onClose={() => close()} testId="meal-reward-dialog">
        <div className={styles.title}>{`打卡成功,获得 ${award} 鱼石`}</div>
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            close();
            onDouble();
          }}
        >
          翻倍拿鱼石
        </button>
      </RewardCard>
    ),
    barrierDismissible: true,
    barrierColor: '#000000CC',
    barrierLabel: 'eat-clock-reward-modal',
  });
}
