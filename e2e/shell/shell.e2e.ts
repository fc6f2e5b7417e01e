/*
 * Runs the whole app shell in a browser and checks how it answers what reaches it from outside:
 * system backs, malformed links, server pages, remote flags, notification taps and platform links.
 * The app is served with a hook module that puts `window.__shell` on the page, through which tests
 * inject events a browser cannot produce by itself. Most tests start with `open`, wait for
 * `__shell` or a screen, fire an event, then compare the top route, the address and the collected
 * console lines. Those log lines are part of what is tested, so rewording one in the app breaks
 * tests here.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { collectConsole, phoneContext, seedPreferences } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { ShellHooks } from '../support/shellHooks';

const env = withHookedApp('e2e/support/shellHooks.ts');

const SHOTS = path.resolve('test-results');

const CONSENTED = { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' };

/**
 * Opens a fresh context at a location, with preferences seeded and both listeners attached before
 * `goto`, so the first load already sees the seed and no early log line or page error is lost.
 * `log` and `errors` keep filling after the return; the tests read them live. The caller closes
 * the context.
 */
async function open(
  location: string,
  seed: Record<string, string> = {},
  contextOptions: Parameters<typeof phoneContext>[1] = {},
) {
  const context = await phoneContext(env.browser, contextOptions);
  await seedPreferences(context, seed);
  const page = await context.newPage();
  const log = collectConsole(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${env.backend.url}${location}`);
  return { context, page, log, errors };
}

/**
 * Reads the visible page of the stack; covered pages remain in the DOM with `aria-hidden`. This
 * can briefly disagree with `address`, because page and URL are not updated in the same step.
 */
const topRoute = (page: Page) =>
  page.locator('[data-page-key]:not([aria-hidden])').getAttribute('data-route');
const address = (page: Page) => new URL(page.url()).pathname;

/** The system back gesture, as the browser delivers it. */
async function back(page: Page) {
  // Returns without waiting for the pop, so callers have to wait for a visible effect;
  // `backAnswered` is for cases where the expected effect is that nothing changes.
  await page.evaluate(() => window.history.back());
}

/**
 * A back whose answer is awaited: resolves once the history has been quiet for 10 frames after
 * the pop (the app's own step forward included), so what the back did has been drawn.
 */
async function backAnswered(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let popped = false;
        let quiet = 0;
        // Every further pop, such as the one caused by the app stepping forward again, restarts
        // the count, so the ten frames are measured from the last one.
        const onPop = () => {
          popped = true;
          quiet = 0;
        };
        window.addEventListener('popstate', onPop);
        const tick = () => {
          // Frames before the first pop do not count, otherwise a slow pop could be mistaken for a
          // quiet history. If no pop ever comes, the promise stays pending and the test ends by
          // its timeout.
          if (popped) quiet += 1;
          if (quiet >= 10) {
            window.removeEventListener('popstate', onPop);
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        window.history.back();
      }),
  );
}

/**
 * Returns a function instead of a result, so that `expect.poll` searches the growing log anew on
 * each attempt.
 */
const logged = (log: string[], text: string) => () => log.some((l) => l.includes(text));

/** The start-up's steps after the first frame have all run: the network check and the warm-up. */
async function startUpDone(log: string[]) {
  await expect.poll(logged(log, '[Boot] hasNetwork'), { timeout: 20_000 }).toBe(true);
  await expect.poll(logged(log, '[Boot] 首帧后启动服务预热'), { timeout: 20_000 }).toBe(true);
}

describe('system back', () => {
  it('the privacy pages keep their place; only their buttons lead on', async () => {
    const { context, page } = await open('/');
    await page.waitForSelector('[data-testid="privacy-page"]');
    await backAnswered(page);
    expect(await topRoute(page)).toBe('/privacy');

    await page.locator('button', { hasText: '不同意' }).click();
    await page.waitForSelector('[data-testid="privacy-block-page"]');
    expect(address(page)).toBe('/privacy/block');
    // The second round shows that the first back left the history intact: a guard that worked once
    // and used up its entry would let this one through.
    for (let i = 0; i < 2; i++) {
      await backAnswered(page);
      expect(await topRoute(page)).toBe('/privacy/block');
      await expect.poll(() => address(page)).toBe('/privacy/block');
    }
    await page.locator('button', { hasText: '同意并继续使用' }).click();
    await page.waitForSelector('[data-testid="main-screen"]');
    await context.close();
  });

  // the exit window is read from the clock: the tests set it, as a loaded machine may take
  // longer than the window between two backs
  const firstBackAt = new Date('2026-12-29T10:00:00+08:00').getTime();

  it('on the main screen a back shows the exit hint; a second within 2 s closes the app', async () => {
    const { context, page, log } = await open('/main', CONSENTED);
    await page.waitForSelector('[data-testid="main-screen"]');
    // Fixes what the page reads as the current time while its timers keep running, so the exit
    // window no longer depends on real time but the hint still fades by itself.
    await page.clock.setFixedTime(firstBackAt);
    await back(page);
    await page.getByText('再次右滑退出 App').waitFor();
    expect(await topRoute(page)).toBe('/main');
    expect(log.filter((l) => l.includes('[MainScreen] 退出应用'))).toEqual([]);

    // 1900 ms after the first back is just inside the 2000 ms window.
    await page.clock.setFixedTime(firstBackAt + 1900);
    await back(page);
    await expect.poll(() => log.filter((l) => l.includes('[MainScreen] 退出应用')).length).toBe(1);
    // The browser has no app to close, so the exit shows up as a log line and the main screen
    // stays where it is.
    expect(await topRoute(page)).toBe('/main');
    await context.close();
  });

  it('a back after the exit window shows the hint again and stays', async () => {
    const { context, page, log } = await open('/main', CONSENTED);
    await page.waitForSelector('[data-testid="main-screen"]');
    await page.clock.setFixedTime(firstBackAt);
    await back(page);
    await page.getByText('再次右滑退出 App').waitFor();
    // the hint goes after 1.8 s of its own timer
    await page.getByText('再次右滑退出 App').waitFor({ state: 'detached' });
    // 2100 ms is past the 2000 ms window, so this back counts as a first one again.
    await page.clock.setFixedTime(firstBackAt + 2100);
    // Waiting for the answer gives a wrong exit time to be logged before the log is checked.
    await backAnswered(page);
    await page.getByText('再次右滑退出 App').waitFor();
    expect(log.filter((l) => l.includes('[MainScreen] 退出应用'))).toEqual([]);
    expect(await topRoute(page)).toBe('/main');
    await context.close();
  });
});

/**
 * Describes the global that the hook module adds; the casts through `unknown` are needed because
 * `Window` does not declare it.
 */
type Hooks = { __shell: ShellHooks };

describe('bad input takes the fallback', () => {
  it('an in-app link with an unknown scheme shows the unknown-route page and its way home', async () => {
    // 390 wide, where a design unit is 1.04 px: lengths given in plain px would show
    const { context, page, errors } = await open('/main', CONSENTED, {
      viewport: { width: 390, height: 844 },
    });
    await page.waitForSelector('[data-testid="main-screen"]');
    await page.waitForFunction(() => '__shell' in window);
    await page.evaluate(() => (window as unknown as Hooks).__shell.openIncomingLink('ftp://x/y'));
    const home = page.getByRole('button', { name: '返回首页' });
    await home.waitFor();
    // Design lengths are based on a 375 wide screen, so one unit is 390 / 375 = 1.04 px here.
    const unit = 390 / 375;
    const box = async (selector: string) =>
      (await page.locator(`[data-testid="route-error-page"] ${selector}`).boundingBox())!;
    // Position and size are taken from all four elements while the page is at rest; the gaps below
    // are the top of one box minus the bottom of the box above it.
    const [icon, headline, detail, button] = await Promise.all([
      box('[data-testid="route-error-icon"]'),
      box('h2'),
      box('p'),
      box('button:has-text("返回首页")'),
    ]);
    // 64 units are 66.56 px. A precision of 0 accepts a difference below 0.5 px, so an icon of
    // plain 64 px fails.
    expect(icon.height).toBeCloseTo(64 * unit, 0);
    expect(headline.y - (icon.y + icon.height)).toBeCloseTo(16 * unit, 0);
    expect(detail.y - (headline.y + headline.height)).toBeCloseTo(8 * unit, 0);
    expect(button.y - (detail.y + detail.height)).toBeCloseTo(24 * unit, 0);
    const radius = await home.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    // 20 units are 20.8 px, and a precision of 1 narrows the tolerance to below 0.05 px.
    expect(Number.parseFloat(radius)).toBeCloseTo(20 * unit, 1);
    await home.click();
    await page.waitForSelector('[data-testid="main-screen"]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the sibling app's install question is sized in design units and closes with 取消", async () => {
    const { context, page, errors } = await open('/main', CONSENTED, {
      viewport: { width: 390, height: 844 },
    });
    await page.waitForSelector('[data-testid="main-screen"]');
    await page.waitForFunction(() => '__shell' in window);
    // Deliberately not awaited: the promise settles when the dialog is answered, and the answer is
    // the click further down. Awaiting it here would block the test for good.
    const answer = page.evaluate(() =>
      (window as unknown as Hooks).__shell.buildSiblingAppMissingDialog(),
    );
    const title = page.getByText('未安装ReedcrestAPP', { exact: true });
    await title.waitFor();
    const unit = 390 / 375;
    const cancel = page.getByRole('button', { name: '取消' });
    const [titleBox, cancelBox] = [(await title.boundingBox())!, (await cancel.boundingBox())!];
    // 48 units come to 49.92 px; likewise the padding of 24 units is 24.96 px and the width of 280
    // units is 291.2 px.
    expect(cancelBox.height).toBeCloseTo(48 * unit, 1);
    const padding = await title.evaluate((el) => getComputedStyle(el).paddingTop);
    expect(Number.parseFloat(padding)).toBeCloseTo(24 * unit, 1);
    expect(titleBox.width).toBeCloseTo(280 * unit, 1);
    await page.screenshot({ path: path.join(SHOTS, 'sibling-app-dialog.png') });
    await cancel.click();
    // Now the dialog has been answered, and cancelling must resolve to false rather than leave the
    // caller waiting.
    expect(await answer).toBe(false);
    await title.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a server link of an unknown type opens its web page', async () => {
    const { context, page, errors } = await open('/main', CONSENTED);
    // the page itself is served here, so the test never leans on the outside network
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>活动</h1>' }),
    );
    await page.waitForSelector('[data-testid="main-screen"]');
    await page.waitForFunction(() => '__shell' in window);
    await page.evaluate(() =>
      (window as unknown as Hooks).__shell.openHomeUrl(77, 'https://example.com/a', '活动'),
    );
    // the first page opened after the start may wait for its code on a busy machine
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/webview');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a server page that does not load shows the failure view, and the retry loads it', async () => {
    const { context, page, errors } = await open('/main', CONSENTED);
    // The route handler reads this variable on every request, so setting it to true later changes
    // the answer to the retry without registering a new route.
    let reachable = false;
    await context.route('https://down.example.org/**', (route) =>
      reachable
        ? route.fulfill({
            contentType: 'text/html; charset=utf-8',
            body: '<h1>活动开始了</h1>',
          })
        : route.abort('connectionrefused'),
    );
    await page.waitForSelector('[data-testid="main-screen"]');
    await page.waitForFunction(() => '__shell' in window);
    // The title is left empty on purpose, so the heading has to fall back to the host name of the
    // link.
    await page.evaluate(() =>
      (window as unknown as Hooks).__shell.openHomeUrl(77, 'https://down.example.org/a', ''),
    );
    // The main screen is still mounted underneath, so lookups are limited to the web page's own
    // route.
    const web = page.locator('[data-route="/webview"]');
    await web.getByTestId('web-page-failed').waitFor();
    expect(await web.locator('h1').first().textContent()).toBe('down.example.org');
    // Waits for the fonts so that text and icons are drawn in the screenshot.
    await page.evaluate(() => document.fonts.ready);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'webview-failed.png') });
    reachable = true;
    await web.getByRole('button', { name: '重试' }).click();
    // The server page lives in a frame with its own document, which locators on the outer page do
    // not search.
    const doc = page.frameLocator('[data-testid="platform-web-view"]');
    await expect.poll(() => doc.locator('h1').textContent()).toBe('活动开始了');
    expect(await web.getByTestId('web-page-failed').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a plain http link of another host goes to the system browser, not to a broken https page', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENTED);
    await context.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    const requested: string[] = [];
    // Listens on the context instead of one page, so a request from an embedded frame or another
    // window would be noticed as well.
    context.on('request', (r) => {
      if (r.url().includes('plain.example.org')) requested.push(r.url());
    });
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/main`);
    await page.waitForSelector('[data-testid="main-screen"]');
    await page.waitForFunction(() => '__shell' in window);
    await page.evaluate(() =>
      (window as unknown as Hooks).__shell.openHomeUrl(77, 'http://plain.example.org/x', '活动'),
    );
    // the web page's code loads first (its own chunks, on a busy machine well past a second)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), {
        timeout: 10_000,
      })
      .toEqual(['http://plain.example.org/x']);
    // The web page may be on top for a moment while its code loads; the app must end up back on
    // the main screen.
    await expect.poll(() => topRoute(page)).toBe('/main');
    // The host was not requested at all, neither as plain http nor rewritten to https.
    expect(requested).toEqual([]);
    await context.close();
  });

  it('a remote flag of the wrong type leaves the stored value', async () => {
    const context = await phoneContext(env.browser);
    // The stored flag starts out as `b:1`, a value the faulty answer would visibly replace if it
    // were accepted.
    await seedPreferences(context, { ...CONSENTED, fw_spot_tab_as_map: 'b:1' });
    const page = await context.newPage();
    const log = collectConsole(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The answer is a successful one whose flag is the text `yes` instead of a boolean, so the
    // type is the one thing the app can object to.
    await page.route('**/api/v1/public/config*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 100,
          msg: 'ok',
          data: { fw_spot_tab_as_map: 'yes', timestamp: 1 },
        }),
      }),
    );
    // Created before the navigation and awaited after it; a wait started after `goto` could miss a
    // response that had already arrived.
    const config = page.waitForResponse((r) => r.url().includes('/api/v1/public/config'));
    await page.goto(`${env.backend.url}/main`);
    await config;
    // The response arriving does not mean it has been processed, so the stored value is read only
    // after the app logs the config as loaded.
    await expect.poll(logged(log, '[RemoteConfig] 已加载')).toBe(true);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.fw_spot_tab_as_map')),
    ).toBe('b:1');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('notification clicks through the push SDK', () => {
  // Tests send this same payload twice to look like a click reported twice; the `id` holds the
  // route to open.
  const toPlaces = { taskId: 't-places', type: '100', id: '/location/manage' };
  // Counts actual pushes, because checking the top route alone would not reveal the same page
  // opened twice.
  const routed = (log: string[]) => log.filter((l) => l.includes('[Router] push /location/manage'));

  it('a tap during start-up opens its page once the app can navigate; the page stays', async () => {
    const { context, page, log, errors } = await open('/main', CONSENTED);
    // Waits for the hooks alone and not for the main screen, so that the tap can arrive while the
    // app is still starting.
    await page.waitForFunction(() => '__shell' in window);
    await page.evaluate((p) => (window as unknown as Hooks).__shell.pushClick(p), toPlaces);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/location/manage');
    // the start-up's later steps (network check, warm-up) leave the opened page in place
    await startUpDone(log);
    expect(await topRoute(page)).toBe('/location/manage');
    expect(log.filter((l) => l.includes('[Push] 通知点击'))).toHaveLength(1);

    await page.evaluate((p) => (window as unknown as Hooks).__shell.pushClick(p), toPlaces);
    // The ignored click leaves a log line, which gives the test something definite to wait for
    // before it checks that no second push followed.
    await expect
      .poll(() => log.filter((l) => l.includes('[Push] 忽略重复通知点击')).length)
      .toBe(1);
    expect(routed(log)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap on the privacy page is held and opens after the agreement', async () => {
    const { context, page, log, errors } = await open('/');
    await page.waitForSelector('[data-testid="privacy-page"]');
    await page.waitForFunction(() => '__shell' in window);
    await page.evaluate((p) => (window as unknown as Hooks).__shell.pushClick(p), toPlaces);
    // the tap waits unseen until the agreement: no signal marks "still held", so it waits a while
    await page.waitForTimeout(800);
    expect(await topRoute(page)).toBe('/privacy');
    // `exact` keeps the name from also matching a longer label that contains it, such as 同意并继续使用.
    await page.getByRole('button', { name: '同意并继续', exact: true }).click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/location/manage');
    // a start through the agreement has no network check of its own: the warm-up is the last step
    await expect.poll(logged(log, '[Boot] 首帧后启动服务预热'), { timeout: 20_000 }).toBe(true);
    expect(await topRoute(page)).toBe('/location/manage');
    // One push in total: the held tap is opened once after the agreement and not replayed by the
    // later start-up steps.
    expect(routed(log)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a notification that launched the app opens its page once and is tracked as a push start', async () => {
    const launch = { taskId: 't-launch', type: '100', id: '/location/manage' };
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENTED);
    // The launch payload has to be on `window` before any app code runs, since it stands for
    // something known before the app started.
    await context.addInitScript((n) => {
      (window as unknown as { __pushLaunch: unknown }).__pushLaunch = n;
    }, launch);
    const page = await context.newPage();
    const log = collectConsole(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${env.backend.url}/main`);
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/location/manage');
    await startUpDone(log);
    expect(await topRoute(page)).toBe('/location/manage');
    expect(log.filter((l) => l.includes('[Push] 个推远程通知冷启动'))).toHaveLength(1);
    expect(routed(log)).toHaveLength(1);
    const pushStarts = async () => {
      // `inject` asks the backend in process, without the browser, so the question itself adds
      // nothing to the traffic of the page.
      const res = await env.backend.app.inject({ method: 'GET', url: '/__dev/appLog' });
      const entries = res.json<{ data: { action: string; title: string }[] }>().data;
      return entries.filter((e) => e.action === '冷启动_推送打开' && e.title === '推送').length;
    };
    // Polled because the log entry is sent by the page on its own and may reach the backend after
    // the route is already open.
    await expect.poll(pushStarts, { timeout: 10_000 }).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('links pushed by the platform while the app runs', () => {
  const pushLink = (page: Page, url: string) =>
    page.evaluate((u) => (window as unknown as Hooks).__shell.appUrlOpen(u), url);

  // Brings the app to rest on the main screen with the hooks ready, so a link sent afterwards
  // meets a running app and not one that is starting. The caller closes the returned context.
  async function running() {
    const opened = await open('/main', CONSENTED, { viewport: { width: 390, height: 844 } });
    await opened.page.waitForSelector('[data-testid="main-screen"]');
    await opened.page.waitForFunction(() => '__shell' in window);
    return opened;
  }

  it("the app's own scheme opens its page; one without host or path opens the main screen", async () => {
    const { context, page, errors } = await running();
    await pushLink(page, 'vantel://fish-point/detail?id=3');
    // the page and the address are updated in separate steps: read them together once both settle
    await expect
      .poll(async () => ({
        route: await topRoute(page),
        id: new URL(page.url()).searchParams.get('id'),
      }))
      .toEqual({ route: '/fish-point/detail', id: '3' });

    await pushLink(page, 'vantel://');
    await expect.poll(() => topRoute(page)).toBe('/main');
    // A single page in the stack means the main screen took the place of the detail page instead
    // of being pushed above it.
    expect(await page.locator('[data-page-key]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the sibling app's scheme opens nothing", async () => {
    const { context, page, log, errors } = await running();
    await pushLink(page, 'reedcrest://fish-point/detail?id=3');
    await expect
      .poll(() => log.some((l) => l.includes('[DeepLink] 拦截 legacy scheme')))
      .toBe(true);
    // the link was turned away when it was logged; the frames after it draw whatever followed
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await topRoute(page)).toBe('/main');
    expect(await page.locator('[data-page-key]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a link carrying push data is routed as a notification click, and only once', async () => {
    const { context, page, log, errors } = await running();
    // The encoded `id` reads `/location/manage` once decoded. The link thus names two targets, its
    // own path and the one in the push data, and the second must win.
    const link = 'vantel://fish-point/detail?taskId=dl-1&type=100&id=%2Flocation%2Fmanage';
    await pushLink(page, link);
    await expect.poll(() => topRoute(page)).toBe('/location/manage');
    // The path of the link must not be opened even briefly, which the top route alone would not
    // show.
    expect(log.filter((l) => l.includes('[Router] push /fish-point/detail'))).toEqual([]);

    // An identical link carries the same `taskId`, so the second arrival is treated like a
    // repeated notification click.
    await pushLink(page, link);
    await expect
      .poll(() => log.filter((l) => l.includes('[Push] 忽略重复通知点击')).length)
      .toBe(1);
    expect(log.filter((l) => l.includes('[Router] push /location/manage'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a widget launch that arrives twice within 2 s is counted once; a later one again', async () => {
    const { context, page, errors } = await running();
    // what the page sends, not what the backend keeps: every page of the file logs from one
    // address, whose guest log limit a busy minute of earlier tests can fill. A request refused
    // for its signature's time (303) is sent again by the client itself: one launch, not two.
    let sent = 0;
    // each launch sent, with its answer's code, for the message of a failed count
    const answers: string[] = [];
    // The answer is needed to tell a refused request from an accepted one, so counting happens
    // after a request has finished and not when it is sent.
    page.on('requestfinished', async (r) => {
      if (!r.url().includes('/api/v1/users/appLog')) return;
      const body = new URLSearchParams(r.postData() ?? '');
      // Other log entries go to the same address; action and title together pick out the widget
      // launch.
      if (body.get('action') !== '打开_来源_桌面组件' || body.get('title') !== '全局') return;
      // A missing or unreadable answer becomes null instead of throwing inside the listener. Its
      // code is then undefined, which is not 303, so the launch still counts as sent.
      const answer = (await (await r.response())?.json().catch(() => null)) as {
        code?: number;
      } | null;
      answers.push(`${answer?.code} at ${new Date().toISOString()}`);
      if (answer?.code !== 303) sent += 1;
    });
    const widgetOpens = () => sent;
    const at = new Date('2026-12-29T10:00:00+08:00').getTime();
    await page.clock.setFixedTime(at);
    await pushLink(page, 'vantel://main?from=widget');
    await expect.poll(widgetOpens, { timeout: 10_000 }).toBe(1);
    // 1900 ms after the first launch, still inside the 2 s window.
    await page.clock.setFixedTime(at + 1900);
    await pushLink(page, 'vantel://main?from=widget');
    // nothing to wait for: a launch left uncounted sends nothing, so give a counted one time to land
    await page.waitForTimeout(1500);
    // The recorded answers are passed as the failure message, so a wrong count shows which
    // launches were sent and when.
    expect(widgetOpens(), answers.join('; ')).toBe(1);
    // 4100 ms after the first launch and 2200 ms after the ignored one, so it lies outside the 2 s
    // window whichever of the two that window is measured from.
    await page.clock.setFixedTime(at + 4100);
    await pushLink(page, 'vantel://main?from=widget');
    await expect.poll(widgetOpens, { timeout: 10_000 }).toBe(2);
    // the launch is sent as the link arrives, before its main screen has replaced the last one
    await expect.poll(() => topRoute(page)).toBe('/main');
    expect(errors).toEqual([]);
    await context.close();
  });
});
