// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

import { WebAlbumSaveService } from './mediaServices';

/**
 * Twelve bytes are enough for each format's marker. WebP needs them all: its marker is split
 * between bytes 0 to 3 and 8 to 11, around a length field.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1];
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];

/** The download's file name and the saved blob's type for one saved picture. */
async function saved(picture: Uint8Array | Blob): Promise<{ name: string; type: string }> {
  let name = '';
  let type = '';
  // Both spies must be in place before saveImage runs. This one is a plain function because the
  // clicked anchor arrives as `this`, and its download attribute is the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    name = this.download;
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    type = (blob as Blob).type;
    return 'blob:saved';
  });
  expect(await new WebAlbumSaveService().saveImage(picture)).toBe(true);
  return { name, type };
}

describe('saving a picture to the album in a browser', () => {
  // Content wins over the declared type, so PNG bytes labelled JPEG come out as png. The declared
  // type decides only when the bytes match no format, as with eight zeros.
  it.each([
    ['PNG bytes', new Uint8Array(PNG), 'png', 'image/png'],
    ['JPEG bytes', new Uint8Array(JPEG), 'jpg', 'image/jpeg'],
    ['WebP bytes', new Uint8Array(WEBP), 'webp', 'image/webp'],
    [
      'a PNG blob typed as JPEG',
      new Blob([new Uint8Array(PNG)], { type: 'image/jpeg' }),
      'png',
      'image/png',
    ],
    [
      'unknown bytes of a PNG blob',
      new Blob([new Uint8Array(8)], { type: 'image/png' }),
      'png',
      'image/png',
    ],
  ])('%s keep their own kind in the name and type', async (_, picture, extension, type) => {
    const file = await saved(picture);
    expect(file.name).toMatch(new RegExp(`^tarnwick_\\d+\\.${extension}$`));
    expect(file.type).toBe(type);
  });
});
