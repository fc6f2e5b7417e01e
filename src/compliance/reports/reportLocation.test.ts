import { describe, expect, it } from 'vitest';

import { type IncidentLocation, mapPickerQuery } from './reportLocation';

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
