/**
 * The index page's share button on a 390 × 844 phone at text sizes 1.0 and 1.2, driven with a
 * finger: the hint that leads to it, where it shows, its share to WeChat for the reward, its
 * failures, and its cross.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, finger } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { IndexDHooks } from '../support/indexShareHooks';
import type { WeChatHooks } from '../support/weChatHooks';
import {
  DU,
  indexOpeners,
  indexTab,
  logToasts,
  pageScroller,
  restingPoint,
  scrollPastHalf,
  settled,
  toasts,
  waitForTable,
} from './open';

const env = withHookedApp('e2e/support/indexShareHooks.ts');
const { phone, openHome, openIndex } = indexOpeners(env);
const SHOTS = 'test-results';

/**
 * The button stays in the document while it is hidden, and only aria-hidden tells the two states
 * apart. Tests therefore wait on this selector or its "true" twin, not on the element being there.
 */
const FAB_SHOWN = '[data-testid="index-share-fab"][aria-hidden="false"]';
const FAB_SHARE = '[data-testid="index-share-fab"] button[aria-label="分享给微信好友"]';
/**
 * Holds the moment the dismissal ends, stored as "i:" and a number of milliseconds since 1970. The
 * last test reads it and later overwrites it.
 */
const DISMISSED_KEY = 'CapacitorStorage.fish_index_fab_dismissed_until_v1';

describe('index share button', () => {
  it('points at the share button once after the stone-centre task that leads here', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/store',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: AT_SAVED_PLACE,
    });
    await page.getByTestId('sign-modal').waitFor({ timeout: 30_000 });
    // A click near the corner, outside the dialog, closes it. The wait for it to detach matters,
    // since the dialog would otherwise still lie over the task's button.
    await page.mouse.click(10, 10);
    await page.getByTestId('sign-modal').waitFor({ state: 'detached' });
    await page.getByTestId('task-2').getByRole('button').click();
    const hint = page.getByTestId('index-share-hint');
    await hint.getByText('点击分享给钓友群').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/fishing-index-share-hint.png' });
    // gone by itself after 4 seconds, and not back on the next visit to the tab
    await hint.waitFor({ state: 'detached', timeout: 6_000 });
    // Leaves for another tab and returns. The count below does not wait for anything, so the table
    // has to be up first, or a hint that was merely late would pass as absent.
    await page.getByText('天气预报', { exact: true }).last().click();
    await indexTab(page).click();
    await waitForTable(page);
    expect(await hint.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);

  it('appears after half a page of scrolling and shares the poster to WeChat for the reward', async () => {
    const { context, page, errors } = await openHome();
    const logs: string[] = [];
    // Listens from before the share, so no report is missed. The bodies are kept because the title
    // inside is checked, and the length shows that one share reports once.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/shareLog/')) logs.push(r.postData() ?? '');
    });
    await indexTab(page).tap();
    await waitForTable(page);
    const fab = page.getByTestId('index-share-fab');
    // At the top of the page the button is already in the document but hidden, before any
    // scrolling has been done.
    expect(await fab.getAttribute('aria-hidden')).toBe('true');
    await scrollPastHalf(page);
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="false"]', {
      timeout: 20_000,
    });
    await fab.getByText('分享', { exact: true }).waitFor();
    await fab.getByText('直接分享给微信好友，领取鱼石奖励').waitFor();
    // over the day table the button steps aside, so it never covers the table's cells
    await pageScroller(page).evaluate((el) => (el.scrollTop = 0));
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="true"]');
    await settled(page);
    await page.screenshot({ path: 'test-results/index-share-fab-over-table.png' });
    await scrollPastHalf(page);
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="false"]');
    await settled(page);
    await page.screenshot({ path: 'test-results/index-share-fab.png' });

    // WeChat has to be in place before the tap, because without it the share stops at a message
    // and no reward dialog opens.
    await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
    );
    await fab.getByRole('button', { name: '分享给微信好友' }).click();
    const reward = page.getByTestId('index-share-reward');
    await reward.getByText('分享成功！').waitFor({ timeout: 15_000 });
    await reward.getByText('已存入您的鱼石账户').waitFor();
    await settled(page);
    await page.screenshot({ path: 'test-results/index-share-reward.png' });
    // the amount counts up to its value: read it once it has arrived
    await expect.poll(() => reward.textContent()).toContain('+5');
    const shared = await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.sharedPictures(),
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]).toBeGreaterThan(1000);
    expect(logs).toHaveLength(1);
    // The body is form-encoded, so it is parsed before matching. The title joins five parts with
    // hyphens: a fixed word, the WeChat target, the place, eight digits and the button it came
    // from, as in "指数海报-wx_session-合肥市-20250101-fab". The share sheet's reports end in
    // "poster_sheet" instead.
    expect(new URLSearchParams(logs[0]).get('title')).toMatch(/^指数海报-wx_session-.+-\d{8}-fab$/);
    // the day's task is done: the button goes
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="true"]');
    // Nobody closes the dialog here: it has to leave by itself within 6 seconds.
    await reward.waitFor({ state: 'detached', timeout: 6000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);

  it.each([1, 1.2])(
    'sits 16 by 24 units off the corner under its tip, and its reward dialog pops in from 0.7 at text size %s',
    async (scale) => {
      const { page, errors } = await openIndex({ textScale: scale });
      const hand = await finger(page);
      await scrollPastHalf(page);
      await page.waitForSelector(FAB_SHOWN, { timeout: 20_000 });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/fab-${scale}.png` });
      const du = DU;
      const fab = (await page.getByTestId('index-share-fab').boundingBox())!;
      const body = (await page.getByTestId('fishing-index-page').boundingBox())!;
      // Distance from the page's right edge to the button's right edge, in CSS pixels, so the 16
      // units are multiplied by the unit's size. Zero digits in toBeCloseTo allows a difference of
      // less than half a pixel.
      expect(body.x + body.width - (fab.x + fab.width)).toBeCloseTo(16 * du, 0);
      expect(body.y + body.height - (fab.y + fab.height)).toBeCloseTo(24 * du, 0);
      // the first-time tip stands 6 units above the pill: a dark navy box, semi-bold white
      const tip = await page.getByTestId('index-share-fab-tip').evaluate((el) => {
        // The pill is found through the tip's own parent, so the tip and the button must stay
        // under one element. Both edges are viewport positions, and a positive gap means the tip
        // stands above the pill.
        const pill = el.parentElement!.querySelector('button')!.getBoundingClientRect();
        const c = getComputedStyle(el);
        return {
          gap: pill.top - el.getBoundingClientRect().bottom,
          radius: parseFloat(c.borderTopLeftRadius),
          look: [c.backgroundColor, c.color, c.fontWeight],
          lineHeight: parseFloat(c.lineHeight) / parseFloat(c.fontSize),
          shadow: c.boxShadow !== 'none',
        };
      });
      expect(tip.gap).toBeCloseTo(6 * du, 0);
      expect(tip.radius).toBeCloseTo(10 * du, 0);
      expect(tip.look).toEqual(['rgb(14, 31, 48)', 'rgb(255, 255, 255)', '600']);
      // Line height over font size is a plain ratio, so it is the same at both text sizes and
      // needs no unit.
      expect(tip.lineHeight).toBeCloseTo(1.2, 3);
      expect(tip.shadow).toBe(true);

      await page.evaluate(() =>
        (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
      );
      // the dialog's scale and opacity on every frame from its first
      await page.evaluate(() => {
        // The sampler starts before the tap, so that the dialog's first frame is not lost. It
        // keeps asking for frames while there is no dialog, records only once one exists, and
        // stops after 40 records.
        const seen: { scale: number; opacity: number }[] = [];
        Object.assign(window, { __entrance: seen });
        const look = () => {
          const wrap = document.querySelector('[data-testid="index-share-reward"]')
            ?.parentElement as HTMLElement | null;
          if (wrap) {
            // Reads the inline style, which the entrance writes on its way. A transform without
            // scale() counts as full size and an empty opacity as 1. An opacity of "0" is a
            // non-empty string, so it is kept as 0 and not replaced by 1.
            const m = /scale\(([\d.]+)\)/.exec(wrap.style.transform);
            seen.push({ scale: m ? Number(m[1]) : 1, opacity: Number(wrap.style.opacity || 1) });
          }
          if (seen.length < 40) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await hand.tap(await restingPoint(page.locator(FAB_SHARE)));
      const reward = page.getByTestId('index-share-reward');
      await reward.getByText('分享成功！').waitFor({ timeout: 15_000 });
      // At 60 frames a second, 40 records cover about two thirds of a second. The entrance has to
      // be over by then, since the last record is compared with the finished state.
      await page.waitForFunction(
        () => (window as unknown as { __entrance: unknown[] }).__entrance.length >= 40,
      );
      const frames = await page.evaluate(
        () =>
          (window as unknown as { __entrance: { scale: number; opacity: number }[] }).__entrance,
      );
      // The first record may fall a little way into the entrance, so the bound is 0.85 and not the
      // starting 0.7.
      expect(frames[0]!.scale).toBeLessThan(0.85);
      expect(frames[0]!.opacity).toBeLessThan(0.5);
      // the ease-out-back curve overshoots before it settles at full size
      expect(Math.max(...frames.map((f) => f.scale))).toBeGreaterThan(1.01);
      // An exact match: the entrance must end at precisely 1 and not stop close to it.
      expect(frames[frames.length - 1]).toEqual({ scale: 1, opacity: 1 });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/fab-reward-${scale}.png` });
      // "知道了" is an outlined brown pill, "去鱼石中心" a gold one, both 42 units high
      const buttons = await reward.evaluate((el) =>
        ['知道了', '去鱼石中心'].map((label) => {
          // Matches the whole text of the button, so a label with anything added to it is not
          // found and the read fails.
          const b = [...el.querySelectorAll('button')].find((x) => x.textContent === label)!;
          const c = getComputedStyle(b);
          return {
            height: b.getBoundingClientRect().height,
            look: [c.backgroundColor, c.borderTopColor, c.color, c.fontWeight],
          };
        }),
      );
      for (const b of buttons) expect(b.height).toBeCloseTo(42 * du, 0);
      // Background, border, text colour and weight, in that order. The zero alpha of the first
      // background is what makes that pill an outlined one.
      expect(buttons.map((b) => b.look)).toEqual([
        ['rgba(0, 0, 0, 0)', 'rgb(229, 207, 162)', 'rgb(156, 106, 24)', '700'],
        ['rgb(232, 163, 61)', 'rgb(232, 163, 61)', 'rgb(255, 255, 255)', '700'],
      ]);
      expect(errors).toEqual([]);
    },
    150_000,
  );

  // Without WeChat the share stops before any report, so that row's log code is never served. In
  // the other row WeChat is there and the refusal comes from the report's reply, in the body's
  // code.
  it.each([
    { phone: 'without WeChat', weChat: false, logCode: 100, text: '请先安装微信' },
    {
      phone: 'whose share log is refused',
      weChat: true,
      logCode: 500,
      text: '网络异常，鱼石奖励将延迟入账',
    },
  ])(
    'on a phone $phone says so, pays nothing and stays',
    async ({ weChat, logCode, text }) => {
      const { page, errors } = await openIndex({ textScale: 1 });
      const logs: string[] = [];
      // Answers the report in the browser and notes each request. The local backend never sees it,
      // so nothing can be credited there.
      await page.route('**/api/v1/shareLog/**', (route) => {
        logs.push(route.request().url());
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: logCode, msg: 'refused', data: null }),
        });
      });
      const hand = await finger(page);
      // Starts recording before the tap, so a message that has already gone from the screen can
      // still be read afterwards.
      await logToasts(page);
      await scrollPastHalf(page);
      await page.waitForSelector(FAB_SHOWN, { timeout: 20_000 });
      await settled(page);
      // The function runs inside the page and cannot see the test's variables, so the flag is
      // handed over as an argument.
      await page.evaluate((installed) => {
        if (installed) (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat();
        else (window as unknown as { __indexD: IndexDHooks }).__indexD.removeWeChat();
      }, weChat);
      // the pill's contents on every change: a spinner would take the place of "分享"
      await page.evaluate((sel) => {
        // Attached before the tap to catch a spinner however briefly it shows. It watches added
        // and removed nodes below the pill, so a change of attributes alone leaves no record.
        const pill = document.querySelector(sel)!;
        const seen: string[] = [];
        Object.assign(window, { __pill: seen });
        new MutationObserver(() => seen.push(pill.textContent ?? '')).observe(pill, {
          subtree: true,
          childList: true,
        });
      }, FAB_SHARE);
      await hand.tap(await restingPoint(page.locator(FAB_SHARE)));
      await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain(text);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/fab-${weChat ? 'log-refused' : 'no-wechat'}.png` });
      // Neither count waits. They are read after the message has come and the page has settled,
      // when a reward dialog would already have opened.
      expect(await page.getByTestId('index-share-reward').count()).toBe(0);
      expect(await page.locator(FAB_SHOWN).count()).toBe(1);
      const pill = await page.evaluate(() => (window as unknown as { __pill: string[] }).__pill);
      // With WeChat, one report goes out and the pill loses its word at least once while the share
      // runs. Without it the share ends before the spinner, so the pill's contents must not change
      // even once.
      if (weChat) {
        expect(logs).toHaveLength(1);
        expect(pill.some((t) => !t.includes('分享'))).toBe(true);
      } else {
        expect(logs).toEqual([]);
        expect(pill).toEqual([]);
      }
      // nothing marks the day's share as done
      const doneKeys = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.includes('share_task_done_date_v1')),
      );
      expect(doneKeys).toEqual([]);
      expect(errors).toEqual([]);
    },
    150_000,
  );

  it('closed by its cross stays away for 72 hours, across a restart, and comes back after', async () => {
    const { page, errors } = await openIndex({ textScale: 1 });
    const hand = await finger(page);
    await scrollPastHalf(page);
    await page.waitForSelector(FAB_SHOWN, { timeout: 20_000 });
    await settled(page);
    // Taken before and after the tap, so the moment of the dismissal lies between the two
    // readings.
    const before = await page.evaluate(() => Date.now());
    await hand.tap(
      await restingPoint(
        page.locator('[data-testid="index-share-fab"] button[aria-label="关闭分享按钮"]'),
      ),
    );
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="true"]');
    const after = await page.evaluate(() => Date.now());
    const stored = await page.evaluate((k) => localStorage.getItem(k), DISMISSED_KEY);
    // 72 hours are 72 × 3,600 × 1,000 = 259,200,000 milliseconds. Taking them off the stored end
    // gives back the moment of the tap, which must fall between the two readings with a minute's
    // slack on each side. A missing or malformed value becomes NaN, which fails both comparisons.
    const until = Number(/^i:(\d+)$/.exec(stored ?? '')?.[1]);
    // the server-synced clock runs with the device's here, within a test's length
    expect(until - 259_200_000).toBeGreaterThanOrEqual(before - 60_000);
    expect(until - 259_200_000).toBeLessThanOrEqual(after + 60_000);
    // a restart keeps it hidden even with a fresh poster ready
    await page.reload();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    await scrollPastHalf(page);
    // Without a finished poster the button might be hidden for that reason alone. Waiting for
    // "ready" leaves the dismissal as what keeps it away.
    await page.waitForSelector('[data-testid="fishing-index-page"][data-poster="ready"]', {
      timeout: 20_000,
    });
    await settled(page);
    expect(await page.locator(FAB_SHOWN).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/fab-closed.png` });
    // once the clock has passed the stored end it shows again
    await page.evaluate((k) => localStorage.setItem(k, `i:${Date.now() - 1000}`), DISMISSED_KEY);
    // The stored value was changed behind the running page's back, so the page is loaded again to
    // start from it.
    await page.reload();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    await scrollPastHalf(page);
    await page.waitForSelector(FAB_SHOWN, { timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 150_000);
});
