/**
 * "/msg": comments, replies and praises another angler caused show as unread badges; a tap
 * marks a message read and opens its post; "全部已读" clears every badge, and one that fails after
 * the user left shows nothing on the page they went to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addUserMessage } from '../../server/messages';
import { addPerson, phonePages, withBackend } from '../support/harness';
import { signedInPhone } from '../support/pushHarness';

const env = withBackend();
const openPage = phonePages(env);

async function badges(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const title of ['系统通知', '评论', '回复', '点赞']) {
    const row = page.locator('[data-category]', { hasText: title }).first();
    out.push(((await row.locator('[class*="badge"]').allTextContents())[0] ?? '').trim());
  }
  return out;
}

/** A finger dragged from `from` to `to` in small steps, as a phone sends it. */
async function swipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(...from) });
  for (let i = 1; i <= 10; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 10;
    const y = from[1] + ((to[1] - from[1]) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('message centre', () => {
  it('closes an open category with a finger swiped in from the left edge, not from the middle', async () => {
    const phone = await signedInPhone(openPage, env.backend, { push: false });
    const { page, userId } = phone;
    addUserMessage(env.backend.app, { userId, messageType: 1, title: '新评论', content: '好鱼' });
    await page.goto(`${env.backend.url}/msg`);
    await page.locator('[data-category="1"]').click();
    await page.getByText('好鱼').waitFor();

    // from the middle of the list: the category stays open
    await swipe(page, [150, 300], [300, 305]);
    await page.getByTestId('message-list').waitFor();
    expect(await page.getByText('与钓友和客服的对话').count()).toBe(0);

    await swipe(page, [8, 300], [160, 310]);
    await page.getByText('与钓友和客服的对话').waitFor();
  });

  it('shows the unread counts, marks a tapped message read and opens it, clears all', async () => {
    const phone = await signedInPhone(openPage, env.backend, { push: false });
    const { page, userId } = phone;
    const post = { routeName: 'quanDetail', params: { id: '41' } };
    for (const [messageType, title, content] of [
      [1, '新评论', '<b>钓友</b>评论了你的帖子：好大的鲫鱼'],
      [1, '新评论', '钓友评论了你的帖子：在哪钓的'],
      [2, '新回复', '钓友回复了你的评论'],
      [3, '新点赞', '钓友赞了你的帖子'],
    ] as const) {
      addUserMessage(env.backend.app, { userId, messageType, title, content, messageRoute: post });
    }

    await page.goto(`${env.backend.url}/msg?from=me_header`);
    await page.getByText('与钓友和客服的对话').waitFor();
    await expect.poll(() => badges(page)).toEqual(['', '2', '1', '1']);
    await page.screenshot({ path: '/tmp/msg-overview.png' });

    await page.locator('[data-category="1"]').click();
    const cards = page.locator('[data-unread]');
    await expect.poll(() => cards.count()).toBe(2);
    // tags are dropped; both arrived together, so one time label
    await page.getByText('钓友评论了你的帖子：好大的鲫鱼').waitFor();
    expect(await page.getByText('刚刚').count()).toBe(1);
    await page.getByText('没有更多消息了').waitFor();
    await page.screenshot({ path: '/tmp/msg-comments.png' });

    await cards.first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-circle/detail');
    await page.goBack();
    await expect.poll(() => cards.first().getAttribute('data-unread')).toBe('0');
    expect(await cards.nth(1).getAttribute('data-unread')).toBe('1');

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => badges(page)).toEqual(['', '1', '1', '1']);
    await page.getByRole('button', { name: '全部已读' }).click();
    await expect.poll(() => badges(page)).toEqual(['', '', '', '']);
  });

  it('a slow list of a category left meanwhile neither blocks nor fills the next category opened', async () => {
    const phone = await signedInPhone(openPage, env.backend, { push: false });
    const { page, userId } = phone;
    addUserMessage(env.backend.app, {
      userId,
      messageType: 1,
      title: '新评论',
      content: '评论内容',
    });
    addUserMessage(env.backend.app, {
      userId,
      messageType: 2,
      title: '新回复',
      content: '回复内容',
    });
    // the comments' first page is held until the replies have been opened
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.context().route('**/api/v1/users/pageMessage*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('messageType') === '1') await held;
      await route.continue();
    });
    await page.goto(`${env.backend.url}/msg`);
    await page.locator('[data-category="1"]').click();
    await page.getByText('加载中...').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-category="2"]').click();
    await page.getByText('回复内容').waitFor();
    release();
    await page.waitForResponse((r) => r.url().includes('messageType=1'));
    // the comments' reply arrived after the replies were open: it stays out of them
    await page.waitForTimeout(500);
    const texts = await page.locator('[data-unread]').allTextContents();
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain('回复内容');
  });

  it('a long category list scrolls inside the page and loads its next pages at the end', async () => {
    const phone = await signedInPhone(openPage, env.backend, { push: false });
    const { page, userId } = phone;
    for (let i = 1; i <= 26; i++) {
      addUserMessage(env.backend.app, {
        userId,
        messageType: 1,
        title: '新评论',
        content: `钓友评论了你的帖子：第${i}条`,
      });
    }
    const pagesAsked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/pageMessage')) {
        pagesAsked.push(url.searchParams.get('currentPage') ?? '');
      }
    });
    await page.goto(`${env.backend.url}/msg`);
    await page.locator('[data-category="1"]').click();
    const cards = page.locator('[data-unread]');
    await expect.poll(() => cards.count()).toBe(10);
    const list = page.getByTestId('message-list');
    const box = await list.evaluate((el) => ({
      client: el.clientHeight,
      scroll: el.scrollHeight,
      bottom: el.getBoundingClientRect().bottom,
    }));
    // bounded by the screen, so the rest of the list is reached by scrolling
    expect(box.bottom).toBeLessThanOrEqual(812);
    expect(box.scroll).toBeGreaterThan(box.client);

    await cards.nth(9).scrollIntoViewIfNeeded();
    await page.getByText('上拉加载更多').waitFor();
    expect(await cards.nth(9).isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/msg-long-list.png' });
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cards.count()).toBe(20);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cards.count()).toBe(26);
    await page.getByText('没有更多消息了').waitFor();
    expect(pagesAsked).toEqual(['1', '2', '3']);
    await expect.poll(() => cards.nth(25).isVisible()).toBe(true);
  });
});

describe('message centre after the user left', () => {
  it('drops a failed "全部已读" without a toast', async () => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route: '/msg',
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await page.getByText('与钓友和客服的对话').waitFor();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/users/readMessage**', async (route) => {
      await held;
      await route.abort('connectionreset');
    });
    const sent = page.waitForRequest('**/api/v1/users/readMessage**');
    await page.getByRole('button', { name: '全部已读' }).tap();
    await sent;
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    const failed = page.waitForEvent('requestfailed');
    release();
    await failed;
    // a toast that must not come after the failure: nothing marks its absence, so it waits a while
    await page.waitForTimeout(500);
    expect(await page.getByText('操作失败').count()).toBe(0);
  });
});
