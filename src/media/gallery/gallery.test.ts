import { afterEach, describe, expect, it, vi } from 'vitest';

import { logConfig } from '@/core';
import {
  type MediaAlbum,
  type MediaAsset,
  type MediaLibraryKind,
  type MediaPermissionState,
  PhotoGalleryArgs,
  type PickedMedia,
  type PlatformMediaLibraryService,
  putWebFile,
  putWebFileAt,
  webFile,
  webFileExists,
  webFilesUnder,
} from '@/shell';

import { AlbumPickerModel, DEFAULT_GALLERY_DEPS, type GalleryModelDeps } from './albumPickerModel';
import {
  GalleryAsset,
  isValidLocation,
  readAssetExifMetadata,
  toGcj02Rounded,
} from './galleryAssets';
import {
  albumDisplayName,
  formatGalleryDuration,
  pickedMediaToMap,
  previewDotWindowStart,
} from './openPhotoGallery';
import { cleanupExpiredPickedFiles, copiedMediaFileName, copyPickedMediaFile } from './pickedFiles';

interface FakeItem {
  asset: MediaAsset;
  place?: { latitude: number; longitude: number } | null;
  file?: string | null;
}

class FakeLibrary implements PlatformMediaLibraryService {
  permission: MediaPermissionState = 'authorized';
  albumsShown: MediaAlbum[] = [{ id: 'all', name: 'All Photos', count: 0 }];
  pageCalls: number[] = [];
  pickerCalls = 0;
  assetBytes?: (id: string) => Promise<Uint8Array | null>;
  constructor(public items: FakeItem[] = []) {}
  async requestPermission() {
    return this.permission;
  }
  async currentPermission() {
    return this.permission;
  }
  async presentLimitedPicker() {
    this.pickerCalls += 1;
  }
  async assetCount() {
    return this.items.length;
  }
  async albums(_kind: MediaLibraryKind) {
    return this.albumsShown.map((a) => ({ ...a, count: this.items.length }));
  }
  async openSettings() {
    return true;
  }
  async assetPage(_album: string, _kind: MediaLibraryKind, page: number, size: number) {
    this.pageCalls.push(page);
    return this.items.slice(page * size, (page + 1) * size).map((i) => i.asset);
  }
  async assetFile(id: string) {
    const item = this.items.find((i) => i.asset.id === id);
    return item?.file === undefined ? `web-file://lib/${id}.jpg` : item.file;
  }
  async assetLocation(id: string) {
    return this.items.find((i) => i.asset.id === id)?.place ?? null;
  }
}

const photo = (id: string, createdSeconds: number | null = 1_700_000_000): MediaAsset => ({
  id,
  kind: 'image',
  title: `${id}.jpg`,
  createdSeconds,
  durationSeconds: 0,
});
const video = (id: string): MediaAsset => ({ ...photo(id), kind: 'video', title: `${id}.mp4` });

function setup(
  items: FakeItem[],
  options: {
    maxCount?: number;
    onPicked?: (m: PickedMedia[]) => void;
    deps?: Partial<GalleryModelDeps>;
  } = {},
) {
  const library = new FakeLibrary(items);
  const toasts: string[] = [];
  const deps: GalleryModelDeps = {
    ...DEFAULT_GALLERY_DEPS,
    library: () => library,
    photoStatus: async () => 'granted',
    readMetadata: async () => ({ latitude: null, longitude: null, captureTime: null }),
    copy: async (_asset, path) => `${path}#copy`,
    toast: (t) => toasts.push(t),
    banner: () => undefined,
    isHarmony: () => false,
    wait: async () => undefined,
    drainDelayMs: 0,
    refreshDelayMs: 0,
    ...options.deps,
  };
  const args = new PhotoGalleryArgs(true, options.maxCount ?? 5, 'common', {}, options.onPicked);
  return { model: new AlbumPickerModel(args, deps), library, toasts };
}

const ids = (list: readonly GalleryAsset[]) => list.map((a) => a.id);

afterEach(() => vi.useRealTimers());

describe('gallery model loading', () => {
  it.each([
    ['after the system settings', true, 1],
    ['without a visit to the settings', false, 0],
  ])('back in the foreground %s the gallery starts again', async (_, toSettings, runs) => {
    const { model, library } = setup([{ asset: photo('a') }]);
    await model.initPhotoGalleryPermission();
    if (toSettings) await model.openGallerySettings();
    const lines: string[] = [];
    const stop = logConfig.listen((e) => {
      if (e.level === 'info') lines.push(e.message);
    });
    try {
      await model.reloadOnAppResume(() => true);
      // a second return finds the flag cleared
      await model.reloadOnAppResume(() => true);
    } finally {
      stop();
    }
    expect(lines.filter((l) => l === '[PhotoGallery] 返回前台，重新检查相册权限')).toHaveLength(
      runs,
    );
    expect(library.pageCalls).toEqual(runs === 1 ? [0, 0] : [0]);
  });

  it('loads 80 to a page and stops after an empty page, notifying once for it', async () => {
    const items = Array.from({ length: 80 }, (_, i) => ({ asset: photo(`p${i}`) }));
    const { model, library } = setup(items);
    expect(await model.initPhotoGalleryPermission()).toBe(true);
    expect(model.items).toHaveLength(80);
    expect(model.hasMore).toBe(true);
    const notified = vi.fn();
    model.addListener(notified);
    await model.loadNextGalleryPage();
    expect(model.hasMore).toBe(false);
    // one for "loading", one for hasMore turning false
    expect(notified).toHaveBeenCalledTimes(2);
    await model.loadNextGalleryPage();
    expect(library.pageCalls).toEqual([0, 1]);
  });

  it.each([
    ['refused access', { permission: 'denied' as const }, '相册权限被拒绝'],
    ['no album', { albums: [] }, '没有找到相册'],
  ])('ends with an error on %s', async (_, change, message) => {
    const { model, library } = setup([{ asset: photo('a') }]);
    if ('permission' in change) library.permission = change.permission;
    if ('albums' in change) library.albumsShown = change.albums;
    expect(await model.initPhotoGalleryPermission()).toBe(false);
    expect(model.errorMessage).toBe(message);
  });

  it('reports a missing registry through the error text', async () => {
    const { model } = setup([], {
      deps: {
        library: () => {
          throw new Error('PlatformServices 尚未注册');
        },
      },
    });
    expect(await model.initPhotoGalleryPermission()).toBe(false);
    expect(model.errorMessage).toBe('加载相册失败: PlatformServices 尚未注册');
  });

  it('does nothing when the album already shown is chosen again', async () => {
    const { model, library } = setup([{ asset: photo('a') }]);
    await model.initPhotoGalleryPermission();
    await model.selectGalleryAlbum(model.albums[0]!);
    expect(library.pageCalls).toEqual([0]);
  });

  it.each([
    ['the other album is chosen', 'choose'],
    ['more photos are added', 'widen'],
  ] as const)(
    'drops a page still loading when %s, and shows the new first page',
    async (_, how) => {
      const older = Array.from({ length: 100 }, (_, i) => ({ asset: photo(`a${i}`) }));
      const { model, library } = setup(older, {
        deps: { photoStatus: async () => 'limited' },
      });
      library.albumsShown = [
        { id: 'all', name: 'All Photos', count: 0 },
        { id: 'cam', name: 'Camera', count: 0 },
      ];
      const fresh = [photo('b0'), photo('b1')];
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const plain = library.assetPage.bind(library);
      let widened = false;
      library.presentLimitedPicker = async () => {
        widened = true;
      };
      library.assetPage = async (album, kind, page, size) => {
        if (album === 'all' && page === 1) await held;
        const switched = how === 'choose' ? album === 'cam' : widened;
        if (switched && page === 0) return fresh;
        return plain(album, kind, page, size);
      };
      await model.initPhotoGalleryPermission();
      expect(model.items).toHaveLength(80);
      const scrolled = model.loadNextGalleryPage();
      const switched =
        how === 'choose'
          ? model.selectGalleryAlbum(model.albums[1]!)
          : model.requestMoreGalleryPhotos();
      // the older page comes in after the grid was emptied for the new one
      await vi.waitFor(() => expect(model.items).toHaveLength(0));
      release();
      await Promise.all([scrolled, switched]);
      await vi.waitFor(() => expect(ids(model.items)).toEqual(['b0', 'b1']));
      expect(model.loading).toBe(false);
      expect(model.hasMore).toBe(false);
      expect(model.pageIndex).toBe(1);
    },
  );

  it.each([
    ['becomes full on the third read', ['limited', 'limited', 'granted'], true, 3],
    ['stays limited: seven reads, then the first page again', ['limited'], false, 7],
  ] as const)('widening limited access %s', async (_, answers, full, reads) => {
    let read = 0;
    const { model, library } = setup([{ asset: photo('a') }], {
      deps: {
        photoStatus: async () => answers[Math.min(read++, answers.length - 1)]!,
      },
    });
    model.androidPhotoPermission = 'limited';
    library.permission = 'limited';
    const before = library.pageCalls.length;
    expect(await model.requestMoreGalleryPhotos()).toBe(full);
    expect(read).toBe(reads + (full ? 0 : 1));
    expect(library.pickerCalls).toBe(1);
    expect(library.pageCalls.length - before).toBe(full ? 0 : 1);
  });
});

describe('gallery selection', () => {
  async function loaded(maxCount: number) {
    const s = setup([{ asset: photo('p1') }, { asset: photo('p2') }, { asset: video('v1') }], {
      maxCount,
    });
    await s.model.initPhotoGalleryPermission();
    const [p1, p2, v1] = s.model.items as [GalleryAsset, GalleryAsset, GalleryAsset];
    return { ...s, p1, p2, v1 };
  }

  it('keeps one item at maxCount 1 whatever its kind', async () => {
    const { model, toasts, p1, v1 } = await loaded(1);
    model.toggleGalleryAssetSelection(v1);
    model.toggleGalleryAssetSelection(p1);
    expect(ids(model.selection)).toEqual(['v1']);
    expect(toasts).toEqual(['已达到最大选择数量']);
    expect(model.canSelectAlbumItem(p1)).toBe(false);
  });

  it.each([
    ['a photo first refuses a video', ['p1', 'v1'], '已选择图片,不能同时选择视频', ['p1']],
    ['a video first refuses a photo', ['v1', 'p1'], '已选择视频,不能同时选择图片', ['v1']],
    ['unselecting the photo allows the video', ['p1', 'p1', 'v1'], null, ['v1']],
  ])('%s', async (_, taps, toast, selected) => {
    const s = await loaded(5);
    const byId = { p1: s.p1, p2: s.p2, v1: s.v1 } as Record<string, GalleryAsset>;
    for (const id of taps) s.model.toggleGalleryAssetSelection(byId[id]!);
    expect(s.toasts).toEqual(toast ? [toast] : []);
    expect(ids(s.model.selection)).toEqual(selected);
  });

  it.each([
    // picked, max count: which of p1, p2, v1 may be tapped to select or unselect
    [[], 1, [true, true, true]],
    [[], 5, [true, true, true]],
    [['p1'], 5, [true, true, false]],
    [['v1'], 5, [false, false, true]],
    [['p1', 'p2'], 2, [true, true, false]],
    [['p1'], 1, [true, false, false]],
  ])('with %j picked of at most %i, selectable is %j', async (picked, maxCount, expected) => {
    const s = await loaded(maxCount);
    const byId = { p1: s.p1, p2: s.p2, v1: s.v1 } as Record<string, GalleryAsset>;
    for (const id of picked) s.model.toggleGalleryAssetSelection(byId[id]!);
    expect([s.p1, s.p2, s.v1].map((a) => s.model.canSelectAlbumItem(a))).toEqual(expected);
    expect([s.p1, s.p2, s.v1].map((a) => s.model.isAlbumItemSelected(a))).toEqual(
      ['p1', 'p2', 'v1'].map((id) => picked.includes(id)),
    );
  });

  it('numbers items in selection order and renumbers after an unselect', async () => {
    const { model, p1, p2 } = await loaded(5);
    model.toggleGalleryAssetSelection(p2);
    model.toggleGalleryAssetSelection(p1);
    expect([model.albumSelectionOrdinal(p2), model.albumSelectionOrdinal(p1)]).toEqual([1, 2]);
    model.toggleGalleryAssetSelection(p2);
    expect([model.albumSelectionOrdinal(p2), model.albumSelectionOrdinal(p1)]).toEqual([null, 1]);
  });
});

describe('gallery places', () => {
  it.each([
    [0, 0, false],
    [90, 180, true],
    [-90, -180, true],
    [90.0001, 10, false],
    [10, -180.5, false],
    [0, 0.00001, true],
    [null, 10, false],
  ])('(%s, %s) valid: %s', (lat, lon, valid) => {
    expect(isValidLocation(lat, lon)).toBe(valid);
  });

  it.each([
    ['HarmonyOS, the grid', 'ohos', '列表加载', 0],
    ['HarmonyOS, a confirm', 'ohos', '坐标转换', 1],
    ['elsewhere, the grid', 'android', '列表加载', 1],
  ])('reads the original bytes of a photo: %s', async (_case, os, scene, bytesRead) => {
    vi.stubEnv('VITE_PLATFORM_OS', os);
    try {
      const library = new FakeLibrary([{ asset: photo('p1') }]);
      let reads = 0;
      library.assetBytes = async () => {
        reads += 1;
        return new Uint8Array([0xff, 0xd8, 0xff]);
      };
      const m = await readAssetExifMetadata(new GalleryAsset(photo('p1'), library), false, scene);
      expect(reads).toBe(bytesRead);
      // the library's record and the bytes alike carry no place in this build
      expect(m).toMatchObject({ latitude: null, longitude: null, captureTime: null });
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('converts inside China and rounds to 5 decimals everywhere', () => {
    const hefei = toGcj02Rounded(31.820571234, 117.229011234);
    expect(hefei.latitude).not.toBe(31.82057);
    expect(Math.abs(hefei.latitude - 31.82057)).toBeLessThan(0.01);
    expect(toGcj02Rounded(48.8566123, 2.3522219)).toEqual({
      latitude: 48.85661,
      longitude: 2.35222,
    });
  });

  it('queues list-time reads two at a time and repaints once after a burst', async () => {
    let running = 0;
    let peak = 0;
    const release: Array<() => void> = [];
    const items = Array.from({ length: 6 }, (_, i) => ({
      asset: photo(`p${i}`),
      place: i % 2 === 0 ? { latitude: 31 + i / 10, longitude: 117 } : null,
    }));
    const { model, library } = setup(items);
    const plain = library.assetLocation.bind(library);
    library.assetLocation = (id: string) => {
      running += 1;
      peak = Math.max(peak, running);
      return new Promise((resolve) =>
        release.push(() => {
          running -= 1;
          resolve(plain(id));
        }),
      );
    };
    await model.initPhotoGalleryPermission();
    const repaint = vi.fn();
    model.addListener(repaint);
    for (let round = 0; round < 10 && model.hasLocationById.size < 6; round += 1) {
      await new Promise((r) => setTimeout(r, 5));
      release.splice(0).forEach((go) => go());
    }
    await new Promise((r) => setTimeout(r, 20));
    expect(peak).toBe(2);
    expect([...model.hasLocationById.values()]).toEqual([true, false, true, false, true, false]);
    expect(repaint.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it('confirms in selection order, skipping missing files, with places and time fallbacks', async () => {
    let picked: PickedMedia[] = [];
    const time = new Date(2026, 4, 1, 6, 30);
    const { model } = setup(
      [
        { asset: photo('library', 1_000), place: { latitude: 31.8, longitude: 117.2 } },
        { asset: photo('exif', 2_000) },
        { asset: photo('gone', 3_000), file: null },
        { asset: video('clip'), place: { latitude: 0, longitude: 0 } },
      ],
      {
        onPicked: (m) => (picked = m),
        deps: {
          readMetadata: async (path) =>
            path.includes('exif')
              ? { latitude: 48.8566, longitude: 2.3522, captureTime: time }
              : { latitude: 0, longitude: 0, captureTime: null },
        },
      },
    );
    await model.initPhotoGalleryPermission();
    for (const id of ['exif', 'gone', 'library']) {
      model.toggleGalleryAssetSelection(model.items.find((a) => a.id === id)!);
    }
    await model.confirmGallerySelection();
    expect(picked.map(pickedMediaToMap)).toEqual([
      {
        path: 'web-file://lib/exif.jpg#copy',
        mediaType: 'image',
        latitude: 48.8566,
        longitude: 2.3522,
        time: time.getTime(),
      },
      {
        path: 'web-file://lib/library.jpg#copy',
        mediaType: 'image',
        latitude: toGcj02Rounded(31.8, 117.2).latitude,
        longitude: toGcj02Rounded(31.8, 117.2).longitude,
        time: 1_000_000,
      },
    ]);
  });

  it('makes no copies without a confirm callback', async () => {
    const copy = vi.fn(async () => 'x');
    const { model } = setup([{ asset: photo('a') }], { deps: { copy } });
    await model.initPhotoGalleryPermission();
    model.toggleGalleryAssetSelection(model.items[0]!);
    await model.confirmGallerySelection();
    expect(copy).not.toHaveBeenCalled();
  });
});

describe('picked copies', () => {
  const image = { id: 'ph://42', isVideo: false };

  it.each([
    ['web-file://lib/a/image.jpg', image, 'image.jpg'],
    ['web-file://lib/a/', image, '42'],
    ['web-file://lib/a/..', image, '42'],
    ['.', image, '42'],
    ['web-file://lib/a/', { id: '', isVideo: false }, 'selected_1700000000000.jpg'],
    ['..', { id: '..', isVideo: true }, 'selected_1700000000000.mp4'],
  ])('%s names the copy after the right part', (source, asset, name) => {
    expect(copiedMediaFileName(asset, source, 1_700_000_000_000)).toBe(name);
  });

  it('keeps two sources of one name apart, each under its own name', async () => {
    const a = putWebFile(new Blob(['first']), 'image.jpg');
    const b = putWebFile(new Blob(['second']), 'image.jpg');
    const copies = [await copyPickedMediaFile(image, a), await copyPickedMediaFile(image, b)];
    expect(new Set(copies).size).toBe(2);
    expect(
      copies.every((p) => p.startsWith('web-file://selected_images/') && p.endsWith('/image.jpg')),
    ).toBe(true);
    expect(await copyPickedMediaFile({ id: 'v', isVideo: true }, a)).toMatch(
      /^web-file:\/\/selected_videos\//,
    );
    expect(await copyPickedMediaFile(image, 'web-file://nowhere/x.jpg')).toBe(
      'web-file://nowhere/x.jpg',
    );
  });

  it.each([
    ['a HarmonyOS photo', true, false, 'original', 'original'],
    ['a HarmonyOS photo without original bytes', true, false, '', 'rendition'],
    ['a HarmonyOS video', true, true, 'original', 'rendition'],
    ['a photo elsewhere', false, false, 'original', 'rendition'],
  ])('%s is copied from the right bytes', async (_case, harmony, isVideo, origin, expected) => {
    const source = putWebFile(new Blob(['rendition']), isVideo ? 'clip.mp4' : 'photo.jpg');
    const asset = {
      id: 'ph://7',
      isVideo,
      originBytes: async () => new TextEncoder().encode(origin),
    };
    const copy = await copyPickedMediaFile(asset, source, Date.now(), harmony);
    expect(copy).not.toBe(source);
    expect(await webFile(copy)!.text()).toBe(expected);
  });

  it('deletes copies of eight whole days and keeps 7 days 23 hours', () => {
    const now = Date.UTC(2026, 11, 28);
    const hour = 3600_000;
    const keep = putWebFileAt(
      'web-file://selected_images/k/keep.jpg',
      new Blob(['k']),
      now - (7 * 24 + 23) * hour,
    );
    const old = putWebFileAt(
      'web-file://selected_videos/o/old.mp4',
      new Blob(['o']),
      now - 8 * 24 * hour,
    );
    const elsewhere = putWebFileAt('web-file://tmp/old.jpg', new Blob(['t']), now - 30 * 24 * hour);
    const deeper = putWebFileAt(
      'web-file://selected_images/d/inner/old.jpg',
      new Blob(['d']),
      now - 30 * 24 * hour,
    );
    cleanupExpiredPickedFiles(now);
    expect([keep, old, elsewhere, deeper].map(webFileExists)).toEqual([true, false, true, true]);
    expect(webFilesUnder('selected_videos')).not.toContain(old);
  });
});

describe('gallery texts', () => {
  it.each([
    ['Camera Roll', '相机'],
    ['Recent videos', '最近项目'],
    ['Screenshots', '截图'],
    ['Trash', '最近删除'],
    ['all', '所有照片'],
    ['Favourites', '个人收藏'],
    ['Pictures', 'Pictures'],
  ])('album %s reads %s', (name, shown) => {
    expect(albumDisplayName(name)).toBe(shown);
  });

  it.each([
    [7, '00:07'],
    [205, '03:25'],
    [7503, '125:03'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatGalleryDuration(seconds)).toBe(text);
  });

  it.each([
    [8, 5, 0],
    [25, 4, 0],
    [25, 5, 0],
    [25, 12, 7],
    [25, 19, 14],
    [25, 20, 15],
    [25, 24, 15],
  ])('with %s assets at %s the dots start at %s', (count, current, start) => {
    expect(previewDotWindowStart(count, current)).toBe(start);
  });
});
