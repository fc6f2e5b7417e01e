import { describe, expect, it, vi } from 'vitest';

import {
  centreCatchPickerOnChosenLocation,
  guideFishingTypeCode,
  hasValidLatLng,
  loadGuideSpecies,
  loadNextMessagePage,
  normaliseMapPoint,
  prepareCatchImageEditor,
  resetPackageInfoForTests,
  startAboutPage,
  startAddShopResultCountdown,
  startNearbyTackleShops,
  startTackleShopDetail,
  startTackleShopMap,
  storeUserNameFromCenter,
} from './pageRoutines';

const shown = () => true;
const place = (lat: number, lon: number, cityCode = '0551') => ({ lat, lon, cityCode });

function location(selected: ReturnType<typeof place> | null, located: typeof selected = null) {
  return { selected: () => selected, located: () => located, update: vi.fn(async () => {}) };
}

describe('map points', () => {
  it.each([
    [{ lat: 0, lon: 0 }, false],
    [{ lat: 0, lon: 117 }, true],
    [{ lat: 91, lon: 117 }, false],
    [{ lat: 31, lon: null }, false],
    [null, false],
  ])('%o is usable: %s', (p, ok) => expect(hasValidLatLng(p)).toBe(ok));

  it('wraps the longitude with a Euclidean modulo', () => {
    expect(normaliseMapPoint({ lat: 95, lon: 180 })).toEqual({ lat: 90, lon: -180 });
    expect(normaliseMapPoint({ lat: -10, lon: -190 })).toEqual({ lat: -10, lon: 170 });
  });
});

describe('catch pages', () => {
  it('centres the picker on the chosen place, or locates when the place is 0, 0', async () => {
    const page = {
      shown,
      setCentre: vi.fn(),
      moveCamera: vi.fn(async () => {}),
      resolvePlace: vi.fn(),
      locate: vi.fn(async () => {}),
    };
    await centreCatchPickerOnChosenLocation(page, location(null, place(31.8, 117.2)));
    expect(page.moveCamera).toHaveBeenCalledWith({ lat: 31.8, lon: 117.2 });
    expect(page.resolvePlace).toHaveBeenCalledTimes(1);
    await centreCatchPickerOnChosenLocation(page, location(place(0, 0), place(31.8, 117.2)));
    expect(page.locate).toHaveBeenCalledTimes(1);
  });

  it('detects faces only while the editor is shown and has a picture', async () => {
    let open = true;
    const page = {
      shown: () => open,
      readPictureSize: vi.fn(async () => {
        open = false;
      }),
      picturePath: () => '/a.jpg',
      detectFaces: vi.fn(async () => {}),
    };
    await prepareCatchImageEditor(page);
    expect(page.detectFaces).not.toHaveBeenCalled();
  });
});

describe('tackle-shop pages', () => {
  it.each([
    [{ nickName: '老王' }, '老王'],
    [{ nickName: 'null' }, null],
    [{}, null],
  ])('the user centre %o stores the name %o', async (data, name) => {
    const store = vi.fn(async () => {});
    await storeUserNameFromCenter({ fetchCenter: async () => ({ code: 100, data }), store });
    if (name) expect(store).toHaveBeenCalledWith('userName', name);
    else expect(store).not.toHaveBeenCalled();
  });

  it('the detail stores 0, 0 without a position and still loads', async () => {
    const page = { shown, setPosition: vi.fn(), loadDetail: vi.fn(async () => {}) };
    const loc = location(null, null);
    await startTackleShopDetail(page, loc);
    expect(loc.update).toHaveBeenCalledTimes(1);
    expect(page.setPosition).toHaveBeenCalledWith({ lat: 0, lon: 0 });
    expect(page.loadDetail).toHaveBeenCalled();
  });

  it.each([
    [{}, null, { lat: 35, lon: 105 }, ''],
    [{ lat: 30, lon: 180 }, place(31, 117), { lat: 30, lon: -180 }, '0551'],
    [{ lat: 30, lon: 200 }, place(31, 117), { lat: 31, lon: 117 }, '0551'],
    [{ lat: 0, lon: 0 }, place(31, 117), { lat: 31, lon: 117 }, '0551'],
  ])('the map opened with %o and located %o centres on %o', async (own, at, centre, city) => {
    const page = { shown, own: () => own, apply: vi.fn(), loadShops: vi.fn(async () => {}) };
    await startTackleShopMap(page, location(null, at));
    expect(page.apply).toHaveBeenCalledWith(centre, city);
    expect(page.loadShops).toHaveBeenCalledWith(centre);
  });

  it('the add-shop result leaves at the third tick, and not at all once closed', () => {
    const ticks: (() => void)[] = [];
    const stop = vi.fn();
    const timers = { every: (_: number, tick: () => void) => (ticks.push(tick), stop) };
    const page = {
      shown,
      secondsLeft: 3,
      setSecondsLeft(n: number) {
        this.secondsLeft = n;
      },
      finish: vi.fn(),
    };
    startAddShopResultCountdown(page, timers);
    ticks[0]!();
    ticks[0]!();
    expect(page.finish).not.toHaveBeenCalled();
    ticks[0]!();
    expect(page.finish).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalled();
    const closed = { ...page, shown: () => false, secondsLeft: 3, finish: vi.fn() };
    startAddShopResultCountdown(closed, timers);
    ticks[1]!();
    expect([closed.secondsLeft, closed.finish.mock.calls.length]).toEqual([3, 0]);
  });
});

describe('questionnaire, messages and about', () => {
  it.each([
    ['台钓', 't'],
    ['路亚', 'l'],
    ['海钓', 'h'],
    ['传统钓', 't'],
    [null, 't'],
  ])('the method %o asks for species of %s', (m, code) =>
    expect(guideFishingTypeCode(m)).toBe(code),
  );

  it('stores the species list and preselects; a failure only ends loading', async () => {
    const page = {
      shown,
      method: () => '路亚',
      setLoading: vi.fn(),
      setSpecies: vi.fn(),
      preselect: vi.fn(),
    };
    const fetch = vi.fn(async () => ({ code: 100, data: [{ fishId: '201' }, 3] }));
    await loadGuideSpecies(page, fetch);
    expect(fetch).toHaveBeenCalledWith({ fishingType: 'l' });
    expect(page.setSpecies).toHaveBeenCalledWith([{ fishId: '201' }]);
    expect(page.setLoading.mock.calls).toEqual([[true], [false]]);
    await loadGuideSpecies(page, async () => Promise.reject(new Error('offline')));
    expect(page.setLoading).toHaveBeenLastCalledWith(false);
    expect(page.preselect).toHaveBeenCalledTimes(1);
  });

  it('asks for the next message page only below the last one, and ends loading on a throw', async () => {
    const load = vi.fn(async () => {
      throw new Error('offline');
    });
    const p = {
      shown,
      loading: false,
      loadingMore: false,
      page: 1,
      pages: 2,
      setLoadingMore(on: boolean, page?: number) {
        this.loadingMore = on;
        if (page !== undefined) this.page = page;
      },
      load,
    };
    await expect(loadNextMessagePage(p)).rejects.toThrow('offline');
    expect([p.page, p.loadingMore]).toEqual([2, false]);
    await loadNextMessagePage(p);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the version even when the silent update check fails, reading it once', async () => {
    resetPackageInfoForTests();
    const read = vi.fn(async () => ({ version: '3.2.0', buildNumber: '320' }));
    const page = {
      shown,
      setVersion: vi.fn(),
      checkUpdateSilently: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    await startAboutPage(page, read);
    await startAboutPage(page, read);
    expect(page.setVersion).toHaveBeenCalledWith({ version: '3.2.0', buildNumber: '320' });
    expect(read).toHaveBeenCalledTimes(1);
  });
});

let open = true;

describe('a page closed while a routine waits', () => {
  // each routine closes its page during its first wait and must then leave the page alone
  it.each([
    [
      'the catch picker',
      async (close: () => void, touched: () => void) => {
        const page = {
          shown: () => open,
          setCentre: () => {},
          moveCamera: async () => close(),
          resolvePlace: touched,
          locate: async () => {},
        };
        await centreCatchPickerOnChosenLocation(page, location(place(31.8, 117.2)));
      },
    ],
    [
      'the tackle-shop detail',
      async (close: () => void, touched: () => void) => {
        const where = location(null);
        where.update.mockImplementation(async () => close());
        await startTackleShopDetail(
          { shown: () => open, setPosition: touched, loadDetail: async () => touched() },
          where,
        );
      },
    ],
    [
      'the nearby tackle shops',
      async (close: () => void, touched: () => void) => {
        const where = location(null);
        where.update.mockImplementation(async () => close());
        await startNearbyTackleShops({ shown: () => open, refresh: async () => touched() }, where);
      },
    ],
  ])('%s', async (_name, run) => {
    open = true;
    const touched = vi.fn();
    await run(() => (open = false), touched);
    expect(touched).not.toHaveBeenCalled();
  });
});
