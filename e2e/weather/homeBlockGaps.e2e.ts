/**
 * The gaps between the weather home's blocks, measured on a 390-wide phone with the blocks that
 * come and go (messages, banners, an alert, the reload bar) there and not there: the message bar's
 * own room above and below adds to the next block's margin instead of merging into it.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn, restingBox } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { devPost, DU, HEFEI, openHome, PHONE_390, shot } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = 'test-results/home-block-gaps';
// The alert is set on the backend, not in a page, so it outlives the page that showed it. Clearing
// it here also covers a test that fails before its own reset.
afterEach(() => devPost(env.backend, '/__dev/weather/alert', { code: null }));

/**
 * Makes a route handler that answers in the backend's place with code 100 and the given data. The
 * payload is a parameter because the two lists differ in shape: the banners get an object, the
 * messages an array.
 */
const EMPTY_OK = (data: unknown) => (r: Route) =>
  r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 100, data }) });
/**
 * The ending accepts the bare path or one with a query, so a longer path such as /api/v1/msg/5
 * still goes through to the backend.
 */
const MESSAGES = /\/api\/v1\/msg(\?|$)/;
const BANNERS = /\/api\/v1\/tb\/homeBanner(\?|$)/;

type Gap = [upper: string, lower: string, units: number];

/** The space between the bottom of `upper` and the top of `lower`, in design units. */
async function gapOf(upper: Locator, lower: Locator): Promise<number> {
  // Both boxes are measured from the viewport, so nothing may scroll or move between the two
  // reads; the wait for `lower` to rest comes first for that reason. A block that is not visible
  // has no box, and the read then throws.
  await restingBox(lower, { animations: true });
  const a = (await upper.boundingBox())!;
  const b = (await lower.boundingBox())!;
  // On the 390-wide phone a unit is 390 / 375 = 1.04 px: an upper block ending at 150 and a lower
  // one starting at 156.24 give 6.24 / 1.04 = 6. Overlapping blocks give a negative number.
  return (b.y - (a.y + a.height)) / DU;
}

/** Each gap of the table, read once the page has settled; the block names are test ids. */
async function expectGaps(page: Page, gaps: Gap[]): Promise<void> {
  const home = page.getByTestId('weather-home');
  // The pairs are all measured before the one comparison, so a failure lists the whole table
  // instead of stopping at the first gap that is off.
  const measured: Gap[] = [];
  for (const [upper, lower] of gaps) {
    // A test id can occur more than once on the home, as the banner strip's does; the first in
    // page order is measured, so a pair must be neighbours there.
    const l = home.getByTestId(lower).first();
    await l.scrollIntoViewIfNeeded({ timeout: 30_000 });
    measured.push([upper, lower, await gapOf(home.getByTestId(upper).first(), l)]);
  }
  // within half a unit each, named by its two blocks
  expect(measured).toEqual(
    gaps.map(([upper, lower, units]) => [upper, lower, expect.closeTo(units, 0)]),
  );
}

describe('weather home block gaps', () => {
  it('with messages and banners: the message bar 6 above and below, banners and cards 10 below the block above', async () => {
    const { page, errors } = await openHome(env, phone, { prefs: { isShowGiude: 'b:1' } });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await shot(page, SHOTS, 'with-messages-and-banners');
    // The sums keep each block's share apart. From the message bar to the banner 6 + 10 makes 16;
    // if the two merged, the larger 10 would remain, well outside the half unit allowed.
    await expectGaps(page, [
      ['home-location-bar', 'home-message-carousel', 6],
      ['home-message-carousel', 'home-banner-strip', 6 + 10],
      ['home-banner-strip', 'home-index-overview', 10],
      ['metric-cards', 'rain-nowcast-card', 10],
      ['home-active-anglers', 'home-stone-ticker', 8],
    ]);
    expect(errors).toEqual([]);
  });

  it('with the location prompt: 6 under the message bar, the banner 10 under it', async () => {
    // the browser has not been asked for the place: the amber prompt shows
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: PHONE_390,
    });
    await page.getByTestId('home-location-prompt').waitFor({ timeout: 30_000 });
    await shot(page, SHOTS, 'location-prompt');
    await expectGaps(page, [
      ['home-message-carousel', 'home-location-prompt', 6],
      ['home-location-prompt', 'home-banner-strip', 10],
    ]);
  });

  it.each([1, 1.2])(
    'the weather model picker at text size %s: its label 2 over the age in a column at most 46 of its text size wide, a chip’s name 1 over its tag',
    async (textScale) => {
      const { page } = await openHome(env, phone, {
        prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${textScale}` },
      });
      const picker = page.getByTestId('weather-source-picker');
      await picker.scrollIntoViewIfNeeded({ timeout: 30_000 });
      // The tag is the chip's second span and is waited for, since the name and the tag are
      // measured as a pair further down.
      const chip = picker.locator('button[data-selected]');
      await chip.locator('span').nth(1).waitFor();
      await shot(picker, SHOTS, `source-picker-${textScale}`);
      // The order in the page matters here: the first match is taken as the label and the second
      // as the age, and the label's parent is the column whose width is checked.
      const label = picker.locator('div > span');
      await label.nth(1).waitFor();
      const column = (await label.nth(0).locator('..').boundingBox())!;
      expect([
        await gapOf(label.nth(0), label.nth(1)),
        await gapOf(chip.locator('span').nth(0), chip.locator('span').nth(1)),
      ]).toEqual([expect.closeTo(2, 0), expect.closeTo(1, 0)]);
      // the column is 46 units of the text size, so its short label never breaks
      expect(column.width / DU).toBeLessThanOrEqual(46 * textScale + 0.01);
      // One line of text is about one line height tall and two lines are twice that, so 1.5 tells
      // them apart. It needs a line height computed in pixels: with `normal` the parse gives NaN
      // and the comparison is false.
      const oneLine = await label
        .nth(0)
        .evaluate(
          (el) =>
            el.getBoundingClientRect().height < parseFloat(getComputedStyle(el).lineHeight) * 1.5,
        );
      expect(oneLine).toBe(true);
    },
  );

  it('the water card’s loading bar: 1 high across the frame, right under the station chips', async () => {
    const { page } = await openHome(env, phone, {
      prefs: { isShowGiude: 'b:1' },
      // the gauge never answers: the card stays loading
      beforeRoute: (p) => p.route('**/api/v1/greatWater/detail**', () => undefined),
    });
    const entry = page.getByTestId('home-water-entry');
    await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const bar = entry.getByTestId('home-water-progress');
    await bar.waitFor({ timeout: 20_000 });
    await restingBox(entry, { animations: false });
    const frame = (await entry.boundingBox())!;
    const line = (await bar.boundingBox())!;
    await shot(entry, SHOTS, 'water-loading');
    // Left and right are the distances from the frame's edges to the bar's ends, so zero for both
    // means that the bar spans the whole frame. One object holds all four numbers so that a
    // failure shows them together.
    expect({
      belowChips: await gapOf(entry.getByRole('tablist'), bar),
      left: (line.x - frame.x) / DU,
      right: (frame.x + frame.width - line.x - line.width) / DU,
      height: line.height / DU,
    }).toEqual({
      belowChips: expect.closeTo(0, 0),
      left: expect.closeTo(0, 0),
      right: expect.closeTo(0, 0),
      height: expect.closeTo(1, 0),
    });
  });

  it('without banners, with and without messages, and with an alert', async () => {
    // The alert is set before the home opens, so that the first load can already bring the banner.
    await devPost(env.backend, '/__dev/weather/alert', { code: '0202' });
    const withMessages = await openHome(env, phone, {
      prefs: { isShowGiude: 'b:1' },
      onContext: (c) => c.route(BANNERS, EMPTY_OK({})),
    });
    await withMessages.page.getByTestId('weather-alert-banner').waitFor({ timeout: 30_000 });
    await shot(withMessages.page, SHOTS, 'alert-no-banners');
    await expectGaps(withMessages.page, [
      ['home-message-carousel', 'weather-alert-banner', 6 + 8],
      ['weather-alert-banner', 'home-index-overview', 10],
    ]);
    // The clean-up after the test would come too late: the second home must open without the
    // alert, which would otherwise sit between the two blocks measured there.
    await devPost(env.backend, '/__dev/weather/alert', { code: null });

    const bare = await openHome(env, phone, {
      prefs: { isShowGiude: 'b:1' },
      // Both routes go on the context before the home makes its requests, so neither the real
      // banners nor the real messages appear first.
      onContext: async (c) => {
        await c.route(BANNERS, EMPTY_OK({}));
        await c.route(MESSAGES, EMPTY_OK([]));
      },
    });
    await bare.page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await expectGaps(bare.page, [['home-location-bar', 'home-index-overview', 10]]);
    // A gap names just its two blocks, so the absence of the others is checked separately. These
    // counts do not wait; they rely on the index card having shown above.
    expect(await bare.page.getByTestId('home-message-carousel').count()).toBe(0);
    expect(await bare.page.getByTestId('home-banner-strip').count()).toBe(0);
  });

  it('the message bar over the index when the first slot has no banner', async () => {
    const { page } = await openHome(env, phone, {
      prefs: { isShowGiude: 'b:1' },
      onContext: (c) => c.route(BANNERS, EMPTY_OK({})),
    });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await expectGaps(page, [['home-message-carousel', 'home-index-overview', 6 + 10]]);
  });

  it('the reload bar 4 above and below, added to the message bar’s 6 and the banner’s 10', async () => {
    // Takes the reload's requests and leaves them unanswered. The route that fills it is added
    // after the index card has shown, so the first load still gets its weather.
    const held: Route[] = [];
    const { page } = await openHome(env, phone, { prefs: { isShowGiude: 'b:1' } });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await restingBox(page.getByTestId('home-banner-strip').first(), { animations: true });
    // the reload's weather request waits, so the bar stays while it is read
    await page.route('**/api/v1/weather/home**', (r) => void held.push(r));
    const scroller = page.getByTestId('weather_home_scroll');
    // The pull starts 30% down the scroller and runs 300 px in 20 steps of 15 px, a steady
    // downward drag that brings out the reload bar.
    const from = await pointIn(scroller, 0.5, 0.3);
    const touch = await finger(page);
    await touch.drag(from, { x: from.x, y: from.y + 300 }, { steps: 20 });
    await page.getByTestId('home-refresh-bar').waitFor({ timeout: 15_000 });
    await shot(page, SHOTS, 'reloading');
    await expectGaps(page, [
      ['home-message-carousel', 'home-refresh-bar', 6 + 4],
      ['home-refresh-bar', 'home-banner-strip', 4 + 10],
    ]);
  });

  it('nearby spots: 10 under the block above, 8 at the sides, 16 over the header, 12 to the 157-high strip, 14 under it', async () => {
    const { page } = await openHome(env, phone, {
      prefs: { isShowGiude: 'b:1', selectedLocation: HEFEI },
    });
    const spots = page.getByTestId('home-nearby-spots');
    await spots.scrollIntoViewIfNeeded({ timeout: 30_000 });
    await restingBox(spots, { animations: true });
    await shot(spots, SHOTS, 'nearby-spots');
    // The boxes are read in one call inside the browser, so they belong to the same layout and no
    // scroll can slip between them.
    const look = await spots.evaluate((section) => {
      // This function runs in the browser, where the test's DU does not exist, so the unit is
      // worked out again from the window's width.
      const u = window.innerWidth / 375;
      const box = section.getBoundingClientRect();
      // the home wraps each module card in a box of its own
      const above = section.parentElement!.previousElementSibling!.getBoundingClientRect();
      const header = section.firstElementChild!.getBoundingClientRect();
      // The section's first child is taken as the header and its last as the card strip; another
      // element added at either end would shift these measurements.
      const strip = section.lastElementChild!;
      const row = strip.getBoundingClientRect();
      const cards = [...strip.children].map((c) => c.getBoundingClientRect());
      // The space between cards needs two of them; with fewer, the expected 10 is filled in and
      // the other distances are still compared.
      return {
        above: (box.top - above.bottom) / u,
        sides: [box.left / u, (window.innerWidth - box.right) / u],
        overHeader: (header.top - box.top) / u,
        toStrip: (row.top - header.bottom) / u,
        strip: row.height / u,
        under: (box.bottom - row.bottom) / u,
        between: cards.length > 1 ? (cards[1]!.left - cards[0]!.right) / u : 10,
      };
    });
    expect(look).toEqual({
      above: expect.closeTo(10, 0),
      sides: [expect.closeTo(8, 0), expect.closeTo(8, 0)],
      overHeader: expect.closeTo(16, 0),
      toStrip: expect.closeTo(12, 0),
      strip: expect.closeTo(157, 0),
      under: expect.closeTo(14, 0),
      between: expect.closeTo(10, 0),
    });
  });

  it('waiting for the weather: the message bar’s 6 and the 80 of room above the retry row', async () => {
    const { page } = await openHome(env, phone, {
      prefs: { isShowGiude: 'b:1' },
      // An aborted request fails as a network error and brings no weather, so the home stays on
      // its placeholder while it is measured.
      onContext: (c) => c.route('**/api/v1/weather/home**', (r) => r.abort()),
    });
    await page.getByTestId('home-placeholder').waitFor({ timeout: 30_000 });
    await shot(page, SHOTS, 'waiting');
    await expectGaps(page, [['home-message-carousel', 'home-placeholder', 6 + 80]]);
  });
});
