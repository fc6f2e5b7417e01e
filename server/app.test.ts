import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestServer, type TestServer } from './testing';

const FIRST_FRAME = '(function(){document.body.dataset.first="1"})();';

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-static-'));
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    `<!doctype html><title>app</title><script type="module" src="/assets/index.js"></script><body><script>${FIRST_FRAME}</script></body>`,
  );
  fs.mkdirSync(path.join(staticDir, 'assets/images'), { recursive: true });
  fs.writeFileSync(path.join(staticDir, 'assets/images/logo.png'), Buffer.from([0x89, 0x50]));
  server = await createTestServer({ staticDir });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('the built app and its page fallback', () => {
  it.each([
    ['/assets/images/logo.png', 200, 'image/png'],
    ['/login', 200, 'text/html'],
    ['/location/manage?curPage=1', 200, 'text/html'],
    ['/assets/images/guide/exp-newbie.png', 404, 'application/json'],
    ['/assets/LoginPage-abc.js?v=1', 404, 'application/json'],
    ['/api/v1/nothing-here', 404, 'application/json'],
  ])('GET %s answers %i with %s', async (url, status, type) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['content-type']]).toEqual([
      status,
      expect.stringContaining(type),
    ]);
  });
});

describe('headers of HTML answers', () => {
  const directives = (policy: string) =>
    new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

  it.each(['/', '/index.html', '/login', '/spot/detail?id=3'])(
    'the app page at %s carries its content policy',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const policy = directives(String(res.headers['content-security-policy']));
      const hash = crypto.createHash('sha256').update(FIRST_FRAME).digest('base64');
      // the first frame's inline script runs by its hash, no other inline script runs
      expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    },
  );

  it('frames our other web pages only in our own pages', async () => {
    const legal = await server.app.inject({ method: 'GET', url: '/xieyi.html' });
    expect(legal.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    );
    const cloudMap = await server.app.inject({ method: 'GET', url: '/web/cloud-map/index.html' });
    expect(cloudMap.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(cloudMap.headers['x-content-type-options']).toBe('nosniff');
  });
});
