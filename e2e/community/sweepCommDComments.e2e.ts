// The comment section under a post as an angler reads it: avatars with their vip badges, the
// reply lines, the sort menu and its arrow, and what a failed picture leaves.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ensureCommunityTables } from '../../server/posts/store';
import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Draws the comment section from a fixed list of comments put in place of the backend's answer, so
 * names, badges and praise counts are known beforehand. openComments makes the viewer and the
 * post, sets up the answers and failing pictures, and returns once the first comment is on the
 * page. The tests then measure the drawn elements, work the sort menu by finger and look at what
 * replaces a picture that cannot load. Viewer and post are real rows, because the page still loads
 * the post itself from the backend.
 */
const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };
const DU = 390 / 375;

function person(name: string): number {
  const { db, options } = env.backend.app.ctx;
  const id = createUser(db, options.now());
  db.prepare(
    `INSERT OR REPLACE INTO account_users (user_id, phone, nick_name, avatar_url, created_at)
     VALUES (?, ?, ?, '', ?)`,
  ).run(id, `139${String(id).padStart(8, '0')}`, name, options.now());
  return id;
}

function writePost(userId: number): number {
  const { db, options } = env.backend.app.ctx;
  ensureCommunityTables(db);
  const r = db
    .prepare(
      `INSERT INTO plaza_posts (user_id, pid, root_id, content, tag, city, district, created_at)
       VALUES (?, 0, 0, '看评论', '路亚', '合肥市', '蜀山区', ?)`,
    )
    .run(userId, options.now());
  const id = Number(r.lastInsertRowid);
  db.prepare('UPDATE plaza_posts SET root_id = ? WHERE id = ?').run(id, id);
  return id;
}

/**
 * The .test ending is reserved and leads to no real host. Requests for this picture are aborted in
 * openComments anyway, so the failure comes at once.
 */
const PICTURE = 'https://pictures.test/avatar.jpg';

/**
 * The first comment and its reply belong to other users and carry vip; the second belongs to the
 * viewer and has no vip. That difference drives the checks on badges and on the more button.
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

async function openComments(scale: number, vipFails = false) {
  const viewer = person('看帖的');
  const post = writePost(person('楼主'));
  const { page } = await openPage({
    userId: viewer,
    contextOptions: PHONE,
    prefs: { pref_font_size_factor: `d:${scale}` },
    onContext: async (c) => {
      await c.route('**/api/v1/plaza/commentPage**', async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        // pages is 1, so these two comments are the whole list and there is no further page to ask
        // for.
        body.data = { records: comments(viewer), pages: 1 };
        await route.fulfill({ response: res, json: body });
      });
      // the commenter's picture never loads
      await c.route(`${PICTURE}**`, (route) => route.abort());
      // Only the star test lets the badge picture fail; elsewhere the badge has to load, since its
      // width is measured.
      if (vipFails) await c.route('**/assets/images/vip-icon.png', (route) => route.abort());
    },
    route: `/fish-circle/detail?type=1&id=${post}`,
  });
  page.setDefaultTimeout(15_000);
  await page.getByTestId('comment-item').first().waitFor();
  return page;
}

/**
 * Sizes are rounded to a tenth of a pixel so that they can be compared with toEqual. first()
 * matters for the comment's avatar: the reply sits inside the same item, and its smaller avatar
 * can match the selector too.
 */
const sizeOf = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).first().boundingBox())!;
  return [Math.round(b.width * 10) / 10, Math.round(b.height * 10) / 10];
};

describe('the comment section', () => {
  // A picture that failed also counts as complete, so the default avatar is recognised by a
  // naturalWidth above 0. That check is polled because the replacement comes only after the
  // request has failed.
  it.each([1, 1.2])('draws avatars, badges and reply lines at text size %s', async (scale) => {
    const page = await openComments(scale);
    const section = page.getByTestId('comment-section');
    await section.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/commD-comments-${scale}.png` });
    const item = page.getByTestId('comment-item').first();
    const reply = page.getByTestId('comment-reply');
    // Rounds the same way as sizeOf. 32 units are 33.28 px and become 33.3; 22 units are 22.88 px
    // and become 22.9. The text size is left out on purpose, so both runs expect the same numbers.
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
    const badges = await Promise.all(
      [item, reply].map((row) => row.locator('img[alt="vip"]').first().boundingBox()),
    );
    // Promise.all keeps the order, so the comment's badge comes first. A badge is 0.42 of its
    // avatar's width: 13.98 px rounds to 14 for the comment, 9.61 px to 9.6 for the reply.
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
    // Only the part naming the person answered is faint. The parent's text shows that the reply
    // itself follows it on the same line.
    const remind = reply.getByText('回复 会员老张:');
    await expect(
      remind.evaluate((el) => [getComputedStyle(el).color, el.parentElement!.textContent]),
    ).resolves.toEqual(['rgba(255, 255, 255, 0.4)', '回复 会员老张: 同感']);
    // the author of a comment gets no more button on it; others do
    const own = page.getByTestId('comment-item').filter({ hasText: '我自己的评论' });
    await expect(own.getByRole('button', { name: '更多' }).count()).resolves.toBe(0);
    // One button belongs to the comment and one to the reply inside it, as both were written by
    // other users.
    await expect(item.getByRole('button', { name: '更多' }).count()).resolves.toBe(2);
    // textContent wants exactly one match, so this also requires that the reply brings no praise
    // button of its own into the item.
    await expect(item.getByRole('button', { name: '点赞评论' }).textContent()).resolves.toBe('♥3');
  });

  it('opens the sort menu by finger, turning its arrow, and marks the order in use', async () => {
    const page = await openComments(1);
    const f = await finger(page);
    // The number in the name is left open, so the header is found whatever count it shows.
    const header = page.getByRole('button', { name: /共 \d+ 条评论/ });
    await header.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    const arrow = header.locator('span').last();
    await expect(arrow.evaluate((el) => getComputedStyle(el).transition)).resolves.toMatch(
      /transform 0\.18s/,
    );
    await f.tap(await pointIn(header));
    const entries = page.getByRole('menuitemradio');
    // The tick is part of the entry's text, so the order in use is read from the texts alone; its
    // gold colour is checked separately.
    await expect(entries.allTextContents()).resolves.toEqual(['按倒序✓', '按正序']);
    await expect(entries.first().evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(240, 192, 90)',
    );
    // Longer than the arrow's 0.18 s turn. Read earlier, the matrix would show an angle in
    // between.
    await page.waitForTimeout(300);
    // Half a turn has cosine -1 and sine 0, which gives a matrix starting with -1, 0, 0, -1.
    await expect(arrow.evaluate((el) => getComputedStyle(el).transform)).resolves.toMatch(
      /^matrix\(-1, 0, 0, -1/,
    );
    await page.screenshot({ path: '/tmp/commD-comments-menu.png' });
    await f.tap(await pointIn(header));
    // A second tap on the header closes the menu, and the wait ends only when it has left the
    // page, not when it is merely hidden.
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });

  // The first comment and its reply both carry vip, hence two stars; the viewer's own comment lies
  // outside this item.
  it('shows a star for a vip badge whose picture fails', async () => {
    const page = await openComments(1, true);
    const item = page.getByTestId('comment-item').first();
    await item.getByLabel('vip').first().waitFor();
    await expect
      .poll(() => item.locator('[aria-label="vip"]').allTextContents())
      .toEqual(['★', '★']);
  });
});
