/*
 * Requests the H5 pages over a real TLS connection, through the https listener and into the app
 * behind it, as a browser or the app would. One server and one listener are shared by the tests,
 * and a small client returns the reply along with the names in the certificate. The tests check
 * the page's framing and script policy, the paths the listener turns away, who may order and at
 * what price, and the poster's cross-origin headers.
 */
import https from 'node:https';
import type { TLSSocket } from 'node:tls';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { paymentOrderState } from '../platform/index';
import { createTestServer, mintSession, type TestServer } from '../testing';
import {
  ACTIVITY_FEE_FEN,
  ACTIVITY_ORDER_PATH,
  ACTIVITY_PAGE_PATH,
  ACTIVITY_POSTER_PATH,
} from './activityPage';
import { type OwnPagesListener, startOwnPagesHttps } from './https';

/**
 * The same content twice: body is for text and JSON, bytes for the poster, since decoding a PNG as
 * UTF-8 would damage it.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  bytes: Buffer;
  altNames: string;
}

function send(
  port: number,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        headers,
        servername: 't.tarnwick.cn',
        rejectUnauthorized: false,
      },
      (res) => {
        // Read as soon as the reply starts, while the TLS socket is still open.
        const cert = (res.socket as TLSSocket).getPeerCertificate();
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Joined before decoding, because a Chinese character takes three bytes in UTF-8 and may
          // be split between two chunks.
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: bytes.toString('utf8'),
            bytes,
            altNames: cert.subjectaltname ?? '',
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const get = (port: number, path: string) => send(port, path);

describe('the own H5 pages over https', () => {
  let t: TestServer;
  let listener: OwnPagesListener;

  // one server for the file: each new data folder makes a new 2048-bit certificate
  beforeAll(async () => {
    t = await createTestServer();
    // The app needs its own listening port too, since the page's policy names that address and not
    // the https one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    listener = await startOwnPagesHttps(t.app, { port: 0 });
  });
  afterAll(async () => {
    // Closed first, because it passes its requests to the app that the next line shuts down.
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
      // The 'DNS:' prefix keeps the bare domain from matching inside 't.tarnwick.cn'. These names
      // are the default ones; setting OWN_WEB_DOMAIN to another domain would change the
      // certificate.
      expect(page.altNames).toContain(`DNS:${host}`);
    }
    const address = t.app.server.address();
    const appPort = typeof address === 'object' && address ? address.port : 0;
    const policy = String(page.headers['content-security-policy']);
    // The closing $ makes sure that no further origin follows these two.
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

  it('makes the entry fee order itself, for a signed-in user only', async () => {
    // Sent without a token. The refusal is read from the code in the JSON body, not from the HTTP
    // status.
    const refused = JSON.parse((await send(listener.port, ACTIVITY_ORDER_PATH, 'POST')).body);
    expect(refused).toMatchObject({ code: 403, data: null });

    const token = mintSession(t.app);
    // Tries to set a price of one fen through the query, which must have no effect.
    const answer = await send(listener.port, `${ACTIVITY_ORDER_PATH}?amountFen=1`, 'POST', {
      'x-token': token,
    });
    const { code, data } = JSON.parse(answer.body) as {
      code: number;
      data: { orderId: string; orderInfo: string };
    };
    expect(code).toBe(100);
    const order = new URLSearchParams(data.orderInfo);
    // whatever the page sends, the fee is the backend's
    expect(order.get('out_trade_no')).toBe(data.orderId);
    // 990 / 100 with two decimals gives '9.90', the form in which the order text carries the
    // amount.
    expect(order.get('total_amount')).toBe((ACTIVITY_FEE_FEN / 100).toFixed(2));
    expect(paymentOrderState(t.app.ctx.db, data.orderId)).toBe('pending');
  });

  it('serves the poster as a picture any origin may read', async () => {
    // Acts as a browser would before a cross-origin GET with extra headers.
    const asked = await send(listener.port, ACTIVITY_POSTER_PATH, 'OPTIONS', {
      origin: 'http://127.0.0.1:5173',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'x-token,x-cid',
    });
    expect(asked.status).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe('*');
    expect(asked.headers['access-control-allow-headers']).toBe('*');
    const poster = await get(listener.port, ACTIVITY_POSTER_PATH);
    expect(poster.status).toBe(200);
    expect(poster.headers['content-type']).toBe('image/png');
    expect(poster.headers['access-control-allow-origin']).toBe('*');
    // The first four bytes of the PNG signature: 0x89, then the letters 'PNG'.
    expect([...poster.bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
