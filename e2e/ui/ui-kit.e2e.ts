/*
 * Drives the UI kit's page in a real browser and checks what its components draw (colours, sizes,
 * positions) and what they hand back. Each test opens its own page through openKit and closes that
 * page's context at the end, so no test relies on the state another left. Values handed back are
 * read from the page's result element, which shows texts such as "sheet:1" or "guide-done".
 * Changes that take time are polled, while positions are read once the part is in place, because a
 * box measured in mid-animation would be wrong. Sizes are stated in design units, where the phone
 * column's width counts as 375.
 */
import { describe, expect, it } from 'vitest';

import { darkPalette, lightPalette } from '../../src/ui/theme/tokens';
import { animationsSettled } from '../support/harness';
import { openKit as openKitPage, withKitPage } from './open';

// The kit's own page, built apart from the app bundle and served by a fresh local backend.
const env = withKitPage();
const openKit = (query = '', viewport?: { width: number; height: number }) =>
  openKitPage(env, query, viewport);

/**
 * Turns a palette's hex colour into the text getComputedStyle gives for an opaque colour, so the
 * two compare as strings. Taking characters 1 to 7 drops the "#" and any alpha digits after the
 * sixth: "#FF5252" becomes "rgb(255, 82, 82)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('UI kit in the browser', () => {
  // Both probes sit on the same page and are compared with the same shade of two palettes, so a
  // dark subtree has to override the variables for its own content alone.
  it('resolves the generated theme variables for light and dark subtrees', async () => {
    const page = await openKit();
    const colour = (id: string) =>
      page.getByTestId(id).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('light-probe')).toBe(rgb(lightPalette.neutral.shade900));
    expect(await colour('dark-probe')).toBe(rgb(darkPalette.neutral.shade900));
    const bg = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-app-column]')!).backgroundColor,
    );
    expect(bg).toBe(rgb(lightPalette.pageBackground));
    await page.context().close();
  });

  // In the wide window the column is 480 and centred, so it starts at (1000 - 480) / 2 = 260, and
  // a box of 100 units measures 100 × 480 / 375 = 128. At 375 a unit is exactly one pixel.
  it.each([
    [{ width: 375, height: 812 }, 100, 375, 0],
    [{ width: 1000, height: 800 }, 128, 480, 260],
  ])(
    'at %o design units follow the phone column',
    async (viewport, boxWidth, columnWidth, columnLeft) => {
      const page = await openKit('', viewport);
      const box = await page.getByTestId('du-box').boundingBox();
      const column = await page.locator('[data-app-column]').boundingBox();
      expect(box?.width).toBeCloseTo(boxWidth, 1);
      expect(column?.width).toBeCloseTo(columnWidth, 1);
      expect(column?.x).toBeCloseTo(columnLeft, 1);
      await page.context().close();
    },
  );

  it('shows the red toast, picks from the action sheet and closes a dialog with its value', async () => {
    const page = await openKit();
    await page.getByRole('button', { name: '错误提示' }).click();
    const toast = page.locator('[data-toast]');
    await expect.poll(() => toast.textContent()).toBe('上传失败');
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(255, 82, 82, 0.9)', // #FF5252 at alpha 230
    );
    // The toast has to leave by itself. The longer timeout is needed because a poll gives up after
    // one second by default.
    await expect.poll(() => toast.count(), { timeout: 4000 }).toBe(0);

    await page.getByRole('button', { name: '选择图片' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    // Each result awaited in this test differs from the one before it, so a poll cannot pass on
    // text left by the previous step. Waiting here also makes sure the first choice has been
    // reported before the sheet is opened again.
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('sheet:1');
    await page.getByRole('button', { name: '选择图片' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('sheet:null');

    await page.getByRole('button', { name: '打开对话框' }).click();
    await page.getByRole('button', { name: '关闭对话框' }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('dialog:ok');

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('popped');
    await page.context().close();
  });

  it('closes the action sheet without a result on a finger tap on the dimmed page', async () => {
    const page = await openKit('', { width: 390, height: 844 });
    await page.getByRole('button', { name: '选择图片' }).tap();
    const sheet = page.locator('[data-action-sheet]');
    await page.getByRole('button', { name: '从相册选择' }).waitFor();
    // The cancel button is measured next, and while the sheet is still sliding its box would not
    // be the resting one.
    await animationsSettled(page);
    const cancel = (await page.getByRole('button', { name: '取消' }).boundingBox())!;
    expect(cancel.y + cancel.height).toBeLessThanOrEqual(844);
    // A point in the middle of the 390 wide page and near its top, well above the sheet at the
    // bottom. Dismissing this way must report the same null as the cancel button.
    await page.touchscreen.tap(195, 100);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await page.getByTestId('result').textContent()).toBe('sheet:null');
    await page.context().close();
  });

  it('places a toast at a given fraction of the screen height, else in the middle', async () => {
    const page = await openKit();
    const column = (await page.locator('[data-app-column]').boundingBox())!;
    // The toast's middle as a share of the column's height: in a column 800 high starting at 0, a
    // toast from 540 to 580 has its middle at 560, which gives 0.7.
    const centre = async () => {
      const box = (await page.locator('[data-toast]').boundingBox())!;
      return (box.y + box.height / 2 - column.y) / column.height;
    };
    await page.getByRole('button', { name: '下方提示' }).click();
    expect(await centre()).toBeCloseTo(0.7, 2);
    // The second toast is requested without waiting for the first to go. It has to replace the
    // first, since a locator that matches two elements makes boundingBox throw.
    await page.getByRole('button', { name: '错误提示' }).click();
    expect(await centre()).toBeCloseTo(0.5, 2);
    await page.context().close();
  });

  it('a multi-line text field keeps its least lines empty or typed, and counts at the text size', async () => {
    const page = await openKit('', { width: 390, height: 844 });
    const area = page.getByTestId('notes-field').locator('textarea');
    const lines = () =>
      area.evaluate((t) => {
        // An element 1lh high measures one line in pixels. The probe takes its line height from
        // the textarea's parent, so the count holds only while the textarea uses the same one.
        // Absolute positioning keeps the probe from moving the layout, and it is removed before
        // the textarea is measured.
        const probe = document.createElement('div');
        probe.style.cssText = 'position:absolute;visibility:hidden;height:1lh';
        t.parentElement!.append(probe);
        const line = probe.getBoundingClientRect().height;
        probe.remove();
        // the inner margins (with the counter's room under the text) are not lines
        const s = getComputedStyle(t);
        const margins = parseFloat(s.paddingTop) + parseFloat(s.paddingBottom);
        return (t.getBoundingClientRect().height - margins) / line;
      });
    expect(await lines()).toBeCloseTo(4, 1);
    await area.fill('一行');
    expect(await lines()).toBeCloseTo(4, 1);
    // Five characters 30 times make 150, three times the field's limit of 50. The text is kept
    // whole and the counter shows the excess.
    await area.fill('很长的备注'.repeat(30));
    expect(await lines()).toBeGreaterThan(4.5);
    const counter = page.getByTestId('notes-field').locator('[data-counter]');
    await expect.poll(() => counter.textContent()).toBe('150/50');
    // The width is 390 here, so a size in design units would come out as 12 × 390 / 375 = 12.48px.
    // Exactly 12px shows that the counter does not scale with the column.
    expect(await counter.evaluate((c) => getComputedStyle(c).fontSize)).toBe('12px');
    // a field whose line height is not the usual one still grows to its most lines, no further
    const capped = page.getByTestId('capped-field').locator('textarea');
    // Divides by the textarea's own computed line height instead of a probe's, because this
    // field's differs from the usual one. The style must set a line height: the keyword "normal"
    // would parse to NaN.
    const cappedLines = () =>
      capped.evaluate((t) => {
        const s = getComputedStyle(t);
        const margins = parseFloat(s.paddingTop) + parseFloat(s.paddingBottom);
        return (t.getBoundingClientRect().height - margins) / parseFloat(s.lineHeight);
      });
    expect(await cappedLines()).toBeCloseTo(2, 1);
    await capped.fill('很长的备注'.repeat(40));
    expect(await cappedLines()).toBeCloseTo(3, 1);
    await page.context().close();
  });

  // With the second step's control hidden, the labels go from "1 / 3" straight to "3 / 3": a
  // skipped step keeps its number and still counts in the total.
  it('walks the step guide and skips a step whose control is gone', async () => {
    const page = await openKit();
    await page.getByLabel('隐藏第二步').check();
    await page.getByRole('button', { name: '开始引导' }).click();
    const guide = page.locator('[data-coach-guide]');
    await expect.poll(() => guide.getByText('1 / 3').count()).toBe(1);
    // the page below takes no taps while the guide shows
    await page.mouse.click(5, 400);
    await guide.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => guide.getByText('3 / 3').count()).toBe(1);
    await guide.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('guide-done');
    expect(await guide.count()).toBe(0);
    await page.context().close();
  });

  it('runs the marquee, draws the score bars and opens the calendar at the focus month', async () => {
    const page = await openKit();
    // the text's shift over 500 ms of the page's own frames
    const moved = await page.locator('[data-marquee] > div').evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          // m41 is the horizontal translation in pixels. It falls as the text runs left, so the
          // start value minus the later one is positive.
          const shift = () => new DOMMatrix(getComputedStyle(el).transform).m41;
          let start: { t: number; x: number } | null = null;
          const tick = (t: number) => {
            if (!start) start = { t, x: shift() };
            if (t - start.t >= 500) resolve(start.x - shift());
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    expect(moved).toBeGreaterThan(10);

    const fills = await page
      .locator('[data-hourly-bars] rect')
      .evaluateAll((rects) => rects.map((r) => r.getAttribute('fill')));
    expect(fills.slice(0, 3)).toEqual(['#3CC76E', '#E04B5A', '#E8C84A']);
    // other scores grow in from nothing: the frame of the change draws no bar at its old height
    const tallest = () =>
      page
        .locator('[data-testid="bars"] rect')
        .evaluateAll((rects) => Math.max(0, ...rects.map((r) => Number(r.getAttribute('height')))));
    expect(await tallest()).toBeGreaterThan(20);
    // The click and the reading share one evaluate call, because a second call from the test could
    // arrive some frames later, when the bars have already grown.
    const atChange = await page.evaluate(async () => {
      [...document.querySelectorAll('button')].find((b) => b.textContent === '换一天')!.click();
      // the update is drawn before the next frame
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const rects = [...document.querySelectorAll('[data-testid="bars"] rect')];
      // The leading 0 keeps Math.max from returning -Infinity when there are no bars. An empty
      // chart therefore reads as 0 too, and the poll after this check is what shows that the new
      // bars really grow.
      return Math.max(0, ...rects.map((r) => Number(r.getAttribute('height'))));
    });
    expect(atChange).toBeLessThan(1);
    await expect.poll(tallest).toBeGreaterThan(20);

    const calendar = page.getByTestId('calendar');
    const top = await calendar.locator('[data-month="2026-6"]').boundingBox();
    const frame = await calendar.boundingBox();
    expect(Math.abs((top?.y ?? 0) - (frame?.y ?? 0))).toBeLessThan(12);
    expect(await page.getByRole('button', { name: '回到本月' }).count()).toBe(0);
    // Scrolling up to earlier months moves the focus month away from the top, which is what brings
    // up the button that leads back to it.
    await calendar.locator('[data-scroll-key]').evaluate((el) => el.scrollBy(0, -400));
    await page.getByRole('button', { name: '回到本月' }).click();
    await expect.poll(() => page.getByRole('button', { name: '回到本月' }).count()).toBe(0);
    await page.context().close();
  });

  it('opens a calendar focused on its last month with that month at the top', async () => {
    const page = await openKit('?page=calendar-end');
    const calendar = page.getByTestId('calendar');
    await calendar.locator('[data-month="2026-12"]').waitFor();
    const top = await calendar.locator('[data-month="2026-12"]').boundingBox();
    const frame = await calendar.boundingBox();
    // the anchor part's top inset is 4 design units
    expect(Math.abs((top?.y ?? 0) - (frame?.y ?? 0) - 4)).toBeLessThan(1);
    // a button that must not come: nothing marks its absence, so it waits a while
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: '回到本月' }).count()).toBe(0);
    // The focus month is the last one, so only a scroll towards earlier months can leave it.
    await calendar.locator('[data-scroll-key]').evaluate((el) => el.scrollBy(0, -400));
    // the pill floats 14 from the list's right and 92 from its bottom (the kit page is 375 wide)
    const pill = (await page.getByRole('button', { name: '回到本月' }).boundingBox())!;
    expect(frame!.x + frame!.width - (pill.x + pill.width)).toBeCloseTo(14, 0);
    expect(frame!.y + frame!.height - (pill.y + pill.height)).toBeCloseTo(92, 0);
    await page.getByRole('button', { name: '回到本月' }).click();
    await expect.poll(() => page.getByRole('button', { name: '回到本月' }).count()).toBe(0);
    // the scroll back ends on the anchor
    await expect
      .poll(async () => {
        // The month is measured anew on each try, while the calendar's own frame stays put and its
        // first measurement can be reused. The button may vanish before the scroll has ended,
        // hence the poll.
        const back = await calendar.locator('[data-month="2026-12"]').boundingBox();
        return Math.abs((back?.y ?? 0) - (frame?.y ?? 0) - 4);
      })
      .toBeLessThan(1);
    await page.context().close();
  });

  it('draws the retry spinner in design units while the check runs', async () => {
    const page = await openKit('', { width: 390, height: 844 });
    // the connectivity plugin's web half is held back, so the check stays running
    await page.route(/\/assets\/web-[^/]*\.js$/, () => {});
    // The page is loaded again so that the route above is in place before the script is requested.
    // The pattern swaps a trailing slash, or the bare end of the address, for the query.
    await page.goto(page.url().replace(/\/?$/, '?page=no-network'));
    await page.getByRole('button', { name: '重新检测' }).click();
    const spinner = page.getByRole('progressbar');
    const look = await spinner.evaluate((el) => {
      // the turning spinner's own box, not the box around it as it turns
      const style = getComputedStyle(el);
      return {
        width: parseFloat(style.width),
        height: parseFloat(style.height),
        border: parseFloat(style.borderTopWidth),
      };
    });
    // The picture is for a person to look at; no check reads it.
    await page.screenshot({ path: '/tmp/no-network-checking.png' });
    // 20 × 20 with a stroke of 2, in units of 390 / 375
    expect(look.width).toBeCloseTo(20.8, 1);
    // One decimal allows a difference of less than 0.05, so a spinner fixed at 20 pixels would
    // fail against 20 × 390 / 375 = 20.8.
    expect(look.height).toBeCloseTo(20.8, 1);
    // the browser draws a border in whole device pixels: 2.08 is drawn 2
    expect(look.border).toBeCloseTo(2.08, 0);
    await page.context().close();
  });

  it('keeps the no-network page until a connection appears', async () => {
    const page = await openKit('?page=no-network');
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('暂无网络连接');
    // the plugin's web half loads lazily: let it arrive before the network goes
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: '重新检测' }).click();
    await expect
      .poll(() => page.locator('[data-toast]').textContent())
      .toBe('暂未检测到网络，请检查后重试');
    // After a failed check the button must work again, or the user could not retry.
    expect(await page.getByRole('button', { name: '重新检测' }).isEnabled()).toBe(true);
    // Nothing is tapped after this: the connection's return alone must take the user on to the
    // main page.
    await page.context().setOffline(false);
    await expect.poll(() => page.getByTestId('main').textContent()).toBe('已联网');
    await page.context().close();
  });
});
