/**
 * Long catch lists and other anglers' eyes, against the local backend: the records page keeps
 * only a window of its rows mounted while it pages on and reloads on a pull; another account
 * sees a hidden catch without its place and never a private one.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { insertCatch, publishCatch, referencePicture } from '../../server/records/catchTesting';
import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = process.env.CATCHES_MORE_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env);

/** A signed-in phone of a new angler, or of `userId`. */
async function phoneOf(userId = addPerson(env.backend)) {
  const { context, page, token } = await phone({ userId });
  page.setDefaultTimeout(15_000);
  return { context, page, token: token!, userId };
}

// pictures of other anglers may never answer here: the page is ready once its script runs
const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

async function pullDown(context: BrowserContext, page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.y + 20 + i * 20);
  await touch('touchEnd', box.y + 180);
}

const beijingDay = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

describe('long catch lists', () => {
  it('pages the ranking on while only a window of it is mounted, and a pull reloads it', async () => {
    const { db, options } = env.backend.app.ctx;
    const userId = addPerson(env.backend);
    const count = 45;
    // the heaviest catch is the oldest, so the ranking's first page is what a reload must change
    for (let k = 0; k < count; k++) {
      insertCatch(db, userId, {
        lat: 31.8 + k * 0.001,
        lon: 117.2,
        fishTime: options.now() - (k + 1) * 3_600_000,
        weight: 0.5 + k * 0.1,
      });
    }
    const { context, page } = await phoneOf(userId);
    await open(page, '/fish-catch/detail');
    await page.getByText('CHAMPION').waitFor({ timeout: 20_000 });

    const scroller = page.getByTestId('records-scroller');
    const rank = (n: number) => page.getByText(`#${n}`, { exact: true });
    const mounted = () => page.getByTestId('records-ranking').getByRole('button').count();
    for (let tries = 0; (await rank(count).count()) === 0; tries++) {
      expect(tries).toBeLessThan(40);
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(250);
    }
    // every page arrived, yet the champion at the top has left the window
    expect(await page.getByText('CHAMPION').count()).toBe(0);
    expect(await mounted()).toBeLessThan(count / 2);
    await shot(page, 'records-ranking-end');

    await page.getByRole('button', { name: '照片墙' }).click();
    await page.getByTestId('records-wall').getByRole('button').first().waitFor();
    expect(await page.getByTestId('records-wall').getByRole('button').count()).toBeLessThan(count);
    await shot(page, 'records-wall');
    await page.getByRole('button', { name: '排行榜' }).click();

    // a heavier catch recorded elsewhere shows after the pull
    insertCatch(db, userId, {
      lat: 31.9,
      lon: 117.3,
      fishTime: options.now() - 60_000,
      weight: 30,
    });
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByText('CHAMPION').waitFor();
    await pullDown(context, page, 'records-scroller');
    await expect
      .poll(() => page.getByTestId('records-ranking').textContent(), { timeout: 10_000 })
      .toContain('30kg');
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  }, 90_000);

  it("pages today's report on in both columns while only a window of its cards is mounted", async () => {
    const { db, options } = env.backend.app.ctx;
    const angler = addPerson(env.backend);
    const added = 40;
    const midnight = Date.parse(`${beijingDay(options.now())}T00:00:00+08:00`);
    const span = Math.max(1, options.now() - midnight - 60_000);
    for (let k = 0; k < added; k++) {
      insertCatch(db, angler, {
        lat: 31.8 + k * 0.001,
        lon: 117.2,
        fishTime: midnight + Math.floor(((k + 1) * span) / (added + 1)),
        weight: 1,
      });
    }
    const { page } = await phoneOf();
    await open(page, '/weather/live-report');
    const cards = page.getByTestId('report-column').locator('[role="button"][tabindex="0"]');
    await cards.first().waitFor({ timeout: 20_000 });
    const scroller = page.getByTestId('refresh-scroller');
    for (let tries = 0; (await page.getByText('没有更多了').count()) === 0; tries++) {
      expect(tries).toBeLessThan(40);
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(250);
    }
    expect(await cards.count()).toBeLessThan(added / 2);
    // both columns still hold cards at the end of the list
    for (const column of await page.getByTestId('report-column').all()) {
      expect(await column.locator('[role="button"][tabindex="0"]').count()).toBeGreaterThan(0);
    }
    await shot(page, 'report-end');
  }, 90_000);
});

describe("another angler's catches", () => {
  it('shows a hidden catch without its place and never a private one', async () => {
    const { app } = env.backend;
    const owner = await phoneOf();
    const hidden = await publishCatch(app, owner.token, {
      addressOpen: 0,
      content: '藏起来的窝子',
    });
    const secret = await publishCatch(app, owner.token, {
      shareFriends: 0,
      fishId: '102',
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
      content: '只给自己看',
    });
    const day = beijingDay(app.ctx.options.now());
    const dayRoute = (catchId: string) =>
      `/fish-circle/catch-day?usersId=${owner.userId}&fishDay=${day}&catchId=${catchId}`;

    const viewer = await phoneOf();
    // everything the viewer's phone is told about catches
    const answers: string[] = [];
    viewer.page.on('response', (res) => {
      if (!res.url().includes('/api/v1/catch/')) return;
      void res.text().then(
        (t) => answers.push(t),
        () => undefined,
      );
    });

    await open(viewer.page, `/fish-circle/detail?type=2&catchId=${hidden}`);
    await viewer.page.getByText('藏起来的窝子').waitFor({ timeout: 20_000 });
    await expect(viewer.page.getByTestId('place-text').textContent()).resolves.toMatch(
      /^合肥市(蜀山区)?$/,
    );
    await shot(viewer.page, 'hidden-detail');

    await open(viewer.page, dayRoute(hidden));
    await viewer.page.getByText('藏起来的窝子').waitFor({ timeout: 20_000 });
    const tiles = viewer.page.getByTestId('day-records').getByRole('button');
    await expect.poll(() => tiles.count()).toBe(1);
    expect(await viewer.page.getByText('仅自己可见').count()).toBe(0);
    await shot(viewer.page, 'hidden-day');

    // the private catch's own address opens nothing of it
    await open(viewer.page, `/fish-circle/detail?type=2&catchId=${secret}`);
    await viewer.page.waitForTimeout(1500);
    expect(await viewer.page.getByText('只给自己看').count()).toBe(0);

    await viewer.page.waitForTimeout(300);
    const told = answers.join('\n');
    expect(told).toContain('藏起来的窝子');
    for (const leak of ['大蜀山', '31.8452', '117.1852', '只给自己看']) {
      expect(told).not.toContain(leak);
    }

    // the owner still sees both, the private one marked
    await open(owner.page, dayRoute(hidden));
    await owner.page.getByText('仅自己可见').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => owner.page.getByTestId('day-records').getByRole('button').count())
      .toBe(2);
  }, 90_000);
});

/** On the open gallery: adds one fish photo to the browser's library through the chooser. */
async function addLibraryPhoto(page: Page) {
  await page.getByTestId('photo-gallery').waitFor({ timeout: 30_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择更多照片' }).click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'fish.jpg',
      mimeType: 'image/jpeg',
      buffer: await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    },
  ]);
  await page.getByTestId('gallery-tile').first().waitFor();
}

describe('the photo library in other pages', () => {
  it('closes the gallery preview on back before the gallery', async () => {
    const { page } = await phoneOf();
    // a quick record opens the gallery by itself
    await open(page, '/fish-catch/publish?quickMode=1');
    await addLibraryPhoto(page);
    await page.getByTestId('gallery-tile').first().getByLabel('预览').click();
    await page.getByTestId('gallery-preview').waitFor();

    await page.goBack();
    await page.getByTestId('gallery-preview').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('photo-gallery').isVisible()).toBe(true);
    await shot(page, 'gallery-after-back');

    await page.goBack();
    await page.getByTestId('photo-gallery').waitFor({ state: 'detached' });
    await page.getByTestId('catch-publish-page').waitFor();
  }, 60_000);

  it("shows the library's newest picture on the camera's album tile", async () => {
    const { page } = await phoneOf();
    await open(page, '/fish-catch/camera');
    await page.getByText('相册', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('album-thumbnail').count()).toBe(0);

    await open(page, '/fish-catch/publish?quickMode=1');
    await addLibraryPhoto(page);
    await open(page, '/fish-catch/camera');
    const thumb = page.getByTestId('album-thumbnail');
    await thumb.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'camera-album-tile');
  }, 60_000);
});
