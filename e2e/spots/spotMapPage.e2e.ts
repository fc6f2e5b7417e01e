// The spot map page against the local backend: a spot picture that cannot load is drawn with the
// standard marker picture and its pin still answers a finger; the category chips and a list that
// cannot be fetched.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { animationsSettled, finger, pointIn, SAVED_PLACE } from '../support/harness';
import { loneSpot, mapAtRest } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { devicePlace, drawnAtRest, DU, framesDrawn, PHONE_390, spotOpeners } from './open';

/**
 * Every test here picks a spot from the backend's database and stores its position as the last
 * known location, so the map opens with that spot's pin near the middle of the canvas. The pins
 * are painted on the canvas and have no element to locate, so they are tapped by screen position,
 * worked out from the canvas box. Request handlers go in through beforeRoute, where they either
 * spoil an answer or record what the page asked for. The chips and the card are ordinary elements,
 * and their text and pressed state tell when the map has taken a change.
 */
const env = withTestModeApp();
const SHOTS = path.resolve('test-results/spot-map-page');
const { openSpotPage, phone: openPage } = spotOpeners(env);

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('spot map marker pictures', () => {
  it.each([
    { failure: 'aborted', answer: 'abort' },
    { failure: 'not found', answer: 404 },
    { failure: 'not a picture', answer: 200 },
  ] as const)(
    'a spot picture that is $failure falls back to the standard marker, whose pin opens the card',
    async ({ failure, answer }) => {
      const { db, options } = env.backend.app.ctx;
      const spot = loneSpot(env.backend);
      const place = devicePlace(spot.lat, spot.lon);
      const asked: string[] = [];
      const { page, errors } = await openPage({
        userId: createUser(db, options.now()),
        route: '/fish-point/map',
        prefs: { isAdmin: 'b:0', lastLocation: `s:${place}` },
        contextOptions: { viewport: PHONE_390 },
        beforeRoute: async (p) => {
          // The three cases fail at different stages: the request dies, the server answers 404, or
          // it answers 200 with HTML that cannot be decoded as a picture. The last one has a good
          // status, so a check of the status alone would miss it.
          await p.route('**/assets/images/map_icons/diaodian.png', (r) =>
            answer === 'abort'
              ? r.abort()
              : r.fulfill({ status: answer, contentType: 'text/html', body: '<html></html>' }),
          );
          // This request still goes to the server; the handler only notes its path, which proves
          // that the fallback was really asked for.
          await p.route('**/assets/images/fishpoint/marker.png', (r) => {
            asked.push(new URL(r.request().url()).pathname);
            return r.continue();
          });
        },
      });
      // The count must start with 1 to 9, so "全部 0" does not match and the wait ends only once at
      // least one spot is listed.
      await page.getByRole('button', { name: /^全部 [1-9]\d*$/ }).waitFor({ timeout: 60_000 });
      // The whole list is compared, so a second request for the standard marker would fail this as
      // surely as none at all.
      await expect
        .poll(() => asked, { timeout: 30_000 })
        .toEqual(['/assets/images/fishpoint/marker.png']);
      const canvas = (await page.locator('canvas').first().boundingBox())!;
      // the map opens on the spot: its pin stands just above the centre
      const marker = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 - 12 };
      const card = page.getByTestId('spot-map-card');
      const touch = await finger(page);
      // The chip's count can appear before the pin is painted, so a single early tap could hit
      // bare map. The tap is repeated every 800 ms until a card exists, and the check before it
      // keeps a further tap from landing once the card is up.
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
    // Holds the address of each list request for the whole test: one after opening, and still one
    // after the chip is turned off, which shows that the filter works on spots already loaded.
    const lists: string[] = [];
    const { page, errors } = await openPage({
      userId: createUser(db, options.now()),
      route: '/fish-point/map?category=2',
      prefs: { isAdmin: 'b:0', lastLocation: `s:${place}`, pref_font_size_factor: 'd:1.2' },
      contextOptions: { viewport: PHONE_390 },
      beforeRoute: (p) =>
        p.route('**/api/v1/fishingSpot/mapList**', (r) => {
          lists.push(r.request().url());
          return r.continue();
        }),
    });
    const chip = page.getByRole('button', { name: '钓场/黑坑' });
    await expect.poll(() => chip.getAttribute('aria-pressed'), { timeout: 60_000 }).toBe('true');
    await expect.poll(() => lists.length, { timeout: 30_000 }).toBe(1);
    // Computed styles give resolved colours, so they are compared in rgb() form whatever notation
    // the stylesheet uses.
    const looks = await chip.evaluate((el) => {
      const css = getComputedStyle(el);
      return [css.color, css.fontWeight, css.borderTopColor];
    });
    expect(looks).toEqual(['rgb(240, 192, 90)', '600', 'rgb(240, 192, 90)']);
    // the chips sit on a navy band with a faint line under it, behind a ringed back button
    const band = await page.getByTestId('spot-filter-bar').evaluate((bar) => {
      const css = getComputedStyle(bar);
      const back = bar.querySelector('button[aria-label="返回"]')!;
      const plain = [...bar.querySelectorAll('button[aria-pressed="false"]')][0]!;
      return {
        fill: css.backgroundColor,
        line: [css.borderBottomWidth, css.borderBottomColor],
        backWidth: back.getBoundingClientRect().width,
        backRing: getComputedStyle(back).borderTopWidth,
        plain: [getComputedStyle(plain).color, getComputedStyle(plain).backgroundColor],
      };
    });
    expect(band.fill).toBe('rgba(14, 31, 48, 0.88)');
    expect(band.line).toEqual(['1px', 'rgba(255, 255, 255, 0.08)']);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so 31.7 passes and 32.6 does not.
    expect(band.backWidth / DU).toBeCloseTo(32, 0);
    expect(band.backRing).toBe('1px');
    expect(band.plain).toEqual(['rgba(255, 255, 255, 0.72)', 'rgba(0, 0, 0, 0)']);
    // The role lookup matches part of a name and would also find "全部 12"; the exact text shows
    // that the count is left off while another chip is active.
    expect(await page.getByRole('button', { name: '全部' }).textContent()).toBe('全部');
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
    // A scroll offset here is not negative, so -1 keeps the first sample from counting as rest.
    let last = -1;
    await expect
      .poll(
        async () => {
          const [left, right] = await chip.evaluate((el) => [
            el.parentElement!.scrollLeft,
            el.getBoundingClientRect().right,
          ]);
          // Rest means two equal samples in a row: offsets 120, 180, 180 pass on the third. The
          // chip's right edge must also be within the 390-wide screen, or the tap below would miss
          // it.
          const still = left === last;
          last = left;
          return still && right <= 390;
        },
        { interval: 200 },
      )
      .toBe(true);
    await animationsSettled(page);
    // The point is measured only now, because a position taken while the row was still sliding
    // would be stale.
    await touch.tap(await pointIn(chip));
    await page.getByRole('button', { name: /^全部 [1-9]\d*$/ }).waitFor();
    expect(await chip.getAttribute('aria-pressed')).toBe('false');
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
      contextOptions: { viewport: PHONE_390 },
      beforeRoute: (p) => p.route('**/api/v1/fishingSpot/mapList**', (r) => r.abort()),
    });
    await page.getByText('钓点加载失败，请稍后重试').first().waitFor({ timeout: 60_000 });
    // The loading sign must go as well, since a message shown under an endless spinner would still
    // look like waiting.
    await expect.poll(() => page.getByLabel('加载中').count()).toBe(0);
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '江河' })));
    await expect
      .poll(() => page.getByRole('button', { name: '江河' }).getAttribute('aria-pressed'))
      .toBe('true');
    await shot(page, 'list-failed');
  }, 120_000);
});

describe('spot map', () => {
  it('counts and filters the markers; a marker, then its card, opens the spot', async () => {
    const { db, options } = env.backend.app.ctx;
    const userId = createUser(db, options.now());
    // The filter step below relies on this spot not belonging to 钓场/黑坑.
    const spot = loneSpot(env.backend, 1);
    const { page, errors } = await openSpotPage('/fish-point/map', {
      userId,
      prefs: { lastLocation: `s:${devicePlace(spot.lat, spot.lon)}` },
    });
    const all = page.getByRole('button', { name: /^全部 [1-9]\d*$/ });
    await all.waitFor({ timeout: 60_000 });
    // The label is a word, a space and the count, so "全部 37" gives 37. The number is kept to check
    // that the same count returns after filtering.
    const n = Number((await all.textContent())!.split(' ')[1]);
    expect(n).toBeGreaterThan(3);
    await mapAtRest(page);
    await shot(page, 'spot-map');
    const box = (await page.locator('canvas').first().boundingBox())!;
    // Worked out once and used for both clicks, which holds because nothing moves the map between
    // them.
    const marker = { x: box.x + box.width / 2, y: box.y + box.height / 2 - 12 };

    // under 钓场/黑坑 the wild spot has no marker: a tap there shows no card
    await page.getByRole('button', { name: '钓场/黑坑' }).click();
    // The count leaving the label shows that the filter has been taken; the canvas still needs its
    // frames drawn before a click can test it.
    await expect.poll(() => page.getByRole('button', { name: '全部' }).textContent()).toBe('全部');
    await framesDrawn(page);
    await mapAtRest(page);
    await page.mouse.click(marker.x, marker.y);
    // no card may come: a while for one to show
    await page.waitForTimeout(800);
    expect(await page.getByTestId('spot-map-card').count()).toBe(0);

    // tapping the active chip again shows every spot
    await page.getByRole('button', { name: '钓场/黑坑' }).click();
    await page.getByRole('button', { name: `全部 ${n}` }).waitFor();
    await framesDrawn(page);
    await mapAtRest(page);
    // The same point now gives a card, which proves that the empty result above came from the
    // filter and not from a badly aimed click.
    await page.mouse.click(marker.x, marker.y);
    const card = page.getByTestId('spot-map-card');
    await card.waitFor({ timeout: 10_000 });
    await expect.poll(() => card.textContent()).toContain(spot.name);
    await drawnAtRest(page);
    await shot(page, 'spot-map-card');
    await card.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-point/detail');
    await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe(String(spot.id));
    // A missing seeNum reads as null, which Number turns into 0, so its absence fails here too.
    expect(Number(new URL(page.url()).searchParams.get('seeNum'))).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
