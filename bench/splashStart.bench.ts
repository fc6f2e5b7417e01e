// A cold start to the main screen with the splash ad against one without it (4× CPU
// throttling): with the ad, the time from its end (the skip tapped) to the first frame of the
// main screen without it; without the ad, the time from navigation to the main screen's first
// frame. The main screen builds under the ad, so its end should cost no more than a plain start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { CONSENT, SAVED_PLACE, seedPreferences } from '../e2e/support/harness';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app';

const RUNS = 7;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'splash-start-'));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// in the page: marks the first frame in which the main screen shows and no splash covers it,
// and the moment the splash's skip is tapped
// (as text: the bench's compiler would add helpers of its own to a function)
const markScript = (withSplash: boolean) => `(() => {
  let done = false;
  let splashSeen = ${!withSplash};
  const check = () => {
    if (done) return;
    const home = document.querySelector('[data-testid="weather-home"]');
    if (document.querySelector('[data-testid="splash-ad-page"]')) splashSeen = true;
    else if (home && splashSeen) {
      done = true;
      requestAnimationFrame(() => performance.mark('main-shown'));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('[data-testid="splash-ad-skip"]')) {
      performance.mark('ad-end');
    }
  }, true);
})();`;

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error('Chromium not found');
  const outDir = path.join(tmp, 'app');
  await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', build: { outDir } });
  const app = await buildServer({ dataDir: path.join(tmp, 'data'), staticDir: outDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: exe,
    args: chromiumArgs(),
    headless: true,
  });

  async function start(withSplash: boolean): Promise<number> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
    });
    await seedPreferences(context, {
      ...CONSENT,
      selectedLocation: `s:${SAVED_PLACE}`,
      isShowGiude: 'b:1',
      ...(withSplash ? { adShow: 'b:1', openAd: 's:{"openAd":true}' } : {}),
    });
    await context.addInitScript({ content: markScript(withSplash) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.SPLASH_CPU ?? 4) });
    await page.goto(`${url}/main`);
    if (withSplash) {
      const skip = page.getByTestId('splash-ad-skip');
      await skip.waitFor({ timeout: 30_000 });
      // the main screen has loaded under the ad by the time a user taps skip
      await page.getByTestId('weather-home').waitFor({ state: 'attached', timeout: 30_000 });
      await page.waitForTimeout(500);
      await skip.click();
    }
    const read = async () =>
      (
        await cdp.send('Runtime.evaluate', {
          expression: `(() => { const m = performance.getEntriesByName('main-shown')[0]; const e = performance.getEntriesByName('ad-end')[0]; return m ? [m.startTime, e ? e.startTime : 0] : null; })()`,
          returnByValue: true,
        })
      ).result.value as [number, number] | null;
    const deadline = Date.now() + 30_000;
    let marks = await read();
    while (!marks) {
      if (Date.now() > deadline) {
        const routes = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid]')]
            .slice(0, 12)
            .map((e) => e.getAttribute('data-testid')),
        );
        throw new Error(`the main screen never showed: routes ${routes.join(' ')}`);
      }
      await new Promise((r) => setTimeout(r, 50));
      marks = await read();
    }
    await context.close();
    return marks[0] - marks[1];
  }

  await start(false);
  await start(true);
  const plain: number[] = [];
  const afterAd: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    plain.push(await start(false));
    afterAd.push(await start(true));
  }
  await browser.close();
  await app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  const ratio = median(afterAd) / median(plain);
  console.log(
    `BENCH ${JSON.stringify({ name: 'main screen after the splash ad vs a start without it', ratio: Number(ratio.toFixed(3)), target: 1.2, detail: `from the skip to the main screen's first frame ${median(afterAd).toFixed(0)} ms; a cold start without the ad to that frame ${median(plain).toFixed(0)} ms (medians of ${RUNS}, 4x CPU)` })}`,
  );
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
