import { afterAll, beforeAll, expect, it } from 'vitest';

import { waterNowAt } from '../community/seedTexts';
import { isBannedAt } from '../geo/banZones';
import { zonesWithin } from '../geo/zoneGuard';
import { speciesFacts } from '../species/facts';
import { isAbout } from '../species/range';
import { createTestServer, type TestServer } from '../testing';
import { DEMO_WATERS, ensureDemoDay } from './report';

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer({ now: () => Date.UTC(2026, 11, 20, 4) });
});
afterAll(() => t.close());

it.each([
  ['a spring day of the lake bans', Date.UTC(2026, 3, 12, 4)],
  ['a winter day', Date.UTC(2026, 11, 22, 4)],
  ['a summer day', Date.UTC(2026, 6, 8, 4)],
])(
  'lets the demo anglers fish on %s only open water, for fish about there that bite, in words of the hour',
  (_day, ms) => {
    const db = t.app.ctx.db;
    ensureDemoDay(db, ms);
    const rows = db
      .prepare(
        `SELECT fish_id, lat, lon, fish_time, content FROM catch_records
       WHERE user_id IN (SELECT user_id FROM catch_demo_anglers) AND fish_time BETWEEN ? AND ?`,
      )
      .all(ms - 12 * 3_600_000, ms + 12 * 3_600_000) as {
      fish_id: string;
      lat: number;
      lon: number;
      fish_time: number;
      content: string;
    }[];
    expect(rows.length).toBeGreaterThan(5);
    for (const r of rows) {
      const zones = zonesWithin(r.lon, r.lat, 0).filter((z) =>
        isBannedAt(z.spec.periods, r.fish_time),
      );
      expect(
        zones.map((z) => z.spec.name),
        `${r.lat},${r.lon}`,
      ).toEqual([]);
      expect(
        isAbout(r.fish_id, r.lat, r.lon, r.fish_time),
        `${r.fish_id} at ${r.lat},${r.lon}`,
      ).toBe(true);
      // a fish of warm water (its band from 20 ℃) is not taken from water under 12 ℃
      const low = Number.parseFloat(speciesFacts(r.fish_id)?.optimalTemperature ?? '');
      const water = waterNowAt(DEMO_KIND(r.fish_id), r.lat, r.lon, r.fish_time);
      if (low >= 20)
        expect(water.temperature, `${r.fish_id} ${r.content}`).toBeGreaterThanOrEqual(12);
      // and its words fit its hour
      const hour = ((r.fish_time + 8 * 3_600_000) % 86_400_000) / 3_600_000;
      for (const [words, from, to] of HOUR_WORDS) {
        if (words.test(r.content))
          expect(hour >= from && hour < to, `${r.content} at ${hour}`).toBe(true);
      }
    }
  },
);

// what a catch's few words say of its hour (China hours, from and before)
const HOUR_WORDS: [RegExp, number, number][] = [
  [/早口|天刚亮|太阳出来/, 5, 11],
  [/下午/, 13, 24],
  [/中午/, 10, 15],
  [/傍晚|天黑/, 17, 24],
  [/夜钓|后半夜|夜/, 0, 6],
];

/** The kind of water a demo catch's fish was taken from, for its temperature. */
const DEMO_KIND = (fishId: string) => {
  const water = DEMO_WATERS.find((w) => w.fish.includes(fishId))!;
  return { name: water.name, water: water.water, adcode: '', lat: water.lat, lon: water.lon };
};
