// The fishing map's layer sheet against the local backend, with a finger: switching a water layer
// and the road network, the system tiles' long press, and restoring the defaults.
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import {
  mapAtRest,
  mapSettled,
  standingAt,
  SUZHOU_PLACE,
  textScaleFaults,
} from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts, type TextProbe } from '../support/textProbe';

/**
 * The tests drive the map and the sheets that open from it, and check what reaches the stored
 * preferences, the event log, the database and the address bar. Most begin with openMap, which
 * returns a settled map and the list of page errors, expected to be empty at the end. Tests that
 * need a visitor, a set accuracy or failing icons call phone directly. Taps go through real touch
 * points, so a sheet has to be at rest before its buttons are located.
 */
const env = withTestModeApp();
const SHOTS = path.resolve('test-results/map-engine');
const VIEWPORT = { width: 390, height: 844 };
// the shore of Taihu by Suzhou, WGS-84
const SHORE = { latitude: 31.25, longitude: 120.45 };
// open water of Taihu, WGS-84, under the lake's ban zone
const TAIHU = { latitude: 31.2, longitude: 120.2 };

const phone = phonePages(env, { single: true });

/**
 * Takes the first match, so repeated texts do not fail the wait, and throws after 30 s. Passing
 * exact as false accepts a text that is only part of a longer one.
 */
const see = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 30_000 });

async function shot(page: Page, name: string) {
  // Creating the folder again does no harm: with recursive set, an existing one is accepted.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The tracked events so far, as "page:event". */
async function appLogActions(): Promise<string[]> {
  // The log is asked for from the test process, not from the page, so reading it adds nothing to
  // the page's own traffic.
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`);
}

/** One tile source of the user's own, as the editor would have saved it; its id. */
function addOwnSource(userId: number, name: string): number {
  // The row goes in directly and is stamped with the backend's own clock. Its tile address points
  // at the local backend, so choosing the source needs no outside server.
  const { db, options } = env.backend.app.ctx;
  return Number(
    db
      .prepare(
        `INSERT INTO map_sources (user_id, name, coordinate_type, zoom_min, zoom_max, tile_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        name,
        'gcj02',
        3,
        18,
        `${env.backend.url}/tiles/vec/{z}/{x}/{y}.png`,
        options.now(),
      ).lastInsertRowid,
  );
}

/**
 * The default person is created anew on every call, so two maps never share settings by accident.
 * A test that prepares data first has to pass that person's id. Preferences given by the caller
 * are spread last and so override the two that mark the guide as seen and the map as entered.
 */
async function openMap(
  prefs: Record<string, string> = {},
  userId = addPerson(env.backend),
  stand = SHORE,
) {
  const { page, errors } = await phone({
    userId,
    route: '/fish-map',
    place: SUZHOU_PLACE,
    prefs: { has_seen_fish_map_guide: 'b:1', fish_map_entered_once: 'b:1', ...prefs },
    contextOptions: { ...standingAt(stand), viewport: VIEWPORT },
  });
  await mapSettled(page);
  return { page, errors };
}

/**
 * A touch is sent to screen coordinates, so the target is scrolled into view before its point is
 * taken. The finger is made for this one tap and detached afterwards.
 */
async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const touch = await finger(page);
  await touch.tap(await pointIn(target));
  await touch.detach();
}

/**
 * Reads the browser's storage directly, under the prefix that Capacitor's preferences use on the
 * web; a key never stored gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The stored switch of the rivers (6): 1 on, 0 off. */
async function riverCache(page: Page): Promise<unknown> {
  const text = await stored(page, 'mapLayerDictCache');
  // Stored values start with a two-character type mark, as in "b:1", which has to go before the
  // JSON can be parsed. Nothing stored yet gives undefined, which equals neither 0 nor 1.
  return text ? (JSON.parse(text.slice(2)) as Record<string, unknown>)['6'] : undefined;
}

describe('layer sheet', () => {
  it('switches rivers and the road network, then restores the defaults', async () => {
    const { page, errors } = await openMap();
    await shot(page, 'map');
    await tap(page, page.getByRole('button', { name: '图层', exact: true }));
    const panel = page.getByTestId('map-layer-panel');
    await panel.waitFor();
    await see(page, '底图图层', false);
    await animationsSettled(page);
    // only system sources: no note, and a long press on one refuses
    expect(await panel.getByText('(长按编辑自定义图源)').count()).toBe(0);
    // This person has no source of their own, so the last tile is a system source too.
    const tile = panel.locator('button[data-source-id]').last();
    const touch = await finger(page);
    await touch.down(await pointIn(tile));
    await see(page, '系统图源无法编辑或删除');
    await touch.up();
    await touch.detach();

    // The group has to be unfolded first; its switches are inside it.
    await tap(page, panel.locator('[data-layer-group="1"]').getByRole('button').first());
    const rivers = panel.getByRole('switch', { name: '河流', exact: true });
    // Rivers start switched on. This is the state that restoring has to bring back, so it is
    // confirmed before anything changes.
    await expect.poll(() => rivers.getAttribute('aria-checked')).toBe('true');
    await tap(page, rivers);
    await expect.poll(() => rivers.getAttribute('aria-checked')).toBe('false');
    // The event reaches the backend some time after the tap, so the log is polled; 6 is the
    // rivers' number and "关闭" the new state.
    await expect.poll(appLogActions, { timeout: 15_000 }).toContain('钓点地图:切换_图层_6_关闭');
    await expect.poll(() => riverCache(page)).toBe(0);
    const road = panel.getByRole('switch', { name: '路网图层' });
    const roadBefore = await road.getAttribute('aria-checked');
    // The road network is brought to "on" whatever it was, so that restoring has something to
    // undo; it is expected to be off afterwards.
    if (roadBefore !== 'true') {
      await tap(page, road);
      await expect.poll(() => road.getAttribute('aria-checked')).toBe('true');
    }
    await shot(page, 'layer-sheet-switched');

    // "取消" only closes the dialog
    await tap(page, panel.getByText('恢复默认设置', { exact: true }));
    await see(page, '确定要恢复所有图层到默认设置吗？');
    await tap(page, page.getByRole('button', { name: '取消', exact: true }));
    await page.getByText('确定要恢复所有图层到默认设置吗？').waitFor({ state: 'detached' });
    // Still off after "取消": declining leaves the switched layers as they were.
    expect(await rivers.getAttribute('aria-checked')).toBe('false');

    await tap(page, panel.getByText('恢复默认设置', { exact: true }));
    await see(page, '确定要恢复所有图层到默认设置吗？');
    await shot(page, 'restore-dialog');
    await tap(page, page.getByRole('button', { name: '恢复', exact: true }));
    await see(page, '已恢复默认设置');
    // Restoring also closes the sheet, so it has to be opened again, and its group unfolded again,
    // to read the switches.
    await panel.waitFor({ state: 'detached', timeout: 10_000 });

    await tap(page, page.getByRole('button', { name: '图层', exact: true }));
    await panel.waitFor();
    await animationsSettled(page);
    expect(await road.getAttribute('aria-checked')).toBe('false');
    await tap(page, panel.locator('[data-layer-group="1"]').getByRole('button').first());
    await expect.poll(() => rivers.getAttribute('aria-checked')).toBe('true');
    // The stored value is compared as well as the switch, since a reload starts from what is
    // stored.
    expect(await riverCache(page)).toBe(1);
    await shot(page, 'layer-sheet-restored');

    // both survive a restart
    await page.reload();
    await mapSettled(page);
    await tap(page, page.getByRole('button', { name: '图层', exact: true }));
    await panel.waitFor();
    await animationsSettled(page);
    expect(await road.getAttribute('aria-checked')).toBe('false');
    await tap(page, panel.locator('[data-layer-group="1"]').getByRole('button').first());
    await expect.poll(() => rivers.getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('deletes a source of the user’s own after asking, and keeps the base map', async () => {
    const userId = addPerson(env.backend);
    addOwnSource(userId, '湖区底图');
    const { page, errors } = await openMap({}, userId);
    await tap(page, page.getByRole('button', { name: '图层', exact: true }));
    const panel = page.getByTestId('map-layer-panel');
    await panel.waitFor();
    await see(page, '(长按编辑自定义图源)', false);
    await animationsSettled(page);
    const own = panel.getByRole('button', { name: '湖区底图', exact: true });
    // A function, so that each call reads the sheet afresh. Playwright refuses a locator with
    // several matches here, so the call also requires that no more than one tile is pressed.
    const chosen = () =>
      panel.locator('button[data-source-id][aria-pressed="true"]').getAttribute('aria-label');
    const before = await chosen();
    // The deleted source must not be the chosen base map, otherwise its removal would have to
    // change the choice.
    expect(before).not.toBe('湖区底图');

    const touch = await finger(page);
    await touch.down(await pointIn(own));
    await see(page, '修改名称、坐标系、层级或地址');
    await touch.up();
    await tap(page, page.getByText('删除图源', { exact: true }));
    await see(page, '确认删除');
    await see(page, '确定要删除图源"湖区底图"吗？此操作不可恢复。');
    await shot(page, 'delete-source-confirm');
    // "取消" keeps it
    await tap(page, page.getByRole('button', { name: '取消', exact: true }));
    await page.getByText('确认删除', { exact: true }).waitFor({ state: 'detached' });
    // The tile has to outlive a declined deletion; the second long press then goes to the same
    // tile.
    expect(await own.count()).toBe(1);

    await touch.down(await pointIn(own));
    await see(page, '修改名称、坐标系、层级或地址');
    await touch.up();
    // The same finger served both presses, so it is let go only now.
    await touch.detach();
    await tap(page, page.getByText('删除图源', { exact: true }));
    await see(page, '确认删除');
    await tap(page, page.getByRole('button', { name: '删除', exact: true }));
    await see(page, '删除成功');
    await own.waitFor({ state: 'detached', timeout: 15_000 });
    // The note about long-pressing custom sources goes away with the last of them.
    expect(await panel.getByText('(长按编辑自定义图源)').count()).toBe(0);
    expect(await chosen()).toBe(before);
    await shot(page, 'delete-source-done');
    // The sheet could merely hide the tile, so the table itself is counted for this person.
    const listed = env.backend.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM map_sources WHERE user_id = ?')
      .get(userId) as { n: number };
    expect(listed.n).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('adding a tile source from the layer sheet', () => {
  it('opens the editor, and the saved source becomes the base map', async () => {
    const { page, errors } = await openMap();
    await tap(page, page.getByRole('button', { name: '图层', exact: true }));
    const panel = page.getByTestId('map-layer-panel');
    await panel.waitFor();
    await animationsSettled(page);
    await tap(page, panel.getByText('自定义', { exact: true }));
    // The editor is a page of its own, so the address tells when the tap has led there.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/map-layer/add-gis');
    // the sheet closed on the way
    expect(await panel.count()).toBe(0);
    await page.getByPlaceholder('输入您想添加的图源名称').fill('湖区底图');
    await page.getByLabel('瓦片服务地址').fill(`${env.backend.url}/tiles/vec/{z}/{x}/{y}.png`);
    await tap(page, page.getByRole('button', { name: '添加图源' }).last());
    await see(page, '添加成功');
    // Saving leads back to the map without a further tap; the map then has to settle again before
    // the sheet is opened.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/fish-map');
    await mapSettled(page);
    await tap(page, page.getByRole('button', { name: '图层', exact: true }));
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

describe('ban-zone sheet', () => {
  it('tells the zone’s state in its colours and reports a violation there', async () => {
    // Standing in open water puts the ban zone under the middle of the screen, where the next tap
    // goes: (195, 422).
    const { page, errors } = await openMap({}, addPerson(env.backend), TAIHU);
    await shot(page, 'ban-zone-before');
    const touch = await finger(page);
    await touch.tap({ x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 });
    await touch.detach();
    await see(page, '违规处罚提醒', false);
    await see(page, '根据《渔业法》第78条，在禁渔区/禁渔期违规垂钓可能面临：', false);
    await see(page, '免责声明：本数据来源于各级渔业渔政部门公示信息，仅供参考。', false);
    await animationsSettled(page);
    await shot(page, 'ban-zone-sheet');
    // the reserve's long name wraps whole instead of ending in "…"
    const name = page.getByText('太湖青虾翘嘴红鲌国家级水产种质资源保护区', { exact: true });
    // Text cut by an ellipsis is wider inside than its box, which makes this difference positive;
    // a name that wraps gives 0.
    expect(await name.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const colour = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    const status = page.getByText(/^(禁渔中|非禁渔期)$/).first();
    // The zone may be in or out of its closed season when the test runs, so the shown state picks
    // the colour to expect: red for "禁渔中", green for "非禁渔期".
    const banned = (await status.textContent()) === '禁渔中';
    expect(await colour(banned ? '禁渔中' : '非禁渔期')).toBe(
      banned ? 'rgb(211, 47, 47)' : 'rgb(67, 160, 71)',
    );
    const report = page.getByRole('button', { name: '举报此处违法' });
    expect(await report.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(211, 47, 47)',
    );
    expect(
      await page
        .getByRole('button', { name: '知道了', exact: true })
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(31, 50, 68)');

    await tap(page, report);
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
      .toBe('/compliance/violation-report');
    // the place travels as the route's extra, not in the address
    expect(new URL(page.url()).search).toBe('');
    // the report starts with the zone's violation type chosen
    const type = page.getByRole('button', { name: '在禁渔区违法捕捞', includeHidden: true });
    await expect
      .poll(() => type.first().getAttribute('aria-pressed'), { timeout: 15_000 })
      .toBe('true');
    // The event ends in a number that the test does not fix, so any run of digits is accepted.
    await expect
      .poll(appLogActions, { timeout: 15_000 })
      .toContainEqual(expect.stringMatching(/^钓点地图:点击_举报违法_禁渔区_\d+$/));
    await shot(page, 'ban-zone-report');
    expect(errors).toEqual([]);
  });

  it('at text size 1.2 grows the sheet’s texts and cuts none', async () => {
    // Opens a fresh map with a new person for each scale, so neither run inherits the other's
    // settings, and probes only the texts inside the dialog.
    const look = async (scale: number): Promise<TextProbe[]> => {
      const { page } = await openMap(
        { pref_font_size_factor: `d:${scale}` },
        addPerson(env.backend),
        TAIHU,
      );
      const touch = await finger(page);
      await touch.tap({ x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 });
      await touch.detach();
      await see(page, '违规处罚提醒', false);
      await animationsSettled(page);
      if (scale !== 1) await shot(page, 'ban-zone-sheet-1.2');
      return probeTexts(page, { root: '[role="dialog"]' });
    };
    // The sheet at scale 1 is the measure for the one at 1.2. More than eight texts are required
    // first, so that the comparison cannot pass on a nearly empty sheet. Two maps are opened in
    // this one test, hence its limit of 120 s.
    const plain = await look(1);
    const large = await look(1.2);
    expect(large.length).toBeGreaterThan(8);
    expect(textScaleFaults(plain, large, 1.2)).toEqual([]);
  }, 120_000);
});

describe('map icons', () => {
  it('opens the map and its sheets when every map icon fails to load', async () => {
    const userId = addPerson(env.backend);
    const { page, errors } = await phone({
      userId,
      route: '/fish-map',
      place: SUZHOU_PLACE,
      prefs: { has_seen_fish_map_guide: 'b:1', fish_map_entered_once: 'b:1' },
      contextOptions: { ...standingAt(TAIHU), viewport: VIEWPORT },
      // The icon requests are cut off before the page opens, so the map has to start without a
      // single one of them.
      beforeRoute: (p) => p.route('**/assets/images/map_icons/**', (r) => r.abort()),
    });
    await mapSettled(page);
    await shot(page, 'icons-failed');
    // the map still answers a tap: the ban zone under the user opens its sheet
    const touch = await finger(page);
    await touch.tap({ x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 });
    await touch.detach();
    await see(page, '违规处罚提醒', false);
    expect(errors).toEqual([]);
  });
});

describe('login gate', () => {
  it('leaves the map for the main page when the visitor closes the login page', async () => {
    // No person is given, so the page opens as a visitor and the map hands over to the login page.
    const { page, errors } = await phone({
      route: '/fish-map',
      place: SUZHOU_PLACE,
      contextOptions: { viewport: VIEWPORT },
    });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/login');
    await tap(page, page.getByRole('button', { name: '返回', exact: true }).first());
    // Closing the login page must not return to the map, which would only ask for a login again.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/main');
    await shot(page, 'login-declined');
    expect(errors).toEqual([]);
  });
});

describe('accuracy circle', () => {
  it('rings the user at the radius the fix’s accuracy and the zoom give', async () => {
    const userId = addPerson(env.backend);
    // phone is called directly because the fix needs an accuracy of its own, 200 m, which sets the
    // circle's radius.
    const { page, errors } = await phone({
      userId,
      route: '/fish-map',
      place: SUZHOU_PLACE,
      prefs: { has_seen_fish_map_guide: 'b:1', fish_map_entered_once: 'b:1' },
      contextOptions: {
        geolocation: { ...SHORE, accuracy: 200 },
        permissions: ['geolocation'],
        viewport: VIEWPORT,
      },
    });
    await mapSettled(page);
    // three steps in from zoom 12 round the user, who stays in the middle
    for (let i = 0; i < 3; i++) {
      await tap(page, page.getByRole('button', { name: '放大', exact: true }));
      // Each zoom step has to finish before the next tap, so that three taps make three whole
      // steps, from 12 to 15.
      await mapAtRest(page);
    }
    // 200 m / (cos 31.25° × 156543.03392 / 2^15) ≈ 49 px; the circle eases there over 250 ms
    const expected = 200 / ((Math.cos((31.25 * Math.PI) / 180) * 156543.03392) / 2 ** 15);
    // Every round takes a new screenshot, so the poll follows the circle while it grows. With
    // about 49 px expected, a radius between 46 and 52 px passes.
    await expect
      .poll(async () => Math.abs((await ringRadius(page)) - expected), { timeout: 10_000 })
      .toBeLessThan(3);
    await shot(page, 'accuracy-circle');
    expect(errors).toEqual([]);
  });
});

/** The CSS-pixel distance right of the screen centre where the circle's blue rim is strongest. */
async function ringRadius(page: Page): Promise<number> {
  const image = await loadImage(await page.screenshot());
  // A screenshot can hold more pixels than the CSS viewport; this ratio converts between the two
  // and is 1 when they are equal.
  const scale = image.width / VIEWPORT.width;
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const cx = Math.round((VIEWPORT.width / 2) * scale);
  const cy = Math.round((VIEWPORT.height / 2) * scale);
  // A strip one pixel high, running 100 CSS pixels right from the centre, which leaves room for
  // the expected 49. Each pixel takes four bytes: red, green, blue and alpha.
  const row = ctx.getImageData(cx, cy, Math.round(100 * scale), 1).data;
  let best = 0;
  let at = 0;
  // past the marker's own picture (about 15 px)
  for (let x = Math.round(18 * scale); x < row.length / 4; x++) {
    // Blue minus red is 0 for white and grey, so plain map ground does not count, however bright
    // it is.
    const blue = row[x * 4 + 2]! - row[x * 4]!;
    // Only a stronger blue replaces the best one, so among equal pixels the one nearest the centre
    // stays.
    if (blue > best) {
      best = blue;
      at = x;
    }
  }
  // A difference of 20 or less counts as no rim and gives 0, which is far from the expected
  // radius, so the caller's poll goes on. Otherwise the offset is turned back into CSS pixels: at
  // a scale of 2, offset 98 gives 49.
  return best > 20 ? at / scale : 0;
}
