// Tackle shops against the local backend: the list and the map, a review written and deleted,
// and a shop proposed through the form.

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  CONSENT,
  phoneContext,
  pointIn,
  restingBox,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { PNG, shot, shownMapAtRest } from './open';

const env = withTestModeApp();

/**
 * Shared by openAsAngler, which fills it, and the hook below, which closes it. It holds one
 * context, so a second openAsAngler in the same test would overwrite the first and leave it open.
 */
let context: BrowserContext | null = null;
afterEach(async () => {
  // The context is still null when a test failed before opening one. Clearing it afterwards keeps
  // such a failure in the next test from closing an old context again.
  await context?.close();
  context = null;
});

/** A signed-in angler with a bound phone, at the saved place in 合肥. */
async function openAsAngler(route: string) {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  // The phone number is seven fixed digits plus the last four of the user id, padded with zeros:
  // user 42 gets 13700000042, eleven digits. Two ids that lie 10,000 apart would get the same
  // number.
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(
    userId,
    `1370000${String(userId % 10_000).padStart(4, '0')}`,
    `店评${userId}`,
    options.now(),
  );
  context = await phoneContext(env.browser);
  // Seeded before the context has a page, so the app finds the preferences on its first start. The
  // id in `sid` has to be the one handed to signInAtStart below.
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    isAdmin: 'b:0',
    selectedLocation: `s:${SAVED_PLACE}`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before sign-in and the first navigation, so exceptions thrown while the app starts
  // are collected too. The tests end by expecting this array to be empty.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}${route}`);
  return { page, errors, userId };
}

/**
 * Besides being typed, this text is how the tests find the review again. waitFor fails when its
 * locator matches two elements, so no seeded review may contain it.
 */
const REVIEW = '老板热情，饵料配得准，周末人多';

/** The error view stands in the middle of the screen, not under the bars at the top. */
async function expectMidPage(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so callers first wait for the error view. On a screen 844 high the middle has to lie between
  // about 338 and 591.
  const box = (await target.boundingBox())!;
  const middle = box.y + box.height / 2;
  const height = page.viewportSize()!.height;
  expect(middle).toBeGreaterThan(height * 0.4);
  expect(middle).toBeLessThan(height * 0.7);
}

describe('tackle shops', () => {
  it('lists nearby shops in each order and shows them on the map', async () => {
    const { page, errors } = await openAsAngler('/fish-shop');
    const cards = page.getByTestId('shop-card');
    await cards.first().waitFor({ timeout: 30_000 });
    await page.getByText('蜀山区', { exact: true }).waitFor();
    const distances = await cards.locator('text=/km$/').allTextContents();
    const km = distances.map((t) => Number(t.replace('km', '')));
    // Sorting a copy matters because sort works in place, and the list compared with itself would
    // pass in whatever order it came. The comparator makes it numeric; by default 10 would sort
    // before 9.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    await shot(page, 'shop-list');

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sorted = page.waitForRequest((r) => r.url().includes('sort=2'));
    await page.getByRole('button', { name: '评分最高' }).click();
    await sorted;
    await cards.first().waitFor();
    expect(await page.getByRole('button', { name: '评分最高' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Waits for the response and not just the request, because its body is read below to see how
    // many shops the map was given.
    const mapLoad = page.waitForResponse((r) => r.url().includes('isMap=true'));
    await page.getByRole('button', { name: '地图', exact: true }).click();
    await page.getByTestId('shop-map-page').waitFor();
    const body = await (await mapLoad).json();
    expect(body.data.records.length).toBeGreaterThan(5);
    // The page element appears while the shops are still loading, so the loading mark has to go
    // before the map can be judged at rest and photographed.
    await page.getByTestId('shop-map-loading').waitFor({ state: 'detached', timeout: 30_000 });
    await shownMapAtRest(page);
    await shot(page, 'shop-map');
    expect(errors).toEqual([]);
  });

  it('keeps a map icon on the location card when its picture fails', async () => {
    const { page, errors } = await openAsAngler('/fish-shop');
    // Set before the card is opened, so the detail page's first request for the picture is already
    // cut off.
    await page.route(/goMap\.png/, (r) => r.abort());
    await page.getByTestId('shop-card').first().click();
    const card = page.getByRole('button', { name: /查看地图/ });
    await card.waitFor({ timeout: 30_000 });
    // Polled because the img stays in the card until its load has failed; a single count could
    // come too early.
    await expect.poll(() => card.locator('img').count()).toBe(0);
    await expect(card.textContent()).resolves.toContain('map');
    await shot(page, 'shop-detail-map-icon-failed');
    expect(errors).toEqual([]);
  });

  it('writes a review on the detail page and deletes it from the review list', async () => {
    const { page, errors } = await openAsAngler('/fish-shop');
    await page.getByTestId('shop-card').first().click();
    await page.getByText('渔具店详情', { exact: true }).waitFor();
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    await shot(page, 'shop-detail');
    // the location card opens the shop's place on the map, its degrees as decimal text
    await page.getByRole('button', { name: /查看地图/ }).click();
    // Both degrees need a decimal point, so a bare 117 would not match. The address may be any
    // text, as the pattern ends at its equals sign.
    await page.waitForURL(/\/fish-point\/see-map\?latitude=\d+\.\d+&longitude=\d+\.\d+&address=/);
    await page.goBack();
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    // so does the wrong-data report
    await page.getByRole('button', { name: '反馈', exact: true }).click();
    // Here the pattern is closed at the end: nothing may follow `lon`, and `fishAddressId` must
    // hold at least one character.
    await page.waitForURL(/\/error-report\?type=2&fishAddressId=.+&lat=-?\d+\.\d+&lon=-?\d+\.\d+$/);
    await shot(page, 'shop-error-report');
    await page.goBack();
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });

    await page.getByRole('button', { name: '评价', exact: true }).click();
    const dialog = page.getByTestId('write-shop-review');
    // The first press comes with nothing written. It must bring up the prompt and leave the dialog
    // open, since the steps below go on in the same dialog.
    await dialog.getByRole('button', { name: '提交评价' }).click();
    await page.getByText('请输入评价内容').first().waitFor();
    await dialog.getByRole('button', { name: '3星' }).click();
    await dialog.locator('textarea').fill(REVIEW);
    const saved = page.waitForRequest((r) => r.url().includes('saveUserComment'));
    await dialog.getByRole('button', { name: '提交评价' }).click();
    // One tap on three stars has to fill both `stars` and `starsFish`. toMatchObject leaves the
    // other fields of the body free.
    expect((await saved).postDataJSON()).toMatchObject({ stars: 3, starsFish: 3, pid: 0, type: 2 });
    await page.getByText('评价成功').first().waitFor();
    await dialog.waitFor({ state: 'detached' });
    const mine = page.getByTestId('shop-review').filter({ hasText: REVIEW });
    await mine.waitFor();
    // one's own review offers no report
    expect(await mine.getByRole('button', { name: '更多' }).count()).toBe(0);
    await shot(page, 'shop-detail-reviewed');

    // The number of reviews depends on the seeded data, so the pattern accepts any digits but
    // fixes the words around them.
    await page.getByRole('button', { name: /^查看全部\d+条评论$/ }).click();
    await page.getByText('钓友点评', { exact: true }).waitFor();
    const item = page.getByTestId('shop-review-item').filter({ hasText: REVIEW });
    await item.waitFor();
    await shot(page, 'shop-review-list');
    // a finger held on the review opens its actions (no contextmenu comes from a touch)
    const at = (await item.getByText(REVIEW).boundingBox())!;
    // Playwright's touchscreen offers a tap but no hold, so the press is sent through the DevTools
    // protocol, where start and end are separate events.
    const cdp = await page.context().newCDPSession(page);
    // The finger lands 10 pixels inside the left edge of the text and halfway down it, which keeps
    // it on the review however wide the text runs.
    const point = [{ x: at.x + 10, y: at.y + at.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.getByRole('button', { name: '回复', exact: true }).waitFor();
    // The finger lifts only once the actions are open, so the hold lasts as long as the app needs.
    // The protocol wants an empty point list for touchEnd.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await page.getByRole('button', { name: '举报', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('确认删除该评论？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The test does not reload the page, so the review has to leave the open list by itself once
    // the deletion is confirmed.
    await item.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('says why the list and the detail did not load, and loads them again on 重试', async () => {
    // The star at the end of both patterns takes in the query string; without it a request with
    // parameters would not match.
    const list = '**/api/v2/shop/nearShopPage*';
    const detail = '**/api/v1/shop/getShopAddressInfo*';
    const { page, errors } = await openAsAngler('/fish-shop');
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    // The list has loaded once by now; the reload makes the page start again with its request cut
    // off, which is worded as a failure worth retrying later.
    await page.route(list, (r) => r.abort());
    await page.reload();
    const retry = page.getByRole('button', { name: '重试' });
    await page.getByText('加载失败，请稍后重试').waitFor({ timeout: 30_000 });
    await expectMidPage(page, retry);
    // a refusal without a message says only that it failed
    await page.unroute(list);
    await page.route(list, (r) => r.fulfill({ json: { code: 500 } }));
    await retry.tap();
    await page.getByText('加载失败', { exact: true }).waitFor();
    await page.unroute(list);
    // Code 100 with no records is a success, so the page must say there is no data and not that
    // loading failed.
    await page.route(list, (r) =>
      r.fulfill({ json: { code: 100, data: { records: [], pages: 0 } } }),
    );
    await retry.tap();
    await page.getByText('暂无数据').waitFor();
    await page.unroute(list);
    // With the route removed, picking another order fetches from the real backend, which also
    // shows that the page recovers from its empty state.
    await page.getByRole('button', { name: '最近点评' }).tap();
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });

    await page.route(detail, (r) => r.abort());
    await page.getByTestId('shop-card').first().tap();
    // The texts and the retry button are looked up inside the detail page, so the same words
    // elsewhere in the document cannot satisfy the checks.
    const shown = page.getByTestId('shop-detail-page');
    await shown.getByText('加载失败，请稍后重试').waitFor({ timeout: 30_000 });
    await expectMidPage(page, shown.getByRole('button', { name: '重试' }));
    await shot(page, 'shop-detail-failed');
    await page.unroute(detail);
    await shown.getByRole('button', { name: '重试' }).tap();
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  it('keeps the review dialog and its text when the backend refuses the review', async () => {
    const { page, errors } = await openAsAngler('/fish-shop');
    await page.getByTestId('shop-card').first().tap({ timeout: 30_000 });
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '评价', exact: true }).tap();
    const dialog = page.getByTestId('write-shop-review');
    const text = dialog.locator('textarea');
    // Three spaces must count as no review at all and bring the same prompt as an empty box.
    await text.fill('   ');
    await dialog.getByRole('button', { name: '提交评价' }).tap();
    await page.getByText('请输入评价内容').first().waitFor();
    // the box takes 300 characters and no more
    await text.fill('渔'.repeat(310));
    // Of the 310 characters put in, 300 remain. The character used is a single UTF-16 unit, so
    // `length` counts characters here.
    expect((await text.inputValue()).length).toBe(300);
    await text.fill(REVIEW);
    const saved = '**/api/v1/comment/saveUserComment*';
    // Three ways to fail, each with its own wording: code 109 asks for a bound phone and does not
    // show the backend's `msg`, code 500 without a message gives the short text, and null cuts the
    // connection and gives the retry text.
    for (const [answer, message] of [
      [{ code: 109, msg: '未绑定' }, '根据相关规定，评论需要绑定手机号'],
      [{ code: 500 }, '评价失败'],
      [null, '评价失败，请稍后重试'],
    ] as const) {
      await page.route(saved, (r) => (answer ? r.fulfill({ json: answer }) : r.abort()));
      await dialog.getByRole('button', { name: '提交评价' }).tap();
      // The exact match keeps the second and third cases apart, because 评价失败 is also the beginning
      // of the longer message.
      await page.getByText(message, { exact: true }).first().waitFor();
      await dialog.getByRole('button', { name: '提交评价' }).waitFor();
      expect(await text.inputValue()).toBe(REVIEW);
      // The handler goes before the next round adds its own, so one answer is in force at a time.
      await page.unroute(saved);
    }
    await shot(page, 'shop-review-refused');
    expect(errors).toEqual([]);
  });

  it('replies to a review: blank sends nothing, a refusal keeps the text, a tap outside drops it', async () => {
    const { page, errors } = await openAsAngler('/fish-shop');
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    const { db, options } = env.backend.app.ctx;
    const shop = db
      .prepare("SELECT id FROM shops WHERE status = '1' ORDER BY id LIMIT 1")
      .get() as {
      id: number;
    };
    // The review replied to belongs to a second user, whose nickname the reply box must show in
    // its placeholder. The user id in the review text makes it findable among the seeded ones.
    const author = createUser(db, options.now());
    db.prepare(
      'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
    ).run(author, null, '老钓手', options.now());
    // `created_at` is written in seconds here, while account_users above takes the clock's
    // milliseconds: 1700000000000 becomes 1700000000.
    db.prepare(
      'INSERT INTO shop_comments (shop_id, user_id, content, stars, created_at) VALUES (?, ?, ?, 4, ?)',
    ).run(shop.id, author, `鱼竿品类很全${author}`, Math.floor(options.now() / 1000));
    await page.goto(`${env.backend.url}/comment/list?fishAddressId=${shop.id}`);
    const item = page.getByTestId('shop-review-item').filter({ hasText: `鱼竿品类很全${author}` });
    await item.getByRole('button', { name: '更多操作' }).tap({ timeout: 30_000 });
    await page.getByRole('button', { name: '回复', exact: true }).tap();
    const box = page.getByPlaceholder('回复 @老钓手');
    const send = page.getByRole('button', { name: '发送', exact: true });
    await box.fill('   ');
    expect(await send.isDisabled()).toBe(true);
    // Collects the body of every save request from here on. The route answers 109 itself, so the
    // backend stores no reply.
    const sent: string[] = [];
    await page.route('**/api/v1/comment/saveUserComment*', (r) => {
      sent.push(r.request().postData() ?? '');
      return r.fulfill({ json: { code: 109, msg: '未绑定' } });
    });
    // Enter is a second way to send beside the disabled button, and it must hold back a blank
    // reply as well.
    await box.press('Enter');
    expect(sent).toEqual([]);
    await box.fill(' 周末去看看 ');
    await send.tap();
    await page.getByText('根据相关规定，评论需要绑定手机号').first().waitFor();
    // The toast awaited above follows the answer, so the first body is in the array by now. What
    // is sent is trimmed; the box, checked below, keeps the spaces as typed.
    expect(JSON.parse(sent[0]!)).toMatchObject({ content: '周末去看看', stars: 0, urls: '' });
    await send.waitFor();
    expect(await box.inputValue()).toBe(' 周末去看看 ');
    await shot(page, 'shop-review-reply-refused');
    // the shade over the page takes the tap and drops what was typed
    const heading = await pointIn(page.getByText('钓友点评', { exact: true }));
    // Tapped by coordinates because the shade covers the heading: a tap through the locator would
    // wait for the heading itself to be reachable.
    await page.touchscreen.tap(heading.x, heading.y);
    await box.waitFor({ state: 'detached' });
    await item.getByRole('button', { name: '更多操作' }).tap();
    await page.getByRole('button', { name: '回复', exact: true }).tap();
    expect(await box.inputValue()).toBe('');
    expect(errors).toEqual([]);
  });

  it('calls a shop: one number at once, two through the chooser, none after 取消', async () => {
    const { page, errors } = await openAsAngler('/fish-shop');
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    // An init script runs at the next navigation, not in the page already open, so openShop has to
    // load the detail page afresh. It runs again on each load and empties `dialled`, so the second
    // shop starts with no calls recorded.
    await page.addInitScript(() => {
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      window.open = (url?: string | URL) => {
        w.dialled.push(String(url));
        return null;
      };
    });
    const dialled = () => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
    const { db } = env.backend.app.ctx;
    // The condition is pasted into the SQL as it stands, so pass fixed text. The `!` only quiets
    // the type checker: with no matching shop the result is undefined and reading `tel` or `id`
    // from it throws.
    const shopWith = (sql: string) =>
      (db.prepare(`SELECT id, tel FROM shops WHERE status = '1' AND ${sql} LIMIT 1`).get() as {
        id: number;
        tel: string;
      })!;
    const two = shopWith("tel LIKE '%;%'");
    const one = shopWith("tel NOT LIKE '%;%' AND tel <> ''");
    // the numbers as a person typed them, with spaces around
    db.prepare('UPDATE shops SET tel = ? WHERE id = ?').run(
      two.tel
        .split(';')
        .map((t) => ` ${t} `)
        .join(';'),
      two.id,
    );
    const openShop = async (id: number) => {
      await page.goto(`${env.backend.url}/fish-shop/detail?fishAddressId=${id}`);
      await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    };
    await openShop(two.id);
    await page.getByRole('button', { name: '电话', exact: true }).tap();
    const chooser = page.getByRole('dialog', { name: '选择电话' });
    // `two.tel` was read before the UPDATE, so these are the numbers without the added spaces,
    // although the database now holds them padded.
    const numbers = two.tel.split(';');
    for (const n of numbers) await chooser.getByRole('button', { name: n, exact: true }).waitFor();
    // the sheet comes up whole, its bottom on the screen's
    const sheet = await restingBox(chooser);
    // A precision of 0 means the two may differ by less than half a pixel.
    expect(sheet.y + sheet.height).toBeCloseTo(page.viewportSize()!.height, 0);
    await shot(page, 'shop-phone-chooser');
    // a thin line under each number but the last, then the thick grey band over 取消
    const lines = await chooser
      .getByRole('button')
      .evaluateAll((rows) => rows.map((r) => getComputedStyle(r).borderBottomWidth));
    // slice(1) drops one entry, leaving a 1px line for all numbers but one, and the last gets 0px:
    // two numbers expect 1px, 0px. The slice on the left cuts off the 取消 button that follows them.
    expect(lines.slice(0, numbers.length)).toEqual([...numbers.slice(1).map(() => '1px'), '0px']);
    const band = await chooser
      .getByRole('button', { name: '取消' })
      .evaluate((r) => [getComputedStyle(r).borderTopWidth, getComputedStyle(r).borderTopColor]);
    expect(parseFloat(band[0]!)).toBeGreaterThan(4);
    expect(band[1]).toBe('rgb(243, 244, 246)');
    await chooser.getByRole('button', { name: '取消' }).tap();
    await chooser.waitFor({ state: 'detached' });
    expect(await dialled()).toEqual([]);
    await page.getByRole('button', { name: '电话', exact: true }).tap();
    await chooser.getByRole('button', { name: numbers[1]!, exact: true }).tap();
    // Polled because the call may come a moment after the tap. The comparison is exact, so a space
    // left around the number or a second call would fail it.
    await expect.poll(dialled).toEqual([`tel:${numbers[1]}`]);

    await openShop(one.id);
    await page.getByRole('button', { name: '电话', exact: true }).tap();
    await expect.poll(dialled).toEqual([`tel:${one.tel}`]);
    // Counted after the call has been recorded, so the chooser had its chance to appear for a shop
    // with one number.
    expect(await chooser.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // the phone app's hand-over throwing is worded apart from a call nothing takes
  it.each([
    [true, '拨打电话失败', '无法拨打电话'],
    [false, '无法拨打电话', '拨打电话失败'],
  ])('a call whose hand-over throws (%s) toasts %s', async (throws, toast, other) => {
    // Each row gives whether window.open throws, the toast that must appear and the other toast,
    // which must not.
    const { page, errors } = await openAsAngler('/fish-shop');
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    // The function is carried into the page as text and cannot see this test's variables, so
    // `throws` is handed over as an argument.
    await page.addInitScript((throwing) => {
      window.open = () => {
        if (throwing) throw new Error('no dialler');
        return null;
      };
    }, throws);
    const one = env.backend.app.ctx.db
      .prepare(
        "SELECT id FROM shops WHERE status = '1' AND tel NOT LIKE '%;%' AND tel <> '' LIMIT 1",
      )
      .get() as { id: number };
    await page.goto(`${env.backend.url}/fish-shop/detail?fishAddressId=${one.id}`);
    await page.getByTestId('shop-reviews').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '电话', exact: true }).tap();
    await page.getByText(toast, { exact: true }).waitFor({ timeout: 10_000 });
    if (throws) await shot(page, 'shop-call-threw');
    expect(await page.getByText(other, { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('proposes a shop with a photo and a place, and comes back to the list', async () => {
    const { page, errors, userId } = await openAsAngler('/fish-shop/add');
    await page.getByText('*名称').waitFor({ timeout: 30_000 });
    // The spaces around the name are deliberate: the stored row below must hold it trimmed.
    await page.getByPlaceholder('例如 曙光渔具店').fill('  晨光渔具店 ');
    // Submitted with just a name, the form must stop at the missing picture and stay open for the
    // steps that follow.
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请上传图片').first().waitFor();

    await page.getByRole('button', { name: '上传照片' }).click();
    // The file chooser has to be awaited before the click that opens it, or its event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles([{ name: 'shop.png', mimeType: 'image/png', buffer: PNG }]);
    await page.getByTestId('shop-photo').waitFor({ timeout: 20_000 });
    await page.getByText('最多 9 张（1/9）').waitFor();

    await page.getByRole('button', { name: '点击选择地图位置' }).click();
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await shownMapAtRest(page);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('更改地图上的位置').waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('填写具体地址会让钓友更容易找到').fill(' 8号铺 ');
    await page.getByPlaceholder('请简单介绍渔具店吧!').fill('饵料齐全，可代绑线');
    await page.getByRole('radio', { name: '我是店主' }).click();
    // Ten digits beginning with 2 must be refused on submit; the eleven digits filled in
    // afterwards go through.
    await page.getByPlaceholder('填写手机号让钓友更容易联系到你').fill('2380000111');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('手机号不合法').first().waitFor();
    await page.getByPlaceholder('填写手机号让钓友更容易联系到你').fill('13800001111');
    await shot(page, 'add-shop');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('添加成功，将会在 5 个工作日内审核完毕！').waitFor();
    await shot(page, 'add-shop-result');
    const { db } = env.backend.app.ctx;
    const row = db
      .prepare('SELECT name, address, status, owner, pics FROM shops WHERE user_id = ?')
      .get(userId) as Record<string, unknown>;
    // Read straight from the database: status '0' marks the proposal as not yet accepted, and
    // `owner` is 1 because 我是店主 was chosen.
    expect(row).toMatchObject({ name: '晨光渔具店', status: '0', owner: 1 });
    // The typed detail stands at the end of the address with its trailing space gone; what comes
    // before it is left open, as it depends on the place picked on the map.
    expect(String(row.address)).toMatch(/8号铺$/);
    expect(JSON.parse(String(row.pics))).toHaveLength(1);
    // three seconds later the list stands alone
    await page.getByTestId('shop-list-page').waitFor({ timeout: 6000 });
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    // Counted once cards are on show, since a list still loading would hold no such name either.
    // The new shop has to stay out while its status is '0'.
    expect(await page.getByText('晨光渔具店').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
