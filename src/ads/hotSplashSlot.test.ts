import { afterEach, describe, expect, it, vi } from 'vitest';

import { hotSplashCodeId } from './splashDecision';

afterEach(() => vi.unstubAllEnvs());

describe('the hot-start splash slot', () => {
  it.each([
    ['Android, whatever the HarmonyOS hot slot', false, 'hot-ohos', 'android-cold'],
    ['HarmonyOS with its own hot slot', true, 'hot-ohos', 'hot-ohos'],
    ['HarmonyOS without one keeps its cold slot', true, '', 'ohos-cold'],
    ['HarmonyOS with a blank one keeps its cold slot', true, '  ', 'ohos-cold'],
  ])('%s', (_case, harmony, hot, slot) => {
    vi.stubEnv('VITE_AD_SPLASH_ANDROID', 'android-cold');
    vi.stubEnv('VITE_AD_SPLASH_HARMONY', 'ohos-cold');
    vi.stubEnv('VITE_AD_HOT_SPLASH_HARMONY', hot);
    expect(hotSplashCodeId(harmony)).toBe(slot);
  });
});
