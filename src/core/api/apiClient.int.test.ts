// The real local backend in-process, and the real client against it.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import exifr from 'exifr';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildServer } from '../../../server/app';
import { phonePhoto } from '../../../server/storeTesting';
import { setDeviceClockForTests } from '../clock/serverClock';
import { resetClientIdentityForTests } from '../identity/clientIdentity';
import { logConfig, type LogEvent } from '../log/logger';
import {
  createMemoryProtectedStore,
  getProtectedJsonMap,
  getProtectedString,
  initProtectedStore,
  setProtectedJson,
  setProtectedString,
} from '../secure/protectedStore';
import { createMemoryBackend } from '../store/backend';
import { getStoredInt, getStoredString, initKeyValueStore } from '../store/keyValueStore';
import { setTrackUploaderForTests, track } from '../tracking/eventTracker';
import {
  registerUploadFile,
  setUploadErrorToast,
  uploadImageToObjectStore,
} from '../upload/objectStore';
import { real } from '../values/realNumber';
import { apiGet, apiPost, resetApiClientForTests, sendRawRequest } from './apiClient';
import { ApiException } from './apiException';
import { configureApiBaseUrl } from './baseUrl';
import { authExpiredEvents } from './events';
import { setLoginNavigator } from './navigation';
import { resetSignKeyCacheForTests, SIGN_KEY_CACHE_KEY } from './signKeyCache';

/**
 * 32 characters, hence 32 bytes, a length AES accepts as a key. The test further down with a
 * 20-character id shows what happens to one that does not fit.
 */
const CID = 'abcdefghij0123456789abcdefghij01';

let app: FastifyInstance;
let baseUrl: string;
let dataDir: string;
/**
 * Milliseconds the backend runs ahead of the device. The `now` closure reads it on every call, so
 * a test can change it after the server is built.
 */
let serverClockShift = 0;
/**
 * Counts arrivals at the key endpoint, including those answered by `failKeys` or `keyAnswer`.
 */
let keyRequests = 0;
let failKeys = false;
// what the key endpoint answers instead of a key, when set
let keyAnswer: unknown = null;
let probeHits = 0;
let lastRaw: string | undefined;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-net-'));
  serverClockShift = 0;
  keyRequests = 0;
  failKeys = false;
  keyAnswer = null;
  probeHits = 0;
  app = await buildServer({
    dataDir,
    now: () => Date.now() + serverClockShift,
    devEndpoints: true,
  });
  // Fastify takes no new hooks or routes once it listens, so this hook and the probes are added
  // before `listen`. Returning nothing lets the request go on to the real key route; sending a
  // reply ends it here.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.includes('/security/signKey')) return;
    keyRequests += 1;
    if (failKeys) return reply.send({ code: 500 });
    // Null means "no override", so a test cannot use null itself as the key answer.
    if (keyAnswer !== null) return reply.send(keyAnswer);
  });
  // probes that take the default policy of /api paths: signature required
  app.get('/api/v1/probe/echo', async (req) => ({
    code: 100,
    data: { query: req.query, token: req.headers['x-token'] ?? null },
    msg: 'ok',
  }));
  app.post('/api/v1/probe/echo', async (req) => {
    // Keeps the text as it came over the wire, because the parsed body no longer shows how a
    // number was written.
    lastRaw = (req as unknown as { rawBody?: Buffer }).rawBody?.toString('utf8');
    return { code: 100, data: { query: req.query, body: req.body }, msg: 'ok' };
  });
  app.get('/api/v1/probe/headers', { config: { sign: 'optional' } }, async (req) => ({
    code: 100,
    data: req.headers,
    msg: 'ok',
  }));
  // The refusal is in the body's `code` while the HTTP status stays 200, so it reaches the client
  // as an ordinary answer. The v2 path also makes the client fetch a key other than the v1 one.
  app.get('/api/v2/probe/always303', async () => {
    probeHits += 1;
    return { code: 303, data: null, msg: 'again' };
  });
  app.get('/api/v1/probe/private', { config: { session: 'required' } }, async () => ({
    code: 100,
    data: null,
    msg: 'ok',
  }));
  // Port 0 lets the system pick a free port, so the address is known only from here on and the
  // client is configured afterwards.
  baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });

  // The stores are replaced and the client's module state is reset for each test; otherwise keys,
  // the client id or the expiry window of one test would carry over into the next.
  await initKeyValueStore(createMemoryBackend({ clientId: CID }));
  await initProtectedStore(createMemoryProtectedStore());
  configureApiBaseUrl(baseUrl);
  resetApiClientForTests();
  resetSignKeyCacheForTests();
  resetClientIdentityForTests();
  setDeviceClockForTests(null);
});

afterEach(async () => {
  setLoginNavigator(null);
  setTrackUploaderForTests(null);
  // The server closes before its directory is removed, so it is not left running on deleted files.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `inject` hands the request to the server without a socket, so the client under test, its headers
 * and its logs are not involved.
 */
async function mintToken(): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/session' });
  return (res.json() as { data: { token: string } }).data.token;
}

describe('signed requests against the local backend', () => {
  it('accepts a signed GET whose query has lists, blanks and Chinese', async () => {
    const body = await apiGet('/api/v1/probe/echo', {
      query: { b: [2, 10], a: 'x y', c: null, name: "鱼's (1)!" },
    });
    expect(body.code).toBe(100);
    // Values come back as text, the null `c` is not sent at all, and the list keeps its order: [2,
    // 10] returns as ['2', '10'].
    expect((body.data as { query: unknown }).query).toEqual({
      b: ['2', '10'],
      a: 'x y',
      name: "鱼's (1)!",
    });
  });

  it('accepts a signed form POST with query and form fields of the same name', async () => {
    const body = await apiPost('/api/v1/probe/echo', {
      query: { id: 1 },
      data: { id: 2, name: '鱼', tags: ['a', 'b'] },
    });
    expect(body.code).toBe(100);
    // The query has id 1 and the form id 2; the echoed body must hold '2', so neither side
    // overwrites the other.
    expect((body.data as { body: unknown }).body).toEqual({
      id: '2',
      name: '鱼',
      tags: ['a', 'b'],
    });
  });

  it('accepts a JSON POST and sends exactly the hashed compact text', async () => {
    const body = await apiPost('/api/v1/probe/echo', {
      data: { spot: '东湖', depth: real(3), n: 2 },
      contentType: 'application/json',
    });
    expect(body.code).toBe(100);
    // `real(3)` is written as 3.0, where plain JSON.stringify would give 3. Comparing the raw text
    // catches that, and any added space, while the parsed body would not.
    expect(lastRaw).toBe('{"spot":"东湖","depth":3.0,"n":2}');
  });

  it('makes one key request for two signed requests with an empty cache, and persists the key', async () => {
    // Both calls start before a key is cached, so the second has to share the fetch of the first
    // for the count to stay at 1.
    const [a, b] = await Promise.all([apiGet('/api/v1/probe/echo'), apiGet('/api/v1/probe/echo')]);
    expect([a.code, b.code]).toEqual([100, 100]);
    expect(keyRequests).toBe(1);
    const cache = getProtectedJsonMap(SIGN_KEY_CACHE_KEY) ?? {};
    // A cache entry is named by app id, API version and client id, joined with "|".
    expect(Object.keys(cache)).toEqual([`__UNI__5D81F6C|v1|${CID}`]);
    await apiGet('/api/v2/probe/always303').catch(() => undefined);
    expect(keyRequests).toBeGreaterThan(1); // v2 has its own key
  });

  // The device is 3,600,000 ms behind. The first attempt fetches a key and is refused, then the
  // retry uses the corrected time and a newly fetched key, which makes two key requests. The
  // stored offset may differ from the shift by up to 5 seconds, since the exchange itself takes
  // time.
  it('retries a 303 once with a resynced clock when the device clock is far off', async () => {
    serverClockShift = 60 * 60 * 1000;
    const body = await apiGet('/api/v1/probe/echo', { query: { q: 1 } });
    expect(body.code).toBe(100);
    const offset = getStoredInt('weather_server_time_offset_ms') ?? 0;
    expect(Math.abs(offset - 60 * 60 * 1000)).toBeLessThan(5000);
    expect(keyRequests).toBe(2);
  });

  it('signs the form fields again when it retries a form POST', async () => {
    serverClockShift = 10 * 60 * 1000;
    const body = await apiPost('/api/v1/probe/echo', {
      data: { action: '冷启动_App', title: '全局' },
    });
    expect(body.code).toBe(100);
    // Checks the echoed fields as well as the code: a retry that encoded the form twice, or lost
    // it, would change them.
    expect((body.data as { body: unknown }).body).toEqual({ action: '冷启动_App', title: '全局' });
  });

  it('drops a rejected cached key and fetches a fresh one', async () => {
    await setProtectedJson(SIGN_KEY_CACHE_KEY, { [`__UNI__5D81F6C|v1|${CID}`]: 'stale-key' });
    const body = await apiGet('/api/v1/probe/echo');
    expect(body.code).toBe(100);
    // One fetch, not two as in the clock test: the first attempt signs with the cached
    // 'stale-key', and the server is asked for a key only after the refusal.
    expect(keyRequests).toBe(1);
    const cache = getProtectedJsonMap(SIGN_KEY_CACHE_KEY) ?? {};
    expect(cache[`__UNI__5D81F6C|v1|${CID}`]).not.toBe('stale-key');
  });

  it('hands a second 303 to the caller after exactly one retry', async () => {
    const body = await apiGet('/api/v2/probe/always303');
    expect(body.code).toBe(303);
    // Two hits are the first send and its one retry. The 303 body is then returned, not thrown,
    // because `checkApiResponse` raises an error in a 2xx answer only for code 403 or a body that
    // is no JSON object.
    expect(probeHits).toBe(2);
  });

  // An integer code is passed on in the exception; a code sent as text, or an unusable key,
  // becomes -1. The backend's `msg` is used when there is one, so { code: '500', msg: '维护中' }
  // gives -1 with 维护中.
  it.each([
    ['an integer code without msg', { code: 500 }, new ApiException(500, '获取签名密钥失败')],
    ['the code as text', { code: '500', msg: '维护中' }, new ApiException(-1, '维护中')],
    [
      'a blank key',
      { code: 100, data: { signKey: '  ' } },
      new ApiException(-1, '签名密钥格式错误'),
    ],
    [
      'a key too short to unwrap',
      { code: 100, data: 'AAAA' },
      new ApiException(-1, '签名密钥格式错误'),
    ],
  ])(
    'fails a signed request whose key answer has %s, and asks again next time',
    async (_l, answer, error) => {
      keyAnswer = answer;
      await expect(apiGet('/api/v1/probe/echo')).rejects.toEqual(error);
      keyAnswer = null;
      expect((await apiGet('/api/v1/probe/echo')).code).toBe(100);
      // One request for the failure and one for the success: a bad key answer is neither retried
      // at once nor remembered.
      expect(keyRequests).toBe(2);
    },
  );

  // AES keys have 16, 24 or 32 bytes, so this 20-character id does not fit. The substitute is
  // 'vtlcid' (6) plus 26 hex digits, 32 characters in all.
  it('signs with a local client id when the stored one cannot be an AES key', async () => {
    await initKeyValueStore(createMemoryBackend({ clientId: 'twenty-characters-id' }));
    const body = await apiGet('/api/v1/probe/echo');
    expect(body.code).toBe(100);
    expect(getStoredString('weather_local_sign_cid')).toMatch(/^vtlcid[0-9a-f]{26}$/);
  });
});

describe('standard headers', () => {
  // `sendRawRequest` leaves `needSign` off, which the probe allows with its optional signature.
  // The probe echoes the headers under the lower-case names Node gives them; the first `data` is
  // the axios body, the second the envelope's.
  const headersOf = async (config: { headers?: Record<string, string> } = {}) =>
    (
      await sendRawRequest<{ data: Record<string, string> }>({
        url: `${baseUrl}/api/v1/probe/headers`,
        method: 'get',
        ...config,
      })
    ).data.data;

  // Each row gives the stored state, the caller's own headers and the headers expected on top of
  // the fixed ones. A missing token still sends `x-token`, as an empty string.
  it.each([
    [
      'the token of userInfo wins over the plain one',
      { info: 'from-info', token: 'plain' },
      {},
      { 'x-token': 'from-info' },
    ],
    ['the plain token without userInfo', { token: 'plain' }, {}, { 'x-token': 'plain' }],
    ['no token at all: present and empty', {}, {}, { 'x-token': '' }],
    ['a caller-set client id, trimmed', {}, { 'X-cid': '  own-cid  ' }, { 'x-cid': 'own-cid' }],
    [
      'the stored push client id',
      { clientId: 'twenty-characters-id' },
      {},
      { 'x-cid': 'twenty-characters-id' },
    ],
    ['push allowed, stored as text', { hasPush: 'TRUE ' }, {}, { 'x-haspush': '1' }],
    ['push unknown', {}, {}, { 'x-haspush': '0' }],
  ] as const)('%s', async (_name, state, own, expected) => {
    const s = state as { info?: string; token?: string; clientId?: string; hasPush?: string };
    // Replaces the store filled in `beforeEach`, so `CID` is gone and a row that names no client
    // id runs without a stored one.
    await initKeyValueStore(
      createMemoryBackend({
        ...(s.clientId ? { clientId: s.clientId } : {}),
        ...(s.hasPush ? { hasPushPermission: s.hasPush } : {}),
      }),
    );
    if (s.info) await setProtectedJson('userInfo', { token: s.info });
    if (s.token) await setProtectedString('token', s.token);
    const seen = await headersOf({ headers: own });
    expect(seen).toMatchObject({
      'x-version': '3.12.0',
      'x-channel': 'official',
      'x-app': 'wx3f9b2c7e1d0a5b84',
      'uni-app': '__UNI__5D81F6C',
      'x-platform': 'android',
      ...expected,
    });
    expect(seen['x-sign']).toBeUndefined();
  });
});

describe('session expiry', () => {
  it('ends the session once inside the 3-second window', async () => {
    await setProtectedString('token', 'expired-token');
    const go = vi.fn();
    setLoginNavigator({ currentPath: () => '/main', go });
    const events = vi.fn();
    const stop = authExpiredEvents.listen(events);
    // `allSettled` waits for both rejections. `Promise.all` would go on after the first, and the
    // second 403 could arrive after the counts were checked.
    const results = await Promise.allSettled([
      apiGet('/api/v1/probe/private'),
      apiGet('/api/v1/probe/private'),
    ]);
    stop();
    for (const r of results) {
      expect(r.status).toBe('rejected');
      expect((r as PromiseRejectedResult).reason).toEqual(new ApiException(403, '请先登录'));
    }
    expect(events).toHaveBeenCalledTimes(1);
    // The number of calls is left open, because a 403 inside the window still redirects; only the
    // event is limited to one.
    expect(go).toHaveBeenCalledWith('/login');
    expect(getProtectedString('token')).toBeNull();
  });

  it('passes a valid session and returns a 403 body with skipAuthCheck', async () => {
    await setProtectedString('token', await mintToken());
    expect((await apiGet('/api/v1/probe/private')).code).toBe(100);
    await setProtectedString('token', 'nope');
    const body = await apiGet('/api/v1/probe/private', { skipAuthCheck: true });
    expect(body.code).toBe(403);
    // With `skipAuthCheck` the body is returned before `handleAuthExpired` is reached, so even a
    // refused token stays stored.
    expect(getProtectedString('token')).toBe('nope');
  });
});

describe('other origins', () => {
  it('sends a plain request, without token, client id or signature, to another host', async () => {
    await setProtectedString('token', 'secret-token');
    let seen: http.IncomingHttpHeaders = {};
    const other = http.createServer((req, res) => {
      seen = req.headers;
      res.setHeader('content-type', 'application/json');
      res.end('{"code":100}');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as AddressInfo;
    try {
      // The path is the same as on the backend and `needSign` keeps its default of true, so only
      // the different origin can keep the headers off.
      const body = await apiGet(`http://localhost:${port}/api/v1/probe/echo`);
      // Also proves that the request arrived; without it, the still empty `seen` would pass the
      // header checks below.
      expect(body.code).toBe(100);
    } finally {
      other.close();
    }
    for (const name of ['x-token', 'x-cid', 'x-sign', 'x-nonce', 'x-timestamp', 'x-version']) {
      expect(seen[name]).toBeUndefined();
    }
    expect(keyRequests).toBe(0);
  });
});

describe('app log and uploads', () => {
  it('uploads tracked events one by one, in call order', async () => {
    setTrackUploaderForTests(null);
    track('点击_一', '首页');
    track('点击_二', '首页');
    track('点击_三', '潮汐');
    // `track` returns before its upload is done, so the log is polled until it matches. Comparing
    // the whole list checks the order and that nothing was sent twice.
    await vi.waitFor(async () => {
      const res = await app.inject({ method: 'GET', url: '/__dev/appLog' });
      const rows = (res.json() as { data: { action: string; title: string }[] }).data;
      expect(rows.map((r) => `${r.action}@${r.title}`)).toEqual([
        '点击_一@首页',
        '点击_二@首页',
        '点击_三@潮汐',
      ]);
    });
  });

  it('posts a picture by the backend policy and answers its public address', async () => {
    await setProtectedString('token', await mintToken());
    const toast = vi.fn();
    setUploadErrorToast(toast);
    const photo = await phonePhoto();
    const file = registerUploadFile(
      new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
      'my "catch".jpg',
    );
    // a chat photo, whose place the store cuts out like any other picture's
    const imageUrl = await uploadImageToObjectStore(file, 'fish-chat', null, { note: '鲫鱼' });
    expect(toast).not.toHaveBeenCalled();
    expect(imageUrl.startsWith(`${baseUrl}/oss/`)).toBe(true);
    const stored = await app.inject({ method: 'GET', url: new URL(imageUrl).pathname });
    expect(stored.statusCode).toBe(200);
    // FF D8 opens every JPEG file, so the stored picture is still a JPEG after its position was
    // cut out.
    expect([...stored.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await exifr.gps(stored.rawPayload)).toBeUndefined();
  });
});

describe('request logs', () => {
  let events: LogEvent[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    events = [];
    stop = logConfig.listen((e) => events.push(e));
  });
  afterEach(() => stop());

  const form = () => {
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array([1, 2])]), 'a.jpg');
    return f;
  };
  // `send` and `line` are functions because the table is built before `beforeEach` runs, when
  // `baseUrl` has no value yet.
  it.each([
    {
      name: 'a failed key fetch names the request',
      send: () => apiGet('/api/v1/probe/echo', { query: { q: 1 } }),
      failKey: true,
      // The key endpoint answers { code: 500 } without a `msg`, so the line ends with the default
      // text.
      line: (base: string) =>
        `error: [API] GET ${base}/api/v1/probe/echo?q=1 失败: 获取签名密钥失败`,
    },
    {
      name: 'a plain map body is printed',
      send: () =>
        sendRawRequest({ method: 'POST', url: `${baseUrl}/api/v1/probe/echo`, data: { a: 1 } }),
      line: () => '   Request: {"a":1}',
    },
    {
      name: 'form data is not printed as a map',
      send: () =>
        sendRawRequest({ method: 'POST', url: `${baseUrl}/api/v1/probe/echo`, data: form() }),
      line: null,
    },
    {
      name: 'a file is not printed as a map',
      send: () =>
        sendRawRequest({
          method: 'POST',
          url: `${baseUrl}/api/v1/probe/echo`,
          data: new Blob(['x']),
        }),
      line: null,
    },
  ])('$name', async ({ send, failKey, line }) => {
    failKeys = failKey ?? false;
    // A request may fail here, as only its log lines matter.
    await send().catch(() => undefined);
    // One event can hold several lines, and the level is put before the first alone. That is why
    // the error row starts with "error: " and the "   Request:" row does not.
    const lines = events.flatMap((e) => `${e.level}: ${e.message}`.split('\n'));
    if (line) expect(lines).toContain(line(baseUrl));
    else expect(lines.filter((l) => l.includes('Request:'))).toEqual([]);
  });

  it('forgets each signature when its request ends', async () => {
    // Both versions are called first, so that their keys are already in place when the count is
    // taken. Twelve more requests must then leave it as it was; a signature kept after its request
    // would raise it.
    await Promise.all([apiGet('/api/v1/probe/echo'), apiGet('/api/v2/probe/always303')]);
    const masked = logConfig.maskedValueCount();
    for (let i = 0; i < 10; i += 1) await apiGet('/api/v1/probe/echo', { query: { i } });
    await Promise.all([apiGet('/api/v1/probe/echo'), apiGet('/api/v2/probe/always303')]);
    expect(logConfig.maskedValueCount()).toBe(masked);
  });
});
