/**
 * The weather cards and the comparison sheet in the browser against the local backend's home
 * payload, on a 390-wide phone with touch.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Backend,
  finger,
  launchBrowser,
  phoneContext,
  pointIn,
  seedPreferences,
  startTestPage,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';
const contextOptions = { viewport: { width: 390, height: 844 } };

let backend: Backend;
let browser: Browser;
let context: BrowserContext;

/**
 * Asks the local backend's dev route for a fresh login token. It reads backend.url when called, so
 * it works only once beforeAll has assigned backend.
 */
async function sessionToken(): Promise<string> {
  const res = await fetch(`${backend.url}/__dev/session`, { method: 'POST' });
  const { data } = (await res.json()) as { data: { token: string } };
  return data.token;
}

/** The cards of a logged-in user, with the comparison sheet opened from the table's chip. */
async function openComparison(route?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await context.newPage();
  // A test's own route handler has to be in place before goto, because requests sent while the
  // page loads would otherwise reach the backend unchanged.
  if (route) await route(page);
  await page.goto(`${backend.url}/?token=${encodeURIComponent(await sessionToken())}`);
  const chip = page.getByTestId('source_compare_entry_chip');
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await page.getByTestId('source-compare-sheet').waitFor();
  return page;
}

/** The whole app, for the cards the home page feeds from its app state (the typhoons). */
const app = withTestModeApp();
/**
 * Used twice in the typhoon test, as the saved place and as the base of the typhoon's position, so
 * the two stay in step. The typhoon adds 0.45 degrees of latitude on the same longitude; at about
 * 111 km a degree that is the 50 km the test speaks of.
 */
const HEFEI = { lat: 31.813321, lon: 117.218274 };

const COMPARE_URL = /\/api\/v2\/weather\/sourceCompare/;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  backend = await startTestPage(
    fileURLToPath(new URL('../support/weather-forecast', import.meta.url)),
  );
  browser = await launchBrowser();
  context = await phoneContext(browser, contextOptions);
}, 120_000);

afterAll(async () => {
  // The optional calls matter when beforeAll stops halfway: whatever was never assigned is
  // skipped, and what did start is still closed, from the context outwards to the backend.
  await context?.close();
  await browser?.close();
  await backend?.close();
});

type Drawn = { text: string; ready: boolean };

/** Records every canvas text with whether its font had arrived when it was drawn. */
async function recordCanvasTexts(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts in every new document, so no draw escapes the
  // wrapper. The function runs inside the page and cannot reach variables of this module, which is
  // why the list hangs on window, where later evaluate calls find it.
  await page.addInitScript(() => {
    const drawn: Drawn[] = [];
    (window as unknown as { __drawn: Drawn[] }).__drawn = drawn;
    for (const proto of [
      CanvasRenderingContext2D.prototype,
      OffscreenCanvasRenderingContext2D.prototype,
    ]) {
      const fill = proto.fillText;
      proto.fillText = function (
        this: CanvasRenderingContext2D,
        text: string,
        ...rest: [number, number]
      ) {
        // The check uses the font set on the context at this very moment, so an entry keeps its
        // verdict: text drawn with a fallback stays ready: false even after the font loads.
        drawn.push({ text: String(text), ready: document.fonts.check(this.font) });
        return fill.call(this, text, ...rest);
      } as typeof proto.fillText;
    }
  });
}

describe('weather cards on a phone', () => {
  it('the hourly table draws its wind arrows and cloud glyphs again once the icon font arrives late', async () => {
    const page = await context.newPage();
    await recordCanvasTexts(page);
    // the condition pictures fail, so the table falls back to glyphs of the icon font
    await page.route(/\.png(\?|$)/, (r) => r.abort());
    let release = () => undefined as void;
    // The promise executor runs synchronously, so release already holds the real resolver before
    // any font request can arrive.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/material-icons/i, async (r) => {
      await held;
      await r.continue();
    });
    await page.goto(backend.url);
    const scroller = page.getByTestId('hourly-table-scroll');
    await expect.poll(() => scroller.locator('canvas').count()).toBeGreaterThan(0);
    // Reads the newest recorded draw of either glyph name, or null when none has been drawn, which
    // fails toMatchObject.
    const lastArrow = () =>
      page.evaluate(() => {
        const drawn = (window as unknown as { __drawn: Drawn[] }).__drawn;
        return (
          drawn.filter((d) => d.text === 'navigation' || d.text === 'wb_cloudy').at(-1) ?? null
        );
      });
    expect(await lastArrow()).toMatchObject({ ready: false });
    release();
    // Old entries never change, so this can pass only if the table drew a glyph again after the
    // font came in. Merely loading the font would leave the last entry at ready: false.
    await expect.poll(lastArrow).toMatchObject({ ready: true });
    await page.getByTestId('hourly-table-card').scrollIntoViewIfNeeded();
    await page
      .getByTestId('hourly-table-card')
      .screenshot({ path: `${SHOTS}/table-late-font.png` });
    await page.close();
  });

  it.each([
    ['a refused request', { code: 101, msg: 'x' }, '多源数据没取到，稍后再试一次'],
    ['an empty comparison', { code: 100, data: {} }, '这个位置暂时没有多源对比数据'],
    ['a broken connection', null, '网络不太稳，多源数据没取回来'],
  ])('%s shows its message, and 重试 loads the comparison again', async (_, body, message) => {
    // The handler reads this flag at every request, so clearing it before the retry tap lets the
    // next request through to the backend without registering another route.
    let failing = true;
    const page = await openComparison((p) =>
      p.route(COMPARE_URL, (r) => {
        if (!failing) return r.continue();
        // The null row stands for no response at all, whereas the other two rows are answered with
        // JSON whose code or empty data carries the failure.
        if (body === null) return r.abort();
        return r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
      }),
    );
    const sheet = page.getByTestId('source-compare-sheet');
    await expect.poll(() => sheet.getByTestId('source_compare_error').innerText()).toBe(message);
    failing = false;
    const retry = sheet.getByTestId('source_compare_retry');
    await retry.tap();
    await sheet.getByTestId('source_compare_chart').waitFor();
    await page.close();
  });

  it('a finger drag moves the cursor, and 24h pulls a cursor past bucket 23 back to it', async () => {
    let cy: (number | null)[] = [];
    const page = await openComparison((p) =>
      p.route(COMPARE_URL, async (r) => {
        const res = await r.fetch();
        const json = (await res.json()) as {
          data: { metrics: { temperature: { cy: (number | null)[] } } };
        };
        // Copied before the response is fulfilled, so the values are known by the time the chart
        // can appear. The page receives the same JSON, unaltered.
        cy = json.data.metrics.temperature.cy;
        await r.fulfill({ response: res, json });
      }),
    );
    const sheet = page.getByTestId('source-compare-sheet');
    const chart = sheet.getByTestId('source_compare_chart');
    await chart.waitFor();
    // The last bucket must lie well beyond 23, otherwise switching to 24h would have no cursor to
    // pull back.
    expect(cy.length).toBeGreaterThan(40);
    // the recommended source's temperature at a bucket, as its detail text writes it
    const textAt = (i: number) => `彩云${Number((cy[i] ?? NaN).toFixed(1))}°`;
    const last = cy.length - 1;
    // Guards the test itself: with equal texts at both buckets the final check would pass even if
    // the cursor had stayed put.
    expect(textAt(last)).not.toBe(textAt(23));
    const detail = () => sheet.getByTestId('source_compare_detail_cy').innerText();
    await sheet.getByTestId('source_compare_range_48h').tap();
    const f = await finger(page);
    const end = await pointIn(chart, 0.99, 0.5);
    await f.drag(await pointIn(chart, 0.2, 0.5), end, { lift: false });
    // held still before the lift, so no fling follows to swallow the next tap
    await f.move(end, 6);
    await f.up();
    // At 0.99 of the chart's width the cursor should rest on the last bucket; with 48 values that
    // is index 47, which the 24h tap then brings to 23.
    await expect.poll(detail).toBe(textAt(last));
    // the same finger taps: its events carry its own clock
    await f.tap(await pointIn(sheet.getByTestId('source_compare_range_24h')));
    await expect.poll(detail).toBe(textAt(23));
    await page.screenshot({ path: `${SHOTS}/compare-cursor-24h.png` });
    await f.detach();
    await page.close();
  });

  it('a warned typhoon near the place turns the rain card link into 查看台风, its icon 3 and chevron 2 apart', async () => {
    const home = await phoneContext(app.browser, contextOptions);
    await seedPreferences(home, {
      privacyAgreed: 'b:1',
      privacyAgreedVersion: 'i:20260618',
      selectedLocation: `s:${JSON.stringify({
        province: '安徽省',
        city: '合肥市',
        district: '蜀山区',
        township: '怀宁路',
        address: '怀宁路 天鹅湖体育公园',
        cityCode: '0551',
        ...HEFEI,
        inland: true,
        isGps: false,
      })}`,
    });
    const page = await home.newPage();
    // one red typhoon whose last observed point is 50 km off the place
    await page.route(/\/api\/v2\/typhoon\/active/, (r) =>
      r.fulfill({
        json: {
          code: 100,
          data: [{ warnLevel: 'Red', live: [{ lat: HEFEI.lat + 0.45, lng: HEFEI.lon }] }],
        },
      }),
    );
    // This page comes from the whole app's own backend and browser, not from the ones beforeAll
    // started for the other tests.
    await page.goto(`${app.backend.url}/main`);
    const card = page.getByTestId('rain-nowcast-card');
    await card.waitFor({ timeout: 30_000 });
    const link = card.getByRole('button', { name: /查看台风/ });
    await link.waitFor();
    const gaps = await link.evaluate((el) => {
      // Pixels per design unit, 390 / 375 = 1.04 here, so an icon gap of 3.12 px comes out as 3.
      const u = window.innerWidth / 375;
      const [icon, chevron] = [...el.querySelectorAll('span')];
      // A bare text node has no box of its own; a range around it gives the text's edges, from
      // which both gaps are measured.
      const range = document.createRange();
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      range.selectNodeContents(text);
      const t = range.getBoundingClientRect();
      return {
        icon: (t.left - icon!.getBoundingClientRect().right) / u,
        chevron: (chevron!.getBoundingClientRect().left - t.right) / u,
      };
    });
    expect(gaps.icon).toBeCloseTo(3, 1);
    expect(gaps.chevron).toBeCloseTo(2, 1);
    await card.screenshot({ path: `${SHOTS}/nowcast-typhoon.png` });
    await home.close();
  });
});
