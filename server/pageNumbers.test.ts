// Every paged list reads its page number the same way: junk is the first page, a huge number an
// empty page, and nothing turns into an offset SQLite refuses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const MAX_PAGE_NUMBER = 100_000;
import { createTestServer, mintSession, signedInject, type TestServer } from './testing';

type Route = { method: 'GET' | 'POST'; url: string; page: string; extra?: Record<string, string> };

const ROUTES: Route[] = [
  { method: 'GET', url: '/api/v1/stone-mall/stoneMallOrdersPage', page: 'currentPage' },
  { method: 'GET', url: '/api/v1/stone-lucky/stoneLuckyOrdersPage', page: 'currentPage' },
  { method: 'GET', url: '/api/v1/invite/page', page: 'currentPage' },
  { method: 'GET', url: '/api/v1/users/fishStonePage', page: 'currentPage' },
  { method: 'GET', url: '/api/v1/zeroShopping/recordPage', page: 'currentPage' },
  {
    method: 'POST',
    url: '/api/v1/catch/friendsCatchFishPage',
    page: 'currentPage',
    extra: { fishId: '1' },
  },
  { method: 'POST', url: '/api/v1/catch/catchRecordByFishPage', page: 'currentPage' },
  { method: 'POST', url: '/api/v1/catch/dayCatchRecordPage', page: 'currentPage' },
  { method: 'GET', url: '/api/v1/catch/home', page: 'pageNum' },
  { method: 'GET', url: '/api/v1/chat/conversations', page: 'currentPage' },
  { method: 'GET', url: '/api/v1/ai/weatherIndexReportPage', page: 'currentPage' },
  { method: 'GET', url: '/api/v1/wiki/search', page: 'currentPage', extra: { keyword: '鱼' } },
  { method: 'GET', url: '/api/v2/plaza/homePage', page: 'currentPage', extra: { type: '2' } },
];

const HUGE = ['99999999999999999999', '1e308', String(MAX_PAGE_NUMBER + 1)];
const JUNK = ['-5', 'NaN', '0', '1.5', 'Infinity', ''];

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await createTestServer({ now: () => Date.UTC(2026, 5, 1, 4) });
  token = mintSession(server.app);
});
afterAll(() => server.close());

async function pageOf(route: Route, page: string) {
  const fields = { ...route.extra, [route.page]: page };
  const res = await signedInject(server.app, {
    method: route.method,
    url: route.url,
    token,
    ...(route.method === 'GET' ? { query: fields } : { form: fields }),
  });
  expect(res.statusCode, `${route.url} ${page}`).toBe(200);
  const body = res.json() as { code: number; data: unknown };
  expect(body.code, `${route.url} ${page}`).toBe(100);
  return body.data as { records?: unknown[]; list?: unknown[]; current?: number };
}

describe('page numbers', () => {
  it.each(ROUTES)('$url answers an empty page for a huge one', async (route) => {
    for (const page of HUGE) {
      const data = await pageOf(route, page);
      expect(data.records ?? data.list ?? [], `${route.url} ${page}`).toEqual([]);
    }
  });

  it.each(ROUTES)('$url answers the first page for junk', async (route) => {
    const first = await pageOf(route, '1');
    for (const page of JUNK)
      expect(await pageOf(route, page), `${route.url} ${page}`).toEqual(first);
  });
});
