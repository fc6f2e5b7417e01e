// The stone centre's show-off posts ("兑换晒单"): community posts in which anglers show goods they
// exchanged for stones, each tied to its exchange order. The seeded anglers' posts and their
// exchanges are written once per database; a post deleted or refused in the community drops out.
import type { FastifyInstance } from 'fastify';

import type { ServerDatabase } from '../db';
import { ensureCommunityPeople, publicPerson } from '../people';
import { ensureCommunityTables, listOf, POST_LIVE } from '../posts/store';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';
import { exchangeTitle, MALL_EXCHANGE_REASON, postStones, stoneBalance } from '../wallet/ledger';
import { ORDER_SHIPPED, ORDER_TO_SHIP } from './orders';
import { goodsById } from './store';

const SHOWN_POSTS = 10;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * This name marks the seeding as done and also begins the references of the carried-over stones.
 * Changing it would seed the posts a second time in databases that already have them.
 */
const SEED = 'showoff-v1';

/**
 * One exchange with its post. slot picks the person, goodsId the goods, and daysAgo dates the
 * exchange; the other times are derived from it.
 */
interface SeedShowoff {
  /** The community person's seed slot. */
  slot: number;
  goodsId: number;
  /** Days before the first start the goods were exchanged; the post follows on delivery. */
  daysAgo: number;
  text: string;
}

// each text names the goods its picture shows
const SEED_SHOWOFFS: readonly SeedShowoff[] = [
  {
    slot: 17,
    goodsId: 101,
    daysAgo: 12,
    text: '攒了一个多月鱼石，终于换到碳素台钓竿 3.6米！拿在手里很轻，周末去水库开竿。',
  },
  {
    slot: 1,
    goodsId: 106,
    daysAgo: 9,
    text: '鱼石兑换的仿生米诺路亚饵到了，泳姿很逼真，明早带去打翘嘴。',
  },
  {
    slot: 11,
    goodsId: 104,
    daysAgo: 6,
    text: '纳米浮漂套装（5支）收到了，五支吃铅各不相同，漂尖很醒目，新手调漂够用了。',
  },
  {
    slot: 6,
    goodsId: 105,
    daysAgo: 4,
    text: '签到攒的鱼石换了一袋野钓通杀饵料 300克，腥香味挺正，鲫鱼很爱吃。',
  },
  {
    slot: 13,
    goodsId: 103,
    daysAgo: 2,
    text: '兑换的加厚速干鱼护 2米到货了，网衣软，不伤鱼鳞，收起来也小巧。',
  },
];

/**
 * The UNIQUE order_id allows one show-off post per exchange, and deleting an order removes its
 * link. The second table holds only the names of finished seedings.
 */
function ensureShowoffTables(db: ServerDatabase): void {
  ensureCommunityTables(db);
  db.exec(`CREATE TABLE IF NOT EXISTS mall_showoff_posts (
    post_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES mall_orders(id) ON DELETE CASCADE);
    CREATE TABLE IF NOT EXISTS mall_showoff_seeded (seed TEXT PRIMARY KEY);`);
}

/** The seeded anglers' exchanges and their posts, once per database. */
export function seedShowoffPosts(app: FastifyInstance): void {
  const { db, options } = app.ctx;
  ensureShowoffTables(db);
  // The marker is looked up before people or posts are touched, so later starts end here.
  if (db.prepare('SELECT 1 FROM mall_showoff_seeded WHERE seed = ?').get(SEED)) return;
  const people = ensureCommunityPeople(app);
  const nowMs = options.now();
  // Marker, orders, ledger entries and posts commit together. If one step throws, the marker is
  // undone as well and the next start tries again.
  db.transaction(() => {
    db.prepare('INSERT INTO mall_showoff_seeded (seed) VALUES (?)').run(SEED);
    for (const s of SEED_SHOWOFFS) {
      const userId = people[s.slot];
      const goods = goodsById(db, s.goodsId);
      // An entry without its person, goods or stock is left out for good, since the marker is
      // still committed and later starts do not return to it.
      if (userId === undefined || !goods || goods.total <= 0) continue;
      // With daysAgo 12 the exchange lies 12 days and 5 hours back, and the post two days later,
      // 10 days and 5 hours back. daysAgo should stay at 2 or more, or the post would be dated in
      // the future.
      const exchangedAt = nowMs - s.daysAgo * DAY_MS - 5 * HOUR_MS;
      // stones from before the seeded month of sign-ins
      const short = goods.amount - stoneBalance(db, userId);
      if (short > 0) {
        postStones(db, {
          userId,
          delta: short,
          reason: 'carried_over',
          ref: `${SEED}:carried:${userId}:${s.goodsId}`,
          atMs: exchangedAt - DAY_MS,
          title: '往期鱼石结余',
        });
      }
      // The order is written directly as shipped, since the post tells of goods that have arrived,
      // and it carries no consignee.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO mall_orders (user_id, mall_id, title, prize_type, status, stones, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            goods.id,
            goods.title,
            goods.prize_type,
            ORDER_SHIPPED,
            goods.amount,
            exchangedAt,
          ).lastInsertRowid,
      );
      // The reference has the same form as in a real exchange, so ledger entries lead back to
      // seeded orders in the same way.
      postStones(db, {
        userId,
        delta: -goods.amount,
        reason: MALL_EXCHANGE_REASON,
        ref: `mall-order-${orderId}`,
        atMs: exchangedAt,
        title: exchangeTitle(goods.title),
      });
      // Seeded exchanges use up real stock, one piece each, and the guard keeps total from falling
      // below zero.
      db.prepare('UPDATE mall_goods SET total = total - 1 WHERE id = ? AND total > 0').run(
        goods.id,
      );
      const post = db
        .prepare(
          `INSERT INTO plaza_posts (user_id, content, tag, pic_list, status, created_at)
           VALUES (?, ?, '钓具交流', ?, ${POST_LIVE}, ?)`,
        )
        .run(userId, s.text, JSON.stringify([goods.picture]), exchangedAt + 2 * DAY_MS);
      const postId = Number(post.lastInsertRowid);
      // A post starting its own thread has its own id as root, which is known only after the
      // insert and so needs a second statement.
      db.prepare('UPDATE plaza_posts SET root_id = id WHERE id = ?').run(postId);
      // This link is what brings the post into showoffPosts; without it the post would be an
      // ordinary community post.
      db.prepare('INSERT INTO mall_showoff_posts (post_id, order_id) VALUES (?, ?)').run(
        postId,
        orderId,
      );
    }
  })();
}

/**
 * One row of the join in showoffPosts. goods_name is the goods' present title, or the title kept
 * in the order when the goods row is gone.
 */
interface ShowoffRow {
  post_id: number;
  user_id: number;
  content: string;
  pic_list: string;
  created_at: number;
  mall_id: number;
  goods_name: string;
}

/** The newest shown show-off posts, as the stone centre's `taskBaskPlazaPostList`. */
export function showoffPosts(app: FastifyInstance): Record<string, unknown>[] {
  const { db } = app.ctx;
  // The inner joins require both the post and its order, while the goods are joined loosely so
  // that removed goods do not hide a post. Status and deletion are read at query time, so
  // moderation takes effect on the next call.
  const rows = db
    .prepare(
      `SELECT p.id AS post_id, p.user_id, p.content, p.pic_list, p.created_at, o.mall_id,
              COALESCE(g.title, o.title) AS goods_name
         FROM mall_showoff_posts s
         JOIN plaza_posts p ON p.id = s.post_id
         JOIN mall_orders o ON o.id = s.order_id
         LEFT JOIN mall_goods g ON g.id = o.mall_id
        WHERE p.status = ${POST_LIVE} AND p.deleted = 0
        ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
    )
    .all(SHOWN_POSTS) as ShowoffRow[];
  // Counts this person's orders of the same goods that are ready to ship or shipped, so unpaid and
  // closed orders do not add to the number. It is prepared once and run for each row, at most ten
  // times.
  const exchanges = db.prepare(
    'SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ? AND mall_id = ? AND status IN (?, ?)',
  );
  const origin = publicOrigin(app);
  return rows.map((r) => ({
    id: r.post_id,
    picUrl: absolutePictureUrl(origin, listOf(r.pic_list)[0] ?? ''),
    nickName: publicPerson(db, r.user_id).nickName,
    content: r.content,
    createTime: r.created_at,
    goodsName: r.goods_name,
    goodsNum: (exchanges.get(r.user_id, r.mall_id, ORDER_TO_SHIP, ORDER_SHIPPED) as { n: number })
      .n,
  }));
}
