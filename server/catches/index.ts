// The catch area: publishing and identification, the species lists, the angler's records and the
// collection book, the catch day, today's report and praise, and the catch's comments.
import type { FastifyInstance } from 'fastify';

import { ensureCatchTables } from '../records/catches';
import { registerCatchComments } from './comments';
import { registerPublish } from './publish';
import { registerRecords } from './records';
import { registerReport } from './report';
import { registerSpeciesLists } from './species';

export function registerCatches(app: FastifyInstance): void {
  ensureCatchTables(app.ctx.db);
  registerSpeciesLists(app);
  registerPublish(app);
  registerRecords(app);
  registerReport(app);
  registerCatchComments(app);
}
