import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';

export function registerHealth(app: FastifyInstance): void {
  app.get('/api/health', { config: { sign: 'none' } }, async () => ok({ up: true }));
}
