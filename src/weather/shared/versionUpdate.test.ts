import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { createMemoryBackend, getStoredString, initKeyValueStore } from '@/core';

const apiGet = vi.fn();
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof Core>()),
  apiGet: (...args: unknown[]) => apiGet(...args),
}));

const { offerVersionUpdate, VERSION_CHECK_DATE_KEY, versionCheckDayKey } =
  await import('./versionUpdate');

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  apiGet.mockReset();
});

describe('the daily update check', () => {
  it('counts the day only once the backend answered, and never ends a session', async () => {
    apiGet.mockRejectedValueOnce(new Error('offline'));
    expect(await offerVersionUpdate(() => {})).toBe(false);
    expect(getStoredString(VERSION_CHECK_DATE_KEY)).toBeNull();

    apiGet.mockResolvedValueOnce({ code: 101, msg: '已是最新版本' });
    expect(await offerVersionUpdate(() => {})).toBe(false);
    expect(getStoredString(VERSION_CHECK_DATE_KEY)).toBe(versionCheckDayKey());
    expect(apiGet).toHaveBeenLastCalledWith('/api/v2/checkUpdate', {
      skipAuthCheck: true,
      redirectOnAuthExpired: false,
    });

    // the same Beijing day asks no more
    expect(await offerVersionUpdate(() => {})).toBe(false);
    expect(apiGet).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the home page has gone, and keeps the day marked', async () => {
    apiGet.mockResolvedValueOnce({ code: 100, data: { version: '3.13.0' } });
    const defer = vi.fn();
    expect(await offerVersionUpdate(defer, () => false)).toBe(false);
    expect(defer).not.toHaveBeenCalled();
    expect(getStoredString(VERSION_CHECK_DATE_KEY)).toBe(versionCheckDayKey());
  });
});
