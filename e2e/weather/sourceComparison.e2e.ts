/**
 * The source comparison sheet of the forecast views on a 390-wide phone with touch: its legend,
 * its failures and retry, and its cursor.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { forecastPages, sessionToken, withForecastPage } from './open';

/**
 * Opens the comparison sheet in a real browser and checks its legend, its error messages, its
 * chart cursors and its spacing. Apart from the legend test, which sets a text size, the tests go
 * through openComparison, which installs a route if given one, loads the page as a signed-in user
 * and opens the sheet. Where a test needs particular data, its route fetches the backend's reply
 * and edits it on the way to the page. The backend is shared by the suite, but every test closes
 * its own page.
 */
const env = withForecastPage();
const newPage = forecastPages(env);
// a short screen, where the sheet's body scrolls
const newShortPage = forecastPages(env, { viewport: { width: 390, height: 460 } });
const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';
const COMPARE_URL = /\/api\/v2\/weather\/sourceCompare/;

/** A signed-in user's forecast with the comparison sheet opened from the table's chip. */
async function openComparison(
  route?: (page: Page) => Promise<unknown>,
  open = newPage,
): Promise<Page> {
  const page = await open();
  // The route goes on before navigation, so no comparison request can slip past it. On return the
  // sheet is present but its data may still be loading; callers wait for the chart or the error
  // themselves, and they close the page.
  if (route) await route(page);
  await page.goto(
    `${env.backend.url}/?token=${encodeURIComponent(await sessionToken(env.backend))}`,
  );
  const chip = page.getByTestId('source_compare_entry_chip');
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await page.getByTestId('source-compare-sheet').waitFor();
  return page;
}

describe('source comparison sheet', () => {
  it.each([1, 1.2])(
    'at text size %s the legend dims an unavailable source with 暂无 and draws an unknown one white',
    async (scale) => {
      const page = await newPage();
      await page.route(COMPARE_URL, async (r) => {
        const res = await r.fetch();
        const json = (await res.json()) as {
          data: { sources: { id: string; name: string; available: boolean }[] };
        };
        const gfs = json.data.sources.find((s) => s.id === 'gfs');
        // One reply covers both special cases: a known source marked unavailable, and an added
        // source whose id is not among the usual ones and which gets no series of its own.
        if (gfs) gfs.available = false;
        json.data.sources.push({ id: 'other', name: '其他源', available: true });
        await r.fulfill({ response: res, json });
      });
      const token = encodeURIComponent(await sessionToken(env.backend));
      await page.goto(`${env.backend.url}/?token=${token}&scale=${scale}`);
      const chip = page.getByTestId('source_compare_entry_chip');
      await chip.scrollIntoViewIfNeeded();
      await chip.tap();
      const sheet = page.getByTestId('source-compare-sheet');
      await sheet.getByTestId('source_compare_chart').waitFor({ timeout: 15_000 });
      const measure = (id: string) =>
        sheet
          .getByTestId(`source_compare_legend_${id}`)
          .first()
          .evaluate((el) => {
            const u = window.innerWidth / 375;
            // The third child exists only for an unavailable source. For the others it is
            // undefined, and the helpers below turn that into null, as the check on cy expects.
            const [sample, name, missing] = [...el.children] as HTMLElement[];
            const box = (e?: HTMLElement) => e?.getBoundingClientRect();
            const font = (e?: HTMLElement) =>
              e ? parseFloat(getComputedStyle(e).fontSize) / u : null;
            const colour = (e?: HTMLElement) => (e ? getComputedStyle(e).color : null);
            return {
              nameGap: (box(name)!.left - box(sample)!.right) / u,
              missingGap: missing ? (box(missing)!.left - box(name)!.right) / u : null,
              nameFont: font(name),
              missingFont: font(missing),
              nameColour: colour(name),
              missingColour: colour(missing),
              missingText: missing?.textContent ?? null,
            };
          });
      const gfs = await measure('gfs');
      expect(gfs.nameGap).toBeCloseTo(4, 1);
      expect(gfs.missingGap).toBeCloseTo(2, 1);
      // The fonts follow the text size, 13.2 and 12 at 1.2, while the gaps of 4 and 2 stay the
      // same.
      expect(gfs.nameFont).toBeCloseTo(11 * scale, 1);
      expect(gfs.missingFont).toBeCloseTo(10 * scale, 1);
      expect(gfs.nameColour).toBe('rgba(255, 255, 255, 0.55)');
      expect(gfs.missingColour).toBe('rgba(255, 255, 255, 0.4)');
      expect(gfs.missingText).toBe('暂无');
      const cy = await measure('cy');
      expect([cy.missingText, cy.nameColour]).toEqual([null, 'rgba(255, 255, 255, 0.85)']);
      // the unknown source's sample line is drawn in white at 0.7
      const other = sheet.getByTestId('source_compare_legend_other').first();
      const pixel = await other.locator('canvas').evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext('2d')!;
        const data = ctx.getImageData(0, 0, c.width, c.height).data;
        let best = [0, 0, 0, 0];
        // Keeps the most opaque pixel, because the smoothed edges of a line are fainter than its
        // core. White at 0.7 is stored with an alpha of about 179, and 179 / 255 is 0.70.
        for (let i = 0; i < data.length; i += 4) {
          if ((data[i + 3] ?? 0) > (best[3] ?? 0)) best = [...data.slice(i, i + 4)];
        }
        return best;
      });
      expect(pixel.slice(0, 3)).toEqual([255, 255, 255]);
      expect(pixel[3]! / 255).toBeCloseTo(0.7, 1);
      await sheet.screenshot({ path: `${SHOTS}/c1-legend-${scale}.png` });
      await page.close();
    },
  );

  it.each([
    ['a refused request', { code: 101, msg: 'x' }, '多源数据没取到，稍后再试一次'],
    ['an empty comparison', { code: 100, data: {} }, '这个位置暂时没有多源对比数据'],
    ['a broken connection', null, '网络不太稳，多源数据没取回来'],
  ])('%s shows its message, and 重试 loads the comparison again', async (_, body, message) => {
    // The route reads this flag on each request, so one handler fails the first load and lets the
    // retry through. A null body breaks the connection; the other two cases answer with HTTP 200
    // and carry their outcome in the body.
    let failing = true;
    const page = await openComparison((p) =>
      p.route(COMPARE_URL, (r) => {
        if (!failing) return r.continue();
        if (body === null) return r.abort();
        return r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
      }),
    );
    const sheet = page.getByTestId('source-compare-sheet');
    await expect.poll(() => sheet.getByTestId('source_compare_error').innerText()).toBe(message);
    // Has to change before the tap, or the retry would meet the same failure.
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
        // This is the same array the reply is built from, so the edit below changes both what the
        // page receives and what the test expects.
        cy = json.data.metrics.temperature.cy;
        // the forecast follows the day's weather: make the last bucket differ from bucket 23
        const last = cy.length - 1;
        // The detail text shows one decimal, so values less than 0.1 apart can read the same. With
        // 21.04 in bucket 23 and 21 in the last, the last becomes 24.04 and reads as 24.
        if (last > 23 && Math.abs((cy[last] ?? 0) - (cy[23] ?? 0)) < 0.1)
          cy[last] = (cy[23] ?? 0) + 3;
        await r.fulfill({ response: res, json });
      }),
    );
    const sheet = page.getByTestId('source-compare-sheet');
    const chart = sheet.getByTestId('source_compare_chart');
    await chart.waitFor();
    expect(cy.length).toBeGreaterThan(40);
    // the recommended source's temperature at a bucket, as its detail text writes it
    const textAt = (i: number) => `彩云${Number((cy[i] ?? NaN).toFixed(1))}°`;
    const last = cy.length - 1;
    // If the two texts were equal, the final check would pass even with a cursor that never moved
    // back.
    expect(textAt(last)).not.toBe(textAt(23));
    const detail = () => sheet.getByTestId('source_compare_detail_cy').innerText();
    // Buckets past 23 must be on the chart before the drag, which ends at 0.99 of its width and so
    // reaches the last one.
    await sheet.getByTestId('source_compare_range_48h').tap();
    const f = await finger(page);
    const end = await pointIn(chart, 0.99, 0.5);
    await f.drag(await pointIn(chart, 0.2, 0.5), end, { lift: false });
    // held still before the lift, so no fling follows to swallow the next tap
    await f.move(end, 6);
    await f.up();
    await expect.poll(detail).toBe(textAt(last));
    // the same finger taps: its events carry its own clock
    await f.tap(await pointIn(sheet.getByTestId('source_compare_range_24h')));
    // The 24h range ends at bucket 23, so a cursor beyond it must land on that bucket and not
    // return to where it first stood.
    await expect.poll(detail).toBe(textAt(23));
    await page.screenshot({ path: `${SHOTS}/compare-cursor-24h.png` });
    await f.detach();
    await page.close();
  });
  it.each([
    ['the hourly chart', 0, 'source_compare_chart', 'source_compare_detail'],
    ['the 15-day chart', 1, 'source_compare_daily15_chart', 'source_compare_daily15_detail'],
  ])(
    'a finger scrolling the sheet over %s leaves its cursor; a tap there moves it',
    async (_, tab, chartId, detailId) => {
      // The backend's own data will do, so no route is passed; the short page gives the sheet
      // something to scroll.
      const page = await openComparison(undefined, newShortPage);
      const sheet = page.getByTestId('source-compare-sheet');
      await sheet.getByTestId('source_compare_chart').waitFor();
      const f = await finger(page);
      await f.tap(await pointIn(sheet.getByTestId(`source_compare_primary_tab_${tab}`)));
      const chart = sheet.getByTestId(chartId);
      await chart.waitFor();
      // The `../..` is XPath: from the tab up to its bar, and from there to the body that scrolls.
      const body = sheet.getByTestId('source_compare_primary_tab_0').locator('../..');
      const detail = sheet.getByTestId(detailId);
      const shown = await detail.innerText();
      const scrolled = () => body.evaluate((el) => el.scrollTop);
      const start = await scrolled();
      const from = await pointIn(chart, 0.85, 0.3);
      // 80 up against 4 to the left is a mainly vertical gesture with a little sideways drift,
      // which must scroll the sheet and not move the cursor.
      const end = { x: from.x - 4, y: from.y - 80 };
      await f.drag(from, end, { lift: false });
      await f.move(end, 6);
      await f.up();
      await expect.poll(scrolled).toBeGreaterThan(start + 30);
      // Compared only after the scroll has been seen; an earlier read would match simply because
      // nothing had happened yet.
      expect(await detail.innerText()).toBe(shown);
      // The point is worked out afresh here, since the scroll has moved the chart on the screen.
      await f.tap(await pointIn(chart, 0.85, 0.5));
      await expect.poll(() => detail.innerText()).not.toBe(shown);
      await f.detach();
      await page.close();
    },
  );

  it.each([
    ['with the consensus box', false],
    ['without it, on the empty 15-day tab', true],
  ])('the sheet body keeps its gaps %s', async (_, bare) => {
    const page = await openComparison((p) =>
      p.route(COMPARE_URL, async (r) => {
        const res = await r.fetch();
        const json = (await res.json()) as { data: Record<string, unknown> };
        // Only the consensus and the 15-day data are emptied. The hourly series stay, so the
        // hourly chart still appears before the test changes tabs.
        if (bare) {
          delete json.data.consensus;
          json.data.daily15 = { dates: [], tempMax: {}, tempMin: {} };
        }
        await r.fulfill({ response: res, json });
      }),
    );
    const sheet = page.getByTestId('source-compare-sheet');
    await sheet.getByTestId('source_compare_chart').waitFor();
    if (bare) {
      await sheet.getByTestId('source_compare_primary_tab_1').tap();
      await sheet.getByTestId('source_compare_daily15_empty').waitFor();
    }
    const gaps = await sheet.evaluate((el) => {
      const u = window.innerWidth / 375;
      const box = (id: string) =>
        el.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const bar = el.querySelector('[data-testid="source_compare_primary_tab_0"]')!.parentElement!;
      const body = bar.parentElement!.getBoundingClientRect();
      // On the empty tab the message itself is measured and not the panel around it, which is why
      // that case expects larger distances.
      const panel =
        box('source_compare_daily15_empty') ?? bar.nextElementSibling!.getBoundingClientRect();
      const tabs = bar.getBoundingClientRect();
      // Without a consensus box the tabs come first in the body, so the distance is taken from the
      // body's top edge.
      const above = box('source_compare_consensus')?.bottom ?? body.top;
      return {
        aboveTabs: (tabs.top - above) / u,
        belowTabs: (panel.top - tabs.bottom) / u,
        aboveUpdates: (box('source_compare_update_times')!.top - panel.bottom) / u,
      };
    });
    // The empty message keeps 48 clear above and below itself. That makes 8 + 48 = 56 under the
    // tabs and 48 + 12 = 60 before the update times.
    const want = bare
      ? { aboveTabs: 12, belowTabs: 8 + 48, aboveUpdates: 48 + 12 }
      : { aboveTabs: 12, belowTabs: 8, aboveUpdates: 12 };
    // The key is compared along with its value so that a failure names the gap; each may be off by
    // less than 0.5.
    for (const [key, value] of Object.entries(want))
      expect([key, gaps[key as keyof typeof gaps]]).toEqual([key, expect.closeTo(value, 0)]);
    await sheet.screenshot({ path: `${SHOTS}/c1-compare-gaps-${bare ? 'bare' : 'full'}.png` });
    await page.close();
  });
});
