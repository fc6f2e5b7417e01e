// The fishing map's sheets against the local backend: a spot, a lake, a wet market, and a
// private mark created from a long press that another account cannot open.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { mintSession, signedInject } from '../../server/testing';
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords';
import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import {
  mapAtRest,
  type MapPoint,
  mapSettled,
  pointsNear,
  standingAt,
  SUZHOU_PLACE,
} from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/map-sheets');
const centre = { x: 375 / 2, y: 812 / 2 };
// open water of Taihu, WGS-84
const TAIHU = { latitude: 31.2, longitude: 120.2 };

/** A tap on the map with a finger, as on a phone. */
async function tapAt(page: Page, x: number, y: number) {
  const touch = await finger(page);
  await touch.tap({ x, y });
  await touch.detach();
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env);

const see = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 30_000 });

async function openLoggedIn(
  geolocation: { latitude: number; longitude: number },
  prefs: Record<string, string> = {},
) {
  const userId = addPerson(env.backend);
  const { page, errors, token } = await phone({
    userId,
    route: '/fish-map',
    place: SUZHOU_PLACE,
    // the ban zones stay off so that a tap on the lake reaches the lake
    prefs: {
      show_ban_zones: 'b:0',
      has_seen_fish_map_guide: 'b:1',
      fish_map_entered_once: 'b:1',
      ...prefs,
    },
    contextOptions: standingAt(geolocation),
  });
  return { page, errors, userId, token: token! };
}

/** The map centred on a GCJ-02 point (the user stands there), its points drawn. */
async function mapCentredOn(gcj: { lat: number; lon: number }, prefs: Record<string, string> = {}) {
  const opened = await openLoggedIn(gcj02ToWgs84(gcj.lat, gcj.lon), prefs);
  await mapSettled(opened.page, gcj);
  return opened;
}

describe('map sheets', () => {
  it('shows a spot in its sheet, follows it, and opens the spot page', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const { page, errors } = await mapCentredOn(spot);
    await tapAt(page, centre.x, centre.y);
    const sheet = page.getByTestId('spot-sheet');
    await sheet.waitFor({ timeout: 15_000 });
    await see(page, spot.name);
    await see(page, '互动赚鱼石');
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.45');
    await shot(page, 'spot-sheet');
    // the photos page under a finger both ways: back from the first is the last; the sheet
    // stays where it is
    const pager = sheet.getByTestId('sheet-carousel').locator('[data-banner-page]');
    const touch = await finger(page);
    const from = await pointIn(pager, 0.2);
    await touch.drag(from, { x: from.x + 200, y: from.y + 3 }, { lift: false });
    // the photos do not turn by themselves while a finger is on them
    const shown = Number(await pager.getAttribute('data-banner-page'));
    await touch.up();
    await expect
      .poll(async () => Number(await pager.getAttribute('data-banner-page')))
      .toBe(shown - 1);
    expect(await sheet.getAttribute('data-extent')).toBe('0.45');
    const back = await pointIn(pager, 0.8);
    await touch.drag(back, { x: back.x - 200, y: back.y });
    await expect.poll(async () => Number(await pager.getAttribute('data-banner-page'))).toBe(shown);
    await sheet.getByRole('button', { name: '收藏' }).click();
    await see(page, '已收藏');
    await sheet.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/spot/detail');
    expect(new URL(page.url()).searchParams.get('spotId')).toBe(spot.id);
    expect(errors).toEqual([]);
  });

  it('shows the grey broken-picture box for each spot photo that fails, and the rest of the sheet', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const { page, errors } = await mapCentredOn(spot);
    let failed = 0;
    await page.route(/x-oss-process=style\/b750/, (route) => {
      failed += 1;
      return route.abort();
    });
    await tapAt(page, centre.x, centre.y);
    const sheet = page.getByTestId('spot-sheet');
    await sheet.waitFor({ timeout: 15_000 });
    await see(page, spot.name);
    const box = sheet.getByTestId('picture-failed').first();
    await box.waitFor({ timeout: 15_000 });
    expect(failed).toBeGreaterThan(0);
    expect(await box.getByText('broken_image').count()).toBe(1);
    expect(await box.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(300);
    await see(page, '互动赚鱼石');
    await shot(page, 'spot-sheet-broken-photos');
    expect(errors).toEqual([]);
  });

  it('shows a lake with its weather and score, and closes on a tap beside it', async () => {
    const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
    const { page, errors } = await mapCentredOn({ lat: g.latitude, lon: g.longitude });
    await tapAt(page, centre.x, centre.y);
    const sheet = page.getByTestId('water-sheet');
    await sheet.waitFor({ timeout: 15_000 });
    const inSheet = (text: string | RegExp) =>
      sheet.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
    await inSheet('今日天气');
    await inSheet(/^(非常适宜|适宜|一般|不适宜)$/);
    await inSheet('湖泊');
    await inSheet(/^气压 \d+\.\dhPa$/);
    await shot(page, 'water-sheet');
    // dragging the handle up grows the sheet, never past its maximum
    const handle = sheet.getByTestId('sheet-handle');
    const grip = await pointIn(handle);
    const touch = await finger(page);
    await touch.drag(grip, { x: grip.x, y: 20 }, { lift: false });
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.85');
    // held still before it lifts: a flick would leave the browser a fling that eats the next tap
    await touch.move({ x: grip.x, y: 20 });
    await touch.up();
    await shot(page, 'water-sheet-full');
    await touch.tap({ x: centre.x, y: 40 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors).toEqual([]);
  });

  it('shows a wet market with its neighbours and grows on 查看详情', async () => {
    const market = (await pointsNear(env.backend, 18, TAIHU, 0.6))[0]!;
    // markets are off by default: the stored switches turn them on
    const { page, errors } = await mapCentredOn(market, { mapLayerDictCache: 's:{"18":1}' });
    await tapAt(page, centre.x, centre.y);
    const sheet = page.getByTestId('wet-market-sheet');
    await sheet.waitFor({ timeout: 15_000 });
    await see(page, market.name);
    await see(page, '附近更多菜市场');
    await see(page, /^距离/, false);
    await shot(page, 'wet-market-sheet');
    await sheet.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.78');
    // the sheet grows in 220 ms
    await animationsSettled(page);
    // dragging it down to its minimum closes it
    const grip = await pointIn(sheet.getByTestId('sheet-handle'), 0.5, 0.2);
    const touch = await finger(page);
    await touch.drag(grip, { x: grip.x, y: 811 }, { steps: 10 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors).toEqual([]);
  });

  it('opens a fishing ground in its panel and follows it', async () => {
    const ground = (await pointsNear(env.backend, 9, TAIHU, 1))[0]!;
    const { page, errors } = await mapCentredOn(ground, { mapLayerDictCache: 's:{"9":1}' });
    await tapAt(page, centre.x, centre.y);
    const panel = page.getByTestId('fishing-ground-panel');
    await panel.waitFor({ timeout: 15_000 });
    await panel.getByText(ground.name, { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, 'fishing-ground-panel');
    await panel.getByRole('button', { name: '收藏' }).click();
    await see(page, '已收藏');
    await panel.getByRole('button', { name: '已收藏' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('creates a private mark from a long press that no other account can open', async () => {
    // land east of the lake: the camera settles on the user first, so the mark stays in view
    const suzhou = wgs84ToGcj02(31.3, 120.62);
    const { page, errors, token } = await mapCentredOn({
      lat: suzhou.latitude,
      lon: suzhou.longitude,
    });
    // a finger held still on the map until the editor opens
    const touch = await finger(page);
    await touch.down({ x: centre.x + 40, y: centre.y + 60 });
    await see(page, '创建标记点');
    await touch.up();
    await shot(page, 'create-mark-open');
    await see(page, '此标记仅自己可见');
    const name = page.getByTestId('tag-edit').locator('input');
    await name.fill('东岸老钓位一二三四五六七八九十');
    // the field takes 15 characters
    expect(await name.inputValue()).toBe('东岸老钓位一二三四五六七八九十'.slice(0, 15));
    await see(page, '15/15');
    await name.fill('东岸老钓位');
    await page.getByRole('radio', { name: '停车点' }).click();
    await expect.poll(() => name.getAttribute('placeholder')).toBe('停车点');
    await page.getByPlaceholder('请描述此标记点').fill('  ');
    await shot(page, 'create-mark');
    const saved = page.waitForResponse((r) => r.url().includes('/api/v1/fisherMap/saveMapMark'));
    // the map loads its data again once the mark is saved
    const reloaded = page.waitForResponse(
      async (r) =>
        r.url().includes('/api/v1/fisherMap/newMapData') && (await r.text()).includes('东岸老钓位'),
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: '创建', exact: true }).click();
    await see(page, '创建成功');
    const request = (await saved).request().postDataJSON() as Record<string, unknown>;
    // the client sends its bodies as form fields
    expect(request).toMatchObject({ title: '东岸老钓位', type: '2', albumId: 'default' });
    expect('content' in request).toBe(false);
    // the owner sees the mark; another account is told nothing exists
    const own = await signedInject(env.backend.app, {
      method: 'GET',
      url: '/api/v1/fisherMap/myMarkAlbumList',
      token,
    });
    expect(own.json<{ data: { id: string; num: number }[] }>().data[0]).toMatchObject({
      id: 'default',
      num: 1,
    });
    // the page's own loads of the moment may have used this second's share of map data
    const findMark = async () => {
      const answer = (
        await signedInject(env.backend.app, {
          method: 'GET',
          url: '/api/v1/fisherMap/newMapData',
          token,
          query: { type: '19', minLat: '30', maxLat: '33', minLon: '119', maxLon: '122' },
        })
      ).json<{ code: number; data: { type: number; geoData: MapPoint[] }[] }>();
      if (answer.code !== 100) return null;
      return answer.data.flatMap((x) => x.geoData).find((p) => p.name === '东岸老钓位') ?? null;
    };
    await expect.poll(findMark, { timeout: 15_000 }).not.toBeNull();
    const mark = (await findMark())!;
    const other = mintSession(env.backend.app, addPerson(env.backend));
    const refused = await signedInject(env.backend.app, {
      method: 'GET',
      url: '/api/v1/fisherMap/markDetail',
      token: other,
      query: { id: mark.id },
    });
    expect(refused.json()).toMatchObject({ code: 401, msg: '标记点不存在或无权查看' });
    const detail = await signedInject(env.backend.app, {
      method: 'GET',
      url: '/api/v1/fisherMap/markDetail',
      token,
      query: { id: mark.id },
    });
    expect(detail.json()).toMatchObject({ code: 100, data: { my: true, title: '东岸老钓位' } });
    // the new mark on the map opens its own sheet, where its owner may delete it
    await reloaded;
    await mapAtRest(page);
    await tapAt(page, centre.x + 40, centre.y + 50);
    const markSheet = page.getByTestId('mark-sheet');
    await markSheet.waitFor({ timeout: 15_000 });
    await markSheet.getByText('东岸老钓位', { exact: true }).waitFor();
    await shot(page, 'mark-sheet');
    await markSheet.getByRole('button', { name: '删除' }).click();
    await see(page, '确定要删除这个标记吗？');
    await page.getByRole('button', { name: '确定' }).click();
    await see(page, '删除成功');
    await markSheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors).toEqual([]);
  }, 120_000);

  it('says why a mark cannot be created when its types did not load', async () => {
    const suzhou = wgs84ToGcj02(31.3, 120.62);
    const { page } = await mapCentredOn({ lat: suzhou.latitude, lon: suzhou.longitude });
    await page.route('**/fisherMap/markTypeList**', (route) => route.abort());
    const touch = await finger(page);
    await touch.down({ x: centre.x + 40, y: centre.y + 60 });
    await see(page, '加载数据失败');
    await touch.up();
    const editor = page.getByTestId('tag-edit');
    await editor.getByPlaceholder('请输入标记点名称').fill('东岸老钓位');
    await editor.getByRole('button', { name: '创建', exact: true }).click();
    await see(page, '保存失败: 请选择标记类型');
    await shot(page, 'create-mark-no-types');
    // the sheet stays open with what was typed
    expect(await editor.getByPlaceholder('请输入标记点名称').inputValue()).toBe('东岸老钓位');
  }, 60_000);
});
