import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../db';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

let t: TestServer | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

const NOW = Date.UTC(2026, 11, 28, 2, 0, 0);

const POST_SHARE = { title: '钓友圈-一条帖子', url: '/pages/quan/detail?id=1' };
const INDEX_SHARE = {
  title: '指数海报-wx_session-合肥市-20261228-fab',
  url: '/pages/fishMark/index?source=fab',
};

const share = (server: TestServer, token?: string, form: Record<string, string> = POST_SHARE) =>
  signedInject(server.app, {
    method: 'POST',
    url: '/api/v1/shareLog/gh_1',
    form,
    token,
  }).then((r) => r.json<{ code: number; data: { stone: number } | null }>());

describe('the share log', () => {
  it('logs a guest’s share without a user, in a table kept from before guests could share', async () => {
    // a data folder whose share log still demands a user, holding one user's share
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-server-'));
    const old = openDatabase(path.join(dataDir, 'app.sqlite'));
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, created_at INTEGER NOT NULL);
      INSERT INTO users (id, created_at) VALUES (7, 0);
      CREATE TABLE share_logs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day_key TEXT NOT NULL,
        title TEXT NOT NULL,
        url TEXT NOT NULL,
        created_at INTEGER NOT NULL);
      INSERT INTO share_logs (user_id, day_key, title, url, created_at)
        VALUES (7, '2026-12-27', '指数海报', '/pages/fishMark/index', 1);`);
    old.close();
    t = await createTestServer({ dataDir, now: () => NOW });

    // not 403, which would end the guest's session and open the login page
    expect(await share(t)).toEqual(expect.objectContaining({ code: 100, data: { stone: 0 } }));
    expect(await share(t, mintSession(t.app), INDEX_SHARE)).toMatchObject({
      code: 100,
      data: { stone: 5 },
    });
    const rows = t.app.ctx.db
      .prepare('SELECT user_id, title FROM share_logs ORDER BY id')
      .all() as { user_id: number | null; title: string }[];
    expect(rows.map((r) => r.user_id === null)).toEqual([false, true, false]);
    expect(rows[0]).toEqual({ user_id: 7, title: '指数海报' });
    // a guest's share pays nobody
    const paid = t.app.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM stone_ledger WHERE reason = 'share_task'")
      .get() as { n: number };
    expect(paid.n).toBe(1);
  });

  it.each([
    ['an invitation link', 0, { title: '邀请好友-复制链接', url: 'http://127.0.0.1/invite?v=1' }],
    ['a post', 0, POST_SHARE],
    [
      'an index poster saved to the album',
      0,
      { title: '指数海报-album-合肥市-20261228-poster_sheet', url: '/pages/fishMark/index' },
    ],
    ['an index poster to a WeChat friend', 5, INDEX_SHARE],
    [
      'an index poster to the WeChat timeline',
      5,
      { title: '指数海报-wx_timeline-合肥市-20261228-poster_sheet', url: '/pages/fishMark/index' },
    ],
  ])(
    'completes the index share task only by its own action: %s pays %i stones',
    async (_n, paid, form) => {
      t = await createTestServer({ now: () => NOW });
      const token = mintSession(t.app);
      const task = async () => {
        const r = await signedInject(t!.app, { method: 'GET', url: '/api/v1/task/list', token });
        const list = r.json<{ data: { list: { id: number; progress: number }[] } }>().data.list;
        return list.find((x) => x.id === 2)!.progress;
      };
      expect(await share(t, token, form)).toMatchObject({ code: 100, data: { stone: paid } });
      // 2: done and paid; 0: still to do
      expect(await task()).toBe(paid > 0 ? 2 : 0);
      // the poster shared afterwards still completes the day's task
      if (paid === 0) {
        expect(await share(t, token, INDEX_SHARE)).toMatchObject({ data: { stone: 5 } });
        expect(await task()).toBe(2);
      }
    },
  );
});
