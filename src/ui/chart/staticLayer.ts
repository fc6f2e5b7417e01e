import type { PaintContext } from '../canvas/paintContext';

/** A bitmap the size of a target canvas, with a context to paint it. */
export interface LayerSurface {
  readonly image: CanvasImageSource;
  readonly ctx: PaintContext;
}

export type LayerFactory = (width: number, height: number) => LayerSurface | null;

/** What a target needs beyond the painter's context to take a bitmap. */
type LayerTarget = PaintContext & {
  readonly canvas: { readonly width: number; readonly height: number };
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  readonly globalCompositeOperation: string;
};

function isLayerTarget(ctx: PaintContext): ctx is LayerTarget {
  const c = ctx as Partial<LayerTarget>;
  return (
    typeof c.drawImage === 'function' &&
    typeof c.getTransform === 'function' &&
    typeof c.canvas === 'object' &&
    c.canvas !== null
  );
}

// Alpha, blending or a shadow set by the caller act on each shape drawn directly, not on one
// bitmap, so such a target is painted directly.
function plainCompositing(ctx: LayerTarget): boolean {
  return (
    ctx.globalAlpha === 1 &&
    ctx.globalCompositeOperation === 'source-over' &&
    (ctx.shadowColor === 'rgba(0, 0, 0, 0)' ||
      (ctx.shadowBlur === 0 && ctx.shadowOffsetX === 0 && ctx.shadowOffsetY === 0))
  );
}

function documentLayer(width: number, height: number): LayerSurface | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { image: canvas, ctx } : null;
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

interface Kept<T> {
  readonly surface: LayerSurface;
  readonly width: number;
  readonly height: number;
  /** What the bitmap was painted for; null once the key moved on (the bitmap is stale). */
  readonly value: { readonly of: T } | null;
}

interface Entry<T> {
  readonly key: readonly unknown[];
  readonly kept: Kept<T> | null;
}

/**
 * The part of a picture that does not change with a selection, kept as a bitmap per target
 * canvas: a repaint that only moves the selection copies the bitmap instead of rasterising long
 * curves again. A picture is kept from its second paint on, so a chart that is painted once
 * (or whose data keeps changing) is painted directly and costs no bitmap. The bitmap is painted
 * with the target's own transform and size, so it holds exactly what painting directly would
 * have drawn.
 */
export class StaticLayers<T> {
  private readonly entries = new WeakMap<object, Entry<T>>();

  constructor(private readonly create: LayerFactory = documentLayer) {}

  /**
   * Draws the kept picture for `key` onto `ctx` and returns what `paint` returned for it,
   * painting it into the bitmap first when the picture was painted once before with the same
   * key, transform and size but not kept yet. Returns null, having drawn nothing, for a first
   * paint and when the target cannot take a bitmap: the caller then paints directly.
   */
  draw(ctx: PaintContext, key: readonly unknown[], paint: (layer: PaintContext) => T): T | null {
    if (!isLayerTarget(ctx) || !plainCompositing(ctx)) return null;
    const { width, height } = ctx.canvas;
    if (!(width > 0 && height > 0)) return null;
    const m = ctx.getTransform();
    const fullKey = [...key, m.a, m.b, m.c, m.d, m.e, m.f, width, height];
    const entry = this.entries.get(ctx);
    if (!entry || !sameKey(entry.key, fullKey)) {
      // A bitmap of the right size is kept for reuse, its picture forgotten.
      const kept = entry?.kept;
      const reuse = kept && kept.width === width && kept.height === height;
      this.entries.set(ctx, { key: fullKey, kept: reuse ? { ...kept, value: null } : null });
      return null;
    }
    let kept = entry.kept;
    if (!kept?.value) {
      const surface = kept?.surface ?? this.create(width, height);
      if (!surface) return null;
      const layer = surface.ctx;
      layer.save();
      try {
        layer.setTransform(1, 0, 0, 1, 0, 0);
        layer.clearRect(0, 0, width, height);
        layer.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
        kept = { surface, width, height, value: { of: paint(layer) } };
      } finally {
        layer.restore();
      }
      this.entries.set(ctx, { key: fullKey, kept });
    }
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(kept.surface.image, 0, 0);
    } finally {
      ctx.restore();
    }
    return kept.value?.of ?? null;
  }
}
