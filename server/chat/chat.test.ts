/*
 * Exercises the chat endpoints end to end: signed requests go into a fresh test server, and the
 * checks read the answer a client would get (code, msg and data). Users and sessions are made
 * directly in the server's database, while conversations and messages go through the API. All
 * tests share one server variable and one clock that moves only when a test moves it, so
 * timestamps and rate limits are exact. The cases run from ordinary chat between two users,
 * through the customer service conversation that moderators answer, to bans, mutes and limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { BANNED_MSG, banUser, MUTED_MSG } from '../moderation/bans';
import { setModerator } from '../moderation/moderation';
import { TOO_OFTEN_MSG } from '../rateLimit';
import {
  createTestServer,
  mintSession,
  type Params,
  signedInject,
  type TestServer,
} from '../testing';
import { grantMemberDays } from '../wallet/membership';
import { MESSAGES, NEW_CONVERSATIONS } from './index';
import { OFFICIAL_USER_ID } from './people';

let t: TestServer;
/**
 * The server reads this variable through the closure passed as now, so a later assignment such as
 * clock += 60_000 moves server time at once. Sessions and users made by person() use the same
 * time.
 */
let clock = Date.UTC(2026, 4, 10, 2, 0, 0);

// The clock is reset before the server is built because the limits test moves it forward by more
// than an hour. A new server per test also means no conversations or used-up limits carry over.
beforeEach(async () => {
  clock = Date.UTC(2026, 4, 10, 2, 0, 0);
  t = await createTestServer({ now: () => clock });
});
afterEach(() => t.close());

interface Person {
  id: number;
  token: string;
}

/**
 * Creates the account and its session without any login request, so the token is ready for signed
 * calls. Each call yields a different user.
 */
function person(): Person {
  const id = createUser(t.app.ctx.db, clock);
  return { id, token: mintSession(t.app, id) };
}

/**
 * Sends params as the query for GET and as a form for POST, which is why ids and page numbers are
 * passed as strings throughout. It returns the parsed body without asserting anything: 100 in code
 * means success, and tests of refusals look at the other values.
 */
async function call(who: Person, method: 'GET' | 'POST', path: string, params: Params = {}) {
  const res = await signedInject(t.app, {
    method,
    url: `/api/v1/chat/${path}`,
    token: who.token,
    ...(method === 'GET' ? { query: params } : { form: params }),
  });
  return res.json<{ code: number; msg: string; data: Record<string, unknown> | null }>();
}

/**
 * Opens a conversation through the API and insists on success, so tests that expect a refusal must
 * use call instead. A string target covers accounts without a Person, such as the official
 * account. The id comes back as a string, ready to be used as a parameter.
 */
async function open(a: Person, b: Person | string): Promise<string> {
  const target = typeof b === 'string' ? b : String(b.id);
  const r = await call(a, 'POST', 'conversation', { targetUserId: target });
  expect(r.code).toBe(100);
  return String(r.data!.id);
}

/**
 * Returns the whole answer, accepted or refused, so a caller that needs the message stored has to
 * check the code itself. The default type '0' is plain text.
 */
const send = (who: Person, conversationId: string, content: string, contentType = '0') =>
  call(who, 'POST', 'send', { conversationId, contentType, content });

const ids = (records: unknown) => (records as { id: number }[]).map((m) => m.id);

describe('chat between two users', () => {
  it('finds one conversation for both sides and keeps the sender from the session', async () => {
    const a = person();
    const b = person();
    const id = await open(a, b);
    // Opening from the other side must find the same conversation, so the pair of users counts
    // regardless of who asks first.
    expect(await open(b, a)).toBe(id);
    const sent = await send(a, id, '你好');
    // The request names no sender; the server takes it from the session. User ids come back as
    // strings, though Person holds them as numbers.
    expect(sent.data).toMatchObject({ senderId: String(a.id), contentType: 0, content: '你好' });
    expect(sent.data!.createTime).toBe(clock);

    const list = await call(b, 'GET', 'conversations', { currentPage: '1' });
    expect(list.data!.records).toEqual([
      expect.objectContaining({
        id: Number(id),
        targetUser: expect.objectContaining({ id: String(a.id), vip: { status: false } }),
        lastMessageContent: '你好',
        unreadCount: 1,
      }),
    ]);
    // Marking as read clears the caller's own count, here from 1 to 0.
    await call(b, 'POST', 'read', { conversationId: id });
    const after = await call(b, 'GET', 'conversations', { currentPage: '1' });
    expect((after.data!.records as { unreadCount: number }[])[0]!.unreadCount).toBe(0);
  });

  it('crowns a peer whose membership runs', async () => {
    const member = person();
    const b = person();
    grantMemberDays(t.app.ctx.db, {
      userId: member.id,
      days: 30,
      reason: 'month card',
      ref: `chat-test:${member.id}`,
      atMs: clock,
    });
    // The conversation is opened first, since arguments are evaluated before send runs. The
    // message is there to bring the conversation into b's list.
    await send(member, await open(member, b), '你好');
    const list = await call(b, 'GET', 'conversations', { currentPage: '1' });
    const peers = list.data!.records as { targetUser: { id: string; vip: { status: boolean } } }[];
    expect(peers.map((r) => [r.targetUser.id, r.targetUser.vip.status])).toEqual([
      [String(member.id), true],
    ]);
  });

  it('gives rising ids, so a message stored between two polls is never skipped', async () => {
    const a = person();
    const b = person();
    const id = await open(a, b);
    const first = await send(a, id, '1');
    const fromB = await send(b, id, '2');
    const mine = await send(a, id, '3');
    // The clock stands still here, so all three messages share one time and only the ids can carry
    // the order. The comparator is needed because a plain sort compares as text and would put 10
    // before 9.
    expect(ids([first.data, fromB.data, mine.data])).toEqual(
      [...ids([first.data, fromB.data, mine.data])].sort((x, y) => x - y),
    );
    // A's poll from its last loaded id brings B's message and its own, in order
    const poll = await call(a, 'GET', 'newMessages', {
      conversationId: id,
      afterMessageId: String(first.data!.id),
    });
    // The id given is exclusive: '1' is not returned again, while the caller's own '3' is.
    expect((poll.data!.records as { content: string }[]).map((m) => m.content)).toEqual(['2', '3']);
  });

  it('pages older messages oldest first and says when there are no more', async () => {
    const a = person();
    const b = person();
    const id = await open(a, b);
    // Odd numbers come from a and even ones from b, 13 and 12 messages. Both shares must fit
    // within MESSAGES.max, because the clock does not move and a refused send would go unnoticed
    // until the page checks below.
    for (let i = 1; i <= 25; i++) await send(i % 2 ? a : b, id, `m${i}`);
    const latest = await call(a, 'GET', 'messages', { conversationId: id, pageSize: '20' });
    const texts = (r: unknown) => (r as { content: string }[]).map((m) => m.content);
    // Of 25 messages the newest 20 are m6 to m25, listed oldest first, so index 0 maps to m6 and
    // index 19 to m25. Five remain, hence hasMore.
    expect(texts(latest.data!.records)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`));
    expect(latest.data!.hasMore).toBe(true);
    const oldest = ids(latest.data!.records)[0]!;
    // Paging back starts from the oldest id already loaded and excludes it: passing the id of m6
    // brings m1 to m5, with nothing left before them.
    const older = await call(a, 'GET', 'messages', {
      conversationId: id,
      lastMessageId: String(oldest),
      pageSize: '20',
    });
    expect(texts(older.data!.records)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(older.data!.hasMore).toBe(false);
  });

  it('refuses a stranger every call on the conversation, without ending the session', async () => {
    const a = person();
    const b = person();
    const stranger = person();
    const id = await open(a, b);
    await send(a, id, '私密');
    // The last two rows name a conversation that does not exist and an id that is not a number.
    // They must get the same message as a real conversation of other people, so the answer does
    // not reveal which ids exist.
    const calls: [string, 'GET' | 'POST', Params][] = [
      ['messages', 'GET', { conversationId: id }],
      ['newMessages', 'GET', { conversationId: id, afterMessageId: '0' }],
      ['read', 'POST', { conversationId: id }],
      ['send', 'POST', { conversationId: id, contentType: '0', content: '插话' }],
      ['delete', 'POST', { conversationId: id }],
      ['messages', 'GET', { conversationId: '99999' }],
      ['messages', 'GET', { conversationId: 'x' }],
    ];
    for (const [path, method, params] of calls) {
      const r = await call(stranger, method, path, params);
      expect(r.code, path).not.toBe(100);
      // 403 is the code this test counts as ending the session, so a refusal must use another one.
      expect(r.code, path).not.toBe(403);
      expect(r.msg, path).toBe('会话不存在或无权查看');
    }
    // The same token still gets an answer after all those refusals, and none of the attempts added
    // anything to the stranger's list.
    const list = await call(stranger, 'GET', 'conversations', { currentPage: '1' });
    expect(list.data!.records).toEqual([]);
  });

  it('takes from users only text and media of our own store', async () => {
    const a = person();
    const b = person();
    const id = await open(a, b);
    const card = JSON.stringify({
      text: '点我',
      links: [{ title: 't', url: 'https://x.example' }],
    });
    // Each row is type, content and whether it is accepted. Pictures and videos pass as a path
    // under /oss/fish-chat/ or as the full address on this server; another host, another folder or
    // a path climbing out with .. is refused. The link card is refused here although a moderator
    // may send one in the service conversation.
    const cases: [string, string, boolean][] = [
      ['0', '你好', true],
      ['0', '   ', false],
      ['0', 'x'.repeat(501), false],
      ['1', '/oss/fish-chat/20260510/a_b.jpg', true],
      ['1', 'http://localhost/oss/fish-chat/20260510/a_b.jpg', true],
      ['3', '/oss/fish-chat/20260510/a_b.mp4', true],
      ['1', 'https://evil.example/oss/fish-chat/a.jpg', false],
      ['1', '/oss/fish-quan/20260510/a.jpg', false],
      ['1', '/oss/fish-chat/../users/a.jpg', false],
      ['2', card, false],
      ['7', 'x', false],
    ];
    for (const [type, content, accepted] of cases) {
      const r = await send(a, id, content, type);
      expect(r.code === 100, `${type} ${content}`).toBe(accepted);
      expect(r.code).not.toBe(403);
    }
    const picture = await send(a, id, '/oss/fish-chat/20260510/a_b.jpg', '1');
    // A relative path is accepted on input but comes back as a full address on the server's host.
    expect(picture.data!.content).toBe('http://localhost/oss/fish-chat/20260510/a_b.jpg');
  });

  it('deletes a conversation for the caller only, until a new message arrives', async () => {
    const a = person();
    const b = person();
    const id = await open(a, b);
    await send(a, id, 'old');
    expect((await call(b, 'POST', 'delete', { conversationId: id })).code).toBe(100);
    expect((await call(b, 'GET', 'conversations', {})).data!.records).toEqual([]);
    expect((await call(a, 'GET', 'conversations', {})).data!.records).toHaveLength(1);
    await send(a, id, 'new');
    // The new message brings the conversation back for b, but 'old' stays hidden from b: deleting
    // sets a starting point for that user's view and does not just hide the list entry.
    const again = await call(b, 'GET', 'messages', { conversationId: id });
    expect((again.data!.records as { content: string }[]).map((m) => m.content)).toEqual(['new']);
  });

  it('refuses a conversation with an unknown user or oneself', async () => {
    const a = person();
    // Negative ids do occur, as the seeded accounts show, so '-424242' checks that an account must
    // exist and not merely that the id parses.
    for (const target of ['424242', '-424242', 'abc', '', String(a.id)]) {
      const r = await call(a, 'POST', 'conversation', { targetUserId: target });
      expect(r.code, target).not.toBe(100);
    }
  });

  it('opens a conversation with a seeded community angler', async () => {
    const a = person();
    // Seeded accounts have negative ids, so the smallest id picks one of them. Without seeding, an
    // empty table would give null, which Number turns into 0, and the check below would stop the
    // test.
    const seeded = Number(
      (t.app.ctx.db.prepare('SELECT MIN(user_id) AS id FROM account_users').get() as { id: number })
        .id,
    );
    expect(seeded).toBeLessThan(0);
    const id = await open(a, String(seeded));
    const list = await call(a, 'GET', 'conversations', {});
    // Opening alone does not put a conversation in the list; it appears with the first message.
    expect(list.data!.records).toEqual([]);
    await send(a, id, '请教一下');
    const after = await call(a, 'GET', 'conversations', {});
    expect((after.data!.records as { targetUser: { id: string } }[])[0]!.targetUser.id).toBe(
      String(seeded),
    );
  });
});

describe('customer service', () => {
  it('gives each user one service conversation with the official account', async () => {
    const a = person();
    const first = await call(a, 'POST', 'contactService');
    const second = await call(a, 'POST', 'contactService');
    expect(first.data).toMatchObject({
      id: second.data!.id,
      targetUser: { id: OFFICIAL_USER_ID, nickName: '官方客服' },
    });
    // The ordinary conversation endpoint with the official id leads to the same service
    // conversation as contactService.
    expect(await open(a, OFFICIAL_USER_ID)).toBe(String(first.data!.id));
  });

  it('lets a moderator answer as the official account with a link card; a user may not', async () => {
    const a = person();
    const mod = person();
    const other = person();
    // The role is granted after the session was minted and still applies to it.
    setModerator(t.app.ctx.db, mod.id, true);
    const id = String((await call(a, 'POST', 'contactService')).data!.id);
    await send(a, id, '在吗');

    const card = JSON.stringify({
      text: '请看帮助',
      links: [{ title: '帮助文章', url: 'https://help.example/a' }],
    });
    // The user takes part in this conversation, so the refusal is about the content type and
    // carries 101.
    expect((await send(a, id, card, '2')).code).toBe(101);
    // another user is no participant at all
    expect((await send(other, id, '你好')).msg).toBe('会话不存在或无权查看');

    const modList = await call(mod, 'GET', 'conversations', {});
    // The moderator never opened this conversation, yet sees it from the official side, with the
    // user as peer. The count of 1 is the user's one stored message; the refused attempts add
    // nothing.
    expect(modList.data!.records).toEqual([
      expect.objectContaining({
        id: Number(id),
        targetUser: expect.objectContaining({ id: String(a.id) }),
        unreadCount: 1,
      }),
    ]);
    const answer = await send(mod, id, card, '2');
    expect(answer.data).toMatchObject({ senderId: OFFICIAL_USER_ID, contentType: 2 });
    // Both sides are parsed before comparing, so key order and spacing in the stored card do not
    // matter.
    expect(JSON.parse(answer.data!.content as string)).toEqual(JSON.parse(card));
    const text = await send(mod, id, '您好');
    expect(text.data!.senderId).toBe(OFFICIAL_USER_ID);

    const userList = await call(a, 'GET', 'conversations', {});
    // Both answers count as unread for the user, the card and the text, and the text is the later
    // one. The user sees the official account as peer, not the moderator.
    expect(userList.data!.records).toEqual([
      expect.objectContaining({
        targetUser: expect.objectContaining({ id: OFFICIAL_USER_ID }),
        lastMessageContent: '您好',
        unreadCount: 2,
      }),
    ]);
    // the service conversation stays
    expect((await call(a, 'POST', 'delete', { conversationId: id })).code).toBe(101);
    expect((await call(mod, 'POST', 'delete', { conversationId: id })).code).toBe(101);
  });

  it('treats the role as the server keeps it: a former moderator is refused', async () => {
    const a = person();
    const mod = person();
    setModerator(t.app.ctx.db, mod.id, true);
    const id = String((await call(a, 'POST', 'contactService')).data!.id);
    expect((await send(mod, id, '您好')).code).toBe(100);
    setModerator(t.app.ctx.db, mod.id, false);
    // The token is the same one that worked a moment ago; only the stored role changed.
    expect((await send(mod, id, '还在')).code).toBe(404);
  });
});

describe('bans, mutes and limits', () => {
  it('refuses a banned or muted user strangers and keeps customer service open', async () => {
    const { db } = t.app.ctx;
    // Each row holds a label for failures, the punishment and the message expected. The mute is
    // written straight into the table and ends an hour after the clock, so it still runs during
    // the checks.
    const cases: [string, (id: number) => void, string][] = [
      [
        'banned',
        (id) => banUser(db, { userId: id, byUser: 1, untilMs: null, note: '', nowMs: clock }),
        BANNED_MSG,
      ],
      [
        'muted',
        (id) =>
          db
            .prepare('INSERT INTO user_mutes (user_id, until_ms, by_user) VALUES (?, ?, 1)')
            .run(id, clock + 3_600_000),
        MUTED_MSG,
      ],
    ];
    for (const [label, punish, msg] of cases) {
      const a = person();
      const friend = person();
      const stranger = person();
      // Both conversations must exist before the punishment, because opening one with another user
      // is refused afterwards and open would fail its own check.
      const known = await open(a, friend);
      const service = String((await call(a, 'POST', 'contactService')).data!.id);
      punish(a.id);
      const refusal = { code: 401, msg };
      expect(await send(a, known, '在吗'), label).toMatchObject(refusal);
      expect(
        await call(a, 'POST', 'conversation', { targetUserId: String(stranger.id) }),
        label,
      ).toMatchObject(refusal);
      // nothing reached the friend, and the friend still writes back
      const polled = await call(friend, 'GET', 'newMessages', { conversationId: known });
      expect(polled.data!.records, label).toEqual([]);
      expect((await send(friend, known, '你好')).code, label).toBe(100);
      // replies to customer service stay open, and so does opening it
      expect((await send(a, service, '为什么封我')).code, label).toBe(100);
      expect((await call(a, 'POST', 'contactService')).code, label).toBe(100);
      expect(await open(a, OFFICIAL_USER_ID), label).toBe(service);
    }
  });

  it('limits messages per conversation and new conversations per hour', async () => {
    const a = person();
    const b = person();
    const c = person();
    const ab = await open(a, b);
    const ac = await open(a, c);
    // Uses up the allowance exactly, with the clock standing still, so the next message is the
    // first one over it.
    for (let i = 0; i < MESSAGES.max; i++) expect((await send(a, ab, `m${i}`)).code).toBe(100);
    expect(await send(a, ab, 'one more')).toMatchObject({
      code: 101,
      msg: '发送太频繁，请稍后再试',
    });
    // another conversation, and the peer in this one, have their own counts
    expect((await send(a, ac, 'hi')).code).toBe(100);
    expect((await send(b, ab, 'hi')).code).toBe(100);
    // One minute later the same conversation accepts messages again.
    clock += 60_000;
    expect((await send(a, ab, 'later')).code).toBe(100);

    // A new user starts here with an unused allowance, since a has already opened two
    // conversations.
    const opener = person();
    const peers = Array.from({ length: NEW_CONVERSATIONS.max }, () => person());
    const opened = [];
    for (const peer of peers) opened.push(await open(opener, peer));
    // The target has to be a user not met before, because only new conversations count towards
    // this limit.
    const refused = await call(opener, 'POST', 'conversation', {
      targetUserId: String(person().id),
    });
    expect(refused).toMatchObject({ code: 101, msg: TOO_OFTEN_MSG });
    // an existing conversation opens as before
    expect(await open(opener, peers[0]!)).toBe(opened[0]);
    clock += 3_600_000;
    expect(
      (await call(opener, 'POST', 'conversation', { targetUserId: String(person().id) })).code,
    ).toBe(100);
  });
});
