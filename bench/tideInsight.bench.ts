// The tide insight page in headless Chromium against the local backend: a switch to a date whose
// day is already cached (the five tabs alive, the 91-day strip) against a tab switch that loads
// nothing. Each is timed from the tap to the second animation frame after it, in the page.
import {
  CONSENT,
  launchBrowser,
  phoneContext,
  sealSessionToken,
  seedPreferences,
} from '../e2e/support/harness';
import { startTestModeApp } from '../e2e/support/shellApp';
import { createUser } from '../server/auth';
import { mintSession } from '../server/testing';

/**
 * The place the page opens with, kept as JSON text because it is stored as a string preference.
 * The run signs in a new user, visits the tabs and dates so that they are loaded, then times
 * switches from inside the page and reports the run with the median ratio.
 */
const QINGDAO = JSON.stringify({
  province: '山东省',
  city: '青岛市',
  district: '市南区',
  formattedAddress: '山东省青岛市市南区',
  cityCode: '0532',
  lat: 36.0671,
  lon: 120.3826,
  inland: false,
  isGps: false,
});
/**
 * Keep this even. A run alternates between two targets and ends on the second, which is where it
 * began; after an odd count, the next run's first click would land on what is already selected.
 */
const ROUNDS = 40;
const RUNS = 5;
const TARGET = 1.5;

declare global {
  interface Window {
    __tideSwitch?: (rounds: number, kind: 'date' | 'tab') => Promise<number>;
  }
}

async function main(): Promise<void> {
  const backend = await startTestModeApp();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    // tsx names functions with a helper the page does not have; evaluated functions need it
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const { db, options } = backend.app.ctx;
    const userId = createUser(db, options.now());
    // Seeded before the page is opened, so the app finds the consent, the login and the place when
    // it first starts.
    await seedPreferences(context, {
      ...CONSENT,
      isLoggedIn: 'b:1',
      sid: `s:${userId}`,
      selectedLocation: `s:${QINGDAO}`,
    });
    const page = await context.newPage();
    await page.goto(`${backend.url}/main`);
    await page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 60_000 });
    const token = mintSession(backend.app, userId);
    // Sealing the token may fail at first, so a rejection becomes false and is tried again after
    // 300 ms, up to 50 times. The detail page is opened only after this loop.
    for (let i = 0; i < 50; i += 1) {
      const ok = await sealSessionToken(page, token).then(
        () => true,
        () => false,
      );
      if (ok) break;
      await page.waitForTimeout(300);
    }
    await page.goto(`${backend.url}/tide/insight-detail?stationNo=T-QD&tab=tide`);
    await page
      .getByText(/^下一(高潮|低潮|潮时)$/)
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async (e: unknown) => {
        // The screenshot keeps what the page showed when the wait ran out; the error is then
        // thrown on, so the run still fails.
        await page.screenshot({ path: 'test-results/bench-tide-insight.png' });
        throw e;
      });
    // every tab alive once, then today and tomorrow both cached
    for (const tab of ['hourly', 'fishing', 'calendar', 'sea', 'tide']) {
      await page.locator(`[data-key="tide_insight_tab_${tab}"]`).click();
      await page.waitForTimeout(400);
    }
    const strip = page.locator('[data-key="tide_date_strip"] button');
    // The later date is loaded first and the earlier one selected again after it, so both have
    // been shown and the button at index 1 is the current one when timing begins.
    await strip.nth(2).click();
    await page
      .getByText(/^下一(高潮|低潮|潮时)$/)
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await strip.nth(1).click();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      // The first callback runs before the next frame is painted, the second in the frame after,
      // so the wait covers the rendering that the click caused. Both kinds of switch include this
      // wait.
      const frames = () =>
        new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
      window.__tideSwitch = async (rounds, kind) => {
        const q = (s: string) => document.querySelector<HTMLButtonElement>(s);
        const strip = document.querySelectorAll<HTMLButtonElement>(
          '[data-key="tide_date_strip"] button',
        );
        // Looked up once, outside the timed part, so the page has to keep the same button elements
        // across switches. Each pair begins with the one not selected: index 2 while 1 is current,
        // hourly while tide is open.
        const targets =
          kind === 'date'
            ? [strip[2], strip[1]]
            : [q('[data-key="tide_insight_tab_hourly"]'), q('[data-key="tide_insight_tab_tide"]')];
        let total = 0;
        for (let i = 0; i < rounds; i += 1) {
          const t0 = performance.now();
          // A button that was not found is skipped without an error, and that round then measures
          // the two frames alone.
          targets[i % 2]?.click();
          await frames();
          total += performance.now() - t0;
        }
        return total / rounds;
      };
    });
    const runs: { date: number; tab: number }[] = [];
    // Dates and tabs are timed back to back within a run, so each ratio compares figures taken
    // under similar load.
    for (let k = 0; k < RUNS; k += 1) {
      const date = await page.evaluate((n) => window.__tideSwitch!(n, 'date'), ROUNDS);
      const tab = await page.evaluate((n) => window.__tideSwitch!(n, 'tab'), ROUNDS);
      runs.push({ date, tab });
    }
    // The lower bound of 0.001 ms keeps the division away from zero.
    const ratioOf = (r: { date: number; tab: number }) => r.date / Math.max(r.tab, 1e-3);
    // Sorting whole runs by ratio keeps each pair together: the third of five supplies the ratio
    // and both times printed with it.
    const sorted = [...runs].sort((a, b) => ratioOf(a) - ratioOf(b));
    const r = sorted[Math.floor(sorted.length / 2)]!;
    console.log(
      `BENCH ${JSON.stringify({
        name: 'tide insight cached-date switch (five tabs, 91-day strip) vs a tab switch',
        ratio: Number(ratioOf(r).toFixed(2)),
        target: TARGET,
        detail:
          `date ${r.date.toFixed(2)} ms vs tab ${r.tab.toFixed(2)} ms per switch to the second frame ` +
          `(median of ${RUNS} runs of ${ROUNDS}; ratios ${sorted.map((x) => ratioOf(x).toFixed(2)).join(' ')})`,
      })}`,
    );
    await context.close();
  } finally {
    // Runs after a failure too; closing the browser also closes a context left open by an earlier
    // error.
    await browser.close();
    await backend.close();
  }
}

// A non-zero exit code lets the caller tell a failed run from a finished one.
void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
