// The catch section of the body: the totals, how it was caught and the link to the catch day.
import { MaterialIcon } from '@/ui';

import { catchDaySummaryText } from './bodyRules';
import styles from './detail.module.css';
import { type CirclePostDetail, isSceneEmpty } from './postDetail';

export function CatchPostSummary({
  detail,
  onOpen,
}: {
  detail: CirclePostDetail;
  /**
   * Receives a complete in-app location with its query already encoded.
   */
  onOpen: (location: string) => void;
}) {
  // Other post types render nothing here, whatever catch fields they carry.
  if (detail.type !== 2) return null;
  const items = detail.fishItems;
  // One kind with a single fish gets no totals card, since there is nothing to add up. Two kinds,
  // or one kind with fishNum 2, do get it.
  const showTotals = items.length >= 2 || items.some((f) => f.fishNum >= 2);
  // A scene object with nothing in it counts as no scene, which keeps an empty card off the page.
  const scene = detail.scene && !isSceneEmpty(detail.scene) ? detail.scene : null;
  const dayText = catchDaySummaryText(detail);
  // With all three parts absent the wrapper is left out as well, so no empty box takes up space in
  // the body.
  if (!showTotals && !scene && dayText === null) return null;
  // Adds up the fish, while the kinds are the number of rows. Rows with fishNum 2 and 3 give "5 条
  // 2 种". Two rows of the same fish would count as two kinds.
  const total = items.reduce((n, f) => n + f.fishNum, 0);
  // A missing day becomes '', so the tap handler below has a single empty case to test.
  const day = detail.catchDay ?? '';
  return (
    <div className={styles.summary} data-testid="catch-summary">
      {showTotals && (
        <div className={styles.card}>
          <div className={styles.cardTitle}>
            <span>这次钓到</span>
            <span className={styles.totalCount}>{`${total} 条 ${items.length} 种`}</span>
          </div>
          {items.map((f, i) => (
            <button
              key={i}
              type="button"
              className={styles.fishLine}
              onClick={() =>
                f.fishId && onOpen(`/fish-catch/fish-dic?id=${encodeURIComponent(f.fishId)}`)
              }
            >
              <span className={styles.fishName}>{f.fishName}</span>
              <b className={styles.fishCount}>{`×${f.fishNum}`}</b>
              <MaterialIcon name="chevron_right" size={16} color="#FFFFFF66" />
            </button>
          ))}
        </div>
      )}
      {scene && (
        <div className={`${styles.card} ${styles.sceneCard}`}>
          {(scene.fishingMethod || scene.environment) && (
            <div className={styles.tags}>
              {scene.fishingMethod && (
                <span className={styles.tagOutlined}>{scene.fishingMethod}</span>
              )}
              {scene.environment && (
                <span style={{ color: '#ffffff8c' }}>
                  {scene.fishingMethod ? `· ${scene.environment}` : scene.environment}
                </span>
              )}
            </div>
          )}
          {(
            [
              ['饵', scene.bait],
              ['装备', scene.gear],
            ] as const
          ).map(([label, list]) =>
            list.length > 0 ? (
              <div key={label} className={styles.labelLine}>
                <span className={styles.label}>{label}</span>
                <span className={styles.tags}>
                  {list.map((t, i) => (
                    <span key={i} className={styles.tagFilled}>
                      {t}
                    </span>
                  ))}
                </span>
              </div>
            ) : null,
          )}
        </div>
      )}
      {dayText !== null && (
        <button
          type="button"
          className={styles.dayLink}
          onClick={() => {
            // The catch day is addressed by user and day together. If either is missing the tap
            // does nothing, even though the line is shown.
            if (!detail.usersId || day === '') return;
            // URLSearchParams encodes the values, so they are passed raw. The || chain skips empty
            // strings too: a catchId of '' falls through to the post's id, and to '' when that is
            // missing as well.
            const q = new URLSearchParams({
              usersId: detail.usersId,
              fishDay: day,
              catchId: detail.catchId || detail.id || '',
            });
            onOpen(`/fish-circle/catch-day?${q.toString()}`);
          }}
        >
          <MaterialIcon name="set_meal" size={16} color="#5DA8F8" />
          <span style={{ flex: 1 }}>{`${dayText}，看全部`}</span>
          <MaterialIcon name="chevron_right" size={14} color="#5DA8F8" />
        </button>
      )}
    </div>
  );
}
