/*
 * Checks two parts of the poster painter without a real canvas. Line breaking runs against a stub
 * that only measures text, at one fixed width per character, so the expected breaks can be counted
 * by hand. The QR footer is painted into a recording context, and the test reads the geometry back
 * from the recorded calls.
 */
import { describe, expect, it } from 'vitest';

import { type Call, plainPoster as poster, recordingContext } from '../posters/posterTestContext';
import { paintIndexPoster, wrappedLines } from './posterPainter';

// every module dark: the code's drawn extent is the whole matrix
const qr = { size: 25, dark: () => true };

/** The box the black modules cover. */
function modulesBox(calls: Call[]): { left: number; top: number; size: number } {
  // The painter uses `rect` in black just for QR modules, so this filter leaves nothing else in
  // the list.
  const cells = calls.filter((c) => c.op === 'rect' && c.fill === '#000000').map((c) => c.args);
  const xs = cells.map(([x]) => x as number);
  const ys = cells.map(([, y]) => y as number);
  const cell = cells[0]![2] as number;
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    size: Math.max(...xs) + cell - Math.min(...xs),
  };
}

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
    // A width of 40 holds four characters. Nine characters leave five for the last line, which is
    // cut to three plus the ellipsis.
    expect(wrappedLines(ctx, text, 40, 2)).toEqual(lines);
  });
});

describe('poster QR footer', () => {
  it('draws the code 72 square on a white square 4 beyond it on every side', () => {
    const { ctx, calls } = recordingContext();
    paintIndexPoster(ctx, poster, qr);
    const code = modulesBox(calls);
    const first = calls.findIndex((c) => c.op === 'rect' && c.fill === '#000000');
    // The last white rounded square painted before the first module is the code's backing.
    const white = calls.slice(0, first).filter((c) => c.op === 'roundRect' && c.fill === '#FFFFFF');
    expect(code.size).toBeCloseTo(72, 6);
    expect(white.at(-1)?.args.slice(0, 4)).toEqual([code.left - 4, code.top - 4, 80, 80]);
  });
});
