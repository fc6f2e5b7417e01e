// What the settings page does: logout, the privacy withdrawal, the push and recommendation
// switches and the notification permission they depend on.
import { clearLocalSession, requestLogout } from '@/account';
import { adManager } from '@/ads';
import { apiGet, getStoredString, getStoredValue, logWarning, setStoredBool } from '@/core';
import { permissionManager } from '@/location';
import type { AuthSessionModel } from '@/shell';
import { setPrivacyAgreed } from '@/shell';

import { confirmDialog } from '../views/dialogs';

export interface SettingsHost {
  auth: AuthSessionModel;
  isMounted(): boolean;
  /** Replaces the navigation stack. */
  go(route: string): void;
  toast(text: string): void;
  successToast(text: string): void;
  haptic?: () => void;
}

/** Best effort: no network still logs out here. */
async function sendLogout(): Promise<void> {
  try {
    await requestLogout(getStoredString('clientId') ?? '');
  } catch (error) {
    logWarning('[Settings] 退出请求失败', error);
  }
}

export async function logoutFromSettings(host: SettingsHost): Promise<void> {
  const yes = await confirmDialog({
    title: '确认退出登录？',
    text: '退出后部分功能需要重新登录才能使用。',
    cancel: '取消',
    confirm: '退出',
    tone: 'danger',
  });
  if (!yes || !host.isMounted()) return;
  host.haptic?.();
  await sendLogout();
  // the session goes whether or not the page is still shown; only the toast and route wait
  await clearLocalSession(host.auth);
  if (!host.isMounted()) return;
  host.successToast('已退出登录');
  host.go('/login');
}

export async function withdrawPrivacyConsent(host: SettingsHost): Promise<void> {
  const yes = await confirmDialog({
    title: '撤回隐私协议',
    text: '撤回后将退出登录并返回隐私协议确认页面。',
    cancel: '取消',
    confirm: '确认撤回',
    tone: 'danger',
  });
  if (!yes || !host.isMounted()) return;
  await sendLogout();
  await clearLocalSession(host.auth);
  await setPrivacyAgreed(false);
  if (host.isMounted()) host.go('/privacy');
}

/** Granted, provisional and limited count as usable; the answer is stored for the API headers. */
export async function refreshPushPermission(): Promise<boolean> {
  const manager = permissionManager();
  manager.clearPermissionCache('notification');
  let usable = false;
  try {
    const state = await manager.checkPermissionStatus('notification');
    manager.cachePermissionStatus('notification', state);
    usable = state === 'granted' || state === 'provisional' || state === 'limited';
  } catch (error) {
    logWarning('[Settings] 通知权限读取失败', error);
  }
  await setStoredBool('hasPushPermission', usable);
  return usable;
}

export type PushSwitchOutcome = 'changed' | 'refused' | 'failed' | 'noPermission' | 'gone';

/**
 * Turning on needs the notification permission first; a refusal for good offers the system
 * settings. The switch changes only when the backend took it.
 */
export async function setPushSwitch(
  value: boolean,
  host: Pick<SettingsHost, 'isMounted' | 'toast'>,
): Promise<PushSwitchOutcome> {
  if (value && !(await refreshPushPermission())) {
    const result = await permissionManager().requestPermissionWithPrompt('notification', false);
    if (!host.isMounted()) return 'gone';
    if (!(await refreshPushPermission())) {
      if (result.status === 'permanentlyDenied') await showNotificationSettingsPrompt(host);
      return 'noPermission';
    }
  }
  try {
    const body = await apiGet('/api/v1/users/pushMessageOpen', { query: { open: String(value) } });
    if (!host.isMounted()) return 'gone';
    if (body.code === 100) {
      host.toast(value ? '已打开' : '已关闭');
      return 'changed';
    }
    host.toast(
      body.msg !== undefined && body.msg !== null && body.msg !== ''
        ? String(body.msg)
        : '操作失败',
    );
    return 'refused';
  } catch (error) {
    logWarning('[Settings] 推送开关设置失败', error);
    if (host.isMounted()) host.toast('操作失败');
    return 'failed';
  }
}

export async function showNotificationSettingsPrompt(
  host: Pick<SettingsHost, 'isMounted'> & Partial<Pick<SettingsHost, 'toast'>>,
) {
  if (!host.isMounted()) return;
  const go = await confirmDialog({
    title: '通知权限开启提醒',
    text: '您还没有开启通知权限，将无法及时收到消息通知，是否前往设置？',
    cancel: '取消',
    confirm: '去打开',
  });
  if (!go) return;
  const opened = await permissionManager().openSystemAppSettings();
  if (!host.isMounted()) return;
  // a browser cannot open its own site settings: say where the switch is
  if (!opened) host.toast?.('请在浏览器的网站设置中允许通知，再打开此开关');
  await refreshPushPermission();
}

/** The server keeps the switch; "data" true or 1 means on (the text "1" does not). */
export async function readPushSwitch(): Promise<boolean | null> {
  try {
    const body = await apiGet('/api/v1/users/pushMessageOpen');
    if (body.code !== 100) return null;
    return body.data === true || body.data === 1;
  } catch (error) {
    logWarning('[Settings] 推送开关读取失败', error);
    return null;
  }
}

function looseBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return null;
}

export function adsAllowedOnPlatform(): boolean {
  return adManager().adsAllowedOnPlatform();
}

export function readAdConsent(): boolean {
  const ads = adManager();
  if (!ads.adsAllowedOnPlatform()) return false;
  return looseBool(getStoredValue('ad_consent')) ?? ads.isOpenAdEnabled();
}

/** The choice takes effect at the next start, when the ad manager reads it. */
export async function storeAdConsent(value: boolean): Promise<boolean> {
  try {
    const stored = await setStoredBool('ad_consent', value);
    if (!stored) logWarning('[Settings] 个性化推荐保存失败');
    return stored;
  } catch (error) {
    logWarning('[Settings] 个性化推荐保存失败', error);
    return false;
  }
}
