import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  authExpiredEvents,
  createMemoryBackend,
  emitAuthExpired,
  getStoredJsonMap,
  getStoredValue,
  initKeyValueStore,
  logConfig,
  type LogEvent,
  resetKeyValueStoreForTests,
  type StoredValue,
} from '@/core';

import { type AppModels, createAppModels, restoreAppModels } from './appModels';
import type { SessionHooks } from './authSession';
import type { CityLocation } from './cityLocation';
import type { LocationModelServices, LocationOperations } from './locationState';
import { TyphoonProvider } from './simpleModels';

const NOW = Date.UTC(2026, 5, 20, 4, 0, 0);

function hooks(over: Partial<SessionHooks> = {}) {
  let expired: () => void = () => {};
  const h: SessionHooks = {
    readToken: () => null,
    clearToken: async () => {},
    onAuthExpired: (l) => {
      expired = l;
      return () => {};
    },
    disableHotSplash: vi.fn(async () => {}),
    clearWidgetAuthToken: async () => {},
    ...over,
  };
  return { h, expire: () => expired() };
}

// the location area's reader, reduced to what the restore reads
const readPlace = (map: Record<string, unknown>): CityLocation => ({
  id: null,
  province: null,
  city: String(map.city ?? ''),
  district: null,
  township: null,
  address: '',
  formattedAddress: null,
  cityCode: null,
  lat: Number(map.latitude),
  lon: Number(map.longitude),
  wgs84_lat: null,
  wgs84_lon: null,
  inland: true,
  isGps: map.isGps === true,
});
const places: LocationModelServices = {
  // the operations are the location area's, tested there
  createService: () => ({}) as LocationOperations,
  readPlace,
  hasValidCoordinates: (p) => Number.isFinite(p.lat) && Number.isFinite(p.lon),
  asCurrentLocation: (p) => ({ ...p, id: null, isGps: true }),
};

async function start(values: Record<string, StoredValue>, session = hooks().h) {
  await initKeyValueStore(createMemoryBackend(values));
  const m = createAppModels({
    session,
    serverNowMs: () => NOW,
    fetchActiveTyphoons: async () => [],
    location: places,
  });
  const notified: string[] = [];
  for (const [name, model] of Object.entries(m)) model.addListener(() => notified.push(name));
  await restoreAppModels(m);
  return { m, notified };
}

const place = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ city: '合肥市', district: '蜀山区', latitude: 31.8, longitude: 117.2, ...over });

afterEach(() => resetKeyValueStoreForTests());

describe('restoring the models', () => {
  it('nothing stored: initial values; font, fishing, location and session notify once', async () => {
    const { m, notified } = await start({});
    expect(m.fontScale.scale).toBe(1.0);
    expect(m.fishingSelection.method).toBe('taiDiao');
    expect(m.fishingSelection.fishId).toBeNull();
    expect(m.location.selected).toBeNull();
    expect(m.weatherHome.homeSnapshot).toBeNull();
    expect(m.unread.unreadCount).toBe(0);
    expect(m.auth.isLoggedIn).toBe(false);
    expect(notified.sort()).toEqual(['auth', 'fishingSelection', 'fontScale', 'location']);
  });

  it('restores stored values', async () => {
    const { m } = await start(
      {
        pref_font_size_factor: 1.15,
        activeFishInfo: JSON.stringify({ fishMethodId: 'l', fishId: 12 }),
        token: 'tk',
        userName: '老钓',
        isAdmin: '1',
        sid: 's1',
        weather_personal_center_cache_v1: JSON.stringify({ unreadMessageNum: '3' }),
        homeWeather: JSON.stringify({
          realtime: {},
          homePopup: { id: 1, image: 'p.png', link: '/x' },
        }),
      },
      hooks({ readToken: () => 'tk' }).h,
    );
    expect(m.fontScale.scale).toBe(1.15);
    expect(m.fishingSelection.method).toBe('luYa');
    expect(m.fishingSelection.fishId).toBe('12');
    expect(m.auth).toMatchObject({
      isLoggedIn: true,
      token: 'tk',
      userName: '老钓',
      isAdmin: true,
    });
    expect(m.unread.unreadCount).toBe(3);
    expect(m.weatherHome.homePopup).toMatchObject({ id: 1, image: 'p.png', dailyLimit: 1 });
  });

  it.each<[string, Record<string, StoredValue>, string | null]>([
    [
      'current place 4 minutes old',
      { locationInfo: place(), locationInfoTime: NOW - 240_000 },
      '合肥市',
    ],
    [
      'current place 6 minutes old',
      { locationInfo: place(), locationInfoTime: NOW - 360_000 },
      null,
    ],
    [
      'a chosen place of any age',
      { locationInfo: place({ isChosee: true }), locationInfoTime: 0 },
      '合肥市',
    ],
    [
      'selectedLocation wins',
      { selectedLocation: place({ city: '芜湖市' }), locationInfo: place({ isChosee: true }) },
      '芜湖市',
    ],
    [
      'an unreadable stored place is skipped',
      { selectedLocation: '{"city":', locationInfo: place({ latitude: 'x', isChosee: true }) },
      null,
    ],
  ])('location: %s', async (_name, values, city) => {
    const { m } = await start(values);
    expect(m.location.selected?.city ?? null).toBe(city);
  });

  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['source 73 h old is reset', { source: 'apple', lastSwitchAt: NOW - 73 * 3_600_000 }, '', true],
    [
      'source 71 h old stays',
      { source: 'apple', lastSwitchAt: NOW - 71 * 3_600_000 },
      'apple',
      false,
    ],
    ['"cy" never resets', { source: 'cy', lastSwitchAt: 0 }, 'cy', false],
    ['no lastSwitchAt resets', { source: 'apple', hourUnit: 2 }, '', true],
    ['nothing stored', null, '', false],
  ])('weather source: %s', async (_name, config, source, reset) => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const values: Record<string, StoredValue> = config
      ? { weatherConfig: JSON.stringify(config) }
      : {};
    const { m } = await start(values);
    expect(m.weatherHome.weatherSource).toBe(source);
    expect(m.weatherHome.sourceResetNotice).toBe(reset);
    if (reset) expect(getStoredJsonMap('weatherConfig')).toEqual({ ...config, source: '' });
  });

  // the session token lives in the protected store (the hooks say whether there is one); the
  // user id is read where a login keeps it
  it.each<[string, Record<string, StoredValue>, string | null, number]>([
    [
      'no session, cache ignored',
      { weather_personal_center_cache_v1: '{"unreadMessageNum":5}' },
      null,
      0,
    ],
    [
      'a session and a cache',
      { weather_personal_center_cache_v1: '{"unreadMessageNum":5}' },
      'tk',
      5,
    ],
    [
      'a stored sid without a token',
      { sid: 'x', weather_personal_center_cache_v1: '{"unreadMessageNum":5}' },
      null,
      5,
    ],
    [
      'a blank sid and no token',
      { sid: ' ', weather_personal_center_cache_v1: '{"unreadMessageNum":5}' },
      null,
      0,
    ],
    ['an unreadable cache', { weather_personal_center_cache_v1: '[1' }, 'tk', 0],
  ])('unread count: %s', async (_name, values, token, count) => {
    const { m } = await start(values, hooks({ readToken: () => token }).h);
    expect(m.unread.unreadCount).toBe(count);
  });
});

describe('model operations', () => {
  let m: AppModels;

  it('the typhoon reference point notifies only when it moves', async () => {
    ({ m } = await start({}));
    const l = vi.fn();
    m.typhoons.addListener(l);
    m.typhoons.setReferencePoint(31.8, 117.2);
    m.typhoons.setReferencePoint(31.8, 117.2);
    expect(l).toHaveBeenCalledTimes(1);
    expect([m.typhoons.referenceLatitude, m.typhoons.referenceLongitude]).toEqual([31.8, 117.2]);
  });

  it('setUnreadCount(-3) sets 0 and notifies only when it was not 0', async () => {
    ({ m } = await start({}));
    const l = vi.fn();
    m.unread.addListener(l);
    m.unread.setUnreadCount(-3);
    expect(l).not.toHaveBeenCalled();
    m.unread.setUnreadCount(2);
    m.unread.setUnreadCount(-3);
    expect(m.unread.unreadCount).toBe(0);
    expect(l).toHaveBeenCalledTimes(2);
  });

  it('main tab: an equal index changes nothing; a reselect counts', async () => {
    ({ m } = await start({}));
    const l = vi.fn();
    m.mainTab.addListener(l);
    m.mainTab.setMainTabIndex(0);
    m.mainTab.signalTabReselected();
    m.mainTab.setMainTabIndex(2);
    expect(m.mainTab).toMatchObject({ currentIndex: 2, reselectCount: 1 });
    expect(l).toHaveBeenCalledTimes(2);
  });

  it('choosing a method brings back the fish last chosen for it', async () => {
    ({ m } = await start({}));
    await m.fishingSelection.selectIndexFish('carp');
    await m.fishingSelection.selectFishingMethod('luYa');
    await m.fishingSelection.selectIndexFish('bass');
    await m.fishingSelection.selectFishingMethod('taiDiao');
    expect(m.fishingSelection.fishId).toBe('carp');
    expect(getStoredJsonMap('activeFishInfo')).toEqual({ fishMethodId: 't', fishId: 'carp' });
  });

  it('a session-expired event clears the stored session and the model', async () => {
    const { h, expire } = hooks({ readToken: () => 'tk' });
    ({ m } = await start(
      {
        token: 'tk',
        sid: 's',
        userName: 'u',
        lastFortuneDate: 'd',
        hideTime: 1,
        pref_font_size_factor: 1.1,
      },
      h,
    ));
    const l = vi.fn();
    m.auth.addListener(l);
    expire();
    await m.auth.clearSessionOnExpiry();
    for (const k of ['token', 'sid', 'userName', 'lastFortuneDate', 'hideTime'])
      expect(getStoredValue(k)).toBeNull();
    expect(getStoredValue('adShow')).toBe(false);
    expect(getStoredValue('pref_font_size_factor')).toBe(1.1);
    expect(m.auth).toMatchObject({ isLoggedIn: false, token: null, sid: null, isAdmin: false });
    expect(h.disableHotSplash).toHaveBeenCalledOnce();
    expect(l).toHaveBeenCalledOnce();
  });

  it('a session-expired event removes every session, fortune and ad key', async () => {
    const removed = [
      'catch_last_publish',
      'token',
      'isLoggedIn',
      'userInfo',
      'isReg',
      'sid',
      'idid',
      'userName',
      'userAvatar',
      'isAdmin',
      'createTime',
      'weather_personal_center_cache_v1',
      'weather_personal_center_menu_cache_v1',
      'lastFortuneDate',
      'todayFortuneLevel',
      'todayFortuneData',
      'fortuneAutoShownDate',
      'fortuneDoubledDate',
      'interstitialAd',
      'interstitialAdShowTime',
      'interstitialAdSHowNum',
      'indexInterstitialAdShowNum',
      'hideTime',
      // the binding countdown holds the typed phone number
      'bindTel',
    ];
    const clearWidgetAuthToken = vi.fn(async () => {
      throw new Error('no widget');
    });
    const { h, expire } = hooks({ readToken: () => 'tk', clearWidgetAuthToken });
    ({ m } = await start(
      { ...Object.fromEntries(removed.map((k) => [k, 'x'])), adShow: true, keepMe: 'y' },
      h,
    ));
    expire();
    await m.auth.clearSessionOnExpiry();
    for (const k of removed) expect(getStoredValue(k), k).toBeNull();
    expect(getStoredValue('adShow')).toBe(false);
    expect(getStoredJsonMap('openAd')).toEqual({ openAd: false });
    expect(getStoredValue('keepMe')).toBe('y');
    expect(clearWidgetAuthToken).toHaveBeenCalledOnce();
    expect(m.auth.isLoggedIn).toBe(false);
  });

  it('a released model no longer ends the session on an expiry event', async () => {
    const h = hooks({ readToken: () => 'tk', onAuthExpired: (l) => authExpiredEvents.listen(l) }).h;
    ({ m } = await start({ token: 'tk', userName: 'u' }, h));
    m.auth.dispose();
    emitAuthExpired();
    await Promise.resolve();
    expect(getStoredValue('token')).toBe('tk');
    expect(getStoredValue('userName')).toBe('u');
    expect(h.disableHotSplash).not.toHaveBeenCalled();
  });

  it('a session-expired event while logged out removes nothing', async () => {
    const { h, expire } = hooks();
    ({ m } = await start({ catch_last_publish: 'x' }, h));
    expire();
    await m.auth.clearSessionOnExpiry();
    expect(getStoredValue('catch_last_publish')).toBe('x');
    expect(h.disableHotSplash).not.toHaveBeenCalled();
  });

  it('the local-city tab takes the city name when the location changes', async () => {
    ({ m } = await start({}));
    m.circleHome.navTabs = [
      { kind: 1, title: '推荐' },
      { kind: 4, title: '同城' },
    ];
    m.location.selected = readPlace({ city: '黄山市', latitude: 29.7, longitude: 118.3 });
    m.location.notifyListeners();
    expect(m.circleHome.navTabs[1]).toEqual({ kind: 4, title: '黄山市' });
  });

  it('a released circle model is no longer told of location changes', async () => {
    ({ m } = await start({}));
    const tabs = [
      { kind: 1, title: '推荐' },
      { kind: 4, title: '同城' },
    ];
    m.circleHome.navTabs = tabs;
    const l = vi.fn();
    m.circleHome.addListener(l);
    m.circleHome.dispose();
    m.location.selected = readPlace({ city: '黄山市', latitude: 29.7, longitude: 118.3 });
    m.location.notifyListeners();
    expect(m.circleHome.navTabs).toBe(tabs);
    expect(l).not.toHaveBeenCalled();
  });
});

describe('the typhoon list', () => {
  it.each([
    ['the request fails', new Error('Network Error')],
    ['the server refuses', new Error('台风接口 code=500')],
  ])('%s: a debug line, the list kept, the next refresh runs', async (_n, failure) => {
    const events: LogEvent[] = [];
    const stop = logConfig.listen((e) => events.push(e));
    const fetchActive = vi.fn().mockResolvedValueOnce([{ warnLevel: 'red' }]);
    const p = new TyphoonProvider(fetchActive);
    await p.refreshTyphoons();
    const notified = vi.fn();
    p.addListener(notified);
    fetchActive.mockRejectedValueOnce(failure);
    try {
      await p.refreshTyphoons();
    } finally {
      stop();
    }
    expect(p.typhoons).toEqual([{ warnLevel: 'red' }]);
    expect(notified).not.toHaveBeenCalled();
    expect(events.map((e) => [e.level, e.message])).toEqual([
      ['debug', `[TyphoonProvider] refresh failed: ${String(failure)}`],
    ]);
    fetchActive.mockResolvedValueOnce([]);
    await p.refreshTyphoons();
    expect(p.typhoons).toEqual([]);
  });
});
