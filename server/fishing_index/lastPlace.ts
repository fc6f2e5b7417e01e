// The last place a client asked the weather or the index for. The species list request names no
// place, so it offers the fish of the water the client was last looking at.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cached, type ServerDatabase } from '../db';

const DAY_MS = 86_400_000;
/** A client not heard of for this long is forgotten: any caller can make up client ids. */
export const PLACE_KEPT_MS = 30 * DAY_MS;
const PRUNE_EVERY_MS = 3_600_000;

const lastPrune = new WeakMap<ServerDatabase, number>();

export function registerLastPlaces(app: FastifyInstance): void {
  app.ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS client_places (
      key TEXT PRIMARY KEY, lat REAL NOT NULL, lon REAL NOT NULL, updated_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS client_places_by_age ON client_places(updated_at);`);
}

/** The keys a request is remembered under: its signed-in user, then its client id. */
export function clientKeysOf(req: FastifyRequest): string[] {
  const raw = req.headers['x-cid'];
  const cid = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  return [
    ...(req.user ? [`u:${req.user.userId}`] : []),
    ...(cid !== '' && cid.length <= 128 ? [`c:${cid}`] : []),
  ];
}

export function rememberPlace(
  app: FastifyInstance,
  req: FastifyRequest,
  place: { lat: number; lon: number },
): void {
  const { db } = app.ctx;
  const at = app.ctx.options.now();
  // a row is written when the place moves, and once a day while it stays, so that a client
  // still asking is not taken for one that went away
  const put = cached(
    db,
    `INSERT INTO client_places (key, lat, lon, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET lat = excluded.lat, lon = excluded.lon,
       updated_at = excluded.updated_at
     WHERE lat <> excluded.lat OR lon <> excluded.lon OR updated_at <= excluded.updated_at - ${DAY_MS}`,
  );
  for (const key of clientKeysOf(req)) put.run(key, place.lat, place.lon, at);
  const pruned = lastPrune.get(db);
  if (pruned === undefined || at - pruned >= PRUNE_EVERY_MS || at < pruned) {
    lastPrune.set(db, at);
    cached(db, 'DELETE FROM client_places WHERE updated_at < ?').run(at - PLACE_KEPT_MS);
  }
}

/** The signed-in user's last place, else the client's; null when neither asked for one yet. */
export function rememberedPlace(
  app: FastifyInstance,
  req: FastifyRequest,
): { lat: number; lon: number } | null {
  const get = cached(app.ctx.db, 'SELECT lat, lon FROM client_places WHERE key = ?');
  for (const key of clientKeysOf(req)) {
    const row = get.get(key) as { lat: number; lon: number } | undefined;
    if (row) return { lat: row.lat, lon: row.lon };
  }
  return null;
}
