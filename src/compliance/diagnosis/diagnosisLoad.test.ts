/*
 * Runs the loader against an in-memory store, a stub location model and fake requests, and checks
 * the state it returns. The cases follow its decisions in turn: which place is diagnosed, whose
 * names are shown, and what a refused, empty or thrown answer leaves behind. Coordinates and
 * districts differ between sources on purpose, so each expectation shows which source was used.
 * The last cases cover a closed page, an unknown place and the place line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, getStoredString, initKeyValueStore, setStoredString } from '@/core';
import { parseCityLocation } from '@/location';
import type { LocationStateModel } from '@/shell';

import { INITIAL_DIAGNOSIS, loadComplianceDiagnosis, placeLine } from './diagnosisLoad';

/**
 * The two coordinate pairs differ slightly, so an assertion on 32.038 and 118.775 proves that the
 * WGS-84 pair was sent and not lat and lon.
 */
const NANJING_WGS = {
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
  address: '玄武区',
  lat: 32.04,
  lon: 118.78,
  wgs84_lat: 32.038,
  wgs84_lon: 118.775,
};

/**
 * Holds just the three members the loader touches, hence the cast. The update resolves without
 * changing anything, so the loader afterwards finds the places the test put in.
 */
function model(place: Record<string, unknown> | null) {
  return {
    selectedPlace: place,
    deviceLocation: null,
    updateCurrentLocation: vi.fn(async () => {}),
  } as unknown as LocationStateModel;
}

/**
 * Its district differs from the 玄武区 of NANJING_WGS, which shows whether the answer's names or the
 * place's names won.
 */
const diagnosis = {
  inBanZone: false,
  location: { province: '江苏省', city: '南京市', district: '鼓楼区' },
};

// A new backend for each test keeps a stored selectedLocation from deciding the place in the next
// one.
beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

describe('the diagnosis load', () => {
  it('checks the stored WGS-84 pair without a location update', async () => {
    await setStoredString('selectedLocation', JSON.stringify(NANJING_WGS));
    const location = model(null);
    const check = vi.fn(async () => ({ code: 100, data: diagnosis }));
    // The 3 is there to be dropped: entries of the province list that are not objects are filtered
    // out, leaving one.
    const provinces = vi.fn(async () => ({ code: 100, data: [{ province: '江苏省' }, 3] }));
    const next = await loadComplianceDiagnosis(INITIAL_DIAGNOSIS, { location, check, provinces });
    expect(check).toHaveBeenCalledWith('江苏省', 32.038, 118.775);
    expect(location.updateCurrentLocation).not.toHaveBeenCalled();
    // the names of a stored place stay: the answer's names fill only a place from the model
    expect(next).toMatchObject({
      loading: false,
      error: null,
      diagnosis,
      district: '玄武区',
      provinces: [{ province: '江苏省' }],
    });
  });

  it('reads a place picked on the page over the stored one, leaving the app’s place alone', async () => {
    await setStoredString('selectedLocation', JSON.stringify(NANJING_WGS));
    const location = model(NANJING_WGS);
    const xiamen = parseCityLocation({
      id: 3,
      province: '福建省',
      city: '厦门市',
      district: '思明区',
      lat: 24.48,
      lon: 118.09,
      wgs84_lat: 24.483,
      wgs84_lon: 118.085,
    });
    const check = vi.fn(async () => ({ code: 100, data: diagnosis }));
    // The names start as null, just as the page clears them before it loads a picked place.
    const next = await loadComplianceDiagnosis(
      { ...INITIAL_DIAGNOSIS, province: null, city: null, district: null },
      { location, place: xiamen, check, provinces: async () => ({ code: 100, data: [] }) },
    );
    expect(check).toHaveBeenCalledWith('福建省', 24.483, 118.085);
    expect(next).toMatchObject({ province: '福建省', city: '厦门市', district: '思明区' });
    expect(location.updateCurrentLocation).not.toHaveBeenCalled();
    // The stored choice must be identical after the load, because a picked place applies to this
    // page alone.
    expect(getStoredString('selectedLocation')).toBe(JSON.stringify(NANJING_WGS));
  });

  it('converts a GCJ-02 place of the model and takes the answer’s names', async () => {
    // With both WGS-84 values null and nothing stored, the loader goes through the model and has
    // to convert lat and lon itself.
    const location = model({ ...NANJING_WGS, district: null, wgs84_lat: null, wgs84_lon: null });
    const check = vi.fn(async () => ({ code: 100, data: diagnosis }));
    const next = await loadComplianceDiagnosis(INITIAL_DIAGNOSIS, {
      location,
      check,
      // A refused province list does not fail the diagnosis; the held list, empty here, is kept.
      provinces: async () => ({ code: 500 }),
    });
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [, lat, lon] = check.mock.calls[0] as unknown as [string, number, number];
    // The conversion must move the point, but by less than 0.01 degrees, roughly a kilometre. This
    // catches both a skipped conversion and a wrong one without fixing exact digits.
    expect(lat).not.toBe(32.04);
    expect(Math.abs(lat - 32.04)).toBeLessThan(0.01);
    expect(Math.abs(lon - 118.78)).toBeLessThan(0.01);
    expect(next.district).toBe('鼓楼区');
    expect(next.provinces).toEqual([]);
  });

  // An empty msg is replaced by a text carrying the code, while a filled one is shown as it is.
  // Neither counts as a thrown request, so the sample stays away.
  it.each([
    [{ code: 500, msg: '' }, '合规诊断接口异常（500）'],
    [{ code: 401, msg: '请稍后再试' }, '请稍后再试'],
  ])('shows the error of a reply %j', async (reply, error) => {
    await setStoredString('selectedLocation', JSON.stringify(NANJING_WGS));
    const next = await loadComplianceDiagnosis(INITIAL_DIAGNOSIS, {
      location: model(null),
      check: async () => reply,
      provinces: async () => ({ code: 100, data: [] }),
    });
    expect(next).toMatchObject({ error, fallbackShown: false, loading: false });
  });

  it('keeps the diagnosis shown when an answer of 100 carries none', async () => {
    await setStoredString('selectedLocation', JSON.stringify(NANJING_WGS));
    const shown = { ...INITIAL_DIAGNOSIS, diagnosis };
    // The two rounds cover null data with nothing held, and a string as data with a diagnosis
    // held. In both the held value must come back unchanged and without an error.
    for (const [held, data] of [
      [INITIAL_DIAGNOSIS, null],
      [shown, 'x'],
    ] as const) {
      const next = await loadComplianceDiagnosis(held, {
        location: model(null),
        check: async () => ({ code: 100, data }),
        provinces: async () => ({ code: 100, data: [] }),
      });
      expect(next).toMatchObject({ error: null, loading: false, diagnosis: held.diagnosis });
    }
  });

  it('takes the device fix before the chosen place of the model', async () => {
    const location = model({ ...NANJING_WGS, province: '江苏省' });
    // The device place is set after construction, with another province and pair, so the request
    // shows which of the two places was read.
    (location as { deviceLocation: unknown }).deviceLocation = {
      ...NANJING_WGS,
      province: '安徽省',
      city: '合肥市',
      district: '蜀山区',
      wgs84_lat: 31.85,
      wgs84_lon: 117.26,
    };
    const check = vi.fn(async () => ({ code: 100, data: { inBanZone: false } }));
    await loadComplianceDiagnosis(INITIAL_DIAGNOSIS, {
      location,
      check,
      provinces: async () => ({ code: 100, data: [] }),
    });
    expect(check).toHaveBeenCalledWith('安徽省', 31.85, 117.26);
  });

  it('falls back to the sample when the request throws', async () => {
    await setStoredString('selectedLocation', JSON.stringify(NANJING_WGS));
    const next = await loadComplianceDiagnosis(INITIAL_DIAGNOSIS, {
      location: model(null),
      check: async () => Promise.reject(new Error('offline')),
      provinces: async () => ({ code: 100, data: [] }),
    });
    // The names switch to the sample's 湖北省 although 江苏省 is stored, so that the place line matches
    // the sample diagnosis shown with it.
    expect(next).toMatchObject({ fallbackShown: true, error: null, province: '湖北省' });
    expect(placeLine(next)).toBe('湖北省 · 武汉市 · 江汉区');
    expect(next.provinces).toHaveLength(10);
  });

  // One missing coordinate is enough to rule out the stored pair, yet the choice still supplies
  // the names. The older locationInfo is read only when no choice is stored.
  it('names the place from a stored choice without a pair, not from the older stored place', async () => {
    await setStoredString(
      'selectedLocation',
      JSON.stringify({ ...NANJING_WGS, district: '秦淮区', wgs84_lon: null }),
    );
    await setStoredString('locationInfo', JSON.stringify({ ...NANJING_WGS, district: '鼓楼区' }));
    const next = await loadComplianceDiagnosis(INITIAL_DIAGNOSIS, {
      location: model(null),
      // Reporting the page as closed ends the load right after the names are set, so no request
      // fakes are needed.
      isShown: () => false,
    });
    expect(next.district).toBe('秦淮区');
  });

  // Nothing is stored, so the loader would normally ask the model for an update; the closed page
  // stops it before that and before the request.
  it('starts no location update for a page that has closed', async () => {
    const location = model(NANJING_WGS);
    const check = vi.fn(async () => ({ code: 100, data: diagnosis }));
    await loadComplianceDiagnosis(INITIAL_DIAGNOSIS, { location, check, isShown: () => false });
    expect(location.updateCurrentLocation).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
  });

  it('says so when no place is known', async () => {
    // No fakes are passed because the loader returns before it reaches either request.
    const next = await loadComplianceDiagnosis(INITIAL_DIAGNOSIS, { location: model(null) });
    expect(next.error).toBe('无法获取位置信息，请检查定位权限');
  });

  // The rows cover a city equal to its province, which is written once, a province of spaces,
  // which is dropped with its separator, and no names at all, which gives an empty line.
  it.each([
    [{ province: '北京市', city: '北京市', district: '东城区' }, '北京市 · 东城区'],
    [{ province: ' ', city: '南京市', district: null }, '南京市'],
    [{ province: null, city: null, district: null }, ''],
  ])('writes the place line of %j', (names, line) => {
    expect(placeLine(names)).toBe(line);
  });
});
