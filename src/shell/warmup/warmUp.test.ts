import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  getStoredBool,
  initKeyValueStore,
  initProtectedStore,
  resetKeyValueStoreForTests,
  resetProtectedStoreForTests,
  type StoredValue,
} from '@/core';

import { PushClientIdResolver } from './pushClientId';
import { RemoteConfigLoader, SpotTabModeRevision } from './remoteConfig';
import { WarmUp, type WarmUpDeps } from './warmUp';

const agreed: Record<string, StoredValue> = { privacyAgreed: true, privacyAgreedVersion: 20260618 };

function deps(over: Partial<WarmUpDeps> = {}) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    calls.push(name);
  };
  const d: WarmUpDeps = {
    isHarmony: () => false,
    adsAllowed: () => true,
    initAdSdk: step('ads'),
    prefetchSignKey: step('signKey'),
    lifecycleWarmUp: step('lifecycle'),
    remoteConfig: new RemoteConfigLoader({
      fetchPublicConfig: async () => ({ code: 100, data: {} }),
      syncServerTime: async () => {},
    }),
    postConsent: {
      attribution: null,
      registerWeChatSdk: step('wechat'),
      initOneKeyLoginSdk: step('oneKey'),
      startPush: step('push'),
    },
    resolvePushClientId: async () => {
      calls.push('pushId');
      return 'cid';
    },
    ...over,
  };
  return { d, calls };
}

afterEach(() => resetKeyValueStoreForTests());

describe('warm-up', () => {
  beforeEach(async () => initKeyValueStore(createMemoryBackend(agreed)));

  it('two starts in the same frame run one warm-up; after it ends a start returns at once', async () => {
    const { d, calls } = deps();
    const w = new WarmUp(d);
    const a = w.startWarmUpOnce();
    const b = w.startWarmUpOnce();
    expect(b).toBe(a);
    await a;
    await w.startWarmUpOnce();
    expect(calls.filter((c) => c === 'signKey')).toHaveLength(1);
    expect(new Set(calls)).toEqual(
      new Set(['ads', 'signKey', 'lifecycle', 'wechat', 'oneKey', 'push', 'pushId']),
    );
    expect(w.isDone).toBe(true);
  });

  it('a failed run is not done, so the next start runs again', async () => {
    let fail = true;
    const { d } = deps({
      resolvePushClientId: async () => {
        if (fail) throw new Error('boom');
        return 'x';
      },
    });
    const w = new WarmUp(d);
    await w.startWarmUpOnce();
    expect(w.isDone).toBe(false);
    fail = false;
    await w.startWarmUpOnce();
    expect(w.isDone).toBe(true);
  });

  it('skips the ad SDK on HarmonyOS', async () => {
    const { d, calls } = deps({ isHarmony: () => true });
    await new WarmUp(d).startWarmUpOnce();
    expect(calls).not.toContain('ads');
  });

  it('starts no post-consent service when consent was withdrawn', async () => {
    resetKeyValueStoreForTests();
    await initKeyValueStore(createMemoryBackend({ privacyAgreed: false }));
    const { d, calls } = deps();
    await new WarmUp(d).startPostConsentServices();
    expect(calls).toEqual([]);
  });

  it('post-consent services are tried once, also after a failure', async () => {
    const wechat = vi.fn(async () => {
      throw new Error('no sdk');
    });
    const { d } = deps();
    d.postConsent.registerWeChatSdk = wechat;
    const w = new WarmUp(d);
    await w.startPostConsentServices();
    await w.startPostConsentServices();
    expect(wechat).toHaveBeenCalledOnce();
  });
});

describe('OAID bind at the post-consent start', () => {
  afterEach(() => resetProtectedStoreForTests());

  it.each<[string, Record<string, StoredValue>, Record<string, string> | null, boolean]>([
    ['a token in the protected store binds', {}, { token: 'T1' }, true],
    ['the token of userInfo binds', {}, { userInfo: '{"token":"T2"}' }, true],
    ['a token left only in the plain store does not', { token: 'plain' }, {}, false],
    ['an empty protected token does not', {}, { token: '' }, false],
    ['a protected store not open yet does not, and the rest still starts', {}, null, false],
  ])('%s', async (_name, plain, sealed, binds) => {
    await initKeyValueStore(createMemoryBackend({ ...agreed, ...plain }));
    if (sealed) await initProtectedStore(createMemoryProtectedStore(sealed));
    const { d, calls } = deps();
    const step = (name: string) => async () => {
      calls.push(name);
    };
    d.postConsent.attribution = {
      refreshOaidCertificate: step('cert'),
      reportOaidIfNeeded: step('report'),
      bindOaidAfterLogin: step('bind'),
      sendJuliangStartSignal: step('juliang'),
      reportJuliangActivationIfNeeded: step('activate'),
    };
    await new WarmUp(d).startPostConsentServices();
    expect(calls.includes('bind')).toBe(binds);
    expect(calls).toEqual(expect.arrayContaining(['report', 'wechat', 'oneKey', 'push']));
  });
});

describe('remote configuration', () => {
  beforeEach(async () => initKeyValueStore(createMemoryBackend({ oneLoginOpen: true })));

  async function load(answer: unknown) {
    const revision = new SpotTabModeRevision();
    const sync = vi.fn(async () => {});
    await new RemoteConfigLoader({
      fetchPublicConfig: async () => answer,
      syncServerTime: sync,
      revision,
    }).loadRemoteConfig();
    return { revision, sync };
  }

  it.each<[string, Record<string, unknown>, Record<string, boolean | null>, number]>([
    [
      'booleans are stored',
      {
        harmonyAdEnable: true,
        oneLoginOpen: false,
        fw_ai_spot_entry_enabled: true,
        fw_spot_tab_as_map: true,
      },
      {
        ad_harmony_enable: true,
        oneLoginOpen: false,
        fw_ai_spot_entry_enabled: true,
        fw_spot_tab_as_map: true,
      },
      1,
    ],
    [
      '"0" stores false for the ad switch',
      { harmonyAdEnable: '0' },
      { ad_harmony_enable: false },
      0,
    ],
    [
      '" Yes " is true for the ad switch',
      { harmonyAdEnable: ' Yes ' },
      { ad_harmony_enable: true },
      0,
    ],
    ['a number is true when not 0', { harmonyAdEnable: 2 }, { ad_harmony_enable: true }, 0],
    ['an unknown text is not stored', { harmonyAdEnable: 'maybe' }, { ad_harmony_enable: null }, 0],
    ['text "false" is not a JSON boolean', { oneLoginOpen: 'false' }, { oneLoginOpen: true }, 0],
    ['a number is not a JSON boolean', { fw_spot_tab_as_map: 1 }, { fw_spot_tab_as_map: null }, 0],
    [
      'false still grows the revision',
      { fw_spot_tab_as_map: false },
      { fw_spot_tab_as_map: false },
      1,
    ],
    ['an object flag is ignored', { oneLoginOpen: { v: 1 } }, { oneLoginOpen: true }, 0],
  ])('%s', async (_name, data, stored, bumps) => {
    const { revision } = await load({ code: 100, data });
    for (const [k, v] of Object.entries(stored)) expect(getStoredBool(k)).toBe(v);
    expect(revision.value).toBe(bumps);
  });

  it.each([
    ['data is a list', { code: 100, data: [1] }],
    ['no data', { code: 500 }],
    ['not json', 'oops'],
  ])('%s: nothing stored, the clock is still told', async (_name, answer) => {
    const { revision, sync } = await load(answer);
    expect(revision.value).toBe(0);
    expect(sync).toHaveBeenCalledWith(undefined);
    expect(getStoredBool('ad_harmony_enable')).toBeNull();
  });

  it('a failing request is dropped and the loader can run again', async () => {
    let n = 0;
    const loader = new RemoteConfigLoader({
      fetchPublicConfig: async () => {
        n += 1;
        throw new Error('offline');
      },
      syncServerTime: async () => {},
    });
    await loader.loadRemoteConfig();
    await loader.loadRemoteConfig();
    expect(n).toBe(2);
  });
});

describe('push client id', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers with a new local signing id after 3 s when the push service never answers', async () => {
    const ensure = vi.fn(async () => 'local-cid');
    const r = new PushClientIdResolver({
      storedClientId: () => null,
      cachedId: () => null,
      setCachedId: () => {},
      bindClientId: async () => {},
      localSigningCid: () => null,
      ensureLocalSigningCid: ensure,
      fetchFromService: () => new Promise<string | null>(() => {}),
    });
    const p = r.resolve();
    await vi.advanceTimersByTimeAsync(2999);
    expect(ensure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toBe('local-cid');
  });

  it.each<[string, string | null, string | null, string | null, string]>([
    ['stored id first', 'stored', 'cached', 'local', 'stored'],
    ['blank stored id does not count', '  ', 'cached', 'local', 'cached'],
    ['local signing id when nothing else', null, null, 'local', 'local'],
  ])('%s', async (_name, stored, cached, local, answer) => {
    const r = new PushClientIdResolver({
      storedClientId: () => stored,
      cachedId: () => cached,
      setCachedId: () => {},
      bindClientId: async () => {},
      localSigningCid: () => local,
      ensureLocalSigningCid: async () => 'new',
      fetchFromService: async () => null,
    });
    await expect(r.resolve()).resolves.toBe(answer);
  });
});
