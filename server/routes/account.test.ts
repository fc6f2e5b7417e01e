import { createHash } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestServer, signedInject, TEST_CID, type TestServer } from '../testing';
import { captchaDecipher, captchaEncipher } from './accountCaptcha';
import { bindCodeSaltSetting } from './accountSettings';

let t: TestServer;
let clock = 1_750_000_000_000;

beforeEach(async () => {
  clock = 1_750_000_000_000;
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

type Reply = Record<string, unknown> & { data?: Record<string, unknown> };

async function post(
  url: string,
  form: Record<string, string>,
  extra: { cid?: string; token?: string } = {},
) {
  const res = await signedInject(t.app, { method: 'POST', url, form, ...extra });
  return res.json() as Reply;
}

async function get(url: string, extra: { cid?: string; token?: string } = {}) {
  const res = await signedInject(t.app, { method: 'GET', url, ...extra });
  return res.json() as Reply;
}

async function challenge() {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/captcha/get',
    payload: { captchaType: 'blockPuzzle' },
  });
  interface Challenge {
    token: string;
    secretKey: string;
    originalImageBase64: string;
    jigsawImageBase64: string;
  }
  const rep = (res.json() as { repData: Challenge }).repData;
  const answer = await t.app.inject({ url: `/__dev/account/captcha?token=${rep.token}` });
  return { ...rep, x: (answer.json() as { data: { x: number } }).data.x };
}

async function check(c: { token: string; secretKey: string }, x: number) {
  const point = `{"x":${x},"y":5.0}`;
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/captcha/check',
    payload: {
      pointJson: captchaEncipher(c.secretKey, point),
      captchaType: 'blockPuzzle',
      token: c.token,
    },
  });
  return {
    body: res.json() as { repCode: string; repMsg: string },
    verification: captchaEncipher(c.secretKey, `${c.token}---${point}`),
  };
}

async function smsCode(phone: string, purpose = 'login') {
  const res = await t.app.inject({ url: `/__dev/account/sms?phone=${phone}&purpose=${purpose}` });
  return (res.json() as { data: { code: string } }).data.code;
}

async function loginBySms(phone: string, cid = TEST_CID) {
  const c = await challenge();
  const { verification } = await check(c, c.x);
  await post('/api/v1/captcha/captchaSendVerificationCode', {
    phone,
    captchaVerification: verification,
  });
  return post('/api/v1/users/login', { phone, code: await smsCode(phone) }, { cid });
}

describe('captcha', () => {
  it('serves two PNGs and a 16-byte key', async () => {
    const c = await challenge();
    for (const picture of [c.originalImageBase64, c.jigsawImageBase64]) {
      expect(
        Buffer.from(picture ?? '', 'base64')
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    expect(new TextEncoder().encode(c.secretKey).length).toBe(16);
    expect(
      captchaDecipher(c.secretKey ?? '', captchaEncipher(c.secretKey ?? '', '{"x":1,"y":5.0}')),
    ).toBe('{"x":1,"y":5.0}');
  });

  it.each([
    [0, '0000'],
    [5, '0000'],
    [-5, '0000'],
    [6, '6111'],
    [-40, '6111'],
  ])('a point %i units off the gap answers %s', async (off, repCode) => {
    const c = await challenge();
    expect((await check(c, c.x + off)).body.repCode).toBe(repCode);
  });

  it('checks a challenge once, and a verification sends one SMS', async () => {
    const c = await challenge();
    const first = await check(c, c.x + 20);
    expect(first.body.repCode).toBe('6111');
    expect((await check(c, c.x)).body.repCode).not.toBe('0000');

    const d = await challenge();
    const { verification } = await check(d, d.x);
    const send = (v: string) =>
      post('/api/v1/captcha/captchaSendVerificationCode', {
        phone: '13900000001',
        captchaVerification: v,
      });
    expect((await send(verification)).code).toBe(100);
    expect(await send(verification)).toMatchObject({ code: 101, msg: '请先完成安全验证' });
    expect(await send('forged')).toMatchObject({ code: 101 });
  });
});

describe('logins', () => {
  it('logs a new phone user in with a real session, once per code', async () => {
    const reply = await loginBySms('13900000002');
    expect(reply.code).toBe(100);
    expect(reply.data).toMatchObject({
      isReg: false,
      existGuideRecord: false,
      nickName: '钓友0002',
    });
    const token = String(reply.data?.token);
    expect((await get('/api/v1/users/loginLogList', { token })).code).toBe(100);
  });

  it.each([
    ['a wrong code', false, '000000x', '验证码错误'],
    ['an expired code', true, null, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_name, expire, code, msg) => {
    const phone = '13900000003';
    const c = await challenge();
    const { verification } = await check(c, c.x);
    await post('/api/v1/captcha/captchaSendVerificationCode', {
      phone,
      captchaVerification: verification,
    });
    const real = await smsCode(phone);
    if (expire) await t.app.inject({ method: 'POST', url: '/__dev/account/expireSms' });
    expect(await post('/api/v1/users/login', { phone, code: code ?? real })).toMatchObject({
      code: 101,
      msg,
    });
  });

  it('pre-logs in only the last user of the phone on the same device', async () => {
    const phone = '13900000004';
    const first = await loginBySms(phone, 'device-a-0123456789abcdef0123456');
    const id = String(first.data?.id);
    const pre = (form: Record<string, string>, cid: string) =>
      post('/api/v1/users/preLogin', form, { cid });
    expect((await pre({ phone, id }, 'device-b-0123456789abcdef0123456')).code).toBe(101);
    expect((await pre({ phone, id: '999' }, 'device-a-0123456789abcdef0123456')).code).toBe(101);
    expect((await pre({ phone, id }, 'device-a-0123456789abcdef0123456')).code).toBe(100);
  });

  it('refuses every login of a cancelled account', async () => {
    const phone = '13900000005';
    const first = await loginBySms(phone);
    const token = String(first.data?.token);
    expect((await get('/api/v1/users/destroyAccount', { token })).code).toBe(100);
    expect((await get('/api/v1/users/loginLogList', { token })).code).toBe(403);
    expect(await loginBySms(phone)).toMatchObject({ code: 101, msg: '该账号已注销，无法登录' });
    const pre = await post('/api/v1/users/preLogin', { phone, id: String(first.data?.id) });
    expect(pre.code).toBe(101);
  });

  it('lists both accounts of the device with the current one marked', async () => {
    await loginBySms('13900000006');
    const second = await loginBySms('13900000007');
    const list = await get('/api/v1/users/loginLogList', { token: String(second.data?.token) });
    expect(list.data).toEqual([
      expect.objectContaining({ nickName: '钓友0007', isCurrent: true, type: '手机号登录' }),
      expect.objectContaining({ nickName: '钓友0006', isCurrent: false }),
    ]);
  });
});

describe('phone binding', () => {
  const salt = bindCodeSaltSetting();
  const sign = (t0: number, phone: string) =>
    createHash('md5')
      .update(`${t0}${createHash('sha1').update(`${salt}${phone}`).digest('hex')}`)
      .digest('hex');

  it('has a salt of the canonical UUID form', () => {
    expect(salt).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it.each([
    ['a good signature', 0, (s: string) => s, 100],
    ['a wrong signature', 0, (s: string) => s.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')), 101],
    ['a stale timestamp', -6 * 60_000, (s: string) => s, 101],
  ])('answers %s with %#', async (_name, skew, tamper, code) => {
    const login = await loginBySms('13900000008');
    const token = String(login.data?.token);
    const t0 = clock + skew;
    const phone = '13900000009';
    const reply = await post(
      '/api/v1/users/sendModifyPhoneCode',
      { phone, timestamp: String(t0), sign: tamper(sign(t0, phone)) },
      { token },
    );
    expect(reply.code).toBe(code);
    if (code !== 100) return;
    const bound = await post(
      '/api/v1/users/modifyPhone',
      { phone, code: await smsCode(phone, 'bind') },
      { token },
    );
    expect(bound.code).toBe(100);
  });
});
