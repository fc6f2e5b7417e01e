// The water-level station endpoints: the list near a point, a station's detail over 7, 30 or
// 365 days, and the stations of the same basin.
import type { FastifyInstance } from 'fastify';

import { DAY_MS } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields, textField } from '../fields';
import { haversineMeters } from '../geo/chinaPlaces';
import { type Gauge, gaugeByCode, gaugeLevel, gaugeReadings, GAUGES } from './gauges';
import { gaugeServesPlace } from './riverSystems';

const CODE_BAD_INPUT = 400;
const CODE_NOT_FOUND = 404;
const DAY_TYPES = [7, 30, 365];
const MAX_LIST = 500;

/** A station as the list and the basin answer send it (WGS-84). */
export function gaugeRecord(g: Gauge, nowMs: number) {
  const z = gaugeLevel(g, nowMs);
  return {
    code: g.code,
    stationNo: g.code,
    name: g.name,
    typeCode: g.typeCode,
    sttp: g.sttp,
    addv: g.addv,
    hnnm: g.hnnm,
    rvnm: g.rvnm,
    lat: g.lat,
    lon: g.lon,
    warnLevel: g.warn,
    guaranteeLevel: g.guarantee,
    currentHigh: z,
  };
}

/** The `num` stations nearest to a point (all in catalogue order without one). */
export function nearestGauges(
  place: { lat: number; lon: number } | null,
  num: number,
  nowMs: number,
) {
  const list = place
    ? [...GAUGES]
        .map((g) => ({ g, d: haversineMeters(place.lat, place.lon, g.lat, g.lon) }))
        .sort((a, b) => a.d - b.d)
        .map((x) => x.g)
    : [...GAUGES];
  return list.slice(0, num).map((g) => gaugeRecord(g, nowMs));
}

/** How far the home's water-level card reaches for a gauge. */
export const GAUGE_CARD_RANGE_M = 200_000;

/**
 * The gauges the home's water-level card offers a place: those of its own river system within
 * reach, nearest first; none where its system has no gauge near (another basin's river says
 * nothing of the place's water).
 */
export function placeGauges(lat: number, lon: number, num: number, nowMs: number) {
  return GAUGES.map((g) => ({ g, d: haversineMeters(lat, lon, g.lat, g.lon) }))
    .filter(({ g, d }) => d <= GAUGE_CARD_RANGE_M && gaugeServesPlace(g, lat, lon))
    .sort((a, b) => a.d - b.d)
    .slice(0, num)
    .map(({ g }) => gaugeRecord(g, nowMs));
}

export function gaugeDetail(g: Gauge, days: number, nowMs: number) {
  const readings = gaugeReadings(g, days, nowMs);
  const last = readings[readings.length - 1]!;
  const dayBefore = gaugeLevel(g, last.tm * 1000 - DAY_MS);
  const levels = readings.map((r) => r.z);
  const round2 = (v: number) => Math.round(v * 100) / 100;
  return {
    code: g.code,
    name: g.name,
    addv: g.addv,
    hnnm: g.hnnm,
    rvnm: g.rvnm,
    typeCode: g.typeCode,
    sttp: g.sttp,
    lat: g.lat,
    lon: g.lon,
    tm: last.tm,
    currentHigh: last.z,
    currentDiffHigh: round2(last.z - dayBefore),
    minHigh: Math.min(...levels),
    maxHigh: Math.max(...levels),
    avgHigh: round2(levels.reduce((a, b) => a + b, 0) / levels.length),
    warnLevel: g.warn,
    guaranteeLevel: g.guarantee,
    recordList: readings.map((r) =>
      g.typeCode === 1
        ? { tm: r.tm, z: r.z, q: r.amount }
        : { tm: r.tm, rz: r.z, storage: r.amount },
    ),
  };
}

export function registerWaterGauges(app: FastifyInstance): void {
  const optional = { config: { session: 'optional' as const } };

  app.get('/api/v1/greatWater/list', optional, async (req) => {
    const f = queryFields(req);
    const lat = numberField(f.lat);
    const lon = numberField(f.lon);
    const hasPlace = lat !== null && lon !== null;
    if (hasPlace && (Math.abs(lat) > 90 || Math.abs(lon) > 180)) {
      return fail(CODE_BAD_INPUT, '经纬度无效');
    }
    const num = numberField(f.num);
    const n = num === null ? MAX_LIST : Math.max(1, Math.min(MAX_LIST, Math.trunc(num)));
    return ok(nearestGauges(hasPlace ? { lat, lon } : null, n, app.ctx.options.now()));
  });

  app.post('/api/v1/greatWater/detail', optional, async (req) => {
    const f = bodyFields(req);
    const code = textField(f.code) ?? (typeof f.code === 'number' ? String(f.code) : null);
    if (!code) return fail(CODE_BAD_INPUT, '缺少水位站点编号');
    const g = gaugeByCode(code.trim());
    if (!g) return fail(CODE_NOT_FOUND, '未找到该水位站');
    const days = numberField(f.dayType) ?? 7;
    if (!DAY_TYPES.includes(days)) return fail(CODE_BAD_INPUT, '时间范围无效');
    return ok(gaugeDetail(g, days, app.ctx.options.now()));
  });

  app.get('/api/v1/greatWater/riverBasin', optional, async (req) => {
    const code = textField(queryFields(req).code)?.trim();
    if (!code) return fail(CODE_BAD_INPUT, '缺少水位站点编号');
    const g = gaugeByCode(code);
    if (!g) return fail(CODE_NOT_FOUND, '未找到该水位站');
    const now = app.ctx.options.now();
    // the station itself comes first, then its basin by distance
    const basin = GAUGES.filter((x) => x.hnnm === g.hnnm && x.code !== g.code)
      .map((x) => ({ x, d: haversineMeters(g.lat, g.lon, x.lat, x.lon) }))
      .sort((a, b) => a.d - b.d)
      .slice(0, 12)
      .map(({ x }) => gaugeRecord(x, now));
    return ok([gaugeRecord(g, now), ...basin]);
  });
}
