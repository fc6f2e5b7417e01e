import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addUserMessage } from '../messages';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { postStones } from '../wallet/ledger';
import { grantMemberDays } from '../wallet/membership';

let t: TestServer;
const NOW = Date.UTC(2026, 5, 18, 4, 0, 0);

beforeEach(async () => {
  t = await createTestServer({ now: () => NOW });
});
afterEach(async () => t.close());

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };

async function call(
  method: 'GET' | 'POST',
  url: string,
  token: string | undefined,
  fields: Record<string, string> = {},
): Promise<Reply> {
  const res = await signedInject(t.app, {
    method,
    url,
    token,
    ...(method === 'GET' ? { query: fields } : { form: fields }),
  });
  return res.json<Reply>();
}

/** An account as the login makes one; `openid` binds a WeChat account. */
function account(nick: string, openid: string | null = null): { id: number; token: string } {
  const token = mintSession(t.app);
  const id = t.app.ctx.db
    .prepare('SELECT user_id FROM sessions ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .pluck()
    .get() as number;
  t.app.ctx.db
    .prepare(
      `INSERT INTO account_users (user_id, phone, wx_openid, nick_name, avatar_url, created_at)
       VALUES (?, ?, ?, ?, '/oss/fish-users/old.jpg', ?)`,
    )
    .run(id, `1390000${String(id).padStart(4, '0')}`, openid, nick, NOW - 1000);
  return { id, token };
}

/** A one-time WeChat code for the openid, as the vendor stand-in issues it. */
function weChatCode(openid: string): string {
  const code = `code-${openid}-${Math.random().toString(36).slice(2)}`;
  t.app.ctx.db
    .prepare(
      'INSERT INTO platform_wechat_codes (code, state, openid, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(code, 'bind', openid, NOW);
  return code;
}

const WECHAT = '/api/wx-users-mini/wx3f9b2c7e1d0a5b84/open/login';

describe('the personal centre', () => {
  // NOW is 12:00 Beijing on 2026-06-18
  it.each([
    ['no membership', null, '新手钓友'],
    ['30 days from now', NOW, '新手钓友 · 会员至2026-07-18'],
    [
      'ending at 23:30 Beijing, that China day',
      NOW - 30 * 86_400_000 + 11.5 * 3_600_000,
      '新手钓友 · 会员至2026-06-18',
    ],
    ['ended an hour ago', NOW - 30 * 86_400_000 - 3_600_000, '新手钓友'],
  ])('names the membership in the level title: %s', async (_name, grantedAt, title) => {
    const me = account('老张');
    if (grantedAt !== null) {
      const grant = {
        userId: me.id,
        days: 30,
        reason: 'invite',
        ref: `t:${me.id}`,
        atMs: grantedAt,
      };
      grantMemberDays(t.app.ctx.db, grant);
    }
    const data = (await call('GET', '/api/v2/users/center', me.token)).data!;
    expect(data.level).toEqual({ name: '新手钓友', levelTitle: title });
  });

  it("answers the caller's own counters: stones from the ledger, follows, unread messages", async () => {
    const me = account('老张');
    const other = account('小王');
    postStones(t.app.ctx.db, { userId: me.id, delta: 120, reason: 'test', ref: 'a', atMs: NOW });
    postStones(t.app.ctx.db, { userId: me.id, delta: -30, reason: 'test', ref: 'b', atMs: NOW });
    t.app.ctx.db
      .prepare('INSERT INTO plaza_follows (user_id, target_id, created_at) VALUES (?, ?, ?)')
      .run(other.id, me.id, NOW);
    addUserMessage(t.app, { userId: me.id, messageType: 1, title: '新评论', content: 'x' });
    addUserMessage(t.app, { userId: other.id, messageType: 1, title: '新评论', content: 'x' });

    const reply = await call('GET', '/api/v2/users/center', me.token);
    expect(reply.code).toBe(100);
    expect(reply.data).toMatchObject({
      id: String(me.id),
      nickName: '老张',
      phone: `1390000${String(me.id).padStart(4, '0')}`,
      stone: 90,
      fansNum: 1,
      attentionNum: 0,
      unreadMessageNum: 1,
      // no release is rolled out on a fresh backend: no version to point at
      appVersion: '',
      catchStatisticalData: { fishingNum: 0, maxWeight: 0 },
    });
    expect(String(reply.data?.avatarUrl)).toMatch(/^https?:\/\/.+\/oss\/fish-users\/old\.jpg$/);
    // no WeChat account bound: no pid at all
    expect(reply.data).not.toHaveProperty('pid');
    expect((await call('GET', '/api/v2/users/center', undefined)).code).toBe(403);
  });

  it('names the latest release only while the update offer is rolled out', async () => {
    const me = account('老张');
    const version = async () =>
      (await call('GET', '/api/v2/users/center', me.token)).data?.appVersion;
    const offered = async () =>
      (
        await signedInject(t.app, {
          method: 'GET',
          url: '/api/v2/checkUpdate',
          headers: { 'x-version': '3.12.0' },
        })
      ).json<Reply>().code;
    expect([await version(), await offered()]).toEqual(['', 101]);
    t.app.ctx.db
      .prepare("INSERT INTO support_release (version, rollout) VALUES ('3.13.0', 1)")
      .run();
    expect([await version(), await offered()]).toEqual(['3.13.0', 100]);
  });

  it("counts the caller's unread chat messages, which reading the conversation clears", async () => {
    const me = account('老张');
    const other = account('小王');
    const chatNum = async (who: { token: string }) =>
      (await call('GET', '/api/v2/users/center', who.token)).data?.unreadChatNum;
    const opened = await call('POST', '/api/v1/chat/conversation', other.token, {
      targetUserId: String(me.id),
    });
    const conversationId = String(opened.data?.id);
    const send = (who: { token: string }, content: string) =>
      call('POST', '/api/v1/chat/send', who.token, { conversationId, contentType: '0', content });
    expect(await chatNum(me)).toBe(0);

    await send(other, '你好');
    await send(other, '在吗');
    // only what the other side sent counts, and only for the receiver
    expect(await chatNum(me)).toBe(2);
    expect(await chatNum(other)).toBe(0);

    // replying reads the conversation
    await send(me, '在');
    expect(await chatNum(me)).toBe(0);
    expect(await chatNum(other)).toBe(1);
    await call('POST', '/api/v1/chat/read', other.token, { conversationId });
    expect(await chatNum(other)).toBe(0);
    await send(other, '去钓鱼');
    expect(await chatNum(me)).toBe(1);
    // the message centre answers the same count
    const counts = await call('GET', '/api/v1/users/unreadMessageListNum', me.token);
    expect(counts.data?.unreadChatNum).toBe(1);
  });
});

describe('profile edits', () => {
  it('wait for the review; an approved edit shows, a rejected one never does', async () => {
    const me = account('老张');
    const edit = {
      avatarUrl: '',
      nickName: '太湖钓王',
      province: '江苏省',
      city: '苏州市',
    };
    expect((await call('POST', '/api/v1/users/modifyInfo', me.token, edit)).code).toBe(100);
    const before = await call('GET', '/api/v2/users/center', me.token);
    expect(before.data).toMatchObject({ nickName: '老张', province: '', city: '' });

    const review = (pass: number) =>
      t.app.inject({
        method: 'POST',
        url: '/__dev/me/profileReview',
        payload: { userId: me.id, pass },
      });
    expect((await review(1)).json<Reply>().code).toBe(100);
    const after = await call('GET', '/api/v2/users/center', me.token);
    // an empty avatar means unchanged
    expect(after.data).toMatchObject({ nickName: '太湖钓王', province: '江苏省', city: '苏州市' });
    expect(String(after.data?.avatarUrl)).toMatch(/old\.jpg$/);

    await call('POST', '/api/v1/users/modifyInfo', me.token, { ...edit, nickName: '换个名字' });
    expect((await review(0)).json<Reply>().code).toBe(100);
    expect((await call('GET', '/api/v2/users/center', me.token)).data?.nickName).toBe('太湖钓王');
    // nothing is left waiting
    expect((await review(1)).json<Reply>().code).toBe(404);
  });

  it.each([
    ['an 11-character name', { nickName: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    ['a blank name', { nickName: '   ' }, '请填写用户昵称'],
    ['an avatar on another host', { avatarUrl: 'https://evil.example/a.jpg' }, '头像地址不正确'],
    ['an avatar outside the users folder', { avatarUrl: '/oss/fish-chat/a.jpg' }, '头像地址不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const me = account('老张');
    const reply = await call('POST', '/api/v1/users/modifyInfo', me.token, {
      avatarUrl: '',
      nickName: '一二三四五六七八九十',
      province: '',
      city: '',
      ...change,
    });
    expect(reply).toMatchObject({ code: 101, msg });
  });
});

describe('the push switch', () => {
  it('is on until the user turns it off, for that user only', async () => {
    const me = account('老张');
    const other = account('小王');
    const push = (token: string, query: Record<string, string> = {}) =>
      call('GET', '/api/v1/users/pushMessageOpen', token, query);
    expect((await push(me.token)).data).toBe(true);
    expect((await push(me.token, { open: 'false' })).code).toBe(100);
    expect((await push(me.token)).data).toBe(false);
    expect((await push(other.token)).data).toBe(true);
    expect((await push(me.token, { open: 'maybe' })).code).toBe(101);
  });
});

describe('WeChat binding', () => {
  it('binds the signed-in user only, with each code once', async () => {
    const me = account('老张');
    const victim = account('小王');
    const code = weChatCode('o-new');

    // someone else's id with my session, or no session at all
    const forged = await call('POST', WECHAT, me.token, { code, mid: String(victim.id), cid: '' });
    expect(forged.code).toBe(101);
    expect((await call('POST', WECHAT, undefined, { code, mid: String(victim.id) })).code).toBe(
      403,
    );

    const bound = await call('POST', WECHAT, me.token, { code, mid: String(me.id), cid: '' });
    expect(bound).toMatchObject({ code: 100, data: null });
    expect((await call('GET', '/api/v2/users/center', me.token)).data?.pid).toBe(`p${me.id}`);
    expect((await call('GET', '/api/v2/users/center', victim.token)).data).not.toHaveProperty(
      'pid',
    );

    // the code is spent
    expect((await call('POST', WECHAT, me.token, { code, mid: String(me.id) })).code).toBe(101);
  });

  it('refuses a WeChat account that belongs to another user', async () => {
    account('小王', 'o-taken');
    const me = account('老张');
    const reply = await call('POST', WECHAT, me.token, {
      code: weChatCode('o-taken'),
      mid: String(me.id),
    });
    expect(reply).toMatchObject({ code: 101, msg: '该微信已绑定其他账号' });
  });

  it('still logs a WeChat user in without mid', async () => {
    const reply = await call('POST', WECHAT, undefined, { code: weChatCode('o-login') });
    expect(reply.code).toBe(100);
    expect(reply.data?.token).toEqual(expect.any(String));
  });
});
