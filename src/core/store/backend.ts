/** The persistence under the key-value store. */
import { Preferences } from '@capacitor/preferences';

import { decodeEntries, encodeStoredValue, type StoredValue, type StoreSnapshot } from './codec';

export interface KeyValueBackend {
  /** Every stored entry; `doubles` names the keys whose number was written as a double. */
  loadAll(): Promise<StoreSnapshot>;
  write(key: string, value: StoredValue, isDouble: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The preferences plugin: localStorage in a browser, the platform store in the native shell. */
export function createPreferencesBackend(onCorrupt: (key: string) => void): KeyValueBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      return decodeEntries(entries, onCorrupt);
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
