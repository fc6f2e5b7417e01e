// Opening the map feature's pages for browser tests: the fishing map (signed in or not, standing
// somewhere), its layer sheet and search, the point picker and the tile-source editor.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/map/coords';
import {
  addPerson,
  animationsSettled,
  type AppEnv,
  finger,
  type PhonePage,
  type PhonePageOptions,
  pointIn,
  restingBox,
  type TouchPoint,
} from '../support/harness';
import {
  mapAtRest,
  mapSettled,
  standingAt,
  SUZHOU_PLACE,
  textScaleFaults,
} from '../support/mapFixtures';
import type { TextProbe } from '../support/textProbe';

type Phone = (options?: PhonePageOptions) => Promise<PhonePage>;
type Wgs = { latitude: number; longitude: number };
type Gcj = { lat: number; lon: number };

/** A 390 × 844 phone, the size the design units are checked at. */
export const AT_390 = { width: 390, height: 844 };
/** Design units on a 390-wide phone. */
export const DU = 390 / 375;
/** The shore of Taihu by Suzhou, WGS-84: the default place a phone stands. */
export const SHORE = { latitude: 31.2, longitude: 120.45 };
/** Open water of Taihu, WGS-84, under the lake's ban zone. */
export const TAIHU = { latitude: 31.2, longitude: 120.2 };
/** Land east of Taihu in Suzhou, WGS-84: a long press there drops a pin. */
export const SUZHOU_LAND = { latitude: 31.3, longitude: 120.62 };
/** The map's first-visit guide and tour already seen. */
export const GUIDE_SEEN = { has_seen_fish_map_guide: 'b:1', fish_map_entered_once: 'b:1' };

export interface MapOpening {
  /** signs in as this user; a new one unless given; null opens as a guest */
  userId?: number | null;
  /** where the phone stands, WGS-84; null: no location permission, so no fix */
  stand?: Wgs | null;
  prefs?: Record<string, string>;
  /** the chosen place, as stored; Suzhou unless given */
  place?: string;
  beforeRoute?: PhonePageOptions['beforeRoute'];
  /** runs on the new context before any page opens (a route the start page must not pass) */
  onContext?: PhonePageOptions['onContext'];
  /** the phone's screen; the harness's 375 × 812 unless given */
  viewport?: { width: number; height: number };
  contextOptions?: PhonePageOptions['contextOptions'];
  /** waits for the camera to rest on the stand (true) or on this GCJ-02 point; false: only settled */
  centreOn?: boolean | Gcj;
  /** only opens the page, waiting for nothing */
  noWait?: boolean;
  route?: string;
}

/** The openers of the map pages, for a test file's `phone` (see phonePages). */
export function mapOpeners(env: AppEnv, phone: Phone) {
  /** The fishing map in Suzhou, settled (see MapOpening). */
  async function openMap(o: MapOpening = {}) {
    const userId = o.userId === undefined ? addPerson(env.backend) : o.userId;
    const stand = o.stand === undefined ? SHORE : o.stand;
    const opened = await phone({
      ...(userId === null ? {} : { userId }),
      route: o.route ?? '/fish-map',
      place: o.place ?? SUZHOU_PLACE,
      prefs: o.prefs ?? {},
      beforeRoute: o.beforeRoute,
      onContext: o.onContext,
      contextOptions: {
        ...standingAt(stand),
        ...(o.viewport ? { viewport: o.viewport } : {}),
        ...o.contextOptions,
      },
    });
    if (!o.noWait) {
      let on: Gcj | undefined;
      if (o.centreOn === true && stand) {
        const g = wgs84ToGcj02(stand.latitude, stand.longitude);
        on = { lat: g.latitude, lon: g.longitude };
      } else if (typeof o.centreOn === 'object') on = o.centreOn;
      await mapSettled(opened.page, on);
    }
    return { ...opened, userId };
  }

  /** The map centred on a GCJ-02 point at zoom 12 (the user stands there), points drawn. */
  const mapCentredOn = (gcj: Gcj, o: MapOpening = {}) =>
    openMap({ ...o, stand: gcj02ToWgs84(gcj.lat, gcj.lon), centreOn: gcj });

  /** The point picker at `query` (e.g. "?lat=31.3&lon=120.62&mode=pick") on a 390 phone. */
  const openPicker = (query: string, o: Partial<PhonePageOptions> = {}) =>
    phone({
      userId: addPerson(env.backend),
      route: `/location/map-picker${query}`,
      ...o,
      contextOptions: { viewport: AT_390, ...o.contextOptions },
    });

  /** The tile-source editor, signed in, at `query` (e.g. "?layerId=3"). */
  const openTileEditor = (query = '', userId = addPerson(env.backend)) =>
    phone({
      userId,
      route: `/map-layer/add-gis${query}`,
      contextOptions: { viewport: AT_390 },
    });

  /** One tile source of the user's own, as the editor would have saved it; its id. */
  function addOwnSource(
    userId: number,
    name: string,
    { zoomMin = 3, url = `${env.backend.url}/tiles/vec/{z}/{x}/{y}.png` } = {},
  ): number {
    const { db, options } = env.backend.app.ctx;
    return Number(
      db
        .prepare(
          `INSERT INTO map_sources (user_id, name, coordinate_type, zoom_min, zoom_max, tile_url, created_at)
           VALUES (?, ?, 'gcj02', ?, 18, ?, ?)`,
        )
        .run(userId, name, zoomMin, url, options.now()).lastInsertRowid,
    );
  }

  return { openMap, mapCentredOn, openPicker, openTileEditor, addOwnSource };
}

/** A finger tap at a point of the page (on the map, where no element is meant). */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const touch = await finger(page);
  await touch.tap({ x, y });
  await touch.detach();
}

/**
 * Reads the views `looks` gives at text size 1 and 1.2: each view has texts at 1.2, and every text
 * grows there with none cut.
 */
export async function expectTextsGrow(
  looks: (scale: number) => Promise<Record<string, TextProbe[]>>,
): Promise<void> {
  const plain = await looks(1);
  const large = await looks(1.2);
  for (const name of Object.keys(plain)) {
    expect(large[name]!.length, name).toBeGreaterThan(0);
    expect(textScaleFaults(plain[name]!, large[name]!, 1.2), name).toEqual([]);
  }
}

/** A finger tap on an element, scrolled into view first. */
export async function tapOn(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const touch = await finger(page);
  await touch.tap(await pointIn(target));
  await touch.detach();
}

/** Opens the layer sheet of a settled map by finger; it has slid in. */
export async function openLayerSheet(page: Page) {
  await tapOn(page, page.getByRole('button', { name: '图层', exact: true }));
  const panel = page.getByTestId('map-layer-panel');
  await panel.waitFor();
  await animationsSettled(page);
  return panel;
}

/**
 * The centre of an element once it rests: its box the same over three frames of the page and no
 * finite animation running (a layer that starts sliding a frame after it appears included).
 */
export async function restingPoint(target: Locator): Promise<TouchPoint> {
  await restingBox(target, { stillFrames: 3, animations: true });
  return pointIn(target);
}

/** Opens the search page of a settled map by finger; it has slid in. */
export async function openMapSearch(page: Page) {
  await tapOn(page, page.getByRole('button', { name: '搜索', exact: true }));
  const search = page.getByTestId('map-search-page');
  await search.waitFor();
  await restingPoint(search);
  return search;
}

/** Waits until the picker has named its point and its map rests. */
export async function pickerReady(page: Page, text = '附近地点') {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 60_000 });
  await mapAtRest(page);
}

/** The events the app has tracked so far, as "page:event". */
export async function appLog(env: AppEnv): Promise<string[]> {
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`);
}
