/**
 * The index tab's page on a 390 × 844 phone against the local backend: its header, place line,
 * login panel, banner, sea-fishing bar, first-visit guide, hourly chart, the tab tapped again and
 * the choices kept across a restart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn, sampleScrollRun, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, indexOpeners, pageScroller, settled, waitForTable } from './open';

/**
 * Called once at module level, so all the tests below share this one environment and the openers
 * built from it. What a single test changes belongs in the options it passes to its opener.
 */
const env = withTestModeApp();
const { openIndex, openIndexByTab, openIndexPage, openIndexLoggedOut, appLogActions } =
  indexOpeners(env);
/**
 * Factor from design units to CSS pixels. Expected sizes below are written as design units times
 * this factor, so an assertion shows the design number itself.
 */
const du = DU;

/**
 * The leading `**` lets the pattern match whatever origin serves the picture, so the abort below
 * does not depend on the host or port of the run.
 */
const HEADER_PICTURE = '**/assets/images/fish_index/newIndex/header.png';

/** Height of the pinned header, a day pill's box and the gap to the next pill. */
function measureHeader(page: Page) {
  // All rectangles are read inside one evaluate call, so they belong to the same layout. Separate
  // reads could mix two moments while the header is collapsing. The header is found by part of its
  // class name, as the nearest ancestor of the date strip, and the first two pills must exist for
  // the gap to be measured.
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
    const { page, errors } = await openIndex({ textScale: 1 });
    // Class names are matched by a fragment here and in other tests, so a prefix or suffix around
    // the name does not matter, but renaming the class itself breaks the lookup.
    const picture = page.getByTestId('fishing-index-page').locator('[class*="headerPicture"]');
    const layers = await picture.evaluate((el) => getComputedStyle(el).backgroundImage);
    // The computed background lists all layers in one string. The expression picks the address of
    // the picture out of it; without a match `url` is undefined and the next assertion fails.
    const url = /url\("([^"]*header\.png)"\)/.exec(layers)?.[1];
    expect(url).toMatch(/\/assets\/images\/fish_index\/newIndex\/header\.png$/);
    // the picture is served, and it is the top layer over the drawn fill
    expect(await page.evaluate(async (u) => (await fetch(u)).ok, url!)).toBe(true);
    // CSS paints the first listed background on top, so the picture has to come earlier in the
    // string than the gradient. A missing gradient gives -1 and fails the comparison too.
    expect(layers.indexOf('header.png')).toBeLessThan(layers.indexOf('gradient'));
    const box = await picture.boundingBox();
    // 541 design units high, the screen's width wide
    expect(box?.height).toBeCloseTo((541 * 390) / 375, 0);
    expect(box?.width).toBe(390);
    // The size list follows the order of the layers, so anchoring at the start checks the
    // picture's own layer, which was just shown to be the first.
    expect(await picture.evaluate((el) => getComputedStyle(el).backgroundSize)).toMatch(/^cover/);
    await page.screenshot({ path: 'test-results/index-header.png' });
    expect(errors).toEqual([]);

    // A second page is opened with the picture's request aborted. The route goes in through
    // `beforeRoute` because it has to be in place before the page asks for the picture.
    const failed = await openIndex({
      textScale: 1,
      beforeRoute: (p) => p.route(HEADER_PICTURE, (r) => r.abort()),
    });
    const fill = await failed.page
      .getByTestId('fishing-index-page')
      .locator('[class*="headerPicture"]')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(fill).toContain('linear-gradient');
    await failed.page.screenshot({ path: 'test-results/index-header-failed.png' });
    expect(failed.errors).toEqual([]);
  }, 120_000);

  // Both text sizes are held to the same numbers: the header is laid out in design units and must
  // not grow with the reader's text setting.
  it.each([1, 1.2])(
    'at text size %s the header and its day pills take their design sizes, open and collapsed',
    async (textScale) => {
      const { page, errors } = await openIndex({ textScale });
      const du = 390 / 375;
      const open = await measureHeader(page);
      // The 40 is in plain pixels and stays outside the scaling; the rest is design units. The sum
      // is 322 units, so 322 × 1.04 + 40 = 374.88 pixels, and a precision of 0 allows less than
      // half a pixel either way.
      expect(open.header).toBeCloseTo(40 + (24 + 65 + 16 + 84 + 43 + 40 + 50) * du, 0);
      expect(open.pillH).toBeCloseTo(65 * du, 0);
      expect(open.pillW).toBeCloseTo(47 * du, 0);
      expect(open.gap).toBeCloseTo(19 * du, 0);

      // The last direct `div` of the page root is the part that scrolls. Scrolling it down is what
      // makes the header collapse.
      await page
        .getByTestId('fishing-index-page')
        .locator('> div')
        .last()
        .evaluate((el) => el.scrollTo({ top: 600 }));
      // The collapse follows the scroll with some delay, so the pill height is polled until it
      // reaches 26 units, about 27 pixels, before the whole header is measured.
      await expect.poll(async () => (await measureHeader(page)).pillH).toBeCloseTo(26 * du, 0);
      const shut = await measureHeader(page);
      // Against the open sum, the pill row shrinks from 65 to 26 units and the 84 and 40 unit
      // parts drop out. That leaves 159 units, or 159 × 1.04 + 40 = 205.36 pixels.
      expect(shut.header).toBeCloseTo(40 + (24 + 26 + 16 + 43 + 50) * du, 0);
      await page.screenshot({ path: `test-results/index-collapsed-${textScale}.png` });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

describe('the index top bar', () => {
  it('holds the share picture at the right of a 40-unit box that ends 12 from the edge', async () => {
    const { page, errors } = await openIndex({ textScale: 1 });
    const share = page.getByTestId('fishing-index-page').getByRole('button', { name: '分享' });
    // Widths and distances are divided by the unit inside the page, so they come back as design
    // units and can be compared with the design numbers directly.
    const bar = await share.evaluate((btn) => {
      const u = window.innerWidth / 375;
      const b = btn.getBoundingClientRect();
      const pic = btn.querySelector('img')!.getBoundingClientRect();
      const row = btn.parentElement!.getBoundingClientRect();
      return {
        box: [b.width / u, (window.innerWidth - b.right) / u],
        picture: [pic.width / u, (window.innerWidth - pic.right) / u],
        // centred in the 40 pixels of the bar
        middle: (pic.top + pic.height / 2 - row.top) / (row.height / 2),
      };
    });
    // Box and picture both end 12 units from the edge although one is 40 wide and the other 22, so
    // the picture sits flush with the right side of its touch area instead of in its middle. The
    // tolerance is half a design unit.
    for (const [got, want] of [
      [bar.box[0], 40],
      [bar.box[1], 12],
      [bar.picture[0], 22],
      [bar.picture[1], 12],
    ] as const)
      expect(Math.abs(got! - want)).toBeLessThan(0.5);
    // The value is the picture's centre divided by half the row's height, so 1 means exactly
    // centred. In a row 40 pixels high, the allowed 0.05 is one pixel.
    expect(bar.middle).toBeCloseTo(1, 1);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the place line', () => {
  it.each([1, 1.2])(
    'at text size %s is grey, and a long name stops at 275 units with an ellipsis',
    async (textScale) => {
      // Only the address is replaced; the other fields of the saved place stay as they are, so the
      // page still opens at a valid position.
      const long = {
        ...JSON.parse(SAVED_PLACE),
        address: '蜀山区南岗镇科学大道与长江西路交口向北五百米湖畔钓场东门停车场旁',
      };
      const { page, errors } = await openIndex({ textScale, place: JSON.stringify(long) });
      const line = page.getByTestId('index-place-line');
      // The address can appear after the line itself, so the text is polled first. Measuring
      // earlier could take the width of some other, shorter text.
      await expect.poll(() => line.textContent()).toContain('蜀山区南岗镇');
      const look = await line.evaluate((el) => {
        // The name is the span without `aria-hidden` and the arrow is the hidden element. Marking
        // the name hidden, or the arrow visible to assistive technology, would break both lookups.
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
      expect(look.width).toBeCloseTo(275 * du, 0);
      // The text's content is wider than its box, which proves the name really is cut. The
      // `text-overflow` style alone would also be present on a name that fits.
      expect(look.cut).toBe(true);
      expect(look.ellipsis).toBe('ellipsis');
      // True here means the text has no element before it, so the line starts with the place name
      // and the arrow is not in front.
      expect(look.glyphsBefore).toBe(true);
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('the login panel', () => {
  it('asks a logged-out user to log in', async () => {
    const { page } = await openIndexLoggedOut();
    await page.getByText('登录查看钓鱼指数').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    // Each `waitFor` throws when its line does not show up in time, so these waits are the
    // assertions of this test.
    for (const line of [
      '查看未来 15 天每日钓鱼指数',
      '24 小时逐小时评分 + 12 项维度',
      'AI 鱼情解读与装备建议',
    ])
      await page.getByText(line, { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-logged-out.png' });
  }, 90_000);

  it('asks a logged-out user to log in, its lines in white at their own strengths', async () => {
    const { page, errors } = await openIndexLoggedOut();
    const panel = page.getByTestId('index-login-panel');
    await panel.waitFor({ timeout: 30_000 });
    // Looks up the text inside the panel only and by exact match, so the same words elsewhere on
    // the page cannot be measured by mistake.
    const colour = (text: string) =>
      panel.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    const title = panel.getByText('登录查看钓鱼指数', { exact: true });
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    expect(await colour('指数数据需要账号才能获取')).toBe('rgba(255, 255, 255, 0.4)');
    expect(await colour('查看未来 15 天每日钓鱼指数')).toBe('rgba(255, 255, 255, 0.55)');
    await page.screenshot({ path: 'test-results/index-login.png' });
    await panel.getByRole('button', { name: '立即登录' }).tap();
    await page.waitForURL(/\/login/);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the waiting panel', () => {
  it('stands in for an index that did not come, and "重试" with a finger asks again', async () => {
    // The route handler closes over these two variables: `asked` counts the index requests and
    // `refuse` decides whether a request gets the error or goes through to the backend. The test
    // can therefore turn the failure off without installing another route.
    let asked = 0;
    let refuse = true;
    const { page, errors } = await openIndexPage({
      beforeRoute: (p) =>
        p.route('**/api/v1/fish/indexData?*', async (route) => {
          asked += 1;
          if (!refuse) return route.continue();
          // No status is given, so the reply goes out as HTTP 200 and the refusal is only in the
          // `code` of the body. This exercises the application's own error code, not a failed
          // request.
          await route.fulfill({ json: { code: 500, msg: '指数暂不可用' } });
        }),
    });
    const panel = page.getByTestId('index-waiting-panel');
    await panel.waitFor({ timeout: 60_000 });
    const text = panel.getByText('等待定位 / 鱼种数据就绪', { exact: true });
    expect(await text.evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgba(255, 255, 255, 0.55)',
    );
    const retry = panel.getByRole('button', { name: '重试' });
    const look = await retry.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { colour: cs.color, border: cs.borderTopColor, width: cs.borderTopWidth };
    });
    expect(look).toEqual({
      colour: 'rgb(93, 168, 248)',
      border: 'rgb(93, 168, 248)',
      width: '1px',
    });
    await page.screenshot({ path: 'test-results/index-waiting.png' });
    // The count is taken and the refusal lifted before the tap, because the request that the tap
    // sends must already be let through and must be counted as new.
    const before = asked;
    refuse = false;
    await retry.tap();
    await waitForTable(page);
    // Checked as "more than before" and not as exactly one more, so the test does not fix how many
    // requests a retry makes.
    expect(asked).toBeGreaterThan(before);
    await expect.poll(() => panel.count()).toBe(0);
    // The refused replies carry a message containing 指数, which may be reported as an error. Those
    // entries are expected and filtered out; anything else still fails the test.
    expect(errors.filter((e) => !e.includes('指数'))).toEqual([]);
  }, 120_000);
});

describe('the index page banner', () => {
  it('shows the banner of its position under the charts and opens it on a tap', async () => {
    const { context, page, errors } = await openIndex({ atSavedPlace: true });
    const banner = page.getByTestId('index-banner');
    await banner.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: 'test-results/index-top.png' });
    await banner.scrollIntoViewIfNeeded();
    // Polled because the box can be visible before its picture element has the title as its
    // alternative text.
    await expect.poll(() => banner.locator('img').getAttribute('alt')).toBe('看懂钓鱼指数');
    await page.screenshot({ path: 'test-results/index-banner.png' });

    await banner.click();
    // The log entry ends with the banner's title, so this shows that the tap was recorded for this
    // very banner.
    await expect.poll(appLogActions).toContain('钓鱼指数:点击_Banner_看懂钓鱼指数');
    // Once the tap has opened the banner's target, the banner itself must no longer be visible.
    // Navigation takes time, hence the poll.
    await expect.poll(() => banner.isVisible()).toBe(false);
    await page.screenshot({ path: 'test-results/index-banner-opened.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('without a height is 110 units high, rounded by 6, and a picture that fails leaves a plain box', async () => {
    // The banner reply is replaced by one entry with `height: 0` and a picture path under
    // `missing`. One page thus covers both fallbacks: the default height of 110 units and the
    // plain box for a picture that does not load.
    const { page, errors } = await openIndex({
      textScale: 1,
      beforeRoute: (p) =>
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
    });
    const banner = page.getByTestId('index-banner');
    await banner.waitFor({ timeout: 30_000 });
    await banner.scrollIntoViewIfNeeded();
    // Waiting for the placeholder makes sure the picture has already failed before colours and
    // sizes are read.
    const plain = banner.getByTestId('index-banner-placeholder');
    await plain.waitFor();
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
    expect(parseFloat(look.radius)).toBeCloseTo(6 * du, 1);
    expect(look.fill).toBe('rgb(31, 50, 68)');
    // The box must be plain: no icon or other element inside the fill.
    expect(look.glyphs).toBe(0);
    await page.screenshot({ path: 'test-results/index-banner-failed.png' });
    // The missing picture must not surface among the collected errors either.
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('the sea-fishing bar under the day table', () => {
  it('for sea fishing ends in a chip with its arrow glyph, sized by design units', async () => {
    const { page, errors } = await openIndex({ textScale: 1 });
    await page.getByRole('tab', { name: '海钓' }).tap();
    const bar = page.getByTestId('fish_index_sea_conditions_entry');
    await bar.waitFor({ timeout: 60_000 });
    await bar.scrollIntoViewIfNeeded();
    const du = 390 / 375;
    // The chip is the bar's last element and its label a bare text node in front of the glyph. A
    // text node has no rectangle of its own, so a range around it supplies the right edge from
    // which the gap to the glyph is measured.
    const look = await bar.evaluate((el) => {
      const chip = el.lastElementChild as HTMLElement;
      const glyph = chip.querySelector('[aria-hidden="true"]') as HTMLElement;
      const cs = getComputedStyle(glyph);
      const label = chip.firstChild as Text;
      const range = document.createRange();
      range.selectNodeContents(label);
      // The glyph's own text counts as part of the chip's text content, so it is removed to leave
      // only the label.
      return {
        chip: (chip.textContent ?? '').replace(glyph.textContent ?? '', ''),
        font: cs.fontFamily,
        size: parseFloat(cs.fontSize),
        color: cs.color,
        gap: glyph.getBoundingClientRect().left - range.getBoundingClientRect().right,
        chipFill: getComputedStyle(chip).backgroundColor,
      };
    });
    // Either label is accepted, so the test passes with or without a station to show.
    expect(['查看海况', '选择站点']).toContain(look.chip);
    expect(look.font).toContain('Material Icons');
    expect(look.size).toBeCloseTo(9 * du, 1);
    expect(look.color).toBe('rgb(90, 210, 197)');
    expect(look.gap).toBeCloseTo(1 * du, 0);
    expect(look.chipFill).toBe('rgba(90, 210, 197, 0.12)');
    await bar.screenshot({ path: 'test-results/index-sea-bar.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('answers a finger with an ink that spreads from the touch and fades when it lets go', async () => {
    const { page, errors } = await openIndex({ textScale: 1 });
    await page.getByRole('tab', { name: '海钓' }).tap();
    const bar = page.getByTestId('fish_index_sea_conditions_entry');
    await bar.waitFor({ timeout: 60_000 });
    await bar.scrollIntoViewIfNeeded();
    // The touch goes to fixed coordinates taken from the box below, so the page must have stopped
    // moving before the box is read.
    await settled(page);
    const box = (await bar.boundingBox())!;
    // on the texts, clear of the chip, so the hold opens nothing
    const at = { x: box.x + box.width * 0.4, y: box.y + box.height / 2 };
    const touch = await finger(page);
    await touch.down(at);
    const ink = bar.locator('[aria-hidden="true"] > span').first();
    // Waits for the element to be attached, not visible, so the ink is caught from its very start.
    // Its centre can be compared at once because it stays at the touch while the ink grows.
    await ink.waitFor({ state: 'attached', timeout: 10_000 });
    const spread = await ink.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return {
        cx: r.left + r.width / 2,
        cy: r.top + r.height / 2,
        colour: getComputedStyle(el).backgroundColor,
      };
    });
    // the touch reaches the page in whole pixels
    expect(Math.abs(spread.cx - at.x)).toBeLessThan(1.5);
    expect(Math.abs(spread.cy - at.y)).toBeLessThan(1.5);
    expect(spread.colour).toBe('rgba(255, 255, 255, 0.12)');
    await page.waitForTimeout(350);
    await bar.screenshot({ path: 'test-results/index-sea-bar-ink.png' });
    // the finger scrolls the page instead of tapping: the bar lets go, its ink fades, nothing opens
    const url = page.url();
    // Moving 120 pixels up while the finger is down turns the touch into a scroll, so lifting it
    // afterwards must not count as a tap on the bar.
    await touch.move({ x: at.x, y: at.y - 120 });
    await touch.up();
    // A faded ink has to be removed from the document, not just become transparent, so the count
    // is polled down to 0.
    await expect.poll(() => ink.count(), { timeout: 10_000 }).toBe(0);
    expect(page.url()).toBe(url);
    expect(errors).toEqual([]);
  }, 120_000);

  it('leads sea anglers to the tides', async () => {
    const { page } = await openIndexByTab({ atSavedPlace: true });
    await page.getByRole('tab', { name: '海钓' }).click();
    const sea = page.getByTestId('fish_index_sea_conditions_entry');
    await sea.waitFor({ timeout: 20_000 });
    await sea.getByText('海钓还要结合潮汐与海况').waitFor();
    // Both texts are checked with alternatives, since a nearby station may or may not be found for
    // the saved place.
    expect(await sea.textContent()).toMatch(/最近站：|附近暂无站点/);
    expect(await sea.textContent()).toMatch(/查看海况|选择站点/);
    await expect.poll(() => appLogActions()).toContain('钓鱼指数:曝光_指数页海钓海况入口');
    await page.screenshot({ path: 'test-results/fishing-index-sea.png' });
  }, 120_000);
});

describe('index page first visit', () => {
  it('walks through the five controls once per install', async () => {
    const { context, page, errors } = await openIndexByTab({ guide: true });
    const guide = page.getByTestId('index-guide');
    await guide.waitFor({ timeout: 30_000 });
    const steps = [
      ['日期切换', '1/5'],
      ['鱼种选择', '2/5'],
      ['AI 解读', '3/5'],
      ['小时评分', '4/5'],
      ['展示设置', '5/5'],
    ];
    // The steps must come in this order. Each round waits for the bubble by title and counter,
    // then presses its button, which brings up the next one.
    for (const [i, [title, counter]] of steps.entries()) {
      const bubble = guide.getByRole('dialog', { name: title });
      await bubble.getByText(counter!, { exact: true }).waitFor();
      if (i === 0) await page.screenshot({ path: 'test-results/index-guide-1.png' });
      if (i === 3) {
        // the page moves under the guide (scrolled, or its content still settling): the frame
        // stays on the control
        const chart = page.locator('[data-index-guide="dayChart"]');
        // The chart's position before scrolling is kept so that the check further down can prove
        // the page really moved. Without that, a frame that never had to follow would pass too.
        const before = (await chart.boundingBox())!.y;
        // Climbs from the chart to the first ancestor that both overflows and is allowed to
        // scroll, then moves it by 240 pixels. Scrolling from script works even while the guide
        // covers the page.
        await chart.evaluate((el) => {
          let box = el.parentElement;
          while (
            box &&
            !(
              box.scrollHeight > box.clientHeight &&
              /auto|scroll/.test(getComputedStyle(box).overflowY)
            )
          ) {
            box = box.parentElement;
          }
          if (box) box.scrollTop += 240;
        });
        // frame and control read in one go, once the frame has caught up
        const offset = () =>
          page.evaluate(() => {
            // A missing element gives null instead of throwing, so the poll can carry on while the
            // frame is being redrawn.
            const top = (el: Element | null) => el?.getBoundingClientRect().top ?? null;
            const frame = top(
              document.querySelector('[data-testid="index-guide"] [class*="frame"]'),
            );
            const target = top(document.querySelector('[data-index-guide="dayChart"]'));
            return frame === null || target === null ? null : frame - target;
          });
        // The frame's top sits 2 design units above the control, so the offset is about -2 units
        // and adding 2 units brings it near 0. A null offset becomes 99, which is far outside the
        // 3 pixels allowed and keeps the poll going.
        await expect.poll(async () => Math.abs(((await offset()) ?? 99) + 2 * DU)).toBeLessThan(3);
        // A distance well below the 240 asked for is enough, as the scroll may stop early at the
        // end of the page.
        expect(before - (await chart.boundingBox())!.y).toBeGreaterThan(20);
        await page.screenshot({ path: 'test-results/index-guide-scrolled.png' });
      }
      const last = i === steps.length - 1;
      if (last) await page.screenshot({ path: 'test-results/index-guide-5.png' });
      await bubble.getByRole('button', { name: last ? '完成' : '下一步' }).click();
    }
    await guide.waitFor({ state: 'detached' });
    await page.getByText('台钓·鲫鱼逐小时钓鱼指数').waitFor();
    // the sun and moon card of the day
    const sunMoon = page.getByTestId('index-sun-moon');
    await sunMoon.scrollIntoViewIfNeeded();
    const words = (await sunMoon.textContent()) ?? '';
    expect(words).toContain('太阳 · 月相');
    // its header row: 35 units high, the title 16 in white at weight 500
    const title = await sunMoon.getByText('太阳 · 月相', { exact: true }).evaluate((el) => {
      const c = getComputedStyle(el);
      return [el.getBoundingClientRect().height, parseFloat(c.fontSize), c.fontWeight, c.color];
    });
    expect(title[0]).toBeCloseTo(35 * DU, 0);
    expect(title[1]).toBeCloseTo(16 * DU, 1);
    expect(title.slice(2)).toEqual(['500', 'rgb(255, 255, 255)']);
    expect(words).toMatch(/黎明：\d{2}:\d{2}.*日出：\d{2}:\d{2}/);
    expect(words).toMatch(/昼长\d+小时\d+分，享受这充沛的钓鱼时光吧~/);
    expect(words).toMatch(/亮度\d+%，亮度越低鱼儿越活跃哦！/);
    await sunMoon.screenshot({ path: 'test-results/index-sun-moon.png' });
    // The reload stays in the same browser context, so what the page stored on finishing the guide
    // is still there. A new context would count as a first visit again.
    await page.reload();
    await waitForTable(page);
    // the guide would follow the page's loads, the banner's among them
    await page.getByTestId('index-banner').waitFor({ timeout: 30_000 });
    await settled(page);
    // Absence cannot be waited for, so the count is read once, after the waits above have given
    // the guide its chance to appear.
    expect(await guide.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

/**
 * The same words can also occur in the page's content; the last match in document order is taken
 * as the tab's label.
 */
const tabButton = (page: Page, label: string) => page.getByText(label, { exact: true }).last();

describe('the index tab tapped again', () => {
  it('brings the page to its top over 300 ms; a tap on another current tab leaves it', async () => {
    const { page, errors } = await openIndex();
    const hand = await finger(page);
    const scroller = pageScroller(page);
    await scroller.evaluate((el) => (el.scrollTop = 1200));
    await settled(page);
    // Sampling starts before the tap and is awaited only after it. Awaiting it here would let the
    // recording end before the scroll begins.
    const sampling = sampleScrollRun(scroller);
    await hand.tap(await pointIn(tabButton(page, '钓鱼指数')));
    const samples = await sampling;
    // The first sample below 1199 marks the start of the movement, and the one before it is the
    // last at rest. The duration runs from that resting sample to the first one at 0.
    const start = samples.findIndex((s) => s.y < 1199);
    const end = samples.findIndex((s) => s.y === 0);
    expect(start).toBeGreaterThan(-1);
    expect(end).toBeGreaterThan(start);
    const ms = samples[end]!.t - samples[start - 1]!.t;
    // The limits leave room around the nominal 300 ms for sampling steps and slow frames, yet
    // still rule out an instant jump.
    expect(ms).toBeGreaterThan(250);
    expect(ms).toBeLessThan(500);
    // ease-out: most of the way is covered in the first half of the time
    const half = samples.find((s) => s.t - samples[start - 1]!.t >= 150)!;
    // At 150 ms a linear run from 1200 would still be at about 600. The limit is 540, so only a
    // run that starts fast gets below it.
    expect(half.y).toBeLessThan(1200 * 0.45);

    await scroller.evaluate((el) => (el.scrollTop = 900));
    await settled(page);
    // The first tap switches to the other tab, the second hits it while it is current. Neither may
    // touch the index page, whose position must still be 900 on return.
    await hand.tap(await pointIn(tabButton(page, '钓友圈')));
    await settled(page);
    await hand.tap(await pointIn(tabButton(page, '钓友圈')));
    await settled(page);
    await hand.tap(await pointIn(tabButton(page, '钓鱼指数')));
    await page.getByTestId('fish-index-day-chart').waitFor();
    await settled(page);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(900);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('index choices across a restart', () => {
  it('keeps the method, the fish and the saved columns', async () => {
    const { context, page, errors } = await openIndex();

    await page.getByRole('tab', { name: '路亚' }).click();
    const chips = page.getByTestId('index-species-bar').locator('[data-fish-id]');
    // The heading changes once the method has been switched. Waiting for it keeps the species chip
    // below from being read out of the previous method's list.
    await expect.poll(() => page.getByTestId('index-heading').textContent()).toMatch(/^路亚·/);
    // The second chip is clicked so that the choice differs from the first in the list, and its
    // name is read before the click to build the expected heading.
    const second = chips.nth(1);
    const fish = ((await second.textContent()) ?? '').trim();
    await second.click();
    await expect
      .poll(() => page.getByTestId('index-heading').textContent())
      .toBe(`路亚·${fish}逐小时钓鱼指数`);

    await page.getByRole('button', { name: '列配置' }).click();
    const sheet = page.getByTestId('column-config-sheet');
    await sheet.getByText('路亚指数详情配置').waitFor();
    const shown = sheet.locator('[data-shown-pos]');
    // Each click on a shown column takes it out, so the first one is clicked until five are left.
    // The count is read anew each round because the list shrinks.
    while ((await shown.count()) > 5) await shown.first().click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('配置已保存').first().waitFor();
    const headings = async () =>
      (await page.getByTestId('index-column-headings').textContent()) ?? '';
    // Read only after the saved message has appeared, so these are the headings of the reduced set
    // that the reload must bring back.
    const before = await headings();

    await page.reload();
    await waitForTable(page);
    expect(await page.getByTestId('index-heading').textContent()).toBe(
      `路亚·${fish}逐小时钓鱼指数`,
    );
    expect(await page.getByRole('tab', { name: '路亚' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Polled, since the saved columns may be applied a moment after the table itself is there.
    await expect.poll(headings).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('the hourly chart under a finger', () => {
  it('is 180 units high; a sideways drag reads out the hours, a finger scrolling the page over it leaves them', async () => {
    const { context, page, errors } = await openIndex();
    const card = page.getByTestId('index-hour-chart');
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    const chart = card.locator('canvas');
    // 180 design units high
    expect((await chart.boundingBox())!.height).toBeCloseTo(180 * DU, 0);
    const readout = () => card.locator('[class*="readout"]').textContent();
    const scroller = pageScroller(page);
    const top = () => scroller.evaluate((el) => el.scrollTop);
    // every mode chip carries an icon next to its name; a tap on one switches the chart.
    // Tapped before any swipe: a tap that lands while a fling runs only stops the fling.
    const chips = card.getByRole('tab');
    // The six hidden spans are the icons, one for each mode chip.
    await expect.poll(() => chips.locator('span[aria-hidden="true"]').count()).toBe(6);
    await card.getByRole('tab', { name: '气温' }).tap();
    await expect
      .poll(() => card.locator('[class*="header"] > span').first().textContent())
      .toBe('气温');
    await card.screenshot({ path: 'test-results/index-hour-chart-temperature.png' });

    const f = await finger(page);

    // a swipe up over the chart scrolls the page and keeps the hour shown
    const before = await readout();
    const start = await top();
    const mid = await pointIn(chart, 0.3, 0.5);
    await f.drag(mid, { x: mid.x, y: mid.y - 120 });
    // The finger moves 120 pixels but only 20 are required, because part of a drag is used up
    // before the browser starts to scroll.
    await expect.poll(top).toBeGreaterThan(start + 20);
    expect(await readout()).toBe(before);

    // a drag to the left edge and then to the right edge moves the readout with it
    await card.scrollIntoViewIfNeeded();
    // The start point is computed again after scrolling the card back into view, since the swipe
    // before it moved the chart on the screen.
    const from = await pointIn(chart, 0.5, 0.5);
    // 1 and 389 are just inside the edges of the 390 pixel wide screen. The intermediate steps
    // make it a gradual sideways drag, which the chart reads as picking an hour.
    await f.drag(from, { x: 1, y: from.y }, { steps: 12 });
    const atStart = await readout();
    await f.drag(from, { x: 389, y: from.y }, { steps: 12 });
    const atEnd = await readout();
    // The two ends only have to differ; which hours they show depends on the data, so no fixed
    // text is expected.
    expect(atStart).not.toBe(atEnd);
    await card.screenshot({ path: 'test-results/index-hour-chart-dragged.png' });
    await f.detach();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
