// The water outline, spot markers, bounds and zoom of the water maps, independent of the map
// view that draws them.
import { logDebug, logWarning } from '@/core';
import type { WaterHotSpot } from '@/shell';

export type LonLat = [number, number];
/** Parts, each a list of rings (or lines), each a list of [longitude, latitude]. */
export type GeometryParts = LonLat[][][];

export interface GeoShapeOverlay {
  id: string;
  coordinates: GeometryParts;
  coordinateSystem: 'wgs84';
  geometryType: 'MultiLineString' | 'Polygon' | 'MultiPolygon';
  fillColor: string;
  fillOpacity: number;
  lineColor: string;
  lineWidth: number;
}

export interface MapMarkerItem {
  id: string;
  lat: number;
  lon: number;
  label: string;
  data: { spotId: string; sourceType: number; lat: number; lon: number; name: string };
  icon: string;
}

export interface GeoBounds {
  north: number;
  east: number;
  south: number;
  west: number;
}

type Geometry = Record<string, unknown>;

function position(v: unknown): LonLat {
  if (!Array.isArray(v) || typeof v[0] !== 'number' || typeof v[1] !== 'number') {
    throw new Error(`坐标无效: ${JSON.stringify(v)}`);
  }
  return [v[0], v[1]];
}

function list(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new Error('坐标不是列表');
  return v;
}

const convertLine = (line: unknown): LonLat[] => list(line).map(position);
export const convertPolygonRings = (polygon: unknown): LonLat[][] => list(polygon).map(convertLine);
export const convertLineToPart = (line: unknown): LonLat[][] => [convertLine(line)];

/** Which page reads the outline: each logs in its own words. */
export type OutlinePage = 'detail' | 'map';

export function parseWaterGeometryParts(
  geometry: Geometry | null | undefined,
  page: OutlinePage = 'detail',
): GeometryParts {
  if (!geometry) return [];
  if (page === 'map') logDebug(`🗺️ 解析Geometry类型: ${String(geometry.type)}`);
  try {
    if (geometry.type !== undefined && typeof geometry.type !== 'string') {
      throw new Error(`type 不是文本: ${JSON.stringify(geometry.type)}`);
    }
    const c = geometry.coordinates;
    switch (geometry.type) {
      case 'MultiPolygon':
        return list(c).map(convertPolygonRings);
      case 'Polygon':
        return [convertPolygonRings(c)];
      case 'LineString':
        return [convertLineToPart(c)];
      case 'MultiLineString':
        return list(c).map(convertLineToPart);
      default:
        return [];
    }
  } catch (e) {
    logWarning(
      page === 'map'
        ? `⚠️ 解析geometry失败: ${String(e)}`
        : `⚠️ WaterDetailMap geometry 解析失败: ${String(e)}`,
    );
    return [];
  }
}

function shapeType(geometry: Geometry): GeoShapeOverlay['geometryType'] {
  const t = geometry.type;
  if (t === 'LineString' || t === 'MultiLineString') return 'MultiLineString';
  return t === 'Polygon' ? 'Polygon' : 'MultiPolygon';
}

export function buildWaterOutline(
  id: string,
  geometry: Geometry | null,
  page: OutlinePage = 'detail',
): GeoShapeOverlay[] | null {
  if (!geometry) return null;
  const type = shapeType(geometry);
  const coordinates = parseWaterGeometryParts(geometry, page);
  if (page === 'map') {
    logDebug(
      `🗺️ 水域几何类型: ${String(geometry.type)}, 是否为线: ${String(type === 'MultiLineString')}`,
    );
  }
  return [
    {
      id,
      coordinates,
      coordinateSystem: 'wgs84',
      geometryType: type,
      fillColor: '#2D75E3',
      fillOpacity: type === 'MultiLineString' ? 0 : 0.3,
      lineColor: '#2D75E3',
      lineWidth: 2,
    },
  ];
}

export const clampLat = (lat: number) => Math.min(90, Math.max(-90, lat));
export const wrapLon = (lon: number) => ((((lon + 180) % 360) + 360) % 360) - 180;

const ICONS: Record<string, string> = {
  '8': 'diaodian',
  '9': 'heikeng',
  '10': 'qiao',
  '12': 'yuhuo',
  '13': 'shuizhi',
  '14': 'shuiwen',
  '15': 'chaoxida',
  '17': 'yujudian',
  '18': 'caishichang',
};

export function waterSpotMarkerIcon(spot: Pick<WaterHotSpot, 'layerDictType' | 'icon'>): string {
  const base = 'assets/images/map_icons/';
  const t = spot.layerDictType;
  if (t === '19') return `${base}tag${spot.icon ? spot.icon : '1'}.png`;
  return `${base}${(t !== undefined && ICONS[t]) || 'diaodian'}.png`;
}

export function buildWaterMarkers(
  spots: readonly WaterHotSpot[],
  prefix: string,
): MapMarkerItem[] | null {
  if (spots.length === 0) return null;
  return spots.map((s, j) => ({
    id: `${prefix}${s.id}`,
    lat: clampLat(s.lat),
    lon: wrapLon(s.lon),
    label: String(j + 1),
    data: { spotId: s.id, sourceType: s.sourceType, lat: s.lat, lon: s.lon, name: s.name },
    icon: waterSpotMarkerIcon(s),
  }));
}

export function waterGeometryBounds(geometry: Geometry | null): GeoBounds | null {
  if (!geometry) return null;
  let b: GeoBounds | null = null;
  const walk = (v: unknown) => {
    if (!Array.isArray(v)) return;
    if (v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number') {
      const [lon, lat] = v as [number, number];
      if (!Number.isFinite(lon) || !Number.isFinite(lat)) return;
      b = b
        ? {
            north: Math.max(b.north, lat),
            east: Math.max(b.east, lon),
            south: Math.min(b.south, lat),
            west: Math.min(b.west, lon),
          }
        : { north: lat, east: lon, south: lat, west: lon };
      return;
    }
    v.forEach(walk);
  };
  walk(geometry.coordinates);
  return b;
}

/** The zoom that fits the outline into 80 % of the map box. */
export function computeWaterMapZoom(
  bounds: GeoBounds | null,
  hasSpots: boolean,
  width: number,
  height: number,
): number {
  if (!bounds) return hasSpots ? 13 : 11;
  const latSpan = bounds.north - bounds.south;
  const lonSpan = bounds.east - bounds.west;
  if (latSpan <= 0 || lonSpan <= 0) return 12;
  const zoomW = Math.log2((width * 0.8 * 360) / (lonSpan * 256));
  const m = (((bounds.north + bounds.south) / 2) * Math.PI) / 180;
  const zoomH = Math.log2((height * 0.8 * 360) / (latSpan * 256 * Math.abs(Math.cos(m))));
  return Math.min(16, Math.max(8, Math.min(zoomW, zoomH)));
}
