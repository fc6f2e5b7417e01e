/**
 * The vendors' side of the platform services, standing in for the WeChat, payment, push and
 * carrier servers, so that each flow runs against this backend.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { registerPushDelivery } from '../push';
import { GUEST_WRITES, limitCaller } from '../rateLimit';

type Body = Record<string, unknown>;

export type PaymentChannel = 'wechat' | 'alipay';
export type PaymentState = 'pending' | 'paid' | 'cancelled';

/** The phone number the stand-in carrier reports for this device. */
const ONE_KEY_PHONE = '13800138000';
const AUTH_CODE_TTL_MS = 5 * 60_000;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function token(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

function createTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS platform_wechat_codes (
      code TEXT PRIMARY KEY, state TEXT NOT NULL, openid TEXT NOT NULL,
      created_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS platform_pay_orders (
      order_id TEXT PRIMARY KEY, channel TEXT NOT NULL, amount_fen INTEGER NOT NULL,
      subject TEXT NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS platform_push_clients (
      device_key TEXT PRIMARY KEY, client_id TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS platform_onekey_tokens (
      token TEXT PRIMARY KEY, phone TEXT NOT NULL, created_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0);
  `);
}

/** The backend's half of a WeChat login: a code is good once, within five minutes. */
export function exchangeWeChatCode(
  db: ServerDatabase,
  code: string,
  nowMs: number,
): { openid: string } | null {
  const row = db
    .prepare('SELECT openid, created_at, used FROM platform_wechat_codes WHERE code = ?')
    .get(code) as { openid: string; created_at: number; used: number } | undefined;
  if (!row || row.used || nowMs - row.created_at > AUTH_CODE_TTL_MS) return null;
  db.prepare('UPDATE platform_wechat_codes SET used = 1 WHERE code = ?').run(code);
  return { openid: row.openid };
}

/** The carrier's own id of a subscriber: stable for the number, not the number itself. */
export function oneKeyUserId(phone: string): string {
  return `gy${createHash('sha256').update(`onekey:${phone}`).digest('hex').slice(0, 24)}`;
}

/** The backend's half of a one-key login: the token is good once and names the phone. */
export function exchangeOneKeyToken(db: ServerDatabase, value: string): string | null {
  const row = db
    .prepare('SELECT phone, used FROM platform_onekey_tokens WHERE token = ?')
    .get(value) as { phone: string; used: number } | undefined;
  if (!row || row.used) return null;
  db.prepare('UPDATE platform_onekey_tokens SET used = 1 WHERE token = ?').run(value);
  return row.phone;
}

export interface CreatedPaymentOrder {
  orderId: string;
  /** WeChat Pay: the parameters the app hands to the SDK. */
  payParams?: Record<string, string>;
  /** Alipay: the signed order text. */
  orderString?: string;
}

/** Creates an order waiting for payment; the mall's order endpoints use it too. */
export function createPaymentOrder(
  db: ServerDatabase,
  channel: PaymentChannel,
  amountFen: number,
  subject: string,
  nowMs: number,
): CreatedPaymentOrder {
  const orderId = `${channel === 'wechat' ? 'wx' : 'ali'}${nowMs}${token(4)}`;
  db.prepare(
    'INSERT INTO platform_pay_orders (order_id, channel, amount_fen, subject, state, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(orderId, channel, amountFen, subject, 'pending', nowMs);
  if (channel === 'wechat') {
    return {
      orderId,
      payParams: {
        appId: 'wx3f9b2c7e1d0a5b84',
        partnerId: '1900000109',
        prepayId: orderId,
        package: 'Sign=WXPay',
        nonceStr: token(8),
        timeStamp: String(Math.floor(nowMs / 1000)),
        sign: token(16),
      },
    };
  }
  const params = new URLSearchParams({
    app_id: '2021000000000000',
    out_trade_no: orderId,
    total_amount: formatFixedHalfUp(amountFen / 100, 2),
    subject,
    sign: token(16),
  });
  return { orderId, orderString: params.toString() };
}

export function paymentOrderState(db: ServerDatabase, orderId: string): PaymentState | null {
  const row = db
    .prepare('SELECT state FROM platform_pay_orders WHERE order_id = ?')
    .get(orderId) as { state: PaymentState } | undefined;
  return row?.state ?? null;
}

export function registerPlatform(app: FastifyInstance): void {
  const { db } = app.ctx;
  const now = () => app.ctx.options.now();
  createTables(db);
  const open = { config: { sign: 'optional' } } as const;

  // Payments: the payment app settles the order; the app reads the outcome from here.
  const limitedOrders = { config: { ...open.config, rateLimit: GUEST_WRITES.payOrder } };
  app.post('/api/v1/vendor/pay/orders', limitedOrders, async (req) => {
    const body = (req.body ?? {}) as Body;
    const channel = text(body.channel);
    if (channel !== 'wechat' && channel !== 'alipay') return fail(400, '支付渠道错误');
    const amount = Number(body.amountFen ?? 1);
    if (!Number.isInteger(amount) || amount <= 0) return fail(400, '金额错误');
    return ok(createPaymentOrder(db, channel, amount, text(body.subject) || '测试订单', now()));
  });

  app.get('/api/v1/vendor/pay/status', open, async (req) => {
    const orderId = text((req.query as Body | undefined)?.orderId);
    const row = db
      .prepare(
        'SELECT order_id, state, amount_fen, subject FROM platform_pay_orders WHERE order_id = ?',
      )
      .get(orderId) as
      { order_id: string; state: PaymentState; amount_fen: number; subject: string } | undefined;
    if (!row) return fail(404, '订单不存在');
    return ok({
      orderId: row.order_id,
      state: row.state,
      amountFen: row.amount_fen,
      subject: row.subject,
    });
  });

  // Push: a device registers and receives its client id; the same device keeps its id.
  app.post('/api/v1/vendor/push/register', open, async (req) => {
    const deviceKey = text((req.body as Body | undefined)?.deviceKey);
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(deviceKey)) return fail(400, '设备标识错误');
    const found = db
      .prepare('SELECT client_id FROM platform_push_clients WHERE device_key = ?')
      .get(deviceKey) as { client_id: string } | undefined;
    if (found) return ok({ clientId: found.client_id });
    // only a device key not seen before makes a row
    const refused = limitCaller(app, req, GUEST_WRITES.pushRegister);
    if (refused) return refused;
    const clientId = token(16);
    db.prepare(
      'INSERT INTO platform_push_clients (device_key, client_id, created_at) VALUES (?, ?, ?)',
    ).run(deviceKey, clientId, now());
    return ok({ clientId });
  });

  app.get('/api/v1/vendor/push/client', open, async (req) => {
    const clientId = text((req.query as Body | undefined)?.clientId);
    const found = db
      .prepare('SELECT created_at FROM platform_push_clients WHERE client_id = ?')
      .get(clientId);
    return ok({ clientId, registered: found !== undefined });
  });
  registerPushDelivery(app);

  // The stand-ins that log a person in or settle an order answer only in development and tests
  // (`--dev`): open to any caller, they would log anyone in and pay any order.
  if (!app.ctx.options.devEndpoints) return;

  // WeChat: the user agreed in the WeChat app; the app receives a one-time code.
  app.post('/api/v1/vendor/wechat/authorize', open, async (req) => {
    const body = (req.body ?? {}) as Body;
    const state = text(body.state);
    if (text(body.appId) === '' || state === '') return fail(400, '参数错误');
    if (text(body.scope) !== 'snsapi_userinfo') return fail(400, 'scope 不支持');
    const code = token();
    const openid = `o${token(8)}`;
    db.prepare(
      'INSERT INTO platform_wechat_codes (code, state, openid, created_at) VALUES (?, ?, ?, ?)',
    ).run(code, state, openid, now());
    return ok({ code, state });
  });

  app.post('/api/v1/vendor/wechat/oauth', open, async (req) => {
    const found = exchangeWeChatCode(db, text((req.body as Body | undefined)?.code), now());
    return found ? ok(found) : fail(400, '授权码无效');
  });

  app.post('/api/v1/vendor/pay/confirm', open, async (req) => {
    const body = (req.body ?? {}) as Body;
    const orderId = text(body.orderId);
    const action = text(body.action);
    const state = paymentOrderState(db, orderId);
    if (!state) return fail(404, '订单不存在');
    if (action !== 'pay' && action !== 'cancel') return fail(400, '参数错误');
    // only a waiting order moves; a paid order stays paid
    if (state === 'pending') {
      db.prepare('UPDATE platform_pay_orders SET state = ? WHERE order_id = ?').run(
        action === 'pay' ? 'paid' : 'cancelled',
        orderId,
      );
    }
    return ok({ orderId, state: paymentOrderState(db, orderId) });
  });

  // Carrier one-key login: set-up, the masked number, then a token the backend exchanges.
  app.post('/api/v1/vendor/onekey/init', open, async (req) => {
    const appId = text((req.body as Body | undefined)?.appId);
    if (!/^[A-Za-z0-9]{8,32}$/.test(appId)) return ok({ code: 1003, msg: '应用标识无效' });
    return ok({ code: 1022, msg: '初始化成功' });
  });

  // The answers follow the carrier SDK: 1022 for a good pre-login, whose `msg` carries the masked
  // number, the operator fields beside it; 30000 with the access token and the carrier's user id.
  app.post('/api/v1/vendor/onekey/prelogin', open, async () => {
    const number = maskPhone(ONE_KEY_PHONE);
    return ok({
      code: 1022,
      msg: JSON.stringify({ number, operator: 'CM' }),
      operator: 'CM',
      slogan: '中国移动提供认证服务',
      pn: number,
    });
  });

  app.post('/api/v1/vendor/onekey/token', open, async () => {
    const value = token();
    db.prepare(
      'INSERT INTO platform_onekey_tokens (token, phone, created_at) VALUES (?, ?, ?)',
    ).run(value, ONE_KEY_PHONE, now());
    return ok({ code: 30000, token: value, gyuid: oneKeyUserId(ONE_KEY_PHONE), msg: '登录成功' });
  });

  app.post('/api/v1/vendor/onekey/phone', open, async (req) => {
    const phone = exchangeOneKeyToken(db, text((req.body as Body | undefined)?.token));
    return phone ? ok({ phone: maskPhone(phone) }) : fail(400, '令牌无效');
  });
}
