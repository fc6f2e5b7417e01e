import { logInfo, logWarning } from '@/core';

import {
  isMissingHandler,
  type NativeSplashAdBridge,
  nativeSplashAdBridge,
} from '../resume/nativeSplashAdBridge';

/** Whether the native side owns the launch splash; never throws. */
export async function readNativeSplashLaunchState(
  bridge: Pick<NativeSplashAdBridge, 'readNativeSplashAdState'> = nativeSplashAdBridge(),
): Promise<boolean> {
  try {
    const state = await bridge.readNativeSplashAdState();
    if (state === null) return false;
    const owned = state.owned === true;
    logInfo(
      `[NativeSplashAd] launch state owned=${owned} status=${String(state.status)}` +
        ` elapsedMs=${String(state.elapsedMs)} reason=${String(state.reason)}`,
    );
    return owned;
  } catch (e) {
    if (isMissingHandler(e)) logInfo('[NativeSplashAd] 原生开屏未实现，按未接管处理');
    else logWarning('[NativeSplashAd] 读取原生开屏状态失败', e);
    return false;
  }
}
