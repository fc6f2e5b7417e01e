// The day's sign-in result: the streak and its stones, the doubling offer, and a ten-second
// countdown in the corner before the close cross shows (at once without ads).
import { useEffect, useState } from 'react';

import { showTransitionDialog } from '@/ui';

import { RewardCard } from '../shared/rewardDialogs';
import styles from './StoneCenter.module.css';

export interface SignInResult {
  mark: number;
  todayStone: number;
  balance: number;
  openAd: boolean;
  doublingOffered: boolean;
  onDouble: () => void;
}

function SignInResultCard({ r, close }: { r: SignInResult; close: () => void }) {
  const [seconds, setSeconds] = useState(10);
  const [crossShown, setCrossShown] = useState(!r.openAd);
  useEffect(() => {
    if (!r.openAd) return;
    let left = 10;
    const timer = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        clearInterval(timer);
        setCrossShown(true);
        return;
      }
      setSeconds(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [r.openAd]);
  return (
    <RewardCard
      testId="sign-modal"
      onClose={close}
      corner={crossShown ? undefined : <span>{`${Math.min(99, Math.max(1, seconds))}s`}</span>}
    >
      <div className={styles.modalTitle}>{`已签到 ${r.mark} 天,获得 ${r.todayStone} 鱼石`}</div>
      <div className={styles.modalLine}>{`我的鱼石:${r.balance}\n连续签到可持续获得鱼石`}</div>
      {r.doublingOffered ? (
        <button
          type="button"
          className={styles.modalDouble}
          onClick={() => {
            close();
            r.onDouble();
          }}
        >
          鱼石翻倍
        </button>
      ) : null}
    </RewardCard>
  );
}

/** Shows the sign-in result; resolves when it closes (its timer goes with it). */
export async function showSignInResultModal(r: SignInResult): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => <SignInResultCard r={r} close={() => close()} />,
    barrierDismissible: true,
    barrierColor: '#000000CC',
    barrierLabel: 'sign-modal',
  });
}
