/*
 * Drives the login, phone binding, login records and account cancellation pages in a phone-sized
 * browser against a test backend, both reached through the shared `env`. A test opens a page in a
 * context of its own, with consent already stored, and walks the screens by test id and button
 * name. Listeners on the page gather console lines, page errors and captcha tokens in arrays that
 * go on growing while the test runs. SMS logins take the puzzle's answer and the code that was
 * sent from the backend's `/__dev` addresses, so the order is fixed: the puzzle is served, solved,
 * the code is announced, and only then read. Outcomes are judged by the toasts recorded in the
 * page, the route on top, the stored preferences and the backend's own answers.
 */
import { ecb } from '@noble/ciphers/aes.js';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { findSessionUser } from '../../server/auth';
import {
  animationsSettled,
  collectConsole,
  finger,
  phoneContext,
  seedPreferences,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

// every page here asks for its codes from 127.0.0.1, more often than one address may
const env = withTestModeApp({
  smsLimits: { perAddressHour: 100, perAddressDay: 100, captchaGetsPerMinute: 100 },
});

/**
 * Gives back a matcher that reads again until it holds or ten seconds have passed, so the
 * assertion built on it has to be awaited.
 */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/**
 * The seed `newContext` uses when none is given. The values carry a type prefix, the same raw form
 * in which `stored` reads preferences back (`b:1` for a true flag).
 */
const CONSENTED = { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' };

interface Toast {
  /**
   * The value of the `data-toast` attribute; the tests tell `error` from `plain` by it, so a
   * refusal by the user can be checked not to look like a failure.
   */
  kind: string;
  text: string;
}

/**
 * What a test holds of one page. The arrays are filled by listeners after `openIn` has returned,
 * so a test must wait for an entry before it reads it; they live in the test process and outlast
 * reloads of the page.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  log: string[];
  errors: string[];
  /** Captcha tokens in the order the puzzles were served. */
  captchas: string[];
}

/**
 * Asks the backend from the test process, not from the page, so these calls show up neither in the
 * page's request events nor in its console log. The type of `data` is the caller's word and is not
 * checked.
 */
async function dev<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${env.backend.url}${path}`, init);
  return ((await res.json()) as { data: T }).data;
}

/** Every toast the app shows, with its kind, kept in the page. */
async function recordToasts(context: BrowserContext) {
  // An init script runs again in every new document before the page's own scripts. The list
  // therefore catches the earliest toasts, and starts empty after each `goto` or `reload`.
  await context.addInitScript(() => {
    const seen: Array<{ kind: string; text: string }> = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-toast]')) {
        const entry = { kind: el.getAttribute('data-toast') ?? '', text: el.textContent ?? '' };
        const last = seen[seen.length - 1];
        // The mark makes an element count once, however many later changes to the page run this
        // callback. Setting it does not call the observer again, because only child lists are
        // watched, not attributes.
        if (!el.hasAttribute('data-seen')) {
          el.setAttribute('data-seen', '');
          // A toast equal to the last entry in both text and kind is not added: the same message
          // twice in a row leaves one entry. Tests that need to count repeats have to look at the
          // backend's answers instead.
          if (!last || last.text !== entry.text || last.kind !== entry.kind) seen.push(entry);
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * Returns a copy of the list as it stands now. It works only in contexts that went through
 * `recordToasts`; the test on a wider phone builds its context without it and so must not ask for
 * toasts.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: Toast[] }).__toasts);

/**
 * Looks through everything recorded since the page was last loaded, so a toast that has already
 * vanished still counts, and an older one with the same text satisfies the wait at once. The text
 * must match exactly.
 */
async function waitToast(page: Page, text: string): Promise<Toast> {
  await poll(async () => (await toasts(page)).some((t) => t.text === text)).toBe(true);
  return (await toasts(page)).find((t) => t.text === text) as Toast;
}

/**
 * Preferences and recorder are put in place before a page exists, so that the app's first start
 * already finds the one and is watched by the other.
 */
async function newContext(seed: Record<string, string> = CONSENTED) {
  const context = await phoneContext(env.browser);
  await seedPreferences(context, seed);
  await recordToasts(context);
  return context;
}

async function openIn(context: BrowserContext, location: string): Promise<Opened> {
  const page = await context.newPage();
  const log = collectConsole(page);
  const errors: string[] = [];
  const captchas: string[] = [];
  // The listeners go on before the `goto` below; added after it, they would miss errors and
  // answers of the first load.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (res) => {
    if (!res.url().endsWith('/api/v1/captcha/get')) return;
    // The body is read in the background, so a token can arrive a moment after the puzzle is on
    // screen; `solveCaptcha` polls for it. A body that cannot be read or carries no token is
    // passed over without failing the test.
    void res
      .json()
      .then((body: { repData?: { token?: string } }) => {
        if (body.repData?.token) captchas.push(body.repData.token);
      })
      .catch(() => {});
  });
  await page.goto(`${env.backend.url}${location}`);
  return { context, page, log, errors, captchas };
}

async function open(location: string, seed?: Record<string, string>) {
  // A missing `seed` is handed on as undefined, which makes the default of `newContext` apply.
  return openIn(await newContext(seed), location);
}

/**
 * The carrier's next login answer is the refusal of a user who turned it down; `given` resolves
 * once that answer has gone out.
 */
async function carrierRefusesOnce(page: Page): Promise<{ given: Promise<void> }> {
  let answered!: () => void;
  // The executor runs at once inside the constructor, so `answered` is set before the route below
  // can be hit. The route serves one request; the next token request goes its usual way, which
  // lets a test log in after the refusal.
  const done = new Promise<void>((r) => (answered = r));
  await page.route(
    /\/api\/v1\/vendor\/onekey\/token(\?|$)/,
    async (route: Route) => {
      await route.fulfill({
        json: {
          code: 100,
          msg: '',
          data: { code: -20301, msg: JSON.stringify({ errorDesc: '用户取消登录' }) },
        },
      });
      answered();
    },
    { times: 1 },
  );
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // the caller's `await` wait for the refusal, which comes only after the click the caller has yet
  // to make.
  return { given: done };
}

/**
 * Pages lower in the stack stay in the document, so this takes the last one that is not marked
 * `aria-hidden`.
 */
const topRoute = (page: Page) =>
  page.locator('[data-page-key]:not([aria-hidden])').last().getAttribute('data-route');

/** Drags the puzzle piece by `dx` picture units from where it rests, like a finger would. */
async function dragPiece(page: Page, x: number) {
  const picture = await page.getByTestId('captcha-picture').boundingBox();
  const knob = await page.getByTestId('captcha-knob').boundingBox();
  if (!picture || !knob) throw new Error('captcha not shown');
  const startX = knob.x + knob.width / 2;
  const y = knob.y + knob.height / 2;
  // The picture counts as 310 units wide whatever its size on screen, so units are scaled to
  // pixels: on a picture 313.5 px wide, 100 units become 100 * 313.5 / 310, about 101.1 px.
  const to = startX + (x * picture.width) / 310;
  const touch = await finger(page);
  await touch.drag({ x: startX, y }, { x: to, y });
}

/**
 * `nth` counts from zero over the puzzles served since `openIn`, across reloads too. A caller that
 * cannot know the number passes `o.captchas.length` before asking: with one puzzle served so far
 * that is 1, the index of the next one. `offBy` moves the drop away from the right place, in
 * picture units.
 */
async function solveCaptcha(o: Opened, nth: number, offBy = 0) {
  await o.page.getByTestId('captcha-dialog').waitFor();
  await poll(() => o.captchas.length).toBeGreaterThan(nth);
  // the picture must be drawn before the piece can be dragged
  await o.page.getByTestId('captcha-picture').locator('img').first().waitFor();
  // The backend tells where the piece belongs for exactly this token, so the token has to be that
  // of the puzzle now on screen.
  const { x } = await dev<{ x: number }>(`/__dev/account/captcha?token=${o.captchas[nth]}`);
  await dragPiece(o.page, x + offBy);
}

async function showPhoneForm(page: Page) {
  // The phone fields are not there when the login page opens; they appear after this button, so
  // this has to run again after each load of `/login`.
  await page.getByTestId('login-page').waitFor();
  await page.getByRole('button', { name: '手机验证码登录' }).click();
  await page.getByTestId('login-phone').waitFor();
}

/** Asks for an SMS code through the captcha; answers the code the phone received. */
async function requestCode(o: Opened, phone: string, nth = 0): Promise<string> {
  await o.page.getByTestId('login-phone').fill(phone);
  await o.page.getByTestId('login-get-code').click();
  await solveCaptcha(o, nth);
  // The code is read only after this toast, when it has been issued. As `waitToast` also finds
  // older toasts, a second request needs a freshly loaded page, or it would read the code too
  // early.
  await waitToast(o.page, '验证码已发送');
  // `purpose` keeps login codes apart from the ones for binding, which the binding test asks for
  // under `bind`.
  return (await dev<{ code: string }>(`/__dev/account/sms?phone=${phone}&purpose=login`)).code;
}

async function loginBySms(o: Opened, phone: string, nth = 0) {
  await showPhoneForm(o.page);
  const code = await requestCode(o, phone, nth);
  await o.page.getByTestId('login-code').fill(code);
  await o.page.getByTestId('login-agree').click();
  await o.page.getByTestId('login-submit').click();
  // The wait ends with the toast, not with the page that follows. A test that goes on from the
  // landing page has to poll `topRoute` itself.
  await waitToast(o.page, '登录成功');
  return code;
}

/** The captcha's point as the backend reads it: AES-ECB under the challenge key, Base64. */
function decipher(key: string, text: string): string {
  // A challenge without a key has its point sent as plain JSON, which is passed through.
  if (key === '') return text;
  // The key's characters are used as bytes directly, so AES needs 16, 24 or 32 of them. The
  // padding is removed by the cipher, and the result is the JSON text the page encrypted.
  const bytes = ecb(new TextEncoder().encode(key)).decrypt(Buffer.from(text, 'base64'));
  return new TextDecoder().decode(bytes);
}

/**
 * Capacitor's Preferences keep their values in `localStorage` under this prefix on the web. The
 * answer is the raw string with its type prefix, or null when the key is absent, which is how the
 * tests check that something was cleared.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Pictures on the page that did not load (a broken-image glyph for the user). */
async function brokenImages(page: Page): Promise<string[]> {
  // An image still loading also has a natural width of 0, so all must be finished first;
  // `complete` turns true for failed ones as well. The addresses are returned so that a failing
  // assertion names the picture.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((i) => i.naturalWidth === 0)
      .map((i) => i.src),
  );
}

/** Keeps a look at the page for a person to check (test-results/ is not committed). */
const snap = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png` });

describe('SMS code login', () => {
  it('a new user passes the captcha, logs in, lands on the questionnaire and stays logged in', async () => {
    const o = await open('/login');
    await showPhoneForm(o.page);
    const code = await requestCode(o, '13700001111');
    // Matches 110s to 129s, that is, a countdown that has only just begun. A label of 109s would
    // already fail.
    expect(await o.page.getByTestId('login-get-code').textContent()).toMatch(/^1[12]\ds$/);
    await o.page.getByTestId('login-code').fill(code);
    await o.page.getByTestId('login-agree').click();
    await o.page.getByTestId('login-submit').click();
    await waitToast(o.page, '登录成功');
    await poll(() => topRoute(o.page)).toBe('/guide/user-habit');
    expect(await stored(o.page, 'isLoggedIn')).toBe('b:1');
    await o.page.getByRole('button', { name: '3 秒定制我的鱼情' }).click();
    await o.page.getByText('刚接触钓鱼').waitFor();
    expect(await brokenImages(o.page)).toEqual([]);
    await snap(o.page, 'guide-experience');

    // an avatar that fails to load gives way to the person icon
    env.backend.app.ctx.db
      .prepare('UPDATE account_users SET avatar_url = ? WHERE phone = ?')
      .run(`${env.backend.url}/assets/images/missing-avatar.png`, '13700001111');
    // The wait is set up before the navigation and awaited after it, so a quick answer cannot slip
    // by in between.
    const avatar = o.page.waitForResponse((r) => r.url().includes('missing-avatar.png'));
    await o.page.goto(`${env.backend.url}/me/history-login`);
    const record = o.page.getByTestId('login-record');
    await record.first().waitFor();
    // Compared as a whole list: exactly one record, and it is the one in use.
    expect(await record.allTextContents()).toEqual([expect.stringContaining('当前登录')]);
    // The 404 shows that the avatar was really asked for. Without it, the missing `img` below
    // could just as well mean that the record never had a picture.
    expect((await avatar).status()).toBe(404);
    // Polled because the picture is taken out only once its load has failed, some time after the
    // record is drawn.
    await poll(() => record.first().locator('img').count()).toBe(0);
    expect(await brokenImages(o.page)).toEqual([]);
    await snap(o.page, 'login-records');
    expect(o.errors).toEqual([]);
    await o.context.close();
  });
});

describe('the phone field', () => {
  it('takes a number pasted with blanks whole, and the code request goes on to the captcha', async () => {
    const o = await open('/login');
    await showPhoneForm(o.page);
    const field = o.page.getByTestId('login-phone');
    await field.focus();
    // inserted at once, as a paste is: the length limit would cut it before blanks went
    await o.page.keyboard.insertText(' 139 1234 5678');
    expect(await field.inputValue()).toBe('13912345678');
    // With eleven digits the field is full: a further one is dropped and does not push out any
    // that are there.
    await o.page.keyboard.insertText('9');
    expect(await field.inputValue()).toBe('13912345678');
    await o.page.getByTestId('login-get-code').click();
    await o.page.getByTestId('captcha-dialog').waitFor();
    // Looked at only after the dialog has opened, when the number has already been judged; an
    // earlier look would find no toast in any case.
    expect((await toasts(o.page)).map((t) => t.text)).not.toContain('手机号格式错误');
    await o.context.close();
  });
});

interface LoginAnswer {
  token: string;
  id: number;
  isReg: boolean;
}

/** The sessions the backend handed out to this page, read off the login answers. */
function watchLogins(page: Page): LoginAnswer[] {
  // Call this before the login that is to be caught; answers from before are not seen. The list
  // fills in the background, so wait for its length or for the landing page before using an entry.
  const answers: LoginAnswer[] = [];
  page.on('response', (res) => {
    // Tests the path alone, anchored at its end, so `/api/v1/users/loginLogList` does not count.
    // Opening the page `/login` does match; an answer that is not JSON, or has no token, is left
    // out below.
    if (!/\/(login|preLogin|oneLoginUni)$/.test(new URL(res.url()).pathname)) return;
    void res
      .json()
      .then((body: { data?: LoginAnswer }) => {
        if (body.data?.token) answers.push(body.data);
      })
      .catch(() => {});
  });
  return answers;
}

function expectNoSecrets(log: string[], secrets: string[]) {
  for (const secret of secrets) {
    // The secret stands on both sides only so that a failure shows which one leaked, next to the
    // lines that hold it.
    expect([secret, log.filter((line) => line.includes(secret))]).toEqual([secret, []]);
  }
}

describe('captcha and SMS code failures', () => {
  it('a wrong piece position is refused and a new puzzle comes; then it passes', async () => {
    const o = await open('/login');
    await showPhoneForm(o.page);
    await o.page.getByTestId('login-phone').fill('13700002222');
    await o.page.getByTestId('login-get-code').click();
    // Dropped 40 picture units beside the right place, measured from the backend's own answer, so
    // the refusal does not depend on where this puzzle happens to have its gap.
    await solveCaptcha(o, 0, 40);
    await poll(() => o.page.getByTestId('captcha-result').textContent()).toContain('验证失败');
    // Exactly two: the first puzzle and its replacement, which came without a tap on refresh. The
    // next solve therefore uses index 1.
    await poll(() => o.captchas.length).toBe(2);
    await solveCaptcha(o, 1);
    await waitToast(o.page, '验证码已发送');
    await o.context.close();
  });

  it.each(['one task', 'batched touch'] as const)(
    'a lift in the same frame as the last move (%s) sends where the piece is drawn',
    async (how) => {
      const o = await open('/login');
      // `openIn` keeps only the tokens, while this test also needs the key of the puzzle, to read
      // the point the page sends.
      const keys: string[] = [];
      const points: string[] = [];
      o.page.on('response', (res) => {
        if (!res.url().endsWith('/api/v1/captcha/get')) return;
        void res
          .json()
          .then((b: { repData?: { secretKey?: string } }) => keys.push(b.repData?.secretKey ?? ''))
          .catch(() => {});
      });
      // Keeps the point as it went over the wire, still encrypted when the puzzle has a key.
      // Whether the backend accepts the position does not matter here.
      o.page.on('request', (req) => {
        if (req.url().endsWith('/api/v1/captcha/check')) {
          points.push((JSON.parse(req.postData() ?? '{}') as { pointJson: string }).pointJson);
        }
      });
      await showPhoneForm(o.page);
      await o.page.getByTestId('login-phone').fill('13700002424');
      await o.page.getByTestId('login-get-code').click();
      await o.page.getByTestId('captcha-picture').locator('img').first().waitFor();
      const knob = o.page.getByTestId('captcha-knob');
      const box = (await knob.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (how === 'one task') {
        await knob.evaluate(
          (el, { x0, y0 }) => {
            // All three events are fired within one task, so no frame can be drawn between the
            // last move and the lift. A page that takes the position from its last drawn frame
            // would send 0 here and not 100 px.
            const fire = (type: string, clientX: number) =>
              el.dispatchEvent(
                new PointerEvent(type, {
                  bubbles: true,
                  pointerId: 9,
                  pointerType: 'touch',
                  isPrimary: true,
                  clientX,
                  clientY: y0,
                }),
              );
            fire('pointerdown', x0);
            fire('pointermove', x0 + 100);
            fire('pointerup', x0 + 100);
          },
          { x0: x, y0: y },
        );
      } else {
        // the phone's way: moves queued in a frame are flushed together with the lift
        const cdp = await o.context.newCDPSession(o.page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        // Sent together without waiting for each answer, so that the moves can pile up before a
        // frame is drawn. Awaiting them one by one would give the page time to draw in between,
        // and the case would be lost.
        await Promise.all([
          ...[25, 50, 75, 100].map((dx) =>
            cdp.send('Input.dispatchTouchEvent', {
              type: 'touchMove',
              touchPoints: [{ x: x + dx, y }],
            }),
          ),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        ]);
      }
      // One drag must lead to one check; waiting for the request also makes sure there is a point
      // to decipher.
      await poll(() => points.length).toBe(1);
      const track = (await o.page.getByTestId('captcha-picture').boundingBox())!.width;
      // The first key belongs to the first point, since one puzzle had been served when the piece
      // was dropped.
      const sent = JSON.parse(decipher(keys[0] ?? '', points[0] ?? '')) as { x: number };
      // The knob moved 100 px and the page reports whole picture units: for a picture 313.5 px
      // wide, 100 * 310 / 313.5 = 98.9, so 99 is expected.
      expect(sent.x).toBe(Math.round((100 * 310) / track));
      await o.context.close();
    },
  );

  it('offline, the puzzle says it could not load and loads again on retry and on refresh', async () => {
    const o = await open('/login');
    await showPhoneForm(o.page);
    // Kept in a constant because `unroute` below removes the handler by the same function.
    const offline = (route: Route) => route.abort('internetdisconnected');
    await o.page.route('**/api/v1/captcha/get', offline);
    await o.page.getByTestId('login-phone').fill('13700002323');
    await o.page.getByTestId('login-get-code').click();
    const failure = o.page.getByTestId('captcha-load-error');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('网络异常，验证码加载失败');
    // the card 0.9 of the screen (pixels); the picture and the slider 12 units in from its sides
    const frame = await o.page.evaluate(() => {
      const r = (id: string) =>
        document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const card = r('captcha-dialog');
      const picture = r('captcha-picture');
      const knob = r('captcha-knob');
      return {
        width: window.innerWidth,
        card: card.width,
        left: picture.left - card.left,
        right: card.right - picture.right,
        knob: knob.left - card.left,
      };
    });
    // One design unit is 1/375 of the screen's width, so distances in pixels are divided by it
    // before they are compared with 12. The comparisons allow a difference of less than half a
    // unit.
    const unit = frame.width / 375;
    expect(frame.card).toBeCloseTo(0.9 * frame.width, 0);
    expect(frame.left / unit).toBeCloseTo(12, 0);
    expect(frame.right / unit).toBeCloseTo(12, 0);
    expect(frame.knob / unit).toBeCloseTo(12, 0);
    await snap(o.page, 'captcha-offline');

    await o.page.unroute('**/api/v1/captcha/get', offline);
    await failure.getByRole('button', { name: '重新加载' }).click();
    await o.page.getByTestId('captcha-picture').locator('img').first().waitFor();

    // a refresh that fails keeps the puzzle on screen and says why
    await o.page.route('**/api/v1/captcha/get', offline);
    await o.page.getByTestId('captcha-refresh').click();
    // The recorder has been running since the page was opened, but the first failure was shown
    // inside the card, so this entry belongs to the refresh.
    expect(await waitToast(o.page, '网络异常，验证码加载失败')).toMatchObject({ kind: 'error' });
    await o.page.unroute('**/api/v1/captcha/get', offline);
    await o.page.getByTestId('captcha-refresh').click();
    // Index 1, although the puzzle was asked for four times: the two aborted requests got no
    // answer and left no token. The retry brought 0, the last refresh 1.
    await solveCaptcha(o, 1);
    await waitToast(o.page, '验证码已发送');
    await o.context.close();
  });

  it.each([
    ['a wrong code', false, '验证码错误'],
    ['an expired code', true, '验证码已过期，请重新获取'],
  ])('%s shows the backend message and stays', async (_name, expire, message) => {
    // A number for each row, so neither case meets a code or an account left by the other.
    const phone = expire ? '13700003333' : '13700004444';
    const o = await open('/login');
    await showPhoneForm(o.page);
    const code = await requestCode(o, phone);
    if (expire) await fetch(`${env.backend.url}/__dev/account/expireSms`, { method: 'POST' });
    // The expired case types the right code, so that its age alone can be the cause. The other
    // needs a code that is surely wrong: `000000`, or `111111` should the real one happen to be
    // `000000`.
    await o.page
      .getByTestId('login-code')
      .fill(expire ? code : code === '000000' ? '111111' : '000000');
    await o.page.getByTestId('login-agree').click();
    await o.page.getByTestId('login-submit').click();
    expect(await waitToast(o.page, message)).toEqual({ kind: 'error', text: message });
    // The error toast is already up, so the answer has been handled, and a login let through by
    // mistake would show in the route or the stored flag.
    expect(await topRoute(o.page)).toBe('/login');
    expect(await stored(o.page, 'isLoggedIn')).toBeNull();
    await o.context.close();
  });

  it('a code guessed wrong five times is spent: the right one is refused after, and says so', async () => {
    const o = await open('/login');
    await showPhoneForm(o.page);
    const code = await requestCode(o, '13700004545');
    await o.page.getByTestId('login-agree').click();
    // Types a code, submits it and returns the message of the backend's answer to that very
    // submit. Toasts would not do: equal ones in a row are recorded once, and `waitToast` would be
    // content with the first. The wait for the answer starts before the click, so it cannot be
    // missed.
    const submit = async (typed: string) => {
      await o.page.getByTestId('login-code').fill(typed);
      const answer = o.page.waitForResponse((r) => r.url().endsWith('/api/v1/users/login'));
      await o.page.getByTestId('login-submit').click();
      return ((await (await answer).json()) as { msg: string }).msg;
    };
    const wrong = code === '000000' ? '111111' : '000000';
    // Attempts one to four are called wrong; the fifth, below, already reports the code as spent.
    for (let i = 0; i < 4; i++) expect(await submit(wrong)).toBe('验证码错误');
    expect(await submit(wrong)).toBe('验证码已失效，请重新获取');
    expect(await waitToast(o.page, '验证码已失效，请重新获取')).toMatchObject({ kind: 'error' });
    await snap(o.page, 'login-code-spent');
    // The real code, never tried before, gets the same refusal, so it is the code that is blocked
    // and not just the wrong guesses.
    expect(await submit(code)).toBe('验证码已失效，请重新获取');
    expect(await topRoute(o.page)).toBe('/login');
    expect(await stored(o.page, 'isLoggedIn')).toBeNull();
    await o.context.close();
  });
});

describe('login exits, accounts and the session', () => {
  it('records list both accounts; a switch logs out and clears; the returning user lands on the main screen', async () => {
    const context = await newContext();
    const o = await openIn(context, '/login');
    const answers = watchLogins(o.page);
    await loginBySms(o, '13700005555');
    await poll(() => topRoute(o.page)).toBe('/guide/user-habit');
    // the user id is kept in the protected store, not in the clear
    expect(await stored(o.page, 'sid')).toBeNull();
    // Login answers come in order: entry 0 is the first account, entry 1 the second. The id is
    // needed to mark the first account's questionnaire as done, which is why its next login lands
    // on `/main` and not on the questionnaire.
    const userA = answers[0]?.id;
    await fetch(`${env.backend.url}/__dev/account/guideDone`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: userA }),
    });

    // a second account on the same device
    await o.page.goto(`${env.backend.url}/login`);
    // The login page was opened by address with the first account still logged in, so both
    // accounts end up in the records of one device.
    await showPhoneForm(o.page);
    await o.page.getByTestId('login-agree').click();
    // The count is taken before the request is made, so it is the index of the puzzle about to be
    // served.
    const codeB = await requestCode(o, '13700006666', o.captchas.length);
    await o.page.getByTestId('login-code').fill(codeB);
    await o.page.getByTestId('login-submit').click();
    await poll(() => answers.length).toBe(2);
    await poll(() => topRoute(o.page)).toBe('/guide/user-habit');

    await o.page.goto(`${env.backend.url}/me/history-login`);
    const records = o.page.getByTestId('login-record');
    await poll(() => records.count()).toBe(2);
    // The account in use comes first and the earlier one second. Names end in the last four digits
    // of the phone; the pattern further down would match either full number.
    const texts = await records.allTextContents();
    expect(texts[0]).toContain('钓友6666');
    expect(texts[0]).toContain('当前登录');
    expect(texts[1]).toContain('钓友5555');
    expect(texts.join('')).not.toMatch(/1370000\d{4}/);

    // caches of the user on the device, then the switch
    await o.page.evaluate(() => {
      for (const k of ['lastLocation', 'homeWeather', 'seePointNum', 'todayPosterPath']) {
        window.localStorage.setItem(`CapacitorStorage.${k}`, 's:x');
      }
    });
    // Row 1 is the first account, so this button asks to switch away from the second, whose
    // session must end.
    await records.nth(1).getByRole('button', { name: '去登录' }).click();
    await poll(() => topRoute(o.page)).toBe('/login');
    const keys = [
      'isLoggedIn',
      'userInfo',
      'userName',
      'lastLocation',
      'homeWeather',
      'seePointNum',
    ];
    for (const k of [...keys, 'todayPosterPath']) {
      // The key is compared along with its value, so a failure names the entry that survived the
      // switch.
      expect([k, await stored(o.page, k)]).toEqual([k, null]);
    }
    // the backend ended the session too
    expect(findSessionUser(env.backend.app.ctx.db, answers[1]?.token ?? '')).toBeNull();

    // the first account again: questionnaire done, nothing below the login page
    await o.page.reload();
    // After the reload the toasts start empty, but the captcha tokens do not, hence the count as
    // index.
    await loginBySms(o, '13700005555', o.captchas.length);
    await poll(() => topRoute(o.page)).toBe('/main');
    // Loading the page anew shows that the login comes from storage and does not live only in the
    // running app.
    await o.page.reload();
    await o.page.getByTestId('main-screen').waitFor();
    expect(await stored(o.page, 'isLoggedIn')).toBe('b:1');

    // The console lines cover both logins, the switch and the reloads. Neither the session tokens,
    // the second code nor a full phone number may appear in any of them.
    expectNoSecrets(o.log, [...answers.map((x) => x.token), codeB, '13700005555', '13700006666']);
    expect(o.errors).toEqual([]);
    await context.close();
  });
});

describe('browsing without a login', () => {
  it('from the first page of the stack, a system back leaves the login page where it is', async () => {
    const o = await open('/login');
    await o.page.getByTestId('login-page').waitFor();
    // the back is handled by the frames after its popstate
    await o.page.evaluate(
      () =>
        new Promise<void>((done) => {
          // The listener is in place before `history.back()`, since the event comes later. Two
          // frames are let pass after it, giving the app time to react; a look straight after the
          // call would find the login page even if it were about to close.
          const frames = () => requestAnimationFrame(() => requestAnimationFrame(() => done()));
          window.addEventListener('popstate', frames, { once: true });
          window.history.back();
        }),
    );
    await animationsSettled(o.page);
    // only the page's own buttons lead on
    expect(await topRoute(o.page)).toBe('/login');
    // The count also rules out that a second login page was opened on top of the first.
    expect(await o.page.getByTestId('login-page').count()).toBe(1);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it('from the first page of the stack, "随便看看" goes to the main screen; there is no back button', async () => {
    const o = await open('/login');
    await o.page.getByTestId('login-page').waitFor();
    // `count` does not wait, so the page has to be up first; otherwise zero would prove nothing.
    expect(await o.page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await o.page.getByRole('button', { name: '随便看看' }).click();
    await poll(() => topRoute(o.page)).toBe('/main');
    // Reaching the main screen this way must not leave a login behind.
    expect(await stored(o.page, 'isLoggedIn')).toBeNull();
    expect(o.errors).toEqual([]);
    await o.context.close();
  });
});

describe('WeChat and one-key login through the stand-in SDKs', () => {
  it('WeChat: the consent dialog starts the authorisation; a refusal is only reported; a new user binds a phone', async () => {
    const o = await open('/login');
    const wx = o.page.getByRole('button', { name: '微信登录' });
    await wx.waitFor();
    // the SDK is registered by the start-up once consent is given
    await poll(() => o.log.some((l) => l.includes('微信 SDK 已注册'))).toBe(true);
    await wx.click();
    // `exact` is needed because button names are matched by part otherwise, and 同意 is also
    // contained in 不同意.
    await o.page
      .getByTestId('login-consent')
      .getByRole('button', { name: '同意', exact: true })
      .click();
    await o.page.getByTestId('vendor-sheet-cancel').click();
    // The kind is compared too: backing out of the sheet is the user's choice and is shown as
    // `plain`, not as an error.
    expect(await waitToast(o.page, '微信授权未完成')).toEqual({
      kind: 'plain',
      text: '微信授权未完成',
    });
    expect(await stored(o.page, 'isLoggedIn')).toBeNull();

    // The second tap leads to the sheet directly: the consent given before the refusal still
    // holds.
    await wx.click();
    await o.page.getByTestId('vendor-sheet-confirm').click();
    await waitToast(o.page, '登录成功');
    // The login itself succeeded, but this account has no phone yet, so the way on goes through
    // the binding page.
    await poll(() => topRoute(o.page)).toBe('/bind-phone');
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it('one-key: the prefetched number, the carrier sheet, a refusal reported as such, then a login with one confirmation', async () => {
    const o = await open('/login');
    const answers = watchLogins(o.page);
    const tile = o.page.getByRole('button', { name: '本机号码一键登录' });
    await tile.waitFor();
    expect(await brokenImages(o.page)).toEqual([]);
    await snap(o.page, 'login');
    // Only the page's own tick. The carrier sheet has one of its own, and the first confirmation
    // below is made without it to bring up the hint.
    await o.page.getByTestId('login-agree').click();

    await tile.click();
    const sheet = o.page.getByTestId('onekey-sheet');
    await sheet.waitFor();
    expect(await brokenImages(o.page)).toEqual([]);
    expect(await sheet.textContent()).toContain('138****8000');
    expect(await sheet.textContent()).toContain('授权中国移动获取本机号码');
    // without the tick the hint floats at 70 % of the height, clear of the sheet's button
    const confirm = sheet.getByRole('button', { name: '一键登录' });
    await confirm.click();
    const hint = o.page.locator('[data-toast]', { hasText: '请先同意隐私协议' });
    await hint.waitFor();
    const box = (await hint.boundingBox())!;
    const button = (await confirm.boundingBox())!;
    // Measured from the bottom, 70 % of the height is 30 % from the top: 812 * 0.3 = 243.6 px, and
    // the hint's centre must lie within 2 px of that.
    expect(Math.abs(box.y + box.height / 2 - 812 * 0.3)).toBeLessThan(2);
    expect(box.y + box.height).toBeLessThan(button.y);
    await snap(o.page, 'onekey-sheet-hint');
    await sheet.getByRole('checkbox').check();
    // Set up right before the click, because it answers whichever token request comes next and
    // then no other.
    const refusal = await carrierRefusesOnce(o.page);
    await sheet.getByRole('button', { name: '一键登录' }).click();
    // Waiting for the answer ties the toast below to the carrier's refusal.
    await refusal.given;
    expect(await waitToast(o.page, '用户取消登录')).toEqual({
      kind: 'plain',
      text: '用户取消登录',
    });
    expect(await stored(o.page, 'isLoggedIn')).toBeNull();

    // the page's tick was given: no consent dialog; the sheet's own tick and its button are the
    // one confirmation, nothing else asks again
    await tile.click();
    expect(await o.page.getByTestId('login-consent').count()).toBe(0);
    // The sheet opens unticked again after the refusal, so its box is checked a second time.
    await sheet.getByRole('checkbox').check();
    await sheet.getByRole('button', { name: '一键登录' }).click();
    await waitToast(o.page, '登录成功');
    expect(await o.page.getByTestId('vendor-sheet').count()).toBe(0);
    await poll(() => topRoute(o.page)).toBe('/guide/user-habit');
    expect(await stored(o.page, 'isLoggedIn')).toBe('b:1');

    const events = o.log.filter((line) => line.includes('🔐 一键登录回调'));
    // The callback is logged with its result, but the token in it must have been replaced by
    // `***`.
    expect(events.some((line) => line.includes('30000') && line.includes('"token":"***"'))).toBe(
      true,
    );
    // The sheet shows only 138****8000; the full number behind it must not reach the console
    // either.
    expectNoSecrets(o.log, [...answers.map((a) => a.token), '13800138000']);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });
});

/** A new account through the WeChat stand-in: the login ends on the bind page. */
async function newWeChatUser(): Promise<Opened> {
  const o = await open('/login');
  const wx = o.page.getByRole('button', { name: '微信登录' });
  await wx.waitFor();
  await poll(() => o.log.some((l) => l.includes('微信 SDK 已注册'))).toBe(true);
  // Ticked before the tap, so no consent dialog comes between the tap and the vendor's sheet,
  // unlike in the WeChat test above.
  await o.page.getByTestId('login-agree').click();
  await wx.click();
  await o.page.getByTestId('vendor-sheet-confirm').click();
  // Returns only once the binding page is on top, so callers can use its fields or reload it
  // straight away.
  await poll(() => topRoute(o.page)).toBe('/bind-phone');
  return o;
}

describe('phone binding', () => {
  it('an SMS bind leaves the page and no countdown record stays behind', async () => {
    const o = await newWeChatUser();
    const other = o.page.getByRole('button', { name: '使用其他手机号绑定' });
    const field = o.page.getByTestId('bind-phone');
    // The page may open with the one-key offer or with the form. Whichever shows first ends the
    // wait, and the offer is then left for the form, so the test does not depend on which came.
    await Promise.race([other.waitFor(), field.waitFor()]);
    if (await other.isVisible()) await other.click();
    await field.fill('13911112222');
    await o.page.getByTestId('bind-get-code').click();
    await waitToast(o.page, '验证码已发送');
    await poll(() => o.page.getByTestId('bind-get-code').textContent()).toMatch(/^\d+s$/);
    await snap(o.page, 'bind-counting');
    // a running countdown is grey: gold is for a code that can be asked for
    const colour = (testId: string) =>
      o.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('bind-get-code')).toBe('rgba(255, 255, 255, 0.4)');
    // The bottom edge of the skip button has to lie less than 40 px above the end of the 812 px
    // high screen.
    const skip = (await o.page.getByRole('button', { name: '暂不绑定' }).boundingBox())!;
    expect(812 - (skip.y + skip.height)).toBeLessThan(40);
    const { code } = await dev<{ code: string }>(
      '/__dev/account/sms?phone=13911112222&purpose=bind',
    );
    await o.page.getByTestId('bind-code').fill(code);
    await o.page.getByTestId('bind-submit').click();
    await waitToast(o.page, '绑定成功');
    await poll(() => topRoute(o.page)).toBe('/guide/user-habit');
    // two ticks of the old countdown would have passed by now
    await o.page.waitForTimeout(2200);
    // A countdown still running after the page closed would have written its record again during
    // the wait, so looking at once could miss it.
    expect(await stored(o.page, 'bindTel')).toBeNull();
    expect(await stored(o.page, 'isReg')).toBe('b:0');
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it('after a reload the one-key binding is offered; a refusal by the carrier is only reported', async () => {
    const o = await newWeChatUser();
    await o.page.reload();
    const oneKey = o.page.getByRole('button', { name: '本机号码一键绑定' });
    await oneKey.waitFor({ timeout: 10_000 });
    expect(await brokenImages(o.page)).toEqual([]);
    await snap(o.page, 'bind-onekey');
    await oneKey.click();
    const sheet = o.page.getByTestId('onekey-sheet');
    await sheet.getByRole('checkbox').check();
    // Only the next token request is refused, so this comes after the sheet is open and just
    // before its button is pressed.
    const refusal = await carrierRefusesOnce(o.page);
    await sheet.getByRole('button', { name: '一键绑定' }).click();
    await refusal.given;
    expect(await waitToast(o.page, '用户取消登录')).toEqual({
      kind: 'plain',
      text: '用户取消登录',
    });
    // After the refusal the page falls back to the phone form, and this link is the way to the
    // one-key offer again.
    const back = o.page.getByRole('button', { name: '返回一键绑定' });
    await back.waitFor();
    const link = (await back.boundingBox())!;
    // The middle of a 375 px wide screen is 187.5 px; the link's centre may be off by less than 2.
    expect(Math.abs(link.x + link.width / 2 - 375 / 2)).toBeLessThan(2);
    await snap(o.page, 'bind-form');
    await o.context.close();
  });
});

describe('the account pages on a wider phone', () => {
  it('keep their design sizes, leave the room of a failed picture empty and keep record lines whole', async () => {
    // Built by hand for its larger viewport and without the toast recorder, so the steps below
    // wait for routes and elements and not for toasts.
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    await seedPreferences(context, CONSENTED);
    await context.route(/\/assets\/images\/(logo|login\/bind)\.png/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    const o = await openIn(context, '/login');
    // Pixels for one design unit on this screen, 1.04. A width of 72 units must measure 74.88 px,
    // give or take half a pixel, so a size fixed at 72 px would fail.
    const du = 390 / 375;
    const near = (actual: number | undefined, units: number) =>
      expect(actual ?? NaN).toBeCloseTo(units * du, 0);

    // the logo's rounded square stays where the picture would be
    await o.page.getByTestId('login-page').waitFor();
    await o.page.getByRole('button', { name: '微信登录' }).waitFor();
    // The logo was answered with 404, so an empty list means that its `img` was taken away; the
    // square around it is measured next.
    expect(await brokenImages(o.page)).toEqual([]);
    const logo = await o.page
      .getByText('Tarnwick', { exact: true })
      .evaluate((name) => name.previousElementSibling!.getBoundingClientRect().toJSON() as DOMRect);
    near(logo.width, 72);
    near(logo.height, 72);

    // the phone row: 16 units inside on both ends; the code row leaves 4 for its button
    await showPhoneForm(o.page);
    const pad = (testId: string) =>
      o.page.getByTestId(testId).evaluate((el) => {
        // The padding belongs to the row around the input, not to the input itself.
        const row = getComputedStyle(el.parentElement!);
        return [parseFloat(row.paddingLeft), parseFloat(row.paddingRight)];
      });
    const [phoneLeft, phoneRight] = await pad('login-phone');
    const [codeLeft, codeRight] = await pad('login-code');
    near(phoneLeft, 16);
    near(phoneRight, 16);
    near(codeLeft, 16);
    near(codeRight, 4);

    // the captcha's slider is 44 units high
    await o.page.getByTestId('login-phone').fill('13700003939');
    await o.page.getByTestId('login-get-code').click();
    await o.page.getByTestId('captcha-picture').locator('img').first().waitFor();
    // 44 units are 45.76 px here.
    near((await o.page.getByTestId('captcha-knob').boundingBox())?.height, 44);
    // The dialog lies over the page, so it is closed before the buttons below it are used.
    await o.page.getByTestId('captcha-close').click();

    // WeChat leads a new user to the phone binding
    await o.page.getByTestId('login-agree').click();
    await o.page.getByRole('button', { name: '微信登录' }).click();
    await o.page.getByTestId('vendor-sheet-confirm').click();
    await poll(() => topRoute(o.page)).toBe('/bind-phone');
    await o.page.getByTestId('bind-phone-page').waitFor();
    expect(await brokenImages(o.page)).toEqual([]);
    await snap(o.page, 'bind-no-picture');

    // long names and login ways end in "…" on their one line
    const now = Math.floor(Date.now() / 1000);
    // Set before the page is opened, so the made-up records are what its first request receives.
    await o.page.route('**/api/v1/users/loginLogList', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 100,
          msg: '',
          data: [
            {
              nickName: '一个名字很长很长很长很长的钓友',
              type: '手机号验证码登录（很长的说明）',
              isCurrent: false,
              time: now,
            },
            { nickName: '钓友', type: '微信', isCurrent: true, time: now },
          ],
        }),
      }),
    );
    await o.page.goto(`${env.backend.url}/me/history-login`);
    const record = o.page.getByTestId('login-record');
    await poll(() => record.count()).toBe(2);
    // Takes the spans that hold text of their own, leaving out those that merely wrap others, and
    // divides the box height by the font size. For a 14 px font, a box of 16 px gives about 1.1,
    // and one wrapped to 32 px about 2.3.
    const lines = await record.evaluateAll((cards) =>
      cards.flatMap((card) =>
        Array.from(card.querySelectorAll('span'))
          .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === 3))
          .map((el) => [
            el.textContent,
            el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize),
          ]),
      ),
    );
    // a line's box is about one font size high; a wrapped one twice that
    expect(lines.filter(([, height]) => Number(height) >= 2)).toEqual([]);
    // Guards the check above, which would also pass on an empty list if the spans were not found.
    expect(lines.length).toBeGreaterThan(6);
    await snap(o.page, 'login-records-long');
    expect(o.errors).toEqual([]);
    await context.close();
  });
});

describe('ending a session', () => {
  it('a cancelled account is gone: the login page, and a later login is refused', async () => {
    const o = await open('/login');
    await loginBySms(o, '13700007777');
    await o.page.goto(`${env.backend.url}/me/cancellation`);
    await o.page.getByText('我已阅读并理解上述注销须知').click();
    await o.page.getByRole('button', { name: '申请注销' }).click();
    await o.page.getByTestId('cancel-confirm').getByRole('button', { name: '确认注销' }).click();
    await waitToast(o.page, '账号已注销');
    await poll(() => topRoute(o.page)).toBe('/login');
    // No other page may be left in the stack, or going back would lead into the account that is
    // gone.
    expect(await o.page.locator('[data-page-key]').count()).toBe(1);
    expect(await stored(o.page, 'isLoggedIn')).toBeNull();

    await showPhoneForm(o.page);
    // Asking for a code still works for the cancelled number; the refusal comes only when the code
    // is submitted.
    const code = await requestCode(o, '13700007777', o.captchas.length);
    await o.page.getByTestId('login-code').fill(code);
    await o.page.getByTestId('login-agree').click();
    await o.page.getByTestId('login-submit').click();
    expect(await waitToast(o.page, '该账号已注销，无法登录')).toEqual({
      kind: 'error',
      text: '该账号已注销，无法登录',
    });
    expect(await stored(o.page, 'isLoggedIn')).toBeNull();
    await o.context.close();
  });

  it('a refused cancellation with an empty message says it failed and keeps the session', async () => {
    const o = await open('/login');
    await loginBySms(o, '13700007778');
    // Installed after the login and only for this request. The message is a single blank, so the
    // page has to treat it as none and show its own text.
    await o.page.route(/destroyAccount/, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":101,"msg":" "}' }),
    );
    await o.page.goto(`${env.backend.url}/me/cancellation`);
    await o.page.getByText('我已阅读并理解上述注销须知').click();
    await o.page.getByRole('button', { name: '申请注销' }).click();
    await o.page.getByTestId('cancel-confirm').getByRole('button', { name: '确认注销' }).click();
    expect(await waitToast(o.page, '注销失败，请稍后重试')).toEqual({
      kind: 'error',
      text: '注销失败，请稍后重试',
    });
    // The counterpart to the test above: the login flag is dropped after a successful
    // cancellation, not after a failed one.
    expect(await stored(o.page, 'isLoggedIn')).not.toBeNull();
    await o.context.close();
  });

  it('a storm of 403 answers ends the session once and opens the login page', async () => {
    const o = await open('/login');
    await loginBySms(o, '13700008888');
    // The login has to be complete before each API answer turns into 403, or the storm would hit
    // the login itself.
    await poll(() => topRoute(o.page)).toBe('/guide/user-habit');
    await o.page.route(/\/api\/v[12]\//, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":403,"msg":"登录失效"}' }),
    );
    await o.page.goto(`${env.backend.url}/me/history-login`);
    await o.page.evaluate(() => undefined);
    await poll(() => topRoute(o.page)).toBe('/login');
    // a second end that must not come: nothing marks its absence, so it waits a while
    await o.page.waitForTimeout(500);
    // The console lines are gathered in the test process, so they survive the move to the login
    // page. However many requests were refused, the session may be cleared once.
    const ends = o.log.filter((l) => l.includes('[Auth] 登录已过期，会话已清除'));
    expect(ends).toHaveLength(1);
    expect(await stored(o.page, 'isLoggedIn')).toBeNull();
    await o.context.close();
  });
});

describe('code-less login', () => {
  it('asks for the agreement before it logs a known user in without a code', async () => {
    const o = await open('/login');
    // Makes the number a known one with a session, which is what allows the later login without a
    // code.
    await loginBySms(o, '13700009999');
    await o.page.goto(`${env.backend.url}/login`);
    await showPhoneForm(o.page);
    const requests: string[] = [];
    // Listens only from here on, so the captcha request of the first login is not in the list.
    o.page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await o.page.getByTestId('login-phone').fill('13700009999');
    await o.page.getByTestId('login-get-code').click();
    // A locator looks the element up anew at each use, so this one serves both times the dialog
    // opens.
    const consent = o.page.getByTestId('login-consent');
    await consent.getByRole('button', { name: '不同意' }).click();
    // a request that must not go out: nothing marks its absence, so it waits a while
    await o.page.waitForTimeout(300);
    // Neither way on may have started after the refusal: not the login without a code, and not the
    // captcha that leads to an SMS.
    expect(requests.filter((p) => /preLogin|captcha/.test(p))).toEqual([]);
    expect(await o.page.getByTestId('login-agree').getAttribute('aria-pressed')).toBe('false');

    await o.page.getByTestId('login-get-code').click();
    // Waiting starts before the agreement is given, since the request goes out as soon as it is.
    const preLogin = o.page.waitForResponse((r) => r.url().includes('/api/v1/users/preLogin'));
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    // the code-less login then closes the login page, so its tick may be gone already: the
    // backend's answer is the proof that the agreement let the login go on
    expect(((await (await preLogin).json()) as { code: number }).code).toBe(100);
    expect(requests).toContain('/api/v1/users/preLogin');
    await o.context.close();
  });
});
