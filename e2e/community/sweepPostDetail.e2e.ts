// The post detail page as its readers, authors and moderators use it: praise, follow, share,
// comments and their sheet, the pull to refresh, awards, bans and deleting one's own catch.
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import { ensureCommunityTables } from '../../server/posts/store';
import { publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { animationsSettled, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };
const SHOTS = path.resolve('e2e/artifacts/sweep-post-detail');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A named user, with a bound phone unless told otherwise. */
function person(name: string, phone = true): number {
  const { db, options } = env.backend.app.ctx;
  const id = createUser(db, options.now());
  db.prepare(
    `INSERT OR REPLACE INTO account_users (user_id, phone, nick_name, avatar_url, created_at)
     VALUES (?, ?, ?, '', ?)`,
  ).run(id, phone ? `139${String(id).padStart(8, '0')}` : null, name, options.now());
  return id;
}

/** A post, or with `pid` a comment under it. */
function writePost(userId: number, content: string, pid = 0): number {
  const { db, options } = env.backend.app.ctx;
  ensureCommunityTables(db);
  const r = db
    .prepare(
      `INSERT INTO plaza_posts (user_id, pid, root_id, content, tag, city, district, created_at)
       VALUES (?, ?, ?, ?, '路亚', '合肥市', '蜀山区', ?)`,
    )
    .run(userId, pid, pid, content, options.now());
  const id = Number(r.lastInsertRowid);
  if (!pid) db.prepare('UPDATE plaza_posts SET root_id = ? WHERE id = ?').run(id, id);
  return id;
}

async function openPost(post: number, userId?: number, moderator = false) {
  const opened = await openPage({
    userId,
    route: `/fish-circle/detail?type=1&id=${post}`,
    contextOptions: PHONE,
    prefs: { isAdmin: moderator ? 'b:1' : 'b:0' },
  });
  await opened.page.getByTestId('post-action-bar').waitFor();
  return opened.page;
}

/** Paths of the requests the page sends from now on. */
function requestsOf(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  return sent;
}

describe('the post detail as a reader uses it', () => {
  it('praises once, follows and unfollows the author', async () => {
    const author = person('巢湖老王');
    const post = writePost(author, '今天中了一条翘嘴');
    const page = await openPost(post, person('新来的'));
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
    const post = writePost(author, '看看谁能关注我');
    const guest = await openPost(post);
    const sent = requestsOf(guest);
    await guest.getByRole('button', { name: '关注', exact: true }).click();
    await guest.getByText('请先登录').waitFor();
    await expect.poll(() => new URL(guest.url()).pathname).toBe('/login');
    expect(sent.filter((r) => r.url().includes('/attentionUsers'))).toHaveLength(0);

    const own = await openPost(post, author);
    await own.getByText('看看谁能关注我').waitFor();
    await expect(own.getByRole('button', { name: '关注', exact: true }).count()).resolves.toBe(0);
  });

  it("logs a link share under the app's id with the sharer's id", async () => {
    const me = person('爱分享');
    const post = writePost(person('楼主'), '  ');
    const page = await openPost(post, me);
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
    const post = writePost(person('楼主'), '先绑手机再评论');
    const page = await openPost(post, person('没绑手机', false));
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
    const post = writePost(person('楼主'), '评论区看看');
    writePost(person('张三'), '张三来了', post);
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
    const post = writePost(author, '鲫鱼窝料配方分享');
    const page = await openPost(post, mod, true);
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
    const post = writePost(person('楼主'), '下拉看看新评论');
    const page = await openPost(post, person('读者'));
    await page.getByText('快来抢沙发！').waitFor();
    writePost(person('后来者'), '刚写的评论', post);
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
    const post = writePost(person('楼主'), '边发边关');
    const page = await openPost(post, person('手快的人'));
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

  it('lets the angler delete a catch only after confirming, then leaves for the community', async () => {
    const { app } = env.backend;
    const owner = person('钓到就删');
    const catchId = await publishCatch(app, mintSession(app, owner));
    const { page } = await openPage({
      userId: owner,
      route: `/fish-circle/detail?type=2&catchId=${catchId}`,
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
