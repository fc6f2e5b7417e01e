import type { ImagePixelSize } from '../types';
import { jpegBlobSize } from './jpegHeader';

/** Decoding, measuring and JPEG encoding of pictures. */
export interface ImageCodec {
  readSize(blob: Blob): Promise<ImagePixelSize | null>;
  /** A JPEG of at least the target size on both sides (or the picture's own size), or null. */
  compressJpeg(blob: Blob, quality: number, target: ImagePixelSize): Promise<Blob | null>;
}

/** The browser's codec: decode with rotation applied, draw on a canvas, encode as JPEG. */
export const canvasCodec: ImageCodec = {
  async readSize(blob) {
    // a JPEG says its size in its header: no full decode for it
    const fromHeader = await jpegBlobSize(blob);
    if (fromHeader) return fromHeader;
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size.width > 0 && size.height > 0 ? size : null;
    } catch {
      return null;
    }
  },
  async compressJpeg(blob, quality, target) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      // keep the aspect ratio; the target is a lower bound, as with the native compressor
      const scale = Math.min(
        1,
        Math.max(target.width / bitmap.width, target.height / bitmap.height),
      );
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    } catch {
      return null;
    } finally {
      bitmap.close();
    }
  },
};
