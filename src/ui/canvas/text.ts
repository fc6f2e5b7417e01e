import type { Color } from '../theme/tokens';
import type { PaintContext } from './paintContext';

/** The toolkit's default family list, then the one a painter may name. */
export const DEFAULT_FONT_FAMILY =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Heiti SC", sans-serif';
export const PINGFANG_FONT_FAMILY = '"PingFang SC", "Heiti SC", "Noto Sans CJK SC", sans-serif';

// One line of text is laid out this tall relative to its font size.
export const LINE_HEIGHT_FACTOR = 1.2;

export interface TextStyle {
  /** Font size in logical pixels, already scaled. */
  readonly size: number;
  readonly weight?: number;
  readonly family?: string;
  /** Line height as a multiple of the size (default 1.2). */
  readonly lineHeight?: number;
}

export interface TextBox {
  readonly width: number;
  readonly height: number;
}

export function cssFont(style: TextStyle): string {
  return `${style.weight ?? 400} ${Math.max(0, style.size)}px ${style.family ?? DEFAULT_FONT_FAMILY}`;
}

/** Lays out one line without a width limit. */
export function measureText(ctx: PaintContext, text: string, style: TextStyle): TextBox {
  ctx.font = cssFont(style);
  const width = ctx.measureText(text).width;
  return { width, height: style.size * (style.lineHeight ?? LINE_HEIGHT_FACTOR) };
}

/** A text measurer the chart layout can use before any painting. */
export type TextMeasurer = (text: string, style: TextStyle) => TextBox;

export function contextMeasurer(ctx: PaintContext): TextMeasurer {
  return (text, style) => measureText(ctx, text, style);
}

/** Draws one line with its layout box's top-left corner at (x, y). */
export function drawText(
  ctx: PaintContext,
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  colour: Color,
): TextBox {
  const box = measureText(ctx, text, style);
  ctx.fillStyle = colour;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y + box.height / 2);
  return box;
}

let shared: TextMeasurer | null = null;

// Without a canvas (tests without a DOM) text is estimated: narrow ASCII, one em otherwise.
function estimate(text: string, style: TextStyle): TextBox {
  let em = 0;
  for (const ch of text) em += ch.charCodeAt(0) < 0x80 ? 0.55 : 1;
  return { width: em * style.size, height: style.size * (style.lineHeight ?? LINE_HEIGHT_FACTOR) };
}

/** A measurer for layout outside painting; created on first use. */
export function sharedTextMeasurer(): TextMeasurer {
  if (shared) return shared;
  const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
  const ctx = canvas?.getContext('2d') ?? null;
  shared = ctx ? (text, style) => measureText(ctx, text, style) : estimate;
  return shared;
}
