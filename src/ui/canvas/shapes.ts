import { parseColor } from '../theme/color';
import type { Color } from '../theme/tokens';
import type { PaintContext } from './paintContext';

export function fillCircle(ctx: PaintContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  ctx.fill();
}

export function strokeCircle(ctx: PaintContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  ctx.stroke();
}

export function strokeLine(
  ctx: PaintContext,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Clips to the rectangle between two corners (empty when they are reversed). */
export function clipRect(
  ctx: PaintContext,
  left: number,
  top: number,
  right: number,
  bottom: number,
): void {
  ctx.beginPath();
  ctx.rect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  ctx.clip();
}

/** An arc of a circle, not joined to the centre; angles in radians, clockwise on screen. */
export function strokeArc(
  ctx: PaintContext,
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r), start, start + sweep, sweep < 0);
  ctx.stroke();
}

/** A pie sector joined to the centre. */
export function fillSector(
  ctx: PaintContext,
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, Math.max(0, r), start, start + sweep, sweep < 0);
  ctx.closePath();
  ctx.fill();
}

type BlendContext = Pick<CanvasRenderingContext2D, 'fillRect' | 'getTransform'> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
};

/**
 * Fills a rectangle with a top-to-bottom blend of two colours as flat bands, one per colour step
 * of the device rows. The browser dithers its own gradients, and that noise makes an encoded
 * picture several times larger and slower to encode; flat rows compress to almost nothing.
 */
export function fillVerticalBlend(
  ctx: BlendContext,
  x: number,
  y: number,
  w: number,
  h: number,
  top: Color,
  bottom: Color,
): void {
  if (w <= 0 || h <= 0) return;
  const scale = Math.abs(ctx.getTransform().d) || 1;
  const rows = Math.max(1, Math.round(h * scale));
  const a = parseColor(top);
  const b = parseColor(bottom);
  // rows of one colour step share a band; the colour text is made once per band
  const channels = (i: number): number => {
    const t = rows === 1 ? 0 : i / (rows - 1);
    const mix = (p: number, q: number) => Math.round(p + (q - p) * t);
    return ((mix(a.r, b.r) * 256 + mix(a.g, b.g)) * 256 + mix(a.b, b.b)) * 256 + mix(a.a, b.a);
  };
  const css = (v: number): string =>
    `rgba(${Math.floor(v / 16777216)},${Math.floor(v / 65536) % 256},${Math.floor(v / 256) % 256},${(v % 256) / 255})`;
  let start = 0;
  let color = channels(0);
  for (let i = 1; i <= rows; i += 1) {
    const next = i < rows ? channels(i) : -1;
    if (next === color) continue;
    ctx.fillStyle = css(color);
    ctx.fillRect(x, y + (start / rows) * h, w, ((i - start) / rows) * h);
    start = i;
    color = next;
  }
}
