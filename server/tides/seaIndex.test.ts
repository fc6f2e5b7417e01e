import isSea from 'is-sea';
import seedrandom from 'seedrandom';
import { describe, expect, it } from 'vitest';

import { isSeaAt } from './seaIndex';

describe('the indexed sea mask', () => {
  it('answers as the coastline package does, on and off the 0.1° grid along the coast', () => {
    const rng = seedrandom('coast');
    const seen = { sea: 0, land: 0 };
    // the China coast from Hainan to the Bohai, islands and estuaries included
    for (let i = 0; i < 300; i++) {
      let lat = 18 + rng() * 23;
      let lon = 108 + rng() * 15;
      if (i % 2 === 0) {
        lat = Math.round(lat * 10) / 10;
        lon = Math.round(lon * 10) / 10;
      }
      const expected = isSea(lat, lon);
      seen[expected ? 'sea' : 'land'] += 1;
      expect(isSeaAt(lat, lon), `${lat},${lon}`).toBe(expected);
    }
    expect(Math.min(seen.sea, seen.land)).toBeGreaterThan(50);
    // the package walks the world ocean for every point: milliseconds each, more on a busy machine
  }, 120_000);
});
