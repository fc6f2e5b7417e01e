import { afterAll, beforeAll, expect, it } from 'vitest';

import { createUser } from '../auth';
import { setModerator } from '../moderation/moderation';
import { insertCatch } from '../records/catchTesting';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { scenePictureKey } from './pictures';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
let t: TestServer;
let seq = 0;

function angler(): { id: number; token: string } {
  const { db } = t.app.ctx;
  const id = createUser(db, NOW);
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, `1370000${String(++seq).padStart(4, '0')}`, `钓友${id}`, NOW);
  return { id, token: mintSession(t.app, id) };
}

const get = (url: string, query: Record<string, string>, token: string) =>
  signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
const post = (url: string, json: unknown, token: string) =>
  signedInject(t.app, { method: 'POST', url, json, token }).then((r) => r.json<Json>());

const notices = async (token: string) =>
  (await get('/api/v1/users/pageMessage', { currentPage: '1', messageType: '0' }, token)).data
    .records as Json[];

beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
});
afterAll(async () => {
  await t.close();
});

/** Something of the author's, and the moderator's request that removes it with reason 2. */
const removals: [string, (author: { id: number; token: string }) => Promise<[string, Json]>][] = [
  [
    '帖子',
    async (a) => {
      const saved = await post(
        '/api/v1/plaza/savePlazaPost',
        {
          content: '今天用米诺打到三条翘嘴',
          tag: '路亚',
          urls: [`http://localhost/oss/${scenePictureKey('lure', 0)}`],
          pid: '',
          remindUserId: '',
          remindUserNickname: '',
          city: '杭州市',
          address: '',
          lat: '30.259',
          lon: '120.130',
          showAddress: 0,
        },
        a.token,
      );
      return ['/api/v1/plaza/delete', { id: String(saved.data.id), optionId: '2' }];
    },
  ],
  [
    '渔获',
    async (a) => {
      const id = insertCatch(t.app.ctx.db, a.id, { lat: 31.8452, lon: 117.1852, fishTime: NOW });
      return ['/api/v1/catch/delete', { catchId: String(id), optionId: '2' }];
    },
  ],
  [
    '评论',
    async (a) => {
      const owner = angler();
      const catchId = String(
        insertCatch(t.app.ctx.db, owner.id, { lat: 31.8452, lon: 117.1852, fishTime: NOW }),
      );
      const saved = await post(
        '/api/v1/catch/saveComment',
        { content: '好鱼', pid: '', catchId, remindUserId: '', remindUserNickname: '' },
        a.token,
      );
      return ['/api/v1/catch/delComment', { commentId: String(saved.data.id), optionId: '2' }];
    },
  ],
];

it.each(removals)('tells the author why a moderator removed their %s', async (what, make) => {
  const author = angler();
  const moderator = angler();
  setModerator(t.app.ctx.db, moderator.id, true);
  const [url, query] = await make(author);
  expect(await notices(author.token)).toEqual([]);
  expect((await get(url, query, moderator.token)).code).toBe(100);
  expect(await notices(author.token)).toMatchObject([
    { title: '内容删除通知', content: `你发布的${what}因“辱骂攻击”已被管理员删除` },
  ]);
  // the moderator is told nothing
  expect(await notices(moderator.token)).toEqual([]);
});

it('tells nobody of a removal without a reason', async () => {
  const author = angler();
  const id = insertCatch(t.app.ctx.db, author.id, { lat: 31.8452, lon: 117.1852, fishTime: NOW });
  expect((await get('/api/v1/catch/delete', { catchId: String(id) }, author.token)).code).toBe(100);
  expect(await notices(author.token)).toEqual([]);
});
