/**
 * A small key/value store over IndexedDB for what a browser must keep across reloads: the
 * photo library's files and the private copies of picked media. Without IndexedDB (tests in
 * node) every call answers as an empty store.
 */
const DB_NAME = 'tarnwick-files';
// 2 adds the library's indexes, so the gallery reads its first page without loading every photo
const DB_VERSION = 2;
export const LIBRARY_STORE = 'library';
export const COPIES_STORE = 'copies';
/** The library newest first: [createdSeconds, addedAt], walked backwards. */
export const LIBRARY_NEWEST_INDEX = 'newest';
export const LIBRARY_KIND_INDEX = 'kind';

let opening: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  opening ??= new Promise((resolve) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      for (const name of [LIBRARY_STORE, COPIES_STORE]) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
      const library = request.transaction!.objectStore(LIBRARY_STORE);
      if (!library.indexNames.contains(LIBRARY_NEWEST_INDEX)) {
        library.createIndex(LIBRARY_NEWEST_INDEX, ['createdSeconds', 'addedAt']);
      }
      if (!library.indexNames.contains(LIBRARY_KIND_INDEX)) {
        library.createIndex(LIBRARY_KIND_INDEX, 'kind');
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
  return opening;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  });
}

export async function idbPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await database();
  if (!db) return;
  await done(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
}

export async function idbDelete(store: string, key: string): Promise<void> {
  const db = await database();
  if (!db) return;
  await done(db.transaction(store, 'readwrite').objectStore(store).delete(key));
}

export async function idbClear(store: string): Promise<void> {
  const db = await database();
  if (!db) return;
  await done(db.transaction(store, 'readwrite').objectStore(store).clear());
}

export async function idbGet<T>(store: string, key: string): Promise<T | null> {
  const db = await database();
  if (!db) return null;
  const value = (await done(db.transaction(store).objectStore(store).get(key))) as T | undefined;
  return value ?? null;
}

/** Every entry of a store as [key, value], in key order. */
export async function idbEntries<T>(store: string): Promise<Array<[string, T]>> {
  const db = await database();
  if (!db) return [];
  const os = db.transaction(store).objectStore(store);
  const [keys, values] = await Promise.all([done(os.getAllKeys()), done(os.getAll())]);
  return keys.map((k, i) => [String(k), values[i] as T]);
}

/** How many entries a store (or one of its indexes, under `key`) holds; null without IndexedDB. */
export async function idbCount(
  store: string,
  index?: string,
  key?: IDBValidKey,
): Promise<number | null> {
  const db = await database();
  if (!db) return null;
  const os = db.transaction(store).objectStore(store);
  return done(index ? os.index(index).count(key) : os.count());
}

/** The primary keys of an index's entries (under `key` when given), in index order; null without IndexedDB. */
export async function idbIndexKeys(
  store: string,
  index: string,
  key?: IDBValidKey,
): Promise<string[] | null> {
  const db = await database();
  if (!db) return null;
  const keys = await done(db.transaction(store).objectStore(store).index(index).getAllKeys(key));
  return keys.map(String);
}

/** The values of `keys` read in one transaction, asked all at once (null for a missing key). */
export async function idbGetMany<T>(store: string, keys: readonly string[]): Promise<(T | null)[]> {
  const db = await database();
  if (!db) return keys.map(() => null);
  const os = db.transaction(store).objectStore(store);
  const values = await Promise.all(keys.map((k) => done(os.get(k))));
  return values.map((v) => (v ?? null) as T | null);
}
