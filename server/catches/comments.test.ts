import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { experienceOf, setModerator } from '../moderation/moderation';
import { call, insertCatch } from '../records/catchTesting';
import { createTestServer, mintSession, type TestServer } from '../testing';
import { grantMemberDays } from '../wallet/membership';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
let t: TestServer;
let seq = 0;

function angler(phone = true) {
  const { db } = t.app.ctx;
  const id = createUser(db, NOW);
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, phone ? `1390000${String(++seq).padStart(4, '0')}` : null, `渔友${id}`, NOW);
  return { id, token: mintSession(t.app, id) };
}

/** A catch at 合肥 by the user, shared unless told; its place public unless told. */
function aCatch(userId: number, over: { share?: 0 | 1; open?: 0 | 1; hoursAgo?: number } = {}) {
  const { db } = t.app.ctx;
  const id = insertCatch(db, userId, {
    lat: 31.8452,
    lon: 117.1852,
    fishTime: NOW - (over.hoursAgo ?? 2) * 3_600_000,
  });
  db.prepare(
    `UPDATE catch_records SET share_friends = ?, address_open = ?, ad_name = '蜀山区',
       address = '安徽省合肥市蜀山区大蜀山' WHERE id = ?`,
  ).run(over.share ?? 1, over.open ?? 1, id);
  return String(id);
}

const get = (url: string, params: Record<string, unknown>, token?: string) =>
  call<Json>(t.app, 'GET', url, params, token);
const post = (url: string, params: Record<string, unknown>, token?: string) =>
  call<Json>(t.app, 'POST', url, params, token);

const save = (token: string, catchId: string, content: string, pid = '', magic = false) =>
  post(
    '/api/v1/catch/saveComment',
    { content, pid, catchId, remindUserId: '', remindUserNickname: '', magic },
    token,
  );

beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
});
afterAll(async () => {
  await t.close();
});

describe('a catch as a community post', () => {
  it('answers the detail by the catch id with its species rows, scene, weather and day group', async () => {
    const a = angler();
    const viewer = angler();
    const id = aCatch(a.id, { hoursAgo: 3 });
    aCatch(a.id, { hoursAgo: 2 });
    const d = (
      await get('/api/v1/catch/getCatchDetail', { id, lat: '31.8', lon: '117.2' }, viewer.token)
    ).data;
    expect(d).toMatchObject({
      id,
      catchId: id,
      type: 2,
      usersId: String(a.id),
      shareFriends: 1,
      addressOpen: 1,
      catchGroupCount: 2,
      scene: { fishingMethod: '台钓' },
      fishItems: [{ fishId: '101', fishNum: 1 }],
      commentNum: 0,
      isAttention: 0,
    });
    expect(d.weather).toHaveProperty('temperature');
    expect(d.catchGroupDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('keeps a private catch from others everywhere, and a hidden place as city and district', async () => {
    const a = angler();
    const other = angler();
    const secret = aCatch(a.id, { share: 0 });
    for (const [url, params] of [
      ['/api/v1/catch/getCatchDetail', { id: secret }],
      [
        '/api/v1/catch/commentPage',
        { id: secret, pid: secret, currentPage: 1, pageSize: 10, orderBy: 1 },
      ],
    ] as const) {
      expect((await get(url, params, other.token)).code).toBe(404);
    }
    expect((await save(other.token, secret, '在哪钓的')).code).toBe(404);
    expect((await get('/api/v1/catch/getCatchDetail', { id: secret }, a.token)).code).toBe(100);
    const feed: Json[] = [];
    const first = await get('/api/v2/plaza/homePage', { currentPage: 1, type: 3 }, other.token);
    for (let p = 1; p <= first.data.pages; p++) {
      feed.push(
        ...(await get('/api/v2/plaza/homePage', { currentPage: p, type: 3 }, other.token)).data
          .records,
      );
    }
    expect(feed.some((r) => r.catchId === secret)).toBe(false);

    const hidden = aCatch(a.id, { open: 0 });
    const res = await get(
      '/api/v1/catch/getCatchDetail',
      { id: hidden, lat: '31.8', lon: '117.2' },
      other.token,
    );
    expect(res.data).toMatchObject({
      lat: '',
      lon: '',
      address: '',
      distance: 0,
      cityName: '合肥市',
    });
    expect(res.data.inCity).toBe('合肥市·蜀山区');
    expect(JSON.stringify(res.data)).not.toMatch(/31\.84|117\.18|大蜀山/);
  });
});

describe('catch comments', () => {
  it('adds comments and replies, newest first or oldest first, with experience for the writer', async () => {
    const owner = angler();
    const a = angler();
    const id = aCatch(owner.id);
    const before = experienceOf(t.app.ctx.db, a.id);
    const first = await save(a.token, id, '好大的鲫鱼');
    expect(first).toMatchObject({ code: 100 });
    expect(experienceOf(t.app.ctx.db, a.id)).toBe(before + 2);
    await save(owner.token, id, '谢谢夸奖', first.data.id);
    await save(a.token, id, '什么饵？');
    const page = (orderBy: number) =>
      get(
        '/api/v1/catch/commentPage',
        { id, pid: id, currentPage: 1, pageSize: 10, orderBy },
        a.token,
      );
    expect((await page(1)).data.records.map((c: Json) => c.content)).toEqual([
      '什么饵？',
      '好大的鲫鱼',
    ]);
    const oldest = (await page(0)).data.records as Json[];
    expect(oldest[0]).toMatchObject({
      content: '好大的鲫鱼',
      subList: [{ content: '谢谢夸奖', remindUserNickname: `渔友${a.id}` }],
    });
    expect((await get('/api/v1/catch/getCatchDetail', { id }, a.token)).data.commentNum).toBe(3);
  });

  it.each([
    ['a blank comment', (id: string, token: string) => save(token, id, '  '), 400],
    [
      'a reply to a comment of another catch',
      (id: string, token: string) => save(token, id, '好', '999999'),
      404,
    ],
  ])('refuses %s', async (_name, send, code) => {
    const a = angler();
    const id = aCatch(angler().id);
    expect((await send(id, a.token)).code).toBe(code);
  });

  it('tells only the replied comment’s author or the catch owner of a reply, whatever id is sent', async () => {
    const owner = angler();
    const commenter = angler();
    const replier = angler();
    const outsider = angler();
    const id = aCatch(owner.id);
    const c = (await save(commenter.token, id, '好鱼')).data.id as string;
    const replies = (userId: number) =>
      t.app.ctx.db
        .prepare('SELECT 1 FROM user_messages WHERE user_id = ? AND message_type = 2')
        .all(userId).length;
    const cases: [string, string, { id: number }][] = [
      ['an outsider', String(outsider.id), commenter],
      ['a made-up id', '999999', commenter],
      ['the catch owner', String(owner.id), owner],
      ['the comment’s author', String(commenter.id), commenter],
    ];
    for (const [label, remind, told] of cases) {
      const before = replies(told.id);
      const sent = await post(
        '/api/v1/catch/saveComment',
        { content: label, pid: c, catchId: id, remindUserId: remind, remindUserNickname: '' },
        replier.token,
      );
      expect(sent.code, label).toBe(100);
      expect(replies(told.id), label).toBe(before + 1);
    }
    expect(replies(outsider.id)).toBe(0);
  });

  it('asks for a phone (109) and lets only moderators write under another name', async () => {
    const id = aCatch(angler().id);
    expect((await save(angler(false).token, id, '好')).code).toBe(109);
    expect(await save(angler().token, id, '好', '', true)).toMatchObject({
      code: 401,
      msg: '无权限操作',
    });
    const mod = angler();
    setModerator(t.app.ctx.db, mod.id, true);
    expect((await save(mod.token, id, '欢迎来到钓友圈', '', true)).code).toBe(100);
    const list = await get(
      '/api/v1/catch/commentPage',
      { id, pid: id, currentPage: 1, pageSize: 10, orderBy: 1 },
      mod.token,
    );
    expect(list.data.records[0].usersId).not.toBe(String(mod.id));
  });

  it('shows the membership badge of a running membership on comments, cards and the profile', async () => {
    const member = angler();
    const plain = angler();
    grantMemberDays(t.app.ctx.db, {
      userId: member.id,
      days: 30,
      reason: 'month card',
      ref: `test:${member.id}`,
      atMs: NOW,
    });
    const id = aCatch(member.id);
    await save(member.token, id, '会员说');
    await save(plain.token, id, '路人说');
    const list = await get(
      '/api/v1/catch/commentPage',
      { id, pid: id, currentPage: 1, pageSize: 10, orderBy: 0 },
      plain.token,
    );
    expect(list.data.records.map((r: Json) => [r.content, r.vip])).toEqual([
      ['会员说', true],
      ['路人说', false],
    ]);
    const detail = await get('/api/v1/catch/getCatchDetail', { id }, plain.token);
    expect(detail.data.vip).toBe(true);
    for (const [who, vip] of [
      [member, true],
      [plain, false],
    ] as const) {
      const page = await get(`/api/v2/users/personal/${who.id}`, {}, plain.token);
      expect(page.data.vip).toBe(vip);
    }
  });

  it('gives one experience point and one message for a catch praise, however often it is toggled', async () => {
    const owner = angler();
    const fan = angler();
    const id = aCatch(owner.id);
    const before = experienceOf(t.app.ctx.db, fan.id);
    for (const praised of [true, false, true]) {
      expect((await get('/api/v1/catch/praise', { catchId: id }, fan.token)).data.praise).toBe(
        praised,
      );
    }
    expect(experienceOf(t.app.ctx.db, fan.id)).toBe(before + 1);
    const rows = t.app.ctx.db
      .prepare('SELECT message_type FROM user_messages WHERE user_id = ?')
      .all(owner.id) as { message_type: number }[];
    expect(rows).toEqual([{ message_type: 3 }]);
  });

  it('praises a comment once per user', async () => {
    const a = angler();
    const id = aCatch(angler().id);
    const c = (await save(angler().token, id, '漂亮')).data.id as string;
    const praise = () =>
      get('/api/v1/catch/praiseComment', { id: c, commentId: c, catchId: id }, a.token);
    expect((await praise()).data.praiseNum).toBe(1);
    expect((await praise()).data.praiseNum).toBe(1);
    const list = await get(
      '/api/v1/catch/commentPage',
      { id, pid: id, currentPage: 1, pageSize: 10, orderBy: 1 },
      a.token,
    );
    expect(list.data.records[0]).toMatchObject({ praise: 1, isPraise: true });
  });

  it('lets the writer, the catch owner or a moderator delete a comment, and reports go through', async () => {
    const owner = angler();
    const writer = angler();
    const stranger = angler();
    const id = aCatch(owner.id);
    const c1 = (await save(writer.token, id, '广告')).data.id as string;
    const c2 = (await save(writer.token, id, '再来')).data.id as string;
    expect(
      await post(
        '/api/v1/catch/reportComment',
        { commentId: Number(c1), options: '广告营销' },
        stranger.token,
      ),
    ).toMatchObject({ code: 100, msg: '举报已提交，感谢反馈' });
    expect((await get('/api/v1/catch/delComment', { commentId: c1 }, stranger.token)).code).toBe(
      401,
    );
    expect(
      (await get('/api/v1/catch/delComment', { commentId: c1, optionId: '1' }, owner.token)).code,
    ).toBe(401);
    expect((await get('/api/v1/catch/delComment', { commentId: c1 }, owner.token)).code).toBe(100);
    expect((await get('/api/v1/catch/delComment', { commentId: c2 }, writer.token)).code).toBe(100);
    expect((await get('/api/v1/catch/getCatchDetail', { id }, owner.token)).data.commentNum).toBe(
      0,
    );
  });
});

describe('catch moderation', () => {
  it('awards a shared catch once, moderators only', async () => {
    const owner = angler();
    const mod = angler();
    setModerator(t.app.ctx.db, mod.id, true);
    const id = aCatch(owner.id);
    expect((await get('/api/v1/catch/award', { id, optionId: '101' }, owner.token)).code).toBe(401);
    expect((await get('/api/v1/catch/award', { id, optionId: '101' }, mod.token)).code).toBe(100);
    expect((await get('/api/v1/catch/award', { id, optionId: '101' }, mod.token)).code).toBe(400);
    expect((await get('/api/v1/catch/getCatchDetail', { id }, owner.token)).data).toMatchObject({
      recommend: 1,
      awardContent: '获得优质内容奖励 鱼石+20 经验+10',
    });
  });

  it('books a moderator delete reason against the owner once', async () => {
    const owner = angler();
    const mod = angler();
    setModerator(t.app.ctx.db, mod.id, true);
    const id = aCatch(owner.id);
    expect(
      (await get('/api/v1/catch/delete', { catchId: id, optionId: '1' }, owner.token)).code,
    ).toBe(400);
    expect(
      (await get('/api/v1/catch/delete', { catchId: id, optionId: '77' }, mod.token)).code,
    ).toBe(400);
    expect(
      (await get('/api/v1/catch/delete', { catchId: id, optionId: '1' }, mod.token)).code,
    ).toBe(100);
    expect(experienceOf(t.app.ctx.db, owner.id)).toBe(-10);
  });
});
