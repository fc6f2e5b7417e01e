import { afterEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { adFlowEnv, ensureAdSdkReady, initAdSdk } from './adFlowKit';
import { createAdHooks } from './adHooks';
import { adManager } from './adManager';

const sdk = { started: false };
vi.mock('./adFlowKit', () => ({
  ensureAdSdkReady: vi.fn(async () => true),
  initAdSdk: vi.fn(async () => true),
  adFlowEnv: () => ({ ads: () => ({ isStarted: () => sdk.started }) }),
}));

afterEach(() => {
  resetKeyValueStoreForTests();
  vi.mocked(ensureAdSdkReady).mockClear();
  vi.mocked(initAdSdk).mockClear();
  sdk.started = false;
});

describe("the start's splash decision", () => {
  it.each([
    [{ adShow: 'true' }, true],
    [{ adShow: 1 }, true],
    [{}, false],
    [{ adShow: 'false' }, false],
  ])('stored %j: %s, the SDK readied only for a splash', async (stored, expected) => {
    await initKeyValueStore(createMemoryBackend(stored));
    expect(await createAdHooks().shouldAttemptSplash()).toBe(expected);
    await vi.waitFor(() =>
      expect(vi.mocked(ensureAdSdkReady).mock.calls.length).toBe(expected ? 1 : 0),
    );
    if (expected) expect(ensureAdSdkReady).toHaveBeenCalledWith(adManager(), '980000001', '开屏');
  });

  it('asks the loaded manager once it is there: none while a splash is on screen', async () => {
    await initKeyValueStore(createMemoryBackend({ adShow: 'true' }));
    const hooks = createAdHooks();
    expect(await hooks.shouldAttemptSplash()).toBe(true);
    await vi.waitFor(() => expect(ensureAdSdkReady).toHaveBeenCalled());
    adManager().splashBusy = true;
    expect(await hooks.shouldAttemptSplash()).toBe(false);
    adManager().splashBusy = false;
  });
});

describe("the warm-up's ad SDK start", () => {
  it('registers the SDK once through the manager; a started SDK is left alone', async () => {
    await initKeyValueStore(createMemoryBackend({}));
    const hooks = createAdHooks();
    // off HarmonyOS nothing gates the start
    expect(hooks.adsAllowed()).toBe(true);
    expect(await hooks.initAdSdk()).toBe(true);
    expect(initAdSdk).toHaveBeenCalledWith(adManager());
    sdk.started = true;
    expect(await hooks.initAdSdk()).toBe(true);
    expect(initAdSdk).toHaveBeenCalledTimes(1);
    expect(adFlowEnv().ads().isStarted()).toBe(true);
  });
});
