// The two temperature curves of the 15-day trend strip, with their labels.
import type { PaintContext, Painter, PaintSize, Point } from '@/ui';
import {
  drawText,
  forecastStripNeedsRepaint,
  type ForecastStripRepaintKey,
  forecastStripRepaintKey,
  measureText,
  PathBuilder,
} from '@/ui';

import { toDoubleOrNull } from '../data/format';

export interface RangeDay {
  readonly maxTemperature: number | null;
  readonly minTemperature: number | null;
}

const LINE = '#4D7499';
const LABEL = { size: 12, lineHeight: 1 } as const;

/** Through the points: a quadratic first piece, then cubic pieces with one-third tangents. */
export function rangeCurvePath(points: readonly Point[]): PathBuilder | null {
  // A curve needs two points; with fewer the result is null and the painter strokes nothing.
  const [p0, p1] = points;
  if (!p0 || !p1) return null;
  const path = new PathBuilder().moveTo(p0.x, p0.y);
  // The control point lies on the line between the two points, so this first piece is straight.
  path.quadTo(p0.x + (p1.x - p0.x) / 3, p0.y + (p1.y - p0.y) / 3, p1.x, p1.y);
  for (let i = 2; i < points.length; i++) {
    const a = points[i - 2] as Point;
    const b = points[i - 1] as Point;
    const c = points[i] as Point;
    // The tangent leaving b follows the chord from a to c, while the one arriving at c follows b
    // to c. With a (0,0), b (30,30) and c (60,0) the control points are (50,30) and (50,10).
    path.cubicTo(
      b.x + (c.x - a.x) / 3,
      b.y + (c.y - a.y) / 3,
      c.x - (c.x - b.x) / 3,
      c.y - (c.y - b.y) / 3,
      c.x,
      c.y,
    );
  }
  return path;
}

function label(value: number | null): string {
  const v = toDoubleOrNull(value);
  if (v === null || !Number.isFinite(v)) return '-';
  // Rounds halves away from zero, so -2.5 gives -3 where Math.round alone would give -2.
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return `${r === 0 ? 0 : r}℃`;
}

export class DailyTemperatureRangePainter implements Painter {
  // a copy of each day's two values, so a list changed in place still repaints
  private readonly key: ForecastStripRepaintKey;

  constructor(
    readonly days: readonly RangeDay[],
    readonly columnWidth: number,
    readonly bandHeight: number,
  ) {
    this.key = forecastStripRepaintKey(
      days,
      (d) => d.maxTemperature,
      (d) => d.minTemperature,
      columnWidth,
      bandHeight,
    );
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof DailyTemperatureRangePainter) ||
      forecastStripNeedsRepaint(this.key, previous.key)
    );
  }

  paint(ctx: PaintContext, _size: PaintSize): void {
    const n = this.days.length;
    if (n < 2) return;
    // A missing or non-finite value is plotted as 0 rather than left out, so index j still means
    // column j.
    const highs = this.days.map((d) =>
      d.maxTemperature !== null && Number.isFinite(d.maxTemperature) ? d.maxTemperature : 0,
    );
    const lows = this.days.map((d) =>
      d.minTemperature !== null && Number.isFinite(d.minTemperature) ? d.minTemperature : 0,
    );
    // Highs and lows share one scale, which keeps the two curves comparable. With a top of 30 and
    // a lowest value of 9 the span is 21 and the scale 5, so 30 lands at y 18 and 9 at y 123.
    const top = Math.max(...highs);
    let span = top - Math.min(...lows);
    // Equal temperatures would divide by zero below; a span of 1 puts them all at y 18.
    if (span < 0.001) span = 1;
    const scale = 105 / span;
    // Points sit in the middle of their column: with a width of 50, day 0 is at 25 and day 1 at
    // 75.
    const x = (j: number) => j * this.columnWidth + this.columnWidth / 2;
    const hi = highs.map((v, j) => ({ x: x(j), y: (top - v) * scale + 18 }));
    const lo = lows.map((v, j) => ({ x: x(j), y: (top - v) * scale + 18 }));
    ctx.strokeStyle = LINE;
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'round';
    rangeCurvePath(hi)?.stroke(ctx);
    rangeCurvePath(lo)?.stroke(ctx);
    this.days.forEach((d, j) => {
      const p = hi[j] as Point;
      const text = label(d.maxTemperature !== null ? d.maxTemperature : 0);
      const box = measureText(ctx, text, LABEL);
      // High labels end 2 above their point and low labels start 5 below theirs, so the text stays
      // on the outer side of each curve.
      drawText(ctx, text, p.x - box.width / 2, p.y - box.height - 2, LABEL, '#FFFFFF');
    });
    this.days.forEach((d, j) => {
      const p = lo[j] as Point;
      const text = label(d.minTemperature !== null ? d.minTemperature : 0);
      const box = measureText(ctx, text, LABEL);
      drawText(ctx, text, p.x - box.width / 2, p.y + 5, LABEL, '#FFFFFF');
    });
  }
}
