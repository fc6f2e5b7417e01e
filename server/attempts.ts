// Repeatable writes: a route marked `config: { attempt: true }` stores once per attempt id. The app
// sends `X-Attempt-Id` with a write a person may tap again (kept with the draft until it is
// accepted), so a repeat whose first answer was lost gets that first answer instead of a second
// row. A request without the header is handled as before. The header is not signed: it names a
// write, it grants nothing, and it is only ever read under the caller's own key.
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerDatabase } from './db';
import { CODE_OK, type Envelope, fail, ok } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write a person may repeat: an `X-Attempt-Id` seen before answers its first answer. */
    attempt?: true;
  }
  interface FastifyRequest {
    /** The claimed attempt of this request, when it carries one. */
    attemptKey?: AttemptKey;
  }
}

interface AttemptKey {
  caller: string;
  route: string;
  attempt: string;
}

export const ATTEMPT_HEADER = 'x-attempt-id';
/** How long a first answer is kept for its repeats. */
export const ATTEMPT_KEEP_MS = 24 * 60 * 60 * 1000;
/** A claim whose write never finished (its process ended) stops holding its attempt after this. */
const CLAIM_HOLD_MS = 2 * 60 * 1000;
export const ATTEMPT_BUSY_MSG = '上一次提交仍在处理，请稍后再试';
/** The answer of a write stored whose answer was lost with its process. */
const STORED_MSG = '提交成功';

export function ensureAttemptTable(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS write_attempts (
    caller TEXT NOT NULL,
    route TEXT NOT NULL,
    attempt TEXT NOT NULL,
    sealed INTEGER NOT NULL DEFAULT 0,
    answer TEXT,
    at INTEGER NOT NULL,
    PRIMARY KEY (caller, route, attempt)
  );
  CREATE INDEX IF NOT EXISTS write_attempts_by_time ON write_attempts(at)`);
}

function headerText(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/** Whose attempt it is: the user, else a guest's client id, else its address. */
function callerOf(req: FastifyRequest): string {
  if (req.user) return `u${req.user.userId}`;
  const cid = headerText(req, 'x-cid');
  return /^[\w-]{1,64}$/.test(cid) ? `c${cid}` : `ip${req.ip}`;
}

function isOk(answer: unknown): boolean {
  return (
    answer !== null && typeof answer === 'object' && (answer as { code?: unknown }).code === CODE_OK
  );
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Marks the claimed attempt of `req` as stored; called inside the write's own transaction, so the
 * write and the mark commit together and a repeat after a crash still finds it. Nothing without
 * an attempt.
 */
export function sealAttempt(db: ServerDatabase, req: FastifyRequest): void {
  const key = req.attemptKey;
  if (!key) return;
  db.prepare(
    'UPDATE write_attempts SET sealed = 1 WHERE caller = ? AND route = ? AND attempt = ?',
  ).run(key.caller, key.route, key.attempt);
}

interface AttemptRow {
  sealed: number;
  answer: string | null;
  at: number;
}

export function registerAttempts(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureAttemptTable(db);
  // what a process that ended left half done holds nothing now
  db.prepare('DELETE FROM write_attempts WHERE answer IS NULL AND sealed = 0').run();
  const find = db.prepare(
    'SELECT sealed, answer, at FROM write_attempts WHERE caller = ? AND route = ? AND attempt = ?',
  );
  const expire = db.prepare('DELETE FROM write_attempts WHERE at < ?');
  const drop = db.prepare(
    'DELETE FROM write_attempts WHERE caller = ? AND route = ? AND attempt = ?',
  );
  const claim = db.prepare(
    `INSERT INTO write_attempts (caller, route, attempt, sealed, answer, at)
     VALUES (?, ?, ?, 0, NULL, ?)`,
  );
  const keep = db.prepare(
    'UPDATE write_attempts SET answer = ?, sealed = 1 WHERE caller = ? AND route = ? AND attempt = ?',
  );

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.routeOptions.config.attempt || reply.sent) return;
    const attempt = headerText(req, ATTEMPT_HEADER);
    // an id the app never makes is not an attempt: the write goes on as without one
    if (!/^[\w-]{8,64}$/.test(attempt)) return;
    const now = app.ctx.options.now();
    const key: AttemptKey = {
      caller: callerOf(req),
      route: `${req.method} ${req.routeOptions.url ?? ''}`,
      attempt,
    };
    expire.run(now - ATTEMPT_KEEP_MS);
    const seen = find.get(key.caller, key.route, key.attempt) as AttemptRow | undefined;
    if (seen) {
      if (seen.answer !== null) {
        req.log.info({ route: key.route }, 'repeated write answered with its first answer');
        return reply.send(parsed(seen.answer));
      }
      if (seen.sealed) return reply.send(ok(null, STORED_MSG));
      if (now - seen.at < CLAIM_HOLD_MS) return reply.send(fail(409, ATTEMPT_BUSY_MSG));
      drop.run(key.caller, key.route, key.attempt);
    }
    claim.run(key.caller, key.route, key.attempt, now);
    req.attemptKey = key;
  });

  app.addHook('onSend', async (req: FastifyRequest, _reply, payload) => {
    const key = req.attemptKey;
    if (!key) return payload;
    req.attemptKey = undefined;
    const text =
      typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? `${payload}` : '';
    const answer = parsed(text) as Envelope | null;
    const row = find.get(key.caller, key.route, key.attempt) as AttemptRow | undefined;
    if (isOk(answer)) keep.run(text, key.caller, key.route, key.attempt);
    // a refused write stored nothing: the same attempt may be tried again; a sealed one stored
    // its write, whatever went wrong after it
    else if (!row?.sealed) drop.run(key.caller, key.route, key.attempt);
    return payload;
  });
}

/** A route's options with `attempt` on: `app.post(path, repeatable(write), handler)`. */
export function repeatable<C extends FastifyContextConfig>(options: {
  config: C;
}): { config: C & { attempt: true } } {
  return { ...options, config: { ...options.config, attempt: true } };
}
