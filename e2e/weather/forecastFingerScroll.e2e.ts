/**
 * The forecast's scrolling rows with charts under a finger on a 390-wide phone: a finger that
 * lands on a chart scrolls the row sideways and the page up and down, as one on a label does.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, type TouchPoint } from '../support/harness';
import { DU, forecastPages, stopsScrolling, withForecastPage } from './open';

const env = withForecastPage();
const newPage = forecastPages(env);
const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';

interface Offsets {
  row: number;
  page: number;
}

/** The scroll offsets of the canvas's row (the nearest sideways scroller) and of the page. */
function offsets(canvas: Locator): Promise<Offsets> {
  return canvas.evaluate((el) => {
    const scroller = (axis: 'x' | 'y') => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        const over = axis === 'x' ? st.overflowX : st.overflowY;
        const room = axis === 'x' ? p.scrollWidth > p.clientWidth : p.scrollHeight > p.clientHeight;
        if ((over === 'auto' || over === 'scroll') && room) return p;
      }
      return null;
    };
    return { row: scroller('x')?.scrollLeft ?? NaN, page: scroller('y')?.scrollTop ?? NaN };
  });
}

/** The middle of the part of the canvas that shows on screen, inside its row. */
function visibleMiddle(canvas: Locator): Promise<TouchPoint & { width: number }> {
  return canvas.evaluate((el) => {
    let r = el.getBoundingClientRect();
    let left = Math.max(0, r.left);
    let right = Math.min(window.innerWidth, r.right);
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflowX === 'visible') continue;
      r = p.getBoundingClientRect();
      left = Math.max(left, r.left);
      right = Math.min(right, r.right);
    }
    const box = el.getBoundingClientRect();
    return { x: (left + right) / 2, y: box.top + box.height / 2, width: right - left };
  });
}

async function swipe(page: Page, from: TouchPoint, to: TouchPoint): Promise<void> {
  const f = await finger(page);
  await f.drag(from, to, { lift: false });
  // held still before the lift: the offset the test reads is the finger's, not a fling's
  await f.move(to, 6);
  await f.up();
  await f.detach();
}

/** Every tooltip first line the hourly trend painted ("08点 多云 23℃"), in order. */
async function recordTooltips(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lines: string[] = [];
    (window as unknown as { __tips: string[] }).__tips = lines;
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
        if (/^\d\d点 /.test(String(text))) lines.push(String(text));
        return fill.call(this, text, ...rest);
      } as typeof proto.fillText;
    }
  });
}

describe('forecast rows with charts under a finger', () => {
  it.each([
    ['the 15-day strip', 'day15-card', 'day15-trend'],
    ['the hourly trend', 'hourly-forecast-card', 'hourly-forecast-trend'],
    ['the metric cards', 'metric-cards', 'metric-cards'],
    ['the hourly table day strip', 'hourly-table-card', 'hourly-day-strip'],
  ])(
    'a finger landing on a chart of %s scrolls the row sideways and the page up and down',
    async (_, cardId, rowId) => {
      const page = await newPage();
      await page.goto(env.backend.url);
      const card = page.getByTestId(cardId);
      await card.scrollIntoViewIfNeeded();
      const canvas = page.getByTestId(rowId).locator('canvas').first();
      await canvas.waitFor();
      await stopsScrolling(card);
      const before = await offsets(canvas);
      const at = await visibleMiddle(canvas);
      const reach = Math.min(at.width / 2 - 10, 150);
      await swipe(page, { x: at.x + reach, y: at.y }, { x: at.x - reach, y: at.y });
      await stopsScrolling(card);
      const sideways = await offsets(canvas);
      expect(sideways.row - before.row).toBeGreaterThan(reach);
      expect(sideways.page).toBe(before.page);

      // back up the page where it has room above, else on down it
      const mid = await visibleMiddle(canvas);
      const dy = sideways.page > 100 ? 60 : -60;
      await swipe(page, { x: mid.x, y: mid.y - dy }, { x: mid.x, y: mid.y + dy });
      await stopsScrolling(page.locator('body'));
      const vertical = await offsets(canvas);
      expect(Math.abs(vertical.page - sideways.page)).toBeGreaterThan(60);
      expect(vertical.row).toBe(sideways.row);
      await page.close();
    },
  );

  it('the hourly trend highlights the hour its finger scrolled to', async () => {
    const page = await newPage();
    await recordTooltips(page);
    await page.goto(env.backend.url);
    const trend = page.getByTestId('hourly-forecast-trend');
    await trend.scrollIntoViewIfNeeded();
    const canvas = trend.locator('canvas');
    const tips = () => page.evaluate(() => (window as unknown as { __tips: string[] }).__tips);
    await expect.poll(async () => (await tips()).length).toBeGreaterThan(0);
    const hourOf = (tip: string) => Number(tip.slice(0, 2));
    const first = hourOf((await tips()).at(-1)!);
    const at = await visibleMiddle(canvas);
    await swipe(page, { x: at.x + 130, y: at.y }, { x: at.x - 130, y: at.y });
    await stopsScrolling(trend);
    const row = await canvas.evaluate((el) => {
      const s = el.parentElement!.parentElement!;
      return { left: s.scrollLeft, max: s.scrollWidth - s.clientWidth, width: el.clientWidth };
    });
    expect(row.left).toBeGreaterThan(100);
    // the hour nearest offset / max of the way through the hours; the last within 5 of the end
    const count = Math.round((row.width - 20 * DU) / (45 * DU));
    const index =
      row.left >= row.max - 5 * DU ? count - 1 : Math.round((row.left / row.max) * (count - 1));
    expect(index).toBeGreaterThan(0);
    await expect.poll(async () => hourOf((await tips()).at(-1)!)).toBe((first + index) % 24);
    await trend.screenshot({ path: `${SHOTS}/trend-finger-scrolled.png` });
    await page.close();
  });
});
