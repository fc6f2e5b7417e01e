/*
 * Sends one table of community writes through signed requests to a test server, as banned, muted
 * and ordinary users, and checks the code and message of each reply. Bans and mutes are set
 * through the moderators' own endpoints, and their end is reached by moving a fake clock instead
 * of waiting. Each test gets a new server, moderator and open spot from the setup. The write
 * helpers read these when called, so the table can be built once, before any server exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { BANNED_MSG, MUTED_MSG } from '../moderation/bans';
import { setModerator } from '../moderation/moderation';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { insertSpot, NOW, NOW_S } from './detailFixtures';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const ENTRY =
  '/oss/fish-spot/20260720/ab12_env.jpg?latitude=31.82&longitude=117.22&time=1&album=false';
/**
 * The water review page has its own wording for a mute, which is why the table carries an expected
 * message per write.
 */
const REVIEW_MUTED_MSG = '您已被禁言，暂时无法评价';

describe('bans and mutes of community writes', () => {
  let t: TestServer;
  // The server reads this variable through the `now` callback, so assigning to it moves the
  // server's time. The setup puts it back for the next test.
  let clock = NOW;
  let modToken: string;
  let spot: number;

  beforeEach(async () => {
    clock = NOW;
    t = await createTestServer({ now: () => clock });
    const { db } = t.app.ctx;
    const mod = createUser(db, NOW);
    setModerator(db, mod, true);
    modToken = mintSession(t.app, mod);
    // open for everyone, so a clock-in is allowed
    spot = insertSpot(db, { user_id: createUser(db, NOW), unlock_time: NOW_S - 1 });
  });
  afterEach(async () => {
    await t.close();
  });

  // Sends the fields as a query for GET and as JSON for POST, and returns the parsed body. The
  // `code` the tests compare is therefore the one in the envelope, not the HTTP status.
  const send = (method: 'GET' | 'POST', url: string, fields: Json, token: string) =>
    signedInject(t.app, {
      method,
      url,
      token,
      ...(method === 'GET' ? { query: fields as Record<string, string> } : { json: fields }),
    }).then((r) => r.json<Json>());

  // every write others see, with the mute's answer of its page
  const writes: [string, (token: string) => Promise<Json>, string][] = [
    [
      'a released spot',
      (token) =>
        send(
          'POST',
          '/api/v1/fishingSpot/submitSpot',
          {
            address: '安徽省合肥市蜀山区天鹅湖',
            addressMsg: '靠近大桥',
            name: '天鹅湖东岸',
            category: 1,
            type: 2,
            speciesList: ['1'],
            environmentList: [ENTRY],
            fishList: [ENTRY],
            lat: '31.82061',
            lon: '117.22721',
          },
          token,
        ),
      MUTED_MSG,
    ],
    [
      'a spot comment',
      (token) =>
        send(
          'POST',
          '/api/v1/fishingSpot/saveCommentSpot',
          { spotId: String(spot), pid: 0, type: 2, content: '水很清', imgList: [] },
          token,
        ),
      MUTED_MSG,
    ],
    [
      'a clock-in',
      (token) =>
        send(
          'POST',
          '/api/v1/fishingSpot/saveCommentSpot',
          {
            spotId: String(spot),
            pid: 0,
            type: 1,
            content: '收获不错',
            imgList: [ENTRY],
            speciesList: ['101'],
            weight: 3,
            lat: 31.82,
            lon: 117.22,
          },
          token,
        ),
      MUTED_MSG,
    ],
    [
      'a water review',
      (token) =>
        send(
          'POST',
          '/api/v1/water/saveComment',
          { id: '1003', type: '7', rating: '4', content: '鲫鱼很多，周末人不少' },
          token,
        ),
      REVIEW_MUTED_MSG,
    ],
    [
      'a report',
      (token) =>
        send(
          'POST',
          '/api/v1/report',
          { type: 7, subType: 9, sid: '88', title: '东湖钓场', note: '电话已换', picList: '' },
          token,
        ),
      MUTED_MSG,
    ],
  ];

  // Row counts of the tables the writes go to, in a fixed order so that two results can be
  // compared. Comments and clock-ins share `spot_comments`, so four tables serve five writes.
  const written = () => {
    const { db } = t.app.ctx;
    const n = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return ['community_spots', 'spot_comments', 'water_reviews', 'place_reports'].map(n);
  };

  // Makes a new user per call, so a ban or mute in one test can't touch another user's writes.
  const userWithToken = () => {
    const id = createUser(t.app.ctx.db, NOW);
    return { id, token: mintSession(t.app, id) };
  };

  it('refuses each write of a banned user, without ending the session, and stores nothing', async () => {
    const banned = userWithToken();
    expect((await send('POST', '/api/v1/plaza/banned', { id: banned.id }, modToken)).code).toBe(
      100,
    );
    // Counted after the ban and before the attempts, so the spot made by the setup is in both
    // counts and just the refused writes could make a difference.
    const before = written();
    // One token serves the whole loop. If the first refusal ended the session, the later writes
    // would no longer get the ban's message. `kind` names the write that failed.
    for (const [kind, write] of writes) {
      expect(await write(banned.token), kind).toMatchObject({ code: 401, msg: BANNED_MSG });
    }
    expect(written()).toEqual(before);
  });

  it('refuses each write of a muted user with its page’s words, until the mute ends', async () => {
    const muted = userWithToken();
    const mute = await send(
      'GET',
      '/api/v1/users/noTalking',
      { id: String(muted.id), hour: '1' },
      modToken,
    );
    expect(mute.code).toBe(100);
    // Uses the third entry of each row, since the mute's words depend on the page; the ban test
    // expects one message for them all.
    for (const [kind, write, msg] of writes) {
      expect(await write(muted.token), kind).toMatchObject({ code: 401, msg });
    }
    // One millisecond past the hour of the mute, so the result doesn't depend on whether the last
    // instant still counts.
    clock = NOW + 3_600_001;
    // The token used while muted now succeeds, which shows that the session outlived the refusals.
    for (const [kind, write] of writes) expect((await write(muted.token)).code, kind).toBe(100);
  });

  it('lets a plain user and one whose ban has ended write', async () => {
    const plain = userWithToken();
    const served = userWithToken();
    const ban = await send(
      'POST',
      '/api/v1/fishingSpot/prohibited',
      { id: String(served.id), day: '1', msg: '' },
      modToken,
    );
    expect(ban.code).toBe(100);
    // Picks the spot comment by its place in the table, as the last test does, so reordering the
    // rows would change what both send.
    const [, comment] = writes[1]!;
    // Shows that the ban was in force first; without this the later success would prove nothing
    // about its end.
    expect((await comment(served.token)).msg).toBe(BANNED_MSG);
    // One day and one millisecond on, just past the one-day ban.
    clock = NOW + 86_400_001;
    // The plain user is the control: if these writes failed for both users, the cause would lie in
    // the requests and not in the ban.
    for (const user of [plain, served]) {
      for (const [kind, write] of writes) expect((await write(user.token)).code, kind).toBe(100);
    }
  });

  it('leaves a banned user’s private writes alone: follows, map marks, removing their own comment', async () => {
    const banned = userWithToken();
    // Must come before the ban, which would refuse the comment. Its id is needed at the end, to
    // remove it while banned.
    const said = await writes[1]![1](banned.token);
    expect(said.code).toBe(100);
    await send('POST', '/api/v1/plaza/banned', { id: banned.id }, modToken);
    const follow = await send(
      'GET',
      '/api/v1/water/setWaterFollowed',
      { type: '1', ids: '1003' },
      banned.token,
    );
    expect(follow.code).toBe(100);
    const mark = await send(
      'POST',
      '/api/v1/fisherMap/saveMapMark',
      { lat: 31.82, lon: 117.23, type: 3, title: '私人标记', albumId: '' },
      banned.token,
    );
    expect(mark.code).toBe(100);
    const removed = await send(
      'GET',
      '/api/v1/fishingSpot/delCommentSpot',
      { commentId: String(said.data.id) },
      banned.token,
    );
    expect(removed.code).toBe(100);
  });
});
