// Water areas and lines of the viewport (GET /api/v1/waterAreas/queryBox) and the in-water check
// (GET /api/v1/waterAreas/pointCheck). Geometry is the GSHHG-derived data, answered in WGS-84 and
// simplified to the zoom; ids shared with the water detail where the water is one it knows.
import type { FastifyInstance } from 'fastify';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { ensureRecentCatches } from '../community/seedDays';
import { beijingMidnight, DAY_MS } from '../days';
import { cached, type ServerDatabase } from '../db';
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
  pointInRing,
  type River,
  round6,
  simplifyLine,
} from '../geo/geodata';
import { lakeName, lakeWaterId, riverName, riverWaterId } from '../geo/waterBodies';
import { ensureCatchTables } from '../records/catches';
import { type Bay, bayAt, baysIn } from './bays';
import { countMapData } from './dailyCap';
import { hashText } from './seed';

export const MAX_WATER_LIMIT = 1000;

/** a shared catch is a water's when it lies this close to the water's shore or course */
const WATER_CATCH_REACH_M = 1_500;
const CATCH_DAYS = 30;
// GCJ-02 lies within about 700 m of WGS-84 in China; with the reach, this much around a box
const BOX_MARGIN_DEG = 0.03;

// which water each stored catch lies by, once per catch: the geodata does not change
const waterOfCatch = new Map<number, string | null>();

/** The water a point (WGS-84) lies on or by: inside a lake, else the nearest shore or course. */
function nearestWaterId(lon: number, lat: number): string | null {
  const data = geoData();
  const dLat = WATER_CATCH_REACH_M / 110_540;
  const dLon = WATER_CATCH_REACH_M / (111_320 * Math.cos((lat * Math.PI) / 180));
  const near: BBox = [lon - dLon, lat - dLat, lon + dLon, lat + dLat];
  let best: string | null = null;
  let bestM = WATER_CATCH_REACH_M;
  for (const lake of data.lakes) {
    if (!boxesMeet(lake.bbox, near)) continue;
    const outline = lake.rings[0];
    if (!outline) continue;
    const m = pointInRing(lon, lat, outline) ? 0 : metresToLine(lon, lat, outline);
    if (m <= bestM) {
      bestM = m;
      best = lakeWaterId(lake);
    }
  }
  for (const river of data.rivers) {
    if (!boxesMeet(river.bbox, near)) continue;
    const m = metresToLine(lon, lat, river.line);
    if (m < bestM) {
      bestM = m;
      best = riverWaterId(river);
    }
  }
  if (best !== null) return best;
  const bay = bayAt(lon, lat);
  return bay ? bayKey(bay) : null;
}

// a bay has no water id of its own; its catches are counted under its name
const bayKey = (bay: Bay) => `bay:${bay.name}`;

function bayFeature(bay: Bay, caught: ReadonlyMap<string, number>) {
  const catchNum = caught.get(bayKey(bay)) ?? 0;
  return {
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: [bay.ring] },
    properties: {
      id: 200000 + (hashText(bayKey(bay)) % 100000),
      water_id: '',
      name: bay.name,
      osm_id: null,
      geom_class: 'area',
      water_type: '海湾',
      area_km2: bay.areaKm2,
      area_m2: Math.round(bay.areaKm2 * 1e6),
      length_m: 0,
      center_lat: round6(bay.center[1]),
      center_lon: round6(bay.center[0]),
      catch_record: {
        catchNum,
        catch30day: catchNum > 0,
        check30day: (hashText(bayKey(bay)) >> 12) % 5,
      },
    },
  };
}

/**
 * The catches of the last 30 China days shared with their place around a GCJ-02 box, by the
 * water each lies by: the same stored records the home's recent catches and anglers are, not
 * the catch report's demo anglers.
 */
export function sharedCatchesByWater(
  db: ServerDatabase,
  box: BBox,
  nowMs: number,
): Map<string, number> {
  ensureCatchTables(db);
  const [w, s, e, n] = box;
  const rows = cached(
    db,
    `SELECT c.id, c.lat, c.lon FROM catch_records c
      WHERE c.share_friends = 1 AND c.address_open = 1 AND c.fish_time BETWEEN ? AND ?
        AND c.lat BETWEEN ? AND ? AND c.lon BETWEEN ? AND ?
        AND NOT EXISTS (SELECT 1 FROM catch_demo_anglers d WHERE d.user_id = c.user_id)`,
  ).all(
    beijingMidnight(nowMs) - (CATCH_DAYS - 1) * DAY_MS,
    nowMs,
    s - BOX_MARGIN_DEG,
    n + BOX_MARGIN_DEG,
    w - BOX_MARGIN_DEG,
    e + BOX_MARGIN_DEG,
  ) as { id: number; lat: number; lon: number }[];
  const counts = new Map<string, number>();
  for (const r of rows) {
    let water = waterOfCatch.get(r.id);
    if (water === undefined) {
      // catches are placed as the app places them, in GCJ-02
      const at = gcj02ToWgs84(r.lat, r.lon);
      water = nearestWaterId(at.longitude, at.latitude);
      waterOfCatch.set(r.id, water);
    }
    if (water !== null) counts.set(water, (counts.get(water) ?? 0) + 1);
  }
  return counts;
}

/**
 * A water's catch figures: the stored catches shared by it in the last 30 days, so the map's
 * counts are the catches the home lists. The check-in figure stays seeded.
 */
function catchRecord(waterId: string, caught: ReadonlyMap<string, number>) {
  const catchNum = caught.get(waterId) ?? 0;
  return {
    catchNum,
    catch30day: catchNum > 0,
    check30day: (hashText(`catch:${waterId}`) >> 12) % 5,
  };
}

function lakeFeature(lake: Lake, tol: number, caught: ReadonlyMap<string, number>) {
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
      catch_record: catchRecord(waterId, caught),
    },
  };
}

function riverFeature(river: River, tol: number, caught: ReadonlyMap<string, number>) {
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
      catch_record: catchRecord(waterId, caught),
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
  /** shared catches by water around the box (`sharedCatchesByWater`); none without it */
  caught?: ReadonlyMap<string, number>;
}

/** The FeatureCollection of one query: the largest waters first, at most `limit`. */
export function queryWaters(q: WaterQuery) {
  const tol = pixelDegrees(q.zoom) * 0.6;
  const data = geoData();
  const limit = Math.max(1, Math.min(MAX_WATER_LIMIT, Math.trunc(q.limit)));
  const caught = q.caught ?? new Map<string, number>();
  let features;
  if (q.geomClass === 'area') {
    // the lakes and the bays the sea makes, the largest first
    const lakes = data.lakes
      .filter((l) => boxesMeet(l.bbox, q.box) && l.areaKm2 >= q.minArea)
      .map((l) => ({ km2: l.areaKm2, feature: () => lakeFeature(l, tol, caught) }));
    const seaBays = baysIn(q.box)
      .filter((b) => b.areaKm2 >= q.minArea)
      .map((b) => ({ km2: b.areaKm2, feature: () => bayFeature(b, caught) }));
    features = [...lakes, ...seaBays]
      .sort((a, b) => b.km2 - a.km2)
      .slice(0, limit)
      .map((x) => x.feature());
  } else {
    // for lines the minimum is a length: 1.0 keeps rivers of 10 km and more
    features = data.rivers
      .filter((r) => boxesMeet(r.bbox, q.box) && r.lengthKm >= q.minArea * 10)
      .sort((a, b) => a.level - b.level || b.lengthKm - a.lengthKm)
      .slice(0, limit)
      .map((r) => riverFeature(r, tol, caught));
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
    const nowMs = app.ctx.options.now();
    const wgsBox = gcjBoxToWgs(box);
    // the seeded people's catches of the last days come due as the home's do
    ensureRecentCatches(app.ctx.db, nowMs);
    const answer = queryWaters({
      geomClass,
      box: wgsBox,
      zoom,
      limit: numberField(f.limit) ?? 500,
      minArea: Math.max(0, numberField(f.min_area) ?? 0),
      caught: sharedCatchesByWater(app.ctx.db, box, nowMs),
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
