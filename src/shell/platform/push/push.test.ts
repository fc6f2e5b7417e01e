import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, type StoredValue, track } from '@/core';

import {
  handleNotificationClick,
  routeOrHoldPushClick,
} from '../../notifications/notificationClicks';
import type { PushSdkEvent, PushSdkPlugin } from '../../vendor/pushSdk';
import { MobileOneKeyLoginService } from '../onekey/oneKeyLoginService';
import { setPassThroughHandler } from './passThroughHandler';
import { normalizePushIntentMap, PushManager, pushManager } from './pushManager';
import { MobilePushService } from './pushService';

vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  track: vi.fn(),
}));
vi.mock('../../notifications/notificationClicks', () => ({
  handleNotificationClick: vi.fn(() => true),
  openMessagePageFallback: vi.fn(),
  pushRoutingState: () => ({ lifecycleState: 'resumed' }),
  routeOrHoldPushClick: vi.fn(),
  schedulePendingRouteFlush: vi.fn(),
}));

const LOCAL_CID = 'vtlcid' + 'a'.repeat(26);

function manager() {
  return new PushManager({ completeClientIdWaiter: vi.fn(), handlePassThroughMessage: vi.fn() });
}

describe('bindClientId', () => {
  beforeEach(() => vi.mocked(track).mockClear());

  it.each<[string, Record<string, StoredValue>, string, string | null]>([
    ['a fresh install', {}, 'cid-new', null],
    ['an unchanged id', { clientId: 'cid-1' }, ' cid-1 ', null],
    ['a changed id', { clientId: 'cid-1' }, 'cid-2', '绑定_设备ID_cid-1'],
    [
      'a local signing id before',
      { weather_local_sign_cid: LOCAL_CID },
      'cid-2',
      `绑定_设备ID_${LOCAL_CID}`,
    ],
    ['an invalid local id before', { weather_local_sign_cid: 'short' }, 'cid-2', null],
  ])('%s tracks %s', async (_case, stored, id, event) => {
    await initKeyValueStore(createMemoryBackend(stored));
    const m = manager();
    await m.bindClientId(id);
    expect(m.cachedClientId).toBe(id.trim());
    if (event) expect(track).toHaveBeenCalledWith(event, '全局');
    else expect(track).not.toHaveBeenCalled();
  });
});

describe('pass-through messages', () => {
  it('reach the handler set at start, with the manager that got them, even set after it was made', () => {
    const first = vi.fn();
    setPassThroughHandler(first);
    const shared = pushManager();
    const later = vi.fn();
    setPassThroughHandler(later);
    shared.handlers().onPassThroughMessage({ title: 't' });
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith({ title: 't' }, shared);
    setPassThroughHandler(() => {});
  });
});

describe('push-launch channel', () => {
  it.each([
    ['onNotificationIntent', { messageRoute: '{}' }, true],
    ['onNotificationIntent', {}, false],
    ['onNotificationIntent', 'text', false],
    ['other', { a: 1 }, false],
  ])('%s with %j routes: %s', (method, argument, routed) => {
    vi.mocked(handleNotificationClick).mockClear();
    manager().onPushLaunchCall(method, argument);
    expect(vi.mocked(handleNotificationClick).mock.calls.length > 0).toBe(routed);
    if (routed) expect(handleNotificationClick).toHaveBeenCalledWith(argument, 'android_intent');
  });

  it('normalises only maps', () => {
    expect(normalizePushIntentMap([1])).toBeNull();
    expect(normalizePushIntentMap({ 1: 'a' })).toEqual({ '1': 'a' });
  });
});

describe('MobilePushService', () => {
  it('feeds each SDK event to its handler slot and answers null for an empty id', async () => {
    const listeners = new Map<PushSdkEvent, (p: unknown) => void>();
    const sdk: PushSdkPlugin = {
      initPush: vi.fn(async () => {}),
      onActivityCreate: vi.fn(async () => {}),
      getClientId: async () => ({ clientId: '' }),
      getLaunchNotification: async () => ({ notification: { a: 1 } }),
      getLaunchLocalNotification: async () => ({ notification: null }),
      addListener: async (event, listener) => {
        listeners.set(event, listener);
        return { remove: async () => {} };
      },
    };
    const service = new MobilePushService(() => sdk);
    const m = manager();
    const handlers = m.handlers();
    const onClick = vi.spyOn(handlers, 'onNotificationClicked');
    service.registerHandlers(handlers);
    expect(listeners.size).toBe(18);
    listeners.get('notificationClicked')?.({ x: 1 });
    expect(onClick).toHaveBeenCalledWith({ x: 1 });
    expect(await service.clientId()).toBeNull();
    expect(await service.coldStartRemoteMessage()).toEqual({ a: 1 });
    await service.start();
    expect(sdk.initPush).toHaveBeenCalledOnce();
  });
});

describe('one-key login', () => {
  it('sets the SDK up with the given key and debug off, and closes the page after login', async () => {
    const emit = new Map<string, (r: Record<string, unknown>) => void>();
    const sdk = {
      init: vi.fn(async () => {}),
      preLogin: vi.fn(async () => {}),
      getPreLoginResult: async () => ({ result: '{"code":1022}' }),
      login: vi.fn(async () => Promise.reject(new Error('no network'))),
      closeAuthPage: vi.fn(async () => {}),
      addListener: async (e: string, l: (r: Record<string, unknown>) => void) => {
        emit.set(e, l);
        return { remove: async () => {} };
      },
    };
    const service = new MobileOneKeyLoginService(() => sdk);
    await Promise.all([
      service.initialize('KEY123456789', true),
      service.initialize('KEY123456789', false),
    ]);
    // the warm-up and the controller both ask: one set-up
    expect(sdk.init).toHaveBeenCalledOnce();
    expect(sdk.init).toHaveBeenCalledWith({
      appId: 'KEY123456789',
      debug: false,
      preLoginCache: false,
    });
    expect(await service.preLoginResult()).toEqual({ code: 1022 });
    expect(await service.login()).toEqual({ success: false, message: 'no network' });
    const seen: unknown[] = [];
    service.loginResults().listen((r) => seen.push(r));
    emit.get('loginResult')?.({ code: 1000, token: 't' });
    expect(seen).toEqual([{ code: 1000, token: 't' }]);
    expect(sdk.closeAuthPage).toHaveBeenCalledOnce();
  });
});

describe('cold-start check', () => {
  it('asks the launch sources once per process', async () => {
    const remote = vi.fn(async () => ({ taskId: 't-cold' }));
    const sources = {
      localLaunchDetails: async () => null,
      remoteLaunchNotification: remote,
      localLaunchNotification: async () => null,
      initialNotificationIntent: async () => null,
    };
    vi.mocked(handleNotificationClick).mockClear();
    const m = manager();
    await m.checkColdStartNotifications(sources);
    await m.checkColdStartNotifications(sources);
    expect(remote).toHaveBeenCalledTimes(1);
    expect(vi.mocked(handleNotificationClick).mock.calls).toEqual([
      [{ taskId: 't-cold' }, 'getui_launch_remote'],
    ]);
    expect(track).toHaveBeenCalledWith('冷启动_推送打开', '推送');
  });
});

describe('local notification taps', () => {
  it.each<[string, string | null, string | null, boolean]>([
    ['an empty payload', '', 'local_notification_empty', false],
    ['no payload', null, 'local_notification_empty', false],
    ['a payload that is not a map', '[1,2]', 'local_notification_invalid', false],
    ['text that is not JSON', 'hello', 'local_notification_invalid', false],
    ['the passthrough it was made from', '{"payload":"{\\"a\\":1}"}', null, true],
  ])('%s', (_case, payload, fallback, routed) => {
    vi.mocked(handleNotificationClick).mockClear();
    vi.mocked(routeOrHoldPushClick).mockClear();
    manager().onLocalNotificationTap(1_767_000_000, payload);
    // held like any click while the app is still starting, then the message page
    if (fallback) {
      expect(routeOrHoldPushClick).toHaveBeenCalledWith({
        signal: null,
        key: expect.stringMatching(new RegExp(`^fallback:${fallback}:\\d+$`)) as string,
        source: fallback,
      });
    } else expect(routeOrHoldPushClick).not.toHaveBeenCalled();
    if (routed) {
      expect(handleNotificationClick).toHaveBeenCalledWith(
        { payload: '{"a":1}' },
        'local_notification',
      );
    } else expect(handleNotificationClick).not.toHaveBeenCalled();
  });
});
