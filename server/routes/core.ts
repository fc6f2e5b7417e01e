/**
 * The core endpoints every build calls: the signing key, remote configuration, the
 * locate-on-first-start switch, the app log and install attribution.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createUser, issueSession, userExists } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { GUEST_WRITES } from '../rateLimit';
import { apiVersionOfPath, deriveSignKey, isWrappingCid, wrapSignKey } from '../signing';

const APP_PACKAGE = 'com.tarnwick.forecast';

type Fields = Record<string, unknown>;

/** The flags of the remote configuration; fixed values, a dev endpoint may override them. */
export interface RemoteFlags {
  harmonyAdEnable: boolean;
  oneLoginOpen: boolean;
  fw_ai_spot_entry_enabled: boolean;
  fw_spot_tab_as_map: boolean;
  /** Whether `/api/v1/isGetLocation` allows locating by satellite on a first start. */
  locateOnFirstStart: boolean;
}

export const DEFAULT_REMOTE_FLAGS: RemoteFlags = {
  harmonyAdEnable: false,
  oneLoginOpen: true,
  fw_ai_spot_entry_enabled: true,
  fw_spot_tab_as_map: false,
  locateOnFirstStart: true,
};

function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

/** A single text field; a list or another type counts as absent. */
function textField(fields: Fields, name: string): string | null {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The longest texts the anonymous log and attribution rows keep (a tap's words, a device id). */
const MAX_LOG_ACTION = 500;
const MAX_LOG_TITLE = 100;
const MAX_DEVICE_ID = 128;

function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

function createTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS app_logs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER,
      cid TEXT NOT NULL,
      action TEXT NOT NULL,
      title TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS attribution_devices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER,
      oaid TEXT NOT NULL,
      android_id TEXT,
      imei TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS attribution_activations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      platform TEXT NOT NULL,
      device_id TEXT NOT NULL,
      event_type TEXT NOT NULL,
      click_id TEXT,
      created_at INTEGER NOT NULL
    );
  `);
}

/** A stand-in certificate for the OAID reader, the same on every run. */
function oaidCertificate(): { certPem: string; notAfter: string; version: number } {
  const body = crypto.createHash('sha512').update(`oaid-cert|${APP_PACKAGE}|1`).digest('base64');
  return {
    certPem: `-----BEGIN CERTIFICATE-----\n${body}\n-----END CERTIFICATE-----`,
    notAfter: '2027-12-31 23:59:59',
    version: 1,
  };
}

export function registerCore(app: FastifyInstance): void {
  const { db, options } = app.ctx;
  createTables(db);
  const flags: RemoteFlags = {
    ...DEFAULT_REMOTE_FLAGS,
    // the carrier's stand-in answers only in development: never offer a login that cannot work
    oneLoginOpen: DEFAULT_REMOTE_FLAGS.oneLoginOpen && app.ctx.options.devEndpoints,
  };
  const nowMs = () => options.now();

  for (const version of ['v1', 'v2']) {
    app.get(`/api/${version}/security/signKey`, { config: { sign: 'none' } }, async (req) => {
      const cid = headerText(req, 'x-cid');
      const appId = headerText(req, 'uni-app');
      if (!appId) return fail(400, '缺少应用标识');
      if (!isWrappingCid(cid)) return fail(400, '客户端标识无效');
      const key = deriveSignKey(app.ctx.signSecret, appId, apiVersionOfPath(req.url), cid);
      return ok(wrapSignKey(key, cid));
    });
  }

  app.get('/api/v1/public/config', { config: { sign: 'optional' } }, async () => {
    const { locateOnFirstStart: _locate, ...remote } = flags;
    return ok({ timestamp: Math.floor(nowMs() / 1000), ...remote });
  });

  app.get('/api/v1/isGetLocation', { config: { session: 'optional' } }, async () =>
    flags.locateOnFirstStart ? ok(true) : fail(101, '暂不支持首次定位', false),
  );

  const appLog = { config: { session: 'optional', rateLimit: GUEST_WRITES.appLog } } as const;
  app.post('/api/v1/users/appLog', appLog, async (req) => {
    const fields = fieldsOf(req);
    const action = textField(fields, 'action');
    const title = textField(fields, 'title');
    if (action === null || title === null) return fail(400, '参数错误');
    if (action.length > MAX_LOG_ACTION || title.length > MAX_LOG_TITLE) {
      return fail(400, '日志内容过长');
    }
    db.prepare(
      'INSERT INTO app_logs (user_id, cid, action, title, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(req.user?.userId ?? null, headerText(req, 'x-cid'), action, title, nowMs());
    return ok(null);
  });

  app.get('/api/v1/csj/oaidCert', { config: { sign: 'optional' } }, async (req) => {
    const query = req.query as Fields;
    if (textField(query, 'packageName') !== APP_PACKAGE) return fail(400, '未知应用');
    return ok(oaidCertificate());
  });

  app.post(
    '/api/v1/csj/reportDeviceForAttribution',
    { config: { sign: 'optional', rateLimit: GUEST_WRITES.attribution } },
    async (req) => {
      const fields = fieldsOf(req);
      const oaid = textField(fields, 'oaid') ?? '';
      const androidId = textField(fields, 'androidid') || null;
      const imei = textField(fields, 'imei') || null;
      if (!oaid && !androidId && !imei) return fail(400, '缺少设备标识');
      if ([oaid, androidId, imei].some((id) => (id?.length ?? 0) > MAX_DEVICE_ID)) {
        return fail(400, '设备标识过长');
      }
      db.prepare(
        'INSERT INTO attribution_devices (user_id, oaid, android_id, imei, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(req.user?.userId ?? null, oaid, androidId, imei, nowMs());
      return ok(null);
    },
  );

  app.post('/api/v1/juliang/activate', async (req) => {
    const fields = fieldsOf(req);
    const platform = textField(fields, 'platform');
    const deviceId =
      platform === 'android' ? textField(fields, 'androidId') : textField(fields, 'idfv');
    if ((platform !== 'android' && platform !== 'ios') || !deviceId) return fail(400, '参数错误');
    db.prepare(
      'INSERT INTO attribution_activations (platform, device_id, event_type, click_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(
      platform,
      deviceId,
      textField(fields, 'eventType') ?? 'active',
      textField(fields, 'clickid'),
      nowMs(),
    );
    return ok(null);
  });

  if (!options.devEndpoints) return;

  app.post('/__dev/session', async (req) => {
    const requested = Number(fieldsOf(req).userId);
    const userId =
      Number.isInteger(requested) && requested > 0 && userExists(db, requested)
        ? requested
        : createUser(db, nowMs());
    return ok({ userId, token: issueSession(db, userId, nowMs()) });
  });

  app.get('/__dev/appLog', async () =>
    ok(
      db
        .prepare(
          'SELECT user_id AS userId, cid, action, title, created_at AS createdAt FROM app_logs ORDER BY id',
        )
        .all(),
    ),
  );

  app.get('/__dev/attribution', async () =>
    ok({
      devices: db
        .prepare(
          'SELECT user_id AS userId, oaid, android_id AS androidId, imei FROM attribution_devices ORDER BY id',
        )
        .all(),
      activations: db
        .prepare(
          'SELECT platform, device_id AS deviceId, event_type AS eventType, click_id AS clickId FROM attribution_activations ORDER BY id',
        )
        .all(),
    }),
  );

  app.post('/__dev/config', async (req) => {
    const fields = fieldsOf(req);
    for (const name of Object.keys(DEFAULT_REMOTE_FLAGS) as (keyof RemoteFlags)[]) {
      const value = fields[name];
      if (typeof value === 'boolean') flags[name] = value;
    }
    return ok({ ...flags });
  });
}
