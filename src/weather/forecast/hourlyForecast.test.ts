import { describe, expect, it } from 'vitest';

import { hourlyTemperatureLinePoints, RecordingContext } from '@/ui';

import { gustTexts, HourlyTrendPainter, textRuns, trendLabelShown } from '../painters/hourlyTrend';
import { buildWeatherFixture } from '../testing/weatherFixture';
import {
  type HourlyForecastPoint,
  readHourlyForecastPoints,
  readSunTimes,
  sameForecastPoints,
  trendSelectedIndex,
} from './hourlyForecast';

const at = (d: number, h: number, mi = 0) => new Date(2026, 2, d, h, mi);

describe('hourly forecast points', () => {
  it('from the hour nearest now to 48 h ahead; 72 h series end the day after', () => {
    const now = at(5, 10, 20);
    const p96 = readHourlyForecastPoints(buildWeatherFixture(now, { hours: 96 }).hourly, now);
    expect(p96[0]?.timeText).toBe('现在');
    expect(p96[0]?.time?.getHours()).toBe(10);
    expect(p96.at(-1)?.time).toEqual(at(7, 10));
    const p72 = readHourlyForecastPoints(buildWeatherFixture(now, { hours: 72 }).hourly, now);
    expect(p72.at(-1)?.time).toEqual(at(6, 23));
    expect(p96.find((p) => p.time?.getHours() === 0)?.timeText).toBe('6日');
  });

  it('at least 17 points when only one hour lies ahead; gusts of 0 give no level', () => {
    const hourly = {
      temperature: Array.from({ length: 20 }, (_, j) => ({
        datetime: `2030-01-01T${String(j).padStart(2, '0')}:00+08:00`,
        value: 1,
      })),
      skycon: Array.from({ length: 20 }, () => ({ value: 'CLOUDY' })),
      gust: [{ value: 0 }],
      wind: [{ speed: 0 }],
    };
    const pts = readHourlyForecastPoints(hourly, at(5, 10));
    expect(pts).toHaveLength(17);
    expect([pts[0]?.gustLevel, pts[0]?.windLevel]).toEqual([null, 1]);
    expect(readHourlyForecastPoints(null, at(5, 10))).toEqual([]);
  });

  it('sun times only from numbers', () => {
    const t = at(5, 6, 40).getTime() / 1000;
    expect(readSunTimes({ indexData: { sun: { sunrise: t, sunset: 'x' } } })).toEqual({
      sunrise: '06:40',
      sunset: '',
    });
  });

  it('scroll picks the hour; changed values reset, equal ones do not', () => {
    expect(trendSelectedIndex(0, 100, 10, 5)).toBe(0);
    expect(trendSelectedIndex(96, 100, 10, 5)).toBe(9);
    expect(trendSelectedIndex(50, 100, 10, 5)).toBe(5);
    const now = at(5, 10);
    const a = readHourlyForecastPoints(buildWeatherFixture(now).hourly, now);
    const b = readHourlyForecastPoints(buildWeatherFixture(now).hourly, now);
    expect(sameForecastPoints(a, b)).toBe(true);
    const c = b.map((p, i) => (i === 3 ? { ...p, pressureHpa: 1 } : p));
    expect(sameForecastPoints(a, c)).toBe(false);
  });
});

describe('trend painter', () => {
  const point = (over: Partial<HourlyForecastPoint>): HourlyForecastPoint => ({
    timeText: '10:00',
    time: null,
    condition: 'cloudy',
    conditionText: '阴',
    temperature: null,
    windLevel: 3,
    windDirectionText: '东北',
    gustLevel: null,
    pressureHpa: null,
    ...over,
  });

  it.each([
    [20, 30, 90],
    [10, 13, 96],
  ])('temperatures %d to %d span %d pixels', (lo, hi, span) => {
    const pts = hourlyTemperatureLinePoints(
      [point({ temperature: lo }), point({ temperature: hi })],
      45,
      1,
    );
    expect((pts[0]?.y ?? 0) - (pts[1]?.y ?? 0)).toBe(span);
  });

  it('runs, gust texts and label thinning', () => {
    expect(textRuns(['a', 'a', 'b', 'a']).map((r) => [r.start, r.end])).toEqual([
      [0, 2],
      [2, 3],
      [3, 4],
    ]);
    expect(gustTexts([point({ gustLevel: 5 }), point({})])).toEqual(['阵风5级', '']);
    const shown = Array.from({ length: 20 }, (_, j) => j).filter((j) =>
      trendLabelShown(j, 20, point({})),
    );
    expect(shown).toEqual([0, 3, 6, 9, 12, 15, 18]);
  });

  it('one point draws nothing; the tooltip keeps 4 from the view edge', () => {
    const one = new RecordingContext();
    new HourlyTrendPainter([point({})], 45, 0, 0, 300, false, { u: 1, font: 1 }).paint(one, {
      width: 300,
      height: 200,
    });
    expect(one.calls.filter((c) => c.kind !== 'save' && c.kind !== 'restore')).toEqual([]);
    const pts = Array.from({ length: 10 }, (_, j) =>
      point({ temperature: 20 + j, time: at(5, j) }),
    );
    const ctx = new RecordingContext();
    new HourlyTrendPainter(pts, 45, 9, 150, 300, false, { u: 1, font: 1 }).paint(ctx, {
      width: 450,
      height: 200,
    });
    const tooltip = ctx.calls.filter((c) => c.kind === 'text' && c.text.startsWith('09点'));
    expect(tooltip).toHaveLength(1);
  });
});
