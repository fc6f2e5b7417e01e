// The editor's export: the photo rectangle with its stickers painted at the export ratio,
// read back as RGBA and encoded as JPEG q92 in a worker.
import { logError, logInfo } from '@/core';
import { putWebFile } from '@/shell';

import {
  exportPixelRatio,
  type PlacedSticker,
  type Size,
  STICKER_BASE,
  stickerBaseSize,
} from './geometry';

export const EXPORT_JPEG_QUALITY = 0.92;

/** What the export hands the encoder: RGBA rows top to bottom, width × 4 bytes each. */
export interface ImageEncodeJob {
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}

/** JPEG bytes of the job, encoded on a worker with its own copy of the pixels. */
export function encodeEditedJpeg(job: ImageEncodeJob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./jpegWorker.ts', import.meta.url), { type: 'module' });
    const pixels = job.pixels.slice().buffer;
    worker.onmessage = (
      event: MessageEvent<{ ok: boolean; bytes?: ArrayBuffer; error?: string }>,
    ) => {
      worker.terminate();
      if (event.data.ok && event.data.bytes) resolve(new Uint8Array(event.data.bytes));
      else reject(new Error(event.data.error ?? 'encode failed'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'encode worker failed'));
    };
    worker.postMessage(
      { pixels, width: job.width, height: job.height, quality: EXPORT_JPEG_QUALITY },
      [pixels],
    );
  });
}

export interface EditorSurface {
  photo: CanvasImageSource;
  photoSize: Size;
  /** The photo rectangle's size on screen. */
  shown: Size;
  stickers: readonly PlacedSticker[];
  stickerPicture(id: string): CanvasImageSource | null;
  /** Design-unit factor the stickers were laid out with. */
  unit: number;
}

/** Paints the rectangle as the screen shows it, at `ratio` pixels per unit. */
export function paintSurface(context: CanvasRenderingContext2D, s: EditorSurface, ratio: number) {
  context.drawImage(s.photo, 0, 0, s.shown.width * ratio, s.shown.height * ratio);
  for (const placed of s.stickers) {
    const picture = s.stickerPicture(placed.sticker.id);
    if (!picture) continue;
    const size = stickerBaseSize(placed.sticker, STICKER_BASE * s.unit);
    context.save();
    context.translate(
      (placed.position.x + size.width / 2) * ratio,
      (placed.position.y + size.height / 2) * ratio,
    );
    context.rotate(placed.rotation);
    context.scale(placed.scale, placed.scale);
    context.drawImage(
      picture,
      (-size.width / 2) * ratio,
      (-size.height / 2) * ratio,
      size.width * ratio,
      size.height * ratio,
    );
    context.restore();
  }
}

/** Writes the edited picture and answers its path, or null on any failure. */
export async function renderEditedImage(surface: EditorSurface | null): Promise<string | null> {
  try {
    if (!surface || surface.shown.width <= 0 || surface.photoSize.width <= 0) return null;
    const started = performance.now();
    const ratio = exportPixelRatio(surface.photoSize, surface.shown);
    const width = Math.round(surface.shown.width * ratio);
    const height = Math.round(surface.shown.height * ratio);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'medium';
    paintSurface(context, surface, ratio);
    const renderMs = Math.round(performance.now() - started);
    const pixels = context.getImageData(0, 0, width, height).data;
    canvas.width = 0;
    if (pixels.length === 0) return null;
    const bytes = await encodeEditedJpeg({ pixels, width, height });
    const path = putWebFile(
      new Blob([bytes.slice().buffer], { type: 'image/jpeg' }),
      `edited_${Date.now()}.jpg`,
      'tmp',
    );
    const totalMs = Math.round(performance.now() - started);
    logInfo(
      `[编辑器] 导出 ${width}x${height} 渲染 ${renderMs}ms 总 ${totalMs}ms ${Math.floor(bytes.length / 1024)}KB`,
    );
    return path;
  } catch (error) {
    logError('[编辑器] 导出失败: ', error);
    return null;
  }
}
