// The seeded people's catches of the last days: the same on a given day whenever the server
// starts, each written once and only once its time has come.
import { afterEach, describe, expect, it } from 'vitest';

import { beijingMidnight, DAY_MS } from '../days';
import { ensureCommunityPeople } from '../people';
import { createTestServer, type TestServer } from '../testing';
import { ensureRecentCatches } from './seedDays';

// a Thursday in China, at 06:10 and at 20:40
const MORNING = Date.parse('2026-10-15T06:10:00+08:00');
const EVENING = Date.parse('2026-10-15T20:40:00+08:00');

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function serverAt(clock: { now: number }, dataDir?: string) {
  const s = await createTestServer({ now: () => clock.now, ...(dataDir ? { dataDir } : {}) });
  ensureCommunityPeople(s.app);
  servers.push(s);
  return s;
}

/** The seeded people's catches since `from`, as a reader sees them. */
function recent(s: TestServer, from: number) {
  return s.app.ctx.db
    .prepare(
      `SELECT r.user_id, r.fish_id, r.fish_time, r.content, r.address FROM catch_records r
       JOIN community_people p ON p.user_id = r.user_id WHERE r.fish_time >= ?
       ORDER BY r.fish_time, r.user_id`,
    )
    .all(from) as { user_id: number; fish_time: number; content: string }[];
}

describe('the seeded people’s recent catches', () => {
  it('are the same on a day whenever the server starts, today’s as far as they are due', async () => {
    const early = await serverAt({ now: MORNING });
    const late = await serverAt({ now: EVENING });
    const today = beijingMidnight(MORNING);
    const before = (rows: { fish_time: number }[]) => rows.filter((r) => r.fish_time < today);
    const earlyRows = recent(early, today - 2 * DAY_MS);
    const lateRows = recent(late, today - 2 * DAY_MS);
    expect(before(earlyRows).length).toBeGreaterThan(100);
    expect(before(earlyRows)).toEqual(before(lateRows));
    // the morning has the catches of its first hours, the evening those and the day's later ones
    const earlyToday = earlyRows.filter((r) => r.fish_time >= today);
    const lateToday = lateRows.filter((r) => r.fish_time >= today);
    expect(earlyToday.every((r) => r.fish_time <= MORNING)).toBe(true);
    expect(lateToday.filter((r) => r.fish_time <= MORNING)).toEqual(earlyToday);
    expect(lateToday.length).toBeGreaterThan(earlyToday.length + 50);
  });

  it('writes each catch once as the day goes on, across a restart', async () => {
    const clock = { now: MORNING };
    const s = await serverAt(clock);
    const today = beijingMidnight(MORNING);
    const count = () => recent(s, today - 2 * DAY_MS).length;
    const atDawn = count();
    ensureRecentCatches(s.app.ctx.db, MORNING);
    expect(count()).toBe(atDawn);
    clock.now = EVENING;
    ensureRecentCatches(s.app.ctx.db, EVENING);
    const atNight = count();
    expect(atNight).toBeGreaterThan(atDawn);
    ensureRecentCatches(s.app.ctx.db, EVENING);
    expect(count()).toBe(atNight);
    await s.app.close();
    const again = await serverAt(clock, s.dataDir);
    expect(recent(again, today - 2 * DAY_MS).length).toBe(atNight);
    // the next day brings its own, and keeps the days before
    clock.now = EVENING + DAY_MS;
    ensureRecentCatches(again.app.ctx.db, clock.now);
    expect(recent(again, today - 2 * DAY_MS).length).toBeGreaterThan(atNight);
  });
});
