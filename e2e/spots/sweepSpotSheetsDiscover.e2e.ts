// The discover-spots page on a 390 phone: the login panel in design units, both looks at text
// size 1.2, and each list tab keeping its own place while the sort goes back to the top.
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, SAVED_PLACE } from '../support/harness';
import { textScaleFaults } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts } from '../support/textProbe';

const env = withTestModeApp();
const phone = phonePages(env);
const WIDTH = 390;
/**
 * One design unit is 390 / 375 = 1.04 px, so the 220-unit login button measures 228.8 px.
 */
const du = WIDTH / 375;
// 合肥's own list is short: the scrolling runs where more spots lie
const LUAN = JSON.stringify({
  ...(JSON.parse(SAVED_PLACE) as Record<string, unknown>),
  city: '六安市',
  district: '金安区',
  address: '金安区',
  formattedAddress: '安徽省六安市金安区',
  cityCode: '0564',
  lat: 31.7348,
  lon: 116.5078,
});

async function shot(page: Page, name: string) {
  fs.mkdirSync('/tmp/spots1415', { recursive: true });
  await page.screenshot({ path: `/tmp/spots1415/${name}.png` });
}

/**
 * Without a user id the page opens as a guest and shows the login panel; with one it shows the
 * spot list. The place is the same in both cases.
 */
async function openDiscover(signedIn: boolean, scale = 1) {
  return phone({
    userId: signedIn ? addPerson(env.backend) : undefined,
    route: '/fish-point',
    place: LUAN,
    prefs: { pref_font_size_factor: `d:${scale}` },
    contextOptions: { viewport: { width: WIDTH, height: 844 } },
  });
}

/**
 * scrollTop can be fractional, so it is rounded to let two readings of the same place compare
 * equal.
 */
const offset = (page: Page) =>
  page.getByTestId('discover-scroller').evaluate((el) => Math.round(el.scrollTop));

/** Waits until the list has stopped moving. */
async function atRest(page: Page) {
  // No offset equals -1, so the list is read at least twice, 200 ms apart. Two equal readings in a
  // row count as rest, and that offset is returned for the caller to compare with later.
  let last = -1;
  for (;;) {
    const now = await offset(page);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(200);
  }
}

describe('discover spots page', () => {
  it('draws the login panel in design units, its login button opening the login page', async () => {
    const { page, errors } = await openDiscover(false);
    const panel = page.getByTestId('spot-login-panel');
    await panel.getByText('登录查看钓点', { exact: true }).waitFor();
    await shot(page, 'discover-login-1.0');
    const ring = await panel.evaluate((el) => {
      // The ring is the panel's first child. It is measured in the page and converted to units
      // outside, where du is in scope.
      const r = el.firstElementChild!.getBoundingClientRect();
      return { w: r.width, h: r.height };
    });
    expect(ring.w / du).toBeCloseTo(80, 0);
    expect(ring.h / du).toBeCloseTo(80, 0);
    const button = panel.getByRole('button', { name: '立即登录' });
    const box = (await button.boundingBox())!;
    expect(box.width / du).toBeCloseTo(220, 0);
    expect(box.height / du).toBeCloseTo(46, 0);
    await button.tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    expect(errors).toEqual([]);
  });

  it('at text size 1.2 grows the login panel and the list page and cuts none', async () => {
    const looks = async (scale: number) => {
      // Guest and signed-in views are opened separately, because the login panel and the list
      // belong to different states of the same page.
      const out = await openDiscover(false, scale);
      await out.page.getByText('登录查看钓点', { exact: true }).waitFor();
      const login = await probeTexts(out.page, { root: '[data-testid="spot-login-panel"]' });
      await shot(out.page, `discover-login-${scale}`);
      const inn = await openDiscover(true, scale);
      await inn.page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
      await inn.page.waitForTimeout(500);
      const list = await probeTexts(inn.page, { root: '[data-testid="discover-spots-page"]' });
      await shot(inn.page, `discover-list-${scale}`);
      return { login, list };
    };
    const plain = await looks(1);
    const large = await looks(1.2);
    for (const name of ['login', 'list'] as const) {
      // A page that drew no texts would otherwise pass the comparison below with nothing to fault.
      expect(large[name].length, name).toBeGreaterThan(0);
      expect(textScaleFaults(plain[name], large[name], 1.2), name).toEqual([]);
    }
  }, 120_000);

  it('keeps each tab’s own place across a tab switch, and a new sort starts at the top', async () => {
    const { page, errors } = await openDiscover(true);
    await page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
    const touch = await finger(page);
    /** A finger on a tab where it stands now: the list must not move to bring it into view. */
    const tapTab = async (name: string) => {
      const box = (await page.getByRole('tab', { name }).boundingBox())!;
      await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    };
    // a slow drag held still before it lifts: no fling carries the list on, and the tabs stay
    // in view under the pinned header
    await touch.drag({ x: 195, y: 600 }, { x: 195, y: 480 }, { steps: 20, lift: false });
    await touch.move({ x: 195, y: 480 });
    await page.waitForTimeout(300);
    await touch.up();
    // The resting offset is kept exactly, since coming back to this tab must restore this very
    // number. The finger travelled 600 - 480 = 120 px, so anything above 60 shows that the list
    // really followed it.
    const wild = await atRest(page);
    expect(wild).toBeGreaterThan(60);
    await tapTab('黑坑');
    await page.getByTestId('ground-card').first().waitFor({ timeout: 30_000 });
    // The other tab starts at its own top although the first was scrolled. Both offsets are polled
    // because the place is set only after the tab's content changes.
    await expect.poll(() => offset(page)).toBe(0);
    await tapTab('野钓');
    await page.getByTestId('spot-card').first().waitFor();
    await expect.poll(() => offset(page)).toBe(wild);
    await shot(page, 'discover-wild-back');
    // A sort is unlike a tab: it reorders the list, so the remembered place no longer applies and
    // the offset must fall to 0.
    await tapTab('热门');
    await expect.poll(() => offset(page)).toBe(0);
    await page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('on the main tab: a finger on the spots tab again brings the list to the top, and a finger on the shown list tab or sort asks nothing', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/main?tab=3',
      place: LUAN,
      contextOptions: { viewport: { width: WIDTH, height: 844 } },
    });
    await page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
    const asked: string[] = [];
    // The listener is attached after the first cards are shown, so the requests of the initial
    // load are not counted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v2/fishingSpot/')) asked.push(r.url());
    });
    const touch = await finger(page);
    // Both names are already the selected ones when the page opens, so tapping them should change
    // nothing. They are matched exactly so that a longer tab name cannot be hit instead.
    for (const name of ['野钓', '附近']) {
      const box = (await page.getByRole('tab', { name, exact: true }).boundingBox())!;
      await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    await touch.drag({ x: 195, y: 650 }, { x: 195, y: 250 }, { steps: 20, lift: false });
    await touch.move({ x: 195, y: 250 });
    await page.waitForTimeout(300);
    await touch.up();
    expect(await atRest(page)).toBeGreaterThan(200);
    // Checked only after the drag and the rest, which leaves time for a request caused by the two
    // taps to turn up in the list.
    expect(asked).toEqual([]);
    // The spots tab is already the current one, so this tap does not navigate; it scrolls the list
    // back from over 200 to 0.
    await page.getByTestId('main-tab-bar').locator('[data-tab-id="point"]').tap();
    await expect.poll(() => offset(page)).toBe(0);
    await touch.detach();
    expect(errors).toEqual([]);
  });
});
