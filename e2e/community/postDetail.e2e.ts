// The post detail page as its readers, authors and moderators use it: comments and replies,
// praise, follow, share, awards, bans, mutes and deleting one's own catch.
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';

import { setModerator } from '../../server/moderation/moderation';
import { call, publishCatch } from '../../server/records/catchTesting';
import { mintSession, signedInject } from '../../server/testing';
import { animationsSettled, finger, phonePages, pointIn, restingBox } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { catchPostRoute, communityOpeners, PHONE } from './open';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/post-detail');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const openPage = phonePages(env, { single: true });
const { person, writePost, openPost } = communityOpeners(env, openPage);

/** The requests the page sends from now on. */
function requestsOf(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  return sent;
}

describe('the post detail page', () => {
  it('takes a comment and a reply, and reorders the comments', async () => {
    const author = person('钓鱼老王');
    const zhang = person('张三');
    const me = person('新来的');
    const post = writePost(author, { content: '今天巢湖边上路亚中了一条翘嘴' });
    const now = env.backend.app.ctx.options.now();
    writePost(zhang, { content: '第一条评论', pid: post, at: now - 120_000 });
    writePost(author, { content: '第二条评论', pid: post, at: now - 60_000 });

    const page = await openPost(post, { userId: me });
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
    await expect(page.getByTestId('comment-item').first().textContent()).resolves.toContain(
      '这条翘嘴真漂亮',
    );

    // reply to 张三
    const zhangItem = page.getByTestId('comment-item').filter({ hasText: '第一条评论' });
    await zhangItem.getByRole('button', { name: '回复' }).first().click();
    await page.getByPlaceholder('回复 @张三:').fill('同意');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('共 4 条评论').waitFor();
    await zhangItem.getByText('同意').waitFor();

    // oldest first
    await page.getByText('共 4 条评论').click();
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
    env.backend.app.ctx.db
      .prepare(
        `INSERT INTO plaza_posts (user_id, pid, root_id, top_id, content, created_at)
         VALUES (?, ?, ?, ?, '李四的回复', ?)`,
      )
      .run(li, comment, post, comment, env.backend.app.ctx.options.now());

    const page = await openPost(post, { userId: me });
    const text = page.getByText(held, { exact: true });
    await text.waitFor();
    const box = (await text.boundingBox())!;
    const touch = await finger(page);
    await touch.down({ x: box.x + 4, y: box.y + box.height / 2 });
    const sheets = page.getByRole('dialog');
    await sheets.first().waitFor();
    await touch.up();
    // nothing may follow the lift: nothing to wait on but a moment
    await page.waitForTimeout(300);
    // one sheet, still open: the lift was no tap on it or under it
    expect(await sheets.count()).toBe(1);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-circle/detail');
    await shot(page, `${menuOf}-long-press`);
    // the menu is the held row's: reporting it names that row
    await sheets.getByText('举报', { exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-circle/comment-complaint');
    const named = new URL(page.url()).searchParams.get('commentId');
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
    expect(body.code).not.toBe(100);
    expect(body.code).not.toBe(403);
    expect(body.msg).toBe('无权限操作');

    const page = await openPost(post, { userId: mod, moderator: true });
    await page.getByText('出售二手渔具，加微信').waitFor();
    await page.getByRole('button', { name: '更多' }).first().click();
    for (const item of ['回复', '举报', '删除', '奖励', '变脸回复', '封禁', '禁言']) {
      await page.getByText(item, { exact: true }).last().waitFor();
    }
    await shot(page, 'admin-menu');
    await page.getByText('删除', { exact: true }).last().click();
    await page.getByText('广告引流 (-10经验,-5鱼石)').click();
    await page.getByText('已删除').waitFor();
    await page.getByTestId('post-detail-page').waitFor({ state: 'detached' });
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

    const page = await openPost(post, { userId: author });
    const row = page.getByTestId('comment-item').filter({ hasText: '我也想去' });
    await row.getByRole('button', { name: '更多' }).tap();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['回复', '删除']),
    );
    await expect(sheet.getByText('举报', { exact: true }).count()).resolves.toBe(0);
    await shot(page, 'author-comment-menu');
    await sheet.getByText('删除', { exact: true }).tap();
    await page.getByText('已删除').waitFor();
    await row.waitFor({ state: 'detached' });
    const gone = db.prepare('SELECT deleted FROM plaza_posts WHERE id = ?').get(comment) as {
      deleted: number;
    };
    expect(gone.deleted).toBe(1);

    writePost(zhang, { content: '再来一条', pid: post });
    const modPage = await openPost(post, { userId: mod, moderator: true });
    const modRow = modPage.getByTestId('comment-item').filter({ hasText: '再来一条' });
    await modRow.getByRole('button', { name: '更多' }).tap();
    await modPage.getByRole('dialog').getByText('禁言', { exact: true }).tap();
    await modPage.getByRole('dialog').getByText('7天', { exact: true }).tap();
    await modPage.getByText('确认禁言用户「钓友张」7天吗？').waitFor();
    // the server's clock stands still while it mutes
    const { options } = env.backend.app.ctx;
    const realNow = options.now;
    const pinned = realNow();
    options.now = () => pinned;
    onTestFinished(() => {
      options.now = realNow;
    });
    await modPage.getByRole('button', { name: '确定' }).tap();
    await modPage.getByText('禁言成功').waitFor();
    const mute = db.prepare('SELECT until_ms FROM user_mutes WHERE user_id = ?').get(zhang) as {
      until_ms: number;
    };
    expect(mute.until_ms).toBe(pinned + 168 * 3_600_000);
    // muting leaves the comments as they were
    await modRow.waitFor();
  });

  it("shows another angler's hidden catch place as city and district only", async () => {
    const owner = person('藏点的人');
    const viewer = person('看客');
    const ownerToken = mintSession(env.backend.app, owner);
    const catchId = await publishCatch(env.backend.app, ownerToken, { addressOpen: 0 });

    const answer = await call<Record<string, unknown>>(
      env.backend.app,
      'GET',
      '/api/v1/catch/getCatchDetail',
      { id: catchId },
      mintSession(env.backend.app, viewer),
    );
    expect(answer.code).toBe(100);
    for (const key of ['lat', 'lon', 'address']) expect(answer.data[key] ?? '').toBe('');

    const page = (await openPage({ userId: viewer, route: catchPostRoute(catchId) })).page;
    await page.getByText('早上窝子开口了').waitFor();
    const place = page.getByTestId('place-text');
    await expect(place.textContent()).resolves.toMatch(/^合肥市(蜀山区)?$/);
    await shot(page, 'hidden-place');
    // the place opens no map for someone who may not see it
    await place.click();
    // no map opens: nothing to wait on but a moment
    await page.waitForTimeout(300);
    await expect(page.getByTestId('post-detail-page').isVisible()).resolves.toBe(true);
    // the author's name opens the author's page, as the avatar does
    await page.getByTestId('post-detail-header').getByText('藏点的人').tap();
    await page.waitForURL(/\/user\/profile\?id=/);
    await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe(String(owner));
  });
});

describe('the post detail as a reader uses it', () => {
  it('praises once, follows and unfollows the author', async () => {
    const author = person('巢湖老王');
    const post = writePost(author, { content: '今天中了一条翘嘴' });
    const page = await openPost(post, { userId: person('新来的') });
    const sent = requestsOf(page);
    const praise = page.getByRole('button', { name: '点赞' });
    await praise.click();
    await page.getByText('点赞成功 经验+1').waitFor();
    await expect(praise.innerText()).resolves.toMatch(/1$/);
    // already praised: a second tap sends nothing and the count stays
    await praise.click();
    await page.waitForLoadState('networkidle');
    expect(sent.filter((r) => r.url().includes('/plaza/praise'))).toHaveLength(1);
    await expect(praise.innerText()).resolves.toMatch(/1$/);

    await page.getByRole('button', { name: '关注', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /^已关注$/ })
      .waitFor();
    await page.getByRole('button', { name: '已关注', exact: true }).waitFor();
    await shot(page, 'praised-followed');
    await page.getByRole('button', { name: '已关注', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '已取消关注' }).waitFor();
    await page.getByRole('button', { name: '关注', exact: true }).waitFor();
  });

  it("asks a guest to log in before following and hides the button from the post's author", async () => {
    const author = person('作者本人');
    const post = writePost(author, { content: '看看谁能关注我' });
    const guest = await openPost(post);
    const sent = requestsOf(guest);
    await guest.getByRole('button', { name: '关注', exact: true }).click();
    await guest.getByText('请先登录').waitFor();
    await expect.poll(() => new URL(guest.url()).pathname).toBe('/login');
    expect(sent.filter((r) => r.url().includes('/attentionUsers'))).toHaveLength(0);

    const own = await openPost(post, { userId: author });
    await own.getByText('看看谁能关注我').waitFor();
    await expect(own.getByRole('button', { name: '关注', exact: true }).count()).resolves.toBe(0);
  });

  it("logs a link share under the app's id with the sharer's id", async () => {
    const me = person('爱分享');
    const post = writePost(person('楼主'), { content: '  ' });
    const page = await openPost(post, { userId: me });
    const logged = page.waitForRequest((r) => r.url().includes('/api/v1/shareLog/'));
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('分享链接').click();
    const request = await logged;
    expect(new URL(request.url()).pathname).toBe('/api/v1/shareLog/wx3f9b2c7e1d0a5b84');
    const body = request.postDataJSON() as { title: string; url: string };
    // a blank post is named by its tag
    expect(body.title).toBe('#路亚');
    expect(body.url).toMatch(
      new RegExp(`/pages/quanDetail/detail\\?type=1&detailId=${post}&sid=${me}$`),
    );
  });

  it('leads a comment from an account without a phone to the phone binding', async () => {
    const post = writePost(person('楼主'), { content: '先绑手机再评论' });
    const page = await openPost(post, { userId: person('没绑手机', null) });
    await page.getByText('你长这么帅，说点好听的...').click();
    await page.getByPlaceholder('发表你的评论...').fill('好鱼');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('根据相关规定，评论需要先绑定手机号').waitFor();
    // the sheet is gone before the prompt shows
    await expect(page.getByTestId('comment-input-sheet').count()).resolves.toBe(0);
    await expect(page.getByText('共 0 条评论').count()).resolves.toBe(1);
    await shot(page, 'bind-phone-prompt');
    await page.getByRole('button', { name: '去绑定' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/bind-phone');
  });

  it("asks a guest to log in for a comment's report", async () => {
    const post = writePost(person('楼主'), { content: '评论区看看' });
    writePost(person('张三'), { content: '张三来了', pid: post });
    const page = await openPost(post);
    const row = page.getByTestId('comment-item').filter({ hasText: '张三来了' });
    await row.getByRole('button', { name: '更多' }).tap();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['回复', '举报']),
    );
    await expect(sheet.getByText('删除', { exact: true }).count()).resolves.toBe(0);
    await sheet.getByText('举报', { exact: true }).tap();
    await page.getByRole('status').filter({ hasText: '请先登录' }).waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  });

  it("lets a moderator award another's post once and ban its author", async () => {
    const author = person('好帖作者');
    const mod = person('版主老李');
    setModerator(env.backend.app.ctx.db, mod, true);
    const post = writePost(author, { content: '鲫鱼窝料配方分享' });
    const page = await openPost(post, { userId: mod, moderator: true });
    const menu = page.getByRole('button', { name: '更多' }).first();
    const sheet = page.getByRole('dialog');
    for (const answer of ['奖励成功', '该帖已奖励过']) {
      await menu.tap();
      await sheet.getByText('奖励', { exact: true }).tap();
      await sheet.getByText('精华好帖 (+20经验,+50鱼石)').tap();
      await page.getByRole('status').filter({ hasText: answer }).waitFor();
      await sheet.first().waitFor({ state: 'detached' });
    }
    // an award keeps the page as it is
    await page.getByText('鲫鱼窝料配方分享').waitFor();

    await menu.tap();
    await sheet.getByText('封禁', { exact: true }).tap();
    await page.getByText('确认封禁用户「好帖作者」吗？').waitFor();
    await animationsSettled(page);
    // the award's toast has gone, so the dialog shows as a user reads it
    await page.getByRole('status').waitFor({ state: 'detached' });
    await shot(page, 'ban-confirm');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('status').filter({ hasText: '封禁成功' }).waitFor();
    const ban = env.backend.app.ctx.db
      .prepare('SELECT until_ms FROM user_bans WHERE user_id = ?')
      .get(author) as { until_ms: number | null } | undefined;
    expect(ban).toEqual({ until_ms: null });
  });

  it('reloads only the first comment page when pulled down by a finger', async () => {
    const post = writePost(person('楼主'), { content: '下拉看看新评论' });
    const page = await openPost(post, { userId: person('读者') });
    await page.getByText('快来抢沙发！').waitFor();
    writePost(person('后来者'), { content: '刚写的评论', pid: post });
    const sent = requestsOf(page);
    const box = (await page.getByTestId('post-detail-scroll').boundingBox())!;
    const touch = await finger(page);
    await touch.drag(
      { x: box.x + box.width / 2, y: box.y + 40 },
      { x: box.x + box.width / 2, y: box.y + 340 },
      { steps: 16 },
    );
    await page.getByText('刚写的评论').waitFor();
    const paths = sent.map((r) => new URL(r.url()).pathname);
    expect(paths.filter((p) => p === '/api/v1/plaza/commentPage')).toHaveLength(1);
    expect(paths).not.toContain('/api/v1/plaza/details');
    const asked = sent.find((r) => r.url().includes('/plaza/commentPage'))!;
    expect(new URL(asked.url()).searchParams.get('currentPage')).toBe('1');
  });

  it('still takes a comment whose sheet was tapped away while it was sending', async () => {
    const post = writePost(person('楼主'), { content: '边发边关' });
    const page = await openPost(post, { userId: person('手快的人') });
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/plaza/savePlazaPost', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByText('你长这么帅，说点好听的...').click();
    await page.getByPlaceholder('发表你的评论...').fill('关了也要发出去');
    await page.getByRole('button', { name: '发送' }).click();
    // above the bar: the sheet's outside
    await page.touchscreen.tap(195, 200);
    await page.getByTestId('comment-input-sheet').waitFor({ state: 'detached' });
    release();
    await page.getByRole('status').filter({ hasText: '评论成功 经验+2' }).waitFor();
    await page.getByTestId('comment-item').filter({ hasText: '关了也要发出去' }).waitFor();
    await page.getByText('共 1 条评论').waitFor();
  });

  it('keeps the comment sheet after a short finger drag or one from the field, and closes it on a long swipe down', async () => {
    const post = writePost(person('楼主'), { content: '拖一下试试' });
    const page = await openPost(post, { userId: person('手指党') });
    await page.getByText('你长这么帅，说点好听的...').click();
    const sheet = page.getByTestId('comment-input-sheet');
    const field = sheet.getByPlaceholder('发表你的评论...');
    await field.fill('拖着不发');
    const bar = sheet.locator('[data-drag-offset]');
    const resting = await restingBox(bar, { animations: true });
    const sent = requestsOf(page);
    const touch = await finger(page);
    try {
      // from the send button: a drag is not a tap, so nothing is sent
      const start = await pointIn(sheet.getByRole('button', { name: '发送' }));
      await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10, lift: false });
      expect((await bar.boundingBox())!.y - resting.y).toBeCloseTo(30, -1);
      await touch.up();
      await expect.poll(async () => (await restingBox(bar)).y).toBeCloseTo(resting.y, 0);
      // a drag from the text stays the field's
      const inField = await pointIn(field);
      await touch.drag(inField, { x: inField.x, y: inField.y + 300 }, { steps: 16 });
      expect((await restingBox(bar)).y).toBeCloseTo(resting.y, 0);
      await expect(field.inputValue()).resolves.toBe('拖着不发');
      await touch.drag(start, { x: start.x, y: start.y + 300 }, { steps: 16 });
      await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    } finally {
      await touch.detach();
    }
    expect(sent.filter((r) => r.url().includes('/plaza/savePlazaPost'))).toEqual([]);
  });

  it('lets the angler delete a catch only after confirming, then leaves for the community', async () => {
    const { app } = env.backend;
    const owner = person('钓到就删');
    const catchId = await publishCatch(app, mintSession(app, owner));
    const { page } = await openPage({
      userId: owner,
      route: catchPostRoute(catchId),
      contextOptions: PHONE,
    });
    await page.getByTestId('carousel-species').waitFor();
    const stored = () =>
      app.ctx.db.prepare('SELECT COUNT(*) AS n FROM catch_records WHERE id = ?').get(catchId) as {
        n: number;
      };
    const menu = page.getByRole('button', { name: '更多' }).first();
    const sheet = page.getByRole('dialog');
    await menu.tap();
    await expect(sheet.getByRole('button').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['编辑', '删除']),
    );
    await sheet.getByText('删除', { exact: true }).tap();
    await sheet.getByText('确认删除该渔获？').waitFor();
    await sheet.getByText('删除渔获').waitFor();
    await sheet.getByText('取消', { exact: true }).tap();
    await sheet.first().waitFor({ state: 'detached' });
    expect(stored().n).toBe(1);

    await menu.tap();
    await sheet.getByText('删除', { exact: true }).tap();
    await sheet.getByText('确认删除该渔获？').waitFor();
    await sheet.getByText('删除', { exact: true }).last().tap();
    await page.getByRole('status').filter({ hasText: '已删除' }).waitFor();
    // opened as the first page, it leaves for the community tab
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/main?tab=2');
    expect(stored().n).toBe(0);
  });
});
