/**
 * The CSS custom properties of the theme, generated from the TypeScript tokens so code and
 * style sheets share one palette. Light values sit on the app root; a `data-theme="dark"`
 * subtree gets the dark ones.
 */
import { designUnitCssVariables } from '../design/designUnits';
import { cssColor } from './color';
import {
  ACCENT_NAMES,
  type AppThemeTokens,
  builtInTokens,
  COLOR_SCALE_STEPS,
  STATUS_NAMES,
  TYPOGRAPHY_NAMES,
} from './tokens';

function kebab(name: string): string {
  return name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase();
}

/** `shade900` → `--color-neutral-900`. */
export function scaleVariable(scale: 'neutral' | 'primary', step: string): string {
  return `--color-${scale}-${step.replace('shade', '')}`;
}

/** The variables of one theme, name → CSS value. */
export function themeCssVariables(tokens: AppThemeTokens): Record<string, string> {
  const { palette, spacing, radii, motion, typography } = tokens;
  const vars: Record<string, string> = {};
  for (const step of COLOR_SCALE_STEPS) {
    vars[scaleVariable('neutral', step)] = cssColor(palette.neutral[step]);
    vars[scaleVariable('primary', step)] = cssColor(palette.primary[step]);
  }
  for (const name of STATUS_NAMES) {
    const set = palette.status[name];
    vars[`--color-${name}-container`] = cssColor(set.container);
    vars[`--color-${name}-on-container`] = cssColor(set.onContainer);
    vars[`--color-${name}-solid`] = cssColor(set.solid);
    vars[`--color-${name}-on-solid`] = cssColor(set.onSolid);
  }
  for (const name of ACCENT_NAMES)
    vars[`--color-accent-${kebab(name)}`] = cssColor(palette.accents[name]);
  vars['--color-page-background'] = cssColor(palette.pageBackground);
  vars['--color-surface'] = cssColor(palette.surface);
  vars['--color-on-primary'] = cssColor(palette.onPrimary);
  for (const [name, value] of Object.entries(spacing)) {
    vars[`--space-${name}`] = `calc(${value} * var(--du))`;
  }
  for (const [name, value] of Object.entries(radii)) {
    vars[`--radius-${name}`] = `calc(${value} * var(--du))`;
  }
  vars['--motion-instant'] = `${motion.instant}ms`;
  vars['--motion-fast'] = `${motion.fast}ms`;
  vars['--motion-normal'] = `${motion.normal}ms`;
  vars['--motion-slow'] = `${motion.slow}ms`;
  vars['--motion-curve'] = `cubic-bezier(${motion.curve.join(', ')})`;
  for (const name of TYPOGRAPHY_NAMES) {
    const style = typography[name];
    const prefix = `--text-${kebab(name)}`;
    // No size here: a size set on the root would ignore the user's text scale set below it.
    vars[`${prefix}-weight`] = String(style.fontWeight);
    vars[`${prefix}-line-height`] = String(style.lineHeight);
    vars[`${prefix}-color`] = cssColor(style.color);
  }
  vars['--font-family'] = fontFamilyCss(typography.body.fontFamily);
  return vars;
}

export function fontFamilyCss(families: readonly string[]): string {
  return [...families.map((f) => `"${f}"`), 'sans-serif'].join(', ');
}

function block(selector: string, vars: Record<string, string>): string {
  const lines = Object.entries(vars).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n${lines.join('\n')}\n}`;
}

/** The app's theme style sheet: design units, light tokens, dark tokens. */
export function themeStyleSheet(): string {
  return [
    block(':root', { ...designUnitCssVariables(), ...themeCssVariables(builtInTokens('light')) }),
    block('[data-theme="light"]', themeCssVariables(builtInTokens('light'))),
    block('[data-theme="dark"]', themeCssVariables(builtInTokens('dark'))),
  ].join('\n');
}
