import { useEffect } from 'react';

import { logInfo } from '@/core';
import {
  mediaLibraryService,
  navigatorContext,
  type PhotoGalleryArgs,
  type PickedMedia,
} from '@/shell';
import { showDimToast } from '@/ui';

/** What the gallery pops with after the user widened photo access to all photos. */
export const FULL_PHOTO_ACCESS_GRANTED = Object.freeze({ fullPhotoAccessGranted: true });

/** The map form of a picked item; "time" is epoch milliseconds or null. */
export function pickedMediaToMap(m: PickedMedia): Record<string, unknown> {
  return {
    path: m.path,
    mediaType: m.mediaType,
    latitude: m.latitude,
    longitude: m.longitude,
    time: m.captureTime ? m.captureTime.getTime() : null,
  };
}

let preloaded = false;

/**
 * Fetches the gallery's page and the photo library's code once the page is idle, so a tap on a
 * page that opens the gallery shows it without waiting for either.
 */
export function preloadPhotoGallery(): void {
  if (preloaded) return;
  preloaded = true;
  const load = () => {
    void import('./PhotoGalleryPage').catch(() => {
      preloaded = false;
    });
    void mediaLibraryService()
      .currentPermission('all')
      .catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

/** For a page that opens the gallery: preloads it once the page has shown. */
export function usePhotoGalleryPreload(): void {
  useEffect(() => preloadPhotoGallery(), []);
}

/** Opens the gallery and yields what it popped: the picked maps, or null. */
export async function openPhotoGallery(args: PhotoGalleryArgs | Record<string, unknown>) {
  const nav = navigatorContext();
  if (!nav) return null;
  const value = await nav.push<unknown>('/photo-gallery', args);
  if (value === FULL_PHOTO_ACCESS_GRANTED) {
    logInfo('[PhotoGallery] 已允许访问全部照片');
    showDimToast('已允许访问全部照片，请重新打开相册');
    return null;
  }
  return value ?? null;
}

/** "mm:ss", minutes at least two digits. */
export function formatGalleryDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const ALBUM_NAMES: Array<[(n: string) => boolean, string]> = [
  [(n) => n.includes('recent'), '最近项目'],
  [(n) => n.includes('camera'), '相机'],
  [(n) => n.includes('screenshot'), '截图'],
  [(n) => n.includes('download'), '下载'],
  [(n) => n.includes('favorite') || n.includes('favourite'), '个人收藏'],
  [(n) => n.includes('video'), '视频'],
  [(n) => n.includes('all photo') || n === 'all', '所有照片'],
  [(n) => n.includes('deleted') || n.includes('trash'), '最近删除'],
];

export function albumDisplayName(name: string): string {
  const lower = name.toLowerCase();
  return ALBUM_NAMES.find(([test]) => test(lower))?.[1] ?? name;
}

/** The first of the 10-dot window of the preview pager. */
export function previewDotWindowStart(count: number, current: number): number {
  if (count <= 10 || current < 5) return 0;
  return current > count - 6 ? count - 10 : current - 5;
}
