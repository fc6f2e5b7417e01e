// Read-through checks of pages against the local backend at 390 × 844 with touch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  finger,
  phonePages,
  pointIn,
  sampleScroll,
  withBackend,
} from '../support/harness';

/**
 * These checks open single pages as a phone would and read the result from the rendered page: a
 * source link that leads into editing, a badge whose picture fails, and a scroll wheel turned by
 * touch. Each test adds its own person and opens its route through phone, which is built on env,
 * so the backend setup comes first. The link test also writes to the backend's database, and that
 * row has to exist before the page opens.
 */
const env = withBackend();
const phone = phonePages(env);
const PHONE = { viewport: { width: 390, height: 844 } };

/**
 * Waits for the first match only, so a text that appears several times does not fail the wait. It
 * throws after 20 s, which makes it an assertion as well as a pause.
 */
const see = (page: Page, text: string, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 20_000 });

describe('custom tile source links', () => {
  it('a link with the source id in its query opens that source for editing', async () => {
    const person = addPerson(env.backend);
    const { db, options } = env.backend.app.ctx;
    // The new row's id goes into the link below, so the page has to look up exactly this source.
    const id = Number(
      db
        .prepare(
          `INSERT INTO map_sources (user_id, name, coordinate_type, zoom_min, zoom_max, tile_url, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          person,
          '湖区底图',
          'gcj02',
          3,
          18,
          'https://t.example.cn/{z}/{x}/{y}.png',
          options.now(),
        ).lastInsertRowid,
    );
    const { page } = await phone({
      userId: person,
      route: `/map-layer/add-gis?layerId=${id}`,
      contextOptions: PHONE,
    });
    await see(page, '编辑图源');
    // The heading can stand before the stored values are filled in, so the name is polled; the
    // address is then read once.
    await expect
      .poll(() => page.getByPlaceholder('输入您想添加的图源名称').inputValue(), { timeout: 20_000 })
      .toBe('湖区底图');
    expect(await page.getByLabel('瓦片服务地址').inputValue()).toBe(
      'https://t.example.cn/{z}/{x}/{y}.png',
    );
    await see(page, '保存修改');
    await page.screenshot({ path: 'test-results/read19/add-gis-edit-link.png' });
  });
});

describe('tide badge of the home sea entry', () => {
  it('draws its circle at the size the screen width scales to when the picture fails', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      contextOptions: PHONE,
      prefs: { activeFishInfo: `s:${JSON.stringify({ fishMethodId: 'h' })}` },
      // Registered before the page opens, so that even the first request for the picture fails and
      // the fallback circle is drawn.
      beforeRoute: (p) => p.route('**/chaoxi.png', (r) => r.abort()),
    });
    const entry = page.locator('[data-key="home_sea_tide_quick_entry"]');
    await entry.waitFor({ timeout: 30_000 });
    // the home reloads for the species it picked: the entry stands once that is done
    await page.waitForLoadState('networkidle');
    await entry.scrollIntoViewIfNeeded();
    const circle = entry.locator('[data-key="tide_badge_fallback"]');
    await circle.waitFor({ timeout: 20_000 });
    // 44 design units on a 390-wide screen
    const box = (await circle.boundingBox())!;
    // 44 × 390 / 375 is 45.76, and zero digits of precision allow a difference of less than 0.5
    // px.
    expect(box.width).toBeCloseTo((44 * 390) / 375, 0);
    expect(box.height).toBeCloseTo((44 * 390) / 375, 0);
    await entry.screenshot({ path: 'test-results/read19/sea-tide-entry.png' });
  });
});

describe('tile source editor pickers', () => {
  it('picks the zoom level the finger turned the wheel to', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/map-layer/add-gis',
      contextOptions: PHONE,
    });
    // The pattern is anchored to the label's start, so the same locator still finds the row after
    // its value changes from 20 to 22.
    const row = page.getByRole('button', { name: /^最大层级/ });
    await row.waitFor({ timeout: 30_000 });
    expect(await row.textContent()).toContain('20');
    await row.click();
    const sheet = page.getByRole('dialog');
    const item = sheet.getByRole('button', { name: '20', exact: true });
    await item.waitFor();
    const wheel = item.locator('..');
    // two rows up: the wheel comes to rest on 22
    const rowHeight = (40 * 390) / 375;
    const from = await pointIn(wheel, 0.5, 0.7);
    // Sampling starts before the finger touches and is awaited after the drag, so it covers the
    // whole movement. A row is 40 × 390 / 375 = 41.6 px, so the drag goes 83.2 px up.
    const settled = sampleScroll(wheel);
    const touch = await finger(page);
    await touch.drag(from, { x: from.x, y: from.y - 2 * rowHeight }, { steps: 12 });
    await settled;
    await page.screenshot({ path: 'test-results/read19/add-gis-wheel.png' });
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await row.textContent()).toContain('22');
    // a tap on an item still picks it
    await page.getByRole('button', { name: /^最小层级/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: '3', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    expect(await page.getByRole('button', { name: /^最小层级/ }).textContent()).toContain('3');
  });
});
