// The map's favourites list (GET /api/v1/water//waterFollowedList — the double slash is the
// app's own path and is signed as it stands): the caller's follows resolved to named points in
// GCJ-02, then the caller's private marks. Nobody else's entries are ever read.
import type { FastifyInstance } from 'fastify';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import type { ServerDatabase } from '../db';
import { ok } from '../envelope';
import { FISHING_GROUNDS, GROUND_LAYER } from '../geo/grounds';
import { waterById } from '../geo/waterBodies';
import { SPOT_POINT, spotPointById } from '../spots/points';
import { ensureWaterTables } from '../water/store';
import { ensurePointRows, SHOP_POINT, shopPointById } from './points';
import { mapOnlyWater } from './sheets';
import { ensureMapTables } from './store';

export const FOLLOWED_LIST_ROUTE = '/api/v1/water//waterFollowedList';

const POINT_ROW_TYPES = new Set([10, 12, 18]);

interface FollowRow {
  target_type: number;
  target_id: string;
  created_at: number | null;
  seq: number;
}

interface PointRow {
  id: string;
  type: number;
  name: string;
  lat: number;
  lon: number;
  free: number;
}

interface MarkRow {
  id: number;
  lat: number;
  lon: number;
  type: number;
  title: string;
  content: string;
  created_at: number;
}

const timed = new WeakSet<ServerDatabase>();

/**
 * The follows table keeps no time of its own: a column and a trigger give each new follow its
 * epoch second (follows made before stay without one and show no time).
 */
export function ensureFollowTimes(db: ServerDatabase): void {
  if (timed.has(db)) return;
  ensureWaterTables(db);
  const cols = db.prepare('PRAGMA table_info(water_follows)').all() as { name: string }[];
  if (!cols.some((c) => c.name === 'created_at')) {
    db.exec('ALTER TABLE water_follows ADD COLUMN created_at INTEGER');
  }
  db.exec(`
    CREATE TRIGGER IF NOT EXISTS water_follows_created_at AFTER INSERT ON water_follows
    WHEN NEW.created_at IS NULL
    BEGIN
      UPDATE water_follows SET created_at = CAST(strftime('%s', 'now') AS INTEGER)
      WHERE rowid = NEW.rowid;
    END;
  `);
  timed.add(db);
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

export function registerFavourites(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureFollowTimes(db);
  ensureMapTables(db);
  const follows = db.prepare(
    `SELECT target_type, target_id, created_at, rowid AS seq FROM water_follows
     WHERE user_id = ? ORDER BY rowid`,
  );
  const pointById = db.prepare('SELECT * FROM map_points WHERE id = ? AND type = ?');
  const marks = db.prepare('SELECT * FROM map_marks WHERE user_id = ? ORDER BY id');
  const grounds = new Map(FISHING_GROUNDS.map((g) => [g.id, g]));

  app.get(FOLLOWED_LIST_ROUTE, { config: { session: 'required' } }, async (req) => {
    ensurePointRows(db);
    const userId = req.user!.userId;
    const viewer = { userId, nowS: Math.floor(app.ctx.options.now() / 1000) };
    const list: Record<string, unknown>[] = [];
    for (const f of follows.all(userId) as FollowRow[]) {
      const createTime = f.created_at ?? 0;
      const entry = { id: f.target_id, type: f.target_type, createTime };
      if (f.target_type === 1) {
        const w = waterById(f.target_id);
        if (w) {
          const g = wgs84ToGcj02(w.lat, w.lon);
          list.push({ ...entry, name: w.name, lat: round6(g.latitude), lon: round6(g.longitude) });
          continue;
        }
        // a lake or river reach only the map draws ("L…"/"R…")
        const other = mapOnlyWater(f.target_id);
        if (other)
          list.push({ ...entry, name: other.name, lat: other.centerLat, lon: other.centerLon });
      } else if (f.target_type === GROUND_LAYER) {
        const ground = grounds.get(f.target_id);
        if (!ground) {
          // a ground of the community spots
          const spot = spotPointById(db, f.target_id, viewer);
          if (spot?.type === GROUND_LAYER)
            list.push({ ...entry, name: spot.name, lat: spot.lat, lon: spot.lon, free: false });
          continue;
        }
        const g = wgs84ToGcj02(ground.lat, ground.lon);
        list.push({
          ...entry,
          name: ground.name,
          lat: round6(g.latitude),
          lon: round6(g.longitude),
          free: false,
        });
      } else if (f.target_type === SPOT_POINT) {
        const spot = spotPointById(db, f.target_id, viewer);
        if (spot?.type === SPOT_POINT)
          list.push({ ...entry, name: spot.name, lat: spot.lat, lon: spot.lon, free: true });
      } else if (f.target_type === SHOP_POINT) {
        const shop = shopPointById(db, f.target_id);
        if (shop)
          list.push({ ...entry, name: shop.name, lat: shop.lat, lon: shop.lon, free: true });
      } else if (POINT_ROW_TYPES.has(f.target_type)) {
        const p = pointById.get(f.target_id, f.target_type) as PointRow | undefined;
        if (!p) continue;
        list.push({ ...entry, name: p.name, lat: p.lat, lon: p.lon, free: p.free === 1 });
      }
      // other kinds (stations) have no point of their own here and are left out
    }
    for (const m of marks.all(userId) as MarkRow[]) {
      list.push({
        id: String(m.id),
        name: m.title,
        type: 19,
        lat: m.lat,
        lon: m.lon,
        icon: String(m.type),
        createTime: Math.floor(m.created_at / 1000),
        ...(m.content ? { description: m.content } : {}),
      });
    }
    return ok(list);
  });
}
