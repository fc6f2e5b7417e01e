// The tide page's day curve: a monotone curve (it never overshoots a high or low water between
// two points), its area, the grid, the extremes and the "现在" or selected marker.
import { formatFixedHalfUp } from '@/core';
import type { PaintContext, Painter, PaintSize, Point } from '@/ui';
import {
  measureText,
  PathBuilder,
  tideCurveNeedsRepaint,
  type TideCurveRepaintInputs,
  withOpacity,
} from '@/ui';

import { formatClockHourMinute, type TideExtreme, type TideInsightPoint } from '../data/tidePoints';
import { metresText } from '../data/values';

export type AlignedTextAlign = 'left' | 'center' | 'right';

export function nearestTidePoint<P extends Pick<TideInsightPoint, 'time'>>(
  points: readonly P[],
  at: Date,
): P | null {
  const target = Math.trunc(at.getTime() / 1000);
  let best: P | null = null;
  let bestDiff = Number.POSITIVE_INFINITY;
  for (const p of points) {
    const d = Math.abs(Math.trunc(p.time) - target);
    if (d < bestDiff) {
      best = p;
      bestDiff = d;
    }
  }
  return best;
}

export function monotoneCurvePath(pts: readonly Point[]): PathBuilder | null {
  const n = pts.length;
  const first = pts[0];
  if (!first || n < 2) return null;
  const d: number[] = [];
  for (let k = 0; k < n - 1; k++) {
    const a = pts[k] as Point;
    const b = pts[k + 1] as Point;
    d.push(Math.abs(b.x - a.x) < 0.000001 ? 0 : (b.y - a.y) / (b.x - a.x));
  }
  const m: number[] = pts.map((_, k) => {
    if (k === 0) return d[0] ?? 0;
    if (k === n - 1) return d[n - 2] ?? 0;
    const p = d[k - 1] ?? 0;
    const q = d[k] ?? 0;
    return p !== 0 && q !== 0 && Math.sign(p) === Math.sign(q) ? (2 * p * q) / (p + q) : 0;
  });
  const path = new PathBuilder().moveTo(first.x, first.y);
  for (let k = 0; k < n - 1; k++) {
    const a = pts[k] as Point;
    const b = pts[k + 1] as Point;
    const dx = b.x - a.x;
    const lo = Math.min(a.y, b.y);
    const hi = Math.max(a.y, b.y);
    const clamp = (v: number) => Math.min(hi, Math.max(lo, v));
    path.cubicTo(
      a.x + dx / 3,
      clamp(a.y + ((m[k] ?? 0) * dx) / 3),
      b.x - dx / 3,
      clamp(b.y - ((m[k + 1] ?? 0) * dx) / 3),
      b.x,
      b.y,
    );
  }
  return path;
}

export interface TideScales {
  readonly lower: number;
  readonly upper: number;
  readonly offset: (p: Pick<TideInsightPoint, 'time' | 'height'>) => Point;
}

export function tideScales(
  points: readonly TideInsightPoint[],
  size: PaintSize,
  u: number,
): TideScales {
  const L = 38 * u;
  const T = 30 * u;
  const R = size.width;
  const B = size.height - 28 * u;
  const hs = points.map((p) => p.height / 100);
  const lo = Math.min(...hs);
  const up = Math.max(...hs);
  const pad = Math.max(0.1, up - lo) * 0.16;
  let lower = lo - pad;
  if (lower <= 0) lower = 0;
  const upper = up + pad;
  const range = upper - lower;
  const t0 = points[0]?.time ?? 0;
  const span = Math.max(1, (points[points.length - 1]?.time ?? t0) - t0);
  return {
    lower,
    upper,
    offset: (p) => ({
      x: L + ((p.time - t0) / span) * (R - L),
      y: B - ((p.height / 100 - lower) / range) * (B - T),
    }),
  };
}

export class TideOverviewCurvePainter implements Painter {
  constructor(
    readonly points: readonly TideInsightPoint[],
    readonly extremes: readonly TideExtreme[],
    readonly now: Date | null,
    readonly selectedPoint: TideInsightPoint | null,
    readonly u: number,
  ) {}

  private get repaintInputs(): TideCurveRepaintInputs {
    return {
      points: this.points,
      extremes: this.extremes,
      nowTime: this.now?.getTime() ?? null,
      selectedPoint: this.selectedPoint,
    };
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof TideOverviewCurvePainter) ||
      previous.u !== this.u ||
      tideCurveNeedsRepaint(this.repaintInputs, previous.repaintInputs)
    );
  }

  private label(
    ctx: PaintContext,
    text: string,
    x: number,
    y: number,
    colour: string,
    size: number,
    align: AlignedTextAlign = 'left',
    weight = 500,
    /** the canvas width, when the label must not run past either edge */
    within?: number,
  ): void {
    const style = { size, weight, lineHeight: 1.25 };
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      const box = measureText(ctx, line, style);
      const width = Math.max(...lines.map((l) => measureText(ctx, l, style).width));
      let left = align === 'right' ? x - width : align === 'center' ? x - width / 2 : x;
      if (within !== undefined) left = Math.max(0, Math.min(left, within - width));
      ctx.fillStyle = colour;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      ctx.fillText(line, left + (width - box.width) / 2, y + i * box.height + box.height / 2);
    });
  }

  private dot(ctx: PaintContext, p: Point, r: number, colour: string): void {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    if (this.points.length < 2) return;
    const u = this.u;
    const L = 38 * u;
    const T = 30 * u;
    const R = size.width;
    const B = size.height - 28 * u;
    const { lower, upper, offset } = tideScales(this.points, size, u);
    const range = upper - lower;
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.08);
    ctx.lineWidth = u;
    for (let j = 0; j <= 3; j++) {
      const y = T + ((B - T) * j) / 3;
      ctx.beginPath();
      ctx.moveTo(L, y);
      ctx.lineTo(R, y);
      ctx.stroke();
      // rounding must not print the datum line as "-0.0"
      const value = upper - (range * j) / 3;
      const text = Math.abs(value) < 0.05 ? '0.0' : formatFixedHalfUp(value, 1);
      this.label(ctx, text, 0, y - 6 * u, '#91A5B8', 9 * u);
    }
    for (let j = 0; j <= 4; j++) {
      const x = L + ((R - L) * j) / 4;
      ctx.beginPath();
      ctx.moveTo(x, T);
      ctx.lineTo(x, B);
      ctx.stroke();
      const align: AlignedTextAlign = j === 0 ? 'left' : j === 4 ? 'right' : 'center';
      this.label(
        ctx,
        `${String(6 * j).padStart(2, '0')}:00`,
        x,
        B + 9 * u,
        '#91A5B8',
        9 * u,
        align,
      );
    }
    const pts = this.points.map(offset);
    const curve = monotoneCurvePath(pts);
    const first = pts[0];
    const last = pts[pts.length - 1];
    if (curve && first && last) {
      const area = monotoneCurvePath(pts) as PathBuilder;
      area.lineTo(last.x, B).lineTo(first.x, B).close();
      const g = ctx.createLinearGradient(0, T, 0, B);
      g.addColorStop(0, withOpacity('#5ED5E8', 82 / 255));
      g.addColorStop(1, withOpacity('#5ED5E8', 8 / 255));
      ctx.fillStyle = g;
      area.fill(ctx);
      ctx.strokeStyle = '#6ED8EC';
      ctx.lineWidth = 3 * u;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      curve.stroke(ctx);
    }
    for (const e of this.extremes) {
      const near = nearestTidePoint(this.points, e.time);
      if (!near) continue;
      const s = offset(near);
      this.dot(ctx, s, 4.5 * u, '#6ED8EC');
      const text = `${formatClockHourMinute(e)}\n${metresText(e.height)}`;
      this.label(
        ctx,
        text,
        s.x,
        e.isHigh ? s.y - 30 * u : s.y + 9 * u,
        e.isHigh ? '#F1F6FF' : '#91A5B8',
        8.5 * u,
        'center',
        500,
        // a turn at the day's edge keeps its time and height whole
        R,
      );
    }
    if (this.now !== null && this.selectedPoint === null) {
      const near = nearestTidePoint(this.points, this.now);
      if (near) {
        const s = offset(near);
        ctx.strokeStyle = '#2F7DE1';
        ctx.lineWidth = 1.5 * u;
        ctx.beginPath();
        ctx.moveTo(s.x, T);
        ctx.lineTo(s.x, B);
        ctx.stroke();
        ctx.fillStyle = '#2F7DE1';
        new PathBuilder()
          .roundRect(s.x - 19 * u, T - 18 * u, s.x + 19 * u, T + 2 * u, 7 * u)
          .fill(ctx);
        this.label(ctx, '现在', s.x, T - 14 * u, '#FFFFFF', 9 * u, 'center', 700);
        this.dot(ctx, s, 7 * u, '#FFFFFF');
        this.dot(ctx, s, 4.5 * u, '#2F7DE1');
      }
    }
    if (this.selectedPoint !== null) {
      const s = offset(this.selectedPoint);
      ctx.strokeStyle = withOpacity('#6ED8EC', 0.9);
      ctx.lineWidth = 1.4 * u;
      ctx.beginPath();
      ctx.moveTo(s.x, s.y);
      ctx.lineTo(s.x, B);
      ctx.stroke();
      this.dot(ctx, s, 7 * u, '#F1F6FF');
      this.dot(ctx, s, 4.5 * u, '#6ED8EC');
    }
  }
}
