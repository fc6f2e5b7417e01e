import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { setModerator } from '../moderation/moderation';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { postStones, stoneBalance } from '../wallet/ledger';
import { insertSpot } from './detailFixtures';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const START = Date.UTC(2026, 6, 20, 2, 0);
const PIC = (host: string) =>
  `http://${host}/oss/fish-spot/20260720/ab12_c1.jpg?latitude=31.82060&longitude=117.22720&time=1&album=false`;

describe('spot comments', () => {
  let t: TestServer;
  let clock = START;
  let author: number;
  let other: number;
  let mod: number;
  let spot: number;
  const tokens = new Map<number, string>();
  beforeEach(async () => {
    clock = START;
    t = await createTestServer({ now: () => clock });
    const { db } = t.app.ctx;
    author = createUser(db, START);
    other = createUser(db, START);
    mod = createUser(db, START);
    setModerator(db, mod, true);
    spot = insertSpot(db, { user_id: createUser(db, START), unlock_time: START / 1000 + 86_400 });
    for (const u of [author, other, mod]) tokens.set(u, mintSession(t.app, u));
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string>, user?: number) =>
    signedInject(t.app, {
      method: 'GET',
      url: `/api/v1/${url}`,
      query,
      ...(user ? { token: tokens.get(user)! } : {}),
    }).then((r) => r.json<Json>());
  const post = (url: string, json: Json, user?: number) =>
    signedInject(t.app, {
      method: 'POST',
      url: `/api/v1/${url}`,
      json,
      ...(user ? { token: tokens.get(user)! } : {}),
    }).then((r) => r.json<Json>());
  const say = (user: number, content: string, pid: string | number = 0) =>
    post(
      'fishingSpot/saveCommentSpot',
      { spotId: String(spot), pid, content, imgList: [], type: 2 },
      user,
    );
  const page = (type = '', user?: number) =>
    get('fishingSpot/commentSpotPage', { id: String(spot), current: '1', type }, user).then(
      (b) => b.data.records as Json[],
    );
  const clockIn = (user: number, extra: Json = {}) =>
    post(
      'fishingSpot/saveCommentSpot',
      {
        spotId: String(spot),
        pid: 0,
        type: 1,
        content: '收获不错',
        imgList: [PIC('localhost:80')],
        speciesList: ['101'],
        weight: 3,
        lat: 31.82,
        lon: 117.22,
        ...extra,
      },
      user,
    );

  it('lists approved comments with their replies; a reply to a reply names whom it answers', async () => {
    const first = await say(author, '第一条');
    expect(first.code).toBe(100);
    const reply = await say(other, '回复一下', first.data.id);
    await say(author, '再回复', reply.data.id);
    const [c] = await page();
    expect(c).toMatchObject({ content: '第一条', type: 2, usersId: String(author), praise: 0 });
    expect(c!.subList.map((r: Json) => r.content)).toEqual(['回复一下', '再回复']);
    expect(c!.subList[1].remindUserNickname).toBe(c!.subList[0].usersNickname);
    expect(await page('1')).toEqual([]);
  });

  it('refuses blank, over-long, badly typed and guest comments', async () => {
    const cases: [Json, number | undefined, string][] = [
      [{ content: '   ', type: 2 }, author, '你什么也没说'],
      [{ content: '长'.repeat(501), type: 2 }, author, '内容不能超过500字'],
      [{ content: '好', type: 3 }, author, '类型错误'],
      [{ content: '好', type: '2 OR 1=1' }, author, '类型错误'],
      [{ content: '好', type: 2, pid: '999999' }, author, '回复的评论不存在'],
    ];
    for (const [body, user, msg] of cases) {
      const r = await post(
        'fishingSpot/saveCommentSpot',
        { spotId: String(spot), imgList: [], ...body },
        user,
      );
      expect([r.code, r.msg]).toEqual([msg === '回复的评论不存在' ? 404 : 400, msg]);
    }
    expect(
      (await post('fishingSpot/saveCommentSpot', { spotId: String(spot), content: 'x', type: 2 }))
        .code,
    ).toBe(403);
    expect(
      (await get('fishingSpot/commentSpotPage', { id: String(spot), type: "1' --" })).code,
    ).toBe(400);
  });

  it('refuses a clock-in on a locked spot; after the unlock it waits for review', async () => {
    const locked = await clockIn(author);
    expect(locked).toMatchObject({ code: 400, msg: '您还未解锁此钓点，请解锁后重试' });
    const { db } = t.app.ctx;
    postStones(db, { userId: author, delta: 20, reason: 't', ref: 't-author', atMs: START });
    expect((await get('fishingSpot/unlockSpot', { id: String(spot) }, author)).code).toBe(100);
    const foreign = await clockIn(author, { imgList: ['http://evil.example/oss/fish-spot/a.jpg'] });
    expect(foreign).toMatchObject({ code: 400, msg: '图片地址无效' });
    for (const bad of [
      'http://localhost:80/oss/users/a.jpg',
      '/oss/fish-spot/../users/a.jpg',
      'javascript:alert(1)',
    ]) {
      expect((await clockIn(author, { imgList: [bad] })).code).toBe(400);
    }
    const sent = await clockIn(author);
    expect(sent).toMatchObject({ code: 100, msg: '打卡已提交，小编审核后将会展示。' });
    expect(await page('1')).toEqual([]);
    db.prepare("UPDATE spot_comments SET status = '1' WHERE id = ?").run(Number(sent.data.id));
    const [c] = await page('1');
    expect(c).toMatchObject({ type: 1, weight: 3, speciesList: ['101'] });
    // stored and answered as the store's path, whatever host the upload named
    expect(c!.imgUrlList).toEqual(['/oss/fish-spot/20260720/ab12_c1.jpg']);
    // the lock ran out: anyone may clock in
    clock = START + 2 * 86_400_000;
    expect((await clockIn(other)).code).toBe(100);
  });

  it("gives a clock-in picture's capture place to its author and the moderators only", async () => {
    const { db } = t.app.ctx;
    const owner = (db.prepare('SELECT user_id FROM community_spots WHERE id = ?').get(spot) as {
      user_id: number;
    })!.user_id;
    tokens.set(owner, mintSession(t.app, owner));
    const entry = PIC('localhost:80');
    db.prepare(
      `INSERT INTO spot_comments (spot_id, user_id, type, content, imgs, status, created_at)
       VALUES (?, ?, 1, '收获不错', ?, '1', ?)`,
    ).run(spot, author, JSON.stringify([entry, `${entry}#x`]), START / 1000);
    const bare = 'http://localhost:80/oss/fish-spot/20260720/ab12_c1.jpg';
    const cases: [string, number | undefined, string[]][] = [
      ['guest', undefined, [bare, bare]],
      ['another user', other, [bare, bare]],
      ["the spot's owner", owner, [bare, bare]],
      ['the author', author, [entry, `${entry}#x`]],
      ['a moderator', mod, [entry, `${entry}#x`]],
    ];
    for (const [who, user, urls] of cases) {
      const [c] = await page('1', user);
      expect([who, c!.imgUrlList]).toEqual([who, urls]);
    }
    // the stored row keeps them
    const stored = db.prepare('SELECT imgs FROM spot_comments WHERE spot_id = ?').get(spot) as {
      imgs: string;
    };
    expect(stored.imgs).toContain('?latitude=31.82060');
    // seeded clock-ins copy their spot's photo entries: a guest reads them bare too
    const seeded = db
      .prepare(`SELECT spot_id, imgs FROM spot_comments WHERE type = 1 AND imgs LIKE '%latitude%'`)
      .get() as { spot_id: number; imgs: string };
    const list = await get('fishingSpot/commentSpotPage', {
      id: String(seeded.spot_id),
      current: '1',
      type: '1',
    });
    const urls = list.data.records.flatMap((r: Json) => r.imgUrlList as string[]);
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((u: string) => /[?#]/.test(u))).toEqual([]);
  });

  it('answers an empty list to the author of a pending spot and nothing to others', async () => {
    const pending = insertSpot(t.app.ctx.db, { user_id: author, status: '0' });
    const list = (user: number) =>
      get('fishingSpot/commentSpotPage', { id: String(pending), current: '1', type: '' }, user);
    expect((await list(author)).data.records).toEqual([]);
    expect((await list(mod)).code).toBe(100);
    expect((await list(other)).code).toBe(404);
  });

  it('counts one praise per user', async () => {
    const c = await say(author, '点赞测试');
    for (const u of [other, other, mod]) {
      expect((await get('fishingSpot/praiseCommentSpot', { commentId: c.data.id }, u)).code).toBe(
        100,
      );
    }
    expect((await page())[0]!.praise).toBe(2);
  });

  it("lets the author delete; reasons and other users' comments are for moderators only", async () => {
    const { db } = t.app.ctx;
    const mine = await say(author, '我的');
    const del = (id: string, user: number, optionId?: string) =>
      get(
        'fishingSpot/delCommentSpot',
        optionId ? { commentId: id, optionId } : { commentId: id },
        user,
      );
    expect((await del(mine.data.id, other)).code).toBe(401);
    expect((await del(mine.data.id, author, '2')).code).toBe(401);
    expect((await del(mine.data.id, author)).code).toBe(100);
    postStones(db, { userId: author, delta: 30, reason: 't', ref: 't-stones', atMs: START });
    const bad = await say(author, '广告');
    expect((await del(bad.data.id, mod, '99')).msg).toBe('删除原因无效');
    expect((await del(bad.data.id, mod, '2')).code).toBe(100);
    expect(stoneBalance(db, author)).toBe(20);
    expect((await del(bad.data.id, mod, '2')).code).toBe(404);
    expect(stoneBalance(db, author)).toBe(20);
    expect(await page()).toEqual([]);
  });

  it('bans and mutes by moderators only; the punished user cannot write', async () => {
    expect((await post('plaza/banned', { id: String(author) }, other)).code).toBe(401);
    expect((await get('users/noTalking', { id: String(author), hour: '24' }, other)).code).toBe(
      401,
    );
    expect((await get('users/noTalking', { id: String(author), hour: '5' }, mod)).msg).toBe(
      '禁言时长无效',
    );
    expect((await get('users/noTalking', { id: String(author), hour: '1' }, mod)).code).toBe(100);
    expect((await say(author, '禁言中')).msg).toBe('您已被禁言，暂时无法发布');
    clock = START + 2 * 3_600_000;
    expect((await say(author, '解禁了')).code).toBe(100);
    expect((await post('plaza/banned', { id: String(other) }, mod)).code).toBe(100);
    // a seeded author (an id below zero) can be banned and muted too
    t.app.ctx.db.prepare('INSERT OR IGNORE INTO users (id, created_at) VALUES (-5, 0)').run();
    expect((await post('plaza/banned', { id: '-5' }, mod)).code).toBe(100);
    expect((await get('users/noTalking', { id: '-5', hour: '24' }, mod)).code).toBe(100);
    expect((await post('plaza/banned', { id: '0' }, mod)).code).toBe(400);
    expect((await say(other, '封禁中')).msg).toBe('您已被封禁，无法发布');
  });
});

describe('the seeded conversations on the first spots', () => {
  // words of warm evenings and summer water
  const SUMMER_WORDS = /蚊子|夜钓|涨水/;

  it.each([
    ['in midwinter', Date.UTC(2027, 0, 12, 4), false],
    ['in summer', Date.UTC(2026, 6, 20, 2), true],
  ])('speak of the season %s', async (_, now, summer) => {
    const t = await createTestServer({ now: () => now });
    try {
      const words = (
        t.app.ctx.db
          .prepare('SELECT content FROM spot_comments WHERE type = 2 AND pid = 0')
          .all() as { content: string }[]
      ).map((r) => r.content);
      expect(words.length).toBeGreaterThan(5);
      const warm = words.filter((w) => SUMMER_WORDS.test(w));
      if (summer) expect(warm.length).toBeGreaterThan(0);
      else expect(warm).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
