/*
 * Drives a retrying import with mocked loaders and a mocked fresh importer, so no real chunk is
 * fetched. The failure memory and the kept copy live in the closure of one wrapper, so the cases
 * build their own and then call it in sequence: a first refusal is passed on, and a later one may
 * lead to the fresh import. Where the same error object has to come through, it is compared by
 * identity.
 */
import { describe, expect, it, vi } from 'vitest';

import { retryingImport } from './retryingImport';

describe('a lazy module a browser keeps as failed', () => {
  // Shared by the cases, so after the first one it is already marked as passed on for the whole
  // module. A new wrapper still retries, because passing the error on also enters it in that
  // wrapper's own `mine` set.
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
    // Both calls start before a fresh copy exists, so both are refused; the first handler stores
    // the fresh promise and the second reuses it through `??=`.
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual([module, module, module]);
    // one copy only: a second would hold state of its own
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(fresh).toHaveBeenCalledWith('http://app.test/assets/Wd9.js');
  });

  it('a fresh address that fails too is tried again on the next call', async () => {
    const module = { sync: () => undefined };
    // A failed fresh import clears the kept promise, so the third call starts from the original
    // loader, is refused again and asks for a fresh copy a second time.
    const fresh = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(module);
    const load = retryingImport(vi.fn().mockRejectedValue(refused), fresh);
    await expect(load()).rejects.toBe(refused);
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe(module);
  });

  it('a module that loads is not copied, and an error naming no chunk is passed on', async () => {
    const module = { sync: () => undefined };
    const fresh = vi.fn();
    // By the third answer a failure is already on record, but 'boom' names no chunk address, so
    // there is nothing to import afresh.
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

  it('wrapping another retrying import, only the inner one makes the fresh copy', async () => {
    const module = { sync: () => undefined };
    // A new error object that names a chunk address of its own: judged by its message alone, the
    // outer wrapper would import it afresh. The mark left by the inner one stops that.
    const stillRefused = new TypeError(
      'Failed to fetch dynamically imported module: http://app.test/assets/Wd9.js?retry=1',
    );
    const innerFresh = vi.fn().mockRejectedValueOnce(stillRefused).mockResolvedValue(module);
    const outerFresh = vi.fn();
    const inner = retryingImport(vi.fn().mockRejectedValue(refused), innerFresh);
    const outer = retryingImport(() => inner(), outerFresh);
    await expect(outer()).rejects.toBe(refused);
    await expect(outer()).rejects.toBe(stillRefused);
    expect(await outer()).toBe(module);
    expect(await inner()).toBe(module);
    expect(innerFresh).toHaveBeenCalledTimes(2);
    expect(outerFresh).not.toHaveBeenCalled();
  });
});
