// The mall: goods and their exchange, money orders, addresses and the region dictionary,
// zero-price trials, and the exchanges' show-off posts.
import type { FastifyInstance } from 'fastify';

import { registerMallAddresses } from './addresses';
import { registerMallGoods, seedMallGoods } from './goods';
import { registerMallOrders } from './orders';
import { seedGoodsPictures } from './pictures';
import { seedShowoffPosts } from './showoff';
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
}
