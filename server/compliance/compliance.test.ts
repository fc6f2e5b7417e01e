import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { wgs84ToGcj02 } from '../../src/map/coords/index';
import { nearestDistrict } from '../geo/chinaPlaces';
import { geoData, metresToLine, onLand, pointInRing } from '../geo/geodata';
import { banZones } from '../map/banZones';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { complianceCheck, locateInZones, zoneAnswer } from './check';

type Json = Record<string, unknown>;
type Body<T = Json> = { code: number; msg: string; data: T; message?: string };

// 2026-04-15 10:00 Beijing: inside the spring bans of the Pearl, Huai and Yellow rivers
const APRIL = Date.UTC(2026, 3, 15, 2);
const OCTOBER = Date.UTC(2026, 9, 15, 2);

let t: TestServer;
let clock = APRIL;
beforeEach(async () => {
  clock = APRIL;
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

async function get<T = Json>(url: string, query: Record<string, string> = {}, token?: string) {
  const res = await signedInject(t.app, { method: 'GET', url, query, token });
  return res.json<Body<T>>();
}

interface Check {
  location: Json;
  inBanZone: boolean;
  currentZone: Json | null;
  nearestZone: (Json & { distanceKm: number }) | null;
  banPeriod: (Json & { inBanPeriod: boolean }) | null;
}

const check = (lng: number, lat: number) =>
  get<Check>('/api/v1/banZone/compliance-check', { lng: String(lng), lat: String(lat) });

describe('the compliance check', () => {
  it.each([
    // place, lng, lat, zone the point lies in (or none), basin period, in the period in April
    ['巢湖湖心', 117.5, 31.55, '巢湖禁渔区', '长江流域十年禁渔', true],
    // the reserve by 武汉's centre is the river, not the streets on its bank
    ['武汉江汉江面', 114.3006, 30.5922, '长江干流禁渔区', '长江流域十年禁渔', true],
    ['武汉江汉岸上', 114.27, 30.6, null, '长江流域十年禁渔', true],
    ['南京新街口', 118.78, 32.04, null, '长江流域十年禁渔', true],
    // the shore data names parts of a lake or river otherwise: the zone still covers them
    ['岳阳东洞庭湖', 113.05, 29.3, '洞庭湖禁渔区', '长江流域十年禁渔', true],
    ['岳阳楼下的湖口', 113.097, 29.412, '洞庭湖禁渔区', '长江流域十年禁渔', true],
    ['武汉青山江段', 114.471, 30.672, '长江干流禁渔区', '长江流域十年禁渔', true],
    // a lake south of 武汉 that the shore data names after the Yangtze is not the river
    ['武汉江夏的湖', 114.652, 30.436, null, '长江流域十年禁渔', true],
    // a reservoir the shore data lacks, by its arms, in its spring ban
    ['丹江口水库淅川库区', 111.5053, 32.8903, '丹江口水库禁渔区', '长江流域十年禁渔', true],
    ['广州越秀', 113.26, 23.13, null, '珠江流域禁渔期', true],
    ['郑州', 113.62, 34.75, null, '黄河流域禁渔期', true],
    ['哈尔滨', 126.63, 45.75, null, '海河、辽河、松花江流域禁渔期', false],
    ['东海', 123.5, 30.5, null, '海洋伏季休渔', false],
  ] as const)('%s', async (_name, lng, lat, zone, period, inPeriod) => {
    const r = await check(lng, lat);
    expect(r.code).toBe(100);
    expect(r.data.inBanZone).toBe(zone !== null);
    expect(r.data.currentZone?.name ?? null).toBe(zone);
    if (zone) expect(r.data.nearestZone).toMatchObject({ name: zone, distanceKm: 0 });
    else expect(r.data.nearestZone!.distanceKm).toBeGreaterThan(0);
    // a zone along a river system is given in a province, never as its basin
    expect(r.data.nearestZone!.province).toMatch(/(省|市|自治区)$/);
    expect(r.data.banPeriod).toMatchObject({ name: period, inBanPeriod: inPeriod });
  });

  // one law for a kind of zone: its legal basis and its penalty cite the same
  it.each([
    ['红枫湖饮用水源保护区', '水污染防治法'],
    ['丹江口水库饮用水源一级保护区', '水污染防治法'],
    ['鄱阳湖禁渔区', '渔业法'],
    ['松花江干流禁渔区', '渔业法'],
  ])('%s stands on the %s in its basis and its penalty', (name, law) => {
    const zone = banZones().find((z) => z.spec.name === name)!;
    const answer = zoneAnswer(zone, 0);
    expect(answer.legalBasis).toContain(law);
    const other = law === '渔业法' ? '水污染防治法' : '渔业法';
    expect(answer.legalBasis).not.toContain(other);
    expect(answer.penalty).not.toContain(other);
    if (law === '水污染防治法') expect(answer.penalty).toContain(law);
  });

  it('draws each reserve along its own water, never over the land round it', () => {
    const reserves = banZones().filter((z) => z.spec.reserveOf !== undefined);
    expect(reserves.length).toBeGreaterThan(20);
    const rivers = geoData().rivers;
    for (const z of reserves) {
      const [w, s, e, n] = z.bbox;
      let inside = 0;
      const dry: [number, number][] = [];
      for (let i = 0; i < 16; i++) {
        for (let j = 0; j < 16; j++) {
          const x = w + ((e - w) * (i + 0.5)) / 16;
          const y = s + ((n - s) * (j + 0.5)) / 16;
          const held = z.polygons.some(
            (p) => pointInRing(x, y, p[0]!) && !p.slice(1).some((h) => pointInRing(x, y, h)),
          );
          if (!held) continue;
          inside += 1;
          if (!onLand(x, y)) continue;
          // a river reach is drawn as a band along its line
          const byRiver = rivers.some(
            (r) =>
              x >= r.bbox[0] - 0.02 &&
              x <= r.bbox[2] + 0.02 &&
              y >= r.bbox[1] - 0.02 &&
              y <= r.bbox[3] + 0.02 &&
              metresToLine(x, y, r.line) <= 800,
          );
          if (!byRiver) dry.push([x, y]);
        }
      }
      expect(inside, z.spec.name).toBeGreaterThan(0);
      expect(dry.length / inside, z.spec.name).toBeLessThan(0.05);
    }
  });

  it('names the place from the district table', async () => {
    const r = await check(118.78, 32.04);
    expect(r.data.location).toEqual({
      lng: 118.78,
      lat: 32.04,
      province: '江苏省',
      city: '南京市',
      district: expect.any(String),
    });
    expect(r.data.banPeriod).toMatchObject({
      type: 'permanent',
      startDate: '2021-01-01',
      endDate: '2030-12-31',
    });
  });

  it('names the district the home names for the same fix, also on a district border', async () => {
    // a fix in 哈尔滨 between 南岗区 and 道里区 whose own datum and the map's fall either side
    let border: [number, number] | null = null;
    for (let i = 0; i < 400 && !border; i++) {
      const lat = 45.7 + (i % 20) * 0.01;
      const lon = 126.55 + Math.floor(i / 20) * 0.01;
      const g = wgs84ToGcj02(lat, lon);
      const own = nearestDistrict(lat, lon)?.district;
      if (own !== nearestDistrict(g.latitude, g.longitude)?.district) border = [lat, lon];
    }
    expect(border).not.toBeNull();
    const [lat, lon] = border!;
    const g = wgs84ToGcj02(lat, lon);
    const home = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/reGeo',
      json: { lat: g.latitude, lon: g.longitude },
    }).then((r) => r.json<{ data: { district: string } }>());
    const r = await check(lon, lat);
    expect(r.data.location.district).toBe(home.data.district);
  });

  it('follows the clock: a yearly zone is out of force after its season, a reserve never', async () => {
    // 太湖禁渔区 runs 02-16..08-31; the germplasm reserve on the lake all year
    const inside = [120.22, 31.2] as const;
    const april = await check(...inside);
    expect(april.data.currentZone?.name).toBe('太湖禁渔区');
    clock = OCTOBER;
    const october = await check(...inside);
    expect(october.data.currentZone?.name).toBe('太湖青虾翘嘴红鲌国家级水产种质资源保护区');
    const guangzhou = await check(113.26, 23.13);
    expect(guangzhou.data.banPeriod).toMatchObject({
      type: 'annual',
      startMonthDay: '03-01',
      endMonthDay: '06-30',
      inBanPeriod: false,
    });
  });

  it('answers a far place with its distant nearest zone and no period', async () => {
    const r = await check(82.98, 46.75); // 塔城
    expect(r.data.location.province).toBe('新疆维吾尔自治区');
    expect(r.data.inBanZone).toBe(false);
    expect(r.data.nearestZone!.distanceKm).toBeGreaterThan(200);
    expect(r.data.banPeriod).toBeNull();
  });

  it.each([[{ lng: 'x', lat: '30' }], [{ lat: '30' }], [{ lng: '200', lat: '30' }]])(
    'refuses a bad point %j',
    async (query) => {
      const r = await get('/api/v1/banZone/compliance-check', query);
      expect(r.code).toBe(400);
    },
  );

  it('finds the same zone and distance with and without the box prefilter', () => {
    const places = [
      [117.5, 31.55],
      [118.78, 32.04],
      [87.6, 43.8],
      [121.47, 31.23],
      [104.07, 30.67],
      [120.3, 31.5],
    ] as const;
    for (const [lon, lat] of places) {
      const fast = locateInZones(lon, lat);
      const slow = locateInZones(lon, lat, { prefilter: false });
      expect(fast.inside.map((z) => z.spec.id)).toEqual(slow.inside.map((z) => z.spec.id));
      expect(fast.nearest?.zone.spec.id).toBe(slow.nearest?.zone.spec.id);
      expect(fast.nearest?.distanceKm).toBeCloseTo(slow.nearest!.distanceKm, 6);
    }
    expect(complianceCheck(117.5, 31.55, null, APRIL).inBanZone).toBe(true);
  });

  it('draws a zone over every part of its water: East Dongting at 岳阳 on the map layer', async () => {
    const box = { minLng: '112.9', minLat: '29.2', maxLng: '113.2', maxLat: '29.5', zoom: '11' };
    type Layer = { features: { geometry: { coordinates: number[][][][] }; properties: Json }[] };
    const r = await get<Layer>('/api/v1/banZone/bbox', box);
    const dongting = r.data.features.find((f) => f.properties.name === '洞庭湖禁渔区');
    expect(dongting?.properties.isCurrentlyBanned).toBe(true);
    const holds = (lon: number, lat: number) =>
      dongting!.geometry.coordinates.some((poly) =>
        booleanPointInPolygon([lon, lat], { type: 'Polygon', coordinates: poly }),
      );
    expect(holds(113.05, 29.3)).toBe(true);
    expect(holds(113.097, 29.412)).toBe(true);
    // 岳阳's streets stay outside
    expect(holds(113.13, 29.37)).toBe(false);
  });

  it('keeps the map layer drawing every zone, the reserves among them', async () => {
    const box = { minLng: '110', minLat: '28', maxLng: '122', maxLat: '34', zoom: '8' };
    const r = await get<{ features: { properties: Json }[] }>('/api/v1/banZone/bbox', box);
    const names = r.data.features.map((f) => f.properties.name);
    expect(names).toEqual(
      expect.arrayContaining(['长江干流禁渔区', '鄱阳湖禁渔区', '洪湖省级自然保护区']),
    );
    const reserve = r.data.features.find((f) => f.properties.name === '洪湖省级自然保护区');
    expect(reserve?.properties).toMatchObject({ typeCode: 'provincial', isCurrentlyBanned: true });
  });
});

describe('the province list', () => {
  it('lists the 31 provinces with their zones and basin periods', async () => {
    const r = await get<Json[]>('/api/v1/banZone/provinces');
    expect(r.code).toBe(100);
    expect(r.data).toHaveLength(31);
    const hubei = r.data.find((p) => p.province === '湖北省')!;
    const reserves = hubei.reserves as Json[];
    expect(hubei.count).toBe(reserves.length);
    expect(reserves.map((z) => z.id)).toEqual(expect.arrayContaining([1001, 1002, 1003, 1004]));
    expect(reserves.find((z) => z.id === 1004)).toMatchObject({
      banType: '饮用水源',
      lon: 111.519,
      lat: 32.54,
    });
    expect(hubei.banPeriods).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: '长江流域十年禁渔' })]),
    );
  });
});

describe('the compliance web base', () => {
  it('answers a province by either name, with laws and water rules', async () => {
    for (const name of ['广西壮族自治区', '广西']) {
      const r = await get<{ laws: Json[]; periods: Json[] }>('/api/v1/compliance/province', {
        province: name,
      });
      expect(r.code).toBe(200);
      expect(r.data.laws.map((l) => l.level)).toEqual(expect.arrayContaining(['national']));
      expect(r.data.periods[0]).toMatchObject({
        period_type: 'annual',
        start_month_day: '03-01',
        angling_allowed: true,
      });
    }
    const unknown = await get<{ laws: Json[] }>('/api/v1/compliance/province', {
      province: '省份规则',
    });
    expect(unknown.data.laws).toEqual([]);
  });

  it('answers a law by id, and an unknown id with a refusal', async () => {
    const law = await get('/api/v1/compliance/law/1');
    expect(law).toMatchObject({ code: 200, data: { id: 1, short_title: '渔业法' } });
    // a law the Yangtze provinces still list, withdrawn since
    const hubei = await get<{ laws: Json[] }>('/api/v1/compliance/province', {
      province: '湖北省',
    });
    expect(hubei.data.laws.map((l) => l.id)).toContain(90);
    for (const id of ['90', '999', 'abc']) {
      const res = await signedInject(t.app, { method: 'GET', url: `/api/v1/compliance/law/${id}` });
      expect(res.statusCode).toBe(404);
      expect(res.json<Body>().code).toBe(404);
    }
  });

  it('lists a province authority, its prefectures and the national bureau, fake numbers', async () => {
    const r = await get<{ authorities: Json[]; regulations: Json }>(
      '/api/v1/compliance/authorities/by-region',
      { region_code: '320000' },
    );
    const levels = r.data.authorities.map((a) => a.level);
    expect(levels[0]).toBe(2);
    expect(levels.filter((l) => l === 3)).toHaveLength(13);
    expect(levels.at(-1)).toBe(1);
    const numbers = r.data.authorities.flatMap((a) => [
      ...(a.phones as string[]),
      ...(a.tip_phones as string[]),
    ]);
    for (const n of numbers) expect(n).toMatch(/^(000-\d{6}|12316|12345)$/);
    expect(r.data.regulations).toMatchObject({ laws_brief: expect.any(Array) });
    for (const code of ['990000', '', '32']) {
      const none = await get<{ authorities: Json[] }>('/api/v1/compliance/authorities/by-region', {
        region_code: code,
      });
      expect(none.data.authorities).toEqual([]);
    }
  });

  it('locates the authority of a place', async () => {
    const r = await get<Json>('/api/v1/compliance/authorities/locate', {
      lon: '118.78',
      lat: '32.04',
    });
    expect(r.data.primary).toMatchObject({ level: 3, city: '南京市', region_code: '320100' });
    expect(r.data.regulations_summary).toMatchObject({
      in_ban_period: true,
      ban_period_name: '长江流域十年禁渔',
    });
  });

  it('records authority actions, unsigned too, and refuses unknown ones', async () => {
    const send = (json: Json) =>
      t.app
        .inject({ method: 'POST', url: '/api/v1/compliance/authority-actions', payload: json })
        .then((r) => r.json<Body>());
    expect(
      await send({ event_type: 'call_attempt', region_code: '320000', authority_id: 320000 }),
    ).toMatchObject({ code: 200, data: { ok: true } });
    expect((await send({ event_type: 'drop_table' })).code).toBe(400);
    const rows = t.app.ctx.db.prepare('SELECT * FROM compliance_authority_actions').all();
    expect(rows).toEqual([
      expect.objectContaining({ event_type: 'call_attempt', authority_id: 320000 }),
    ]);
  });

  it('takes one unreachable report a minute per reporter and authority', async () => {
    const token = mintSession(t.app);
    const other = mintSession(t.app);
    const feedback = (who: string, authority = 320100) =>
      signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/compliance/authority-actions',
        json: {
          event_type: 'feedback_unreachable',
          region_code: '320100',
          authority_id: authority,
          extra: { feedback: '电话不通' },
        },
        token: who,
      }).then((r) => r.json<Body>().data);
    const start = clock;
    expect(await feedback(token)).toEqual({ ok: true });
    clock = start + 59_999;
    expect(await feedback(token)).toEqual({ ignored: true });
    // another reporter, or another authority, is its own minute
    expect(await feedback(other)).toEqual({ ok: true });
    expect(await feedback(token, 320000)).toEqual({ ok: true });
    clock = start + 60_000;
    expect(await feedback(token)).toEqual({ ok: true });
    const kept = t.app.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM compliance_authority_actions`)
      .get() as { n: number };
    expect(kept.n).toBe(4);
  });

  it('serves the share page as static text', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/compliance.html' });
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).toContain('长江流域十年禁渔');
    expect(r.body).not.toContain('<script');
  });
});

describe('compliance reports', () => {
  const report = (json: Json, token?: string) =>
    signedInject(t.app, { method: 'POST', url: '/api/v1/report', json, token }).then((r) =>
      r.json<Body>(),
    );
  const stored = () =>
    t.app.ctx.db.prepare('SELECT * FROM place_reports ORDER BY id').all() as Json[];
  const origin = () => 'http://localhost';

  it('keeps a violation clue with its place, contact and media', async () => {
    const token = mintSession(t.app);
    const r = await report(
      {
        type: 9,
        sid: '江苏省',
        title: '江苏省',
        options: '电鱼',
        note: '有人在河边电鱼',
        attach: '32.04,118.78',
        attach1: '微信 abc',
        attach2: `${origin()}/oss/fish-video/20260415/a_v.mp4`,
        picList: `${origin()}/oss/plaza/20260415/b_p.jpg`,
      },
      token,
    );
    expect(r.code).toBe(100);
    expect(stored()[0]).toMatchObject({
      type: 9,
      options: '电鱼',
      attach: '32.04,118.78',
      attach1: '微信 abc',
      attach2: '/oss/fish-video/20260415/a_v.mp4',
      pic_list: '/oss/plaza/20260415/b_p.jpg',
    });
  });

  it.each([
    [
      'a contribution',
      { type: 8, sid: 'compliance', title: '', options: '补充来源', note: '巢湖 4 月禁渔' },
      100,
    ],
    [
      'a species error',
      { type: 5, sid: '0', title: '', options: '名称错误', note: '图片不对' },
      100,
    ],
    ['a blank clue', { type: 9, sid: 'compliance', note: '  ' }, 400],
    ['a clue with a bad place', { type: 9, sid: 'x', note: '电鱼', attach: '1;DROP' }, 400],
    [
      'a clue with a video from elsewhere',
      { type: 9, sid: 'x', note: '电鱼', attach2: 'https://evil.example/v.mp4' },
      400,
    ],
    [
      'a clue with a picture of another folder',
      { type: 9, sid: 'x', note: '电鱼', picList: 'http://localhost/oss/users/1/a.jpg' },
      400,
    ],
    ['an unknown kind', { type: 6, sid: 'x', note: '电鱼' }, 400],
  ] as const)('answers %s with %d', async (_name, json, code) => {
    const r = await report(json, mintSession(t.app));
    expect(r.code).toBe(code);
    expect(stored()).toHaveLength(code === 100 ? 1 : 0);
  });

  it('keeps a text of 1000 characters and names the field when one is longer', async () => {
    const token = mintSession(t.app);
    expect((await report({ type: 9, sid: 'x', note: '鱼'.repeat(1000) }, token)).code).toBe(100);
    const clue = await report({ type: 9, sid: 'x', note: '鱼'.repeat(1001) }, token);
    const rule = await report({ type: 8, sid: 'compliance', note: '鱼'.repeat(1001) }, token);
    expect([clue.code, clue.msg, rule.code, rule.msg]).toEqual([
      400,
      '线索说明最多1000字',
      400,
      '内容最多1000字',
    ]);
    expect(stored()).toHaveLength(1);
  });

  it('keeps a signed-out clue or contribution as user 0, and asks a guest to log in for others', async () => {
    expect((await report({ type: 9, sid: 'x', note: '电鱼' })).code).toBe(100);
    expect((await report({ type: 8, sid: 'compliance', note: '巢湖 4 月禁渔' })).code).toBe(100);
    expect(stored().map((r) => [r.type, r.user_id])).toEqual([
      [9, 0],
      [8, 0],
    ]);
    for (const type of [1, 5, 7, 'x']) {
      expect((await report({ type, sid: '0', note: '图片不对' })).code).toBe(403);
    }
    expect(stored()).toHaveLength(2);
  });
});
