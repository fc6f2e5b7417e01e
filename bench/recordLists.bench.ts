// The stone records and the exchange records, 500 of each paged in by scrolling, against a plain
// list of as many text rows over the same page.
import { createPrizeOrder } from '../server/mall';
import { postStones } from '../server/rewards/ledger';
import { runAppListBenches } from './appScroll';

/**
 * How many records each seed writes before its page is scrolled; the same number is returned to
 * the runner. Both seeds run against the app's own database for one user.
 */
const COUNT = 500;

runAppListBenches([
  {
    name: 'stone records scroll, 500 paged in vs plain text rows (p95 frame)',
    target: 1.5,
    route: '/store-list',
    row: '[data-testid="stone-record"]',
    seed({ app }, userId) {
      const now = app.ctx.options.now();
      // Timestamps climb an hour at a time towards the present: i = 0 is 500 hours before now, i =
      // 499 one hour before. In each group of five, four gains of 10 come before one loss of 20,
      // so the running sum goes 10, 20, 30, 40, 20 and stays above zero.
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
        // The title must keep the text that the row selector above looks for, or no row would
        // match.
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
