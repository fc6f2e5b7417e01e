// The ads area of the local backend.
import type { FastifyInstance } from 'fastify';

import { registerAdFree } from './adFree';
import { registerAdCreatives } from './creatives';
import { registerAdNetwork } from './network';
import { registerRewardedVideo } from './rewarded';

export function registerAds(app: FastifyInstance): void {
  registerRewardedVideo(app);
  registerAdNetwork(app);
  registerAdFree(app);
  registerAdCreatives(app);
}
