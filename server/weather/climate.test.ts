import { describe, expect, it } from 'vitest';

import { HOUR_MS } from '../days';
import { cellOf } from '../forecast/generator';
import { seaWaterSeries } from '../tides/seaTemperature';
import { checkClimate, checkSea, checkWater, dayStart, PLACES } from './climateCheck';

const places = PLACES.filter((p) => p.lat >= 33.5 || p.altitude >= 1500).map(
  (p) => [p.name, p] as const,
);

describe('the seeded climate of the north, the west and the plateau', () => {
  it.each(places)('%s: height, ground pressure, temperature and wet days month by month', (_n, p) =>
    checkClimate(p),
  );
  it.each(places)(
    '%s: still water freezes in a hard winter only, with the oxygen of its height',
    (_n, p) => checkWater(p),
  );
  it.each(places.filter(([, p]) => p.sea))('%s: the sea keeps its coast’s normals', (_n, p) =>
    checkSea(p),
  );

  it('freezes the Bohai’s shallow bays in midwinter, but not in spring', () => {
    const cell = cellOf(40.6, 121.9);
    const at = (month: number) =>
      seaWaterSeries(cell, dayStart(2026, month, 20) / HOUR_MS, 24).every((w) => w.ice);
    expect(at(0)).toBe(true);
    expect(at(3)).toBe(false);
  });
});
