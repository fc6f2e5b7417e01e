// The GL half of the embeddable map view: the map instance, base tiles, shapes, markers and
// clusters, taps and the camera holder. The React view owns one and feeds it its configuration.
import { getStoredJsonMap, logWarning } from '@/core';

import { baseMapTileSource } from '../../tiles/mapSource';
import { storeDefaultMapLayers } from '../../tiles/tileSourceLists';
import { CameraUpdates } from '../cameraUpdate';
import { loadGlMap } from '../loadGlMap';
import type { GeoJsonFeature, GlMapController, LatLng } from '../types';
import { loadMarkerImageBytes } from './markerImages';
import {
  type AppMapController,
  baseMapUrlsFor,
  boundsOf,
  buildMarkerFeatures,
  clusterTapZoom,
  DEFAULT_MARKER_ICON,
  DEFAULT_POSITION_ICON,
  ENGINE_CLUSTER_STYLES,
  type GeoShapeOverlay,
  MANUAL_CLUSTER_STYLES,
  type MapMarkerIconSpec,
  type MapMarkerItem,
  mapSourcesNumber,
  type MapType,
  markerImageId,
  markerPicture,
  markersChanged,
  markerSymbolProperties,
  readBaseMapCoordinateType,
  SerialRefresh,
  shapePolygons,
  shapesChanged,
  toGcj02ForDisplay,
  toMapCoordinates,
} from './viewModel';

export interface AppMapViewProps {
  readonly initialTarget: LatLng;
  readonly initialZoom: number;
  readonly showPosition?: boolean;
  readonly position?: LatLng | null;
  readonly positionData?: Readonly<Record<string, unknown>> | null;
  readonly markers?: readonly MapMarkerItem[];
  readonly shapes?: readonly GeoShapeOverlay[];
  readonly onTap?: (p: LatLng) => void;
  readonly onCameraIdle?: (centre: LatLng) => void;
  readonly onZoomChanged?: (zoom: number) => void;
  readonly onTouch?: () => void;
  readonly onReady?: () => void;
  readonly onMarkerTap?: (data: Readonly<Record<string, unknown>>) => void;
  readonly markerIcon?: MapMarkerIconSpec | null;
  readonly positionIcon?: MapMarkerIconSpec | null;
  readonly mapType?: MapType;
  readonly showMapTypeToggle?: boolean;
  readonly toggleOffset?: { x: number; y: number } | null;
  readonly showCenterPin?: boolean;
  readonly centerPinIcon?: string | null;
  readonly centerPinAnchor?: string;
  readonly controller?: AppMapController | null;
  readonly cluster?: boolean;
  readonly clusterMaxZoom?: number;
  readonly clusterRadius?: number;
  readonly fitMarkers?: boolean;
  readonly fitShapes?: boolean;
  /** The inset, in CSS pixels, the framing keeps from every edge (40 unless given). */
  readonly fitPadding?: number;
  readonly satelliteLabels?: boolean;
  readonly scrollGestures?: boolean;
  readonly zoomGestures?: boolean;
  readonly rotateGestures?: boolean;
  readonly tiltGestures?: boolean;
  readonly showMarkerTitles?: boolean;
}

const MARKER_LAYERS = [
  'current-location-layer',
  'unclustered-point',
  'cluster-count',
  'clusters',
  'clusters-halo',
  'markers-layer',
];
const MARKER_SOURCES = ['current-location-source', 'manual-clusters-source', 'markers-source'];
const SHAPE_SOURCE = 'app-shapes-source';
const SHAPE_LINE_LAYER = 'app-shapes-line';
const SHAPE_FILL_LAYER = 'app-shapes-fill';

/** Fetches the backend's default map once when nothing is stored, and stores it. */
async function fetchAndStoreDefaultMapLayers(): Promise<void> {
  try {
    await storeDefaultMapLayers();
  } catch (error) {
    logWarning('[BasicMap] 默认底图获取失败', error);
  }
}

export interface AppMapViewSink {
  setSourcesLabel(text: string): void;
  setFailure(text: string): void;
  setMapType(type: MapType): void;
}

export type AppMapConfig = AppMapViewProps;

function markerInputs(x: AppMapConfig) {
  return {
    markers: x.markers ?? [],
    markerIcon: x.markerIcon ?? null,
    showMarkerTitles: x.showMarkerTitles ?? true,
    position: x.position ?? null,
    showPosition: x.showPosition ?? false,
  };
}

export class AppMapRuntime {
  gl: GlMapController | null = null;
  styleLoaded = false;
  system: string;
  mapType: MapType;
  baseLayerCount = 0;
  readonly images = new Set<string>();
  readonly imageIds = new Map<string, string>();
  private disposed = false;
  private unsubscribe: Array<() => void> = [];
  private readonly markers = new SerialRefresh(() => this.markersBody());
  private readonly shapes = new SerialRefresh(() => this.shapesBody());
  private readonly base = new SerialRefresh(async () => {
    await this.removeBaseMapLayers();
    await this.addBaseMapLayers();
  });

  constructor(
    public props: AppMapConfig,
    private readonly view: AppMapViewSink,
  ) {
    this.system = readBaseMapCoordinateType(getStoredJsonMap('mapLayers'));
    this.mapType = props.mapType ?? 'vector';
  }

  static initialSourcesLabel(): string {
    return mapSourcesNumber(
      getStoredJsonMap('defaultMapLayer'),
      getStoredJsonMap('mapLayers'),
    ).trim();
  }

  async start(element: HTMLElement): Promise<void> {
    try {
      const { createGlMap } = await loadGlMap();
      const p = this.props;
      const gl = await createGlMap({
        container: element,
        center: toMapCoordinates(p.initialTarget, this.system),
        zoom: p.initialZoom,
        minZoom: 3,
        maxZoom: 20,
        rotateGestures: p.rotateGestures ?? true,
        scrollGestures: p.scrollGestures ?? true,
        zoomGestures: p.zoomGestures ?? true,
        tiltGestures: p.tiltGestures ?? true,
      });
      if (this.disposed) {
        gl.dispose();
        return;
      }
      this.gl = gl;
      bindController(this);
      this.unsubscribe = [
        // clustered sources renumber feature ids: the marker id travels in its properties
        gl.addFeatureTapListener((e) =>
          onFeatureTap(this, String(e.properties.id ?? e.featureId), e.latLng, e.layerId),
        ),
        gl.addMapClickListener((_pt, at) => this.props.onTap?.(toGcj02ForDisplay(at, this.system))),
        gl.addCameraIdleListener((camera) => {
          this.props.onZoomChanged?.(camera.zoom);
          this.props.onCameraIdle?.(toGcj02ForDisplay(camera.target, this.system));
        }),
      ];
      // the style has loaded when createGlMap resolves
      this.styleLoaded = true;
      this.baseLayerCount = 0;
      this.images.clear();
      this.imageIds.clear();
      try {
        await this.base.run();
        await this.markers.run();
        await this.shapes.run();
        this.props.onReady?.();
      } catch (error) {
        logWarning('[BasicMap] 底图加载失败', error);
      }
    } catch (error) {
      if (!this.disposed)
        this.view.setFailure(error instanceof Error ? error.message : '地图加载失败');
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribe) u();
    this.props.controller?.clearMapBindings();
    this.gl?.dispose();
    this.gl = null;
    this.styleLoaded = false;
  }

  /** A new configuration from the page: redraws only what changed. */
  async update(next: AppMapConfig): Promise<void> {
    const before = this.props;
    this.props = next;
    if (!this.styleLoaded || before === next) return;
    if (
      this.mapType === 'satellite' &&
      (before.satelliteLabels ?? false) !== (next.satelliteLabels ?? false)
    ) {
      await this.refreshBaseMap();
    }
    if (markersChanged(markerInputs(before), markerInputs(next))) await this.markers.run();
    if (shapesChanged(before.shapes ?? [], next.shapes ?? [])) await this.shapes.run();
  }

  async applyMapType(type: MapType): Promise<void> {
    if (this.mapType === type) return;
    this.mapType = type;
    if (this.styleLoaded) await this.refreshBaseMap();
  }

  /** The toggle and the controller ask the view, which re-renders and applies it. */
  requestMapType(type: MapType): void {
    this.view.setMapType(type);
  }

  private async refreshBaseMap(): Promise<void> {
    await this.base.run();
    await this.markers.run();
    await this.shapes.run();
  }

  private async addBaseMapLayers(): Promise<void> {
    const gl = this.gl;
    if (gl === null) return;
    let stored = getStoredJsonMap('mapLayers');
    let urls = baseMapUrlsFor(this.mapType, stored);
    if (urls.length === 0) {
      await fetchAndStoreDefaultMapLayers();
      stored = getStoredJsonMap('mapLayers');
      urls = baseMapUrlsFor(this.mapType, stored);
      const system = String(stored?.coordinateType ?? '').toLowerCase();
      if (['gcj02', 'wgs84', 'bd09'].includes(system)) this.system = system;
      this.view.setSourcesLabel(
        mapSourcesNumber(getStoredJsonMap('defaultMapLayer'), stored).trim(),
      );
    }
    if (this.mapType === 'satellite' && !(this.props.satelliteLabels ?? false) && urls.length > 1) {
      urls = urls.slice(0, 1);
    }
    if (urls.length === 0) {
      logWarning('[BasicMap] 没有可用的底图地址');
      return;
    }
    const below =
      [SHAPE_LINE_LAYER, SHAPE_FILL_LAYER, ...MARKER_LAYERS].find((id) => gl.hasLayer(id)) ?? null;
    for (const [i, url] of urls.entries()) {
      await gl.addSource(`basic-map-source-${i}`, baseMapTileSource(url));
      await gl.addRasterLayer(
        `basic-map-source-${i}`,
        `basic-map-layer-${i}`,
        { 'raster-opacity': 1, 'raster-fade-duration': 0, visibility: 'visible' },
        { belowLayerId: below },
      );
    }
    this.baseLayerCount = urls.length;
  }

  private async removeBaseMapLayers(): Promise<void> {
    const gl = this.gl;
    if (gl === null) return;
    for (let i = 0; i < this.baseLayerCount; i += 1) {
      await gl.removeLayer(`basic-map-layer-${i}`).catch(() => undefined);
      await gl.removeSource(`basic-map-source-${i}`).catch(() => undefined);
    }
    this.baseLayerCount = 0;
  }

  ensureImage = async (path: string, fallback: string, isPosition: boolean): Promise<string> => {
    const gl = this.gl!;
    const id = markerImageId(path, isPosition, this.imageIds);
    if (this.images.has(id)) return id;
    // A picture that fails to download or decode is drawn with the fallback asset.
    try {
      await gl.addImage(id, await loadMarkerImageBytes(path, path.startsWith('http')), false, 2);
    } catch {
      await gl.addImage(id, await loadMarkerImageBytes(fallback, false), false, 2);
    }
    this.images.add(id);
    return id;
  };

  private async markersBody(): Promise<void> {
    const gl = this.gl;
    if (gl === null || !this.styleLoaded) return;
    const p = this.props;
    try {
      for (const id of MARKER_LAYERS) await gl.removeLayer(id).catch(() => undefined);
      for (const id of MARKER_SOURCES) await gl.removeSource(id).catch(() => undefined);
      const markers = p.markers ?? [];
      const spec = p.markerIcon ?? { scale: 1.0 };
      if (markers.length > 0) {
        const pictures = [...new Set(markers.map((m) => markerPicture(m, spec)))];
        for (const picture of pictures) await this.ensureImage(picture, DEFAULT_MARKER_ICON, false);
        const features = buildMarkerFeatures(markers, spec, this.system, this.imageIds, (line) =>
          logWarning(line),
        );
        if (features.length > 0) {
          if (p.cluster ?? false) await addEngineClusterLayers(gl, features, p);
          else await addManualClusterLayers(gl, features, p);
        }
      }
      if ((p.showPosition ?? false) && p.position) {
        const posSpec = p.positionIcon ?? { scale: 1.0 };
        const picture = posSpec.icon || DEFAULT_POSITION_ICON;
        const imageId = await this.ensureImage(picture, DEFAULT_POSITION_ICON, true);
        const at = toMapCoordinates(p.position, this.system);
        await gl.addGeoJsonSource('current-location-source', {
          type: 'FeatureCollection',
          features: [
            {
              type: 'Feature',
              properties: { type: 'current-location', icon: imageId },
              geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
            },
          ],
        });
        await gl.addLayer('symbol', {
          sourceId: 'current-location-source',
          layerId: 'current-location-layer',
          properties: {
            'icon-allow-overlap': true,
            'icon-size': posSpec.scale ?? 1.0,
            'icon-image': imageId,
            'icon-anchor': posSpec.anchor ?? 'center',
          },
          enableInteraction: p.positionData !== null && p.positionData !== undefined,
        });
      }
      if ((p.fitMarkers ?? false) && markers.length > 0) {
        const box = boundsOf(markers.map((m) => toMapCoordinates(m.position, this.system)));
        if (box) {
          await gl
            .animateCamera(CameraUpdates.newLatLngBounds(box.sw, box.ne, p.fitPadding ?? 40))
            .catch(() => undefined);
        }
      }
    } catch (error) {
      logWarning('[BasicMap] 标记刷新失败', error);
    }
  }

  private async shapesBody(): Promise<void> {
    const gl = this.gl;
    if (gl === null || !this.styleLoaded) return;
    const p = this.props;
    try {
      const features: GeoJsonFeature[] = [];
      const all: LatLng[] = [];
      for (const shape of p.shapes ?? []) {
        for (const rings of shapePolygons(shape, this.system)) {
          const coords = rings.map((ring) => ring.map((q) => [q.longitude, q.latitude]));
          for (const ring of rings) all.push(...ring);
          features.push({
            type: 'Feature',
            geometry: { type: 'Polygon', coordinates: coords },
            properties: {
              kind: 'fill',
              fillColor: shape.fillColor,
              fillOpacity: shape.fillOpacity,
              lineColor: shape.lineColor,
            },
          });
          for (const ring of coords) {
            features.push({
              type: 'Feature',
              geometry: { type: 'LineString', coordinates: ring },
              properties: {
                kind: 'line',
                lineColor: shape.lineColor,
                lineWidth: shape.lineWidth,
              },
            });
          }
        }
      }
      const data = { type: 'FeatureCollection' as const, features };
      if (gl.hasSource(SHAPE_SOURCE)) {
        await gl.setGeoJsonSource(SHAPE_SOURCE, data);
      } else {
        await gl.addGeoJsonSource(SHAPE_SOURCE, data);
        const below = MARKER_LAYERS.find((id) => gl.hasLayer(id)) ?? null;
        // lines lowest, fills above them, markers on top
        await gl.addLayer('line', {
          sourceId: SHAPE_SOURCE,
          layerId: SHAPE_LINE_LAYER,
          properties: { 'line-color': ['get', 'lineColor'], 'line-width': ['get', 'lineWidth'] },
          filter: ['==', ['get', 'kind'], 'line'],
          belowLayerId: below,
          enableInteraction: false,
        });
        await gl.addLayer('fill', {
          sourceId: SHAPE_SOURCE,
          layerId: SHAPE_FILL_LAYER,
          properties: {
            'fill-color': ['get', 'fillColor'],
            'fill-opacity': ['get', 'fillOpacity'],
            'fill-outline-color': ['get', 'lineColor'],
          },
          filter: ['==', ['get', 'kind'], 'fill'],
          belowLayerId: below,
          enableInteraction: false,
        });
      }
      if ((p.fitShapes ?? true) && all.length > 0) {
        const box = boundsOf(all);
        if (box) {
          await gl
            .animateCamera(CameraUpdates.newLatLngBounds(box.sw, box.ne, p.fitPadding ?? 40))
            .catch(() => undefined);
        }
      }
    } catch (error) {
      logWarning('[BasicMap] 形状刷新失败', error);
    }
  }
}

async function addManualClusterLayers(
  gl: GlMapController,
  features: GeoJsonFeature[],
  p: AppMapViewProps,
): Promise<void> {
  const bubbles = features.filter((f) => typeof f.properties?.manualClusterCount === 'number');
  const plain = features.filter((f) => typeof f.properties?.manualClusterCount !== 'number');
  if (plain.length > 0) {
    await gl.addGeoJsonSource('markers-source', { type: 'FeatureCollection', features: plain });
    await gl.addLayer('symbol', {
      sourceId: 'markers-source',
      layerId: 'markers-layer',
      properties: markerSymbolProperties(
        p.markerIcon ?? { scale: 1.0 },
        p.showMarkerTitles ?? true,
      ),
      enableInteraction: true,
    });
  }
  if (bubbles.length > 0) {
    await gl.addGeoJsonSource('manual-clusters-source', {
      type: 'FeatureCollection',
      features: bubbles,
    });
    for (const [id, kind, properties] of [
      ['clusters-halo', 'circle', MANUAL_CLUSTER_STYLES.halo],
      ['clusters', 'circle', MANUAL_CLUSTER_STYLES.circle],
      ['cluster-count', 'symbol', MANUAL_CLUSTER_STYLES.count],
    ] as const) {
      await gl.addLayer(kind, {
        sourceId: 'manual-clusters-source',
        layerId: id,
        properties,
        enableInteraction: true,
      });
    }
  }
}

async function addEngineClusterLayers(
  gl: GlMapController,
  features: GeoJsonFeature[],
  p: AppMapViewProps,
): Promise<void> {
  await gl.addGeoJsonSource(
    'markers-source',
    { type: 'FeatureCollection', features },
    { cluster: true, clusterRadius: p.clusterRadius ?? 50, clusterMaxZoom: p.clusterMaxZoom ?? 14 },
  );
  const clustered = ['has', 'point_count'];
  for (const [id, kind, properties] of [
    ['clusters-halo', 'circle', ENGINE_CLUSTER_STYLES.halo],
    ['clusters', 'circle', ENGINE_CLUSTER_STYLES.circle],
    ['cluster-count', 'symbol', ENGINE_CLUSTER_STYLES.count],
  ] as const) {
    await gl.addLayer(kind, {
      sourceId: 'markers-source',
      layerId: id,
      properties,
      filter: clustered,
      enableInteraction: true,
    });
  }
  await gl.addLayer('symbol', {
    sourceId: 'markers-source',
    layerId: 'unclustered-point',
    properties: markerSymbolProperties(p.markerIcon ?? { scale: 1.0 }, p.showMarkerTitles ?? true),
    filter: ['!', clustered],
    enableInteraction: true,
  });
}

function onFeatureTap(L: AppMapRuntime, featureId: string, at: LatLng, layerId: string): void {
  const p = L.props;
  if (layerId.includes('markers-layer') || layerId.includes('unclustered-point')) {
    if (!p.onMarkerTap) return;
    const marker = (p.markers ?? []).find((m) => m.id === featureId);
    if (!marker) return;
    p.onMarkerTap(
      marker.data ?? {
        id: marker.id,
        title: marker.title ?? '',
        latitude: marker.position.latitude,
        longitude: marker.position.longitude,
      },
    );
    return;
  }
  if (layerId.includes('current-location-layer')) {
    if (p.onMarkerTap && p.positionData) p.onMarkerTap(p.positionData);
    return;
  }
  if (layerId.includes('clusters') || layerId.includes('cluster-count')) {
    const gl = L.gl;
    if (gl === null) return;
    const zoom = clusterTapZoom(gl.cameraPosition?.zoom, p.initialZoom);
    void gl.animateCamera(CameraUpdates.newLatLngZoom(at, zoom), 500).catch(() => undefined);
  }
}

function bindController(L: AppMapRuntime): void {
  const c = L.props.controller;
  if (!c) return;
  c.animateMapCameraTo = async (target, zoom, options = {}) => {
    const gl = L.gl;
    if (gl === null) return;
    const to = toMapCoordinates(target, L.system);
    const z = zoom ?? gl.cameraPosition?.zoom ?? 12;
    const update = CameraUpdates.newLatLngZoom(to, z);
    if (options.animated === false) await gl.moveCamera(update);
    else if (options.useDuration === false) await gl.animateCamera(update);
    else await gl.animateCamera(update, options.durationMs ?? 2000);
  };
  c.fitMapPoints = async (points, options = {}) => {
    const gl = L.gl;
    if (gl === null || points.length === 0) return;
    const animated = options.animated ?? true;
    if (points.length === 1) {
      await c.animateMapCameraTo?.(points[0]!, options.singlePointZoom ?? 16, {
        animated,
        useDuration: false,
      });
      return;
    }
    const box = boundsOf(points.map((q) => toMapCoordinates(q, L.system)));
    if (!box) return;
    const update = CameraUpdates.newLatLngBounds(
      box.sw,
      box.ne,
      options.inset ?? 40,
      options.maxZoom,
    );
    if (animated) await gl.animateCamera(update);
    else await gl.moveCamera(update);
  };
  c.isMapReady = () => L.gl !== null;
  c.setMapType = (t) => L.requestMapType(t);
}
