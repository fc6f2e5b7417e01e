import piexif from 'piexifjs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { jpegBlobSize, jpegUprightSize } from './jpegHeader';

const plain = (progressive = false) =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#468' } })
    .jpeg({ progressive })
    .toBuffer();

function withOrientation(jpeg: Buffer, orientation: number): Uint8Array {
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } });
  return Buffer.from(piexif.insert(exif, jpeg.toString('binary')), 'binary');
}

describe('JPEG header size', () => {
  it.each([
    [1, { width: 40, height: 30 }],
    [3, { width: 40, height: 30 }],
    [6, { width: 30, height: 40 }],
    [8, { width: 30, height: 40 }],
  ])('orientation %d reads as shown: %j', async (orientation, size) => {
    expect(jpegUprightSize(withOrientation(await plain(), orientation))).toEqual(size);
  });

  it('reads a progressive frame and one behind a large metadata segment', async () => {
    expect(jpegUprightSize(await plain(true))).toEqual({ width: 40, height: 30 });
    const big = await sharp(await plain())
      .withXmp(`<x:xmpmeta xmlns:x="adobe:ns:meta/">${'x'.repeat(60_000)}</x:xmpmeta>`)
      .jpeg()
      .toBuffer();
    expect(await jpegBlobSize(new Blob([big]))).toEqual({ width: 40, height: 30 });
  });

  it.each([
    [
      'a PNG',
      async () =>
        sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
          .png()
          .toBuffer(),
    ],
    ['a cut-off header', async () => (await plain()).subarray(0, 20)],
    ['no bytes', async () => Buffer.alloc(0)],
  ])('%s gives none (the codec then decodes)', async (_name, make) => {
    expect(jpegUprightSize(await make())).toBeNull();
  });
});
