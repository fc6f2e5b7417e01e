import exifr from 'exifr';
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';

import { exifOrientation, PictureRefused, stripPictureMetadata } from './pictureMetadata';
import { phonePhoto } from './storeTesting';

const MAX_PIXELS = 40_000_000;

async function pixelsOf(bytes: Buffer) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function refusal(bytes: Buffer, maxPixels = MAX_PIXELS): Promise<string> {
  try {
    await stripPictureMetadata(bytes, maxPixels);
    return 'stored';
  } catch (error) {
    return error instanceof PictureRefused ? error.reason : 'crashed';
  }
}

describe('stripping picture metadata', () => {
  it.each(['jpeg', 'png', 'webp'] as const)(
    'cuts EXIF and XMP out of an upright %s and leaves its pixels as they were',
    async (format) => {
      const sent = await sharp(await phonePhoto(1))
        .keepExif()
        .keepXmp()
        .toFormat(format, { lossless: true })
        .toBuffer();
      const before = await sharp(sent).metadata();
      expect([Boolean(before.exif), Boolean(before.xmp)]).toEqual([true, true]);
      const out = await stripPictureMetadata(sent, MAX_PIXELS);
      const after = await sharp(out).metadata();
      expect([after.exif, after.xmp, after.format]).toEqual([undefined, undefined, before.format]);
      expect((await pixelsOf(out)).data.equals((await pixelsOf(sent)).data)).toBe(true);
      if (format !== 'webp') expect(await exifr.gps(out)).toBeUndefined();
    },
  );

  it.each(['jpeg', 'png', 'webp'] as const)(
    'turns a sideways %s upright and keeps no metadata',
    async (format) => {
      const sent = await sharp(await phonePhoto(6))
        .keepExif()
        .toFormat(format)
        .toBuffer();
      const out = await stripPictureMetadata(sent, MAX_PIXELS);
      const after = await sharp(out).metadata();
      expect([after.width, after.height, after.orientation, after.exif]).toEqual([
        32,
        64,
        undefined,
        undefined,
      ]);
      // the red left half of the sensor is the top once turned a quarter clockwise
      const { data, width } = await pixelsOf(out);
      const at = (x: number, y: number) => data[(y * width + x) * 3]!;
      expect([at(16, 4) > 200, at(16, 60) > 200]).toEqual([true, false]);
    },
  );

  it('drops comments, IPTC, foreign APP segments and what follows the end of a JPEG, keeping its colour profile', async () => {
    const profiled = await sharp(await phonePhoto(1))
      .withIccProfile('p3')
      .keepExif()
      .jpeg()
      .toBuffer();
    const segment = (marker: number, text: string) => {
      const body = Buffer.from(text, 'latin1');
      const head = Buffer.from([0xff, marker, 0, 0]);
      head.writeUInt16BE(body.length + 2, 2);
      return Buffer.concat([head, body]);
    };
    const sent = Buffer.concat([
      profiled.subarray(0, 2),
      segment(0xfe, 'GPS 31.8206,117.2272'),
      segment(0xed, 'Photoshop 3.0\0 8BIM city'),
      segment(0xe2, 'MPF\0 second picture index'),
      profiled.subarray(2),
      // a second picture of a multi-picture file, with its own EXIF
      await phonePhoto(1),
    ]);
    const out = await stripPictureMetadata(sent, MAX_PIXELS);
    const text = out.toString('latin1');
    for (const gone of ['GPS 31', '8BIM', 'MPF', 'Exif', 'Phone']) expect(text).not.toContain(gone);
    expect(text).toContain('ICC_PROFILE');
    expect(out.subarray(-2).equals(Buffer.from([0xff, 0xd9]))).toBe(true);
    expect(out.indexOf(Buffer.from([0xff, 0xd8]), 2)).toBe(-1);
    expect((await pixelsOf(out)).data.equals((await pixelsOf(profiled)).data)).toBe(true);
  });

  it('drops the comments and application data of a GIF but keeps its frames and loop', async () => {
    const gif = await sharp({
      create: { width: 4, height: 4, channels: 3, background: '#0a0' },
    })
      .gif()
      .toBuffer();
    const at = gif.indexOf(0x2c, 13); // the first image descriptor
    const comment = Buffer.concat([
      Buffer.from([0x21, 0xfe, 9]),
      Buffer.from('GPS 31.82'),
      Buffer.from([0]),
    ]);
    const xmpId = Buffer.from('XMP DataXMP', 'latin1');
    const xmp = Buffer.concat([
      Buffer.from([0x21, 0xff, 11]),
      xmpId,
      Buffer.from([5, 1, 2, 3, 4, 5, 0]),
    ]);
    const loop = Buffer.concat([
      Buffer.from([0x21, 0xff, 11]),
      Buffer.from('NETSCAPE2.0'),
      Buffer.from([3, 1, 0, 0, 0]),
    ]);
    const sent = Buffer.concat([gif.subarray(0, at), loop, comment, xmp, gif.subarray(at)]);
    const out = await stripPictureMetadata(sent, MAX_PIXELS);
    expect(out.equals(Buffer.concat([gif.subarray(0, at), loop, gif.subarray(at)]))).toBe(true);
  });

  it.each([
    [
      'HEIC',
      Buffer.concat([Buffer.from('\0\0\0\x18ftypheic', 'latin1'), Buffer.alloc(64)]),
      'unsupported',
    ],
    [
      'AVIF',
      Buffer.concat([Buffer.from('\0\0\0\x18ftypavif', 'latin1'), Buffer.alloc(64)]),
      'unsupported',
    ],
    ['TIFF', Buffer.concat([Buffer.from('II*\0', 'latin1'), Buffer.alloc(64)]), 'unsupported'],
    ['a broken JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 0xff, 0xd9]), 'unreadable'],
  ])('refuses %s', async (_name, bytes, reason) => {
    expect(await refusal(bytes)).toBe(reason);
  });

  it('refuses any picture above the pixel bound by its header, turned or upright', async () => {
    expect(await refusal(await phonePhoto(6), 1000)).toBe('too-large');
    expect(await refusal(await phonePhoto(1), 2048)).toBe('stored');
    expect(await refusal(await phonePhoto(1), 2047)).toBe('too-large');
  });

  // 200 × 101 is one row over a bound of 20,000 pixels: the size must come from each header
  const made = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 4, background: '#3478' } });
  const writers: [string, (s: Sharp) => Promise<Buffer>][] = [
    ['PNG', (p) => p.png().toBuffer()],
    ['baseline JPEG', (p) => p.jpeg().toBuffer()],
    [
      'progressive JPEG with EXIF first',
      (p) =>
        p
          .withExif({ IFD0: { Make: 'Phone' } })
          .jpeg({ progressive: true })
          .toBuffer(),
    ],
    ['lossy WebP', (p) => p.removeAlpha().webp().toBuffer()],
    ['lossless WebP', (p) => p.webp({ lossless: true }).toBuffer()],
    [
      'extended WebP',
      (p) =>
        p
          .withExif({ IFD0: { Make: 'Phone' } })
          .webp()
          .toBuffer(),
    ],
    ['GIF', (p) => p.gif().toBuffer()],
  ];
  it.each(writers)('reads the size of a %s from its header', async (_name, write) => {
    expect(await refusal(await write(made(200, 100)), 20_000)).toBe('stored');
    expect(await refusal(await write(made(200, 101)), 20_000)).toBe('too-large');
    expect(await refusal(await write(made(101, 200)), 20_000)).toBe('too-large');
  });

  it('refuses a small file of huge dimensions and a BMP by its header, not by its bytes', async () => {
    // the header of a 20,000 × 20,000 PNG; nothing after it is read
    const png = await made(8, 8).png().toBuffer();
    png.writeUInt32BE(20_000, 16);
    png.writeUInt32BE(20_000, 20);
    expect(await refusal(png)).toBe('too-large');
    const bmp = Buffer.alloc(54);
    bmp.write('BM', 0, 'latin1');
    bmp.writeUInt32LE(40, 14);
    bmp.writeInt32LE(20_000, 18);
    bmp.writeInt32LE(-20_000, 22);
    expect(await refusal(bmp)).toBe('too-large');
    const text = Buffer.from('BMW owners club minutes, a plain text file', 'latin1');
    expect(await stripPictureMetadata(text, MAX_PIXELS)).toBe(text);
  });

  it('leaves bytes that are no picture as they are', async () => {
    const video = Buffer.from('\0\0\0\x18ftypmp42 not a picture', 'latin1');
    expect(await stripPictureMetadata(video, MAX_PIXELS)).toBe(video);
  });

  it('reads the orientation in either byte order and ignores nonsense', () => {
    const tiff = (little: boolean, value: number) => {
      const b = Buffer.alloc(26);
      b.write(little ? 'II' : 'MM', 0, 'latin1');
      const u16 = (v: number, at: number) =>
        little ? b.writeUInt16LE(v, at) : b.writeUInt16BE(v, at);
      const u32 = (v: number, at: number) =>
        little ? b.writeUInt32LE(v, at) : b.writeUInt32BE(v, at);
      u16(42, 2);
      u32(8, 4);
      u16(1, 8);
      u16(0x0112, 10);
      u16(3, 12);
      u32(1, 14);
      u16(value, 18);
      return b;
    };
    expect([exifOrientation(tiff(true, 6)), exifOrientation(tiff(false, 8))]).toEqual([6, 8]);
    expect([exifOrientation(tiff(true, 9)), exifOrientation(Buffer.from('junk'))]).toEqual([1, 1]);
  });
});
