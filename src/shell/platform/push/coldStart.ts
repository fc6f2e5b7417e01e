import { logError, logInfo } from '@/core';

import { parsePushPayloadMap } from '../../notifications/pushPayload';
import type { NotificationLaunchDetails } from '../types';

/** Where the notification that launched the app can be read from. */
export interface ColdStartSources {
  localLaunchDetails(): Promise<NotificationLaunchDetails | null>;
  remoteLaunchNotification(): Promise<Record<string, unknown> | null>;
  localLaunchNotification(): Promise<Record<string, unknown> | null>;
  /** The Android launch intent, already read as a map. */
  initialNotificationIntent(): Promise<Record<string, unknown> | null>;
}

export interface ColdStartActions {
  /** `handleNotificationClick`: true when the click was taken. */
  dispatch(payload: Record<string, unknown>, source: string): boolean;
  track(event: string, page: string): void;
  schedulePendingRouteFlush(): void;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function isNonEmpty(map: Record<string, unknown> | null): map is Record<string, unknown> {
  return map !== null && Object.keys(map).length > 0;
}

async function localLaunch(s: ColdStartSources, a: ColdStartActions): Promise<boolean> {
  try {
    const details = await s.localLaunchDetails();
    if (!details?.launchedByNotification) return false;
    const payload = details.notification?.payload ?? '';
    if (payload.trim() === '') {
      logInfo('[Push] 本地通知冷启动 payload 为空，忽略');
      return false;
    }
    const map = parsePushPayloadMap(payload);
    if (map === null) {
      logInfo(`[Push] 本地通知冷启动 payload 无效，忽略: ${payload}`);
      return false;
    }
    logInfo(`[Push] 本地通知冷启动: ${describe(map)}`);
    return a.dispatch(map, 'local_launch');
  } catch (e) {
    logError('[Push] 本地通知冷启动处理失败', e);
    return false;
  }
}

async function sdkLaunch(s: ColdStartSources, a: ColdStartActions): Promise<boolean> {
  let taken = false;
  try {
    const remote = await s.remoteLaunchNotification();
    if (isNonEmpty(remote)) {
      logInfo(`[Push] 个推远程通知冷启动: ${describe(remote)}`);
      taken = a.dispatch(remote, 'getui_launch_remote') || taken;
    }
  } catch (e) {
    logError('[Push] 当前平台未返回个推远程冷启动通知: ', e);
  }
  try {
    const local = await s.localLaunchNotification();
    if (isNonEmpty(local)) {
      logInfo(`[Push] 个推本地通知冷启动: ${describe(local)}`);
      taken = a.dispatch(local, 'getui_launch_local') || taken;
    }
  } catch (e) {
    logError('[Push] 当前平台未返回个推本地冷启动通知: ', e);
  }
  return taken;
}

async function androidIntent(s: ColdStartSources, a: ColdStartActions): Promise<boolean> {
  try {
    const map = await s.initialNotificationIntent();
    if (!isNonEmpty(map)) return false;
    logInfo(`[Push] Android 原生冷启动 Intent: ${describe(map)}`);
    return a.dispatch(map, 'android_initial_intent');
  } catch (e) {
    logError('[Push] Android 冷启动 Intent 读取失败', e);
    return false;
  }
}

/**
 * Routes the notification that launched the app. The sources are asked in a fixed order; one
 * notification reported by several of them is taken once by the click de-duplication.
 */
export async function checkColdStartNotifications(
  sources: ColdStartSources,
  actions: ColdStartActions,
): Promise<void> {
  const results = [
    await localLaunch(sources, actions),
    await sdkLaunch(sources, actions),
    await androidIntent(sources, actions),
  ];
  if (results.includes(true)) actions.track('冷启动_推送打开', '推送');
  actions.schedulePendingRouteFlush();
}
