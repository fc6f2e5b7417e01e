/**
 * Pictures that cannot be loaded, against the local backend: the goods picture gives way to its
 * 220-unit placeholder, the me page's avatar is asked for four times and then shows its glyph,
 * and the invite records say "暂无邀请明细" only when their empty picture is missing. The shipped
 * pictures of those pages, the invite page and the fishing index's sun and moon card load.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages, withBackend } from '../support/harness';

const env = withBackend();
const openPage = phonePages(env);
const SHOTS = '/tmp/picture-shots';
fs.mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/** Answers every request matching `pattern` with a 404 and counts them. */
async function failPictures(page: Page, pattern: string): Promise<() => number> {
  // The count lives in this closure and the caller gets a function that reads it; a returned
  // number would stay at 0. The route affects only requests made after it is registered, so call
  // this before the navigation or reload under test.
  let count = 0;
  await page.route(pattern, (route) => {
    count += 1;
    return route.fulfill({ status: 404, body: '' });
  });
  return () => count;
}

/**
 * Matches the end of the src, so host and leading path do not matter. A failed image also reports
 * complete, which is why the natural width is checked too.
 */
const loaded = (page: Page, src: string) =>
  page
    .locator(`img[src$="${src}"]`)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * Opens a route as a signed-in user. setUp goes in as beforeRoute, so its request handlers are in
 * place before the goto below asks for anything. Pass userId when the account was prepared
 * beforehand; otherwise a new one with 50 stones is added.
 */
async function signedIn(route: string, setUp?: (page: Page) => Promise<unknown>, userId?: number) {
  const { page } = await openPage({
    userId: userId ?? addPerson(env.backend, { account: {}, stones: 50 }),
    prefs: { isShowGiude: 'b:1' },
    beforeRoute: setUp,
  });
  // Applies to later waits on this page that name no timeout of their own; the slower cards pass
  // 30 or 60 seconds explicitly.
  page.setDefaultTimeout(15_000);
  await page.goto(`${env.backend.url}${route}`);
  return page;
}

describe('failed pictures', () => {
  it('the goods detail shows its 220-unit placeholder with a picture icon', async () => {
    // The real counter exists only once setUp has a page to attach it to, so this stand-by is
    // replaced during signedIn.
    let failed = () => 0;
    const page = await signedIn('/store-shop-detail?id=201&storeCount=120', async (p) => {
      failed = await failPictures(p, '**/oss/**');
    });
    const placeholder = page.getByTestId('goods-picture-placeholder');
    await placeholder.waitFor();
    // Shows that a picture was really requested and refused, so the placeholder is not just the
    // look of goods without one.
    expect(failed()).toBeGreaterThan(0);
    expect(await placeholder.getByText('image').count()).toBe(1);
    const box = await placeholder.boundingBox();
    // design units are the 375-wide design's, and the phone is 375 wide
    expect(box!.height).toBeCloseTo(220, 0);
    await shot(page, 'goods-detail-failed');
  });

  it('the me page asks for a failing avatar four times, then shows the person glyph', async () => {
    const userId = addPerson(env.backend, { account: { nick: '老周' } });
    // The stored path lies under /oss/fish-users/, so the handler below catches and counts its
    // requests. It has to be written before the page loads the account.
    env.backend.app.ctx.db
      .prepare('UPDATE account_users SET avatar_url = ? WHERE user_id = ?')
      .run('/oss/fish-users/e2e-broken.jpg', userId);
    let asked = () => 0;
    const page = await signedIn(
      '/main?tab=4',
      async (p) => {
        asked = await failPictures(p, '**/oss/fish-users/**');
      },
      userId,
    );
    await page.getByText('老周').waitFor();
    await page.getByTestId('me-avatar-placeholder').waitFor();
    // Read after the placeholder is up, when the retries are over; reading earlier could catch a
    // lower count.
    expect(asked()).toBe(4);
    // the page's own pictures are shipped: the frame and the record tiles' icons
    for (const src of ['newMe/avaterBoder.webp', 'newMe/catch.png', 'newMe/month.png']) {
      await expect.poll(() => loaded(page, src)).toBe(true);
    }
    await shot(page, 'me-avatar-failed');
  });

  it('the logged-out me page shows the login picture', async () => {
    const { page } = await openPage({ route: '/main?tab=4' });
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    await expect.poll(() => loaded(page, 'unLogin.png')).toBe(true);
    await shot(page, 'me-logged-out');
  });

  it('the wind card leaves a failed compass or arrow out and still shows its level', async () => {
    const { page } = await openPage({
      route: '/',
      // The pattern covers both pictures of the card, circle.png and arr.png.
      beforeRoute: (p) => failPictures(p, '**/newIndex/*.png'),
    });
    const wind = page.locator('[data-metric="wind"]');
    // Waiting for the level first matters: a card that has not rendered has no img either, and the
    // zero count below would pass for nothing.
    await wind.getByText('级').waitFor({ timeout: 30_000 });
    await expect.poll(() => wind.locator('img').count()).toBe(0);
    await wind.screenshot({ path: `${SHOTS}/wind-card-failed.png` });
  });

  it('the invite records say 暂无邀请明细 only when the empty picture is missing', async () => {
    const page = await signedIn('/me/invite/detail');
    await page.getByAltText('暂无邀请明细').waitFor();
    await expect.poll(() => loaded(page, 'empty.png')).toBe(true);
    // getByText does not look at alt text, so the loaded picture's alt, found above, does not
    // count here.
    expect(await page.getByText('暂无邀请明细').count()).toBe(0);

    // Registered only now because the first half needs the real picture. Playwright switches the
    // HTTP cache off while a route is active, so the reload requests the picture again.
    await failPictures(page, '**/assets/images/empty.png');
    await page.reload();
    await page.getByText('暂无邀请明细').waitFor();
    await shot(page, 'invite-records-no-picture');
  });
});

describe('shipped pictures', () => {
  it('the invite page shows its title picture over its background', async () => {
    const page = await signedIn('/me/invite');
    await page.getByTestId('invite-board').waitFor({ timeout: 30_000 });
    await expect.poll(() => loaded(page, 'invite/titleImg.png')).toBe(true);
    expect(await page.getByAltText('邀请龙虎榜').count()).toBe(1);
    await shot(page, 'invite-page');
  });

  it('the sun and moon card shows its six marks', async () => {
    const page = await signedIn('/main?tab=1');
    const card = page.getByTestId('index-sun-moon');
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    // The trailing underscores belong to the file names. The folder in the suffix keeps each match
    // exact: fish_index/moon.png cannot match moon_up.png.
    for (const name of ['earth', 'sun_up_', 'sun_down_', 'moon', 'moon_up', 'moon_down']) {
      await expect.poll(() => loaded(page, `fish_index/${name}.png`)).toBe(true);
    }
    await card.screenshot({ path: `${SHOTS}/sun-moon.png` });
  });

  it('the wind card turns its arrow inside the compass picture', async () => {
    const { page } = await openPage({ route: '/' });
    const cards = page.getByTestId('metric-cards');
    await cards.waitFor({ timeout: 30_000 });
    for (const src of ['newIndex/circle.png', 'newIndex/arr.png']) {
      await expect.poll(() => loaded(page, src)).toBe(true);
    }
    await cards.screenshot({ path: `${SHOTS}/metric-cards.png` });
  });

  it('the map plays its angler animation while the map loads, then opens on its base style', async () => {
    let release: () => void = () => {};
    // The promise runs its executor at once, so release is the real resolver before any request
    // can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    let styles = 0;
    const page = await signedIn('/fish-map', (p) =>
      p.route('**/assets/map_styles/*.json', async (route) => {
        // Counted before the wait, so the test can see that the style was asked for while its
        // answer is still held back.
        styles += 1;
        await held;
        await route.continue();
      }),
    );
    const animation = page.getByTestId('map-loading-animation');
    await animation.locator('svg').first().waitFor({ timeout: 30_000 });
    await expect.poll(() => styles, { timeout: 30_000 }).toBe(1);
    await shot(page, 'map-loading');
    // Must come after the animation check and the screenshot; letting the style through earlier
    // could end the loading state before it is seen.
    release();
    await page.getByText('鱼儿即将上钩').waitFor({ state: 'detached', timeout: 60_000 });
  });
});
