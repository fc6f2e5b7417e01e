// The winners roll under the wheel: a one-row vertical pager, endless both ways.
import { type PointerEvent, useRef, useState } from 'react';

import styles from './LotteryWheel.module.css';

export interface Winner {
  nickName: string;
  title: string;
}

const SLIDE = '300ms cubic-bezier(0.42, 0, 0.58, 1)';

const rowOf = (page: number, n: number) => ((page % n) + n) % n;

/**
 * Page `page` shows winner `page mod n`; a drag of more than a quarter row up or down moves on
 * or back a page through `onPage`, as the page's own 3 s step does. `onHold` tells the page
 * while a finger is on the roll, so its step waits.
 */
export function WinnersRoll({
  winners,
  page,
  onPage,
  onHold,
}: {
  winners: readonly Winner[];
  page: number;
  onPage: (page: number) => void;
  onHold: (held: boolean) => void;
}) {
  const n = winners.length;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const downY = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);

  const line = (w: Winner) => (
    <>
      <span className={styles.rollName}>{w.nickName}</span>
      <span>抽中了</span>
      <span className={styles.rollPrize}>{w.title}</span>
    </>
  );

  if (n === 0) return null;
  if (n === 1) {
    return (
      <div className={styles.rollView} data-testid="wheel-roll">
        <div className={styles.rollLine}>{line(winners[0]!)}</div>
      </div>
    );
  }

  const release = (e: PointerEvent<HTMLDivElement>, moved: boolean) => {
    const start = downY.current;
    downY.current = null;
    setDragging(false);
    setDrag(0);
    onHold(false);
    if (start === null || !moved) return;
    const dy = e.clientY - start;
    const quarter = (rootRef.current?.clientHeight ?? 1) / 4;
    if (dy < -quarter) onPage(page + 1);
    else if (dy > quarter) onPage(page - 1);
  };

  return (
    <div
      ref={rootRef}
      className={styles.rollView}
      data-testid="wheel-roll"
      data-roll-page={page}
      onPointerDown={(e) => {
        downY.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
        onHold(true);
      }}
      onPointerMove={(e) => {
        if (downY.current !== null) setDrag(e.clientY - downY.current);
      }}
      onPointerUp={(e) => release(e, true)}
      onPointerCancel={(e) => release(e, false)}
    >
      {[-1, 0, 1].map((o) => {
        const p = page + o;
        return (
          <div
            key={p}
            className={styles.rollLine}
            aria-hidden={o !== 0 || undefined}
            style={{
              transform: `translateY(calc(${o * 100}% + ${drag}px))`,
              transition: dragging ? 'none' : `transform ${SLIDE}`,
            }}
          >
            {line(winners[rowOf(p, n)]!)}
          </div>
        );
      })}
    </div>
  );
}
