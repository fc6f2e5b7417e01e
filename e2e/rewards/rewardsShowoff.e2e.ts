import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { showoffPosts } from '../../server/mall/showoff';
import { animationsSettled, finger } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { closeSignModal, rewardsPages } from './open';

const env = withTestModeApp();

interface Post {
  id: number;
  nickName: string;
  content: string;
  goodsName: string;
  goodsNum: number;
}

/** The show-off posts as the backend answers them, newest first. */
const answeredPosts = () => showoffPosts(env.backend.app) as unknown as Post[];

const openRewards = rewardsPages(env);

async function openCentre(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openRewards('/store');
  // the day's sign-in result comes first
  await closeSignModal(page);
  return { page, errors };
}

const pager = (page: Page) => page.locator('[data-testid=showoff-carousel] [data-banner-page]');
/** The card on the page shown (its neighbours are hidden from readers). */
const shownCard = (page: Page) =>
  page.locator(
    '[data-testid=showoff-carousel] div:not([aria-hidden]) > [data-testid=showoff-card]',
  );
const currentDot = (page: Page) =>
  page
    .getByTestId('showoff-dots')
    .locator('i')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-current') === 'true'));
const shownPage = async (page: Page) => Number(await pager(page).getAttribute('data-banner-page'));

/** A finger on the carousel, which holds it still; `release` lifts it without a tap or a swipe. */
async function fingerOn(page: Page) {
  const box = (await pager(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const touch = await finger(page);
  return {
    hold: () => touch.down({ x: box.x + 40, y }),
    release: async () => {
      await touch.move({ x: box.x + 60, y }, 2);
      await touch.up();
    },
    swipeBack: async () => {
      await touch.move({ x: box.x + box.width - 20, y }, 6);
      await touch.up();
    },
    tap: () => touch.up(),
  };
}

describe('stone centre show-off', () => {
  it('pages the posts without end, moves on by itself and opens a tapped post', async () => {
    const posts = answeredPosts();
    expect(posts.length).toBeGreaterThan(2);
    const n = posts.length;
    const { page, errors } = await openCentre();
    const card = page.getByRole('region', { name: '兑换晒单' });
    await card.scrollIntoViewIfNeeded();
    await card.getByText('更多晒单 〉').waitFor();
    await shownCard(page).waitFor({ timeout: 10_000 });
    const finger = await fingerOn(page);

    // the pages start at n × 1000 on the newest post, a dot per post
    await finger.hold();
    const index = await currentDot(page);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(await shownPage(page)).toBe(n * 1000 + index);
    expect(await page.getByTestId('showoff-dots').locator('i').count()).toBe(n);
    const post = posts[index]!;
    const shown = shownCard(page);
    await shown.getByText(post.content).waitFor();
    await shown.getByText(`${post.nickName}：`).waitFor();
    await shown.getByText(`第${post.goodsNum}次兑换`).waitFor();
    await shown.getByText(new RegExp(` · ${post.goodsName}$`)).waitFor();
    // the goods' own picture, loaded
    await expect
      .poll(() => shown.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await finger.release();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/rewards-showoff.png' });

    // every 2 s the next post, the dot following
    const before = await currentDot(page);
    await expect.poll(() => currentDot(page), { timeout: 5_000 }).toBe((before + 1) % n);
    await shownCard(page)
      .getByText(posts[(before + 1) % n]!.content)
      .waitFor();

    // swiping back past the newest post shows the oldest: the pages have no end
    let wrapped = false;
    await finger.hold();
    for (let k = 0; k < 2 * n && !wrapped; k++) {
      const from = await currentDot(page);
      await finger.swipeBack();
      await finger.hold();
      await expect.poll(() => currentDot(page)).toBe((from - 1 + n) % n);
      wrapped = from === 0;
    }
    expect(wrapped).toBe(true);
    expect((await shownPage(page)) % n).toBe(n - 1);
    await shownCard(page)
      .getByText(posts[n - 1]!.content)
      .waitFor();

    // a tap opens the post held in the community
    const tapped = posts[await currentDot(page)]!;
    await finger.tap();
    await page.waitForURL(new RegExp(`/fish-circle/detail\\?type=1&id=${tapped.id}$`));
    await page.getByText(tapped.content).first().waitFor({ timeout: 15_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/rewards-showoff-post.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('shows a single post alone: no dots and no paging', async () => {
    const { db } = env.backend.app.ctx;
    const posts = answeredPosts();
    // the longest post, to see its text kept to two lines
    const kept = posts.reduce((a, b) => (b.content.length > a.content.length ? b : a));
    const removed = db
      .prepare('SELECT post_id, order_id FROM mall_showoff_posts WHERE post_id <> ?')
      .all(kept.id) as { post_id: number; order_id: number }[];
    db.prepare('DELETE FROM mall_showoff_posts WHERE post_id <> ?').run(kept.id);
    try {
      const { page, errors } = await openCentre();
      const card = page.getByRole('region', { name: '兑换晒单' });
      await card.scrollIntoViewIfNeeded();
      await shownCard(page).getByText(kept.content).waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('showoff-dots').count()).toBe(0);
      expect(await pager(page).count()).toBe(0);
      const lines = await shownCard(page)
        .locator('p')
        .evaluate(
          (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
        );
      expect(lines).toBeLessThan(2.1);
      // a short look past the 2 s step: a single post stays where it is
      await page.waitForTimeout(2500);
      await shownCard(page).getByText(kept.content).waitFor();
      await page.screenshot({ path: 'test-results/rewards-showoff-single.png' });
      expect(errors).toEqual([]);
    } finally {
      const put = db.prepare('INSERT INTO mall_showoff_posts (post_id, order_id) VALUES (?, ?)');
      for (const r of removed) put.run(r.post_id, r.order_id);
    }
  }, 120_000);
});
