/**
 * The push server's delivery: a device holds a server-sent events stream under its client id,
 * and a passthrough for a user goes to every client that user signed in on. What a client has
 * not received waits for its next connection.
 */
import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerDatabase } from '../db';

const HEARTBEAT_MS = 25_000;
/** Undelivered passthroughs older than this are dropped, as a push server lets them expire. */
const OUTBOX_TTL_MS = 3 * 24 * 3600_000;

export function ensurePushTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_client_users (
      client_id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, seen_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS push_client_users_by_user ON push_client_users(user_id);
    CREATE TABLE IF NOT EXISTS push_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT, client_id TEXT NOT NULL, message TEXT NOT NULL,
      created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS push_outbox_by_client ON push_outbox(client_id, id);
  `);
}

const streams = new WeakMap<FastifyInstance, Map<string, Set<ServerResponse>>>();
/** The binding each client was last seen with, so a request does not write it again. */
const boundCache = new WeakMap<FastifyInstance, Map<string, number>>();

function boundOf(app: FastifyInstance): Map<string, number> {
  let map = boundCache.get(app);
  if (!map) {
    map = new Map();
    boundCache.set(app, map);
  }
  return map;
}

function streamsOf(app: FastifyInstance): Map<string, Set<ServerResponse>> {
  let map = streams.get(app);
  if (!map) {
    map = new Map();
    streams.set(app, map);
  }
  return map;
}

export function isRegisteredPushClient(db: ServerDatabase, clientId: string): boolean {
  return (
    clientId !== '' &&
    db.prepare('SELECT 1 FROM platform_push_clients WHERE client_id = ?').get(clientId) !==
      undefined
  );
}

function writeEvent(res: ServerResponse, id: number, message: string): void {
  res.write(`id: ${id}\nevent: passthrough\ndata: ${message}\n\n`);
}

/** Sends what waits for the client over its open streams; kept when none is open. */
function flushOutbox(app: FastifyInstance, clientId: string): void {
  const open = streamsOf(app).get(clientId);
  if (!open || open.size === 0) return;
  const { db } = app.ctx;
  const rows = db
    .prepare('SELECT id, message FROM push_outbox WHERE client_id = ? ORDER BY id')
    .all(clientId) as { id: number; message: string }[];
  for (const row of rows) {
    for (const res of open) writeEvent(res, row.id, row.message);
    db.prepare('DELETE FROM push_outbox WHERE id = ?').run(row.id);
  }
}

/** Queues a passthrough for one client and sends it at once when the client is connected. */
export function sendPassthroughToClient(
  app: FastifyInstance,
  clientId: string,
  message: Record<string, unknown>,
): void {
  const { db } = app.ctx;
  const now = app.ctx.options.now();
  db.prepare('DELETE FROM push_outbox WHERE created_at < ?').run(now - OUTBOX_TTL_MS);
  db.prepare('INSERT INTO push_outbox (client_id, message, created_at) VALUES (?, ?, ?)').run(
    clientId,
    JSON.stringify(message),
    now,
  );
  flushOutbox(app, clientId);
}

/** The clients the user last signed in on; a passthrough to the user goes to each. */
export function pushClientsOfUser(db: ServerDatabase, userId: number): string[] {
  const rows = db
    .prepare('SELECT client_id FROM push_client_users WHERE user_id = ? ORDER BY seen_at DESC')
    .all(userId) as { client_id: string }[];
  return rows.map((r) => r.client_id);
}

/** Sends a passthrough to every push client of the user; the number of clients reached. */
export function sendPassthroughToUser(
  app: FastifyInstance,
  userId: number,
  message: Record<string, unknown>,
): number {
  const clients = pushClientsOfUser(app.ctx.db, userId);
  for (const clientId of clients) sendPassthroughToClient(app, clientId, message);
  return clients.length;
}

function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/**
 * A signed-in request names its push client in X-cid: the client then belongs to that user
 * (one user per client, the last sign-in wins, as a device has one account signed in).
 */
export function installPushClientBinding(app: FastifyInstance): void {
  const { db } = app.ctx;
  const known = boundOf(app);
  app.addHook('preHandler', async (req) => {
    const user = req.user;
    if (!user) return;
    const cid = headerText(req, 'x-cid');
    if (cid === '' || known.get(cid) === user.userId) return;
    if (!isRegisteredPushClient(db, cid)) return;
    known.set(cid, user.userId);
    db.prepare(
      `INSERT INTO push_client_users (client_id, user_id, seen_at) VALUES (?, ?, ?)
       ON CONFLICT(client_id) DO UPDATE SET user_id = excluded.user_id, seen_at = excluded.seen_at`,
    ).run(cid, user.userId, app.ctx.options.now());
  });
}

/**
 * Ends the user's push bindings: the one client named (only when it is the user's), or all of
 * them. What waited for those clients goes too, as it was meant for this user.
 */
export function unbindPushClients(app: FastifyInstance, userId: number, clientId?: string): void {
  const { db } = app.ctx;
  const clients =
    clientId === undefined
      ? pushClientsOfUser(db, userId)
      : pushClientsOfUser(db, userId).filter((c) => c === clientId);
  if (clients.length === 0) return;
  const known = boundOf(app);
  db.transaction(() => {
    for (const c of clients) {
      db.prepare('DELETE FROM push_client_users WHERE client_id = ? AND user_id = ?').run(
        c,
        userId,
      );
      db.prepare('DELETE FROM push_outbox WHERE client_id = ?').run(c);
      known.delete(c);
    }
  })();
}

/** The held stream: GET with the client id; pending passthroughs follow the first comment. */
export function registerPushStream(app: FastifyInstance): void {
  const { db } = app.ctx;
  app.get<{ Querystring: { clientId?: string } }>(
    '/api/v1/vendor/push/stream',
    { config: { sign: 'none' } },
    async (req, reply) => {
      const clientId = typeof req.query.clientId === 'string' ? req.query.clientId.trim() : '';
      if (!isRegisteredPushClient(db, clientId)) {
        return reply.code(404).send({ code: 404, data: null, msg: '客户端未注册' });
      }
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      const open = streamsOf(app);
      const set = open.get(clientId) ?? new Set<ServerResponse>();
      set.add(res);
      open.set(clientId, set);
      const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
      heartbeat.unref();
      const close = () => {
        clearInterval(heartbeat);
        set.delete(res);
        if (set.size === 0) open.delete(clientId);
      };
      res.on('close', close);
      req.raw.on('close', close);
      flushOutbox(app, clientId);
    },
  );
  // before the server waits for its connections: a held stream would keep it open for good
  app.addHook('preClose', async () => {
    for (const set of streamsOf(app).values()) for (const res of set) res.end();
    streamsOf(app).clear();
  });
}
