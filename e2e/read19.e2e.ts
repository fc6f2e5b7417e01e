// Read-through checks of pages against the local backend at 390 × 844 with touch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages, withBackend } from './harness';

const env = withBackend();
const phone = phonePages(env);
const PHONE = { viewport: { width: 390, height: 844 } };

const see = (page: Page, text: string, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 20_000 });

describe('custom tile source links', () => {
  it('a link with the source id in its query opens that source for editing', async () => {
    const person = addPerson(env.backend);
    const { db, options } = env.backend.app.ctx;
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
    expect(box.width).toBeCloseTo((44 * 390) / 375, 0);
    expect(box.height).toBeCloseTo((44 * 390) / 375, 0);
    await entry.screenshot({ path: 'test-results/read19/sea-tide-entry.png' });
  });
});
