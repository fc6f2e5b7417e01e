// The last place a client asked the weather or the index for. The species list request names no
// place, so it offers the fish of the water the client was last looking at.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerDatabase } from '../db';

interface Statements {
  put: (key: string, lat: number, lon: number, at: number) => void;
  get: (key: string) => { lat: number; lon: number } | undefined;
}

const prepared = new WeakMap<ServerDatabase, Statements>();

function statementsOf(db: ServerDatabase): Statements {
  const hit = prepared.get(db);
  if (hit) return hit;
  db.exec(`CREATE TABLE IF NOT EXISTS client_places (
    key TEXT PRIMARY KEY, lat REAL NOT NULL, lon REAL NOT NULL, updated_at INTEGER NOT NULL)`);
  const put = db.prepare(
    `INSERT INTO client_places (key, lat, lon, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET lat = excluded.lat, lon = excluded.lon,
       updated_at = excluded.updated_at
     WHERE lat <> excluded.lat OR lon <> excluded.lon`,
  );
  const get = db.prepare('SELECT lat, lon FROM client_places WHERE key = ?');
  const made: Statements = {
    put: (key, lat, lon, at) => void put.run(key, lat, lon, at),
    get: (key) => get.get(key) as { lat: number; lon: number } | undefined,
  };
  prepared.set(db, made);
  return made;
}

function keysOf(req: FastifyRequest): string[] {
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
  const { put } = statementsOf(app.ctx.db);
  const at = app.ctx.options.now();
  for (const key of keysOf(req)) put(key, place.lat, place.lon, at);
}

/** The signed-in user's last place, else the client's; null when neither asked for one yet. */
export function rememberedPlace(
  app: FastifyInstance,
  req: FastifyRequest,
): { lat: number; lon: number } | null {
  const { get } = statementsOf(app.ctx.db);
  for (const key of keysOf(req)) {
    const row = get(key);
    if (row) return { lat: row.lat, lon: row.lon };
  }
  return null;
}
