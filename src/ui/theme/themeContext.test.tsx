// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  appTextStyle,
  ThemeScope,
  useAppColors,
  useRadiusTokens,
  useSpacingTokens,
  useTypography,
} from './themeContext';
import { lightPalette } from './tokens';

/**
 * Prints values from four of the token hooks as one string, so a single comparison shows which
 * theme each token came from.
 */
function Probe() {
  const colors = useAppColors();
  const spacing = useSpacingTokens();
  const radii = useRadiusTokens();
  const type = useTypography();
  return (
    <output data-testid="probe">
      {[
        colors.neutral.shade900,
        colors.pageBackground,
        spacing.xxs,
        spacing.huge,
        radii.full,
        type.title.color,
      ].join(' ')}
    </output>
  );
}

// Unmounts after each test; a leftover probe would make getByTestId find two matches and throw.
afterEach(cleanup);

describe('theme lookups', () => {
  it.each([
    ['no theme', null, '#1F2937 #F5F7FA 4 96 999 #1F2937'],
    ['a dark theme without tokens', 'dark', '#ECEEF0 #0B0E11 4 96 999 #ECEEF0'],
    ['a light theme without tokens', 'light', '#1F2937 #F5F7FA 4 96 999 #1F2937'],
  ] as const)('under %s fall back to the built-in tokens', (_name, brightness, expected) => {
    // A null brightness renders the probe with no scope around it, which exercises the context's
    // default value.
    render(
      brightness ? (
        <ThemeScope brightness={brightness}>
          <Probe />
        </ThemeScope>
      ) : (
        <Probe />
      ),
    );
    // Spacing and radii are the same in every row, as only palette and typography depend on
    // brightness.
    expect(screen.getByTestId('probe').textContent).toBe(expected);
  });

  it('prefers the tokens registered on the theme', () => {
    // Without the const assertion the colour would widen to string and no longer fit the Color
    // type.
    const palette = { ...lightPalette, pageBackground: '#123456' as const };
    render(
      <ThemeScope brightness="dark" tokens={{ palette }}>
        <Probe />
      </ThemeScope>,
    );
    // palette registered, spacing and typography from the dark built-ins
    expect(screen.getByTestId('probe').textContent).toBe('#1F2937 #123456 4 96 999 #ECEEF0');
  });

  it('leaves weight and line height to the surrounding text when not given', () => {
    // Passing neither weight nor line height must leave both unset, or they would override what
    // the text inherits.
    const style = appTextStyle('#FF0000', 14);
    expect(style).toEqual({
      color: '#FF0000',
      fontSize: 'calc(14 * var(--du-font))',
      fontFamily: '"PingFang SC", "Heiti SC", sans-serif',
    });
    // Alpha 80 is 128, and 128 / 255 rounds to 0.502.
    expect(appTextStyle('#FFFFFF80', 12, 600, 1.2)).toMatchObject({
      color: 'rgba(255, 255, 255, 0.502)',
      fontWeight: 600,
      lineHeight: 1.2,
    });
  });
});
