/*
 * Checks the theme modules against fixed expectations. The first group parses the generated style
 * sheet back into maps and compares it with the palettes and tokens it should carry. The others
 * call the token builders, interpolation helpers, screen scaling and easing directly. Expected
 * values mix literals with the shared token constants, so changing a token can mean updating a
 * literal here too.
 */
import { describe, expect, it } from 'vitest';

import { designScale, du, duFont } from '../design/designUnits';
import { cssColor, lerpColor } from './color';
import { scaleVariable, themeStyleSheet } from './cssVariables';
import { easeOutCubic } from './curves';
import { lerpPalette, lerpStep, lerpTypography } from './lerp';
import {
  ACCENT_NAMES,
  type AppPalette,
  builtInTokens,
  type Color,
  COLOR_SCALE_STEPS,
  darkPalette,
  defaultRadii,
  defaultSpacing,
  lightPalette,
  lightTypography,
  STATUS_NAMES,
} from './tokens';

// Reads the generated sheet back: selector → (variable → value).
function parseSheet(css: string): Map<string, Map<string, string>> {
  // Handles flat rules only: a block nested in an at-rule would be cut at its first closing brace.
  // If a selector occurs twice, the later block replaces the earlier one instead of merging with
  // it.
  const blocks = new Map<string, Map<string, string>>();
  for (const m of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const vars = new Map<string, string>();
    // Picks up custom properties only, and a declaration counts only when a semicolon ends it.
    for (const d of (m[2] ?? '').matchAll(/(--[\w-]+):\s*([^;]+);/g)) vars.set(d[1]!, d[2]!.trim());
    blocks.set((m[1] ?? '').trim(), vars);
  }
  return blocks;
}

/**
 * Pairs each variable name with its expected colour: 20 scale steps, 16 status colours and 3
 * single colours, 39 in total. Accents are left out because they have their own test below.
 */
function paletteLeaves(p: AppPalette): [string, Color][] {
  const out: [string, Color][] = [];
  for (const step of COLOR_SCALE_STEPS) {
    out.push([scaleVariable('neutral', step), p.neutral[step]]);
    out.push([scaleVariable('primary', step), p.primary[step]]);
  }
  for (const s of STATUS_NAMES) {
    out.push([`--color-${s}-container`, p.status[s].container]);
    out.push([`--color-${s}-on-container`, p.status[s].onContainer]);
    out.push([`--color-${s}-solid`, p.status[s].solid]);
    out.push([`--color-${s}-on-solid`, p.status[s].onSolid]);
  }
  out.push(['--color-page-background', p.pageBackground]);
  out.push(['--color-surface', p.surface]);
  out.push(['--color-on-primary', p.onPrimary]);
  return out;
}

describe('generated theme variables', () => {
  // Parsed once and shared by the tests of this group, which only read it.
  const sheet = parseSheet(themeStyleSheet());

  it.each([
    ['[data-theme="light"]', lightPalette],
    ['[data-theme="dark"]', darkPalette],
    [':root', lightPalette],
  ] as const)('%s carries every colour of its palette', (selector, palette) => {
    const vars = sheet.get(selector);
    expect(vars).toBeDefined();
    for (const [name, colour] of paletteLeaves(palette)) {
      // Comparing name and value together makes a failure show which variable is wrong; a missing
      // one yields undefined and fails as well.
      expect([name, vars?.get(name)]).toEqual([name, cssColor(colour)]);
    }
  });

  it('writes accents with their alpha and the same in both modes', () => {
    const light = sheet.get('[data-theme="light"]');
    const dark = sheet.get('[data-theme="dark"]');
    for (const name of ACCENT_NAMES) {
      // Puts a hyphen between a lowercase letter and a following capital or digit: signalRedDeep
      // becomes signal-red-deep, white85 becomes white-85.
      const variable = `--color-accent-${name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase()}`;
      expect(light?.get(variable)).toBe(cssColor(lightPalette.accents[name]));
      // The check above has already pinned the light value to a string, so two missing variables
      // cannot pass as equal.
      expect(dark?.get(variable)).toBe(light?.get(variable));
    }
    // Alpha D9 is 217, and 217 / 255 gives 0.851; 7A is 122, giving 0.4784.
    expect(light?.get('--color-accent-white-85')).toBe('rgba(255, 255, 255, 0.851)');
    expect(light?.get('--color-accent-black-48')).toBe('rgba(0, 0, 0, 0.4784)');
  });

  it('gives spacing and radii in design units and no text size above the text scale', () => {
    const root = sheet.get(':root');
    // One design unit is 1px on a 375px wide viewport and stops growing at 480px, where it is
    // 1.28px.
    expect(root?.get('--du')).toBe('calc(min(100vw, 480px) / 375)');
    expect(root?.get('--space-md')).toBe(`calc(${defaultSpacing.md} * var(--du))`);
    expect(root?.get('--radius-full')).toBe(`calc(${defaultRadii.full} * var(--du))`);
    // A text size on the root would be fixed above the user's text scale.
    expect([...(root?.keys() ?? [])].filter((name) => name.endsWith('-size'))).toEqual([]);
    expect(root?.get('--text-caption-color')).toBe('#6B7280');
    expect(sheet.get('[data-theme="dark"]')?.get('--text-body-color')).toBe('#ECEEF0');
    expect(root?.get('--motion-curve')).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
  });
});

describe('theme tokens', () => {
  it('builds the dark fallback with the scales reversed', () => {
    const dark = builtInTokens('dark');
    expect(dark.palette.neutral.shade900).toBe('#ECEEF0');
    expect(dark.palette.pageBackground).toBe('#0B0E11');
    expect(dark.palette.surface).toBe('#161A1F');
    expect(dark.typography.body.color).toBe('#ECEEF0');
    // Button text takes the palette's onPrimary colour, not the neutral ink of the other styles.
    expect(builtInTokens('light').typography.button.color).toBe('#FFFFFF');
  });

  it('keeps token records immutable', () => {
    expect(Object.isFrozen(lightPalette.neutral)).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored. The cast only gets past the readonly type.
    expect(() => {
      (lightPalette as { surface: string }).surface = '#000000';
    }).toThrow();
  });

  it('interpolates palettes channel-wise and keeps a palette without target', () => {
    const mid = lerpPalette(lightPalette, darkPalette, 0.5);
    // #F5F7FA and #0B0E11: (245+11)/2, (247+14)/2, (250+17)/2
    expect(mid.pageBackground).toBe('#808386');
    // Accents are equal in both palettes, so the midpoint must leave them unchanged.
    expect(mid.accents.gold).toBe('#F0C05A');
    expect(lerpPalette(lightPalette, null, 0.7)).toBe(lightPalette);
    expect(lerpColor('#FFFFFF00', '#FFFFFFFF', 0.5)).toBe('#FFFFFF80');
  });

  it.each([
    [0.49, defaultSpacing],
    [0.5, { ...defaultSpacing, md: 20 }],
  ])('switches spacing at t = 0.5 (t = %s)', (t, expected) => {
    // Spacing jumps instead of blending: md is still 16 at 0.49 and already 20 at 0.5, never 18.
    expect(lerpStep(defaultSpacing, { ...defaultSpacing, md: 20 }, t)).toEqual(expected);
  });

  it('interpolates text styles and keeps them without target', () => {
    const bigger = { ...lightTypography, title: { ...lightTypography.title, fontSize: 22 } };
    expect(lerpTypography(lightTypography, bigger, 0.5).title.fontSize).toBe(20);
    expect(lerpTypography(lightTypography, null, 0.5)).toBe(lightTypography);
  });
});

describe('design units', () => {
  it.each([
    [375, 812, 1, 1, 1],
    [750, 1624, 1.28, 2, 1.28],
    [320, 568, 320 / 375, 700 / 812, 320 / 375],
    [414, 600, 414 / 375, 700 / 812, 700 / 812],
  ])('a %s × %s screen scales lengths and fonts', (w, h, width, height, font) => {
    // Width stops growing at 480 (480 / 375 = 1.28) and height counts as at least 700. The font
    // factor is the smaller of the two: for 414 × 600, width gives 1.104 and height 0.862, so
    // fonts use 0.862.
    const s = designScale(w, h);
    expect(s.width).toBeCloseTo(width, 6);
    expect(s.height).toBeCloseTo(height, 6);
    expect(s.font).toBeCloseTo(font, 6);
  });

  it('turns design units into CSS lengths', () => {
    expect(du(16)).toBe('calc(16 * var(--du))');
    expect(du(0.5)).toBe('calc(0.5 * var(--du))');
    expect(du(Number.NaN)).toBe('calc(0 * var(--du))');
    expect(duFont(14)).toBe('calc(14 * var(--du-font))');
  });

  it('eases out on the standard curve', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // A linear curve would give 0.5 here, while an exact cubic ease-out gives 1 − 0.5³ = 0.875.
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.75);
  });
});
