import type { FastifyInstance } from 'fastify';

import { ensureCommunityPeople } from '../people';

export async function registerCommunity(app: FastifyInstance): Promise<void> {
  ensureCommunityPeople(app);
}
