/*
 * Drives the index page end to end in two tests. One picks a method, a fish and a shorter column
 * set, then reloads and expects to find them again; the other works the hourly chart by touch and
 * compares what it reads out. Both open the page for a newly added person and wait for a chart
 * before acting. Page errors gather in a list that must still be empty at the end, just before the
 * context is closed.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

describe('index choices across a restart', () => {
  it('keeps the method, the fish and the saved columns', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      prefs: { isShowGiude: 'b:1' },
    });
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });

    await page.getByRole('tab', { name: '路亚' }).click();
    const chips = page.getByTestId('index-species-bar').locator('[data-fish-id]');
    // Wait for the heading to name the new method first; the chips read next could otherwise still
    // belong to the previous one.
    await expect.poll(() => page.getByTestId('index-heading').textContent()).toMatch(/^路亚·/);
    const second = chips.nth(1);
    const fish = ((await second.textContent()) ?? '').trim();
    await second.click();
    await expect
      .poll(() => page.getByTestId('index-heading').textContent())
      .toBe(`路亚·${fish}逐小时钓鱼指数`);

    await page.getByRole('button', { name: '列配置' }).click();
    const sheet = page.getByTestId('column-config-sheet');
    await sheet.getByText('路亚指数详情配置').waitFor();
    const shown = sheet.locator('[data-shown-pos]');
    // Clicking a shown column takes it out, so the count is read afresh on each pass and first()
    // finds a new element. Eight shown columns mean three clicks; five or fewer mean none.
    while ((await shown.count()) > 5) await shown.first().click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('配置已保存').first().waitFor();
    const headings = async () =>
      (await page.getByTestId('index-column-headings').textContent()) ?? '';
    // Read after the saved message, so this is the text of the stored columns that the reload has
    // to bring back.
    const before = await headings();

    await page.reload();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('index-heading').textContent()).toBe(
      `路亚·${fish}逐小时钓鱼指数`,
    );
    expect(await page.getByRole('tab', { name: '路亚' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await expect.poll(headings).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('the hourly chart under a finger', () => {
  it('a sideways drag reads out the hours, a finger scrolling the page over it leaves them', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const card = page.getByTestId('index-hour-chart');
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    const chart = card.locator('canvas');
    const readout = () => card.locator('[class*="readout"]').textContent();
    const scroller = page.getByTestId('fishing-index-page').locator('> div').last();
    const top = () => scroller.evaluate((el) => el.scrollTop);
    // every mode chip carries an icon next to its name; a tap on one switches the chart.
    // Tapped before any swipe: a tap that lands while a fling runs only stops the fling.
    const chips = card.getByRole('tab');
    await expect.poll(() => chips.locator('span[aria-hidden="true"]').count()).toBe(6);
    await card.getByRole('tab', { name: '气温' }).tap();
    await expect
      .poll(() => card.locator('[class*="header"] > span').first().textContent())
      .toBe('气温');
    await card.screenshot({ path: 'test-results/index-hour-chart-temperature.png' });

    const f = await finger(page);

    // a swipe up over the chart scrolls the page and keeps the hour shown
    const before = await readout();
    const start = await top();
    const mid = await pointIn(chart, 0.3, 0.5);
    // The x stays the same, which makes the gesture purely vertical. Of the 120 px travelled, more
    // than 20 must arrive as scroll.
    await f.drag(mid, { x: mid.x, y: mid.y - 120 });
    await expect.poll(top).toBeGreaterThan(start + 20);
    expect(await readout()).toBe(before);

    // a drag to the left edge and then to the right edge moves the readout with it
    await card.scrollIntoViewIfNeeded();
    // The swipe has moved the page, so the start point is measured again after scrolling back.
    const from = await pointIn(chart, 0.5, 0.5);
    // The viewport is 390 wide, so x = 1 and x = 389 lie just inside its edges. The two readouts
    // are compared with each other, which needs no fixed hours.
    await f.drag(from, { x: 1, y: from.y }, { steps: 12 });
    const atStart = await readout();
    await f.drag(from, { x: 389, y: from.y }, { steps: 12 });
    const atEnd = await readout();
    expect(atStart).not.toBe(atEnd);
    await card.screenshot({ path: 'test-results/index-hour-chart-dragged.png' });
    await f.detach();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
