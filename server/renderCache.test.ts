import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { afterEach, describe, expect, it } from 'vitest';

import { renderOnce } from './renderCache';

// each thread loads its own copy of the module, as the test runner's threads do
const DRAWER = `
const { parentPort, workerData } = require('node:worker_threads');
(async () => {
  const { tsImport } = await import('tsx/esm/api');
  const { renderOnce } = await tsImport(workerData.module, workerData.module);
  // all threads loaded, then all draw in the same instant
  const gate = new Int32Array(workerData.gate);
  Atomics.add(gate, 0, 1);
  while (Atomics.load(gate, 0) < workerData.threads) Atomics.wait(gate, 0, Atomics.load(gate, 0), 50);
  const answers = [];
  for (let i = 0; i < workerData.pictures; i++) {
    const bytes = await renderOnce(workerData.source + i, async () => Buffer.from(workerData.picture + i, 'latin1'), workerData.dir);
    answers.push(bytes.toString('latin1'));
  }
  parentPort.postMessage(answers);
})().catch((e) => parentPort.postMessage('error: ' + (e && e.stack || e)));
`;

function drawInThread(
  dir: string,
  source: string,
  picture: string,
  together: { gate: SharedArrayBuffer; threads: number; pictures: number },
): Promise<string[]> {
  const module = new URL('./renderCache.ts', import.meta.url).href;
  const worker = new Worker(DRAWER, {
    eval: true,
    workerData: { module, dir, source, picture, ...together },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (m: string[] | string) => {
      if (typeof m === 'string') reject(new Error(m));
      void worker.terminate();
      resolve(m as string[]);
    });
    worker.once('error', reject);
  });
}

describe('the seed picture cache', () => {
  const made: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'render-cache-'));
    made.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives every thread the picture when several draw it into an empty cache at once', async () => {
    const dir = path.join(tempDir(), 'cache');
    const picture = 'a picture drawn by every thread at once '.repeat(10_000);
    const together = { gate: new SharedArrayBuffer(4), threads: 6, pictures: 20 };
    const answers = await Promise.all(
      Array.from({ length: together.threads }, () =>
        drawInThread(dir, 'same-source', picture, together),
      ),
    );
    const drawn = Array.from({ length: together.pictures }, (_, i) => picture + i);
    for (const a of answers) expect(a).toEqual(drawn);
    const files = fs.readdirSync(dir);
    expect(files.filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(files).toHaveLength(together.pictures);
  }, 60_000);

  it('serves what it drew when the cache folder cannot be made or written', async () => {
    // a folder under a plain file cannot exist, whoever runs the test (root ignores modes)
    const blocker = path.join(tempDir(), 'not-a-folder');
    fs.writeFileSync(blocker, '');
    const bytes = await renderOnce(
      'unwritable',
      async () => Buffer.from('drawn'),
      path.join(blocker, 'cache'),
    );
    expect(bytes.toString()).toBe('drawn');
  });

  it('reads a picture another process left, and draws again after a failed drawing', async () => {
    const dir = tempDir();
    const first = await renderOnce('kept', async () => Buffer.from('first'), dir);
    expect(first.toString()).toBe('first');
    let calls = 0;
    const failing = () => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('no tool')) : Promise.resolve(Buffer.from('x'));
    };
    await expect(renderOnce('flaky', failing, dir)).rejects.toThrow('no tool');
    expect((await renderOnce('flaky', failing, dir)).toString()).toBe('x');
  });
});
