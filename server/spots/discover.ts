// The discover page's lists: wild spots (GET /api/v2/fishingSpot/spotPage), fishing grounds
// (GET /api/v1/water/nearbySpotBusiness) and the approval ticker
// (GET /api/v1/fishingSpot/spotMessageList). A spot's position goes only to those who may see it,
// and so does an exact distance to it.
import type { FastifyInstance } from 'fastify';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { cached, type ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import { FISHING_GROUNDS } from '../geo/grounds';
import { spotOpenOn } from '../geo/zoneGuard';
import {
  ensureSpotTables,
  latestApprovalMessages,
  SPOT_APPROVED,
  spotAuthorOf,
  spotPlaceKnownTo,
  spotPositionVisibleTo,
  type SpotRow,
} from '../records/spots';
import { absolutePicture } from '../storeUrls';
import { spotViewerOf } from './detail';
import { type GeoPoint, gridKm } from './gridDistance';
import { kmBetween, seedCommunitySpots, seedSpotPhotos } from './seed';

export const SPOT_PAGE_SIZE = 20;
/** Without a city code the lists take the spots within this distance of the point. */
export const NEARBY_RADIUS_KM = 100;
const DEFAULT_POINT = { lat: 31.813321, lon: 117.218274 };

/** 附近, 最新, 热门 as the app sends them. */
export type SpotSortCode = '1' | '2' | '3';

export function readSortCode(value: unknown): SpotSortCode | null {
  const text = textField(value) ?? '';
  if (text === '') return '3';
  return text === '1' || text === '2' || text === '3' ? text : null;
}

function pageNumber(value: unknown): number | null {
  const n = numberField(value);
  if (n === null) return textField(value) ? null : 1;
  return Number.isInteger(n) && n >= 1 && n <= 10_000 ? n : null;
}

function pointOf(q: Record<string, unknown>): { lat: number; lon: number } {
  const lat = numberField(q.lat);
  const lon = numberField(q.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return DEFAULT_POINT;
  }
  if (lat === 0 && lon === 0) return DEFAULT_POINT;
  return { lat, lon };
}

/** Absolute picture URLs for the stored relative ones, on the store's public origin. */
/** Km from the caller's point to a spot: to 0.1 km when its place is known, else on the grid. */
export function shownKm(point: GeoPoint, spot: GeoPoint, known: boolean): number {
  return known ? kmBetween(point.lat, point.lon, spot.lat, spot.lon) : gridKm(point, spot);
}

export interface Ranked<T> {
  item: T;
  km: number;
  newest: number;
  hot: number;
}

/** Filters by city code (or by distance without one), orders by the sort code and cuts a page. */
export function rankPage<T>(
  items: readonly (Ranked<T> & { cityCode: string })[],
  cityCode: string,
  sort: SpotSortCode,
  page: number,
  size: number,
): { records: Ranked<T>[]; pages: number; current: number; total: number } {
  const kept = items.filter((r) =>
    cityCode !== '' ? r.cityCode === cityCode : r.km <= NEARBY_RADIUS_KM,
  );
  const order: Record<SpotSortCode, (a: Ranked<T>, b: Ranked<T>) => number> = {
    '3': (a, b) => a.km - b.km || b.newest - a.newest,
    '1': (a, b) => b.newest - a.newest || a.km - b.km,
    '2': (a, b) => b.hot - a.hot || a.km - b.km,
  };
  kept.sort(order[sort]);
  const pages = Math.ceil(kept.length / size);
  return {
    records: kept.slice((page - 1) * size, page * size),
    pages,
    current: page,
    total: kept.length,
  };
}

function approvedSpots(db: ServerDatabase, category: number): SpotRow[] {
  return cached(
    db,
    'SELECT * FROM community_spots WHERE status = ? AND deleted = 0 AND category = ?',
  ).all(SPOT_APPROVED, category) as SpotRow[];
}

/** A grid distance is off the true one by two half cell diagonals and its rounding at most. */
const GRID_SLACK_KM = 3;

/**
 * The approved spots a page can hold: of the city asked, else those in a box around the point
 * a little wider than the radius (the page still measures each and keeps those within it).
 */
function candidateSpots(
  db: ServerDatabase,
  category: number,
  cityCode: string,
  point: GeoPoint,
): SpotRow[] {
  if (cityCode !== '') {
    return cached(
      db,
      `SELECT * FROM community_spots
        WHERE status = ? AND deleted = 0 AND category = ? AND city_code = ?`,
    ).all(SPOT_APPROVED, category, cityCode) as SpotRow[];
  }
  const reachKm = NEARBY_RADIUS_KM + GRID_SLACK_KM;
  const dLat = reachKm / 111;
  const nearestCos = Math.cos((Math.min(89, Math.abs(point.lat) + dLat) * Math.PI) / 180);
  const dLon = reachKm / (111 * nearestCos);
  // near a pole or the date line a box says too little: every spot is measured
  if (nearestCos < 0.2 || Math.abs(point.lon) + dLon > 180) return approvedSpots(db, category);
  return cached(
    db,
    `SELECT * FROM community_spots WHERE status = ? AND deleted = 0 AND category = ?
        AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?`,
  ).all(
    SPOT_APPROVED,
    category,
    point.lat - dLat,
    point.lat + dLat,
    point.lon - dLon,
    point.lon + dLon,
  ) as SpotRow[];
}

export function registerDiscover(app: FastifyInstance): void {
  const { db, options } = app.ctx;
  ensureSpotTables(db);
  seedCommunitySpots(db, Math.floor(options.now() / 1000));
  app.addHook('onReady', async () => {
    await seedSpotPhotos(db, options.dataDir, options.now());
  });
  const unlockCounts = db.prepare(
    'SELECT spot_id, COUNT(*) AS n FROM spot_unlocks GROUP BY spot_id',
  );

  app.get('/api/v2/fishingSpot/spotPage', { config: { session: 'required' } }, async (req) => {
    const q = queryFields(req);
    const sort = readSortCode(q.filterType);
    if (!sort) return fail(400, '排序方式无效');
    const page = pageNumber(q.current);
    if (!page) return fail(400, '页码无效');
    const category = numberField(q.category) ?? 1;
    if (category !== 1 && category !== 2) return fail(400, '钓点分类无效');
    const cityCode = textField(q.cityCode) ?? '';
    const point = pointOf(q);
    const viewer = spotViewerOf(db, req);
    const nowS = Math.floor(options.now() / 1000);
    const unlocked = new Map(
      (unlockCounts.all() as { spot_id: number; n: number }[]).map((r) => [r.spot_id, r.n]),
    );
    // a spot by water closed today is not recommended
    const open = candidateSpots(db, category, cityCode, point).filter((row) =>
      spotOpenOn(row, options.now()),
    );
    const rows = open.map((row) => ({
      item: row,
      cityCode: row.city_code,
      // filter, order and label all take the distance the caller may see
      km: shownKm(point, row, spotPlaceKnownTo(db, row, viewer, nowS)),
      newest: row.approved_at || row.created_at,
      hot: row.views + 10 * (unlocked.get(row.id) ?? 0),
    }));
    const result = rankPage(rows, cityCode, sort, page, SPOT_PAGE_SIZE);
    return ok({
      records: result.records.map(({ item: row, km }) => {
        const visible = spotPositionVisibleTo(db, row, viewer.userId, nowS);
        const author = spotAuthorOf(db, row.user_id);
        return {
          id: String(row.id),
          name: row.name,
          pic: absolutePicture(req, row.cover_pic),
          type: row.type,
          category: row.category,
          costType: row.cost_type,
          costPrice: row.cost_price,
          provinceName: row.province_name,
          cityName: row.city_name,
          adName: row.ad_name,
          distance: formatFixedHalfUp(km, 1),
          isUnlock: visible,
          unlockStone: row.unlock_stone,
          unlockTime: row.unlock_time,
          lat: visible ? row.lat : 0,
          lon: visible ? row.lon : 0,
          address: visible ? row.address : '',
          authorName: author.nickName,
          createTime: row.created_at,
        };
      }),
      total: result.total,
      size: SPOT_PAGE_SIZE,
      pages: result.pages,
      current: result.current,
    });
  });

  app.get('/api/v1/water/nearbySpotBusiness', { config: { session: 'optional' } }, async (req) => {
    const q = queryFields(req);
    const sort = readSortCode(q.sortType);
    if (!sort) return fail(400, '排序方式无效');
    const page = pageNumber(q.current);
    if (!page) return fail(400, '页码无效');
    const size = numberField(q.size) ?? SPOT_PAGE_SIZE;
    if (!Number.isInteger(size) || size < 1 || size > 50) return fail(400, '每页条数无效');
    const cityCode = textField(q.cityCode) ?? '';
    const point = pointOf(q);
    const viewer = spotViewerOf(db, req);
    const nowS = Math.floor(options.now() / 1000);
    interface Ground {
      id: string;
      name: string;
      pic: string;
      type: number;
      costType: number;
      costPrice: string;
      cityName: string;
      adName: string;
    }
    const rows: (Ranked<Ground> & { cityCode: string })[] = [
      ...FISHING_GROUNDS.map((g) => ({
        item: {
          id: g.id,
          name: g.name,
          pic: '',
          type: 3,
          costType: 1,
          costPrice: `${g.costPrice}元/天`,
          cityName: g.water.city,
          adName: g.water.adName,
        },
        cityCode: g.water.cityCode,
        km: kmBetween(point.lat, point.lon, g.lat, g.lon),
        newest: 0,
        hot: 0,
      })),
      ...approvedSpots(db, 2)
        .filter((row) => spotOpenOn(row, options.now()))
        .map((row) => ({
          item: {
            id: String(row.id),
            name: row.name,
            pic: row.cover_pic,
            type: row.type,
            costType: row.cost_type,
            costPrice: row.cost_price,
            cityName: row.city_name,
            adName: row.ad_name,
          },
          cityCode: row.city_code,
          km: shownKm(point, row, spotPlaceKnownTo(db, row, viewer, nowS)),
          newest: row.approved_at || row.created_at,
          hot: row.views,
        })),
    ];
    const result = rankPage(rows, cityCode, sort, page, size);
    return ok({
      records: result.records.map(({ item, km }) => ({
        ...item,
        pic: item.pic ? absolutePicture(req, item.pic) : '',
        picList: item.pic ? [absolutePicture(req, item.pic)] : [],
        category: 2,
        distance: formatFixedHalfUp(km, 1),
      })),
      total: result.total,
      size,
      pages: result.pages,
      current: result.current,
    });
  });

  app.get('/api/v1/fishingSpot/spotMessageList', { config: { session: 'optional' } }, async () =>
    ok(
      latestApprovalMessages(db).map((m) => ({
        id: String(m.spot_id),
        authorName: m.author_name,
        type: m.kind,
        name: m.name,
        rewardStone: m.reward_stone,
        // days here, unlike the epoch seconds of the spot records
        unlockTime: m.lock_days,
        createTime: m.created_at,
      })),
    ),
  );
}
