// The fishing index area of the local backend.
import type { FastifyInstance } from 'fastify';

import { provideFortuneDoubling } from '../rewards';
import { registerForecastFeedback } from './feedback';
import { doubleFortuneToday, registerFortune } from './fortune';
import { registerFishIndex } from './indexData';
import { registerShareLog } from './shareLog';

export function registerFishingIndex(app: FastifyInstance): void {
  registerFishIndex(app);
  registerFortune(app);
  registerShareLog(app);
  registerForecastFeedback(app);
  provideFortuneDoubling(app, doubleFortuneToday);
}
