/**
 * Openers of the account pages for the browser tests: each opens its page on a phone of 390 × 844
 * at the given text size and waits until the page shows.
 */
import type { Page } from 'playwright-core';

import type { PhonePage, PhonePageOptions } from '../support/harness';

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
