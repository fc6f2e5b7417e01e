import { describe, it } from 'vitest';

import { checkClimate, checkSea, checkWater, PLACES } from './climateCheck';

const places = PLACES.filter((p) => p.lat < 33.5 && p.altitude < 1500).map(
  (p) => [p.name, p] as const,
);

describe('the seeded climate of the south and its coast', () => {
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
});
