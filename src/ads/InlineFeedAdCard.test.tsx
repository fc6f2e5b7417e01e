// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  setStoredJson,
} from '@/core';
import type * as Shell from '@/shell';
import type { FeedAdCallbacks, NativeAdPreloadRequest, NativeAdViewConfig } from '@/shell';
import { currentDesignScale } from '@/ui';

import { InlineFeedAdCard } from './InlineFeedAdCard';
import { type FakeWorld, installFakeWorld } from './testing/fakeAdWorld';

/**
 * vi.mock is lifted above the imports, so the arrays its factory uses must be hoisted too. The
 * fakes fill them and the tests read them.
 */
const { views, keys, preloads, discards, sizes } = vi.hoisted(() => ({
  views: [] as FeedAdCallbacks[],
  keys: [] as string[],
  preloads: [] as NativeAdPreloadRequest[],
  discards: [] as string[],
  /** Lays every observed card out at this width. */
  sizes: [] as ((width: number) => void)[],
}));
vi.mock('@/shell', async (original) => {
  const actual = await original<typeof Shell>();
  return {
    ...actual,
    // Only the ad service is replaced; the rest of the shell stays real, including the platform
    // check that the HarmonyOS cases steer.
    adService: () => ({
      nativeAdView: (config: NativeAdViewConfig) => {
        // This runs on each render of the native view, so one card can add several entries; the
        // tests therefore read the last one.
        views.push(config.callbacks);
        keys.push(config.preloadKey);
        return <div data-testid="native-view" />;
      },
      preloadNativeAd: async (request: NativeAdPreloadRequest) => {
        preloads.push(request);
        // A width above 1000 plays a failing platform call. The request is recorded first, so a
        // test can still see that it was made.
        if (request.width > 1000) throw new Error('channel gone');
        return true;
      },
      discardNativeAdPreload: async (key: string) => {
        discards.push(key);
      },
    }),
  };
});

/** Every card is on screen at once. */
class SeenAtOnce {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe() {
    // Calls back at once, inside the card's own effect, where a browser would report later. Only
    // the ratio is filled in because the card reads nothing else from the entry.
    this.cb([{ intersectionRatio: 1 } as IntersectionObserverEntry], this as never);
  }
  disconnect() {}
}

class LaidOut {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe() {
    // Observing reports no size by itself; a test calls the stored function to lay the card out. A
    // restarted card observes anew, so the last entry belongs to its current observer.
    sizes.push((width) =>
      this.cb([{ contentRect: { width } } as ResizeObserverEntry], this as never),
    );
  }
  disconnect() {}
}

const SLOTS = { android: 'a', ios: 'i', harmony: 'h' };

let world: FakeWorld;
beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend({}));
  // The arrays are emptied in place because the fakes hold on to these same objects.
  views.length = 0;
  keys.length = 0;
  preloads.length = 0;
  discards.length = 0;
  sizes.length = 0;
  world = installFakeWorld();
  // The card looks for both observers when its effect runs, so the stubs must be there before a
  // test renders.
  vi.stubGlobal('IntersectionObserver', SeenAtOnce);
  vi.stubGlobal('ResizeObserver', LaidOut);
});
afterEach(() => {
  // Unmounts first, while the store and the stubbed observers the card was using are still in
  // place.
  cleanup();
  resetKeyValueStoreForTests();
  vi.unstubAllGlobals();
});

function mount() {
  const onClose = vi.fn();
  const onFail = vi.fn();
  render(<InlineFeedAdCard slotIds={SLOTS} title="钓点详情" onClose={onClose} onFail={onFail} />);
  // Looked up on each call, because no callbacks exist until the native view has been built; tests
  // wait for that view before using them.
  const callbacks = () => views.at(-1)!;
  return { onClose, onFail, callbacks };
}

describe('the inline feed card and its host', () => {
  it('a close by the user empties the card and tells the host, never as a failure', async () => {
    const { onClose, onFail, callbacks } = mount();
    await screen.findByTestId('native-view');
    act(() => callbacks().onShow?.());
    act(() => callbacks().onDislike?.());
    expect(screen.queryByTestId('inline-feed-ad')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('keeps the ad its room while it loads, and takes its colour and corners once it shows', async () => {
    const { callbacks } = mount();
    const card = screen.getByTestId('inline-feed-ad');
    const room = card.firstElementChild as HTMLElement;
    // Checked before the native view exists: the height comes from the card itself, 96 design
    // units times the screen's scale, so the list does not jump when the ad arrives.
    expect(room.style.height).toBe(`${96 * currentDesignScale().width}px`);
    await screen.findByTestId('native-view');
    expect(card.style.background).toBe('');
    expect(card.style.borderRadius).toBe('');
    act(() => callbacks().onShow?.());
    // The DOM may give the colour back in either notation: 16, 29 and 3a in hex are 22, 41 and 58.
    expect(card.style.background).toMatch(/#16293a|rgb\(22, 41, 58\)/i);
    expect(card.style.borderRadius).toBe(`${16 * currentDesignScale().width}px`);
    expect(card.style.overflow).toBe('hidden');
    expect(room.style.overflow).toBe('hidden');
  });

  it('gives up once: repeated failures tell the host one time', async () => {
    const { onClose, onFail, callbacks } = mount();
    await screen.findByTestId('native-view');
    // Held from before the first failure, so the second call reaches the same callbacks after the
    // card has emptied.
    const cb = callbacks();
    act(() => cb.onFail?.('no fill'));
    act(() => cb.onFail?.('no fill'));
    expect(screen.queryByTestId('inline-feed-ad')).toBeNull();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('an ad SDK that cannot start gives the card up: empty, and the host told once', async () => {
    // The start now ends without success, so the card gives up through its readiness check and no
    // native view is involved.
    world.ads.started = false;
    const { onFail } = mount();
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('inline-feed-ad')).toBeNull();
  });

  it('an ad that never shows gives up after the load limit', async () => {
    // The fake clock also moves along with real time; otherwise the polling in findByTestId would
    // never come round.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { onFail } = mount();
      await screen.findByTestId('native-view');
      // Neither onLoad nor onShow is called, so nothing cancels the running load limit before this
      // jump passes it.
      await act(() => vi.advanceTimersByTimeAsync(6_100));
      expect(screen.queryByTestId('inline-feed-ad')).toBeNull();
      expect(onFail).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('new Android or iOS ids start the card afresh under a new key; other changes do not', async () => {
    const onFail = vi.fn();
    const card = (slotIds: typeof SLOTS, title = '首页') => (
      <InlineFeedAdCard slotIds={slotIds} title={title} onFail={onFail} />
    );
    const { rerender } = render(card(SLOTS));
    await screen.findByTestId('native-view');
    const first = keys.at(-1)!;
    expect(first).toMatch(/^inline_feed_\d+_\d+$/);
    // The card is made to fail first, so that a restart shows itself as the empty card coming
    // back.
    act(() => views.at(-1)!.onFail?.('no fill'));
    expect(screen.queryByTestId('inline-feed-ad')).toBeNull();

    // the HarmonyOS id and the title are not compared: the failed card stays empty
    rerender(card({ ...SLOTS, harmony: 'h2' }, '钓鱼指数'));
    expect(screen.queryByTestId('inline-feed-ad')).toBeNull();

    // Going from 'a' to 'a2' changes the compared pair of ids, which clears the failed state and
    // gives the card a new key.
    rerender(card({ ...SLOTS, android: 'a2' }));
    await screen.findByTestId('native-view');
    expect(keys.at(-1)).not.toBe(first);
    expect(keys.at(-1)).toMatch(/^inline_feed_\d+_\d+$/);
    // its own give-up is reported again, once
    act(() => views.at(-1)!.onFail?.('no fill'));
    // The note that a failure was reported lives in one run of the card's effect, so the new ids
    // may report again: one for 'a' and one for 'a2'.
    expect(onFail).toHaveBeenCalledTimes(2);
  });

  it('a card the user closed stays closed when its slot ids change', async () => {
    const { rerender } = render(<InlineFeedAdCard slotIds={SLOTS} title="首页" />);
    await screen.findByTestId('native-view');
    act(() => views.at(-1)!.onDislike?.());
    rerender(<InlineFeedAdCard slotIds={{ ...SLOTS, ios: 'i2' }} title="首页" />);
    // Lets effects run. The closed state is checked whatever the ids are, so no element is
    // rendered and the effect for the new ids returns early.
    await act(async () => {});
    expect(screen.queryByTestId('inline-feed-ad')).toBeNull();
  });

  it('preloads once per laid-out size and releases its preload when it goes away', async () => {
    const { unmount } = render(<InlineFeedAdCard slotIds={SLOTS} title="首页" />);
    await screen.findByTestId('native-view');
    const key = keys.at(-1)!;
    const layOut = async (width: number) => {
      await act(async () => sizes.at(-1)!(width));
      // The card sends its preload from an animation frame, so the test has to let one pass.
      await act(() => new Promise((r) => requestAnimationFrame(r)));
    };
    // 96 design units at this screen's width
    const adHeight = 96 * currentDesignScale().width;
    // Of these four layouts only the first asks for a preload: the second repeats the size, and an
    // infinite or zero width is no usable size.
    await layOut(343);
    await layOut(343);
    await layOut(Number.POSITIVE_INFINITY);
    await layOut(0);
    await vi.waitFor(() => expect(preloads).toHaveLength(1));
    // Half a pixel is already a new size, so a second request goes out under the same key.
    await layOut(343.5);
    await vi.waitFor(() => expect(preloads).toHaveLength(2));
    expect(
      preloads.map((p) => [p.preloadKey, p.androidCodeId, p.iosCodeId, p.width, p.height]),
    ).toEqual([
      [key, 'a', 'i', 343, adHeight],
      [key, 'a', 'i', 343.5, adHeight],
    ]);
    // A new size does not release the earlier preload; that waits until the card goes away.
    expect(discards).toEqual([]);
    unmount();
    await vi.waitFor(() => expect(discards).toEqual([key]));
  });

  it.each<[string, typeof SLOTS, Record<string, string>]>([
    ['no Android slot', { ...SLOTS, android: ' ' }, {}],
    [
      'adverts switched off, the home block still on',
      SLOTS,
      { openAd: '{"openAd":false}', interstitialAd: '{"openAd":true}' },
    ],
  ])('%s: no card, no room kept, nothing started', async (_case, slotIds, stored) => {
    // The stored switches must be in place before the render, because the card decides there
    // whether it is off.
    resetKeyValueStoreForTests();
    await initKeyValueStore(createMemoryBackend(stored));
    const start = vi.spyOn(world.ads, 'start');
    const onFail = vi.fn();
    render(<InlineFeedAdCard slotIds={slotIds} title="首页" onFail={onFail} />);
    // A card that is off never reaches its observers, so there may be no layout function to call.
    await act(async () => sizes.at(-1)?.(343));
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(screen.queryByTestId('inline-feed-ad')).toBeNull();
    expect({ preloads: preloads.length, views: views.length }).toEqual({ preloads: 0, views: 0 });
    expect(start).not.toHaveBeenCalled();
    // Being switched off is not a failure, so the host hears nothing.
    expect(onFail).not.toHaveBeenCalled();
  });

  /** An SDK whose start waits for `up`. */
  function slowStart() {
    world.ads.started = false;
    let up: (ok: boolean) => void = () => {};
    const start = vi.spyOn(world.ads, 'start').mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          // The resolver exists only once start has been called; until then up does nothing.
          up = (ok) => {
            world.ads.started = ok;
            resolve(ok);
          };
        }),
    );
    // Wrapped in a function because up is reassigned later; returning it directly would hand out
    // the empty first version.
    return { start, up: (ok: boolean) => up(ok) };
  }

  const layOutAt = async (width: number) => {
    await act(async () => sizes.at(-1)!(width));
    await act(() => new Promise((r) => requestAnimationFrame(r)));
  };

  it('builds no native view before the SDK is up, and starts it once for preload and view', async () => {
    const sdk = slowStart();
    render(<InlineFeedAdCard slotIds={SLOTS} title="首页" />);
    await layOutAt(343);
    expect(screen.getByTestId('inline-feed-ad')).toBeTruthy();
    expect(screen.queryByTestId('native-view')).toBeNull();
    // The visible card and the preload both ask for readiness while the start is pending, and
    // share its one promise.
    expect(sdk.start).toHaveBeenCalledTimes(1);
    await act(async () => sdk.up(true));
    await screen.findByTestId('native-view');
    await vi.waitFor(() => expect(preloads).toHaveLength(1));
    // Once the SDK is up, later readiness checks answer at once without another start.
    expect(sdk.start).toHaveBeenCalledTimes(1);
  });

  it('adverts switched off while the SDK starts: the next readiness check gives the card up', async () => {
    const sdk = slowStart();
    const { onFail } = mount();
    // The card does not watch the switch, so nothing happens yet. The layout below triggers the
    // preload, whose readiness check reads the switch again and gives up without waiting for the
    // pending start.
    await act(() => setStoredJson('openAd', { openAd: false }));
    await layOutAt(343);
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
    // Giving up and the effect's cleanup can both release the preload, so distinct keys are
    // counted, not calls.
    expect(new Set(discards).size).toBe(1);
    // the start that ends afterwards does not bring the card back
    await act(async () => sdk.up(true));
    expect(screen.queryByTestId('inline-feed-ad')).toBeNull();
    expect({
      views: views.length,
      preloads: preloads.length,
      onFail: onFail.mock.calls.length,
    }).toEqual({
      views: 0,
      preloads: 0,
      onFail: 1,
    });
  });

  it('a card that gives up releases its preload; a failed preload only logs', async () => {
    const { callbacks } = mount();
    await screen.findByTestId('native-view');
    const key = keys.at(-1)!;
    // 2000 is over the fake's limit, so this preload is recorded and then throws; the native view
    // has to survive that.
    await act(async () => sizes.at(-1)!(2000));
    await vi.waitFor(() => expect(preloads).toHaveLength(1));
    expect(screen.getByTestId('native-view')).toBeTruthy();
    act(() => callbacks().onFail?.('no fill'));
    // The release comes from giving up alone, as the test never unmounts the card.
    await vi.waitFor(() => expect(discards).toContain(key));
  });
});

/** A card that never scrolls into view. */
class NeverSeen {
  /**
   * Never calls back, so a native view can appear here only if the card asks for it without being
   * seen.
   */
  observe() {}
  disconnect() {}
}

describe('the inline feed card on HarmonyOS', () => {
  beforeEach(async () => {
    resetKeyValueStoreForTests();
    // Runs after the outer beforeEach and replaces its empty store, so that adverts are enabled
    // for the HarmonyOS cases.
    await initKeyValueStore(createMemoryBackend({ ad_harmony_enable: 'true' }));
    vi.stubGlobal('IntersectionObserver', NeverSeen);
  });
  // The platform is stubbed through the environment, which unstubbing the globals does not
  // restore.
  afterEach(() => vi.unstubAllEnvs());

  it.each<[string, string, boolean, boolean]>([
    ['a page card on HarmonyOS asks before it is seen', 'ohos', false, true],
    ["the home's waiting card on HarmonyOS waits to be seen", 'ohos', true, false],
    ['a page card elsewhere waits to be seen', 'android', false, false],
    ["the home's waiting card elsewhere waits to be seen", 'android', true, false],
  ])('%s', async (_case, os, deferNativeMount, mountsAtOnce) => {
    vi.stubEnv('VITE_PLATFORM_OS', os);
    const card = (slotIds: typeof SLOTS) => (
      <InlineFeedAdCard slotIds={slotIds} title="钓鱼指数" deferNativeMount={deferNativeMount} />
    );
    const { rerender } = render(card(SLOTS));
    await act(async () => {});
    if (!mountsAtOnce) {
      expect(screen.queryByTestId('native-view')).toBeNull();
      rerender(card({ ...SLOTS, android: 'a2' }));
      await act(async () => {});
      expect(screen.queryByTestId('native-view')).toBeNull();
      // Stronger than the query above: the view was not built even for a moment, under the old ids
      // or the new.
      expect(keys).toEqual([]);
      return;
    }
    await screen.findByTestId('native-view');
    const first = keys.at(-1)!;
    // new ids: the card asks again under a new key, still without being seen
    rerender(card({ ...SLOTS, android: 'a2' }));
    // New ids reset the activation, so the view returns only because the restarted effect
    // activates the card again.
    await vi.waitFor(() => expect(keys.at(-1)).not.toBe(first));
    expect(screen.getByTestId('native-view')).toBeTruthy();
  });
});
