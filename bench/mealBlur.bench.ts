// The meal clock-in page shows its background photo blurred under a dark tint, with breathing
// rings that animate every frame. The blur is baked into the picture: a live CSS blur made the
// compositor blur the backdrop again each frame. A whole new frame of the page as it is (a
// screenshot: paint, raster, composite) against the same page on a flat colour, in headless
// Chromium, the two taking turns.
import { launchBrowser } from '../e2e/support/harness';
import { newAngler, signedInPage, startBenchApp } from './appPages';
import { median, report, runMain } from './benchKit';

const SHOTS = 15;
const RUNS = 7;
// a picture under a tint is one more layer to composite; a sound page keeps the frame within
// about twice the flat one
const TARGET = 2;

runMain(async () => {
  const backend = await startBenchApp();
  const browser = await launchBrowser();
  try {
    const page = await signedInPage(backend, browser, newAngler(backend));
    await page.goto(`${backend.url}/store/eat-clock`);
    await page.getByTestId('meal-slot').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const live = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid="meal-clock-page"] *')].filter((el) => {
          const s = getComputedStyle(el);
          return s.filter.includes('blur') || s.backdropFilter.includes('blur');
        }).length,
    );
    if (live > 0) throw new Error(`the meal page runs ${live} live blurs`);
    const setBackdrop = (on: boolean) =>
      page.evaluate((shown) => {
        let off = document.getElementById('bench-flat');
        if (!shown && !off) {
          off = document.createElement('style');
          off.id = 'bench-flat';
          off.textContent = '[data-testid="meal-backdrop"] { background-image: none !important; }';
          document.head.appendChild(off);
        }
        if (shown) off?.remove();
      }, on);
    // a screenshot makes a whole new frame of the page: layout, paint, raster and composite
    const shots = async (blur: boolean) => {
      await setBackdrop(blur);
      await page.screenshot({ type: 'jpeg', quality: 60 });
      const times: number[] = [];
      for (let i = 0; i < SHOTS; i++) {
        const t0 = performance.now();
        await page.screenshot({ type: 'jpeg', quality: 60 });
        times.push(performance.now() - t0);
      }
      return median(times);
    };
    const runs: { ratio: number; blur: number; plain: number }[] = [];
    for (let k = 0; k < RUNS; k++) {
      const plain = await shots(false);
      const blur = await shots(true);
      runs.push({ ratio: blur / Math.max(plain, 1e-3), blur, plain });
    }
    report(
      'meal page frame with its blurred backdrop vs the same page on a flat colour',
      median(runs.map((r) => r.ratio)),
      TARGET,
      `a whole frame ${median(runs.map((r) => r.blur)).toFixed(1)} ms vs ` +
        `${median(runs.map((r) => r.plain)).toFixed(1)} ms (median of ${RUNS} runs in turns, ` +
        `ratios ${runs.map((r) => r.ratio.toFixed(2)).join(' ')}); ${SHOTS} frames a run`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await backend.close();
  }
});
