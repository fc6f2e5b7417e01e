// The custom tile-source editor against the local tile server: input errors, a failed probe on
// a bad path, a good source added, a link opening a source for editing, and the zoom wheels.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn, sampleScrollRun } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, mapOpeners } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const { openTileEditor, addOwnSource } = mapOpeners(env, phone);
const SHOTS = path.resolve('test-results/map-tile-source');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

let person = 0;

async function openEditor(): Promise<Page> {
  person = addPerson(env.backend);
  const { page } = await openTileEditor('', person);
  await page.getByLabel('瓦片服务地址').waitFor({ timeout: 30_000 });
  return page;
}

const see = (page: Page, text: string, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 20_000 });

describe('custom tile source editor', () => {
  it('refuses bad input, fails a bad path and adds a good source', async () => {
    const page = await openEditor();
    const save = page.getByRole('button', { name: '添加图源' }).last();
    await save.click();
    await see(page, '请填写您的图源名称');
    await page.getByPlaceholder('输入您想添加的图源名称').fill('我的底图');
    await page.getByLabel('瓦片服务地址').fill(`${env.backend.url}/tiles/vec/{z}/{x}.png`);
    await save.click();
    await see(page, '瓦片地址必须包含{x}、{y}、{z}参数');
    await page.getByLabel('瓦片服务地址').fill(`${env.backend.url}/tiles/nope/{z}/{x}/{y}.png`);
    await save.click();
    await see(page, '瓦片验证失败', false);
    await see(page, 'HTTP 404', false);
    await page.screenshot({ path: 'test-results/map/tile-probe-failed.png' });
    await page.getByRole('button', { name: '返回修改' }).click();
    await page.getByLabel('瓦片服务地址').fill(`${env.backend.url}/tiles/vec/{z}/{x}/{y}.png`);
    await save.click();
    await see(page, '添加成功');

    // on the map, a long press on the new source offers to edit or delete it
    const map = (await phone({ userId: person, route: '/fish-map' })).page;
    await map.getByRole('button', { name: '图层' }).first().click({ timeout: 60_000 });
    const tile = map.getByText('我的底图').first();
    await tile.waitFor({ timeout: 20_000 });
    const touch = await finger(map);
    await touch.down(await pointIn(tile));
    await see(map, '修改名称、坐标系、层级或地址');
    await touch.up();
    await see(map, '自定义图源');
    await map.screenshot({ path: 'test-results/map/tile-source-actions.png' });
    await map.getByRole('button', { name: '取消', exact: true }).click();
    await map.getByText('此操作不可恢复').waitFor({ state: 'detached' });
  });
});

describe('custom tile source links', () => {
  it('a link with the source id in its query opens that source for editing', async () => {
    const owner = addPerson(env.backend);
    const id = addOwnSource(owner, '湖区底图', { url: 'https://t.example.cn/{z}/{x}/{y}.png' });
    const { page } = await openTileEditor(`?layerId=${id}`, owner);
    await see(page, '编辑图源');
    await expect
      .poll(() => page.getByPlaceholder('输入您想添加的图源名称').inputValue(), { timeout: 20_000 })
      .toBe('湖区底图');
    expect(await page.getByLabel('瓦片服务地址').inputValue()).toBe(
      'https://t.example.cn/{z}/{x}/{y}.png',
    );
    await see(page, '保存修改');
    await shot(page, 'add-gis-edit-link');
  });
});

describe('tile source editor pickers', () => {
  it('picks the zoom level the finger turned the wheel to', async () => {
    const { page } = await openTileEditor();
    const row = page.getByRole('button', { name: /^最大层级/ });
    await row.waitFor({ timeout: 30_000 });
    expect(await row.textContent()).toContain('20');
    await row.click();
    const sheet = page.getByRole('dialog');
    const item = sheet.getByRole('button', { name: '20', exact: true });
    await item.waitFor();
    const wheel = item.locator('..');
    // two rows up: the wheel comes to rest on 22
    const rowHeight = 40 * DU;
    const from = await pointIn(wheel, 0.5, 0.7);
    const settled = sampleScrollRun(wheel);
    const touch = await finger(page);
    await touch.drag(from, { x: from.x, y: from.y - 2 * rowHeight }, { steps: 12 });
    await settled;
    await shot(page, 'add-gis-wheel');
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
