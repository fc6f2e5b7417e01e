/**
 * What link routing needs from the rest of the app. Start-up connects the real ones (toasts,
 * tracking, the main-tab model, the sibling-app opener); until then they only log.
 */
import { logInfo } from '@/core';

export interface LinkServices {
  showToast(text: string): void;
  track(event: string, page: string): void;
  /** `MainTabModel.setMainTabIndex`. */
  setMainTabIndex(index: number): void;
  /** Opens a path inside the sibling app, with its missing-app dialog. */
  openSiblingApp(path: string): Promise<void>;
}

const DEFAULTS: LinkServices = {
  showToast: (text) => logInfo(`[HomeNav] toast: ${text}`),
  track: () => {},
  setMainTabIndex: () => {},
  openSiblingApp: async () => {},
};

let services: LinkServices = { ...DEFAULTS };

export function linkServices(): LinkServices {
  return services;
}

export function configureLinkServices(patch: Partial<LinkServices>): void {
  services = { ...services, ...patch };
}

export function resetLinkServicesForTests(): void {
  services = { ...DEFAULTS };
}
