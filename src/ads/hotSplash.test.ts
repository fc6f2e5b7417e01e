import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';

import { AdManager } from './adManager';
import { HotSplashReporter } from './hotSplash';
import { type FakeWorld, installFakeWorld } from './testing/fakeAdWorld';

const { tracked } = vi.hoisted(() => ({ tracked: [] as { event: string; params: unknown }[] }));
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  trackWithParams: (event: string, params: unknown) => tracked.push({ event, params }),
}));

let world: FakeWorld;
let m: AdManager;
let reporter: HotSplashReporter;
let tasks: { finished: boolean }[];

beforeEach(() => {
  tracked.length = 0;
  world = installFakeWorld();
  tasks = [];
  world.env.beginAdResumeTask = () => {
    const t = { finished: false };
    tasks.push(t);
    return { finishOnce: () => void (t.finished = true) };
  };
  m = new AdManager(
    () => Date.now(),
    () => false,
  );
  reporter = new HotSplashReporter(m);
});

afterEach(() => vi.restoreAllMocks());

const hot = (status: string, extra: Record<string, unknown> = {}) => ({
  hotAttemptId: 7,
  hotAttemptResult: 'show',
  hotBackgroundMs: 200_000,
  mode: 'hot',
  status,
  ...extra,
});

describe('hot-start splash states', () => {
  it('reports attempt 7 once, its show once, and holds the ads back from ready to closed', () => {
    const busy: boolean[] = [];
    for (const state of [
      hot('ready'),
      hot('showing', { didShow: true, ecpmInfo: { adnName: 'local', slotId: 'S1' } }),
      hot('showing', { didShow: true }),
      hot('closed', { didShow: true }),
    ]) {
      reporter.handleNativeSplashState(state);
      busy.push(m.splashBusy);
    }
    expect(busy).toEqual([true, true, true, false]);
    expect(tracked.map((t) => t.event)).toEqual(['hot_splash_attempt', 'hot_splash_show']);
    expect(tracked[1]!.params).toMatchObject({ attemptId: 7, rit: 'S1', adnName: 'local' });
    expect(world.adLogs.map((l) => l.title)).toEqual(['热启动开屏广告尝试', '热启动开屏广告展示']);
    expect(tasks).toEqual([{ finished: true }]);
  });

  it('a failure without a reason reports "unknown" and clears the busy mark', () => {
    reporter.handleNativeSplashState(hot('ready'));
    reporter.handleNativeSplashState(hot('failed'));
    expect(m.splashBusy).toBe(false);
    expect(tracked.at(-1)).toEqual({
      event: 'hot_splash_fail',
      params: { attemptId: 7, status: 'failed', reason: 'unknown' },
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an attempt not above the last one', { hotAttemptId: 7 }],
    ['an idle result', { hotAttemptId: 9, hotAttemptResult: 'idle' }],
  ])('does not report %s', (_case, extra) => {
    reporter.handleNativeSplashState({ hotAttemptId: 7, hotAttemptResult: 'skipped:interval' });
    tracked.length = 0;
    reporter.handleNativeSplashState(extra);
    expect(tracked).toEqual([]);
  });

  it('a state that is not a hot splash only reports its attempt', () => {
    reporter.handleNativeSplashState({ ...hot('ready'), mode: 'cold' });
    expect(m.splashBusy).toBe(false);
    expect(tasks).toEqual([]);
    expect(tracked.map((t) => t.event)).toEqual(['hot_splash_attempt']);
  });

  it('reports on HarmonyOS under its hot-start slot, not the cold one', async () => {
    vi.stubEnv('VITE_AD_SPLASH_HARMONY', 'ohos-cold');
    vi.stubEnv('VITE_AD_HOT_SPLASH_HARMONY', 'ohos-hot');
    try {
      const onHarmony = new HotSplashReporter(
        new AdManager(
          () => Date.now(),
          () => true,
        ),
      );
      onHarmony.handleNativeSplashState(hot('failed', { reason: 'no_fill' }));
      await vi.waitFor(() => expect(world.adLogs).toHaveLength(2));
      expect(world.adLogs.map((l) => l.adCode)).toEqual(['ohos-hot', 'ohos-hot']);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
