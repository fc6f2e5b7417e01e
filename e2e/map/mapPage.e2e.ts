// The fishing map page against the local backend: the login gate, the overlay controls, the
// compliance gate, taps and the long-press mark.
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { mintSession, signedInject } from '../../server/testing';
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords';
import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import {
  brokenLabels,
  HEFEI_PLACE,
  mapAtRest,
  mapSettled,
  pointsNear,
  standingAt,
  SUZHOU_PLACE,
  textScaleFaults,
} from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts, settledTexts, type TextProbe } from '../support/textProbe';
import {
  AT_390,
  DU,
  expectTextsGrow,
  GUIDE_SEEN,
  mapOpeners,
  SHORE,
  SUZHOU_LAND,
  TAIHU,
  tapAt,
  tapOn,
} from './open';

const env = withTestModeApp();
const XIAMEN_PLACE = JSON.stringify({
  ...(JSON.parse(HEFEI_PLACE) as Record<string, unknown>),
  province: '福建省',
  city: '厦门市',
  district: '思明区',
  township: null,
  address: '思明区',
  formattedAddress: '福建省厦门市思明区',
  cityCode: '0592',
  lat: 24.4798,
  lon: 118.0894,
});
const SHOTS = path.resolve('test-results/map');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// one map at a time: the next page closes the one before
const phone = phonePages(env, { single: true });

const see = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 30_000 });

const { openMap, mapCentredOn: centredOn } = mapOpeners(env, phone);

/** A signed-in phone opening `route`, standing at `stand`; waits for nothing. */
const openLoggedIn = (
  route: string,
  prefs: Record<string, string> = {},
  stand: { latitude: number; longitude: number } | null = SHORE,
) => openMap({ route, prefs, stand, noWait: true });

/** The map centred on a GCJ-02 point at zoom 12 (the user stands there), points drawn. */
const mapCentredOn = (gcj: { lat: number; lon: number }, prefs: Record<string, string> = {}) =>
  centredOn(gcj, { prefs });

const centre = { x: 375 / 2, y: 812 / 2 };

/**
 * A quick finger flick of `dy` px in `frames` moves, each stamped one frame after the last
 * whatever the machine's pace, so the page reads the speed a phone's finger would give.
 */
async function flick(page: Page, from: { x: number; y: number }, dy: number, frames: number) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (k: number) => [{ x: from.x, y: from.y + (dy * k) / frames, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(0),
    timestamp: start,
  });
  for (let k = 1; k <= frames; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(k),
      timestamp: start + 0.016 * k,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + 0.016 * (frames + 1),
  });
  await cdp.detach();
}

describe('fishing map page', () => {
  it('sends a logged-out visitor to the login page first, saying why', async () => {
    const { page } = await openMap({ userId: null, noWait: true });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/login');
    await see(page, '登录后查看钓点地图');
    // the login page stands over the map, not under its loading overlay
    await page
      .getByText('随便看看', { exact: true })
      .waitFor({ state: 'visible', timeout: 15_000 });
    await animationsSettled(page);
    await shot(page, 'login-reason');
  });

  it('shows the loading overlay, then the map with its cards, centre label and zoom', async () => {
    const { page, errors } = await openLoggedIn('/fish-map');
    await see(page, '鱼儿即将上钩', false);
    for (const t of ['图层', '合规', '收藏', '历史', '影像', '记渔获']) await see(page, t);
    await page
      .getByText('鱼儿即将上钩', { exact: false })
      .waitFor({ state: 'detached', timeout: 60_000 });
    const badge = page.getByTestId('map-centre-badge');
    await expect
      .poll(() => badge.textContent(), { timeout: 30_000 })
      .toMatch(/\d+\.\d{3}, \d+\.\d{3}/);
    await mapAtRest(page);
    await shot(page, 'fish-map');
    expect(errors).toEqual([]);
  });

  it('asks for the compliance disclaimer once, then opens the compliance page directly', async () => {
    const { page } = await openLoggedIn('/fish-map');
    await page.getByRole('button', { name: '合规' }).click();
    await see(page, '合规地图使用须知');
    await see(page, '本App不对基于此数据产生的任何后果承担法律责任。');
    await shot(page, 'compliance-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-map');
    await page.getByRole('button', { name: '合规' }).click();
    await page.getByRole('button', { name: '我已阅读并同意' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/compliance');
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.compliance_disclaimer_accepted'),
      ),
    ).toBe('b:1');
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.compliance_disclaimer_accepted_at'),
      ),
    ).toMatch(/^s:\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-map');
    await page.getByRole('button', { name: '合规' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/compliance');
    expect(await page.getByText('合规地图使用须知').count()).toBe(0);
  });

  it('opens the spot sheet for a tapped spot and the bridge sheet for a bridge', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const { page, errors } = await mapCentredOn(spot);
    await shot(page, 'spot-before-tap');
    await page.getByTestId('region-float').waitFor();
    await tapAt(page, centre.x, centre.y);
    await see(page, '查看详情');
    // the sheet has the bottom of the screen to itself
    expect(await page.getByTestId('region-float').count()).toBe(0);
    // the sheet's kind tag
    await see(page, '野钓');
    await shot(page, 'spot-sheet');
    await page.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/spot/detail');
    await expect.poll(() => new URL(page.url()).searchParams.get('spotId')).toBe(spot.id);
    expect(errors).toEqual([]);

    const bridge = (
      await pointsNear(env.backend, 10, { latitude: 32.06, longitude: 118.8 }, 1.5)
    )[0]!;
    // bridges are off by default: the stored switches turn them on
    const second = await mapCentredOn(bridge, { mapLayerDictCache: 's:{"10":1}' });
    await shot(second.page, 'bridge-before-tap');
    await tapAt(second.page, centre.x, centre.y);
    await see(second.page, '桥梁');
    await second.page.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => new URL(second.page.url()).searchParams.get('sourceType')).toBe('3');
  });

  it('opens the ban zone over the lake, hides the zones, then opens the lake', async () => {
    const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
    const { page } = await mapCentredOn({ lat: g.latitude, lon: g.longitude });
    await shot(page, 'lake-before-tap');
    await tapAt(page, centre.x, centre.y);
    await see(page, '违规处罚提醒', false);
    await see(page, '当前状态');
    await see(page, /^(禁渔中|非禁渔期)$/);
    await see(page, /^(国家级禁渔区|省级禁渔区|水产种质保护区|饮用水源保护区|市县级禁渔区)$/);
    await shot(page, 'ban-zone-sheet');
    await page.getByRole('button', { name: '隐藏图层' }).click();
    await see(page, '已隐藏禁渔区图层，可到【图层】中重新开启');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.show_ban_zones'))).toBe(
      'b:0',
    );
    // the zones leave the map with its next frame; a tap before it would still find them
    await mapAtRest(page);
    await tapAt(page, centre.x, centre.y);
    const lake = page.getByTestId('water-sheet');
    await lake.getByText('湖泊', { exact: true }).first().waitFor({ timeout: 30_000 });
    await lake.getByText('太湖', { exact: false }).first().waitFor();
    await shot(page, 'water-sheet');
    await page.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/water/detail');
  });

  it.each([
    { marks: 'on', cache: 's:{"19":1}' },
    { marks: 'off', cache: undefined },
  ])(
    'saves a mark from a long press on land; with the marks layer $marks it reloads it or leaves it off',
    async ({ marks, cache }) => {
      // land east of the lake, in Suzhou
      const { page } = await openLoggedIn('/fish-map', cache ? { mapLayerDictCache: cache } : {}, {
        latitude: 31.3,
        longitude: 120.62,
      });
      const suzhou = wgs84ToGcj02(31.3, 120.62);
      await mapSettled(page, { lat: suzhou.latitude, lon: suzhou.longitude });
      const touch = await finger(page);
      await touch.down({ x: centre.x + 40, y: centre.y + 60 });
      // held until the press counts as long
      await page.getByTestId('map-tag-marker').waitFor({ timeout: 10_000 });
      await touch.up();
      const input = page.getByTestId('tag-edit').locator('input').first();
      await input.waitFor({ timeout: 15_000 });
      await input.fill('东岸老钓位');
      await shot(page, 'mark-editor');
      // a points request that asks for the marks (type 19)
      const asksMarks = (url: string) =>
        url.includes('/api/v1/fisherMap/newMapData') &&
        (new URL(url).searchParams.get('type') ?? '').split(',').includes('19');
      const marksAsked: string[] = [];
      page.on('request', (r) => {
        if (asksMarks(r.url())) marksAsked.push(r.url());
      });
      const reload = page.waitForResponse((r) => asksMarks(r.url()), { timeout: 30_000 });
      await page.getByRole('button', { name: '创建', exact: true }).click();
      await see(page, '创建成功');
      if (marks === 'on') {
        const answer = await (await reload).json();
        const names = (answer.data as { type: number; geoData: { name: string }[] }[])
          .filter((g) => g.type === 19)
          .flatMap((g) => g.geoData.map((p) => p.name));
        expect(names).toContain('东岸老钓位');
      } else {
        void reload.catch(() => undefined);
        await mapAtRest(page);
        // the user's switch stays off, stored and on the map
        const stored = await page.evaluate(() =>
          localStorage.getItem('CapacitorStorage.mapLayerDictCache'),
        );
        expect(stored === null || !stored.includes('"19":1')).toBe(true);
        expect(marksAsked).toEqual([]);
      }
      await mapAtRest(page);
      await shot(page, `mark-saved-layer-${marks}`);
    },
  );

  it.each([
    { answer: 'fails', body: null },
    { answer: 'is not a list', body: { code: 100, data: { id: 1 } } },
  ])('says the map could not load when its layer list $answer at the start', async ({ body }) => {
    const { page, errors } = await openMap({
      prefs: GUIDE_SEEN,
      noWait: true,
      beforeRoute: (p) =>
        p.route('**/api/v2/water/mapLayerDict**', (r) =>
          body === null
            ? r.abort()
            : r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
        ),
    });
    await page.getByText('地图加载失败，请稍后重试').first().waitFor({ timeout: 30_000 });
    // the loading overlay is cleared
    await page
      .getByText('鱼儿即将上钩', { exact: false })
      .waitFor({ state: 'detached', timeout: 30_000 });
    await shot(page, 'map-start-failed');
    expect(errors).toEqual([]);
  });

  it('pans under one finger and zooms under two', async () => {
    const { page } = await openLoggedIn('/fish-map');
    await mapSettled(page);
    const badge = page.getByTestId('map-centre-badge');
    const centreNow = async () => {
      const [lon, lat] = ((await badge.textContent()) ?? '').match(/-?\d+\.\d{3}/g)!.map(Number);
      return { lon: lon!, lat: lat! };
    };
    // metres per screen pixel, read off the scale bar
    const metresPerPx = () =>
      page.getByTestId('map-scale-bar').evaluate((bar) => {
        const label = bar.textContent ?? '';
        const metres = parseFloat(label) * (label.endsWith('km') ? 1000 : 1);
        return metres / bar.querySelector('canvas')!.getBoundingClientRect().width;
      });
    const touch = await finger(page);
    const before = await centreNow();
    // dragging the map to the left and up brings the land east and south into view
    await touch.drag(
      { x: centre.x + 120, y: centre.y + 80 },
      { x: centre.x - 120, y: centre.y - 80 },
      { steps: 12 },
    );
    await expect
      .poll(async () => (await centreNow()).lon, { timeout: 10_000 })
      .toBeGreaterThan(before.lon);
    expect((await centreNow()).lat).toBeLessThan(before.lat);
    const far = await metresPerPx();
    await touch.pinch(centre, 45, 180, 12);
    await expect.poll(metresPerPx, { timeout: 10_000 }).toBeLessThan(far / 2);
    const near = await metresPerPx();
    // the fingers stay clear of the side controls
    await touch.pinch(centre, 180, 45, 12);
    await expect.poll(metresPerPx, { timeout: 10_000 }).toBeGreaterThan(near * 2);
    await touch.detach();
  });

  it('keeps the ban-zone switch of the layer sheet after a restart', async () => {
    const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
    const { page } = await mapCentredOn({ lat: g.latitude, lon: g.longitude });
    await page.getByRole('button', { name: '图层' }).click();
    await page.getByTestId('map-layer-sheet').waitFor();
    await see(page, '底图图层', false);
    // on every base map tile the face text, its caption and its badge stay clear of each other
    const overlaps = await page.getByTestId('map-layer-sheet').evaluate((sheet) => {
      const found: string[] = [];
      for (const tile of Array.from(sheet.querySelectorAll('button[data-source-id]'))) {
        const rect = (part: string) => {
          const el = tile.querySelector(`[data-part="${part}"]`);
          if (!el) return null;
          const range = document.createRange();
          range.selectNodeContents(el);
          return part === 'face' ? range.getBoundingClientRect() : el.getBoundingClientRect();
        };
        const [face, caption, badge] = [rect('face'), rect('caption'), rect('badge')];
        const hit = (a: DOMRect | null, b: DOMRect | null) =>
          a !== null && b !== null && a.bottom > b.top + 0.5 && b.bottom > a.top + 0.5;
        if (hit(face, caption) || hit(badge, face) || hit(badge, caption)) {
          found.push(tile.getAttribute('aria-label') ?? '?');
        }
      }
      return found;
    });
    expect(overlaps).toEqual([]);
    const banSwitch = page.getByRole('switch', { name: '禁渔区域' });
    await expect.poll(() => banSwitch.getAttribute('aria-checked')).toBe('true');
    await banSwitch.click();
    await expect.poll(() => banSwitch.getAttribute('aria-checked')).toBe('false');
    await shot(page, 'layer-sheet');
    await page.reload();
    await mapSettled(page, { lat: g.latitude, lon: g.longitude });
    // the second visit shows the tour once
    await see(page, '不熟悉这片水域？');
    await shot(page, 'map-tour');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '我知道了' }).click();
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.has_seen_fish_map_guide')),
    ).toBe('b:1');
    // the zones stay hidden: a tap on the lake opens the lake, not its ban zone
    await tapAt(page, centre.x, centre.y);
    await page
      .getByTestId('water-sheet')
      .getByText('湖泊', { exact: true })
      .first()
      .waitFor({ timeout: 30_000 });
    // a tap on the dimmed map closes the sheet
    await tapAt(page, centre.x, 150);
    await page.getByRole('button', { name: '图层' }).click();
    await expect
      .poll(() => page.getByRole('switch', { name: '禁渔区域' }).getAttribute('aria-checked'))
      .toBe('false');
  });

  it('opens on the user’s place before any fix and shows the seeded spots of 厦门 there', async () => {
    // no location permission: the map has only the place the app knows (合肥's own water, 巢湖,
    // is closed all year and has no seeded spots: 厦门's coast has)
    const { page } = await openLoggedIn(
      '/fish-map',
      { selectedLocation: `s:${XIAMEN_PLACE}` },
      null,
    );
    await page
      .getByText('鱼儿即将上钩', { exact: false })
      .waitFor({ state: 'detached', timeout: 60_000 });
    const badge = page.getByTestId('map-centre-badge');
    await expect.poll(() => badge.textContent(), { timeout: 30_000 }).toContain('118.089, 24.480');
    const spots = page.getByRole('tab').filter({ hasText: '钓点' });
    await expect
      .poll(async () => Number(/\d+/.exec((await spots.textContent()) ?? '')?.[0] ?? 0), {
        timeout: 30_000,
      })
      .toBeGreaterThan(3);
    await mapAtRest(page);
    await shot(page, 'xiamen-opening');
  });

  it('opening where no spot is in view, widens to the nearest spots', async () => {
    // farmland north of 合肥: no spot within the opening view at zoom 12
    const stand = { latitude: 32.1, longitude: 117.25 };
    const { page } = await openLoggedIn('/fish-map', {}, stand);
    await page
      .getByText('鱼儿即将上钩', { exact: false })
      .waitFor({ state: 'detached', timeout: 60_000 });
    const spots = page.getByRole('tab').filter({ hasText: '钓点' });
    await expect
      .poll(async () => Number(/\d+/.exec((await spots.textContent()) ?? '')?.[0] ?? 0), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    // the user's own dot stays in the widened view
    const badge = (await page.getByTestId('map-centre-badge').textContent()) ?? '';
    expect(badge).not.toContain('117.256, 32.098');
    await mapAtRest(page);
    await shot(page, 'opening-widened');
  });

  it('stays legible at zoom 12 and 13 on the imagery inside the ban zone over 巢湖', async () => {
    const g = wgs84ToGcj02(31.62, 117.42);
    const { page } = await mapCentredOn({ lat: g.latitude, lon: g.longitude });
    await shot(page, 'chaohu-road-z12');
    await page.getByRole('button', { name: '切换图源' }).click();
    await see(page, /^已切到/);
    await mapAtRest(page);
    await shot(page, 'chaohu-imagery-z12');
    await page.getByRole('button', { name: '放大' }).click();
    await mapAtRest(page);
    await shot(page, 'chaohu-imagery-z13');
  });

  it('shows the daily cap banner and its toast once the map data of the day is used up', async () => {
    await env.backend.app.inject({
      method: 'POST',
      url: '/__dev/map/dailyCap',
      payload: { limit: 0 },
    });
    try {
      const { page } = await openLoggedIn('/fish-map');
      await see(page, '今日地图数据查看次数已达上限，明天再来吧');
      await see(page, '今日地图数据已达上限，明日恢复', false);
      await shot(page, 'daily-cap');
    } finally {
      await env.backend.app.inject({
        method: 'POST',
        url: '/__dev/map/dailyCap',
        payload: { limit: null },
      });
    }
  });

  it('plays history imagery: years and "最新" on the satellite map', async () => {
    const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
    const { page } = await mapCentredOn({ lat: g.latitude, lon: g.longitude });
    await page.getByRole('button', { name: '历史影像' }).click();
    const timeline = page.getByTestId('history-timeline');
    await timeline.waitFor({ timeout: 30_000 });
    await timeline.getByText('最新', { exact: true }).waitFor();
    expect(await timeline.getByRole('button', { name: /^20\d\d$/ }).count()).toBeGreaterThan(0);
    await timeline
      .getByRole('button', { name: /^20\d\d$/ })
      .first()
      .click();
    await mapAtRest(page);
    await shot(page, 'history-year');

    // playback hides the side bar; paused it stays hidden, and the timeline's close ends it
    expect(await timeline.getByLabel('退出历史影像').count()).toBe(0);
    await timeline.getByRole('button', { name: '播放' }).click();
    await timeline.getByRole('button', { name: '暂停' }).click();
    const close = timeline.getByLabel('退出历史影像');
    await close.waitFor();
    const sideEntry = page.getByRole('button', { name: '历史影像', exact: true });
    await expect.poll(() => sideEntry.count()).toBe(0);
    await shot(page, 'history-paused');
    await close.click();
    await timeline.waitFor({ state: 'detached' });
    await sideEntry.waitFor();
    await expect
      .poll(async () => {
        const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
          data: { action: string }[];
        };
        // the last four: a retried test tracks its own again
        return log.data
          .map((e) => e.action)
          .filter((a) => a.startsWith('点击_历史影像_'))
          .slice(-4);
      })
      .toEqual([
        expect.stringMatching(/^点击_历史影像_拖动时间轴_20\d\d$/),
        '点击_历史影像_播放',
        '点击_历史影像_暂停',
        '点击_历史影像_退出',
      ]);
  });

  it('keeps the lake fills on the lakes at zoom 12, 9 and 6, before and after the WGS-84 imagery', async () => {
    const g = wgs84ToGcj02(TAIHU.latitude, TAIHU.longitude);
    const { page } = await mapCentredOn({ lat: g.latitude, lon: g.longitude });
    const zoomOut = async (times: number) => {
      // each step moves the camera at once, so the map rests again only once it is drawn
      for (let i = 0; i < times; i++) {
        await page.getByRole('button', { name: '缩小' }).click();
        await mapAtRest(page);
      }
    };
    const series = async (name: string) => {
      await shot(page, `lake-${name}-z12`);
      await zoomOut(3);
      await shot(page, `lake-${name}-z9`);
      await zoomOut(3);
      await shot(page, `lake-${name}-z6`);
    };
    await series('road');
    // back to zoom 12, then the next tile source: the satellite imagery
    for (let i = 0; i < 6; i++) await page.getByRole('button', { name: '放大' }).click();
    await mapAtRest(page);
    await page.getByRole('button', { name: '切换图源' }).click();
    await see(page, /^已切到/);
    await mapAtRest(page);
    await series('imagery');
  }, 120_000);

  it('lays the scale bar out as a white bar, a 6-unit gap and its distance', async () => {
    const { page } = await openMap({ stand: SUZHOU_LAND, viewport: AT_390 });
    const bar = page.getByTestId('map-scale-bar');
    const look = await bar.evaluate((el) => {
      const canvas = el.querySelector('canvas')!.getBoundingClientRect();
      const label = el.querySelector('span')!;
      const text = label.getBoundingClientRect();
      const style = getComputedStyle(label);
      return {
        width: canvas.width,
        height: canvas.height,
        gap: text.left - canvas.right,
        label: label.textContent,
        weight: style.fontWeight,
        colour: style.color,
        shadow: style.textShadow,
      };
    });
    expect(look.width).toBeGreaterThanOrEqual(40);
    expect(look.width).toBeLessThanOrEqual(140);
    expect(look.height).toBeCloseTo(6 * DU, 1);
    expect(look.gap).toBeCloseTo(6 * DU, 1);
    expect(look.label).toMatch(/^\d+(m|km)$/);
    expect(look).toMatchObject({
      weight: '600',
      colour: 'rgb(255, 255, 255)',
      shadow: 'rgba(0, 0, 0, 0.54) 0px 0.5px 2px',
    });
    fs.mkdirSync(SHOTS, { recursive: true });
    await page
      .getByTestId('map-centre-badge')
      .screenshot({ path: path.join(SHOTS, 'scale-bar.png') });
  });

  it('opens the map and its sheets when every map icon fails to load', async () => {
    const { page, errors } = await openMap({
      stand: TAIHU,
      prefs: GUIDE_SEEN,
      viewport: AT_390,
      beforeRoute: (p) => p.route('**/assets/images/map_icons/**', (r) => r.abort()),
    });
    await shot(page, 'icons-failed');
    // the map still answers a tap: the ban zone under the user opens its sheet
    const touch = await finger(page);
    await touch.tap({ x: AT_390.width / 2, y: AT_390.height / 2 });
    await touch.detach();
    await see(page, '违规处罚提醒', false);
    expect(errors).toEqual([]);
  });

  it('leaves the map for the main page when the visitor closes the login page', async () => {
    const { page, errors } = await openMap({
      userId: null,
      stand: null,
      viewport: AT_390,
      noWait: true,
    });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/login');
    await tapOn(page, page.getByRole('button', { name: '返回', exact: true }).first());
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/main');
    await shot(page, 'login-declined');
    expect(errors).toEqual([]);
  });

  it('rings the user at the radius the fix’s accuracy and the zoom give', async () => {
    const shore = { latitude: 31.25, longitude: 120.45 };
    const { page, errors } = await openMap({
      stand: shore,
      prefs: GUIDE_SEEN,
      viewport: AT_390,
      contextOptions: { geolocation: { ...shore, accuracy: 200 } },
    });
    // three steps in from zoom 12 round the user, who stays in the middle
    for (let i = 0; i < 3; i++) {
      await tapOn(page, page.getByRole('button', { name: '放大', exact: true }));
      await mapAtRest(page);
    }
    // 200 m / (cos 31.25° × 156543.03392 / 2^15) ≈ 49 px; the circle eases there over 250 ms
    const expected = 200 / ((Math.cos((31.25 * Math.PI) / 180) * 156543.03392) / 2 ** 15);
    await expect
      .poll(async () => Math.abs((await ringRadius(page)) - expected), { timeout: 10_000 })
      .toBeLessThan(3);
    await shot(page, 'accuracy-circle');
    expect(errors).toEqual([]);
  });
});

describe('opening the map again', () => {
  it('clears the overlay at once on a later opening, and the tour waits for it', async () => {
    const userId = addPerson(env.backend);
    const { page, errors } = await phone({
      userId,
      route: '/main?tab=3',
      place: SUZHOU_PLACE,
      // the first opening ever has passed; the tour has not been seen
      prefs: { fish_map_entered_once: 'b:1' },
      contextOptions: standingAt(SHORE),
    });
    // a slow phone network: each map icon takes 300 ms to arrive
    await page.route('**/assets/images/map_icons/**', async (r) => {
      await new Promise((done) => setTimeout(done, 300));
      await r.continue();
    });
    // notes whether the tour ever stood over the loading overlay
    await page.evaluate(() => {
      const w = window as unknown as { __tourOverOverlay: boolean };
      w.__tourOverOverlay = false;
      new MutationObserver(() => {
        const text = document.body.innerText;
        if (text.includes('正在加载地图数据') && text.includes('不熟悉这片水域')) {
          w.__tourOverOverlay = true;
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const overlay = page.getByText('正在加载地图数据');
    await page.getByText('地图找钓点').first().tap();
    await page
      .getByText('不熟悉这片水域', { exact: false })
      .first()
      .waitFor({ timeout: 30_000 })
      .catch(async (e: unknown) => {
        await shot(page, 'tour-missing');
        throw e;
      });
    expect(await overlay.count()).toBe(0);
    await page.getByRole('button', { name: '跳过' }).tap();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');

    await page.getByText('地图找钓点').first().tap();
    // serial icons took 9 s here; side by side they leave the map's own start-up
    await overlay.waitFor({ state: 'detached', timeout: 6_000 });
    await shot(page, 'second-opening');
    expect(
      await page.evaluate(
        () => (window as unknown as { __tourOverOverlay: boolean }).__tourOverOverlay,
      ),
    ).toBe(false);
    expect(errors).toEqual([]);
  }, 120_000);

  it('at text size 1.2 on a 390 phone grows the texts of its overlays, layer sheet and tile-source editor and cuts none', async () => {
    const looks = async (scale: number) => {
      const { page } = await phone({
        userId: addPerson(env.backend),
        route: '/fish-map',
        place: SUZHOU_PLACE,
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 }, ...standingAt(SHORE) },
      });
      await mapSettled(page);
      const seen: Record<string, TextProbe[]> = {
        overlays: await probeTexts(page, { keepMoving: true }),
      };
      // the finder's button stays clear of the button column that grows below it, once its
      // first-visit bounce has come to rest
      const fab = page.getByRole('button', { name: '找钓点', exact: true });
      const column = page.getByRole('button', { name: '切换图源' });
      await expect
        .poll(
          async () => {
            const fabBox = (await fab.boundingBox())!;
            return (await column.boundingBox())!.y - (fabBox.y + fabBox.height);
          },
          { message: `${scale}` },
        )
        .toBeGreaterThan(2);
      await page.getByRole('button', { name: '图层' }).click();
      const sheet = page.getByTestId('map-layer-sheet');
      await sheet.waitFor();
      await animationsSettled(page);
      seen.layers = await probeTexts(page, {
        root: '[data-testid="map-layer-sheet"]',
        keepMoving: true,
      });
      // the add cell is a square like the base-map tiles, its label inside, its dashes 5 on 3
      const add = await sheet.getByTestId('add-tile-source').evaluate((el) => {
        const box = el.getBoundingClientRect();
        const label = [...el.querySelectorAll('span')].find((s) => s.textContent === '自定义')!;
        const inner = label.getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          inside: inner.top >= box.top && inner.bottom <= box.bottom,
          dashes: getComputedStyle(el.querySelector('rect')!).strokeDasharray,
        };
      });
      expect(Math.abs(add.width - add.height), `${scale}`).toBeLessThan(1);
      expect(add.inside, `${scale}`).toBe(true);
      if (scale !== 1) await shot(page, 'layer-sheet-1.2');
      expect(add.dashes.split(',').map((d) => Number.parseFloat(d) / (390 / 375))).toEqual([
        expect.closeTo(5, 1),
        expect.closeTo(3, 1),
      ]);
      await page.goto(`${env.backend.url}/map-layer/add-gis`);
      await see(page, '使用说明');
      await animationsSettled(page);
      seen.editor = await probeTexts(page, { keepMoving: true });
      if (scale !== 1) await shot(page, 'tile-source-editor-1.2');
      return seen;
    };
    await expectTextsGrow(looks);
  }, 120_000);

  it('closes a sheet flicked down by a finger and keeps it open after a slow short drag', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const { page, errors } = await mapCentredOn(spot);
    const touch = await finger(page);
    await touch.tap(centre);
    const sheet = page.getByTestId('spot-sheet');
    const name = sheet.getByText(spot.name, { exact: true }).first();
    await name.waitFor({ timeout: 15_000 });
    const from = await pointIn(name);
    // 60 px in half a second: the sheet follows the finger and stays where it is left
    await touch.drag(from, { x: from.x, y: from.y + 60 }, { steps: 30 });
    // (0.45 less 60 px of 812 is 0.376; the slow release carries it a few pixels on)
    const extent = async () => Number(await sheet.getAttribute('data-extent'));
    await expect.poll(extent).toBeLessThan(0.4);
    expect(await extent()).toBeGreaterThan(0.35);
    // 120 px in four frames: the fling carries it down to its minimum, which closes it
    await flick(page, await pointIn(name), 120, 4);
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors).toEqual([]);
  });

  it('at text size 1.2 on a 390 phone grows the texts of its spot, wet-market, favourites and mark sheets and cuts none', async () => {
    const spot = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const market = (await pointsNear(env.backend, 18, TAIHU, 0.6))[0]!;
    const userId = addPerson(env.backend);
    const token = mintSession(env.backend.app, userId);
    for (const [type, id] of [
      ['8', spot.id],
      ['18', market.id],
    ]) {
      await signedInject(env.backend.app, {
        method: 'GET',
        url: '/api/v1/water/setWaterFollowed',
        query: { type: type!, ids: id! },
        token,
      });
    }
    const mark = wgs84ToGcj02(31.25, 120.3);
    const saved = await signedInject(env.backend.app, {
      method: 'POST',
      url: '/api/v1/fisherMap/saveMapMark',
      form: {
        lat: String(mark.latitude),
        lon: String(mark.longitude),
        type: '1',
        title: '西山岛南岸码头旁边的老钓位',
        address: '江苏省苏州市吴中区金庭镇西山岛南岸环岛公路码头东侧',
        content: '早上七点前鲫鱼口好，下午起风后浪大，注意湿滑的台阶。',
        altitude: '3.5',
      },
      token,
    });
    expect(saved.json()).toMatchObject({ code: 100 });

    const looks = async (scale: number) => {
      const { page } = await phone({
        userId,
        route: '/fish-map',
        place: SUZHOU_PLACE,
        prefs: {
          pref_font_size_factor: `d:${scale}`,
          mapLayerDictCache: 's:{"18":1}',
          has_seen_fish_map_guide: 'b:1',
          fish_map_entered_once: 'b:1',
          show_ban_zones: 'b:0',
        },
        contextOptions: {
          viewport: { width: 390, height: 844 },
          ...standingAt(gcj02ToWgs84(spot.lat, spot.lon)),
        },
      });
      await mapSettled(page, spot);
      const touch = await finger(page);
      const seen: Record<string, TextProbe[]> = {};
      const read = async (name: string, testId: string) => {
        const sheet = page.getByTestId(testId);
        await sheet.waitFor({ timeout: 15_000 });
        await animationsSettled(page);
        seen[name] = await settledTexts(page, { root: `[data-testid="${testId}"]` });
        if (scale !== 1) await shot(page, `${name}-1.2`);
        return sheet;
      };
      const closeByTapAbove = async (sheet: Locator) => {
        await touch.tap({ x: 195, y: 30 });
        await sheet.waitFor({ state: 'detached', timeout: 5_000 });
      };
      const view = (await page.getByTestId('fish-map-view').boundingBox())!;
      await touch.tap({ x: view.x + view.width / 2, y: view.y + view.height / 2 });
      await closeByTapAbove(await read('spot', 'spot-sheet'));

      const fromFavourites = async (name: string) => {
        await page.getByRole('button', { name: '收藏', exact: true }).tap();
        const list = page.getByTestId('favorites-sheet');
        await list.getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
        return list;
      };
      const list = await fromFavourites(spot.name);
      await read('favourites', 'favorites-sheet');
      // the chips scroll in a row that ends before the sort button; chips beyond its end fade
      const chips = list.locator('[data-testid="favorite-chips"]');
      const chipRow = async () =>
        chips.evaluate((row) => ({
          end: row.getBoundingClientRect().right,
          sortStart: row.nextElementSibling!.getBoundingClientRect().left,
          beyond: row.scrollLeft + row.clientWidth < row.scrollWidth - 1,
          fades: row.hasAttribute('data-more'),
          fadesAtStart: row.hasAttribute('data-before'),
        }));
      const before = await chipRow();
      expect(before.end).toBeLessThan(before.sortStart);
      expect(before.fades).toBe(before.beyond);
      expect(before.fadesAtStart).toBe(false);
      if (scale !== 1) {
        // three types and 全部 do not fit at 1.2
        expect(before.beyond).toBe(true);
        const box = (await chips.boundingBox())!;
        const y = box.y + box.height / 2;
        await touch.drag({ x: box.x + box.width - 10, y }, { x: box.x + 10, y });
        await expect
          .poll(async () => {
            const row = await chipRow();
            return [row.fades, row.fadesAtStart];
          })
          .toEqual([false, true]);
        await shot(page, 'favourites-chips-end-1.2');
      }
      await list.getByText(market.name, { exact: true }).tap();
      await closeByTapAbove(await read('wet-market', 'wet-market-sheet'));
      await (
        await fromFavourites('西山岛南岸码头旁边的老钓位')
      )
        .getByText('西山岛南岸码头旁边的老钓位', { exact: true })
        .tap();
      const markSheet = page.getByTestId('mark-sheet');
      await markSheet.getByText('早上七点前', { exact: false }).waitFor({ timeout: 15_000 });
      await closeByTapAbove(await read('mark', 'mark-sheet'));

      await mapAtRest(page);
      await touch.down({ x: view.x + view.width / 2 + 40, y: view.y + view.height / 2 + 60 });
      await page.getByText('此标记仅自己可见').waitFor({ timeout: 15_000 });
      await touch.up();
      await read('create-mark', 'tag-edit');
      await touch.detach();
      return seen;
    };
    const plain = await looks(1);
    const large = await looks(1.2);
    for (const name of Object.keys(plain)) {
      expect(large[name]!.length, name).toBeGreaterThan(3);
      expect(
        [
          ...textScaleFaults(plain[name]!, large[name]!, 1.2),
          ...brokenLabels(plain[name]!, large[name]!),
        ],
        name,
      ).toEqual([]);
    }
  }, 180_000);
});

/** The CSS-pixel distance right of the screen centre where the circle's blue rim is strongest. */
async function ringRadius(page: Page): Promise<number> {
  const image = await loadImage(await page.screenshot());
  const scale = image.width / AT_390.width;
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const cx = Math.round((AT_390.width / 2) * scale);
  const cy = Math.round((AT_390.height / 2) * scale);
  const row = ctx.getImageData(cx, cy, Math.round(100 * scale), 1).data;
  let best = 0;
  let at = 0;
  // past the marker's own picture (about 15 px)
  for (let x = Math.round(18 * scale); x < row.length / 4; x++) {
    const blue = row[x * 4 + 2]! - row[x * 4]!;
    if (blue > best) {
      best = blue;
      at = x;
    }
  }
  return best > 20 ? at / scale : 0;
}
