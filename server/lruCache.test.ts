/*
 * Checks the two promises of the cache with small capacities: which entry leaves when it is full,
 * and that a made value is kept.
 */
import { describe, expect, it } from 'vitest';

import { LruCache } from './lruCache';

describe('LruCache', () => {
  it('drops the least recently used entry first, a read counting as a use', () => {
    const cache = new LruCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1);
    // The read of a left b as the oldest, so c pushes b out.
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
    // writing an entry again renews it too
    cache.set('a', 4);
    cache.set('d', 5);
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([4, undefined, 5]);
  });

  it('makes a missing value once and serves it after', () => {
    const cache = new LruCache<{ n: number }>(4);
    let made = 0;
    const make = () => ({ n: (made += 1) });
    const first = cache.getOrMake('k', make);
    // toBe compares identity, so an equal but newly made object would fail.
    expect(cache.getOrMake('k', make)).toBe(first);
    expect(made).toBe(1);
  });
});
