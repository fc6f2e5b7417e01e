import { afterAll, beforeAll, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { COMMENT_LIMITS, POST_LIMITS } from './publish';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 6, 20, 2, 0);
let clock = NOW;
let t: TestServer;
let seq = 0;

function angler(): string {
  const { db } = t.app.ctx;
  const id = createUser(db, NOW);
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, `1360000${String(++seq).padStart(4, '0')}`, `钓友${id}`, NOW);
  return mintSession(t.app, id);
}

const save = (json: unknown, token: string) =>
  signedInject(t.app, { method: 'POST', url: '/api/v1/plaza/savePlazaPost', json, token }).then(
    (r) => r.json<Json>(),
  );
const post = (token: string) => save({ content: '今天空军', pid: '' }, token);

let rootId = '';
beforeAll(async () => {
  t = await createTestServer({ now: () => clock });
  rootId = String((await post(angler())).data.id);
});
afterAll(async () => {
  await t.close();
});

it.each([
  ['posts', POST_LIMITS, (token: string) => post(token)],
  [
    'comments',
    COMMENT_LIMITS,
    async (token: string) => save({ content: '恭喜', pid: rootId }, token),
  ],
] as const)(
  '%s are limited per user a minute and a day, and the ones refused are not stored',
  async (_name, [minuteRule, dayRule], send) => {
    const perMinute = minuteRule!.max;
    const perDay = dayRule!.max;
    const author = angler();
    const other = angler();
    const stored = () =>
      (t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM plaza_posts').get() as { n: number }).n;
    const codes: number[] = [];
    for (let i = 0; i <= perMinute; i++) codes.push((await send(author)).code);
    expect(codes).toEqual([...Array(perMinute).fill(100), 101]);
    const before = stored();
    expect(await send(author)).toMatchObject({ code: 101, msg: '发布太频繁，请稍后再试' });
    expect(stored()).toBe(before);
    expect((await send(other)).code).toBe(100);
    // minute by minute up to the day's bound
    let sent = perMinute;
    while (sent < perDay) {
      clock += 61_000;
      const batch = Math.min(perMinute, perDay - sent);
      for (let i = 0; i < batch; i++) expect((await send(author)).code).toBe(100);
      sent += batch;
    }
    clock += 61_000;
    expect((await send(author)).code).toBe(101);
    clock += 24 * 3_600_000;
    expect((await send(author)).code).toBe(100);
  },
);
