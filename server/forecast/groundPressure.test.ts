import { describe, expect, it } from 'vitest';

import { cityNameOf, districts } from '../geo/chinaPlaces';
import { districtHeight } from '../geo/heights';
import { cellOf, hourSeries } from './generator';
import { normalsAt } from './normals';

const HOUR_MS = 3_600_000;

/** The standard atmosphere's pressure at a height, hPa. */
const standardPressure = (metres: number) => 1013.25 * (1 - 2.25577e-5 * metres) ** 5.2559;

// each city's first district (the table's order puts the city's centre first) and its town's height
const HIGH_CITIES = (() => {
  const seen = new Set<string>();
  const out: { name: string; lat: number; lon: number; height: number }[] = [];
  for (const d of districts()) {
    const name = `${d.province}${cityNameOf(d)}`;
    if (seen.has(name)) continue;
    seen.add(name);
    const height = districtHeight(d.adcode);
    if (height !== null && height > 1000) out.push({ name, lat: d.lat, lon: d.lon, height });
  }
  return out;
})();

describe('the ground pressure of the high cities', () => {
  it('covers the cities of the plateau and the high south west', () => {
    const names = HIGH_CITIES.map((c) => c.name);
    for (const name of [
      '云南省大理白族自治州',
      '青海省西宁市',
      '西藏自治区拉萨市',
      '青海省玉树藏族自治州',
    ]) {
      expect(names).toContain(name);
    }
  });

  // a January and a July week: the winter high of the north and the summer low both stay within
  // a few hundredths of the standard atmosphere at the town's own height (a city's weather station
  // may stand a hundred metres or so above or below it)
  it.each(HIGH_CITIES.map((c) => [c.name, c] as const))(
    '%s: the pressure of its own height',
    (_n, c) => {
      const cell = cellOf(c.lat, c.lon);
      const expected = standardPressure(c.height);
      for (const month of [0, 6]) {
        const start = Date.UTC(2027, month, 10) - 8 * HOUR_MS;
        const hours = hourSeries(cell, start, 24 * 7, 'cy');
        const mean = hours.reduce((a, h) => a + h.pressure, 0) / hours.length / 100;
        expect(Math.abs(mean / expected - 1), `${c.height} m month ${month + 1}`).toBeLessThan(
          0.03,
        );
      }
    },
  );

  // 大理 by 洱海 stands at about 1,970 m, 西宁 at about 2,260 m: neither reads a higher range's air
  it.each([
    ['大理', 25.6, 100.23, 1970],
    ['洱海', 25.8, 100.18, 1970],
    ['西宁', 36.62, 101.78, 2260],
  ] as const)('%s: a January hour reads the air of its own height', (_n, lat, lon, metres) => {
    const [hour] = hourSeries(cellOf(lat, lon), Date.UTC(2027, 0, 2, 4), 1, 'cy');
    expect(Math.abs(hour!.pressure / 100 / standardPressure(metres) - 1)).toBeLessThan(0.02);
  });

  // the normals of the stations round a town are brought to its height: 大理 (January 9 ℃) under
  // 香格里拉's 3,300 m, 阿坝 (July 12.6 ℃, 3,280 m) above 成都's 500 m
  it.each([
    ['大理', 25.6, 100.23, 0, 5, 12],
    ['阿坝', 32.9, 101.7, 6, 8, 15],
  ] as const)('%s: its normal warmth is that of its height', (_n, lat, lon, month, lo, hi) => {
    const mean = normalsAt(lat, lon, Date.UTC(2027, month, 15)).mean;
    expect(mean).toBeGreaterThan(lo);
    expect(mean).toBeLessThan(hi);
  });
});
