import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { MAX_RUN_MS, MIN_RUN_MS, SUBMITS_PER_MINUTE } from './index';

const PREFIX = '/api/v1/fisherman/ai-fishing-spot';
// 2026-12-28 10:00 Beijing
const START = Date.UTC(2026, 11, 28, 2, 0, 0);
let clock = START;
let t: TestServer;

beforeEach(async () => {
  clock = START;
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

// the north-west shore of Chaohu (WGS-84), and a dry plain with no water in the data
const CHAOHU = { lat: 31.62, lng: 117.3 };
const DRY = { lat: 32.5, lng: 116.0 };
// the western shore of Poyang Lake, inside its ten-year ban
const POYANG = { lat: 29.2, lng: 116.05 };

function body(at: { lat: number; lng: number }, extra: Record<string, unknown> = {}) {
  const g = (lat: number, lng: number) => {
    const c = wgs84ToGcj02(lat, lng);
    return [c.latitude, c.longitude] as const;
  };
  const [lat, lng] = g(at.lat, at.lng);
  const corners = {
    tl: g(at.lat + 0.02, at.lng - 0.015),
    tr: g(at.lat + 0.02, at.lng + 0.015),
    br: g(at.lat - 0.02, at.lng + 0.015),
    bl: g(at.lat - 0.02, at.lng - 0.015),
  };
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

async function find(json: unknown, who: { token?: string; cid?: string } = {}) {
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

async function devMode(mode: string) {
  await t.app.inject({ method: 'POST', url: '/__dev/finder/mode', payload: { mode } });
}

describe('finder tasks', () => {
  it('runs a seeded 3 to 8 s and then answers the spots of the shore in view', async () => {
    const token = mintSession(t.app);
    const sent = await find(body(CHAOHU), { token });
    expect(sent.code).toBe(100);
    const ticket = sent.data!.ticket_id;
    expect(ticket).toMatch(/^[0-9a-f]{32}$/);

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
      if (i > 0) expect(s.score).toBeLessThanOrEqual(sites[i - 1]!.score as number);
      expect(s.sort).toBe(i + 1);
      expect(s.score).toBeGreaterThanOrEqual(40);
      const breakdown = s.score_breakdown as Record<string, { score: number; max: number }>;
      expect(Object.keys(breakdown)).toEqual(['shoreline', 'weather', 'fish', 'poi', 'compliance']);
      const w = s.weather_detail as Record<string, unknown>;
      expect(w.avg_humidity as number).toBeLessThanOrEqual(1);
      expect(Array.isArray(w.top_hours)).toBe(true);
      expect((w.astronomy as Record<string, string>).sunrise).toMatch(/^0[5-7]:\d{2}$/);
      expect(typeof w.dominant_weather).toBe('string');
      // Chaohu is under its ban: every spot warns
      expect(s.compliance_warning).toMatch(/禁渔/);
      expect(breakdown.compliance!.score).toBe(0);
    }
    // the spots are spread, not three points of one bend
    const [a, b] = sites as { lat: number; lng: number }[];
    expect(Math.hypot(a!.lat - b!.lat, a!.lng - b!.lng)).toBeGreaterThan(0.002);
  });

  it('answers the same analysis for the same view and differs in timing per ticket', async () => {
    const token = mintSession(t.app);
    const one = (await find(body(CHAOHU), { token })).data!.ticket_id;
    const two = (await find(body(CHAOHU), { token })).data!.ticket_id;
    expect(one).not.toBe(two);
    clock = START + MAX_RUN_MS;
    expect((await result(one, { token })).data).toEqual((await result(two, { token })).data);
  });

  it('keeps results and history to their owner', async () => {
    const owner = mintSession(t.app);
    const ticket = (await find(body(CHAOHU), { token: owner })).data!.ticket_id;
    clock += MAX_RUN_MS;
    expect((await result(ticket, { token: owner })).code).toBe(100);
    const cases: [string, { token?: string; cid?: string }][] = [
      ['another user', { token: mintSession(t.app) }],
      ['a guest', { cid: 'othercid0123456789abcdef01234567' }],
    ];
    for (const [who, as] of cases) {
      expect((await result(ticket, as)).code, who).toBe(404);
      expect((await history(as)).data.list, who).toEqual([]);
    }
    // a guest owns its tasks by its client id
    const cid = 'guestcid0123456789abcdef01234567';
    const guestTicket = (await find(body(CHAOHU, { device_id: 'dev-2' }), { cid })).data!.ticket_id;
    clock += MAX_RUN_MS;
    expect((await result(guestTicket, { cid })).code).toBe(100);
    expect((await result(guestTicket, { token: owner })).code).toBe(404);
  });

  it('refuses a device or client id that submits too often within a minute', async () => {
    for (let i = 0; i < SUBMITS_PER_MINUTE; i++) {
      expect((await find(body(CHAOHU), { token: mintSession(t.app) })).code).toBe(100);
    }
    const cases: [string, Record<string, unknown>, { cid?: string }][] = [
      [
        'same device, other client',
        { device_id: 'dev-1' },
        { cid: 'secondcid123456789abcdef01234567' },
      ],
      ['other device, same client', { device_id: 'dev-9' }, {}],
    ];
    for (const [label, extra, who] of cases) {
      const token = mintSession(t.app);
      expect((await find(body(CHAOHU, extra), { token, ...who })).code, label).toBe(429);
    }
    clock += 61_000;
    expect((await find(body(CHAOHU), { token: mintSession(t.app) })).code).toBe(100);
  });

  it('answers an empty result with advice where the view holds no shore', async () => {
    const token = mintSession(t.app);
    const cases: [string, { lat: number; lng: number }, RegExp][] = [
      ['dry plain', DRY, /湖泊|水库|河道/],
      ['open water of Chaohu', { lat: 31.55, lng: 117.6 }, /开阔水面/],
    ];
    for (const [label, at, advice] of cases) {
      const ticket = (await find(body(at), { token })).data!.ticket_id;
      clock += MAX_RUN_MS;
      const data = (await result(ticket, { token })).data!;
      expect(data.siteList, label).toEqual([]);
      expect(data.otherSuggest, label).toMatch(advice);
    }
  });

  it('warns of a ban zone only where one holds the spot', async () => {
    const token = mintSession(t.app);
    const ticket = (await find(body(POYANG), { token })).data!.ticket_id;
    clock += MAX_RUN_MS;
    const sites = (await result(ticket, { token })).data!.siteList as Record<string, unknown>[];
    expect(sites.length).toBeGreaterThan(0);
    for (const s of sites) expect(s.warning).toMatch(/鄱阳湖禁渔区/);
  });

  it('refuses what it cannot analyse', async () => {
    const token = mintSession(t.app);
    const cases: [string, Record<string, unknown>][] = [
      ['sea fishing', { method: '海钓' }],
      ['unknown method', { method: '飞钓' }],
      ['unknown species', { fish_id: '999' }],
      ['bad date', { date: '2026-02-30' }],
      ['bad slot', { time_slot: '上午' }],
      ['no corner', { tl_lat: null }],
      ['a province wide view', { tl_lat: 33, tl_lng: 115 }],
    ];
    for (const [label, extra] of cases) {
      expect((await find(body(CHAOHU, extra), { token })).code, label).toBe(400);
    }
  });
});

describe('finder dev modes and history', () => {
  it('lists the last 30 days newest first with each task state', async () => {
    const token = mintSession(t.app);
    const old = (await find(body(CHAOHU), { token })).data!.ticket_id;
    clock += 31 * 86_400_000;
    const kept = (await find(body(CHAOHU, { fish_id: '', fish_name: '' }), { token })).data!
      .ticket_id;
    clock += MAX_RUN_MS;
    await devMode('failed');
    const failed = (await find(body(CHAOHU), { token })).data!.ticket_id;
    clock += 1;
    await devMode('never');
    const never = (await find(body(CHAOHU), { token })).data!.ticket_id;
    clock += 1;
    await devMode('instant');
    const instant = (await find(body(DRY), { token })).data!.ticket_id;
    await devMode('normal');
    clock += MAX_RUN_MS + 3_600_000;

    expect((await result(never, { token })).code).toBe(302);
    const f = await result(failed, { token });
    expect(f.code).not.toBe(100);
    expect(f.code).not.toBe(302);
    expect(f.msg).not.toBe('');

    const list = (await history({ token })).data.list;
    expect(list.map((e) => e.ticket_id)).toEqual([instant, never, failed, kept]);
    expect(list.map((e) => e.ticket_id)).not.toContain(old);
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
    expect(entry.create_time).toBe(Math.floor((START + 31 * 86_400_000) / 1000));
  });
});
