// Binding the phone with the carrier's token, shared by the bind page and the profile page.
import { logWarning } from '@/core';
import { showErrorToast, showLoadingOverlay } from '@/ui';

import { closeOneKeyAuthPage } from '../login/oneKeyController';
import { postOneKeyBind } from './bindPhone';

export interface OneKeyBindPage {
  isMounted: () => boolean;
  setBinding: (busy: boolean) => void;
  /** The reply's own message, else the fallback. */
  message: (body: Record<string, unknown>, fallback: string) => string;
  onBound: () => Promise<void>;
  /** A refused or failed bind: the page leaves the one-key path. */
  onFailed: () => void;
  logTag: string;
}

/** Sends the token under the blocking overlay; on success the carrier's page closes too. */
export async function bindWithOneKeyToken(
  token: string,
  carrierId: string,
  page: OneKeyBindPage,
): Promise<void> {
  page.setBinding(true);
  const close = showLoadingOverlay('正在绑定...');
  try {
    const body = await postOneKeyBind(token, carrierId);
    close();
    if (!page.isMounted()) return;
    if (body.code === 100) {
      void closeOneKeyAuthPage();
      await page.onBound();
    } else {
      showErrorToast(page.message(body, '一键绑定失败'));
      page.onFailed();
    }
  } catch (error) {
    close();
    logWarning(`[${page.logTag}] 一键绑定失败`, error);
    if (page.isMounted()) {
      page.onFailed();
      showErrorToast('一键绑定失败');
    }
  } finally {
    if (page.isMounted()) page.setBinding(false);
  }
}
