import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildServer } from '../app';

let app: FastifyInstance;
let dir: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-'));
  app = await buildServer({ dataDir: dir, now: () => 1_750_000_000_000 });
});
afterEach(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function post(url: string, payload: object) {
  const res = await app.inject({ method: 'POST', url, payload });
  return res.json() as { code: number; data: Record<string, unknown>; msg: string };
}

async function get(url: string) {
  return (await app.inject({ method: 'GET', url })).json() as {
    code: number;
    data: Record<string, unknown>;
  };
}

describe('vendor stand-ins', () => {
  it('a WeChat code is exchanged once', async () => {
    const auth = await post('/api/v1/vendor/wechat/authorize', {
      appId: 'wx3f9b2c7e1d0a5b84',
      scope: 'snsapi_userinfo',
      state: 's1',
    });
    expect(auth.data.state).toBe('s1');
    const first = await post('/api/v1/vendor/wechat/oauth', { code: auth.data.code });
    expect(first.code).toBe(100);
    expect((await post('/api/v1/vendor/wechat/oauth', { code: auth.data.code })).code).toBe(400);
  });

  it.each([
    ['pay', 'cancel', 'paid'],
    ['cancel', 'pay', 'cancelled'],
  ])('an order settled by %s stays settled after %s', async (first, second, state) => {
    const order = await post('/api/v1/vendor/pay/orders', { channel: 'wechat', amountFen: 990 });
    const orderId = order.data.orderId as string;
    expect((await get(`/api/v1/vendor/pay/status?orderId=${orderId}`)).data.state).toBe('pending');
    await post('/api/v1/vendor/pay/confirm', { orderId, action: first });
    await post('/api/v1/vendor/pay/confirm', { orderId, action: second });
    expect((await get(`/api/v1/vendor/pay/status?orderId=${orderId}`)).data.state).toBe(state);
  });

  it('an Alipay order text names its order', async () => {
    const order = await post('/api/v1/vendor/pay/orders', { channel: 'alipay', amountFen: 100 });
    const params = new URLSearchParams(order.data.orderString as string);
    expect(params.get('out_trade_no')).toBe(order.data.orderId);
    expect(params.get('total_amount')).toBe('1.00');
  });

  it('a device keeps its push client id and the backend knows it', async () => {
    const a = await post('/api/v1/vendor/push/register', { deviceKey: 'device-key-1' });
    const b = await post('/api/v1/vendor/push/register', { deviceKey: 'device-key-1' });
    expect(a.data.clientId).toBe(b.data.clientId);
    const known = await get(`/api/v1/vendor/push/client?clientId=${a.data.clientId as string}`);
    expect(known.data.registered).toBe(true);
    expect((await post('/api/v1/vendor/push/register', { deviceKey: '../x' })).code).toBe(400);
  });

  it('a one-key token gives the masked phone once', async () => {
    expect((await post('/api/v1/vendor/onekey/init', { appId: '' })).data.code).toBe(1003);
    const pre = await post('/api/v1/vendor/onekey/prelogin', {});
    expect([pre.data.code, JSON.parse(pre.data.msg as string).number, pre.data.operator]).toEqual([
      1022,
      '138****8000',
      'CM',
    ]);
    const issued = await post('/api/v1/vendor/onekey/token', {});
    // the SDK's success: 30000 with the access token and the carrier's user id
    expect(issued.data.code).toBe(30000);
    expect(issued.data.gyuid).toMatch(/^gy[0-9a-f]{24}$/);
    const phone = await post('/api/v1/vendor/onekey/phone', { token: issued.data.token });
    expect(phone.data.phone).toBe('138****8000');
    expect((await post('/api/v1/vendor/onekey/phone', { token: issued.data.token })).code).toBe(
      400,
    );
  });
});

describe('vendor stand-ins without dev endpoints', () => {
  it('neither logs anyone in nor settles an order, while the rest still answers', async () => {
    const plain = await buildServer({ dataDir: path.join(dir, 'plain'), devEndpoints: false });
    const call = async (url: string, payload: object) =>
      (await plain.inject({ method: 'POST', url, payload })).json() as {
        code: number;
        data: Record<string, unknown>;
      };
    try {
      const order = await call('/api/v1/vendor/pay/orders', { channel: 'wechat', amountFen: 990 });
      expect(order.code).toBe(100);
      const refused = [
        [
          '/api/v1/vendor/wechat/authorize',
          { appId: 'wx3f9b2c7e1d0a5b84', scope: 'snsapi_userinfo', state: 's' },
        ],
        ['/api/v1/vendor/wechat/oauth', { code: 'x' }],
        ['/api/v1/vendor/onekey/init', { appId: 'abcdefgh1234' }],
        ['/api/v1/vendor/onekey/prelogin', {}],
        ['/api/v1/vendor/onekey/token', {}],
        ['/api/v1/vendor/onekey/phone', { token: 'x' }],
        ['/api/v1/vendor/pay/confirm', { orderId: order.data.orderId, action: 'pay' }],
      ] as const;
      for (const [url, payload] of refused)
        expect([url, (await call(url, payload)).code]).toEqual([url, 404]);
      const status = await plain.inject({
        method: 'GET',
        url: `/api/v1/vendor/pay/status?orderId=${order.data.orderId as string}`,
      });
      expect(status.json()).toMatchObject({ code: 100, data: { state: 'pending' } });
      expect((await call('/api/v1/vendor/push/register', { deviceKey: 'device-key-1' })).code).toBe(
        100,
      );
      // nor does the app offer the carrier's login it cannot finish
      const config = await plain.inject({ method: 'GET', url: '/api/v1/public/config' });
      expect(config.json()).toMatchObject({ code: 100, data: { oneLoginOpen: false } });
    } finally {
      await plain.close();
    }
  });
});
