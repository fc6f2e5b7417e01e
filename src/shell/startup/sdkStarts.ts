import { logError, logInfo, logWarning } from '@/core';

import { isPlatformServicesInstalled, platformServices } from '../platform/registry';

/** The app's WeChat app id (public, sent to the WeChat SDK as it is). */
export const WECHAT_APP_ID = 'wx3f9b2c7e1d0a5b84';

const env = import.meta.env as Record<string, string | undefined>;
const universalLink = () => env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
const oneKeyAppKey = () => env.VITE_ONE_KEY_APP_KEY ?? '';

export async function registerWeChatSdk(): Promise<void> {
  if (!isPlatformServicesInstalled()) return;
  try {
    await platformServices().weChatShareService.register(
      WECHAT_APP_ID,
      true,
      true,
      universalLink(),
    );
    logInfo('[PostConsent] 微信 SDK 已注册');
  } catch (e) {
    logError('[PostConsent] 微信 SDK 注册失败', e);
  }
}

let oneKeyTried = false;
let oneKeyReady = false;

export function isOneKeySdkReady(): boolean {
  return oneKeyReady;
}

/** Set up once; a failed set-up is not retried, and is not reported as ready. */
export async function initOneKeyLoginSdk(): Promise<void> {
  if (oneKeyReady || oneKeyTried) {
    logInfo('[OneKey] SDK 已初始化，跳过');
    return;
  }
  if (!isPlatformServicesInstalled()) {
    logWarning('[OneKey] 平台服务未注册，跳过');
    return;
  }
  oneKeyTried = true;
  try {
    await platformServices().oneKeyLoginService.initialize(oneKeyAppKey(), false);
    oneKeyReady = true;
    logInfo('[OneKey] SDK 初始化完成');
  } catch (e) {
    logError('[OneKey] SDK 初始化失败', e);
  }
}

export async function startPush(): Promise<void> {
  if (!isPlatformServicesInstalled()) return;
  await platformServices().pushService.start();
}
