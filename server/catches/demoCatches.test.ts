import { afterAll, beforeAll, expect, it } from 'vitest';

import { isBannedAt } from '../geo/banZones';
import { zonesWithin } from '../geo/zoneGuard';
import { isAbout } from '../species/range';
import { createTestServer, type TestServer } from '../testing';
import { ensureDemoDay } from './report';

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer({ now: () => Date.UTC(2026, 11, 20, 4) });
});
afterAll(() => t.close());

it.each([
  ['a spring day of the lake bans', Date.UTC(2026, 3, 12, 4)],
  ['a winter day', Date.UTC(2026, 11, 22, 4)],
  ['a summer day', Date.UTC(2026, 6, 8, 4)],
])('lets the demo anglers fish on %s only open water, for fish about there', (_day, ms) => {
  const db = t.app.ctx.db;
  ensureDemoDay(db, ms);
  const rows = db
    .prepare(
      `SELECT fish_id, lat, lon, fish_time FROM catch_records
       WHERE user_id IN (SELECT user_id FROM catch_demo_anglers) AND fish_time BETWEEN ? AND ?`,
    )
    .all(ms - 12 * 3_600_000, ms + 12 * 3_600_000) as {
    fish_id: string;
    lat: number;
    lon: number;
    fish_time: number;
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
    expect(isAbout(r.fish_id, r.lat, r.lon, r.fish_time), `${r.fish_id} at ${r.lat},${r.lon}`).toBe(
      true,
    );
  }
});
