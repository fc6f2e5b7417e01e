/*
 * Exercises the finder's find, result and history endpoints over injected HTTP, with a new server
 * for each test. The server takes its time from `clock`, so a test submits a view, moves the clock
 * forward and then reads the finished answer without waiting. The helpers return the whole
 * envelope and assert nothing, which lets the same calls cover both accepted and refused requests.
 * Mind how far the clock moves between submits, because it drives the per-minute submit limit as
 * well as task completion and the history window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { analysesInFlight } from './analysisPool';
import { MAX_RUN_MS, MIN_RUN_MS, SUBMITS_PER_MINUTE } from './index';

const PREFIX = '/api/v1/fisherman/ai-fishing-spot';
// 2026-12-28 10:00 Beijing
const START = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * The server gets a closure over this variable, so a plain assignment in a test moves its time at
 * once.
 */
let clock = START;
let t: TestServer;

// The clock goes back to START before the server is built, so time added by one test cannot leak
// into the next.
beforeEach(async () => {
  clock = START;
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

// the west shore of Wabu Lake, open to anglers (WGS-84), and a dry plain with no water in the data
const WABU = { lat: 32.3, lng: 116.9 };
const DRY = { lat: 32.5, lng: 116.0 };
// the north-west shore of Chaohu and the western shore of Poyang Lake, both under ten-year bans
const CHAOHU = { lat: 31.62, lng: 117.3 };
const POYANG = { lat: 29.2, lng: 116.05 };
// the south shore of Hongze Lake, closed from March to June
const HONGZE = { lat: 33.0, lng: 118.5 };
// the eastern tip of Chaohu: the rivers by the lake are open, its water is not
const CHAOHU_EDGE = { lat: 31.48, lng: 117.96 };
// East Dongting off 岳阳, which the shore data names 君山湖; and the narrows to its south, where
// a river bank outside the lake stays open
const EAST_DONGTING = { lat: 29.3, lng: 113.05 };
const DONGTING_NARROWS = { lat: 29.01, lng: 112.87 };

/** A client id of the form the app makes. */
const cidOf = (name: string) => name.padEnd(32, '0');

/**
 * Builds a valid submit around a WGS-84 point. The centre and corners are sent as GCJ-02, matching
 * `coord_type`.
 */
function body(at: { lat: number; lng: number }, extra: Record<string, unknown> = {}) {
  const g = (lat: number, lng: number) => {
    const c = wgs84ToGcj02(lat, lng);
    return [c.latitude, c.longitude] as const;
  };
  const [lat, lng] = g(at.lat, at.lng);
  // The offsets make a view 0.04 degrees high and 0.03 wide, far below the 0.5 degrees at which
  // the endpoint refuses a view.
  const corners = {
    tl: g(at.lat + 0.02, at.lng - 0.015),
    tr: g(at.lat + 0.02, at.lng + 0.015),
    br: g(at.lat - 0.02, at.lng + 0.015),
    bl: g(at.lat - 0.02, at.lng - 0.015),
  };
  // Each corner pair is flattened into two form fields, so `tl: [la, ln]` becomes `tl_lat` and
  // `tl_lng`. `extra` is spread last so that a case can replace or null any field, corners
  // included.
  return {
    lat,
    lng,
    zoom: 14,
    device_id: 'dev-1',
    coord_type: 'gcj02',
    viewport_width: 1125,
    viewport_height: 2436,
    ...Object.fromEntries(
      Object.entries(corners).flatMap(([k, [la, ln]]) => [
        [`${k}_lat`, la],
        [`${k}_lng`, ln],
      ]),
    ),
    method: '台钓',
    fish_id: '101',
    fish_name: '鲫鱼',
    date: '2026-12-28',
    time_slot: '上午(05:00-11:59)',
    ...extra,
  };
}

/**
 * `data` is null on a refusal, so tests that read the ticket with `data!` depend on the submit
 * having been accepted.
 */
async function find(
  json: unknown,
  who: { token?: string; cid?: string; remoteAddress?: string } = {},
) {
  const res = await signedInject(t.app, { method: 'POST', url: `${PREFIX}/find`, json, ...who });
  return res.json<{ code: number; data: { ticket_id: string } | null; msg: string }>();
}

async function result(ticket: string, who: { token?: string; cid?: string } = {}) {
  const res = await signedInject(t.app, {
    method: 'GET',
    url: `${PREFIX}/result`,
    query: { ticket_id: ticket },
    ...who,
  });
  return res.json<{ code: number; data: Record<string, unknown> | null; msg: string }>();
}

async function history(who: { token?: string; cid?: string } = {}) {
  const res = await signedInject(t.app, { method: 'GET', url: `${PREFIX}/history`, ...who });
  return res.json<{ code: number; data: { list: Record<string, unknown>[] } }>();
}

/**
 * The mode is read when a task is stored, so it must be set before the submit it should affect;
 * earlier tasks keep their state.
 */
async function devMode(mode: string) {
  await t.app.inject({ method: 'POST', url: '/__dev/finder/mode', payload: { mode } });
}

describe('finder tasks', () => {
  it('runs a seeded 3 to 8 s and then answers the spots of the shore in view', async () => {
    const token = mintSession(t.app);
    const sent = await find(body(WABU), { token });
    expect(sent.code).toBe(100);
    const ticket = sent.data!.ticket_id;
    // Sixteen random bytes written as hex make 32 characters.
    expect(ticket).toMatch(/^[0-9a-f]{32}$/);

    // One millisecond before the shortest run no ticket can be ready, whatever its seeded
    // duration. At exactly MAX_RUN_MS each one is, because a task counts as running only while the
    // time is below its ready time.
    clock = START + MIN_RUN_MS - 1;
    expect((await result(ticket, { token })).code).toBe(302);
    clock = START + MAX_RUN_MS;
    const done = await result(ticket, { token });
    expect(done.code).toBe(100);
    const data = done.data!;
    const sites = data.siteList as Record<string, unknown>[];
    expect(sites).toHaveLength(3);
    const meta = data.meta as Record<string, unknown>;
    expect(meta.coord_type).toBe('gcj02');
    expect(typeof meta.center_gcj02_lat).toBe('number');
    expect(meta.dropped_dry).toEqual([]);
    for (const [i, s] of sites.entries()) {
      // Equal neighbours are allowed: the order is by falling score, and `sort` is simply the
      // position counted from 1.
      if (i > 0) expect(s.score).toBeLessThanOrEqual(sites[i - 1]!.score as number);
      expect(s.sort).toBe(i + 1);
      expect(s.score).toBeGreaterThanOrEqual(40);
      const breakdown = s.score_breakdown as Record<string, { score: number; max: number }>;
      expect(Object.keys(breakdown)).toEqual(['shoreline', 'weather', 'fish', 'poi', 'compliance']);
      const w = s.weather_detail as Record<string, unknown>;
      expect(w.avg_humidity as number).toBeLessThanOrEqual(1);
      expect(Array.isArray(w.top_hours)).toBe(true);
      expect((w.astronomy as Record<string, string>).sunrise).toMatch(/^0[5-7]:\d{2}$/);
      // one score: the card's is what its parts add up to, and no better than the window's best
      const parts = Object.values(breakdown).reduce((sum, p) => sum + p.score, 0);
      expect(parts).toBe(s.score);
      const best = Math.max(...(w.top_hours as { score: number }[]).map((h) => h.score));
      expect(s.score as number).toBeLessThanOrEqual(best);
      expect(typeof w.dominant_weather).toBe('string');
      // no ban zone near: nothing to warn of
      expect(s.warning).toBeUndefined();
      expect(breakdown.compliance).toEqual({ score: 15, max: 15 });
    }
    // the spots are spread, not three points of one bend
    const [a, b] = sites as { lat: number; lng: number }[];
    // The distance is taken in plain degrees; 0.002 of latitude is a little over 200 metres.
    expect(Math.hypot(a!.lat - b!.lat, a!.lng - b!.lng)).toBeGreaterThan(0.002);
  });

  it('answers the same analysis for the same view and differs in timing per ticket', async () => {
    const token = mintSession(t.app);
    const one = (await find(body(WABU), { token })).data!.ticket_id;
    const two = (await find(body(WABU), { token })).data!.ticket_id;
    expect(one).not.toBe(two);
    // Both tickets were submitted at START, so the longest run covers the two of them whatever
    // their seeds. The spots must not depend on the ticket, only on the request.
    clock = START + MAX_RUN_MS;
    expect((await result(one, { token })).data).toEqual((await result(two, { token })).data);
  });

  it('keeps results and history to their owner', async () => {
    const owner = mintSession(t.app);
    const ticket = (await find(body(WABU), { token: owner })).data!.ticket_id;
    clock += MAX_RUN_MS;
    expect((await result(ticket, { token: owner })).code).toBe(100);
    const cases: [string, { token?: string; cid?: string }][] = [
      ['another user', { token: mintSession(t.app) }],
      ['a guest', { cid: 'othercid0123456789abcdef01234567' }],
    ];
    for (const [who, as] of cases) {
      // The lookup matches ticket and owner together, so someone else's ticket gets the same 404
      // as one that does not exist.
      expect((await result(ticket, as)).code, who).toBe(404);
      expect((await history(as)).data.list, who).toEqual([]);
    }
    // a guest owns its tasks by its client id
    const cid = 'guestcid0123456789abcdef01234567';
    // The body also names a device, but the client id takes precedence as owner. That is why the
    // result can be read below with the client id alone.
    const guestTicket = (await find(body(WABU, { device_id: 'dev-2' }), { cid })).data!.ticket_id;
    clock += MAX_RUN_MS;
    expect((await result(guestTicket, { cid })).code).toBe(100);
    expect((await result(guestTicket, { token: owner })).code).toBe(404);
  });

  it('limits a user however it names its client, and a guest by client id and address', async () => {
    const token = mintSession(t.app);
    // One more id than the limit allows: submits 1 to 5 pass and the sixth gets 429, even though
    // each comes with a new client id and device id.
    const cids = Array.from({ length: SUBMITS_PER_MINUTE + 1 }, (_, i) => cidOf(`fresh${i}`));
    for (const [i, cid] of cids.entries()) {
      const sent = await find(body(DRY, { device_id: `dev-${i}` }), { token, cid });
      expect(sent.code, `submit ${i + 1}`).toBe(i < SUBMITS_PER_MINUTE ? 100 : 429);
    }
    // another user on the same client is not held up
    expect((await find(body(DRY), { token: mintSession(t.app), cid: cids[0] })).code).toBe(100);

    // The device id changes with the name too, so a guest's refusal below can only come from its
    // client id or its address.
    const guest = (name: string, remoteAddress: string) =>
      find(body(DRY, { device_id: name }), { cid: cidOf(name), remoteAddress });
    for (let i = 0; i < SUBMITS_PER_MINUTE; i++) {
      expect((await guest('guestA', '10.0.0.1')).code).toBe(100);
    }
    const cases: [string, string, string, number][] = [
      ['a new client id on the same address', 'guestB', '10.0.0.1', 429],
      ['the same client id on a new address', 'guestA', '10.0.0.2', 429],
      ['a new client on a new address', 'guestB', '10.0.0.2', 100],
    ];
    for (const [label, name, address, code] of cases) {
      expect((await guest(name, address)).code, label).toBe(code);
    }
    // 61 seconds is just past the 60 second window, so the user's earlier submits no longer count.
    clock += 61_000;
    expect((await find(body(DRY), { token })).code).toBe(100);
  });

  it('answers other requests while analyses run', async () => {
    const views = [WABU, CHAOHU, POYANG, HONGZE];
    const done: string[] = [];
    // The submits are started but not awaited, so all four analyses are pending together while the
    // test goes on. Each one notes its end in `done`.
    const submits = views.map((at, i) =>
      find(body(at), { token: mintSession(t.app) }).then((r) => {
        expect(r.code).toBe(100);
        done.push(`find ${i}`);
      }),
    );
    // once every analysis is under way, the server still answers at once
    await vi.waitFor(() => expect(analysesInFlight()).toBe(views.length), { interval: 1 });
    // This request is sent while the analyses are still owed. An analysis on the main thread would
    // block the event loop and delay the answer.
    const health = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(health.json()).toMatchObject({ code: 100 });
    expect(analysesInFlight()).toBeGreaterThan(0);
    // Must be checked before the submits are awaited: an empty list proves that the health answer
    // came before any submit had finished.
    expect(done).toEqual([]);
    await Promise.all(submits);
    expect(done).toHaveLength(views.length);
  });

  it('answers an empty result with advice where the view holds no shore', async () => {
    const token = mintSession(t.app);
    const cases: [string, { lat: number; lng: number }, RegExp][] = [
      ['dry plain', DRY, /湖泊|水库|河道/],
      ['open water of Chaohu', { lat: 31.55, lng: 117.6 }, /开阔水面/],
    ];
    for (const [label, at, advice] of cases) {
      const ticket = (await find(body(at), { token })).data!.ticket_id;
      // The clock moves on in each round, so every ticket is read after its own longest run.
      clock += MAX_RUN_MS;
      const data = (await result(ticket, { token })).data!;
      expect(data.siteList, label).toEqual([]);
      expect(data.otherSuggest, label).toMatch(advice);
    }
  });

  it('never proposes water whose ban is in force that day, and warns of one near', async () => {
    const token = mintSession(t.app);
    // `date` is the day to fish, separate from the server clock, which stays in December 2026. The
    // Hongze case relies on this to test an April closure. This test makes exactly five submits
    // with one token, 8 seconds apart, so a sixth call would land in the same minute and be
    // refused with 429.
    const sitesOf = async (at: { lat: number; lng: number }, date = '2026-12-28') => {
      const ticket = (await find(body(at, { date }), { token })).data!.ticket_id;
      clock += MAX_RUN_MS;
      return (await result(ticket, { token })).data!;
    };
    const closed: [string, { lat: number; lng: number }, string, string][] = [
      ['Chaohu', CHAOHU, '2026-12-28', '巢湖禁渔区'],
      ['Poyang', POYANG, '2026-12-28', '鄱阳湖禁渔区'],
      ['Hongze in its season', HONGZE, '2027-04-15', '洪泽湖禁渔区'],
    ];
    for (const [label, at, date, zone] of closed) {
      const data = await sitesOf(at, date);
      expect(data.siteList, label).toEqual([]);
      expect(data.otherSuggest, label).toContain(`${zone}范围内，禁渔期内禁止垂钓`);
      // `closedBy` gives the zone's bare name, while `otherSuggest` wraps it in a sentence for the
      // user.
      expect(data.closedBy, label).toEqual([zone]);
    }
    // out of its season the same shore is fishable
    const open = (await sitesOf(HONGZE)).siteList as Record<string, unknown>[];
    expect(open).toHaveLength(3);
    expect(open.every((s) => s.warning === undefined)).toBe(true);

    // a shore a step from the zone's line is left out and named; one farther off is warned of
    const edgeData = await sitesOf(CHAOHU_EDGE);
    const edge = edgeData.siteList as Record<string, unknown>[];
    expect(edge.length).toBeGreaterThan(0);
    expect(edgeData.closedNote).toBe('巢湖禁渔区正值禁渔期，区内及紧邻岸段未推荐');
    // Sites without a warning must keep the full 15 compliance points. Those with one must lose
    // some but not all.
    for (const s of edge) {
      const compliance = (s.score_breakdown as Record<string, { score: number }>).compliance!;
      if (s.warning === undefined) {
        expect(compliance.score).toBe(15);
      } else {
        expect(s.warning).toMatch(/^距巢湖禁渔区约 \d+ 米，请勿越界垂钓$/);
        // Pulls the metres out of the text, so a warning with 约 350 米 yields 350. Anything under
        // 100 metres should have been left out instead of warned about.
        expect(Number(/约 (\d+) 米/.exec(s.warning as string)![1])).toBeGreaterThanOrEqual(100);
        expect(s.compliance_warning).toBe(s.warning);
        expect(compliance.score).toBeGreaterThan(0);
        expect(compliance.score).toBeLessThan(15);
      }
    }
  });

  it('closes a lake in all its parts, and names the closed water beside what it proposes', async () => {
    const token = mintSession(t.app);
    const dataOf = async (at: { lat: number; lng: number }) => {
      const ticket = (await find(body(at), { token })).data!.ticket_id;
      clock += MAX_RUN_MS;
      return (await result(ticket, { token })).data!;
    };
    // With no site left, the ban is told in `otherSuggest` and `closedNote` stays undefined.
    const east = await dataOf(EAST_DONGTING);
    expect(east.siteList).toEqual([]);
    expect(east.otherSuggest).toContain('洞庭湖禁渔区范围内，禁渔期内禁止垂钓');
    expect(east.closedNote).toBeUndefined();
    // some shores closed, others open: the proposals come with the water that was left out
    const narrows = await dataOf(DONGTING_NARROWS);
    // With sites to propose the roles swap: `otherSuggest` is empty and `closedNote` names the
    // zone whose shores were skipped.
    expect((narrows.siteList as unknown[]).length).toBeGreaterThan(0);
    expect(narrows.otherSuggest).toBe('');
    expect(narrows.closedNote).toBe('洞庭湖禁渔区正值禁渔期，区内及紧邻岸段未推荐');
    expect((await dataOf(WABU)).closedNote).toBeUndefined();
  });

  it('refuses what it cannot analyse', async () => {
    const token = mintSession(t.app);
    // Each case spoils an otherwise valid Wabu Lake request. In the last one the moved corner
    // stretches the view to about 0.7 degrees of latitude and 1.9 of longitude, past the 0.5
    // limit.
    const cases: [string, Record<string, unknown>][] = [
      ['sea fishing', { method: '海钓' }],
      ['unknown method', { method: '飞钓' }],
      ['unknown species', { fish_id: '999' }],
      ['bad date', { date: '2026-02-30' }],
      ['bad slot', { time_slot: '上午' }],
      ['no corner', { tl_lat: null }],
      ['a province wide view', { tl_lat: 33, tl_lng: 115 }],
    ];
    // Seven submits with one token exceed the limit of five, yet each expects 400. This holds
    // because a request is validated before it reaches the rate limiter.
    for (const [label, extra] of cases) {
      expect((await find(body(WABU, extra), { token })).code, label).toBe(400);
    }
  });
});

describe('finder dev modes and history', () => {
  it('lists the last 30 days newest first with each task state', async () => {
    const token = mintSession(t.app);
    const old = (await find(body(WABU), { token })).data!.ticket_id;
    // 31 days puts the first task just outside the 30 day history, while the tasks submitted from
    // here on stay inside it.
    clock += 31 * 86_400_000;
    // A blank fish id is valid and means no particular species. With the name blank as well, the
    // history entry shows null.
    const kept = (await find(body(WABU, { fish_id: '', fish_name: '' }), { token })).data!
      .ticket_id;
    clock += MAX_RUN_MS;
    await devMode('failed');
    const failed = (await find(body(WABU), { token })).data!.ticket_id;
    // The one millisecond steps give each task its own creation time. With equal times the list
    // would fall back to ticket order, which is random.
    clock += 1;
    await devMode('never');
    const never = (await find(body(WABU), { token })).data!.ticket_id;
    clock += 1;
    await devMode('instant');
    const instant = (await find(body(DRY), { token })).data!.ticket_id;
    await devMode('normal');
    // Well past the longest run, so the failed task has reached its end and the `never` task is
    // shown to be still running.
    clock += MAX_RUN_MS + 3_600_000;

    expect((await result(never, { token })).code).toBe(302);
    const f = await result(failed, { token });
    expect(f.code).not.toBe(100);
    expect(f.code).not.toBe(302);
    expect(f.msg).not.toBe('');

    const list = (await history({ token })).data.list;
    expect(list.map((e) => e.ticket_id)).toEqual([instant, never, failed, kept]);
    expect(list.map((e) => e.ticket_id)).not.toContain(old);
    // Pairs of status and spot count, newest first: instant is done but dry, never is running,
    // failed has failed, and kept is done with three spots. The failed and running tasks were
    // submitted on a shore with spots, so their zeros show that the count is withheld.
    expect(list.map((e) => [e.status, e.spot_count])).toEqual([
      [1, 0],
      [0, 0],
      [2, 0],
      [1, 3],
    ]);
    expect(list[2]!.error_msg).toBe(f.msg);
    const entry = list[3]!;
    expect(entry).toMatchObject({ method: '台钓', time_slot: '上午(05:00-11:59)', zoom: 14 });
    expect(entry.fish_name).toBeNull();
    expect(Number.isInteger(entry.create_time)).toBe(true);
    // Creation time is in whole seconds and marks the submit, not the moment the result became
    // ready.
    expect(entry.create_time).toBe(Math.floor((START + 31 * 86_400_000) / 1000));
  });
});
