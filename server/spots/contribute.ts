// Spots users release: the check for approved spots already near a place, the submission (new,
// or a pending or rejected one of the user's own sent again), the user's list of submissions with
// their totals, and the reports of places.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { around } from 'geokdbush';
import KDBush from 'kdbush';

import { repeatable, sealAttempt } from '../attempts';
import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, queryFields } from '../fields';
import { haversineMeters, regionCityName } from '../geo/chinaPlaces';
import { CODE_NO_RIGHT } from '../moderation/moderation';
import {
  ensureSpotTables,
  readSpotRow,
  SPOT_APPROVED,
  SPOT_PENDING,
  SPOT_REJECTED,
  type SpotFormFields,
  spotPlaceKnownTo,
  spotPositionsVersion,
  type SpotRow,
  type SpotViewer,
  streetPartOf,
  writeSpotPictures,
} from '../records/spots';
import { publicOrigin } from '../storeUrls';
import { ensureStoneLedger } from '../wallet/ledger';
import { spotViewerOf } from './detail';
import { CELL_HALF_DIAGONAL_METERS, type GeoPoint, pointAsSeen } from './gridDistance';
import { registerReports } from './reports';
import { readPictureEntry, writePictureEntry } from './spotPictures';

/** How near an existing spot counts as the same place. */
export const NEARBY_SPOT_METERS = 300;
const MAX_NEARBY_ANSWERED = 10;
export const MAX_SPOT_NAME = 30;
const MAX_PHOTOS = 6;
const PAGE_SIZE = 10;
/** A second identical submission this soon after the first is the same tap sent twice. */
const REPEAT_WINDOW_S = 60;
export const SPOT_REWARD_REF = 'spot-release-reward:';

function text(v: unknown): string {
  if (Array.isArray(v)) return text(v[0]);
  if (typeof v === 'string') return v.trim();
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function coordinate(v: unknown, max: number): number | null {
  const t = text(v);
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= max && n !== 0 ? n : null;
}

/** A code from a number or numeric text, else null; "" is no choice. */
function code(v: unknown): number | null {
  const t = text(v);
  return /^\d{1,2}$/.test(t) ? Number(t) : null;
}

const graphemes = (s: string) => Array.from(s).length;

// ---- the nearby index ----

interface NearbyIndex {
  key: string;
  ids: number[];
  index: KDBush | null;
}

const indexes = new WeakMap<ServerDatabase, NearbyIndex>();

/** The spots' points in a kd-tree, rebuilt whenever a spot is added, removed, moved or reviewed. */
function nearbyIndex(db: ServerDatabase): NearbyIndex {
  const key = String(spotPositionsVersion(db));
  const held = indexes.get(db);
  if (held && held.key === key) return held;
  const rows = db.prepare('SELECT id, lat, lon FROM community_spots WHERE deleted = 0').all() as {
    id: number;
    lat: number;
    lon: number;
  }[];
  let index: KDBush | null = null;
  if (rows.length > 0) {
    index = new KDBush(rows.length);
    for (const r of rows) index.add(r.lon, r.lat);
    index.finish();
  }
  const built = { key, ids: rows.map((r) => r.id), index };
  indexes.set(db, built);
  return built;
}

/**
 * The approved spots that may lie within the distance of a point, nearest first as the viewer may
 * know it. A spot whose place the viewer may not see counts from its grid cell's centre, with the
 * cell's half diagonal added, so a real neighbour is never missed and repeated checks find the
 * cell at best.
 */
export function approvedSpotsNear(
  db: ServerDatabase,
  point: GeoPoint,
  viewer: SpotViewer,
  nowS: number,
  meters = NEARBY_SPOT_METERS,
): SpotRow[] {
  const { ids, index } = nearbyIndex(db);
  if (!index) return [];
  const reach = (meters + 2 * CELL_HALF_DIAGONAL_METERS) / 1000;
  const found = around(index, point.lon, point.lat, Infinity, reach) as number[];
  const out: { row: SpotRow; meters: number }[] = [];
  for (const k of found) {
    const row = readSpotRow(db, ids[k]!);
    if (!row || row.status !== SPOT_APPROVED) continue;
    const known = spotPlaceKnownTo(db, row, viewer, nowS);
    const at = pointAsSeen(row, known);
    const d = haversineMeters(point.lat, point.lon, at.lat, at.lon);
    if (d <= meters + (known ? 0 : CELL_HALF_DIAGONAL_METERS)) out.push({ row, meters: d });
  }
  return out.sort((a, b) => a.meters - b.meters || a.row.id - b.row.id).map((x) => x.row);
}

// ---- the submission ----

interface SpotDraft extends SpotFormFields {
  id: number | null;
  cityName: string;
  cityCode: string;
  adCode: string;
  adName: string;
  provinceCode: string;
  provinceName: string;
}

type Checked = { ok: true; draft: SpotDraft } | { ok: false; code: number; msg: string };

function refuse(msg: string, status = 400): Checked {
  return { ok: false, code: status, msg };
}

/** Reads and checks a submission body; the checks of the form are made again here. */
export function readSpotDraft(f: Record<string, unknown>, origin: string): Checked {
  const name = text(f.name);
  const category = code(f.category);
  const type = code(f.type);
  const costTypeText = text(f.costType);
  const costType = costTypeText === '' ? 0 : code(f.costType);
  const list = (v: unknown) => (Array.isArray(v) ? v : v === undefined || v === '' ? [] : null);
  const speciesRaw = list(f.speciesList);
  const envRaw = list(f.environmentList);
  const fishRaw = list(f.fishList);
  if (speciesRaw === null || envRaw === null || fishRaw === null) return refuse('提交内容无效');
  if (graphemes(name) > MAX_SPOT_NAME) return refuse(`钓点名称不能超过${MAX_SPOT_NAME}个字`);
  if (category !== 1 && category !== 2) return refuse('请选择收费性质');
  if (costType === null || costType > 3) return refuse('请选择收费方式');
  const lat = coordinate(f.lat, 90);
  const lon = coordinate(f.lon, 180);
  if (lat === null || lon === null) return refuse('图片无有效位置信息，请直接使用APP进行拍摄。');
  if (envRaw.length > MAX_PHOTOS || fishRaw.length > MAX_PHOTOS) {
    return refuse(`每组最多上传${MAX_PHOTOS}张照片`);
  }
  const entries = (items: unknown[]) => items.map((e) => readPictureEntry(e, origin, 'fish-spot'));
  const environment = entries(envRaw);
  const fish = entries(fishRaw);
  if ([...environment, ...fish].some((e) => e === null)) return refuse('图片地址无效');
  const species = speciesRaw.map(text);
  if (species.length > 20 || species.some((s) => s === '' || s.length > 20)) {
    return refuse('鱼种无效');
  }
  const texts = {
    costPrice: text(f.costPrice),
    contactPeople: text(f.contactPeople),
    contactPhone: text(f.contactPhone),
    num: text(f.num),
    des: text(f.des),
    address: text(f.address),
    addressMsg: text(f.addressMsg),
    cityName: text(f.cityName),
    cityCode: text(f.cityCode),
    adCode: text(f.adCode),
    adName: text(f.adName),
    provinceCode: text(f.provinceCode),
    provinceName: text(f.provinceName),
  };
  const limits: [keyof typeof texts, number][] = [
    ['costPrice', 50],
    ['contactPeople', 30],
    ['contactPhone', 30],
    ['num', 20],
    ['des', 3000],
    ['address', 200],
    ['addressMsg', 300],
    ['cityName', 50],
    ['cityCode', 20],
    ['adCode', 20],
    ['adName', 50],
    ['provinceCode', 20],
    ['provinceName', 50],
  ];
  if (limits.some(([k, n]) => graphemes(texts[k]) > n)) return refuse('提交内容过长');
  if (
    name === '' ||
    type === null ||
    type < 1 ||
    type > 4 ||
    environment.length === 0 ||
    fish.length === 0 ||
    texts.addressMsg === '' ||
    species.length === 0
  ) {
    return refuse('请检查信息是否填写完整');
  }
  const paid = [texts.costPrice, texts.contactPeople, texts.contactPhone, texts.num, texts.des];
  if (category === 2 && (costType === 0 || paid.some((p) => p === ''))) {
    return refuse('请补充钓场信息');
  }
  const idText = text(f.id);
  let id: number | null = null;
  if (idText !== '') {
    if (!/^\d{1,15}$/.test(idText)) return refuse('钓点不存在', 404);
    id = Number(idText);
  }
  return {
    ok: true,
    draft: {
      id,
      name,
      category,
      type,
      // only a paid ground has a charging mode
      costType: category === 2 ? costType : 0,
      ...texts,
      species,
      environment: environment.map((e) => writePictureEntry(e!)),
      fish: fish.map((e) => writePictureEntry(e!)),
      lat,
      lon,
    },
  };
}

function fieldsOf(req: FastifyRequest): Record<string, unknown> {
  return bodyFields(req);
}

export function registerContribute(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureSpotTables(db);
  ensureStoneLedger(db);
  const session = { config: { session: 'required' as const } };
  const write = { config: { session: 'required' as const, write: true as const } };
  const nowS = () => Math.floor(app.ctx.options.now() / 1000);

  app.post('/api/v1/fishingSpot/checkSpot', session, async (req) => {
    const f = fieldsOf(req);
    const lat = coordinate(f.lat, 90);
    const lon = coordinate(f.lon, 180);
    if (lat === null || lon === null) return fail(400, '钓点位置无效');
    const near = approvedSpotsNear(db, { lat, lon }, spotViewerOf(db, req), nowS());
    // whether a spot is there, not where: no distance, and nothing of unreviewed submissions
    return ok(
      near.slice(0, MAX_NEARBY_ANSWERED).map((row) => ({
        id: String(row.id),
        name: row.name,
        cityName: row.city_name,
        adName: row.ad_name,
      })),
    );
  });

  app.post('/api/v1/fishingSpot/submitSpot', repeatable(write), async (req) => {
    const user = userOf(req);
    const checked = readSpotDraft(fieldsOf(req), publicOrigin(app));
    if (!checked.ok) return fail(checked.code, checked.msg);
    const d = checked.draft;
    const now = nowS();
    const values = [
      d.name,
      d.category,
      d.type,
      d.lat,
      d.lon,
      streetPartOf(d.address, [d.provinceName, d.cityName, d.adName]),
      d.addressMsg,
      d.provinceName,
      d.provinceCode,
      regionCityName(d.provinceName, d.cityName),
      d.cityCode,
      d.adName,
      d.adCode,
      JSON.stringify(d.species),
      d.costType,
      d.costPrice,
      d.contactPeople,
      d.contactPhone,
      d.num,
      d.des,
      (d.environment[0] ?? '').split('?')[0] ?? '',
    ];
    const save = db.transaction((): { code: number; msg: string } | { id: number } => {
      if (d.id !== null) {
        const row = readSpotRow(db, d.id);
        if (!row) return { code: 404, msg: '钓点不存在' };
        if (row.user_id !== user.userId) return { code: CODE_NO_RIGHT, msg: '无权修改该钓点' };
        if (row.status !== SPOT_PENDING && row.status !== SPOT_REJECTED) {
          return { code: 400, msg: '钓点已审核通过，不能再修改' };
        }
        db.prepare(
          `UPDATE community_spots SET name = ?, category = ?, type = ?, lat = ?, lon = ?,
             address = ?, address_msg = ?, province_name = ?, province_code = ?, city_name = ?,
             city_code = ?, ad_name = ?, ad_code = ?, species = ?, cost_type = ?, cost_price = ?,
             contact_people = ?, contact_phone = ?, num = ?, des = ?, cover_pic = ?,
             status = ?, reject_msg = '', created_at = ? WHERE id = ?`,
        ).run(...values, SPOT_PENDING, now, row.id);
        writeSpotPictures(db, row.id, 'environment', d.environment);
        writeSpotPictures(db, row.id, 'fish', d.fish);
        return { id: row.id };
      }
      const repeat = db
        .prepare(
          `SELECT id FROM community_spots WHERE user_id = ? AND name = ? AND lat = ? AND lon = ?
             AND status = ? AND deleted = 0 AND created_at >= ? ORDER BY id DESC LIMIT 1`,
        )
        .get(user.userId, d.name, d.lat, d.lon, SPOT_PENDING, now - REPEAT_WINDOW_S) as
        { id: number } | undefined;
      if (repeat) return { id: repeat.id };
      const inserted = db
        .prepare(
          `INSERT INTO community_spots (name, category, type, lat, lon, address, address_msg,
             province_name, province_code, city_name, city_code, ad_name, ad_code, species,
             cost_type, cost_price, contact_people, contact_phone, num, des, cover_pic,
             status, created_at, user_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...values, SPOT_PENDING, now, user.userId);
      const id = Number(inserted.lastInsertRowid);
      sealAttempt(db, req);
      writeSpotPictures(db, id, 'environment', d.environment);
      writeSpotPictures(db, id, 'fish', d.fish);
      return { id };
    });
    const saved = save.immediate();
    if ('code' in saved) return fail(saved.code, saved.msg);
    return ok({ id: String(saved.id), status: SPOT_PENDING }, '提交成功');
  });

  app.get('/api/v1/fishingSpot/myFishingSpotData', session, async (req) => {
    const user = userOf(req);
    const shared = db
      .prepare(
        'SELECT COUNT(*) AS n FROM community_spots WHERE user_id = ? AND status = ? AND deleted = 0',
      )
      .get(user.userId, SPOT_APPROVED) as { n: number };
    const stones = db
      .prepare(
        `SELECT COALESCE(SUM(delta), 0) AS total FROM stone_ledger
         WHERE user_id = ? AND substr(ref, 1, ?) = ?`,
      )
      .get(user.userId, SPOT_REWARD_REF.length, SPOT_REWARD_REF) as { total: number };
    return ok({ shareCount: shared.n, stoneAmount: stones.total });
  });

  app.get('/api/v1/fishingSpot/fishingSpotMyPage', session, async (req) => {
    const user = userOf(req);
    const q = queryFields(req);
    const status = text(q.status);
    if (
      status !== '' &&
      status !== SPOT_PENDING &&
      status !== SPOT_REJECTED &&
      status !== SPOT_APPROVED
    ) {
      return fail(400, '审核状态无效');
    }
    const currentText = text(q.current);
    const current =
      /^\d{1,6}$/.test(currentText) && Number(currentText) > 0 ? Number(currentText) : 1;
    const where = `user_id = ? AND deleted = 0${status === '' ? '' : ' AND status = ?'}`;
    const params: (string | number)[] = status === '' ? [user.userId] : [user.userId, status];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM community_spots WHERE ${where}`).get(...params) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT id, name, status, created_at, approved_at, reject_msg FROM community_spots
         WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, PAGE_SIZE, (current - 1) * PAGE_SIZE) as {
      id: number;
      name: string;
      status: string;
      created_at: number;
      approved_at: number;
      reject_msg: string;
    }[];
    return ok({
      records: rows.map((r) => ({
        id: String(r.id),
        name: r.name,
        status: r.status,
        createTime: r.created_at,
        auditTime: r.approved_at > 0 && r.status !== SPOT_PENDING ? r.approved_at : '',
        msg: r.status === SPOT_REJECTED ? r.reject_msg : '',
      })),
      total,
      size: PAGE_SIZE,
      current,
      pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    });
  });

  registerReports(app);
}
