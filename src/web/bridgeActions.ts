/**
 * The bridge methods that reach past the page: locating the device for an own web page and
 * saving a picture it names. The services they use come in as arguments, so each step's
 * outcome and toast can be checked without a device.
 */
import {
  apiGet,
  isJsonObject,
  type JsonObject,
  logDebug,
  logWarning,
  sendRawRequest,
} from '@/core';
import { fetchGpsPosition, type LocationFix } from '@/location';
import { saveReportImageToAlbum } from '@/media';
import { showErrorToast, showLoadingOverlay, showToast } from '@/ui';

import {
  gpsWebPageLocation,
  ipWebPageLocation,
  type WebPageLocation,
  withMapKey,
} from './authBridge';
import { redactToken } from './webUrlPolicy';

export interface LocateDeps {
  gpsFix(): Promise<LocationFix>;
  ipCoordinate(): Promise<JsonObject>;
  toast(text: string): void;
}

const locateDeps: LocateDeps = {
  gpsFix: () => fetchGpsPosition(false),
  ipCoordinate: () => apiGet('/api/v1/ipCoordinate', { skipAuthCheck: true }),
  toast: showToast,
};

/** A satellite fix first, then the IP's place; null (after a toast) when neither answers. */
export async function locateForWebPage(
  request: unknown,
  deps: LocateDeps = locateDeps,
): Promise<WebPageLocation | null> {
  const { ok, lat, lon } = await deps.gpsFix();
  if (ok && lat !== null && lon !== null && lat !== 0 && lon !== 0) {
    return withMapKey(gpsWebPageLocation(lat, lon), request);
  }
  let body: JsonObject;
  try {
    body = await deps.ipCoordinate();
  } catch (e) {
    logWarning('[AuthWeb] IP 定位失败', e);
    deps.toast('定位失败');
    return null;
  }
  if (body.code === 100 && isJsonObject(body.data)) {
    return withMapKey(ipWebPageLocation(body.data), request);
  }
  const msg = typeof body.msg === 'string' ? body.msg : '';
  deps.toast(msg !== '' ? msg : '定位失败');
  return null;
}

export interface SaveImageDeps {
  /** Whether the album may be written; the browser's album is a download and needs no leave. */
  albumAllowed(): Promise<boolean>;
  download(url: string): Promise<{ status: number; bytes: Uint8Array | null }>;
  /** Saves to the album with its own toasts; true when saved. */
  save(bytes: Uint8Array): Promise<boolean>;
  errorToast(text: string): void;
  overlay(): () => void;
}

async function downloadPicture(url: string) {
  const response = await sendRawRequest<ArrayBuffer>({
    url,
    method: 'get',
    responseType: 'arraybuffer',
    validateStatus: () => true,
  });
  const data = response.data;
  return {
    status: response.status,
    bytes: data instanceof ArrayBuffer ? new Uint8Array(data) : null,
  };
}

const saveImageDeps: SaveImageDeps = {
  albumAllowed: async () => true,
  download: downloadPicture,
  save: (bytes) => saveReportImageToAlbum(bytes, `h5_image_${Date.now()}`),
  errorToast: showErrorToast,
  overlay: () => showLoadingOverlay(),
};

/** Downloads an http(s) picture into the photo album; true when it was saved. */
export async function saveNetworkImageToAlbum(
  url: string,
  deps: SaveImageDeps = saveImageDeps,
): Promise<boolean> {
  logDebug(`开始保存网络图片: ${redactToken(url)}`);
  let allowed: boolean;
  try {
    allowed = await deps.albumAllowed();
  } catch (e) {
    logDebug(`保存网络图片失败: ${String(e)}`);
    deps.errorToast('保存失败');
    return false;
  }
  logDebug(`权限检查结果: ${allowed}`);
  if (!allowed) {
    logDebug('权限被拒绝，停止保存');
    deps.errorToast('需要相册权限才能保存图片');
    return false;
  }
  // the download's overlay goes before the save, which shows its own
  const hide = deps.overlay();
  let picture: Uint8Array;
  try {
    const { status, bytes } = await deps.download(url);
    if (status !== 200 || !bytes) {
      deps.errorToast('图片下载失败');
      return false;
    }
    picture = bytes;
  } catch (e) {
    logDebug(`保存图片时发生错误: ${String(e)}`);
    deps.errorToast(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  } finally {
    hide();
  }
  try {
    return await deps.save(picture);
  } catch (e) {
    logDebug(`保存图片时发生错误: ${String(e)}`);
    deps.errorToast(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
