import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  activateNativeAdView,
  type InlineFeedAdCardState,
  type InlineFeedAdHost,
  mayDeferNativeAdMount,
  onInlineFeedAdVisibilityChanged,
} from './inlineFeedAd';

function card(over: Partial<InlineFeedAdCardState> = {}): InlineFeedAdCardState {
  return {
    title: '首页',
    slotLine: 'android=a ios=i ohos=h',
    slotKey: 'inline_feed_1_0',
    deferNativeMount: true,
    activated: false,
    attached: false,
    failed: false,
    closed: false,
    retryTimer: null,
    ageMs: () => 0,
    ...over,
  };
}

function host(over: Partial<InlineFeedAdHost> = {}) {
  const h = {
    isHarmony: () => false,
    isMounted: () => true,
    scrollRecommendsDeferring: () => false,
    rebuild: vi.fn((change: () => void) => change()),
    attach: vi.fn(),
    ensureNativeAdReady: vi.fn(async () => true),
    startFeedAdLoadTimeout: vi.fn(),
    ...over,
  };
  return h;
}

afterEach(() => vi.useRealTimers());

describe('inline feed ad activation', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [false, false, true],
    [true, false, true],
  ])('defer %s on Harmony %s → may defer %s', (defer, harmony, may) => {
    expect(
      mayDeferNativeAdMount(card({ deferNativeMount: defer }), host({ isHarmony: () => harmony })),
    ).toBe(may);
  });

  it('a zero fraction does nothing; any fraction activates once, with the load time-out', async () => {
    const c = card();
    const h = host();
    onInlineFeedAdVisibilityChanged(c, h, 0);
    expect(h.rebuild).not.toHaveBeenCalled();
    onInlineFeedAdVisibilityChanged(c, h, 0.01);
    await Promise.resolve();
    await Promise.resolve();
    expect(c).toMatchObject({ activated: true, attached: true });
    expect(h.startFeedAdLoadTimeout).toHaveBeenCalledTimes(1);
    onInlineFeedAdVisibilityChanged(c, h, 1);
    expect(h.rebuild).toHaveBeenCalledTimes(1);
    expect(h.ensureNativeAdReady).toHaveBeenCalledTimes(1);
  });

  it('a fling defers by 120 ms until it slows; a card gone before the retry is not activated', async () => {
    vi.useFakeTimers();
    let flinging = true;
    const c = card();
    const h = host({ scrollRecommendsDeferring: () => flinging });
    activateNativeAdView(c, h, true);
    await vi.advanceTimersByTimeAsync(120);
    expect(c.activated).toBe(false);
    flinging = false;
    await vi.advanceTimersByTimeAsync(120);
    expect(c.activated).toBe(true);

    const gone = card();
    let mounted = true;
    const h2 = host({ scrollRecommendsDeferring: () => true, isMounted: () => mounted });
    activateNativeAdView(gone, h2, true);
    mounted = false;
    await vi.advanceTimersByTimeAsync(500);
    expect(gone.activated).toBe(false);
  });

  it('a ready answer of false, or a failed or closed card, starts nothing', async () => {
    const h = host({ ensureNativeAdReady: vi.fn(async () => false) });
    activateNativeAdView(card(), h, true);
    await Promise.resolve();
    await Promise.resolve();
    expect(h.startFeedAdLoadTimeout).not.toHaveBeenCalled();
    const h2 = host();
    activateNativeAdView(card({ closed: true }), h2, true);
    activateNativeAdView(card({ failed: true }), h2, true);
    expect(h2.rebuild).not.toHaveBeenCalled();
  });
});
