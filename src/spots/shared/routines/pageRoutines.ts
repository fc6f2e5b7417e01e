// Start routines of pages in other areas: the place check the catch pages share and the about
// page's start. Each checks that its page is still shown after every wait.
import { logWarning } from '@/core';

/** What every routine knows of its page. */
export interface PageHandle {
  shown(): boolean;
}

/** Both present, not both 0, latitude within ±90 and longitude within ±180. */
export function hasValidLatLng(p: { lat?: number | null; lon?: number | null } | null): boolean {
  if (!p || typeof p.lat !== 'number' || typeof p.lon !== 'number') return false;
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lon)) return false;
  if (p.lat === 0 && p.lon === 0) return false;
  return Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

let packageInfo: Promise<PackageInfo> | null = null;

export async function startAboutPage(
  page: PageHandle & { setVersion(info: PackageInfo): void; checkUpdateSilently(): Promise<void> },
  readPackageInfo: () => Promise<PackageInfo>,
): Promise<void> {
  // read once per run of the app
  packageInfo ??= readPackageInfo();
  const info = await packageInfo;
  if (page.shown()) page.setVersion(info);
  try {
    await page.checkUpdateSilently();
  } catch (e) {
    logWarning('[About] 检查更新失败', e);
  }
}

export function resetPackageInfoForTests(): void {
  packageInfo = null;
}
