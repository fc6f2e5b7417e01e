/**
 * The real app built in test mode (its log lines reach the console, unlike a release build),
 * served by a fresh local backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';

import { buildServer, type ServerOptions } from '../server/app';
import { type Backend, launchBrowser } from './harness';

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
export function withTestModeApp(options: Partial<ServerOptions> = {}): {
  readonly backend: Backend;
  readonly browser: Browser;
} {
  const env = {} as { backend: Backend; browser: Browser };
  beforeAll(async () => {
    env.backend = await startTestModeApp(options);
    env.browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await env.browser?.close();
    await env.backend?.close();
  });
  return env;
}
