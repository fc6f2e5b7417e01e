// The discover list's rows, windowed: only the rows near the viewport are in the page, each
// placed by the fixed height of its kind.
import { memo, type RefObject } from 'react';

import { InlineFeedAdCard } from '@/ads';
import { Spinner } from '@/ui';

import type { FishingSpotCard } from '../shared/readers';
import styles from './discover.module.css';
import { DISCOVER_PAGE, type DiscoverRow } from './discoverState';
import { GROUND_ROW_DU, SpotListCard, WILD_CARD_ROW_DU } from './SpotListCard';

/** The ad network's slots of the discover list (settings). */
export const DISCOVER_AD_SLOTS = {
  android: String(import.meta.env?.VITE_DISCOVER_AD_ANDROID ?? 'discover_spots_feed_android'),
  ios: String(import.meta.env?.VITE_DISCOVER_AD_IOS ?? 'discover_spots_feed_ios'),
  harmony: String(import.meta.env?.VITE_DISCOVER_AD_OHOS ?? 'discover_spots_feed_ohos'),
};
const AD_ROW_DU = 305;
const LOADING_ROW_DU = 48;

export function rowHeightDu(row: DiscoverRow): number {
  if (row.kind === 'ad') return AD_ROW_DU;
  if (row.kind === 'loading') return LOADING_ROW_DU;
  return row.card.category === 2 ? GROUND_ROW_DU : WILD_CARD_ROW_DU;
}

/** Tops in design units of each row and the list's full height. */
export function rowLayout(rows: readonly DiscoverRow[]): { tops: number[]; height: number } {
  const tops: number[] = [];
  let y = 0;
  for (const row of rows) {
    tops.push(y);
    y += rowHeightDu(row);
  }
  return { tops, height: y };
}

/** The rows that meet [from, to] (pixels from the list's top), by binary search. */
export function visibleRowRange(
  tops: readonly number[],
  heights: readonly number[],
  pxPerDu: number,
  from: number,
  to: number,
): [number, number] {
  // first row whose bottom reaches `from`
  let lo = 0;
  let hi = tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid]! + heights[mid]!) * pxPerDu < from) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  // first row whose top lies beyond `to`
  hi = tops.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid]! * pxPerDu <= to) lo = mid + 1;
    else hi = mid;
  }
  return [first, lo];
}

export function SpotRowsWindow({
  listRef,
  rows,
  layout,
  first,
  last,
  pxPerDu,
  onTap,
  onAdFailed,
  onAdClosed,
}: {
  listRef?: RefObject<HTMLDivElement | null>;
  rows: readonly DiscoverRow[];
  layout: { tops: number[]; height: number };
  first: number;
  last: number;
  pxPerDu: number;
  onTap: (card: FishingSpotCard) => void;
  /** An ad that failed to load: the page drops every ad row until its next full refresh. */
  onAdFailed: () => void;
  /** An ad the user closed: the page drops its row. */
  onAdClosed: (slot: number) => void;
}) {
  return (
    <div
      ref={listRef}
      className={styles.list}
      style={{ height: layout.height * pxPerDu }}
      data-testid="spot-rows"
    >
      {rows.slice(first, last).map((row, k) => {
        const i = first + k;
        const top = layout.tops[i]! * pxPerDu;
        if (row.kind === 'loading') {
          return (
            <div key="loading" className={`${styles.row} ${styles.loadingRow}`} style={{ top }}>
              <Spinner size={20} color="#F0C05A" />
            </div>
          );
        }
        if (row.kind === 'ad') {
          return (
            <div key={`ad-${row.slot}`} className={styles.row} style={{ top }}>
              <InlineFeedAdCard
                slotIds={DISCOVER_AD_SLOTS}
                title={DISCOVER_PAGE}
                style={{ height: 290 * pxPerDu }}
                onFail={onAdFailed}
                onClose={() => onAdClosed(row.slot)}
              />
            </div>
          );
        }
        return (
          <CardRow key={`c-${row.card.id}-${row.index}`} card={row.card} top={top} onTap={onTap} />
        );
      })}
    </div>
  );
}

// a row keeps its element while the window moves, as long as its card and place stay
const CardRow = memo(function CardRow({
  card,
  top,
  onTap,
}: {
  card: FishingSpotCard;
  top: number;
  onTap: (card: FishingSpotCard) => void;
}) {
  return (
    <div className={styles.row} style={{ top }}>
      <SpotListCard card={card} onTap={() => onTap(card)} />
    </div>
  );
});
