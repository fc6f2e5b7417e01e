// The share log: every completed share or save of a poster is reported here. The first report of
// a Beijing day completes the user's share task (the stone centre's task 2) and pays its stones
// once, through the one ledger.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { SHARE_TASK_STONES } from '../rewards/catalogue';
import { ensureStoneLedger, postStones } from '../rewards/ledger';
import { completeShareTask, ensureTaskTables } from '../rewards/tasks';
import { beijingDate } from '../weather/generator';
import { bodyFields, textField } from '../weather/input';

export function registerShareLog(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureStoneLedger(db);
  ensureTaskTables(db);
  db.exec(`CREATE TABLE IF NOT EXISTS share_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day_key TEXT NOT NULL,
    title TEXT NOT NULL,
    url TEXT NOT NULL,
    created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS share_logs_by_user ON share_logs(user_id, day_key);`);
  const session = { config: { session: 'required' as const } };

  app.post('/api/v1/shareLog/:programId', session, async (req) => {
    const userId = req.user!.userId;
    const f = bodyFields(req);
    const title = (textField(f.title) ?? '').slice(0, 200);
    const url = (textField(f.url) ?? '').slice(0, 500);
    if (title === '') return fail(400, '缺少分享标题');
    const nowMs = app.ctx.options.now();
    const dayKey = beijingDate(nowMs);
    const ref = `share_task:${userId}:${dayKey}`;
    const log = db.transaction(() => {
      db.prepare(
        'INSERT INTO share_logs (user_id, day_key, title, url, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, dayKey, title, url, nowMs);
      // only the day's first share pays; the answer says what this one paid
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
