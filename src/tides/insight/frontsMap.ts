// The GL form of the fronts map: its own dark style, raster base tiles from the stored map layer
// record, one fill layer for the cell squares and a circle layer for the station. The geometry is
// pure; `SeaFrontsMapRuntime` drives one GL map through the engine's controller contract.
import { getStoredJsonMap, logWarning } from '@/core';
import {
  baseMapTileSource,
  CameraUpdates,
  convertCoordinate,
  type GeoJsonCollection,
  type GlMapController,
  type LatLng,
  storeDefaultMapLayers,
} from '@/map';

import type { SeaFronts } from '../data/sea';
import { frontCellColour, frontCellHalfSize, type FrontsProduct, usableCell } from './seaFormat';

/** The map's own style: a dark background and nothing else (no glyphs: the map draws no text). */
export const SEA_FRONTS_STYLE = {
  version: 8 as const,
  name: 'SeaFronts',
  sources: {},
  layers: [{ id: 'bg', type: 'background' as const, paint: { 'background-color': '#173047' } }],
};

export const FRONTS_ZOOM = 7.6;
export const FRONTS_MIN_ZOOM = 4;
export const FRONTS_MAX_ZOOM = 15;
export const FRONTS_SOURCE = 'sea-fronts-source';
export const FRONTS_LAYER = 'sea-fronts-layer';
export const FRONTS_STATION_SOURCE = 'sea-fronts-station-source';
export const FRONTS_STATION_LAYER = 'sea-fronts-station-layer';
const BASE_SOURCE = 'sea-fronts-base-source-';
const BASE_LAYER = 'sea-fronts-base-layer-';
const FIT_INSET = 28;

const SYSTEMS = new Set(['wgs84', 'gcj02', 'bd09']);

/** A coordinate system name, lower-cased, when it is one the map knows; else null. */
export function knownCoordinateType(value: unknown): string | null {
  const t = value === null || value === undefined ? '' : String(value).toLowerCase();
  return SYSTEMS.has(t) ? t : null;
}

const normaliseLon = (lon: number) => ((((lon + 180) % 360) + 360) % 360) - 180;
const clampLat = (lat: number) => Math.min(90, Math.max(-90, lat));

/** A WGS-84 point in the tiles' system, latitude clamped and longitude brought into −180…180. */
export function toFrontsMapCoordinate(
  lat: number,
  lon: number,
  system: string,
): { latitude: number; longitude: number } {
  let out = { latitude: lat, longitude: lon };
  if (system !== 'wgs84') {
    const c = convertCoordinate('wgs84', system, lat, lon);
    out = {
      latitude: Number.isFinite(c.latitude) ? c.latitude : lat,
      longitude: Number.isFinite(c.longitude) ? c.longitude : lon,
    };
  }
  return { latitude: clampLat(out.latitude), longitude: normaliseLon(out.longitude) };
}

/** One square per usable cell, coloured by its gradient, in the tiles' system. */
export function buildFrontsFeatureCollection(
  product: FrontsProduct,
  fronts: SeaFronts,
  system: string,
): GeoJsonCollection {
  const h = frontCellHalfSize(fronts.points);
  const max = Math.max(0, ...fronts.points.map((c) => c.gradient));
  const corner = (lat: number, lon: number) => {
    const p = toFrontsMapCoordinate(clampLat(lat), normaliseLon(lon), system);
    return [p.longitude, p.latitude];
  };
  return {
    type: 'FeatureCollection',
    features: fronts.points.filter(usableCell).map((c) => {
      const sw = corner(c.lat - h, c.lon - h);
      return {
        type: 'Feature' as const,
        properties: {
          gradient: c.gradient,
          value: c.value,
          fillColor: frontCellColour(product, c.gradient, max),
        },
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              sw,
              corner(c.lat - h, c.lon + h),
              corner(c.lat + h, c.lon + h),
              corner(c.lat + h, c.lon - h),
              sw,
            ],
          ],
        },
      };
    }),
  };
}

export function buildFrontsStationFeature(
  lat: number,
  lon: number,
  system: string,
): GeoJsonCollection {
  const p = toFrontsMapCoordinate(lat, lon, system);
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { kind: 'station' },
        geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
      },
    ],
  };
}

/** The box over the station and every usable cell centre; null with fewer than two points. */
export function frontsCameraBounds(
  lat: number,
  lon: number,
  fronts: SeaFronts,
  system: string,
): { sw: LatLng; ne: LatLng } | null {
  const points = [
    toFrontsMapCoordinate(lat, lon, system),
    ...fronts.points.filter(usableCell).map((c) => toFrontsMapCoordinate(c.lat, c.lon, system)),
  ];
  if (points.length < 2) return null;
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  return {
    sw: { latitude: Math.min(...lats), longitude: Math.min(...lons) },
    ne: { latitude: Math.max(...lats), longitude: Math.max(...lons) },
  };
}

const textList = (v: unknown): string[] =>
  Array.isArray(v)
    ? v.map((u) => (u === null || u === undefined ? '' : String(u))).filter((u) => u !== '')
    : [];

export interface FrontsBaseTiles {
  readonly urls: string[];
  /** The tiles' system when the fetched configuration names one. */
  readonly coordinateType: string | null;
}

export interface FrontsBaseTileDeps {
  readStored: () => Record<string, unknown> | null;
  fetchAndStore: () => Promise<Record<string, unknown> | null>;
}

const defaultDeps: FrontsBaseTileDeps = {
  readStored: () => getStoredJsonMap('mapLayers'),
  fetchAndStore: storeDefaultMapLayers,
};

/**
 * At most two base tile templates: the stored road tiles, else the stored satellite tiles, else
 * those of the default map (which is then stored). A failure gives none.
 */
export async function loadFrontsBaseTileUrls(
  deps: FrontsBaseTileDeps = defaultDeps,
): Promise<FrontsBaseTiles> {
  try {
    const stored = deps.readStored();
    const road = textList(stored?.luwangUrls);
    const own = road.length > 0 ? road : textList(stored?.wxUrls);
    if (own.length > 0) return { urls: own.slice(0, 2), coordinateType: null };
    const fetched = await deps.fetchAndStore();
    if (fetched === null) return { urls: [], coordinateType: null };
    const fetchedRoad = textList(fetched.luwangUrls);
    const urls = fetchedRoad.length > 0 ? fetchedRoad : textList(fetched.wxUrls);
    return { urls: urls.slice(0, 2), coordinateType: knownCoordinateType(fetched.coordinateType) };
  } catch (error) {
    logWarning('[SeaFronts] 底图配置获取失败', error);
    return { urls: [], coordinateType: null };
  }
}

export interface FrontsMapInputs {
  readonly lat: number;
  readonly lon: number;
  readonly product: FrontsProduct;
  readonly fronts: SeaFronts;
}

/**
 * One fronts map: base layers under the fronts under the station, added once the style has
 * loaded; new inputs afterwards replace only the fronts' data and refit the camera.
 */
export class SeaFrontsMapRuntime {
  gl: GlMapController | null = null;
  styleReady = false;
  mapCoordinateType: string;
  baseLayerCount = 0;
  private disposed = false;

  constructor(
    public inputs: FrontsMapInputs,
    private readonly baseTiles: () => Promise<FrontsBaseTiles> = loadFrontsBaseTileUrls,
    /** Told after every change the map took (for the view's counts). */
    private readonly onChange: () => void = () => {},
  ) {
    this.mapCoordinateType =
      knownCoordinateType(getStoredJsonMap('mapLayers')?.coordinateType) ?? 'gcj02';
  }

  /** The map reported its handle and its loaded style. */
  async onFrontsStyleLoaded(gl: GlMapController): Promise<void> {
    if (this.disposed) return;
    this.gl = gl;
    this.styleReady = true;
    await this.addFrontsBaseLayers();
    await this.addFrontsLayers();
    await this.fitFrontsCamera(false);
    this.onChange();
  }

  async addFrontsBaseLayers(): Promise<void> {
    const base = await this.baseTiles();
    const gl = this.gl;
    if (gl === null || this.disposed) return;
    if (base.coordinateType !== null) this.mapCoordinateType = base.coordinateType;
    for (const [i, url] of base.urls.slice(0, 2).entries()) {
      await gl.addSource(`${BASE_SOURCE}${i}`, baseMapTileSource(url));
      await gl.addRasterLayer(
        `${BASE_SOURCE}${i}`,
        `${BASE_LAYER}${i}`,
        { 'raster-opacity': 1, 'raster-fade-duration': 0 },
        {},
      );
      this.baseLayerCount = i + 1;
    }
  }

  async addFrontsLayers(): Promise<void> {
    const gl = this.gl;
    if (gl === null || this.disposed) return;
    const { lat, lon, product, fronts } = this.inputs;
    await gl.addGeoJsonSource(
      FRONTS_SOURCE,
      buildFrontsFeatureCollection(product, fronts, this.mapCoordinateType),
    );
    await gl.addLayer('fill', {
      sourceId: FRONTS_SOURCE,
      layerId: FRONTS_LAYER,
      properties: {
        'fill-antialias': false,
        'fill-opacity': 0.72,
        'fill-color': ['get', 'fillColor'],
        'fill-outline-color': ['get', 'fillColor'],
      },
      enableInteraction: false,
    });
    await gl.addGeoJsonSource(
      FRONTS_STATION_SOURCE,
      buildFrontsStationFeature(lat, lon, this.mapCoordinateType),
    );
    await gl.addLayer('circle', {
      sourceId: FRONTS_STATION_SOURCE,
      layerId: FRONTS_STATION_LAYER,
      properties: {
        'circle-radius': 5,
        'circle-color': '#FFFFFF',
        'circle-stroke-width': 3,
        'circle-stroke-color': '#2F7DE1',
      },
      enableInteraction: false,
    });
  }

  async fitFrontsCamera(animate: boolean): Promise<void> {
    const gl = this.gl;
    if (gl === null) return;
    const { lat, lon, fronts } = this.inputs;
    const box = frontsCameraBounds(lat, lon, fronts, this.mapCoordinateType);
    if (box === null) return;
    const update = CameraUpdates.newLatLngBounds(box.sw, box.ne, FIT_INSET);
    if (animate) await gl.animateCamera(update);
    else await gl.moveCamera(update);
  }

  /** A new product or fronts object: the fronts' data replaced and the camera refitted. */
  async refresh(next: FrontsMapInputs): Promise<void> {
    const before = this.inputs;
    this.inputs = next;
    if (!this.styleReady || this.gl === null) return;
    if (before.product === next.product && before.fronts === next.fronts) return;
    try {
      await this.gl.setGeoJsonSource(
        FRONTS_SOURCE,
        buildFrontsFeatureCollection(next.product, next.fronts, this.mapCoordinateType),
      );
      await this.fitFrontsCamera(true);
      this.onChange();
    } catch (error) {
      logWarning('[SeaFronts] 锋面图层刷新失败', error);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.gl?.dispose();
    this.gl = null;
    this.styleReady = false;
  }
}
