// Small pure rules of the fishing map page: camera changes worth storing, the zoom buttons on
// the HarmonyOS map, the centre label, the tile-source card's label and the loading dots.
import { formatFixedHalfUp } from '@/core';

import type { CameraPosition, LatLng } from '../engine';

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;

/** The HarmonyOS zoom buttons step by one inside the map's zoom range. */
export function steppedZoom(zoom: number, action: 'add' | 'acc'): number {
  const next = action === 'add' ? zoom + 1 : zoom - 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, next));
}

export interface PageCamera {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
}

/** A camera-idle report worth storing: zoom by >0.01, bearing by >0.5, the centre by >1e-6. */
export function cameraChanged(
  page: PageCamera,
  reported: CameraPosition | null,
): PageCamera | null {
  const zoom = reported?.zoom ?? page.zoom;
  const target = reported?.target ?? page.target;
  const bearing = reported?.bearing ?? page.bearing;
  const moved =
    Math.abs(zoom - page.zoom) > 0.01 ||
    Math.abs(bearing - page.bearing) > 0.5 ||
    Math.abs(target.latitude - page.target.latitude) > 1e-6 ||
    Math.abs(target.longitude - page.target.longitude) > 1e-6;
  return moved ? { zoom, target, bearing } : null;
}

/** "lon, lat" with three decimals each (longitude first). */
export function centreCoordinateText(centre: LatLng): string {
  return `${formatFixedHalfUp(centre.longitude, 3)}, ${formatFixedHalfUp(centre.latitude, 3)}`;
}

/** The tile-source card: at most four characters as two lines of two ("图源" when empty). */
export function tileSourceLabel(name: string | null | undefined): readonly string[] {
  let text = [...(name ?? '').trim()].slice(0, 4);
  if (text.length === 0) text = [...'图源'];
  const first = text.slice(0, 2).join('');
  return text.length >= 3 ? [first, text.slice(2).join('')] : [first];
}

/** The loading text's dots: 0 to 3, cycling four times per 1.2 s period. */
export function loadingDots(t: number): string {
  return '·'.repeat(Math.floor(t * 4) % 4);
}

/** The compass shows while the map is turned by more than a degree. */
export function compassShown(bearing: number): boolean {
  return Math.abs(bearing) > 1;
}

/** A screen point from the engine (physical pixels) as a CSS position. */
export function logicalScreenPoint(
  point: { x: number; y: number },
  dpr: number,
  harmony: { width: number; height: number } | null,
): { x: number; y: number } {
  const ratio = dpr > 0 ? dpr : 1;
  if (harmony && point.x <= 1.5 * harmony.width && point.y <= 1.5 * harmony.height) return point;
  return { x: point.x / ratio, y: point.y / ratio };
}

/** Ground metres per logical pixel (Web Mercator, 256-pixel tiles). */
export function metresPerPixel(zoom: number, latitude: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * 156543.03392) / 2 ** zoom;
}

export const SCALE_STEPS = [
  5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000,
] as const;

export interface MapScale {
  readonly metres: number;
  readonly label: string;
  /** Bar length in logical pixels, 40 … 140. */
  readonly widthPx: number;
}

/**
 * The scale step whose bar comes nearest to 70 px (the first on a tie). At the poles the cosine
 * is not quite 0 but the scale means nothing: |lat| ≥ 90 and unusable resolutions give none.
 */
export function mapScale(zoom: number, latitude: number): MapScale | null {
  if (!Number.isFinite(latitude) || Math.abs(latitude) >= 90) return null;
  const mpp = metresPerPixel(zoom, latitude);
  if (!Number.isFinite(mpp) || !(mpp > 0)) return null;
  let best: number = SCALE_STEPS[0];
  let off = Infinity;
  for (const d of SCALE_STEPS) {
    const o = Math.abs(d / mpp - 70);
    if (o < off) {
      off = o;
      best = d;
    }
  }
  const label =
    best >= 1000
      ? `${best % 1000 === 0 ? String(best / 1000) : formatFixedHalfUp(best / 1000, 1)}km`
      : `${best}m`;
  return { metres: best, label, widthPx: Math.min(140, Math.max(40, best / mpp)) };
}
