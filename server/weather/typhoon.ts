// GET /api/v2/typhoon/active: seeded typhoon seasons (July to October) on the backend clock.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { ok } from '../envelope';
import { weatherDevState } from './devState';
import { beijingIso, DAY_MS, HOUR_MS } from './generator';

const NAMES: [string, string][] = [
  ['海燕', 'Haiyan'],
  ['山竹', 'Mangkhut'],
  ['利奇马', 'Lekima'],
  ['烟花', 'In-fa'],
  ['梅花', 'Muifa'],
  ['杜苏芮', 'Doksuri'],
  ['卡努', 'Khanun'],
  ['苏拉', 'Saola'],
];

interface Storm {
  code: string;
  name: string;
  enName: string;
  startMs: number;
  endMs: number;
  lat0: number;
  lon0: number;
  rng: () => number;
}

function stormsOfYear(year: number): Storm[] {
  const rng = seedrandom(`typhoon|${year}`);
  const count = 3 + Math.floor(rng() * 3);
  const seasonStart = Date.UTC(year, 6, 1);
  const seasonDays = 120;
  return Array.from({ length: count }, (_, i) => {
    const startMs = seasonStart + Math.floor(rng() * (seasonDays - 10)) * DAY_MS;
    const [name, enName] = NAMES[Math.floor(rng() * NAMES.length)]!;
    return {
      code: `${year}${String(i + 1).padStart(2, '0')}`,
      name,
      enName,
      startMs,
      endMs: startMs + (5 + Math.floor(rng() * 5)) * DAY_MS,
      lat0: 12 + rng() * 6,
      lon0: 128 + rng() * 10,
      rng: seedrandom(`typhoon|${year}|${i}`),
    };
  });
}

const LEVELS: [number, string, string][] = [
  [51, '热带风暴', 'blue'],
  [41, '强热带风暴', 'yellow'],
  [33, '台风', 'orange'],
  [0, '强台风', 'red'],
];

/** Six-hourly points up to now: north-west, then recurving north-east past 25°N. */
function trackOf(s: Storm, nowMs: number) {
  const points = [];
  let lat = s.lat0;
  let lon = s.lon0;
  const rng = seedrandom(`${s.code}|track`);
  const steps = Math.floor((Math.min(nowMs, s.endMs) - s.startMs) / (6 * HOUR_MS));
  const life = (s.endMs - s.startMs) / (6 * HOUR_MS);
  for (let k = 0; k <= steps; k++) {
    const f = k / life;
    // strongest in the middle of its life
    const wind = Math.round(18 + 32 * Math.sin(Math.PI * Math.min(1, f)) + rng() * 4);
    const pressure = Math.round(1005 - (wind - 17) * 1.4);
    const [, strong, level] = LEVELS.find(([p]) => pressure >= 1000 - p * 1.2) ?? LEVELS[3]!;
    points.push({
      time: beijingIso(s.startMs + k * 6 * HOUR_MS),
      lat: Math.round(lat * 10) / 10,
      lng: Math.round(lon * 10) / 10,
      pressure,
      wind,
      power: String(Math.min(17, Math.max(8, Math.round(wind / 3.3)))),
      strong,
      moveSpeed: String(15 + Math.round(rng() * 10)),
      moveDir: lat < 25 ? '西北' : '东北',
      level,
    });
    const recurve = lat >= 25;
    lat += 0.9 + rng() * 0.5;
    lon += recurve ? 0.8 + rng() * 0.4 : -(1 + rng() * 0.6);
  }
  return points;
}

function activeStorms(nowMs: number, forced: boolean) {
  const year = new Date(nowMs + 8 * HOUR_MS).getUTCFullYear();
  const storms = stormsOfYear(year).filter((s) => s.startMs <= nowMs && nowMs < s.endMs);
  if (forced && storms.length === 0) {
    const startMs = Math.floor(nowMs / DAY_MS) * DAY_MS - 2 * DAY_MS;
    storms.push({
      code: `${year}99`,
      name: '海燕',
      enName: 'Haiyan',
      startMs,
      endMs: startMs + 7 * DAY_MS,
      lat0: 16,
      lon0: 132,
      rng: seedrandom('forced'),
    });
  }
  return storms.map((s) => {
    const live = trackOf(s, nowMs);
    const last = live[live.length - 1]!;
    return {
      code: s.code,
      name: s.name,
      enName: s.enName,
      status: 'active',
      warnLevel: last.level,
      updateTime: last.time,
      startTime: beijingIso(s.startMs),
      endTime: beijingIso(s.endMs),
      forecasts: {},
      landings: [],
      live: live.map(({ level: _level, ...p }) => p),
    };
  });
}

export function registerTyphoon(app: FastifyInstance): void {
  app.get('/api/v2/typhoon/active', async () =>
    ok(activeStorms(app.ctx.options.now(), weatherDevState(app).typhoon)),
  );
}
