// Runs spot analyses on one worker thread shared by the process, so a task's half second of
// geometry never holds up the other requests. The worker takes its jobs in order; where it
// cannot start or dies, the waiting jobs run inline.
import { Worker } from 'node:worker_threads';

import { analyseViewport, type FinderRequest, type HeatPoint } from './analysis';

export type Analysis = ReturnType<typeof analyseViewport>;

interface Job {
  request: FinderRequest;
  heat: readonly HeatPoint[];
  resolve: (result: Analysis) => void;
  reject: (error: Error) => void;
}

const WORKER_URL = new URL('./analysisWorker.mjs', import.meta.url);

let worker: Worker | null = null;
const waiting = new Map<number, Job>();
let nextId = 1;

function runInline(job: Job): void {
  try {
    job.resolve(analyseViewport(job.request, job.heat));
  } catch (error) {
    job.reject(error as Error);
  }
}

/** Forgets a worker that failed; what it still owed runs inline. */
function dropWorker(gone: Worker): void {
  if (worker !== gone) return;
  worker = null;
  void gone.terminate();
  const jobs = [...waiting.values()];
  waiting.clear();
  jobs.forEach(runInline);
}

function startedWorker(): Worker | null {
  if (worker) return worker;
  let w: Worker;
  try {
    w = new Worker(WORKER_URL);
  } catch {
    return null;
  }
  worker = w;
  w.unref();
  w.on('message', (msg: { id: number; result?: Analysis; error?: string }) => {
    const job = waiting.get(msg.id);
    if (!job) return;
    waiting.delete(msg.id);
    if (msg.result) job.resolve(msg.result);
    else job.reject(new Error(msg.error ?? 'analysis failed'));
  });
  w.on('error', () => dropWorker(w));
  w.on('exit', () => dropWorker(w));
  return w;
}

/** Analyses waiting or running now. */
export function analysesInFlight(): number {
  return waiting.size;
}

export function analyseOffThread(
  request: FinderRequest,
  heat: readonly HeatPoint[],
): Promise<Analysis> {
  return new Promise((resolve, reject) => {
    const job: Job = { request, heat, resolve, reject };
    const w = startedWorker();
    if (!w) return runInline(job);
    const id = nextId++;
    waiting.set(id, job);
    w.postMessage({ id, request, heat });
  });
}
