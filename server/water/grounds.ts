// Fishing grounds (paid ponds) beside the water bodies: GET /api/v1/water/spotBusinessDetailWater.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { formatReal } from '../../src/core/values/realNumber';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import { haversineMeters } from '../geo/chinaPlaces';
import { FISHING_GROUNDS, GROUND_LAYER } from '../geo/grounds';
import {
  readSpotPictures,
  readSpotRow,
  spotPositionVisibleTo,
  type SpotRow,
} from '../records/spots';
import { pictureUrlOfEntry } from '../storeUrls';
import { absolutePicture } from '../storeUrls';
import { seedWaterReviews } from './reviews';
import { ensureWaterTables } from './store';

/** The average of a target's reviews with one decimal, 0 while it has none. */
function ratingOf(db: ServerDatabase, targetId: string): number {
  const r = db
    .prepare('SELECT AVG(rating) AS avg, COUNT(*) AS n FROM water_reviews WHERE target_id = ?')
    .get(targetId) as { avg: number | null; n: number };
  return r.n > 0 ? Math.round((r.avg ?? 0) * 10) / 10 : 0;
}

/**
 * A community ground's depth in metres as text ("2.0"): a seeded pond has one of 1.5 to 4 m,
 * about two when its note says so; a ground a user sent has none we know of.
 */
export function groundDepthText(spot: SpotRow): string {
  if (spot.user_id >= 0) return '';
  const rng = seedrandom(`ground-depth:${spot.id}`);
  const metres = spot.address_msg.includes('水深两米左右') ? 1.8 + rng() * 0.4 : 1.5 + rng() * 2.5;
  return formatReal(Math.round(metres * 10) / 10);
}

/** A ground's price as its spot page tells it: the day's figure where it is by the day
 * ("80元/天" → 80), else the record's own words ("60元/4小时"); nothing where it names none. */
export function costPriceOf(price: string): number | string {
  const text = price.trim();
  const perDay = /^(\d+(?:\.\d+)?)元\/天$/.exec(text);
  return perDay ? Number(perDay[1]) : text;
}

/** The "[a] [b] text" description's tags. */
function leadingTags(text: string): string[] {
  const out: string[] = [];
  let rest = text.trim();
  for (let m = /^\[([^\]]*)\]\s*/.exec(rest); m; m = /^\[([^\]]*)\]\s*/.exec(rest)) {
    if (m[1]!.trim() !== '') out.push(m[1]!.trim());
    rest = rest.slice(m[0].length);
  }
  return out;
}

export function registerFishingGrounds(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureWaterTables(db);
  const followed = db.prepare(
    'SELECT 1 FROM water_follows WHERE user_id = ? AND target_type = ? AND target_id = ?',
  );
  app.get(
    '/api/v1/water/spotBusinessDetailWater',
    { config: { session: 'required' } },
    async (req) => {
      const q = queryFields(req);
      const id = textField(q.spotBusinessId);
      const lat = numberField(q.lat);
      const lon = numberField(q.lon);
      const g = FISHING_GROUNDS.find((x) => x.id === id);
      if (!g) {
        // the discover list's grounds are community spots of the ground category
        const spot = /^\d+$/.test(id ?? '') ? readSpotRow(db, Number(id)) : undefined;
        if (!spot || spot.category !== 2 || spot.status !== '1') return fail(404, '未找到该钓场');
        const me = req.user!.userId;
        const shown = spotPositionVisibleTo(db, spot, me, Math.floor(app.ctx.options.now() / 1000));
        const pictures = [
          ...readSpotPictures(db, spot.id, 'environment'),
          ...readSpotPictures(db, spot.id, 'fish'),
        ].map((entry) => absolutePicture(req, pictureUrlOfEntry(entry)));
        seedWaterReviews(db, String(spot.id), app.ctx.options.now());
        return ok({
          id: String(spot.id),
          name: spot.name,
          rating: ratingOf(db, String(spot.id)),
          distance:
            shown && lat !== null && lon !== null
              ? formatFixedHalfUp(haversineMeters(lat, lon, spot.lat, spot.lon) / 1000, 1)
              : '',
          address: shown ? spot.address : '',
          tagList: leadingTags(spot.address_msg),
          picList: pictures,
          openTime: spot.open_hours,
          costPrice: costPriceOf(spot.cost_price),
          waterDepth: groundDepthText(spot),
          rule: spot.des,
          contactPhone: shown ? spot.contact_phone : '',
          layerDictType: GROUND_LAYER,
          lat: shown ? spot.lat : 0,
          lon: shown ? spot.lon : 0,
          followed: followed.get(me, GROUND_LAYER, String(spot.id)) !== undefined,
        });
      }
      // the header's rating is that of the reviews the 评价 tab lists
      seedWaterReviews(db, g.id, app.ctx.options.now());
      return ok({
        id: g.id,
        name: g.name,
        rating: ratingOf(db, g.id),
        distance:
          lat !== null && lon !== null
            ? formatFixedHalfUp(haversineMeters(lat, lon, g.lat, g.lon) / 1000, 1)
            : '',
        address: `${g.water.province}${g.water.city}${g.water.adName}`,
        tagList: g.tagList,
        picList: [],
        openTime: g.openTime,
        costPrice: g.costPrice,
        waterDepth: formatReal(g.waterDepth),
        rule: g.rule,
        contactPhone: g.contactPhone,
        layerDictType: GROUND_LAYER,
        lat: g.lat,
        lon: g.lon,
        followed: followed.get(req.user!.userId, GROUND_LAYER, g.id) !== undefined,
      });
    },
  );
}
