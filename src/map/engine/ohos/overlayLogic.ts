// The HarmonyOS overlay renderer's pure rules: the water zoom band with its hysteresis, the
// coarse zoom labels of the memo signatures, screen-grid thinning, label collision slots and the
// coalescing of bitmap arrivals. The HarmonyOS map view itself does not exist in this shell.
import type { LatLng } from '../types';

export type WaterBand = 'far' | 'small' | 'near';

/** The band for a zoom; the current band holds within ±0.25 of its edges. */
export function nextWaterBand(current: WaterBand, zoom: number): WaterBand {
  if (current === 'far' && zoom < 7.25) return current;
  if (current === 'small' && zoom >= 6.75 && zoom < 12.25) return current;
  if (current === 'near' && zoom >= 11.75) return current;
  return zoom < 7 ? 'far' : zoom >= 12 ? 'near' : 'small';
}

export function markerBandLabel(band: WaterBand, zoom: number): string {
  if (band === 'far') return 'far';
  if (band === 'near') return '12+';
  return zoom < 8 ? '7-8' : zoom < 10 ? '8-10' : '10-12';
}

/** Web Mercator pixel of a position at a zoom (256-px tiles). */
export function worldPixel(p: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const s = Math.max(-0.9999, Math.min(0.9999, Math.sin((p.latitude * Math.PI) / 180)));
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  };
}

export class MarkerGridThinning {
  private readonly used = new Set<string>();

  constructor(
    readonly cellSize: number,
    readonly maxCells: number,
    readonly zoom: number,
  ) {}

  /** At most one inactive marker per cell and at most `maxCells` cells; active ones always pass. */
  accept(position: LatLng, active: boolean): boolean {
    if (active) return true;
    if (this.used.size >= this.maxCells) return false;
    const p = worldPixel(position, this.zoom);
    const cell = `${Math.floor(p.x / this.cellSize)}:${Math.floor(p.y / this.cellSize)}`;
    if (this.used.has(cell)) return false;
    this.used.add(cell);
    return true;
  }
}

function budget(
  count: number,
  zoom: number,
  threshold: number,
  tiers: readonly [number, number][],
): MarkerGridThinning | null {
  if (count <= threshold || zoom >= 12) return null;
  const [cell, cap] = zoom < 8 ? tiers[0]! : zoom < 10 ? tiers[1]! : tiers[2]!;
  return new MarkerGridThinning(cell, cap, zoom);
}

export function pointThinningBudget(count: number, zoom: number): MarkerGridThinning | null {
  return budget(count, zoom, 450, [
    [56, 420],
    [48, 650],
    [40, 900],
  ]);
}

export function waterThinningBudget(count: number, zoom: number): MarkerGridThinning | null {
  return budget(count, zoom, 350, [
    [64, 260],
    [56, 420],
    [48, 650],
  ]);
}

export interface MarkerCollisionSlot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** First come, first served: a label within the larger radius of a placed one is refused. */
export function reserveCollisionSlot(
  slots: MarkerCollisionSlot[],
  position: LatLng,
  radius: number,
  zoom: number,
): boolean {
  const p = worldPixel(position, zoom);
  for (const s of slots) {
    const r = Math.max(radius, s.radius);
    if (r * r > (p.x - s.x) ** 2 + (p.y - s.y) ** 2) return false;
  }
  slots.push({ x: p.x, y: p.y, radius });
  return true;
}

/** "0", or the count and an order-sensitive hash of the ids. */
export function idSignature(ids: readonly (string | number)[]): string {
  if (ids.length === 0) return '0';
  let h = 17;
  for (const id of ids) {
    const text = String(id);
    for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    h = (Math.imul(h, 31) + 0x7c) | 0;
  }
  return `${ids.length}:${h >>> 0}`;
}

/** Bitmaps that arrive within the window of each other cost one rebuild. */
export class BitmapCoalescer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending = false;

  constructor(
    private readonly rebuild: () => void,
    private readonly mounted: () => boolean,
    private readonly windowMs = 80,
  ) {}

  stored(): void {
    this.pending = true;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.mounted() && this.pending) {
        this.pending = false;
        this.rebuild();
      }
    }, this.windowMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
