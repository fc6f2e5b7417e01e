/**
 * The me tab against the local backend: the login card, the personal centre from its cache and
 * then fresh, profile edits held for review, WeChat binding, logout and the privacy withdrawal.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { regionTreeOf } from '../../server/mall/addresses';
import { postStones } from '../../server/wallet/ledger';
import {
  addPerson,
  animationsSettled,
  finger,
  phonePages,
  pointIn,
  sampleScrollRun,
  withBackend,
} from '../support/harness';

/**
 * Runs the me tab and the pages reached from it in a browser, while the test process changes and
 * reads the same backend's database. Most tests create a user with `angler`, open a page with
 * `openLoggedIn` or `openPage`, and load the tab afresh with `openMeTab`. Network routes stand
 * between page and backend to delay, alter or fail single answers, and they have to be installed
 * before the action that sends the request. Since `count()` and `evaluate` read at once, checks
 * for absent elements follow a wait for something that proves the page is drawn.
 */
const env = withBackend();
const openPage = phonePages(env);

/**
 * Returns an unfinished assertion: the function is called again until the matcher chained to it
 * passes or 15 seconds are over, so the whole chain has to be awaited.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });
/**
 * Gives the path without its query, so `/main?tab=4` compares as `/main`.
 */
const route = (page: Page) => new URL(page.url()).pathname;

/** A user with an account row, as a login makes one. */
const angler = (nick: string, stones = 0) => addPerson(env.backend, { account: { nick }, stones });

/**
 * The default timeout set here covers later waits on this page that name none of their own. The
 * result is the page alone; a test that needs the error list or special preferences calls
 * `openPage` itself.
 */
async function openLoggedIn(userId: number): Promise<Page> {
  const { page } = await openPage({ userId });
  page.setDefaultTimeout(15_000);
  return page;
}

/**
 * `goto` loads the document anew, so the app starts from its stored state on each call. Tests use
 * that to see what a next start would show.
 */
async function openMeTab(page: Page) {
  await page.goto(`${env.backend.url}/main?tab=4`);
  await page.getByTestId('me-page').waitFor();
}

describe('the me tab', () => {
  it('logged out: the login card only; withdrawing consent ends on the privacy page', async () => {
    const { page } = await openPage();
    await openMeTab(page);
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    // The login button has been awaited above, so a count of zero here means the section is left
    // out and not merely late.
    expect(await page.getByText('更多服务').count()).toBe(0);
    expect(await page.getByRole('button', { name: '消息' }).count()).toBe(0);
    await page.screenshot({ path: '/tmp/me-logged-out.png' });

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByTestId('settings-page').waitFor();
    expect(await page.getByText('退出登录').count()).toBe(0);
    expect(await page.getByText('账号管理').count()).toBe(0);
    await page.getByText('撤回同意隐私').click();
    await page.getByRole('button', { name: '确认撤回' }).click();
    await poll(() => route(page)).toBe('/privacy');
    // Any value but `b:1` passes, including null when the key was removed.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacyAgreed')),
    ).not.toBe('b:1');
  });

  it('shows the cached profile at once, then the fresh one; the rating entry above 80 stones', async () => {
    // 81 is one above the threshold of 80 for the rating entry, so the small spend further down is
    // enough to take the entry away.
    const userId = angler('老张', 81);
    const page = await openLoggedIn(userId);
    await openMeTab(page);
    const me = page.getByTestId('me-page');
    for (const text of [
      '关注',
      '粉丝',
      '鱼石',
      '记录第一尾渔获',
      '更多服务',
      '赚鱼石',
      '好评有礼',
    ]) {
      await me.getByText(text, { exact: true }).first().waitFor();
    }
    await me.getByText('老张').waitFor();
    // The anchors make the number exact: a button reading 181 would not match. The optional
    // whitespace allows the number and its unit to sit in separate elements.
    await poll(() => page.getByRole('button', { name: /^81\s*鱼石$/ }).count()).toBe(1);
    await page.screenshot({ path: '/tmp/me-logged-in.png', fullPage: true });

    // the next start shows the cache while the backend is slow, then the new values
    env.backend.app.ctx.db
      .prepare('UPDATE account_users SET nick_name = ? WHERE user_id = ?')
      .run('太湖钓王', userId);
    // Spending 2 brings 81 down to 79, below the threshold, and the backend now differs from the
    // cached profile in both name and balance.
    postStones(env.backend.app.ctx.db, {
      userId,
      delta: -2,
      reason: 'test',
      ref: `me-spend-${userId}`,
      atMs: env.backend.app.ctx.options.now(),
    });
    // The promise's executor runs at once and replaces this empty function with the resolver.
    // Until `release()` is called, the route below keeps the profile request waiting.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v2/users/center', async (r) => {
      await held;
      await r.continue();
    });
    // The route is already in place, so the profile load of this start is held and whatever
    // appears must come from the cache.
    await openMeTab(page);
    await me.getByText('老张').waitFor();
    // the counters come from the cache, not placeholders
    expect(await me.getByRole('button', { name: /^81\s*鱼石$/ }).count()).toBe(1);
    release();
    await me.getByText('太湖钓王').waitFor();
    // With 79 stones in the fresh profile the rating entry has to disappear, though the cached one
    // still showed it.
    await poll(() => me.getByText('好评有礼').count()).toBe(0);
    await page.unroute('**/api/v2/users/center');
  });

  it.each([1, 1.2])(
    'at text size %s a service title too long for two lines is drawn smaller, whole',
    async (scale) => {
      const { page } = await openPage({
        userId: angler('小周'),
        prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
      });
      page.setDefaultTimeout(15_000);
      const long = '附近钓场与渔具店铺推荐服务中心站';
      // Fetches the backend's real answer and adds one entry, so the other services in the grid
      // stay as they are and serve as the comparison for the long title.
      await page.route('**/api/v1/users/personalCenterConfig', async (r) => {
        const answer = await r.fetch();
        const body = (await answer.json()) as { data: unknown[] };
        body.data.push({ name: long, url: '/pages/index/index', icon: '', type: 9 });
        await r.fulfill({ response: answer, json: body });
      });
      await openMeTab(page);
      const grid = page.getByTestId('me-services');
      await grid.getByRole('button', { name: long }).scrollIntoViewIfNeeded();
      // Measuring during a transition would give passing sizes, so the page is left to settle
      // first.
      await animationsSettled(page);
      // The callback runs inside the browser and cannot see variables of the test. It returns
      // plain numbers and strings, which are judged outside.
      const titles = await grid.getByRole('button').evaluateAll((cells) =>
        cells.map((cell) => {
          // Relies on the markup of a service button: its last child is the title box, and the
          // first element in that box is the text.
          const box = cell.lastElementChild as HTMLElement;
          const text = box.firstElementChild as HTMLElement;
          const s = getComputedStyle(text);
          // A computed line height of `normal` parses to NaN, which is falsy, so the line is then
          // estimated as 1.3 times the font size. The line count is the text's height divided by
          // this value, rounded.
          const line = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.3;
          const c = cell.getBoundingClientRect();
          const t = text.getBoundingClientRect();
          return {
            title: text.textContent,
            size: parseFloat(s.fontSize),
            lines: Math.round(text.clientHeight / line),
            cut: text.scrollHeight > text.clientHeight + 0.5,
            inside: t.left >= c.left - 0.5 && t.right <= c.right + 0.5,
          };
        }),
      );
      // The design is drawn for a width of 375 and the screen here is 390 wide, so a 12-unit title
      // measures 12.48 px at scale 1 and 14.976 px at scale 1.2.
      const full = 12 * (390 / 375) * scale;
      const mine = titles.find((t) => t.title === long)!;
      // The long title must be clearly smaller, below 11.98 px at scale 1, so that a rounding
      // difference does not pass for shrinking.
      expect(mine.size).toBeLessThan(full - 0.5);
      expect(mine).toMatchObject({ lines: 2, cut: false, inside: true });
      // the short titles keep their size
      for (const t of titles.filter((x) => x.title !== long)) {
        // `closeTo` with one digit allows a difference under 0.05 px, so a short title shrunk
        // along with the long one would fail.
        expect(t).toMatchObject({ size: expect.closeTo(full, 1), cut: false, inside: true });
      }
      await page.screenshot({ path: `/tmp/me-services-${scale}.png` });
    },
  );

  it('a re-tap of the me tab scrolls it to the top in 300 ms and loads nothing; a tab away and back reloads', async () => {
    const page = await openLoggedIn(angler('小李'));
    await openMeTab(page);
    const me = page.getByTestId('me-page');
    await me.getByText('更多服务').waitFor();
    await me.getByText('小李').waitFor();
    // The listener is added after the name has appeared, to keep the load that opened the tab out
    // of the list.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/users/center')) loads.push(r.url());
    });
    const meTab = page.getByTestId('main-tab-bar').locator('[data-tab-id="me"]');
    // The browser limits `scrollTop` to the furthest possible position, so reading it back gives
    // the real end of the page. The check below makes sure there is enough distance to scroll.
    const end = await me.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    expect(end).toBeGreaterThan(50);
    // Sampling starts before the tap and is awaited after it. Awaiting it here would finish the
    // recording before the scroll begins.
    const sampling = sampleScrollRun(me);
    await meTab.tap();
    const samples = await sampling;
    // The first sample more than half a pixel away from the end marks the start of the movement;
    // the first within half a pixel of the top marks its finish.
    const moving = samples.findIndex((x) => x.y < end - 0.5);
    const arrived = samples.findIndex((x) => x.y <= 0.5);
    // There has to be a sample at rest before the movement, because `moving - 1` is used as an
    // index below.
    expect(moving).toBeGreaterThan(0);
    expect(arrived).toBeGreaterThan(moving);
    // Counts from the last sample at rest to the first at the top. With rest at 16 ms and arrival
    // at 320 ms the run took 304 ms, inside the bounds of 250 and 400 that leave room for uneven
    // frames.
    const ms = samples[arrived]!.t - samples[moving - 1]!.t;
    expect(ms).toBeGreaterThan(250);
    expect(ms).toBeLessThan(400);
    // The re-tap has finished its scroll by now and must not have asked for the profile.
    expect(loads).toEqual([]);

    await page.getByTestId('main-tab-bar').locator('[data-tab-id="home"]').tap();
    await meTab.tap();
    // Leaving the tab and coming back is what triggers the load, so the list goes from empty to
    // one entry.
    await poll(() => loads.length).toBe(1);
  });

  it('keeps the chosen text size and the personalised-content choice across a reload', async () => {
    const page = await openLoggedIn(angler('老周'));
    await page.goto(`${env.backend.url}/settings`);
    const personal = page.getByRole('switch', { name: '个性化推荐' });
    // Waits for the switch to show its starting value; a tap before that would leave unclear which
    // way it was turned.
    await poll(() => personal.getAttribute('aria-checked')).toBe('true');
    await personal.tap();
    await page.getByText('设置已保存，重启 App 后生效').waitFor();
    await page.getByText('字体大小', { exact: true }).tap();
    // The name has to begin with 大, so a choice such as 特大 would not match.
    await page.getByRole('button', { name: /^大/ }).tap();
    await poll(() =>
      page.locator('[data-text-scale]').first().getAttribute('data-text-scale'),
    ).toBe('1.2');

    await page.reload();
    await page.getByText('北京 · 晴').waitFor();
    // Read once, without polling: as soon as the preview text is there, the button has to be
    // marked as chosen.
    expect(await page.getByRole('button', { name: /^大/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await page.locator('[data-text-scale]').first().getAttribute('data-text-scale')).toBe(
      '1.2',
    );
    await page.goto(`${env.backend.url}/settings`);
    // The settings row carries the chosen size in its own name, which shows that the choice
    // reaches this page as well.
    await page.getByRole('button', { name: /^字体大小\s*大/ }).waitFor();
    await poll(() => personal.getAttribute('aria-checked')).toBe('false');
    await page.screenshot({ path: '/tmp/me-settings-kept.png' });
  });

  it('reads the stone balance again when the stone centre above it closes', async () => {
    const page = await openLoggedIn(angler('小赵', 3));
    await openMeTab(page);
    const me = page.getByTestId('me-page');
    // A locator is looked up again on each use, so this one reads the balance of 3 now and the new
    // balance after the way back.
    const stones = me.getByRole('button', { name: /^\d+\s*鱼石$/ });
    await poll(() => stones.textContent()).toMatch(/^3\s*鱼石$/);
    await stones.tap();
    // opening the centre signs the day in, which pays stones
    await page.getByTestId('sign-modal').waitFor({ timeout: 30_000 });
    // The amount is read from the centre instead of being written into the test, which keeps the
    // test free of the size of the daily reward. Text that is no number becomes NaN and fails the
    // comparison with 3.
    const paid = Number(
      await page.getByTestId('stone-balance').locator('span').first().textContent(),
    );
    expect(paid).toBeGreaterThan(3);
    // A touch at the left edge, beside the sign-in window, closes it; the stone centre itself
    // stays open until `goBack`.
    await page.touchscreen.tap(10, 200);
    await page.getByTestId('sign-modal').waitFor({ state: 'detached' });
    await page.goBack();
    await page.screenshot({ path: '/tmp/me-after-centre.png' });
    // The backslash is doubled because the pattern is built from a template string. The number is
    // the one the centre showed, so both pages have to agree.
    await poll(() => stones.textContent()).toMatch(new RegExp(`^${paid}\\s*鱼石$`));
  });

  it('without a cache: "--" and no grid while the load fails, the real values once a tab away and back loads', async () => {
    const userId = angler('小孙', 12);
    const page = await openLoggedIn(userId);
    // The handler reads this flag at each request, so setting it to false later lets the next load
    // through without touching the route.
    let fail = true;
    await page.route('**/api/v2/users/center', (r) => (fail ? r.abort() : r.continue()));
    // Signing in has already loaded the app, which may have filled the cache, so the key is
    // removed afterwards. It also has to happen while a page of the app is open, since
    // `localStorage` belongs to its origin.
    await page.evaluate(() =>
      localStorage.removeItem('CapacitorStorage.weather_personal_center_cache_v1'),
    );
    await openMeTab(page);
    const me = page.getByTestId('me-page');
    await me.getByText('记录第一尾渔获').waitFor();
    // Dashes stand for an unknown balance; a 0 here would claim that the user has no stones.
    await poll(() => me.getByRole('button', { name: /^--\s*鱼石$/ }).count()).toBe(1);
    expect(await me.getByText('更多服务').count()).toBe(0);
    expect(await me.getByText('新手钓友').count()).toBe(0);
    await page.screenshot({ path: '/tmp/me-no-profile.png' });

    fail = false;
    // Switching tabs keeps the document loaded, so the real values have to come from the tab's own
    // reload and not from a new start.
    await page.getByTestId('main-tab-bar').locator('[data-tab-id="home"]').tap();
    await page.getByTestId('main-tab-bar').locator('[data-tab-id="me"]').tap();
    await poll(() => me.getByRole('button', { name: /^12\s*鱼石$/ }).count()).toBe(1);
    await me.getByText('更多服务').waitFor();
    await me.getByText('小孙').waitFor();
  });

  it('turns push off; logout asks first, says so, and leaves no profile behind', async () => {
    const userId = angler('老王');
    const page = await openLoggedIn(userId);
    await openMeTab(page);
    // the home below holds the demo anglers, one of them 老王爱钓鱼
    await page.getByTestId('me-page').getByText('老王', { exact: true }).waitFor();
    await page.getByRole('button', { name: '设置' }).click();
    // the push switch reads the backend's value; turning it off asks for no permission
    const pushSwitch = page.getByRole('switch', { name: '开启消息推送' });
    await poll(() => pushSwitch.getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: '/tmp/me-settings.png' });
    await pushSwitch.click();
    await page.getByText('已关闭').waitFor();
    await poll(() => pushSwitch.getAttribute('aria-checked')).toBe('false');
    // Looks into the table itself, because the switch could show off without the backend having
    // stored it. The row is read after the notice and the switch have both changed.
    const stored = env.backend.app.ctx.db
      .prepare('SELECT push_open FROM me_settings WHERE user_id = ?')
      .get(userId) as { push_open: number };
    expect(stored.push_open).toBe(0);
    // on again without the browser's notification permission: the page says where to grant it
    await pushSwitch.click();
    await page.getByText('通知权限开启提醒').waitFor();
    await page.getByRole('button', { name: '去打开' }).click();
    await page.getByText('请在浏览器的网站设置中允许通知，再打开此开关').waitFor();
    // Without the permission the switch has to stay off, even though the user asked for on.
    expect(await pushSwitch.getAttribute('aria-checked')).toBe('false');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确认退出登录？').waitFor();
    await page.screenshot({ path: '/tmp/me-logout-confirm.png' });
    // `exact` is needed because names match by substring otherwise, and 退出 is also part of 退出登录.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByText('已退出登录').waitFor();
    await poll(() => route(page)).toBe('/login');
    const cache = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.weather_personal_center_cache_v1'),
    );
    // A profile left in storage would be shown at the next start, to whoever opens the app then.
    expect(cache).toBeNull();
    // the token is revoked on the backend
    const sessions = env.backend.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')
      .get(userId) as { n: number };
    expect(sessions.n).toBe(0);
    // Loads the app once more to show that the logout outlasts a new start and the tab is back to
    // its login card.
    await openMeTab(page);
    await page.getByRole('button', { name: '立即登录' }).waitFor();
  });
});

describe('the sibling app entry', () => {
  it('asks in the dark dialog with a gold 去安装 when the sibling app is missing', async () => {
    const userId = angler('老孙');
    const { page } = await openPage({
      userId,
      // no sibling app and no store on this phone: every launch fails, and is noted
      onContext: (context) =>
        context.addInitScript(() => {
          // An init script runs before the page's own scripts and again on each navigation, so the
          // list starts empty with each load. It hangs on `window` so that the test can read it
          // from outside.
          const opened: string[] = [];
          (window as unknown as { opened: string[] }).opened = opened;
          // Notes the link first and throws afterwards, so a failed launch still leaves its trace
          // in the list.
          window.open = (url) => {
            opened.push(String(url));
            throw new Error('no app for this link');
          };
        }),
    });
    page.setDefaultTimeout(15_000);
    await page.route('**/api/v1/users/personalCenterConfig', async (r) => {
      const answer = await r.fetch();
      const body = (await answer.json()) as { data: unknown[] };
      body.data.push({ name: '钓点社区', url: '/pages/index/index', icon: '', type: 9 });
      await r.fulfill({ response: answer, json: body });
    });
    await openMeTab(page);
    const entry = page.getByTestId('me-services').getByRole('button', { name: '钓点社区' });
    await entry.scrollIntoViewIfNeeded();
    // Each call fetches a copy of the list as it stands at that moment, so it has to be called
    // again after every tap.
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const dialog = page.getByRole('dialog', { name: '未安装ReedcrestAPP' });
    // The taps below go to screen coordinates, which lets one of them land beside the dialog,
    // where there is no element to name.
    const touch = await finger(page);

    await touch.tap(await pointIn(entry));
    await dialog.waitFor();
    // its entrance fades the wrapper in
    await poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe(
      '1',
    );
    await page.screenshot({ path: '/tmp/me-sibling-dialog.png' });
    // Collects the wording and the computed colours in one go. `innerText` follows the rendered
    // layout, so title and buttons come out as separate lines, and blank ones are dropped.
    const look = await dialog.evaluate((el) => {
      const button = (text: string) =>
        [...el.querySelectorAll('button')].find((b) => b.textContent === text)!;
      return {
        lines: (el as HTMLElement).innerText.split('\n').filter((l: string) => l.trim() !== ''),
        ground: getComputedStyle(el).backgroundColor,
        install: getComputedStyle(button('去安装')).backgroundImage,
        cancel: getComputedStyle(button('取消')).backgroundImage,
      };
    });
    expect(look).toMatchObject({
      lines: ['未安装ReedcrestAPP', '取消', '去安装'],
      ground: 'rgb(19, 38, 58)',
      cancel: 'none',
    });
    // Checked by pattern, since the full text of a computed gradient holds more than the gold that
    // matters here.
    expect(look.install).toMatch(/linear-gradient.*rgb\(246, 215, 139\)/);
    // One launch has been tried by now, and the dialog is the answer to its failure.
    expect(await opened()).toEqual(['reedcrest://path=/pages/index/index']);

    // a tap beside it does not close it; 取消 does, and opens nothing more
    await touch.tap({ x: 10, y: 10 });
    // ten frames later it has not begun to fade out
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Resolves in the tenth animation frame, which gives a fade-out time to begin. Reading
          // the opacity straight after the tap would prove nothing.
          let frames = 0;
          const tick = () => (++frames >= 10 ? resolve() : requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        }),
    );
    expect(await dialog.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
    await touch.tap(await pointIn(dialog.getByRole('button', { name: '取消' })));
    await dialog.waitFor({ state: 'detached' });
    // Still the single launch from the first tap, so cancelling has opened no store page.
    expect(await opened()).toHaveLength(1);

    // 去安装 goes to the sibling app's page on the outside store
    await touch.tap(await pointIn(entry));
    await touch.tap(await pointIn(dialog.getByRole('button', { name: '去安装' })));
    await dialog.waitFor({ state: 'detached' });
    // `slice(1)` leaves out the launch of the first tap. The second tap tries the app again, and
    // after 去安装 the store link follows as the last entry.
    await poll(async () => (await opened()).slice(1)).toEqual([
      'reedcrest://path=/pages/index/index',
      expect.stringMatching(/\/o\/simple\.jsp\?pkgname=com\.tarnwick\.reedcrest$/),
    ]);
    await touch.detach();
  });
});

describe('the profile editor', () => {
  it('holds an edit for review and binds WeChat to the signed-in user', async () => {
    const userId = angler('老张');
    const page = await openLoggedIn(userId);
    await page.goto(`${env.backend.url}/me/edit-info`);
    const name = page.getByRole('textbox', { name: '用户名' });
    // The field has to hold the saved name before the test edits it, otherwise the form's own
    // filling could overwrite the edit.
    await poll(() => name.inputValue()).toBe('老张');
    expect(await page.getByText('保存修改').count()).toBe(0);
    await name.fill(' 老张 ');
    // Spaces around the old name are no change, so there is still nothing to save.
    expect(await page.getByText('保存修改').count()).toBe(0);
    await name.fill('太湖钓王');
    await page.screenshot({ path: '/tmp/me-edit.png' });
    await page.getByText('保存修改').click();
    await page.getByText('提交成功，管理员审核通过后立即更新，请耐心等待').waitFor();
    // opened alone (by its address), the saved page closes to the main screen
    await page.waitForSelector('[data-page-key][data-route="/main"]');
    expect(await page.locator('[data-page-key]').count()).toBe(1);
    // Queries the row again on each call, because the test compares the state before and after the
    // approval.
    const center = async () => {
      const row = env.backend.app.ctx.db
        .prepare('SELECT nick_name, wx_openid FROM account_users WHERE user_id = ?')
        .get(userId) as { nick_name: string; wx_openid: string | null };
      return row;
    };
    // The accepted edit is only waiting for review, so the account still carries the old name.
    expect((await center()).nick_name).toBe('老张');
    // `inject` hands the request to the server in this process without a network connection.
    // `pass: 1` approves the waiting edit, and the name in the account changes with it.
    await env.backend.app.inject({
      method: 'POST',
      url: '/__dev/me/profileReview',
      payload: { userId, pass: 1 },
    });
    expect((await center()).nick_name).toBe('太湖钓王');

    await page.goto(`${env.backend.url}/me/edit-info`);
    await poll(() => name.inputValue()).toBe('太湖钓王');
    // the start-up registers the WeChat SDK a moment after the page shows; until then the row
    // answers "请先安装微信"
    const sheet = page.getByTestId('vendor-sheet-confirm');
    await poll(async () => {
      // Each round clicks the row and gives the sheet one second. A timeout counts as `false`, so
      // the poll clicks again until the sheet appears.
      await page.getByRole('button', { name: /微信\s*未绑定/ }).click();
      return sheet.waitFor({ timeout: 1000 }).then(
        () => true,
        () => false,
      );
    }).toBe(true);
    // the reload after the binding holds the page on its spinner until the fresh data is in
    let release = () => {};
    // As long as this promise is open, the profile reload does not finish and the spinner can be
    // examined at leisure.
    const held = new Promise<void>((r) => (release = r));
    let reloads = 0;
    // Installed while the sheet is already open, so the counter picks up the reload after the
    // binding and not the one that filled the page.
    await page.route('**/api/v2/users/center', async (r) => {
      reloads += 1;
      await held;
      await r.continue();
    });
    await sheet.click();
    const editor = page.getByTestId('profile-edit-page');
    await editor.getByRole('progressbar', { name: '加载中' }).waitFor();
    // While the reload runs, the form gives way to the spinner, so nothing can be typed into old
    // data.
    expect(await editor.getByRole('textbox', { name: '用户名' }).count()).toBe(0);
    await poll(() => reloads).toBe(1);
    release();
    await page.getByText('绑定成功').waitFor();
    await page.getByRole('button', { name: /微信\s*已绑定/ }).waitFor();
    // The row already reads as bound, so the spinner must be gone by now.
    expect(await editor.getByRole('progressbar', { name: '加载中' }).count()).toBe(0);
    expect((await center()).wx_openid).not.toBeNull();
  });

  it('a WeChat authorisation that fails says 绑定微信失败 and frees the row', async () => {
    const page = await openLoggedIn(angler('老李'));
    // The failing answer covers the authorisation request alone; the rest of the page still talks
    // to the backend.
    await page.route('**/api/v1/vendor/wechat/authorize**', (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await page.goto(`${env.backend.url}/me/edit-info`);
    const row = page.getByRole('button', { name: /微信\s*未绑定/ });
    const sheet = page.getByTestId('vendor-sheet-confirm');
    // the start-up registers the WeChat SDK a moment after the page shows
    const ask = () =>
      poll(async () => {
        // Asking for the sheet is put into a function because the test does it twice: the second
        // call shows that the failure has not left the row locked.
        await row.click();
        return sheet.waitFor({ timeout: 1000 }).then(
          () => true,
          () => false,
        );
      }).toBe(true);
    await ask();
    await sheet.click();
    await page.getByText('绑定微信失败', { exact: true }).waitFor({ timeout: 10_000 });
    // the row takes a second try
    await ask();
  });

  it('takes ten characters by the finger, an emoji as one, and refuses the eleventh', async () => {
    const userId = angler('老张');
    const page = await openLoggedIn(userId);
    const sent: string[] = [];
    // Watches the save request from the start, so its body can be compared with what was typed.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/users/modifyInfo')) sent.push(r.postData() ?? '');
    });
    await page.goto(`${env.backend.url}/me/edit-info`);
    const name = page.getByRole('textbox', { name: '用户名' });
    await poll(() => name.inputValue()).toBe('老张');
    await name.tap();
    // The cursor goes to the end and two deletions empty the field, since 老张 has two characters.
    await name.press('End');
    await name.press('Backspace');
    await name.press('Backspace');
    // Ten characters for a reader, but 18 for `length`, because each fish takes two UTF-16 units.
    // A limit that counted units would refuse this name.
    const ten = '钓鱼🐟🐟🐟🐟🐟🐟🐟🐟';
    // `Array.from` splits by code point, so an emoji is inserted whole and not as two halves.
    for (const ch of Array.from(ten)) await page.keyboard.insertText(ch);
    await poll(() => name.inputValue()).toBe(ten);
    await page.keyboard.insertText('🐟');
    await page.getByText('昵称不能超过10个字').waitFor();
    // The refused eleventh character leaves the ten in place; the field is neither cleared nor
    // cut.
    expect(await name.inputValue()).toBe(ten);
    await page.getByText('保存修改').tap();
    await page.getByText('提交成功，管理员审核通过后立即更新，请耐心等待').waitFor();
    expect(sent).toHaveLength(1);
    // Accepts both body formats. A JSON body read as form data has no `nickName` key and gives
    // null, and the JSON reading takes over.
    expect(new URLSearchParams(sent[0]).get('nickName') ?? JSON.parse(sent[0]!).nickName).toBe(ten);
  });

  it('refuses to save a longer name from the server with the same words, and sends nothing', async () => {
    const userId = angler('一二三四五六七八九十一二');
    const page = await openLoggedIn(userId);
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/users/modifyInfo')) sent += 1;
    });
    await page.goto(`${env.backend.url}/me/edit-info`);
    const name = page.getByRole('textbox', { name: '用户名' });
    // The name has twelve characters and must appear in full, as the limit applies to what the
    // user enters and not to what the server holds.
    await poll(() => name.inputValue()).toBe('一二三四五六七八九十一二');
    // a shorter edit goes through, still past ten
    await name.tap();
    await name.press('End');
    await name.press('Backspace');
    await poll(() => name.inputValue()).toBe('一二三四五六七八九十一');
    await page.getByText('保存修改').tap();
    await page.getByText('昵称不能超过10个字').waitFor();
    // Read after the notice has appeared, when the refusal has already been decided.
    expect(sent).toBe(0);
  });

  it('says 上传失败 when the gallery itself fails', async () => {
    const page = await openLoggedIn(angler('老张'));
    await page.goto(`${env.backend.url}/me/edit-info`);
    await poll(() => page.getByRole('textbox', { name: '用户名' }).inputValue()).toBe('老张');
    // the browser's picker cannot open: the gallery step throws
    await page.evaluate(() => {
      const click = HTMLInputElement.prototype.click;
      // Runs on the loaded page, since a navigation would discard it. Inputs of other types still
      // reach the saved original, and a plain `function` is used because `this` has to be the
      // clicked input.
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type === 'file') throw new Error('no gallery');
        click.call(this);
      };
    });
    await page.locator('button', { hasText: '点击修改头像' }).tap();
    await page.getByText('从相册选择', { exact: true }).tap();
    await page.getByText('上传失败').waitFor();
  });

  it('shows the saved profile read-only: region joined, a broken avatar as a grey circle', async () => {
    const userId = angler('老张');
    const { db } = env.backend.app.ctx;
    db.prepare('UPDATE account_users SET avatar_url = ? WHERE user_id = ?').run(
      '/missing/avatar.jpg',
      userId,
    );
    // `OR REPLACE` makes the insert work whether or not the user already has a profile row.
    db.prepare('INSERT OR REPLACE INTO me_profiles (user_id, province, city) VALUES (?, ?, ?)').run(
      userId,
      '广东省',
      '深圳市',
    );
    const page = await openLoggedIn(userId);
    await page.goto(`${env.backend.url}/settings/user-info`);
    const rows = page.getByTestId('user-info-page');
    // Finds a row by its `data-label` and takes its last direct child, which holds the value.
    const value = (label: string) => rows.locator(`[data-label="${label}"] > :last-child`);
    // Province and city are joined without a separator: 广东省 and 深圳市 become 广东省深圳市.
    await poll(() => value('地区').textContent()).toBe('广东省深圳市');
    expect(await value('用户名').textContent()).toBe('老张');
    expect(await value('微信').textContent()).toBe('无');
    // three more tries of the picture before the placeholder
    await rows.getByTestId('avatar-broken').waitFor();
    await page.screenshot({ path: '/tmp/me-user-info.png' });
    // the editor draws the same failed avatar as its person icon, never a broken picture
    await page.goto(`${env.backend.url}/me/edit-info`);
    const header = page.locator('button', { hasText: '点击修改头像' });
    await header.getByText('person', { exact: true }).waitFor();
    // The icon alone is not enough; the image that failed must have left the page as well.
    await poll(() => page.locator('img[src*="missing/avatar"]').count()).toBe(0);
  });
  it('a pull on the personal information reloads it once behind the page spinner', async () => {
    const userId = angler('老陈');
    const page = await openLoggedIn(userId);
    await page.goto(`${env.backend.url}/settings/user-info`);
    const rows = page.getByTestId('user-info-page');
    const name = rows.locator('[data-label="用户名"] > :last-child');
    await poll(() => name.textContent()).toBe('老陈');
    // The name is changed behind the page's back after it was shown, so the new one can come from
    // a reload only.
    env.backend.app.ctx.db
      .prepare('UPDATE account_users SET nick_name = ? WHERE user_id = ?')
      .run('陈师傅', userId);
    const loads: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v2/users/center', async (r) => {
      loads.push(r.request().url());
      await held;
      await r.continue();
    });
    const scroller = rows.getByTestId('refresh-scroller');
    const touch = await finger(page);
    // Starts in the upper part of the scroller, at a fifth of its height, which leaves room below
    // for a pull of 240 px in 12 steps of 20.
    const from = await pointIn(scroller, 0.5, 0.2);
    await touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12 });
    // The scroller leaves the page as soon as the reload starts, which also takes away what a
    // second pull would act on.
    await poll(() => scroller.count()).toBe(0);
    const spinner = rows.getByRole('progressbar', { name: '加载中' });
    await spinner.waitFor();
    // the page holds only its spinner: a second pull starts nothing
    await touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12 });
    expect(loads).toHaveLength(1);
    await page.screenshot({ path: '/tmp/me-user-info-pull.png' });
    release();
    await poll(() => name.textContent()).toBe('陈师傅');
    expect(await spinner.count()).toBe(0);
    // Counted again after the release, in case the second pull had been kept back and sent late.
    expect(loads).toHaveLength(1);
    await touch.detach();
  });
});

describe('support pages', () => {
  it('keeps the form when the answer is lost, and a second send stores the ticket once', async () => {
    const userId = angler('老钱');
    const page = await openLoggedIn(userId);
    await page.goto(`${env.backend.url}/me/suggest?currentTab=1`);
    const centre = page.getByTestId('feedback-center');
    await centre.getByText('请选择反馈主题').tap();
    await page.getByRole('button', { name: '功能建议' }).tap();
    const text = centre.getByLabel('反馈内容');
    await text.fill('希望加一个夜钓模式');
    // the first send reaches the backend, but its answer never comes back
    let lost = 1;
    await page.route('**/api/v1/ticket/saveTicket', async (r) => {
      // The comparison uses the value before the decrement: 1 is above 0 for the first send, 0 is
      // not for the second. The first request is passed on to the backend and then cut off towards
      // the page, so the ticket is stored while the page sees a failure.
      if (lost-- > 0) {
        await r.fetch();
        await r.abort('connectionreset');
      } else await r.continue();
    });
    const send = centre.getByRole('button', { name: '提交反馈' });
    await send.tap();
    await page.getByText('提交失败').waitFor();
    expect(await text.inputValue()).toBe('希望加一个夜钓模式');
    await page.screenshot({ path: '/tmp/me-feedback-failed.png' });
    // Sends the same text from the same form, as a user would after the failure notice.
    await send.tap();
    await page.getByText('提交成功，感谢您的反馈！').waitFor();
    const rows = env.backend.app.ctx.db
      .prepare('SELECT content FROM support_tickets WHERE user_id = ? AND parent_id IS NULL')
      .all(userId);
    // The backend received the ticket twice and must hold one row. Its content is the chosen topic
    // and the typed text, joined by a colon.
    expect(rows).toEqual([{ content: '功能建议:希望加一个夜钓模式' }]);
  });

  it('a refused suggestion without a message says 提交失败 and keeps what was typed', async () => {
    const page = await openLoggedIn(angler('老郑'));
    // The HTTP status is a success; the refusal sits in `code`, and `msg` is empty. The page
    // therefore has to supply the words itself.
    await page.route('**/api/v1/report', (r) =>
      r.fulfill({ json: { code: 500, msg: '', data: null } }),
    );
    await page.goto(`${env.backend.url}/me/i-want`);
    const form = page.getByTestId('feature-suggestion');
    await form.getByPlaceholder('例如：增加夜钓模式').fill('夜钓模式');
    await form.getByPlaceholder(/描述一下你期望的功能/).fill('晚上看指数时屏幕太亮');
    await form.getByRole('button', { name: '提交建议' }).tap();
    await page.getByText('提交失败', { exact: true }).waitFor();
    expect(await form.getByPlaceholder('例如：增加夜钓模式').inputValue()).toBe('夜钓模式');
  });

  it('the angler group page names a refused load even when the answer has no message', async () => {
    const page = await openLoggedIn(angler('老冯'));
    // The same kind of refusal as above, with success at the HTTP level and an empty message, this
    // time for a load.
    await page.route('**/api/v1/getWxJoinGroup', (r) =>
      r.fulfill({ json: { code: 500, msg: '', data: null } }),
    );
    await page.goto(`${env.backend.url}/me/join-group`);
    await page.getByText('加群信息加载失败').waitFor();
  });
});

describe('me sizes', () => {
  it.each([1, 1.2])(
    'at text size %s every catch tile keeps its value and unit inside it, on one baseline',
    async (scale) => {
      const userId = angler('老魏');
      const { page } = await openPage({
        userId,
        prefs: { pref_font_size_factor: `d:${scale}` },
      });
      page.setDefaultTimeout(15_000);
      // a long summary: four-digit totals, 23 of 156 species, a weight with a decimal
      await page.route('**/api/v2/users/center', async (r) => {
        const answer = await r.fetch();
        const body = (await answer.json()) as { data: Record<string, unknown> };
        // Replaces the catch figures alone, and the rest of the profile stays the backend's.
        body.data.catchStatisticalData = {
          fishingNum: 1288,
          goMonthFishingNum: 1024,
          maxWeight: 12.5,
          fishNum: 23,
          provinceNum: 156,
          maxCatchRecordId: '9',
        };
        await r.fulfill({ response: answer, json: body });
      });
      await openMeTab(page);
      const me = page.getByTestId('me-page');
      // This text exists only in the altered answer, so its arrival shows that the tiles are drawn
      // with these figures.
      await me.getByText('23/156种', { exact: true }).waitFor();
      await animationsSettled(page);
      const tiles = await me.evaluate(
        (root, labels) =>
          new Promise<
            {
              label: string;
              text: string;
              overflow: number;
              baselineGap: number;
              scaledBy: number;
            }[]
          >((resolve) =>
            // read after the fit of the last layout has been drawn
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(
                  labels.map((label) => {
                    // Finds a tile by its second child, the label; the first element in its third
                    // child is then the line with value and unit. A change in that order would
                    // break the lookup.
                    const tile = [...root.querySelectorAll('button')].find(
                      (b) => b.firstElementChild && b.children[1]?.textContent === label,
                    )!;
                    const line = tile.children[2]!.firstElementChild as HTMLElement;
                    const unit = line.lastElementChild as HTMLElement;
                    const box = tile.getBoundingClientRect();
                    // The line may reach as far as the tile's right padding, not to the tile's
                    // outer edge.
                    const pad = parseFloat(getComputedStyle(tile).paddingRight);
                    const lineBox = line.getBoundingClientRect();
                    const baseline = (el: Element) => {
                      // An empty inline-block has its bottom edge on the text baseline, so its
                      // position tells where the baseline runs. It is removed right after the
                      // reading, as it must not stay in the text.
                      const probe = document.createElement('span');
                      probe.style.cssText = 'display:inline-block;width:0;height:0';
                      el.insertBefore(probe, el.firstChild);
                      const y = probe.getBoundingClientRect().bottom;
                      probe.remove();
                      return y;
                    };
                    // `overflow` is above 0 when the line passes the padding and below 0 when room
                    // is left. `scaledBy` divides the drawn width, which includes transforms, by
                    // the layout width, which does not: 80 px drawn from 100 px laid out gives
                    // 0.8.
                    return {
                      label,
                      text: line.textContent ?? '',
                      overflow: lineBox.right - (box.right - pad),
                      baselineGap: Math.abs(baseline(line) - baseline(unit)),
                      scaledBy: lineBox.width / line.offsetWidth,
                    };
                  }),
                ),
              ),
            ),
          ),
        ['累计渔获', '图鉴进度', '最大单尾', '本月出钓'],
      );
      await page.screenshot({ path: `/tmp/me-tiles-${scale}.png` });
      expect(tiles.map((t) => t.text)).toEqual(['1288尾', '23/156种', '12.5kg', '1024次']);
      for (const t of tiles) {
        // The label is passed as the message, so a failure names the tile.
        expect(t.overflow, t.label).toBeLessThanOrEqual(0.5);
        expect(t.baselineGap, t.label).toBeLessThan(1.5);
      }
      // the species count does not fit at either size; whatever is scaled is scaled to fill
      expect(tiles[1]!.scaledBy).toBeLessThan(0.99);
      // A line that was shrunk must end within 2 px of the padding edge. Shrinking it further than
      // needed would fail here.
      for (const t of tiles.filter((x) => x.scaledBy < 0.99)) {
        expect(t.overflow, t.label).toBeGreaterThan(-2);
      }
    },
  );

  it('scales the header gap, the preview and the permission rows on a 390-wide screen', async () => {
    const unit = 390 / 375;
    const page = await openLoggedIn(angler('老李'));
    // Set before the tab is loaded, so the layout is built for this width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    const paddingOf = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.paddingTop, s.paddingRight, s.paddingBottom].map(parseFloat);
        });
    await openMeTab(page);
    // no safe-area inset here, so the gap is the 24 fallback plus 10
    const header = await paddingOf('[data-testid="me-page"] > div');
    // 34 units on this screen are 34 × 1.04 = 35.36 px.
    expect(header[0]).toBeCloseTo(34 * unit, 1);
    await page.screenshot({ path: '/tmp/me-390.png' });

    await page.goto(`${env.backend.url}/settings/font-size`);
    await page.getByText('北京 · 晴').waitFor();
    // The computed `padding` is a short form: three values mean that left equals right. Comparing
    // with a list of three therefore checks that too.
    const preview = await page
      .getByText('北京 · 晴')
      .evaluate((el) => getComputedStyle(el.parentElement!).padding.split(' ').map(parseFloat));
    expect(preview).toEqual([4, 14, 14].map((v) => expect.closeTo(v * unit, 1)));

    await page.goto(`${env.backend.url}/settings/permission-manage`);
    const row = await paddingOf('[data-permission]');
    // In pixels that is 12.48, 14.56 and 12.48 for top, right and bottom.
    expect(row).toEqual([12, 14, 12].map((v) => expect.closeTo(v * unit, 1)));
    await page.screenshot({ path: '/tmp/me-permissions-390.png' });
  });

  it('keeps the header gaps and the footer insets the design gives, logged out and in', async () => {
    const unit = 390 / 375;
    // the blocks' edges in units from the top of the page's content
    const edges = (root: Element) => {
      const top = (el: Element) => el.getBoundingClientRect().top;
      const bottom = (el: Element) => el.getBoundingClientRect().bottom;
      const header = root.firstElementChild!;
      const title = header.firstElementChild!;
      // The card is the second element after the title, so anything put between them in the header
      // would shift this lookup.
      const card = title.nextElementSibling!.nextElementSibling!;
      const spans = [...root.querySelectorAll('span')];
      const footer = spans.find((s) => s.textContent!.startsWith('Tarnwick天气'))!;
      const second = footer.nextElementSibling!;
      const blocks = [...root.children];
      const before = blocks[blocks.indexOf(footer.parentElement!) - 1]!;
      // Logged out, the gap is measured from the last part of the login card; signed in, from the
      // block that stands before the footer.
      const last = card.matches('[class*="loginCard"]') ? card.lastElementChild! : before;
      return {
        titleToCard: top(card) - bottom(title),
        // the login picture, or the profile's avatar ring inside its row
        cardFirst: top(card.querySelector('img, button')!) - top(card),
        aboveFooter: top(footer) - bottom(last),
        betweenLines: top(second) - bottom(footer),
        // to the content's end: the page may be taller than its content
        belowFooter: bottom(root.lastElementChild!) - bottom(second),
      } as Record<string, number>;
    };
    // Turns pixels back into design units and rounds to the nearest half: 16.64 px divided by 1.04
    // gives 16. Small rendering differences vanish that way, while a gap that is off by a whole
    // unit still shows.
    const inUnits = (m: Record<string, number>) =>
      Object.fromEntries(Object.entries(m).map(([k, v]) => [k, Math.round((v / unit) * 2) / 2]));

    const { page } = await openPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await openMeTab(page);
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    const out = inUnits(await page.getByTestId('me-page').evaluate(edges));
    await page.screenshot({ path: '/tmp/me-gaps-out.png' });
    // the hint, 14 under the card's foot and 10 over the footer's first line
    expect(out).toEqual({
      titleToCard: 16,
      cardFirst: 0,
      aboveFooter: 24,
      betweenLines: 4,
      belowFooter: 30,
    });

    // A page of its own for the signed-in state; the logged-out page above stays as it was.
    const inPage = await openLoggedIn(angler('老周'));
    await inPage.setViewportSize({ width: 390, height: 844 });
    await openMeTab(inPage);
    await inPage.getByText('更多服务').waitFor();
    const signedIn = inUnits(await inPage.getByTestId('me-page').evaluate(edges));
    await inPage.screenshot({ path: '/tmp/me-gaps-in.png' });
    // the profile card keeps 8 of its own above the ring, for the frame over it
    expect(signedIn).toMatchObject({
      titleToCard: 16,
      cardFirst: 8,
      betweenLines: 4,
      belowFooter: 30,
    });
  });

  it('keeps a wrapped subtitle off the edges of its settings row at text size 1.2', async () => {
    const { page } = await openPage({
      userId: angler('老吴'),
      route: '/settings/info-permission',
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const subtitle = page.getByText('查看当前账号已保存的头像、昵称、地区、手机号和微信绑定状态');
    await subtitle.waitFor();
    // Measures from the button's outer edges to the block that holds title and subtitle, since the
    // wrapped subtitle is what makes that block taller.
    const gaps = await subtitle.evaluate((el) => {
      const row = el.closest('button')!.getBoundingClientRect();
      const title = el.parentElement!.getBoundingClientRect();
      return { top: title.top - row.top, bottom: row.bottom - title.bottom };
    });
    // 8 design units above and below the title block
    expect(gaps.top).toBeGreaterThan(7);
    // The full 8 units would be 8.32 px here, so the bound of 7 leaves a little over a pixel of
    // tolerance.
    expect(gaps.bottom).toBeGreaterThan(7);
  });
});

/** A signed-in user with a bound phone on a 390-wide phone, past the guide. */
async function person() {
  const userId = addPerson(env.backend, { account: { phone: '13800000000' } });
  const opened = await openPage({
    userId,
    prefs: { isShowGiude: 'b:1', pref_font_size_factor: 'd:1' },
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  // Adds the id to what `openPage` returned, because the test needs it to write the profile row.
  return { ...opened, userId };
}

describe('profile region sheet', () => {
  it('opens with the saved province and city scrolled to the top of their columns', async () => {
    const { page, errors, userId } = await person();
    // The names are taken from the server's region tree instead of being written out, so the test
    // follows the data when it changes.
    const tree = regionTreeOf();
    const cities = (i: number) => tree[i]!.child;
    // a late province with enough cities that its late city can reach the column's top
    const late = tree.map((_, i) => i).filter((i) => i < tree.length - 8 && cities(i).length >= 14);
    const p = late[late.length - 1]!;
    // Leaves seven cities below the chosen one, which gives the column something to scroll. With
    // 14 cities the index is 6, so the city does not stand at the top without scrolling.
    const c = cities(p).length - 8;
    // Saved before the editor is opened, because the sheet takes its starting position from the
    // profile.
    env.backend.app.ctx.db
      .prepare('INSERT INTO me_profiles (user_id, province, city) VALUES (?, ?, ?)')
      .run(userId, tree[p]!.name, cities(p)[c]!.name);
    await page.goto(`${env.backend.url}/me/edit-info`);
    await page.getByText(`${tree[p]!.name}${cities(p)[c]!.name}`).tap({ timeout: 20_000 });
    const sheet = page.getByRole('dialog', { name: '选择地区' });
    await sheet.getByRole('button', { name: cities(p)[c]!.name, exact: true }).waitFor();
    // The sheet's entrance has to be over before positions are read.
    await animationsSettled(page);
    const offsets = await sheet.evaluate(
      (el, names) => {
        // `querySelectorAll` returns elements in document order, so the first is the province
        // column and the second the city column.
        const [left, right] = [...el.querySelectorAll('[class*="provinces"], [class*="cities"]')];
        const at = (column: Element, name: string) => {
          const row = [...column.children].find((r) => r.textContent === name)!;
          return row.getBoundingClientRect().top - column.getBoundingClientRect().top;
        };
        return [at(left!, names[0]), at(right!, names[1])];
      },
      [tree[p]!.name, cities(p)[c]!.name] as const,
    );
    await page.screenshot({ path: 'test-results/profile-region-sheet.png' });
    // Zero digits of precision allow less than half a pixel between the row and the top of its
    // column.
    expect(offsets[0]).toBeCloseTo(0, 0);
    expect(offsets[1]).toBeCloseTo(0, 0);
    expect(errors).toEqual([]);
  }, 60_000);
});
