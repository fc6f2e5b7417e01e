import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AppLifecycleState } from '@/ui';

import { BroadcastStream } from '../platform/stream';
import type {
  OneKeyResultMap,
  PlatformOneKeyLoginService,
  PlatformPushService,
} from '../platform/types';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

/** A fresh start-up module graph with a one-key service whose set-up answers `answer`. */
async function setUp(answer: OneKeyResultMap | null | 'throws') {
  const registry = await import('../platform/registry');
  const { FallbackPlatformServices } = await import('../platform/fallbackServices');
  const wiring = await import('./platformWiring');
  const sdk = await import('./sdkStarts');
  const inits = new BroadcastStream<OneKeyResultMap>();
  const service = { initResults: () => inits } as unknown as PlatformOneKeyLoginService;
  registry.installPlatformServices(new FallbackPlatformServices({ oneKeyLoginService: service }));
  wiring.watchOneKeyInitAnswers();
  const controller = {
    start: vi.fn(async () => {
      if (answer === 'throws') throw new Error('sdk missing');
      if (answer !== null) inits.add(answer);
    }),
  };
  return { sdk, controller };
}

describe('one-key SDK set-up', () => {
  it.each([
    ['a good set-up answer', { code: 1022, msg: '初始化成功' }, true],
    ['a refused app key', { code: 1003, msg: '应用标识无效' }, false],
    ['an unreachable carrier', { code: 1023, msg: 'Error: offline' }, false],
    ['a set-up that throws', 'throws' as const, false],
  ])('%s -> ready %s, and no second try', async (_name, answer, ready) => {
    const { sdk, controller } = await setUp(answer);
    await sdk.initOneKeyLoginSdk(controller);
    expect(sdk.isOneKeySdkReady()).toBe(ready);
    await sdk.initOneKeyLoginSdk(controller);
    expect(controller.start).toHaveBeenCalledTimes(1);
  });

  it('a set-up that never answers is not ready', async () => {
    vi.useFakeTimers();
    const { sdk, controller } = await setUp(null);
    const run = sdk.initOneKeyLoginSdk(controller);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(sdk.isOneKeySdkReady()).toBe(false);
  });

  it('an answer that came before the warm-up (the login page set it up first) counts', async () => {
    const { sdk, controller } = await setUp(null);
    const { platformServices } = await import('../platform/registry');
    const inits = platformServices().oneKeyLoginService.initResults();
    (inits as BroadcastStream<OneKeyResultMap>).add({ code: 1022 });
    await sdk.initOneKeyLoginSdk(controller);
    expect(sdk.isOneKeySdkReady()).toBe(true);
  });
});

describe('push start', () => {
  it("registers the push manager's lifecycle hook once, before the SDK starts", async () => {
    const registry = await import('../platform/registry');
    const { FallbackPlatformServices } = await import('../platform/fallbackServices');
    const sdk = await import('./sdkStarts');
    const clicks = await import('../notifications/notificationClicks');
    const steps: string[] = [];
    const pushService = {
      registerHandlers: () => steps.push('handlers'),
      start: async () => void steps.push('start'),
      coldStartRemoteMessage: async () => null,
      coldStartLocalMessage: async () => null,
    } as unknown as PlatformPushService;
    registry.installPlatformServices(new FallbackPlatformServices({ pushService }));
    const listeners: ((state: AppLifecycleState) => void)[] = [];
    const lifecycle = {
      subscribe: (l: (state: AppLifecycleState) => void) => {
        steps.push('lifecycle');
        listeners.push(l);
        return () => {};
      },
    };
    await sdk.startPush(lifecycle);
    await sdk.startPush(lifecycle);
    expect(steps).toEqual(['handlers', 'lifecycle', 'start']);
    for (const l of listeners) l('paused');
    expect(clicks.pushRoutingState().lifecycleState).toBe('paused');
  });
});
