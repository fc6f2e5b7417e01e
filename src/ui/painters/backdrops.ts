import type { PaintContext, Painter, PaintSize } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { PathBuilder } from '../canvas/path';
import { sameNumber } from '../canvas/repaint';
import { fillCircle } from '../canvas/shapes';
import { withOpacity } from '../theme/color';
import { finiteOr, type PainterScale, screenScale } from './painterScale';

const GOLD = '#C9A96E';
const CLEAR = '#00000000';

/** A vertical gradient over a rectangle, from `top` at its top edge to `bottom` at its bottom. */
function fillVertical(
  ctx: PaintContext,
  left: number,
  top: number,
  right: number,
  bottom: number,
  colours: readonly string[],
  stops?: readonly number[],
): void {
  const g = ctx.createLinearGradient((left + right) / 2, top, (left + right) / 2, bottom);
  colours.forEach((c, i) => g.addColorStop(stops?.[i] ?? i / Math.max(1, colours.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(left, top, right - left, bottom - top);
}

/** The animated dark-blue splash background; `value` is the eased animation value 0…1. */
export class SplashBackdropPainter implements Painter {
  constructor(readonly value: number) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof SplashBackdropPainter) || !sameNumber(previous.value, this.value);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const v = finiteOr(this.value, 0);

    withLayer(ctx, () => {
      // The second stop stays inside 0…1 even for a value beyond the animation's range.
      const second = Math.min(1, Math.max(0, 0.42 + 0.04 * v));
      fillVertical(
        ctx,
        0,
        0,
        W,
        H,
        ['#071725', '#0E1F30', '#103044', '#0A2434'],
        [0, second, 0.72, 1],
      );
    });

    withLayer(ctx, () => {
      const cx = W / 2 + Math.sin(2 * Math.PI * v) * 0.05 * (W / 2);
      const cy = H / 2 - 0.02 * (H / 2);
      const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.72 * Math.max(0, Math.min(W, H)));
      glow.addColorStop(0, withOpacity('#39B7D8', 32 / 255));
      glow.addColorStop(0.48, withOpacity('#11A7A5', 20 / 255));
      glow.addColorStop(1, withOpacity('#0E1F30', 0));
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, W, H);
    });

    withLayer(ctx, () => {
      const far = ctx.createLinearGradient(W / 2, 0, W / 2, H);
      far.addColorStop(0, withOpacity('#2D8CF0', 16 / 255));
      far.addColorStop(1, withOpacity('#10B981', 0));
      ctx.fillStyle = far;
      new PathBuilder()
        .moveTo(0, 0.66 * H)
        .cubicTo(0.25 * W, 0.62 * H, 0.5 * W, 0.72 * H, W, 0.64 * H)
        .lineTo(W, H)
        .lineTo(0, H)
        .close()
        .fill(ctx);

      ctx.fillStyle = withOpacity('#000000', 22 / 255);
      new PathBuilder()
        .moveTo(0, 0.82 * H)
        .cubicTo(0.28 * W, 0.84 * H, 0.56 * W, 0.76 * H, W, 0.8 * H)
        .lineTo(W, H)
        .lineTo(0, H)
        .close()
        .fill(ctx);
    });

    withLayer(ctx, () => {
      fillVertical(ctx, 0, 0, W, 0.32 * H, [
        withOpacity('#03101A', 77 / 255),
        withOpacity('#03101A', 0),
      ]);
      // From the bottom edge up: dark at the bottom.
      fillVertical(ctx, 0, 0.62 * H, W, H, [
        withOpacity('#03101A', 0),
        withOpacity('#03101A', 102 / 255),
      ]);
    });
  }
}

/** Fixed sparkles and a faint wave behind the AI analysis share poster. */
export class PosterBackdropPainter implements Painter {
  constructor(readonly scale: PainterScale = screenScale()) {}

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    withLayer(ctx, () => {
      ctx.fillStyle = withOpacity('#FFFFFF', 0.18);
      for (let j = 0; j < 44; j += 1) {
        const x = (((41 * j) % 295) / 295) * W;
        const y = (((89 * j) % 680) / 680) * H;
        fillCircle(ctx, x, y, j % 4 === 0 ? 1.2 : 0.8);
      }
    });
    if (!(W >= 0)) return;
    withLayer(ctx, () => {
      const amplitude = 5 * this.scale.width;
      ctx.strokeStyle = withOpacity('#FFFFFF', 0.05);
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(0, 0.68 * H);
      for (let x = 0; x <= W; x += 6) {
        const phase = W > 0 ? (x / W) * 2.4 * Math.PI : 0;
        ctx.lineTo(x, 0.68 * H + Math.sin(phase) * amplitude);
      }
      ctx.stroke();
    });
  }
}

const RAINBOW = [
  '#FF4D4F',
  '#FFA940',
  '#FFEC3D',
  '#73D13D',
  '#36CFC9',
  '#4096FF',
  '#9254DE',
  '#FF4D4F',
];

/** The rainbow card with a dark lower fade behind a home-screen widget preview. */
export class PreviewCardBackdropPainter implements Painter {
  constructor(readonly scale: PainterScale = screenScale()) {}

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const card = new PathBuilder().roundRect(0, 0, W, H, 18 * this.scale.width);
    withLayer(ctx, () => {
      const across = ctx.createLinearGradient(0, H / 2, W, H / 2);
      RAINBOW.forEach((c, i) => across.addColorStop(i / (RAINBOW.length - 1), c));
      ctx.fillStyle = across;
      card.fill(ctx);
      const fade = ctx.createLinearGradient(W / 2, 0, W / 2, H);
      fade.addColorStop(0, CLEAR);
      fade.addColorStop(1, withOpacity('#000000', 0.55));
      ctx.fillStyle = fade;
      card.fill(ctx);
    });
  }
}

/** The gold tint at the top and bottom of the daily fishing fortune card. */
export class FortuneCardTintPainter implements Painter {
  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    withLayer(ctx, () => {
      fillVertical(ctx, 0, 0, W, 0.45 * H, [withOpacity(GOLD, 31 / 255), CLEAR]);
      fillVertical(ctx, 0, 0.82 * H, W, H, [CLEAR, withOpacity(GOLD, 13 / 255)]);
    });
  }
}

// Corners with their inward directions.
const CORNERS = (W: number, H: number) =>
  [
    [10, 10, 1, 1],
    [W - 10, 10, -1, 1],
    [10, H - 10, 1, -1],
    [W - 10, H - 10, -1, -1],
  ] as const;

/** The gold double frame with corner ornaments of the fortune card, at fixed pixel insets. */
export class FortuneCardFramePainter implements Painter {
  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    withLayer(ctx, () => {
      ctx.strokeStyle = withOpacity(GOLD, 89 / 255);
      ctx.lineWidth = 1;
      new PathBuilder().roundRect(8, 8, W - 8, H - 8, 6).stroke(ctx);
      ctx.strokeStyle = withOpacity(GOLD, 31 / 255);
      ctx.lineWidth = 0.5;
      new PathBuilder().roundRect(14, 14, W - 14, H - 14, 4).stroke(ctx);

      for (const [x, y, dx, dy] of CORNERS(W, H)) {
        ctx.strokeStyle = withOpacity(GOLD, 102 / 255);
        ctx.lineWidth = 1;
        new PathBuilder()
          .moveTo(x, y + 14 * dy)
          .lineTo(x, y)
          .lineTo(x + 14 * dx, y)
          .stroke(ctx);
        ctx.strokeStyle = withOpacity(GOLD, 51 / 255);
        ctx.lineWidth = 0.5;
        new PathBuilder()
          .moveTo(x + 3 * dx, y + 11 * dy)
          .lineTo(x + 3 * dx, y + 3 * dy)
          .lineTo(x + 11 * dx, y + 3 * dy)
          .stroke(ctx);
      }
    });
  }
}
