// The tile-source catalogue: the system base maps and road network served by our own tiles, and
// the sources users add themselves (GET/POST under /api/v1|v2/fisherMap/).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail, ok } from '../envelope';
import { bodyFields, queryFields, textField } from '../fields';
import { issueTileToken } from '../tiles/index';
import { requestOrigin } from './origin';
import { ensureMapTables, FIRST_OWN_SOURCE_ID } from './store';

export const CODE_INVALID = 400;
export const CODE_NOT_OWNER = 401;

/** The satellite service's path: its URLs carry a token ("satelliteTileApiHost" of the client). */
export const SATELLITE_PATH = '/tiles/sat/';
export const HOST_START = 1;
export const HOST_END = 4;

export interface SourceRecord {
  id: number;
  name: string;
  tileUrl: string;
  tileType: number;
  coordinateType: string;
  hostStart: number;
  hostEnd: number;
  zoomMin: number;
  zoomMax: number;
  tileSize: number;
  logo: string | null;
  sourcesNum: string | null;
  sourcesType: number;
}

interface OwnRow {
  id: number;
  user_id: number;
  name: string;
  coordinate_type: string;
  zoom_min: number;
  zoom_max: number;
  tile_url: string;
}

/**
 * The line the map's foot shows for our own base maps. They are drawn here from open geodata and
 * were never submitted for approval, so they carry no approval number and say so.
 */
export const SOURCES_NUMBER = '示例底图，无审图号';

export const SYSTEM_SOURCE_IDS = [1, 2, 3, 11] as const;

/** The system sources for a client that reached us on `origin`. */
export function systemSources(app: FastifyInstance, origin: string): SourceRecord[] {
  const { tk, expireTime } = issueTileToken(app);
  const base = (
    id: number,
    name: string,
    path: string,
    coordinateType: string,
    tileType: number,
  ) => ({
    id,
    name,
    tileUrl: `${origin}${path}`,
    tileType,
    coordinateType,
    hostStart: HOST_START,
    hostEnd: HOST_END,
    zoomMin: 3,
    zoomMax: 18,
    tileSize: 256,
    logo: null,
    sourcesNum: SOURCES_NUMBER,
    sourcesType: -1,
  });
  return [
    base(1, '标准地图', '/tiles/{serverpart}/vec/{z}/{x}/{y}.png', 'gcj02', 0),
    base(
      2,
      '卫星影像',
      `${SATELLITE_PATH}{serverpart}/img/{z}/{x}/{y}.png?tk=${tk}&expireTime=${expireTime}`,
      'gcj02',
      1,
    ),
    base(3, '卫星影像(WGS84)', '/tiles/{serverpart}/img84/{z}/{x}/{y}.png', 'wgs84', 1),
    base(11, '路网', '/tiles/{serverpart}/road/{z}/{x}/{y}.png', 'gcj02', 2),
  ];
}

function ownSources(app: FastifyInstance, userId: number): SourceRecord[] {
  const rows = app.ctx.db
    .prepare('SELECT * FROM map_sources WHERE user_id = ? ORDER BY id')
    .all(userId) as OwnRow[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    tileUrl: r.tile_url,
    tileType: 1,
    coordinateType: r.coordinate_type,
    hostStart: HOST_START,
    hostEnd: HOST_END - 1,
    zoomMin: r.zoom_min,
    zoomMax: r.zoom_max,
    tileSize: 256,
    logo: null,
    sourcesNum: null,
    sourcesType: 1,
  }));
}

export interface SourceDraft {
  name: string;
  coordinateType: string;
  zoomMin: number;
  zoomMax: number;
  tileUrl: string;
}

function intIn(v: unknown, lo: number, hi: number): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= lo && n <= hi ? n : null;
}

/** The draft a body describes, or the Chinese reason it is refused. */
export function checkSourceDraft(f: Record<string, unknown>): SourceDraft | string {
  const name = textField(f.name) ?? '';
  if (name === '') return '请填写您的图源名称';
  if ([...name].length > 30) return '图源名称不能超过30个字';
  const coordinateType = (textField(f.coordinateType) ?? 'gcj02').toLowerCase() || 'gcj02';
  if (!['gcj02', 'wgs84', 'bd09'].includes(coordinateType)) return '坐标系无效';
  const zoomMin = intIn(f.zoomMin, 0, 22);
  const zoomMax = intIn(f.zoomMax, 0, 22);
  if (zoomMin === null || zoomMax === null) return '层级须为0到22的整数';
  if (zoomMin > zoomMax) return '最小层级不能大于最大层级';
  const tileUrl = textField(f.tileUrl) ?? '';
  if (tileUrl === '') return '请填写瓦片服务地址';
  if (tileUrl.length > 500) return '瓦片地址不能超过500个字符';
  if (!/^https?:\/\/[^\s/]+/i.test(tileUrl) || /\s/.test(tileUrl))
    return '瓦片地址须以http://或https://开头';
  const hasRow = tileUrl.includes('{y}') || tileUrl.includes('{-y}');
  if (!tileUrl.includes('{x}') || !tileUrl.includes('{z}') || !hasRow) {
    return '瓦片地址必须包含{x}、{y}、{z}参数';
  }
  return { name, coordinateType, zoomMin, zoomMax, tileUrl };
}

/** The share text of a tile source: "angler-tile:" and base64url JSON of its draft. */
export const SHARE_PREFIX = 'angler-tile:';

/** Reads a scanned code into a draft's fields; never fetches what it names. */
export function parseShareCode(content: string): Partial<SourceDraft> | null {
  const text = content.trim();
  let value: unknown = null;
  if (text.startsWith(SHARE_PREFIX)) {
    try {
      value = JSON.parse(
        Buffer.from(text.slice(SHARE_PREFIX.length), 'base64url').toString('utf8'),
      );
    } catch {
      return null;
    }
  } else if (text.startsWith('{')) {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  } else if (/^https?:\/\/\S+$/i.test(text) && text.length <= 500) {
    return { tileUrl: text };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const out: Partial<SourceDraft> = {};
  const name = textField(v.name);
  if (name) out.name = name.slice(0, 30);
  const type = textField(v.coordinateType)?.toLowerCase();
  if (type && ['gcj02', 'wgs84', 'bd09'].includes(type)) out.coordinateType = type;
  const zoomMin = intIn(v.zoomMin, 0, 22);
  if (zoomMin !== null) out.zoomMin = zoomMin;
  const zoomMax = intIn(v.zoomMax, 0, 22);
  if (zoomMax !== null) out.zoomMax = zoomMax;
  const url = textField(v.tileUrl);
  if (url && /^https?:\/\//i.test(url) && url.length <= 500) out.tileUrl = url;
  return out.tileUrl || out.name ? out : null;
}

function catalogueFor(app: FastifyInstance, req: FastifyRequest): SourceRecord[] {
  const own = req.user ? ownSources(app, req.user.userId) : [];
  return [...systemSources(app, requestOrigin(req)), ...own];
}

// the older catalogue form other map views read: concrete hosts, no placeholders to fill
function v1Entry(app: FastifyInstance, origin: string) {
  const { tk, expireTime } = issueTileToken(app);
  const q = `?tk=${tk}&expireTime=${expireTime}`;
  const tileUrl = `${origin}${SATELLITE_PATH}1/img/{z}/{x}/{y}.png${q}`;
  const tileCiaUrl = `${origin}${SATELLITE_PATH}1/cia/{z}/{x}/{y}.png${q}`;
  return {
    id: 2,
    name: '卫星影像',
    tileUrl,
    tileCiaUrl,
    wxUrls: [tileUrl, tileCiaUrl],
    tileVecUrl: `${origin}/tiles/1/vec/{z}/{x}/{y}.png`,
    tileCvaUrl: `${origin}/tiles/1/cva/{z}/{x}/{y}.png`,
    hostStart: HOST_START,
    hostEnd: HOST_START,
    sourcesNUm: SOURCES_NUMBER,
    coordinateType: 'gcj02',
  };
}

export function registerMapCatalogue(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureMapTables(db);
  const login = { config: { session: 'required' as const } };

  app.get('/api/v2/fisherMap/defaultMap', { config: { session: 'optional' } }, async (req) =>
    ok(catalogueFor(app, req)),
  );
  app.get('/api/v1/fisherMap/defaultMap', { config: { session: 'optional' } }, async (req) =>
    ok([v1Entry(app, requestOrigin(req))]),
  );

  const insert = db.prepare(
    `INSERT INTO map_sources (user_id, name, coordinate_type, zoom_min, zoom_max, tile_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare(
    `UPDATE map_sources SET name = ?, coordinate_type = ?, zoom_min = ?, zoom_max = ?, tile_url = ?
     WHERE id = ? AND user_id = ?`,
  );
  const ownerOf = db.prepare('SELECT user_id FROM map_sources WHERE id = ?');
  const remove = db.prepare('DELETE FROM map_sources WHERE id = ? AND user_id = ?');

  function rightsOf(id: number, userId: number): string | null {
    if (id < FIRST_OWN_SOURCE_ID) return '系统图源无法编辑或删除';
    const row = ownerOf.get(id) as { user_id: number } | undefined;
    if (!row) return '图源不存在';
    return row.user_id === userId ? null : '只能修改自己添加的图源';
  }

  app.post('/api/v1/fisherMap/saveMap', login, async (req) => {
    const f = bodyFields(req);
    const draft = checkSourceDraft(f);
    if (typeof draft === 'string') return fail(CODE_INVALID, draft);
    const userId = req.user!.userId;
    const idText = textField(f.id) ?? '';
    if (idText !== '' && idText !== '0') {
      const id = /^\d{1,9}$/.test(idText) ? Number(idText) : -1;
      const refused = id < 0 ? '图源不存在' : rightsOf(id, userId);
      if (refused) return fail(CODE_NOT_OWNER, refused);
      update.run(
        draft.name,
        draft.coordinateType,
        draft.zoomMin,
        draft.zoomMax,
        draft.tileUrl,
        id,
        userId,
      );
      return ok({ id });
    }
    const info = insert.run(
      userId,
      draft.name,
      draft.coordinateType,
      draft.zoomMin,
      draft.zoomMax,
      draft.tileUrl,
      app.ctx.options.now(),
    );
    return ok({ id: Number(info.lastInsertRowid) });
  });

  app.get('/api/v1/fisherMap/deleteMap', login, async (req) => {
    const idText = textField(queryFields(req).id) ?? '';
    if (!/^\d{1,9}$/.test(idText)) return fail(CODE_INVALID, '图源不存在');
    const id = Number(idText);
    const refused = rightsOf(id, req.user!.userId);
    if (refused) return fail(CODE_NOT_OWNER, refused);
    remove.run(id, req.user!.userId);
    return ok(true, '删除成功');
  });

  app.post('/api/v1/fisherMap/scanCode', login, async (req) => {
    const content = textField(bodyFields(req).content) ?? '';
    const parsed = content === '' ? null : parseShareCode(content);
    if (!parsed) return fail(CODE_INVALID, '无法识别的图源二维码');
    return ok(parsed);
  });
}
