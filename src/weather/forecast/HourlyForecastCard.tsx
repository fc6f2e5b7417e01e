/*
 * Shows the hourly forecast as a horizontally scrolling chart or as a row of narrow columns, with
 * a switch between them. The card reads the points from the snapshot once per hourly data and
 * hands the same array to whichever view is mounted. In the chart, the scroll position is the
 * input: each relevant move is stored as an index and offset, and the painter redraws from these.
 * The stored view also keeps the points it belongs to, so that a changed list can be noticed and
 * scrolled back to its start.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import type { WeatherSnapshot } from '@/core';
import { CanvasView, MaterialIcon, useDesignScale } from '@/ui';

import { formatRoundedInt, type WeatherCondition, weatherIconPath } from '../data/format';
import { HourlyTrendPainter, PRESSURE_COLOUR, WIND_COLOUR } from '../painters/hourlyTrend';
import segment from './Day15Card.module.css';
import {
  type HourlyForecastPoint,
  readHourlyForecastPoints,
  readSunTimes,
  sameForecastPoints,
  trendSelectedIndex,
} from './hourlyForecast';
import styles from './HourlyForecast.module.css';

/**
 * The glyph shown after a load error has a fixed size of 22 and does not follow the size given for
 * the picture.
 */
function TrendIcon({ condition, size }: { condition: WeatherCondition; size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <MaterialIcon name="cloud" size={22} color="#C6D8EE" />;
  return (
    <img
      src={weatherIconPath(condition)}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
    />
  );
}

/** The trend mode: the chart scrolls, and the scroll position picks the highlighted hour. */
export function HourlyForecastTrend({ points }: { points: readonly HourlyForecastPoint[] }) {
  const design = useDesignScale();
  const u = design.width;
  // Memoised so the painter is handed the same scale object until the width factor or the font
  // factor changes.
  const scale = useMemo(() => ({ u, font: design.font }), [u, design.font]);
  const chart = useRef<HTMLDivElement>(null);
  // The points are stored beside the position they were scrolled with; without them a render could
  // not tell that the position belongs to an older list.
  const [view, setView] = useState({ index: 0, offset: 0, viewport: 0, points });
  // a changed list starts again at the first hour; equal values keep the position
  const current = sameForecastPoints(view.points, points)
    ? view
    : { index: 0, offset: 0, viewport: view.viewport, points };
  // Setting state during render makes React render again at once, before the outdated position
  // reaches the screen. It settles because the next pass compares the new list with itself.
  if (current !== view) setView(current);
  const resetOffset = current.offset;
  const knownViewport = view.viewport;
  // Scrolls the element back when the stored offset has become 0, as happens after a list change,
  // and records the measured width. Storing the width runs the effect once more; the widths then
  // agree and it stops. The functional update keeps the index and offset that are current at that
  // moment.
  useEffect(() => {
    const el = chart.current;
    if (!el) return;
    if (resetOffset === 0) el.scrollLeft = 0;
    if (el.clientWidth !== knownViewport) setView((v) => ({ ...v, viewport: el.clientWidth }));
  }, [resetOffset, knownViewport]);
  // Must stay below the hooks, since a list may be empty in one render and filled in the next.
  if (points.length === 0) return <div className={styles.empty} />;
  // A single hour with a gust level is enough to add the third legend line and 25 units of height.
  const gust = points.some((p) => p.gustLevel !== null);
  const H = (gust ? 225 : 200) * u;
  const W = 45 * u;
  // The extra 20 units leave room after the last hour, and the viewport is the lower limit so a
  // short list still fills the chart. At a factor of 1, 48 hours need 48 * 45 + 20 = 2180 pixels;
  // 5 hours need 245, so a viewport of 360 wins.
  const width = Math.max(points.length * W + 20 * u, view.viewport);
  // A weather icon is placed only where the condition differs from the hour before: rain, rain,
  // cloudy gives icons at hours 0 and 2. At a factor of 1, hour 2 puts its icon at 2 * 45 + (45 -
  // 35) / 2 = 95 pixels.
  return (
    <div className={styles.trend} style={{ height: H }} data-testid="hourly-forecast-trend">
      <div className={styles.legend}>
        <span style={{ top: 140 * u, color: PRESSURE_COLOUR }}>气压</span>
        <span style={{ top: 165 * u, color: WIND_COLOUR }}>风力</span>
        {gust ? <span style={{ top: 190 * u, color: WIND_COLOUR }}>阵风</span> : null}
      </div>
      <div
        className={styles.chart}
        ref={chart}
        onScroll={(e) => {
          const el = e.currentTarget;
          const max = el.scrollWidth - el.clientWidth;
          const index = trendSelectedIndex(el.scrollLeft, max, points.length, 5 * u);
          // Skips the render when the same hour is selected and the move is half a pixel or less.
          // The distance is taken from the last stored offset, so many tiny moves still add up and
          // get through.
          if (index === current.index && Math.abs(el.scrollLeft - current.offset) <= 0.5) return;
          // Spreads current and not view, so the stored position is tied to the list now on
          // screen. The width is refreshed here as well.
          setView({ ...current, index, offset: el.scrollLeft, viewport: el.clientWidth });
        }}
      >
        <div className={styles.content} style={{ width, height: H }}>
          <CanvasView
            className={styles.paint}
            width={width}
            height={H}
            painter={
              new HourlyTrendPainter(
                points,
                W,
                current.index,
                current.offset,
                view.viewport,
                gust,
                scale,
              )
            }
          />
          {points.map((p, j) =>
            j === 0 || p.condition !== points[j - 1]?.condition ? (
              <span
                key={j}
                className={styles.icon}
                style={{
                  left: j * W + (W - 35 * u) / 2,
                  top: 105 * u,
                  width: 25 * u,
                  height: 25 * u,
                }}
              >
                <TrendIcon condition={p.condition} size={25 * u} />
              </span>
            ) : null,
          )}
        </div>
      </div>
    </div>
  );
}

/** One hour of the list mode, stacked in a narrow column. */
export function HourlyForecastColumn({
  point: p,
  isFirst,
}: {
  point: HourlyForecastPoint;
  isFirst: boolean;
}) {
  // Remembers which condition failed, not just that one did. Columns are keyed by index and reused
  // when the list changes, so a new condition in the same column gets its own attempt to load.
  const [failed, setFailed] = useState<WeatherCondition | null>(null);
  return (
    <div
      className={styles.column}
      style={{ color: isFirst ? '#859BB0' : '#FFFFFF' }}
      data-testid="hourly-forecast-column"
    >
      <span className={styles.cellTime}>{p.timeText}</span>
      <span className={styles.cellSmall}>{p.conditionText}</span>
      <span className={styles.columnIcon}>
        {failed === p.condition ? (
          <MaterialIcon name="cloud" size={20} color="#FFFFFF66" />
        ) : (
          <img src={weatherIconPath(p.condition)} alt="" onError={() => setFailed(p.condition)} />
        )}
      </span>
      <span className={styles.cellTemp}>{formatRoundedInt(p.temperature, '--', '°')}</span>
      <span className={styles.cellSmall}>{p.windDirectionText ?? '-'}</span>
      <span className={styles.cellSmall}>{p.windLevel === null ? '-' : `${p.windLevel}级`}</span>
      <span className={styles.cellSmall}>{formatRoundedInt(p.pressureHpa, '-', 'hPa')}</span>
    </div>
  );
}

export function HourlyForecastList({ points }: { points: readonly HourlyForecastPoint[] }) {
  return (
    <div className={styles.list} data-testid="hourly-forecast-list">
      {points.map((p, i) => (
        <HourlyForecastColumn key={i} point={p} isFirst={i === 0} />
      ))}
    </div>
  );
}

export interface HourlyForecastCardProps {
  snapshot: WeatherSnapshot;
}

/** The home "hourChart" module: the next 48 hours as a trend chart or a list. */
export function HourlyForecastCard({ snapshot }: HourlyForecastCardProps) {
  // Only one view is mounted at a time, so the trend loses its scroll position when the list is
  // opened and starts again at the first hour afterwards.
  const [mode, setMode] = useState<'trend' | 'list'>('trend');
  const points = useMemo(
    () => readHourlyForecastPoints(snapshot.data.hourly),
    [snapshot.data.hourly],
  );
  // Either time is enough to show the pair; both glyphs are then drawn, even if one of them has no
  // text beside it.
  const sun = readSunTimes(snapshot.data);
  return (
    <section className={styles.card} data-testid="hourly-forecast-card">
      <div className={styles.header}>
        <span className={styles.title}>逐小时趋势</span>
        {sun.sunrise !== '' || sun.sunset !== '' ? (
          <>
            <span className={styles.sun}>
              <MaterialIcon name="wb_sunny" size={12} color="#FFD700" />
              {sun.sunrise}
            </span>
            <span className={styles.sun}>
              <MaterialIcon name="wb_twilight" size={12} color="#4A9EF8" />
              {sun.sunset}
            </span>
          </>
        ) : null}
        <span className={styles.spacer} />
        <span className={segment.switch}>
          <button
            type="button"
            className={mode === 'trend' ? segment.segmentOn : segment.segment}
            onClick={() => setMode('trend')}
          >
            趋势
          </button>
          <button
            type="button"
            className={mode === 'list' ? segment.segmentOn : segment.segment}
            onClick={() => setMode('list')}
          >
            列表
          </button>
        </span>
      </div>
      <div className={styles.body}>
        {mode === 'trend' ? (
          <HourlyForecastTrend points={points} />
        ) : (
          <HourlyForecastList points={points} />
        )}
      </div>
    </section>
  );
}
