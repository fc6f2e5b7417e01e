/*
 * Runs the message centre routes against a fresh server for each test, with the clock held at one
 * instant. Messages are written directly with addUserMessage, then counted, paged and marked
 * through signed GET requests. Tests that check ownership put two users in the same database and
 * look at both sides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { addUserMessage } from './store';

let server: TestServer;
/**
 * Months count from 0, so this is 1 May 2026, 02:00 UTC. The page test expects it as 10:00:00,
 * eight hours ahead.
 */
const NOW = Date.UTC(2026, 4, 1, 2, 0, 0);

beforeEach(async () => {
  server = await createTestServer({ now: () => NOW });
});
afterEach(async () => server.close());

async function call(token: string, url: string, query: Record<string, string> = {}) {
  const res = await signedInject(server.app, { method: 'GET', url, query, token });
  // Only the envelope is returned, so the tests judge success by its code, 100, and not by the
  // HTTP status.
  return res.json<{ code: number; data: Record<string, unknown> | null; msg: string }>();
}

function newUser(): { token: string; userId: number } {
  const userId = createUser(server.app.ctx.db, NOW);
  return { token: mintSession(server.app, userId), userId };
}

describe('message centre', () => {
  it('counts unread messages per type and pages them newest first, for the caller only', async () => {
    const { token: a, userId: aId } = newUser();
    const { userId: bId } = newUser();
    for (const [userId, messageType] of [
      [aId, 1],
      [aId, 1],
      [aId, 3],
      [bId, 2],
    ] as const) {
      addUserMessage(server.app, { userId, messageType, title: '新评论', content: '<b>好鱼</b>' });
    }
    const counts = await call(a, '/api/v1/users/unreadMessageListNum');
    expect(counts.data).toEqual({
      status0: 0,
      status1: 2,
      status2: 0,
      status3: 1,
      unreadChatNum: 0,
    });
    const page = await call(a, '/api/v1/users/pageMessage', { currentPage: '1', messageType: '1' });
    const records = page.data?.records as Record<string, unknown>[];
    // Both messages carry the same time because the clock stands still, so the order 2, 1 comes
    // from the descending id alone.
    expect(records.map((r) => r.id)).toEqual([2, 1]);
    expect(records[0]).toMatchObject({ status: 0, createTime: '2026-05-01 10:00:00' });
    expect(page.data?.pages).toBe(1);
    // The only message of type 2 belongs to the other user, so a row here would mean that the user
    // filter is gone.
    const none = await call(a, '/api/v1/users/pageMessage', { currentPage: '1', messageType: '2' });
    expect(none.data?.records).toEqual([]);
  });

  it("marks one message or all of the caller read, never another user's", async () => {
    const { token: a, userId: aId } = newUser();
    const { token: b, userId: bId } = newUser();
    const mine = addUserMessage(server.app, {
      userId: aId,
      messageType: 2,
      title: 'x',
      content: '',
    });
    // This second message, of another type, must stay unread when the first is marked, and shows
    // later that the empty id reaches every type.
    addUserMessage(server.app, { userId: aId, messageType: 0, title: 'y', content: '' });
    const theirs = addUserMessage(server.app, {
      userId: bId,
      messageType: 2,
      title: 'z',
      content: '',
    });

    // The id exists but belongs to the other user, so the update changes no row and the call is
    // refused.
    expect((await call(a, '/api/v1/users/readMessage', { id: String(theirs) })).code).not.toBe(100);
    expect((await call(a, '/api/v1/users/readMessage', { id: String(mine) })).code).toBe(100);
    expect((await call(a, '/api/v1/users/unreadMessageListNum')).data).toMatchObject({
      status0: 1,
      status2: 0,
    });
    expect((await call(a, '/api/v1/users/readMessage', { id: '' })).code).toBe(100);
    expect((await call(a, '/api/v1/users/unreadMessageListNum')).data).toMatchObject({
      status0: 0,
    });
    // The other user's message is still unread after both the refused attempt and the caller's
    // mark-all.
    expect((await call(b, '/api/v1/users/unreadMessageListNum')).data).toMatchObject({
      status2: 1,
    });
  });

  it.each([
    ['a missing type', { currentPage: '1' }],
    ['an unknown type', { currentPage: '1', messageType: '7' }],
    ['a bad page', { currentPage: '0', messageType: '1' }],
  ])('refuses %s', async (_case, query) => {
    // No messages are needed, since each of these queries is refused before the table is read.
    const a = mintSession(server.app);
    const res = await call(a, '/api/v1/users/pageMessage', query);
    expect(res.code).not.toBe(100);
  });
});
