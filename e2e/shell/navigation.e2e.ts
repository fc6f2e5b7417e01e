import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  animationsSettled,
  collectConsole,
  CONSENT,
  phoneContext,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const shots = path.resolve('test-results');

describe('pages whose code has not arrived', () => {
  it('an offline page load shows a retry in Chinese that loads the page once back online', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    const log = collectConsole(page);
    await page.goto(`${env.backend.url}/location/manage`);
    await page.getByRole('button', { name: '＋ 添加位置' }).waitFor();
    // the start's own network check is done
    await expect.poll(() => log.some((l) => l.includes('[Boot] hasNetwork'))).toBe(true);

    await context.setOffline(true);
    await page.getByRole('button', { name: '＋ 添加位置' }).click();
    const failed = page.getByTestId('page-load-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('页面加载失败');
    const body = (await page.locator('body').textContent()) ?? '';
    expect(body).not.toMatch(/Failed to fetch|preload CSS|页面未找到|[a-z]{6,}\.js/);
    fs.mkdirSync(shots, { recursive: true });
    await animationsSettled(page); // the page's slide-up
    await page.screenshot({ path: path.join(shots, 'page-load-failed.png') });

    // still offline: the retry says so and stays
    await failed.getByRole('button', { name: '重试' }).click();
    await page.getByText('暂未检测到网络，请检查后重试').waitFor();
    await expect.poll(() => failed.count()).toBe(1);

    await context.setOffline(false);
    await page.locator('[data-route="/login"]').getByText('手机验证码登录').waitFor();
    await expect.poll(() => page.getByTestId('page-load-failed').count()).toBe(0);
    // the page's styles came with it: the login page is not drawn unstyled
    const background = await page
      .locator('[data-route="/login"] > *')
      .first()
      .evaluate(
        (el) => getComputedStyle(el).backgroundImage + getComputedStyle(el).backgroundColor,
      );
    expect(background).not.toBe('nonergba(0, 0, 0, 0)');

    // the system back leaves the page that came late
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/login"]').count()).toBe(0);
    await context.close();
  });

  it('the web page opened offline loads with its web view once back online', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    const log = collectConsole(page);
    await page.goto(`${env.backend.url}/location/manage`);
    await page.getByRole('button', { name: '＋ 添加位置' }).click();
    const login = page.locator('[data-route="/login"]');
    await login.getByText('手机验证码登录').waitFor();
    await expect.poll(() => log.some((l) => l.includes('[Boot] hasNetwork'))).toBe(true);

    // the page table is there; the web page's code and the web view's are not
    await context.setOffline(true);
    await login.getByText('《用户协议》').click();
    const failed = page.getByTestId('page-load-failed');
    await failed.waitFor();
    await failed.getByRole('button', { name: '重试' }).click();
    await page.getByText('暂未检测到网络，请检查后重试').waitFor();
    await expect.poll(() => failed.count()).toBe(1);

    await context.setOffline(false);
    const web = page.locator('[data-route="/webview"]');
    await expect.poll(() => web.locator('h1').first().textContent()).toBe('用户协议');
    const doc = page.frameLocator('[data-testid="platform-web-view"]');
    await expect.poll(() => doc.locator('h1').textContent()).toBe('Tarnwick 用户协议');
    expect(await page.getByTestId('page-load-failed').count()).toBe(0);
    expect(log.filter((l) => /尚未加载|页面未找到/.test(l))).toEqual([]);
    await expect
      .poll(() => page.getByText('暂未检测到网络，请检查后重试').count(), { timeout: 10_000 })
      .toBe(0);
    fs.mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'webview-after-offline.png') });

    await page.goBack();
    await login.getByText('手机验证码登录').waitFor();
    await expect.poll(() => web.count()).toBe(0);
    await context.close();
  });

  it('a page opened while its code loads keeps the page below on screen meanwhile', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/location/manage`);
    await page.getByRole('button', { name: '＋ 添加位置' }).waitFor();
    // from here on every chunk (the login page's among them) is held until the checks are done
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '＋ 添加位置' }).click();
    await page.getByTestId('page-wait').waitFor();
    // the management page stays visible under the spinner; nothing light and empty in between
    expect(await page.getByRole('button', { name: '＋ 添加位置' }).isVisible()).toBe(true);
    expect(await page.locator('[data-route="/login"]').count()).toBe(0);
    release();
    await page.locator('[data-route="/login"]').getByText('手机验证码登录').waitFor();
    expect(await page.getByTestId('page-wait').count()).toBe(0);
    await context.close();
  });
});

describe('the system back with a dialog open', () => {
  const openCaptcha = async (page: Page) => {
    if ((await page.getByTestId('login-phone').count()) === 0) {
      await page.getByRole('button', { name: '手机验证码登录' }).click();
    }
    await page.getByTestId('login-phone').fill('13912345678');
    await page.getByTestId('login-get-code').click();
    await page.getByTestId('captcha-dialog').waitFor();
  };

  it('closes the dialog first, then pops the page; nothing floats over the page below', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/location/manage`);
    await page.getByRole('button', { name: '＋ 添加位置' }).click();
    await page.getByTestId('login-page').waitFor();
    await openCaptcha(page);

    await page.goBack();
    await expect.poll(() => page.getByTestId('captcha-dialog').count()).toBe(0);
    expect(await page.locator('[data-route="/login"]').count()).toBe(1);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');

    await openCaptcha(page);
    await page.goBack();
    await expect.poll(() => page.getByTestId('captcha-dialog').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/login"]').count()).toBe(0);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await page.getByRole('button', { name: '＋ 添加位置' }).waitFor();
    await context.close();
  });

  it('on the first page a back closes the dialog and keeps the page; the next keeps it too', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/login`);
    await page.getByTestId('login-page').waitFor();
    await openCaptcha(page);
    await page.goBack();
    await expect.poll(() => page.getByTestId('captcha-dialog').count()).toBe(0);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    // nothing below the login page, which has no back handling of its own: only its buttons
    // lead on (read once the back's popstate has been handled)
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const frames = () => requestAnimationFrame(() => requestAnimationFrame(() => done()));
          window.addEventListener('popstate', frames, { once: true });
          window.history.back();
        }),
    );
    await animationsSettled(page);
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    expect(await page.getByTestId('main-screen').count()).toBe(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });
});

describe('the main screen', () => {
  it('the exit hint floats 40 above the tab bar; the bars are set for the dark design', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/main`);
    await page.getByTestId('main-tab-bar').waitFor();
    await page.goBack();
    const hint = page.getByText('再次右滑退出 App');
    await hint.waitFor();
    // the hint's place, once its styles have come (they may follow it on a busy machine)
    // both boxes read in one step, and none while the hint has gone
    const place = () =>
      page.evaluate(() => {
        const h = [...document.querySelectorAll('*')]
          .filter((el) => el.textContent === '再次右滑退出 App')
          .at(-1)
          ?.getBoundingClientRect();
        const bar = document.querySelector('[data-testid="main-tab-bar"]')?.getBoundingClientRect();
        return h && bar ? [Math.round(bar.y - (h.y + h.height)), Math.round(h.x)] : null;
      });
    await expect.poll(place).toEqual([40, 48]);
    expect(
      await page.evaluate(() =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      ),
    ).toBe('#000000');
    await context.close();
  });
});

describe('the tab bar', () => {
  it.each([
    ['shows its pictures', false],
    ['draws its glyphs when the pictures fail', true],
  ])('at text size 1.2 %s at the fixed sizes', async (_, fail) => {
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    await seedPreferences(context, { ...CONSENT, pref_font_size_factor: 'd:1.2' });
    if (fail) await context.route('**/assets/images/tabBar/**', (r) => r.fulfill({ status: 404 }));
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/main?tab=1`);
    const bar = page.getByTestId('main-tab-bar');
    await bar.locator('[data-tab-id="tianqi"][aria-selected="true"]').waitFor();
    const unit = 390 / 375;
    const items = await bar.locator('[role="tab"]').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const icon = tab.firstElementChild as HTMLElement;
        const label = tab.lastElementChild as HTMLElement;
        const img = icon.querySelector('img');
        const [i, l, t] = [
          icon.getBoundingClientRect(),
          label.getBoundingClientRect(),
          tab.getBoundingClientRect(),
        ];
        return {
          picture: img ? new URL(img.src).pathname : null,
          loaded: img ? img.complete && img.naturalWidth > 0 : false,
          glyph: img ? '' : (icon.textContent ?? ''),
          icon: [i.width, i.height],
          gap: l.top - i.bottom,
          height: t.height,
          font: Number.parseFloat(getComputedStyle(label).fontSize),
          colour: getComputedStyle(label).color,
        };
      }),
    );
    const ids = ['home', 'tianqi', 'friendQuan', 'point', 'me'];
    if (fail) {
      expect(items.map((i) => i.picture)).toEqual(ids.map(() => null));
      for (const item of items) expect(item.glyph).not.toBe('');
    } else {
      await expect
        .poll(() =>
          bar
            .locator('img')
            .evaluateAll((l) => l.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      expect(items.map((i) => i.picture)).toEqual(
        ids.map((id) => `/assets/images/tabBar/${id}${id === 'tianqi' ? 'S' : ''}.png`),
      );
    }
    for (const item of items) {
      expect(item.icon[0]).toBeCloseTo(28 * unit, 1);
      expect(item.icon[1]).toBeCloseTo(28 * unit, 1);
      expect(item.gap).toBeCloseTo(2 * unit, 1);
      expect(item.height).toBeCloseTo(56 * unit, 1);
      // fixed at text size 1.0: the text unit of an 844-high phone, not the 1.2 of the pages
      expect(item.font).toBeCloseTo(10 * Math.min(unit, 844 / 812), 1);
    }
    expect(items.map((i) => i.colour)).toEqual(
      ids.map((id) => (id === 'tianqi' ? 'rgb(255, 255, 255)' : 'rgb(164, 165, 172)')),
    );
    await page.screenshot({ path: path.join(shots, `tab-bar${fail ? '-failed' : ''}.png`) });
    await context.close();
  });

  it('puts the unread dot, 8 units across, over the me icon’s top-right corner', async () => {
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    await seedPreferences(context, {
      ...CONSENT,
      isLoggedIn: 'b:1',
      weather_personal_center_cache_v1: `s:${JSON.stringify({ unreadMessageNum: 2 })}`,
    });
    const page = await context.newPage();
    await signInAtStart(page, env.backend, undefined, {
      ready: (p) => p.getByTestId('main-tab-bar').waitFor(),
    });
    await page.reload();
    const badge = page.getByTestId('me-badge');
    await badge.waitFor();
    // only on the me item
    expect(await page.getByTestId('main-tab-bar').getByTestId('me-badge').count()).toBe(1);
    const icon = (await page.locator('[data-tab-id="me"] > span').first().boundingBox())!;
    const dot = (await badge.boundingBox())!;
    const unit = 390 / 375;
    expect(dot.width).toBeCloseTo(8 * unit, 1);
    expect(dot.height).toBeCloseTo(8 * unit, 1);
    expect(icon.y - dot.y).toBeCloseTo(1 * unit, 1);
    expect(dot.x + dot.width - (icon.x + icon.width)).toBeCloseTo(2 * unit, 1);
    expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    await page.screenshot({ path: path.join(shots, 'tab-bar-badge.png') });
    await context.close();
  });
});

describe('between two pages', () => {
  it('the first page of a start appears in place, without sliding in', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.backend.url);
    await page.getByTestId('privacy-page').waitFor();
    const host = page.locator('[data-route="/privacy"]');
    // every frame for 20 frames, read in the page
    const samples = await host.evaluate(
      (el) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const tick = () => {
            const s = getComputedStyle(el);
            seen.push(`${s.animationName} ${s.transform}`);
            if (seen.length >= 20) resolve(seen);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    expect(new Set(samples)).toEqual(new Set(['none none']));
    await context.close();
  });

  it('the page below stays seen while the next slides in over it, then hides', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.backend.url);
    await page.getByTestId('privacy-page').waitFor();
    await animationsSettled(page);
    const below = page.locator('[data-route="/privacy"]');
    // each frame from the tap on: is the next page sliding, is the page below seen; until the
    // page below has been hidden for 5 frames
    const frames = below.evaluate(
      (el) =>
        new Promise<{ sliding: boolean; seen: string }[]>((resolve) => {
          const out: { sliding: boolean; seen: string }[] = [];
          let hidden = 0;
          const tick = () => {
            const next = document.querySelector('[data-route="/privacy/block"]');
            const seen = getComputedStyle(el).visibility;
            if (next) {
              const sliding = next.getAnimations().some((a) => a.playState === 'running');
              out.push({ sliding, seen });
              hidden = seen === 'hidden' ? hidden + 1 : 0;
            }
            if (hidden >= 5 || out.length > 600) resolve(out);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByText('功能暂不可用').waitFor();
    const seen = await frames;
    expect(seen.filter((f) => f.sliding).map((f) => f.seen)).toContain('visible');
    expect(seen.filter((f) => f.sliding && f.seen === 'hidden')).toEqual([]);
    expect(seen.at(-1)?.seen).toBe('hidden');

    // leaving: a browser tab cannot be closed by the page, so it says how to leave
    await page.getByRole('button', { name: '退出应用' }).click();
    await page.getByText('浏览器中无法直接退出，请关闭此页面').waitFor();
    await context.close();
  });
});
