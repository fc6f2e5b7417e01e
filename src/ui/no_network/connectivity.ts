import { Network } from '@capacitor/network';

import { logDebug } from '@/core';

/** The device's connection kinds ("wifi", "cellular", "none", …) and their changes. */
export interface ConnectivitySource {
  currentTypes(): Promise<string[]>;
  subscribe(listener: (types: string[]) => void): () => void;
}

/** Any reported kind other than "none" counts as a connection (VPN, ethernet, other …). */
export function hasAnyConnection(types: readonly string[]): boolean {
  return types.some((t) => t !== 'none');
}

export const capacitorConnectivity: ConnectivitySource = {
  async currentTypes() {
    const status = await Network.getStatus();
    return [status.connectionType];
  },
  subscribe(listener) {
    let removed = false;
    let remove: (() => void) | null = null;
    Network.addListener('networkStatusChange', (s) => listener([s.connectionType]))
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => logDebug(`[Network] 无法监听网络变化: ${String(error)}`));
    return () => {
      removed = true;
      remove?.();
    };
  },
};
