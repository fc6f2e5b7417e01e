// A painter recorded once into bitmaps, either laid out in the scrolled content (the browser
// scrolls them) or copied on each scroll frame. A canvas side may not
// exceed 32,767 px (and large canvases fail silently on some browsers), so the picture is cut
// into tiles along x.
import type { PaintContext, Painter } from '@/ui';

export const MAX_TILE_PX = 4096;

export interface TileSurface {
  readonly canvas: CanvasImageSource;
  readonly context: PaintContext;
}

export type TileFactory = (width: number, height: number) => TileSurface | null;

/**
 * Opaque canvas tiles: the table covers every pixel, and an opaque copy skips blending. A
 * canvas element copies about twice as fast as an ImageBitmap or an OffscreenCanvas in
 * Chromium's software rasteriser, so the offscreen forms are only the fallback (a worker).
 */
export function defaultTileFactory(width: number, height: number): TileSurface | null {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { alpha: false });
    return context ? { canvas, context } : null;
  }
  if (typeof OffscreenCanvas !== 'function') return null;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { alpha: false });
  return context ? { canvas, context: context as unknown as PaintContext } : null;
}

interface Tile {
  /** Left edge in logical pixels. */
  readonly left: number;
  /** Width in logical pixels. */
  readonly width: number;
  readonly surface: TileSurface;
}

type BlitContext = PaintContext & {
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
};

/** Tile lefts and widths (logical pixels) for a picture `width` wide at `ratio` device pixels. */
export function tileSpans(
  width: number,
  ratio: number,
  maxTilePx = MAX_TILE_PX,
): { left: number; width: number }[] {
  const step = Math.max(1, Math.floor(maxTilePx / Math.max(ratio, 1e-6)));
  const out: { left: number; width: number }[] = [];
  for (let left = 0; left < width; left += step)
    out.push({ left, width: Math.min(step, width - left) });
  return out;
}

export class RecordedPicture {
  private constructor(
    readonly width: number,
    readonly height: number,
    readonly ratio: number,
    private readonly tiles: readonly Tile[],
  ) {}

  /** Paints `painter` at (width, height) into tiles; null when no tile surface can be made. */
  static record(
    painter: Painter,
    width: number,
    height: number,
    ratio: number,
    factory: TileFactory = defaultTileFactory,
    maxTilePx = MAX_TILE_PX,
  ): RecordedPicture | null {
    if (!(width > 0) || !(height > 0)) return null;
    const tiles: Tile[] = [];
    for (const span of tileSpans(width, ratio, maxTilePx)) {
      const surface = factory(Math.ceil(span.width * ratio), Math.ceil(height * ratio));
      if (surface === null) return null;
      const ctx = surface.context;
      ctx.save();
      ctx.scale(ratio, ratio);
      ctx.translate(-span.left, 0);
      ctx.beginPath();
      ctx.rect(span.left, 0, span.width, height);
      ctx.clip();
      painter.paint(ctx, { width, height });
      ctx.restore();
      tiles.push({ left: span.left, width: span.width, surface });
    }
    return new RecordedPicture(width, height, ratio, tiles);
  }

  get tileCount(): number {
    return this.tiles.length;
  }

  /**
   * Lays the tiles' canvases out in `layer` (the scrolled content), each at its place in the
   * table, so the browser scrolls the recorded picture itself. False when a tile is not a
   * canvas element.
   */
  mount(layer: HTMLElement): boolean {
    const nodes: HTMLCanvasElement[] = [];
    for (const t of this.tiles) {
      const c = t.surface.canvas;
      if (typeof HTMLCanvasElement === 'undefined' || !(c instanceof HTMLCanvasElement))
        return false;
      // sized from its pixels, so one canvas pixel stays one device pixel
      c.style.cssText =
        `position:absolute;top:0;left:${t.left}px;` +
        `width:${c.width / this.ratio}px;height:${c.height / this.ratio}px;pointer-events:none`;
      nodes.push(c);
    }
    layer.replaceChildren(...nodes);
    return true;
  }

  /**
   * Copies the part [offset, offset + viewport) of the picture to the target's origin. The
   * target is in device pixels with an identity transform.
   */
  blit(target: PaintContext, offset: number, viewport: number): void {
    const ctx = target as BlitContext & { imageSmoothingEnabled?: boolean };
    const r = this.ratio;
    // a 1:1 copy on whole device pixels: filtering would only cost time
    const smoothing = ctx.imageSmoothingEnabled;
    ctx.imageSmoothingEnabled = false;
    const end = offset + viewport;
    for (const t of this.tiles) {
      const from = Math.max(offset, t.left);
      const to = Math.min(end, t.left + t.width);
      if (to <= from) continue;
      // the whole tile at a whole-pixel offset: the canvas clips it, and a plain copy keeps
      // the rasteriser on its fast path (a source rectangle does not)
      ctx.drawImage(t.surface.canvas, Math.round((t.left - offset) * r), 0);
    }
    if (smoothing !== undefined) ctx.imageSmoothingEnabled = smoothing;
  }
}
