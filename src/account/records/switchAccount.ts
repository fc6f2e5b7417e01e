import { logWarning } from '@/core';
import type { AuthSessionModel } from '@/shell';

import {
  clearDeviceUserCaches,
  clearLocalSession,
  requestLogout,
  storedPushClientId,
} from '../session/clearLocalSession';

export interface SwitchDeps {
  auth: AuthSessionModel;
  isMounted: () => boolean;
  goLogin: () => void;
  showFailure: () => void;
  logout?: (cid: string) => Promise<unknown>;
}

/**
 * Logs out on the backend (its answer does not matter), then ends the local session and the
 * user's device caches. Once the backend logout has answered, the local clear always runs to
 * the end, even when the page has been left; a failure after the session is gone is not shown
 * as a failed switch to someone who is now logged out.
 */
export async function switchAccount(deps: SwitchDeps): Promise<void> {
  try {
    await (deps.logout ?? requestLogout)(storedPushClientId());
  } catch {
    // the switch goes on without the backend
  }
  let cleared = false;
  try {
    await clearLocalSession(deps.auth);
    cleared = true;
    await clearDeviceUserCaches();
  } catch (error) {
    logWarning('[Account] 切换账号清理失败', error);
    if (!cleared && deps.isMounted()) deps.showFailure();
    if (!cleared) return;
  }
  if (deps.isMounted()) deps.goLogin();
}
