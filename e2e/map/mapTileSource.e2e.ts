// The custom tile-source editor against the local tile server: input errors, a failed probe on
// a bad path, and a good source added.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);

let person = 0;

async function openEditor(): Promise<Page> {
  person = addPerson(env.backend);
  const { page } = await phone({ userId: person, route: '/map-layer/add-gis' });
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
