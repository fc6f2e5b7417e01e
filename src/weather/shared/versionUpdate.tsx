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

/** At most once a day: asks the server and shows the dialog when an update is offered. */
export async function offerVersionUpdate(deferInterstitial: () => void): Promise<boolean> {
  const now = serverNowBeijing();
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  if (getStoredString(VERSION_CHECK_DATE_KEY) === today) return false;
  try {
    await setStoredString(VERSION_CHECK_DATE_KEY, today);
    const body = await apiGet('/api/v2/checkUpdate');
    if (body.code !== 100) {
      logInfo(`[VersionCheck] 无需升级: ${trimmedTextOrEmpty(body.msg)}`);
      return false;
    }
    const data =
      typeof body.data === 'object' && body.data !== null
        ? (body.data as Record<string, unknown>)
        : {};
    const force = parseTruthy(data.force) || parseTruthy(data.forceUpdate) || data.status === 2;
    const note = trimmedTextOrEmpty(data.note) || trimmedTextOrEmpty(data.content);
    deferInterstitial();
    void showDimmedDialog(
      APP_VERSION,
      force,
      trimmedTextOrEmpty(data.version),
      note,
      trimmedTextOrEmpty(data.url),
    );
    return true;
  } catch (e) {
    logWarning('[VersionCheck] 检查失败', e);
    return false;
  }
}
