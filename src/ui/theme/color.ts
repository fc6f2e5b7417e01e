import type { Color } from './tokens';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 … 255 */
  a: number;
}

const HEX = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/** Parses "#RRGGBB" or "#RRGGBBAA"; anything else reads as opaque black. */
export function parseColor(color: Color): Rgba {
  const m = HEX.exec(color.trim());
  if (!m || !m[1]) return { r: 0, g: 0, b: 0, a: 255 };
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] ? parseInt(m[2], 16) : 255 };
}

function hex2(v: number): string {
  return Math.max(0, Math.min(255, Math.round(v)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

export function formatColor({ r, g, b, a }: Rgba): Color {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${Math.round(a) >= 255 ? '' : hex2(a)}`;
}

/** `color` with its alpha replaced by `opacity` (0 … 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const c = parseColor(color);
  return formatColor({ ...c, a: Math.max(0, Math.min(1, opacity)) * 255 });
}

/** Channel-wise linear interpolation, alpha included. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const x = parseColor(a);
  const y = parseColor(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return formatColor({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: mix(x.a, y.a) });
}

/** CSS form of a token colour; the alpha becomes a fraction. */
export function cssColor(color: Color): string {
  const c = parseColor(color);
  if (c.a >= 255) return formatColor(c);
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Number((c.a / 255).toFixed(4))})`;
}

/** Relative luminance below the midpoint counts as dark (status bar icons go light). */
export function isDarkColor(color: Color): boolean {
  const { r, g, b } = parseColor(color);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return luminance < 0.179;
}
