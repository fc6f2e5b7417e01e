import {
  apiGet,
  bindOaidAfterLogin,
  getStoredString,
  localSignCid,
  prefetchSignKey,
  refreshOaidCertificate,
  reportJuliangActivationIfNeeded,
  reportOaidIfNeeded,
  sendJuliangStartSignal,
  storedLocalSignCid,
  syncServerTime,
} from '@/core';

import { isHarmony } from '../platform/identity';
import { pushManager } from '../platform/push/pushManager';
import { isPlatformServicesInstalled, platformServices } from '../platform/registry';
import { connectPushClientIdResolver } from '../warmup/pushClientId';
import { RemoteConfigLoader } from '../warmup/remoteConfig';
import { WarmUp } from '../warmup/warmUp';
import type { AdHooks } from './composition';
import { initOneKeyLoginSdk, registerWeChatSdk, startPush } from './sdkStarts';

/**
 * The app's warm-up with its real steps. Start-up loads this module only when the warm-up is
 * first wanted, after the first frame, so its code and what only it uses stay out of the entry.
 * The start-up installs the attribution consent check before it creates this.
 */
export function createAppWarmUp(ads?: AdHooks): WarmUp {
  const pushIds = connectPushClientIdResolver(pushManager(), {
    storedClientId: () => getStoredString('clientId'),
    // only a valid stored id spares the wait for the push service
    localSigningCid: storedLocalSignCid,
    ensureLocalSigningCid: localSignCid,
    fetchFromService: () => platformServices().pushService.clientId(),
  });
  return new WarmUp({
    isHarmony,
    adsAllowed: () => ads?.adsAllowed() ?? false,
    initAdSdk: () => ads?.initAdSdk() ?? Promise.resolve(false),
    prefetchSignKey,
    lifecycleWarmUp: () =>
      isPlatformServicesInstalled() ? platformServices().lifecycleService.warmUp() : null,
    remoteConfig: new RemoteConfigLoader({
      fetchPublicConfig: () =>
        apiGet('/api/v1/public/config', {
          needSign: false,
          skipAuthCheck: true,
          redirectOnAuthExpired: false,
        }),
      syncServerTime,
    }),
    postConsent: {
      attribution: {
        refreshOaidCertificate,
        reportOaidIfNeeded,
        bindOaidAfterLogin,
        sendJuliangStartSignal,
        reportJuliangActivationIfNeeded,
      },
      registerWeChatSdk,
      initOneKeyLoginSdk,
      startPush,
    },
    resolvePushClientId: () => pushIds.resolve(),
  });
}
