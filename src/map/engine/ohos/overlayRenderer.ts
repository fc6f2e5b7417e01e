// The HarmonyOS overlay renderer's state: three overlay sets kept under signatures, so unchanged
// inputs hand the map view the very same sets, the water band, and the registry of drawn bitmaps.
// The bitmaps themselves are drawn by the platform side; they come back through
// `storeMarkerIconImage`, and arrivals within 80 ms cost one rebuild.
import { logDebug } from '@/core';

import type { WaterFeature } from '../../layers/features';
import type { MapSourceModel } from '../../tiles/mapSource';
import { latLng } from '../latLng';
import {
  fromMapSystem,
  type OhosMapChannel,
  type OhosMapState,
  toMapSystem,
} from '../ohosMapState';
import type { LatLng } from '../types';
import { amapMapOptions } from './amapViewUpdates';
import { buildAccuracyCirclePolygon, buildLocationMarker, PressArbiter } from './locationOverlays';
import {
  BitmapCoalescer,
  idSignature,
  markerBandLabel,
  type MarkerCollisionSlot,
  nextWaterBand,
  type WaterBand,
} from './overlayLogic';
import {
  buildBanZoneIconMarkers,
  buildPointMarkers,
  buildSmartSpotMarkers,
  type ImageDescriptor,
  type MarkerImages,
  type OverlayMarker,
  type SmartSpotPinSpec,
} from './pointMarkers';
import {
  buildBanZoneAreaPolygons,
  buildBanZoneBorderPolylines,
  buildWaterAreaPolygons,
  buildWaterLinePolylines,
  type OverlayPolygon,
  type OverlayPolyline,
} from './shapeOverlays';
import { buildWaterMarkers, type WaterLabelStyle, type WaterMarkerImages } from './waterMarkers';

/** What the page hands the overlay map view on every build. */
export interface OverlayRendererInputs {
  readonly coordinateSystem: string;
  readonly initialZoom: number;
  readonly location: LatLng | null;
  readonly accuracy: number;
  readonly points: Readonly<Record<string, unknown>>;
  readonly banZones: Readonly<Record<string, unknown>>;
  readonly banZonesShown: boolean;
  readonly smartSpots: readonly SmartSpotPinSpec[];
  readonly waterLines: readonly WaterFeature[];
  readonly waterAreas: readonly WaterFeature[];
}

/** The platform's bitmap painters; each answers later through `storeMarkerIconImage`. */
export interface OverlayBitmapPainters {
  textLabel(key: string, text: string, style: WaterLabelStyle, pad: number): void;
  countBadge(key: string, count: number): void;
  waterCountIcon(
    count: number,
    assetPath: string,
    key: string,
    height: number,
    width: number,
  ): void;
  banZoneLabel(key: string, name: string): void;
  smartSpotPin(key: string, spot: SmartSpotPinSpec): void;
}

export interface OverlayRendererHooks {
  rebuild(): void;
  mounted(): boolean;
  log?(line: string): void;
  now?(): number;
}

export interface OverlayViewInputs extends OverlayRendererInputs {
  readonly initialTarget: LatLng;
  readonly base: MapSourceModel | null;
  readonly road: MapSourceModel | null;
  readonly roadShown: boolean;
  readonly gestures: {
    readonly scroll: boolean;
    readonly zoom: boolean;
    readonly rotate: boolean;
    readonly tilt: boolean;
  };
}

/** The base source's zoom range, else 0 to 18; a range the map cannot hold is handed over swapped. */
export function overlayZoomPreference(
  base: Pick<MapSourceModel, 'zoomMin' | 'zoomMax'> | null,
): [number, number] {
  const min = base?.zoomMin ?? 0;
  const max = base?.zoomMax ?? 18.0;
  return Math.max(min, 3) > Math.min(max, 20) ? [max, min] : [min, max];
}

export interface OverlayMapViewSpec extends OverlaySets {
  readonly key: string;
  readonly camera: {
    readonly bearing: number;
    readonly target: LatLng;
    readonly tilt: number;
    readonly zoom: number;
  };
  readonly options: Record<string, unknown>;
}

export interface OverlaySets {
  readonly markers: readonly OverlayMarker[];
  readonly polylines: readonly OverlayPolyline[];
  readonly polygons: readonly OverlayPolygon[];
}

interface Memo<T> {
  signature: string;
  set: readonly T[];
}

const LOCATION_ICON = 'assets/images/map_icons/location_icon.png';

// list identity: distinct live lists get distinct numbers
const listNumbers = new WeakMap<object, number>();
let nextListNumber = 1;

export function listIdentity(list: readonly unknown[]): string {
  let n = listNumbers.get(list);
  if (n === undefined) {
    n = nextListNumber;
    nextListNumber += 1;
    listNumbers.set(list, n);
  }
  return `${n}:${list.length}`;
}

export function featureCollectionSignature(collection: Readonly<Record<string, unknown>>): string {
  const features = collection.features;
  return Array.isArray(features) ? listIdentity(features) : 'none';
}

const waterIds = (list: readonly WaterFeature[]) => idSignature(list.map((w) => w.id));

export function locationText(location: LatLng | null, heading: number): string {
  if (location === null) return 'none';
  // not shown: a signature that tells a changed position
  return `${location.latitude.toFixed(6)},${location.longitude.toFixed(6)},h=${heading.toFixed(1)}`;
}

export function accuracyText(location: LatLng | null, accuracy: number): string {
  if (location === null) return 'none';
  // not shown: a signature that tells a changed accuracy
  return `${location.latitude.toFixed(6)},${location.longitude.toFixed(6)},a=${accuracy.toFixed(1)}`;
}

export class OhosOverlayRenderer {
  heading = 0;
  waterBand: WaterBand = 'small';
  imageGeneration = 0;
  readonly renderedImages = new Map<string, ImageDescriptor>();
  readonly assetIcons = new Map<string, ImageDescriptor>();
  readonly pendingImages = new Set<string>();
  private markerBase: Memo<OverlayMarker> | null = null;
  private markerFull: Memo<OverlayMarker> | null = null;
  private polylines: Memo<OverlayPolyline> | null = null;
  private polygonBase: Memo<OverlayPolygon> | null = null;
  private polygonFull: Memo<OverlayPolygon> | null = null;
  private view: { signature: string; spec: OverlayMapViewSpec } | null = null;
  private lastRefreshLog: number | null = null;
  private readonly coalescer: BitmapCoalescer;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(
    private readonly painters: OverlayBitmapPainters,
    private readonly hooks: OverlayRendererHooks,
  ) {
    this.log = hooks.log ?? logDebug;
    this.now = hooks.now ?? (() => Date.now());
    this.coalescer = new BitmapCoalescer(hooks.rebuild, hooks.mounted, 80);
  }

  /** The last camera zoom the map state knows, else the view's initial zoom. */
  currentZoom(state: OhosMapState, initialZoom: number): number {
    return state.lastZoom ?? initialZoom;
  }

  updateWaterBand(zoom: number): void {
    const next = nextWaterBand(this.waterBand, zoom);
    if (next === this.waterBand) return;
    // not shown: a debug log line
    this.log(`[FishMap][OHOS] waterBand ${this.waterBand} -> ${next} zoom=${zoom.toFixed(2)}`);
    this.waterBand = next;
  }

  /** One build: the map state takes the view's system, then the three sets come from their memos. */
  build(inputs: OverlayRendererInputs, state: OhosMapState): OverlaySets {
    state.setCoordSystem(inputs.coordinateSystem);
    const zoom = this.currentZoom(state, inputs.initialZoom);
    this.updateWaterBand(zoom);
    return {
      markers: this.markerSet(inputs, zoom),
      polylines: this.polylineSet(inputs, zoom),
      polygons: this.polygonSet(inputs, zoom),
    };
  }

  private markerSet(inputs: OverlayRendererInputs, zoom: number): readonly OverlayMarker[] {
    const base = [
      `z=${markerBandLabel(this.waterBand, zoom)}`,
      `coord=${inputs.coordinateSystem}`,
      `bitmap=${this.imageGeneration}`,
      `points=${featureCollectionSignature(inputs.points)}`,
      `ban=${String(inputs.banZonesShown)}:${featureCollectionSignature(inputs.banZones)}`,
      `smart=${listIdentity(inputs.smartSpots)}`,
      `lines=${waterIds(inputs.waterLines)}`,
      `areas=${waterIds(inputs.waterAreas)}`,
    ].join('|');
    if (this.markerBase === null || this.markerBase.signature !== base) {
      // ban-zone icons, water labels and point labels share one list of label slots, in that order
      const slots: MarkerCollisionSlot[] = [];
      const images = this.markerImages();
      this.markerBase = {
        signature: base,
        set: [
          ...buildSmartSpotMarkers(inputs.smartSpots, images),
          ...buildBanZoneIconMarkers(inputs.banZones, inputs.banZonesShown, zoom, slots, images),
          ...buildWaterMarkers(
            { areas: inputs.waterAreas, lines: inputs.waterLines, zoom, band: this.waterBand },
            slots,
            this.waterImages(),
          ),
          ...buildPointMarkers(inputs.points, zoom, slots, images),
        ],
      };
    }
    const full = `${base}|location=${locationText(inputs.location, this.heading)}`;
    if (this.markerFull !== null && this.markerFull.signature === full) return this.markerFull.set;
    const location = buildLocationMarker(inputs.location, this.heading);
    this.markerFull = {
      signature: full,
      set: location === null ? this.markerBase.set : [...this.markerBase.set, location],
    };
    return this.markerFull.set;
  }

  private polylineSet(inputs: OverlayRendererInputs, zoom: number): readonly OverlayPolyline[] {
    const signature = [
      `z=${zoom >= 7 ? 'line-on' : 'line-off'}`,
      `coord=${inputs.coordinateSystem}`,
      `lines=${listIdentity(inputs.waterLines)}`,
      `ban=${String(inputs.banZonesShown)}:${featureCollectionSignature(inputs.banZones)}`,
    ].join('|');
    if (this.polylines !== null && this.polylines.signature === signature) {
      return this.polylines.set;
    }
    this.polylines = {
      signature,
      set: [
        ...buildWaterLinePolylines(inputs.waterLines, zoom),
        ...(inputs.banZonesShown ? buildBanZoneBorderPolylines(inputs.banZones, zoom) : []),
      ],
    };
    return this.polylines.set;
  }

  private polygonSet(inputs: OverlayRendererInputs, zoom: number): readonly OverlayPolygon[] {
    const base = [
      `z=${zoom >= 7 ? 'area-on' : 'area-off'}`,
      `coord=${inputs.coordinateSystem}`,
      `areas=${listIdentity(inputs.waterAreas)}`,
      `ban=${String(inputs.banZonesShown)}:${featureCollectionSignature(inputs.banZones)}`,
    ].join('|');
    if (this.polygonBase === null || this.polygonBase.signature !== base) {
      this.polygonBase = {
        signature: base,
        set: [
          ...buildWaterAreaPolygons(inputs.waterAreas, zoom),
          ...(inputs.banZonesShown ? buildBanZoneAreaPolygons(inputs.banZones, zoom) : []),
        ],
      };
    }
    const full = `${base}|accuracy=${accuracyText(inputs.location, inputs.accuracy)}`;
    if (this.polygonFull !== null && this.polygonFull.signature === full) {
      return this.polygonFull.set;
    }
    const circle = buildAccuracyCirclePolygon(inputs.location, inputs.accuracy);
    this.polygonFull = {
      signature: full,
      set: circle === null ? this.polygonBase.set : [...this.polygonBase.set, circle],
    };
    return this.polygonFull.set;
  }

  /**
   * The map view of one build: the same object while its signature holds, so the platform view
   * gets no update; a new one (under the same key) otherwise.
   */
  buildView(inputs: OverlayViewInputs, state: OhosMapState): OverlayMapViewSpec {
    const sets = this.build(inputs, state);
    const target = toMapSystem(state, inputs.initialTarget, inputs.coordinateSystem);
    const { base, road } = inputs;
    const g = inputs.gestures;
    const signature = [
      // not shown: part of the view's change signature
      `initial=${target.latitude.toFixed(6)},${target.longitude.toFixed(6)},${inputs.initialZoom.toFixed(2)}`,
      `coord=${inputs.coordinateSystem}`,
      base === null ? 'base=null:null:null' : `base=${base.id}:${base.zoomMin}:${base.zoomMax}`,
      `road=${road === null ? 'null' : String(road.id)}:${String(inputs.roadShown)}`,
      `gesture=${[g.scroll, g.zoom, g.rotate, g.tilt].map(String).join(':')}`,
      `markers=${this.markerFull!.signature}`,
      `polylines=${this.polylines!.signature}`,
      `polygons=${this.polygonFull!.signature}`,
    ].join('|');
    if (this.view !== null && this.view.signature === signature) return this.view.spec;
    const [minZoom, maxZoom] = overlayZoomPreference(base);
    const spec: OverlayMapViewSpec = {
      key: this.mapViewKey,
      camera: {
        bearing: 0,
        target: latLng(target.latitude, target.longitude),
        tilt: 0,
        zoom: inputs.initialZoom,
      },
      options: amapMapOptions(minZoom, maxZoom),
      ...sets,
    };
    this.view = { signature, spec };
    this.logRefresh(inputs, sets);
    return spec;
  }

  /** The same key for every view this state builds, so the platform view survives rebuilds. */
  readonly mapViewKey = `ohos-overlay-map-${String(nextListNumber++)}`;

  private logRefresh(inputs: OverlayRendererInputs, sets: OverlaySets): void {
    const now = this.now();
    if (this.lastRefreshLog !== null && now - this.lastRefreshLog < 1000) return;
    this.lastRefreshLog = now;
    const features = inputs.points.features;
    this.log(
      `[FishMap][OHOS] 覆盖物刷新: coordType=${inputs.coordinateSystem}, smartSpots=${inputs.smartSpots.length}, pointFeatures=${Array.isArray(features) ? features.length : 0}, lineFeatures=${inputs.waterLines.length}, areaFeatures=${inputs.waterAreas.length}, markers=${sets.markers.length}, polylines=${sets.polylines.length}, polygons=${sets.polygons.length}`,
    );
  }

  /** A drawn bitmap by key; else the drawing is asked for once and the overlay waits for it. */
  private requestImage(key: string, paint: () => void): ImageDescriptor | null {
    const image = this.renderedImages.get(key);
    if (image !== undefined) return image;
    if (!this.pendingImages.has(key)) {
      this.pendingImages.add(key);
      paint();
    }
    return null;
  }

  private markerImages(): MarkerImages {
    return {
      label: (key, text, pad) =>
        this.requestImage(key, () => this.painters.textLabel(key, text, 'markerTopDark', pad)),
      fishBadge: (key, count) => this.requestImage(key, () => this.painters.countBadge(key, count)),
      banZoneLabel: (key, name) =>
        this.requestImage(key, () => this.painters.banZoneLabel(key, name)),
      smartSpotPin: (key, spot) =>
        this.requestImage(key, () => this.painters.smartSpotPin(key, spot)),
    };
  }

  private waterImages(): WaterMarkerImages {
    return {
      waterCountIcon: (key, assetPath, width, height, count) =>
        this.requestImage(key, () =>
          this.painters.waterCountIcon(count, assetPath, key, height, width),
        ),
      waterLabel: (key, name, style, pad) =>
        this.requestImage(key, () => this.painters.textLabel(key, name, style, pad)),
    };
  }

  /** An asset icon, made once per path and size; the location picture keeps its own size. */
  assetIconDescriptor(path: string, width: number, height: number): ImageDescriptor {
    const variant = path === LOCATION_ICON ? 'raw-v1' : 'fit-v2';
    // not shown: a cache key
    const key = `${variant}|${path}|${width.toFixed(2)}|${height.toFixed(2)}`;
    const known = this.assetIcons.get(key);
    if (known !== undefined) return known;
    const made: ImageDescriptor =
      variant === 'fit-v2' && width > 0 && height > 0
        ? ['fromAsset', path, width, height]
        : ['fromAsset', path];
    this.assetIcons.set(key, made);
    return made;
  }

  /** A painter's answer: no bytes (or an unmounted view) leaves the key free to be asked again. */
  storeMarkerIconImage(key: string, png: Uint8Array | null): void {
    this.pendingImages.delete(key);
    if (png === null || !this.hooks.mounted()) return;
    this.renderedImages.set(key, ['fromBytes', png]);
    this.imageGeneration += 1;
    this.clearMemos();
    this.coalescer.stored();
  }

  /** A failed water count icon: the key is released for a later build to ask again. */
  releasePendingImage(key: string): void {
    this.pendingImages.delete(key);
  }

  private clearMemos(): void {
    this.view = null;
    this.markerBase = null;
    this.markerFull = null;
    this.polylines = null;
    this.polygonBase = null;
    this.polygonFull = null;
  }

  dispose(): void {
    this.coalescer.dispose();
  }
}

export interface OverlayMapCallbacks {
  onPointerDown(): void;
  onTap(point: LatLng): void;
  onLongPress(point: LatLng): void;
  onCameraIdle(target: LatLng): void;
  onMapCreated(): void;
}

/**
 * The overlay map view's events: positions come back from the map's system into the view's, and
 * one gesture acts once (a long press wins over the taps that follow it).
 */
export class OhosOverlayMapEvents {
  readonly press: PressArbiter;

  constructor(
    private readonly state: OhosMapState,
    private readonly viewSystem: () => string,
    private readonly callbacks: OverlayMapCallbacks,
    now: () => number = () => Date.now(),
  ) {
    this.press = new PressArbiter((p) => callbacks.onLongPress(p), now);
  }

  private toView(point: LatLng): LatLng {
    return fromMapSystem(this.state, latLng(point.latitude, point.longitude), this.viewSystem());
  }

  pointerDown(): void {
    this.press.pointerDown();
    this.callbacks.onPointerDown();
  }

  pointerUp(): void {
    this.press.pointerUp();
  }

  pointerCancel(): void {
    this.press.pointerCancel();
  }

  /** An overlay's tap asks first; true means it must not act. */
  consumeOverlayTap(point: LatLng): boolean {
    return this.press.consumeOverlayTap(point);
  }

  mapTap(point: LatLng): void {
    const p = this.toView(point);
    if (!this.press.consumeOverlayTap(p)) this.callbacks.onTap(p);
  }

  mapLongPress(point: LatLng): void {
    this.press.longPress(this.toView(point));
  }

  cameraMoveEnd(target: LatLng, zoom: number): void {
    const p = this.toView(target);
    this.state.recordCamera(p, zoom);
    this.callbacks.onCameraIdle(p);
  }

  /** The controller and the stored tile source's system, the start camera, a forced base map. */
  async mapCreated(
    controller: OhosMapChannel,
    activeCoordType: string,
    initial: { target: LatLng; zoom: number },
    syncTiles: (force: boolean) => Promise<void>,
  ): Promise<void> {
    this.state.controller = controller;
    this.state.setCoordSystem(activeCoordType === '' ? 'gcj02' : activeCoordType);
    this.state.recordCamera(initial.target, initial.zoom);
    await syncTiles(true);
    this.callbacks.onMapCreated();
  }
}
