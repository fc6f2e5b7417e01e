// The app's one front to the platform permission service: a 300 s status cache, requests with
// an explanation banner, Chinese toasts, and the app's page in the system settings.
import { logError } from '@/core';
import { type MaterialIconName, showDimToast } from '@/ui';

import { type PermissionKind, permissionPlatform, type PermissionState } from './platform';
import { runWithResumeSuppressed } from './resume';
import { hidePermissionTipBanner, showPermissionTipBanner } from './tipBanner';

export const PERMISSION_CACHE_MS = 300_000;
const DEFAULT_BANNER_COLOUR = '#2196F3';

export type PermissionError = 'none' | 'denied' | 'permanentlyDenied' | 'restricted' | 'exception';

export interface PermissionRequestResult {
  granted: boolean;
  status: PermissionState;
  error: PermissionError;
}

export interface PermissionPurpose {
  kind: PermissionKind;
  title: string;
  bannerText: string;
  deniedText: string;
  permanentlyDeniedText: string;
  restrictedText: string;
  icon: MaterialIconName | null;
  colour: string | null;
}

function purpose(
  kind: PermissionKind,
  title: string,
  bannerText: string,
  icon: MaterialIconName | null,
  colour: string | null,
): PermissionPurpose {
  return {
    kind,
    title,
    bannerText,
    deniedText: `${title}被拒绝`,
    permanentlyDeniedText: `${title}已永久拒绝，请到系统设置开启`,
    restrictedText: `${title}受到系统限制`,
    icon,
    colour,
  };
}

/** The app's one permission explanation table; start-up registers it. */
export const PERMISSION_PURPOSES: readonly PermissionPurpose[] = [
  purpose(
    'location',
    '位置权限',
    '用于获取当前位置天气、钓鱼指数和附近钓点，请选择“允许”。',
    'location_on',
    '#2196F3',
  ),
  purpose(
    'camera',
    '相机权限',
    '用于拍摄渔获、头像或反馈图片，请选择“允许”。',
    'camera_alt',
    '#4CAF50',
  ),
  purpose(
    'microphone',
    '麦克风权限',
    '用于录制视频时保留现场声音；不授权也可以继续拍照。',
    'mic',
    '#009688',
  ),
  purpose(
    'photos',
    '相册权限',
    '用于选择渔获、头像或反馈图片，请选择“允许访问照片”。',
    'photo_library',
    '#FF9800',
  ),
  purpose(
    'storage',
    '存储权限',
    '用于保存分享海报和图片到本机，请选择“允许”。',
    'sd_storage',
    '#3F51B5',
  ),
  purpose(
    'accessMediaLocation',
    '照片位置权限',
    '用于从照片中识别拍摄地点，自动带出钓点；不授权也能继续选图。',
    null,
    null,
  ),
  purpose(
    'notification',
    '通知权限',
    '用于发送天气预警、钓鱼提醒和签到提醒，请选择“允许”。',
    'notifications',
    '#2196F3',
  ),
];

export interface PermissionInfo {
  kind: PermissionKind;
  title: string;
  description: string;
  icon: MaterialIconName;
}

/** The rows of the system permission page in the settings. */
export const systemPermissionRows: readonly PermissionInfo[] = [
  {
    kind: 'location',
    title: '位置权限',
    description: '用于获取本地天气和钓鱼指数',
    icon: 'location_on',
  },
  { kind: 'camera', title: '相机权限', description: '用于拍摄头像和发布内容', icon: 'camera_alt' },
  {
    kind: 'photos',
    title: '相册权限',
    description: '用于选择照片和保存图片',
    icon: 'photo_library',
  },
  {
    kind: 'notification',
    title: '通知权限',
    description: '用于推送鱼情提醒和天气预警',
    icon: 'notifications_none',
  },
];

const granted = (status: PermissionState): PermissionRequestResult => ({
  granted: true,
  status,
  error: 'none',
});
const refused = (status: PermissionState, error: PermissionError): PermissionRequestResult => ({
  granted: false,
  status,
  error,
});

export class PermissionManager {
  readonly statusCache = new Map<PermissionKind, PermissionState>();
  readonly readTime = new Map<PermissionKind, number>();
  readonly permissionPurposes = new Map<PermissionKind, PermissionPurpose>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Fills the explanation registry (the shared manager does it as it is made). */
  registerPermissionPurposes(entries: readonly PermissionPurpose[] = PERMISSION_PURPOSES): void {
    for (const e of entries) this.permissionPurposes.set(e.kind, e);
  }

  async getPermissionStatusCached(kind: PermissionKind): Promise<PermissionState> {
    const at = this.readTime.get(kind);
    const cached = this.statusCache.get(kind);
    if (at !== undefined && cached !== undefined && this.now() - at < PERMISSION_CACHE_MS)
      return cached;
    const state = await this.checkPermissionStatus(kind);
    this.cachePermissionStatus(kind, state);
    return state;
  }

  cachePermissionStatus(kind: PermissionKind, state: PermissionState): void {
    this.statusCache.set(kind, state);
    this.readTime.set(kind, this.now());
  }

  clearPermissionCache(kind: PermissionKind): void {
    this.statusCache.delete(kind);
    this.readTime.delete(kind);
  }

  checkPermissionStatus(kind: PermissionKind): Promise<PermissionState> {
    return permissionPlatform().check(kind);
  }

  requestPermissionStatus(kind: PermissionKind): Promise<PermissionState> {
    return permissionPlatform().request(kind);
  }

  async requestPermissionWithPrompt(
    kind: PermissionKind,
    showToasts: boolean,
    showBanner = true,
  ): Promise<PermissionRequestResult> {
    const toast = (text: string) => {
      if (showToasts) showDimToast(text);
    };
    try {
      const entry = this.permissionPurposes.get(kind);
      // refused like any other failure of a prompted request: the failed result, never a throw
      if (!entry) throw new TypeError(`未配置的权限类型: ${kind}`);
      const before = await this.getPermissionStatusCached(kind);
      if (before === 'granted' || before === 'limited') return granted(before);
      if (before === 'permanentlyDenied') {
        toast(entry.permanentlyDeniedText);
        return refused(before, 'permanentlyDenied');
      }
      if (before === 'restricted') {
        toast(entry.restrictedText);
        return refused(before, 'restricted');
      }
      const banner = showBanner && (entry.icon !== null || entry.colour !== null);
      if (banner)
        showPermissionTipBanner(
          entry.colour ?? DEFAULT_BANNER_COLOUR,
          entry.icon,
          entry.bannerText,
        );
      const state = await runWithResumeSuppressed('permission', () =>
        this.requestPermissionStatus(kind),
      );
      if (banner) hidePermissionTipBanner();
      this.cachePermissionStatus(kind, state);
      if (state === 'granted' || state === 'limited') return granted(state);
      if (state === 'permanentlyDenied') {
        toast(entry.permanentlyDeniedText);
        return refused(state, 'permanentlyDenied');
      }
      if (state === 'restricted') {
        toast(entry.restrictedText);
        return refused(state, 'restricted');
      }
      toast(entry.deniedText);
      return refused(state, 'denied');
    } catch (error) {
      hidePermissionTipBanner();
      logError('[Permission] 权限请求失败', error);
      toast(`权限请求失败: ${error instanceof Error ? error.message : String(error)}`);
      return refused('denied', 'exception');
    }
  }

  /** Opens the app's page in the system settings; false on any failure. */
  async openSystemAppSettings(): Promise<boolean> {
    try {
      return await runWithResumeSuppressed('settings', () =>
        permissionPlatform().openAppSettings(),
      );
    } catch (error) {
      logError('[Permission] 打开系统设置失败', error);
      return false;
    }
  }
}

let shared: PermissionManager | null = null;

/** The app's one permission manager, its explanations registered as it is made. */
export function permissionManager(): PermissionManager {
  if (shared === null) {
    shared = new PermissionManager();
    shared.registerPermissionPurposes(PERMISSION_PURPOSES);
  }
  return shared;
}

export function resetPermissionManagerForTests(next: PermissionManager | null = null): void {
  shared = next;
}
