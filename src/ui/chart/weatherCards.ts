/*
 * Draws three small line graphics on a canvas and works out the points of a fourth line, which it
 * returns instead of drawing. Each painter keeps its input in read-only fields and computes its
 * geometry anew from the box size on every paint, so no drawing state passes from one paint to the
 * next. Values turn into canvas coordinates, where y grows downwards, so larger values get smaller
 * y. Areas are filled before their lines are stroked, which leaves the lines on top.
 */
import type { PaintContext, Painter, PaintSize, Point } from '../canvas/paintContext';
import { PathBuilder } from '../canvas/path';
import { sameColor, sameElements } from '../canvas/repaint';
import { fillCircle, strokeLine } from '../canvas/shapes';
import { withOpacity } from '../theme/color';
import type { Color } from '../theme/tokens';

const GREEN = '#4ECE84';

/**
 * Picks a scale top above the greatest value in coarse steps, so small changes in light rain do
 * not rescale the line: 0.3 gives 1, 1.5 gives 4, 5 gives 10, and 20 gives 24.
 */
function roundedTop(greatest: number): number {
  if (greatest < 0.5) return 1;
  if (greatest < 2) return 4;
  if (greatest < 8) return 10;
  return 1.2 * greatest;
}

/** The two-hour rain sparkline: a faint grid, a green area and line. */
export class PrecipitationSparklinePainter implements Painter {
  constructor(readonly values: readonly number[]) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof PrecipitationSparklinePainter) ||
      !sameElements(previous.values, this.values)
    );
  }

  /** The sparkline's points in a box. */
  static points(values: readonly number[], size: PaintSize): Point[] {
    const { width: W, height: H } = size;
    const n = values.length;
    const min = Math.min(...values);
    // An empty list makes the minimum Infinity and a NaN among the values makes it NaN; both fall
    // back to 0.
    const lo = Number.isFinite(min) ? min : 0;
    // The extra 0 keeps the maximum finite when no value is, which gives a top of 1.
    const top = roundedTop(Math.max(0, ...values.filter((v) => Number.isFinite(v))));
    return values.map((v, j) => {
      // The share of the way from the lowest value to the top. Values 1 and 3 give lo 1 and top
      // 10, so 3 sits at 2/9; a value that is not finite goes to the middle.
      const t = top - lo > 0 && Number.isFinite(v) ? (v - lo) / (top - lo) : 0.5;
      // The lowest value lies on the bottom edge and the top one unit below the upper edge. With H
      // 91, a share of 2/9 gives y = 91 - 20 = 71.
      const y = Math.min(H, Math.max(0, H - t * (H - 1)));
      // The spacing needs at least two values, as n - 1 divides the width; `paint` returns earlier
      // for fewer.
      return { x: (W / (n - 1)) * j, y };
    });
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    if (W <= 0 || H <= 0) return;
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.06);
    ctx.lineWidth = 1;
    for (const y of [0, H / 3, (2 * H) / 3, H]) strokeLine(ctx, 0, y, W, y);
    const n = this.values.length;
    // Leaves the grid standing alone when there are too few values for a line.
    if (n < 2) return;
    const p = PrecipitationSparklinePainter.points(this.values, size);
    const P = (j: number) => p[Math.min(Math.max(j, 0), n - 1)] as Point;
    // Appends the smoothed line to a path that must already stand at the first point. Five points
    // give a quadratic to the second, cubics to the third and fourth, and a quadratic to the last;
    // two points give the first quadratic alone.
    const curve = (path: PathBuilder) => {
      const p0 = P(0);
      const p1 = P(1);
      path.quadTo(p0.x + (p1.x - p0.x) / 4, p0.y + (p1.y - p0.y) / 4, p1.x, p1.y);
      for (let j = 2; j <= n - 2; j += 1) {
        const a = P(j - 2);
        const b = P(j - 1);
        const c = P(j);
        const d = P(j + 1);
        // The handles follow the direction between each point's neighbours. Where two cubics meet,
        // both use the same quarter of that difference, so the line has no corner there.
        path.cubicTo(
          b.x + (c.x - a.x) / 4,
          b.y + (c.y - a.y) / 4,
          c.x - (d.x - b.x) / 4,
          c.y - (d.y - b.y) / 4,
          c.x,
          c.y,
        );
      }
      if (n >= 3) {
        const z = P(n - 1);
        const y = P(n - 2);
        path.quadTo(z.x - (z.x - y.x) / 4, z.y - (z.y - y.y) / 4, z.x, z.y);
      }
      return path;
    };
    const first = P(0);
    const last = P(n - 1);
    // Starts on the bottom edge, climbs to the first point, follows the curve and drops back, so
    // the fill reaches the bottom.
    const area = curve(new PathBuilder().moveTo(first.x, H).lineTo(first.x, first.y))
      .lineTo(last.x, H)
      .lineTo(first.x, H)
      .close();
    const g = ctx.createLinearGradient(W / 2, 0, W / 2, H);
    g.addColorStop(0, withOpacity(GREEN, 0.8));
    g.addColorStop(1, withOpacity(GREEN, 0x1a / 255));
    ctx.fillStyle = g;
    area.fill(ctx);
    ctx.strokeStyle = GREEN;
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    // Builds the curve again on a fresh path, since stroking the area would also draw its sides
    // and bottom.
    curve(new PathBuilder().moveTo(first.x, first.y)).stroke(ctx);
  }
}

/** The 24-hour day curve with the current time as a white dot. */
export class DaylightCurvePainter implements Painter {
  constructor(readonly now: Date) {}

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const yb = 0.56 * H;
    const a = 0.34 * H;
    // Height at minute `m` of the day: on the baseline at 0 and 1440, highest at 720. With H 100
    // the baseline is 56 and noon lies at 56 - 34 = 22.
    const yAt = (m: number) => yb - Math.sin((Math.PI * m) / 1440) * a;
    const curve = new PathBuilder().moveTo(0, yb);
    // One point per quarter of an hour, 0 to 96, so both midnights are included.
    for (let j = 0; j <= 96; j += 1) curve.lineTo((W * j) / 96, yAt(15 * j));
    // The closing sides go on a copy, because `curve` itself is stroked open further down.
    const area = curve.copy().lineTo(W, yb).lineTo(0, yb).close();
    const g = ctx.createLinearGradient(W / 2, 0, W / 2, yb);
    g.addColorStop(0, withOpacity('#715756', 0.5));
    g.addColorStop(1, withOpacity('#715756', 0.05));
    ctx.fillStyle = g;
    area.fill(ctx);
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.3);
    ctx.lineWidth = 0.5;
    strokeLine(ctx, 0, yb, W, yb);
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.32);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    curve.stroke(ctx);
    const m = this.now.getHours() * 60 + this.now.getMinutes();
    ctx.fillStyle = '#FFFFFF';
    // The dot uses the same `yAt` as the curve, so it sits on the line: 18:00 is minute 1080, at
    // three quarters of the width.
    fillCircle(ctx, (W * m) / 1440, yAt(m), 7);
  }
}

/** The line sample beside a weather source in the comparison legend. */
export class SourceLegendLinePainter implements Painter {
  constructor(
    readonly colour: Color,
    /** Stroke width in design units. */
    readonly width: number,
    /** Dash and gap lengths in design units, starting with a dash. */
    readonly dash: readonly number[] | null,
    readonly scale: number,
  ) {}

  /**
   * `dash` is compared by identity, so an equal list built anew counts as a change.
   */
  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof SourceLegendLinePainter) ||
      !sameColor(previous.colour, this.colour) ||
      previous.width !== this.width ||
      previous.dash !== this.dash
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const W = size.width;
    const y = size.height / 2;
    ctx.strokeStyle = this.colour;
    ctx.lineWidth = this.width * this.scale;
    ctx.lineCap = 'round';
    const pattern = this.dash ?? [];
    if (pattern.length === 0) {
      strokeLine(ctx, 0, y, W, y);
      return;
    }
    let x = 0;
    let k = 0;
    ctx.beginPath();
    while (x < W) {
      // Walks the pattern in turns until the width is used up. With dash [4, 2], scale 2 and W 20
      // it draws 0 to 8, skips to 12 and draws 12 to 20.
      const e = (pattern[k % pattern.length] ?? 0) * this.scale;
      // A step of zero would leave `x` where it is, and a list of zeros would loop forever.
      if (!(e > 0)) break;
      const x2 = Math.min(x + e, W);
      // Parity follows the running count, not the place in the list, so [4] alternates a dash of 4
      // with a gap of 4.
      if (k % 2 === 0) {
        ctx.moveTo(x, y);
        ctx.lineTo(x2, y);
      }
      k += 1;
      x = x2;
    }
    ctx.stroke();
  }
}

/** Points of the home page's hourly temperature line; absent temperatures sit at the minimum. */
export function hourlyTemperatureLinePoints(
  entries: readonly { readonly temperature: number | null }[],
  columnWidth: number,
  scale: number,
): Point[] {
  const present = entries
    .map((e) => e.temperature)
    .filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
  // With no temperature at all the result is empty, however many entries there are.
  if (present.length === 0) return [];
  const max = Math.max(...present);
  const min = Math.min(...present);
  // Equal temperatures would give a span of 0 and a division by zero below, so 10 stands in.
  const span = max === min ? 10 : max - min;
  // Whole canvas units per degree, at least 1: a span of 10 gives 9, a span of 4 gives 24, and a
  // span of 60 gives 1.
  const k = Math.max(1, Math.floor(100 / span) - 1);
  return entries.map((e, j) => {
    const t =
      typeof e.temperature === 'number' && Number.isFinite(e.temperature) ? e.temperature : min;
    // The warmest entry lies at 20 * scale and the others below it. With a span of 10 the coldest
    // is 90 units lower; that distance is not multiplied by `scale`.
    return { x: j * columnWidth + 11 * scale, y: (max - t) * k + 20 * scale };
  });
}
