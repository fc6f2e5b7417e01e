/**
 * A photo taken far from the place reused from the last publish, by finger at 390 wide: the
 * page asks which place to keep, and the answer decides the place shown.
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

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Must give the same day as the form's own clock, since the draft is meant to count as published
 * today.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/**
 * Opens the publish form with 巢湖北岸 as the place of the last publish and no species, so the place
 * is the part under test.
 */
async function formWithReusedPlace(): Promise<Page> {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  const draft = JSON.stringify({
    usersId: String(userId),
    day: today(),
    savedAt: '06:40',
    location: { lat: '31.62', lon: '117.41', address: '巢湖北岸', addressOpen: true },
    shareFriends: true,
    release: false,
    waterDepth: '2.5',
    species: [],
  });
  context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${SAVED_PLACE}`,
    catch_last_publish: `s:${draft}`,
  });
  const page = await context.newPage();
  // Applies to waits and actions that name no timeout of their own; the longer ones below override
  // it.
  page.setDefaultTimeout(15_000);
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}/fish-catch/publish`);
  await page.getByTestId('catch-publish-page').waitFor({ timeout: 30_000 });
  return page;
}

describe('a photo far from the reused place', () => {
  it.each([
    { answer: '继续沿用上一条', keepsReused: true },
    { answer: '用照片位置', keepsReused: false },
  ])('keeps the reused place or takes the photo’s: $answer', async ({ answer, keepsReused }) => {
    const page = await formWithReusedPlace();
    const place = page.getByTestId('catch-place');
    await place.getByText('巢湖北岸').waitFor();
    // A plain single-colour JPEG made in memory; its position is added only when it is handed to
    // the gallery.
    const photo = await sharp({
      create: { width: 640, height: 480, channels: 3, background: '#557799' },
    })
      .jpeg()
      .toBuffer();
    const f = await finger(page);
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByText('添加渔获照片')));
    const album = page.getByRole('button', { name: '从相册中选择' });
    await album.waitFor();
    await animationsSettled(page);
    await f.tap(await pointIn(album));
    // in Hefei, some 30 km from the lake shore
    await pickInGallery(page, [
      { name: 'far.jpg', mimeType: 'image/jpeg', buffer: withGps(photo, 31.82, 117.22) },
    ]);
    // The draft's place is 31.62, 117.41 and the photo's 31.82, 117.22: about 22 km north and 18
    // km west, together about 29 km, enough to raise the question.
    await page.getByText('照片位置和沿用的钓点差得有点远').waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByRole('button', { name: answer })));
    await page.getByTestId('catch-photo-tile').waitFor({ timeout: 20_000 });
    if (keepsReused) {
      // The reused place is already shown, so a poll would pass at once. The pause gives a late
      // change of place time to appear before the text is read.
      await page.waitForTimeout(1000);
      expect(await place.innerText()).toContain('巢湖北岸');
    } else {
      // Excludes the prompt to choose a place as well as the old address, so a place that is
      // merely cleared does not pass; the poll runs until some other text stands there.
      await expect
        .poll(() => place.innerText(), { timeout: 20_000 })
        .not.toMatch(/巢湖北岸|点击选择钓点位置/);
    }
    await f.detach();
  });
});
