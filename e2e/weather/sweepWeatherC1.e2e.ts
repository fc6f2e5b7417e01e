/**
 * The comparison legend and the day detail records in the browser against the local backend, on
 * a 390-wide phone with touch, at the user's text sizes 1.0 and 1.2.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Backend,
  finger,
  launchBrowser,
  phoneContext,
  startTestPage,
} from '../support/harness';

const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';
const contextOptions = { viewport: { width: 390, height: 844 } };
const COMPARE_URL = /\/api\/v2\/weather\/sourceCompare/;

/**
 * Shared by the tests in this file: beforeAll fills them, and each test opens and closes its own
 * page in the one context. Page routes and init scripts therefore end with their test, while
 * cookies and storage belong to the context.
 */
let backend: Backend;
let browser: Browser;
let context: BrowserContext;

/**
 * Asks the local backend for a fresh session and returns its token, which the tests put in the
 * page's query. It reads backend.url, so it works only after beforeAll has started the backend.
 */
async function sessionToken(): Promise<string> {
  const res = await fetch(`${backend.url}/__dev/session`, { method: 'POST' });
  const { data } = (await res.json()) as { data: { token: string } };
  return data.token;
}

// The context needs the browser, so these steps run in order. The limit of two minutes leaves room
// for the page server and the browser to start.
beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  backend = await startTestPage(
    fileURLToPath(new URL('../support/weather-forecast', import.meta.url)),
  );
  browser = await launchBrowser();
  context = await phoneContext(browser, contextOptions);
}, 120_000);

// The optional calls matter when beforeAll fails halfway: a variable may then still be undefined
// although its type says otherwise, and whatever did start is still closed.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await backend?.close();
});

describe('weather comparison legend and day records', () => {
  it.each([1, 1.2])(
    'at text size %s the legend dims an unavailable source with 暂无 and draws an unknown one white',
    async (scale) => {
      const page = await context.newPage();
      // The route is set before the page opens, so the first comparison request already passes
      // through it. It fetches the backend's real answer and changes just the source list: gfs
      // becomes unavailable, and a source with the id other is added at the end.
      await page.route(COMPARE_URL, async (r) => {
        const res = await r.fetch();
        const json = (await res.json()) as {
          data: { sources: { id: string; name: string; available: boolean }[] };
        };
        const gfs = json.data.sources.find((s) => s.id === 'gfs');
        if (gfs) gfs.available = false;
        json.data.sources.push({ id: 'other', name: '其他源', available: true });
        await r.fulfill({ response: res, json });
      });
      const token = encodeURIComponent(await sessionToken());
      await page.goto(`${backend.url}/?token=${token}&scale=${scale}`);
      const chip = page.getByTestId('source_compare_entry_chip');
      await chip.scrollIntoViewIfNeeded();
      await chip.tap();
      const sheet = page.getByTestId('source-compare-sheet');
      await sheet.getByTestId('source_compare_chart').waitFor({ timeout: 15_000 });
      // Reads one legend entry by its child order: sample line, name, then an optional 暂无 label.
      // Without that third child the missing fields come back as null, which is how an available
      // source is told apart. Lengths are divided by u, so they compare directly with sizes in the
      // 375-wide layout.
      const measure = (id: string) =>
        sheet
          .getByTestId(`source_compare_legend_${id}`)
          .first()
          .evaluate((el) => {
            // Worked out inside the callback because evaluate runs it in the page, where the
            // test's own variables can't be reached. At 390 wide it is 1.04.
            const u = window.innerWidth / 375;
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
      // Fonts follow the text size while the gaps above do not: at 1.2 the name is expected at
      // 13.2 and the label at 12, with the gaps still 4 and 2.
      expect(gfs.nameFont).toBeCloseTo(11 * scale, 1);
      expect(gfs.missingFont).toBeCloseTo(10 * scale, 1);
      expect(gfs.nameColour).toBe('rgba(255, 255, 255, 0.55)');
      expect(gfs.missingColour).toBe('rgba(255, 255, 255, 0.4)');
      expect(gfs.missingText).toBe('暂无');
      // The counterpart to gfs: an available source has no third child and keeps its name at 0.85
      // instead of the dimmed 0.55.
      const cy = await measure('cy');
      expect([cy.missingText, cy.nameColour]).toEqual([null, 'rgba(255, 255, 255, 0.85)']);
      // the unknown source's sample line is drawn in white at 0.7
      const other = sheet.getByTestId('source_compare_legend_other').first();
      // Walks the canvas four bytes at a time (red, green, blue, alpha) and keeps the pixel with
      // the highest alpha. Pixels at the line's soft edges are fainter than its core, so the
      // strongest one shows the real stroke opacity: 0.7 is an alpha of about 179 out of 255.
      const pixel = await other.locator('canvas').evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext('2d')!;
        const data = ctx.getImageData(0, 0, c.width, c.height).data;
        let best = [0, 0, 0, 0];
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

  it('condition pictures still loading when the forecast reloads with new conditions are drawn once they arrive', async () => {
    const page = await context.newPage();
    // Pictures painted on a canvas leave nothing in the DOM to query, so drawImage is wrapped to
    // note the file name of each image element drawn. An init script runs before the page's own
    // scripts, so the first draw is caught too. Both prototypes are wrapped because drawing may
    // happen on an offscreen canvas first.
    await page.addInitScript(() => {
      const drawn = new Set<string>();
      (window as unknown as { __icons: Set<string> }).__icons = drawn;
      for (const proto of [
        CanvasRenderingContext2D.prototype,
        OffscreenCanvasRenderingContext2D.prototype,
      ]) {
        const draw = proto.drawImage as (...a: unknown[]) => void;
        // A plain function, not an arrow, because the drawing context arrives as this and has to
        // be handed on to the original method.
        proto.drawImage = function (this: unknown, ...args: unknown[]) {
          const img = args[0];
          if (img instanceof HTMLImageElement) drawn.add(img.src.split('/').pop() ?? '');
          draw.apply(this, args);
        } as typeof proto.drawImage;
      }
    });
    // Each picture request is parked by storing a function that would continue it. As the handler
    // neither continues nor fulfils the request, the picture stays loading until the test calls
    // that function.
    const held: (() => Promise<void>)[] = [];
    await page.route(/canvasWeatherIcon\//, (r) => {
      held.push(() => r.continue());
    });
    let firstCodes: string[] = [];
    // The first forecast passes unchanged and its hourly conditions are remembered. Later answers
    // get a different condition in the first hour, so the reload has a picture to ask for that was
    // not already pending.
    await page.route(/\/api\/v1\/weather\/home/, async (r) => {
      const res = await r.fetch();
      const json = (await res.json()) as { data: { hourly: { skycon: { value: string }[] } } };
      const sky = json.data.hourly.skycon;
      if (firstCodes.length === 0) firstCodes = sky.map((s) => s.value);
      else {
        // the reload brings one condition the first forecast did not have
        const fresh = ['HAIL', 'SLEET', 'DUST', 'SAND'].find((c) => !firstCodes.includes(c));
        // Takes the first of the four that the first forecast lacked. If it had HAIL but not
        // SLEET, the first hour becomes SLEET; HAIL is the fallback if all four were present.
        sky[0]!.value = fresh ?? 'HAIL';
      }
      await r.fulfill({ response: res, json });
    });
    const token = encodeURIComponent(await sessionToken());
    await page.goto(`${backend.url}/?token=${token}`);
    const picker = page.getByTestId('weather-source-picker');
    await picker.scrollIntoViewIfNeeded();
    // At least two pictures must be waiting before the source is switched, otherwise the reload
    // would not meet any that are still loading.
    await expect.poll(() => held.length).toBeGreaterThan(1);
    const asked = held.length;
    // Choosing GFS first opens an explanation sheet, and the switch happens after 仍要切换 is
    // confirmed. The notice about the reference model then shows that the page has moved to the
    // new source.
    await picker.getByRole('button', { name: /GFS/ }).tap();
    const sheet = page.getByTestId('source-explanation-sheet');
    await sheet.getByRole('button', { name: '仍要切换' }).tap();
    await page.getByText('当前为参考模型 · 点此回推荐').waitFor();
    // the fresh condition is asked for too; then every picture arrives
    await expect.poll(() => held.length).toBeGreaterThan(asked);
    // splice(0) hands over all the parked requests and empties the list in one step. Once the
    // route is removed, later picture requests go straight to the server instead of being parked.
    for (const release of held.splice(0)) await release();
    await page.unroute(/canvasWeatherIcon\//);
    // Picks a condition from the first forecast beyond index 24, so its picture belongs to the
    // conditions known before the reload. CLOUDY is passed over unless nothing else is found.
    // Seeing this file drawn shows that a picture still loading during the switch is not lost.
    const later = firstCodes.find((c, i) => i > 24 && c !== 'CLOUDY') ?? 'CLOUDY';
    await expect
      .poll(() => page.evaluate(() => [...(window as unknown as { __icons: Set<string> }).__icons]))
      .toContain(`${later}.png`);
    await page.getByTestId('hourly-table-card').screenshot({ path: `${SHOTS}/c1-table-icons.png` });
    await page.close();
  });

  it.each([1, 1.2])(
    'at text size %s the 15-day rows and columns keep their sizes, and failed pictures show the cloud',
    async (scale) => {
      const page = await context.newPage();
      // Answering every condition picture with 404 forces the fallback, so the cloud glyph can be
      // checked without depending on the day's weather.
      await page.route(/canvasWeatherIcon\//, (r) => r.fulfill({ status: 404, body: '' }));
      await page.goto(`${backend.url}/?scale=${scale}`);
      const card = page.getByTestId('day15-card');
      await card.scrollIntoViewIfNeeded();
      const trend = card.getByTestId('day15-trend');
      await trend.waitFor();
      // the strip's pictures fell back to the cloud glyph at 18, white at 40 %
      const glyph = () =>
        trend
          .locator('button')
          .first()
          .evaluate((col) => {
            const g = col.children[3]?.firstElementChild as HTMLElement | null;
            if (!g || g.tagName !== 'SPAN') return null;
            const style = getComputedStyle(g);
            const u = window.innerWidth / 375;
            return [g.textContent, Math.round(parseFloat(style.fontSize) / u), style.color];
          });
      await expect.poll(glyph).toEqual(['cloud', 18, 'rgba(255, 255, 255, 0.4)']);
      await card.screenshot({ path: `${SHOTS}/c1-day15-trend-${scale}.png` });
      await card.getByRole('button', { name: '列表' }).tap();
      const rows = card.getByTestId('day15-row');
      // The list view has to show its eight rows before the second one is measured.
      await expect.poll(() => rows.count()).toBe(8);
      // Relies on the row's child order: day, icon, condition, pressure, temperature. Gaps run
      // from one child's right edge to the next one's left edge, and the inset from the
      // temperature to the row's right edge. A child added or moved in the row shifts what these
      // names refer to.
      const sizes = await rows.nth(1).evaluate((row) => {
        const u = window.innerWidth / 375;
        const [dayCol, icon, text, pressure, temp] = [...row.children] as HTMLElement[];
        const w = (e: HTMLElement) => e.getBoundingClientRect().width / u;
        const f = (e: Element) => parseFloat(getComputedStyle(e).fontSize) / u;
        const pressureText = pressure!.firstElementChild as HTMLElement;
        const r = row.getBoundingClientRect();
        return {
          dayCol: w(dayCol!),
          icon: w(icon!),
          iconGap: (icon!.getBoundingClientRect().left - dayCol!.getBoundingClientRect().right) / u,
          textGap: (text!.getBoundingClientRect().left - icon!.getBoundingClientRect().right) / u,
          pressureCol: w(pressure!),
          tempCol: w(temp!),
          tempGap:
            (temp!.getBoundingClientRect().left - pressure!.getBoundingClientRect().right) / u,
          inset: (r.right - temp!.getBoundingClientRect().right) / u,
          fonts: [
            f(dayCol!.children[0]!),
            f(dayCol!.children[1]!),
            f(text!),
            f(pressureText),
            f(temp!),
          ],
          pressureText: pressureText.textContent,
          fallback: icon!.textContent,
          fallbackFont: Math.round(f(icon!.firstElementChild!)),
        };
      });
      expect(sizes).toMatchObject({ pressureText: expect.stringMatching(/^\d+\.\dhPa$/) });
      // The key is compared together with its value so that a failure names the size that is off.
      // closeTo with 0 digits allows a difference of less than half a unit, and the wanted widths
      // are the same at both text sizes.
      for (const [key, want] of [
        ['dayCol', 48],
        ['icon', 30],
        ['iconGap', 8],
        ['textGap', 6],
        ['pressureCol', 60],
        ['tempCol', 60],
        ['tempGap', 4],
        ['inset', 16],
      ] as const) {
        expect([key, sizes[key]]).toEqual([key, expect.closeTo(want, 0)]);
      }
      // Dividing by the text size brings both runs back to one list: at 1.2 the day name measures
      // 16.8, and 16.8 / 1.2 is 14. Rounding to a tenth absorbs floating point noise.
      expect(sizes.fonts.map((x) => Math.round((x / scale) * 10) / 10)).toEqual([
        14, 10, 12, 11, 13,
      ]);
      expect([sizes.fallback, sizes.fallbackFont]).toEqual(['cloud', 20]);
      await card.screenshot({ path: `${SHOTS}/c1-day15-list-${scale}.png` });
      await page.close();
    },
  );

  it('a finger tap on a day label opens the day; one on the curve band of that column does not', async () => {
    const page = await context.newPage();
    await page.goto(backend.url);
    const card = page.getByTestId('day15-card');
    await card.scrollIntoViewIfNeeded();
    const column = card.getByTestId('day15-trend').locator('button').nth(1);
    await column.waitFor();
    const box = (await column.boundingBox())!;
    const u = 390 / 375;
    const f = await finger(page);
    // Offsets are in layout units from the column's top: 185 units is 192.4px down, inside the
    // curve band, and the 12 used below is 12.48px, on the day label.
    await f.tap({ x: box.x + box.width / 2, y: box.y + (105 + 80) * u });
    // Something that should not happen can't be polled for, so a wrongly opened page gets 400 ms
    // to reach the log. This check must come before the label tap, because that tap adds the very
    // entry whose absence is tested.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => window.weatherLog)).not.toContain('/weather/detail?index=1');
    await f.tap({ x: box.x + box.width / 2, y: box.y + 12 * u });
    await expect
      .poll(() => page.evaluate(() => window.weatherLog))
      .toContain('/weather/detail?index=1');
    await f.detach();
    await page.close();
  });

  it.each([1, 1.2])(
    'at text size %s the day strip and the label column keep their sizes; the help cell opens article 14',
    async (scale) => {
      const page = await context.newPage();
      await page.route(/canvasWeatherIcon\//, (r) => r.fulfill({ status: 404, body: '' }));
      await page.goto(`${backend.url}/?scale=${scale}`);
      const card = page.getByTestId('hourly-table-card');
      await card.scrollIntoViewIfNeeded();
      const strip = page.getByTestId('hourly-day-strip');
      const day = strip.getByRole('button').nth(1);
      await day.waitFor();
      // Waits until the second day's picture has failed and its glyph is in place, since the
      // column is measured with the glyph as the icon's first child.
      await expect.poll(() => day.locator('span[aria-hidden="true"]').count()).toBe(1);
      // The four children are stacked as label, date, icon and temperature, so the three gaps run
      // from one bottom edge to the next top edge: 2, 4 and 3 units.
      const col = await day.evaluate((b) => {
        const u = window.innerWidth / 375;
        const [label, date, icon, temp] = [...b.children] as HTMLElement[];
        const r = (e: Element) => e.getBoundingClientRect();
        const f = (e: Element) => parseFloat(getComputedStyle(e).fontSize) / u;
        const glyph = icon!.firstElementChild!;
        return {
          width: r(b).width / u,
          top: (r(label!).top - r(b).top) / u,
          gaps: [
            (r(date!).top - r(label!).bottom) / u,
            (r(icon!).top - r(date!).bottom) / u,
            (r(temp!).top - r(icon!).bottom) / u,
          ],
          fonts: [f(label!), f(date!), f(temp!)],
          glyph: [glyph.textContent, f(glyph), getComputedStyle(glyph).color],
          date: date!.textContent,
        };
      });
      expect(col.width).toBeCloseTo(48, 0);
      expect(col.top).toBeCloseTo(8, 0);
      col.gaps.forEach((g, i) => expect([i, g]).toEqual([i, expect.closeTo([2, 4, 3][i]!, 0)]));
      // Text grows with the user's setting, so it is divided back to 10. The glyph keeps 21 at
      // both sizes, like the column's width and gaps.
      expect(col.fonts.map((x) => Math.round(x / scale))).toEqual([10, 10, 10]);
      expect(col.glyph).toEqual(['cloud', 21, 'rgba(255, 255, 255, 0.72)']);
      expect(col.date).toMatch(/^\d\d日$/);
      // the label column: 38 wide, the help cell 28 high, each row its own height
      const labels = await card.evaluate((el) => {
        const u = window.innerWidth / 375;
        const help = el.querySelector('button[aria-label="帮助"]') as HTMLElement;
        // The label column is found as the help button's parent. The button is its first child, so
        // slice(1) leaves the row labels alone.
        const column = help.parentElement!;
        const cells = [...column.children].slice(1) as HTMLElement[];
        return {
          width: column.getBoundingClientRect().width / u,
          help: help.getBoundingClientRect().height / u,
          cells: cells.map((c) => {
            const [label, unit] = [...c.children] as HTMLElement[];
            const style = getComputedStyle(label!);
            return {
              text: label!.textContent,
              height: Math.round(c.getBoundingClientRect().height / u),
              gap: unit
                ? (unit.getBoundingClientRect().top - label!.getBoundingClientRect().bottom) / u
                : null,
              lineHeight: parseFloat(style.lineHeight) / parseFloat(style.fontSize),
            };
          }),
        };
      });
      expect(labels.width).toBeCloseTo(38, 0);
      expect(labels.help).toBeCloseTo(28, 0);
      // Keyed by label text so the rows are compared by name and not by position. toMatchObject
      // lets the table have further rows besides the five listed.
      const heights = Object.fromEntries(labels.cells.map((c) => [c.text, c.height]));
      expect(heights).toMatchObject({ 小时: 30, 天气: 43, 气温: 24, 风向: 72, AQI: 36 });
      // A label standing alone has a line height of 1.1 times its font. With a unit below, the
      // ratio is exactly 1 and the unit starts right where the label's box ends. As a ratio, it
      // does not change with the text size.
      for (const c of labels.cells) {
        if (c.gap === null)
          expect([c.text, c.lineHeight]).toEqual([c.text, expect.closeTo(1.1, 2)]);
        else expect([c.text, c.gap, c.lineHeight]).toEqual([c.text, expect.closeTo(0, 1), 1]);
      }
      await card.screenshot({ path: `${SHOTS}/c1-table-${scale}.png` });
      const f = await finger(page);
      const help = card.getByRole('button', { name: '帮助' });
      const hb = (await help.boundingBox())!;
      // a tap at the cell's corner, not on the glyph, opens the article too
      await f.tap({ x: hb.x + 3, y: hb.y + 3 });
      await expect
        .poll(() => page.evaluate(() => window.weatherLog))
        .toContain('/me/group?articleId=14');
      await f.detach();
      await page.close();
    },
  );

  it.each([1, 1.2])(
    'at text size %s the metric chart block is 244 high with its 178-high chart, the readout inside it',
    async (scale) => {
      const page = await context.newPage();
      await page.goto(`${backend.url}/?scale=${scale}`);
      await page.getByTestId('metric-cards').waitFor();
      await page.locator('[data-metric="precipitation"]').tap();
      const sheet = page.getByTestId('metric-detail-sheet');
      const block = sheet.getByTestId('metric-chart');
      await block.locator('canvas').first().waitFor();
      // The parts have to add up within the block: the 178 chart, a 10 gap and at least 10 below
      // the readout leave at most 46 of the 244 units for the readout itself. The extra 0.5 allows
      // for subpixel rounding.
      const m = await block.evaluate((el) => {
        const u = window.innerWidth / 375;
        const b = el.getBoundingClientRect();
        const chart = el.firstElementChild!.getBoundingClientRect();
        const readout = el.querySelector('[data-testid="metric-readout"]')!.getBoundingClientRect();
        const sheetBox = el.closest('[data-testid="metric-detail-sheet"]')!.getBoundingClientRect();
        return {
          height: b.height / u,
          chart: chart.height / u,
          gap: (readout.top - chart.bottom) / u,
          inside: readout.bottom <= b.bottom - 10 * u + 0.5,
          sides: [(b.left - sheetBox.left) / u, (sheetBox.right - b.right) / u],
          sheetShare: sheetBox.height / window.innerHeight,
        };
      });
      expect(m.height).toBeCloseTo(244, 0);
      expect(m.chart).toBeCloseTo(178, 0);
      expect(m.gap).toBeCloseTo(10, 0);
      expect(m.inside).toBe(true);
      m.sides.forEach((x) => expect(x).toBeCloseTo(15, 0));
      // The sheet may take up to 82 % of the screen, about 692px of 844. The small addition covers
      // rounding of less than one pixel.
      expect(m.sheetShare).toBeLessThanOrEqual(0.82 + 1e-3);
      await page.screenshot({ path: `${SHOTS}/c1-metric-${scale}.png` });
      await page.close();
    },
  );

  it.each([1, 1.2])(
    'at text size %s the day detail pages follow a finger swipe and a chip tap; failed pictures show the cloud',
    async (scale) => {
      const page = await context.newPage();
      await page.route(/canvasWeatherIcon\//, (r) => r.fulfill({ status: 404, body: '' }));
      await page.goto(`${backend.url}/?scale=${scale}`);
      const card = page.getByTestId('day15-card');
      await card.scrollIntoViewIfNeeded();
      await card.getByRole('button', { name: '列表' }).tap();
      await card.getByTestId('day15-row').nth(2).tap();
      const strip = page.getByTestId('day-detail-strip');
      await strip.waitFor();
      // Finds the selected day by the chipOn part of its class name, so text added around that
      // name does not matter. It gives -1 while no chip is selected, which keeps the polls
      // waiting.
      const selected = () =>
        strip.evaluate((el) => [...el.children].findIndex((c) => /chipOn/.test(c.className)));
      await expect.poll(selected).toBe(2);
      const chips = await strip.evaluate((el) => {
        const u = window.innerWidth / 375;
        const [a, b] = [...el.children].map((c) => c.getBoundingClientRect());
        return { width: a!.width / u, stride: (b!.left - a!.left) / u };
      });
      expect(chips.width).toBeCloseTo(52, 0);
      // The stride runs from one chip's left edge to the next, so 60 with a 52-wide chip means 8
      // between them.
      expect(chips.stride).toBeCloseTo(60, 0);
      await expect
        .poll(() => page.getByTestId('day-detail-icon-fallback').count())
        .toBeGreaterThan(0);
      const pager = page.getByTestId('day-detail-page').nth(2);
      const box = (await pager.boundingBox())!;
      const f = await finger(page);
      const y = box.y + 200;
      const end = { x: box.x + 40, y };
      // The finger stays down at the end of the drag. Lifting it straight away would carry the
      // drag's speed into the pager.
      await f.drag({ x: box.x + box.width - 40, y }, end, { lift: false });
      // held still before the lift, so the swipe settles on the next page only
      await f.move(end, 6);
      await f.up();
      await expect.poll(selected).toBe(3);
      // Lets the swipe and the strip come to rest first, because the tap below goes to a point on
      // the screen, and a chip still moving would no longer be there.
      await page.waitForTimeout(1200);
      // The index of the last chip. Its check against 3 shows that the swipe stopped after one
      // page by itself and not because the days had run out.
      const last = await strip.evaluate((el) => el.children.length - 1);
      // The point is worked out after the chip has been scrolled into view, since scrolling
      // changes its box and a finger tap does not scroll by itself.
      await f.tap(
        await (async () => {
          const chip = strip.locator('button').nth(1);
          await chip.scrollIntoViewIfNeeded();
          const b = (await chip.boundingBox())!;
          return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        })(),
      );
      await expect.poll(selected).toBe(1);
      expect(last).toBeGreaterThan(3);
      await page.screenshot({ path: `${SHOTS}/c1-detail-${scale}.png` });
      await f.detach();
      await page.close();
    },
  );

  it.each([1, 1.2])(
    'at text size %s the hourly trend names its rows at 140, 165 and 190 and shows a failed icon as a light-blue cloud',
    async (scale) => {
      const page = await context.newPage();
      await page.route(/canvasWeatherIcon\//, (r) => r.fulfill({ status: 404, body: '' }));
      await page.goto(`${backend.url}/?scale=${scale}`);
      const trend = page.getByTestId('hourly-forecast-trend');
      await trend.scrollIntoViewIfNeeded();
      const m = await trend.evaluate((el) => {
        const u = window.innerWidth / 375;
        const box = el.getBoundingClientRect();
        const legend = el.firstElementChild as HTMLElement;
        const lb = legend.getBoundingClientRect();
        const card = el.parentElement!.getBoundingClientRect();
        return {
          height: box.height / u,
          legend: [(lb.left - box.left) / u, lb.width / u],
          rows: [...legend.children].map((c) => {
            const st = getComputedStyle(c);
            return [
              c.textContent,
              Math.round((c.getBoundingClientRect().top - box.top) / u),
              parseFloat(st.fontSize) / u,
              st.color,
            ];
          }),
          cardLeft: card.left,
        };
      });
      // The gust row is optional. With it the trend is 225 high, without it 200, the 25 being the
      // same step that separates the rows at 140, 165 and 190.
      const gust = m.rows.length === 3;
      expect(m.height).toBeCloseTo(gust ? 225 : 200, 0);
      expect(m.legend[0]).toBeCloseTo(6, 0);
      expect(m.legend[1]).toBeCloseTo(22, 0);
      const orange = 'rgb(255, 151, 0)';
      const blue = 'rgb(90, 138, 181)';
      // Cut to the number of rows found, so without gusts just the first two are expected. Font
      // size is left out of this exact comparison and checked with a tolerance below, as it grows
      // from 8 to 9.6.
      const want = [
        ['气压', 140, orange],
        ['风力', 165, blue],
        ['阵风', 190, blue],
      ].slice(0, m.rows.length);
      expect(m.rows.map(([t, top, , c]) => [t, top, c])).toEqual(want);
      for (const r of m.rows) expect(r[2]).toBeCloseTo(8 * scale, 1);
      const glyphs = trend.locator('span[aria-hidden="true"]');
      await expect.poll(() => glyphs.count()).toBeGreaterThan(0);
      const glyph = await glyphs.first().evaluate((g) => {
        const u = window.innerWidth / 375;
        const st = getComputedStyle(g);
        return [g.textContent, Math.round(parseFloat(st.fontSize) / u), st.color];
      });
      expect(glyph).toEqual(['cloud', 22, 'rgb(198, 216, 238)']);
      await trend.screenshot({ path: `${SHOTS}/c1-trend-${scale}.png` });
      await page.close();
    },
  );

  it('a finger drag far from now brings up 当前, its glyph 3 apart from the text; a tap on it glides back', async () => {
    const page = await context.newPage();
    await page.goto(backend.url);
    const card = page.getByTestId('hourly-table-card');
    await card.scrollIntoViewIfNeeded();
    const scroller = page.getByTestId('hourly-table-scroll');
    // A position above zero shows that the table has scrolled itself to the current hour. The
    // pause after it lets that movement finish, so home is the resting place the button has to
    // return to.
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    const home = await scroller.evaluate((el) => el.scrollLeft);
    const box = (await scroller.boundingBox())!;
    const f = await finger(page);
    const y = box.y + box.height / 2;
    const end = { x: box.x + 20, y };
    // two drags of about six columns each: twelve columns right of now
    for (let i = 0; i < 2; i++) {
      await f.drag({ x: box.x + box.width - 20, y }, end, { lift: false });
      // Moving to the same point again keeps the finger still before it lifts, so the table stays
      // near where the drag left it instead of gliding on.
      await f.move(end, 6);
      await f.up();
    }
    const now = card.getByRole('button', { name: /当前/ });
    await now.waitFor();
    const gap = await now.evaluate((b) => {
      const u = window.innerWidth / 375;
      const glyph = b.firstElementChild!.getBoundingClientRect();
      // The label is a bare text node beside the glyph and has no box of its own, so a range
      // around it is used to find its left edge.
      const range = document.createRange();
      const text = [...b.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      range.selectNodeContents(text);
      return (range.getBoundingClientRect().left - glyph.right) / u;
    });
    expect(gap).toBeCloseTo(3, 1);
    // The table must be at rest before the tap, so that the touch counts as a press on the button
    // and not as a stop to a moving scroll.
    await page.waitForTimeout(1200);
    const nb = (await now.boundingBox())!;
    await f.tap({ x: nb.x + nb.width / 2, y: nb.y + nb.height / 2 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeCloseTo(home, 0);
    // Back at the current hour the button is removed, not merely hidden, so its count drops to
    // zero.
    await expect.poll(() => now.count()).toBe(0);
    await f.detach();
    await page.close();
  });
});
