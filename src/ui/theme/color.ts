import type { Color } from './tokens';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 … 255 */
  a: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// rgb()/rgba() with commas or blanks, the alpha after a comma or a slash, numbers or percentages
const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?%?`;
const FUNCTIONAL = new RegExp(
  String.raw`^rgba?\(\s*(${NUMBER})\s*(?:,\s*|\s+)(${NUMBER})\s*(?:,\s*|\s+)(${NUMBER})\s*(?:(?:,|\/)\s*(${NUMBER})\s*)?\)$`,
  'i',
);

const clamp255 = (v: number) => Math.max(0, Math.min(255, v));

function channel(text: string): number {
  return text.endsWith('%') ? clamp255((parseFloat(text) / 100) * 255) : clamp255(parseFloat(text));
}

function alpha(text: string | undefined): number {
  if (text === undefined) return 255;
  const v = parseFloat(text);
  return clamp255(text.endsWith('%') ? (v / 100) * 255 : v * 255);
}

/**
 * Reads CSS colour text: "#RGB", "#RGBA", "#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)" and
 * "transparent". Null for anything else, e.g. text from outside the app.
 */
export function tryParseColor(text: string): Rgba | null {
  const t = text.trim();
  if (t.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(t)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: full.length === 8 ? n(6) : 255 };
  }
  const fn = FUNCTIONAL.exec(t);
  if (!fn?.[1] || !fn[2] || !fn[3]) return null;
  // channels are either all numbers or all percentages
  if (new Set([fn[1], fn[2], fn[3]].map((c) => c.endsWith('%'))).size > 1) return null;
  return { r: channel(fn[1]), g: channel(fn[2]), b: channel(fn[3]), a: alpha(fn[4]) };
}

/**
 * Reads a colour of the kit's `Color` type. Text the type lets through but that is no colour
 * (`#12`, `rgb(x)`) is a fault of the caller and throws, rather than drawing some other colour.
 */
export function parseColor(color: Color): Rgba {
  const rgba = tryParseColor(color);
  if (!rgba) throw new TypeError(`Unreadable colour: ${JSON.stringify(color)}`);
  return rgba;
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

/** CSS form of a colour; the alpha becomes a fraction. */
export function cssColor(color: Color): string {
  const c = parseColor(color);
  if (c.a >= 255) return formatColor(c);
  // not shown: CSS colour text
  const round = (v: number) => Number(v.toFixed(2));
  // not shown: CSS colour text
  return `rgba(${round(c.r)}, ${round(c.g)}, ${round(c.b)}, ${Number((c.a / 255).toFixed(4))})`;
}

/**
 * The toolkit's brightness estimate: with L the relative luminance, light when (L + 0.05)² > 0.15,
 * else dark (status bar icons go light). Mid blues such as #2F7DE1 count as dark.
 */
export function isDarkColor(color: Color): boolean {
  const { r, g, b } = parseColor(color);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return (luminance + 0.05) ** 2 <= 0.15;
}
