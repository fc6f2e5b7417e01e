import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { objectPath, safeObjectKey } from './objectStore';
import { createTestServer, mintSession, signedInject, type TestServer } from './testing';

const NOW = Date.UTC(2024, 5, 1, 4, 0, 0);
let clock = NOW;
let t: TestServer;
let token: string;

beforeEach(async () => {
  clock = NOW;
  t = await createTestServer({ now: () => clock });
  token = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

// the same shape the app builds: fields in order, then the file, CRLF line ends
function multipart(
  fields: Record<string, string>,
  file: Buffer,
  contentType: string,
  fileName: string,
) {
  const boundary = 'test-boundary-k3j4h5';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

interface PolicyAnswer {
  uploadUrl: string;
  imageUrl: string;
  postPolicy: Record<string, string> & { userMetadata: Record<string, string> };
}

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

function policyFields(answer: PolicyAnswer, extra: Record<string, string> = {}) {
  const { userMetadata, ...plain } = answer.postPolicy;
  const fields: Record<string, string> = { ...plain };
  for (const [k, v] of Object.entries(userMetadata)) fields[`x-oss-meta-${k}`] = v;
  return { ...fields, 'Content-Type': 'image/jpeg', name: 'catch.jpg', ...extra };
}

function pathOf(url: string): string {
  return new URL(url).pathname + new URL(url).search;
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 0xff, 0xd9]);

describe('POST policy upload', () => {
  it('stores the file and serves it back at the public address', async () => {
    const answer = await askPolicy();
    expect(answer.uploadUrl).toMatch(/^http:\/\/localhost(:\d+)?\/oss$/);
    expect(answer.imageUrl).toMatch(/\/oss\/fish-catch\/20240601\/[0-9a-f]{12}_catch\.jpg$/);
    const form = multipart(policyFields(answer), JPEG, 'image/jpeg', 'catch.jpg');
    const up = await t.app.inject({ method: 'POST', url: pathOf(answer.uploadUrl), ...form });
    expect(up.statusCode).toBe(200);
    const back = await t.app.inject({ method: 'GET', url: pathOf(answer.imageUrl) });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/jpeg');
    expect(back.rawPayload.equals(JPEG)).toBe(true);
  });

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
    clock = NOW + 16 * 60 * 1000;
    const form = multipart(policyFields(answer), JPEG, 'image/jpeg', 'catch.jpg');
    const up = await t.app.inject({ method: 'POST', url: '/oss', ...form });
    expect(up.statusCode).toBe(403);
    const back = await t.app.inject({ method: 'GET', url: pathOf(answer.imageUrl) });
    expect(back.statusCode).toBe(404);
  });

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
    expect(res.json().code).toBe(400);
  });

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

describe('signed PUT upload', () => {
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
  const VIDEO = Buffer.from('....ftypmp42 video bytes');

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

  it.each([
    { name: 'another content type', change: (u: string) => u, type: 'video/quicktime', at: NOW },
    {
      name: 'a later expiry',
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
      change: (u: string) => u.replace('clip.mp4', 'other.mp4'),
      type: 'video/mp4',
      at: NOW,
    },
  ])('refuses $name', async ({ change, type, at }) => {
    const { uploadUrl, imageUrl } = await askUrl();
    clock = at;
    const put = await t.app.inject({
      method: 'PUT',
      url: change(pathOf(uploadUrl)),
      headers: { 'content-type': type },
      payload: VIDEO,
    });
    expect(put.statusCode).toBe(403);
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
    expect(safeObjectKey(key) !== null).toBe(safe);
    expect(objectPath('/data/objects', key) !== null).toBe(safe);
  });

  it('does not serve files outside the store', async () => {
    for (const url of ['/oss/..%2Fapp.sqlite', '/oss/../app.sqlite', '/oss/%2E%2E/sign-secret']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    }
  });
});
