import { describe, expect, it } from 'vitest';

import {
  CatchLastPublishStore,
  formatClock,
  formatDayKey,
  LAST_PUBLISH_KEY,
  locationToDraftMap,
  mergeDraftSpecies,
} from './lastPublish';
import { emptyLocation } from './place';
import { parseCatchSpeciesOption } from './species';

const fish = (fishId: string, fishName = fishId) =>
  parseCatchSpeciesOption({ fishId, fishName, fishImage: '' });

describe('the stored last catch publish', () => {
  it('writes the record keys in order, times with leading zeros, addressOpen as 1 or 0', async () => {
    const written = new Map<string, string>();
    const now = new Date(2026, 2, 7, 9, 5);
    const store = new CatchLastPublishStore(
      (k) => written.get(k) ?? null,
      async (k, v) => void written.set(k, v),
      () => now,
    );
    await store.save({
      usersId: '7',
      day: '2026-03-07',
      savedAt: '09:05',
      location: locationToDraftMap({ ...emptyLocation(false), lat: '31.5', lon: '117.4' }),
      shareFriends: true,
      release: false,
      waterDepth: '',
      species: [fish('a')],
    });
    const stored = JSON.parse(written.get(LAST_PUBLISH_KEY)!) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([
      'usersId', 'day', 'savedAt', 'location', 'shareFriends', 'release', 'waterDepth', 'species',
    ]); // prettier-ignore
    expect(Object.keys(stored.location as object)).toEqual([
      'lat', 'lon', 'address', 'cityName', 'cityCode', 'adCode', 'adName', 'provinceCode',
      'provinceName', 'addressOpen',
    ]); // prettier-ignore
    expect(stored).toMatchObject({
      savedAt: '09:05',
      shareFriends: true,
      release: false,
      waterDepth: '',
    });
    expect((stored.location as Record<string, unknown>).addressOpen).toBe(0);
    expect(locationToDraftMap(emptyLocation(true)).addressOpen).toBe(1);
    expect(store.load('7')?.location.addressOpen).toBe(0);
  });

  it('puts this publish species first, then earlier ones of the day, once each', () => {
    const merged = mergeDraftSpecies(
      [fish('A'), fish(''), fish('B')],
      [fish('B', '旧'), fish('C')],
    );
    expect(merged.map((s) => s.fishId)).toEqual(['A', 'B', 'C']);
    expect(merged[1]!.fishName).toBe('B');
  });

  it.each([
    // device zone, moment, China day, China clock
    ['Asia/Shanghai', '2026-03-07T01:05:00Z', '2026-03-07', '09:05'],
    ['America/New_York', '2026-03-07T01:05:00Z', '2026-03-07', '09:05'],
    ['America/New_York', '2026-12-31T16:30:00Z', '2027-01-01', '00:30'],
    ['Europe/London', '2026-05-09T15:59:00Z', '2026-05-09', '23:59'],
  ])('dates a save in China time on a device in %s', (zone, moment, day, clock) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect([formatDayKey(new Date(moment)), formatClock(new Date(moment))]).toEqual([day, clock]);
    } finally {
      process.env.TZ = before;
    }
  });
});
