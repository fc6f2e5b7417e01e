// The rewards area: the stone ledger's readers, the stone centre's day (sign-in, tasks, claims),
// its rewarded videos, boards and exchange lines, and the stone records.
import type { FastifyInstance } from 'fastify';

import { registerRewardsB } from './activities';
import { registerBoards } from './boards';
import { registerStoneRecords } from './records';
import { registerTasks } from './tasks';
import { registerRewardVideos } from './videos';

export { provideShowoffPosts } from './boards';
export { provideStoneCentreGoods } from './tasks';

export function registerRewards(app: FastifyInstance): void {
  registerTasks(app);
  registerRewardVideos(app);
  registerBoards(app);
  registerStoneRecords(app);
  registerRewardsB(app);
}
