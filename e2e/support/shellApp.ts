/**
 * The real app built in test mode (its log lines reach the console, unlike a release build),
 * served by a fresh local backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build, type PluginOption } from 'vite';

import type { ServerOptions } from '../../server/app';
import { type AppEnv, type Backend, serveBackend, withApp } from './harness';

/** `plugins` add to the app's own build, e.g. test entry points. */
export async function startTestModeApp(
  options: Partial<ServerOptions> = {},
  plugins: PluginOption[] = [],
): Promise<Backend> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-e2e-'));
  const outDir = path.join(tmp, 'dist');
  await build({
    configFile: path.resolve('vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins,
  });
  return serveBackend(outDir, path.join(tmp, 'data'), tmp, options);
}

/** For a test file: the test-mode app on a fresh backend and a browser, started once. */
export const withTestModeApp = (options: Partial<ServerOptions> = {}): AppEnv =>
  withApp(() => startTestModeApp(options));

/** For a test file: the test-mode app built for HarmonyOS (the platform is a build setting). */
export const withHarmonyTestModeApp = (): AppEnv =>
  withApp(async () => {
    const before = process.env.VITE_PLATFORM_OS;
    process.env.VITE_PLATFORM_OS = 'ohos';
    try {
      return await startTestModeApp();
    } finally {
      if (before === undefined) delete process.env.VITE_PLATFORM_OS;
      else process.env.VITE_PLATFORM_OS = before;
    }
  });
