// The HarmonyOS map's shapes as overlay records: water areas and lines, ban-zone areas and
// borders. Colours are ARGB numbers as the HarmonyOS map takes them.
import type { WaterFeature } from '../../layers/features';
import { latLng } from '../latLng';
import { layerStackingKey } from '../layers/layerStack';
import type { LatLng } from '../types';

export interface OverlayPolygon {
  readonly id: string;
  readonly points: LatLng[];
  readonly strokeWidth: number;
  readonly strokeColor: number;
  readonly fillColor: number;
  readonly zIndex: number;
  /** How the outline's corners join; the map's default when absent. */
  readonly join?: 'round' | 'bevel';
}

export interface OverlayPolyline {
  readonly id: string;
  readonly points: LatLng[];
  readonly width: number;
  readonly color: number;
  readonly cap: 'round' | 'butt';
  readonly join: 'round' | 'bevel';
  readonly zIndex: number;
  /** The water a tap hands back; none for ban-zone borders. */
  readonly water?: WaterFeature;
}

export function argb(alpha: number, rgb: number): number {
  return ((Math.round(alpha) & 0xff) << 24) | (rgb & 0xffffff);
}

/** "#RRGGBB" or "#AARRGGBB" as a number; the default for anything else. */
export function parseHexColor(text: unknown, fallback: number): number {
  if (typeof text !== 'string' || text === '') return fallback;
  const hex = text.startsWith('#') ? text.slice(1) : text;
  if ((hex.length !== 6 && hex.length !== 8) || !/^[0-9a-fA-F]+$/.test(hex)) return fallback;
  const v = Number.parseInt(hex, 16);
  return hex.length === 6 ? argb(255, v) : v | 0;
}

function positions(value: unknown): LatLng[] {
  if (!Array.isArray(value)) return [];
  const out: LatLng[] = [];
  for (const p of value) {
    if (Array.isArray(p) && p.length >= 2 && typeof p[0] === 'number' && typeof p[1] === 'number') {
      out.push(latLng(p[1], p[0]));
    }
  }
  return out;
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** The outer ring of a Polygon, or of each polygon of a MultiPolygon; holes are never read. */
export function polygonOuterRings(coordinates: unknown): LatLng[][] {
  if (!isList(coordinates) || coordinates.length === 0) return [];
  const first = coordinates[0];
  if (isList(first) && first.length > 0 && isList(first[0]) && typeof first[0][0] === 'number') {
    const ring = positions(first);
    return ring.length > 0 ? [ring] : [];
  }
  const rings: LatLng[][] = [];
  for (const polygon of coordinates) {
    if (isList(polygon) && polygon.length > 0 && isList(polygon[0])) {
      const ring = positions(polygon[0]);
      if (ring.length > 0) rings.push(ring);
    }
  }
  if (rings.length === 0 && isList(first)) {
    const ring = positions(coordinates);
    if (ring.length > 0) rings.push(ring);
  }
  return rings;
}

export function lineParts(coordinates: unknown): LatLng[][] {
  if (!isList(coordinates) || coordinates.length === 0) return [];
  const first = coordinates[0];
  if (isList(first) && first.length > 0 && typeof first[0] === 'number')
    return [positions(coordinates)];
  return coordinates.map(positions).filter((part) => part.length >= 2);
}

export function buildWaterAreaPolygons(
  areas: readonly WaterFeature[],
  zoom: number,
): OverlayPolygon[] {
  if (zoom < 7) return [];
  const out: OverlayPolygon[] = [];
  for (const a of areas) {
    if (a.geometry.type !== 'Polygon' && a.geometry.type !== 'MultiPolygon') continue;
    polygonOuterRings(a.geometry.coordinates).forEach((ring, j) => {
      if (ring.length < 3) return;
      out.push({
        id: `fish-map-area-${a.id}-${j}`,
        points: ring,
        strokeWidth: 0.8,
        strokeColor: argb(179, 0x01579b),
        fillColor: argb(128, a.selected ? 0x4fc3f7 : 0x0288d1),
        zIndex: layerStackingKey('water-areas-layer'),
        join: 'bevel',
      });
    });
  }
  return out;
}

export function buildWaterLinePolylines(
  lines: readonly WaterFeature[],
  zoom: number,
): OverlayPolyline[] {
  if (zoom < 7) return [];
  const out: OverlayPolyline[] = [];
  for (const l of lines) {
    if (l.geometry.type !== 'LineString' && l.geometry.type !== 'MultiLineString') continue;
    const points = lineParts(l.geometry.coordinates).flat();
    if (points.length < 2) continue;
    out.push({
      id: `fish-map-line-${l.id}`,
      points,
      width: 2.5,
      color: argb(128, l.selected ? 0x4fc3f7 : 0x0277bd),
      cap: 'round',
      join: 'round',
      zIndex: layerStackingKey('water-lines-layer'),
      water: l,
    });
  }
  return out;
}

function rgbOf(color: number): number {
  return color & 0xffffff;
}

function zoneFeatures(collection: Readonly<Record<string, unknown>>) {
  const features = collection.features;
  if (!Array.isArray(features)) return [];
  return features.flatMap((f) => {
    if (f === null || typeof f !== 'object' || Array.isArray(f)) return [];
    const m = f as Record<string, unknown>;
    const g = m.geometry;
    if (g === null || typeof g !== 'object' || Array.isArray(g)) return [];
    const geometry = g as Record<string, unknown>;
    if (!Array.isArray(geometry.coordinates)) return [];
    const properties =
      m.properties !== null && typeof m.properties === 'object' && !Array.isArray(m.properties)
        ? (m.properties as Record<string, unknown>)
        : {};
    return [{ geometry, properties }];
  });
}

export function buildBanZoneAreaPolygons(
  collection: Readonly<Record<string, unknown>>,
  zoom: number,
): OverlayPolygon[] {
  if (zoom < 6) return [];
  const out: OverlayPolygon[] = [];
  for (const { geometry, properties } of zoneFeatures(collection)) {
    const fill = parseHexColor(properties.fillColor, argb(0.4 * 255, 0xd32f2f));
    const border = parseHexColor(properties.borderColor, argb(0.8 * 255, 0xb71c1c));
    polygonOuterRings(geometry.coordinates).forEach((ring, j) => {
      if (ring.length < 3) return;
      out.push({
        id: `fish-map-ban-zone-area-${String(properties.id ?? j)}`,
        points: ring,
        strokeWidth: 2,
        strokeColor: argb(0.85 * 255, rgbOf(border)),
        fillColor: argb(0.3 * 255, rgbOf(fill)),
        zIndex: layerStackingKey('ban-zone-fill'),
        join: 'bevel',
      });
    });
  }
  return out;
}

export function buildBanZoneBorderPolylines(
  collection: Readonly<Record<string, unknown>>,
  zoom: number,
): OverlayPolyline[] {
  if (zoom < 6) return [];
  const out: OverlayPolyline[] = [];
  for (const { geometry, properties } of zoneFeatures(collection)) {
    const type = String(geometry.type ?? '').toLowerCase();
    if (type !== 'linestring' && type !== 'multilinestring') continue;
    const border = parseHexColor(properties.borderColor, argb(0.8 * 255, 0xb71c1c));
    lineParts(geometry.coordinates).forEach((part, j) => {
      if (part.length < 2) return;
      out.push({
        id: `fish-map-ban-zone-line-${String(properties.id ?? j)}`,
        points: part,
        width: 2,
        color: argb(0.85 * 255, rgbOf(border)),
        cap: 'butt',
        join: 'bevel',
        zIndex: layerStackingKey('ban-zone-border'),
      });
    });
  }
  return out;
}
