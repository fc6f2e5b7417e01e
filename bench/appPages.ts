// Pages of the real app in one headless Chromium: the test-mode app on a fresh local backend, a
// signed-in user whose records a bench writes straight into the backend, the page opened by its
// route. For lists: every page of the list is loaded first (scrolled to its end until it stops
// growing); then the list and a plain one laid over the same page (by default as many 44 px
// text rows) take turns: one 45 px step per frame at the display's frame rate, and the ratio of
// the p95 frame intervals (a dropped frame of the list counts against it).
import type { ElementHandle, Page } from 'playwright-core';

import {
  type Backend,
  CONSENT,
  launchBrowser,
  phoneContext,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../e2e/support/harness';
import { startAppWithHooks } from '../e2e/support/hookedApp';
import { createUser } from '../server/auth';
import { median, quantile, report, runMain } from './benchKit';

const FRAMES = 400;
const STEP_PX = 45;
const RUNS = 5;

export interface AppListCase {
  name: string;
  target: number;
  /** The page's route, e.g. "/store-list". */
  route: string;
  /** A Playwright selector of one row of the list. */
  row: string;
  /** Writes the user's records; answers how many rows the list will hold. */
  seed(backend: Backend, userId: number): number;
}

/** A user with a bound phone, at the saved place in 合肥, signed in on a fresh phone. */
export async function signedInPage(
  backend: Backend,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  userId: number,
): Promise<Page> {
  const context = await phoneContext(browser);
  // tsx names the functions it compiles with a helper the page does not have
  await context.addInitScript('window.__name = (f) => f');
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    isAdmin: 'b:0',
    selectedLocation: `s:${SAVED_PLACE}`,
    isShowGiude: 'b:1',
  });
  const page = await context.newPage();
  await signInAtStart(page, backend, userId);
  return page;
}

export function newAngler(backend: Backend): number {
  const { db, options } = backend.app.ctx;
  const userId = createUser(db, options.now());
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(
    userId,
    `1380000${String(userId % 10_000).padStart(4, '0')}`,
    `钓友${userId}`,
    options.now(),
  );
  return userId;
}

/** The scrollable box that holds `row`. */
async function scrollerOf(row: ElementHandle): Promise<ElementHandle<Element>> {
  const box = await row.evaluateHandle((el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const y = getComputedStyle(p).overflowY;
      if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p;
    }
    return document.scrollingElement ?? document.documentElement;
  });
  return box.asElement()!;
}

/** Scrolls `box` to its end until it stops growing: every page of the list is loaded. */
async function loadAll(page: Page, box: ElementHandle<Element>): Promise<number> {
  let last = -1;
  for (let still = 0; still < 3;) {
    const height = await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    await page.waitForTimeout(400);
    still = height === last ? still + 1 : 0;
    last = height;
  }
  return last;
}

/** A box over the whole page holding `html`, scrolled by itself. */
export async function overlay(page: Page, html: string): Promise<ElementHandle<Element>> {
  const box = await page.evaluateHandle((inner) => {
    const el = document.createElement('div');
    el.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;overflow-y:auto;background:#fff;color:#222';
    el.innerHTML = inner;
    document.body.appendChild(el);
    return el;
  }, html);
  return box.asElement()!;
}

const plainRows = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<div style="height:44px;line-height:44px;padding:0 16px">第 ${i + 1} 行 · 巢湖边钓了一上午</div>`,
  ).join('');

/** Frame intervals of `FRAMES` steps of `STEP_PX` through `box`, from its top. */
export function stepFrames(page: Page, box: ElementHandle<Element>): Promise<number[]> {
  return page.evaluate(
    async ([scroller, frames, step]) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      scroller.scrollTop = 0;
      for (let i = 0; i < 10; i++) await frame();
      const max = scroller.scrollHeight - scroller.clientHeight;
      const times: number[] = [];
      let last = await frame();
      for (let i = 0; i < frames; i++) {
        scroller.scrollTop = Math.min(max, (i + 1) * step);
        const now = await frame();
        times.push(now - last);
        last = now;
      }
      return times;
    },
    [box, FRAMES, STEP_PX] as const,
  );
}

export interface ScrollRun {
  ratio: number;
  list: number;
  plain: number;
}

/** p95 frame intervals of `box` and of a plain overlay of `plainHtml`, in turns. */
export async function scrollRuns(
  page: Page,
  box: ElementHandle<Element>,
  plainHtml: string,
): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = [];
  for (let k = 0; k < RUNS; k++) {
    const plainBox = await overlay(page, plainHtml);
    const plain = quantile(await stepFrames(page, plainBox), 0.95);
    await plainBox.evaluate((el) => el.remove());
    const list = quantile(await stepFrames(page, box), 0.95);
    runs.push({ ratio: list / Math.max(plain, 1e-3), list, plain });
  }
  return runs;
}

export function scrollDetail(runs: readonly ScrollRun[]): string {
  return (
    `p95 frame ${median(runs.map((r) => r.list)).toFixed(2)} ms vs ` +
    `${median(runs.map((r) => r.plain)).toFixed(2)} ms (median of ${runs.length}, ratios ` +
    `${runs.map((r) => r.ratio.toFixed(2)).join(' ')}); ${FRAMES} frames of one ${STEP_PX} px step`
  );
}

/** The test-mode app on a fresh backend; the gallery's hooks seed the browser's photo library. */
export function startBenchApp(): Promise<Backend> {
  return startAppWithHooks('e2e/support/galleryHooks.ts');
}

export function runAppListBenches(cases: readonly AppListCase[]): void {
  runMain(async () => {
    const backend = await startBenchApp();
    const browser = await launchBrowser();
    try {
      for (const c of cases) {
        const userId = newAngler(backend);
        const rows = c.seed(backend, userId);
        const page = await signedInPage(backend, browser, userId);
        await page.goto(`${backend.url}${c.route}`);
        const first = await page.waitForSelector(c.row, { timeout: 30_000 });
        const box = await scrollerOf(first);
        const height = await loadAll(page, box);
        const shown = await page.locator(c.row).count();
        const runs = await scrollRuns(page, box, plainRows(shown));
        report(
          c.name,
          median(runs.map((r) => r.ratio)),
          c.target,
          `${scrollDetail(runs)}; ${shown} rows of ${rows} seeded, ${height} px`,
        );
        await page.context().close();
      }
    } finally {
      await browser.close();
      await backend.close();
    }
  });
}
