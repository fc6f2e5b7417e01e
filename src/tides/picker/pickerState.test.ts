import { beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore, setStoredJson } from '@/core';
import { formatStationDistance, resolvePickerOrigin } from '@/location';

import { tideStationMarkers, TideStationPickerState, tideStationRegion } from './pickerState';

const QINGDAO = {
  stationNo: 'QD',
  stationName: '青岛',
  province: '山东',
  city: '青岛',
  ns: 36.08,
  ew: 120.32,
};
const DALIAN = {
  stationNo: 'DL',
  stationName: '大连',
  province: '辽宁',
  city: '大连',
  ns: 38.87,
  ew: 121.68,
};
const XIAMEN = {
  stationNo: 'XM',
  stationName: 'Xiamen 厦门',
  province: '福建',
  city: '厦门',
  lat: '24.45',
  lon: '118.07',
};
const NOWHERE = { stationNo: 'NW', stationName: '无坐标', ns: 0, ew: 120 };

function picker(origin: { lat: number; lon: number } | null, reply: unknown = null) {
  const moves: Array<[number, number]> = [];
  const toasts: string[] = [];
  const raises: number[] = [];
  const state = new TideStationPickerState(origin, {
    fetchAll: () =>
      reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as never),
    toast: (t) => toasts.push(t),
    moveCamera: (_to, zoom, ms) => void moves.push([zoom, ms]),
    raiseSheet: () => raises.push(1),
    afterFrame: (f) => f(),
  });
  return { state, moves, toasts, raises };
}

describe('tide station picker', () => {
  beforeEach(async () => {
    await initKeyValueStore(createMemoryBackend());
  });

  it.each([
    [null, '--'],
    [999.4, '999 m'],
    [1000, '1.0 km'],
    [99_960, '100.0 km'],
    [100_000, '100 km'],
  ])('distance %s reads %s', (m, t) => expect(formatStationDistance(m)).toBe(t));

  it('names the region by province and city, once when equal, else the address', () => {
    expect(tideStationRegion({ province: '上海', city: '上海' })).toBe('上海');
    expect(tideStationRegion({ province: '山东', cityName: '青岛' })).toBe('山东 · 青岛');
    expect(tideStationRegion({ address: '外港' })).toBe('外港');
    expect(tideStationRegion({})).toBe('潮汐站点');
  });

  it('orders by distance, keeps the selection by id and puts stations without position last', () => {
    const { state, moves } = picker({ lat: 36.1, lon: 120.4 });
    state.onMapReady();
    state.setPickerStations([NOWHERE, DALIAN, QINGDAO]);
    expect(state.stations.map((s) => s.stationNo)).toEqual(['QD', 'DL', 'NW']);
    expect(state.selected?.stationNo).toBe('QD');
    // centred once on the first selection, never again on a refresh
    expect(moves).toEqual([[7.2, 900]]);
    state.selectStation(DALIAN);
    state.setPickerStations([{ ...QINGDAO }, { ...DALIAN }]);
    expect(state.selected?.stationNo).toBe('DL');
    expect(moves).toEqual([
      [7.2, 900],
      [9.2, 760],
    ]);
  });

  it('without an origin keeps the backend order and every distance reads "--"', () => {
    const { state } = picker(null);
    state.setPickerStations([DALIAN, QINGDAO]);
    expect(state.selected?.stationNo).toBe('DL');
    expect(formatStationDistance(state.distanceTo(QINGDAO))).toBe('--');
  });

  it('search: nothing found clears the selection, clearing selects the first and moves there', () => {
    const { state, moves } = picker({ lat: 36.1, lon: 120.4 });
    state.setPickerStations([QINGDAO, DALIAN, XIAMEN]);
    state.searchStations('没有');
    expect(state.selected).toBeNull();
    state.searchStations('');
    expect(state.selected?.stationNo).toBe('QD');
    expect(moves.at(-1)).toEqual([9.2, 760]);
    // a query still matching the selection keeps it and does not move
    const before = moves.length;
    state.searchStations('山东');
    expect(state.selected?.stationNo).toBe('QD');
    expect(moves.length).toBe(before);
    // case-blind on Latin letters, and the city matches too
    state.searchStations('XIAMEN');
    expect(state.selected?.stationNo).toBe('XM');
    state.searchStations('大');
    expect(state.selected?.stationNo).toBe('DL');
  });

  it('the selected station is never an ordinary marker; at most 120 markers', () => {
    const many = Array.from({ length: 150 }, (_, i) => ({
      stationNo: `S${i}`,
      ns: 30 + i / 100,
      ew: 121,
    }));
    const markers = tideStationMarkers(many, many[3]!);
    expect(markers).toHaveLength(119);
    expect(markers.some((m) => m.id === 'tide-S3')).toBe(false);
    expect(tideStationMarkers([NOWHERE], null)).toEqual([]);
  });

  it('a failed load toasts only while nothing is shown; a refusal shows its message', async () => {
    const failed = picker(null, new Error('down'));
    await failed.state.loadAllTideStations();
    expect(failed.toasts).toEqual(['潮汐站点加载失败']);
    expect(failed.state.loading).toBe(false);

    const refused = picker(null, { code: 101, msg: ' 稍后再试 ', data: null });
    refused.state.setPickerStations([QINGDAO]);
    await refused.state.loadAllTideStations();
    expect(refused.toasts).toEqual([]);
    expect(refused.state.stations).toHaveLength(1);
    const empty = picker(null, { code: 101, msg: ' 稍后再试 ', data: null });
    await empty.state.loadAllTideStations();
    expect(empty.toasts).toEqual(['稍后再试']);
  });

  it('a station without id is shown but does not open', () => {
    const { state, toasts } = picker(null);
    state.setPickerStations([{ stationName: '无名', ns: 30, ew: 122 }]);
    expect(state.insightRoute()).toBeNull();
    expect(toasts).toEqual(['请选择有效的潮汐站点']);
    state.setPickerStations([QINGDAO]);
    expect(state.insightRoute()).toBe('/tide/insight-detail?stationNo=QD&tab=tide');
  });

  it('the origin comes from the stored places first, then the caller, never at 0', async () => {
    expect(resolvePickerOrigin({ lat: '36.1', ew: 120.4 })).toEqual({ lat: 36.1, lon: 120.4 });
    expect(resolvePickerOrigin({ lat: 0, lon: 120 })).toBeNull();
    expect(resolvePickerOrigin(null)).toBeNull();
    await setStoredJson('selectedLocation', { cityName: '合肥', lat: 31.82, lon: 117.23 });
    expect(resolvePickerOrigin({ lat: 36.1, lon: 120.4 })).toEqual({ lat: 31.82, lon: 117.23 });
    // a stored place before it that is out of range does not hide it
    await setStoredJson('locationInfo', { cityName: '远方', lat: 95, lon: 117 });
    expect(resolvePickerOrigin(null)).toEqual({ lat: 31.82, lon: 117.23 });
    expect(resolvePickerOrigin({ ns: 22.5, lon: 190 })).toEqual({ lat: 31.82, lon: 117.23 });
  });

  it('back to the nearest does nothing on an empty list', () => {
    const { state, moves } = picker(null);
    state.backToNearestStation();
    expect(moves).toEqual([]);
    expect(state.selected).toBeNull();
  });
});
