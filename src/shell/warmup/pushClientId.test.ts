import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredString,
  initKeyValueStore,
  resetKeyValueStoreForTests,
} from '@/core';

import { PushManager } from '../platform/push/pushManager';
import { connectPushClientIdResolver } from './pushClientId';

vi.mock('@/core', async (original) => ({ ...(await original<object>()), track: vi.fn() }));

// wired the way the warm-up wires it: a fresh install, nothing stored
function wire(fetchFromService: () => Promise<string | null>) {
  const manager = new PushManager({
    completeClientIdWaiter: () => {},
    handlePassThroughMessage: () => {},
  });
  const resolver = connectPushClientIdResolver(manager, {
    storedClientId: () => getStoredString('clientId'),
    localSigningCid: () => null,
    ensureLocalSigningCid: async () => 'local-cid',
    fetchFromService,
  });
  return { manager, resolver };
}

describe('the push client id of the warm-up', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await initKeyValueStore(createMemoryBackend());
  });
  afterEach(() => {
    vi.useRealTimers();
    resetKeyValueStoreForTests();
  });

  it('is answered as soon as the push callback hands the id over', async () => {
    const { manager, resolver } = wire(async () => null);
    let answer: string | null = null;
    void resolver.resolve().then((id) => (answer = id));
    await vi.advanceTimersByTimeAsync(100);
    manager.handlers().onClientId('cid-from-callback');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('cid-from-callback');
    expect(getStoredString('clientId')).toBe('cid-from-callback');
  });

  it('an id that only the SDK read gives is stored and cached', async () => {
    const { manager, resolver } = wire(async () => 'cid-from-sdk');
    await expect(resolver.resolve()).resolves.toBe('cid-from-sdk');
    expect(getStoredString('clientId')).toBe('cid-from-sdk');
    expect(manager.cachedClientId).toBe('cid-from-sdk');
  });

  it('an empty id from the callback keeps the stored one', async () => {
    const { manager } = wire(async () => null);
    manager.handlers().onClientId('cid-1');
    await vi.advanceTimersByTimeAsync(1);
    manager.handlers().onClientId('  ');
    await vi.advanceTimersByTimeAsync(1);
    expect(getStoredString('clientId')).toBe('cid-1');
  });
});
