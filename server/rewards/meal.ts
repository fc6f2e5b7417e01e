// Meal-time clock-in: five slots a day on the server's Beijing clock. Inside a slot's window a
// rewarded video clocks in (status 0 → 1), a second one doubles it (1 → 2); once every slot of
// the day is clocked in, a third kind of video claims the full-attendance award, once a day.
import type { FastifyInstance } from 'fastify';

import { onRewardedVideo } from '../ads/rewarded';
import { beijingDate, beijingMidnight } from '../days';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { numberField, textField } from '../fields';
import { ensureStoneLedger, postStones, stoneBalance } from '../wallet/ledger';

export const MEAL_CLOCK_REWARD = 4;
export const FULL_WORK_AWARD = 20;

/** The day's slots; ends are exclusive, in minutes of the Beijing day. */
export const MEAL_SLOTS = [
  { id: 1, name: '早餐', startTime: '07:00', endTime: '09:00', award: 5 },
  { id: 2, name: '午餐', startTime: '11:00', endTime: '13:00', award: 8 },
  { id: 3, name: '下午茶', startTime: '15:00', endTime: '16:30', award: 5 },
  { id: 4, name: '晚餐', startTime: '17:30', endTime: '19:30', award: 8 },
  { id: 5, name: '夜宵', startTime: '21:00', endTime: '23:59', award: 5 },
] as const;

type Slot = (typeof MEAL_SLOTS)[number];

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h! * 60 + m!;
};

/** Minutes since Beijing midnight. */
function beijingMinutes(nowMs: number): number {
  return Math.floor((nowMs - beijingMidnight(nowMs)) / 60_000);
}

export function ensureMealTables(db: ServerDatabase): void {
  ensureStoneLedger(db);
  db.exec(`CREATE TABLE IF NOT EXISTS meal_clock_ins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day_key TEXT NOT NULL,
    slot_id INTEGER NOT NULL,
    status INTEGER NOT NULL CHECK (status IN (1, 2)),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day_key, slot_id));
    CREATE TABLE IF NOT EXISTS meal_full_work (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day_key TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day_key));
    CREATE TABLE IF NOT EXISTS meal_reminders (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    remind INTEGER NOT NULL);`);
}

function statusesOf(db: ServerDatabase, userId: number, dayKey: string): Map<number, number> {
  const rows = db
    .prepare('SELECT slot_id, status FROM meal_clock_ins WHERE user_id = ? AND day_key = ?')
    .all(userId, dayKey) as { slot_id: number; status: number }[];
  return new Map(rows.map((r) => [r.slot_id, r.status]));
}

/** 0 not due, 1 claimable (every slot clocked in today), 2 claimed today. */
function fullWorkStatus(db: ServerDatabase, userId: number, dayKey: string): number {
  if (
    db.prepare('SELECT 1 FROM meal_full_work WHERE user_id = ? AND day_key = ?').get(userId, dayKey)
  ) {
    return 2;
  }
  const statuses = statusesOf(db, userId, dayKey);
  return MEAL_SLOTS.every((s) => (statuses.get(s.id) ?? 0) >= 1) ? 1 : 0;
}

export function registerMealClockIn(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureMealTables(db);
  const session = { config: { session: 'required' as const } };

  app.get('/api/v1/eat/eatClockList', session, async (req) => {
    const userId = req.user!.userId;
    const dayKey = beijingDate(app.ctx.options.now());
    const statuses = statusesOf(db, userId, dayKey);
    const remind = db.prepare('SELECT remind FROM meal_reminders WHERE user_id = ?').get(userId) as
      { remind: number } | undefined;
    return ok({
      eatClockList: MEAL_SLOTS.map((s) => ({
        id: s.id,
        name: s.name,
        startTime: s.startTime,
        endTime: s.endTime,
        status: statuses.get(s.id) ?? 0,
        award: s.award,
        awardDouble: s.award,
      })),
      fullWorkAward: FULL_WORK_AWARD,
      fullWorkStatus: fullWorkStatus(db, userId, dayKey),
      remind: remind?.remind === 1,
    });
  });

  app.get('/api/v1/eat/setEatClockRemind', session, async (req) => {
    const userId = req.user!.userId;
    db.prepare(
      `INSERT INTO meal_reminders (user_id, remind) VALUES (?, 1)
       ON CONFLICT(user_id) DO UPDATE SET remind = 1 - remind`,
    ).run(userId);
    return ok(null);
  });

  // subType and eatId are what the ad network reported with the video, never the app's check
  onRewardedVideo(app, MEAL_CLOCK_REWARD, ({ userId, nowMs, extra }) => {
    const dayKey = beijingDate(nowMs);
    const kind = textField(extra.subType) ?? '';
    const pay = (delta: number, ref: string, title: string) => {
      postStones(db, { userId, delta, reason: 'meal_clock', ref, atMs: nowMs, title });
      return ok({ stone: delta, balanceTotal: stoneBalance(db, userId) });
    };
    if (kind === 'all') {
      const full = fullWorkStatus(db, userId, dayKey);
      if (full === 2) return fail(101, '今日全勤奖励已领取');
      if (full !== 1) return fail(101, '今日打卡未全勤');
      db.prepare('INSERT INTO meal_full_work (user_id, day_key, created_at) VALUES (?, ?, ?)').run(
        userId,
        dayKey,
        nowMs,
      );
      return pay(FULL_WORK_AWARD, `meal_full:${userId}:${dayKey}`, '吃饭打卡全勤奖励');
    }
    const eatId = numberField(extra.eatId);
    const slot: Slot | undefined = MEAL_SLOTS.find((s) => s.id === eatId);
    if (!slot) return fail(400, '打卡参数异常');
    const status = statusesOf(db, userId, dayKey).get(slot.id) ?? 0;
    if (kind === 'first') {
      const minute = beijingMinutes(nowMs);
      if (minute < minutesOf(slot.startTime) || minute >= minutesOf(slot.endTime)) {
        return fail(101, `不在${slot.name}打卡时间`);
      }
      if (status !== 0) return fail(101, '该时段已打卡');
      db.prepare(
        'INSERT INTO meal_clock_ins (user_id, day_key, slot_id, status, updated_at) VALUES (?, ?, ?, 1, ?)',
      ).run(userId, dayKey, slot.id, nowMs);
      return pay(slot.award, `meal:${userId}:${dayKey}:${slot.id}`, `${slot.name}打卡`);
    }
    if (kind === 'double') {
      if (status !== 1) return fail(101, status === 2 ? '该时段已翻倍' : '请先打卡');
      db.prepare(
        'UPDATE meal_clock_ins SET status = 2, updated_at = ? WHERE user_id = ? AND day_key = ? AND slot_id = ? AND status = 1',
      ).run(nowMs, userId, dayKey, slot.id);
      return pay(slot.award, `meal_double:${userId}:${dayKey}:${slot.id}`, `${slot.name}打卡翻倍`);
    }
    return fail(400, '打卡参数异常');
  });
}
