// What the moderators' audit endpoints share: the right check, paging and picture entries.
import type { FastifyRequest } from 'fastify';

import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { numberField, pageNumberOf, queryFields, textField } from '../fields';
import { CODE_NO_RIGHT, isModerator } from '../moderation/moderation';
import { storePictureEntry, storePicturePath } from '../storeUrls';

export const AUDIT_PAGE_SIZE = 20;
export const NO_RIGHT_MSG = '无权限操作';
const SPOT_FOLDER = 'fish-spot';
const MAX_PICTURES = 12;

/** The session user when a moderator; else the refusal to answer (not 403, which ends a session). */
export function moderatorOf(
  db: ServerDatabase,
  req: FastifyRequest,
): { ok: true; userId: number } | { ok: false; reply: Envelope } {
  const userId = userOf(req).userId;
  if (!isModerator(db, userId)) return { ok: false, reply: fail(CODE_NO_RIGHT, NO_RIGHT_MSG) };
  return { ok: true, userId };
}

/** The audit lists' status filter: "" all, or one review code; null for anything else. */
export function statusFilterOf(v: unknown): '' | '0' | '-1' | '1' | null {
  const s = v === undefined || v === null ? '' : textField(v);
  if (s === '' || s === '0' || s === '-1' || s === '1') return s;
  return null;
}

export function pageReply<T>(records: T[], total: number, current: number) {
  return { records, pages: Math.ceil(total / AUDIT_PAGE_SIZE), current, total };
}

/** Where an audit list reads its rows: counted from `from`, read with the columns and join. */
export interface AuditListSource {
  from: string;
  join?: string;
  columns?: string;
  where: string;
  statusColumn: string;
  order: string;
}

/** One page of an audit list for a moderator, filtered by the status the query asks for. */
export function auditListReply<R, T>(
  db: ServerDatabase,
  req: FastifyRequest,
  source: AuditListSource,
  record: (row: R) => T,
): Envelope {
  const mod = moderatorOf(db, req);
  if (!mod.ok) return mod.reply;
  const q = queryFields(req);
  const status = statusFilterOf(q.status);
  if (status === null) return fail(400, '审核状态无效');
  const current = pageNumberOf(q.current);
  const where =
    [source.where, status === '' ? '' : `${source.statusColumn} = ?`]
      .filter((c) => c !== '')
      .join(' AND ') || '1 = 1';
  const args = status === '' ? [] : [status];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${source.from} WHERE ${where}`).get(...args) as {
      n: number;
    }
  ).n;
  const join = source.join === undefined ? '' : ` ${source.join}`;
  const rows = db
    .prepare(
      `SELECT ${source.columns ?? '*'} FROM ${source.from}${join} WHERE ${where}
       ORDER BY ${source.order} LIMIT ? OFFSET ?`,
    )
    .all(...args, AUDIT_PAGE_SIZE, (current - 1) * AUDIT_PAGE_SIZE) as R[];
  return ok(pageReply(rows.map(record), total, current));
}

/** A positive whole number id, else null. */
export function idOf(v: unknown): number | null {
  const n = numberField(v);
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * A whole number within bounds; `fallback` when absent. Null for anything else, so a bad amount
 * is refused rather than guessed.
 */
export function wholeIn(v: unknown, min: number, max: number, fallback: number): number | null {
  if (v === undefined || v === null || v === '') return fallback;
  const n = numberField(v);
  if (n === null || !Number.isInteger(n) || n < min || n > max) return null;
  return n;
}

/** The path of a picture in our own store's spot folder; null for any other address. */
export function ownSpotPicture(url: string, origin: string): string | null {
  return storePicturePath(url, origin, SPOT_FOLDER);
}

/** The address part of a picture entry ("url?latitude=…&longitude=…&time=…&album=…"). */
export function entryUrl(entry: string): string {
  const cut = entry.indexOf('?latitude=');
  if (cut >= 0) return entry.slice(0, cut);
  const q = entry.indexOf('?');
  return q < 0 ? entry : entry.slice(0, q);
}

function entryParam(entry: string, key: string): string {
  const q = entry.indexOf('?latitude=');
  if (q < 0) return '';
  for (const pair of entry.slice(q + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1);
  }
  return '';
}

/** A picture entry as the audit pages read a picture: {pic, latitude, longitude, time, album}. */
export function auditPictureOf(entry: string) {
  const num = (s: string) => {
    const n = Number(s);
    return s !== '' && Number.isFinite(n) ? n : 0;
  };
  return {
    pic: entryUrl(entry),
    latitude: num(entryParam(entry, 'latitude')),
    longitude: num(entryParam(entry, 'longitude')),
    time: Math.trunc(num(entryParam(entry, 'time'))),
    album: entryParam(entry, 'album') === 'true',
  };
}

/**
 * Picture entries a moderator sends back: texts whose address is our own spot folder (kept as
 * its path), at most a dozen; null when any is not.
 */
export function pictureEntriesOf(v: unknown, origin: string): string[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > MAX_PICTURES) return null;
  const out: string[] = [];
  for (const item of v) {
    const entry = storePictureEntry(item, origin, SPOT_FOLDER);
    if (entry === null) return null;
    out.push(entry);
  }
  return out;
}

/** A list of species ids as texts; null when it is not one. */
export function speciesIdsOf(v: unknown): string[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > 50) return null;
  const out: string[] = [];
  for (const item of v) {
    const t = textField(item);
    if (t === null || t.length > 32) return null;
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** A field the form left out (absent or null): the save keeps its stored value. */
export function leftOut(v: unknown): v is undefined | null {
  return v === undefined || v === null;
}

/** A trimmed text of at most `max` characters; null when too long or not a text. */
export function textUpTo(v: unknown, max: number): string | null {
  if (v === undefined || v === null) return '';
  const t = textField(v);
  if (t === null || [...t].length > max) return null;
  return t;
}

/** The user's registration time in epoch seconds; 0 when unknown. */
export function registeredAtS(db: ServerDatabase, userId: number): number {
  const row = db.prepare('SELECT created_at FROM users WHERE id = ?').get(userId) as
    { created_at: number } | undefined;
  return row ? Math.floor(row.created_at / 1000) : 0;
}
