import { describe, expect, it } from 'vitest';

import { wrappedLines } from './posterPainter';

// every character 10 wide, the ellipsis too
const ctx = {
  measureText: (s: string) => ({ width: [...s].length * 10 }),
} as unknown as CanvasRenderingContext2D;

describe('poster text lines', () => {
  it.each([
    ['a short text on one line', '今日爆护', ['今日爆护']],
    ['a text that fills two lines exactly', '一二三四五六七八', ['一二三四', '五六七八']],
    [
      'a longer one cut at the end of the second line',
      '一二三四五六七八九',
      ['一二三四', '五六七…'],
    ],
    [
      'an hour range that would straddle the break goes down whole',
      '今日有5-8点',
      ['今日有', '5-8点'],
    ],
    ['an empty text as no line', '', []],
  ])('%s', (_name, text, lines) => {
    expect(wrappedLines(ctx, text, 40, 2)).toEqual(lines);
  });
});
