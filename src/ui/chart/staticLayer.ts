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

/** A rectangle in a target's own units. */
export interface LayerBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The device pixels a kept picture covers: the whole target, or the whole pixels around
 * `bounds` within it; a turned or skewed target keeps all of it.
 */
function keptRect(
  canvas: { readonly width: number; readonly height: number },
  m: { a: number; b: number; c: number; d: number; e: number; f: number },
  bounds: LayerBounds | undefined,
): LayerBounds {
  const whole = { x: 0, y: 0, width: canvas.width, height: canvas.height };
  if (!bounds || m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return whole;
  const left = Math.max(0, Math.floor(m.a * bounds.x + m.e));
  const top = Math.max(0, Math.floor(m.d * bounds.y + m.f));
  const right = Math.min(canvas.width, Math.ceil(m.a * (bounds.x + bounds.width) + m.e));
  const bottom = Math.min(canvas.height, Math.ceil(m.d * (bounds.y + bounds.height) + m.f));
  if (![left, top, right, bottom].every(Number.isFinite)) return whole;
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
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
   * paint and when the target cannot take a bitmap: the caller then paints directly. `alpha`
   * fades the copy, for a picture of one colour whose weight changes (its key leaves it out).
   * `bounds`, in the target's units, holds all the picture draws: only that part of the target
   * is kept and copied, on whole device pixels, so a small picture costs a small copy.
   */
  draw(
    ctx: PaintContext,
    key: readonly unknown[],
    paint: (layer: PaintContext) => T,
    alpha = 1,
    bounds?: LayerBounds,
  ): T | null {
    if (!isLayerTarget(ctx) || !plainCompositing(ctx)) return null;
    const m = ctx.getTransform();
    const { x, y, width, height } = keptRect(ctx.canvas, m, bounds);
    if (!(width > 0 && height > 0)) return null;
    const fullKey = [...key, m.a, m.b, m.c, m.d, m.e, m.f, x, y, width, height];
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
        layer.setTransform(m.a, m.b, m.c, m.d, m.e - x, m.f - y);
        kept = { surface, width, height, value: { of: paint(layer) } };
      } finally {
        layer.restore();
      }
      this.entries.set(ctx, { key: fullKey, kept });
    }
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (alpha !== 1) ctx.globalAlpha = alpha;
      ctx.drawImage(kept.surface.image, x, y);
    } finally {
      ctx.restore();
    }
    return kept.value?.of ?? null;
  }
}

/**
 * A small picture that moves across its target (a soft band, say), kept as one bitmap per target
 * canvas and copied in at whole device pixels; half a device pixel of shift shows on no soft
 * edge. Kept from its first paint: it is only used by pictures that move every frame.
 */
export class Sprites {
  private readonly entries = new WeakMap<
    object,
    { readonly key: readonly unknown[]; readonly surface: LayerSurface }
  >();

  constructor(private readonly create: LayerFactory = documentLayer) {}

  /**
   * Draws the sprite for `key`, `width` × `height` in the target's units, with its top left at
   * (`x`, `y`), painting it first when the key, scale or size is new. Returns false, having drawn
   * nothing, when the target cannot take a bitmap or is rotated: the caller then paints directly.
   */
  draw(
    ctx: PaintContext,
    key: readonly unknown[],
    box: {
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    },
    paint: (layer: PaintContext) => void,
  ): boolean {
    if (!isLayerTarget(ctx) || !plainCompositing(ctx)) return false;
    const m = ctx.getTransform();
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return false;
    const width = Math.ceil(box.width * m.a);
    const height = Math.ceil(box.height * m.d);
    if (!(width > 0 && height > 0)) return false;
    const fullKey = [...key, m.a, m.d, width, height];
    let entry = this.entries.get(ctx);
    if (!entry || !sameKey(entry.key, fullKey)) {
      const surface = this.create(width, height);
      if (!surface) return false;
      const layer = surface.ctx;
      layer.save();
      try {
        layer.setTransform(m.a, 0, 0, m.d, 0, 0);
        paint(layer);
      } finally {
        layer.restore();
      }
      entry = { key: fullKey, surface };
      this.entries.set(ctx, entry);
    }
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(
        entry.surface.image,
        Math.round(m.a * box.x + m.e),
        Math.round(m.d * box.y + m.f),
      );
    } finally {
      ctx.restore();
    }
    return true;
  }
}

/** Copies the kept picture for `key`, or paints it directly where `layers` keeps none (yet). */
export function keptOrDirect(
  layers: StaticLayers<true>,
  ctx: PaintContext,
  key: readonly unknown[],
  paint: (target: PaintContext) => void,
  bounds?: LayerBounds,
): void {
  const kept = layers.draw(
    ctx,
    key,
    (layer) => {
      paint(layer);
      return true;
    },
    1,
    bounds,
  );
  if (kept === null) paint(ctx);
}
