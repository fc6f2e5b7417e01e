// The weather home on the local backend, over real HTTP, against the discover list's spotPage,
// a plain read of one table page: first one client asking again and again, then 50 clients at
// once over the home, spotPage and the two feed reads against the same 50 with spotPage in the
// home's place. The load runs in a worker thread, so the clients' own work never waits on the
// server's event loop; every request is signed beforehand, each with its own nonce.

import { fetchSignKey, mintSession, signedParts, type SignedRequest } from '../server/testing';
import { createTestServer } from '../server/testing';
import { median, middleRun, quantile, report, runMain } from './benchKit';
import { BENCH_PLACES, type Prepared, runLoad } from './serverLoad';

const PLACES = BENCH_PLACES;
const ONE_CLIENT = 40;
const CLIENTS = 50;
const PER_CLIENT = 8;
const ROUNDS = 5;

async function main(): Promise<void> {
  const t = await createTestServer({ devEndpoints: false });
  const origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
  const tokens = Array.from({ length: CLIENTS }, () => mintSession(t.app));
  const keys = new Map<string, string>();
  const sign = async (request: SignedRequest, client: number): Promise<Prepared> => {
    const cid = `benchcid${String(client).padStart(24, '0')}`;
    let key = keys.get(cid);
    if (!key) keys.set(cid, (key = await fetchSignKey(t.app, 'v1', cid)));
    const version = /^\/api\/(v\d+)\//.exec(request.url)![1]!;
    const signKey = version === 'v1' ? key : await fetchSignKey(t.app, version, cid);
    const parts = await signedParts(t.app, { ...request, cid, signKey, token: tokens[client] });
    return { method: request.method as 'GET' | 'POST', ...parts };
  };
  const place = (client: number) => PLACES[client % PLACES.length]!;
  const home = (client: number) =>
    sign(
      {
        method: 'POST',
        url: '/api/v1/weather/home',
        form: { ...place(client), fishId: '101', fishingType: 't' },
      },
      client,
    );
  const spotPage = (client: number) =>
    sign(
      {
        method: 'GET',
        url: '/api/v2/fishingSpot/spotPage',
        query: { ...place(client), current: '1', size: '10' },
      },
      client,
    );
  const feedHome = (client: number) => sign({ method: 'GET', url: '/api/v1/plaza/home' }, client);
  const feedPage = (client: number) =>
    sign(
      { method: 'GET', url: '/api/v2/plaza/homePage', query: { currentPage: '1', type: '1' } },
      client,
    );
  const batch = async (make: (client: number) => Promise<Prepared>, n: number) => {
    const list: Prepared[] = [];
    for (let i = 0; i < n; i++) list.push(await make(0));
    return [list];
  };
  const mix = async (first: (client: number) => Promise<Prepared>) => {
    const clients: Prepared[][] = [];
    for (let c = 0; c < CLIENTS; c++) {
      const list: Prepared[] = [];
      for (let i = 0; i < PER_CLIENT; i++) {
        const kind = [first, spotPage, feedHome, feedPage][(c + i) % 4]!;
        list.push(await kind(c));
      }
      clients.push(list);
    }
    return clients;
  };

  // one warm-up of each: the first home of a place and hour builds it, as the first user's does
  for (let c = 0; c < PLACES.length; c++)
    await runLoad(origin, [[await home(c), await spotPage(c)]]);

  const single: { home: number; spot: number }[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const h = median(await runLoad(origin, await batch(home, ONE_CLIENT)));
    const s = median(await runLoad(origin, await batch(spotPage, ONE_CLIENT)));
    single.push({ home: h, spot: s });
  }
  const [one, oneRatios] = middleRun(single, (x) => x.home / x.spot);
  report(
    'weather home answers, one client, vs spotPage',
    one.home / one.spot,
    3,
    `${one.home.toFixed(1)} ms vs ${one.spot.toFixed(1)} ms a request (median); the home of one ` +
      `cell, hour, method, species and source is built once and kept; per request: signature, ` +
      `session, the minute rain, alerts, stations, gauges, ad block; runs ${oneRatios}`,
  );

  const loaded: { home: number; spot: number; homeP50: number }[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const withHome = await runLoad(origin, await mix(home));
    const withSpot = await runLoad(origin, await mix(spotPage));
    loaded.push({
      home: quantile(withHome, 0.99),
      spot: quantile(withSpot, 0.99),
      homeP50: quantile(withHome, 0.5),
    });
  }
  const [many, manyRatios] = middleRun(loaded, (x) => x.home / x.spot);
  report(
    '50 clients over home, spotPage and feed, p99, vs spotPage in the home place',
    many.home / many.spot,
    2,
    `p99 ${many.home.toFixed(0)} ms vs ${many.spot.toFixed(0)} ms (p50 ${many.homeP50.toFixed(0)} ` +
      `ms), ${CLIENTS}×${PER_CLIENT} requests over ${PLACES.length} places; runs ${manyRatios}`,
  );
  await t.close();
}

runMain(main);
