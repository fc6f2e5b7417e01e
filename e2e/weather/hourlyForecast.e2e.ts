/**
 * The hourly views of the forecast on a 390-wide phone with touch: the hourly table with its
 * day strip, label column and pictures, and the hourly trend with its rows and 当前 button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger } from '../support/harness';
import { forecastPages, sessionToken, stopsScrolling, withForecastPage } from './open';

/**
 * Runs the hourly table and the hourly trend in a real browser and judges them by measured boxes,
 * computed styles, recorded canvas calls and canvas pixels. One backend and one phone context
 * serve the whole suite, while each test opens and closes its own page. Init scripts and request
 * routes are put on that page before it navigates, because the first load already asks for the
 * forecast and the pictures. Layout lengths are divided by innerWidth / 375, so the expected
 * numbers are design units; positions handed to the finger stay in CSS pixels.
 */
const env = withForecastPage();
const newPage = forecastPages(env);
const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';

type Drawn = { text: string; ready: boolean };

/** Records every canvas text with whether its font had arrived when it was drawn. */
async function recordCanvasTexts(page: Page): Promise<void> {
  // The patch has to be in place before the app's own scripts draw, so this must be called before
  // the page navigates. Both prototypes are patched, so on-screen and offscreen canvases write to
  // one list.
  await page.addInitScript(() => {
    const drawn: Drawn[] = [];
    // Hung on window so that a later evaluate can read it. The script runs again for each new
    // document, so a reload starts with an empty list.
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
        // The font is checked at the moment of the call. A text painted too early stays recorded
        // as not ready even after its font loads; only a repaint adds a ready entry.
        drawn.push({ text: String(text), ready: document.fonts.check(this.font) });
        return fill.call(this, text, ...rest);
      } as typeof proto.fillText;
    }
  });
}

describe('hourly forecast views', () => {
  it('condition pictures still loading when the forecast reloads with new conditions are drawn once they arrive', async () => {
    const page = await newPage();
    await page.addInitScript(() => {
      const drawn = new Set<string>();
      (window as unknown as { __icons: Set<string> }).__icons = drawn;
      for (const proto of [
        CanvasRenderingContext2D.prototype,
        OffscreenCanvasRenderingContext2D.prototype,
      ]) {
        const draw = proto.drawImage as (...a: unknown[]) => void;
        proto.drawImage = function (this: unknown, ...args: unknown[]) {
          const img = args[0];
          // Only image elements are noted, by the part after the last slash, so a path ending in
          // `/HAIL.png` becomes `HAIL.png`. Copying one canvas onto another passes through
          // unrecorded.
          if (img instanceof HTMLImageElement) drawn.add(img.src.split('/').pop() ?? '');
          draw.apply(this, args);
        } as typeof proto.drawImage;
      }
    });
    const held: (() => Promise<void>)[] = [];
    // The handler neither continues nor fulfils the request, so each picture stays loading until
    // its stored callback is called.
    await page.route(/canvasWeatherIcon\//, (r) => {
      held.push(() => r.continue());
    });
    let firstCodes: string[] = [];
    await page.route(/\/api\/v1\/weather\/home/, async (r) => {
      const res = await r.fetch();
      const json = (await res.json()) as { data: { hourly: { skycon: { value: string }[] } } };
      const sky = json.data.hourly.skycon;
      // The first reply only supplies firstCodes; later ones get a changed first hour. The new
      // condition has to be missing from the first forecast, or its picture would already have
      // been asked for and the held count would not grow. If HAIL was there and SLEET was not,
      // SLEET is taken.
      if (firstCodes.length === 0) firstCodes = sky.map((s) => s.value);
      else {
        // the reload brings one condition the first forecast did not have
        const fresh = ['HAIL', 'SLEET', 'DUST', 'SAND'].find((c) => !firstCodes.includes(c));
        sky[0]!.value = fresh ?? 'HAIL';
      }
      await r.fulfill({ response: res, json });
    });
    const token = encodeURIComponent(await sessionToken(env.backend));
    await page.goto(`${env.backend.url}/?token=${token}`);
    const picker = page.getByTestId('weather-source-picker');
    await picker.scrollIntoViewIfNeeded();
    await expect.poll(() => held.length).toBeGreaterThan(1);
    // Taken before the source is switched, so that the poll after the reload can tell a new
    // picture request from those already waiting.
    const asked = held.length;
    await picker.getByRole('button', { name: /GFS/ }).tap();
    const sheet = page.getByTestId('source-explanation-sheet');
    await sheet.getByRole('button', { name: '仍要切换' }).tap();
    await page.getByText('当前为参考模型 · 点此回推荐').waitFor();
    // the fresh condition is asked for too; then every picture arrives
    await expect.poll(() => held.length).toBeGreaterThan(asked);
    // splice(0) empties the list while handing the callbacks over, so each held request is
    // continued once. The route is dropped afterwards, and later picture requests go straight
    // through.
    for (const release of held.splice(0)) await release();
    await page.unroute(/canvasWeatherIcon\//);
    // The reload changes index 0 alone, so a condition from beyond index 24 is one it left as it
    // was. Finding that picture among the drawn ones shows that a load begun before the reload
    // still reaches the canvas. CLOUDY is the fallback when no other condition occurs that late.
    const later = firstCodes.find((c, i) => i > 24 && c !== 'CLOUDY') ?? 'CLOUDY';
    await expect
      .poll(() => page.evaluate(() => [...(window as unknown as { __icons: Set<string> }).__icons]))
      .toContain(`${later}.png`);
    await page.getByTestId('hourly-table-card').screenshot({ path: `${SHOTS}/c1-table-icons.png` });
    await page.close();
  });

  it.each([1, 1.2])(
    'at text size %s the day strip and the label column keep their sizes; the help cell opens article 14',
    async (scale) => {
      const page = await newPage();
      // Failing every condition picture makes the day strip show the `cloud` glyph that is
      // measured below.
      await page.route(/canvasWeatherIcon\//, (r) => r.fulfill({ status: 404, body: '' }));
      // rain every fifth hour, so the range indicator carries its drops
      await page.route(/\/api\/v1\/weather\/home/, async (r) => {
        const res = await r.fetch();
        const json = (await res.json()) as {
          data: { hourly: { precipitation: { value: number }[] } };
        };
        // Indices 0, 5, 10 and so on get 2 and the rest 0, whatever weather the backend reports,
        // so there are marks to measure.
        json.data.hourly.precipitation.forEach((p, i) => (p.value = i % 5 === 0 ? 2 : 0));
        await r.fulfill({ response: res, json });
      });
      await page.goto(`${env.backend.url}/?scale=${scale}`);
      const card = page.getByTestId('hourly-table-card');
      await card.scrollIntoViewIfNeeded();
      const strip = page.getByTestId('hourly-day-strip');
      const day = strip.getByRole('button').nth(1);
      await day.waitFor();
      // The glyph can appear only after the picture has failed, so the measurement waits for it.
      await expect.poll(() => day.locator('span[aria-hidden="true"]').count()).toBe(1);
      const col = await day.evaluate((b) => {
        // On the 390-wide screen u is 1.04, so a button 49.92 CSS pixels wide reads as 48.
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
      // The index stands beside the gap so that a failure tells which of the three is off.
      // Precision 0 tolerates a difference below 0.5.
      col.gaps.forEach((g, i) => expect([i, g]).toEqual([i, expect.closeTo([2, 4, 3][i]!, 0)]));
      // These texts grow with the text size: at 1.2 they measure 12, and 12 / 1.2 gives 10 again.
      // The glyph in the next check is not divided, because it stays 21 at both sizes.
      expect(col.fonts.map((x) => Math.round(x / scale))).toEqual([10, 10, 10]);
      expect(col.glyph).toEqual(['cloud', 21, 'rgba(255, 255, 255, 0.72)']);
      expect(col.date).toMatch(/^\d\d日$/);
      // the label column: 38 wide, the help cell 28 high, each row its own height
      const labels = await card.evaluate((el) => {
        const u = window.innerWidth / 375;
        const help = el.querySelector('button[aria-label="帮助"]') as HTMLElement;
        const column = help.parentElement!;
        // The first child is the help cell, which is measured on its own.
        const cells = [...column.children].slice(1) as HTMLElement[];
        return {
          width: column.getBoundingClientRect().width / u,
          help: help.getBoundingClientRect().height / u,
          cells: cells.map((c) => {
            // a label with a unit stands in a pair that may be scaled down as one
            const pair = c.firstElementChild as HTMLElement;
            // Two children mean a label with its unit. Otherwise the element is itself the label
            // and unit is undefined, which makes gap and unitFont null further down.
            const [label, unit] = (
              pair.children.length === 2 ? [...pair.children] : [pair]
            ) as HTMLElement[];
            // getBoundingClientRect includes CSS transforms and offsetHeight does not, so their
            // ratio is the scale applied to the pair. A pair laid out 40 high and drawn 36 high
            // gives 0.9, and a gap seen as 0.9 then counts as 1.
            const pairScale = pair.getBoundingClientRect().height / pair.offsetHeight;
            const style = getComputedStyle(label!);
            return {
              text: label!.textContent,
              height: Math.round(c.getBoundingClientRect().height / u),
              fits: pair.getBoundingClientRect().height <= c.getBoundingClientRect().height + 0.5,
              gap: unit
                ? (unit.getBoundingClientRect().top - label!.getBoundingClientRect().bottom) /
                  u /
                  pairScale
                : null,
              unitFont: unit ? parseFloat(getComputedStyle(unit).fontSize) / u : null,
              lineHeight: parseFloat(style.lineHeight) / parseFloat(style.fontSize),
            };
          }),
          // the rain marks' glyphs, from the range indicator's top
          marks: [...el.querySelectorAll('[data-testid="hourly-range-thumb"] ~ span')].map(
            (m) =>
              (m.firstElementChild!.getBoundingClientRect().top -
                m.parentElement!.getBoundingClientRect().top) /
              u,
          ),
        };
      });
      expect(labels.width).toBeCloseTo(38, 0);
      expect(labels.help).toBeCloseTo(28, 0);
      // Keyed by label text and compared with toMatchObject, so rows beyond the five named ones do
      // not fail here; they still go through the loop below.
      const heights = Object.fromEntries(labels.cells.map((c) => [c.text, c.height]));
      expect(heights).toMatchObject({ 小时: 30, 天气: 43, 气温: 24, 风向: 72, AQI: 36 });
      for (const c of labels.cells) {
        expect([c.text, c.fits]).toEqual([c.text, true]);
        // A label alone has a line height of 1.1. One with a unit has 1 and stands 1 above the
        // unit, whose font follows the text size: 8, or 9.6 at 1.2.
        if (c.gap === null)
          expect([c.text, c.lineHeight]).toEqual([c.text, expect.closeTo(1.1, 2)]);
        else
          expect([c.text, c.gap, c.unitFont, c.lineHeight]).toEqual([
            c.text,
            expect.closeTo(1, 1),
            expect.closeTo(8 * scale, 1),
            1,
          ]);
      }
      // the drops lie 8 below the indicator's top at every text size
      expect(labels.marks.length).toBeGreaterThan(0);
      // An empty list would pass this loop without checking anything, hence the count before it.
      for (const top of labels.marks) expect(top).toBeCloseTo(8, 1);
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

  it('the hourly table draws its wind arrows and cloud glyphs again once the icon font arrives late', async () => {
    const page = await newPage();
    await recordCanvasTexts(page);
    // the condition pictures fail, so the table falls back to glyphs of the icon font
    await page.route(/\.png(\?|$)/, (r) => r.abort());
    let release = () => undefined as void;
    // A promise runs its executor at once, so release is already the real resolver before any font
    // request can arrive.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/material-icons/i, async (r) => {
      await held;
      await r.continue();
    });
    await page.goto(env.backend.url);
    const scroller = page.getByTestId('hourly-table-scroll');
    await expect.poll(() => scroller.locator('canvas').count()).toBeGreaterThan(0);
    const lastArrow = () =>
      page.evaluate(() => {
        const drawn = (window as unknown as { __drawn: Drawn[] }).__drawn;
        // These two texts select the arrow and the cloud in the icon font. The last match counts
        // because the list keeps the early draws as well; null means neither has been drawn yet.
        return (
          drawn.filter((d) => d.text === 'navigation' || d.text === 'wb_cloudy').at(-1) ?? null
        );
      });
    // Has to be read before the release. It establishes that the glyphs were drawn without their
    // font, so the ready entry awaited next can come only from a later draw.
    expect(await lastArrow()).toMatchObject({ ready: false });
    release();
    await expect.poll(lastArrow).toMatchObject({ ready: true });
    await page.getByTestId('hourly-table-card').scrollIntoViewIfNeeded();
    await page
      .getByTestId('hourly-table-card')
      .screenshot({ path: `${SHOTS}/table-late-font.png` });
    await page.close();
  });

  it.each([1, 1.2])(
    'at text size %s the hourly trend names its rows at 140, 165 and 190 and shows a failed icon as a light-blue cloud',
    async (scale) => {
      const page = await newPage();
      await page.route(/canvasWeatherIcon\//, (r) => r.fulfill({ status: 404, body: '' }));
      await page.goto(`${env.backend.url}/?scale=${scale}`);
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
      // Two or three rows are both accepted. The third adds 25, the same step as between the row
      // tops, which takes the height from 200 to 225; the expected list below is cut to the same
      // length.
      const gust = m.rows.length === 3;
      expect(m.height).toBeCloseTo(gust ? 225 : 200, 0);
      expect(m.legend[0]).toBeCloseTo(6, 0);
      expect(m.legend[1]).toBeCloseTo(22, 0);
      const orange = 'rgb(255, 151, 0)';
      const blue = 'rgb(90, 138, 181)';
      const want = [
        ['气压', 140, orange],
        ['风力', 165, blue],
        ['阵风', 190, blue],
      ].slice(0, m.rows.length);
      // The font size is left out here because it needs a tolerance; the next line checks it as 8,
      // or 9.6 at text size 1.2.
      expect(m.rows.map(([t, top, , c]) => [t, top, c])).toEqual(want);
      for (const r of m.rows) expect(r[2]).toBeCloseTo(8 * scale, 1);
      const glyphs = trend.locator('span[aria-hidden="true"]');
      // The clouds replace the pictures once the 404 replies are in, so their number is polled.
      // Their size is expected to be 22 at both text sizes.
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

  it.each([1, 1.2])(
    'at text size %s 当前 stands clear of the pinned day title, 110 from the left or 6 past the title',
    async (scale) => {
      const page = await newPage();
      await page.goto(`${env.backend.url}/?scale=${scale}`);
      const card = page.getByTestId('hourly-table-card');
      await card.scrollIntoViewIfNeeded();
      const scroller = page.getByTestId('hourly-table-scroll');
      // The table moves away from 0 by itself after loading. Waiting for that move to begin, and
      // then to end, keeps it from undoing the jump back to the left edge.
      await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      await stopsScrolling(card);
      // back to yesterday's first hour: the longest way from now
      await scroller.evaluate((el) => el.scrollTo({ left: 0 }));
      const now = card.getByRole('button', { name: /当前/ });
      await now.waitFor();
      await stopsScrolling(card);
      // The button's box is read next, so both the scrolling and the animations must be over, or
      // it would be measured on its way.
      await animationsSettled(page);
      const look = await page
        .getByTestId('hourly-table-canvas')
        .evaluate((c: HTMLCanvasElement) => {
          const u = window.innerWidth / 375;
          const box = c.getBoundingClientRect();
          const chip = c.parentElement!.querySelector('button')!.getBoundingClientRect();
          // k is the number of canvas pixels per CSS pixel. With k at 2, the 28-unit header band
          // is 29.12 CSS pixels high and covers round(58.24) = 58 pixel rows.
          const k = c.width / box.width;
          const band = Math.round(28 * u * k);
          const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, band).data;
          // the title's right end: the last column with a light pixel in the header band
          let end = 0;
          for (let y = 0; y < band; y++) {
            for (let x = 0; x < c.width; x++) {
              const i = (y * c.width + x) * 4;
              // Red, green and blue must all exceed 160, which picks out light title text and
              // passes over dark or strongly coloured pixels. Dividing x by k brings the column
              // back to CSS pixels, the measure of the button's box.
              if (pixels[i]! > 160 && pixels[i + 1]! > 160 && pixels[i + 2]! > 160) {
                end = Math.max(end, x / k);
              }
            }
          }
          return { left: (chip.left - box.left) / u, gap: (chip.left - box.left - end) / u };
        });
      expect(look.gap).toBeGreaterThanOrEqual(4);
      // The 0.01 absorbs rounding left by the division by u.
      expect(look.left).toBeGreaterThanOrEqual(110 - 0.01);
      await card.screenshot({ path: `${SHOTS}/c1-table-now-${scale}.png` });
      await page.close();
    },
  );

  it('a finger drag far from now brings up 当前, its glyph 3 apart from the text; a tap on it glides back', async () => {
    const page = await newPage();
    await page.goto(env.backend.url);
    const card = page.getByTestId('hourly-table-card');
    await card.scrollIntoViewIfNeeded();
    const scroller = page.getByTestId('hourly-table-scroll');
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await stopsScrolling(card);
    // Read once the table rests at its starting place; the glide at the end must come back to this
    // offset.
    const home = await scroller.evaluate((el) => el.scrollLeft);
    const box = (await scroller.boundingBox())!;
    const f = await finger(page);
    const y = box.y + box.height / 2;
    const end = { x: box.x + 20, y };
    // two drags of about six columns each: twelve columns right of now
    for (let i = 0; i < 2; i++) {
      // Moving the finger from the right edge to the left brings later hours in. It then stays at
      // the end point before lifting, so that no fling adds to the distance.
      await f.drag({ x: box.x + box.width - 20, y }, end, { lift: false });
      await f.move(end, 6);
      await f.up();
    }
    const now = card.getByRole('button', { name: /当前/ });
    await now.waitFor();
    const gap = await now.evaluate((b) => {
      const u = window.innerWidth / 375;
      const glyph = b.firstElementChild!.getBoundingClientRect();
      const range = document.createRange();
      // A text node has no box of its own, so a range around it gives the left edge of the text.
      const text = [...b.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      range.selectNodeContents(text);
      return (range.getBoundingClientRect().left - glyph.right) / u;
    });
    expect(gap).toBeCloseTo(3, 1);
    await stopsScrolling(card);
    // The tap below uses a box read once, so the button must have stopped moving or the finger
    // could land beside it.
    await animationsSettled(page);
    const nb = (await now.boundingBox())!;
    await f.tap({ x: nb.x + nb.width / 2, y: nb.y + nb.height / 2 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeCloseTo(home, 0);
    // Getting back is not enough: the button must also leave the page once the table is at its
    // starting place.
    await expect.poll(() => now.count()).toBe(0);
    await f.detach();
    await page.close();
  });
});
