// The rewards area: the stone ledger's readers, the stone centre's day (sign-in, tasks, claims),
// its rewarded videos, boards and exchange lines, the app-market praise task, and the stone records.
import type { FastifyInstance } from 'fastify';

import { showoffPosts } from '../mall/showoff';
import { registerRewardsB } from './activities';
import { provideShowoffPosts, registerBoards } from './boards';
import { registerPraiseCard } from './praise';
import { registerStoneRecords } from './records';
import { provideStoneCentreGoods, registerTasks } from './tasks';
import { registerRewardVideos } from './videos';

export { provideFortuneDoubling } from './videos';

export function registerRewards(app: FastifyInstance): void {
  registerTasks(app);
  registerRewardVideos(app);
  registerBoards(app);
  registerStoneRecords(app);
  registerRewardsB(app);
  registerPraiseCard(app);
  // the stone centre's "鱼石兑好礼" grid: its first tile always opens the lucky wheel
  const { db } = app.ctx;
  provideStoneCentreGoods(app, () => [
    { id: 'wheel', title: '鱼石大转盘', logo: '/assets/images/stone/zhuanpan.png', amount: 10 },
    ...(db
      .prepare('SELECT id, title, picture AS logo, amount FROM mall_goods ORDER BY id')
      .all() as Record<string, unknown>[]),
  ]);
  provideShowoffPosts(app, () => showoffPosts(app));
}
