import { describe, expect, it, vi } from 'vitest';

import type { DeferredServices } from './deferredServices';
import { FallbackPlatformServices } from './fallbackServices';
import { OnDemand } from './onDemand';
import { OnDemandPlatformServices } from './onDemandBundle';
import { BroadcastStream } from './stream';
import type { OneKeyResultMap, PlatformOneKeyLoginService, PushEventHandlers } from './types';

/** Deferred services from the defaults, with the given slots replaced; `load` counts loads. */
function deferred(overrides: Partial<DeferredServices> = {}) {
  const base = new FallbackPlatformServices();
  const services = { ...pick(base), ...overrides } as DeferredServices;
  const load = vi.fn(async () => services);
  return { services, load };
}

function pick(s: FallbackPlatformServices): DeferredServices {
  const {
    photoMetadataService,
    imagePreprocessService,
    pushService,
    codeScannerService,
    cameraService,
    mediaLibraryService,
    mediaPickerService,
    faceDetectionService,
    alipayService,
    adService,
    albumSaveService,
    weChatShareService,
    shareService,
    weChatPayService,
    oneKeyLoginService,
  } = s;
  return {
    photoMetadataService,
    imagePreprocessService,
    pushService,
    codeScannerService,
    cameraService,
    mediaLibraryService,
    mediaPickerService,
    faceDetectionService,
    alipayService,
    adService,
    albumSaveService,
    weChatShareService,
    shareService,
    weChatPayService,
    oneKeyLoginService,
  };
}

describe('on-demand platform services', () => {
  it('loads nothing until a deferred slot is used, then once for every slot', async () => {
    const { load } = deferred();
    const registry = new OnDemandPlatformServices(load);
    registry.oneKeyLoginService.initResults();
    expect(registry.adService.isStarted()).toBe(false);
    expect(load).not.toHaveBeenCalled();
    await Promise.all([registry.pushService.clientId(), registry.mediaPickerService.pickImage(1)]);
    await registry.alipayService.pay({ order: 'o', channel: 'alipay' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('registers push handlers before a start asked right after them', async () => {
    const calls: string[] = [];
    const { load } = deferred({
      pushService: {
        registerHandlers: () => calls.push('handlers'),
        start: async () => {
          calls.push('start');
        },
        clientId: async () => 'cid',
        coldStartRemoteMessage: async () => null,
        coldStartLocalMessage: async () => null,
      },
    });
    const push = new OnDemandPlatformServices(load).pushService;
    push.registerHandlers({} as PushEventHandlers);
    await push.start();
    expect(calls).toEqual(['handlers', 'start']);
    expect(await push.clientId()).toBe('cid');
  });

  it('passes the one-key answers to listeners that came before the load', async () => {
    const inits = new BroadcastStream<OneKeyResultMap>();
    const oneKey = {
      initResults: () => inits,
      preLoginResults: () => new BroadcastStream<OneKeyResultMap>(),
      loginResults: () => new BroadcastStream<OneKeyResultMap>(),
      initialize: async () => inits.add({ code: 1022 }),
    } as unknown as PlatformOneKeyLoginService;
    const { load } = deferred({ oneKeyLoginService: oneKey });
    const service = new OnDemandPlatformServices(load).oneKeyLoginService;
    const seen: OneKeyResultMap[] = [];
    service.initResults().listen((r) => seen.push(r));
    await service.initialize('key', false);
    expect(seen).toEqual([{ code: 1022 }]);
  });

  it('makes web view controllers once ready has settled, without the deferred chunk', async () => {
    const { load } = deferred();
    const web = new OnDemandPlatformServices(load).webViewService;
    const options = { channels: {}, javaScriptMode: 'unrestricted' as const, callbacks: {} };
    expect(() => web.createController(options)).toThrow();
    await web.ready?.();
    const controller = web.createController(options);
    expect(web.viewOf(controller)).not.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('tries a failed load again on the next use', async () => {
    const services = pick(new FallbackPlatformServices());
    const load = vi
      .fn<() => Promise<DeferredServices>>()
      .mockRejectedValueOnce(new Error('chunk offline'))
      .mockResolvedValue(services);
    const registry = new OnDemandPlatformServices(load);
    await expect(registry.faceDetectionService.detectFaces('a')).rejects.toThrow('chunk offline');
    await expect(registry.faceDetectionService.detectFaces('a')).resolves.toEqual([]);
  });
});

describe('OnDemand', () => {
  it('runs queued calls in order, then later ones at once', async () => {
    const order: number[] = [];
    const value = new OnDemand(async () => 'v', 'test');
    value.run(() => order.push(1));
    value.run(() => order.push(2));
    await value.get();
    value.run(() => order.push(3));
    expect(order).toEqual([1, 2, 3]);
  });
});
