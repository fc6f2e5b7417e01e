import { logDebug } from '@/core';

/** Services the shell's own steps call that live in other areas; start-up fills them in. */
export interface ShellServices {
  /** Event tracking: one call with an event name and a page name. */
  track(event: string, page: string, params?: Record<string, unknown>): void;
  /** The server-synced clock (ms). */
  serverNowMs(): number;
  isHarmony(): boolean;
}

const defaults: ShellServices = {
  track: (event, page) => logDebug(`[Track] ${page} ${event}`),
  serverNowMs: () => Date.now(),
  isHarmony: () => false,
};

let current: ShellServices = { ...defaults };

export function shellServices(): ShellServices {
  return current;
}

export function configureShellServices(patch: Partial<ShellServices>): void {
  current = { ...current, ...patch };
}

export function resetShellServicesForTests(): void {
  current = { ...defaults };
}
