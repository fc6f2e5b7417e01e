/*
 * Measures the text of the app's overlays and of a chart label once without a stored text scale
 * and once at 1.2, and compares the two sets size by size. Each run opens its own context, drives
 * the overlays one after another through the hooks on window.__kit and reads computed font sizes
 * from the DOM. Canvas text has no element to read, so an init script records the font of every
 * fillText call and the chart label is looked up there. The names in the first set decide what is
 * compared, so both runs must collect the same ones.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phoneContext, seedPreferences } from './harness';
import { withHookedApp } from './hookedApp';
import type { KitHooks } from './kitHooks';

const env = withHookedApp('e2e/kitHooks.tsx');

type Win = { __kit: KitHooks; __canvasFonts: [string, string][] };

/** The app on its first page, with the text scale stored as the settings page writes it. */
async function openAt(scale: number | null): Promise<Page> {
  const context = await phoneContext(env.browser);
  // With null nothing is stored, so the app falls back to its own default scale; that run is the
  // base for the ratios.
  if (scale !== null) await seedPreferences(context, { pref_font_size_factor: `d:${scale}` });
  // the font of every text drawn on a canvas, to read the chart's labels
  await context.addInitScript(() => {
    const fonts: [string, string][] = [];
    (window as unknown as Win).__canvasFonts = fonts;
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
        fonts.push([String(text), this.font]);
        return fill.call(this, text, ...rest);
      } as typeof proto.fillText;
    }
  });
  const page = await context.newPage();
  await page.goto(`${env.backend.url}/`);
  await page.waitForSelector('[data-testid="privacy-page"]');
  // The hooks can appear later than the page's markup, and the calls on __kit below would throw
  // without them.
  await page.waitForFunction(() => '__kit' in window);
  return page;
}

const px = (value: string) => Number.parseFloat(value);
const fontSizeOf = async (page: Page, selector: string) =>
  px(
    await page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize),
  );

/** The font sizes of one text of each root overlay and of a chart label, at one text scale. */
async function overlaySizes(scale: number | null): Promise<Record<string, number>> {
  const page = await openAt(scale);
  const sizes: Record<string, number> = {};

  await page.evaluate(() => (window as unknown as Win).__kit.actionSheet());
  sizes.sheetAction = await fontSizeOf(page, '[data-action-sheet] button:has-text("从相册选择")');
  // The sheet is dismissed before the next overlay opens, so that it does not cover what follows;
  // the dialog is closed for the same reason before the guide starts.
  await page.locator('[data-action-sheet] button:has-text("取消")').click();

  await page.evaluate(() => (window as unknown as Win).__kit.toast('已保存'));
  sizes.toast = await fontSizeOf(page, '[data-toast]');

  await page.evaluate(() => (window as unknown as Win).__kit.dialog());
  sizes.dialog = await fontSizeOf(page, '[data-testid="kit-dialog"] p');
  // The label counts as drawn only when the recorder holds the exact text '06:00'. Reading the
  // list earlier could find nothing and yield an empty font string.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Win).__canvasFonts.some(([t]) => t === '06:00')),
    )
    .toBe(true);
  const chartFont = await page.evaluate(
    () => (window as unknown as Win).__canvasFonts.find(([t]) => t === '06:00')?.[1] ?? '',
  );
  // The number is the one directly before px, so a weight in front is skipped: "500 12px
  // sans-serif" gives 12. A font without a px size becomes NaN, which fails the greater-than-zero
  // check when it is in the plain run.
  sizes.chartLabel = px(/(\d+(?:\.\d+)?)px/.exec(chartFont)?.[1] ?? 'NaN');
  await page.locator('[data-dialog-barrier]').click({ position: { x: 10, y: 10 } });

  // The guide gets an element of its own to point at: a span with the key is added to the current
  // route before guide() is called, in the same evaluate.
  await page.evaluate(() => {
    const target = document.createElement('span');
    target.dataset.guideKey = 'kit-target';
    target.textContent = '控件';
    document.querySelector('[data-route]')?.append(target);
    (window as unknown as Win).__kit.guide();
  });
  sizes.guideTitle = await fontSizeOf(page, '[data-coach-guide] [data-bubble] >> text=第一步');
  sizes.guideSkip = await fontSizeOf(page, '[data-coach-guide] button:has-text("跳过")');
  await page.context().close();
  return sizes;
}

describe('the user text scale', () => {
  it('reaches sheets, toasts, dialogs, the step guide and chart labels', async () => {
    const plain = await overlaySizes(null);
    const scaled = await overlaySizes(1.2);
    for (const [name, size] of Object.entries(plain)) {
      expect(size, name).toBeGreaterThan(0);
      // The ratio must lie within 0.005 of 1.2, so the toast's 14 px has to become about 16.8 px.
      // A size missing from the scaled run gives NaN and fails, and the name passed as the message
      // tells which overlay it was.
      expect(scaled[name]! / size, name).toBeCloseTo(1.2, 2);
    }
    // the toast's logical pixels: 14 at scale 1
    expect(plain.toast).toBe(14);
  }, 90_000);
});
