import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    // a browser test that fails twice is a failure; once may be a slow machine, and says why
    retry: 1,
    reporters: ['default', './e2e/support/retriedReporter.ts'],
    hookTimeout: 60_000,
    // a busy machine draws a page in more than the default second
    expect: { poll: { timeout: 5_000 } },
    fileParallelism: true,
    silent: 'passed-only',
    maxWorkers: 4,
  },
});
