// The water body detail (GET /api/v1/water/detail), its hot spots, recent catches, catch praise
// and follow toggle. Catches are generated per water and day; praises and follows are stored.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { userOf } from '../auth';
import { beijingDate, beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import type { ServerDatabase } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import { indexDay, speciesById } from '../fishing_index/model';
import { cellOf, hourWeather } from '../forecast/generator';
import { haversineMeters } from '../geo/chinaPlaces';
import {
  areaM2Of,
  geometryOf,
  LAKE_LAYER,
  RIVER_LAYER,
  type WaterBody,
  waterById,
} from '../geo/waterBodies';
import { seedWaterReviews } from './reviews';
import { ensureWaterTables } from './store';
import { hotSpotsOf } from './waterSpots';

/**
 * Picked by index from a seeded draw, so adding, removing or reordering entries here or in
 * `CITIES` changes the authors of catches already shown.
 */
const NICKS = [
  '老渔夫',
  '湖边听风',
  '钓鱼佬阿强',
  '江边一杆',
  '水库钓客',
  '鲫鱼克星',
  '野钓达人',
  '浮漂人生',
  '路亚小王',
  '夜钓老李',
  '风平浪静',
  '一竿风月',
];
const CITIES = ['合肥', '武汉', '南京', '杭州', '九江', '岳阳', '苏州', '长沙', '郑州', '广州'];

/**
 * Exists only in memory and is rebuilt for each request. `createTime` is in epoch seconds,
 * `fishWeight` is the weight of the whole catch rather than of one fish, and `praiseBase` is a
 * generated starting count to which stored praises are added.
 */
export interface GeneratedCatch {
  id: string;
  fishId: string;
  fishName: string;
  fishNum: number;
  fishWeight: number;
  createTime: number;
  nickName: string;
  usersLeve: number;
  userCityName: string;
  content: string;
  praiseBase: number;
  commentNum: number;
}

/** The catches posted at a water on one Beijing day (seeded by water and day). */
function catchesOfDay(w: WaterBody, dayStartMs: number): GeneratedCatch[] {
  const day = beijingDate(dayStartMs);
  // The same water and day give the same catches on every call, which is what lets a praise stored
  // by catch id find its catch again. The order of the draws below is part of that: a new draw in
  // the middle changes everything after it.
  const rng = seedrandom(`catch:${w.id}:${day}`);
  // From 0 to 3 catches, so the index `k` that ends the id is a single digit, as
  // `praiseWaterCatch` expects.
  const n = Math.floor(rng() * 4);
  return Array.from({ length: n }, (_, k) => {
    const fishId = w.species[Math.floor(rng() * w.species.length)]!;
    const fishName = speciesById(fishId)?.fishName ?? '鲫鱼';
    const fishNum = 1 + Math.floor(rng() * 12);
    // Weight per fish: 0.4 to 2.4 for species ids starting with 2, 0.15 to 1.65 for the others.
    // Three fish at 1.234 make a catch of 3.7.
    const each = fishId.startsWith('2') ? 0.4 + rng() * 2 : 0.15 + rng() * 1.5;
    // Properties are evaluated from top to bottom, so moving those that draw would change the
    // data. The id joins the water id, the day without dashes and `k`. The time falls between
    // 05:00 and 20:00 of the day, so a catch of today may still lie ahead.
    return {
      id: `${w.id}${day.replace(/-/g, '')}${k}`,
      fishId,
      fishName,
      fishNum,
      fishWeight: Math.round(each * fishNum * 100) / 100,
      createTime: Math.floor((dayStartMs + (5 + rng() * 15) * HOUR_MS) / 1000),
      nickName: NICKS[Math.floor(rng() * NICKS.length)]!,
      usersLeve: 1 + Math.floor(rng() * 8),
      userCityName: CITIES[Math.floor(rng() * CITIES.length)]!,
      content: `${w.name.replace(/（.*）/, '')}今天${fishName}开口不错，收获${fishNum}尾`,
      praiseBase: Math.floor(rng() * 30),
      commentNum: Math.floor(rng() * 8),
    };
  });
}

/** The last 30 Beijing days of catches, newest first, only those already posted. */
export function recentCatches(w: WaterBody, nowMs: number): GeneratedCatch[] {
  const today = beijingMidnight(nowMs);
  const all: GeneratedCatch[] = [];
  for (let d = 0; d < 30; d++) all.push(...catchesOfDay(w, today - d * DAY_MS));
  // Drops today's catches whose time has not come yet, so the list grows as the day goes on.
  // `createTime` is in seconds and `nowMs` in milliseconds, hence the factor.
  return all
    .filter((c) => c.createTime * 1000 <= nowMs)
    .sort((a, b) => b.createTime - a.createTime);
}

/**
 * Builds one series per species of the water with an entry for each of 30 days, zeros included, so
 * a species nobody caught still has a full `dataList`.
 */
function trendOf(w: WaterBody, nowMs: number) {
  const today = beijingMidnight(nowMs);
  // Oldest first: i = 0 is 29 days ago and i = 29 is today, the same 30 days that `recentCatches`
  // covers.
  const days = Array.from({ length: 30 }, (_, i) => today - (29 - i) * DAY_MS);
  const posted = recentCatches(w, nowMs);
  return w.species.map((fishId) => {
    const fishName = speciesById(fishId)?.fishName ?? fishId;
    const dataList = days.map((d) => {
      const date = beijingDate(d);
      // Counts fish, not posts: two catches of 3 and 5 fish on one day give 8.
      const count = posted
        .filter((c) => c.fishId === fishId && beijingDate(c.createTime * 1000) === date)
        .reduce((s, c) => s + c.fishNum, 0);
      return { date, count };
    });
    const total = dataList.reduce((s, d) => s + d.count, 0);
    // The strict comparison keeps the earliest day on a tie. The start value has count 0, so a
    // species without catches keeps it and its `bestDate` becomes null.
    const best = dataList.reduce((b, d) => (d.count > b.count ? d : b), { date: '', count: 0 });
    return { fishName, total, bestDate: best.count > 0 ? best.date : null, dataList };
  });
}

/**
 * Needs only a position, so it serves catalogue waters and those from `otherWater` alike.
 */
function weatherOf(w: Pick<WaterBody, 'lat' | 'lon'>, nowMs: number) {
  const cell = cellOf(w.lat, w.lon);
  const h = hourWeather(cell, Math.floor(nowMs / HOUR_MS), 'cy');
  // The index is computed for species 101 whatever lives in the water, so that id must stay in the
  // species table.
  const day = indexDay(cell, nowMs, speciesById('101')!, 't', 'cy');
  // Below 12 is rank 1, from 12 up to but not including 29 is rank 2, and 29 or more is rank 3.
  const speedRank = h.windSpeed < 12 ? 1 : h.windSpeed < 29 ? 2 : 3;
  // `directionRank` numbers eight sectors of 45 degrees, each centred on its direction. The modulo
  // joins the two ends of the circle: 350 / 45 rounds to 8 and becomes 0, the same as for 10
  // degrees.
  return {
    dayIndex: day.index,
    hourlyIndex: day.hours.map((x) => ({ hour: String(x.hour), index: Math.round(x.score) })),
    temperature: h.temperature,
    weather: h.skycon,
    wind: {
      direction: h.windDirection,
      speed: h.windSpeed,
      directionRank: Math.round(h.windDirection / 45) % 8,
      speedRank,
    },
    // Pa, as the water page reads it
    pressure: Math.round(h.pressure),
  };
}

/**
 * Gives a usable pair or nothing: one missing or out-of-range coordinate discards both, and the
 * routes then answer without a measured distance. The test is against null, so a coordinate of 0
 * is accepted.
 */
function placeQuery(q: Record<string, unknown>): { lat: number; lon: number } | null {
  const lat = numberField(q.lat);
  const lon = numberField(q.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

/** A water the map draws that the catalogue lacks (the map's own lakes and river reaches). */
export interface OtherWater {
  id: string;
  name: string;
  kind: 'lake' | 'river';
  /** WGS-84, for the weather */
  lat: number;
  lon: number;
  /** GCJ-02, for distances and navigation */
  centerLat: number;
  centerLon: number;
  province: string;
  city: string;
  district: string;
}

/**
 * One lookup shared by the whole module, where the last one set wins. Until then the default finds
 * nothing, and ids outside the catalogue answer 404.
 */
let otherWater: (id: string) => OtherWater | null = () => null;

/** The map's backend answers the waters it draws itself. */
export function setOtherWaterLookup(lookup: (id: string) => OtherWater | null): void {
  otherWater = lookup;
}

export function registerWaterDetail(app: FastifyInstance): void {
  const session = { config: { session: 'required' as const } };
  const optional = { config: { session: 'optional' as const } };
  const { db } = app.ctx;
  // Must come before the `db.prepare` calls below, since SQLite compiles a statement against
  // existing tables and fails when one is missing.
  ensureWaterTables(db);
  // A missing id and an unknown one both end as undefined, so the routes need a single check.
  const water = (v: unknown) => {
    const id = textField(v);
    return id ? waterById(id) : undefined;
  };
  const isFollowed = db.prepare(
    'SELECT 1 FROM water_follows WHERE user_id = ? AND target_type = ? AND target_id = ?',
  );

  app.get('/api/v1/water/detail', optional, async (req) => {
    const q = queryFields(req);
    const w = water(q.waterId);
    // Read once so that catches, trend, reviews and weather in one answer all refer to the same
    // moment.
    const nowMs = app.ctx.options.now();
    const place = placeQuery(q);
    const userId = req.user?.userId;
    // The catalogue goes first; `otherWater` is asked only when it has no such id.
    if (!w) {
      const o = otherWater(textField(q.waterId) ?? '');
      if (!o) return fail(404, '未找到该水域');
      // These waters have no generated catches or reviews here, so the lists are empty and the
      // rating is null. Distance is in kilometres with two decimals: 12,346 m becomes 1235 after
      // the first rounding, then 12.35.
      return ok({
        id: o.id,
        name: o.name,
        address: '',
        province: o.province,
        city: o.city,
        district: o.district,
        centerLat: o.centerLat,
        centerLon: o.centerLon,
        distance: place
          ? Math.round(haversineMeters(place.lat, place.lon, o.centerLat, o.centerLon) / 10) / 100
          : null,
        rating: null,
        commentNum: 0,
        picList: [],
        activeFriendList: [],
        fishList: [],
        followed: userId !== undefined && isFollowed.get(userId, 1, o.id) !== undefined,
        layerDictType: o.kind === 'lake' ? LAKE_LAYER : RIVER_LAYER,
        weather: weatherOf(o, nowMs),
      });
    }
    const posted = recentCatches(w, nowMs);
    // the count and average the page shows are those of the review list it opens
    seedWaterReviews(db, w.id, nowMs);
    // An aggregate without GROUP BY returns one row even when nothing matches, with `n` 0 and
    // `avg` null. The rating below is therefore null rather than 0 for a water without reviews.
    const ratings = db
      .prepare('SELECT AVG(rating) AS avg, COUNT(*) AS n FROM water_reviews WHERE target_id = ?')
      .get(w.id) as { avg: number | null; n: number };
    // A rolling span of 7 times 24 hours, not calendar days. Both `activeFriendList` and
    // `peopleCount` count distinct nicknames from it, so two posts by one name are one angler.
    const week = posted.filter((c) => c.createTime * 1000 > nowMs - 7 * DAY_MS);
    // The rating is rounded to one decimal, so 4.26 shows as 4.3. In `tags`, a `trophic` of
    // exactly 0.3 already gets the second label.
    return ok({
      id: w.id,
      name: w.name,
      address: `${w.province}${w.city}${w.adName}`,
      centerLat: w.lat,
      centerLon: w.lon,
      distance: place
        ? Math.round(haversineMeters(place.lat, place.lon, w.lat, w.lon) / 10) / 100
        : null,
      rating: ratings.n > 0 ? Math.round((ratings.avg ?? 0) * 10) / 10 : null,
      commentNum: ratings.n,
      // the kind is the page's own badge (from layerDictType), so it is not a tag again
      tags: [w.basin, w.trophic < 0.3 ? '水质清澈' : '饵料丰富'],
      picList: [],
      // the anglers who posted here this week
      activeFriendList: [...new Set(week.map((c) => c.nickName))]
        .slice(0, 12)
        .map((nickName) => ({ nickName, headUrl: '' })),
      fishTypeList: w.species.map((fishId) => ({
        fishId,
        fishName: speciesById(fishId)?.fishName ?? fishId,
      })),
      fishList: trendOf(w, nowMs),
      followed: userId !== undefined && isFollowed.get(userId, 1, w.id) !== undefined,
      admin: false,
      layerDictType: w.kind === 'lake' ? LAKE_LAYER : RIVER_LAYER,
      geometry: geometryOf(w),
      newData: { peopleCount: new Set(week.map((c) => c.nickName)).size, picList: [] },
      weather: weatherOf(w, nowMs),
      adCode: w.adCode,
      adName: w.adName,
      cityCode: w.cityCode,
      cityName: w.city,
      provinceName: w.province,
      areaM2: areaM2Of(w),
    });
  });

  app.get('/api/v1/water/waterAreaHotSpotList', optional, async (req) => {
    const q = queryFields(req);
    const w = water(q.waterId);
    if (!w) return fail(404, '未找到该水域');
    const place = placeQuery(q);
    // Signed-out visitors are passed as user 0, and the time goes in as seconds, not milliseconds.
    const viewer = {
      userId: req.user?.userId ?? 0,
      nowS: Math.floor(app.ctx.options.now() / 1000),
    };
    // Each spot takes the address of its water. Without a usable position the distance is 0 here,
    // whereas the detail route answers null.
    return ok(
      hotSpotsOf(db, w, viewer).map((s) => ({
        ...s,
        address: `${w.province}${w.city}${w.adName}`,
        distance: place
          ? Math.round(haversineMeters(place.lat, place.lon, s.lat, s.lon) / 10) / 100
          : 0,
      })),
    );
  });

  // Prepared once at registration, because this and `praiseCount` run again for each catch in a
  // list.
  const praised = db.prepare(
    'SELECT 1 FROM water_catch_praises WHERE user_id = ? AND catch_id = ?',
  );
  const praiseCount = db.prepare(
    'SELECT COUNT(*) AS n FROM water_catch_praises WHERE catch_id = ?',
  );

  app.get('/api/v1/water/waterAreaCatchList', optional, async (req) => {
    const q = queryFields(req);
    const w = water(q.waterId);
    if (!w) return fail(404, '未找到该水域');
    // Type 1, the default, keeps the newest-first order of `recentCatches`; 2 sorts by praises and
    // 3 by total weight.
    const type = textField(q.type) ?? '1';
    if (!['1', '2', '3'].includes(type)) return fail(400, '排序方式无效');
    const fishId = textField(q.fishId) ?? '';
    const userId = req.user?.userId;
    const list = recentCatches(w, app.ctx.options.now()).filter(
      (c) => !fishId || c.fishId === fishId,
    );
    // Counts are read for the whole filtered list, not just the rows sent, since sorting by
    // praises needs them first. A base of 12 with 3 stored praises shows 15.
    const withCounts = list.map((c) => ({
      c,
      praiseNum: c.praiseBase + (praiseCount.get(c.id) as { n: number }).n,
    }));
    // Array sorting is stable, so catches with equal praises, or equal weight below, stay newest
    // first.
    if (type === '2') withCounts.sort((a, b) => b.praiseNum - a.praiseNum);
    if (type === '3') withCounts.sort((a, b) => b.c.fishWeight - a.c.fishWeight);
    // The cut to 20 has to follow the sort, or an older catch with many praises could not reach
    // the top.
    return ok(
      withCounts.slice(0, 20).map(({ c, praiseNum }) => ({
        id: c.id,
        nickName: c.nickName,
        avatarUrl: '',
        usersLeve: c.usersLeve,
        userCityName: c.userCityName,
        createTime: c.createTime,
        content: c.content,
        fishPic: '',
        fishName: c.fishName,
        fishNum: c.fishNum,
        fishWeight: c.fishWeight,
        praiseNum,
        commentNum: c.commentNum,
        praise: userId !== undefined && praised.get(userId, c.id) !== undefined,
      })),
    );
  });

  app.get('/api/v1/water/setWaterFollowed', session, async (req) => {
    const q = queryFields(req);
    const type = numberField(q.type);
    const id = textField(q.ids);
    if (type === null || !Number.isInteger(type) || type < 1 || type > 99)
      return fail(400, '类型无效');
    if (!id || id.length > 40) return fail(400, '缺少收藏对象');
    const { userId } = userOf(req);
    // `db.transaction` only wraps the function; it runs at `toggle()` below. The check and the
    // write commit together, and a second call with the same type and id restores the earlier
    // state.
    const toggle = db.transaction(() => {
      const had = isFollowed.get(userId, type, id) !== undefined;
      if (had) {
        db.prepare(
          'DELETE FROM water_follows WHERE user_id = ? AND target_type = ? AND target_id = ?',
        ).run(userId, type, id);
      } else {
        db.prepare(
          'INSERT INTO water_follows (user_id, target_type, target_id) VALUES (?, ?, ?)',
        ).run(userId, type, id);
      }
      // Returns the state after the change: true when the row was just added.
      return !had;
    });
    return ok({ followed: toggle() });
  });
}

/**
 * A praise of a water's generated catch; idempotent per user, a second tap changes nothing.
 * GET /api/v1/catch/praise (server/catches) hands the ids of these catches here.
 */
export function praiseWaterCatch(
  db: ServerDatabase,
  nowMs: number,
  userId: number,
  id: string | null,
): Envelope {
  // The shape `catchesOfDay` produces: a four-digit water id, eight digits for the day and one for
  // the index, 13 in all. Longer water ids or ten catches a day would need a new pattern and a new
  // `slice` below.
  if (!id || !/^\d{4}\d{8}\d$/.test(id)) return fail(400, '渔获编号无效');
  const w = waterById(id.slice(0, 4));
  // Catches are not stored, so existence is checked by generating the last 30 days again. A catch
  // that has left that window, or whose time today is still to come, answers 404.
  if (!w || !recentCatches(w, nowMs).some((c) => c.id === id)) {
    return fail(404, '渔获不存在');
  }
  // This function gets a bare database handle, so it makes sure of the tables itself instead of
  // counting on `registerWaterDetail` having run.
  ensureWaterTables(db);
  // `OR IGNORE` skips a row that would break a uniqueness rule instead of throwing, so a repeated
  // praise gets the same success answer as the first.
  db.prepare('INSERT OR IGNORE INTO water_catch_praises (user_id, catch_id) VALUES (?, ?)').run(
    userId,
    id,
  );
  return ok(null, '点赞成功');
}
