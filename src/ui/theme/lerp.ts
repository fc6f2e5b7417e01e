import { lerpColor } from './color';
import {
  ACCENT_NAMES,
  type AppColorScale,
  type AppPalette,
  type AppStatusColors,
  type AppTextStyle,
  type AppTypography,
  type Color,
  COLOR_SCALE_STEPS,
  type ColorScaleStep,
  STATUS_NAMES,
  TYPOGRAPHY_NAMES,
} from './tokens';

function lerpScale(a: AppColorScale, b: AppColorScale, t: number): AppColorScale {
  const out = {} as Record<ColorScaleStep, Color>;
  for (const step of COLOR_SCALE_STEPS) out[step] = lerpColor(a[step], b[step], t);
  return out;
}

function lerpStatus(a: AppStatusColors, b: AppStatusColors, t: number): AppStatusColors {
  const out = {} as Record<(typeof STATUS_NAMES)[number], AppStatusColors['info']>;
  for (const name of STATUS_NAMES) {
    out[name] = {
      container: lerpColor(a[name].container, b[name].container, t),
      onContainer: lerpColor(a[name].onContainer, b[name].onContainer, t),
      solid: lerpColor(a[name].solid, b[name].solid, t),
      onSolid: lerpColor(a[name].onSolid, b[name].onSolid, t),
    };
  }
  return out;
}

/** Theme animation step between two palettes; without a target the palette stays as it is. */
export function lerpPalette(from: AppPalette, to: AppPalette | null, t: number): AppPalette {
  if (!to) return from;
  const accents = {} as Record<(typeof ACCENT_NAMES)[number], Color>;
  for (const name of ACCENT_NAMES)
    accents[name] = lerpColor(from.accents[name], to.accents[name], t);
  return Object.freeze({
    neutral: lerpScale(from.neutral, to.neutral, t),
    primary: lerpScale(from.primary, to.primary, t),
    status: lerpStatus(from.status, to.status, t),
    accents,
    pageBackground: lerpColor(from.pageBackground, to.pageBackground, t),
    surface: lerpColor(from.surface, to.surface, t),
    onPrimary: lerpColor(from.onPrimary, to.onPrimary, t),
  });
}

export function lerpTextStyle(a: AppTextStyle, b: AppTextStyle, t: number): AppTextStyle {
  const mix = (p: number, q: number) => p + (q - p) * t;
  return {
    fontSize: mix(a.fontSize, b.fontSize),
    // weights exist in steps of 100
    fontWeight: Math.round(mix(a.fontWeight, b.fontWeight) / 100) * 100,
    lineHeight: mix(a.lineHeight, b.lineHeight),
    color: lerpColor(a.color, b.color, t),
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
  };
}

export function lerpTypography(
  from: AppTypography,
  to: AppTypography | null,
  t: number,
): AppTypography {
  if (!to) return from;
  const out = {} as Record<(typeof TYPOGRAPHY_NAMES)[number], AppTextStyle>;
  for (const name of TYPOGRAPHY_NAMES) out[name] = lerpTextStyle(from[name], to[name], t);
  return Object.freeze(out);
}

/** Spacing, radii and motion do not interpolate: they switch to the target at t = 0.5. */
export function lerpStep<T>(from: T, to: T | null, t: number): T {
  return to !== null && t >= 0.5 ? to : from;
}
