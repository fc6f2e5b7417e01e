import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  AT_SAVED_PLACE,
  finger,
  phoneContext,
  phonePages,
  SAVED_PLACE,
  startTestPage,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

const phone = phonePages(env);

/** The index tab of a new user signed in with the place chosen, or logged out without one. */
async function openIndexTab(loggedIn: boolean): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phone({
    userId: loggedIn ? addPerson(env.backend) : undefined,
    route: '/main',
    place: loggedIn ? SAVED_PLACE : null,
    // the first-visit guide has its own test
    prefs: loggedIn ? { isShowGiude: 'b:1' } : {},
    contextOptions: AT_SAVED_PLACE,
  });
  await page
    .getByRole('button', { name: '钓鱼指数' })
    .or(page.getByText('钓鱼指数', { exact: true }).last())
    .last()
    .click();
  return { page, errors };
}

/** The tracked events so far, as "page:event". */
async function appLogActions(): Promise<string[]> {
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`);
}

const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

async function waitForTable(page: Page) {
  await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
}

describe('fishing index tab', () => {
  it('asks a logged-out user to log in', async () => {
    const { page } = await openIndexTab(false);
    await page.getByText('登录查看钓鱼指数').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    for (const line of [
      '查看未来 15 天每日钓鱼指数',
      '24 小时逐小时评分 + 12 项维度',
      'AI 鱼情解读与装备建议',
    ])
      await page.getByText(line, { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-logged-out.png' });
  }, 90_000);

  it('points at the share button once after the stone-centre task that leads here', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/store',
      place: SAVED_PLACE,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: AT_SAVED_PLACE,
    });
    await page.getByTestId('sign-modal').waitFor({ timeout: 30_000 });
    await page.mouse.click(10, 10);
    await page.getByTestId('sign-modal').waitFor({ state: 'detached' });
    await page.getByTestId('task-2').getByRole('button').click();
    const hint = page.getByTestId('index-share-hint');
    await hint.getByText('点击分享给钓友群').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/fishing-index-share-hint.png' });
    // gone by itself after 4 seconds, and not back on the next visit to the tab
    await hint.waitFor({ state: 'detached', timeout: 6_000 });
    await page.getByText('天气预报', { exact: true }).last().click();
    await page.getByText('钓鱼指数', { exact: true }).last().click();
    await waitForTable(page);
    expect(await hint.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);

  it('shows the day pills, the hourly table with verdicts and golden windows; a pill or a swipe loads another day; an hour opens its detail', async () => {
    const { page, errors } = await openIndexTab(true);
    const dates: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/v1/fish/indexData') dates.push(u.searchParams.get('date') ?? '');
    });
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
    await page
      .getByTestId('fishing-index-page')
      .locator('> div')
      .last()
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await page.waitForSelector('[data-testid="fishing-index-page"][data-poster="ready"]', {
      timeout: 15_000,
    });
    await page.getByTestId('index-hour-chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/fishing-index-lower.png' });
    await page
      .getByTestId('fishing-index-page')
      .locator('> div')
      .last()
      .evaluate((el) => {
        el.scrollTop = 0;
      });

    await table.locator('[data-score]').nth(6).click();
    await page.getByTestId('hour-detail-dialog').waitFor();
    await page.getByTestId('hour-detail-dialog').getByText('06:00').waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-hour.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('pins the header only over the table; the table reads cleanly; "解读" opens the explanation', async () => {
    const { page, errors } = await openIndexTab(true);
    await waitForTable(page);
    const scroller = page.getByTestId('fishing-index-page').locator('> div').last();
    const headings = page.getByTestId('index-column-headings');
    const table = page.getByTestId('fish-index-day-chart');
    // part way down the table the headings stay on screen above it
    await scroller.evaluate((el) => (el.scrollTop = 500));
    await page.waitForTimeout(300);
    const pinned = (await headings.boundingBox())!;
    expect(pinned.y).toBeGreaterThanOrEqual(0);
    expect(pinned.y + pinned.height).toBeLessThanOrEqual((await table.boundingBox())!.y + 400);
    await page.screenshot({ path: 'test-results/fishing-index-pinned.png' });
    // past the table the header goes with it and leaves the later cards free
    await page.getByTestId('index-hour-chart').scrollIntoViewIfNeeded();
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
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
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/fishing-index-explain.png' });
  }, 90_000);

  it('on a 360 phone at text size 1.2 the day pills and score cells cut nothing, and a chip picked scrolls to 15 units from the edge', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      prefs: { isShowGiude: 'b:1', pref_font_size_factor: 'd:1.2' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: { width: 360, height: 780 } },
    });
    await waitForTable(page);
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
    const { page } = await openIndexTab(true);
    await waitForTable(page);
    await page.getByRole('button', { name: '列配置' }).click();
    const sheet = page.getByTestId('column-config-sheet');
    await sheet.getByText('台钓指数详情配置').waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-columns.png' });
    const shown = sheet.locator('[data-shown-pos]');
    // a finger held on the first chip lifts it; dropped on the fourth, it takes that place
    const names = await shown.allTextContents();
    const from = (await shown.nth(0).boundingBox())!;
    const onto = (await shown.nth(3).boundingBox())!;
    const touch = await finger(page);
    await touch.down({ x: from.x + from.width / 2, y: from.y + from.height / 2 });
    await expect.poll(() => shown.nth(0).getAttribute('class')).toMatch(/chipGhost/);
    await touch.move({ x: onto.x + onto.width / 2, y: onto.y + onto.height / 2 });
    await touch.up();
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

  it('sorts the species and the chips follow', async () => {
    const { page } = await openIndexTab(true);
    await waitForTable(page);
    const chips = page.getByTestId('index-species-bar').locator('[data-fish-id]');
    const first = await chips.first().textContent();
    await page.getByTestId('index-species-bar').getByRole('button', { name: /排序/ }).click();
    await page.getByText('鱼种排序').waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-sort.png' });
    const handles = page.getByRole('button', { name: /^拖动/ });
    const h0 = (await handles.nth(0).boundingBox())!;
    const h2 = (await handles.nth(2).boundingBox())!;
    const touch = await finger(page);
    await touch.drag(
      { x: h0.x + h0.width / 2, y: h0.y + h0.height / 2 },
      { x: h2.x + h2.width / 2, y: h2.y + h2.height },
      { steps: 5 },
    );
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '排序已保存');
    await expect.poll(() => chips.first().textContent()).not.toBe(first);
    expect(await chips.nth(2).textContent()).toBe(first);
  }, 90_000);

  it('compares the species of the method and opens one', async () => {
    const { page } = await openIndexTab(true);
    await waitForTable(page);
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

  it('runs the AI analysis with its progress, and leads sea anglers to the tides', async () => {
    const { page } = await openIndexTab(true);
    await waitForTable(page);
    await page.getByRole('button', { name: 'AI解析' }).click();
    await page.getByText('选择鱼种分析').waitFor();
    const picker = page.getByTestId('species-picker-sheet');
    await picker.getByRole('button', { name: '鲫鱼', exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-picker.png' });
    // the place chip opens the place sheet; a place picked there is the analysis's place
    const placeChip = picker.getByTestId('analysis-place-chip');
    await placeChip.click();
    await page.getByTestId('location-picker').waitFor();
    await page.getByTestId('picker-row').first().click();
    await page.getByTestId('location-picker').waitFor({ state: 'detached' });
    expect(await placeChip.textContent()).toContain('蜀山区');
    await expect.poll(() => appLogActions()).toContain('钓鱼指数:切换_AI分析_位置');
    await picker.getByRole('button', { name: /AI分析/ }).click();
    await page.getByText('AI正在分析钓况').waitFor({ timeout: 10_000 });
    await page.getByText(/分析进度/).waitFor();
    await expect
      .poll(async () =>
        Number.parseInt((await page.getByTestId('ai-progress-percent').textContent()) ?? '0'),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/fishing-index-ai.png' });
    await page.getByTestId('ai-progress-dialog').waitFor({ state: 'detached', timeout: 70_000 });

    await page.goto(`${env.backend.url}/main`);
    await page.getByText('钓鱼指数', { exact: true }).last().click();
    await waitForTable(page);
    await page.getByRole('tab', { name: '海钓' }).click();
    const sea = page.getByTestId('fish_index_sea_conditions_entry');
    await sea.waitFor({ timeout: 20_000 });
    await sea.getByText('海钓还要结合潮汐与海况').waitFor();
    expect(await sea.textContent()).toMatch(/最近站：|附近暂无站点/);
    expect(await sea.textContent()).toMatch(/查看海况|选择站点/);
    await expect.poll(() => appLogActions()).toContain('钓鱼指数:曝光_指数页海钓海况入口');
    await page.screenshot({ path: 'test-results/fishing-index-sea.png' });
  }, 150_000);
});

describe('share poster', () => {
  it('paints the day with its QR code into a picture of at most 2 MiB', async () => {
    const backend = await startTestPage('e2e/support/posters-bench');
    try {
      const context = await phoneContext(env.browser);
      const page = await context.newPage();
      await page.goto(`${backend.url}/index.html?poster=index`);
      const img = page.locator('img');
      await img.waitFor({ timeout: 20_000 });
      expect(await img.getAttribute('data-type')).toBe('image/png');
      expect(Number(await img.getAttribute('data-size'))).toBeLessThanOrEqual(2 * 1024 * 1024);
      expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(840);
      await page.screenshot({ path: 'test-results/fishing-index-poster.png', fullPage: true });
      await context.close();
    } finally {
      await backend.close();
    }
  }, 90_000);
});
