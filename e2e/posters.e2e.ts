import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import {
  type Backend,
  CONSENT,
  launchBrowser,
  phoneContext,
  seedPreferences,
  signInAtStart,
} from './harness';
import { startAppWithHooks } from './hookedApp';
import type { PosterHooks } from './posters/posterHooks';

let backend: Backend;
let browser: Browser;
let photo: Buffer;
beforeAll(async () => {
  backend = await startAppWithHooks('e2e/posters/posterHooks.ts');
  browser = await launchBrowser();
  // a catch photo: a dark lake with a bright fish-shaped body
  photo = await sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000">
        <rect width="750" height="1000" fill="#2f6b8a"/>
        <rect y="600" width="750" height="400" fill="#1d3f52"/>
        <ellipse cx="375" cy="420" rx="260" ry="110" fill="#d9c27a"/>
        <polygon points="620,420 740,320 740,520" fill="#c7a95a"/>
      </svg>`,
    ),
  )
    .jpeg({ quality: 85 })
    .toBuffer();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

const hooks = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __posters: PosterHooks }).__posters);

/** Keeps every toast text the page shows in `window.__toasts`. */
async function logToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const t = el.textContent ?? '';
        if (t !== '' && seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

async function toast(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction(
      (t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes(t),
      text,
      { timeout: 10_000 },
    );
  } catch (e) {
    const seen = await page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts);
    throw new Error(`toast "${text}" not shown; seen: ${JSON.stringify(seen)}`, { cause: e });
  }
}

async function openApp(
  prefs: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(browser);
  await logToasts(context);
  const { db, options } = backend.app.ctx;
  const userId = createUser(db, options.now());
  await seedPreferences(context, { ...CONSENT, isLoggedIn: 'b:1', sid: `s:${userId}`, ...prefs });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route(
    (url) => url.pathname === '/fixtures/pb-photo.jpg',
    (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo }),
  );
  await signInAtStart(page, backend, userId);
  return { context, page, errors };
}

describe('personal-best poster sheet', () => {
  it('makes the picture, saves it once on a double tap and sends it to a WeChat chat', async () => {
    const { context, page, errors } = await openApp({ userName: 's:湖边老王' });
    const h = await hooks(page);
    await h.evaluate((x) => x.phone(true));
    await h.evaluate(
      (x, url) =>
        x.openBestCatch({
          fishName: '翘嘴',
          weightKg: 3.56,
          location: '安徽省合肥市巢湖市中庙街道姥山岛东侧湖湾',
          pictureUrl: url,
        }),
      `${backend.url}/fixtures/pb-photo.jpg`,
    );
    const dialog = page.getByTestId('best-catch-dialog');
    await dialog.getByText('正在生成海报...').waitFor();
    await expect(dialog.getByRole('button', { name: '保存到相册' }).count()).resolves.toBe(0);
    const save = dialog.getByRole('button', { name: '保存到相册' });
    await save.waitFor({ timeout: 10_000 });
    await dialog.getByText('正在生成海报...').waitFor({ state: 'detached' });
    await page.screenshot({ path: '/tmp/posters-pb-sheet.png' });
    // the captured picture is the poster at twice its size
    const poster = page.getByTestId('best-catch-poster');
    await poster.screenshot({ path: '/tmp/posters-pb-poster.png' });

    await save.dblclick();
    await dialog.getByRole('button', { name: '保存中...' }).waitFor();
    await toast(page, '图片已保存到相册');
    expect(await h.evaluate((x) => x.savedPictures())).toHaveLength(1);

    await dialog.getByRole('button', { name: '分享到微信' }).click();
    await toast(page, '已调起微信分享');
    const sharedBytes = await h.evaluate((x) => x.sharedPictures());
    expect(sharedBytes).toHaveLength(1);
    expect(sharedBytes[0]).toBeGreaterThan(10_000);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for WeChat when it is missing and keeps the share button usable', async () => {
    const { context, page } = await openApp({});
    const h = await hooks(page);
    await h.evaluate((x) => x.phone(false));
    await h.evaluate((x) =>
      x.openBestCatch({ fishName: '', weightKg: 0, location: '', pictureUrl: '' }),
    );
    const dialog = page.getByTestId('best-catch-dialog');
    const share = dialog.getByRole('button', { name: '分享到微信' });
    await share.waitFor({ timeout: 10_000 });
    await page.getByTestId('best-catch-poster').screenshot({ path: '/tmp/posters-pb-empty.png' });
    await share.click();
    await toast(page, '请先安装微信');
    await expect(share.isEnabled()).resolves.toBe(true);
    expect(await h.evaluate((x) => x.sharedPictures())).toEqual([]);
    await context.close();
  });
});
