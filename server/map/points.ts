// Map points of the viewport (GET /api/v1/fisherMap/newMapData), grouped by point type, in
// GCJ-02. Spots and fishing grounds are the community spots the discover tab and the home list
// (one table for all three), bridges lie on the real rivers of the shore data; stations share
// their ids with the quality, level and tide endpoints; shops are the rows the shop pages read;
// marks are the caller's own only.
import type { FastifyInstance } from 'fastify';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { queryFields, textField } from '../fields';
import { districts } from '../geo/chinaPlaces';
import { type BBox, geoData, metresToLine, round6 } from '../geo/geodata';
import { FISHING_GROUNDS } from '../geo/grounds';
import { riverName } from '../geo/waterBodies';
import { ensureCommunityPeople } from '../people';
import { ensureSpotTables, SPOT_APPROVED } from '../records/spots';
import { cellsInBox, seedShopCellsFor } from '../shops/seed';
import { approvedShopsInBox, readShop, rowIdOf, SHOP_APPROVED, type ShopRow } from '../shops/store';
import { fishSpecies } from '../species/catalogue';
import {
  GROUND_POINT,
  type MapPoint,
  SPOT_POINT,
  spotPointsIn,
  type Viewer,
} from '../spots/points';
import { tideStations } from '../tides/catalog';
import { GAUGES } from '../water/gauges';
import { QUALITY_STATIONS } from '../water/quality';
import { countMapData } from './dailyCap';
import { marksInBox } from './marks';
import { hashText } from './seed';
import { catchesNear } from './spotDetailData';
import { ensureMapTables } from './store';
import { gcjBoxOf } from './waters';

/** The point types the map knows (13 quality, 14 level, 15 tide stations; 19 own marks). */
export const POINT_TYPES = [8, 9, 10, 12, 13, 14, 15, 17, 18, 19] as const;
/** Most points one answer carries; a crowded box is thinned evenly, the caller's marks never. */
export const MAX_POINTS_PER_ANSWER = 1200;

const short = (name: string) => name.replace(/（.*）/u, '');
const shortDistrict = (d: string) => d.replace(/(自治县|自治旗|新区|区|县|市|旗)$/u, '') || d;

function gcj(latW: number, lonW: number): { lat: number; lon: number } {
  const g = wgs84ToGcj02(latW, lonW);
  return { lat: round6(g.latitude), lon: round6(g.longitude) };
}

let seeded: MapPoint[] | null = null;

/** Point type of a tackle shop; its id is the shop's own, so a tap opens the shop's page. */
export const SHOP_POINT = 17;
/** A box of at most this many shop cells has its shops made before it is answered. */
export const MAP_SHOP_SEED_CELLS = 1000;

export function shopPoint(s: ShopRow): MapPoint {
  return { type: SHOP_POINT, id: String(s.id), name: s.name, lat: s.lat, lon: s.lon, free: true };
}

/** One approved shop as a map point. */
export function shopPointById(db: ServerDatabase, id: string): MapPoint | undefined {
  const n = rowIdOf(id);
  const s = n === null ? undefined : readShop(db, n);
  return s?.status === SHOP_APPROVED ? shopPoint(s) : undefined;
}

function bridges(): MapPoint[] {
  const rivers = geoData().rivers.filter((r) => r.level <= 2);
  const out: MapPoint[] = [];
  for (const d of districts()) {
    let best: { river: (typeof rivers)[number]; at: [number, number] } | null = null;
    let bestD = 3000;
    for (const r of rivers) {
      const [x0, y0, x1, y1] = r.bbox;
      if (d.lon < x0 - 0.05 || d.lon > x1 + 0.05 || d.lat < y0 - 0.05 || d.lat > y1 + 0.05)
        continue;
      if (metresToLine(d.lon, d.lat, r.line) > bestD) continue;
      for (const p of r.line) {
        const m = metresToLine(d.lon, d.lat, [p, p]);
        if (m < bestD) {
          bestD = m;
          best = { river: r, at: p };
        }
      }
    }
    if (!best) continue;
    out.push({
      type: 10,
      id: `B${d.adcode}`,
      name: `${shortDistrict(d.district)}${short(riverName(best.river))}大桥`,
      ...gcj(best.at[1], best.at[0]),
      free: true,
    });
  }
  return out;
}

// the catch marks of the seeded wild spots where anglers shared catches: their number and the
// fish of the latest, beside the spot
function catchPoints(db: ServerDatabase): MapPoint[] {
  ensureSpotTables(db);
  const spots = db
    .prepare(
      `SELECT id, name, lat, lon FROM community_spots
       WHERE user_id < 0 AND category = 1 AND status = ? AND deleted = 0 ORDER BY id`,
    )
    .all(SPOT_APPROVED) as { id: number; name: string; lat: number; lon: number }[];
  return spots.flatMap((s) => {
    const caught = catchesNear(db, s, null);
    if (caught.length === 0) return [];
    const h = hashText(`post:${s.id}`);
    return [
      {
        type: 12,
        id: `C${s.id}`,
        name: s.name,
        lat: round6(s.lat + 0.0004),
        lon: round6(s.lon + 0.0004),
        free: true,
        num: caught.length,
        recent: (h >> 9) % 2 === 0,
        isNew30day: (h >> 11) % 3 === 0,
        fishName: fishSpecies(caught[0]!.fish_id)?.fishName ?? '鲫鱼',
      },
    ];
  });
}

// generated once per process; written into each database's rows on first use
function seededPoints(): MapPoint[] {
  if (seeded) return seeded;
  const stations: MapPoint[] = [
    ...QUALITY_STATIONS.map((s) => ({
      type: 13,
      id: s.id,
      name: s.name,
      ...gcj(s.lat, s.lon),
      free: true,
      stationNo: s.id,
    })),
    // the water-level gauges the station pages load, by their own codes
    ...GAUGES.map((g) => ({
      type: 14,
      id: g.code,
      name: /水库$/.test(g.name) ? g.name : `${g.name}水文站`,
      ...gcj(g.lat, g.lon),
      free: true,
      stationNo: g.code,
    })),
    ...tideStations().map((s) => ({
      type: 15,
      id: s.stationNo,
      name: s.stationName,
      ...gcj(s.lat, s.lon),
      free: true,
      stationNo: s.stationNo,
    })),
  ];
  const markets: MapPoint[] = [];
  for (const d of districts()) {
    const h = hashText(`shop:${d.adcode}`);
    if (h % 2 === 0) {
      markets.push({
        type: 18,
        id: `M${d.adcode}`,
        name: `${shortDistrict(d.district)}菜市场`,
        ...gcj(d.lat - 0.003, d.lon - 0.002 - (h % 5) * 0.0004),
        free: true,
      });
    }
  }
  const grounds: MapPoint[] = FISHING_GROUNDS.map((g) => ({
    type: GROUND_POINT,
    id: g.id,
    name: g.name,
    ...gcj(g.lat, g.lon),
    free: false,
  }));
  seeded = [...grounds, ...bridges(), ...stations, ...markets];
  return seeded;
}

const seededDbs = new WeakSet<ServerDatabase>();

/** Spots, grounds, bridges, catch posts and markets live as rows; seeded when empty. */
export function ensurePointRows(db: ServerDatabase): void {
  if (seededDbs.has(db)) return;
  ensureMapTables(db);
  // a database of an earlier run holds one made-up shop per district ("T" + adcode) whose page
  // never existed; the shops are the shop rows now
  db.prepare('DELETE FROM map_points WHERE type = ?').run(SHOP_POINT);
  const n = (db.prepare('SELECT COUNT(*) AS n FROM map_points').get() as { n: number }).n;
  if (n === 0) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO map_points (id, type, name, lat, lon, free, num, recent, is_new_30day, fish_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
    db.transaction(() => {
      for (const p of [...seededPoints(), ...catchPoints(db)]) {
        if (STATION_TYPES.has(p.type)) continue;
        insert.run(
          p.id,
          p.type,
          p.name,
          p.lat,
          p.lon,
          p.free ? 1 : 0,
          p.num ?? null,
          flag(p.recent),
          flag(p.isNew30day),
          p.fishName ?? null,
        );
      }
    })();
  }
  seededDbs.add(db);
}

interface PointRow {
  id: string;
  type: number;
  name: string;
  lat: number;
  lon: number;
  free: number;
  num: number | null;
  recent: number | null;
  is_new_30day: number | null;
  fish_name: string | null;
}

function rowPoint(r: PointRow): MapPoint {
  const p: MapPoint = {
    type: r.type,
    id: r.id,
    name: r.name,
    lat: r.lat,
    lon: r.lon,
    free: r.free === 1,
  };
  if (r.num !== null) p.num = r.num;
  if (r.recent !== null) p.recent = r.recent === 1;
  if (r.is_new_30day !== null) p.isNew30day = r.is_new_30day === 1;
  if (r.fish_name !== null) p.fishName = r.fish_name;
  return p;
}

// stations belong to their own catalogues (quality, level, tide) and are read from them
const STATION_TYPES = new Set([13, 14, 15]);
let stations: MapPoint[] | null = null;

function stationPoints(): MapPoint[] {
  stations ??= seededPoints().filter((p) => STATION_TYPES.has(p.type));
  return stations;
}

function inBox(p: { lat: number; lon: number }, b: BBox): boolean {
  return p.lon >= b[0] && p.lon <= b[2] && p.lat >= b[1] && p.lat <= b[3];
}

// an even spread of a crowded type: the same points stay as the box moves
function thin(points: MapPoint[], quota: number): MapPoint[] {
  if (points.length <= quota) return points;
  return points
    .map((p) => ({ p, k: hashText(`keep:${p.id}`) }))
    .sort((a, b) => a.k - b.k)
    .slice(0, quota)
    .map((x) => x.p);
}

export interface PointGroup {
  type: number;
  extData: { total: number; shown: number };
  geoData: ReturnType<typeof pointJson>[];
}

function pointJson(p: MapPoint) {
  const out: Record<string, unknown> = {
    id: p.id,
    name: p.name,
    lat: p.lat,
    lon: p.lon,
    free: p.free,
  };
  for (const key of [
    'num',
    'icon',
    'stationNo',
    'recent',
    'newMark',
    'isNew30day',
    'fishName',
  ] as const) {
    if (p[key] !== undefined) out[key] = p[key];
  }
  return out;
}

/** The groups of the asked types inside a GCJ-02 box, capped as a whole. */
export function pointGroups(
  db: ServerDatabase,
  types: number[],
  box: BBox,
  own: MapPoint[],
  viewer: Viewer = { userId: 0, nowS: 0 },
): PointGroup[] {
  ensurePointRows(db);
  const asked = POINT_TYPES.filter((t) => types.includes(t));
  const found = new Map<number, MapPoint[]>();
  const rows = db.prepare(
    'SELECT * FROM map_points WHERE type = ? AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ? ORDER BY id',
  );
  for (const t of asked) {
    if (t === 19)
      found.set(
        t,
        own.filter((p) => inBox(p, box)),
      );
    else if (STATION_TYPES.has(t)) {
      found.set(
        t,
        stationPoints().filter((p) => p.type === t && inBox(p, box)),
      );
    } else if (t === SHOP_POINT) {
      found.set(t, approvedShopsInBox(db, box).map(shopPoint));
    } else {
      const stored = (rows.all(t, box[1], box[3], box[0], box[2]) as PointRow[]).map(rowPoint);
      const community =
        t === SPOT_POINT || t === GROUND_POINT ? spotPointsIn(db, t, box, viewer) : [];
      found.set(t, [...stored, ...community]);
    }
  }
  const shared = [...found].filter(([t]) => t !== 19).reduce((s, [, list]) => s + list.length, 0);
  const room = Math.max(0, MAX_POINTS_PER_ANSWER - (found.get(19)?.length ?? 0));
  return asked.map((t) => {
    const list = found.get(t)!;
    const shown =
      t === 19 || shared <= room
        ? list
        : thin(list, Math.max(1, Math.floor((room * list.length) / shared)));
    return {
      type: t,
      extData: { total: list.length, shown: shown.length },
      geoData: shown.map(pointJson),
    };
  });
}

export function registerPoints(app: FastifyInstance): void {
  app.get('/api/v1/fisherMap/newMapData', { config: { session: 'optional' } }, async (req) => {
    const f = queryFields(req);
    const box = gcjBoxOf(f);
    if (typeof box === 'string') return fail(400, box);
    const types = (textField(f.type) ?? '')
      .split(',')
      .map((t) => Number(t.trim()))
      .filter((t) => Number.isInteger(t));
    const refused = countMapData(app, req);
    if (refused) return refused;
    if (types.includes(SHOP_POINT)) {
      // the shops of a near enough box are made as the shop list would make them
      // past the asker's share of new cells the map shows the shops made so far
      const cells = cellsInBox(box, MAP_SHOP_SEED_CELLS);
      if (cells) seedShopCellsFor(app, req, cells, ensureCommunityPeople(app));
    }
    const own = req.user && types.includes(19) ? marksInBox(app, req.user.userId, box) : [];
    const viewer = {
      userId: req.user?.userId ?? 0,
      nowS: Math.floor(app.ctx.options.now() / 1000),
    };
    return ok(pointGroups(app.ctx.db, types, box, own, viewer));
  });
}
