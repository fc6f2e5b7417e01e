// POST /api/v2/weather/sourceCompare: the sources side by side for 48 hours and 15 days, with
// the source that departs from the median and the rain consensus of today and tomorrow.
import type { FastifyInstance } from 'fastify';

import { beijingIso, DAY_MS, HOUR_MS } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, placeOf } from '../fields';
import { daysOf, seriesStart } from '../fishing_index/payload';
import { cellOf, hourSeries, SOURCE_IDS } from '../forecast/generator';
import { sourceUpdateTime } from './home';

const NAMES: Record<string, string> = { cy: '彩云', gfs: 'GFS', ecmwf: 'ECMWF', apple: 'Apple' };

/** Wind force level of a speed in km/h (Beaufort-like bounds of the app). */
const BOUNDS = [6, 12, 19, 30, 40, 51, 62, 75, 87, 103, 117, 132, 149, 166, 183, 201, 220];
function windLevel(kmh: number): number {
  const i = BOUNDS.findIndex((b) => kmh <= b);
  return i < 0 ? 18 : i + 1;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

// a source counts as departing when it is this far from the median of the others
const DIVERGENCE: Record<string, number> = {
  temperature: 1.5,
  precipMm: 1,
  precipProb: 25,
  windLevel: 1,
  pressureHpa: 2,
};

export function registerSourceCompare(app: FastifyInstance): void {
  app.post('/api/v2/weather/sourceCompare', { config: { session: 'required' } }, async (req) => {
    const place = placeOf(bodyFields(req));
    if (!place.ok) return fail(400, place.msg);
    const nowMs = app.ctx.options.now();
    const cell = cellOf(place.value.lat, place.value.lon);
    const first = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
    const series = Object.fromEntries(SOURCE_IDS.map((s) => [s, hourSeries(cell, first, 48, s)]));
    const round1 = (v: number) => Math.round(v * 10) / 10;
    const metricOf = (pick: (h: (typeof series)['cy'][number]) => number | null) =>
      Object.fromEntries(SOURCE_IDS.map((s) => [s, series[s]!.map(pick)]));
    const metrics = {
      temperature: metricOf((h) => h.temperature),
      precipMm: metricOf((h) => h.precipitation),
      precipProb: metricOf((h) => h.precipitationProbability),
      windLevel: metricOf((h) => windLevel(h.windSpeed)),
      pressureHpa: metricOf((h) => round1(h.pressure / 100)),
    };
    const divergence = Object.fromEntries(
      Object.entries(metrics).map(([key, bySource]) => [
        key,
        Array.from({ length: 48 }, (_, i) => {
          const values = SOURCE_IDS.map((s) => [s, bySource[s]![i]] as const).filter(
            (e): e is readonly [(typeof SOURCE_IDS)[number], number] => typeof e[1] === 'number',
          );
          if (values.length < 3) return null;
          // the source farthest from the median of the others, when far enough to matter
          let best: { id: string; gap: number } | null = null;
          for (const [id, v] of values) {
            const others = values.filter((e) => e[0] !== id).map((e) => e[1]);
            const gap = Math.abs(v - median(others));
            if (!best || gap > best.gap) best = { id, gap };
          }
          return best && best.gap >= DIVERGENCE[key]! ? best.id : null;
        }),
      ]),
    );

    const start = seriesStart(nowMs);
    const daily = Object.fromEntries(
      SOURCE_IDS.map((s) => [s, daysOf(hourSeries(cell, start, 15 * 24, s), start, 15)]),
    );
    const rainSay = (offset: number) => {
      const votes = SOURCE_IDS.map((s) => daily[s]![offset]!.totalRain >= 0.5);
      const yes = votes.filter(Boolean).length;
      const agreeRain = yes * 2 >= votes.length;
      const agree = agreeRain ? yes : votes.length - yes;
      const day = offset === 1 ? '今天' : '明天';
      return {
        agree,
        text: agreeRain ? `${agree} 个模型认为${day}有雨` : `${agree} 个模型认为${day}无雨`,
      };
    };
    return ok({
      sources: SOURCE_IDS.map((id) => ({ id, name: NAMES[id], available: true })),
      bucketTimes: Array.from({ length: 48 }, (_, i) => beijingIso(first + i * HOUR_MS)),
      metrics,
      divergence,
      consensus: { rainToday: rainSay(1), rainTomorrow: rainSay(2) },
      daily15: {
        dates: Array.from({ length: 15 }, (_, i) =>
          new Date(start + i * DAY_MS + 8 * HOUR_MS).toISOString().slice(0, 10),
        ),
        tempMax: Object.fromEntries(SOURCE_IDS.map((s) => [s, daily[s]!.map((d) => d.max)])),
        tempMin: Object.fromEntries(SOURCE_IDS.map((s) => [s, daily[s]!.map((d) => d.min)])),
      },
      updateTimes: Object.fromEntries(SOURCE_IDS.map((s) => [s, sourceUpdateTime(s, nowMs)])),
    });
  });
}
