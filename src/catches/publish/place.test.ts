import { describe, expect, it } from 'vitest';

import { distanceMeters } from '@/core';

import {
  applyLocationMap,
  applyPickedLocation,
  catchDistanceMeters,
  catchRegionLine,
  chooseFirstMediaLocation,
  emptyLocation,
  isCatchLocationSet,
  placeUnchangedFor,
  setLocationCoordinates,
} from './place';

describe('catch place', () => {
  it('measures over a diameter of 12 742 km, not the core radius', () => {
    const d = catchDistanceMeters(31.8, 117.2, 31.8045, 117.2);
    expect(d).toBeCloseTo(500.37, 1);
    expect(Math.abs(distanceMeters(31.8, 117.2, 31.8045, 117.2) - d)).toBeGreaterThan(0.5);
  });

  it('counts a place as set by its address or by a valid pair', () => {
    expect(isCatchLocationSet(emptyLocation())).toBe(false);
    expect(isCatchLocationSet({ ...emptyLocation(), address: ' 巢湖 ' })).toBe(true);
    expect(isCatchLocationSet({ ...emptyLocation(), lat: '31.5', lon: '117.3' })).toBe(true);
    expect(isCatchLocationSet({ ...emptyLocation(), lat: '0', lon: '0' })).toBe(false);
  });

  it('reads a draft or a loaded catch: a missing addressOpen is hidden, alternative keys count', () => {
    const l = applyLocationMap(
      { ...emptyLocation(), address: 'old' },
      { city: '合肥市', provincecode: '340000', lat: 31.5, lon: 117 },
    );
    expect(l).toMatchObject({
      addressOpen: false,
      address: 'old',
      cityName: '合肥市',
      provinceCode: '340000',
      lat: '31.5',
      // a coordinate is a real even when JSON wrote it whole
      lon: '117.0',
    });
  });

  it('lays the picker answer over the place; showLocation wins over addressOpen', () => {
    const before = { ...emptyLocation(), address: 'old', lat: '1.0', lon: '2.0' };
    const l = applyPickedLocation(before, {
      latitude: 31,
      longitude: 117.25,
      formattedAddress: '安徽省合肥市',
      district: '蜀山区',
      province: '安徽省',
      showLocation: false,
      addressOpen: true,
    });
    expect(l).toMatchObject({
      lat: '31.0',
      lon: '117.25',
      address: '安徽省合肥市',
      adName: '蜀山区',
      provinceName: '安徽省',
      addressOpen: false,
    });
    expect(applyPickedLocation(before, { lat: 0, lon: 0 })).toMatchObject({
      lat: '1.0',
      lon: '2.0',
    });
  });

  it('sets bare coordinates by clearing the texts, and lets a late lookup write only then', () => {
    const l = setLocationCoordinates(
      { ...emptyLocation(false), address: 'old', cityName: 'x' },
      30,
      120,
    );
    expect(l).toMatchObject({
      address: '',
      cityName: '',
      lat: '30.0',
      lon: '120.0',
      addressOpen: false,
    });
    expect(placeUnchangedFor(l, 30, 120)).toBe(true);
    expect(placeUnchangedFor(l, 30.1, 120)).toBe(false);
    expect(placeUnchangedFor(emptyLocation(), 30.1, 120)).toBe(true);
  });

  it.each<[boolean, boolean, number | null, number | null, string]>([
    [false, false, 31, 117, 'usePhoto'],
    [true, false, 31, 117, 'usePhoto'],
    [true, false, null, null, 'keepCurrent'],
    [false, true, 0, 0, 'keepCurrent'],
    [false, false, 95, 117, 'askUser'],
  ])('decides a first medium (set %j, prefetching %j, %j/%j) as %j', (set, pre, lat, lon, out) => {
    expect(chooseFirstMediaLocation(set, pre, lat, lon)).toBe(out);
  });

  it.each<[string, string, string, string]>([
    ['北京市', '北京市', '朝阳区', '北京市 · 朝阳区'],
    ['安徽省', '合肥市', '合肥市', '安徽省 · 合肥市'],
    ['', '', '', ''],
  ])('region line of %j %j %j is %j', (provinceName, cityName, adName, out) => {
    expect(catchRegionLine({ ...emptyLocation(), provinceName, cityName, adName })).toBe(out);
  });
});
