// The new-version dialog of the daily update check. Its download link (or the app's market page)
// leaves the app only through the scheme allow-list of the external app opener.
import { useState } from 'react';

import { logError } from '@/core';
import { canLaunchExternally, launchExternally, type LaunchOutcome } from '@/shell';
import { MaterialIcon, showErrorToast, showTransitionDialog, useIsMounted } from '@/ui';

import styles from './updateDialog.module.css';
import { APP_MARKET_LINK } from './versionCheck';

export const UPDATE_PICTURE = '/assets/images/guide/fishing-illustration.png';
export const EMPTY_NOTE_TEXT = '新版本已发布，建议及时更新，获得更稳定的天气数据体验。';

export interface UpdateDialogInfo {
  latestVersion: string;
  currentVersion: string;
  note: string;
  /** The download link; empty sends the user to the market page. */
  url: string;
  /** A forced update cannot be closed: no close button, no hint, the barrier ignores taps. */
  forced: boolean;
}

/** The pill's text: two blanks on each side of the dot. */
export const versionPillText = (current: string, latest: string) =>
  `当前 ${current}  ·  最新 ${latest}`;

// a link that does not parse, or a launcher that throws, is an exception of the button's own
function throwIfBroken(outcome: LaunchOutcome, link: string): void {
  if (outcome.ok) return;
  if (outcome.reason === 'threw') throw outcome.error;
  if (outcome.reason === 'malformed') throw new Error(`无法解析的链接: ${link}`);
}

/**
 * The dialog's update button: a link that cannot be opened toasts and keeps the dialog; an
 * opened one closes it unless the update is forced.
 */
export async function launchUpdateLink(
  info: Pick<UpdateDialogInfo, 'url' | 'forced'>,
  dialog: { isMounted(): boolean; close(): void },
): Promise<void> {
  try {
    const link = info.url.trim() === '' ? APP_MARKET_LINK : info.url.trim();
    const can = await canLaunchExternally(link);
    throwIfBroken(can, link);
    if (!can.ok) {
      showErrorToast('无法打开应用商店');
      return;
    }
    // the launcher's answer says nothing sure about the market having opened
    throwIfBroken(await launchExternally(link), link);
    if (dialog.isMounted() && !info.forced) dialog.close();
  } catch (e) {
    logError('[VersionCheck] 跳转失败', e);
    if (dialog.isMounted()) showErrorToast('跳转失败');
  }
}

export function UpdateDialogBody({ info, close }: { info: UpdateDialogInfo; close: () => void }) {
  const isMounted = useIsMounted();
  const [pictureFailed, setPictureFailed] = useState(false);
  const note = info.note.trim() === '' ? EMPTY_NOTE_TEXT : info.note;
  return (
    <div className={styles.card} data-testid="update-dialog">
      {!info.forced ? (
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <MaterialIcon name="close" size={16} color="#FFFFFF" />
        </button>
      ) : null}
      {pictureFailed ? (
        <div className={styles.pictureStandIn} data-testid="update-picture-stand-in">
          <MaterialIcon name="system_update" size={40} color="#FFFFFF" />
        </div>
      ) : (
        <img
          className={styles.picture}
          src={UPDATE_PICTURE}
          alt=""
          onError={() => setPictureFailed(true)}
        />
      )}
      <div className={styles.title}>发现新版本</div>
      <div className={styles.pill}>{versionPillText(info.currentVersion, info.latestVersion)}</div>
      <div className={styles.noteBox}>
        <div className={styles.note}>{note}</div>
      </div>
      <button
        type="button"
        className={styles.update}
        onClick={() => void launchUpdateLink(info, { isMounted, close })}
      >
        立即更新
      </button>
      {!info.forced ? <div className={styles.hint}>稍后也可在「我的-设置」中检查更新</div> : null}
    </div>
  );
}

/** The dialog over a 62 % black barrier; resolves once it is closed. */
export async function showUpdateDialog(info: UpdateDialogInfo): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => <UpdateDialogBody info={info} close={() => close()} />,
    barrierDismissible: !info.forced,
    barrierColor: '#0000009E',
    barrierLabel: '关闭',
  });
}
