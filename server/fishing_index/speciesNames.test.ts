import { describe, expect, it } from 'vitest';

import { FISH_SPECIES } from '../species/catalogue';
import { SPECIES } from './model';

describe('index species', () => {
  it('are all in the species catalogue, under the same id and name', () => {
    const missing = SPECIES.filter(
      (n) => FISH_SPECIES.find((s) => s.fishId === n.fishId)?.fishName !== n.fishName,
    );
    expect(missing.map((s) => s.fishName)).toEqual([]);
  });
});
