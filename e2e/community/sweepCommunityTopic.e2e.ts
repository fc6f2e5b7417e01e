// The topic page when its answers come late: a sort changed meanwhile keeps its own posts.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };

const post = (id: string, content: string, praiseNum = 3) => ({
  id,
  type: 1,
  usersId: '900',
  nickName: '作者',
  content,
  praiseNum,
  commentNum: 0,
  isPraise: false,
  picList: [],
});

const fulfil = (r: Route, data: unknown, code = 100, msg = '') =>
  r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code, msg, data }) });

/** Answers the topic's posts by sort (`type`), each after the delay given for it. */
async function openTopic(
  bySort: Record<string, { content: string; delayMs?: number; id?: string }>,
  onPraise?: (r: Route) => Promise<void>,
): Promise<Page> {
  const { page } = await openPage({
    route: '/fish-circle/topic?tagIndex=0',
    contextOptions: PHONE,
    beforeRoute: async (p) => {
      await p.route('**/api/v2/plaza/homePage**', async (r) => {
        const type = new URL(r.request().url()).searchParams.get('type') ?? '1';
        const answer = bySort[type]!;
        await new Promise((done) => setTimeout(done, answer.delayMs ?? 0));
        await fulfil(r, {
          records: [post(answer.id ?? `p${type}`, answer.content)],
          pages: 1,
        }).catch(() => undefined);
      });
      if (onPraise) await p.route('**/api/v1/plaza/praise**', onPraise);
    },
  });
  await page.getByText(bySort['1']!.content).waitFor({ timeout: 30_000 });
  return page;
}

describe('the topic page with late answers', () => {
  it('shows the last chosen sort when an earlier sort answers after it', async () => {
    const page = await openTopic({
      '1': { content: '最新的帖子' },
      '2': { content: '最热的帖子', delayMs: 2500 },
      '3': { content: '好贴的帖子' },
    });
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('tab', { name: '最热' })));
    await f.tap(await pointIn(page.getByRole('tab', { name: '好贴' })));
    await page.getByText('好贴的帖子').waitFor();
    // well past the late answer of 最热
    await page.waitForTimeout(3500);
    expect(await page.getByText('最热的帖子').count()).toBe(0);
    expect(await page.getByText('好贴的帖子').count()).toBe(1);
    expect(await page.getByRole('tab', { name: '好贴' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.screenshot({ path: '/tmp/c2122/topic-late-sort.png' });
  });

  it('undoes a refused praise only on the card it was given to', async () => {
    let refuse: () => void = () => undefined;
    const refused = new Promise<void>((done) => (refuse = done));
    const page = await openTopic(
      { '1': { content: '最新的帖子' }, '2': { content: '最热的帖子', id: 'hot' } },
      async (r) => {
        await new Promise((done) => setTimeout(done, 2000));
        await fulfil(r, null, 101, '点赞太快了');
        refuse();
      },
    );
    const f = await finger(page);
    const card = page.getByTestId('topic-scroller').locator('[role="button"]').first();
    await f.tap(await pointIn(card.getByRole('button', { name: '3' })));
    await expect.poll(() => card.getByRole('button', { name: '4' }).count()).toBe(1);
    await f.tap(await pointIn(page.getByRole('tab', { name: '最热' })));
    await page.getByText('最热的帖子').waitFor();
    await refused;
    await page.getByText('点赞太快了').waitFor();
    expect(await page.getByText('最新的帖子').count()).toBe(0);
    expect(await page.getByText('最热的帖子').count()).toBe(1);
  });
});
