// A chat of 2,000 messages: a poll appending 5 messages to the windowed list (median time to
// layout) against one full render of all 2,000 rows in the same page and run. Target ≤ 0.1.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startTestPage } from '../e2e/support/harness';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const RUNS = 5;
const TARGET = 0.1;

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  const backend = await startTestPage(path.resolve('bench/chatPoll'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    await page.goto(`${backend.url}/index.html`);
    await page.waitForFunction(() => typeof window.__benchChatPoll === 'function');
    const rows: { ratio: number; append: number; full: number }[] = [];
    for (let k = 0; k < RUNS; k++) {
      const r = await page.evaluate(() => window.__benchChatPoll!());
      const append = median(r.appends);
      rows.push({ ratio: append / Math.max(r.full, 1e-3), append, full: r.full });
    }
    rows.sort((a, b) => a.ratio - b.ratio);
    const mid = rows[Math.floor(rows.length / 2)]!;
    console.log(
      `BENCH ${JSON.stringify({
        name: 'chat of 2,000 messages: poll appending 5 vs full list render',
        ratio: Number(mid.ratio.toFixed(3)),
        target: TARGET,
        detail:
          `append ${mid.append.toFixed(2)} ms vs full render ${mid.full.toFixed(1)} ms ` +
          `(median of ${RUNS}, ratios ${rows.map((r) => r.ratio.toFixed(3)).join(' ')})`,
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
