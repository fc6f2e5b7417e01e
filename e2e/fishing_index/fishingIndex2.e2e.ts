/*
 * Browser tests take a page through the AI condition report, the daily fortune and the poster
 * share sheet, against the app of one shared env. A test begins with a newly added person, so a
 * fortune drawn or a report made earlier does not show up in it. openHome signs that person in on
 * the start page, and openIndexTab goes on from there to the index. Request listeners are attached
 * before the tap that should send the request, and the arrays they fill are counted afterwards to
 * prove that a draw or a share went out once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

const phone = phonePages(env);

/** The start page of a new user, signed in with the place chosen. */
const openHome = (prefs: Record<string, string> = {}) =>
  phone({
    userId: addPerson(env.backend),
    route: '/main',
    // the first-visit guide has its own test
    prefs: { isShowGiude: 'b:1', ...prefs },
    contextOptions: AT_SAVED_PLACE,
  });

/**
 * The label may be found as a button, as plain text or as both. A click needs one single element
 * or Playwright throws, so the outer last() takes the last match in document order. Returning only
 * after the day chart is visible lets callers use the index content at once.
 */
async function openIndexTab(page: Page) {
  await page
    .getByRole('button', { name: '钓鱼指数' })
    .or(page.getByText('钓鱼指数', { exact: true }).last())
    .last()
    .click();
  await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
}

describe('AI condition report', () => {
  it('runs an analysis through to its report, then finds it in the history', async () => {
    const { page, errors } = await openHome();
    await openIndexTab(page);
    const card = page.getByTestId('ai-entry-card');
    await card.scrollIntoViewIfNeeded();
    const line = card.getByText('看懂指数变化，生成今天怎么钓');
    await line.waitFor();
    // the whole line shows at the design's text size, not cut with "…"
    expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await card.screenshot({ path: 'test-results/ai-entry-card.png' });
    // the card opens the same species picker as the header's AI tool
    await card.click();
    await page.getByText('选择鱼种分析').waitFor();
    const picker = page.getByTestId('species-picker-sheet');
    // No species is tapped in this test, yet the report title and the history record below name
    // 鲫鱼, so the picker has to open with that fish already chosen.
    await picker.getByRole('button', { name: '鲫鱼', exact: true }).waitFor();
    await picker.getByRole('button', { name: /AI分析/ }).click();
    await page.getByText('AI正在分析钓况').waitFor({ timeout: 10_000 });
    const report = page.getByTestId('ai-report-page');
    await report.waitFor({ timeout: 70_000 });
    await report.getByText('钓况解读报告', { exact: true }).waitFor({ timeout: 20_000 });
    await report.getByText(/^\d{2}月\d{2}日 - 鲫鱼$/).waitFor();
    await report.getByText('咬口窗口').waitFor();
    await report.getByText('* 本内容由AI生成，仅供参考').waitFor();
    const unit = report.locator('span', { hasText: /^\d+hPa$/ }).first();
    expect(await unit.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(232, 196, 114)');
    await report.getByRole('button', { name: '分享报告' }).waitFor();
    await report.getByRole('button', { name: '记渔获' }).waitFor();
    await page.screenshot({ path: 'test-results/ai-report.png', fullPage: false });

    // Loading the address anew drops what the app held in memory, so the record must come from
    // stored data.
    await page.goto(`${env.backend.url}/fish-catch/analysis-list`);
    const history = page.getByTestId('ai-report-history');
    await history.getByText('历史分析记录').waitFor({ timeout: 20_000 });
    const records = history.getByTestId('ai-history-record');
    await records.first().waitFor({ timeout: 20_000 });
    // count() does not wait, so the first record has to be visible before this line or it could
    // read 0.
    expect(await records.count()).toBe(1);
    await history.getByText('台钓·鲫鱼').waitFor();
    await history.getByText('没有更多了').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/ai-report-history.png' });
    await records.first().click();
    await page.getByTestId('ai-report-page').getByText('咬口窗口').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 180_000);

  it('refuses a report id of another user', async () => {
    const { page } = await openHome();
    await page.goto(`${env.backend.url}/fish-catch/analysis-detail?id=not-mine`);
    await page.getByText('加载失败，请稍后重试').waitFor({ timeout: 20_000 });
  }, 90_000);
});

describe('daily fortune', () => {
  it("draws the day's fortune from the home date row and keeps it", async () => {
    const { page, errors } = await openHome();
    const entry = page.getByTestId('fortune-entry');
    await entry.waitFor({ timeout: 30_000 });
    await entry.click();
    const dialog = page.getByTestId('fortune-dialog');
    await dialog.getByText('点击或抛一杆 · 求今日钓运').waitFor();
    await page.screenshot({ path: 'test-results/fortune-tube.png' });
    const draws: string[] = [];
    // The listener stays on the page through the reload below, so the second length check covers
    // the draws of both visits.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/task/generateFortune') draws.push(r.url());
    });
    await dialog.getByTestId('fortune-tube').click();
    // A second tap straight after the first must not draw again. The tube may already be covered
    // or gone by then, so the tap gives up after 1 s and its failure is ignored; the count of
    // draws is what decides.
    await dialog
      .getByTestId('fortune-tube')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    const card = dialog.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    await card.getByText('今日钓运签').waitFor();
    await card.getByText('鱼石已到账').waitFor();
    // A new person is on day 1 and the next bonus comes on day 3, so 3 - 1 = 2 days are left.
    await card.getByText('已连签 1 天 · 再坚持 2 天额外获得 2 鱼石').waitFor();
    // the bonus stones under days 3 and 7 end 14 below the streak row
    const drops = await card.locator('[class*="nodeLabel"]').evaluateAll((labels) =>
      labels.map((el) => {
        // The label's grandparent is the streak row. Dividing by innerWidth / 375 turns CSS pixels
        // into design units: on a screen 390 wide the unit is 1.04 px, so a gap of 14.56 px counts
        // as 14.
        const row = el.parentElement!.parentElement!.getBoundingClientRect();
        return (el.getBoundingClientRect().bottom - row.bottom) / (window.innerWidth / 375);
      }),
    );
    expect(drops).toHaveLength(2);
    for (const d of drops) expect(d).toBeCloseTo(14, 0);
    await card.getByRole('button', { name: '分享给钓友' }).waitFor();
    await card.getByRole('button', { name: '收下好运，去看天气' }).waitFor();
    expect(draws).toHaveLength(1);
    const level = (await card.locator('[class*="stamp"]').textContent()) ?? '';
    // On an array toContain compares whole items, so level must be exactly one of the four words.
    // It is kept for the checks on the entry after the dialog closes and after the reload.
    expect(['大吉', '中吉', '吉', '平']).toContain(level);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/fortune-card.png' });

    await card.getByRole('switch', { name: /下次自动弹出/ }).click();
    await expect
      .poll(() => card.getByRole('switch', { name: /下次自动弹出/ }).getAttribute('aria-checked'))
      .toBe('true');
    await card.getByRole('button', { name: '收下好运，去看天气' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Without exact, 吉 would also be found inside 大吉 or 中吉, and a wrong level could pass.
    await entry.getByText(level, { exact: true }).waitFor();

    // a restart keeps the day's card; reopening shows it without drawing again
    await page.reload();
    await page.getByTestId('fortune-entry').getByText(level, { exact: true }).waitFor({
      timeout: 30_000,
    });
    await page.getByTestId('fortune-entry').click();
    await page
      .getByTestId('fortune-card')
      .getByText(/鱼石已到账|今日已领取/)
      .waitFor();
    expect(draws).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('the stick tube on a wider phone', () => {
  it('shakes out a 50 × 80 stick in design units', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: { width: 390, height: 844 } },
    });
    await page.getByTestId('fortune-entry').tap({ timeout: 30_000 });
    const tube = page.getByTestId('fortune-tube');
    await page.getByText('点击或抛一杆 · 求今日钓运').waitFor();
    await tube.tap();
    const stick = tube.locator('img[src*="fortune-stick"]');
    await stick.waitFor();
    const size = await stick.evaluate((img) => {
      // At 390 wide the unit is 1.04 px, so the stick is about 52 × 83 px. offsetWidth and
      // offsetHeight are whole numbers that ignore transforms, so a tilt does not change them, and
      // rounding takes up the lost fraction: 83 / 1.04 = 79.8 becomes 80.
      const unit = window.innerWidth / 375;
      const el = img as HTMLImageElement;
      return [el.offsetWidth / unit, el.offsetHeight / unit].map(Math.round);
    });
    expect(size).toEqual([50, 80]);
  }, 90_000);
});

describe('daily fortune opened by the home', () => {
  it('marks the entry with the level as soon as the card is taken, and fades out', async () => {
    const { context, page, errors } = await openHome({ fortuneSignEnabled: 'b:1' });
    const dialog = page.getByTestId('fortune-dialog');
    await dialog.getByTestId('fortune-tube').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/fortune-auto-tube.png' });
    await dialog.getByTestId('fortune-tube').click();
    const card = dialog.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    const level = (await card.locator('[class*="stamp"]').textContent()) ?? '';
    expect(['大吉', '中吉', '吉', '平']).toContain(level);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/fortune-auto-card.png' });

    // The fade lasts 240 ms, so nothing slow may come between this tap and the opacity reading, or
    // the dialog is detached before it can be measured.
    await card.getByRole('button', { name: '收下好运，去看天气' }).click();
    // still on screen while it fades, and gone once its 240 ms are over
    const fading = await dialog.evaluate((el) => {
      let op = 1;
      // Opacity is not inherited, so an ancestor's fade does not show in the dialog's own computed
      // value. Multiplying up to the root gives what is seen: a dialog at 1 in a wrapper at 0.5
      // comes to 0.5.
      for (let n: Element | null = el; n; n = n.parentElement) {
        op *= Number(getComputedStyle(n).opacity);
      }
      return op;
    });
    expect(fading).toBeLessThan(1);
    await dialog.waitFor({ state: 'detached', timeout: 2000 });
    await page.getByTestId('fortune-entry').getByText(level, { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/fortune-auto-entry.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('index poster share sheet', () => {
  it('renders the poster and saves it, reporting the share once', async () => {
    const { page, errors } = await openHome();
    await openIndexTab(page);
    const logs: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/shareLog/')) logs.push(r.postData() ?? '');
    });
    await page.getByRole('button', { name: '分享', exact: true }).first().click();
    const sheet = page.getByTestId('index-share-sheet');
    await sheet.waitFor();
    await sheet
      .getByText(/正在准备分享数据...|正在生成分享图.../)
      .first()
      .waitFor();
    await sheet.getByTestId('index-poster').waitFor({ timeout: 20_000 });
    for (const label of ['保存相册', '朋友圈', '微信好友']) {
      await sheet.getByRole('button', { name: label }).waitFor();
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/index-share-sheet.png' });
    // The wait is set up before the tap and awaited after it; a download that starts quickly would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/^tarnwick_\d+\.(png|jpg)$/);
    await expect.poll(() => logs.length).toBe(1);
    expect(logs[0]).toContain('poster_sheet');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await page
      .getByText(/请先安装微信|已调起微信分享|微信/)
      .first()
      .waitFor();
    expect(errors).toEqual([]);
  }, 120_000);
});
