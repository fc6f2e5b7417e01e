/**
 * The index page's day strip and hourly day table on a phone against the local backend: the
 * days it loads by a tap or a swipe, its pinned headings, its cells at a large text size, the
 * column layout sheet and the detail of an hour.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import {
  DU,
  indexOpeners,
  indexTab,
  pageScroller,
  scrollRest,
  settled,
  waitForTable,
} from './open';

// a day of early autumn: its index has golden windows, which a winter day may not have
const started = Date.now();
const at = Date.parse('2026-09-22T09:30:00+08:00');
const env = withTestModeApp({ now: () => at + (Date.now() - started) });
const { openHome, openIndex, openIndexByTab } = indexOpeners(env);
const SHOTS = 'test-results';

// 厦门's waters hold six 台钓 fish: a bar of more than five scrolls its picked chip into place
const XIAMEN = JSON.stringify({
  id: null,
  province: '福建省',
  city: '厦门市',
  district: '思明区',
  township: null,
  address: '思明区',
  formattedAddress: '福建省厦门市思明区',
  cityCode: '0592',
  lat: 24.4798,
  lon: 118.0894,
  wgs84_lat: null,
  wgs84_lon: null,
  inland: false,
  isGps: false,
});

const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

/** The index page with the day loads it asks for from now on. */
async function openIndexWatched(textScale = 1) {
  const opened = await openIndex({ textScale });
  const days: string[] = [];
  opened.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/fish/indexData') days.push(url.searchParams.get('date') ?? '');
  });
  return { ...opened, days };
}

describe('the day table', () => {
  it('shows the day pills, the hourly table with verdicts and golden windows; a pill or a swipe loads another day; an hour opens its detail', async () => {
    const { page, errors } = await openHome({ atSavedPlace: true });
    const dates: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/v1/fish/indexData') dates.push(u.searchParams.get('date') ?? '');
    });
    await indexTab(page).tap();
    await waitForTable(page);
    const pills = page.getByTestId('index-date-strip').locator('button');
    expect(await pills.count()).toBe(15);
    const labels = await pills.allTextContents();
    expect(labels[0]).toContain('昨天');
    expect(labels[1]).toContain('今天');
    expect(labels[2]).toContain('明天');
    expect(labels[3]).toMatch(/^周[日一二三四五六]/);
    await page.getByText('台钓·鲫鱼逐小时钓鱼指数').waitFor();
    const table = page.getByTestId('fish-index-day-chart');
    const hours = await table
      .locator('[data-hour]')
      .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-hour')))]);
    expect(hours).toEqual(Array.from({ length: 24 }, (_, i) => String(i)));
    const text = (await table.textContent()) ?? '';
    expect(text).toMatch(/口差|有口|爆护/);
    expect(text).toContain('✦ 黄金窗口');
    await page.screenshot({ path: 'test-results/fishing-index.png' });

    const before = dates.length;
    await pills.nth(2).click();
    await expect.poll(() => dates.length).toBeGreaterThan(before);
    expect(dates.at(-1)).not.toBe(dates[0]);
    await page.waitForSelector(
      '[data-testid="index-date-strip"] button[data-day="2"][aria-pressed="true"]',
    );

    // the column headings follow the table sideways
    const middleCols = page.getByTestId('day-chart-middle');
    await middleCols.evaluate((el) => (el.scrollLeft = 80));
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector('[data-testid="index-column-headings"] > div:nth-child(3)')
              ?.scrollLeft ?? -1,
        ),
      )
      .toBeGreaterThan(70);

    // a swipe from the right end of the middle columns gives the next day
    const middle = page.getByTestId('day-chart-middle');
    await middle.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    const box = (await middle.boundingBox())!;
    const y = box.y + 60;
    const count = dates.length;
    const touch = await finger(page);
    await touch.drag({ x: box.x + box.width - 10, y }, { x: box.x + box.width - 106, y });
    await expect.poll(() => dates.length).toBeGreaterThan(count);
    await page.waitForSelector(
      '[data-testid="index-date-strip"] button[data-day="3"][aria-pressed="true"]',
    );
    // the next day opens at its left end, where a swipe to the right goes back a day
    await expect.poll(() => middle.evaluate((el) => el.scrollLeft)).toBe(0);
    await touch.drag({ x: box.x + 10, y }, { x: box.x + 106, y });
    await page.waitForSelector(
      '[data-testid="index-date-strip"] button[data-day="2"][aria-pressed="true"]',
    );

    // half way down the page the share poster is made ahead of a tap
    await pageScroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForSelector('[data-testid="fishing-index-page"][data-poster="ready"]', {
      timeout: 15_000,
    });
    await page.getByTestId('index-hour-chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/fishing-index-lower.png' });
    await pageScroller(page).evaluate((el) => {
      el.scrollTop = 0;
    });

    await table.locator('[data-score]').nth(6).click();
    await page.getByTestId('hour-detail-dialog').waitFor();
    await page.getByTestId('hour-detail-dialog').getByText('06:00').waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-hour.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('pins the header only over the table; the table reads cleanly; "解读" opens the explanation', async () => {
    const { page, errors } = await openIndexByTab({ atSavedPlace: true });
    const scroller = pageScroller(page);
    const headings = page.getByTestId('index-column-headings');
    const table = page.getByTestId('fish-index-day-chart');
    // the title runs from 15 units in to 105 units short of the row's right end, where the
    // legend stands 15 from the edge
    const title = await page.getByTestId('index-heading').evaluate((el) => {
      const u = window.innerWidth / 375;
      const row = el.parentElement!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      const legend = el.nextElementSibling!.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        left: (box.left - row.left) / u,
        free: (row.right - box.right) / u,
        legend: (row.right - legend.right) / u,
        cut: [s.whiteSpace, s.textOverflow],
      };
    });
    expect(title.left).toBeCloseTo(15, 1);
    expect(title.free).toBeCloseTo(105, 1);
    expect(title.legend).toBeCloseTo(15, 1);
    expect(title.cut).toEqual(['nowrap', 'ellipsis']);
    await page
      .getByTestId('index-heading')
      .locator('..')
      .screenshot({ path: `${SHOTS}/index-title-row.png` });
    // the heading cells: filled, the name in white, its unit 2 units under it in faint grey
    const cells = await headings.evaluate((strip) =>
      [...strip.querySelectorAll<HTMLElement>('[style*="width"]')].map((cell) => {
        const [name, unit] = [...cell.children] as HTMLElement[];
        return {
          fill: getComputedStyle(cell).backgroundColor,
          name: getComputedStyle(name!).color,
          unit: unit ? getComputedStyle(unit).color : null,
          gap: unit
            ? unit.getBoundingClientRect().top - name!.getBoundingClientRect().bottom
            : null,
        };
      }),
    );
    expect(cells.length).toBeGreaterThan(4);
    for (const c of cells)
      expect([c.fill, c.name]).toEqual(['rgb(16, 36, 51)', 'rgb(255, 255, 255)']);
    const withUnit = cells.filter((c) => c.unit !== null);
    expect(withUnit.length).toBeGreaterThan(0);
    for (const c of withUnit) {
      expect(c.unit).toBe('rgba(152, 156, 167, 0.45)');
      expect(c.gap!).toBeCloseTo(2 * DU, 0);
    }
    expect(await headings.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(31, 50, 68, 0.2)',
    );
    // part way down the table the headings stay on screen above it
    await scroller.evaluate((el) => (el.scrollTop = 500));
    await settled(page);
    const pinned = (await headings.boundingBox())!;
    expect(pinned.y).toBeGreaterThanOrEqual(0);
    expect(pinned.y + pinned.height).toBeLessThanOrEqual((await table.boundingBox())!.y + 400);
    await page.screenshot({ path: 'test-results/fishing-index-pinned.png' });
    // past the table the header goes with it and leaves the later cards free
    await page.getByTestId('index-hour-chart').scrollIntoViewIfNeeded();
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settled(page);
    const gone = await headings.boundingBox();
    // (the header leaves with the table's last row, to a pixel)
    expect(gone === null || gone.y + gone.height <= 1).toBe(true);
    await page.screenshot({ path: 'test-results/fishing-index-past-table.png' });
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // no change mark without a change, the column scrolls by whole columns
    expect((await table.textContent()) ?? '').not.toMatch(/[▲▼]0(?![.\d])/);
    const snap = await page
      .getByTestId('day-chart-middle')
      .evaluate((el) => getComputedStyle(el).scrollSnapType);
    expect(snap).toContain('x');

    // (the test's own storage seeding also runs in the page's sandboxed frame, and fails there)
    expect(errors).toEqual([]);
    await page.getByRole('button', { name: '解读', exact: true }).click();
    await page.waitForURL(/\/(webview|auth-web)/);
    await page.getByText('指数解读').first().waitFor({ timeout: 10_000 });
    await page.waitForSelector('iframe[src*="/zsh5/index.html"]', { timeout: 10_000 });
    expect(await page.getByText('链接无效').count()).toBe(0);
    // the explanation is the dashboard of this user and place, so it goes with the session
    await page
      .frameLocator('iframe[src*="/zsh5/index.html"]')
      .getByText('钓鱼指数仪表盘')
      .first()
      .waitFor({ timeout: 10_000 });
    expect(
      await page.frameLocator('iframe[src*="/zsh5/index.html"]').getByText('登录后查看').count(),
    ).toBe(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/fishing-index-explain.png' });
  }, 90_000);

  it.each([1, 1.2])(
    'at text size %s the weather word stands 2 under its picture, a second line 3 under its value, and the species chips 12 apart',
    async (textScale) => {
      const { page, errors } = await openIndex({ textScale, place: XIAMEN });
      await settled(page);
      const gaps = await page.getByTestId('fish-index-day-chart').evaluate((chart) => {
        const u = window.innerWidth / 375;
        // a cell's content may be shrunk to fit: its gaps are read back at full size
        const scaleOf = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).a;
        const under = (fit: Element, a: Element, b: Element) =>
          (b.getBoundingClientRect().top - a.getBoundingClientRect().bottom) / scaleOf(fit) / u;
        const weather = [...chart.querySelectorAll('[class*="weatherStack"]')].map((st) =>
          under(st.parentElement!, st.children[0]!, st.children[1]!),
        );
        const second = [...chart.querySelectorAll('[class*="middleCell"] > div')]
          // a wind arrow's box turns with it: only upright values are read
          .filter((d) => d.children.length === 2 && !d.children[0]!.matches('[data-rotate]'))
          .map((d) => under(d, d.children[0]!, d.children[1]!));
        return { weather, second };
      });
      expect(gaps.weather.length).toBeGreaterThan(20);
      expect(gaps.second.length).toBeGreaterThan(20);
      for (const g of gaps.weather) expect(g).toBeCloseTo(2, 0);
      for (const g of gaps.second) expect(g).toBeCloseTo(3, 0);

      const bar = page.getByTestId('index-species-bar');
      await expect.poll(() => bar.locator('[data-fish-id]').count()).toBeGreaterThan(5);
      const chipGaps = await bar.evaluate((el) => {
        const u = window.innerWidth / 375;
        const items = [...el.children].map((c) => c.getBoundingClientRect());
        return items.slice(1).map((r, i) => (r.left - items[i]!.right) / u);
      });
      // between every two chips and before the sort control
      for (const g of chipGaps) expect(Math.abs(g - 12)).toBeLessThan(0.5);
      await page.screenshot({ path: `${SHOTS}/fishing-index-cell-gaps-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );

  it('on a 360 phone at text size 1.2 the day pills and score cells cut nothing, and a chip picked scrolls to 15 units from the edge', async () => {
    const { page } = await openIndex({
      textScale: 1.2,
      place: XIAMEN,
      viewport: { width: 360, height: 780 },
    });
    const cut = await page.getByTestId('index-date-strip').evaluate((strip) => {
      const faults: string[] = [];
      for (const pill of strip.querySelectorAll('button')) {
        const label = pill.querySelector('span')!;
        const range = document.createRange();
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        for (let box: Element | null = label; box && box !== strip; box = box.parentElement) {
          if (getComputedStyle(box).overflowY === 'visible') continue;
          const r = box.getBoundingClientRect();
          if (text.top < r.top - 0.25 || text.bottom > r.bottom + 0.25)
            faults.push(label.textContent!);
        }
      }
      return faults;
    });
    expect(cut).toEqual([]);
    // the score, its word and its fish shrink into the row rather than lose their edges
    const spill = await page
      .getByTestId('fish-index-day-chart')
      .locator('[data-score]')
      .evaluateAll(
        (cells) =>
          cells.filter((cell) => {
            const c = cell.getBoundingClientRect();
            const inner = cell.lastElementChild!.getBoundingClientRect();
            return inner.top < c.top - 0.25 || inner.bottom > c.bottom + 0.25;
          }).length,
      );
    expect(spill).toBe(0);
    // the golden label under the hour keeps clear of the weather word beside it
    const label = (await page.getByTestId('day-chart-golden-label').first().boundingBox())!;
    const words = await page
      .getByTestId('fish-index-day-chart')
      .locator('[class*="weatherText"]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const overlaps = words.filter(
      (w) =>
        w.left < label.x + label.width &&
        w.right > label.x &&
        w.top < label.y + label.height &&
        w.bottom > label.y,
    );
    expect(overlaps).toEqual([]);
    await page.screenshot({ path: 'test-results/fishing-index-360-1.2.png' });

    const bar = page.getByTestId('index-species-bar');
    await expect.poll(() => bar.locator('[data-fish-id]').count()).toBeGreaterThan(5);
    const chip = bar.locator('[data-fish-id]').nth(3);
    const box = (await chip.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    const place = () =>
      bar.evaluate((el) => {
        const c = el.querySelectorAll('[data-fish-id]')[3]!;
        const max = el.scrollWidth - el.clientWidth;
        const lead = c.getBoundingClientRect().left - el.getBoundingClientRect().left;
        // at 15 units from the bar's edge, or as far as the bar goes
        return Math.abs(lead - (15 * el.clientWidth) / 375) < 1 || el.scrollLeft >= max - 0.5;
      });
    await expect.poll(place, { timeout: 5_000 }).toBe(true);
  }, 90_000);

  it('configures the columns: a long press drags one to another place, keeps five, saves and restores', async () => {
    const { page } = await openIndexByTab({ atSavedPlace: true });
    await page.getByRole('button', { name: '列配置' }).click();
    const sheet = page.getByTestId('column-config-sheet');
    await sheet.getByText('台钓指数详情配置').waitFor();
    await settled(page);
    await page.screenshot({ path: 'test-results/fishing-index-columns.png' });
    const shown = sheet.locator('[data-shown-pos]');
    // shown chips in their fill, rounded by 8; the two buttons 44 high
    const looks = await sheet.evaluate((el) => {
      const chip = el.querySelector('[data-shown-pos]')!;
      const c = getComputedStyle(chip);
      return {
        chip: [c.backgroundColor, parseFloat(c.borderTopLeftRadius), c.color, c.fontWeight],
        buttons: [...el.querySelectorAll('button')]
          .filter((b) => b.textContent === '取消' || b.textContent === '确定')
          .map((b) => [b.getBoundingClientRect().height, getComputedStyle(b).backgroundColor]),
      };
    });
    expect(looks.chip[0]).toBe('rgb(42, 65, 83)');
    expect(looks.chip[1]).toBeCloseTo(8 * DU, 1);
    expect(looks.chip.slice(2)).toEqual(['rgb(255, 255, 255)', '500']);
    expect(looks.buttons.map((b) => b[1])).toEqual(['rgb(21, 34, 46)', 'rgb(42, 65, 83)']);
    for (const [h] of looks.buttons) expect(h as number).toBeCloseTo(44 * DU, 0);
    // a finger held on the first chip lifts it; dropped on the fourth, it takes that place
    const names = await shown.allTextContents();
    const from = (await shown.nth(0).boundingBox())!;
    const onto = (await shown.nth(3).boundingBox())!;
    const touch = await finger(page);
    await touch.down({ x: from.x + from.width / 2, y: from.y + from.height / 2 });
    await expect.poll(() => shown.nth(0).getAttribute('class')).toMatch(/colChipGhost/);
    await touch.move({ x: onto.x + onto.width / 2, y: onto.y + onto.height / 2 });
    // the chip lifted under the finger, 1.08 times its size
    const lifted = page.getByTestId('column-chip-lifted');
    // read once the page has drawn the finger's last move
    const offCentre = async () => {
      const box = (await lifted.boundingBox())!;
      return Math.hypot(
        box.x + box.width / 2 - (onto.x + onto.width / 2),
        box.y + box.height / 2 - (onto.y + onto.height / 2),
      );
    };
    await expect.poll(offCentre).toBeLessThan(1);
    expect((await lifted.boundingBox())!.width / from.width).toBeCloseTo(1.08, 2);
    await touch.up();
    await lifted.waitFor({ state: 'detached' });
    await expect
      .poll(() => shown.allTextContents())
      .toEqual([names[1], names[2], names[3], names[0], ...names.slice(4)]);
    // take away columns down to five; the sixth refusal shows the toast
    while ((await shown.count()) > 5) await shown.first().click();
    await shown.first().click();
    await toast(page, '至少需要保留5列');
    await sheet.getByRole('button', { name: '确定' }).click();
    await toast(page, '配置已保存');
    const headings = page.getByTestId('index-column-headings');
    expect(await headings.locator('> div, > div > div').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: '列配置' }).click();
    await page.getByRole('button', { name: '恢复默认' }).click();
    await toast(page, '已恢复默认');
  }, 90_000);
});

/** Pulls the day table past one of its ends with a finger, and waits for it to rest. */
async function pull(page: Page, towards: 'start' | 'end') {
  const middle = page.getByTestId('day-chart-middle');
  await middle.evaluate((el, end) => (el.scrollLeft = end ? el.scrollWidth : 0), towards === 'end');
  await scrollRest(middle);
  const box = (await middle.boundingBox())!;
  const y = box.y + 60;
  const hand = await finger(page);
  const [from, to] =
    towards === 'end'
      ? [box.x + box.width - 10, box.x + box.width - 106]
      : [box.x + 10, box.x + 106];
  await hand.drag({ x: from, y }, { x: to, y }, { lift: false });
  // held still before the lift: a pull, so no fling runs on into the next day's table
  await hand.move({ x: to, y }, 6);
  await hand.up();
  await hand.detach();
  await scrollRest(middle);
  await settled(page);
}

const selectedDay = (page: Page) =>
  page
    .locator('[data-testid="index-date-strip"] button[aria-pressed="true"]')
    .getAttribute('data-day');

const middleAt = (page: Page) =>
  page.getByTestId('day-chart-middle').evaluate((el) => ({
    offset: Math.round(el.scrollLeft),
    max: el.scrollWidth - el.clientWidth,
  }));

describe('the day table pulled past its ends', () => {
  it.each([1, 1.2])(
    'goes on into the day before at its end and the day after at its start, at text size %s',
    async (scale) => {
      const { page, errors, days } = await openIndexWatched(scale);
      await pull(page, 'start');
      await expect.poll(() => selectedDay(page)).toBe('0');
      await expect.poll(() => days.length).toBe(1);
      // yesterday stands at its right end
      await expect
        .poll(async () => {
          const m = await middleAt(page);
          return m.max > 0 && Math.abs(m.offset - m.max) <= 1;
        })
        .toBe(true);
      await page.screenshot({ path: `${SHOTS}/day-pulled-back-${scale}.png` });
      // before yesterday there is nothing
      await pull(page, 'start');
      expect([await selectedDay(page), days.length]).toEqual(['0', 1]);
      // the next day opens at its left end
      await pull(page, 'end');
      await expect.poll(() => selectedDay(page)).toBe('1');
      await expect.poll(() => middleAt(page)).toMatchObject({ offset: 0 });
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('past the last of the 15 days asks for no further day', async () => {
    const { page, errors, days } = await openIndexWatched();
    const strip = page.getByTestId('index-date-strip');
    const hand = await finger(page);
    const last = strip.locator('button[data-day="14"]');
    await last.evaluate((el) => el.scrollIntoView({ inline: 'end', block: 'nearest' }));
    await scrollRest(strip);
    await hand.tap(await pointIn(last));
    await expect.poll(() => selectedDay(page)).toBe('14');
    await expect.poll(() => days.length).toBe(1);
    await waitForTable(page);
    await pull(page, 'end');
    expect([await selectedDay(page), days.length]).toEqual(['14', 1]);
    await page.screenshot({ path: `${SHOTS}/day-last.png` });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('the day strip', () => {
  it('brings a tapped day to 66 units a day less 80 from its start, over 240 ms', async () => {
    const { page, errors } = await openIndex();
    const hand = await finger(page);
    const strip = page.getByTestId('index-date-strip');
    const du = DU;
    // today, the second pill, opens at the start: its target is below 0
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);
    for (const day of [4, 7]) {
      const sampling = strip.evaluate(
        (el) =>
          new Promise<{ t: number; x: number }[]>((resolve) => {
            const samples: { t: number; x: number }[] = [];
            const tick = (t: number) => {
              samples.push({ t, x: el.scrollLeft });
              if (samples.length < 50) requestAnimationFrame(tick);
              else resolve(samples);
            };
            requestAnimationFrame(tick);
          }),
      );
      await hand.tap(await pointIn(strip.locator(`button[data-day="${day}"]`)));
      const samples = await sampling;
      const max = await strip.evaluate((el) => el.scrollWidth - el.clientWidth);
      const target = Math.min(max, day * 66 * du - 80);
      expect(samples.at(-1)!.x).toBeCloseTo(target, 0);
      const from = samples[0]!.x;
      const start = samples.findIndex((s) => Math.abs(s.x - from) > 0.5);
      const end = samples.findIndex((s) => Math.abs(s.x - target) < 1);
      // animated, never a jump (the day's load may hold frames back, so no upper bound here)
      expect(samples[end]!.t - samples[start - 1]!.t).toBeGreaterThan(190);
      const between = samples.slice(start, end).map((s) => s.x);
      expect(between.length).toBeGreaterThan(1);
      expect(between.every((x, i) => i === 0 || x >= between[i - 1]!)).toBe(true);
      await scrollRest(strip);
    }
    await page.screenshot({ path: `${SHOTS}/day-strip.png` });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('index hour detail and comparison', () => {
  it('on a 667-high phone the hour detail keeps 40 clear above and below', async () => {
    const { context, page } = await openIndexByTab({ viewport: { width: 375, height: 667 } });
    await page.getByTestId('fish-index-day-chart').locator('[data-score]').nth(6).tap();
    const dialog = page.getByTestId('hour-detail-dialog');
    await dialog.getByText('上下滑动切换小时').waitFor();
    // 667 less 48 would be 619; the dialog's own room is 667 less 80
    await expect.poll(async () => (await dialog.boundingBox())?.height).toBeCloseTo(587, 0);
    const box = (await dialog.boundingBox())!;
    expect(box.y).toBeCloseTo(40, 0);
    expect(box.width).toBeCloseTo(375 - 48, 0);
    await page.screenshot({ path: 'test-results/index-hour-detail-667.png' });
    await context.close();
  }, 120_000);

  it.each([1, 1.2])(
    'at text size %s the radar fills its five parts: its titles reach the sides or the ends, centred',
    async (textScale) => {
      const { context, page } = await openIndexByTab({ textScale });
      const chart = page.getByTestId('fish-index-day-chart');
      const golden = chart.locator('[data-hour]').filter({ hasText: '黄金窗口' }).first();
      const hour = Number(await golden.getAttribute('data-hour'));
      await chart.locator('[data-score]').nth(hour).click();
      const pageOf = page
        .getByTestId('hour-detail-dialog')
        .getByTestId('hour-detail-page')
        .nth(hour);
      const radar = pageOf.getByTestId('hour-radar');
      await expect
        .poll(() => radar.evaluate((el) => getComputedStyle(el).visibility))
        .toBe('visible');
      await settled(page);
      const look = await pageOf.evaluate((p) => {
        const u = window.innerWidth / 375;
        const svg = p.querySelector('[data-testid="hour-radar"]')!.getBoundingClientRect();
        const titles = [...p.querySelectorAll('[data-testid="hour-radar"] text')].map((t) =>
          t.getBoundingClientRect(),
        );
        // the outer ring is the fourth
        const ring = p
          .querySelectorAll('[data-testid="hour-radar"] polygon')[3]!
          .getBoundingClientRect();
        const chip = p.querySelector('[data-testid="hour-window-chip"]')!.getBoundingClientRect();
        const column = p
          .querySelector('[data-testid="hour-window-chip"]')!
          .parentElement!.parentElement!.getBoundingClientRect();
        return {
          box: [svg.width / u, svg.height / u],
          slack: {
            left: (Math.min(...titles.map((t) => t.left)) - svg.left) / u,
            right: (svg.right - Math.max(...titles.map((t) => t.right))) / u,
            top: (Math.min(...titles.map((t) => t.top)) - svg.top) / u,
            bottom: (svg.bottom - Math.max(...titles.map((t) => t.bottom))) / u,
          },
          ring: ring.height / u,
          chip: [(chip.left - column.left) / u, (column.right - chip.right) / u],
        };
      });
      await page.screenshot({ path: `${SHOTS}/index-hour-radar-${textScale}.png` });
      const { left, right, top, bottom } = look.slack;
      for (const s of [left, right, top, bottom]) expect(s).toBeGreaterThan(-1);
      // the side titles touch the box's sides, or the top and bottom titles its ends
      expect(Math.min(Math.max(left, right), Math.max(top, bottom))).toBeLessThan(2);
      expect(top).toBeCloseTo(bottom, 0);
      // the outer ring takes more than 60 % of the box's height (it stood at 40 % when capped)
      expect(look.ring / look.box[1]!).toBeGreaterThan(0.6);
      // the golden window chip stands at the column's start, inside it
      expect(look.chip[0]).toBeCloseTo(0, 0);
      expect(look.chip[1]).toBeGreaterThan(-0.5);
      await context.close();
    },
    120_000,
  );

  it('opens an hour with its ring, level and five factors, and lines the species up under the hours', async () => {
    const { context, page, errors } = await openIndexByTab();
    const chart = page.getByTestId('fish-index-day-chart');
    // a golden hour, so its window chip shows
    const golden = chart.locator('[data-hour]').filter({ hasText: '黄金窗口' }).first();
    const hour = Number(await golden.getAttribute('data-hour'));
    await chart.locator('[data-score]').nth(hour).click();
    const dialog = page.getByTestId('hour-detail-dialog');
    await dialog.waitFor();
    const pageOf = dialog.getByTestId('hour-detail-page').nth(hour);
    await pageOf.getByText(`${String(hour).padStart(2, '0')}:00`, { exact: true }).waitFor();
    expect(await pageOf.getByTestId('hour-score-ring').textContent()).toMatch(/^\d+分$/);
    expect(['爆护', '有口', '口差']).toContain(
      await pageOf.getByTestId('hour-level').textContent(),
    );
    await pageOf.getByText('核心五要素得分').waitFor();
    expect(await pageOf.textContent()).toMatch(/黄金窗口 \d{1,2}:00-\d{1,2}:00/);
    const radar = (await pageOf.getByTestId('hour-radar').textContent()) ?? '';
    expect(radar).toMatch(/水温 {2}\d+.*风速 {2}\d+.*时段 {2}\d+.*溶氧 {2}\d+.*气压 {2}\d+/);
    await pageOf.getByText(/水温[\d.]+℃/).waitFor();
    await dialog.getByText('上下滑动切换小时').waitFor();
    await settled(page);
    // 844 less 48 units is past the cap of 640 units
    expect((await dialog.boundingBox())!.height).toBeCloseTo(640 * DU, 0);
    await page.screenshot({ path: 'test-results/index-hour-detail.png' });
    await pageOf.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // a late golden hour scrolls the table, and the tool row folds away with the header
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="fishing-index-page"]');
      for (const d of el?.querySelectorAll('div') ?? []) if (d.scrollTop > 0) d.scrollTop = 0;
    });
    await page.getByRole('button', { name: '鱼种对比' }).click();
    const axis = page.getByTestId('compare-hour-axis');
    await axis.waitFor({ timeout: 20_000 });
    await expect.poll(() => axis.textContent()).toBe('0时6时12时18时24时');
    await settled(page);
    await page.screenshot({ path: 'test-results/index-compare-axis.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
