/*
 * Checks when the opening view stays as shown and which spots a widened one takes in.
 */
import { describe, expect, it } from 'vitest';

import { nearestFraming } from './nearestFraming';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });
const shown = { southwest: p(31.75, 117.15), northeast: p(31.88, 117.29) };

describe('the opening view', () => {
  it.each([
    ['no spot anywhere near', [], null],
    ['a spot already in view', [p(31.8, 117.2), p(31.6, 117.5)], null],
  ])('stays with %s', (_case, spots, framing) => {
    expect(nearestFraming(p(31.81, 117.22), spots, shown)).toEqual(framing);
  });

  // The spot at 31.55 is the fourth nearest, so the south edge stays at 31.6; the user's own
  // latitude, 31.81, sets the north edge.
  it('widens to the user and the three nearest spots, not to a far one', () => {
    const spots = [
      p(31.6, 117.35),
      p(31.65, 117.4),
      p(30.5, 118.9),
      p(31.55, 117.3),
      p(31.7, 117.1),
    ];
    expect(nearestFraming(p(31.81, 117.22), spots, shown)).toEqual({
      southwest: p(31.6, 117.1),
      northeast: p(31.81, 117.4),
    });
  });
});
