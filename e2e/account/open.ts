/**
 * Openers of the account pages for the browser tests: each opens its page on a phone of 390 × 844
 * at the given text size and waits until the page shows.
 */
import type { Page } from 'playwright-core';

import { finger, type PhonePage, type PhonePageOptions } from '../support/harness';

/** A phone page opener, as `phonePages` gives. */
export type OpenPhonePage = (options?: PhonePageOptions) => Promise<PhonePage>;

export const PHONE_390 = { viewport: { width: 390, height: 844 } };

/** The route of the page on top. */
export const topRoute = (page: Page) =>
  page.locator('[data-page-key]:not([aria-hidden])').last().getAttribute('data-route');

/** The login page, a guest's, until its 随便看看 shows. */
export async function openLogin(
  open: OpenPhonePage,
  { textScale = 1, ...options }: PhonePageOptions & { textScale?: number } = {},
): Promise<PhonePage> {
  const opened = await open({
    route: '/login',
    contextOptions: PHONE_390,
    ...options,
    prefs: { pref_font_size_factor: `d:${textScale}`, ...options.prefs },
  });
  opened.page.setDefaultTimeout(15_000);
  await opened.page.getByText('随便看看', { exact: true }).waitFor({ timeout: 60_000 });
  return opened;
}

/**
 * The login records page of a signed-in `userId`; `records` replaces the backend's answer, and
 * the page is back once its first record shows.
 */
export async function openLoginRecords(
  open: OpenPhonePage,
  {
    userId,
    textScale = 1,
    records,
    ...options
  }: PhonePageOptions & { userId: number; textScale?: number; records?: unknown[] },
): Promise<PhonePage> {
  const opened = await open({
    userId,
    contextOptions: PHONE_390,
    ...options,
    prefs: { pref_font_size_factor: `d:${textScale}`, ...options.prefs },
    beforeRoute: async (page) => {
      await options.beforeRoute?.(page);
      if (records) {
        await page.route('**/api/v1/users/loginLogList', (r) =>
          r.fulfill({ json: { code: 100, msg: '', data: records } }),
        );
      }
    },
    route: '/me/history-login',
  });
  opened.page.setDefaultTimeout(15_000);
  await opened.page.getByTestId('login-records').waitFor({ timeout: 60_000 });
  return opened;
}

async function devData<T>(backendUrl: string, path: string): Promise<T> {
  const res = await fetch(`${backendUrl}${path}`);
  return ((await res.json()) as { data: T }).data;
}

/**
 * Logs in on the login page that shows, as a person does: the phone form, the code through the
 * block puzzle (dragged by a finger to where the backend's answer says), the agreement, 登录.
 */
export async function loginWithSmsCode(page: Page, backendUrl: string, phone: string) {
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '手机验证码登录' }).tap();
  await page.getByTestId('login-phone').fill(phone);
  const challenge = page.waitForResponse((r) => r.url().endsWith('/api/v1/captcha/get'));
  await page.getByTestId('login-get-code').tap();
  const { repData } = (await (await challenge).json()) as { repData: { token: string } };
  const picture = page.getByTestId('captcha-picture');
  await picture.locator('img').first().waitFor();
  const { x } = await devData<{ x: number }>(
    backendUrl,
    `/__dev/account/captcha?token=${repData.token}`,
  );
  const [shown, knob] = [
    (await picture.boundingBox())!,
    (await page.getByTestId('captcha-knob').boundingBox())!,
  ];
  const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
  const touch = await finger(page);
  await touch.drag(from, { x: from.x + (x * shown.width) / 310, y: from.y });
  await touch.detach();
  await page.getByText('验证码已发送', { exact: true }).waitFor();
  const { code } = await devData<{ code: string }>(
    backendUrl,
    `/__dev/account/sms?phone=${phone}&purpose=login`,
  );
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-agree').tap();
  await page.getByTestId('login-submit').tap();
  await page.getByText('登录成功', { exact: true }).waitFor();
}
