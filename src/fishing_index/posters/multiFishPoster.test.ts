import { describe, expect, it } from 'vitest';

import type { IndexFishEntry, IndexPosterData } from '../data/posterData';
import { paintMultiFishPoster, rowStrip, rowWindowText } from './multiFishPoster';
import { recordingContext } from './posterTestContext';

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

describe('comparison poster footer', () => {
  const data: IndexPosterData = {
    placeName: '合肥',
    dayLabel: '今天',
    title: '多鱼种对比',
    fishName: '',
    dayScore: 70,
    bestHour: null,
    goldenWindows: [],
    sunMoon: null,
    hourRows: [],
    columns: [],
    dayOffset: 1,
    currentHour: 6,
    multiSpecies: true,
    fishEntries: [entry({}), entry({ fishName: '鲤鱼', peakStart: 5, peakEnd: 8 })],
  };

  it('puts the user count right under the line, 10 under the QR band, and ends 16 + 12 below', () => {
    const { ctx, calls } = recordingContext();
    const height = paintMultiFishPoster(ctx, data, { size: 25, dark: () => true }, null);
    const line = calls.find((c) => c.op === 'fillRect' && c.fill === 'rgba(255,255,255,0.08)')!;
    const [, lineTop, , lineHeight] = line.args as number[];
    const band = calls.filter((c) => c.op === 'roundRect' && c.fill === '#FFFFFF').at(-1)!;
    const [, bandTop, , bandHeight] = band.args as number[];
    const text = (t: string) => calls.find((c) => c.op === 'fillText' && c.args[0] === t)!;
    // texts are drawn on their middle: an 11 line of 1.2 has its middle 6.6 under its top
    const count = text('300万钓友正在使用').args[2] as number;
    const features = text('15天指数 · 逐小时预报 · 多鱼种对比').args[2] as number;
    expect({
      underBand: lineTop! - (bandTop! + bandHeight!),
      countTop: count - 6.6 - (lineTop! + lineHeight!),
      featuresTop: features - 6.5 - (count + 6.6),
      bottom: height - (features + 6.5),
    }).toEqual({
      underBand: expect.closeTo(10, 6),
      countTop: expect.closeTo(0, 6),
      featuresTop: expect.closeTo(4, 6),
      bottom: expect.closeTo(12 + 16, 0),
    });
  });
});
