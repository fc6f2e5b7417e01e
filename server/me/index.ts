import type { FastifyInstance } from 'fastify';

import { registerCentre } from './centre';

export { reviewProfileEdit } from './centre';

export function registerMe(app: FastifyInstance): void {
  registerCentre(app);
}
