import { describe, expect, it } from 'vitest';

import type { IndexFishEntry } from '../data/posterData';
import { rowStrip, rowWindowText } from './multiFishPoster';

const entry = (e: Partial<IndexFishEntry>): IndexFishEntry => ({
  fishName: '鲫鱼',
  pictureUrl: null,
  score: 70,
  hourly: [],
  peakStart: null,
  peakEnd: null,
  ...e,
});

describe('comparison poster rows', () => {
  it.each([23, 25, 0])('%s hourly scores show 24 muted bars', (n) => {
    expect(rowStrip(entry({ hourly: new Array<number>(n).fill(70) }))).toEqual({
      scores: new Array<number>(24).fill(100),
      muted: true,
    });
  });

  it('a full day shows its own scores', () => {
    const hourly = Array.from({ length: 24 }, (_, i) => 40 + i);
    expect(rowStrip(entry({ hourly }))).toEqual({ scores: hourly, muted: false });
  });

  it.each([
    [5, 8, '5-8时'],
    [0, 0, '0-0时'],
    [5, null, null],
    [null, 8, null],
  ])('window %s to %s reads %s', (peakStart, peakEnd, text) => {
    expect(rowWindowText(entry({ peakStart, peakEnd }))).toBe(text);
  });
});
