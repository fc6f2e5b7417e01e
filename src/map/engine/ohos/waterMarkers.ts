// The HarmonyOS map's water markers as overlay records: an icon per water body by the zoom band,
// the count icon of a water with catches, the catch or clock-in accessory close up, and the name
// label through the shared collision slots. Keys mirror the GL layers, so both engines stack alike.
import type { WaterFeature } from '../../layers/features';
import { latLng } from '../latLng';
import { layerStackingKey } from '../layers/layerStack';
import type { LatLng } from '../types';
import {
  type MarkerCollisionSlot,
  reserveCollisionSlot,
  type WaterBand,
  waterThinningBudget,
} from './overlayLogic';
import { type ImageDescriptor, mapIconBaseSize, type OverlayMarker } from './pointMarkers';

const ICON_DIR = 'assets/images/map_icons/';
const DEFAULT_ICON = 'diaodian';

export interface WaterIconSpec {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly anchor: readonly [number, number];
  readonly zIndex: number;
}

export type WaterLabelStyle = 'markerTopDark' | 'centerLight' | 'centerLightLarge';

export interface WaterMarkerImages {
  /** The icon with its count bubble, or null while it is being drawn (the request is made here). */
  waterCountIcon(
    key: string,
    assetPath: string,
    width: number,
    height: number,
    count: number,
  ): ImageDescriptor | null;
  /** The name drawn in a label style, or null while it is being drawn. */
  waterLabel(
    key: string,
    name: string,
    style: WaterLabelStyle,
    topPadding: number,
  ): ImageDescriptor | null;
}

export interface WaterMarkerInputs {
  readonly areas: readonly WaterFeature[];
  readonly lines: readonly WaterFeature[];
  readonly zoom: number;
  readonly band: WaterBand;
}

const isLine = (w: WaterFeature) => w.geomClass === 'line';

function checkedIn(check30day: unknown, least: number): boolean {
  if (check30day === true) return true;
  return typeof check30day === 'number' && Number.isInteger(check30day) && check30day >= least;
}

/** Caught within 30 days, any catches, or a clock-in within 30 days. */
export function waterHasData(w: WaterFeature): boolean {
  const c = w.catchRecord;
  return c.catch30day || c.catchNum > 0 || checkedIn(c.check30day, 1);
}

/** 1 with catches, else 2 caught within 30 days, else 3 clocked in within 30 days, else 0. */
export function waterAccessoryKind(w: WaterFeature): 0 | 1 | 2 | 3 {
  const c = w.catchRecord;
  if (c.catchNum > 0) return 1;
  if (c.catchNum < 0) return 0;
  if (c.catch30day) return 2;
  return checkedIn(c.check30day, 1) ? 3 : 0;
}

const MARKER_KEYS: Record<WaterBand, readonly [line: string, area: string]> = {
  far: ['water-line-markers-far', 'water-area-markers-far'],
  near: ['water-line-markers-layer', 'water-area-markers-layer'],
  small: ['water-line-markers-small', 'water-area-markers-small'],
};

export function waterMarkerStackingKey(w: WaterFeature, band: WaterBand): number {
  const [line, area] = MARKER_KEYS[band];
  return layerStackingKey(isLine(w) ? line : area);
}

const ACCESSORY_KEYS: Record<1 | 2 | 3, readonly [far: string, close: string]> = {
  1: ['catch-count-far', 'catch-count'],
  2: ['catch-marker-far', 'catch-marker'],
  3: ['check-marker-far', 'check-marker'],
};

export function waterAccessoryStackingKey(
  w: WaterFeature,
  kind: number,
  zoom: number,
  band: WaterBand,
): number {
  if (kind !== 1 && kind !== 2 && kind !== 3) return waterMarkerStackingKey(w, band);
  const [far, close] = ACCESSORY_KEYS[kind];
  return layerStackingKey(`water-${isLine(w) ? 'line' : 'area'}-${zoom < 7 ? far : close}`);
}

/** The icon of a water body in a band; none in band "near" for a water without data. */
export function waterIconSpec(w: WaterFeature, band: WaterBand): WaterIconSpec | null {
  const k = w.selected ? 1.1 : 1;
  const zIndex = waterMarkerStackingKey(w, band);
  if (band === 'small') {
    const [bw, bh] = mapIconBaseSize('syXiao', true);
    return {
      name: 'syXiao',
      width: bw * 1.2 * k,
      height: bh * 1.2 * k,
      anchor: [0.5, 0.5],
      zIndex,
    };
  }
  if (band === 'near' && !waterHasData(w)) return null;
  const name = isLine(w) ? 'heliu' : 'shuiku';
  const [bw, bh] = mapIconBaseSize(name, false);
  return { name, width: bw * 1.5 * k, height: bh * 1.5 * k, anchor: [0.5, 0.5], zIndex };
}

const ACCESSORIES: Record<
  2 | 3,
  { icon: string; width: number; height: number; x: number; y: number }
> = {
  2: { icon: 'catchIcon', width: 19.2, height: 14.4, x: 15, y: -10 },
  3: { icon: 'dakaIcon', width: 14.4, height: 14.4, x: 10, y: -10 },
};

/** The label's style and anchor at a zoom; none where the rules give no label. */
export function waterLabelStyle(
  w: WaterFeature,
  zoom: number,
): { style: WaterLabelStyle; anchor: readonly [number, number] } | null {
  const data = waterHasData(w);
  if (zoom < 7 || (zoom >= 12 && data)) return { style: 'markerTopDark', anchor: [0.5, 0] };
  if (zoom >= 11 && !data) return { style: 'centerLight', anchor: [0.5, 0.5] };
  if (zoom >= 8 && w.geomClass === 'area' && w.areaKm2 > 3) {
    return { style: 'centerLightLarge', anchor: [0.5, 0.5] };
  }
  return null;
}

const LABEL_RADIUS: Record<WaterLabelStyle, number> = {
  markerTopDark: 72,
  centerLight: 56,
  centerLightLarge: 64,
};

/**
 * The water icons, their count icons, accessories and labels. Areas come before lines; above 350
 * waters below zoom 12 inactive icons are thinned on the screen grid; labels take collision slots
 * in the order they are met.
 */
export function buildWaterMarkers(
  { areas, lines, zoom, band }: WaterMarkerInputs,
  slots: MarkerCollisionSlot[],
  images: WaterMarkerImages,
): OverlayMarker[] {
  const budget = waterThinningBudget(areas.length + lines.length, zoom);
  const out: OverlayMarker[] = [];
  for (const w of [...areas, ...lines]) {
    const spec = waterIconSpec(w, band);
    if (spec === null) continue;
    const position: LatLng = latLng(w.centerLat, w.centerLon);
    const data = waterHasData(w);
    if (budget !== null && !budget.accept(position, w.selected || data)) continue;
    const showData = band === 'far' ? true : band === 'near' ? data : false;
    const kind = waterAccessoryKind(w);
    const asset = `${ICON_DIR}${spec.name === '' ? DEFAULT_ICON : spec.name}.png`;
    let icon: ImageDescriptor = ['fromAsset', asset, spec.width, spec.height];
    if (showData && kind === 1) {
      const count = w.catchRecord.catchNum;
      // not shown: a cache key
      const key = `water-icon-count|${asset}|${spec.width.toFixed(1)}|${spec.height.toFixed(1)}|${count}`;
      icon = images.waterCountIcon(key, asset, spec.width, spec.height, count) ?? icon;
    }
    out.push({
      id: `fish-map-water-marker-${w.id}-${band}`,
      position,
      icon,
      anchor: spec.anchor,
      zIndex: spec.zIndex,
      clickable: true,
      water: w,
    });
    if (showData && band !== 'far' && (kind === 2 || kind === 3)) {
      const a = ACCESSORIES[kind];
      out.push({
        id: `fish-map-water-accessory-${w.id}-${band}`,
        position,
        icon: ['fromAsset', `${ICON_DIR}${a.icon}.png`, a.width, a.height],
        anchor: [0.5 - a.x / a.width, 0.5 - a.y / a.height],
        zIndex: waterAccessoryStackingKey(w, kind, zoom, band),
        clickable: true,
        water: w,
      });
    }
    if (band !== 'far') {
      const label = waterLabelMarker(w, position, zoom, band, slots, images);
      if (label !== null) out.push(label);
    }
  }
  return out;
}

function waterLabelMarker(
  w: WaterFeature,
  position: LatLng,
  zoom: number,
  band: WaterBand,
  slots: MarkerCollisionSlot[],
  images: WaterMarkerImages,
): OverlayMarker | null {
  const name = w.name.trim();
  if (name === '') return null;
  const chosen = waterLabelStyle(w, zoom);
  if (chosen === null) return null;
  const { style, anchor } = chosen;
  if (!reserveCollisionSlot(slots, position, LABEL_RADIUS[style], zoom)) return null;
  const key = `water-label-v2-${style}-${Math.trunc(zoom)}-${w.id}-${name}`;
  const image = images.waterLabel(key, name, style, 20);
  if (image === null) return null;
  const zIndex =
    style === 'markerTopDark'
      ? waterMarkerStackingKey(w, band) + 1
      : style === 'centerLightLarge'
        ? layerStackingKey('water-area-labels-big')
        : layerStackingKey(isLine(w) ? 'water-line-labels' : 'water-area-labels');
  return {
    id: `fish-map-water-label-${w.id}`,
    position,
    icon: image,
    anchor,
    zIndex,
    clickable: true,
    water: w,
  };
}
