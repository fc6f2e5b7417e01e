import { describe, expect, it } from 'vitest';

import { cssColor, parseColor, tryParseColor, withOpacity } from './color';
import { temperatureColor } from './temperatureScale';
import type { Color } from './tokens';

describe('colour text', () => {
  it.each([
    ['#0E1F30', { r: 14, g: 31, b: 48, a: 255 }],
    ['#0E1F3080', { r: 14, g: 31, b: 48, a: 128 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 255 }],
    ['#f008', { r: 255, g: 0, b: 0, a: 136 }],
    ['rgba(0,0,0,0.54)', { r: 0, g: 0, b: 0, a: 0.54 * 255 }],
    ['rgba(255, 255, 255, 0.4)', { r: 255, g: 255, b: 255, a: 102 }],
    ['rgb(16,185,129)', { r: 16, g: 185, b: 129, a: 255 }],
    ['rgb(0 0 0 / 45%)', { r: 0, g: 0, b: 0, a: 114.75 }],
    ['rgba(100%, 0%, 0%, .5)', { r: 255, g: 0, b: 0, a: 127.5 }],
    [' transparent ', { r: 0, g: 0, b: 0, a: 0 }],
  ])('%s', (text, rgba) => {
    expect(tryParseColor(text)).toEqual(rgba);
  });

  it.each(['#12', '#12345', 'rgb(1, 2)', 'rgba(1, 2, 3, x)', 'rgb(1, 2%, 3)', 'black', ''])(
    '%j is no colour: none from outside text, a thrown fault from the kit type',
    (text) => {
      expect(tryParseColor(text)).toBeNull();
      expect(() => parseColor(text as Color)).toThrow(TypeError);
    },
  );

  it('keeps a translucent backdrop translucent through the kit', () => {
    expect(cssColor('rgba(0,0,0,0.54)')).toBe('rgba(0, 0, 0, 0.54)');
    expect(cssColor(withOpacity('rgba(255,255,255,0.4)', 0.35))).toBe('rgba(255, 255, 255, 0.349)');
    expect(cssColor('#fff')).toBe('#FFFFFF');
  });

  it('lets only colour text through the type', () => {
    const accept = (c: Color) => c;
    // @ts-expect-error a colour name is not colour text the kit reads
    accept('black');
    // @ts-expect-error nor is a CSS variable
    accept('var(--color-surface)');
    expect(accept('rgba(0,0,0,0.45)')).toBe('rgba(0,0,0,0.45)');
  });
});

describe('temperature scale', () => {
  it('draws cold blue and warm red, the colour moving steadily between', () => {
    const rgb = (t: number) => parseColor(temperatureColor(t));
    for (const cold of [-20, -5, 0, 2, 6]) expect(rgb(cold).b).toBeGreaterThan(rgb(cold).r);
    for (const warm of [29, 33, 40]) expect(rgb(warm).r).toBeGreaterThan(rgb(warm).b);
    // redness grows with warmth: a winter day is never drawn like a hot one
    const reds = [-10, 0, 10, 20, 30, 35].map((t) => rgb(t).r - rgb(t).b);
    expect(reds).toEqual([...reds].sort((a, b) => a - b));
  });
});
