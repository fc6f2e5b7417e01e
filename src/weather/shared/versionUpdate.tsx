// The version-update candidate of the home popup selection; the dialog is the me tab's.
import {
  apiGet,
  APP_VERSION,
  castJsonMapOrEmpty,
  getStoredString,
  logDebug,
  logWarning,
  parseTruthy,
  readIntOrZero,
  serverNowBeijing,
  setStoredString,
  trimmedTextOrEmpty,
} from '@/core';
import { showUpdateDialog } from '@/me';

export const VERSION_CHECK_DATE_KEY = 'version_check_last_date';
const pad = (n: number) => String(n).padStart(2, '0');

/** Today in Beijing, "yyyy-MM-dd", by the server-corrected clock. */
export function versionCheckDayKey(): string {
  const now = serverNowBeijing();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const PREVIEW_NOTE = '预览模式：用于确认首页 5 秒后的更新弹窗样式。';

let checking = false;

/**
 * At most once a Beijing day, counted once the backend has answered: asks the server and, when
 * an update is offered and the home page still shows, waits for the dialog to close.
 */
export async function offerVersionUpdate(
  deferInterstitial: () => void,
  isHomeShown: () => boolean = () => true,
): Promise<boolean> {
  if (checking) {
    logDebug('[VersionCheck] 检查进行中，跳过');
    return false;
  }
  if (getStoredString(VERSION_CHECK_DATE_KEY) === versionCheckDayKey()) {
    logDebug('[VersionCheck] 今日已检查，跳过');
    return false;
  }
  checking = true;
  try {
    // the check never ends a session nor opens the login page
    const body = await apiGet('/api/v2/checkUpdate', {
      skipAuthCheck: true,
      redirectOnAuthExpired: false,
    });
    await setStoredString(VERSION_CHECK_DATE_KEY, versionCheckDayKey());
    if (body.code !== 100) {
      logDebug(`[VersionCheck] 无需升级: ${trimmedTextOrEmpty(body.msg)}`);
      return false;
    }
    const data = castJsonMapOrEmpty(body.data);
    const newVersion = trimmedTextOrEmpty(data.version) || APP_VERSION;
    if (newVersion === '') {
      logWarning('[VersionCheck] 没有可显示的版本号');
      return false;
    }
    if (!isHomeShown()) {
      logDebug('[VersionCheck] 首页已不可见，不弹窗');
      return false;
    }
    const force =
      parseTruthy(data.force) || parseTruthy(data.forceUpdate) || readIntOrZero(data.status) === 2;
    const note = trimmedTextOrEmpty(data.note) || trimmedTextOrEmpty(data.content) || PREVIEW_NOTE;
    deferInterstitial();
    await showUpdateDialog({
      latestVersion: newVersion,
      currentVersion: APP_VERSION,
      note,
      url: trimmedTextOrEmpty(data.url),
      forced: force,
    });
    return true;
  } catch (e) {
    logWarning('[VersionCheck] 检查失败', e);
    return false;
  } finally {
    checking = false;
  }
}
