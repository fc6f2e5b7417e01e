/**
 * Signing keys by "app-platform id|API version|client id", kept in memory and persisted in
 * the protected store. One fetch in flight per cache key.
 */
import { forgetLogSecret, logWarning, registerLogSecret } from '../log/logger';
import { getProtectedJsonMap, setProtectedString } from '../secure/protectedStore';

/**
 * The whole map is stored under this one name. Changing it would leave the persisted keys unread,
 * and they would be fetched again.
 */
export const SIGN_KEY_CACHE_KEY = 'weather_access_verify_key_cache_v1';

const cache = new Map<string, string>();
const fetches = new Map<string, Promise<string>>();
let loaded = false;

export function resetSignKeyCacheForTests(): void {
  cache.clear();
  fetches.clear();
  loaded = false;
}

/**
 * The order of the parts is fixed because persisted entries are looked up by the same text: id
 * "a", version "v1" and client id "c" give "a|v1|c".
 */
export function signKeyCacheKey(platformId: string, apiVersion: string, cid: string): string {
  return [platformId, apiVersion, cid].join('|');
}

function loadOnce(): void {
  if (loaded) return;
  // Set before the read, so a store that fails is not read again on later calls; the cache then
  // starts empty and keys are fetched.
  loaded = true;
  try {
    const stored = getProtectedJsonMap(SIGN_KEY_CACHE_KEY);
    for (const [k, v] of Object.entries(stored ?? {})) {
      if (typeof v === 'string' && v !== '') {
        registerLogSecret(v);
        cache.set(k, v);
      }
    }
  } catch (error) {
    logWarning('[Api][signKey] 读取密钥缓存失败', error);
  }
}

function persist(): Promise<void> {
  return setProtectedString(SIGN_KEY_CACHE_KEY, JSON.stringify(Object.fromEntries(cache)));
}

/**
 * Looks in memory first, then joins a running fetch, and only then starts one. A rejected fetchKey
 * caches nothing and rejects for those who joined it, and the next call fetches again.
 */
export async function getSignKey(
  cacheKey: string,
  fetchKey: () => Promise<string>,
): Promise<string> {
  loadOnce();
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  const running = fetches.get(cacheKey);
  if (running) return running;
  const fetch = (async () => {
    const key = await fetchKey();
    registerLogSecret(key);
    cache.set(cacheKey, key);
    await persist();
    return key;
  })();
  fetches.set(cacheKey, fetch);
  try {
    return await fetch;
  } finally {
    // dropSignKey may have removed this entry and a later call put a newer fetch in its place, so
    // only the fetch's own entry is deleted.
    if (fetches.get(cacheKey) === fetch) fetches.delete(cacheKey);
  }
}

export async function dropSignKey(cacheKey: string): Promise<void> {
  // Loading first matters: a first load after the delete would bring the dropped key back from the
  // store.
  loadOnce();
  forgetLogSecret(cache.get(cacheKey));
  cache.delete(cacheKey);
  fetches.delete(cacheKey);
  await persist();
}

export function cachedSignKey(cacheKey: string): string | null {
  loadOnce();
  return cache.get(cacheKey) ?? null;
}
