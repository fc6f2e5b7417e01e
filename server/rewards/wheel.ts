// The lucky wheel: eight listed prizes with weights, drawn for 10 stones or after a rewarded
// video. The server picks the prize, only among the prizes it lists, and writes the fee, the
// prize (stones, or a tackle prize's mall order) and the draw record in one transaction.
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { onRewardedVideo } from '../ads/rewarded';
import { beijingMidnight } from '../days';
import type { ServerDatabase } from '../db';
import { type Envelope, fail, ok } from '../envelope';
import { pageNumberOf, queryFields } from '../fields';
import { createPrizeOrder } from '../mall/orders';
import { PHYSICAL } from '../mall/store';
import { ensureCommunityPeople, publicPerson } from '../people';
import { ensureStoneLedger, postStones, stoneBalance } from '../wallet/ledger';
import { maskName } from './boards';

export const WHEEL_FEE = 10;
export const STONE_DRAWS_PER_DAY = 5;
export const VIDEO_DRAWS_PER_DAY = 3;
export const WHEEL_VIDEO_REWARD = 2;
const PAGE_SIZE = 20;
const NOTHING = '谢谢参与';
const STONE_LOGO = '/assets/images/stone/stone.png';

/** The wheel in its order: stones credited, or a tackle prize sent as a mall order. */
const PRIZES: { title: string; weight: number; stones: number; goods: boolean; logo: string }[] = [
  { title: '5鱼石', weight: 20, stones: 5, goods: false, logo: STONE_LOGO },
  { title: NOTHING, weight: 30, stones: 0, goods: false, logo: '' },
  { title: '20鱼石', weight: 6, stones: 20, goods: false, logo: STONE_LOGO },
  { title: '2鱼石', weight: 25, stones: 2, goods: false, logo: STONE_LOGO },
  {
    title: '路亚鱼线一卷',
    weight: 2,
    stones: 0,
    goods: true,
    logo: '/assets/images/lucky/line.png',
  },
  { title: '10鱼石', weight: 12, stones: 10, goods: false, logo: STONE_LOGO },
  { title: '100鱼石', weight: 1, stones: 100, goods: false, logo: STONE_LOGO },
  { title: '50鱼石', weight: 4, stones: 50, goods: false, logo: STONE_LOGO },
];

interface PrizeRow {
  id: number;
  title: string;
  logo: string;
  weight: number;
  stones: number;
  goods: number;
}

export function ensureWheelTables(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureStoneLedger(db);
  db.exec(`CREATE TABLE IF NOT EXISTS lucky_prizes (
    id INTEGER PRIMARY KEY,
    seq INTEGER NOT NULL,
    title TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    weight INTEGER NOT NULL CHECK (weight >= 0),
    stones INTEGER NOT NULL DEFAULT 0,
    goods INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS lucky_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    prize_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    way TEXT NOT NULL,
    fee INTEGER NOT NULL DEFAULT 0,
    -- a tackle prize waits for its address as an order at status 1; null for stones and nothing
    order_status INTEGER,
    created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS lucky_orders_by_user ON lucky_orders(user_id, created_at);`);
  const have = db.prepare('SELECT COUNT(*) AS n FROM lucky_prizes').get() as { n: number };
  if (have.n > 0) return;
  const people = ensureCommunityPeople(app);
  db.transaction(() => {
    PRIZES.forEach((p, i) => {
      db.prepare(
        'INSERT INTO lucky_prizes (id, seq, title, logo, weight, stones, goods) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(101 + i, i, p.title, p.logo, p.weight, p.stones, p.goods ? 1 : 0);
    });
    // a few draws of the community's people over the past days, so the winners roll has lines
    const rng = seedrandom('lucky-wheel-winners');
    const nowMs = app.ctx.options.now();
    const winning = PRIZES.map((p, i) => ({ ...p, id: 101 + i })).filter(
      (p) => p.title !== NOTHING,
    );
    for (let i = 0; i < Math.min(8, people.length); i++) {
      const prize = winning[Math.floor(rng() * winning.length)]!;
      db.prepare(
        'INSERT INTO lucky_orders (user_id, prize_id, title, way, fee, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(people[i]!, prize.id, prize.title, 'stone', WHEEL_FEE, nowMs - (i + 1) * 3_600_000);
    }
  })();
}

/** The wheel as the app shows it: at most 8 prizes, in their order. */
function listedPrizes(db: ServerDatabase): PrizeRow[] {
  return db.prepare('SELECT * FROM lucky_prizes ORDER BY seq LIMIT 8').all() as PrizeRow[];
}

function drawsToday(db: ServerDatabase, userId: number, way: string, nowMs: number): number {
  return (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM lucky_orders WHERE user_id = ? AND way = ? AND created_at >= ?',
      )
      .get(userId, way, beijingMidnight(nowMs)) as { n: number }
  ).n;
}

/** A weighted pick among the listed prizes; `roll` is in 0..total-1. */
export function pickPrize<T extends { weight: number }>(prizes: T[], roll: number): T {
  let left = roll;
  for (const p of prizes) {
    if (left < p.weight) return p;
    left -= p.weight;
  }
  return prizes[prizes.length - 1]!;
}

/**
 * One draw inside the caller's transaction: picks, records and credits the prize. The fee, when
 * there is one, is taken first and the draw fails when the balance does not cover it.
 */
function drawOnce(
  db: ServerDatabase,
  userId: number,
  way: 'stone' | 'video',
  nowMs: number,
): { prize: PrizeRow; orderId: number } | 'poor' | 'empty' {
  const prizes = listedPrizes(db);
  const total = prizes.reduce((s, p) => s + p.weight, 0);
  if (total <= 0) return 'empty';
  const prize = pickPrize(prizes, randomInt(0, total));
  const fee = way === 'stone' ? WHEEL_FEE : 0;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO lucky_orders (user_id, prize_id, title, way, fee, order_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, prize.id, prize.title, way, fee, prize.goods ? 1 : null, nowMs).lastInsertRowid,
  );
  if (fee > 0) {
    const paid = postStones(db, {
      userId,
      delta: -fee,
      reason: 'lucky_fee',
      ref: `lucky_fee:${orderId}`,
      atMs: nowMs,
      title: '幸运大转盘抽奖',
    });
    if (!paid) return 'poor';
  }
  // a tackle prize ships through the mall: its order waits for the winner's address
  if (prize.goods) {
    createPrizeOrder(db, { userId, title: prize.title, prizeId: `lucky:${orderId}`, atMs: nowMs });
  }
  if (prize.stones > 0) {
    postStones(db, {
      userId,
      delta: prize.stones,
      reason: 'lucky_prize',
      ref: `lucky_prize:${orderId}`,
      atMs: nowMs,
      title: `大转盘抽中${prize.title}`,
    });
  }
  return { prize, orderId };
}

/** 3 for a prize shipped to the winner (its order waits for an address), else 0. */
const prizeTypeOf = (p: PrizeRow) => (p.goods ? PHYSICAL : 0);

class Refused extends Error {
  constructor(readonly reply: Envelope) {
    super(reply.msg);
  }
}

export function registerWheel(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureWheelTables(app);
  const session = { config: { session: 'required' as const } };

  app.get('/api/v1/stone-lucky/listStoneLucky', session, async (req) => {
    const userId = req.user!.userId;
    const nowMs = app.ctx.options.now();
    return ok({
      // a prize shipped to the winner is marked as the mall marks its shipped goods
      list: listedPrizes(db).map((p) => ({
        prizeId: String(p.id),
        title: p.title,
        logo: p.logo,
        prizeType: prizeTypeOf(p),
      })),
      number: Math.max(0, STONE_DRAWS_PER_DAY - drawsToday(db, userId, 'stone', nowMs)),
      numberAd: Math.max(0, VIDEO_DRAWS_PER_DAY - drawsToday(db, userId, 'video', nowMs)),
      stone: stoneBalance(db, userId),
    });
  });

  app.post('/api/v1/stone-lucky/luckyBigWheel', session, async (req) => {
    const userId = req.user!.userId;
    const nowMs = app.ctx.options.now();
    const draw = db.transaction(() => {
      if (drawsToday(db, userId, 'stone', nowMs) >= STONE_DRAWS_PER_DAY) {
        throw new Refused(fail(101, '今日抽奖机会已用完'));
      }
      if (stoneBalance(db, userId) < WHEEL_FEE) throw new Refused(fail(101, '鱼石数不够'));
      const won = drawOnce(db, userId, 'stone', nowMs);
      if (won === 'empty') throw new Refused(fail(101, '暂无奖品'));
      // a concurrent spend got there first: undo the draw record with the transaction
      if (won === 'poor') throw new Refused(fail(101, '鱼石数不够'));
      return ok({
        prizeId: String(won.prize.id),
        feeStone: WHEEL_FEE,
        title: won.prize.title,
        prizeType: prizeTypeOf(won.prize),
      });
    });
    try {
      return draw.immediate();
    } catch (e) {
      if (e instanceof Refused) return e.reply;
      throw e;
    }
  });

  // a free draw for a video watched to its end, while the day's video draws last
  onRewardedVideo(app, WHEEL_VIDEO_REWARD, ({ userId, nowMs }) => {
    if (drawsToday(db, userId, 'video', nowMs) >= VIDEO_DRAWS_PER_DAY) {
      return fail(101, '免费抽奖次数已用完');
    }
    const won = drawOnce(db, userId, 'video', nowMs);
    if (won === 'empty' || won === 'poor') return fail(101, '暂无奖品');
    return ok({
      prizeId: String(won.prize.id),
      title: won.prize.title,
      prizeType: prizeTypeOf(won.prize),
    });
  });

  // the winners roll: recent prizes other than nothing, names masked
  app.get('/api/v1/stone-lucky/stoneLuckyOrdersList', session, async () => {
    const rows = db
      .prepare(
        'SELECT user_id, title FROM lucky_orders WHERE title <> ? ORDER BY created_at DESC, id DESC LIMIT 20',
      )
      .all(NOTHING) as { user_id: number; title: string }[];
    return ok(
      rows.map((r) => ({
        nickName: maskName(publicPerson(db, r.user_id).nickName),
        title: r.title,
      })),
    );
  });

  app.get('/api/v1/stone-lucky/stoneLuckyOrdersPage', session, async (req) => {
    const userId = req.user!.userId;
    const current = pageNumberOf(queryFields(req).currentPage);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM lucky_orders WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        'SELECT * FROM lucky_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(userId, PAGE_SIZE, (current - 1) * PAGE_SIZE) as {
      id: number;
      title: string;
      way: string;
      created_at: number;
    }[];
    return ok({
      records: rows.map((r) => ({
        id: String(r.id),
        title: r.way === 'video' ? '看视频免费抽奖' : '鱼石抽奖',
        createTime: Math.floor(r.created_at / 1000),
        prizeContent: r.title === NOTHING ? '0' : r.title,
      })),
      pages: Math.ceil(total / PAGE_SIZE),
      current,
      total,
    });
  });
}
