/**
 * The real app built in test mode (its log lines reach the console, unlike a release build),
 * served by a fresh local backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'vite';

import { buildServer, type ServerOptions } from '../server/app';
import { type AppEnv, type Backend, withApp } from './harness';

export async function startTestModeApp(options: Partial<ServerOptions> = {}): Promise<Backend> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-e2e-'));
  const outDir = path.join(tmp, 'dist');
  await build({
    configFile: path.resolve('vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const dataDir = path.join(tmp, 'data');
  const app = await buildServer({ ...options, dataDir, staticDir: outDir });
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

/** For a test file: the test-mode app on a fresh backend and a browser, started once. */
export const withTestModeApp = (options: Partial<ServerOptions> = {}): AppEnv =>
  withApp(() => startTestModeApp(options));
