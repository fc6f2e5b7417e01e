import { describe, expect, it } from 'vitest';

import {
  currentBucketIndex,
  divergenceSentence,
  formatOneDecimalTrimmed,
  hourlyAxisLabels,
  isSourceCompareEmpty,
  nearestBucketIndex,
  parseSourceCompareData,
  parseSourceCompareResponse,
  relativeUpdateText,
  shortMonthDay,
  sourcesInDrawingOrder,
} from './compareData';

describe('multi-source comparison data', () => {
  it('missing, wrong-typed or empty data reads as empty', () => {
    for (const data of [undefined, null, [], {}]) {
      expect(isSourceCompareEmpty(parseSourceCompareResponse({ code: 100, data }))).toBe(true);
    }
    expect(
      isSourceCompareEmpty(parseSourceCompareData({ daily15: { dates: ['2026-03-05'] } })),
    ).toBe(false);
  });

  it('lenient readers for sources, series, divergence and consensus', () => {
    const d = parseSourceCompareData({
      sources: [
        { id: ' gfs ', name: '' },
        { id: '', name: 'x' },
        { id: 'a', available: 'False' },
        { id: 'b', available: 'maybe' },
      ],
      metrics: { temperature: { gfs: ['1.5', 2, null, 'abc', true] }, precipMm: 5 },
      divergence: { temperature: [' gfs ', '', null, 3] },
      consensus: { rainToday: { text: '' }, rainTomorrow: { agree: ' 3 ', text: '明天有雨' } },
      updateTimes: { gfs: 5, cy: -1, ecmwf: ' 7 ', apple: '12.5', x: 'abc' },
    });
    expect(d.sources).toEqual([
      { id: 'gfs', name: 'gfs', available: true },
      { id: 'a', name: 'a', available: false },
      { id: 'b', name: 'b', available: true },
    ]);
    expect(d.metrics.get('temperature')?.get('gfs')).toEqual([1.5, 2, null, null, null]);
    expect(d.metrics.get('precipMm')?.size).toBe(0);
    expect(d.divergence.get('temperature')).toEqual(['gfs', null, null, '3']);
    expect(d.consensus).toEqual([{ agree: 3, text: '明天有雨' }]);
    // a time is an integer (a trimmed integer text counts); 12.5 and abc are none
    expect([...d.updateTimes.entries()]).toEqual([
      ['gfs', 5],
      ['ecmwf', 7],
    ]);
    const half = parseSourceCompareData({
      consensus: { rainToday: { agree: '2.5', text: '有雨' } },
    });
    expect(half.consensus).toEqual([{ agree: 0, text: '有雨' }]);
  });

  it('the current bucket; the last one lasts three hours', () => {
    const d = parseSourceCompareData({
      bucketTimes: ['2026-03-05T13:00:00+08:00', '2026-03-05T14:00:00Z', '2026-03-05T15:00:00'],
    });
    expect(currentBucketIndex(d, new Date(2026, 2, 5, 15, 30))).toBe(2);
    expect(currentBucketIndex(d, new Date(2026, 2, 5, 18, 0))).toBe(0);
    expect(currentBucketIndex(d, new Date(2026, 2, 5, 12, 0))).toBe(0);
  });

  it('the divergence sentence against the median of the others', () => {
    const data = (gfs: number) =>
      parseSourceCompareData({
        sources: [{ id: 'cy' }, { id: 'ecmwf' }, { id: 'apple' }, { id: 'gfs', name: 'GFS' }],
        metrics: { temperature: { cy: [20], ecmwf: [21], apple: [23], gfs: [gfs] } },
        divergence: { temperature: ['gfs'] },
      });
    expect(divergenceSentence(data(26), 'temperature', 0)).toBe('GFS 比共识高 5°');
    const close = parseSourceCompareData({
      sources: [{ id: 'cy' }, { id: 'gfs' }],
      metrics: { temperature: { cy: [21], gfs: [21.04] } },
      divergence: { temperature: ['gfs'] },
    });
    expect(divergenceSentence(close, 'temperature', 0)).toBeNull();
  });

  it('texts, labels and touch', () => {
    expect([3, 2.26, 7.04, -0.04].map(formatOneDecimalTrimmed)).toEqual(['3', '2.3', '7', '0']);
    const now = 10_000_000_000;
    expect(
      [59_000, 90_000, (23 * 60 + 59) * 60_000].map((a) => relativeUpdateText(now - a, now)),
    ).toEqual(['刚刚', '1分钟前', '23小时前']);
    expect(relativeUpdateText(now - 86_400_000, now).startsWith(' ')).toBe(true);
    expect(['2025-12-01', '12-01', '2025-xx-01'].map(shortMonthDay)).toEqual([
      '12/1',
      '12-01',
      '2025-xx-01',
    ]);
    const times = Array.from({ length: 48 }, (_, i) => new Date(2026, 2, 5, 14 + i).toISOString());
    const buckets = parseSourceCompareData({
      bucketTimes: times.map((t) => new Date(t).toLocaleString('sv').replace(' ', 'T')),
    });
    const labels = hourlyAxisLabels(buckets, 48, new Date(2026, 2, 5, 14, 10)).filter(
      (l) => l !== '',
    );
    expect(labels).toEqual(['今14', '20', '明02', '08', '14', '20', '后02', '08']);
    expect([
      nearestBucketIndex(0, 5, 100),
      nearestBucketIndex(1, 5, 100),
      nearestBucketIndex(11, 55, 100),
    ]).toEqual([null, 0, 6]);
    expect(
      sourcesInDrawingOrder(
        [{ id: 'cy' }, { id: 'x' }, { id: 'gfs' }, { id: 'apple' }].map((s) => ({
          ...s,
          name: s.id,
          available: true,
        })),
      ).map((s) => s.id),
    ).toEqual(['x', 'gfs', 'apple', 'cy']);
  });
});
