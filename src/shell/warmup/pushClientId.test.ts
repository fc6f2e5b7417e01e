import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredString,
  initKeyValueStore,
  localSignCid,
  resetKeyValueStoreForTests,
  storedLocalSignCid,
} from '@/core';

import { PushManager } from '../platform/push/pushManager';
import { connectPushClientIdResolver } from './pushClientId';

vi.mock('@/core', async (original) => ({ ...(await original<object>()), track: vi.fn() }));

// wired the way the warm-up wires it
function wire(fetchFromService: () => Promise<string | null>) {
  const manager = new PushManager({
    completeClientIdWaiter: () => {},
    handlePassThroughMessage: () => {},
  });
  const resolver = connectPushClientIdResolver(manager, {
    storedClientId: () => getStoredString('clientId'),
    localSigningCid: storedLocalSignCid,
    ensureLocalSigningCid: localSignCid,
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

  const VALID_LOCAL = 'vtlcid0123456789abcdef0123456789';
  const never = () => new Promise<string | null>(() => {});

  it.each<[string, 'at once' | 'after 3 s', string | null, string | RegExp]>([
    ['a valid stored local id', 'at once', VALID_LOCAL, VALID_LOCAL],
    [
      'a stored local id with an upper-case letter',
      'after 3 s',
      'vtlcidABCDEF0123456789abcdef0123',
      /^vtlcid[0-9a-f]{26}$/,
    ],
    ['no stored local id', 'after 3 s', null, /^vtlcid[0-9a-f]{26}$/],
  ])('with %s and a silent push service answers %s', async (_label, when, stored, expected) => {
    if (stored !== null) {
      await initKeyValueStore(createMemoryBackend({ weather_local_sign_cid: stored }));
    }
    const { resolver } = wire(never);
    let answer: string | null = null;
    void resolver.resolve().then((id) => (answer = id));
    await vi.advanceTimersByTimeAsync(2900);
    if (when === 'at once') {
      expect(answer).toBe(expected);
      return;
    }
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toMatch(expected);
    expect(answer).not.toBe(stored);
    expect(getStoredString('weather_local_sign_cid')).toBe(answer);
  });
});
