import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Shell from '@/shell';
import { pageLoader, unmountAllPagesForTests } from '@/shell';

import { mountSpotsPages, SPOT_PAGE_NAMES } from './mountSpotsPages';
import { mountSpotPageTable } from './pageTable';

/**
 * Mock factories are lifted above ordinary declarations, so the array they write to must be
 * hoisted too.
 */
const mounted = vi.hoisted(() => [] as string[]);

vi.mock('@/shell', async (original) => {
  const shell = await original<typeof Shell>();
  return {
    ...shell,
    mountPage: (name: string, loader: Parameters<typeof shell.mountPage>[1]) => {
      mounted.push(name);
      shell.mountPage(name, loader);
    },
  };
});

describe('spot page mounting', () => {
  afterEach(() => {
    unmountAllPagesForTests();
    // Emptied in place, because the mock keeps pushing to this same array.
    mounted.length = 0;
  });

  it('the start names exactly the pages the table mounts', () => {
    mountSpotPageTable();
    // Sorting ignores mount order but still exposes a duplicate.
    expect([...mounted].sort()).toEqual([...SPOT_PAGE_NAMES].sort());
  });

  it('a stand-in loads the table, then its own page, and gives way to it', async () => {
    mountSpotsPages();
    const standIn = pageLoader('DiscoverSpotsPage');
    await expect(standIn!()).resolves.toBeDefined();
    expect(pageLoader('DiscoverSpotsPage')).not.toBe(standIn);
  });
});
