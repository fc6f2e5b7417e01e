import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setModerator } from '../moderation/moderation';
import { TOO_OFTEN_MSG } from '../rateLimit';
import {
  createTestServer,
  mintSession,
  type Params,
  signedInject,
  type TestServer,
} from '../testing';
import { NEW_TICKETS, TICKET_REPLIES } from './tickets';
import { compareVersionTexts } from './version';

let t: TestServer;
let clock = Date.UTC(2026, 4, 20, 2, 0, 0);
beforeAll(async () => {
  t = await createTestServer({ now: () => clock });
});
afterAll(() => t.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely in assertions
type Body = { code: number; data: any; msg: string };

async function get(url: string, query: Params, token?: string): Promise<Body> {
  return (await signedInject(t.app, { method: 'GET', url, query, token })).json<Body>();
}
async function post(url: string, form: Params, token: string): Promise<Body> {
  return (await signedInject(t.app, { method: 'POST', url, form, token })).json<Body>();
}

const WEATHER = { src: 'cy', at: '2026-05-20T10:00:00.000', fish: { method: '台钓' } };
function ticket(content: string, extra: Params = {}): Params {
  return {
    pid: '0',
    content,
    options: '1',
    urls: '',
    videos: '',
    systemInfo: JSON.stringify({ platform: 'android', weatherContext: WEATHER }),
    ...extra,
  };
}

function userWithSession() {
  const token = mintSession(t.app);
  const row = t.app.ctx.db
    .prepare('SELECT user_id FROM sessions ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get() as { user_id: number };
  return { token, userId: row.user_id };
}

function newestTicketId(): number {
  return (
    t.app.ctx.db
      .prepare('SELECT MAX(id) AS id FROM support_tickets WHERE parent_id IS NULL')
      .get() as { id: number }
  ).id;
}

describe('tickets', () => {
  it('keeps the weather context of a weather complaint only', async () => {
    const { token } = userWithSession();
    expect(
      (await post('/api/v1/ticket/saveTicket', ticket('天气不准:下午明明下雨了'), token)).code,
    ).toBe(100);
    const weatherId = newestTicketId();
    expect((await post('/api/v1/ticket/saveTicket', ticket('广告体验:广告太多'), token)).code).toBe(
      100,
    );
    const adId = newestTicketId();
    const stored = (id: number) =>
      t.app.ctx.db
        .prepare('SELECT weather_context, system_info FROM support_tickets WHERE id = ?')
        .get(id) as { weather_context: string | null; system_info: string };
    expect(JSON.parse(stored(weatherId).weather_context!)).toEqual(WEATHER);
    expect(stored(adId).weather_context).toBeNull();
    expect(JSON.parse(stored(adId).system_info)).toEqual({ platform: 'android' });

    const page = await get('/api/v1/ticket/getTicketPage', { currentPage: '1' }, token);
    expect(page.data.records.map((r: { id: number }) => r.id)).toEqual([adId, weatherId]);
    expect(page.data.records[0]).toMatchObject({
      status: 0,
      reply: '',
      content: '广告体验:广告太多',
    });
    expect(page.data).toMatchObject({ current: 1, pages: 1 });
  });

  it.each([
    ['no topic text', ticket('', {}), '请输入意见描述'],
    [
      'a foreign picture',
      ticket('其他问题:x', { urls: 'https://elsewhere.example/a.jpg' }),
      '附件地址无效',
    ],
    [
      'ten attachments',
      ticket('其他问题:x', {
        urls: Array.from({ length: 10 }, (_, i) => `/oss/users/a${i}.jpg`).join(','),
      }),
      '最多上传9个附件',
    ],
  ])('refuses %s', async (_name, form, msg) => {
    const { token } = userWithSession();
    const answer = await post('/api/v1/ticket/saveTicket', form, token);
    expect(answer.code).not.toBe(100);
    expect(answer.msg).toBe(msg);
  });

  it("refuses another user's ticket id in every request, without ending the session", async () => {
    const owner = userWithSession();
    const stranger = userWithSession();
    await post(
      '/api/v1/ticket/saveTicket',
      ticket('功能建议:夜钓模式', { urls: '/oss/users/p.jpg' }),
      owner.token,
    );
    const id = String(newestTicketId());

    const detail = await get('/api/v1/ticket/getTicketDetail', { id }, stranger.token);
    expect(detail.code).toBe(404);
    const reply = await post(
      '/api/v1/ticket/saveTicket',
      { pid: id, content: '我也要' },
      stranger.token,
    );
    expect(reply.code).toBe(404);
    for (const answer of [detail, reply]) expect(answer.code).not.toBe(403);
    const strangersPage = await get(
      '/api/v1/ticket/getTicketPage',
      { currentPage: '1' },
      stranger.token,
    );
    expect(strangersPage.data.records).toEqual([]);

    const own = await get('/api/v1/ticket/getTicketDetail', { id }, owner.token);
    expect(own.code).toBe(100);
    expect(own.data.picList).toEqual(['http://localhost/oss/users/p.jpg']);
    expect(own.data.subList).toEqual([]);
  });

  it('limits new tickets per hour and follow-ups per ticket and minute', async () => {
    const owner = userWithSession();
    for (let i = 0; i < NEW_TICKETS.max; i++) {
      expect(
        (await post('/api/v1/ticket/saveTicket', ticket(`其他问题:限${i}`), owner.token)).code,
      ).toBe(100);
    }
    const id = String(newestTicketId());
    const refused = await post('/api/v1/ticket/saveTicket', ticket('其他问题:再一个'), owner.token);
    expect(refused).toMatchObject({ code: 101, msg: TOO_OFTEN_MSG });
    // follow-ups count apart, per ticket
    for (let i = 0; i < TICKET_REPLIES.max; i++) {
      expect(
        (await post('/api/v1/ticket/saveTicket', { pid: id, content: `补充${i}` }, owner.token))
          .code,
      ).toBe(100);
    }
    expect(
      (await post('/api/v1/ticket/saveTicket', { pid: id, content: '再补充' }, owner.token)).msg,
    ).toBe(TOO_OFTEN_MSG);
    // another user is not held up
    expect(
      (await post('/api/v1/ticket/saveTicket', ticket('其他问题:别人'), userWithSession().token))
        .code,
    ).toBe(100);
    clock += 3_600_000;
    expect(
      (await post('/api/v1/ticket/saveTicket', ticket('其他问题:一小时后'), owner.token)).code,
    ).toBe(100);
    const rows = t.app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM support_tickets WHERE content = '其他问题:再一个'")
      .get() as { n: number };
    expect(rows.n).toBe(0);
  });

  it("answers a ticket when a moderator or the service desk replies, not on the owner's follow-up", async () => {
    const owner = userWithSession();
    const moderator = userWithSession();
    setModerator(t.app.ctx.db, moderator.userId, true);
    await post('/api/v1/ticket/saveTicket', ticket('其他问题:闪退'), owner.token);
    const id = String(newestTicketId());
    const status = async () =>
      (await get('/api/v1/ticket/getTicketPage', { currentPage: '1' }, owner.token)).data
        .records[0];

    expect(
      (await post('/api/v1/ticket/saveTicket', { pid: id, content: '补充：安卓14' }, owner.token))
        .code,
    ).toBe(100);
    expect((await status()).status).toBe(0);
    expect(
      (await post('/api/v1/ticket/saveTicket', { pid: id, content: '', urls: '' }, owner.token))
        .msg,
    ).toBe('请填写内容！');

    expect(
      (await post('/api/v1/ticket/saveTicket', { pid: id, content: '已修复' }, moderator.token))
        .code,
    ).toBe(100);
    expect(await status()).toMatchObject({ status: 1, reply: '已修复' });
    const seen = await get('/api/v1/ticket/getTicketDetail', { id }, moderator.token);
    expect(
      seen.data.subList.map((r: { content: string; usersAdmin: number }) => [
        r.content,
        r.usersAdmin,
      ]),
    ).toEqual([
      ['补充：安卓14', 0],
      ['已修复', 1],
    ]);

    await t.app.inject({
      method: 'POST',
      url: '/__dev/support/reply',
      payload: { ticketId: id, content: '感谢反馈' },
    });
    const thread = (await get('/api/v1/ticket/getTicketDetail', { id }, owner.token)).data.subList;
    expect(thread.at(-1)).toMatchObject({
      usersNickName: '钓鱼天气客服',
      usersAdmin: 1,
      content: '感谢反馈',
    });
  });

  it('pages by ten, newest first', async () => {
    const { token } = userWithSession();
    // a user opens a few tickets an hour
    for (let i = 0; i < 12; i++) {
      expect((await post('/api/v1/ticket/saveTicket', ticket(`其他问题:${i}`), token)).code).toBe(
        100,
      );
      clock += 15 * 60_000;
    }
    const second = await get('/api/v1/ticket/getTicketPage', { currentPage: '2' }, token);
    expect(second.data).toMatchObject({ current: 2, pages: 2, total: 12 });
    expect(second.data.records.map((r: { content: string }) => r.content)).toEqual([
      '其他问题:1',
      '其他问题:0',
    ]);
  });
});

describe('help, groups and versions', () => {
  it('lists the help of a type without a session, and every entry for type 0', async () => {
    const hot = await get('/api/v1/help', { appId: 'wx3f9b2c7e1d0a5b84', type: '5' });
    const all = await get('/api/v1/help', { appId: 'wx3f9b2c7e1d0a5b84', type: '0' });
    expect(hot.code).toBe(100);
    expect(hot.data.length).toBeGreaterThan(0);
    expect(all.data.length).toBeGreaterThan(hot.data.length);
    expect(hot.data[0]).toEqual({ title: expect.any(String), content: expect.any(String) });
    expect((await get('/api/v1/news/detail/4', {})).data.title).toBe('关于钓鱼天气');
    expect((await get('/api/v1/news/detail/999', {})).code).toBe(404);
  });

  it.each([
    // the types the app opens the help page with: the me page, a post's index at capture, the
    // stone centre, the feedback centre's hot questions, the spot finder and release page
    ['1', '怎样记录一条渔获？'],
    ['3', '捕获时指数是什么？'],
    ['4', '怎样获得鱼石？'],
    ['5', '为什么天气和实际不一样？'],
    ['7', '首发优质钓点有什么奖励？'],
  ])('answers the entries of help type %s', async (type, title) => {
    const help = await get('/api/v1/help', { appId: 'wx3f9b2c7e1d0a5b84', type });
    expect(help.data.length).toBeGreaterThanOrEqual(3);
    expect(help.data.map((e: { title: string }) => e.title)).toContain(title);
    for (const e of help.data) expect(e.content).not.toBe('');
  });

  it('names the same member count for a region each time', async () => {
    const { token } = userWithSession();
    const a = await get('/api/v1/getWxJoinGroup', {}, token);
    const b = await get('/api/v1/getWxJoinGroup', {}, token);
    expect(a.data).toEqual(b.data);
    const people = Number(a.data.dict.people);
    expect(people).toBeGreaterThanOrEqual(800);
    expect(people).toBeLessThanOrEqual(3000);
  });

  it('offers the update to older versions only, once its rollout is on', async () => {
    const check = (version: string) =>
      signedInject(t.app, {
        method: 'GET',
        url: '/api/v2/checkUpdate',
        headers: { 'x-version': version },
      }).then((r) => r.json<Body>().code);
    expect(await check('3.12.0')).toBe(101);
    await t.app.inject({ method: 'POST', url: '/__dev/support/rollout', payload: { on: true } });
    expect([await check('3.12.0'), await check('3.13.0'), await check('3.13.1')]).toEqual([
      100, 101, 101,
    ]);
    expect((await get('/api/v1/currentVersion', {})).data.version).toBe('3.13.0');
    // switched off again, by a JSON false or a form "false"; anything else changes nothing
    const rollout = (payload: object | string) =>
      t.app
        .inject({ method: 'POST', url: '/__dev/support/rollout', payload })
        .then((r) => r.json<Body>().code);
    expect(await rollout({ on: false })).toBe(100);
    expect(await check('3.12.0')).toBe(101);
    expect(await rollout({ on: 'true' })).toBe(100);
    expect(await check('3.12.0')).toBe(100);
    expect(await rollout({ on: 'maybe' })).toBe(400);
    expect(await rollout({})).toBe(400);
    expect(await check('3.12.0')).toBe(100);
    expect(
      await t.app
        .inject({
          method: 'POST',
          url: '/__dev/support/rollout',
          payload: 'on=false',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
        .then((r) => r.json<Body>().code),
    ).toBe(100);
    expect(await check('3.12.0')).toBe(101);
  });

  it.each([
    ['1.9.0', '1.10.0', -1],
    ['2.0', '2.0.0', 0],
    ['1.2.0', '1.2.beta', 0],
    ['3.13.1', '3.13', 1],
  ])('compares %s with %s', (a, b, want) => {
    expect(compareVersionTexts(a, b)).toBe(want);
  });
});

describe('suggestions', () => {
  it('keeps a suggestion as a report of type 4 with its long description', async () => {
    const { token } = userWithSession();
    const note = '夜'.repeat(3000);
    const answer = await post(
      '/api/v1/report',
      { note, type: '4', title: '夜钓模式', sid: '0', options: '1' },
      token,
    );
    expect(answer.code).toBe(100);
    const row = t.app.ctx.db
      .prepare('SELECT type, title, note FROM place_reports ORDER BY id DESC LIMIT 1')
      .get() as { type: number; title: string; note: string };
    expect(row).toEqual({ type: 4, title: '夜钓模式', note });
  });
});
