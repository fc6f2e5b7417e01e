/*
 * Opens the index tab at a saved place in a phone-sized page, checks which banner is shown, then
 * taps it. The tap is confirmed twice: by the entry it leaves in the backend's app log and by the
 * banner going out of view.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

async function appLogActions(): Promise<string[]> {
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  // Title and action join into one string, so a single `toContain` matches both, as in
  // "钓鱼指数:点击_Banner_看懂钓鱼指数".
  return log.data.map((e) => `${e.title}:${e.action}`);
}

describe('the index page banner', () => {
  it('shows the banner of its position under the charts and opens it on a tap', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      place: SAVED_PLACE,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: AT_SAVED_PLACE,
    });
    const banner = page.getByTestId('index-banner');
    await banner.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/index-top.png' });
    await banner.scrollIntoViewIfNeeded();
    await expect.poll(() => banner.locator('img').getAttribute('alt')).toBe('看懂钓鱼指数');
    await page.screenshot({ path: '/tmp/index-banner.png' });

    await banner.click();
    // Polling refetches the whole log each time, since the entry may reach the backend after the
    // click resolves.
    await expect.poll(appLogActions).toContain('钓鱼指数:点击_Banner_看懂钓鱼指数');
    // `isVisible` answers at once without waiting, so it is polled until the banner has gone.
    await expect.poll(() => banner.isVisible()).toBe(false);
    await page.screenshot({ path: '/tmp/index-banner-opened.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
