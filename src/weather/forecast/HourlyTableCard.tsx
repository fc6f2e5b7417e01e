/*
 * Combines a strip of forecast days with a wide hourly table that is recorded as a picture, plus a
 * row for choosing the weather source. The card builds the chart data, owns the refs of both
 * scrolling elements and links them: a scroll of the table moves the strip's thumb, the strip
 * itself and the button back to now, while a tap on a day scrolls the table. A shared flag marks
 * scrolls started by code, so the strip does not follow those. The table body records its picture
 * only when an input changes and otherwise repaints just what a scroll affects.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  serverNowBeijing,
  track,
  type WeatherSnapshot,
  weatherSnapshotSourceUpdateTime,
} from '@/core';
import {
  animateScroll,
  CanvasView,
  easeOut,
  MaterialIcon,
  useDesignScale,
  useTextScale,
} from '@/ui';

import { isSameCalendarDay } from '../data/days';
import {
  skyconIconOrCloudy,
  WEATHER_ICON_DIR,
  weatherConditionCode,
  weatherIconPath,
} from '../data/format';
import {
  buildHourlyChartData,
  dataDayFraction,
  dayAnchorOffset,
  dayPositionAt,
  daysWithDataCount,
  findNowColumn,
  type HourlyChartData,
  type HourlyChartDay,
  type HourlyChartRowSpec,
  hourlyRowSpecs,
} from '../data/hourlyChart';
import {
  DayStripTemperaturePainter,
  HourlyStickyDayHeaderPainter,
  hourlyTableHeight,
  HourlyTablePainter,
  hourlyTableWidth,
  type IconImage,
  stickyDayTitleEnd,
  type TableScale,
} from '../painters/hourlyTable';
import { RecordedPicture } from '../painters/tablePicture';
import { DEFAULT_SOURCE_OPTIONS, type SourceOption } from '../source/sourceChoice';
import { ReferenceModelNotice, WeatherSourcePicker } from '../source/SourceViews';
import { RAIN_MARK_COLOUR } from './forecastColours';
import styles from './HourlyTable.module.css';

// the table and its day strip glide to now or to a day in 350 ms, ease-out
const TABLE_SCROLL = { durationMs: 350, curve: easeOut };
/**
 * Design units, multiplied by scale.u before use. The same number is the width of one hour in the
 * table and of one day in the strip.
 */
const COLUMN = 48;
const HEADER = 28;

/**
 * CLOUDY is put in first, so the picture used as a fallback is requested even when no hour has
 * that condition. The set removes repeats across hours and days.
 */
export function weatherIconNames(days: readonly HourlyChartDay[]): Set<string> {
  const names = new Set(['CLOUDY']);
  for (const d of days) for (const h of d.hours) names.add(weatherConditionCode(h.condition));
  return names;
}

/** Loads each condition picture once; `version` counts the arrivals. */
function useConditionIcons(names: ReadonlySet<string>): {
  icons: ReadonlyMap<string, IconImage>;
  version: number;
} {
  // The map and its counter live in one state object, so a render cannot see a new picture with an
  // old version.
  const [state, setState] = useState<{ icons: Map<string, IconImage>; version: number }>(() => ({
    icons: new Map(),
    version: 0,
  }));
  // A ref, because noting that a name was requested must not cause a render.
  const asked = useRef(new Set<string>());
  // the card's lifetime, not one name set's: a name asked before the set changed still lands
  const alive = useRef(true);
  // The flag is set again on every mount and not only in the initial value: React's Strict Mode
  // runs the cleanup and then the effect again on the same ref, which would otherwise stay false
  // and drop each arriving picture.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Sorting and joining gives equal sets the same string whatever their order, so {RAIN, CLOUDY}
  // and {CLOUDY, RAIN} both yield "CLOUDY,RAIN" and a new but equal Set does not rerun the effect.
  const key = [...names].sort().join(',');
  useEffect(() => {
    for (const name of key.split(',')) {
      // An empty set joins to an empty string, and splitting that yields one empty name, which
      // must not become a request.
      if (name === '' || asked.current.has(name)) continue;
      // Marked before the load starts, so a rerun while the picture is still on its way does not
      // ask a second time.
      asked.current.add(name);
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        if (!alive.current) return;
        // Builds on the previous state, so two pictures arriving close together do not overwrite
        // each other. The map is copied because the old one may still be in use by a render.
        setState((s) => {
          const icons = new Map(s.icons);
          icons.set(name, img);
          return { icons, version: s.version + 1 };
        });
      };
      // a failed name is not asked again while the card lives
      img.src = `${WEATHER_ICON_DIR}${name}.png`;
    }
  }, [key]);
  return state;
}

const ICON_FONT = '12px "Material Icons"';

/**
 * Turns 1 once the icon font the table draws its glyphs with has arrived: the picture is recorded
 * once, and one recorded before the font showed the glyphs' ligature words instead.
 */
function useIconFontVersion(): number {
  // Stays undefined where there is no document or no font API; the version then starts at 1 and
  // nothing is awaited.
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  // Only an explicit false from check starts at 0. With the font already loaded the version is 1
  // from the start and the picture is not recorded twice.
  const [version, setVersion] = useState(() => (fonts?.check(ICON_FONT) === false ? 0 : 1));
  useEffect(() => {
    if (!fonts || version > 0) return undefined;
    let alive = true;
    // Success and failure both end at 1, so a font that cannot be loaded does not leave the
    // version waiting.
    fonts.load(ICON_FONT).then(
      () => alive && setVersion(1),
      () => alive && setVersion(1),
    );
    return () => {
      alive = false;
    };
  }, [fonts, version]);
  return version;
}

export interface HourlyTableBodyProps {
  days: readonly HourlyChartDay[];
  rows: readonly HourlyChartRowSpec[];
  scale: TableScale;
  /**
   * Overrides the text scale taken from the page when given.
   */
  textScale?: number;
  /**
   * Negative when the data has no column for the current hour.
   */
  nowColumn: number;
  showNow: boolean;
  onNow: () => void;
  /**
   * Created by the parent, which scrolls the element through it; the body attaches it and reads
   * the offset when painting.
   */
  scrollRef: React.RefObject<HTMLDivElement | null>;
  onScroll: (el: HTMLDivElement) => void;
  icons: ReadonlyMap<string, IconImage>;
  /**
   * Has to change whenever a picture is added to icons, since recording depends on this number and
   * not on the map.
   */
  iconVersion: number;
}

/**
 * The table recorded once into a tiled picture. Its tiles are the scrolled content, so the
 * browser scrolls them; a scroll frame only repaints the sticky day header. Where the tiles
 * cannot be laid out (not canvas elements), a frame copies the visible part instead.
 */
export function HourlyTableBody(props: HourlyTableBodyProps) {
  const { days, rows, scale, nowColumn, icons, iconVersion, scrollRef, onScroll, showNow, onNow } =
    props;
  // the table's texts follow the user's text size, as the page's own texts do
  const ambientTextScale = useTextScale();
  const textScale = props.textScale ?? ambientTextScale;
  const canvas = useRef<HTMLCanvasElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // True while the picture's tiles are in the scrolled layer. It decides both the canvas height
  // and whether a frame has to copy the table.
  const [mounted, setMounted] = useState(false);
  const [viewport, setViewport] = useState(0);
  const cw = COLUMN * scale.u;
  const hh = HEADER * scale.u;
  const width = hourlyTableWidth(days, cw, scale.u);
  const height = hourlyTableHeight(rows, hh, scale.u);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const fontVersion = useIconFontVersion();

  // re-recorded only when an input of the picture changes (not on scroll)
  const picture = useMemo(() => {
    // Without a document there is nothing to record on, and a width of 0 means there are no hours
    // to draw.
    if (typeof document === 'undefined' || width <= 0) return null;
    const lookup = (c: Parameters<typeof skyconIconOrCloudy>[1]) => skyconIconOrCloudy(icons, c);
    const painter = new HourlyTablePainter(days, rows, cw, hh, scale, textScale, nowColumn, lookup);
    return RecordedPicture.record(painter, width, height, ratio);
    // iconVersion stands for the icon map's content, fontVersion for the glyph font's arrival
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    days,
    rows,
    cw,
    hh,
    scale,
    textScale,
    nowColumn,
    iconVersion,
    fontVersion,
    width,
    height,
    ratio,
  ]);

  // 110 from the left, or 6 past the pinned day title where a larger text runs it further
  const nowLeft = useMemo(() => {
    // This canvas is never attached; it only lends a context for measuring text.
    const ctx =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    const end = ctx ? stickyDayTitleEnd(ctx, days, scale, textScale) : 0;
    // At a factor of 1, a title ending at 90 gives max(110, 96) = 110, and one ending at 120 gives
    // 126.
    return Math.max(110 * scale.u, end + 6 * scale.u);
  }, [days, scale, textScale]);

  const frame = useRef(0);
  // the scroll offset the sticky header was last painted at
  const headerX = useRef(0);
  // Reads the scroll offset at the moment of painting and not at the event, so a delayed frame
  // still draws the latest position. It leaves quietly while the canvas, the scroller or the
  // picture is not there yet.
  const paintFrame = () => {
    const el = canvas.current;
    const scroller = scrollRef.current;
    if (!el || !scroller || !picture) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    headerX.current = scroller.scrollLeft;
    const w = scroller.clientWidth;
    // The canvas keeps its transform between frames. Resetting it first makes the clear cover the
    // whole pixel buffer, which is measured in device pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, el.width, el.height);
    // Needed only when the tiles are not in the layer; otherwise the browser already shows the
    // table under the canvas.
    if (!mounted) picture.blit(ctx, scroller.scrollLeft, w);
    // From here on coordinates are CSS pixels. The header is painted after the copied table so
    // that it lies on top of it.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new HourlyStickyDayHeaderPainter(days, cw, hh, scroller.scrollLeft, scale, textScale).paint(
      ctx,
      { width: w, height: hh },
    );
  };

  // Measures once right away and then follows size changes. Without ResizeObserver the first
  // measurement is the one that stays.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    const resize = () => setViewport(scroller.clientWidth);
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(scroller);
    return () => observer?.disconnect();
  }, [scrollRef]);

  useEffect(() => {
    const el = layer.current;
    if (!el || !picture) return undefined;
    // mount reports whether the tiles could be placed, and that answer switches the canvas between
    // header only and full table. The cleanup empties the layer before the next picture is
    // mounted, so tiles do not pile up.
    setMounted(picture.mount(el));
    return () => {
      el.replaceChildren();
      setMounted(false);
    };
  }, [picture]);

  // the canvas is the sticky header alone once the tiles scroll; else the whole visible table
  const canvasHeight = mounted ? hh : height;
  // Runs after every render on purpose: assigning width or height clears a canvas, so each resize
  // has to be followed by a paint in the same step.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // The buffer is in device pixels while the style is in CSS pixels. A viewport of 360 at a
    // ratio of 3 gives 1080.
    el.width = Math.round(viewport * ratio);
    el.height = Math.round(canvasHeight * ratio);
    paintFrame();
  });

  if (width <= 0) return null;
  return (
    <div className={styles.body} style={{ height }}>
      <div
        className={styles.scroller}
        ref={scrollRef}
        data-testid="hourly-table-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The card hears of every scroll event before the half-pixel check below, so its own
          // thresholds see the small moves too.
          onScroll(el);
          // less than half a pixel moves nothing the header shows
          if (Math.abs(el.scrollLeft - headerX.current) < 0.5) return;
          // Dropping the frame still pending keeps it to one paint per frame, however many scroll
          // events arrive.
          cancelAnimationFrame(frame.current);
          frame.current = requestAnimationFrame(paintFrame);
        }}
      >
        <div ref={layer} style={{ position: 'relative', width, height }} />
      </div>
      <canvas
        className={styles.canvas}
        ref={canvas}
        style={{ width: viewport, height: canvasHeight }}
        data-testid="hourly-table-canvas"
      />
      {showNow ? (
        <button type="button" className={styles.now} style={{ left: nowLeft }} onClick={onNow}>
          <MaterialIcon name="my_location" size={12} color="#FFFFFFE6" />
          当前
        </button>
      ) : null}
    </div>
  );
}

/**
 * Each label takes its height from the same row specs as the table, so labels and painted rows
 * line up. The label is also the React key, which requires it to be unique among the rows.
 */
function LabelColumn({
  rows,
  height,
  onHelp,
}: {
  rows: readonly HourlyChartRowSpec[];
  height: number;
  onHelp: () => void;
}) {
  return (
    <div className={styles.labels} style={{ height }}>
      <button type="button" className={styles.help} aria-label="帮助" onClick={onHelp}>
        <MaterialIcon name="help_outline" size={14} color="#FFFFFF75" />
      </button>
      {rows.map((r) => (
        <div
          key={r.label}
          className={styles.labelCell}
          style={{ height: `calc(${r.height} * var(--du))` }}
        >
          {r.unit === '' ? (
            <span className={`${styles.labelText} ${styles.labelAlone}`}>{r.label}</span>
          ) : (
            <LabelWithUnit label={r.label} unit={r.unit} />
          )}
        </div>
      ))}
    </div>
  );
}

/** A row's label over its unit, scaled down as a pair when larger text would overflow the cell. */
function LabelWithUnit({ label, unit }: { label: string; unit: string }) {
  const pair = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures and scales before the browser paints, so the pair does not appear too
  // large for a moment.
  useLayoutEffect(() => {
    const inner = pair.current;
    const cell = inner?.parentElement;
    if (!inner || !cell) return;
    const fit = () => {
      // offsetHeight ignores the transform, so the scale never feeds the measurement
      const needed = inner.offsetHeight;
      const room = cell.clientHeight;
      // If the pair needs 40 pixels and the cell has 32, the scale is 32 / 40 = 0.8. A pair that
      // fits goes back to 1 and is never enlarged.
      const next = needed > room && needed > 0 ? room / needed : 1;
      // Differences of 0.01 or less keep the old value, so rounding in the measurements does not
      // cause repeated renders.
      setScale((prev) => (Math.abs(next - prev) > 0.01 ? next : prev));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    // Both are watched because either can change alone: the pair with its text, the cell with the
    // design scale.
    observer.observe(inner);
    observer.observe(cell);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={pair}
      className={styles.labelPair}
      style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
    >
      <span className={styles.labelText}>{label}</span>
      <span className={styles.unitText}>{unit}</span>
    </div>
  );
}

export interface StripProgress {
  readonly scrollFraction: number;
  readonly viewportFraction: number;
  /**
   * A fraction of the whole strip width. At 0 rangeThumb falls back to scrollFraction.
   */
  readonly dayPosition: number;
}

/**
 * Places the strip's thumb, centred on the day position where there is one and otherwise by the
 * scroll fraction, always within the part of the strip that has data. For width 1000 and covered
 * 0.8 the thumb is 50 wide and can travel 750. A day position of 0.5 gives 500 - 25 = 475; without
 * it, a scroll fraction of 0.5 gives 375.
 */
export function rangeThumb(
  width: number,
  covered: number,
  progress: StripProgress,
): { left: number; width: number } {
  const c = Math.min(1, Math.max(0, covered));
  // Five percent of the strip, but no wider than the covered part, so the travel below cannot turn
  // negative through the thumb.
  const t = Math.min(width * c, width * 0.05);
  const travel = Math.max(0, width * c - t);
  const x =
    progress.dayPosition > 0
      ? Math.min(Math.max(Math.min(1, progress.dayPosition) * width - t / 2, 0), travel)
      : Math.min(1, Math.max(0, progress.scrollFraction)) * travel;
  return { left: x, width: t };
}

/** A day's weather picture; a picture that cannot be loaded leaves a cloud glyph. */
function StripIcon({ src }: { src: string }) {
  // Holds the address that failed, so a different picture in the same place is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <MaterialIcon name="cloud" size={21} color="#FFFFFFB8" />;
  return <img src={src} alt="" onError={() => setFailed(src)} />;
}

function DayStrip({
  data,
  progress,
  stripRef,
  onDay,
  scale,
}: {
  data: HourlyChartData;
  progress: StripProgress;
  stripRef: React.RefObject<HTMLDivElement | null>;
  onDay: (i: number) => void;
  scale: TableScale;
}) {
  const days = data.days;
  const contentWidth = days.length * COLUMN * scale.u;
  const first = days[0];
  // Midnight of the first day in local time; the painter gets it as the start of the strip, with
  // any time of day removed.
  const firstDay = first
    ? new Date(first.date.getFullYear(), first.date.getMonth(), first.date.getDate())
    : null;
  const [stripWidth, setStripWidth] = useState(0);
  useEffect(() => {
    const el = stripRef.current;
    // The indicator spans at least the visible strip. At a factor of 1, 15 days are 720 wide: a
    // 360 viewport keeps 720, a 900 viewport gives 900. Until this effect has run the width is 0
    // and so is the thumb.
    if (el) setStripWidth(Math.max(el.clientWidth, contentWidth));
  }, [stripRef, contentWidth]);
  const thumb = rangeThumb(stripWidth, dataDayFraction(data), progress);
  // Rounds halves away from zero, where Math.round would go up: -2.5 becomes -3 and not -2,
  // matching 2.5 becoming 3.
  const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
  // Rain marks are fractions of the strip, scaled over its width less 12 so that the last drop
  // stays inside: 0.5 on a strip of 720 lands at 354. No more than 18 are drawn.
  return (
    <div className={styles.strip} ref={stripRef} data-testid="hourly-day-strip">
      <div className={styles.stripContent} style={{ width: contentWidth }}>
        <CanvasView
          className={styles.stripArea}
          width={contentWidth}
          height={112 * scale.u}
          painter={
            new DayStripTemperaturePainter(
              data.temperaturePoints,
              112 * scale.u,
              firstDay,
              days.length,
            )
          }
        />
        <div className={styles.stripDays}>
          {days.map((d, i) => (
            // the strip lists every forecast day; only those with hours open the table
            <button
              key={i}
              type="button"
              className={styles.stripDay}
              disabled={d.hours.length === 0}
              onClick={() => onDay(i)}
            >
              <span
                className={styles.stripLabel}
                style={{ color: d.label === '昨天' ? '#989CA7' : 'rgba(255,255,255,0.9)' }}
              >
                {d.label}
              </span>
              <span
                className={styles.stripDate}
              >{`${String(d.date.getDate()).padStart(2, '0')}日`}</span>
              <span className={styles.stripIcon}>
                <StripIcon src={weatherIconPath(d.condition)} />
              </span>
              <span className={styles.stripTemp}>
                {d.minTemperature === null || d.maxTemperature === null
                  ? '-'
                  : `${round(d.minTemperature)}°/${round(d.maxTemperature)}°`}
              </span>
            </button>
          ))}
        </div>
        <div className={styles.indicator} style={{ width: stripWidth }}>
          <div className={styles.track} />
          <div
            className={styles.thumb}
            style={{ left: thumb.left, width: thumb.width }}
            data-testid="hourly-range-thumb"
          />
          {data.rainMarks.slice(0, 18).map((m, i) => (
            <span
              key={i}
              className={styles.rainMark}
              style={{ left: Math.max(0, m) * Math.max(0, stripWidth - 12) }}
            >
              <MaterialIcon name="water_drop" size={9} color={RAIN_MARK_COLOUR} />
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface HourlyTableCardProps {
  snapshot: WeatherSnapshot;
  sources?: readonly SourceOption[];
  currentSource: string;
  loading: boolean;
  onSourceSelected: (id: string) => void;
  onCompare?: (() => void) | null;
  /** Opens help article 14 ("/me/group?articleId=14"). */
  onHelp: () => void;
  /** Extra rows under the source line (none by default). */
  footer?: ReactNode;
}

/** The home "markVue" module: day strip, recorded hourly table and the weather-model line. */
export function HourlyTableCard(props: HourlyTableCardProps) {
  const { snapshot } = props;
  const design = useDesignScale();
  // The identity matters: the recorded picture lists scale among its inputs, so a fresh object on
  // each render would record the whole table again.
  const scale = useMemo<TableScale>(
    () => ({ u: design.width, font: design.font }),
    [design.width, design.font],
  );
  // Besides saving work, the stable object serves as the mark for "already positioned" in the
  // first-show effect.
  const data = useMemo(() => buildHourlyChartData(snapshot.data), [snapshot.data]);
  const rows = hourlyRowSpecs(data.hasGust);
  const nowColumn = useMemo(() => findNowColumn(data), [data]);
  const names = useMemo(() => weatherIconNames(data.daysWithHours), [data]);
  const { icons, version } = useConditionIcons(names);
  const body = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState<StripProgress>({
    scrollFraction: 0,
    viewportFraction: 0.2,
    dayPosition: 0,
  });
  const [farFromNow, setFarFromNow] = useState(false);
  // True while a scroll started by code is running. It is a ref so that a scroll event reads the
  // value of that moment without a render.
  const auto = useRef(false);
  const cw = COLUMN * scale.u;
  // Two columns before the current hour: column 10 gives 8, which makes it the third one visible.
  // Columns 0 and 1 stay at 0.
  const target = Math.max(nowColumn - 2, 0);
  // The data for which the table was last moved to now; a rescale with the same data does not pull
  // the user back.
  const doneFor = useRef<HourlyChartData | null>(null);
  // Gives the first-show effect the latest positionStrip without naming it as a dependency, which
  // would restart the effect on every render.
  const positionRef = useRef<(el: HTMLDivElement) => void>(() => undefined);
  // worked out once per table data, not on every scroll frame
  const anchor = useMemo(() => dayAnchorOffset(data, scale.u), [data, scale.u]);

  // first show: the current hour becomes the third visible column
  useEffect(() => {
    if (doneFor.current === data || nowColumn < 0) return undefined;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      const el = body.current;
      if (!el) {
        // not laid out yet: a few tries, then the next data tries again
        if (attempt >= 5) return;
        attempt += 1;
        timer = setTimeout(run, 80);
        return;
      }
      const max = el.scrollWidth - el.clientWidth;
      // No scroll range although one is needed suggests the width is not settled. After the
      // retries, which share their counter with the missing-element case, it goes on with whatever
      // range there is.
      if (max <= 0 && target > 0 && attempt < 8) {
        attempt += 1;
        timer = setTimeout(run, 80);
        return;
      }
      // Set before the offset changes, because the scroll event arrives later and has to find the
      // flag already up.
      auto.current = true;
      el.scrollLeft = Math.min(Math.max(0, max), target * cw);
      strip.current?.scrollTo({ left: 0 });
      // a jump to where the table already is fires no scroll event: place the strip's thumb here
      positionRef.current(el);
      // Marked only once the position has been set, so tries that gave up leave the next run free
      // to start over.
      doneFor.current = data;
      timer = setTimeout(() => (auto.current = false), 500);
    };
    // The zero delay lets the effect further down fill positionRef first; a direct call on first
    // mount would reach the empty placeholder.
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }, [data, nowColumn, target, cw]);

  // The thumb follows every scroll, the strip only those the user makes. The button back to now
  // appears from 7 columns away: with 48 pixel columns and target 8, an offset of 720 is column 15
  // and counts as far.
  const onScroll = (el: HTMLDivElement) => {
    positionStrip(el);
    if (!auto.current) syncStrip(el);
    if (nowColumn >= 0) {
      const far = Math.abs(Math.round(el.scrollLeft / cw) - target) >= 7;
      setFarFromNow(far);
    }
  };

  // Turns the table's offset into fractions for the strip. With a content width of 2304, a
  // viewport of 300 and an offset of 600, the scroll fraction is 600 / 2004 = 0.30, and the middle
  // of the view, 750 / 2304 = 0.33, is what dayPositionAt receives. Returning the old object for
  // tiny changes lets React skip the render.
  function positionStrip(el: HTMLDivElement) {
    const max = el.scrollWidth - el.clientWidth;
    const v = el.clientWidth;
    const total = Math.max(1, max + v);
    const next: StripProgress = {
      scrollFraction: max > 0 ? Math.min(1, Math.max(0, el.scrollLeft / max)) : 0,
      viewportFraction: Math.min(1, Math.max(0, v / total)),
      dayPosition: dayPositionAt(data, (el.scrollLeft + v / 2) / total),
    };
    // a change of 0.006 or less of each fraction leaves the strip as it is
    setProgress((p) =>
      Math.abs(p.scrollFraction - next.scrollFraction) > 0.006 ||
      Math.abs(p.viewportFraction - next.viewportFraction) > 0.006 ||
      Math.abs(p.dayPosition - next.dayPosition) > 0.006
        ? next
        : p,
    );
  }

  useEffect(() => {
    positionRef.current = positionStrip;
  });

  // Moves the strip in step with the table, but only after the table has passed the anchor, and no
  // further than the days that have data. With an anchor of 400, a table range of 2000 and a limit
  // of 120, an offset of 1200 gives 800 / 1600 = 0.5 and moves the strip to 60.
  const syncStrip = (el: HTMLDivElement) => {
    const s = strip.current;
    if (!s) return;
    const stripMax = s.scrollWidth - s.clientWidth;
    const tableMax = el.scrollWidth - el.clientWidth;
    // If either side has nothing to scroll there is no position to map.
    if (stripMax <= 0 || tableMax <= 0) return;
    const threshold = anchor;
    const limit = Math.min(stripMax, Math.max(0, daysWithDataCount(data) * cw - s.clientWidth));
    const t =
      el.scrollLeft <= threshold
        ? 0
        : Math.min(
            1,
            Math.max(0, (el.scrollLeft - threshold) / Math.max(1, tableMax - threshold)),
          ) * limit;
    if (Math.abs(s.scrollLeft - t) > 1) s.scrollLeft = t;
  };

  const animateTo = (left: number) => {
    const el = body.current;
    if (!el) return;
    auto.current = true;
    animateScroll(el, { left }, TABLE_SCROLL);
    // 500 ms outlasts the 350 ms glide, so its last scroll events still count as started by code.
    setTimeout(() => (auto.current = false), 500);
  };
  // The strip is sent to its start here because the raised flag keeps it from following the table
  // during the glide.
  const scrollToNow = () => {
    if (nowColumn < 0) return;
    setFarFromNow(false);
    animateTo(target * cw);
    if (strip.current) animateScroll(strip.current, { left: 0 }, TABLE_SCROLL);
  };
  // The index counts all forecast days, but the table holds only days with hours, so the day is
  // looked up by date there. If the days before it hold 5 and 24 hours, the table goes to column
  // 29. Today leads to the current hour instead of to its first column.
  const scrollToDay = (i: number) => {
    const day = data.days[i];
    if (!day || day.hours.length === 0) return;
    if (isSameCalendarDay(day.date, serverNowBeijing()) && nowColumn >= 0) return scrollToNow();
    let offset = 0;
    for (const d of data.daysWithHours) {
      if (isSameCalendarDay(d.date, day.date)) break;
      offset += d.hours.length;
    }
    animateTo(offset * cw);
  };

  // Placed after all hooks, whose order must not depend on the data.
  if (data.days.length === 0 || data.daysWithHours.length === 0) return null;
  // Computed with the same arguments as in the table body, so the label column ends level with the
  // table.
  const height = hourlyTableHeight(rows, HEADER * scale.u, scale.u);
  // An empty list is treated like a missing one, so the picker is given the default options in
  // both cases.
  const sourceOptions =
    props.sources && props.sources.length > 0 ? props.sources : DEFAULT_SOURCE_OPTIONS;
  return (
    <section className={styles.card} data-testid="hourly-table-card">
      <DayStrip
        data={data}
        progress={progress}
        stripRef={strip}
        onDay={scrollToDay}
        scale={scale}
      />
      <div className={styles.panel}>
        <LabelColumn rows={rows} height={height} onHelp={props.onHelp} />
        <HourlyTableBody
          days={data.daysWithHours}
          rows={rows}
          scale={scale}
          nowColumn={nowColumn}
          showNow={farFromNow}
          onNow={scrollToNow}
          scrollRef={body}
          onScroll={onScroll}
          icons={icons}
          iconVersion={version}
        />
      </div>
      <div className={styles.source}>
        <WeatherSourcePicker
          options={sourceOptions}
          chosen={props.currentSource}
          busy={props.loading}
          onSelect={props.onSourceSelected}
          updateTime={weatherSnapshotSourceUpdateTime(snapshot)}
          onCompare={props.onCompare ?? null}
        />
        {props.currentSource !== '' && props.currentSource !== 'cy' ? (
          <ReferenceModelNotice
            busy={props.loading}
            onTap={() => {
              // The tap is recorded before the source changes. The notice disappears once the
              // parent passes 'cy' back as currentSource.
              track('点击_回推荐源', '首页');
              props.onSourceSelected('cy');
            }}
          />
        ) : null}
        {props.footer}
      </div>
    </section>
  );
}
