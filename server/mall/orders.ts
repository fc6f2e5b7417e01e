// Mall orders: stone exchanges, money orders paid through the payment stand-in, prize orders of
// the wheel, the caller's order pages and the address confirmation. Every state change is one
// UPDATE … WHERE status = expected that must touch exactly one row. A money order holds its piece
// of stock from its making; closing unpaid gives the piece back.
import type { FastifyInstance } from 'fastify';

import { repeatable, sealAttempt } from '../attempts';
import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { pageNumberOf, textField } from '../fields';
import { createPaymentOrder, type PaymentChannel } from '../platform/index';
import { hasPhone } from '../posts/store';
import { postStones } from '../wallet/ledger';
import { grantMemberDays } from '../wallet/membership';
import { addressOf, type AddressRow, consigneeOf } from './addresses';
import {
  fieldsOf,
  goodsById,
  type GoodsRow,
  idOf,
  nowOf,
  PHYSICAL,
  SESSION,
  SIBLING_APP_ONLY,
  yuanToFen,
} from './store';

/**
 * These numbers are stored in mall_orders.status, so renumbering would change the meaning of rows
 * already saved. The moves made here run 0 to 2 and 0 to -1 for money orders, and 1 to 2 once a
 * prize order gets its address.
 */
export const ORDER_UNPAID = 0;
export const ORDER_NEEDS_ADDRESS = 1;
export const ORDER_TO_SHIP = 2;
export const ORDER_SHIPPED = 3;
export const ORDER_CLOSED = -1;
/** An unpaid money order closes this long after it was made. */
export const ORDER_OPEN_MS = 1800_000;
const PAGE_SIZE = 10;

/**
 * The pay fields and amount_fen are filled for money orders only; stone exchanges and prize orders
 * leave them null. consignee and logistics hold JSON text, created_at is in milliseconds, and
 * stock_taken is 1 while a money order still has a piece to give back.
 */
interface OrderRow {
  id: number;
  user_id: number;
  mall_id: number | null;
  title: string;
  prize_type: number;
  status: number;
  amount_fen: number | null;
  pay_channel: PaymentChannel | null;
  pay_order_id: string | null;
  pay_param: string | null;
  consignee: string | null;
  logistics: string | null;
  created_at: number;
  stock_taken: number;
}

/** Moves an order from one state to the next; false when it was not in the expected state. */
function moveOrder(
  db: ServerDatabase,
  id: number,
  from: number,
  to: number,
  consignee?: string,
): boolean {
  // The consignee is written in the same statement as the status, so an order cannot reach the new
  // state without its address. Leaving the argument out keeps whatever consignee the row already
  // has.
  const sql =
    consignee === undefined
      ? 'UPDATE mall_orders SET status = ? WHERE id = ? AND status = ?'
      : 'UPDATE mall_orders SET status = ?, consignee = ? WHERE id = ? AND status = ?';
  const args = consignee === undefined ? [to, id, from] : [to, consignee, id, from];
  // The expected status sits in the WHERE clause, so of two callers moving the same order only the
  // first changes a row. The second gets false and must not carry out its follow-up steps.
  return db.prepare(sql).run(...args).changes === 1;
}

/**
 * The wheel's physical prize: an order waiting for its address (status 1). Once per prize: a
 * second call with the same prize id answers the first order's id.
 */
export function createPrizeOrder(
  db: ServerDatabase,
  prize: { userId: number; title: string; prizeId: string; atMs: number },
): number {
  // The UNIQUE prize_id turns a repeated call into an ignored insert, so the first order's title
  // and time stay as they were.
  db.prepare(
    `INSERT OR IGNORE INTO mall_orders (user_id, prize_id, title, prize_type, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(prize.userId, prize.prizeId, prize.title, PHYSICAL, ORDER_NEEDS_ADDRESS, prize.atMs);
  // The id is read back by prize id because lastInsertRowid would not name the right row after an
  // ignored insert.
  const row = db.prepare('SELECT id FROM mall_orders WHERE prize_id = ?').get(prize.prizeId) as {
    id: number;
  };
  return row.id;
}

interface VendorOrder {
  state: 'pending' | 'paid' | 'cancelled';
  amount_fen: number;
}

/**
 * Brings an unpaid money order up to date with its payment: paid (same amount) → to ship; past
 * its 30 minutes → closed, its payment withdrawn; a payment the user cancelled is replaced, so
 * the order can be paid again while it is open.
 */
function settleMoneyOrder(db: ServerDatabase, order: OrderRow, nowMs: number): void {
  // Stone and prize orders have no payment, and orders past the unpaid state are finished with
  // settlement, so both leave here before a write transaction is opened.
  if (order.status !== ORDER_UNPAID || !order.pay_order_id || !order.pay_channel) return;
  // The immediate transaction takes the write lock before the payment is read, so its state cannot
  // change between the check and the move. The order argument was read earlier, which is why the
  // updates below test the status again.
  db.transaction(() => {
    const vendor = db
      .prepare('SELECT state, amount_fen FROM platform_pay_orders WHERE order_id = ?')
      .get(order.pay_order_id) as VendorOrder | undefined;
    // Paid is tested before the time limit, so a payment made in time counts even when settlement
    // runs late. An order made at 0, paid at 1,700,000 and settled at 2,000,000 goes to shipping
    // and is not closed.
    if (vendor?.state === 'paid') {
      // Only an equal amount moves the order on. With a different amount the order keeps its
      // state, and the return below also keeps it from being closed or given a new payment.
      if (vendor.amount_fen === order.amount_fen)
        moveOrder(db, order.id, ORDER_UNPAID, ORDER_TO_SHIP);
      return;
    }
    // The limit itself already counts as expired: an order made at 1,000,000 closes from 2,800,000
    // on. settleExpiredOrders selects with the same boundary, so each row it picks passes this
    // test.
    if (nowMs >= order.created_at + ORDER_OPEN_MS) {
      closeMoneyOrder(db, order);
      return;
    }
    if (vendor?.state === 'cancelled' && order.amount_fen !== null) {
      // The replacement keeps the order's amount, title and channel. created_at is not touched, so
      // cancelling and paying again does not lengthen the time the piece is held.
      const fresh = createPaymentOrder(
        db,
        order.pay_channel!,
        order.amount_fen,
        order.title,
        nowMs,
      );
      // The old payment id in the WHERE clause makes this a swap: the new payment is stored only
      // while the order is unpaid and still points at the cancelled one.
      db.prepare(
        'UPDATE mall_orders SET pay_order_id = ?, pay_param = ? WHERE id = ? AND status = ? AND pay_order_id = ?',
      ).run(fresh.orderId, payParamOf(fresh), order.id, ORDER_UNPAID, order.pay_order_id);
    }
  }).immediate();
}

/** Closes an unpaid order: its pending payment is withdrawn and its piece goes back on sale. */
function closeMoneyOrder(db: ServerDatabase, order: OrderRow): void {
  // the payment as it is now: a replaced payment may have taken the row's place meanwhile
  const current = db.prepare('SELECT pay_order_id FROM mall_orders WHERE id = ?').get(order.id) as
    { pay_order_id: string | null } | undefined;
  // This function opens no transaction of its own. Both callers run it inside an immediate one,
  // which keeps the payment check, the closing and the stock return together.
  const vendor = db
    .prepare('SELECT state FROM platform_pay_orders WHERE order_id = ?')
    .get(current?.pay_order_id) as { state: VendorOrder['state'] } | undefined;
  // a payment already made wins: settlement moves the order on instead
  if (vendor?.state === 'paid') return;
  // Everything after this line depends on having won the move, so a second closing neither
  // withdraws a payment nor returns stock.
  if (!moveOrder(db, order.id, ORDER_UNPAID, ORDER_CLOSED)) return;
  db.prepare(
    "UPDATE platform_pay_orders SET state = 'cancelled' WHERE order_id = ? AND state = 'pending'",
  ).run(current?.pay_order_id);
  // Clearing stock_taken works as a receipt that can be used once: only the call that flips it
  // from 1 to 0 adds a piece back. Rows that never took stock hold 0 and give none.
  const released = db
    .prepare('UPDATE mall_orders SET stock_taken = 0 WHERE id = ? AND stock_taken = 1')
    .run(order.id);
  if (released.changes === 1 && order.mall_id !== null) {
    db.prepare('UPDATE mall_goods SET total = total + 1 WHERE id = ?').run(order.mall_id);
  }
}

/** Settles every user's money orders past their open time, so held stock comes back. */
export function settleExpiredOrders(db: ServerDatabase, nowMs: number): void {
  // The subtraction mirrors the expiry test in settleMoneyOrder. The pay_order_id condition also
  // lets SQLite use the partial index mall_orders_open.
  const due = db
    .prepare(
      'SELECT * FROM mall_orders WHERE status = ? AND pay_order_id IS NOT NULL AND created_at <= ?',
    )
    .all(ORDER_UNPAID, nowMs - ORDER_OPEN_MS) as OrderRow[];
  // Each order settles in its own transaction, so an error at one order leaves the earlier ones
  // settled.
  for (const order of due) settleMoneyOrder(db, order, nowMs);
}

/**
 * Gives one text column for both shapes of payment: a parameter object is stored as JSON, an order
 * string as it is. createMoneyOrder and the replacement in settleMoneyOrder both store through it,
 * so pay_param has the same form either way.
 */
function payParamOf(created: ReturnType<typeof createPaymentOrder>): string {
  return created.payParams ? JSON.stringify(created.payParams) : (created.orderString ?? '');
}

/**
 * Unlike settleExpiredOrders this has no time filter, so it also picks up fresh payments and
 * cancelled ones, but for one user only.
 */
function settleOrdersOf(db: ServerDatabase, userId: number, nowMs: number): void {
  const open = db
    .prepare(
      'SELECT * FROM mall_orders WHERE user_id = ? AND status = ? AND pay_order_id IS NOT NULL',
    )
    .all(userId, ORDER_UNPAID) as OrderRow[];
  for (const order of open) settleMoneyOrder(db, order, nowMs);
}

/**
 * Broken JSON gives null instead of an exception, so one bad row cannot make the whole order page
 * fail.
 */
function parsedOrNull(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function orderRecord(row: OrderRow) {
  // The empty object lets the flat address fields below fall through to null. The consignee field
  // tests the column itself, so an order without an address reports null there, not an empty
  // object.
  const consignee = (parsedOrNull(row.consignee) ?? {}) as Record<string, unknown>;
  return {
    id: row.id,
    prizeType: row.prize_type,
    status: row.status,
    title: row.title,
    createTime: row.created_at,
    mallId: row.mall_id,
    aliPayParam: row.status === ORDER_UNPAID ? row.pay_param : null,
    logisticsInfo: parsedOrNull(row.logistics),
    consignee: row.consignee === null ? null : consignee,
    // the unpaid order is also the address the payment page shows
    usersName: consignee.usersName ?? null,
    phone: consignee.phone ?? null,
    province: consignee.province ?? null,
    city: consignee.city ?? null,
    district: consignee.district ?? null,
    address: consignee.address ?? null,
  };
}

type Refusal = { code: number; msg: string };

/** What stands in the way of an exchange, before anything is written. */
function exchangeRefusal(
  db: ServerDatabase,
  userId: number,
  goods: GoodsRow | null,
  address: AddressRow | null,
): Refusal | null {
  // The first refusal found is the one shown, so the order of these tests decides the message.
  // Goods must come first because the later tests read its fields.
  if (!goods) return { code: 400, msg: '商品不存在' };
  if (goods.tip_code === SIBLING_APP_ONLY) {
    return { code: 400, msg: goods.tip_msg || '此物品仅限在ReedcrestAPP中兑换' };
  }
  if (goods.total <= 0) return { code: 400, msg: '商品已兑完' };
  // The caller also passes a null address for goods that are not physical, so the address may be
  // demanded only after looking at prize_type.
  if (goods.prize_type === PHYSICAL && !address) return { code: 400, msg: '请先选择地址' };
  if (!hasPhone(db, userId)) return { code: 109, msg: '请先绑定手机号' };
  return null;
}

export function registerMallOrders(app: FastifyInstance): void {
  const { db } = app.ctx;

  app.post('/api/v1/stone-mall/exchangeStoneMall', repeatable(SESSION), async (req) => {
    const { userId } = userOf(req);
    const f = fieldsOf(req);
    const nowMs = nowOf(app);
    // Checks and writes share one transaction, so stock and address cannot change between the
    // refusal test and the exchange. A returned refusal comes before any write here, while a
    // thrown error undoes the writes already made.
    const run = db.transaction((): Refusal | { orderId: number } => {
      const goods = goodsById(db, idOf(f.id));
      const address =
        goods?.prize_type === PHYSICAL ? addressOf(db, userId, idOf(f.shopAddressId)) : null;
      const refusal = exchangeRefusal(db, userId, goods, address);
      if (refusal) return refusal;
      // Sealing comes after the refusals, so a refused request leaves its attempt unsealed, and it
      // sits inside the transaction, so a later throw takes it back with the order.
      sealAttempt(db, req);
      const g = goods!;
      // The order is inserted before it is paid for because the ledger reference needs its id.
      // Physical goods start as ready to ship with the address copied in as JSON; other goods have
      // nothing to send and start as shipped.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO mall_orders (user_id, mall_id, title, prize_type, status, stones, consignee, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            g.id,
            g.title,
            g.prize_type,
            g.prize_type === PHYSICAL ? ORDER_TO_SHIP : ORDER_SHIPPED,
            g.amount,
            address ? JSON.stringify(consigneeOf(address)) : null,
            nowMs,
          ).lastInsertRowid,
      );
      // The price is posted as a negative delta: goods costing 500 stones under order 42 post -500
      // with the reference mall-order-42.
      const paid = postStones(db, {
        userId,
        delta: -g.amount,
        reason: 'mall_exchange',
        ref: `mall-order-${orderId}`,
        atMs: nowMs,
        title: `兑换${g.title}`,
      });
      // This has to throw. Returning a refusal here would commit the order that was inserted above
      // without payment.
      if (!paid) throw new NotEnoughStones();
      const taken = db
        .prepare('UPDATE mall_goods SET total = total - 1 WHERE id = ? AND total > 0')
        .run(g.id);
      // The stock guard also throws, which undoes the order and the stone payment together. It
      // reuses the same error class with its own message, so the catch below answers both cases.
      if (taken.changes !== 1) throw new NotEnoughStones('商品已兑完');
      // Membership days are granted last, under the same reference as the payment, so order,
      // ledger entry and grant can be matched up.
      if (g.member_days > 0) {
        grantMemberDays(db, {
          userId,
          days: g.member_days,
          reason: 'mall_exchange',
          ref: `mall-order-${orderId}`,
          atMs: nowMs,
        });
      }
      return { orderId };
    });
    try {
      const result = run.immediate();
      // A refusal has no orderId, so the presence of that key tells the two results apart.
      return 'orderId' in result
        ? ok({ id: result.orderId }, '兑换成功')
        : fail(result.code, result.msg);
    } catch (error) {
      if (error instanceof NotEnoughStones) return fail(400, error.message);
      throw error;
    }
  });

  // Builds one handler per payment channel; the two routes below differ only in the channel passed
  // and in the form of the answer.
  const createMoneyOrder =
    (channel: PaymentChannel) => async (req: Parameters<typeof userOf>[0]) => {
      const { userId } = userOf(req);
      const f = fieldsOf(req);
      const nowMs = nowOf(app);
      const goods = goodsById(db, idOf(f.id));
      if (!goods || goods.prize_type !== PHYSICAL) return fail(400, '商品不存在');
      // the price is the server's, never the app's
      const fen = yuanToFen(goods.amount_rmb);
      // yuanToFen gives null for an empty or malformed price and 0 for "0", and both mean the
      // goods cannot be bought with money.
      if (fen === null || fen <= 0) return fail(400, '该商品不支持购买');
      const address = addressOf(db, userId, idOf(f.shopAddressId));
      if (!address) return fail(400, '请先选择地址');
      // Expired orders of all users are settled first, so pieces they still hold can be sold to
      // this caller. It runs before the transaction below because each settlement opens its own.
      settleExpiredOrders(db, nowMs);
      const made = db
        .transaction(() => {
          const open = db
            .prepare(
              'SELECT * FROM mall_orders WHERE user_id = ? AND mall_id = ? AND status = ? AND pay_order_id IS NOT NULL',
            )
            .all(userId, goods.id, ORDER_UNPAID) as OrderRow[];
          // one held piece of a goods per buyer: a new order replaces the caller's unpaid one
          for (const order of open) closeMoneyOrder(db, order);
          // Taking stock follows the closing of the caller's older orders, so their own piece can
          // be reused. With total 0 and one unpaid order of theirs, closing raises total to 1 and
          // this update takes it back to 0.
          const taken = db
            .prepare('UPDATE mall_goods SET total = total - 1 WHERE id = ? AND total > 0')
            .run(goods.id);
          // Returning null does not roll back: the older orders closed above stay closed even when
          // no piece was left. The attempt is not sealed in that case.
          if (taken.changes !== 1) return null;
          sealAttempt(db, req);
          const vendor = createPaymentOrder(db, channel, fen, goods.title, nowMs);
          // The literal 1 for stock_taken records the piece taken just above. The two must stay
          // together, because closing the order returns stock on the strength of that flag.
          db.prepare(
            `INSERT INTO mall_orders (user_id, mall_id, title, prize_type, status, amount_fen, pay_channel,
           pay_order_id, pay_param, consignee, created_at, stock_taken)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
          ).run(
            userId,
            goods.id,
            goods.title,
            PHYSICAL,
            ORDER_UNPAID,
            fen,
            channel,
            vendor.orderId,
            payParamOf(vendor),
            JSON.stringify(consigneeOf(address)),
            nowMs,
          );
          return vendor;
        })
        .immediate();
      if (!made) return fail(400, '商品已售完');
      // WeChat gets the parameter object and Alipay the order string, the same two forms that
      // payParamOf turns into text for the order row.
      return ok(channel === 'wechat' ? made.payParams : made.orderString);
    };
  app.post(
    '/api/v1/stone-mall/createStoneMallOrdersWxPay',
    repeatable(SESSION),
    createMoneyOrder('wechat'),
  );
  app.post(
    '/api/v1/stone-mall/createStoneMallOrdersAliPay',
    repeatable(SESSION),
    createMoneyOrder('alipay'),
  );

  app.get('/api/v1/stone-mall/stoneMallOrdersPage', SESSION, async (req) => {
    const { userId } = userOf(req);
    // Settling before the count and the select makes the page show the current state, for example
    // a payment made since the last visit.
    settleOrdersOf(db, userId, nowOf(app));
    const current = pageNumberOf(fieldsOf(req).currentPage);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ?')
      .get(userId) as {
      n: number;
    };
    const rows = db
      .prepare('SELECT * FROM mall_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, PAGE_SIZE, (current - 1) * PAGE_SIZE) as OrderRow[];
    // An empty list still reports one page, and 21 orders give ceil(21 / 10) = 3.
    return ok({
      records: rows.map(orderRecord),
      pages: Math.max(1, Math.ceil(n / PAGE_SIZE)),
      current,
      total: n,
      size: PAGE_SIZE,
    });
  });

  app.post('/api/v1/stone-mall/affirmShopAddress', SESSION, async (req) => {
    const { userId } = userOf(req);
    const f = fieldsOf(req);
    const orderId = idOf(f.ordersId);
    const consignee = {
      usersName: textField(f.usersName) ?? '',
      phone: textField(f.phone) ?? '',
      province: textField(f.province) ?? '',
      city: textField(f.city) ?? '',
      district: textField(f.district) ?? '',
      address: textField(f.address) ?? '',
    };
    // Missing fields were turned into empty strings above, so this single test refuses absent and
    // empty values alike, before the database is asked.
    if (Object.values(consignee).some((v) => v === '')) return fail(400, '请填写完整信息');
    // moveOrder looks only at id and status, so ownership has to be settled here. An order of
    // another user gets the same answer as one that does not exist.
    const owned =
      orderId === null
        ? undefined
        : db.prepare('SELECT 1 FROM mall_orders WHERE id = ? AND user_id = ?').get(orderId, userId);
    if (!owned) return fail(400, '订单不存在');
    // Only an order still waiting for its address accepts one. A second submission finds status 2,
    // changes nothing and is refused, so the first address stands.
    if (!moveOrder(db, orderId!, ORDER_NEEDS_ADDRESS, ORDER_TO_SHIP, JSON.stringify(consignee))) {
      return fail(400, '订单状态已变更');
    }
    return ok(null, '保存成功');
  });
}

/**
 * Thrown inside the exchange transaction to roll it back and caught just outside, where its
 * message becomes the answer to the user. The default text covers a short balance; the sold-out
 * case passes its own.
 */
class NotEnoughStones extends Error {
  constructor(msg = '鱼石不足，无法兑换') {
    super(msg);
  }
}
