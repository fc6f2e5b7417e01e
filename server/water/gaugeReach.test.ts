import { describe, expect, it } from 'vitest';

import { districts, haversineMeters } from '../geo/chinaPlaces';
import { SEED_CITIES } from '../geo/seedWaters';
import { nearStations } from '../tides/catalog';
import { nearTideStations } from '../tides/stations';
import { GAUGES } from './gauges';

/** the home card's reach to a gauge */
const GAUGE_REACH_M = 200_000;
const gaugeNear = (lat: number, lon: number) =>
  GAUGES.some((g) => haversineMeters(lat, lon, g.lat, g.lon) <= GAUGE_REACH_M);

describe('the home’s tide or water-level card', () => {
  it('has a gauge within reach of every seeded city’s waters, and of 哈尔滨', () => {
    const places = [
      ...SEED_CITIES.map((c) => ({ ...c.waters[0]!, name: c.name })),
      { name: '哈尔滨市', lat: 45.76, lon: 126.63 },
    ];
    expect(places.filter((p) => !gaugeNear(p.lat, p.lon)).map((p) => p.name)).toEqual([]);
  });

  it('gives every city of the eastern plains and hills one: the sea for a day’s trip, else a gauge', () => {
    // each prefecture's first district is its seat; the east is what lies within 600 km of a port
    const seats = new Map<string, { lat: number; lon: number }>();
    for (const d of districts())
      if (!seats.has(d.province + d.city)) seats.set(d.province + d.city, d);
    const bare = [...seats]
      .filter(([, p]) => (nearStations(p.lat, p.lon, 1)[0]?.km ?? Infinity) <= 600)
      .filter(([, p]) => nearTideStations(p.lat, p.lon).length === 0 && !gaugeNear(p.lat, p.lon))
      .map(([name]) => name);
    expect(bare).toEqual([]);
  });
});
