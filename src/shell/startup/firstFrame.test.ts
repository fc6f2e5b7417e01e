import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredString,
  initKeyValueStore,
  logDebug,
  logWarning,
  resetKeyValueStoreForTests,
} from '@/core';

import {
  hasNetworkConnection,
  hideNativeSplash,
  hideNativeSplashAfterFirstFrame,
  localDateText,
  reportDailyLocationPermission,
} from './firstFrame';
import { startupChannel } from './startupChannel';

vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  logDebug: vi.fn(),
  logWarning: vi.fn(),
}));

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

describe('hiding the native splash', () => {
  const failing = (code: string) =>
    Object.assign(new Error('channel'), { code }) as Error & { code: string };

  it.each<[string, () => Promise<unknown>, number, number]>([
    ['a native handler', async () => true, 0, 0],
    ['no native handler', async () => Promise.reject(failing('UNIMPLEMENTED')), 1, 0],
    ['a failing handler', async () => Promise.reject(failing('EXCEPTION')), 0, 1],
  ])('%s: one call on the channel, never passed on', async (_n, answer, debugs, warnings) => {
    vi.mocked(logDebug).mockClear();
    vi.mocked(logWarning).mockClear();
    const channel = { hideNativeSplash: vi.fn(answer) };
    await expect(hideNativeSplashAfterFirstFrame(channel)).resolves.toBeUndefined();
    expect(channel.hideNativeSplash).toHaveBeenCalledTimes(1);
    expect(vi.mocked(logDebug).mock.calls.length).toBe(debugs);
    expect(vi.mocked(logWarning).mock.calls.length).toBe(warnings);
  });

  it('the splash-ad page hides it only on HarmonyOS', async () => {
    const channel = { hideNativeSplash: vi.fn(async () => true) };
    await hideNativeSplash(channel, false);
    expect(channel.hideNativeSplash).not.toHaveBeenCalled();
    await hideNativeSplash(channel, true);
    expect(channel.hideNativeSplash).toHaveBeenCalledTimes(1);
  });

  it('"rodline/startup" answers in a browser through its web half', async () => {
    await expect(startupChannel().hideNativeSplash()).resolves.toBe(false);
  });
});
