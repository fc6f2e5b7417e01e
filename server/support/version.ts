// The latest release. The version page always learns it; the home's daily check is offered it
// (code 100, only to older versions) once the release's rollout is on. A fresh backend keeps the
// rollout off, so the home of every demo and test is not covered by the update dialog; with
// `--dev`, `POST /__dev/support/rollout {on}` switches it.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, textField } from '../fields';

export const LATEST_VERSION = '3.13.0';
const RELEASE_NOTE = '新增钓点纠错与意见反馈附件，优化天气数据加载速度。';

/** -1, 0 or 1; a part that is not a number counts as 0, a missing part too. */
export function compareVersionTexts(a: string, b: string): number {
  const parts = (v: string) => v.split('.').map((x) => (/^\d+$/.test(x.trim()) ? Number(x) : 0));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

function clientVersion(req: FastifyRequest): string {
  const v = req.headers['x-version'];
  return typeof v === 'string' ? v.trim() : '';
}

function rolloutOn(db: ServerDatabase): boolean {
  const row = db
    .prepare('SELECT rollout FROM support_release WHERE version = ?')
    .get(LATEST_VERSION) as { rollout: number } | undefined;
  return row?.rollout === 1;
}

/** A switch sent as JSON true/false, 1/0 or their texts; null for anything else. */
function switchOf(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  const text = textField(v);
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/** The release the app may be offered: the latest while its rollout is on, else none. */
export function offeredVersion(db: ServerDatabase): string | null {
  return rolloutOn(db) ? LATEST_VERSION : null;
}

export function registerVersion(app: FastifyInstance): void {
  const { db, options } = app.ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS support_release (
    version TEXT PRIMARY KEY, rollout INTEGER NOT NULL DEFAULT 0)`);

  app.get('/api/v2/checkUpdate', { config: { sign: 'optional' } }, async (req) => {
    const installed = clientVersion(req);
    if (!rolloutOn(db) || installed === '' || compareVersionTexts(installed, LATEST_VERSION) >= 0) {
      return fail(101, '已是最新版本');
    }
    return ok({ version: LATEST_VERSION, note: RELEASE_NOTE, url: '', force: false, status: 1 });
  });

  app.get('/api/v1/currentVersion', { config: { sign: 'optional' } }, async () =>
    ok({ version: LATEST_VERSION }),
  );

  if (options.devEndpoints) {
    app.post('/__dev/support/rollout', async (req) => {
      const on = switchOf(bodyFields(req).on);
      if (on === null) return fail(400, 'on 须为 true 或 false');
      db.prepare(
        `INSERT INTO support_release (version, rollout) VALUES (?, ?)
         ON CONFLICT(version) DO UPDATE SET rollout = excluded.rollout`,
      ).run(LATEST_VERSION, on ? 1 : 0);
      return ok(null);
    });
  }
}
