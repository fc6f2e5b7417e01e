// The add-shop form on a 390-wide phone: its sizes, three pictures uploaded with one
// removed, a picture that fails to show, and the fields at the larger text size.
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { PNG, SHOP_ADD_ROUTE, shot, shownMapAtRest, unit, VIEWPORT } from './open';

const env = withTestModeApp();
const phone = phonePages(env);

async function addForm(scale = 1, failPictures = false) {
  const { page, errors } = await phone({
    userId: addPerson(env.backend, { account: { nick: '开店人', phone: '13700003333' } }),
    route: SHOP_ADD_ROUTE,
    prefs: { pref_font_size_factor: `d:${scale}` },
    contextOptions: { viewport: VIEWPORT },
    onContext: failPictures
      ? (context) =>
          context.route(
            (url) => url.pathname.includes('fish-shop/') && /\.(png|jpe?g)/i.test(url.pathname),
            (route) =>
              route.request().resourceType() === 'image' ? route.abort() : route.fallback(),
          )
      : undefined,
  });
  await page.getByText('*名称').waitFor({ timeout: 30_000 });
  return { page, errors };
}

describe('the add-shop form', () => {
  it('greys pictures that fail to show and drops the removed one, under a finger', async () => {
    const { page, errors } = await addForm(1, true);
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '上传照片' })));
    const chooser = page.waitForEvent('filechooser');
    const album = page.getByRole('button', { name: '从相册中选择' });
    await album.waitFor();
    await f.tap(await pointIn(album));
    await (
      await chooser
    ).setFiles(
      ['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })),
    );
    await page.getByText('最多 9 张（3/9）').waitFor({ timeout: 30_000 });
    const tiles = page.getByTestId('shop-photo');
    const box = (await tiles.first().boundingBox())!;
    expect(box.width).toBeCloseTo(60 * unit, 0);
    expect(box.height).toBeCloseTo(60 * unit, 0);
    // a picture that does not load is a plain grey box, no broken-picture mark
    await expect.poll(() => tiles.locator('img').count()).toBe(0);
    await shot(page, 'add-failed-tiles');
    await f.tap(await pointIn(tiles.nth(1).getByRole('button', { name: '删除图片' })));
    await page.getByText('最多 9 张（2/9）').waitFor();

    const preview = page.getByRole('button', { name: '点击选择地图位置' });
    const band = (await preview.locator('..').boundingBox())!;
    expect(band.height).toBeCloseTo(130 * unit, 0);
    const submit = page.getByRole('button', { name: '提交' });
    expect(await submit.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(73, 103, 139)',
    );
    await f.tap(await pointIn(page.getByRole('radio', { name: '我是店主' })));
    expect(await page.getByRole('radio', { name: '我是店主' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(errors).toEqual([]);
  });

  it('grows its labels and fields at 1.2', async () => {
    const sizes: number[][] = [];
    for (const scale of [1, 1.2]) {
      const { page } = await addForm(scale);
      const size = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
      sizes.push([
        await page.getByText('*名称').evaluate(size),
        await page.getByPlaceholder('例如 曙光渔具店').evaluate(size),
      ]);
      if (scale > 1) await shot(page, 'add-1.2');
    }
    expect(sizes[1]![0]! / sizes[0]![0]!).toBeCloseTo(1.2, 2);
    expect(sizes[1]![1]! / sizes[0]![1]!).toBeCloseTo(1.2, 2);
  });

  it.each([1, 1.2])(
    'keeps its description box exactly four lines high at text size %s',
    async (scale) => {
      const { page } = await addForm(scale);
      const area = page.getByPlaceholder('请简单介绍渔具店吧!');
      await area.fill(['第一行', '第二行', '第三行', '第四行', '第五行', '第六行'].join('\n'));
      const box = await area.evaluate((el) => {
        const s = getComputedStyle(el);
        const inner = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
        return {
          lines: inner / parseFloat(s.lineHeight),
          scrolls: el.scrollHeight > el.clientHeight,
        };
      });
      // four whole lines show, and the rest scrolls inside
      expect(box.lines).toBeCloseTo(4, 1);
      expect(box.scrolls).toBe(true);
    },
  );

  it('back from the result page (its picture failed) returns to the form with its input and stops the countdown', async () => {
    const { page, errors } = await addForm();
    await page.route('**/api/v1/shop/addShopAddress*', (r) =>
      r.fulfill({ json: { code: 100, msg: 'ok', data: null } }),
    );
    await page.route('**/assets/images/result.png', (r) => r.abort());
    await page.getByPlaceholder('例如 曙光渔具店').fill('晨光渔具店');
    await page.getByRole('button', { name: '上传照片' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).tap();
    await (await chooser).setFiles([{ name: 'shop.png', mimeType: 'image/png', buffer: PNG }]);
    await page.getByText('最多 9 张（1/9）').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '点击选择地图位置' }).tap();
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await shownMapAtRest(page);
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('更改地图上的位置').waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('请简单介绍渔具店吧!').fill('饵料齐全');
    await page.getByPlaceholder('填写手机号让钓友更容易联系到你').fill('13800001111');
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '提交' })));
    await page.getByText('当前页面 2s 后将关闭').waitFor({ timeout: 10_000 });
    // its picture failed: the blue mark stands in for it
    const result = page.getByTestId('add-shop-result-page');
    await expect.poll(() => result.locator('img').count()).toBe(0);
    await shot(page, 'add-result');
    await page.goBack();
    await page.getByTestId('add-shop-page').waitFor();
    // past the moment the countdown would have left: it must not, so nothing to wait on
    await page.waitForTimeout(3500);
    expect(await page.getByTestId('shop-list-page').count()).toBe(0);
    expect(await page.getByPlaceholder('例如 曙光渔具店').inputValue()).toBe('晨光渔具店');
    expect(errors).toEqual([]);
  });
});
