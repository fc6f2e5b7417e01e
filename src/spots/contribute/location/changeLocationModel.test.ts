/*
 * Drives the ChangeLocationModel with fake dependencies and fake timers, without a map or a page.
 * The cases stand in for the map by calling the ready and idle handlers themselves, let pending
 * promises finish with flush, and then compare the state and the recorded calls. They cover the
 * choice of the opening centre, picking and panning, the delayed search, failed replies and the
 * text of the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type ChangeLocationDeps,
  ChangeLocationModel,
  placeOfReGeo,
  placeSecondLine,
} from './changeLocationModel';

const near = (title: string, lat: number, lon: number, city = '合肥市') => ({
  title,
  address: `${title}路1号`,
  city,
  lat,
  lon,
});

/**
 * Builds a model whose dependencies all succeed except GPS, with `over` replacing single ones. An
 * explicit null for a coordinate stays null, since parameter defaults apply only to undefined.
 */
function setup(
  over: Partial<ChangeLocationDeps> = {},
  lat: number | null = 31.8,
  lon: number | null = 117.2,
) {
  const toasts: string[] = [];
  // An empty keyword returns the three nearby places and any other keyword a single result, which
  // lets one fake serve both the nearby list and the search.
  const deps: ChangeLocationDeps = {
    reverseGeocode: vi.fn(async () => ({
      code: 100,
      data: { address: '蜀山区', formattedAddress: '安徽省合肥市蜀山区', city: '合肥市' },
    })),
    searchPlaces: vi.fn(async (keyword: string) => ({
      code: 100,
      data:
        keyword === ''
          ? [near('甲', 31.81, 117.21), near('乙', 31.82, 117.22), near('丙', 31.83, 117.23)]
          : [near(`${keyword}公园`, 31.9, 117.3)],
    })),
    fetchGps: vi.fn(async () => ({ ok: false, lat: null, lon: null })),
    selectedPlace: () => ({ lat: 30.5, lon: 114.3 }),
    moveCamera: vi.fn(async () => undefined),
    closeKeyboard: vi.fn(),
    toast: (t) => toasts.push(t),
    warn: () => undefined,
    isShown: () => true,
    ...over,
  };
  return { model: new ChangeLocationModel(deps, lat, lon), deps, toasts };
}

/**
 * Advancing by zero milliseconds lets settled promises run their follow-up steps without reaching
 * the search delay or the idle timeout.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The delay and the timeout are created with setTimeout, so the clock has to be faked before a
// model starts one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the change-location page', () => {
  // A zero or null in either coordinate makes the pair count as missing, and the selected place at
  // 30.5, 114.3 takes over. Given values are clamped and wrapped: 95, 190 becomes 90, -170.
  it.each([
    [31.8, 117.2, { latitude: 31.8, longitude: 117.2 }],
    [95, 190, { latitude: 90, longitude: -170 }],
    [0, 117.2, { latitude: 30.5, longitude: 114.3 }],
    [31.8, null, { latitude: 30.5, longitude: 114.3 }],
  ])('at %s, %s the centre is %o', (lat, lon, centre) => {
    expect(setup({}, lat, lon).model.centre).toEqual(centre);
  });

  it('without a position or a place opens at the fallback and adds nothing of its own', async () => {
    const { model, deps, toasts } = setup({ selectedPlace: () => null }, null, null);
    // The fallback is only where the camera starts; the centre stays null, so no places are
    // requested for a point nobody chose.
    expect(model.initialTarget).toEqual({ latitude: 39.989631, longitude: 116.481018 });
    model.onMapReady();
    await flush();
    expect(deps.fetchGps).toHaveBeenCalled();
    expect(model.centre).toBeNull();
    expect(model.currentPlace).toBeNull();
    expect(deps.searchPlaces).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('picking a place', () => {
  it('names the centre, checks a tapped nearby row without reloading, and returns it', async () => {
    const { model, deps } = setup();
    model.onMapReady();
    await flush();
    expect(model.currentPlace).toMatchObject({ name: '蜀山区', address: '安徽省合肥市蜀山区' });
    expect(model.nearbyPlaces.map((p) => p.name)).toEqual(['甲', '乙', '丙']);
    model.selectNearbyPlace(2);
    expect(model.selectedIndex).toBe(2);
    expect(deps.moveCamera).toHaveBeenLastCalledWith({ latitude: 31.83, longitude: 117.23 }, 15);
    // Slightly off the row's 31.83, as a camera may report it. The exact comparison would take
    // this for a pan, so only the ignore flag keeps the lists from reloading.
    model.handlePickerCameraIdle({ latitude: 31.830001, longitude: 117.23 });
    await flush();
    // The single call to each is the one made when the map became ready.
    expect(deps.searchPlaces).toHaveBeenCalledTimes(1);
    expect(deps.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(model.confirmPickedPlace()).toEqual({
      name: '丙',
      address: '丙路1号',
      latitude: 31.83,
      longitude: 117.23,
      city: '合肥市',
    });
  });

  it('a pan reloads both lists and moves the check back to the current place', async () => {
    const { model, deps } = setup();
    model.onMapReady();
    await flush();
    model.selectNearbyPlace(0);
    // The first idle uses up the ignore flag set by the tap; the second finds the same point
    // already recorded. Neither loads anything, so the count stays at one.
    model.handlePickerCameraIdle({ latitude: 31.81, longitude: 117.21 });
    model.handlePickerCameraIdle({ latitude: 31.81, longitude: 117.21 });
    expect(deps.searchPlaces).toHaveBeenCalledTimes(1);
    model.handlePickerCameraIdle({ latitude: 31.7, longitude: 117.1 });
    // Checked before the flush: the row selection and the old list go at once, not when the new
    // replies arrive.
    expect(model.selectedIndex).toBe(-1);
    expect(model.nearbyPlaces).toEqual([]);
    await flush();
    expect(deps.searchPlaces).toHaveBeenCalledTimes(2);
    expect(model.selectedPlace?.lat).toBe(31.7);
  });

  it('a tap on the row already under the pin does not swallow the next pan', async () => {
    // Opens exactly on the first nearby place, so tapping that row moves nothing and must not set
    // the flag. The second row lies elsewhere and does set it.
    const { model, deps } = setup({}, 31.81, 117.21);
    model.onMapReady();
    await flush();
    model.selectNearbyPlace(0);
    expect(model.ignoreNextIdle).toBe(false);
    model.selectNearbyPlace(1);
    expect(model.ignoreNextIdle).toBe(true);
    // No idle is reported here, so the timeout has to drop the flag; the pan that follows then
    // loads normally and brings the count to two.
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.ignoreNextIdle).toBe(false);
    model.handlePickerCameraIdle({ latitude: 31.5, longitude: 117 });
    await flush();
    expect(deps.searchPlaces).toHaveBeenCalledTimes(2);
  });

  it('searches once after typing stops, disables 确定 while searching, and a result moves the map', async () => {
    const { model, deps } = setup();
    model.onMapReady();
    await flush();
    // Each change restarts the delay, so only the last text is searched, trimmed. At 499 ms the
    // count is still the one opening call; the next millisecond starts the search.
    model.onPickerSearchChanged('天');
    model.onPickerSearchChanged('天鹅');
    model.onPickerSearchChanged(' 天鹅湖 ');
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.searchPlaces).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.searchPlaces).toHaveBeenLastCalledWith('天鹅湖', {
      latitude: 31.8,
      longitude: 117.2,
    });
    expect(model.confirmPickedPlace()).toBeNull();
    model.selectSearchResult(0);
    expect(model.searchMode).toBe(false);
    expect(model.searchText).toBe('');
    // Choosing a result sets no ignore flag, so this idle is handled as a pan and the new centre
    // gets its address.
    model.handlePickerCameraIdle({ latitude: 31.9, longitude: 117.3 });
    await flush();
    expect(deps.reverseGeocode).toHaveBeenLastCalledWith({ latitude: 31.9, longitude: 117.3 });
    model.onPickerSearchChanged('x');
    // Clearing the text empties the results but does not leave search mode.
    model.onPickerSearchChanged('');
    expect(model.searchResults).toEqual([]);
    expect(model.searchMode).toBe(true);
  });

  it('toasts a failed nearby list and a failed search, and drops a list with a non-object', async () => {
    const { model, toasts } = setup({
      searchPlaces: vi.fn(async (keyword: string) => {
        if (keyword !== '') throw new Error('down');
        // The string 'x' makes placesOfSearch throw, so the valid first place is dropped with it
        // and the nearby toast appears.
        return { code: 100, data: [near('甲', 31, 117), 'x'] };
      }),
    });
    model.onMapReady();
    await flush();
    // Called directly, which skips the typing delay.
    await model.searchPickerPlaces('湖');
    expect(toasts).toEqual(['获取周边poi失败，请稍后重试', '搜索失败，请稍后重试']);
  });
});

describe('place rows', () => {
  it('names a reverse-geocoded place without an address "地图选中位置"', () => {
    const at = { latitude: 31, longitude: 117 };
    expect(placeOfReGeo({ city: '合肥市' }, at)).toMatchObject({
      name: '地图选中位置',
      address: '',
    });
    // Without a formatted address the short one serves as both name and address.
    expect(placeOfReGeo({ address: '蜀山区' }, at)).toMatchObject({ address: '蜀山区', city: '' });
  });

  it.each([
    [{ city: '合肥市', address: '长江西路' }, '合肥市 | 长江西路'],
    [{ city: '', address: '长江西路' }, '长江西路'],
  ])('second line of %o', (place, line) => {
    expect(placeSecondLine(place)).toBe(line);
  });
});
