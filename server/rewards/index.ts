import type { FastifyInstance } from 'fastify';

import { registerRewardsB } from './activities';

export function registerRewards(app: FastifyInstance): void {
  registerRewardsB(app);
}
