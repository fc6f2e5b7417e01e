// Long lists of the app paged in by scrolling, each against a plain list of as many text rows
// over the same page: today's report (300 catch cards in the staggered grid), the tackle shops
// (300 cards), the stone records and the exchange records (500 rows each).
import { createPrizeOrder } from '../server/mall';
import { insertCatch } from '../server/records/catchTesting';
import { ensureShopTables, SHOP_APPROVED } from '../server/shops/store';
import { postStones } from '../server/wallet/ledger';
import { runAppListBenches } from './appPages';

const COUNT = 500;
const CARDS = 300;
// the saved place of the harness, in 合肥
const HOME = { lat: 31.8512, lon: 117.2605 };

runAppListBenches([
  {
    name: "today's report scroll, 300 catch cards paged in vs plain text rows (p95 frame)",
    target: 1.5,
    route: '/weather/live-report',
    row: 'div[role="button"][class*="card"]',
    seed({ app }, userId) {
      const now = app.ctx.options.now();
      const fish = ['101', '102', '103', '104', '105'];
      for (let i = 0; i < CARDS; i++) {
        insertCatch(app.ctx.db, userId, {
          lat: HOME.lat + ((i % 17) - 8) / 200,
          lon: HOME.lon + ((i % 13) - 6) / 200,
          // today in China time, a minute apart
          fishTime: now - i * 60_000,
          fishId: fish[i % fish.length],
          weight: 0.5 + (i % 9) / 2,
        });
      }
      return CARDS;
    },
  },
  {
    name: 'tackle shop list scroll, 300 shops paged in vs plain text rows (p95 frame)',
    target: 1.5,
    route: '/fish-shop',
    row: '[data-testid="shop-card"]',
    seed({ app }) {
      const { db, options } = app.ctx;
      ensureShopTables(db);
      const insert = db.prepare(
        `INSERT INTO shops (name, address, lat, lon, pics, tag, status, review_score, review_num,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      db.transaction(() => {
        for (let i = 0; i < CARDS; i++) {
          insert.run(
            `老王渔具${i}号店`,
            `蜀山区长江西路${i}号`,
            HOME.lat + ((i % 23) - 11) / 300,
            HOME.lon + ((i % 19) - 9) / 300,
            JSON.stringify([`/oss/fish-spot/seed/scene-${i % 16}.jpg`]),
            i % 3 === 0 ? '饵料' : '渔具',
            SHOP_APPROVED,
            3 + (i % 5) / 2,
            i % 40,
            Math.floor(options.now() / 1000) - i,
          );
        }
      })();
      return CARDS;
    },
  },
  {
    name: 'stone records scroll, 500 paged in vs plain text rows (p95 frame)',
    target: 1.5,
    route: '/store-list',
    row: '[data-testid="stone-record"]',
    seed({ app }, userId) {
      const now = app.ctx.options.now();
      for (let i = 0; i < COUNT; i++) {
        postStones(app.ctx.db, {
          userId,
          delta: i % 5 === 4 ? -20 : 10,
          reason: 'task',
          ref: `bench-${userId}-${i}`,
          atMs: now - (COUNT - i) * 3_600_000,
          title: i % 5 === 4 ? `兑换：鱼竿 ${i}` : `完成任务：观看视频 ${i}`,
        });
      }
      return COUNT;
    },
  },
  {
    name: 'exchange records scroll, 500 paged in vs plain text rows (p95 frame)',
    target: 1.5,
    route: '/me/store-change-list',
    row: 'button:has-text("兑换奖品")',
    seed({ app }, userId) {
      const now = app.ctx.options.now();
      for (let i = 0; i < COUNT; i++) {
        createPrizeOrder(app.ctx.db, {
          userId,
          title: `兑换奖品 ${i}`,
          prizeId: `bench-${userId}-${i}`,
          atMs: now - (COUNT - i) * 3_600_000,
        });
      }
      return COUNT;
    },
  },
]);
