/**
 * The tide insight painters on their test page at 390 × 844: the bite curve's peak marks and
 * fill, the score ring, and the tab icons of each mode.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, phoneContext } from '../support/harness';
import { startTestPages } from '../support/pagesServer';

type Rgba = [number, number, number, number];
const PHONE = { viewport: { width: 390, height: 844 } };
const W = 390 / 375;

const CYAN: Rgba = [0x6e, 0xd8, 0xec, 255];
const PEAK_WHITE: Rgba = [0xf1, 0xf6, 0xff, 255];
const ARC: Rgba = [0xff, 0x88, 0x00, 255];
const TRACK: Rgba = [0x2b, 0x43, 0x58, 191];

function near(found: Rgba, want: Rgba, tolerance = 14): boolean {
  return want.every((c, i) => Math.abs(c - (found[i] ?? 0)) <= tolerance);
}

describe('tide insight pictures at 390 × 844', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  /** One pixel of a box's canvas at logical (x, y). */
  const pixel = (box: string, x: number, y: number): Promise<Rgba> =>
    page.evaluate(
      ({ box, x, y }) => {
        const canvas = document.querySelector(`#${box} canvas`) as HTMLCanvasElement;
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        const d = canvas
          .getContext('2d')
          ?.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
        return [d?.[0] ?? 0, d?.[1] ?? 0, d?.[2] ?? 0, d?.[3] ?? 0] as Rgba;
      },
      { box, x, y },
    );
  /** The whole canvas as text, to compare two drawings. */
  const drawing = (box: string) =>
    page.evaluate(
      (box) => (document.querySelector(`#${box} canvas`) as HTMLCanvasElement).toDataURL(),
      box,
    );

  beforeAll(async () => {
    let url: string;
    ({ url, server } = await startTestPages('painters.html'));
    browser = await launchBrowser();
    context = await phoneContext(browser, PHONE);
    page = await context.newPage();
    await page.goto(url.replace(/painters\.html$/, 'tidePainters.html'));
    await page.waitForFunction(
      () => (window as { __ready?: boolean }).__ready === true,
      undefined,
      {
        timeout: 90_000,
      },
    );
    await page.waitForFunction(() =>
      [...document.querySelectorAll('canvas')].every((c) => c.width > 0),
    );
    // The last icon painted means every canvas had its first frame.
    await page.waitForFunction(() => {
      const c = document.querySelector('#icon-calendar-fishing canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      return [...d].some((v, i) => i % 4 === 3 && v > 0);
    });
    await page.screenshot({ path: 'test-results/tide-insight-pictures.png' });
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  it('marks the first of equal maxima, with a white dot under a cyan one', async () => {
    // [20, 80, 80, 10] in 200 × 100: the points at x = 0, 66.7, 133.3, 200.
    const x1 = 200 / 3;
    expect(near(await pixel('bite-tie', x1, 20), CYAN)).toBe(true);
    expect(near(await pixel('bite-tie', x1, 20 - 3.3 * W), PEAK_WHITE)).toBe(true);
    expect((await pixel('bite-tie', 2 * x1, 20 - 3.3 * W))[3]).toBe(0);
    // The line is 2.5 w wide: solid on it, nothing 2 w above it.
    expect(near(await pixel('bite-tie', 100, 20), CYAN)).toBe(true);
    expect((await pixel('bite-tie', 100, 20 - 2 * W))[3]).toBe(0);
  });

  it('fills under the line with a fade from 64/255 to nothing', async () => {
    const high = await pixel('bite-tie', 100, 25);
    const low = await pixel('bite-tie', 100, 95);
    expect(near(high, [0x6e, 0xd8, 0xec, Math.round(64 * 0.75)], 16)).toBe(true);
    expect(low[3]).toBeLessThan(8);
  });

  it('draws a score above 100 at the top edge and lets it win the peak', async () => {
    // [100, 130, 50]: both first points on the top edge; the peak is the second.
    expect(near(await pixel('bite-over', 100, 3.3 * W), PEAK_WHITE)).toBe(true);
    expect(near(await pixel('bite-over', 2, 3.3 * W), PEAK_WHITE)).toBe(false);
    expect(near(await pixel('bite-over', 50, 0.5), CYAN, 40)).toBe(true);
  });

  it('spans two scores over the full width and draws nothing for one', async () => {
    expect(near(await pixel('bite-two', 100, 50), CYAN)).toBe(true);
    expect(near(await pixel('bite-two', 2, 98), CYAN, 40)).toBe(true);
    const inked = await page.evaluate(() => {
      const c = document.querySelector('#bite-one canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      return [...d].some((v, i) => i % 4 === 3 && v > 0);
    });
    expect(inked).toBe(false);
  });

  it.each([
    // box, [top, right, bottom, left] of the ring
    ['ring-empty', [TRACK, TRACK, TRACK, TRACK]],
    ['ring-quarter', [ARC, ARC, TRACK, TRACK]],
    ['ring-over', [ARC, ARC, ARC, ARC]],
  ] as const)('%s: track and clockwise arc from twelve o’clock', async (box, want) => {
    const size = 64 * W;
    const mid = size / 2;
    const edge = 2 * W; // the middle of the 4 w stroke
    const found = [
      await pixel(box, mid, edge),
      await pixel(box, size - edge, mid + 1),
      await pixel(box, mid, size - edge),
      await pixel(box, edge, mid),
    ];
    found.forEach((f, i) => expect(near(f, want[i] ?? TRACK), `${box} side ${i}: ${f}`).toBe(true));
    // Not joined to the centre, and nothing outside the stroke.
    expect((await pixel(box, mid, mid))[3]).toBe(0);
    expect((await pixel(box, mid, edge + 3 * W))[3]).toBe(0);
  });

  it('draws the hook when fishing and the shell when gleaning; other tabs ignore the mode', async () => {
    expect(await drawing('icon-fishing-fishing')).not.toBe(await drawing('icon-fishing-gleaning'));
    expect(await drawing('icon-tide-fishing')).toBe(await drawing('icon-tide-gleaning'));
    // The hook's eye at (10.2, 3.1) r 1.45 in the 20 square, doubled into the 40 box.
    expect(
      near(await pixel('icon-fishing-fishing', 20.4, 6.2 - 2.9), [255, 255, 255, 255], 60),
    ).toBe(true);
    expect((await pixel('icon-fishing-gleaning', 20.4, 6.2 - 2.9))[3]).toBe(0);
    // A filled calendar dot at (10, 11.5).
    expect(near(await pixel('icon-calendar-fishing', 20, 23), [255, 255, 255, 255])).toBe(true);
  });
});
