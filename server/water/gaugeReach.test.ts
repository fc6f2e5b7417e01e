import { expect, it } from 'vitest';

import { haversineMeters } from '../geo/chinaPlaces';
import { SEED_CITIES } from '../geo/seedWaters';
import { GAUGES } from './gauges';

it('has a gauge within the home card’s reach of every seeded city’s waters, and of 哈尔滨', () => {
  const places = [
    ...SEED_CITIES.map((c) => ({ ...c.waters[0]!, name: c.name })),
    { name: '哈尔滨市', lat: 45.76, lon: 126.63 },
  ];
  const far = places.filter(
    (p) => !GAUGES.some((g) => haversineMeters(p.lat, p.lon, g.lat, g.lon) <= 200_000),
  );
  expect(far.map((p) => p.name)).toEqual([]);
});
