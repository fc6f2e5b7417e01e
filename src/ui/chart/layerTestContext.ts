import { RecordingContext } from '../canvas/recordingContext';
import type { LayerFactory } from './staticLayer';

/** A recording target that can take a bitmap, as a real canvas context can. */
export class BitmapTargetContext extends RecordingContext {
  readonly canvas: { width: number; height: number };
  transform = { a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 };
  globalCompositeOperation = 'source-over';
  readonly images: unknown[] = [];

  constructor(width = 600, height = 320) {
    super();
    this.canvas = { width, height };
  }

  override getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    return { ...this.transform };
  }

  drawImage(image: CanvasImageSource): void {
    this.images.push(image);
  }
}

/** Layers recorded by RecordingContexts, each created one kept for the test to read. */
export function recordingLayers(): {
  create: LayerFactory;
  made: Array<{ width: number; height: number; ctx: RecordingContext }>;
} {
  const made: Array<{ width: number; height: number; ctx: RecordingContext }> = [];
  const create: LayerFactory = (width, height) => {
    const ctx = new RecordingContext();
    made.push({ width, height, ctx });
    // The image only has to be handed back to drawImage.
    return { image: { layer: made.length } as unknown as CanvasImageSource, ctx };
  };
  return { create, made };
}
