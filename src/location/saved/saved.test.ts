import { describe, expect, it } from 'vitest';

import { cityLocation } from '../place/cityLocation';
import { releaseVelocity, swipeDragOffset, swipeEndOffset } from '../views/SwipeActionRow';
import { isSamePickerPlace, matchesSelectedPlace } from './placeText';
import {
  buildReminderPayload,
  findReminderNear,
  parseMapPointReminders,
  savedPlaceKey,
} from './reminders';

const place = cityLocation({
  id: '5',
  city: '合肥市',
  formattedAddress: '安徽省合肥市蜀山区',
  address: '老钓点',
  lat: 31,
  lon: 117.25,
});

describe('reminders', () => {
  it('reads alternative keys, drops zero coordinates and non-objects', () => {
    const list = parseMapPointReminders([
      { remindId: 8, latitude: '31.0', longitude: 117.2, remindStatus: '  YES ' },
      { id: 9, lat: 0, lon: 117 },
      'junk',
    ]);
    expect(list).toEqual([{ id: '8', lat: 31, lon: 117.2, remindTime: '08:00', status: true }]);
    expect(parseMapPointReminders({ not: 'a list' })).toEqual([]);
  });

  it.each([
    [0.009, 0.009, true],
    [0.01, -0.01, true],
    [0.011, 0, false],
    [0, -0.011, false],
  ])('a reminder %f/%f degrees away matches: %j', (dLat, dLon, hit) => {
    const r = {
      id: '1',
      lat: place.lat + dLat,
      lon: place.lon + dLon,
      remindTime: '08:00',
      status: true,
    };
    expect(findReminderNear([r], place) !== null).toBe(hit);
  });

  it.each([
    [
      null,
      { address: '安徽省合肥市蜀山区', lat: '31.0', lon: '117.25', remindTime: '08:00', status: 1 },
    ],
    [
      { id: '3', lat: 31, lon: 117.25, remindTime: '06:30', status: false },
      {
        id: '3',
        address: '安徽省合肥市蜀山区',
        lat: '31.0',
        lon: '117.25',
        remindTime: '06:30',
        status: 1,
      },
    ],
  ])('switching on with reminder %j sends %j', (reminder, body) => {
    expect(buildReminderPayload(place, reminder)).toEqual(body);
  });

  it('keys places by id, else by coordinates written as reals', () => {
    expect(savedPlaceKey(place)).toBe('collect_5');
    expect(savedPlaceKey({ ...place, id: null })).toBe('coordinate_31.0_117.25');
  });
});

describe('place identity', () => {
  const sel = cityLocation({ id: '5', lat: 31, lon: 117.25 });
  it.each([
    ['same id', place, sel, true],
    ['other id at the same point', { ...place, id: '6' }, sel, false],
    ['device place is never a selected saved place', place, { ...sel, isGps: true }, false],
    ['no ids, within 0.000001', { ...place, id: null }, { ...sel, id: null, lat: 31.000001 }, true],
  ])('matchesSelectedPlace: %s', (_n, a, b, expected) => {
    expect(matchesSelectedPlace(a, b)).toBe(expected);
  });

  it.each([
    [{ ...place, id: null }, { ...sel, id: null, lat: 31.00009 }, true],
    [{ ...place, id: null }, { ...sel, id: null, lat: 31.00011 }, false],
    [place, null, false],
  ])('isSamePickerPlace %#', (a, b, expected) => {
    expect(isSamePickerPlace(a, b)).toBe(expected);
  });
});

describe('swipe row', () => {
  it.each([
    ['slow drag of 100 opens', 100, 0, 144],
    ['slow drag of 60 closes', 60, 0, 0],
    ['quick fling left opens after a short drag', 20, -300, 144],
    ['fling right closes from open', 144, 300, 0],
  ])('%s', (_n, offset, v, end) => {
    expect(swipeEndOffset(offset, v, 144)).toBe(end);
  });

  it.each([
    // a slow start then a quick flick left: the release counts, not the whole drag's average
    [
      'a flick after a slow start',
      [0, 200, 400, 900, 950],
      [0, -5, -10, -15, -35],
      1000,
      -60,
      -450,
    ],
    ['a hold before the release', [0, 50, 100], [0, -40, -80], 600, -80, 0],
    ['no time between the moves', [5, 5], [0, -100], 5, -100, 0],
  ])('release velocity: %s', (_n, times, xs, endT, endX, v) => {
    const samples = times.map((t, i) => ({ t, x: xs[i] ?? 0 }));
    expect(releaseVelocity(samples, { t: endT, x: endX })).toBeCloseTo(v);
  });

  it.each([
    [0, 30, 0],
    [144, -30, 144],
    [50, -20, 70],
  ])('drag from %i by %i gives %i', (offset, dx, expected) => {
    expect(swipeDragOffset(offset, dx, 144)).toBe(expected);
  });
});
