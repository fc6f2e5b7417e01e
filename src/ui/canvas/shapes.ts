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
