import { describe, expect, it } from 'vitest';

import { parseTideDetail, type TideChartPoint } from '../data/tideDetail';
import {
  buildTideChartData,
  selectedTidePointIndex,
  stationSignature,
  tideFractionText,
} from './tideCardModel';

// 2026-07-20 00:00 Beijing, and half-hour points from then
const DAY = Date.UTC(2026, 6, 19, 16) / 1000;
const pts = (n: number, height = (i: number) => 100 + i): TideChartPoint[] =>
  Array.from({ length: n }, (_, i) => ({
    dateTime: DAY + i * 1800,
    height: height(i),
    speed: 0,
    weather: {
      skyCon: null,
      temperature: null,
      humidity: null,
      pressure: null,
      pressureChange: null,
      windDirection: null,
      windSpeed: null,
    },
  }));
const beijing = (h: number, m = 0) => new Date(2026, 6, 20, h, m);
const msAt = (h: number, m = 0) => (DAY + h * 3600 + m * 60) * 1000;

describe('the tide card', () => {
  it.each([
    ['a future day: its middle point', '2026-07-21', 10, 14, 24],
    ['today: the first point of the current hour', '2026-07-20', 10, 44, 20],
    ['today past the last point: the nearest, the later on a tie', '2026-07-20', 23, 59, 40],
  ])('selects %s', (_what, dayText, h, m, expected) => {
    const points = pts(h === 23 ? 41 : 49);
    expect(selectedTidePointIndex(points, null, dayText, msAt(h, m), beijing(h, m))).toBe(expected);
  });

  it('keeps the user’s point while it lies on the curve', () => {
    const points = pts(49);
    expect(selectedTidePointIndex(points, 3, '2026-07-21', msAt(10), beijing(10))).toBe(3);
    expect(selectedTidePointIndex(points, 60, '2026-07-21', msAt(10), beijing(10))).toBe(24);
  });

  it.each([
    [80, 100, '8分潮'],
    [0, 100, '0分潮'],
    [-5, 100, '0分潮'],
    [96, 100, '10分潮'],
  ])('reads %d cm of a %d cm day as %s', (height, max, text) => {
    const points = pts(2, (i) => (i === 0 ? max : height));
    expect(tideFractionText(points[1]!, points)).toBe(text);
  });

  it('builds the legend from the windows the day has and a floor for a flat day', () => {
    const flat = buildTideChartData(
      parseTideDetail({
        chartTides: [
          { dateTime: DAY, height: 0, speed: 0 },
          { dateTime: DAY + 1800, height: 0, speed: 0 },
        ],
        fishingTimeList: [{ start: 6, end: 9 }],
      }),
    );
    expect(flat.legend.map((l) => l.label)).toEqual(['潮高', '流速', '垂钓(宜)']);
    expect([flat.leftMin, flat.leftMax, flat.rightMin, flat.rightMax]).toEqual([0, 0.1, 0, 0.1]);
    expect(flat.timeLabelFormatter(new Date(2026, 6, 20, 6))).toBe('06:00');
    const tall = buildTideChartData(
      parseTideDetail({ chartTides: [{ dateTime: DAY, height: 400, speed: 120 }] }),
    );
    expect(tall.leftMax).toBeCloseTo(4.6);
    expect(tall.rightMax).toBeCloseTo(1.38);
    expect(tall.rightLabelFormatter?.(0.5)).toBe('0.50');
  });

  it('keeps its state for a refresh with the same stations', () => {
    const a = [
      { stationNo: 'T-QD', name: '青岛' },
      { stationNo: 'X', stationName: '石臼所' },
    ];
    const water = [{ code: ' ', id: 12, stationName: '吴淞' }];
    expect(stationSignature(a, water)).toBe('tide=T-QD:青岛|X:石臼所;water=12:吴淞');
    expect(stationSignature(a, [])).toBe(
      stationSignature(
        a.map((s) => ({ ...s, distance: 3 })),
        [],
      ),
    );
    expect(stationSignature(a, [])).not.toBe(stationSignature([...a].reverse(), []));
    expect(stationSignature(a, [])).not.toBe(stationSignature(a, water));
  });
});
