// The community fishing spots' area of the local backend: discovery, spot pages, comments and
// clock-ins, releases, reports and the moderators' audits.
import type { FastifyInstance } from 'fastify';

import { registerAudit } from './audit';
import { registerSpotComments } from './comments';
import { registerContribute } from './contribute';
import { registerSpotDetail } from './detail';
import { registerDiscover } from './discover';
import { registerSpotMapList } from './mapList';

export function registerSpotsArea(app: FastifyInstance): void {
  registerDiscover(app);
  registerSpotDetail(app);
  registerSpotComments(app);
  registerContribute(app);
  registerAudit(app);
  registerSpotMapList(app);
}
