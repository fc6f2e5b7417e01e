import { logError, logInfo, logWarning, MINI_PROGRAM_APP_ID } from '@/core';
import { type AppLifecycleSource, capacitorAppLifecycle } from '@/ui';

import { pushManager } from '../platform/push/pushManager';
import { isPlatformServicesInstalled, platformServices } from '../platform/registry';
import { waitForOneKeyInitAnswer } from './platformWiring';
import { type OneKeyLoginStarter, shellServices } from './shellServices';

/** The app's WeChat app id (public, sent to the WeChat SDK as it is). */
export const WECHAT_APP_ID = MINI_PROGRAM_APP_ID;

const env = import.meta.env as Record<string, string | undefined>;
const universalLink = () => env.VITE_WECHAT_UNIVERSAL_LINK ?? '';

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

/** The carrier SDK's answer to a good set-up. */
const ONE_KEY_INIT_OK = 1022;
const ONE_KEY_INIT_WAIT_MS = 10_000;

let oneKeyTried = false;
let oneKeyReady = false;

export function isOneKeySdkReady(): boolean {
  return oneKeyReady;
}

/**
 * Set up once through the app's one-key controller; ready only when the SDK answers its set-up
 * with success. A failed set-up is not retried.
 */
export async function initOneKeyLoginSdk(
  controller: OneKeyLoginStarter = shellServices().oneKeyLoginController(),
): Promise<void> {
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
    await controller.start();
    const answer = await waitForOneKeyInitAnswer(ONE_KEY_INIT_WAIT_MS);
    if (answer !== null && Number(answer.code) === ONE_KEY_INIT_OK) {
      oneKeyReady = true;
      logInfo('[OneKey] SDK 初始化完成');
    } else {
      logError(`[OneKey] SDK 初始化失败: ${answer === null ? '无应答' : String(answer.code)}`);
    }
  } catch (e) {
    logError('[OneKey] SDK 初始化失败', e);
  }
}

let pushStarted = false;
let pushHandlersRegistered = false;

/**
 * The push start: handlers, the lifecycle observer and the launch channel first, so no early
 * click is missed.
 */
export async function startPush(
  lifecycle: AppLifecycleSource = capacitorAppLifecycle,
): Promise<void> {
  if (!isPlatformServicesInstalled()) {
    logWarning('[Push] 平台服务未注册，跳过推送');
    return;
  }
  if (pushStarted) return;
  try {
    const manager = pushManager();
    if (!pushHandlersRegistered) {
      manager.registerPushHandlers();
      pushHandlersRegistered = true;
    }
    manager.observeAppLifecycle(lifecycle);
    manager.listenPushLaunchChannel();
    await platformServices().pushService.start();
    await manager.initLocalNotificationTaps();
    pushStarted = true;
    logInfo('[Push] 推送已启动');
    manager
      .checkColdStartNotifications()
      .catch((e: unknown) => logError('[Push] 冷启动通知检查失败', e));
  } catch (e) {
    logError('[Push] 推送启动失败', e);
  }
}
