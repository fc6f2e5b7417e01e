// The ads area of the local backend.
import type { FastifyInstance } from 'fastify';

import { registerAdNetwork } from './network';
import { registerRewardedVideo } from './rewarded';

export function registerAds(app: FastifyInstance): void {
  registerRewardedVideo(app);
  registerAdNetwork(app);
}
