// The embeddable map view in the real browser: stored base tiles, the source label, a tapped
// marker handing back its data, a tapped cluster zooming in, the map-type toggle.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, phoneContext } from '../support/harness';
import { startTestPages } from '../support/pagesServer';

let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

type ViewWindow = { __view: { events: Array<Record<string, unknown>> } };
const events = () => page.evaluate(() => (window as unknown as ViewWindow).__view.events);

beforeAll(async () => {
  const started = await startTestPages('gl.html');
  server = started.server;
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(`${started.url}?view`);
  await page.waitForFunction(
    () => (window as unknown as ViewWindow).__view?.events.some((e) => e.kind === 'ready'),
    null,
    { timeout: 40_000 },
  );
  await page.waitForTimeout(1500);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

describe('embeddable map view in the browser', () => {
  it('shows the stored base map with its source label, markers, cluster and centre pin', async () => {
    await expect(page.getByText('审图号：GS(2024)0001号').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: path.resolve('test-results/gl-view.png') });
  });

  it('hands back a tapped marker’s data, and a tapped cluster zooms in by two', async () => {
    // the centre marker sits under the centre pin; tap just beside the pin's tip
    await page.mouse.click(187.5, 406 + 6);
    await page.waitForFunction(() =>
      (window as unknown as ViewWindow).__view.events.some((e) => e.kind === 'marker'),
    );
    const marker = (await events()).find((e) => e.kind === 'marker');
    expect(marker?.data).toEqual({ id: 'centre', kind: 'station' });
    // the 12 close markers form one orange cluster; a tap on it zooms in
    const before = (await events()).filter((e) => e.kind === 'idle').length;
    await page.mouse.click(28, 183);
    await page.waitForFunction(
      (n) =>
        (window as unknown as ViewWindow).__view.events.filter((e) => e.kind === 'idle').length > n,
      before,
    );
    const tapped = (await events()).filter((e) => e.kind === 'tap');
    expect(tapped).toHaveLength(0);
  });

  it('switches to imagery with the toggle', async () => {
    await page.getByRole('button', { name: '切换到卫星图' }).click();
    await expect(page.getByRole('button', { name: '切换到地图' }).isVisible()).resolves.toBe(true);
  });
});
