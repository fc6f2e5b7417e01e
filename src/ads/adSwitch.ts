// The one advert switch. Every page that places an advert, the feed card itself and the ad
// manager read it here, so that no two of them can disagree about whether adverts are on.
import { getStoredJsonMap, getStoredValue, type JsonMap } from '@/core';
import { isHarmony, retryingImport } from '@/shell';

import { isHarmonyAdBlocked, tryParseLooseBool } from './splashDecision';

/**
 * The server's master switch: the stored "openAd" (a bare bool or {openAd}), read loosely and on
 * when it says nothing. Until the home's switches are first synced, the stored home block's own
 * `openAd` stands in for it.
 */
export function isOpenAdEnabled(harmony: boolean): boolean {
  if (isHarmonyAdBlocked(harmony)) return false;
  const raw = getStoredValue('openAd');
  if (typeof raw === 'boolean') return raw;
  const block = getStoredJsonMap(raw === null ? 'interstitialAd' : 'openAd');
  return tryParseLooseBool(block?.openAd) ?? true;
}

/** Adverts may show at all: never where HarmonyOS blocks them, else the master switch. */
export function isAdEnabled(harmony: boolean): boolean {
  return !isHarmonyAdBlocked(harmony) && isOpenAdEnabled(harmony);
}

/** Whether a page places a feed advert card. */
export function shouldShowFeedAd(harmony: boolean = isHarmony()): boolean {
  return isOpenAdEnabled(harmony);
}

const syncListeners = new Set<() => void>();

/**
 * Calls `listener` each time a home answer has stored the switches: a page that read them before
 * (one opened while the first home answer was on its way) reads them again. The result stops it.
 */
export function onAdSwitchesSynced(listener: () => void): () => void {
  syncListeners.add(listener);
  return () => syncListeners.delete(listener);
}

export function notifyAdSwitchesSynced(): void {
  for (const l of [...syncListeners]) l();
}

const loadConfig = retryingImport(() => import('./adConfig'));
const loadManager = retryingImport(() => import('./adManager'));

/**
 * Stores an advert block another answer carries, as a home answer's is stored (the switches and
 * the splash settings, then the pages are told); it schedules no home interstitial.
 */
export async function storeAdSwitches(block: JsonMap): Promise<void> {
  const [config, manager] = await Promise.all([loadConfig(), loadManager()]);
  await config.syncAdSwitches(manager.adManager(), block);
}
