// Water areas and lines of the viewport (GET /api/v1/waterAreas/queryBox) and the in-water check
// (GET /api/v1/waterAreas/pointCheck). Geometry is the GSHHG-derived data, answered in WGS-84 and
// simplified to the zoom; ids shared with the water detail where the water is one it knows.
import type { FastifyInstance } from 'fastify';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import {
  type BBox,
  boxesMeet,
  geoData,
  type Lake,
  lakeAt,
  metresToLine,
  pixelDegrees,
  type River,
  round6,
  simplifyLine,
} from '../geo/geodata';
import { lakeName, lakeWaterId, riverName, riverWaterId, waterById } from '../geo/waterBodies';
import { recentCatches } from '../water/detail';
import { countMapData } from './dailyCap';
import { hashText } from './seed';

export const MAX_WATER_LIMIT = 1000;

/**
 * A water's catch figures as the water's own page counts them: the catches posted there in the
 * last 30 days (none for a water that page does not know). The check-in figure stays seeded.
 */
function catchRecord(waterId: string, nowMs: number) {
  const body = waterById(waterId);
  const catchNum = body ? recentCatches(body, nowMs).length : 0;
  return {
    catchNum,
    catch30day: catchNum > 0,
    check30day: (hashText(`catch:${waterId}`) >> 12) % 5,
  };
}

function lakeFeature(lake: Lake, tol: number, nowMs: number) {
  const waterId = lakeWaterId(lake);
  const rings = lake.rings
    .map((r) => simplifyLine(r, tol))
    .filter((r) => r.length >= 4)
    .map((r) => r.map(([x, y]) => [round6(x), round6(y)]));
  return {
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: rings },
    properties: {
      id: lake.id,
      water_id: waterId,
      name: lakeName(lake),
      osm_id: null,
      geom_class: 'area',
      water_type: lake.type,
      area_km2: lake.areaKm2,
      area_m2: Math.round(lake.areaKm2 * 1e6),
      length_m: 0,
      center_lat: round6(lake.center[1]),
      center_lon: round6(lake.center[0]),
      catch_record: catchRecord(waterId, nowMs),
    },
  };
}

function riverFeature(river: River, tol: number, nowMs: number) {
  const waterId = riverWaterId(river);
  const line = simplifyLine(river.line, tol).map(([x, y]) => [round6(x), round6(y)]);
  const mid = river.line[Math.floor(river.line.length / 2)]!;
  return {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates: line },
    properties: {
      id: 100000 + river.id,
      water_id: waterId,
      name: riverName(river),
      osm_id: null,
      geom_class: 'line',
      water_type: '河流',
      area_km2: 0,
      area_m2: 0,
      // the river's whole length, not its line's stretch; none where it is not known
      length_m: river.riverKm === null ? 0 : Math.round(river.riverKm * 1000),
      center_lat: round6(mid[1]),
      center_lon: round6(mid[0]),
      catch_record: catchRecord(waterId, nowMs),
    },
  };
}

export interface WaterQuery {
  geomClass: 'line' | 'area';
  /** WGS-84 */
  box: BBox;
  zoom: number;
  limit: number;
  minArea: number;
  /** the catch figures are those of this moment */
  nowMs: number;
}

/** The FeatureCollection of one query: the largest waters first, at most `limit`. */
export function queryWaters(q: WaterQuery) {
  const tol = pixelDegrees(q.zoom) * 0.6;
  const data = geoData();
  const limit = Math.max(1, Math.min(MAX_WATER_LIMIT, Math.trunc(q.limit)));
  let features;
  if (q.geomClass === 'area') {
    features = data.lakes
      .filter((l) => boxesMeet(l.bbox, q.box) && l.areaKm2 >= q.minArea)
      .sort((a, b) => b.areaKm2 - a.areaKm2)
      .slice(0, limit)
      .map((l) => lakeFeature(l, tol, q.nowMs));
  } else {
    // for lines the minimum is a length: 1.0 keeps rivers of 10 km and more
    features = data.rivers
      .filter((r) => boxesMeet(r.bbox, q.box) && r.lengthKm >= q.minArea * 10)
      .sort((a, b) => a.level - b.level || b.lengthKm - a.lengthKm)
      .slice(0, limit)
      .map((r) => riverFeature(r, tol, q.nowMs));
  }
  const [w, s, e, n] = q.box;
  return {
    type: 'FeatureCollection',
    features,
    metadata: {
      bbox_area: Math.abs((e - w) * (n - s)),
      simplify_tolerance: tol,
      zoom_level: q.zoom,
      limit_used: limit,
    },
  };
}

/** True on a lake, a reservoir or within reach of a river's line (WGS-84 point). */
export function isInWater(lon: number, lat: number): boolean {
  if (lakeAt(lon, lat)) return true;
  for (const r of geoData().rivers) {
    const reach = r.level <= 1 ? 400 : r.level === 2 ? 150 : 60;
    const [x0, y0, x1, y1] = r.bbox;
    if (lon < x0 - 0.01 || lon > x1 + 0.01 || lat < y0 - 0.01 || lat > y1 + 0.01) continue;
    if (metresToLine(lon, lat, r.line) <= reach) return true;
  }
  return false;
}

/** A GCJ-02 box from maxLat/minLat/maxLon/minLon, or the reason it is refused. */
export function gcjBoxOf(f: Record<string, unknown>): BBox | string {
  const maxLat = numberField(f.maxLat);
  const minLat = numberField(f.minLat);
  const maxLon = numberField(f.maxLon);
  const minLon = numberField(f.minLon);
  if (maxLat === null || minLat === null || maxLon === null || minLon === null)
    return '范围参数无效';
  if (
    Math.abs(maxLat) > 90 ||
    Math.abs(minLat) > 90 ||
    Math.abs(maxLon) > 180 ||
    Math.abs(minLon) > 180
  ) {
    return '范围参数无效';
  }
  if (minLat > maxLat || minLon > maxLon) return '范围参数无效';
  return [minLon, minLat, maxLon, maxLat];
}

function gcjBoxToWgs(b: BBox): BBox {
  const sw = gcj02ToWgs84(b[1], b[0]);
  const ne = gcj02ToWgs84(b[3], b[2]);
  return [sw.longitude, sw.latitude, ne.longitude, ne.latitude];
}

const brokenByApp = new WeakMap<FastifyInstance, boolean>();

/** Features no client can draw: a missing geometry, an unreadable position, an empty polygon. */
export function brokenFeatures(geomClass: 'line' | 'area') {
  const props = (id: number) => ({
    id,
    water_id: `X${id}`,
    name: '损坏的水域',
    geom_class: geomClass,
    catch_record: { catchNum: 'many', catch30day: 'yes', check30day: null },
  });
  return [
    { type: 'Feature', geometry: null, properties: props(900001) },
    {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: [[117.3, 31.6], ['?', 1], [117.4]] },
      properties: props(900002),
    },
    { type: 'Feature', geometry: { type: 'Polygon', coordinates: [] }, properties: props(900003) },
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: 'nowhere' },
      properties: props(900004),
    },
    'not a feature',
  ];
}

export function registerWaters(app: FastifyInstance): void {
  if (app.ctx.options.devEndpoints) {
    // {on: true} mixes undrawable features into every water answer, for the client's bad-input path
    app.post('/__dev/map/brokenGeometry', { config: { sign: 'none' } }, async (req) => {
      const on = (req.body as { on?: unknown } | null)?.on === true;
      brokenByApp.set(app, on);
      return ok({ on });
    });
  }

  app.get('/api/v1/waterAreas/queryBox', { config: { session: 'optional' } }, async (req) => {
    const f = queryFields(req);
    const geomClass = textField(f.geomClass);
    if (geomClass !== 'line' && geomClass !== 'area') return fail(400, '水域类型无效');
    const box = gcjBoxOf(f);
    if (typeof box === 'string') return fail(400, box);
    const refused = countMapData(app, req);
    if (refused) return refused;
    const zoom = Math.trunc(numberField(f.zoom) ?? 10);
    const answer = queryWaters({
      geomClass,
      box: gcjBoxToWgs(box),
      zoom,
      limit: numberField(f.limit) ?? 500,
      minArea: Math.max(0, numberField(f.min_area) ?? 0),
      nowMs: app.ctx.options.now(),
    });
    if (brokenByApp.get(app)) {
      return ok({ ...answer, features: [...answer.features, ...brokenFeatures(geomClass)] });
    }
    return ok(answer);
  });

  app.get('/api/v1/waterAreas/pointCheck', { config: { session: 'optional' } }, async (req) => {
    const f = queryFields(req);
    const lat = numberField(f.lat);
    const lon = numberField(f.lon);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return fail(400, '经纬度无效');
    }
    const w = gcj02ToWgs84(lat, lon);
    return ok({ inWater: isInWater(w.longitude, w.latitude) });
  });
}
