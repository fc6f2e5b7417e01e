// Makes a library photo's thumbnail off the UI thread, decoded straight at its small size.
import { jpegBlobSize } from '@/shell/platform/media/jpegHeader';

import { coverSize } from './thumbnailSize';

export interface ThumbnailJob {
  id: number;
  blob: Blob;
  width: number;
  height: number;
}

export interface ThumbnailDone {
  id: number;
  blob: Blob | null;
}

/** A JPEG's header gives its upright size, so the decoder can scale as it decodes. */
async function smallBitmap(blob: Blob, width: number, height: number): Promise<ImageBitmap> {
  const size = await jpegBlobSize(blob);
  if (size) {
    const { w, h } = coverSize(size, width, height);
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: w,
      resizeHeight: h,
      resizeQuality: 'medium',
    }).catch(() => null);
    if (bitmap && bitmap.width === w && bitmap.height === h) return bitmap;
    bitmap?.close();
  }
  return createImageBitmap(blob);
}

async function thumbnailOf(blob: Blob, width: number, height: number): Promise<Blob> {
  const bitmap = await smallBitmap(blob, width, height);
  try {
    const { w, h } = coverSize(bitmap, width, height);
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in worker');
    context.drawImage(bitmap, 0, 0, w, h);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  } finally {
    bitmap.close();
  }
}

self.onmessage = async (event: MessageEvent<ThumbnailJob>) => {
  const { id, blob, width, height } = event.data;
  let made: Blob | null = null;
  try {
    made = await thumbnailOf(blob, width, height);
  } catch {
    // the main thread makes it another way, or the tile shows its broken picture
  }
  self.postMessage({ id, blob: made } satisfies ThumbnailDone);
};
