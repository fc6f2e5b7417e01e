// The stone boards: income by day, week or month, and mall exchanges; the first ten rows.
import { type JsonObject, readIntOrZero, textOrDefault } from '@/core';
import { AvatarImage } from '@/ui';

import styles from './StoneCenter.module.css';

const BOARDS = ['鱼石收入榜', '商城兑换榜'];
const PERIODS = ['日排行', '周排行', '月排行'];

export function StoneRankingBoard({
  board,
  period,
  rows,
  onBoard,
  onPeriod,
}: {
  board: number;
  period: number;
  rows: readonly JsonObject[];
  onBoard: (i: number) => void;
  onPeriod: (i: number) => void;
}) {
  return (
    <section className={styles.card} aria-label="排行榜" data-testid="stone-ranking">
      <div className={styles.tabs} role="tablist">
        {BOARDS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={board === i}
            className={board === i ? styles.tabOn : styles.tab}
            onClick={() => onBoard(i)}
          >
            {name}
          </button>
        ))}
      </div>
      {board === 0 ? (
        <div className={styles.periods}>
          {PERIODS.map((name, i) => (
            <button
              key={name}
              type="button"
              aria-pressed={period === i}
              className={period === i ? styles.periodOn : styles.period}
              onClick={() => onPeriod(i)}
            >
              {name}
            </button>
          ))}
        </div>
      ) : null}
      {rows.length === 0 ? <p className={styles.none}>暂无排行</p> : null}
      {rows.slice(0, 10).map((row, i) => {
        const count = readIntOrZero(row.stone ?? row.num);
        const avatar = textOrDefault(row.avatarUrl).trim();
        return (
          <div key={i} className={styles.rankRow}>
            <span className={styles.place}>{`No.${i + 1}`}</span>
            <span className={styles.avatar}>
              {/* grey when blank or failed; the default logo shows the default avatar */}
              {avatar === '' ? null : <AvatarImage url={avatar} brokenFallback={null} />}
            </span>
            <span className={styles.rankName}>{textOrDefault(row.nickName, '钓友')}</span>
            <span className={styles.rankValue}>
              {board === 1 ? `兑换 ${count} 次` : `${count} 鱼石`}
            </span>
          </div>
        );
      })}
      <p className={styles.note}>*日排行每小时更新一次，周、月排行每日1点更新</p>
    </section>
  );
}
