/**
 * Locations are app paths with an optional query ("/fish-circle/detail?type=2&catchId=88") or
 * links with a scheme ("vantel://main", "https://host/x"). Queries are form-encoded.
 */

export interface ParsedLocation {
  /** Lower-case scheme without ":"; "" for in-app locations. */
  scheme: string;
  /** Host of a link; "" for in-app locations and host-less links. */
  host: string;
  path: string;
  /** Decoded query; a key given twice keeps its last value, in first-seen order. */
  query: Map<string, string>;
  /** The query exactly as written, without "?". */
  rawQuery: string;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export function parseQuery(raw: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!raw) return out;
  // URLSearchParams reads form encoding: "+" is a space, a bad escape stays as written
  for (const [k, v] of new URLSearchParams(raw)) out.set(k, v);
  return out;
}

/** The query string of the entries in their order (form encoding: a space becomes "+"). */
export function buildQuery(entries: Iterable<readonly [string, string]>): string {
  const params = new URLSearchParams();
  for (const [k, v] of entries) params.append(k, v);
  return params.toString();
}

/** Path plus "?query" when the query has entries. */
export function withQuery(path: string, entries: Iterable<readonly [string, string]>): string {
  const q = buildQuery(entries);
  return q ? `${path}?${q}` : path;
}

/** Parses a location or link; null when a link with a scheme is not a valid URI. */
export function tryParseUri(text: string): ParsedLocation | null {
  const m = SCHEME.exec(text);
  if (!m) return parseInApp(text);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // keep the escaped form
  }
  return {
    scheme: url.protocol.slice(0, -1).toLowerCase(),
    host: url.hostname,
    path,
    query: parseQuery(rawQuery),
    rawQuery,
  };
}

function parseInApp(text: string): ParsedLocation {
  const noHash = text.split('#', 1)[0] ?? '';
  const q = noHash.indexOf('?');
  const path = q < 0 ? noHash : noHash.slice(0, q);
  const rawQuery = q < 0 ? '' : noHash.slice(q + 1);
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // keep the escaped form
  }
  return { scheme: '', host: '', path: decoded, query: parseQuery(rawQuery), rawQuery };
}

/** Parses an in-app location; never fails. */
export function parseLocation(text: string): ParsedLocation {
  return tryParseUri(text) ?? parseInApp(text);
}
