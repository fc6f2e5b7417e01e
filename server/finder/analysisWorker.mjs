// The spot analysis off the server's main thread. Plain JavaScript so that it starts under any
// runner; the analysis itself is TypeScript, loaded through tsx.
import { parentPort } from 'node:worker_threads';

import { register } from 'tsx/esm/api';

register();
const { analyseViewport } = await import('./analysis.ts');

parentPort.on('message', ({ id, request, heat }) => {
  try {
    parentPort.postMessage({ id, result: analyseViewport(request, heat) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
