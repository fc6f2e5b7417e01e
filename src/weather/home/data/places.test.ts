import { describe, expect, it } from 'vitest';

import { type CityLocation,cityLocation } from '@/location';
import type { LocationStateModel } from '@/shell';

import { buildHomePlaceList, homePlaceLabel } from './places';

const place = (over: Partial<CityLocation>): CityLocation => ({
  ...cityLocation({ city: '合肥市', lat: 31.8, lon: 117.2 }),
  ...over,
});

describe('place labels', () => {
  it.each<[string, Partial<CityLocation>, string]>([
    ['address is the city: formatted, parentheses dropped', { address: '合肥市', formattedAddress: '蜀山区天鹅湖（东门）' }, '蜀山区天鹅湖'],
    ['a short lake name', { address: '董铺水库（北门）' }, '合肥市·董铺水库'],
    ['current without address or city', { address: '', city: '', isGps: true }, '定位中...'],
    ['current without address', { address: '', isGps: true }, '合肥市'],
    ['long address', { address: '巢湖南岸中庙码头' }, '巢湖南岸中庙码头'],
  ])('%s', (_n, over, label) => {
    expect(homePlaceLabel(place(over))).toBe(label);
  });
});

describe('place list', () => {
  const model = (over: Partial<LocationStateModel>) =>
    ({ deviceLocation: null, selectedPlace: null, savedPlaces: [], ...over }) as LocationStateModel;
  it('a device place with a zero coordinate counts as no fix but as present', () => {
    const saved = place({ id: 's1', lat: 30, lon: 118 });
    const list = buildHomePlaceList(
      model({
        deviceLocation: place({ lat: 0 }),
        selectedPlace: place({ lat: 31, lon: 117 }),
        savedPlaces: [saved],
      }),
    );
    expect(list).toEqual([saved]);
  });
  it('no device, no saved place: the selected place once', () => {
    const sel = place({});
    expect(buildHomePlaceList(model({ selectedPlace: sel }))).toEqual([sel]);
  });
  it('the device place leads, marked current', () => {
    const list = buildHomePlaceList(model({ deviceLocation: place({ id: 'd' }) }));
    expect(list[0]).toMatchObject({ id: null, isGps: true });
  });
});
