import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { REWARD_VIDEO_MS } from '../ads/network';
import { createUser } from '../auth';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { postStones, stoneBalance } from '../wallet/ledger';
import { memberUntil } from '../wallet/membership';
import { SEED_GOODS } from './goods';
import { createPrizeOrder } from './orders';

const T0 = Date.parse('2026-03-10T09:00:00+08:00');
const DAY = 86_400_000;
let clock = T0;
let server: TestServer;
let app: FastifyInstance;

beforeEach(async () => {
  clock = T0;
  server = await createTestServer({ now: () => clock });
  app = server.app;
});
afterEach(async () => server.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Answer {
  code: number;
  msg: string;
  data: Json;
}

/** A user with a session, stones and, unless told otherwise, a bound phone. */
function person(stones: number, phone: string | null = '13800000000') {
  const { db } = app.ctx;
  const userId = createUser(db, clock);
  db.prepare(
    'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, phone, `钓友${userId}`, clock);
  if (stones > 0) {
    postStones(db, { userId, delta: stones, reason: 'test', ref: `grant-${userId}`, atMs: clock });
  }
  return { userId, token: mintSession(app, userId) };
}

async function call(
  token: string,
  method: 'GET' | 'POST',
  url: string,
  fields: Record<string, string> = {},
): Promise<Answer> {
  const res = await signedInject(app, {
    method,
    url,
    token,
    ...(method === 'GET' ? { query: fields } : { form: fields }),
  });
  return res.json<Answer>();
}

const ADDRESS = {
  usersName: '张三',
  phone: '13900000000',
  province: '安徽省',
  city: '合肥市',
  district: '蜀山区',
  address: '长江西路 1 号',
};

async function addAddress(token: string, extra: Record<string, string> = {}): Promise<string> {
  const saved = await call(token, 'POST', '/api/v1/zeroShopping/saveUsersShopAddress', {
    ...ADDRESS,
    ...extra,
  });
  expect(saved.code).toBe(100);
  return String(saved.data.id);
}

const stockOf = (id: number) =>
  (app.ctx.db.prepare('SELECT total FROM mall_goods WHERE id = ?').get(id) as { total: number })
    .total;

const ledgerRows = (userId: number) =>
  app.ctx.db
    .prepare("SELECT delta FROM stone_ledger WHERE user_id = ? AND reason = 'mall_exchange'")
    .all(userId) as { delta: number }[];

describe('stone centre goods', () => {
  it('lists the wheel first, then every goods piece with its picture and price', async () => {
    const { token } = person(0);
    const list = (await call(token, 'GET', '/api/v1/task/list')).data.listMall as Json[];
    expect(list[0]).toMatchObject({ title: '鱼石大转盘', amount: 10 });
    const goods = list.slice(1);
    expect(goods.length).toBeGreaterThan(0);
    for (const g of goods) {
      expect(g.logo).toMatch(/^https?:\/\/|^\//);
      expect(g.amount).toBeGreaterThan(0);
    }
  });
});

describe('stone exchange', () => {
  it('a double tap with stones for one exchange spends them once and takes one piece', async () => {
    const { userId, token } = person(50);
    const before = stockOf(201);
    const answers = await Promise.all([
      call(token, 'POST', '/api/v1/stone-mall/exchangeStoneMall', { id: '201' }),
      call(token, 'POST', '/api/v1/stone-mall/exchangeStoneMall', { id: '201' }),
    ]);
    expect(answers.map((a) => a.code).sort()).toEqual([100, 400]);
    expect(answers.find((a) => a.code === 400)?.msg).toBe('鱼石不足，无法兑换');
    expect(ledgerRows(userId)).toEqual([{ delta: -50 }]);
    expect(stoneBalance(app.ctx.db, userId)).toBe(0);
    expect(stockOf(201)).toBe(before - 1);
    const orders = await call(token, 'GET', '/api/v1/stone-mall/stoneMallOrdersPage', {
      currentPage: '1',
    });
    expect(orders.data.records.map((r: Json) => [r.mallId, r.status])).toEqual([[201, 3]]);
    // the month card is 30 membership days, once for its one order
    expect(memberUntil(app.ctx.db, userId)).toBe(T0 + 30 * DAY);
    postStones(app.ctx.db, { userId, delta: 50, reason: 'test', ref: 'more', atMs: clock });
    clock += DAY;
    expect(
      (await call(token, 'POST', '/api/v1/stone-mall/exchangeStoneMall', { id: '201' })).code,
    ).toBe(100);
    expect(memberUntil(app.ctx.db, userId)).toBe(T0 + 60 * DAY);
    const grants = app.ctx.db
      .prepare('SELECT ref, days FROM member_day_grants WHERE user_id = ? ORDER BY ref')
      .all(userId);
    expect(grants).toEqual([
      { ref: expect.stringMatching(/^mall-order-\d+$/), days: 30 },
      { ref: expect.stringMatching(/^mall-order-\d+$/), days: 30 },
    ]);
  });

  it.each([
    ['over the balance', 49, '201', {}, 400, '鱼石不足，无法兑换'],
    ['sibling-app goods', 500, '202', {}, 400, '此物品仅限在ReedcrestAPP中兑换'],
    ['physical goods without an address', 900, '101', {}, 400, '请先选择地址'],
    ['unknown goods', 900, '999', {}, 400, '商品不存在'],
    ['without a bound phone', 900, '201', { phone: null }, 109, '请先绑定手机号'],
  ] as const)('refuses %s and writes nothing', async (_, stones, id, opts, code, msg) => {
    const { userId, token } = person(stones, 'phone' in opts ? opts.phone : undefined);
    const before = stockOf(201);
    const answer = await call(token, 'POST', '/api/v1/stone-mall/exchangeStoneMall', { id });
    expect([answer.code, answer.msg]).toEqual([code, msg]);
    expect(stoneBalance(app.ctx.db, userId)).toBe(stones);
    expect(stockOf(201)).toBe(before);
    expect(memberUntil(app.ctx.db, userId)).toBe(0);
  });

  it('ships physical goods to the caller’s own address only', async () => {
    const owner = person(0);
    const theirs = await addAddress(owner.token);
    const { userId, token } = person(2000);
    const refused = await call(token, 'POST', '/api/v1/stone-mall/exchangeStoneMall', {
      id: '101',
      shopAddressId: theirs,
    });
    expect([refused.code, refused.msg]).toEqual([400, '请先选择地址']);
    const mine = await addAddress(token);
    const done = await call(token, 'POST', '/api/v1/stone-mall/exchangeStoneMall', {
      id: '101',
      shopAddressId: mine,
    });
    expect(done.code).toBe(100);
    expect(stoneBalance(app.ctx.db, userId)).toBe(1200);
    const page = await call(token, 'GET', '/api/v1/stone-mall/stoneMallOrdersPage');
    expect(page.data.records[0]).toMatchObject({ status: 2, prizeType: 3, usersName: '张三' });
  });
});

describe('money orders', () => {
  async function payOrder(token: string, channel: 'Ali' | 'Wx' = 'Ali') {
    const address = await addAddress(token);
    const made = await call(
      token,
      'POST',
      `/api/v1/stone-mall/createStoneMallOrders${channel}Pay`,
      {
        id: '101',
        shopAddressId: address,
      },
    );
    expect(made.code).toBe(100);
    return made;
  }
  const vendorId = (param: string) =>
    param.startsWith('{')
      ? (JSON.parse(param) as { prepayId: string }).prepayId
      : (new URLSearchParams(param).get('out_trade_no') ?? '');
  const confirm = (orderId: string, action: 'pay' | 'cancel') =>
    app.inject({ method: 'POST', url: '/api/v1/vendor/pay/confirm', payload: { orderId, action } });
  const firstOrder = async (token: string) =>
    (await call(token, 'GET', '/api/v1/stone-mall/stoneMallOrdersPage')).data.records[0];

  it("charges the server's price in fen and moves to shipping once the payment is made", async () => {
    const { token } = person(0);
    const made = await payOrder(token);
    const params = new URLSearchParams(made.data as unknown as string);
    expect(params.get('total_amount')).toBe('89.90');
    expect((await firstOrder(token)).status).toBe(0);
    await confirm(params.get('out_trade_no')!, 'pay');
    expect((await firstOrder(token)).status).toBe(2);
    expect((await firstOrder(token)).status).toBe(2);
  });

  it('answers WeChat the parameter map, stored so the order can be paid later', async () => {
    const { token } = person(0);
    const made = await payOrder(token, 'Wx');
    expect(made.data.package).toBe('Sign=WXPay');
    expect((await firstOrder(token)).aliPayParam).toContain('WXPay');
  });

  it('stays unpaid when the payment is for another amount', async () => {
    const { token } = person(0);
    const made = await payOrder(token);
    const orderId = new URLSearchParams(made.data as unknown as string).get('out_trade_no')!;
    app.ctx.db
      .prepare('UPDATE platform_pay_orders SET amount_fen = 1 WHERE order_id = ?')
      .run(orderId);
    await confirm(orderId, 'pay');
    expect((await firstOrder(token)).status).toBe(0);
  });

  it('a cancelled payment leaves the order payable; 30 minutes on it closes', async () => {
    const { token } = person(0);
    const made = await payOrder(token);
    const first = new URLSearchParams(made.data as unknown as string).get('out_trade_no')!;
    await confirm(first, 'cancel');
    const open = await firstOrder(token);
    expect(open.status).toBe(0);
    const second = vendorId(open.aliPayParam);
    expect(second).not.toBe(first);
    clock = T0 + 1800_000;
    const closed = await firstOrder(token);
    expect([closed.status, closed.aliPayParam]).toEqual([-1, null]);
    // the withdrawn payment can no longer be made, and the order stays closed
    await confirm(second, 'pay');
    expect((await firstOrder(token)).status).toBe(-1);
  });

  it('holds a piece from each order until it is paid or closes unpaid, never selling below zero', async () => {
    const REEL = '102';
    const shown = async (token: string) =>
      (await call(token, 'GET', '/api/v1/users/detailStoneMall', { id: REEL })).data.total;
    const buy = async (token: string, shopAddressId: string) =>
      call(token, 'POST', '/api/v1/stone-mall/createStoneMallOrdersAliPay', {
        id: REEL,
        shopAddressId,
      });
    const start = stockOf(102);
    const buyers = await Promise.all(
      [0, 1, 2].map(async () => {
        const p = person(0);
        return { ...p, address: await addAddress(p.token) };
      }),
    );
    for (const b of buyers) {
      expect((await buy(b.token, b.address)).code).toBe(100);
      clock += 60_000;
    }
    expect(await shown(buyers[0]!.token)).toBe(start - 3);
    // a second order of the same goods replaces the buyer's unpaid one, holding no more stock
    const again = await buy(buyers[0]!.token, buyers[0]!.address);
    expect(stockOf(102)).toBe(start - 3);
    const pages = await call(buyers[0]!.token, 'GET', '/api/v1/stone-mall/stoneMallOrdersPage');
    expect(pages.data.records.map((r: Json) => r.status)).toEqual([0, -1]);
    await confirm(new URLSearchParams(again.data as unknown as string).get('out_trade_no')!, 'pay');
    // 30 minutes on, the unpaid orders close and give their pieces back without their owners
    // reading their orders; the paid one keeps its piece
    clock = T0 + 1800_000 + 60_000;
    expect(await shown(buyers[2]!.token)).toBe(start - 2);
    clock += 60_000;
    expect(await shown(buyers[2]!.token)).toBe(start - 1);
    expect((await firstOrder(buyers[0]!.token)).status).toBe(2);
    expect((await firstOrder(buyers[1]!.token)).status).toBe(-1);
    expect(stockOf(102)).toBe(start - 1);

    // the last piece goes to one of two racing buyers
    app.ctx.db.prepare('UPDATE mall_goods SET total = 1 WHERE id = 102').run();
    const [x, y] = buyers.slice(1);
    const raced = await Promise.all([buy(x!.token, x!.address), buy(y!.token, y!.address)]);
    expect(raced.map((r) => r.code).sort()).toEqual([100, 400]);
    expect(raced.find((r) => r.code === 400)?.msg).toBe('商品已售完');
    expect(stockOf(102)).toBe(0);
    expect((await buy(buyers[0]!.token, buyers[0]!.address)).msg).toBe('商品已售完');
    expect(stockOf(102)).toBe(0);
  });

  it('gives back nothing when an order made before orders held stock closes', async () => {
    const { token } = person(0);
    await payOrder(token);
    app.ctx.db.prepare('UPDATE mall_orders SET stock_taken = 0').run();
    const before = stockOf(101);
    clock = T0 + 1800_000;
    expect((await firstOrder(token)).status).toBe(-1);
    expect(stockOf(101)).toBe(before);
  });

  it('refuses goods without a money price and another user’s address', async () => {
    const owner = person(0);
    const theirs = await addAddress(owner.token);
    const { token } = person(0);
    const mine = await addAddress(token);
    const cases = [
      [{ id: '103', shopAddressId: mine }, '该商品不支持购买'],
      [{ id: '201', shopAddressId: mine }, '商品不存在'],
      [{ id: '101', shopAddressId: theirs }, '请先选择地址'],
    ] as const;
    for (const [fields, msg] of cases) {
      const answer = await call(
        token,
        'POST',
        '/api/v1/stone-mall/createStoneMallOrdersAliPay',
        fields,
      );
      expect([answer.code, answer.msg]).toEqual([400, msg]);
    }
  });
});

describe('prize orders and address confirmation', () => {
  it('a prize order is written once and confirmed only by its owner, once', async () => {
    const owner = person(0);
    const other = person(0);
    const at = clock;
    const id = createPrizeOrder(app.ctx.db, {
      userId: owner.userId,
      title: '鱼护',
      prizeId: 'w-1',
      atMs: at,
    });
    expect(
      createPrizeOrder(app.ctx.db, {
        userId: owner.userId,
        title: '鱼护',
        prizeId: 'w-1',
        atMs: at,
      }),
    ).toBe(id);
    const affirm = (token: string) =>
      call(token, 'POST', '/api/v1/stone-mall/affirmShopAddress', {
        ...ADDRESS,
        ordersId: String(id),
      });
    const refused = await affirm(other.token);
    expect(refused.code).not.toBe(403);
    expect(refused.code).not.toBe(100);
    expect((await affirm(owner.token)).code).toBe(100);
    expect((await affirm(owner.token)).code).toBe(400);
    const page = await call(owner.token, 'GET', '/api/v1/stone-mall/stoneMallOrdersPage');
    expect(page.data.records).toMatchObject([{ id, status: 2, title: '鱼护', city: '合肥市' }]);
    expect(
      (await call(other.token, 'GET', '/api/v1/stone-mall/stoneMallOrdersPage')).data.records,
    ).toEqual([]);
  });
});

describe('addresses', () => {
  it('keeps one default and refuses ids that are not the caller’s', async () => {
    const { token } = person(0);
    const a = await addAddress(token, { first: '1' });
    const b = await addAddress(token);
    await addAddress(token, { id: b, first: '1' });
    const list = await call(token, 'GET', '/api/v1/zeroShopping/usersShopAddressList');
    expect(list.data.map((r: Json) => [String(r.id), r.first])).toEqual([
      [b, 1],
      [a, 0],
    ]);
    expect(
      String((await call(token, 'GET', '/api/v1/zeroShopping/defaultShopAddress')).data.id),
    ).toBe(b);

    const other = person(0);
    for (const [method, url, fields] of [
      ['GET', '/api/v1/zeroShopping/getUsersShopAddress', { usersShopAddressId: a }],
      ['GET', '/api/v1/zeroShopping/removeUsersShopAddress', { usersShopAddressId: a }],
      ['POST', '/api/v1/zeroShopping/saveUsersShopAddress', { ...ADDRESS, id: a }],
      ['POST', '/api/v1/zeroShopping/saveUsersShopAddress', { ...ADDRESS, id: 'null' }],
      ['GET', '/api/v1/zeroShopping/removeUsersShopAddress', { usersShopAddressId: 'undefined' }],
    ] as const) {
      const answer = await call(other.token, method, url, fields);
      expect([answer.code, answer.msg]).toEqual([400, '地址不存在']);
    }
    expect(
      (await call(token, 'GET', '/api/v1/zeroShopping/usersShopAddressList')).data,
    ).toHaveLength(2);
  });

  it.each([
    [{ usersName: ' ' }, '请填写完整信息'],
    [{ address: '号'.repeat(121) }, '详细地址不能超过120个字'],
  ])('refuses a form with a blank or over-long field and saves nothing', async (over, msg) => {
    const { token } = person(0);
    const answer = await call(token, 'POST', '/api/v1/zeroShopping/saveUsersShopAddress', {
      ...ADDRESS,
      ...over,
    });
    expect([answer.code, answer.msg]).toEqual([400, msg]);
    expect(
      (await call(token, 'GET', '/api/v1/zeroShopping/usersShopAddressList')).data,
    ).toHaveLength(0);
  });

  it.each(['/api/v1/areaDict/list', '/api/v1/areaDict'])(
    'answers the region tree without a session at %s',
    async (url) => {
      const res = await signedInject(app, { method: 'GET', url });
      const tree = res.json<Answer>().data as {
        name: string;
        child: { name: string; child: unknown[] }[];
      }[];
      const anhui = tree.find((p) => p.name === '安徽省');
      expect(anhui?.child.find((c) => c.name === '合肥市')?.child).toContainEqual({
        name: '蜀山区',
        child: [],
      });
      expect(tree.reduce((n, p) => n + p.child.reduce((m, c) => m + c.child.length, 0), 0)).toBe(
        2726,
      );
    },
  );
});

describe('zero-price trials', () => {
  const START = T0 + 3600_000; // 10:00
  const END = START + 4 * 3600_000;
  beforeEach(() => {
    app.ctx.db
      .prepare(
        `INSERT INTO zero_trials (id, no, title, banner, amount, num, limit_num, interval_s, start_ms, end_ms, content)
         VALUES (1, 7, '试用鱼竿', '/oss/x.jpg', '89.9', 1, 2, 30, ?, ?, '<p>竿</p>')`,
      )
      .run(START, END);
  });

  /** One rewarded video for the trial through the network stand-in; answers the app's check. */
  async function watch(token: string, userId: number, zeroId: unknown = 1): Promise<Answer> {
    const pre = await call(token, 'GET', '/api/v1/csj/preCheckRewardedVideoAd', { type: '5' });
    const serialNo = String(pre.data.serialNo);
    const served = await app.inject({
      method: 'POST',
      url: '/api/v1/vendor/ads/rewardVideo',
      payload: {
        slotId: '960000001',
        userId: String(userId),
        mediaExtra: JSON.stringify({ zeroId, serialNo: Number(serialNo), userId: String(userId) }),
      },
    });
    clock += REWARD_VIDEO_MS;
    await app.inject({
      method: 'POST',
      url: '/api/v1/vendor/ads/rewardFinish',
      payload: { viewId: String(served.json<Answer>().data.viewId) },
    });
    return call(token, 'GET', '/api/v1/csj/checkRewardedVideoAd', { serialNo });
  }
  const detail = (token: string) => call(token, 'GET', '/api/v1/zeroShopping/detail', { id: '1' });

  it('joins only while open, one ticket a video, with the pause and the limit on the server', async () => {
    const { userId, token } = person(0);
    expect((await watch(token, userId)).code).not.toBe(100);
    clock = START + 60_000;
    expect((await detail(token)).data).toMatchObject({ status: 2, lookNum: 2, myCodeList: [] });
    expect((await watch(token, userId)).code).toBe(100);
    expect((await watch(token, userId)).msg).toBe('请稍后再看');
    clock += 30_000;
    expect((await watch(token, userId)).code).toBe(100);
    clock += 30_000;
    expect((await watch(token, userId)).msg).toBe('观看次数已用完');
    expect((await watch(token, userId, 999)).msg).toBe('活动不存在');
    const seen = (await detail(token)).data;
    expect(seen).toMatchObject({ lookNum: 0, peopleNum: 1, ticketNum: 2 });
    // the one joiner, without an avatar of their own, is among the latest all the same
    expect(seen.lastAvatarList).toEqual(['/common/logo-m.png']);
    expect(seen.myCodeList).toHaveLength(2);
    clock = END;
    expect((await detail(token)).data.status).toBe(1);
  });

  it('draws at the end plus ten minutes; only the winner gives an address, their own, once', async () => {
    const a = person(0);
    const b = person(0);
    clock = START + 60_000;
    expect((await watch(a.token, a.userId)).code).toBe(100);
    expect((await watch(b.token, b.userId)).code).toBe(100);
    clock = END + 600_000 - 1;
    expect((await detail(a.token)).data.luckList).toEqual([]);
    clock += 1;
    const drawn = (await detail(a.token)).data;
    expect(drawn.status).toBe(4);
    expect(drawn.luckList).toHaveLength(1);
    const tab = async (token: string, status: string) =>
      (await call(token, 'GET', '/api/v1/zeroShopping/recordPage', { currentPage: '1', status }))
        .data.records as Json[];
    const [winner, loser] = (await tab(a.token, '2')).length === 1 ? [a, b] : [b, a];
    expect(await tab(loser.token, '1')).toHaveLength(1);
    const [record] = await tab(winner.token, '2');
    expect(record).toMatchObject({ productId: 1, no: 7, orderStatus: 0 });
    const loserRecord = (await tab(loser.token, '1'))[0]!;

    const winnerAddress = await addAddress(winner.token);
    const loserAddress = await addAddress(loser.token);
    const submit = (token: string, recordId: unknown, shopAddressId: string) =>
      call(token, 'GET', '/api/v1/zeroShopping/submitShopAddress', {
        recordId: String(recordId),
        shopAddressId,
      });
    for (const [token, recordId, address] of [
      [winner.token, record!.id, loserAddress],
      [loser.token, record!.id, loserAddress],
      [loser.token, loserRecord.id, loserAddress],
    ] as const) {
      const refused = await submit(token, recordId, address);
      expect(refused.code).not.toBe(100);
      expect(refused.code).not.toBe(403);
    }
    expect((await submit(winner.token, record!.id, winnerAddress)).code).toBe(100);
    expect((await submit(winner.token, record!.id, winnerAddress)).code).toBe(400);
    expect((await tab(winner.token, '2'))[0]!.orderStatus).toBe(1);
  });
});

describe('the seeded zero-price trials', () => {
  it('count as many joiners as they list among the latest, on the list and in the detail', async () => {
    const { token } = person(0);
    let counted = 0;
    // while the day before's rounds still run, while the day's run and late in the day
    for (const at of ['09:00', '15:00', '21:30']) {
      clock = Date.parse(`2026-03-10T${at}:00+08:00`);
      const list = (await call(token, 'GET', '/api/v1/zeroShopping/list')).data as Json[];
      expect(list.length).toBeGreaterThan(0);
      for (const item of list) {
        const d = (await call(token, 'GET', '/api/v1/zeroShopping/detail', { id: String(item.id) }))
          .data;
        expect(d.peopleNum, `${at} ${item.id}`).toBe(item.peopleNum);
        expect(d.lastAvatarList, `${at} ${item.id}`).toHaveLength(Math.min(d.peopleNum, 20));
        expect(d.ticketNum).toBeGreaterThanOrEqual(d.peopleNum);
        counted += d.peopleNum;
      }
    }
    expect(counted).toBeGreaterThan(0);
  });
});

describe('the seeded zero-price rounds over a day', () => {
  const at = (time: string) => Date.parse(`2026-03-11T${time}+08:00`);
  const listAt = async (token: string, time: string) => {
    clock = at(time);
    return (await call(token, 'GET', '/api/v1/zeroShopping/list')).data as Json[];
  };

  it('leave some round joinable at every hour, the day before until the new day begins', async () => {
    const { token } = person(0);
    // forward only: a round once drawn stays drawn
    const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00:00`);
    for (const time of [...hours, '09:59:59', '23:59:59'].sort()) {
      const list = await listAt(token, time);
      expect(list, time).toHaveLength(3);
      for (const item of list) {
        const d = (await call(token, 'GET', '/api/v1/zeroShopping/detail', { id: String(item.id) }))
          .data;
        // 2 is "进行中": joining is open, and it closes in the future
        expect([item.status, d.status], `${time} ${item.id}`).toEqual([2, 2]);
        expect(d.startTime * 1000, time).toBeLessThanOrEqual(clock);
        expect(d.endTime * 1000, time).toBeGreaterThan(clock);
      }
    }
  });

  it('turn to the new rounds at 10:00 and draw the old ones ten minutes later', async () => {
    const { token } = person(0);
    const early = await listAt(token, '06:00:00');
    const ten = await listAt(token, '10:00:00');
    expect(ten.map((t) => t.id)).not.toEqual(early.map((t) => t.id));
    expect(ten.map((t) => t.status)).toEqual([2, 2, 2]);
    const old = async (time: string) => {
      clock = at(time);
      return Promise.all(
        early.map(
          async (t) =>
            (await call(token, 'GET', '/api/v1/zeroShopping/detail', { id: String(t.id) })).data
              .status as number,
        ),
      );
    };
    // 1 is "待开奖", 4 is "已开奖"
    expect(await old('10:05:00')).toEqual([1, 1, 1]);
    expect(await old('10:10:00')).toEqual([4, 4, 4]);
  });
});

describe('zero-price trial draws', () => {
  const START = T0 + 3600_000;
  const END = START + 4 * 3600_000;
  const TRIALS = [1, 2, 3, 4, 5, 6];
  const JOINERS = 12;
  const codeOf = (trial: number, seq: number) => `T${trial}-${seq}`;

  /** The first winner's code of each trial, drawn by a fresh backend with this secret. */
  async function firstWinners(secret: string): Promise<string[]> {
    const s = await createTestServer({ now: () => clock, signSecret: secret });
    try {
      const { db } = s.app.ctx;
      const users = Array.from({ length: JOINERS }, () => createUser(db, T0));
      for (const id of TRIALS) {
        db.prepare(
          `INSERT INTO zero_trials (id, no, title, banner, amount, num, limit_num, interval_s, start_ms, end_ms, content)
           VALUES (?, ?, '试用鱼竿', '/oss/x.jpg', '89.9', 1, 3, 30, ?, ?, '')`,
        ).run(id, id, START, END);
        users.forEach((userId, k) => {
          db.prepare(
            'INSERT INTO zero_trial_entries (trial_id, user_id, created_at) VALUES (?, ?, ?)',
          ).run(id, userId, START + k);
          db.prepare(
            'INSERT INTO zero_trial_tickets (trial_id, user_id, code, created_at) VALUES (?, ?, ?, ?)',
          ).run(id, userId, codeOf(id, k + 1), START + k);
        });
      }
      clock = END + 600_000;
      const codes: string[] = [];
      for (const id of TRIALS) {
        const res = await signedInject(s.app, {
          method: 'GET',
          url: '/api/v1/zeroShopping/detail',
          query: { id: String(id) },
        });
        codes.push(String(res.json<Answer>().data.luckList[0].code));
      }
      return codes;
    } finally {
      await s.close();
    }
  }

  /** What anyone could work out from the public trial id and the ticket list. */
  const fromPublicId = (trial: number) => {
    const rng = seedrandom(`zero-trial-draw-${trial}`);
    return codeOf(trial, Math.floor(rng() * JOINERS) + 1);
  };

  it('draws with the server’s secret: one secret always draws the same, the public id foretells nothing', async () => {
    const first = await firstWinners('secret-a');
    expect(await firstWinners('secret-a')).toEqual(first);
    const other = await firstWinners('secret-b');
    expect(other).not.toEqual(first);
    const foretold = TRIALS.filter((id, i) => fromPublicId(id) === first[i]);
    expect(foretold.length).toBeLessThan(3);
  });
});

describe('exchange show-off posts', () => {
  const showoff = async (token: string) =>
    (await call(token, 'GET', '/api/v1/stone-mall/exchangeRollDataList')).data
      .taskBaskPlazaPostList as Json[];

  it('answers community posts of real exchanges, each showing the goods it names', async () => {
    const { token } = person(0);
    const posts = await showoff(token);
    expect(posts.length).toBeGreaterThan(1);
    const goods = (await call(token, 'GET', '/api/v1/task/list')).data.listMall as Json[];
    const times = posts.map((p) => p.createTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const post of posts) {
      const item = goods.find((g) => g.title === post.goodsName);
      expect(item, post.goodsName).toBeDefined();
      // the picture is the goods' own, and the text names them
      expect(post.picUrl).toMatch(/^https?:\/\//);
      expect(new URL(post.picUrl).pathname).toBe(item!.logo);
      expect(post.content).toContain(post.goodsName);
      expect(post.createTime).toBeLessThan(clock);
      expect(post.goodsNum).toBeGreaterThanOrEqual(1);
      const detail = await call(token, 'GET', '/api/v1/plaza/details', { id: String(post.id) });
      expect(detail.code).toBe(100);
      expect(detail.data.content).toBe(post.content);
      expect(detail.data.nickName).toBe(post.nickName);
    }
    // each exchange is in the ledger and took a piece from the stock
    const { db } = app.ctx;
    const ledger = db
      .prepare("SELECT title FROM stone_ledger WHERE reason = 'mall_exchange'")
      .all() as { title: string }[];
    for (const post of posts) expect(ledger.map((r) => r.title)).toContain(`兑换${post.goodsName}`);
    const [first] = posts;
    const mallId = (
      db.prepare('SELECT id FROM mall_goods WHERE title = ?').get(first!.goodsName) as {
        id: number;
      }
    ).id;
    const seedTotal = SEED_GOODS.find((g) => g.id === mallId)!.total;
    expect(stockOf(mallId)).toBe(seedTotal - 1);
  });

  it('drops a post its author deleted and counts the author’s exchanges of the goods', async () => {
    const { token } = person(0);
    const [first, ...rest] = await showoff(token);
    const { db } = app.ctx;
    const author = (
      db.prepare('SELECT user_id FROM plaza_posts WHERE id = ?').get(first!.id) as {
        user_id: number;
      }
    ).user_id;
    const mallId = (
      db.prepare('SELECT id FROM mall_goods WHERE title = ?').get(first!.goodsName) as {
        id: number;
      }
    ).id;
    // a second exchange of the same goods, and one that was closed unpaid, which does not count
    for (const status of [2, -1]) {
      db.prepare(
        `INSERT INTO mall_orders (user_id, mall_id, title, prize_type, status, created_at)
         VALUES (?, ?, ?, 3, ?, ?)`,
      ).run(author, mallId, first!.goodsName, status, clock);
    }
    expect((await showoff(token))[0]).toMatchObject({
      id: first!.id,
      goodsNum: first!.goodsNum + 1,
    });

    const mine = mintSession(app, author);
    expect((await call(mine, 'GET', '/api/v1/plaza/delete', { id: String(first!.id) })).code).toBe(
      100,
    );
    expect((await showoff(token)).map((p) => p.id)).toEqual(rest.map((p) => p.id));
  });
});
