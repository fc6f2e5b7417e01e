// The moderators' audit of released spots: the queue, the form's load (lock terms in days), the
// decision, and the ban of a submitter. Every call checks the moderator role here on the server;
// a save takes the author from the spot's own row and pays the release reward once.
import type { FastifyInstance } from 'fastify';

import { countPendingPlazaPosts, plazaAuditPage } from '../community/moderation';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, pageNumberOf, queryFields, textField } from '../fields';
import { haversineMeters, regionCityName } from '../geo/chinaPlaces';
import { banUser, ensureBans } from '../moderation/bans';
import {
  addApprovalMessage,
  ensureSpotTables,
  readSpotPictures,
  readSpotRow,
  SPOT_APPROVED,
  SPOT_PENDING,
  SPOT_REJECTED,
  spotAuthorOf,
  type SpotFormFields,
  type SpotRow,
  spotSpeciesIds,
  streetPartOf,
  writeSpotPictures,
} from '../records/spots';
import { publicOrigin } from '../storeUrls';
import { postStones, stoneBalance } from '../wallet/ledger';
import { countPendingClockIns, registerClockInAudit } from './auditClockIn';
import { countPendingPraiseTasks, registerPraiseTasks } from './auditPraise';
import {
  auditListReply,
  auditPictureOf,
  entryUrl,
  idOf,
  leftOut,
  moderatorOf,
  ownSpotPicture,
  pictureEntriesOf,
  registeredAtS,
  speciesIdsOf,
  statusFilterOf,
  textUpTo,
  wholeIn,
} from './auditShared';

const DAY_S = 86_400;
const MAX_LOCK_DAYS = 3650;
const MAX_STONES = 1_000_000;
const MAX_BAN_DAYS = 3650;
const NEARBY_METERS = 5000;

export function countPendingSpots(db: ServerDatabase): number {
  ensureSpotTables(db);
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM community_spots WHERE status = ? AND deleted = 0')
    .get(SPOT_PENDING) as { n: number };
  return row.n;
}

function nearbySpots(db: ServerDatabase, spot: SpotRow) {
  const dLat = NEARBY_METERS / 111_000;
  const dLon = dLat / Math.max(0.1, Math.cos((spot.lat * Math.PI) / 180));
  const rows = db
    .prepare(
      `SELECT id, name, cover_pic, type, category, city_name, province_name, ad_name, lat, lon
       FROM community_spots
       WHERE deleted = 0 AND status = ? AND id <> ? AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?
       LIMIT 200`,
    )
    .all(
      SPOT_APPROVED,
      spot.id,
      spot.lat - dLat,
      spot.lat + dLat,
      spot.lon - dLon,
      spot.lon + dLon,
    ) as Pick<
    SpotRow,
    | 'id'
    | 'name'
    | 'cover_pic'
    | 'type'
    | 'category'
    | 'city_name'
    | 'province_name'
    | 'ad_name'
    | 'lat'
    | 'lon'
  >[];
  return rows
    .map((r) => ({ r, d: haversineMeters(spot.lat, spot.lon, r.lat, r.lon) }))
    .filter((x) => x.d <= NEARBY_METERS)
    .sort((a, b) => a.d - b.d)
    .slice(0, 10)
    .map(({ r, d }) => ({
      id: String(r.id),
      name: r.name,
      pic: r.cover_pic,
      type: r.type,
      category: r.category,
      cityName: r.city_name,
      provinceName: r.province_name,
      adName: r.ad_name,
      lat: r.lat,
      lon: r.lon,
      // km from the spot under review, one decimal
      distance: Math.round(d / 100) / 10,
    }));
}

/**
 * The spot as the audit form reads it: the author's facts, the raw codes and the lock term in
 * DAYS (the form sends back what it loaded, so epoch seconds here would come back as days).
 */
export function auditSpotDetailData(db: ServerDatabase, spot: SpotRow) {
  const author = spotAuthorOf(db, spot.user_id);
  return {
    id: String(spot.id),
    name: spot.name,
    address: spot.address,
    addressMsg: spot.address_msg,
    cityName: spot.city_name,
    cityCode: spot.city_code,
    adName: spot.ad_name,
    adCode: spot.ad_code,
    provinceName: spot.province_name,
    provinceCode: spot.province_code,
    authorId: String(spot.user_id),
    authorName: author.nickName,
    authorStone: Math.max(0, stoneBalance(db, spot.user_id)),
    authorRegTime: registeredAtS(db, spot.user_id),
    createTime: spot.created_at,
    auditTime: spot.approved_at,
    category: spot.category,
    type: spot.type,
    costType: spot.cost_type,
    costPrice: spot.cost_price,
    contactPeople: spot.contact_people,
    contactPhone: spot.contact_phone,
    num: spot.num,
    des: spot.des,
    pic: spot.cover_pic,
    msg: spot.reject_msg,
    pass: spot.status === SPOT_REJECTED ? 0 : 1,
    status: spot.status,
    unlockTime: spot.lock_days,
    rewardStone: spot.reward_stone,
    unlockStone: spot.unlock_stone,
    lat: spot.lat,
    lon: spot.lon,
    speciesList: spotSpeciesIds(spot),
    environmentList: readSpotPictures(db, spot.id, 'environment').map(auditPictureOf),
    fishList: readSpotPictures(db, spot.id, 'fish').map(auditPictureOf),
    nearbySpotList: nearbySpots(db, spot),
  };
}

interface SpotDecision extends SpotFormFields {
  pass: 1 | 0 | -1;
  msg: string;
  region: {
    adCode: string;
    adName: string;
    cityCode: string;
    cityName: string;
    provinceCode: string;
    provinceName: string;
  };
  pic: string;
  lockDays: number;
  rewardStone: number;
  unlockStone: number;
}

type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/**
 * The moderator's form, checked field by field; every refusal names what is wrong. A field left
 * out keeps the spot's stored value; an empty one clears it.
 */
export function readSpotDecision(
  db: ServerDatabase,
  f: Record<string, unknown>,
  spot: SpotRow,
  origin: string,
): Checked<SpotDecision> {
  const pass = numberField(f.pass);
  if (pass !== 1 && pass !== 0 && pass !== -1) return { ok: false, msg: '审核结果无效' };
  const msg = textUpTo(f.msg, 200);
  if (msg === null) return { ok: false, msg: '拒绝原因不能超过200字' };
  if (pass === 0 && msg === '') return { ok: false, msg: '请填写拒绝原因' };
  const kept = (v: unknown, max: number, stored: string) =>
    leftOut(v) ? stored : textUpTo(v, max);
  const name = kept(f.name, 30, spot.name);
  if (name === null) return { ok: false, msg: '钓点名称不能超过30字' };
  if (pass === 1 && name === '') return { ok: false, msg: '请填写钓点名称' };
  const category = wholeIn(f.category, 1, 2, spot.category);
  if (category === null) return { ok: false, msg: '钓点类型无效' };
  const type = wholeIn(f.type, 1, 4, spot.type);
  if (type === null) return { ok: false, msg: '水域类型无效' };
  const paid = category === 2;
  const costType = paid ? wholeIn(f.costType, 0, 3, spot.cost_type) : 0;
  if (costType === null) return { ok: false, msg: '收费方式无效' };
  const texts: Record<string, [unknown, number, string]> = {
    costPrice: [f.costPrice, 50, spot.cost_price],
    contactPeople: [f.contactPeople, 20, spot.contact_people],
    contactPhone: [f.contactPhone, 20, spot.contact_phone],
    num: [f.num, 10, spot.num],
    des: [f.des, 500, spot.des],
  };
  const paidText: Record<string, string> = {};
  for (const [key, [value, max, stored]] of Object.entries(texts)) {
    const t = kept(value, max, stored);
    if (t === null) return { ok: false, msg: '收费钓场信息过长' };
    paidText[key] = paid ? t : '';
  }
  const address = kept(f.address, 200, spot.address);
  const addressMsg = kept(f.addressMsg, 100, spot.address_msg);
  if (address === null || addressMsg === null) return { ok: false, msg: '位置信息过长' };
  const region = {
    adCode: kept(f.adCode, 12, spot.ad_code),
    adName: kept(f.adName, 40, spot.ad_name),
    cityCode: kept(f.cityCode, 12, spot.city_code),
    cityName: kept(f.cityName, 40, spot.city_name),
    provinceCode: kept(f.provinceCode, 12, spot.province_code),
    provinceName: kept(f.provinceName, 40, spot.province_name),
  };
  if (Object.values(region).some((v) => v === null)) return { ok: false, msg: '地区信息无效' };
  const lat = f.lat === undefined || f.lat === '' ? spot.lat : numberField(f.lat);
  const lon = f.lon === undefined || f.lon === '' ? spot.lon : numberField(f.lon);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return { ok: false, msg: '经纬度无效' };
  }
  const species = leftOut(f.speciesList) ? spotSpeciesIds(spot) : speciesIdsOf(f.speciesList);
  if (species === null) return { ok: false, msg: '鱼种无效' };
  const pictures = (v: unknown, group: 'environment' | 'fish') =>
    leftOut(v) ? readSpotPictures(db, spot.id, group) : pictureEntriesOf(v, origin);
  const environment = pictures(f.environmentList, 'environment');
  const fish = pictures(f.fishList, 'fish');
  if (environment === null || fish === null) return { ok: false, msg: '图片地址无效' };
  const picText = textField(f.pic) ?? '';
  const pic = picText === '' ? '' : ownSpotPicture(entryUrl(picText), origin);
  if (pic === null) return { ok: false, msg: '图片地址无效' };
  const lockDays = wholeIn(f.unlockTime, 0, MAX_LOCK_DAYS, spot.lock_days);
  if (lockDays === null) return { ok: false, msg: '锁定天数无效' };
  const rewardStone = wholeIn(f.rewardStone, 0, MAX_STONES, spot.reward_stone);
  const unlockStone = wholeIn(f.unlockStone, 0, MAX_STONES, spot.unlock_stone);
  if (rewardStone === null || unlockStone === null) return { ok: false, msg: '鱼石数量无效' };
  return {
    ok: true,
    value: {
      pass,
      msg,
      name: name === '' ? spot.name : name,
      category,
      type,
      costType,
      costPrice: paidText.costPrice ?? '',
      contactPeople: paidText.contactPeople ?? '',
      contactPhone: paidText.contactPhone ?? '',
      num: paidText.num ?? '',
      des: paidText.des ?? '',
      address,
      addressMsg,
      region: region as SpotDecision['region'],
      lat,
      lon,
      species,
      environment,
      fish,
      pic: leftOut(f.pic) ? spot.cover_pic : pic || entryUrl(environment[0] ?? ''),
      lockDays,
      rewardStone,
      unlockStone,
    },
  };
}

/**
 * Writes a decision in one transaction. Approval sets status "1", the lock end (approval time +
 * days, kept from the first approval on a later edit), pays the reward once by the spot's id and
 * adds the ticker line the first time only.
 */
export function applySpotDecision(
  db: ServerDatabase,
  spot: SpotRow,
  d: SpotDecision,
  nowMs: number,
): void {
  const nowS = Math.floor(nowMs / 1000);
  const run = db.transaction(() => {
    if (d.pass === -1) {
      db.prepare('UPDATE community_spots SET deleted = 1, approved_at = ? WHERE id = ?').run(
        nowS,
        spot.id,
      );
      return;
    }
    const firstApproval = d.pass === 1 && spot.status !== SPOT_APPROVED;
    const status = d.pass === 1 ? SPOT_APPROVED : SPOT_REJECTED;
    let unlockTime = spot.unlock_time;
    if (d.pass === 1) {
      const since = firstApproval ? nowS : spot.unlock_time - spot.lock_days * DAY_S;
      unlockTime = d.lockDays > 0 ? since + d.lockDays * DAY_S : 0;
    }
    db.prepare(
      `UPDATE community_spots SET status = ?, reject_msg = ?, name = ?, category = ?, type = ?,
         cost_type = ?, cost_price = ?, contact_people = ?, contact_phone = ?, num = ?, des = ?,
         address = ?, address_msg = ?, ad_code = ?, ad_name = ?, city_code = ?, city_name = ?,
         province_code = ?, province_name = ?, lat = ?, lon = ?, species = ?, cover_pic = ?,
         lock_days = ?, unlock_time = ?, reward_stone = ?, unlock_stone = ?, approved_at = ?
       WHERE id = ?`,
    ).run(
      status,
      d.pass === 1 ? '' : d.msg,
      d.name,
      d.category,
      d.type,
      d.costType,
      d.costPrice,
      d.contactPeople,
      d.contactPhone,
      d.num,
      d.des,
      streetPartOf(d.address, [d.region.provinceName, d.region.cityName, d.region.adName]),
      d.addressMsg,
      d.region.adCode,
      d.region.adName,
      d.region.cityCode,
      regionCityName(d.region.provinceName, d.region.cityName),
      d.region.provinceCode,
      d.region.provinceName,
      d.lat,
      d.lon,
      JSON.stringify(d.species),
      d.pic,
      d.lockDays,
      unlockTime,
      d.rewardStone,
      d.unlockStone,
      nowS,
      spot.id,
    );
    writeSpotPictures(db, spot.id, 'environment', d.environment);
    writeSpotPictures(db, spot.id, 'fish', d.fish);
    if (d.pass !== 1) return;
    let paid = 0;
    if (d.rewardStone > 0) {
      const ref = `spot-release-reward:${spot.id}`;
      const seen = db.prepare('SELECT 1 FROM stone_ledger WHERE ref = ?').get(ref);
      if (!seen) {
        postStones(db, {
          userId: spot.user_id,
          delta: d.rewardStone,
          reason: '发布钓点奖励',
          ref,
          atMs: nowMs,
        });
        paid = d.rewardStone;
      }
    }
    if (firstApproval) {
      addApprovalMessage(db, {
        spotId: spot.id,
        kind: 1,
        authorName: spotAuthorOf(db, spot.user_id).nickName,
        name: d.name,
        rewardStone: paid,
        lockDays: d.lockDays,
        nowS,
      });
    }
  });
  run.immediate();
}

export function registerAudit(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureSpotTables(db);
  ensureBans(db);
  const session = { config: { session: 'required' as const } };
  const now = () => app.ctx.options.now();

  app.get('/api/v1/fishingSpot/auditStatistics', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    return ok({
      auditSpotNum: countPendingSpots(db),
      auditSignNum: countPendingClockIns(db),
      auditAppMarketNum: countPendingPraiseTasks(db),
      auditPlazaNum: countPendingPlazaPosts(db),
    });
  });

  app.get('/api/v1/fishingSpot/auditSpotPage', session, async (req) =>
    auditListReply(
      db,
      req,
      {
        from: 'community_spots',
        where: 'deleted = 0',
        statusColumn: 'status',
        order: 'created_at DESC, id DESC',
      },
      (r: SpotRow) => ({
        id: String(r.id),
        name: r.name,
        usersNickname: spotAuthorOf(db, r.user_id).nickName,
        status: r.status,
        msg: r.status === SPOT_REJECTED ? r.reject_msg : '',
        createTime: r.created_at,
        auditTime: r.status === SPOT_PENDING ? 0 : r.approved_at,
      }),
    ),
  );

  // The audit form's load; the spot page's own detail answers epoch seconds for the lock.
  app.get('/api/v1/fishingSpot/auditSpotDetail', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    const id = idOf(queryFields(req).id);
    const spot = id === null ? undefined : readSpotRow(db, id);
    if (!spot) return fail(404, '钓点不存在');
    return ok(auditSpotDetailData(db, spot));
  });

  app.post('/api/v1/fishingSpot/auditSpot', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    const f = bodyFields(req);
    const id = idOf(f.id);
    const spot = id === null ? undefined : readSpotRow(db, id);
    if (!spot) return fail(404, '钓点不存在');
    const decision = readSpotDecision(db, f, spot, publicOrigin(app));
    if (!decision.ok) return fail(400, decision.msg);
    applySpotDecision(db, spot, decision.value, now());
    return ok(null, '保存成功');
  });

  app.post('/api/v1/fishingSpot/prohibited', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    const f = bodyFields(req);
    const day = numberField(f.day);
    if (day === null || !Number.isInteger(day) || day < 1 || day > MAX_BAN_DAYS) {
      return fail(400, `请输入1到${MAX_BAN_DAYS}之间的封禁天数`);
    }
    const userId = idOf(f.id);
    if (userId === null || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) {
      return fail(404, '用户不存在');
    }
    if (userId === mod.userId) return fail(400, '不能封禁自己');
    const msg = textUpTo(f.msg, 200);
    if (msg === null) return fail(400, '备注不能超过200字');
    const nowMs = now();
    banUser(db, {
      userId,
      byUser: mod.userId,
      untilMs: nowMs + day * DAY_S * 1000,
      note: msg,
      nowMs,
    });
    return ok(null, `已封禁${day}天`);
  });

  // the long community posts, which wait for a moderator before they show
  app.get('/api/v1/plaza/auditPlazaPostPage', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    const q = queryFields(req);
    const status = statusFilterOf(q.status);
    if (status === null) return fail(400, '审核状态无效');
    return ok(plazaAuditPage(db, status, pageNumberOf(q.current)));
  });

  registerClockInAudit(app);
  registerPraiseTasks(app);
}
