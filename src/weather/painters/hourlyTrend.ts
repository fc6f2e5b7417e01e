// The hourly forecast's trend chart: temperature curve and area, pressure curve, merged text
// bands for pressure, wind and gusts, hour labels and the tooltip of the highlighted hour.
import type { Color } from '@/ui';
import type { PaintContext, Painter, PaintSize, Point } from '@/ui';
import {
  elevationShadow,
  hourlyLineChartNeedsRepaint,
  type HourlyLineChartRepaintInputs,
  hourlyTemperatureLinePoints,
  measureText,
  PathBuilder,
  setShadow,
  withOpacity,
} from '@/ui';

import { formatRoundedInt } from '../data/format';
import type { HourlyForecastPoint } from '../forecast/hourlyForecast';
import type { TableScale } from './hourlyTable';

export const PRESSURE_COLOUR = '#FF9700';
export const WIND_COLOUR = '#5A8AB5';

export function smoothTrendPath(pts: readonly Point[]): PathBuilder | null {
  const n = pts.length;
  const first = pts[0];
  if (!first || n < 2) return null;
  const path = new PathBuilder().moveTo(first.x, first.y);
  for (let j = 0; j <= n - 2; j++) {
    const A = pts[j - 1] ?? first;
    const B = pts[j] as Point;
    const C = pts[j + 1] as Point;
    const D = pts[j + 2] ?? C;
    if (j === 0 || (j === n - 2 && n > 2)) {
      path.quadTo(B.x + (C.x - B.x) / 4, B.y + (C.y - B.y) / 4, C.x, C.y);
    } else {
      path.cubicTo(
        B.x + (C.x - A.x) / 4,
        B.y + (C.y - A.y) / 4,
        C.x - (D.x - B.x) / 4,
        C.y - (D.y - B.y) / 4,
        C.x,
        C.y,
      );
    }
  }
  return path;
}

export function pressureTexts(points: readonly HourlyForecastPoint[]): string[] {
  return points.map((p) =>
    p.pressureHpa === null ? '' : formatRoundedInt(p.pressureHpa, '-', 'hPa'),
  );
}

export function windTexts(points: readonly HourlyForecastPoint[]): string[] {
  return points.map((p) => `${p.windDirectionText ?? ''}${p.windLevel ?? '-'}级`);
}

export function gustTexts(points: readonly HourlyForecastPoint[]): string[] {
  return points.map((p) => (p.gustLevel === null ? '' : `阵风${p.gustLevel}级`));
}

/** Runs of equal texts: [start, end) each. */
export function textRuns(texts: readonly string[]): { start: number; end: number; text: string }[] {
  const runs: { start: number; end: number; text: string }[] = [];
  let j = 0;
  while (j < texts.length) {
    let l = j + 1;
    while (l < texts.length && texts[l] === texts[j]) l++;
    runs.push({ start: j, end: l, text: texts[j] ?? '' });
    j = l;
  }
  return runs;
}

export function trendLabelShown(j: number, n: number, point: HourlyForecastPoint): boolean {
  if (j === 0) return true;
  if (point.time && point.time.getHours() === 0 && point.time.getMinutes() === 0) return true;
  if (n <= 8) return true;
  if (n <= 16) return j % 2 === 0;
  if (n <= 24) return j % 3 === 0;
  return j % 4 === 0;
}

export class HourlyTrendPainter implements Painter {
  constructor(
    readonly points: readonly HourlyForecastPoint[],
    readonly columnWidth: number,
    readonly selectedIndex: number,
    readonly scrollOffset: number,
    readonly viewportWidth: number,
    readonly hasGust: boolean,
    readonly scale: TableScale,
  ) {}

  private get repaintInputs(): HourlyLineChartRepaintInputs {
    return {
      data: this.points,
      value: this.columnWidth,
      count: this.selectedIndex,
      low: this.scrollOffset,
      high: this.viewportWidth,
      extra: this.hasGust,
    };
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof HourlyTrendPainter) ||
      hourlyLineChartNeedsRepaint(this.repaintInputs, previous.repaintInputs)
    );
  }

  private text(
    ctx: PaintContext,
    text: string,
    x: number,
    y: number,
    colour: string,
    size: number,
  ): void {
    const style = { size: size * this.scale.font, lineHeight: 1 };
    const box = measureText(ctx, text, style);
    ctx.fillStyle = colour;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x - box.width / 2, y - box.height / 2);
  }

  private bands(ctx: PaintContext, texts: readonly string[], y: number, skipEmpty: boolean): void {
    const { u } = this.scale;
    const cw = this.columnWidth;
    for (const run of textRuns(texts)) {
      if (skipEmpty && run.text === '') continue;
      ctx.fillStyle = withOpacity('#0E1F30', 0.6);
      ctx.fillRect(run.start * cw, y, (run.end - run.start) * cw - 2 * u, 20 * u);
      if (run.end - run.start > 1 && run.text !== '') {
        this.text(
          ctx,
          run.text,
          (run.start * cw + run.end * cw - 2 * u) / 2,
          y + 15 * u,
          '#FFFFFF',
          10,
        );
      }
    }
  }

  private selectedBand(
    ctx: PaintContext,
    colour: Color,
    texts: readonly string[],
    y: number,
    skipEmpty: boolean,
  ): void {
    const i = this.selectedIndex;
    if (i < 0 || i >= texts.length) return;
    if (skipEmpty && texts[i] === '') return;
    const run = textRuns(texts).find((r) => r.start <= i && i < r.end);
    if (!run) return;
    const { u } = this.scale;
    const cw = this.columnWidth;
    ctx.fillStyle = withOpacity(colour, 0.4);
    ctx.fillRect(run.start * cw, y, (run.end - run.start) * cw - 2 * u, 20 * u);
    if (run.end - run.start > 1 && run.text !== '') {
      this.text(
        ctx,
        run.text,
        (run.start * cw + run.end * cw - 2 * u) / 2,
        y + 15 * u,
        '#FFFFFF',
        10,
      );
    }
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const n = this.points.length;
    if (n < 2) return;
    const { u } = this.scale;
    const cw = this.columnWidth;
    const temps = hourlyTemperatureLinePoints(this.points, cw, u);
    const curve = smoothTrendPath(temps);
    const firstT = temps[0];
    const lastT = temps[temps.length - 1];
    if (curve && firstT && lastT) {
      const area = smoothTrendPath(temps) as PathBuilder;
      area
        .lineTo(lastT.x, 100 * u)
        .lineTo(firstT.x, 100 * u)
        .close();
      const g = ctx.createLinearGradient(0, 20 * u, 0, 100 * u);
      g.addColorStop(0, withOpacity(WIND_COLOUR, 0.25));
      g.addColorStop(1, withOpacity(WIND_COLOUR, 0.02));
      ctx.fillStyle = g;
      area.fill(ctx);
      ctx.strokeStyle = WIND_COLOUR;
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      curve.stroke(ctx);
    }
    const pressures = this.points.map((p) => p.pressureHpa);
    const present = pressures.filter((p): p is number => p !== null);
    if (present.length >= 2) {
      const max = Math.max(...present);
      const diff = max - Math.min(...present);
      const d = diff > 0 ? Math.floor(80 / diff) - 1 : 10;
      const k = d > 0 ? d : 1;
      const pts = pressures.flatMap((p, j) =>
        p === null ? [] : [{ x: j * cw + 11 * u, y: (max - p) * k + 20 * u }],
      );
      const path = smoothTrendPath(pts);
      if (path) {
        ctx.strokeStyle = PRESSURE_COLOUR;
        ctx.lineWidth = 1.5;
        ctx.lineCap = 'round';
        path.stroke(ctx);
      }
    }
    const pressure = pressureTexts(this.points);
    const wind = windTexts(this.points);
    const gust = gustTexts(this.points);
    this.bands(ctx, pressure, 135 * u, false);
    this.bands(ctx, wind, 160 * u, false);
    if (this.hasGust) this.bands(ctx, gust, 185 * u, true);
    const labelY = (this.hasGust ? 220 : 195) * u;
    this.points.forEach((p, j) => {
      if (trendLabelShown(j, n, p))
        this.text(ctx, p.timeText, j * cw + 12 * u, labelY, '#FFFFFF', 12);
    });
    const i = this.selectedIndex;
    const s = temps[i];
    const h = this.points[i];
    if (!s || !h || i < 0) return;
    const line = ctx.createLinearGradient(0, s.y, 0, 110 * u);
    line.addColorStop(0, '#3A6288');
    line.addColorStop(1, '#355A7D');
    ctx.fillStyle = line;
    ctx.fillRect(s.x - u, s.y + 4 * u, 2 * u, Math.max(0, 110 * u - s.y - 4 * u));
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(s.x, s.y, 4 * u, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = WIND_COLOUR;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(s.x, s.y, 4 * u, 0, Math.PI * 2);
    ctx.stroke();
    this.selectedBand(ctx, PRESSURE_COLOUR, pressure, 135 * u, false);
    this.selectedBand(ctx, WIND_COLOUR, wind, 160 * u, false);
    if (this.hasGust) this.selectedBand(ctx, WIND_COLOUR, gust, 185 * u, true);
    const hour = h.time === null ? '--' : String(h.time.getHours()).padStart(2, '0');
    const line1 = `${hour}点 ${h.conditionText} ${formatRoundedInt(h.temperature, '--')}℃`;
    const line2 =
      `${formatRoundedInt(h.pressureHpa, '--')}hPa ${h.windDirectionText ?? ''}${h.windLevel ?? '-'}级` +
      (h.gustLevel !== null ? ` 阵风${h.gustLevel}级` : '');
    const style = { size: 12 * this.scale.font, lineHeight: 1 };
    const J =
      Math.max(measureText(ctx, line1, style).width, measureText(ctx, line2, style).width) + 20 * u;
    const lo = this.scrollOffset + 4 * u;
    const hi = Math.max(lo, this.scrollOffset + this.viewportWidth - J - 4 * u);
    const left = Math.min(
      Math.max(Math.min(Math.max(s.x - J / 2, lo), hi), 0),
      Math.max(0, size.width - J),
    );
    const top = s.y > 50 * u ? s.y - 50 * u : s.y + 25 * u;
    const box = new PathBuilder().roundRect(left, top, left + J, top + 38 * u, 10 * u);
    ctx.save();
    setShadow(ctx, elevationShadow(withOpacity('#000000', 0.45), 6));
    ctx.fillStyle = withOpacity('#1F2D3D', 0.78);
    box.fill(ctx);
    ctx.restore();
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.05);
    ctx.lineWidth = 0.5;
    box.stroke(ctx);
    this.text(ctx, line1, left + J / 2, top + 15 * u, withOpacity('#FFFFFF', 0.9), 12);
    this.text(ctx, line2, left + J / 2, top + 31 * u, withOpacity('#FFFFFF', 0.9), 12);
  }
}
