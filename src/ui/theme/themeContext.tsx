import { createContext, type CSSProperties, type ReactNode, useContext } from 'react';

import { duFont } from '../design/designUnits';
import { cssColor } from './color';
import { fontFamilyCss } from './cssVariables';
import {
  APP_FONT_FAMILY,
  type AppMotion,
  type AppPalette,
  type AppRadii,
  type AppSpacing,
  type AppTextStyle,
  type AppThemeTokens,
  type AppTypography,
  builtInTokens,
  type Color,
  type ThemeBrightness,
} from './tokens';

interface ThemeValue {
  brightness: ThemeBrightness;
  /** The tokens registered on this theme; null falls back to the built-in ones. */
  tokens: Partial<AppThemeTokens> | null;
}

const ThemeContext = createContext<ThemeValue>({ brightness: 'light', tokens: null });

export interface ThemeScopeProps {
  brightness?: ThemeBrightness;
  tokens?: Partial<AppThemeTokens> | null;
  children?: ReactNode;
}

/**
 * A subtree with its own theme. Its CSS variables follow `brightness` (the generated sheet
 * keys them on `data-theme`), and the lookups below fall back to the built-in tokens of that
 * brightness for whatever `tokens` leaves out.
 */
export function ThemeScope({ brightness = 'light', tokens = null, children }: ThemeScopeProps) {
  return (
    <ThemeContext.Provider value={{ brightness, tokens }}>
      <div data-theme={brightness} style={{ display: 'contents' }}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The tokens registered on the current theme, or null (the plain lookup). */
export function useThemeExtensions(): Partial<AppThemeTokens> | null {
  return useContext(ThemeContext).tokens;
}

export function useThemeBrightness(): ThemeBrightness {
  return useContext(ThemeContext).brightness;
}

function useToken<K extends keyof AppThemeTokens>(key: K): AppThemeTokens[K] {
  const { brightness, tokens } = useContext(ThemeContext);
  return tokens?.[key] ?? builtInTokens(brightness)[key];
}

/** The palette of the current theme, else the built-in one of its brightness. */
export function useAppColors(): AppPalette {
  return useToken('palette');
}

export function useSpacingTokens(): AppSpacing {
  return useToken('spacing');
}

export function useRadiusTokens(): AppRadii {
  return useToken('radii');
}

export function useMotionTokens(): AppMotion {
  return useToken('motion');
}

export function useTypography(): AppTypography {
  return useToken('typography');
}

/** A token text style as inline CSS: size scaled by the font scale, the app's font fallback. */
export function textStyleCss(style: AppTextStyle): CSSProperties {
  return {
    fontSize: duFont(style.fontSize),
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    color: cssColor(style.color),
    fontFamily: fontFamilyCss(style.fontFamily),
  };
}

/**
 * An ad-hoc text style: the given colour and scaled size; weight and line height are inherited
 * from the surrounding text when not given.
 */
export function appTextStyle(
  color: Color,
  size: number,
  weight?: number,
  lineHeight?: number,
): CSSProperties {
  const style: CSSProperties = {
    color: cssColor(color),
    fontSize: duFont(size),
    fontFamily: fontFamilyCss(APP_FONT_FAMILY),
  };
  if (weight !== undefined) style.fontWeight = weight;
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return style;
}
