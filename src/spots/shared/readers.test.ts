import { beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, getStoredValue, initKeyValueStore, setStoredJson } from '@/core';
import { cityLocation } from '@/location';

import {
  bumpSeePointCount,
  currentLatLonParams,
  currentLocationOrDefault,
  fishPointDetailPath,
  isAdminUser,
  parseBusinessSpotCard,
  parseFishingSpotCard,
  parseSpotCardPage,
  parseSpotInt,
  parseSpotMessage,
  textOrEmptyNoNull,
} from './readers';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

describe('loose readers', () => {
  it.each([
    ['12', 12],
    ['12.9', 12],
    ['-3.5', -3],
    [7.99, 7],
    [true, 1],
    [false, 0],
    ['abc', 0],
    ['', 0],
    [[1], 0],
    [null, 0],
    ['Infinity', 0],
  ])('parseSpotInt(%j) = %j', (value, expected) => {
    expect(parseSpotInt(value)).toBe(expected);
  });

  it('textOrEmptyNoNull keeps text as it is', () => {
    expect(textOrEmptyNoNull(null)).toBe('');
    expect(textOrEmptyNoNull('null')).toBe('');
    expect(textOrEmptyNoNull(0)).toBe('0');
    expect(textOrEmptyNoNull(' a ')).toBe(' a ');
  });

  it.each([
    [1, true],
    [1.0, true],
    ['1', true],
    [true, true],
    ['true', false],
    [2, false],
    ['01', false],
    [0, false],
  ])('isAdmin stored %j is %j', async (stored, expected) => {
    await initKeyValueStore(createMemoryBackend({ isAdmin: stored }));
    expect(isAdminUser()).toBe(expected);
  });
});

describe('position', () => {
  it('falls back to the default city with six-decimal texts', () => {
    expect(currentLatLonParams(null)).toEqual({ lat: '31.813321', lon: '117.218274' });
    expect(currentLocationOrDefault(null).cityCode).toBe('0551');
  });

  it('skips a stored place with latitude 0 and takes the next key', async () => {
    await setStoredJson('locationInfo', { city: '北京市', lat: 0, lon: 116.4 });
    await setStoredJson('selectedLocation', { city: '上海市', lat: 31.2, lon: 121.5 });
    expect(currentLocationOrDefault(null).city).toBe('上海市');
    expect(currentLatLonParams(null)).toEqual({ lat: '31.200000', lon: '121.500000' });
  });

  it('prefers a usable current place', () => {
    const here = cityLocation({ city: '合肥市', lat: 31.8206, lon: 117.2272 });
    expect(currentLatLonParams(here)).toEqual({ lat: '31.820600', lon: '117.227200' });
  });
});

describe('spot views', () => {
  it('counts views from an empty store and from a stored text', async () => {
    expect(bumpSeePointCount()).toBe(1);
    expect(getStoredValue('seePointNum')).toBe(1);
    await initKeyValueStore(createMemoryBackend({ seePointNum: '41' }));
    expect(bumpSeePointCount()).toBe(42);
  });

  it('encodes the id of the detail route', () => {
    expect(fishPointDetailPath('x&spotId=9', 3)).toBe(
      '/fish-point/detail?id=x%26spotId%3D9&seeNum=3',
    );
  });
});

describe('list parsers', () => {
  it('reads a wild-spot card loosely', () => {
    const card = parseFishingSpotCard({
      id: 5,
      name: '巢湖',
      distance: '1.5',
      isUnlock: '1',
      unlockTime: '1700000000',
      category: '1',
    });
    expect(card).toMatchObject({
      id: '5',
      distance: 1.5,
      distanceText: '1.5',
      isUnlock: true,
      unlockTime: 1_700_000_000,
      category: 1,
      isFishingGround: false,
    });
  });

  it('takes a ground picture from picList unless its first entry is empty', () => {
    expect(parseBusinessSpotCard({ id: 'G1', picList: ['a.jpg'], pic: 'b.jpg' }).pic).toBe('a.jpg');
    expect(parseBusinessSpotCard({ id: 'G1', picList: ['', 'c.jpg'], pic: 'b.jpg' }).pic).toBe(
      'b.jpg',
    );
    expect(parseBusinessSpotCard({ id: 'G1', category: 1 })).toMatchObject({
      category: 2,
      isUnlock: true,
      isFishingGround: true,
    });
  });

  it('fails a page whose records hold a non-object', () => {
    expect(parseSpotCardPage({ records: [{ id: 1 }], pages: '3', current: 1 })).toMatchObject({
      pages: 3,
      current: 1,
    });
    expect(parseSpotCardPage({ records: 'x' }).cards).toEqual([]);
    expect(() => parseSpotCardPage({ records: [{ id: 1 }, 2] })).toThrow(TypeError);
  });

  it('reads a ticker message', () => {
    expect(
      parseSpotMessage({
        id: 3,
        authorName: null,
        type: '1',
        name: '湖',
        rewardStone: '200',
        unlockTime: 7,
      }),
    ).toEqual({ id: '3', authorName: '', type: 1, name: '湖', rewardStone: 200, unlockTime: 7 });
  });
});
