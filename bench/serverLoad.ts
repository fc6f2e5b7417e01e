// Load on the local backend over real HTTP from worker threads, so the clients' own work never
// waits on the server's event loop: each client is a phone with its own kept-alive connection,
// sending its requests, signed beforehand, in turn. The clients are spread over a few threads: one
// thread parsing every answer of 100 clients is itself the bottleneck, and its queue would be
// counted as the server's.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** A request ready to send: its URL (with query), headers and body. */
export interface Prepared {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

/** Places the server benches ask about, apart enough to be separate cells. */
export const BENCH_PLACES = [
  { lat: '31.813321', lon: '117.218274' },
  { lat: '30.572815', lon: '104.066801' },
  { lat: '23.129110', lon: '113.264385' },
  { lat: '39.904200', lon: '116.407396' },
  { lat: '30.274084', lon: '120.155070' },
];

// plain JavaScript: the worker runs without the TypeScript loader
const LOAD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
function one(agent, r) {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const req = http.request(workerData.origin + r.url, { method: r.method, headers: r.headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        try {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          if (body.code !== 100) throw new Error(r.url + ' answered ' + body.code + ' ' + body.msg);
          resolve(performance.now() - t);
        } catch (e) {
          reject(e);
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(r.payload);
  });
}
(async () => {
  const times = workerData.clients.map(() => []);
  await Promise.all(workerData.clients.map(async (list, i) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (const r of list) times[i].push(await one(agent, r));
    agent.destroy();
  }));
  parentPort.postMessage(times);
})().catch((e) => { parentPort.postMessage({ error: String(e) }); });
`;

const THREADS = Math.max(1, Math.min(4, os.availableParallelism() - 2));

function runThread(origin: string, clients: Prepared[][]): Promise<number[][]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD, { eval: true, workerData: { origin, clients } });
    worker.once('message', (m: number[][] | { error: string }) => {
      void worker.terminate();
      if (Array.isArray(m)) resolve(m);
      else reject(new Error(m.error));
    });
    worker.once('error', reject);
  });
}

/** Every client's requests at once, each client's in turn; the time of each answer (ms), client by client. */
export async function runLoad(origin: string, clients: Prepared[][]): Promise<number[]> {
  const parts = Array.from({ length: Math.min(THREADS, clients.length) }, (_, k) =>
    clients.filter((_, c) => c % THREADS === k),
  );
  const answered = await Promise.all(parts.map((part) => runThread(origin, part)));
  // back in the clients' own order
  const byClient: number[][] = [];
  answered.forEach((part, k) => part.forEach((times, j) => (byClient[j * THREADS + k] = times)));
  return byClient.flat();
}
