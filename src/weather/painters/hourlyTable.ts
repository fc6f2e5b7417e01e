// The hourly weather table: the whole table painted once (recorded), row bands and area curves
// behind the figures, and the sticky day header painted per scroll offset.
import type { Color } from '@/ui';
import type { PaintContext, Painter, PaintSize } from '@/ui';
import { measureText, PathBuilder, withOpacity } from '@/ui';

import {
  aqiLevelOf,
  formatDecimal1,
  formatMonthDayLabel,
  formatRoundedInt,
  formatRoundedWithUnit,
  type WeatherCondition,
  weatherConditionText,
} from '../data/format';
import type { HourlyChartDay, HourlyChartHour, HourlyChartRowSpec } from '../data/hourlyChart';

/** Screen factors: `u` for lengths, `font` for text sizes. */
export interface TableScale {
  readonly u: number;
  readonly font: number;
}

export type IconImage = CanvasImageSource & { readonly width: number; readonly height: number };
/**
 * Null means there is no picture to draw, and the weather cell then uses a font glyph.
 */
export type IconLookup = (condition: WeatherCondition) => IconImage | null;

/**
 * drawImage is optional here because a context may come without it; the weather cell checks for it
 * before use.
 */
type DrawImageContext = PaintContext & {
  drawImage?: (image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number) => void;
};

const HEADER_BG = '#0E1F30';
const ROW_BG = '#16293A';
const GLYPH = '#C5DBF6';
const ICON_FONT = '"Material Icons"';

/**
 * x is the middle of the hour's column, counted from the left edge of the whole table and not from
 * its day.
 */
export interface HourCentre {
  readonly hour: HourlyChartHour;
  readonly x: number;
}

// ---- row geometry and decorations ----

export function rowTopOf(
  rows: readonly HourlyChartRowSpec[],
  label: string,
  headerHeight: number,
  u: number,
): number {
  // Adds up the heights of the rows before the wanted one, starting below the header. The header
  // height is taken as it is, while row heights are multiplied by u. A label not in the list gives
  // -1, which callers test for because 0 would be a valid position.
  let y = headerHeight;
  for (const row of rows) {
    if (row.label === label) return y;
    y += row.height * u;
  }
  return -1;
}

export function rowHeightOf(rows: readonly HourlyChartRowSpec[], label: string, u: number): number {
  const row = rows.find((r) => r.label === label);
  return row ? row.height * u : 0;
}

/**
 * Both colour lists must stay in descending order: the lookup takes the first bound the value
 * reaches. A probability of 59 passes over 80 and 60 and stops at 40; below 20 nothing matches and
 * the fallback colour applies.
 */
const PROBABILITY: readonly (readonly [number, Color])[] = [
  [80, '#3968AD'],
  [60, '#315C97'],
  [40, '#295083'],
  [20, '#23446F'],
];
const WIND: readonly (readonly [number, Color])[] = [
  [90, '#EB132D'],
  [80, '#F23F1E'],
  [70, '#F75C14'],
  [60, '#FB760C'],
  [50, '#FF8C04'],
  [45, '#FE9F04'],
  [40, '#FEB603'],
  [35, '#FDCF03'],
  [30, '#ADCE02'],
  [25, '#5CCD01'],
  [20, '#02CC00'],
  [15, '#09C22B'],
  [10, '#12B65E'],
  [5, '#1BA995'],
];

export function probabilityColour(h: HourlyChartHour): string | null {
  const p = h.probability;
  if (p === null) return null;
  return withOpacity(PROBABILITY.find(([b]) => p >= b)?.[1] ?? '#1C3759', 0.3);
}

export function humidityColour(h: HourlyChartHour): string | null {
  if (h.humidityPercent === null) return null;
  // The share is limited to 0 to 0.2, so a reading outside 0 to 100 percent cannot give an invalid
  // opacity. 50 percent gives 0.1.
  return withOpacity('#2F81FF', Math.min(0.2, Math.max(0, (h.humidityPercent / 100) * 0.2)));
}

export function windColour(h: HourlyChartHour): string | null {
  const v = h.windSpeed;
  if (v === null) return null;
  return withOpacity(WIND.find(([b]) => v >= b)?.[1] ?? '#2D90FF', 0.25);
}

export function paintRowColorBand(
  ctx: PaintContext,
  rows: readonly HourlyChartRowSpec[],
  headerHeight: number,
  u: number,
  hours: readonly HourCentre[],
  colourOf: (h: HourlyChartHour) => string | null,
  label: string,
  contentWidth: number,
): void {
  const top = rowTopOf(rows, label, headerHeight, u);
  const height = rowHeightOf(rows, label, u);
  // A row left out of the list, such as gusts, has no place to paint, so the band is skipped.
  if (top < 0 || height <= 0 || hours.length === 0) return;
  const stops: [number, string][] = [];
  const n = hours.length;
  // Stops are spread evenly by index, the first hour at 0 and the last at 1; of ten hours, index 3
  // sits at one third. An hour without a value adds no stop, so the colours on both sides blend
  // across it. A single hour uses 0 to avoid dividing by zero.
  hours.forEach((h, j) => {
    const c = colourOf(h.hour);
    if (c !== null) stops.push([n === 1 ? 0 : j / (n - 1), c]);
  });
  const first = stops[0];
  if (!first) return;
  // One colour is doubled to both ends, which makes the band flat over the full width.
  if (stops.length === 1) stops.splice(0, 1, [0, first[1]], [1, first[1]]);
  const g = ctx.createLinearGradient(0, 0, contentWidth, 0);
  for (const [offset, colour] of stops) g.addColorStop(offset, colour);
  ctx.fillStyle = g;
  ctx.fillRect(0, top, contentWidth, height);
}

/**
 * Describes one area curve. Heights are counted upwards from the bottom of the 降水 row in unscaled
 * units: base lifts the lowest value, span is the range above it, and flat is the extra lift when
 * all values are equal.
 */
interface CurveSeries {
  readonly value: (h: HourlyChartHour) => number | null;
  /**
   * When true a missing value ends the area and a new one starts after it; when false it counts as
   * 0 and the area runs on.
   */
  readonly breaks: boolean;
  readonly base: number;
  readonly span: number;
  readonly flat: number;
  readonly colour: Color;
}

/**
 * The order is the paint order, so later areas lie over earlier ones. Temperature reaches from 24
 * to 92.4 above the bottom (24 plus 95 percent of 72), well beyond its anchor row and behind the
 * figures of the rows above.
 */
const CURVES: readonly CurveSeries[] = [
  { value: (h) => h.temperature, breaks: true, base: 24, span: 72, flat: 36, colour: '#ED3333' },
  { value: (h) => h.pressureHpa, breaks: true, base: 24, span: 48, flat: 24, colour: '#2196F3' },
  { value: (h) => h.precipitation, breaks: false, base: 0, span: 24, flat: 12, colour: '#4CAF50' },
];

export function paintRowCurves(
  ctx: PaintContext,
  rows: readonly HourlyChartRowSpec[],
  headerHeight: number,
  u: number,
  hours: readonly HourCentre[],
  columnWidth: number,
): void {
  // All the curves hang on the 降水 row; without it none is drawn.
  const top = rowTopOf(rows, '降水', headerHeight, u);
  const height = rowHeightOf(rows, '降水', u);
  if (hours.length === 0 || top < 0 || height <= 0) return;
  const bottom = top + height;
  for (const s of CURVES) {
    // Non-finite numbers are treated as missing, since one NaN would spoil the minimum and maximum
    // of the whole series.
    const raw = hours.map((h) => {
      const v = s.value(h.hour);
      return v !== null && Number.isFinite(v) ? v : null;
    });
    const values = s.breaks ? raw : raw.map((v) => v ?? 0);
    const present = values.filter((v): v is number => v !== null);
    if (present.length === 0) continue;
    // A series that fills gaps with 0 would otherwise paint an area for a completely dry period.
    if (!s.breaks && !present.some((v) => v > 0)) continue;
    const min = Math.min(...present);
    const max = Math.max(...present);
    // Scales a value between the lowest and highest of the series. For temperatures from 10 to 15,
    // the value 12 gets 24 + 2/5 × 72 × 0.95 = 51.36 units. Equal values take the flat height
    // instead, as the division would be 0 by 0.
    const offset = (v: number) =>
      (max === min ? s.base + s.flat : s.base + ((v - min) / (max - min)) * s.span * 0.95) * u;
    const runs: { x: number; y: number }[][] = [[]];
    hours.forEach((h, j) => {
      const v = values[j];
      if (v === null || v === undefined) {
        // Opens a new run at a gap. Several missing hours in a row, or one at either end, leave
        // empty runs, which the fill loop skips.
        runs.push([]);
        return;
      }
      runs[runs.length - 1]?.push({ x: h.x, y: bottom - offset(v) });
    });
    const points = runs.flat();
    // The gradient covers the highest to the lowest point of all runs together, so separate pieces
    // of one series fade alike.
    const yTop = Math.min(...points.map((p) => p.y));
    const yBottom = Math.max(...points.map((p) => p.y));
    const g = ctx.createLinearGradient(0, yTop, 0, yBottom);
    g.addColorStop(0, withOpacity(s.colour, 0.7));
    g.addColorStop(1, withOpacity(s.colour, 0));
    ctx.fillStyle = g;
    for (const run of runs) {
      const p0 = run[0];
      const last = run[run.length - 1];
      if (!p0 || !last) continue;
      // The area reaches half a column past its outer hours, so a single hour between two gaps
      // still fills a whole column.
      const left = p0.x - columnWidth / 2;
      const right = last.x + columnWidth / 2;
      const path = new PathBuilder().moveTo(left, p0.y).lineTo(p0.x, p0.y);
      for (let i = 1; i < run.length; i++) {
        const a = run[i - 1] as { x: number; y: number };
        const b = run[i] as { x: number; y: number };
        const d = b.x - a.x;
        // The control points keep the height of their own end, so the curve is level at each hour
        // and never rises or dips beyond the two values it joins.
        path.cubicTo(a.x + d / 3, a.y, b.x - d / 3, b.y, b.x, b.y);
      }
      path.lineTo(right, last.y).lineTo(right, bottom).lineTo(left, bottom).close();
      path.fill(ctx);
    }
  }
}

// ---- cells ----

function cssFont(
  size: number,
  weight: number,
  family = 'sans-serif',
): { size: number; weight: number; family: string; lineHeight: number } {
  return { size, weight, family, lineHeight: 1.2 };
}

/** One line centred in the cell; text wider than the cell is cut, without an ellipsis. */
export function drawCellText(
  ctx: PaintContext,
  text: string,
  left: number,
  top: number,
  width: number,
  height: number,
  size: number,
  colour = '#E8EEF5',
  weight = 500,
): void {
  const style = cssFont(size, weight);
  const box = measureText(ctx, text, style);
  // Text wider than the cell counts as exactly as wide, so it begins at the left edge and loses
  // its end. A text of 30 in a cell of 48 starts 9 in.
  const x = left + (width - Math.min(box.width, width)) / 2;
  const y = top + (height - box.height) / 2;
  ctx.fillStyle = colour;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  if (box.width > width) {
    // The clip is set just for text that does not fit, and restore removes it again; otherwise
    // later cells would be cut to this one.
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, top, width, height);
    ctx.clip();
    ctx.fillText(text, x, y + box.height / 2);
    ctx.restore();
  } else {
    ctx.fillText(text, x, y + box.height / 2);
  }
}

export function drawIconGlyph(
  ctx: PaintContext,
  ligature: string,
  cx: number,
  cy: number,
  size: number,
): void {
  // The icon font turns the ligature name into a single symbol, so this text call draws an icon.
  // The alignment stays changed afterwards, which is why drawCellText sets its own each time.
  ctx.font = `${size}px ${ICON_FONT}`;
  ctx.fillStyle = GLYPH;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(ligature, cx, cy);
}

export function drawWindArrow(
  ctx: PaintContext,
  cx: number,
  cy: number,
  size: number,
  angle: number,
): void {
  ctx.save();
  // Moving the origin to the centre before turning makes the glyph rotate about itself instead of
  // about the table's corner.
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  drawIconGlyph(ctx, 'navigation', 0, 0, size);
  ctx.restore();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Paints the table in layers: headers with row backgrounds, colour bands and curves, the current
 * column, and the cell contents last so that the figures stay readable on top. The day positions
 * found in the first pass are used again by the later ones.
 */
export class HourlyTablePainter implements Painter {
  constructor(
    readonly days: readonly HourlyChartDay[],
    readonly rows: readonly HourlyChartRowSpec[],
    readonly columnWidth: number,
    readonly headerHeight: number,
    readonly scale: TableScale,
    readonly textScale: number,
    readonly highlightColumn: number,
    readonly iconFor: IconLookup,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof HourlyTablePainter) ||
      previous.days !== this.days ||
      previous.rows !== this.rows ||
      previous.columnWidth !== this.columnWidth ||
      previous.headerHeight !== this.headerHeight ||
      previous.textScale !== this.textScale ||
      previous.highlightColumn !== this.highlightColumn ||
      previous.iconFor !== this.iconFor
    );
  }

  private text(size: number): number {
    return size * this.scale.font * this.textScale;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { u } = this.scale;
    const cw = this.columnWidth;
    const hh = this.headerHeight;
    // first is the index of the day's first hour in the whole table, which lets a table-wide
    // column number be turned into an hour of one day.
    const placed: { day: HourlyChartDay; x: number; first: number }[] = [];
    const centres: HourCentre[] = [];
    let x = 0;
    let first = 0;
    for (const day of this.days) {
      const n = day.hours.length;
      // A day without hours still takes u of width; hourlyTableWidth uses the same rule, so the
      // two must change together.
      const w = Math.max(u, n * cw);
      ctx.fillStyle = HEADER_BG;
      ctx.fillRect(x, 0, w, hh);
      const title = `${day.label}  ${formatMonthDayLabel(day.date)}`;
      const style = cssFont(this.text(14), 700);
      const box = measureText(ctx, title, style);
      drawCellText(
        ctx,
        title,
        x + Math.max(0, (w - box.width) / 2),
        0,
        Math.min(box.width, w),
        hh,
        this.text(14),
        withOpacity('#FFFFFF', 0.9),
        700,
      );
      placed.push({ day, x, first });
      let y = hh;
      // Has to be set after the title, because drawCellText leaves the title's colour in
      // fillStyle.
      ctx.fillStyle = ROW_BG;
      for (const row of this.rows) {
        ctx.fillRect(x, y, w, row.height * u);
        y += row.height * u;
      }
      // Hours of all days go into one list, so bands and curves run on across midnight.
      day.hours.forEach((hour, k) => centres.push({ hour, x: x + k * cw + cw / 2 }));
      first += n;
      x += w;
    }
    if (centres.length > 0 && x > 0) {
      paintRowColorBand(ctx, this.rows, hh, u, centres, probabilityColour, '概率', x);
      paintRowColorBand(ctx, this.rows, hh, u, centres, humidityColour, '湿度', x);
      paintRowColorBand(ctx, this.rows, hh, u, centres, windColour, '风速', x);
      paintRowCurves(ctx, this.rows, hh, u, centres, cw);
    }
    for (const p of placed) {
      // Column 38 in a day that starts at column 24 is its hour 14. Outside the day's range
      // nothing is drawn, so a number such as -1 highlights no column.
      const k = this.highlightColumn - p.first;
      if (k < 0 || k >= p.day.hours.length) continue;
      // The corners are given as left, top, right and bottom, pulled in by u so that the outline
      // stays inside its column.
      const path = new PathBuilder().roundRect(
        p.x + k * cw + u,
        hh + u,
        p.x + (k + 1) * cw - u,
        size.height - u,
        5 * u,
      );
      ctx.fillStyle = withOpacity('#2D75E3', 0.1);
      path.fill(ctx);
      ctx.strokeStyle = withOpacity('#2D75E3', 0.9);
      ctx.lineWidth = 1.5 * u;
      path.stroke(ctx);
    }
    for (const p of placed) {
      p.day.hours.forEach((hour, k) => {
        let y = hh;
        const left = p.x + k * cw;
        for (const row of this.rows) {
          const height = row.height * u;
          this.cell(ctx, row.label, hour, left, y, cw, height);
          y += height;
        }
      });
    }
  }

  /**
   * Chooses the content by the row's label, so a label here must match the one in the row list
   * exactly.
   */
  private cell(
    ctx: PaintContext,
    label: string,
    h: HourlyChartHour,
    left: number,
    top: number,
    w: number,
    height: number,
  ): void {
    const u = this.scale.u;
    const t12 = this.text(12);
    const t10 = this.text(10);
    const plain = (text: string) => drawCellText(ctx, text, left, top, w, height, t12);
    switch (label) {
      case '小时':
        drawCellText(ctx, pad2(h.time.getHours()), left, top, w, height, t12, '#B9C2CC');
        return;
      case '天气': {
        const icon = this.iconFor(h.condition);
        // The icon is 18 high around a centre 15 down, so it covers 6 to 24; the condition text is
        // centred in what is left from 23 on.
        const side = 18 * u;
        const cx = left + w / 2;
        const cy = top + 15 * u;
        const drawImage = (ctx as DrawImageContext).drawImage;
        // The method was read into a variable, so it needs call to get the context back as its
        // this.
        if (icon && drawImage) drawImage.call(ctx, icon, cx - side / 2, cy - side / 2, side, side);
        else drawIconGlyph(ctx, 'wb_cloudy', cx, cy, side);
        drawCellText(
          ctx,
          weatherConditionText(h.condition),
          left,
          top + 23 * u,
          w,
          height - 23 * u,
          t10,
          withOpacity('#FFFFFF', 0.82),
        );
        return;
      }
      case '气温':
        return plain(formatRoundedInt(h.temperature, '-', '°'));
      case '体感':
        return plain(formatRoundedInt(h.apparentTemperature, '-', '°'));
      case '气压':
        return plain(formatRoundedWithUnit(h.pressureHpa));
      case '降水':
        return plain(formatDecimal1(h.precipitation));
      case '概率':
        return plain(formatRoundedWithUnit(h.probability));
      case '湿度':
        return plain(formatRoundedWithUnit(h.humidityPercent));
      case '风速':
        return plain(formatRoundedWithUnit(h.windSpeed));
      case '风向':
        // Adds half a turn to the stored direction: 90 turns the arrow by 270 degrees. The angle
        // is converted to radians for rotate.
        drawWindArrow(
          ctx,
          left + w / 2,
          top + 17 * u,
          13 * u,
          (((h.windDirection ?? 0) + 180) * Math.PI) / 180,
        );
        // Below the arrow two slots of 20 follow each other, direction text from 27 and level from
        // 47.
        drawCellText(ctx, h.windDirectionText ?? '-', left, top + 27 * u, w, 20 * u, t10);
        drawCellText(
          ctx,
          h.windLevel === null ? '-' : `${h.windLevel}级`,
          left,
          top + 47 * u,
          w,
          20 * u,
          t10,
        );
        return;
      case '阵风':
        return plain(h.gustLevel === null ? '-' : `${h.gustLevel}级`);
      case 'AQI': {
        const level = aqiLevelOf(h.aqi);
        drawCellText(ctx, level.label, left, top, w, height, t12, level.color, 700);
        return;
      }
      // An unknown label leaves the cell empty, with its row background in place.
      default:
        return;
    }
  }
}

/**
 * start and end are positions in the unscrolled header; taking off the scroll offset gives the
 * place on screen.
 */
interface StickyDay {
  readonly day: HourlyChartDay;
  readonly start: number;
  readonly end: number;
}

/**
 * Where the pinned day title ends at the widest: the title starts 10 from the left edge; a
 * control in the band keeps clear of it.
 */
export function stickyDayTitleEnd(
  ctx: PaintContext,
  days: readonly HourlyChartDay[],
  scale: TableScale,
  textScale: number,
): number {
  // Size, weight and line height must equal those of the sticky title in
  // HourlyStickyDayHeaderPainter, or the reserved width no longer fits what is drawn.
  const style = { size: 12 * scale.font * textScale, weight: 600, lineHeight: 1 };
  let widest = 0;
  for (const day of days) {
    if (day.hours.length === 0) continue;
    const title = `${day.label}  ${formatMonthDayLabel(day.date)}`;
    widest = Math.max(widest, measureText(ctx, title, style).width);
  }
  return 10 * scale.u + widest;
}

/** The header band for one scroll offset: day separators and the title of the day at the left edge. */
export class HourlyStickyDayHeaderPainter implements Painter {
  constructor(
    readonly days: readonly HourlyChartDay[],
    readonly columnWidth: number,
    readonly headerHeight: number,
    readonly scrollOffset: number,
    readonly scale: TableScale,
    readonly textScale: number,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof HourlyStickyDayHeaderPainter) ||
      previous.days !== this.days ||
      previous.columnWidth !== this.columnWidth ||
      previous.headerHeight !== this.headerHeight ||
      previous.scrollOffset !== this.scrollOffset ||
      previous.textScale !== this.textScale
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { u } = this.scale;
    const W = size.width;
    const hh = this.headerHeight;
    const o = this.scrollOffset;
    // The clip holds everything inside the band, including a title that is partly pushed out on
    // the left; the restore at the end lifts it.
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, W, hh);
    ctx.clip();
    ctx.fillStyle = HEADER_BG;
    ctx.fillRect(0, 0, W, hh);
    let v = 0;
    let sticky: StickyDay | null = null;
    let last: StickyDay | null = null;
    const separators: number[] = [];
    for (const day of this.days) {
      const n = day.hours.length;
      if (n === 0) continue;
      // v and c are the day's start and end before scrolling, and e is the end as seen on screen.
      const c = v + Math.max(u, n * this.columnWidth);
      const e = c - o;
      // Fills just the part of the day that is in view. A separator is noted when the day's end
      // itself is visible.
      if (e > 0 && v - o < W) {
        const l = Math.max(0, v - o);
        ctx.fillStyle = HEADER_BG;
        ctx.fillRect(l, 0, Math.max(0, Math.min(W, e) - l), hh);
        if (e >= 0 && e <= W) separators.push(e);
      }
      // The title belongs to the day under the point 10 units from the left edge, not under the
      // edge itself. With days of 1152 and u of 1, the second day takes over at offset 1142.
      if (sticky === null && v <= o + 10 * u && o + 10 * u < c) sticky = { day, start: v, end: c };
      last = { day, start: v, end: c };
      v = c;
    }
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.08);
    ctx.lineWidth = 0.6 * u;
    for (const e of separators) {
      ctx.beginPath();
      ctx.moveTo(e, 4 * u);
      ctx.lineTo(e, hh - 4 * u);
      ctx.stroke();
    }
    // If no day contains that point, for example after scrolling past the end, the last day with
    // hours keeps its title.
    const pick = sticky ?? last;
    if (pick) {
      const title = `${pick.day.label}  ${formatMonthDayLabel(pick.day.date)}`;
      const size12 = 12 * this.scale.font * this.textScale;
      const style = { size: size12, weight: 600, lineHeight: 1 };
      // Leaves 8 units free on both sides of the day. The lower limit of 1 keeps the width
      // positive for a very narrow day.
      const limit = Math.max(1, pick.end - pick.start - 16 * u);
      const width = Math.min(measureText(ctx, title, style).width, limit);
      // The title rests at 10 until the end of its day comes too close. With u of 1, a title 80
      // wide and the day ending at 60, x becomes 60 - 80 - 8 = -28. The outer maximum stops it
      // from leaving its own day on the left.
      const x = Math.max(pick.start - o + 8 * u, Math.min(10 * u, pick.end - o - width - 8 * u));
      if (x + width > 0 && x < W) {
        drawCellText(ctx, title, x, 0, width, hh, size12, withOpacity('#FFFFFF', 0.92), 600);
      }
    }
    ctx.restore();
  }
}

export function hourlyTableHeight(
  rows: readonly HourlyChartRowSpec[],
  headerHeight: number,
  u: number,
): number {
  return headerHeight + rows.reduce((s, r) => s + r.height * u, 0);
}

export function hourlyTableWidth(
  days: readonly HourlyChartDay[],
  columnWidth: number,
  u: number,
): number {
  return days.reduce((s, d) => s + Math.max(u, d.hours.length * columnWidth), 0);
}

export { ICON_FONT };

// ---- day strip temperature area ----

/** The area stays below the day's label and date (36 of the strip's 112 units). */
export const STRIP_AREA_TOP = 36 / 112;
/**
 * The base line of the area: in a strip 112 high it lies at about 93.3.
 */
const STRIP_AREA_BOTTOM = 5 / 6;

export interface StripPoint {
  readonly time: Date;
  readonly temperature: number;
}

export function stripPointOffsets(
  points: readonly StripPoint[],
  stripHeight: number,
  firstDay: Date | null,
  dayCount: number,
  width: number,
): { x: number; y: number }[] {
  // Sorts a copy, because sort works in place and the list belongs to the caller; shouldRepaint
  // also depends on that list staying the same object.
  const sorted = [...points].sort((a, b) => a.time.getTime() - b.time.getTime());
  const head = sorted[0];
  const tail = sorted[sorted.length - 1];
  if (!head || !tail || sorted.length < 2) return [];
  const temps = sorted.map((p) => p.temperature);
  const min = Math.min(...temps);
  // The span is at least 1 degree, so a difference of 0.4 uses 40 percent of the height instead of
  // all of it, and equal temperatures lie on the base line.
  const span = Math.max(1, Math.max(...temps) - min);
  const base = STRIP_AREA_BOTTOM * stripHeight;
  const plot = Math.max(1, base - STRIP_AREA_TOP * stripHeight);
  let xOf: (t: Date) => number;
  if (firstDay !== null && dayCount > 0) {
    // Places a time by the days passed since firstDay. With 3 days in a width of 144, noon of the
    // second day is 1.5 × 48 = 72.
    xOf = (t) => ((t.getTime() - firstDay.getTime()) / 86_400_000) * (width / dayCount);
  } else {
    // Without a first day the axis runs from local midnight of the earliest point to one second
    // before the midnight after the latest.
    const start = new Date(
      head.time.getFullYear(),
      head.time.getMonth(),
      head.time.getDate(),
    ).getTime();
    const end =
      new Date(tail.time.getFullYear(), tail.time.getMonth(), tail.time.getDate() + 1).getTime() -
      1000;
    xOf = (t) => ((t.getTime() - start) / Math.max(1, end - start)) * width;
  }
  // The coldest point gets y equal to base and the warmest lies plot above it, provided the span
  // is a full degree or more.
  return sorted.map((p) => ({ x: xOf(p.time), y: base - ((p.temperature - min) / span) * plot }));
}

export class DayStripTemperaturePainter implements Painter {
  constructor(
    readonly points: readonly StripPoint[],
    readonly stripHeight: number,
    readonly firstDay: Date | null,
    readonly dayCount: number,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof DayStripTemperaturePainter) ||
      previous.points !== this.points ||
      previous.firstDay?.getTime() !== this.firstDay?.getTime() ||
      previous.dayCount !== this.dayCount
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const pts = stripPointOffsets(
      this.points,
      this.stripHeight,
      this.firstDay,
      this.dayCount,
      size.width,
    );
    const first = pts[0];
    const last = pts[pts.length - 1];
    if (!first || !last || pts.length < 2) return;
    const h = this.stripHeight;
    const path = new PathBuilder().moveTo(first.x, first.y);
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1] as { x: number; y: number };
      const b = pts[i] as { x: number; y: number };
      const d = b.x - a.x;
      // Level tangents at both ends, as in the table's curves, keep the line between the two
      // temperatures.
      path.cubicTo(a.x + d / 3, a.y, b.x - d / 3, b.y, b.x, b.y);
    }
    path
      .lineTo(last.x, STRIP_AREA_BOTTOM * h)
      .lineTo(first.x, STRIP_AREA_BOTTOM * h)
      .close();
    // The gradient is tied to the strip and not to the data, so a given height has the same colour
    // whatever the temperatures are.
    const g = ctx.createLinearGradient(0, STRIP_AREA_TOP * h, 0, STRIP_AREA_BOTTOM * h);
    g.addColorStop(0, withOpacity('#ED3333', 0.7));
    g.addColorStop(0.5, withOpacity('#ED3333', 0.3));
    g.addColorStop(1, withOpacity('#ED3333', 0));
    ctx.fillStyle = g;
    path.fill(ctx);
  }
}
