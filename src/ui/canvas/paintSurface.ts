import { logWarning } from '@/core';

import type { Painter, PaintSize } from './paintContext';

/**
 * Sizes a canvas for the device pixel ratio and paints one painter into it, in logical pixels.
 * A painter that throws leaves a blank canvas and a warning, never a broken page.
 */
export function paintCanvas(
  canvas: HTMLCanvasElement,
  painter: Painter,
  size: PaintSize,
  ratio: number,
): void {
  const pixelWidth = Math.max(0, Math.round(size.width * ratio));
  const pixelHeight = Math.max(0, Math.round(size.height * ratio));
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  if (pixelWidth === 0 || pixelHeight === 0) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.save();
  try {
    painter.paint(ctx, size);
  } catch (error) {
    logWarning('[Painter] 绘制失败', error);
  } finally {
    ctx.restore();
  }
}

/** The repaint decision: a new size or ratio always repaints; else the painter decides. */
export function needsRepaint(
  previous: { painter: Painter; size: PaintSize; ratio: number } | null,
  painter: Painter,
  size: PaintSize,
  ratio: number,
): boolean {
  if (!previous) return true;
  if (previous.size.width !== size.width || previous.size.height !== size.height) return true;
  if (previous.ratio !== ratio) return true;
  if (previous.painter.constructor !== painter.constructor) return true;
  return painter.shouldRepaint(previous.painter);
}
