// The shared chart on the tide station page, as a phone shows it at both text sizes: a finger on
// a legend entry hides or shows what it names where the entry is drawn (the entries widen with
// the text), the window stretches keep their colours over the tide area, and a sideways drag
// moves the selected time.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { finger } from '../support/harness';
import { framesDrawn, interstitialGone, tideApp, tidePages } from './open';

// the day's tides and windows follow the date: both clocks run from a fixed morning
const env = tideApp('2026-12-28T09:20:00+08:00');
const tide = tidePages(env);
const DU = 390 / 375;
type Rgb = [number, number, number];
const RED: Rgb = [0xff, 0x6b, 0x6b];
const TEAL: Rgb = [0x4e, 0xcd, 0xc4];
const GREEN: Rgb = [0x91, 0xcc, 0x75];

async function openStation(textScale: number): Promise<Page> {
  const { page } = await tide.station({ textScale, viewport: { width: 390, height: 844 } });
  await page.locator('[data-key="tide_card_chart"] canvas').first().waitFor({ timeout: 20_000 });
  await interstitialGone(page);
  return page;
}

interface Shot {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

/** The chart as composed on screen (chart and overlay), in CSS pixels of its box. */
async function grab(page: Page, chart: Locator): Promise<Shot> {
  await framesDrawn(page);
  const png = await chart.screenshot({ scale: 'css' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

const near = (p: Rgb, want: Rgb, tolerance = 24) =>
  want.every((c, i) => Math.abs(c - p[i]!) <= tolerance);

/** Points in a band of rows whose colour is near `want`. */
function find(shot: Shot, want: Rgb, top: number, bottom: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let y = Math.max(0, top); y < Math.min(shot.height, bottom); y += 1) {
    for (let x = 0; x < shot.width; x += 1) if (near(shot.at(x, y), want)) out.push({ x, y });
  }
  return out;
}

describe('tide station chart under a finger', () => {
  it.each([1, 1.2])(
    'toggles the windows and the current speed from their legend entries at text size %s',
    async (textScale) => {
      const page = await openStation(textScale);
      const chart = page.locator('[data-key="tide_card_chart"] canvas').first();
      await chart.scrollIntoViewIfNeeded();
      const box = (await chart.boundingBox())!;
      const legendTop = box.height - 22 * DU;
      const plotRows = [8 * DU, legendTop - 18 * DU] as const;

      // the chart paints on the frame after its box is measured
      await expect
        .poll(async () => find(await grab(page, chart), RED, legendTop, box.height).length)
        .toBeGreaterThan(0);
      const before = await grab(page, chart);
      await page.screenshot({ path: `test-results/tide-station-chart-${textScale}.png` });
      const swatch = find(before, RED, legendTop, box.height);
      const swatchLeft = Math.min(...swatch.map((p) => p.x));
      const swatchRight = Math.max(...swatch.map((p) => p.x));
      const legendY = swatch.reduce((s, p) => s + p.y, 0) / swatch.length;
      // a 12-unit swatch; the window stretches are drawn red over the tide curve
      expect(Math.abs(swatchRight - swatchLeft + 1 - 12 * DU)).toBeLessThanOrEqual(1.5);
      expect(find(before, RED, ...plotRows).length).toBeGreaterThan(0);
      expect(find(before, TEAL, ...plotRows).length).toBeGreaterThan(0);
      expect(find(before, GREEN, ...plotRows).length).toBe(0);

      const f = await finger(page);
      // on the label "垂钓(宜)", just right of its swatch: the fishing windows go, and the
      // gleaning ones stay
      await f.tap({ x: box.x + swatchRight + 10 * DU, y: box.y + legendY });
      await expect.poll(async () => find(await grab(page, chart), RED, ...plotRows).length).toBe(0);
      const hidden = await grab(page, chart);
      expect(find(hidden, RED, legendTop, box.height).length).toBe(0);
      expect(find(hidden, TEAL, ...plotRows).length).toBeGreaterThan(0);

      // on the end of "流速", the entry before it (14 units of gap before the swatch): the
      // current speed line is drawn
      await f.tap({ x: box.x + swatchLeft - 14 * DU - 4 * DU, y: box.y + legendY });
      await expect
        .poll(async () => find(await grab(page, chart), GREEN, ...plotRows).length)
        .toBeGreaterThan(0);

      // and once more on "垂钓(宜)": the windows are back
      await f.tap({ x: box.x + swatchRight + 10 * DU, y: box.y + legendY });
      await expect
        .poll(async () => find(await grab(page, chart), RED, ...plotRows).length)
        .toBeGreaterThan(0);
      await f.detach();
    },
    120_000,
  );

  it('moves the selected time along a sideways drag and keeps it on release', async () => {
    const page = await openStation(1.2);
    const chart = page.locator('[data-key="tide_card_chart"] canvas').first();
    await chart.scrollIntoViewIfNeeded();
    const moment = page.locator('[data-key="tide_card_moment"]');
    const time = async () => /时间 (\d{2}:\d{2})/.exec((await moment.textContent()) ?? '')?.[1];
    const box = (await chart.boundingBox())!;
    const y = box.y + box.height * 0.4;
    const f = await finger(page);
    await f.down({ x: box.x + box.width * 0.3, y });
    const seen: string[] = [];
    for (const fx of [0.45, 0.6, 0.8]) {
      await f.move({ x: box.x + box.width * fx, y }, 6);
      // the finger rests until the page has caught up with its last move
      await expect.poll(time).not.toBe(seen.at(-1));
      await framesDrawn(page);
      seen.push((await time())!);
    }
    await f.up();
    await f.detach();
    expect([...seen].sort()).toEqual(seen);
    await framesDrawn(page, 10);
    expect(await time()).toBe(seen.at(-1));
  }, 120_000);
});
