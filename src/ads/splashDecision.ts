// The cold start's splash decision, apart from the ad manager: a start asks it before the first
// frame, and the manager's counters and flows load only with the home's first ad block.
import { getStoredValue, logInfo } from '@/core';

const adEnv = import.meta.env as Record<string, string | undefined>;

/** The splash slot ids are build settings. */
export function splashSlots() {
  return {
    android: adEnv.VITE_AD_SPLASH_ANDROID ?? '',
    ios: adEnv.VITE_AD_SPLASH_IOS ?? '',
    harmony: adEnv.VITE_AD_SPLASH_HARMONY ?? '',
  };
}

/** A loose flag: true, false, or null when it says neither. */
export function tryParseLooseBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return null;
  const t = String(value as string)
    .trim()
    .toLowerCase();
  if (t === 'true' || t === '1' || t === 'yes') return true;
  if (t === 'false' || t === '0' || t === 'no') return false;
  return null;
}

export function isHarmonyAdBlocked(harmony: boolean): boolean {
  return harmony && tryParseLooseBool(getStoredValue('ad_harmony_enable')) !== true;
}

/** The splash switch the home block set; false until it did. */
export function isAdShowEnabled(harmony: boolean): boolean {
  if (isHarmonyAdBlocked(harmony)) return false;
  return tryParseLooseBool(getStoredValue('adShow')) === true;
}

export function splashCodeId(harmony: boolean): string {
  const slots = splashSlots();
  return harmony ? slots.harmony : slots.android;
}

/**
 * The hot-start splash's slot: HarmonyOS has its own, else the Android splash slot. An unset
 * HarmonyOS hot slot falls back to its cold one so the native side still gets a slot.
 */
export function hotSplashCodeId(harmony: boolean): string {
  if (!harmony) return splashSlots().android;
  const hot = adEnv.VITE_AD_HOT_SPLASH_HARMONY ?? '';
  return hot.trim() !== '' ? hot : splashSlots().harmony;
}

/** Whether the checks before the splash settings' caps let a splash through. */
export function splashPassesSwitches(busy: boolean, harmony: boolean): boolean {
  return !busy && isAdShowEnabled(harmony) && splashCodeId(harmony).trim() !== '';
}

/**
 * Whether a cold start shows a splash ad (none while one is on screen, none within the splash
 * settings' interval and caps, which `frequencySkip` reads); decides and logs only.
 */
export function shouldAttemptSplash(
  busy: boolean,
  harmony: boolean,
  frequencySkip: (now: number) => string | null,
  now = Date.now(),
): boolean {
  const adShow = isAdShowEnabled(harmony);
  const hasCodeId = splashCodeId(harmony).trim() !== '';
  const reason = busy
    ? 'alreadyShowing'
    : !adShow
      ? 'adShowOff'
      : !hasCodeId
        ? 'missingCodeId'
        : frequencySkip(now);
  if (reason !== null) {
    logInfo(
      `[AdManager][Splash] shouldAttempt=false reason=${reason} adShow=${adShow} hasCodeId=${hasCodeId}`,
    );
    return false;
  }
  logInfo(`[AdManager][Splash] shouldAttempt=true adShow=${adShow} hasCodeId=${hasCodeId}`);
  return true;
}
