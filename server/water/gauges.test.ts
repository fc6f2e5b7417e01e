import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DAY_MS, HOUR_MS } from '../days';
import { haversineMeters } from '../geo/chinaPlaces';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import {
  gaugeAmount,
  gaugeByCode,
  gaugeLevel,
  gaugeReadings,
  GAUGES,
  latestReportMs,
} from './gauges';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 30); // 2026-07-20 10:30 Beijing
const JAN = Date.UTC(2026, 0, 20, 0, 0);

describe('water-level model', () => {
  it('keeps every gauge in China with warning below guarantee', () => {
    expect(new Set(GAUGES.map((g) => g.code)).size).toBe(GAUGES.length);
    for (const g of GAUGES) {
      expect(g.lat).toBeGreaterThan(18);
      expect(g.lat).toBeLessThan(54);
      expect(g.lon).toBeGreaterThan(73);
      expect(g.lon).toBeLessThan(135);
      expect(g.warn).toBeLessThanOrEqual(g.guarantee);
      expect(g.low).toBeLessThan(g.high);
    }
  });

  it('floods the rivers in summer and draws the regulating reservoirs down before it', () => {
    for (const code of ['60113400', '50103950', '80604500']) {
      const g = gaugeByCode(code)!;
      expect(gaugeLevel(g, NOW)).toBeGreaterThan(gaugeLevel(g, JAN) + (g.high - g.low) * 0.5);
    }
    const threeGorges = gaugeByCode('60106980')!;
    expect(gaugeLevel(threeGorges, NOW)).toBeLessThan(gaugeLevel(threeGorges, JAN) - 10);
  });

  it('is deterministic, smooth hour to hour and stays under the guarantee level', () => {
    for (const g of GAUGES) {
      let prev = gaugeLevel(g, NOW - 30 * DAY_MS);
      for (let t = NOW - 30 * DAY_MS + 6 * HOUR_MS; t <= NOW; t += 6 * HOUR_MS) {
        const z = gaugeLevel(g, t);
        expect(Math.abs(z - prev)).toBeLessThan((g.high - g.low) * 0.12);
        expect(z).toBeLessThan(g.guarantee);
        prev = z;
      }
      expect(gaugeLevel(g, NOW)).toBe(gaugeLevel(g, NOW));
    }
  });

  it('raises flow and storage with the level', () => {
    const hankou = gaugeByCode('60113400')!;
    const dong = gaugeByCode('62903300')!;
    expect(gaugeAmount(hankou, 25)).toBeGreaterThan(gaugeAmount(hankou, 20));
    expect(gaugeAmount(dong, 28.5)).toBeGreaterThan(gaugeAmount(dong, 27));
    expect(gaugeAmount(hankou, hankou.high)).toBeCloseTo(hankou.scale, -1);
  });

  it('fills every reservoir and lake by a capacity curve that rises with the level', () => {
    for (const g of GAUGES.filter((x) => x.typeCode === 2)) {
      let prev = -1;
      for (let z = g.low - 1; z <= g.guarantee; z += 0.25) {
        const v = gaugeAmount(g, z);
        expect(v, `${g.name} ${z}`).toBeGreaterThanOrEqual(prev);
        prev = v;
      }
      expect(gaugeAmount(g, g.low), g.name).toBeGreaterThan(0);
      expect(gaugeAmount(g, g.high), g.name).toBeCloseTo(g.scale, 0);
    }
  });

  it.each([
    // name, normal level (m), its storage (millions of m³), the share left 7 m below it
    ['三峡水库', 175, 39300, [0.8, 0.95]],
    ['小浪底水库', 275, 12650, [0.8, 0.95]],
    ['东江水库', 285, 8120, [0.8, 0.95]],
    ['万峰湖', 780, 10260, [0.8, 0.95]],
    ['丹江口水库', 170, 29050, [0.7, 0.9]],
    ['新安江水库', 108, 17840, [0.7, 0.9]],
    // a broad karst lake about ten metres deep on average: 7 m down holds about half
    ['红枫湖', 1240, 601, [0.4, 0.7]],
  ] as const)('holds %s’s storage at its normal level %d m', (name, normal, full, [lo, hi]) => {
    const g = GAUGES.find((x) => x.name === name)!;
    const atNormal = gaugeAmount(g, normal);
    expect(atNormal).toBeGreaterThan(full * 0.9);
    expect(atNormal).toBeLessThan(full * 1.1);
    const share = gaugeAmount(g, normal - 7) / atNormal;
    expect(share).toBeGreaterThan(lo);
    expect(share).toBeLessThan(hi);
  });

  it('reports daily at 08:00 and every six hours over the last week', () => {
    const g = GAUGES[0]!;
    const last = latestReportMs(NOW);
    expect(new Date(last).getUTCHours()).toBe(0); // 08:00 Beijing
    const week = gaugeReadings(g, 7, NOW);
    expect(week.length).toBe(29);
    expect(week.at(-1)!.tm * 1000).toBe(last);
    const year = gaugeReadings(g, 365, NOW);
    const gaps = year.slice(1).map((r, k) => r.tm - year[k]!.tm);
    expect(gaps.slice(0, 300).every((s) => s === 86400)).toBe(true);
    expect(gaps.slice(-28).every((s) => s === 6 * 3600)).toBe(true);
    expect(year.at(-1)!.tm - year[0]!.tm).toBe(365 * 86400);
  });
});

describe('water-level endpoints', () => {
  let t: TestServer;
  let token: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    token = mintSession(t.app);
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string>) =>
    signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
  const post = (url: string, json: Json) =>
    signedInject(t.app, { method: 'POST', url, json, token }).then((r) => r.json<Json>());

  it('lists the stations nearest to a point first', async () => {
    const hefei = { lat: 31.8206, lon: 117.2272 };
    const r = await get('/api/v1/greatWater/list', { lat: '31.8206', lon: '117.2272', num: '500' });
    expect(r.code).toBe(100);
    expect(r.data).toHaveLength(GAUGES.length);
    const d = r.data.map((s: Json) => haversineMeters(hefei.lat, hefei.lon, s.lat, s.lon));
    expect(d).toEqual([...d].sort((a: number, b: number) => a - b));
    expect(['董铺水库', '大房郢水库']).toContain(r.data[0].name);
    expect((await get('/api/v1/greatWater/list', { lat: '95', lon: '117' })).code).toBe(400);
    expect((await get('/api/v1/greatWater/list', {})).data[0].code).toBe(GAUGES[0]!.code);
  });

  it('answers a detail whose figures agree with its readings', async () => {
    const r = await post('/api/v1/greatWater/detail', { code: '60113400', dayType: 30 });
    expect(r.code).toBe(100);
    const d = r.data;
    expect(d.name).toBe('汉口');
    expect(d.typeCode).toBe(1);
    const zs = d.recordList.map((x: Json) => x.z);
    expect(d.minHigh).toBe(Math.min(...zs));
    expect(d.maxHigh).toBe(Math.max(...zs));
    expect(d.currentHigh).toBe(zs.at(-1));
    expect(d.tm).toBe(d.recordList.at(-1).tm);
    expect(d.recordList.at(-1).tm - d.recordList[0].tm).toBeLessThanOrEqual(30 * 86400);
    expect(typeof d.recordList[0].q).toBe('number');
    const res = await post('/api/v1/greatWater/detail', { code: '62903300', dayType: 7 });
    expect(res.data.recordList[0]).toHaveProperty('rz');
    expect(res.data.recordList[0]).toHaveProperty('storage');
    expect(res.data.warnLevel).toBe(29.5);
  });

  it('refuses unknown stations and ranges with clear messages', async () => {
    expect(await post('/api/v1/greatWater/detail', { code: 'X1', dayType: 7 })).toMatchObject({
      code: 404,
      msg: '未找到该水位站',
    });
    expect(await post('/api/v1/greatWater/detail', { code: '60113400', dayType: 9 })).toMatchObject(
      { code: 400, msg: '时间范围无效' },
    );
    expect((await post('/api/v1/greatWater/detail', {})).msg).toBe('缺少水位站点编号');
  });

  it('lists the station itself first, then its basin', async () => {
    const r = await get('/api/v1/greatWater/riverBasin', { code: '50103950' });
    expect(r.data[0].code).toBe('50103950');
    expect(r.data.length).toBeGreaterThan(2);
    expect(r.data.every((s: Json) => s.hnnm === '淮河')).toBe(true);
  });
});
