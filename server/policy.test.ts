import crypto from 'node:crypto';
import http from 'node:http';

import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { API_BODY_LIMIT } from './app';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './policy';
import {
  createTestServer,
  mintSession,
  signedInject,
  TEST_APP_ID,
  TEST_CID,
  type TestServer,
} from './testing';

let t: TestServer;
let origin: string;

beforeEach(async () => {
  t = await createTestServer();
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await t.close();
});

interface HeldAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Bytes of the body sent when the answer came. */
  sent: number;
}

/**
 * Announces a large body, sends its first 64 KB and then holds the rest back: an answer can
 * only come from a server that judged the request without reading the body.
 */
function postHeldBody(url: string, headers: Record<string, string>): Promise<HeldAnswer> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    const req = http.request(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': String(200 * 1024 * 1024),
        ...headers,
      },
    });
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error('no answer while the body was held back'));
    }, 5000);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        clearTimeout(timer);
        req.destroy();
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
          sent,
        });
      });
    });
    req.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    sent = chunk.length;
    req.write(chunk);
  });
}

const appLogCount = () =>
  (t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM app_logs').get() as { n: number }).n;

describe('request bodies', () => {
  const fresh = () => ({
    'uni-app': TEST_APP_ID,
    'x-cid': TEST_CID,
    'x-timestamp': String(t.app.ctx.options.now()),
    'x-nonce': `n${Math.random()}`,
    'x-sign': '0'.repeat(64),
  });

  it.each([
    ['no signature headers', () => ({})],
    [
      'a stale timestamp',
      () => ({ ...fresh(), 'x-timestamp': String(t.app.ctx.options.now() - 3_600_000) }),
    ],
    ['a signature that is no HMAC', () => ({ ...fresh(), 'x-sign': 'not-a-signature' })],
  ])('answers a body with %s by code 303 before reading it', async (_name, headersOf) => {
    const answer = await postHeldBody(`${origin}/api/v1/users/appLog`, headersOf());
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({
      code: 303,
      data: { timestamp: expect.any(Number) },
    });
    expect(answer.sent).toBe(64 * 1024);
    expect(answer.headers.connection).toBe('close');
    expect(appLogCount()).toBe(0);
  });

  it('refuses a body above the API limit with 413 before reading it', async () => {
    const answer = await postHeldBody(`${origin}/api/v1/users/appLog`, fresh());
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 413, msg: '请求内容过大' });
    expect(appLogCount()).toBe(0);
  });

  it('takes a signed body up to the limit, and nothing above it', async () => {
    const send = (bytes: number) =>
      signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/users/appLog',
        json: { action: 'big', title: 'x'.repeat(bytes - 30) },
      });
    // the body reaches the route, which keeps no title that long
    expect((await send(API_BODY_LIMIT - 1024)).json()).toMatchObject({
      code: 400,
      msg: '日志内容过长',
    });
    const over = await send(API_BODY_LIMIT + 1024);
    expect([over.statusCode, over.json().code]).toEqual([413, 413]);
    expect(appLogCount()).toBe(0);
  });

  it('refuses a body nested deeper than any the app sends, in Chinese, before any route reads it', async () => {
    // `levels` objects inside one another, the outermost being the body itself
    const nested = (levels: number) => '{"k":'.repeat(levels) + '"x"' + '}'.repeat(levels);
    const send = (levels: number) =>
      signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/users/appLog',
        jsonText: nested(levels),
      });
    const atLimit = await send(MAX_BODY_DEPTH);
    // the route reads it and finds no action in it
    expect([atLimit.statusCode, atLimit.json().msg]).toEqual([200, '参数错误']);
    for (const levels of [MAX_BODY_DEPTH + 1, 300, 100_000]) {
      const deep = await send(levels);
      expect([deep.statusCode, deep.json()], String(levels)).toEqual([
        400,
        { code: 400, data: null, msg: '请求内容层级过深' },
      ]);
    }
    expect(appLogCount()).toBe(0);
  });

  it('counts the nesting of a JSON text without parsing it, texts aside', () => {
    const cases: [string, string, number, boolean][] = [
      ['flat values', '{"a":1,"b":"x","c":null}', 1, false],
      ['an array in an object', '{"a":[1,2]}', 2, false],
      ['one level too many', '{"a":[[1]]}', 2, true],
      ['brackets inside a text', '{"a":"[[[{{{"}', 1, false],
      ['an escaped quote inside a text', '{"a":"\\"[[["}', 1, false],
      ['an escaped backslash ending a text', '{"a":"\\\\","b":[[1]]}', 2, true],
      ['closing brackets first', ']]]]{"a":[1]}', 2, false],
    ];
    for (const [name, text, limit, deeper] of cases) {
      expect(nestsDeeperThan(text, limit), name).toBe(deeper);
    }
  });

  it('still takes a large file on the upload routes', async () => {
    const token = mintSession(t.app);
    const here = (url: string) => `${origin}${new URL(url).pathname}${new URL(url).search}`;
    // the signed PUT (videos)
    const video = Buffer.alloc(6 * 1024 * 1024, 7);
    const signed = (
      await signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/catch/generateSignedUrl',
        json: { path: 'fish-catch', fileName: 'clip.mp4', contentType: 'video/mp4' },
        token,
      })
    ).json<{ data: { uploadUrl: string; imageUrl: string } }>().data;
    const put = await fetch(here(signed.uploadUrl), {
      method: 'PUT',
      headers: { 'content-type': 'video/mp4' },
      body: video,
    });
    expect(put.status).toBe(200);
    const served = await fetch(here(signed.imageUrl));
    expect((await served.arrayBuffer()).byteLength).toBe(video.length);
    // the POST policy form (pictures): a noise picture does not compress below the API limit
    const side = 1100;
    const picture = await sharp(crypto.randomBytes(side * side * 3), {
      raw: { width: side, height: side, channels: 3 },
    })
      .png()
      .toBuffer();
    expect(picture.length).toBeGreaterThan(3 * API_BODY_LIMIT);
    const answer = (
      await signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/catch/generatePostSignature',
        form: { path: 'fish-catch', fileName: 'big.png' },
        token,
      })
    ).json<{ data: PolicyAnswer }>().data;
    const { userMetadata, ...plain } = answer.postPolicy;
    const form = new FormData();
    for (const [name, value] of Object.entries(plain)) form.append(name, value);
    for (const [name, value] of Object.entries(userMetadata))
      form.append(`x-oss-meta-${name}`, value);
    form.append('Content-Type', 'image/png');
    form.append('file', new Blob([picture], { type: 'image/png' }), 'big.png');
    const posted = await fetch(here(answer.uploadUrl), { method: 'POST', body: form });
    expect(posted.status).toBe(200);
    const back = await fetch(here(answer.imageUrl));
    expect([back.status, (await back.arrayBuffer()).byteLength > 0]).toEqual([200, true]);
  });
});

interface PolicyAnswer {
  uploadUrl: string;
  imageUrl: string;
  postPolicy: Record<string, string> & { userMetadata: Record<string, string> };
}
