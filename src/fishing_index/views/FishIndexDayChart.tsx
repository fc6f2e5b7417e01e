/*
 * Draws one day as a table of hours, built column by column: fixed columns on the left, a sideways
 * scroller in the middle and the score on the right. Row facts such as the hour, golden status and
 * current mark are worked out once and shared by the columns, which keeps them aligned. Pointer
 * and touch events feed one mutable swipe state; a release that counts as a day swipe asks the
 * parent for the neighbouring day. The scroller is then set to the edge that day should open on,
 * once when the new hours are laid out and again a frame after the parent's promise settles.
 */
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { formatDecimal1, type JsonMap, serverNowMs, WEATHER_ICON_DIR } from '@/core';
import { FitBox, MaterialIcon, temperatureColor, variantClass } from '@/ui';

import { argbCss } from '../data/argb';
import type { IndexTableColumn } from '../data/columns';
import { beijingHourOf } from '../data/dates';
import {
  buildGoldenHourMap,
  fitMiddleColumns,
  type GoldenStatus,
  goldenStatusOf,
  hourTapRows,
  middleColumnSpace,
  newSwipeState,
  rankColor,
  rowHour,
  rowScore,
  type ScrollExtent,
  splitColumnGroups,
  swipeDown,
  swipeEnd,
  swipeMove,
  swipeRecheckEdges,
  swipeUp,
} from '../data/dayTable';
import type { IndexGoldenWindow, SunMoonTimes } from '../data/indexData';
import { indexLevelStyle } from '../data/levels';
import { toNumOrNull } from '../data/looseReaders';
import { formatFixedWithUnit } from '../data/readings';
import styles from './FishIndexDayChart.module.css';
import { LevelFishIcons } from './LevelFishIcons';

const GREY = '#989CA7';
const RISE = '#7ED321';
const FALL = '#FC361C';

export interface FishIndexDayChartProps {
  columns: readonly IndexTableColumn[];
  hours: readonly JsonMap[];
  goldenWindows: readonly IndexGoldenWindow[];
  sunMoon: SunMoonTimes | null;
  currentHour: number;
  isToday: boolean;
  dayOffset: number;
  lastDayOffset: number;
  /** The middle columns' scroller; the page keeps its column headings in step with it. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The width the table is laid out in, in design units. */
  width: number;
  /**
   * Null turns hour taps off. The index is the tapped row's position in hours.
   */
  onHourTap: ((rows: JsonMap[], index: number) => void) | null;
  /**
   * Null turns day switching off. The second argument is true for a move to the day before, and
   * the returned promise is awaited before the final scroll correction.
   */
  onDayChange: ((day: number, earlier: boolean) => Promise<void>) | null;
  onScroll?: (offset: number) => void;
  seaEntry?: ReactNode;
}

/**
 * A column without a key gives an empty text, while a missing reading gives a dash without the
 * unit. Water oxygen keeps two digits, other numbers go through the one-decimal format, and text
 * that is no number is shown as it is.
 */
function valueText(column: IndexTableColumn, row: JsonMap): string {
  if (column.key === null) return '';
  const v = row[column.key];
  if (v === undefined || v === null) return '—';
  const n = toNumOrNull(v);
  let text: string;
  if (column.key === 'waterOxygen' && n !== null) text = formatFixedWithUnit(n, 2, '-');
  else if (n !== null) text = formatDecimal1(n);
  else text = String(v);
  return text + (column.keyUnit ?? '');
}

// temperatures read as temperatures: cold blue to warm red, not the fishing rank's red
const TEMPERATURE_KEYS = new Set(['temperature', 'waterTemperature']);

/**
 * The first rule that yields a colour wins: the temperature scale, then the tide score's rank,
 * then the column's own colour key. A rule without a usable value falls through to the next, and
 * white is the last resort.
 */
function mainColor(column: IndexTableColumn, row: JsonMap): string {
  if (column.key !== null && TEMPERATURE_KEYS.has(column.key)) {
    const t = toNumOrNull(row[column.key]);
    if (t !== null) return temperatureColor(t);
  }
  if (column.key === 'tideSectionScore') {
    const c = rankColor(row.tideSectionScoreRank);
    if (c) return c;
  }
  if (column.keyColorKey !== null) {
    const c = rankColor(row[column.keyColorKey]);
    if (c) return c;
  }
  return '#FFFFFF';
}

function SecondLine({ column, row }: { column: IndexTableColumn; row: JsonMap }) {
  // A column set up for changes ends in this branch, so its second value is never drawn as text. A
  // missing change counts as 0 and shows the plain dash.
  if (column.needUpDown && column.unDownKey !== null) {
    const c = toNumOrNull(row[column.unDownKey]) ?? 0;
    // Changes in water temperature and oxygen keep the rise and fall colours even when the column
    // names a rank colour.
    const byRank =
      column.unDownKey !== 'waterTemperatureChange' &&
      column.unDownKey !== 'waterOxygenChange' &&
      column.key2ColorKey
        ? rankColor(row[column.key2ColorKey])
        : null;
    // The sign is dropped because the arrow carries it: -0.3 becomes a down arrow with 0.3.
    const magnitude =
      column.unDownKey === 'waterOxygenChange'
        ? formatFixedWithUnit(Math.abs(c), 2, '-')
        : formatDecimal1(Math.abs(c));
    // a change that rounds away at the shown digits is no change: never "▼0"
    const moved = Number(magnitude) !== 0;
    // A rank colour comes first and tints even the dash; without one, green is a rise, red a fall
    // and grey no visible change.
    const color = byRank ?? (moved && c > 0 ? RISE : moved && c < 0 ? FALL : GREY);
    if (!moved) return <span style={{ color, fontSize: 'calc(11 * var(--du-font))' }}>-</span>;
    return (
      <span className={styles.change} style={{ color }} data-change={c > 0 ? 'rise' : 'fall'}>
        <span className={styles.arrowGlyph}>{c > 0 ? '▲' : '▼'}</span>
        {magnitude}
      </span>
    );
  }
  if (column.key2 === null) return null;
  const v = row[column.key2];
  // An empty string hides the second line too, whereas the main value treats only null and
  // undefined as missing.
  if (v === undefined || v === null || v === '') return null;
  if (column.key === 'temperature' && column.key2 === 'comfort') {
    const color = rankColor(row[column.key2ColorKey ?? 'comfortRank']) ?? GREY;
    return <span style={{ color, fontSize: 'calc(11 * var(--du-font))' }}>{String(v)}</span>;
  }
  const n = toNumOrNull(v);
  // The third value is joined by a dot, and only when it has text: 小潮 with 涨 gives 小潮·涨 if the
  // column has no unit. The comfort branch above and the rotated branch below leave it out.
  const suffix =
    column.key3 !== null && row[column.key3] !== undefined && String(row[column.key3] ?? '') !== ''
      ? `·${String(row[column.key3])}`
      : '';
  const t = `${n !== null ? formatDecimal1(n) : String(v)}${column.key2Unit ?? ''}${suffix}`;
  if (column.rotate) {
    const color = (column.key2ColorKey ? rankColor(row[column.key2ColorKey]) : null) ?? '#FFFFFF';
    return <span style={{ color, fontSize: 'calc(10 * var(--du-font))' }}>{String(v)}</span>;
  }
  if (column.key2Bgcolor !== null && column.key2Bgcolor !== 'none') {
    // Appending 26 to the colour adds an alpha of about 15%, which works only while the rank
    // colours and the grey are six-digit hex values.
    const c = rankColor(row[column.key2Bgcolor]) ?? GREY;
    return (
      <span className={styles.rankChip} style={{ color: c, background: `${c}26` }}>
        {t}
      </span>
    );
  }
  return <span style={{ color: GREY, fontSize: 'calc(11 * var(--du-font))' }}>{t}</span>;
}

function MiddleCell({ column, row }: { column: IndexTableColumn; row: JsonMap }) {
  let main: ReactNode;
  if (column.rotate && column.key !== null) {
    const v = toNumOrNull(row[column.key]) ?? 0;
    // The glyph points up and to the right, so 45 is taken off to make it start from straight up,
    // and 180 turns the direction the wind comes from into the one it blows to. A value of 0 gives
    // 135 and points down; 90 gives 225 and points left.
    const deg = v + 180 - 45;
    main = (
      <span
        className={styles.windArrow}
        style={{ transform: `rotate(${deg}deg)` }}
        data-rotate={deg}
      >
        ➚
      </span>
    );
  } else {
    main = (
      <span
        className={styles.mainValue}
        style={{ color: mainColor(column, row) }}
        data-key={column.key ?? undefined}
      >
        {valueText(column, row)}
      </span>
    );
  }
  return (
    <>
      {main}
      <SecondLine column={column} row={row} />
    </>
  );
}

function WeatherIcon({ code }: { code: string }) {
  const [failed, setFailed] = useState(false);
  // An empty code would ask for a file with no name, so it gets the cloud symbol straight away, as
  // does a picture that fails to load.
  if (code === '' || failed) return <MaterialIcon name="cloud" size={20} color="#FFFFFF" />;
  return (
    <img
      className={styles.weatherIcon}
      src={`${import.meta.env.BASE_URL}${WEATHER_ICON_DIR}${code}.png`}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

function rowDecoration(golden: GoldenStatus, current: boolean): string {
  // Golden wins over current, so the present hour inside a window takes the golden look; its
  // current-hour lines are added separately in the cell.
  if (golden !== 'none') return styles.golden ?? '';
  if (current) return styles.current ?? '';
  return '';
}

/** The hour-by-hour index table of one day. */
export function FishIndexDayChart(p: FishIndexDayChartProps) {
  const golden = useMemo(() => buildGoldenHourMap(p.goldenWindows), [p.goldenWindows]);
  const groups = splitColumnGroups(p.columns);
  // Only the middle columns are fitted, into the width that the left and score columns leave over.
  const middle = fitMiddleColumns(
    groups.middle,
    middleColumnSpace(groups.left, groups.score, p.width),
  );
  // Changed in place by the event handlers, so following a finger causes no render.
  const swipe = useRef(newSwipeState());
  const onDayChange = p.onDayChange;
  const { scrollRef } = p;

  // Read from the element on each call, because the offset changes between renders. With a content
  // width of 600 in a box of 400 the largest offset is 200; content that fits gives 0.
  const extent = (): ScrollExtent => {
    const el = scrollRef.current;
    return el
      ? { offset: el.scrollLeft, max: Math.max(0, el.scrollWidth - el.clientWidth) }
      : { offset: 0, max: 0 };
  };

  // There is no dependency list on purpose: the listener is attached anew after each render, so it
  // calls the current onScroll and finds the scroller even if an earlier render had no table.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const onScroll = () => {
      swipeRecheckEdges(swipe.current, extent());
      p.onScroll?.(el.scrollLeft);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });

  // the edge a day switch opens on: set again once the new day's columns are laid out, since
  // the columns' snapping would otherwise carry the old offset over into the new day
  const openEdge = useRef<'start' | 'end' | null>(null);
  const showOpenEdge = () => {
    const el = scrollRef.current;
    // The full content width is more than the largest offset; the browser clamps it, which lands
    // on the end.
    if (el && openEdge.current) el.scrollLeft = openEdge.current === 'end' ? el.scrollWidth : 0;
  };
  // Runs before the new hours are painted, so the old offset does not flash. The edge is cleared
  // afterwards, so a later refresh of the same day leaves the reader's scroll position alone.
  useLayoutEffect(() => {
    showOpenEdge();
    openEdge.current = null;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.hours]);

  // This return has to stay below the hooks, since their number must not change between renders.
  if (p.columns.length === 0 || p.hours.length === 0) return null;
  // Taken in Beijing time, so the sun marks fall on the same rows whatever zone the device is set
  // to.
  const sunriseHour = p.sunMoon?.sunrise ? beijingHourOf(p.sunMoon.sunrise.getTime()) : null;
  const sunsetHour = p.sunMoon?.sunset ? beijingHourOf(p.sunMoon.sunset.getTime()) : null;

  const switchDay = async (step: -1 | 1) => {
    const d = p.dayOffset + step;
    // Days run from 0 to lastDayOffset inclusive: on day 0 a step back does nothing.
    if (d < 0 || d > p.lastDayOffset || !onDayChange) return;
    // Set before the await, because the new hours may be laid out while the parent is still
    // working. Going from day 2 back to day 1 opens at the end, so the hours seem to run on from
    // one day to the other.
    openEdge.current = step < 0 ? 'end' : 'start';
    await onDayChange(d, step < 0);
    // The layout effect may have cleared the edge by now, so the target is taken from the step
    // again.
    requestAnimationFrame(() => {
      const el = scrollRef.current;
      if (el) el.scrollLeft = step < 0 ? el.scrollWidth : 0;
    });
  };

  const release = (x: number, y: number) => {
    // Zero means the gesture was no day swipe; otherwise the step is -1 or 1.
    const step = swipeUp(swipe.current, x, y, extent(), serverNowMs());
    if (step !== 0) void switchDay(step);
  };

  const tap = (index: number) => {
    if (!p.onHourTap || p.hours.length === 0) return;
    p.onHourTap(hourTapRows(p.hours, p.goldenWindows, golden), index);
  };

  const rowsMeta = p.hours.map((row, i) => {
    const hour = rowHour(row, i);
    const status = goldenStatusOf(golden, row, i);
    // The current hour is marked only on today's table; the same hour of another day stays plain.
    const current = p.isToday && hour === p.currentHour;
    return { row, hour, status, current, deco: rowDecoration(status, current) };
  });

  // Builds one column with a cell for each row, in the same order as the other columns. The edge
  // is passed for the first left column and the score, which close off the golden band on both
  // sides; right also pins the column.
  const column = (
    c: IndexTableColumn,
    width: number,
    render: (m: (typeof rowsMeta)[number], i: number) => ReactNode,
    key: string,
    tappable: boolean,
    edge?: 'left' | 'right',
  ) => (
    <div
      key={key}
      className={edge === 'right' ? `${styles.column} ${styles.pinnedRight}` : styles.column}
      style={{ width: `calc(${width} * var(--du))` }}
    >
      {rowsMeta.map((m, i) => (
        <div
          key={i}
          className={[
            styles.cell,
            m.deco,
            m.current ? styles.currentLines : '',
            edge && m.status !== 'none'
              ? variantClass({ left: styles.edgeLeft, right: styles.edgeRight }, edge)
              : '',
          ].join(' ')}
          data-hour={m.hour}
          onClick={tappable ? () => tap(i) : undefined}
        >
          {render(m, i)}
        </div>
      ))}
    </div>
  );

  // The three groups are siblings, so only the middle one scrolls. Its cells and the score cells
  // answer taps, while the left cells do not.
  return (
    <div className={styles.panel} data-testid="fish-index-day-chart">
      <div className={styles.table}>
        {groups.left.map((c, ci) =>
          column(
            c,
            c.width,
            (m) =>
              ci === 0 ? (
                <div className={styles.timeCell}>
                  <span
                    className={styles.hour}
                    style={{
                      fontWeight: m.current ? 700 : 500,
                      color: p.isToday && m.hour < p.currentHour ? GREY : '#FFFFFF',
                    }}
                  >
                    {String(m.hour).padStart(2, '0')}
                  </span>
                  {m.hour === sunriseHour || m.hour === sunsetHour ? (
                    <span
                      // the golden label takes the bottom edge: the glyph moves to the top
                      className={m.status === 'start' ? styles.sunGlyphTop : styles.sunGlyph}
                      aria-label={m.hour === sunriseHour ? '日出' : '日落'}
                      data-testid="day-chart-sun-glyph"
                      data-placement={m.status === 'start' ? 'top' : 'bottom'}
                    >
                      {m.hour === sunriseHour ? '☀' : '☾'}
                    </span>
                  ) : null}
                  {m.status === 'start' && (
                    <span className={styles.goldenLabel} data-testid="day-chart-golden-label">
                      ✦ 黄金窗口
                    </span>
                  )}
                  {m.current && <span className={styles.nowDot} />}
                </div>
              ) : (
                <FitBox
                  // beside the golden label, which reaches under this column, the word keeps clear
                  className={
                    m.status === 'start'
                      ? `${styles.weatherCell} ${styles.besideGoldenLabel}`
                      : styles.weatherCell
                  }
                >
                  {/* the picture and its word stand 2 apart, closer than the fit box's own gap */}
                  <span className={styles.weatherStack}>
                    <WeatherIcon code={String(m.row.weather ?? '')} />
                    <span className={styles.weatherText}>{String(m.row.weatherDesc ?? '')}</span>
                  </span>
                </FitBox>
              ),
            `l${ci}`,
            false,
            ci === 0 ? 'left' : undefined,
          ),
        )}
        <div
          className={styles.middle}
          ref={scrollRef}
          data-testid="day-chart-middle"
          // A finger's pan belongs to the scroller, which cancels its pointer as soon as it
          // scrolls; its touch events keep coming through the scroll, so a finger is followed
          // by those and a mouse or pen by its pointer events.
          onPointerDown={(e) => {
            if (e.pointerType !== 'touch') swipeDown(swipe.current, e.clientX, e.clientY, extent());
          }}
          onPointerMove={(e) => {
            if (e.pointerType !== 'touch') swipeMove(swipe.current, e.clientX, e.clientY, extent());
          }}
          onPointerUp={(e) => {
            if (e.pointerType !== 'touch') release(e.clientX, e.clientY);
          }}
          onPointerCancel={(e) => {
            if (e.pointerType !== 'touch') swipeEnd(swipe.current);
          }}
          onTouchStart={(e) => {
            const t = e.touches[0];
            // Only a single finger can swipe: a second one touching down ends the gesture.
            if (e.touches.length === 1 && t)
              swipeDown(swipe.current, t.clientX, t.clientY, extent());
            else swipeEnd(swipe.current);
          }}
          onTouchMove={(e) => {
            const t = e.touches[0];
            if (t) swipeMove(swipe.current, t.clientX, t.clientY, extent());
          }}
          onTouchEnd={(e) => {
            // A lifted finger is no longer in the touches list, so its last position comes from
            // the changed ones. The swipe is released only when no finger is left on the scroller.
            const t = e.changedTouches[0];
            if (t && e.touches.length === 0) release(t.clientX, t.clientY);
          }}
          onTouchCancel={() => swipeEnd(swipe.current)}
        >
          {middle.map((c, ci) =>
            column(
              c,
              c.width,
              (m) => (
                <FitBox
                  className={styles.middleCell}
                  style={{ width: `calc(${c.width - 6} * var(--du))` }}
                >
                  <MiddleCell column={c} row={m.row} />
                </FitBox>
              ),
              `m${ci}`,
              true,
            ),
          )}
        </div>
        {groups.score &&
          column(
            groups.score,
            groups.score.width,
            (m) => {
              // Read once, so the number, the level colours, the word and the fish icons agree.
              const score = rowScore(m.row);
              const s = indexLevelStyle(score);
              return (
                <div className={styles.scoreCell} data-score={score}>
                  <span
                    className={styles.scoreChip}
                    style={{ background: argbCss(s.background) }}
                  />
                  <div className={styles.scoreStack}>
                    <span className={styles.scoreValue} style={{ color: s.color }}>
                      {score}
                    </span>
                    <span className={styles.scoreWord} style={{ color: s.color }}>
                      {s.word}
                    </span>
                    <LevelFishIcons score={score} />
                  </div>
                </div>
              );
            },
            'score',
            true,
            'right',
          )}
      </div>
      {p.seaEntry}
    </div>
  );
}
