// The fishing map page's state and operations, apart from its views: the engine and the
// layer state it drives, the camera, the user's position, the data the hit tests read, the
// flags of the overlays, and the timers. Views read it and rebuild when it notifies.
import {
  apiGet,
  ChangeNotifier,
  getStoredBool,
  type JsonObject,
  logDebug,
  logWarning,
  setStoredBool,
  track,
} from '@/core';
import { fetchGpsPosition, type LocationFix } from '@/location';
import { playLightHaptic, playSelectionHaptic, showDimToast, showErrorToast } from '@/ui';

import {
  boxToGcj02,
  convertCoordinate,
  currentMapCoordSystem,
  userLocationInMapSystem,
} from '../coords';
import {
  addOrUpdateLocationLayers,
  CameraUpdates,
  type FishMapEngine,
  GlFishMapEngine,
  type GlMapController,
  type LatLng,
  type LatLngBounds,
  LocationAccuracyCircleController,
  MapCameraServices,
  OhosMapState,
  type ScreenPoint,
} from '../engine';
import { parsePointDataResponse, type WaterFeature } from '../layers/features';
import { type HistoryButtonHost, HistoryImageryController } from '../layers/historyImagery';
import { RegionSummaryController } from '../layers/regionSummary';
import { fetchMapPoints, fetchWaterBox } from '../layers/viewportLoads';
import { asStringKeyedMap, isLooseMap } from '../tiles/looseReaders';
import { MapLayerHandler } from '../tiles/mapLayerHandler';
import { MapLayersState } from '../tiles/mapLayersState';
import { sourceCoordSystem } from '../tiles/mapSource';
import { isSatelliteTemplate } from '../tiles/tileServiceSettings';
import type { MapTileTokenRefresher } from '../tiles/tileTokenRefresher';
import { createMapTileTokenRefresher } from '../tiles/tokenRefreshWiring';
import { BanZoneLayerController, SHOW_BAN_ZONES_KEY } from './banZone';
import { cameraChanged, steppedZoom } from './mapPageMath';
import {
  type GeoPoint,
  hitTestMap,
  longPressHitsFeature,
  type MapHitData,
  mapPoint,
  TapGuard,
} from './mapTaps';
import { NEAREST_SEARCH_HALVES, nearestFraming } from './nearestFraming';
import { handleGlFeatureTap, handleGlMapTap, MAP_PAGE_NAME, type MapTapHost } from './tapActions';

export const FIRST_ENTRY_KEY = 'fish_map_entered_once';
export const GUIDE_SEEN_KEY = 'has_seen_fish_map_guide';
export const HINT_DISMISSED_KEY = 'has_dismissed_favorites_long_press_tip';
export const MAP_LOAD_FAILED = '地图加载失败，请稍后重试';
/** The user's own private marks ("标记点"). */
const MARKS_LAYER_ID = 19;
export const DAILY_LIMIT_BANNER = '今日地图数据已达上限，明日恢复';

const DEFAULT_CENTRE: LatLng = { latitude: 39.9042, longitude: 116.4074 };
const EMPTY_COLLECTION = { type: 'FeatureCollection', features: [] as unknown[] };
// this page runs the GL map only; the camera services' HarmonyOS half stays unattached
const NO_OHOS_MAP = new OhosMapState();

/**
 * The GL data layers' manager as the page uses it (the layer bring-up, the viewport loads and
 * the registry's switches live behind it).
 */
export interface PageLayerManager {
  setActivePoint(pointId: string): Promise<void>;
  highlightSelectedWater(waterId: string, layerId: string): Promise<void>;
  setLayerVisible(layerId: string, visible: boolean): Promise<boolean>;
  glLayerIdsForLayerType(layerTypeId: number): readonly string[];
  redrawCachedWaterAndPoints(system: string): Promise<void>;
  /** Reloads the data of the visible region (debounced by the manager). */
  scheduleLayerReload(): void;
  reloadNow(): Promise<void>;
  /** Loads the points of the visible region again (a point layer was switched). */
  reloadPoints(): Promise<void>;
  /** Rebuilds the region rows from the loaded data over the visible region. */
  refreshRegionSummary(): Promise<void>;
  dispose(): void;
}

/** Makes the data-layer manager once the GL style has loaded. */
export type LayerManagerFactory = (model: FishMapPageModel) => Promise<PageLayerManager | null>;

/** What the page opens; the views supply these so the model holds no React. */
export interface MapPageOpeners {
  push(route: string, extra?: unknown): Promise<unknown>;
  openPointAction: MapTapHost['openAction'];
  openWaterSheet: MapTapHost['openWaterSheet'];
  openBanZoneSheet(properties: Record<string, unknown>): void;
  openTagEditor(point: GeoPoint, system: string, shown: () => boolean): Promise<boolean>;
  confirmComplianceDisclaimer(): Promise<boolean>;
}

export class FishMapPageModel extends ChangeNotifier {
  // camera
  target: LatLng = DEFAULT_CENTRE;
  zoom = 10;
  bearing = 0;
  // user
  lastFix: LocationFix | null = null;
  userLatitude = DEFAULT_CENTRE.latitude;
  userLongitude = DEFAULT_CENTRE.longitude;
  inWater = false;
  longPressPoint: LatLng | null = null;
  // data the hit tests and the tag marker read
  points: unknown = EMPTY_COLLECTION;
  banZones: unknown = EMPTY_COLLECTION;
  waterLines: WaterFeature[] = [];
  waterAreas: WaterFeature[] = [];
  // flags
  configReady = false;
  loadingShown = true;
  mapReady = false;
  dailyLimitReached = false;
  showBanZones = getStoredBool(SHOW_BAN_ZONES_KEY) !== false;
  hintDismissed = getStoredBool(HINT_DISMISSED_KEY) === true;
  firstFrameSetupDone = false;
  /** The page's main tab is the current one (tab 0 for the page opened on its own). */
  pageVisible = true;
  /** No other page has been pushed over the map. */
  routeOnTop = true;
  historyModeOn = false;
  glUnavailable: string | null = null;
  /** Bumped once on the very first visit: the AI spot finder button bounces. */
  aiCueToken = 0;

  gl: GlMapController | null = null;
  engine: FishMapEngine | null = null;
  layerManager: PageLayerManager | null = null;
  readonly layers: MapLayersState;
  readonly handler: MapLayerHandler;
  // the base map's and road network's tile tokens, renewed before they lapse
  private tokenRefresher: MapTileTokenRefresher | null = null;
  // the circle around the user's dot follows the zoom; made once the dot is on the map
  private accuracyCircle: LocationAccuracyCircleController | null = null;
  private locationLayersAdded = false;
  readonly banZoneController: BanZoneLayerController;
  readonly tapGuard = new TapGuard();
  readonly history = new HistoryImageryController();
  /** The region float's rows, refilled when the camera settles; outlives the float. */
  readonly regionSummary = new RegionSummaryController();
  /** Camera moves and map reads for the finder and the floats. */
  readonly camera: MapCameraServices;
  openers: MapPageOpeners | null = null;

  private mounted = true;
  private inWaterTimer: ReturnType<typeof setTimeout> | null = null;
  private detach: (() => void)[] = [];

  /** The camera target is the user's place (or fix), not the start-up default. */
  private targetIsUsers = false;
  /** The zoom to show it at: the page's for a known place, closer for a fix. */
  private targetZoom = this.zoom;

  constructor(
    readonly embeddedInMainTab: boolean,
    private readonly layerManagerFactory: LayerManagerFactory | null = null,
    /** The user's place (GCJ-02) the app knows before any fix: the chosen or last place. */
    private readonly knownPlace: () => LatLng | null = () => null,
  ) {
    super();
    this.layers = new MapLayersState({ isMounted: () => this.mounted });
    this.layers.addListener(() => this.rebuild());
    this.handler = new MapLayerHandler({
      state: this.layers,
      isHarmony: false,
      engine: () => this.engine,
      glController: () => this.gl,
      layerLoads: () => this.layerManager,
      setLayerVisible: async (id, visible) =>
        this.layerManager ? this.layerManager.setLayerVisible(id, visible) : false,
      glLayerIdsForLayerType: (id) => this.layerManager?.glLayerIdsForLayerType(id) ?? [],
      currentMapCoordSystem: () => this.coordSystem(),
      lastCentre: () => this.target,
      setCentre: (c) => {
        this.target = c;
        this.rebuild();
      },
      moveCameraToPoint: async (p) => {
        await this.gl?.moveCamera(CameraUpdates.newLatLng(p));
      },
      refreshLocationSource: () => this.refreshLocationSource(),
      reloadDataLayers: async () => this.layerManager?.reloadPoints(),
      userPosition: () =>
        this.lastFix ? { latitude: this.userLatitude, longitude: this.userLongitude } : null,
      setUserPosition: (p) => {
        this.userLatitude = p.latitude;
        this.userLongitude = p.longitude;
      },
      userLocationInMapSystem: () => this.userInMapSystem(),
      scheduleTileTokenRefresh: () => this.scheduleTileTokenRefresh(),
      leaveHistoryImagery: () => this.history.leaveForNonSatelliteBaseMap(),
      afterInitialCamera: () => this.frameNearestSpots(),
    });
    this.history.addListener(() => this.rebuild());
    this.camera = new MapCameraServices({
      isHarmony: () => false,
      glController: () => this.gl,
      ohosState: () => NO_OHOS_MAP,
      mounted: () => this.mounted,
      currentMapCoordSystem: () => this.coordSystem(),
      dailyCapReached: () => this.dailyLimitReached,
      resnapRegionSheet: () => this.regionSummary.resnapRegionSheet(),
      refreshRegionSummary: async () => this.layerManager?.refreshRegionSummary(),
      loadVisibleLayers: async () => this.layerManager?.reloadNow(),
      waterRowCount: () => this.regionSummary.waterRows.length,
      setStoredBearing: (b) => {
        this.bearing = b;
        this.rebuild();
      },
    });
    this.banZoneController = new BanZoneLayerController(() => ({
      setLayerVisible: this.layerManager
        ? async (id, v) => void (await this.layerManager!.setLayerVisible(id, v))
        : null,
      isMounted: () => this.mounted,
      setBanZonesShown: (shown) => {
        this.showBanZones = shown;
        this.rebuild();
      },
      storeShown: async (shown) => void (await setStoredBool(SHOW_BAN_ZONES_KEY, shown)),
      toast: (t) => showDimToast(t),
    }));
    this.followKnownPlace();
  }

  layerSheetOpen = false;
  /** A bottom sheet covers the GL map: its overlay controls step aside. */
  sheetOpen = false;
  /** The spot finder's sheets or results cover the map. */
  finderSheetOpen = false;
  /** Where a tapped smart-spot pin goes (the finder's overlay sets it). */
  smartSpotPinTap: ((id: string) => void) | null = null;

  setSmartSpotPinTap(handler: ((id: string) => void) | null): void {
    this.smartSpotPinTap = handler;
  }

  /** What the finder's overlay does when the camera settles (its pins follow the view). */
  smartSpotCameraIdle: (() => void) | null = null;

  setSmartSpotCameraIdle(handler: (() => void) | null): void {
    this.smartSpotCameraIdle = handler;
  }

  setFinderSheetOpen(open: boolean): void {
    if (open === this.finderSheetOpen || !this.mounted) return;
    this.finderSheetOpen = open;
    this.rebuild();
  }

  /** Marks the map covered while the sheet is up. */
  async whileSheetOpen<T>(sheet: Promise<T>): Promise<T> {
    this.sheetOpen = true;
    this.rebuild();
    try {
      return await sheet;
    } finally {
      this.sheetOpen = false;
      this.rebuild();
    }
  }

  setLayerSheetOpen(open: boolean): void {
    this.layerSheetOpen = open;
    this.rebuild();
  }

  /** The layer sheet's ban-zone switch (it stores the setting itself). */
  setShowBanZones(on: boolean): void {
    this.showBanZones = on;
    this.rebuild();
  }

  /** The views hand in what the page opens. */
  setOpeners(openers: MapPageOpeners): void {
    this.openers = openers;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** The system the map shows now (13.101's rule; GL only here). */
  coordSystem(): string {
    return currentMapCoordSystem({
      activeBaseMap: this.layers.currentBaseMap
        ? { coordinateType: sourceCoordSystem(this.layers.currentBaseMap) }
        : null,
      isHarmony: false,
      stylePath: this.layers.mapStylePath,
    });
  }

  userInMapSystem(): LatLng {
    const [lat, lon] = userLocationInMapSystem(
      this.coordSystem(),
      this.userLatitude,
      this.userLongitude,
      this.lastFix,
    );
    return mapPoint(lat, lon);
  }

  // ----- start-up -----------------------------------------------------------------------

  /** Runs once per page: configuration and position together, then the entry guides. */
  async runFirstFrameSetup(showGuides: () => void): Promise<void> {
    if (this.firstFrameSetupDone) return;
    this.firstFrameSetupDone = true;
    try {
      await Promise.all([this.layers.loadMapConfigAndLayers(), this.locateUser()]);
      // a token-bearing base map chosen at start renews its tiles before they expire
      this.scheduleTileTokenRefresh();
      if (!this.mounted) return;
      this.configReady = true;
      this.rebuild();
    } catch (e) {
      logWarning('[FishMap] 地图配置加载失败', e);
      if (!this.mounted) return;
      this.configReady = true;
      this.loadingShown = false;
      this.rebuild();
      showErrorToast(MAP_LOAD_FAILED);
    }
    if (this.mounted) showGuides();
  }

  /** The first visit cues the AI button; later visits show the tour until it was seen. */
  entryGuide(hasAiResults: boolean): 'cue' | 'tour' | null {
    if (getStoredBool(FIRST_ENTRY_KEY) !== true) {
      void setStoredBool(FIRST_ENTRY_KEY, true);
      if (!hasAiResults) {
        this.aiCueToken += 1;
        this.rebuild();
        return 'cue';
      }
      return null;
    }
    if (hasAiResults || getStoredBool(GUIDE_SEEN_KEY) === true) return null;
    return 'tour';
  }

  async markGuideSeen(): Promise<void> {
    await setStoredBool(GUIDE_SEEN_KEY, true);
  }

  // ----- the GL map ----------------------------------------------------------------------

  /** The GL map exists and its style has loaded: listeners, data layers, the base map. */
  async onGlMapCreated(gl: GlMapController): Promise<void> {
    if (!this.mounted) return;
    this.gl = gl;
    // not settled before the first load of the user's view has been asked for
    const release = gl.markBusy?.();
    try {
      await this.startGlMap(gl);
    } finally {
      release?.();
    }
  }

  private async startGlMap(gl: GlMapController): Promise<void> {
    this.engine = new GlFishMapEngine(gl);
    this.history.engine = this.engine;
    this.mapReady = true;
    const host = this.tapHost();
    this.detach.push(
      gl.addFeatureTapListener((e) => {
        void handleGlFeatureTap(host, e.featureId, e.point, e.latLng, e.layerId);
      }),
      gl.addMapClickListener((point) => void handleGlMapTap(host, point)),
      gl.addMapLongClickListener((point, latLng) => void this.onMapLongPress(point, latLng)),
      gl.addCameraIdleListener(() => this.onGlCameraIdle()),
    );
    if (this.layerManagerFactory) {
      try {
        this.layerManager = await this.layerManagerFactory(this);
      } catch (e) {
        logWarning('[FishMap] 数据图层初始化失败', e);
      }
      if (!this.mounted) return;
      if (!this.showBanZones) await this.banZoneController.setBanZoneLayersVisible(false);
    }
    await this.applyBaseMap();
    // the GL map starts over the whole country; the user's place, once known, comes first
    if (this.targetIsUsers && this.mounted) {
      await gl
        .moveCamera(CameraUpdates.newLatLngZoom(this.target, this.targetZoom))
        .catch(() => undefined);
    }
    this.layerManager?.scheduleLayerReload();
  }

  private async applyBaseMap(): Promise<void> {
    const base = this.layers.currentBaseMap;
    if (!base) {
      this.loadingShown = false;
      this.rebuild();
      return;
    }
    try {
      await this.handler.addBaseMapLayer(base);
      const road = this.layers.currentRoadNetwork;
      if (this.layers.showRoadNetwork && road) await this.handler.addRoadNetworkLayer(road);
    } catch (e) {
      logWarning('[FishMap] 底图加载失败', e);
    } finally {
      this.loadingShown = false;
      this.rebuild();
    }
  }

  /** The map cannot be drawn here (no WebGL 2): say so, keep the controls. */
  onGlUnavailable(message: string): void {
    this.glUnavailable = message;
    this.loadingShown = false;
    this.rebuild();
  }

  onGlCameraIdle(): void {
    const gl = this.gl;
    if (!gl || !this.mounted) return;
    const next = cameraChanged(
      { target: this.target, zoom: this.zoom, bearing: this.bearing },
      gl.cameraPosition,
    );
    if (next) {
      this.target = next.target;
      this.zoom = next.zoom;
      this.bearing = next.bearing;
      this.rebuild();
      // a moved map sends the region float back to its resting size
      this.regionSummary.resnapRegionSheet();
    }
    void this.accuracyCircleController().updateAccuracyCircle();
    const base = this.layers.currentBaseMap;
    if (this.history.shouldReloadYearsOnIdleGl(this.zoom)) {
      void this.history
        .loadHistoryImageryYears(base?.tileUrl ?? '', this.zoom)
        .catch(() => undefined);
    }
    this.layerManager?.scheduleLayerReload();
    // the rows follow the view at once; the reload refreshes them again with its new data
    void this.layerManager?.refreshRegionSummary().catch(() => undefined);
    this.smartSpotCameraIdle?.();
  }

  markMapPageVisible(): void {
    this.pageVisible = true;
    this.refreshMapActivity();
  }

  markMapPageHidden(): void {
    this.pageVisible = false;
    this.refreshMapActivity();
  }

  setRouteOnTop(onTop: boolean): void {
    this.routeOnTop = onTop;
    this.refreshMapActivity();
  }

  /** The app is back in the foreground: the tile sources may have changed while it was away. */
  onAppResumed(): void {
    if (!this.mounted || !this.pageVisible || !this.routeOnTop) return;
    void this.handler.refreshSourcesOnResume();
  }

  /** Render activity is a native-map matter; the GL map only needs its accuracy circle. */
  private refreshMapActivity(): void {
    if (this.mounted) this.accuracyCircleController();
  }

  private accuracyCircleController(): LocationAccuracyCircleController {
    this.accuracyCircle ??= new LocationAccuracyCircleController({
      glController: () => this.gl,
      layerReady: () => this.locationLayersAdded,
      locationFix: () => this.lastFix,
      fallbackLatitude: () => this.userLatitude,
      zoom: () => this.zoom,
      mounted: () => this.mounted,
    });
    return this.accuracyCircle;
  }

  /** The user's dot and its circle were just put on the map (radius 0) or moved. */
  async onLocationLayers(result: 'created' | 'updated'): Promise<void> {
    const circle = this.accuracyCircleController();
    if (result === 'created') {
      this.locationLayersAdded = true;
      circle.resetAccuracyCircleRadius();
    }
    await circle.updateAccuracyCircle();
  }

  /** Taps and long presses wait while history imagery plays or shows a year. */
  get historyPlaying(): boolean {
    return this.history.historyActive;
  }

  historyButtonHost(): HistoryButtonHost {
    return {
      history: this.history,
      pageZoom: () => this.zoom,
      isMounted: () => this.mounted,
      currentBaseMapUrl: () => this.layers.currentBaseMap?.tileUrl ?? null,
      currentBaseMapName: () => this.layers.currentBaseMap?.name ?? '',
      firstSatelliteBaseMap: () =>
        (this.layers.tileSourceLists?.baseMaps ?? []).find((b) => isSatelliteTemplate(b.tileUrl)) ??
        null,
      switchToBaseMap: async (source) => {
        const target = (this.layers.tileSourceLists?.baseMaps ?? []).find(
          (b) => b.tileUrl === source.tileUrl,
        );
        if (target) await this.handler.handleBaseMapChanged(target);
      },
      track: (e) => track(e, MAP_PAGE_NAME),
      toast: (t) => showDimToast(t),
    };
  }

  zoomMapByButton(action: 'add' | 'acc'): void {
    const gl = this.gl;
    if (!gl) return;
    void gl.animateCamera(action === 'add' ? CameraUpdates.zoomIn() : CameraUpdates.zoomOut());
  }

  /** Kept for the HarmonyOS map's buttons; the GL map steps by its own update. */
  static steppedZoom = steppedZoom;

  resetMapBearing(): void {
    // the compass's tap ticks like a selection
    void playSelectionHaptic();
    const gl = this.gl;
    if (!gl) return;
    void gl
      .animateCamera(CameraUpdates.bearingTo(0), 300)
      .then(() => {
        this.bearing = 0;
        this.rebuild();
      })
      .catch(() => undefined);
  }

  moveCameraTo(latitude: number, longitude: number, zoom?: number, durationMs = 500): void {
    const gl = this.gl;
    if (!gl) return;
    const p = mapPoint(latitude, longitude);
    const update =
      zoom === undefined ? CameraUpdates.newLatLng(p) : CameraUpdates.newLatLngZoom(p, zoom);
    void gl.animateCamera(update, durationMs).catch(() => undefined);
  }

  /**
   * When the opening view on the user holds none of the spots the map shows, the camera widens
   * to the user and the nearest of them, unless the user has moved the map meanwhile.
   */
  async frameNearestSpots(): Promise<void> {
    const gl = this.gl;
    const types = this.layers.enabledLayerTypeIds();
    if (!gl || !this.mounted || types.length === 0) return;
    const system = this.coordSystem();
    const [lat, lon] = [this.userLatitude, this.userLongitude];
    let spots: LatLng[] = [];
    try {
      // a view on the user's own river or lake is not bare land: it stays
      const opening = await gl.getVisibleRegion().catch(() => null);
      if (opening && (await this.viewHoldsWater(opening, system))) return;
      for (const half of NEAREST_SEARCH_HALVES) {
        const body = await fetchMapPoints(
          (path, options) => apiGet(path, options),
          types.join(','),
          [lon - half, lat - half, lon + half, lat + half],
        );
        if (!this.mounted || body.code !== 100) return;
        spots = parsePointDataResponse(body).groups.flatMap((g) =>
          g.geoData.map((p) => {
            const c = convertCoordinate('gcj02', system, p.latitude, p.longitude);
            return mapPoint(c.latitude, c.longitude);
          }),
        );
        if (spots.length > 0) break;
      }
      const shown = await gl.getVisibleRegion().catch(() => null);
      const framing = nearestFraming(this.userInMapSystem(), spots, shown);
      // a camera no longer on the user was moved by the user: it stays where they took it
      const user = this.userInMapSystem();
      const moved =
        shown !== null &&
        (Math.abs(user.latitude - (shown.southwest.latitude + shown.northeast.latitude) / 2) >
          0.002 ||
          Math.abs(user.longitude - (shown.southwest.longitude + shown.northeast.longitude) / 2) >
            0.002);
      logDebug(
        `[FishMap] 开场视野: 附近钓点 ${spots.length} 个, ${framing && !moved ? '放宽到最近的钓点' : '保持'}`,
      );
      if (!framing || moved || !this.mounted) return;
      await gl.animateCamera(
        CameraUpdates.newLatLngBounds(framing.southwest, framing.northeast, 80),
        800,
      );
    } catch {
      // the opening view stays as it is
    }
  }

  private async viewHoldsWater(view: LatLngBounds, system: string): Promise<boolean> {
    const box = boxToGcj02(
      [
        view.southwest.longitude,
        view.southwest.latitude,
        view.northeast.longitude,
        view.northeast.latitude,
      ],
      system,
    );
    const get = (path: string, options: Parameters<typeof apiGet>[1]) => apiGet(path, options);
    const zoom = Math.trunc(this.zoom);
    const answers = await Promise.all([
      fetchWaterBox(get, 'line', box, zoom, 1, 0),
      fetchWaterBox(get, 'area', box, zoom, 1, 0),
    ]);
    return answers.some((body) => {
      if (body.code !== 100 || !isLooseMap(body.data)) return false;
      const d = asStringKeyedMap(body.data);
      const list = d.type === 'FeatureCollection' ? d.features : d.data;
      return Array.isArray(list) && list.length > 0;
    });
  }

  // ----- the user's position -------------------------------------------------------------

  /**
   * The map opens on the user's place as soon as the app knows it, and follows a change of it
   * until a fix of the device arrives.
   */
  followKnownPlace(): void {
    if (this.lastFix || !this.mounted) return;
    const place = this.knownPlace();
    if (!place) return;
    const moved =
      Math.abs(place.latitude - this.userLatitude) > 1e-6 ||
      Math.abs(place.longitude - this.userLongitude) > 1e-6;
    if (this.targetIsUsers && !moved) return;
    this.userLatitude = place.latitude;
    this.userLongitude = place.longitude;
    this.target = mapPoint(place.latitude, place.longitude);
    this.targetIsUsers = true;
    if (this.mapReady && this.gl) {
      void this.gl
        .moveCamera(CameraUpdates.newLatLngZoom(this.target, this.targetZoom))
        .catch(() => undefined);
    }
    this.rebuild();
  }

  async locateUser(): Promise<void> {
    try {
      const fix = await fetchGpsPosition(false);
      if (!fix.ok || !this.mounted) return;
      this.lastFix = fix;
      if (fix.lat !== null) this.userLatitude = fix.lat;
      if (fix.lon !== null) this.userLongitude = fix.lon;
      this.target = mapPoint(this.userLatitude, this.userLongitude);
      this.targetIsUsers = true;
      this.targetZoom = 12;
      if (this.mapReady && this.gl) {
        void this.gl
          .animateCamera(CameraUpdates.newLatLngZoom(this.target, 12))
          .catch(() => undefined);
      }
      this.scheduleWaterPointCheck();
    } catch {
      // no fix: nothing moves, nothing is asked
    }
  }

  /** The camera rests on the user (within 0.001° each way) on a live map. */
  isCenteredOnUser(): boolean {
    if (!this.lastFix || !this.gl) return false;
    const user = this.userInMapSystem();
    return (
      Math.abs(this.target.latitude - user.latitude) < 0.001 &&
      Math.abs(this.target.longitude - user.longitude) < 0.001
    );
  }

  async locateAndCenterUser(): Promise<void> {
    track('点击_定位', MAP_PAGE_NAME);
    await this.locateUser();
    if (!this.lastFix || !this.mounted) return;
    const p = this.userInMapSystem();
    this.target = p;
    this.rebuild();
    if (this.gl)
      void this.gl.animateCamera(CameraUpdates.newLatLngZoom(p, 15)).catch(() => undefined);
    await this.refreshLocationSource();
  }

  /** The user's dot on the GL map, once the data layers (and with them its source) exist. */
  async refreshLocationSource(): Promise<void> {
    const gl = this.gl;
    if (!gl || !this.layerManager) return;
    const p = this.userInMapSystem();
    const result = await addOrUpdateLocationLayers(gl, p.latitude, p.longitude).catch(() => null);
    if (result && this.mounted) await this.onLocationLayers(result);
  }

  scheduleWaterPointCheck(): void {
    if (this.inWaterTimer !== null) clearTimeout(this.inWaterTimer);
    this.inWaterTimer = setTimeout(() => {
      this.inWaterTimer = null;
      void this.checkUserInWater();
    }, 500);
  }

  async checkUserInWater(): Promise<void> {
    if (!this.mounted || !this.lastFix) return;
    try {
      const reply: JsonObject = await apiGet('/api/v1/waterAreas/pointCheck', {
        query: { lon: this.userLongitude, lat: this.userLatitude },
      });
      if (!this.mounted) return;
      const data = reply.data;
      const answer =
        typeof data === 'object' && data !== null && (data as JsonObject).inWater === true;
      if (answer !== this.inWater) {
        this.inWater = answer;
        this.rebuild();
      }
    } catch {
      // the flag stays as it was
    }
  }

  // ----- taps ----------------------------------------------------------------------------

  hitData(): MapHitData {
    return {
      points: this.points,
      banZones: this.banZones,
      waterLines: this.waterLines,
      waterAreas: this.waterAreas,
      zoom: this.zoom,
      showBanZones: this.showBanZones,
      layerToggles: this.layers.layerToggles,
    };
  }

  tapHost(): MapTapHost {
    return {
      glController: () => this.gl,
      isMounted: () => this.mounted,
      historyModeOn: () => this.historyModeOn || this.history.historyActive,
      track: (e) => track(e, MAP_PAGE_NAME),
      haptic: () => void playLightHaptic(),
      moveCameraTo: (lat, lon) => this.moveCameraTo(lat, lon),
      setActivePoint: async (id) => this.layerManager?.setActivePoint(id),
      highlightWater: async (id, layer) => this.layerManager?.highlightSelectedWater(id, layer),
      selectSmartSpot: (id) => this.smartSpotPinTap?.(id),
      openAction: (a, id, p) => this.openers?.openPointAction(a, id, p),
      openWaterSheet: (id, p) => this.openers?.openWaterSheet(id, p),
      openBanZone: (p) => {
        this.openers?.openBanZoneSheet(p);
      },
    };
  }

  /** A plain tap in app code (maps that cannot query their own features). */
  hitTestAt(p: GeoPoint) {
    return hitTestMap(this.hitData(), p);
  }

  /**
   * A long press drops the pin, waits 1.3 s and opens the mark editor; on a feature it only
   * guards the next tap.
   */
  async onMapLongPress(_screen: ScreenPoint, point: LatLng): Promise<void> {
    if (!this.mounted) return;
    // the GL map hands its long press straight on; the map without a feature query first
    // leaves history imagery and features alone
    if (!this.gl) {
      if (this.historyModeOn || this.history.historyActive) return;
      if (longPressHitsFeature(this.hitData(), point)) {
        this.tapGuard.setTapGuard();
        return;
      }
    }
    void playLightHaptic();
    // a second press within the wait moves the pin; each press still looks up its own place
    const pressed = mapPoint(point.latitude, point.longitude);
    this.longPressPoint = pressed;
    this.rebuild();
    await new Promise((r) => setTimeout(r, 1300));
    if (!this.mounted || !this.openers) return;
    const saved = await this.openers.openTagEditor(pressed, this.coordSystem(), () => this.mounted);
    if (!this.mounted) return;
    this.longPressPoint = null;
    this.rebuild();
    if (saved) await this.onMarkSaved();
  }

  /** A new mark: the marks layer loads again, unless the user switched it off (it stays off). */
  async onMarkSaved(): Promise<void> {
    if (this.layers.layerToggles.get(MARKS_LAYER_ID) === false) return;
    this.layerManager?.scheduleLayerReload();
  }

  // ----- side buttons --------------------------------------------------------------------

  async openComplianceEntry(): Promise<void> {
    track('点击_合规入口', MAP_PAGE_NAME);
    const accepted = await this.ensureComplianceDisclaimerAccepted();
    if (accepted && this.mounted) await this.openers?.push('/compliance');
  }

  async ensureComplianceDisclaimerAccepted(): Promise<boolean> {
    if (getStoredBool('compliance_disclaimer_accepted') === true) return true;
    if (!this.mounted || !this.openers) return false;
    return this.openers.confirmComplianceDisclaimer();
  }

  async dismissHint(): Promise<void> {
    if (this.hintDismissed) return;
    this.hintDismissed = true;
    this.rebuild();
    await setStoredBool(HINT_DISMISSED_KEY, true);
  }

  async quickSwitchTileSource(): Promise<void> {
    track('点击_快速切换图源', MAP_PAGE_NAME);
    const next = await this.handler.quickSwitchBaseMap();
    if (next && this.mounted) showDimToast(`已切到${next.name}`);
  }

  /** The data-cap callback of the layer manager: the banner stays for the page's life. */
  onDailyCap(): void {
    if (this.dailyLimitReached) return;
    this.dailyLimitReached = true;
    this.rebuild();
  }

  scheduleTileTokenRefresh(): void {
    this.tokenRefresher ??= createMapTileTokenRefresher(this.layers, this.handler);
    this.tokenRefresher.scheduleTileTokenRefresh();
  }

  override dispose(): void {
    this.mounted = false;
    this.tokenRefresher?.stopTileTokenRefresh();
    this.accuracyCircle?.dispose();
    if (this.inWaterTimer !== null) clearTimeout(this.inWaterTimer);
    for (const d of this.detach) d();
    this.detach = [];
    this.layerManager?.dispose();
    this.layerManager = null;
    this.gl = null;
    this.engine = null;
    this.history.stopHistoryImageryPlayback();
    this.history.dispose();
    this.regionSummary.dispose();
    this.layers.dispose();
    super.dispose();
  }
}
