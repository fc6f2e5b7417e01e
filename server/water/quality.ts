// Water-quality stations and their 4-hourly records: synthesised, seeded and coherent. Water
// temperature and dissolved oxygen come from the weather generator's water model; the rest move
// with season, trophic state and temperature; the class follows the GB 3838-2002 limits.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { HOUR_MS } from '../days';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import { cellOf, oxygenSaturation, waterSeries } from '../forecast/generator';
import { WATER_BODIES, type WaterBody } from '../geo/waterBodies';

const STEP_HOURS = 4;
const DAY_TYPES = new Set([7, 30, 365]);

export interface QualityStation {
  id: string;
  name: string;
  water: WaterBody;
  lat: number;
  lon: number;
}

/** One station per water body, at its centre, named after the water. */
export const QUALITY_STATIONS: readonly QualityStation[] = WATER_BODIES.map((w) => ({
  id: `WQ${w.id}`,
  name: `${w.name.replace(/（.*）/, '')}${w.kind === 'lake' ? '湖心' : '干流'}监测站`,
  water: w,
  lat: w.lat,
  lon: w.lon,
}));

export function qualityStationById(id: string): QualityStation | undefined {
  return QUALITY_STATIONS.find((s) => s.id === id);
}

export interface QualityRecord {
  detectionTime: number;
  temperature: number;
  ph: number;
  oxygen: number;
  conductivity: number;
  turbid: number;
  permanganate: number;
  ammoniaNitrogen: number;
  phosphorus: number;
  nitrogen: number;
  chlorophyll: number;
  algaeDensity: number;
  quality: string;
  siteStatus: string;
}

/**
 * GB 3838-2002 limits of classes I..V. Oxygen is a floor; the others are ceilings. Total
 * phosphorus has its own, stricter column for lakes and reservoirs.
 */
export const GB3838_LIMITS = {
  oxygen: [7.5, 6, 5, 3, 2],
  permanganate: [2, 4, 6, 10, 15],
  ammoniaNitrogen: [0.15, 0.5, 1.0, 1.5, 2.0],
  phosphorusRiver: [0.02, 0.1, 0.2, 0.3, 0.4],
  phosphorusLake: [0.01, 0.025, 0.05, 0.1, 0.2],
} as const;

function classFloor(value: number, limits: readonly number[]): number {
  const k = limits.findIndex((l) => value >= l);
  return k < 0 ? 6 : k + 1;
}

function classCeiling(value: number, limits: readonly number[]): number {
  const k = limits.findIndex((l) => value <= l);
  return k < 0 ? 6 : k + 1;
}

/** The class 1..6 (6 = worse than V): the worst of the indicators that take part. */
export function qualityClassOf(
  r: Pick<QualityRecord, 'oxygen' | 'permanganate' | 'ammoniaNitrogen' | 'phosphorus'>,
  lake: boolean,
): number {
  return Math.max(
    classFloor(r.oxygen, GB3838_LIMITS.oxygen),
    classCeiling(r.permanganate, GB3838_LIMITS.permanganate),
    classCeiling(r.ammoniaNitrogen, GB3838_LIMITS.ammoniaNitrogen),
    classCeiling(r.phosphorus, lake ? GB3838_LIMITS.phosphorusLake : GB3838_LIMITS.phosphorusRiver),
  );
}

const r2 = (v: number) => Math.round(v * 100) / 100;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/** Smooth seeded noise in −1..1 over time (sum of slow sines with seeded phases). */
function slowNoise(seed: string): (hour: number) => number {
  const rng = seedrandom(seed);
  const waves = Array.from({ length: 3 }, (_, k) => ({
    period: [53, 197, 611][k]! * (0.8 + rng() * 0.4),
    phase: rng() * Math.PI * 2,
  }));
  return (h) => waves.reduce((s, w) => s + Math.sin((2 * Math.PI * h) / w.period + w.phase), 0) / 3;
}

/** Records of a station every 4 hours, newest last, for the `count` steps ending at `endMs`. */
export function qualityRecords(
  station: QualityStation,
  endMs: number,
  count: number,
): QualityRecord[] {
  const w = station.water;
  const lake = w.kind === 'lake';
  const lastHour = Math.floor(endMs / HOUR_MS / STEP_HOURS) * STEP_HOURS;
  const firstHour = lastHour - (count - 1) * STEP_HOURS;
  const cell = cellOf(station.lat, station.lon);
  const water = waterSeries(cell, firstHour, (count - 1) * STEP_HOURS + 1, 'cy');
  const noise = {
    ph: slowNoise(`ph:${station.id}`),
    cond: slowNoise(`cond:${station.id}`),
    turbid: slowNoise(`turbid:${station.id}`),
    organic: slowNoise(`cod:${station.id}`),
    nh3: slowNoise(`nh3:${station.id}`),
    tp: slowNoise(`tp:${station.id}`),
  };
  const t = w.trophic;
  const out: QualityRecord[] = [];
  for (let k = 0; k < count; k++) {
    const hour = firstHour + k * STEP_HOURS;
    const ms = hour * HOUR_MS;
    const wt = water[k * STEP_HOURS]!;
    const temperature = wt.waterTemperature;
    // warm water feeds algae; the bloom lifts pH and chlorophyll and pulls oxygen at night
    const warmth = Math.max(0, Math.min(1, (temperature - 12) / 18));
    const bloom = t * warmth;
    const localHour = (((hour + 8) % 24) + 24) % 24;
    const daylight = localHour >= 8 && localHour <= 16 ? 1 : -1;
    const saturation = oxygenSaturation(temperature);
    const oxygen = Math.max(
      1.5,
      wt.waterOxygen * (1 - 0.35 * t * (1 - warmth * 0.3)) + daylight * bloom * 0.8,
    );
    const ph = 7.3 + 0.5 * bloom * (daylight > 0 ? 1 : 0.4) + 0.2 * noise.ph(hour);
    const conductivity = 220 + 380 * t + 40 * noise.cond(hour);
    const rainy = Math.max(0, noise.turbid(hour));
    const turbid = (lake ? 4 : 12) + 18 * t * 0.5 + 20 * rainy * rainy;
    const permanganate = 1.6 + 5.5 * t + 0.8 * noise.organic(hour) + 1.2 * bloom;
    const ammoniaNitrogen = Math.max(
      0.03,
      0.08 + 0.9 * t * t + 0.12 * noise.nh3(hour) - 0.1 * warmth,
    );
    const phosphorus = Math.max(
      0.005,
      (lake ? 0.012 : 0.04) + (lake ? 0.11 : 0.16) * t * t + 0.015 * noise.tp(hour) + 0.02 * bloom,
    );
    const nitrogen = 0.35 + 2.6 * t + 0.3 * noise.nh3(hour + 17);
    const chlorophyll = 0.001 + 0.06 * bloom * bloom + 0.002 * Math.max(0, noise.tp(hour + 31));
    const algaeDensity = Math.round(2e5 + 3.5e7 * bloom ** 3);
    const record = {
      detectionTime: Math.floor(ms / 1000),
      temperature: r2(temperature),
      ph: r2(ph),
      oxygen: r2(Math.min(oxygen, saturation * 1.3)),
      conductivity: Math.round(conductivity * 10) / 10,
      turbid: r2(turbid),
      permanganate: r2(permanganate),
      ammoniaNitrogen: r3(ammoniaNitrogen),
      phosphorus: r3(phosphorus),
      nitrogen: r2(nitrogen),
      chlorophyll: r3(chlorophyll),
      algaeDensity,
    };
    out.push({
      ...record,
      quality: String(qualityClassOf(record, lake)),
      siteStatus: siteStatusAt(station, hour),
    });
  }
  return out;
}

/** Now and then a station is serviced for a day. */
function siteStatusAt(station: QualityStation, hour: number): string {
  const day = Math.floor((hour + 8) / 24);
  const rng = seedrandom(`status:${station.id}:${day}`);
  const x = rng();
  return x < 0.03 ? '维护' : x < 0.04 ? '异常' : '正常';
}

export function registerWaterQuality(app: FastifyInstance): void {
  const session = { config: { session: 'required' as const } };
  app.get('/api/v1/water/waterQualityDetail', session, async (req) => {
    const id = textField(queryFields(req).id);
    if (!id) return fail(400, '缺少站点编号');
    const station = qualityStationById(id);
    if (!station) return fail(404, '未找到该水质站点');
    const last = qualityRecords(station, app.ctx.options.now(), 1)[0]!;
    const { water } = station;
    return ok({
      id: station.id,
      name: station.name,
      province: water.province,
      city: water.city,
      basin: water.basin,
      river: water.name,
      latitude: station.lat,
      longitude: station.lon,
      lastDetectionTime: last.detectionTime,
      waterQualityRecord: last,
    });
  });
  app.get('/api/v1/water/waterQualityRecordList', session, async (req) => {
    const q = queryFields(req);
    const id = textField(q.id);
    if (!id) return fail(400, '缺少站点编号');
    const station = qualityStationById(id);
    if (!station) return fail(404, '未找到该水质站点');
    const dayType = numberField(q.dayType) ?? 7;
    if (!DAY_TYPES.has(dayType)) return fail(400, '时间范围只能是 7、30 或 365 天');
    const count = (dayType * 24) / STEP_HOURS;
    const records = qualityRecords(station, app.ctx.options.now(), count).map(
      ({ quality: _q, siteStatus: _s, ...values }) => values,
    );
    return ok(records);
  });
}
