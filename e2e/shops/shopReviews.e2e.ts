// The shop review list on a 390-wide phone: praise, reply and a reply deleted under a finger
// against the local backend; the review's looks, its reply lines and its photos from a reply
// with every case in it, at both text sizes.
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { shopReviewsRoute, shopsOpeners, shot, unit, VIEWPORT } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const { openShopList } = shopsOpeners(env, phone);

/** A shop with one review by 老钓手, and a viewer with a bound phone. */
async function shopWithReview(): Promise<{ viewer: number; shopId: number; text: string }> {
  const viewer = addPerson(env.backend, { account: { nick: '看店人', phone: '13700002222' } });
  const author = addPerson(env.backend, { account: { nick: '老钓手', phone: null } });
  const page = await openShopList({ userId: viewer });
  const { db, options } = env.backend.app.ctx;
  const shop = db
    .prepare("SELECT id FROM shops WHERE status = '1' AND review_num = 0 ORDER BY id LIMIT 1")
    .get() as { id: number };
  const text = `鱼竿品类很全${author}`;
  db.prepare(
    'INSERT INTO shop_comments (shop_id, user_id, content, stars, created_at) VALUES (?, ?, ?, 4, ?)',
  ).run(shop.id, author, text, Math.floor(options.now() / 1000));
  await page.context().close();
  return { viewer, shopId: shop.id, text };
}

describe('the shop review list', () => {
  it('praises once, replies and deletes the own reply, all with a finger', async () => {
    const { viewer, shopId, text } = await shopWithReview();
    const { page, errors } = await phone({
      userId: viewer,
      route: shopReviewsRoute(shopId),
      contextOptions: { viewport: VIEWPORT },
    });
    const item = page.getByTestId('shop-review-item').filter({ hasText: text });
    await item.waitFor({ timeout: 30_000 });
    const f = await finger(page);
    const praises: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('praiseComment')) praises.push(r.url());
    });
    await f.tap(await pointIn(item.getByRole('button', { name: '点赞' })));
    await item.getByRole('button', { name: '已赞' }).waitFor();
    expect(await item.getByRole('button', { name: '已赞' }).textContent()).toBe('1');
    // a praise is not taken back: no request follows, so nothing to wait on but a moment
    await f.tap(await pointIn(item.getByRole('button', { name: '已赞' })));
    await page.waitForTimeout(500);
    expect(praises).toHaveLength(1);

    await f.tap(await pointIn(item.getByRole('button', { name: '更多操作' })));
    const sheetReply = page.getByRole('button', { name: '回复', exact: true });
    await sheetReply.waitFor();
    await f.tap(await pointIn(sheetReply));
    const box = page.getByPlaceholder('回复 @老钓手');
    await box.waitFor();
    await box.fill('周末去看看');
    await f.tap(await pointIn(page.getByRole('button', { name: '发送', exact: true })));
    const line = item.getByTestId('shop-review-reply');
    await line.waitFor();
    await box.waitFor({ state: 'detached' });
    // answering the review's author names nobody else
    await expect.poll(() => line.textContent()).toBe('看店人: 周末去看看');

    // a finger held on the own reply: reply or delete, no report
    const at = await pointIn(line);
    await f.down(at);
    await page.getByRole('button', { name: '删除', exact: true }).waitFor();
    await f.up();
    expect(await page.getByRole('button', { name: '举报', exact: true }).count()).toBe(0);
    await f.tap(await pointIn(page.getByRole('button', { name: '删除', exact: true })));
    await page.getByText('确认删除该回复？').waitFor();
    await f.tap(await pointIn(page.getByRole('button', { name: '确定' })));
    await line.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('draws a review, its reply lines and its photos to the design at 1.0 and 1.2', async () => {
    const reply = {
      code: 100,
      data: {
        current: 1,
        pages: 1,
        records: [
          {
            id: '9',
            userId: '77',
            userNickname: '老钓手',
            userAvatar: '',
            level: 3,
            content: '饵料配得准',
            stars: 4.5,
            createTime: 1_767_000_000,
            isPraise: false,
            praise: 2,
            commentImgList: [{ url: '/fish-shop/a.jpg' }, { url: '' }, { url: '/fish-shop/c.jpg' }],
            commentSubList: [
              {
                id: '10',
                userId: '78',
                userNickname: '小王',
                remindUserNickname: '老钓手',
                content: '同感',
              },
              {
                id: '11',
                userId: '79',
                userNickname: '阿强',
                remindUserNickname: '小王',
                content: '对',
              },
              { id: '12', userId: '80', userNickname: '胖子', content: '去过' },
            ],
          },
        ],
      },
    };
    const sizes: number[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: shopReviewsRoute(9001),
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: VIEWPORT },
        onContext: async (context) => {
          await context.route('**/api/v1/comment/getUserCommentPage*', (r) =>
            r.fulfill({ json: reply }),
          );
          await context.route('**/fish-shop/*.jpg*', (r) => r.abort());
        },
      });
      const item = page.getByTestId('shop-review-item');
      await item.waitFor({ timeout: 30_000 });
      const lines = await item.getByTestId('shop-review-reply').allTextContents();
      expect(lines).toEqual(['小王: 同感', '阿强 回复 @小王: 对', '胖子 回复 @: 去过']);
      // 4.5 rounds up to five filled stars
      expect(await item.getByLabel('5星').count()).toBe(1);
      const look = await item.evaluate((el) => {
        const css = (node: Element | null) => (node ? getComputedStyle(node) : null);
        const level = [...el.querySelectorAll('span')].find((s) => s.textContent === 'Lv 3')!;
        const reply = el.querySelector('[data-testid="shop-review-reply"]')!;
        return {
          level: [css(level)!.backgroundColor, css(level)!.color],
          panel: css(reply.parentElement)!.backgroundColor,
          reply: [
            css(reply)!.color,
            Number.parseFloat(css(reply)!.lineHeight) / Number.parseFloat(css(reply)!.fontSize),
          ],
          praise: css(el.querySelector('[aria-label="点赞"]'))!.color,
          fontSize: Number.parseFloat(css(reply)!.fontSize),
        };
      });
      expect(look.level).toEqual(['rgb(64, 45, 20)', 'rgb(255, 255, 255)']);
      expect(look.panel).toBe('rgb(241, 241, 241)');
      expect(look.reply[0]).toBe('rgb(74, 74, 74)');
      expect(look.reply[1]).toBeCloseTo(1.67, 2);
      expect(look.praise).toBe('rgb(60, 102, 140)');
      sizes.push(look.fontSize);
      const star = (await item.getByLabel('5星').locator('> *').first().boundingBox())!;
      expect(star.width).toBeCloseTo(15 * unit, 0);
      await shot(page, `review-list-${scale}`);
      if (scale === 1) {
        // photos [a, empty, c]: the empty one is a grey square; c is the second of two
        const empty = item.locator('span[class*="thumb"]');
        expect(await empty.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
          'rgb(241, 241, 241)',
        );
        const f = await finger(page);
        await f.tap(await pointIn(item.locator('button[class*="thumb"]').nth(1)));
        await page.waitForURL(/\/photo-viewer\?initialIndex=1$/);
      }
      expect(errors).toEqual([]);
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 2);
  });
});
