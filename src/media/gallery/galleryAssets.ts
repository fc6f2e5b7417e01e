/** The photo library as the gallery sees it: assets, albums and their metadata reads. */
import { logError, logInfo, logWarning } from '@/core';
import { roundToDecimals, wgs84ToGcj02 } from '@/location';
import {
  FallbackPlatformServices,
  isHarmony,
  isPlatformServicesInstalled,
  type MediaAsset,
  type MediaLibraryKind,
  type PlatformMediaLibraryService,
  platformServices,
  type RequestType,
} from '@/shell';

/** "latitude", "longitude", "altitude", "captureTime", "exifReadSource" and diagnostics. */
export type MediaMetadataMap = Record<string, unknown>;

export function nullMetadataMap(): MediaMetadataMap {
  return {
    latitude: null,
    longitude: null,
    altitude: null,
    captureTime: null,
    exifReadSource: null,
  };
}

export function libraryKindOf(type: RequestType): MediaLibraryKind {
  return type === 'common' ? 'all' : type;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Both present, within the world's bounds, and not exactly (0, 0). */
export function isValidLocation(latitude: unknown, longitude: unknown): boolean {
  const lat = num(latitude);
  const lon = num(longitude);
  if (lat === null || lon === null) return false;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return false;
  return !(lat === 0 && lon === 0);
}

/** WGS-84 to GCJ-02, each coordinate rounded to 5 decimals. */
export function toGcj02Rounded(latitude: number, longitude: number) {
  const p = wgs84ToGcj02(latitude, longitude);
  return { latitude: roundToDecimals(5, p.latitude), longitude: roundToDecimals(5, p.longitude) };
}

function metadataService() {
  return isPlatformServicesInstalled()
    ? platformServices().photoMetadataService
    : new FallbackPlatformServices().photoMetadataService;
}

/** The EXIF place and time of a file; any failure gives the null map. */
export async function readMediaExifMetadata(path: string): Promise<MediaMetadataMap> {
  try {
    return { ...(await metadataService().readFromFile(path)) };
  } catch (error) {
    logError('[PhotoMeta] readMetadataFromPath 失败: ', error);
    return nullMetadataMap();
  }
}

async function readOriginBytesMetadata(bytes: Uint8Array): Promise<MediaMetadataMap> {
  try {
    return { ...(await metadataService().readFromBytes(bytes)) };
  } catch (error) {
    logError('[PhotoMeta] readMetadataFromBytes 失败: ', error);
    return nullMetadataMap();
  }
}

async function readAssetIdMetadata(assetId: string): Promise<MediaMetadataMap> {
  try {
    return { ...(await metadataService().readFromAsset(assetId)) };
  } catch (error) {
    logError('[PhotoMeta] readMetadataByAssetId 失败: ', error);
    return nullMetadataMap();
  }
}

const MAIN_KEYS = ['latitude', 'longitude', 'altitude', 'captureTime', 'exifReadSource'];
const DIAGNOSTIC_KEYS = [
  'exifReadDetail',
  'nativeReadOk',
  'nativeImageInfoOk',
  'nativeHasGps',
  'nativeHasDateTime',
  'nativeDiagHitKeys',
  'nativeDiagTriedKeys',
  'gpsLatitudeRaw',
  'gpsLongitudeRaw',
  'gpsLatitudeRefRaw',
  'gpsLongitudeRefRaw',
  'dateTimeRaw',
  'makeRaw',
  'modelRaw',
  'softwareRaw',
  'imageWidthRaw',
  'imageLengthRaw',
  'orientationRaw',
  'isoRaw',
  'fNumberRaw',
];

const logValue = (v: unknown): string =>
  v instanceof Date
    ? v.toISOString()
    : typeof v === 'object' && v !== null
      ? JSON.stringify(v)
      : String(v);

/** One result line: the five main keys, then whichever diagnostic keys the reader added. */
export function describeMetadataResult(m: MediaMetadataMap): string {
  const main = MAIN_KEYS.map((k) => `${k}=${logValue(m[k] ?? null)}`);
  const diagnostic = DIAGNOSTIC_KEYS.filter((k) => k in m).map((k) => `${k}=${logValue(m[k])}`);
  return [...main, ...diagnostic].join(', ');
}

/** One asset of the library; two are the same asset when their ids are equal. */
export class GalleryAsset {
  constructor(
    readonly record: MediaAsset,
    private readonly library: PlatformMediaLibraryService,
  ) {}

  get id(): string {
    return this.record.id;
  }
  get kind(): MediaAsset['kind'] {
    return this.record.kind;
  }
  get isVideo(): boolean {
    return this.record.kind === 'video';
  }
  get title(): string {
    return this.record.title;
  }
  get createdSeconds(): number | null {
    return this.record.createdSeconds;
  }
  get durationSeconds(): number {
    return this.record.durationSeconds;
  }

  galleryItemFile(): Promise<string | null> {
    return this.library.assetFile?.(this.id, false) ?? Promise.resolve(null);
  }
  galleryItemOriginFile(): Promise<string | null> {
    return this.library.assetFile?.(this.id, true) ?? Promise.resolve(null);
  }
  originBytes(): Promise<Uint8Array | null> {
    return this.library.assetBytes?.(this.id) ?? Promise.resolve(null);
  }
  galleryAssetLocation(): Promise<{ latitude: number; longitude: number } | null> {
    return this.library.assetLocation?.(this.id) ?? Promise.resolve(null);
  }
  thumbnail(width: number, height: number): Promise<Blob | null> {
    return this.library.assetThumbnail?.(this.id, width, height) ?? Promise.resolve(null);
  }
}

export class GalleryAlbum {
  constructor(
    readonly id: string,
    readonly name: string,
    private readonly kind: MediaLibraryKind,
    private readonly library: PlatformMediaLibraryService,
  ) {}

  async assetCount(): Promise<number> {
    const all = await this.library.albums(this.kind);
    return all.find((a) => a.id === this.id)?.count ?? 0;
  }

  async loadAlbumAssetPage(page: number, size: number): Promise<GalleryAsset[]> {
    const records = (await this.library.assetPage?.(this.id, this.kind, page, size)) ?? [];
    return records.map((r) => new GalleryAsset(r, this.library));
  }

  async firstAsset(): Promise<GalleryAsset | null> {
    return (await this.loadAlbumAssetPage(0, 1))[0] ?? null;
  }
}

/** The asset's original file, else its ordinary one. */
export async function resolveOriginFileForExif(
  asset: GalleryAsset,
  scene: string,
): Promise<string | null> {
  try {
    const origin = await asset.galleryItemOriginFile();
    if (origin) {
      logInfo(`[PhotoMeta][${scene}] EXIF兜底使用 Android 原图文件: ${origin}`);
      return origin;
    }
  } catch (error) {
    logWarning(`[PhotoMeta][${scene}] Android 原图文件兜底失败: `, error);
  }
  return asset.galleryItemFile();
}

const LIST_SCENE = '列表加载';

/** The metadata of an asset: its original bytes first, then its files. */
export async function readAssetExifMetadata(
  asset: GalleryAsset,
  allowFileFallback: boolean,
  scene: string,
): Promise<MediaMetadataMap> {
  if (asset.isVideo) return {};
  const log = (text: string) => {
    if (scene !== LIST_SCENE) logInfo(`[PhotoMeta][${scene}] id=${asset.id} ${text}`);
  };
  try {
    // the grid's reading stays cheap there: the library's own record, never the whole file
    if (scene === LIST_SCENE && isHarmony()) return await readAssetIdMetadata(asset.id);
    const bytes = await asset.originBytes();
    if (bytes && bytes.length > 0) {
      const m = await readOriginBytesMetadata(bytes);
      log(`原图字节结果: ${describeMetadataResult(m)}`);
      if (isValidLocation(m.latitude, m.longitude) || !allowFileFallback) return m;
      log('原图字节无有效坐标，改读文件');
      const file = await resolveOriginFileForExif(asset, scene);
      if (!file) return m;
      const m2 = await readMediaExifMetadata(file);
      log(`文件兜底结果: ${describeMetadataResult(m2)}`);
      if (isValidLocation(m2.latitude, m2.longitude)) return m2;
      const copy = { ...m };
      if (m2.captureTime && (m.captureTime === undefined || m.captureTime === null)) {
        copy.captureTime = m2.captureTime;
      }
      return copy;
    }
    if (!allowFileFallback) return {};
    const file = await resolveOriginFileForExif(asset, scene);
    if (!file) return {};
    log('原图字节为空，改读文件');
    const m = await readMediaExifMetadata(file);
    log(`文件结果: ${describeMetadataResult(m)}`);
    return m;
  } catch (error) {
    logWarning(`[PhotoMeta][${scene}] EXIF解析失败: id=${asset.id}, err=`, error);
    return {};
  }
}
