// HarmonyOS attaches pictures through the system's own picker, not the gallery page: the items
// are the picked files themselves, their place read from the file and moved to GCJ-02, their
// time falling back to the file's. Every step is timed into the log under the caller's tag.
import { logDebug, logInfo, logWarning } from '@/core';
import { roundToDecimals, wgs84ToGcj02 } from '@/location';
import {
  chooseSystemMedia,
  type PickedMedia,
  type PickedMediaRef,
  platformServices,
  webFile,
} from '@/shell';

import { readMediaExifMetadata } from './galleryAssets';

const PICK_QUALITY = 100;
// the phone's video endings, and the browser's own recordings (WebM)
const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.avi', '.wmv', '.3gp', '.mkv', '.webm'];

/** The system multi-media picker: the paths of the photos and videos the user chose. */
export type SystemMediaPicker = (maxCount: number) => Promise<string[]>;

export interface OhosPickerDeps {
  /** the registry's media picker (its multi-image and single picks) */
  mediaPicker: () => Pick<
    ReturnType<typeof platformServices>['mediaPickerService'],
    'pickImages' | 'pickImageOrVideo'
  >;
  systemMediaPicker: SystemMediaPicker;
  readMetadata: (path: string) => Promise<Record<string, unknown>>;
  /** the file's last-modified time, or null */
  fileTime: (path: string) => Promise<Date | null>;
  now: () => number;
}

export const defaultOhosPickerDeps: OhosPickerDeps = {
  mediaPicker: () => platformServices().mediaPickerService,
  systemMediaPicker: chooseSystemMedia,
  readMetadata: readMediaExifMetadata,
  fileTime: async (path) => {
    try {
      const file = webFile(path);
      return file instanceof File ? new Date(file.lastModified) : null;
    } catch {
      return null;
    }
  },
  now: () => performance.now(),
};

export function isVideoFilePath(path: string): boolean {
  const p = path.toLowerCase();
  return VIDEO_EXTENSIONS.some((ext) => p.endsWith(ext));
}

const looseNumber = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** A file's WGS-84 point in GCJ-02 at 5 decimals; missing, (0, 0) or out-of-range gives none. */
export function ohosPickedLocation(
  path: string,
  latitude: number | null,
  longitude: number | null,
): { latitude: number | null; longitude: number | null } {
  const none = { latitude: null, longitude: null };
  if (latitude === null || longitude === null) return none;
  if (latitude === 0 && longitude === 0) return none;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return none;
  const g = wgs84ToGcj02(latitude, longitude);
  const lat = roundToDecimals(5, g.latitude);
  const lon = roundToDecimals(5, g.longitude);
  logDebug(
    `[OhosPhotoPickerUtil] EXIF坐标转换 WGS84->GCJ02: raw=(${latitude},${longitude}), gcj02=(${lat},${lon}), file=${path}`,
  );
  return { latitude: lat, longitude: lon };
}

async function pickedMediaOf(ref: PickedMediaRef, deps: OhosPickerDeps): Promise<PickedMedia> {
  if (ref.kind === 'video') {
    return {
      path: ref.path,
      mediaType: 'video',
      latitude: null,
      longitude: null,
      captureTime: await deps.fileTime(ref.path),
    };
  }
  try {
    const meta = await deps.readMetadata(ref.path);
    const place = ohosPickedLocation(
      ref.path,
      looseNumber(meta.latitude),
      looseNumber(meta.longitude),
    );
    const shot = meta.captureTime;
    const captureTime =
      shot instanceof Date && !Number.isNaN(shot.getTime()) ? shot : await deps.fileTime(ref.path);
    return { path: ref.path, mediaType: 'image', ...place, captureTime };
  } catch (error) {
    logWarning(`[OhosPhotoPickerUtil] 读取照片元信息失败: ${ref.path}, ${String(error)}`);
    return {
      path: ref.path,
      mediaType: 'image',
      latitude: null,
      longitude: null,
      captureTime: await deps.fileTime(ref.path),
    };
  }
}

async function buildItems(
  refs: PickedMediaRef[],
  pickMs: number,
  tag: string,
  started: number,
  deps: OhosPickerDeps,
): Promise<PickedMedia[]> {
  const head = `[OhosPhotoPicker][${tag}]`;
  logInfo(`${head} 选择完成, count=${refs.length}, pickMs=${pickMs}`);
  const metaStart = deps.now();
  const items: PickedMedia[] = [];
  // one after the other: the per-item times add up to the metadata time
  for (const [i, ref] of refs.entries()) {
    const itemStart = deps.now();
    const item = await pickedMediaOf(ref, deps);
    items.push(item);
    logInfo(
      `${head} 元信息完成 item=${i + 1}/${refs.length}, ms=${Math.round(deps.now() - itemStart)}, ` +
        `mediaType=${item.mediaType}, hasLocation=${item.latitude !== null && item.longitude !== null}, ` +
        `hasTime=${item.captureTime !== null}`,
    );
  }
  const end = deps.now();
  logInfo(
    `${head} 选择完成后元信息耗时 metadataMs=${Math.round(end - metaStart)}, totalMs=${Math.round(end - started)}`,
  );
  return items;
}

/** Up to `maxCount` photos from the system picker. */
export async function pickImagesOhos(
  maxCount: number,
  tag: string,
  deps: OhosPickerDeps = defaultOhosPickerDeps,
): Promise<PickedMedia[]> {
  const started = deps.now();
  const head = `[OhosPhotoPicker][${tag}]`;
  if (maxCount <= 0) {
    logInfo(`${head} 跳过选择: maxCount=${maxCount}`);
    return [];
  }
  const pickStart = deps.now();
  const refs = await deps.mediaPicker().pickImages(maxCount, PICK_QUALITY);
  const pickMs = Math.round(deps.now() - pickStart);
  if (refs.length === 0) {
    logInfo(`${head} 未选择图片, pickMs=${pickMs}, totalMs=${Math.round(deps.now() - started)}`);
    return [];
  }
  return buildItems(refs, pickMs, tag, started, deps);
}

/** Up to `maxCount` photos and videos from the system picker. */
export async function pickMediaOhos(
  maxCount: number,
  tag: string,
  deps: OhosPickerDeps = defaultOhosPickerDeps,
): Promise<PickedMedia[]> {
  const started = deps.now();
  const head = `[OhosPhotoPicker][${tag}]`;
  if (maxCount <= 0) {
    logInfo(`${head} 跳过选择媒体: maxCount=${maxCount}`);
    return [];
  }
  const pickStart = deps.now();
  let refs: PickedMediaRef[];
  if (maxCount === 1) {
    const one = await deps.mediaPicker().pickImageOrVideo(PICK_QUALITY);
    refs = one ? [one] : [];
  } else {
    const paths = (await deps.systemMediaPicker(maxCount)).slice(0, maxCount);
    refs = paths.map((path) => ({ path, kind: isVideoFilePath(path) ? 'video' : 'image' }));
  }
  const pickMs = Math.round(deps.now() - pickStart);
  if (refs.length === 0) {
    logInfo(`${head} 未选择媒体, pickMs=${pickMs}, totalMs=${Math.round(deps.now() - started)}`);
    return [];
  }
  return buildItems(refs, pickMs, tag, started, deps);
}
