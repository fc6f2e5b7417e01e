// Our own H5 page over https on an own host, inside the app's authenticated web view: the token,
// the nonce-guarded bridge, a rewarded video paid only after the network's report, and the
// messages the bridge must ignore. The own hosts resolve to the local https listener.
import { readFile } from 'node:fs/promises';

import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ACTIVITY_PAGE_PATH, ACTIVITY_POSTER_PATH } from '../../server/ownPages/activityPage';
import { type OwnPagesListener, startOwnPagesHttps } from '../../server/ownPages/https';
import { wgs84ToGcj02 } from '../../src/map/coords';
import {
  type Backend,
  CONSENT,
  launchBrowser,
  phoneContext,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { startTestModeApp } from '../support/shellApp';

let backend: Backend;
let browser: Browser;
let ownPages: OwnPagesListener;

beforeAll(async () => {
  backend = await startTestModeApp();
  ownPages = await startOwnPagesHttps(backend.app, { port: 0 });
  browser = await launchBrowser([
    '--host-resolver-rules=MAP t.tarnwick.cn 127.0.0.1, MAP foreign.example 127.0.0.1',
    '--ignore-certificate-errors',
  ]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await ownPages?.close();
  await backend?.close();
});

const ownPageUrl = () => `https://t.tarnwick.cn:${ownPages.port}${ACTIVITY_PAGE_PATH}`;
const PINNED = { latitude: 31.8512, longitude: 117.2605 };

/** Points the home's first banners at a mini-program path, as the server's banner list can. */
function bannerTo(uniPath: string): void {
  backend.app.ctx.db
    .prepare('UPDATE weather_banners SET type = 4, url = ? WHERE slot = 1')
    .run(uniPath);
}

async function openHome(): Promise<{ context: BrowserContext; page: Page; userId: number }> {
  const context = await phoneContext(browser);
  const { db, options } = backend.app.ctx;
  const userId = createUser(db, options.now());
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: backend.url,
  });
  await context.setGeolocation({ ...PINNED, accuracy: 10 });
  // the system share sheet of a phone: what the page hands it is kept for the test
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${SAVED_PLACE}`,
    isShowGiude: 'b:1',
  });
  const page = await context.newPage();
  await signInAtStart(page, backend, userId);
  await page.reload();
  return { context, page, userId };
}

async function tapBanner(page: Page): Promise<void> {
  const strip = page.getByTestId('home-banner-strip').first();
  await strip.waitFor({ timeout: 30_000 });
  await strip.click();
}

const authFrame = (page: Page): FrameLocator =>
  page.frameLocator('[data-route="/auth-web"] [data-testid="platform-web-view"]');

/** Posts a bridge message as `from` sends it: the H5 page itself, a frame in it, or the app window. */
async function postBridge(page: Page, from: 'page' | 'nested' | 'window', body: object) {
  const frame = page.frames().find((f) => f.url().startsWith(ownPageUrl()));
  if (!frame) throw new Error('own page frame missing');
  const message = JSON.stringify(body);
  if (from === 'window') {
    await page.evaluate(
      (m) => window.postMessage({ channel: 'AuthWebBridge', message: m }, '*'),
      message,
    );
  } else if (from === 'page') {
    await frame.evaluate(
      (m) => parent.postMessage({ channel: 'AuthWebBridge', message: m }, '*'),
      message,
    );
  } else {
    // an embedded frame cannot read the page's nonce; it posts to the app window directly
    await frame.evaluate((m) => {
      const inner = document.createElement('iframe');
      inner.srcdoc = `<script>top.postMessage({ channel: 'AuthWebBridge', message: ${JSON.stringify(m)} }, '*')</script>`;
      document.body.append(inner);
    }, message);
  }
}

/**
 * Waits until the bridge has handled every message posted before: the page's own call to
 * colour its title bar goes through the same queue, so once the colour shows, the earlier ones
 * have been answered or refused.
 */
async function bridgeHandledEarlier(page: Page): Promise<void> {
  const bar = page.locator('[data-route="/auth-web"] header').first();
  const colour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  const before = await colour();
  await authFrame(page).getByRole('button', { name: '换个标题栏颜色' }).click();
  await expect.poll(colour).not.toBe(before);
}

describe('the authenticated web view on our own https page', () => {
  it('hands the page the token, pays its rewarded video after the network report, ignores foreign messages', async () => {
    bannerTo(`/pages/link/authWeb?link=${encodeURIComponent(ownPageUrl())}`);
    const { context, page, userId } = await openHome();
    try {
      await tapBanner(page);
      const doc = authFrame(page);
      await doc.getByText('已登录，可参加活动').waitFor({ timeout: 15_000 });
      const web = page.locator('[data-route="/auth-web"]');
      // the banner's title names the page
      await expect.poll(() => web.locator('h1').first().textContent()).toBe('15天钓鱼趋势');
      const src = await web.locator('iframe').getAttribute('src');
      expect(new URL(src ?? '').searchParams.get('token')).not.toBe('');
      await page.screenshot({ path: 'test-results/web-bridge-own-page.png' });

      // a guarded call without the page's nonce, or from a frame in it, or from elsewhere: nothing
      const nonce = { fishBridgeNonce: 'f'.repeat(32) };
      await postBridge(page, 'page', { closePage: true, ...nonce });
      await postBridge(page, 'page', { closePage: true });
      await postBridge(page, 'nested', { closePage: true });
      await postBridge(page, 'window', { closePage: true });
      // the page stays open: the rewarded video below runs in it
      expect(await web.count()).toBe(1);

      // the rewarded video through the bridge: the result arrives after the server's check
      await doc.getByRole('button', { name: '看视频领奖励' }).click();
      const video = page.getByTestId('ad-reward-video');
      await video.getByText('奖励已发放，可关闭广告').waitFor({ timeout: 20_000 });
      await video.getByTestId('ad-video-close').click();
      await page.getByText('正在确认观看结果...').waitFor({ timeout: 5_000 });
      await doc.getByText('奖励已到账').waitFor({ timeout: 10_000 });
      const serials = backend.app.ctx.db
        .prepare('SELECT paid FROM rewarded_video_serials WHERE user_id = ? AND reward_type = 11')
        .all(userId) as { paid: number }[];
      expect(serials).toEqual([{ paid: 1 }]);

      await doc.getByRole('button', { name: '换个标题栏颜色' }).click();
      await expect
        .poll(() =>
          web
            .locator('header')
            .first()
            .evaluate((el) => getComputedStyle(el).backgroundColor),
        )
        .toBe('rgb(14, 124, 102)');
      await page.screenshot({ path: 'test-results/web-bridge-colored.png' });

      await doc.getByRole('button', { name: '关闭页面' }).click();
      await web.waitFor({ state: 'detached', timeout: 5_000 });
    } finally {
      await context.close();
    }
  }, 120_000);

  it('sends a foreign host to the plain web view without the token, and refuses a relative path', async () => {
    const foreign = `https://foreign.example:${ownPages.port}${ACTIVITY_PAGE_PATH}`;
    bannerTo(`/pages/link/authWeb?link=${encodeURIComponent(foreign)}`);
    const { context, page } = await openHome();
    try {
      await tapBanner(page);
      const web = page.locator('[data-route="/webview"]');
      await web.locator('iframe').waitFor({ timeout: 15_000 });
      expect(await page.locator('[data-route="/auth-web"]').count()).toBe(0);
      const src = await web.locator('iframe').getAttribute('src');
      expect(new URL(src ?? '').searchParams.has('token')).toBe(false);
      // the page loads, but no one hands it a session
      const doc = page.frameLocator('[data-route="/webview"] [data-testid="platform-web-view"]');
      await doc.getByText('正在确认登录…').waitFor({ timeout: 10_000 });
      // a session that must not arrive: nothing marks its absence, so it waits a while
      await page.waitForTimeout(500);
      expect(await doc.getByText('已登录，可参加活动').count()).toBe(0);
      await page.screenshot({ path: 'test-results/web-foreign-plain.png' });

      await page.goBack();
      await web.waitFor({ state: 'detached' });
      bannerTo('/pages/link/authWeb?link=%2Fpages%2Fx');
      await page.reload();
      await tapBanner(page);
      await page.getByText('链接无效，暂无法打开').waitFor({ timeout: 10_000 });
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the bridge methods that reach past the page', () => {
  it("pays the backend's order, answers the pinned position, shares and saves the poster", async () => {
    bannerTo(`/pages/link/authWeb?link=${encodeURIComponent(ownPageUrl())}`);
    const { context, page } = await openHome();
    try {
      await tapBanner(page);
      const doc = authFrame(page);
      await doc.getByText('已登录，可参加活动').waitFor({ timeout: 15_000 });
      const web = page.locator('[data-route="/auth-web"]');
      const shared = () =>
        page.evaluate(() =>
          (window as unknown as { __shared: ShareData[] }).__shared.map((d) => ({ ...d })),
        );

      // pay: the page asks the backend for the order, the payment app settles it, the backend says paid
      await doc.getByRole('button', { name: '支付宝报名' }).click();
      const sheet = page.getByTestId('vendor-sheet');
      await sheet.getByText(/订单 ali\d+/).waitFor({ timeout: 10_000 });
      await page.screenshot({ path: 'test-results/web-bridge-pay-sheet.png' });
      await page.getByRole('button', { name: '立即付款' }).click();
      await doc.getByText('报名成功，感谢参与').waitFor({ timeout: 15_000 });
      const orders = backend.app.ctx.db
        .prepare('SELECT amount_fen, state FROM platform_pay_orders WHERE subject = ?')
        .all('钓友冬钓季报名');
      expect(orders).toEqual([{ amount_fen: 990, state: 'paid' }]);

      // a cancelled payment answers false
      await doc.getByRole('button', { name: '支付宝报名' }).click();
      await page.getByRole('button', { name: '取消' }).click();
      await doc.getByText('支付未完成，可再次报名').waitFor({ timeout: 15_000 });

      // the pinned device position, as GCJ-02
      await doc.getByRole('button', { name: '获取我的位置' }).click();
      const where = doc.getByText(/^当前位置 /);
      await where.waitFor({ timeout: 15_000 });
      const [lat, lon] = ((await where.textContent()) ?? '').slice(5).split(', ').map(Number);
      const gcj = wgs84ToGcj02(PINNED.latitude, PINNED.longitude);
      expect(lat).toBeCloseTo(gcj.latitude, 5);
      expect(lon).toBeCloseTo(gcj.longitude, 5);
      // China's map datum, not the raw fix
      expect(Math.abs(lon! - PINNED.longitude)).toBeGreaterThan(0.001);

      // the page's share goes to the share sheet, without the token in its address
      await doc.getByRole('button', { name: '分享给钓友' }).click();
      const pageLink = ownPageUrl();
      await expect
        .poll(shared)
        .toEqual([{ title: '钓友冬钓季', text: '冬钓季开赛，一起来钓鱼', url: pageLink }]);
      // and so does the bar's share button, which the page's share data put there
      await web.getByRole('button', { name: '分享' }).click();
      await expect.poll(async () => (await shared()).length).toBe(2);
      expect((await shared())[1]).toEqual({
        title: '钓友冬钓季',
        text: '冬钓季开赛，一起来钓鱼',
        url: pageLink,
      });
      await page.screenshot({ path: 'test-results/web-bridge-share-button.png' });

      // the poster becomes a download
      const download = page.waitForEvent('download', { timeout: 15_000 });
      await doc.getByRole('button', { name: '保存活动海报' }).click();
      const file = await download;
      // named by its bytes: the poster is a PNG
      expect(file.suggestedFilename()).toMatch(/^tarnwick_\d+\.png$/);
      const bytes = await readFile((await file.path())!);
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      await doc.getByText('海报已保存').waitFor({ timeout: 10_000 });
      await page.getByText('图片已保存到相册').first().waitFor();
      await page.screenshot({ path: 'test-results/web-bridge-methods.png' });
    } finally {
      await context.close();
    }
  }, 120_000);

  it('answers no payment, position or save to a frame in the page or to the app window', async () => {
    bannerTo(`/pages/link/authWeb?link=${encodeURIComponent(ownPageUrl())}`);
    const { context, page } = await openHome();
    try {
      await tapBanner(page);
      const doc = authFrame(page);
      await doc.getByText('已登录，可参加活动').waitFor({ timeout: 15_000 });
      const order = 'app_id=2021000000000000&out_trade_no=ali1&total_amount=0.01&sign=x';
      const poster = `https://t.tarnwick.cn:${ownPages.port}${ACTIVITY_POSTER_PATH}`;
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      for (const from of ['page', 'nested', 'window'] as const) {
        await postBridge(page, from, { pay: { payType: 'alipay', orderInfo: order } });
        await postBridge(page, from, { getLocation: true });
        await postBridge(page, from, { saveImage: { url: poster } });
      }
      await bridgeHandledEarlier(page);
      expect(await page.getByTestId('vendor-sheet').count()).toBe(0);
      expect(await page.getByText('定位中...').count()).toBe(0);
      expect(await doc.getByText(/当前位置/).count()).toBe(0);
      expect(downloads).toBe(0);
    } finally {
      await context.close();
    }
  }, 120_000);
});
