import { describe, expect, it } from 'vitest';

import { HOUR_MS } from '../days';
import { cellOf } from '../forecast/generator';
import { seaWaterSeries } from '../tides/seaTemperature';
import { dayStart, itChecksEachPlace, PLACES } from './climateCheck';

describe('the seeded climate of the north, the west and the plateau', () => {
  itChecksEachPlace(PLACES.filter((p) => p.lat >= 33.5 || p.altitude >= 1500));

  it('freezes the Bohai’s shallow bays in midwinter, but not in spring', () => {
    const cell = cellOf(40.6, 121.9);
    const at = (month: number) =>
      seaWaterSeries(cell, dayStart(2026, month, 20) / HOUR_MS, 24).every((w) => w.ice);
    expect(at(0)).toBe(true);
    expect(at(3)).toBe(false);
  });
});
