// The mall: goods and their exchange, money orders, addresses and the region dictionary,
// zero-price trials, and the exchanges' show-off posts.
import type { FastifyInstance } from 'fastify';

import { provideShowoffPosts, provideStoneCentreGoods } from '../rewards';
import { registerMallAddresses } from './addresses';
import { registerMallGoods, seedMallGoods } from './goods';
import { registerMallOrders } from './orders';
import { seedGoodsPictures } from './pictures';
import { seedShowoffPosts, showoffPosts } from './showoff';
import { ensureMallTables } from './store';
import { ensureTrialTables, registerMallTrials } from './trials';

export { createPrizeOrder } from './orders';

export function registerMall(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureMallTables(db);
  ensureTrialTables(db);
  seedMallGoods(db);
  seedGoodsPictures(app);
  seedShowoffPosts(app);
  registerMallGoods(app);
  registerMallOrders(app);
  registerMallAddresses(app);
  registerMallTrials(app);
  // the stone centre's "鱼石兑好礼" grid: its first tile always opens the lucky wheel
  const goods = db.prepare('SELECT id, title, picture AS logo, amount FROM mall_goods ORDER BY id');
  provideStoneCentreGoods(app, () => [
    { id: 'wheel', title: '鱼石大转盘', logo: '/assets/images/stone/zhuanpan.png', amount: 10 },
    ...(goods.all() as Record<string, unknown>[]),
  ]);
  provideShowoffPosts(app, () => showoffPosts(app));
}
