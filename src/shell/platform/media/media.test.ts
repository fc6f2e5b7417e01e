import { afterEach, describe, expect, it } from 'vitest';

import { deleteWebFile, putWebFile, putWebFileAt, temporaryWebFileCount } from '../files';
import type { ImagePixelSize } from '../types';
import type { ImageCodec } from './codec';
import { exifToCarryOver, metadataFromExif, parseExifAltitude } from './exif';
import { MobileImagePreprocessService } from './imagePreprocessor';
import { fitLongestSide, isBetterCandidate, uploadFileName } from './imageRules';
import { MobilePhotoMetadataService } from './metadataService';

const KB = 1024;

/** Outputs of the given byte sizes, one per preset; sizes are looked up by byte count. */
function fakeCodec(
  source: { bytes: number; size: ImagePixelSize | null },
  outputs: Array<[number, ImagePixelSize]>,
): ImageCodec {
  const sizes = new Map<number, ImagePixelSize | null>([[source.bytes, source.size]]);
  for (const [bytes, size] of outputs) sizes.set(bytes, size);
  let call = 0;
  return {
    readSize: async (blob) => sizes.get(blob.size) ?? null,
    compressJpeg: async () => {
      const out = outputs[call++];
      return out ? new Blob([new Uint8Array(out[0])]) : null;
    },
  };
}

const created: string[] = [];
function file(name: string, bytes: number): string {
  const path = putWebFile(new Blob([new Uint8Array(bytes)]), name);
  created.push(path);
  return path;
}

afterEach(() => {
  for (const p of created.splice(0)) deleteWebFile(p);
});

describe('prepare', () => {
  it('uploads a small picture of modest size unchanged', async () => {
    const path = file('fish.jpg', 900 * KB);
    const codec = fakeCodec({ bytes: 900 * KB, size: { width: 1500, height: 1000 } }, []);
    const prepared = await new MobileImagePreprocessService(codec).prepare(path);
    expect(prepared).toMatchObject({
      path,
      fileName: 'fish.jpg',
      contentType: 'image/jpeg',
      temporary: false,
      compressed: false,
      originBytes: 900 * KB,
      uploadBytes: 900 * KB,
    });
  });

  it('compresses a wide PNG and names it .jpg', async () => {
    const path = file('shot.png', 900 * KB);
    const codec = fakeCodec({ bytes: 900 * KB, size: { width: 2000, height: 1000 } }, [
      [300 * KB, { width: 1600, height: 800 }],
    ]);
    const prepared = await new MobileImagePreprocessService(codec).prepare(path);
    created.push(prepared.path);
    expect(prepared).toMatchObject({
      fileName: expect.stringMatching(/^shot_compressed_\d+\.jpg$/),
      contentType: 'image/jpeg',
      temporary: true,
      compressed: true,
      uploadBytes: 300 * KB,
    });
  });

  it('uses a HEIC result even when it is not smaller', async () => {
    const path = file('IMG_1.HEIC', 500 * KB);
    const codec = fakeCodec({ bytes: 500 * KB, size: { width: 3000, height: 2000 } }, [
      [1200 * KB, { width: 1600, height: 1067 }],
      [1100 * KB, { width: 1600, height: 1067 }],
      [1050 * KB, { width: 1280, height: 853 }],
    ]);
    const prepared = await new MobileImagePreprocessService(codec).prepare(path);
    created.push(prepared.path);
    expect(prepared).toMatchObject({ compressed: true, uploadBytes: 1050 * KB });
    expect(temporaryWebFileCount()).toBe(1);
  });

  it('keeps the user file when no candidate beats it', async () => {
    const path = file('big.jpg', 1100 * KB);
    const codec = fakeCodec({ bytes: 1100 * KB, size: { width: 1200, height: 900 } }, [
      [1300 * KB, { width: 1200, height: 900 }],
      [1250 * KB, { width: 1200, height: 900 }],
      [1200 * KB, { width: 1200, height: 900 }],
    ]);
    const prepared = await new MobileImagePreprocessService(codec).prepare(path);
    expect(prepared).toMatchObject({ path, compressed: false, temporary: false });
    expect(temporaryWebFileCount()).toBe(0);
  });

  it('keeps a source whose size cannot be read when no JPEG of it is smaller in bytes', async () => {
    const path = file('odd.jpg', 1200 * KB);
    const codec = fakeCodec({ bytes: 1200 * KB, size: null }, [
      [1300 * KB, { width: 1600, height: 1200 }],
      [1250 * KB, { width: 1600, height: 1200 }],
      [1210 * KB, { width: 1280, height: 960 }],
    ]);
    const prepared = await new MobileImagePreprocessService(codec).prepare(path);
    expect(prepared).toMatchObject({ path, compressed: false, uploadBytes: 1200 * KB });
    expect(temporaryWebFileCount()).toBe(0);
  });

  it.each([
    ['a leading file://', (p: string) => `file://${p}`],
    ['blanks around it', (p: string) => `  ${p} `],
  ])('reads a path with %s as the file itself', async (_case, written) => {
    const path = file('fish.jpg', 900 * KB);
    const codec = fakeCodec({ bytes: 900 * KB, size: { width: 1500, height: 1000 } }, []);
    const prepared = await new MobileImagePreprocessService(codec).prepare(written(path));
    expect(prepared).toMatchObject({ path, fileName: 'fish.jpg', compressed: false });
  });

  it.each([
    ['a missing file', null, '图片文件不存在'],
    ['a HEIC that cannot be decoded', 'x.heic', '图片处理失败，请重试'],
  ])('fails for %s', async (_case, name, message) => {
    const path = name ? file(name, 10) : 'web-file://none/a.jpg';
    const codec = fakeCodec({ bytes: 10, size: null }, []);
    await expect(new MobileImagePreprocessService(codec).prepare(path)).rejects.toThrow(message);
  });
});

describe('image rules', () => {
  it.each([
    ['dir/photo?x=1#y', true, 'photo.jpg'],
    ['dir/photo', false, 'photo.jpg'],
    ['dir/a.png', false, 'a.png'],
    ['dir/a.png', true, 'a.jpg'],
    ['dir/', false, 'upload_42.jpg'],
    ['dir/', true, 'upload_42.jpg'],
  ])('uploadFileName(%s, %s) = %s', (path, forceJpg, name) => {
    expect(uploadFileName(path, forceJpg, 42)).toBe(name);
  });

  it.each([
    [{ width: 4000, height: 3000 }, 1600, { width: 1600, height: 1200 }],
    [null, 1600, { width: 1600, height: 1600 }],
    [{ width: 800, height: 0 }, 1600, { width: 800, height: 1 }],
    [{ width: 0, height: 0 }, 1600, { width: 1600, height: 1600 }],
    [{ width: 0, height: 0 }, 1280, { width: 1280, height: 1280 }],
    [{ width: 1000, height: 1000 }, 1600, { width: 1000, height: 1000 }],
    [{ width: 1281, height: 3 }, 1280, { width: 1280, height: 3 }],
  ])('fitLongestSide(%j, %s) = %j', (size, side, expected) => {
    expect(fitLongestSide(size, side)).toEqual(expected);
  });

  const c = (bytes: number, side: number) => ({
    path: '',
    bytes,
    width: side,
    height: side,
    isUserFile: false,
  });
  it.each([
    [c(2000 * KB, 1600), c(900 * KB, 1700), true],
    [c(1200 * KB, 1700), c(900 * KB, 1700), false],
    [c(1400 * KB, 1700), c(1500 * KB, 1800), true],
    [c(1900 * KB, 1700), c(1400 * KB, 1800), false],
  ])('isBetterCandidate(%j, %j) = %s', (a, b, expected) => {
    expect(isBetterCandidate(a, b, 1600 * KB)).toBe(expected);
  });
});

describe('EXIF', () => {
  it.each([
    ['123/10', 1, -12.3],
    ['123/10', 0, 12.3],
    [45, new Uint8Array([1]), -45],
    ['1/0', 0, null],
    ['null', 0, null],
  ])('altitude %j ref %j = %s', (value, ref, expected) => {
    expect(parseExifAltitude(value, ref)).toBe(expected);
  });

  it('reads position and capture time, and carries them over', () => {
    const raw = {
      latitude: -31.5,
      longitude: 117.25,
      DateTimeOriginal: '2026:05:01 06:30:00',
      GPSAltitude: 12.5,
      GPSAltitudeRef: 0,
    };
    expect(metadataFromExif(raw)).toMatchObject({ latitude: -31.5, altitude: 12.5 });
    expect(metadataFromExif(raw).captureTime?.toISOString()).toBe('2026-04-30T22:30:00.000Z');
    expect(exifToCarryOver(raw)).toEqual({
      DateTimeOriginal: '2026:05:01 06:30:00',
      DateTime: '2026:05:01 06:30:00',
      GPSLatitude: '31.5',
      GPSLatitudeRef: 'S',
      GPSLongitude: '117.25',
      GPSLongitudeRef: 'E',
      GPSAltitude: '12.5',
      GPSAltitudeRef: '0',
      Orientation: '1',
    });
    expect(exifToCarryOver(null)).toEqual({ Orientation: '1' });
  });
});

describe('MobilePhotoMetadataService.readFromFile', () => {
  const AT = Date.UTC(2026, 4, 1, 2, 0, 0);
  it.each([
    { name: 'no file at the path', put: false, captureTime: null },
    // not a picture: the reader fails and the file's last change stands for the capture time
    { name: 'a file the reader cannot read', put: true, captureTime: new Date(AT) },
  ])('names its reader for $name', async ({ put, captureTime }) => {
    const path = 'web-file://meta-test/not-a-photo.jpg';
    if (put) putWebFileAt(path, new Blob([new Uint8Array([1, 2, 3, 4])]), AT);
    try {
      expect(await new MobilePhotoMetadataService().readFromFile(path)).toEqual({
        latitude: null,
        longitude: null,
        altitude: null,
        captureTime,
        exifReadSource: 'exifr',
      });
    } finally {
      deleteWebFile(path);
    }
  });
});
