// The clock-in form's state and work: photos from the camera with the position and time they
// were taken, their uploads, the species, and the checks and request of the submission.
import {
  ChangeNotifier,
  DraftAttempt,
  isJsonObject,
  type JsonMap,
  roundHalfAwayFromZero,
} from '@/core';
import { wgs84ToGcj02 } from '@/location';

import {
  readSpotSpeciesOptions,
  type SpotSpeciesOption,
  writeSpotPictureEntry,
} from '../../shared/records';

export const MAX_CLOCK_IN_PICTURES = 5;
export const MAX_CLOCK_IN_WEIGHT = 50;

export interface ClockInPicture {
  readonly url: string;
  readonly album: boolean;
  /** GCJ-02, five decimals; "" when the photo has no position. */
  readonly latitude: string;
  readonly longitude: string;
  readonly captureTimeMs: number;
}

export interface PickedClockInPhoto {
  readonly path: string;
  readonly album: boolean;
  readonly latitude: string;
  readonly longitude: string;
  readonly captureTimeMs: number;
}

export interface PhotoPositionReading {
  readonly latitude: string;
  readonly longitude: string;
  readonly captureTimeMs: number | null;
}

export interface PhotoMetadataReading {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly captureTime: Date | null;
}

export interface ClockInDeps {
  /** The camera's result: {path, mediaType, album, time, latitude, longitude}, or nothing. */
  openCamera(): Promise<unknown>;
  readMetadata(path: string): Promise<PhotoMetadataReading>;
  /** Uploads into the spot pictures' folder and answers the stored picture's URL. */
  upload(path: string): Promise<string>;
  loadSpecies(): Promise<JsonMap>;
  /** `attemptId` names a write the person may send again (see DraftAttempt). */
  save(body: JsonMap, attemptId?: string): Promise<JsonMap>;
  toast(text: string): void;
  warn(message: string, error: unknown): void;
  /** The server-synchronised time now, in epoch milliseconds. */
  nowMs(): number;
  /** The device's current position (GCJ-02), if one is known. */
  currentLocation(): { lat: number; lon: number } | null;
  isShown(): boolean;
  close(): void;
}

/** A number or numeric text with exactly five decimals; "" otherwise. */
export function formatDecimal5(value: unknown): string {
  // not shown: a place sent with the photo
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(5) : '';
  if (typeof value !== 'string' || value.trim() === '') return '';
  const n = Number(value.trim());
  // not shown: as above
  return Number.isFinite(n) ? n.toFixed(5) : '';
}

/** A boolean as it is; otherwise true only for the texts "1" and "true" in any case. */
export function parseBoolText(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = value === null || value === undefined ? '' : String(value as string);
  const lower = text.toLowerCase();
  return lower === '1' || lower === 'true';
}

/** The camera's time: whole numbers are epoch milliseconds, other texts a date-time. */
export function readCameraTimeMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || text === 'null') return null;
  if (/^[+-]?\d+$/.test(text)) return Number(text);
  const parsed = Date.parse(text.includes('T') ? text : text.replace(' ', 'T'));
  return Number.isNaN(parsed) ? null : parsed;
}

/** The position of a photo's own metadata, as GCJ-02 with five decimals. */
export async function readPhotoPosition(
  deps: Pick<ClockInDeps, 'readMetadata' | 'warn'>,
  path: string,
): Promise<PhotoPositionReading> {
  try {
    const meta = await deps.readMetadata(path);
    const time = meta.captureTime ? meta.captureTime.getTime() : null;
    const captureTimeMs = time !== null && Number.isFinite(time) ? time : null;
    if (meta.latitude === null || meta.longitude === null) {
      return { latitude: '', longitude: '', captureTimeMs };
    }
    const gcj = wgs84ToGcj02(meta.latitude, meta.longitude);
    return {
      // not shown: the photo's place as it is sent
      latitude: gcj.latitude.toFixed(5),
      // not shown: as above
      longitude: gcj.longitude.toFixed(5),
      captureTimeMs,
    };
  } catch (error) {
    deps.warn('[ClockIn] 读取图片位置失败', error);
    return { latitude: '', longitude: '', captureTimeMs: null };
  }
}

/** Each coordinate from the metadata when it has one, else the camera's; the time likewise. */
export async function preparePickedPhoto(
  deps: Pick<ClockInDeps, 'readMetadata' | 'warn' | 'nowMs'>,
  album: boolean,
  latitude: string,
  longitude: string,
  timeMs: number | null,
  path: string,
): Promise<PickedClockInPhoto> {
  const own = await readPhotoPosition(deps, path);
  return {
    path,
    album,
    latitude: own.latitude !== '' ? own.latitude : latitude,
    longitude: own.longitude !== '' ? own.longitude : longitude,
    captureTimeMs: own.captureTimeMs ?? timeMs ?? deps.nowMs(),
  };
}

export function clockInPictureEntry(picture: ClockInPicture): string {
  return writeSpotPictureEntry({
    url: picture.url,
    latitude: picture.latitude,
    longitude: picture.longitude,
    timeMs: picture.captureTimeMs,
    album: picture.album,
  });
}

/** The shortest decimal text of a number. */
function shortest(n: number): string {
  return String(n);
}

export class ClockInModel extends ChangeNotifier {
  speciesOptions: SpotSpeciesOption[] = [];
  speciesLoading = true;
  uploading = false;
  submitting = false;
  weight = 0;
  latitude = '';
  longitude = '';
  report = '';
  pictures: ClockInPicture[] = [];
  selectedSpecies: string[] = [];

  constructor(
    private readonly deps: ClockInDeps,
    private readonly spotId: string,
    pointLocation: string,
  ) {
    super();
    const parts = pointLocation.split(',');
    if (parts.length >= 2) {
      this.longitude = parts[0] ?? '';
      this.latitude = parts[1] ?? '';
    }
  }

  // one clock-in however often its send is tapped, until it is stored or edited
  private readonly attempt = new DraftAttempt();

  private changed(): void {
    if (this.deps.isShown()) this.notifyListeners();
  }

  async loadSpecies(): Promise<void> {
    try {
      const reply = await this.deps.loadSpecies();
      if (!this.deps.isShown()) return;
      if (reply.code === 100) {
        this.speciesOptions = readSpotSpeciesOptions(reply.data).filter((o) => o.id !== '');
      } else {
        this.deps.toast(
          typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '鱼种加载失败',
        );
      }
    } catch (error) {
      this.deps.warn('[ClockIn] 鱼种加载失败', error);
      if (this.deps.isShown()) this.deps.toast('鱼种加载失败');
    } finally {
      if (this.deps.isShown()) {
        this.speciesLoading = false;
        this.changed();
      }
    }
  }

  toggleSpecies(id: string): void {
    this.selectedSpecies = this.selectedSpecies.includes(id)
      ? this.selectedSpecies.filter((s) => s !== id)
      : [...this.selectedSpecies, id];
    this.changed();
  }

  setWeight(value: number): void {
    this.weight = Math.min(MAX_CLOCK_IN_WEIGHT, Math.max(0, Number.isFinite(value) ? value : 0));
    this.changed();
  }

  setReport(text: string): void {
    this.report = text;
    this.changed();
  }

  removePicture(index: number): void {
    if (index < 0 || index >= this.pictures.length) return;
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.changed();
  }

  /** The "拍摄/添加" tile. */
  async takeClockInPhoto(): Promise<void> {
    if (this.pictures.length >= MAX_CLOCK_IN_PICTURES || this.uploading) return;
    const result = await this.deps.openCamera();
    if (!this.deps.isShown() || !isJsonObject(result)) return;
    const mediaType = typeof result.mediaType === 'string' ? result.mediaType : 'image';
    if (mediaType === 'video') {
      this.deps.toast('钓点打卡暂不支持视频');
      return;
    }
    const path = typeof result.path === 'string' ? result.path : '';
    if (path === '') return;
    const photo = await preparePickedPhoto(
      this.deps,
      parseBoolText(result.album),
      formatDecimal5(result.latitude),
      formatDecimal5(result.longitude),
      readCameraTimeMs(result.time),
      path,
    );
    if (!this.deps.isShown()) return;
    await this.uploadClockInPhotos([photo]);
  }

  async uploadClockInPhotos(photos: readonly PickedClockInPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    this.uploading = true;
    this.changed();
    try {
      for (const photo of photos) {
        const url = await this.deps.upload(photo.path);
        if (!this.deps.isShown()) return;
        this.pictures = [
          ...this.pictures,
          {
            url,
            album: photo.album,
            latitude: photo.latitude,
            longitude: photo.longitude,
            captureTimeMs: photo.captureTimeMs,
          },
        ];
        this.syncClockInLocation();
        this.changed();
      }
    } catch (error) {
      this.deps.warn('[ClockIn] 图片上传失败', error);
      if (this.deps.isShown()) this.deps.toast('上传失败');
    } finally {
      if (this.deps.isShown()) {
        this.uploading = false;
        this.changed();
      }
    }
  }

  /** The position of the first picture that has both coordinates; kept when none has. */
  syncClockInLocation(): void {
    const first = this.pictures.find((p) => p.latitude !== '' && p.longitude !== '');
    if (!first) return;
    this.latitude = first.latitude;
    this.longitude = first.longitude;
  }

  /** The request body, keys in the order the server documents. */
  clockInBody(): JsonMap {
    return {
      spotId: this.spotId,
      type: 1,
      pid: 0,
      imgList: this.pictures.map(clockInPictureEntry),
      speciesList: [...this.selectedSpecies],
      lat: this.latitude,
      lon: this.longitude,
      content: this.report.trim(),
      weight: roundHalfAwayFromZero(this.weight),
    };
  }

  /** The "打卡" button. */
  async submitSpotClockIn(): Promise<void> {
    if (this.uploading) {
      this.deps.toast('图片上传中，请稍候');
      return;
    }
    if (this.submitting) {
      this.deps.toast('正在提交');
      return;
    }
    this.syncClockInLocation();
    if (this.latitude === '' || this.longitude === '') {
      const here = this.deps.currentLocation();
      if (here) {
        this.latitude = shortest(here.lat);
        this.longitude = shortest(here.lon);
      }
    }
    if (this.pictures.length === 0) {
      this.deps.toast('最少上传一张环境/鱼获照片');
      return;
    }
    if (this.report.trim() === '') {
      this.deps.toast('说点什么吧');
      return;
    }
    // every photo must carry the place it was taken: a moderator checks each one against the spot
    if (this.pictures.some((p) => p.latitude === '' || p.longitude === '')) {
      this.deps.toast('图片无有效位置信息，请直接使用APP进行拍摄。');
      return;
    }
    this.submitting = true;
    this.changed();
    try {
      const body = this.clockInBody();
      const reply = await this.deps.save(body, this.attempt.idFor(body));
      if (reply.code === 100) this.attempt.done();
      if (!this.deps.isShown()) return;
      if (reply.code === 100) {
        this.deps.toast('打卡已提交，小编审核后将会展示。');
        this.deps.close();
        return;
      }
      this.deps.toast(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '提交失败');
    } catch (error) {
      this.deps.warn('[ClockIn] 打卡提交失败', error);
      if (this.deps.isShown()) this.deps.toast('提交失败');
    } finally {
      if (this.deps.isShown()) {
        this.submitting = false;
        this.changed();
      }
    }
  }
}
