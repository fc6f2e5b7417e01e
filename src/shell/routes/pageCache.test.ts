import { describe, expect, it, vi } from 'vitest';

import { PageLoads, retryingImport } from './pageCache';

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
    const [a, b] = await Promise.all([
      loads.load('LoginPage', loader),
      loads.load('LoginPage', loader),
    ]);
    expect(a).toBe(Page);
    expect(b).toBe(Page);
    expect(await loads.load('LoginPage', loader)).toBe(Page);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loads.failed('LoginPage')).toBe(false);
  });
});

describe('a page chunk a browser keeps as failed', () => {
  const kept = () =>
    new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/Ab1.js');
  it.each([
    ['the retry asks for the chunk under a fresh address', kept(), { default: Page }, Page, 1],
    ['a fresh address that answers no page is still a failure', kept(), {}, null, 1],
    ['an error naming no chunk is not retried', new Error('boom'), { default: Page }, null, 0],
  ])('%s', async (_, error, freshModule, page, freshCalls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fresh = vi.fn().mockResolvedValue(freshModule);
    const loads = new PageLoads(fresh);
    const loader = vi.fn().mockRejectedValue(error);
    // the first load's failure is shown as it is: the chunk may simply be offline
    expect(await loads.load('LoginPage', loader)).toBeNull();
    expect(fresh).not.toHaveBeenCalled();
    expect(await loads.load('LoginPage', loader)).toBe(page);
    expect(fresh).toHaveBeenCalledTimes(freshCalls);
    if (freshCalls) expect(fresh).toHaveBeenCalledWith('http://app.test/assets/Ab1.js');
  });
});

describe('a lazy module a browser keeps as failed', () => {
  const refused = new TypeError(
    'Failed to fetch dynamically imported module: http://app.test/assets/Wd9.js',
  );

  it('is asked for under a fresh address on the next call, once, and that copy stays', async () => {
    const module = { sync: () => undefined };
    const fresh = vi.fn().mockResolvedValue(module);
    const load = retryingImport(vi.fn().mockRejectedValue(refused), fresh);
    // the first failure stands: the network may still be down
    await expect(load()).rejects.toBe(refused);
    expect(fresh).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual([module, module, module]);
    // one copy only: a second would hold state of its own
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(fresh).toHaveBeenCalledWith('http://app.test/assets/Wd9.js');
  });

  it('a fresh address that fails too is tried again on the next call', async () => {
    const module = { sync: () => undefined };
    const fresh = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(module);
    const load = retryingImport(vi.fn().mockRejectedValue(refused), fresh);
    await expect(load()).rejects.toBe(refused);
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe(module);
  });

  it('a module that loads is not copied, and an error naming no chunk is passed on', async () => {
    const module = { sync: () => undefined };
    const fresh = vi.fn();
    const inner = vi
      .fn()
      .mockRejectedValueOnce(refused)
      .mockResolvedValueOnce(module)
      .mockRejectedValue(new Error('boom'));
    const load = retryingImport(inner, fresh);
    await expect(load()).rejects.toBe(refused);
    // a browser that fetches a failed module again needs no fresh address
    expect(await load()).toBe(module);
    await expect(load()).rejects.toThrow('boom');
    expect(fresh).not.toHaveBeenCalled();
  });
});
