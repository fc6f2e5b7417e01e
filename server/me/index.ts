import type { FastifyInstance } from 'fastify';

import { registerCentre } from './centre';

export { LATEST_APP_VERSION, reviewProfileEdit } from './centre';

export function registerMe(app: FastifyInstance): void {
  registerCentre(app);
}
