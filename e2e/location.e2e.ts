import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Backend, launchBrowser, phoneContext, seedPreferences } from './harness';
import { startTestModeApp } from './shellApp';

let browser: Browser;
let backend: Backend;

const CONSENT = { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' };

beforeAll(async () => {
  backend = await startTestModeApp();
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

async function setIp(body: Record<string, unknown>) {
  const res = await backend.app.inject({
    method: 'POST',
    url: '/__dev/location/ip',
    payload: body,
  });
  expect(res.json()).toMatchObject({ code: 100 });
}

async function openManage(grant: boolean) {
  const context = await phoneContext(browser);
  if (grant) {
    await context.grantPermissions(['geolocation'], { origin: backend.url });
    await context.setGeolocation({ latitude: 31.8512, longitude: 117.2605, accuracy: 10 });
  }
  await seedPreferences(context, CONSENT);
  const page = await context.newPage();
  await page.goto(`${backend.url}/location/manage`);
  await page.waitForSelector('[data-testid="current-location-card"]');
  return { context, page };
}

const name = '[data-testid="current-location-name"]';

describe('current place', () => {
  it('names a granted fix by reverse geocoding and keeps it after a restart', async () => {
    const { context, page } = await openManage(true);
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '蜀山区',
      name,
      {
        timeout: 20_000,
      },
    );
    expect(await page.textContent('[data-testid="current-location-card"]')).toContain('已定位');
    await page.reload();
    await page.waitForSelector(name);
    expect(await page.textContent(name)).toBe('蜀山区');
    await context.close();
  }, 60_000);

  it.each([
    ['falls back to IP location when geolocation is denied', { adcode: '330106' }, '西湖区'],
    [
      'falls back to the default city when IP location fails too',
      { fail: true },
      '怀宁路 天鹅湖体育公园',
    ],
  ])(
    '%s',
    async (_n, ip, expected) => {
      await setIp(ip);
      const { context, page } = await openManage(false);
      await page.getByText('开启定位，获取精准钓鱼天气').click();
      await page.waitForFunction(
        ([sel, text]) => document.querySelector(sel as string)?.textContent === text,
        [name, expected],
        { timeout: 20_000 },
      );
      expect(await page.textContent('[data-testid="current-location-card"]')).toContain('IP定位');
      await context.close();
      await setIp({ adcode: '330106' });
    },
    60_000,
  );
});
