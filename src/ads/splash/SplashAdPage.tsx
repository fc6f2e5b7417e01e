// The cold-start splash ad: over the first route while the start-up hosts it, or as the
// "/splash-ad" route. It shows the SDK's splash view (or watches the native splash), bounded by
// its guard timers, and then gets out of the way exactly once.
import { useEffect, useState } from 'react';

import { logWarning } from '@/core';
import {
  adService,
  hideNativeSplash,
  isHarmony,
  type LaunchOverlayProps,
  nativeSplashAdBridge,
  type RoutePageProps,
  type SplashAdCallbacks,
  useAppNavigator,
} from '@/shell';
import { useIsMounted } from '@/ui';

import { uploadAdLog } from '../adFlowKit';
import { adManager, splashSlots } from '../adManager';
import { NetworkSplashView } from '../network/NetworkSplashView';
import { recordSplashShown } from '../splashFrequency';
import styles from './SplashAdPage.module.css';
import { createSplashRun, type SplashRunHost } from './splashRun';
import { SplashWaitingView } from './SplashWaitingView';

interface SplashAdViewProps {
  /** The host's end, or the route's: a pop, else the main screen. */
  onFinish: () => void;
  nativeOwned: boolean;
}

export function SplashAdView({ onFinish, nativeOwned }: SplashAdViewProps) {
  const [adReady, setAdReady] = useState(false);
  const isMounted = useIsMounted();
  const [run] = useState(() => {
    const host: SplashRunHost = {
      manager: adManager(),
      isMounted,
      setAdReady: () => setAdReady(true),
      hideNativeSplash: async () => {
        try {
          await hideNativeSplash();
        } catch (e) {
          logWarning('[SplashAd] hideNativeSplash 失败', e);
        }
      },
      reportShown: () => {
        void uploadAdLog(adManager().splashCodeId(), '开屏广告展示');
        // a native splash is counted by the native side, the SDK's here
        if (!nativeOwned) {
          void recordSplashShown(Date.now()).catch((e: unknown) =>
            logWarning('[SplashAd] 开屏展示计数失败', e),
          );
        }
      },
      reportFailed: (msg) => void uploadAdLog(adManager().splashCodeId(), '开屏广告加载失败', msg),
      native: nativeSplashAdBridge(),
      leave: onFinish,
    };
    return createSplashRun(host, nativeOwned);
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (isMounted()) void run.start();
    });
    return () => {
      cancelAnimationFrame(frame);
      run.dispose();
    };
  }, [isMounted, run]);

  const callbacks: SplashAdCallbacks = run.callbacks;
  const config = {
    slotIds: splashSlots(),
    supportDeepLink: true,
    timeoutMs: 3_000,
    hideSkip: false,
    callbacks,
  };
  const showAd = adReady && adManager().isAdShowEnabled();
  return (
    <div className={styles.page} data-testid="splash-ad-page">
      {isHarmony() ? null : <SplashWaitingView />}
      {showAd ? (
        <div className={styles.ad}>
          {adService().splashAdView(config) ?? <NetworkSplashView config={config} />}
        </div>
      ) : null}
    </div>
  );
}

/** The start-up's host: the page above the first route until it ends. */
export function SplashAdOverlay({ nativeSplashOwned, onDismiss }: LaunchOverlayProps) {
  return <SplashAdView nativeOwned={nativeSplashOwned} onFinish={onDismiss} />;
}

/** "/splash-ad": ends by popping, or by going to the main screen. */
// the route never owns the native splash, whatever its arguments say
export default function SplashAdPage(_props: RoutePageProps<{ nativeSplashOwned: boolean }>) {
  const nav = useAppNavigator();
  const leave = () => nav.popOrGo('/main');
  return <SplashAdView nativeOwned={false} onFinish={leave} />;
}
