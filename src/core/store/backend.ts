/**
 * The persistence under the key-value store. Values are kept as tagged text so that each keeps
 * the type it was written with (the preferences plugin itself stores strings only).
 */
import { Preferences } from '@capacitor/preferences';

export type StoredValue = string | boolean | number | string[];

export interface KeyValueBackend {
  /** Every stored entry; `doubles` names the keys whose number was written as a double. */
  loadAll(): Promise<{ values: Map<string, StoredValue>; doubles: Set<string> }>;
  write(key: string, value: StoredValue, isDouble: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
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
      const n = Number(body);
      return body.trim() !== '' && !Number.isNaN(n) ? { value: n, isDouble: true } : null;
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

/** The preferences plugin: localStorage in a browser, the platform store in the native shell. */
export function createPreferencesBackend(onCorrupt: (key: string) => void): KeyValueBackend {
  return {
    async loadAll() {
      const values = new Map<string, StoredValue>();
      const doubles = new Set<string>();
      const { keys } = await Preferences.keys();
      await Promise.all(
        keys.map(async (key) => {
          const { value } = await Preferences.get({ key });
          if (value === null) return;
          const decoded = decodeStoredValue(value);
          if (decoded === null) {
            onCorrupt(key);
            return;
          }
          if (decoded.isDouble) doubles.add(key);
          values.set(key, decoded.value);
        }),
      );
      return { values, doubles };
    },
    async write(key, value, isDouble) {
      try {
        await Preferences.set({ key, value: encodeStoredValue(value, isDouble) });
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await Preferences.remove({ key });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** In-memory backend for tests and for a platform without preferences. */
export function createMemoryBackend(initial: Record<string, StoredValue> = {}): KeyValueBackend & {
  persisted: Map<string, StoredValue>;
} {
  const persisted = new Map<string, StoredValue>(Object.entries(initial));
  const doubles = new Set<string>();
  return {
    persisted,
    async loadAll() {
      return { values: new Map(persisted), doubles: new Set(doubles) };
    },
    async write(key, value, isDouble) {
      if (isDouble) doubles.add(key);
      else doubles.delete(key);
      persisted.set(key, Array.isArray(value) ? [...value] : value);
      return true;
    },
    async remove(key) {
      persisted.delete(key);
      return true;
    },
  };
}
