// The list area of the region float: the filter chips of the chosen tab and its rows (waters
// and spots as cards, catches as a picture grid). Taps go to the map page's handlers.
import { memo, type ReactNode, useMemo, useState } from 'react';

import { track } from '@/core';
import { CanvasView, GeoShapeThumbnailPainter, MaterialIcon, useNotifier } from '@/ui';

import type {
  RegionCatchItem,
  RegionSummaryController,
  RegionWaterItem,
} from '../layers/regionSummary';
import { CountBadge, FilterPillChip, NewBadge, TintedTag } from './RegionBadges';
import {
  catchThumbnailUrl,
  chipLines,
  filteredCatchRows,
  filteredSpotRows,
  filteredWaterRows,
  fishPicture,
  regionDistanceText,
  regionFilterOptions,
  spotKind,
  waterSubtitle,
} from './regionRules';
import type { RegionRowHandlers } from './RegionStatsFloat';
import styles from './RegionSummaryWindow.module.css';

const MAP_PAGE = '钓点地图';

/**
 * Also shown when the tab has rows but the chosen filter leaves none of them.
 */
const EMPTY_TEXT = {
  water: '当前可视区无水域数据',
  spot: '当前可视区无钓点数据',
  fishCatch: '当前可视区无渔获数据',
} as const;

/**
 * Expects #RRGGBB; digits after the sixth are ignored. Each channel is scaled by 1 - by and
 * rounded: #FF8000 with 0.18 gives rgb(209, 105, 0).
 */
function darken(hex: `#${string}`, by: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  const f = (c: number) => Math.round(c * (1 - by));
  return `rgb(${f((n >> 16) & 255)}, ${f((n >> 8) & 255)}, ${f(n & 255)})`;
}

/**
 * memo skips the render while the row object is the same, and the painter is rebuilt only when the
 * geometry or the line flag changes, so a controller notification need not redraw each outline.
 */
const WaterCover = memo(function WaterCover({ row }: { row: RegionWaterItem }) {
  const painter = useMemo(
    () => new GeoShapeThumbnailPainter(row.geometry, row.isLine),
    [row.geometry, row.isLine],
  );
  return (
    <span className={styles.cover}>
      <CanvasView painter={painter} height={64} width={64} className={styles.coverCanvas} />
    </span>
  );
});

function RowCard({
  cover,
  title,
  tag,
  tagColor,
  subtitle,
  isNew,
  count,
  onTap,
}: {
  cover: ReactNode;
  title: string;
  tag: string;
  tagColor: `#${string}`;
  subtitle: string;
  isNew: boolean;
  /**
   * null and 0 both leave the badge out.
   */
  count: number | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="region-row">
      {cover}
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardLine}>
          <TintedTag label={tag} color={tagColor} />
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        {isNew ? <NewBadge /> : null}
      </span>
      {count !== null && count > 0 ? <CountBadge count={count} /> : null}
    </button>
  );
}

function CatchCell({ row, onTap }: { row: RegionCatchItem; onTap: () => void }) {
  const remote = catchThumbnailUrl(row.picture);
  // Belongs to one catch, since the grid keys its cells by pointId. If the substitute picture
  // fails too, setting true again changes nothing, so the error handler cannot loop.
  const [failed, setFailed] = useState(false);
  // The thumbnail comes first; the fish picture steps in when there is no usable URL or loading it
  // failed. A relative path such as c/3.jpg gives null and shows the fish picture without a
  // request for the original.
  const src = (failed ? null : remote) ?? fishPicture(row.fishName, row.pointId);
  return (
    <button type="button" className={styles.cell} onClick={onTap} data-testid="region-catch">
      <img src={src} alt={row.fishName ?? ''} onError={() => setFailed(true)} />
      {row.newIn30Days ? <span className={styles.ribbon}>NEW</span> : null}
    </button>
  );
}

/**
 * Keeps no state of its own. A chip tap writes the filter to the controller, whose notification
 * renders this component again with the rows filtered anew; tab changes arrive the same way.
 */
export function RegionSummaryWindow({
  controller,
  handlers,
}: {
  controller: RegionSummaryController;
  handlers: RegionRowHandlers;
}) {
  useNotifier(controller);
  const tab = controller.tab;
  // Filters are stored per tab, so returning to a tab finds its earlier choice; null stands for no
  // filter.
  const f = controller.filters[tab];
  // Built from the unfiltered catches, so picking one fish does not remove the other chips.
  const options = regionFilterOptions(tab, controller.catchRows);
  // The cast widens the value type to take both the null of 全部 and the strings of the options.
  const chips = [{ label: '全部', value: null as string | null }, ...options];
  // The controller stays silent when the value is unchanged, but the tap is tracked even on the
  // chip already selected.
  const pick = (value: string | null) => {
    controller.setRegionFilter(tab, value);
    track(`点击_区域统计浮窗_过滤_${value ?? '全部'}`, MAP_PAGE);
  };

  // Without options the row is left out altogether, so 全部 never stands alone. It does count
  // towards the limit: five fish names make six chips, which is past five and switches to the
  // strip style.
  const chipRow =
    options.length === 0 ? null : (
      <div className={chips.length > 5 && tab === 'fishCatch' ? styles.chipStrip : styles.chipWrap}>
        {chipLines(tab, chips).map((line, i) => (
          <div key={i} className={styles.chipLine}>
            {line.map((c) => (
              <FilterPillChip
                key={c.label}
                label={c.label}
                selected={c.value === f}
                onTap={() => pick(c.value)}
              />
            ))}
          </div>
        ))}
      </div>
    );

  // Stays null when no row passes the filter, which the return below turns into the tab's empty
  // text.
  let list: ReactNode;
  if (tab === 'water') {
    const rows = filteredWaterRows(controller.waterRows, f);
    list =
      rows.length === 0 ? null : (
        <div className={styles.rows}>
          {rows.map((r) => (
            <RowCard
              key={r.waterId}
              cover={<WaterCover row={r} />}
              title={r.name}
              tag={r.isLine ? '河流' : r.isSea ? '海湾' : '湖泊'}
              tagColor={r.isLine ? '#0AA89A' : '#1A6BBE'}
              subtitle={waterSubtitle(r)}
              isNew={r.caughtIn30Days}
              count={r.catchCount}
              onTap={() => {
                // Tracked before the handler runs, because the handler folds the float and starts
                // the flight to the row.
                track('点击_区域统计浮窗_列表项_水域', MAP_PAGE);
                handlers.onWater(r);
              }}
            />
          ))}
        </div>
      );
  } else if (tab === 'spot') {
    const rows = filteredSpotRows(controller.spotRows, f);
    list =
      rows.length === 0 ? null : (
        <div className={styles.rows}>
          {rows.map((r) => {
            // One lookup supplies tag, icon and colour, so the cover and the tag match; the
            // gradient ends in the same colour made 18 % darker.
            const kind = spotKind(r.pointType);
            return (
              <RowCard
                key={`${r.pointType}:${r.pointId}`}
                cover={
                  <span
                    className={styles.cover}
                    style={{
                      background: `linear-gradient(135deg, ${kind.color}, ${darken(kind.color, 0.18)})`,
                    }}
                  >
                    <MaterialIcon name={kind.icon} size={32} color="#FFFFFFEB" />
                  </span>
                }
                title={r.name === '' ? '未命名钓点' : r.name}
                tag={kind.tag}
                tagColor={kind.color}
                subtitle={r.distance === null ? '' : regionDistanceText(r.distance)}
                isNew={r.isNew}
                count={r.fishCount}
                onTap={() => {
                  track('点击_区域统计浮窗_列表项_钓点', MAP_PAGE);
                  handlers.onSpot(r);
                }}
              />
            );
          })}
        </div>
      );
  } else {
    const rows = filteredCatchRows(controller.catchRows, f);
    list =
      rows.length === 0 ? null : (
        <div className={styles.grid}>
          {rows.map((r) => (
            <CatchCell
              key={r.pointId}
              row={r}
              onTap={() => {
                track('点击_区域统计浮窗_列表项_渔获', MAP_PAGE);
                handlers.onCatch(r);
              }}
            />
          ))}
        </div>
      );
  }

  // The chips sit outside the scrolling element, so they do not move with the rows.
  return (
    <div className={styles.window} data-testid="region-window">
      {chipRow}
      <div className={styles.scroll} data-region-scroll="">
        {list ?? <div className={styles.empty}>{EMPTY_TEXT[tab]}</div>}
      </div>
    </div>
  );
}
