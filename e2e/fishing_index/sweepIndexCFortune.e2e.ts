/**
 * The fortune entry and stick tube on a 390 phone with fingers: sizes in design units at the
 * user's text sizes, the pictures' fallbacks when they fail to load, and one draw for two taps.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

/**
 * Tests call this to open a page of their own, together with the list of page errors that several
 * of them expect to be empty at the end.
 */
const phone = phonePages(env);

/**
 * 390 pixels of width against a 375 unit design gives 1.04 pixels per unit. The tests repeat 390
 * in their own sums and in the tap at x 195, so a change of width has to be made there too.
 */
const VIEWPORT = { width: 390, height: 844 };

/** The entry's centre once the home has stopped moving under it (its blocks load in turns). */
async function restingEntry(page: Page): Promise<{ x: number; y: number }> {
  const entry = page.getByTestId('fortune-entry');
  await entry.waitFor({ timeout: 30_000 });
  let last = await pointIn(entry);
  // Two readings 400 ms apart must agree within half a pixel on both axes. The loop has no limit
  // of its own: an entry that keeps moving is stopped by the test's timeout. Tapping an earlier
  // position could miss, because a finger tap goes to a point and not to an element.
  for (;;) {
    await page.waitForTimeout(400);
    const now = await pointIn(entry);
    if (Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5) return now;
    last = now;
  }
}

describe('fortune entry and stick tube', () => {
  // The size runs at 1 and 1.2 tell apart what follows the user's text size from what stays fixed:
  // font sizes are compared with the scale in the sum, boxes and gaps without it.
  it.each([1, 1.2])(
    'at text size %s: fallbacks in place of failed pictures, one draw for two taps',
    async (scale) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/main',
        prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
        // With the fortune pictures aborted, the entry, the tube and the stick have to show their
        // fallback elements, which are what the test looks up and measures below.
        beforeRoute: (p) => p.route('**/assets/images/fortune-*.png', (r) => r.abort()),
      });
      const draws: string[] = [];
      // The path is compared without its query, so a draw counts whatever parameters it carries.
      // The listener is in place before the first tap, so no request made by the taps is missed.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/task/generateFortune') draws.push(r.url());
      });
      // Turns measured pixels back into whole design units: 18.72 px / 390 * 375 gives 18. The
      // rounding absorbs differences below half a unit.
      const unit = (px: number) => Math.round((px / 390) * 375);
      const entry = page.getByTestId('fortune-entry');
      const entryFallback = entry.getByText('签', { exact: true });
      await entryFallback.waitFor({ timeout: 30_000 });
      const disc = (await entryFallback.boundingBox())!;
      expect([unit(disc.width), unit(disc.height)]).toEqual([18, 18]);
      const f = await finger(page);
      await f.tap(await restingEntry(page));

      const tube = page.getByTestId('fortune-tube');
      const prompt = tube.getByText('点击或抛一杆 · 求今日钓运');
      await prompt.waitFor();
      // The boxes below are read from the screen, so the tube gets half a second to settle after
      // its prompt appears.
      await page.waitForTimeout(500);
      // One call reads the sizes, fonts and gap together, so they belong to the same layout. The
      // values come back in pixels and are turned into units outside, since the page cannot reach
      // the test's helper.
      const look = await tube.evaluate((t) => {
        const area = t.firstElementChild!.getBoundingClientRect();
        const panel = t.querySelector('[class*="tubeFallback"]')!;
        const p = t.querySelector('[class*="prompt"]')!;
        const cs = getComputedStyle(panel);
        return {
          area: [area.width, area.height],
          panel: [panel.getBoundingClientRect().width, panel.getBoundingClientRect().height],
          panelText: panel.textContent,
          panelFont: Number.parseFloat(cs.fontSize),
          gap: p.getBoundingClientRect().top - area.bottom,
          promptColour: getComputedStyle(p).color,
          promptFont: Number.parseFloat(getComputedStyle(p).fontSize),
        };
      });
      expect(look.area.map(unit)).toEqual([180, 220]);
      expect(look.panel.map(unit)).toEqual([130, 200]);
      expect(look.panelText).toBe('签');
      // The fallback character grows with the text size while its panel does not. At 1.2 it is 48
      // * 1.04 * 1.2 = 59.9 px; divided by the scale that is 49.92 px, which is 48 units again.
      expect(unit(look.panelFont / scale)).toBe(48);
      expect(unit(look.gap)).toBe(20);
      expect(look.promptColour).toBe('rgb(201, 169, 110)');
      // the prompt's text follows the user's text size
      expect(look.promptFont).toBeCloseTo(15 * (390 / 375) * scale, 1);
      await page.screenshot({ path: `/tmp/index9-tube-${scale}.png` });

      // the second tap lands while the first one's swing runs
      const at = await pointIn(tube.locator('[class*="tubeArea"]'));
      // The point was measured once, before this tap, and is used again for the second one.
      // Looking the tube up again could fail or move the point once the swing has begun.
      await f.tap(at);
      const stick = tube.locator('[class*="stickFallback"]');
      await stick.waitFor({ timeout: 2000 });
      const bar = (await stick.boundingBox())!;
      // tilted by 15°: the box of a 28 × 70 bar
      const rad = (15 * Math.PI) / 180;
      // The bounding box of a turned bar takes a share of both sides. For 15° the width is 28 *
      // 0.966 + 70 * 0.259 = 45.2 and the height 28 * 0.259 + 70 * 0.966 = 74.9. The 1.5 units of
      // tolerance leave room for rounding and a slightly different angle.
      const w = 28 * Math.cos(rad) + 70 * Math.sin(rad);
      const h = 28 * Math.sin(rad) + 70 * Math.cos(rad);
      expect(Math.abs(unit(bar.width) - w)).toBeLessThan(1.5);
      expect(Math.abs(unit(bar.height) - h)).toBeLessThan(1.5);
      await f.tap(at);
      const card = page.getByTestId('fortune-card');
      await card.waitFor({ timeout: 15_000 });
      await page.waitForTimeout(800);
      // Counted after the card is up and another 800 ms have passed, so a request started late by
      // the second tap would be in the list as well.
      expect(draws).toHaveLength(1);
      await page.screenshot({ path: `/tmp/index9-card-${scale}.png` });
      // the card in design units: 300 wide, a 76 stamp, 38-high buttons, the × 8 inside the
      // border's corner
      const sizes = await card.evaluate((c) => {
        // The function runs inside the page, where the test's own converter does not exist, so the
        // same sum is made again from the window's width.
        const u = (px: number) => Math.round((px / window.innerWidth) * 375);
        const box = c.getBoundingClientRect();
        const stamp = c.querySelector('[class*="stamp"]')!.getBoundingClientRect();
        const mark = c.querySelector<HTMLElement>('[class*="close"]')!;
        const close = mark.getBoundingClientRect();
        const buttons = [...c.querySelectorAll('[class*="outlined"], [class*="main"]')].map((b) => [
          u(b.getBoundingClientRect().height),
          getComputedStyle(b).borderTopLeftRadius,
        ]);
        // The offsets of the × are measured from inside its parent's border, and clientWidth
        // leaves the border out too. What remains after taking off the left offset and the mark's
        // own width is therefore its distance from the inner right edge.
        return {
          width: u(box.width),
          stamp: [u(stamp.width), u(stamp.height)],
          close: [
            u(close.width),
            u(close.height),
            u(mark.offsetTop),
            u(mark.offsetParent!.clientWidth - mark.offsetLeft - mark.offsetWidth),
          ],
          buttons,
          title: getComputedStyle(c.querySelector('[class*="title"]')!).fontSize,
        };
      });
      expect(sizes.width).toBe(300);
      expect(sizes.stamp).toEqual([76, 76]);
      expect(sizes.close).toEqual([28, 28, 8, 8]);
      for (const [h, r] of sizes.buttons) {
        expect(h).toBe(38);
        // The corner is 6 * 1.04 = 6.24 px at both text sizes, whereas the title checked below
        // goes from 18.72 px to 22.46 px.
        expect(Number.parseFloat(r as string)).toBeCloseTo(6 * (390 / 375), 1);
      }
      expect(Number.parseFloat(sizes.title)).toBeCloseTo(18 * (390 / 375) * scale, 1);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('answers the system back as its backdrop: no draw from the tube, the card kept from the card', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
    });
    const draws: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/task/generateFortune') draws.push(r.url());
    });
    const entry = page.getByTestId('fortune-entry');
    await entry.waitFor({ timeout: 30_000 });
    const f = await finger(page);
    const dialog = page.getByTestId('fortune-dialog');
    const tube = page.getByTestId('fortune-tube');

    await f.tap(await restingEntry(page));
    await tube.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // Going back from the tube must close the dialog without a draw. The home overview still being
    // visible shows that the step back was used up by the dialog and did not leave the page.
    expect(draws).toEqual([]);
    expect(await page.getByTestId('home-index-overview').isVisible()).toBe(true);

    await f.tap(await restingEntry(page));
    await tube.waitFor();
    await page.waitForTimeout(500);
    await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
    const card = page.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    // The draw is not fixed by the test, so the level is read from the card and has to be one of
    // the four. The same text is then looked for on the entry.
    const level = (await card.locator('[class*="stamp"]').textContent()) ?? '';
    expect(['大吉', '中吉', '吉', '平']).toContain(level);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // accepted as by its button: the entry shows the day's level, and reopening shows the card
    await entry.getByText(level, { exact: true }).waitFor({ timeout: 5000 });
    await f.tap(await restingEntry(page));
    await card.waitFor();
    // The single request is the one from the tube. Reopening brought the card back without asking
    // for a second draw.
    expect(draws).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 120_000);

  // Without a msg the toast is a fixed text, with one it is the server's own words, and an aborted
  // request has a longer text. The toast is matched exactly, because the first text is also the
  // beginning of the third.
  it.each([
    { name: 'a refusal without msg', answer: { code: 101 }, toast: '签到失败' },
    { name: 'a refusal with msg', answer: { code: 102, msg: '今日已签' }, toast: '今日已签' },
    { name: 'a failed request', answer: null, toast: '签到失败，请稍后再试' },
  ])(
    'closes with nothing on $name',
    async ({ answer, toast }) => {
      const { page } = await phone({
        userId: addPerson(env.backend),
        route: '/main',
        prefs: { isShowGiude: 'b:1' },
        contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
        beforeRoute: (p) =>
          p.route('**/api/v1/task/generateFortune*', (r) =>
            answer === null ? r.abort() : r.fulfill({ json: answer }),
          ),
      });
      const entry = page.getByTestId('fortune-entry');
      await entry.waitFor({ timeout: 30_000 });
      const f = await finger(page);
      await f.tap(await restingEntry(page));
      const dialog = page.getByTestId('fortune-dialog');
      const tube = page.getByTestId('fortune-tube');
      await tube.waitFor();
      // the tube phase's navy backdrop
      expect(await dialog.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe(
        'rgba(10, 16, 30, 0.85)',
      );
      await page.waitForTimeout(500);
      await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
      await page.getByText(toast, { exact: true }).first().waitFor({ timeout: 10_000 });
      await dialog.waitFor({ state: 'detached' });
      // nothing stored: the entry keeps its picture
      expect(await entry.locator('img, [class*="entryFallback"]').count()).toBe(1);
    },
    90_000,
  );

  it('a tap on the backdrop during the swing closes it before any request', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
    });
    const draws: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/task/generateFortune') draws.push(r.url());
    });
    const entry = page.getByTestId('fortune-entry');
    await entry.waitFor({ timeout: 30_000 });
    const f = await finger(page);
    await f.tap(await restingEntry(page));
    const tube = page.getByTestId('fortune-tube');
    await tube.waitFor();
    await page.waitForTimeout(500);
    await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
    // This point is centred across the screen and close to its top, away from the tube. It follows
    // the first tap directly, so that it arrives while the swing still runs.
    await f.tap({ x: 195, y: 60 });
    await page.getByTestId('fortune-dialog').waitFor({ state: 'detached' });
    // The dialog is already gone here. The wait gives a draw that was merely delayed by the swing
    // the time to show up in the list before it is checked for being empty.
    await page.waitForTimeout(1800);
    expect(draws).toEqual([]);
    expect(await page.getByTestId('fortune-dialog').count()).toBe(0);
  }, 90_000);

  it('paints the poster at twice its 300 units whatever the text size, the icon failing', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      prefs: { isShowGiude: 'b:1', pref_font_size_factor: 'd:1.2' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
      beforeRoute: (p) => p.route('**/assets/images/120x120.png', (r) => r.abort()),
    });
    const f = await finger(page);
    await f.tap(await restingEntry(page));
    const tube = page.getByTestId('fortune-tube');
    await tube.waitFor();
    await page.waitForTimeout(500);
    await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
    const card = page.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await f.tap(await pointIn(card.getByRole('button', { name: '分享给钓友' })));
    const dialog = page.getByTestId('fortune-poster-dialog');
    const poster = dialog.getByTestId('fortune-poster');
    await poster.waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: /发群里攒人品/ }).waitFor();
    // decode() settles once the picture can be used, so naturalWidth is its real pixel width and
    // not 0. It does not depend on how large the sheet shows the picture.
    const natural = await poster.evaluate(async (img) => {
      const el = img as HTMLImageElement;
      await el.decode();
      return el.naturalWidth;
    });
    // 300 units at pixel ratio 2: the user's text size leaves the picture alone
    expect(natural).toBe(600);
    await page.screenshot({ path: '/tmp/index9-poster-1.2.png' });
    await f.tap(await pointIn(dialog.getByRole('button', { name: '关闭' })));
    await dialog.waitFor({ state: 'detached' });
    // Closing the poster must lead back to the card underneath and not close the whole fortune
    // dialog.
    await card.waitFor();
    expect(errors).toEqual([]);
  }, 120_000);
});
