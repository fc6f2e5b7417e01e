import { logError, logWarning } from '@/core';

import type { PushManager } from '../platform/push/pushManager';

/** What the push client id resolution needs of the push manager and the stores. */
export interface PushClientIdDeps {
  storedClientId(): string | null;
  cachedId(): string | null;
  setCachedId(id: string): void;
  /** Caches and stores a counted id (the push manager's `bindClientId`). */
  bindClientId(id: string): Promise<void>;
  /** The stored local signing client id, or null. */
  localSigningCid(): string | null;
  /** The local signing client id, created and stored when missing. */
  ensureLocalSigningCid(): Promise<string>;
  /** Asks the push service for its id. */
  fetchFromService(): Promise<string | null>;
}

export const PUSH_ID_WAIT_MS = 3000;

const counts = (id: string | null | undefined): id is string => !!id && id.trim() !== '';

/** The push client id, waiting for the push service at most 3 s. */
export class PushClientIdResolver {
  private waiter: { promise: Promise<string>; resolve: (id: string) => void } | null = null;

  constructor(private readonly deps: PushClientIdDeps) {}

  /** A push callback or a late answer hands its id here. */
  complete(id: string): void {
    if (!counts(id)) return;
    this.deps.setCachedId(id);
    this.waiter?.resolve(id);
    this.waiter = null;
  }

  async fetchPushClientId(): Promise<string | null> {
    try {
      const id = await this.deps.fetchFromService();
      if (counts(id)) {
        await this.deps.bindClientId(id);
        this.complete(id);
      }
      return id;
    } catch (e) {
      logError('[Push] 获取 clientId 失败', e);
      return this.deps.cachedId();
    }
  }

  async resolve(): Promise<string> {
    const stored = this.deps.storedClientId();
    if (counts(stored)) {
      this.deps.setCachedId(stored);
      return stored;
    }
    const cached = this.deps.cachedId();
    if (counts(cached)) return cached;
    const local = this.deps.localSigningCid();
    if (counts(local)) {
      void this.fetchPushClientId();
      return local;
    }
    if (!this.waiter) {
      let resolve!: (id: string) => void;
      const promise = new Promise<string>((r) => (resolve = r));
      this.waiter = { promise, resolve };
    }
    const waiter = this.waiter;
    void this.fetchPushClientId();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((r) => (timer = setTimeout(() => r(null), PUSH_ID_WAIT_MS)));
    const id = await Promise.race([waiter.promise, timeout]);
    clearTimeout(timer);
    if (id !== null) return id;
    if (this.waiter === waiter) this.waiter = null;
    const candidate = this.deps.storedClientId() ?? this.deps.cachedId();
    if (counts(candidate)) return candidate;
    logWarning('[Push] clientId 3 秒内未返回，使用本地签名 cid');
    return this.deps.ensureLocalSigningCid();
  }
}

/**
 * The resolver of the warm-up over the push manager: the manager holds the cached id, binds
 * every counted id, and its push callback completes the resolver's waiter.
 */
export function connectPushClientIdResolver(
  manager: PushManager,
  deps: Pick<
    PushClientIdDeps,
    'storedClientId' | 'localSigningCid' | 'ensureLocalSigningCid' | 'fetchFromService'
  >,
): PushClientIdResolver {
  const resolver = new PushClientIdResolver({
    ...deps,
    cachedId: () => manager.cachedClientId,
    setCachedId: (id) => (manager.cachedClientId = id),
    bindClientId: (id) => manager.bindClientId(id),
  });
  manager.configure({ completeClientIdWaiter: (id) => resolver.complete(id) });
  return resolver;
}
