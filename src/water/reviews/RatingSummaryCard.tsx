import { formatFixedHalfUp } from '@/core';

import styles from '../detail/water.module.css';
import type { RatingSummary } from './records';
import { Stars } from './Stars';

export function RatingSummaryCard({
  summary,
  selectedTag,
  onTag,
  showTotal = true,
}: {
  summary: RatingSummary;
  selectedTag: string;
  onTag: (tag: string) => void;
  /** the list page's "共N条评价"; the section names its total in its header instead */
  showTotal?: boolean;
}) {
  const { averageRating, commentTotal, ratingRows, tags } = summary;
  return (
    <div className={styles.summaryCard} data-testid="rating-summary">
      <div className={styles.summaryRow}>
        <div className={styles.summaryLeft}>
          <div className={styles.average}>{formatFixedHalfUp(averageRating, 1)}</div>
          {/* a star lights only when the average reaches it: 4.3 lights four */}
          <Stars rating={averageRating} size={16} />
          {showTotal ? <div className={styles.grey}>{`共${commentTotal}条评价`}</div> : null}
        </div>
        <div className={styles.summaryBars}>
          {ratingRows.map((r) => (
            <div key={r.level} className={styles.barRow}>
              <span>{r.level}</span>
              <span className={styles.barTrack}>
                <span
                  className={styles.barFill}
                  style={{ width: `${commentTotal < 1 ? 0 : (r.count / commentTotal) * 100}%` }}
                />
              </span>
              <span className={styles.barCount}>{r.count}</span>
            </div>
          ))}
        </div>
      </div>
      {tags.length > 0 ? (
        <div className={styles.tagRow}>
          {tags.map((t) => (
            <button
              key={t.tag}
              type="button"
              className={`${styles.tagChip} ${t.tag === selectedTag ? styles.tagChipOn : ''}`}
              onClick={() => onTag(t.tag)}
            >
              {`${t.tag} (${t.count})`}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
