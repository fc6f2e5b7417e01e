// The widget's look: the stored theme settings read through normalisers (a missing or damaged
// value reads as a valid one), the fixed theme table and the colour helpers the page, the
// previews and the colour sheet share.

export const WIDGET_THEME_KEY = 'pref_widget_theme';
export const WIDGET_CUSTOM_COLOR_KEY = 'pref_widget_theme_custom_color';
export const WIDGET_OPACITY_KEY = 'pref_widget_theme_opacity';

export const DEFAULT_WIDGET_THEME = 'default';
export const DEFAULT_CUSTOM_COLOR = '#4E8CFF';

export type WidgetThemeId = 'default' | 'sky' | 'sunset' | 'lake' | 'custom';

export interface WidgetThemeOption {
  id: WidgetThemeId;
  label: string;
  /** The swatch; the custom theme's is the current custom colour. */
  swatch: string;
  custom: boolean;
}

const FIXED_GRADIENTS: Record<Exclude<WidgetThemeId, 'custom'>, readonly [string, string]> = {
  default: ['#1F3244', '#0E1F30'],
  sky: ['#58A6FF', '#1F5FD1'],
  sunset: ['#FF9A62', '#D95A3B'],
  lake: ['#2B9D8F', '#14565C'],
};

export const WIDGET_THEME_OPTIONS: readonly WidgetThemeOption[] = [
  { id: 'default', label: '深海蓝', swatch: '#1F3244', custom: false },
  { id: 'sky', label: '晴空蓝', swatch: '#58A6FF', custom: false },
  { id: 'sunset', label: '晚霞橙', swatch: '#FF9A62', custom: false },
  { id: 'lake', label: '湖山青', swatch: '#2B9D8F', custom: false },
  { id: 'custom', label: '自定义', swatch: DEFAULT_CUSTOM_COLOR, custom: true },
];

const THEME_IDS = new Set<string>(['sky', 'sunset', 'lake', 'custom']);

/** A theme id: the trimmed text when it names a theme exactly (case matters), else "default". */
export function normalizeWidgetBackground(text: string | null | undefined): WidgetThemeId {
  const t = (text ?? '').trim();
  return THEME_IDS.has(t) ? (t as WidgetThemeId) : DEFAULT_WIDGET_THEME;
}

/** "#RRGGBB" in upper case from a text with or without one "#", else the default custom colour. */
export function normalizeHexColor(text: string | null | undefined): string {
  let t = (text ?? '').trim().toUpperCase();
  if (t.startsWith('#')) t = t.slice(1);
  return /^[0-9A-F]{6}$/.test(t) ? `#${t}` : DEFAULT_CUSTOM_COLOR;
}

export function clampUnitDouble(value: number | null | undefined): number {
  if (value === null || value === undefined || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The stored transparency: a decimal text read and clamped to 0…1, unreadable as 0. */
export function parseWidgetOpacity(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  const n = t === '' ? Number.NaN : Number(t);
  return clampUnitDouble(Number.isFinite(n) ? n : null);
}

/** Two decimals, always: 0.3 is "0.30". */
export function formatWidgetOpacity(value: number): string {
  // not shown: the stored setting the native widget reads
  return clampUnitDouble(value).toFixed(2);
}

export function widgetThemeOptionFor(id: string | null | undefined): WidgetThemeOption {
  const wanted = normalizeWidgetBackground(id);
  return WIDGET_THEME_OPTIONS.find((o) => o.id === wanted) ?? WIDGET_THEME_OPTIONS[0]!;
}

/** An opaque colour, channels 0…255, alpha 0…1. */
export interface WidgetColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function parseWidgetColor(text: string | null | undefined): WidgetColor {
  const n = parseInt(normalizeHexColor(text).slice(1), 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 1 };
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: WidgetColor): Hsl {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rr) h = ((gg - bb) / d) % 6;
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl({ h, s, l }: Hsl, a: number): WidgetColor {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to255 = (v: number) => Math.round((v + m) * 255);
  return { r: to255(r), g: to255(g), b: to255(b), a };
}

function shiftLightness(color: WidgetColor, delta: number): WidgetColor {
  const hsl = toHsl(color);
  return fromHsl({ ...hsl, l: clampUnitDouble(hsl.l + delta) }, color.a);
}

export const lightenColor = (color: WidgetColor): WidgetColor => shiftLightness(color, 0.1);

export const darkenColor = (color: WidgetColor, amount: number): WidgetColor =>
  shiftLightness(color, -amount);

/** The two gradient colours of a theme (top left, bottom right) at 1 − transparency alpha. */
export function widgetThemeGradient(
  customColor: string,
  themeId: string,
  transparency: number,
): [WidgetColor, WidgetColor] {
  const id = normalizeWidgetBackground(themeId);
  const alpha = 1 - clampUnitDouble(transparency);
  let pair: [WidgetColor, WidgetColor];
  if (id === 'custom') {
    const base = parseWidgetColor(customColor);
    pair = [lightenColor(base), darkenColor(base, 0.18)];
  } else {
    const [a, b] = FIXED_GRADIENTS[id];
    pair = [parseWidgetColor(a), parseWidgetColor(b)];
  }
  return [
    { ...pair[0], a: alpha },
    { ...pair[1], a: alpha },
  ];
}

/** CSS text of a colour. */
export function cssOf({ r, g, b, a }: WidgetColor): string {
  // not shown: CSS colour text
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** "#RRGGBB" of a colour's channels, upper case. */
export function hexOf({ r, g, b }: WidgetColor): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

// ---- hue, saturation and value, for the colour sheet ----

export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function toHsv({ r, g, b }: WidgetColor): Hsv {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const d = max - Math.min(rr, gg, bb);
  let h = 0;
  if (d !== 0) {
    if (max === rr) h = ((gg - bb) / d) % 6;
    else if (max === gg) h = (bb - rr) / d + 2;
    else h = (rr - gg) / d + 4;
    h = (h * 60 + 360) % 360;
  }
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

export function fromHsv({ h, s, v }: Hsv): WidgetColor {
  const l = v * (1 - s / 2);
  const sl = l === 0 || l === 1 ? 0 : (v - l) / Math.min(l, 1 - l);
  return fromHsl({ h: h % 360, s: sl, l }, 1);
}
