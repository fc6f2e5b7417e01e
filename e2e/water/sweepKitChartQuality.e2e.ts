/**
 * The water-quality history chart as a phone shows it at both text sizes: solid grid rows and no
 * grid columns, a 2-unit line over a fill fading from 30 % to 5 %, a 26-unit band for the dates
 * (the first one written too), no dot where a finger selects, and a curve that glides to the
 * records of another range.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const U = 390 / 375;
type Rgb = [number, number, number];

// a high plateau on the left (the fill under it) and a low run on the right (grid rows in the
// clear above it); the 30-day range turns it round
const WEEK = [9, 9, 9, 9, 1, 1, 1, 1, 1];
const MONTH = [1, 1, 1, 1, 9, 9, 9, 9, 9];
const records = (values: number[]) => {
  const t0 = Math.floor(Date.parse('2026-12-20T08:00:00+08:00') / 1000);
  return values.map((oxygen, i) => ({ detectionTime: t0 + i * 86_400, oxygen }));
};

async function openHistory(textScale: number) {
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/water-quality/detail?id=WQ1008',
    place: SUZHOU_PLACE,
    prefs: { pref_font_size_factor: `d:${textScale}` },
    contextOptions: { viewport: { width: 390, height: 844 } },
    beforeRoute: (page) =>
      page.route('**/api/v1/water/waterQualityRecordList*', (route) => {
        const month = new URL(route.request().url()).searchParams.get('dayType') === '30';
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 100, msg: 'ok', data: records(month ? MONTH : WEEK) }),
        });
      }),
  });
  const { page } = opened;
  const indicator = page.getByTestId('indicator-oxygen');
  await indicator.waitFor({ timeout: 20_000 });
  const hand = await finger(page);
  await hand.tap(await pointIn(indicator));
  await hand.detach();
  const chart = page.getByTestId('history-chart').locator('div:has(> canvas)').first();
  await chart.waitFor({ timeout: 20_000 });
  await animationsSettled(page);
  return { ...opened, chart };
}

interface Shot {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

async function grab(page: Page, chart: Locator, name: string): Promise<Shot> {
  await page.waitForTimeout(300);
  const png = await chart.screenshot({ scale: 'css', path: `/tmp/kitChart-${name}.png` });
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

const isWhite = (p: Rgb) => p.every((c) => c >= 252);
const isGrid = (p: Rgb) => p.every((c) => Math.abs(c - 0xf0) <= 4);
const isLine = (p: Rgb) => p[2] - p[0] > 120;

describe('the water-quality history chart', () => {
  it.each([1, 1.2])(
    'at text size %s',
    async (scale) => {
      const { page, chart, errors } = await openHistory(scale);
      const shot = await grab(page, chart, `quality-${scale}`);
      // the plot: from 8 units below the top to 26 units above the bottom
      const top = 8 * U;
      const bottom = shot.height - 26 * U;
      const xs = Array.from({ length: shot.width }, (_, x) => x);
      // the line's columns: the plot's left and right ends
      const lineCols = xs.filter((x) => {
        for (let y = top; y < bottom; y += 1) if (isLine(shot.at(x, y))) return true;
        return false;
      });
      const left = lineCols[0]!;
      const right = lineCols.at(-1)!;
      const xAt = (i: number) => left + ((right - left) * i) / (WEEK.length - 1);

      // the fill stops at the band: a column under the plateau, read down to the plot's bottom
      const col = Math.round(xAt(1));
      let lineY = top;
      while (!isLine(shot.at(col, lineY))) lineY += 1;
      let lineEnd = lineY;
      while (isLine(shot.at(col, lineEnd))) lineEnd += 1;
      // the line is 2 units thick
      expect(lineEnd - lineY).toBeGreaterThanOrEqual(Math.floor(2 * U) - 1);
      expect(lineEnd - lineY).toBeLessThanOrEqual(Math.ceil(2 * U) + 1);
      let fillEnd = lineEnd;
      while (fillEnd < shot.height - 1 && !isWhite(shot.at(col, fillEnd))) fillEnd += 1;
      expect(Math.abs(fillEnd - bottom)).toBeLessThanOrEqual(1.5);
      // the fill fades from 30 % at the plot's top to 5 % at its bottom (blue #3B82F6 over white)
      for (const y of [lineEnd + 4, (lineEnd + bottom) / 2, bottom - 3]) {
        const alpha = 0.3 - (0.25 * (y - top)) / (bottom - top);
        const red = shot.at(col, y)[0];
        // a grid row under the fill may darken it a little
        expect(Math.abs(red - (255 - alpha * (255 - 0x3b)))).toBeLessThanOrEqual(8);
      }

      // the first record's date is written under its point too, in the band
      const firstDate = xs.slice(Math.floor(left), Math.round(xAt(0.5))).some((x) => {
        for (let y = bottom + 2 * U; y < shot.height; y += 1)
          if (!isWhite(shot.at(x, y))) return true;
        return false;
      });
      expect(firstDate).toBe(true);

      // above the low run: solid grid rows across, and nothing else (no grid columns)
      const from = Math.round(xAt(4.5));
      const to = Math.round(right - 6 * U);
      const rows: number[] = [];
      for (let y = Math.ceil(top) + 1; y < bottom - 6 * U; y += 1) {
        const across = xs.slice(from, to).map((x) => shot.at(x, y));
        if (across.some(isLine)) break; // the low run's line
        // a row of one grey all across (an anti-aliased edge is a paler grey), else blank
        const reds = across.map((p) => p[0]);
        const even = Math.max(...reds) - Math.min(...reds) <= 2;
        if (even && across.every(isGrid)) rows.push(y);
        else expect(even || across.every(isWhite)).toBe(true);
      }
      expect(rows.length).toBeGreaterThan(0);

      // a finger on the plateau: the tooltip shows, and no dot is drawn on the line
      const hand = await finger(page);
      await hand.tap(await pointIn(chart, xAt(1) / shot.width, 0.5));
      await hand.detach();
      await page
        .getByTestId('history-chart')
        .getByText(/溶解氧: 9\.00/)
        .waitFor();
      const touched = await grab(page, chart, `quality-touched-${scale}`);
      for (let dy = Math.ceil(2.4 * U); dy <= 3 * U; dy += 1) {
        expect(isWhite(touched.at(col, lineY + 1 + dy))).toBe(false);
      }

      // another range: the low run rises through the heights between, not in one jump
      const watch = chart.evaluate((box) => {
        const canvas = box.querySelector('canvas')!;
        const ctx = canvas.getContext('2d')!;
        const k = canvas.width / canvas.clientWidth;
        const x = Math.round(canvas.width * 0.94);
        const ys: number[] = [];
        return new Promise<number[]>((done) => {
          const start = performance.now();
          const frame = () => {
            const px = ctx.getImageData(x, 0, 1, canvas.height).data;
            for (let y = 0; y < canvas.height; y += 1) {
              if (px[y * 4 + 2]! - px[y * 4]! > 120 && px[y * 4 + 3]! > 200) {
                ys.push(y / k);
                break;
              }
            }
            if (performance.now() - start < 1500) requestAnimationFrame(frame);
            else done(ys);
          };
          requestAnimationFrame(frame);
        });
      });
      const chip = page.getByText('近30天', { exact: true });
      const tapper = await finger(page);
      await tapper.tap(await pointIn(chip));
      await tapper.detach();
      const ys = await watch;
      const high = Math.min(...ys);
      const low = Math.max(...ys);
      expect(low - high).toBeGreaterThan(20);
      expect(ys.some((y) => y > high + 3 && y < low - 3)).toBe(true);
      await grab(page, chart, `quality-month-${scale}`);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
