// The HarmonyOS map's loads of the data layers: waters, points and ban zones one after another,
// returned as one value already in the map's system (the GL map writes its sources itself).
import { apiGet, logDebug } from '@/core';

import { type Box, boxToGcj02, boxToWgs84, convertCoordinate } from '../coords';
import {
  emptyFeatureCollection,
  type FeatureCollection,
  type JsonFeature,
  parsePointDataResponse,
  parseWaterFeatureCollection,
  pointFeatureIconProps,
  pointsToFeatureCollection,
  type WaterFeature,
} from './features';
import type { OhosLayerData } from './mapActivity';
import { fetchBanZonesInBox, fetchMapPoints, fetchWaterBox, type MapApiGet } from './viewportLoads';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const isLine = (t: string) => t === 'LineString' || t === 'MultiLineString';
const isArea = (t: string) => t === 'Polygon' || t === 'MultiPolygon';

/** The limit and the line and area minimum sizes of the water requests at a zoom. */
export function waterRequestParameters(zoom: number): {
  limit: number;
  lineMinArea: number;
  areaMinArea: number;
} {
  // Both thresholds are strict and zoom is not rounded here: 6.9 takes this row, 7 the next one,
  // and 12 the last. A view at 11.8 therefore asks for at most 500 waters, with minimum 1.0 for
  // lines and 0.1 for areas.
  if (zoom < 7) return { limit: 500, lineMinArea: 0, areaMinArea: 1.0 };
  if (zoom < 12) return { limit: 500, lineMinArea: 1.0, areaMinArea: 0.1 };
  return { limit: 1000, lineMinArea: 0, areaMinArea: 0 };
}

/**
 * GeoJSON positions hold longitude first while `convertCoordinate` takes latitude first, hence the
 * swapped indexes here and the swap back in the result. A missing latitude counts as 0, and
 * elements after the second, such as a height, are dropped.
 */
function convertPosition(p: number[], from: string, to: string): number[] {
  const c = convertCoordinate(from, to, p[1] ?? 0, p[0]!);
  return [c.longitude, c.latitude];
}

/** Walks GeoJSON coordinates; `single` also reads a one-number list as a position. */
function walk(value: unknown, from: string, to: string, single: boolean): unknown {
  // Non-arrays and empty lists come back as they are, which also ends the recursion.
  if (!Array.isArray(value) || value.length === 0) return value;
  // A number in first place marks a position; anything else is a list of deeper lists. With
  // `single` false, [117.5] falls through to the map below and stays [117.5]; with `single` true
  // it is converted with latitude 0.
  if (typeof value[0] === 'number' && (single || value.length > 1)) {
    return convertPosition(value as number[], from, to);
  }
  return value.map((v) => walk(v, from, to, single));
}

/** A FeatureCollection from one system into another; the same object when nothing moves. */
export function reprojectGeoJson<T>(collection: T, from: string, to: string): T {
  const f = from.toLowerCase();
  const t = to.toLowerCase();
  // A value without a `features` list passes through untouched, so a caller that needs a list must
  // still check for one, as `loadBanZoneCollection` does.
  if (f === t || !isMap(collection) || !Array.isArray(collection.features)) return collection;
  const features = collection.features.map((feature: unknown) => {
    // Odd entries keep their place, so the result has as many features in the same order as the
    // input.
    if (!isMap(feature)) return feature;
    // Feature and geometry are copied before the coordinates are replaced, so the input collection
    // keeps its own positions. Properties are shared between both.
    const copy: Json = { ...feature };
    if (isMap(feature.geometry)) {
      copy.geometry = {
        ...feature.geometry,
        coordinates: walk(feature.geometry.coordinates, f, t, false),
      };
    }
    return copy;
  });
  return { ...collection, features } as T;
}

/** Water features from one system into another, selection kept; the same list when equal. */
export function reprojectWaterFeatures(
  list: readonly WaterFeature[],
  from: string,
  to: string,
): readonly WaterFeature[] {
  const f = from.toLowerCase();
  const t = to.toLowerCase();
  if (f === t) return list;
  return list.map((w) => {
    // The centre has to move with the outline, or the two would lie in different systems.
    const c = convertCoordinate(f, t, w.centerLat, w.centerLon);
    return {
      ...w,
      geometry: { ...w.geometry, coordinates: walk(w.geometry.coordinates, f, t, true) },
      centerLat: c.latitude,
      centerLon: c.longitude,
    };
  });
}

/** A load in the map's system back in the source systems: points GCJ-02, the rest WGS-84. */
export function reprojectLayerData(data: OhosLayerData, mapSystem: string): OhosLayerData {
  // `mapSystem` must be the system the load was drawn in, since the shift is undone from there.
  // The spreads give new arrays even when the systems are equal and `reprojectWaterFeatures` hands
  // back its own input list.
  return {
    points: reprojectGeoJson(data.points, mapSystem, 'gcj02'),
    lines: [...reprojectWaterFeatures(data.lines, mapSystem, 'wgs84')],
    areas: [...reprojectWaterFeatures(data.areas, mapSystem, 'wgs84')],
    banZones: reprojectGeoJson(data.banZones, mapSystem, 'wgs84'),
  };
}

export function copyWaterFeatureSelected(w: WaterFeature, selected: boolean): WaterFeature {
  return { ...w, selected };
}

/**
 * Ids may arrive as numbers or strings; 42 becomes '42' and can then be compared with the page's
 * text id. Other values give an empty id.
 */
function textId(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function pointsMarked(points: FeatureCollection, active: (id: string) => boolean) {
  const features: JsonFeature[] = [];
  for (const f of points.features as unknown[]) {
    // Entries that are not objects are dropped here, while a feature without properties stays but
    // cannot be marked.
    if (!isMap(f)) continue;
    const feature = f as JsonFeature;
    if (!isMap(feature.properties)) {
      features.push(feature);
      continue;
    }
    const p = feature.properties;
    // `pointId` goes first and `id` only stands in when that is missing or empty.
    const id = textId(p.pointId) || textId(p.id);
    // `active` is stored as text, not as a boolean. It is set before the icon properties are
    // worked out, because `pointFeatureIconProps` is given the updated properties; its results are
    // spread last and win over stored ones.
    const properties = { ...p, active: active(id) ? 'true' : 'false' };
    features.push({
      ...feature,
      properties: { ...properties, ...pointFeatureIconProps(properties) },
    });
  }
  return { ...points, features };
}

/** The page's selected point `pointId` or water `waterId` marked in a load. */
export function applyMapSelection(
  data: OhosLayerData,
  pointId: string,
  waterId: string,
): OhosLayerData {
  let points = data.points;
  // Testing for a non-empty `pointId` keeps points without an id from matching. With only a water
  // selected, the next branch clears the mark on the points; with neither id set, the load keeps
  // the marks it came with.
  if (pointId !== '') points = pointsMarked(data.points, (id) => id === pointId);
  else if (waterId !== '') points = pointsMarked(data.points, () => false);
  let { lines, areas } = data;
  if (waterId !== '') {
    // The page's id may be the water's `waterId` or its `id` as text. Pieces that share the
    // `waterId` are marked together.
    const mark = (w: WaterFeature) =>
      copyWaterFeatureSelected(w, w.waterId === waterId || String(w.id) === waterId);
    lines = lines.map(mark);
    areas = areas.map(mark);
  } else if (pointId !== '') {
    lines = lines.map((w) => copyWaterFeatureSelected(w, false));
    areas = areas.map((w) => copyWaterFeatureSelected(w, false));
  }
  return { points, lines, areas, banZones: data.banZones };
}

function readWaterResponse(body: unknown): WaterFeature[] {
  // A failed answer and a view without waters both end as an empty list, so callers cannot tell
  // them apart. The parser gets the whole body, not just `data`.
  if (!isMap(body) || body.code !== 100 || !isMap(body.data)) return [];
  if (body.data.type !== 'FeatureCollection') return [];
  return parseWaterFeatureCollection(body);
}

function firstPosition(coordinates: unknown): unknown {
  let v = coordinates;
  // Follows the first element down to the first pair: a polygon [[[117.4, 31.4], …]] gives [117.4,
  // 31.4] after two steps. An empty list or a lone number ends in null.
  while (Array.isArray(v) && v.length > 0) {
    if (typeof v[0] === 'number' && v.length >= 2) return [v[0], v[1]];
    v = v[0];
  }
  return null;
}

const text = (v: unknown) => JSON.stringify(v);

function sampleLine(kind: 'line' | 'area', raw: WaterFeature, drawn: WaterFeature, to: string) {
  logDebug(
    `[FishMap][OHOS] 水域样本(${kind}): rawCenter=(${raw.centerLon}, ${raw.centerLat}) -> ` +
      `renderedCenter=(${drawn.centerLon}, ${drawn.centerLat}), ` +
      `rawFirstPoint=${text(firstPosition(raw.geometry.coordinates))} -> ` +
      `renderedFirstPoint=${text(firstPosition(drawn.geometry.coordinates))} source=wgs84 target=${to}`,
  );
}

export class OhosMapLayerLoader {
  constructor(private readonly get: MapApiGet = (path, options) => apiGet(path, options)) {}

  async loadLayerData(
    box: Box,
    mapSystem: string,
    pointTypes: readonly number[],
    zoom: number,
  ): Promise<OhosLayerData> {
    // Each step waits for the one before, and a rejection in any of them rejects the whole load,
    // so no partial layer data is returned.
    const waters = await this.loadWaterFeatures(box, mapSystem, zoom);
    const points = await this.loadPointCollection(box, mapSystem, pointTypes, zoom);
    const banZones = await this.loadBanZoneCollection(box, mapSystem, zoom);
    return { points, lines: waters.lines, areas: waters.areas, banZones };
  }

  async loadWaterFeatures(
    box: Box,
    mapSystem: string,
    zoom: number,
  ): Promise<{ areas: WaterFeature[]; lines: WaterFeature[] }> {
    const { limit, lineMinArea, areaMinArea } = waterRequestParameters(zoom);
    // The request box goes out in GCJ-02 although the features in the answer are read as WGS-84;
    // mixing up the two shifts the waters on the map.
    const g = boxToGcj02(box, mapSystem);
    const z = Math.trunc(zoom);
    // Lines and areas are asked for at the same time with their own minimum sizes. If one request
    // rejects, neither answer is used.
    const [lineBody, areaBody] = await Promise.all([
      fetchWaterBox(this.get, 'line', g, z, limit, lineMinArea),
      fetchWaterBox(this.get, 'area', g, z, limit, areaMinArea),
    ]);
    const rawLines = readWaterResponse(lineBody);
    const rawAreas = readWaterResponse(areaBody);
    const drawnLines = reprojectWaterFeatures(rawLines, 'wgs84', mapSystem);
    const drawnAreas = reprojectWaterFeatures(rawAreas, 'wgs84', mapSystem);
    // Reprojection keeps order, so index 0 is the same water in both lists. An area is sampled
    // only when there is no line.
    if (rawLines.length > 0 && drawnLines.length > 0) {
      sampleLine('line', rawLines[0]!, drawnLines[0]!, mapSystem);
    } else if (rawAreas.length > 0 && drawnAreas.length > 0) {
      sampleLine('area', rawAreas[0]!, drawnAreas[0]!, mapSystem);
    }
    // an answer of one kind may hold features of the other
    const lines: WaterFeature[] = [];
    const areas: WaterFeature[] = [];
    let lineToArea = 0;
    let areaToLine = 0;
    // Sorting goes by geometry type, not by which request brought the feature; a geometry that is
    // neither line nor area is left out.
    for (const w of drawnLines) {
      if (isLine(w.geometry.type)) lines.push(w);
      else if (isArea(w.geometry.type)) {
        areas.push(w);
        lineToArea += 1;
      }
    }
    for (const w of drawnAreas) {
      if (isArea(w.geometry.type)) areas.push(w);
      else if (isLine(w.geometry.type)) {
        lines.push(w);
        areaToLine += 1;
      }
    }
    if (lineToArea > 0 || areaToLine > 0) {
      logDebug(`[FishMap][OHOS] 水域类型纠偏: line→area=${lineToArea}, area→line=${areaToLine}`);
    }
    logDebug(
      `[FishMap][OHOS] 水域服务: coordType=${mapSystem}, sourceCoordType=wgs84, ` +
        `gcj02Bounds=${text(g)}, lineCount=${lines.length}, areaCount=${areas.length}`,
    );
    return { areas, lines };
  }

  async loadPointCollection(
    box: Box,
    mapSystem: string,
    pointTypes: readonly number[],
    zoom: number,
  ): Promise<FeatureCollection> {
    // No request is sent below zoom 7 or when no point type is switched on.
    if (zoom < 7 || pointTypes.length === 0) return emptyFeatureCollection();
    const g = boxToGcj02(box, mapSystem);
    const body = await fetchMapPoints(this.get, pointTypes.join(','), g);
    if (!isMap(body) || body.code !== 100) return emptyFeatureCollection();
    const response = parsePointDataResponse(body);
    // Points arrive in GCJ-02, so that target needs no conversion. The callback takes longitude
    // first and `convertCoordinate` latitude first.
    const collection = pointsToFeatureCollection(
      response,
      (longitude, latitude, target) =>
        target === 'gcj02'
          ? { longitude, latitude }
          : convertCoordinate('gcj02', target, latitude, longitude),
      mapSystem,
    );
    const first = response.groups.find((x) => x.geoData.length > 0)?.geoData[0];
    if (first && collection.features.length > 0) {
      logDebug(
        `[FishMap][OHOS] 点位样本: raw=(${first.longitude}, ${first.latitude}) -> rendered=` +
          `${text(collection.features[0]!.geometry?.coordinates ?? [])} source=gcj02 target=${mapSystem}`,
      );
    }
    logDebug(
      `[FishMap][OHOS] 点位服务: coordType=${mapSystem}, sourceCoordType=gcj02, ` +
        `gcj02Bounds=${text(g)}, count=${collection.features.length}`,
    );
    return collection;
  }

  async loadBanZoneCollection(
    box: Box,
    mapSystem: string,
    zoom: number,
  ): Promise<FeatureCollection> {
    // Ban zones start one zoom level earlier than points.
    if (zoom < 6) return emptyFeatureCollection();
    // This request takes its box in WGS-84, unlike the water and point requests.
    const body = await fetchBanZonesInBox(this.get, boxToWgs84(box, mapSystem), Math.trunc(zoom));
    if (!isMap(body) || body.code !== 100 || !isMap(body.data)) return emptyFeatureCollection();
    if (body.data.type !== 'FeatureCollection') return emptyFeatureCollection();
    const moved = reprojectGeoJson(body.data, 'wgs84', mapSystem);
    const features = Array.isArray(moved.features) ? moved.features : [];
    return {
      ...(moved as object),
      type: 'FeatureCollection',
      features: features.map((f: unknown) => {
        if (!isMap(f)) return f;
        // When the map itself is in WGS-84, `moved` is the response object itself, so properties
        // are copied before the colours are written. A feature without properties gets a fresh
        // object.
        const properties = isMap(f.properties) ? { ...f.properties } : {};
        // These two colours replace whatever the answer carried under the same keys.
        properties.fillColor = '#D32F2F';
        properties.borderColor = '#B71C1C';
        return { ...f, properties };
      }) as JsonFeature[],
    };
  }
}
