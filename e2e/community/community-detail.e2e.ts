/*
 * Drives the post detail page as different viewers (a passer-by, the post's author, a moderator)
 * and checks what each may see and do with posts, comments and a catch's place. Accounts and posts
 * are mostly written straight into the test backend's database, and the page is opened afterwards
 * so that it loads them. Results are read from the page and, for deletions and mutes, from that
 * same database. A moderator needs two things set: the flag on the server, which decides what is
 * allowed, and the isAdmin preference on the phone.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import { ensureCommunityTables } from '../../server/posts/store';
import { call, publishCatch } from '../../server/records/catchTesting';
import { mintSession, signedInject } from '../../server/testing';
import { finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/community-detail');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const openPage = phonePages(env, { single: true });

/** A user with a bound phone and a name. */
function person(name: string, phone: string | null = null): number {
  const { db, options } = env.backend.app.ctx;
  const id = createUser(db, options.now());
  // Without a given phone the number is made from the id, so accounts do not share one: id 7 gives
  // 13900000007. A row that already exists for the user is replaced.
  db.prepare(
    `INSERT OR REPLACE INTO account_users (user_id, phone, nick_name, avatar_url, created_at)
     VALUES (?, ?, ?, '', ?)`,
  ).run(id, phone ?? `139${String(id).padStart(8, '0')}`, name, options.now());
  return id;
}

/**
 * Without pid this writes a post, with pid a comment on that post. The pid is stored as the root
 * too, so it must be a post's id; a reply to a comment needs a different root and is inserted by
 * hand where a test wants one.
 */
function writePost(userId: number, fields: { content: string; pid?: number; at?: number }): number {
  const { db, options } = env.backend.app.ctx;
  // The insert would fail if nothing had created the tables yet.
  ensureCommunityTables(db);
  const at = fields.at ?? options.now();
  const r = db
    .prepare(
      `INSERT INTO plaza_posts (user_id, pid, root_id, content, tag, city, district, created_at)
       VALUES (?, ?, ?, ?, '路亚', '合肥市', '蜀山区', ?)`,
    )
    .run(userId, fields.pid ?? 0, fields.pid ?? 0, fields.content, at);
  const id = Number(r.lastInsertRowid);
  // A post is its own root, but its id is known only after the insert, so the root is filled in by
  // a second statement.
  if (!fields.pid) db.prepare('UPDATE plaza_posts SET root_id = ? WHERE id = ?').run(id, id);
  return id;
}

/**
 * The preference only changes what the phone believes; tests that act as a moderator call
 * setModerator as well.
 */
const openAs = async (userId: number, moderator: boolean, route: string) =>
  (await openPage({ userId, route, prefs: { isAdmin: moderator ? 'b:1' : 'b:0' } })).page;

describe('the post detail page', () => {
  it('takes a comment and a reply, and reorders the comments', async () => {
    const author = person('钓鱼老王');
    const zhang = person('张三');
    const me = person('新来的');
    const post = writePost(author, { content: '今天巢湖边上路亚中了一条翘嘴' });
    // The two comments are dated two minutes and one minute back, so their order is fixed and the
    // comment typed below is the newest.
    const now = env.backend.app.ctx.options.now();
    writePost(zhang, { content: '第一条评论', pid: post, at: now - 120_000 });
    writePost(author, { content: '第二条评论', pid: post, at: now - 60_000 });

    const page = await openAs(me, false, `/fish-circle/detail?type=1&id=${post}`);
    await page.getByText('今天巢湖边上路亚中了一条翘嘴').waitFor();
    await page.getByText('共 2 条评论').waitFor();
    await shot(page, 'detail');

    await page.getByText('你长这么帅，说点好听的...').click();
    const field = page.getByPlaceholder('发表你的评论...');
    await field.waitFor();
    await expect(page.getByRole('button', { name: '发送' }).isDisabled()).resolves.toBe(true);
    await field.fill('这条翘嘴真漂亮');
    await shot(page, 'comment-sheet');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('评论成功 经验+2').waitFor();
    await page.getByText('共 3 条评论').waitFor();
    // Before any reordering the newest comment stands first; after 按正序 the oldest takes that
    // place.
    await expect(page.getByTestId('comment-item').first().textContent()).resolves.toContain(
      '这条翘嘴真漂亮',
    );

    // reply to 张三
    const zhangItem = page.getByTestId('comment-item').filter({ hasText: '第一条评论' });
    // The item's own reply button comes first in it; buttons of replies nested below would follow.
    await zhangItem.getByRole('button', { name: '回复' }).first().click();
    await page.getByPlaceholder('回复 @张三:').fill('同意');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('共 4 条评论').waitFor();
    // The reply appears inside the comment it answers, yet it raises the total from 3 to 4.
    await zhangItem.getByText('同意').waitFor();

    // oldest first
    await page.getByText('共 4 条评论').click();
    // Tapping the comment total opens the menu with the orders.
    await page.getByRole('menuitemradio', { name: '按正序' }).click();
    await expect
      .poll(() => page.getByTestId('comment-item').first().textContent())
      .toContain('第一条评论');
    await shot(page, 'comments-forward');
  });

  it.each([
    { held: '张三的评论', menuOf: 'comment' },
    { held: '李四的回复', menuOf: 'reply' },
  ] as const)('a finger held on $held opens its own menu, once', async ({ held, menuOf }) => {
    const author = person('楼主');
    const zhang = person('张三');
    const li = person('李四');
    const me = person('旁观者');
    const post = writePost(author, { content: '长按回复看看菜单' });
    const comment = writePost(zhang, { content: '张三的评论', pid: post });
    // A reply has the comment as pid and top_id but the post as root_id, which writePost cannot
    // express.
    env.backend.app.ctx.db
      .prepare(
        `INSERT INTO plaza_posts (user_id, pid, root_id, top_id, content, created_at)
         VALUES (?, ?, ?, ?, '李四的回复', ?)`,
      )
      .run(li, comment, post, comment, env.backend.app.ctx.options.now());

    const page = await openAs(me, false, `/fish-circle/detail?type=1&id=${post}`);
    const text = page.getByText(held, { exact: true });
    await text.waitFor();
    const box = (await text.boundingBox())!;
    const touch = await finger(page);
    // The finger goes down and stays down: the menu has to open from the hold itself, before the
    // lift that follows.
    await touch.down({ x: box.x + 4, y: box.y + box.height / 2 });
    const sheets = page.getByRole('dialog');
    await sheets.first().waitFor();
    await touch.up();
    // Gives a tap wrongly made by the lift time to close the sheet, open another or leave the
    // page.
    await page.waitForTimeout(300);
    // one sheet, still open: the lift was no tap on it or under it
    expect(await sheets.count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/fish-circle/detail');
    await shot(page, `${menuOf}-long-press`);
    // the menu is the held row's: reporting it names that row
    await sheets.getByText('举报', { exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-circle/comment-complaint');
    const named = new URL(page.url()).searchParams.get('commentId');
    // The reply is shown together with its comment, so finding the comment's id here would mean
    // that the hold had reached the wrong row.
    if (menuOf === 'comment') expect(named).toBe(String(comment));
    else expect(named).not.toBe(String(comment));
  });

  it("shows the default avatar for an author's and a commenter's picture that fails", async () => {
    const author = person('头像坏了');
    const zhang = person('张三');
    const missing = 'https://img.example.com/avatars/missing.jpg';
    env.backend.app.ctx.db
      .prepare('UPDATE account_users SET avatar_url = ? WHERE user_id IN (?, ?)')
      .run(missing, author, zhang);
    // Written after the avatars are set, and the page opens later still, so it meets the failing
    // address on its first load.
    const post = writePost(author, { content: '头像加载不出来的帖子' });
    writePost(zhang, { content: '我的头像也坏了', pid: post });
    const { page } = await openPage({
      userId: person('看帖的人'),
      route: `/fish-circle/detail?type=1&id=${post}`,
      beforeRoute: (p) => p.route('**/avatars/missing.jpg*', (r) => r.fulfill({ status: 404 })),
    });
    await page.getByText('我的头像也坏了').waitFor();
    const avatars = page.locator(
      '[data-testid="post-detail-header"] button[aria-label="作者"] img, [data-testid="comment-item"] button[aria-label="头像"] img',
    );
    // One picture is the author's in the header, the other the commenter's; both accounts share
    // the address that answers 404.
    await expect.poll(() => avatars.count()).toBe(2);
    // after its retries each shows the default avatar, drawn, not a broken picture
    await expect
      .poll(() =>
        avatars.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every(
            (i) => i.src.endsWith('/assets/images/default_avatar.png') && i.naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    await shot(page, 'avatars-failed');
  });

  it('gives a moderator the full menu and deletes with a reason; a normal user is refused', async () => {
    const author = person('发帖人');
    const other = person('路人');
    const mod = person('版主');
    setModerator(env.backend.app.ctx.db, mod, true);
    const post = writePost(author, { content: '出售二手渔具，加微信' });

    // the same delete from a normal user, straight to the backend
    const refused = await signedInject(env.backend.app, {
      method: 'GET',
      url: '/api/v1/plaza/delete',
      query: { id: String(post), optionId: '1' },
      token: mintSession(env.backend.app, other),
    });
    const body = refused.json() as { code: number; msg: string };
    // The refusal has its own message, and its code is neither 100, which the successful calls in
    // these tests return, nor 403.
    expect(body.code).not.toBe(100);
    expect(body.code).not.toBe(403);
    expect(body.msg).toBe('无权限操作');

    const page = await openAs(mod, true, `/fish-circle/detail?type=1&id=${post}`);
    await page.getByText('出售二手渔具，加微信').waitFor();
    await page.getByRole('button', { name: '更多' }).first().click();
    // The same words can also stand on the page behind the menu; the last match in the document is
    // taken as the menu's.
    for (const item of ['回复', '举报', '删除', '奖励', '变脸回复', '封禁', '禁言']) {
      await page.getByText(item, { exact: true }).last().waitFor();
    }
    await shot(page, 'admin-menu');
    await page.getByText('删除', { exact: true }).last().click();
    // For a moderator the deletion goes through only after a reason is chosen, and the page then
    // closes by itself.
    await page.getByText('广告引流 (-10经验,-5鱼石)').click();
    await page.getByText('已删除').waitFor();
    await page.getByTestId('post-detail-page').waitFor({ state: 'detached' });
    // Deleting marks the row and leaves it in the table, so the flag is read instead of looking
    // for a missing row.
    const row = env.backend.app.ctx.db
      .prepare('SELECT deleted FROM plaza_posts WHERE id = ?')
      .get(post) as { deleted: number };
    expect(row.deleted).toBe(1);
  });

  it("lets the post's author delete another's comment at once, and a moderator mute its author", async () => {
    const author = person('塘主');
    const zhang = person('钓友张');
    const mod = person('管理员');
    setModerator(env.backend.app.ctx.db, mod, true);
    const post = writePost(author, { content: '周末野塘开钓' });
    const comment = writePost(zhang, { content: '我也想去', pid: post });
    const { db } = env.backend.app.ctx;

    const page = await openAs(author, false, `/fish-circle/detail?type=1&id=${post}`);
    const row = page.getByTestId('comment-item').filter({ hasText: '我也想去' });
    await row.getByRole('button', { name: '更多' }).tap();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['回复', '删除']),
    );
    // As the post's author this viewer gets 删除 on someone else's comment, but no 举报 beside it.
    await expect(sheet.getByText('举报', { exact: true }).count()).resolves.toBe(0);
    await shot(page, 'author-comment-menu');
    // No reason is asked here: the confirmation follows the tap directly, unlike in the
    // moderator's deletion.
    await sheet.getByText('删除', { exact: true }).tap();
    await page.getByText('已删除').waitFor();
    await row.waitFor({ state: 'detached' });
    const gone = db.prepare('SELECT deleted FROM plaza_posts WHERE id = ?').get(comment) as {
      deleted: number;
    };
    expect(gone.deleted).toBe(1);

    // The first comment is gone, so the moderator needs a new one by the same person to open the
    // menu on.
    writePost(zhang, { content: '再来一条', pid: post });
    const modPage = await openAs(mod, true, `/fish-circle/detail?type=1&id=${post}`);
    const modRow = modPage.getByTestId('comment-item').filter({ hasText: '再来一条' });
    await modRow.getByRole('button', { name: '更多' }).tap();
    await modPage.getByRole('dialog').getByText('禁言', { exact: true }).tap();
    await modPage.getByRole('dialog').getByText('7天', { exact: true }).tap();
    await modPage.getByText('确认禁言用户「钓友张」7天吗？').waitFor();
    // the server's clock stands still while it mutes
    const { options } = env.backend.app.ctx;
    // The options object is shared with the running backend, so replacing now changes the server's
    // clock. The real function is kept to be put back.
    const realNow = options.now;
    const pinned = realNow();
    options.now = () => pinned;
    // Registered before the tap, so the clock runs again even if a later step fails; the tests
    // that follow use the same backend.
    onTestFinished(() => {
      options.now = realNow;
    });
    await modPage.getByRole('button', { name: '确定' }).tap();
    await modPage.getByText('禁言成功').waitFor();
    const mute = db.prepare('SELECT until_ms FROM user_mutes WHERE user_id = ?').get(zhang) as {
      until_ms: number;
    };
    // 7 days are 168 hours, or 604,800,000 ms. The sum can be compared exactly because the clock
    // was pinned; on a running clock it would be off by the time the request took.
    expect(mute.until_ms).toBe(pinned + 168 * 3_600_000);
    // muting leaves the comments as they were
    await modRow.waitFor();
  });

  it("shows another angler's hidden catch place as city and district only", async () => {
    const owner = person('藏点的人');
    const viewer = person('看客');
    const ownerToken = mintSession(env.backend.app, owner);
    const catchId = await publishCatch(env.backend.app, ownerToken, { addressOpen: 0 });

    // The backend's answer is checked before the page, because a place hidden only on the screen
    // would still reach the viewer's phone.
    const answer = await call<Record<string, unknown>>(
      env.backend.app,
      'GET',
      '/api/v1/catch/getCatchDetail',
      { id: catchId },
      mintSession(env.backend.app, viewer),
    );
    expect(answer.code).toBe(100);
    // A field may be absent, null or an empty string. A coordinate of 0 would fail, since ??
    // replaces only null and undefined.
    for (const key of ['lat', 'lon', 'address']) expect(answer.data[key] ?? '').toBe('');

    const page = await openAs(viewer, false, `/fish-circle/detail?type=2&catchId=${catchId}`);
    await page.getByText('早上窝子开口了').waitFor();
    const place = page.getByTestId('place-text');
    // The anchors forbid anything after the district, such as a street; the district itself may be
    // missing.
    await expect(place.textContent()).resolves.toMatch(/^合肥市(蜀山区)?$/);
    await shot(page, 'hidden-place');
    // the place opens no map for someone who may not see it
    await place.click();
    // Time for a map to open if the tap wrongly led to one; the detail page must still be showing
    // afterwards.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('post-detail-page').isVisible()).resolves.toBe(true);
    // the author's name opens the author's page, as the avatar does
    await page.getByTestId('post-detail-header').getByText('藏点的人').tap();
    await page.waitForURL(/\/user\/profile\?id=/);
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(owner));
  });
});
