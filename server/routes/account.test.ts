/*
 * Drives the account routes through injected requests: captcha, SMS and device logins, phone
 * binding, the moderator command, push unbinding, and the limits on guessing and sending. The
 * helpers chain as the app would: `challenge` fetches a puzzle, `check` answers it and derives the
 * verification, `sendLoginCode` trades that for an SMS, and `loginBySms` enters the code. Answers
 * a person would read off a screen or a phone come from the `/__dev/account` routes. The tests
 * share `t` and `clock`, both set anew before each one. Time stands still unless a test moves
 * `clock`, so requests between two moves happen at the same instant.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { runCommand } from '../cli';
import { pushClientsOfUser, sendPassthroughToUser } from '../push';
import { createTestServer, signedInject, TEST_CID, type TestServer } from '../testing';
import {
  captchaDecipher,
  captchaEncipher,
  generateCaptchaPictures,
  PICTURE_WIDTH,
  STRIP_WIDTH,
} from './accountCaptcha';
import { bindCodeSaltSetting } from './accountSettings';

let t: TestServer;
/**
 * Milliseconds, as the routes store them. Windows and lifetimes are tested by adding to this, with
 * no real waiting.
 */
let clock = 1_750_000_000_000;

beforeEach(async () => {
  clock = 1_750_000_000_000;
  // The server gets a function and not a number, so a later `clock += ...` is seen by its next
  // request.
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

/**
 * The envelope of the ordinary routes: `code` is 100 on success, with `msg` and `data` beside it.
 * The captcha routes answer with `repCode` and `repMsg` instead and are read separately in
 * `challenge` and `check`.
 */
type Reply = Record<string, unknown> & { data?: Record<string, unknown> };

/**
 * Who a request claims to be. The limits count by client id, by signed-in user and by address, so
 * each can be set apart from the others.
 */
interface Caller {
  cid?: string;
  token?: string;
  remoteAddress?: string;
}

/**
 * `extra` is spread last, so a caller's client id, token or address overrides whatever came before
 * it. The reply is returned unchecked; each test asserts the code it expects.
 */
async function post(url: string, form: Record<string, string>, extra: Caller = {}) {
  const res = await signedInject(t.app, { method: 'POST', url, form, ...extra });
  return res.json() as Reply;
}

async function get(url: string, extra: Caller = {}) {
  const res = await signedInject(t.app, { method: 'GET', url, ...extra });
  return res.json() as Reply;
}

/**
 * Asks for a puzzle and then for its answer. The request is unsigned, which the captcha routes
 * permit. The address matters because pictures are counted per address and minute.
 */
async function challenge(remoteAddress = '127.0.0.1') {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/captcha/get',
    payload: { captchaType: 'blockPuzzle' },
    remoteAddress,
  });
  interface Challenge {
    token: string;
    secretKey: string;
    originalImageBase64: string;
    jigsawImageBase64: string;
  }
  const rep = (res.json() as { repData: Challenge }).repData;
  // The reply to the app never contains the gap's position, so it is read from the server's table
  // by token. This does not count as a check and leaves the challenge open.
  const answer = await t.app.inject({ url: `/__dev/account/captcha?token=${rep.token}` });
  return { ...rep, x: (answer.json() as { data: { x: number } }).data.x };
}

/**
 * Answers a challenge with the given `x` and builds the verification the app would send
 * afterwards. The verification comes back even when the check failed; in that case the server
 * stored none, so it matches nothing.
 */
async function check(
  c: { token: string; secretKey: string },
  x: number,
  remoteAddress = '127.0.0.1',
) {
  // Written as text and not with `JSON.stringify`, which would turn `5.0` into `5`. The same
  // string goes into the point and the verification, and the server repeats the deciphered text
  // exactly, so the two must agree to the character.
  const point = `{"x":${x},"y":5.0}`;
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/captcha/check',
    remoteAddress,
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

/**
 * Reads the code last sent to the phone. The route behind it finds only unused codes, so take the
 * code before a login or binding spends it.
 */
async function smsCode(phone: string, purpose = 'login') {
  const res = await t.app.inject({ url: `/__dev/account/sms?phone=${phone}&purpose=${purpose}` });
  return (res.json() as { data: { code: string } }).data.code;
}

/** Passes a captcha and asks for a login code, from this client and address. */
async function sendLoginCode(phone: string, cid = TEST_CID, remoteAddress = '127.0.0.1') {
  // The same address is passed to all three steps, so pictures, failed checks and sends are all
  // counted against one caller.
  const c = await challenge(remoteAddress);
  const { verification } = await check(c, c.x, remoteAddress);
  return post(
    '/api/v1/captcha/captchaSendVerificationCode',
    { phone, captchaVerification: verification },
    { cid, remoteAddress },
  );
}

/**
 * The reply to the send is dropped here. A test that runs into a send limit therefore notices it
 * one step later, when there is no fresh code to read; tests about limits call `sendLoginCode` and
 * look at its reply.
 */
async function loginBySms(phone: string, cid = TEST_CID, remoteAddress = '127.0.0.1') {
  await sendLoginCode(phone, cid, remoteAddress);
  return post('/api/v1/users/login', { phone, code: await smsCode(phone) }, { cid, remoteAddress });
}

const salt = bindCodeSaltSetting();
/**
 * Computes what `sendModifyPhoneCode` recomputes: the SHA-1 hex of salt and phone, appended to the
 * timestamp, then MD5 in hex. The order of the parts and the decimal form of the timestamp must
 * match the route, or every binding test gets 101.
 */
const sign = (t0: number, phone: string) =>
  createHash('md5')
    .update(`${t0}${createHash('sha1').update(`${salt}${phone}`).digest('hex')}`)
    .digest('hex');

/** Asks for a binding code as the app does, for the user of `token`. */
function sendBindCode(token: string, phone: string, cid = TEST_CID, remoteAddress = '127.0.0.1') {
  return post(
    '/api/v1/users/sendModifyPhoneCode',
    { phone, timestamp: String(clock), sign: sign(clock, phone) },
    { token, cid, remoteAddress },
  );
}

/** A client id of the length the key wrap needs. */
const clientId = (n: number) => `client${n}`.padEnd(32, '0');

describe('captcha', () => {
  it('serves two PNGs and a 16-byte key', async () => {
    const c = await challenge();
    for (const picture of [c.originalImageBase64, c.jigsawImageBase64]) {
      // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared and byte 0 is skipped.
      expect(
        Buffer.from(picture ?? '', 'base64')
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    // Counts encoded bytes and not characters, since the cipher works with the bytes of the key.
    expect(new TextEncoder().encode(c.secretKey).length).toBe(16);
    expect(
      captchaDecipher(c.secretKey ?? '', captchaEncipher(c.secretKey ?? '', '{"x":1,"y":5.0}')),
    ).toBe('{"x":1,"y":5.0}');
  });

  // The tolerance is three units on either side, edges included: an offset of 3 or -3 passes and 4
  // or -4 fails. The signs are tested separately so that a missing absolute value would show.
  it.each([
    [0, '0000'],
    [3, '0000'],
    [-3, '0000'],
    [4, '6111'],
    [-4, '6111'],
    [-40, '6111'],
  ])('a point %i units off the gap answers %s', async (off, repCode) => {
    const c = await challenge();
    expect((await check(c, c.x + off)).body.repCode).toBe(repCode);
  });

  it('checks a challenge once, and a verification sends one SMS', async () => {
    const c = await challenge();
    const first = await check(c, c.x + 20);
    expect(first.body.repCode).toBe('6111');
    // The right answer comes too late: the failed try has already marked the challenge as checked.
    // Otherwise a caller could try one position after another on the same picture.
    expect((await check(c, c.x)).body.repCode).not.toBe('0000');

    const d = await challenge();
    const { verification } = await check(d, d.x);
    // Sends the same verification twice. The first use marks it used, so the second finds no row,
    // just like the invented one, and both get the same reply.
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
  // `isReg` is false although the account has just been made, because phone logins pass a fixed
  // false. The token is then used on a route that demands a session, which a made-up string would
  // not pass.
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

  // `000000x` has seven characters, so it cannot equal a six-digit code by luck. For the expired
  // case `code` is null and the real one is sent: only the right code is told that it has expired.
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

  // Three things must agree: the phone, the account id and the device of the last login. The two
  // refusals change one of them at a time, and the final call shows that the unchanged set does
  // pass.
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

  // Cancelling revokes the session, hence 403 for the old token. A code can still be sent to the
  // phone and is accepted, but the login then stops at the cancelled account and does not make a
  // new one.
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

  // Both logins use the same default client id, which is what puts them on one list. `isCurrent`
  // follows the token of the request, here the second account's.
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
  // The test signs with the same setting the route reads, so a wrongly shaped salt would pass the
  // signature tests below unnoticed. This looks at its form directly.
  it('has a salt of the canonical UUID form', () => {
    expect(salt).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // The tampering swaps the first hex digit for a different one, so the signature is certain to
  // differ. The stale row is signed correctly for its own time, six minutes back, and fails
  // because only five minutes of difference are allowed.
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
    // The refused rows sent no code, so there is nothing to bind with; the rest applies to the
    // good signature alone.
    if (code !== 100) return;
    const bound = await post(
      '/api/v1/users/modifyPhone',
      { phone, code: await smsCode(phone, 'bind') },
      { token },
    );
    expect(bound.code).toBe(100);
  });
});

describe('SMS codes', () => {
  const phone = '13900000010';

  /** Sends a code of the purpose to `phone`; answers how to try a code. */
  async function codeFor(purpose: 'login' | 'bind') {
    if (purpose === 'login') {
      expect((await sendLoginCode(phone)).code).toBe(100);
      return (code: string) => post('/api/v1/users/login', { phone, code });
    }
    // Binding needs a session, so another account, with a phone of its own, signs in first and
    // then asks for a code to `phone`. Its login code goes to its own number and does not touch
    // the counts of `phone`.
    const token = String((await loginBySms('13900000011')).data?.token);
    expect((await sendBindCode(token, phone)).code).toBe(100);
    return (code: string) => post('/api/v1/users/modifyPhone', { phone, code }, { token });
  }

  // Changes only the first digit, to 1, or to 2 if it was 1. The result keeps its length and is
  // never the real code.
  const wrongOf = (code: string) => code.replace(/^./, (c) => (c === '1' ? '2' : '1'));

  it('a login code is spent for a caller at its fifth wrong try, and the right one is refused after', async () => {
    const attempt = await codeFor('login');
    const real = await smsCode(phone, 'login');
    const answers: unknown[] = [];
    for (let i = 0; i < 5; i++) answers.push((await attempt(wrongOf(real))).msg);
    // The first four misses leave the code alive. The fifth brings the caller's own count to five
    // and is told at once that the code is spent, not on the try after it.
    expect(answers).toEqual([...Array(4).fill('验证码错误'), '验证码已失效，请重新获取']);
    // The limit is looked at before the code is compared, so the right code gets no further than a
    // wrong one.
    expect(await attempt(real)).toMatchObject({ code: 101, msg: '验证码已失效，请重新获取' });
    // a new code starts afresh
    const again = await codeFor('login');
    // Sending replaces the stored code, sets its misses to zero and retires the caller's earlier
    // misses; without that last step the same address would still be refused.
    expect((await again(await smsCode(phone, 'login'))).code).toBe(100);
  });

  it.each(['login', 'bind'] as const)('a used %s code is refused', async (purpose) => {
    const attempt = await codeFor(purpose);
    const real = await smsCode(phone, purpose);
    expect((await attempt(real)).code).toBe(100);
    expect(await attempt(real)).toMatchObject({ code: 101, msg: '验证码已失效，请重新获取' });
  });

  it('a wrong code tells nothing of a code sent or used before', async () => {
    const attempt = await codeFor('login');
    // Uses the code up first, so `phone` has a spent row while the other number in the loop has
    // none. The two replies must be equal in full, or a stranger could learn which phones were
    // recently used to log in.
    expect((await attempt(await smsCode(phone))).code).toBe(100);
    const { db } = t.app.ctx;
    const rows = () => db.prepare('SELECT COUNT(*) AS n FROM account_sms_codes').get();
    const before = rows();
    const answers = [];
    for (const someone of [phone, '13900000012']) {
      answers.push(await post('/api/v1/users/login', { phone: someone, code: '123456' }));
    }
    expect(answers[0]).toEqual(answers[1]);
    expect(answers[0]).toMatchObject({ code: 101, msg: '验证码错误' });
    // nothing is written for a phone without a code, so misses there count towards nothing
    expect(rows()).toEqual(before);
  });

  it('sends at most five codes an hour to a phone, login and binding together, across a restart', async () => {
    // This login sends a code too, but to a different phone, so it takes nothing from the five
    // allowed to `phone`.
    const token = String((await loginBySms('13900000013', clientId(0))).data?.token);
    const sends = [];
    // Each send names a new client id, which keeps the limit per client out of the way. None of
    // these devices has logged in to `phone`, so they all draw on the share for unknown devices.
    for (let i = 1; i <= 3; i++) sends.push((await sendLoginCode(phone, clientId(i))).code);
    sends.push((await sendBindCode(token, phone, clientId(4))).code);
    // Closes only the app and opens a new one on the same data folder. The fifth send passes and
    // the sixth is refused, so the earlier four must have been counted from the database and not
    // from memory.
    await t.app.close();
    t = await createTestServer({ dataDir: t.dataDir, now: () => clock });
    sends.push((await sendLoginCode(phone, clientId(5))).code);
    expect(sends).toEqual([100, 100, 100, 100, 100]);
    const busy = { code: 101, msg: '验证码发送过于频繁，请稍后再试' };
    expect(await sendLoginCode(phone, clientId(6))).toMatchObject(busy);
    expect(await sendBindCode(token, phone, clientId(7))).toMatchObject(busy);
    expect((await sendLoginCode('13900000014', clientId(8))).code).toBe(100);
    // A send exactly one hour old no longer counts, so moving by the full hour is enough.
    clock += 3600_000;
    expect((await sendLoginCode(phone, clientId(9))).code).toBe(100);
  });

  it('sends at most ten codes an hour to one client id, whatever its address', async () => {
    const sends = [];
    // Eleven sends with a new phone and a new address each time, so the client id is all they have
    // in common and the eleventh can be refused for that reason alone.
    for (let i = 0; i < 11; i++)
      sends.push(
        (await sendLoginCode(`139000001${String(i).padStart(2, '0')}`, TEST_CID, `10.0.0.${i}`))
          .msg,
      );
    expect(sends).toEqual([...Array(10).fill('验证码已发送'), '验证码发送过于频繁，请稍后再试']);
    // A different client id from a fresh address still gets its code, so the refusal above did not
    // come from a limit on the whole server.
    expect((await sendLoginCode('13900000120', clientId(1), '10.0.0.99')).code).toBe(100);
  });
});

describe('the moderator role', () => {
  const optionList = async (token: string) =>
    (await get('/api/v1/plaza/optionList', { token })).code;

  it('does not come with a phone number', async () => {
    const login = await loginBySms('13800000000');
    expect(login.data?.admin).toBe(0);
    expect(await optionList(String(login.data?.token))).toBe(401);
  });

  // The command works on the data folder while the server runs. The same token is refused,
  // admitted and refused again without a new login, so the role has to be looked up on each
  // request and not stored in the session.
  it('is given and taken by the operator command on the data folder', async () => {
    const first = await loginBySms('13900000020');
    const token = String(first.data?.token);
    const id = Number(first.data?.id);
    const run = (...args: string[]) => runCommand(['moderator', ...args], t.dataDir);

    expect(run('add', '13900000020')).toEqual({
      status: 0,
      output: `user ${id} (13900000020, 钓友0020) is now a moderator`,
    });
    expect(await optionList(token)).toBe(100);
    expect((await loginBySms('13900000020')).data?.admin).toBe(1);
    expect(run('add', '13900000020').output).toContain('already a moderator');
    expect(run('list')).toEqual({ status: 0, output: `user ${id} (13900000020, 钓友0020)` });

    expect(run('remove', '13900000020')).toEqual({
      status: 0,
      output: `user ${id} (13900000020, 钓友0020) is no longer a moderator`,
    });
    expect(await optionList(token)).toBe(401);
    expect(run('list').output).toBe('no moderators');
  });

  // Status 1 means the command was understood but could not be done; status 2 means it was written
  // wrongly, such as a ten-digit number, an unknown verb or a missing phone.
  it.each([
    [['add', '13900000021'], 1, '13900000021: no account has this phone; nothing changed'],
    [['remove', '13900000021'], 1, '13900000021: no account has this phone; nothing changed'],
    [['add', '1390000002'], 2, 'not a mobile number: 1390000002'],
    [['grant', '13900000021'], 2, 'usage:'],
    [['add'], 2, 'usage:'],
  ])('refuses moderator %j with status %i', (args, status, output) => {
    const result = runCommand(['moderator', ...args], t.dataDir);
    expect(result.status).toBe(status);
    expect(result.output).toContain(output);
  });

  it('refuses a folder the server never ran on', () => {
    // A path inside the test's data folder that is never created, so the command has to refuse it
    // and not start an empty database there.
    const empty = path.join(t.dataDir, 'empty');
    expect(runCommand(['moderator', 'list'], empty)).toEqual({
      status: 1,
      output: `no data in ${empty} (start the server once with --data ${empty})`,
    });
  });

  it('refuses a cancelled account', async () => {
    const login = await loginBySms('13900000022');
    await get('/api/v1/users/destroyAccount', { token: String(login.data?.token) });
    expect(runCommand(['moderator', 'add', '13900000022'], t.dataDir)).toMatchObject({
      status: 1,
      output: '13900000022: its account is cancelled; nothing changed',
    });
  });

  it('runs from the server command and exits without serving', async () => {
    await loginBySms('13900000023');
    // Starts the real server entry point as a separate process. The time limit ends the test if
    // the command goes on to serve instead of exiting, and the missing `listening` below confirms
    // that it did not.
    const run = (...args: string[]) =>
      spawnSync(
        'node_modules/.bin/tsx',
        ['server/main.ts', 'moderator', ...args, '--data', t.dataDir],
        {
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
    const added = run('add', '13900000023');
    expect([added.status, added.stdout]).toEqual([
      0,
      expect.stringContaining('is now a moderator\n'),
    ]);
    expect(added.stdout).not.toContain('listening');
    // Failures go to stderr and success to stdout, so the two runs look at different streams.
    const missing = run('add', '13900000024');
    expect([missing.status, missing.stderr]).toEqual([1, expect.stringContaining('no account')]);
  });
});

describe('logout and cancellation end the push binding', () => {
  const deviceA = clientId(31);
  const deviceB = clientId(32);
  const deviceA2 = clientId(33);

  /** Logs in on the device and makes one signed-in request from it, which binds its pushes. */
  async function signIn(phone: string, device: string) {
    // The login request itself carries no token, so the binding of device to user has to wait for
    // the signed-in request that follows.
    const login = await loginBySms(phone, device);
    const token = String(login.data?.token);
    await get('/api/v1/users/loginLogList', { token, cid: device });
    return { token, id: Number(login.data?.id) };
  }

  // The query's `cid` names the device to unbind, while `device` is the client id the request
  // comes from. Keeping them apart lets the test name someone else's device.
  const logout = (token: string, cid: string, device: string) =>
    signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/users/logout',
      query: { cid },
      token,
      cid: device,
    });

  it('logout unbinds only the named device of the caller; cancelling unbinds every device', async () => {
    const { db } = t.app.ctx;
    // Gives each of the three client ids a row in the push table with its own key before anyone
    // signs in; the bindings checked below concern these ids.
    for (const device of [deviceA, deviceB, deviceA2]) {
      db.prepare(
        'INSERT INTO platform_push_clients (device_key, client_id, created_at) VALUES (?, ?, ?)',
      ).run(`key-${device}`, device, clock);
    }
    const a = await signIn('13900000040', deviceA);
    const b = await signIn('13900000041', deviceB);
    expect(pushClientsOfUser(db, a.id)).toEqual([deviceA]);
    // a message waiting for A's device while it is offline
    sendPassthroughToUser(t.app, a.id, { title: '评论', body: 'B 的评论' });

    // naming another user's device changes nothing of theirs
    await logout(a.token, deviceB, deviceA);
    // The unbinding is limited to the caller's user id, so A naming B's device leaves B bound. A's
    // own session has ended all the same, which is why A signs in again next.
    expect(pushClientsOfUser(db, b.id)).toEqual([deviceB]);
    const fresh = await signIn('13900000040', deviceA);
    await logout(fresh.token, deviceA, deviceA);
    expect(pushClientsOfUser(db, a.id)).toEqual([]);
    expect(sendPassthroughToUser(t.app, a.id, { title: '评论' })).toBe(0);
    // The message queued while A was signed in must be gone from the outbox as well; otherwise the
    // device would still receive it after logging out.
    const waiting = db.prepare('SELECT COUNT(*) AS n FROM push_outbox WHERE client_id = ?');
    expect(waiting.get(deviceA)).toEqual({ n: 0 });
    expect(pushClientsOfUser(db, b.id)).toEqual([deviceB]);

    // logging in again binds again; cancelling the account ends the binding on every device
    const again = await signIn('13900000040', deviceA);
    // A second device for the same account, so that cancelling has two bindings to remove,
    // although the request names neither of them.
    await signIn('13900000040', deviceA2);
    expect(pushClientsOfUser(db, a.id).sort()).toEqual([deviceA, deviceA2].sort());
    expect((await get('/api/v1/users/destroyAccount', { token: again.token })).code).toBe(100);
    expect(pushClientsOfUser(db, a.id)).toEqual([]);
    expect(pushClientsOfUser(db, b.id)).toEqual([deviceB]);
  });
});

describe('bounds on captcha and SMS abuse', () => {
  const HOUR = 3600_000;
  const DAY = 24 * HOUR;
  // Pads to four digits, so the result has the eleven digits the phone rule asks for: 20 becomes
  // `0020` at the end. This holds up to 9999.
  const numbered = (i: number) => `1380000${String(i).padStart(4, '0')}`;
  const busy = { code: 101, msg: '验证码发送过于频繁，请稍后再试' };

  it('counts sends per address an hour and a day, whatever client id each names', async () => {
    // Phone and client id both change with `i`, so only the address can reach a limit.
    const from = (i: number, address = '10.1.1.1') =>
      sendLoginCode(numbered(i), clientId(i), address);
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push((await from(i)).code);
    expect(answers).toEqual([...Array(10).fill(100), 101]);
    expect((await from(11, '10.1.1.2')).code).toBe(100);
    // The first ten sends are now exactly an hour old and leave the hourly count, but they stay in
    // the daily one. Ten more bring the day to twenty.
    clock += HOUR;
    for (let i = 20; i < 30; i++) expect((await from(i)).code).toBe(100);
    clock += HOUR;
    // twenty in the day: the next waits for the first of them to be a day old
    expect(await from(30)).toMatchObject(busy);
    // Two hours have passed already, so this makes exactly one day since the first ten sends. They
    // drop out, ten of twenty remain, and the next send passes.
    clock += DAY - 2 * HOUR;
    expect((await from(31)).code).toBe(100);
  });

  it('counts a signed-in user’s sends from any address, and every send together', async () => {
    // The default server is closed and replaced by one with a total of eight sends an hour, which
    // a test can reach without meeting the other limits first.
    await t.close();
    t = await createTestServer({ now: () => clock, smsLimits: { overallHour: 8 } });
    const token = String((await loginBySms('13800000100', clientId(1), '10.2.0.1')).data?.token);
    // Each send has a new phone, client id and address, so the token is the only thing that links
    // them. The refused sixth send is not recorded and does not count towards the total.
    const signedIn = async (i: number) => {
      const c = await challenge(`10.2.1.${i}`);
      const { verification } = await check(c, c.x, `10.2.1.${i}`);
      return post(
        '/api/v1/captcha/captchaSendVerificationCode',
        { phone: numbered(200 + i), captchaVerification: verification },
        { token, cid: clientId(100 + i), remoteAddress: `10.2.1.${i}` },
      );
    };
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await signedIn(i)).code);
    expect(answers).toEqual([100, 100, 100, 100, 100, 101]);
    // one login and five sends so far: two more from strangers reach the whole server's eight
    expect((await sendLoginCode(numbered(300), clientId(50), '10.3.0.1')).code).toBe(100);
    expect((await sendLoginCode(numbered(301), clientId(51), '10.3.0.2')).code).toBe(100);
    expect(await sendLoginCode(numbered(302), clientId(52), '10.3.0.3')).toMatchObject(busy);
  });

  it('answers nothing to an address past its failed checks, and few pictures a minute', async () => {
    // Ten checks that are 40 units off use up what an address may fail in an hour. Each needs its
    // own challenge, since a challenge is checked once.
    for (let i = 0; i < 10; i++) {
      const c = await challenge('10.4.0.1');
      expect((await check(c, c.x + 40, '10.4.0.1')).body.repCode).toBe('6111');
    }
    // The position is right but is not compared any more. The code equals that of an ordinary
    // miss; only the message differs, so the caller cannot tell that it had found the gap.
    const right = await challenge('10.4.0.1');
    expect((await check(right, right.x, '10.4.0.1')).body).toMatchObject({
      repCode: '6111',
      repMsg: '验证失败次数过多，请稍后再试',
    });
    const elsewhere = await challenge('10.4.0.2');
    expect((await check(elsewhere, elsewhere.x, '10.4.0.2')).body.repCode).toBe('0000');
    clock += HOUR;
    const later = await challenge('10.4.0.1');
    expect((await check(later, later.x, '10.4.0.1')).body.repCode).toBe('0000');

    const gets = [];
    // The clock does not move, so all 31 requests fall into one minute: thirty get pictures and
    // the last is turned away.
    for (let i = 0; i < 31; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/captcha/get',
        payload: { captchaType: 'blockPuzzle' },
        remoteAddress: '10.4.0.3',
      });
      gets.push((res.json() as { repCode: string }).repCode);
    }
    expect(gets).toEqual([...Array(30).fill('0000'), '6201']);
  });

  it('puts the gap anywhere the slider reaches, so a blind drag passes about one time in 30', () => {
    const places = new Set<number>();
    for (let i = 0; i < 400; i++) places.add(generateCaptchaPictures().answerX);
    const sorted = [...places].sort((a, b) => a - b);
    expect(sorted[0]).toBeGreaterThanOrEqual(STRIP_WIDTH + 4);
    // the slider stops with the piece's strip at the picture's right edge
    expect(sorted.at(-1)).toBeLessThanOrEqual(PICTURE_WIDTH - STRIP_WIDTH);
    // If 213 places are equally likely, 400 draws hit about 180 different ones, so 150 leaves room
    // for chance and still fails when the gap keeps to a small area.
    expect(places.size).toBeGreaterThan(150);
  });

  describe('a stranger cannot lock a phone out of SMS login', () => {
    const phone = '13800000500';
    const owner = { cid: clientId(60), address: '10.5.0.1' };

    it('five wrong tries spend the code for the guesser only', async () => {
      await sendLoginCode(phone, owner.cid, owner.address);
      const real = await smsCode(phone);
      const wrong = real === '000000' ? '000001' : '000000';
      const answers = [];
      for (let i = 0; i < 6; i++) {
        // The sixth guess is the right code. It is refused for this address because its own five
        // misses were counted first.
        const guess = i === 5 ? real : wrong;
        answers.push(
          (await post('/api/v1/users/login', { phone, code: guess }, { remoteAddress: '10.6.0.1' }))
            .msg,
        );
      }
      expect(answers).toEqual([
        ...Array(4).fill('验证码错误'),
        ...Array(2).fill('验证码已失效，请重新获取'),
      ]);
      // The same code still works for the owner: five misses are far from the twenty that spend it
      // for everyone, and none of them came from the owner's address.
      const login = await post(
        '/api/v1/users/login',
        { phone, code: real },
        { cid: owner.cid, remoteAddress: owner.address },
      );
      expect(login.code).toBe(100);
    });

    it('strangers’ sends leave the owner’s device its own share of the hour', async () => {
      await loginBySms(phone, owner.cid, owner.address);
      // The login before this made the owner's device known to the phone. The hour then removes
      // that send from the counts, so both shares start empty.
      clock += 3600_000;
      const strangers = [];
      for (let i = 0; i < 6; i++) {
        strangers.push((await sendLoginCode(phone, clientId(70 + i), `10.7.0.${i}`)).code);
      }
      // Five sends from unknown devices fill their share and the sixth is refused. The owner's
      // device is counted separately, with none so far, so its send and login go through.
      expect(strangers).toEqual([100, 100, 100, 100, 100, 101]);
      expect((await loginBySms(phone, owner.cid, owner.address)).code).toBe(100);
    });

    it('an address that misses twenty codes of any phones in an hour may try no more', async () => {
      const address = '10.8.0.1';
      const answers = [];
      for (let i = 0; i < 5; i++) {
        const target = numbered(600 + i);
        await sendLoginCode(target, clientId(80 + i), `10.8.1.${i}`);
        const real = await smsCode(target);
        // Four misses per phone stay below the five that would spend a code, so five phones give
        // twenty plain misses. They share only the guessing address; the codes were asked for from
        // others.
        for (let k = 0; k < 4; k++) {
          const code = real === '000000' ? '000001' : '000000';
          answers.push(
            (await post('/api/v1/users/login', { phone: target, code }, { remoteAddress: address }))
              .msg,
          );
        }
      }
      expect(answers.every((m) => m === '验证码错误')).toBe(true);
      // A sixth phone with its right code, from the address that now has twenty misses. Nobody has
      // guessed at this phone, so the refusal can come only from the address.
      await sendLoginCode(numbered(700), clientId(90), '10.8.2.1');
      const next = await post(
        '/api/v1/users/login',
        { phone: numbered(700), code: await smsCode(numbered(700)) },
        { remoteAddress: address },
      );
      expect(next).toMatchObject({ code: 101, msg: '验证码错误次数过多，请稍后再试' });
    });
  });

  describe('the 4-digit binding code', () => {
    const target = '13800000800';

    /** A signed-in account of its own phone, from its own address. */
    async function binder(n: number) {
      const address = `10.9.${n}.1`;
      const login = await loginBySms(numbered(900 + n), clientId(100 + n), address);
      const token = String(login.data?.token);
      // Binds the token, client id and address of one account into both calls, so tests can mix
      // accounts without sharing a limit by accident.
      return {
        send: (phone = target) => sendBindCode(token, phone, clientId(100 + n), address),
        bind: (code: string, phone = target) =>
          post('/api/v1/users/modifyPhone', { phone, code }, { token, remoteAddress: address }),
      };
    }

    const wrongOf = (real: string) => (real === '0000' ? '0001' : '0000');

    it('goes out three times a day to a phone and for an account', async () => {
      const a = await binder(1);
      const sends = [];
      // Four different phones from one account: three codes go out and the fourth meets the
      // account's daily limit, although that phone has had none.
      for (const phone of [target, numbered(801), numbered(802), numbered(803)]) {
        sends.push((await a.send(phone)).msg);
      }
      expect(sends).toEqual([
        ...Array(3).fill('验证码已发送'),
        '今日绑定验证码已达上限，请明日再试',
      ]);
      const b = await binder(2);
      const c = await binder(3);
      expect((await b.send()).code).toBe(100);
      expect((await c.send()).code).toBe(100);
      // the phone had three today (A, B, C): a fourth account is refused too
      clock += 3600_000;
      const d = await binder(4);
      expect(await d.send()).toMatchObject({ msg: '今日绑定验证码已达上限，请明日再试' });
      // A whole day later the three sends to the phone have left the window, and the account
      // refused before gets its code.
      clock += 24 * 3600_000;
      expect((await d.send()).code).toBe(100);
    });

    it('takes three misses a day and ten a year at a phone, from any accounts, then no code at all', async () => {
      // Five accounts prepared ahead, each with its own phone, client id and address, so that only
      // the target phone gathers misses over the days.
      const accounts = await Promise.all([1, 2, 3, 4, 5].map((n) => binder(n)));
      const tried: string[] = [];
      // four days of three wrong codes from a fresh account each (the per-account bound aside)
      for (let day = 0; day < 4; day++) {
        const who = accounts[day]!;
        expect((await who.send()).code).toBe(100);
        const real = await smsCode(target, 'bind');
        // Three days of three misses and one day of one make ten, the most a phone takes in a
        // year.
        const misses = day === 3 ? 1 : 3;
        for (let i = 0; i < misses; i++) tried.push(String((await who.bind(wrongOf(real))).msg));
        if (day < 3) {
          // past the day's three even the right code is not compared
          expect(await who.bind(real)).toMatchObject({ msg: '验证码错误次数过多，请稍后再试' });
        }
        clock += 24 * 3600_000;
      }
      expect(tried).toEqual(Array(10).fill('验证码错误'));
      const last = accounts[4]!;
      // A code is still sent, since misses do not limit sending, but entering it is refused:
      // yesterday's miss has left the daily count, while all ten remain in the yearly one.
      expect((await last.send()).code).toBe(100);
      const real = await smsCode(target, 'bind');
      expect(await last.bind(real)).toMatchObject({ msg: '验证码错误次数过多，请稍后再试' });
      // another phone is not held by this one's misses
      expect((await last.send(numbered(810))).code).toBe(100);
      expect((await last.bind(await smsCode(numbered(810), 'bind'), numbered(810))).code).toBe(100);
      // a year after the first misses the phone takes codes again
      clock += 362 * 24 * 3600_000;
      // It is now day 366 counted from the first misses. Those of the first two days are a year
      // old or more and have dropped out, leaving four of ten, so the phone takes a code again.
      const fresh = await binder(6);
      expect((await fresh.send()).code).toBe(100);
      expect((await fresh.bind(await smsCode(target, 'bind'))).code).toBe(100);
    });

    it('takes three misses a day from one account over all phones', async () => {
      const a = await binder(1);
      const phones = [numbered(820), numbered(821)];
      expect((await a.send(phones[0])).code).toBe(100);
      const first = await smsCode(phones[0]!, 'bind');
      for (let i = 0; i < 3; i++) await a.bind(wrongOf(first), phones[0]);
      // The second phone has no misses of its own and its code is entered correctly. The refusal
      // comes from the three misses the account made at the first phone.
      expect((await a.send(phones[1])).code).toBe(100);
      const second = await smsCode(phones[1]!, 'bind');
      expect(await a.bind(second, phones[1])).toMatchObject({
        msg: '验证码错误次数过多，请稍后再试',
      });
    });
  });
});
