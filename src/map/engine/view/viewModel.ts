// The embeddable map view's pure half: its configuration types, the controller holder, coordinate
// borders, marker features and layer styles, base-map URL choice and the change rules.
import { convertCoordinate } from '../../coords';
import { latLng } from '../latLng';
import type { GeoJsonFeature, LatLng } from '../types';

export type MapType = 'vector' | 'satellite';

export interface MapMarkerItem {
  readonly id: string;
  /** GCJ-02 */
  readonly position: LatLng;
  readonly title?: string | null;
  readonly data?: Readonly<Record<string, unknown>> | null;
  /** Asset path ("assets/…") or web address of the picture. */
  readonly icon?: string | null;
}

export interface MapMarkerIconSpec {
  readonly icon?: string | null;
  readonly scale?: number;
  readonly anchor?: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly textOffset?: readonly [number, number] | null;
  readonly textAnchor?: string | null;
}

export interface GeoShapeOverlay {
  readonly id: string;
  /** Polygons of rings of [longitude, latitude] positions, always read as WGS-84. */
  readonly coordinates: ReadonlyArray<ReadonlyArray<ReadonlyArray<readonly number[]>>>;
  readonly coordinateSystem?: string;
  readonly geometryType: string;
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly lineColor: string;
  readonly lineWidth: number;
}

export const DEFAULT_MARKER_ICON = 'assets/images/fishpoint/marker.png';
export const DEFAULT_POSITION_ICON = 'assets/images/position.png';

export interface FitOptions {
  readonly singlePointZoom?: number;
  /** The closest zoom a fit of several points may reach. */
  readonly maxZoom?: number;
  readonly animated?: boolean;
  readonly inset?: number;
}

/** The camera holder a page passes to its map view; empty until the view binds it. */
export class AppMapController {
  animateMapCameraTo:
    | ((
        target: LatLng,
        zoom?: number | null,
        options?: { animated?: boolean; useDuration?: boolean; durationMs?: number },
      ) => Promise<void>)
    | null = null;
  fitMapPoints: ((points: readonly LatLng[], options?: FitOptions) => Promise<void>) | null = null;
  isMapReady: (() => boolean) | null = null;
  setMapType: ((type: MapType) => void) | null = null;

  clearMapBindings(): void {
    this.animateMapCameraTo = null;
    this.fitMapPoints = null;
    this.isMapReady = null;
    this.setMapType = null;
  }

  /** Moves the camera; does nothing before the view has bound its map. */
  async animateTo(
    target: LatLng,
    zoom?: number | null,
    options?: { animated?: boolean; useDuration?: boolean; durationMs?: number },
  ): Promise<void> {
    await this.animateMapCameraTo?.(target, zoom, options);
  }

  async fit(points: readonly LatLng[], options?: FitOptions): Promise<void> {
    await this.fitMapPoints?.(points, options);
  }
}

const SYSTEMS = new Set(['gcj02', 'wgs84', 'bd09']);

/** The system of the stored base map: "coordinateType", else the first gisList entry's, else gcj02. */
export function readBaseMapCoordinateType(
  mapLayers: Readonly<Record<string, unknown>> | null,
): string {
  const own = String(mapLayers?.coordinateType ?? '').toLowerCase();
  if (SYSTEMS.has(own)) return own;
  const list = mapLayers?.gisList;
  if (Array.isArray(list) && list.length > 0 && list[0] !== null && typeof list[0] === 'object') {
    const first = String((list[0] as Record<string, unknown>).coordinateType ?? '').toLowerCase();
    if (SYSTEMS.has(first)) return first;
  }
  return 'gcj02';
}

/** A GCJ-02 point of a page, in the tiles' system. */
export function toMapCoordinates(p: LatLng, system: string): LatLng {
  if (system === 'gcj02') return latLng(p.latitude, p.longitude);
  const c = convertCoordinate('gcj02', system, p.latitude, p.longitude);
  return latLng(c.latitude, c.longitude);
}

/** A point of the tiles' system, back in GCJ-02 for the page's callbacks. */
export function toGcj02ForDisplay(p: LatLng, system: string): LatLng {
  if (system === 'gcj02') return latLng(p.latitude, p.longitude);
  const c = convertCoordinate(system, 'gcj02', p.latitude, p.longitude);
  return latLng(c.latitude, c.longitude);
}

/** A WGS-84 shape vertex in the tiles' system. */
export function shapeToMapCoordinates(latitude: number, longitude: number, system: string): LatLng {
  if (system === 'wgs84') return latLng(latitude, longitude);
  const c = convertCoordinate('wgs84', system, latitude, longitude);
  return latLng(c.latitude, c.longitude);
}

export function toNonEmptyStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => (v === null || v === undefined ? '' : String(v))).filter((t) => t !== '');
}

/** The base-map URLs of a map type from the stored record (the other kind when one is empty). */
export function baseMapUrlsFor(
  type: MapType,
  mapLayers: Readonly<Record<string, unknown>> | null,
): string[] {
  const satellite = toNonEmptyStringList(mapLayers?.wxUrls);
  const road = toNonEmptyStringList(mapLayers?.luwangUrls);
  if (type === 'vector') return road.length > 0 ? road : satellite;
  return satellite.length > 0 ? satellite : road;
}

export function mapSourcesNumber(
  defaultMapLayer: Readonly<Record<string, unknown>> | null,
  mapLayers: Readonly<Record<string, unknown>> | null,
): string {
  const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
  const list = mapLayers?.gisList;
  const first =
    Array.isArray(list) && list[0] !== null && typeof list[0] === 'object'
      ? text((list[0] as Record<string, unknown>).sourcesNUm)
      : '';
  for (const t of [text(defaultMapLayer?.sourcesNUm), text(mapLayers?.sourcesNUm), first]) {
    if (t !== '') return t;
  }
  return '';
}

function stringHash(text: string): number {
  // FNV-1a, 32 bit
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * The style image id of a marker picture. The cleaned file name keeps ids readable; a hash of the
 * whole path keeps two pictures with the same file name apart.
 */
export function markerImageId(
  path: string,
  isPosition: boolean,
  cache?: Map<string, string>,
): string {
  const cached = cache?.get(path);
  if (cached !== undefined) return cached;
  let name = path;
  try {
    const url = new URL(path);
    const segments = url.pathname.split('/').filter((s) => s !== '');
    if (segments.length > 0) name = decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    const segments = path.split('/').filter((s) => s !== '');
    name = segments[segments.length - 1] ?? path;
  }
  name = name
    .replace(/\.[a-zA-Z0-9]+$/, '')
    .replace(/[^a-zA-Z0-9_]+/g, '_')
    .toLowerCase();
  const prefix = isPosition ? 'loc' : 'marker';
  const hash = stringHash(path).toString(10);
  const id = name === '' ? `${prefix}_${hash}` : `${prefix}_${name}_${hash}`;
  cache?.set(path, id);
  return id;
}

export function markerPicture(marker: MapMarkerItem, spec: MapMarkerIconSpec | null): string {
  return marker.icon || spec?.icon || DEFAULT_MARKER_ICON;
}

export function isValidMarkerPosition(p: LatLng): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    p.latitude >= -90 &&
    p.latitude <= 90 &&
    p.longitude >= -180 &&
    p.longitude <= 180
  );
}

export function buildMarkerFeatures(
  markers: readonly MapMarkerItem[],
  spec: MapMarkerIconSpec | null,
  system: string,
  cache: Map<string, string>,
  warn: (line: string) => void,
): GeoJsonFeature[] {
  const out: GeoJsonFeature[] = [];
  for (const m of markers) {
    if (!isValidMarkerPosition(m.position)) {
      warn(
        `[BasicMap] 跳过无效标记: ${m.id}, lat=${m.position.latitude}, lon=${m.position.longitude}`,
      );
      continue;
    }
    const p = toMapCoordinates(m.position, system);
    const properties: Record<string, unknown> = {
      id: m.id,
      title: m.title ?? '',
      icon: markerImageId(markerPicture(m, spec), false, cache),
    };
    for (const [k, v] of Object.entries(m.data ?? {})) {
      if (v !== null && v !== undefined) properties[k] = v;
    }
    // not shown: the id of a marker that came without one
    const id = m.id !== '' ? m.id : `marker_${p.latitude.toFixed(6)}_${p.longitude.toFixed(6)}`;
    out.push({
      type: 'Feature',
      id,
      properties,
      geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
    });
  }
  return out;
}

export function markerSymbolProperties(
  spec: MapMarkerIconSpec | null,
  showTitles: boolean,
): Record<string, unknown> {
  return {
    'icon-image': ['get', 'icon'],
    'icon-size': spec?.scale ?? 1.0,
    ...(spec?.anchor ? { 'icon-anchor': spec.anchor } : {}),
    'icon-allow-overlap': true,
    'text-field': showTitles ? ['get', 'title'] : '',
    'text-font': ['Alimama ShuHeiTi Bold'],
    'text-size': 12,
    'text-color': '#333333',
    'text-halo-color': '#FFFFFF',
    'text-halo-width': 1.5,
    'text-halo-blur': 0.5,
    'text-anchor': spec?.textAnchor ?? 'top',
    'text-offset': spec?.textOffset ?? [0.0, 1.2],
    'text-allow-overlap': false,
    'text-optional': true,
  };
}

const COUNT = ['get', 'point_count'];
const CLUSTER_COLOUR = ['step', COUNT, '#4A90E2', 10, '#F5A623', 50, '#E94B3C'];

export const ENGINE_CLUSTER_STYLES = {
  halo: {
    'circle-radius': ['step', COUNT, 26, 10, 38, 50, 50],
    'circle-color': CLUSTER_COLOUR,
    'circle-blur': 1.0,
    'circle-opacity': 0.25,
  },
  circle: {
    'circle-radius': ['step', COUNT, 20, 10, 28, 50, 36],
    'circle-color': CLUSTER_COLOUR,
    'circle-opacity': 0.9,
    'circle-stroke-width': 2.0,
    'circle-stroke-color': '#FFFFFF',
    'circle-stroke-opacity': 1.0,
  },
  count: {
    'text-field': ['get', 'point_count_abbreviated'],
    'text-font': ['Alimama ShuHeiTi Bold'],
    'text-size': ['step', COUNT, 14, 10, 16, 50, 18],
    'text-color': '#FFFFFF',
    'text-halo-color': 'rgba(0, 0, 0, 0.3)',
    'text-halo-width': 1.5,
    'text-halo-blur': 0.5,
  },
} as const;

export const MANUAL_CLUSTER_STYLES = {
  halo: {
    'circle-radius': 26,
    'circle-color': '#4A90E2',
    'circle-blur': 1,
    'circle-opacity': 0.25,
  },
  circle: {
    'circle-radius': 20,
    'circle-color': '#347DBF',
    'circle-opacity': 0.92,
    'circle-stroke-width': 2,
    'circle-stroke-color': '#FFFFFF',
    'circle-stroke-opacity': 1,
  },
  count: {
    'text-field': ['get', 'manualClusterCount'],
    'text-font': ['Alimama ShuHeiTi Bold'],
    'text-size': 14,
    'text-color': '#FFFFFF',
    'text-halo-color': 'rgba(0, 0, 0, 0.24)',
    'text-halo-width': 1,
    'text-halo-blur': 0.5,
  },
} as const;

/** Cluster-tap zoom: two levels closer, at most 20. */
export function clusterTapZoom(
  currentZoom: number | null | undefined,
  initialZoom: number,
): number {
  return Math.min((currentZoom ?? initialZoom) + 2, 20);
}

function sameSpec(
  a: MapMarkerIconSpec | null | undefined,
  b: MapMarkerIconSpec | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const offsetA = a.textOffset ?? null;
  const offsetB = b.textOffset ?? null;
  const sameOffset =
    offsetA === offsetB ||
    (offsetA !== null &&
      offsetB !== null &&
      offsetA[0] === offsetB[0] &&
      offsetA[1] === offsetB[1]);
  return (
    a.icon === b.icon &&
    a.scale === b.scale &&
    a.anchor === b.anchor &&
    a.width === b.width &&
    a.height === b.height &&
    a.textAnchor === b.textAnchor &&
    sameOffset
  );
}

export interface MarkerInputs {
  readonly markers: readonly MapMarkerItem[];
  readonly markerIcon?: MapMarkerIconSpec | null;
  readonly showMarkerTitles?: boolean;
  readonly position?: LatLng | null;
  readonly showPosition?: boolean;
}

/**
 * Whether a new configuration needs the markers redrawn. A marker's data map is compared by
 * identity: its values ride on the drawn feature (taps read them, they may override the title).
 */
export function markersChanged(a: MarkerInputs, b: MarkerInputs): boolean {
  if (!sameSpec(a.markerIcon, b.markerIcon)) return true;
  if ((a.showMarkerTitles ?? true) !== (b.showMarkerTitles ?? true)) return true;
  if (a.markers.length !== b.markers.length) return true;
  for (let i = 0; i < a.markers.length; i += 1) {
    const x = a.markers[i]!;
    const y = b.markers[i]!;
    if (
      x.id !== y.id ||
      x.position.latitude !== y.position.latitude ||
      x.position.longitude !== y.position.longitude ||
      (x.title ?? null) !== (y.title ?? null) ||
      (x.data ?? null) !== (y.data ?? null) ||
      (x.icon ?? null) !== (y.icon ?? null)
    ) {
      return true;
    }
  }
  const pa = a.position ?? null;
  const pb = b.position ?? null;
  if ((pa === null) !== (pb === null)) return true;
  if (
    pa !== null &&
    pb !== null &&
    (pa.latitude !== pb.latitude || pa.longitude !== pb.longitude)
  ) {
    return true;
  }
  return (a.showPosition ?? false) !== (b.showPosition ?? false);
}

export function shapesChanged(
  a: readonly GeoShapeOverlay[],
  b: readonly GeoShapeOverlay[],
): boolean {
  if (a.length !== b.length) return true;
  return a.some(
    (s, i) =>
      s.id !== b[i]!.id ||
      s.geometryType !== b[i]!.geometryType ||
      s.coordinates.length !== b[i]!.coordinates.length,
  );
}

/** The kept rings of each polygon (≥3 valid positions), in the tiles' system. */
export function shapePolygons(shape: GeoShapeOverlay, system: string): LatLng[][][] {
  const polygons: LatLng[][][] = [];
  for (const polygon of shape.coordinates) {
    const rings: LatLng[][] = [];
    for (const ring of polygon) {
      const points = ring
        .filter((p) => p.length >= 2 && typeof p[0] === 'number' && typeof p[1] === 'number')
        .map((p) => shapeToMapCoordinates(p[1]!, p[0]!, system));
      if (points.length >= 3) rings.push(points);
    }
    if (rings.length > 0) polygons.push(rings);
  }
  return polygons;
}

/** Smallest and largest latitude and longitude of some points; null for none. */
export function boundsOf(points: readonly LatLng[]): { sw: LatLng; ne: LatLng } | null {
  if (points.length === 0) return null;
  let s = Infinity;
  let w = Infinity;
  let n = -Infinity;
  let e = -Infinity;
  for (const p of points) {
    s = Math.min(s, p.latitude);
    n = Math.max(n, p.latitude);
    w = Math.min(w, p.longitude);
    e = Math.max(e, p.longitude);
  }
  return { sw: { latitude: s, longitude: w }, ne: { latitude: n, longitude: e } };
}

/** Runs a refresh one at a time: a request during a run asks for exactly one more run. */
export class SerialRefresh {
  private busy = false;
  private pending = false;

  constructor(private readonly body: () => Promise<void>) {}

  async run(): Promise<void> {
    if (this.busy) {
      this.pending = true;
      return;
    }
    this.busy = true;
    try {
      do {
        this.pending = false;
        await this.body();
      } while (this.pending);
    } finally {
      this.busy = false;
    }
  }
}
