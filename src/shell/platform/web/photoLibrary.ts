/**
 * The browser's photo library: a browser has none, so the files the user adds through the
 * chooser become the app's library, kept in IndexedDB under one album "所有照片". Each item
 * carries the capture place and time read from its EXIF when it was added.
 */
import { metadataFromExif, readRawExif } from '@/shell/platform/media/exif';
import { jpegBlobSize } from '@/shell/platform/media/jpegHeader';

import { putWebFile, webFile } from '../files';
import type { MediaAlbum, MediaAsset, MediaLibraryKind } from '../types';
import {
  idbClear,
  idbCount,
  idbEntries,
  idbGet,
  idbGetMany,
  idbIndexKeys,
  idbPut,
  LIBRARY_KIND_INDEX,
  LIBRARY_NEWEST_INDEX,
  LIBRARY_STORE,
} from './idbFiles';
import { mediaKindOfPath } from './mediaKind';
import { coverSize } from './thumbnailSize';
import type { ThumbnailDone, ThumbnailJob } from './thumbnailWorker';

export const ALL_PHOTOS_ALBUM: Readonly<MediaAlbum> = { id: 'all', name: '所有照片', count: 0 };

export interface LibraryRecord {
  id: string;
  name: string;
  blob: Blob;
  kind: 'image' | 'video';
  /** Seconds since the epoch: the EXIF capture time, else the file's own time. */
  createdSeconds: number;
  durationSeconds: number;
  latitude: number | null;
  longitude: number | null;
  /** Order of adding, which breaks ties of equal times. */
  addedAt: number;
  /**
   * The grid's JPEG thumbnail (covering `LIBRARY_THUMB_PX` square), made once when it was added;
   * bytes, not a Blob, so they come inline with the record instead of from a file of their own.
   */
  thumb?: ArrayBuffer | null;
}

/** The side of the thumbnail kept per item: the gallery's tiles ask for 150 × 150. */
export const LIBRARY_THUMB_PX = 150;

/** A file to add: a chosen File, or a named blob with its own time (test seeding). */
export interface LibraryFile {
  name: string;
  blob: Blob;
  lastModified: number;
}

function kindOf(file: LibraryFile): 'image' | 'video' {
  if (file.blob.type.startsWith('video/')) return 'video';
  if (file.blob.type.startsWith('image/')) return 'image';
  return mediaKindOfPath(file.name);
}

/** A video's length as the browser's own player reads it; 0 when it cannot. */
export function readVideoDurationSeconds(blob: Blob): Promise<number> {
  if (typeof document === 'undefined') return Promise.resolve(0);
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    const finish = (seconds: number) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0);
    };
    const timer = setTimeout(() => finish(0), 5000);
    video.preload = 'metadata';
    video.onloadedmetadata = () => {
      clearTimeout(timer);
      finish(video.duration);
    };
    video.onerror = () => {
      clearTimeout(timer);
      finish(0);
    };
    video.src = url;
  });
}

function newestFirst(a: LibraryRecord, b: LibraryRecord): number {
  return b.createdSeconds - a.createdSeconds || b.addedAt - a.addedAt;
}

function matches(kind: MediaLibraryKind, record: LibraryRecord): boolean {
  return kind === 'all' || record.kind === kind;
}

function assetOf(r: LibraryRecord): MediaAsset {
  return {
    id: r.id,
    kind: r.kind,
    title: r.name,
    createdSeconds: r.createdSeconds,
    durationSeconds: r.durationSeconds,
  };
}

/**
 * Until something is added the library answers from IndexedDB's indexes, so opening the gallery
 * reads one page rather than every photo; once loaded (for adding, or without usable indexes)
 * the records in memory answer.
 */
export class WebPhotoLibrary {
  private records: Map<string, LibraryRecord> | null = null;
  private loading: Promise<Map<string, LibraryRecord>> | null = null;
  private indexed: Promise<boolean> | null = null;
  private readonly paths = new Map<string, string>();
  private readonly thumbnails = new Map<string, Promise<Blob | null>>();
  /** Records a page read from the indexes: its tiles ask for them at once, and a record never changes. */
  private readonly paged = new Map<string, LibraryRecord>();
  private sequence = 0;

  private load(): Promise<Map<string, LibraryRecord>> {
    if (this.records) return Promise.resolve(this.records);
    this.loading ??= idbEntries<LibraryRecord>(LIBRARY_STORE)
      .catch(() => [] as Array<[string, LibraryRecord]>)
      .then((entries) => {
        this.records = new Map(entries.filter(([, r]) => r?.blob instanceof Blob));
        this.sequence = Math.max(0, ...[...this.records.values()].map((r) => r.addedAt));
        return this.records;
      });
    return this.loading;
  }

  /** Whether the newest-first index holds every stored photo (a record without its keys would miss). */
  private indexUsable(): Promise<boolean> {
    this.indexed ??= Promise.all([
      idbCount(LIBRARY_STORE),
      idbCount(LIBRARY_STORE, LIBRARY_NEWEST_INDEX),
    ])
      .then(([all, inIndex]) => all !== null && all === inIndex)
      .catch(() => false);
    return this.indexed;
  }

  private async fromIndexes(): Promise<boolean> {
    return !this.records && (await this.indexUsable()) && !this.records;
  }

  /** Adds files to the library; answers how many were added. */
  async addFiles(files: readonly LibraryFile[]): Promise<number> {
    const records = await this.load();
    let added = 0;
    for (const file of files) {
      const kind = kindOf(file);
      let createdSeconds = Math.floor(file.lastModified / 1000);
      let latitude: number | null = null;
      let longitude: number | null = null;
      let durationSeconds = 0;
      if (kind === 'image') {
        const meta = metadataFromExif(await readRawExif(file.blob).catch(() => null));
        latitude = meta.latitude;
        longitude = meta.longitude;
        if (meta.captureTime) createdSeconds = Math.floor(meta.captureTime.getTime() / 1000);
      } else {
        durationSeconds = await readVideoDurationSeconds(file.blob);
      }
      const thumb = await thumbnailOnAdd(file.blob, kind).then((b) => b?.arrayBuffer() ?? null);
      this.sequence += 1;
      const record: LibraryRecord = {
        id: `asset-${Date.now().toString(36)}-${this.sequence}`,
        name: file.name,
        blob: file.blob,
        kind,
        createdSeconds,
        durationSeconds,
        latitude,
        longitude,
        addedAt: this.sequence,
        thumb,
      };
      records.set(record.id, record);
      await idbPut(LIBRARY_STORE, record.id, record).catch(() => undefined);
      added += 1;
    }
    return added;
  }

  /** Forgets every added file; copies already picked from them stay where they were put. */
  async removeAll(): Promise<void> {
    await this.load();
    await idbClear(LIBRARY_STORE);
    this.records = new Map();
    this.paged.clear();
    this.thumbnails.clear();
    this.paths.clear();
  }

  async albums(kind: MediaLibraryKind): Promise<MediaAlbum[]> {
    return [{ ...ALL_PHOTOS_ALBUM, count: await this.count(kind) }];
  }

  async count(kind: MediaLibraryKind): Promise<number> {
    if (await this.fromIndexes()) {
      const counted = await (
        kind === 'all' ? idbCount(LIBRARY_STORE) : idbCount(LIBRARY_STORE, LIBRARY_KIND_INDEX, kind)
      ).catch(() => null);
      if (counted !== null) return counted;
    }
    return [...(await this.load()).values()].filter((r) => matches(kind, r)).length;
  }

  async page(kind: MediaLibraryKind, page: number, size: number): Promise<MediaAsset[]> {
    if (size <= 0 || page < 0) return [];
    if (await this.fromIndexes()) {
      const found = await this.pageFromIndexes(kind, page, size).catch(() => null);
      if (found) {
        for (const r of found) this.paged.set(r.id, r);
        return found.map(assetOf);
      }
    }
    const sorted = [...(await this.load()).values()].filter((r) => matches(kind, r));
    sorted.sort(newestFirst);
    return sorted.slice(page * size, (page + 1) * size).map(assetOf);
  }

  /**
   * The page's ids from the keys of the indexes alone, then its records asked all at once: a
   * cursor's one step per record cost a round trip each.
   */
  private async pageFromIndexes(
    kind: MediaLibraryKind,
    page: number,
    size: number,
  ): Promise<LibraryRecord[] | null> {
    const [oldestFirst, ofKind] = await Promise.all([
      idbIndexKeys(LIBRARY_STORE, LIBRARY_NEWEST_INDEX),
      kind === 'all' ? null : idbIndexKeys(LIBRARY_STORE, LIBRARY_KIND_INDEX, kind),
    ]);
    if (!oldestFirst || (kind !== 'all' && !ofKind)) return null;
    const wanted = ofKind ? new Set(ofKind) : null;
    const ids = oldestFirst.reverse().filter((id) => !wanted || wanted.has(id));
    const records = await idbGetMany<LibraryRecord>(
      LIBRARY_STORE,
      ids.slice(page * size, (page + 1) * size),
    );
    return records.filter((r): r is LibraryRecord => r?.blob instanceof Blob);
  }

  async record(id: string): Promise<LibraryRecord | null> {
    const paged = this.paged.get(id);
    if (paged) return paged;
    if (await this.fromIndexes()) {
      const stored = await idbGet<LibraryRecord>(LIBRARY_STORE, id).catch(() => null);
      if (stored?.blob instanceof Blob) return stored;
    }
    return (await this.load()).get(id) ?? null;
  }

  /** The asset's file in the app's file store, made once per asset. */
  async file(id: string): Promise<string | null> {
    const known = this.paths.get(id);
    if (known && webFile(known)) return known;
    const r = await this.record(id);
    if (!r) return null;
    const path = putWebFile(r.blob, r.name || id, `library/${id}`);
    this.paths.set(id, path);
    return path;
  }

  async bytes(id: string): Promise<Uint8Array | null> {
    const r = await this.record(id);
    return r ? new Uint8Array(await r.blob.arrayBuffer()) : null;
  }

  async location(id: string): Promise<{ latitude: number; longitude: number } | null> {
    const r = await this.record(id);
    if (!r || r.latitude === null || r.longitude === null) return null;
    return { latitude: r.latitude, longitude: r.longitude };
  }

  /**
   * A small JPEG of the asset (a video's first frame), cached per asset and size. The grid's size
   * is the one made when the file was added; an item kept from before gets it made and kept now.
   */
  thumbnail(id: string, width: number, height: number): Promise<Blob | null> {
    const kept = width <= LIBRARY_THUMB_PX && height <= LIBRARY_THUMB_PX;
    const key = kept ? `${id}@kept` : `${id}@${width}x${height}`;
    let made = this.thumbnails.get(key);
    if (!made) {
      made = this.record(id).then(async (r) => {
        if (!r) return null;
        if (!kept) return drawThumbnail(r, width, height);
        if (r.thumb) return new Blob([r.thumb], { type: 'image/jpeg' });
        const thumb = await drawThumbnail(r, LIBRARY_THUMB_PX, LIBRARY_THUMB_PX);
        if (thumb) {
          r.thumb = await thumb.arrayBuffer();
          await idbPut(LIBRARY_STORE, r.id, r).catch(() => undefined);
        }
        return thumb;
      });
      this.thumbnails.set(key, made);
    }
    return made;
  }
}

/** The thumbnail kept with a file being added: a photo's made in the worker, a video's here. */
async function thumbnailOnAdd(blob: Blob, kind: 'image' | 'video'): Promise<Blob | null> {
  const fromWorker = kind === 'image' ? await workerThumbnail(blob) : null;
  if (fromWorker) return fromWorker;
  if (typeof document === 'undefined') return null;
  return drawThumbnail({ blob, kind }, LIBRARY_THUMB_PX, LIBRARY_THUMB_PX);
}

let worker: Worker | null = null;
let jobSequence = 0;
const waiting = new Map<number, (blob: Blob | null) => void>();

function thumbnailWorker(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    worker = new Worker(new URL('./thumbnailWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  worker.onmessage = (event: MessageEvent<ThumbnailDone>) => {
    waiting.get(event.data.id)?.(event.data.blob);
    waiting.delete(event.data.id);
  };
  worker.onerror = () => {
    for (const resolve of waiting.values()) resolve(null);
    waiting.clear();
  };
  return worker;
}

/** A photo's thumbnail made off the UI thread; null where no worker can make it. */
function workerThumbnail(blob: Blob): Promise<Blob | null> {
  const w = thumbnailWorker();
  if (!w) return Promise.resolve(null);
  jobSequence += 1;
  const job: ThumbnailJob = {
    id: jobSequence,
    blob,
    width: LIBRARY_THUMB_PX,
    height: LIBRARY_THUMB_PX,
  };
  return new Promise((resolve) => {
    waiting.set(job.id, resolve);
    w.postMessage(job);
  });
}

type ThumbnailSource = Pick<LibraryRecord, 'blob' | 'kind'>;

async function frameOf(
  record: ThumbnailSource,
): Promise<CanvasImageSource & { width: number; height: number }> {
  if (record.kind === 'image') return createImageBitmap(record.blob);
  const video = document.createElement('video');
  const url = URL.createObjectURL(record.blob);
  try {
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('video'));
    });
    video.currentTime = Math.min(0.1, video.duration || 0);
    await new Promise<void>((resolve) => {
      video.onseeked = () => resolve();
      setTimeout(resolve, 1000);
    });
    return createImageBitmap(video);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * A JPEG decoded straight to its thumbnail size, sized from its header, so no full-size bitmap is
 * made; null when the header is unreadable or the decode did not come out upright at that size.
 */
async function smallJpegFrame(
  record: ThumbnailSource,
  width: number,
  height: number,
): Promise<ImageBitmap | null> {
  if (record.kind !== 'image') return null;
  const size = await jpegBlobSize(record.blob);
  if (!size) return null;
  const { w, h } = coverSize(size, width, height);
  const bitmap = await createImageBitmap(record.blob, {
    resizeWidth: w,
    resizeHeight: h,
    resizeQuality: 'medium',
  }).catch(() => null);
  if (bitmap && (bitmap.width !== w || bitmap.height !== h)) {
    bitmap.close();
    return null;
  }
  return bitmap;
}

async function drawThumbnail(
  record: ThumbnailSource,
  width: number,
  height: number,
): Promise<Blob | null> {
  try {
    const frame = (await smallJpegFrame(record, width, height)) ?? (await frameOf(record));
    const { w, h } = coverSize(frame, width, height);
    const jpeg = smallJpegOf(frame, w, h);
    if ('close' in frame && typeof frame.close === 'function') frame.close();
    return jpeg;
  } catch {
    return null;
  }
}

let thumbnailCanvas: HTMLCanvasElement | null = null;

/**
 * Draws and encodes within the one task, so a single canvas serves every thumbnail. toBlob and
 * convertToBlob encode in the page's idle time, about one picture a frame: a screen of 80 took
 * over a second, where encoding a picture this small at once takes a millisecond or two.
 */
function smallJpegOf(frame: CanvasImageSource, w: number, h: number): Blob | null {
  thumbnailCanvas ??= document.createElement('canvas');
  thumbnailCanvas.width = w;
  thumbnailCanvas.height = h;
  const context = thumbnailCanvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(frame, 0, 0, w, h);
  const url = thumbnailCanvas.toDataURL('image/jpeg', 0.8);
  if (!url.startsWith('data:image/jpeg;base64,')) return null;
  const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

let shared: WebPhotoLibrary | null = null;

/** The page's one library. */
export function webPhotoLibrary(): WebPhotoLibrary {
  shared ??= new WebPhotoLibrary();
  return shared;
}
