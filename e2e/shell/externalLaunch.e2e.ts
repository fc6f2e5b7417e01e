/**
 * Links to other apps in a browser: no app takes a scheme here, so the page is never left and
 * every launch is answered "not opened"; each caller then falls back or says so.
 */
import { describe, expect, it } from 'vitest';

import { stockPopup } from '../../server/forecast/devState';
import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { waterPages } from '../water/open';
import { devPost, openHome, shot } from '../weather/open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const water = waterPages(env, { single: true });
const SHOTS = 'test-results/external-launch';

async function tapPopupPicture(link: string) {
  await devPost(env.backend, '/__dev/weather/popup', {
    popup: { ...stockPopup(env.backend.url), link, linkType: 12, floatEnabled: false },
  });
  const opened = await openHome(env, phone);
  const popup = opened.page.getByTestId('home-operational-popup');
  await popup.waitFor({ timeout: 30_000 });
  const touch = await finger(opened.page);
  await touch.tap(await pointIn(popup.locator('img')));
  await touch.detach();
  return opened;
}

describe('a launch that cannot have happened is not opened', () => {
  it('a popup link to an app not installed opens its web page in the app', async () => {
    const web = `${env.backend.url}/__dev/weather/popup.svg`;
    const { page, errors } = await tapPopupPicture(`taobao://item.taobao.com/item?id=1|${web}`);
    await page.getByTestId('web-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.url()).toContain('/webview');
    expect(errors).toEqual([]);
    await devPost(env.backend, '/__dev/weather/popup', { popup: null });
  }, 90_000);

  it('a popup link to an app not installed, without a web page, says the app is missing', async () => {
    const { page } = await tapPopupPicture('taobao://item.taobao.com/item?id=1');
    await page.getByText('未安装该应用', { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, SHOTS, 'popup-app-missing');
    expect(await page.getByTestId('web-page').count()).toBe(0);
    await devPost(env.backend, '/__dev/weather/popup', { popup: null });
  }, 90_000);

  it('navigation in a map app not installed says which app is missing', async () => {
    const { page } = await openHome(env, phone);
    await page.getByTestId('home-index-overview').waitFor({ timeout: 60_000 });
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByTestId('home-navigate')));
    const choice = page.getByText('腾讯地图', { exact: true });
    await choice.waitFor({ timeout: 10_000 });
    await touch.tap(await pointIn(choice));
    await touch.detach();
    await page.getByText('未安装腾讯地图应用', { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, SHOTS, 'map-app-missing');
  }, 90_000);

  it('calling a fishing ground on a phone that cannot dial says so', async () => {
    const { page, panel } = await water.groundPanel({
      onContext: (context) =>
        context.route('**/api/v1/water/spotBusinessDetailWater**', async (route) => {
          const res = await route.fetch();
          const body = (await res.json()) as { data: Record<string, unknown> };
          await route.fulfill({
            response: res,
            json: { ...body, data: { ...body.data, contactPhone: '0551 6543210' } },
          });
        }),
    });
    const call = panel.getByRole('button', { name: '电话' });
    await call.waitFor({ timeout: 20_000 });
    const touch = await finger(page);
    await touch.tap(await pointIn(call));
    await touch.detach();
    await page.getByText('无法拨打电话', { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, SHOTS, 'ground-cannot-dial');
  }, 90_000);
});
