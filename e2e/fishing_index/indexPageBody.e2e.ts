/**
 * The blocks under the index page's day table on a 390 × 844 phone against the local backend:
 * the AI entry, the feed advert, the hourly chart, the sun and moon card and the banner, spaced
 * as given with the advert and the banner there and gone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { switchAds } from '../ads/open';
import { withTestModeApp } from '../support/shellApp';
import { indexOpeners, pageScroller, settled } from './open';

const env = withTestModeApp();
const { openIndex } = indexOpeners(env);

interface Block {
  id: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The scroller's blocks after the pinned header and table, in units, and the room after them. */
function readBody(page: Page) {
  return pageScroller(page).evaluate((scroller) => {
    const u = window.innerWidth / 375;
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const blocks: Block[] = [...scroller.children]
      .filter((c) => c.getAttribute('data-testid'))
      .map((c) => {
        const r = c.getBoundingClientRect();
        return {
          id: c.getAttribute('data-testid')!,
          top: (r.top - origin) / u,
          bottom: (r.bottom - origin) / u,
          left: r.left / u,
          right: (window.innerWidth - r.right) / u,
        };
      });
    const table = scroller.querySelector('[data-testid="fish-index-day-chart"]')!;
    const tableBottom = (table.getBoundingClientRect().bottom - origin) / u;
    return { blocks, tableBottom, end: scroller.scrollHeight / u };
  });
}

/** The gap above each block (the first under the table) and the room left after the last. */
function spacing(body: Awaited<ReturnType<typeof readBody>>) {
  const gaps = body.blocks.map((b, i) => ({
    id: b.id,
    above: b.top - (i === 0 ? body.tableBottom : body.blocks[i - 1]!.bottom),
    sides: [b.left, b.right],
  }));
  return { gaps, after: body.end - body.blocks.at(-1)!.bottom };
}

const near = (got: number, want: number) => expect(Math.abs(got - want)).toBeLessThan(0.5);

describe('the index page body', () => {
  it('stands its blocks 10 apart with the advert and after it closes, and ends 8 and 30 under the banner', async () => {
    await switchAds(env, true);
    const { page, errors } = await openIndex({ textScale: 1 });
    const ad = page.getByTestId('fishing-index-page').getByTestId('inline-feed-ad');
    // the advert asks for its ad once it nears the screen
    await ad.scrollIntoViewIfNeeded();
    await ad.getByTestId('feed-ad-creative').waitFor({ timeout: 30_000 });
    await page.getByTestId('index-banner').waitFor({ timeout: 30_000 });
    await settled(page);

    const open = spacing(await readBody(page));
    expect(open.gaps.map((g) => g.id)).toEqual([
      'ai-entry-card',
      'inline-feed-ad',
      'index-hour-chart',
      'index-sun-moon',
      'index-banner',
    ]);
    for (const g of open.gaps) near(g.above, 10);
    // the advert 13 in at the sides, the banner 15
    for (const s of open.gaps[1]!.sides) near(s, 13);
    for (const s of open.gaps[4]!.sides) near(s, 15);
    // 8 under the banner, then the page's 30
    near(open.after, 8 + 30);
    await page.screenshot({ path: 'test-results/index-body-advert.png' });

    await ad.getByTestId('feed-ad-close').click();
    await expect.poll(() => ad.count()).toBe(0);
    await settled(page);
    const closed = spacing(await readBody(page));
    // no room is kept where the advert was
    expect(closed.gaps.map((g) => g.id)).not.toContain('inline-feed-ad');
    for (const g of closed.gaps) near(g.above, 10);
    await page.screenshot({ path: 'test-results/index-body-advert-closed.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('without banners ends 30 under the sun and moon card', async () => {
    await switchAds(env, false);
    const { page, errors } = await openIndex({
      textScale: 1,
      beforeRoute: (p) =>
        p.route('**/api/v1/tb/banner/8', (route) =>
          route.fulfill({ json: { code: 100, data: [] } }),
        ),
    });
    await page.getByTestId('index-sun-moon').waitFor({ timeout: 30_000 });
    await settled(page);
    const body = spacing(await readBody(page));
    expect(body.gaps.map((g) => g.id)).toEqual([
      'ai-entry-card',
      'index-hour-chart',
      'index-sun-moon',
    ]);
    for (const g of body.gaps) near(g.above, 10);
    near(body.after, 30);
    expect(errors).toEqual([]);
  }, 90_000);
});
