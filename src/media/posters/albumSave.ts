// Saving a poster picture to the photo album, with the toasts every poster shows for it.
import { logDebug, logError, logInfo, logWarning } from '@/core';
import { permissionManager } from '@/location';
import { isPlatformServicesInstalled, platformServices } from '@/shell';
import { showErrorToast, showLoadingOverlay, showSuccessToast } from '@/ui';

/** The Android SDK level in a system version text, or null when none is named. */
export function readAndroidSdkLevel(versionText: string): number | null {
  for (const pattern of [/SDK\s*(\d+)/, /API\s*(\d+)/, /sdkInt[=:]\s*(\d+)/]) {
    const m = pattern.exec(versionText);
    if (m?.[1]) return Number.parseInt(m[1], 10);
  }
  return null;
}

async function requestStoragePermission(): Promise<boolean> {
  return (await permissionManager().requestPermissionWithPrompt('storage', false, true)).granted;
}

/**
 * Saving to the album needs a permission only on Android 9 and lower; a browser (a download)
 * and newer systems need none.
 */
export async function ensureAlbumSavePermission(
  requestStorage: () => Promise<boolean> = requestStoragePermission,
): Promise<boolean> {
  try {
    const version = await platformServices().deviceInfoService.systemVersionLabel();
    const level = readAndroidSdkLevel(version);
    if (level === null) logWarning('无法解析 Android SDK 版本，默认使用 MediaStore 保存');
    if (level !== null && level < 29) {
      logInfo('Android 9及以下: 使用统一权限服务请求存储权限');
      return await requestStorage();
    }
    logInfo('Android 10+ 保存图片无需申请相册读权限');
    return true;
  } catch (error) {
    logError('权限请求失败: ', error);
    return false;
  }
}

/**
 * True when the picture was saved. The browser's album is a download; the platform keeps its
 * own file name there, so `name` only tells the saves apart in the log.
 */
export async function saveReportImageToAlbum(
  bytes: Uint8Array,
  name: string,
  ensurePermission: () => Promise<boolean> = () => ensureAlbumSavePermission(),
): Promise<boolean> {
  let granted: boolean;
  try {
    granted = await ensurePermission();
  } catch (e) {
    logDebug(`保存图片字节失败: ${String(e)}`);
    showErrorToast('保存失败');
    return false;
  }
  if (!granted) {
    logDebug('权限被拒绝，停止保存');
    showErrorToast('需要相册权限才能保存图片');
    return false;
  }
  const hide = showLoadingOverlay();
  try {
    let saved = false;
    if (!isPlatformServicesInstalled()) logError(`平台服务未注册，无法保存图片到相册: ${name}`);
    else saved = await platformServices().albumSaveService.saveImage(bytes);
    if (!saved) {
      showErrorToast('保存失败');
      return false;
    }
    showSuccessToast('图片已保存到相册');
    return true;
  } catch (e) {
    logDebug(`保存图片时发生错误: ${String(e)}`);
    showErrorToast(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  } finally {
    hide();
  }
}
