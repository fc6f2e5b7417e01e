// The day's sign-in result: the streak and its stones, the doubling offer, and a ten-second
// countdown in the corner before the close cross shows (at once without ads).
import { useEffect, useRef, useState } from 'react';

import { ChangeNotifier } from '@/core';
import { showTransitionDialog, useNotifier } from '@/ui';

import { RewardCard } from '../shared/rewardDialogs';
import styles from './StoneCenter.module.css';

/**
 * The page's advert switch, which an open modal follows: the page may read it again after the
 * modal opened (its own task list or the home answer brings the backend's switch).
 */
export class OpenAdFlag extends ChangeNotifier {
  constructor(private on: boolean) {
    super();
  }
  get value(): boolean {
    return this.on;
  }
  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.notifyListeners();
  }
}

export interface SignInResult {
  mark: number;
  todayStone: number;
  balance: number;
  openAd: OpenAdFlag;
  /** `reward` of the day's sign-in as a whole number: 0 while the doubling is still open */
  reward: number;
  onDouble: () => void;
}

export function SignInResultCard({ r, close }: { r: SignInResult; close: () => void }) {
  const openAd = useNotifier(r.openAd).value;
  const [seconds, setSeconds] = useState(10);
  const [counted, setCounted] = useState(false);
  // without ads at the start the cross is there at once, and stays
  const [crossAtStart] = useState(!openAd);
  const left = useRef(10);
  useEffect(() => {
    if (!openAd || left.current <= 0) return;
    const timer = setInterval(() => {
      left.current -= 1;
      if (left.current <= 0) {
        clearInterval(timer);
        setCounted(true);
        return;
      }
      setSeconds(left.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [openAd]);
  const crossShown = crossAtStart || counted || !openAd;
  const doublingOffered = openAd && r.reward === 0;
  return (
    <RewardCard
      testId="sign-modal"
      onClose={close}
      corner={crossShown ? undefined : <span>{`${Math.min(99, Math.max(1, seconds))}s`}</span>}
    >
      <div className={styles.modalTitle}>{`已签到 ${r.mark} 天,获得 ${r.todayStone} 鱼石`}</div>
      <div className={styles.modalLine}>{`我的鱼石:${r.balance}\n连续签到可持续获得鱼石`}</div>
      {doublingOffered ? (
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
