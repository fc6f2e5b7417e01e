import type { PaintContext, Painter, PaintSize, Rect } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { dashPieces, PathBuilder, strokePieces } from '../canvas/path';
import { sameColor, sameNumber } from '../canvas/repaint';
import { elevationShadow, setShadow } from '../canvas/shadow';
import { withOpacity } from '../theme/color';
import type { Color } from '../theme/tokens';
import { type PainterScale, screenScale } from './painterScale';

function triangle(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number) {
  return new PathBuilder().moveTo(x1, y1).lineTo(x2, y2).lineTo(x3, y3).close();
}

/** The upward tail of a tip bubble. */
export class BubbleTailPainter implements Painter {
  constructor(readonly colour: Color = '#F9D089') {}

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    withLayer(ctx, () => {
      ctx.fillStyle = this.colour;
      triangle(W / 2, 0, W, H, 0, H).fill(ctx);
    });
  }
}

/** The dark downward pointer under a round emblem, with an inner lighter triangle. */
export class DarkPointerPainter implements Painter {
  constructor(readonly scale: PainterScale = screenScale()) {}

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const outer = triangle(0, 0, W, 0, W / 2, H);
    withLayer(ctx, () => {
      // An elevation shadow: the shape's shadow, offset down, under the opaque fill below.
      ctx.fillStyle = '#0E1F30';
      setShadow(ctx, elevationShadow(withOpacity('#0E1F30', 0.3), 3 * w));
      outer.fill(ctx);
    });
    withLayer(ctx, () => {
      ctx.fillStyle = '#0E1F30';
      outer.fill(ctx);
      ctx.fillStyle = '#1C3A56';
      triangle(2 * w, 1.5 * w, W - 2 * w, 1.5 * w, W / 2, 15.5 * w).fill(ctx);
    });
  }
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    sameNumber(a.left, b.left) &&
    sameNumber(a.top, b.top) &&
    sameNumber(a.right, b.right) &&
    sameNumber(a.bottom, b.bottom)
  );
}

/** Dims the whole layer except a rounded hole around the step guide's target. */
export class GuideHolePainter implements Painter {
  constructor(
    readonly target: Rect | null,
    readonly colour: Color = withOpacity('#000000', 0.42),
    readonly scale: PainterScale = screenScale(),
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof GuideHolePainter) ||
      !sameRect(previous.target, this.target) ||
      !sameColor(previous.colour, this.colour)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const path = new PathBuilder().rect(0, 0, W, H);
    const t = this.target;
    const usable =
      t !== null && [t.left, t.top, t.right, t.bottom].every((n) => Number.isFinite(n));
    if (usable) {
      const grow = 1.5 * w;
      path.roundRect(t.left - grow, t.top - grow, t.right + grow, t.bottom + grow, 14 * w);
    }
    withLayer(ctx, () => {
      ctx.fillStyle = this.colour;
      // Even-odd turns the inner contour into the hole: the box minus the rounded rectangle.
      path.fill(ctx, 'evenodd');
    });
  }
}

/** A dashed rounded outline: dashes 5 long with gaps of 4, cut off at the outline's end. */
export class DashedRoundedRectPainter implements Painter {
  constructor(
    readonly colour: Color,
    readonly radius: number,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof DashedRoundedRectPainter) ||
      !sameColor(previous.colour, this.colour) ||
      !sameNumber(previous.radius, this.radius)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const radius = Number.isFinite(this.radius) ? this.radius : 0;
    const outline = new PathBuilder().roundRect(0, 0, size.width, size.height, radius);
    withLayer(ctx, () => {
      ctx.strokeStyle = this.colour;
      ctx.lineWidth = 1;
      strokePieces(ctx, dashPieces(outline, [5, 4], 1));
    });
  }
}
