// One scroll benchmark: a page's list against a plain list of text rows, one 45 px step per
// frame in headless Chromium at the display's frame rate, as the ratio of the p95 frame
// intervals (so a dropped frame of the list counts against it). The same runs without the
// frame-rate cap are shown in the detail: there a composited text list takes a few ms a frame
// while any frame with main-thread work waits for the next begin-frame, so that figure tells how
// often the list did work. The page under `dir` sets `window.__benchScroll(kind, frames)`.
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { startTestPage } from '../e2e/support/harness';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { quantile } from './benchKit';

declare global {
  interface Window {
    __benchScroll?: (kind: 'list' | 'plain', frames: number) => Promise<number[]>;
  }
}

const FRAMES = 400;
const RUNS = 5;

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
  await page.waitForFunction(() => typeof window.__benchScroll === 'function');
  const results: Result[] = [];
  for (let k = 0; k < RUNS; k++) {
    const frames = (kind: 'list' | 'plain') =>
      page.evaluate(([k, n]) => window.__benchScroll!(k, n), [kind, FRAMES] as const);
    const plain = quantile(await frames('plain'), 0.95);
    const list = quantile(await frames('list'), 0.95);
    results.push({ ratio: list / Math.max(plain, 1e-3), list, plain });
  }
  await page.close();
  return results.sort((a, b) => a.ratio - b.ratio);
}

export function runScrollBench(options: { dir: string; name: string; target: number }): void {
  const main = async () => {
    const backend = await startTestPage(path.resolve(options.dir));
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
          name: options.name,
          ratio: Number(mid.ratio.toFixed(2)),
          target: options.target,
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
  };
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
