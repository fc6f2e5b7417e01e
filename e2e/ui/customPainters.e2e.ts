import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, phoneContext } from '../support/harness';
import { startTestPages } from '../support/pagesServer';

type Rgba = [number, number, number, number];

let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/** One pixel of the canvas at logical (x, y). */
async function pixel(selector: string, x: number, y: number): Promise<Rgba> {
  return page.evaluate(
    ({ selector, x, y }) => {
      const canvas = document.querySelector(selector) as HTMLCanvasElement;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const d = canvas
        .getContext('2d')
        ?.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
      return [d?.[0] ?? 0, d?.[1] ?? 0, d?.[2] ?? 0, d?.[3] ?? 0] as [
        number,
        number,
        number,
        number,
      ];
    },
    { selector, x, y },
  );
}

function close(found: Rgba, want: Rgba, tolerance = 12): boolean {
  return want.every((c, i) => Math.abs(c - (found[i] ?? 0)) <= tolerance);
}

beforeAll(async () => {
  let url: string;
  ({ url, server } = await startTestPages('painters.html'));
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(url.replace(/painters\.html$/, 'customPainters.html'));
  // The first visit waits for Vite to prepare the page's modules.
  await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true, undefined, {
    timeout: 90_000,
  });
  // Wait for the canvases' first frame.
  await page.waitForFunction(() => {
    const c = document.querySelector('#geo canvas') as HTMLCanvasElement | null;
    return !!c && c.width > 0 && (c.getContext('2d')?.getImageData(1, 1, 1, 1).data[3] ?? 0) > 0;
  });
}, 120_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

describe('custom painters in the browser', () => {
  it('dims around the scan window, leaves it clear and marks its corners', async () => {
    // Box 300 × 400 on the 375-wide design: window 210 square at (45, 95).
    expect(close(await pixel('#scan canvas', 10, 10), [0, 0, 0, 128])).toBe(true);
    expect((await pixel('#scan canvas', 150, 200))[3]).toBe(0);
    expect(close(await pixel('#scan canvas', 55, 95), [0x4c, 0xaf, 0x50, 255], 30)).toBe(true);
    // The hint row: white ink somewhere in the line 30 below the window.
    const row = await page.evaluate(() => {
      const canvas = document.querySelector('#scan canvas') as HTMLCanvasElement;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const d = canvas
        .getContext('2d')
        ?.getImageData(0, Math.round((305 + 30 + 8) * ratio), canvas.width, 1).data;
      let white = 0;
      for (let i = 0; d && i < d.length; i += 4)
        if ((d[i] ?? 0) > 200 && (d[i + 3] ?? 0) > 200) white += 1;
      return white;
    });
    expect(row).toBeGreaterThan(0);
  });

  it('draws the pointer’s shadow as wide at pixel ratio 3 as at 1', async () => {
    // 1, 2 and 3 logical pixels out from the middle of the pointer's right edge
    const W = 60;
    const H = 30;
    const n = Math.hypot(H, W / 2);
    const alphas = async (ratio: number) =>
      Promise.all(
        [1, 2, 3].map(
          async (d) =>
            (
              await pixel(`#pointer-${ratio}`, 0.75 * W + (d * H) / n, 0.5 * H + (d * W) / 2 / n)
            )[3],
        ),
      );
    const one = await alphas(1);
    const three = await alphas(3);
    // a blur left in device pixels would leave nothing 2 px out at ratio 3; the ratio 1 canvas
    // reads whole pixels, so the figures only agree roughly
    expect(one[1]).toBeGreaterThan(8);
    expect(Math.abs((three[1] ?? 0) - (one[1] ?? 0))).toBeLessThanOrEqual(6);
    expect(three[2]).toBeGreaterThan(0);
  });

  it('fills a polygon and keeps its hole as blue ground', async () => {
    expect(close(await pixel('#geo canvas', 50, 50), [0x1a, 0x6b, 0xbe, 255])).toBe(true);
    // Between the outer ring (12 … 88) and the hole (34.8 … 65.2).
    expect(close(await pixel('#geo canvas', 22, 50), [0x7f, 0xcf, 0xfc, 255])).toBe(true);
    expect(close(await pixel('#geo canvas', 5, 5), [0x1a, 0x6b, 0xbe, 255])).toBe(true);
  });
});
