/*
 * Runs a real server under `takeTurns` and records the order in which things happen. The first
 * test loads it from a client thread over kept-alive connections and looks at where a fresh
 * connection lands among the slow answers. The second injects requests without a network and
 * checks that the waiting line keeps their order.
 */
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { takeTurns } from './turns';

/**
 * Longer than the default turn budget of 10 ms, so a single slow request uses up its turn. Ten of
 * them hold the thread for about 300 ms in all.
 */
const SLOW_MS = 30;
const SLOW_REQUESTS = 10;

// the clients run in their own thread: the server's thread is busy by design
const CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const get = (agent, path) => new Promise((ok, bad) => {
  http.get(workerData.origin + path, { agent }, (res) => { res.resume(); res.on('end', ok); }).on('error', bad);
});
(async () => {
  const agents = Array.from({ length: workerData.n }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  // connected and accepted before the load
  await Promise.all(agents.map((a) => get(a, '/ok')));
  parentPort.postMessage('connected');
  const slow = agents.map((a) => get(a, '/slow'));
  // a phone opening the app while the server is busy with the first of them
  await new Promise((r) => setTimeout(r, 10));
  const fresh = get(new http.Agent({ keepAlive: false }), '/ok?fresh=1');
  await Promise.all([...slow, fresh]);
  agents.forEach((a) => a.destroy());
  parentPort.postMessage('done');
})().catch((e) => parentPort.postMessage(String(e)));
`;

/**
 * Spins on purpose: awaiting a timer would free the event loop and hide the effect under test.
 */
const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('requests take turns of the event loop', () => {
  let close = async () => {};
  afterEach(() => close());

  it('lets a new connection in while a queue of slow requests is answered', async () => {
    const app = Fastify();
    takeTurns(app);
    const events: string[] = [];
    let connected = false;
    app.get('/slow', async () => {
      busy(SLOW_MS);
      events.push('slow');
      return { ok: true };
    });
    app.get('/ok', async () => ({ ok: true }));
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
    app.server.on('connection', () => {
      // The ten connections opened beforehand must not count, only the one made during the load.
      if (connected) events.push('accepted');
    });
    // `eval` runs the string itself as the worker's script instead of treating it as a file name.
    const worker = new Worker(CLIENTS, { eval: true, workerData: { origin, n: SLOW_REQUESTS } });
    const done = new Promise<string>((resolve) => {
      worker.on('message', (m: string) => {
        if (m === 'connected') connected = true;
        else resolve(m);
      });
    });
    // A client failure arrives as its error text, so it shows up here instead of hanging the test.
    expect(await done).toBe('done');
    await worker.terminate();
    expect(events.filter((e) => e === 'slow')).toHaveLength(SLOW_REQUESTS);
    // accepted within the first few slow answers, not after the whole queue
    expect(events.indexOf('accepted')).toBeGreaterThan(-1);
    // `indexOf` gives -1 for a missing event, which would pass this check alone; hence the one
    // before it.
    expect(events.indexOf('accepted')).toBeLessThan(SLOW_REQUESTS / 2);
  });

  it('answers every request, in the order they came, when the queue is long', async () => {
    const app = Fastify();
    // With a budget of 0 no elapsed time is small enough, so every request goes through the
    // waiting line.
    takeTurns(app, 0);
    const order: number[] = [];
    app.get('/n/:k', async (req) => {
      const k = Number((req.params as { k: string }).k);
      busy(1);
      order.push(k);
      return { k };
    });
    await app.ready();
    close = () => app.close();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, k) => app.inject({ url: `/n/${k}` })),
    );
    // `Promise.all` keeps the input order, so this shows that each request got its own answer;
    // `order` shows the sequence in which the handlers ran.
    expect(answers.map((a) => a.json<{ k: number }>().k)).toEqual([...Array(20).keys()]);
    expect(order).toEqual([...Array(20).keys()]);
  });
});
