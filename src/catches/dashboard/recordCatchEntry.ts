// "✚ 记录渔获": the camera or the photo library, then a quick publish with the media and the
// first usable place among them.
import { coordinateOrNull, getStoredBool, isValidLatLng } from '@/core';
import { openPhotoGallery, pickedMediaToMap, pickMediaOhos } from '@/media';
import { CatchCameraArgs, isHarmony, PhotoGalleryArgs } from '@/shell';

import { isJsonRecord } from '../values/catchValues';

export interface QuickPublishArgs {
  initialImagePaths: string[];
  initialVideoPaths: string[];
  quickMode: true;
  initialLatitude: number | null;
  initialLongitude: number | null;
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function validPair(m: Record<string, unknown>): [number, number] | null {
  const lat = coordinateOrNull(m.latitude);
  const lng = coordinateOrNull(m.longitude);
  return lat !== null && lng !== null && isValidLatLng(lat, lng) ? [lat, lng] : null;
}

/** Quick publish arguments from picked or captured media; none when no medium has a path. */
export function quickPublishFromMedia(items: readonly unknown[]): QuickPublishArgs | null {
  const images: string[] = [];
  const videos: string[] = [];
  let at: [number, number] | null = null;
  for (const item of items) {
    if (!isJsonRecord(item)) {
      const path = textOf(item);
      if (path !== '') images.push(path);
      continue;
    }
    const path = textOf(item.path);
    if (path === '') continue;
    (textOf(item.mediaType ?? 'image') === 'video' ? videos : images).push(path);
    at ??= validPair(item);
  }
  if (images.length === 0 && videos.length === 0) return null;
  return {
    initialImagePaths: images,
    initialVideoPaths: videos,
    quickMode: true,
    initialLatitude: at?.[0] ?? null,
    initialLongitude: at?.[1] ?? null,
  };
}

export interface RecordCatchEntryDeps {
  push: (location: string, extra?: unknown) => Promise<unknown>;
  chooseSource: () => Promise<number | null>;
  shown: () => boolean;
  reload: () => void;
}

export const PUBLISH_QUICK_ROUTE = '/fish-catch/publish?quickMode=1';

const ALBUM_MAX = 5;

/**
 * Up to five photos and videos from the library: HarmonyOS's own picker there, else the
 * gallery page through its opener (which tells the user to reopen it after widening access).
 */
export async function pickRecordCatchMedia(): Promise<unknown> {
  if (isHarmony()) return (await pickMediaOhos(ALBUM_MAX, 'my_catch_page')).map(pickedMediaToMap);
  return openPhotoGallery(new PhotoGalleryArgs(true, ALBUM_MAX, 'common'));
}

export async function openRecordCatchEntry(deps: RecordCatchEntryDeps): Promise<void> {
  if (getStoredBool('isReg') === true) {
    await deps.push('/bind-phone');
    return;
  }
  const choice = await deps.chooseSource();
  if (choice === null) return;
  let args: QuickPublishArgs | null;
  if (choice === 1) {
    const result = await deps.push('/fish-catch/camera', new CatchCameraArgs(true, true, 1, false));
    if (!deps.shown() || result === undefined || result === null) return;
    args = quickPublishFromMedia([result]);
  } else {
    const picked = await pickRecordCatchMedia();
    if (!deps.shown() || !Array.isArray(picked)) return;
    args = quickPublishFromMedia(picked);
  }
  if (args === null) return;
  await deps.push(PUBLISH_QUICK_ROUTE, args);
  if (deps.shown()) deps.reload();
}
