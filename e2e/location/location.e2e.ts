/*
 * Drives the location management and city search pages in a browser against a test backend, and
 * checks what a user sees: place names, saved rows, swipes, refresh, text sizes and permission
 * prompts. A test opens its own browser context, seeds stored preferences before its page loads,
 * acts, waits for a visible result and closes the context. The backend is shared through env, so
 * tests that need saved places insert them under a new user, and the test that changes the IP
 * answer puts the usual one back. Gestures go in through the mouse, through browser touch input or
 * as pointer events fired inside the page, depending on what the row under test must cope with.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  AT_SAVED_PLACE,
  CONSENT,
  finger,
  phoneContext,
  restingBox,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openLocationManage } from './open';

/**
 * The one app these tests share: env.browser opens the contexts, env.backend.url is the origin of
 * the pages, and env.backend.app reaches routes and database without a browser.
 */
const env = withTestModeApp();

/**
 * Sets how the backend answers IP location, for example { adcode: '330106' } for a place or {
 * fail: true } for no answer. The request is injected into the app in process, and the setting
 * outlives the test that made it.
 */
async function setIp(body: Record<string, unknown>) {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/location/ip',
    payload: body,
  });
  // Checked here so that a refused setting fails at once, not twenty seconds later as a wrong
  // place name.
  expect(res.json()).toMatchObject({ code: 100 });
}

const openManage = (grant: boolean) => openLocationManage(env, grant);

/**
 * Passed as an argument to functions that run in the page, because those cannot see variables of
 * the test.
 */
const name = '[data-testid="current-location-name"]';

describe('current place', () => {
  it('names a granted fix by reverse geocoding and keeps it after a restart', async () => {
    const { context, page } = await openManage(true);
    // The element can be there before its final text is, so the wait is for the exact name and not
    // just for the element.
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
    // Read once with no polling: after the restart the kept name has to be there as soon as the
    // element is.
    expect(await page.textContent(name)).toBe('蜀山区');
    await context.close();
  }, 60_000);

  // Both cases run without the geolocation permission. The first gets a usable IP answer, the
  // second a failing one, which leaves only the default place.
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
      // Set before the page opens, so that the page cannot pick up an earlier answer.
      await setIp(ip);
      const { context, page } = await openManage(false);
      // The click waits for the prompt to appear, so it also proves that the page offers it when
      // location is denied.
      await page.getByText('开启定位，获取精准钓鱼天气').click();
      await page.waitForFunction(
        ([sel, text]) => document.querySelector(sel as string)?.textContent === text,
        [name, expected],
        { timeout: 20_000 },
      );
      // The card carries the IP label in both cases, even when the name is that of the default
      // place.
      expect(await page.textContent('[data-testid="current-location-card"]')).toContain('IP定位');
      await context.close();
      // Later tests expect 西湖区 from IP location, which is the answer for 330106.
      await setIp({ adcode: '330106' });
    },
    60_000,
  );
  it('with a chosen place and a fix still out, the card spins and says it is locating; a tap only asks to wait', async () => {
    const context = await phoneContext(env.browser);
    // With the permission granted the page goes on to ask for a fix, and the stubs below leave
    // that request open.
    await context.grantPermissions(['geolocation'], { origin: env.backend.url });
    // a fix that never answers keeps the update running
    await context.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => {};
      // The real call returns a numeric watch id, so the stub does too.
      navigator.geolocation.watchPosition = () => 0;
    });
    // Stored values carry a type prefix: s: before text, here a place as JSON, b:1 for a switch
    // that is on, and d: before a number, as in d:1.2.
    await seedPreferences(context, {
      ...CONSENT,
      selectedLocation: `s:${JSON.stringify({ city: '合肥市', address: '巢湖', lat: 31.5, lon: 117.5 })}`,
    });
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/location/manage`);
    const card = page.locator('[data-testid="current-location-card"]');
    await card.locator('[role="progressbar"]').waitFor({ timeout: 20_000 });
    // The running update takes the place of the name: the chosen 巢湖 is not shown here while the
    // fix is out.
    expect(await page.textContent(name)).toBe('当前精确位置获取中');
    expect(await card.textContent()).not.toContain('已定位');
    await page.screenshot({ path: 'test-results/location-manage-locating.png' });
    // A tap on the card during the update brings up only the request to wait, and the path must
    // still be the management page.
    await card.click();
    await page.getByText('正在定位，请稍候', { exact: true }).waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/location/manage');
    await context.close();
  }, 60_000);
});

/** Drags a row to the left, with a finger as on a phone, or with the mouse. */
async function swipeLeft(page: Page, index: number, by: 'finger' | 'mouse' = 'finger') {
  const row = page.locator('[data-testid="saved-place"]').nth(index);
  // The box is null for a row that is not visible, so callers wait for the row first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  if (by === 'finger') {
    const f = await finger(page);
    // Starts 30 px inside the right edge and ends 230 px inside it, at mid height. With a right
    // edge at 360 the finger goes from 330 to 130, a pull of 200 px.
    await f.drag(
      { x: box.x + box.width - 30, y },
      { x: box.x + box.width - 230, y },
      { steps: 10 },
    );
    await f.detach();
    return;
  }
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Ten moves of 20 px cover the same 200 px as the finger does. Moving in steps lets the row
  // follow a drag, where a single jump would give it one move only.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 20, y);
  await page.mouse.up();
}

/**
 * Waits until `text` has been shown as a toast. Toasts replace one another and last 2 s, so
 * the page keeps a log of every toast text (see `logToasts`) rather than the test racing it.
 */
async function toast(page: Page, text: string, timeout = 10_000): Promise<void> {
  try {
    // The match is on the whole text and counts any toast logged since the last page load, also
    // one shown before this call. Use a text once per load, or an earlier toast will satisfy the
    // wait.
    await page.waitForFunction(
      (t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes(t),
      text,
      { timeout },
    );
  } catch (e) {
    // The log is read back after a timeout, so the error tells a toast that never came from one
    // with other words. The first error is kept as the cause.
    const seen = await page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts);
    throw new Error(`toast "${text}" not shown; seen: ${JSON.stringify(seen)}`, { cause: e });
  }
}

/** Keeps every toast text the pages show in `window.__toasts`. */
async function logToasts(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts in each new document. Call this before the
  // page loads, and expect an empty log after a reload.
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    // Watches the document itself because the body does not exist yet when this runs. Text changes
    // are watched too, for a toast that swaps its words in place.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const t = el.textContent ?? '';
        // The observer also fires for changes elsewhere while a toast is up, so a text equal to
        // the last one logged is skipped. A, A, B, A is kept as A, B, A.
        if (t !== '' && seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

describe('saved places', () => {
  it('add by search, remark, reminder on and off, delete by swipe; all kept across reloads', async () => {
    const context = await phoneContext(env.browser);
    await logToasts(context);
    // Both permissions are given in advance, so neither the fix nor the reminder has to wait at a
    // browser prompt.
    await context.grantPermissions(['geolocation', 'notifications'], { origin: env.backend.url });
    await context.setGeolocation({ latitude: 31.8512, longitude: 117.2605, accuracy: 10 });
    await seedPreferences(context, {
      ...CONSENT,
      isLoggedIn: 'b:1',
    });
    const page = await context.newPage();
    // Collects uncaught errors from the first load on, across the reloads, and is checked once at
    // the very end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInAtStart(page, env.backend, undefined, {
      at: '/location/manage',
      ready: (p) => p.waitForSelector(name),
    });
    await page.reload();
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '蜀山区',
      name,
      { timeout: 20_000 },
    );
    await page.getByText('还没有收藏位置').waitFor();

    // a place is added on the map point picker: found by its search, then confirmed
    await page.getByRole('button', { name: '＋ 添加位置' }).click();
    const input = page.getByPlaceholder('搜索地名 / 地标');
    // A keyword without hits comes first, to see the empty message before a real search replaces
    // it.
    await input.fill('查无此地qq');
    await page.getByText('没有找到匹配结果').waitFor({ timeout: 30_000 });
    await input.fill('江夏');
    // The pattern is tied to the start only, since the button's name may go on after the title.
    const hit = page.getByRole('button', { name: /^江夏区/ }).first();
    await hit.waitFor({ timeout: 10_000 });
    await hit.click();
    // Confirming waits until the picker says that a place is selected.
    await page.getByText('当前选中', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // the picker's flight to 江夏 asks for hundreds of tiles of the same local backend, and a
    // loaded test machine answers them slowly: the save may wait behind them for a while
    await toast(page, '已添加', 40_000);
    const rows = page.locator('[data-testid="saved-place"]');
    await rows.first().waitFor();
    // count() does not wait, so the first row has to be there before it is called.
    expect(await rows.count()).toBe(1);
    // a readable name in the place's own region, and no remark the user never gave
    expect(await rows.first().getByTestId('place-name').textContent()).toBe('武汉市江夏区');
    expect(await rows.first().getByTestId('place-region').textContent()).toBe(
      '湖北省 武汉市 江夏区',
    );
    expect(await page.locator('[data-testid="place-remark"]').count()).toBe(0);

    await swipeLeft(page, 0);
    await page.getByRole('button', { name: /备注/ }).click();
    const field = page.getByPlaceholder('请输入备注（最多6字）');
    await field.focus();
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await field.fill('老钓点');
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when it is
    // called. The empty function above only gives the variable a first value.
    const released = new Promise<void>((r) => (release = r));
    // Holds the save request until release is called, so the waiting state can be looked at for as
    // long as needed. The route must be in place before the confirm button is clicked.
    await page.route('**/api/v1/users/modifyCollectionAddress', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByRole('button', { name: '确定' }).click();
    // while it saves, both buttons wait and the confirm button spins
    await page.getByRole('progressbar').waitFor();
    expect(await page.getByRole('button', { name: '取消' }).isDisabled()).toBe(true);
    // Without this the request would never go on and the toast below would never come.
    release();
    await toast(page, '修改成功');
    await page.locator('[data-testid="place-remark"]', { hasText: '老钓点' }).waitFor();

    const bell = page.locator('[data-testid="reminder-bell"]').first();
    await bell.click();
    await toast(page, '已开启提醒');
    await page.waitForSelector('[data-testid="reminder-bell"][data-on="true"]');

    // A reload drops what the page held in memory, so the remark and the bell seen next come from
    // what was stored.
    await page.reload();
    await page.locator('[data-testid="place-remark"]', { hasText: '老钓点' }).waitFor();
    await page.waitForSelector('[data-testid="reminder-bell"][data-on="true"]');

    await page.locator('[data-testid="reminder-bell"]').first().click();
    await toast(page, '已关闭提醒');
    await page.waitForSelector('[data-testid="reminder-bell"][data-on="false"]');

    await swipeLeft(page, 0);
    // The first button is the action behind the row.
    await page.getByRole('button', { name: /删除/ }).first().click();
    // This one confirms the deletion. The row's action may still match the same name, so the last
    // match in document order is taken.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await toast(page, '已删除');
    await page.getByText('还没有收藏位置').waitFor();
    // The list has to be empty after a fresh load too, not only on the page that did the deletion.
    await page.reload();
    await page.getByText('还没有收藏位置').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

interface SeededPlace {
  id: number;
  /**
   * The formatted address, which differs from the title 江夏区 of the row.
   */
  name: string;
}

/**
 * A signed-in user with one saved place (with a remark) on the management page; `selected`
 * makes that place the user's chosen one.
 */
async function openSavedPlace(options: {
  remark: string;
  selected?: boolean;
  /**
   * Viewport width in px, 375 when left out.
   */
  width?: number;
  /**
   * Switches touch and mobile emulation together, on when left out; false gives a page driven by
   * the mouse.
   */
  hasTouch?: boolean;
}): Promise<{ context: BrowserContext; page: Page; place: SeededPlace }> {
  const { db } = env.backend.app.ctx;
  // A new user for each call keeps rows of other tests out of the list.
  const userId = createUser(db);
  const placeName = '武汉市江夏区';
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO location_saved_places
         (user_id, title, remark, province, city, district, formatted_address, lat, lon, created_at)
       VALUES (?, '江夏区', ?, '湖北省', '武汉市', '江夏区', ?, 30.375, 114.317, 0)`,
    )
    .run(userId, options.remark, placeName);
  // The driver may hand the row id back as a bigint, hence the conversion.
  const place = { id: Number(lastInsertRowid), name: placeName };
  const width = options.width ?? 375;
  const context = await phoneContext(env.browser, {
    viewport: { width, height: 812 },
    hasTouch: options.hasTouch ?? true,
    isMobile: options.hasTouch ?? true,
  });
  // Repeats the id, region and coordinates of the inserted row, so that the page can tell this row
  // is the chosen one. The id is text here and a number in the database.
  const chosen = JSON.stringify({
    id: String(place.id),
    province: '湖北省',
    city: '武汉市',
    district: '江夏区',
    address: options.remark,
    formattedAddress: placeName,
    lat: 30.375,
    lon: 114.317,
    isGps: false,
    isChosee: true,
  });
  // Without selected neither key is written, and a test can then read a missing selectedLocation
  // as nothing chosen.
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    ...(options.selected ? { selectedLocation: `s:${chosen}`, locationInfo: `s:${chosen}` } : {}),
  });
  const page = await context.newPage();
  // Signs in as the owner of the inserted row; another user would see an empty list.
  await signInAtStart(page, env.backend, userId, {
    at: '/location/manage',
    ready: (p) => p.waitForSelector(name),
  });
  await page.reload();
  // Returns only once the row is shown, so callers can measure it straight away. Closing the
  // context is left to them.
  await page.locator('[data-testid="saved-place"]').first().waitFor();
  return { context, page, place };
}

describe('saved place rows', () => {
  // Remarks of five and six characters; six is the most the remark field asks for.
  it.each(['江边老钓点', '江边老钓点位'])(
    'the selected row shows the remark "%s" whole and keeps room for the region',
    async (remark) => {
      const { context, page } = await openSavedPlace({ remark, selected: true });
      const row = page.locator('[data-testid="saved-place"]').first();
      await row.getByText('已选中').waitFor();
      const badge = row.getByTestId('place-remark');
      // The text is awaited before the widths are read, or an unfinished badge might be measured.
      await expect.poll(() => badge.textContent()).toBe(remark);
      // Content wider than its box would mean that the remark is cut off.
      const fits = await badge.evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(fits).toBe(true);
      // The remark may take room from the region, but must leave it more than 60 px.
      const region = await row.getByTestId('place-region').evaluate((el) => el.clientWidth);
      expect(region).toBeGreaterThan(60);
      await page.screenshot({ path: `test-results/saved-place-selected-${remark.length}.png` });
      await context.close();
    },
    60_000,
  );
});

/** A finger swipe to the left through the browser's touch input. */
async function touchSwipe(context: BrowserContext, page: Page, row: Locator, distance: number) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 40 px inside the right edge, on the row itself.
  const x0 = box.x + box.width - 40;
  const cdp = await context.newCDPSession(page);
  // touchPoints lists the fingers still on the screen, so the lift sends an empty list and its x
  // goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  // Ten equal steps: a distance of 120 gives moves of 12 px, and the last one already stands at
  // the full distance.
  for (let i = 1; i <= 10; i++) await touch('touchMove', x0 - (distance * i) / 10);
  await touch('touchEnd', x0 - distance);
}

/** Down, moves and the lift in one task, as a phone delivers a swipe whose last frame ends it. */
async function sameFrameSwipe(row: Locator, distance: number) {
  // The function runs in the page without a pause, so no frame can be drawn between the four
  // events. A row that took over its position only when a frame is drawn would miss the swipe.
  await row.evaluate((el, dx) => {
    // Events are fired on the sliding content around the row, or on the row itself if it is that
    // content.
    const content = el.closest('[data-swipe-content]') as HTMLElement;
    const box = content.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x0 = box.right - 40;
    const fire = (type: string, x: number) =>
      content.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
        }),
      );
    // For a distance of 120 the pointer goes from x0 to x0 - 60 and x0 - 120, and is lifted where
    // the last move left it.
    fire('pointerdown', x0);
    fire('pointermove', x0 - dx / 2);
    fire('pointermove', x0 - dx);
    fire('pointerup', x0 - dx);
  }, distance);
}

describe('swipe rows', () => {
  // One width above and one below the design width of 375, as row and buttons scale with the
  // screen; the third case repeats the wide one with a swipe inside a single frame.
  it.each([
    [414, 'touch'],
    [360, 'touch'],
    [414, 'same-frame'],
  ] as const)(
    'at %i px a %s swipe opens the row with its content edge on "备注"',
    async (width, how) => {
      const { context, page } = await openSavedPlace({ remark: '老钓点', width });
      const row = page.locator('[data-testid="saved-place"]').first();
      if (how === 'touch') await touchSwipe(context, page, row, 120);
      else await sameFrameSwipe(row, 120);
      const remark = page.getByRole('button', { name: /备注/ });
      // both boxes read in the same frame
      const gap = async () => {
        const [content, button] = await Promise.all([row.elementHandle(), remark.elementHandle()]);
        return page.evaluate(
          ([c, b]) => {
            const r = c!.getBoundingClientRect();
            // Distance between the right edge of the content and the left edge of the button. A
            // content edge at 300 and a button at 300.4 give 0.4, within the 1 px allowed for
            // rounding.
            return Math.abs(r.x + r.width - b!.getBoundingClientRect().x);
          },
          [content, button] as const,
        );
      };
      await expect.poll(gap, { timeout: 5_000 }).toBeLessThanOrEqual(1);
      // and the row stays open once the slide has settled
      await restingBox(row);
      // A second reading catches a row that reaches the open position and then slides back.
      expect(await gap()).toBeLessThanOrEqual(1);
      await context.close();
    },
    60_000,
  );

  it('a mouse swipe reveals the actions without choosing the place; at rest nothing shows behind', async () => {
    const { context, page } = await openSavedPlace({
      remark: '老钓点',
      hasTouch: false,
    });
    const row = page.locator('[data-testid="saved-place"]').first();
    const actions = page.locator('[data-swipe-actions]').first();
    // At rest the actions must be hidden by style, not merely covered by the row.
    expect(await actions.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await swipeLeft(page, 0, 'mouse');
    // A role query passes over hidden elements, so this waits until the actions have become
    // visible.
    await page.getByRole('button', { name: /备注/ }).waitFor();
    expect(await actions.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    // the row has settled: whatever the release chose has been done
    await restingBox(row);
    // CapacitorStorage. is the prefix that Capacitor's preferences put before their keys on the
    // web. Null means that the mouse release was not taken as a tap that chooses the place.
    const stored = await page.evaluate(() =>
      window.localStorage.getItem('CapacitorStorage.selectedLocation'),
    );
    expect(stored).toBeNull();
    expect(await row.getByText('已选中').count()).toBe(0);
    expect(await page.getByTestId('location-manage').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/saved-place-open.png' });

    // a swipe back closes it, and then the actions are hidden again
    const frame = (await page.locator('[data-swipe-row]').first().boundingBox())!;
    const y = frame.y + frame.height / 2;
    await page.mouse.move(frame.x + 30, y);
    await page.mouse.down();
    // The way back runs from 30 to 230 px inside the left edge, again in ten steps.
    for (let i = 1; i <= 10; i++) await page.mouse.move(frame.x + 30 + i * 20, y);
    await page.mouse.up();
    await expect
      .poll(() => actions.evaluate((el) => getComputedStyle(el).visibility))
      .toBe('hidden');
    // Closing the row must not choose the place either.
    expect(
      await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.selectedLocation')),
    ).toBeNull();
    await context.close();
  }, 60_000);
});

describe('pull to refresh', () => {
  it('a pull at the top of the management page shows what changed on the backend', async () => {
    const { db } = env.backend.app.ctx;
    const userId = createUser(db);
    db.prepare(
      `INSERT INTO location_saved_places (user_id, title, city, formatted_address, lat, lon, created_at)
       VALUES (?, '北岸', '合肥市', '安徽省合肥市巢湖北岸', 31.6, 117.4, 0)`,
    ).run(userId);
    const context = await phoneContext(env.browser);
    await seedPreferences(context, { ...CONSENT, isLoggedIn: 'b:1' });
    const page = await context.newPage();
    await signInAtStart(page, env.backend, userId, {
      at: '/location/manage',
      ready: (p) => p.waitForSelector(name),
    });
    await page.reload();
    // Pins down the starting state, so that the bell seen on later is due to the pull and not to
    // the first load.
    await page.waitForSelector('[data-testid="reminder-bell"][data-on="false"]');

    // a reminder switched on elsewhere (the reminder centre) shows after the pull
    db.prepare(
      `INSERT INTO location_reminders (user_id, address, lat, lon, remind_time, status)
       VALUES (?, '北岸', 31.605, 117.395, '07:30', 1)`,
    ).run(userId);
    const box = (await page.getByTestId('refresh-scroller').boundingBox())!;
    const x = box.x + box.width / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    // The finger lands 20 px below the top of the list and moves down in eight steps of 20 px, a
    // pull of 160 px in all.
    await touch('touchStart', box.y + 20);
    for (let i = 1; i <= 8; i++) await touch('touchMove', box.y + 20 + i * 20);
    await touch('touchEnd', box.y + 180);
    // The reminder lies 0.005 degrees from the place in latitude and longitude, so the bell must
    // light up without the coordinates being equal.
    await page.waitForSelector('[data-testid="reminder-bell"][data-on="true"]', {
      timeout: 10_000,
    });
    // The indicator has to leave the page, which shows that the refresh came to an end.
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await context.close();
  }, 60_000);
});

describe('place search', () => {
  it('with location denied, the page finds a place by itself and never claims a search it did not run', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, CONSENT);
    // Logs either message once if it appears anywhere in the page text, so one that flashes by is
    // still on record at the end.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { __seen: seen });
      new MutationObserver(() => {
        // The body may be missing when the first changes arrive.
        const text = document.body?.innerText ?? '';
        for (const t of ['没有找到匹配结果', '还在定位，请稍候重试'])
          if (text.includes(t) && !seen.includes(t)) seen.push(t);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await context.newPage();
    // the IP answer comes only after the keyword was typed and its pause has passed
    let answerIp = () => {};
    const ipHeld = new Promise<void>((resolve) => (answerIp = resolve));
    await page.route('**/api/v1/ipCoordinate', async (route) => {
      await ipHeld;
      await route.continue();
    });
    await page.goto(`${env.backend.url}/city/search`);
    const input = page.getByPlaceholder('搜索城市 / 地名 / 地标');
    await input.pressSequentially('武汉');
    // the pause has passed: the page asked for the keyword and was told to wait for a place
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen))
      .toContain('还在定位，请稍候重试');
    // Nothing is typed after this point: the hits have to come from the page taking up the waiting
    // keyword by itself.
    answerIp();
    const hits = page.locator('[data-testid="search-result"]');
    await hits.first().waitFor({ timeout: 10_000 });
    expect(await hits.first().textContent()).toContain('武汉');
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // The page had no place to search from at first, so even a brief report of no results would be
    // untrue.
    expect(seen.filter((t) => t === '没有找到匹配结果')).toEqual([]);
    await context.close();
  }, 60_000);
});

describe('text size', () => {
  it('at 1.2 a search hit grows: its title, above its grey address, and its icons', async () => {
    const context = await phoneContext(env.browser, {
      viewport: { width: 390, height: 844 },
      ...AT_SAVED_PLACE,
    });
    await seedPreferences(context, { ...CONSENT, pref_font_size_factor: 'd:1.2' });
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/city/search`);
    await page.getByPlaceholder('搜索城市 / 地名 / 地标').fill('合肥');
    const hit = page.locator('[data-testid="search-result"]').first();
    await hit.waitFor({ timeout: 10_000 });
    // Reads the font size of each span in the row, icons included. The smallest is later held to
    // 12 × 1.0394 × 1.2, about 14.97 px, less a hair for rounding.
    const sizes = await hit.evaluate((row) =>
      [...row.querySelectorAll('span')].map((el) =>
        Number.parseFloat(getComputedStyle(el).fontSize),
      ),
    );
    // the text unit of an 844-high phone 390 wide
    const font = Math.min(390 / 375, 844 / 812);
    const title = Number.parseFloat(
      await page
        .getByTestId('search-result-title')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    );
    // The smaller ratio sets the unit: 844 / 812 = 1.0394 against 390 / 375 = 1.04. The title is
    // due at 15 × 1.0394 × 1.2, about 18.71 px, and must be less than 0.05 px off.
    expect(title).toBeCloseTo(15 * font * 1.2, 1);
    // every text and icon of the row is at least the address's 12 at 1.2
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12 * font * 1.2 - 0.01);
    await page.screenshot({ path: 'test-results/place-search-1.2.png' });
    await context.close();
  });
});

describe('management page frame', () => {
  // Pixels per design unit on a 390 px wide screen: 1.04. Measured lengths are divided by it to
  // compare them with the design's numbers.
  const unit = 390 / 375;
  const frame = (page: Page) =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="refresh-scroller"]')!;
      const card = document.querySelector('[data-testid="current-location-card"]')!;
      const banner = [...list.querySelectorAll('[role="button"], button')].find((b) =>
        b.textContent?.includes('开启定位'),
      );
      const r = (e: Element) => e.getBoundingClientRect();
      return {
        top: r(list).top,
        card: r(card).top,
        banner: banner
          ? {
              top: r(banner).top,
              bottom: r(banner).bottom,
              left: r(banner).left,
              right: r(banner).right,
            }
          : null,
      };
    });

  it('the prompt banner sits 12 in from each side with its small gap; without it the card takes its place', async () => {
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/location/manage`);
    await page.getByText('开启定位，获取精准钓鱼天气').waitFor();
    const shown = await frame(page);
    const b = shown.banner!;
    // 12 units are 12.48 px here; a precision of 0 accepts less than half a unit either way.
    expect(b.left / unit).toBeCloseTo(12, 0);
    expect((390 - b.right) / unit).toBeCloseTo(12, 0);
    expect((shown.card - b.bottom) / unit).toBeCloseTo(10, 0);
    await page.screenshot({ path: '/tmp/shots-A/manage-banner.png' });
    await context.close();

    const granted = await openLocationManage(env, true);
    // The prompt has to be gone before measuring, or the card would still stand below it.
    await expect.poll(() => granted.page.getByText('开启定位，获取精准钓鱼天气').count()).toBe(0);
    const hidden = await frame(granted.page);
    // Compares offsets from the top of the list: without the banner the card begins where the
    // banner began.
    expect(hidden.card - hidden.top).toBeCloseTo(b.top - shown.top, 0);
    await granted.context.close();
  }, 60_000);
});

describe('permission banner and bad input', () => {
  it('shows the purpose banner while the location request is open, then falls back to IP', async () => {
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    await seedPreferences(context, { ...CONSENT, pref_font_size_factor: 'd:1.2' });
    // hold the browser's location request open until the test answers it
    await context.addInitScript(() => {
      const w = window as unknown as { __geo: PositionErrorCallback[] };
      w.__geo = [];
      // Keeps the failure callback and calls neither one, which leaves the request open. The
      // callback is optional in the browser's interface, hence the check.
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        if (fail) w.__geo.push(fail);
      };
    });
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/location/manage`);
    // This tap on the prompt starts the location request that the stub then holds.
    await page.getByText('开启定位，获取精准钓鱼天气').click();
    const banner = page.locator('[data-permission-tip]');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.textContent()).toContain('请在弹窗中选择允许');
    // its text follows the user's text size (1.2 here) on the location's blue
    const look = await banner.evaluate((el) => {
      const s = getComputedStyle(el);
      return { font: Number.parseFloat(s.fontSize), ground: s.backgroundColor };
    });
    // 14 × 1.0394 × 1.2 gives about 17.46 px.
    expect(look.font).toBeCloseTo(14 * Math.min(390 / 375, 844 / 812) * 1.2, 1);
    expect(look.ground).toBe('rgb(33, 150, 243)');
    // slid in whole from the top edge
    await expect.poll(async () => (await banner.boundingBox())?.y).toBe(0);
    await page.screenshot({ path: 'test-results/location-purpose-banner-1.2.png' });
    await page.evaluate(() => {
      const w = window as unknown as { __geo: PositionErrorCallback[] };
      // splice empties the list and hands back what was in it, so each callback is answered once,
      // and a request made in answer to the refusal is left for later. Code 1 is the permission
      // denied error of the Geolocation API.
      for (const fail of w.__geo.splice(0))
        fail({ code: 1, message: 'denied' } as GeolocationPositionError);
    });
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    // With the fix refused, the name comes from the IP answer for 330106.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '西湖区',
      name,
      {
        timeout: 20_000,
      },
    );
    await context.close();
  }, 60_000);

  it('with the permission refused in the browser, the banner says how to allow it in the site settings', async () => {
    // 390 wide, where a design unit is 1.04 px, so lengths in plain px would show
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    // Apart from this flag, the stored values are those of the banner test in the page frame
    // block, which gets the 开启定位 wording instead.
    await seedPreferences(context, { ...CONSENT, initLocationAuth: 'b:1' });
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/location/manage`);
    const banner = page.getByRole('button', { name: /未允许位置权限，点击去开启获得精准钓鱼天气/ });
    await banner.waitFor();
    const unit = 390 / 375;
    const look = await banner.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // Relies on the order of the banner's children: icon, text, chevron.
      const [icon, text, chevron] = [...el.children];
      const size = (e: Element | undefined) => parseFloat(getComputedStyle(e!).fontSize);
      return {
        x: r.x,
        width: r.width,
        radius: s.borderTopLeftRadius,
        ground: s.backgroundColor,
        testId: el.getAttribute('data-testid'),
        pad: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map(parseFloat),
        sizes: [size(icon), size(text), size(chevron)],
        chevron: chevron?.textContent,
      };
    });
    // the home's bar itself, with its insets 7 and 12, icon 14, text 12 and chevron 16
    expect(look.testId).toBe('location-prompt-banner');
    // Dividing by the unit and rounding to one decimal brings px back to design numbers: 7.28 px /
    // 1.04 gives 7, and 12.48 px gives 12.
    expect(look.pad.map((p) => Math.round((p / unit) * 10) / 10)).toEqual([7, 12, 7, 12]);
    expect(look.sizes.map((p) => Math.round((p / unit) * 10) / 10)).toEqual([14, 12, 16]);
    expect(look.chevron).toBe('chevron_right');
    expect(look.x).toBeCloseTo(12 * unit, 1);
    // The banner fills the width but for 12 units on each side: 390 - 24 × 1.04 = 365.04 px.
    expect(look.width).toBeCloseTo(390 - 24 * unit, 1);
    expect(Number.parseFloat(look.radius)).toBeCloseTo(6 * unit, 1);
    expect(look.ground).toBe('rgba(240, 192, 90, 0.12)');
    const card = (await page.getByTestId('current-location-card').boundingBox())!;
    // The card stands 16 units in, 16.64 px, so four units further than the banner.
    expect(card.x).toBeCloseTo(16 * unit, 1);
    await banner.click();
    const hint = page.getByTestId('permission-hint');
    await hint.waitFor();
    expect(await hint.textContent()).toContain('进入“网站设置”，将“位置”设为“允许”');
    await page.screenshot({ path: 'test-results/location-permission-hint.png' });
    await hint.getByRole('button', { name: '知道了' }).click();
    await hint.waitFor({ state: 'detached' });
    // Reading the hint changes no permission, so the banner has to be there still.
    await banner.waitFor();
    await context.close();
  }, 60_000);

  // The stored text of the second case breaks off in mid JSON and cannot be parsed, while that of
  // the third parses but holds only a cityName. The last column says whether reverse geocoding
  // fails.
  it.each([
    ['a failing reverse geocode', {}, true],
    [
      'a stored place in a broken form',
      { selectedLocation: 's:{"lat":"北纬', locationInfo: 's:[1,2' },
      false,
    ],
    ['a stored place in an old form', { selectedLocation: 's:{"cityName":"合肥"}' }, false],
  ])(
    '%s: the page still names a place, nothing crashes',
    async (_n, stored, failReGeo) => {
      const context = await phoneContext(env.browser);
      await context.grantPermissions(['geolocation'], { origin: env.backend.url });
      await context.setGeolocation({ latitude: 31.8512, longitude: 117.2605, accuracy: 10 });
      await seedPreferences(context, { ...CONSENT, ...stored });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      if (failReGeo)
        await page.route('**/api/v1/reGeo', (r) => r.fulfill({ status: 500, body: 'down' }));
      await page.goto(`${env.backend.url}/location/manage`);
      // Either name will do: 蜀山区 comes from the granted fix and 西湖区 from the IP answer, which can
      // stand in when the fix cannot be named.
      await page.waitForFunction(
        (sel) => ['蜀山区', '西湖区'].includes(document.querySelector(sel)?.textContent ?? ''),
        name,
        { timeout: 20_000 },
      );
      // A stored place that cannot be read must be dealt with by the page and not surface as an
      // uncaught error.
      expect(errors).toEqual([]);
      await context.close();
    },
    60_000,
  );
});
