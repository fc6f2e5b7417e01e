import { describe, expect, it } from 'vitest';

import { sunTimesOf } from './astro';
import { cellOf, hourSeries, SOURCE_IDS } from './generator';

const HOUR_MS = 3_600_000;

describe('day and night of an hour', () => {
  // winter mornings where the sun rises a few minutes past a full hour, and a summer evening
  it.each([
    ['青岛', 36.07, 120.38, Date.UTC(2026, 11, 24, 16)],
    ['哈尔滨', 45.8, 126.53, Date.UTC(2026, 11, 24, 16)],
    ['昆明', 25.04, 102.71, Date.UTC(2026, 11, 24, 16)],
    ['成都', 30.57, 104.07, Date.UTC(2026, 6, 1, 16)],
  ])(
    '%s: an hour has a day sky only when its own time lies between sunrise and sunset',
    (_p, lat, lon, start) => {
      const cell = cellOf(lat, lon);
      let boundaryHours = 0;
      for (const source of SOURCE_IDS) {
        for (const h of hourSeries(cell, start, 24 * 14, source)) {
          const sun = sunTimesOf(lat, lon, h.timeMs);
          const up = h.timeMs >= sun.sunrise && h.timeMs < sun.sunset;
          expect(h.isDay, new Date(h.timeMs).toISOString()).toBe(up);
          if (h.skycon.endsWith('_DAY')) expect(up, new Date(h.timeMs).toISOString()).toBe(true);
          if (h.skycon.endsWith('_NIGHT')) expect(up, new Date(h.timeMs).toISOString()).toBe(false);
          // the shown hour starts before sunrise: still dark at its time
          const risesWithin = sun.sunrise > h.timeMs && sun.sunrise < h.timeMs + HOUR_MS;
          if (risesWithin) {
            boundaryHours += 1;
            expect(h.radiation).toBe(0);
            expect(h.uv).toBe(0);
          }
        }
      }
      expect(boundaryHours).toBeGreaterThan(0);
    },
  );
});
