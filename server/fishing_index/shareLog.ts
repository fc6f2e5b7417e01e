// The share log: every completed share or save of a poster is reported here, a guest's too. The
// first fishing-index poster a user hands to WeChat on a Beijing day completes the share task
// (the stone centre's task 2) and pays its stones once, through the one ledger; an invitation, a
// post or a poster saved to the album is logged and completes nothing.
import type { FastifyInstance } from 'fastify';

import { beijingDate } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, textField } from '../fields';
import { GUEST_WRITES } from '../rateLimit';
import { SHARE_TASK_STONES } from '../rewards/catalogue';
import { completeShareTask, ensureTaskTables } from '../rewards/tasks';
import { ensureStoneLedger, postStones } from '../wallet/ledger';

/** The task's own action, as the index page titles its log: "指数海报-wx_session-合肥市-…". */
const INDEX_POSTER_TO_WECHAT = /^指数海报-wx_(session|timeline)-/;

/** Share logs hold guests' shares too: a table from before that (user required) is rebuilt. */
function ensureShareLogs(db: ServerDatabase): void {
  const columns = db.prepare('PRAGMA table_info(share_logs)').all() as {
    name: string;
    notnull: number;
  }[];
  const userRequired = columns.some((c) => c.name === 'user_id' && c.notnull === 1);
  const create = (name: string) =>
    `CREATE TABLE IF NOT EXISTS ${name} (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      day_key TEXT NOT NULL,
      title TEXT NOT NULL,
      url TEXT NOT NULL,
      created_at INTEGER NOT NULL)`;
  db.transaction(() => {
    if (userRequired) {
      db.exec(`${create('share_logs_open')};
        INSERT INTO share_logs_open (id, user_id, day_key, title, url, created_at)
          SELECT id, user_id, day_key, title, url, created_at FROM share_logs;
        DROP TABLE share_logs;
        ALTER TABLE share_logs_open RENAME TO share_logs;`);
    }
    db.exec(`${create('share_logs')};
      CREATE INDEX IF NOT EXISTS share_logs_by_user ON share_logs(user_id, day_key);`);
  })();
}

export function registerShareLog(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureStoneLedger(db);
  ensureTaskTables(db);
  ensureShareLogs(db);
  // sharing needs no account: a guest's share is logged without a user and pays nothing
  const config = { config: { rateLimit: GUEST_WRITES.shareLog } };

  app.post('/api/v1/shareLog/:programId', config, async (req) => {
    const userId = req.user?.userId ?? null;
    const f = bodyFields(req);
    const title = (textField(f.title) ?? '').slice(0, 200);
    const url = (textField(f.url) ?? '').slice(0, 500);
    if (title === '') return fail(400, '缺少分享标题');
    const nowMs = app.ctx.options.now();
    const dayKey = beijingDate(nowMs);
    const log = db.transaction(() => {
      db.prepare(
        'INSERT INTO share_logs (user_id, day_key, title, url, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, dayKey, title, url, nowMs);
      if (userId === null || !INDEX_POSTER_TO_WECHAT.test(title)) return 0;
      // only the day's first share pays; the answer says what this one paid
      const ref = `share_task:${userId}:${dayKey}`;
      if (db.prepare('SELECT 1 FROM stone_ledger WHERE ref = ?').get(ref)) return 0;
      postStones(db, {
        userId,
        delta: SHARE_TASK_STONES,
        reason: 'share_task',
        ref,
        atMs: nowMs,
        title: '完成任务：分享钓鱼指数',
      });
      completeShareTask(db, userId, nowMs);
      return SHARE_TASK_STONES;
    });
    return ok({ stone: log.immediate() });
  });
}
