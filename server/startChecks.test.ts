// What the start does with the data folder it finds: a database SQLite cannot use stops it in one
// line, a table that is gone comes back empty and is said, an upload a crash cut short is removed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildServer } from './app';

/**
 * Folders made by the running test. dataDir adds to the list and afterEach empties it, so a test
 * never removes its own folder, even when an expectation fails halfway.
 */
const dirs: string[] = [];
function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-start-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) hands over the folders and empties the list in one go, so the next test does not
  // remove them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds the server on the folder and closes it without listening. That is enough to create
 * app.sqlite and the upload folder, and to run the checks under test; the awaited close lets the
 * caller then read or damage the files.
 */
async function startAndStop(dir: string): Promise<void> {
  const app = await buildServer({ dataDir: dir, devEndpoints: false });
  await app.close();
}

describe('a damaged database', () => {
  // one good file, made once, damaged each way
  let good: Buffer | null = null;
  // The bytes are kept in memory because afterEach deletes the folder they came from after the
  // first case; later cases reuse them without another start.
  async function goodFile(): Promise<Buffer> {
    if (!good) {
      const dir = dataDir();
      await startAndStop(dir);
      good = fs.readFileSync(path.join(dir, 'app.sqlite'));
    }
    return good;
  }

  it.each([
    {
      name: 'cut short',
      // The first 8192 bytes keep the SQLite header, so the file still passes for a database, but
      // the pages after them are gone.
      damage: (file: string, bytes: Buffer) => fs.writeFileSync(file, bytes.subarray(0, 8192)),
      code: 'SQLITE_CORRUPT',
    },
    {
      name: 'garbled',
      // XOR with 0x5a changes each of the first 4096 bytes, header included, so SQLite no longer
      // recognises the file format at all.
      damage: (file: string, bytes: Buffer) =>
        fs.writeFileSync(file, Buffer.from(bytes.map((b, i) => (i < 4096 ? b ^ 0x5a : b)))),
      code: 'SQLITE_NOTADB',
    },
    {
      name: 'a folder in its place',
      damage: (file: string) => fs.mkdirSync(file),
      code: 'SQLITE_CANTOPEN',
    },
  ])(
    'stops the start in one line when $name',
    async ({ damage, code }) => {
      const bytes = await goodFile();
      const dir = dataDir();
      const file = path.join(dir, 'app.sqlite');
      damage(file, bytes);
      // A child process is needed to see the exit status and the raw stderr. The script path is
      // relative, so the tests must run from the project root. If the timeout kills the child,
      // status is null and the check for 1 fails.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dir],
        { encoding: 'utf8', timeout: 60_000, env: { ...process.env, NODE_ENV: 'production' } },
      );
      expect(run.status).toBe(1);
      expect(run.stdout).not.toContain('listening');
      const lines = run.stderr.trim().split('\n');
      // An empty stderr would also split into one (empty) line, so the two checks below are what
      // prove that something was said.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(file);
      expect(lines[0]).toContain(code);
    },
    60_000,
  );
});

describe('the start', () => {
  it('makes a table that is gone again, empty, and says so', async () => {
    const dir = dataDir();
    await startAndStop(dir);
    const first = await buildServer({ dataDir: dir, devEndpoints: false });
    // Dropped through the server's own connection, once the first start has made the tables.
    first.ctx.db.exec('DROP TABLE plaza_follows; DROP TABLE sessions');
    await first.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await buildServer({ dataDir: dir, devEndpoints: false });
    // The query throws when the table does not exist, so a count of 0 proves both that it is back
    // and that it is empty.
    const count = (table: string) =>
      (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('plaza_follows')).toBe(0);
    expect(count('sessions')).toBe(0);
    const said = warn.mock.calls.map((c) => String(c[0]));
    // Other warnings are filtered out and the rest sorted, so the order in which tables are made
    // again does not matter.
    expect(said.filter((l) => l.includes('was missing')).sort()).toEqual([
      '[server] table plaza_follows was missing from the database: made again, empty',
      '[server] table sessions was missing from the database: made again, empty',
    ]);
    await app.close();
    // a start with every table in place says nothing of tables
    warn.mockClear();
    // mockClear forgets the earlier calls but keeps console.warn silent, so the check below sees
    // the warnings of this start alone.
    await startAndStop(dir);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('was missing'))).toEqual([]);
  });

  it('removes the upload files a crash left, and keeps the stored objects', async () => {
    const dir = dataDir();
    await startAndStop(dir);
    // Nothing here creates objects-tmp: the writes below rely on the first start having made it.
    const tmp = path.join(dir, 'objects-tmp');
    const stored = path.join(dir, 'objects', 'fish-catch', 'kept.jpg');
    fs.mkdirSync(path.dirname(stored), { recursive: true });
    fs.writeFileSync(stored, 'a stored picture');
    for (const name of ['3f9a0c1d2e4b5a6978', '0a1b2c3d4e5f60718293']) {
      fs.writeFileSync(path.join(tmp, name), 'half an upload');
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startAndStop(dir);
    expect(fs.readdirSync(tmp)).toEqual([]);
    expect(fs.readFileSync(stored, 'utf8')).toBe('a stored picture');
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain(
      `[server] removed 2 unfinished upload file(s) from ${tmp}`,
    );
  });
});
