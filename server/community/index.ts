// The community: the feed and its tags, publishing, details and comments, moderation and
// reports, follows and profiles. Seeded once per database (the people's recent catches as their
// days come), pictures written when ready.
import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import { ensureCommunityPeople, publicPerson } from '../people';
import { ensureCommunityTables } from '../posts/store';
import { registerDetail } from './detail';
import { registerFeed } from './feed';
import { registerCommunityModeration } from './moderation';
import { writeCommunityPictures } from './pictures';
import { registerProfile } from './profile';
import { registerPublish } from './publish';
import { SEED_CATCH_FISH, seedCommunity } from './seed';
import { ensureRecentCatches } from './seedDays';

export async function registerCommunity(app: FastifyInstance): Promise<void> {
  const { db, options } = app.ctx;
  ensureCommunityTables(db);
  const people = ensureCommunityPeople(app);
  seedCommunity(db, people, options.now());
  ensureRecentCatches(db, options.now());
  app.addHook('onReady', async () => {
    await writeCommunityPictures(db, options.dataDir, SEED_CATCH_FISH, options.now());
  });
  registerFeed(app);
  registerPublish(app);
  registerDetail(app);
  registerCommunityModeration(app);
  registerProfile(app);

  if (options.devEndpoints) {
    // the seeded people, for browser tests that open a profile or a chat
    app.get('/__dev/community/people', { config: { sign: 'none' as const } }, async () =>
      ok(people.map((id) => ({ usersId: String(id), nickName: publicPerson(db, id).nickName }))),
    );
  }
}
