import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  type StoredValue,
} from '@/core';
import { type CityLocation, cityLocation, defaultCityLocation } from '@/location';
import { prefetchDefaultMap } from '@/map';

import {
  bootstrapHomeWeather,
  type BootstrapHost,
  FISH_NOT_READY,
  isFarFromLocation,
} from './bootstrap';
import { cachedIndexListFor, loadIndexFishList, reloadIndexFishListAt } from './indexServices';

vi.mock('./indexServices', () => ({
  loadIndexFishList: vi.fn(async () => undefined),
  reloadIndexFishListAt: vi.fn(async () => undefined),
  cachedIndexListFor: vi.fn(() => []),
  speciesPlaceOf: (p: { lat: number; lon: number } | null) =>
    p && (p.lat !== 0 || p.lon !== 0) ? { lat: p.lat, lon: p.lon } : null,
}));
vi.mock('@/map', () => ({ prefetchDefaultMap: vi.fn(async () => undefined) }));
vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  fetchIsGetLocationFlag: vi.fn(async () => ({ code: 100 })),
}));

const place = (lat: number, lon: number): CityLocation =>
  cityLocation({ city: '合肥市', cityCode: '0551', lat, lon });

function host(
  over: {
    selected?: CityLocation | null;
    fishId?: string | null;
    fix?: CityLocation | null;
    loadError?: string | null;
  } = {},
) {
  const loads: CityLocation[] = [];
  const location = {
    selectedPlace: over.selected ?? null,
    updateCurrentLocation: vi.fn(async () => {
      if (over.fix !== undefined) location.selectedPlace = over.fix;
    }),
    locateByIp: vi.fn(async () => undefined),
    selectCityLocation: vi.fn(async (p: CityLocation) => {
      location.selectedPlace = p;
    }),
    loadSavedPlaces: vi.fn(async () => undefined),
  };
  const home = {
    homeSnapshot: null as unknown,
    loadError: null as string | null,
    selectedWeatherSourceOrNull: null,
    loadHomeWeather: vi.fn(async (a: { place: CityLocation }) => {
      loads.push(a.place);
      if (over.loadError) home.loadError = over.loadError;
      else home.homeSnapshot = {};
    }),
    fetchOtherHomeData: vi.fn(async () => undefined),
    fetchHomeBanners: vi.fn(async () => undefined),
  };
  const selection = {
    method: 'taiDiao',
    fishId: over.fishId === undefined ? '12' : over.fishId,
    selectIndexFish: vi.fn(async (id: string) => {
      selection.fishId = id;
    }),
  };
  const h = {
    bootstrapping: false,
    bootstrapped: false,
    bootstrapError: null as string | null,
    home,
    location,
    selection,
    isMounted: () => true,
    rebuild: vi.fn(),
    startSecondaryLoads: vi.fn(),
    startPopupSelection: vi.fn(),
  };
  return { h, loads, bh: h as unknown as BootstrapHost };
}

const start = (values: Record<string, StoredValue> = {}) =>
  initKeyValueStore(createMemoryBackend(values));

beforeEach(() => {
  vi.mocked(cachedIndexListFor).mockReset().mockReturnValue([]);
  vi.mocked(loadIndexFishList).mockClear();
  vi.mocked(reloadIndexFishListAt).mockClear();
  vi.mocked(prefetchDefaultMap).mockClear();
});
afterEach(() => resetKeyValueStoreForTests());

describe('splash-flow bootstrap', () => {
  it('first install: no early load; with no place after locating, the default place is loaded', async () => {
    await start({ initLocationAuth: 'b:0' });
    const { h, loads, bh } = host();
    await bootstrapHomeWeather(bh);
    expect(h.location.updateCurrentLocation).toHaveBeenCalledTimes(1);
    expect(h.location.selectCityLocation).toHaveBeenCalledWith(defaultCityLocation);
    expect(loads).toEqual([defaultCityLocation]);
    expect(h).toMatchObject({ bootstrapped: true, bootstrapping: false, bootstrapError: null });
    expect(h.home.fetchOtherHomeData).toHaveBeenCalledWith(defaultCityLocation);
    expect(prefetchDefaultMap).toHaveBeenCalledTimes(1);
    expect(h.startPopupSelection).toHaveBeenCalledTimes(1);
  });

  it('a stored selected place: no location update and one load', async () => {
    await start({ selectedLocation: '{"city":"合肥市","lat":31.8,"lon":117.2}' });
    const sel = place(31.8, 117.2);
    const { h, loads, bh } = host({ selected: sel });
    await bootstrapHomeWeather(bh);
    expect(h.location.updateCurrentLocation).not.toHaveBeenCalled();
    expect(loads).toEqual([sel]);
  });

  it.each([
    ['30 m away: the early load only', 31.81359, 1],
    ['2 km away: an early load, then the new place', 31.831321, 2],
  ])('remembered place, new fix %s', async (_n, lat, count) => {
    await start({});
    const old = place(31.813321, 117.218274);
    const { loads, bh } = host({ selected: old, fix: place(lat, 117.218274) });
    await bootstrapHomeWeather(bh);
    expect(loads).toHaveLength(count);
    expect(loads[0]).toBe(old);
  });

  it('a fish id the list no longer holds is replaced by its first species', async () => {
    await start({ selectedLocation: '{}' });
    vi.mocked(cachedIndexListFor).mockReturnValue([{ fishId: '7', fishName: '鲤鱼' }] as never);
    const { h, bh } = host({ selected: place(31.8, 117.2), fishId: '99' });
    await bootstrapHomeWeather(bh);
    expect(h.selection.selectIndexFish).toHaveBeenCalledWith('7');
    expect(loadIndexFishList).toHaveBeenCalled();
  });

  it('a place known at the start: the list is asked for it, and not again', async () => {
    await start({ selectedLocation: '{"city":"西宁市","lat":36.62,"lon":101.78}' });
    const { bh } = host({ selected: place(36.62, 101.78) });
    await bootstrapHomeWeather(bh);
    expect(loadIndexFishList).toHaveBeenCalledWith(expect.anything(), 'taiDiao', {
      lat: 36.62,
      lon: 101.78,
    });
    expect(reloadIndexFishListAt).not.toHaveBeenCalled();
  });

  it('first install: the list asked before the place is asked again there, its first fish the home’s', async () => {
    await start({ initLocationAuth: 'b:0' });
    const lowland = [{ fishId: '101', fishName: '鲫鱼' }];
    const xining = [{ fishId: '134', fishName: '花斑裸鲤' }];
    let list = lowland;
    vi.mocked(cachedIndexListFor).mockImplementation(() => list as never);
    vi.mocked(reloadIndexFishListAt).mockImplementation(async () => {
      list = xining;
    });
    const fix = place(36.62, 101.78);
    const { h, bh } = host({ fishId: null, fix });
    await bootstrapHomeWeather(bh);
    expect(loadIndexFishList).toHaveBeenCalledWith(expect.anything(), 'taiDiao', null);
    expect(reloadIndexFishListAt).toHaveBeenCalledWith(expect.anything(), 'taiDiao', {
      lat: 36.62,
      lon: 101.78,
    });
    expect(h.home.loadHomeWeather).toHaveBeenCalledTimes(1);
    expect(h.home.loadHomeWeather).toHaveBeenCalledWith(
      expect.objectContaining({ fishId: '134', place: fix }),
    );
  });

  it('no species at all: not bootstrapped, "鱼种数据暂未就绪，请重试", no weather request', async () => {
    await start({ selectedLocation: '{}' });
    const { h, loads, bh } = host({ selected: place(31.8, 117.2), fishId: null });
    await bootstrapHomeWeather(bh);
    expect(loads).toEqual([]);
    expect(h).toMatchObject({ bootstrapped: false, bootstrapError: FISH_NOT_READY });
    expect(h.startPopupSelection).toHaveBeenCalledTimes(1);
  });

  it('a failed load without earlier data ends with its error and starts no secondary load', async () => {
    await start({ selectedLocation: '{}' });
    const { h, bh } = host({ selected: place(31.8, 117.2), loadError: 'Network Error' });
    await bootstrapHomeWeather(bh);
    expect(h).toMatchObject({ bootstrapped: false, bootstrapError: 'Network Error' });
    expect(h.home.fetchOtherHomeData).not.toHaveBeenCalled();
    expect(prefetchDefaultMap).not.toHaveBeenCalled();
  });

  it('a call while running returns at once; an unforced call after success too', async () => {
    await start({ selectedLocation: '{}' });
    const { h, loads, bh } = host({ selected: place(31.8, 117.2) });
    const first = bootstrapHomeWeather(bh);
    await bootstrapHomeWeather(bh);
    await first;
    await bootstrapHomeWeather(bh);
    expect(loads).toHaveLength(1);
    await bootstrapHomeWeather(bh, true);
    expect(loads).toHaveLength(2);
    expect(h.bootstrapped).toBe(true);
  });
});

describe('isFarFromLocation', () => {
  // 100 m along a meridian on the 6378137 m sphere, in degrees of latitude
  const hundredMetres = (100 / 6378137) * (180 / Math.PI);
  const at = (lat: number, lon: number) => cityLocation({ city: '合肥市', lat, lon });
  it.each<[string, CityLocation | null, CityLocation | null, boolean]>([
    ['a place at latitude 0, unmeasured', at(0, 117.2), at(0, 117.2), true],
    ['a place at longitude 0', at(31.8, 0), at(31.8, 117.2), true],
    ['no place', null, at(31.8, 117.2), true],
    ['the same place', at(31.8, 117.2), at(31.8, 117.2), false],
    ['just under 100 m', at(31.8, 117.2), at(31.8 + hundredMetres * 0.999, 117.2), false],
    ['just over 100 m', at(31.8, 117.2), at(31.8 + hundredMetres * 1.0001, 117.2), true],
  ])('%s', (_case, a, b, far) => {
    expect(isFarFromLocation(a, b)).toBe(far);
  });
});
