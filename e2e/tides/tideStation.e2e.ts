// The tide station page: its card (moment, weather, extremes, day strip, chart), the card's
// failure, its nearby stations and the month calendar.
import { describe, expect, it } from 'vitest';

import { finger } from '../support/harness';
import { interstitialGone, rested, see, tideApp, tidePages } from './open';

const env = tideApp('2026-12-28T14:20:00+08:00');
const tide = tidePages(env);
const WIDE = { width: 390, height: 844 };

describe('tide station page', () => {
  it("circles today on the month's tide calendar with its three lines inside, at either text size", async () => {
    for (const textScale of [1, 1.2]) {
      const { page, errors } = await tide.station({ textScale, viewport: WIDE });
      await see(page, '青岛潮汐表');
      await interstitialGone(page);
      const month = page.locator('[data-key="tide_calendar_month_card"]');
      await month.getByText('潮历').waitFor({ timeout: 20_000 });
      const today = month.getByText('28', { exact: true }).locator('..');
      await today.scrollIntoViewIfNeeded();
      const ring = await today.evaluate((el) => {
        const s = getComputedStyle(el, '::before');
        const cell = el.getBoundingClientRect();
        const r = parseFloat(s.width) / 2;
        const cx = cell.left + cell.width / 2;
        const cy = cell.top + cell.height / 2;
        // the farthest corner of each line's own text from the circle's centre
        const reach = [...el.children].map((line) => {
          const range = document.createRange();
          range.selectNodeContents(line);
          const b = range.getBoundingClientRect();
          return Math.max(
            ...[b.left, b.right].flatMap((x) =>
              [b.top, b.bottom].map((y) => Math.hypot(x - cx, y - cy)),
            ),
          );
        });
        return {
          w: parseFloat(s.width),
          h: parseFloat(s.height),
          cellHeight: cell.height,
          r,
          reach,
          radius: s.borderTopLeftRadius,
          fill: s.backgroundColor,
          line: s.borderTopColor,
        };
      });
      // filled #5DA8F8 at 16 % and outlined in it
      expect(ring).toMatchObject({
        radius: '50%',
        fill: 'rgba(93, 168, 248, 0.16)',
        line: 'rgb(93, 168, 248)',
      });
      expect(ring.h).toBeCloseTo(ring.w, 1);
      expect(ring.h).toBeCloseTo(ring.cellHeight, 1);
      expect(ring.reach).toHaveLength(3);
      // a text's box is its font's whole height, a little more than its ink
      for (const d of ring.reach) expect(d).toBeLessThanOrEqual(ring.r + 1);
      await month.screenshot({ path: `test-results/tide-calendar-${textScale}.png` });
      expect(errors).toEqual([]);
    }
  });

  it('opens a station page from its route with the tide table and nearby stations', async () => {
    const asked: string[] = [];
    const { page, errors } = await tide.station({
      beforeRoute: (p) =>
        p.route('**/api/v1/tides/getTidesDetail', (route) => {
          asked.push((route.request().postDataJSON() as { day: string }).day);
          return route.continue();
        }),
    });
    await see(page, '青岛潮汐表');
    const card = page.locator('[data-key="tide_entry_card"]');
    const moment = card.locator('[data-key="tide_card_moment"]');
    await moment.waitFor({ timeout: 20_000 });
    expect(await moment.textContent()).toMatch(
      /^时间 \d{2}:\d{2}潮高 \d+\.\d{2}米流速 \d+\.\d{2}m\/s$/,
    );
    // the station page shows one station: no header, no chips
    expect(await card.getByText('更多站点').count()).toBe(0);
    // the common chart and the overlay of windows, highs and lows over it
    expect(await card.locator('[data-key="tide_card_chart"] canvas').count()).toBe(2);
    const grid = await card.locator('[data-key="tide_card_weather"]').textContent();
    for (const t of ['时间', '天气', '温湿度', '气压', '风', '潮汐']) expect(grid).toContain(t);
    expect(grid).toMatch(/\d+分潮\n\d+\.\d{2}米/);
    const extremes = card.locator('[data-key="tide_card_extremes"]');
    expect(await extremes.getByText(/^(▲ 满潮|▼ 干潮)$/).count()).toBeGreaterThanOrEqual(3);
    // the day heading's pill and one per day of the strip, the strip last
    expect(await card.getByText(/^(大潮|小潮|中潮)\((活|死)汛\)$/).count()).toBe(16);
    const days = card.locator('[data-key="tide_card_days"] button');
    expect(await days.count()).toBe(15);
    // 74 units high at text size 1.0
    const strip = await card.locator('[data-key="tide_card_days"]').boundingBox();
    expect(strip!.height).toBeCloseTo((74 * page.viewportSize()!.width) / 375, 0);
    await interstitialGone(page);
    // the reply that names the station retitled the page without loading the card again
    expect(asked).toHaveLength(1);
    // tomorrow: its own heading, its middle point
    const tomorrow = (await days.nth(2).textContent())!.slice(0, 2);
    await days.nth(2).click();
    await expect
      .poll(() => card.locator('[data-key="tide_card_moment"]').textContent())
      .toMatch(/^时间 1[12]:\d{2}/);
    expect(await card.textContent()).toContain(`-${tomorrow}`);
    await see(page, '附近站点');
    // a finger scrolls the list to its end; the title bar stays on top
    const f = await finger(page);
    await f.drag({ x: 195, y: 700 }, { x: 195, y: 150 }, { steps: 12 });
    await f.detach();
    await expect
      .poll(() =>
        page
          .locator('[data-key="tide_nearby_stations"]')
          .boundingBox()
          .then((b) => b!.y),
      )
      .toBeLessThan(700);
    await rested(page.locator('[data-key="tide_nearby_stations"]'));
    const bar = page.locator('header', { hasText: '青岛潮汐表' });
    expect((await bar.boundingBox())!.y).toBeCloseTo(0, 0);
    // the shared top bar: 44 units, no divider under it
    expect((await bar.boundingBox())!.height).toBeCloseTo(
      (44 * page.viewportSize()!.width) / 375,
      0,
    );
    await page.getByRole('button', { name: /^石臼所/ }).waitFor();
    // the station itself is not among its neighbours
    const nearby = page.locator('[data-key="tide_nearby_stations"]');
    expect(await nearby.getByRole('button', { name: /^青岛/ }).count()).toBe(0);
    // a chip reads the station's name alone, and the section ends with its chips
    expect(await nearby.getByRole('button').first().textContent()).toBe('石臼所');
    expect(await nearby.getByRole('button', { name: /km$|详情/ }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/tide-station.png' });
    // a nearby chip opens that station
    await page.getByRole('button', { name: /^石臼所/ }).click();
    await see(page, '石臼所潮汐表');
    expect(errors).toEqual([]);
  }, 120_000);

  it('ends its list 24 units below the last block, with and without the nearby stations', async () => {
    const unit = 390 / 375;
    for (const nearby of [true, false]) {
      const { page, errors } = await tide.station({
        viewport: WIDE,
        beforeRoute: nearby
          ? undefined
          : (p) =>
              p.route('**/api/v1/tides/nearTidesStations', (route) =>
                route.fulfill({ status: 502, body: '' }),
              ),
      });
      const calendar = page.locator('[data-key="tide_calendar_month_card"]');
      await calendar.getByText('潮历').waitFor({ timeout: 20_000 });
      const section = page.locator('[data-key="tide_nearby_stations"]');
      if (nearby) await section.getByRole('button').first().waitFor({ timeout: 20_000 });
      else await expect.poll(() => page.getByText('附近站点').count()).toBe(0);
      await interstitialGone(page);
      const last = nearby ? section : calendar;
      const below = await last.evaluate((el) => {
        const list = el.parentElement!;
        return list.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
      });
      expect(Math.abs(below / unit - 24)).toBeLessThan(0.5);
      expect(errors.filter((e) => !e.includes('502'))).toEqual([]);
    }
  }, 120_000);

  it('says when the station card fails to load and loads it again on a tap', async () => {
    const { context, page, errors } = await tide.station({ viewport: WIDE });
    let fail = true;
    await context.route('**/api/v1/tides/getTidesDetail', (route) =>
      fail ? route.fulfill({ status: 502, body: '' }) : route.continue(),
    );
    await page.reload();
    const card = page.locator('[data-key="tide_entry_card"]');
    const failed = card.locator('[data-key="tide_card_failed"]');
    await failed.getByText('潮汐数据加载失败').waitFor({ timeout: 20_000 });
    // the station cards' one placeholder box, as the water-level card's
    expect((await failed.boundingBox())!.height / (390 / 375)).toBeCloseTo(132, 0);
    await interstitialGone(page);
    await page.screenshot({ path: 'test-results/tide-card-failed.png' });
    fail = false;
    await failed.getByRole('button', { name: '重新加载' }).tap();
    await card.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
    expect(await failed.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('draws the station card weather picture 22 units square, and a cloud when it cannot load', async () => {
    const { context, page, errors } = await tide.station({ viewport: WIDE });
    const unit = 390 / 375;
    const grid = page.locator('[data-key="tide_card_weather"]');
    const picture = grid.locator('img');
    await picture.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeCloseTo(22 * unit, 1);
    expect(box.height).toBeCloseTo(22 * unit, 1);
    await context.route(/canvasWeatherIcon\/.*\.png$/, (route) => route.fulfill({ status: 404 }));
    await page.reload();
    const cloud = grid.getByText('cloud', { exact: true });
    await cloud.waitFor({ timeout: 20_000 });
    expect(await grid.locator('img').count()).toBe(0);
    await interstitialGone(page);
    await grid.screenshot({ path: 'test-results/tide-card-weather-failed.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('cuts a weather label and a value at two lines with "…", at either text size', async () => {
    // long Chinese, Latin (one word) and emoji texts, written into the grid once it has drawn
    const long = [
      '温湿度气压风力潮汐温湿度气压风力潮汐',
      'Humidityhumidityhumidity',
      '🌊'.repeat(14),
    ];
    for (const textScale of [1, 1.2]) {
      const { page, errors } = await tide.station({ textScale, viewport: WIDE });
      const grid = page.locator('[data-key="tide_card_weather"]');
      await grid.getByText('温湿度').waitFor({ timeout: 20_000 });
      await interstitialGone(page);
      for (const text of long) {
        const cells = await grid.evaluate((box, text) => {
          const columns = [...box.children] as HTMLElement[];
          const textOf = (column: number, row: number) =>
            columns[column]!.children[row]!.firstElementChild as HTMLElement;
          // the humidity column's label; its value, whose first part wraps; the wind value,
          // whose second part does
          const cases = [
            { el: textOf(2, 0), column: columns[2]!, one: 'x', long: text },
            { el: textOf(2, 1), column: columns[2]!, one: 'x', long: `${text}\n62%` },
            { el: textOf(4, 1), column: columns[4]!, one: 'x', long: `东北\n${text}` },
          ];
          return cases.map(({ el, column, one, long }) => {
            el.textContent = one;
            const line = el.getBoundingClientRect().height;
            el.textContent = long;
            const b = el.getBoundingClientRect();
            const cell = el.parentElement!.getBoundingClientRect();
            return {
              lines: b.height / line,
              cut: el.scrollHeight > el.clientHeight + 1,
              clamp: getComputedStyle(el).webkitLineClamp,
              // nothing of a third line shows in the cell's padding
              within: b.bottom <= cell.bottom + 0.5 && b.top >= cell.top - 0.5,
              inside: b.right <= column.getBoundingClientRect().right + 0.5,
            };
          });
        }, text);
        for (const c of cells) {
          expect(c).toMatchObject({ clamp: '2', cut: true, within: true, inside: true });
          expect(c.lines).toBeCloseTo(2, 1);
        }
      }
      await grid.screenshot({ path: `test-results/tide-card-weather-long-${textScale}.png` });
      expect(errors).toEqual([]);
    }
  }, 120_000);

  it('keeps the station chart overlay off the right axis labels at text size 1.2', async () => {
    const { page, errors } = await tide.station({ viewport: WIDE, textScale: 1.2 });
    const chart = page.locator('[data-key="tide_card_chart"]');
    await chart.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    await chart.scrollIntoViewIfNeeded();
    // columns of ink above the time labels: the chart's right-axis labels (bright grey) start
    // right of every mark the overlay draws (dots, heights, window stretches)
    const columns = () =>
      chart.evaluate((box) => {
        const [base, overlay] = [...box.querySelectorAll('canvas')];
        const inked = (canvas: HTMLCanvasElement, from: number, alpha: number, grey: boolean) => {
          const ctx = canvas.getContext('2d')!;
          const { width, height } = canvas;
          const d = ctx.getImageData(0, 0, width, Math.round(height * 0.7)).data;
          const xs: number[] = [];
          for (let i = 0; i < d.length; i += 4) {
            const x = (i / 4) % width;
            const white = Math.min(d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0) > 200;
            if (x >= from * width && (d[i + 3] ?? 0) >= alpha && (!grey || white)) xs.push(x);
          }
          return xs.length ? { left: Math.min(...xs), right: Math.max(...xs) } : null;
        };
        // the labels are the rightmost block of ink: late in the day the dashed now-line stands
        // just left of them, apart by a clear gap
        const labelBlock = (canvas: HTMLCanvasElement) => {
          const ctx = canvas.getContext('2d')!;
          const { width, height } = canvas;
          const d = ctx.getImageData(0, 0, width, Math.round(height * 0.7)).data;
          const inkedColumn = new Array<boolean>(width).fill(false);
          for (let i = 0; i < d.length; i += 4) {
            const white = Math.min(d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0) > 200;
            if ((d[i + 3] ?? 0) >= 110 && white) inkedColumn[(i / 4) % width] = true;
          }
          let right = width - 1;
          while (right >= 0 && !inkedColumn[right]) right--;
          if (right < width * 0.88) return null;
          let left = right;
          for (let x = right, gap = 0; x >= 0 && gap <= 12; x--) {
            if (inkedColumn[x]) [left, gap] = [x, 0];
            else gap++;
          }
          return { left, right };
        };
        return {
          labels: labelBlock(base!),
          overlay: inked(overlay!, 0, 160, false),
        };
      });
    await expect.poll(async () => (await columns()).overlay !== null).toBe(true);
    const { labels, overlay } = await columns();
    expect(labels).not.toBeNull();
    expect(overlay!.right).toBeLessThan(labels!.left);
    await chart.screenshot({ path: 'test-results/tide-card-chart-1.2.png' });
    // the day strip's panel gains 50 units per step of the text scale: 74 + 10 at 1.2
    const strip = await page.locator('[data-key="tide_card_days"]').boundingBox();
    expect(strip!.height).toBeCloseTo((84 * 390) / 375, 0);
    expect(errors).toEqual([]);
  }, 120_000);
});
