/**
 * What link routing needs from the rest of the app. Toasts and tracking are the real ones;
 * start-up connects the main-tab model and the sibling-app opener.
 */
import { track } from '@/core';
import { showToast } from '@/ui';

export interface LinkServices {
  showToast(text: string): void;
  track(event: string, page: string): void;
  /** `MainTabModel.setMainTabIndex`. */
  setMainTabIndex(index: number): void;
  /** Opens a path inside the sibling app, with its missing-app dialog. */
  openSiblingApp(path: string): Promise<void>;
}

const DEFAULTS: LinkServices = {
  showToast,
  track,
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
