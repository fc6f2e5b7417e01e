import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  getStoredJsonMap,
  getStoredString,
  initKeyValueStore,
  initProtectedStore,
  type JsonMap,
  logConfig,
  setProtectedString,
  setStoredString,
} from '@/core';

import { type CityLocation, cityLocation } from '../place/cityLocation';
import { type LocationFix } from '../place/placeWrites';
import {
  collectionAddressPath,
  ipPlaceFromData,
  type LocationModelState,
  LocationService,
} from './locationService';

function model(): LocationModelState & { notified: number } {
  return {
    selectedPlace: null,
    deviceLocation: null,
    nameAnchorLat: null,
    nameAnchorLon: null,
    isLocating: false,
    pendingUpdate: null,
    savedPlaces: [],
    notified: 0,
    notifyListeners() {
      this.notified++;
    },
  };
}

const FIX_LAT = 31.85;
const FIX_LON = 117.26;

function fixAt(lat = FIX_LAT, lon = FIX_LON): LocationFix {
  return {
    ok: true,
    lat,
    lon,
    wgs84Lat: lat - 0.002,
    wgs84Lon: lon - 0.005,
    accuracy: 5,
    error: null,
  };
}
const NO_FIX: LocationFix = {
  ...fixAt(),
  ok: false,
  lat: null,
  lon: null,
  error: '位置权限被拒绝',
};

const REGEO = {
  code: 100,
  data: { province: '安徽省', city: '合肥市', district: '蜀山区', title: '天鹅湖' },
};
const IP = {
  code: 100,
  data: { province: '浙江省', city: '杭州市', title: '西湖', lat: 30.25, lon: 120.16 },
};

interface Harness {
  m: ReturnType<typeof model>;
  svc: LocationService;
  gps: ReturnType<typeof vi.fn<(showErrors: boolean) => Promise<LocationFix>>>;
  get: ReturnType<typeof vi.fn>;
  post: ReturnType<typeof vi.fn>;
}

function harness(opts: { fix?: LocationFix; regeo?: unknown; ip?: unknown } = {}): Harness {
  const m = model();
  const gps = vi.fn(async (_showErrors: boolean) => opts.fix ?? fixAt());
  const get = vi.fn(async (path: string): Promise<JsonMap> => {
    if (path === '/api/v1/ipCoordinate') {
      if (opts.ip instanceof Error) throw opts.ip;
      return (opts.ip ?? IP) as JsonMap;
    }
    return { code: 100, data: [] };
  });
  const post = vi.fn(async (_path: string, _o?: unknown): Promise<JsonMap> => {
    if (opts.regeo instanceof Error) throw opts.regeo;
    return (opts.regeo ?? REGEO) as JsonMap;
  });
  const svc = new LocationService(m, {
    fetchGpsPosition: gps,
    apiGet: get as never,
    apiPost: post as never,
    serverNowMs: () => 1_700_000_000_000,
  });
  return { m, svc, gps, get, post };
}

function storeLastLocation(anchorLat: unknown, anchorLon: unknown, city = '旧城') {
  return setStoredString(
    'lastLocation',
    JSON.stringify({
      city,
      address: '旧名',
      lat: 31.85,
      lon: 117.26,
      isGps: true,
      name_anchor_lat: anchorLat,
      name_anchor_lon: anchorLon,
    }),
  );
}

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createMemoryProtectedStore());
});

describe('the three sources', () => {
  it('names a fix by reverse geocoding and stores the place, whole coordinates keeping ".0"', async () => {
    const h = harness({ fix: fixAt(31, 117) });
    await h.svc.updateCurrentLocation();
    expect(h.post).toHaveBeenCalledWith(
      '/api/v1/reGeo',
      expect.objectContaining({ skipAuthCheck: true }),
    );
    expect(h.m.selectedPlace).toMatchObject({
      city: '合肥市',
      address: '天鹅湖',
      lat: 31,
      isGps: true,
    });
    expect(h.m.deviceLocation?.id).toBeNull();
    expect(getStoredString('lastLocation')).toContain('"name_anchor_lat":31.0');
    expect(getStoredJsonMap('locationInfo')).toMatchObject({ city: '合肥市', isChosee: false });
    expect(getStoredString('locationInfoTime')).toBeNull(); // an int, not a text
    expect(h.m.isLocating).toBe(false);
  });

  it.each([
    ['a reverse geocode without data', { code: 100, data: null }],
    [
      'a reverse geocode whose code is not 100',
      { code: 500, msg: '服务器错误', data: { city: '假城' } },
    ],
    ['a failing reverse geocode', new Error('network down')],
  ])('falls back to IP after %s', async (_n, regeo) => {
    const h = harness({ regeo });
    await h.svc.updateCurrentLocation();
    expect(h.m.selectedPlace).toMatchObject({ city: '杭州市', isGps: false });
    expect(h.m.deviceLocation).toBeNull();
    expect(getStoredString('lastLocation')).toBeNull();
  });

  it.each([
    ['an IP answer without data', { code: 100 }],
    ['an IP answer whose code is not 100', { code: 400, data: IP.data }],
    ['an IP answer without coordinates', { code: 100, data: { city: '杭州市' } }],
    ['an IP answer with a mistyped field', { code: 100, data: { ...IP.data, city: 5 } }],
    ['a failing IP request', new Error('timeout')],
  ])('uses the default city after %s', async (_n, ip) => {
    const h = harness({ fix: NO_FIX, ip });
    await h.svc.updateCurrentLocation();
    expect(h.m.selectedPlace).toMatchObject({ city: '合肥市', cityCode: '0551', lat: 31.813321 });
    expect(getStoredJsonMap('locationInfo')).toMatchObject({ isChosee: false, city: '合肥市' });
  });

  it('keeps an existing selection when every source fails', async () => {
    const h = harness({ fix: NO_FIX, ip: new Error('x') });
    const kept = cityLocation({ city: '黄山市', lat: 29.7, lon: 118.3 });
    h.m.selectedPlace = kept;
    await h.svc.updateCurrentLocation();
    expect(h.m.selectedPlace).toBe(kept);
  });

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [undefined, true],
    [0, false],
    [false, false],
  ])('reads the IP inland flag %j as %j', (inland, expected) => {
    expect(ipPlaceFromData({ ...IP.data, inland }).inland).toBe(expected);
  });

  it('makes no IP request when a device place is known, and reuses it', async () => {
    await storeLastLocation(31.85, 117.26);
    const h = harness({ fix: NO_FIX });
    await h.svc.updateCurrentLocation();
    expect(h.get).not.toHaveBeenCalledWith('/api/v1/ipCoordinate', expect.anything());
    expect(h.m.selectedPlace).toMatchObject({ city: '旧城', isGps: true });
  });

  it('drops an IP answer when a device fix arrives meanwhile', async () => {
    const h = harness({ fix: NO_FIX });
    h.get.mockImplementationOnce(async () => {
      h.m.deviceLocation = cityLocation({ city: '芜湖市', lat: 31.33, lon: 118.37, isGps: true });
      return IP;
    });
    await h.svc.updateCurrentLocation();
    expect(h.m.selectedPlace).toMatchObject({ city: '芜湖市' });
  });

  it('never lets an IP place replace a selected device place', async () => {
    const h = harness({ fix: NO_FIX });
    await h.svc.locateByIp(); // nothing known yet: IP selected
    h.m.selectedPlace = cityLocation({ city: '设备城', lat: 0, lon: 0, isGps: true });
    await h.svc.locateByIp();
    expect(h.m.selectedPlace?.city).toBe('设备城');
  });
});

describe('the 200 m name reuse', () => {
  // ~1 m per 0.000009 degrees of latitude here
  it.each([
    ['150 m away reuses the name', 150, true],
    ['exactly 200 m away reuses the name', 200, true],
    ['201 m away asks again', 201, false],
  ])('%s', async (_n, metres, reused) => {
    await storeLastLocation(31.85, 117.26);
    const lat = 31.85 + (metres / (Math.PI * 6378137)) * 180;
    const h = harness({ fix: fixAt(lat, 117.26) });
    await h.svc.updateCurrentLocation();
    expect(h.post).toHaveBeenCalledTimes(reused ? 0 : 1);
    expect(h.m.selectedPlace?.city).toBe(reused ? '旧城' : '合肥市');
    expect(h.m.nameAnchorLat).toBe(reused ? 31.85 : lat);
    expect(h.m.deviceLocation?.lat).toBe(lat);
  });

  it.each([
    ['zero anchors', 0, 0],
    ['missing anchors', undefined, undefined],
    ['text anchors', '31.85', '117.26'],
  ])('never reuses with %s', async (_n, a, b) => {
    await storeLastLocation(a, b);
    const h = harness();
    await h.svc.updateCurrentLocation();
    expect(h.post).toHaveBeenCalledTimes(1);
  });

  it('skips the reuse when forced', async () => {
    await storeLastLocation(31.85, 117.26);
    const h = harness();
    await h.svc.updateCurrentLocation(false, true);
    expect(h.post).toHaveBeenCalledTimes(1);
  });
});

describe('one shared update', () => {
  it('callers without force join the running update; forced callers queue in order', async () => {
    const h = harness();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls: boolean[] = [];
    h.gps.mockImplementation(async (showErrors) => {
      calls.push(showErrors);
      if (calls.length === 1) await gate;
      return fixAt();
    });
    const first = h.svc.updateCurrentLocation(false);
    const joined = h.svc.updateCurrentLocation(true);
    const forcedA = h.svc.updateCurrentLocation(false, true);
    const forcedB = h.svc.updateCurrentLocation(false, true);
    expect(joined).toBe(first);
    expect(h.svc.updateCurrentLocation()).toBe(forcedB);
    release();
    await Promise.all([first, forcedA, forcedB]);
    // one fix for the joined callers, then the two forced ones, each showing its errors
    expect(calls).toEqual([false, true, true]);
    expect(h.m.pendingUpdate).toBeNull();
  });

  it('a page asking for a place while an update runs joins it instead of locating again', async () => {
    const h = harness();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    h.gps.mockImplementation(async () => {
      await gate;
      return fixAt();
    });
    const running = h.svc.updateCurrentLocation();
    const ensured = h.svc.ensureSelectedLocation();
    expect(h.m.pendingUpdate).toBe(running);
    release();
    await Promise.all([running, ensured]);
    expect(h.gps).toHaveBeenCalledTimes(1);
    expect(h.m.selectedPlace).toMatchObject({ city: '合肥市', isGps: true });
  });

  it('a forced update still runs when the one before it failed', async () => {
    const h = harness({ ip: new Error('x') });
    h.gps.mockRejectedValueOnce(new Error('boom'));
    h.post.mockRejectedValue(new Error('down'));
    const first = h.svc.updateCurrentLocation();
    const forced = h.svc.updateCurrentLocation(false, true);
    await Promise.allSettled([first]);
    await forced;
    expect(h.gps).toHaveBeenCalledTimes(2);
  });
});

describe('who may change the selection', () => {
  it('a fix with a user-chosen place updates the device place only', async () => {
    const h = harness();
    const chosen: CityLocation = cityLocation({ id: '3', city: '黄山市', lat: 29.7, lon: 118.3 });
    await h.svc.selectCityLocation(chosen);
    const stored = getStoredString('selectedLocation');
    await h.svc.updateCurrentLocation();
    expect(h.m.selectedPlace?.city).toBe('黄山市');
    expect(h.m.deviceLocation?.city).toBe('合肥市');
    expect(getStoredString('selectedLocation')).toBe(stored);
    expect(getStoredJsonMap('locationInfo')).toMatchObject({ isChosee: true, city: '黄山市' });
  });

  it('choosing a saved place completes its WGS-84 point; choosing the device place clears the choice', async () => {
    const h = harness();
    await h.svc.selectCityLocation(
      cityLocation({ id: '3', city: '武汉市', lat: 30.59, lon: 114.3 }),
    );
    const w = h.m.selectedPlace;
    expect(w?.wgs84_lat).not.toBeNull();
    expect(Math.abs((w?.wgs84_lat ?? 0) - 30.59)).toBeLessThan(0.01);
    await h.svc.selectCityLocation(
      cityLocation({ city: '合肥市', lat: 31.8, lon: 117.2, isGps: true }),
    );
    expect(getStoredString('selectedLocation')).toBeNull();
    expect(getStoredJsonMap('lastLocation')).toMatchObject({ name_anchor_lat: 31.8 });
  });
});

describe('stored places in old or broken forms', () => {
  it('effectiveLocation skips unreadable and zero places and falls back to the default', async () => {
    const h = harness();
    await setStoredString('locationInfo', '{"city":"坏","lat":0,"lon":117}');
    await setStoredString('selectedLocation', 'not json');
    expect(h.svc.effectiveLocation().city).toBe('合肥市');
    await setStoredString(
      'lastLocation',
      '{"city":"芜湖市","latitude":"31.33","longitude":118.37}',
    );
    expect(h.svc.effectiveLocation().city).toBe('芜湖市');
  });
});

describe('saved places', () => {
  it.each([
    ['12', '/api/v1/users/removeCollectionAddress/12'],
    [' ab-3 ', '/api/v1/users/removeCollectionAddress/ab-3'],
  ])('puts id %j into one path segment', (id, path) => {
    expect(collectionAddressPath('removeCollectionAddress', id)).toBe(path);
  });

  it.each(['', '../center', '1/2', '1?x=2', '%2e%2e'])('refuses id %j', async (id) => {
    const h = harness();
    expect(() => collectionAddressPath('removeCollectionAddress', id)).toThrow();
    expect(await h.svc.removeSavedPlace(id)).toBe('删除失败');
    expect(h.get).not.toHaveBeenCalled();
  });

  it('removes a place only after the backend confirms', async () => {
    await setProtectedString('token', 't');
    const h = harness();
    h.m.savedPlaces = [cityLocation({ id: '1' }), cityLocation({ id: '2' })];
    h.get.mockResolvedValueOnce({ code: 400, msg: '不存在' });
    expect(await h.svc.removeSavedPlace('1')).toBe('不存在');
    expect(h.m.savedPlaces).toHaveLength(2);
    h.get.mockResolvedValueOnce({ code: 100 });
    h.get.mockResolvedValueOnce({ code: 100, data: [{ id: 2, title: '留下', lat: 30, lon: 120 }] });
    expect(await h.svc.removeSavedPlace('1')).toBeNull();
    expect(h.m.savedPlaces.map((p) => p.address)).toEqual(['留下']);
  });

  it.each([
    ['a reason', { code: 400, msg: ' 已收藏过 ' }, '已收藏过', '已收藏过'],
    ['a blank reason', { code: 400, msg: '  ' }, '添加失败', '删除失败'],
    ['an empty reason', { code: 500, msg: '' }, '添加失败', '删除失败'],
    ['no reason', { code: 500 }, '添加失败', '删除失败'],
    ['a reason that is no text', { code: 500, msg: 7 }, '添加失败', '删除失败'],
  ])('a refusal with %s says so in words', async (_name, reply, added, removed) => {
    await setProtectedString('token', 't');
    const h = harness();
    h.post.mockResolvedValueOnce(reply as JsonMap);
    expect(await h.svc.addSavedPlace('西湖', 30.25, 120.15)).toBe(added);
    h.m.savedPlaces = [cityLocation({ id: '1' })];
    h.get.mockResolvedValueOnce(reply as JsonMap);
    expect(await h.svc.removeSavedPlace('1')).toBe(removed);
    expect(h.m.savedPlaces).toHaveLength(1);
  });

  it('loadSavedPlaces ignores a reply whose code is not 100 and empties the list without a token', async () => {
    const h = harness();
    h.m.savedPlaces = [cityLocation({ id: '1' })];
    await setProtectedString('token', 't');
    h.get.mockResolvedValueOnce({ code: 500, data: [] });
    await h.svc.loadSavedPlaces();
    expect(h.m.savedPlaces).toHaveLength(1);
    await setProtectedString('token', '');
    await h.svc.loadSavedPlaces();
    expect(h.m.savedPlaces).toEqual([]);
  });
});

describe('logs', () => {
  it('write no place names or coordinates in a release build', async () => {
    const printed: string[] = [];
    logConfig.setPrinter((e) => printed.push(e.message));
    logConfig.setDebugBuild(false);
    try {
      await harness().svc.updateCurrentLocation();
    } finally {
      logConfig.setDebugBuild(true);
      logConfig.setPrinter(null);
    }
    expect(printed).toEqual([]);
  });
});
