/*
 * Checks the real thickness of the kit's hairlines by counting colour in device pixels of a
 * screenshot, since layout boxes do not tell how a line is painted. For each pair of device ratio
 * and phone width, shoot captures the page once as a green-channel bitmap together with the CSS
 * boxes of the lines. The tests then work on that capture alone: column and row pick the pixels
 * across an edge, and across sums their colour for comparison with the expected width.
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
  ({ url, server } = await startTestPages('hairlines.html'));
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The boxes are in CSS pixels and the bitmap in device pixels, so a box coordinate has to be
 * multiplied by ratio before it indexes green.
 */
interface Shot {
  /** the green channel of every device pixel, row by row */
  green: Uint8Array;
  pixelWidth: number;
  ratio: number;
  du: number;
  boxes: Record<string, { x: number; y: number; width: number; height: number }>;
}

async function shoot(page: Page, ratio: number): Promise<Shot> {
  // One design unit in CSS pixels: 1 on a 375-wide phone, 1.04 on a 390-wide one.
  const du = await page.evaluate(() => window.innerWidth / 375);
  const png = (await page.screenshot({ scale: 'device' })).toString('base64');
  // the page decodes its own picture: device pixels, as the screen shows them
  const { pixelWidth, green } = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Without this wait the image could have no size yet and nothing to draw.
    await img.decode();
    const canvas = new OffscreenCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const rgba = ctx.getImageData(0, 0, img.width, img.height).data;
    const g: number[] = [];
    // Bytes run red, green, blue, alpha, so starting at 1 and stepping by 4 takes green alone.
    // White and the line's red differ there by the full range.
    for (let i = 1; i < rgba.length; i += 4) g.push(rgba[i]!);
    return { pixelWidth: img.width, green: g };
  }, png);
  const boxes: Shot['boxes'] = {};
  for (const id of ['frame', 'top', 'bottom', 'rule', 'wide']) {
    boxes[id] = (await page.getByTestId(id).boundingBox())!;
  }
  return { green: Uint8Array.from(green), pixelWidth, ratio, du, boxes };
}

/** How red the device pixel at (x, y) is: 0 white to 1 the line's full colour. */
function red(shot: Shot, x: number, y: number): number {
  // A pixel beyond the bitmap counts as white, so a scan running off its end adds no ink.
  const g = shot.green[y * shot.pixelWidth + x] ?? 255;
  return (255 - g) / 255;
}

/** The device pixels a line across the scan colours: how many, and their colour summed. */
function across(shot: Shot, cells: Array<[number, number]>) {
  // Levels up to 5 of 255 are dropped as noise. The sum measures width even when a line is
  // antialiased: one full and one half-covered pixel give 2 pixels and 1.5 ink.
  const inks = cells.map(([x, y]) => red(shot, x, y)).filter((v) => v > 0.02);
  return { pixels: inks.length, ink: inks.reduce((a, b) => a + b, 0) };
}

/** Device pixels down a column at css x from css y0 to y1. */
const column = (shot: Shot, x: number, y0: number, y1: number) => {
  const cells: Array<[number, number]> = [];
  const px = Math.round(x * shot.ratio);
  // Rounding outwards keeps device pixels that the range covers only partly.
  for (let y = Math.floor(y0 * shot.ratio); y < Math.ceil(y1 * shot.ratio); y++)
    cells.push([px, y]);
  return cells;
};
const row = (shot: Shot, y: number, x0: number, x1: number) => {
  const cells: Array<[number, number]> = [];
  const py = Math.round(y * shot.ratio);
  for (let x = Math.floor(x0 * shot.ratio); x < Math.ceil(x1 * shot.ratio); x++)
    cells.push([x, py]);
  return cells;
};

describe.each([
  [2, 375],
  [3, 375],
  [2, 390],
  [3, 430],
])('the kit hairline at device ratio %i on a %i-wide phone', (ratio, width) => {
  let shot: Shot;
  beforeAll(async () => {
    const context = await phoneContext(browser, {
      deviceScaleFactor: ratio,
      viewport: { width, height: 700 },
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __ready?: boolean }).__ready === true,
      undefined,
      {
        timeout: 90_000,
      },
    );
    await page.getByTestId('wide').waitFor();
    shot = await shoot(page, ratio);
    // The context can go at once, as the tests read only the captured shot.
    await context.close();
  }, 120_000);

  // a border under a pixel is drawn one CSS pixel wide: `ratio` full device pixels
  it.each([
    ['the frame, at its top', 'frame', 'top', 0.5],
    ['a top edge', 'top', 'top', 0.5],
    ['a bottom edge', 'bottom', 'bottom', 0.5],
    ['a rule with no height', 'rule', 'top', 0.5],
    ['a 0.7 frame, at its left', 'wide', 'left', 0.7],
  ])('%s is as wide as its units', (_name, id, edge, units) => {
    const b = shot.boxes[id]!;
    // Each scan reaches 2 CSS pixels outside the edge and 3 inside it, enough to cross the whole
    // line plus white on both sides.
    const cells =
      edge === 'left'
        ? row(shot, b.y + b.height / 2, b.x - 2, b.x + 3)
        : edge === 'bottom'
          ? column(shot, b.x + b.width / 2, b.y + b.height - 3, b.y + b.height + 2)
          : column(shot, b.x + b.width / 2, b.y - 2, b.y + 3);
    const { pixels, ink } = across(shot, cells);
    // At ratio 3 on a 375-wide phone 0.5 units make 1.5 device pixels, so ink must lie between 1.2
    // and 1.8 over at most 3 pixels; a full CSS pixel would give 3.
    const want = units * shot.du * ratio;
    expect(ink).toBeGreaterThan(want - 0.3);
    expect(ink).toBeLessThan(want + 0.3);
    expect(pixels).toBeLessThanOrEqual(Math.ceil(want) + 1);
  });

  it('follows the rounded corner: nothing at the box corner, the line on the arc', () => {
    const b = shot.boxes.frame!;
    const r = 12 * shot.du;
    const w = 0.5 * shot.du;
    // the square corner stays white; the arc's middle, at 45°, carries the line
    expect(red(shot, Math.round((b.x + 1) * ratio), Math.round((b.y + 1) * ratio))).toBeLessThan(
      0.02,
    );
    // The arc's centre lies r in from both sides, and the middle of the line is r - w/2 from that
    // centre. At 45° this leaves 12 - 11.75 / 1.414, about 3.7 units from each side of the box.
    const d = r - (r - w / 2) / Math.SQRT2;
    // Three pixels along the diagonal cross the line at a right angle and absorb the rounding of
    // its position.
    const arc = across(
      shot,
      [-1, 0, 1].map((k) => [Math.round((b.x + d) * ratio) + k, Math.round((b.y + d) * ratio) + k]),
    );
    expect(arc.ink).toBeGreaterThan(0.3);
  });
});
