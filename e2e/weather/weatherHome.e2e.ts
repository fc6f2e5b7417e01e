/**
 * The weather home (tab 0) in the real app against the local backend: first start, module
 * settings, AI analysis, the message carousel, the backend down, and the same numbers as the
 * backend's hourly series; the top bar and banner strips when their pictures fail.
 */
import fs from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import {
  animationsSettled,
  chooseHomeMethod,
  collectConsole,
  finger,
  phoneContext,
  phonePages,
  pointIn,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { devPost, DU, HEFEI, openHome, standsStill } from './open';

const env = withTestModeApp();
/**
 * Makes pages for the tests that go through openHome. The others build a context with open or
 * phoneContext and close it themselves.
 */
const phone = phonePages(env);
// a test that moves the backend's clock leaves it on the real one for the next
afterEach(() => {
  env.backend.app.ctx.options.now = Date.now;
});
const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';
/**
 * A seeded value is a string with a letter and a colon in front: b:1 here, s: before JSON text and
 * d: before the text size further down.
 */
const CONSENTED = { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' };

/**
 * The order matters: preferences are seeded and setup runs before the page exists, so routes and a
 * fixed clock already apply to the first request. A caller's seed is spread last and wins over
 * CONSENTED. The promise resolves when the home's frame stands, which can be before its weather
 * has come, so tests wait for home-index-overview separately. The caller closes the context.
 */
async function open(
  seed: Record<string, string> = {},
  setup?: (c: BrowserContext) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page; log: string[] }> {
  const context = await phoneContext(env.browser);
  await seedPreferences(context, { ...CONSENTED, ...seed });
  if (setup) await setup(context);
  const page = await context.newPage();
  const log = collectConsole(page);
  await page.goto(`${env.backend.url}/main`);
  await page.getByTestId('weather-home').waitFor({ timeout: 30_000 });
  return { context, page, log };
}

/** The home page of a logged-in user (a fresh one unless given). */
async function openLoggedIn(userId?: number) {
  // The flag is seeded before the app starts, while the session itself is made by signInAtStart
  // once the home is there.
  const opened = await open({ isLoggedIn: 'b:1' });
  await signInAtStart(opened.page, env.backend, userId, {
    at: null,
    ready: (p) => p.getByTestId('weather-home').waitFor(),
  });
  // The reload makes the home start over with the session in place, so what the test sees was
  // loaded for the user and not for the guest before.
  await opened.page.reload();
  await opened.page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
  return opened;
}

/**
 * Waits for the exact text and rejects after 10 s. Taking the first match keeps the wait from
 * failing when the text stands on the page twice.
 */
const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

/**
 * Returns only once the sheet has stopped moving, because callers go on to take screen points from
 * its rows, and those would be stale in a sheet that is still sliding.
 */
async function openModuleSheet(page: Page) {
  const link = page.getByRole('button', { name: '设置首页卡片' });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await standsStill(page.getByTestId('home-module-sheet'));
}

/**
 * Returns the keys in data-module-row, such as day_15, in document order, and not the words on the
 * rows. The order can thus be compared without depending on the wording.
 */
async function moduleTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-module-row]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-module-row') ?? ''));
}

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('weather home', () => {
  it('first start: the skeleton, then the place, date line, species, gauge and golden hours', async () => {
    const { context, page } = await open({}, async (c) => {
      // a slow first answer keeps the skeleton on screen long enough to be seen
      await c.route('**/api/v1/weather/home', async (r) => {
        await new Promise((done) => setTimeout(done, 1500));
        await r.continue();
      });
    });
    // The skeleton has to be caught before the overview is waited for; once the delayed answer is
    // in, it is gone, as the count of 0 below asserts.
    await page.getByTestId('home-skeleton').waitFor({ timeout: 10_000 });
    await shot(page, 'home-skeleton');
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('home-skeleton').count()).toBe(0);
    const label = await page.getByTestId('home-place-label').textContent();
    expect(label?.trim().length).toBeGreaterThan(0);
    const date = (await page.getByTestId('home-date-header').textContent()) ?? '';
    // Two digits each for month and day and then the weekday, as in 03月07周六. The pattern is open
    // at its end, so more text may follow.
    expect(date).toMatch(/^\d{2}月\d{2}周[一二三四五六日]/);
    // The lunar date may be filled in later than the line around it, so the test waits for any
    // text before it looks at the content.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home-lunar-date"]')?.textContent ?? '') !== '',
    );
    expect(await page.getByTestId('home-lunar-date').textContent()).toMatch(/月/);
    expect(await page.getByTestId('home-fish-selector').textContent()).toMatch(/^台钓\|.+/);
    expect(['爆护', '有口', '口差']).toContain(
      await page.getByTestId('home-index-verdict').textContent(),
    );
    await page.getByTestId('home-golden-hours').waitFor();
    // a window already over today says so
    expect(await page.getByTestId('home-golden-hours').textContent()).toMatch(
      /^黄金时段\d{1,2}:00-\d{1,2}:00(已过)?$/,
    );
    await shot(page, 'home-first-start');
    await context.close();
  }, 60_000);

  it('the golden hours of a day whose windows are over read dimmed, with 已过', async () => {
    const { context, page } = await open({}, async (c) => {
      await c.route('**/api/v1/weather/home', async (r) => {
        // The real answer is fetched and only the golden window and its date are replaced, so the
        // rest of the home draws from the backend's own data.
        const reply = await r.fetch();
        const body = (await reply.json()) as { data: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
        // the server's Beijing hour: a window that ended an hour ago, else yesterday's
        const now = new Date((body.data.server_time + 8 * 3600) * 1000);
        // The 8 hours have been added to the time already, so the UTC getters read Beijing time.
        // At 06:30 UTC this gives 14, and the window becomes 12 to 13.
        const hour = now.getUTCHours();
        // Before 2 o'clock no window of today can have ended an hour ago, so the date steps back a
        // day and the window is 13 to 14. At exactly 2 it is still today's, 0 to 1.
        const day = new Date(now.getTime() - (hour < 2 ? 86_400_000 : 0));
        // toISOString works on the shifted time as well, so this is the Beijing date without its
        // dashes, such as 20250307.
        const ymd = day.toISOString().slice(0, 10).replaceAll('-', '');
        const [start, end] = hour < 2 ? [13, 14] : [hour - 2, hour - 1];
        body.data.indexData = {
          ...body.data.indexData,
          date: ymd,
          goldenWindowList: [{ startHour: start, endHour: end, score: 70 }],
        };
        await r.fulfill({ response: reply, json: body });
      });
    });
    const line = page.getByTestId('home-golden-hours');
    await line.waitFor({ timeout: 30_000 });
    expect(await line.textContent()).toMatch(/^黄金时段\d{1,2}:00-\d{1,2}:00已过$/);
    // The second span of the line holds the hours, and the dimming is checked on it alone.
    const hours = line.locator('span').nth(1);
    expect(await hours.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    await shot(page, 'home-golden-passed');
    await context.close();
  }, 60_000);

  it('module settings: the hint, an order that survives a reload, the keep-one rule and the default', async () => {
    const { context, page } = await open();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await openModuleSheet(page);
    expect(await page.getByText('首页模块设置').count()).toBe(1);
    expect(await page.getByTestId('home-module-hint').textContent()).toMatch(/（已显示 10\/10）$/);
    await shot(page, 'home-module-settings');
    // drag the first row below the third
    const handle = page.getByTestId('home-module-handle').first();
    const grip = await pointIn(handle);
    // The row's height is measured rather than assumed, so the drag distance below follows the
    // layout.
    const row = (await page.locator('[data-module-row]').first().boundingBox())!;
    const touch = await finger(page);
    // 2.1 row heights carry the first row past the second and third but not past the fourth. From
    // the default order, eveningFlash lands in third place with day_15 still behind it.
    await touch.drag(grip, { x: grip.x, y: grip.y + row.height * 2.1 });
    const order = ['markVue', 'hourChart', 'eveningFlash', 'day_15'];
    await expect.poll(async () => (await moduleTitles(page)).slice(0, 4)).toEqual(order);
    // A new document has nothing left of the page's memory, so the order found below must have
    // been stored.
    await page.reload();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await openModuleSheet(page);
    await expect.poll(async () => (await moduleTitles(page)).slice(0, 4)).toEqual(order);

    // switch everything off but one: the last one stays on
    const switches = page.getByRole('switch');
    const count = await switches.count();
    // Switches are addressed by position, which works only while a row that is switched off keeps
    // its place. Nine clicks on ten switches leave the last one on, hence 1/10 below.
    for (let i = 0; i < count - 1; i++) await switches.nth(i).click();
    const hint = () => page.getByTestId('home-module-hint').textContent();
    await expect.poll(hint).toMatch(/（已显示 1\/10）$/);
    // This click is the one that must be refused: the message comes up and the switch ends up on
    // again.
    await switches.nth(count - 1).click();
    await toast(page, '至少保留 1 个首页卡片');
    await expect.poll(() => switches.nth(count - 1).isChecked()).toBe(true);

    await page.getByText('恢复默认', { exact: true }).click();
    await toast(page, '已恢复默认配置');
    await expect.poll(hint).toMatch(/（已显示 10\/10）$/);
    // The full list is compared, so the restore has to undo the drag as well as the nine switches.
    await expect
      .poll(() => moduleTitles(page))
      .toEqual([
        'eveningFlash',
        'markVue',
        'hourChart',
        'day_15',
        'tide',
        'water',
        'nearFishPoint',
        'fishCatch',
        'cityActive',
        'invite',
      ]);

    // a finger dragging the title down closes the sheet; the handle's drag did not
    const title = await pointIn(page.getByText('首页模块设置'));
    await touch.drag(title, { x: title.x, y: title.y + 400 });
    await page.getByTestId('home-module-sheet').waitFor({ state: 'detached' });
    await context.close();
  }, 90_000);

  it('a source without a name from the backend is asked about by its id; the sheet closes on a drag down', async () => {
    const { context, page } = await open({ isLoggedIn: 'b:1' }, async (c) => {
      // Only sourceList is emptied and the other fields pass through. The sheet then has no name
      // to show for the source and has to fall back on its id.
      await c.route('**/api/v2/weather/otherHomeData', async (route) => {
        const body = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
        await route.fulfill({ json: { ...body, data: { ...body.data, sourceList: [] } } });
      });
    });
    await signInAtStart(page, env.backend, undefined, {
      at: null,
      ready: (p) => p.getByTestId('weather-home').waitFor(),
    });
    // Makes the home load again as the signed-in user, with the route from setup still in force
    // because it belongs to the context.
    await page.reload();
    const picker = page.getByTestId('weather-source-picker');
    await picker.waitFor({ timeout: 30_000 });
    await picker.scrollIntoViewIfNeeded();
    // the picker offers its own list, but that list names no source for the sheet
    await picker.getByRole('button', { name: /GFS/ }).click();
    const sheet = page.getByTestId('source-explanation-sheet');
    await sheet.getByText('切换到「GFS」？', { exact: true }).waitFor();
    // slid all the way up
    await expect
      .poll(() => sheet.evaluate((el) => Math.round(el.getBoundingClientRect().bottom)))
      .toBe(812);
    await shot(page, 'home-source-sheet-by-id');
    const touch = await finger(page);
    const title = await pointIn(sheet.getByText('切换到「GFS」？'));
    // 260 px down from the title is enough to close the sheet. The start point was taken after the
    // sheet had reached its full height, so it does lie on the title.
    await touch.drag(title, { x: title.x, y: title.y + 260 });
    await sheet.waitFor({ state: 'detached' });
    const notice = page.getByText('当前为参考模型 · 点此回推荐');
    // The notice shows only for the reference model, so its absence tells that dragging the sheet
    // away has not switched the source.
    expect(await notice.count()).toBe(0);
    // dismissed is still asked: the same choice now switches at once
    await picker.getByRole('button', { name: /GFS/ }).click();
    await notice.waitFor({ timeout: 15_000 });
    expect(await sheet.count()).toBe(0);
    await context.close();
  });

  it('the outside service asks once, by its name: "暂不" keeps the source, the next tap switches', async () => {
    const { context, page } = await openLoggedIn();
    const picker = page.getByTestId('weather-source-picker');
    const apple = picker.getByRole('button', { name: /Apple/ });
    await apple.scrollIntoViewIfNeeded();
    const touch = await finger(page);
    // A finger tap goes to a screen point and not to an element, so the chip must already be
    // scrolled into view when the point is taken.
    await touch.tap(await pointIn(apple));
    const sheet = page.getByTestId('source-explanation-sheet');
    await sheet.getByText('切换到「Apple 天气」？', { exact: true }).waitFor();
    // no character a phone's fonts cannot draw
    expect(await sheet.textContent()).not.toMatch(/[\ue000-\uf8ff]/);
    await sheet.getByText('数据源自 Apple 天气，中国大陆数据由和风天气提供。').waitFor();
    await sheet.getByRole('button', { name: '数据来源说明' }).waitFor();
    // The tap on 暂不 below uses a screen point, which would miss the button if the sheet were still
    // sliding up.
    await standsStill(sheet);
    await shot(page, 'home-source-sheet-attribution');
    await touch.tap(await pointIn(sheet.getByRole('button', { name: '暂不' })));
    await sheet.waitFor({ state: 'detached' });
    // The refusal must leave the old source in use; the second tap then goes through without the
    // sheet, as the count of 0 at the end shows.
    expect(await apple.getAttribute('aria-pressed')).toBe('false');
    await touch.tap(await pointIn(apple));
    await expect.poll(() => apple.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    expect(await sheet.count()).toBe(0);
    await context.close();
  }, 60_000);

  it("the chips' fade comes back when a larger text size widens the chips, with no scroll", async () => {
    const { context, page } = await openLoggedIn();
    const picker = page.getByTestId('weather-source-picker');
    await picker.scrollIntoViewIfNeeded();
    // Starts from the first chip and takes its parent, which is the row that scrolls. The fade is
    // expected to be that row's next sibling.
    const chips = picker.locator('button[aria-pressed]').first().locator('..');
    const fade = () =>
      chips.evaluate((el) => getComputedStyle(el.nextElementSibling as HTMLElement).opacity);
    // The pixels still hidden on the right. With a content width of 500, a visible width of 340
    // and a scroll of 160 it is 0, and wider chips raise it although the scroll stays put.
    const left = () => chips.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft);
    // to the chips' end: nothing more on the right
    await chips.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(fade, { timeout: 10_000 }).toBe('0');
    // the text size goes up while the home stays: the chips grow past the edge
    await page.evaluate(() => {
      // The element that carries the text scale is found by its inline --text-scale property, as
      // it has no test id.
      const root = [...document.querySelectorAll<HTMLElement>('[style]')].find((el) =>
        el.style.getPropertyValue('--text-scale'),
      )!;
      // Changes the font unit directly and scrolls nothing, so the fade can come back only if the
      // row notices its new size.
      root.style.setProperty('--du-font', 'calc(var(--du-font-fixed) * 1.2)');
    });
    // Shows first that the chips do overflow again, so a failure of the next check lies with the
    // fade. The limit of 1 leaves fractions of a pixel out.
    await expect.poll(left, { timeout: 10_000 }).toBeGreaterThan(1);
    await expect.poll(fade, { timeout: 10_000 }).toBe('1');
    await context.close();
  }, 60_000);

  it('a module order stored in the previous form reads normalised', async () => {
    // The previous form keeps two lists of objects with id, title and component. Here a module's
    // id differs from its component, dailyForecast against day_15, and the latter is the key the
    // rows use now.
    const old = JSON.stringify({
      added: [
        { id: 'dailyForecast', title: '15天预报（经典）', description: '', component: 'day_15' },
        { id: 'tide', title: '潮汐与水域信息', description: '', component: 'tide' },
      ],
      unadded: [{ id: 'invite', title: '邀请有礼', description: '', component: 'invite' }],
    });
    const { context, page } = await open({ homeModuleConfig: `s:${old}` });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await openModuleSheet(page);
    // The stored lists do not name water, yet it is expected right after tide, and invite comes
    // next although it was stored as not added.
    expect((await moduleTitles(page)).slice(0, 4)).toEqual(['day_15', 'tide', 'water', 'invite']);
    // Modules that the stored lists do not mention count as shown, and only invite, from the
    // unadded list, stays off: 10 - 1 = 9.
    expect(await page.getByTestId('home-module-hint').textContent()).toMatch(/（已显示 9\/10）$/);
    // The row must show the current title and not the stored one, which also had 水域 in it.
    expect(await page.locator('[data-module-row="tide"]').textContent()).toContain('潮汐');
    expect(await page.locator('[data-module-row="tide"]').textContent()).not.toContain('水域');
    await context.close();
  }, 60_000);

  it('the message carousel: closing a message says so, and it stays closed after a reload', async () => {
    const { context, page } = await open();
    await page.getByTestId('home-message-carousel').waitFor({ timeout: 30_000 });
    // Kept so that the message can be recognised after the reload; an empty title would make the
    // comparison at the end meaningless.
    const first = (await page.getByTestId('home-message-title').textContent()) ?? '';
    expect(first).not.toBe('');
    await page.getByTestId('home-message-close').click();
    await toast(page, '通知已关闭');
    await page.reload();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-message-carousel').waitFor();
    // Collects the text of every span in the carousel and not just the title in view, so a closed
    // message that waited as a later slide would be found too.
    const titles = await page
      .locator('[data-testid="home-message-carousel"] span')
      .allTextContents();
    expect(titles).not.toContain(first);
    await context.close();
  }, 60_000);

  it('the backend down: "网络连接失败，请检查网络后重试" and "重试", which loads once the backend answers', async () => {
    const { context, page } = await open({}, async (c) => {
      await c.route('**/api/v1/weather/home', (r) => r.abort('connectionrefused'));
    });
    await page.getByTestId('home-placeholder').waitFor({ timeout: 30_000 });
    const text = (await page.getByTestId('home-placeholder').textContent()) ?? '';
    // The message and the button's label run together in textContent, which is why 重试 stands twice
    // at the end of the pattern.
    expect(text).toMatch(/网络连接失败，请检查网络后重试重试$/);
    expect(text).not.toMatch(/Network|Error|加载失败/);
    await shot(page, 'home-backend-down');
    // The route is taken off before the button is pressed, so the retry reaches the real backend.
    // The pattern has to be the same string that was used to add it.
    await context.unroute('**/api/v1/weather/home');
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await context.close();
  }, 60_000);

  it('a finger pull at the top refreshes once; the spinner stays until the weather has come', async () => {
    const { context, page } = await open();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    let asked = 0;
    let answer!: () => void;
    // The executor runs at once, so answer is set before anything can call it. The "!" in its
    // declaration tells the compiler so.
    const held = new Promise<void>((done) => (answer = done));
    // Added after the first load, so asked counts refreshes only. It goes up before the wait,
    // which lets the test see a request that is still being held.
    await context.route('**/api/v1/weather/home', async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    const list = page.getByTestId('weather_home_scroll');
    const indicator = page.getByTestId('home-pull-indicator');
    const touch = await finger(page);
    const from = await pointIn(list, 0.5, 0.3);
    // Starts 30% down the list and pulls 240 px in 12 steps. The same points serve both pulls.
    const pull = () => touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12 });
    await pull();
    await expect.poll(() => indicator.getAttribute('role')).toBe('progressbar');
    await expect.poll(() => asked).toBe(1);
    expect((await indicator.boundingBox())!.height).toBeGreaterThan(30);
    await shot(page, 'home-pull-refreshing');
    // a second pull while the first still runs starts nothing
    await pull();
    expect(await indicator.getAttribute('role')).toBe('progressbar');
    // Releases the held request. The promise stays resolved, so a further request would pass
    // straight through and show up in asked.
    answer();
    await expect.poll(() => indicator.getAttribute('role')).toBeNull();
    expect((await indicator.boundingBox())?.height ?? 0).toBe(0);
    // Checked again at the end, when a refresh queued by the second pull would have had its chance
    // to start.
    expect(asked).toBe(1);
    await context.close();
  }, 60_000);

  it('a tap on the home tab while it shows glides the list back to the top in 300 ms, easing out', async () => {
    const { context, page } = await open();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    const list = page.getByTestId('weather_home_scroll');
    // The check below asks only for more than 1000, so a list too short to reach 1500 is accepted
    // as long as there is a real way to glide.
    await list.evaluate((el) => el.scrollTo({ top: 1500 }));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    await animationsSettled(page);
    // the scroll offset of every frame from the tap on, read in the page
    await list.evaluate((el) => {
      // The offsets are sampled once per frame inside the page, for 2 s, because reads from the
      // test process would come too far apart to show the curve. The cast is needed because window
      // has no such property in its type.
      const w = window as unknown as { glide: [number, number][] };
      w.glide = [];
      const started = performance.now();
      const read = (now: number) => {
        w.glide.push([now, el.scrollTop]);
        if (now - started < 2000) requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
    await page.getByTestId('main-tab-bar').locator('[data-tab-id]').first().tap();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    // Lets some more frames be recorded after the landing before the list is read.
    await page.waitForTimeout(300);
    const frames = await page.evaluate(
      () => (window as unknown as { glide: [number, number][] }).glide,
    );
    // moving is the first frame that stands higher than the start and landed the first at 0. Frame
    // 0 itself equals from, so moving is at least 1 when there was a glide, and the frame before
    // it is the last one at rest.
    const from = frames[0]![1];
    const moving = frames.findIndex(([, top]) => top < from);
    const landed = frames.findIndex(([, top]) => top === 0);
    const [t0] = frames[moving - 1]!;
    const [t1] = frames[landed]!;
    // a glide, not a jump: frames between the two ends
    expect(landed - moving).toBeGreaterThan(3);
    // The bounds of 250 and 700 ms leave room around the nominal 300, since the time is taken from
    // whole frames and a busy machine draws fewer of them.
    expect(t1 - t0).toBeGreaterThan(250);
    expect(t1 - t0).toBeLessThan(700);
    // easing out: the first third of the time covers more of the way than the last third
    const at = (t: number) => {
      // Finds the frames on both sides of t and reads the offset on the straight line between
      // them: with 900 at 100 ms and 820 at 116 ms, the offset at 108 ms is 860.
      const i = frames.findIndex(([ft]) => ft >= t);
      const [ta, ya] = frames[i - 1]!;
      const [tb, yb] = frames[i]!;
      return ya + ((yb - ya) * (t - ta)) / (tb - ta);
    };
    const d = t1 - t0;
    const firstThird = from - at(t0 + d / 3);
    // The glide ends at offset 0, so the offset at two thirds of the time is itself the distance
    // covered in the last third.
    const lastThird = at(t0 + (2 * d) / 3);
    // At constant speed the two distances would be equal. The factor of 1.5 demands a clear
    // slowing down without fixing the exact curve.
    expect(firstThird).toBeGreaterThan(1.5 * lastThird);
    await context.close();
  });

  it('the advice breaks its lines again when the text size changes while the home stays open', async () => {
    const { context, page } = await openLoggedIn();
    const advice = page.getByTestId('home-ai-advice');
    const lines = () =>
      advice.evaluate((box) => {
        // Both parts are found by a piece of their class name, and either may be missing, in which
        // case its text counts as empty.
        const first = box.querySelector<HTMLElement>('[class*="adviceLine"]');
        const last = box.querySelector<HTMLElement>('[class*="adviceEllipsis"]');
        return {
          text: `${first?.textContent ?? ''}${last?.textContent ?? ''}`,
          // the first line is clipped without an ellipsis: it must hold all it shows
          overflow: first ? first.scrollWidth - first.clientWidth : 0,
          size: Number.parseFloat(getComputedStyle(box).fontSize),
        };
      });
    await advice.waitFor();
    // The baseline at the normal size, to which the text and the font size after the change are
    // compared.
    const before = await lines();
    expect(before.overflow).toBeLessThanOrEqual(0);
    await page.getByText('个人中心', { exact: true }).last().click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByText('字体大小', { exact: true }).first().click();
    await page.getByRole('button', { name: /^大/ }).click();
    // Two steps back leave the text size page and then the settings, so the tab bar can be used
    // again and the home was not loaded anew on the way.
    await page.goBack();
    await page.goBack();
    await page.getByText('天气预报', { exact: true }).last().click();
    // The new size is 1.2 times the old, for instance 12 px to 14.4 px. It is polled because the
    // home may need a moment to lay itself out again.
    await expect.poll(async () => (await lines()).size).toBeCloseTo(before.size * 1.2, 1);
    const after = await lines();
    expect(after.overflow).toBeLessThanOrEqual(0);
    // White space is removed before comparing, as new line breaks may move it. No other character
    // may be lost or doubled where the text is split.
    expect(after.text.replace(/\s/g, '')).toBe(before.text.replace(/\s/g, ''));
    await shot(page, 'home-advice-larger-text');
    await context.close();
  }, 60_000);

  it('AI analysis: the species picker, the analysing dialog, the report page; 104 offers "继续解读"', async () => {
    const { context, page } = await openLoggedIn();
    await page.getByTestId('home-ai-tag').click();
    await page.getByText('选择鱼种分析').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '✦ AI分析', exact: true }).click();
    await page.getByText('AI正在分析钓况').waitFor({ timeout: 10_000 });
    await shot(page, 'home-ai-analysing');
    // The address must carry an id that is not empty, so the analysis has produced a report to
    // open.
    await page.waitForURL(/\/fish-catch\/analysis-detail\?id=.+/, { timeout: 30_000 });
    await context.close();

    // the advice text opens the day's AI card first; its main button leads to the same picker
    const card = await openLoggedIn();
    // The click goes to the second span of the advice, on the text itself, since this part is
    // about the way in through the text and not through the tag.
    await card.page.getByTestId('home-ai-advice').locator('span').nth(1).click();
    await card.page.getByText('鱼种 AI 深度分析').waitFor({ timeout: 10_000 });
    await animationsSettled(card.page);
    await shot(card.page, 'home-ai-card');
    await card.page.getByText('鱼种 AI 深度分析').click();
    await card.page.getByText('选择鱼种分析').waitFor({ timeout: 10_000 });
    await card.context.close();

    // Switches the continue answer on at the backend before a new user is opened, so that the
    // analysis started below meets it.
    await devPost(env.backend, '/__dev/weather/aiContinue', { on: true });
    const again = await openLoggedIn();
    await again.page.getByTestId('home-ai-tag').click();
    await again.page.getByText('选择鱼种分析').waitFor({ timeout: 10_000 });
    await again.page.getByRole('button', { name: '✦ AI分析', exact: true }).click();
    await again.page.getByText('继续解读', { exact: true }).waitFor({ timeout: 15_000 });
    await shot(again.page, 'home-ai-continue');
    await again.page.getByText('继续解读', { exact: true }).click();
    await again.page.waitForURL(/\/fish-catch\/analysis-detail\?id=.+/, { timeout: 30_000 });
    // Turned off again because the switch belongs to the backend, which the later tests use too.
    await devPost(env.backend, '/__dev/weather/aiContinue', { on: false });
    await again.context.close();
  }, 120_000);

  it('no gauge near the place: no water card and no gap, while the settings keep 水位 on', async () => {
    // no gauge lies within reach of 阿里's 狮泉河, the nearest some 980 km off
    const NGARI = `s:${JSON.stringify({
      province: '西藏自治区',
      city: '阿里地区',
      district: '噶尔县',
      township: '狮泉河镇',
      address: '噶尔县 狮泉河',
      cityCode: '0897',
      lat: 32.5,
      lon: 80.1,
      inland: true,
      isCurrent: false,
    })}`;
    // a guest: no popup of a signed-in home comes over the settings link
    const { context, page } = await open({ selectedLocation: NGARI });
    // every home answer read, the one before the reload too when its body is still there
    const gauges: unknown[][] = [];
    page.on('response', (r) => {
      // Other answers are skipped without reading their bodies.
      if (!r.url().includes('/api/v1/weather/home')) return;
      // The second handler swallows a body that can no longer be read, as happens when the reload
      // drops the page. Without it the rejection would go unhandled.
      r.json().then(
        (b: { data?: { greatWaterList?: unknown[] } }) => gauges.push(b.data?.greatWaterList ?? []),
        () => {},
      );
    });
    await page.reload();
    // the water module is decided by the home answer alone, as the cards around it are drawn
    await page.locator('[data-module="day_15"]').waitFor({ timeout: 30_000 });
    // Gives key and height of the modules in document order. It is a function because the heights
    // are read again until none is 0.
    const drawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-module]')].map((el) => ({
          key: el.getAttribute('data-module'),
          height: el.getBoundingClientRect().height,
        })),
      );
    // the cards around it may still be drawing their first frame: read once they all have room
    await expect
      .poll(async () => (await drawn()).filter((d) => d.height === 0).map((d) => d.key), {
        timeout: 15_000,
      })
      .toEqual([]);
    // With the checks above, this covers both halves of the claim: the module is absent, and no
    // module of zero height stands in its place.
    expect((await drawn()).map((d) => d.key)).not.toContain('water');
    // At least one answer must have been read, or the comparison with an empty list below would
    // pass without having looked at anything.
    await expect.poll(() => gauges.length).toBeGreaterThan(0);
    expect(gauges.flat()).toEqual([]);
    await openModuleSheet(page);
    // The switch shows the user's choice and not whether there is data, so it stays on although no
    // card is drawn.
    const water = page.getByTestId('home-module-sheet').getByRole('switch', { name: '水位' });
    expect(await water.isChecked()).toBe(true);
    await shot(page, 'home-no-gauge-settings');
    await context.close();
  }, 90_000);

  it('the water card: the nearest gauge with its levels and ranges, and its page', async () => {
    const { context, page } = await openLoggedIn();
    const card = page.getByTestId('home-water-entry');
    await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await card.getByText(/^警戒 /).waitFor({ timeout: 15_000 });
    // The wait is set up before the click and awaited after it, so even a request sent at once is
    // not missed.
    const detail = page.waitForRequest((r) => r.url().includes('/api/v1/greatWater/detail'));
    await card.getByText('30日', { exact: true }).click();
    // String() makes the check hold whether dayType is sent as a number or as text.
    expect(String((await detail).postDataJSON().dayType)).toBe('30');
    await shot(page, 'home-water-card');
    await card.getByText('查看详情').click();
    await page.waitForURL(/\/tide\/detail\?mode=water&code=/);
    await page.getByText(/水位$/).first().waitFor();
    await context.close();
  }, 60_000);

  it('the same numbers: home card, the home hourly series and the index page agree for this hour', async () => {
    // the half hour of this hour on both clocks: the test's minute never crosses into the next
    // hour, or the next day, between the home's reply and the index page's
    const HOUR_MS = 3_600_000;
    // Rounds down to the full hour and adds half of one: 14:52 becomes 14:30. That leaves 30
    // minutes until the next hour.
    const at = Math.floor(Date.now() / HOUR_MS) * HOUR_MS + HOUR_MS / 2;
    const started = Date.now();
    // The backend's clock starts at the chosen moment and then runs on at normal speed. A frozen
    // one would not let time pass between the two replies.
    env.backend.app.ctx.options.now = () => at + (Date.now() - started);
    // The browser gets the same moment, installed before its first page opens, so the app picks
    // the same hour as the backend.
    const { context, page } = await open({ isLoggedIn: 'b:1', selectedLocation: HEFEI }, (c) =>
      c.clock.install({ time: at }),
    );
    await signInAtStart(page, env.backend, undefined, {
      at: null,
      ready: (p) => p.getByTestId('weather-home').waitFor(),
    });
    // waited for once the new document stands: a reply to the page before the reload is
    // dropped with it and has no body to read
    await page.reload({ waitUntil: 'commit' });
    const homeReply = page.waitForResponse((r) => r.url().includes('/api/v1/weather/home'));
    const home = (await (await homeReply).json()) as {
      data: { realtime: { temperature: number }; indexData: { hourly: Record<string, number>[] } };
    };
    await page.getByTestId('metric-cards').waitFor({ timeout: 30_000 });
    // The hour is taken in Shanghai's zone whatever zone the machine is in, as a number to match
    // the hours field of the series.
    const hour = Number(
      new Intl.DateTimeFormat('en-GB', {
        hour: '2-digit',
        hour12: false,
        timeZone: 'Asia/Shanghai',
      })
        .format(new Date(at))
        .slice(0, 2),
    );
    const t = home.data.realtime.temperature;
    const cards = (await page.getByTestId('metric-cards').textContent()) ?? '';
    // The card shows at most one decimal: 21.46 is looked for as 21.5. The comparison with the
    // hourly series below uses the exact value instead.
    expect(cards).toContain(String(Math.round(t * 10) / 10));
    const todayHour = home.data.indexData.hourly.find((h) => h.hours === hour)!;
    expect(todayHour.temperature).toBe(t);
    // the city sections of a place with a city code, for a look
    await page.getByTestId('home-nearby-spots').waitFor({ timeout: 10_000 });
    await page.getByTestId('home-active-anglers').waitFor();
    // Three scroll offsets give three pictures, numbered from 1. Animations have to settle first,
    // so no card is caught halfway.
    for (const [i, y] of [900, 1700, 2500].entries()) {
      await page.getByTestId('weather_home_scroll').evaluate((el, top) => el.scrollTo(0, top), y);
      await animationsSettled(page);
      await shot(page, `home-logged-in-${i + 1}`);
    }

    // Listening starts before the tab is clicked, so the reply to that click is the one awaited.
    const indexReply = page.waitForResponse((r) => r.url().includes('/api/v1/fish/indexData'));
    await page.getByText('钓鱼指数', { exact: true }).last().click();
    const index = (await (await indexReply).json()) as {
      data: { hourly: Record<string, number>[] };
    };
    // The index page's series is searched by the same hour, and temperature, pressure and wind are
    // compared without rounding, so both pages must draw on equal data.
    const same = index.data.hourly.find((h) => h.hours === hour)!;
    expect(same.temperature).toBe(todayHour.temperature);
    expect(same.pressure).toBe(todayHour.pressure);
    expect(same.windSpeed).toBe(todayHour.windSpeed);
    await context.close();
  }, 60_000);

  it('the species selector: another fish reloads the home for a guest, who stays on the home with the choice', async () => {
    const { context, page } = await open();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    // Filled by the listener below for as long as the page lives, and checked only after the
    // choice has been made and the network has gone quiet.
    const accountAsks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/fish/indexData')) accountAsks.push(r.url());
    });
    const before = (await page.getByTestId('home-fish-selector').textContent()) ?? '';
    await page.getByTestId('home-fish-selector').click();
    await page.getByText('切换目标鱼种').waitFor({ timeout: 10_000 });
    const name = '鲤鱼';
    // Only a button that is not pressed matches, so the test would stop here if the carp were
    // already the chosen fish.
    const other = page.locator('button[aria-pressed="false"]').filter({ hasText: name });
    // The wait starts before the choice, because the home may ask again as soon as the choice is
    // confirmed.
    const reload = page.waitForRequest((r) => r.url().includes('/api/v1/weather/home'));
    await other.click({ timeout: 10_000 });
    await page.getByRole('button', { name: '确定', exact: true }).click({ timeout: 10_000 });
    await reload;
    await expect
      .poll(async () => page.getByTestId('home-fish-selector').textContent())
      .toContain(name);
    expect(await page.getByTestId('home-fish-selector').textContent()).not.toBe(before);
    // no account's index is asked for, so nothing sends the guest to log in
    await page.waitForLoadState('networkidle');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    expect(accountAsks).toEqual([]);
    // and the choice is kept
    await page.reload();
    await expect
      .poll(async () => page.getByTestId('home-fish-selector').textContent(), { timeout: 30_000 })
      .toContain(name);
    await context.close();
  }, 60_000);

  it('sea fishing brings up the tide entry, which is tracked each time it comes up', async () => {
    const { context, page } = await openLoggedIn();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    // Counts the entries in the backend's log that record the entry coming into view. The log may
    // hold earlier ones, so the test compares counts instead of expecting a fixed number.
    const seen = async () => {
      const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
        data: { action: string; title: string }[];
      };
      return log.data.filter((e) => e.title === '首页' && e.action === '曝光_首页海钓潮汐入口')
        .length;
    };
    const before = await seen();
    await chooseHomeMethod(page, '海钓');
    const entry = page.locator('[data-key="home_sea_tide_quick_entry"]');
    await entry.waitFor({ timeout: 20_000 });
    await expect.poll(seen).toBeGreaterThan(before);
    // the home reloads for the new fish: the entry stands once that is done
    await page.waitForLoadState('networkidle');
    await entry.scrollIntoViewIfNeeded();
    await shot(page, 'home-sea-tide-entry');
    // Going to another method must take the entry off the page, so that its return can count as a
    // new appearance.
    await chooseHomeMethod(page, '台钓');
    await entry.waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    // Read once the network is quiet, so a late record of the first appearance is not taken for
    // the second.
    const away = await seen();
    await chooseHomeMethod(page, '海钓');
    await entry.waitFor({ timeout: 20_000 });
    await expect.poll(seen).toBeGreaterThan(away);
    await context.close();
  }, 90_000);

  it("returns from the index tab's choice of fish to a home loaded for that fish", async () => {
    // the index page's first-visit guide has its own test
    const { context, page } = await open({ isLoggedIn: 'b:1', isShowGiude: 'b:1' });
    await signInAtStart(page, env.backend, undefined, {
      at: null,
      ready: (p) => p.getByTestId('weather-home').waitFor(),
    });
    await page.reload();
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('home-fish-selector').textContent()).toMatch(/^台钓\|/);
    await page.getByText('钓鱼指数', { exact: true }).last().click();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '鲤鱼', exact: true }).first().click();
    await page.getByText('台钓·鲤鱼逐小时钓鱼指数').waitFor({ timeout: 15_000 });
    // Other home requests may go out too, so the wait accepts only the reply to one whose body
    // names fish 102. It is set up before the tab is clicked.
    const reload = page.waitForResponse(
      (r) =>
        r.url().includes('/api/v1/weather/home') &&
        (r.request().postDataJSON() as { fishId?: string }).fishId === '102',
      { timeout: 15_000 },
    );
    await page.getByText('天气预报', { exact: true }).last().click();
    const body = (await (await reload).json()) as {
      data: { indexData: { index: number; fishName: string; indexAiDes: string } };
    };
    // Ties the id in the request to the fish tapped on the index page; the checks below then
    // follow that reply into the label, the score and the advice.
    expect(body.data.indexData.fishName).toBe('鲤鱼');
    // label, score and advice are all the carp's
    await expect
      .poll(() => page.getByTestId('home-index-gauge').textContent())
      .toContain(`${body.data.indexData.index}分`);
    expect(await page.getByTestId('home-fish-selector').textContent()).toMatch(/鲤鱼/);
    expect(await page.getByTestId('home-ai-advice').textContent()).not.toMatch(/鲫鱼/);
    await shot(page, 'home-after-index-switch');
    await context.close();
  }, 90_000);

  it.each([1, 1.2])(
    'at text size %s the nearby spots fill their frame from edge to edge under the header',
    async (textScale) => {
      const { page } = await openHome(env, phone, {
        prefs: { selectedLocation: HEFEI, pref_font_size_factor: `d:${textScale}` },
      });
      const spots = page.getByTestId('home-nearby-spots');
      await spots.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await animationsSettled(page);
      const look = await spots.evaluate((section) => {
        const u = window.innerWidth / 375;
        const box = section.getBoundingClientRect();
        // The reading depends on the structure: the header is the section's first child and holds
        // title and pill, and the pill begins with its picture.
        const header = section.firstElementChild!;
        const [title, pill] = [...header.children] as HTMLElement[];
        const picture = pill!.firstElementChild!.getBoundingClientRect();
        const card = section.querySelector('[role="button"]')!.getBoundingClientRect();
        const p = getComputedStyle(pill!);
        // Lengths are divided by u to give design units. Colour, shadow and font weight have no
        // length to convert and stay as the browser reports them.
        return {
          cardInset: (card.left - box.left) / u,
          headerWidth: (header.getBoundingClientRect().width - box.width) / u,
          title: parseFloat(getComputedStyle(title!).fontSize) / u,
          pill: [p.paddingTop, p.paddingLeft, p.borderTopLeftRadius].map((v) => parseFloat(v) / u),
          pillColour: p.backgroundColor,
          pillShadow: p.boxShadow,
          label: [parseFloat(p.fontSize) / u, p.fontWeight],
          picture: [picture.width / u, picture.height / u],
        };
      });
      expect(look.cardInset).toBeCloseTo(0, 1);
      expect(look.headerWidth).toBeCloseTo(0, 1);
      // The text grows with the setting, 14 × 1.2 = 16.8 units, while the pill's padding, radius
      // and picture below are expected unchanged at both sizes.
      expect(look.title).toBeCloseTo(14 * textScale, 1);
      expect(look.pill.map((v) => Math.round(v * 10) / 10)).toEqual([5, 10, 15]);
      expect(look.pillColour).toBe('rgb(31, 50, 68)');
      expect(look.pillShadow).toMatch(/^rgba\(0, 0, 0, 0\.2\) 0px [\d.]+px [\d.]+px/);
      // Rounded on both sides, so 12 × 1.2 = 14.4 is compared as 14. The weight is text in
      // computed styles, hence the quotes.
      expect([Math.round(look.label[0] as number), look.label[1]]).toEqual([
        Math.round(12 * textScale),
        '500',
      ]);
      expect(look.picture.map((v) => Math.round(v * 10) / 10)).toEqual([18, 18]);
      await shot(page, `home-nearby-${textScale}`);
    },
    60_000,
  );

  it('the nearby spots open their spot pages; the water chips choose the gauge shown', async () => {
    const { context, page } = await open({ isLoggedIn: 'b:1', selectedLocation: HEFEI });
    await signInAtStart(page, env.backend, undefined, {
      at: null,
      ready: (p) => p.getByTestId('weather-home').waitFor(),
    });
    await page.reload();
    const spots = page.getByTestId('home-nearby-spots');
    await spots.scrollIntoViewIfNeeded({ timeout: 30_000 });
    // Read before the click, to be found again on the spot's own page. An empty name would match
    // there without proving anything.
    const name = (await spots.getByTestId('home-spot-name').first().textContent()) ?? '';
    expect(name).not.toBe('');
    await spots.locator('[role="button"]').first().click();
    await page.waitForURL(/\/fish-point\/detail\?id=\d+/, { timeout: 15_000 });
    const spotPage = page.getByTestId('spot-detail-scroll');
    await spotPage.getByText(name).first().waitFor({ timeout: 20_000 });
    expect(await page.getByText('钓点不存在').count()).toBe(0);
    await animationsSettled(page);
    await shot(page, 'home-nearby-spot-page');
    await page.goBack();

    const card = page.getByTestId('home-water-entry');
    await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
    const chips = card.getByRole('tab');
    // With one chip there would be nothing to choose, so the test asks for at least two before it
    // uses the second.
    expect(await chips.count()).toBeGreaterThan(1);
    expect(await chips.nth(0).getAttribute('aria-selected')).toBe('true');
    const asked = page.waitForRequest((r) => r.url().includes('/api/v1/greatWater/detail'));
    await chips.nth(1).click();
    // The code comes from the request that the second chip caused, and the detail page's address
    // has to end up with that same code.
    const code = String((await asked).postDataJSON().code);
    expect(await chips.nth(1).getAttribute('aria-selected')).toBe('true');
    await shot(page, 'home-water-chip');
    await card.getByText('查看详情').click();
    await page.waitForURL(new RegExp(`/tide/detail\\?mode=water&code=${code}`));
    await context.close();
  }, 90_000);

  it('the 15-day banner opens the forecast; the detail and alert pages keep their day and alert over a reload', async () => {
    await devPost(env.backend, '/__dev/weather/alert', { code: '0903' });
    const { context, page } = await openLoggedIn();
    await page.getByRole('img', { name: '15天钓鱼趋势' }).first().click();
    await page.waitForURL(/\/weather\/detail/);
    await page.getByTestId('day-detail-strip').waitFor({ timeout: 15_000 });
    // After a reload the page has to find its day again without the home that opened it.
    await page.reload();
    await page.getByTestId('day-detail-strip').waitFor({ timeout: 30_000 });
    expect(await page.getByText('暂无数据').count()).toBe(0);
    // One button for each of the 15 days, so a strip that came back only partly filled would fail.
    expect(await page.getByTestId('day-detail-strip').locator('button').count()).toBe(15);
    await page.goto(`${env.backend.url}/main`);
    await page.getByTestId('weather-alert-banner').click({ timeout: 30_000 });
    await page.waitForURL(/\/weather\/alert\?index=0/);
    await page.getByTestId('alert-page-item').first().waitFor();
    // The alert page gets the same trial as the day page: its alert has to be found again in a new
    // document.
    await page.reload();
    await page.getByTestId('alert-page-item').first().waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('alert-page-item').first().textContent()).toContain('雷电');
    expect(await page.getByTestId('alert-empty').count()).toBe(0);
    await shot(page, 'alert-after-reload');
    // Takes the alert off the shared backend again.
    await devPost(env.backend, '/__dev/weather/alert', { code: null });
    await context.close();
  }, 120_000);

  it('the advice bar keeps an hour range whole where its first line ends, on a 360 phone at text size 1.2', async () => {
    const context = await phoneContext(env.browser, { viewport: { width: 360, height: 780 } });
    await seedPreferences(context, {
      ...CONSENTED,
      isLoggedIn: 'b:1',
      selectedLocation: HEFEI,
      pref_font_size_factor: 'd:1.2',
    });
    const page = await context.newPage();
    // A variable on purpose: the route handler reads it at every answer, so changing it and
    // reloading is enough to give the bar another text. The first filler only gives the bar
    // something to measure.
    let advice = '有'.repeat(80);
    await page.route('**/api/v1/weather/home**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const index = body?.data?.indexData;
      if (index) {
        index.indexAiDes = advice;
        // The advice per fishing method is replaced along with the general one, so the bar shows
        // the test's text whichever of them it takes.
        for (const m of Object.values(index.aiAdvice?.by_method ?? {}))
          (m as { fishingAdvice: string }).fishingAdvice = advice;
      }
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${env.backend.url}/main`);
    await signInAtStart(page, env.backend, undefined, {
      at: null,
      ready: (p) => p.getByTestId('weather-home').waitFor(),
    });
    await page.reload();
    const bar = page.getByTestId('home-ai-advice');
    await bar.waitFor({ timeout: 30_000 });
    // a lead of wide characters that leaves the line's end inside the range
    const lead = await bar.evaluate((el) => {
      const box = el.querySelector('div') as HTMLElement;
      const ctx = document.createElement('canvas').getContext('2d')!;
      const cs = getComputedStyle(box);
      // The canvas uses the bar's own weight, size and family, because a width measured in another
      // font would put the break elsewhere.
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      // the bar measures with the same unit, 1 where the root sets none
      const du =
        parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')) || 1;
      const line = box.clientWidth - 4 * du;
      // Looks for the longest lead after which "06" still fits the line but the whole range does
      // not. With 14 px characters, 16 px for "06", 50 px for the range and a line of 300 px, k =
      // 20 fits: 296 is within the line and 330 is beyond it.
      for (let k = 60; k > 0; k--) {
        const s = '有'.repeat(k);
        if (ctx.measureText(`${s}06`).width <= line && ctx.measureText(`${s}06-08时`).width > line)
          return k;
      }
      return 0;
    });
    // 0 means that no lead puts the line's end inside the range, and the rest of the test would
    // then prove nothing.
    expect(lead).toBeGreaterThan(0);
    // The text after the range is long enough to make the advice go on past the first line.
    advice = `${'有'.repeat(lead)}06-08时为黄金窗口，${'有'.repeat(20)}`;
    await page.reload();
    await bar.getByText(/黄金窗口/).waitFor({ timeout: 30_000 });
    const lines = await bar.evaluate((el) => {
      // The range is searched in single text nodes. If the bar had split it over two nodes, none
      // would contain it, and the result 0 would fail the check.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.textContent?.indexOf('06-08时') ?? -1;
        if (at < 0) continue;
        const r = document.createRange();
        r.setStart(n, at);
        r.setEnd(n, at + '06-08时'.length);
        // A range broken over two lines has rectangles with two different bottoms. Counting the
        // distinct ones gives the number of lines it takes up.
        return new Set([...r.getClientRects()].map((x) => Math.round(x.bottom))).size;
      }
      return 0;
    });
    expect(lines).toBe(1);
    await shot(page, 'advice-range-whole-360-1.2');
    await context.close();
  }, 90_000);
});

describe('weather home pictures that fail', () => {
  it('the top bar keeps its two buttons as glyphs and each banner strip shows its placeholder', async () => {
    // The routes are added in beforeRoute so that they already hold when the app first asks for
    // its pictures.
    const { page, errors } = await openHome(env, phone, {
      beforeRoute: async (p) => {
        await p.route(/fish_index\/(40x40|newIndex\/(address|share))\.png/, (r) => r.abort());
        await p.route('**/web/banners/**', (r) => r.abort());
      },
    });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    const bar = page.getByTestId('home-top-bar');
    for (const [id, glyph] of [
      ['home-navigate', 'near_me'],
      ['home-share', 'share'],
    ] as const) {
      const button = page.getByTestId(id);
      // A picture that fails has to be taken out, not left as a broken image. It is polled because
      // the failure comes some time after the button is drawn.
      await expect.poll(() => button.locator('img').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => button.textContent()).toBe(glyph);
      // The glyph must keep the button at 22 units wide, so that the fallback does not shift what
      // stands beside it.
      const box = (await button.boundingBox())!;
      expect(box.width).toBeCloseTo(22 * DU, 0);
    }
    // no broken picture is left beside the title, so it stays centred on the bar
    await expect.poll(() => bar.locator('img').count()).toBe(0);
    const title = (await bar.getByText('Tarnwick').boundingBox())!;
    // The middle of the title's box is its left edge plus half its width, and it may be off 195 by
    // less than half a pixel.
    expect(title.x + title.width / 2).toBeCloseTo(195, 0);

    const strips = page.getByTestId('home-banner-strip');
    // Guards the loop below, which would pass without checking anything if there were no strips.
    expect(await strips.count()).toBeGreaterThan(1);
    for (const strip of await strips.all()) {
      // A strip's pictures may not be asked for until it comes into view, so it is scrolled there
      // before its fallback is expected.
      await strip.scrollIntoViewIfNeeded();
      await expect.poll(() => strip.locator('img').count(), { timeout: 10_000 }).toBe(0);
      const placeholder = strip.getByText('image', { exact: true }).first();
      expect(await placeholder.isVisible()).toBe(true);
    }
    await page.getByTestId('weather_home_scroll').evaluate((el) => (el.scrollTop = 0));
    await shot(page, 'failed-pictures');
    // The pictures were made to fail, and even so nothing may have been collected as an error by
    // the end.
    expect(errors).toEqual([]);
  }, 90_000);
});
