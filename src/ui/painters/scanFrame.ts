/*
 * Draws a scanner overlay in three layers: a half-opaque black dim with a square hole, green
 * corner marks, then one line of hint text. All three take their positions from the same window
 * edges, worked out from the canvas size at the start of `paint`. The scale reaches only the hint,
 * through its font size and its gap below the window.
 */
import type { PaintContext, Painter, PaintSize } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { strokeLine } from '../canvas/shapes';
import { drawText, measureText, PINGFANG_FONT_FAMILY } from '../canvas/text';
import { withOpacity } from '../theme/color';
import { type PainterScale, screenScale } from './painterScale';

export const SCAN_FRAME_HINT = '将二维码/条码放入框内，即可自动扫描';
const MARK = 20;

/** The code scanner's overlay: dims around a square window, marks its corners, hints below. */
export class ScanFramePainter implements Painter {
  constructor(readonly scale: PainterScale = screenScale()) {}

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    // The side follows the width alone, so `top` turns negative once H is below 0.7 W.
    const s = 0.7 * W;
    const left = (W - s) / 2;
    const top = (H - s) / 2;
    const right = left + s;
    const bottom = top + s;

    withLayer(ctx, () => {
      ctx.fillStyle = withOpacity('#000000', 0.5);
      ctx.beginPath();
      ctx.rect(0, 0, W, H);
      ctx.rect(left, top, s, s);
      // The window lies in both rectangles, an even count, so it stays unpainted; the default
      // nonzero rule would dim it too.
      ctx.fill('evenodd');
    });

    withLayer(ctx, () => {
      ctx.strokeStyle = '#4CAF50';
      ctx.lineWidth = 3;
      // Butt caps add nothing past the end points, so a mark is exactly `MARK` long.
      ctx.lineCap = 'butt';
      const lines: Array<[number, number, number, number]> = [
        [left, top, left + MARK, top],
        [left, top, left, top + MARK],
        [right - MARK, top, right, top],
        [right, top, right, top + MARK],
        [left, bottom - MARK, left, bottom],
        [left, bottom, left + MARK, bottom],
        [right - MARK, bottom, right, bottom],
        [right, bottom - MARK, right, bottom],
      ];
      for (const [x1, y1, x2, y2] of lines) strokeLine(ctx, x1, y1, x2, y2);
    });

    withLayer(ctx, () => {
      const style = { size: 14 * this.scale.font, family: PINGFANG_FONT_FAMILY };
      const box = measureText(ctx, SCAN_FRAME_HINT, style);
      drawText(
        ctx,
        SCAN_FRAME_HINT,
        (W - box.width) / 2,
        bottom + 30 * this.scale.width,
        style,
        '#FFFFFF',
      );
    });
  }
}
