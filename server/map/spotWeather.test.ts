/*
 * Checks that dayWeatherAt gives a spot the same comfort word as the home forecast for its cell,
 * and advice that fits that word. Each case computes the home side itself from the hourly series.
 */
import { describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { beijingMidnight } from '../days';
import { comfortOf } from '../fishing_index/payload';
import { cellOf, hourSeries } from '../forecast/generator';
import { dayWeatherAt } from './spotDetailData';

/**
 * The cast hides the missing fields, so any other field dayWeatherAt reads is undefined here.
 */
const spotAt = (lat: number, lon: number) =>
  ({ lat, lon }) as unknown as Parameters<typeof dayWeatherAt>[0];

describe("a spot's weather words", () => {
  // Months count from 0, and 02:00 UTC is 10:00 in Beijing on the same date. A null advice is
  // worked out from the day word.
  it.each([
    ['哈尔滨 in December', 45.77, 126.63, Date.UTC(2026, 11, 28, 2), '天气寒冷,注意保暖'],
    ['昆明 in December', 25.04, 102.71, Date.UTC(2026, 11, 28, 2), null],
    ['广州 in July', 23.13, 113.27, Date.UTC(2026, 6, 20, 2), null],
  ] as const)(
    '%s: the day word is the home day word, the advice follows it',
    (_w, lat, lon, now, advice) => {
      const day = dayWeatherAt(spotAt(lat, lon), now);
      // the spot's position is GCJ-02; the home reads the cell of its WGS-84 fix
      const w = gcj02ToWgs84(lat, lon);
      const cell = cellOf(w.latitude, w.longitude);
      const home = comfortOf(hourSeries(cell, beijingMidnight(now), 24, 'cy')[14]!);
      expect(day.comfort.desc).toBe(home.desc);
      const cold = ['冷', '很冷', '寒冷', '极冷', '刺骨的冷', '湿冷', '干冷'].includes(home.desc);
      const hot = ['闷热', '酷热', '很热', '热'].includes(home.desc);
      expect(day.suggestion).toBe(
        advice ??
          (cold ? '天气寒冷,注意保暖' : hot ? '天气炎热,建议清晨或傍晚作钓' : '天气适宜,适合作钓'),
      );
    },
  );
});
