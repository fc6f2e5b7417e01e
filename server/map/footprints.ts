// The caller's spot footprints (POST /api/v1/catch/recordSpoList): the map's spots where they
// recorded catches, with visits and the last visit, and the summary over them. Until catch records
// are kept, each user's footprints are seeded by their id: mostly around 合肥, a trip or two
// further away, the same on every call.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { userOf } from '../auth';
import { ok } from '../envelope';
import { nearestDistrict } from '../geo/chinaPlaces';
import { DAY_MS } from '../weather/generator';
import { ensurePointRows, SPOT_POINT, spotPointsIn, type Viewer } from './points';
import { SCENE_BASE } from './spotScenes';

interface SpotRow {
  id: string;
  name: string;
  lat: number;
  lon: number;
}

const HOME = { lat: 31.8206, lon: 117.2272 };
const TRIPS = [
  { lat: 31.2, lon: 120.2 },
  { lat: 30.6, lon: 114.3 },
  { lat: 29.6, lon: 116.2 },
];

export function registerFootprints(app: FastifyInstance): void {
  const { db } = app.ctx;
  const spotsAround = (p: { lat: number; lon: number }, pad: number, viewer: Viewer): SpotRow[] =>
    spotPointsIn(db, SPOT_POINT, [p.lon - pad, p.lat - pad, p.lon + pad, p.lat + pad], viewer);

  app.post('/api/v1/catch/recordSpoList', { config: { session: 'required' } }, async (req) => {
    ensurePointRows(db);
    const { userId } = userOf(req);
    const nowMs = app.ctx.options.now();
    const viewer = { userId, nowS: Math.floor(nowMs / 1000) };
    const rng = seedrandom(`footprints:${userId}`);
    // two pieces of one lake can carry the same spot names: a name is visited once
    const names = new Set<string>();
    const pickFrom = (list: SpotRow[], n: number) => {
      const pool = [...list];
      const out: SpotRow[] = [];
      while (out.length < n && pool.length > 0) {
        const s = pool.splice(Math.floor(rng() * pool.length), 1)[0]!;
        if (names.has(s.name)) continue;
        names.add(s.name);
        out.push(s);
      }
      return out;
    };
    const chosen = [
      ...pickFrom(spotsAround(HOME, 0.5, viewer), 3 + Math.floor(rng() * 4)),
      ...pickFrom(spotsAround(TRIPS[Math.floor(rng() * TRIPS.length)]!, 0.3, viewer), 1),
    ];
    const spots = chosen.map((s) => {
      const w = gcj02ToWgs84(s.lat, s.lon);
      const d = nearestDistrict(w.latitude, w.longitude);
      const daysAgo = Math.floor(rng() * 240);
      return {
        id: s.id,
        pic: `${SCENE_BASE}/${encodeURIComponent(s.id)}/0.svg`,
        address: s.name,
        provinceName: d?.province ?? '',
        cityName: d?.city ?? '',
        adName: d?.district ?? '',
        fishingNum: 1 + Math.floor(rng() * 12),
        updateTime: Math.floor((nowMs - daysAgo * DAY_MS - rng() * 10 * 3_600_000) / 1000),
        lat: s.lat,
        lon: s.lon,
      };
    });
    spots.sort((a, b) => b.updateTime - a.updateTime);
    const visits = spots.reduce((n, s) => n + s.fishingNum, 0);
    const top = spots.reduce<(typeof spots)[number] | null>(
      (best, s) => (best === null || s.fishingNum > best.fishingNum ? s : best),
      null,
    );
    const first = Math.min(...spots.map((s) => s.updateTime));
    const spanDays = spots.length ? Math.max(1, (nowMs / 1000 - first) / 86_400) : 0;
    return ok({
      total: spots.length,
      avgDay: visits ? String(Math.max(1, Math.round(spanDays / visits))) : '--',
      spotTop: top ? { id: top.id, address: top.address, fishingNum: top.fishingNum } : null,
      spotList: spots,
    });
  });
}
