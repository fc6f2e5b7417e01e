// The stone centre's day: loading the task list signs the user in for the Beijing day (once),
// reads which tasks are done, and answers the streak, the tasks and the balance. A claim moves
// the caller's own record from done to claimed and pays it, in one transaction.
import type { FastifyInstance } from 'fastify';

import { adConfigFor } from '../ads/adFree';
import { beijingDate, beijingMidnight, DAY_MS } from '../days';
import type { ServerDatabase } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { queryFields, textField } from '../fields';
import { cachedStatement, ensureStoneLedger, postStones, stoneBalance } from '../wallet/ledger';
import {
  SHARE_TASK_ID,
  SIGN_DAY_STONES,
  TASKS,
  type TaskSpec,
  taskSpec,
  VIDEO_TASK_INTERVAL_S,
} from './catalogue';
import { signRemindOf, toggleSignRemind } from './signRemind';

const ready = new WeakSet<ServerDatabase>();

export function ensureTaskTables(db: ServerDatabase): void {
  if (ready.has(db)) return;
  ensureStoneLedger(db);
  db.exec(`CREATE TABLE IF NOT EXISTS sign_ins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day_key TEXT NOT NULL,
    mark INTEGER NOT NULL,
    stone INTEGER NOT NULL,
    doubled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day_key));
    CREATE TABLE IF NOT EXISTS task_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_id INTEGER NOT NULL,
    period TEXT NOT NULL,
    progress INTEGER NOT NULL DEFAULT 0,
    complete_num INTEGER NOT NULL DEFAULT 0,
    last_at INTEGER NOT NULL DEFAULT 0,
    UNIQUE (user_id, task_id, period));`);
  ready.add(db);
}

export interface SignIn {
  mark: number;
  stone: number;
  doubled: boolean;
  /** this call made the day's sign-in */
  fresh: boolean;
}

/** Today's sign-in, made (and paid) on the first call of the Beijing day. */
export function signInToday(db: ServerDatabase, userId: number, nowMs: number): SignIn {
  ensureTaskTables(db);
  const day = beijingDate(nowMs);
  const run = db.transaction((): SignIn => {
    const row = db
      .prepare('SELECT mark, stone, doubled FROM sign_ins WHERE user_id = ? AND day_key = ?')
      .get(userId, day) as { mark: number; stone: number; doubled: number } | undefined;
    if (row) return { mark: row.mark, stone: row.stone, doubled: row.doubled === 1, fresh: false };
    const yesterday = db
      .prepare('SELECT mark FROM sign_ins WHERE user_id = ? AND day_key = ?')
      .get(userId, beijingDate(beijingMidnight(nowMs) - DAY_MS)) as { mark: number } | undefined;
    // a missed day, or a full week, starts the streak again
    const mark = yesterday ? (yesterday.mark % SIGN_DAY_STONES.length) + 1 : 1;
    const stone = SIGN_DAY_STONES[mark - 1]!;
    db.prepare(
      'INSERT INTO sign_ins (user_id, day_key, mark, stone, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, day, mark, stone, nowMs);
    postStones(db, {
      userId,
      delta: stone,
      reason: 'sign_in',
      ref: `sign_in:${userId}:${day}`,
      atMs: nowMs,
      title: `签到第${mark}天`,
    });
    return { mark, stone, doubled: false, fresh: true };
  });
  return run.immediate();
}

/** Doubles today's sign-in stones once, inside the caller's transaction. */
export function doubleSignInToday(
  db: ServerDatabase,
  userId: number,
  nowMs: number,
): { stones: number } | 'done' | null {
  ensureTaskTables(db);
  const day = beijingDate(nowMs);
  const row = db
    .prepare('SELECT stone, doubled FROM sign_ins WHERE user_id = ? AND day_key = ?')
    .get(userId, day) as { stone: number; doubled: number } | undefined;
  if (!row) return null;
  const marked = db
    .prepare('UPDATE sign_ins SET doubled = 1 WHERE user_id = ? AND day_key = ? AND doubled = 0')
    .run(userId, day);
  if (marked.changes !== 1) return 'done';
  postStones(db, {
    userId,
    delta: row.stone,
    reason: 'sign_in_double',
    ref: `sign_in_double:${userId}:${day}`,
    atMs: nowMs,
    title: '签到翻倍',
  });
  return { stones: row.stone * 2 };
}

const periodOf = (spec: TaskSpec, nowMs: number) => (spec.type === 1 ? beijingDate(nowMs) : 'once');

interface TaskRecord {
  id: number;
  task_id: number;
  progress: number;
  complete_num: number;
  last_at: number;
}

/** The user's record of a task for now's period, made when missing. */
export function taskRecord(
  db: ServerDatabase,
  userId: number,
  spec: TaskSpec,
  nowMs: number,
): TaskRecord {
  ensureTaskTables(db);
  const period = periodOf(spec, nowMs);
  db.prepare('INSERT OR IGNORE INTO task_records (user_id, task_id, period) VALUES (?, ?, ?)').run(
    userId,
    spec.id,
    period,
  );
  return db
    .prepare(
      `SELECT id, task_id, progress, complete_num, last_at FROM task_records
       WHERE user_id = ? AND task_id = ? AND period = ?`,
    )
    .get(userId, spec.id, period) as TaskRecord;
}

/** Reads which of the user's open tasks are done now; answers each task's record. */
function refreshTasks(db: ServerDatabase, userId: number, nowMs: number): Map<number, TaskRecord> {
  const dayStart = beijingMidnight(nowMs);
  const records = new Map<number, TaskRecord>();
  db.transaction(() => {
    for (const spec of TASKS) {
      let rec = taskRecord(db, userId, spec, nowMs);
      if (rec.progress === 0 && spec.doneIn?.(db, userId, dayStart, dayStart + DAY_MS)) {
        db.prepare(
          'UPDATE task_records SET progress = 1, complete_num = 1 WHERE id = ? AND progress = 0',
        ).run(rec.id);
        rec = { ...rec, progress: 1, complete_num: 1 };
      }
      records.set(spec.id, rec);
    }
  }).immediate();
  return records;
}

/** The share of the day completes the share task; its stones are paid by the share itself. */
export function completeShareTask(db: ServerDatabase, userId: number, nowMs: number): void {
  const rec = taskRecord(db, userId, taskSpec(SHARE_TASK_ID)!, nowMs);
  db.prepare(
    'UPDATE task_records SET progress = 2, complete_num = 1, last_at = ? WHERE id = ?',
  ).run(nowMs, rec.id);
}

/** Grows a video task's count by one viewing; false when the day's viewings are used up. */
export function countTaskVideo(
  db: ServerDatabase,
  userId: number,
  spec: TaskSpec,
  nowMs: number,
): 'ok' | 'used-up' | 'too-soon' {
  const rec = taskRecord(db, userId, spec, nowMs);
  if (rec.complete_num >= spec.num) return 'used-up';
  if (rec.last_at > 0 && nowMs - rec.last_at < VIDEO_TASK_INTERVAL_S * 1000) return 'too-soon';
  const next = rec.complete_num + 1;
  db.prepare(
    'UPDATE task_records SET complete_num = ?, last_at = ?, progress = ? WHERE id = ? AND complete_num = ?',
  ).run(next, nowMs, next >= spec.num ? 2 : 0, rec.id, rec.complete_num);
  return 'ok';
}

/** Moves the caller's own record from done to claimed and pays it, in one transaction. */
export function claimTaskRecord(
  db: ServerDatabase,
  userId: number,
  recordId: number,
  nowMs: number,
): Envelope {
  let claim = claims.get(db);
  if (!claim) claims.set(db, (claim = db.transaction(claimOnce)));
  return claim.immediate(db, userId, recordId, nowMs);
}

const claims = new WeakMap<
  ServerDatabase,
  { immediate: (db: ServerDatabase, userId: number, recordId: number, nowMs: number) => Envelope }
>();

function claimOnce(db: ServerDatabase, userId: number, recordId: number, nowMs: number): Envelope {
  const moved = cachedStatement(
    db,
    `UPDATE task_records SET progress = 2, last_at = ?
     WHERE id = ? AND user_id = ? AND progress = 1 RETURNING task_id`,
  ).get(nowMs, recordId, userId) as { task_id: number } | undefined;
  const spec = moved ? taskSpec(moved.task_id) : undefined;
  if (!moved || !spec) {
    const rec = db
      .prepare('SELECT progress FROM task_records WHERE id = ? AND user_id = ?')
      .get(recordId, userId) as { progress: number } | undefined;
    if (!rec) return fail(404, '任务不存在');
    return fail(409, rec.progress === 2 ? '奖励已领取' : '任务还未完成');
  }
  postStones(db, {
    userId,
    delta: spec.stone,
    reason: 'task',
    ref: `task:${recordId}`,
    atMs: nowMs,
    title: `完成任务：${spec.name}`,
  });
  return ok({ stone: spec.stone, balanceTotal: stoneBalance(db, userId) });
}

export function registerTasks(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureTaskTables(db);
  const session = { config: { session: 'required' as const } };
  const goods = stoneCentreGoods(app);

  app.get('/api/v1/task/list', session, async (req) => {
    const userId = req.user!.userId;
    const nowMs = app.ctx.options.now();
    const sign = signInToday(db, userId, nowMs);
    const records = refreshTasks(db, userId, nowMs);
    return ok({
      check: {
        mark: sign.mark,
        // the result modal belongs to the load that signed the day in, not to every later one
        show: sign.fresh,
        reward: sign.doubled ? sign.stone : 0,
        signRemind: signRemindOf(db, userId),
        balanceTotal: stoneBalance(db, userId),
      },
      list: TASKS.map((spec) => {
        const rec = records.get(spec.id)!;
        return {
          id: spec.id,
          type: spec.type,
          name: spec.name,
          stone: spec.stone,
          progress: rec.progress,
          url: spec.url,
          jumpType: spec.jumpType,
          pic: '',
          des: spec.des,
          completeNum: rec.complete_num,
          num: spec.num,
          taskRecordId: String(rec.id),
        };
      }),
      signList: SIGN_DAY_STONES.map((stone, i) => ({ day: i + 1, stone })),
      listMall: goods(),
      eatRedNum: 0,
      panRedNum: 0,
      shareRedNum: 0,
      zeroRedNum: 0,
      intervalTime: VIDEO_TASK_INTERVAL_S,
      showGoDyl: false,
      // the advert block the home answer carries: a centre opened before any home answer (the
      // first page of a load) keeps its advert entries to the switch as it is now
      homeAd: adConfigFor(app, userId, nowMs),
    });
  });

  // the caller's own record, done and not yet claimed, pays once
  app.get('/api/v1/task/takeTask', session, async (req) => {
    const userId = req.user!.userId;
    const id = Number(textField(queryFields(req).taskRecordId));
    if (!Number.isSafeInteger(id)) return fail(400, '任务记录无效');
    return claimTaskRecord(db, userId, id, app.ctx.options.now());
  });

  app.get('/api/v1/task/setSignRemind', session, async (req) =>
    ok({ signRemind: toggleSignRemind(db, req.user!.userId) }),
  );
}

type GoodsSource = () => Record<string, unknown>[];
const goodsSources = new WeakMap<FastifyInstance, GoodsSource>();

/**
 * The goods the centre shows under "鱼石兑好礼" (`listMall`); the mall, which owns the goods,
 * hands in its reader. Without one the list is empty.
 */
export function provideStoneCentreGoods(app: FastifyInstance, source: GoodsSource): void {
  goodsSources.set(app, source);
}

function stoneCentreGoods(app: FastifyInstance): GoodsSource {
  return () => goodsSources.get(app)?.() ?? [];
}
