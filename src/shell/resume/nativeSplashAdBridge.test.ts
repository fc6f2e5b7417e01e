import { describe, expect, it, vi } from 'vitest';

import * as core from '@/core';

import {
  castPayloadMap,
  NativeSplashAdBridge,
  type NativeSplashAdChannel,
} from './nativeSplashAdBridge';

function fakeChannel(fail: unknown = null, state: unknown = null) {
  let emit: (payload: unknown) => void = () => {};
  const channel: NativeSplashAdChannel = {
    setResumeSuppressed: vi.fn(async () => {
      // Thrown inside an async function, the failure reaches the bridge as a rejected promise.
      // Since addListener ignores it, a warning counted later can come only from this call.
      if (fail) throw fail;
      return true;
    }),
    getState: vi.fn(async () => state),
    updateHotSplashConfig: vi.fn(async () => {
      if (fail) throw fail;
      return state;
    }),
    addListener: vi.fn(async (_event, listener) => {
      emit = listener;
      return { remove: async () => {} };
    }),
  };
  // The wrapper looks up emit at call time; returning the variable itself would hand out the
  // initial no-op, since addListener replaces it later.
  return { channel, emit: (p: unknown) => emit(p) };
}

describe('native splash-ad bridge', () => {
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a map', { state: 'shown', owned: true }, { state: 'shown', owned: true }],
    ['a list', ['shown'], null],
    ['a text', 'shown', null],
    ['nothing', null, null],
  ])('castPayloadMap of %s', (_, value, map) => expect(castPayloadMap(value)).toEqual(map));

  it('passes "stateChanged" maps on, once installed, and nothing after close', async () => {
    const { channel, emit } = fakeChannel();
    const bridge = new NativeSplashAdBridge(() => channel);
    const seen: unknown[] = [];
    bridge.nativeSplashStates.listen((m) => seen.push(m));
    // This call already installs the listener, so the explicit listen call below does nothing and
    // addListener is counted once.
    await bridge.setNativeResumeSuppressed('ad', true);
    await bridge.setNativeResumeSuppressed('', false);
    bridge.listenNativeSplashAdChannel();
    emit({ state: 'closed' });
    // A list is not a map, so castPayloadMap gives null and nothing is published.
    emit(['closed']);
    bridge.close();
    // Closing leaves the channel's listener in place; the bridge's closed flag is what drops this
    // payload.
    emit({ state: 'late' });
    expect(channel.addListener).toHaveBeenCalledTimes(1);
    expect(vi.mocked(channel.setResumeSuppressed).mock.calls).toEqual([
      [{ suppressed: true, reason: 'ad' }],
      [{ suppressed: false, reason: '' }],
    ]);
    expect(seen).toEqual([{ state: 'closed' }]);
  });

  it.each([
    ['no native handler', { code: 'UNIMPLEMENTED' }, 0],
    ['another failure', new Error('channel broke'), 1],
  ])('%s: never throws, warns %i times', async (_, failure, warnings) => {
    const warn = vi.spyOn(core, 'logWarning').mockImplementation(() => {});
    const { channel } = fakeChannel(failure);
    const bridge = new NativeSplashAdBridge(() => channel);
    await expect(bridge.setNativeResumeSuppressed('payment', true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(warnings);
    warn.mockRestore();
  });

  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a map', { owned: true, status: 'showing' }, { owned: true, status: 'showing' }],
    ['a list', [true], null],
    ['nothing', null, null],
  ])('"getState" answering %s reads as %j, with the handler installed', async (_, answer, map) => {
    const { channel } = fakeChannel(null, answer);
    const bridge = new NativeSplashAdBridge(() => channel);
    await expect(bridge.readNativeSplashAdState()).resolves.toEqual(map);
    expect(channel.addListener).toHaveBeenCalledWith('stateChanged', expect.any(Function));
  });

  it('on the web, the app listens to the very stand-in it hands the settings to', async () => {
    const { NativeSplashAdWeb } = await import('../vendor/hotSplashWeb');
    const configured: InstanceType<typeof NativeSplashAdWeb>[] = [];
    // Kept before the spy replaces the method, so the spy can still run the real one without
    // calling itself.
    const update = NativeSplashAdWeb.prototype.updateHotSplashConfig;
    vi.spyOn(NativeSplashAdWeb.prototype, 'updateHotSplashConfig').mockImplementation(function (
      this: InstanceType<typeof NativeSplashAdWeb>,
      config,
    ) {
      configured.push(this);
      return update.call(this, config);
    });
    const bridge = new NativeSplashAdBridge();
    const seen: unknown[] = [];
    bridge.nativeSplashStates.listen((m) => seen.push(m));
    // the first calls reach the channel while its stand-in still loads
    await bridge.sendHotSplashConfig({ enabled: true, codeId: '980000001' });
    await bridge.sendHotSplashConfig({ enabled: true, codeId: '980000002' });
    expect(new Set(configured).size).toBe(1);
    // The event is raised on the instance that received the settings, so it reaches the stream
    // only if the listener was added to that same instance.
    (configured[0] as unknown as { notifyListeners(e: string, d: unknown): void }).notifyListeners(
      'stateChanged',
      { mode: 'hot', status: 'showing' },
    );
    expect(seen).toEqual([{ mode: 'hot', status: 'showing' }]);
  });
});
