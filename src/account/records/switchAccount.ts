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
  clearSession?: (auth: AuthSessionModel) => Promise<void>;
  clearCaches?: () => Promise<void>;
}

/**
 * Logs out on the backend (its answer does not matter), then ends the local session and the
 * user's device caches and opens the login page. A page left meanwhile stops the switch where it
 * is; a failed clear says so and leaves the user on the records page.
 */
export async function switchAccount(deps: SwitchDeps): Promise<void> {
  try {
    await (deps.logout ?? requestLogout)(storedPushClientId());
  } catch {
    // the switch goes on without the backend
  }
  if (!deps.isMounted()) return;
  try {
    await (deps.clearSession ?? clearLocalSession)(deps.auth);
    if (!deps.isMounted()) return;
    await (deps.clearCaches ?? clearDeviceUserCaches)();
    if (!deps.isMounted()) return;
    deps.goLogin();
  } catch (error) {
    logWarning('[Account] 切换账号清理失败', error);
    if (deps.isMounted()) deps.showFailure();
  }
}
