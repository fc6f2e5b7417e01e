import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestServer, type TestServer } from './testing';

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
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
