// The AI reading of a day's fishing conditions: POST /api/v1/ai/weatherIndexReport starts one
// (one free a day, then it costs stones after the user agreed), GET
// /api/v1/ai/getWeatherIndexReport answers 302 while it runs and the report once done. A report
// belongs to the user who asked for it.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { userExists } from '../auth';
import { beijingDate, beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, pageNumberOf, placeOf, queryFields, textField } from '../fields';
import { composeAiReport, historyRecordOf } from '../fishing_index/aiReportBody';
import { methodOf } from '../fishing_index/input';
import { speciesOf } from '../fishing_index/model';
import { indexCellOf, indexDay } from '../fishing_index/model';
import { weatherDevState } from '../forecast/devState';
import { ensureStoneLedger, postStones, stoneBalance } from '../wallet/ledger';

export const FREE_REPORTS_PER_DAY = 1;
export const REPORT_COST_STONES = 20;
/** How long the analysis takes on the server clock: within the app's first 4 s poll. */
export const REPORT_RUN_MS = 3_000;
const HISTORY_PAGE_SIZE = 10;

interface ReportRow {
  id: string;
  user_id: number;
  created_at: number;
  ready_at: number;
  body: string;
}

function dateOf(v: unknown, nowMs: number): number | null {
  const t = textField(v);
  const m = t ? /^(\d{4})(\d{2})(\d{2})$/.exec(t) : null;
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 8 * HOUR_MS;
  if (beijingDate(ms).replaceAll('-', '') !== t) return null;
  const today = beijingMidnight(nowMs);
  // the picker offers today and the next 14 days
  return ms >= today && ms <= today + 14 * DAY_MS ? ms : null;
}

export function registerAiReport(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureStoneLedger(db);
  db.exec(`CREATE TABLE IF NOT EXISTS weather_ai_reports (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day_key TEXT NOT NULL,
    paid_stones INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    ready_at INTEGER NOT NULL,
    body TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS weather_ai_reports_by_user ON weather_ai_reports(user_id, day_key);`);
  const session = { config: { session: 'required' as const } };

  app.post('/api/v1/ai/weatherIndexReport', session, async (req) => {
    const userId = req.user!.userId;
    const f = bodyFields(req);
    const nowMs = app.ctx.options.now();
    const date = dateOf(f.date, nowMs);
    if (date === null) return fail(400, '日期无效');
    const method = methodOf(f.fishingType);
    if (!method) return fail(400, '未知钓法');
    const fishName = textField(f.fishTypes) ?? '';
    const species = speciesOf(method).find((s) => s.fishName === fishName);
    if (!species) return fail(400, '未知鱼种');
    const place = placeOf(f);
    if (!place.ok) return fail(400, place.msg);
    const useStone = f.useStone === true || f.useStone === 'true' || f.useStone === '1';

    const dayKey = beijingDate(nowMs);
    const used = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM weather_ai_reports WHERE user_id = ? AND day_key = ? AND paid_stones = 0',
        )
        .get(userId, dayKey) as { n: number }
    ).n;
    const dev = weatherDevState(app);
    const free = used < FREE_REPORTS_PER_DAY && !dev.aiContinue;
    if (!free && !useStone) {
      dev.aiContinue = false;
      return {
        code: 104,
        data: `今日免费解读次数已用完，继续解读将消耗 ${REPORT_COST_STONES} 鱼石（当前余额 ${stoneBalance(db, userId)}）`,
        msg: '需要消耗鱼石',
      };
    }

    const day = indexDay(
      indexCellOf(place.value.lat, place.value.lon, method),
      date,
      species,
      method,
      'cy',
    );
    const id = randomBytes(12).toString('hex');
    const report = composeAiReport({ id, day, species, method, place: place.value, nowMs });
    const paid = free ? 0 : REPORT_COST_STONES;
    // the debit and the report are one transaction: no report without payment, no payment lost
    const start = db.transaction(() => {
      if (paid > 0) {
        const debited = postStones(db, {
          userId,
          delta: -paid,
          reason: 'ai_weather_report',
          ref: `ai_weather_report:${id}`,
          atMs: nowMs,
        });
        if (!debited) return false;
      }
      db.prepare(
        'INSERT INTO weather_ai_reports (id, user_id, day_key, paid_stones, created_at, ready_at, body) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(id, userId, dayKey, paid, nowMs, nowMs + REPORT_RUN_MS, JSON.stringify(report));
      return true;
    });
    if (!start.immediate()) return fail(105, '鱼石余额不足');
    return ok({ id });
  });

  app.get('/api/v1/ai/getWeatherIndexReport', session, async (req) => {
    const id = textField(queryFields(req).id) ?? '';
    const row = db
      .prepare('SELECT * FROM weather_ai_reports WHERE id = ? AND user_id = ?')
      .get(id, req.user!.userId) as ReportRow | undefined;
    if (!row) return fail(404, '报告不存在');
    if (app.ctx.options.now() < row.ready_at) return fail(302, '分析中');
    return ok(JSON.parse(row.body) as unknown);
  });

  // the user's own reports, newest first, ten a page; reports still running are left out
  app.get('/api/v1/ai/weatherIndexReportPage', session, async (req) => {
    const userId = req.user!.userId;
    const page = pageNumberOf(queryFields(req).currentPage);
    const nowMs = app.ctx.options.now();
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM weather_ai_reports WHERE user_id = ? AND ready_at <= ?')
        .get(userId, nowMs) as { n: number }
    ).n;
    const rows = db
      .prepare(
        'SELECT body FROM weather_ai_reports WHERE user_id = ? AND ready_at <= ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?',
      )
      .all(userId, nowMs, HISTORY_PAGE_SIZE, (page - 1) * HISTORY_PAGE_SIZE) as { body: string }[];
    return ok({
      records: rows.map((r) => historyRecordOf(JSON.parse(r.body) as Record<string, unknown>)),
      current: page,
      pages: Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE)),
      total,
    });
  });

  if (app.ctx.options.devEndpoints) {
    // grants stones to a user, so the paid branch can be tried
    app.post('/__dev/stones', async (req) => {
      const f = bodyFields(req);
      const userId = Number(f.userId);
      const amount = Number(f.amount);
      // a user that exists and an amount a balance can hold: anything else is no grant
      if (
        !Number.isSafeInteger(userId) ||
        !userExists(db, userId) ||
        !Number.isSafeInteger(amount) ||
        amount <= 0 ||
        amount > 1_000_000
      ) {
        return fail(400, '参数错误');
      }
      const nowMs = app.ctx.options.now();
      postStones(db, {
        userId,
        delta: amount,
        reason: 'dev_grant',
        ref: `dev_grant:${randomBytes(8).toString('hex')}`,
        atMs: nowMs,
      });
      return ok({ balance: stoneBalance(db, userId) });
    });
  }
}
