/**
 * Stored values as tagged text, so that each keeps the type it was written with (the preferences
 * plugin itself stores strings only). No plugin code here: the first frame reads through this.
 */
export type StoredValue = string | boolean | number | string[];

export interface StoreSnapshot {
  values: Map<string, StoredValue>;
  /** The keys whose number was written as a double. */
  doubles: Set<string>;
}

/** Tagged text: "s:" string, "b:" bool, "i:" integer, "d:" double, "l:" JSON string list. */
export function encodeStoredValue(value: StoredValue, asDouble = false): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value ? '1' : '0'}`;
  if (typeof value === 'number')
    return `${asDouble || !Number.isInteger(value) ? 'd' : 'i'}:${value}`;
  return `l:${JSON.stringify(value)}`;
}

export interface DecodedValue {
  value: StoredValue;
  isDouble: boolean;
}

/** null when the text is not a value this store wrote (then the entry is dropped). */
export function decodeStoredValue(text: string): DecodedValue | null {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  switch (tag) {
    case 's:':
      return { value: body, isDouble: false };
    case 'b:':
      return body === '1' || body === '0' ? { value: body === '1', isDouble: false } : null;
    case 'i:': {
      const n = Number(body);
      return body.trim() !== '' && Number.isInteger(n) ? { value: n, isDouble: false } : null;
    }
    case 'd:': {
      // NaN is a double too; only text that is no number at all is unreadable
      const n = Number(body);
      return body.trim() !== '' && (!Number.isNaN(n) || body === 'NaN')
        ? { value: n, isDouble: true }
        : null;
    }
    case 'l:': {
      try {
        const list: unknown = JSON.parse(body);
        if (Array.isArray(list) && list.every((e) => typeof e === 'string')) {
          return { value: list as string[], isDouble: false };
        }
      } catch {
        // fall through
      }
      return null;
    }
    default:
      return null;
  }
}

export function decodeEntries(
  entries: Iterable<readonly [string, string | null]>,
  onCorrupt: (key: string) => void,
): StoreSnapshot {
  const values = new Map<string, StoredValue>();
  const doubles = new Set<string>();
  for (const [key, text] of entries) {
    if (text === null) continue;
    const decoded = decodeStoredValue(text);
    if (decoded === null) {
      onCorrupt(key);
      continue;
    }
    if (decoded.isDouble) doubles.add(key);
    values.set(key, decoded.value);
  }
  return { values, doubles };
}

/** A stored bool, read tolerantly: true/false, 1/0 and their texts. */
export function readBool(snapshot: StoreSnapshot, key: string): boolean | null {
  const value = snapshot.values.get(key);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1 ? true : value === 0 ? false : null;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

/** A stored whole number; one written as a double is not one. */
export function readInt(snapshot: StoreSnapshot, key: string): number | null {
  const value = snapshot.values.get(key);
  return typeof value === 'number' && Number.isInteger(value) && !snapshot.doubles.has(key)
    ? value
    : null;
}

export function readDouble(snapshot: StoreSnapshot, key: string): number | null {
  const value = snapshot.values.get(key);
  return typeof value === 'number' ? value : null;
}

/** Where the preferences plugin keeps its entries in a browser. */
const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The preferences plugin's browser entries, read at once: the first frame is chosen before the
 * plugin has loaded. Null where the page has no local storage. Unreadable entries are left out
 * here; the plugin's own load reports them.
 */
export function readWebPreferencesSnapshot(): StoreSnapshot | null {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return null;
  }
  const entries: [string, string | null][] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const raw = storage.key(i);
    if (raw?.startsWith(WEB_PREFERENCES_PREFIX)) {
      entries.push([raw.slice(WEB_PREFERENCES_PREFIX.length), storage.getItem(raw)]);
    }
  }
  return decodeEntries(entries, () => {});
}
