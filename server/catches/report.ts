// Today's catch report, the catch day of one angler and praise. Other anglers' catches come with
// the demo anglers' catches of the day, seeded per China day so the report is never empty.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { createUser } from '../auth';
import { beijingDate, beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, pageNumberOf, queryFields, textField } from '../fields';
import { isBannedAt } from '../geo/banZones';
import { cityCodeOf, formattedAddressOf, nearestDistrict } from '../geo/chinaPlaces';
import { namesClosedWater, zonesWithin } from '../geo/zoneGuard';
import {
  anglerOf,
  canSee,
  catchById,
  type CatchRow,
  type CatchWeather,
  catchWeather,
  distanceKm,
  fishItemsOf,
  listOf,
  praiseCountOf,
  praisedBy,
  seesPlace,
  weatherOf,
} from '../records/catches';
import { fishImagePath, fishSpecies, speciesAnswer } from '../species/catalogue';
import type { SpeciesWater } from '../species/facts';
import { isAbout } from '../species/range';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';
import { praiseWaterCatch } from '../water/detail';
import { praiseRewards } from './comments';

const PAGE = 10;
const METHOD_LABEL: Record<string, string> = { t: '台钓', l: '路亚', h: '海钓' };

const DEMO_ANGLERS = [
  '老渔夫',
  '湖边听风',
  '野钓阿强',
  '路亚小王',
  '海钓老张',
  '一竿风月',
  '钓鱼的猫',
  '江边老李',
];

// real waters, with the species anglers take there (each lives in that kind of water)
export const DEMO_WATERS: {
  name: string;
  water: SpeciesWater;
  lat: number;
  lon: number;
  fish: string[];
}[] = [
  {
    name: '巢湖',
    water: 'fresh',
    lat: 31.58,
    lon: 117.4,
    fish: ['101', '102', '202', '104', '106'],
  },
  { name: '千岛湖', water: 'fresh', lat: 29.6, lon: 118.95, fish: ['202', '203', '104', '201'] },
  { name: '太湖', water: 'fresh', lat: 31.23, lon: 120.2, fish: ['101', '202', '102', '111'] },
  { name: '洞庭湖', water: 'fresh', lat: 29.37, lon: 112.95, fish: ['102', '103', '110', '109'] },
  { name: '鄱阳湖', water: 'fresh', lat: 29.1, lon: 116.3, fish: ['101', '204', '110', '106'] },
  { name: '东湖', water: 'fresh', lat: 30.56, lon: 114.39, fish: ['101', '106', '201', '105'] },
  { name: '密云水库', water: 'fresh', lat: 40.5, lon: 116.95, fish: ['102', '202', '203', '208'] },
  { name: '丹江口水库', water: 'fresh', lat: 32.6, lon: 111.5, fish: ['202', '104', '206', '107'] },
  { name: '漓江', water: 'fresh', lat: 25.27, lon: 110.29, fish: ['205', '207', '211', '212'] },
  { name: '新安江', water: 'fresh', lat: 29.48, lon: 119.28, fish: ['205', '203', '116', '119'] },
  { name: '乌伦古湖', water: 'fresh', lat: 47.2, lon: 87.3, fish: ['210', '216', '217'] },
  {
    name: '石老人海水浴场',
    water: 'sea',
    lat: 36.1,
    lon: 120.47,
    fish: ['301', '309', '310', '303'],
  },
  { name: '嵊泗列岛', water: 'sea', lat: 30.72, lon: 122.45, fish: ['301', '308', '306', '305'] },
  { name: '厦门环岛路', water: 'sea', lat: 24.45, lon: 118.1, fish: ['307', '303', '312', '325'] },
  { name: '三亚湾', water: 'sea', lat: 18.25, lon: 109.45, fish: ['304', '316', '319', '326'] },
  { name: '老虎滩', water: 'sea', lat: 38.87, lon: 121.68, fish: ['309', '310', '311', '321'] },
];

const STORIES = [
  '今天开口不错',
  '早口连杆，爽',
  '守了一下午终于上鱼',
  '风浪大但鱼很积极',
  '换了钓点就来鱼',
  '夜钓收获满满',
];

function demoAnglers(db: ServerDatabase, nowMs: number): number[] {
  const have = db.prepare('SELECT user_id FROM catch_demo_anglers ORDER BY user_id').all() as {
    user_id: number;
  }[];
  if (have.length >= DEMO_ANGLERS.length) return have.map((r) => r.user_id);
  return DEMO_ANGLERS.map((nick) => {
    const id = createUser(db, nowMs);
    db.prepare('INSERT INTO catch_demo_anglers (user_id, nick_name) VALUES (?, ?)').run(id, nick);
    return id;
  });
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** a demo catch lies within about this far of its water's point (±0.015°) */
const DEMO_SCATTER_M = 2_500;

/** The demo anglers' catches of one China day, written once per day. */
export function ensureDemoDay(db: ServerDatabase, nowMs: number): void {
  const dayStart = beijingMidnight(nowMs);
  const day = beijingDate(dayStart);
  if (db.prepare('SELECT 1 FROM catch_demo_days WHERE day = ?').get(day)) return;
  db.transaction(() => {
    db.prepare('INSERT INTO catch_demo_days (day) VALUES (?)').run(day);
    const anglers = demoAnglers(db, nowMs);
    const rng = seedrandom(`catch-demo:${day}`);
    const n = 12 + Math.floor(rng() * 8);
    const insert = db.prepare(
      `INSERT INTO catch_records (user_id, created_at, fish_time, fish_id, fish_items, content,
         fish_length, fish_weight, water_depth, release, share_friends, address_open, ad_code,
         ad_name, address, province_code, province_name, city_code, city_name, lat, lon,
         fish_list, weather, method)
       VALUES (@user_id, @fish_time, @fish_time, @fish_id, @fish_items, @content, @fish_length,
         @fish_weight, @water_depth, 0, 1, @address_open, @ad_code, @ad_name, @address,
         @province_code, @province_name, @city_code, @city_name, @lat, @lon, @fish_list,
         @weather, @method)`,
    );
    // anglers fish only waters no zone closes that day, for fish about there then
    const open = DEMO_WATERS.map((w) => ({
      ...w,
      fish: w.fish.filter((id) => isAbout(id, w.lat, w.lon, dayStart + 12 * HOUR_MS)),
    })).filter(
      (w) =>
        w.fish.length > 0 &&
        !namesClosedWater(w.name, dayStart) &&
        !zonesWithin(w.lon, w.lat, DEMO_SCATTER_M).some((z) =>
          isBannedAt(z.spec.periods, dayStart),
        ),
    );
    for (let k = 0; k < n && open.length > 0; k++) {
      const water = open[Math.floor(rng() * open.length)]!;
      const s = fishSpecies(water.fish[Math.floor(rng() * water.fish.length)]!)!;
      const lat = round1(water.lat * 1e3 + (rng() - 0.5) * 30) / 1e3;
      const lon = round1(water.lon * 1e3 + (rng() - 0.5) * 30) / 1e3;
      const d = nearestDistrict(lat, lon);
      const fishTime = Math.floor(dayStart + (5 + rng() * 16) * HOUR_MS);
      const fishNum = 1 + Math.floor(rng() * (s.fishWeight < 0.3 ? 12 : 4));
      const size = 0.6 + rng() * 1.4;
      insert.run({
        user_id: anglers[Math.floor(rng() * anglers.length)]!,
        fish_time: fishTime,
        fish_id: s.fishId,
        fish_items: JSON.stringify([{ fishId: s.fishId, fishNum, numSource: 0 }]),
        content: `${water.name}${STORIES[Math.floor(rng() * STORIES.length)]}`,
        fish_length: Math.round(s.fishLength * Math.sqrt(size)),
        fish_weight: Math.max(0.1, round1(s.fishWeight * size)),
        water_depth: String(1 + Math.floor(rng() * 5)),
        // now and then an angler keeps the place to themselves
        address_open: rng() < 0.2 ? 0 : 1,
        ad_code: d?.adcode ?? '',
        ad_name: d?.district ?? '',
        address: d ? `${formattedAddressOf(d)}${water.name}` : water.name,
        province_code: d ? `${d.adcode.slice(0, 2)}0000` : '',
        province_name: d?.province ?? '',
        city_code: d ? (cityCodeOf(d) ?? '') : '',
        city_name: d?.city ?? '',
        lat,
        lon,
        fish_list: JSON.stringify([fishImagePath(s.fishId)]),
        weather: JSON.stringify(catchWeather(lat, lon, fishTime, s.fishId)),
        method: s.method,
      });
    }
  })();
}

/** Kilograms as 斤, to one decimal; empty when unknown. */
export function jinText(kg: number | null): string {
  return kg && kg > 0 ? (Math.round(kg * 20) / 10).toFixed(1) : '';
}

export function timeAgoText(ms: number, nowMs: number): string {
  const minutes = Math.floor(Math.max(0, nowMs - ms) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / 1440)}天前`;
}

export function registerReport(app: FastifyInstance): void {
  const { db } = app.ctx;

  // the report page does not check the session: a guest sees the report too
  app.post('/api/v1/catch/dayCatchRecordPage', { config: { session: 'optional' } }, async (req) => {
    const now = app.ctx.options.now();
    ensureDemoDay(db, now);
    const f = bodyFields(req);
    const viewer = { userId: req.user?.userId ?? null };
    const origin = publicOrigin(app);
    const page = pageNumberOf(f.currentPage);
    const method = textField(f.fishingType) ?? '';
    const cityCode = textField(f.cityCode) ?? '';
    const lat = numberField(f.lat);
    const lon = numberField(f.lon);
    const rows = (
      db
        .prepare(
          `SELECT * FROM catch_records WHERE fish_time >= ? AND fish_time <= ?
           ORDER BY fish_time DESC, id DESC`,
        )
        .all(beijingMidnight(now), now) as CatchRow[]
    ).filter(
      (r) =>
        r.share_friends === 1 &&
        (!method || r.method === method) &&
        (!cityCode || r.city_code === cityCode),
    );
    const records = rows.slice((page - 1) * PAGE, page * PAGE).map((r) => {
      const s = fishSpecies(r.fish_id);
      const visible = seesPlace(r, viewer);
      const weather: Partial<CatchWeather> = weatherOf(db, r);
      const cover = listOf(r.fish_list)[0];
      return {
        id: String(r.id),
        usersId: String(r.user_id),
        cover: cover
          ? absolutePictureUrl(origin, cover)
          : s
            ? speciesAnswer(s, origin).fishImage
            : '',
        fishId: r.fish_id,
        fishName: s?.fishName ?? '',
        fishNum: fishItemsOf(r).reduce((n, i) => n + i.fishNum, 0),
        weight: jinText(r.fish_weight),
        ...anglerOf(db, r.user_id),
        praiseNum: praiseCountOf(db, r.id),
        praise: praisedBy(db, r.id, viewer.userId),
        distance: visible && lat !== null && lon !== null ? distanceKm(lat, lon, r.lat, r.lon) : 0,
        cityName: r.city_name,
        adName: visible ? r.ad_name : '',
        weatherTag: { score: String(weather.score ?? ''), pressure: weather.pressure ?? 0 },
        timeAgo: timeAgoText(r.fish_time, now),
        fishDay: beijingDate(r.fish_time),
        fishingType: r.method,
      };
    });
    return ok({
      records,
      total: rows.length,
      pages: Math.max(1, Math.ceil(rows.length / PAGE)),
      current: page,
    });
  });

  app.get('/api/v1/catch/daySummary', { config: { session: 'required' } }, async (req) => {
    const q = queryFields(req);
    const viewer = { userId: req.user!.userId };
    const usersId = numberField(q.usersId);
    const fishDay = textField(q.fishDay) ?? '';
    if (usersId === null || !Number.isSafeInteger(usersId)) return fail(400, '用户无效');
    const day = /^\d{4}-\d{2}-\d{2}/.exec(fishDay.replace(/\//g, '-'))?.[0];
    if (!day) return fail(400, '日期无效');
    ensureDemoDay(db, app.ctx.options.now());
    const start = Date.parse(`${day}T00:00:00+08:00`);
    if (!Number.isFinite(start)) return fail(400, '日期无效');
    const rows = (
      db
        .prepare(
          `SELECT * FROM catch_records WHERE user_id = ? AND fish_time >= ? AND fish_time < ?
           ORDER BY fish_time, id`,
        )
        .all(usersId, start, start + DAY_MS) as CatchRow[]
    ).filter((r) => canSee(r, viewer));
    const origin = publicOrigin(app);
    const totals = new Map<string, number>();
    for (const r of rows) {
      for (const i of fishItemsOf(r)) totals.set(i.fishId, (totals.get(i.fishId) ?? 0) + i.fishNum);
    }
    const nameOf = (id: string) => fishSpecies(id)?.fishName ?? '';
    const first: Partial<CatchWeather> | null = rows[0] ? weatherOf(db, rows[0]) : null;
    return ok({
      fishDay,
      recordCount: rows.length,
      fishTotal: [...totals.values()].reduce((a, b) => a + b, 0),
      speciesCount: totals.size,
      species: [...totals].map(([id, fishNum]) => ({ fishName: nameOf(id), fishNum })),
      records: rows.map((r) => {
        const pic = listOf(r.fish_list)[0];
        return {
          id: String(r.id),
          fishTime: r.fish_time,
          pic: pic ? absolutePictureUrl(origin, pic) : '',
          fishName: nameOf(r.fish_id),
          fishItems: fishItemsOf(r).map((i) => ({
            fishName: nameOf(i.fishId),
            fishNum: i.fishNum,
          })),
          shareFriends: r.share_friends,
        };
      }),
      methods: [...new Set(rows.map((r) => METHOD_LABEL[r.method] ?? ''))].filter(Boolean),
      environments: first
        ? [
            `气温${Math.round(first.temperature ?? 0)}℃`,
            `气压${Math.round(first.pressure ?? 0)}hPa`,
            `钓况${first.score ?? 0}分`,
          ]
        : [],
    });
  });

  // one endpoint for both kinds of catch: a record toggles, a water's generated catch is kept
  app.get('/api/v1/catch/praise', { config: { session: 'required' } }, async (req) => {
    const { userId } = req.user!;
    const id = textField(queryFields(req).catchId);
    const row = catchById(db, id);
    if (!row) return praiseWaterCatch(db, app.ctx.options.now(), userId, id);
    if (!canSee(row, { userId })) return fail(404, '渔获不存在');
    const had = praisedBy(db, row.id, userId);
    if (had)
      db.prepare('DELETE FROM catch_praises WHERE user_id = ? AND catch_id = ?').run(
        userId,
        row.id,
      );
    else {
      db.prepare('INSERT INTO catch_praises (user_id, catch_id) VALUES (?, ?)').run(userId, row.id);
      praiseRewards(app, row, userId);
    }
    return ok(
      { praise: !had, praiseNum: praiseCountOf(db, row.id) },
      had ? '已取消点赞' : '点赞成功',
    );
  });
}
