import { describe, expect, it, vi } from 'vitest';

import { stringifyJson } from '@/core';

import { SheetDragController } from './DraggableSheet';
import {
  clampChars,
  loadTagEditData,
  type MapMarkType,
  markNameHint,
  MarkSheetActions,
  saveMarkBody,
} from './MarkSheets';
import { SHEET_LOADS, SheetDetailState } from './sheetDetailState';
import type { SheetServices } from './sheetParts';
import { SpotSheetActions, spotSheetQuery } from './SpotSheet';
import { WaterSheetActions } from './WaterFeatureSheet';
import { WetMarketActions } from './WetMarketSheet';

function services() {
  return {
    push: vi.fn(),
    track: vi.fn(),
    toast: vi.fn(),
    navigate: vi.fn(),
    nowMs: () => 0,
  } satisfies SheetServices;
}

function loaded(kind: keyof typeof SHEET_LOADS, detail: Record<string, unknown>, get = vi.fn()) {
  const state = new SheetDetailState(
    SHEET_LOADS[kind],
    {},
    { get, toast: vi.fn(), track: vi.fn() },
  );
  state.detail = detail as never;
  return state;
}

const spotInput = (sourceType: number) => ({
  spotId: 'S1',
  sourceType,
  refLatitude: 31.8,
  refLongitude: 117.2,
});

describe('the spot sheet', () => {
  it('sends sourceType only when it is above 0', () => {
    expect(spotSheetQuery(spotInput(0))).toEqual({ waterSpotId: 'S1', lat: '31.8', lon: '117.2' });
    // a whole degree keeps its ".0"
    expect(spotSheetQuery({ ...spotInput(0), refLatitude: 31, refLongitude: 117 })).toMatchObject({
      lat: '31.0',
      lon: '117.0',
    });
    expect(spotSheetQuery(spotInput(3))).toMatchObject({ sourceType: 3 });
  });

  it.each([
    [{}, 0, '/spot/detail?spotId=S1'],
    [{}, 3, '/spot/detail?spotId=S1&sourceType=3'],
    [{ id: 'x&spotId=9', spotType: 2.7 }, 0, '/spot/detail?spotId=x%26spotId%3D9&sourceType=2'],
  ])('detail %j from source %s opens %s', (detail, source, route) => {
    const app = services();
    const close = vi.fn();
    new SpotSheetActions(
      loaded('spot', detail),
      spotInput(source),
      close,
      app,
    ).openSpotSheetDetail();
    expect(close).toHaveBeenCalled();
    expect(app.push).toHaveBeenCalledWith(route);
  });

  it('favourites with type 8 and reports with type "8" when the detail has no layer', async () => {
    const get = vi.fn().mockResolvedValue({ code: 100 });
    const app = services();
    const a = new SpotSheetActions(loaded('spot', {}, get), spotInput(0), vi.fn(), app);
    await a.toggleSpotSheetFavourite();
    expect(get).toHaveBeenCalledWith('/api/v1/water/setWaterFollowed', { type: 8, ids: 'S1' });
    a.openSpotSheetFeedback();
    expect(app.push).toHaveBeenCalledWith('/feedback?name=%E9%92%93%E7%82%B9&id=S1&type=8');
  });

  it.each([
    [{ lat: 31, lon: 117, name: '东湾' }, ['东湾', 31, 117]],
    [{ latitude: 30, lat: 31, longitude: 116, lon: 117 }, ['', 30, 116]],
    [{ lat: '31', lon: '117' }, null],
  ])('navigates from %j', (detail, call) => {
    const app = services();
    new SpotSheetActions(loaded('spot', detail), spotInput(0), vi.fn(), app).navigateToSheetSpot();
    if (call === null) {
      expect(app.toast).toHaveBeenCalledWith('位置信息不完整');
      expect(app.navigate).not.toHaveBeenCalled();
    } else expect(app.navigate.mock.calls[0]!.slice(0, 3)).toEqual(call);
  });

  it('uses the callbacks when given, else the live-report route', () => {
    const app = services();
    const onShareCatch = vi.fn();
    const a = new SpotSheetActions(
      loaded('spot', {}),
      { ...spotInput(0), onShareCatch },
      vi.fn(),
      app,
    );
    a.shareCatchFromSpotSheet();
    a.openMoreCatches();
    expect(onShareCatch).toHaveBeenCalled();
    expect(app.push).toHaveBeenCalledWith('/weather/live-report');
  });
});

describe('the water sheet', () => {
  const input = { waterId: 'W1', latitude: 31, longitude: 117 };
  const hooks = () => ({ writeReview: vi.fn().mockResolvedValue(true), successToast: vi.fn() });

  it('reviews with the input id, the name and the layer, and reports 评价成功', async () => {
    const h = hooks();
    const a = new WaterSheetActions(
      loaded('water', { id: 'D1', name: '巢湖', layerDictType: 7 }),
      input,
      vi.fn(),
      services(),
      h,
    );
    await a.review();
    expect(h.writeReview).toHaveBeenCalledWith({ id: 'W1', name: '巢湖', type: 7 });
    expect(h.successToast).toHaveBeenCalledWith('评价成功');
  });

  it('falls back to 水域 and type 1, and opens the detail by the data id', () => {
    const app = services();
    const a = new WaterSheetActions(loaded('water', {}), input, vi.fn(), app, hooks());
    a.feedback();
    a.openDetail();
    expect(app.push.mock.calls).toEqual([
      ['/feedback?name=%E6%B0%B4%E5%9F%9F&id=W1&type=1'],
      ['/water/detail?waterId=W1'],
    ]);
    a.navigate();
    expect(app.toast).toHaveBeenCalledWith('位置信息不完整');
  });
});

describe('the wet-market sheet', () => {
  const input = () => ({
    marketId: 'M1',
    refLatitude: 31,
    refLongitude: 117,
    onNearbyMarketSelected: vi.fn(),
  });

  it('reports with type 18 unless the layer is a number', () => {
    const app = services();
    new WetMarketActions(
      loaded('wetMarket', { layerDictType: '20' }),
      input(),
      new SheetDragController(),
      vi.fn(),
      app,
    ).openWetMarketFeedback();
    expect(app.push).toHaveBeenCalledWith(
      '/feedback?name=%E8%8F%9C%E5%B8%82%E5%9C%BA&id=M1&type=18',
    );
  });

  it('hands a nearby market on with 0 for a missing coordinate', () => {
    const i = input();
    const close = vi.fn();
    new WetMarketActions(
      loaded('wetMarket', {}),
      i,
      new SheetDragController(),
      close,
      services(),
    ).openNearbyWetMarket({ id: 'M2', lat: 31.5 });
    expect(close).toHaveBeenCalled();
    expect(i.onNearbyMarketSelected).toHaveBeenCalledWith('M2', 31.5, 0);
  });

  it('grows only an attached sheet, to 0.78 over 220 ms on the ease-out cubic', () => {
    const drag = new SheetDragController();
    const a = new WetMarketActions(loaded('wetMarket', {}), input(), drag, vi.fn(), services());
    a.expandWetMarketSheet();
    const setter = vi.fn();
    drag.attach(setter, 0.42);
    a.expandWetMarketSheet();
    expect(setter).toHaveBeenCalledTimes(1);
    expect(setter).toHaveBeenCalledWith(0.78, 220, 'cubic-bezier(0.215, 0.61, 0.355, 1)');
  });
});

describe('the private mark sheet', () => {
  const input = () => ({ markId: '7', latitude: 31, longitude: 117, onChanged: vi.fn() });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [false, false],
  ])('my %j shows the delete button: %s', (my, own) => {
    const a = new MarkSheetActions(loaded('mark', { my }), input(), vi.fn(), services(), {
      confirm: vi.fn(),
      get: vi.fn(),
    });
    expect(a.isOwn).toBe(own);
  });

  it('navigates to the address, else the title', () => {
    const app = services();
    const deps = { confirm: vi.fn(), get: vi.fn() };
    new MarkSheetActions(
      loaded('mark', { title: '老钓位', latitude: 31, longitude: 117 }),
      input(),
      vi.fn(),
      app,
      deps,
    ).navigate();
    expect(app.navigate.mock.calls[0]!.slice(0, 3)).toEqual(['老钓位', 31, 117]);
  });

  it('deletes after 确定 only, closing the sheet on success and keeping it on a refusal', async () => {
    const app = services();
    const close = vi.fn();
    const i = input();
    const confirm = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const get = vi.fn().mockResolvedValueOnce({ code: 401 }).mockResolvedValue({ code: 100 });
    const a = new MarkSheetActions(loaded('mark', { my: true }), i, close, app, { confirm, get });
    await a.remove();
    expect(get).not.toHaveBeenCalled();
    await a.remove();
    expect(app.toast).toHaveBeenLastCalledWith('删除失败');
    expect(close).not.toHaveBeenCalled();
    await a.remove();
    expect(get).toHaveBeenLastCalledWith('/api/v1/fisherMap/delMapMark', { markId: '7' });
    expect(app.toast).toHaveBeenLastCalledWith('删除成功');
    expect(close).toHaveBeenCalled();
    expect(i.onChanged).toHaveBeenCalled();
  });
});

describe('creating a mark', () => {
  const type = (id: number, name: string): MapMarkType => ({ id, name, icon: 'i', iconSmall: 's' });
  const album = (id: string, defaultStatus: boolean) => ({
    id,
    name: id,
    num: 0,
    open: false,
    defaultStatus,
  });
  const deps = (types: unknown, albums: unknown) => ({
    get: vi.fn((path: string) =>
      Promise.resolve({
        code: 100,
        data: path.endsWith('markTypeList') ? types : albums,
      } as unknown as Record<string, never>),
    ),
    post: vi.fn(),
  });

  it('picks the default album, else the first; no album is a failure that keeps the types', async () => {
    const t = [type(1, '钓点')];
    expect((await loadTagEditData(deps(t, [album('a', false), album('b', true)]))).album?.id).toBe(
      'b',
    );
    expect((await loadTagEditData(deps(t, [album('a', false)]))).album?.id).toBe('a');
    const none = await loadTagEditData(deps(t, []));
    expect(none).toMatchObject({ failed: true, album: null, types: t });
  });

  it.each([
    ['a type', [{ id: 1, name: '钓点', icon: 'i' }], [album('a', true)]],
    ['an album', [type(1, '钓点')], [{ id: 'a', name: 'a', num: 0, open: false }]],
  ])('fails and stores no list when %s lacks a required key', async (_, types, albums) => {
    const r = await loadTagEditData(deps(types, albums));
    expect(r).toMatchObject({ failed: true, types: [], albums: [], album: null });
  });

  it('hints the selected type name, else the prompt', () => {
    expect(markNameHint([type(1, '好钓点')], 0)).toBe('好钓点');
    expect(markNameHint([], 0)).toBe('请输入标记点名称');
  });

  it('keeps at most 15 characters without cutting a character in half', () => {
    expect(clampChars('一二三四五六七八九十一二三四五六', 15)).toHaveLength(15);
    expect([...clampChars('🐟'.repeat(20), 15)]).toHaveLength(15);
  });

  it('writes the body in order, content only when not blank, altitude 0 included', () => {
    const place = {
      address: '太湖东岸',
      altitude: 0,
      cityCode: '0512',
      cityName: null,
      adCode: null,
      district: '吴中区',
    };
    const body = saveMarkBody(
      { latitude: 31.3, longitude: 120.6 },
      place,
      type(2, '停车点'),
      '停车点',
      null,
      '  ',
    );
    expect(Object.keys(body)).toEqual([
      'lat',
      'lon',
      'type',
      'title',
      'albumId',
      'cityCode',
      'cityName',
      'adCode',
      'district',
      'address',
      'altitude',
    ]);
    expect(body).toMatchObject({ albumId: '', cityName: '', type: 2 });
    // the point and the altitude are reals on the wire, whole ones with ".0"
    expect(stringifyJson(body)).toContain('"altitude":0.0');
    expect(
      stringifyJson(saveMarkBody({ latitude: 31, longitude: 120.6 }, place, null, 'a', null, '')),
    ).toMatch(/^\{"lat":31\.0,"lon":120\.6,/);
    expect(
      saveMarkBody(
        { latitude: 1, longitude: 2 },
        { ...place, altitude: null },
        type(1, 'a'),
        'a',
        album('d', true),
        ' 水深 ',
      ),
    ).toMatchObject({ content: '水深', albumId: 'd' });
  });
});
