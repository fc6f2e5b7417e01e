import https from 'node:https';
import type { TLSSocket } from 'node:tls';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestServer, type TestServer } from '../testing';
import { ACTIVITY_PAGE_PATH } from './activityPage';
import { type OwnPagesListener, startOwnPagesHttps } from './https';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  altNames: string;
}

function get(port: number, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.get(
      { host: '127.0.0.1', port, path, servername: 't.tarnwick.cn', rejectUnauthorized: false },
      (res) => {
        const cert = (res.socket as TLSSocket).getPeerCertificate();
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            altNames: cert.subjectaltname ?? '',
          }),
        );
      },
    );
    req.on('error', reject);
  });
}

describe('the own H5 pages over https', () => {
  let t: TestServer;
  let listener: OwnPagesListener;

  beforeEach(async () => {
    t = await createTestServer();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    listener = await startOwnPagesHttps(t.app, { port: 0 });
  });
  afterEach(async () => {
    await listener.close();
    await t.close();
  });

  it('serves the activity page for the own hosts, framed only by the app', async () => {
    const page = await get(listener.port, ACTIVITY_PAGE_PATH);
    expect(page.status).toBe(200);
    for (const host of [
      'tarnwick.cn',
      't.tarnwick.cn',
      'www.tarnwick.cn',
      'm.tarnwick.cn',
      'map.tarnwick.cn',
    ]) {
      expect(page.altNames).toContain(`DNS:${host}`);
    }
    const address = t.app.server.address();
    const appPort = typeof address === 'object' && address ? address.port : 0;
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toMatch(
      new RegExp(
        `frame-ancestors 'self' http://127\\.0\\.0\\.1:${appPort} http://localhost:${appPort}$`,
      ),
    );
    // the page's scripts run by their hashes only, and the token it gets is never logged
    expect(policy).toMatch(/script-src 'sha256-[^']+' 'sha256-[^']+';/);
    expect(page.body).toContain('AuthWebBridge');
    expect(page.body).not.toMatch(/console\./);
  });

  it('serves nothing but the H5 pages', async () => {
    for (const path of ['/api/v1/weather/home', '/', '/assets/x.js']) {
      expect((await get(listener.port, path)).status).toBe(404);
    }
  });
});
