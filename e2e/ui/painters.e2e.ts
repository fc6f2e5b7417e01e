import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { finger, launchBrowser, phoneContext } from '../support/harness';
import { startTestPages } from '../support/pagesServer';

interface Probe {
  plot: { left: number; top: number; right: number; bottom: number };
  tide: { x: number; y: number };
  speed: { x: number; y: number };
  legendY: number;
}

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];
const BLUE: Rgb = [0x2d, 0x8c, 0xf0];
const ORANGE: Rgb = [0xff, 0x97, 0x00];
const RED: Rgb = [0xff, 0x4d, 0x4f];

let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let url: string;

/** The pixels of a square of side 2r + 1 around (x, y) in the canvas, in logical pixels. */
async function pixels(selector: string, x: number, y: number, r = 1): Promise<Rgba[]> {
  return page.evaluate(
    ({ selector, x, y, r }) => {
      const canvas = document.querySelector(selector) as HTMLCanvasElement;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext('2d');
      if (!ctx) return [];
      const px = Math.round(x * ratio) - r;
      const py = Math.round(y * ratio) - r;
      const d = ctx.getImageData(px, py, 2 * r + 1, 2 * r + 1).data;
      const out: [number, number, number, number][] = [];
      for (let i = 0; i < d.length; i += 4) {
        out.push([d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0]);
      }
      return out;
    },
    { selector, x, y, r },
  );
}

/** Some well-covered pixel is close to the colour (read pixels are unpremultiplied). */
function near(found: Rgba[], want: Rgb, tolerance = 40): boolean {
  return found.some(
    (p) => p[3] > 160 && want.every((c, i) => Math.abs(c - (p[i] ?? 0)) <= tolerance),
  );
}

/** Whitish ink of at least the selection line's opacity (0.4), not the faint grid. */
function bright(found: Rgba[]): boolean {
  return found.some((p) => p[0] > 150 && p[1] > 150 && p[2] > 150 && p[3] > 40);
}

async function probe(): Promise<Probe> {
  await page.waitForFunction(() => (window as { __probes?: unknown }).__probes !== undefined);
  return page.evaluate(() => (window as unknown as { __probes: Probe }).__probes);
}

beforeAll(async () => {
  ({ url, server } = await startTestPages('painters.html'));
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(url);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

describe('painters in the browser', () => {
  it('draws both series of the common chart where the layout puts them', async () => {
    const p = await probe();
    expect(near(await pixels('#chart canvas', p.tide.x, p.tide.y, 2), BLUE)).toBe(true);
    expect(near(await pixels('#chart canvas', p.speed.x, p.speed.y, 2), ORANGE)).toBe(true);
    // above the tide line inside the plot there is no blue ink
    expect(near(await pixels('#chart canvas', p.tide.x, p.plot.top + 1, 0), BLUE)).toBe(false);
  });

  it('draws the selection line and moves it on a tap', async () => {
    const p = await probe();
    const lineAt = async (index: number) => {
      const x = await page.evaluate(
        (i) =>
          (
            window as unknown as { __probes: { selectionX(i: number): number } }
          ).__probes.selectionX(i),
        index,
      );
      const ys = [2, 3, 10, 11, 18, 19].map((d) => p.plot.top + d);
      const found = (await Promise.all(ys.map((y) => pixels('#chart canvas', x, y, 1)))).flat();
      return { x, lit: bright(found) };
    };
    expect((await lineAt(6)).lit).toBe(true);
    expect((await lineAt(12)).lit).toBe(false);
    const box = await page.locator('#chart canvas').boundingBox();
    const target = await lineAt(12);
    await page.mouse.click(
      (box?.x ?? 0) + target.x,
      (box?.y ?? 0) + (p.plot.top + p.plot.bottom) / 2,
    );
    await expect.poll(() => page.locator('#chart').getAttribute('data-selected')).toBe('12');
    await expect.poll(async () => (await lineAt(12)).lit).toBe(true);
  });

  it('hides a series from the legend', async () => {
    const p = await probe();
    const box = await page.locator('#chart canvas').boundingBox();
    // the second legend item sits right of the centre
    const legendX = await page.evaluate(() => {
      const canvas = document.querySelector('#chart canvas') as HTMLCanvasElement;
      return canvas.getBoundingClientRect().width / 2 + 20;
    });
    await page.mouse.click((box?.x ?? 0) + legendX, (box?.y ?? 0) + p.legendY);
    await expect
      .poll(async () => near(await pixels('#chart canvas', p.speed.x, p.speed.y, 2), ORANGE))
      .toBe(false);
    expect(near(await pixels('#chart canvas', p.tide.x, p.tide.y, 2), BLUE)).toBe(true);
  });

  it('follows a finger: a drag reports each hour once in turn, a swipe down or the legend none', async () => {
    // both series shown again, whatever the tests before toggled
    await page.reload();
    const p = await probe();
    const box = (await page.locator('#chart canvas').boundingBox())!;
    const reports = () => page.evaluate(() => [...(window.__chartReports ?? [])]);
    await page.evaluate(() => (window.__chartReports = []));
    const f = await finger(page);
    const y = box.y + (p.plot.top + p.plot.bottom) / 2;
    // evenly spaced hours
    const hourX = (i: number) => box.x + p.plot.left + ((p.plot.right - p.plot.left) * i) / 23;
    // a finger that scrolls the page down over the plot selects nothing
    await page.evaluate(() => (document.body.style.minHeight = '3000px'));
    await f.drag({ x: hourX(18), y: y + 80 }, { x: hourX(18), y });
    // once the fling has settled, back to the top
    let last = -1;
    await expect
      .poll(async () => {
        const now = await page.evaluate(() => window.scrollY);
        const still = now === last && now > 20;
        last = now;
        return still;
      })
      .toBe(true);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    // nor does a tap on the legend
    await f.tap({ x: box.x + box.width / 2 - 20, y: box.y + p.legendY });
    expect(await reports()).toEqual([]);
    // the legend tap hid the first series; the second, now the only one, stays when tapped
    await expect
      .poll(async () => near(await pixels('#chart canvas', p.tide.x, p.tide.y, 2), BLUE))
      .toBe(false);
    await f.tap({ x: box.x + box.width / 2 + 20, y: box.y + p.legendY });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(near(await pixels('#chart canvas', p.speed.x, p.speed.y, 2), ORANGE)).toBe(true);
    // from the left edge to well past the right one, a step at a time
    await f.drag({ x: box.x + p.plot.left, y }, { x: box.x + p.plot.right + 60, y }, { steps: 80 });
    await expect.poll(reports).toEqual(Array.from({ length: 24 }, (_, i) => i));
    await expect.poll(() => page.locator('#chart').getAttribute('data-selected')).toBe('23');
    // a tap selects on release
    await f.tap({ x: hourX(4), y });
    await expect.poll(() => page.locator('#chart').getAttribute('data-selected')).toBe('4');
    await f.detach();
  });

  it('draws the comparison chart lines and the gauge arc', async () => {
    const compare = await page.locator('#compare canvas').boundingBox();
    const w = 1; // the phone viewport is the 375-wide design
    // source a at index 4 (value 21) in the range 18.4 … 25.6
    const left = 32 * w;
    const right = (compare?.width ?? 0) - 10 * w;
    const top = 10 * w;
    const bottom = 160 - 22 * w;
    const x = left + (4 * (right - left)) / 5;
    const y = bottom - ((21 - 18.4) / (25.6 - 18.4)) * (bottom - top);
    expect(near(await pixels('#compare canvas', x, y, 2), RED)).toBe(true);

    // score 50 of a 130 × 95 gauge: value arc from 160° to 270°, the track beyond
    const arcPoint = (deg: number) => ({
      x: 65 + 58.5 * Math.cos((deg * Math.PI) / 180),
      y: 47.5 + 58.5 * Math.sin((deg * Math.PI) / 180),
    });
    const value = arcPoint(230);
    const track = arcPoint(330);
    const valuePx = await pixels('#gauge canvas', value.x, value.y, 0);
    const trackPx = await pixels('#gauge canvas', track.x, track.y, 0);
    expect(valuePx[0]?.[0]).toBeGreaterThan(200); // orange-yellow: strong red channel
    const t = trackPx[0] ?? [0, 0, 0, 0];
    expect(t.slice(0, 3).every((c) => c > 200) && t[3] > 20 && t[3] < 60).toBe(true); // white at 0.15
  });

  it('shows the same scan field from its stacked canvases as painted afresh', async () => {
    // stacking canvases rounds their 8-bit channels once (a few levels); a canvas left stale, a
    // misplaced kept bitmap or a layer out of order is tens off
    const drift = await page.evaluate(() => window.__scanFieldDrift!());
    expect(drift).toBeLessThanOrEqual(4);
  });
});
