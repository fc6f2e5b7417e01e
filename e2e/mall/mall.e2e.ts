/**
 * The stone mall against the local backend: a virtual exchange spends its stones once, a
 * physical exchange ships to an address made on the spot (and asks for a phone first), money
 * orders paid, cancelled and paid again, and closed after 30 minutes, the address book, and a
 * zero-price trial joined by video and drawn.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  addPerson,
  animationsSettled,
  finger,
  type PhonePage,
  phonePages,
  pointIn,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = '/tmp/mall-shots';
fs.mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

const openPage = phonePages(env);
afterEach(() => {
  env.backend.app.ctx.options.now = Date.now;
});

/** A signed-in user with stones, and a bound phone unless told otherwise. */
async function person(
  stones: number,
  { phone = true, clock = false }: { phone?: boolean; clock?: boolean } = {},
): Promise<PhonePage & { userId: number }> {
  const userId = addPerson(env.backend, {
    account: { phone: phone ? '13800000000' : null },
    stones,
  });
  const opened = await openPage({
    userId,
    prefs: { isShowGiude: 'b:1' },
    onContext: clock ? (context) => context.clock.install({ time: Date.now() }) : undefined,
  });
  return { ...opened, userId };
}

const open = (page: Page, path: string) => page.goto(`${env.backend.url}${path}`);

const exchangeRows = (userId: number) =>
  env.backend.app.ctx.db
    .prepare("SELECT delta FROM stone_ledger WHERE user_id = ? AND reason = 'mall_exchange'")
    .all(userId) as { delta: number }[];

const balance = (userId: number) =>
  (
    env.backend.app.ctx.db
      .prepare('SELECT COALESCE(SUM(delta), 0) AS b FROM stone_ledger WHERE user_id = ?')
      .get(userId) as { b: number }
  ).b;

function addAddress(userId: number, first = 1): number {
  return Number(
    env.backend.app.ctx.db
      .prepare(
        `INSERT INTO mall_addresses (user_id, users_name, phone, province, city, district, address, first, created_at)
         VALUES (?, '李四', '13911112222', '安徽省', '合肥市', '蜀山区', '长江西路 8 号', ?, ?)`,
      )
      .run(userId, first, Date.now()).lastInsertRowid,
  );
}

describe('stone exchange', () => {
  it('exchanges virtual goods once: confirmation, records, and the stones spent once', async () => {
    const { userId, page, errors } = await person(120);
    await open(page, '/store-shop-detail?id=201&storeCount=120');
    await page.getByText('钓鱼指数会员月卡').waitFor({ timeout: 20_000 });
    await shot(page, 'goods-detail-virtual');
    await page.getByRole('button', { name: '兑  50鱼石兑换' }).click();
    await page.getByText('确认消耗 50 鱼石兑换此商品？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('兑换成功', { exact: true }).waitFor();
    await page.getByText('兑换记录').waitFor();
    await page.getByText('已发货').waitFor();
    await shot(page, 'records-virtual');
    expect(exchangeRows(userId)).toEqual([{ delta: -50 }]);
    expect(balance(userId)).toBe(70);
    expect(errors).toEqual([]);
  }, 120_000);

  it('ships physical goods to an address made on the way, after "确认配送到这个地址吗？"', async () => {
    const { userId, page, errors } = await person(1000);
    await open(page, '/store-shop-detail?id=101&storeCount=1000');
    await page.getByText('碳素台钓竿 3.6米').first().waitFor({ timeout: 20_000 });
    await page.getByText('或 ￥89.90 直接购买').waitFor();
    await shot(page, 'goods-detail-rod');
    await page.getByRole('button', { name: '800鱼石兑换' }).click();
    await page.getByText('订单确认').waitFor();
    await page.getByText('请选择地址').waitFor();
    await page.getByRole('button', { name: '确定兑换' }).click();
    await page.getByText('请先选择地址').waitFor();

    await page.getByRole('button', { name: '收货地址' }).click();
    await page.getByText('暂无收货地址').waitFor();
    await page.getByRole('button', { name: '添加地址' }).last().click();
    await page.getByText('新增地址').waitFor();
    await page.getByPlaceholder('请输入姓名').fill('  张三 ');
    // typed with blanks, as pasted from a chat: the blanks go, all 11 digits stay
    await page.getByPlaceholder('请输入电话').pressSequentially(' 139 0000 1111');
    await page.getByText('请选择省市区').click();
    await page.getByText('选择地区').waitFor();
    await page
      .getByRole('listbox', { name: '省份' })
      .getByRole('option', { name: '安徽省' })
      .click();
    await page
      .getByRole('listbox', { name: '城市' })
      .getByRole('option', { name: '合肥市' })
      .click();
    await page
      .getByRole('listbox', { name: '区县' })
      .getByRole('option', { name: '蜀山区' })
      .click();
    await shot(page, 'region-picker');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('安徽省 合肥市 蜀山区').waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('请填写完整信息').waitFor();
    await page.getByPlaceholder('请输入详细地址').fill('长江西路 1 号');
    await shot(page, 'address-edit');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await page.getByTestId('address-card').getByText('张三  13900001111').click();
    await page.getByText('确认配送到这个地址吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('安徽省合肥市蜀山区 长江西路 1 号').waitFor();
    await shot(page, 'exchange-confirm');
    await page.getByRole('button', { name: '确定兑换' }).click();
    await page.getByText('兑换成功', { exact: true }).waitFor();
    await page.getByText('待发货').waitFor({ timeout: 20_000 });
    expect(exchangeRows(userId)).toEqual([{ delta: -800 }]);
    expect(errors).toEqual([]);
  }, 120_000);

  it.each([
    ['one stone short', '201', '49', '兑  50鱼石兑换', false],
    ['exactly enough', '201', '50', '兑  50鱼石兑换', true],
    ['a count that is no number, read as none', '201', 'x', '兑  50鱼石兑换', false],
    ['sibling-app goods, whatever the stones', '202', '500', '兑  200鱼石兑换', false],
    ['gear one stone short, still for sale', '101', '799', '800鱼石兑换', false],
  ] as const)(
    'offers the exchange by the stones it was given: %s',
    async (_, id, count, label, enabled) => {
      const { page } = await person(0);
      const balanceAsked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/v1/users/stoneUsable')) balanceAsked.push(r.url());
      });
      await open(page, `/store-shop-detail?id=${id}&storeCount=${count}`);
      const exchange = page.getByRole('button', { name: label, exact: true });
      await exchange.waitFor({ timeout: 20_000 });
      expect(await exchange.isEnabled()).toBe(enabled);
      if (id === '101')
        expect(await page.getByRole('button', { name: '￥89.90 购买' }).isEnabled()).toBe(true);
      // a count was given, so the page does not ask for the balance
      expect(balanceAsked).toEqual([]);
    },
    60_000,
  );

  it('says why when the backend finds fewer stones than the page was told', async () => {
    const { userId, page, errors } = await person(10);
    await open(page, '/store-shop-detail?id=201&storeCount=60');
    await page.getByRole('button', { name: '兑  50鱼石兑换' }).tap({ timeout: 20_000 });
    await page.getByRole('button', { name: '确认' }).tap();
    await page.getByText('鱼石不足，无法兑换').waitFor();
    await shot(page, 'goods-refused');
    // nothing spent, and the button is back for another try
    await expect
      .poll(() => page.getByRole('button', { name: '兑  50鱼石兑换' }).isEnabled())
      .toBe(true);
    expect(exchangeRows(userId)).toEqual([]);
    expect(balance(userId)).toBe(10);
    expect(errors).toEqual([]);
  }, 60_000);

  it('asks for a bound phone first and leaves the stones alone', async () => {
    const { userId, page } = await person(1000, { phone: false });
    addAddress(userId);
    await open(page, '/goods-confirm?goodsId=101');
    await page.getByText('李四  13911112222').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '确定兑换' }).click();
    await page.getByText('请先绑定手机号').waitFor();
    await page.waitForURL(/\/bind-phone/);
    expect(balance(userId)).toBe(1000);
  }, 120_000);
});

describe('money orders', () => {
  async function startAlipay(page: Page) {
    await open(page, '/store-shop-detail?id=101&storeCount=0');
    await page.getByRole('button', { name: '￥89.90 购买' }).click({ timeout: 20_000 });
    await page.getByText('订单支付').waitFor();
    await page.getByText('李四  13911112222').waitFor();
    await page.getByText('金额：89.90 元').waitFor();
    await page.getByRole('button', { name: '确定支付' }).click();
    await page.getByText('选择支付方式').waitFor();
    await shot(page, 'pay-sheet');
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await page.getByText('确认付款').waitFor({ timeout: 20_000 });
  }

  it('pays through Alipay, and a cancelled order is paid again while it is open', async () => {
    const { userId, page, errors } = await person(0);
    addAddress(userId);
    await startAlipay(page);
    await page.getByRole('button', { name: '立即付款' }).click();
    await page.getByText('支付成功', { exact: true }).waitFor();
    await page.getByText('待发货').waitFor({ timeout: 20_000 });

    await startAlipay(page);
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('支付失败', { exact: true }).waitFor();
    await page.getByText('待支付').waitFor({ timeout: 20_000 });
    await shot(page, 'records-unpaid');
    await page.getByText('待支付').click();
    await page.getByText(/\d\d分钟\d\d秒后订单关闭/).waitFor();
    await shot(page, 'money-order-countdown');
    await page.getByRole('button', { name: '确定支付' }).click();
    await page.getByRole('button', { name: '立即付款' }).click({ timeout: 20_000 });
    await page.getByText('支付成功', { exact: true }).waitFor();
    await page.waitForURL(/store-change-list/);
    await open(page, '/me/store-change-list');
    await expect.poll(() => page.getByText('待发货').count(), { timeout: 20_000 }).toBe(2);
    const states = env.backend.app.ctx.db
      .prepare('SELECT status FROM mall_orders WHERE user_id = ?')
      .all(userId);
    expect(states).toEqual([{ status: 2 }, { status: 2 }]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a refused order says why and stays payable; a lost one ends on the records as not paid', async () => {
    const { userId, page, errors } = await person(0);
    addAddress(userId);
    const { db } = env.backend.app.ctx;
    const stock = db.prepare('SELECT total FROM mall_goods WHERE id = 104').get() as {
      total: number;
    };
    db.prepare('UPDATE mall_goods SET total = 0 WHERE id = 104').run();
    try {
      await open(page, '/goods-confirm/money?goodsId=104');
      await page.getByText('李四  13911112222').waitFor({ timeout: 20_000 });
      const pay = page.getByRole('button', { name: '确定支付' });
      await pay.tap();
      await page.getByRole('button', { name: '支付宝支付' }).tap();
      await page.getByText('商品已售完').waitFor();
      await shot(page, 'money-order-refused');
      await expect.poll(() => pay.isEnabled()).toBe(true);
      await expect.poll(() => page.url()).toContain('/goods-confirm/money');
    } finally {
      db.prepare('UPDATE mall_goods SET total = ? WHERE id = 104').run(stock.total);
    }
    await page.route('**/api/v1/stone-mall/createStoneMallOrdersWxPay*', (r) => r.abort());
    await page.getByRole('button', { name: '确定支付' }).tap();
    await page.getByRole('button', { name: '微信支付' }).tap();
    await page.getByText('支付失败', { exact: true }).waitFor();
    await page.waitForURL(/store-change-list/);
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ?').get(userId),
    ).toEqual({ n: 0 });
    expect(errors).toEqual([]);
  }, 90_000);

  /** A buyer (its page clock pinned) whose payment app says paid while the backend hears nothing. */
  async function payUnconfirmed() {
    const opened = await person(0, { clock: true });
    addAddress(opened.userId);
    await opened.page.route('**/api/v1/vendor/pay/confirm', (route) =>
      route.fulfill({ json: { code: 100, msg: '', data: null } }),
    );
    await startAlipay(opened.page);
    await opened.page.getByRole('button', { name: '立即付款' }).click();
    await opened.page.getByText('支付处理中', { exact: true }).waitFor({ timeout: 20_000 });
    return opened;
  }

  it('a payment the backend has not confirmed reads "支付处理中", and the order stays unpaid', async () => {
    const { userId, page, errors } = await payUnconfirmed();
    await shot(page, 'money-order-processing');
    expect(await page.getByText('支付成功', { exact: true }).count()).toBe(0);
    await page.waitForURL(/store-change-list/);
    // the records follow the order a minute, then leave it as the backend holds it
    await page.getByText('支付确认中').waitFor({ timeout: 20_000 });
    await page.clock.fastForward('01:05');
    await page.getByText('暂未收到支付结果，请稍后下拉刷新').waitFor({ timeout: 15_000 });
    await page.getByText('待支付').waitFor({ timeout: 20_000 });
    const states = env.backend.app.ctx.db
      .prepare('SELECT status FROM mall_orders WHERE user_id = ?')
      .all(userId);
    expect(states).toEqual([{ status: 0 }]);
    expect(errors).toEqual([]);
  }, 120_000);

  /** The payment channel settles the user's waiting order, as its notice reaches the backend. */
  const confirmLate = async (userId: number) => {
    const { db } = env.backend.app.ctx;
    const { pay_order_id: orderId } = db
      .prepare('SELECT pay_order_id FROM mall_orders WHERE user_id = ? AND status = 0')
      .get(userId) as { pay_order_id: string };
    const answer = await env.backend.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/pay/confirm',
      payload: { orderId, action: 'pay' },
    });
    expect(answer.json<{ data: { state: string } }>().data.state).toBe('paid');
  };

  it('follows an order confirmed late until it reads paid, and never offers a paid order again', async () => {
    // the backend hears of the payment only later
    const { userId, page, errors } = await payUnconfirmed();
    await page.waitForURL(/store-change-list/);
    const row = page.getByRole('button', { name: /碳素台钓竿/ });
    await row.getByText('支付确认中').waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await shot(page, 'records-confirming');
    // while it is being confirmed the row offers no payment
    await row.click();
    await page.getByText('支付结果确认中，请稍候').waitFor();
    await expect.poll(() => page.url()).toMatch(/store-change-list/);

    await page.clock.fastForward('00:10');
    await confirmLate(userId);
    await row.getByText('待发货').waitFor({ timeout: 15_000 });
    await page.getByText('支付成功', { exact: true }).waitFor();
    await shot(page, 'records-confirmed');
    await row.click();
    await page.getByText('三个工作日内发货，请稍等哦！').waitFor();

    /** A second order left unpaid: its row in the records. */
    const leaveUnpaid = async () => {
      await startAlipay(page);
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByText('支付失败', { exact: true }).waitFor();
      const unpaid = page.getByRole('button', { name: /待支付/ });
      await unpaid.waitFor({ timeout: 20_000 });
      return unpaid;
    };
    // an open order page follows its order too, and leaves once the backend holds it paid
    await (await leaveUnpaid()).click();
    await page.getByText(/\d\d分钟\d\d秒后订单关闭/).waitFor({ timeout: 15_000 });
    await confirmLate(userId);
    await page.getByText('订单已支付').waitFor({ timeout: 15_000 });
    await page.waitForURL(/store-change-list/);
    await expect.poll(() => page.getByText('待发货').count(), { timeout: 15_000 }).toBe(2);

    // a row that still reads unpaid asks the backend before it offers paying
    const stale = await leaveUnpaid();
    await confirmLate(userId);
    await stale.click();
    await page.getByText('订单已支付').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByText('待发货').count(), { timeout: 15_000 }).toBe(3);
    await expect.poll(() => page.url()).toMatch(/store-change-list/);
    const states = env.backend.app.ctx.db
      .prepare('SELECT status FROM mall_orders WHERE user_id = ?')
      .all(userId);
    expect(states).toEqual([{ status: 2 }, { status: 2 }, { status: 2 }]);
    expect(errors).toEqual([]);
  }, 150_000);

  it('an unpaid order runs out after 30 minutes: "订单已超时，请重新下单", then "已关闭"', async () => {
    const { userId, page } = await person(0, { clock: true });
    addAddress(userId);
    await startAlipay(page);
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('待支付').click({ timeout: 20_000 });
    await page.getByText(/\d\d分钟\d\d秒后订单关闭/).waitFor();
    env.backend.app.ctx.options.now = () => Date.now() + 31 * 60_000;
    await page.clock.fastForward('31:00');
    await page.getByText('订单已过期').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '确定支付' }).click();
    await page.getByText('订单已超时，请重新下单').waitFor();
    await open(page, '/me/store-change-list');
    await page.getByText('已关闭').waitFor({ timeout: 20_000 });
    await shot(page, 'records-closed');
  }, 120_000);
});

describe('addresses', () => {
  it('makes one address the default and deletes another', async () => {
    const { userId, page, errors } = await person(0);
    addAddress(userId, 1);
    const second = addAddress(userId, 0);
    env.backend.app.ctx.db
      .prepare("UPDATE mall_addresses SET users_name = '王五' WHERE id = ?")
      .run(second);
    await open(page, '/my-address');
    const cards = page.getByTestId('address-card');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => page.getByText('默认', { exact: true }).count()).toBe(1);
    await cards.filter({ hasText: '王五' }).getByRole('button', { name: '设为默认' }).click();
    await page.getByText('已设为默认').waitFor();
    await expect
      .poll(() => cards.filter({ hasText: '王五' }).getByText('默认', { exact: true }).count())
      .toBe(1);
    await expect.poll(() => page.getByText('默认', { exact: true }).count()).toBe(1);
    await shot(page, 'address-list');
    await cards.filter({ hasText: '李四' }).getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除该收货地址？').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除').waitFor();
    await expect.poll(() => cards.count()).toBe(1);
    const left = env.backend.app.ctx.db
      .prepare('SELECT users_name, first FROM mall_addresses WHERE user_id = ?')
      .all(userId);
    expect(left).toEqual([{ users_name: '王五', first: 1 }]);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('address save', () => {
  it('holds the page under the dimmed overlay with "保存中..." below its spinner', async () => {
    const { userId, page, errors } = await person(0);
    const id = addAddress(userId);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/zeroShopping/saveUsersShopAddress', async (route) => {
      await held;
      await route.continue();
    });
    await open(page, `/address-edit?id=${id}`);
    await expect
      .poll(() => page.getByPlaceholder('请输入姓名').inputValue(), { timeout: 20_000 })
      .toBe('李四');
    await page.getByRole('button', { name: '保存' }).tap();
    const message = page.getByText('保存中...', { exact: true });
    await message.waitFor();
    const look = await message.evaluate((el) => {
      const box = el.parentElement!;
      const spinner = box.firstElementChild!.getBoundingClientRect();
      let barrier: Element | null = box;
      while (barrier && !/rgba\(0, 0, 0, 0\.3/.test(getComputedStyle(barrier).backgroundColor))
        barrier = barrier.parentElement;
      return {
        below: el.getBoundingClientRect().top >= spinner.bottom - 0.5,
        barrier: barrier ? getComputedStyle(barrier).backgroundColor : null,
        colour: getComputedStyle(el).color,
      };
    });
    expect(look).toEqual({
      below: true,
      barrier: 'rgba(0, 0, 0, 0.38)',
      colour: 'rgb(255, 255, 255)',
    });
    release();
    await page.getByText('保存成功').waitFor();
    await message.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('address form detail field', () => {
  const SHORT = '长江西路 1 号';
  const TWO = '蜀山区长江西路与潜山路交口西南角天鹅湖畔小区东门进去第二栋';
  const MANY = TWO.repeat(4);
  it.each([
    [1, 'a short address', SHORT, 1, false],
    [1, 'an address that wraps once', TWO, 2, false],
    [1, 'a long address', MANY, 3, true],
    [1.2, 'a short address', SHORT, 1, false],
    [1.2, 'a long address', MANY, 3, true],
  ] as const)(
    'at text size %s holds %s in %s line(s), scrolling inside: %s',
    async (scale, _label, text, lines, scrolls) => {
      const userId = addPerson(env.backend, { account: { phone: '13800000000' } });
      const { page, errors } = await openPage({
        userId,
        route: '/address-edit',
        prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
      });
      const field = page.getByPlaceholder('请输入详细地址');
      await field.waitFor({ timeout: 30_000 });
      await field.tap();
      await field.fill(text);
      const look = await field.evaluate((el) => {
        const c = getComputedStyle(el);
        const inner = el.clientHeight - parseFloat(c.paddingTop) - parseFloat(c.paddingBottom);
        return {
          lines: Math.round(inner / parseFloat(c.lineHeight)),
          scrolls: el.scrollHeight > el.clientHeight + 1,
        };
      });
      expect(look).toEqual({ lines, scrolls });
      if (lines > 1) await shot(page, `address-detail-${lines}-${scale}`);
      expect(errors).toEqual([]);
    },
  );
});

describe('region picker', () => {
  it.each([
    ['the fallback path answers', ['/api/v1/areaDict/list'], true],
    ['neither path answers', ['/api/v1/areaDict/list', '/api/v1/areaDict'], false],
  ] as const)(
    'when the dictionary fails and %s',
    async (_, failing, opens) => {
      const { page, errors } = await person(0);
      for (const path of failing) {
        await page.route(`**${path}`, (r) => r.abort());
        await page.route(`**${path}?*`, (r) => r.abort());
      }
      await open(page, '/address-edit');
      const row = page.getByText('请选择省市区');
      await row.tap({ timeout: 20_000 });
      if (opens) {
        await page.getByText('选择地区').waitFor();
        await page.getByRole('listbox', { name: '省份' }).getByRole('option').first().waitFor();
        await page.getByRole('button', { name: '取消' }).tap();
        await page.getByText('选择地区').waitFor({ state: 'detached' });
        await row.waitFor();
      } else {
        await page.getByText('地区数据加载中...').waitFor();
        expect(await page.getByText('选择地区').count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('zero-price trial', () => {
  it('joins by video, gets a ticket, and after the draw gives the prize an address', async () => {
    const { userId, page, errors } = await person(0);
    addAddress(userId);
    const { db } = env.backend.app.ctx;
    const start = Date.now() - 3600_000;
    const end = Date.now() + 3600_000;
    // a retry starts from a trial nobody has joined
    for (const table of ['zero_trial_tickets', 'zero_trial_entries'])
      db.prepare(`DELETE FROM ${table} WHERE trial_id = 7`).run();
    db.prepare('DELETE FROM zero_trials WHERE id = 7').run();
    db.prepare(
      `INSERT INTO zero_trials (id, no, title, banner, amount, num, limit_num, interval_s, start_ms, end_ms, content)
       VALUES (7, 88, '试用纺车轮', '/oss/mall/seed/goods-reel.jpg', '59', 1, 3, 30, ?, ?, '<p>金属线杯</p>')`,
    ).run(start, end);
    await open(page, '/store/free-shop');
    await page.getByText('今日试用').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByRole('button', { name: /人申请/ }).count())
      .toBeGreaterThanOrEqual(3);
    await shot(page, 'trial-list');
    await open(page, '/store/free-shop/detail?id=7');
    await page.getByText('试用纺车轮').waitFor({ timeout: 20_000 });
    await page.getByText('距离开奖').waitFor();
    await shot(page, 'trial-detail');
    await page.getByRole('button', { name: '观看视频，参与活动' }).click();
    const video = page.getByTestId('ad-reward-video');
    await video.getByText('奖励已发放，可关闭广告').waitFor({ timeout: 40_000 });
    await video.getByTestId('ad-video-close').click();
    await page.getByText('参与成功').waitFor({ timeout: 20_000 });
    await page.getByText('我的福利券').waitFor();
    await page.getByText(/再看一个视频，提高中奖率（\d+s）/).waitFor();
    await shot(page, 'trial-joined');

    env.backend.app.ctx.options.now = () => end + 600_000 + 1000;
    await open(page, '/store/free-shop/record');
    // a tab with no records shows the empty picture and its way back
    await page.getByRole('tab', { name: '未中奖' }).click({ timeout: 20_000 });
    await page.getByText('快去参与0元试用活动吧').waitFor();
    expect(
      await page
        .locator('img[src="/assets/images/empty.png"]')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await shot(page, 'trial-records-empty');
    await page.getByRole('tab', { name: '已中奖' }).click();
    await page.getByText('待填地址').click();
    await page.getByTestId('address-card').click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('设置成功').waitFor();
    await page.getByText('备货中').waitFor();
    await shot(page, 'trial-records');
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('zero-price trial list', () => {
  it('blends its title bar by the design units scrolled on a 390-wide screen', async () => {
    const { page } = await person(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, '/store/free-shop');
    await page.getByText('今日试用').waitFor({ timeout: 20_000 });
    const unit = 390 / 375;
    const rules = page.getByRole('button', { name: '活动规则' });
    for (const [units, colour] of [
      [74, 'rgb(255, 255, 255)'],
      [80, 'rgb(26, 35, 50)'],
      [0, 'rgb(255, 255, 255)'],
    ] as const) {
      await page
        .getByTestId('refresh-scroller')
        .evaluate((el, top) => el.scrollTo({ top }), units * unit);
      await expect.poll(() => rules.evaluate((el) => getComputedStyle(el).color)).toBe(colour);
    }
  }, 60_000);
});

describe('mall sizes', () => {
  it('lays the pages out in design units on a 390-wide screen', async () => {
    const { page } = await person(120);
    await page.setViewportSize({ width: 390, height: 844 });
    const unit = 390 / 375;
    await open(page, '/goods-confirm?goodsId=101');
    const thumb = page.getByRole('img', { name: '碳素台钓竿 3.6米' });
    await thumb.waitFor({ timeout: 20_000 });
    const box = (await thumb.boundingBox())!;
    expect(box.width).toBeCloseTo(75 * unit, 0);
    expect(box.height).toBeCloseTo(75 * unit, 0);

    await open(page, '/store/free-shop');
    await page.getByText('碳素台钓竿 3.6米').first().waitFor({ timeout: 20_000 });
    const picture = await page
      .getByRole('button', { name: /碳素台钓竿/ })
      .first()
      .evaluate((card) => card.firstElementChild!.getBoundingClientRect().height);
    expect(picture).toBeCloseTo(170 * unit, 0);
  }, 120_000);
});

describe('pull to refresh', () => {
  /** Holds the answers of `api` until released, counting the requests that reach it. */
  async function holdBack(page: Page, api: string) {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen = { count: 0 };
    await page.route(`**${api}*`, async (route) => {
      seen.count += 1;
      await gate;
      await route.continue();
    });
    return { seen, release };
  }

  /** A person with one address and one sent order, so every list here has a row. */
  async function personWithAddressAndOrder() {
    const opened = await person(0);
    addAddress(opened.userId);
    env.backend.app.ctx.db
      .prepare(
        `INSERT INTO mall_orders (user_id, mall_id, title, prize_type, status, created_at)
         VALUES (?, 101, '碳素台钓竿 3.6米', 3, 2, ?)`,
      )
      .run(opened.userId, Date.now());
    return opened;
  }

  async function pull(page: Page) {
    const hand = await finger(page);
    const top = await pointIn(page.getByTestId('refresh-scroller'), 0.5, 0.3);
    await hand.drag(top, { x: top.x, y: top.y + 240 }, { steps: 12 });
    await hand.detach();
  }

  it.each([
    // the trial section gives way to its spinner while the header stays pullable
    ['/store/free-shop', '/api/v1/zeroShopping/list', '今日试用', true],
    // these lists give way to the page's spinner until the refresh ends
    ['/me/store-change-list', '/api/v1/stone-mall/stoneMallOrdersPage', '碳素台钓竿 3.6米', false],
    ['/my-address', '/api/v1/zeroShopping/usersShopAddressList', '长江西路 8 号', false],
  ] as const)(
    'a finger pulling %s down refreshes once while the spinner stays',
    async (route, api, ready, staysPullable) => {
      const { page, errors } = await personWithAddressAndOrder();
      await open(page, route);
      await page.getByText(ready).first().waitFor({ timeout: 20_000 });
      const { seen, release } = await holdBack(page, api);
      await pull(page);
      const spinner = page.getByRole('progressbar').first();
      await spinner.waitFor();
      await expect.poll(() => seen.count).toBe(1);
      await shot(page, `pull-${route.split('/').pop()}`);
      if (staysPullable) {
        // a second pull while the first runs starts nothing
        await pull(page);
        expect(await page.getByRole('progressbar').count()).toBeGreaterThan(0);
      }
      expect(await page.getByText(ready).count()).toBe(0);
      release();
      await page.getByText(ready).first().waitFor();
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      expect(seen.count).toBe(1);
      expect(errors).toEqual([]);
    },
    90_000,
  );

  it('an address whose id reads "null" cannot be edited or deleted', async () => {
    const { userId, page, errors } = await person(0);
    addAddress(userId, 0);
    await page.route('**/api/v1/zeroShopping/usersShopAddressList*', async (r) => {
      const body = (await (await r.fetch()).json()) as { data: Record<string, unknown>[] };
      const real = body.data[0]!;
      const broken = { ...real, id: 'null', usersName: '王五', address: '无编号路 1 号' };
      await r.fulfill({ json: { ...body, data: [broken, real] } });
    });
    await open(page, '/my-address');
    const cards = page.getByText('无编号路 1 号');
    await cards.waitFor({ timeout: 20_000 });
    const edits = page.getByRole('button', { name: '编辑' });
    await edits.first().click();
    await page.getByRole('button', { name: '删除' }).first().click();
    // the list is still there and answers the good address's edit
    await edits.nth(1).click();
    await page.getByText('修改地址').waitFor();
    await expect(page.getByPlaceholder('请输入姓名').inputValue()).resolves.toBe('李四');
    expect(await page.getByText('确认删除该收货地址？').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);

  it.each([
    [
      '/me/store-change-list',
      '/api/v1/stone-mall/stoneMallOrdersPage',
      '暂无兑换记录',
      '碳素台钓竿 3.6米',
    ],
    ['/my-address', '/api/v1/zeroShopping/usersShopAddressList', '暂无收货地址', '长江西路 8 号'],
  ] as const)(
    'after a failed load %s shows its empty view, and a pull on it asks again',
    async (route, api, empty, ready) => {
      const { page, errors } = await personWithAddressAndOrder();
      await page.route(`**${api}*`, (r) => r.abort());
      await open(page, route);
      await page.getByText(empty).waitFor({ timeout: 20_000 });
      await shot(page, `failed-${route.split('/').pop()}`);
      await page.unroute(`**${api}*`);
      await pull(page);
      await page.getByText(ready).first().waitFor();
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

/** A signed-in user with a bound phone and 50 stones, opened at `route`. */
async function signedIn(route: string) {
  const userId = addPerson(env.backend, { account: { phone: '13800000000' }, stones: 50 });
  return { ...(await openPage({ userId, route })), userId };
}

describe('mall pages', () => {
  it('blends the trial list title bar over its picture as the page scrolls', async () => {
    const { page } = await signedIn('/store/free-shop');
    const bar = page.getByTestId('trial-title-bar');
    await bar.waitFor({ timeout: 30_000 });
    await page.getByText('今日试用').waitFor({ timeout: 30_000 });
    await animationsSettled(page);
    await shot(page, 'trial-list-top');
    const barColour = () =>
      bar
        .locator('> *')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await barColour()).toBe('rgba(255, 255, 255, 0)');
    await page.getByTestId('refresh-scroller').evaluate((el) => el.scrollTo({ top: 400 }));
    await expect.poll(barColour).toBe('rgb(255, 255, 255)');
    await shot(page, 'trial-list-scrolled');
    await open(page, '/store/free-shop/record');
    const join = page.getByRole('button', { name: '去参与' });
    await join.waitFor({ timeout: 30_000 });
    expect((await join.boundingBox())!.height).toBeGreaterThanOrEqual(36);
    await shot(page, 'trial-records-empty');
    // a day without trials: the empty picture over its lines
    await page.route('**/api/v1/zeroShopping/list', (r) =>
      r.fulfill({ json: { code: 100, data: [] } }),
    );
    await open(page, '/store/free-shop');
    await page.getByText('暂无试用活动').waitFor({ timeout: 30_000 });
    await expect
      .poll(() =>
        page
          .locator('img[src="/assets/images/empty.png"]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, 'trial-list-empty');
  });

  it('draws the address form in the list’s light look and the logistics cards', async () => {
    const { page } = await signedIn('/my-address');
    await page.getByText('收货地址').first().waitFor({ timeout: 30_000 });
    await shot(page, 'address-list');
    await open(page, '/address-edit');
    await page.getByPlaceholder('请输入姓名').waitFor({ timeout: 30_000 });
    await page.getByPlaceholder('请输入姓名').fill('李四');
    await shot(page, 'address-edit');
    await open(page, '/me/logistics');
    await page.getByText('物流信息更新中').waitFor({ timeout: 30_000 });
    expect(await page.getByText('待更新').count()).toBe(2);
    await shot(page, 'logistics');
  });
});

describe('the pay sheet', () => {
  it('shows the two payment logos', async () => {
    const { page, userId } = await signedIn('/main');
    env.backend.app.ctx.db
      .prepare(
        `INSERT INTO mall_addresses (user_id, users_name, phone, province, city, district, address, first, created_at)
         VALUES (?, '李四', '13911112222', '安徽省', '合肥市', '蜀山区', '长江西路 8 号', 1, ?)`,
      )
      .run(userId, Date.now());
    await open(page, '/store-shop-detail?id=101&storeCount=0');
    await page.getByRole('button', { name: '￥89.90 购买' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: '确定支付' }).click({ timeout: 20_000 });
    const rows = [
      page.getByRole('button', { name: '支付宝支付' }),
      page.getByRole('button', { name: '微信支付' }),
    ];
    for (const row of rows) {
      const logo = row.locator('img');
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await animationsSettled(page);
    await shot(page, 'pay-sheet');
  });
});
