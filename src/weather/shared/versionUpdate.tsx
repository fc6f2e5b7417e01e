// The new-version dialog and the version-update candidate of the home popup selection. The
// download link opens only through the scheme allow-list of the external app opener.
import {
  apiGet,
  APP_VERSION,
  getStoredString,
  logInfo,
  logWarning,
  serverNowBeijing,
  setStoredString,
} from '@/core';
import { launchUrlExternally } from '@/shell';
import { MaterialIcon, showToast, showTransitionDialog } from '@/ui';

import { parseTruthy, trimmedTextOrEmpty } from './looseReaders';
import styles from './versionUpdate.module.css';

export const VERSION_CHECK_DATE_KEY = 'version_check_last_date';
/** The app's market page, used when the server sends no download link. */
export const APP_MARKET_URL = 'market://details?id=com.tarnwick.angler';

export function UpdateDialogBody({
  newVersion,
  currentVersion,
  note,
  url,
  force,
  close,
}: {
  newVersion: string;
  currentVersion: string;
  note: string;
  url: string;
  force: boolean;
  close: () => void;
}) {
  const update = async () => {
    const link = url.trim() === '' ? APP_MARKET_URL : url.trim();
    try {
      const opened = await launchUrlExternally(link);
      if (!opened) showToast('无法打开应用商店');
      else if (!force) close();
    } catch (e) {
      logWarning('[VersionCheck] 跳转失败', e);
      showToast('跳转失败');
    }
  };
  return (
    <div className={styles.card} data-testid="update-dialog">
      {!force ? (
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <MaterialIcon name="close" size={18} />
        </button>
      ) : null}
      <div className={styles.title}>{`发现新版本 V${newVersion}`}</div>
      <div className={styles.current}>{`当前版本 V${currentVersion}`}</div>
      {note !== '' ? <div className={styles.note}>{note}</div> : null}
      <button type="button" className={styles.update} onClick={() => void update()}>
        立即更新
      </button>
      {!force ? <div className={styles.hint}>稍后也可在「我的-设置」中检查更新</div> : null}
    </div>
  );
}

/** The dialog over a 62 % black barrier; a forced update cannot be dismissed. */
export async function showDimmedDialog(
  currentVersion: string,
  force: boolean,
  newVersion: string,
  note: string,
  url: string,
): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => (
      <UpdateDialogBody
        newVersion={newVersion}
        currentVersion={currentVersion}
        note={note}
        url={url}
        force={force}
        close={() => close()}
      />
    ),
    barrierDismissible: !force,
    barrierColor: '#0000009E',
    barrierLabel: '关闭',
  });
}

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
  if (checking || getStoredString(VERSION_CHECK_DATE_KEY) === versionCheckDayKey()) return false;
  checking = true;
  try {
    // the check never ends a session nor opens the login page
    const body = await apiGet('/api/v2/checkUpdate', {
      skipAuthCheck: true,
      redirectOnAuthExpired: false,
    });
    await setStoredString(VERSION_CHECK_DATE_KEY, versionCheckDayKey());
    if (body.code !== 100) {
      logInfo(`[VersionCheck] 无需升级: ${trimmedTextOrEmpty(body.msg)}`);
      return false;
    }
    const data =
      typeof body.data === 'object' && body.data !== null
        ? (body.data as Record<string, unknown>)
        : {};
    const newVersion = trimmedTextOrEmpty(data.version) || APP_VERSION;
    if (newVersion === '') {
      logWarning('[VersionCheck] 没有可显示的版本号');
      return false;
    }
    if (!isHomeShown()) return false;
    const status = /^\d+$/.test(String(data.status ?? '').trim()) ? Number(data.status) : 0;
    const force = parseTruthy(data.force) || parseTruthy(data.forceUpdate) || status === 2;
    const note = trimmedTextOrEmpty(data.note) || trimmedTextOrEmpty(data.content) || PREVIEW_NOTE;
    deferInterstitial();
    await showDimmedDialog(APP_VERSION, force, newVersion, note, trimmedTextOrEmpty(data.url));
    return true;
  } catch (e) {
    logWarning('[VersionCheck] 检查失败', e);
    return false;
  } finally {
    checking = false;
  }
}
