/**
 * The index page's share button and poster share sheet on a 390 × 844 phone at text sizes 1.0
 * and 1.2, driven with a finger. Shots go to /tmp/indexD.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, SAVED_PLACE } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { IndexDHooks } from '../support/indexShareHooks';
import type { PosterHooks } from '../support/posters/posterHooks';
import type { WeChatHooks } from '../support/weChatHooks';

/**
 * The support file named here supplies the objects on window, such as __indexD and __weChat, that
 * the tests call to take WeChat away or put it in place.
 */
const env = withHookedApp('e2e/support/indexShareHooks.ts');
const phone = phonePages(env);
const SHOTS = '/tmp/indexD';
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * Opens the index tab at a text size and returns once the day chart is there, so callers can act
 * on loaded data. The extra prefs are spread last and win over the defaults.
 */
async function openIndex(scale: number, prefs: Record<string, string> = {}) {
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/main?tab=1',
    prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}`, ...prefs },
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  await opened.page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
  return opened;
}

/** Scrolls the index page past its half, where the poster is made ahead of a tap. */
async function scrollPastHalf(page: Page) {
  // The scrolling element is the page's last child, not the document. Setting it to 0.6 of the
  // scrollable range, for example 600 of 1000 px, puts it clearly past the half at either text
  // size.
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="fishing-index-page"]')!
      .lastElementChild as HTMLElement;
    el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.6;
  });
}

async function centreOf(page: Page, selector: string) {
  // The box is read once, without waiting for movement to end, which is why callers pause before
  // tapping something that slides in. The selector has to match a single element, and that element
  // must be visible, or there is no box to take the centre of.
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Keeps every toast text the page shows in `window.__toasts`. */
async function logToasts(page: Page) {
  // Must run before the action whose toast is wanted, and again after a reload, which drops the
  // window's state. A text equal to the last one kept is skipped, so a toast that causes several
  // changes is listed once. The observer keeps writing to the same array, so tests may empty it in
  // place but not replace it.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const t = el.textContent ?? '';
        if (t !== '' && seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * The button stays in the document while hidden, so its presence proves nothing. Shown and hidden
 * are told apart by aria-hidden.
 */
const FAB_SHOWN = '[data-testid="index-share-fab"][aria-hidden="false"]';
const FAB_SHARE = '[data-testid="index-share-fab"] button[aria-label="分享给微信好友"]';
const DISMISSED_KEY = 'CapacitorStorage.fish_index_fab_dismissed_until_v1';

describe('index share button', () => {
  it.each([1, 1.2])(
    'sits 16 by 24 units off the corner under its tip, and its reward dialog pops in from 0.7 at text size %s',
    async (scale) => {
      const { page, errors } = await openIndex(scale);
      const hand = await finger(page);
      await scrollPastHalf(page);
      await page.waitForSelector(FAB_SHOWN, { timeout: 20_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/fab-${scale}.png` });
      // Pixels per design unit, 1.04 on this phone. The distances are compared to within half a
      // pixel: 16 units are 16.64 px and 24 units are 24.96 px, the same at both text sizes.
      const du = 390 / 375;
      const fab = (await page.getByTestId('index-share-fab').boundingBox())!;
      const body = (await page.getByTestId('fishing-index-page').boundingBox())!;
      expect(body.x + body.width - (fab.x + fab.width)).toBeCloseTo(16 * du, 0);
      expect(body.y + body.height - (fab.y + fab.height)).toBeCloseTo(24 * du, 0);
      // the first-time tip stands 6 units above the pill: a dark navy box, semi-bold white
      const tip = await page.getByTestId('index-share-fab-tip').evaluate((el) => {
        // The tip and the button share a parent, so the gap is taken between two boxes read in the
        // same moment. The line height is returned as a ratio to the font size, which makes one
        // expected value valid for both text sizes.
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
      expect(tip.lineHeight).toBeCloseTo(1.2, 3);
      expect(tip.shadow).toBe(true);

      await page.evaluate(() =>
        (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
      );
      // the dialog's scale and opacity on every frame from its first
      await page.evaluate(() => {
        // The recorder has to be running before the tap, or the first frames of the entrance would
        // be lost. Frames without the dialog add nothing but keep the loop going; it ends once 40
        // frames with the dialog have been noted.
        const seen: { scale: number; opacity: number }[] = [];
        Object.assign(window, { __entrance: seen });
        const look = () => {
          const wrap = document.querySelector('[data-testid="index-share-reward"]')
            ?.parentElement as HTMLElement | null;
          if (wrap) {
            // The values come from the inline style. No scale there counts as full size and an
            // empty opacity as 1, while an opacity of "0" stays 0 because a non-empty string is
            // truthy.
            const m = /scale\(([\d.]+)\)/.exec(wrap.style.transform);
            seen.push({ scale: m ? Number(m[1]) : 1, opacity: Number(wrap.style.opacity || 1) });
          }
          if (seen.length < 40) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await hand.tap(
        await centreOf(page, '[data-testid="index-share-fab"] button[aria-label="分享给微信好友"]'),
      );
      const reward = page.getByTestId('index-share-reward');
      await reward.getByText('分享成功！').waitFor({ timeout: 15_000 });
      await page.waitForFunction(
        () => (window as unknown as { __entrance: unknown[] }).__entrance.length >= 40,
      );
      const frames = await page.evaluate(
        () =>
          (window as unknown as { __entrance: { scale: number; opacity: number }[] }).__entrance,
      );
      // The bounds are looser than the starting values, since the first recorded frame may already
      // be a little way into the animation: a start at 0.7 still passes if it has grown to 0.8.
      expect(frames[0]!.scale).toBeLessThan(0.85);
      expect(frames[0]!.opacity).toBeLessThan(0.5);
      // the ease-out-back curve overshoots before it settles at full size
      expect(Math.max(...frames.map((f) => f.scale))).toBeGreaterThan(1.01);
      // The last of the 40 frames must be exactly at rest, so the entrance has to be over within
      // that many frames.
      expect(frames[frames.length - 1]).toEqual({ scale: 1, opacity: 1 });
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${SHOTS}/fab-reward-${scale}.png` });
      // "知道了" is an outlined brown pill, "去鱼石中心" a gold one, both 42 units high
      const buttons = await reward.evaluate((el) =>
        ['知道了', '去鱼石中心'].map((label) => {
          const b = [...el.querySelectorAll('button')].find((x) => x.textContent === label)!;
          const c = getComputedStyle(b);
          return {
            height: b.getBoundingClientRect().height,
            look: [c.backgroundColor, c.borderTopColor, c.color, c.fontWeight],
          };
        }),
      );
      // 42 units are 43.68 px at both text sizes: the pills do not grow with their labels.
      for (const b of buttons) expect(b.height).toBeCloseTo(42 * du, 0);
      expect(buttons.map((b) => b.look)).toEqual([
        ['rgba(0, 0, 0, 0)', 'rgb(229, 207, 162)', 'rgb(156, 106, 24)', '700'],
        ['rgb(232, 163, 61)', 'rgb(232, 163, 61)', 'rgb(255, 255, 255)', '700'],
      ]);
      expect(errors).toEqual([]);
    },
    150_000,
  );

  // The first phone has no WeChat, so the share stops before it is logged. The second one shares,
  // but the log is answered with code 500, and the text then speaks of a delayed reward. Neither
  // may open the reward dialog or hide the button.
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
      const { page, errors } = await openIndex(1);
      const logs: string[] = [];
      // The reply is made up here for both cases, and the address is noted first, so the number of
      // log calls can be checked whatever the answer was.
      await page.route('**/api/v1/shareLog/**', (route) => {
        logs.push(route.request().url());
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: logCode, msg: 'refused', data: null }),
        });
      });
      const hand = await finger(page);
      await logToasts(page);
      await scrollPastHalf(page);
      await page.waitForSelector(FAB_SHOWN, { timeout: 20_000 });
      await page.waitForTimeout(500);
      // The flag is handed over as an argument, because a function run in the page cannot see the
      // test's variables.
      await page.evaluate((installed) => {
        if (installed) (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat();
        else (window as unknown as { __indexD: IndexDHooks }).__indexD.removeWeChat();
      }, weChat);
      // the pill's contents on every change: a spinner would take the place of "分享"
      await page.evaluate((sel) => {
        const pill = document.querySelector(sel)!;
        const seen: string[] = [];
        Object.assign(window, { __pill: seen });
        new MutationObserver(() => seen.push(pill.textContent ?? '')).observe(pill, {
          subtree: true,
          childList: true,
        });
      }, FAB_SHARE);
      await hand.tap(await centreOf(page, FAB_SHARE));
      await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain(text);
      // Leaves time for a reward dialog or a hidden button that would come after the toast, so
      // that the two counts below mean more than "not yet".
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${SHOTS}/fab-${weChat ? 'log-refused' : 'no-wechat'}.png` });
      expect(await page.getByTestId('index-share-reward').count()).toBe(0);
      expect(await page.locator(FAB_SHOWN).count()).toBe(1);
      const pill = await page.evaluate(() => (window as unknown as { __pill: string[] }).__pill);
      // With WeChat there is one log call, and at some moment the pill lost its word to the
      // spinner. Without it there is no call and the pill's content never changed, so the missing
      // app was noticed before any busy state.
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
    const { page, errors } = await openIndex(1);
    const hand = await finger(page);
    await scrollPastHalf(page);
    await page.waitForSelector(FAB_SHOWN, { timeout: 20_000 });
    await page.waitForTimeout(500);
    // The page's clock is read before and after the tap. The stored end minus 72 hours has to fall
    // between the two, give or take a minute.
    const before = await page.evaluate(() => Date.now());
    await hand.tap(
      await centreOf(page, '[data-testid="index-share-fab"] button[aria-label="关闭分享按钮"]'),
    );
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="true"]');
    const after = await page.evaluate(() => Date.now());
    const stored = await page.evaluate((k) => localStorage.getItem(k), DISMISSED_KEY);
    // The entry is "i:" followed by milliseconds. A missing or differently written value becomes
    // NaN, which fails both comparisons below. 72 * 60 * 60 * 1000 is the 259,200,000 taken off
    // there.
    const until = Number(/^i:(\d+)$/.exec(stored ?? '')?.[1]);
    // the server-synced clock runs with the device's here, within a test's length
    expect(until - 259_200_000).toBeGreaterThanOrEqual(before - 60_000);
    expect(until - 259_200_000).toBeLessThanOrEqual(after + 60_000);
    // a restart keeps it hidden even with a fresh poster ready
    await page.reload();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    await scrollPastHalf(page);
    // Waiting for the poster rules out the other reason for a hidden button. With a poster ready
    // and the page past its half, the stored end is what keeps the button away.
    await page.waitForSelector('[data-testid="fishing-index-page"][data-poster="ready"]', {
      timeout: 20_000,
    });
    await page.waitForTimeout(800);
    expect(await page.locator(FAB_SHOWN).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/fab-closed.png` });
    // once the clock has passed the stored end it shows again
    await page.evaluate((k) => localStorage.setItem(k, `i:${Date.now() - 1000}`), DISMISSED_KEY);
    // The stored end was just set to one second ago. The reload makes the page start from that
    // value instead of what it had already read.
    await page.reload();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    await scrollPastHalf(page);
    await page.waitForSelector(FAB_SHOWN, { timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 150_000);
});

/**
 * Takes over the saved place and changes just its city to a name of 25 characters, so the poster's
 * place line is tested with a text that is hard to fit.
 */
const LONG_PLACE = JSON.stringify({
  ...JSON.parse(SAVED_PLACE),
  city: '合肥市蜀山区怀宁路天鹅湖体育公园北岸的老钓点旁边',
});

describe('index poster share sheet', () => {
  it('shows the same poster at text sizes 1.0 and 1.2, with its three actions in 48-unit circles', async () => {
    const posters: Buffer[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await openIndex(scale, { selectedLocation: `s:${LONG_PLACE}` });
      const hand = await finger(page);
      await hand.tap(
        await centreOf(page, '[data-testid="fishing-index-page"] button[aria-label="分享"]'),
      );
      const sheet = page.getByTestId('index-share-sheet');
      // The progress text is awaited before the poster, so the sheet has to show that it is
      // working and not merely end up with a picture.
      await sheet.getByText('正在生成分享图...').waitFor({ timeout: 15_000 });
      const poster = sheet.getByTestId('index-poster');
      await poster.waitFor({ timeout: 20_000 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/sheet-${scale}.png` });
      const du = 390 / 375;
      // The three actions are recognised by the nested span of their icon circle, which leaves the
      // close button out. The text of an icon comes before the label as lower-case letters, so
      // that leading run is cut off: "abc朋友圈" would become "朋友圈".
      const actions = await sheet.evaluate((el) =>
        [...el.querySelectorAll('button')]
          .filter((b) => b.querySelector('span > span'))
          .map((b) => {
            const circle = b.firstElementChild as HTMLElement;
            const c = getComputedStyle(circle);
            return {
              label: b.textContent?.replace(/^[a-z_]+/, ''),
              size: circle.getBoundingClientRect().width,
              fill: c.backgroundColor,
              edge: c.borderTopColor,
              text: getComputedStyle(b).color,
            };
          }),
      );
      expect(actions.map((a) => a.label)).toEqual(['保存相册', '朋友圈', '微信好友']);
      for (const a of actions) {
        expect(a.size).toBeCloseTo(48 * du, 0);
        expect([a.fill, a.edge, a.text]).toEqual([
          'rgba(255, 255, 255, 0.08)',
          'rgba(255, 255, 255, 0.1)',
          'rgba(255, 255, 255, 0.78)',
        ]);
      }
      // The picture is drawn on a canvas of its natural size, so the bytes are those of the full
      // poster and not of the smaller one on the screen. The part after the comma of the data URL
      // is the base64 content.
      const png = await poster.evaluate((img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        c.getContext('2d')!.drawImage(img, 0, 0);
        return c.toDataURL('image/png').split(',')[1]!;
      });
      posters.push(Buffer.from(png, 'base64'));
      fs.writeFileSync(`${SHOTS}/poster-${scale}.png`, posters[posters.length - 1]!);
      // the close button leaves the sheet
      await hand.tap(
        await centreOf(page, '[data-testid="index-share-sheet"] > button[aria-label="关闭"]'),
      );
      await sheet.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    }
    // a poster is painted at text size 1.0 whatever the user's setting: both are one picture
    const [a, b] = await Promise.all(
      posters.map((p) => sharp(p).raw().toBuffer({ resolveWithObject: true })),
    );
    // The sizes are compared first, because the same byte offset means the same spot in both
    // pictures only if their widths agree. 840 px is 420 units at two pixels each.
    expect([b!.info.width, b!.info.height]).toEqual([a!.info.width, a!.info.height]);
    expect(a!.info.width).toBe(840);
    // the header, place line, score and verdict (the top 240 units) are the same pixels
    const top = 240 * 2 * a!.info.width * a!.info.channels;
    expect(b!.data.subarray(0, top).equals(a!.data.subarray(0, top))).toBe(true);
  }, 180_000);
});

describe('index poster without its logo', () => {
  it('paints the gold "钓" square in the header and leaves the footer\'s logo place empty', async () => {
    const { page, errors } = await openIndex(1);
    // Set before the share button is tapped. The page has not been scrolled, so no poster was
    // prepared that might already contain the logo.
    await page.route('**/assets/images/logo.png', (route) => route.abort());
    const hand = await finger(page);
    await hand.tap(
      await centreOf(page, '[data-testid="fishing-index-page"] button[aria-label="分享"]'),
    );
    const poster = page.getByTestId('index-share-sheet').getByTestId('index-poster');
    await poster.waitFor({ timeout: 20_000 });
    const png = await poster.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      c.getContext('2d')!.drawImage(img, 0, 0);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    const file = `${SHOTS}/poster-no-logo.png`;
    fs.writeFileSync(file, Buffer.from(png, 'base64'));
    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    // Gives the first three channels at a point in design units, with two pixels per unit. On a
    // picture 840 wide, (19, 17) is row 34, column 38, so pixel 34 * 840 + 38 = 28,598, times the
    // number of channels.
    const at = (x: number, y: number) => {
      const i = (Math.round(y * 2) * info.width + Math.round(x * 2)) * info.channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    };
    // in design units: the header's logo square at (16, 14), the footer card's 140 at the end
    const footer = info.height / 2 - 140;
    // Three units inside the square's corner is its plain gold, clear of the character in the
    // middle.
    expect(at(19, 17)).toEqual([0xf0, 0xc0, 0x5a]);
    const empty = at(117, footer + 17);
    expect(Math.max(...empty)).toBeLessThan(90);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('index poster share sheet answers', () => {
  // The second and third cases succeed by their code and still give no usable link: a prefix of
  // one blank counts as empty, and data may be null. Both then show the fixed text, whereas a
  // refusal shows the server's own words.
  it.each([
    {
      answer: 'a refusal with its words',
      body: { code: 500, msg: '邀请服务维护中' },
      text: '邀请服务维护中',
    },
    {
      answer: 'an empty link',
      body: { code: 100, data: { urlPrefix: ' ', uid: 7 } },
      text: '获取邀请信息失败',
    },
    { answer: 'a reply without data', body: { code: 100, data: null }, text: '获取邀请信息失败' },
  ])(
    'without an invite link ($answer) says why and offers nothing',
    async ({ body, text }) => {
      const { page, errors } = await openIndex(1);
      await page.route('**/api/v1/invite/inviteData/**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
      );
      const hand = await finger(page);
      await hand.tap(
        await centreOf(page, '[data-testid="fishing-index-page"] button[aria-label="分享"]'),
      );
      const sheet = page.getByTestId('index-share-sheet');
      await sheet.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/sheet-no-link-${text}.png` });
      // no picture, no action: neither the shares nor a new try
      expect(await sheet.getByRole('button').allTextContents()).toEqual([
        expect.stringContaining('close'),
      ]);
      expect(await sheet.getByTestId('index-poster').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('without WeChat both shares say so and come back; with it Moments is started and logged', async () => {
    const { page, errors } = await openIndex(1);
    const logs: string[] = [];
    // Keeps the form body of each share log request and lets the request go on, so the title can
    // be read from it later.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/shareLog/')) logs.push(r.postData() ?? '');
    });
    const hand = await finger(page);
    await logToasts(page);
    await page.evaluate(() =>
      (window as unknown as { __indexD: IndexDHooks }).__indexD.removeWeChat(),
    );
    await hand.tap(
      await centreOf(page, '[data-testid="fishing-index-page"] button[aria-label="分享"]'),
    );
    const sheet = page.getByTestId('index-share-sheet');
    await sheet.getByTestId('index-poster').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    for (const label of ['朋友圈', '微信好友']) {
      // Empties the array in place, since the observer still holds it. The exact comparison below
      // then means that this tap produced this one toast and no other.
      await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));
      await hand.tap(
        await centreOf(page, `[data-testid="index-share-sheet"] button:has-text("${label}")`),
      );
      await expect.poll(() => toasts(page)).toEqual(['请先安装微信']);
      // The button has to be enabled again before the next round, which shows that a failed share
      // does not leave it locked.
      await sheet.getByRole('button', { name: label }).and(page.locator(':enabled')).waitFor();
    }
    expect(logs).toEqual([]);
    await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
    );
    // Lets the last toast disappear before the list is emptied. If it were still up, the next
    // change in the document would note it again and the exact comparison after the tap would
    // fail.
    await page.waitForTimeout(2500);
    await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));
    await hand.tap(
      await centreOf(page, '[data-testid="index-share-sheet"] button:has-text("朋友圈")'),
    );
    await expect.poll(() => toasts(page)).toEqual(['已调起微信分享']);
    await expect.poll(() => logs.length).toBe(1);
    // The body is parsed as form data, which decodes the Chinese text. The title is made of the
    // kind of share, the target, the city, a date of eight digits and the place it was shared
    // from.
    expect(new URLSearchParams(logs[0]).get('title')).toMatch(
      /^指数海报-wx_timeline-合肥市-\d{8}-poster_sheet$/,
    );
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('index poster share sheet before the index', () => {
  it('says the data is not ready and that the picture could not be made', async () => {
    // The promise runs its function at once, so release is the real resolver before the route can
    // use it. The empty function just gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const opened = await phone({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: (p) =>
        p.route('**/api/v1/fish/indexData**', async (route) => {
          // The index request hangs here until the test calls release, so the page stays without
          // data for as long as the test needs. That is also why openIndex is not used: it waits
          // for the day chart.
          await held;
          await route.continue();
        }),
    });
    const { page, errors } = opened;
    await logToasts(page);
    const hand = await finger(page);
    const share = '[data-testid="fishing-index-page"] button[aria-label="分享"]';
    await page.locator(share).waitFor({ timeout: 30_000 });
    await hand.tap(await centreOf(page, share));
    const sheet = page.getByTestId('index-share-sheet');
    await sheet
      .getByText('指数数据未就绪，请稍后再试', { exact: true })
      .waitFor({ timeout: 15_000 });
    await expect
      .poll(() => toasts(page), { timeout: 10_000 })
      .toContain('生成图片失败，请稍后重试');
    await page.screenshot({ path: `${SHOTS}/sheet-no-data.png` });
    // The close button is the one button left: with no picture there is nothing to save or share.
    expect(await sheet.getByRole('button').allTextContents()).toEqual([
      expect.stringContaining('close'),
    ]);
    // Lets the waiting request continue, so its handler does not stay pending when the test ends.
    release();
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('index poster golden window card', () => {
  // The list of windows adds a line to the card and moves the best-hour tag down. Both layouts are
  // tried, since the card's height has to follow.
  it.each([
    {
      windows: 'windows and a best hour',
      goldenWindows: [{ startHour: 5, endHour: 8, score: 85 }],
    },
    { windows: 'a best hour alone', goldenWindows: [] },
  ])(
    'with $windows keeps the best-hour tag inside the card',
    async ({ goldenWindows }) => {
      const { page, errors } = await openIndex(1);
      const hourRows = Array.from({ length: 24 }, (_, i) => ({
        hours: i,
        weatherDesc: '晴',
        temperature: 10,
        score: 60 + (i % 5),
      }));
      const data = {
        placeName: '合肥市',
        dayLabel: '12月31日',
        title: '台钓 · 鲫鱼',
        fishName: '鲫鱼',
        dayScore: 82,
        bestHour: { hours: 6, score: 85 },
        goldenWindows,
        sunMoon: null,
        hourRows,
        columns: [] as unknown[],
        dayOffset: 1,
        currentHour: 10,
        multiSpecies: false,
        fishEntries: [],
      };
      // The columns are worked out in the page by posterLayout and replace the empty list sent
      // along. The poster comes back as a data URL, which is then written to disk and read as raw
      // pixels.
      const url = await page.evaluate(async (d) => {
        const h = (window as unknown as { __posters: PosterHooks }).__posters;
        const full = { ...d, columns: h.posterLayout(d as never).columns };
        return (await h.sharePoster(full as never, 'https://example.com/i?v=1')).url;
      }, data);
      const file = `${SHOTS}/poster-card-${goldenWindows.length}.png`;
      fs.writeFileSync(file, Buffer.from(url.split(',')[1]!, 'base64'));
      const { data: px, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      const at = (x: number, y: number) => {
        const i = (Math.round(y * 2) * info.width + Math.round(x * 2)) * info.channels;
        return px[i]!;
      };
      // the card starts under the verdict (256 units down); its tag line ends 40 + 30 (windows)
      // + 22 units into it. 3 units under the tag the card's gold tint still shows, beside the
      // bare background left of the card.
      const below = 256 + 40 + (goldenWindows.length > 0 ? 30 : 0) + 22 + 3;
      // With windows the sample lies at 256 + 40 + 30 + 22 + 3 = 351 units, without them at 321.
      // Only the red channel is compared: at x 40 the card must be more than 8 levels brighter
      // than the background at x 8. A card ending above the tag's lower edge would show no such
      // difference.
      expect(at(40, below) - at(8, below)).toBeGreaterThan(8);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
