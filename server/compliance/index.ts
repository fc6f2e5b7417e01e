// The compliance backend: the ban-zone diagnosis and province list on the app API, and the
// compliance web base (its own envelope {code: 200, message, data}, signature optional): the
// laws and water rules of a province, law texts, authorities and the actions taken on them.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields, textField } from '../fields';
import { GUEST_WRITES, limitCaller, TOO_OFTEN_MSG } from '../rateLimit';
import { publicOrigin } from '../storeUrls';
import {
  AGRI_HOTLINE,
  authoritiesOfRegion,
  HOTLINE,
  NATIONAL,
  prefectureAuthority,
  provinceAuthority,
} from './authorities';
import { complianceCheck, districtOfWgs84 } from './check';
import { complianceHtml } from './page';
import { provinceNamed, provinces } from './places';
import { allProvinceRuleSets, lawById, lawsOf, regulationsSummary, waterRulesOf } from './rules';

const WEB_OK = 200;

function web(data: unknown) {
  return { code: WEB_OK, message: 'ok', data };
}

function webFail(code: number, message: string) {
  return { code, message, data: null };
}

function point(f: Record<string, unknown>, lonKey: string): [number, number] | null {
  const lon = numberField(f[lonKey]);
  const lat = numberField(f.lat);
  if (lon === null || lat === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return [lon, lat];
}

const FEEDBACK_GAP_MS = 60_000;

const ACTION_TYPES = new Set([
  'view_directory',
  'view_card',
  'call_attempt',
  'dialog_dismiss',
  'feedback_unreachable',
]);

export async function registerCompliance(app: FastifyInstance): Promise<void> {
  const { db, options } = app.ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS compliance_authority_actions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    event_type TEXT NOT NULL,
    region_code TEXT NOT NULL,
    authority_id INTEGER,
    extra TEXT NOT NULL,
    created_at INTEGER NOT NULL)`);

  app.get('/api/v1/banZone/compliance-check', { config: { session: 'optional' } }, async (req) => {
    const f = queryFields(req);
    const at = point(f, 'lng');
    if (!at) return fail(400, '位置参数无效');
    const province = textField(f.province);
    return ok(complianceCheck(at[0], at[1], province || null, options.now()));
  });

  app.get('/api/v1/banZone/provinces', { config: { session: 'optional' } }, async () =>
    ok(allProvinceRuleSets(publicOrigin(app))),
  );

  const webConfig = { config: { sign: 'optional' as const, session: 'optional' as const } };

  app.get('/api/v1/compliance/province', webConfig, async (req) => {
    const p = provinceNamed(textField(queryFields(req).province) ?? '');
    if (!p) return web({ laws: [], periods: [] });
    return web({ province: p.name, laws: lawsOf(p), periods: waterRulesOf(p) });
  });

  // a withdrawn or unknown law is HTTP 404: the reader tells it apart from a failed request
  app.get<{ Params: { id: string } }>(
    '/api/v1/compliance/law/:id',
    webConfig,
    async (req, reply) => {
      const id = /^\d{1,6}$/.test(req.params.id) ? Number(req.params.id) : null;
      const law = id === null ? null : lawById(id);
      return law ? web(law) : reply.code(404).send(webFail(404, '该法规已失效或下架'));
    },
  );

  app.get('/api/v1/compliance/authorities/by-region', webConfig, async (req) => {
    const code = textField(queryFields(req).region_code) ?? '';
    const authorities = authoritiesOfRegion(code);
    const p = provinces().find((x) => x.code === `${code.slice(0, 2)}0000`);
    return web({
      authorities,
      regulations: p && authorities.length ? regulationsSummary(p, options.now()) : {},
    });
  });

  app.get('/api/v1/compliance/authorities/locate', webConfig, async (req) => {
    const f = queryFields(req);
    const at = point(f, f.lon === undefined ? 'lng' : 'lon');
    if (!at) return webFail(400, '位置参数无效');
    const [lon, lat] = at;
    const place = districtOfWgs84(lat, lon);
    const p = place ? provinceNamed(place.province) : null;
    const check = complianceCheck(lon, lat, null, options.now());
    const prefecture = p && place ? p.prefectures.find((c) => c.name === place.city) : undefined;
    const primary = p
      ? prefecture
        ? prefectureAuthority(p, prefecture)
        : provinceAuthority(p)
      : null;
    const fallbacks = p ? [...(prefecture ? [provinceAuthority(p)] : []), NATIONAL] : [NATIONAL];
    return web({
      location: { province: p?.name ?? '', city: check.location.city, lon, lat },
      primary,
      fallbacks,
      hotline_12345: { phone: HOTLINE, label: '政务服务热线' },
      agri_hotline: { phone: AGRI_HOTLINE, label: '农业服务热线' },
      regulations_summary: {
        in_ban_period: check.banPeriod?.inBanPeriod === true,
        ban_period_name: check.banPeriod?.name ?? '',
        in_reserve: check.inBanZone,
        nearest_reserve_name: check.nearestZone?.name ?? '',
        nearest_reserve_distance_km: check.nearestZone?.distanceKm ?? 0,
      },
    });
  });

  app.post('/api/v1/compliance/authority-actions', webConfig, async (req) => {
    const f = bodyFields(req);
    const type = typeof f.event_type === 'string' ? f.event_type : '';
    if (!ACTION_TYPES.has(type)) return webFail(400, '未知的操作类型');
    const region = typeof f.region_code === 'string' ? f.region_code.slice(0, 12) : '';
    const authorityId =
      typeof f.authority_id === 'number' && Number.isInteger(f.authority_id)
        ? f.authority_id
        : null;
    const extra = f.extra !== null && typeof f.extra === 'object' ? JSON.stringify(f.extra) : '{}';
    if (extra.length > 500) return webFail(400, '内容过长');
    const userId = req.user?.userId ?? null;
    const now = options.now();
    if (limitCaller(app, req, GUEST_WRITES.authorityAction)) return webFail(429, TOO_OFTEN_MSG);
    // one unreachable report a minute per reporter and authority; the rest are answered ignored
    if (type === 'feedback_unreachable') {
      const last = db
        .prepare(
          `SELECT MAX(created_at) AS at FROM compliance_authority_actions
           WHERE event_type = 'feedback_unreachable' AND user_id IS ? AND region_code = ?
             AND authority_id IS ?`,
        )
        .get(userId, region, authorityId) as { at: number | null };
      if (last.at !== null && now - last.at < FEEDBACK_GAP_MS) return web({ ignored: true });
    }
    db.prepare(
      `INSERT INTO compliance_authority_actions (user_id, event_type, region_code, authority_id,
         extra, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, type, region, authorityId, extra, now);
    return web({ ok: true });
  });

  app.get('/compliance.html', { config: { sign: 'none' } }, async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(complianceHtml(allProvinceRuleSets(publicOrigin(app)))),
  );
}
