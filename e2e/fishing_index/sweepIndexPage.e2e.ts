/*
 * Opens the fishing index page on a 390 × 844 phone and compares measured boxes, colours and fonts
 * with their design values. The design is 375 units wide, so a length in units is multiplied by
 * 390 / 375 = 1.04 before it is compared. Each test gets its page from openIndex, which returns
 * once the day chart is visible, and finishes by expecting that page's error list to be empty.
 * Screenshots are written to test-results and not compared with anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
/**
 * The leading ** matches any origin and path prefix, so the pattern does not depend on the address
 * the app is served from.
 */
const HEADER_PICTURE = '**/assets/images/fish_index/newIndex/header.png';

/**
 * beforeRoute is handed through to openPage. The failed-picture case uses it to install an abort,
 * which can only act on requests made after it is in place.
 */
async function openIndex(textScale: number, beforeRoute?: (p: Page) => Promise<unknown>) {
  const opened = await openPage({
    userId: addPerson(env.backend),
    route: '/main?tab=1',
    prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${textScale}` },
    contextOptions: { viewport: { width: 390, height: 844 } },
    beforeRoute,
  });
  await opened.page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
  return opened;
}

/** Height of the pinned header, a day pill's box and the gap to the next pill. */
function measureHeader(page: Page) {
  // Everything is read in a single evaluate, so the rectangles belong to one layout even while the
  // header is collapsing. The header is the nearest ancestor of the strip with "header" in its
  // class name; the match is case-sensitive. At least two pills must exist.
  return page.getByTestId('fishing-index-page').evaluate((root) => {
    const strip = root.querySelector('[data-testid="index-date-strip"]')!;
    const pills = strip.querySelectorAll('button');
    const a = pills[0]!.getBoundingClientRect();
    const b = pills[1]!.getBoundingClientRect();
    const header = strip.closest('[class*="header"]')!.getBoundingClientRect();
    return { header: header.height, pillH: a.height, pillW: a.width, gap: b.left - a.right };
  });
}

describe('the index page header', () => {
  it('draws its picture behind the place and days, and keeps its fill when the picture fails', async () => {
    const { page, errors } = await openIndex(1);
    const picture = page.getByTestId('fishing-index-page').locator('[class*="headerPicture"]');
    // The computed value holds the full list of layers with the picture's address resolved and in
    // double quotes, which is the form the pattern below relies on.
    const layers = await picture.evaluate((el) => getComputedStyle(el).backgroundImage);
    const url = /url\("([^"]*header\.png)"\)/.exec(layers)?.[1];
    expect(url).toMatch(/\/assets\/images\/fish_index\/newIndex\/header\.png$/);
    // the picture is served, and it is the top layer over the drawn fill
    expect(await page.evaluate(async (u) => (await fetch(u)).ok, url!)).toBe(true);
    // CSS paints the first listed background layer on top, so the picture has to come earlier in
    // the text than the gradient.
    expect(layers.indexOf('header.png')).toBeLessThan(layers.indexOf('gradient'));
    const box = await picture.boundingBox();
    // 541 design units high, the screen's width wide
    expect(box?.height).toBeCloseTo((541 * 390) / 375, 0);
    expect(box?.width).toBe(390);
    expect(await picture.evaluate((el) => getComputedStyle(el).backgroundSize)).toMatch(/^cover/);
    await page.screenshot({ path: 'test-results/sweep-index-header.png' });
    expect(errors).toEqual([]);

    // A second page whose picture request is aborted. The gradient must still be among its layers,
    // and the failed download must not leave an entry in its error list.
    const failed = await openIndex(1, (p) => p.route(HEADER_PICTURE, (r) => r.abort()));
    const fill = await failed.page
      .getByTestId('fishing-index-page')
      .locator('[class*="headerPicture"]')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(fill).toContain('linear-gradient');
    await failed.page.screenshot({ path: 'test-results/sweep-index-header-failed.png' });
    expect(failed.errors).toEqual([]);
  }, 120_000);

  // Both text sizes are held to the same numbers, so a larger font may not stretch the header or
  // its pills.
  it.each([1, 1.2])(
    'at text size %s the header and its day pills take their design sizes, open and collapsed',
    async (textScale) => {
      const { page, errors } = await openIndex(textScale);
      const du = 390 / 375;
      const open = await measureHeader(page);
      // The units add up to 322, so the open header is 40 + 322 * 1.04 = 374.88 px. The leading 40
      // is in screen pixels and is not scaled. A precision of 0 accepts a difference below 0.5.
      expect(open.header).toBeCloseTo(40 + (24 + 65 + 16 + 84 + 43 + 40 + 50) * du, 0);
      expect(open.pillH).toBeCloseTo(65 * du, 0);
      expect(open.pillW).toBeCloseTo(47 * du, 0);
      // Pill and gap together make 47 + 19 = 66 units from one day to the next.
      expect(open.gap).toBeCloseTo(19 * du, 0);

      await page
        .getByTestId('fishing-index-page')
        .locator('> div')
        .last()
        .evaluate((el) => el.scrollTo({ top: 600 }));
      // The collapse may take several frames, so the pill height is polled until it reaches 26 *
      // 1.04 = 27.04; only then is the header measured.
      await expect.poll(async () => (await measureHeader(page)).pillH).toBeCloseTo(26 * du, 0);
      const shut = await measureHeader(page);
      // Collapsed, the terms 84 and 40 inside the brackets drop out and the pill term falls from
      // 65 to 26: 40 + 159 * 1.04 = 205.36 px.
      expect(shut.header).toBeCloseTo(40 + (24 + 26 + 16 + 43 + 50) * du, 0);
      await page.screenshot({ path: `test-results/sweep-index-collapsed-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

describe('the sea-fishing bar under the day table', () => {
  it('for sea fishing ends in a chip with its arrow glyph, sized by design units', async () => {
    const { page, errors } = await openIndex(1);
    await page.getByRole('tab', { name: '海钓' }).tap();
    const bar = page.getByTestId('fish_index_sea_conditions_entry');
    await bar.waitFor({ timeout: 30_000 });
    await bar.scrollIntoViewIfNeeded();
    const du = 390 / 375;
    // The chip must be the bar's last child and its label the chip's first text node, with the
    // glyph in an aria-hidden element after it.
    const look = await bar.evaluate((el) => {
      const chip = el.lastElementChild as HTMLElement;
      const glyph = chip.querySelector('[aria-hidden="true"]') as HTMLElement;
      const cs = getComputedStyle(glyph);
      const label = chip.firstChild as Text;
      // A text node has no box of its own to ask for; a range around it gives the label's right
      // edge, from which the gap to the glyph is measured.
      const range = document.createRange();
      range.selectNodeContents(label);
      return {
        chip: (chip.textContent ?? '').replace(glyph.textContent ?? '', ''),
        font: cs.fontFamily,
        size: parseFloat(cs.fontSize),
        color: cs.color,
        gap: glyph.getBoundingClientRect().left - range.getBoundingClientRect().right,
        chipFill: getComputedStyle(chip).backgroundColor,
      };
    });
    // The icon font draws its glyph from text, which textContent includes, so look.chip had that
    // text removed first. Either label is accepted.
    expect(['查看海况', '选择站点']).toContain(look.chip);
    expect(look.font).toContain('Material Icons');
    // 9 * 1.04 = 9.36 px, and a precision of 1 allows less than 0.05 of difference.
    expect(look.size).toBeCloseTo(9 * du, 1);
    expect(look.color).toBe('rgb(90, 210, 197)');
    expect(look.gap).toBeCloseTo(1 * du, 0);
    expect(look.chipFill).toBe('rgba(90, 210, 197, 0.12)');
    await bar.screenshot({ path: 'test-results/sweep-index-sea-bar.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('the AI analysis progress card', () => {
  it('marks done steps with a check, the running one with its number and dots, later ones with a dot', async () => {
    const { page, errors } = await openIndex(1);
    await page.getByRole('button', { name: 'AI解析' }).tap();
    const picker = page.getByTestId('species-picker-sheet');
    // The sheet can be open before its species are listed, so a known one is awaited before the
    // analysis is started.
    await picker.getByRole('button', { name: '鲫鱼', exact: true }).waitFor();
    await picker.getByRole('button', { name: /AI分析/ }).tap();
    const card = page.getByTestId('ai-progress-dialog');
    await card.waitFor({ timeout: 10_000 });
    // the second step runs from 2.8 s: then the rows show all three states
    await card.locator('[data-step-state="done"]').first().waitFor({ timeout: 10_000 });
    const du = 390 / 375;
    // All rows are read in one call, so their states belong to the same moment although the card
    // keeps advancing.
    const rows = await card.locator('[data-step-state]').evaluateAll((els) =>
      els.map((el) => {
        const marker = el.firstElementChild as HTMLElement;
        const cs = getComputedStyle(marker);
        // Null when the marker holds nothing but text, such as a step number; the glyph font is
        // then '' and the dot width 0.
        const inner = marker.firstElementChild as HTMLElement | null;
        const dots = [...el.querySelectorAll('[aria-hidden="true"] > span')];
        return {
          state: el.getAttribute('data-step-state'),
          size: marker.getBoundingClientRect().width,
          border: cs.borderTopWidth,
          borderColor: cs.borderTopColor,
          text: marker.textContent,
          weight: cs.fontWeight,
          glyphFont: inner ? getComputedStyle(inner).fontFamily : '',
          dot: inner?.getBoundingClientRect().width ?? 0,
          dots: dots.map((d) => d.getBoundingClientRect().width),
        };
      }),
    );
    // The waiting sample is the fourth row, not the third, so the card needs at least four steps.
    const [done, running, later] = [rows[0]!, rows[1]!, rows[3]!];
    for (const r of rows) expect(r.size).toBeCloseTo(15 * du, 0);
    expect(done.state).toBe('done');
    expect(done.glyphFont).toContain('Material Icons');
    expect(done.dots).toEqual([]);
    // The second step may have finished by the time the rows are read, so its running look is
    // checked only while it is still active.
    if (running.state === 'active') {
      expect(running.text).toBe('2');
      expect(running.weight).toBe('600');
      expect(running.borderColor).toBe('rgb(240, 192, 90)');
      expect(running.dots).toHaveLength(3);
      for (const w of running.dots) expect(w).toBeCloseTo(3 * du, 0);
    }
    expect(later.state).toBe('waiting');
    expect(parseFloat(later.border)).toBeCloseTo(1 * du, 0);
    expect(later.borderColor).toBe('rgba(255, 255, 255, 0.28)');
    // 4 * 1.04 = 4.16 px, the dot inside a marker of 15.6 px.
    expect(later.dot).toBeCloseTo(4 * du, 0);
    await card.screenshot({ path: 'test-results/sweep-index-ai-progress.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});
