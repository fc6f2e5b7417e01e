// The fishing map's layer sheet against the local backend, by finger at 390 × 844: its frame at
// both text sizes, switching a water layer and the road network, a custom source's long press and
// deletion, the refusal for a system source, a layer group folding, restoring the defaults, and a
// source added from the sheet becoming the base map.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  animationsSettled,
  finger,
  phonePages,
  pointIn,
  restingBox,
} from '../support/harness';
import { mapSettled } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { appLog, AT_390, DU, GUIDE_SEEN, mapOpeners, openLayerSheet, tapOn } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const appLogActions = () => appLog(env);
const { openMap, mapCentredOn, addOwnSource } = mapOpeners(env, phone);
const SHOTS = path.resolve('test-results/map-layers');

// the shore of Taihu by Suzhou, guide seen
const atShore = () => ({
  stand: { latitude: 31.25, longitude: 120.45 },
  prefs: GUIDE_SEEN,
  viewport: AT_390,
});

const see = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 30_000 });

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The stored switch of the rivers (6): 1 on, 0 off. */
async function riverCache(page: Page): Promise<unknown> {
  const text = await stored(page, 'mapLayerDictCache');
  return text ? (JSON.parse(text.slice(2)) as Record<string, unknown>)['6'] : undefined;
}

/** The sheet over a map whose user has a source of their own, "我的底图". */
async function openSheet(textScale: number): Promise<Page> {
  const userId = addPerson(env.backend);
  addOwnSource(userId, '我的底图', { zoomMin: 0 });
  const { page } = await mapCentredOn(
    { lat: 31.2, lon: 120.45 },
    { userId, prefs: { pref_font_size_factor: `d:${textScale}` }, viewport: AT_390 },
  );
  await openLayerSheet(page);
  await page.getByText('我的底图').first().waitFor({ timeout: 20_000 });
  await animationsSettled(page);
  return page;
}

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
    expect(box.height).toBeLessThanOrEqual(844 * 0.85 + 0.5);
    expect(await px(page, '[data-testid="map-layer-panel"]', 'background-color')).toBe(
      'rgb(245, 246, 248)',
    );
    await page.getByText('(长按编辑自定义图源)').waitFor();
    // four square cells a row, 8 units apart; one more cell than sources
    const cells = page.getByTestId('base-map-card').locator('button');
    const first = (await cells.nth(0).boundingBox())!;
    const second = (await cells.nth(1).boundingBox())!;
    expect(Math.abs(first.width - first.height)).toBeLessThan(1);
    expect(second.x - (first.x + first.width)).toBeCloseTo(8 * DU, 0);
    expect(await page.getByTestId('add-tile-source').count()).toBe(1);
    const title = parseFloat(await px(page, '[data-testid="map-layer-panel"] span', 'font-size'));
    expect(title).toBeCloseTo(17 * DU * textScale, 0);
  });

  it('follows a finger down from its title: a short drag settles back, a long one closes it', async () => {
    const page = await openSheet(1);
    const panel = page.getByTestId('map-layer-panel');
    const resting = await restingBox(panel);
    const start = await pointIn(panel.locator('span').first());
    const touch = await finger(page);
    await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10 });
    await expect.poll(async () => (await restingBox(panel)).y).toBeCloseTo(resting.y, 0);
    await touch.drag(start, { x: start.x, y: start.y + 400 }, { steps: 16 });
    await page.getByTestId('map-layer-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await touch.detach();
  });

  it('long-presses a custom source over a 40 % barrier and refuses a system one', async () => {
    const page = await openSheet(1);
    const touch = await finger(page);
    await touch.down(await pointIn(page.getByText('我的底图').first()));
    await page.getByText('修改名称、坐标系、层级或地址').waitFor();
    await touch.up();
    const barrier = page.locator('[data-dialog-barrier]').filter({ hasText: '编辑图源' });
    expect(await barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.4)',
    );
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/layers-actions.png` });
    await touch.tap(await pointIn(page.getByRole('button', { name: '取消', exact: true })));
    await page.getByText('修改名称、坐标系、层级或地址').waitFor({ state: 'detached' });

    const system = page.getByTestId('base-map-card').locator('button').first();
    await touch.down(await pointIn(system));
    await page.getByText('系统图源无法编辑或删除').waitFor();
    await touch.up();
    expect(await page.getByText('修改名称、坐标系、层级或地址').count()).toBe(0);
  });

  it('folds a layer group away as it opened it, and asks before restoring', async () => {
    const page = await openSheet(1);
    const touch = await finger(page);
    const group = page.locator('[data-layer-group]').first();
    const entries = group.locator('[data-group-entries]');
    await touch.tap(await pointIn(group.locator('button').first()));
    await expect.poll(() => entries.getAttribute('data-group-entries')).toBe('open');
    await animationsSettled(page);
    const openHeight = (await entries.boundingBox())!.height;
    expect(openHeight).toBeGreaterThan(40);
    await page.screenshot({ path: `${SHOTS}/layers-group-open.png` });

    await touch.tap(await pointIn(group.locator('button').first()));
    // the height eases out over 250 ms instead of dropping at once
    const running = await entries.evaluate((el) =>
      el
        .getAnimations()
        .map((a) => (a as CSSTransition).transitionProperty + ':' + a.effect?.getTiming().duration),
    );
    expect(running).toEqual(expect.arrayContaining(['grid-template-rows:250']));
    await expect.poll(async () => (await entries.boundingBox())!.height).toBe(0);

    const restore = page.getByRole('button', { name: '恢复默认设置' });
    await restore.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await touch.tap(await pointIn(restore));
    const text = page.getByText('确定要恢复所有图层到默认设置吗？');
    await text.waitFor();
    const radius = await text.evaluate((el) => getComputedStyle(el.parentElement!).borderRadius);
    expect(parseFloat(radius)).toBeCloseTo(14 * DU, 0);
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/layers-restore.png` });
    await touch.tap(await pointIn(page.getByRole('button', { name: '取消', exact: true })));
    await text.waitFor({ state: 'detached' });
  });

  it('switches rivers and the road network, then restores the defaults', async () => {
    const { page, errors } = await openMap(atShore());
    await shot(page, 'map');
    await tapOn(page, page.getByRole('button', { name: '图层', exact: true }));
    const panel = page.getByTestId('map-layer-panel');
    await panel.waitFor();
    await see(page, '底图图层', false);
    await animationsSettled(page);
    // only system sources: no note, and a long press on one refuses
    expect(await panel.getByText('(长按编辑自定义图源)').count()).toBe(0);
    const tile = panel.locator('button[data-source-id]').last();
    const touch = await finger(page);
    await touch.down(await pointIn(tile));
    await see(page, '系统图源无法编辑或删除');
    await touch.up();
    await touch.detach();

    await tapOn(page, panel.locator('[data-layer-group="1"]').getByRole('button').first());
    const rivers = panel.getByRole('switch', { name: '河流', exact: true });
    await expect.poll(() => rivers.getAttribute('aria-checked')).toBe('true');
    await tapOn(page, rivers);
    await expect.poll(() => rivers.getAttribute('aria-checked')).toBe('false');
    await expect.poll(appLogActions, { timeout: 15_000 }).toContain('钓点地图:切换_图层_6_关闭');
    await expect.poll(() => riverCache(page)).toBe(0);
    const road = panel.getByRole('switch', { name: '路网图层' });
    const roadBefore = await road.getAttribute('aria-checked');
    if (roadBefore !== 'true') {
      await tapOn(page, road);
      await expect.poll(() => road.getAttribute('aria-checked')).toBe('true');
    }
    await shot(page, 'layer-sheet-switched');

    // "取消" only closes the dialog
    await tapOn(page, panel.getByText('恢复默认设置', { exact: true }));
    await see(page, '确定要恢复所有图层到默认设置吗？');
    await tapOn(page, page.getByRole('button', { name: '取消', exact: true }));
    await page.getByText('确定要恢复所有图层到默认设置吗？').waitFor({ state: 'detached' });
    expect(await rivers.getAttribute('aria-checked')).toBe('false');

    await tapOn(page, panel.getByText('恢复默认设置', { exact: true }));
    await see(page, '确定要恢复所有图层到默认设置吗？');
    await shot(page, 'restore-dialog');
    await tapOn(page, page.getByRole('button', { name: '恢复', exact: true }));
    await see(page, '已恢复默认设置');
    await panel.waitFor({ state: 'detached', timeout: 10_000 });

    await tapOn(page, page.getByRole('button', { name: '图层', exact: true }));
    await panel.waitFor();
    await animationsSettled(page);
    expect(await road.getAttribute('aria-checked')).toBe('false');
    await tapOn(page, panel.locator('[data-layer-group="1"]').getByRole('button').first());
    await expect.poll(() => rivers.getAttribute('aria-checked')).toBe('true');
    expect(await riverCache(page)).toBe(1);
    await shot(page, 'layer-sheet-restored');

    // both survive a restart
    await page.reload();
    await mapSettled(page);
    await tapOn(page, page.getByRole('button', { name: '图层', exact: true }));
    await panel.waitFor();
    await animationsSettled(page);
    expect(await road.getAttribute('aria-checked')).toBe('false');
    await tapOn(page, panel.locator('[data-layer-group="1"]').getByRole('button').first());
    await expect.poll(() => rivers.getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('deletes a source of the user’s own after asking, and keeps the base map', async () => {
    const userId = addPerson(env.backend);
    addOwnSource(userId, '湖区底图');
    const { page, errors } = await openMap({ ...atShore(), userId });
    await tapOn(page, page.getByRole('button', { name: '图层', exact: true }));
    const panel = page.getByTestId('map-layer-panel');
    await panel.waitFor();
    await see(page, '(长按编辑自定义图源)', false);
    await animationsSettled(page);
    const own = panel.getByRole('button', { name: '湖区底图', exact: true });
    const chosen = () =>
      panel.locator('button[data-source-id][aria-pressed="true"]').getAttribute('aria-label');
    const before = await chosen();
    expect(before).not.toBe('湖区底图');

    const touch = await finger(page);
    await touch.down(await pointIn(own));
    await see(page, '修改名称、坐标系、层级或地址');
    await touch.up();
    await tapOn(page, page.getByText('删除图源', { exact: true }));
    await see(page, '确认删除');
    await see(page, '确定要删除图源"湖区底图"吗？此操作不可恢复。');
    await shot(page, 'delete-source-confirm');
    // "取消" keeps it
    await tapOn(page, page.getByRole('button', { name: '取消', exact: true }));
    await page.getByText('确认删除', { exact: true }).waitFor({ state: 'detached' });
    expect(await own.count()).toBe(1);

    await touch.down(await pointIn(own));
    await see(page, '修改名称、坐标系、层级或地址');
    await touch.up();
    await touch.detach();
    await tapOn(page, page.getByText('删除图源', { exact: true }));
    await see(page, '确认删除');
    await tapOn(page, page.getByRole('button', { name: '删除', exact: true }));
    await see(page, '删除成功');
    await own.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await panel.getByText('(长按编辑自定义图源)').count()).toBe(0);
    expect(await chosen()).toBe(before);
    await shot(page, 'delete-source-done');
    const listed = env.backend.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM map_sources WHERE user_id = ?')
      .get(userId) as { n: number };
    expect(listed.n).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('adding a tile source from the layer sheet', () => {
  it('opens the editor, and the saved source becomes the base map', async () => {
    const { page, errors } = await openMap(atShore());
    await tapOn(page, page.getByRole('button', { name: '图层', exact: true }));
    const panel = page.getByTestId('map-layer-panel');
    await panel.waitFor();
    await animationsSettled(page);
    await tapOn(page, panel.getByText('自定义', { exact: true }));
    await expect.poll(() => new URL(page.url()).pathname).toBe('/map-layer/add-gis');
    // the sheet closed on the way
    expect(await panel.count()).toBe(0);
    await page.getByPlaceholder('输入您想添加的图源名称').fill('湖区底图');
    await page.getByLabel('瓦片服务地址').fill(`${env.backend.url}/tiles/vec/{z}/{x}/{y}.png`);
    await tapOn(page, page.getByRole('button', { name: '添加图源' }).last());
    await see(page, '添加成功');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/fish-map');
    await mapSettled(page);
    await tapOn(page, page.getByRole('button', { name: '图层', exact: true }));
    await panel.waitFor();
    await expect
      .poll(() =>
        panel.locator('button[data-source-id][aria-pressed="true"]').getAttribute('aria-label'),
      )
      .toBe('湖区底图');
    await shot(page, 'added-source-chosen');
    expect(errors).toEqual([]);
  });
});

describe('layer sheet before the tile sources load', () => {
  it('opens nothing while the tile catalogue has never loaded', async () => {
    const logged: string[] = [];
    const { page, errors } = await openMap({
      ...atShore(),
      noWait: true,
      // the start page may load the catalogue for the map already: no page of this phone gets it;
      // a catalogue whose "data" is no list fails the load (a refused one is an empty list)
      onContext: (c) =>
        c.route('**/api/v2/fisherMap/defaultMap**', (r) =>
          r.fulfill({ json: { code: 100, msg: 'ok', data: { broken: true } } }),
        ),
      beforeRoute: async (p) => void p.on('console', (m) => logged.push(m.text())),
    });
    await expect
      .poll(() => logged.some((l) => l.includes('[FishMap] 地图配置加载失败')), { timeout: 30_000 })
      .toBe(true);
    await page
      .getByText('鱼儿即将上钩', { exact: false })
      .waitFor({ state: 'detached', timeout: 30_000 });
    const layerTaps = async () =>
      (await appLogActions()).filter((a) => a === '钓点地图:点击_图层').length;
    const before = await layerTaps();
    await tapOn(page, page.getByRole('button', { name: '图层', exact: true }));
    // the tap was taken: its event is out, and nothing slides in
    await expect.poll(layerTaps, { timeout: 15_000 }).toBeGreaterThan(before);
    await animationsSettled(page);
    expect(await page.getByTestId('map-layer-panel').count()).toBe(0);
    await shot(page, 'no-catalogue');
    expect(errors).toEqual([]);
  });

  // a failed or malformed dictionary fails the map's first load: mapPage.e2e.ts shows its toast
});
