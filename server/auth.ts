/** Users and session tokens. Only a token's SHA-256 is stored; the token itself goes to the client. */
import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { ServerDatabase } from './db';

export interface SessionUser {
  userId: number;
}

export function ensureAuthTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
  `);
}

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createUser(db: ServerDatabase, nowMs = Date.now()): number {
  const row = db.prepare('INSERT INTO users (created_at) VALUES (?)').run(nowMs);
  return Number(row.lastInsertRowid);
}

export function userExists(db: ServerDatabase, userId: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
}

/** A new random session token for the user. */
export function issueSession(db: ServerDatabase, userId: number, nowMs = Date.now()): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    nowMs,
  );
  return token;
}

export function findSessionUser(db: ServerDatabase, token: string): SessionUser | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ?')
    .get(tokenHash(token)) as { user_id: number } | undefined;
  return row ? { userId: row.user_id } : null;
}

export function revokeSession(db: ServerDatabase, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

export function revokeUserSessions(db: ServerDatabase, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** The request's user; for routes whose policy requires a session. */
export function userOf(req: FastifyRequest): SessionUser {
  if (!req.user) throw new Error('route needs session: required');
  return req.user;
}
