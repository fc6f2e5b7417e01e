/**
 * The state behind the photo gallery: permission, albums, paged assets, the selection and the
 * per-asset place caches, with the confirm that turns the selection into picked media.
 */
import { ChangeNotifier, formatDateTimeCn, logDebug, logError, logInfo, logWarning } from '@/core';
import {
  hidePermissionTipBanner,
  permissionManager,
  type PermissionState,
  showPermissionTipBanner,
} from '@/location';
import {
  isHarmony,
  mediaLibraryService,
  type MediaPermissionState,
  type PhotoGalleryArgs,
  type PickedMedia,
  type PlatformMediaLibraryService,
  platformServices,
  reloadPhotoGalleryOnReturn,
} from '@/shell';
import { showDimToast } from '@/ui';

import {
  GalleryAlbum,
  type GalleryAsset,
  isValidLocation,
  libraryKindOf,
  type MediaMetadataMap,
  readAssetExifMetadata,
  readMediaExifMetadata,
  toGcj02Rounded,
} from './galleryAssets';
import { copyPickedMediaFile } from './pickedFiles';

export const GALLERY_PAGE_SIZE = 80;
const MAX_IN_FLIGHT = 2;
const PHOTO_TIP = '用于选择渔获、头像或反馈图片，请选择“允许访问照片”。';
const LIST_SCENE = '列表加载';
const CONFIRM_SCENE = '确认选择';
const LIBRARY_SOURCE = 'photo_library';
const PATH_SOURCE = 'platform_exif_path';

export interface AssetMetadataEntry {
  latitude: number | null;
  longitude: number | null;
  captureTime: Date | null;
  source: string;
}

export interface GalleryModelDeps {
  library(): PlatformMediaLibraryService;
  /** The system status of the photos permission. */
  photoStatus(library: PlatformMediaLibraryService): Promise<PermissionState>;
  readMetadata(path: string): Promise<MediaMetadataMap>;
  copy(asset: GalleryAsset, path: string): Promise<string>;
  toast(text: string): void;
  banner(text: string | null): void;
  isHarmony(): boolean;
  wait(ms: number): Promise<void>;
  drainDelayMs: number;
  refreshDelayMs: number;
  pollGapMs: number;
}

async function defaultPhotoStatus(library: PlatformMediaLibraryService): Promise<PermissionState> {
  // a browser's library is the files the user added: its access is limited by nature
  if ((await library.currentPermission('all')) === 'limited') return 'limited';
  return permissionManager().checkPermissionStatus('photos');
}

export const DEFAULT_GALLERY_DEPS: GalleryModelDeps = {
  library: mediaLibraryService,
  photoStatus: defaultPhotoStatus,
  readMetadata: readMediaExifMetadata,
  copy: (asset, path) => copyPickedMediaFile(asset, path, Date.now(), isHarmony()),
  toast: showDimToast,
  banner: (text) =>
    text === null
      ? hidePermissionTipBanner()
      : showPermissionTipBanner('#FF9800', 'photo_library', text),
  isHarmony,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  drainDelayMs: 16,
  refreshDelayMs: 120,
  pollGapMs: 180,
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const hasAccess = (s: MediaPermissionState) => s === 'authorized' || s === 'limited';
const asDate = (v: unknown) => (v instanceof Date && !Number.isNaN(v.getTime()) ? v : null);
const asNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

export class AlbumPickerModel extends ChangeNotifier {
  items: GalleryAsset[] = [];
  totalCount = 0;
  currentAlbum: GalleryAlbum | null = null;
  albums: GalleryAlbum[] = [];
  pageIndex = 0;
  readonly pageSize = GALLERY_PAGE_SIZE;
  hasMore = true;
  loading = false;
  permissionState: MediaPermissionState = 'notDetermined';
  androidPhotoPermission: PermissionState | null = null;
  errorMessage: string | null = null;
  selection: GalleryAsset[] = [];
  hasLocationById = new Map<string, boolean>();
  metadataById = new Map<string, AssetMetadataEntry>();
  private loadQueue: GalleryAsset[] = [];
  private queuedIds = new Set<string>();
  private inFlight = 0;
  private drainScheduled = false;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private disposedFlag = false;
  /** Moves on each time the grid starts over, so a page asked for before then is dropped. */
  private albumGeneration = 0;
  returnedFromSettings = false;

  constructor(
    readonly args: PhotoGalleryArgs,
    private readonly deps: GalleryModelDeps = DEFAULT_GALLERY_DEPS,
  ) {
    super();
  }

  private get kind() {
    return libraryKindOf(this.args.requestType);
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  get isGalleryAccessLimited(): boolean {
    return this.androidPhotoPermission === 'limited';
  }

  async initPhotoGalleryPermission(): Promise<boolean> {
    let bannerShown = false;
    try {
      const library = this.deps.library();
      this.permissionState = await library.currentPermission(this.kind);
      if (!hasAccess(this.permissionState)) {
        this.deps.banner(PHOTO_TIP);
        bannerShown = true;
      }
      this.permissionState = await library.requestPermission(this.kind);
      await this.refreshAndroidPhotoPermission();
      if (bannerShown) this.deps.banner(null);
      bannerShown = false;
      logInfo(`[PhotoGallery] 权限状态: ${this.permissionState}`);
      logInfo(`[PhotoGallery] isAuth(完全授权): ${this.permissionState === 'authorized'}`);
      logInfo(`🔍 [PhotoGallery] hasAccess(有访问权限): ${hasAccess(this.permissionState)}`);
      this.notify();
      if (!hasAccess(this.permissionState)) {
        this.errorMessage = '相册权限被拒绝';
        logWarning('[PhotoGallery] 相册权限被拒绝');
        this.notify();
        return false;
      }
      this.albums = await this.loadAlbumList('initialize');
      logInfo(`[PhotoGallery] 获取到 ${this.albums.length} 个相册`);
      const first = this.albums[0];
      if (!first) {
        this.errorMessage = '没有找到相册';
        logWarning('[PhotoGallery] 没有找到相册');
        this.notify();
        return false;
      }
      await this.openAlbum(first);
      logInfo(`[PhotoGallery] 加载完成, 当前照片数: ${this.items.length}`);
      return true;
    } catch (error) {
      if (bannerShown) this.deps.banner(null);
      this.errorMessage = `加载相册失败: ${errorText(error)}`;
      logError('[PhotoGallery] 加载相册失败', error);
      this.notify();
      return false;
    }
  }

  private async openAlbum(album: GalleryAlbum): Promise<void> {
    this.albumGeneration += 1;
    this.currentAlbum = album;
    this.items = [];
    this.hasLocationById = new Map();
    this.metadataById = new Map();
    this.pageIndex = 0;
    this.hasMore = true;
    // the count only feeds the title: the first page need not wait for it
    const counted = album.assetCount().then((n) => {
      logInfo(`[PhotoGallery] 当前相册: ${album.name}, 总数: ${n}`);
      this.totalCount = n;
      this.notify();
    });
    await Promise.all([counted, this.loadNextGalleryPage()]);
  }

  async loadAlbumList(scene: string): Promise<GalleryAlbum[]> {
    const library = this.deps.library();
    const [, count, listed] = await Promise.all([
      this.refreshAndroidPhotoPermission(),
      library.assetCount(this.kind).catch((error: unknown) => {
        logWarning(`[PhotoGallery][${scene}] 读取资源数量失败: `, error);
        return null;
      }),
      library.albums(this.kind),
    ]);
    const albums = listed.map((a) => new GalleryAlbum(a.id, a.name, this.kind, library));
    logInfo(
      `[PhotoGallery][${scene}] 相册查询: albums=${albums.length}, assetCount=${String(count)}, permission=${this.permissionState}, androidPhotos=${String(this.androidPhotoPermission)}`,
    );
    return albums;
  }

  async refreshAndroidPhotoPermission(): Promise<void> {
    try {
      this.androidPhotoPermission = await this.deps.photoStatus(this.deps.library());
      logInfo(`[PhotoGallery] Android 图片权限状态: ${this.androidPhotoPermission}`);
    } catch (error) {
      logWarning('[PhotoGallery] Android 图片权限状态读取失败: ', error);
      this.androidPhotoPermission = null;
    }
  }

  async loadNextGalleryPage(): Promise<void> {
    const album = this.currentAlbum;
    if (!this.hasMore || this.loading || !album) return;
    this.loading = true;
    this.errorMessage = null;
    this.notify();
    logInfo(`[PhotoGallery] 开始加载第 ${this.pageIndex} 页, 每页 ${this.pageSize} 张`);
    const generation = this.albumGeneration;
    try {
      const page = await album.loadAlbumAssetPage(this.pageIndex, this.pageSize);
      logInfo(`[PhotoGallery] 本次加载了 ${page.length} 张照片`);
      if (this.disposedFlag) return;
      if (generation !== this.albumGeneration) {
        // the grid started over meanwhile, and its own first page waited for this one
        this.loading = false;
        await this.loadNextGalleryPage();
        return;
      }
      this.items = [...this.items, ...page];
      this.pageIndex += 1;
      const hadMore = this.hasMore;
      this.hasMore = page.length === this.pageSize;
      logInfo(`[PhotoGallery] 当前总数: ${this.items.length}, hasMore: ${this.hasMore}`);
      for (const asset of page)
        if (!this.hasLocationById.has(asset.id)) this.enqueueAlbumLoadTask(asset);
      this.loading = false;
      if (page.length > 0 || hadMore !== this.hasMore) this.notify();
    } catch (error) {
      if (this.disposedFlag) return;
      if (generation !== this.albumGeneration) {
        this.loading = false;
        await this.loadNextGalleryPage();
        return;
      }
      this.errorMessage = `加载照片失败: ${errorText(error)}`;
      logError('[PhotoGallery] 加载照片失败', error);
      this.loading = false;
      this.notify();
    }
  }

  async selectGalleryAlbum(album: GalleryAlbum): Promise<void> {
    if (album.id === this.currentAlbum?.id) return;
    await this.openAlbum(album);
  }

  /** Lets the user widen limited access; true only when access became full. */
  async requestMoreGalleryPhotos(): Promise<boolean> {
    try {
      const partial = this.isGalleryAccessLimited || this.permissionState === 'limited';
      const library = this.deps.library();
      logInfo(`[相册] Android SDK 版本: ${await systemVersionText()}`);
      logInfo(`[相册] 当前权限状态: ${this.permissionState}`);
      logInfo(`[相册] 当前照片数量: ${this.items.length}`);
      try {
        await library.presentLimitedPicker(this.kind);
      } catch (error) {
        logError('[相册] 打开选择更多照片失败', error);
        this.returnedFromSettings = true;
        await library.openSettings();
        this.deps.toast('请在系统设置中选择"允许访问更多照片"');
        return false;
      }
      for (let read = 1; ; read += 1) {
        this.permissionState = await library.currentPermission(this.kind);
        await this.refreshAndroidPhotoPermission();
        if (this.androidPhotoPermission === 'granted' || read >= 7) break;
        await this.deps.wait(this.deps.pollGapMs);
      }
      logInfo(`[相册] 请求更多照片后权限状态: ${this.permissionState}`);
      if (partial && this.androidPhotoPermission === 'granted') {
        this.notify();
        return true;
      }
      this.albums = await this.loadAlbumList('requestMorePhotos');
      const first = this.albums[0];
      if (first) {
        await this.openAlbum(first);
        logInfo(`[相册] 重新加载完成,照片总数: ${this.items.length}`);
      } else {
        this.errorMessage = '没有找到相册';
        logWarning(
          `[相册] 请求更多照片后仍未获取到相册: permission=${this.permissionState}, androidPhotos=${String(this.androidPhotoPermission)}`,
        );
        this.notify();
      }
      return false;
    } catch (error) {
      logError('[相册] 请求更多照片失败', error);
      logDebug(`[相册] 错误堆栈: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return false;
    }
  }

  /** The return hook: back from the system settings, the flag is cleared and the start-up runs again. */
  reloadOnAppResume(isMounted: () => boolean): Promise<void> {
    const flag = () => this.returnedFromSettings;
    return reloadPhotoGalleryOnReturn(
      {
        isMounted,
        get reloadOnReturn() {
          return flag();
        },
        clearReloadOnReturn: () => {
          this.returnedFromSettings = false;
        },
      },
      () => this.initPhotoGalleryPermission(),
    );
  }

  /** Whether the system's settings opened; a browser has none. */
  async openGallerySettings(): Promise<boolean> {
    this.returnedFromSettings = true;
    logInfo('[PhotoGallery] 打开系统设置');
    const opened = await this.deps.library().openSettings();
    if (!opened) this.returnedFromSettings = false;
    return opened;
  }

  /** A library of added files (a browser's) forgets them all; the grid reloads empty. */
  async removeAddedGalleryPhotos(): Promise<void> {
    await this.deps.library().removeAddedAssets?.();
    this.selection = [];
    await this.initPhotoGalleryPermission();
  }

  // ---- selection ----

  isAlbumItemSelected(asset: GalleryAsset): boolean {
    return this.selection.some((a) => a.id === asset.id);
  }

  albumSelectionOrdinal(asset: GalleryAsset): number | null {
    const i = this.selection.findIndex((a) => a.id === asset.id);
    return i < 0 ? null : i + 1;
  }

  canSelectAlbumItem(asset: GalleryAsset): boolean {
    if (this.isAlbumItemSelected(asset)) return true;
    if (this.selection.length >= this.args.maxCount) return false;
    const first = this.selection[0];
    if (!first || this.args.maxCount === 1) return true;
    return first.kind === asset.kind;
  }

  toggleGalleryAssetSelection(asset: GalleryAsset): void {
    const at = this.selection.findIndex((a) => a.id === asset.id);
    if (at >= 0) {
      this.selection = this.selection.filter((_, i) => i !== at);
    } else {
      if (this.selection.length >= this.args.maxCount) {
        this.deps.toast('已达到最大选择数量');
        return;
      }
      const first = this.selection[0];
      if (first && this.args.maxCount > 1 && first.kind !== asset.kind) {
        const a = first.isVideo ? '视频' : '图片';
        const b = asset.isVideo ? '视频' : '图片';
        this.deps.toast(`已选择${a},不能同时选择${b}`);
        return;
      }
      this.selection = [...this.selection, asset];
    }
    this.notify();
  }

  // ---- list-time places ----

  enqueueAlbumLoadTask(asset: GalleryAsset): void {
    if (this.disposedFlag || this.hasLocationById.has(asset.id) || this.queuedIds.has(asset.id))
      return;
    this.queuedIds.add(asset.id);
    this.loadQueue.push(asset);
    this.scheduleAlbumQueueDrain();
  }

  private scheduleAlbumQueueDrain(): void {
    if (this.drainScheduled || this.disposedFlag) return;
    this.drainScheduled = true;
    setTimeout(() => {
      this.drainScheduled = false;
      this.drain();
    }, this.deps.drainDelayMs);
  }

  private drain(): void {
    while (!this.disposedFlag && this.inFlight < MAX_IN_FLIGHT && this.loadQueue.length > 0) {
      const asset = this.loadQueue.shift() as GalleryAsset;
      this.inFlight += 1;
      void this.loadAssetListLocation(asset)
        .catch((error: unknown) =>
          logWarning(`[PhotoMeta][${LIST_SCENE}] 加载失败: id=${asset.id}`, error),
        )
        .finally(() => {
          this.inFlight = Math.max(0, this.inFlight - 1);
          this.queuedIds.delete(asset.id);
          this.scheduleAlbumQueueDrain();
        });
    }
  }

  /** How many list-time loads run now (at most two). */
  get runningListLoads(): number {
    return this.inFlight;
  }

  async loadAssetListLocation(asset: GalleryAsset): Promise<void> {
    let entry: AssetMetadataEntry = {
      latitude: null,
      longitude: null,
      captureTime: null,
      source: 'none',
    };
    let place: { latitude: number; longitude: number } | null = null;
    try {
      place = await asset.galleryAssetLocation();
    } catch (error) {
      logWarning(`[PhotoMeta][${LIST_SCENE}] galleryAssetLocation 失败: id=${asset.id}`, error);
    }
    if (place && isValidLocation(place.latitude, place.longitude)) {
      entry = { ...place, captureTime: null, source: LIBRARY_SOURCE };
    } else if (!asset.isVideo && this.deps.isHarmony()) {
      const name = asset.title.trim() || asset.id;
      if (!['png', 'webp', 'gif'].includes(extensionOf(name))) {
        const m = await readAssetExifMetadata(asset, false, LIST_SCENE);
        const valid = isValidLocation(m.latitude, m.longitude);
        entry = {
          latitude: valid ? asNumber(m.latitude) : null,
          longitude: valid ? asNumber(m.longitude) : null,
          captureTime: asDate(m.captureTime),
          source: valid ? 'exif' : 'none',
        };
      }
    }
    const had = this.hasLocationById.get(asset.id);
    const flag = isValidLocation(entry.latitude, entry.longitude);
    this.hasLocationById.set(asset.id, flag);
    this.metadataById.set(asset.id, entry);
    if (had !== flag) this.restartAlbumIdleTimer();
  }

  private restartAlbumIdleTimer(): void {
    if (this.disposedFlag) return;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (!this.disposedFlag && this.hasListeners) this.notifyListeners();
    }, this.deps.refreshDelayMs);
  }

  // ---- confirm ----

  private async readCopiedFileExif(path: string) {
    try {
      const m = await this.deps.readMetadata(path);
      const captureTime = asDate(m.captureTime);
      logInfo(
        `[PhotoMeta][${CONFIRM_SCENE}] platform_exif(path): path=${path}, lat=${String(m.latitude)}, lon=${String(m.longitude)}, time=${captureTime ? formatDateTimeCn(captureTime.getTime()) : 'null'}`,
      );
      const valid = isValidLocation(m.latitude, m.longitude);
      return {
        latitude: valid ? asNumber(m.latitude) : null,
        longitude: valid ? asNumber(m.longitude) : null,
        captureTime,
      };
    } catch (error) {
      logWarning(`[PhotoMeta][${CONFIRM_SCENE}] platform_exif(path) 读取失败: `, error);
      return null;
    }
  }

  /** Every source of the asset's place and time, the place in GCJ-02 at 5 decimals. */
  async resolvePickLocation(asset: GalleryAsset, copiedPath: string) {
    const cached = this.metadataById.get(asset.id);
    let lat: number | null = null;
    let lon: number | null = null;
    let source = 'none';
    let captureTime: Date | null = null;
    const valid = () => isValidLocation(lat, lon);
    if (cached && isValidLocation(cached.latitude, cached.longitude)) {
      ({ latitude: lat, longitude: lon, source, captureTime } = cached);
    }
    try {
      if (!valid()) {
        const place = await asset.galleryAssetLocation();
        if (place && isValidLocation(place.latitude, place.longitude)) {
          lat = place.latitude;
          lon = place.longitude;
          source = LIBRARY_SOURCE;
        }
      }
      if (!asset.isVideo && copiedPath !== '' && !(valid() && captureTime)) {
        const r = await this.readCopiedFileExif(copiedPath);
        if (r && !valid() && isValidLocation(r.latitude, r.longitude)) {
          lat = r.latitude;
          lon = r.longitude;
          source = PATH_SOURCE;
        }
        if (r && !captureTime) captureTime = r.captureTime;
      }
      if (!asset.isVideo && !valid()) {
        const m = await readAssetExifMetadata(asset, true, '坐标转换');
        if (isValidLocation(m.latitude, m.longitude)) {
          lat = asNumber(m.latitude);
          lon = asNumber(m.longitude);
          source = 'exif_asset';
        }
        captureTime ??= asDate(m.captureTime);
      }
      if (lat !== null && lon !== null && valid()) {
        this.hasLocationById.set(asset.id, true);
        this.metadataById.set(asset.id, { latitude: lat, longitude: lon, captureTime, source });
        return { ...toGcj02Rounded(lat, lon), captureTime };
      }
    } catch (error) {
      logWarning(`[PhotoMeta][确认选择] 坐标读取失败: id=${asset.id}, err=`, error);
    }
    return { latitude: null, longitude: null, captureTime };
  }

  /** One picked item per selected asset whose file can be found, in selection order. */
  async confirmGallerySelection(): Promise<void> {
    const onPicked = this.args.onPicked;
    if (!onPicked) return;
    const out: PickedMedia[] = [];
    for (const asset of this.selection) {
      const file = await this.resolveConfirmFile(asset);
      if (!file) continue;
      const path = await this.deps.copy(asset, file);
      const place = await this.resolvePickLocation(asset, path);
      out.push({
        path,
        mediaType: asset.isVideo ? 'video' : 'image',
        latitude: place.latitude,
        longitude: place.longitude,
        captureTime: place.captureTime ?? new Date((asset.createdSeconds ?? 0) * 1000),
      });
    }
    onPicked(out);
  }

  private async resolveConfirmFile(asset: GalleryAsset): Promise<string | null> {
    try {
      const origin = await asset.galleryItemOriginFile();
      if (origin) {
        logInfo(`[PhotoGallery] Android 确认选择使用原图文件: ${origin}`);
        return origin;
      }
    } catch (error) {
      logWarning('[PhotoGallery] Android 原图文件获取失败，回退普通文件: ', error);
    }
    return asset.galleryItemFile();
  }

  override dispose(): void {
    this.disposedFlag = true;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.loadQueue = [];
    this.queuedIds.clear();
    this.inFlight = 0;
    this.drainScheduled = false;
    this.items = [];
    this.selection = [];
    this.albums = [];
    this.hasLocationById = new Map();
    this.metadataById = new Map();
    super.dispose();
  }
}

/** The system's version text for the log; none when the platform cannot tell. */
async function systemVersionText(): Promise<string> {
  try {
    return await platformServices().deviceInfoService.systemVersionLabel();
  } catch {
    return '';
  }
}
