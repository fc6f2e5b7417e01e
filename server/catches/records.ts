// The angler's own records: the dashboard figures, the record pages by species, spot or month,
// the collection book and deleting a record.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import { notifyRemoval } from '../community/notify';
import { beijingIso, DAY_MS } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, pageNumberOf, queryFields, textField } from '../fields';
import { applyPenaltyOnce, isModerator, moderationOption } from '../moderation/moderation';
import {
  catchById,
  type CatchRow,
  distanceKm,
  fishCountsOf,
  fishItemsOf,
  fishTotalOf,
  ownCatches,
  recordAnswer,
  speciesIdsOf,
  spotKeyOf,
} from '../records/catches';
import { FISH_SPECIES, fishSpecies, speciesAnswer } from '../species/catalogue';
import { publicOrigin } from '../storeUrls';

const PAGE = 10;

interface SharePlace {
  city_name: string;
  ad_name: string;
  lat: number;
  lon: number;
}

function placeOf(lat: number | null, lon: number | null): { lat: number; lon: number } | null {
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return lat === 0 && lon === 0 ? null : { lat, lon };
}

/** Rows come newest first, so a tie keeps the newer share. */
function nearestShare(rows: readonly SharePlace[], at: { lat: number; lon: number }) {
  let best: SharePlace | undefined;
  let bestKm = Infinity;
  for (const r of rows) {
    const km = distanceKm(at.lat, at.lon, r.lat, r.lon);
    if (km < bestKm) [best, bestKm] = [r, km];
  }
  return best;
}

function pageOf<T>(list: T[], page: number, size: number) {
  const pages = Math.max(1, Math.ceil(list.length / size));
  return {
    records: list.slice((page - 1) * size, page * size),
    total: list.length,
    pages,
    current: page,
    size,
  };
}

const wholeAtLeast1 = (v: unknown, fallback: number) => {
  const n = numberField(v);
  return n !== null && Number.isInteger(n) && n >= 1 ? n : fallback;
};

const weightOf = (r: CatchRow) => r.fish_weight ?? 0;

export function registerRecords(app: FastifyInstance): void {
  const { db } = app.ctx;
  const session = { config: { session: 'required' as const } };

  app.get('/api/v1/catch/homeData', session, async (req) => {
    const { userId } = userOf(req);
    const viewer = { userId };
    const origin = publicOrigin(app);
    const rows = ownCatches(db, userId);
    const since = app.ctx.options.now() - 90 * DAY_MS;
    const heaviest = rows.reduce<CatchRow | null>(
      (best, r) => (weightOf(r) > 0 && (best === null || weightOf(r) > weightOf(best)) ? r : best),
      null,
    );
    const species = new Set(rows.flatMap(speciesIdsOf));
    return ok({
      latelyList: rows
        .filter((r) => r.fish_time >= since)
        .slice(0, 50)
        .map((r) => recordAnswer(origin, r, viewer)),
      fishNum: species.size,
      // the size of the catalogue the collection counts against
      provinceNum: FISH_SPECIES.length,
      maxCatchRecordId: heaviest ? String(heaviest.id) : '',
      fishingNum: fishTotalOf(rows),
      spotNum: new Set(rows.map((r) => spotKeyOf(r.lat, r.lon))).size,
      maxWeight: heaviest ? weightOf(heaviest) : 0,
    });
  });

  app.get('/api/v1/catch/home', session, async (req) => {
    const { userId } = userOf(req);
    const q = queryFields(req);
    const origin = publicOrigin(app);
    const size = Math.min(200, wholeAtLeast1(q.pageSize, PAGE));
    const list = ownCatches(db, userId).map((r) => recordAnswer(origin, r, { userId }));
    return ok(pageOf(list, pageNumberOf(q.pageNum), size));
  });

  app.get('/api/v1/catch/getFishCollectionBookData', session, async (req) => {
    const { userId } = userOf(req);
    const origin = publicOrigin(app);
    const counts = fishCountsOf(ownCatches(db, userId));
    const q = queryFields(req);
    const near = placeOf(numberField(q.lat), numberField(q.lon));
    // where other anglers shared one: the nearest share to the user when their place is known,
    // else the latest; named no closer than the district
    const shares = db.prepare(
      `SELECT city_name, ad_name, lat, lon FROM catch_records
       WHERE user_id <> ? AND share_friends = 1 AND address_open = 1
         AND (fish_id = ? OR fish_items LIKE ?)
       ORDER BY fish_time DESC${near ? '' : ' LIMIT 1'}`,
    );
    const entry = (s: (typeof FISH_SPECIES)[number]) => {
      const rows = shares.all(userId, s.fishId, `%"fishId":"${s.fishId}"%`) as SharePlace[];
      const place = near ? nearestShare(rows, near) : rows[0];
      const num = counts.get(s.fishId) ?? 0;
      return {
        unlock: num > 0 ? 1 : 0,
        num,
        recentAddress: place ? `${place.city_name}${place.ad_name}` : '',
        fish: { ...speciesAnswer(s, origin), id: s.fishId },
      };
    };
    const general = FISH_SPECIES.filter((s) => !s.rare).map(entry);
    const rare = FISH_SPECIES.filter((s) => s.rare).map(entry);
    return ok({
      existFishNum: general.filter((e) => e.unlock).length,
      rareFishNum: rare.filter((e) => e.unlock).length,
      generalList: general,
      rarelList: rare,
    });
  });

  app.post('/api/v1/catch/catchRecordByFishPage', session, async (req) => {
    const { userId } = userOf(req);
    const f = bodyFields(req);
    const origin = publicOrigin(app);
    const fishId = textField(f.fishId) ?? '';
    const spotId = textField(f.recordSpotId) ?? '';
    const month = numberField(f.month) === 1;
    const thisMonth = beijingIso(app.ctx.options.now()).slice(0, 7);
    let rows = ownCatches(db, userId).filter(
      (r) =>
        (!fishId || speciesIdsOf(r).includes(fishId)) &&
        (!spotId || spotKeyOf(r.lat, r.lon) === spotId) &&
        (!month || beijingIso(r.fish_time).slice(0, 7) === thisMonth),
    );
    // "1" heaviest first, otherwise newest first (the list's own order)
    if (textField(f.sort) === '1') rows = [...rows].sort((a, b) => weightOf(b) - weightOf(a));
    const list = rows.map((r) => recordAnswer(origin, r, { userId }, fishId || undefined));
    return ok(pageOf(list, pageNumberOf(f.currentPage), PAGE));
  });

  app.post('/api/v1/catch/getCatchRecordByFish', session, async (req) => {
    const { userId } = userOf(req);
    const fishId = textField(bodyFields(req).fishId) ?? '';
    const s = fishSpecies(fishId);
    if (!s) return fail(404, '鱼种不存在');
    const rows = ownCatches(db, userId).filter((r) => speciesIdsOf(r).includes(fishId));
    const first = rows.at(-1);
    const num = rows.reduce(
      (n, r) => n + (fishItemsOf(r).find((i) => i.fishId === fishId)?.fishNum ?? 1),
      0,
    );
    // only a catch whose main fish this is tells its weight
    const weights = rows.filter((r) => r.fish_id === fishId && weightOf(r) > 0).map(weightOf);
    return ok({
      fishId,
      fishName: s.fishName,
      image: speciesAnswer(s, publicOrigin(app)).fishImage,
      fishTime: first ? first.fish_time : '',
      fishNum: num,
      fishWeight: weights.length ? String(Math.max(...weights)) : '0',
      fishWeightUnknown: rows.length > 0 && weights.length === 0,
    });
  });

  app.get('/api/v1/catch/delete', session, async (req) => {
    const { userId } = userOf(req);
    const q = queryFields(req);
    const row = catchById(db, textField(q.catchId));
    if (!row) return fail(404, '渔获不存在');
    // a removal with a reason is a moderator's; without one only the owner's own
    const reason = textField(q.optionId) ?? '';
    if (reason ? !isModerator(db, userId) : row.user_id !== userId) {
      return fail(400, '无权删除该渔获');
    }
    const option = reason === '' ? undefined : moderationOption(1, reason);
    if (reason !== '' && !option) return fail(400, '删除原因无效');
    db.transaction(() => {
      db.prepare('DELETE FROM catch_praises WHERE catch_id = ?').run(row.id);
      db.prepare('DELETE FROM catch_records WHERE id = ?').run(row.id);
      // a moderator's removal costs the owner the reason's experience and stones, once
      if (option) {
        applyPenaltyOnce(db, row.user_id, option, `catch-delete:${row.id}`, app.ctx.options.now());
      }
    })();
    if (option)
      notifyRemoval(app, { userId: row.user_id, by: userId, what: '渔获', reason: option.title });
    return ok(null, '删除成功');
  });
}
