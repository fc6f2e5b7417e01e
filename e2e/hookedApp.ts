/**
 * The real app built in test mode with a module of test entry points imported ahead of its own
 * entry, served by a fresh local backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'vite';

import { buildServer } from '../server/app';
import { type AppEnv, type Backend, withApp } from './harness';

export async function startAppWithHooks(hooksFile: string): Promise<Backend> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hooked-app-e2e-'));
  const outDir = path.join(tmp, 'dist');
  const hooks = path.resolve(hooksFile);
  await build({
    configFile: path.resolve('vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'test-entry-hooks',
        transform(code, id) {
          return id.endsWith('/src/main.tsx') ? `import ${JSON.stringify(hooks)};\n${code}` : null;
        },
      },
    ],
  });
  const dataDir = path.join(tmp, 'data');
  const app = await buildServer({ dataDir, staticDir: outDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** For a test file: the app with the test entry points of `hooksFile`, and a browser. */
export const withHookedApp = (hooksFile: string): AppEnv =>
  withApp(() => startAppWithHooks(hooksFile), 180_000);
