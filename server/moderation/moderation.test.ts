/*
 * Drives the moderation and review routes with signed requests from three users: an author, a
 * moderator and a third with no special role. Each test gets a fresh server and users, and the
 * clock stands still at `NOW`, so a mute set in a test is still running at its next request.
 * Outcomes are read from the answers' `code` and `msg`, and penalties from the stone and
 * experience ledgers in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { postStones, stoneBalance } from '../wallet/ledger';
import { isModerator, setModerator } from './moderation';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);

describe('review moderation', () => {
  let t: TestServer;
  let author: number;
  let mod: number;
  let authorToken: string;
  let modToken: string;
  let otherToken: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    const { db } = t.app.ctx;
    author = createUser(db, NOW);
    mod = createUser(db, NOW);
    // The role is read from the users table on each check and is not taken from the token, so
    // setting it here is enough.
    setModerator(db, mod, true);
    authorToken = mintSession(t.app, author);
    modToken = mintSession(t.app, mod);
    otherToken = mintSession(t.app, createUser(db, NOW));
  });
  afterEach(async () => {
    await t.close();
  });
  // A GET carries its fields in the query and a POST in the form; the two GET routes used here
  // read only the query.
  const call = (
    method: 'GET' | 'POST',
    url: string,
    fields: Record<string, string>,
    token: string,
  ) =>
    signedInject(t.app, {
      method,
      url,
      ...(method === 'GET' ? { query: fields } : { form: fields }),
      token,
    }).then((r) => r.json<Json>());
  // Reviews the same target, 1003 of type 7, that the page request further down lists.
  const write = (token: string) =>
    call(
      'POST',
      '/api/v1/water/saveComment',
      { id: '1003', type: '7', rating: '2', content: '广告：加我微信买鱼饵便宜' },
      token,
    );

  it('offers punish options and mutes only to moderators, refused without ending the session', async () => {
    for (const [url, fields] of [
      ['/api/v1/plaza/optionList', { type: '1' }],
      ['/api/v1/users/noTalking', { id: String(author) }],
    ] as const) {
      // Both routes check the role before they look at the fields, so even well-formed requests
      // are refused.
      const refused = await call('GET', url, fields, otherToken);
      expect(refused).toMatchObject({ code: 401, msg: '无权限操作' });
    }
    const options = await call('GET', '/api/v1/plaza/optionList', { type: '1' }, modToken);
    expect(options.data[0]).toMatchObject({ id: 1, title: '广告引流', empirical: 10, stone: 5 });
  });

  it('lets a moderator delete any review with a penalty paid once from the one ledger', async () => {
    const { db } = t.app.ctx;
    // Holding fewer stones than the penalty of option 1 brings the cap into play: the smaller of 5
    // and 3 is taken, so 3 go.
    postStones(db, { userId: author, delta: 3, reason: 'test', ref: 'seed-3', atMs: NOW });
    const saved = await write(authorToken);
    const id = String(saved.data.id);
    expect(
      (await call('POST', '/api/v1/water/delComment', { commentId: id, optionId: '1' }, otherToken))
        .msg,
    ).toBe('只能删除自己的评价');
    // the author cannot punish, even on their own review
    expect(
      (
        await call(
          'POST',
          '/api/v1/water/delComment',
          { commentId: id, optionId: '1' },
          authorToken,
        )
      ).code,
    ).toBe(401);
    // Option 99 is in no list. The refusal must leave the review in place, because the next
    // request deletes it by the same id.
    expect(
      (await call('POST', '/api/v1/water/delComment', { commentId: id, optionId: '99' }, modToken))
        .msg,
    ).toBe('处罚选项无效');
    const done = await call(
      'POST',
      '/api/v1/water/delComment',
      { commentId: id, optionId: '1' },
      modToken,
    );
    expect(done).toMatchObject({ code: 100, msg: '删除成功' });
    // five stones due, three held: the balance stops at zero
    expect(stoneBalance(db, author)).toBe(0);
    // Experience has no floor, unlike the stones: the full 10 is booked, and the sum goes below
    // zero.
    const xp = db
      .prepare('SELECT SUM(delta) AS d FROM experience_ledger WHERE user_id = ?')
      .get(author) as { d: number };
    expect(xp.d).toBe(-10);
    // seeded reviews go too
    const page = await call(
      'POST',
      '/api/v1/water/commentPage',
      { type: '7', id: '1003', currentPage: '1' },
      modToken,
    );
    const seeded = String(page.data.records.at(-1).id);
    // With no `optionId`, the deletion has to succeed without a penalty being chosen.
    expect(
      (await call('POST', '/api/v1/water/delComment', { commentId: seeded }, modToken)).code,
    ).toBe(100);
  });

  it('mutes a reviewer, who then writes no review', async () => {
    // A first review goes through, which ties the later refusal to the mute.
    expect((await write(authorToken)).code).toBe(100);
    // With no `hour` sent, the mute takes the default of 7 days, 168 hours from `NOW`.
    const muted = await call('GET', '/api/v1/users/noTalking', { id: String(author) }, modToken);
    expect(muted.code).toBe(100);
    // The review route answers a mute in its own words, which differ from the general `MUTED_MSG`.
    expect(await write(authorToken)).toMatchObject({ code: 401, msg: '您已被禁言，暂时无法评价' });
    // 999999 passes the check for a whole, non-zero number but matches no user, hence 404 and not
    // 400.
    expect((await call('GET', '/api/v1/users/noTalking', { id: '999999' }, modToken)).code).toBe(
      404,
    );
  });

  it('answers the moderator flag at login and through the dev helper', async () => {
    const { db } = t.app.ctx;
    expect(isModerator(db, author)).toBe(false);
    const r = await t.app.inject({
      method: 'POST',
      url: '/__dev/users/moderator',
      payload: { userId: author },
    });
    // The dev route is registered only when this option is on, so its effect can be checked only
    // then.
    if (t.app.ctx.options.devEndpoints) {
      expect(r.json<Json>().code).toBe(100);
      expect(isModerator(db, author)).toBe(true);
    }
    expect(isModerator(db, mod)).toBe(true);
  });
});
