import { type ConnectivitySource, hasAnyConnection } from './connectivity';

export interface RecheckPage {
  isChecking(): boolean;
  setChecking(checking: boolean): void;
  isMounted(): boolean;
}

export interface RecheckDeps {
  connectivity: ConnectivitySource;
  /** Leaves the page for the main screen (and retries a pending push route). */
  onConnected(): void;
  showToast(text: string): void;
}

export const NO_NETWORK_TOAST = '暂未检测到网络，请检查后重试';

/**
 * The retry button: one check at a time; leaves when any connection is reported, else says
 * so. A failing query ends the check quietly. A page that left meanwhile does nothing.
 */
export async function recheckNetwork(page: RecheckPage, deps: RecheckDeps): Promise<void> {
  if (page.isChecking()) return;
  page.setChecking(true);
  try {
    const types = await deps.connectivity.currentTypes();
    if (!page.isMounted()) return;
    if (hasAnyConnection(types)) deps.onConnected();
    else deps.showToast(NO_NETWORK_TOAST);
  } catch {
    // the query failed: the user can simply tap again
  } finally {
    if (page.isMounted()) page.setChecking(false);
  }
}
