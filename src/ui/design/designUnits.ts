/**
 * Sizes in the app are for a 375 × 812 design. One CSS variable (`--du`) holds the screen-width
 * factor and `du(n)` turns design units into a CSS length; `--du-font` holds the font scale.
 * On a wide screen the app keeps a phone-width column, and the factor follows the column.
 */

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Screens lower than this count as this high for the font scale. */
export const MIN_DESIGN_HEIGHT = 700;
/** The widest the app's column gets, in CSS pixels. */
export const MAX_COLUMN_WIDTH = 480;

export interface DesignScale {
  /** Lengths: column width / 375. */
  width: number;
  /** max(screen height, 700) / 812. */
  height: number;
  /** Font sizes: the smaller of the two. */
  font: number;
}

/** The scale factors for a screen of `width` × `height` CSS pixels. */
export function designScale(width: number, height: number): DesignScale {
  const w = Math.min(Math.max(width, 0), MAX_COLUMN_WIDTH) / DESIGN_WIDTH;
  const h = Math.max(height, MIN_DESIGN_HEIGHT) / DESIGN_HEIGHT;
  return { width: w, height: h, font: Math.min(w, h) };
}

function num(n: number): string {
  // not shown: a CSS length's factor
  return Number.isFinite(n) ? String(Number(n.toFixed(4))) : '0';
}

/** Design units as a CSS length, e.g. `du(16)` → `calc(16 * var(--du))`. */
export function du(n: number): string {
  return `calc(${num(n)} * var(--du))`;
}

/** A font size in design units, scaled by the font scale. */
export function duFont(n: number): string {
  return `calc(${num(n)} * var(--du-font))`;
}

/**
 * The design-unit variables, for the app root's style sheet. `--du-font-fixed` is the font unit at
 * text scale 1.0; `--du-font` is it times the user's text scale where a text-scale scope sets it.
 */
export function designUnitCssVariables(): Record<string, string> {
  return {
    '--du': `calc(min(100vw, ${MAX_COLUMN_WIDTH}px) / ${DESIGN_WIDTH})`,
    '--du-font-fixed': `min(var(--du), calc(max(100vh, ${MIN_DESIGN_HEIGHT}px) / ${DESIGN_HEIGHT}))`,
    '--du-font': 'var(--du-font-fixed)',
    // half a unit: the width of a hairline, drawn as an inset shadow (see hairline.ts)
    '--hairline': 'calc(0.5 * var(--du))',
    '--app-column-width': `${MAX_COLUMN_WIDTH}px`,
  };
}

/** The user's text scale, kept within what the layouts allow (0.9–1.2; not a number reads 1). */
export function clampTextScale(scale: number): number {
  return Math.min(1.2, Math.max(0.9, Number.isFinite(scale) ? scale : 1));
}

/** The CSS variables that scale text in a subtree: `duFont` sizes and the toast's fixed sizes. */
export function textScaleCssVariables(scale: number): Record<'--text-scale' | '--du-font', string> {
  return {
    '--text-scale': String(scale),
    '--du-font': `calc(var(--du-font-fixed) * ${scale})`,
  };
}
