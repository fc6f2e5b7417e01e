/**
 * "鱼情提醒": five reminders on, a sixth switch is refused; a reminder the backend sends at its
 * time reaches the phone as a notification whose click opens the fishing index; its cards and
 * rows as a person sees them at both text sizes; and replies that arrive after the user went
 * back neither toast nor ask again.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  animationsSettled,
  finger,
  phonePages,
  pointIn,
  withBackend,
} from '../support/harness';
import {
  installNotificationDouble,
  setAppInBackground,
  signedInPhone,
} from '../support/pushHarness';

/**
 * Drives the reminders page and the push guide in phone pages against one backend. Where a test
 * needs places or reminders it inserts them straight into the backend's tables, acts on the page
 * as a user would, and then reads the page or the tables back. Notifications are replaced by
 * doubles that have to be installed before the app's scripts run, which is why they go in through
 * the page options and not after loading. Sizes are compared in design units of a 375-wide layout,
 * so one unit is 390 / 375 = 1.04 px in the 390 px viewport.
 */
const env = withBackend();
const openPage = phonePages(env);

/**
 * Six places, one more than the five reminders a user may switch on. The last, 滇池, is the one left
 * without a reminder when five are seeded.
 */
const PLACES = [
  ['太湖', 31.2, 120.2],
  ['巢湖', 31.6, 117.5],
  ['洪泽湖', 33.3, 118.7],
  ['千岛湖', 29.6, 119.0],
  ['东湖', 30.55, 114.4],
  ['滇池', 24.8, 102.7],
] as const;

/**
 * Saves all six places for the user and gives the first `remindersOn` of them a switched-on
 * reminder at 23:50: 5 leaves just 滇池 off, 1 switches on 太湖 alone. It needs the user's id, so it
 * runs after sign-in, and before the page that lists the places is opened.
 */
function seedPlaces(userId: number, remindersOn: number) {
  const { db, options } = env.backend.app.ctx;
  PLACES.forEach(([name, lat, lon], i) => {
    // Adding the index to the clock gives each place its own `created_at`, so places inserted
    // within the same millisecond still have a definite order.
    db.prepare(
      `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
       VALUES (?, ?, '', '', '', ?, ?, ?, 1, ?)`,
    ).run(userId, name, name, lat, lon, options.now() + i);
    if (i < remindersOn) {
      // The reminder repeats the place's name and coordinates; no place id is stored that would
      // link the two rows.
      db.prepare(
        'INSERT INTO location_reminders (user_id, address, lat, lon, remind_time, status) VALUES (?, ?, ?, ?, ?, 1)',
      ).run(userId, name, lat, lon, '23:50');
    }
  });
}

describe('fishing reminders', () => {
  it('refuses a sixth reminder', async () => {
    const phone = await signedInPhone(openPage, env.backend, { notifications: true, push: false });
    const { page } = phone;
    seedPlaces(phone.userId, 5);
    await page.goto(`${env.backend.url}/fishing-reminder`);
    const switches = page.getByRole('switch');
    // The switches come with the loaded list, so the test polls until there are at least six
    // before it reads the state of one.
    await expect.poll(() => switches.count()).toBeGreaterThanOrEqual(6);
    const sixth = page.getByRole('switch', { name: '滇池' });
    expect(await sixth.isChecked()).toBe(false);
    await page.screenshot({ path: '/tmp/reminders.png' });
    await sixth.click();
    // The refusal text is waited for first. Read straight after the click, the switch could still
    // be off merely because nothing had happened yet.
    await page.getByText('最多开启5个提醒').waitFor();
    expect(await sixth.isChecked()).toBe(false);
    // The count ignores `status`, so a sixth row stored as switched off would fail here as well.
    expect(
      env.backend.app.ctx.db
        .prepare('SELECT count(*) AS n FROM location_reminders WHERE user_id = ?')
        .get(phone.userId),
    ).toEqual({ n: 5 });
  });

  it('the time sheet keeps its design size at 390 wide and a finger turns the hour wheel', async () => {
    const phone = await signedInPhone(openPage, env.backend, { notifications: true, push: false });
    const { page } = phone;
    await page.setViewportSize({ width: 390, height: 844 });
    seedPlaces(phone.userId, 1);
    await page.goto(`${env.backend.url}/fishing-reminder`);
    await page.getByText('每天 23:50 推送').click();
    const sheet = page.getByRole('dialog', { name: '提醒时间' });
    await sheet.waitFor();
    const unit = 390 / 375;
    const box = (await sheet.boundingBox())!;
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel: 260 units are 270.4 px,
    // and the 42-unit row below is 43.68 px.
    expect(box.height).toBeCloseTo(260 * unit, 0);
    // Each div around the hour text passes the filter. `last()` takes the final one in document
    // order, which among nested divs is the innermost; it has to be the scrolling element, as its
    // `scrollTop` is read below.
    const hourWheel = sheet.locator('div').filter({ hasText: '23 时' }).last();
    const item = (await hourWheel.getByText('23 时').boundingBox())!;
    expect(item.height).toBeCloseTo(42 * unit, 0);
    await page.screenshot({ path: '/tmp/reminder-sheet.png' });
    const f = await finger(page);
    const from = await pointIn(hourWheel, 0.5, 0.2);
    // Dragging down by three rows pulls earlier hours into view, so the scroll offset falls from
    // hour 23 towards hour 20.
    await f.drag(from, { x: from.x, y: from.y + 3 * item.height }, { steps: 12 });
    await f.detach();
    // the wheel settles on an earlier hour, which the sheet then confirms
    await expect
      .poll(() => hourWheel.evaluate((el) => el.scrollTop))
      .toBeLessThan(23 * item.height - 1);
    // Confirming before the wheel has left hour 23 would save the old time, hence the poll on the
    // offset above. Hour 23 rests at 23 × 43.68 ≈ 1004.6 px, and the one pixel taken off absorbs
    // rounding.
    await sheet.getByRole('button', { name: '确定' }).click();
    // The pattern takes any hour from 10 to 22, because the row on which the wheel comes to rest
    // depends on the gesture. The minute must still be 50, as its wheel was not touched.
    await expect.poll(() => page.getByText(/每天 (1\d|2[0-2]):50 推送/).count()).toBe(1);
  });

  it('a due reminder arrives as a notification that opens the fishing index', async () => {
    const phone = await signedInPhone(openPage, env.backend, { notifications: true });
    const { page } = phone;
    // This test saves no place to go with the reminder, so the sending has to work from the
    // reminder row alone.
    env.backend.app.ctx.db
      .prepare(
        "INSERT INTO location_reminders (user_id, address, lat, lon, remind_time, status) VALUES (?, '巢湖', 31.6, 117.5, '00:00', 1)",
      )
      .run(phone.userId);
    // the page that bound the push client keeps its stream open; its local notifications are
    // set up just after the client id, which the binding follows; the page shows no sign of
    // that set-up, so it waits a while
    await page.waitForTimeout(1500);
    // The app has to be in the background before the send, as a message that arrives in the
    // foreground is not shown as a notification.
    await setAppInBackground(page, true);
    const sent = await fetch(`${env.backend.url}/__dev/reminders/send`, { method: 'POST' });
    // The request names no user, so the number sent may include reminders of others and just a
    // lower bound is checked. The exact check is the list of titles on this phone.
    expect(((await sent.json()) as { data: { sent: number } }).data.sent).toBeGreaterThan(0);
    await expect
      .poll(() => page.evaluate(() => window.__notifications.map((n) => n.title)))
      .toEqual(['鱼情提醒']);
    await setAppInBackground(page, false);
    await page.evaluate(() => window.__notifications[0]!.click());
    await expect.poll(() => new URL(page.url()).search).toContain('tab=1');
  });
});

/** The browser's notifications in a given state; a request grants while the user may be asked. */
function notificationsIn(permission: NotificationPermission) {
  // Returns a function that fits `onContext`. The permission is handed over as an argument because
  // the init script runs inside the page and cannot see this function's variables.
  return (context: BrowserContext) =>
    context.addInitScript((start) => {
      // Holds the permission found at each request, so one array tells both how often the app
      // asked and in which state: `['default']` is a single question, `[]` none.
      const asked: string[] = [];
      class NotificationDouble {
        static permission: NotificationPermission = start;
        static requestPermission = async () => {
          // Recorded before the state changes; one line later the same request would be noted as
          // 'granted'.
          asked.push(NotificationDouble.permission);
          // Just 'default' can turn into 'granted'. A 'denied' start stays denied however often
          // the app asks, as in a browser that has blocked the site.
          if (NotificationDouble.permission === 'default')
            NotificationDouble.permission = 'granted';
          return NotificationDouble.permission;
        };
        close() {}
      }
      // The init script runs again for each document, so a reload starts with an empty list and
      // with the starting permission.
      Object.defineProperty(window, '__asked', { value: asked });
      Object.defineProperty(window, 'Notification', {
        value: NotificationDouble,
        configurable: true,
      });
    }, permission);
}

describe('turning notifications on from the reminders', () => {
  // The third column picks the branch in the test body: null means the request is granted and the
  // banner leaves, a string is the advice expected while the banner stays.
  it.each<[string, NotificationPermission, string | null]>([
    ['asks the browser while it may ask, and the banner goes', 'default', null],
    [
      'says what to do once the browser blocks them',
      'denied',
      '浏览器已禁止通知，请在浏览器的网站设置中允许通知',
    ],
  ])('%s', async (_case, permission, tip) => {
    const userId = addPerson(env.backend);
    const { page } = await openPage({
      userId,
      route: '/fishing-reminder',
      onContext: notificationsIn(permission),
    });
    const banner = page.getByText('通知权限未开启，无法收到提醒');
    await banner.waitFor();
    await page.getByRole('button', { name: '去开启' }).click();
    if (tip === null) {
      await banner.waitFor({ state: 'detached' });
      expect(
        await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked),
      ).toEqual(['default']);
    } else {
      await page.getByText(tip).waitFor();
      await page.screenshot({ path: '/tmp/reminders-blocked.png' });
      // Checked after the advice has appeared, when the tap has been dealt with, so a banner that
      // is still there has really outlived it.
      expect(await banner.isVisible()).toBe(true);
    }
  });
});

describe('the push guide', () => {
  it('keeps its design sizes at 390 × 844, and its texts grow and fit at text size 1.2', async () => {
    const du = 390 / 375;
    const titleSizes: number[] = [];
    // Each text size gets a new person and a page of its own, so the record left by dismissing the
    // first guide cannot keep the second from opening.
    for (const textScale of [1, 1.2]) {
      const { page } = await openPage({
        userId: addPerson(env.backend),
        route: '/main?tab=1',
        contextOptions: { viewport: { width: 390, height: 844 } },
        onContext: notificationsIn('default'),
        // the index page's third visit, the step guide seen, a user of long standing
        prefs: {
          isShowGiude: 'b:1',
          fishMarkViewCount: 'i:2',
          appFirstOpenTime: 'i:1',
          pref_font_size_factor: `d:${textScale}`,
        },
      });
      const prompt = page.getByRole('dialog', { name: '开启推送通知' });
      await prompt.waitFor({ timeout: 30_000 });
      // A card still moving or scaling would give boxes that are off by a few pixels, more than
      // the half pixel allowed below.
      await animationsSettled(page);
      // All measures are taken in one call inside the page, so they belong to the same layout and
      // can be subtracted from one another.
      const m = await prompt.evaluate((card) => {
        const box = (sel: string) => card.querySelector(sel)!.getBoundingClientRect();
        // The names follow the order of the selectors, and each selector yields its first match in
        // document order. Changing the card's markup, for example a span added before the circle,
        // moves these matches. The last selector passes over buttons that have an `aria-label`.
        const [header, circle, title, lead, features, enable] = [
          'div',
          'div > span:nth-of-type(3)',
          'h2',
          'p',
          'ul',
          'button:not([aria-label])',
        ].map(box);
        // An element counts as cut when its content is larger than its box. The heights get one
        // pixel of tolerance because both properties are rounded to whole pixels.
        const cut = [...card.querySelectorAll('h2, p, strong, small, button')].filter(
          (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1,
        );
        const c = card.getBoundingClientRect();
        return {
          width: c.width,
          bottom: c.bottom,
          radius: Number.parseFloat(getComputedStyle(card).borderTopLeftRadius),
          header: header!.height,
          circle: circle!.width,
          aboveTitle: title!.top - header!.bottom,
          beforeFeatures: features!.top - lead!.bottom,
          afterFeatures: enable!.top - features!.bottom,
          titleSize: Number.parseFloat(getComputedStyle(card.querySelector('h2')!).fontSize),
          cut: cut.map((el) => el.textContent),
        };
      });
      // The same figures hold in both rounds: the card is 263 × 1.04 = 273.52 px wide at text size
      // 1 and at 1.2. Larger text may make the card taller, but not wider, and the gaps stay as
      // they are.
      expect(m.width).toBeCloseTo(263 * du, 0);
      expect(m.radius).toBeCloseTo(36 * du, 0);
      expect(m.header).toBeCloseTo(184 * du, 0);
      expect(m.circle).toBeCloseTo(140 * du, 0);
      expect(m.aboveTitle).toBeCloseTo(48 * du, 0);
      expect(m.beforeFeatures).toBeCloseTo(44 * du, 0);
      expect(m.afterFeatures).toBeCloseTo(48 * du, 0);
      expect(m.cut).toEqual([]);
      // The larger text must not push the card's lower edge, and the buttons with it, out of the
      // 844 px high viewport.
      expect(m.bottom).toBeLessThanOrEqual(844);
      titleSizes.push(m.titleSize);
      await page.screenshot({ path: `/tmp/push-guide-${textScale}.png` });

      await prompt.getByRole('button', { name: '下次再说' }).tap();
      await prompt.waitFor({ state: 'detached' });
      const record = await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.pushGuideData'),
      );
      // The stored value has two characters ahead of its JSON, like the `b:` and `i:` in the prefs
      // above, and `slice(2)` drops them. One dismissal must have been counted, and it is read
      // once the guide has gone.
      expect(JSON.parse(record!.slice(2))).toMatchObject({ count: 1 });
    }
    // The first entry is from text size 1, the second from 1.2: a title of 20 px would have to
    // become 24 px. Two digits allow the ratio to be off by less than 0.005.
    expect(titleSizes[1]! / titleSizes[0]!).toBeCloseTo(1.2, 2);
  });

  it('explains notifications in a top banner while the browser asks, and drops it after', async () => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: (context) =>
        context.addInitScript(() => {
          // Unlike `NotificationDouble`, this one leaves the request pending. `window.__answer`
          // comes into being when the app calls `requestPermission`, and calling it settles that
          // request.
          class HeldNotification {
            static permission: NotificationPermission = 'default';
            // the browser's question stays open until the test answers it
            static requestPermission = () =>
              new Promise<NotificationPermission>((answer) =>
                Object.defineProperty(window, '__answer', {
                  value: (p: NotificationPermission) => {
                    // The permission changes before the promise resolves, so code that wakes up on
                    // the answer and reads `Notification.permission` finds the same value.
                    HeldNotification.permission = p;
                    answer(p);
                  },
                  configurable: true,
                }),
              );
            close() {}
          }
          Object.defineProperty(window, 'Notification', {
            value: HeldNotification,
            configurable: true,
          });
        }),
      prefs: {
        isShowGiude: 'b:1',
        fishMarkViewCount: 'i:2',
        appFirstOpenTime: 'i:1',
        pref_font_size_factor: 'd:1.2',
      },
    });
    await page
      .getByRole('dialog', { name: '开启推送通知' })
      .getByRole('button', { name: '立即开启' })
      .tap();
    const banner = page.locator('[data-permission-tip]');
    await banner.getByText('用于发送天气预警、钓鱼提醒和签到提醒，请选择“允许”。').waitFor();
    await animationsSettled(page);
    // read until the banner has come to rest: on a busy machine it may still be sliding in
    const fits = () =>
      banner.evaluate((el) => {
        // Fits means not above the screen's top edge, not past its right edge, and no text running
        // out sideways within the banner.
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.right <= innerWidth && el.scrollWidth <= el.clientWidth;
      });
    await expect.poll(fits).toBe(true);
    await page.screenshot({ path: '/tmp/push-guide-banner.png' });
    // This throws if the app has not asked by now, so it also proves that the button led to a real
    // request.
    await page.evaluate(() =>
      (window as unknown as { __answer: (p: string) => void }).__answer('granted'),
    );
    await banner.waitFor({ state: 'detached' });
    // After a grant the message for a missing permission must not appear, though the banner has
    // closed just as it might after a refusal.
    expect(await page.getByText('通知权限未开启，可在系统设置中开启').count()).toBe(0);
  });

  it('with notifications blocked, 立即开启 asks nothing and says where to allow them', async () => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      onContext: notificationsIn('denied'),
      prefs: { isShowGiude: 'b:1', fishMarkViewCount: 'i:2', appFirstOpenTime: 'i:1' },
    });
    const prompt = page.getByRole('dialog', { name: '开启推送通知' });
    await prompt.getByRole('button', { name: '立即开启' }).tap();
    await prompt.waitFor({ state: 'detached' });
    await page.getByText('浏览器已禁止通知，请在浏览器的网站设置中允许通知').waitFor();
    // The empty list shows that `requestPermission` was never called. It is read after the advice
    // has appeared, so a request made on the way there would be in it.
    expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual(
      [],
    );
    // There are two texts for a missing permission. A blocked browser gets the one about the
    // browser's site settings, not this one about the system's.
    expect(await page.getByText('通知权限未开启，可在系统设置中开启').count()).toBe(0);
  });
});

describe('fishing reminder cards', () => {
  it.each([1, 1.2])(
    'are dimmed while off and lit once switched on at text size %s',
    async (scale) => {
      // Wraps `openPage` so that the sign-in helper opens its page at the wanted text size. Prefs
      // set by the helper are kept and extended, while `contextOptions` is replaced as a whole.
      const phone = await signedInPhone(
        (o) =>
          openPage({
            ...o,
            prefs: { ...o.prefs, pref_font_size_factor: `d:${scale}` },
            contextOptions: { viewport: { width: 390, height: 844 } },
          }),
        env.backend,
        { notifications: true, push: false },
      );
      const { page } = phone;
      const { db, options } = env.backend.app.ctx;
      // A saved place without any reminder row is what makes the card start switched off.
      db.prepare(
        `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
       VALUES (?, '太湖', '', '', '', '江苏省无锡市太湖', 31.2, 120.2, 1, ?)`,
      ).run(phone.userId, options.now());
      await page.goto(`${env.backend.url}/fishing-reminder`);
      const toggle = page.getByRole('switch', { name: '太湖' });
      await toggle.waitFor();
      const card = page.locator('[data-row]').filter({ has: toggle });
      const opacity = () => card.evaluate((el) => getComputedStyle(el).opacity);
      expect(await opacity()).toBe('0.5');
      expect(await card.getByText(/每天 .* 推送/).count()).toBe(0);
      const touch = await finger(page);
      await touch.tap(await pointIn(toggle));
      await card.getByText(/每天 .* 推送/).waitFor();
      // Polled, unlike the first reading, because the opacity may change over several frames after
      // the switch.
      await expect.poll(opacity).toBe('1');
      await touch.detach();
    },
  );
});

describe('fishing reminder rows', () => {
  it('cuts a long place name at two lines with an ellipsis, in Chinese, Latin and emoji, at text sizes 1.0 and 1.2', async () => {
    // Each name strains line breaking differently: Chinese may break between characters, the Latin
    // one is a single word without a space, and the last is 48 emoji in a row.
    const names = [
      '千岛湖东南湖区中心湖岛屿链北侧深水回湾钓点第三号平台附近水域靠近林场码头往西两公里的老渔村对面浅滩',
      'Oncorhynchusmykissaguabonitagreatlakereservoirnorthshorebaywestpierandtheoldfishingvillage',
      '🎣🐟'.repeat(24),
    ];
    for (const textScale of [1, 1.2]) {
      const userId = addPerson(env.backend);
      const { db, options } = env.backend.app.ctx;
      // Latitudes one degree apart (31.2, 32.2, 33.2) and rising creation times keep the three
      // places clearly distinct.
      names.forEach((name, i) =>
        db
          .prepare(
            `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
             VALUES (?, ?, '', '', '', ?, ?, 120.2, 1, ?)`,
          )
          .run(userId, name, name, 31.2 + i, options.now() + i),
      );
      const { page } = await openPage({
        userId,
        route: '/fishing-reminder',
        contextOptions: { viewport: { width: 390, height: 844 } },
        prefs: { pref_font_size_factor: `d:${textScale}` },
      });
      await expect
        .poll(() => page.locator('[class*="cardTitle"]').count(), { timeout: 30_000 })
        .toBeGreaterThanOrEqual(names.length);
      // `textContent` holds the whole name even where an ellipsis is drawn, so a cut title still
      // matches. A title that is not found makes the result shorter than `names` and fails the
      // comparison.
      const titles = await page.locator('[class*="cardTitle"]').evaluateAll(
        (els, wanted) =>
          els
            .filter((el) => wanted.includes(el.textContent ?? ''))
            .map((el) => {
              // the height of one line of this title's type
              const one = el.cloneNode() as HTMLElement;
              // The shallow clone has the title's classes but no text; one character gives it
              // exactly one line. It joins the same parent so that it inherits the same type.
              one.textContent = '钓';
              el.parentElement!.append(one);
              const line = one.getBoundingClientRect().height;
              // Removed before the title itself is measured, as an extra element in the row could
              // change the title's size.
              one.remove();
              // Rounding absorbs fractions of a pixel: 44 px over a 21.8 px line is 2.02, which
              // counts as 2 lines.
              return {
                lines: Math.round(el.clientHeight / line),
                cutAcross: el.scrollWidth > el.clientWidth + 1,
                cutBelow: el.scrollHeight > el.clientHeight + 1,
              };
            }),
        names,
      );
      // two lines, the rest cut below them where "…" is drawn; nothing runs out at the side
      expect(titles).toEqual(names.map(() => ({ lines: 2, cutAcross: false, cutBelow: true })));
      await page.screenshot({ path: `test-results/reminder-long-names-${textScale}.png` });
    }
  });

  it('lays the time line out from the clock to a chevron at the end, and keeps 07:05 when confirmed', async () => {
    const phone = await signedInPhone(openPage, env.backend, { notifications: true, push: false });
    const { page } = phone;
    await page.setViewportSize({ width: 390, height: 844 });
    const { db, options } = env.backend.app.ctx;
    db.prepare(
      `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
       VALUES (?, '太湖', '', '', '', '江苏省无锡市太湖', 31.2, 120.2, 1, ?)`,
    ).run(phone.userId, options.now());
    db.prepare(
      'INSERT INTO location_reminders (user_id, address, lat, lon, remind_time, status) VALUES (?, ?, ?, ?, ?, 1)',
    ).run(phone.userId, '太湖', 31.2, 120.2, '07:05');
    await page.goto(`${env.backend.url}/fishing-reminder`);
    const line = page.getByRole('button', { name: /每天 07:05 推送/ });
    await line.waitFor();
    await page.screenshot({ path: 'test-results/reminder-time-line.png' });
    const du = 390 / 375;
    const m = await line.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Relies on the line's first three children being clock, text and chevron, in that order.
      const [clock, text, chevron] = [...el.children].map((c) => c.getBoundingClientRect());
      return {
        clock: [clock!.left - box.left, clock!.width],
        textGap: text!.left - clock!.right,
        chevron: [box.right - chevron!.right, chevron!.width],
      };
    });
    // 12 units of padding, 16-unit icons, 6-unit gaps
    expect(m.clock[0]).toBeCloseTo(12 * du, 0);
    expect(m.clock[1]).toBeCloseTo(16 * du, 0);
    expect(m.textGap).toBeCloseTo(6 * du, 0);
    expect(m.chevron[0]).toBeCloseTo(12 * du, 0);
    expect(m.chevron[1]).toBeCloseTo(16 * du, 0);

    // the wheel cannot show 05, so it opens at 00; confirming untouched keeps the stored minute
    await line.click();
    const sheet = page.getByRole('dialog', { name: '提醒时间' });
    await sheet.getByText('确定').click();
    await page.getByText('已保存').waitFor();
    // Read after the saved message, when the write is done. Comparing all of the user's rows also
    // shows that saving changed the existing reminder and added no second one.
    expect(
      db.prepare('SELECT remind_time FROM location_reminders WHERE user_id = ?').all(phone.userId),
    ).toEqual([{ remind_time: '07:05' }]);
  });
});

/**
 * Gives the user one saved place with a reminder at 06:00, which the time change uses, and one
 * reminder at 07:00 without a place, which the deletion uses.
 */
function seedOrphan(userId: number) {
  const { db, options } = env.backend.app.ctx;
  db.prepare(
    `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
     VALUES (?, '巢湖', '', '', '', '巢湖', 31.6, 117.5, 1, ?)`,
  ).run(userId, options.now());
  const remind = db.prepare(
    'INSERT INTO location_reminders (user_id, address, lat, lon, remind_time, status) VALUES (?, ?, ?, ?, ?, 1)',
  );
  remind.run(userId, '巢湖', 31.6, 117.5, '06:00');
  // its place is no longer saved: an orphan row with a delete button
  remind.run(userId, '旧水库', 40.1, 100.2, '07:00');
}

/** Holds the first request matching `url` until released, then answers it with `body`. */
async function hold(page: Page, url: string, body: object) {
  // The promise's callback runs at once, so `release` is already the real resolver when it is
  // returned; the empty function just gives the variable a first value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route stays installed after the release, so a later request to the same address is
  // answered at once with the same body.
  await page.route(url, async (route: Route) => {
    await held;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  return release;
}

/**
 * The first callback runs before the next paint and the second in the frame after it, so the page
 * has had a full frame to render what a reply changed.
 */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );

describe('fishing reminders after the user went back', () => {
  // The columns are the request to hold, the action that sends it, the late reply, and the toast
  // that this reply would raise if the page were still open.
  it.each<[string, string, (page: Page) => Promise<void>, object, string]>([
    [
      'a deleted orphan',
      '**/api/v1/users/appRemindRemove**',
      (page) => page.getByRole('button', { name: '删除' }).tap(),
      { code: 100, msg: 'ok' },
      '已删除',
    ],
    [
      'a refused time change, which would reload',
      '**/api/v1/users/saveAppRemind**',
      async (page) => {
        await page.getByText('每天 06:00 推送').tap();
        const sheet = page.getByRole('dialog', { name: '提醒时间' });
        await sheet.getByRole('button', { name: '确定' }).tap();
      },
      { code: 500, msg: '时间保存被拒' },
      '时间保存被拒',
    ],
  ])('%s', async (_case, url, act, answer, toast) => {
    const userId = addPerson(env.backend);
    seedOrphan(userId);
    const { page } = await openPage({
      userId,
      // reached from the saved places, so the page has a way back
      route: '/location/manage',
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: installNotificationDouble,
    });
    await page.getByRole('button', { name: '提醒中心 ›' }).tap();
    await page.getByText('旧水库').waitFor();
    const release = await hold(page, url, answer);
    const lists: string[] = [];
    // Attached after the page has loaded its list, so that first load is not counted and any entry
    // is a reload.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/users/appRemindList')) lists.push(r.url());
    });
    // Set up before the action, since a request sent before the wait begins would be missed.
    const sent = page.waitForRequest(url);
    await act(page);
    await sent;
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('fishing-reminder').waitFor({ state: 'detached' });
    // The page is gone while its request is still unanswered, which is the case under test. Again
    // the wait starts before the release, so the reply cannot slip past it.
    const answered = page.waitForResponse(url);
    release();
    await answered;
    await frames(page);
    // a toast that must not come: nothing marks its absence, so it waits a while
    await page.waitForTimeout(500);
    expect(await page.getByText(toast).count()).toBe(0);
    expect(lists).toEqual([]);
  });
});
