// The stone boards and exchange lines, read from the ledger's own rows: income by day, week and
// month, and the mall's exchanges. Names are masked; the lines carry no one's full name.
import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';

import { beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import type { ServerDatabase } from '../db';
import { ok } from '../envelope';
import { SEED_GOODS as MALL_GOODS } from '../mall/goods';
import { PHYSICAL } from '../mall/store';
import { ensureCommunityPeople, publicPerson } from '../people';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';
import {
  ensureStoneLedger,
  exchangedGoods,
  exchangeTitle,
  MALL_EXCHANGE_REASON,
  postStones,
} from '../wallet/ledger';
import { SIGN_DAY_STONES } from './catalogue';

const BOARD_SIZE = 10;
const ROLL_SIZE = 20;

/** The first character and "***": enough to tell rows apart, not enough to name anyone. */
export function maskName(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '钓友***' : `${first}***`;
}

/** Monday 00:00 and the 1st 00:00 (Beijing) of now's week and month. */
export function periodStarts(nowMs: number): { day: number; week: number; month: number } {
  const day = beijingMidnight(nowMs);
  const shifted = new Date(day + 8 * HOUR_MS);
  const weekday = (shifted.getUTCDay() + 6) % 7;
  return {
    day,
    week: day - weekday * DAY_MS,
    month: day - (shifted.getUTCDate() - 1) * DAY_MS,
  };
}

interface BoardRow {
  user_id: number;
  score: number;
}

function incomeBoard(db: ServerDatabase, fromMs: number, toMs: number): BoardRow[] {
  return db
    .prepare(
      `SELECT user_id, SUM(delta) AS score FROM stone_ledger
       WHERE delta > 0 AND created_at >= ? AND created_at < ?
       GROUP BY user_id ORDER BY score DESC, user_id LIMIT ?`,
    )
    .all(fromMs, toMs, BOARD_SIZE) as BoardRow[];
}

function exchangeBoard(db: ServerDatabase): BoardRow[] {
  return db
    .prepare(
      `SELECT user_id, COUNT(*) AS score FROM stone_ledger WHERE reason = '${MALL_EXCHANGE_REASON}'
       GROUP BY user_id ORDER BY score DESC, user_id LIMIT ?`,
    )
    .all(BOARD_SIZE) as BoardRow[];
}

interface ExchangeRow {
  user_id: number;
  title: string | null;
  created_at: number;
}

function latestExchanges(db: ServerDatabase): ExchangeRow[] {
  return db
    .prepare(
      `SELECT user_id, title, created_at FROM stone_ledger WHERE reason = '${MALL_EXCHANGE_REASON}'
       ORDER BY created_at DESC LIMIT ?`,
    )
    .all(ROLL_SIZE) as ExchangeRow[];
}

type PostSource = () => Record<string, unknown>[];
const postSources = new WeakMap<FastifyInstance, PostSource>();

/**
 * The show-off posts of the centre's "兑换晒单" card (`taskBaskPlazaPostList`); the mall, which
 * holds the exchanges, hands in its reader. Without one the card has no posts.
 */
export function provideShowoffPosts(app: FastifyInstance, source: PostSource): void {
  postSources.set(app, source);
}

export function registerBoards(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureStoneLedger(db);
  seedStoneHistory(app);

  const person = (userId: number) => {
    const p = publicPerson(db, userId);
    return {
      nickName: maskName(p.nickName),
      avatarUrl: p.avatarUrl === '' ? '' : absolutePictureUrl(publicOrigin(app), p.avatarUrl),
    };
  };
  const rows = (board: BoardRow[], key: 'stone' | 'num') =>
    board.map((r) => ({ ...person(r.user_id), [key]: r.score }));

  app.get('/api/v1/task/topList', { config: { session: 'required' as const } }, async () => {
    const nowMs = app.ctx.options.now();
    const starts = periodStarts(nowMs);
    const end = starts.day + DAY_MS;
    return ok({
      dayTop: rows(incomeBoard(db, starts.day, end), 'stone'),
      weekTop: rows(incomeBoard(db, starts.week, end), 'stone'),
      monthTop: rows(incomeBoard(db, starts.month, end), 'stone'),
      exchangeTop: rows(exchangeBoard(db), 'num'),
    });
  });

  const optional = { config: { session: 'optional' as const } };
  // the home page's ticker
  app.get('/api/v1/stone-mall/exchangeRollList', optional, async () =>
    ok(
      latestExchanges(db).map((r) => ({
        nickName: person(r.user_id).nickName,
        goodsName: exchangedGoods(r.title),
        time: r.created_at,
      })),
    ),
  );

  // the stone centre's show-off card and its line
  app.get('/api/v1/stone-mall/exchangeRollDataList', optional, async () =>
    ok({
      taskBaskPlazaPostList: postSources.get(app)?.() ?? [],
      list: latestExchanges(db).map((r) => ({
        content: `${person(r.user_id).nickName}兑换了${exchangedGoods(r.title)}`,
      })),
      showInterstitialAdTip: false,
    }),
  );
}

// the lines name what the mall really sells, at its price
const SEED_GOODS: readonly [string, number][] = MALL_GOODS.filter(
  (g) => g.prizeType === PHYSICAL && g.amount <= 300,
).map((g) => [g.title, g.amount]);

/**
 * The seeded anglers' month of stones, once per database: their sign-ins and tasks, then a few
 * exchanges, so the boards and lines read like a used app from the first start.
 */
function seedStoneHistory(app: FastifyInstance): void {
  const { db, options } = app.ctx;
  db.exec('CREATE TABLE IF NOT EXISTS rewards_seeded (name TEXT PRIMARY KEY, at INTEGER NOT NULL)');
  if (db.prepare("SELECT 1 FROM rewards_seeded WHERE name = 'stones'").get()) return;
  const people = ensureCommunityPeople(app);
  const nowMs = options.now();
  const today = beijingMidnight(nowMs);
  const rng = seedrandom('rewards-stone-history');
  db.transaction(() => {
    people.forEach((userId, slot) => {
      let streak = 0;
      for (let back = 29; back >= 0; back--) {
        const day = today - back * DAY_MS;
        // today's rows lie before now
        const at = Math.min(nowMs - 60_000, day + Math.floor((6 + rng() * 14) * HOUR_MS));
        if (at < day || rng() < 0.3) {
          streak = 0;
          continue;
        }
        streak = (streak % SIGN_DAY_STONES.length) + 1;
        postStones(db, {
          userId,
          delta: SIGN_DAY_STONES[streak - 1]!,
          reason: 'sign_in',
          ref: `seed_sign_in:${userId}:${back}`,
          atMs: at,
          title: `签到第${streak}天`,
        });
        if (rng() < 0.5) {
          postStones(db, {
            userId,
            delta: 5 + Math.floor(rng() * 4) * 5,
            reason: 'task',
            ref: `seed_task:${userId}:${back}`,
            atMs: at + 600_000,
            title: '完成任务：发布一条动态',
          });
        }
      }
      if (slot % 3 !== 0) return;
      const [goods, price] = SEED_GOODS[Math.floor(rng() * SEED_GOODS.length)]!;
      postStones(db, {
        userId,
        delta: -price,
        reason: MALL_EXCHANGE_REASON,
        ref: `seed_exchange:${userId}`,
        atMs: nowMs - Math.floor(rng() * 5 * DAY_MS),
        title: exchangeTitle(goods),
      });
    });
    db.prepare("INSERT INTO rewards_seeded (name, at) VALUES ('stones', ?)").run(nowMs);
  })();
}
