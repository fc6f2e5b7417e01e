/*
 * Checks when a page's arguments become readable: resolving a location either fills them in at
 * once or leaves them not ready until the argument table has loaded. The first case runs without
 * the table; the second resolves a page, loads the table and then reads that same page's
 * arguments. The loaded table outlives a case, so the first case's null check holds only while
 * nothing has loaded it earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { readPageArgs, type Resolution, resolveLocation } from './resolve';
import { mountPage, unmountAllPagesForTests } from './routeTable';
import { loadTableArgs, tableDecoders } from './tableArgs';

afterEach(() => unmountAllPagesForTests());

/**
 * Narrows the resolution to a page, and fails with the resolver's own error otherwise.
 */
const pageOf = (r: Resolution) => {
  if (r.kind !== 'page') throw new Error(`no page: ${r.state.error ?? ''}`);
  return r;
};

// module state: these cases run in order, before and after the argument table has loaded
describe('arguments of pages opened before and after the argument table loads', () => {
  it('first routes read theirs at once; the others wait, and /tide picks its page first', () => {
    for (const p of ['MainScreen', 'WikiHomePage', 'WaterLevelStationPickerPage'])
      mountPage(p, () => Promise.resolve(() => null));
    expect(tableDecoders()).toBeNull();
    expect(pageOf(resolveLocation('/main?tab=2', undefined, 'a')).args).toEqual({
      ready: true,
      value: { initialTab: 2 },
    });
    const wiki = pageOf(resolveLocation('/baike?mode=search&keyword=%E9%B2%AB', undefined, 'b'));
    expect(wiki.args.ready).toBe(false);
    expect(readPageArgs(wiki)).toBe(false);
    const tide = pageOf(resolveLocation('/tide?mode=water', { a: 1 }, 'c'));
    expect([tide.pageName, tide.args.ready]).toEqual(['WaterLevelStationPickerPage', false]);
  });

  it('reads them from the navigation once the table is there, and at once after that', async () => {
    // Mounted again because the cleanup after the previous case removed them.
    for (const p of ['WikiHomePage', 'WaterLevelStationPickerPage'])
      mountPage(p, () => Promise.resolve(() => null));
    const extra = { a: 1 };
    const tide = pageOf(resolveLocation('/tide?mode=water', extra, 'c'));
    expect(await loadTableArgs()).toBe(true);
    // Fills in the resolution made before the load, so its query and extra must have been kept.
    expect(readPageArgs(tide)).toBe(true);
    expect(tide.args.value).toEqual({ mode: 'water', extra: { a: 1 } });
    const wiki = pageOf(resolveLocation('/baike?mode=search&keyword=%E9%B2%AB', undefined, 'b'));
    expect(wiki.args).toEqual({
      ready: true,
      value: { mode: 'search', keyword: '鲫', zhuantiId: '', zhuantiName: '' },
    });
  });
});
