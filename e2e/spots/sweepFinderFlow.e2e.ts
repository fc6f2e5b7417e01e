// The finder's set-up sheet on a pinned evening: which slots it greys, the date cards and the
// calendar beyond them, and the note on forecasts more than a week out, at both text sizes; and
// the progress card handing one step over to the next; the detail sheet at the larger text.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { CONSENT, finger, phoneContext, seedPreferences, signInAtStart } from '../support/harness';
import { HEFEI_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
  // Puts the backend back to its normal mode, since the progress and detail tests leave it on
  // 'never' or 'instant'.
  await devMode('normal');
});

async function devMode(mode: string) {
  await fetch(`${env.backend.url}/__dev/finder/mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
}

// WGS-84: the west shore of Wabu Lake
const SHORE = { latitude: 32.3, longitude: 116.9 };
const CRUCIAN = JSON.stringify({ fishMethodId: 't', fishId: '101' });
/**
 * 1.04 px per design unit, tied to the 390 px viewport set in openSetup.
 */
const DU = 390 / 375;
// a Wednesday evening, China time
const EVENING = new Date('2026-12-30T20:00:00+08:00');

/**
 * Brings a fresh user from /main to the map and opens the set-up sheet, returning once the fish
 * name is shown. The calendar tests keep the pinned evening; the progress and detail tests pass
 * pinned: false and run on the real clock.
 */
async function openSetup(textScale: number, { pinned = true } = {}): Promise<Page> {
  context = await phoneContext(env.browser, {
    geolocation: SHORE,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  // Installed before any page opens, so that the first script already sees the evening. It
  // replaces the time functions in the browser only; the backend keeps its own clock, and the
  // page's time runs on from here.
  if (pinned) await context.clock.install({ time: EVENING });
  await seedPreferences(context, {
    ...CONSENT,
    selectedLocation: `s:${HEFEI_PLACE}`,
    isLoggedIn: 'b:1',
    activeFishInfo: `s:${CRUCIAN}`,
    pref_font_size_factor: `d:${textScale}`,
  });
  const page = await context.newPage();
  const { db, options } = env.backend.app.ctx;
  await page.goto(`${env.backend.url}/main`);
  await signInAtStart(page, env.backend, createUser(db, options.now()), { at: null });
  await page.goto(`${env.backend.url}/fish-map`);
  await page
    .getByText('鱼儿即将上钩', { exact: false })
    .waitFor({ state: 'detached', timeout: 60_000 });
  // Counts only a response that arrives after this call, so the map data has to come in after the
  // loading text has gone.
  await page.waitForResponse((r) => r.url().includes('/api/v1/fisherMap/newMapData'), {
    timeout: 30_000,
  });
  await page.getByRole('button', { name: '找钓点', exact: true }).click();
  await page.getByText('按鱼种、日期、时段分析当前视野').waitFor();
  await page.getByText('鲫鱼', { exact: true }).first().waitFor();
  return page;
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'AI 找钓点' });
/**
 * Matches the start of the button's name, so whatever follows the label does not matter. The label
 * goes into the pattern as it is and must hold no regular expression signs.
 */
const slot = (sheet: Locator, label: string) =>
  sheet.getByRole('button', { name: new RegExp(`^${label}`) });
const dateCard = (sheet: Locator, label: string) =>
  sheet.getByRole('button', { name: new RegExp(`^${label}`) });

async function tap(page: Page, target: Locator) {
  // The finger taps at viewport coordinates, so a target further down the sheet has to be scrolled
  // into view before its box is read.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const f = await finger(page);
  await f.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * Picks a day in the calendar and confirms it. It steps forward one month at most, so it serves
 * days in the month the picker opens on or in the next: 1月6日, picked from December, needs the
 * step.
 */
async function pickDay(page: Page, monthDay: string) {
  const sheet = sheetOf(page);
  // The button's name is 选择日期 at first and ends in a date such as 1/6 once a far day is chosen.
  // Date cards may end in a date too, so the last match is taken.
  await tap(page, sheet.getByRole('button', { name: /选择日期|\d+\/\d+$/ }).last());
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  let day = picker.getByRole('gridcell', { name: monthDay, exact: true });
  // count() answers at once without waiting, which is why the picker has to be up before this
  // line.
  if ((await day.count()) === 0) {
    await tap(page, picker.getByRole('button', { name: '下个月' }));
    day = picker.getByRole('gridcell', { name: monthDay, exact: true });
  }
  await tap(page, day);
  await tap(page, picker.getByRole('button', { name: '确定' }));
  // The sheet can be tapped again only after the picker has gone, so callers need not wait for it.
  await picker.waitFor({ state: 'detached' });
}

describe('finder set-up sheet', () => {
  it.each([1, 1.2])(
    'greys the evening’s past slots, offers fourteen days ahead and notes a far forecast at text size %s',
    async (textScale) => {
      const page = await openSetup(textScale);
      const sheet = sheetOf(page);
      await page.screenshot({ path: `/tmp/finder17-setup-${textScale}.png` });

      // at 20:00 today's morning and afternoon are over; the night slot is the one offered
      expect(await slot(sheet, '上午').getAttribute('aria-disabled')).toBe('true');
      expect(await slot(sheet, '下午').getAttribute('aria-disabled')).toBe('true');
      expect(await slot(sheet, '夜钓').getAttribute('aria-pressed')).toBe('true');
      // A tap by coordinates lands even on a greyed slot, whereas a locator's own click would wait
      // for it to become enabled. The night slot staying pressed shows that the tap changed
      // nothing.
      await tap(page, slot(sheet, '上午'));
      expect(await slot(sheet, '夜钓').getAttribute('aria-pressed')).toBe('true');
      // tomorrow opens every slot and keeps the night
      await tap(page, dateCard(sheet, '明天'));
      // Polled because the sheet redraws after the tap. The plain checks that follow rely on this
      // one having waited.
      await expect.poll(() => slot(sheet, '上午').getAttribute('aria-disabled')).toBe('false');
      expect(await slot(sheet, '夜钓').getAttribute('aria-pressed')).toBe('true');
      expect(await dateCard(sheet, '明天').getAttribute('aria-pressed')).toBe('true');

      // the calendar offers today to today + 14 only
      await tap(page, sheet.getByRole('button', { name: /选择日期/ }));
      const picker = page.getByTestId('date-picker');
      await picker.waitFor();
      expect(await picker.getByRole('gridcell', { name: '12月29日' }).isDisabled()).toBe(true);
      expect(await picker.getByRole('gridcell', { name: '12月30日' }).isEnabled()).toBe(true);
      await tap(page, picker.getByRole('button', { name: '下个月' }));
      // 12月31日 is one day ahead of the pinned 12月30日, so 1月13日 is the fourteenth and last day
      // offered, and 1月14日 is one too many.
      expect(await picker.getByRole('gridcell', { name: '1月13日' }).isEnabled()).toBe(true);
      expect(await picker.getByRole('gridcell', { name: '1月14日' }).isDisabled()).toBe(true);
      await tap(page, picker.getByRole('button', { name: '取消' }));
      await picker.waitFor({ state: 'detached' });

      // seven days out: the sixth card names the day, and no note
      await pickDay(page, '1月6日');
      // The space between weekday and date is optional in the pattern, as the two may be separate
      // pieces of text in the card.
      const sixth = sheet.getByRole('button', { name: /周三 ?1\/6$/ });
      expect(await sixth.getAttribute('aria-pressed')).toBe('true');
      expect(await sheet.getByText('7 天后预报置信度中等，鱼情建议仅供参考').count()).toBe(0);

      // ten days out: the note stands 12 units below the scope card
      await pickDay(page, '1月9日');
      await sheet.getByRole('button', { name: /周六 ?1\/9$/ }).waitFor();
      const note = sheet.getByText('7 天后预报置信度中等，鱼情建议仅供参考');
      await note.scrollIntoViewIfNeeded();
      // Measured from the bottom of the element just before the note, so the check also depends on
      // the scope card being its direct neighbour.
      const gap = await note.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const above = el.previousElementSibling!.getBoundingClientRect();
        return box.top - above.bottom;
      });
      // 12 units are 12.48 px; zero decimals allow less than half a pixel off.
      expect(gap).toBeCloseTo(12 * DU, 0);
      await page.screenshot({ path: `/tmp/finder17-setup-far-${textScale}.png` });
    },
    120_000,
  );
});

describe('finder progress card', () => {
  // Starts an analysis on the real clock and returns when the step 校准影像 is showing. The mode is
  // set before the tap so that the analysis begins under it.
  async function startAnalysis(textScale: number) {
    const page = await openSetup(textScale, { pinned: false });
    await devMode('never');
    await tap(page, page.getByRole('button', { name: '开始精准推荐' }));
    const progress = page.getByTestId('smart-spot-progress');
    await progress.getByText('校准影像').waitFor();
    return { page, progress };
  }

  it.each([1, 1.2])(
    'stands above the middle, and its header keeps its tag clear of LIVE at text size %s',
    async (textScale) => {
      const { page, progress } = await startAnalysis(textScale);
      // alignment -0.06 of the room the dimmed map leaves around the card
      const place = await progress.evaluate((shield) => {
        const outer = shield.getBoundingClientRect();
        const card = shield.firstElementChild!.getBoundingClientRect();
        return {
          top: card.top - outer.top,
          expected: ((outer.height - card.height) * (1 - 0.06)) / 2,
          width: card.width,
          dim: getComputedStyle(shield).backgroundColor,
        };
      });
      // An alignment of 0 would centre the card. With 400 px of free height, -0.06 puts its top at
      // 400 × 0.94 / 2 = 188 px instead of 200 px.
      expect(place.top).toBeCloseTo(place.expected, 0);
      // 28 units are 29.12 px, which leaves a card about 360.88 px wide.
      expect(place.width).toBeCloseTo(390 - 28 * DU, 0);
      expect(place.dim).toBe('rgba(0, 0, 0, 0.42)');
      // the title gives way (cut short) to its tag; the text column ends 8 before LIVE
      const head = await progress.evaluate((shield) => {
        // Finds a span by its whole text, so a wording change makes the test fail here instead of
        // measuring some other element.
        const span = (text: string) =>
          [...shield.querySelectorAll('span')].find((x) => x.textContent === text)!;
        const live = span('LIVE').getBoundingClientRect();
        const tag = span('AI · v3').getBoundingClientRect();
        // The text column has no text of its own to search for, so it is reached as the
        // grandparent of the title's span.
        const column = span('正在匹配可钓岸段').parentElement!.parentElement!;
        return {
          tagToLive: live.left - tag.right,
          columnToLive: live.left - column.getBoundingClientRect().right,
        };
      });
      // The tag may end further left when the title is short, so it only has a lower limit of 8.32
      // px less half a pixel, while the column's edge has to be exactly 8 units away.
      expect(head.tagToLive).toBeGreaterThanOrEqual(8 * DU - 0.5);
      expect(head.columnToLive).toBeCloseTo(8 * DU, 0);
      await page.screenshot({ path: `/tmp/finder17-progress-${textScale}.png` });
    },
    120_000,
  );

  it('slides the ended step out under the next one, then drops it', async () => {
    const { page, progress } = await startAnalysis(1);
    // both cards run the entry over 280 ms: the new one forwards on the ease-out curve, the
    // ended one backwards on the ease-in curve
    const handles = await page.waitForFunction(
      () => {
        // Looked up on every animation frame, because the two cards overlap for only 280 ms. Null
        // keeps the wait going until both animations are present in the same frame.
        const steps = document
          .getAnimations()
          .filter((a): a is CSSAnimation => a instanceof CSSAnimation)
          .filter((a) => /stepIn/.test(a.animationName))
          .map((a) => {
            const timing = (a.effect as KeyframeEffect).getTiming();
            const card = (a.effect as KeyframeEffect).target as HTMLElement;
            const title = card.querySelector('[class*="stepTitle"]')?.textContent;
            // Read from the computed style because a CSS animation's timing function applies
            // between its keyframes: getTiming() would report a linear easing for the whole
            // effect.
            const easing = getComputedStyle(card).animationTimingFunction;
            return [title, timing.duration, timing.direction, easing];
          });
        return steps.length === 2 ? steps : null;
      },
      null,
      { timeout: 10_000, polling: 'raf' },
    );
    // The order matters: CSS animations on different elements are listed in document order, so the
    // ended card has to stand before the new one.
    expect(await handles.jsonValue()).toEqual([
      ['校准影像', 280, 'reverse', 'cubic-bezier(0.55, 0.055, 0.675, 0.19)'],
      ['贴合岸线', 280, 'normal', 'cubic-bezier(0.215, 0.61, 0.355, 1)'],
    ]);
    // once out, the ended step is gone and the card holds the new one alone
    await expect.poll(() => progress.getByText('校准影像').count()).toBe(0);
    // Needs no poll, since the wait above has already seen the handover finish.
    expect(await progress.getByText('贴合岸线').count()).toBe(1);
  }, 120_000);
});

describe('finder detail sheet', () => {
  it('grows its texts at text size 1.2 and keeps its badge at 58 units', async () => {
    const page = await openSetup(1.2, { pinned: false });
    await devMode('instant');
    await tap(page, page.getByRole('button', { name: '开始精准推荐' }));
    const first = page.getByRole('button', { name: /^第 1 推荐/ });
    await first.waitFor({ timeout: 30_000 });
    // The tap reads the button's position once, so the results have to be at rest by then.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/finder17-results-1.2.png' });
    await tap(page, first);
    const sheet = page.getByRole('dialog', { name: 'AI 推荐钓点' });
    await sheet.getByText('为什么选这里').waitFor();
    // Gives the sheet time to settle before the screenshot and the measuring.
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/finder17-detail-1.2.png' });
    const looks = await sheet.evaluate((root) => {
      // The badge is reached from its unit 分, the span with exactly that text, whose parent is the
      // badge.
      const badge = [...root.querySelectorAll('span')].find(
        (s) => s.textContent === '分',
      )!.parentElement!;
      // Takes the first div in document order whose text starts this way; a div's text includes
      // that of its children.
      const disclaimer = [...root.querySelectorAll('div')].find((d) =>
        d.textContent?.startsWith('提示：本推荐由 AI'),
      )!;
      return {
        badge: badge.getBoundingClientRect().width,
        disclaimer: parseFloat(getComputedStyle(disclaimer).fontSize),
      };
    });
    // 58 units are 60.32 px. Had the badge grown with the text, it would be about 72.4 px wide.
    expect(looks.badge).toBeCloseTo(58 * DU, 0);
    // 11 units, grown with the user's text
    expect(looks.disclaimer).toBeCloseTo(11 * DU * 1.2, 1);
    await sheet.getByRole('tab', { name: '评分' }).click();
    // Choosing the score tab raises the sheet to 0.92, so the attribute is awaited before the
    // pause and the screenshot.
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.92');
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/finder17-detail-score-1.2.png' });
  }, 120_000);
});
