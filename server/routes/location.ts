// Location endpoints: reverse geocoding, IP location and place search over the table of
// Chinese districts, and the user's saved places and their daily reminders in SQLite.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { userOf } from '../auth';
import { fail, ok } from '../envelope';
import {
  cityCodeOf,
  districtByCode,
  type DistrictRow,
  formattedAddressOf,
  isInland,
  namePlace,
  nearestDistrict,
  searchPlaces,
} from '../geo/chinaPlaces';

type Fields = Record<string, unknown>;

/**
 * A missing, null or non-object body becomes an empty record, so a handler answers through its own
 * checks and does not throw on reading a property. An array also passes, and its named fields
 * simply read as undefined.
 */
function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body;
  return body !== null && typeof body === 'object' ? (body as Fields) : {};
}

/**
 * Brings a loosely typed field to a string. An array gives its first element, an empty one ends as
 * '', and so do null, booleans and objects. A numeric 0 becomes '0', so it still counts as given.
 */
function text(v: unknown): string {
  if (Array.isArray(v)) return text(v[0]);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Takes plain decimals only: '', '.5', '5.' and '1e2' are all null. The bound is inclusive, so
 * with max 90 the text '-90' gives -90 and '90.01' gives null. A digit string long enough to
 * become Infinity fails the same comparison.
 */
function coordinate(v: unknown, max: number): number | null {
  const t = text(v).trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= max ? n : null;
}

// the first two digits of a district code name its province
const provinceCodeOf = (row: DistrictRow) => `${row.adcode.slice(0, 2)}0000`;

/**
 * Shared by the reverse lookup and the IP lookup. Several values go out under more than one name
 * because different pages read different spellings, so a change to one has to reach its twins.
 */
function placeOf(row: DistrictRow) {
  return {
    province: row.province,
    city: row.city,
    district: row.district,
    adcode: row.adcode,
    // the map's mark popup reads these names; no altitude is known without elevation data
    adCode: row.adcode,
    provinceCode: provinceCodeOf(row),
    // the publish page's place reads this spelling
    provincecode: provinceCodeOf(row),
    cityName: row.city,
    address: formattedAddressOf(row),
    cityCode: cityCodeOf(row),
    title: row.district,
    formattedAddress: formattedAddressOf(row),
    inland: isInland(row) ? 1 : 0,
  };
}

/** Where loopback and private callers are placed; the dev endpoint changes it. */
const DEFAULT_IP_ADCODE = '330106'; // 杭州市西湖区

export function registerLocation(app: FastifyInstance): void {
  const { db } = app.ctx;
  // Runs before any route is registered, since the handlers prepare statements against these
  // tables. IF NOT EXISTS leaves an existing table exactly as it is, which is why the remark
  // column needs its own check below.
  db.exec(`
    CREATE TABLE IF NOT EXISTS location_saved_places (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      province TEXT, city TEXT, district TEXT, formatted_address TEXT,
      lat REAL NOT NULL, lon REAL NOT NULL, inland INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL,
      remark TEXT
    );
    CREATE TABLE IF NOT EXISTS location_reminders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      address TEXT NOT NULL,
      lat REAL NOT NULL, lon REAL NOT NULL,
      remind_time TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 1
    );
  `);

  // data folders made before remarks had their own column: a title that no longer ends the
  // address was a remark the user gave
  const columns = db.prepare('PRAGMA table_info(location_saved_places)').all() as {
    name: string;
  }[];
  // Runs once per database, because afterwards the column exists. A title 西湖 under an address
  // ending in 西湖 gets no remark, while a title 老地方 under that address is copied into it. Running
  // the UPDATE again would overwrite remarks edited since.
  if (!columns.some((c) => c.name === 'remark')) {
    db.exec(`
      ALTER TABLE location_saved_places ADD COLUMN remark TEXT;
      UPDATE location_saved_places SET remark = title
        WHERE formatted_address IS NULL OR substr(formatted_address, -length(title)) <> title;
    `);
  }

  // One value for the whole app instance, held in memory only, so it is back at the default after
  // a restart. It holds either a district or the failing state, never both.
  let ipPlace: { adcode: string } | { fail: true } = { adcode: DEFAULT_IP_ADCODE };

  app.post('/api/v1/reGeo', async (req) => {
    const f = fieldsOf(req);
    const lat = coordinate(f.lat, 90);
    const lon = coordinate(f.lon, 180);
    // Compared with null and not by truthiness, because 0 is a valid latitude and longitude.
    if (lat === null || lon === null) return fail(400, '坐标无效');
    const row = nearestDistrict(lat, lon);
    if (!row) return fail(404, '未找到该位置');
    return ok(placeOf(row));
  });

  app.get('/api/v1/ipCoordinate', async () => {
    // This test also narrows the union, so that adcode can be read on the next line.
    if ('fail' in ipPlace) return fail(500, 'IP 定位失败');
    const row = districtByCode(ipPlace.adcode);
    if (!row) return fail(404, '未找到该位置');
    return ok({ ...placeOf(row), lat: row.lat, lon: row.lon });
  });

  app.post('/api/v1/searchKeyword', async (req) => {
    const f = fieldsOf(req);
    const keyword = text(f.keyword).trim();
    if (keyword.length > 50) return fail(400, '关键字过长');
    // With a keyword, absent or malformed coordinates are no error: each one that is null is
    // passed to the search as 0.
    const lat = coordinate(f.lat, 90);
    const lon = coordinate(f.lon, 180);
    // without a keyword the places near the given point are the answer
    if (keyword === '' && (lat === null || lon === null)) return fail(400, '请输入关键字');
    // a picked place carries the codes of the district it lies in, as a reverse lookup would
    return ok(
      searchPlaces(keyword, lat ?? 0, lon ?? 0).map((hit) => {
        // One district lookup for each hit. The codes are spread after the hit, so they replace
        // fields of the same name; a hit with no district goes out unchanged.
        const row = nearestDistrict(hit.lat, hit.lon);
        return row
          ? {
              ...hit,
              adCode: row.adcode,
              cityCode: cityCodeOf(row),
              provinceCode: provinceCodeOf(row),
            }
          : hit;
      }),
    );
  });

  // ---- saved places ----

  const listSaved = (userId: number) =>
    (
      db
        .prepare(
          `SELECT id, title, remark, province, city, district, formatted_address, lat, lon, inland
           FROM location_saved_places WHERE user_id = ? ORDER BY id`,
        )
        .all(userId) as {
        id: number;
        title: string;
        /**
         * Null means no remark: adding a place leaves this column out of its INSERT, and saving an
         * empty remark writes null.
         */
        remark: string | null;
        province: string | null;
        city: string | null;
        district: string | null;
        formatted_address: string | null;
        lat: number;
        lon: number;
        inland: number;
      }[]
    ).map((r) => ({
      id: r.id,
      // the app reads `address` as the remark: the readable name until the user gives one
      // (an empty remark or name is none: the next one stands)
      address: r.remark || r.formatted_address || r.title,
      province: r.province,
      city: r.city ?? '',
      district: r.district,
      formattedAddress: r.formatted_address,
      lat: r.lat,
      lon: r.lon,
      inland: r.inland,
    }));

  app.get(
    '/api/v1/users/myCollectionAddressList',
    { config: { session: 'required' } },
    async (req) => ok(listSaved(userOf(req).userId)),
  );

  app.post(
    '/api/v1/users/addCollectionAddress',
    { config: { session: 'required' } },
    async (req) => {
      const f = fieldsOf(req);
      const lat = coordinate(f.lat, 90);
      const lon = coordinate(f.lon, 180);
      // The name arrives in the field `address`, the same one that carries the remark when a place
      // is modified.
      const title = text(f.address).trim();
      // The exact pair 0, 0 is refused here, though the reverse lookup takes it. A single zero is
      // fine, so 0, 120 passes.
      if (lat === null || lon === null || (lat === 0 && lon === 0)) return fail(400, '坐标无效');
      if (title === '' || title.length > 100) return fail(400, '请填写地点名称');
      const user = userOf(req);
      const place = namePlace(title, lat, lon);
      // Two points count as the same when both coordinates differ by less than a millionth of a
      // degree, roughly 0.1 m of latitude: 30.25 matches 30.2500005 but not 30.250002. The title
      // plays no part. The table has no unique key for this, so keep the lookup and the INSERT
      // free of an await between them, or two requests could both pass.
      const dup = db
        .prepare(
          'SELECT id FROM location_saved_places WHERE user_id = ? AND abs(lat - ?) < 0.000001 AND abs(lon - ?) < 0.000001',
        )
        .get(user.userId, lat, lon);
      if (dup) return fail(400, '该位置已收藏');
      db.prepare(
        `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.userId,
        title,
        place.province,
        place.city,
        place.district,
        place.name,
        lat,
        lon,
        place.inland ? 1 : 0,
        app.ctx.options.now(),
      );
      return ok(null, '添加成功');
    },
  );

  app.post(
    '/api/v1/users/modifyCollectionAddress',
    { config: { session: 'required' } },
    async (req) => {
      const f = fieldsOf(req);
      // Text that is no number becomes NaN and is refused below. A missing id becomes 0, which
      // matches no row, as AUTOINCREMENT ids start at 1, and ends in the 404.
      const id = Number(text(f.id));
      const remark = text(f.address).trim();
      if (!Number.isSafeInteger(id)) return fail(400, '参数错误');
      if (remark.length > 6) return fail(400, '最多6个字');
      // an empty remark takes the remark away
      const r = db
        .prepare('UPDATE location_saved_places SET remark = ? WHERE id = ? AND user_id = ?')
        .run(remark === '' ? null : remark, id, userOf(req).userId);
      // SQLite counts a matched row even if its value stays the same, so saving the same remark
      // twice succeeds. Another user's place matches nothing and looks just like a missing one.
      return r.changes === 1 ? ok(null, '修改成功') : fail(404, '收藏不存在');
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/users/removeCollectionAddress/:id',
    { config: { session: 'required' } },
    async (req) => {
      // Fifteen digits stay below 2^53, so Number() keeps the id exact.
      if (!/^\d{1,15}$/.test(req.params.id)) return fail(400, '参数错误');
      const r = db
        .prepare('DELETE FROM location_saved_places WHERE id = ? AND user_id = ?')
        .run(Number(req.params.id), userOf(req).userId);
      return r.changes === 1 ? ok(null, '删除成功') : fail(404, '收藏不存在');
    },
  );

  // ---- daily reminders ----

  app.get('/api/v1/users/appRemindList', { config: { session: 'required' } }, async (req) => {
    const rows = db
      .prepare(
        'SELECT id, address, lat, lon, remind_time, status FROM location_reminders WHERE user_id = ? ORDER BY id',
      )
      .all(userOf(req).userId) as {
      id: number;
      address: string;
      lat: number;
      lon: number;
      /**
       * Text as HH:MM with a two-digit hour, the only form saveAppRemind lets through.
       */
      remind_time: string;
      status: number;
    }[];
    return ok(
      rows.map((r) => ({
        id: r.id,
        address: r.address,
        lat: r.lat,
        lon: r.lon,
        remindTime: r.remind_time,
        status: r.status,
      })),
    );
  });

  // Creates a reminder when no id is sent and otherwise updates that one. An update overwrites
  // address, coordinates and time with this request's values; only the status falls back to the
  // stored one.
  app.post('/api/v1/users/saveAppRemind', { config: { session: 'required' } }, async (req) => {
    const f = fieldsOf(req);
    const user = userOf(req);
    const lat = coordinate(f.lat, 90);
    const lon = coordinate(f.lon, 180);
    const time = text(f.remindTime).trim() || '08:00';
    if (lat === null || lon === null) return fail(400, '坐标无效');
    // '00:00' to '23:59' pass; '8:00' and '24:00' do not.
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) return fail(400, '提醒时间无效');
    const given = text(f.status).trim();
    // A function and not a value, so the count runs only when a reminder is about to be switched
    // on.
    const onCount = () =>
      (
        db
          .prepare('SELECT count(*) AS n FROM location_reminders WHERE user_id = ? AND status = 1')
          .get(user.userId) as { n: number }
      ).n;
    const id = text(f.id).trim();
    if (id !== '') {
      if (!/^\d{1,15}$/.test(id)) return fail(400, '参数错误');
      // Fetched before the update because both the status fallback and the limit depend on the old
      // status, and limited to the user so that nobody reaches another's reminder.
      const stored = db
        .prepare('SELECT status FROM location_reminders WHERE id = ? AND user_id = ?')
        .get(Number(id), user.userId) as { status: number } | undefined;
      if (!stored) return fail(404, '提醒不存在');
      // a time change sends no status: the reminder stays as it is
      const status = given === '' ? stored.status : given === '0' ? 0 : 1;
      // turning an off reminder on counts against the limit like a new one
      if (status === 1 && stored.status !== 1 && onCount() >= 5)
        return fail(400, '最多开启5个提醒');
      db.prepare(
        'UPDATE location_reminders SET address = ?, lat = ?, lon = ?, remind_time = ?, status = ? WHERE id = ? AND user_id = ?',
      ).run(text(f.address), lat, lon, time, status, Number(id), user.userId);
      return ok({ id: Number(id), remindTime: time });
    }
    // A new reminder is on unless the status is exactly '0'; a missing status means on.
    const status = given === '0' ? 0 : 1;
    // Four reminders on allow a fifth, five refuse the next. Reminders that are off are not
    // counted and can still be added.
    if (status === 1 && onCount() >= 5) return fail(400, '最多开启5个提醒');
    const made = db
      .prepare(
        'INSERT INTO location_reminders (user_id, address, lat, lon, remind_time, status) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(user.userId, text(f.address), lat, lon, time, status);
    // the new id lets the app change or delete this reminder without listing them again
    return ok({ id: Number(made.lastInsertRowid), remindTime: time });
  });

  app.get<{ Querystring: { id?: string } }>(
    '/api/v1/users/appRemindRemove',
    { config: { session: 'required' } },
    async (req) => {
      // A repeated query parameter can arrive as an array despite the declared type; text() then
      // takes the first.
      const id = text(req.query.id);
      if (!/^\d{1,15}$/.test(id)) return fail(400, '参数错误');
      const r = db
        .prepare('DELETE FROM location_reminders WHERE id = ? AND user_id = ?')
        .run(Number(id), userOf(req).userId);
      return r.changes === 1 ? ok(null) : fail(404, '提醒不存在');
    },
  );

  // Without this option the route does not exist at all.
  if (app.ctx.options.devEndpoints) {
    // Tests place the caller's IP in a district, or make the IP lookup fail.
    app.post('/__dev/location/ip', { config: { sign: 'none' } }, async (req) => {
      const f = fieldsOf(req);
      // Only a JSON true counts, and it wins over an adcode sent along with it. Sending a known
      // adcode later ends the failing state.
      if (f.fail === true) ipPlace = { fail: true };
      else if (typeof f.adcode === 'string' && districtByCode(f.adcode))
        ipPlace = { adcode: f.adcode };
      else return fail(400, '未知的区划代码');
      return ok(null);
    });
  }
}
