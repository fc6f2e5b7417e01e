/**
 * Private copies of picked media. Each copy sits in a folder of its own under "selected_images"
 * or "selected_videos", so two sources with the same name never replace each other while the
 * copy keeps the source's name (the upload names the file after it).
 */
import { logError, logInfo } from '@/core';
import {
  deleteWebFile,
  putWebFileAt,
  WEB_FILE_SCHEME,
  webFile,
  webFileLastModified,
  webFilesUnder,
} from '@/shell';

import type { GalleryAsset } from './galleryAssets';

export const IMAGE_COPIES = 'selected_images';
export const VIDEO_COPIES = 'selected_videos';
const DAY_MS = 24 * 60 * 60 * 1000;
const EXPIRED_AFTER_DAYS = 7;

let sequence = 0;

function baseName(path: string): string {
  const trimmed = path.trim();
  if (trimmed === '' || trimmed.endsWith('/')) return '';
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

const usable = (name: string) => name !== '' && name !== '.' && name !== '..' && name !== '/';

/** The copy's name: the source's base name, else the asset id's, else a made-up one. */
export function copiedMediaFileName(
  asset: Pick<GalleryAsset, 'id' | 'isVideo'>,
  sourcePath: string,
  now = Date.now(),
): string {
  const fromSource = baseName(sourcePath);
  if (usable(fromSource)) return fromSource;
  const fromId = asset.id === '' ? '' : baseName(asset.id);
  if (usable(fromId)) return fromId;
  return `selected_${now}${asset.isVideo ? '.mp4' : '.jpg'}`;
}

/** Copies the source into the app's private folders; the source path when that fails. */
export async function copyPickedMediaFile(
  asset: Pick<GalleryAsset, 'id' | 'isVideo'> & Partial<Pick<GalleryAsset, 'originBytes'>>,
  sourcePath: string,
  now = Date.now(),
  harmony = false,
): Promise<string> {
  try {
    let blob = webFile(sourcePath);
    // HarmonyOS hands out a rendition as the asset's file: its photos keep their original bytes
    if (harmony && !asset.isVideo) {
      const bytes = await asset.originBytes?.();
      if (bytes && bytes.length > 0) blob = new Blob([bytes.slice().buffer], { type: blob?.type });
    }
    if (!blob) throw new Error(`文件不存在: ${sourcePath}`);
    sequence += 1;
    const folder = asset.isVideo ? VIDEO_COPIES : IMAGE_COPIES;
    const unique = `${now.toString(36)}${sequence.toString(36)}`;
    const name = copiedMediaFileName(asset, sourcePath, now);
    const target = putWebFileAt(`${WEB_FILE_SCHEME}${folder}/${unique}/${name}`, blob, now);
    logInfo(`文件已复制到永久位置: ${target}`);
    scheduleExpiredCopyCleanup(now);
    return target;
  } catch (error) {
    logError('[PhotoGallery] 复制文件失败: ', error);
    return sourcePath;
  }
}

/** Deletes copies more than 7 whole days old; answers how many went. */
export function cleanupExpiredPickedFiles(now = Date.now()): number {
  let count = 0;
  try {
    for (const folder of [IMAGE_COPIES, VIDEO_COPIES]) {
      const prefix = `${WEB_FILE_SCHEME}${folder}/`;
      // a copy is <folder>/<unique>/<name>; files deeper than that are not copies and stay
      const copies = webFilesUnder(folder).filter(
        (path) => path.slice(prefix.length).split('/').length === 2,
      );
      for (const path of copies) {
        const at = webFileLastModified(path);
        if (!at) continue;
        if (Math.floor((now - at.getTime()) / DAY_MS) > EXPIRED_AFTER_DAYS) {
          deleteWebFile(path);
          logInfo(`已删除过期文件: ${baseName(path)}`);
          count += 1;
        }
      }
    }
    if (count > 0) logInfo(`清理完成，共删除 ${count} 个过期文件`);
  } catch (error) {
    logError('[PhotoGallery] 清理过期文件失败: ', error);
  }
  return count;
}

export function scheduleExpiredCopyCleanup(now = Date.now()): void {
  setTimeout(() => cleanupExpiredPickedFiles(now), 0);
}
