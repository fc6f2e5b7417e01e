import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredString,
  initKeyValueStore,
  resetKeyValueStoreForTests,
} from '@/core';

import { hasNetworkConnection, localDateText, reportDailyLocationPermission } from './firstFrame';

describe('network check after the first frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const source = (types: () => Promise<string[]>) => ({
    currentTypes: types,
    subscribe: () => () => {},
  });

  it.each<[string, () => Promise<string[]>, boolean]>([
    ['wifi', async () => ['wifi'], true],
    ['none', async () => ['none'], false],
    ['vpn beside none', async () => ['none', 'vpn'], true],
    ['a failing check', async () => Promise.reject(new Error('x')), true],
  ])('%s -> %s', async (_n, types, answer) => {
    await expect(hasNetworkConnection(source(types))).resolves.toBe(answer);
  });

  it('a check slower than 700 ms counts as connected', async () => {
    const p = hasNetworkConnection(source(() => new Promise(() => {})));
    await vi.advanceTimersByTimeAsync(700);
    await expect(p).resolves.toBe(true);
  });
});

describe('daily location-permission report', () => {
  beforeEach(async () => initKeyValueStore(createMemoryBackend()));
  afterEach(() => resetKeyValueStoreForTests());

  it('reports once per local day and again the next day', async () => {
    const track = vi.fn();
    const day1 = new Date(2026, 5, 8, 23, 59);
    const run = (now: Date) =>
      reportDailyLocationPermission({
        readPermission: async () => 'deniedForever',
        track,
        now: () => now,
      });
    await run(day1);
    await run(new Date(2026, 5, 8, 23, 59, 30));
    await run(new Date(2026, 5, 9, 0, 1));
    expect(track.mock.calls).toEqual([
      ['location_permission_daily_snapshot', '全局', { status: '3' }],
      ['location_permission_daily_snapshot', '全局', { status: '3' }],
    ]);
    expect(getStoredString('locationPermissionSnapshotDate')).toBe('2026-06-09');
  });

  it('a failed read stores nothing, so the next start tries again', async () => {
    await reportDailyLocationPermission({
      readPermission: async () => Promise.reject(new Error('no plugin')),
      track: vi.fn(),
    });
    expect(getStoredString('locationPermissionSnapshotDate')).toBeNull();
  });

  it('pads the year and the date parts', () => {
    expect(localDateText(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});
