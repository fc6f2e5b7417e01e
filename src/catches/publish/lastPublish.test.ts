import { execFileSync } from 'node:child_process';

import { describe, expect, it } from 'vitest';

import {
  CatchLastPublishStore,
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

  // A worker thread keeps the zone it started with, so each device zone runs in its own process.
  const inZone = (zone: string, moments: string[]): string[][] => {
    const script =
      "import { formatClock, formatDayKey } from '@/catches/publish/lastPublish';" +
      `const moments = ${JSON.stringify(moments)};` +
      'console.log(JSON.stringify(moments.map((m) => {' +
      '  const at = new Date(m);' +
      '  return [Intl.DateTimeFormat().resolvedOptions().timeZone, formatDayKey(at), formatClock(at)];' +
      '})));';
    const out = execFileSync('npx', ['tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(out.trim().split('\n').pop() ?? '[]') as string[][];
  };

  // moments in UTC, with their China day and clock (8 hours ahead)
  it.each<[string, [string, string, string][]]>([
    ['Asia/Shanghai', [['2026-03-07T01:05:00Z', '2026-03-07', '09:05']]],
    [
      'America/New_York',
      [
        ['2026-03-07T01:05:00Z', '2026-03-07', '09:05'],
        ['2026-12-31T16:30:00Z', '2027-01-01', '00:30'],
      ],
    ],
    ['Europe/London', [['2026-05-09T15:59:00Z', '2026-05-09', '23:59']]],
    // ahead of China: the device is already on the next day
    ['Australia/Adelaide', [['2026-03-07T15:00:00Z', '2026-03-07', '23:00']]],
    ['Pacific/Kiritimati', [['2026-03-07T12:00:00Z', '2026-03-07', '20:00']]],
  ])('dates a save in China time on a device in %s', (zone, cases) => {
    const got = inZone(
      zone,
      cases.map(([moment]) => moment),
    );
    expect(got).toEqual(cases.map(([, day, clock]) => [zone, day, clock]));
  });
});
