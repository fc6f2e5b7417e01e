/**
 * A folder of cached files bounded by their total size: when a write goes past the bound, the
 * least recently used files are deleted first. Use is kept in memory; after a restart the files'
 * write times give the first order.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface DiskCache {
  /** The cached bytes, or null when the name is not (or no longer) cached. */
  read(name: string): Promise<Buffer | null>;
  write(name: string, bytes: Buffer): Promise<void>;
  /** The total size of the cached files. */
  readonly bytes: number;
}

function scan(root: string, dir: string, found: { name: string; size: number; at: number }[]) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) scan(root, full, found);
    else if (entry.name.endsWith('.tmp')) fs.rmSync(full, { force: true });
    else if (entry.isFile()) {
      const stat = fs.statSync(full);
      found.push({ name: path.relative(root, full), size: stat.size, at: stat.mtimeMs });
    }
  }
}

/** `name` is a relative path made by the caller from checked parts ("style/z/x/y.png"). */
export function createDiskCache(root: string, maxBytes: number): DiskCache {
  fs.mkdirSync(root, { recursive: true });
  // insertion order is use order: a hit moves its name to the end
  const sizes = new Map<string, number>();
  let total = 0;
  const found: { name: string; size: number; at: number }[] = [];
  scan(root, root, found);
  for (const f of found.sort((a, b) => a.at - b.at)) {
    sizes.set(f.name, f.size);
    total += f.size;
  }

  function forget(name: string): void {
    const size = sizes.get(name);
    if (size === undefined) return;
    sizes.delete(name);
    total -= size;
  }

  /** Forgets the least recently used names until the rest fit; answers their files. */
  function evicted(): string[] {
    const files: string[] = [];
    for (const [name] of sizes) {
      if (total <= maxBytes) break;
      forget(name);
      files.push(path.join(root, name));
    }
    return files;
  }

  for (const file of evicted()) fs.rmSync(file, { force: true });
  return {
    get bytes() {
      return total;
    },
    async read(name) {
      if (!sizes.has(name)) return null;
      const file = path.join(root, name);
      try {
        const bytes = await fs.promises.readFile(file);
        // an eviction may have come between: only a name still cached moves up
        const size = sizes.get(name);
        if (size === undefined) return bytes;
        sizes.delete(name);
        sizes.set(name, size);
        return bytes;
      } catch {
        forget(name);
        return null;
      }
    },
    async write(name, bytes) {
      const file = path.join(root, name);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      // a name of its own per write, so two writers of one file never share a temporary file
      const tmp = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
      await fs.promises.writeFile(tmp, bytes);
      await fs.promises.rename(tmp, file);
      forget(name);
      sizes.set(name, bytes.length);
      total += bytes.length;
      await Promise.all(evicted().map((f) => fs.promises.rm(f, { force: true })));
    },
  };
}
