import { afterEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  type StoredValue,
} from '@/core';

import { AdManager } from './adManager';
import { isAdEnabled, isOpenAdEnabled, shouldShowFeedAd } from './adSwitch';

describe('the advert switch', () => {
  afterEach(() => resetKeyValueStoreForTests());
  const block = (b: Record<string, unknown>) => JSON.stringify(b);
  const on = { interstitialAd: block({ openAd: true }) };
  // the remote configuration keeps HarmonyOS's own switch as the bool "ad_harmony_enable"
  it.each<[string, boolean, Record<string, StoredValue>, boolean]>([
    ['nothing stored', false, {}, true],
    ['on elsewhere', false, on, true],
    ['off by the server elsewhere', false, { interstitialAd: block({ openAd: false }) }, false],
    ['the home block "yes"', false, { interstitialAd: block({ openAd: 'yes' }) }, true],
    [
      'synced on, the home block silent',
      false,
      { openAd: block({ openAd: true }), interstitialAd: block({}) },
      true,
    ],
    [
      'synced off, the home block still on',
      false,
      { openAd: block({ openAd: false }), interstitialAd: block({ openAd: true }) },
      false,
    ],
    ['synced "0"', false, { openAd: block({ openAd: '0' }) }, false],
    ['synced as a bare false', false, { openAd: false, ...on }, false],
    ['synced unreadable', false, { openAd: '{not json' }, true],
    ['on HarmonyOS without its switch', true, on, false],
    ['on HarmonyOS with its switch on', true, { ...on, ad_harmony_enable: true }, true],
    ['on HarmonyOS with its switch as "yes"', true, { ...on, ad_harmony_enable: 'yes' }, true],
    ['on HarmonyOS with its switch off', true, { ...on, ad_harmony_enable: false }, false],
    ['on HarmonyOS, nothing from the server', true, { ad_harmony_enable: true }, true],
  ])('%s', async (_case, harmony, stored, enabled) => {
    await initKeyValueStore(createMemoryBackend(stored));
    const m = new AdManager(
      () => 0,
      () => harmony,
    );
    // pages, the feed card and the manager all answer alike
    expect({
      open: isOpenAdEnabled(harmony),
      ads: isAdEnabled(harmony),
      feed: shouldShowFeedAd(harmony),
      manager: m.isAdEnabled(),
      managerOpen: m.isOpenAdEnabled(),
    }).toEqual({
      open: enabled,
      ads: enabled,
      feed: enabled,
      manager: enabled,
      managerOpen: enabled,
    });
  });
});
