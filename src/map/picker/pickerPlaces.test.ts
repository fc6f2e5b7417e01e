/*
 * Pins down how raw reply data becomes picker places, and where reading gives up with null as
 * opposed to throwing.
 */
import { describe, expect, it } from 'vitest';

import {
  normalisePickerPoint,
  pickerResult,
  placeOfReverseGeocode,
  readPickerPlaces,
} from './pickerPlaces';

describe('picker places', () => {
  it('normalises points: longitude 190 is -170, latitude clamped', () => {
    // 190 + 180 is 370, which leaves 10 modulo 360; minus 180 gives -170.
    expect(normalisePickerPoint(95, 190)).toEqual({ latitude: 90, longitude: -170 });
    expect(normalisePickerPoint(30.5, 120.25)).toEqual({ latitude: 30.5, longitude: 120.25 });
  });

  it('keeps titled items in order and fails the reply on a wrong type', () => {
    // The item with the empty title is dropped, while the one lacking coordinates stays and reads
    // as 0, 0.
    expect(
      readPickerPlaces([
        { title: '太湖', address: '苏州', city: '苏州市', lat: 31.2, lon: 120.2 },
        { title: '', lat: 1, lon: 2 },
        { title: '东山' },
      ]),
    ).toEqual([
      { title: '太湖', address: '苏州', city: '苏州市', lat: 31.2, lon: 120.2 },
      { title: '东山', address: '', city: '', lat: 0, lon: 0 },
    ]);
    expect(readPickerPlaces({})).toBeNull();
    // One text where a number belongs rejects the list as a whole, unlike the null for a non-list.
    expect(() => readPickerPlaces([{ title: '太湖', lat: '31' }])).toThrow();
  });

  it('names an unnamed point "地图选中位置" and keeps its coordinates', () => {
    const p = { latitude: 31.3, longitude: 120.6 };
    expect(placeOfReverseGeocode({ address: '', city: '苏州市' }, p)).toEqual({
      title: '地图选中位置',
      address: '',
      city: '苏州市',
      lat: 31.3,
      lon: 120.6,
    });
    // formattedAddress replaces only the address; the title still comes from the short one.
    expect(
      placeOfReverseGeocode({ address: '吴中区', formattedAddress: '江苏省苏州市吴中区' }, p)
        ?.address,
    ).toBe('江苏省苏州市吴中区');
    expect(placeOfReverseGeocode(null, p)).toBeNull();
    expect(pickerResult({ title: 't', address: 'a', city: 'c', lat: 1, lon: 2 })).toEqual({
      title: 't',
      address: 'a',
      city: 'c',
      lat: 1,
      lon: 2,
    });
  });
});
