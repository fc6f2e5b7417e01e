// The GL side of the map's layer manager: which sources, layers and images it has put on the map,
// how a stack layer is added in drawing order, shown or hidden, the run-time point-type layers and
// the highlight of a tapped water body. Every boolean operation turns failures into false.
import { logDebug } from '@/core';

import type {
  GeoJsonCollection,
  GeoJsonSourceOptions,
  GlLayerKind,
  GlMapController,
} from '../types';
import {
  compareStackOrder,
  type LayerConfig,
  lookupLayerOrder,
  POINT_IMAGE_STYLE,
  sortedLayerStack,
  sourceTileBuffer,
} from './layerStack';

/**
 * Sources are created with this empty collection, so a layer can go on the map before its features
 * exist; setGeoJsonSource replaces the content afterwards.
 */
const EMPTY: GeoJsonCollection = { type: 'FeatureCollection', features: [] };

/** The tackle shops: so many in a city that below zoom 12 they are drawn in clusters. */
export const SHOP_POINT_TYPE = 17;
/**
 * Neither cluster id is a row of the fixed stack, so ensureLayer cannot add them. They get onto
 * the map through addShopClusterLayers, and later lookups find them in layerSpecs.
 */
export const SHOP_CLUSTER_LAYER = 'shop-clusters';
export const SHOP_CLUSTER_COUNT_LAYER = 'shop-cluster-count';
/**
 * Clustering applies up to and including zoom 11; from zoom 12 the source hands out the single
 * shops.
 */
const SHOP_CLUSTER_MAX_ZOOM = 11;
const SHOP_CLUSTER_RADIUS = 100;
/**
 * Clustering puts point_count on the cluster features alone, so its absence marks a single shop.
 */
const NOT_CLUSTERED = ['!', ['has', 'point_count']] as const;

/**
 * A buffer of 0 is a real setting, hence the test against undefined instead of truthiness. For
 * points-source-type-17 the result is buffer 0 plus the three cluster options; water-areas-source
 * gets an empty object and keeps the library's defaults.
 */
function bufferOf(sourceId: string): GeoJsonSourceOptions {
  const buffer = sourceTileBuffer(sourceId);
  const own = buffer === undefined ? {} : { buffer };
  if (sourceId !== pointTypeSourceId(SHOP_POINT_TYPE)) return own;
  return {
    ...own,
    cluster: true,
    clusterRadius: SHOP_CLUSTER_RADIUS,
    clusterMaxZoom: SHOP_CLUSTER_MAX_ZOOM,
  };
}

/** A shop cluster: a round badge in the shop icon's purple with the count in it. */
export function shopClusterLayers(): LayerConfig[] {
  const source = pointTypeSourceId(SHOP_POINT_TYPE);
  const base = { group: 'POINTS', order: 2, source, minzoom: 10, maxzoom: 20 } as const;
  // The circle must stay before the count: both are later inserted under the same anchor layer, so
  // the second one lands on top. The radius steps with point_count: 14 for up to 9 shops, 17 for
  // 10 to 49, 20 from 50 on.
  return [
    {
      ...base,
      id: SHOP_CLUSTER_LAYER,
      type: 'circle',
      paint: {
        'circle-color': '#8E24AA',
        'circle-radius': ['step', ['get', 'point_count'], 14, 10, 17, 50, 20],
        'circle-stroke-color': '#FFFFFF',
        'circle-stroke-width': 2,
      },
      filter: ['has', 'point_count'],
      description: '渔具店聚合',
    },
    {
      ...base,
      id: SHOP_CLUSTER_COUNT_LAYER,
      type: 'symbol',
      layout: {
        'text-field': ['get', 'point_count_abbreviated'],
        'text-font': POINT_IMAGE_STYLE.layout['text-font'],
        'text-size': 12,
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': '#FFFFFF' },
      filter: ['has', 'point_count'],
      description: '渔具店聚合数量',
    },
  ];
}

/**
 * Type number, fixed image name and icon anchor. The row order is also the order in which
 * addPointLayers adds the layers, and addShopClusterLayers reads the first row as its anchor, so
 * moving rows changes more than a lookup.
 */
export const POINT_TYPE_ICONS: ReadonlyArray<readonly [number, string, 'bottom' | 'center']> = [
  [8, 'yediao', 'bottom'],
  [9, 'heikeng', 'bottom'],
  [10, 'qiao', 'center'],
  [12, 'yuhuo', 'center'],
  [13, 'shuizhi', 'center'],
  [14, 'shuiwen', 'center'],
  [15, 'chaoxida', 'center'],
  [17, 'yujudian', 'center'],
  [18, 'caishichang', 'center'],
];
/**
 * Has no row in POINT_TYPE_ICONS on purpose of the lookup: pointTypeLayer then takes the picture
 * from each feature's imgIcon, and addPointLayers adds this type separately.
 */
export const MARK_TYPE = 19;

/**
 * lookupLayerOrder strips just the final number, and "points-img-type" is no stack row, so these
 * ids are unknown to the stack. That is why they need addPointTypeLayer instead of ensureLayer.
 */
export const pointTypeLayerId = (type: number): string => `points-img-type-${type}`;
/**
 * sourceTileBuffer recognises this exact form by pattern; with another prefix the sources would
 * lose their zero tile buffer.
 */
export const pointTypeSourceId = (type: number): string => `points-source-type-${type}`;

/** The map icon table: image name and its file under /assets/images/map_icons/. */
export const MAP_ICONS: ReadonlyArray<readonly [string, string]> = [
  ...[
    'shuiku',
    'heliu',
    'dakaIcon',
    'daka',
    'catchIcon',
    'diaodian',
    'yediao',
    'heikeng',
    'shuiyu',
    'qiao',
    'shuizhi',
    'shuiwen',
    'jindiao1',
    'jindiao2',
    'caishichang',
    'chaoxida',
    'yujudian',
    'yuhuo',
    'yuhuo1',
    'yuhuo2',
    'ddXiao',
    'syXiao',
    'qXiao',
    'cxXiao',
    'yjdXiao',
    'tag1',
    'tag2',
    'tag3',
    'tag4',
    'tag5',
  ].map((name) => [name, `${name}.png`] as const),
  ['location', 'location_icon.png'],
];
/**
 * File names are appended by plain concatenation, so the trailing slash is required, also in an
 * iconBase option.
 */
export const MAP_ICON_BASE = '/assets/images/map_icons/';

/**
 * These 11 ids and the 13 of WATER_AREA_IDS together are the 24 of WATER_LAYER_BRING_UP. A new
 * water layer has to go into one of the two lists as well, or its switch will not hide it.
 */
const WATER_LINE_IDS = [
  'water-lines-layer',
  'water-line-markers-small',
  'water-line-markers-far',
  'water-line-check-marker-far',
  'water-line-catch-marker-far',
  'water-line-catch-count-far',
  'water-line-markers-layer',
  'water-line-labels',
  'water-line-check-marker',
  'water-line-catch-marker',
  'water-line-catch-count',
];
const WATER_AREA_IDS = [
  'water-areas-layer',
  'water-areas-outline',
  'water-area-markers-small',
  'water-area-markers-far',
  'water-area-check-marker-far',
  'water-area-catch-marker-far',
  'water-area-catch-count-far',
  'water-area-markers-layer',
  'water-area-labels-big',
  'water-area-labels',
  'water-area-check-marker',
  'water-area-catch-marker',
  'water-area-catch-count',
];
/**
 * The nine types of POINT_TYPE_ICONS plus MARK_TYPE, kept by hand: a type added there must be
 * added here too, or the points entry of the layer dictionary misses it.
 */
const ALL_POINT_TYPES = [8, 9, 10, 12, 13, 14, 15, 17, 18, 19];

/** The GL layers of one layer-dictionary type; empty for types without layers. */
export function glLayerIdsForLayerType(type: number): string[] {
  switch (type) {
    case 1:
      return [
        'water-lines-layer',
        'water-areas-layer',
        'water-areas-outline',
        'water-line-markers-layer',
        'water-area-markers-layer',
      ];
    case 6:
      // A copy is returned so that a caller changing its array cannot alter the shared list.
      return [...WATER_LINE_IDS];
    case 7:
      return [...WATER_AREA_IDS];
    case 2:
      return [
        ...ALL_POINT_TYPES.map(pointTypeLayerId),
        'points-small',
        'fish-count',
        SHOP_CLUSTER_LAYER,
        SHOP_CLUSTER_COUNT_LAYER,
      ];
    case 12:
      return [pointTypeLayerId(12), 'points-small', 'fish-count'];
    case 8:
    case 9:
    case 10:
    case 13:
    case 14:
    case 15:
    case SHOP_POINT_TYPE:
      return [pointTypeLayerId(type), 'points-small', SHOP_CLUSTER_LAYER, SHOP_CLUSTER_COUNT_LAYER];
    case 18:
    case 19:
      return [pointTypeLayerId(type), 'points-small'];
    // An unknown type yields no ids, so a loop over the result simply does nothing.
    default:
      return [];
  }
}

export function isWaterLayerType(type: number): boolean {
  return type === 1 || type === 6 || type === 7;
}

/** The 24 water layers in an order that satisfies every prerequisite of the stack. */
export const WATER_LAYER_BRING_UP = [
  'water-lines-layer',
  'water-areas-layer',
  'water-areas-outline',
  'water-area-markers-small',
  'water-line-markers-small',
  'water-area-markers-far',
  'water-line-markers-far',
  'water-area-check-marker-far',
  'water-line-check-marker-far',
  'water-area-catch-marker-far',
  'water-line-catch-marker-far',
  'water-area-catch-count-far',
  'water-line-catch-count-far',
  'water-area-markers-layer',
  'water-line-markers-layer',
  'water-area-labels-big',
  'water-area-labels',
  'water-line-labels',
  'water-area-check-marker',
  'water-line-check-marker',
  'water-area-catch-marker',
  'water-line-catch-marker',
  'water-area-catch-count',
  'water-line-catch-count',
] as const;

/**
 * Listed in prerequisite order: the border requires the fill and the label requires the border, so
 * adding them in another order would make ensureLayer refuse some.
 */
export const BAN_ZONE_LAYERS = ['ban-zone-fill', 'ban-zone-border', 'ban-zone-label'] as const;

/** The config and symbol properties of one run-time point-type layer. */
export function pointTypeLayer(type: number): {
  config: LayerConfig;
  properties: Record<string, unknown>;
} {
  const fixed = POINT_TYPE_ICONS.find(([t]) => t === type);
  const icon = fixed ? fixed[1] : ['get', 'imgIcon'];
  const anchor = fixed ? fixed[2] : 'bottom';
  // Text offsets are in ems of the 10.4 text size. A bottom-anchored icon stands above its point,
  // so the name starts about 1 px below it; a centred icon also covers the space below the point,
  // so the name moves down about 11 px.
  const offset = anchor === 'bottom' ? [0, 0.1] : [0, 1.06];
  // Layout and paint keys sit in one flat map, because addLayer takes a single properties object
  // for a symbol layer.
  const properties = {
    'icon-image': icon,
    'icon-size': ['get', 'mobileImgIconSize'],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': anchor,
    'text-field': ['get', 'displayText'],
    'text-font': POINT_IMAGE_STYLE.layout['text-font'],
    'text-size': 10.4,
    'text-max-width': 8,
    'text-anchor': 'top',
    'text-offset': offset,
    'text-allow-overlap': false,
    'text-optional': true,
    'text-color': '#333333',
    'text-halo-color': '#ffffff',
    'text-halo-width': 0.8,
    'text-halo-blur': 0.5,
  };
  // All per-type layers share group POINTS and order 2, so compareStackOrder falls through to the
  // id text to place them among each other.
  const config: LayerConfig = {
    id: pointTypeLayerId(type),
    group: 'POINTS',
    order: 2,
    type: 'symbol',
    source: pointTypeSourceId(type),
    minzoom: 10,
    maxzoom: 20,
    layout: properties,
    description: type === MARK_TYPE ? '用户自定义标记图层 type 19' : `点位大图标固定图层 ${type}`,
  };
  return { config, properties };
}

/**
 * Recognises the case by the message text, since a rejection need not be an Error object. Callers
 * count it as success: the source they wanted is there, even though this manager had not recorded
 * it.
 */
function isAlreadyExists(error: unknown): boolean {
  return String(error instanceof Error ? error.message : error).includes('already exists');
}

/** Draws the round count badge (40 × 40, #F88E3D with a white ring) as PNG bytes. */
export async function drawCountBadgePng(): Promise<Uint8Array> {
  // Needs a browser document; where there is none, pass the drawCountBadge option instead.
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  ctx.fillStyle = '#F88E3D';
  ctx.beginPath();
  ctx.arc(20, 20, 20, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 2;
  ctx.beginPath();
  // The ring's radius is 19 with a 2 px stroke, so it covers 18 to 20 px from the centre and stays
  // inside the 40 px canvas. At radius 20 its outer half would be cut off at the edges.
  ctx.arc(20, 20, 19, 0, Math.PI * 2);
  ctx.stroke();
  // toBlob reports through a callback and passes null when encoding fails, so it is wrapped in a
  // promise and null becomes an error below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('badge encode failed');
  return new Uint8Array(await blob.arrayBuffer());
}

export interface MapLayerManagerOptions {
  readonly log?: (line: string) => void;
  /** Where the icon files live; the app's own assets by default. */
  readonly iconBase?: string;
  readonly drawCountBadge?: () => Promise<Uint8Array>;
}

/**
 * Keeps its own record of what was put on the map and decides from that record, without asking the
 * controller. Entries are written after the controller call has succeeded, so a failed addition
 * can be tried again. No method here removes an entry, so code that takes layers or sources off
 * the map must update these public collections itself.
 */
export class MapLayerManager {
  readonly addedLayers = new Set<string>();
  /**
   * Holds the specs of added layers, including run-time ones the fixed stack does not know.
   * orderedLayersWith needs them to place later layers correctly.
   */
  readonly layerSpecs = new Map<string, LayerConfig>();
  /**
   * Only the value true counts as added; a false entry and a missing one mean the same.
   */
  readonly addedSources = new Map<string, boolean>();
  readonly registeredImages = new Map<string, boolean>();
  /** The last collection written to each water source (the loads write it, selection restyles). */
  readonly sourceData = new Map<string, GeoJsonCollection>();
  private readonly log: (line: string) => void;

  constructor(
    readonly controller: GlMapController,
    private readonly options: MapLayerManagerOptions = {},
  ) {
    this.log = options.log ?? logDebug;
  }

  // --- the loads' sink -------------------------------------------------------------------

  isSourceAdded(sourceId: string): boolean {
    return this.addedSources.get(sourceId) === true;
  }

  async setGeoJsonSource(sourceId: string, collection: GeoJsonCollection): Promise<void> {
    // Passes the data straight on without recording it in sourceData. A water collection must also
    // be stored there by the caller, or restyleSelection finds nothing to highlight.
    await this.controller.setGeoJsonSource(sourceId, collection);
  }

  // --- stack layers ----------------------------------------------------------------------

  async ensureLayer(layerId: string): Promise<boolean> {
    try {
      // The lookup also accepts an id with a trailing number: "points-img-12" finds the row
      // "points-img". The copy made below therefore takes the requested id, so that several such
      // layers can stand side by side.
      const config = lookupLayerOrder(layerId);
      if (config === undefined) return false;
      if (this.addedLayers.has(layerId)) return true;
      const resolved = { ...config, id: layerId };
      // A missing prerequisite is not added on the caller's behalf; the call just fails. Callers
      // have to add layers in an order like WATER_LAYER_BRING_UP.
      if (
        resolved.requiresLayerId !== undefined &&
        !this.addedLayers.has(resolved.requiresLayerId)
      ) {
        return false;
      }
      if (resolved.source !== undefined && !this.isSourceAdded(resolved.source)) {
        if (!(await this.ensureLayerSource(resolved))) return false;
      }
      // Worked out after the wait for the source, right before the layer is added, so that layers
      // that arrived meanwhile are taken into account.
      const below = this.belowLayerIdForConfig(resolved);
      if (!(await this.applyLayerConfig(resolved, below))) return false;
      // Recorded only now: other layers use this set both for their prerequisites and as an anchor
      // to be inserted under, and an anchor must really be on the map.
      this.addedLayers.add(layerId);
      this.layerSpecs.set(layerId, resolved);
      return true;
    } catch {
      return false;
    }
  }

  async setLayerVisible(layerId: string, visible: boolean): Promise<boolean> {
    try {
      // Run-time layers are known only through layerSpecs, so a point-type layer that has not been
      // added yet ends here with false.
      if (!this.layerSpecs.has(layerId) && lookupLayerOrder(layerId) === undefined) return false;
      if (this.addedLayers.has(layerId)) {
        await this.controller.setLayerVisibility(layerId, visible);
        return true;
      }
      // Showing a layer that is not on the map adds it, with the same prerequisites as any other
      // addition.
      if (visible) return await this.ensureLayer(layerId);
      // Hiding a layer that was never added succeeds without remembering the wish: a later
      // ensureLayer adds it visible. Hide layers after adding them, as bringUpDataLayers does.
      return true;
    } catch {
      return false;
    }
  }

  async ensureLayerSource(config: LayerConfig): Promise<boolean> {
    const source = config.source;
    if (source === undefined) return true;
    if (this.isSourceAdded(source)) return true;
    // No GeoJSON source is made for a raster layer; applyLayerConfig then refuses it, so
    // ensureLayer returns false for raster rows.
    if (config.type === 'raster') return true;
    try {
      await this.controller.addGeoJsonSource(source, EMPTY, bufferOf(source));
      this.addedSources.set(source, true);
      return true;
    } catch (error) {
      if (isAlreadyExists(error)) {
        this.addedSources.set(source, true);
        return true;
      }
      return false;
    }
  }

  /**
   * Does the work of ensureLayerSource for a bare id, but throws on a real failure instead of
   * returning false, so the caller decides how much to give up.
   */
  async ensureEmptySource(sourceId: string): Promise<void> {
    if (this.isSourceAdded(sourceId)) return;
    try {
      await this.controller.addGeoJsonSource(sourceId, EMPTY, bufferOf(sourceId));
    } catch (error) {
      if (!isAlreadyExists(error)) throw error;
    }
    this.addedSources.set(sourceId, true);
  }

  async applyLayerConfig(config: LayerConfig, belowLayerId: string | null): Promise<boolean> {
    // Rejects the three raster rows of the stack, as well as a config without a source.
    if (config.type === 'raster' || config.source === undefined) return false;
    const kind: GlLayerKind = config.type;
    // symbol layers take layout then paint; the other kinds take their paint only
    const properties =
      kind === 'symbol' ? { ...config.layout, ...config.paint } : { ...(config.paint ?? {}) };
    try {
      // Open zoom ends and a missing filter are passed as null, while a zoom of 0 stays 0. Success
      // is not recorded here; ensureLayer does that.
      await this.controller.addLayer(kind, {
        sourceId: config.source,
        layerId: config.id,
        properties,
        belowLayerId,
        minzoom: config.minzoom ?? null,
        maxzoom: config.maxzoom ?? null,
        filter: config.filter ?? null,
        enableInteraction: true,
      });
      return true;
    } catch {
      return false;
    }
  }

  orderedLayersWith(config: LayerConfig): LayerConfig[] {
    // Later writes replace earlier ones under the same id, so the given config wins over a
    // recorded spec, and that over the stack row. Each id appears once in the sorted result.
    const byId = new Map<string, LayerConfig>();
    for (const c of sortedLayerStack()) byId.set(c.id, c);
    for (const [id, c] of this.layerSpecs) byId.set(id, c);
    byId.set(config.id, config);
    return [...byId.values()].sort(compareStackOrder);
  }

  /** The first layer above this one in drawing order that is on the map; null = on top. */
  belowLayerIdForConfig(config: LayerConfig): string | null {
    const ordered = this.orderedLayersWith(config);
    const at = ordered.findIndex((c) => c.id === config.id);
    if (at < 0) return null;
    // Lets layers arrive in an order other than the drawing order. When
    // water-area-check-marker-far (WATER, 2.2) is added during bring-up, the next layer above it
    // that is already on the map is water-area-markers-small in the higher group WATER_MARKERS, so
    // it is inserted under that one.
    const above = ordered.slice(at + 1).find((c) => this.addedLayers.has(c.id));
    return above?.id ?? null;
  }

  belowLayerIdFor(layerId: string): string | null {
    // The recorded spec comes first because run-time layers have no stack row. Null means either
    // "on top" or "unknown id"; the caller cannot tell the two apart.
    const config = this.layerSpecs.get(layerId) ?? lookupLayerOrder(layerId);
    return config === undefined ? null : this.belowLayerIdForConfig(config);
  }

  // --- icons -----------------------------------------------------------------------------

  async registerMapIcons(): Promise<void> {
    const base = this.options.iconBase ?? MAP_ICON_BASE;
    // side by side: one after another, each icon's round trip held the map's opening
    await Promise.all(
      MAP_ICONS.filter(([name]) => this.registeredImages.get(name) !== true).map(
        async ([name, file]) => {
          try {
            await this.controller.addImageFromUrl(name, base + file);
            // Marked only after success, so calling registerMapIcons again retries just the icons
            // that failed.
            this.registeredImages.set(name, true);
          } catch {
            // a missing icon leaves its layers without a picture; the others go on
          }
        },
      ),
    );
    await this.registerCountBadgeImage();
  }

  async registerCountBadgeImage(): Promise<void> {
    try {
      // Runs on each call, without checking registeredImages. The name numCircle must match the
      // icon-image set by countBadge in the layer stack.
      const png = await (this.options.drawCountBadge ?? drawCountBadgePng)();
      await this.controller.addImage('numCircle', png, false);
      this.registeredImages.set('numCircle', true);
    } catch {
      // the count layers then draw their numbers without the badge
    }
  }

  // --- point layers ----------------------------------------------------------------------

  async addPointLayers(): Promise<void> {
    // The one step here that can throw: if the shared source cannot be created, the method ends
    // and no point layers are added. The steps after it swallow or log their own failures.
    await this.ensureEmptySource('points-source');
    await this.ensureLayer('points-small');
    // Added one after another, because each layer looks for its place among those already
    // recorded.
    for (const [type] of POINT_TYPE_ICONS) await this.addPointTypeLayer(type);
    await this.addPointTypeLayer(MARK_TYPE);
    await this.ensureLayer('fish-count');
  }

  private async addPointTypeLayer(type: number): Promise<void> {
    const layerId = pointTypeLayerId(type);
    if (this.addedLayers.has(layerId)) return;
    try {
      await this.ensureEmptySource(pointTypeSourceId(type));
      const { config, properties } = pointTypeLayer(type);
      // With types 8 and 9 on the map, type 10 goes under type 8: the orders are equal, and
      // "points-img-type-10" sorts before "points-img-type-8" as text.
      const below = this.belowLayerIdForConfig(config);
      const shops = type === SHOP_POINT_TYPE;
      await this.controller.addLayer('symbol', {
        sourceId: pointTypeSourceId(type),
        layerId,
        properties,
        belowLayerId: below,
        minzoom: 10,
        maxzoom: 20,
        enableInteraction: true,
        ...(shops ? { filter: NOT_CLUSTERED } : {}),
      });
      this.addedLayers.add(layerId);
      // The stored spec carries the same filter as the layer on the map, so that the record
      // matches what was really added.
      this.layerSpecs.set(layerId, shops ? { ...config, filter: NOT_CLUSTERED } : config);
      // Comes after the shop layer is recorded, because that layer may serve as the clusters'
      // anchor. An error in here is logged under the shop layer's id, although that layer is
      // already on the map.
      if (shops) await this.addShopClusterLayers(layerId);
    } catch (error) {
      this.log(`[MapLayerManager] ${layerId} added: false, ${String(error)}`);
    }
  }

  /**
   * The clusters lie under every point-type layer, so spots stay above them; the single shops
   * leave out what a cluster shows.
   */
  private async addShopClusterLayers(shopLayerId: string): Promise<void> {
    const lowest = pointTypeLayerId(POINT_TYPE_ICONS[0]![0]);
    // The anchor has to be on the map already. If the first type's layer could not be added, the
    // shop layer, recorded just before this call, takes its place.
    const below = this.addedLayers.has(lowest) ? lowest : shopLayerId;
    for (const config of shopClusterLayers()) {
      if (this.addedLayers.has(config.id)) continue;
      // Calls the controller directly, so a failure reaches the log in addPointTypeLayer;
      // applyLayerConfig would turn it into a silent false.
      await this.controller.addLayer(config.type as GlLayerKind, {
        sourceId: config.source!,
        layerId: config.id,
        properties: { ...config.layout, ...config.paint },
        belowLayerId: below,
        minzoom: config.minzoom,
        maxzoom: config.maxzoom,
        filter: config.filter,
        enableInteraction: true,
      });
      this.addedLayers.add(config.id);
      this.layerSpecs.set(config.id, config);
    }
  }

  // --- water selection -------------------------------------------------------------------

  /**
   * Marks a tapped water body selected in the tapped kind's sources and clears the other kind.
   * `restyle` recomputes the water style keys from the new properties.
   */
  async highlightSelectedWater(
    waterId: string,
    tappedLayerId: string,
    restyle: (properties: Record<string, unknown>) => Record<string, unknown>,
  ): Promise<void> {
    const areas = ['water-areas-source', 'water-area-markers-source'];
    const lines = ['water-lines-source', 'water-line-markers-source'];
    let selected: string[];
    let others: string[];
    // The test for "area" must come first: "water-areas-outline" also contains "line", and with
    // the tests swapped a tap on a lake's shore would select among the rivers. An id with neither
    // word changes nothing.
    if (tappedLayerId.includes('area')) [selected, others] = [areas, lines];
    else if (tappedLayerId.includes('line')) [selected, others] = [lines, areas];
    else return;
    try {
      for (const s of selected) await this.restyleSelection(s, waterId, restyle);
      // A null id matches no feature, which clears any selection left in the other kind's sources.
      for (const s of others) await this.restyleSelection(s, null, restyle);
    } catch {
      // a failed highlight leaves the map as it was
    }
  }

  private async restyleSelection(
    sourceId: string,
    waterId: string | null,
    restyle: (properties: Record<string, unknown>) => Record<string, unknown>,
  ): Promise<void> {
    const data = this.sourceData.get(sourceId);
    // A source whose collection was never recorded is skipped, since there are no features to
    // rebuild.
    if (data === undefined || !Array.isArray(data.features)) return;
    // Builds new features and property objects and leaves the old collection untouched, as other
    // code may still hold it.
    const features = data.features.map((f) => {
      const props: Record<string, unknown> = { ...(f.properties ?? {}) };
      const id = props.water_id ?? props.id;
      // Ids are compared as text, so a numeric water_id of 42 matches the tapped "42". Features
      // without an id, and all features when waterId is null, become unselected.
      props.selected = waterId !== null && id !== undefined && String(id) === waterId;
      // restyle runs after selected is set, so it can choose the style by it. Its keys override
      // the old ones, and properties it does not return are kept.
      return { ...f, properties: { ...props, ...restyle(props) } };
    });
    const next: GeoJsonCollection = { type: 'FeatureCollection', features };
    // Stored before the write is awaited, so a further tap during the write builds on this
    // selection and not on the previous one.
    this.sourceData.set(sourceId, next);
    await this.controller.setGeoJsonSource(sourceId, next);
  }
}

/** Adds the 24 water layers; a layer that cannot be added does not stop the others. */
export async function addWaterLayers(manager: MapLayerManager): Promise<void> {
  // Awaited one by one, since each layer's prerequisite has to be on the map before its turn.
  // ensureLayer reports failure as false, so the loop carries on.
  for (const id of WATER_LAYER_BRING_UP) await manager.ensureLayer(id);
}

/** Hides the layers of water kinds (6 lines, 7 areas) whose stored switch is off. */
export async function applyWaterLayerToggles(
  manager: MapLayerManager,
  toggles: ReadonlyMap<number, boolean> | Readonly<Record<number, boolean>>,
): Promise<void> {
  for (const type of [6, 7]) {
    const value =
      toggles instanceof Map ? toggles.get(type) : (toggles as Record<number, boolean>)[type];
    // A kind with no stored switch counts as visible; just an explicit false hides it.
    if (value === undefined || value === true) continue;
    for (const id of glLayerIdsForLayerType(type)) {
      await manager.setLayerVisible(id, false).catch(() => false);
    }
  }
}

/** Adds the ban-zone layers and hides them when the stored switch is off. */
export async function addBanZoneLayers(
  manager: MapLayerManager,
  storedVisible: boolean,
): Promise<void> {
  for (const id of BAN_ZONE_LAYERS) await manager.ensureLayer(id);
  if (!storedVisible) {
    // The layers are added even when switched off, so turning them on later is a mere change of
    // visibility.
    for (const id of BAN_ZONE_LAYERS) await manager.setLayerVisible(id, false);
  }
}

/** Waters, points, ban zones, then the water switches; each step swallows its own failures. */
export async function bringUpDataLayers(
  manager: MapLayerManager,
  inputs: {
    toggles: ReadonlyMap<number, boolean> | Readonly<Record<number, boolean>>;
    banZonesVisible: boolean;
  },
): Promise<void> {
  await addWaterLayers(manager);
  await manager.addPointLayers().catch(() => undefined);
  await addBanZoneLayers(manager, inputs.banZonesVisible).catch(() => undefined);
  // Must stay last: hiding a layer that is not on the map yet has no effect, and the layer would
  // then appear when added.
  await applyWaterLayerToggles(manager, inputs.toggles);
}
