import type { PaintContext, Painter, PaintSize } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { PathBuilder } from '../canvas/path';
import { sameNumber } from '../canvas/repaint';
import { setShadow, sigmaBlur } from '../canvas/shadow';
import { fillCircle } from '../canvas/shapes';
import { drawText, measureText } from '../canvas/text';
import { withOpacity } from '../theme/color';
import type { Color } from '../theme/tokens';
import { finiteOr } from './painterScale';

const NEEDLE_RED = '#E8453C';

/** The map's north needle; `bearing` in degrees, the red half turns against it. */
export class CompassNeedlePainter implements Painter {
  constructor(readonly bearing: number) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof CompassNeedlePainter) || !sameNumber(previous.bearing, this.bearing)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = Math.min(size.width, size.height);
    const r = 0.35 * s;
    const u = 0.07 * s;
    const a = (-finiteOr(this.bearing, 0) * Math.PI) / 180;
    const cx = size.width / 2;
    const cy = size.height / 2;

    withLayer(ctx, () => {
      ctx.translate(cx, cy);
      ctx.rotate(a);
      ctx.fillStyle = NEEDLE_RED;
      new PathBuilder().moveTo(0, -r).lineTo(u, 0).lineTo(-u, 0).close().fill(ctx);
      ctx.fillStyle = '#BBBBBB';
      new PathBuilder().moveTo(0, r).lineTo(u, 0).lineTo(-u, 0).close().fill(ctx);
      ctx.fillStyle = '#FFFFFF';
      fillCircle(ctx, 0, 0, 0.035 * s);
    });

    withLayer(ctx, () => {
      const style = { size: 0.22 * s, weight: 700 };
      const box = measureText(ctx, 'N', style);
      ctx.translate(cx, cy);
      ctx.rotate(a);
      drawText(ctx, 'N', -box.width / 2, -r - box.height - 1, style, NEEDLE_RED);
    });
  }
}

/** The bar of the map's scale indicator, with a dark halo so it reads on any map. */
export class ScaleBarPainter implements Painter {
  constructor(readonly colour: Color = '#FFFFFF') {}

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const k = 0.4 * H;
    const e = k / 2;
    const bar = new PathBuilder()
      .moveTo(e, 0)
      .lineTo(e, H)
      .moveTo(0, H / 2)
      .lineTo(W, H / 2)
      .moveTo(W - e, 0)
      .lineTo(W - e, H);
    withLayer(ctx, () => {
      ctx.lineCap = 'square';
      ctx.strokeStyle = withOpacity('#000000', 0.5);
      ctx.lineWidth = k + 1.5;
      bar.stroke(ctx);
      ctx.strokeStyle = this.colour;
      ctx.lineWidth = k;
      bar.stroke(ctx);
    });
  }
}

/** The downward tail under the map's tip bubble, with a soft shadow. */
export class TipPointerPainter implements Painter {
  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const tail = new PathBuilder()
      .moveTo(0, 0)
      .lineTo(W, 0)
      .lineTo(W / 2, H)
      .close();
    withLayer(ctx, () => {
      // Canvas has no blur mask: the shadow of the shape (sigma 2) stands in, and the white
      // fill drawn next covers the shape itself.
      const shade = withOpacity('#000000', 0.08);
      ctx.fillStyle = shade;
      setShadow(ctx, { color: shade, blur: sigmaBlur(2) });
      tail.fill(ctx);
    });
    withLayer(ctx, () => {
      ctx.fillStyle = '#FFFFFF';
      tail.fill(ctx);
    });
  }
}
