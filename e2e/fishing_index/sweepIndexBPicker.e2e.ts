/*
 * Measures the index page and its sheets in a real browser: species picker, day sheet, place line,
 * login panel, banner and comparison rows. Tests open the page as a new user or logged out,
 * replace backend replies where a slow load, a failed picture or a fixed value is needed, then
 * read computed styles and boxes. Expected lengths are design units multiplied by du, and colours
 * are compared as the browser reports them. Routes for data loaded with the page must be handed to
 * the opener, while those for later taps can be set on the open page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
/**
 * Pixels per design unit, 1.04 on the 390 px wide screen used throughout, so 48 units come to
 * 49.92 px.
 */
const du = 390 / 375;

/**
 * Signs in a new user and returns once the day table is there, so a test can tap at once. The text
 * scale is stored as a preference, and beforeRoute lets a test set its routes ahead of the page's
 * first loads.
 */
async function openIndex(
  textScale: number,
  place?: string,
  beforeRoute?: (p: Page) => Promise<unknown>,
) {
  const opened = await openPage({
    userId: addPerson(env.backend),
    place,
    beforeRoute,
    route: '/main?tab=1',
    prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${textScale}` },
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  await opened.page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
  return opened;
}

/**
 * Reads the first match only. The sizes are those on screen, transforms included.
 */
function box(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return { x: r.x, y: r.y, right: r.right, width: r.width, height: r.height, color: cs.color };
    });
}

describe('the species picker sheet', () => {
  // The expected sizes below are the same for both text sizes, so a picture or glyph that grew
  // with the text would fail at 1.2.
  it.each([1, 1.2])(
    'at text size %s shows the chosen species with its picture and a glyph for a picture that fails',
    async (textScale) => {
      const { page, errors } = await openIndex(textScale);
      await page.getByRole('button', { name: '选鱼种' }).tap();
      const sheet = page.getByTestId('species-picker-sheet');
      await sheet.getByRole('button', { name: '确定' }).waitFor();

      // the card of the chosen species leads with its picture, 48 × 36
      const card = sheet.getByRole('button', { name: /查看图鉴/ });
      const picture = card.locator('img').first();
      // An image that failed also counts as complete, so a natural width above 0 is what shows
      // that the picture really loaded.
      await expect
        .poll(() =>
          picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      const pic = (await picture.boundingBox())!;
      // Precision 0 allows a difference below half a pixel, which absorbs rounding in the layout.
      expect(pic.width).toBeCloseTo(48 * du, 0);
      expect(pic.height).toBeCloseTo(36 * du, 0);
      expect(await picture.getAttribute('src')).toContain('x-oss-process=style/x200');

      // the close glyph is white at 26 %
      expect(
        (await box(page, '[data-testid="species-picker-sheet"] button[aria-label="关闭"]')).color,
      ).toBe('rgba(255, 255, 255, 0.26)');

      // another method's species come slowly, with pictures that cannot load
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so release already holds the resolver when the route
      // below is set. Calling it later lets the waiting reply go.
      const held = new Promise<void>((r) => (release = r));
      // Only the request with fishingType=l is held back. Its real reply is then fetched and both
      // picture fields of each species are overwritten, so the list itself stays genuine and just
      // the pictures fail.
      await page.route('**/api/v1/weather/indexFishData**', async (route) => {
        if (!route.request().url().includes('fishingType=l')) return route.continue();
        await held;
        const response = await route.fetch();
        const body = await response.json();
        for (const s of body.data ?? []) {
          s.fishImg = '/assets/images/missing/none.png';
          s.fishImage = null;
        }
        await route.fulfill({ response, json: body });
      });
      await sheet.getByRole('tab', { name: '路亚' }).tap();
      const spinner = sheet.getByRole('progressbar');
      // The reply is still held here, so the spinner cannot vanish while it is measured. That is
      // why release comes after these checks.
      await spinner.waitFor();
      // it turns, so its laid-out width is read rather than its box on screen
      const ring = await spinner.evaluate((el: HTMLElement) => {
        const cs = getComputedStyle(el);
        return { width: el.offsetWidth, border: cs.borderTopWidth, color: cs.borderTopColor };
      });
      // Precision -0.3 widens the tolerance to about 1 px. The offset width is a whole number
      // while 22 units are 22.88 px, so 22 and 23 both pass.
      expect(ring.width).toBeCloseTo(22 * du, -0.3);
      expect(ring.border).toBe('2px');
      expect(ring.color).toBe('rgb(232, 196, 114)');
      release();

      // the last glyph is a grid cell's (the first stands in the card)
      const glyph = sheet.getByTestId('species-picture-placeholder').last();
      // Appears only after release has let the changed species list through.
      await glyph.waitFor();
      const cellGlyph = await glyph.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const icon = el.firstElementChild as HTMLElement;
        // The box and its icon are measured apart: the box is 36 × 24 units, and the icon's font
        // size equals the box height, 24 units or 24.96 px.
        return {
          width: r.width,
          height: r.height,
          size: parseFloat(getComputedStyle(icon).fontSize),
        };
      });
      expect(cellGlyph.width).toBeCloseTo(36 * du, 0);
      expect(cellGlyph.height).toBeCloseTo(24 * du, 0);
      expect(cellGlyph.size).toBeCloseTo(24 * du, 0);
      await page.screenshot({ path: `test-results/sweep-index-picker-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );

  // Goes from the AI button into the picker sheet, then into the day sheet, and ends by checking
  // that the chosen day came back to the picker.
  it('sets up an analysis with icon buttons, and its day sheet keeps the title and close to their places', async () => {
    const { page, errors } = await openIndex(1);
    await page.getByRole('button', { name: 'AI解析' }).first().tap();
    const sheet = page.getByTestId('species-picker-sheet');
    await sheet.getByRole('button', { name: '鲫鱼', exact: true }).waitFor();
    for (const name of ['历史记录', 'AI分析']) {
      const button = sheet.getByRole('button', { name });
      const b = (await button.boundingBox())!;
      expect(b.height).toBeCloseTo(42 * du, 0);
      const icon = await button.evaluate((el) => {
        // The icon has to be the button's first child and made of text, because its size is read
        // as a font size and its content must not be empty.
        const glyph = el.firstElementChild as HTMLElement;
        return { size: parseFloat(getComputedStyle(glyph).fontSize), text: glyph.textContent };
      });
      expect(icon.size).toBeCloseTo(16 * du, 0);
      expect(icon.text).not.toBe('');
    }

    await sheet.getByRole('button', { name: /今天/ }).tap();
    const title = page.getByText('选择日期', { exact: true });
    await title.waitFor();
    // The sheet and its title are measured in separate calls, so a sheet still sliding between
    // them would falsify the distance.
    await page.waitForTimeout(400);
    // Takes the title's direct parent as the sheet; a wrapper put around the title would break the
    // distances below.
    const daySheet = title.locator('..');
    const frame = (await daySheet.boundingBox())!;
    const t = (await title.boundingBox())!;
    expect(t.y - frame.y).toBeCloseTo(16 * du, 0);
    const close = daySheet.getByRole('button', { name: '关闭' });
    const c = await close.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, right: r.right, color: getComputedStyle(el).color };
    });
    expect(c.top - frame.y).toBeCloseTo(8 * du, 0);
    // The gap on the right is the sheet's right edge minus the button's: 8 units, or 8.32 px, as
    // at the top.
    expect(frame.x + frame.width - c.right).toBeCloseTo(8 * du, 0);
    expect(c.color).toBe('rgba(255, 255, 255, 0.45)');
    await daySheet.getByRole('button', { name: /明天/ }).tap();
    // The picker's day button has changed its label from today to tomorrow, which shows that the
    // choice was taken over.
    await expect.poll(() => sheet.getByRole('button', { name: /明天/ }).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the place line', () => {
  it.each([1, 1.2])(
    'at text size %s is grey, and a long name stops at 275 units with an ellipsis',
    async (textScale) => {
      // Keeps the other fields of the saved place and replaces only the address, with one far too
      // long for the line.
      const long = {
        ...JSON.parse(SAVED_PLACE),
        address: '蜀山区南岗镇科学大道与长江西路交口向北五百米湖畔钓场东门停车场旁',
      };
      const { page, errors } = await openIndex(textScale, JSON.stringify(long));
      const line = page.getByTestId('index-place-line');
      await expect.poll(() => line.textContent()).toContain('蜀山区南岗镇');
      const look = await line.evaluate((el) => {
        // The name is the first span not hidden from screen readers and the arrow is the hidden
        // element. cut is true when the text needs more room than its box gives, and glyphsBefore
        // is true when no element stands ahead of the name.
        const text = el.querySelector('span:not([aria-hidden])') as HTMLElement;
        const arrow = el.querySelector('[aria-hidden="true"]') as HTMLElement;
        return {
          color: getComputedStyle(text).color,
          width: text.getBoundingClientRect().width,
          cut: text.scrollWidth > text.clientWidth,
          ellipsis: getComputedStyle(text).textOverflow,
          arrow: getComputedStyle(arrow).color,
          glyphsBefore: text.previousElementSibling === null,
        };
      });
      expect(look.color).toBe('rgb(152, 156, 167)');
      expect(look.arrow).toBe('rgb(152, 156, 167)');
      // 275 units are 286 px at either text size, so the limit does not grow with the text.
      expect(look.width).toBeCloseTo(275 * du, 0);
      expect(look.cut).toBe(true);
      expect(look.ellipsis).toBe('ellipsis');
      expect(look.glyphsBefore).toBe(true);
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('the login panel', () => {
  it('asks a logged-out user to log in, its lines in white at their own strengths', async () => {
    // Opened without a user id and not through openIndex, which would sign someone in and wait for
    // the day table.
    const { page, errors } = await openPage({
      route: '/main?tab=1',
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const panel = page.getByTestId('index-login-panel');
    await panel.waitFor({ timeout: 30_000 });
    // Matches the whole text inside the panel, so a longer line containing the same words is not
    // picked up.
    const colour = (text: string) =>
      panel.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('登录查看钓鱼指数')).toBe('rgb(235, 237, 240)');
    expect(await colour('指数数据需要账号才能获取')).toBe('rgba(255, 255, 255, 0.4)');
    expect(await colour('查看未来 15 天每日钓鱼指数')).toBe('rgba(255, 255, 255, 0.55)');
    await page.screenshot({ path: 'test-results/sweep-index-login.png' });
    await panel.getByRole('button', { name: '立即登录' }).tap();
    await page.waitForURL(/\/login/);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the banner section', () => {
  // The reply is replaced before the page loads: one banner with height 0, which must fall back to
  // 110 units, and a picture address that leads nowhere.
  it('without a height is 110 units high, rounded by 6, and a picture that fails leaves a plain box', async () => {
    const { page, errors } = await openIndex(1, undefined, (p) =>
      p.route('**/api/v1/tb/banner/8', (route) =>
        route.fulfill({
          json: {
            code: 100,
            data: [
              {
                title: '春季活动',
                pic: '/assets/images/missing/banner.png',
                url: '',
                type: 0,
                height: 0,
              },
            ],
          },
        }),
      ),
    );
    const banner = page.getByTestId('index-banner');
    await banner.waitFor({ timeout: 30_000 });
    // Brought into view before the placeholder is awaited and the screenshot taken.
    await banner.scrollIntoViewIfNeeded();
    const plain = banner.getByTestId('index-banner-placeholder');
    await plain.waitFor();
    // A child count of 0 in the placeholder shows that the box is plain, with no icon in it. The
    // height of 110 units comes to 114.4 px and the width of 345 to 358.8 px.
    const look = await banner.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const fill = el.querySelector('[data-testid="index-banner-placeholder"]') as HTMLElement;
      return {
        width: r.width,
        height: r.height,
        radius: getComputedStyle(el).borderTopLeftRadius,
        fill: getComputedStyle(fill).backgroundColor,
        glyphs: fill.childElementCount,
      };
    });
    expect(look.height).toBeCloseTo(110 * du, 0);
    expect(look.width).toBeCloseTo(345 * du, 0);
    // Precision 1 is stricter than for the lengths above: the radius must lie within 0.05 px of
    // 6.24.
    expect(parseFloat(look.radius)).toBeCloseTo(6 * du, 1);
    expect(look.fill).toBe('rgb(31, 50, 68)');
    expect(look.glyphs).toBe(0);
    await page.screenshot({ path: 'test-results/sweep-index-banner-failed.png' });
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the comparison rows', () => {
  it.each([1, 1.2])(
    'at text size %s line the bars up under the hour axis, with the peak in gold and a fallback for a failed picture',
    async (textScale) => {
      // Keeps the real reply and changes two fishes in it, so the reply must hold at least two.
      // The first gets a fixed peak, hours 4 to 9; the second gets a picture that cannot load and
      // at most 23 hourly values, so a short row is drawn as well.
      const { page, errors } = await openIndex(textScale, undefined, (p) =>
        p.route('**/api/v1/fish/compareData**', async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          const list = body.data.fishList;
          list[0].peak = { startHour: 4, endHour: 9, score: 80 };
          list[1].fishImage = '/assets/images/missing/fish.png';
          list[1].hourly = list[1].hourly.slice(0, 23);
          await route.fulfill({ response, json: body });
        }),
      );
      await page.getByRole('button', { name: '鱼种对比' }).tap();
      const rows = page.getByTestId('compare-row');
      // Waits for the second row, since the measurement reads the first two.
      await rows.nth(1).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(700);
      // All is measured in one call, so rows and axis are seen in the same layout and their edges
      // can be compared.
      const look = await page.evaluate(() => {
        const rect = (el: Element | null) => el!.getBoundingClientRect();
        const [first, second] = [
          ...document.querySelectorAll('[data-testid="compare-row"]'),
        ] as HTMLElement[];
        const axis = document.querySelector('[data-testid="compare-hour-axis"]')!;
        const labelEls = [...axis.querySelectorAll('span > span')];
        const labels = labelEls.map((l) => rect(l));
        // Relies on the order of a row's children: the second holds the bars and the third, read
        // further down, the score.
        const bars = rect(first!.children[1]!);
        const peak = first!.querySelector('[data-testid="compare-peak"]') as HTMLElement;
        const cs = getComputedStyle(first!);
        return {
          row: {
            padTop: cs.paddingTop,
            padLeft: cs.paddingLeft,
            border: cs.borderBottomWidth,
            divider: cs.borderBottomColor,
          },
          pic: rect(first!.querySelector('[class*="pic"]')),
          name: getComputedStyle(first!.querySelector('[class*="name"]')!).color,
          bars: {
            left: bars.left,
            right: bars.right,
            height: rect(first!.querySelector('canvas, svg, [class*="bars"] > *')).height,
          },
          axis: {
            first: labels[0]!.left,
            last: labels.at(-1)!.right,
            size: parseFloat(getComputedStyle(labelEls[0]!).fontSize),
          },
          peak: { color: getComputedStyle(peak).color, text: peak.textContent },
          fallback: second!.querySelector('[data-testid="compare-picture-fallback"]') !== null,
          score: rect(first!.children[2]!).width,
        };
      });
      // a half-pixel line: a screen of one device pixel per CSS pixel draws it one pixel wide
      expect(parseFloat(look.row.border)).toBeLessThanOrEqual(1);
      // Paddings are compared as exact strings, 9.36px and 14.56px, with no tolerance. The border
      // width is left out here because it depends on the screen's pixel density.
      expect(look.row).toMatchObject({
        padTop: `${9 * du}px`,
        padLeft: `${14 * du}px`,
        divider: 'rgba(255, 255, 255, 0.12)',
      });
      expect(look.pic.width).toBeCloseTo(44 * du, 0);
      expect(look.pic.height).toBeCloseTo(34 * du, 0);
      expect(look.name).toBe('rgba(255, 255, 255, 0.55)');
      expect(look.bars.height).toBeCloseTo(38 * du, 0);
      expect(look.score).toBeCloseTo(48 * du, 0);
      // the axis spans the bars exactly, whatever the text size
      expect(look.axis.first).toBeCloseTo(look.bars.left, 0);
      expect(look.axis.last).toBeCloseTo(look.bars.right, 0);
      // The hours come from the peak set in the changed reply. The text content also takes in the
      // word in front of them, so it belongs to the expected string.
      expect(look.peak).toEqual({ color: 'rgb(240, 192, 90)', text: 'schedule4-9时' });
      // Seen on the second row, whose picture address was replaced.
      expect(look.fallback).toBe(true);
      await page.screenshot({ path: `test-results/sweep-index-compare-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});
