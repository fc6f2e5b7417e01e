// The fixed layer stack of the fishing map: every data layer's group, position, type, source,
// zoom range and style, and the drawing order between any two of them. Constant data.
import { formatReal } from '@/core';

export interface LayerGroup {
  readonly id: string;
  readonly order: number;
  readonly name: string;
  readonly description: string;
}

/**
 * The order values rank the groups for drawing and are multiplied by 10000 in layerStackingKey.
 * Changing one moves all layers of that group in both places.
 */
export const LAYER_GROUPS: readonly LayerGroup[] = [
  { id: 'BASE', order: 0, name: '底图图层', description: '基础地图图层，包括主地图和路网' },
  { id: 'HISTORICAL', order: 1, name: '历史影像', description: '历史卫星影像图层' },
  {
    id: 'WATER',
    order: 2,
    name: '水域图层',
    description: '水域相关图层，包括填充、边界和标记',
  },
  { id: 'COMPLIANCE', order: 3, name: '合规图层', description: '禁渔区、保护区等合规提醒' },
  {
    id: 'WATER_MARKERS',
    order: 4,
    name: '水域标记覆盖层',
    description: '水域大小标记和角标，显示在合规图层之上、点位图层之下',
  },
  { id: 'POINTS', order: 5, name: '点位图层', description: '各类标记点位' },
  { id: 'USER', order: 6, name: '用户图层', description: '用户位置等个人信息' },
];

export function layerGroupText(g: LayerGroup): string {
  return `LayerGroup(${g.id}: ${g.name}, order: ${g.order})`;
}

export type LayerType = 'raster' | 'fill' | 'line' | 'symbol' | 'circle';
type StyleMap = Readonly<Record<string, unknown>>;

/**
 * One layer of the map. The order ranks it within its group only and may be fractional or
 * negative, which lets a layer be slipped between two others. requiresLayerId concerns the
 * sequence of adding and says nothing about what is drawn above what.
 */
export interface LayerConfig {
  readonly id: string;
  readonly group: string;
  readonly order: number;
  readonly type: LayerType;
  readonly source?: string;
  readonly requiresLayerId?: string;
  readonly minzoom?: number;
  readonly maxzoom?: number;
  readonly layout?: StyleMap;
  readonly paint?: StyleMap;
  readonly filter?: readonly unknown[];
  readonly description: string;
}

/** A layer has no name of its own: its type stands after the id. The order is a real. */
export function layerConfigText(c: LayerConfig): string {
  return `LayerConfig(${c.id}: ${c.type}, group: ${c.group}, order: ${formatReal(c.order)})`;
}

/** The JSON form: id and type, then each set field in a fixed order. */
export function layerConfigToJson(c: LayerConfig): Record<string, unknown> {
  // Group, order, prerequisite and description are left out. Fields are tested against undefined,
  // so a zoom of 0 would still be written.
  const json: Record<string, unknown> = { id: c.id, type: c.type };
  if (c.source !== undefined) json.source = c.source;
  if (c.layout !== undefined) json.layout = c.layout;
  if (c.paint !== undefined) json.paint = c.paint;
  if (c.filter !== undefined) json.filter = c.filter;
  if (c.minzoom !== undefined) json.minzoom = c.minzoom;
  if (c.maxzoom !== undefined) json.maxzoom = c.maxzoom;
  return json;
}

const FONT = ['Alimama ShuHeiTi Bold'];
const NAME = ['get', 'name'];

const S1 = {
  layout: { 'line-join': 'round', 'line-cap': 'round' },
  paint: { 'line-color': ['get', 'lineColor'], 'line-width': 2.5, 'line-opacity': 0.5 },
};
const S2 = {
  paint: { 'fill-color': ['get', 'fillColor'], 'fill-opacity': 0.5, 'fill-antialias': false },
};
const S3 = {
  paint: { 'line-color': '#01579B', 'line-width': 0.8, 'line-opacity': 0.7, 'line-blur': 0.3 },
};
const S4 = {
  layout: {
    'icon-image': 'syXiao',
    'icon-size': 1.2,
    'icon-allow-overlap': true,
    'icon-anchor': 'center',
  },
};
/**
 * Shared by S5 and S9. The offset of 1.0 em at text size 8 puts the name 8 px below the point, and
 * text-optional keeps the icon when its name finds no room.
 */
const NAME_UNDER_ICON = {
  'text-field': NAME,
  'text-font': FONT,
  'text-size': 8,
  'text-anchor': 'top',
  'text-offset': [0, 1.0],
  'text-max-width': 8,
  'text-allow-overlap': false,
  'text-optional': true,
};
const DARK_TEXT = {
  'text-color': '#333333',
  'text-halo-color': '#ffffff',
  'text-halo-width': 0.8,
  'text-halo-blur': 0.5,
};
/**
 * Takes the image name as an argument, so lakes and rivers get the same look with different icons.
 */
const S5 = (icon: string) => ({
  layout: {
    'icon-image': icon,
    'icon-size': 1.5,
    'icon-allow-overlap': true,
    'icon-anchor': 'center',
    ...NAME_UNDER_ICON,
  },
  paint: { 'icon-opacity': 0.9, ...DARK_TEXT },
});
/**
 * The filters of S6, S7 and S8 exclude each other, so a water shows at most one badge. With
 * catchNum 3 it is the count of S8; with catchNum 0 and catch30day true, the catch icon of S7;
 * with catch30day false and check30day true, this one.
 */
const S6 = {
  layout: {
    'icon-image': 'dakaIcon',
    'icon-size': 0.6,
    'icon-allow-overlap': true,
    'icon-anchor': 'center',
    'icon-offset': [10, -10],
  },
  filter: [
    'all',
    ['==', ['get', 'catch30day'], false],
    ['<=', ['get', 'catchNum'], 0],
    ['==', ['get', 'check30day'], true],
  ],
};
const S7 = {
  layout: {
    'icon-image': 'catchIcon',
    'icon-size': 0.6,
    'icon-allow-overlap': true,
    'icon-anchor': 'center',
    'icon-offset': [15, -10],
  },
  filter: ['all', ['==', ['get', 'catch30day'], true], ['<=', ['get', 'catchNum'], 0]],
};
/**
 * The same translation moves icon and text together; if they differed, the number would slide out
 * of its badge. A negative second value moves both up.
 */
const countBadge = (field: string, translate: [number, number]) => ({
  layout: {
    'icon-image': 'numCircle',
    'icon-size': 0.75,
    'text-font': FONT,
    'text-field': ['get', field],
    'icon-allow-overlap': true,
    'text-allow-overlap': true,
    'text-ignore-placement': true,
    'text-size': 10,
    'text-anchor': 'center',
  },
  paint: { 'icon-translate': translate, 'text-translate': translate, 'text-color': '#0E1F30' },
});
const S8 = { ...countBadge('catchNum', [8, -8]), filter: ['>', ['get', 'catchNum'], 0] };
/**
 * Draws waters whose hasAnyData is true, and S11 names the ones where it is not, so a name is not
 * drawn by both. A feature without the property falls to S11.
 */
const S9 = {
  layout: {
    'icon-image': ['get', 'iconImage'],
    'icon-size': ['get', 'iconSize'],
    'icon-allow-overlap': true,
    'icon-anchor': ['get', 'iconAnchor'],
    ...NAME_UNDER_ICON,
  },
  paint: { 'icon-opacity': 1.0, ...DARK_TEXT },
  filter: ['==', ['get', 'hasAnyData'], true],
};
const WHITE_ON_BLUE = {
  'text-color': '#ffffff',
  'text-halo-color': '#1565C0',
  'text-halo-width': 1.5,
  'text-halo-blur': 0.5,
};
const S10 = {
  layout: {
    'text-field': NAME,
    'text-font': FONT,
    'text-size': 12,
    'text-max-width': 10,
    'text-anchor': 'center',
    'text-allow-overlap': false,
    'text-optional': true,
  },
  paint: WHITE_ON_BLUE,
  filter: ['>', ['get', 'area_km2'], 3],
};
const S11 = {
  layout: {
    'text-field': NAME,
    'text-font': FONT,
    'text-size': 10,
    'text-max-width': 8,
    'text-anchor': 'center',
    'text-allow-overlap': false,
    'text-optional': true,
  },
  paint: WHITE_ON_BLUE,
  filter: ['!=', ['get', 'hasAnyData'], true],
};
const S12 = {
  paint: { 'fill-color': ['get', 'fillColor'], 'fill-opacity': 0.3, 'fill-antialias': false },
};
const S13 = {
  paint: { 'line-color': ['get', 'borderColor'], 'line-width': 2.0, 'line-opacity': 0.85 },
};
/**
 * Unlike the other icon styles, this one does not allow overlap, so crowded labels drop out
 * instead of piling up.
 */
const S14 = {
  layout: {
    'icon-image': 'jindiao1',
    'icon-size': 0.8,
    'icon-allow-overlap': false,
    'icon-anchor': 'center',
    'text-field': NAME,
    'text-size': 8,
    'text-anchor': 'top',
    'text-offset': [0, 0.8],
    'text-max-width': 8,
    'text-allow-overlap': false,
    'text-optional': true,
  },
  paint: {
    'text-color': '#D32F2F',
    'text-halo-color': '#ffffff',
    'text-halo-width': 1.2,
    'text-halo-blur': 0.5,
    'icon-opacity': 1.0,
  },
};
const S15 = {
  layout: {
    'icon-image': ['get', 'smallIcon'],
    'icon-size': ['get', 'mobileSmallIconSize'],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': 'bottom',
  },
};
/** The big point icons with their names; also the style of the per-type point layers. */
export const POINT_IMAGE_STYLE = {
  layout: {
    'icon-image': ['get', 'imgIcon'],
    'icon-size': ['get', 'imgIconSize'],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': ['get', 'imgIconAnchor'],
    'text-field': ['get', 'displayText'],
    'text-font': FONT,
    'text-size': 8,
    'text-anchor': 'top',
    'text-offset': [0, 0.8],
    'text-max-width': 8,
    'text-allow-overlap': false,
    'text-optional': true,
  },
  paint: DARK_TEXT,
} as const;
const S17 = {
  layout: (() => {
    // Copies the layout without this key and leaves POINT_IMAGE_STYLE as it is. The early icons
    // therefore take part in collision handling, and symbols that may not overlap give way to
    // them.
    const { 'icon-ignore-placement': _drop, ...rest } = POINT_IMAGE_STYLE.layout;
    return rest;
  })(),
  paint: DARK_TEXT,
  filter: ['>', ['get', 'fishNum'], 0],
};
/**
 * Carries no filter, unlike S8, so each feature of its source gets a badge, even one with a count
 * of 0.
 */
const S18 = countBadge('fishNum', [10, -20]);
/**
 * circle-radius is measured in pixels, so the accuracy property must already be converted from
 * ground distance for the current zoom.
 */
const S19 = {
  paint: {
    'circle-radius': ['get', 'accuracy'],
    'circle-color': '#4381ef',
    'circle-opacity': 0.7,
    'circle-stroke-width': 1.5,
    'circle-stroke-color': '#4381ef',
    'circle-stroke-opacity': 0.4,
  },
};
/**
 * With the rotation aligned to the map, the bearing stays right when the user turns the map.
 */
const S20 = {
  layout: {
    'icon-image': 'location',
    'icon-rotate': ['get', 'bearing'],
    'icon-rotation-alignment': 'map',
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-size': 0.35,
    'icon-offset': [0, -6],
  },
};
const S21 = {
  paint: {
    'circle-radius': 8,
    'circle-color': '#007AFF',
    'circle-opacity': 0.8,
    'circle-stroke-width': 2,
    'circle-stroke-color': '#FFFFFF',
  },
};

/**
 * A null stands for a field the layer does not have; rowToConfig then omits the key altogether.
 * The tuple is positional, so the places must match the destructuring there.
 */
type Row = [
  id: string,
  group: string,
  order: number,
  type: LayerType,
  source: string | null,
  zoom: [number | null, number | null] | null,
  requires: string | null,
  style: { layout?: StyleMap; paint?: StyleMap; filter?: readonly unknown[] } | null,
  description: string,
];

const WA = 'water-area-markers-source';
const WL = 'water-line-markers-source';
/**
 * A layer is drawn from its minzoom up to, but not including, its maxzoom. FAR, the small markers'
 * 7 to 12 and NEAR therefore meet without a gap or overlap: at zoom 7 the small markers take over,
 * at zoom 12 the near ones.
 */
const FAR: [null, number] = [null, 7];
const NEAR: [number, number] = [12, 22];

/**
 * The row sequence is not the drawing order; compareStackOrder sets that from group and order.
 * Prerequisites are independent of it too: water-area-check-marker-far requires
 * water-line-markers-far, yet is drawn below it because its group comes earlier. A prerequisite
 * must name another row's id, or the layer can never be added.
 */
const ROWS: readonly Row[] = [
  ['main-map-layer', 'BASE', 0.0, 'raster', 'main-map-source', null, null, null, '主地图栅格图层'],
  [
    'road-network-layer',
    'BASE',
    1.0,
    'raster',
    'road-network-source',
    null,
    'main-map-layer',
    null,
    '路网图层',
  ],
  ['history-image', 'HISTORICAL', 0.0, 'raster', null, null, null, null, '历史卫星影像'],
  ['water-lines-layer', 'WATER', 0.0, 'line', 'water-lines-source', null, null, S1, '河流线'],
  ['water-areas-layer', 'WATER', 1.0, 'fill', 'water-areas-source', null, null, S2, '水域填充层'],
  [
    'water-areas-outline',
    'WATER',
    1.01,
    'line',
    'water-areas-source',
    null,
    'water-areas-layer',
    S3,
    '水域湖岸线',
  ],
  [
    'water-area-markers-small',
    'WATER_MARKERS',
    1.5,
    'symbol',
    WA,
    [7, 12],
    'water-lines-layer',
    S4,
    '水域小标记',
  ],
  [
    'water-line-markers-small',
    'WATER_MARKERS',
    1.6,
    'symbol',
    WL,
    [7, 12],
    'water-area-markers-small',
    S4,
    '河流小标记',
  ],
  [
    'water-area-markers-far',
    'WATER_MARKERS',
    2.0,
    'symbol',
    WA,
    FAR,
    'water-areas-layer',
    S5('shuiku'),
    '湖泊标记点-远距离',
  ],
  [
    'water-line-markers-far',
    'WATER_MARKERS',
    2.1,
    'symbol',
    WL,
    FAR,
    'water-area-markers-far',
    S5('heliu'),
    '河流标记点-远距离',
  ],
  [
    'water-area-check-marker-far',
    'WATER',
    2.2,
    'symbol',
    WA,
    FAR,
    'water-line-markers-far',
    S6,
    '湖泊打卡标记-远距离',
  ],
  [
    'water-line-check-marker-far',
    'WATER',
    2.3,
    'symbol',
    WL,
    FAR,
    'water-area-check-marker-far',
    S6,
    '河流打卡标记-远距离',
  ],
  [
    'water-area-catch-marker-far',
    'WATER',
    2.4,
    'symbol',
    WA,
    FAR,
    'water-line-check-marker-far',
    S7,
    '湖泊渔获标记-远距离',
  ],
  [
    'water-line-catch-marker-far',
    'WATER',
    2.5,
    'symbol',
    WL,
    FAR,
    'water-area-catch-marker-far',
    S7,
    '河流渔获标记-远距离',
  ],
  [
    'water-area-catch-count-far',
    'WATER_MARKERS',
    2.2,
    'symbol',
    WA,
    FAR,
    'water-line-catch-marker-far',
    S8,
    '湖泊渔获数量-远距离',
  ],
  [
    'water-line-catch-count-far',
    'WATER_MARKERS',
    2.3,
    'symbol',
    WL,
    FAR,
    'water-area-catch-count-far',
    S8,
    '河流渔获数量-远距离',
  ],
  [
    'water-area-markers-layer',
    'WATER_MARKERS',
    2.8,
    'symbol',
    WA,
    NEAR,
    'water-lines-layer',
    S9,
    '湖泊标记点（大级别动态显示）',
  ],
  [
    'water-line-markers-layer',
    'WATER_MARKERS',
    3.0,
    'symbol',
    WL,
    NEAR,
    'water-area-markers-layer',
    S9,
    '河流标记点（大级别动态显示）',
  ],
  [
    'water-area-labels-big',
    'WATER',
    3.05,
    'symbol',
    'water-areas-source',
    [8, 22],
    'water-line-markers-layer',
    S10,
    '大水域名字 (area_km2 > 3, 基于 polygon source 避开 centroid 视野外问题)',
  ],
  [
    'water-area-labels',
    'WATER',
    3.1,
    'symbol',
    WA,
    [11, 22],
    'water-line-markers-layer',
    S11,
    '水域面名字标注 (无数据水域)',
  ],
  [
    'water-line-labels',
    'WATER',
    3.2,
    'symbol',
    WL,
    [11, 22],
    'water-area-labels',
    S11,
    '河流名字标注 (无数据河流)',
  ],
  [
    'water-area-check-marker',
    'WATER',
    4.0,
    'symbol',
    WA,
    NEAR,
    'water-line-markers-layer',
    S6,
    '水域打卡标记 (≥12级)',
  ],
  [
    'water-line-check-marker',
    'WATER',
    5.0,
    'symbol',
    WL,
    NEAR,
    'water-area-check-marker',
    S6,
    '河流打卡标记 (≥12级)',
  ],
  [
    'water-area-catch-marker',
    'WATER',
    6.0,
    'symbol',
    WA,
    NEAR,
    'water-line-check-marker',
    S7,
    '水域渔获标记 (≥12级)',
  ],
  [
    'water-line-catch-marker',
    'WATER',
    7.0,
    'symbol',
    WL,
    NEAR,
    'water-area-catch-marker',
    S7,
    '河流渔获标记 (≥12级)',
  ],
  [
    'water-area-catch-count',
    'WATER_MARKERS',
    3.1,
    'symbol',
    WA,
    NEAR,
    'water-line-catch-marker',
    S8,
    '水域渔获数量标记 (≥12级)',
  ],
  [
    'water-line-catch-count',
    'WATER_MARKERS',
    3.2,
    'symbol',
    WL,
    NEAR,
    'water-area-catch-count',
    S8,
    '河流渔获数量标记 (≥12级)',
  ],
  [
    'ban-zone-fill',
    'COMPLIANCE',
    0.0,
    'fill',
    'ban-zone-source',
    [6, 22],
    null,
    S12,
    '禁渔区填充（按类型预计算颜色）',
  ],
  [
    'ban-zone-border',
    'COMPLIANCE',
    1.0,
    'line',
    'ban-zone-source',
    [6, 22],
    'ban-zone-fill',
    S13,
    '禁渔区边界线',
  ],
  [
    'ban-zone-label',
    'COMPLIANCE',
    2.0,
    'symbol',
    'ban-zone-source',
    [10, 22],
    'ban-zone-border',
    S14,
    '禁渔区标签（≥10级）',
  ],
  [
    'points-small',
    'POINTS',
    0.0,
    'symbol',
    'points-source',
    [7, 10],
    null,
    S15,
    '点位小图标 (7-10级)',
  ],
  [
    'points-img',
    'POINTS',
    2.0,
    'symbol',
    'points-source',
    [10, 20],
    null,
    POINT_IMAGE_STYLE,
    '点位图标和名称 (≥10级)',
  ],
  [
    'points-img-early',
    'POINTS',
    2.1,
    'symbol',
    'points-source',
    [9, 10],
    null,
    S17,
    '重要点过渡层 — 有渔获的点 9-10 级提前显示大图标',
  ],
  [
    'fish-count',
    'POINTS',
    3.0,
    'symbol',
    'points-fish-count-source',
    [10, 20],
    null,
    S18,
    '渔获数量标记 (≥10级)',
  ],
  [
    'location-accuracy-circle',
    'USER',
    -0.1,
    'circle',
    'location-source',
    null,
    null,
    S19,
    '定位精度圆圈',
  ],
  ['location-marker', 'USER', 0.0, 'symbol', 'location-source', null, null, S20, '用户定位标记'],
  [
    'temp-marker-layer',
    'USER',
    1.0,
    'circle',
    'temp-marker',
    null,
    null,
    S21,
    '临时标记点 (3秒后自动消失)',
  ],
];

/**
 * Conditional spreads leave absent fields out entirely instead of setting them to undefined. A
 * zoom of [null, 7] yields a maxzoom of 7 and no minzoom key.
 */
function rowToConfig(row: Row): LayerConfig {
  const [id, group, order, type, source, zoom, requires, style, description] = row;
  return {
    id,
    group,
    order,
    type,
    ...(source !== null ? { source } : {}),
    ...(requires !== null ? { requiresLayerId: requires } : {}),
    ...(zoom !== null && zoom[0] !== null ? { minzoom: zoom[0] } : {}),
    ...(zoom !== null && zoom[1] !== null ? { maxzoom: zoom[1] } : {}),
    ...(style?.layout ? { layout: style.layout } : {}),
    ...(style?.paint ? { paint: style.paint } : {}),
    ...(style?.filter ? { filter: style.filter } : {}),
    description,
  };
}

/**
 * The freeze is shallow, and style objects such as S6 are shared by several rows, so changing a
 * nested layout would alter all of them. If an id stood in two rows, the later one would win.
 */
const STACK: ReadonlyMap<string, LayerConfig> = new Map(
  ROWS.map((row) => [row[0], Object.freeze(rowToConfig(row))]),
);

/**
 * The tile buffer of a data source, where the library's 128 px costs a pan frame for nothing.
 * Point sources draw only symbols, which are never clipped at a tile's edge: a copy in a
 * neighbour's buffer is only hidden again. Lines need no more than their half width plus the
 * round cap. Polygon sources keep the default: their labels sit at the pole of the polygon part
 * a tile holds, and a tighter cut would give a lake across a tile edge two labels.
 */
export function sourceTileBuffer(sourceId: string): number | undefined {
  // The line is 2.5 wide, so its half width of 1.25 fits well within 8.
  if (sourceId === 'water-lines-source') return 8;
  // Zero means no buffer at all and differs from undefined, so callers must not test it for
  // truthiness. The pattern covers points-source itself and the per-type form, such as
  // points-source-type-17.
  if (
    sourceId === 'water-area-markers-source' ||
    sourceId === 'water-line-markers-source' ||
    sourceId === 'points-fish-count-source' ||
    /^points-source(-type-\d+)?$/.test(sourceId)
  )
    return 0;
  return undefined;
}

/** The 37 rows, keyed by layer id, in table order. */
export function buildLayerStack(): ReadonlyMap<string, LayerConfig> {
  // Hands out the shared map itself, not a copy.
  return STACK;
}

/**
 * Returns undefined for an unknown group because the two callers want different fallbacks: 999
 * when sorting, 0 in the stacking key.
 */
function groupOrder(id: string): number | undefined {
  return LAYER_GROUPS.find((g) => g.id === id)?.order;
}

/** Drawing order: group (unknown groups last), then order, then id by code units. */
export function compareStackOrder(a: LayerConfig, b: LayerConfig): number {
  const ga = groupOrder(a.group) ?? 999;
  const gb = groupOrder(b.group) ?? 999;
  if (ga !== gb) return ga - gb;
  if (a.order !== b.order) return a.order - b.order;
  // Plain string comparison gives the same order in any locale, and it is not numeric:
  // "points-img-type-19" comes before "points-img-type-8". Equal ids give 0.
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Sorted once when the module loads, so it has to stand after STACK and LAYER_GROUPS. The spread
 * makes a new array, which leaves the map's table order alone.
 */
const SORTED: readonly LayerConfig[] = [...STACK.values()].sort(compareStackOrder);

/** The stack in drawing order, bottom first. */
export function sortedLayerStack(): readonly LayerConfig[] {
  return SORTED;
}

/** The stack row of an id, else of the id without one trailing "-digits" group. */
export function lookupLayerOrder(layerId: string): LayerConfig | undefined {
  const direct = STACK.get(layerId);
  if (direct !== undefined) return direct;
  // An exact id has already won at this point. One number group is removed, so "points-img-12"
  // becomes "points-img", but "points-img-type-12" becomes "points-img-type" and finds nothing.
  // The row returned keeps its own id, not the one asked for.
  const m = /^(.*)-\d+$/.exec(layerId);
  return m?.[1] !== undefined ? STACK.get(m[1]) : undefined;
}

export function isPrerequisiteLayerPresent(layerId: string, present: ReadonlySet<string>): boolean {
  const config = lookupLayerOrder(layerId);
  if (config === undefined) return false;
  // Looks at the direct prerequisite only, not at the chain behind it.
  return config.requiresLayerId === undefined || present.has(config.requiresLayerId);
}

function roundHalfAwayFromZero(v: number): number {
  // Math.round alone takes halves upward, so -2.5 would become -2; working on the absolute value
  // gives -3, the mirror of 2.5. Rounding also removes floating-point residue, as 2.3 * 100 falls
  // just short of 230.
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The HarmonyOS overlay z-index of a layer; 0 for ids the stack does not know. */
export function layerStackingKey(layerId: string): number {
  const config = lookupLayerOrder(layerId);
  if (config === undefined) return 0;
  const g = groupOrder(config.group) ?? 0;
  // Two decimals of the order survive, and each group has a span of 10000. The accuracy circle
  // gets 60000 - 10 = 59990, just below its own group's base but still above all point layers,
  // whose highest key is 50300.
  return g * 10000 + roundHalfAwayFromZero(config.order * 100);
}
