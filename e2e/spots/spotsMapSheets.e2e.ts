// The fishing map's sheets against the local backend: a spot, a lake, a wet market, and a
// private mark created from a long press that another account cannot open; on a 390 phone the
// spot sheet's frame in design units, its gestures and tags, and each sheet at the user's
// larger text size.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { mintSession, signedInject } from '../../server/testing';
import { wgs84ToGcj02 } from '../../src/map/coords';
import { expectTextsGrow, tapAt } from '../map/open';
import { addPerson, animationsSettled, finger, pointIn, restingBox } from '../support/harness';
import {
  mapAtRest,
  type MapPoint,
  mapSettled,
  pointsNear,
  textScaleFaults,
} from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts, settledTexts, type TextProbe } from '../support/textProbe';
import { DU, PHONE_390, see, spotOpeners } from './open';

/**
 * The two suites share this one backend. spotOpeners opens the app's pages on it, pointsNear picks
 * seeded points from it, and signedInject calls its API directly with a session token. A case can
 * therefore seed data or check what was stored without going through the screen. Most cases run
 * the same way: find a point, open the map centred on it, tap the middle, wait for the sheet by
 * its test id, then act on it or measure it.
 */
const env = withTestModeApp();
const SHOTS = path.resolve('test-results/map-sheets');
/**
 * Half of a 375 by 812 screen, so (187.5, 406). It belongs to maps opened without a viewport of
 * their own. Since the map is centred on the wanted point, a tap here lands on that point.
 */
const centre = { x: 375 / 2, y: 812 / 2 };
// open water of Taihu, WGS-84
const TAIHU = { latitude: 31.2, longitude: 120.2 };

/**
 * The folder is made on each call because any case may be run alone; with recursive set, a folder
 * that already exists is no error. A repeated name overwrites the earlier picture, which is why
 * the text size cases put the scale in the name.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const { openMap } = spotOpeners(env, { single: false });

/** The map centred on a GCJ-02 point (the user stands there), its points drawn. */
const mapCentredOn = (
  gcj: { lat: number; lon: number },
  prefs: Record<string, string> = {},
  more: { scale?: number; viewport?: { width: number; height: number } } = {},
) =>
  // the ban zones stay off so that a tap on the lake reaches the lake
  openMap({ on: gcj, prefs: { show_ban_zones: 'b:0', ...prefs }, ...more });

/** The same on a 390 phone at a text size. */
const mapOn = (gcj: { lat: number; lon: number }, scale = 1, more: Record<string, string> = {}) =>
  mapCentredOn(gcj, more, { scale, viewport: PHONE_390 });

/**
 * The same idea for the 390 wide phone, where x comes to 195. The two centres are not
 * interchangeable: a page opened by mapOn needs this one.
 */
const centre390 = { x: PHONE_390.width / 2, y: PHONE_390.height / 2 };

/**
 * Only for pages opened through mapOn, whose centre is the point under test.
 */
async function tapCentre(page: Page) {
  await tapAt(page, centre390.x, centre390.y);
}

/** The sheet of a seeded Taihu spot on a 390 phone, settled. */
async function openSpotSheet(scale = 1) {
  // The first point of type 8 near the lake. The `!` only quiets the compiler: with no seeded spot
  // the value would be undefined and the case would break when the map is opened on it.
  const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
  const opened = await mapOn(spot, scale);
  // The order matters for callers that measure: tap, wait for a card of the loaded content, then
  // let the animations end. A box read earlier could belong to a sheet that is still sliding or
  // still filling.
  await tapCentre(opened.page);
  const sheet = opened.page.getByTestId('spot-sheet');
  await sheet.getByText('互动赚鱼石', { exact: true }).waitFor({ timeout: 30_000 });
  await animationsSettled(opened.page);
  // The opener's own results (page, errors and the rest) are handed on together with the sheet and
  // the spot, so a caller can compare the screen with the seeded name and id.
  return { ...opened, sheet, spot };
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
    // The attribute is compared as text, so it must read exactly 0.45. It is polled because the
    // sheet may still be opening when its texts are already there.
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.45');
    await shot(page, 'spot-sheet');
    // the photos page under a finger both ways: back from the first is the last; the sheet
    // stays where it is
    const pager = sheet.getByTestId('sheet-carousel').locator('[data-banner-page]');
    const touch = await finger(page);
    // Each drag starts near the side it moves away from, which leaves room for 200 px. On a pager
    // 375 wide, 0.2 is x 75 and the drag ends at 275; the way back starts at 0.8, x 300, and ends
    // at 100.
    const from = await pointIn(pager, 0.2);
    // The 3 px of drift makes the drag slightly slanted, as a real finger's is; the extent check
    // further down proves that the sheet did not take it as a vertical pull. The finger stays down
    // so that the page number can be read while nothing turns by itself.
    await touch.drag(from, { x: from.x + 200, y: from.y + 3 }, { lift: false });
    // the photos do not turn by themselves while a finger is on them
    const shown = Number(await pager.getAttribute('data-banner-page'));
    // Only the lift lets the carousel settle on a page. The number is then expected to be exactly
    // one lower, so the attribute is treated as a running count.
    await touch.up();
    await expect
      .poll(async () => Number(await pager.getAttribute('data-banner-page')))
      .toBe(shown - 1);
    expect(await sheet.getAttribute('data-extent')).toBe('0.45');
    const back = await pointIn(pager, 0.8);
    // The opposite drag has to bring back the very number read before, which shows that one swipe
    // moves one page in either direction.
    await touch.drag(back, { x: back.x - 200, y: back.y });
    await expect.poll(async () => Number(await pager.getAttribute('data-banner-page'))).toBe(shown);
    // The sheet's own button is pressed, but the answer is looked for on the whole page, so a
    // message outside the sheet counts as well.
    await sheet.getByRole('button', { name: '收藏' }).click();
    await see(page, '已收藏');
    await sheet.getByRole('button', { name: '查看详情' }).click();
    // Path and spotId are checked apart, so other query parameters in the address do not matter.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/spot/detail');
    await expect.poll(() => new URL(page.url()).searchParams.get('spotId')).toBe(spot.id);
    expect(errors).toEqual([]);
  });

  it('shows the grey broken-picture box for each spot photo that fails, and the rest of the sheet', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const { page, errors } = await mapCentredOn(spot);
    let failed = 0;
    // Set after the map has opened but before the tap, so that it is in place when the sheet asks
    // for its photos. Only addresses carrying this picture style are aborted; the other requests
    // go through.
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
    // Proves that the pattern really caught a request. Without it the box could have appeared for
    // some other reason and the case would still pass.
    expect(failed).toBeGreaterThan(0);
    expect(await box.getByText('broken_image').count()).toBe(1);
    // More than 300 of the 375 px width: the box has to take up the photo's room and not shrink to
    // the size of its icon.
    expect(await box.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(300);
    await see(page, '互动赚鱼石');
    await shot(page, 'spot-sheet-broken-photos');
    expect(errors).toEqual([]);
  });

  it('shows a lake with its weather and score, and closes on a tap beside it', async () => {
    // The lake constant is in WGS-84 while the map is centred in GCJ-02, so it is converted first.
    // The converter answers with latitude and longitude, the opener wants lat and lon, hence the
    // renaming in the next call.
    const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
    const { page, errors } = await mapCentredOn({ lat: g.latitude, lon: g.longitude });
    await tapAt(page, centre.x, centre.y);
    const sheet = page.getByTestId('water-sheet');
    await sheet.waitFor({ timeout: 15_000 });
    // Waits for one text inside the sheet. `first()` is needed because a text may occur more than
    // once and Playwright refuses to wait on an ambiguous locator. `exact` has no effect on a
    // regular expression, so the patterns below carry their own ^ and $.
    const inSheet = (text: string | RegExp) =>
      sheet.getByText(text, { exact: true }).first().waitFor({ timeout: 30_000 });
    await inSheet('今日天气');
    // The score depends on the weather served, so any of the four grades is accepted, but nothing
    // else.
    await inSheet(/^(非常适宜|适宜|一般|不适宜)$/);
    await inSheet('湖泊');
    // Exactly one decimal is required: 1013.2hPa matches, 1013hPa and 1013.25hPa do not.
    await inSheet(/^气压 \d+\.\dhPa$/);
    await shot(page, 'water-sheet');
    // dragging the handle up grows the sheet, never past its maximum
    const handle = sheet.getByTestId('sheet-handle');
    const grip = await pointIn(handle);
    const touch = await finger(page);
    // Asks for more than the sheet may take. If the extent is a share of the 812 px screen, a top
    // edge at y 20 would be about 0.98, and the sheet has to stop at 0.85. With the finger still
    // down, the next check sees the limit hold during the drag and not only after it.
    await touch.drag(grip, { x: grip.x, y: 20 }, { lift: false });
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.85');
    // held still before it lifts: a flick would leave the browser a fling that eats the next tap
    await touch.move({ x: grip.x, y: 20 });
    await touch.up();
    await shot(page, 'water-sheet-full');
    // At 0.85 of 812 the sheet's top is near y 122, so y 40 is still map. The screen's centre
    // would now hit the sheet itself.
    await touch.tap({ x: centre.x, y: 40 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors).toEqual([]);
  });

  it('ends a lake sheet 12 units under its last card, with cards 12 apart', async () => {
    const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
    const { page, errors } = await mapOn({ lat: g.latitude, lon: g.longitude });
    await tapCentre(page);
    const sheet = page.getByTestId('water-sheet');
    await sheet.getByText('今日天气', { exact: true }).waitFor({ timeout: 30_000 });
    await animationsSettled(page);
    // The callback runs inside the page, so it can use nothing from the test around it and can
    // only return plain values; it measures in CSS pixels, and the division by DU happens outside.
    const gaps = await sheet.evaluate((el) => {
      // The scrolling part has no test id, so it is found by its computed style: the first
      // descendant, in document order, with overflow-y auto. Another such element placed before it
      // would be measured instead.
      const body = [...el.querySelectorAll<HTMLElement>('*')].find(
        (n) => getComputedStyle(n).overflowY === 'auto',
      )!;
      // The browser caps this at the greatest possible offset, so it means the very end of the
      // list.
      body.scrollTop = body.scrollHeight;
      const list = body.firstElementChild!;
      const cards = [...list.children];
      const last = cards.at(-1)!.getBoundingClientRect();
      // Two ways to measure the room under the last card. A list that overflows has been scrolled
      // to its end, so the scroller's lower edge counts. A short list leaves empty space in the
      // scroller, and there the list's own lower edge has to be used, or that space would be added
      // to the gap.
      const end =
        body.scrollHeight > body.clientHeight
          ? body.getBoundingClientRect().bottom - last.bottom
          : list.getBoundingClientRect().bottom - last.bottom;
      // `slice(1)` shifts the index by one, so `cards[i]` is the card before `c`: for the second
      // card i is 0, and its top is compared with the bottom of the first.
      const between = cards
        .slice(1)
        .map((c, i) => c.getBoundingClientRect().top - cards[i]!.getBoundingClientRect().bottom);
      // each card: its bold title, 10, then the content
      const underTitles = [...list.querySelectorAll('section')].map((card) => {
        // Relies on the shape of a card: the title is the section's first child and the content
        // its next sibling. A section with a title alone would make the measurement throw.
        const title = card.firstElementChild!;
        const next = title.nextElementSibling!;
        return next.getBoundingClientRect().top - title.getBoundingClientRect().bottom;
      });
      return { end, between, underTitles };
    });
    // The loops below pass without checking anything when their list is empty, so the lengths are
    // asserted first, here and for the gaps between cards.
    expect(gaps.underTitles.length).toBeGreaterThan(0);
    // With 0 digits toBeCloseTo accepts a difference of less than 0.5, so here a gap between 9.5
    // and 10.5 design units passes. The same tolerance holds for the other measurements divided by
    // DU.
    for (const u of gaps.underTitles) expect(u / DU).toBeCloseTo(10, 0);
    expect(gaps.end / DU).toBeCloseTo(12, 0);
    expect(gaps.between.length).toBeGreaterThan(0);
    for (const b of gaps.between) expect(b / DU).toBeCloseTo(12, 0);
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
    // Unlike the button of the same name on a spot's sheet, this one stays on the map and only
    // makes the sheet taller.
    await sheet.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.78');
    // the sheet grows in 220 ms
    await animationsSettled(page);
    // dragging it down to its minimum closes it
    const grip = await pointIn(sheet.getByTestId('sheet-handle'), 0.5, 0.2);
    const touch = await finger(page);
    // 811 is the last pixel row of the 812 px screen, so the pull goes as far down as a finger
    // can. The ten steps make it a movement the sheet can follow, not one jump.
    await touch.drag(grip, { x: grip.x, y: 811 }, { steps: 10 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors).toEqual([]);
  });

  it('opens a fishing ground in its panel and follows it', async () => {
    const ground = (await pointsNear(env.backend, 9, TAIHU, 1))[0]!;
    // The stored switch is keyed by the same number that pointsNear takes: 9 here, 10 for bridges,
    // 18 for markets and 19 for marks. Search and switch have to name the same type, or the point
    // is not drawn and the tap finds nothing.
    const { page, errors } = await mapCentredOn(ground, { mapLayerDictCache: 's:{"9":1}' });
    await tapAt(page, centre.x, centre.y);
    const panel = page.getByTestId('fishing-ground-panel');
    await panel.waitFor({ timeout: 15_000 });
    await panel.getByText(ground.name, { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, 'fishing-ground-panel');
    await panel.getByRole('button', { name: '收藏' }).click();
    await see(page, '已收藏');
    // The text seen just before may come from a message elsewhere on the page; this makes sure
    // that the button in the panel has changed its own label.
    await panel.getByRole('button', { name: '已收藏' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('closes the new-mark editor on a long finger swipe down and saves nothing', async () => {
    const suzhou = wgs84ToGcj02(31.3, 120.62);
    const { page, errors } = await mapCentredOn({ lat: suzhou.latitude, lon: suzhou.longitude });
    // Counted from before the editor opens, so a save sent at any moment of the gesture would show
    // in the final check.
    let saves = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/fisherMap/saveMapMark')) saves++;
    });
    const touch = await finger(page);
    // A press at (227.5, 466), off the centre because the user stands there. The finger is lifted
    // only after the editor's title is seen, so the long press has to fire while it is still held.
    await touch.down({ x: centre.x + 40, y: centre.y + 60 });
    await see(page, '创建标记点');
    await touch.up();
    const editor = page.getByTestId('tag-edit');
    // The box is taken once the editor has stopped moving. It is the reference for the spring back
    // below, and a value read during the slide would be wrong.
    const resting = await restingBox(editor);
    const start = await pointIn(page.getByText('创建标记点', { exact: true }));
    // Two pulls from the same point show that distance decides: 30 px has to return the editor to
    // its resting place, 400 px has to close it. The second may reuse `start` because the editor
    // is back where it was.
    await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10 });
    await expect.poll(async () => (await restingBox(editor)).y).toBeCloseTo(resting.y, 0);
    await touch.drag(start, { x: start.x, y: start.y + 400 }, { steps: 16 });
    await editor.waitFor({ state: 'detached', timeout: 5_000 });
    await touch.detach();
    expect(saves).toBe(0);
    expect(errors).toEqual([]);
  });

  it('lifts the new-mark editor over the keyboard without taking the keyboard out of its own height', async () => {
    const suzhou = wgs84ToGcj02(31.3, 120.62);
    const { page, errors } = await mapCentredOn({ lat: suzhou.latitude, lon: suzhou.longitude });
    const touch = await finger(page);
    await touch.down({ x: centre.x + 40, y: centre.y + 60 });
    await see(page, '创建标记点');
    await touch.up();
    // The rest of this case needs no touch, so the finger is released for good before anything is
    // measured.
    await touch.detach();
    const editor = page.getByTestId('tag-edit');
    await editor.locator('input').waitFor();
    await restingBox(editor);
    // the editor's height less its bottom room: what it shows above the keyboard
    const shown = () =>
      editor.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // The bottom padding is taken off because it is the room that grows with the keyboard.
        // What remains is the height with visible content, which must be the same before and
        // after.
        return {
          content: box.height - parseFloat(getComputedStyle(el).paddingBottom),
          bottom: box.bottom,
          screen: window.innerHeight,
        };
      });
    // On an 812 px screen the check that follows asks for more than 0.85 × 812 − 300 = 390.2 px of
    // content. A smaller editor would fit beside the keyboard anyway, and the later comparison
    // would prove nothing.
    const before = await shown();
    // taller than what would be left of 85 % of the screen once a 300 keyboard took its share
    expect(before.content).toBeGreaterThan(before.screen * 0.85 - 300);
    // the keyboard covers the lower 300 px of the screen
    await page.evaluate(() => {
      // The test browser shows no keyboard, so one is imitated: the viewport's height is
      // overridden on the object itself, and the resize event is sent by hand because changing a
      // property raises none. window.innerHeight keeps its full value, as with a keyboard laid
      // over the page.
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => innerHeight - 300 });
      vv.dispatchEvent(new Event('resize'));
    });
    await expect.poll(async () => (await shown()).content).toBeCloseTo(before.content, 0);
    const after = await shown();
    await page.screenshot({ path: 'test-results/tag-edit-keyboard.png' });
    // it rises by the keyboard, its fields above it, as much of it as before when there is room
    expect(after.bottom).toBeCloseTo(before.bottom, 0);
    // The box is read again for its top edge. The checks after it say that the editor does not
    // leave the screen at the top, and that its content ends above the keyboard: with a bottom
    // edge at 812 that is y 512, plus 1 px for rounding.
    const top = (await editor.boundingBox())!.y;
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + after.content).toBeLessThanOrEqual(after.bottom - 300 + 1);
    expect(errors).toEqual([]);
  });

  it('creates a private mark from a long press that no other account can open', async () => {
    // land east of the lake: the camera settles on the user first, so the mark stays in view
    const suzhou = wgs84ToGcj02(31.3, 120.62);
    // with the marks layer switched on, so that the saved mark is drawn
    const { page, errors, token } = await mapCentredOn(
      { lat: suzhou.latitude, lon: suzhou.longitude },
      { mapLayerDictCache: 's:{"19":1}' },
    );
    // a finger held still on the map until the editor opens
    const touch = await finger(page);
    await touch.down({ x: centre.x + 40, y: centre.y + 60 });
    await see(page, '创建标记点');
    await touch.up();
    await shot(page, 'create-mark-open');
    await see(page, '此标记仅自己可见');
    const name = page.getByTestId('tag-edit').locator('input');
    // Five characters and ten more make 15, exactly the limit, so the whole name stays and the
    // counter has to read 15/15.
    await name.fill('东岸老钓位一二三四五六七八九十');
    // the field takes 15 characters
    expect(await name.inputValue()).toBe('东岸老钓位一二三四五六七八九十'.slice(0, 15));
    await see(page, '15/15');
    // `fill` replaces the old text, so from here on the mark has the short name by which it is
    // searched for below.
    await name.fill('东岸老钓位');
    await page.getByRole('radio', { name: '停车点' }).click();
    // The name's placeholder follows the chosen type. This also confirms that the choice has taken
    // effect before the form is sent.
    await expect.poll(() => name.getAttribute('placeholder')).toBe('停车点');
    // Only blanks: a description like this counts as none, and the request checked below must not
    // carry a content field at all.
    await page.getByPlaceholder('请描述此标记点').fill('  ');
    await shot(page, 'create-mark');
    // Both waits are set up before the button is pressed. Started afterwards, they could miss an
    // answer that had already arrived.
    const saved = page.waitForResponse((r) => r.url().includes('/api/v1/fisherMap/saveMapMark'));
    // the map loads its data again once the mark is saved
    const reloaded = page.waitForResponse(
      async (r) =>
        r.url().includes('/api/v1/fisherMap/newMapData') && (await r.text()).includes('东岸老钓位'),
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: '创建', exact: true }).click();
    await see(page, '创建成功');
    // Playwright turns a form body into an object whose values are strings, which is why the type
    // is compared with '2' and not with the number.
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
    // The album list is asked for with the page user's token, so it shows the owner's view: the
    // default album comes first and holds one mark.
    expect(own.json<{ data: { id: string; num: number }[] }>().data[0]).toMatchObject({
      id: 'default',
      num: 1,
    });
    // the page's own loads of the moment may have used this second's share of map data
    const findMark = async () => {
      // Asks the backend directly for type 19 in a box of 30 to 33 by 119 to 122 degrees, which
      // holds the pressed place near 31.3, 120.62.
      const answer = (
        await signedInject(env.backend.app, {
          method: 'GET',
          url: '/api/v1/fisherMap/newMapData',
          token,
          query: { type: '19', minLat: '30', maxLat: '33', minLon: '119', maxLon: '122' },
        })
      ).json<{ code: number; data: { type: number; geoData: MapPoint[] }[] }>();
      // Any code other than 100 counts as "not yet": null makes the poll below ask again instead
      // of failing on an answer without data.
      if (answer.code !== 100) return null;
      // `?? null` is needed because `find` gives undefined for no match, and undefined would
      // satisfy `not.toBeNull()` at once.
      return answer.data.flatMap((x) => x.geoData).find((p) => p.name === '东岸老钓位') ?? null;
    };
    await expect.poll(findMark, { timeout: 15_000 }).not.toBeNull();
    const mark = (await findMark())!;
    // A session for a newly added person, so the next request differs from the owner's only in its
    // token.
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
    // The same request with the owner's token succeeds, which shows that the refusal above came
    // from who was asking and not from a wrong id.
    expect(detail.json()).toMatchObject({ code: 100, data: { my: true, title: '东岸老钓位' } });
    // the new mark on the map opens its own sheet, where its owner may delete it
    await reloaded;
    // The reload may still be moving or redrawing the map; a tap before it rests could miss the
    // mark.
    await mapAtRest(page);
    // 10 px above the pressed point, at y 456 instead of 466, which has to fall on the drawn mark.
    await tapAt(page, centre.x + 40, centre.y + 50);
    const markSheet = page.getByTestId('mark-sheet');
    await markSheet.waitFor({ timeout: 15_000 });
    await markSheet.getByText('东岸老钓位', { exact: true }).waitFor();
    await shot(page, 'mark-sheet');
    // Deleting takes two steps: the button only raises the question, and the mark goes once 确定 is
    // pressed. After that its sheet has to close by itself.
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
    // Blocked after the map is open and before the press, so that the editor's request for the
    // types is the one that fails.
    await page.route('**/fisherMap/markTypeList**', (route) => route.abort());
    const touch = await finger(page);
    await touch.down({ x: centre.x + 40, y: centre.y + 60 });
    await see(page, '加载数据失败');
    await touch.up();
    const editor = page.getByTestId('tag-edit');
    await editor.getByPlaceholder('请输入标记点名称').fill('东岸老钓位');
    // The form has a name but no type, since there was none to choose. The press therefore has to
    // end in a message that gives the reason.
    await editor.getByRole('button', { name: '创建', exact: true }).click();
    await see(page, '保存失败: 请选择标记类型');
    await shot(page, 'create-mark-no-types');
    // the sheet stays open with what was typed
    expect(await editor.getByPlaceholder('请输入标记点名称').inputValue()).toBe('东岸老钓位');
  }, 60_000);
});

describe('spot sheet', () => {
  it('draws its frame, handle and action bar in design units and colours the followed star amber', async () => {
    const { page, errors, sheet } = await openSpotSheet();
    await shot(page, 'spot-sheet-1.0');
    const frame = await sheet.evaluate((el) => {
      const handle = el.querySelector('[data-testid="sheet-handle"]')!;
      // The handle's test id marks the whole touch zone. The visible bar is taken to be its first
      // descendant with any height, and the zone around it gives the room above and below.
      const bar = [...handle.querySelectorAll('*')].find(
        (n) => n.getBoundingClientRect().height > 0,
      )!;
      const hb = bar.getBoundingClientRect();
      const zone = handle.getBoundingClientRect();
      // The search starts with the sheet element itself, because the rounded corners may sit on it
      // or on something inside it. The first element with a rounded upper left corner counts as
      // the card.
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
    // The bar is 4 units high with 8 above and 8 below, so the whole zone to grip comes to 20
    // units.
    expect(frame.handle.w / DU).toBeCloseTo(36, 0);
    expect(frame.handle.h / DU).toBeCloseTo(4, 0);
    expect(frame.handle.above / DU).toBeCloseTo(8, 0);
    expect(frame.handle.below / DU).toBeCloseTo(8, 0);
    expect(frame.handleRadius / DU).toBeCloseTo(2, 0);
    expect(frame.corner / DU).toBeCloseTo(16, 0);
    // Only the upper corners are rounded; the lower edge meets the foot of the screen and stays
    // square.
    expect(frame.bottomCorner).toBe('0px');
    expect(frame.background).toBe('rgb(255, 255, 255)');

    // the detail button fills the row 16 units right of the favourite control
    const star = sheet.getByRole('button', { name: '收藏' });
    const detail = sheet.getByRole('button', { name: '查看详情' });
    // both boxes in one look, so a sheet still settling cannot part them
    const gap = await page.evaluate(
      ([s, d]) => d!.getBoundingClientRect().left - s!.getBoundingClientRect().right,
      [await star.elementHandle(), await detail.elementHandle()] as const,
    );
    expect(gap / DU).toBeCloseTo(16, 0);
    // Passed to `evaluate` and run in the page, so it has to manage with its argument and the
    // browser's globals.
    const look = (el: Element) => ({
      bg: getComputedStyle(el).backgroundColor,
      fg: getComputedStyle(el).color,
    });
    expect(await detail.evaluate(look)).toEqual({
      bg: 'rgb(45, 140, 240)',
      fg: 'rgb(255, 255, 255)',
    });
    // The selector list gives the first match in document order, whichever of its three parts
    // matches, and that element is taken as the star. The button is a parameter, so the same
    // reading serves before and after the tap.
    const starColour = (b: typeof star) =>
      b.evaluate((el) => getComputedStyle(el.querySelector('[aria-hidden], span, svg')!).color);
    // Read before the tap, so that the amber found afterwards is known to come from following the
    // spot.
    expect(await starColour(star)).not.toBe('rgb(245, 158, 11)');
    await star.tap();
    const followed = sheet.getByRole('button', { name: '已收藏' });
    await followed.waitFor({ timeout: 15_000 });
    expect(await starColour(followed)).toBe('rgb(245, 158, 11)');
    await shot(page, 'spot-sheet-followed');
    expect(errors).toEqual([]);
  });

  it('ends its list 12 units under the last card', async () => {
    const { errors, sheet } = await openSpotSheet();
    await sheet.getByText('互动赚鱼石').waitFor({ timeout: 15_000 });
    const below = await sheet.evaluate((el) => {
      const body = [...el.querySelectorAll<HTMLElement>('*')].find(
        (n) => getComputedStyle(n).overflowY === 'auto',
      )!;
      body.scrollTop = body.scrollHeight;
      // Looks for an element whose entire text is the title. A parent holding other text as well
      // does not match, so this lands on the title and not on the card around it.
      const title = [...body.querySelectorAll('*')].find((n) => n.textContent === '互动赚鱼石')!;
      let card = title as HTMLElement;
      // Climbs from the title until the element's grandparent is the scroller. That element is a
      // direct child of the list, and so the whole card. The list was scrolled to its end above,
      // so the distance to the scroller's lower edge is the room left under it.
      while (card.parentElement && card.parentElement.parentElement !== body)
        card = card.parentElement;
      return body.getBoundingClientRect().bottom - card.getBoundingClientRect().bottom;
    });
    expect(below / DU).toBeCloseTo(12, 0);
    expect(errors).toEqual([]);
  });

  it('grows under a finger on its body, and closes when pulled down to its minimum', async () => {
    const { page, errors, sheet, spot } = await openSpotSheet();
    // A function and not a value, so that each poll reads the attribute afresh.
    const extent = () => sheet.getAttribute('data-extent');
    const title = await restingBox(sheet.getByText(spot.name, { exact: true }));
    const touch = await finger(page);
    // a slow drag up from the spot's name, held still before it lifts
    await touch.drag({ x: 195, y: title.y }, { x: 195, y: 60 }, { steps: 25, lift: false });
    // Holding still at the target takes the speed out of the gesture, so the sheet settles by
    // where it is and not by a fling.
    await touch.move({ x: 195, y: 60 });
    await restingBox(sheet);
    await touch.up();
    await expect.poll(extent).toBe('0.85');
    await shot(page, 'spot-sheet-grown');
    // pulled down from the top of its list (the photos under the handle) to the screen's foot,
    // it closes
    const top = (await restingBox(sheet)).y;
    // Starts 40 px below the sheet's top, past the 20 units of the handle zone, so the list's
    // content is pulled and not the handle. With the list at its beginning, that pull has to move
    // the sheet itself.
    await touch.drag({ x: 195, y: top + 40 }, { x: 195, y: PHONE_390.height - 2 }, { steps: 25 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('tags a bridge 桥梁 in blue on light blue, under its address in large text', async () => {
    const bridge = (
      await pointsNear(env.backend, 10, { latitude: 32.06, longitude: 118.8 }, 1.5)
    )[0]!;
    // bridges are off by default: the stored switches turn them on
    const { page, errors } = await mapOn(bridge, 1, { mapLayerDictCache: 's:{"10":1}' });
    // the bridge's detail as the backend gives it, with an address message
    await page.route(/\/api\/v1\/water\/spotDetail/, async (route) => {
      // The request really goes to the backend and only one field of the answer is changed. Status
      // and headers are kept from the real response, so the sheet otherwise works with genuine
      // data.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Record<string, unknown> };
      body.data.addressMsg = '江苏省淮安市淮阴区 淮河大桥南侧';
      await route.fulfill({ response: answer, json: body });
    });
    // Tapped only after the route is in place, because the detail is requested when the sheet
    // opens.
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
      // The bridge's name is handed in as an argument, since the page cannot see the test's
      // variables. The address is found by position: the element just before the title's parent.
      const title = [...el.querySelectorAll('span')].find((x) => x.textContent === name);
      const address = title?.parentElement?.previousElementSibling as HTMLElement | null;
      // Missing elements give null, so the case fails at the plain null check outside and not with
      // an exception from inside the page.
      if (!title || !address) return null;
      return {
        gap: title.getBoundingClientRect().top - address.getBoundingClientRect().bottom,
        size: parseFloat(getComputedStyle(address).fontSize),
      };
    }, bridge.name);
    expect(head).not.toBeNull();
    expect(head!.gap / DU).toBeCloseTo(16, 0);
    expect(head!.size / DU).toBeCloseTo(18, 0);
    expect(errors).toEqual([]);
  });

  it('after a refused load shows the header fallbacks and the card, and 反馈 opens the form with the input id', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const { page, errors } = await mapOn(spot);
    // The refusal is in the body: fulfil answers with HTTP status 200 by default, and the code 500
    // is the app's own. This is an answer that arrives but says no, not a broken connection.
    await page.route(/\/api\/v1\/water\/spotDetail/, (route) =>
      route.fulfill({ json: { code: 500, msg: '钓点已下线' } }),
    );
    await tapCentre(page);
    const sheet = page.getByTestId('spot-sheet');
    await page.getByText('钓点已下线', { exact: true }).waitFor({ timeout: 15_000 });
    await sheet.getByText('未命名钓点', { exact: true }).waitFor();
    await sheet.getByText('野钓', { exact: true }).waitFor();
    // `count` does not wait, so it is asked only after the message and the fallback header are
    // shown; earlier, a zero might just mean that nothing was drawn yet.
    expect(await sheet.getByTestId('sheet-carousel').count()).toBe(0);
    expect(await sheet.getByTestId('spot-weather').count()).toBe(0);
    await shot(page, 'spot-sheet-refused');
    // The refused detail brought no position, so the button has to explain that instead of
    // starting navigation.
    await sheet.getByRole('button', { name: '导航前往' }).tap();
    await page.getByText('位置信息不完整', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: '反馈' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/feedback');
    const query = new URL(page.url()).searchParams;
    // No detail was loaded, so the id in the address can only be the one the sheet was opened
    // with. The type is the 8 used for the search, as text because it comes from the query.
    expect([query.get('name'), query.get('id'), query.get('type')]).toEqual(['钓点', spot.id, '8']);
    expect(errors).toEqual([]);
  });

  it('at text size 1.2 grows the texts of the spot, lake and market sheets and cuts none', async () => {
    // each sheet read once two looks agree: on a busy machine its action bar may still be
    // laid out when the animations have ended
    const looks = async (scale: number) => {
      // Readings are kept under one key per sheet, so the same sheet can be compared between the
      // text sizes.
      const seen: Record<string, TextProbe[]> = {};
      const spot = await openSpotSheet(scale);
      seen.spot = await settledTexts(spot.page, { root: '[data-testid="spot-sheet"]' });
      await shot(spot.page, `spot-sheet-${scale}`);
      const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
      const lake = await mapOn({ lat: g.latitude, lon: g.longitude }, scale);
      await tapCentre(lake.page);
      const sheet = lake.page.getByTestId('water-sheet');
      await sheet.getByText('今日天气', { exact: true }).first().waitFor({ timeout: 30_000 });
      await animationsSettled(lake.page);
      seen.lake = await settledTexts(lake.page, { root: '[data-testid="water-sheet"]' });
      await shot(lake.page, `water-sheet-${scale}`);
      // markets are off by default: the stored switches turn them on
      const market = (await pointsNear(env.backend, 18, TAIHU, 0.6))[0]!;
      // Each sheet gets a map opened afresh at the given scale, so none is read with another still
      // open.
      const shop = await mapOn(market, scale, { mapLayerDictCache: 's:{"18":1}' });
      await tapCentre(shop.page);
      const marketSheet = shop.page.getByTestId('wet-market-sheet');
      await marketSheet.getByText('附近更多菜市场', { exact: true }).waitFor({ timeout: 30_000 });
      await animationsSettled(shop.page);
      seen.market = await settledTexts(shop.page, { root: '[data-testid="wet-market-sheet"]' });
      await shot(shop.page, `wet-market-sheet-${scale}`);
      return seen;
    };
    // Receives the function and not its results, because the whole walk through the sheets has to
    // be repeated for each text size.
    await expectTextsGrow(looks);
  }, 180_000);
  it('at text size 1.2 grows the create-mark sheet and its type picker and cuts none', async () => {
    // land east of the lake: the camera settles on the user first
    const land = wgs84ToGcj02(31.3, 120.62);
    const looks = async (scale: number) => {
      const { page } = await mapOn({ lat: land.latitude, lon: land.longitude }, scale);
      const touch = await finger(page);
      // a finger held still on the map until the editor opens
      await touch.down({ x: centre390.x + 40, y: centre390.y + 60 });
      // Waited for while the finger is still down, as the long press needs it; it is lifted only
      // when the sheet's text is there.
      await page.getByText('此标记仅自己可见', { exact: true }).waitFor({ timeout: 30_000 });
      await touch.up();
      // the sheet slides up until its 创建 button stands above the screen's lower edge
      const create = page.getByRole('button', { name: '创建', exact: true });
      await expect
        .poll(async () => {
          // The box is read anew on each round: its lower edge is y plus height, and the button is
          // fully in view once that is no greater than the screen's height.
          const box = (await create.boundingBox())!;
          return box.y + box.height <= PHONE_390.height;
        })
        .toBe(true);
      await animationsSettled(page);
      const seen: Record<string, TextProbe[]> = {
        editor: await probeTexts(page, { root: '[data-testid="tag-edit"]' }),
      };
      await shot(page, `create-mark-${scale}`);
      const more = page.getByText('更多', { exact: true });
      // The 更多 entry is not taken for granted. When it is absent the picker is skipped and `seen`
      // holds the editor alone.
      if ((await more.count()) > 0) {
        await more.tap();
        await page.getByText('选择标记类型', { exact: true }).waitFor();
        await animationsSettled(page);
        // The same root as before: the picker opens inside the editor's element, so this reading
        // is of the editor with the picker showing.
        seen.picker = await probeTexts(page, { root: '[data-testid="tag-edit"]' });
        await shot(page, `create-mark-types-${scale}`);
      }
      await touch.detach();
      return seen;
    };
    await expectTextsGrow(looks);
  }, 120_000);
  it('at text size 1.2 grows the favourites sheet and the region float and cuts none', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const looks = async (scale: number) => {
      const { page, token } = await mapOn(spot, scale);
      // The spot is followed through the API with the page user's token, so that the favourites
      // have something to show when they are opened later.
      const follow = await signedInject(env.backend.app, {
        method: 'GET',
        url: '/api/v1/water/setWaterFollowed',
        query: { type: '8', ids: spot.id },
        token: token!,
      });
      // Checked at once, because a failed follow would otherwise only show much later, as a name
      // missing from the favourites.
      expect(follow.json<{ code: number }>().code).toBe(100);
      const seen: Record<string, TextProbe[]> = {};
      const float = page.getByTestId('region-float');
      // Waits for a count that does not begin with 0: "12 钓点" passes and "0 钓点" does not. That
      // shows the region's points have arrived before the float is pulled up.
      await expect
        .poll(() => float.getByRole('tab').nth(1).textContent(), { timeout: 15_000 })
        .toMatch(/^[1-9]\d* 钓点$/);
      const header = (await page.getByTestId('region-float-header').boundingBox())!;
      const x = header.x + header.width / 2;
      const touch = await finger(page);
      // a slow drag to about 0.6 of the screen, held still before the lift: it settles at half
      await touch.drag(
        { x, y: header.y + 5 },
        { x, y: PHONE_390.height * 0.4 },
        { steps: 20, lift: false },
      );
      // The finger rests at 0.4 of the height from the top, so about 0.6 of the screen lies below
      // it. Without this pause a fling could carry the float past its half position.
      await touch.move({ x, y: PHONE_390.height * 0.4 });
      await restingBox(float);
      await touch.up();
      await expect.poll(() => float.getAttribute('data-state')).toBe('half');
      await float.getByRole('tab').nth(1).tap();
      // The tab may open before its rows are there; texts read then would leave the rows out of
      // the comparison.
      await expect.poll(() => page.getByTestId('region-row').count()).toBeGreaterThan(0);
      await animationsSettled(page);
      seen.region = await probeTexts(page, { root: '[data-testid="region-float"]' });
      await shot(page, `region-float-${scale}`);
      // back down, then the favourites
      await page.goto(page.url());
      await mapSettled(page, spot);
      // `exact` is needed because role names otherwise match on a part of the text, and 已收藏
      // contains 收藏.
      await page.getByRole('button', { name: '收藏', exact: true }).tap();
      const sheet = page.getByTestId('favorites-sheet');
      await sheet.getByText(spot.name, { exact: true }).waitFor({ timeout: 30_000 });
      // Height and position are polled separately: the sheet can have its full 0.85 height while
      // still sliding. Only with its top at 0.15 does it end at the foot of the screen, as 0.15 +
      // 0.85 = 1.
      await expect
        .poll(async () => Math.round((await sheet.boundingBox())!.height))
        .toBe(Math.round(0.85 * PHONE_390.height));
      // and has slid all the way up
      await expect
        .poll(async () => Math.round((await sheet.boundingBox())!.y))
        .toBe(Math.round(0.15 * PHONE_390.height));
      seen.favourites = await probeTexts(page, { root: '[data-testid="favorites-sheet"]' });
      await shot(page, `favourites-${scale}`);
      await touch.detach();
      return seen;
    };
    await expectTextsGrow(looks);
  }, 180_000);
  it('at text size 1.2 grows a private mark’s sheet, which asks before it deletes', async () => {
    const land = wgs84ToGcj02(31.3, 120.62);
    const at = { lat: land.latitude, lon: land.longitude };
    const looks = async (scale: number) => {
      // The marks layer has to be on, or the saved mark would not be drawn and the tap in the
      // middle would not open it.
      const { page, token } = await mapOn(at, scale, { mapLayerDictCache: 's:{"19":1}' });
      // The mark is saved through the API at the very point the map is centred on, so no long
      // press is needed here. The long address and the description give the sheet plenty of text
      // to wrap at the larger size.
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
      // The mark was saved behind the page's back, so the page is loaded again to fetch it, and
      // the map has to settle before the tap.
      await page.goto(page.url());
      await mapSettled(page, at);
      await tapCentre(page);
      const sheet = page.getByTestId('mark-sheet');
      await sheet.getByText('东岸老钓位', { exact: true }).waitFor({ timeout: 30_000 });
      await sheet.getByText('早上鲫鱼多，下午换黑坑', { exact: true }).waitFor();
      await animationsSettled(page);
      // Read before the delete dialog opens, so that only the sheet's own texts are compared.
      const seen = await probeTexts(page, { root: '[data-testid="mark-sheet"]' });
      await shot(page, `mark-sheet-${scale}`);
      await sheet.getByRole('button', { name: '删除' }).tap();
      const dialog = page.getByRole('alertdialog', { name: '确认删除' });
      await dialog.getByText('确定要删除这个标记吗？', { exact: true }).waitFor();
      // Cancelling has to leave everything as it was: the dialog goes and the sheet still shows
      // the mark's name.
      await dialog.getByRole('button', { name: '取消' }).tap();
      await dialog.waitFor({ state: 'detached' });
      await sheet.getByText('东岸老钓位', { exact: true }).waitFor();
      return seen;
    };
    // Here `looks` gives a single list of texts, not one per sheet, so the two sizes are read one
    // after the other and compared directly.
    const plain = await looks(1);
    const large = await looks(1.2);
    // An empty reading would have no faults to report, so it has to be ruled out before the
    // comparison means anything.
    expect(large.length).toBeGreaterThan(0);
    expect(textScaleFaults(plain, large, 1.2)).toEqual([]);
  }, 120_000);
});
