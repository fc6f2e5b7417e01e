// The water bodies area of the local backend: detail, catches, quality stations, reviews
// and water-level stations.
import type { FastifyInstance } from 'fastify';

import { registerModeration } from '../moderation/moderation';
import { registerWaterDetail } from './detail';
import { registerWaterGauges } from './gaugeRoutes';
import { registerFishingGrounds } from './grounds';
import { registerWaterQuality } from './quality';
import { registerWaterReviews } from './reviews';

export function registerWater(app: FastifyInstance): void {
  registerModeration(app);
  registerWaterDetail(app);
  registerWaterQuality(app);
  registerWaterReviews(app);
  registerFishingGrounds(app);
  registerWaterGauges(app);
}
