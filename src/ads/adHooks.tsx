// What the start-up gets from the ads area: the home block's hand-over, the cold-start splash
// decision and its page, and the lifecycle rules. The splash page loads only when it shows.
import { lazy, Suspense } from 'react';

import { type JsonMap, logWarning, setStoredInt } from '@/core';
import { type AdHooks, isHarmony, type LaunchOverlayProps } from '@/shell';

import type { AdLifecycle } from './adLifecycle';
import type { AdManager } from './adManager';
import { isHarmonyAdBlocked, shouldAttemptSplash } from './splashDecision';

const LazySplash = lazy(() =>
  import('./splash/SplashAdPage').then((mod) => ({ default: mod.SplashAdOverlay })),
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
// with the first frame
export function createAdHooks(): AdHooks {
  let loaded: AdManager | null = null;
  const manager = () =>
    import('./adManager').then((mod) => {
      loaded = mod.adManager();
      return loaded;
    });
  let lifecycle: Promise<AdLifecycle> | null = null;
  return {
    applyHomeAdConfig: async (homeAd: JsonMap | null, homePopStrategy: number) => {
      await setStoredInt('homePopStrategy', homePopStrategy);
      const [m, config, rules] = await Promise.all([
        manager(),
        import('./adConfig'),
        import('./adLifecycle'),
      ]);
      await config.handleHomeAdConfig(m, homeAd, () => void rules.runHomeInterstitial(m));
    },
    shouldAttemptSplash: () => {
      // no splash can be on screen before the manager that shows it has loaded
      const go = loaded ? loaded.shouldAttemptSplash() : shouldAttemptSplash(false, isHarmony());
      // the SDK registers while the first route loads, so that the splash finds it ready
      if (go) {
        void Promise.all([manager(), import('./adFlowKit')])
          .then(([m, kit]) => kit.ensureAdSdkReady(m, m.splashCodeId(), '开屏'))
          .catch((e: unknown) => logWarning('[AdManager][Splash] 广告初始化失败', e));
      }
      return go;
    },
    launchOverlay: SplashOverlay,
    adsAllowed: () => !isHarmonyAdBlocked(isHarmony()),
    initAdSdk: async () => {
      const [m, kit] = await Promise.all([manager(), import('./adFlowKit')]);
      // a splash that went first may have started it already
      return kit.adFlowEnv().ads().isStarted() || kit.initAdSdk(m);
    },
    handleAdLifecycle: (state) => {
      lifecycle ??= Promise.all([manager(), import('./adLifecycle')]).then(
        ([m, rules]) => new rules.AdLifecycle(m),
      );
      void lifecycle
        .then((l) => l.onAppLifecycleChanged(state))
        .catch((e: unknown) => logWarning('[AdManager] 生命周期处理失败', e));
    },
  };
}
