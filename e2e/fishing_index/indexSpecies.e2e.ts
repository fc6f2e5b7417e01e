/**
 * The species of the index page against the local backend: the species picker sheet, the
 * order of the species chips, and the comparison of all species of the method with what its
 * switches reload and track.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger } from '../support/harness';
import { hairlineIn } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';
import { DU, indexOpeners, indexTab, settled, waitForTable } from './open';

const env = withTestModeApp();
const { openHome, openIndex, openIndexByTab, appLogActions } = indexOpeners(env);
const du = DU;

const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

function box(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return { x: r.x, y: r.y, right: r.right, width: r.width, height: r.height, color: cs.color };
    });
}

describe('the species picker sheet', () => {
  it.each([1, 1.2])(
    'at text size %s shows the chosen species with its picture and a glyph for a picture that fails',
    async (textScale) => {
      const { page, errors } = await openIndex({ textScale });
      await page.getByRole('button', { name: '选鱼种' }).tap();
      const sheet = page.getByTestId('species-picker-sheet');
      await sheet.getByRole('button', { name: '确定' }).waitFor();

      // the card of the chosen species leads with its picture, 48 × 36
      const card = sheet.getByRole('button', { name: /查看图鉴/ });
      const picture = card.locator('img').first();
      await expect
        .poll(() =>
          picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      const pic = (await picture.boundingBox())!;
      expect(pic.width).toBeCloseTo(48 * du, 0);
      expect(pic.height).toBeCloseTo(36 * du, 0);
      expect(await picture.getAttribute('src')).toContain('x-oss-process=style/x200');

      // the close glyph is white at 26 %
      expect(
        (await box(page, '[data-testid="species-picker-sheet"] button[aria-label="关闭"]')).color,
      ).toBe('rgba(255, 255, 255, 0.26)');

      // another method's species come slowly, with pictures that cannot load
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/api/v1/weather/indexFishData**', async (route) => {
        if (!route.request().url().includes('fishingType=l')) return route.continue();
        await held;
        const response = await route.fetch();
        const body = await response.json();
        for (const s of body.data ?? []) {
          s.fishImg = '/assets/images/missing/none.png';
          s.fishImage = null;
        }
        await route.fulfill({ response, json: body });
      });
      await sheet.getByRole('tab', { name: '路亚' }).tap();
      const spinner = sheet.getByRole('progressbar');
      await spinner.waitFor();
      // it turns, so its laid-out width is read rather than its box on screen
      const ring = await spinner.evaluate((el: HTMLElement) => {
        const cs = getComputedStyle(el);
        return { width: el.offsetWidth, border: cs.borderTopWidth, color: cs.borderTopColor };
      });
      expect(ring.width).toBeCloseTo(22 * du, -0.3);
      expect(ring.border).toBe('2px');
      expect(ring.color).toBe('rgb(232, 196, 114)');
      release();

      // the last glyph is a grid cell's (the first stands in the card)
      const glyph = sheet.getByTestId('species-picture-placeholder').last();
      await glyph.waitFor();
      const cellGlyph = await glyph.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const icon = el.firstElementChild as HTMLElement;
        return {
          width: r.width,
          height: r.height,
          size: parseFloat(getComputedStyle(icon).fontSize),
        };
      });
      expect(cellGlyph.width).toBeCloseTo(36 * du, 0);
      expect(cellGlyph.height).toBeCloseTo(24 * du, 0);
      expect(cellGlyph.size).toBeCloseTo(24 * du, 0);
      await page.screenshot({ path: `test-results/index-picker-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );

  it.each([1, 1.2])(
    'at text size %s the analysis set-up splits its place and day chips 2 to 1, and the day sheet spaces its strip as given',
    async (textScale) => {
      const { page, errors } = await openIndex({ textScale });
      await page.getByRole('button', { name: 'AI解析' }).tap();
      const sheet = page.getByTestId('species-picker-sheet');
      await sheet.getByTestId('analysis-place-chip').waitFor();
      await settled(page);
      const chips = await sheet.evaluate((el) => {
        const u = window.innerWidth / 375;
        const row = el.querySelector('[data-testid="analysis-place-chip"]')!.parentElement!;
        const [place, day] = [...row.children].map((c) => c.getBoundingClientRect());
        // glyph, 6, label, 4, trailing mark, in each chip
        const inner = [...row.children].map((c) => {
          const [glyph, label, trail] = [...c.children].map((k) => k.getBoundingClientRect());
          return [(label!.left - glyph!.right) / u, (trail!.left - label!.right) / u];
        });
        return {
          widths: [place!.width / u, day!.width / u],
          between: (day!.left - place!.right) / u,
          inner,
        };
      });
      // 343 units less the 8 between them, two shares to the place and one to the day
      expect(chips.between).toBeCloseTo(8, 0);
      expect(Math.abs(chips.widths[0]! - (335 * 2) / 3)).toBeLessThan(0.5);
      expect(Math.abs(chips.widths[1]! - 335 / 3)).toBeLessThan(0.5);
      for (const [lead, trail] of chips.inner) {
        expect(Math.abs(lead! - 6)).toBeLessThan(0.5);
        expect(Math.abs(trail! - 4)).toBeLessThan(0.5);
      }

      await sheet.getByRole('button', { name: /今天/ }).tap();
      const daySheet = page.locator('[class*="daySheet"]');
      await daySheet.getByTestId('index-date-strip').waitFor();
      await settled(page);
      const day = await daySheet.evaluate((el) => {
        const u = window.innerWidth / 375;
        const panel = el.getBoundingClientRect();
        const title = el.firstElementChild!;
        const range = document.createRange();
        range.selectNodeContents(title);
        const words = range.getBoundingClientRect();
        const t = title.getBoundingClientRect();
        const strip = el.querySelector('[data-testid="index-date-strip"]')!.getBoundingClientRect();
        const pill = el.querySelector('[data-testid="index-date-strip"] button')!;
        const p = pill.getBoundingClientRect();
        return {
          // 16, the title, 14, the strip, 16
          column: [
            (t.top - panel.top) / u,
            (strip.top - t.bottom) / u,
            (panel.bottom - strip.bottom) / u,
          ],
          // the strip spans the panel; its first day sits 15 in, the title 16
          strip: [(strip.left - panel.left) / u, (panel.right - strip.right) / u],
          firstPill: (p.left - panel.left) / u,
          titleLeft: (words.left - panel.left) / u,
        };
      });
      for (const [got, want] of [
        [day.column[0], 16],
        [day.column[1], 14],
        [day.column[2], 16],
        [day.strip[0], 0],
        [day.strip[1], 0],
        [day.firstPill, 15],
        [day.titleLeft, 16],
      ] as const)
        expect(Math.abs(got! - want)).toBeLessThan(0.5);
      await page.screenshot({ path: `test-results/index-day-sheet-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('the species chips and the comparison', () => {
  it('sorts the species by dragging a handle with a finger, and the chips follow', async () => {
    const { page } = await openIndexByTab({ atSavedPlace: true });
    const chips = page.getByTestId('index-species-bar').locator('[data-fish-id]');
    const first = await chips.first().textContent();
    await page.getByTestId('index-species-bar').getByRole('button', { name: /排序/ }).tap();
    await page.getByText('鱼种排序').waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-sort.png' });
    const rows = page.locator('[data-sort-row]');
    const rowTop = (i: number) =>
      rows.nth(i).evaluate((el) => Math.round(el.getBoundingClientRect().top));
    const [top0, top1, top2, top3] = [
      await rowTop(0),
      await rowTop(1),
      await rowTop(2),
      await rowTop(3),
    ];
    const handles = page.getByRole('button', { name: /^拖动/ });
    const h0 = (await handles.nth(0).boundingBox())!;
    const touch = await finger(page);
    const start = { x: h0.x + h0.width / 2, y: h0.y + h0.height / 2 };
    // the first row, dragged down past the third row's middle and held there
    await touch.down(start);
    await touch.move({ x: start.x, y: start.y + (top2 - top0) + 4 }, 6);
    // the lifted row follows the finger, the two it passed move up to make room, the fourth stays
    await expect.poll(() => rowTop(0)).toBeCloseTo(top2 + 4, -0.5);
    await expect.poll(() => rowTop(1)).toBeCloseTo(top0, -0.5);
    await expect.poll(() => rowTop(2)).toBeCloseTo(top1, -0.5);
    expect(await rowTop(3)).toBeCloseTo(top3, -0.5);
    // each row numbers the place it would take
    const numbers = await rows.evaluateAll((els) =>
      els.slice(0, 4).map((el) => el.firstElementChild?.textContent),
    );
    expect(numbers).toEqual(['3', '1', '2', '4']);
    await page.screenshot({ path: 'test-results/fishing-index-sort-dragging.png' });
    await touch.up();
    // dropped where it showed: third, the rows back in their places
    await expect
      .poll(() => rows.nth(2).getAttribute('data-sort-row'))
      .toBe(await chips.first().getAttribute('data-fish-id'));
    await expect.poll(() => rowTop(2)).toBeCloseTo(top2, -0.5);
    await page.getByRole('button', { name: '保存' }).tap();
    await toast(page, '排序已保存');
    await expect.poll(() => chips.first().textContent()).not.toBe(first);
    expect(await chips.nth(2).textContent()).toBe(first);
  }, 90_000);

  it('on a short phone at text size 1.2 a row held at the bottom of the sort list scrolls it and lands last', async () => {
    // 合肥's five 台钓 fish fill more than this screen's sheet
    const { page } = await openIndexByTab({
      atSavedPlace: true,
      viewport: { width: 390, height: 440 },
      textScale: 1.2,
    });
    await page.getByTestId('index-species-bar').getByRole('button', { name: /排序/ }).tap();
    await page.getByText('鱼种排序').waitFor();
    const rows = page.locator('[data-sort-row]');
    const list = rows.first().locator('..');
    const room = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(0);
    const first = await rows.first().getAttribute('data-sort-row');
    const count = await rows.count();
    const h0 = (await page.getByRole('button', { name: /^拖动/ }).first().boundingBox())!;
    const box = (await list.boundingBox())!;
    const touch = await finger(page);
    await touch.down({ x: h0.x + h0.width / 2, y: h0.y + h0.height / 2 });
    await touch.move({ x: h0.x + h0.width / 2, y: box.y + box.height - 8 }, 8);
    // held there, the list scrolls to its end under the finger
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(room);
    await touch.up();
    await expect.poll(() => rows.nth(count - 1).getAttribute('data-sort-row')).toBe(first);
    await page.screenshot({ path: 'test-results/fishing-index-sort-short.png' });
  }, 90_000);

  it('compares the species of the method and opens one', async () => {
    const { page } = await openIndexByTab({ atSavedPlace: true });
    // fewer rows shown than species, so the expand control appears
    await page.route('**/api/v1/fish/compareData**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      if (body?.data) body.data.maxShow = 3;
      await route.fulfill({ response, json: body });
    });
    await page.getByRole('button', { name: '鱼种对比' }).click();
    const rows = page.getByTestId('compare-row');
    await rows.first().waitFor({ timeout: 20_000 });
    expect(await rows.count()).toBe(3);
    await page.getByText(/展开全部 \d+ 种 ▾/).click();
    await expect.poll(() => rows.count()).toBeGreaterThan(3);
    await page.screenshot({ path: 'test-results/fishing-index-compare.png' });
    const second = rows.nth(1);
    const name = (await second.getAttribute('data-fish-name')) ?? '';
    await second.click();
    await waitForTable(page);
    await page.getByText(`台钓·${name}逐小时钓鱼指数`).waitFor();
  }, 90_000);
});

describe('the comparison rows', () => {
  it.each([1, 1.2])(
    'at text size %s line the bars up under the hour axis, with the peak in gold and a fallback for a failed picture',
    async (textScale) => {
      const { page, errors } = await openIndex({
        textScale,
        beforeRoute: (p) =>
          p.route('**/api/v1/fish/compareData**', async (route) => {
            const response = await route.fetch();
            const body = await response.json();
            const list = body.data.fishList;
            list[0].peak = { startHour: 4, endHour: 9, score: 80 };
            list[1].fishImage = '/assets/images/missing/fish.png';
            list[1].hourly = list[1].hourly.slice(0, 23);
            await route.fulfill({ response, json: body });
          }),
      });
      await page.getByRole('button', { name: '鱼种对比' }).tap();
      const rows = page.getByTestId('compare-row');
      await rows.nth(1).getByTestId('compare-picture-fallback').waitFor({ timeout: 20_000 });
      await settled(page);
      const look = await page.evaluate(() => {
        const rect = (el: Element | null) => el!.getBoundingClientRect();
        const [first, second] = [
          ...document.querySelectorAll('[data-testid="compare-row"]'),
        ] as HTMLElement[];
        const axis = document.querySelector('[data-testid="compare-hour-axis"]')!;
        const labelEls = [...axis.querySelectorAll(':scope > span > span')];
        const labels = labelEls.map((l) => rect(l));
        const bars = rect(first!.children[1]!);
        const peak = first!.querySelector('[data-testid="compare-peak"]') as HTMLElement;
        const cs = getComputedStyle(first!);
        return {
          row: {
            padTop: cs.paddingTop,
            padLeft: cs.paddingLeft,
            border: cs.borderBottomWidth,
            divider: cs.boxShadow,
          },
          pic: rect(first!.querySelector('[class*="pic"]')),
          name: getComputedStyle(first!.querySelector('[class*="name"]')!).color,
          bars: {
            left: bars.left,
            right: bars.right,
            height: rect(first!.querySelector('canvas, svg, [class*="bars"] > *')).height,
          },
          axis: {
            first: labels[0]!.left,
            last: labels.at(-1)!.right,
            size: parseFloat(getComputedStyle(labelEls[0]!).fontSize),
          },
          peak: { color: getComputedStyle(peak).color, text: peak.textContent },
          fallback: second!.querySelector('[data-testid="compare-picture-fallback"]') !== null,
          score: rect(first!.children[2]!).width,
        };
      });
      // a divider of half a unit under the row, taking none of its insets
      expect({ ...look.row, divider: hairlineIn(look.row.divider) }).toMatchObject({
        border: '0px',
        padTop: `${9 * du}px`,
        padLeft: `${14 * du}px`,
        divider: {
          colour: 'rgba(255, 255, 255, 0.12)',
          width: expect.closeTo(0.5 * du, 2),
          edge: 'bottom',
        },
      });
      expect(look.pic.width).toBeCloseTo(44 * du, 0);
      expect(look.pic.height).toBeCloseTo(34 * du, 0);
      expect(look.name).toBe('rgba(255, 255, 255, 0.55)');
      expect(look.bars.height).toBeCloseTo(38 * du, 0);
      expect(look.score).toBeCloseTo(48 * du, 0);
      // the axis spans the bars exactly, whatever the text size
      expect(look.axis.first).toBeCloseTo(look.bars.left, 0);
      expect(look.axis.last).toBeCloseTo(look.bars.right, 0);
      expect(look.peak).toEqual({ color: 'rgb(240, 192, 90)', text: 'schedule4-9时' });
      expect(look.fallback).toBe(true);
      await page.screenshot({ path: `test-results/index-compare-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

/** The index tab reached by the tab bar, with the fish loads it asks for from the start. */
async function openIndexWatched(prefs: Record<string, string> = {}) {
  const userId = addPerson(env.backend);
  const { page, errors } = await openHome({ userId, prefs, atSavedPlace: true });
  const requests: { path: string; query: URLSearchParams }[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/v1/fish/'))
      requests.push({ path: u.pathname, query: u.searchParams });
  });
  await indexTab(page).tap();
  await waitForTable(page);
  /** This user's tracked events on the index page. */
  const events = async () =>
    (await appLogActions(userId))
      .filter((e) => e.startsWith('钓鱼指数:'))
      .map((e) => e.slice('钓鱼指数:'.length));
  /** The fishing types the comparison was asked for, in order. */
  const compares = () =>
    requests
      .filter((r) => r.path === '/api/v1/fish/compareData')
      .map((r) => r.query.get('fishingType'));
  const indexLoads = () => requests.filter((r) => r.path === '/api/v1/fish/indexData').length;
  return { page, errors, events, compares, indexLoads };
}

const RATING = '曝光_评分引导_首次切换';
const count = (list: string[], item: string) => list.filter((e) => e === item).length;

describe('index page actions', () => {
  it('reloads the comparison on every switch to it and on a method switch, renews the poster and asks for a rating once', async () => {
    const { page, errors, events, compares } = await openIndexWatched();
    const rows = page.getByTestId('compare-row');
    const compareTool = page.getByRole('button', { name: '鱼种对比' });

    // The poster of the detail view first.
    const share = page.getByRole('button', { name: '分享', exact: true }).first();
    await compareTool.tap();
    await rows.first().waitFor({ timeout: 20_000 });
    await share.tap();
    const sheet = page.getByTestId('index-share-sheet');
    const poster = sheet.getByTestId('index-poster');
    await poster.waitFor({ timeout: 20_000 });
    const before = await poster.getAttribute('src');
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => undefined);
    await sheet.waitFor({ state: 'detached' });

    // Detail and back: the comparison is asked for again, its exposure tracked once.
    await compareTool.tap();
    await compareTool.tap();
    await expect.poll(compares).toEqual(['t', 't']);
    await rows.first().waitFor();
    await expect.poll(events).toContain('切换_指数视图_详情');
    const shown = await events();
    expect(count(shown, '切换_指数视图_对比')).toBe(2);
    expect(count(shown, '曝光_多鱼对比')).toBe(1);

    // Another method in the comparison: a reload for it, and a fresh poster.
    await page.getByRole('tab', { name: '路亚' }).tap();
    await expect.poll(compares).toEqual(['t', 't', 'l']);
    await rows.first().waitFor();
    await share.tap();
    await expect.poll(() => poster.getAttribute('src'), { timeout: 20_000 }).not.toBe(before);
    await page.screenshot({ path: 'test-results/index-actions-share-after-switch.png' });

    // The rating prompt follows the first switch, once, and is remembered.
    await expect.poll(events, { timeout: 10_000 }).toContain(RATING);
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).find(([k]) => k.endsWith('rate_guide_first_select_at')),
    );
    expect(stored?.[1]).toMatch(/^i:\d{13}$/);
    expect(count(await events(), RATING)).toBe(1);
    expect(errors).toEqual([]);
  }, 120_000);

  it('changes nothing for the active choice in the picker, and asks for no rating once asked before', async () => {
    const { page, errors, events, indexLoads } = await openIndexWatched({
      rate_guide_first_select_at: 'i:1767000000000',
    });
    const loads = indexLoads();
    await page.getByRole('button', { name: '选鱼种' }).tap();
    const sheet = page.getByTestId('species-picker-sheet');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(events).toContain('点击_鱼种选择');
    expect((await events()).filter((e) => e.startsWith('点击_鱼种_'))).toEqual([]);
    expect(indexLoads()).toBe(loads);

    await page.getByRole('tab', { name: '路亚' }).tap();
    await expect.poll(indexLoads).toBeGreaterThan(loads);
    await page.getByTestId('fish-index-day-chart').waitFor();
    // The prompt would come 3 s after the switch; an absence cannot be polled for.
    await page.waitForTimeout(3500);
    expect(await events()).not.toContain(RATING);
    expect(errors).toEqual([]);
  }, 90_000);
});
