// The users' private map marks under /api/v1/fisherMap/: types, albums, save, detail, delete.
// A mark is its owner's alone: other users neither see it on the map nor open or delete it.
import type { FastifyInstance } from 'fastify';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields, textField } from '../fields';
import { haversineMeters } from '../geo/chinaPlaces';
import type { BBox } from '../geo/geodata';
import type { MapPoint } from '../spots/points';
import { ensureMapTables } from './store';

export const CODE_INVALID = 400;
export const CODE_NOT_OWNER = 401;
export const MAX_MARKS_PER_USER = 2000;
/** The create sheet takes at most 15 characters; the server holds the same line. */
export const MAX_MARK_TITLE = 15;

/** One per drawn tag icon (map_icons/tag1..tag5). */
export const MARK_TYPES = [
  { id: 1, name: '钓点' },
  { id: 2, name: '停车点' },
  { id: 3, name: '危险区域' },
  { id: 4, name: '餐饮住宿' },
  { id: 5, name: '其他' },
] as const;

export const MARK_ALBUMS = [
  { id: 'default', name: '默认收藏夹', open: false, defaultStatus: true },
  { id: 'spots', name: '我的钓点', open: false, defaultStatus: false },
] as const;

interface MarkRow {
  id: number;
  user_id: number;
  lat: number;
  lon: number;
  type: number;
  title: string;
  album_id: string;
  city_code: string;
  city_name: string;
  ad_code: string;
  district: string;
  address: string;
  content: string;
  altitude: number | null;
  created_at: number;
}

/** The caller's marks inside a GCJ-02 box, as map points of type 19. */
export function marksInBox(app: FastifyInstance, userId: number, box: BBox): MapPoint[] {
  ensureMapTables(app.ctx.db);
  const rows = app.ctx.db
    .prepare(
      `SELECT * FROM map_marks WHERE user_id = ? AND lon BETWEEN ? AND ? AND lat BETWEEN ? AND ?
       ORDER BY id`,
    )
    .all(userId, box[0], box[2], box[1], box[3]) as MarkRow[];
  const now = app.ctx.options.now();
  return rows.map((r) => ({
    type: 19,
    id: String(r.id),
    name: r.title,
    lat: r.lat,
    lon: r.lon,
    free: true,
    icon: String(r.type),
    newMark: now - r.created_at < 24 * 3600_000 ? 1 : 0,
  }));
}

function text(v: unknown, max: number): string {
  return (textField(v) ?? '').slice(0, max);
}

export function registerMarks(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureMapTables(db);
  const login = { config: { session: 'required' as const } };

  app.get('/api/v1/fisherMap/markTypeList', login, async () =>
    ok(
      MARK_TYPES.map((t) => ({
        id: t.id,
        name: t.name,
        icon: `/assets/images/map_icons/tag${t.id}.png`,
        iconSmall: `/assets/images/map_icons/tag${t.id}.png`,
      })),
    ),
  );

  const countIn = db.prepare(
    'SELECT COUNT(*) AS n FROM map_marks WHERE user_id = ? AND album_id = ?',
  );
  app.get('/api/v1/fisherMap/myMarkAlbumList', login, async (req) =>
    ok(
      MARK_ALBUMS.map((a) => ({
        id: a.id,
        name: a.name,
        num: (countIn.get(req.user!.userId, a.id) as { n: number }).n,
        open: a.open,
        defaultStatus: a.defaultStatus,
      })),
    ),
  );

  const insert = db.prepare(
    `INSERT INTO map_marks (user_id, lat, lon, type, title, album_id, city_code, city_name, ad_code,
       district, address, content, altitude, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const countAll = db.prepare('SELECT COUNT(*) AS n FROM map_marks WHERE user_id = ?');
  app.post('/api/v1/fisherMap/saveMapMark', login, async (req) => {
    const f = bodyFields(req);
    const lat = numberField(f.lat);
    const lon = numberField(f.lon);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return fail(CODE_INVALID, '标记点位置无效');
    }
    const type = numberField(f.type);
    if (!MARK_TYPES.some((t) => t.id === type)) return fail(CODE_INVALID, '请选择标记类型');
    const title = text(f.title, 100).trim();
    if (title === '') return fail(CODE_INVALID, '请输入标记点名称');
    if ([...title].length > MAX_MARK_TITLE) {
      return fail(CODE_INVALID, `标记点名称不能超过${MAX_MARK_TITLE}个字`);
    }
    const albumText = text(f.albumId, 40);
    const album = albumText === '' ? 'default' : albumText;
    if (!MARK_ALBUMS.some((a) => a.id === album)) return fail(CODE_INVALID, '收藏夹不存在');
    const content = text(f.content, 500).trim();
    const userId = req.user!.userId;
    if ((countAll.get(userId) as { n: number }).n >= MAX_MARKS_PER_USER) {
      return fail(CODE_INVALID, '标记点数量已达上限');
    }
    const altitude = numberField(f.altitude);
    const info = insert.run(
      userId,
      lat,
      lon,
      type,
      title,
      album,
      text(f.cityCode, 20),
      text(f.cityName, 40),
      text(f.adCode, 20),
      text(f.district, 40),
      text(f.address, 200),
      content,
      altitude,
      app.ctx.options.now(),
    );
    return ok({ id: String(info.lastInsertRowid) }, '创建成功');
  });

  const byId = db.prepare('SELECT * FROM map_marks WHERE id = ?');
  // the same answer for a missing mark and another user's: nothing tells that one exists
  const ownMark = (idText: string, userId: number): MarkRow | null => {
    if (!/^\d{1,12}$/.test(idText)) return null;
    const row = byId.get(Number(idText)) as MarkRow | undefined;
    return row && row.user_id === userId ? row : null;
  };

  app.get('/api/v1/fisherMap/markDetail', login, async (req) => {
    const q = queryFields(req);
    const row = ownMark(textField(q.id) ?? '', req.user!.userId);
    if (!row) return fail(CODE_NOT_OWNER, '标记点不存在或无权查看');
    const lat = numberField(q.lat);
    const lon = numberField(q.lon);
    const type = MARK_TYPES.find((t) => t.id === row.type);
    const album = MARK_ALBUMS.find((a) => a.id === row.album_id);
    return ok({
      id: String(row.id),
      title: row.title,
      type: row.type,
      typeName: type?.name ?? '',
      icon: `/assets/images/map_icons/tag${row.type}.png`,
      lat: row.lat,
      lon: row.lon,
      albumId: row.album_id,
      albumName: album?.name ?? '',
      cityCode: row.city_code,
      cityName: row.city_name,
      adCode: row.ad_code,
      district: row.district,
      address: row.address,
      content: row.content,
      description: row.content,
      altitude: row.altitude,
      height: row.altitude,
      picList: [],
      // only the owner ever gets this far
      my: true,
      createTime: row.created_at,
      distance:
        lat !== null && lon !== null
          ? formatFixedHalfUp(haversineMeters(lat, lon, row.lat, row.lon) / 1000, 1)
          : '',
    });
  });

  const remove = db.prepare('DELETE FROM map_marks WHERE id = ? AND user_id = ?');
  app.get('/api/v1/fisherMap/delMapMark', login, async (req) => {
    const row = ownMark(textField(queryFields(req).markId) ?? '', req.user!.userId);
    if (!row) return fail(CODE_NOT_OWNER, '标记点不存在或无权删除');
    remove.run(row.id, row.user_id);
    return ok(true, '删除成功');
  });
}
