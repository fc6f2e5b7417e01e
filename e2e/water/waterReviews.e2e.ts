import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import { pickInGallery } from '../support/galleryPick';
import { animationsSettled } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { shot, UNIT, waterPages, WIDE } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });

const openAs = async (userId: number, moderator: boolean, route: string) =>
  (await water.open(route, { user: userId, prefs: { isAdmin: moderator ? 'b:1' : 'b:0' } })).page;

const fontPx = (target: Locator) =>
  target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

type Box = { x: number; y: number; width: number; height: number };
const box = async (target: Locator) => (await target.boundingBox()) as Box;

// a 2 x 2 blue PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPQLX0MRAwQCgAnwgYVn8Ez9AAAAABJRU5ErkJggg==',
  'base64',
);
const TEXT = '岸边有人卖鱼饵，价格公道，鲫鱼口不错';

describe('water body review moderation', () => {
  it('the reviewer deletes their own; others report; a moderator sees the moderation actions', async () => {
    const { db, options } = env.backend.app.ctx;
    const author = createUser(db, options.now());
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const other = createUser(db, options.now());

    let page = await openAs(author, false, '/water/detail?waterId=1005');
    await page.getByText('洪泽湖', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '评价', exact: true }).click();
    const sheet = page.getByTestId('write-review-sheet');
    await sheet.getByRole('button', { name: '5星' }).click();
    await sheet.locator('textarea').fill(TEXT);
    await sheet.getByText('提交评价').click();
    await page.getByText('评价成功').first().waitFor();
    const mine = page.getByTestId('review-card').filter({ hasText: TEXT });
    await mine.getByTestId('review-more').click();
    await page.getByRole('button', { name: '删除', exact: true }).waitFor();
    await page.getByRole('button', { name: '取消' }).click();

    page = await openAs(other, false, '/water/detail?waterId=1005');
    const seen = page.getByTestId('review-card').filter({ hasText: TEXT });
    await seen.getByTestId('review-more').click();
    await page.getByRole('button', { name: '举报', exact: true }).waitFor();
    await page.getByRole('button', { name: '取消' }).click();

    page = await openAs(mod, true, '/water/detail?waterId=1005');
    const target = page.getByTestId('review-card').filter({ hasText: TEXT });
    await target.getByTestId('review-more').click();
    for (const label of ['快速删除', '删除并处罚', '封禁', '禁言']) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await shot(page, 'review-moderation');
    await page.getByRole('button', { name: '删除并处罚', exact: true }).click();
    await page.getByRole('button', { name: '广告引流 (-10经验,-5鱼石)' }).click();
    await page.getByText('删除成功').first().waitFor();
    await page.getByTestId('review-card').filter({ hasText: TEXT }).waitFor({ state: 'detached' });

    // the author's own deletion, with its confirmation
    page = await openAs(author, false, '/water/detail?waterId=1005');
    await page.getByRole('button', { name: '评价', exact: true }).click();
    const again = page.getByTestId('write-review-sheet');
    await again.getByRole('button', { name: '4星' }).click();
    await again.locator('textarea').fill(`${TEXT}，再来一次`);
    // the photo comes from the app's gallery, which opens over the sheet and hides it meanwhile
    await again.getByRole('button', { name: '上传照片' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await page.getByTestId('photo-gallery').waitFor({ timeout: 15_000 });
    await expect(again.isVisible()).resolves.toBe(false);
    await pickInGallery(page, [{ name: 'fish.png', mimeType: 'image/png', buffer: PNG }]);
    await page.getByText('上传成功').first().waitFor();
    await again.getByTestId('review-photo').locator('img').waitFor();
    await shot(page, 'write-review-photo');
    // a tap on the photo opens the viewer; back returns to the sheet as it was
    await again.getByRole('button', { name: '查看照片1' }).click();
    await expect.poll(() => page.getByTestId('viewer-counter').textContent()).toBe('1 / 1');
    await expect(again.isVisible()).resolves.toBe(false);
    await shot(page, 'write-review-viewer');
    await page.goBack();
    await again.waitFor();
    await expect(again.locator('textarea').inputValue()).resolves.toBe(`${TEXT}，再来一次`);
    await expect(again.getByRole('button', { name: '4星' }).count()).resolves.toBe(1);
    // deleting asks first; 取消 keeps the photo
    await again.getByRole('button', { name: '删除照片' }).click();
    await page.getByText('确定删除这张照片吗？').waitFor();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(again.getByTestId('review-photo').count()).resolves.toBe(1);
    await again.getByText('提交评价').click();
    await page.getByText('评价成功').first().waitFor();
    const second = page.getByTestId('review-card').filter({ hasText: '再来一次' });
    await expect.poll(() => second.locator('img').count()).toBe(1);
    await second.getByTestId('review-more').click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('确认删除该评价吗？').waitFor();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('删除成功').first().waitFor();
    await second.waitFor({ state: 'detached' });
  });
});

describe('the review sheet', () => {
  it('praises a review on the list with a finger and takes the praise back', async () => {
    const { db, options } = env.backend.app.ctx;
    const page = await openAs(createUser(db, options.now()), false, '/review/list?id=1005&type=1');
    const card = page.getByTestId('review-card').first();
    await card.waitFor();
    const praise = card.getByRole('button', { name: /^有用\(\d+\)$/ });
    // the icon's ligature is text too
    const count = async () => Number(/有用\((\d+)\)/.exec((await praise.textContent())!)![1]);
    const before = await count();
    await praise.tap();
    await page.getByText('点赞成功').first().waitFor();
    await expect.poll(count).toBe(before + 1);
    await shot(page, 'review-list-praised');
    await praise.tap();
    await page.getByText('已取消').first().waitFor();
    await expect.poll(count).toBe(before);
    // the list's cards end in the time and 有用: no action menu
    await expect(page.getByTestId('review-more').count()).resolves.toBe(0);
  });

  it('keeps its title and button on screen: a light panel of white cards whose body scrolls', async () => {
    const { db, options } = env.backend.app.ctx;
    const userId = createUser(db, options.now());
    for (const height of [844, 430]) {
      // 430 high: a phone with its keyboard up
      const { page } = await water.open('/water/detail?waterId=1005', {
        user: userId,
        viewport: { width: 390, height },
      });
      await page.getByRole('button', { name: '评价', exact: true }).click();
      const sheet = page.getByTestId('write-review-sheet');
      await sheet.getByText('提交评价').waitFor();
      await expect
        .poll(async () => Math.round((await box(sheet)).y + (await box(sheet)).height))
        .toBe(height);
      const panel = await box(sheet);
      expect(panel.height).toBeLessThanOrEqual(height * 0.85 + 1);
      const close = await box(sheet.getByRole('button', { name: '关闭' }));
      const submit = await box(sheet.getByRole('button', { name: '提交评价' }));
      expect(close.y).toBeGreaterThanOrEqual(0);
      expect(submit.y + submit.height).toBeLessThanOrEqual(height);
      const body = sheet.getByTestId('write-review-body');
      const look = await sheet.evaluate((el) => {
        const bodyEl = el.querySelector('[data-testid="write-review-body"]')!;
        const card = bodyEl.firstElementChild!;
        const button = el.querySelector('button[aria-label="提交评价"]')!;
        return {
          panel: getComputedStyle(el).backgroundColor,
          card: getComputedStyle(card).backgroundColor,
          submit: getComputedStyle(button).backgroundColor,
          label: getComputedStyle(button).color,
        };
      });
      expect(look).toEqual({
        panel: 'rgb(245, 247, 251)',
        card: 'rgb(255, 255, 255)',
        submit: 'rgb(37, 146, 255)',
        label: 'rgb(255, 255, 255)',
      });
      const text = sheet.locator('textarea');
      await text.focus();
      expect(await text.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
        'rgb(37, 146, 255)',
      );
      if (height === 430) {
        // the cards scroll between the title bar and the button
        expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await sheet.getByText('上传图片（最多3张）').waitFor();
        expect((await box(sheet.getByRole('button', { name: '关闭' }))).y).toBe(close.y);
      }
      await shot(page, `write-review-${height}`);
      await sheet.getByRole('button', { name: '关闭' }).click();
      await sheet.waitFor({ state: 'detached' });
    }
  });

  it('writes a review as a logged-in user and the section lists it', async () => {
    const { page, errors } = await water.waterDetail(1004);
    await page.getByText('巢湖', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '评价', exact: true }).click();
    const sheet = page.getByTestId('write-review-sheet');
    await sheet.waitFor();
    // the page under the modal sheet is dimmed
    const barrier = page.locator('[data-dialog-barrier]').filter({ has: sheet });
    expect(await barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.4)',
    );
    await sheet.getByText('提交评价').click();
    await page.getByText('请选择综合评分').waitFor();
    await sheet.getByRole('button', { name: '4星' }).click();
    await sheet.locator('textarea').fill('太短');
    await sheet.getByText('提交评价').click();
    await page.getByText('评价内容至少10个字').waitFor();
    await sheet.locator('textarea').fill('湖面开阔，早上鲫鱼连竿，停车也方便');
    await shot(page, 'write-review');
    await sheet.getByText('提交评价').click();
    await page.getByText('评价成功').first().waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('湖面开阔，早上鲫鱼连竿，停车也方便').waitFor();
    await page.getByText('全部13条').waitFor();
    expect(errors).toEqual([]);
  });

  it('opens with no stars and no word; each star count shows its own word', async () => {
    const { page, errors } = await water.waterDetail(1004);
    await page.getByText('巢湖', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '评价', exact: true }).tap();
    const sheet = page.getByTestId('write-review-sheet');
    await sheet.waitFor();
    await animationsSettled(page);
    const words = ['很差', '较差', '一般', '满意', '非常满意'];
    const wordsShown = async () => {
      const shown: string[] = [];
      for (const w of words)
        if ((await sheet.getByText(w, { exact: true }).count()) > 0) shown.push(w);
      return shown;
    };
    expect(await wordsShown()).toEqual([]);
    expect(await sheet.getByText('上传照片').count()).toBe(1);
    for (const [i, word] of [5, 1, 3, 2, 4].map((n) => [n, words[n - 1]!] as const)) {
      await sheet.getByRole('button', { name: `${i}星` }).tap();
      await sheet.getByText(word, { exact: true }).waitFor();
      expect(await wordsShown()).toEqual([word]);
    }
    await shot(page, 'write-review-stars');
    expect(errors).toEqual([]);
  });

  it('the review sheet at 1.2 with the keyboard up keeps its title and button on screen', async () => {
    const { page, errors } = await water.waterDetail(1005, {
      textScale: 1.2,
      viewport: { width: 390, height: 430 },
    });
    await page.getByRole('button', { name: '评价', exact: true }).click();
    const sheet = page.getByTestId('write-review-sheet');
    await sheet.getByText('提交评价').waitFor();
    const panel = await box(sheet);
    expect(panel.y + panel.height).toBeCloseTo(430, 0);
    expect(panel.height).toBeLessThanOrEqual(430 * 0.85 + 1);
    const close = await box(sheet.getByRole('button', { name: '关闭' }));
    const submit = await box(sheet.getByRole('button', { name: '提交评价' }));
    expect(close.y).toBeGreaterThanOrEqual(panel.y);
    expect(submit.y + submit.height).toBeLessThanOrEqual(430);
    const label = sheet.getByText('综合评分');
    // a screen this low takes the font unit of a 700-high one
    expect(await fontPx(label)).toBeCloseTo(14 * Math.min(UNIT, 700 / 812) * 1.2, 1);
    await sheet.locator('textarea').fill('水面开阔，早上鲫鱼口很好');
    await sheet.getByText('12/500').waitFor();
    const body = sheet.getByTestId('write-review-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await sheet.getByText('上传图片（最多3张）').waitFor();
    expect((await box(sheet.getByRole('button', { name: '关闭' }))).y).toBe(close.y);
    await shot(page, 'write-review-430-1.2');
    expect(errors).toEqual([]);
  });

  it('the review list grows with the text size', async () => {
    const sizes: number[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await water.open('/review/list?id=1005&type=1', {
        textScale: scale,
        viewport: WIDE,
      });
      const view = page.getByTestId('review-list-page');
      await view.waitFor({ timeout: 20_000 });
      const target = view.getByText('用户评价', { exact: true }).last();
      await target.waitFor();
      sizes.push(await fontPx(target));
      await animationsSettled(page);
      await shot(page, `review-list-page-${scale}`);
      expect(errors).toEqual([]);
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 1);
  });
});
