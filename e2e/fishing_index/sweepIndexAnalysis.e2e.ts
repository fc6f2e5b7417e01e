/*
 * Browser tests of two screens: the list of past AI analyses and the reminder switch on the
 * fortune card. Reports are written straight into the backend's database, then the list is driven
 * with a simulated finger while a listener notes which page numbers it requests, so paging is
 * judged by requests as well as by records shown. The fortune tests likewise collect the reminder
 * requests. The backend and the phone opener are shared by the whole file, so every test makes its
 * own user and starts from that user's data alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

const phone = phonePages(env);

const VIEWPORT = { width: 390, height: 844 };

/** Stores `n` finished reports of a user, newest first by index; scores cycle through `scores`. */
function seedReports(userId: number, n: number, scores: number[]) {
  // Rows go in through the backend's own database handle and clock, so no report has to be
  // produced by a real analysis.
  const { db, options } = env.backend.app.ctx;
  const now = options.now();
  const insert = db.prepare(
    'INSERT INTO weather_ai_reports (id, user_id, day_key, paid_stones, created_at, ready_at, body) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  for (let i = 0; i < n; i++) {
    // Only the first report carries two species, with stray spaces around the comma, so that the
    // list has to split and trim them. Scores wrap round: with five scores, report 5 gets
    // scores[0] again.
    const body = {
      id: `r${i}`,
      address: `合肥 第${i + 1}条`,
      date: 1_780_000_000 - i * 86_400,
      fishTypes: i === 0 ? ' 鲫鱼 , 鲤鱼' : '鲫鱼',
      fishingType: 't',
      fishingDes: '早晚有口',
      dayIndex: scores[i % scores.length],
    };
    // The user id in the key keeps r0 of one user from colliding with r0 of another. Each row is
    // one second older than the one before, which makes r0 the newest.
    insert.run(
      `r${i}-${userId}`,
      userId,
      '2026-06-01',
      now - i * 1000,
      now - i * 1000,
      JSON.stringify(body),
    );
  }
}

/**
 * Needs at least one seeded report, because it returns only once a record is on screen.
 */
async function openHistory(userId: number): Promise<{ page: Page; pages: number[] }> {
  const { page } = await phone({
    userId,
    prefs: { isShowGiude: 'b:1' },
    contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
  });
  // The same array is handed to the test and goes on growing, so later checks see requests made
  // after this function returned.
  const pages: number[] = [];
  // Attached before the address is opened, otherwise the request for page 1 would be missed.
  // Requests that a route aborts later are noted too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/ai/weatherIndexReportPage')
      pages.push(Number(url.searchParams.get('currentPage')));
  });
  await page.goto(`${env.backend.url}/fish-catch/analysis-list`);
  await page.getByTestId('ai-history-record').first().waitFor({ timeout: 30_000 });
  return { page, pages };
}

const scroller = (page: Page) =>
  page.getByTestId('ai-report-history').locator('[class*="scroller"]');

describe('AI analysis history', () => {
  it('pages on with a finger, retries a failed page and ends with "没有更多了"', async () => {
    const userId = addPerson(env.backend);
    // 23 reports make pages of 10, 10 and 3. The scores sit on both sides of the colour limits: 80
    // against 79, and 60 against 59.
    seedReports(userId, 23, [80, 79, 60, 59, 0]);
    const { page, pages } = await openHistory(userId);
    const records = page.getByTestId('ai-history-record');
    expect(await records.count()).toBe(10);
    const first = records.first();
    await first.getByText('台钓·鲫鱼', { exact: true }).waitFor();
    await first.getByText('台钓·鲤鱼', { exact: true }).waitFor();
    // the score's colour by its band; none at 0
    const colours = await records.evaluateAll((cards) =>
      cards.slice(0, 5).map((c) => {
        const n = c.querySelector('[class*="scoreNumber"]');
        return n ? [n.textContent, getComputedStyle(n).color] : null;
      }),
    );
    expect(colours).toEqual([
      ['80', 'rgb(232, 196, 114)'],
      ['79', 'rgb(251, 146, 60)'],
      ['60', 'rgb(251, 146, 60)'],
      ['59', 'rgb(107, 119, 133)'],
      null,
    ]);
    await page.getByText('加载中...').waitFor();

    // page 2 fails once: a toast, the list as it was, and the next scroll asks again
    let failOnce = true;
    // Only the first request for page 2 is aborted; later ones reach the backend. Both are
    // counted, which gives the two 2s expected in the page list.
    await page.route('**/api/v1/ai/weatherIndexReportPage?currentPage=2*', (route) => {
      if (failOnce) {
        failOnce = false;
        return route.abort();
      }
      return route.continue();
    });
    const f = await finger(page);
    const swipeUp = async () => {
      // held still before lifting, so the list does not fling on past the next page
      await f.drag({ x: 195, y: 700 }, { x: 195, y: 200 }, { steps: 12, lift: false });
      await page.waitForTimeout(400);
      await f.up();
    };
    await swipeUp();
    await page.getByText('分析记录加载失败').waitFor({ timeout: 10_000 });
    // the fling's later scroll events, or the next swipe, ask for the same page again
    await page.waitForTimeout(1200);
    // The retry may already have come from leftover scroll events. Swiping only when the list is
    // still short keeps a needless swipe from asking for page 3.
    if ((await records.count()) < 20) await swipeUp();
    await expect.poll(() => records.count(), { timeout: 10_000 }).toBe(20);
    expect(pages.slice(0, 3)).toEqual([1, 2, 2]);
    await page.waitForTimeout(1200);
    // Compared whole after a pause, so a page 3 requested too early would show up here.
    expect(pages).toEqual([1, 2, 2]);
    await page.screenshot({ path: 'test-results/sweep-ai-history.png' });

    // the next page loads from 120 design units before the end (scaled to the 390 screen)
    await scroller(page).evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await scroller(page).evaluate((el) => {
      // 120 units are 120 × 390 / 375 = 124.8 px on this screen. At 130 px from the end nothing
      // may load yet.
      el.scrollTop = el.scrollHeight - el.clientHeight - 130;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(500);
    expect(pages).toEqual([1, 2, 2]);
    await scroller(page).evaluate((el) => {
      // 122 px is inside 124.8 but outside a plain 120, so a load here also proves that the
      // distance is scaled.
      el.scrollTop = el.scrollHeight - el.clientHeight - 122;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => records.count(), { timeout: 10_000 }).toBe(23);
    await page.getByText('没有更多了').waitFor();
    await swipeUp();
    await page.waitForTimeout(800);
    // The swipe at the end of the list must not ask for a page 4.
    expect(pages).toEqual([1, 2, 2, 3]);
  }, 120_000);
  it('leaves the empty view after a failed first page, and a pull brings the list', async () => {
    const userId = addPerson(env.backend);
    seedReports(userId, 3, [70]);
    const { page } = await phone({
      userId,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
      // Every page request is aborted from the start, so the very first load fails.
      beforeRoute: (p) => p.route('**/api/v1/ai/weatherIndexReportPage*', (r) => r.abort()),
    });
    await page.goto(`${env.backend.url}/fish-catch/analysis-list`);
    await page.getByText('分析记录加载失败').waitFor({ timeout: 30_000 });
    await page.getByText('暂无分析记录').waitFor();
    // Lifted before the pull, so that the reload it causes can reach the backend.
    await page.unroute('**/api/v1/ai/weatherIndexReportPage*');
    const f = await finger(page);
    await f.drag({ x: 195, y: 250 }, { x: 195, y: 600 }, { steps: 16, lift: false });
    await page.waitForTimeout(300);
    await f.up();
    await expect
      .poll(() => page.getByTestId('ai-history-record').count(), { timeout: 15_000 })
      .toBe(3);
    await page.getByText('没有更多了').waitFor();
  }, 120_000);
});

/**
 * Opens the home as a new user and goes through the entry and the tube to the drawn card. The
 * returned reminds array keeps filling as the test runs.
 */
async function drawFortune(prefs: Record<string, string>) {
  const { page } = await phone({
    userId: addPerson(env.backend),
    route: '/main',
    prefs: { isShowGiude: 'b:1', ...prefs },
    contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
  });
  const reminds: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/task/setSignRemind') reminds.push(r.url());
  });
  const entry = page.getByTestId('fortune-entry');
  await entry.waitFor({ timeout: 30_000 });
  await entry.tap();
  await page.getByTestId('fortune-tube').tap();
  const card = page.getByTestId('fortune-card');
  await card.waitFor({ timeout: 15_000 });
  return { page, card, reminds, remind: card.getByRole('switch', { name: /每天提醒我/ }) };
}

describe('fortune card reminder switch', () => {
  it('asks for the notification permission first and sends nothing', async () => {
    const { page, reminds, remind } = await drawFortune({});
    await remind.tap();
    const ask = page.getByRole('alertdialog', { name: '需要通知权限' });
    await ask.getByText('开启签到提醒需要允许通知权限，才能及时提醒您签到领鱼石').waitFor();
    // the alert has faded in over the card
    await expect
      .poll(() =>
        ask.evaluate((el) => {
          // Computed opacity covers one element only, so the values up to the root are multiplied:
          // an opaque alert inside a parent at 0.5 gives 0.5, and the poll goes on until the
          // product is 1.
          let o = 1;
          for (let n: Element | null = el; n; n = n.parentElement)
            o *= Number(getComputedStyle(n).opacity);
          return o;
        }),
      )
      .toBe(1);
    await page.screenshot({ path: 'test-results/sweep-fortune-permission.png' });
    // a tap outside closes it with nothing
    await page.touchscreen.tap(20, 60);
    await ask.waitFor({ state: 'detached' });
    expect(await remind.getAttribute('aria-checked')).toBe('false');
    expect(page.url()).not.toContain('/settings');
    await remind.tap();
    await ask.getByRole('button', { name: '去设置' }).tap();
    await expect.poll(() => page.url()).toContain('/settings');
    // Covers both taps on the switch: without the permission neither may reach the backend.
    expect(reminds).toEqual([]);
  }, 120_000);

  it('moves only on the answer of the backend', async () => {
    const { page, remind, reminds } = await drawFortune({ hasPushPermission: 'b:1' });
    // The refusal is in the body's code, as the HTTP status stays at its default of 200. The
    // switch therefore has to read the body before it moves.
    await page.route('**/api/v1/task/setSignRemind*', (route) =>
      route.fulfill({ json: { code: 500, msg: '提醒服务繁忙' } }),
    );
    await remind.tap();
    await page.getByText('提醒服务繁忙').waitFor();
    expect(await remind.getAttribute('aria-checked')).toBe('false');
    await page.unroute('**/api/v1/task/setSignRemind*');
    const cases: [string, string][] = [
      ['签到提醒已开启', 'true'],
      ['已关闭签到提醒', 'false'],
    ];
    // The order matters, since each tap reverses the state the one before left: off to on, then on
    // to off.
    for (const [toast, checked] of cases) {
      await remind.tap();
      await page.getByText(toast).waitFor();
      await expect.poll(() => remind.getAttribute('aria-checked')).toBe(checked);
    }
    // One refused request, one that switches on and one that switches off.
    expect(reminds).toHaveLength(3);
  }, 120_000);
});
