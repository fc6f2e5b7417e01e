/*
 * Checks which stored posts the detail pager keeps, the index it starts at and the arguments it
 * hands to a page. The raw list is passed in directly, so the device's store takes no part.
 */
import { describe, expect, it } from 'vitest';

import { initialPagerIndex, pagerPageArgs, pagerPostsFrom } from './pagerRules';

/**
 * Four of the six entries survive: 'junk' is no object and { type: 1 } has no id of either kind.
 * That leaves a, b, k and d at indexes 0 to 3.
 */
const stored = [
  { id: 'a', type: 1 },
  { id: 'b', type: 1 },
  'junk',
  { type: 1 },
  { id: 'k', catchId: 'c9', type: 2 },
  { id: 'd', type: 1 },
];

describe('the detail pager', () => {
  it('keeps the stored list only when it holds the route post', () => {
    expect(pagerPostsFrom(stored, { id: 'b', catchId: null, index: 0 }).map((p) => p.id)).toEqual([
      'a',
      'b',
      'k',
      'd',
    ]);
    expect(pagerPostsFrom(stored, { id: 'zz', catchId: null, index: 0 })).toEqual([]);
    expect(pagerPostsFrom(stored, { id: null, catchId: 'c9', index: 0 })).toHaveLength(4);
    expect(pagerPostsFrom(null, { id: null, catchId: null, index: 0 })).toEqual([]);
  });

  // Only index 0 searches by id. With index 1 the id 'd' is ignored although that post sits at 3,
  // while 40 is clamped to 3 and -3 to 0.
  it.each([
    [{ id: 'd', catchId: null, index: 0 }, 3],
    [{ id: null, catchId: 'c9', index: 0 }, 2],
    [{ id: 'd', catchId: null, index: 1 }, 1],
    [{ id: 'd', catchId: null, index: 40 }, 3],
    [{ id: null, catchId: null, index: -3 }, 0],
  ])('starts %j at %i', (target, index) => {
    const posts = pagerPostsFrom(stored, target);
    expect(initialPagerIndex(posts, target)).toBe(index);
  });

  it('opens a catch by its catch id, else its id', () => {
    const [, , k] = pagerPostsFrom(stored, { id: null, catchId: null, index: 0 });
    expect(pagerPageArgs(k!)).toEqual({ type: 2, id: null, catchId: 'c9' });
    const [bare] = pagerPostsFrom([{ id: 'x', type: 2 }], { id: null, catchId: null, index: 0 });
    expect(pagerPageArgs(bare!)).toEqual({ type: 2, id: null, catchId: 'x' });
  });
});
