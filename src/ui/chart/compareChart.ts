/*
 * Draws a line chart comparing several sources over shared time slots, with a value axis that is
 * linear or square-rooted. Each paint derives the axis range afresh from the series, turns it into
 * closures that map slot and value to canvas points, and lets every later step use those same
 * closures so that lines, dots and gridlines agree. Nothing is kept between paints; the inputs are
 * the only state, and the repaint test compares them by content. Drawing order matters, since
 * later layers cover earlier ones.
 */
import type { PaintContext, Painter, PaintSize, Point } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { dashPieces, PathBuilder, strokePieces } from '../canvas/path';
import { sameColor, sameElements, sameNumber } from '../canvas/repaint';
import { fillCircle, strokeLine } from '../canvas/shapes';
import { drawText, measureText, PINGFANG_FONT_FAMILY, type TextStyle } from '../canvas/text';
import type { Color } from '../theme/tokens';

/** One weather source's line. Width and dash lengths are in design units. */
export interface CompareChartSeries {
  readonly source: string;
  /**
   * One entry per slot; null, undefined, NaN and infinities are all gaps that break the line.
   */
  readonly values: readonly (number | null | undefined)[];
  readonly colour: Color;
  readonly width: number;
  /**
   * Null or an empty list gives a solid line.
   */
  readonly dash: readonly number[] | null;
}

const finite = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/** The value range of the comparison chart, or null when no series holds a finite value. */
export function computeChartAxisRange(
  series: readonly CompareChartSeries[],
  floor: number | null = null,
): [number, number] | null {
  // These stay infinite if nothing finite is seen, which the check after the loops relies on.
  let lo = Infinity;
  let hi = -Infinity;
  for (const s of series) {
    for (const v of s.values) {
      if (!finite(v)) continue;
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
  }
  if (!Number.isFinite(lo)) return null;
  // A flat series gets one unit each side, so 7 alone gives 6 to 8. Otherwise a tenth of the
  // spread is added: 10 and 20 give 9 to 21.
  const pad = hi - lo < 1e-9 ? 1 : 0.1 * (hi - lo);
  let low = lo - pad;
  // Only the padded low end is raised: 0 to 5 would start at -0.5, but a floor of 0 makes the
  // range 0 to 5.5.
  if (floor !== null && low < floor) low = floor;
  return [low, hi + pad];
}

export interface CompareChartInputs {
  readonly series: readonly CompareChartSeries[];
  readonly count: number;
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly valueLabel: (value: number) => string;
  readonly sqrtScale: boolean;
  readonly floor: number | null;
  readonly gridColour: Color;
  readonly textColour: Color;
  readonly selectionColour: Color;
  readonly scale: number;
  readonly fontScale: number;
  readonly textScale: number;
}

/**
 * Negative input counts as 0, so a padded low end below zero cannot put NaN into the coordinates.
 */
const sqrt0 = (x: number) => (x > 0 ? Math.sqrt(x) : 0);

/** The multi-source forecast comparison: one smoothed line per source. */
export class CompareChartPainter implements Painter {
  constructor(readonly inputs: CompareChartInputs) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof CompareChartPainter)) return true;
    const a = this.inputs;
    const b = previous.inputs;
    if (a.count !== b.count || a.selectedIndex !== b.selectedIndex) return true;
    if (a.series.length !== b.series.length || a.sqrtScale !== b.sqrtScale) return true;
    if (!sameNumber(a.floor, b.floor) || a.textScale !== b.textScale) return true;
    if (!sameElements(a.labels, b.labels)) return true;
    // Series are paired by position, so a changed order also repaints.
    return a.series.some((s, i) => {
      const o = b.series[i];
      return (
        !o ||
        s.source !== o.source ||
        !sameElements(s.values, o.values) ||
        !sameColor(s.colour, o.colour) ||
        s.width !== o.width ||
        !sameElements(s.dash ?? [], o.dash ?? []) ||
        (s.dash === null) !== (o.dash === null)
      );
    });
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const i = this.inputs;
    const w = i.scale;
    const range = computeChartAxisRange(i.series, i.floor);
    // The left margin holds the value labels and the bottom one the slot labels. On a tiny canvas
    // the plot collapses to zero size and paint returns early.
    const left = 32 * w;
    const top = 10 * w;
    const right = Math.max(left, size.width - 10 * w);
    const bottom = Math.max(top, size.height - 22 * w);
    if (i.count <= 0 || !range || right - left <= 0 || bottom - top <= 0) return;
    const [low, high] = range;
    const plotH = bottom - top;
    // Maps a value to its share of the plot height, from 0 to 1. With a range of 0 to 16, the
    // value 4 lands at 0.25 on the linear scale and at 0.5 on the square-root one. If the range
    // has no extent after scaling, everything sits at mid-height.
    const t = (v: number) => {
      const d = i.sqrtScale ? sqrt0(high) - sqrt0(low) : high - low;
      const r = d <= 0 ? 0.5 : (i.sqrtScale ? sqrt0(v) - sqrt0(low) : v - low) / d;
      return Math.min(1, Math.max(0, r));
    };
    // A single slot is centred, which also avoids dividing by zero.
    const xOf = (k: number) =>
      i.count > 1 ? left + (k * (right - left)) / (i.count - 1) : left + (right - left) / 2;
    const pointOf = (k: number, v: number): Point => ({ x: xOf(k), y: bottom - t(v) * plotH });
    const style: TextStyle = {
      size: 10 * i.fontScale * i.textScale,
      lineHeight: 1,
      family: PINGFANG_FONT_FAMILY,
    };

    withLayer(ctx, () => {
      for (let j = 0; j <= 3; j += 1) {
        const y = bottom - (j / 3) * plotH;
        ctx.strokeStyle = i.gridColour;
        ctx.lineWidth = 0.5;
        strokeLine(ctx, left, y, right, y);
        // The inverse of the mapping above, so labels match their evenly spaced lines: on the
        // square-root scale, 0 to 9 gives 0, 1, 4 and 9.
        const value = i.sqrtScale
          ? (sqrt0(low) + (j / 3) * (sqrt0(high) - sqrt0(low))) ** 2
          : low + (j / 3) * (high - low);
        const text = i.valueLabel(value);
        const box = measureText(ctx, text, style);
        const tw = Math.min(box.width, 32 * w);
        drawText(ctx, text, left - tw - 4, y - box.height / 2, style, i.textColour);
      }
    });

    const selected = i.selectedIndex >= 0 && i.selectedIndex < i.count;
    if (selected) {
      withLayer(ctx, () => {
        const x = xOf(i.selectedIndex);
        ctx.strokeStyle = i.selectionColour;
        ctx.lineWidth = 1;
        ctx.beginPath();
        // Dashes of 3 with gaps of 3, the last one cut off at the plot's bottom.
        for (let y = top; y < bottom; y += 6) {
          ctx.moveTo(x, y);
          ctx.lineTo(x, Math.min(y + 3, bottom));
        }
        ctx.stroke();
      });
    }

    for (const s of i.series) {
      withLayer(ctx, () => {
        // Slot indices grouped into unbroken stretches: values 5, 6, null, 8 give [0, 1] and [3].
        // The first becomes a curve, the second a dot.
        const runs: number[][] = [];
        let run: number[] = [];
        const n = Math.min(i.count, s.values.length);
        for (let k = 0; k < n; k += 1) {
          if (finite(s.values[k])) run.push(k);
          else {
            if (run.length > 0) runs.push(run);
            run = [];
          }
        }
        if (run.length > 0) runs.push(run);
        // A Bézier curve stays within the hull of its control points, and the data points are
        // already inside the plot, so limiting the control heights keeps the curve from
        // overshooting it.
        const clampY = (y: number) => Math.min(bottom, Math.max(top, y));
        const path = new PathBuilder();
        for (const r of runs) {
          if (r.length < 2) continue;
          const p = r.map((k) => pointOf(k, s.values[k] as number));
          const p0 = p[0] as Point;
          const p1 = p[1] as Point;
          path.moveTo(p0.x, p0.y);
          // The first segment has no earlier point to take a slope from, so it bends with one
          // control point on the straight line to the next.
          path.quadTo(p0.x + (p1.x - p0.x) / 3, clampY(p0.y + (p1.y - p0.y) / 3), p1.x, p1.y);
          for (let j = 2; j < p.length; j += 1) {
            const a = p[j - 2] as Point;
            const b = p[j - 1] as Point;
            const c = p[j] as Point;
            // The curve leaves b along the direction from a to c and arrives at c along the line
            // from b. For x at 0, 30 and 60, both control points fall at 50.
            path.cubicTo(
              b.x + (c.x - a.x) / 3,
              clampY(b.y + (c.y - a.y) / 3),
              c.x - (c.x - b.x) / 3,
              clampY(c.y - (c.y - b.y) / 3),
              c.x,
              c.y,
            );
          }
        }
        ctx.strokeStyle = s.colour;
        ctx.lineWidth = s.width * w;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        if (s.dash && s.dash.length > 0) {
          strokePieces(
            ctx,
            dashPieces(
              path,
              s.dash.map((d) => d * w),
              Math.max(1, 1.5 * w),
            ),
          );
        } else if (!path.isEmpty) {
          path.stroke(ctx);
        }
        ctx.fillStyle = s.colour;
        // A lone value has no segment to stroke and would vanish without this dot.
        for (const r of runs) {
          const k = r[0];
          if (r.length !== 1 || k === undefined) continue;
          const p = pointOf(k, s.values[k] as number);
          fillCircle(ctx, p.x, p.y, s.width * w + 0.6);
        }
      });
    }

    // Drawn after all the lines so none covers a marker; the larger radius also covers a lone
    // value's dot in the same slot.
    if (selected) {
      withLayer(ctx, () => {
        for (const s of i.series) {
          const v = s.values[i.selectedIndex];
          if (!finite(v)) continue;
          const p = pointOf(i.selectedIndex, v);
          ctx.fillStyle = s.colour;
          fillCircle(ctx, p.x, p.y, s.width * w + 1.4);
        }
      });
    }

    withLayer(ctx, () => {
      const n = Math.min(i.count, i.labels.length);
      for (let k = 0; k < n; k += 1) {
        const text = i.labels[k] ?? '';
        if (text === '') continue;
        const box = measureText(ctx, text, style);
        // Labels are held within the canvas rather than the plot, so the end ones may reach into
        // the margins. One wider than the canvas starts at 0.
        const x = Math.min(
          Math.max(0, size.width - box.width),
          Math.max(0, xOf(k) - box.width / 2),
        );
        drawText(ctx, text, x, bottom + 4, style, i.textColour);
      }
    });
  }
}
