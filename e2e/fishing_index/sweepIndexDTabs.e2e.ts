/**
 * The index page under the main tab bar and its day table pulled past its ends, on a 390 × 844
 * phone with a finger. Shots go to /tmp/indexD.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn, sampleScroll } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Shared by the tests here: openIndex adds a person to this one backend on each call, so no two
 * pages run as the same user.
 */
const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = '/tmp/indexD';
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * Returns once the day chart is visible, and attaches the request listener only then. The loads
 * that brought the page up are therefore not in days, and a length of 1 means one load since
 * opening.
 */
async function openIndex(textScale = 1) {
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/main?tab=1',
    prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${textScale}` },
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  await opened.page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
  const days: string[] = [];
  opened.page.on('request', (r) => {
    const url = new URL(r.url());
    // A request without a date still adds an empty entry, so days.length remains the number of
    // loads.
    if (url.pathname === '/api/v1/fish/indexData') days.push(url.searchParams.get('date') ?? '');
  });
  return { ...opened, days };
}

const pageScroller = (page: Page) => page.getByTestId('fishing-index-page').locator('> div').last();

/**
 * The same label can stand elsewhere on the page, so the match that comes last in the document is
 * taken.
 */
const tabButton = (page: Page, label: string) => page.getByText(label, { exact: true }).last();

describe('the index tab tapped again', () => {
  it('brings the page to its top over 300 ms; a tap on another current tab leaves it', async () => {
    const { page, errors } = await openIndex();
    const hand = await finger(page);
    const scroller = pageScroller(page);
    await scroller.evaluate((el) => (el.scrollTop = 1200));
    await page.waitForTimeout(400);
    // Not awaited yet: sampling has to run while the tap happens, so that a frame at rest comes
    // before the first moving one. The duration below is read from samples[start - 1], that
    // resting frame.
    const sampling = sampleScroll(scroller);
    await hand.tap(await pointIn(tabButton(page, '钓鱼指数')));
    const samples = await sampling;
    const start = samples.findIndex((s) => s.y < 1199);
    const end = samples.findIndex((s) => s.y === 0);
    expect(start).toBeGreaterThan(-1);
    expect(end).toBeGreaterThan(start);
    // Runs from the last frame at rest to the first frame at 0, so it can exceed the animation by
    // about a frame. The bounds of 250 and 500 leave room for that around 300.
    const ms = samples[end]!.t - samples[start - 1]!.t;
    expect(ms).toBeGreaterThan(250);
    expect(ms).toBeLessThan(500);
    // ease-out: most of the way is covered in the first half of the time
    const half = samples.find((s) => s.t - samples[start - 1]!.t >= 150)!;
    // 1200 * 0.45 is 540. A linear run of 300 ms would still be at 600 after 150 ms and would fail
    // here.
    expect(half.y).toBeLessThan(1200 * 0.45);

    await scroller.evaluate((el) => (el.scrollTop = 900));
    await page.waitForTimeout(400);
    await hand.tap(await pointIn(tabButton(page, '钓友圈')));
    await page.waitForTimeout(1500);
    // The first tap only switched tabs; this second one lands on a tab that is already current,
    // which is the case under test. The index page must still be at 900 afterwards, so neither
    // this tap nor the switch back may scroll it.
    await hand.tap(await pointIn(tabButton(page, '钓友圈')));
    await page.waitForTimeout(800);
    await hand.tap(await pointIn(tabButton(page, '钓鱼指数')));
    await page.getByTestId('fish-index-day-chart').waitFor();
    await page.waitForTimeout(800);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(900);
    expect(errors).toEqual([]);
  }, 120_000);
});

/**
 * Puts the table at one end first and then drags 96 px further the same way, so there is nothing
 * left to scroll and the whole movement is a pull past the end. Towards the end the finger moves
 * left, towards the start it moves right.
 */
async function pull(page: Page, towards: 'start' | 'end') {
  const middle = page.getByTestId('day-chart-middle');
  // The browser caps scrollLeft at scrollWidth minus clientWidth, so assigning scrollWidth lands
  // exactly on the right end.
  await middle.evaluate((el, end) => (el.scrollLeft = end ? el.scrollWidth : 0), towards === 'end');
  await page.waitForTimeout(300);
  const box = (await middle.boundingBox())!;
  const y = box.y + 60;
  const hand = await finger(page);
  if (towards === 'end') {
    await hand.drag({ x: box.x + box.width - 10, y }, { x: box.x + box.width - 106, y });
  } else {
    await hand.drag({ x: box.x + 10, y }, { x: box.x + 106, y });
  }
  await hand.detach();
}

/**
 * Gives the data-day of the pressed pill as a string: '0' is yesterday, '1' today, up to '14'.
 */
const selectedDay = (page: Page) =>
  page
    .locator('[data-testid="index-date-strip"] button[aria-pressed="true"]')
    .getAttribute('data-day');

/**
 * The offset is rounded because scrollLeft can be fractional; callers comparing it with max still
 * allow a difference of 1.
 */
const middleAt = (page: Page) =>
  page.getByTestId('day-chart-middle').evaluate((el) => ({
    offset: Math.round(el.scrollLeft),
    max: el.scrollWidth - el.clientWidth,
  }));

describe('the day table pulled past its ends', () => {
  it.each([1, 1.2])(
    'goes on into the day before at its end and the day after at its start, at text size %s',
    async (scale) => {
      const { page, errors, days } = await openIndex(scale);
      await pull(page, 'start');
      await expect.poll(() => selectedDay(page)).toBe('0');
      // One load for yesterday. The count has to settle at 1 here because the next pull is judged
      // by it staying there.
      await expect.poll(() => days.length).toBe(1);
      // yesterday stands at its right end
      await expect
        .poll(async () => {
          const m = await middleAt(page);
          // An unfilled table has max 0 and offset 0 and would pass the distance check alone,
          // hence the demand for max above 0.
          return m.max > 0 && Math.abs(m.offset - m.max) <= 1;
        })
        .toBe(true);
      await page.screenshot({ path: `${SHOTS}/day-pulled-back-${scale}.png` });
      // before yesterday there is nothing
      await page.waitForTimeout(1200);
      await pull(page, 'start');
      // Nothing is expected to happen, so there is no change to poll for; a fixed wait gives an
      // unwanted load time to show up.
      await page.waitForTimeout(1500);
      expect([await selectedDay(page), days.length]).toEqual(['0', 1]);
      // the next day opens at its left end
      await page.waitForTimeout(1200);
      await pull(page, 'end');
      await expect.poll(() => selectedDay(page)).toBe('1');
      await expect.poll(() => middleAt(page)).toMatchObject({ offset: 0 });
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('past the last of the 15 days asks for no further day', async () => {
    const { page, errors, days } = await openIndex();
    const strip = page.getByTestId('index-date-strip');
    const hand = await finger(page);
    const last = strip.locator('button[data-day="14"]');
    // The last pill lies far outside the 390 px screen, and a finger can only tap a point that is
    // on it.
    await last.evaluate((el) => el.scrollIntoView({ inline: 'end' }));
    await page.waitForTimeout(800);
    await hand.tap(await pointIn(last));
    await expect.poll(() => selectedDay(page)).toBe('14');
    await expect.poll(() => days.length).toBe(1);
    await page.waitForTimeout(1500);
    await pull(page, 'end');
    await page.waitForTimeout(1500);
    // The single load is the one from tapping the last pill; the pull may add none.
    expect([await selectedDay(page), days.length]).toEqual(['14', 1]);
    await page.screenshot({ path: `${SHOTS}/day-last.png` });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('the day strip', () => {
  it('brings a tapped day to 66 units a day less 80 from its start, over 240 ms', async () => {
    const { page, errors } = await openIndex();
    const hand = await finger(page);
    const strip = page.getByTestId('index-date-strip');
    // Screen pixels per design unit, 1.04 on this phone. Only the 66 units are scaled, the 80 is
    // taken as it is: day 1 gives 68.64 - 80 = -11.36, which scrolls to 0.
    const du = 390 / 375;
    // today, the second pill, opens at the start: its target is below 0
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0);
    // The days must rise: the check below accepts only growing offsets, and the scroll for day 4
    // is what brings the pill of day 7 onto the screen.
    for (const day of [4, 7]) {
      // Records the offset over 50 animation frames, about 0.8 s at 60 Hz, inside the page. It is
      // started before the tap so that its first sample is the offset at rest.
      const sampling = strip.evaluate(
        (el) =>
          new Promise<{ t: number; x: number }[]>((resolve) => {
            const samples: { t: number; x: number }[] = [];
            const tick = (t: number) => {
              samples.push({ t, x: el.scrollLeft });
              if (samples.length < 50) requestAnimationFrame(tick);
              else resolve(samples);
            };
            requestAnimationFrame(tick);
          }),
      );
      await hand.tap(await pointIn(strip.locator(`button[data-day="${day}"]`)));
      const samples = await sampling;
      const max = await strip.evaluate((el) => el.scrollWidth - el.clientWidth);
      // Day 4 gives 274.56 - 80 = 194.56 and day 7 gives 480.48 - 80 = 400.48, unless the strip
      // ends earlier and max applies.
      const target = Math.min(max, day * 66 * du - 80);
      expect(samples.at(-1)!.x).toBeCloseTo(target, 0);
      const from = samples[0]!.x;
      const start = samples.findIndex((s) => Math.abs(s.x - from) > 0.5);
      const end = samples.findIndex((s) => Math.abs(s.x - target) < 1);
      // animated, never a jump (the day's load may hold frames back, so no upper bound here)
      expect(samples[end]!.t - samples[start - 1]!.t).toBeGreaterThan(190);
      const between = samples.slice(start, end).map((s) => s.x);
      expect(between.length).toBeGreaterThan(1);
      // Each frame must be at or beyond the one before it, which rules out a swing back on the
      // way.
      expect(between.every((x, i) => i === 0 || x >= between[i - 1]!)).toBe(true);
      await page.waitForTimeout(600);
    }
    await page.screenshot({ path: `${SHOTS}/day-strip.png` });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('the day sheet of the analysis picker', () => {
  it('opens its strip on the chosen day, in the screen units', async () => {
    const { page, errors } = await openIndex();
    const hand = await finger(page);
    const strip = page.getByTestId('index-date-strip').first();
    // Day 4 comes first only to scroll day 7 into reach of the finger; day 7 is the choice the
    // sheet must open on.
    for (const day of [4, 7]) {
      await hand.tap(await pointIn(strip.locator(`button[data-day="${day}"]`)));
      await page.waitForTimeout(900);
    }
    await hand.tap(await pointIn(page.getByRole('button', { name: 'AI解析' }).first()));
    const chip = page.locator('button:has(> span:text-is("calendar_month"))');
    await chip.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await hand.tap(await pointIn(chip));
    const sheet = page.getByText('选择日期', { exact: true });
    await sheet.waitFor();
    // The sheet has a strip with the same test id as the page's, so the page's is taken with
    // first() and the sheet's with last().
    const dayStrip = page.getByTestId('index-date-strip').last();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/day-sheet.png` });
    const { left, max } = await dayStrip.evaluate((el) => ({
      left: el.scrollLeft,
      max: el.scrollWidth - el.clientWidth,
    }));
    // 7 * 66 * 1.04 - 80 = 400.48, or the strip's own limit if that is smaller: the same rule as
    // for the strip on the page.
    expect(left).toBeCloseTo(Math.min(max, 7 * 66 * (390 / 375) - 80), 0);
    expect(errors).toEqual([]);
  }, 120_000);
});
