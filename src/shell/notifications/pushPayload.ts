/** Readers of push payloads: maps, JSON texts and links, searched for a route signal. */
import { logWarning } from '@/core';

import { extractMessageRoute } from '../links/messageRoutes';
import { asTextMap, type TextMap } from '../routes/decode';
import { type ParsedLocation, tryParseUri } from '../routes/location';

/** The deepest level searched (levels 0 to 6). */
export const MAX_SIGNAL_DEPTH = 6;

/**
 * Readers tell the two apart by which key is present, so a signal carries just one of them.
 */
export type PushRouteSignal = { messageRoute: TextMap } | { legacy: TextMap };

/** Text form of any value, or null when null or empty. */
export function nonEmptyStringOrNull(value: unknown): string | null {
  if (value == null) return null;
  // Objects become JSON, while 0 and false become '0' and 'false' and count as present. Spaces are
  // kept, so callers that must refuse blanks trim the result themselves.
  const t = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return t === '' ? null : t;
}

export function parsePushPayloadMap(value: unknown): TextMap | null {
  const map = asTextMap(value);
  if (map) return map;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  // Texts that do not start with a brace are turned down quietly; only a broken JSON object logs a
  // warning.
  if (!t.startsWith('{')) return null;
  try {
    return asTextMap(JSON.parse(t) as unknown);
  } catch {
    logWarning(`[Push] JSON Map 解析失败: ${t}`);
    return null;
  }
}

export function uriToPushMap(uri: ParsedLocation & { text: string }): TextMap | null {
  // These two keys are set for every link, which is why the check at the end wants more than two
  // before it accepts the map.
  const map: TextMap = { uri: uri.text, scheme: uri.scheme };
  if (uri.host) map.host = uri.host;
  if (uri.path) map.path = uri.path;
  // Query values come last and overwrite: ?path=/a replaces the link's own path in the map.
  for (const [k, v] of uri.query) map[k] = v;
  // Only the first of the three that is present is tried, even if it turns out not to be JSON.
  const inner = ['payload', 'messageRoute', 'route']
    .map((k) => map[k])
    .find((v) => v !== undefined);
  if (typeof inner === 'string') {
    const parsed = parsePushPayloadMap(inner);
    if (parsed) map.parsedPayload = parsed;
  }
  if (Object.keys(map).length <= 2 && !('payload' in map)) return null;
  return map;
}

/** A text that parses as a link with a scheme, read as a push map. */
export function absoluteUriPushMap(value: unknown): TextMap | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const uri = tryParseUri(text);
  // A plain path such as '/msg' has no scheme and is not taken for a link.
  if (!uri || !uri.scheme) return null;
  return uriToPushMap({ ...uri, text });
}

function candidateMap(value: unknown): TextMap | null {
  return parsePushPayloadMap(value) ?? absoluteUriPushMap(value);
}

/**
 * Finds JSON objects under keys that the searches do not list by name.
 */
const jsonTexts = (m: TextMap) =>
  Object.values(m).filter((v): v is string => typeof v === 'string' && v.trim().startsWith('{'));

export function findMessageRoute(value: unknown, level = 0): TextMap | null {
  if (level > MAX_SIGNAL_DEPTH || value == null) return null;
  // The value itself is tried before its children, and the children in the listed order, so the
  // first hit wins. Parsing a JSON text costs no level; only stepping into a key does.
  const direct = extractMessageRoute(value);
  if (direct) return direct;
  const m = candidateMap(value);
  if (!m) return null;
  for (const k of [
    'messageRoute',
    'route',
    'payload',
    'payloadMsg',
    'extras',
    'intentExtras',
    'data',
    'custom',
  ]) {
    const found = findMessageRoute(m[k], level + 1);
    if (found) return found;
  }
  for (const t of jsonTexts(m)) {
    const found = findMessageRoute(t, level + 1);
    if (found) return found;
  }
  return null;
}

export function findLegacyPushRoute(value: unknown, level = 0): TextMap | null {
  if (level > MAX_SIGNAL_DEPTH || value == null) return null;
  const m = candidateMap(value);
  if (!m) return null;
  // Presence is enough here: { type: 3, id: '' } is a legacy route although its id is empty.
  if ('type' in m && 'id' in m) return m;
  for (const k of ['payload', 'payloadMsg', 'extras', 'intentExtras', 'data', 'custom']) {
    const found = findLegacyPushRoute(m[k], level + 1);
    if (found) return found;
  }
  for (const t of jsonTexts(m)) {
    const found = findLegacyPushRoute(t, level + 1);
    if (found) return found;
  }
  return null;
}

export function findPushRouteSignal(payload: unknown): PushRouteSignal | null {
  // The whole payload is searched for a message route first, so one nested deep down still beats a
  // type and id at the top.
  const route = findMessageRoute(payload, 0);
  if (route) return { messageRoute: route };
  const legacy = findLegacyPushRoute(payload, 0);
  return legacy ? { legacy } : null;
}

/**
 * Weaker than findPushRouteSignal: a taskId alone passes, and the click handler then opens the
 * message page instead of ignoring the click.
 */
export function hasPushRouteSignal(value: unknown, level = 0): boolean {
  if (level > MAX_SIGNAL_DEPTH || value == null) return false;
  const m = candidateMap(value);
  if (!m) return false;
  const keys = ['messageRoute', 'route', 'payload', 'payloadMsg', 'taskId', 'messageId', 'pushId'];
  if (keys.some((k) => (nonEmptyStringOrNull(m[k]) ?? '').trim() !== '')) return true;
  if (nonEmptyStringOrNull(m.type) !== null && nonEmptyStringOrNull(m.id) !== null) return true;
  return ['extras', 'intentExtras', 'data', 'custom', 'parsedPayload'].some((k) =>
    hasPushRouteSignal(m[k], level + 1),
  );
}

export function computePushDedupKey(payload: TextMap): string {
  const parts = ['taskId', 'messageId', 'payload', 'extras', 'dataString'].map((k) =>
    nonEmptyStringOrNull(payload[k]),
  );
  const kept = parts.filter((p): p is string => p !== null);
  // Without a task id, message id or payload the rest may not tell two clicks apart, so the whole
  // map joins the key. With them, taskId 'b' and payload '{"routeName":"msg"}' give
  // 'b|{"routeName":"msg"}'.
  if (parts[0] === null && parts[1] === null && parts[2] === null)
    kept.push(JSON.stringify(payload));
  return kept.join('|');
}

export function pushRouteLabel(signal: PushRouteSignal | null): string {
  if (!signal) return 'unknown';
  if ('messageRoute' in signal) {
    const name = nonEmptyStringOrNull(signal.messageRoute.routeName)?.trim();
    // A name of spaces trims to '' and also gets the general label.
    return name || 'message_route';
  }
  const type = nonEmptyStringOrNull(signal.legacy.type) ?? 'unknown';
  const id = nonEmptyStringOrNull(signal.legacy.id);
  // An empty id is left out: type 3 with id '' gives legacy_3, while type 100 with id '/a' gives
  // legacy_100_/a.
  return id ? `legacy_${type}_${id}` : `legacy_${type}`;
}
