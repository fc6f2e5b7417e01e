/**
 * Browser protected store: every value is sealed with AES-GCM under a non-extractable key that
 * lives in IndexedDB, so neither the key nor a value is readable as plain text at rest.
 */
import type { ProtectedStore } from './protectedStore';

const DB_NAME = 'angler-protected';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
/**
 * The key store holds one record under this fixed id. Stores are created without a key path, so
 * each put names its record explicitly.
 */
const KEY_ID = 'main';

/**
 * The IV is kept beside the ciphertext because decryption needs the same one. It is not secret.
 */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs before the open succeeds, and only when the database is absent or older than version 1.
  // Another object store therefore needs a higher version number as well, or existing browsers
  // will not get it.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(VALUE_STORE);
  };
  return request(req);
}

/**
 * Looks the key up first. A missing record yields undefined, which fails the instanceof check and
 * leads to a new key.
 */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  // The false makes the key non-extractable. IndexedDB can still store the CryptoKey object
  // itself.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Opens its own transaction, since the one used for the lookup does not stay active while the
  // key is being generated.
  await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
  return key;
}

/**
 * Checks the shape of a stored record before decryption; readAll skips a record that fails.
 */
function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

export function createWebProtectedStore(): ProtectedStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const open = () => {
    // The promise is cached, not its result, so calls that overlap at start-up share one database
    // and one key load instead of each generating a key.
    ready ??= openDb().then(async (db) => ({ db, key: await loadOrCreateKey(db) }));
    return ready;
  };
  return {
    async readAll() {
      const { db, key } = await open();
      const store = db.transaction(VALUE_STORE).objectStore(VALUE_STORE);
      // Both requests are issued before the first wait, while the transaction is active. Both
      // lists come back in key order, so index i pairs a name with its value.
      const [keys, sealed] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      const out = new Map<string, string>();
      const decoder = new TextDecoder();
      for (let i = 0; i < keys.length; i += 1) {
        const name = keys[i];
        const value: unknown = sealed[i];
        if (typeof name !== 'string' || !isSealed(value)) continue;
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: value.iv },
            key,
            value.data,
          );
          out.set(name, decoder.decode(plain));
        } catch {
          // a value sealed under a lost key is unreadable: treat it as absent
        }
      }
      return out;
    },
    async write(name, value) {
      const { db, key } = await open();
      // A fresh 12-byte IV for each write: AES-GCM must not reuse an IV under the same key, even
      // when a value is overwritten.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      // The transaction opens only after encryption has finished; one opened earlier would have
      // closed during that wait.
      await request(
        db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put(sealed, name),
      );
    },
    async delete(name) {
      const { db } = await open();
      await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
    },
  };
}
