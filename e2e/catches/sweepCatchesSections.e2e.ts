/**
 * The catch form's sections at 390 wide, by finger: the large add tile, the grid of one photo
 * with its cover badge and add tile, and the release switch's toast.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { withGps } from '../../server/records/catchTesting';
import { pickInGallery } from '../support/galleryPick';
import {
  animationsSettled,
  CONSENT,
  finger,
  phoneContext,
  pointIn,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
/**
 * Sizes below are written for a screen 375 wide and scaled to the 390 of the test, a factor of
 * 1.04: the tile's 146 becomes 151.84 pixels.
 */
const DU = 390 / 375;

let context: BrowserContext | null = null;
// Runs after a failed test too. Clearing the variable keeps a test that fails before opening its
// own context from closing the last one's a second time.
afterEach(async () => {
  await context?.close();
  context = null;
});

async function form() {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${SAVED_PLACE}`,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}/fish-catch/publish`);
  await page.getByTestId('catch-publish-page').waitFor({ timeout: 30_000 });
  await animationsSettled(page);
  return page;
}

/**
 * The ancestor axis counts outwards from the text, so [1] is the nearest section around the
 * heading.
 */
const mediaCard = (page: Page) =>
  page.getByText('渔获照片/视频', { exact: true }).locator('xpath=ancestor::section[1]');

describe('the catch form sections', () => {
  it('shows the large add tile, then one photo with its cover badge and the add tile', async () => {
    const page = await form();
    const big = page.getByRole('button', { name: /添加渔获照片/ });
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect((await big.boundingBox())!.height).toBeCloseTo(146 * DU, 0);
    expect(await mediaCard(page).innerText()).toContain('0/5');

    const f = await finger(page);
    await f.tap(await pointIn(big));
    const album = page.getByRole('button', { name: '从相册中选择' });
    await album.waitFor();
    // The tap goes to a point measured beforehand, so the sheet has to stand still before the
    // album button is measured.
    await animationsSettled(page);
    await f.tap(await pointIn(album));
    const photo = await sharp({
      create: { width: 640, height: 480, channels: 3, background: '#557799' },
    })
      .jpeg()
      .toBuffer();
    await pickInGallery(page, [
      { name: 'one.jpg', mimeType: 'image/jpeg', buffer: withGps(photo, 31.62, 117.41) },
    ]);
    const tile = page.getByTestId('catch-photo-tile');
    await tile.waitFor({ timeout: 20_000 });
    await expect.poll(() => mediaCard(page).innerText()).toContain('1/5');
    // The tile's parent is the grid cell and its grandparent the grid itself.
    const cell = (await tile.locator('..').boundingBox())!;
    const grid = (await tile.locator('../..').boundingBox())!;
    // Three columns share the width left by two gaps of 8 units: at 390 that is the grid less
    // 16.64 pixels, divided by 3.
    expect(cell.width).toBeCloseTo((grid.width - 16 * DU) / 3, 0);
    expect(cell.height).toBeCloseTo(cell.width, 0);
    expect(await tile.locator('..').innerText()).toContain('封面');
    // The anchors keep out longer names such as the large tile's 添加渔获照片, and a leading "add" in
    // the name is accepted.
    const add = mediaCard(page).getByRole('button', { name: /^(add\s*)?添加$/ });
    expect(await add.count()).toBe(1);
    const addBox = (await add.boundingBox())!;
    expect(addBox.x - (cell.x + cell.width)).toBeCloseTo(8 * DU, 0);
    await f.detach();
  });

  it('toasts "已标记放流" only when the release switch is turned on', async () => {
    const page = await form();
    const f = await finger(page);
    const row = page.getByText('尊重自然，钓鱼人的修养').locator('xpath=ancestor::label[1]');
    await row.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    const toggle = row.getByRole('switch');
    await f.tap(await pointIn(toggle));
    await page.getByText('已标记放流').waitFor();
    expect(await row.innerText()).toContain('已放流');
    // The first toast has to be gone before the switch is turned off, or the count at the end
    // would find it.
    await page.getByText('已标记放流').waitFor({ state: 'detached', timeout: 10_000 });
    await f.tap(await pointIn(toggle));
    await expect.poll(() => row.innerText()).toContain('渔获放流');
    // A count of 0 would hold straight after the tap, so a wrong toast gets 800 ms to appear
    // first.
    await page.waitForTimeout(800);
    expect(await page.getByText('已标记放流').count()).toBe(0);
    await f.detach();
  });
});
