// Load on the local backend over real HTTP from a worker thread, so the clients' own work never
// waits on the server's event loop: each client sends its requests, signed beforehand, in turn.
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
async function one(r) {
  const t = performance.now();
  const res = await fetch(workerData.origin + r.url, { method: r.method, headers: r.headers, body: r.payload });
  const body = await res.json();
  if (body.code !== 100) throw new Error(r.url + ' answered ' + body.code + ' ' + body.msg);
  return performance.now() - t;
}
(async () => {
  const times = [];
  for (const client of workerData.clients) times.push([]);
  await Promise.all(workerData.clients.map(async (list, i) => {
    for (const r of list) times[i].push(await one(r));
  }));
  parentPort.postMessage(times.flat());
})().catch((e) => { parentPort.postMessage({ error: String(e) }); });
`;

/** Every client's requests at once, each client's in turn; the time of each answer (ms). */
export function runLoad(origin: string, clients: Prepared[][]): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD, { eval: true, workerData: { origin, clients } });
    worker.once('message', (m: number[] | { error: string }) => {
      void worker.terminate();
      if (Array.isArray(m)) resolve(m);
      else reject(new Error(m.error));
    });
    worker.once('error', reject);
  });
}
