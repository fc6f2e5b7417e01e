/**
 * Chat pages whose bundled pictures fail to load, as a phone at 390 × 844: the conversation
 * list's default avatar, vip crown and empty picture keep their boxes and never show the
 * browser's broken-picture mark.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * One test-mode app serves every test in this file. Each test opens its own phone on it, so the
 * tests share a backend but not a page.
 */
const env = withTestModeApp();
const phone = phonePages(env, { single: true });
/**
 * Layout units become CSS pixels by this factor: the design is 375 units wide and the screen 390
 * px, so 48 units are 49.92 px.
 */
const du = 390 / 375;
const ok = (data: unknown) => ({ json: { code: 100, msg: '', data } });

/** Pictures that have failed and are still drawn. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((i) => i.complete && i.naturalWidth === 0 && i.getClientRects().length > 0)
      .map((i) => i.src),
  );

async function openList(scale: number, records: unknown[]) {
  const { page } = await phone({
    userId: addPerson(env.backend),
    prefs: { pref_font_size_factor: `d:${scale}` },
    contextOptions: { viewport: { width: 390, height: 844 } },
    beforeRoute: async (p) => {
      // Aborting makes the browser report a load error for the empty picture, the crown and the
      // default avatar. The routes have to be in place before the page is opened below, or the
      // first request could still succeed.
      await p.route(/\/assets\/images\/(empty|anCrown|120x120)\.png/, (r) => r.abort());
      await p.route('**/api/v1/chat/conversations**', (r) => r.fulfill(ok({ pages: 1, records })));
    },
  });
  page.setDefaultTimeout(15_000);
  await page.goto(`${env.backend.url}/chat/conversations`);
  return page;
}

describe('the conversation list with failing bundled pictures', () => {
  it.each([1, 1.2])('keeps the avatar and crown boxes at text size %s', async (scale) => {
    const page = await openList(scale, [
      {
        id: 2,
        targetUser: { id: '7', nickName: '鲫鱼王', vip: { status: 1 } },
        lastMessageContent: '在吗',
      },
    ]);
    const row = page.getByTestId('conversation-row');
    await row.waitFor();
    // The page is expected to take a failed image out of the document altogether. Polling is
    // needed because an image stays there until its error arrives, and one still loading is not
    // yet `complete`, so brokenPictures alone would miss it.
    await expect.poll(() => page.evaluate(() => document.images.length)).toBe(0);
    expect(await brokenPictures(page)).toEqual([]);
    const boxes = await row.evaluate((el) =>
      [...el.querySelectorAll('[aria-hidden="true"]')].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.width, r.height];
      }),
    );
    // The boxes are found by width, 49.92 px for the avatar and 14.56 px for the crown. The text
    // scale is left out of the sum on purpose: at 1.2 the same pixel sizes must hold.
    for (const size of [48, 14]) {
      const box = boxes.find(([w]) => Math.abs(w! - size * du) < 0.3);
      expect(box, `a ${size} unit box`).toBeDefined();
      expect(box![1]).toBeCloseTo(size * du, 0);
    }
  });

  it.each([1, 1.2])('keeps the empty picture box above its line at text size %s', async (scale) => {
    const page = await openList(scale, []);
    const line = page.getByText('暂无私信消息');
    await line.waitFor();
    await expect.poll(() => page.evaluate(() => document.images.length)).toBe(0);
    expect(await brokenPictures(page)).toEqual([]);
    // The picture's box is taken to be the element directly before the text line. Putting another
    // element between them would make this measure the wrong one.
    const above = await line.evaluate((el) => {
      const r = el.previousElementSibling!.getBoundingClientRect();
      return {
        width: r.width,
        height: r.height,
        bottom: r.bottom,
        top: el.getBoundingClientRect().top,
      };
    });
    expect(above.width).toBeCloseTo(120 * du, 1);
    expect(above.height).toBeCloseTo(120 * du, 1);
    // Half a pixel of slack absorbs fractional layout positions; more than that means the
    // picture's box overlaps the text.
    expect(above.bottom).toBeLessThanOrEqual(above.top + 0.5);
  });
});
