/*
 * Runs the server in process and checks request signing, signing keys, sessions, attribution
 * reports, remote flags and the limits on anonymous writes. Each test starts with a new server and
 * a clock set back to the same instant, both held in variables the tests share. Requests go in
 * signed through signedInject or bare through inject, and the result is mostly judged by the code
 * in the JSON body, where 100 means success. What was stored is read back through the dev
 * endpoints or straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { revokeSession } from './auth';
import { createTestServer, mintSession, signedInject, TEST_CID, type TestServer } from './testing';

/**
 * Months count from zero, so this is 1 June 2024, 04:00 UTC. It falls on a whole second, which
 * keeps NOW / 1000 an integer in the expected answers.
 */
const NOW = Date.UTC(2024, 5, 1, 4, 0, 0);
/**
 * The server reads this through a closure, so assigning to it moves the server's time without a
 * restart.
 */
let clock = NOW;
/**
 * Tests that restart the server must assign the new one here, because afterEach closes whatever
 * this holds.
 */
let t: TestServer;

beforeEach(async () => {
  clock = NOW;
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => {
  await t.close();
});

describe('signed requests', () => {
  it('accepts a signed GET, form POST and JSON POST', async () => {
    // The query has a space and a repeated key whose values, 2 and 10, sort differently as text
    // and as numbers.
    const get = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/isGetLocation',
      query: { a: 'x y', b: ['2', '10'] },
    });
    expect(get.json()).toEqual({ code: 100, data: true, msg: 'success' });
    // The query and the form both carry an action, with different values; the log read below shows
    // that the form's is the one stored.
    const form = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/users/appLog',
      query: { action: 'q' },
      form: { action: '点击_导航前往', title: '首页' },
    });
    expect(form.json()).toMatchObject({ code: 100 });
    const json = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/users/appLog',
      json: { action: "it's (ok)!", title: '全局' },
    });
    expect(json.json()).toMatchObject({ code: 100 });
    const logs = await t.app.inject({ method: 'GET', url: '/__dev/appLog' });
    // Matching against an array also fixes its length: exactly two entries, in the order they were
    // sent.
    expect(logs.json().data).toMatchObject([
      { action: '点击_导航前往', title: '首页', cid: TEST_CID, userId: null },
      { action: "it's (ok)!", title: '全局' },
    ]);
  });

  // Each case spoils one thing in an otherwise valid request. The two timestamps lie one
  // millisecond outside the five-minute window, and the tampered signature differs in its first
  // character but keeps its length.
  it.each([
    {
      name: 'wrong signature',
      change: { tamper: (s: string) => s.replace(/^./, (c) => (c === '0' ? '1' : '0')) },
    },
    { name: 'stale timestamp', change: { timestamp: String(NOW - 5 * 60 * 1000 - 1) } },
    { name: 'future timestamp', change: { timestamp: String(NOW + 5 * 60 * 1000 + 1) } },
    { name: 'timestamp not a number', change: { timestamp: '17e11' } },
    { name: 'key of another client', change: { keyCid: 'another-client-id-01234567890123' } },
  ])('answers 303 with the server time in seconds for a $name', async ({ change }) => {
    const res = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/isGetLocation',
      ...change,
    });
    // A refused signature is still HTTP 200; only the code in the body tells of it.
    expect(res.statusCode).toBe(200);
    // The request's timestamp is in milliseconds but the answer's is in seconds: 1717214400 for
    // this clock.
    expect(res.json()).toEqual({ code: 303, data: { timestamp: NOW / 1000 }, msg: '签名校验失败' });
  });

  it('refuses a replayed nonce and accepts the edge of the window', async () => {
    const nonce = `${NOW}AAAAAAAAAAAAAAAAAAAAAA==`;
    // Exactly 300000 ms old. With the stale case above, at 300001 ms, this pins the window as
    // including its edge.
    const edge = String(NOW - 5 * 60 * 1000);
    const first = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/isGetLocation',
      nonce,
      timestamp: edge,
    });
    // Identical to the first request, which was accepted, so the nonce having been used is the
    // only ground for refusing it.
    const again = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/isGetLocation',
      nonce,
      timestamp: edge,
    });
    expect(first.json().code).toBe(100);
    expect(again.json().code).toBe(303);
  });

  it('answers 303 when the body differs from the signed one', async () => {
    // a body with the same meaning but other bytes
    const forged = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/users/appLog',
      json: { action: 'a', title: 'b' },
      sendPayload: '{"action": "a", "title": "b"}',
    });
    expect(forged.json().code).toBe(303);
    // The same for a form, this time with a changed value: title b was signed and c is sent.
    const formForged = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/users/appLog',
      form: { action: 'a', title: 'b' },
      sendPayload: 'action=a&title=c',
    });
    expect(formForged.json().code).toBe(303);
  });

  it('requires a signature by default and checks one only when sent on optional routes', async () => {
    const unsigned = await t.app.inject({ method: 'GET', url: '/api/v1/isGetLocation' });
    expect(unsigned.json().code).toBe(303);
    // This route answers without a signature, so a client can read the flags and the server's time
    // before it has a key.
    const config = await t.app.inject({ method: 'GET', url: '/api/v1/public/config' });
    expect(config.json()).toEqual({
      code: 100,
      msg: 'success',
      data: {
        timestamp: NOW / 1000,
        harmonyAdEnable: false,
        oneLoginOpen: true,
        fw_ai_spot_entry_enabled: true,
        fw_spot_tab_as_map: false,
      },
    });
    // On the same route a wrong signature is refused, not ignored as if the request were unsigned.
    const badlySigned = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/public/config',
      tamper: () => 'f'.repeat(64),
    });
    expect(badlySigned.json().code).toBe(303);
  });
});

describe('signing key', () => {
  // The non-ASCII id has 16 characters but takes 48 bytes in UTF-8. The last case has a plain
  // 16-character id, so what it lacks is the app id.
  it.each([
    { name: 'a 20-character client id', headers: { 'uni-app': 'app', 'x-cid': 'a'.repeat(20) } },
    { name: 'a non-ASCII client id', headers: { 'uni-app': 'app', 'x-cid': '鱼'.repeat(16) } },
    { name: 'no app id', headers: { 'x-cid': 'a'.repeat(16) } },
  ])('refuses $name', async ({ headers }) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/security/signKey', headers });
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });

  it('keys differ by API version and survive a restart', async () => {
    const { fetchSignKey } = await import('./testing');
    const v1 = await fetchSignKey(t.app, 'v1');
    const v2 = await fetchSignKey(t.app, 'v2');
    expect(v1).not.toBe(v2);
    // Only the app is closed here; the second server opens the same data folder, which is what
    // makes this a restart.
    await t.app.close();
    const again = await createTestServer({ dataDir: t.dataDir, now: () => clock });
    // Handed over before the last check, so that afterEach closes the new server even if that
    // check fails.
    t = again;
    expect(await fetchSignKey(again.app, 'v1')).toBe(v1);
  });
});

describe('sessions', () => {
  // The route, body and signing stay the same throughout; only the token varies, so each 403 comes
  // from the session and not from the signature.
  it('answers 403 without a valid token and knows the user with one', async () => {
    const body = { path: 'fish-catch', fileName: 'a.jpg' };
    const url = '/api/v1/catch/generatePostSignature';
    const none = await signedInject(t.app, { method: 'POST', url, form: body });
    expect(none.json()).toEqual({ code: 403, data: null, msg: '请先登录' });
    const wrong = await signedInject(t.app, { method: 'POST', url, form: body, token: 'nope' });
    expect(wrong.json().code).toBe(403);
    const token = mintSession(t.app);
    const good = await signedInject(t.app, { method: 'POST', url, form: body, token });
    expect(good.json().code).toBe(100);
    // Revokes the very token that has just worked, directly in the database; the next request must
    // already be refused.
    revokeSession(t.app.ctx.db, token);
    const revoked = await signedInject(t.app, { method: 'POST', url, form: body, token });
    expect(revoked.json().code).toBe(403);
  });

  it('stores only token hashes, and sessions and logs survive a restart', async () => {
    const minted = await t.app.inject({ method: 'POST', url: '/__dev/session' });
    const { token, userId } = minted.json().data as { token: string; userId: number };
    await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/users/appLog',
      form: { action: 'a', title: 'b' },
      token,
    });
    // Every column of every session is turned into text, so the raw token would be found wherever
    // it was stored.
    const rows = t.app.ctx.db.prepare('SELECT * FROM sessions').all();
    expect(JSON.stringify(rows)).not.toContain(token);
    await t.app.close();
    // The same data folder under a new server: the token minted before must still open a route
    // that needs a login.
    t = await createTestServer({ dataDir: t.dataDir, now: () => clock });
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/catch/generateSignedUrl',
      form: { path: 'fish-catch', fileName: 'v.mp4', contentType: 'video/mp4' },
      token,
    });
    expect(res.json().code).toBe(100);
    const logs = await t.app.inject({ method: 'GET', url: '/__dev/appLog' });
    // Exactly one entry, tied to the user of the token; the entry sent without a token in the
    // first test has a null userId.
    expect(logs.json().data).toMatchObject([{ userId, action: 'a', title: 'b' }]);
  });
});

describe('attribution and remote flags', () => {
  it('serves the OAID certificate and stores device reports and activations', async () => {
    const cert = await t.app.inject({
      method: 'GET',
      url: '/api/v1/csj/oaidCert?packageName=com.tarnwick.forecast',
    });
    expect(cert.json().data).toMatchObject({
      certPem: expect.stringContaining('BEGIN CERTIFICATE'),
      version: 1,
    });
    // The certificate is given for the known package name only; another name gets 400.
    const other = await t.app.inject({ method: 'GET', url: '/api/v1/csj/oaidCert?packageName=x' });
    expect(other.json().code).toBe(400);
    // Sent without a signature and accepted, unlike the activation route below, which answers 303
    // to an unsigned call.
    const report = await t.app.inject({
      method: 'POST',
      url: '/api/v1/csj/reportDeviceForAttribution',
      payload: { oaid: '', androidid: 'a1' },
    });
    expect(report.json().code).toBe(100);
    const activate = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/juliang/activate',
      form: { platform: 'android', androidId: 'a1', eventType: 'active' },
    });
    expect(activate.json().code).toBe(100);
    const unsigned = await t.app.inject({
      method: 'POST',
      url: '/api/v1/juliang/activate',
      payload: { platform: 'android', androidId: 'a1' },
    });
    expect(unsigned.json().code).toBe(303);
    const stored = await t.app.inject({ method: 'GET', url: '/__dev/attribution' });
    // An exact comparison, so the unsigned activation must have left no row. The report's
    // androidid comes back as androidId, an empty oaid stays empty, and fields that were not sent
    // are null.
    expect(stored.json().data).toEqual({
      devices: [{ userId: null, oaid: '', androidId: 'a1', imei: null }],
      activations: [{ platform: 'android', deviceId: 'a1', eventType: 'active', clickId: null }],
    });
  });

  // Flags set through the dev endpoint take effect on the running server, without a restart.
  it('lets tests switch the first-start location off', async () => {
    await t.app.inject({
      method: 'POST',
      url: '/__dev/config',
      payload: { locateOnFirstStart: false, fw_spot_tab_as_map: true },
    });
    const res = await signedInject(t.app, { method: 'GET', url: '/api/v1/isGetLocation' });
    expect(res.json().code).not.toBe(100);
    const config = await t.app.inject({ method: 'GET', url: '/api/v1/public/config' });
    expect(config.json().data.fw_spot_tab_as_map).toBe(true);
  });

  it('has no dev endpoints unless asked', async () => {
    // A second server beside the shared one; afterEach does not know it, so the test closes it
    // itself.
    const plain = await createTestServer({ devEndpoints: false });
    const res = await plain.app.inject({ method: 'POST', url: '/__dev/session' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('anonymous log and attribution writes', () => {
  const cidOf = (n: number) => `guest${n}`.padEnd(32, '0');
  // One row per route: max is how many writes an address gets before refusal, and tooLong holds a
  // field one character over an accepted length. The senders and counters are functions because
  // the shared server does not exist yet when this table is built.
  const routes = [
    {
      name: 'appLog',
      max: 120,
      // Takes three client ids in turn from one address. The body is spread last, so tooLong
      // replaces the default action.
      send: (n: number, body: Record<string, string>, remoteAddress = '10.0.0.1') =>
        signedInject(t.app, {
          method: 'POST',
          url: '/api/v1/users/appLog',
          json: { action: '点击_发布', title: '钓友圈', ...body },
          cid: cidOf(n % 3),
          remoteAddress,
        }),
      tooLong: { action: '长'.repeat(501) } as Record<string, string>,
      rows: () => t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM app_logs').get(),
    },
    {
      name: 'reportDeviceForAttribution',
      max: 60,
      // Sent unsigned, with the client id as a bare header and an oaid of its own for each call.
      send: (n: number, body: Record<string, string>, remoteAddress = '10.0.0.1') =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/csj/reportDeviceForAttribution',
          payload: { oaid: `oaid-${n}`, ...body },
          headers: { 'x-cid': cidOf(n) },
          remoteAddress,
        }),
      tooLong: { androidid: 'a'.repeat(129) } as Record<string, string>,
      rows: () => t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM attribution_devices').get(),
    },
  ];

  it.each(routes)(
    '$name refuses long fields and counts a guest per address whatever client id it names',
    async ({ max, send, tooLong, rows }) => {
      // Comes from an address of its own, so this refused write cannot use up any of the allowance
      // counted below.
      expect((await send(0, tooLong, '10.0.0.9')).json().code).toBe(400);
      expect(rows()).toEqual({ n: 0 });
      const codes = [];
      // Runs one past the limit, so 121 requests for appLog, and awaits each in turn so that the
      // codes come in order.
      for (let i = 0; i <= max; i++) codes.push((await send(i, {})).json().code);
      // The first max writes pass and only the last gets 101, although the client id changed along
      // the way.
      expect(codes).toEqual([...Array(max).fill(100), 101]);
      // The refused write left no row either.
      expect(rows()).toEqual({ n: max });
      // Another address still has its own allowance, so the limit is not shared by all guests.
      expect((await send(max + 1, {}, '10.0.0.2')).json().code).toBe(100);
    },
  );
});
