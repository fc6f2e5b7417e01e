/*
 * Measures how text and blocks are sized into their boxes on the kit's fitting test page, from the
 * layout of a real browser. One server and one browser serve the whole run, while the suite runs
 * twice, at text scales 1 and 1.2, each time with its own phone context and page. The tests only
 * read that page, text through readText and blocks through bounding boxes, so they do not depend
 * on their order.
 */
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, phoneContext } from '../support/harness';
import { startTestPages } from '../support/pagesServer';

let server: ViteDevServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  ({ url, server } = await startTestPages('fitting.html'));
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A fitted text: its size against the box's, its lines and whether its end is cut. */
const readText = (page: Page, key: string) =>
  page.getByTestId(`cell-${key}`).evaluate((cell) => {
    // The cell holds a wrapper and the wrapper holds the text; the wrapper's font size is the full
    // size that the scale is taken against.
    const text = cell.firstElementChild!.firstElementChild as HTMLElement;
    const s = getComputedStyle(text);
    // A line height of "normal" parses to NaN, so 1.2 times the font size stands in for it.
    const lineHeight = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.2;
    return {
      scale:
        parseFloat(s.fontSize) / parseFloat(getComputedStyle(cell.firstElementChild!).fontSize),
      lines: Math.round(text.clientHeight / lineHeight),
      cut: text.scrollHeight > text.clientHeight + 0.5,
      inside: text.getBoundingClientRect().width <= cell.getBoundingClientRect().width + 0.5,
    };
  });

describe.each([1, 1.2])('the kit fitting views at text size %s', (textScale) => {
  let page: Page;
  beforeAll(async () => {
    const context = await phoneContext(browser, { viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    await page.goto(`${url}?scale=${textScale}`);
    await page.waitForFunction(
      () => (window as { __ready?: boolean }).__ready === true,
      undefined,
      {
        timeout: 90_000,
      },
    );
    await page.getByTestId('chip').waitFor();
  }, 120_000);
  // Closing the context closes its page too; page is still undefined when the setup failed early.
  afterAll(() => page?.context().close());

  it('a text that fits two lines keeps its size', async () => {
    expect(await readText(page, 'short')).toEqual({ scale: 1, lines: 1, cut: false, inside: true });
  });

  it('a longer text is drawn smaller until two lines hold it, nothing cut', async () => {
    const t = await readText(page, 'long');
    expect(t.scale).toBeLessThan(1);
    expect(t.scale).toBeGreaterThan(0.5);
    expect(t).toMatchObject({ lines: 2, cut: false, inside: true });
  });

  it('a text too long even at half its size stays at half and ends in "…"', async () => {
    const t = await readText(page, 'endless');
    expect(t.scale).toBeCloseTo(0.5, 2);
    // Two lines stay visible while scrollHeight also counts the hidden rest, which is what makes
    // cut true.
    expect(t).toMatchObject({ lines: 2, cut: true, inside: true });
  });

  it('a block that grows fills its box on the side that binds it', async () => {
    const [box, block] = await Promise.all(
      ['grow-box', 'grow-block'].map(async (id) => (await page.getByTestId(id).boundingBox())!),
    );
    // 50 × 40 in a 100 × 100 box: twice as large, the width filled
    expect(block!.width).toBeCloseTo(box!.width, 0);
    // The block keeps its 50:40 shape, so the height is 0.8 of the filled width: 80 in a box of
    // 100, with 10 left above and below.
    expect(block!.height).toBeCloseTo(box!.width * 0.8, 0);
    expect(block!.y - box!.y).toBeCloseTo((box!.height - block!.height) / 2, 0);
  });

  it('a block too wide is scaled down to its box, at its start', async () => {
    const [box, chip] = await Promise.all(
      ['chip-box', 'chip'].map(async (id) => (await page.getByTestId(id).boundingBox())!),
    );
    expect(chip!.width).toBeCloseTo(box!.width, 0);
    expect(chip!.x).toBeCloseTo(box!.x, 0);
  });
});
