// One line of recent approvals that turns every 3 s: who released or clocked in at which spot,
// the stones earned and the days the new spot stays locked.
import { type TouchEvent, useEffect, useRef, useState } from 'react';

import { MaterialIcon } from '@/ui';

import type { SpotMessage } from '../shared/readers';
import styles from './discover.module.css';

const TURN_MS = 3000;
const SLIDE_MS = 500;

/** The line's runs after the author: kind, name, then what the approval brought. */
export function approvalLineParts(m: SpotMessage): { kind: string; name: string; tail: string } {
  let tail = '审核通过';
  if (m.rewardStone >= 1) tail += `，获得${m.rewardStone}鱼石奖励`;
  if (m.type === 1 && m.unlockTime > 0) tail += `，钓点锁定${m.unlockTime}天`;
  return { kind: m.type === 1 ? '提交新钓点' : '打卡钓点', name: ` ${m.name} `, tail };
}

export function SpotApprovalTicker({
  messages,
  onTap,
}: {
  messages: readonly SpotMessage[];
  onTap: (message: SpotMessage) => void;
}) {
  const n = messages.length;
  // the page count only grows: page i shows message i mod n
  const [page, setPage] = useState(0);
  const [sliding, setSliding] = useState(false);
  // a swipe down to the page before: first drawn one page up, then slid into place
  const [back, setBack] = useState<'idle' | 'prep' | 'run'>('idle');
  const backRef = useRef(back);
  const [seenLength, setSeenLength] = useState(n);
  const touchY = useRef<number | null>(null);
  if (seenLength !== n) {
    setSeenLength(n);
    setPage(0);
    setSliding(false);
    setBack('idle');
  }

  useEffect(() => {
    if (n < 2) return;
    const timer = setInterval(() => {
      if (backRef.current === 'idle') setSliding(true);
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [n, seenLength]);

  useEffect(() => {
    backRef.current = back;
    if (back === 'prep') {
      const frame = requestAnimationFrame(() => setBack('run'));
      return () => cancelAnimationFrame(frame);
    }
    if (back !== 'run') return;
    const settle = setTimeout(() => {
      setPage((p) => Math.max(0, p - 1));
      setBack('idle');
    }, SLIDE_MS);
    return () => clearTimeout(settle);
  }, [back]);

  useEffect(() => {
    if (!sliding) return;
    const settle = setTimeout(() => {
      setPage((p) => p + 1);
      setSliding(false);
    }, SLIDE_MS);
    return () => clearTimeout(settle);
  }, [sliding]);

  if (n === 0) return null;
  const line = (i: number, slot: number) => {
    const m = messages[((i % n) + n) % n]!;
    const parts = approvalLineParts(m);
    return (
      <button
        key={i}
        type="button"
        className={styles.tickerLine}
        style={{ top: `${slot * 100}%` }}
        data-testid={slot === 0 ? 'ticker-line' : undefined}
        onClick={() => onTap(m)}
      >
        <span className={styles.tickerLineText}>
          <span className={styles.tickerAuthor}>{m.authorName}</span>
          {parts.kind}
          <span className={styles.tickerName}>{parts.name}</span>
          {parts.tail}
        </span>
      </button>
    );
  };
  const onTouchStart = (e: TouchEvent) => {
    touchY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchY.current;
    touchY.current = null;
    const end = e.changedTouches[0]?.clientY;
    if (start === null || end === undefined || sliding || back !== 'idle') return;
    if (start - end > 12) setSliding(true);
    // the pager starts at its first page: there is nothing before it
    else if (end - start > 12 && page > 0) setBack('prep');
  };
  const first = back === 'idle' ? page : page - 1;
  const offset = sliding || back === 'prep' ? 'translateY(-100%)' : 'translateY(0)';
  const moving = sliding || back === 'run';
  return (
    <div className={styles.ticker} data-testid="approval-ticker">
      <MaterialIcon name="campaign" size={18} color="#F0C05A" />
      <div className={styles.tickerPager} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div
          className={styles.tickerTrack}
          style={{
            transform: offset,
            transition: moving ? `transform ${SLIDE_MS}ms cubic-bezier(0, 0, 0.58, 1)` : 'none',
          }}
        >
          {line(first, 0)}
          {line(first + 1, 1)}
        </div>
      </div>
    </div>
  );
}
