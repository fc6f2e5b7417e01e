// The community feed on the local backend over a large community (5,000 posts, 50,000 praises):
// first a feed page against a post's detail page, one request at a time; then 100 clients over
// HTTP at once on the app's main reads and two writes, with the feed pages against the same mix
// with other reads in their place, while a phone opening the app asks `/api/health` on a fresh
// connection. The load runs in a worker thread, so the clients' own work never waits on the
// server's event loop; every request is signed beforehand, each with its own nonce.
import { Worker } from 'node:worker_threads';

import seedrandom from 'seedrandom';

import type { ServerDatabase } from '../server/db';
import {
  createTestServer,
  fetchSignKey,
  mintSession,
  signedParts,
  type SignedRequest,
} from '../server/testing';
import { median, middleRun, quantile, report, runMain, timeInTurns } from './benchKit';
import { BENCH_PLACES, type Prepared, runLoad } from './serverLoad';

const POSTS = 5_000;
const PRAISES = 50_000;
const CLIENTS = 100;
const PER_CLIENT = 10;
const ROUNDS = 3;
const HOUR_MS = 3_600_000;
const PLACES = BENCH_PLACES;

// a phone opening the app: a new connection each time, from another thread than the load's
const HEALTH = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
let stop = false;
parentPort.on('message', () => { stop = true; });
function once() {
  return new Promise((resolve) => {
    const t = performance.now();
    const req = http.get(workerData.origin + '/api/health', { agent: false, timeout: 30000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - t));
    });
    req.on('error', () => resolve(Infinity));
    req.on('timeout', () => { req.destroy(); resolve(Infinity); });
  });
}
(async () => {
  const times = [];
  while (!stop) {
    times.push(await once());
    await new Promise((r) => setTimeout(r, 100));
  }
  parentPort.postMessage(times);
})();
`;

function watchHealth(origin: string): () => Promise<number[]> {
  const worker = new Worker(HEALTH, { eval: true, workerData: { origin } });
  const done = new Promise<number[]>((resolve, reject) => {
    worker.once('message', (m: number[]) => {
      void worker.terminate();
      resolve(m);
    });
    worker.once('error', reject);
  });
  return () => {
    worker.postMessage('stop');
    return done;
  };
}

/** The community grown to the bench's size: posts of every age, praised unevenly. */
function growCommunity(db: ServerDatabase, nowMs: number): number[] {
  const rng = seedrandom('feed-server-bench');
  const tags = ['路亚', '台钓', '海钓', '晒单专区'];
  const addPost = db.prepare(
    `INSERT INTO plaza_posts (user_id, pid, root_id, content, tag, city, created_at)
     VALUES (?, 0, 0, ?, ?, '杭州市', ?)`,
  );
  const setRoot = db.prepare('UPDATE plaza_posts SET root_id = id WHERE id = ?');
  const praise = db.prepare(
    'INSERT OR IGNORE INTO plaza_praises (user_id, post_id, created_at) VALUES (?, ?, ?)',
  );
  const ids: number[] = [];
  db.transaction(() => {
    const live = db
      .prepare('SELECT COUNT(*) AS n FROM plaza_posts WHERE pid = 0 AND deleted = 0')
      .get() as { n: number };
    for (let i = live.n; i < POSTS; i++) {
      const at = nowMs - Math.floor(HOUR_MS * 24 * 365 * rng() ** 2);
      const id = Number(
        addPost.run(i % 500, `第${i}条：今天的鱼口不错`, tags[i % tags.length]!, at)
          .lastInsertRowid,
      );
      setRoot.run(id);
      ids.push(id);
    }
    const have = (db.prepare('SELECT COUNT(*) AS n FROM plaza_praises').get() as { n: number }).n;
    for (let n = have; n < PRAISES;) {
      // a few posts draw most of the praise
      const id = ids[Math.floor(ids.length * rng() ** 3)]!;
      if (praise.run(10_000 + Math.floor(rng() * 50_000), id, nowMs).changes > 0) n += 1;
    }
  })();
  return ids;
}

async function main(): Promise<void> {
  const t = await createTestServer({ devEndpoints: false });
  const { db } = t.app.ctx;
  const nowMs = t.app.ctx.options.now();
  const postIds = growCommunity(db, nowMs);
  const catchIds = (
    db.prepare('SELECT id FROM catch_records WHERE share_friends = 1 LIMIT 50').all() as {
      id: number;
    }[]
  ).map((r) => r.id);
  const origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
  const tokens = Array.from({ length: CLIENTS }, () => mintSession(t.app));
  const keys = new Map<string, string>();
  const sign = async (request: SignedRequest, client: number): Promise<Prepared> => {
    const cid = `benchcid${String(client).padStart(24, '0')}`;
    const version = /^\/api\/(v\d+)\//.exec(request.url)![1]!;
    let key = keys.get(`${version}|${cid}`);
    if (!key) keys.set(`${version}|${cid}`, (key = await fetchSignKey(t.app, version, cid)));
    const parts = await signedParts(t.app, {
      ...request,
      cid,
      signKey: key,
      token: tokens[client],
    });
    return { method: request.method as 'GET' | 'POST', ...parts };
  };
  const place = (c: number) => PLACES[c % PLACES.length]!;
  const post = (c: number, i: number) => String(postIds[(c * 7 + i * 13) % postIds.length]);
  type Make = (c: number, i: number) => Promise<Prepared>;
  const home: Make = (c) =>
    sign(
      {
        method: 'POST',
        url: '/api/v1/weather/home',
        form: { ...place(c), fishId: '101', fishingType: 't' },
      },
      c,
    );
  const day = new Date(nowMs + 8 * HOUR_MS).toISOString().slice(0, 10).replaceAll('-', '');
  const index: Make = (c) =>
    sign(
      {
        method: 'GET',
        url: '/api/v1/fish/indexData',
        query: { ...place(c), date: day, fishingType: 't', fishId: '101' },
      },
      c,
    );
  const mapList: Make = (c) =>
    sign({ method: 'GET', url: '/api/v1/fishingSpot/mapList', query: place(c) }, c);
  const feed = (page: string): Make => {
    return (c) =>
      sign(
        { method: 'GET', url: '/api/v2/plaza/homePage', query: { currentPage: page, type: '1' } },
        c,
      );
  };
  const detail: Make = (c, i) =>
    sign({ method: 'GET', url: '/api/v1/plaza/details', query: { id: post(c, i) } }, c);
  const shops: Make = (c) =>
    sign(
      {
        method: 'GET',
        url: '/api/v2/shop/nearShopPage',
        query: { ...place(c), isMap: 'false', currentPage: '1', sort: '1' },
      },
      c,
    );
  const praise: Make = (c, i) =>
    sign({ method: 'GET', url: '/api/v1/plaza/praise', query: { id: post(c, i + 1) } }, c);
  const catchPraise: Make = (c, i) =>
    sign(
      {
        method: 'GET',
        url: '/api/v1/catch/praise',
        query: { catchId: String(catchIds[(c + i) % catchIds.length]) },
      },
      c,
    );

  // one feed page against one detail page, each request signed just before it is sent
  const inject = async (make: Make) => {
    const r = await make(0, Math.floor(Math.random() * 1000));
    const res = await t.app.inject({ method: r.method, url: r.url, headers: r.headers });
    if (res.json<{ code: number }>().code !== 100) throw new Error(`${r.url}: ${res.body}`);
  };
  const single: { feed: number; detail: number }[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const [f1, d1] = await timeInTurns([() => inject(feed('1')), () => inject(detail)], 40);
    single.push({ feed: f1!, detail: d1! });
  }
  const [one, oneRatios] = middleRun(single, (x) => x.feed / x.detail);
  report(
    'feed page over 5,000 posts vs a post detail page',
    one.feed / one.detail,
    3,
    `${one.feed.toFixed(2)} ms vs ${one.detail.toFixed(2)} ms a request (median), recommended ` +
      `tab page 1, ${POSTS} posts, ${PRAISES} praises; runs ${oneRatios}`,
  );

  const withFeed: Make[] = [home, index, mapList, feed('1'), feed('2'), detail, shops, praise];
  const kinds = (list: Make[]) => [...list, catchPraise];
  const withoutFeed = kinds(withFeed.map((m, k) => (k === 3 ? detail : k === 4 ? mapList : m)));
  const mix = async (list: Make[]) => {
    const clients: Prepared[][] = [];
    for (let c = 0; c < CLIENTS; c++) {
      const requests: Prepared[] = [];
      for (let i = 0; i < PER_CLIENT; i++) requests.push(await list[(c + i) % list.length]!(c, i));
      clients.push(requests);
    }
    return clients;
  };
  // the first home, index, map and shops of a place and hour build them, as the first user's do
  for (let c = 0; c < PLACES.length; c++) {
    await runLoad(origin, [await Promise.all([home, index, mapList, shops].map((m) => m(c, 0)))]);
  }

  const loaded: { feed: number; other: number; health: number }[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const stopHealth = watchHealth(origin);
    const feedTimes = await runLoad(origin, await mix(kinds(withFeed)));
    const health = await stopHealth();
    const otherTimes = await runLoad(origin, await mix(withoutFeed));
    loaded.push({
      feed: quantile(feedTimes, 0.99),
      other: quantile(otherTimes, 0.99),
      health: Math.max(...health),
    });
  }
  const [many, manyRatios] = middleRun(loaded, (x) => x.feed / x.other);
  report(
    '100 clients over the main reads and feed, p99, vs the same without the feed',
    many.feed / many.other,
    2,
    `p99 ${many.feed.toFixed(0)} ms vs ${many.other.toFixed(0)} ms, ${CLIENTS}×${PER_CLIENT} ` +
      `requests: weather home, index, map list, feed pages 1–2 (or a detail and a map list), ` +
      `a detail, nearby shops, a post praise and a catch praise; runs ${manyRatios}`,
  );
  const worst = Math.max(...loaded.map((x) => x.health));
  report(
    'health on a fresh connection during the 100 clients, worst, vs 1 s',
    worst / 1000,
    1,
    `worst ${worst.toFixed(0)} ms (median of the runs' worst ` +
      `${median(loaded.map((x) => x.health)).toFixed(0)} ms), a new connection every 100 ms`,
  );
  await t.close();
}

runMain(main);
