/**
 * The weather cards and the comparison sheet in the browser against the local backend's home
 * payload, on a 390-wide phone with touch.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Backend, launchBrowser, phoneContext, startTestPage } from './harness';

const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';
const contextOptions = { viewport: { width: 390, height: 844 } };

let backend: Backend;
let browser: Browser;
let context: BrowserContext;

// The context needs the browser, and the tests need the page's address from the backend, so all
// three are started in order and shared by the whole file.
beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  backend = await startTestPage(fileURLToPath(new URL('./weather-forecast', import.meta.url)));
  browser = await launchBrowser();
  context = await phoneContext(browser, contextOptions);
}, 120_000);

// The optional calls cover a setup that failed halfway and left some of these unset. Closing runs
// in reverse order of starting.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await backend?.close();
});

type Drawn = { text: string; ready: boolean };

/** Records every canvas text with whether its font had arrived when it was drawn. */
async function recordCanvasTexts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so no text is drawn before the patch. Both
  // canvas prototypes are wrapped because each has its own fillText.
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
        // Readiness is taken at the moment of drawing and never updated. An entry with ready false
        // therefore stays so, and only another draw can add one with ready true.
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
    // The placeholder only satisfies the compiler: the promise's executor runs at once and
    // replaces it, so release is the real resolver before any route can wait on held.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/material-icons/i, async (r) => {
      await held;
      await r.continue();
    });
    await page.goto(backend.url);
    const scroller = page.getByTestId('hourly-table-scroll');
    await expect.poll(() => scroller.locator('canvas').count()).toBeGreaterThan(0);
    const lastArrow = () =>
      page.evaluate(() => {
        const drawn = (window as unknown as { __drawn: Drawn[] }).__drawn;
        // Only the two icon names count, and the newest entry decides. With none drawn the result
        // is null, which fails either match below.
        return (
          drawn.filter((d) => d.text === 'navigation' || d.text === 'wb_cloudy').at(-1) ?? null
        );
      });
    expect(await lastArrow()).toMatchObject({ ready: false });
    release();
    // The font request goes on only after release(). Since old entries keep their flag, this
    // passes only if the table draws its icons again after the font has loaded.
    await expect.poll(lastArrow).toMatchObject({ ready: true });
    await page.getByTestId('hourly-table-card').scrollIntoViewIfNeeded();
    await page
      .getByTestId('hourly-table-card')
      .screenshot({ path: `${SHOTS}/table-late-font.png` });
    await page.close();
  });
});
