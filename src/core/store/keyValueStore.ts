/**
 * The app's persisted local state. Loaded into memory once at start-up; reads are synchronous
 * from memory, writes change memory at once and persist in the background.
 */
import { logWarning } from '../log/logger';
import { stringifyJson } from '../values/realNumber';
import type { KeyValueBackend } from './backend';
import { readBool, readDouble, readInt, type StoredValue } from './codec';

export type JsonMap = Record<string, unknown>;

/**
 * JavaScript has one number type, so 1 saved as an int and 1 saved as a double look the same in
 * `values`. Membership in `doubles` tells them apart, so the two must change together.
 */
interface StoreInstance {
  backend: KeyValueBackend;
  values: Map<string, StoredValue>;
  doubles: Set<string>;
}

let instance: StoreInstance | null = null;

/**
 * Accessors go through here, so a read before start-up throws instead of passing for an absent
 * key.
 */
function store(): StoreInstance {
  if (instance === null) {
    throw new Error("LateInitializationError: Field 'KeyValueStore' has not been initialized.");
  }
  return instance;
}

/** Loads every key into memory. Start-up awaits this before anything reads the store. */
export async function initKeyValueStore(backend: KeyValueBackend): Promise<void> {
  // The instance is set only after loading succeeds; a failed load leaves the earlier state as it
  // was.
  const { values, doubles } = await backend.loadAll();
  instance = { backend, values, doubles };
}

export function isKeyValueStoreReady(): boolean {
  return instance !== null;
}

/** Test hook: drops the instance so that the next test starts from an unset store. */
export function resetKeyValueStoreForTests(): void {
  instance = null;
}

/**
 * An absent key gives null silently, a value of another type gives null with a warning. The cast
 * to T is unchecked, so `test` must prove the type.
 */
function typed<T>(key: string, kind: string, test: (v: StoredValue) => boolean): T | null {
  const value = store().values.get(key);
  if (value === undefined) return null;
  if (!test(value)) {
    // a stale value of another type must not break its reader
    logWarning(`[Storage] ${key} 的值不是 ${kind}，按无值处理`);
    return null;
  }
  return value as T;
}

export function getStoredString(key: string): string | null {
  return typed<string>(key, 'string', (v) => typeof v === 'string');
}

export function getStoredInt(key: string): number | null {
  const s = store();
  // The test ignores the value it is handed and looks the key up again, because whether 1 is an
  // int depends on its double mark.
  return typed<number>(key, 'int', () => readInt(s, key) !== null);
}

export function getStoredDouble(key: string): number | null {
  const s = store();
  return typed<number>(key, 'double', () => readDouble(s, key) !== null);
}

export function getStoredValue(key: string): StoredValue | null {
  const value = store().values.get(key);
  // Lists are copied so that a caller changing the result can't alter the store's memory.
  return value === undefined ? null : Array.isArray(value) ? [...value] : value;
}

export function getStoredBool(key: string): boolean | null {
  return readBool(store(), key);
}

/**
 * Gives undefined for an absent key, a non-text value or broken JSON. It parses on each call, so
 * callers get a fresh object they may change.
 */
function decodeJson(key: string): unknown {
  const value = store().values.get(key);
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

export function getStoredJsonMap(key: string): JsonMap | null {
  const decoded = decodeJson(key);
  // typeof is 'object' for null and arrays too, so both are ruled out by hand.
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
    ? (decoded as JsonMap)
    : null;
}

export function readStoredJsonList(key: string): unknown[] | null {
  const decoded = decodeJson(key);
  return Array.isArray(decoded) ? decoded : null;
}

export function readStringList(key: string): string[] | null {
  const list = typed<string[]>(key, 'string list', (v) => Array.isArray(v));
  return list === null ? null : [...list];
}

export function getStoredKeys(): Set<string> {
  return new Set(store().values.keys());
}

/**
 * Memory changes before the backend is called, which lets a read straight after see the new value.
 * The returned promise is the backend's; memory keeps the value whatever it yields.
 */
function write(key: string, value: StoredValue, isDouble = false): Promise<boolean> {
  const s = store();
  s.values.set(key, value);
  // Without the delete, a key once written as a double would still carry the mark after an int or
  // text write.
  if (isDouble) s.doubles.add(key);
  else s.doubles.delete(key);
  return s.backend.write(key, value, isDouble);
}

export function setStoredString(key: string, value: string): Promise<boolean> {
  return write(key, value);
}

/** Reals marked with `real(...)` keep ".0"; a value without a JSON form throws, storing nothing. */
export function setStoredJson(key: string, value: unknown): Promise<boolean> {
  return write(key, stringifyJson(value));
}

export function setStoredInt(key: string, value: number): Promise<boolean> {
  // Throws at once, not through the promise; 1.5 and NaN are refused, 2 passes.
  if (!Number.isInteger(value)) throw new TypeError(`setStoredInt(${key}) needs an integer`);
  return write(key, value);
}

export function setStoredDouble(key: string, value: number): Promise<boolean> {
  return write(key, value, true);
}

export function setStoredBool(key: string, value: boolean): Promise<boolean> {
  return write(key, value);
}

export function writeStringList(key: string, value: readonly string[]): Promise<boolean> {
  // Copied, so later changes to the caller's array don't reach memory unpersisted.
  return write(key, [...value]);
}

export function removeStoredKey(key: string): Promise<boolean> {
  const s = store();
  s.values.delete(key);
  s.doubles.delete(key);
  return s.backend.remove(key);
}
