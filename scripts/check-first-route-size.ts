// After the build (`npm test` runs it before the browser tests): the JavaScript a fresh start loads
// until its first route is live must stay within its gzip budget. A size, unlike a time, is the
// same on every machine, so this is a hard check. `npx tsx scripts/check-first-route-size.ts [dir]`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildServer } from '../server/app';
import { chromiumArgs, requireChromium } from './chromium.mjs';
import { FIRST_ROUTE_JS_BUDGET, measureFirstRouteJavaScript } from './firstRouteSize';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<number> {
  const appDir = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    console.error(`first route size: no build in ${appDir} (run \`npx vite build\` first)`);
    return 1;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-route-size-'));
  const app = await buildServer({ dataDir, staticDir: appDir });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const { gz, files } = await measureFirstRouteJavaScript(browser, url);
    const line = `first route JavaScript: ${kb(gz)} gzip (${gz} bytes), budget ${kb(FIRST_ROUTE_JS_BUDGET)}`;
    if (gz <= FIRST_ROUTE_JS_BUDGET) {
      console.log(`${line}: ok`);
      return 0;
    }
    const largest = [...files]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, n]) => `  ${kb(n).padStart(9)}  ${name}`);
    console.error(
      `${line}: over by ${kb(gz - FIRST_ROUTE_JS_BUDGET)}.\n` +
        'Load what the first route does not need at its first paint later ' +
        '(docs/DECISIONS.md, "First route budget"). Largest files:\n' +
        largest.join('\n'),
    );
    return 1;
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
