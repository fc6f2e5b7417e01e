/*
 * Shows the daily forecast as one card with two views of the same parsed days: trend columns with
 * a temperature curve behind them, or a list of rows. The card parses the snapshot and owns the
 * chosen mode and the number of rows shown, while the two views keep no such state and report a
 * tapped index back. That index counts from the start of the parsed list in both views, so one
 * handler serves both and passes the raw snapshot data on with it. Pictures and pressure marks are
 * small helpers drawn once per row or column.
 */
import { useState } from 'react';

import { formatFixedHalfUp, track, type WeatherSnapshot } from '@/core';
import { CanvasView, hairline, MaterialIcon, useDesignScale, withOpacity } from '@/ui';

import { relativeDayLabel } from '../data/days';
import {
  formatRoundedInt,
  type WeatherCondition,
  weatherConditionText,
  weatherIconPath,
} from '../data/format';
import { DailyTemperatureRangePainter } from '../painters/dailyRange';
import {
  comfortLevelOf,
  type DailyForecastDay,
  dayNightWeatherText,
  levelColour,
  monthDayText,
  parseDailyForecastDays,
  pressureChangeMark,
  scoreLevelOf,
} from './dailyForecast';
import styles from './Day15Card.module.css';

/**
 * The picture is given no size here, but the glyph that replaces it after a load error needs one,
 * so the caller passes fallbackSize: 20 in the list, 18 in the trend.
 */
function DayIcon({
  condition,
  fallbackSize,
}: {
  condition: WeatherCondition;
  fallbackSize: number;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <MaterialIcon name="cloud" size={fallbackSize} color="#FFFFFF66" />;
  return (
    <img
      src={weatherIconPath(condition)}
      alt={weatherConditionText(condition)}
      onError={() => setFailed(true)}
    />
  );
}

function PressureMarkView({
  pressure,
  previous,
}: {
  pressure: number | null;
  previous: number | null;
}) {
  // Returning early on 'none' also narrows the type, so color, falling and text can be read below
  // without further checks.
  const mark = pressureChangeMark(pressure, previous);
  if (mark.kind === 'none') return <span className={styles.noMark}>—</span>;
  return (
    <span className={styles.mark} style={{ color: mark.color }}>
      <MaterialIcon
        name={mark.falling ? 'arrow_drop_down' : 'arrow_drop_up'}
        size={12}
        color={mark.color}
      />
      {mark.text}
    </span>
  );
}

/**
 * Rows are cut from the start of days, so a row's i is also its index in the full list; both onTap
 * and the look-back at days[i - 1] depend on that. With shown at 8 and 15 days, indices 0 to 7
 * appear. The first row has no day before it and passes null as the previous pressure.
 */
export function DailyForecastList({
  days,
  shown,
  onTap,
}: {
  days: readonly DailyForecastDay[];
  shown: number;
  onTap: (index: number) => void;
}) {
  return (
    <div data-testid="day15-list">
      {days.slice(0, shown).map((day, i) => (
        <button
          key={i}
          type="button"
          className={styles.row}
          data-testid="day15-row"
          onClick={() => onTap(i)}
        >
          <span className={styles.dayCol}>
            <span className={styles.dayLabel}>{relativeDayLabel(day.date)}</span>
            <span className={styles.dayDate}>{monthDayText(day.date)}</span>
          </span>
          <span className={styles.icon30}>
            <DayIcon condition={day.dayCondition} fallbackSize={20} />
          </span>
          <span className={styles.weatherText}>{dayNightWeatherText(day)}</span>
          <span className={styles.pressureCol}>
            <span className={styles.pressure}>
              {day.pressure === null ? '-' : `${formatFixedHalfUp(day.pressure, 1)}hPa`}
            </span>
            <PressureMarkView
              pressure={day.pressure}
              previous={i > 0 ? (days[i - 1]?.pressure ?? null) : null}
            />
          </span>
          <span className={styles.tempCol}>
            {formatRoundedInt(day.maxTemperature)}/{formatRoundedInt(day.minTemperature)}℃
          </span>
        </button>
      ))}
    </div>
  );
}

export function DailyForecastTrend({
  days,
  onTap,
}: {
  days: readonly DailyForecastDay[];
  onTap: (index: number) => void;
}) {
  // The canvas is sized in pixels with this factor, while the grid columns use 70 times the CSS
  // unit --du. Both must describe the same width, or the curve drifts away from its columns. At a
  // factor of 1, 15 days give a strip 1050 pixels wide.
  const scale = useDesignScale().width;
  // Leaves after the hook above, so the hook order stays the same when days arrive later, and no
  // painter is built for zero days.
  if (days.length === 0) return <div className={styles.emptyTrend} />;
  // One day with a gust adds the row to every column, which keeps the rows aligned; a day whose
  // gustLevel is null then shows "--" in that place.
  const anyGust = days.some((d) => d.hasGust);
  const column = 70 * scale;
  // every column shares the strip's rows, so a text that takes two lines lowers its whole row and
  // the curve band stays level across the days
  const rows = anyGust ? 13 : 12;
  const text = (t: string) => (
    <span className={styles.cell}>
      <span className={styles.lines}>{t}</span>
    </span>
  );
  // The gust row raises the minimum from 422 to 446 design units. It is a minimum and not a fixed
  // height, so texts that wrap can still make the strip taller.
  return (
    <div
      className={styles.trend}
      style={{ minHeight: `calc(${anyGust ? 446 : 422} * var(--du))` }}
      data-testid="day15-trend"
    >
      <div
        className={styles.trendContent}
        style={{
          width: column * days.length,
          gridTemplateColumns: `repeat(${days.length}, calc(70 * var(--du)))`,
          gridTemplateRows: `repeat(${rows}, auto)`,
        }}
      >
        {days.map((day, i) => {
          // Dimming goes by position: the first day in the list is grey, whatever its date is.
          const colour = i === 0 ? '#859BB0' : '#FFFFFF';
          // Score and comfort get their levels from separate functions but share levelColour. The
          // text takes the full colour and the background the same colour at 0.18 or 0.1 opacity,
          // so a changed level colour carries through to both.
          const score = scoreLevelOf(day.score);
          const comfort = comfortLevelOf(day.comfortIndex);
          // The button spans all grid rows so the whole column takes the tap. Grid columns count
          // from 1, hence i + 1: day 0 sits in column 1.
          return (
            <button
              key={i}
              type="button"
              className={styles.column}
              style={{ color: colour, gridRow: `1 / span ${rows}`, gridColumn: i + 1 }}
              onClick={() => onTap(i)}
            >
              {text(relativeDayLabel(day.date))}
              {text(monthDayText(day.date))}
              {text(day.dayText ?? '-')}
              <span className={styles.colIcon}>
                <DayIcon condition={day.dayCondition} fallbackSize={18} />
              </span>
              <span className={styles.band} />
              <span className={styles.colIcon}>
                <DayIcon condition={day.nightCondition} fallbackSize={18} />
              </span>
              {text(day.nightText ?? '-')}
              {text(day.windDirectionText ?? '-')}
              {text(`${day.windLevel ?? 0}级`)}
              {anyGust ? text(`阵${day.gustLevel ?? '--'}级`) : null}
              <span
                className={styles.score}
                style={{
                  background: withOpacity(levelColour(score), 0.18),
                  color: levelColour(score),
                }}
              >
                {day.score ?? '-'}
              </span>
              {day.comfortText ? (
                <span
                  className={styles.comfort}
                  style={{
                    background: withOpacity(levelColour(comfort), 0.1),
                    boxShadow: hairline(withOpacity(levelColour(comfort), 0.4)),
                    color: levelColour(comfort),
                  }}
                >
                  <span className={styles.lines}>{day.comfortText}</span>
                </span>
              ) : null}
            </button>
          );
        })}
        {/* a tap on the curve band opens nothing; a finger there still scrolls the row */}
        <CanvasView
          className={styles.curve}
          width={column * days.length}
          height={160 * scale}
          painter={new DailyTemperatureRangePainter(days, column, 160 * scale)}
        />
      </div>
    </div>
  );
}

export interface Day15CardProps {
  snapshot: WeatherSnapshot;
  /** Opens "/weather/detail?index=…" with the payload as `weatherRaw`. */
  onOpenDay: (index: number, weatherRaw: WeatherSnapshot['data']) => void;
}

/** The home "day_15" module: 15 days as trend curves or a list. */
export function Day15Card({ snapshot, onOpenDay }: Day15CardProps) {
  const [mode, setMode] = useState<'trend' | 'list'>('trend');
  // Held in the card and not in the list, so an expanded list is still expanded after a visit to
  // the trend view.
  const [shown, setShown] = useState(8);
  const days = parseDailyForecastDays(snapshot.data.daily);
  // Shared by both views. The index refers to the parsed days, while the payload is the unparsed
  // snapshot data.
  const open = (i: number) => {
    track('点击_15日详情', '首页');
    onOpenDay(i, snapshot.data);
  };
  // Compared with the current length, not kept as a flag. With 15 days, 8 < 15 offers to expand
  // and a click stores 15; then 15 < 15 is false and the next click goes back to 8. With 8 days or
  // fewer there is no button at all.
  const collapsed = shown < days.length;
  return (
    <section className={styles.card} data-testid="day15-card">
      <div className={styles.header}>
        <span className={styles.title}>15天趋势</span>
        <span className={styles.switch}>
          <button
            type="button"
            className={mode === 'trend' ? styles.segmentOn : styles.segment}
            onClick={() => setMode('trend')}
          >
            趋势
          </button>
          <button
            type="button"
            className={mode === 'list' ? styles.segmentOn : styles.segment}
            onClick={() => setMode('list')}
          >
            列表
          </button>
        </span>
      </div>
      <div className={styles.divider} />
      {mode === 'trend' ? (
        <DailyForecastTrend days={days} onTap={open} />
      ) : (
        <>
          <DailyForecastList days={days} shown={shown} onTap={open} />
          {days.length > 8 ? (
            <button
              type="button"
              className={styles.more}
              onClick={() => setShown(collapsed ? days.length : 8)}
            >
              {collapsed ? '点击查看15天预报>' : '点击收起'}
            </button>
          ) : null}
        </>
      )}
    </section>
  );
}
