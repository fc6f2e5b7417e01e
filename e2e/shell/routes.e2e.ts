/*
 * Exercises the router in a small test app with simple pages, checking the address bar and the
 * page stack against each other. `open` gives every test its own context at a chosen location, and
 * `top` finds the page the user currently sees. Page changes and address changes settle
 * separately, so they are mostly polled rather than read once. Each test closes its context
 * through `page.context()`, while the browser and the served app last for the whole run.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Backend, launchBrowser, phoneContext, startTestPage } from '../support/harness';

const here = path.dirname(fileURLToPath(import.meta.url));
let browser: Browser;
let backend: Backend;
let url: string;

beforeAll(async () => {
  backend = await startTestPage(path.join(here, '../support/routes-app'));
  url = backend.url;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // Either variable may be unset if the setup failed partway, hence the optional calls.
  await browser?.close();
  await backend?.close();
});

async function open(location: string): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(`${url}${location}`);
  return page;
}

/**
 * Covered pages stay in the DOM marked `aria-hidden`, so a plain `h1` lookup could match a page
 * underneath the visible one.
 */
const top = (page: Page) => page.locator('[data-page-key]:not([aria-hidden])');

describe('routing in the browser', () => {
  it.each([
    [
      '/pages/fishCatch/fishCatchDetail?id=42',
      '/fish-circle/detail?type=2&catchId=42',
      '{"type":2,"id":null,"catchId":"42"}',
    ],
    [
      '/fish-catch/record-detail?id=',
      '/fish-circle/detail?type=2',
      '{"type":2,"id":null,"catchId":null}',
    ],
  ])('redirects %s to %s', async (location, final, args) => {
    // The old `id` parameter turns into `catchId`: `id=42` ends up as `catchId=42` in the address
    // and `"42"` in the arguments. An empty `id=` counts as absent, so the parameter disappears
    // from the address and the argument is null.
    const page = await open(location);
    await expect.poll(() => page.getByTestId('args').textContent()).toBe(args);
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(final);
    await page.context().close();
  });

  it('shows the unknown-route page and its way home', async () => {
    const page = await open('/nowhere');
    await expect.poll(() => top(page).locator('h2').textContent()).toBe('页面未找到');
    // a page not built yet says so; the raw location is for the log, not for the user
    expect(await top(page).textContent()).toContain('该页面暂未开放，敬请期待');
    expect(await top(page).textContent()).not.toContain('/nowhere');
    // the icon is the font's "error_outline" glyph, not another one
    const icon = await page.getByTestId('route-error-icon').textContent();
    // Compares pixels, since the text of the element alone does not show which glyph the font
    // draws for it. Each string is painted on a canvas of its own and the resulting data URLs are
    // compared.
    const glyphs = await page.evaluate(async (text) => {
      // Without this wait the canvas would silently paint with a fallback font, because canvas
      // drawing does not wait for fonts to load.
      await document.fonts.load('64px "Material Icons"', text);
      const draw = (t: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 96;
        const ctx = canvas.getContext('2d');
        if (!ctx) return '';
        // The font is set after the canvas size, as resizing a canvas resets its drawing state.
        ctx.font = '64px "Material Icons"';
        ctx.fillText(t, 8, 80);
        return canvas.toDataURL();
      };
      return {
        same: draw(text) === draw('error_outline'),
        blank: draw(text) === draw(''),
      };
    }, icon ?? '');
    // `blank` guards `same`: two empty drawings would be equal as well, for instance when no 2D
    // context is available.
    expect(glyphs).toEqual({ same: true, blank: false });
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('主页');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    await page.context().close();
  });

  it('before consent "返回首页" leads back to the privacy page, and nothing passes the gate', async () => {
    const page = await open('/#no-consent');
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('隐私');
    // Two opens are tried in a row from the gate: a known page, which must not appear, and an
    // unknown one, whose error page is allowed to show.
    await page.getByRole('button', { name: '打开地图' }).click();
    await page.getByRole('button', { name: '打开未知页' }).click();
    await expect.poll(() => top(page).locator('h2').textContent()).toBe('页面未找到');
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('隐私');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/privacy');
    // Counts covered pages as well as the visible one, so a protected page mounted underneath the
    // gate would fail this too.
    expect(await page.locator('[data-route="/main"], [data-route="/fish-map"]').count()).toBe(0);
    await page.context().close();
  });

  it('opens the main screen case-insensitively', async () => {
    const page = await open('/MAIN?tab=2');
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('主页');
    await page.context().close();
  });

  it('push returns the popped value; the page below keeps its state; back pops', async () => {
    const page = await open('/main');
    // Typed text lives in the page itself, so finding it again later shows that the page stayed
    // mounted under the map instead of being rebuilt.
    await page.getByLabel('备注').fill('早上去水库');
    await page.getByRole('button', { name: '打开地图' }).click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('地图');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-map');
    await page.getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => top(page).locator('p').textContent()).toBe('结果：钓点42');
    expect(await page.getByLabel('备注').inputValue()).toBe('早上去水库');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');

    // the system back gesture pops the top page
    await page.getByRole('button', { name: '打开地图' }).click();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('地图');
    await page.goBack();
    await expect.poll(() => top(page).locator('h1').textContent()).toBe('主页');
    // A page popped by the back gesture hands no value over, so the waiting push resolves with
    // undefined and replaces the earlier result.
    await expect.poll(() => top(page).locator('p').textContent()).toBe('结果：undefined');
    expect(await page.getByLabel('备注').inputValue()).toBe('早上去水库');
    expect(await page.locator('[data-page-key]').count()).toBe(1);
    await page.context().close();
  });
});
