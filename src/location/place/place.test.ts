import { describe, expect, it } from 'vitest';

import { stringifyJson } from '@/core';

import {
  asCurrentLocation,
  cityLocation,
  hasValidCoordinates,
  parseCityLocation,
  parseLooseBool,
} from './cityLocation';
import { distanceMeters, roundToDecimals, wgs84ToGcj02 } from './coordinates';
import { cityLocationFromReGeo, cityLocationToJson } from './placeWrites';
import { formatStationDistance } from './stationPlaces';

describe('wgs84ToGcj02', () => {
  // Published reference conversions (WGS-84 -> GCJ-02).
  it.each([
    ['Tiananmen', 39.915, 116.404, 39.91640428150164, 116.41024449916938],
    ['Beijing railway station', 39.90105, 116.42079, 39.90245, 116.42703],
    ['Suzhou', 31.280844, 120.596931, 31.278648624428175, 120.60109998322247],
  ])('%s agrees with the published point to the metre', (_n, lat, lon, gLat, gLon) => {
    const p = wgs84ToGcj02(lat, lon);
    expect(distanceMeters(p.latitude, p.longitude, gLat, gLon)).toBeLessThan(1);
  });

  it.each([
    [39.0, 72.0],
    [56.0, 116.0],
    [0.5, 110.0],
    [35.0, 138.0],
    [48.8566, 2.3522],
  ])('leaves (%f, %f) outside the box unchanged', (lat, lon) => {
    expect(wgs84ToGcj02(lat, lon)).toEqual({ latitude: lat, longitude: lon });
  });

  it('moves a point in central China by a few hundred metres', () => {
    const p = wgs84ToGcj02(30.59, 114.3);
    const d = distanceMeters(30.59, 114.3, p.latitude, p.longitude);
    expect(d).toBeGreaterThan(100);
    expect(d).toBeLessThan(700);
  });
});

describe('distanceMeters', () => {
  it.each([
    ['identical points', 31.8, 117.2, 31.8, 117.2, 0],
    ['one degree on the equator', 0, 0, 0, 1, 111319.49079327357],
    ['pole to equator', 0, 0, 90, 0, 10018754.17139462],
    // a > 1 by rounding here would make asin NaN without the clamp
    ['antipodes', 0, 0, 0, 180, 20037508.342789244],
    ['antipodes off the equator', 30, 0, -30, 180, 20037508.342789244],
  ])('%s', (_n, a, b, c, d, expected) => {
    const m = distanceMeters(a, b, c, d);
    expect(Number.isNaN(m)).toBe(false);
    expect(m).toBeCloseTo(expected, 3);
  });
});

describe('roundToDecimals', () => {
  it.each([
    [6, 31.813321, 31.813321],
    [6, 117.2182745, 117.218275], // the double is just above ...45
    [2, 8.575, 8.57], // the double is just below ...75
    [2, 0.125, 0.13], // an exact tie rounds up
    [2, 5, 5],
  ])('%i digits of %f give %f', (digits, value, expected) => {
    expect(roundToDecimals(digits, value)).toBe(expected);
  });
});

describe('parseLooseBool', () => {
  it.each([
    [true, false, true],
    [0, true, false],
    [2, false, true],
    ['  YES ', false, true],
    ['no', true, false],
    ['', true, true],
    [null, true, true],
    [[1], false, false],
  ])('%j (default %j) -> %j', (value, fallback, expected) => {
    expect(parseLooseBool(value, fallback)).toBe(expected);
  });
});

describe('parseCityLocation', () => {
  it('reads alternative keys, blank titles and loose flags', () => {
    const p = parseCityLocation({
      id: 42,
      city: '  ',
      title: '  ',
      name: '巢湖',
      latitude: '31.5',
      longitude: 117,
      wgs84Latitude: 31.49,
      inland: 'YES',
      isGps: '1',
    });
    expect(p).toMatchObject({ id: '42', city: '', address: '巢湖', lat: 31.5, lon: 117 });
    expect(p).toMatchObject({ wgs84_lat: 31.49, wgs84_lon: null, inland: true, isGps: true });
  });

  it.each([
    [{ inland: 'no' }, false],
    [{ inland: '' }, true],
    [{}, true],
  ])('inland of %j is %j', (map, inland) => {
    expect(parseCityLocation(map).inland).toBe(inland);
  });

  it('survives a broken or old stored form without throwing', () => {
    const p = parseCityLocation({ lat: 'north', lon: { deg: 1 }, city: ['x'], isGps: 'maybe' });
    expect(p).toMatchObject({ lat: 0, lon: 0, city: '', isGps: false });
    expect(hasValidCoordinates(p)).toBe(false);
  });

  it('round-trips through the stored JSON text, whole coordinates keeping ".0"', () => {
    const place = cityLocation({
      id: '7',
      province: '安徽省',
      city: '',
      address: '天鹅湖',
      lat: 31,
      lon: 117.25,
      wgs84_lat: 31.002,
      wgs84_lon: 117.245,
      inland: false,
    });
    const text = stringifyJson(cityLocationToJson(place));
    expect(text).toBe(
      '{"id":"7","province":"安徽省","city":"","address":"天鹅湖","lat":31.0,"lon":117.25,' +
        '"wgs84_lat":31.002,"wgs84_lon":117.245,"inland":false,"isGps":false}',
    );
    expect(parseCityLocation(JSON.parse(text) as Record<string, unknown>)).toEqual(place);
  });
});

describe('place helpers', () => {
  it('asCurrentLocation drops the id and marks the device place', () => {
    const saved = cityLocation({ id: '9', city: '合肥市', lat: 31.8, lon: 117.2 });
    expect(asCurrentLocation(saved)).toEqual({ ...saved, id: null, isGps: true });
  });

  it.each([
    [0, 117, false],
    [31, 0, false],
    [Number.NaN, 117, false],
    [31, Number.POSITIVE_INFINITY, false],
    [-31, -117, true],
  ])('hasValidCoordinates(%f, %f) is %j', (lat, lon, ok) => {
    expect(hasValidCoordinates(cityLocation({ lat, lon }))).toBe(ok);
  });

  it('cityLocationFromReGeo takes the fix coordinates, not the reply ones', () => {
    const p = cityLocationFromReGeo(
      {
        city: '合肥市',
        district: '蜀山区',
        formattedAddress: '安徽省合肥市蜀山区',
        lat: 1,
        lon: 2,
      },
      31.85,
      117.25,
      31.848,
      117.255,
    );
    expect(p).toMatchObject({ lat: 31.848, lon: 117.255, wgs84_lat: 31.85, isGps: true, id: null });
    expect(p.address).toBe('安徽省合肥市蜀山区');
  });
});

describe('formatStationDistance', () => {
  it.each([
    [999.4, '999 m'],
    [1000, '1.0 km'],
    // 2.15 and 0.15-type halves are stored just under themselves: they still round up
    [2150, '2.2 km'],
    [99_950, '100.0 km'],
    [100_400, '100 km'],
  ])('%d m reads %s', (m, text) => expect(formatStationDistance(m)).toBe(text));
});
