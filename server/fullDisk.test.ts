// A disk with no room left: the reads go on answering (a signed read writes nothing), a write is
// refused in words the app shows with one log line, and once there is room again it goes through.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { createUser } from './auth';
import { createTestServer, mintSession, signedInject, type TestServer } from './testing';

const NOW = Date.UTC(2026, 6, 20, 2, 0);
const HERE = { lat: '31.8206', lon: '117.2272' };
type Json = Record<string, unknown>;

let t: TestServer;
let token: string;

function angler(n: number): string {
  const { db } = t.app.ctx;
  const id = createUser(db, NOW);
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, `1390000${String(n).padStart(4, '0')}`, `钓友${id}`, NOW);
  return mintSession(t.app, id);
}

beforeAll(async () => {
  t = await createTestServer({ now: () => NOW });
  token = mintSession(t.app);
});
afterAll(() => t.close());

const call = (method: 'GET' | 'POST', url: string, fields: Record<string, string>) =>
  signedInject(t.app, {
    method,
    url,
    token,
    ...(method === 'GET' ? { query: fields } : { form: fields }),
  }).then((r) => ({
    status: r.statusCode,
    ...r.json<{ code: number; msg: string; data: Json }>(),
  }));

/** Posts of the 推荐 tab (the 最新 one may open with the day's catches only). */
async function feedPostIds(): Promise<string[]> {
  const page = await call('GET', '/api/v2/plaza/homePage', { currentPage: '1', type: '1' });
  return (page.data.records as Json[]).filter((r) => r.catchId === null).map((r) => String(r.id));
}

/** Fills the database to the last page it may have, as a full disk would leave it. */
function fillDisk(): void {
  const { db } = t.app.ctx;
  db.exec('CREATE TABLE IF NOT EXISTS disk_filler (b BLOB)');
  const pages = (db.pragma('page_count', { simple: true }) as number) + 8;
  db.pragma(`max_page_count = ${pages}`);
  const fill = db.prepare('INSERT INTO disk_filler (b) VALUES (randomblob(?))');
  // smaller and smaller rows, until not one byte more fits
  for (const size of [65536, 4096, 512, 64, 1]) {
    try {
      for (;;) fill.run(size);
    } catch (error) {
      expect((error as { code?: string }).code).toBe('SQLITE_FULL');
    }
  }
}

describe('a full disk', () => {
  it('answers the reads, and refuses a write in words, once each, until there is room', async () => {
    const reads: [method: 'GET' | 'POST', url: string, fields: Record<string, string>][] = [
      ['POST', '/api/v1/weather/home', { ...HERE, fishId: '101', fishingType: 't' }],
      [
        'GET',
        '/api/v1/fish/indexData',
        { ...HERE, date: '20260720', fishingType: 't', fishId: '101' },
      ],
      ['GET', '/api/v1/fishingSpot/mapList', HERE],
      ['GET', '/api/v2/plaza/homePage', { currentPage: '1', type: '1' }],
      ['GET', '/api/v2/plaza/homePage', { currentPage: '2', type: '2' }],
      [
        'GET',
        '/api/v2/shop/nearShopPage',
        { ...HERE, isMap: 'false', currentPage: '1', sort: '1' },
      ],
    ];
    const ids = await feedPostIds();
    expect(ids.length).toBeGreaterThan(3);
    reads.push(['GET', '/api/v1/plaza/details', { id: ids[0]! }]);
    // the first read of a place builds what it shows; the disk fills after
    const before = [];
    for (const [method, url, fields] of reads) before.push(await call(method, url, fields));
    expect(before.map((r) => [r.status, r.code])).toEqual(reads.map(() => [200, 100]));

    fillDisk();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const [i, [method, url, fields]] of reads.entries()) {
      const again = await call(method, url, fields);
      expect([again.status, again.code], url).toEqual([200, 100]);
      expect(again.data, url).toEqual(before[i]!.data);
    }
    // a signed read spends a nonce: many of them must not need room either
    for (let n = 0; n < 300; n++) {
      expect((await call('GET', '/api/v1/plaza/home', {})).code).toBe(100);
    }
    expect(logged).not.toHaveBeenCalled();

    // comments go on until one needs room the file does not have; each from its own angler, as
    // many people write at once
    let refused: { status: number; code: number; msg: string } | undefined;
    for (let n = 0; n < 200 && !refused; n++) {
      const res = await signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/plaza/savePlazaPost',
        token: angler(n),
        remoteAddress: `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}`,
        json: { content: `${n}号钓友：${'今天的鱼口很好，'.repeat(60)}`, pid: ids[0], urls: [] },
      });
      const answer = { status: res.statusCode, ...res.json<{ code: number; msg: string }>() };
      expect(answer.code, answer.msg).not.toBe(500);
      if (answer.code === 507) refused = answer;
    }
    expect(refused).toMatchObject({
      status: 200,
      code: 507,
      msg: '服务器存储空间不足，请稍后再试',
    });
    expect(logged.mock.calls).toEqual([
      ['[server] storage full: POST /api/v1/plaza/savePlazaPost refused (SQLITE_FULL)'],
    ]);
    logged.mockRestore();

    t.app.ctx.db.exec('DROP TABLE disk_filler');
    t.app.ctx.db.pragma('max_page_count = 1073741823');
    const last = ids[ids.length - 1]!;
    expect((await call('GET', '/api/v1/plaza/praise', { id: last })).code).toBe(100);
  });
});
