/**
 * The canonical text of a signed request. The backend rebuilds the same text byte for byte,
 * so every rule here (encoding, order, body hash) is part of the contract.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { APP_VERSION } from '../identity/constants';

export type QueryParams = Record<string, unknown>;

const utf8 = new TextEncoder();
/**
 * Tests one character at a time. Its class must stay equal to the one in ALL_UNRESERVED, or the
 * fast path and the byte path would encode differently.
 */
const UNRESERVED = /[A-Za-z0-9\-_.~*]/;

const ALL_UNRESERVED = /^[A-Za-z0-9\-_.~*]*$/;

/** Percent-encoding of the UTF-8 bytes; only letters, digits and -_.~* stay as they are. */
export function percentEncode(text: string): string {
  if (ALL_UNRESERVED.test(text)) return text;
  try {
    // encodeURIComponent also keeps !'() as they are: those four are encoded here
    return encodeURIComponent(text).replace(
      /[!'()]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  } catch {
    return percentEncodeBytes(text); // a lone surrogate: encode its replacement character
  }
}

/**
 * Walks the text by code points, so a valid surrogate pair is encoded as one four-byte character.
 * Only a lone surrogate turns into %EF%BF%BD.
 */
function percentEncodeBytes(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) {
      // The padding matters for bytes below 16: a line feed is byte 10 and must become %0A, not
      // %A.
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/**
 * A string is iterable too but fails the object check, so 'abc' stays one value instead of three.
 */
function isIterableValue(value: unknown): value is Iterable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Iterable<unknown>)[Symbol.iterator] === 'function'
  );
}

/**
 * Turns a parameter into its list of texts. An empty list, or one holding only nulls, gives no
 * texts, so the name disappears from the query.
 */
function valueTexts(value: unknown): string[] {
  const items = isIterableValue(value) ? [...value] : [value];
  return items.filter((v) => v !== null && v !== undefined).map((v) => String(v));
}

// Plain code-unit order, not locale order.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Names and values are sorted before encoding, on their raw text. With names b and B, B comes
 * first, as upper-case letters have lower code units.
 */
export function canonicalQuery(params: QueryParams): string {
  const pairs: string[] = [];
  for (const name of Object.keys(params).sort(byCodeUnits)) {
    const value = params[name];
    if (value === null || value === undefined) continue;
    for (const text of valueTexts(value).sort(byCodeUnits)) {
      pairs.push(`${percentEncode(name)}=${percentEncode(text)}`);
    }
  }
  return pairs.join('&');
}

/** The query or form text as sent: caller's order, repeated names for lists. */
export function encodeQueryText(params: QueryParams): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    for (const text of valueTexts(value))
      pairs.push(`${percentEncode(name)}=${percentEncode(text)}`);
  }
  return pairs.join('&');
}

/**
 * Null counts as no element and a single value as one, so merged values can be joined as lists.
 */
function asElements(value: unknown): unknown[] {
  if (Array.isArray(value)) return [...value];
  return value === null || value === undefined ? [] : [value];
}

/**
 * Changes params in place, so the caller must own the object. A name already present keeps its
 * values first: id 1 in the query and id 2 in the form give [1, 2]. Bodies that are null, text or
 * an array add nothing.
 */
export function mergeFormFields(params: QueryParams, body: unknown): void {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  const fields: [string, unknown][] =
    body instanceof Map
      ? [...(body as Map<unknown, unknown>)].map(([k, v]) => [String(k), v])
      : Object.entries(body as Record<string, unknown>);
  for (const [name, value] of fields) {
    // Checks own properties only; otherwise a field named toString would seem to be present
    // through the prototype.
    if (Object.prototype.hasOwnProperty.call(params, name)) {
      params[name] = [...asElements(params[name]), ...asElements(value)];
    } else {
      params[name] = value;
    }
  }
}

export function bodyHash(text: string): string {
  return bytesToHex(sha256(utf8.encode(text)));
}

/**
 * The parameters are message then key, while the library takes the key first; swapping them gives
 * a different digest without any error.
 */
export function hmacSha256Hex(message: string, key: string): string {
  return bytesToHex(hmac(sha256, utf8.encode(key), utf8.encode(message)));
}

/**
 * Swaps the two URL-unsafe characters but keeps the = padding, so 16 bytes give 24 characters.
 */
function base64UrlOfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export function makeNonce(nowMs: number = Date.now()): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return `${Math.floor(nowMs)}${base64UrlOfBytes(random)}`;
}

/**
 * The version must be followed by a slash: /api/v12/y gives v12, while /api/x falls back to v1.
 */
export function apiVersionOfPath(path: string): string {
  return /^\/api\/(v\d+)\//.exec(path)?.[1] ?? 'v1';
}

/** The version name with its dots removed, as an integer; 0 when it does not parse. */
export function versionNumber(version: string | null | undefined): number {
  const digits = (version ?? '').split('.').join('');
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
}

export interface SignDecisionInput {
  method: string;
  path: string;
  needSign?: boolean | undefined;
  disableV2Sign?: boolean | undefined;
  appVersion?: string | undefined;
}

/**
 * Each check can only rule signing out; a request that passes them all is decided by the version
 * number.
 */
export function shouldSignRequest(input: SignDecisionInput): boolean {
  if (input.disableV2Sign === true) return false;
  if (input.method.toUpperCase() === 'OPTIONS') return false;
  if (!input.path.startsWith('/api/')) return false;
  // Matches anywhere in the path, so this exemption holds for every API version.
  if (input.path.includes('/security/signKey')) return false;
  // Only an explicit false opts out; an undefined needSign still signs.
  if (input.needSign === false) return false;
  return versionNumber(input.appVersion ?? APP_VERSION) > 3000;
}

export type BodyKind = 'json' | 'form' | 'other';

/**
 * Looks for the type inside the header, so a charset parameter or upper-case letters do not
 * matter.
 */
export function bodyKindOf(contentType: string): BodyKind {
  const lower = contentType.toLowerCase();
  if (lower.includes('application/json')) return 'json';
  if (lower.includes('application/x-www-form-urlencoded')) return 'form';
  return 'other';
}

export interface CanonicalParts {
  query: string;
  bodyHash: string;
  /** The body to send: for a JSON object body, exactly the hashed text. */
  body: unknown;
}

/**
 * Builds the query and body hash that go into canonicalText, together with the body to send. JSON
 * bodies count through their hash, form fields through the query, and other bodies not at all.
 */
export function canonicalParts(
  method: string,
  params: QueryParams | undefined,
  body: unknown,
  contentType: string,
  encodeJson: (value: unknown) => string,
): CanonicalParts {
  const upper = method.toUpperCase();
  // A shallow copy, because mergeFormFields writes into it and the caller's params must stay as
  // they were.
  const merged: QueryParams = { ...(params ?? {}) };
  const kind = bodyKindOf(contentType);
  // A GET or a non-JSON request gets the hash of the empty text, and its body is returned
  // untouched.
  if (upper === 'GET' || kind !== 'json') {
    if (upper !== 'GET' && kind === 'form') mergeFormFields(merged, body);
    return { query: canonicalQuery(merged), bodyHash: bodyHash(''), body };
  }
  let text: string;
  let sent: unknown = body;
  if (typeof body === 'string') text = body;
  else if (body === null || body === undefined) text = '';
  else {
    // Encoded once and used for both hash and sending. Encoding again later could produce
    // different text and break the match.
    text = encodeJson(body);
    sent = text;
  }
  return { query: canonicalQuery(merged), bodyHash: bodyHash(text), body: sent };
}

/**
 * Field order is fixed. The query and hash are inserted as given, so they should come from
 * canonicalParts; only the method is normalised here.
 */
export function canonicalText(
  method: string,
  path: string,
  query: string,
  hash: string,
  timestamp: string,
  nonce: string,
): string {
  return [method.toUpperCase(), path, query, hash, timestamp, nonce].join('\n');
}
