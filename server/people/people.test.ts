import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, type TestServer } from '../testing';
import { COMMUNITY_NICKS, ensureCommunityPeople, publicPerson } from '.';

describe('community people', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('seeds real accounts once per database, with avatars served from the store', async () => {
    t = await createTestServer({ now: () => Date.UTC(2026, 6, 20, 2, 0) });
    const ids = ensureCommunityPeople(t.app);
    expect(ids).toHaveLength(COMMUNITY_NICKS.length);
    expect(ensureCommunityPeople(t.app)).toEqual(ids);
    const person = publicPerson(t.app.ctx.db, ids[3]!);
    expect(person).toMatchObject({ usersId: ids[3], nickName: COMMUNITY_NICKS[3] });
    const res = await t.app.inject({ method: 'GET', url: person.avatarUrl });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/jpeg/);

    const listed = await t.app.inject({ method: 'GET', url: '/__dev/community/people' });
    expect(listed.json().data[0]).toEqual({
      usersId: String(ids[0]),
      nickName: COMMUNITY_NICKS[0],
    });

    const dataDir = t.dataDir;
    await t.app.close();
    t = await createTestServer({ dataDir, now: () => Date.UTC(2026, 6, 21, 2, 0) });
    expect(ensureCommunityPeople(t.app)).toEqual(ids);
  });

  it('reads the account, then the seeded authors, else the default name', async () => {
    t = await createTestServer();
    const { db } = t.app.ctx;
    const demo = createUser(db);
    db.prepare('INSERT INTO catch_demo_anglers (user_id, nick_name) VALUES (?, ?)').run(
      demo,
      '老钓手',
    );
    const nobody = createUser(db);
    expect(publicPerson(db, demo)).toEqual({ usersId: demo, nickName: '老钓手', avatarUrl: '' });
    expect(publicPerson(db, nobody)).toEqual({ usersId: nobody, nickName: '钓友', avatarUrl: '' });
  });
});
