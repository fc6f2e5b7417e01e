// Today's catch report, the catch day of one angler and praise. Other anglers' catches come with
// the demo anglers' catches of the day (`ensureDemoDay`), so the report is never empty.
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { beijingDate, beijingMidnight, DAY_MS } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, pageNumberOf, queryFields, textField } from '../fields';
import {
  anglerOf,
  canSee,
  catchById,
  type CatchRow,
  type CatchWeather,
  distanceKm,
  fishItemsOf,
  listOf,
  praiseCountOf,
  praisedBy,
  seesPlace,
  weatherOf,
} from '../records/catches';
import { fishImagePath, fishSpecies } from '../species/catalogue';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';
import { praiseWaterCatch } from '../water/detail';
import { praiseRewards } from './comments';
import { type CoverRoots, coverSizes } from './coverSize';
import { ensureDemoDay } from './demoCatches';

export { DEMO_WATERS, ensureDemoDay } from './demoCatches';

const PAGE = 10;
const METHOD_LABEL: Record<string, string> = { t: '台钓', l: '路亚', h: '海钓' };

/** Kilograms as 斤, to one decimal; empty when unknown. */
export function jinText(kg: number | null): string {
  return kg && kg > 0 ? formatFixedHalfUp(kg * 2, 1) : '';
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
  const { dataDir, staticDir } = app.ctx.options;
  const coverRoots: CoverRoots = {
    objects: path.join(dataDir, 'objects'),
    // the catalogue's pictures ship with the app; an API-only backend has them in the sources
    assets: [...(staticDir ? [staticDir] : []), path.resolve('public')],
  };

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
    const shown = rows.slice((page - 1) * PAGE, page * PAGE);
    const coverPathOf = (r: CatchRow) => {
      const s = fishSpecies(r.fish_id);
      return listOf(r.fish_list)[0] ?? (s ? fishImagePath(s.fishId) : '');
    };
    // the app gives each card its height from these before the picture comes
    const sizes = await coverSizes(
      db,
      coverRoots,
      shown.map(coverPathOf).filter((p) => p.startsWith('/')),
    );
    const records = shown.map((r) => {
      const s = fishSpecies(r.fish_id);
      const visible = seesPlace(r, viewer);
      const weather: Partial<CatchWeather> = weatherOf(db, r);
      const cover = coverPathOf(r);
      const size = sizes.get(cover);
      return {
        id: String(r.id),
        usersId: String(r.user_id),
        cover: cover ? absolutePictureUrl(origin, cover) : '',
        coverWidth: size?.width ?? 0,
        coverHeight: size?.height ?? 0,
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
