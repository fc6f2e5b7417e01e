import { afterEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { handleHomeAdConfig, HOME_INTERSTITIAL_DELAY_MS, syncAdSwitches } from './adConfig';
import { AdManager } from './adManager';
import { isOpenAdEnabled, onAdSwitchesSynced } from './adSwitch';

describe('the home interstitial a home answer schedules', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetKeyValueStoreForTests();
  });
  const homeOn = { openAd: true, interstitialHomeAdShow: true };

  // an earlier answer's block is stored and says yes; only the new answer's own block counts
  it.each<[string, Record<string, unknown> | null, number]>([
    ['an answer without a home block', null, 0],
    ['an empty home block', {}, 0],
    ['a block that allows it', homeOn, 1],
    ['a block that does not', { openAd: true, interstitialHomeAdShow: false }, 0],
    ['a block with adverts off', { openAd: false, interstitialHomeAdShow: true }, 0],
  ])('%s', async (_case, block, shows) => {
    vi.useFakeTimers();
    await initKeyValueStore(createMemoryBackend({ interstitialAd: JSON.stringify(homeOn) }));
    const m = new AdManager(
      () => Date.now(),
      () => false,
    );
    const show = vi.fn();
    await handleHomeAdConfig(m, block, show);
    expect(m.homeInterstitialTimer !== null).toBe(shows > 0);
    await vi.advanceTimersByTimeAsync(HOME_INTERSTITIAL_DELAY_MS + 1000);
    expect(show).toHaveBeenCalledTimes(shows);
  });
});

describe('the switches a home answer stores', () => {
  afterEach(() => resetKeyValueStoreForTests());

  it('tells the pages that read them once stored; a block that says nothing tells none', async () => {
    await initKeyValueStore(createMemoryBackend({ openAd: JSON.stringify({ openAd: false }) }));
    const m = new AdManager(
      () => Date.now(),
      () => false,
    );
    const seen: boolean[] = [];
    const stop = onAdSwitchesSynced(() => seen.push(isOpenAdEnabled(false)));
    await syncAdSwitches(m, {});
    expect(seen).toEqual([]);
    await syncAdSwitches(m, { openAd: true });
    expect(seen).toEqual([true]);
    stop();
    await syncAdSwitches(m, { openAd: false });
    expect(seen).toEqual([true]);
  });
});
