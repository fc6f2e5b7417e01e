// GET /api/v2/typhoon/active: seeded typhoon seasons (July to October) on the backend clock.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { beijingIso, DAY_MS, HOUR_MS } from '../days';
import { ok } from '../envelope';
import { weatherDevState } from '../forecast/devState';

/**
 * Pairs of Chinese and English names. stormsOfYear walks the list from a seeded offset and wraps
 * round; with 18 pairs and at most 16 storms, no name comes twice in a year.
 */
const NAMES: [string, string][] = [
  ['海燕', 'Haiyan'],
  ['山竹', 'Mangkhut'],
  ['利奇马', 'Lekima'],
  ['烟花', 'In-fa'],
  ['梅花', 'Muifa'],
  ['杜苏芮', 'Doksuri'],
  ['卡努', 'Khanun'],
  ['苏拉', 'Saola'],
  ['海葵', 'Haikui'],
  ['三巴', 'Sanba'],
  ['玲玲', 'Lingling'],
  ['白鹿', 'Bailu'],
  ['桑达', 'Songda'],
  ['木兰', 'Mulan'],
  ['彩虹', 'Mujigae'],
  ['灿都', 'Chanthu'],
  ['蒲公英', 'Mindulle'],
  ['圆规', 'Kompasu'],
];

interface Storm {
  code: string;
  name: string;
  enName: string;
  startMs: number;
  endMs: number;
  lat0: number;
  lon0: number;
}

/**
 * Every value comes from one generator seeded by the year, so a season is the same on each call.
 * The order of the draws is part of the result: one more draw early on shifts all that follow.
 */
function stormsOfYear(year: number): Storm[] {
  const rng = seedrandom(`typhoon|${year}`);
  // the western Pacific names about 15 storms from July to October
  const count = 12 + Math.floor(rng() * 5);
  const seasonStart = Date.UTC(year, 6, 1);
  // Starts fall on a six-hour step from 1 July to 18 October. They are sorted before the codes are
  // given, so the numbers rise with the start time.
  const starts = Array.from(
    { length: count },
    () => seasonStart + Math.floor(rng() * 110) * DAY_MS + Math.floor(rng() * 4) * 6 * HOUR_MS,
  ).sort((a, b) => a - b);
  const offset = Math.floor(rng() * NAMES.length);
  return starts.map((startMs, i) => {
    const [name, enName] = NAMES[(offset + i) % NAMES.length]!;
    return {
      code: `${year}${String(i + 1).padStart(2, '0')}`,
      name,
      enName,
      startMs,
      endMs: startMs + (5 + Math.floor(rng() * 5)) * DAY_MS,
      lat0: 12 + rng() * 6,
      lon0: 128 + rng() * 10,
    };
  });
}

// China's grades by the maximum sustained wind (m/s) and the warning colour of each
const GRADES: [number, string, string][] = [
  [51, '超强台风', 'red'],
  [41.5, '强台风', 'red'],
  [32.7, '台风', 'orange'],
  [24.5, '强热带风暴', 'yellow'],
  [0, '热带风暴', 'blue'],
];
/**
 * Upper wind bounds of the forces from 8 up. The first bound above the wind gives the force: 33
 * m/s stops at 37, index 4, so 8 + 4 = 12.
 */
const BEAUFORT = [20.8, 24.5, 28.5, 32.7, 37, 41.5, 46.2, 51, 56.1];

/** Six-hourly points up to now: north-west, then recurving north-east past 25°N. */
function trackOf(s: Storm, nowMs: number) {
  const points = [];
  let lat = s.lat0;
  let lon = s.lon0;
  // Seeded by the code alone, so points already shown keep their values as later ones are added.
  const rng = seedrandom(`${s.code}|track`);
  // Whole six-hour steps since the start; 13 hours give 2 steps and three points, as k starts at
  // 0. A storm not yet begun would have none.
  const steps = Math.floor((Math.min(nowMs, s.endMs) - s.startMs) / (6 * HOUR_MS));
  const life = (s.endMs - s.startMs) / (6 * HOUR_MS);
  for (let k = 0; k <= steps; k++) {
    const f = k / life;
    // strongest in the middle of its life
    const wind = Math.round(18 + 32 * Math.sin(Math.PI * Math.min(1, f)) + rng() * 4);
    const pressure = Math.round(1005 - (wind - 17) * 1.4);
    const [, strong, level] = GRADES.find(([w]) => wind >= w)!;
    const beaufort = BEAUFORT.findIndex((w) => wind < w);
    points.push({
      time: beijingIso(s.startMs + k * 6 * HOUR_MS),
      lat: Math.round(lat * 10) / 10,
      lng: Math.round(lon * 10) / 10,
      pressure,
      wind,
      power: String(beaufort < 0 ? 17 : 8 + beaufort),
      strong,
      moveSpeed: String(15 + Math.round(rng() * 10)),
      moveDir: lat < 25 ? '西北' : '东北',
      level,
    });
    const recurve = lat >= 25;
    // about 20 km/h: west-north-west in the trade winds, faster north-east after recurving
    lat += recurve ? 0.7 + rng() * 0.4 : 0.35 + rng() * 0.3;
    lon += recurve ? 0.6 + rng() * 0.4 : -(0.8 + rng() * 0.4);
  }
  return points;
}

function activeStorms(nowMs: number, forced: boolean) {
  // Shifting by eight hours makes the UTC year the Beijing year. One year is enough, as the last
  // storm ends in October.
  const year = new Date(nowMs + 8 * HOUR_MS).getUTCFullYear();
  const storms = stormsOfYear(year).filter((s) => s.startMs <= nowMs && nowMs < s.endMs);
  // The forced storm stands in only when the season has none active. It began two days before
  // today's UTC midnight, so its track has at least nine points; 99 stays clear of the seeded
  // numbers.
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
    });
  }
  return storms.map((s) => {
    const live = trackOf(s, nowMs);
    // There is a last point because both the filter and the forced storm put the start at or
    // before now.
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
