// Builds the app, refuses a build whose first route is over its JavaScript budget, then runs the
// browser tests against fresh local backends.
import { spawnSync } from 'node:child_process';

import { requireChromium } from './chromium.mjs';

requireChromium();
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'scripts/check-first-route-size.ts', 'dist']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
