// The history of one water-quality indicator: its chart as a phone draws it at both text sizes
// (grid, line, fill, labels, tooltip, the glide to another range), and records without a value.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { framesDrawn } from '../tides/open';
import { shot, UNIT, waterPages, WIDE } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });
type Rgb = [number, number, number];

// a high plateau on the left (the fill under it) and a low run on the right (grid rows in the
// clear above it); the 30-day range turns it round
const WEEK = [9, 9, 9, 9, 1, 1, 1, 1, 1];
const MONTH = [1, 1, 1, 1, 9, 9, 9, 9, 9];
const records = (values: number[]) => {
  const t0 = Math.floor(Date.parse('2026-12-20T08:00:00+08:00') / 1000);
  return values.map((oxygen, i) => ({ detectionTime: t0 + i * 86_400, oxygen }));
};

async function openChart(textScale: number) {
  const opened = await water.qualityHistory({
    textScale,
    viewport: WIDE,
    beforeRoute: (page) =>
      page.route('**/api/v1/water/waterQualityRecordList*', (route) => {
        const month = new URL(route.request().url()).searchParams.get('dayType') === '30';
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 100, msg: 'ok', data: records(month ? MONTH : WEEK) }),
        });
      }),
  });
  const chart = opened.page.getByTestId('history-chart').locator('div:has(> canvas)').first();
  await chart.waitFor({ timeout: 20_000 });
  await animationsSettled(opened.page);
  return { ...opened, chart };
}

interface Shot {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

async function grab(page: Page, chart: Locator, name: string): Promise<Shot> {
  await framesDrawn(page);
  const png = await chart.screenshot({
    scale: 'css',
    path: `test-results/water-quality-chart-${name}.png`,
  });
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

const looks = (target: Locator) =>
  target.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      size: parseFloat(s.fontSize),
      weight: Number(s.fontWeight),
      color: s.color,
      border: s.borderTopColor,
    };
  });

/** Records every text a canvas draws with the font it is drawn in. */
const CANVAS_TEXTS = () => {
  const drawn: [string, string][] = [];
  (window as unknown as { drawnTexts: typeof drawn }).drawnTexts = drawn;
  const fill = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, max) {
    drawn.push([String(text), this.font]);
    return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
  };
};

describe('water-quality history page', () => {
  it('grows with the text size, and draws its chart 200 units high', async () => {
    const sizes: number[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await water.qualityHistory({ textScale: scale, viewport: WIDE });
      const view = page.getByTestId('water-quality-history-page');
      const target = view.getByText('小贴士', { exact: true }).last();
      await target.waitFor();
      sizes.push((await looks(target)).size);
      const chart = page.getByTestId('history-chart').locator('div:has(> canvas)').first();
      await chart.waitFor({ timeout: 20_000 });
      expect((await chart.boundingBox())!.height).toBeCloseTo(200 * UNIT, 1);
      await animationsSettled(page);
      await shot(page, `water-quality-history-page-${scale}`);
      expect(errors).toEqual([]);
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 1);
  });

  it.each([1, 1.2])(
    'draws its grid, line, fill and dates, and glides to another range at text size %s',
    async (scale) => {
      const { page, chart, errors } = await openChart(scale);
      const shot = await grab(page, chart, `quality-${scale}`);
      // the plot: from 8 units below the top to 26 units above the bottom
      const top = 8 * UNIT;
      const bottom = shot.height - 26 * UNIT;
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
      expect(lineEnd - lineY).toBeGreaterThanOrEqual(Math.floor(2 * UNIT) - 1);
      expect(lineEnd - lineY).toBeLessThanOrEqual(Math.ceil(2 * UNIT) + 1);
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
        for (let y = bottom + 2 * UNIT; y < shot.height; y += 1)
          if (!isWhite(shot.at(x, y))) return true;
        return false;
      });
      expect(firstDate).toBe(true);

      // above the low run: solid grid rows across, and nothing else (no grid columns)
      const from = Math.round(xAt(4.5));
      const to = Math.round(right - 6 * UNIT);
      const rows: number[] = [];
      for (let y = Math.ceil(top) + 1; y < bottom - 6 * UNIT; y += 1) {
        const across = xs.slice(from, to).map((x) => shot.at(x, y));
        if (across.some(isLine)) break; // the low run's line
        // a row of one grey all across (an anti-aliased edge is a paler grey), else blank
        const reds = across.map((p) => p[0]);
        const even = Math.max(...reds) - Math.min(...reds) <= 2;
        if (even && across.every(isGrid)) rows.push(y);
        else expect(even || across.every(isWhite)).toBe(true);
      }
      expect(rows.length).toBeGreaterThan(0);
      // the top tick has its row as well, along the plot's top edge
      const topRow = [-1, 0, 1].some((d) =>
        xs.slice(from, to).every((x) => isGrid(shot.at(x, Math.round(top) + d))),
      );
      expect(topRow).toBe(true);

      // a finger on the plateau: the tooltip shows, and no dot is drawn on the line
      const hand = await finger(page);
      await hand.tap(await pointIn(chart, xAt(1) / shot.width, 0.5));
      await hand.detach();
      await page
        .getByTestId('history-chart')
        .getByText(/溶解氧: 9\.00/)
        .waitFor();
      const touched = await grab(page, chart, `quality-touched-${scale}`);
      for (let dy = Math.ceil(2.4 * UNIT); dy <= 3 * UNIT; dy += 1) {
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
      // the tooltip named a record of the week: the month's records come without one
      await expect
        .poll(() =>
          page
            .getByTestId('history-chart')
            .getByText(/溶解氧: /)
            .count(),
        )
        .toBe(0);
      await grab(page, chart, `quality-month-${scale}`);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('draws plain 10-unit grey labels that follow the text size, under its unit', async () => {
    for (const scale of [1, 1.2]) {
      const { page, errors } = await water.qualityHistory({
        textScale: scale,
        viewport: WIDE,
        onContext: (context) => context.addInitScript(CANVAS_TEXTS),
      });
      const card = page.getByTestId('history-chart');
      const chart = card.locator('div:has(> canvas)').first();
      await chart.waitFor({ timeout: 20_000 });
      expect((await chart.boundingBox())!.height).toBeCloseTo(200 * UNIT, 0);
      await card.getByText('mg/L', { exact: true }).waitFor();
      let fonts: [string, string][] = [];
      await expect
        .poll(async () => {
          fonts = await page.evaluate(
            () => (window as unknown as { drawnTexts: [string, string][] }).drawnTexts,
          );
          return fonts.some(([t]) => /^\d{1,2}\/\d{2}$/.test(t));
        })
        .toBe(true);
      const labelFonts = new Set(
        fonts.filter(([t]) => /^\d{1,2}\/\d{2}$|^-?\d+(\.\d+)?$/.test(t)).map(([, f]) => f),
      );
      for (const font of labelFonts) {
        // weight 400 is the canvas's "normal", written without a weight
        expect(font).not.toMatch(/\b(bold|[5-9]00)\b/);
        expect(parseFloat(/([\d.]+)px/.exec(font)![1]!)).toBeCloseTo(10 * UNIT * scale, 1);
      }
      expect(labelFonts.size).toBeGreaterThan(0);
      // a finger on the curve: the dark tooltip with the point's date, name, value and unit
      const top = (await chart.boundingBox())!.y;
      const hand = await finger(page);
      await hand.tap(await pointIn(chart, 0.5, 0.5));
      await hand.detach();
      const tip = card.getByText(/^\d{1,2}\/\d{2}\n溶解氧: \d+\.\d{2}mg\/L$/);
      await tip.waitFor();
      // the tooltip floats: the curve does not move under the finger
      expect((await chart.boundingBox())!.y).toBeCloseTo(top, 0);
      const tipLook = await looks(tip);
      expect(tipLook).toMatchObject({ color: 'rgb(255, 255, 255)' });
      expect(tipLook.size).toBeCloseTo(11 * UNIT * scale, 1);
      expect(await tip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(31, 41, 55)',
      );
      await shot(page, `water-quality-history-${scale}`);
      expect(errors).toEqual([]);
    }
  }, 120_000);

  it('records without a value leave a 200-unit box saying "暂无历史数据"', async () => {
    const t = Math.floor(Date.now() / 1000);
    const { page } = await water.qualityHistory({
      textScale: 1.2,
      viewport: WIDE,
      beforeRoute: (p) =>
        p.route('**/api/v1/water/waterQualityRecordList*', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              code: 100,
              msg: 'ok',
              data: [
                { detectionTime: t - 7200, oxygen: '--' },
                { detectionTime: t - 3600, oxygen: '' },
                { detectionTime: t, temperature: 12 },
              ],
            }),
          }),
        ),
    });
    const empty = page.getByText('暂无历史数据', { exact: true });
    const look = await empty.evaluate((el) => {
      const s = getComputedStyle(el);
      const b = el.getBoundingClientRect();
      return { size: parseFloat(s.fontSize), color: s.color, height: b.height, width: b.width };
    });
    expect(look.height).toBeCloseTo(200 * UNIT, 0);
    expect(look.size).toBeCloseTo(14 * UNIT * 1.2, 1);
    expect(look.color).toBe('rgb(156, 163, 175)');
    await animationsSettled(page);
    await shot(page, 'water-quality-history-empty');
  }, 60_000);
});
