/**
 * The real app built in test mode with a module of test entry points imported ahead of its own
 * entry, served by a fresh local backend.
 */
import path from 'node:path';

import { type AppEnv, type Backend, withApp } from './harness';
import { startTestModeApp } from './shellApp';

export function startAppWithHooks(hooksFile: string): Promise<Backend> {
  const hooks = path.resolve(hooksFile);
  return startTestModeApp({}, [
    {
      name: 'test-entry-hooks',
      transform(code, id) {
        return id.endsWith('/src/main.tsx') ? `import ${JSON.stringify(hooks)};\n${code}` : null;
      },
    },
  ]);
}

/** For a test file: the app with the test entry points of `hooksFile`, and a browser. */
export const withHookedApp = (hooksFile: string): AppEnv =>
  withApp(() => startAppWithHooks(hooksFile), 180_000);
