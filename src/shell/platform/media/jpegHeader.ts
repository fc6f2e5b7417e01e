// A JPEG's upright size from its header alone (frame size, EXIF orientation), so measuring a
// 12-megapixel photo does not cost a full decode.
import type { ImagePixelSize } from '../types';

/** How far into the file the frame header is looked for (EXIF and XMP segments come first). */
const HEADER_SCAN_BYTES = 512 * 1024;

function exifOrientation(view: DataView, start: number, length: number): number {
  // "Exif\0\0", then a TIFF header
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) {
    return 1;
  }
  const tiff = start + 6;
  const end = start + length;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return 1;
}

/** The size as shown (orientations 5 to 8 swap the sides), or null when this is no JPEG. */
export function jpegUprightSize(bytes: Uint8Array): ImagePixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return null;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // fill bytes and markers without a length
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (length < 2) return null;
    if (marker === 0xe1)
      orientation = Math.max(orientation, exifOrientation(view, at + 4, length - 2));
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > bytes.length) return null;
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      if (width === 0 || height === 0) return null;
      return orientation >= 5 && orientation <= 8
        ? { width: height, height: width }
        : { width, height };
    }
    if (marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

/** The header size of a JPEG blob, or null to fall back on a decode. */
export async function jpegBlobSize(blob: Blob): Promise<ImagePixelSize | null> {
  try {
    const head = new Uint8Array(await blob.slice(0, HEADER_SCAN_BYTES).arrayBuffer());
    return jpegUprightSize(head);
  } catch {
    return null;
  }
}
