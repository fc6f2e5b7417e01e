// An answer that comes after its dialog or page has closed shows nothing: the remark dialog
// (closed by the back gesture while it saves) and the place search page (left while it adds).
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { CONSENT, finger, phoneContext, seedPreferences, signInAtStart } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** A signed-in user's phone that keeps every toast text in `window.__toasts`. */
async function signedIn(at: string, ready: (p: Page) => Promise<unknown>) {
  const { db } = env.backend.app.ctx;
  const userId = createUser(db);
  db.prepare(
    `INSERT INTO location_saved_places
       (user_id, title, remark, province, city, district, formatted_address, lat, lon, created_at)
     VALUES (?, '江夏区', '江边', '湖北省', '武汉市', '江夏区', '武汉市江夏区', 30.375, 114.317, 0)`,
  ).run(userId);
  const context = await phoneContext(env.browser);
  contexts.push(context);
  await context.grantPermissions(['geolocation'], { origin: env.backend.url });
  await context.setGeolocation({ latitude: 31.8512, longitude: 117.2605, accuracy: 10 });
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-toast]')) {
        const t = el.textContent ?? '';
        if (t !== '' && seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await seedPreferences(context, { ...CONSENT, isLoggedIn: 'b:1' });
  const page = await context.newPage();
  // the page as a guest first, then signed in: the reload reads the user's places
  await signInAtStart(page, env.backend, userId, {
    at,
    ready: (p) => p.waitForSelector('[data-page-key] *'),
  });
  await page.reload();
  await ready(page);
  return page;
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());

/** Holds each request to `pattern` until released; `answered` settles once it has gone on. */
async function hold(page: Page, pattern: string, how: 'answer' | 'fail') {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  let answered!: Promise<void>;
  const arrived = new Promise<void>((seen) => {
    answered = new Promise<void>((done) => {
      void page.route(pattern, async (route: Route) => {
        seen();
        await released;
        if (how === 'answer') await route.continue();
        else await route.abort('failed');
        done();
      });
    });
  });
  return { arrived, release, answered };
}

describe('an answer for a closed dialog or page', () => {
  it.each(['answer', 'fail'] as const)(
    'the remark dialog closed by the back gesture while saving: a late %s shows nothing and reloads nothing',
    async (how) => {
      const page = await signedIn('/location/manage', (p) =>
        p.locator('[data-testid="saved-place"]').first().waitFor(),
      );
      const row = page.locator('[data-testid="saved-place"]').first();
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      const f = await finger(page);
      await f.drag(
        { x: box.x + box.width - 30, y },
        { x: box.x + box.width - 230, y },
        { steps: 10 },
      );
      await f.detach();
      await page.getByRole('button', { name: /备注/ }).click();
      await page.getByPlaceholder('请输入备注（最多6字）').fill('老钓点');
      const held = await hold(page, '**/api/v1/users/modifyCollectionAddress', how);
      let reloads = 0;
      page.on('request', (r) => {
        if (r.url().includes('/api/v1/users/myCollectionAddressList')) reloads++;
      });
      await page.getByRole('button', { name: '确定' }).click();
      await held.arrived;
      await page.goBack();
      await page.locator('[data-dialog-barrier]').waitFor({ state: 'detached' });
      expect(await page.locator('[data-testid="saved-place"]').count()).toBe(1);
      held.release();
      await held.answered;
      // what a late answer would show comes within a few frames; give it well over that
      await page.waitForTimeout(1500);
      expect(await toasts(page)).toEqual([]);
      expect(reloads).toBe(0);
    },
    90_000,
  );

  it('the place search page left by its back button while adding: a late answer shows no "已添加"', async () => {
    const page = await signedIn('/city/search', (p) =>
      p.getByPlaceholder('搜索城市 / 地名 / 地标').waitFor(),
    );
    await page.getByPlaceholder('搜索城市 / 地名 / 地标').pressSequentially('合肥');
    const hit = page.getByTestId('search-result').first();
    await hit.waitFor({ timeout: 20_000 });
    const held = await hold(page, '**/api/v1/users/addCollectionAddress', 'answer');
    await hit.click();
    await held.arrived;
    // alone on the stack, its back button leaves to the main screen
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForSelector('[data-page-key][data-route="/main"]');
    held.release();
    await held.answered;
    await page.waitForTimeout(1500);
    expect(await toasts(page)).toEqual([]);
    expect(await page.locator('[data-page-key]').count()).toBe(1);
  }, 90_000);
});
