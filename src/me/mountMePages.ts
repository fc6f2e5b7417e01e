import { mountPage } from '@/shell';

/** Hands the router the me tab's own pages; each loads as its own chunk. */
export function mountMePages(): void {
  mountPage('SettingsPage', () => import('./settings/SettingsPage'));
  mountPage('FontSizeSettingsPage', () => import('./settings/FontSizePage'));
  mountPage('PrivacyInfoHubPage', () => import('./settings/InfoPermissionPage'));
  mountPage('PersonalInfoPage', () => import('./settings/UserInfoPage'));
  mountPage('SystemPermissionPage', () => import('./settings/PermissionManagePage'));
  mountPage('ProfileEditPage', () => import('./profile/ProfileEditPage'));
}
