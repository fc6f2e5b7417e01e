// Handing the chosen place to a navigation app from the home's top bar, by finger at 390 × 844:
// the browser cannot probe apps, so the full list is offered and the chosen app's link opens.
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
/**
 * Running the cases through one helper gives each of them its own page and its own list of page
 * errors, which the last assertion expects to be empty.
 */
const phone = phonePages(env);

describe('external map navigation', () => {
  it.each([
    [
      '百度地图',
      'baidumap://map/marker?location=31.8512,117.2605&title=%E8%9C%80%E5%B1%B1%E5%8C%BA&content=%E8%9C%80%E5%B1%B1%E5%8C%BA&coord_type=gcj02&src=tarnwick',
    ],
    ['腾讯地图', 'qqmap://map/geocoder?coord=31.8512,117.2605&referer=tarnwick'],
  ])('offers the fallback apps and opens %s at the chosen place', async (label, link) => {
    const { page, errors } = await phone({
      route: '/main',
      contextOptions: { viewport: { width: 390, height: 844 } },
      // An init script runs before the page's own scripts, so `window.open` is already replaced
      // when the app first runs and no link leaves the browser.
      onContext: (context) =>
        context.addInitScript(() => {
          const opened: string[] = [];
          // The test process cannot see variables of the page, so the array hangs on `window`,
          // where the later `evaluate` reads it back.
          Object.assign(window, { __opened: opened });
          window.open = (url?: string | URL) => {
            opened.push(String(url));
            return null;
          };
        }),
    });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 60_000 });
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByTestId('home-navigate')));
    await page.getByText('选择地图应用', { exact: true }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '/tmp/map-navigation-sheet.png' });
    for (const offered of ['高德地图', '百度地图', '腾讯地图']) {
      await page.getByText(offered, { exact: true }).waitFor();
    }
    // `count()` does not wait, so absence is checked only after the three offered labels have
    // shown; earlier it would also pass on a sheet not yet drawn.
    expect(await page.getByText('花瓣地图', { exact: true }).count()).toBe(0);
    await touch.tap(await pointIn(page.getByText(label, { exact: true })));
    // The whole array is compared, so a second opening or a link of another app fails the case
    // too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([link]);
    await touch.detach();
    expect(errors).toEqual([]);
  });
});
