import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { AdManager } from '../adManager';
import { createSplashRun, type NativeSplashSource, type SplashRunHost } from './splashRun';

class SplashManager extends AdManager {
  override splashCodeId(): string {
    return '980000001';
  }
}

interface World {
  host: SplashRunHost;
  m: AdManager;
  leaves: number;
  shown: number;
  failures: string[];
  adReady: boolean;
  pushNative(state: Record<string, unknown>): void;
}

function world(
  opts: {
    sdkReady?: () => Promise<boolean>;
    nativeState?: () => Promise<Record<string, unknown> | null>;
  } = {},
): World {
  const listeners: ((s: Record<string, unknown>) => void)[] = [];
  const native: NativeSplashSource = {
    listenNativeSplashAdChannel: () => {},
    nativeSplashStates: {
      listen: (l) => {
        listeners.push(l);
        return { cancel: () => listeners.splice(listeners.indexOf(l), 1) };
      },
    },
    readNativeSplashAdState: opts.nativeState ?? (async () => null),
  };
  const m = new SplashManager(
    () => Date.UTC(2026, 11, 28, 2),
    () => false,
  );
  const w: World = {
    m,
    leaves: 0,
    shown: 0,
    failures: [],
    adReady: false,
    pushNative: (s) => {
      for (const l of [...listeners]) l(s);
    },
    host: {
      manager: m,
      isMounted: () => true,
      setAdReady: () => (w.adReady = true),
      hideNativeSplash: async () => {},
      reportShown: () => (w.shown += 1),
      reportFailed: (msg) => w.failures.push(msg),
      native,
      leave: () => (w.leaves += 1),
      ensureSdkReady: opts.sdkReady ?? (async () => true),
    },
  };
  return w;
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetKeyValueStoreForTests();
  await initKeyValueStore(createMemoryBackend({ adShow: 'true' }));
});
afterEach(() => {
  vi.useRealTimers();
  resetKeyValueStoreForTests();
});

describe('the splash run', () => {
  it('skips at once when the attempt is refused, leaving a busy flag it did not set', async () => {
    const w = world();
    w.m.splashBusy = true;
    const run = createSplashRun(w.host, false);
    await run.start();
    expect([run.closedWith, w.leaves, w.m.splashBusy]).toEqual(['skip', 1, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cuts an SDK splash that showed and went quiet at 10 s, never later', async () => {
    const w = world();
    const run = createSplashRun(w.host, false);
    await run.start();
    expect([w.adReady, w.m.splashBusy]).toEqual([true, true]);
    run.callbacks.onShow?.();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(run.closedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([run.closedWith, w.leaves, w.shown, w.m.splashBusy]).toEqual([
      'guardTimeout',
      1,
      1,
      false,
    ]);
  });

  it('the first end wins: later callbacks and timers do not end it again', async () => {
    const w = world();
    const run = createSplashRun(w.host, false);
    await run.start();
    run.callbacks.onSkip?.();
    run.callbacks.onFinish?.();
    run.callbacks.onFail?.('late');
    await vi.advanceTimersByTimeAsync(20_000);
    // a late failure is still reported, as the SDK sent it
    expect([run.closedWith, w.leaves, w.failures]).toEqual(['skip', 1, ['late']]);
  });

  it.each([
    ['fail', 'onFail', 'fail', ['no fill']],
    ['timeout', 'onTimeOut', 'timeout', []],
    ['finish', 'onFinish', 'finish', []],
  ] as const)('closes on the SDK callback %s', async (_n, name, reason, failures) => {
    const w = world();
    const run = createSplashRun(w.host, false);
    await run.start();
    if (name === 'onFail') run.callbacks.onFail?.('no fill');
    else run.callbacks[name]?.();
    expect([run.closedWith, w.failures]).toEqual([reason, failures]);
  });

  it('gives up on an SDK not ready within 2.5 s; its late answer changes nothing', async () => {
    let answer!: (ok: boolean) => void;
    const w = world({ sdkReady: () => new Promise((r) => (answer = r)) });
    const run = createSplashRun(w.host, false);
    const started = run.start();
    await vi.advanceTimersByTimeAsync(2_500);
    await started;
    expect([run.closedWith, w.adReady]).toEqual(['sdkNotReady', false]);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([w.adReady, w.leaves]).toEqual([false, 1]);
  });

  it('a page removed while the SDK readiness is pending clears the busy flag', async () => {
    let answer!: (ok: boolean) => void;
    const w = world({ sdkReady: () => new Promise((r) => (answer = r)) });
    let mounted = true;
    w.host.isMounted = () => mounted;
    const run = createSplashRun(w.host, false);
    const started = run.start();
    mounted = false;
    run.dispose();
    expect(w.m.splashBusy).toBe(false);
    answer(true);
    await started;
    expect([w.adReady, w.leaves]).toEqual([false, 0]);
  });
});

describe('the native splash watch', () => {
  it('ends at 6 s when the native side never shows', async () => {
    const w = world();
    const run = createSplashRun(w.host, true);
    await run.start();
    await vi.advanceTimersByTimeAsync(5_999);
    expect(run.closedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.closedWith).toBe('nativeGuardTimeout');
  });

  it('a show at 5.9 s replaces the guard by 15 s from then', async () => {
    const w = world();
    const run = createSplashRun(w.host, true);
    await run.start();
    await vi.advanceTimersByTimeAsync(5_900);
    w.pushNative({ status: 'showing', didShow: true });
    await vi.advanceTimersByTimeAsync(14_999);
    expect([run.closedWith, w.shown]).toEqual([null, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.closedWith).toBe('nativeShowingGuardTimeout');
  });

  it.each([
    [[{ status: 'closed', didShow: true }], 'nativeClosed', 1, []],
    [[{ status: 'skipped', reason: 'cold_frequency_hour' }], 'nativeskipped', 0, []],
    [
      [
        { status: 'failed', reason: 'no_fill' },
        { status: 'timedOut', reason: '' },
      ],
      'nativefailed',
      0,
      ['failed:no_fill'],
    ],
    [[{ status: 'timedOut' }], 'nativetimedOut', 0, ['timedOut']],
    [[{ status: 'loading' }, { status: 'closed' }], 'nativeClosed', 0, []],
  ])('states %j close with %s', async (states, reason, shown, failures) => {
    const w = world();
    const run = createSplashRun(w.host, true);
    await run.start();
    for (const s of states) w.pushNative(s);
    expect([run.closedWith, w.shown, w.failures]).toEqual([reason, shown, failures]);
  });

  it('a state read after a pushed one closed the page is ignored', async () => {
    let answer!: (s: Record<string, unknown>) => void;
    const w = world({ nativeState: () => new Promise((r) => (answer = r)) });
    const run = createSplashRun(w.host, true);
    const started = run.start();
    w.pushNative({ status: 'closed' });
    answer({ status: 'failed', reason: 'x' });
    await started;
    expect([run.closedWith, w.failures, w.leaves]).toEqual(['nativeClosed', [], 1]);
  });

  it('a missing native channel closes at once', async () => {
    const w = world({
      nativeState: () =>
        Promise.reject(Object.assign(new Error('none'), { code: 'UNIMPLEMENTED' })),
    });
    const run = createSplashRun(w.host, true);
    await run.start();
    expect(run.closedWith).toBe('nativeBridgeMissing');
  });
});

describe('the splash decision', () => {
  it.each([
    [{ adShow: 'true' }, false, true],
    [{ adShow: 'true' }, true, false],
    [{}, false, false],
    [{ adShow: 'false' }, false, false],
  ])('stored %j, busy %s: %s', async (stored, busy, expected) => {
    resetKeyValueStoreForTests();
    await initKeyValueStore(createMemoryBackend(stored));
    const m = new SplashManager(
      () => 0,
      () => false,
    );
    m.splashBusy = busy;
    expect(m.shouldAttemptSplash()).toBe(expected);
  });
});
