// What the start-up gets from the ads area: the home block's hand-over, the cold-start splash
// decision and its page, and the lifecycle rules. The splash page loads only when it shows.
import { Suspense } from 'react';

import { type JsonMap, logWarning, setStoredInt } from '@/core';
import { type AdHooks, isHarmony, type LaunchOverlayProps, retryingImport } from '@/shell';
import { retryingLazy } from '@/ui';

import type { AdLifecycle } from './adLifecycle';
import type { AdManager } from './adManager';
import { isHarmonyAdBlocked, shouldAttemptSplash, splashPassesSwitches } from './splashDecision';

const LazySplash = retryingLazy(
  () => import('./splash/SplashAdPage'),
  (mod) => mod.SplashAdOverlay,
);

function SplashOverlay(props: LaunchOverlayProps) {
  // the page's own background stands while its chunk loads
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#0E1F30' }} />}>
      <LazySplash {...props} />
    </Suspense>
  );
}

// the manager and the rules load with the first home answer, splash or lifecycle change, not
// with the first frame; a load that failed offline is asked for again by the next one
const loadManager = retryingImport(() => import('./adManager'));
const loadConfig = retryingImport(() => import('./adConfig'));
const loadLifecycle = retryingImport(() => import('./adLifecycle'));
const loadFlowKit = retryingImport(() => import('./adFlowKit'));
// the caps load only when the switches let a splash through, which a start seldom does
const loadFrequency = retryingImport(() => import('./splashFrequency'));

export function createAdHooks(): AdHooks {
  let loaded: AdManager | null = null;
  const manager = () =>
    loadManager().then((mod) => {
      loaded = mod.adManager();
      return loaded;
    });
  let lifecycle: Promise<AdLifecycle> | null = null;
  return {
    applyHomeAdConfig: async (homeAd: JsonMap | null, homePopStrategy: number) => {
      await setStoredInt('homePopStrategy', homePopStrategy);
      const [m, config, rules] = await Promise.all([manager(), loadConfig(), loadLifecycle()]);
      await config.handleHomeAdConfig(m, homeAd, () => void rules.runHomeInterstitial(m));
    },
    shouldAttemptSplash: async () => {
      // no splash can be on screen before the manager that shows it has loaded
      let go: boolean;
      if (loaded) go = loaded.shouldAttemptSplash();
      else {
        const harmony = isHarmony();
        const frequency = splashPassesSwitches(false, harmony)
          ? await loadFrequency().then(
              (m) => m.coldSplashFrequencySkip,
              // unreadable caps: no splash this start rather than one past them
              () => () => 'cold_frequency_unread',
            )
          : () => null;
        go = shouldAttemptSplash(false, harmony, frequency);
      }
      // the SDK registers while the first route loads, so that the splash finds it ready
      if (go) {
        void Promise.all([manager(), loadFlowKit()])
          .then(([m, kit]) => kit.ensureAdSdkReady(m, m.splashCodeId(), '开屏'))
          .catch((e: unknown) => logWarning('[AdManager][Splash] 广告初始化失败', e));
      }
      return go;
    },
    launchOverlay: SplashOverlay,
    adsAllowed: () => !isHarmonyAdBlocked(isHarmony()),
    initAdSdk: async () => {
      const [m, kit] = await Promise.all([manager(), loadFlowKit()]);
      // a splash that went first may have started it already
      return kit.adFlowEnv().ads().isStarted() || kit.initAdSdk(m);
    },
    handleAdLifecycle: (state) => {
      lifecycle ??= Promise.all([manager(), loadLifecycle()]).then(
        ([m, rules]) => new rules.AdLifecycle(m),
        (e: unknown) => {
          lifecycle = null;
          throw e;
        },
      );
      void lifecycle
        .then((l) => l.onAppLifecycleChanged(state))
        .catch((e: unknown) => logWarning('[AdManager] 生命周期处理失败', e));
    },
  };
}
