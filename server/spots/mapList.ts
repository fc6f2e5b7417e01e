// The spot map's list (GET /api/v1/fishingSpot/mapList): the approved spots nearest a point,
// from a kd-tree of their positions. A locked spot's position stays with those who may see it.
import type { FastifyInstance } from 'fastify';
import { around } from 'geokdbush';
import KDBush from 'kdbush';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { numberField, queryFields } from '../fields';
import { spotOpenOn } from '../geo/zoneGuard';
import { spotPositionsVersion, spotPositionVisibleTo, type SpotRow } from '../records/spots';
import { absolutePicture } from '../storeUrls';

/** A city's spread at the map's zoom; the markers beyond it are off screen. */
export const MAP_LIST_RADIUS_KM = 30;
export const MAP_LIST_LIMIT = 300;

interface ApprovedIndex {
  key: string;
  rows: { id: number; lat: number; lon: number }[];
  index: KDBush | null;
}

const held = new WeakMap<ServerDatabase, ApprovedIndex>();

/** The approved spots' points, rebuilt when one is added, removed, moved or its status changes. */
export function approvedSpotIndex(db: ServerDatabase): ApprovedIndex {
  const key = String(spotPositionsVersion(db));
  const cached = held.get(db);
  if (cached && cached.key === key) return cached;
  const rows = db
    .prepare(`SELECT id, lat, lon FROM community_spots WHERE status = '1' AND deleted = 0`)
    .all() as { id: number; lat: number; lon: number }[];
  let index: KDBush | null = null;
  if (rows.length > 0) {
    index = new KDBush(rows.length);
    for (const r of rows) index.add(r.lon, r.lat);
    index.finish();
  }
  const built = { key, rows, index };
  held.set(db, built);
  return built;
}

/** The ids of the approved spots within the radius, nearest first. */
export function nearestApprovedSpotIds(
  db: ServerDatabase,
  lat: number,
  lon: number,
  limit = MAP_LIST_LIMIT,
  radiusKm = MAP_LIST_RADIUS_KM,
): { id: number; km: number }[] {
  const { rows, index } = approvedSpotIndex(db);
  if (index === null) return [];
  // the tree answers the positions in the order they were added
  return (around(index, lon, lat, limit, radiusKm) as number[]).map((i) => {
    const row = rows[i]!;
    return { id: row.id, km: distanceKm(lat, lon, row.lat, row.lon) };
  });
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 12_742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function registerSpotMapList(app: FastifyInstance): void {
  const { db, options } = app.ctx;
  spotPositionsVersion(db);
  const byId = db.prepare('SELECT * FROM community_spots WHERE id = ?');

  app.get('/api/v1/fishingSpot/mapList', { config: { session: 'optional' } }, async (req) => {
    const q = queryFields(req);
    const lat = numberField(q.lat);
    const lon = numberField(q.lon);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return fail(400, '位置参数无效');
    }
    // the city code is the caller's context only: spots across a city border are as near
    const userId = req.user?.userId ?? 0;
    const nowS = Math.floor(options.now() / 1000);
    const list = [];
    for (const { id, km } of nearestApprovedSpotIds(db, lat, lon)) {
      const row = byId.get(id) as SpotRow | undefined;
      if (!row || row.status !== '1' || row.deleted !== 0) continue;
      // a locked position is left out rather than shown at a wrong place
      if (!spotPositionVisibleTo(db, row, userId, nowS)) continue;
      // the list recommends: a spot by water closed today is not in it
      if (!spotOpenOn(row, options.now())) continue;
      list.push({
        id: String(row.id),
        name: row.name,
        pic: absolutePicture(req, row.cover_pic),
        type: row.type,
        category: row.category,
        provinceName: row.province_name,
        cityName: row.city_name,
        adName: row.ad_name,
        lat: row.lat,
        lon: row.lon,
        distance: formatFixedHalfUp(km, 1),
      });
    }
    return ok(list);
  });
}
