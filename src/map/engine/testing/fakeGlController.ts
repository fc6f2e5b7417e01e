// An in-memory GL controller for unit tests: keeps the layer order like the real map (a missing
// below-layer puts the layer on top) and records every call.
import type {
  CameraPosition,
  CameraUpdate,
  FeatureTapListener,
  GeoJsonCollection,
  GeoJsonSourceOptions,
  GlLayerKind,
  GlLayerOptions,
  GlMapController,
  LatLng,
  LatLngBounds,
  MapPointListener,
  RasterSourceProperties,
  RenderedFeature,
  ScreenPoint,
} from '../types';

export interface FakeLayer {
  id: string;
  kind: GlLayerKind | 'raster';
  sourceId: string;
  below: string | null;
  properties: Record<string, unknown>;
  filter?: readonly unknown[] | null;
  visible: boolean;
}

export class FakeGlController implements GlMapController {
  cameraPosition: CameraPosition | null = null;
  devicePixelRatio = 1;
  readonly layers: FakeLayer[] = [];
  readonly sources = new Map<string, RasterSourceProperties | GeoJsonCollection>();
  readonly sourceOptions = new Map<string, GeoJsonSourceOptions>();
  readonly images = new Set<string>();
  readonly calls: string[] = [];
  readonly cameraUpdates: Array<{ update: CameraUpdate; duration?: number; animated: boolean }> =
    [];
  /** Image names whose registration fails. */
  failingImages = new Set<string>();
  /** Layer ids the map refuses. */
  failingLayers = new Set<string>();
  region: LatLngBounds = {
    southwest: { latitude: 30, longitude: 114 },
    northeast: { latitude: 31, longitude: 115 },
  };
  rendered: RenderedFeature[] = [];
  private readonly tap = new Set<FeatureTapListener>();

  layerOrder(): string[] {
    return this.layers.map((l) => l.id);
  }

  private insert(layer: FakeLayer): void {
    if (this.layers.some((l) => l.id === layer.id))
      throw new Error(`layer ${layer.id} already exists`);
    if (this.failingLayers.has(layer.id)) throw new Error(`refused ${layer.id}`);
    const at = layer.below === null ? -1 : this.layers.findIndex((l) => l.id === layer.below);
    if (at < 0) this.layers.push(layer);
    else this.layers.splice(at, 0, layer);
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    return Promise.resolve(this.region);
  }
  getLayerIds(): Promise<string[]> {
    return Promise.resolve(this.layerOrder());
  }
  toScreenLocation(p: LatLng): Promise<ScreenPoint> {
    return Promise.resolve({ x: p.longitude, y: p.latitude });
  }
  toLatLng(p: ScreenPoint): Promise<LatLng> {
    return Promise.resolve({ latitude: p.y, longitude: p.x });
  }
  animateCamera(update: CameraUpdate, duration?: number): Promise<void> {
    this.cameraUpdates.push({
      update,
      ...(duration !== undefined ? { duration } : {}),
      animated: true,
    });
    return Promise.resolve();
  }
  moveCamera(update: CameraUpdate): Promise<boolean> {
    this.cameraUpdates.push({ update, animated: false });
    return Promise.resolve(true);
  }
  addSource(id: string, properties: RasterSourceProperties): Promise<void> {
    if (this.sources.has(id)) return Promise.reject(new Error(`Source "${id}" already exists.`));
    this.sources.set(id, properties);
    this.calls.push(`addSource ${id}`);
    return Promise.resolve();
  }
  addGeoJsonSource(
    id: string,
    collection: GeoJsonCollection,
    options: GeoJsonSourceOptions = {},
  ): Promise<void> {
    if (this.sources.has(id)) return Promise.reject(new Error(`Source "${id}" already exists.`));
    this.sources.set(id, collection);
    this.sourceOptions.set(id, options);
    this.calls.push(`addGeoJsonSource ${id}`);
    return Promise.resolve();
  }
  setGeoJsonSource(id: string, collection: GeoJsonCollection): Promise<void> {
    if (!this.sources.has(id)) return Promise.reject(new Error(`no source ${id}`));
    this.sources.set(id, collection);
    this.calls.push(`setGeoJsonSource ${id}`);
    return Promise.resolve();
  }
  removeSource(id: string): Promise<void> {
    this.sources.delete(id);
    return Promise.resolve();
  }
  hasSource(id: string): boolean {
    return this.sources.has(id);
  }
  addRasterLayer(
    sourceId: string,
    layerId: string,
    properties: Record<string, unknown>,
    options: { belowLayerId?: string | null },
  ): Promise<void> {
    try {
      this.insert({
        id: layerId,
        kind: 'raster',
        sourceId,
        below: options.belowLayerId ?? null,
        properties: { ...properties },
        visible: true,
      });
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return Promise.resolve();
  }
  addLayer(kind: GlLayerKind, o: GlLayerOptions): Promise<void> {
    try {
      this.insert({
        id: o.layerId,
        kind,
        sourceId: o.sourceId,
        below: o.belowLayerId ?? null,
        properties: { ...o.properties },
        filter: o.filter ?? null,
        visible: true,
      });
    } catch (e) {
      return Promise.reject(e as Error);
    }
    this.calls.push(`addLayer ${o.layerId} below ${o.belowLayerId ?? '-'}`);
    return Promise.resolve();
  }
  setLayerProperties(id: string, properties: Readonly<Record<string, unknown>>): Promise<void> {
    const layer = this.layers.find((l) => l.id === id);
    if (layer === undefined) return Promise.reject(new Error(`no layer ${id}`));
    Object.assign(layer.properties, properties);
    this.calls.push(`setLayerProperties ${id}`);
    return Promise.resolve();
  }
  setLayerVisibility(id: string, visible: boolean): Promise<void> {
    const layer = this.layers.find((l) => l.id === id);
    if (layer !== undefined) layer.visible = visible;
    this.calls.push(`setLayerVisibility ${id} ${String(visible)}`);
    return Promise.resolve();
  }
  isLayerVisible(id: string): Promise<boolean> {
    return Promise.resolve(this.layers.find((l) => l.id === id)?.visible ?? false);
  }
  removeLayer(id: string): Promise<void> {
    const at = this.layers.findIndex((l) => l.id === id);
    if (at >= 0) this.layers.splice(at, 1);
    return Promise.resolve();
  }
  hasLayer(id: string): boolean {
    return this.layers.some((l) => l.id === id);
  }
  addImage(name: string): Promise<void> {
    if (this.failingImages.has(name)) return Promise.reject(new Error(`bad image ${name}`));
    this.images.add(name);
    return Promise.resolve();
  }
  addImageFromUrl(name: string): Promise<void> {
    return this.addImage(name);
  }
  hasImage(name: string): boolean {
    return this.images.has(name);
  }

  removeImagesWithPrefix(prefix: string): Promise<void> {
    for (const name of [...this.images]) if (name.startsWith(prefix)) this.images.delete(name);
    return Promise.resolve();
  }
  queryRenderedFeatures(): Promise<RenderedFeature[]> {
    return Promise.resolve(this.rendered);
  }
  addFeatureTapListener(l: FeatureTapListener): () => void {
    this.tap.add(l);
    return () => this.tap.delete(l);
  }
  addMapClickListener(_l: MapPointListener): () => void {
    return () => undefined;
  }
  addMapLongClickListener(_l: MapPointListener): () => void {
    return () => undefined;
  }
  addCameraIdleListener(): () => void {
    return () => undefined;
  }
  dispose(): void {}
}
