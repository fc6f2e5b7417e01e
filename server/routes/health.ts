import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';

export function registerHealth(app: FastifyInstance): void {
  app.get('/api/health', async () => ok({ up: true }));
}
