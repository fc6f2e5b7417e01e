import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from './auth';
import { scenePictureKey } from './community/pictures';
import { catchBody, insertCatch, referencePicture, uploadCatchPhoto } from './records/catchTesting';
import { insertSpot } from './spots/detailFixtures';
import { createTestServer, mintSession, signedInject, type TestServer } from './testing';
import { postStones } from './wallet/ledger';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
let t: TestServer;
let seq = 0;
let attemptSeq = 0;

function angler(stones = 0): { id: number; token: string } {
  const { db } = t.app.ctx;
  const id = createUser(db, NOW);
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, `1370000${String(++seq).padStart(4, '0')}`, `钓友${id}`, NOW);
  if (stones > 0)
    postStones(db, { userId: id, delta: stones, reason: 'test', ref: `g${id}`, atMs: NOW });
  return { id, token: mintSession(t.app, id) };
}

const newAttempt = () => `attempt-${String(++attemptSeq).padStart(6, '0')}`;

/** One send as the app sends it: signed afresh each time, the attempt id in its header. */
const send = (url: string, json: Json, token: string | undefined, attempt?: string) =>
  signedInject(t.app, {
    method: 'POST',
    url,
    json,
    ...(token ? { token } : {}),
    headers: attempt ? { 'x-attempt-id': attempt } : {},
  }).then((r) => r.json<Json>());

const rows = (table: string) =>
  (t.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
});
afterAll(async () => {
  await t.close();
});

const postBody = (content: string) => ({
  content,
  tag: '路亚',
  urls: [`http://localhost/oss/${scenePictureKey('lure', 0)}`],
  pid: '',
  city: '杭州市',
  address: '',
  lat: '30.259',
  lon: '120.130',
  showAddress: 0,
});

const spotBody = () => ({
  address: '安徽省合肥市蜀山区天鹅湖',
  addressMsg: '靠近大桥',
  name: '天鹅湖东岸',
  category: 1,
  type: 2,
  speciesList: ['1'],
  costType: '',
  contactPeople: '',
  costPrice: '',
  contactPhone: '',
  des: '',
  environmentList: [
    '/oss/fish-spot/20260720/ab12_env.jpg?latitude=31.82061&longitude=117.22721&time=1784512800000&album=false',
  ],
  fishList: [
    '/oss/fish-spot/20260720/cd34_fish.jpg?latitude=31.82061&longitude=117.22721&time=1784512800000&album=false',
  ],
  num: '',
  adCode: '340104',
  adName: '蜀山区',
  cityCode: '0551',
  cityName: '合肥市',
  provinceCode: '340000',
  provinceName: '安徽省',
  lat: '31.82061',
  lon: '117.22721',
});

/** Each write a person may tap again: the table it stores into and its request. */
const writes: [string, string, () => Promise<[string, Json, string | undefined]>][] = [
  [
    'a post',
    'plaza_posts',
    async () => ['/api/v1/plaza/savePlazaPost', postBody('今天打到三条翘嘴'), angler().token],
  ],
  [
    'a comment on a post',
    'plaza_posts',
    async () => {
      const author = angler();
      const post = await send('/api/v1/plaza/savePlazaPost', postBody('求鉴定'), author.token);
      return [
        '/api/v1/plaza/savePlazaPost',
        { pid: post.data.id, content: '是翘嘴', remindUserId: '' },
        angler().token,
      ];
    },
  ],
  [
    'a catch',
    'catch_records',
    async () => {
      const a = angler();
      const jpeg = await sharp(referencePicture('101.webp')).jpeg().toBuffer();
      return [
        '/api/v1/catch/save',
        catchBody(await uploadCatchPhoto(t.app, a.token, jpeg)),
        a.token,
      ];
    },
  ],
  [
    'a comment on a catch',
    'catch_comments',
    async () => {
      const owner = angler();
      const id = insertCatch(t.app.ctx.db, owner.id, {
        lat: 31.8452,
        lon: 117.1852,
        fishTime: NOW,
      });
      return [
        '/api/v1/catch/saveComment',
        { catchId: String(id), content: '厉害' },
        angler().token,
      ];
    },
  ],
  [
    'a chat message',
    'chat_messages',
    async () => {
      const me = angler();
      const opened = await send(
        '/api/v1/chat/conversation',
        { targetUserId: String(angler().id) },
        me.token,
      );
      return [
        '/api/v1/chat/send',
        { conversationId: String(opened.data.id), contentType: '0', content: '在吗' },
        me.token,
      ];
    },
  ],
  [
    'a water review',
    'water_reviews',
    async () => [
      '/api/v1/water/saveComment',
      { id: 'lake-test-1', type: 8, rating: 4, content: '水边很安静，鲫鱼口还可以', picList: '' },
      angler().token,
    ],
  ],
  [
    'a shop review',
    'shop_comments',
    async () => {
      const near = await signedInject(t.app, {
        method: 'GET',
        url: '/api/v2/shop/nearShopPage',
        query: {
          isMap: 'false',
          currentPage: '1',
          lat: '31.8206',
          lon: '117.2272',
          sort: '1',
          text: '',
          cityCode: '0551',
        },
      }).then((r) => r.json<Json>());
      return [
        '/api/v1/comment/saveUserComment',
        {
          businessId: near.data.records[0].id,
          pid: 0,
          type: 2,
          content: '不错',
          stars: 4,
          urls: '',
        },
        angler().token,
      ];
    },
  ],
  [
    'a guest’s violation clue',
    'place_reports',
    async () => [
      '/api/v1/report',
      { type: 9, sid: '江苏省', title: '江苏省', options: '电鱼', note: '有人在河边电鱼' },
      undefined,
    ],
  ],
  [
    'a spot submission',
    'community_spots',
    async () => ['/api/v1/fishingSpot/submitSpot', spotBody(), angler().token],
  ],
  [
    'a spot comment',
    'spot_comments',
    async () => {
      const spot = insertSpot(t.app.ctx.db, { user_id: angler().id });
      return [
        '/api/v1/fishingSpot/saveCommentSpot',
        { spotId: String(spot), pid: 0, content: '这里鲫鱼多', imgList: [], type: 2 },
        angler().token,
      ];
    },
  ],
  [
    'a proposed tackle shop',
    'shops',
    async () => [
      '/api/v1/shop/addShopAddress',
      {
        name: '曙光渔具店',
        urls: '/oss/fish-shop/20260720/ab12_c1.jpg',
        address: '蜀山区大蜀山路8号',
        lat: 31.8216,
        lon: 117.2282,
        description: '饵料齐全',
        tel: '13800001111',
        owner: 1,
        city: '合肥市',
      },
      angler().token,
    ],
  ],
  [
    'a support ticket',
    'support_tickets',
    async () => [
      '/api/v1/ticket/saveTicket',
      {
        pid: '0',
        content: '广告体验:广告太多',
        options: '1',
        urls: '',
        videos: '',
        systemInfo: '{}',
      },
      angler().token,
    ],
  ],
  [
    'a stone exchange',
    'mall_orders',
    async () => ['/api/v1/stone-mall/exchangeStoneMall', { id: '201' }, angler(50).token],
  ],
];

describe('a write repeated with its attempt id', () => {
  it.each(writes)('%s is stored once and answered the same', async (_, table, make) => {
    const [url, body, token] = await make();
    const before = rows(table);
    const attempt = newAttempt();
    const first = await send(url, body, token, attempt);
    expect([first.code, first.msg]).toEqual([100, first.msg]);
    const again = await send(url, body, token, attempt);
    expect(again).toEqual(first);
    expect(rows(table)).toBe(before + 1);
  });

  it('stores a new attempt of the same text, and lets a refused attempt be sent again', async () => {
    const { token } = angler();
    const url = '/api/v1/plaza/savePlazaPost';
    const before = rows('plaza_posts');
    await send(url, postBody('同样的话'), token, newAttempt());
    await send(url, postBody('同样的话'), token, newAttempt());
    // without the header the write is as it always was
    await send(url, postBody('同样的话'), token);
    expect(rows('plaza_posts')).toBe(before + 3);

    const attempt = newAttempt();
    expect((await send(url, { ...postBody(''), urls: [] }, token, attempt)).code).toBe(400);
    expect((await send(url, postBody('补上了内容'), token, attempt)).code).toBe(100);
    expect(rows('plaza_posts')).toBe(before + 4);
  });

  it('stores nothing for a repeat of a send still running, or of one stored before a crash', async () => {
    const { db } = t.app.ctx;
    const { id, token } = angler(50);
    const url = '/api/v1/stone-mall/exchangeStoneMall';
    const claim = (attempt: string, sealed: number) =>
      db
        .prepare(
          `INSERT INTO write_attempts (caller, route, attempt, sealed, answer, at)
           VALUES (?, ?, ?, ?, NULL, ?)`,
        )
        .run(`u${id}`, `POST ${url}`, attempt, sealed, NOW);
    const before = rows('mall_orders');
    const running = newAttempt();
    claim(running, 0);
    expect(await send(url, { id: '201' }, token, running)).toMatchObject({
      code: 409,
      msg: '上一次提交仍在处理，请稍后再试',
    });
    const stored = newAttempt();
    claim(stored, 1);
    expect(await send(url, { id: '201' }, token, stored)).toMatchObject({
      code: 100,
      msg: '提交成功',
    });
    expect(rows('mall_orders')).toBe(before);
  });

  it('keeps an attempt to its caller and route', async () => {
    const url = '/api/v1/plaza/savePlazaPost';
    const attempt = newAttempt();
    const before = rows('plaza_posts');
    const mine = await send(url, postBody('我的'), angler().token, attempt);
    const theirs = await send(url, postBody('别人的'), angler().token, attempt);
    expect(theirs.data.id).not.toBe(mine.data.id);
    expect(rows('plaza_posts')).toBe(before + 2);
  });

  it('answers a repeat after a restart from what was stored', async () => {
    const { token } = angler();
    const attempt = newAttempt();
    const url = '/api/v1/plaza/savePlazaPost';
    const first = await send(url, postBody('重启前发的'), token, attempt);
    await t.app.close();
    t = { ...t, app: (await createTestServer({ now: () => NOW, dataDir: t.dataDir })).app };
    const before = rows('plaza_posts');
    expect(await send(url, postBody('重启前发的'), token, attempt)).toEqual(first);
    expect(rows('plaza_posts')).toBe(before);
  });
});
