// The comment section under a post as an angler reads it: avatars with their vip badges, the
// reply lines, the sort menu and its arrow, what a failed picture leaves, and paging to the last
// comment under a finger.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { communityOpeners, DU, PHONE, postRoute, textScalePrefs } from './open';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/post-detail-comments');
const openPage = phonePages(env, { single: true });
const { person, writePost } = communityOpeners(env, openPage);

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The .test ending is reserved for testing, so this address belongs to no real site; openComments
 * aborts every request to it.
 */
const PICTURE = 'https://pictures.test/avatar.jpg';

/**
 * Two threads: one by somebody else, with a vip author and a vip reply, and one by the viewer. The
 * viewer's id is turned into a string like the other usersId values, and it is what makes the
 * second comment count as the viewer's own.
 */
function comments(viewer: number) {
  return [
    {
      id: 'c1',
      usersId: '9001',
      usersNickname: '会员老张',
      usersAvatar: PICTURE,
      vip: 1,
      content: '这窝子不错',
      createTime: '2020-05-01 08:00:00',
      inCity: '合肥',
      praise: 3,
      isPraise: 1,
      subList: [
        {
          id: 'r1',
          usersId: '9002',
          usersNickname: '小李',
          vip: 1,
          remindUserNickname: '会员老张',
          content: '同感',
          createTime: '2020-05-01 09:00:00',
          inCity: '芜湖',
        },
      ],
    },
    {
      id: 'c2',
      usersId: String(viewer),
      usersNickname: '看帖的',
      content: '我自己的评论',
      createTime: '2020-05-02 08:00:00',
      praise: 0,
      isPraise: 0,
      subList: [],
    },
  ];
}

/**
 * Opens a real post whose comment answer is replaced, so names, counts and dates are known. With
 * vipFails the badge picture is aborted too; otherwise it loads normally.
 */
async function openComments(scale: number, vipFails = false) {
  const viewer = person('看帖的');
  const post = writePost(person('楼主'), { content: '看评论' });
  const { page } = await openPage({
    userId: viewer,
    contextOptions: PHONE,
    prefs: textScalePrefs(scale),
    onContext: async (c) => {
      await c.route('**/api/v1/plaza/commentPage**', async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        // The whole data object is replaced, and pages: 1 tells the list that nothing follows
        // these two comments.
        body.data = { records: comments(viewer), pages: 1 };
        await route.fulfill({ response: res, json: body });
      });
      // the commenter's picture never loads
      await c.route(`${PICTURE}**`, (route) => route.abort());
      if (vipFails) await c.route('**/assets/images/vip-icon.png', (route) => route.abort());
    },
    route: postRoute(post),
  });
  page.setDefaultTimeout(15_000);
  // Returns only once a comment is drawn, so callers can measure without a wait of their own.
  await page.getByTestId('comment-item').first().waitFor();
  return page;
}

/**
 * Rounds to a tenth of a pixel, the same step that near uses for the expected sizes in the test
 * below, so the two can be compared for equality.
 */
const sizeOf = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).first().boundingBox())!;
  return [Math.round(b.width * 10) / 10, Math.round(b.height * 10) / 10];
};

describe('the comment section', () => {
  it.each([1, 1.2])('draws avatars, badges and reply lines at text size %s', async (scale) => {
    const page = await openComments(scale);
    const section = page.getByTestId('comment-section');
    await section.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await shot(page, `comments-${scale}`);
    const item = page.getByTestId('comment-item').first();
    // There is just one reply in the data, so this locator needs no first(); a second reply would
    // make the single-element calls on it fail.
    const reply = page.getByTestId('comment-reply');
    // Turns design units into rounded pixels and leaves the text scale out on purpose: the same
    // result is expected at 1 and at 1.2.
    const near = (n: number) => Math.round(n * DU * 10) / 10;
    // design sizes do not grow with the text
    expect(await sizeOf(page, '[data-testid="comment-item"] [aria-label="头像"]')).toEqual([
      near(32),
      near(32),
    ]);
    expect(await sizeOf(page, '[data-testid="comment-reply"] [aria-label="头像"]')).toEqual([
      near(22),
      near(22),
    ]);
    // A comment item also contains its replies, so first() is needed to get the comment's own
    // badge. The badge is 0.42 of its avatar: 13.44 units beside the 32 avatar and 9.24 beside the
    // 22 one.
    const badges = await Promise.all(
      [item, reply].map((row) => row.locator('img[alt="vip"]').first().boundingBox()),
    );
    expect(badges.map((b) => Math.round(b!.width * 10) / 10)).toEqual([
      near(32 * 0.42),
      near(22 * 0.42),
    ]);
    // the failed picture leaves the default avatar, not a broken one
    await expect
      .poll(() =>
        item
          .locator('[aria-label="头像"] img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // The parent's text is read as well, to show that the prefix and the reply's words stand
    // together in one element.
    const remind = reply.getByText('回复 会员老张:');
    await expect(
      remind.evaluate((el) => [getComputedStyle(el).color, el.parentElement!.textContent]),
    ).resolves.toEqual(['rgba(255, 255, 255, 0.4)', '回复 会员老张: 同感']);
    // the author of a comment gets no more button on it; others do
    const own = page.getByTestId('comment-item').filter({ hasText: '我自己的评论' });
    await expect(own.getByRole('button', { name: '更多' }).count()).resolves.toBe(0);
    // Two, because the nested reply inside this item has its own button beside the comment's.
    await expect(item.getByRole('button', { name: '更多' }).count()).resolves.toBe(2);
    // The locator must match a single button, so this also shows that the reply has no praise
    // button. The 3 is the praise value from the data.
    await expect(item.getByRole('button', { name: '点赞评论' }).textContent()).resolves.toBe('♥3');
  });

  it('opens the sort menu by finger, turning its arrow, and marks the order in use', async () => {
    const page = await openComments(1);
    const f = await finger(page);
    const header = page.getByRole('button', { name: /共 \d+ 条评论/ });
    await header.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    // The arrow is taken by position: it has to stay the last span in the header.
    const arrow = header.locator('span').last();
    await expect(arrow.evaluate((el) => getComputedStyle(el).transition)).resolves.toMatch(
      /transform 0\.18s/,
    );
    await f.tap(await pointIn(header));
    const entries = page.getByRole('menuitemradio');
    await expect(entries.allTextContents()).resolves.toEqual(['按倒序✓', '按正序']);
    await expect(entries.first().evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(240, 192, 90)',
    );
    // Reading the transform during the turn would give a matrix between the two positions, so the
    // animation must end first.
    await animationsSettled(page);
    // A half turn has cosine -1 and sine 0, which gives matrix(-1, 0, 0, -1, ...). The pattern
    // leaves the translation part open.
    await expect(arrow.evaluate((el) => getComputedStyle(el).transform)).resolves.toMatch(
      /^matrix\(-1, 0, 0, -1/,
    );
    await shot(page, 'sort-menu');
    // A second tap on the same header has to close the menu, and detached means it is gone from
    // the page, not merely hidden.
    await f.tap(await pointIn(header));
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });

  it('shows a star for a vip badge whose picture fails', async () => {
    const page = await openComments(1, true);
    const item = page.getByTestId('comment-item').first();
    await item.getByLabel('vip').first().waitFor();
    // Two stars are expected because both the comment's author and the author of its reply have
    // vip set.
    await expect
      .poll(() => item.locator('[aria-label="vip"]').allTextContents())
      .toEqual(['★', '★']);
  });

  it('pages to the last comment under a finger, unfolds three replies and praises', async () => {
    const author = person('楼主');
    const post = writePost(author, { content: '评论多的帖子' });
    // Times are counted from the backend's own clock, so the comments are in the past as the
    // server sees it.
    const now = env.backend.app.ctx.options.now();
    const ids: number[] = [];
    // two pages of ten: the page, loaded at once with its post, must show every comment
    for (let i = 1; i <= 12; i++) {
      // Each comment is a minute older than the one before. With the newest first, 评论1 is on top
      // and 评论12 is last, on the second page of ten.
      const at = now - i * 60_000;
      ids.push(writePost(person(`钓友${i}`), { content: `评论${i}`, pid: post, at }));
    }
    // The replies name the first comment as both parent and top, which files them under 评论1, where
    // the fold line is soon in reach.
    for (const r of [1, 2, 3]) {
      writePost(author, { content: `回复${r}`, pid: ids[0], top: ids[0], at: now });
    }
    const { page } = await openPage({
      userId: person('看帖的'),
      route: postRoute(post),
    });
    const touch = await finger(page);
    const fold = page.getByText('—— 展开 3 条回复');
    await fold.waitFor();
    // The fold line is already shown here, so a count of 0 means the replies are folded and not
    // just late.
    expect(await page.getByText('回复1', { exact: true }).count()).toBe(0);
    const box = (await fold.boundingBox())!;
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    for (const r of ['回复1', '回复2', '回复3']) await page.getByText(r, { exact: true }).waitFor();
    await shot(page, 'replies-unfolded');

    const last = page.getByText('评论12', { exact: true });
    // isVisible answers at once without waiting, so each round swipes up 500 pixels and looks
    // again. The check runs before the swipe: 15 swipes are allowed, and the round after them
    // fails with the message.
    for (let swipes = 0; !(await last.isVisible()); swipes++) {
      expect(swipes, 'the last comment never came into view').toBeLessThan(15);
      await touch.drag({ x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 12 });
    }
    // a tap during the fling would only stop it: wait until the page holds still
    await page.waitForFunction(
      () =>
        new Promise((done) => {
          // Compares two scroll positions 200 ms apart. When they differ the promise gives false
          // and waitForFunction asks again, so the wait ends on the first quiet interval.
          const el = document.querySelector('[data-testid="post-detail-scroll"]')!;
          const at = el.scrollTop;
          setTimeout(() => done(el.scrollTop === at), 200);
        }),
    );
    // the list takes taps again only once it has marked the scroll as ended
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll<HTMLElement>('[data-testid="post-detail-scroll"] div')].some(
          (d) => d.style.pointerEvents === 'none',
        ),
    );
    // The text filter matches parts of words: 评论12 finds one item, whereas 评论1 would also find 10,
    // 11 and 12.
    const item = page.getByTestId('comment-item').filter({ hasText: '评论12' });
    const praise = item.getByRole('button', { name: '点赞评论' });
    // The tap goes to raw coordinates, so the box must be read after the scroll has come to rest;
    // an earlier one would point at another place.
    const p = (await praise.boundingBox())!;
    await touch.tap({ x: p.x + p.width / 2, y: p.y + p.height / 2 });
    await page.getByText('点赞成功 经验+1').waitFor();
    // The new comment starts without praise, so one tap gives ♥1. The count is polled because it
    // need not change in the same moment as the message appears.
    await expect.poll(() => praise.textContent()).toBe('♥1');
    await shot(page, 'last-comment-praised');
  });
});
