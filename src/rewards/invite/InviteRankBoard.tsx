// The invite page's ranking card: countdown, the leading inviters, the user's own row and count.
import { useRef } from 'react';

import { useFitScale } from '@/ui';

import styles from './Invite.module.css';
import {
  isTruthyFlag,
  looseIntOr0,
  myInviteNum,
  placeCell,
  prizeCell,
  type RankRow,
  settlementText,
  visibleRows,
} from './inviteModel';

export function InviteRankBoard({
  rows,
  remainingMs,
  expanded,
  onExpand,
  onRecords,
}: {
  rows: RankRow[];
  remainingMs: number;
  expanded: boolean;
  onExpand: () => void;
  onRecords: () => void;
}) {
  const countdown = settlementText(remainingMs);
  const shown = visibleRows(rows, expanded);
  return (
    <div className={styles.board} data-testid="invite-board">
      <img
        className={styles.boardHeader}
        src="/assets/images/invite/ranking-bg.png"
        alt="邀请排行榜"
        draggable={false}
      />
      <div className={styles.countdown}>
        {countdown.ended ? (
          countdown.text
        ) : (
          <>
            本轮结算倒计时：<b>{countdown.text}</b>
          </>
        )}
      </div>
      <div className={styles.tableHead}>
        <span className={styles.colPlace}>排名</span>
        <span className={styles.colName}>邀请人</span>
        <span className={styles.colNum}>有效邀请</span>
        <span className={styles.colPrize}>排名奖励</span>
      </div>
      {shown.length === 0 ? <div className={styles.noRank}>暂无排行</div> : null}
      {shown.map((r, i) => {
        if (isTruthyFlag(r.isCollapsed)) {
          return (
            <button key={`bar-${i}`} type="button" className={styles.foldBar} onClick={onExpand}>
              第4-10名：<span>{'  展开 ›'}</span>
            </button>
          );
        }
        const place = placeCell(r);
        const prize = prizeCell(r, rows);
        const self = isTruthyFlag(r.isSelf);
        return (
          <div key={i} className={self ? styles.rowSelf : styles.row} data-testid="rank-row">
            <span className={styles.colPlace}>
              {'cup' in place ? (
                <img
                  className={styles.cup}
                  src={`/assets/images/invite/jiangbei${place.cup}.png`}
                  alt={String(place.cup)}
                />
              ) : (
                place.text
              )}
            </span>
            <span className={styles.colName}>{String(r.usersName ?? '').trim() || '钓友'}</span>
            <span className={styles.colNum}>{looseIntOr0(r.inviteNum)}</span>
            <span className={prize.hint ? styles.colHint : styles.colPrize}>{prize.text}</span>
          </div>
        );
      })}
      <div className={styles.countRow}>
        <InviteCount count={myInviteNum(rows)} />
        <button type="button" className={styles.recordsLink} onClick={onRecords}>
          查看记录 ›
        </button>
      </div>
    </div>
  );
}

/** "已邀请 N 人": the number shrinks to fit the room the records link leaves it. */
function InviteCount({ count }: { count: number }) {
  const room = useRef<HTMLSpanElement | null>(null);
  const number = useRef<HTMLElement | null>(null);
  const scale = useFitScale(room, number);
  return (
    <span className={styles.countText}>
      <span>{'已邀请 '}</span>
      <span ref={room} className={styles.countRoom}>
        <b
          ref={number}
          data-testid="invite-count"
          style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
        >
          {count}
        </b>
      </span>
      <span>{' 人'}</span>
    </span>
  );
}
