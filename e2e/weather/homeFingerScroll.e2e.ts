/**
 * The weather home's sideways rows of pictures under a finger on a 390-wide phone: a finger that
 * lands on a picture scrolls its row, and opens nothing. Real app, local backend.
 */
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { HEFEI, openHome, stopsScrolling } from './open';

const env = withTestModeApp();
const phone = phonePages(env);

describe('home rows of pictures under a finger', () => {
  it.each([
    ['nearby spots', 'home-nearby-spots'],
    ['recent catches', 'home-recent-catches'],
    ['active anglers', 'home-active-anglers'],
  ])('a finger landing on a picture of %s scrolls the row and opens nothing', async (_, id) => {
    const { page } = await openHome(env, phone, { prefs: { selectedLocation: HEFEI } });
    const section = page.getByTestId(id);
    await section.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const picture = section.locator('[role="button"] img').first();
    await picture.waitFor();
    await stopsScrolling(section);
    const row = section.locator('[role="button"]').first().locator('..');
    const left = () => row.evaluate((el) => el.scrollLeft);
    expect(await left()).toBe(0);
    const room = await row.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(room).toBeGreaterThan(10);
    const url = page.url();
    const from = await pointIn(picture, 0.8, 0.5);
    const to = { x: from.x - 120, y: from.y };
    const f = await finger(page);
    await f.drag(from, to, { lift: false });
    await f.move(to, 6);
    await f.up();
    await f.detach();
    await stopsScrolling(section);
    // the swipe's 120 or to the row's end
    expect(await left()).toBeGreaterThanOrEqual(Math.min(60, room - 1));
    expect(page.url()).toBe(url);
  });
});
