import type { PaintContext, Painter, PaintSize } from '../canvas/paintContext';
import { sameNumber } from '../canvas/repaint';
import { strokeArc } from '../canvas/shapes';
import { withOpacity } from '../theme/color';

const DEG = Math.PI / 180;

/** The fishing score ring: a 220° track and an orange-to-green value arc. */
export class ScoreGaugePainter implements Painter {
  constructor(readonly score: number) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof ScoreGaugePainter) || !sameNumber(previous.score, this.score);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = 0.45 * size.width;
    const sw = 0.08 * size.width;
    ctx.lineWidth = sw;
    ctx.lineCap = 'round';
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.15);
    strokeArc(ctx, cx, cy, r, 160 * DEG, 220 * DEG);
    if (!(this.score > 0)) return;
    const p = Math.min(1, Math.max(0, this.score / 100));
    const g = ctx.createLinearGradient(cx - r, cy + r, cx + r, cy - r);
    g.addColorStop(0.3, '#FF8C04');
    g.addColorStop(0.4, '#FDCF03');
    g.addColorStop(1, '#3AE7A6');
    ctx.strokeStyle = g;
    strokeArc(ctx, cx, cy, r, 160 * DEG, p * 220 * DEG);
  }
}

/** A weather metric ring: a 270° track and a value arc in the card's colours. */
export class MetricGaugePainter implements Painter {
  constructor(
    readonly value: number,
    readonly colours: readonly string[],
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof MetricGaugePainter) ||
      !sameNumber(previous.value, this.value) ||
      previous.colours !== this.colours
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = 0.4 * Math.min(size.width, size.height);
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.08);
    strokeArc(ctx, cx, cy, r, 135 * DEG, 270 * DEG);
    if (!(this.value > 0) || this.colours.length === 0) return;
    const p = Math.min(1, Math.max(0, this.value / 100));
    const g = ctx.createLinearGradient(cx - r, cy, cx + r, cy);
    const n = this.colours.length;
    this.colours.forEach((c, i) => g.addColorStop(n === 1 ? 0 : i / (n - 1), c));
    ctx.strokeStyle = g;
    strokeArc(ctx, cx, cy, r, 135 * DEG, p * 270 * DEG);
  }
}
