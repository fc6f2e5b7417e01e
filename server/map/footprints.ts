// The caller's spot footprints (POST /api/v1/catch/recordSpoList): the places of their own
// catches, each point rounded to about 500 m, named after the map's spot there when there is one,
// with the visits and the last visit, and the summary over them.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import { beijingDate, DAY_MS } from '../days';
import { ok } from '../envelope';
import { haversineMeters } from '../geo/chinaPlaces';
import { type CatchRow, listOf, ownCatches, spotKeyOf } from '../records/catches';
import { SPOT_POINT, spotPointsIn } from '../spots/points';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';
import { ensurePointRows } from './points';

/** A map spot within this many metres gives a footprint its name. */
const NAMED_WITHIN_M = 500;

export function registerFootprints(app: FastifyInstance): void {
  const { db } = app.ctx;

  app.post('/api/v1/catch/recordSpoList', { config: { session: 'required' } }, async (req) => {
    ensurePointRows(db);
    const { userId } = userOf(req);
    const nowMs = app.ctx.options.now();
    const viewer = { userId, nowS: Math.floor(nowMs / 1000) };
    const origin = publicOrigin(app);
    const groups = new Map<string, CatchRow[]>();
    // newest first, so each group's first row is its last visit
    for (const r of ownCatches(db, userId)) {
      const key = spotKeyOf(r.lat, r.lon);
      groups.set(key, [...(groups.get(key) ?? []), r]);
    }
    const spots = [...groups].map(([id, rows]) => {
      const last = rows[0]!;
      const lat = rows.reduce((s, r) => s + r.lat, 0) / rows.length;
      const lon = rows.reduce((s, r) => s + r.lon, 0) / rows.length;
      const pad = 0.006;
      const near = spotPointsIn(
        db,
        SPOT_POINT,
        [lon - pad, lat - pad, lon + pad, lat + pad],
        viewer,
      )
        .map((s) => ({ s, d: haversineMeters(lat, lon, s.lat, s.lon) }))
        .filter((x) => x.d <= NAMED_WITHIN_M)
        .sort((a, b) => a.d - b.d)[0];
      const pic = rows.map((r) => listOf(r.fish_list)[0]).find((p) => p !== undefined);
      return {
        id,
        pic: pic ? absolutePictureUrl(origin, pic) : '',
        address: near?.s.name ?? (last.address || `${last.city_name}${last.ad_name}`),
        provinceName: last.province_name,
        cityName: last.city_name,
        adName: last.ad_name,
        fishingNum: rows.length,
        updateTime: Math.floor(last.fish_time / 1000),
        lat: Math.round(lat * 1e6) / 1e6,
        lon: Math.round(lon * 1e6) / 1e6,
      };
    });
    spots.sort((a, b) => b.updateTime - a.updateTime);
    const top = spots.reduce<(typeof spots)[number] | null>(
      (best, s) => (best === null || s.fishingNum > best.fishingNum ? s : best),
      null,
    );
    // days between outings, over the China days the angler went out
    const days = [
      ...new Set([...groups.values()].flat().map((r) => beijingDate(r.fish_time))),
    ].sort();
    const span = days.length > 1 ? (Date.parse(days.at(-1)!) - Date.parse(days[0]!)) / DAY_MS : 0;
    return ok({
      total: spots.length,
      avgDay: days.length > 1 ? String(Math.max(1, Math.round(span / (days.length - 1)))) : '--',
      spotTop: top ? { id: top.id, address: top.address, fishingNum: top.fishingNum } : null,
      spotList: spots,
    });
  });
}
