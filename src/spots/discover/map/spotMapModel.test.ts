import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  filterSpotMapPoints,
  type SpotMapDeps,
  SpotMapModel,
  spotMapRequestKey,
} from './spotMapModel';
import { spotPlaceLine, spotPreviewTags } from './spotMapViews';

const spot = (id: string, type: number, category: number, lat = 31.8, lon = 117.2) => ({
  id,
  name: `钓点${id}`,
  type,
  category,
  lat,
  lon,
});

function setup(
  over: Partial<SpotMapDeps> = {},
  category = 0,
  here: { lat: number; lon: number; cityCode: string | null } | null = {
    lat: 31.82,
    lon: 117.23,
    cityCode: '0551',
  },
) {
  const toasts: string[] = [];
  const deps: SpotMapDeps = {
    fetchList: vi.fn(async () => ({
      code: 100,
      data: { records: [spot('1', 1, 1), spot('2', 2, 2), spot('3', 1, 2), spot('4', 3, 1, 0)] },
    })),
    currentLocation: () => here,
    updateCurrentLocation: vi.fn(async () => undefined),
    moveCamera: vi.fn(async () => undefined),
    openDetail: vi.fn(),
    toast: (t) => toasts.push(t),
    warn: () => undefined,
    isShown: () => true,
    ...over,
  };
  return { model: new SpotMapModel(deps, category), deps, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('spot map filters', () => {
  it.each([
    [2, 'cat_2'],
    [1, 'cat_1'],
    [3, ''],
    [0, ''],
  ])('category %s starts with the key %o', (category, key) => {
    expect(setup({}, category).model.filterKey).toBe(key);
  });

  it('keeps usable positions, filters by chip, and a second tap returns to all without loading', async () => {
    const { model, deps } = setup({}, 2);
    await model.start();
    expect(model.allSpots.map((s) => s.id)).toEqual(['1', '2', '3']);
    expect(model.shownSpots.map((s) => s.id)).toEqual(['2', '3']);
    model.selectSpotMapMarker({ spotId: '3' });
    expect(model.selected?.id).toBe('3');
    model.selectSpotMapFilter('type_1');
    expect(model.selected).toBeNull();
    expect(model.shownSpots.map((s) => s.id)).toEqual(['1', '3']);
    model.selectSpotMapFilter('type_1');
    expect(model.filterKey).toBe('');
    expect(model.shownSpots).toHaveLength(3);
    expect(deps.fetchList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['type_x', []],
    ['odd', null],
    ['a_b_c', null],
    ['size_1', null],
  ])('the key %o keeps %o', (key, kept) => {
    const out = filterSpotMapPoints(
      [spot('1', 1, 1)].map((s) => ({ ...s }) as never),
      key,
    );
    expect(out === null ? null : out.map((s) => s.id)).toEqual(kept);
  });
});

describe('spot map loads', () => {
  it('collapses camera rests within 350 ms into one load and never asks the same key twice', async () => {
    const fetchList = vi.fn(async () => ({ code: 500, msg: '服务繁忙' }));
    const { model, toasts } = setup({ fetchList });
    await model.start();
    expect(fetchList).toHaveBeenCalledWith({ cityCode: '0551', lat: 31.82, lon: 117.23 });
    model.onSpotMapCameraIdle({ latitude: 31.9, longitude: 117.3 });
    await vi.advanceTimersByTimeAsync(200);
    model.onSpotMapCameraIdle({ latitude: 31.95, longitude: 117.35 });
    await vi.advanceTimersByTimeAsync(350);
    expect(fetchList).toHaveBeenCalledTimes(2);
    model.onSpotMapCameraIdle({ latitude: 31.950004, longitude: 117.35 });
    await vi.advanceTimersByTimeAsync(400);
    expect(fetchList).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['服务繁忙', '服务繁忙']);
    expect(model.lastRequestKey).toBe(
      spotMapRequestKey('0551', { latitude: 31.95, longitude: 117.35 }),
    );
  });

  it('ignores camera rests before the start ends and stays usable without a position', async () => {
    const { model, deps, toasts } = setup({}, 0, null);
    model.onSpotMapCameraIdle({ latitude: 30, longitude: 120 });
    await vi.advanceTimersByTimeAsync(400);
    expect(deps.fetchList).not.toHaveBeenCalled();
    await model.start();
    expect(model.locating).toBe(false);
    expect(model.centre).toEqual({ latitude: 35, longitude: 105 });
    expect(toasts).toEqual(['定位失败，请移动地图查看钓点']);
    model.onSpotMapCameraIdle({ latitude: 30, longitude: 120 });
    await vi.advanceTimersByTimeAsync(400);
    expect(deps.fetchList).toHaveBeenCalledWith({ cityCode: '', lat: 30, lon: 120 });
  });

  it('hides the card when a new list lacks the selected spot, and keeps spots on a failure', async () => {
    let reply: Record<string, unknown> = { code: 100, data: [spot('1', 1, 1), spot('2', 2, 2)] };
    const { model, toasts } = setup({ fetchList: vi.fn(async () => reply) });
    await model.start();
    model.selectSpotMapMarker({ id: '2' });
    reply = { code: 100, data: [spot('1', 1, 1)] };
    await model.loadMapSpots({ latitude: 31, longitude: 117 });
    expect(model.selected).toBeNull();
    reply = Promise.reject(new Error('down')) as never;
    await model.loadMapSpots({ latitude: 30, longitude: 117 }).catch(() => undefined);
    expect(model.allSpots.map((s) => s.id)).toEqual(['1']);
    expect(toasts).toEqual(['钓点加载失败，请稍后重试']);
  });

  it('the locate button moves to the position at zoom 13 and loads there', async () => {
    let here: { lat: number; lon: number; cityCode: string | null } | null = null;
    const { model, deps, toasts } = setup({ currentLocation: () => here }, 0, null);
    await model.locateOnSpotMap();
    expect(toasts).toEqual(['定位失败，请稍后重试']);
    here = { lat: 30.5, lon: 200, cityCode: null };
    await model.locateOnSpotMap();
    expect(deps.moveCamera).toHaveBeenCalledWith({ latitude: 30.5, longitude: -160 }, 13);
    expect(deps.fetchList).toHaveBeenCalledWith({ cityCode: '', lat: 30.5, lon: -160 });
  });

  it('opens the selected spot only', async () => {
    const { model, deps } = setup();
    await model.start();
    model.openSpotFromMap();
    model.selectSpotMapMarker({ id: '' });
    model.selectSpotMapMarker({ id: '9' });
    expect(deps.openDetail).not.toHaveBeenCalled();
    model.selectSpotMapMarker({ id: '1' });
    model.openSpotFromMap();
    expect(deps.openDetail).toHaveBeenCalledWith('1');
  });
});

describe('the spot card', () => {
  it.each([
    [{ type: 9, category: 0 }, []],
    [{ type: 0, category: 2 }, ['钓场/黑坑']],
    [{ type: 2, category: 1 }, ['湖库', '野钓免费']],
  ])('tags of %o are %o', (codes, tags) => {
    expect(spotPreviewTags(codes)).toEqual(tags);
  });

  it.each([
    [{ cityName: '合肥市', provinceName: '安徽省', adName: '蜀山区' }, '合肥市  蜀山区'],
    [{ cityName: '', provinceName: '安徽省', adName: '蜀山区' }, '安徽省  蜀山区'],
    [{ cityName: '', provinceName: '', adName: '' }, ''],
  ])('place line of %o', (spotPlace, line) => {
    expect(spotPlaceLine(spotPlace)).toBe(line);
  });
});
