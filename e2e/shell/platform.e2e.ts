/*
 * Presses the buttons of a small test app in a real browser and checks what the platform services
 * answer. One backend and one browser are started for the whole run, and each test opens a fresh
 * phone context on them. run clicks a button, answers the vendor sheet when told to, and parses
 * the JSON the page leaves in #out. For sign-in, payment and push, the codes and ids in that
 * result are then put to the same server through inject, so page and backend must agree.
 */
import { fileURLToPath, URL } from 'node:url';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Backend, launchBrowser, phoneContext, startTestPage } from '../support/harness';

/**
 * Holds the backend that serves the test page, not a browser page; the functions below shadow the
 * name with a Playwright page of their own.
 */
let page: Backend;
let server: FastifyInstance;
let baseUrl = '';
let browser: Browser;

beforeAll(async () => {
  page = await startTestPage(fileURLToPath(new URL('../support/platform-app', import.meta.url)));
  server = page.app;
  baseUrl = page.url;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: the hook still runs, and whatever was
  // never started is undefined.
  await browser?.close();
  await page?.close();
});

async function openPage(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(baseUrl);
  // The button appearing shows that the app has rendered, so run can click straight away.
  await page.locator('#compress').waitFor();
  return page;
}

async function run(page: Page, action: string, sheet?: 'confirm' | 'cancel') {
  await page.click(`#${action}`);
  if (sheet) await page.click(`[data-testid="vendor-sheet-${sheet}"]`);
  // The first non-empty text in #out is taken as the result, so each test calls run once on a
  // newly opened page, where no earlier result can be mistaken for the new one.
  await page.waitForFunction(
    () => (document.getElementById('out')?.textContent ?? '') !== '',
    null,
    {
      timeout: 20_000,
    },
  );
  return JSON.parse((await page.textContent('#out')) ?? '{}') as Record<string, unknown>;
}

async function orderState(orderId: string): Promise<unknown> {
  const res = await server.inject({
    method: 'GET',
    url: `/api/v1/vendor/pay/status?orderId=${orderId}`,
  });
  return (res.json() as { data: { state: unknown } }).data.state;
}

describe('platform services in the browser', () => {
  it.each([
    ['confirm', 'authorized'],
    ['cancel', 'cancelled'],
  ] as const)('WeChat authorisation, user taps %s: %s', async (choice, kind) => {
    const page = await openPage();
    const outcome = await run(page, 'wechat-auth', choice);
    expect(outcome.kind).toBe(kind);
    // Only a confirmed authorisation has its code exchanged at the backend; the cancelled case
    // ends with the outcome's kind.
    if (kind === 'authorized') {
      const res = await server.inject({
        method: 'POST',
        url: '/api/v1/vendor/wechat/oauth',
        payload: { code: outcome.code },
      });
      expect(res.json()).toMatchObject({ code: 100 });
    }
  });

  it.each([
    ['pay-wechat', 'confirm', { success: true, cancelled: false, message: '支付成功' }, 'paid'],
    [
      'pay-wechat',
      'cancel',
      { success: false, cancelled: true, message: '用户取消支付' },
      'cancelled',
    ],
    ['pay-alipay', 'confirm', { success: true, cancelled: false, message: '支付成功' }, 'paid'],
    [
      'pay-alipay',
      'cancel',
      { success: false, cancelled: true, message: '用户取消支付' },
      'cancelled',
    ],
  ] as const)('%s, user taps %s', async (action, choice, expected, state) => {
    const page = await openPage();
    const result = await run(page, action, choice);
    expect(result).toMatchObject(expected);
    // The order id comes from the page's result, which ties the message the user sees to the state
    // the backend stored for that same order.
    expect(await orderState(String(result.orderId))).toBe(state);
  });

  it('binds a push client id that the backend knows', async () => {
    const page = await openPage();
    const result = await run(page, 'push-start');
    expect(result.clientId).toMatch(/^[0-9a-f]{32}$/);
    expect(result.fromService).toBe(result.clientId);
    const res = await server.inject({
      method: 'GET',
      url: `/api/v1/vendor/push/client?clientId=${String(result.clientId)}`,
    });
    expect(res.json()).toMatchObject({ data: { registered: true } });
  });

  it('compresses a large picture to a JPEG within the limits', async () => {
    const page = await openPage();
    const result = await run(page, 'compress');
    expect(result).toMatchObject({
      compressed: true,
      temporary: true,
      contentType: 'image/jpeg',
      fileName: expect.stringMatching(/^catch_compressed_\d+\.jpg$/),
    });
    const out = result.outputSize as { width: number; height: number };
    expect(Math.max(out.width, out.height)).toBeLessThanOrEqual(1600);
    // One decimal of precision allows a difference below 0.05, enough for whole-pixel rounding:
    // 1600 by 1067 gives 1.4995.
    expect(out.width / out.height).toBeCloseTo(1.5, 1);
    // 1048576 bytes is 1024 * 1024, one mebibyte; the next check also requires the upload to be
    // smaller than its source.
    expect(result.uploadBytes as number).toBeLessThanOrEqual(1048576);
    expect(result.uploadBytes as number).toBeLessThan(result.sourceBytes as number);
  });
});
