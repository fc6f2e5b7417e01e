// The app-market praise task: a user rates the app in the market and sends a screenshot of the
// review, a moderator approves it (paying member days) or rejects it with a reason. The table
// lives here so that the stone centre can answer the task's state; the submission and the
// moderators' pages read and write the same rows.
import type { FastifyInstance } from 'fastify';

import { cached, type ServerDatabase } from '../db';
import { ok } from '../envelope';

const ready = new WeakSet<ServerDatabase>();

export function ensurePraiseTasks(db: ServerDatabase): void {
  if (ready.has(db)) return;
  db.exec(`CREATE TABLE IF NOT EXISTS praise_tasks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    pic TEXT NOT NULL,
    phone_brand TEXT NOT NULL DEFAULT '',
    phone_system TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT '0',
    msg TEXT NOT NULL DEFAULT '',
    reward_day INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    audit_at INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS praise_tasks_by_status ON praise_tasks(status, created_at);
    CREATE INDEX IF NOT EXISTS praise_tasks_by_user ON praise_tasks(user_id, id);`);
  ready.add(db);
}

export interface PraiseState {
  /** -1: nothing sent yet, or the last one was rejected (a screenshot may be sent); 0: under review; 1: rewarded */
  status: -1 | 0 | 1;
  msg: string;
  rewardDay: number;
}

/** The state of the user's latest praise submission. */
export function praiseStateOf(db: ServerDatabase, userId: number): PraiseState {
  ensurePraiseTasks(db);
  // an approved one stays the answer: the reward is paid once per user
  const row = cached(
    db,
    `SELECT status, msg, reward_day FROM praise_tasks WHERE user_id = ?
     ORDER BY status = '1' DESC, id DESC LIMIT 1`,
  ).get(userId) as { status: string; msg: string; reward_day: number } | undefined;
  if (row?.status === '1') return { status: 1, msg: '', rewardDay: row.reward_day };
  if (row?.status === '0') return { status: 0, msg: '', rewardDay: 0 };
  return { status: -1, msg: row?.msg ?? '', rewardDay: 0 };
}

function praiseCard(state: PraiseState): { title: string; des: string; status: number } {
  const title = '应用市场五星好评';
  if (state.status === 1) {
    return { title, des: `好评奖励已发放：会员${state.rewardDay}天，感谢支持`, status: 1 };
  }
  if (state.status === 0) {
    return { title, des: '好评截图审核中，审核通过后发放会员奖励', status: 0 };
  }
  if (state.msg !== '') {
    return { title, des: `审核未通过：${state.msg}，可重新提交截图`, status: -1 };
  }
  return { title, des: '去应用市场给Tarnwick五星好评，上传截图审核通过可得会员奖励', status: -1 };
}

export function registerPraiseCard(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensurePraiseTasks(db);
  const session = { config: { session: 'required' as const } };
  app.get('/api/v1/fishingSpot/appMarketTaskJob', session, async (req) =>
    ok(praiseCard(praiseStateOf(db, req.user!.userId))),
  );
}
