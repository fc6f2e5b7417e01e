// How often a splash may show, cold start or return: the interval and the hour and day caps of
// the splash settings, counted over every splash shown. The shows are kept in the store, so a
// fresh start (a page load in a browser) still counts the ones before it.
import {
  getStoredJsonMap,
  isJsonObject,
  type JsonMap,
  parseLooseInt,
  readStoredJsonList,
  setStoredJson,
} from '@/core';

/** The shows of the last day, epoch ms; the browser's stand-in for the native side counts them too. */
export const SPLASH_SHOWN_KEY = 'splashShownTimes';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const BEIJING_OFFSET_MS = 8 * HOUR_MS;

/** The numbers of the splash settings: default, least, most. */
export const SPLASH_NUMBERS = [
  ['grayPercent', 100, 0, 100],
  ['minBackgroundSeconds', 180, 0, 3600],
  ['minIntervalSeconds', 300, 0, 86_400],
  ['hourLimit', 5, 0, 60],
  ['dailyLimit', 10, 0, 200],
  ['cacheTtlMinutes', 30, 1, 60],
] as const;

export type SplashNumberKey = (typeof SPLASH_NUMBERS)[number][0];

const overrideKey = (key: string) => `hotSplash${key[0]!.toUpperCase()}${key.slice(1)}`;

/** A setting's raw value: the block's top-level override wins, even null, then "hotSplash". */
export function splashSettingRaw(gated: JsonMap, key: string): unknown {
  const block = isJsonObject(gated.hotSplash) ? gated.hotSplash : {};
  const top = overrideKey(key);
  if (top in gated) return gated[top];
  return key in block ? block[key] : undefined;
}

/** The numbers of the settings, each within its range. */
export function splashNumbers(gated: JsonMap): Record<SplashNumberKey, number> {
  const out = {} as Record<SplashNumberKey, number>;
  for (const [key, fallback, min, max] of SPLASH_NUMBERS) {
    const n = parseLooseInt(splashSettingRaw(gated, key) ?? '') ?? fallback;
    out[key] = Math.min(max, Math.max(min, n));
  }
  return out;
}

const beijingDay = (ms: number) => Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS);
const clockHour = (ms: number) => Math.floor(ms / HOUR_MS);

/** Why a splash may not show now, or null when it may. */
export function splashFrequencySkip(
  caps: Pick<Record<SplashNumberKey, number>, 'minIntervalSeconds' | 'hourLimit' | 'dailyLimit'>,
  shown: readonly number[],
  now: number,
): string | null {
  const last = shown.length > 0 ? Math.max(...shown) : null;
  if (last !== null && now - last < caps.minIntervalSeconds * 1000) {
    return 'cold_frequency_interval';
  }
  if (shown.filter((t) => clockHour(t) === clockHour(now)).length >= caps.hourLimit) {
    return 'cold_frequency_hour';
  }
  if (shown.filter((t) => beijingDay(t) === beijingDay(now)).length >= caps.dailyLimit) {
    return 'cold_frequency_day';
  }
  return null;
}

/** The splashes shown in the last day, as stored. */
export function storedSplashShows(): number[] {
  return (readStoredJsonList(SPLASH_SHOWN_KEY) ?? []).filter(
    (t): t is number => typeof t === 'number' && Number.isFinite(t),
  );
}

/** The reason a cold start shows no splash by the stored settings and shows, or null. */
export function coldSplashFrequencySkip(now: number): string | null {
  const caps = splashNumbers(getStoredJsonMap('interstitialAd') ?? {});
  return splashFrequencySkip(caps, storedSplashShows(), now);
}

/** Counts a splash shown now; shows older than a day are let go. */
export async function recordSplashShown(now: number): Promise<void> {
  const kept = storedSplashShows().filter((t) => now - t < DAY_MS && t <= now);
  await setStoredJson(SPLASH_SHOWN_KEY, [...kept, now]);
}
