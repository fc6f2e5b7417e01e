// One community spot as its pages read it, the fish-stone unlock and the species list. A paid
// spot's position (lat, lon, address, a ground's contact, the photos' capture places and exact
// distances) goes only to its author, to a user who unlocked it, or to everyone once its lock has
// run out.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { numberField, queryFields, textField } from '../fields';
import { haversineMeters } from '../geo/chinaPlaces';
import { isModerator } from '../moderation/moderation';
import {
  ensureSpotTables,
  readSpotPictures,
  readSpotRow,
  SPOT_APPROVED,
  SPOT_REJECTED,
  spotAuthorOf,
  spotPlaceKnownTo,
  spotPositionVisibleTo,
  type SpotRow,
  spotSpeciesIds,
  type SpotViewer,
} from '../records/spots';
import { allGuideSpecies } from '../species/guide';
import { pictureUrlOfEntry } from '../storeUrls';
import { ensureStoneLedger, postStones, stoneBalance } from '../wallet/ledger';
import { gridKm, pointAsSeen } from './gridDistance';

const NEARBY_COUNT = 10;
/** Half the side of the box searched for nearby spots, in degrees (about 30 km). */
const NEARBY_BOX_DEG = 0.3;

export const LOCKED_SPOT_MSG = '您还未解锁此钓点，请解锁后重试';
export const SPOT_MISSING_MSG = '钓点不存在';

/** A positive integer id from a query or body value, else null. */
export function spotIdOf(v: unknown): number | null {
  const t = textField(v);
  if (t === null || !/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function viewerOf(req: FastifyRequest): number {
  return req.user?.userId ?? 0;
}

export function spotViewerOf(db: ServerDatabase, req: FastifyRequest): SpotViewer {
  const userId = viewerOf(req);
  return { userId, moderator: userId > 0 && isModerator(db, userId) };
}

export const nowSeconds = (app: FastifyInstance) => Math.floor(app.ctx.options.now() / 1000);

const km = (meters: number) => Math.round(meters / 10) / 100;

/** The user's place from the query, when both halves are usable numbers. */
function queryPlace(q: Record<string, unknown>): { lat: number; lon: number } | null {
  const lat = textField(q.lat) ? numberField(q.lat) : null;
  const lon = textField(q.lon) ? numberField(q.lon) : null;
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  if (lat === 0 && lon === 0) return null;
  return { lat, lon };
}

function coverOf(db: ServerDatabase, row: SpotRow): string {
  const cover = row.cover_pic || readSpotPictures(db, row.id, 'environment')[0] || '';
  return pictureUrlOfEntry(cover);
}

/**
 * The approved spots nearest this one, ordered and labelled by their distance from it. Where the
 * viewer may not see either end, the distance is the grid's, so neighbours with known places
 * cannot pin a locked spot down (nor the other way round).
 */
function nearbySpots(
  db: ServerDatabase,
  row: SpotRow,
  viewer: SpotViewer,
  nowS: number,
): Record<string, unknown>[] {
  const rowKnown = spotPlaceKnownTo(db, row, viewer, nowS);
  const from = pointAsSeen(row, rowKnown);
  // a little wider than the box, since a hidden place counts at its cell's centre
  const margin = NEARBY_BOX_DEG + 0.05;
  const rows = db
    .prepare(
      `SELECT * FROM community_spots
       WHERE status = ? AND deleted = 0 AND id <> ?
         AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?`,
    )
    .all(
      SPOT_APPROVED,
      row.id,
      from.lat - margin,
      from.lat + margin,
      from.lon - margin,
      from.lon + margin,
    ) as SpotRow[];
  return rows
    .map((r) => {
      const known = spotPlaceKnownTo(db, r, viewer, nowS);
      const d =
        rowKnown && known ? km(haversineMeters(row.lat, row.lon, r.lat, r.lon)) : gridKm(row, r);
      return { r, at: pointAsSeen(r, known), d };
    })
    .filter(
      ({ at }) =>
        Math.abs(at.lat - from.lat) <= NEARBY_BOX_DEG &&
        Math.abs(at.lon - from.lon) <= NEARBY_BOX_DEG,
    )
    .sort((a, b) => a.d - b.d || a.r.id - b.r.id)
    .slice(0, NEARBY_COUNT)
    .map(({ r, d }) => ({
      id: String(r.id),
      name: r.name,
      pic: coverOf(db, r),
      type: r.type,
      category: r.category,
      cityName: r.city_name,
      adName: r.ad_name,
      distance: d,
    }));
}

export interface DetailForm {
  viewer: number;
  moderator: boolean;
  /** The user's place sent with the request; none for the edit and audit loads. */
  place: { lat: number; lon: number } | null;
  nowS: number;
}

/**
 * The answer of spotDetail. The audit load (a moderator, no place) reads `unlockTime` as the
 * lock days it saves back; every other reader gets the epoch seconds of the lock's end.
 */
export function spotDetailData(
  db: ServerDatabase,
  row: SpotRow,
  form: DetailForm,
): Record<string, unknown> {
  const author = spotAuthorOf(db, row.user_id);
  const isAuthor = form.viewer > 0 && form.viewer === row.user_id;
  const visible = spotPositionVisibleTo(db, row, form.viewer, form.nowS);
  const auditLoad = form.moderator && form.place === null;
  // the owner's edit and the audit read the photo entries with their capture places
  const fullEntries = form.place === null && (isAuthor || form.moderator);
  const pictures = (group: 'environment' | 'fish') =>
    readSpotPictures(db, row.id, group).map((entry) => ({
      pic: fullEntries ? entry : pictureUrlOfEntry(entry),
    }));
  const viewer = { userId: form.viewer, moderator: form.moderator };
  // a locked ground's contact would lead there as well as its position
  const known = spotPlaceKnownTo(db, row, viewer, form.nowS);
  const data: Record<string, unknown> = {
    id: String(row.id),
    name: row.name,
    type: row.type,
    category: row.category,
    addressMsg: row.address_msg,
    address: visible ? row.address : '',
    cityName: row.city_name,
    cityCode: row.city_code,
    adName: row.ad_name,
    adCode: row.ad_code,
    provinceName: row.province_name,
    provinceCode: row.province_code,
    distance:
      form.place && visible
        ? km(haversineMeters(form.place.lat, form.place.lon, row.lat, row.lon))
        : 0,
    authorId: String(row.user_id),
    authorPic: author.avatarUrl,
    authorName: author.nickName,
    createTime: row.created_at,
    rewardStone: row.reward_stone,
    isUnlock: visible,
    lat: visible ? row.lat : 0,
    lon: visible ? row.lon : 0,
    chargeType: row.category === 2 ? row.cost_type : 0,
    costType: row.cost_type,
    costPrice: row.cost_price,
    num: row.num,
    des: row.des,
    contactPeople: known ? row.contact_people : '',
    contactPhone: known ? row.contact_phone : '',
    rating: '',
    unlockStone: row.unlock_stone,
    unlockTime: auditLoad ? row.lock_days : row.unlock_time,
    status: row.status,
    pic: fullEntries ? row.cover_pic : coverOf(db, row),
    speciesList: spotSpeciesIds(row),
    environmentList: pictures('environment'),
    fishList: pictures('fish'),
    nearbySpotList: nearbySpots(db, row, viewer, form.nowS),
  };
  if (isAuthor || form.moderator) data.msg = row.reject_msg;
  if (auditLoad) {
    const reg = db.prepare('SELECT created_at FROM users WHERE id = ?').get(row.user_id) as
      { created_at: number } | undefined;
    data.authorStone = stoneBalance(db, row.user_id);
    data.authorRegTime = reg?.created_at ?? 0;
    data.auditTime = row.approved_at;
    data.pass = row.status === SPOT_REJECTED ? 0 : 1;
  }
  return data;
}

export function registerSpotDetail(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureSpotTables(db);
  ensureStoneLedger(db);
  const session = { config: { session: 'required' as const } };
  const optional = { config: { session: 'optional' as const } };

  app.get('/api/v1/fishingSpot/spotDetail', optional, async (req) => {
    const q = queryFields(req);
    const id = spotIdOf(q.id);
    const row = id === null ? undefined : readSpotRow(db, id);
    const viewer = viewerOf(req);
    const moderator = viewer > 0 && isModerator(db, viewer);
    // an unapproved spot exists only for its author and the moderators
    if (!row || (row.status !== SPOT_APPROVED && row.user_id !== viewer && !moderator)) {
      return fail(404, SPOT_MISSING_MSG);
    }
    const place = queryPlace(q);
    if (place && row.status === SPOT_APPROVED) {
      db.prepare('UPDATE community_spots SET views = views + 1 WHERE id = ?').run(row.id);
    }
    return ok(spotDetailData(db, row, { viewer, moderator, place, nowS: nowSeconds(app) }));
  });

  app.get('/api/v1/fishingSpot/unlockSpot', session, async (req) => {
    const viewer = viewerOf(req);
    const id = spotIdOf(queryFields(req).id);
    const row = id === null ? undefined : readSpotRow(db, id);
    if (!row || row.status !== SPOT_APPROVED) return fail(404, SPOT_MISSING_MSG);
    const nowMs = app.ctx.options.now();
    if (spotPositionVisibleTo(db, row, viewer, Math.floor(nowMs / 1000))) {
      return ok({ unlocked: true, stone: 0 }, '已解锁');
    }
    const price = Math.max(0, Math.trunc(row.unlock_stone));
    // the charge and the unlock are one write; the ref makes a second tap charge nothing
    const unlock = db.transaction((): boolean => {
      if (
        price > 0 &&
        !postStones(db, {
          userId: viewer,
          delta: -price,
          reason: `解锁钓点:${row.name}`,
          ref: `spot-unlock:${row.id}:${viewer}`,
          atMs: nowMs,
        })
      ) {
        return false;
      }
      db.prepare('INSERT OR IGNORE INTO spot_unlocks (user_id, spot_id, at) VALUES (?, ?, ?)').run(
        viewer,
        row.id,
        Math.floor(nowMs / 1000),
      );
      return true;
    });
    if (!unlock.immediate()) {
      return fail(400, `鱼石不足，解锁需要${price}鱼石，当前余额${stoneBalance(db, viewer)}鱼石`);
    }
    return ok({ unlocked: true, stone: price }, '解锁成功');
  });

  app.get('/api/v1/fishingSpot/fishSpecies', async () => ok(allGuideSpecies()));
}

/** For routes that must refuse a user who may not see the spot's position. */
export function lockedFor(app: FastifyInstance, row: SpotRow, userId: number): boolean {
  return !spotPositionVisibleTo(app.ctx.db, row, userId, nowSeconds(app));
}
