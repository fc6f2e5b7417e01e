// The shop list and map, a shop's detail and proposing a new shop (held until a moderator
// approves it).
import type { FastifyInstance } from 'fastify';

import { repeatable } from '../attempts';
import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields, textField } from '../fields';
import { haversineMeters } from '../geo/chinaPlaces';
import { CODE_NO_RIGHT, isModerator } from '../moderation/moderation';
import { ensureCommunityPeople } from '../people';
import { absolutePictureUrl, publicOrigin, storePicturePath } from '../storeUrls';
import { shopReviewJson } from './comments';
import {
  cellsAround,
  ensureShopPictures,
  SEED_RADIUS_KM,
  seedShopCellsFor,
  shopMarkerPng,
} from './seed';
import {
  ensureShopTables,
  jsonList,
  readShop,
  rowIdOf,
  SHOP_APPROVED,
  SHOP_PENDING,
  SHOP_REJECTED,
  type ShopRow,
} from './store';

/**
 * Sets both the slice and the page count, so the two cannot drift apart.
 */
export const SHOP_PAGE_SIZE = 10;
/**
 * Applied to shops already in distance order, so the nearest ones are kept when there are more.
 */
export const MAP_SHOP_LIMIT = 200;
/** How far the list and the map look around their centre. */
export const NEAR_RADIUS_KM = SEED_RADIUS_KM;
/**
 * Caps only the reviews embedded in the detail answer; reviewNum still gives the stored count.
 */
export const DETAIL_REVIEWS = 10;
export const SHOP_MISSING_MSG = '渔具店不存在';
const MAX_SHOP_PICTURES = 9;
export const SHOP_PICTURE_FOLDER = 'fish-shop';

/**
 * Returns null for an absent or unreadable coordinate, one out of range, and the pair 0, 0, which
 * is taken as no position. A single 0 is accepted, so places on the equator or the prime meridian
 * work.
 */
function centreOf(q: Record<string, unknown>): { lat: number; lon: number } | null {
  const lat = numberField(q.lat);
  const lon = numberField(q.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return lat === 0 && lon === 0 ? null : { lat, lon };
}

/**
 * Kilometres rounded to two decimals: 1,234 m becomes 123.4, rounds to 123 and gives 1.23.
 */
const km = (a: { lat: number; lon: number }, s: Pick<ShopRow, 'lat' | 'lon'>) =>
  Math.round(haversineMeters(a.lat, a.lon, s.lat, s.lon) / 10) / 100;

/** What a shop list sorts by; the cards are read for the page alone. */
export type NearShop = Pick<
  ShopRow,
  'id' | 'lat' | 'lon' | 'review_score' | 'review_num' | 'last_review_at'
> & { distance: number };

type ShopCardRow = Pick<
  ShopRow,
  | 'id'
  | 'name'
  | 'pics'
  | 'review_score'
  | 'review_num'
  | 'cityname'
  | 'address'
  | 'tag'
  | 'lat'
  | 'lon'
>;

/** The approved shops within `radiusKm` of the centre, nearest first (a box, then the circle). */
export function shopsNear(
  db: ServerDatabase,
  centre: { lat: number; lon: number },
  radiusKm: number,
  text = '',
): NearShop[] {
  // A degree of latitude is slightly more than 111 km, so dividing by 111 makes the box a little
  // taller than the circle. For 5 km this gives about 0.045 degrees.
  const dLat = radiusKm / 111;
  // Degrees of longitude shrink with the cosine of the latitude: at 31.8 degrees 5 km needs about
  // 0.053. The floor of 0.05 keeps the division finite near the poles.
  const dLon = radiusKm / (111 * Math.max(0.05, Math.cos((centre.lat * Math.PI) / 180)));
  // The box is a coarse filter in SQL, and the name filter is added only when there is text, so
  // placeholders and arguments must stay in step. instr matches literally, which gives % and _ no
  // special meaning.
  const rows = db
    .prepare(
      `SELECT id, lat, lon, review_score, review_num, last_review_at FROM shops
        WHERE lat BETWEEN ? AND ? AND lon BETWEEN ? AND ? AND status = ?
       ${text ? 'AND instr(name, ?) > 0' : ''}`,
    )
    .all(
      centre.lat - dLat,
      centre.lat + dLat,
      centre.lon - dLon,
      centre.lon + dLon,
      SHOP_APPROVED,
      ...(text ? [text] : []),
    ) as Omit<NearShop, 'distance'>[];
  const near: NearShop[] = [];
  for (const r of rows) {
    // Drops the corners of the box. The rounded distance is the one compared, so the filter agrees
    // with the number shown on the card.
    const distance = km(centre, r);
    if (distance <= radiusKm) near.push({ ...r, distance });
  }
  // The id settles equal distances, which keeps page borders stable between requests.
  return near.sort((a, b) => a.distance - b.distance || a.id - b.id);
}

/** The card columns of these shops, in their order. */
function shopCards(db: ServerDatabase, shops: readonly NearShop[]): (ShopCardRow & NearShop)[] {
  if (shops.length === 0) return [];
  // The ids travel as one JSON array, so the statement text is the same for any number of shops.
  const rows = db
    .prepare(
      `SELECT id, name, pics, review_score, review_num, cityname, address, tag, lat, lon
         FROM shops WHERE id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(shops.map((s) => s.id))) as ShopCardRow[];
  // IN returns rows in no promised order, so they are looked up by id to restore the caller's
  // order.
  const byId = new Map(rows.map((r) => [r.id, r]));
  return shops.flatMap((s) => {
    const row = byId.get(s.id);
    // The card row has no distance, so the one computed in shopsNear survives the merge. A shop
    // whose row is gone is left out.
    return row ? [{ ...s, ...row }] : [];
  });
}

/**
 * Keyed by the sort value of the request. Score and last review run from high to low, with ties
 * going to the nearer shop; equal scores first compare the number of reviews.
 */
const SORTS: Record<string, (a: NearShop, b: NearShop) => number> = {
  '1': (a, b) => a.distance - b.distance || a.id - b.id,
  '2': (a, b) =>
    b.review_score - a.review_score || b.review_num - a.review_num || a.distance - b.distance,
  '3': (a, b) => b.last_review_at - a.last_review_at || a.distance - b.distance,
};

/**
 * Prepares the tables, pictures and community people before adding the routes, whose handlers
 * share this db handle and people.
 */
export function registerShopPages(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureShopTables(db);
  ensureShopPictures(app);
  const people = ensureCommunityPeople(app);
  const optional = { config: { session: 'optional' as const } };
  const write = { config: { session: 'required' as const, write: true as const } };
  const session = { config: { session: 'required' as const } };
  const picture = (path: string) => absolutePictureUrl(publicOrigin(app), path);

  // the marker the shop map asks the picture host for
  app.get(
    '/common/map/dict/shangdian.png',
    { config: { sign: 'none', session: 'none' } },
    async (_req, reply) =>
      reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(await shopMarkerPng()),
  );

  // Seeds the cells around the centre, finds the nearby shops, then branches into the map or the
  // paged list. Both branches build their records with the same card function.
  app.get('/api/v2/shop/nearShopPage', optional, async (req) => {
    const q = queryFields(req);
    const centre = centreOf(q);
    if (!centre) return fail(400, '位置信息无效');
    const text = (textField(q.text) ?? '').slice(0, 30);
    // Must come before the search, or the first visitor to a new area would miss the shops about
    // to be created. A refusal from here is sent as the answer.
    const refused = seedShopCellsFor(app, req, cellsAround(centre.lat, centre.lon), people);
    if (refused) return refused;
    const near = shopsNear(db, centre, NEAR_RADIUS_KM, text);
    const card = (s: ShopCardRow & NearShop) => ({
      id: String(s.id),
      name: s.name,
      pic: jsonList(s.pics)[0] ? picture(jsonList(s.pics)[0]!) : '',
      // the card shows the score as sent: a shop nobody has reviewed says so instead of a 0
      reviewScore: s.review_num > 0 ? s.review_score : '暂无评价',
      reviewNum: s.review_num,
      cityname: s.cityname,
      address: s.address,
      distance: s.distance,
      tag: s.tag,
      lat: s.lat,
      lon: s.lon,
    });
    // Returns before sort and page are read, so the map form needs neither.
    if (textField(q.isMap) === 'true') {
      return ok({ records: shopCards(db, near.slice(0, MAP_SHOP_LIMIT)).map(card) });
    }
    // A missing sort means distance; an unlisted value such as 9 finds no comparator and is
    // refused.
    const sort = SORTS[textField(q.sort) ?? '1'];
    if (!sort) return fail(400, '排序方式无效');
    const current = numberField(q.currentPage) ?? 1;
    if (!Number.isInteger(current) || current < 1 || current > 10_000) return fail(400, '页码无效');
    const sorted = [...near].sort(sort);
    // 23 shops make 3 pages, and an empty result still reports 1. A page past the last is not an
    // error and has no records.
    const pages = Math.max(1, Math.ceil(sorted.length / SHOP_PAGE_SIZE));
    return ok({
      records: shopCards(
        db,
        sorted.slice((current - 1) * SHOP_PAGE_SIZE, current * SHOP_PAGE_SIZE),
      ).map(card),
      total: sorted.length,
      current,
      pages,
    });
  });

  // Works without a session, but who is asking decides whether an unapproved shop can be seen.
  app.get('/api/v1/shop/getShopAddressInfo', optional, async (req) => {
    const q = queryFields(req);
    const id = rowIdOf(q.id);
    const shop = id === null ? undefined : readShop(db, id);
    // 0 stands for an anonymous visitor. The viewer > 0 check below keeps it from matching a row
    // whose user_id is 0.
    const viewer = req.user?.userId ?? 0;
    // a proposal is seen only by its proposer and the moderators
    const seen =
      shop !== undefined &&
      (shop.status === SHOP_APPROVED ||
        (viewer > 0 && (shop.user_id === viewer || isModerator(db, viewer))));
    // Hidden and absent shops get the same answer, so a proposal's existence is not revealed.
    if (!shop || !seen) return fail(404, SHOP_MISSING_MSG);
    // An unusable position is no error here; the distance is then sent as 0.
    const from = centreOf(q);
    // Only undeleted top-level reviews are taken, newest first, with the id deciding between equal
    // times.
    const reviews = db
      .prepare(
        `SELECT * FROM shop_comments WHERE shop_id = ? AND pid = 0 AND deleted = 0
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(shop.id, DETAIL_REVIEWS) as Parameters<typeof shopReviewJson>[1][];
    return ok({
      id: String(shop.id),
      name: shop.name,
      address: shop.address,
      cityname: shop.cityname,
      tel: shop.tel,
      lat: shop.lat,
      lon: shop.lon,
      description: shop.description,
      reviewScore: shop.review_score,
      reviewNum: shop.review_num,
      distance: from ? km(from, shop) : 0,
      status: shop.status,
      addressInfo: {
        picList: jsonList(shop.pics).map((p) => ({ url: picture(p) })),
        commentList: reviews.map((r) => shopReviewJson(app, r, viewer)),
      },
    });
  });

  // Checks the fields one by one and answers with the first problem. The insert comes last, so a
  // refused proposal leaves no row.
  app.post('/api/v1/shop/addShopAddress', repeatable(write), async (req) => {
    const me = userOf(req).userId;
    const b = bodyFields(req);
    // Anything that is not a string counts as empty and then fails the required-field checks.
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    // an over-long field is refused with its limit, never cut: the form keeps what was typed
    const tooLong = (
      [
        [b.name, 40, '名称'],
        [b.address, 120, '地址'],
        [b.description, 500, '简介'],
        [b.city, 40, '城市'],
      ] as const
    ).find(([v, max]) => [...text(v)].length > max);
    // Lengths are taken after trimming and in code points, so a character stored as a surrogate
    // pair counts once.
    if (tooLong) return fail(400, `${tooLong[2]}不能超过${tooLong[1]}个字`);
    const name = text(b.name);
    if (name === '') return fail(400, '请填写名称');
    // Empty pieces are dropped, so "a,,b" counts as two pictures and a lone comma as none.
    const urls = (typeof b.urls === 'string' ? b.urls : '').split(',').filter((u) => u !== '');
    if (urls.length === 0) return fail(400, '请上传图片');
    if (urls.length > MAX_SHOP_PICTURES) return fail(400, `最多上传${MAX_SHOP_PICTURES}张图片`);
    const pics = urls.map((u) => storePicturePath(u, publicOrigin(app), SHOP_PICTURE_FOLDER));
    // One unacceptable picture refuses the whole proposal.
    if (pics.some((p) => p === null)) return fail(400, '图片地址无效');
    const lat = numberField(b.lat);
    const lon = numberField(b.lon);
    // Reuses the list's position rules, so 0, 0 is refused here too.
    if (lat === null || lon === null || !centreOf({ lat, lon })) return fail(400, '请选择地址');
    const address = text(b.address);
    if (address === '') return fail(400, '请选择地址');
    const description = text(b.description);
    if (description === '') return fail(400, '请填写简介');
    const tel = text(b.tel);
    // Eleven digits starting with 1.
    if (!/^1[0-9]{10}$/.test(tel)) return fail(400, '手机号不合法');
    // A missing owner counts as 0.
    const owner = numberField(b.owner ?? 0);
    if (owner !== 0 && owner !== 1) return fail(400, '身份无效');
    const city = text(b.city);
    // The row starts as pending, which keeps it out of shopsNear until it is approved. Picture
    // paths are stored without their query string, and the millisecond clock is stored as whole
    // seconds.
    const r = db
      .prepare(
        `INSERT INTO shops (name, address, cityname, lat, lon, tel, pics, description, owner,
           status, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        address,
        city,
        lat,
        lon,
        tel,
        JSON.stringify(pics.map((p) => p!.split('?')[0])),
        description,
        owner,
        SHOP_PENDING,
        me,
        Math.floor(app.ctx.options.now() / 1000),
      );
    return ok({ id: String(r.lastInsertRowid) }, '提交成功，等待审核');
  });

  // the moderators' decision on a proposed shop
  app.post('/api/v1/shop/auditShopAddress', session, async (req) => {
    const me = userOf(req).userId;
    // Checked before the shop is looked up, so others cannot learn which ids exist.
    if (!isModerator(db, me)) return fail(CODE_NO_RIGHT, '无权限操作');
    const b = bodyFields(req);
    const id = rowIdOf(b.id);
    const shop = id === null ? undefined : readShop(db, id);
    if (!shop) return fail(404, SHOP_MISSING_MSG);
    // A decision is final: a second one, even with the same result, is refused.
    if (shop.status !== SHOP_PENDING) return fail(400, '该渔具店已审核');
    const pass = numberField(b.pass);
    if (pass !== 0 && pass !== 1) return fail(400, '审核结果无效');
    // A rejected shop keeps its row, and its proposer can still open it in the detail route.
    db.prepare('UPDATE shops SET status = ? WHERE id = ?').run(
      pass === 1 ? SHOP_APPROVED : SHOP_REJECTED,
      shop.id,
    );
    return ok(null, pass === 1 ? '已通过' : '已驳回');
  });
}
