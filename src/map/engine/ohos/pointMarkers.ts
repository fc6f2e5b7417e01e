// The HarmonyOS map's point markers as overlay records: spot icons with thinning, fish-count
// badges and name labels through the shared collision slots, ban-zone icons with labels, and the
// AI spot finder's pins.
// Bitmaps (labels, badges) come from a registry; a missing one leaves its marker out for now.
import type { WaterFeature } from '../../layers/features';
import { latLng } from '../latLng';
import { layerStackingKey } from '../layers/layerStack';
import type { LatLng } from '../types';
import {
  type MarkerCollisionSlot,
  pointThinningBudget,
  reserveCollisionSlot,
} from './overlayLogic';

export type ImageDescriptor =
  | readonly ['fromAsset', string]
  | readonly ['fromAsset', string, number, number]
  | readonly ['fromBytes', Uint8Array];

export interface OverlayMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: ImageDescriptor;
  readonly anchor: readonly [number, number];
  readonly zIndex: number;
  readonly clickable: boolean;
  /** The feature a tap hands back; none for decorations. */
  readonly feature?: Readonly<Record<string, unknown>>;
  /** Degrees clockwise; upright when absent. */
  readonly rotation?: number;
  /** The AI spot finder's candidate a tap on its pin hands back. */
  readonly smartSpotId?: string;
  /** The water body a tap on its icon, accessory or label hands back. */
  readonly water?: WaterFeature;
}

/** The fields of a finder result its pin needs (position in the map's system). */
export interface SmartSpotPinSpec {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly level: string;
  readonly score: number;
}

export interface MarkerImages {
  /** A rendered bitmap by key, or null while it is being drawn (the request is made here). */
  label(key: string, text: string, topPadding: number): ImageDescriptor | null;
  fishBadge(key: string, count: number): ImageDescriptor | null;
  banZoneLabel(key: string, name: string): ImageDescriptor | null;
  smartSpotPin(key: string, spot: SmartSpotPinSpec): ImageDescriptor | null;
}

const ICON_DIR = 'assets/images/map_icons/';
const DEFAULT_ICON = 'diaodian';
const SQUARE_ICONS = new Set([
  'shuiku',
  'heliu',
  'chaoxida',
  'caishichang',
  'shuiwen',
  'shuizhi',
  'qiao',
  'yuhuo',
  'yujudian',
]);

export function mapIconBaseSize(name: string | null, small: boolean): [number, number] {
  if (name !== null && name.startsWith('tag')) return [40, 60];
  if (small) return [22, 33];
  if (name !== null && SQUARE_ICONS.has(name)) return [44, 44];
  return [44, 50];
}

export interface PointIconSpec {
  readonly name: string | null;
  readonly width: number;
  readonly height: number;
  readonly anchor: readonly [number, number];
  readonly zIndex: number;
  readonly early: boolean;
}

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

export function pointIconSpec(
  props: Readonly<Record<string, unknown>>,
  zoom: number,
): PointIconSpec | null {
  if (zoom < 7) return null;
  const fishNum = Math.trunc(num(props.fishNum, 0));
  const early = zoom >= 9 && zoom < 12 && fishNum >= 1;
  if (zoom >= 12 || early) {
    const name = text(props.imgIcon);
    const scale = num(props.imgIconSize, 1.5);
    const [w, h] = mapIconBaseSize(name, false);
    return {
      name,
      width: w * scale,
      height: h * scale,
      anchor: props.imgIconAnchor === 'bottom' ? [0.5, 1.0] : [0.5, 0.5],
      zIndex: layerStackingKey(early ? 'points-img-early' : 'points-img'),
      early,
    };
  }
  const name = text(props.smallIcon);
  const scale = num(props.smallIconSize, 1.2);
  const [w, h] = mapIconBaseSize(name, true);
  return {
    name,
    width: w * scale,
    height: h * scale,
    anchor: [0.5, 1.0],
    zIndex: layerStackingKey('points-small'),
    early: false,
  };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function readPosition(geometry: Record<string, unknown>): LatLng | null {
  const c = geometry.coordinates;
  if (!Array.isArray(c) || c.length < 2 || typeof c[0] !== 'number' || typeof c[1] !== 'number') {
    return null;
  }
  return latLng(c[1], c[0]);
}

export function buildPointMarkers(
  collection: Readonly<Record<string, unknown>>,
  zoom: number,
  slots: MarkerCollisionSlot[],
  images: MarkerImages,
): OverlayMarker[] {
  const features = collection.features;
  if (!Array.isArray(features)) return [];
  const budget = pointThinningBudget(features.length, zoom);
  const out: OverlayMarker[] = [];
  for (const f of features) {
    if (!isMap(f) || !isMap(f.geometry) || !isMap(f.properties)) continue;
    const props = f.properties;
    const position = readPosition(f.geometry);
    if (position === null) continue;
    const spec = pointIconSpec(props, zoom);
    if (spec === null) continue;
    if (budget !== null && !budget.accept(position, String(props.active) === 'true')) continue;
    const name = spec.name === null || spec.name === '' ? DEFAULT_ICON : spec.name;
    const pointId = text(props.pointId);
    out.push({
      id: `fish-map-point-${pointId ?? text(props.name) ?? String(out.length)}`,
      position,
      icon: ['fromAsset', `${ICON_DIR}${name}.png`, spec.width, spec.height],
      anchor: spec.anchor,
      zIndex: spec.zIndex,
      clickable: true,
      feature: f,
    });
    const fishNum = Math.trunc(num(props.fishNum, 0));
    if (zoom >= 12 && num(props.pointype, 0) === 12 && fishNum > 0) {
      const badge = images.fishBadge(`point-fish-${fishNum}`, fishNum);
      if (badge !== null) {
        out.push({
          id: `fish-map-point-fish-count-${pointId ?? 'null'}`,
          position,
          icon: badge,
          anchor: [0.5, 0.5],
          zIndex: layerStackingKey('fish-count'),
          clickable: true,
          feature: f,
        });
      }
    }
    if (zoom >= 9 && (zoom >= 12 || spec.early)) {
      const label = (text(props.displayText) ?? '').trim();
      if (label !== '' && reserveCollisionSlot(slots, position, 72, zoom)) {
        const pad = props.imgIconAnchor === 'bottom' ? 0 : 20;
        const key = `point-label-v2-${Math.trunc(zoom)}-${pointId ?? label}-${label}-pad${pad}`;
        const image = images.label(key, label, pad);
        if (image !== null) {
          out.push({
            id: `fish-map-point-label-${pointId ?? 'null'}`,
            position,
            icon: image,
            anchor: [0.5, 0.0],
            zIndex: spec.zIndex + 1,
            clickable: true,
            feature: f,
          });
        }
      }
    }
  }
  return out;
}

/** Where a ban zone's icon stands: the mean of its first outer ring, or a line's middle. */
export function banZoneAnchorPoint(geometry: Readonly<Record<string, unknown>>): LatLng | null {
  const type = String(geometry.type ?? '').toLowerCase();
  const c = geometry.coordinates;
  if (!Array.isArray(c) || c.length === 0) return null;
  const positions = (v: unknown): number[][] =>
    Array.isArray(v)
      ? v.filter(
          (p): p is number[] =>
            Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number',
        )
      : [];
  if (type === 'polygon' || type === 'multipolygon') {
    const ring =
      type === 'polygon' ? positions(c[0]) : positions(Array.isArray(c[0]) ? c[0][0] : null);
    if (ring.length === 0) return null;
    const lat = ring.reduce((s, p) => s + p[1]!, 0) / ring.length;
    const lon = ring.reduce((s, p) => s + p[0]!, 0) / ring.length;
    return latLng(lat, lon);
  }
  if (type === 'linestring' || type === 'multilinestring') {
    const line = type === 'linestring' ? positions(c) : positions(c[0]);
    if (line.length === 0) return null;
    const p = line[Math.floor(line.length / 2)]!;
    return latLng(p[1]!, p[0]!);
  }
  return null;
}

export function buildBanZoneIconMarkers(
  collection: Readonly<Record<string, unknown>>,
  shown: boolean,
  zoom: number,
  slots: MarkerCollisionSlot[],
  images: MarkerImages,
): OverlayMarker[] {
  const features = collection.features;
  if (zoom < 10 || !shown || !Array.isArray(features)) return [];
  const out: OverlayMarker[] = [];
  const key = layerStackingKey('ban-zone-label');
  for (const f of features) {
    if (!isMap(f) || !isMap(f.geometry)) continue;
    const props = isMap(f.properties) ? f.properties : {};
    const name = (text(props.name) ?? '').trim();
    if (name === '') continue;
    const point = banZoneAnchorPoint(f.geometry);
    if (point === null || !reserveCollisionSlot(slots, point, 80, zoom)) continue;
    const ref = text(props.id) ?? name;
    out.push({
      id: `fish-map-ban-zone-icon-${ref}`,
      position: point,
      icon: ['fromAsset', `${ICON_DIR}jindiao1.png`, 35.2, 40],
      anchor: [0.5, 0.5],
      zIndex: key,
      clickable: false,
    });
    const label = images.banZoneLabel(`ban-zone-label-${ref}-${name}`, name);
    if (label !== null) {
      out.push({
        id: `fish-map-ban-zone-text-${ref}`,
        position: point,
        icon: label,
        anchor: [0.5, 1.0],
        zIndex: key + 1,
        clickable: false,
      });
    }
  }
  return out;
}

/** The pin picture's key: level, score and the id with every other character made "_". */
export function smartSpotPinKey(spot: SmartSpotPinSpec): string {
  return `smart-spot-pin-${spot.level}-${spot.score}-${spot.id.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

/** One pin per finder result at every zoom, unthinned; a result waits for its drawn pin. */
export function buildSmartSpotMarkers(
  spots: readonly SmartSpotPinSpec[],
  images: MarkerImages,
): OverlayMarker[] {
  const out: OverlayMarker[] = [];
  for (const spot of spots) {
    const icon = images.smartSpotPin(smartSpotPinKey(spot), spot);
    if (icon === null) continue;
    out.push({
      id: `fish-map-smart-spot-${spot.id}`,
      position: latLng(spot.latitude, spot.longitude),
      icon,
      anchor: [0.5, 1.0],
      zIndex: layerStackingKey('fish-count') + 10,
      clickable: true,
      smartSpotId: spot.id,
    });
  }
  return out;
}

export interface OverlayTapHandlers {
  onPointTapped(feature: Readonly<Record<string, unknown>>): void;
  onSmartSpotTapped(id: string): void;
  onWaterTapped?(water: WaterFeature): void;
}

/** A tap on a marker: a long press held on it wins, else its pin, spot or water is handed on. */
export function handleOverlayMarkerTap(
  marker: OverlayMarker,
  press: { consumeOverlayTap(point: LatLng): boolean },
  handlers: OverlayTapHandlers,
): void {
  if (!marker.clickable) return;
  if (
    marker.smartSpotId === undefined &&
    marker.feature === undefined &&
    marker.water === undefined
  ) {
    return;
  }
  if (press.consumeOverlayTap(marker.position)) return;
  if (marker.smartSpotId !== undefined) handlers.onSmartSpotTapped(marker.smartSpotId);
  else if (marker.feature !== undefined) handlers.onPointTapped(marker.feature);
  else if (marker.water !== undefined) handlers.onWaterTapped?.(marker.water);
}
