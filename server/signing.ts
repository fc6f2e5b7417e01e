/**
 * Request signatures: the canonical text both sides hash, the per-client signing key and its
 * wrapping, and the check of a signed request.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** How far a request's timestamp may be from the server clock. */
export const SIGN_WINDOW_MS = 5 * 60 * 1000;

export type ParamMap = Map<string, string[]>;

/** Percent-encoding of the canonical query: only letters, digits and - _ . ~ * stay. */
export function encodeCanonical(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function addParams(target: ParamMap, source: URLSearchParams): void {
  for (const [name, value] of source) {
    const list = target.get(name);
    if (list) list.push(value);
    else target.set(name, [value]);
  }
}

export function canonicalQuery(params: ParamMap): string {
  const pairs: string[] = [];
  for (const name of [...params.keys()].sort()) {
    const values = [...(params.get(name) ?? [])].sort();
    for (const value of values) pairs.push(`${encodeCanonical(name)}=${encodeCanonical(value)}`);
  }
  return pairs.join('&');
}

export function bodyHash(body: string | Uint8Array): string {
  return crypto.createHash('sha256').update(body).digest('hex');
}

export function hmacHex(message: string, key: string): string {
  return crypto
    .createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(message, 'utf8')
    .digest('hex');
}

export interface CanonicalParts {
  method: string;
  path: string;
  query: string;
  bodyHash: string;
  timestamp: string;
  nonce: string;
}

export function canonicalText(parts: CanonicalParts): string {
  return [parts.method, parts.path, parts.query, parts.bodyHash, parts.timestamp, parts.nonce].join(
    '\n',
  );
}

export function apiVersionOfPath(urlPath: string): string {
  return /^\/api\/(v\d+)\//.exec(urlPath)?.[1] ?? 'v1';
}

/** What the server sees of a request, enough to rebuild the client's canonical text. */
export interface RequestView {
  method: string;
  /** The raw request target, path and query as sent. */
  url: string;
  contentType: string;
  rawBody: Buffer | undefined;
}

/** Canonical query and body hash, by the same rules the client signs with. */
export function canonicalRequestParts(view: RequestView): {
  path: string;
  query: string;
  bodyHash: string;
} {
  const method = view.method.toUpperCase();
  const queryAt = view.url.indexOf('?');
  const urlPath = queryAt >= 0 ? view.url.slice(0, queryAt) : view.url;
  const params: ParamMap = new Map();
  if (queryAt >= 0) addParams(params, new URLSearchParams(view.url.slice(queryAt + 1)));
  const contentType = view.contentType.toLowerCase();
  // the client's default content type is form-encoded, so a request without one counts as a form
  const isJson = contentType.includes('application/json');
  const isForm = contentType === '' || contentType.includes('application/x-www-form-urlencoded');
  let hashed: Uint8Array = new Uint8Array(0);
  if (method === 'GET' || !isJson) {
    if (method !== 'GET' && isForm && view.rawBody && view.rawBody.length > 0) {
      addParams(params, new URLSearchParams(view.rawBody.toString('utf8')));
    }
  } else if (view.rawBody) {
    // the backend hashes these exact bytes
    hashed = view.rawBody;
  }
  return { path: urlPath, query: canonicalQuery(params), bodyHash: bodyHash(hashed) };
}

/** The server's signing secret: a setting, else a random one kept beside the data. */
export function loadSignSecret(dataDir: string, configured: string | undefined): string {
  if (configured) return configured;
  const file = path.join(dataDir, 'sign-secret');
  if (fs.existsSync(file)) {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  }
  const secret = crypto.randomBytes(32).toString('hex');
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/** A client id usable as an AES key: 16, 24 or 32 visible ASCII characters. */
export function isWrappingCid(cid: string): boolean {
  return /^[\x21-\x7e]+$/.test(cid) && [16, 24, 32].includes(cid.length);
}

export function deriveSignKey(
  secret: string,
  appId: string,
  apiVersion: string,
  cid: string,
): string {
  return crypto.createHmac('sha256', secret).update(`${appId}|${apiVersion}|${cid}`).digest('hex');
}

/** Base64 of IV ‖ AES-CBC(key text), enciphered with the client id's bytes. */
export function wrapSignKey(key: string, cid: string): string {
  const aesKey = Buffer.from(cid, 'utf8');
  const iv = crypto.randomBytes(16);
  const cipher = crypto.createCipheriv(`aes-${aesKey.length * 8}-cbc`, aesKey, iv);
  return Buffer.concat([iv, cipher.update(key, 'utf8'), cipher.final()]).toString('base64');
}

export function unwrapSignKey(wrapped: string, cid: string): string {
  const bytes = Buffer.from(wrapped, 'base64');
  const aesKey = Buffer.from(cid, 'utf8');
  const decipher = crypto.createDecipheriv(
    `aes-${aesKey.length * 8}-cbc`,
    aesKey,
    bytes.subarray(0, 16),
  );
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

export interface SignHeaders {
  appId: string;
  cid: string;
  timestamp: string;
  nonce: string;
  sign: string;
}

export type SignCheck = { ok: true } | { ok: false; reason: string };

/**
 * The nonces spent within the signature window, in memory: a nonce need not outlive its window,
 * and keeping it in the database made every signed read a write (nothing answered on a full disk).
 * Bounded: when full, the entries of the oldest timestamps go first, and a request whose timestamp
 * is not newer than theirs is refused as a replay from then on, so none can be sent twice.
 */
export class NonceBook {
  /** nonce → the request's timestamp (ms), in order of arrival */
  private readonly spent = new Map<string, number>();
  /** requests stamped at or before this are refused: their nonces may have been dropped */
  private floor = -Infinity;

  constructor(private readonly limit = 500_000) {}

  /** Spends the nonce of a request stamped `stampMs`; false when it was spent already. */
  spend(nonce: string, stampMs: number, nowMs: number): boolean {
    this.sweep(nowMs);
    if (stampMs <= this.floor || this.spent.has(nonce)) return false;
    if (this.spent.size >= this.limit) this.shed();
    this.spent.set(nonce, stampMs);
    return true;
  }

  get size(): number {
    return this.spent.size;
  }

  /** Drops the nonces whose requests are outside the window now (arrival order is nearly stamp order). */
  private sweep(nowMs: number): void {
    for (const [nonce, stamp] of this.spent) {
      if (stamp >= nowMs - SIGN_WINDOW_MS) break;
      this.spent.delete(nonce);
    }
  }

  /** Makes room for a tenth of the limit, the oldest stamps first. */
  private shed(): void {
    const stamps = [...this.spent.values()].sort((a, b) => a - b);
    const cut = stamps[Math.min(stamps.length - 1, Math.ceil(this.limit / 10))]!;
    this.floor = Math.max(this.floor, cut);
    for (const [nonce, stamp] of this.spent) if (stamp <= cut) this.spent.delete(nonce);
  }
}

/** Equal texts, compared in constant time. */
export function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * What can be judged of a signature before the body arrives: every header there, a fresh
 * timestamp, a nonce and a signature of the right form.
 */
export function checkSignHeaders(nowMs: number, headers: SignHeaders): SignCheck {
  const { appId, cid, timestamp, nonce, sign } = headers;
  if (!appId || !cid || !timestamp || !nonce || !sign) return { ok: false, reason: 'missing' };
  if (!/^\d{1,16}$/.test(timestamp)) return { ok: false, reason: 'timestamp' };
  if (Math.abs(nowMs - Number(timestamp)) > SIGN_WINDOW_MS) return { ok: false, reason: 'stale' };
  if (nonce.length > 128) return { ok: false, reason: 'nonce' };
  if (!/^[0-9a-fA-F]{64}$/.test(sign)) return { ok: false, reason: 'format' };
  return { ok: true };
}

/** Checks a signed request; a nonce is spent only by a request whose signature is right. */
export function verifySignature(
  nonces: NonceBook,
  secret: string,
  nowMs: number,
  view: RequestView,
  headers: SignHeaders,
): SignCheck {
  const early = checkSignHeaders(nowMs, headers);
  if (!early.ok) return early;
  const { appId, cid, timestamp, nonce, sign } = headers;
  const parts = canonicalRequestParts(view);
  const text = canonicalText({ method: view.method.toUpperCase(), ...parts, timestamp, nonce });
  const key = deriveSignKey(secret, appId, apiVersionOfPath(parts.path), cid);
  if (!sameHex(hmacHex(text, key), sign.toLowerCase())) return { ok: false, reason: 'mismatch' };
  if (!nonces.spend(nonce, Number(timestamp), nowMs)) return { ok: false, reason: 'replay' };
  return { ok: true };
}
