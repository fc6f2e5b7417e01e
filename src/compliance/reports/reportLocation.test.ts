import { describe, expect, it } from 'vitest';

import { parseCityLocation } from '@/location';
import type { CityLocation } from '@/shell';

import { type IncidentLocation, mapPickerQuery, reportDevicePlace } from './reportLocation';

const at = (latitude: number, longitude: number): IncidentLocation => ({
  name: '江汉区',
  address: '江汉区',
  latitude,
  longitude,
  city: '武汉市',
});

describe('the map picker query of a report', () => {
  it.each([
    ['no place yet', null, 'mode=pick'],
    ['a place', at(30.588, 114.296), 'mode=pick&lat=30.588&lon=114.296'],
    ['whole degrees keep their decimal point', at(30, 114), 'mode=pick&lat=30.0&lon=114.0'],
    ['a picked place without a longitude', at(30.5, Number.NaN), 'mode=pick&lat=30.5'],
  ])('%s', (_name, place, query) => {
    expect(mapPickerQuery(place)).toBe(query);
  });
});

describe('where the reporter stands', () => {
  const gps = parseCityLocation({ city: '合肥市', lat: 31.82, lon: 117.23, isGps: true });
  const xiamen = parseCityLocation({ id: 7, city: '厦门市', lat: 24.48, lon: 118.09 });
  type Model = {
    deviceLocation: CityLocation | null;
    selectedPlace: CityLocation | null;
  };
  const model = (start: Model, update: (m: Model) => void, restore: (m: Model) => void) => {
    const m = {
      ...start,
      updates: 0,
      ensured: 0,
      async updateCurrentLocation() {
        m.updates += 1;
        update(m);
      },
      async ensureSelectedLocation() {
        m.ensured += 1;
        restore(m);
      },
    };
    return m;
  };
  const none = () => {};

  it.each([
    [
      'the fix over a saved place picked elsewhere',
      { deviceLocation: gps, selectedPlace: xiamen },
      none,
      none,
      gps,
      0,
    ],
    [
      'the fix one update finds',
      { deviceLocation: null, selectedPlace: xiamen },
      (m: Model) => (m.deviceLocation = gps),
      none,
      gps,
      1,
    ],
    [
      'the selected place when no fix comes',
      { deviceLocation: null, selectedPlace: xiamen },
      none,
      none,
      xiamen,
      1,
    ],
    [
      'the place the model restores',
      { deviceLocation: null, selectedPlace: null },
      none,
      (m: Model) => (m.selectedPlace = xiamen),
      xiamen,
      1,
    ],
    [
      'nothing when the model has nothing',
      { deviceLocation: null, selectedPlace: null },
      none,
      none,
      null,
      1,
    ],
  ])('%s', async (_name, start, update, restore, expected, updates) => {
    const m = model(start, update, restore);
    expect(await reportDevicePlace(m)).toBe(expected);
    expect(m.updates).toBe(updates);
  });

  it('falls back to the selected place when the update fails', async () => {
    const m = model({ deviceLocation: null, selectedPlace: xiamen }, none, none);
    m.updateCurrentLocation = async () => Promise.reject(new Error('denied'));
    expect(await reportDevicePlace(m)).toBe(xiamen);
  });
});
