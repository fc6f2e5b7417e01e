// The map's spot and lake sheets on a 390 phone: their frame in design units, the favourite
// star's colours, and the user text size.
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { signedInject } from '../../server/testing';
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords';
import { addPerson, animationsSettled, finger, phonePages } from '../support/harness';
import {
  mapSettled,
  pointsNear,
  standingAt,
  SUZHOU_PLACE,
  textScaleFaults,
} from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts, type TextProbe } from '../support/textProbe';

const env = withTestModeApp();
const phone = phonePages(env);
const WIDTH = 390;
const HEIGHT = 844;
/**
 * Pixels per design unit: layouts are drawn on a width of 375, so on this phone one unit is 390 /
 * 375 = 1.04 px. Measured pixels are divided by this before they are compared with a design
 * number.
 */
const du = WIDTH / 375;
const centre = { x: WIDTH / 2, y: HEIGHT / 2 };
// open water of Taihu, WGS-84
const TAIHU = { latitude: 31.2, longitude: 120.2 };

/**
 * The pictures are for a person to look at; no assertion reads them. The recursive mkdir succeeds
 * when the folder already exists, so any test can call this first.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync('/tmp/spots1415', { recursive: true });
  await page.screenshot({ path: `/tmp/spots1415/${name}.png` });
}

/** The map at a text size, centred on a GCJ-02 point where the user stands. */
async function mapOn(
  gcj: { lat: number; lon: number },
  scale = 1,
  more: Record<string, string> = {},
) {
  // The map works in GCJ-02 but browser geolocation is WGS-84, so the same point goes to
  // standingAt converted and to mapSettled as it came. A caller's extra prefs are spread last and
  // win over the defaults here. Each call adds its own person, so nothing followed or saved in one
  // opening carries into the next.
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/fish-map',
    place: SUZHOU_PLACE,
    prefs: {
      show_ban_zones: 'b:0',
      has_seen_fish_map_guide: 'b:1',
      fish_map_entered_once: 'b:1',
      pref_font_size_factor: `d:${scale}`,
      ...more,
    },
    contextOptions: {
      viewport: { width: WIDTH, height: HEIGHT },
      ...standingAt(gcj02ToWgs84(gcj.lat, gcj.lon)),
    },
  });
  // Only once the camera rests on the point does the marker lie under the screen centre, which
  // tapCentre depends on.
  await mapSettled(opened.page, gcj);
  return opened;
}

/**
 * Taps the point mapOn was given, since the map is centred on it. The touch session is released
 * straight away so that a test can take a finger of its own afterwards.
 */
async function tapCentre(page: Page) {
  const touch = await finger(page);
  await touch.tap(centre);
  await touch.detach();
}

async function openSpotSheet(scale = 1) {
  // The sheet's frame can be present before its content, so the wait is for a text inside it, and
  // then for the animations: boxes read during the slide would be wrong. The spot is returned too,
  // because tests look for its name.
  const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
  const opened = await mapOn(spot, scale);
  await tapCentre(opened.page);
  const sheet = opened.page.getByTestId('spot-sheet');
  await sheet.getByText('互动赚鱼石', { exact: true }).waitFor({ timeout: 30_000 });
  await animationsSettled(opened.page);
  return { ...opened, sheet, spot };
}

describe('spot sheet', () => {
  it('draws its frame, handle and action bar in design units and colours the followed star amber', async () => {
    const { page, errors, sheet } = await openSpotSheet();
    await shot(page, 'spot-sheet-1.0');
    // Everything is measured in one pass inside the browser, so the numbers belong to the same
    // layout. The function cannot see du from there, which is why raw pixels come back and the
    // division happens in the assertions.
    const frame = await sheet.evaluate((el) => {
      const handle = el.querySelector('[data-testid="sheet-handle"]')!;
      // The visible bar is the first descendant of the handle with any height; empty wrappers are
      // skipped. The handle itself is the touch zone, and the gaps above and below the bar are
      // measured against it.
      const bar = [...handle.querySelectorAll('*')].find(
        (n) => n.getBoundingClientRect().height > 0,
      )!;
      const hb = bar.getBoundingClientRect();
      const zone = handle.getBoundingClientRect();
      // The sheet root is searched along with its descendants, since either may carry the
      // rounding. Document order matters: the outer card has to be met before the handle's bar,
      // which is rounded as well.
      const card = [el, ...el.querySelectorAll('*')].find(
        (n) => getComputedStyle(n).borderTopLeftRadius !== '0px',
      )!;
      const style = getComputedStyle(card);
      return {
        handle: {
          w: hb.width,
          h: hb.height,
          above: hb.top - zone.top,
          below: zone.bottom - hb.bottom,
        },
        handleRadius: parseFloat(getComputedStyle(bar).borderTopLeftRadius),
        corner: parseFloat(style.borderTopLeftRadius),
        bottomCorner: style.borderBottomLeftRadius,
        background: style.backgroundColor,
      };
    });
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs pixel rounding. A
    // 36-unit bar measures 37.44 px, and 37.44 / 1.04 gives 36.
    expect(frame.handle.w / du).toBeCloseTo(36, 0);
    expect(frame.handle.h / du).toBeCloseTo(4, 0);
    expect(frame.handle.above / du).toBeCloseTo(8, 0);
    expect(frame.handle.below / du).toBeCloseTo(8, 0);
    expect(frame.handleRadius / du).toBeCloseTo(2, 0);
    expect(frame.corner / du).toBeCloseTo(16, 0);
    expect(frame.bottomCorner).toBe('0px');
    expect(frame.background).toBe('rgb(255, 255, 255)');

    // the detail button fills the row 16 units right of the favourite control
    const star = sheet.getByRole('button', { name: '收藏' });
    const detail = sheet.getByRole('button', { name: '查看详情' });
    const sb = (await star.boundingBox())!;
    const db = (await detail.boundingBox())!;
    expect((db.x - (sb.x + sb.width)) / du).toBeCloseTo(16, 0);
    // This function is serialised and run in the page, so it may use only its argument and browser
    // globals.
    const look = (el: Element) => ({
      bg: getComputedStyle(el).backgroundColor,
      fg: getComputedStyle(el).color,
    });
    expect(await detail.evaluate(look)).toEqual({
      bg: 'rgb(45, 140, 240)',
      fg: 'rgb(255, 255, 255)',
    });
    // Reads the icon inside the button, because the colour under test belongs to the star and not
    // to the button's own text.
    const starColour = (b: typeof star) =>
      b.evaluate((el) => getComputedStyle(el.querySelector('[aria-hidden], span, svg')!).color);
    // Checked before the tap, so that amber afterwards can only come from following the spot.
    expect(await starColour(star)).not.toBe('rgb(245, 158, 11)');
    await star.tap();
    // Role names match by substring, so 收藏 also fits 已收藏. Waiting for the longer name is what
    // shows that the follow went through.
    const followed = sheet.getByRole('button', { name: '已收藏' });
    await followed.waitFor({ timeout: 15_000 });
    expect(await starColour(followed)).toBe('rgb(245, 158, 11)');
    await shot(page, 'spot-sheet-followed');
    expect(errors).toEqual([]);
  });

  it('grows under a finger on its body, and closes when pulled down to its minimum', async () => {
    const { page, errors, sheet, spot } = await openSpotSheet();
    // The attribute is text, so the extent is compared with the string 0.85 and not with a number.
    const extent = () => sheet.getAttribute('data-extent');
    // Read while the sheet is at rest. Starting the drag on the name, below the handle, is what
    // makes this a test of the body.
    const title = (await sheet.getByText(spot.name, { exact: true }).boundingBox())!;
    const touch = await finger(page);
    // a slow drag up from the spot's name, held still before it lifts
    await touch.drag({ x: 195, y: title.y }, { x: 195, y: 60 }, { steps: 25, lift: false });
    // The repeated move and the pause take the speed out of the gesture, so the sheet settles by
    // where the finger stopped and not by a fling.
    await touch.move({ x: 195, y: 60 });
    await page.waitForTimeout(300);
    await touch.up();
    await expect.poll(extent).toBe('0.85');
    await shot(page, 'spot-sheet-grown');
    // pulled down from the top of its list (the photos under the handle) to the screen's foot,
    // it closes
    const top = (await sheet.boundingBox())!.y;
    // The top is measured again because the sheet has grown since the title was read. Its handle
    // zone is 8 + 4 + 8 = 20 units, about 21 px, so 40 px down is already past the handle. This
    // drag lifts at its end, 2 px inside the viewport.
    await touch.drag({ x: 195, y: top + 40 }, { x: 195, y: HEIGHT - 2 }, { steps: 25 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('tags a bridge 桥梁 in blue on light blue, under its address in large text', async () => {
    // The type 10 asked for here must match the key switched on in mapLayerDictCache below, or the
    // map would have no such marker under the tap.
    const bridge = (
      await pointsNear(env.backend, 10, { latitude: 32.06, longitude: 118.8 }, 1.5)
    )[0]!;
    // bridges are off by default: the stored switches turn them on
    const { page, errors } = await mapOn(bridge, 1, { mapLayerDictCache: 's:{"10":1}' });
    // the bridge's detail as the backend gives it, with an address message
    await page.route(/\/api\/v1\/water\/spotDetail/, async (route) => {
      // The request still reaches the real backend and only addressMsg is replaced, so the tag and
      // the name come from genuine data. The route is registered before the tap, so the sheet's
      // first request already passes through it.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Record<string, unknown> };
      body.data.addressMsg = '江苏省淮安市淮阴区 淮河大桥南侧';
      await route.fulfill({ response: answer, json: body });
    });
    await tapCentre(page);
    const sheet = page.getByTestId('spot-sheet');
    const tag = sheet.getByText('桥梁', { exact: true });
    await tag.waitFor({ timeout: 30_000 });
    await animationsSettled(page);
    await shot(page, 'bridge-sheet');
    expect(
      await tag.evaluate((el) => [
        getComputedStyle(el).color,
        getComputedStyle(el).backgroundColor,
      ]),
    ).toEqual(['rgb(45, 140, 240)', 'rgb(234, 244, 254)']);
    // the address stands 16 units above the name in 18-unit text
    const head = await sheet.evaluate((el, name) => {
      // The address is found by its position, as the element just before the name's parent. If
      // that structure changes, null comes back and the assertion below fails plainly instead of
      // throwing inside the page. The name is passed as an argument because the function cannot
      // close over bridge.
      const title = [...el.querySelectorAll('span')].find((x) => x.textContent === name);
      const address = title?.parentElement?.previousElementSibling as HTMLElement | null;
      if (!title || !address) return null;
      return {
        gap: title.getBoundingClientRect().top - address.getBoundingClientRect().bottom,
        size: parseFloat(getComputedStyle(address).fontSize),
      };
    }, bridge.name);
    expect(head).not.toBeNull();
    expect(head!.gap / du).toBeCloseTo(16, 0);
    expect(head!.size / du).toBeCloseTo(18, 0);
    expect(errors).toEqual([]);
  });

  it('after a refused load shows the header fallbacks and the card, and 反馈 opens the form with the input id', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const { page, errors } = await mapOn(spot);
    // The refusal is in the body: fulfill answers with HTTP status 200 by default, so this covers
    // a backend that says no with code 500, not a broken connection.
    await page.route(/\/api\/v1\/water\/spotDetail/, (route) =>
      route.fulfill({ json: { code: 500, msg: '钓点已下线' } }),
    );
    await tapCentre(page);
    const sheet = page.getByTestId('spot-sheet');
    await page.getByText('钓点已下线', { exact: true }).waitFor({ timeout: 15_000 });
    // These waits also guard the two counts below. count() does not wait, so asking before the
    // fallbacks are drawn would give 0 for a sheet that is merely still loading.
    await sheet.getByText('未命名钓点', { exact: true }).waitFor();
    await sheet.getByText('野钓', { exact: true }).waitFor();
    expect(await sheet.getByTestId('sheet-carousel').count()).toBe(0);
    expect(await sheet.getByTestId('spot-weather').count()).toBe(0);
    await shot(page, 'spot-sheet-refused');
    // With no detail loaded there is no position to navigate to, so the button answers with a
    // message and the sheet stays usable for the next tap.
    await sheet.getByRole('button', { name: '导航前往' }).tap();
    await page.getByText('位置信息不完整', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: '反馈' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/feedback');
    const query = new URL(page.url()).searchParams;
    // No detail ever arrived, so the id and type must come from the tapped marker: the type is the
    // same 8 that pointsNear was asked for.
    expect([query.get('name'), query.get('id'), query.get('type')]).toEqual(['钓点', spot.id, '8']);
    expect(errors).toEqual([]);
  });

  it('at text size 1.2 grows the texts of the spot, lake and market sheets and cuts none', async () => {
    // Opens the three sheets at one text size and keeps their measured texts under one key per
    // sheet. Running it once at 1 and once at 1.2 gives two records that can be compared key by
    // key.
    const looks = async (scale: number) => {
      const seen: Record<string, TextProbe[]> = {};
      const spot = await openSpotSheet(scale);
      seen.spot = await probeTexts(spot.page, { root: '[data-testid="spot-sheet"]' });
      await shot(spot.page, `spot-sheet-${scale}`);
      // TAIHU is WGS-84 and mapOn wants GCJ-02. Without the conversion the camera and the tap
      // would land some hundreds of metres off.
      const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
      const lake = await mapOn({ lat: g.latitude, lon: g.longitude }, scale);
      await tapCentre(lake.page);
      const sheet = lake.page.getByTestId('water-sheet');
      // The text may appear more than once in the sheet, and a strict locator throws on several
      // matches, hence first().
      await sheet.getByText('今日天气', { exact: true }).first().waitFor({ timeout: 30_000 });
      await animationsSettled(lake.page);
      seen.lake = await probeTexts(lake.page, { root: '[data-testid="water-sheet"]' });
      await shot(lake.page, `water-sheet-${scale}`);
      // markets are off by default: the stored switches turn them on
      const market = (await pointsNear(env.backend, 18, TAIHU, 0.6))[0]!;
      const shop = await mapOn(market, scale, { mapLayerDictCache: 's:{"18":1}' });
      await tapCentre(shop.page);
      const marketSheet = shop.page.getByTestId('wet-market-sheet');
      await marketSheet.getByText('附近更多菜市场', { exact: true }).waitFor({ timeout: 30_000 });
      await animationsSettled(shop.page);
      seen.market = await probeTexts(shop.page, { root: '[data-testid="wet-market-sheet"]' });
      await shot(shop.page, `wet-market-sheet-${scale}`);
      return seen;
    };
    const plain = await looks(1);
    const large = await looks(1.2);
    for (const name of Object.keys(plain)) {
      // An empty probe would have no texts to fault, so a sheet that failed to draw at 1.2 has to
      // be caught here first. The key is passed as the message to tell which sheet failed.
      expect(large[name]!.length, name).toBeGreaterThan(0);
      expect(textScaleFaults(plain[name]!, large[name]!, 1.2), name).toEqual([]);
    }
  }, 180_000);
  it('at text size 1.2 grows the create-mark sheet and its type picker and cuts none', async () => {
    // land east of the lake: the camera settles on the user first
    const land = wgs84ToGcj02(31.3, 120.62);
    const looks = async (scale: number) => {
      const { page } = await mapOn({ lat: land.latitude, lon: land.longitude }, scale);
      const touch = await finger(page);
      // a finger held still on the map until the editor opens
      await touch.down({ x: centre.x + 40, y: centre.y + 60 });
      await page.getByText('此标记仅自己可见', { exact: true }).waitFor({ timeout: 30_000 });
      await touch.up();
      // the sheet slides up until its 创建 button stands above the screen's lower edge
      const create = page.getByRole('button', { name: '创建', exact: true });
      await expect
        .poll(async () => {
          // For a sheet still sliding up, the button's lower edge lies below 844. Polling the box
          // measures the real position instead of trusting a fixed delay.
          const box = (await create.boundingBox())!;
          return box.y + box.height <= HEIGHT;
        })
        .toBe(true);
      await page.waitForTimeout(300);
      const seen: Record<string, TextProbe[]> = {
        editor: await probeTexts(page, { root: '[data-testid="tag-edit"]' }),
      };
      await shot(page, `create-mark-${scale}`);
      const more = page.getByText('更多', { exact: true });
      // The picker is probed only where the editor offers 更多. If it is there at size 1 but not at
      // 1.2, the comparison below finds no picker entry in large and the test fails. The picker is
      // read under the same tag-edit root as the editor.
      if ((await more.count()) > 0) {
        await more.tap();
        await page.getByText('选择标记类型', { exact: true }).waitFor();
        await animationsSettled(page);
        seen.picker = await probeTexts(page, { root: '[data-testid="tag-edit"]' });
        await shot(page, `create-mark-types-${scale}`);
      }
      await touch.detach();
      return seen;
    };
    const plain = await looks(1);
    const large = await looks(1.2);
    for (const name of Object.keys(plain)) {
      expect(large[name]!.length, name).toBeGreaterThan(0);
      expect(textScaleFaults(plain[name]!, large[name]!, 1.2), name).toEqual([]);
    }
  }, 120_000);
  it('at text size 1.2 grows the favourites sheet and the region float and cuts none', async () => {
    // Chosen once outside looks, so both text sizes show the same spot and their texts can be
    // paired.
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const looks = async (scale: number) => {
      const { page, token } = await mapOn(spot, scale);
      // The follow is made straight on the server with this person's token, so the favourites
      // sheet has one known entry without depending on the star button.
      const follow = await signedInject(env.backend.app, {
        method: 'GET',
        url: '/api/v1/water/setWaterFollowed',
        query: { type: '8', ids: spot.id },
        token: token!,
      });
      expect(follow.json<{ code: number }>().code).toBe(100);
      const seen: Record<string, TextProbe[]> = {};
      const float = page.getByTestId('region-float');
      // The second tab must show a count above zero: 12 钓点 passes and 0 钓点 does not. This holds
      // the test until the region's data has arrived.
      await expect
        .poll(() => float.getByRole('tab').nth(1).textContent(), { timeout: 15_000 })
        .toMatch(/^[1-9]\d* 钓点$/);
      const header = (await page.getByTestId('region-float-header').boundingBox())!;
      const x = header.x + header.width / 2;
      const touch = await finger(page);
      // a slow drag to about 0.6 of the screen, held still before the lift: it settles at half
      await touch.drag({ x, y: header.y + 5 }, { x, y: HEIGHT * 0.4 }, { steps: 20, lift: false });
      await page.waitForTimeout(300);
      await touch.up();
      await expect.poll(() => float.getAttribute('data-state')).toBe('half');
      await float.getByRole('tab').nth(1).tap();
      await expect.poll(() => page.getByTestId('region-row').count()).toBeGreaterThan(0);
      await animationsSettled(page);
      seen.region = await probeTexts(page, { root: '[data-testid="region-float"]' });
      await shot(page, `region-float-${scale}`);
      // back down, then the favourites
      await page.goto(page.url());
      await mapSettled(page, spot);
      await page.getByRole('button', { name: '收藏', exact: true }).tap();
      const sheet = page.getByTestId('favorites-sheet');
      await sheet.getByText(spot.name, { exact: true }).waitFor({ timeout: 30_000 });
      // 0.85 × 844 = 717.4 and 0.15 × 844 = 126.6, so the poll expects a height of 717 and the
      // next one a top of 127. The height alone is not enough, since the sheet can have its full
      // height while it is still sliding.
      await expect
        .poll(async () => Math.round((await sheet.boundingBox())!.height))
        .toBe(Math.round(0.85 * HEIGHT));
      // and has slid all the way up
      await expect
        .poll(async () => Math.round((await sheet.boundingBox())!.y))
        .toBe(Math.round(0.15 * HEIGHT));
      seen.favourites = await probeTexts(page, { root: '[data-testid="favorites-sheet"]' });
      await shot(page, `favourites-${scale}`);
      await touch.detach();
      return seen;
    };
    const plain = await looks(1);
    const large = await looks(1.2);
    for (const name of Object.keys(plain)) {
      expect(large[name]!.length, name).toBeGreaterThan(0);
      expect(textScaleFaults(plain[name]!, large[name]!, 1.2), name).toEqual([]);
    }
  }, 180_000);
  it('at text size 1.2 grows a private mark’s sheet, which asks before it deletes', async () => {
    const land = wgs84ToGcj02(31.3, 120.62);
    const at = { lat: land.latitude, lon: land.longitude };
    const looks = async (scale: number) => {
      const { page, token } = await mapOn(at, scale, { mapLayerDictCache: 's:{"19":1}' });
      // The mark is saved at the very point the map is centred on, so tapCentre hits it. The token
      // exists only after the page has opened, so the save comes second and the reload below lets
      // the map fetch the new mark. The long address puts pressure on the layout at 1.2.
      const saved = await signedInject(env.backend.app, {
        method: 'POST',
        url: '/api/v1/fisherMap/saveMapMark',
        json: {
          lat: at.lat,
          lon: at.lon,
          type: 1,
          title: '东岸老钓位',
          albumId: '',
          cityCode: '0512',
          cityName: '苏州市',
          adCode: '320506',
          district: '吴中区',
          address: '江苏省苏州市吴中区东山镇太湖大堤旁一处很长很长的地址',
          content: '早上鲫鱼多，下午换黑坑',
          altitude: 3,
        },
        token: token!,
      });
      expect(saved.json<{ code: number }>().code).toBe(100);
      await page.goto(page.url());
      await mapSettled(page, at);
      await tapCentre(page);
      const sheet = page.getByTestId('mark-sheet');
      await sheet.getByText('东岸老钓位', { exact: true }).waitFor({ timeout: 30_000 });
      await sheet.getByText('早上鲫鱼多，下午换黑坑', { exact: true }).waitFor();
      await animationsSettled(page);
      await page.waitForTimeout(400);
      // The texts are probed before the delete button is touched, so the dialog cannot disturb the
      // measurement.
      const seen = await probeTexts(page, { root: '[data-testid="mark-sheet"]' });
      await shot(page, `mark-sheet-${scale}`);
      await sheet.getByRole('button', { name: '删除' }).tap();
      const dialog = page.getByRole('alertdialog', { name: '确认删除' });
      await dialog.getByText('确定要删除这个标记吗？', { exact: true }).waitFor();
      // Only the cancel path is taken: the dialog must go away and the mark's title must still be
      // in the sheet.
      await dialog.getByRole('button', { name: '取消' }).tap();
      await dialog.waitFor({ state: 'detached' });
      await sheet.getByText('东岸老钓位', { exact: true }).waitFor();
      return seen;
    };
    const plain = await looks(1);
    const large = await looks(1.2);
    expect(large.length).toBeGreaterThan(0);
    expect(textScaleFaults(plain, large, 1.2)).toEqual([]);
  }, 120_000);
});
