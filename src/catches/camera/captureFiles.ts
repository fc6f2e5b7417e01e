// Names, album saving and result maps of the catch camera.
import { logError, logInfo, logWarning } from '@/core';
import { roundToDecimals, wgs84ToGcj02 } from '@/location';
import { ensureAlbumSavePermission, readAndroidSdkLevel } from '@/media';
import {
  isHarmony,
  isPlatformServicesInstalled,
  platformServices,
  putWebFile,
  webFile,
} from '@/shell';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** fishing_app_YYYYMMDD_HHmmss in local time. */
export function buildCatchPhotoFileName(at: Date = new Date()): string {
  return (
    `fishing_app_${at.getFullYear()}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}_` +
    `${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`
  );
}

export function fileNameWithoutExtension(name: string | null | undefined): string {
  if (!name) return buildCatchPhotoFileName();
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

export function fileNameWithExtension(name: string | null | undefined, extension = 'jpg'): string {
  if (!name) return `${buildCatchPhotoFileName()}.${extension}`;
  return name.includes('.') ? name : `${name}.${extension}`;
}

export function imageExtensionOfBytes(bytes: Uint8Array): 'png' | 'jpg' {
  const png = [0x89, 0x50, 0x4e, 0x47];
  return bytes.length >= 8 && png.every((b, i) => bytes[i] === b) ? 'png' : 'jpg';
}

export function pathBasename(path: string): string {
  const p = path.replace(/\\/g, '/');
  const slash = p.lastIndexOf('/');
  return slash < 0 || slash === p.length - 1 ? p : p.slice(slash + 1);
}

/** The platform's "photo not found yet" answer right after a save means the save went through. */
export function isOhosSaveRecheckMiss(error: { code?: unknown; message?: unknown }): boolean {
  const text = `${String(error.code ?? '')} ${String(error.message ?? '')}`.toLowerCase();
  return text.includes('can not find photo for now');
}

// the album permission is the posters' one too
export { ensureAlbumSavePermission, readAndroidSdkLevel };

export async function saveImageFileToAlbum(path: string): Promise<boolean> {
  if (!isPlatformServicesInstalled()) {
    logError('平台服务未注册，无法保存图片到相册');
    return false;
  }
  try {
    const blob = webFile(path);
    if (!blob) return false;
    return await platformServices().albumSaveService.saveImage(blob);
  } catch (error) {
    logError('平台相册保存失败: ', error);
    return false;
  }
}

/** Picture bytes into the album, through a temporary file named after `name`. */
export async function saveImageToAlbum(bytes: Uint8Array, name?: string | null): Promise<boolean> {
  try {
    const file = fileNameWithExtension(fileNameWithoutExtension(name));
    const path = putWebFile(new Blob([bytes.slice().buffer]), file, 'tmp');
    return await saveImageFileToAlbum(path);
  } catch (error) {
    logError('保存本地图片失败: ', error);
    return false;
  }
}

/**
 * Picture bytes into the album. HarmonyOS takes the bytes themselves, named by their kind, and
 * its "not found yet" right after a save still means saved; elsewhere they go through a
 * temporary file.
 */
export async function saveImageToAlbumOhos(
  bytes: Uint8Array,
  name?: string | null,
  harmony: boolean = isHarmony(),
): Promise<boolean> {
  if (!harmony) return saveImageToAlbum(bytes, name);
  const file = fileNameWithExtension(name, imageExtensionOfBytes(bytes));
  const type = file.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
  try {
    await platformServices().albumSaveService.saveImage(
      new File([bytes.slice().buffer], file, { type }),
    );
    return true;
  } catch (error) {
    const e = (typeof error === 'object' && error !== null ? error : {}) as {
      code?: unknown;
      message?: unknown;
    };
    if (isOhosSaveRecheckMiss(e)) {
      logInfo(
        `OHOS 保存图片回查未命中，按成功处理: code=${String(e.code ?? '')}, message=${String(e.message ?? '')}`,
      );
      return true;
    }
    logError('OHOS 直接保存图片字节失败: ', error);
    return false;
  }
}

/** A photo taken here goes to the album at once; failures never block the photo. */
export async function saveCapturedPhotoToAlbum(
  path: string,
  ensurePermission: () => Promise<boolean> = ensureAlbumSavePermission,
  harmony: boolean = isHarmony(),
): Promise<boolean> {
  let blob: Blob | null;
  try {
    if (!(await ensurePermission())) {
      logWarning('权限被拒绝，停止保存');
      return false;
    }
    blob = webFile(path);
    if (!blob) return false;
  } catch (error) {
    logError('保存本地图片失败: ', error);
    return false;
  }
  try {
    if (harmony) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return await saveImageToAlbumOhos(bytes, pathBasename(path), true);
    }
    return await saveImageFileToAlbum(path);
  } catch (error) {
    logError('保存图片时发生错误: ', error);
    return false;
  }
}

export interface CatchMediaMap {
  path: string;
  mediaType: 'image' | 'video';
  album: boolean;
  time: number | null;
  latitude: number | null;
  longitude: number | null;
}

/** One map for a single pick, else {items: [...]}. */
export function catchAlbumResult(
  items: CatchMediaMap[],
  maxCount: number,
): CatchMediaMap | { items: CatchMediaMap[] } {
  return maxCount < 2 ? (items[0] as CatchMediaMap) : { items };
}

/** EXIF WGS-84 to GCJ-02 at 5 decimals; missing, (0, 0) or out-of-range points give none. */
export function exifCoordinatesToGcj02(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): { latitude: number | null; longitude: number | null } {
  const none = { latitude: null, longitude: null };
  if (latitude == null || longitude == null) return none;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return none;
  if (latitude === 0 && longitude === 0) return none;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return none;
  const g = wgs84ToGcj02(latitude, longitude);
  return { latitude: roundToDecimals(5, g.latitude), longitude: roundToDecimals(5, g.longitude) };
}

/** A gallery answer map {path, mediaType, latitude, longitude, time} as a camera result. */
export function albumItemOf(picked: Record<string, unknown>): CatchMediaMap | null {
  const path = typeof picked.path === 'string' ? picked.path : '';
  if (path === '') return null;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const time = picked.time instanceof Date ? picked.time.getTime() : num(picked.time);
  return {
    path,
    mediaType: picked.mediaType === 'video' ? 'video' : 'image',
    album: true,
    time: time === null ? null : Math.floor(time),
    latitude: num(picked.latitude),
    longitude: num(picked.longitude),
  };
}
