// One tile drawer off the server's main thread. Plain JavaScript so that it starts under any
// runner; the drawing itself is TypeScript, loaded through tsx.
import { parentPort } from 'node:worker_threads';

import { register } from 'tsx/esm/api';

register();
const { renderTile } = await import('./render.ts');

parentPort.on('message', (job) => {
  try {
    const bytes = renderTile(job.style, job.z, job.x, job.y);
    parentPort.postMessage({ id: job.id, bytes });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error) });
  }
});
parentPort.postMessage({ ready: true });
