/*
 * Checks the local object store over HTTP without a network: policy uploads, signed PUTs, key
 * rules and picture variants. Each test gets a new server from beforeEach, with a session token
 * and a clock the test can move. The usual path is to ask the API for a policy or a signed URL,
 * send bytes with it to /oss, then GET the returned image address and compare bytes, type or
 * pixels. Order matters: an upload needs the answer of a signing call first, because the key is
 * made there. The last group calls the parsing and processing functions directly, with no request.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { parseImageProcess, processImage, splitStyleSuffix } from './objectProcess';
import { objectPath, safeObjectKey } from './objectStore';
import { multipart, pathOf } from './storeTesting';
import { createTestServer, mintSession, signedInject, type TestServer } from './testing';

/**
 * Months count from 0 in Date.UTC, so 5 is June. 04:00 UTC is noon in China on the same day, which
 * is why the keys below carry the folder 20240601.
 */
const NOW = Date.UTC(2024, 5, 1, 4, 0, 0);
/**
 * The server reads this through the closure given to createTestServer, so assigning it moves the
 * server's time in the middle of a test.
 */
let clock = NOW;
let t: TestServer;
let token: string;

// Some tests push the clock past the upload expiry, so it is put back before the server and the
// session token are made. The token belongs to this server and has to be minted anew with it.
beforeEach(async () => {
  clock = NOW;
  t = await createTestServer({ now: () => clock });
  token = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

interface PolicyAnswer {
  uploadUrl: string;
  imageUrl: string;
  postPolicy: Record<string, string> & { userMetadata: Record<string, string> };
}

/**
 * The outcome is read from the envelope's code in the JSON body, where 100 means success. Calling
 * this twice with the same file name still gives two keys, since the server puts random hex before
 * the name.
 */
async function askPolicy(fileName = 'catch.jpg'): Promise<PolicyAnswer> {
  const res = await signedInject(t.app, {
    method: 'POST',
    url: '/api/v1/catch/generatePostSignature',
    form: { path: 'fish-catch', fileName },
    token,
  });
  expect(res.json().code).toBe(100);
  return res.json().data as PolicyAnswer;
}

/**
 * Turns the signing answer into flat form fields the way an uploading client does: the nested
 * userMetadata object becomes one x-oss-meta-<name> field per entry. The extra fields are spread
 * last, so a test can replace a signed field such as key or signature and leave the rest valid.
 */
function policyFields(answer: PolicyAnswer, extra: Record<string, string> = {}) {
  const { userMetadata, ...plain } = answer.postPolicy;
  const fields: Record<string, string> = { ...plain };
  for (const [k, v] of Object.entries(userMetadata)) fields[`x-oss-meta-${k}`] = v;
  return { ...fields, 'Content-Type': 'image/jpeg', name: 'catch.jpg', ...extra };
}

/**
 * Built once for the whole module. sharp writes no EXIF unless asked to, so the store has no
 * metadata to take out and the tests can expect these exact bytes back.
 */
const JPEG = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#468' } })
  .jpeg()
  .toBuffer();

describe('POST policy upload', () => {
  it('stores the file and serves it back at the public address', async () => {
    const answer = await askPolicy();
    expect(answer.uploadUrl).toMatch(/^http:\/\/localhost(:\d+)?\/oss$/);
    // 6 random bytes give the 12 hex digits, followed by an underscore and the file name as it was
    // asked for.
    expect(answer.imageUrl).toMatch(/\/oss\/fish-catch\/20240601\/[0-9a-f]{12}_catch\.jpg$/);
    const form = multipart(policyFields(answer), JPEG, 'image/jpeg', 'catch.jpg');
    const up = await t.app.inject({ method: 'POST', url: pathOf(answer.uploadUrl), ...form });
    expect(up.statusCode).toBe(200);
    const back = await t.app.inject({ method: 'GET', url: pathOf(answer.imageUrl) });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/jpeg');
    expect(back.rawPayload.equals(JPEG)).toBe(true);
  });

  // The two status rows check that the client's success_action_status picks the answer. The other
  // rows spoil one signed field each: the signature no longer matches the policy text, or the key
  // differs from the one the policy names. The last row's key is turned away by that same
  // comparison, before any path is built from it.
  it.each<{ name: string; extra: Record<string, string>; status: number }>([
    { name: 'success_action_status 201', extra: { success_action_status: '201' }, status: 201 },
    { name: 'success_action_status 204', extra: { success_action_status: '204' }, status: 204 },
    { name: 'a forged signature', extra: { signature: 'AAAA' }, status: 403 },
    {
      name: 'another key than the policy names',
      extra: { key: 'fish-catch/20240601/other.jpg' },
      status: 403,
    },
    { name: 'a key that leaves the store', extra: { key: '../app.sqlite' }, status: 403 },
  ])('answers $status for $name', async ({ extra, status }) => {
    const answer = await askPolicy();
    const form = multipart(policyFields(answer, extra), JPEG, 'image/jpeg', 'catch.jpg');
    const up = await t.app.inject({ method: 'POST', url: '/oss', ...form });
    expect(up.statusCode).toBe(status);
  });

  it('refuses an expired policy', async () => {
    const answer = await askPolicy();
    // Policies last 15 minutes, so 16 minutes later the signature is still right but the
    // expiration has passed.
    clock = NOW + 16 * 60 * 1000;
    const form = multipart(policyFields(answer), JPEG, 'image/jpeg', 'catch.jpg');
    const up = await t.app.inject({ method: 'POST', url: '/oss', ...form });
    expect(up.statusCode).toBe(403);
    // The refusal must also leave nothing behind under the address that had been promised.
    const back = await t.app.inject({ method: 'GET', url: pathOf(answer.imageUrl) });
    expect(back.statusCode).toBe(404);
  });

  // The first two rows fail on the folder, which may hold letters, digits, _ and - between single
  // slashes. The others fail on the file name: a slash, a NUL character, a bare "..", and nothing
  // at all.
  it.each([
    { path: '../..', fileName: 'a.jpg' },
    { path: '/etc', fileName: 'a.jpg' },
    { path: 'fish-catch', fileName: '../../app.sqlite' },
    { path: 'fish-catch', fileName: 'a\0.jpg' },
    { path: 'fish-catch', fileName: '..' },
    { path: 'fish-catch', fileName: '' },
  ])('refuses to sign folder $path with file $fileName', async (body) => {
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/catch/generatePostSignature',
      form: body,
      token,
    });
    // Signing errors are told in the envelope's code, unlike the uploads to /oss, which answer
    // with a real HTTP status.
    expect(res.json().code).toBe(400);
  });

  // A page served inline from this origin could run its script there. The upload itself is
  // accepted, and the protection lies in how the object is served: a neutral type and an
  // attachment header.
  it('serves a stored page-like object only as a download', async () => {
    const answer = await askPolicy('x.html');
    const form = multipart(
      policyFields(answer, { 'Content-Type': 'text/html' }),
      Buffer.from('<script>1</script>'),
      'text/html',
      'x.html',
    );
    expect((await t.app.inject({ method: 'POST', url: '/oss', ...form })).statusCode).toBe(200);
    const back = await t.app.inject({ method: 'GET', url: pathOf(answer.imageUrl) });
    expect(back.headers['content-type']).toBe('application/octet-stream');
    expect(back.headers['content-disposition']).toBe('attachment');
  });
});

describe('a stored key is written once', () => {
  const OTHER = Buffer.from('other bytes under the same key');

  it('a second policy upload of a key is refused and the first stays served; a fresh policy stores again', async () => {
    const answer = await askPolicy();
    // Reuses one policy answer, so both sends carry the same key and a signature that is still
    // valid. What differs is the bytes, which leaves the stored key as the sole reason for the
    // 409.
    const send = (bytes: Buffer) => {
      const form = multipart(policyFields(answer), bytes, 'image/jpeg', 'catch.jpg');
      return t.app.inject({ method: 'POST', url: '/oss', ...form });
    };
    expect((await send(JPEG)).statusCode).toBe(200);
    const again = await send(OTHER);
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('<Code>FileAlreadyExists</Code>');
    const back = await t.app.inject({ method: 'GET', url: pathOf(answer.imageUrl) });
    // The status alone would not show that the first file survived, so the served bytes are
    // compared too.
    expect(back.rawPayload.equals(JPEG)).toBe(true);
    // the app asks a new policy for every upload, so a retry lands under a new key
    const retry = await askPolicy();
    expect(retry.imageUrl).not.toBe(answer.imageUrl);
    const form = multipart(policyFields(retry), JPEG, 'image/jpeg', 'catch.jpg');
    expect((await t.app.inject({ method: 'POST', url: '/oss', ...form })).statusCode).toBe(200);
  });

  it('a second signed PUT of a key is refused before its bytes are read', async () => {
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/catch/generateSignedUrl',
      json: { path: 'fish-catch', fileName: 'clip.mp4', contentType: 'video/mp4' },
      token,
    });
    const { uploadUrl, imageUrl } = res.json().data as { uploadUrl: string; imageUrl: string };
    const put = (payload: Buffer) =>
      t.app.inject({
        method: 'PUT',
        url: pathOf(uploadUrl),
        headers: { 'content-type': 'video/mp4' },
        payload,
      });
    // These bytes match no video container, so the store keeps them as they are and an exact
    // comparison is possible.
    const first = Buffer.from('plain bytes sent as a video');
    expect((await put(first)).statusCode).toBe(200);
    // The URL has not expired and its signature still fits, so the 409 comes from the row that the
    // first PUT wrote.
    expect((await put(OTHER)).statusCode).toBe(409);
    const back = await t.app.inject({ method: 'GET', url: pathOf(imageUrl) });
    expect(back.rawPayload.equals(first)).toBe(true);
  });
});

describe('signed PUT upload', () => {
  // The content type is part of the signed text, so the PUT that follows has to send the same one
  // in its header.
  async function askUrl(contentType = 'video/mp4') {
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/catch/generateSignedUrl',
      json: { path: 'fish-catch', fileName: 'clip.mp4', contentType },
      token,
    });
    expect(res.json().code).toBe(100);
    return res.json().data as { uploadUrl: string; imageUrl: string };
  }
  // bytes of no container the store reads are kept as sent (a real video is rewritten clean)
  const VIDEO = Buffer.from('plain bytes sent as a video');

  it('stores the bytes and serves them back', async () => {
    const { uploadUrl, imageUrl } = await askUrl();
    const put = await t.app.inject({
      method: 'PUT',
      url: pathOf(uploadUrl),
      headers: { 'content-type': 'video/mp4' },
      payload: VIDEO,
    });
    expect(put.statusCode).toBe(200);
    const back = await t.app.inject({ method: 'GET', url: pathOf(imageUrl) });
    expect(back.headers['content-type']).toBe('video/mp4');
    expect(back.rawPayload.equals(VIDEO)).toBe(true);
  });

  // Each row changes one thing between signing and sending: the URL, the content-type header or
  // the clock. The unchanged parts stay valid, so a 403 can be traced to that one change.
  it.each([
    { name: 'another content type', change: (u: string) => u, type: 'video/quicktime', at: NOW },
    {
      name: 'a later expiry',
      // Adds a minute to the expiry but keeps the old signature. The server signs the text again
      // with the new number and gets another result.
      change: (u: string) => u.replace(/Expires=(\d+)/, (_m, e) => `Expires=${Number(e) + 60}`),
      type: 'video/mp4',
      at: NOW,
    },
    {
      name: 'an expired URL',
      change: (u: string) => u,
      type: 'video/mp4',
      at: NOW + 16 * 60 * 1000,
    },
    {
      name: 'another key',
      // Replaces the file name inside the path, so the request names a key that was not signed.
      change: (u: string) => u.replace('clip.mp4', 'other.mp4'),
      type: 'video/mp4',
      at: NOW,
    },
  ])('refuses $name', async ({ change, type, at }) => {
    const { uploadUrl, imageUrl } = await askUrl();
    // Set after askUrl, so the URL is signed at NOW and used at the row's time.
    clock = at;
    const put = await t.app.inject({
      method: 'PUT',
      url: change(pathOf(uploadUrl)),
      headers: { 'content-type': type },
      payload: VIDEO,
    });
    expect(put.statusCode).toBe(403);
    // The signed address must still be empty, for the changed key as well as for the unchanged
    // one.
    expect((await t.app.inject({ method: 'GET', url: pathOf(imageUrl) })).statusCode).toBe(404);
  });
});

describe('object keys', () => {
  it.each([
    ['fish-spot/20240601/ab_c.jpg', true],
    ['../x', false],
    ['a/../b', false],
    ['/abs/x', false],
    ['C:/x', false],
    ['a\\b', false],
    ['a\0b', false],
    ['a//b', false],
    ['./a', false],
    ['', false],
  ])('%j is safe: %s', (key, safe) => {
    // Both functions are held to the same table, because objectPath starts with safeObjectKey and
    // may not accept a key that the latter refuses.
    expect(safeObjectKey(key) !== null).toBe(safe);
    expect(objectPath('/data/objects', key) !== null).toBe(safe);
  });

  it('does not serve files outside the store', async () => {
    // Tries the way out of the store with an encoded slash, with plain dots and with encoded dots.
    // A 404 is right whether the router finds no route or the key check says no.
    for (const url of ['/oss/..%2Fapp.sqlite', '/oss/../app.sqlite', '/oss/%2E%2E/sign-secret']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    }
  });
});

describe('picture processing', () => {
  // 400 × 300: red left half, blue right half, so a turn shows which way it went
  async function halves(): Promise<Buffer> {
    const half = (color: string) =>
      sharp({ create: { width: 200, height: 300, channels: 3, background: color } })
        .png()
        .toBuffer();
    return sharp({ create: { width: 400, height: 300, channels: 3, background: '#000' } })
      .composite([
        { input: await half('#ff0000'), left: 0, top: 0 },
        { input: await half('#0000ff'), left: 200, top: 0 },
      ])
      .jpeg({ quality: 95 })
      .toBuffer();
  }

  // Returns the path without the host, so a test can append a "!style" suffix or an x-oss-process
  // query to it.
  async function stored(): Promise<string> {
    const answer = await askPolicy('spot.jpg');
    const form = multipart(policyFields(answer), await halves(), 'image/jpeg', 'spot.jpg');
    const up = await t.app.inject({ method: 'POST', url: pathOf(answer.uploadUrl), ...form });
    expect(up.statusCode).toBe(200);
    return new URL(answer.imageUrl).pathname;
  }

  async function picture(url: string) {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // Reads one pixel from the raw rows: at 300 pixels wide with 3 channels, (150, 10) starts at
    // byte (10 × 300 + 150) × 3 = 9450. JPEG shifts colours a little, hence thresholds in place of
    // exact values.
    const at = (x: number, y: number) => {
      const i = (y * info.width + x) * info.channels;
      return data[i]! > 200 && data[i + 2]! < 60 ? 'red' : data[i + 2]! > 200 ? 'blue' : 'other';
    };
    return { width: info.width, height: info.height, at, type: res.headers['content-type'] };
  }

  // x200 halves the 400 × 300 source to 200 × 150. b750 and w_2000 ask for more width than there
  // is and the picture keeps its size, so nothing is enlarged.
  it.each([
    ['?x-oss-process=style/x200', 200, 150],
    ['!x100', 100, 75],
    ['?x-oss-process=style/x400', 400, 300],
    ['?x-oss-process=style/b750', 400, 300],
    ['?x-oss-process=image/resize,w_2000/rotate,180', 400, 300],
  ])('%s gives %i × %i', async (suffix, width, height) => {
    const shown = await picture((await stored()) + suffix);
    expect([shown.width, shown.height]).toEqual([width, height]);
    expect(shown.type).toBe('image/jpeg');
  });

  it('turns the picture clockwise by the asked degrees', async () => {
    const base = await stored();
    const right = await picture(`${base}?x-oss-process=image/resize,w_2000/rotate,90`);
    expect([right.width, right.height]).toEqual([300, 400]);
    // A clockwise quarter turn brings the left edge to the top, so red is at y = 10 and blue at y
    // = 390. The sample points stay away from the seam, where the two colours blend.
    expect([right.at(150, 10), right.at(150, 390)]).toEqual(['red', 'blue']);
    const left = await picture(`${base}?x-oss-process=image/resize,w_2000/rotate,270`);
    expect([left.at(150, 10), left.at(150, 390)]).toEqual(['blue', 'red']);
    const half = await picture(`${base}?x-oss-process=image/resize,w_2000/rotate,180`);
    // Half a turn keeps the size, so the colours are looked for left and right again, now swapped.
    expect([half.at(10, 150), half.at(390, 150)]).toEqual(['blue', 'red']);
  });

  it('keeps each variant on disk and serves it again unchanged', async () => {
    const url = `${await stored()}?x-oss-process=image/resize,w_2000/rotate,90`;
    const first = await t.app.inject({ method: 'GET', url });
    const cached = fs.readdirSync(path.join(t.dataDir, 'objects-variants'));
    // A variant is kept with a .type file beside it, so those are left out to count the pictures
    // themselves.
    expect(cached.filter((f) => !f.endsWith('.type'))).toHaveLength(1);
    const second = await t.app.inject({ method: 'GET', url });
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // The same listing as before shows that the second request was answered without adding another
    // variant.
    expect(fs.readdirSync(path.join(t.dataDir, 'objects-variants'))).toEqual(cached);
  });

  // only the styles and the one turn the app asks for: any other form is work nobody needs
  it.each([
    '?x-oss-process=style/huge',
    '?x-oss-process=style/x300',
    '?x-oss-process=style/constructor',
    '?x-oss-process=image/resize,w_0',
    '?x-oss-process=image/resize,w_2000',
    '?x-oss-process=image/resize,w_4000/rotate,90',
    '?x-oss-process=image/resize,w_2000/rotate,45',
    '?x-oss-process=image/resize,w_2000/rotate,90/rotate,90',
    '?x-oss-process=image/rotate,abc',
    '?x-oss-process=image/format,png',
    '?x-oss-process=image/crop,w_10',
    '!nostyle',
    '!thumb',
  ])('refuses %s with 400', async (suffix) => {
    // The picture exists and can be processed, so the 400 comes from the text of the process.
    // "constructor" is among the names because a plain object lookup would find it on the
    // prototype.
    const res = await t.app.inject({ method: 'GET', url: (await stored()) + suffix });
    expect(res.statusCode).toBe(400);
  });

  it('serves a stored object that is no picture unchanged under a style', async () => {
    const answer = await askPolicy('clip.mp4');
    const bytes = Buffer.from('not really a video');
    const form = multipart(
      { ...policyFields(answer), 'Content-Type': 'video/mp4' },
      bytes,
      'video/mp4',
      'clip.mp4',
    );
    await t.app.inject({ method: 'POST', url: pathOf(answer.uploadUrl), ...form });
    // The style is a known one, but the object's type cannot be processed, so the store ignores
    // the style and does not answer 400.
    const res = await t.app.inject({
      method: 'GET',
      url: `${new URL(answer.imageUrl).pathname}?x-oss-process=style/x200`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });
});

describe('process texts', () => {
  // Null means that the whole text is refused; no part of it is applied. A resize to 2000 counts
  // together with a turn, a turn alone does not, and spaces around the text are ignored.
  it.each([
    ['style/x200', [{ op: 'resize', width: 200, height: null }]],
    [
      'image/resize,w_2000/rotate,90',
      [
        { op: 'resize', width: 2000, height: null },
        { op: 'rotate', degrees: 90 },
      ],
    ],
    [' image/resize,w_2000/rotate,270 ', expect.arrayContaining([{ op: 'rotate', degrees: 270 }])],
    ['image/rotate,90', null],
    ['image/format,jpg/quality,q_80', null],
    ['image/resize,w_5000', null],
    ['style/__proto__', null],
    ['image', null],
    ['video/snapshot,t_0', null],
  ])('%s', (text, steps) => {
    expect(parseImageProcess(text)).toEqual(steps);
  });

  // Orientation 6 means the 40 × 20 pixels are to be shown turned by a quarter, so the upright
  // picture is 20 × 40. x200 does not enlarge it, and the result must not carry the old
  // orientation, or a viewer would turn it a second time.
  it('turns a picture upright by its EXIF orientation before the steps', async () => {
    const sideways = await sharp({
      create: { width: 40, height: 20, channels: 3, background: '#888' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const out = await processImage(sideways, 'image/jpeg', parseImageProcess('style/x200')!);
    const meta = await sharp(out.bytes).metadata();
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([20, 40, 1]);
  });

  it('splits a style suffix off the key', () => {
    expect(splitStyleSuffix('fish-spot/a_b.jpg!x200')).toEqual({
      key: 'fish-spot/a_b.jpg',
      process: 'style/x200',
    });
    expect(splitStyleSuffix('fish-spot/a_b.jpg')).toEqual({
      key: 'fish-spot/a_b.jpg',
      process: null,
    });
  });
});
