// The spot map's marker pictures against the local backend: a spot picture that cannot load is
// drawn with the standard marker picture, and its pin still answers a finger.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { animationsSettled, finger, phonePages, pointIn, SAVED_PLACE } from '../support/harness';
import { loneSpot } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/sweep-spot-map');
const openPage = phonePages(env, { single: true });

/**
 * The folder is made before every picture, and the recursive option accepts one that already
 * exists, so no test depends on another having run first. The name becomes the file name as it is,
 * so callers must pass one that suits a path.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('spot map marker pictures', () => {
  // Three ways for a picture to be lost: the request dies, the server refuses it, or a 200 arrives
  // whose body is HTML and cannot be decoded. The last row matters because a check of the status
  // alone would take it for a success.
  it.each([
    { failure: 'aborted', answer: 'abort' },
    { failure: 'not found', answer: 404 },
    { failure: 'not a picture', answer: 200 },
  ] as const)(
    'a spot picture that is $failure falls back to the standard marker, whose pin opens the card',
    async ({ failure, answer }) => {
      const { db, options } = env.backend.app.ctx;
      const spot = loneSpot(env.backend);
      // Only the coordinates and the GPS flag replace those of the saved place. The map starts
      // from this place, and the tap further down relies on the spot lying at its centre.
      const place = JSON.stringify({
        ...JSON.parse(SAVED_PLACE),
        lat: spot.lat,
        lon: spot.lon,
        isGps: true,
      });
      const asked: string[] = [];
      const { page, errors } = await openPage({
        userId: createUser(db, options.now()),
        route: '/fish-point/map',
        prefs: { isAdmin: 'b:0', lastLocation: `s:${place}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
        // The handlers go in through beforeRoute because the map asks for its pictures while
        // opening; set after openPage returned, they could miss those requests.
        beforeRoute: async (p) => {
          await p.route('**/assets/images/map_icons/diaodian.png', (r) =>
            answer === 'abort'
              ? r.abort()
              : r.fulfill({ status: answer, contentType: 'text/html', body: '<html></html>' }),
          );
          await p.route('**/assets/images/fishpoint/marker.png', (r) => {
            // Keeping only the path leaves out the host and port of the local backend, so the list
            // can be compared with a fixed string.
            asked.push(new URL(r.request().url()).pathname);
            return r.continue();
          });
        },
      });
      // The pattern wants a count that starts with 1 to 9: "全部 12" passes, while "全部 0" or a bare
      // "全部" keeps waiting. Passing it means the list has arrived with at least one spot.
      await page.getByRole('tab', { name: /^全部 [1-9]\d*$/ }).waitFor({ timeout: 60_000 });
      await expect
        .poll(() => asked, { timeout: 30_000 })
        .toEqual(['/assets/images/fishpoint/marker.png']);
      const canvas = (await page.locator('canvas').first().boundingBox())!;
      // the map opens on the spot: its pin stands just above the centre
      const marker = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 - 12 };
      const card = page.getByTestId('spot-map-card');
      const touch = await finger(page);
      // The pin is drawn on the canvas, so there is no element to wait for; the tap is repeated
      // every 800 ms until the card appears. The count is read before each tap so that an open
      // card is not tapped again.
      await expect
        .poll(
          async () => {
            if ((await card.count()) === 0) await touch.tap(marker);
            return card.count();
          },
          { timeout: 30_000, interval: 800 },
        )
        .toBe(1);
      await expect.poll(() => card.textContent()).toContain(spot.name);
      // Spaces turn into hyphens for the file name: "not a picture" is stored as
      // fallback-not-a-picture.png.
      await shot(page, `fallback-${failure.replace(/ /g, '-')}`);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

describe('spot map chips and list failures', () => {
  it('opens on the 钓场/黑坑 chip for category 2; a finger on it again shows all, loading nothing', async () => {
    const { db, options } = env.backend.app.ctx;
    const spot = loneSpot(env.backend);
    const place = JSON.stringify({
      ...JSON.parse(SAVED_PLACE),
      lat: spot.lat,
      lon: spot.lon,
      isGps: true,
    });
    const lists: string[] = [];
    const { page, errors } = await openPage({
      userId: createUser(db, options.now()),
      route: '/fish-point/map?category=2',
      prefs: { isAdmin: 'b:0', lastLocation: `s:${place}`, pref_font_size_factor: 'd:1.2' },
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: (p) =>
        p.route('**/api/v1/fishingSpot/mapList**', (r) => {
          // The request is noted and then let through, so the real list is shown while its length
          // tells how often the page asked for it.
          lists.push(r.request().url());
          return r.continue();
        }),
    });
    const chip = page.getByRole('tab', { name: '钓场/黑坑' });
    await expect.poll(() => chip.getAttribute('aria-selected'), { timeout: 60_000 }).toBe('true');
    await expect.poll(() => lists.length, { timeout: 30_000 }).toBe(1);
    // Computed styles come back in one form, rgb() for colours and a number for the weight,
    // whatever notation the stylesheet uses, so plain strings can be compared.
    const looks = await chip.evaluate((el) => {
      const css = getComputedStyle(el);
      return [css.color, css.fontWeight, css.borderTopColor];
    });
    expect(looks).toEqual(['rgb(240, 192, 90)', '700', 'rgb(240, 192, 90)']);
    // With a category chosen the 全部 chip carries no count. The count that appears after the second
    // tap is therefore a real change.
    expect(await page.getByRole('tab', { name: '全部' }).textContent()).toBe('全部');
    await shot(page, 'category-2-text-1.2');
    const touch = await finger(page);
    // the seventh chip lies past the screen's edge: swipe the row, then wait for rest
    const row = (await chip.evaluate((el) =>
      el.parentElement!.getBoundingClientRect().toJSON(),
    )) as {
      y: number;
      height: number;
    };
    const y = row.y + row.height / 2;
    await touch.drag({ x: 360, y }, { x: 120, y });
    // A scroll offset of -1 does not occur here, so the first reading cannot count as rest.
    // Offsets of 180, 240 and 240 give false, false and true, provided the chip's right edge is by
    // then within the 390 px screen.
    let last = -1;
    await expect
      .poll(
        async () => {
          const [left, right] = await chip.evaluate((el) => [
            el.parentElement!.scrollLeft,
            el.getBoundingClientRect().right,
          ]);
          const still = left === last;
          last = left;
          return still && right <= 390;
        },
        { interval: 200 },
      )
      .toBe(true);
    await animationsSettled(page);
    await touch.tap(await pointIn(chip));
    await page.getByRole('tab', { name: /^全部 [1-9]\d*$/ }).waitFor();
    expect(await chip.getAttribute('aria-selected')).toBe('false');
    // Still one request: going back to all spots used the list already loaded.
    expect(lists).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a list that cannot be fetched says so and leaves the chips usable', async () => {
    const { db, options } = env.backend.app.ctx;
    const spot = loneSpot(env.backend);
    const place = JSON.stringify({
      ...JSON.parse(SAVED_PLACE),
      lat: spot.lat,
      lon: spot.lon,
      isGps: true,
    });
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: '/fish-point/map',
      prefs: { isAdmin: 'b:0', lastLocation: `s:${place}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: (p) => p.route('**/api/v1/fishingSpot/mapList**', (r) => r.abort()),
    });
    await page.getByText('钓点加载失败，请稍后重试').first().waitFor({ timeout: 60_000 });
    // The message alone is not enough; the loading mark has to go as well, or the page would look
    // busy after it had given up.
    await expect.poll(() => page.getByLabel('加载中').count()).toBe(0);
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('tab', { name: '江河' })));
    await expect
      .poll(() => page.getByRole('tab', { name: '江河' }).getAttribute('aria-selected'))
      .toBe('true');
    await shot(page, 'list-failed');
  }, 120_000);
});

describe('approval ticker', () => {
  it('one message stays put, a finger swipe shows it again, and a tap opens its spot', async () => {
    const { db, options } = env.backend.app.ctx;
    const spot = loneSpot(env.backend);
    // The unlock time is set to 5 although the expected line leaves it out, so a ticker that
    // printed it would fail the text check.
    const one = {
      id: String(spot.id),
      authorName: '钓友甲',
      type: 2,
      name: spot.name,
      rewardStone: 0,
      unlockTime: 5,
    };
    const { page, errors } = await openPage({
      userId: createUser(db, options.now()),
      route: '/fish-point',
      prefs: { isAdmin: 'b:0' },
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: (p) =>
        p.route('**/api/v1/fishingSpot/spotMessageList**', (r) =>
          r.fulfill({ status: 200, json: { code: 100, msg: 'ok', data: [one] } }),
        ),
    });
    const line = page.getByTestId('ticker-line');
    await line.waitFor({ timeout: 60_000 });
    // a clock-in without reward ends with the name and 审核通过, never the lock days
    expect(await line.textContent()).toBe(`钓友甲打卡钓点 ${spot.name} 审核通过`);
    const box = (await page.getByTestId('approval-ticker').boundingBox())!;
    // The bar is 42 units high on a 375-wide design, so on 390 px it is 42 * 390 / 375 = 43.68.
    // Zero digits of precision allow a difference below 0.5.
    expect(box.height).toBeCloseTo((42 * 390) / 375, 0);
    const touch = await finger(page);
    const mid = await pointIn(line);
    // The swipe runs 28 px upwards, centred on the line. With a single message the next one is
    // that message again, which is why the same text is expected afterwards.
    await touch.drag({ x: mid.x, y: mid.y + 14 }, { x: mid.x, y: mid.y - 14 });
    await animationsSettled(page);
    // the swipe turns the ticker, not the list around it
    expect(await page.getByTestId('discover-scroller').evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => line.textContent()).toBe(`钓友甲打卡钓点 ${spot.name} 审核通过`);
    await shot(page, 'ticker-one');
    await touch.tap(await pointIn(line));
    // The question mark is escaped to be taken literally, and the & after the id stops a longer id
    // from matching: 12 does not pass for 123.
    await page.waitForURL(new RegExp(`/fish-point/detail\\?id=${spot.id}&`), { timeout: 30_000 });
    expect(errors).toEqual([]);
  }, 120_000);
});
