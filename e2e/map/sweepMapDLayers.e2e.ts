// The fishing map's layer sheet at phone size, by finger: its frame at both text sizes, a custom
// source's long press over its barrier, the refusal for a system source, a layer group folding
// away again, and the restore dialog.
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { mapSettled, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

/**
 * The tests open the map's layer sheet with a finger and measure or work what is in it. openSheet
 * does the shared preparation: a new person with one custom source, the map settled on the shore,
 * the sheet open and at rest. Each test then makes its own finger on the returned page. Sizes are
 * checked in design units, where one unit is 390 / 375 = 1.04 px on this screen.
 */
const env = withTestModeApp();
const phone = phonePages(env, { single: true });
/**
 * GCJ-02 coordinates: openSheet converts them to WGS-84 for the browser's position and compares
 * the settled map with them unconverted.
 */
const SHORE = { lat: 31.2, lon: 120.45 };
const SHOTS = '/tmp/mapD-shots';

/**
 * Writes the row straight into the backend's database, with a tile address on that same backend,
 * so the tiles need no outside server.
 */
function addOwnSource(userId: number, name: string) {
  env.backend.app.ctx.db
    .prepare(
      `INSERT INTO map_sources (user_id, name, coordinate_type, zoom_min, zoom_max, tile_url, created_at)
       VALUES (?, ?, 'gcj02', 0, 18, ?, ?)`,
    )
    .run(userId, name, `${env.backend.url}/tiles/vec/{z}/{x}/{y}.png`, Date.now());
}

/**
 * The source is inserted before the page opens, so it is there when the sheet lists the sources.
 * The text scale is passed as a stored preference and so applies from the first layout.
 */
async function openSheet(textScale: number): Promise<Page> {
  const userId = addPerson(env.backend);
  addOwnSource(userId, '我的底图');
  const { page } = await phone({
    userId,
    route: '/fish-map',
    place: SUZHOU_PLACE,
    prefs: { pref_font_size_factor: `d:${textScale}` },
    contextOptions: {
      ...standingAt(gcj02ToWgs84(SHORE.lat, SHORE.lon)),
      viewport: { width: 390, height: 844 },
    },
  });
  await mapSettled(page, SHORE);
  const touch = await finger(page);
  await touch.tap(await pointIn(page.getByRole('button', { name: '图层' }).first()));
  await page.getByTestId('map-layer-panel').waitFor();
  await page.getByText('我的底图').first().waitFor({ timeout: 20_000 });
  // The sheet may still be moving once its texts exist; the pause lets it rest before callers
  // measure or press in it.
  await page.waitForTimeout(400);
  return page;
}

/**
 * Reads the computed value of the first match, so colours come back as rgb() and lengths in px,
 * whatever unit the stylesheet used.
 */
const px = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

describe('layer sheet', () => {
  it.each([1, 1.2])('lays out its frame at text size %s', async (textScale) => {
    const page = await openSheet(textScale);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/layers-${textScale}.png` });
    const panel = page.getByTestId('map-layer-panel');
    const box = (await panel.boundingBox())!;
    // The sheet may take 85 % of the screen: 844 × 0.85 = 717.4 px, with half a pixel left for
    // rounding.
    expect(box.height).toBeLessThanOrEqual(844 * 0.85 + 0.5);
    expect(await px(page, '[data-testid="map-layer-panel"]', 'background-color')).toBe(
      'rgb(245, 246, 248)',
    );
    await page.getByText('(长按编辑自定义图源)').waitFor();
    // four square cells a row, 8 units apart; one more cell than sources
    const cells = page.getByTestId('base-map-card').locator('button');
    const first = (await cells.nth(0).boundingBox())!;
    const second = (await cells.nth(1).boundingBox())!;
    const du = 390 / 375;
    expect(Math.abs(first.width - first.height)).toBeLessThan(1);
    // Measured from the first cell's right edge to the second's left edge: 8 units are 8.32 px.
    expect(second.x - (first.x + first.width)).toBeCloseTo(8 * du, 0);
    expect(await page.getByTestId('add-tile-source').count()).toBe(1);
    const title = parseFloat(await px(page, '[data-testid="map-layer-panel"] span', 'font-size'));
    // 17 units give 17.68 px at scale 1 and 21.22 px at 1.2, so a title that ignores the text size
    // fails the second run.
    expect(title).toBeCloseTo(17 * du * textScale, 0);
  });

  it('long-presses a custom source over a 40 % barrier and refuses a system one', async () => {
    const page = await openSheet(1);
    const touch = await finger(page);
    // The finger stays down until the action sheet shows, so the press lasts as long as the app
    // needs, with no fixed hold time here.
    await touch.down(await pointIn(page.getByText('我的底图').first()));
    await page.getByText('修改名称、坐标系、层级或地址').waitFor();
    await touch.up();
    const barrier = page.locator('[data-dialog-barrier]').filter({ hasText: '编辑图源' });
    expect(await barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.4)',
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/layers-actions.png` });
    await touch.tap(await pointIn(page.getByRole('button', { name: '取消', exact: true })));
    await page.getByText('修改名称、坐标系、层级或地址').waitFor({ state: 'detached' });

    const system = page.getByTestId('base-map-card').locator('button').first();
    await touch.down(await pointIn(system));
    await page.getByText('系统图源无法编辑或删除').waitFor();
    await touch.up();
    // Checked after the finger is up, so that neither the press nor its release has opened the
    // edit actions for a system source.
    expect(await page.getByText('修改名称、坐标系、层级或地址').count()).toBe(0);
  });

  it('folds a layer group away as it opened it, and asks before restoring', async () => {
    const page = await openSheet(1);
    const touch = await finger(page);
    const group = page.locator('[data-layer-group]').first();
    const entries = group.locator('[data-group-entries]');
    await touch.tap(await pointIn(group.locator('button').first()));
    await expect.poll(() => entries.getAttribute('data-group-entries')).toBe('open');
    await page.waitForTimeout(400);
    const openHeight = (await entries.boundingBox())!.height;
    // A group that opened without any height would make the later check for 0 meaningless, so a
    // real height is required first.
    expect(openHeight).toBeGreaterThan(40);
    await page.screenshot({ path: `${SHOTS}/layers-group-open.png` });

    // The transitions have to be read right after this tap, because one that has finished is no
    // longer listed by getAnimations().
    await touch.tap(await pointIn(group.locator('button').first()));
    // the height eases out over 250 ms instead of dropping at once
    const running = await entries.evaluate((el) =>
      el
        .getAnimations()
        .map((a) => (a as CSSTransition).transitionProperty + ':' + a.effect?.getTiming().duration),
    );
    // Each entry is the property and its duration in ms; arrayContaining lets other transitions
    // run beside this one.
    expect(running).toEqual(expect.arrayContaining(['grid-template-rows:250']));
    await expect.poll(async () => (await entries.boundingBox())!.height).toBe(0);

    const restore = page.getByRole('button', { name: '恢复默认设置' });
    await restore.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await touch.tap(await pointIn(restore));
    const text = page.getByText('确定要恢复所有图层到默认设置吗？');
    await text.waitFor();
    // The text's parent element carries the rounded corners; 14 units come to 14.56 px.
    const radius = await text.evaluate((el) => getComputedStyle(el.parentElement!).borderRadius);
    expect(parseFloat(radius)).toBeCloseTo(14 * (390 / 375), 0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/layers-restore.png` });
    await touch.tap(await pointIn(page.getByRole('button', { name: '取消', exact: true })));
    await text.waitFor({ state: 'detached' });
  });
});
