// The app-wide in-memory cache of water-quality details: five minutes per station.
import { logDebug } from '@/core';

const TTL_MS = 300_000;

interface Entry {
  value: unknown;
  storedAtMs: number;
}

const entries = new Map<string, Entry>();
let clock: () => number = () => performance.now();

export const waterQualityDetailCacheKey = (id: string) => `water_quality_detail_${id}`;

export const MemoryCache = {
  get<T>(key: string): T | undefined {
    const e = entries.get(key);
    if (!e) return undefined;
    const age = clock() - e.storedAtMs;
    if (age > TTL_MS) {
      entries.delete(key);
      return undefined;
    }
    logDebug(`[MemoryCache] HIT: ${key} (age=${Math.floor(age / 1000)}s)`);
    return e.value as T;
  },
  put(key: string, value: unknown): void {
    entries.set(key, { value, storedAtMs: clock() });
  },
  remove(key: string): void {
    entries.delete(key);
  },
};

/** Tests drive the cache's clock. */
export function setMemoryCacheClockForTests(now: (() => number) | null): void {
  clock = now ?? (() => performance.now());
  entries.clear();
}
