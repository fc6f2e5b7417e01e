// Draws tiles on worker threads, so a map asking for hundreds of tiles never holds up the API
// requests of the same server. Jobs wait in one queue; a job whose asker has gone by the time a
// drawer is free is dropped undrawn. Where workers cannot start, tiles are drawn inline.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { renderTile } from './render';
import type { TileStyle } from './styles';

export interface TileJob {
  style: TileStyle;
  z: number;
  x: number;
  y: number;
}

interface Queued extends TileJob {
  wanted: () => boolean;
  resolve: (bytes: Buffer | null) => void;
  reject: (error: Error) => void;
}

/**
 * `ready` stays false until the worker reports that its drawing code is loaded, and `job` is null
 * while it is idle; `pump` hands work only to a drawer that is both ready and idle.
 */
interface Drawer {
  worker: Worker;
  ready: boolean;
  job: (Queued & { id: number }) | null;
}

export interface RenderPool {
  /** The tile's PNG, or null when `wanted` said no before it was drawn. */
  render(job: TileJob, wanted: () => boolean): Promise<Buffer | null>;
  close(): Promise<void>;
}

const WORKER_URL = new URL('./renderWorker.mjs', import.meta.url);

export function createRenderPool(size = defaultSize()): RenderPool {
  const queue: Queued[] = [];
  const drawers: Drawer[] = [];
  // A size below one, such as 0, never starts a worker.
  let inline = size < 1;
  let closed = false;
  let nextId = 1;

  function drawInline(job: Queued) {
    if (!job.wanted()) return job.resolve(null);
    try {
      job.resolve(renderTile(job.style, job.z, job.x, job.y));
    } catch (error) {
      job.reject(error as Error);
    }
  }

  // One failing worker ends threaded drawing for the whole pool. Unfinished jobs go back to the
  // front of the queue, then everything queued is drawn on the calling thread. `inline` stays
  // true, so later calls skip the workers too.
  function fallBackInline() {
    inline = true;
    for (const d of drawers.splice(0)) {
      if (d.job) queue.unshift(d.job);
      void d.worker.terminate();
    }
    for (const job of queue.splice(0)) drawInline(job);
  }

  function start() {
    for (let i = 0; i < size; i++) {
      const worker = new Worker(WORKER_URL);
      const drawer: Drawer = { worker, ready: false, job: null };
      // Without this, idle workers would keep the process from exiting.
      worker.unref();
      worker.on(
        'message',
        (msg: { ready?: true; id?: number; bytes?: Uint8Array; error?: string }) => {
          // Jobs queued while the worker was loading are handed out by the `pump` call below.
          if (msg.ready) {
            drawer.ready = true;
          } else if (drawer.job && msg.id === drawer.job.id) {
            const job = drawer.job;
            drawer.job = null;
            // A Buffer posted between threads arrives as a plain Uint8Array; wrapping its memory
            // restores the type without another copy.
            if (msg.bytes)
              job.resolve(
                Buffer.from(msg.bytes.buffer, msg.bytes.byteOffset, msg.bytes.byteLength),
              );
            else job.reject(new Error(msg.error ?? 'tile drawing failed'));
          }
          pump();
        },
      );
      worker.on('error', () => {
        if (!closed) fallBackInline();
      });
      drawers.push(drawer);
    }
  }

  function pump() {
    for (const d of drawers) {
      if (!d.ready || d.job) continue;
      let job: Queued | undefined;
      // `wanted` is asked only now, as late as possible, so a job may wait long and still be
      // dropped. The loop stops at the first wanted job or leaves `job` undefined when the queue
      // runs out.
      while ((job = queue.shift()) && !job.wanted()) job.resolve(null);
      if (!job) return;
      d.job = { ...job, id: nextId++ };
      // Only plain fields are posted: the job's callbacks are functions, which cannot be cloned to
      // another thread.
      d.worker.postMessage({ id: d.job.id, style: job.style, z: job.z, x: job.x, y: job.y });
    }
  }

  return {
    render(job, wanted) {
      return new Promise((resolve, reject) => {
        const queued = { ...job, wanted, resolve, reject };
        if (closed) return reject(new Error('tile drawing has stopped'));
        if (inline) return drawInline(queued);
        // Workers start with the first job, so an unused pool costs no threads.
        if (drawers.length === 0) start();
        queue.push(queued);
        pump();
      });
    },
    async close() {
      // Set before anything is stopped, so that new jobs are refused and a late worker error does
      // not trigger inline drawing.
      closed = true;
      for (const job of queue.splice(0)) job.resolve(null);
      await Promise.all(drawers.splice(0).map((d) => d.worker.terminate()));
    },
  };
}

function defaultSize(): number {
  // Leaves one core to the main thread: 8 cores give 4 drawers, 3 give 2, and a single core still
  // gives 1.
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}
