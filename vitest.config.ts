import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Workers inherit the zone from here; the app's users are in China.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    globalSetup: ['./server/warmSeedPictures.ts'],
    restoreMocks: true,
    // tests that load a fresh module graph pay its transform on a busy machine, and a test
    // server seeds its world at its first request
    testTimeout: 45_000,
    // a first run draws the seed pictures while a test server starts
    hookTimeout: 60_000,
    pool: 'threads',
    // the app logs a lot; only a failing test's log helps find the failure
    silent: 'passed-only',
  },
});
