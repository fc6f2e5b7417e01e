// The home block of the weather answer as the ad rules keep it: gated for HarmonyOS, stored as
// the ad configuration and the three switches, and the home interstitial scheduled from it.
import { isJsonObject, type JsonMap, logInfo, setStoredBool, setStoredJson } from '@/core';
import { nativeSplashAdBridge } from '@/shell';

import { parseBoolOr } from './adFlowKit';
import type { AdManager } from './adManager';
import { notifyAdSwitchesSynced } from './adSwitch';
import { isHomeOnScreen } from './interstitialScreen';
import { splashNumbers, splashSettingRaw } from './splashFrequency';

/** The home interstitial comes this long after a home load. */
export const HOME_INTERSTITIAL_DELAY_MS = 15_000;

const GATED_SWITCHES = [
  'openAd',
  'splashAd',
  'adShow',
  'interstitialHomeAdShow',
  'interstitialAdShow',
  'flowAdShow',
] as const;

/** A copy of the block with every switch off where HarmonyOS ads are blocked. */
export function gateHomeAdConfig(m: AdManager, block: JsonMap | null): JsonMap {
  const gated: JsonMap = { ...(block ?? {}) };
  if (!m.isHarmonyAdBlocked()) return gated;
  for (const k of GATED_SWITCHES) gated[k] = false;
  const exchange = isJsonObject(gated.adFreeExchange) ? gated.adFreeExchange : {};
  gated.adFreeExchange = {
    ...exchange,
    enabled: false,
    wouldBenefit: false,
    active: false,
    activeUntil: 0,
  };
  return gated;
}

/** The hot-start splash settings for the native side; a top-level override wins, even null. */
export function buildHotSplashConfig(gated: JsonMap, codeId: string): JsonMap {
  return {
    enabled: parseBoolOr(splashSettingRaw(gated, 'enabled'), true),
    ...splashNumbers(gated),
    codeId,
  };
}

/** Stores the block and the three switches; an empty block keeps what is stored. */
export async function syncAdSwitches(m: AdManager, block: JsonMap | null): Promise<JsonMap | null> {
  if (block === null || Object.keys(block).length === 0) return null;
  const gated = gateHomeAdConfig(m, block);
  const open = m.isHarmonyAdBlocked() ? false : parseBoolOr(gated.openAd, true);
  const splash = !m.isHarmonyAdBlocked() && open && parseBoolOr(gated.splashAd, false);
  await Promise.all([
    setStoredJson('interstitialAd', gated),
    setStoredJson('openAd', { openAd: open }),
    setStoredBool('adShow', splash),
  ]);
  notifyAdSwitchesSynced();
  const hot = buildHotSplashConfig(gated, m.hotSplashCodeId());
  const answer = await nativeSplashAdBridge().sendHotSplashConfig(hot);
  logInfo(
    `[AdManager][HotSplash] config synced source=首页 config=${JSON.stringify(hot)} participating=${String(answer?.hotParticipating)}`,
  );
  return gated;
}

/** The home load's hand-over: stores the block, then schedules the home interstitial. */
export async function handleHomeAdConfig(
  m: AdManager,
  block: JsonMap | null,
  showHomeInterstitial: () => void,
): Promise<void> {
  await syncAdSwitches(m, block);
  // only the answer's own block schedules: one without it schedules nothing, whatever is stored
  const gated = gateHomeAdConfig(m, block);
  if (!parseBoolOr(gated.interstitialHomeAdShow, false) || !m.isOpenAdEnabled()) return;
  if (m.isAdFreeActive()) return;
  // an answer that comes while the user is elsewhere (logging in, the guide, another page or
  // tab) arms nothing: the home interstitial is for someone looking at the home
  if (!isHomeOnScreen(m.screenNow())) {
    logInfo('[AdManager][HomeInterstitial] 不安排: 首页不在前台');
    return;
  }
  if (m.homeInterstitialTimer !== null) clearTimeout(m.homeInterstitialTimer);
  m.homeInterstitialTimer = setTimeout(() => {
    m.homeInterstitialTimer = null;
    showHomeInterstitial();
  }, HOME_INTERSTITIAL_DELAY_MS);
}
