/**
 * Storage for secrets (the session token, the signing-key cache). Values are held in memory
 * after `initProtectedStore`, so per-request reads stay synchronous; writes persist async.
 */
import { forgetLogSecret, logWarning, registerLogSecret } from '../log/logger';
import { stringifyJson } from '../values/realNumber';

export interface ProtectedStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let backend: ProtectedStore | null = null;
let values = new Map<string, string>();

function requireBackend(): ProtectedStore {
  if (backend === null) {
    throw new Error("LateInitializationError: Field 'ProtectedStore' has not been initialized.");
  }
  return backend;
}

/** Start-up awaits this before the first request. An unreadable store starts empty. */
export async function initProtectedStore(store: ProtectedStore): Promise<void> {
  backend = store;
  try {
    values = await store.readAll();
  } catch (error) {
    logWarning('[Storage] 安全存储读取失败，按空处理', error);
    values = new Map();
  }
  for (const value of values.values()) registerLogSecret(value);
}

export function isProtectedStoreReady(): boolean {
  return backend !== null;
}

export function resetProtectedStoreForTests(): void {
  backend = null;
  values = new Map();
}

export function getProtectedString(key: string): string | null {
  requireBackend();
  return values.get(key) ?? null;
}

/** The value decoded as a JSON object; null when absent or not an object. */
export function getProtectedJsonMap(key: string): Record<string, unknown> | null {
  const text = getProtectedString(key);
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function setProtectedString(key: string, value: string): Promise<void> {
  const store = requireBackend();
  // a replaced value is no secret in use any more
  forgetLogSecret(values.get(key));
  registerLogSecret(value);
  values.set(key, value);
  return store.write(key, value);
}

export function setProtectedJson(key: string, value: unknown): Promise<void> {
  return setProtectedString(key, stringifyJson(value));
}

export function removeProtectedKey(key: string): Promise<void> {
  const store = requireBackend();
  forgetLogSecret(values.get(key));
  values.delete(key);
  return store.delete(key);
}

export function createMemoryProtectedStore(
  initial: Record<string, string> = {},
): ProtectedStore & { persisted: Map<string, string> } {
  const persisted = new Map(Object.entries(initial));
  return {
    persisted,
    async readAll() {
      return new Map(persisted);
    },
    async write(key, value) {
      persisted.set(key, value);
    },
    async delete(key) {
      persisted.delete(key);
    },
  };
}
