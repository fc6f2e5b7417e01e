/**
 * Seed pictures drawn once and kept by a hash of what draws them, so later servers and tests
 * copy the bytes instead of drawing again. The cache is only a shortcut: any number of threads
 * and processes may share it, and one that cannot be read or written leaves the picture drawn in
 * memory and served all the same.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { threadId } from 'node:worker_threads';

// inside the clone, with the other tools' caches: gone with `npm ci`, never shared between clones
const DEFAULT_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.cache',
  'angler-seed-pictures',
);

/** `ANGLER_RENDER_CACHE` moves the cache (a test's own folder, a read-only install). */
export function renderCacheDir(): string {
  return process.env.ANGLER_RENDER_CACHE || DEFAULT_DIR;
}

const rendered = new Map<string, Promise<Buffer>>();

function readCached(file: string): Buffer | null {
  try {
    const bytes = fs.readFileSync(file);
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

function keep(dir: string, file: string, bytes: Buffer): void {
  // a name of this writer's own: threads of one process share a pid
  const tmp = `${file}.${process.pid}-${threadId}-${crypto.randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(tmp, bytes);
    // a rename replaces whatever another writer put there first: the same bytes
    fs.renameSync(tmp, file);
  } catch {
    // a full, read-only or missing folder: the picture is served from memory
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      // no folder, so no temporary file either
    }
  }
}

/** The bytes `make` draws for `source`, drawn at most once per process and once per cache. */
export function renderOnce(
  source: string,
  make: () => Promise<Buffer>,
  dir: string = renderCacheDir(),
): Promise<Buffer> {
  const name = crypto.createHash('sha256').update(source).digest('hex');
  const file = path.join(dir, `${name}.bin`);
  let p = rendered.get(file);
  if (!p) {
    p = (async () => {
      const cached = readCached(file);
      if (cached) return cached;
      const bytes = await make();
      // nothing drawn (a missing tool) is tried again by the next process
      if (bytes.length > 0) keep(dir, file, bytes);
      return bytes;
    })();
    // a failed drawing is not remembered, so the next request tries again
    p.catch(() => rendered.delete(file));
    rendered.set(file, p);
  }
  return p;
}
