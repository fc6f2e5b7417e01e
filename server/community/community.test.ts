import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { MUTED_MSG } from '../moderation/bans';
import { experienceOf, setModerator } from '../moderation/moderation';
import { insertCatch } from '../records/catchTesting';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { postStones, stoneBalance } from '../wallet/ledger';
import { scenePictureKey } from './pictures';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);

let t: TestServer;
let phoneSeq = 0;

/** A signed-up angler with a phone (or without: a WeChat-only account). */
function angler(phone = true): { id: number; token: string } {
  const { db } = t.app.ctx;
  const id = createUser(db, NOW);
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, phone ? `1380000${String(++phoneSeq).padStart(4, '0')}` : null, `钓友${id}`, NOW);
  return { id, token: mintSession(t.app, id) };
}

function moderator() {
  const m = angler();
  setModerator(t.app.ctx.db, m.id, true);
  return m;
}

const get = (url: string, query: Record<string, string>, token?: string) =>
  signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
const post = (url: string, json: unknown, token?: string) =>
  signedInject(t.app, { method: 'POST', url, json, token }).then((r) => r.json<Json>());

const picture = (n = 0) => `http://localhost/oss/${scenePictureKey('lure', n % 4)}`;

function shortPost(extra: Record<string, unknown> = {}) {
  return {
    content: '今天用米诺打到三条翘嘴',
    tag: '路亚',
    urls: [picture()],
    pid: '',
    remindUserId: '',
    remindUserNickname: '',
    city: '杭州市',
    address: '浙江省杭州市西湖区西湖',
    lat: '30.259',
    lon: '120.130',
    showAddress: 1,
    ...extra,
  };
}

const newest = (token?: string, page = '1') =>
  get(
    '/api/v2/plaza/homePage',
    { currentPage: page, type: '2', city: '', lat: '', lon: '' },
    token,
  );

beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
  await t.app.ready();
});
afterAll(async () => {
  await t.close();
});

describe('feed', () => {
  it('answers the tabs, the function area and the tags with pictures of our store', async () => {
    const home = await get('/api/v1/plaza/home', {});
    expect(home.data.navList.map((n: Json) => n.name)).toEqual(['推荐', '最新', '最新晒单']);
    for (const entry of home.data.homeList) {
      const res = await t.app.inject({ method: 'GET', url: new URL(entry.logo).pathname });
      expect(res.statusCode).toBe(200);
    }
    const tags = await get('/api/v1/plaza/listTag', {});
    expect(tags.data.map((x: Json) => x.name)).toEqual([
      '晒单专区',
      '路亚',
      '台钓',
      '海钓',
      '钓具交流',
      '新手求助',
    ]);
  });

  it('pages every tab to its end without repeats, newest first where asked', async () => {
    for (const type of ['1', '2', '3']) {
      const first = await get('/api/v2/plaza/homePage', { currentPage: '1', type });
      expect(first.code).toBe(100);
      const ids = new Set<string>();
      for (let page = 1; page <= first.data.pages; page++) {
        const res = await get('/api/v2/plaza/homePage', { currentPage: String(page), type });
        for (const r of res.data.records) {
          expect(ids.has(`${r.type}:${r.id}`)).toBe(false);
          ids.add(`${r.type}:${r.id}`);
        }
      }
      expect(ids.size).toBe(first.data.total);
    }
    const latest = (await newest()).data.records as Json[];
    const times = latest.map((r) => r.createTime as number);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const catches = (await get('/api/v2/plaza/homePage', { currentPage: '1', type: '3' })).data;
    expect(catches.records.every((r: Json) => r.type === 2 && r.catchTags.length > 0)).toBe(true);
    // a day of several catches stands as one card carrying its count
    const all = await get('/api/v2/plaza/homePage', { currentPage: '1', type: '3' });
    const pages = all.data.pages as number;
    const cards: Json[] = [];
    for (let p = 1; p <= pages; p++) {
      cards.push(
        ...(await get('/api/v2/plaza/homePage', { currentPage: String(p), type: '3' })).data
          .records,
      );
    }
    expect(cards.some((c) => c.catchGroupCount >= 3)).toBe(true);
    expect(new Set(cards.map((c) => `${c.usersId}|${c.catchGroupDay}`)).size).toBe(cards.length);
  });

  it('filters the city tab and a topic by bound values, never by the text itself', async () => {
    const city = await get('/api/v2/plaza/homePage', {
      currentPage: '1',
      type: '4',
      city: '杭州市',
    });
    expect(city.data.records.length).toBeGreaterThan(0);
    expect(city.data.records.every((r: Json) => r.city === '杭州市')).toBe(true);
    const hostile = await get('/api/v2/plaza/homePage', {
      currentPage: '1',
      type: '1',
      tag: "路亚' OR 1=1 --",
    });
    expect(hostile.data).toMatchObject({ records: [], pages: 0 });
    const topic = await get('/api/v2/plaza/homePage', { currentPage: '1', type: '3', tag: '路亚' });
    expect(topic.data.records.every((r: Json) => r.tag === '路亚' && r.recommend === 1)).toBe(true);
    expect((await get('/api/v2/plaza/homePage', { currentPage: '1', type: '9' })).code).toBe(400);
  });
});

describe('publishing', () => {
  it('puts a short post at the top of the newest tab', async () => {
    const a = angler();
    const res = await post('/api/v1/plaza/savePlazaPost', shortPost(), a.token);
    expect(res).toMatchObject({ code: 100, msg: '发布成功' });
    const top = (await newest(a.token)).data.records[0];
    expect(top).toMatchObject({
      id: res.data.id,
      type: 1,
      content: '今天用米诺打到三条翘嘴',
      tag: '路亚',
      usersId: String(a.id),
      picList: [picture()],
      city: '杭州市',
    });
  });

  it('writes a county-level city under its province as the province and the city', async () => {
    const a = angler();
    // the table's city level of 文昌 is only a grouping: "省直辖县级行政区划"
    const sent = await post(
      '/api/v1/plaza/savePlazaPost',
      shortPost({ city: '', address: '海南省文昌市清澜港', lat: '19.5434', lon: '110.7977' }),
      a.token,
    );
    expect(sent.code).toBe(100);
    const catchId = insertCatch(t.app.ctx.db, a.id, { lat: 19.55, lon: 110.8, fishTime: NOW });
    t.app.ctx.db
      .prepare(
        `UPDATE catch_records SET province_name = '海南省', city_name = '省直辖县级行政区划',
           ad_name = '文昌市', share_friends = 1 WHERE id = ?`,
      )
      .run(catchId);
    const q = { currentPage: '1', usersId: String(a.id) };
    const cards = [
      ...(await get('/api/v1/plaza/personalPage', q, a.token)).data.records,
      ...(await get('/api/v1/catch/personalNewsList', q, a.token)).data.records,
    ] as Json[];
    expect(cards.map((c) => c.type).sort()).toEqual(expect.arrayContaining([1, 2]));
    expect(new Set(cards.map((c) => `${c.city} ${c.inCity}`))).toEqual(
      new Set(['海南省 海南省·文昌市']),
    );
    const detail = await get('/api/v1/plaza/details', { id: sent.data.id }, a.token);
    expect([detail.data.cityName, detail.data.inCity]).toEqual(['海南省', '海南省·文昌市']);
  });

  it.each([
    ['blank text without pictures', { content: '   ', urls: [] }, '请填写内容'],
    ['801 characters', { content: '鱼'.repeat(801) }, '内容不能超过800字'],
    ['ten pictures', { urls: Array.from({ length: 10 }, (_, k) => picture(k)) }, '最多上传9张图片'],
    [
      'a picture from elsewhere',
      { urls: ['https://evil.example/a.jpg'] },
      '图片地址无效，请重新上传',
    ],
    [
      'another folder of our store',
      { urls: ['http://localhost/oss/fish-spot/x/a.jpg'] },
      '图片地址无效，请重新上传',
    ],
    ['an unknown topic', { tag: '不存在的话题' }, '话题不存在'],
  ])('refuses %s with a clear message', async (_name, change, msg) => {
    const a = angler();
    const before = (await newest()).data.total;
    const res = await post('/api/v1/plaza/savePlazaPost', shortPost(change), a.token);
    expect(res).toMatchObject({ code: 400, msg });
    expect((await newest()).data.total).toBe(before);
  });

  it('takes exactly 800 characters and nine pictures', async () => {
    const a = angler();
    const res = await post(
      '/api/v1/plaza/savePlazaPost',
      shortPost({
        content: '鱼'.repeat(800),
        urls: Array.from({ length: 9 }, (_, k) => picture(k)),
      }),
      a.token,
    );
    expect(res.code).toBe(100);
  });

  it('asks an account without a phone to bind one (109), and refuses a muted one', async () => {
    const wechat = angler(false);
    expect((await post('/api/v1/plaza/savePlazaPost', shortPost(), wechat.token)).code).toBe(109);
    const a = angler();
    const mod = moderator();
    expect(
      (await get('/api/v1/users/noTalking', { id: String(a.id), hour: '24' }, mod.token)).code,
    ).toBe(100);
    expect(await post('/api/v1/plaza/savePlazaPost', shortPost(), a.token)).toMatchObject({
      code: 401,
      msg: MUTED_MSG,
    });
    expect(
      (await post('/api/v1/plaza/savePlazaPost', { content: '好', pid: '100000' }, a.token)).msg,
    ).toBe(MUTED_MSG);
  });

  it('keeps a long post for the audit: hidden from others and feeds until a moderator passes it', async () => {
    const a = angler();
    const other = angler();
    const mod = moderator();
    const blocks = [
      { type: 'text', content: '  春季鲫鱼攻略  ' },
      { type: 'img', content: picture(1) },
      { type: 'text', content: '' },
    ];
    const saved = await post(
      '/api/v1/plaza/savePlazaPost',
      shortPost({
        content: '春季鲫鱼攻略',
        urls: [picture(1)],
        richContent: JSON.stringify(blocks),
      }),
      a.token,
    );
    expect(saved).toMatchObject({ code: 100, msg: '提交成功，请等待管理员审核' });
    const id = saved.data.id as string;
    const inFeed = async () => (await newest()).data.records.some((r: Json) => r.id === id);
    expect(await inFeed()).toBe(false);
    expect((await get('/api/v1/plaza/details', { id }, other.token)).code).toBe(404);
    expect((await get('/api/v1/plaza/details', { id })).code).toBe(404);
    const mine = await get('/api/v1/plaza/details', { id }, a.token);
    expect(JSON.parse(mine.data.richContent)).toEqual(blocks);
    expect((await get('/api/v1/plaza/details', { id }, mod.token)).data.status).toBe(0);

    const queue = await get(
      '/api/v1/plaza/auditPlazaPostPage',
      { status: '0', current: '1' },
      mod.token,
    );
    expect(queue.data.records.some((r: Json) => r.id === id)).toBe(true);
    const stats = await get('/api/v1/fishingSpot/auditStatistics', {}, mod.token);
    expect(stats.data.auditPlazaNum).toBe(queue.data.total);

    const audit = { id, pass: '1', optionId: '101' };
    expect(await post('/api/v1/plaza/auditPlazaPost', audit, other.token)).toMatchObject({
      code: 401,
      msg: '无权限操作',
    });
    expect(
      (await get('/api/v1/plaza/auditPlazaPostPage', { current: '1' }, other.token)).code,
    ).toBe(401);
    expect(await post('/api/v1/plaza/auditPlazaPost', audit, mod.token)).toMatchObject({
      code: 100,
      msg: '审核成功',
    });
    expect(await inFeed()).toBe(true);
    expect((await post('/api/v1/plaza/auditPlazaPost', audit, mod.token)).msg).toBe('该帖已审核');
  });
});

describe('a post with comments and praise', () => {
  let author: { id: number; token: string };
  let postId: string;
  beforeAll(async () => {
    author = angler();
    postId = (await post('/api/v1/plaza/savePlazaPost', shortPost(), author.token)).data.id;
  });

  const comments = (orderBy: string, token?: string) =>
    get(
      '/api/v1/plaza/commentPage',
      { id: postId, pid: postId, currentPage: '1', pageSize: '10', orderBy },
      token,
    );
  const comment = (token: string, content: string, pid = postId, extra = {}) =>
    post(
      '/api/v1/plaza/savePlazaPost',
      { content, pid, remindUserId: '', remindUserNickname: '', magic: false, ...extra },
      token,
    );

  it('adds comments and nests replies under their comment, with experience for the writer', async () => {
    const a = angler();
    const b = angler();
    const before = experienceOf(t.app.ctx.db, a.id);
    const first = await comment(a.token, '个头真不错');
    expect(first).toMatchObject({ code: 100 });
    expect(experienceOf(t.app.ctx.db, a.id)).toBe(before + 2);
    await comment(b.token, '请问用的什么饵？');
    const reply = await comment(author.token, '米诺，颜色偏白', first.data.id, {
      remindUserId: String(a.id),
    });
    // a reply to a reply still hangs under the top comment
    await comment(a.token, '谢谢', reply.data.id);
    const newestFirst = (await comments('1')).data.records as Json[];
    expect(newestFirst.map((c) => c.content)).toEqual(['请问用的什么饵？', '个头真不错']);
    const oldestFirst = (await comments('0')).data.records as Json[];
    expect(oldestFirst.map((c) => c.content)).toEqual(['个头真不错', '请问用的什么饵？']);
    expect(oldestFirst[0]!.subList).toMatchObject([
      { content: '米诺，颜色偏白', usersId: String(author.id), remindUserNickname: `钓友${a.id}` },
      { content: '谢谢', usersId: String(a.id), remindUserNickname: `钓友${author.id}` },
    ]);
    const detail = await get('/api/v1/plaza/details', { id: postId }, a.token);
    expect(detail.data.commentNum).toBe(4);
  });

  it('writes the author a message for a comment, a reply and a praise, each opening the post', async () => {
    const a = angler();
    const b = angler();
    const id = (await post('/api/v1/plaza/savePlazaPost', shortPost(), a.token)).data.id as string;
    const c = (await comment(b.token, '好鱼', id)).data.id as string;
    await comment(a.token, '谢谢', c, { remindUserId: String(b.id) });
    await get('/api/v1/plaza/praise', { id }, b.token);
    await get('/api/v1/plaza/praise', { id }, a.token);
    const messages = (userId: number) =>
      t.app.ctx.db
        .prepare(
          'SELECT message_type, message_route FROM user_messages WHERE user_id = ? ORDER BY id',
        )
        .all(userId) as { message_type: number; message_route: string }[];
    expect(messages(a.id).map((m) => m.message_type)).toEqual([1, 3]);
    expect(messages(b.id).map((m) => m.message_type)).toEqual([2]);
    for (const m of [...messages(a.id), ...messages(b.id)]) {
      expect(JSON.parse(m.message_route)).toEqual({
        routeName: 'quanPostDetail',
        params: { id, isCatch: false },
      });
    }
  });

  it('tells a reply only to the one replied to or the post’s author, whatever id is sent', async () => {
    const owner = angler();
    const commenter = angler();
    const replier = angler();
    const outsider = angler();
    const id = (await post('/api/v1/plaza/savePlazaPost', shortPost(), owner.token)).data
      .id as string;
    const c = (await comment(commenter.token, '好鱼', id)).data.id as string;
    const replies = (userId: number) =>
      (
        t.app.ctx.db
          .prepare('SELECT title FROM user_messages WHERE user_id = ? AND message_type = 2')
          .all(userId) as { title: string }[]
      ).map((m) => m.title);
    const cases: [string, string, { id: number }][] = [
      ['an outsider', String(outsider.id), commenter],
      ['a made-up id', '999999', commenter],
      ['the post’s author', String(owner.id), owner],
      ['the comment’s author', String(commenter.id), commenter],
    ];
    for (const [label, remind, told] of cases) {
      const before = replies(told.id).length;
      expect((await comment(replier.token, label, c, { remindUserId: remind })).code).toBe(100);
      expect(replies(told.id), label).toHaveLength(before + 1);
    }
    expect(replies(outsider.id)).toEqual([]);
    const thread = (
      await get(
        '/api/v1/plaza/commentPage',
        { id, pid: id, currentPage: '1', pageSize: '10', orderBy: '0' },
        owner.token,
      )
    ).data.records[0].subList as Json[];
    expect(thread.map((r) => r.remindUserNickname)).toEqual([
      `钓友${commenter.id}`,
      `钓友${commenter.id}`,
      `钓友${owner.id}`,
      `钓友${commenter.id}`,
    ]);
  });

  it.each([
    ['blank', '   ', '请输入评论内容'],
    ['over 500 characters', '好'.repeat(501), '评论不能超过500字'],
  ])('refuses a %s comment', async (_name, content, msg) => {
    const a = angler();
    expect(await comment(a.token, content)).toMatchObject({ code: 400, msg });
  });

  it('refuses a comment on a post that is gone', async () => {
    const a = angler();
    expect((await comment(a.token, '你好', '999999999')).code).toBe(400);
  });

  it('counts a praise once per user, with one experience point', async () => {
    const a = angler();
    const before = experienceOf(t.app.ctx.db, a.id);
    const count = async () =>
      (await get('/api/v1/plaza/details', { id: postId }, a.token)).data as Json;
    const start = (await count()).praiseNum as number;
    expect(await get('/api/v1/plaza/praise', { id: postId }, a.token)).toMatchObject({ code: 100 });
    expect(await get('/api/v1/plaza/praise', { id: postId }, a.token)).toMatchObject({ code: 100 });
    expect(await count()).toMatchObject({ praiseNum: start + 1, isPraise: true });
    expect(experienceOf(t.app.ctx.db, a.id)).toBe(before + 1);
    const card = (await newest(a.token)).data.records.find((r: Json) => r.id === postId);
    expect(card?.isPraise).toBe(true);
    expect((await get('/api/v1/plaza/praise', { id: postId })).code).toBe(403);
  });

  it('hides a place kept private from everyone but the author', async () => {
    const a = angler();
    const other = angler();
    const hidden = (
      await post('/api/v1/plaza/savePlazaPost', shortPost({ showAddress: 0 }), a.token)
    ).data.id;
    const seen = (
      await get('/api/v1/plaza/details', { id: hidden, lat: '30', lon: '120' }, other.token)
    ).data;
    expect(seen).not.toHaveProperty('lat');
    expect(seen).not.toHaveProperty('lon');
    expect(seen).toMatchObject({ address: '', distance: '', city: '杭州市' });
    const own = (await get('/api/v1/plaza/details', { id: hidden }, a.token)).data;
    expect(own).toMatchObject({ lat: 30.259, lon: 120.13, address: '浙江省杭州市西湖区西湖' });
  });
});

describe('moderation', () => {
  it('refuses a plain user every moderator action, without ending the session', async () => {
    const a = angler();
    const victim = angler();
    const id = (await post('/api/v1/plaza/savePlazaPost', shortPost(), victim.token)).data.id;
    for (const [url, query] of [
      ['/api/v1/plaza/delete', { id, optionId: '1' }],
      ['/api/v1/plaza/delete', { id }],
      ['/api/v1/plaza/award', { id, optionId: '101' }],
      ['/api/v1/users/noTalking', { id: String(victim.id), hour: '24' }],
      ['/api/v1/plaza/optionList', { type: '2' }],
    ] as const) {
      expect(await get(url, query, a.token)).toMatchObject({ code: 401, msg: '无权限操作' });
    }
    expect(
      (
        await post(
          '/api/v1/plaza/saveRobotPlazaPost',
          { content: '好', pid: id, magic: true },
          a.token,
        )
      ).code,
    ).toBe(401);
    expect((await get('/api/v1/plaza/details', { id }, a.token)).code).toBe(100);
  });

  it('lets a moderator delete with a reason: the post goes and the author pays once', async () => {
    const { db } = t.app.ctx;
    const mod = moderator();
    const a = angler();
    postStones(db, { userId: a.id, delta: 3, reason: 'test', ref: `seed-${a.id}`, atMs: NOW });
    const id = (await post('/api/v1/plaza/savePlazaPost', shortPost(), a.token)).data.id;
    const reasons = await get('/api/v1/plaza/optionList', { type: '1' }, mod.token);
    const reason = reasons.data[0] as Json;
    expect(
      await get('/api/v1/plaza/delete', { id, optionId: String(reason.id) }, mod.token),
    ).toMatchObject({
      code: 100,
      msg: '已删除',
    });
    expect((await get('/api/v1/plaza/details', { id }, mod.token)).code).toBe(404);
    expect(experienceOf(db, a.id)).toBe(-reason.empirical);
    // the balance never goes below zero
    expect(stoneBalance(db, a.id)).toBe(0);
  });

  it('lets the post author remove a comment under it, and a commenter their own', async () => {
    const a = angler();
    const b = angler();
    const id = (await post('/api/v1/plaza/savePlazaPost', shortPost(), a.token)).data.id;
    const c1 = (
      await post('/api/v1/plaza/savePlazaPost', { content: '广告加我', pid: id }, b.token)
    ).data.id;
    const c2 = (await post('/api/v1/plaza/savePlazaPost', { content: '说错了', pid: id }, b.token))
      .data.id;
    const stranger = angler();
    expect((await get('/api/v1/plaza/delete', { id: c1 }, stranger.token)).code).toBe(401);
    expect((await get('/api/v1/plaza/delete', { id: c1 }, a.token)).code).toBe(100);
    expect((await get('/api/v1/plaza/delete', { id: c2 }, b.token)).code).toBe(100);
    expect((await get('/api/v1/plaza/details', { id }, a.token)).data.commentNum).toBe(0);
  });

  it('awards a post once, marking it a quality post', async () => {
    const { db } = t.app.ctx;
    const mod = moderator();
    const a = angler();
    const id = (await post('/api/v1/plaza/savePlazaPost', shortPost(), a.token)).data.id;
    expect((await get('/api/v1/plaza/award', { id, optionId: '101' }, mod.token)).code).toBe(100);
    expect((await get('/api/v1/plaza/award', { id, optionId: '102' }, mod.token)).code).toBe(400);
    expect(stoneBalance(db, a.id)).toBe(20);
    const detail = (await get('/api/v1/plaza/details', { id }, a.token)).data;
    expect(detail).toMatchObject({
      recommend: 1,
      awardContent: '获得优质内容奖励 鱼石+20 经验+10',
    });
  });

  it('takes reports of what exists, once per user', async () => {
    const a = angler();
    const b = angler();
    const id = (await post('/api/v1/plaza/savePlazaPost', shortPost(), a.token)).data.id;
    const c = (await post('/api/v1/plaza/savePlazaPost', { content: '垃圾', pid: id }, a.token))
      .data.id;
    const ok = { code: 100, msg: '举报已提交，感谢反馈' };
    expect(
      await get('/api/v1/plaza/report', { id, options: '广告营销', type: '1' }, b.token),
    ).toMatchObject(ok);
    expect(
      await get('/api/v1/plaza/report', { id, options: '广告营销', type: '1' }, b.token),
    ).toMatchObject(ok);
    expect(
      await get('/api/v1/plaza/report', { id: c, options: '人身攻击', type: '4' }, b.token),
    ).toMatchObject(ok);
    expect(
      (await get('/api/v1/plaza/report', { id: 'a3f9', options: '广告营销', type: '4' }, b.token))
        .code,
    ).toBe(404);
    expect((await get('/api/v1/plaza/report', { id, options: '', type: '1' }, b.token)).code).toBe(
      400,
    );
    const rows = t.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM community_reports WHERE user_id = ?')
      .get(b.id) as { n: number };
    expect(rows.n).toBe(2);
  });

  it('takes a conversation report from its participants only', async () => {
    const a = angler();
    const b = angler();
    const stranger = angler();
    const chat = (await post('/api/v1/chat/conversation', { targetUserId: b.id }, a.token)).data;
    const id = String(chat.conversationId ?? chat.id);
    const reason = { id, options: '骚扰辱骂：一直发广告', type: '5' };
    expect((await get('/api/v1/plaza/report', reason, b.token)).code).toBe(100);
    expect((await get('/api/v1/plaza/report', reason, stranger.token)).code).toBe(404);
    expect((await get('/api/v1/plaza/report', { ...reason, id: '999999' }, a.token)).code).toBe(
      404,
    );
  });
});

describe('people', () => {
  it('toggles a follow, never of oneself, and lists follows and fans with the viewer status', async () => {
    const a = angler();
    const b = angler();
    expect(await get('/api/v1/plaza/attentionUsers', { id: String(b.id) }, a.token)).toMatchObject({
      code: 100,
      msg: '已关注',
    });
    expect((await get('/api/v1/plaza/attentionUsers', { id: String(a.id) }, a.token)).code).toBe(
      400,
    );
    const fans = await post(
      '/api/v1/users/attentionPage',
      { currentPage: 1, usersId: String(b.id), type: 2 },
      b.token,
    );
    expect(fans.data.records).toEqual([
      { usersId: String(a.id), nickName: `钓友${a.id}`, avatarUrl: '', status: 0 },
    ]);
    const followsOfA = await get(
      '/api/v1/plaza/attentionPage',
      { currentPage: '1', usersId: String(a.id), type: '1' },
      a.token,
    );
    expect(followsOfA.data.records[0]).toMatchObject({ usersId: String(b.id), status: 1 });
    const profile = (await get(`/api/v2/users/personal/${b.id}`, {}, a.token)).data;
    expect(profile).toMatchObject({ fansNum: 1, attention: 1, oneself: false });
    expect((await get('/api/v1/plaza/attentionUsers', { id: String(b.id) }, a.token)).msg).toBe(
      '已取消关注',
    );
    expect((await get(`/api/v2/users/personal/${b.id}`, {}, a.token)).data.fansNum).toBe(0);
  });

  it('answers the profile tabs as pages, the exchange tab empty until the mall exists', async () => {
    const a = angler();
    await post('/api/v1/plaza/savePlazaPost', shortPost(), a.token);
    const other = angler();
    const q = { currentPage: '1', usersId: String(a.id) };
    const posts = await get('/api/v1/plaza/personalPage', q, other.token);
    expect(posts.data).toMatchObject({ pages: 1, current: 1 });
    expect(posts.data.records[0]).toMatchObject({
      type: 1,
      isPraise: 0,
      content: '今天用米诺打到三条翘嘴',
    });
    const news = await get('/api/v1/catch/personalNewsList', q, other.token);
    expect(news.data.records).toHaveLength(1);
    const exchange = await get('/api/v1/users/exchangeMailOrderPage', q, other.token);
    expect(exchange.data).toEqual({ records: [], pages: 0, current: 1, total: 0 });
  });
});
