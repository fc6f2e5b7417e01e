// The version page's check: the backend names the latest release, the app compares it with the
// installed one. A silent check (the page's start) shows no toast.
import { ChangeNotifier, isJsonObject, type JsonObject, logWarning } from '@/core';
import { canLaunchExternally, launchExternally } from '@/shell';
import { showErrorToast, showSuccessToast, showToast } from '@/ui';

import { fetchCurrentVersion } from './supportApi';

export const APP_MARKET_LINK = 'market://details?id=com.tarnwick.forecast';

/** -1, 0 or 1 by the dot-separated parts; a part that is not a number, or is missing, is 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : 0));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** `data.version`, else `data.versionName`, else `data` itself as text; trimmed. */
export function readVersionText(data: unknown): string {
  if (isJsonObject(data)) {
    const v = data.version ?? data.versionName;
    return v === null || v === undefined ? '' : String(v).trim();
  }
  return data === null || data === undefined ? '' : String(data).trim();
}

export interface VersionCheckUi {
  toast(text: string): void;
  errorToast(text: string): void;
  successToast(text: string): void;
}

const appUi: VersionCheckUi = {
  toast: (t) => showToast(t),
  errorToast: (t) => showErrorToast(t),
  successToast: (t) => showSuccessToast(t),
};

export class VersionCheckModel extends ChangeNotifier {
  currentVersion = '';
  buildNumber = '';
  latestVersion = '';
  checking = false;
  failed = false;
  closed = false;

  constructor(
    private readonly fetch: () => Promise<JsonObject> = fetchCurrentVersion,
    private readonly ui: VersionCheckUi = appUi,
  ) {
    super();
  }

  get hasNewVersion(): boolean {
    return (
      this.currentVersion !== '' &&
      this.latestVersion !== '' &&
      compareVersions(this.currentVersion, this.latestVersion) < 0
    );
  }

  get isLatestVersion(): boolean {
    return (
      !this.failed &&
      this.currentVersion !== '' &&
      this.latestVersion !== '' &&
      compareVersions(this.currentVersion, this.latestVersion) >= 0
    );
  }

  setVersion(info: { version: string; buildNumber: string }): void {
    this.currentVersion = info.version;
    this.buildNumber = info.buildNumber;
    this.changed();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  async checkForUpdate(silent = false): Promise<void> {
    if (this.checking) return;
    if (!silent) this.ui.toast('正在检查更新...');
    this.checking = true;
    this.failed = false;
    this.changed();
    try {
      const body = await this.fetch();
      if (this.closed) return;
      if (body.code !== 100) {
        this.failed = true;
        if (!silent)
          this.ui.errorToast(
            typeof body.msg === 'string' && body.msg !== '' ? body.msg : '检查失败',
          );
        return;
      }
      const latest = readVersionText(body.data);
      if (latest === '') {
        this.failed = true;
        if (!silent) this.ui.errorToast('检查失败');
        return;
      }
      this.latestVersion = latest;
      if (!silent) {
        if (this.hasNewVersion) this.ui.successToast('发现新版本');
        else this.ui.successToast('已是最新版本');
      }
    } catch (error) {
      logWarning('[VersionCheck] 检查失败', error);
      if (this.closed) return;
      this.failed = true;
      if (!silent) this.ui.errorToast('检查失败，请稍后重试');
    } finally {
      this.checking = false;
      this.changed();
    }
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }
}

/**
 * The version page's update button: the market link, when the platform can open it. A browser
 * can always try, so a launch that then does not open is worded the same.
 */
export async function openAppMarketLink(): Promise<void> {
  if (
    (await canLaunchExternally(APP_MARKET_LINK)).ok &&
    (await launchExternally(APP_MARKET_LINK)).ok
  )
    return;
  showErrorToast('无法打开应用商店');
}
