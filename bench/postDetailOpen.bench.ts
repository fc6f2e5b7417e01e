// Opening a post with 200 comments (windowed) against rendering its text alone (the post and
// its comments as plain text rows), in headless Chromium: the median time from the render call
// until the comments are on screen.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startTestPage } from '../e2e/support/harness';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const RUNS = 25;
const TARGET = 2;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const backend = await startTestPage(path.resolve('bench/postDetailOpen'));
  await backend.app.ready();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${backend.url}/index.html`);
    await page.waitForFunction(() => typeof window.__benchPostDetailOpen === 'function');
    // warm both paths before timing
    await page.evaluate(() => window.__benchPostDetailOpen!(true, 3));
    await page.evaluate(() => window.__benchPostDetailOpen!(false, 3));
    const text = median(await page.evaluate((n) => window.__benchPostDetailOpen!(false, n), RUNS));
    const full = median(await page.evaluate((n) => window.__benchPostDetailOpen!(true, n), RUNS));
    console.log(
      `BENCH ${JSON.stringify({
        name: 'post detail open, 200 comments vs their text alone as plain rows (median)',
        ratio: Number((full / Math.max(text, 1e-3)).toFixed(2)),
        target: TARGET,
        detail: `${full.toFixed(2)} ms vs ${text.toFixed(2)} ms, median of ${RUNS}`,
      })}`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
