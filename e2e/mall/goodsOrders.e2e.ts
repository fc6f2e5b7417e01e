/**
 * The goods detail and the two order confirmations on a 390-wide phone with touch, at text
 * sizes 1.0 and 1.2, against the local backend.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, restingBox, withBackend } from '../support/harness';
import { phonePerson, UNIT } from './open';

const env = withBackend();
/**
 * A prefix for file names, not a folder: `${SHOTS}-goods-1.png` becomes
 * `/tmp/mall-shots-goods-1.png`.
 */
const SHOTS = '/tmp/mall-shots';

const person = phonePerson(env);

const open = (page: Page, path: string) => page.goto(`${env.backend.url}${path}`);

/**
 * Reads the computed size, in pixels, of the first element whose whole text matches, so it
 * includes both the screen factor and the user's text size.
 */
const fontPx = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Lets the backend answer the goods detail, then changes its record with `patch`. */
async function patchDetail(page: Page, patch: Record<string, unknown>) {
  // The route has to be set before the page is opened, or the first detail request would get the
  // unchanged record.
  await page.context().route(/\/api\/v1\/users\/detailStoneMall/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    // Only the fields named in `patch` are replaced; the rest of the record and the outer answer
    // stay as the backend sent them.
    await route.fulfill({ status: 200, json: { ...body, data: { ...body.data, ...patch } } });
  });
}

describe('goods detail', () => {
  it.each([1, 1.2])(
    'at text size %s a picture that fails shows the 220-unit placeholder under its caption',
    async (scale) => {
      const { page, errors } = await person(scale);
      // The pattern accepts an extension followed by `?` or by the end, so a picture address with
      // a style query is blocked as well.
      await page.context().route(/\.(png|jpe?g|webp)(\?|$)/, (route) => route.abort());
      await open(page, '/store-shop-detail?id=101&storeCount=30');
      const placeholder = page.getByTestId('goods-picture-placeholder');
      await placeholder.waitFor({ timeout: 20_000 });
      const box = (await placeholder.boundingBox())!;
      expect(box.width).toBeCloseTo(390, 0);
      // 220 is in layout units, so `UNIT` turns it into pixels for this screen; zero digits allow
      // less than half a pixel of difference.
      expect(box.height).toBeCloseTo(220 * UNIT, 0);
      const caption = (await page.getByText('点击查看大图').boundingBox())!;
      // the chip stands over the picture's lower right corner
      expect(caption.x + caption.width).toBeGreaterThan(330);
      expect(caption.y + caption.height).toBeLessThanOrEqual(box.y + box.height);
      expect(caption.y).toBeGreaterThan(box.y + box.height / 2);
      // the texts of the body follow the user's size
      expect(await fontPx(page, '碳素台钓竿 3.6米')).toBeCloseTo(18 * UNIT * scale, 0);
      // The number comes from `storeCount=30` in the address the page was opened with.
      await page.getByText('30', { exact: true }).waitFor();
      await page.screenshot({ path: `${SHOTS}-goods-${scale}.png`, fullPage: true });
      expect(errors).toEqual([]);
    },
    60_000,
  );

  it('takes the picture from `logo` when `banner` is blank, with the b750 style', async () => {
    const { page } = await person();
    // The two blanks matter: a banner of spaces is not an empty string, yet it must count as no
    // picture.
    await patchDetail(page, { banner: '  ', logo: 'https://pic.example.invalid/rod.png' });
    const asked: string[] = [];
    await page.context().route(/pic\.example\.invalid/, (route) => {
      // The address is noted before the request is aborted, so the test learns what was asked for
      // without any network.
      asked.push(route.request().url());
      return route.abort();
    });
    await open(page, '/store-shop-detail?goodsId=101');
    // the picture that cannot load gives way to the placeholder
    await page.getByTestId('goods-picture-placeholder').waitFor({ timeout: 20_000 });
    expect(asked).toContain('https://pic.example.invalid/rod.png?x-oss-process=style/b750');
  }, 60_000);

  it('without a stone count asks for the balance and offers what it can afford', async () => {
    // The second argument is the stone balance: 60 against a price of 50, so the exchange is
    // within reach.
    const { page } = await person(1, 60);
    const asked: string[] = [];
    // Attached before the page opens, because the balance is asked for while it loads.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/users/stoneUsable')) asked.push(r.url());
    });
    await open(page, '/store-shop-detail?goodsId=201');
    const exchange = page.getByRole('button', { name: '兑  50鱼石兑换', exact: true });
    await exchange.waitFor({ timeout: 20_000 });
    // the double blank after 兑 is drawn, not collapsed to one
    expect(await exchange.evaluate((e) => (e as HTMLElement).innerText)).toBe('兑  50鱼石兑换');
    await page.screenshot({ path: 'test-results/goods-detail-exchange.png' });
    // Without a count in the address the balance must be fetched, but exactly once.
    expect(asked).toHaveLength(1);
    // The button can be drawn before it can be pressed, so its state is polled.
    await expect.poll(() => exchange.isEnabled()).toBe(true);
    await page.getByText('60', { exact: true }).waitFor();
    // virtual goods carry no "实物商品" chip
    expect(await page.getByText('实物商品').count()).toBe(0);
  }, 60_000);
});

/**
 * Writes a complete address straight into the backend's database. Its `first` of 1 makes it the
 * user's default, and it has to be there before the page that shows it is opened.
 */
function addAddress(userId: number): void {
  env.backend.app.ctx.db
    .prepare(
      `INSERT INTO mall_addresses (user_id, users_name, phone, province, city, district, address, first, created_at)
       VALUES (?, '李四', '13911112222', '安徽省', '合肥市', '蜀山区', '长江西路 8 号', 1, ?)`,
    )
    .run(userId, Date.now());
}

describe('money order', () => {
  it.each([1, 1.2])(
    'at text size %s the pay sheet offers Alipay, then WeChat, and "×" starts nothing',
    async (scale) => {
      const { page, userId, errors } = await person(scale);
      addAddress(userId);
      // Collects attempts to create an order, so the end of the test can show that opening and
      // closing the sheet started none.
      const created: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('createStoneMallOrders')) created.push(r.url());
      });
      await open(page, '/goods-confirm/money?goodsId=101');
      await page.getByText('安徽省 合肥市 蜀山区 长江西路 8 号').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: '确定支付' }).tap();
      await page.getByText('选择支付方式').waitFor();
      const rows = page.getByRole('button', { name: /支付宝支付|微信支付/ });
      // The texts come in document order and the arrays must have equal length, so this checks the
      // order of the two ways to pay and that there is no third.
      expect(await rows.allInnerTexts()).toEqual([
        expect.stringContaining('支付宝支付'),
        expect.stringContaining('微信支付'),
      ]);
      // both logos are shipped and load
      const logos = page.locator('img[src$="Pay.png"]');
      // `complete` is also true for an image that failed to load, so only a `naturalWidth` above
      // zero proves that there is a picture. The two values also fix the number of logos.
      await expect
        .poll(() =>
          logos.evaluateAll((imgs) =>
            imgs.map(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            ),
          ),
        )
        .toEqual([true, true]);
      expect(await fontPx(page, '¥89.90')).toBeCloseTo(30 * UNIT * scale, 0);
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}-pay-sheet-${scale}.png` });
      await page.getByRole('button', { name: '关闭' }).tap();
      await page.getByText('选择支付方式').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '确定支付' }).waitFor();
      // Checked only after the sheet has gone and the pay button is back, so an order started by
      // closing would have had time to show.
      expect(created).toEqual([]);
      expect(errors).toEqual([]);
    },
    60_000,
  );

  it('keeps the address it had when the chooser is left without a choice', async () => {
    const { page, userId } = await person();
    addAddress(userId);
    await open(page, '/goods-confirm/money?goodsId=101');
    await page.getByText('李四  13911112222').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '收货地址' }).tap();
    await page.waitForURL(/my-address/);
    // Waiting for a card makes sure the chooser has loaded its addresses, so that leaving it is a
    // real refusal to choose and not an early exit.
    await page.getByTestId('address-card').first().waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('订单支付').waitFor();
    // The name and phone are looked for again after the return, since coming back without a result
    // must not empty the address.
    await page.getByText('李四  13911112222').waitFor();
  }, 60_000);

  it('says "商品 id 异常" without a goods id and asks for no goods', async () => {
    const { page } = await person();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('detailStoneMall')) asked.push(r.url());
    });
    await open(page, '/goods-confirm/money');
    await page.getByText('商品 id 异常').waitFor({ timeout: 20_000 });
    await page.getByText('金额：0 元').waitFor();
    // The notice and the zero amount are on screen by now, so a request made during loading would
    // already be in the list.
    expect(asked).toEqual([]);
  }, 60_000);
});

describe('stone exchange confirmation', () => {
  it('refuses a default address without an id until one is chosen, and shows the notice', async () => {
    const { page, userId, errors } = await person(1, 1000);
    addAddress(userId);
    // The backend's own answer is kept and only its `id` is set to null. The address thus looks
    // complete but has nothing an exchange could refer to.
    await page.context().route(/\/api\/v1\/zeroShopping\/defaultShopAddress/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Record<string, unknown> };
      await route.fulfill({ status: 200, json: { ...body, data: { ...body.data, id: null } } });
    });
    const exchanged: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('exchangeStoneMall')) exchanged.push(r.url());
    });
    await open(page, '/goods-confirm?goodsId=202');
    const tip = page.getByText('此物品仅限在ReedcrestAPP中兑换');
    await tip.waitFor({ timeout: 20_000 });
    expect(await tip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(229, 57, 53, 0.1)',
    );
    await page.getByText('请选择地址').waitFor();
    await page.getByRole('button', { name: '确定兑换' }).tap();
    await page.getByText('请先选择地址').waitFor();
    // The hint has already appeared, so the refusal happened in the page, before any exchange
    // request.
    expect(exchanged).toEqual([]);
    await page.screenshot({ path: `${SHOTS}-exchange-no-id.png` });

    // a chosen address (with its id) takes its place, joined as the exchange writes it
    await page.getByRole('button', { name: '收货地址' }).tap();
    // Choosing takes two steps here: the tap on the card is followed by a confirmation, and only
    // then does the address go back to the order.
    await page.getByTestId('address-card').first().tap();
    await page.getByRole('button', { name: '确认' }).tap();
    // Province, city and district are joined without blanks here, unlike the money order, which
    // puts a blank between them; only the street keeps one before it.
    await page.getByText('安徽省合肥市蜀山区 长江西路 8 号').waitFor();
    expect(errors).toEqual([]);
  }, 60_000);

  it('after an exchange stays under the records page', async () => {
    // A balance of 1000 stones keeps the exchange from failing for lack of them.
    const { page, userId } = await person(1.2, 1000);
    addAddress(userId);
    await open(page, '/goods-confirm?goodsId=105');
    await page.getByText('鱼石：80').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}-exchange-1.2.png` });
    await page.getByRole('button', { name: '确定兑换' }).tap();
    await page.getByText('兑换成功', { exact: true }).waitFor();
    // The records page opens after the success message, and the new order must already be listed
    // there as waiting to be sent.
    await page.waitForURL(/store-change-list/);
    await page.getByText('待发货').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '返回' }).tap();
    // Going back must land on the confirmation, so the records page has to be put on top of it
    // rather than take its place in the history.
    await page.getByText('订单确认').waitFor();
    await page.getByRole('button', { name: '确定兑换' }).waitFor();
  }, 60_000);
});

describe('shipping addresses', () => {
  it.each([1, 1.2])(
    'at text size %s the cards stand 8 units apart and the default is not set again',
    async (scale) => {
      const { page, userId, errors } = await person(scale);
      addAddress(userId);
      // The second address has `first` 0, which gives the list one default and one other card. Its
      // long name is there to test the wrapping.
      env.backend.app.ctx.db
        .prepare(
          `INSERT INTO mall_addresses (user_id, users_name, phone, province, city, district, address, first, created_at)
           VALUES (?, '欧阳王五一个很长很长很长的名字', '13700001111', '浙江省', '杭州市', '西湖区', '文三路 1 号', 0, ?)`,
        )
        .run(userId, Date.now());
      const saves: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('saveUsersShopAddress')) saves.push(r.url());
      });
      await open(page, '/my-address');
      const cards = page.getByTestId('address-card');
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(2);
      // both boxes once the page has settled, read in one step
      await restingBox(cards.nth(1), { animations: true });
      const [a, b] = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
      // The distance runs from the lower edge of the first card to the upper edge of the second,
      // so the cards' own heights play no part.
      expect(b!.y - (a!.y + a!.height)).toBeCloseTo(8 * UNIT, 0);
      // the long name stays on one line
      const nameLine = cards.filter({ hasText: '欧阳' }).getByText(/欧阳/);
      // A line height of `normal` parses to NaN, which is falsy, so 1.6 times the font size is
      // used as the estimate instead.
      const line = await nameLine.evaluate((el) => ({
        h: el.getBoundingClientRect().height,
        lh:
          parseFloat(getComputedStyle(el).lineHeight) ||
          parseFloat(getComputedStyle(el).fontSize) * 1.6,
      }));
      // One line measures about 1.0 line heights and two about 2.0, so a limit of 1.5 tells them
      // apart and leaves room for rounding.
      expect(line.h).toBeLessThan(line.lh * 1.5);
      const action = page.getByRole('button', { name: /设为默认/ }).first();
      expect(await action.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
        13 * UNIT * scale,
        0,
      );
      await page.screenshot({ path: `${SHOTS}-addresses-${scale}.png` });
      // This is the card that is already the default, so its button must neither send a save nor
      // claim success.
      await cards.filter({ hasText: '李四' }).getByRole('button', { name: '设为默认' }).tap();
      // a short look that the default address is not saved again
      await page.waitForTimeout(500);
      expect(saves).toEqual([]);
      expect(await page.getByText('已设为默认').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    60_000,
  );

  it('saves once however often "保存" is tapped while it runs', async () => {
    const { page, userId } = await person();
    addAddress(userId);
    // The database assigns the id, so it is read back; the user has only this one address, which
    // makes the query unambiguous.
    const id = (
      env.backend.app.ctx.db
        .prepare('SELECT id FROM mall_addresses WHERE user_id = ?')
        .get(userId) as {
        id: number;
      }
    ).id;
    // The promise runs its callback at once, so `release` is replaced by the real resolver before
    // anyone can call it. The empty function only gives the variable a first value.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let saves = 0;
    await page.context().route(/saveUsersShopAddress/, async (route) => {
      // Counted before waiting at the gate, so a count of 1 means that the first save is under way
      // and still unanswered.
      saves += 1;
      await gate;
      await route.continue();
    });
    await open(page, `/address-edit?id=${id}`);
    await page.getByText('修改地址').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByPlaceholder('请输入姓名').inputValue()).toBe('李四');
    // the same button, though its label gives way to a spinner while it saves
    const save = (await page.getByRole('button', { name: '保存' }).elementHandle())!;
    await save.tap();
    await expect.poll(() => saves).toBe(1);
    // `force` skips the checks that the button can be used. Without it the tap would wait for a
    // button that is disabled while saving.
    await save.tap({ force: true });
    // a short look that the second tap starts no second save
    await page.waitForTimeout(300);
    // The save is let through only after the second tap has had its chance, or that tap could fall
    // into the time after a finished save.
    release();
    await page.getByText('保存成功').waitFor();
    expect(saves).toBe(1);
  }, 60_000);

  it('a province without cities is chosen whole, and the form then asks for the rest', async () => {
    const { page } = await person();
    // The two provinces use different keys, `label` with `children` and `value` or `name` with
    // `child`. The first has an empty list below it, which is the case under test.
    await page.context().route(/\/api\/v1\/areaDict/, (route) =>
      route.fulfill({
        json: {
          code: 100,
          data: [
            { label: '香港特别行政区', children: [] },
            { value: '北京市', child: [{ name: '北京市', child: [{ name: '东城区' }] }] },
          ],
        },
      }),
    );
    await open(page, '/address-edit');
    await page.getByPlaceholder('请输入姓名').fill('张三');
    await page.getByPlaceholder('请输入电话').fill('13900001111');
    await page.getByPlaceholder('请输入详细地址').fill('皇后大道 1 号');
    await page.getByText('请选择省市区').tap();
    const provinces = page.getByRole('listbox', { name: '省份' });
    // a new form opens on the first province
    await expect
      .poll(() => provinces.getByRole('option', { selected: true }).innerText())
      .toBe('香港特别行政区');
    expect(await page.getByRole('listbox', { name: '城市' }).getByRole('option').count()).toBe(0);
    // The picker has to accept a province alone; if it insisted on a city, the sheet would never
    // close and the next line would time out.
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('选择地区').waitFor({ state: 'detached' });
    await page.getByText('香港特别行政区', { exact: false }).waitFor();
    await page.getByRole('button', { name: '保存' }).tap();
    // Name, phone and street are filled in and a province is chosen, so what the form still misses
    // is the city and district that this province cannot offer.
    await page.getByText('请填写完整信息').waitFor();
  }, 60_000);
});

describe('region picker sheet', () => {
  it.each([1, 1.2])(
    'at text size %s opens on the saved region in the accent of "确定", resets below a tap, and "取消" or a tap outside keeps the form',
    async (scale) => {
      const { page, userId, errors } = await person(scale);
      addAddress(userId);
      const { id } = env.backend.app.ctx.db
        .prepare('SELECT id FROM mall_addresses WHERE user_id = ?')
        .get(userId) as { id: number };
      await open(page, `/address-edit?id=${id}`);
      const row = page.getByText('安徽省 合肥市 蜀山区');
      await row.tap({ timeout: 20_000 });
      await page.getByText('选择地区').waitFor();
      // Reads the selected option of one column by the column's accessible name; it fails if a
      // column has no selected option or more than one.
      const chosen = (column: string) =>
        page
          .getByRole('listbox', { name: column })
          .getByRole('option', { selected: true })
          .innerText();
      // The province is polled because the lists may still be filling; once it stands, the other
      // two columns are read directly.
      await expect.poll(() => chosen('省份')).toBe('安徽省');
      expect([await chosen('城市'), await chosen('区县')]).toEqual(['合肥市', '蜀山区']);
      // This function is sent into the page as text and runs there, so it may use its own
      // parameter and browser globals but nothing from the test around it.
      const look = (el: Element) => {
        const css = getComputedStyle(el);
        return { color: css.color, weight: css.fontWeight, size: parseFloat(css.fontSize) };
      };
      const selected = await page
        .getByRole('listbox', { name: '省份' })
        .getByRole('option', { selected: true })
        .evaluate(look);
      // The button's colour serves as the reference, so the test holds for any accent colour as
      // long as the selected row shares it.
      const confirm = await page.getByRole('button', { name: '确定' }).evaluate(look);
      const other = await page
        .getByRole('listbox', { name: '省份' })
        .getByRole('option', { selected: false })
        .first()
        .evaluate(look);
      expect(selected.color).toBe(confirm.color);
      expect(selected.weight).toBe('700');
      expect(other.weight).toBe('400');
      expect(other.color).not.toBe(selected.color);
      expect(selected.size).toBeCloseTo(14 * UNIT * scale, 0);
      await page.screenshot({ path: `${SHOTS}-region-${scale}.png` });

      // another province starts again at its first city and district
      const provinces = page.getByRole('listbox', { name: '省份' }).getByRole('option');
      // `nth(1)` is the second province of the list, whichever it is; the city expected next is
      // read from the page rather than written here.
      await provinces.nth(1).tap();
      const firstCity = await page
        .getByRole('listbox', { name: '城市' })
        .getByRole('option')
        .first()
        .innerText();
      expect(await chosen('城市')).toBe(firstCity);
      await page.getByRole('button', { name: '取消' }).tap();
      await page.getByText('选择地区').waitFor({ state: 'detached' });
      // Opening the sheet again shows whether the cancelled change was dropped: it must start from
      // the form's region, not from the province tapped before.
      await row.tap();
      await page.getByText('选择地区').waitFor();
      await expect.poll(() => chosen('省份')).toBe('安徽省');
      // a tap on the dimmed page above the sheet
      await page.touchscreen.tap(195, 60);
      await page.getByText('选择地区').waitFor({ state: 'detached' });
      await row.waitFor();
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('exchange records rows', () => {
  // 2026-07-20 08:05 in China, in seconds and in milliseconds
  const AT = 1784505900;
  // The order matters, since the tests address rows by index and expect the states in this
  // sequence. The second row has a blank `title` and an empty `goodsName`, so its `name` must be
  // shown, and the last has a status outside the known ones.
  const ROWS = [
    { id: 1, prizeType: 3, status: 0, title: '碳素台钓竿 3.6米', createTime: AT, mallId: '' },
    {
      id: 2,
      prizeType: 3,
      status: 1,
      title: ' ',
      goodsName: '',
      name: '纳米浮漂套装',
      createTime: AT * 1000,
    },
    { id: 3, prizeType: 3, status: 2, title: '野钓通杀饵料', createTime: '昨天 09:00' },
    { id: 4, prizeType: 3, status: 3, title: '金属纺车轮' },
    { id: 5, prizeType: 3, status: -1, title: '仿生米诺路亚饵', createTime: AT },
    { id: 6, prizeType: 3, status: 7, title: '加厚速干鱼护', createTime: AT },
  ];

  it.each([1, 1.2])(
    'at text size %s show each state with its badge at 88 percent, and only goods steps react',
    async (scale) => {
      const { page, errors } = await person(scale);
      // a plain list is one page only
      await page
        .context()
        .route(/stoneMallOrdersPage/, (route) =>
          route.fulfill({ json: { code: 100, data: ROWS } }),
        );
      await open(page, '/me/store-change-list');
      // The end mark appears once the list is complete, so the count of rows below is not taken
      // too early.
      await page.getByText('已经到底了').waitFor({ timeout: 20_000 });
      // Rows are recognised by their state text, which keeps other buttons of the page, such as
      // the back button, out of the count.
      const rows = page.locator('button', {
        hasText: /待支付|请确认配送地址|待发货|已发货|已关闭|未知状态/,
      });
      expect(await rows.count()).toBe(6);
      const looks = await rows.evaluateAll((buttons) =>
        buttons.map((b) => {
          // Relies on the markup: the badge is the first child of the row and the icon the first
          // child of the badge.
          const badge = b.firstElementChild as HTMLElement;
          const bg = getComputedStyle(badge).backgroundColor;
          // An opaque colour is reported as `rgb(...)` and does not match, so it counts as 1.
          // Multiplied by the opacity, 0.88 comes out whether it is set in the colour or on the
          // element.
          const alpha = Number(/^rgba\(.*,\s*([\d.]+)\)$/.exec(bg)?.[1] ?? 1);
          const icon = badge.firstElementChild as HTMLElement;
          return {
            alpha: alpha * Number(getComputedStyle(badge).opacity),
            iconColor: getComputedStyle(icon).color,
            text: (b as HTMLElement).innerText,
          };
        }),
      );
      for (const look of looks) {
        expect(look.alpha).toBeCloseTo(0.88, 2);
        expect(look.iconColor).toBe('rgb(255, 255, 255)');
      }
      // Takes the last line of each row that holds a Chinese character, so lines made only of
      // digits or icon names are passed over and the state text remains.
      expect(
        looks.map((l) =>
          l.text
            .split('\n')
            .filter((t) => /[一-龥]/.test(t))
            .at(-1),
        ),
      ).toEqual(['待支付', '请确认配送地址', '待发货', '已发货', '已关闭', '未知状态']);
      // the same minute from seconds and milliseconds, a text as it is, none as nothing
      await expect.poll(() => page.getByText('2026年07月20日 08:05').count()).toBe(4);
      await page.getByText('昨天 09:00').waitFor();
      await page.getByText('纳米浮漂套装').waitFor();
      await page.screenshot({ path: `${SHOTS}-records-${scale}.png` });

      // The unpaid row has an empty `mallId`, so its tap must end in a notice.
      await rows.nth(0).tap();
      await page.getByText('订单数据异常').waitFor();
      await rows.nth(3).tap();
      await page
        .getByText('商品已发出，正常情况下3个工作日即可收到，如超过5天未收到请通过工单联系客服')
        .waitFor();
      await page.getByRole('button', { name: '我知道了' }).tap();
      // The dialog has to be gone before the next taps, which it would cover; the later count of
      // zero dialogs depends on that as well.
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      // closed and unknown orders stay where they are
      for (const i of [4, 5]) {
        await rows.nth(i).tap();
        // a short look that the tap leads nowhere
        await page.waitForTimeout(300);
        await expect.poll(() => page.url()).toMatch(/store-change-list$/);
        expect(await page.getByRole('alertdialog').count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
    60_000,
  );

  it('backing out of the chooser for an address to confirm sends nothing', async () => {
    const { page, userId } = await person();
    addAddress(userId);
    await page
      .context()
      .route(/stoneMallOrdersPage/, (route) => route.fulfill({ json: { code: 100, data: ROWS } }));
    // Collects the requests that would confirm an address; leaving the chooser by the back button
    // must not cause one.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('affirmShopAddress')) sent.push(r.url());
    });
    await open(page, '/me/store-change-list');
    await page.getByText('请确认配送地址').tap({ timeout: 20_000 });
    await page.getByTestId('address-card').first().waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByText('兑换记录').waitFor();
    // a short look that nothing is sent on the way back
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
  }, 60_000);
});

describe('zero-price participation records', () => {
  // The records are keyed by the `status` that each tab sends. Under '2' they differ in
  // `orderStatus` and `expressNumber`, which decide the chip and what a tap does.
  const BY_TAB: Record<string, Record<string, unknown>[]> = {
    '0': [{ id: 'a', no: '', title: '等开奖的竿', status: 2, orderStatus: 2, productId: '9' }],
    '1': [{ id: 'b', no: 7, title: '没中的轮', status: 1, productId: 'x y&z' }],
    '2': [
      { id: 'c', no: 3, title: '要填地址的', status: 2 },
      { id: 'd', no: 4, title: '没有单号的', status: 2, orderStatus: 2, expressNumber: '' },
      { id: 'e', no: 5, title: '有单号的', status: 2, orderStatus: 2, expressNumber: 'SF123' },
      { id: 'f', no: 6, title: '别的状态', status: 2, orderStatus: 5, productId: '12' },
    ],
  };

  async function recordsPage(scale = 1) {
    const opened = await person(scale);
    // The clipboard permission is granted before the page opens, because one test later reads back
    // what the copy button wrote.
    await opened.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await opened.page.context().route(/zeroShopping\/recordPage/, (route) => {
      // A request without a `status` is answered as the first tab, so the lookup in `BY_TAB` does
      // not come up empty.
      const status = new URL(route.request().url()).searchParams.get('status') ?? '0';
      return route.fulfill({ json: { code: 100, data: { records: BY_TAB[status], pages: 1 } } });
    });
    await open(opened.page, '/store/free-shop/record');
    return opened;
  }

  // The title goes into a regular expression as it is, so it must hold no special characters and
  // must match only one button, or the locator fails.
  const chip = (page: Page, title: string) =>
    page
      .getByRole('button', { name: new RegExp(title) })
      .locator('[data-kind]')
      .evaluate((el) => {
        const css = getComputedStyle(el);
        return { text: (el as HTMLElement).innerText, color: css.color, bg: css.backgroundColor };
      });

  it.each([1, 1.2])(
    'at text size %s chips follow the tab, in their colours, and a blank round reads "第期"',
    async (scale) => {
      const { page, errors } = await recordsPage(scale);
      await page.getByText('等开奖的竿').waitFor({ timeout: 20_000 });
      // The waiting record has an empty `no`, so the two characters around the number stand
      // together with nothing between them.
      await page.getByText('第期', { exact: true }).waitFor();
      expect(await chip(page, '等开奖的竿')).toEqual({
        text: expect.stringContaining('等待开奖'),
        color: 'rgb(204, 139, 0)',
        bg: 'rgba(255, 184, 0, 0.1)',
      });
      await page.getByRole('tab', { name: '未中奖' }).tap();
      await page.getByText('没中的轮').waitFor();
      expect(await chip(page, '没中的轮')).toEqual({
        text: expect.stringContaining('未中奖'),
        color: 'rgb(119, 119, 119)',
        bg: 'rgba(153, 153, 153, 0.08)',
      });
      await page.getByRole('tab', { name: '已中奖' }).tap();
      await page.getByText('别的状态').waitFor();
      // The same `status` of 2 gives three texts: no `orderStatus` asks for an address, 2 means
      // sent, and an unknown 5 falls back to won.
      const won = [
        ['要填地址的', '待填地址'],
        ['没有单号的', '已发货'],
        ['别的状态', '已中奖'],
      ];
      for (const [title, text] of won) {
        // The text changes with the order but the colours stay those of the tab, so one pair of
        // colours is expected for all three.
        expect(await chip(page, title!)).toEqual({
          text: expect.stringContaining(text!),
          color: 'rgb(46, 139, 62)',
          bg: 'rgba(82, 196, 26, 0.08)',
        });
      }
      await page.screenshot({ path: `${SHOTS}-trial-records-${scale}.png` });
      expect(errors).toEqual([]);
    },
    60_000,
  );

  it('shows the parcel by its number, copies it, and opens other records by an encoded id', async () => {
    const { page } = await recordsPage();
    await page.getByRole('tab', { name: '已中奖' }).tap({ timeout: 20_000 });
    await page.getByText('没有单号的').tap();
    // An empty `expressNumber` gives a plain notice that the number will follow, rather than a
    // dialog with nothing to copy.
    await page.getByText('商品已发货，快递单号稍后更新').waitFor();
    await page.getByRole('button', { name: '我知道了' }).tap();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // The exact match is needed because this title is also the end of the one tapped before; a
    // partial match would find both records.
    await page.getByText('有单号的', { exact: true }).tap();
    const dialog = page.getByRole('alertdialog', { name: '物流信息' });
    // The line break is part of the expected text, so the message and the number must stand on
    // separate lines of the dialog.
    await expect.poll(() => dialog.innerText()).toContain('商品已发货\n快递单号：SF123');
    await dialog.getByRole('button', { name: '复制单号' }).tap();
    await page.getByText('快递单号已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF123');
    // This record has neither a missing address nor a parcel to show, so its tap opens the goods
    // by `productId`.
    await page.getByText('别的状态').tap();
    await page.waitForURL(/\/store\/free-shop\/detail\?id=12$/);
    await page.goBack();
    await page.getByRole('tab', { name: '未中奖' }).tap();
    await page.getByText('没中的轮').tap();
    // The id `x y&z` holds a blank and an ampersand. Unencoded, the ampersand would end the
    // parameter and the page would receive only `x y`.
    await page.waitForURL(/\/store\/free-shop\/detail\?id=x%20y%26z$/);
  }, 60_000);
});
