// Scrolling the community feed through 500 cards (the staggered two-column grid, windowed)
// against scrolling a plain list of 500 text rows, one 45 px step per frame in headless Chromium
// at the display's frame rate: the ratio of the p95 frame intervals. The runs without the
// frame-rate cap are shown in the detail.
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { startTestPage } from '../e2e/harness';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const FRAMES = 400;
const RUNS = 5;
const TARGET = 1.5;

const quantile = (xs: readonly number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
};

interface Result {
  ratio: number;
  list: number;
  plain: number;
}

async function measure(browser: Browser, url: string): Promise<Result[]> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__benchCircleFeed === 'function');
  const results: Result[] = [];
  for (let k = 0; k < RUNS; k++) {
    const plain = quantile(
      await page.evaluate((n) => window.__benchCircleFeed!('plain', n), FRAMES),
      0.95,
    );
    const list = quantile(
      await page.evaluate((n) => window.__benchCircleFeed!('grid', n), FRAMES),
      0.95,
    );
    results.push({ ratio: list / Math.max(plain, 1e-3), list, plain });
  }
  await page.close();
  return results.sort((a, b) => a.ratio - b.ratio);
}

async function main(): Promise<void> {
  const backend = await startTestPage(path.resolve('bench/circleFeedScroll'));
  await backend.app.ready();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const url = `${backend.url}/index.html`;
  const capped = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  const free = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs(), '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  try {
    const atRate = await measure(capped, url);
    const uncapped = await measure(free, url);
    const mid = atRate[Math.floor(atRate.length / 2)]!;
    const freeMid = uncapped[Math.floor(uncapped.length / 2)]!;
    console.log(
      `BENCH ${JSON.stringify({
        name: 'community feed scroll, 500 two-column cards windowed vs 500 plain text rows (p95 frame)',
        ratio: Number(mid.ratio.toFixed(2)),
        target: TARGET,
        detail:
          `p95 frame ${mid.list.toFixed(2)} ms vs ${mid.plain.toFixed(2)} ms at the display rate ` +
          `(median of ${RUNS}, ratios ${atRate.map((r) => r.ratio.toFixed(2)).join(' ')}); ` +
          `without the frame-rate cap ${freeMid.list.toFixed(2)} ms vs ${freeMid.plain.toFixed(2)} ms ` +
          `(ratio ${freeMid.ratio.toFixed(2)}); ${FRAMES} frames of one 45 px step each`,
      })}`,
    );
  } finally {
    await capped.close();
    await free.close();
    await backend.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
