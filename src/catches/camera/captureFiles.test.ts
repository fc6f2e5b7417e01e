// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import * as core from '@/core';
import {
  FallbackPlatformServices,
  installPlatformServices,
  putWebFile,
  resetPlatformServicesForTests,
} from '@/shell';

import {
  albumItemOf,
  buildCatchPhotoFileName,
  catchAlbumResult,
  exifCoordinatesToGcj02,
  fileNameWithExtension,
  fileNameWithoutExtension,
  imageExtensionOfBytes,
  isOhosSaveRecheckMiss,
  pathBasename,
  readAndroidSdkLevel,
  saveCapturedPhotoToAlbum,
  saveImageToAlbumOhos,
} from './captureFiles';

describe('file names', () => {
  it('builds fishing_app_ with the local date and time, padded', () => {
    expect(buildCatchPhotoFileName(new Date(2025, 2, 14, 7, 5, 9))).toBe(
      'fishing_app_20250314_070509',
    );
  });

  it.each([
    ['a.b', 'a.b'],
    ['photo', 'photo.jpg'],
  ])('fileNameWithExtension(%s) is %s', (name, out) => {
    expect(fileNameWithExtension(name)).toBe(out);
  });

  it('gives the generated name when none is passed', () => {
    expect(fileNameWithExtension(null)).toMatch(/^fishing_app_\d{8}_\d{6}\.jpg$/);
    expect(fileNameWithExtension('', 'png')).toMatch(/^fishing_app_\d{8}_\d{6}\.png$/);
    expect(fileNameWithoutExtension(undefined)).toMatch(/^fishing_app_\d{8}_\d{6}$/);
  });

  it.each([
    ['shot.final.jpg', 'shot.final'],
    ['.hidden', '.hidden'],
    ['plain', 'plain'],
  ])('fileNameWithoutExtension(%s) is %s', (name, out) => {
    expect(fileNameWithoutExtension(name)).toBe(out);
  });

  it.each([
    ['C:\\pics\\a.jpg', 'a.jpg'],
    ['web-file://f1/IMG_1.jpg', 'IMG_1.jpg'],
    ['dir/', 'dir/'],
    ['alone.png', 'alone.png'],
  ])('pathBasename(%s) is %s', (path, out) => {
    expect(pathBasename(path)).toBe(out);
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0x89, 0x50, 0x4e, 0x47], 'jpg'],
    [[0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0], 'jpg'],
  ])('bytes %o are %s', (bytes, ext) => {
    expect(imageExtensionOfBytes(new Uint8Array(bytes))).toBe(ext);
  });
});

describe('album save rules', () => {
  it.each([
    [{ code: 14000011, message: 'Can Not Find Photo For Now' }, true],
    [{ code: 'CAN NOT FIND PHOTO FOR NOW', message: null }, true],
    [{ code: 13900020, message: 'invalid argument' }, false],
  ])('a save failure %o counts as saved: %s', (error, saved) => {
    expect(isOhosSaveRecheckMiss(error)).toBe(saved);
  });

  it.each([
    ['Android 9 (SDK 28)', 28],
    ['API 30', 30],
    ['sdkInt=27 release', 27],
    ['SDK 33 API 21', 33],
    ['Mac OS X 10.15', null],
  ])('the SDK level of "%s" is %s', (text, level) => {
    expect(readAndroidSdkLevel(text)).toBe(level);
  });
});

describe('saving a photo on HarmonyOS', () => {
  afterEach(() => {
    resetPlatformServicesForTests();
    vi.restoreAllMocks();
  });
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

  it.each([
    ['the library takes the bytes', async () => true, true, null],
    [
      'it cannot find the photo right after',
      () => Promise.reject({ code: 14000011, message: 'Can not find photo for now' }),
      true,
      'OHOS 保存图片回查未命中，按成功处理: code=14000011, message=Can not find photo for now',
    ],
    ['it fails otherwise', () => Promise.reject(new Error('disk full')), false, null],
  ])('gives the bytes, named by their kind, when %s', async (_, answer, saved, info) => {
    const given: Blob[] = [];
    installPlatformServices(
      new FallbackPlatformServices({
        albumSaveService: {
          saveImage: (picture: Uint8Array | Blob) => {
            given.push(picture as Blob);
            return answer();
          },
        },
      }),
    );
    const infos = vi.spyOn(core, 'logInfo');
    const errors = vi.spyOn(core, 'logError');
    expect(await saveImageToAlbumOhos(PNG, 'fishing_app_20250314_070509', true)).toBe(saved);
    expect((given[0] as File).name).toBe('fishing_app_20250314_070509.png');
    expect(new Uint8Array(await given[0]!.arrayBuffer())).toEqual(PNG);
    if (info) expect(infos).toHaveBeenCalledWith(info);
    if (!saved)
      expect(errors).toHaveBeenCalledWith('OHOS 直接保存图片字节失败: ', expect.any(Error));
  });

  it('saves a photo taken here by its bytes and its own file name', async () => {
    const given: Blob[] = [];
    installPlatformServices(
      new FallbackPlatformServices({
        albumSaveService: {
          saveImage: async (picture: Uint8Array | Blob) => {
            given.push(picture as Blob);
            return true;
          },
        },
      }),
    );
    const path = putWebFile(
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]),
      'IMG_1.jpg',
      'tmp',
    );
    expect(await saveCapturedPhotoToAlbum(path, async () => true, true)).toBe(true);
    expect((given[0] as File).name).toBe(pathBasename(path));
  });
});

describe('result maps', () => {
  const one = {
    path: 'a.jpg',
    mediaType: 'image' as const,
    album: true,
    time: 1,
    latitude: null,
    longitude: null,
  };

  it('answers one map below 2, else the items', () => {
    expect(catchAlbumResult([one], 1)).toBe(one);
    expect(catchAlbumResult([one], 3)).toEqual({ items: [one] });
  });

  it('turns a gallery pick into an album map with whole milliseconds', () => {
    expect(
      albumItemOf({
        path: 'v.mp4',
        mediaType: 'video',
        latitude: 31.8,
        longitude: 117.2,
        time: 5.7,
      }),
    ).toEqual({
      path: 'v.mp4',
      mediaType: 'video',
      album: true,
      time: 5,
      latitude: 31.8,
      longitude: 117.2,
    });
    expect(albumItemOf({ path: '' })).toBeNull();
  });
});

describe('exifCoordinatesToGcj02', () => {
  it.each([
    [0, 0],
    [95, 117],
    [31, 181],
    [null, 117],
    [Number.NaN, 117],
  ])('(%s, %s) gives no point', (lat, lon) => {
    expect(exifCoordinatesToGcj02(lat, lon)).toEqual({ latitude: null, longitude: null });
  });

  it('shifts a point in China to GCJ-02 at 5 decimals, and leaves one abroad as it is', () => {
    const hefei = exifCoordinatesToGcj02(31.82, 117.23);
    expect(hefei.latitude).not.toBe(31.82);
    expect(String(hefei.latitude).split('.')[1]!.length).toBeLessThanOrEqual(5);
    expect(exifCoordinatesToGcj02(48.8566, 2.3522)).toEqual({
      latitude: 48.8566,
      longitude: 2.3522,
    });
  });
});
