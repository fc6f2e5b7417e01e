import type { FastifyInstance } from 'fastify';

import { registerGroups } from './groups';
import { registerHelp } from './help';
import { registerTickets } from './tickets';
import { registerVersion } from './version';

export function registerSupport(app: FastifyInstance): void {
  registerTickets(app);
  registerHelp(app);
  registerGroups(app);
  registerVersion(app);
}
