/*
 * Drives the page load cache with loaders that fail once, fail every time or recover, and checks
 * both the result and how often each import function ran. Each scenario loads the same page name
 * repeatedly on one cache, since a retry is recognised by the failed load already stored under
 * that name. The last group adds a loader that retries its own import, where the cache must not
 * fetch a second copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { retryingImport } from '@/core';

import { PageLoads } from './pageCache';
import { mountLazyPageTable, mountPage, pageLoader, unmountAllPagesForTests } from './routeTable';

const Page = () => null;

describe('page chunks', () => {
  it('a failed load is not kept: the next load fetches again, then the page is kept', async () => {
    const loads = new PageLoads();
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Page });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await loads.load('LoginPage', loader)).toBeNull();
    expect(loads.failed('LoginPage')).toBe(true);
    // Both calls are made before the retry settles, so they share one pending load.
    const [a, b] = await Promise.all([
      loads.load('LoginPage', loader),
      loads.load('LoginPage', loader),
    ]);
    expect(a).toBe(Page);
    expect(b).toBe(Page);
    expect(await loads.load('LoginPage', loader)).toBe(Page);
    // One failed call plus one shared retry makes 2; the last load is answered from the kept page.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loads.failed('LoginPage')).toBe(false);
  });
});

describe('a page chunk a browser keeps as failed', () => {
  const kept = () =>
    new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/Ab1.js');
  // Columns: case name, loader error, module at the fresh address, expected page, expected fresh
  // calls. An object without a default export counts as no page, so the second row ends in null.
  it.each([
    ['the retry asks for the chunk under a fresh address', kept(), { default: Page }, Page, 1],
    ['a fresh address that answers no page is still a failure', kept(), {}, null, 1],
    ['an error naming no chunk is not retried', new Error('boom'), { default: Page }, null, 0],
  ])('%s', async (_, error, freshModule, page, freshCalls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fresh = vi.fn().mockResolvedValue(freshModule);
    const loads = new PageLoads(fresh);
    // Rejects on every call, so a page can only come from the fresh import.
    const loader = vi.fn().mockRejectedValue(error);
    // the first load's failure is shown as it is: the chunk may simply be offline
    expect(await loads.load('LoginPage', loader)).toBeNull();
    expect(fresh).not.toHaveBeenCalled();
    expect(await loads.load('LoginPage', loader)).toBe(page);
    expect(fresh).toHaveBeenCalledTimes(freshCalls);
    if (freshCalls) expect(fresh).toHaveBeenCalledWith('http://app.test/assets/Ab1.js');
  });
});

describe('a page whose loader asks for its chunks again itself', () => {
  const kept = (name: string) =>
    new TypeError(`Failed to fetch dynamically imported module: http://app.test/assets/${name}.js`);
  afterEach(() => unmountAllPagesForTests());

  it('a page table kept failed loads on the retry, and the page cache copies no chunk', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const table = { mount: () => mountPage('LoginPage', async () => ({ default: Page })) };
    const freshTable = vi.fn(async () => table);
    const load = retryingImport<typeof table>(
      () => Promise.reject(kept('featurePages')),
      freshTable,
    );
    mountLazyPageTable(() => load().then((m) => m.mount()));
    const freshPage = vi.fn();
    const loads = new PageLoads(freshPage);
    // Taken before the table has loaded; the same loader must reach the real page once the retry
    // mounts it.
    const loader = pageLoader('LoginPage')!;
    expect(await loads.load('LoginPage', loader)).toBeNull();
    expect(await loads.load('LoginPage', loader)).toBe(Page);
    expect(freshTable).toHaveBeenCalledWith('http://app.test/assets/featurePages.js');
    expect(freshPage).not.toHaveBeenCalled();
  });

  it('still offline on the retry: the page stays failed, and no second copy is made', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This failure names a chunk too, so the cache would fetch that address itself if it did not
    // recognise an error its loader's import had already retried.
    const freshChunk = vi.fn().mockRejectedValue(kept('featurePages-retry'));
    const load = retryingImport(() => Promise.reject(kept('featurePages')), freshChunk);
    mountLazyPageTable(() => load());
    const freshPage = vi.fn();
    const loads = new PageLoads(freshPage);
    const loader = pageLoader('LoginPage')!;
    expect(await loads.load('LoginPage', loader)).toBeNull();
    expect(await loads.load('LoginPage', loader)).toBeNull();
    // The first load fails on the original import alone; only the second asks for the fresh chunk.
    expect(freshChunk).toHaveBeenCalledTimes(1);
    expect(freshPage).not.toHaveBeenCalled();
  });
});
