// The viewport loads of the GL map's data layers: points, water lines and areas, and ban zones of
// the visible box, converted to the displayed system and written into the GeoJSON sources. Also
// the backend's daily cap on map data and its short throttling cool-down.
import { apiGet, type JsonObject, logDebug } from '@/core';
import { showDimToast } from '@/ui';

import {
  type Box,
  boxToGcj02,
  boxToWgs84,
  gcj02ToMapPoint,
  reprojectFeatureCollection,
} from '../coords';
import { asStringKeyedMap, isLooseMap, textOf } from '../tiles/looseReaders';
import {
  buildWaterSourceCollections,
  CATCH_POINT_TYPE,
  centroidItemToWaterFeature,
  type FeatureCollection,
  FIXED_POINT_TYPES,
  type JsonFeature,
  MARK_POINT_TYPE,
  parsePointDataResponse,
  type PointDataResponse,
  pointsToFeatureCollection,
  readFishNum,
  readPointType,
  reprojectWaterFeatureList,
  type WaterFeature,
  waterFeaturesOfCollection,
  type WaterMode,
  type WaterSourceCollections,
  wrapFeatureCollection,
} from './features';

/**
 * These ids tie a load to the source the layer code adds. A write to an id that has not been added
 * is skipped, so both sides must use the same string.
 */
export const POINTS_SOURCE = 'points-source';
export const POINTS_FISH_COUNT_SOURCE = 'points-fish-count-source';
export const WATER_AREAS_SOURCE = 'water-areas-source';
export const WATER_LINES_SOURCE = 'water-lines-source';
export const WATER_AREA_MARKERS_SOURCE = 'water-area-markers-source';
export const WATER_LINE_MARKERS_SOURCE = 'water-line-markers-source';
export const BAN_ZONE_SOURCE = 'ban-zone-source';
/**
 * One source per point type: type 3 gives "points-source-type-3".
 */
export const pointTypeSourceId = (type: number): string => `points-source-type-${type}`;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Pause after a code 101 answer that is not the daily cap. The cap blocks for HOUR_MS instead.
 */
const COOL_DOWN_MS = 30_000;
export const DAILY_CAP_TOAST = '今日地图数据查看次数已达上限，明天再来吧';

/** How the loads reach the GL sources: only sources the layer code has added are written. */
export interface GeoJsonSourceSink {
  /**
   * Asked before every write; false makes the load skip that source without failing.
   */
  isSourceAdded(sourceId: string): boolean;
  setGeoJsonSource(sourceId: string, collection: FeatureCollection): Promise<void>;
}

/**
 * The loads pass cacheTtl in milliseconds, built from HOUR_MS and DAY_MS.
 */
export type MapApiGet = (
  path: string,
  options: { query: Record<string, string | number>; cacheTtl: number },
) => Promise<JsonObject>;

export interface MapLayerLoadsOptions {
  sink: GeoJsonSourceSink;
  /** The page's cap callback: runs on every cap answer. */
  onDailyCap: () => void;
  /**
   * The three optional members replace the network call, the clock and the toast; the constructor
   * fills in the real ones.
   */
  get?: MapApiGet;
  now?: () => number;
  toast?: (text: string) => void;
}

const defaultGet: MapApiGet = (path, options) => apiGet(path, options);

/**
 * Expects a box already in GCJ-02, ordered west, south, east, north, so g[0] is the smallest
 * longitude and g[3] the largest latitude. types is a comma-separated list.
 */
export function fetchMapPoints(get: MapApiGet, types: string, g: Box): Promise<JsonObject> {
  return get('/api/v1/fisherMap/newMapData', {
    query: { type: types, maxLat: g[3], minLat: g[1], maxLon: g[2], minLon: g[0] },
    cacheTtl: HOUR_MS,
  });
}

export function fetchWaterBox(
  get: MapApiGet,
  geomClass: 'line' | 'area',
  g: Box,
  zoom: number,
  limit: number,
  minArea: number,
): Promise<JsonObject> {
  const query: Record<string, string | number> = {
    geomClass,
    maxLat: g[3],
    minLat: g[1],
    maxLon: g[2],
    minLon: g[0],
    geometry: 'true',
    zoom,
    limit,
  };
  // A minArea of 0 leaves the filter out of the query altogether instead of sending min_area=0.
  if (minArea > 0) query.min_area = minArea;
  return get('/api/v1/waterAreas/queryBox', { query, cacheTtl: 7 * DAY_MS });
}

/**
 * Takes a WGS-84 box, unlike the point and water requests, and names its longitudes minLng and
 * maxLng where those say minLon and maxLon.
 */
export function fetchBanZonesInBox(get: MapApiGet, w: Box, zoom: number): Promise<JsonObject> {
  return get('/api/v1/banZone/bbox', {
    query: { minLng: w[0], minLat: w[1], maxLng: w[2], maxLat: w[3], zoom },
    cacheTtl: DAY_MS,
  });
}

/**
 * The cap and the short throttling share code 101 and only the message text separates them, so
 * callers must test for the cap before they test for a plain 101. A body that is not a map, or one
 * without a message, counts as no cap.
 */
export function isDailyCapResponse(body: unknown): boolean {
  if (!isLooseMap(body)) return false;
  const b = asStringKeyedMap(body);
  return b.code === 101 && (textOf(b.msg) ?? '').includes('上限');
}

/**
 * Shared area divided by joined area, from 0 for no overlap to 1 for equal boxes. Moving a 10 by
 * 10 box sideways by 0.5 gives 95 / 105, about 0.905; moving it by 1 gives 90 / 110, about 0.82.
 */
export function boxOverlapRatio(a: Box, b: Box): number {
  const west = Math.max(a[0], b[0]);
  const east = Math.min(a[2], b[2]);
  const south = Math.max(a[1], b[1]);
  const north = Math.min(a[3], b[3]);
  // Must come before the product: for boxes apart in both directions both differences are negative
  // and would multiply to a positive area. Boxes that only touch also give 0.
  if (west >= east || south >= north) return 0;
  const i = (east - west) * (north - south);
  const area = (x: Box) => (x[2] - x[0]) * (x[3] - x[1]);
  const u = area(a) + area(b) - i;
  // A NaN coordinate passes the comparisons above and ends here as 0, because NaN > 0 is false.
  return u > 0 ? i / u : 0;
}

/** Ban zones drawn in the one red of the compliance layer, whatever the backend sent. */
export function styleBanZones(collection: { features?: unknown }): void {
  // Changes the features of the given collection in place. A missing or malformed list counts as
  // empty.
  const features = Array.isArray(collection.features) ? collection.features : [];
  for (const f of features) {
    // A Map keeps its entries behind get and set, so the plain property access below would not
    // reach them.
    if (!isLooseMap(f) || f instanceof Map) continue;
    const feature = f as Record<string, unknown>;
    if (!isLooseMap(feature.properties)) continue;
    // The spread comes first so that the two colours win over values of the same name. The result
    // is a new object; the old properties object is left as it was.
    feature.properties = {
      ...asStringKeyedMap(feature.properties),
      fillColor: '#D32F2F',
      borderColor: '#B71C1C',
    };
  }
}

function codeOf(body: JsonObject): unknown {
  return body.code;
}

/**
 * The features as the answers delivered them, before reprojection and before correctWaterKinds, so
 * that a redraw can start from the original coordinates.
 */
export interface RawWaterFeatures {
  lineFeatures: WaterFeature[];
  areaFeatures: WaterFeature[];
}

/** The loads' half of the GL layer manager: what it fetched last and its blocks. */
export class MapLayerLoads {
  /**
   * The water collections last pushed, by source id. In this class only pushWaterSources fills it;
   * the points are kept in pointsCollection.
   */
  readonly sourceData = new Map<string, FeatureCollection>();
  pointsCollection: FeatureCollection | null = null;
  lastPointsResponse: PointDataResponse | null = null;
  rawWaterFeatures: RawWaterFeatures | null = null;
  /**
   * Belongs to rawWaterFeatures: a redraw needs the mode those features arrived in.
   */
  waterMode: WaterMode = 'geometry';
  /**
   * Set only after a successful water load, in the system of the caller's box. While it is null,
   * no load is skipped for overlap.
   */
  lastWaterBox: Box | null = null;
  /**
   * Both block times are clock values in milliseconds as now() returns them; null means never
   * blocked.
   */
  pointsBlockedUntil: number | null = null;
  watersBlockedUntil: number | null = null;
  /**
   * Number of the newest point request; an answer with a lower number is out of date.
   */
  pointsRequestSeq = 0;
  capToastShown = false;

  private readonly sink: GeoJsonSourceSink;
  private readonly onDailyCap: () => void;
  private readonly get: MapApiGet;
  private readonly now: () => number;
  private readonly toast: (text: string) => void;

  constructor(options: MapLayerLoadsOptions) {
    this.sink = options.sink;
    this.onDailyCap = options.onDailyCap;
    this.get = options.get ?? defaultGet;
    this.now = options.now ?? Date.now;
    this.toast = options.toast ?? ((text) => showDimToast(text));
  }

  /**
   * The block ends at the exact moment of until, as the comparison is strict. Expired values are
   * not cleared; they simply stop matching.
   */
  isStillBlocked(until: number | null): boolean {
    return until !== null && this.now() < until;
  }

  onDailyCapReached(what: '点位' | '水域'): void {
    // A cap answer from either load blocks both for an hour. The times are set before the callback
    // and the toast, so they hold whatever those do.
    const until = this.now() + HOUR_MS;
    this.pointsBlockedUntil = until;
    this.watersBlockedUntil = until;
    logDebug(`[MapLayerManager] 🛑 ${what} 命中当日访问上限, 停止本会话地图数据请求`);
    try {
      this.onDailyCap();
    } catch {
      // the page's banner is best effort
    }
    // The callback above runs on each cap answer, but the toast appears once for the life of this
    // object, since the flag is never reset here.
    if (!this.capToastShown) {
      this.capToastShown = true;
      this.toast(DAILY_CAP_TOAST);
    }
  }

  private async write(sourceId: string, collection: FeatureCollection): Promise<void> {
    if (this.sink.isSourceAdded(sourceId)) await this.sink.setGeoJsonSource(sourceId, collection);
  }

  /**
   * True means nothing more needs loading for this view, which includes no chosen types and a zoom
   * below 7. False means blocked, failed or overtaken by a newer request.
   */
  async loadMapPoints(
    box: Box,
    system: string,
    types: readonly number[],
    zoom: number,
  ): Promise<boolean> {
    if (this.isStillBlocked(this.pointsBlockedUntil)) return false;
    if (types.length === 0 || zoom < 7) return true;
    try {
      const g = boxToGcj02(box, system);
      this.pointsRequestSeq += 1;
      // The local copy stays fixed across the await while the field moves on with later calls.
      const seq = this.pointsRequestSeq;
      const body = await fetchMapPoints(this.get, types.join(','), g);
      if (codeOf(body) === 100) {
        // Drops an answer that a newer request has overtaken: if request 4 answers after request 5
        // was sent, 4 !== 5 and the older points are not drawn. Only code 100 answers are tested;
        // a late 101 still starts a block.
        if (seq !== this.pointsRequestSeq) return false;
        this.lastPointsResponse = parsePointDataResponse(body);
        await this.pushPointSources(this.lastPointsResponse, system);
        return true;
      }
      logDebug(
        `[MapLayerManager] ⚠️ 点位请求失败 code=${String(body.code)} msg=${String(body.msg)}`,
      );
      // The cap goes first because its code is 101 too; the other way round it would only get the
      // 30 second pause.
      if (isDailyCapResponse(body)) {
        this.onDailyCapReached('点位');
      } else if (body.code === 101) {
        this.pointsBlockedUntil = this.now() + COOL_DOWN_MS;
        logDebug('[MapLayerManager] 🛑 点位接口被限流, 进入 30s 冷却期');
      }
      return false;
    } catch {
      // A rejected request, a parse error and a failed source write all end here as false, and
      // none of them starts a block.
      return false;
    }
  }

  /**
   * Converts the response from GCJ-02 to the given system, then writes the full collection and its
   * split by type. Both a fresh load and a redraw go through here.
   */
  async pushPointSources(response: PointDataResponse, system: string): Promise<void> {
    this.pointsCollection = pointsToFeatureCollection(response, gcj02ToMapPoint, system);
    await this.write(POINTS_SOURCE, this.pointsCollection);
    await this.pushPointTypeSources(this.pointsCollection);
  }

  async pushPointTypeSources(collection: { features?: unknown }): Promise<void> {
    const raw = Array.isArray(collection.features) ? collection.features : [];
    const typed: Array<{ feature: JsonFeature; type: number | null }> = [];
    for (const f of raw) {
      if (!isLooseMap(f) || !isLooseMap((f as JsonFeature).properties)) continue;
      const feature = f as JsonFeature;
      typed.push({ feature, type: readPointType(asStringKeyedMap(feature.properties)) });
    }
    // A type without features yields an empty collection, which is still written, so points of an
    // earlier load disappear from that source.
    const ofType = (t: number) =>
      wrapFeatureCollection(typed.filter((x) => x.type === t).map((x) => x.feature));
    for (const t of FIXED_POINT_TYPES) await this.write(pointTypeSourceId(t), ofType(t));
    await this.write(pointTypeSourceId(MARK_POINT_TYPE), ofType(MARK_POINT_TYPE));
    // Holds only catches with a fish number of at least 1, so a catch with 0 is absent here while
    // it stays in the full points source.
    await this.write(
      POINTS_FISH_COUNT_SOURCE,
      wrapFeatureCollection(
        typed
          .filter((x) => x.type === CATCH_POINT_TYPE && readFishNum(x.feature.properties) >= 1)
          .map((x) => x.feature),
      ),
    );
  }

  async loadWaterLayers(box: Box, system: string, zoom: number): Promise<boolean> {
    if (this.isStillBlocked(this.watersBlockedUntil)) return false;
    // The view counts as already loaded when it overlaps the last box by 0.9 or more. Zooming in
    // one level about the centre leaves a quarter of the area, ratio 0.25, and so asks again.
    if ((this.lastWaterBox && boxOverlapRatio(box, this.lastWaterBox) >= 0.9) || zoom < 7) {
      return true;
    }
    try {
      // From zoom 12 on, up to 1000 features are asked for without an area filter. At 11.9 the
      // limit is 500, the thresholds are 1.0 for lines and 0.1 for areas, and the zoom sent is 11.
      const near = zoom >= 12;
      const limit = near ? 1000 : 500;
      const z = Math.trunc(zoom);
      const g = boxToGcj02(box, system);
      // Both requests run at once. If either rejects, the whole load fails; an answer with another
      // code is handled on its own in the loop below.
      const [lineBody, areaBody] = await Promise.all([
        fetchWaterBox(this.get, 'line', g, z, limit, near ? 0 : 1.0),
        fetchWaterBox(this.get, 'area', g, z, limit, near ? 0 : 0.1),
      ]);
      let lines: WaterFeature[] = [];
      let areas: WaterFeature[] = [];
      // One mode serves both lists. The area answer is read second, so it decides when both have a
      // known shape.
      let mode: WaterMode = 'geometry';
      const answers: Array<[JsonObject, string, 'line' | 'area']> = [
        [lineBody, '河流(line)', 'line'],
        [areaBody, '水域(area)', 'area'],
      ];
      // One answer with code 100 is enough to draw; the list of the other kind then stays empty.
      let anyOk = false;
      for (const [body, label, kind] of answers) {
        if (body.code !== 100) {
          logDebug(
            `[MapLayerManager] ⚠️ ${label} 请求失败 code=${String(body.code)} msg=${String(body.msg)}`,
          );
          continue;
        }
        anyOk = true;
        const data = body.data;
        // Stays null for a body of neither known shape, which adds no features but still counts as
        // an answer.
        let found: WaterFeature[] | null = null;
        if (isLooseMap(data)) {
          const d = asStringKeyedMap(data);
          if (d.type === 'FeatureCollection') {
            found = waterFeaturesOfCollection(d);
            mode = 'geometry';
          } else if (d.success === true && Array.isArray(d.data)) {
            // Items that cannot be turned into a feature come back as null and are dropped.
            found = d.data
              .map(centroidItemToWaterFeature)
              .filter((w): w is WaterFeature => w !== null);
            mode = 'centroid';
          }
        }
        if (found) {
          if (kind === 'line') lines = lines.concat(found);
          else areas = areas.concat(found);
        }
      }
      if (anyOk) {
        const movedLines = reprojectWaterFeatureList(lines, system);
        const movedAreas = reprojectWaterFeatureList(areas, system);
        this.rawWaterFeatures = { lineFeatures: lines, areaFeatures: areas };
        this.waterMode = mode;
        const fixed = correctWaterKinds(movedAreas, movedLines);
        await this.pushWaterSources(buildWaterSourceCollections(fixed.areas, fixed.lines, mode));
        // Stored as a copy, so later changes to the caller's array do not reach it, and only after
        // the push, so a failed write leaves the next call free to fetch again.
        this.lastWaterBox = [...box];
        return true;
      }
      // Reached only when neither answer had code 100. One cap message among the two is enough,
      // and it is tested before the plain 101.
      if (answers.some(([b]) => isDailyCapResponse(b))) {
        this.onDailyCapReached('水域');
      } else if (answers.some(([b]) => b.code === 101)) {
        this.watersBlockedUntil = this.now() + COOL_DOWN_MS;
        logDebug('[MapLayerManager] 🛑 水域接口被限流, 进入 30s 冷却期');
      }
      return false;
    } catch {
      return false;
    }
  }

  async pushWaterSources(collections: WaterSourceCollections): Promise<void> {
    const order: Array<[string, FeatureCollection]> = [
      [WATER_AREAS_SOURCE, collections.areas],
      [WATER_LINES_SOURCE, collections.lines],
      [WATER_AREA_MARKERS_SOURCE, collections.areaMarkers],
      [WATER_LINE_MARKERS_SOURCE, collections.lineMarkers],
    ];
    for (const [id, fc] of order) {
      // A source not yet added is skipped in sourceData as well, so the map lists only collections
      // handed to the sink.
      if (!this.sink.isSourceAdded(id)) continue;
      this.sourceData.set(id, fc);
      await this.sink.setGeoJsonSource(id, fc);
    }
  }

  /**
   * Uses neither the block times nor a last box: each call from zoom 6 upwards makes its request.
   * A zoom below 6 counts as done.
   */
  async loadBanZones(box: Box, system: string, zoom: number): Promise<boolean> {
    if (zoom < 6) return true;
    try {
      const w = boxToWgs84(box, system);
      const body = await fetchBanZonesInBox(this.get, w, Math.trunc(zoom));
      if (body.code !== 100) {
        logDebug(
          `[MapLayerManager] ⚠️ 禁渔区请求失败 code=${String(body.code)} msg=${String(body.msg)}`,
        );
        return false;
      }
      const data = body.data;
      if (!isLooseMap(data) || asStringKeyedMap(data).type !== 'FeatureCollection') return false;
      const c = reprojectFeatureCollection(
        asStringKeyedMap(data) as unknown as FeatureCollection,
        system,
      );
      // Has to precede the write, which hands over the collection with its final colours.
      styleBanZones(c);
      await this.write(BAN_ZONE_SOURCE, c);
      return true;
    } catch {
      return false;
    }
  }

  /** Draws the kept answers again in a new system (after a base-map switch). */
  async redrawCachedWaterAndPoints(system: string): Promise<void> {
    if (this.rawWaterFeatures) {
      // Starts from the kept answers and not from what is drawn, so repeated base-map switches do
      // not pile up conversion errors. No request is made, and block times play no part.
      const lines = this.rawWaterFeatures.lineFeatures ?? [];
      const areas = this.rawWaterFeatures.areaFeatures ?? [];
      if (lines.length > 0 || areas.length > 0) {
        const fixed = correctWaterKinds(
          reprojectWaterFeatureList(areas, system),
          reprojectWaterFeatureList(lines, system),
        );
        await this.pushWaterSources(
          buildWaterSourceCollections(fixed.areas, fixed.lines, this.waterMode),
        );
      }
    }
    // Independent of the waters: points are redrawn even when no water has been loaded.
    if (this.lastPointsResponse) await this.pushPointSources(this.lastPointsResponse, system);
  }
}

const AREA_TYPES = new Set(['Polygon', 'MultiPolygon']);
const LINE_TYPES = new Set(['LineString', 'MultiLineString']);

/**
 * Moves an area whose geometry is a line to the lines and back. Point geometries (the centroid
 * answers) stay where the backend put them: moving them would send lake markers into the river
 * source, so switching rivers off would hide the lakes.
 */
export function correctWaterKinds(
  areas: readonly WaterFeature[],
  lines: readonly WaterFeature[],
): { areas: WaterFeature[]; lines: WaterFeature[] } {
  const isPoint = (w: WaterFeature) => w.geometry.type === 'Point';
  const goodAreas = areas.filter((a) => AREA_TYPES.has(a.geometry.type) || isPoint(a));
  // Whatever is neither a polygon nor a point moves over, not just the types in LINE_TYPES; the
  // filter for lines works the same way in reverse.
  const movedAreas = areas.filter((a) => !AREA_TYPES.has(a.geometry.type) && !isPoint(a));
  const goodLines = lines.filter((l) => LINE_TYPES.has(l.geometry.type) || isPoint(l));
  const movedLines = lines.filter((l) => !LINE_TYPES.has(l.geometry.type) && !isPoint(l));
  if (movedAreas.length > 0 || movedLines.length > 0) {
    logDebug(
      `[WaterFix] 🛡️ 修正水域类型: area→line ${movedAreas.length} 个, line→area ${movedLines.length} 个`,
    );
  }
  // Moved features go to the end of their new list. Areas [Polygon, LineString, Point] with lines
  // [Polygon] become areas [Polygon, Point, Polygon] and lines [LineString].
  return { areas: [...goodAreas, ...movedLines], lines: [...goodLines, ...movedAreas] };
}
