// What pages start, load and subscribe to when they appear, in the real app against the local
// backend: the profile page's one-time start and the spot tab's login gate; and the embeddable
// map view given a new configuration.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ensureCommunityPeople } from '../../server/people';
import { animationsSettled, finger, phoneContext, phonePages } from '../support/harness';
import { startTestPages } from '../support/pagesServer';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };
const SHOTS = path.resolve('test-results/start-hooks');
const poll = expect.poll;

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const db = () => env.backend.app.ctx.db;
const newUser = () => createUser(db(), env.backend.app.ctx.options.now());

/** The paths of the requests whose path holds `part`, with their queries. */
function requests(page: Page, part: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.includes(part)) seen.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

describe('the profile page starts once', () => {
  it('asks for the header by its path, reads loose statistics, loads the first tab, and a scroll repeats nothing', async () => {
    const [person] = ensureCommunityPeople(env.backend.app);
    const { page, errors } = await openPage({
      userId: newUser(),
      contextOptions: PHONE,
      beforeRoute: async (p) => {
        // the real header, with its statistics written the loose ways the reader accepts
        await p.route(`**/api/v2/users/personal/${person}`, async (route) => {
          const body = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
          body.data.catchStatisticalData = {
            maxWeight: '3.5',
            maxCatchFishName: '青鱼',
            fishNum: 12.9,
            provinceNum: '7',
            topList: { fishName: '鲫鱼', fishImage: 'x.png' },
          };
          await route.fulfill({ json: body });
        });
      },
    });
    const headers = requests(page, '/users/personal/');
    const news = requests(page, '/catch/personalNewsList');
    const catches = requests(page, '/catch/personalCatchRecordPage');
    await page.goto(`${env.backend.url}/user/profile?id=${person}`);

    const profile = page.getByTestId('user-profile');
    const stats = profile.getByTestId('profile-stats');
    await stats.waitFor();
    await expect
      .poll(() => profile.getByRole('tab').allInnerTexts())
      .toEqual(['动态', '渔获', '钓点', '经验', '兑换']);
    await expect.poll(() => profile.getByRole('tab', { selected: true }).innerText()).toBe('动态');
    // the whole weight keeps its text; 12.9 species read as 12; an object is no species list
    await expect.poll(() => stats.innerText()).toMatch(/3\.5\s*公斤[\s\S]*\(青鱼\)/);
    await expect.poll(() => stats.innerText()).toContain('(暂无)');
    await expect.poll(() => stats.innerText()).toContain('12/7');
    await poll(() => news.length).toBe(1);
    expect(headers).toEqual([`GET /api/v2/users/personal/${person}`]);
    expect(catches).toEqual([]);
    await shot(page, 'profile-start');

    // the app bar fades with the scroll: the page rebuilds, its start does not run again
    const f = await finger(page);
    await f.drag({ x: 195, y: 600 }, { x: 195, y: 420 });
    await poll(() => profile.evaluate((el) => el.firstElementChild!.scrollTop)).toBeGreaterThan(50);
    // back further than any glide of the first drag can have carried it
    await f.drag({ x: 195, y: 250 }, { x: 195, y: 800 });
    await poll(() => profile.evaluate((el) => el.firstElementChild!.scrollTop)).toBeLessThan(5);
    await f.detach();
    expect(headers).toHaveLength(1);
    expect(news).toHaveLength(1);
    expect(catches).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the spot tab as a map asks for a login first', () => {
  it('opening it logged out shows the login page and leaves the map unbuilt, back on home', async () => {
    const { page, errors } = await openPage({
      contextOptions: PHONE,
      prefs: { fw_spot_tab_as_map: 'b:1' },
      beforeRoute: (p) =>
        // the remote flag agrees with the stored one
        p.route('**/api/v1/public/config*', (route) =>
          route.fulfill({
            json: { code: 100, msg: 'ok', data: { fw_spot_tab_as_map: true, timestamp: 1 } },
          }),
        ),
    });
    await page.goto(`${env.backend.url}/main?tab=3`);
    await page.waitForURL(/\/login/);
    await page.getByTestId('login-page').waitFor();
    await animationsSettled(page);
    const bar = page.getByTestId('main-tab-bar');
    expect(await page.getByTestId('fish-map').count()).toBe(0);
    await shot(page, 'spot-tab-login');

    await page.goBack();
    await poll(() => new URL(page.url()).pathname).toBe('/main');
    await poll(() => bar.locator('[data-tab-id="home"]').getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await page.getByTestId('fish-map').count()).toBe(0);
    await expect.poll(() => new URL(page.url()).search).toBe('');
    expect(errors).toEqual([]);
  });
});

describe('the fishing map opened on its own asks for a login first', () => {
  it('leaving the login page without logging in leaves the map for the main screen', async () => {
    const { page, errors } = await openPage({ contextOptions: PHONE });
    const config = requests(page, '/mapLayerDict');
    await page.goto(`${env.backend.url}/fish-map`);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await animationsSettled(page);
    await page.getByTestId('login-page').getByRole('button', { name: '返回' }).tap();
    await poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/main');
    await poll(() => page.getByTestId('fish-map').count()).toBe(0);
    await animationsSettled(page);
    await shot(page, 'map-left');
    // the map never started: none of its configuration was asked for
    expect(config).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the embeddable map view given new markers', () => {
  type ViewWindow = {
    __view: { events: { kind: string; data?: unknown }[]; retag(kind: string): void };
  };
  let server: ViteDevServer;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    const started = await startTestPages('gl.html');
    server = started.server;
    context = await phoneContext(env.browser);
    page = await context.newPage();
    await page.goto(`${started.url}?view`);
    await page.waitForFunction(
      () => (window as unknown as ViewWindow).__view?.events.some((e) => e.kind === 'ready'),
      null,
      { timeout: 40_000 },
    );
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  /** Taps the centre marker (beside the centre pin's tip) until a tap hands back data. */
  async function tappedData(): Promise<unknown> {
    const taps = () =>
      page.evaluate(() =>
        (window as unknown as ViewWindow).__view.events.filter((e) => e.kind === 'marker'),
      );
    const before = (await taps()).length;
    await poll(
      async () => {
        await page.touchscreen.tap(187.5, 406 + 6);
        return (await taps()).length;
      },
      { timeout: 20_000 },
    ).toBeGreaterThan(before);
    return (await taps()).at(-1)!.data;
  }

  it('draws a marker again when only its data map is new: its title from the data shows', async () => {
    // the centre marker's title, drawn under its icon
    const label = { x: 127, y: 406, width: 120, height: 60 };
    // the label at rest: two shots alike
    let before = await page.screenshot({ clip: label });
    await poll(async () => {
      const now = await page.screenshot({ clip: label });
      const same = now.equals(before);
      before = now;
      return same;
    }).toBe(true);
    expect(await tappedData()).toEqual({ id: 'centre', kind: 'station' });
    await page.evaluate(() => (window as unknown as ViewWindow).__view.retag('新港'));
    await poll(async () => (await page.screenshot({ clip: label })).equals(before), {
      timeout: 20_000,
    }).toBe(false);
    await page.screenshot({ path: path.join(SHOTS, 'map-retagged.png') });
    await poll(tappedData, { timeout: 20_000 }).toEqual({
      id: 'centre',
      kind: '新港',
      title: '新港',
    });
  });
});
