/**
 * The index page's column layout sheet under a finger, on a screen short enough that its body
 * scrolls: a quick swipe on a shown chip scrolls the body and takes or
 * moves no chip; a hold lifts the chip, whose drag then moves it and leaves the body still.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn, type TouchPoint } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { indexOpeners, scrollRest, settled } from './open';

const env = withTestModeApp();
const { openIndexByTab } = indexOpeners(env);
const SHOTS = process.env.INDEX_SHOTS ?? 'test-results';

const top = (body: Locator) => body.evaluate((el) => el.scrollTop);

/** The middle of the part of a chip its scrolled body shows. */
const visibleMiddle = (chip: Locator): Promise<TouchPoint> =>
  chip.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const clip = el.parentElement!.parentElement!.getBoundingClientRect();
    const [y0, y1] = [Math.max(r.top, clip.top), Math.min(r.bottom, clip.bottom)];
    return { x: r.left + r.width / 2, y: (y0 + y1) / 2 };
  });

describe('the column layout sheet under a finger', () => {
  it('a swipe on a shown chip scrolls the body; a hold and a drag still moves the chip', async () => {
    const { page } = await openIndexByTab({
      atSavedPlace: true,
      // a phone sharing its screen: the sheet's 80 % leaves its body less than its chips
      viewport: { width: 390, height: 300 },
    });
    await page.getByRole('button', { name: '列配置' }).click();
    const sheet = page.getByTestId('column-config-sheet');
    await sheet.getByText('台钓指数详情配置').waitFor();
    await settled(page);
    const shown = sheet.locator('[data-shown-pos]');
    const body = shown.first().locator('../..');
    const room = await body.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(30);
    const names = await shown.allTextContents();

    // a quick upward swipe that lands on the first chip
    const f = await finger(page);
    const from = await pointIn(shown.first());
    await f.drag(from, { x: from.x, y: from.y - 80 }, { steps: 6, lift: false });
    await f.move({ x: from.x, y: from.y - 80 }, 4);
    await f.up();
    await scrollRest(body);
    expect(await top(body)).toBeGreaterThanOrEqual(Math.min(40, room - 1));
    await page.screenshot({ path: `${SHOTS}/index-columns-swiped.png` });
    expect(await shown.allTextContents()).toEqual(names);
    expect(await page.getByText('至少需要保留5列').count()).toBe(0);

    // a hold on the next-to-last chip lifts it; dragged down onto the last, it takes that place
    // while the body, which has room to scroll back, keeps its offset
    const last = names.length - 1;
    const scrolled = await top(body);
    expect(scrolled).toBeGreaterThan(10);
    const held = await visibleMiddle(shown.nth(last - 1));
    const onto = await visibleMiddle(shown.nth(last));
    expect(onto.y - held.y).toBeGreaterThan(20);
    await f.down(held);
    await expect.poll(() => shown.nth(last - 1).getAttribute('class')).toMatch(/colChipGhost/);
    await f.move(onto, 10);
    await expect.poll(() => shown.nth(last).getAttribute('class')).toMatch(/colChipHover/);
    expect(await top(body)).toBe(scrolled);
    await f.up();
    await f.detach();
    await page.getByTestId('column-chip-lifted').waitFor({ state: 'detached' });
    const moved = [...names.slice(0, -2), names[last]!, names[last - 1]!];
    await expect.poll(() => shown.allTextContents()).toEqual(moved);
    expect(await top(body)).toBe(scrolled);
  }, 90_000);
});
