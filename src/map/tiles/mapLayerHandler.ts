// The base map and road network on the map, and the switches of base maps, road networks and
// data layers. It reaches the page only through its host; the tile and layer state it changes is
// the page's `MapLayersState`.
import {
  apiGet,
  getStoredJsonMap,
  type JsonObject,
  logDebug,
  logInfo,
  logWarning,
  track,
} from '@/core';
import { parseCityLocation } from '@/location';
import { showDimToast, showErrorToast, showSuccessToast } from '@/ui';

import { convertCoordinate } from '../coords';
import {
  CameraUpdates,
  clampLatitude,
  DEFAULT_RASTER_PROPERTIES,
  type FishMapEngine,
  type GlMapController,
  type LatLng,
  wrapLongitude,
} from '../engine';
import { defaultLayerToggles, isWaterLayerType } from './mapConfig';
import type { MapLayersState } from './mapLayersState';
import { type MapSourceModel, sourceCoordSystem, toRasterSource } from './mapSource';
import { isSatelliteTemplate } from './tileServiceSettings';
import {
  loadTileSourceLists,
  matchRoadNetworkSource,
  type TileSourceLists,
} from './tileSourceLists';
import { readExpireTime } from './tileTokenRefresher';

/**
 * Base map and road network each have one fixed source id and one fixed layer id, whichever source
 * is shown. The previous one must therefore be removed before another is added, as the map refuses
 * a second source or layer under the same id.
 */
export const BASE_MAP_SOURCE = 'base-map-source';
export const BASE_MAP_LAYER = 'base-map-layer';
export const ROAD_NETWORK_SOURCE = 'road-network-source';
export const ROAD_NETWORK_LAYER = 'road-network-layer';
/**
 * Serves as the anchor for the base map, which is inserted directly beneath it.
 */
export const WATER_LINES_LAYER = 'water-lines-layer';
/** The style's own background, always the lowest layer. */
const BACKGROUND_LAYER = 'bg';
export const MAP_PAGE_NAME = '钓点地图';
/**
 * Measured from the start of the last refresh that got past the checks, whether or not it
 * succeeded.
 */
const RESUME_REFRESH_GAP_MS = 30_000;

/** What the handler needs of the page and of the map around it. */
/** The opening flight to the user's place. */
const INITIAL_CAMERA_MS = 2200;

/**
 * The handler asks these methods at the moment of use and checks again after waits, since the map
 * can go away in between. Whether `layerLoads()` answers null also decides between the GL path and
 * the state-only path of a switch.
 */
export interface MapLayerHandlerHost {
  readonly state: MapLayersState;
  readonly isHarmony: boolean;
  /** The engine in use (GL or HarmonyOS), none before the map view exists. */
  engine(): FishMapEngine | null;
  /** The GL controller, none on HarmonyOS and before the GL map exists. */
  glController(): GlMapController | null;
  /** The GL layer manager's loads (none on HarmonyOS). */
  layerLoads(): { redrawCachedWaterAndPoints(system: string): Promise<void> } | null;
  /** The GL layer registry's visibility switch (answers false instead of failing). */
  setLayerVisible(glLayerId: string, visible: boolean): Promise<boolean>;
  /**
   * For a water layer type on the GL map an empty answer is treated as a failed switch, which is
   * then undone.
   */
  glLayerIdsForLayerType(layerTypeId: number): readonly string[];
  /**
   * Compared with `===` to the system of the new source, so both must be spelt the same way. A
   * difference in case alone would look like a change of system and trigger a conversion.
   */
  currentMapCoordSystem(): string;
  lastCentre(): LatLng;
  setCentre(centre: LatLng): void;
  moveCameraToPoint(point: LatLng, system: string): Promise<void>;
  refreshLocationSource(): Promise<void> | void;
  /**
   * Has to reject when loading fails: `switchMapLayer` relies on that to undo a point layer
   * switch. Base-map switches and the restore of defaults ignore the rejection.
   */
  reloadDataLayers(): Promise<void>;
  /** The user's position (GCJ-02) or none; the initial camera sets it from "lastLocation". */
  userPosition(): LatLng | null;
  setUserPosition(position: LatLng): void;
  /** The user's position in the map's system. */
  userLocationInMapSystem(): LatLng;
  scheduleTileTokenRefresh(): void;
  /** Leaves history imagery after a switch to a base map that is not satellite imagery. */
  leaveHistoryImagery(): void;
  /** The HarmonyOS half of making a source current (reload generation, reprojection). */
  onBaseMapSourceSwitched?(source: MapSourceModel): void;
  /** Runs once the opening camera has settled on the user. */
  afterInitialCamera?(): Promise<void>;
  /**
   * The clock, the wait and the request can be replaced by the host. Without them `Date.now`, a
   * timer and `apiGet` are used.
   */
  now?(): number;
  delay?(ms: number): Promise<void>;
  get?(path: string, query?: Record<string, string | number>): Promise<JsonObject>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function sourceLabel(s: MapSourceModel | null): string {
  return s ? `${s.id}:${s.name}` : 'null:null';
}

export class MapLayerHandler {
  /**
   * Starts true and drops once, when the first attempt to add a base map ends, even if it failed.
   * Later switches do not raise it again.
   */
  baseMapLoading = true;
  /**
   * Set when the opening flight is first attempted, so later base-map additions leave the camera
   * where the user has moved it.
   */
  initialCameraDone = false;
  /**
   * Null until the first refresh, which lets that one through without a waiting time.
   */
  lastSourceRefreshAt: number | null = null;
  /**
   * True while a state-only switch is running. Requests made meanwhile go to `pendingBaseMap`,
   * which holds one source, so a newer request replaces an older one.
   */
  switching = false;
  pendingBaseMap: MapSourceModel | null = null;

  constructor(private readonly host: MapLayerHandlerHost) {}

  private get state(): MapLayersState {
    return this.host.state;
  }

  private now(): number {
    return this.host.now ? this.host.now() : Date.now();
  }

  private delay(ms: number): Promise<void> {
    return this.host.delay ? this.host.delay(ms) : sleep(ms);
  }

  /**
   * Read again after awaits, because the page may have closed while a request or an animation was
   * running.
   */
  private get mounted(): boolean {
    return this.state.isMounted();
  }

  /** Makes a source the current base map and rebuilds. */
  switchBaseMapSource(source: MapSourceModel): void {
    // The host is told before the state changes, so its hook can still read the previous base map
    // from the state.
    this.host.onBaseMapSourceSwitched?.(source);
    this.state.currentBaseMap = source;
    this.state.rebuild();
  }

  // ----- raster layers on the GL map ------------------------------------------------------

  /** The layer directly above the base map, so the road network sits between it and the data. */
  private async layerAboveBaseMap(engine: FishMapEngine): Promise<string | null> {
    const ids = await engine.getLayerIds();
    // Layer ids come in drawing order from the bottom. For bg, base-map-layer, road-network-layer,
    // water-lines-layer the answer is water-lines-layer, because the road network itself is
    // skipped. Null means there is nothing to go beneath, and the new layer ends up on top.
    const i = ids.indexOf(BASE_MAP_LAYER);
    if (i < 0) return null;
    for (const id of ids.slice(i + 1)) if (id !== ROAD_NETWORK_LAYER) return id;
    return null;
  }

  /**
   * Expects the previous base map to be removed already. Without an engine it throws, unlike the
   * road network methods, which return quietly.
   */
  async addBaseMapLayer(source: MapSourceModel): Promise<void> {
    const engine = this.host.engine();
    if (!engine) throw new Error('MapController is null');
    try {
      await engine.addSource(BASE_MAP_SOURCE, toRasterSource(source));
      const ids = await engine.getLayerIds();
      // below the water layers when they exist; MapLibre refuses a missing before-layer
      const below = ids.includes(WATER_LINES_LAYER)
        ? WATER_LINES_LAYER
        : (ids.find((id) => id !== BACKGROUND_LAYER && id !== ROAD_NETWORK_LAYER) ?? null);
      // From bg, water-lines-layer, points-img-type-8 the base map lands between bg and the water
      // lines. If the style has no layer besides the background and the road network, `below` is
      // null and the base map goes on top.
      await engine.addRasterLayer(
        BASE_MAP_SOURCE,
        BASE_MAP_LAYER,
        DEFAULT_RASTER_PROPERTIES,
        22,
        source.zoomMin,
        below,
      );
      // The base map was just inserted right under the data, which is above a road network already
      // there: bg, road, base, water. Taking the road off and adding it again restores bg, base,
      // road, water.
      if (ids.includes(ROAD_NETWORK_LAYER) && this.state.currentRoadNetwork) {
        await this.removeRoadNetworkLayer();
        await this.addRoadNetworkLayer(this.state.currentRoadNetwork);
      }
      // A refresh is scheduled only for satellite tiles whose first URL carries a readable expiry
      // time. The length check guards the `tiles[0]` access.
      if (
        isSatelliteTemplate(source.tileUrl) &&
        source.tiles.length > 0 &&
        readExpireTime(source.tiles[0]!) !== null
      ) {
        this.host.scheduleTileTokenRefresh();
      }
    } finally {
      // Runs on failure as well, so the page does not stay in its loading state when the engine
      // rejects the source. The error still reaches the caller.
      if (this.mounted && this.baseMapLoading) {
        this.baseMapLoading = false;
        this.state.rebuild();
      }
    }
    // Reached only when the base map was added, since an error leaves the method after the
    // `finally` block.
    await this.initialCamera();
  }

  private async initialCamera(): Promise<void> {
    if (
      this.host.isHarmony ||
      this.initialCameraDone ||
      !this.mounted ||
      !this.host.glController()
    ) {
      return;
    }
    // Set before the first await, so a second base map added during the delay cannot start another
    // flight. It also stays set when no stored place is found.
    this.initialCameraDone = true;
    // A position that is already known is used as it is. Only without one does the stored last
    // location stand in, and then the map centre and the user position are both set from it.
    if (!this.host.userPosition()) {
      const place = readLastLocation();
      if (!place) return;
      const centre = {
        latitude: clampLatitude(place.latitude),
        longitude: wrapLongitude(place.longitude),
      };
      this.host.setCentre(centre);
      this.host.setUserPosition(place);
    }
    await this.delay(250);
    // Fetched again after the wait, because the controller or the page may be gone by now.
    const gl = this.host.glController();
    if (!this.mounted || !gl) return;
    const target = this.host.userLocationInMapSystem();
    await gl.animateCamera(
      CameraUpdates.newCameraPosition({ target, bearing: 0, tilt: 0, zoom: 12 }),
      INITIAL_CAMERA_MS,
    );
    // the animation runs on after the call: the follow-up looks at the view once it has settled
    const after = this.host.afterInitialCamera;
    if (after) {
      // Starts 2300 ms after the call to animate, which is the 2200 ms flight plus a margin. It is
      // not awaited, so adding the base map does not wait for the follow-up.
      void this.delay(INITIAL_CAMERA_MS + 100).then(() => (this.mounted ? after() : undefined));
    }
  }

  async removeBaseMapLayer(): Promise<void> {
    const engine = this.host.engine();
    if (!engine) return;
    try {
      // The layer goes first, because MapLibre does not let go of a source that a layer still
      // uses. An error just ends the removal, so calling this with no base map present does no
      // harm.
      await engine.removeLayer(BASE_MAP_LAYER);
      await engine.removeSource(BASE_MAP_SOURCE);
    } catch {
      // nothing to remove
    }
  }

  /**
   * Draws the current base map again without changing the state's choice of source. Does nothing
   * before there is an engine or a base map.
   */
  async reloadBaseMap(withRoadNetwork: boolean): Promise<void> {
    const engine = this.host.engine();
    const base = this.state.currentBaseMap;
    if (!engine || !base) return;
    try {
      await engine.removeLayer(BASE_MAP_LAYER);
      await engine.removeSource(BASE_MAP_SOURCE);
    } catch {
      // a half-removed base map is re-added below
    }
    await this.addBaseMapLayer(base);
    const road = this.state.currentRoadNetwork;
    if (withRoadNetwork && this.state.showRoadNetwork && road) {
      // Adding the base map may already have put the road network back. It is removed first, as
      // its source id would otherwise be taken.
      await this.removeRoadNetworkLayer();
      await this.addRoadNetworkLayer(road);
    }
  }

  async addRoadNetworkLayer(source: MapSourceModel): Promise<void> {
    const engine = this.host.engine();
    if (!engine) return;
    await engine.addSource(ROAD_NETWORK_SOURCE, toRasterSource(source));
    // Asked after the base map is in place. If the map has no base layer yet, the answer is null
    // and the road network goes on top of everything.
    const below = await this.layerAboveBaseMap(engine);
    await engine.addRasterLayer(
      ROAD_NETWORK_SOURCE,
      ROAD_NETWORK_LAYER,
      DEFAULT_RASTER_PROPERTIES,
      22,
      source.zoomMin,
      below,
    );
  }

  async removeRoadNetworkLayer(): Promise<void> {
    const engine = this.host.engine();
    if (!engine) return;
    try {
      await engine.removeLayer(ROAD_NETWORK_LAYER);
      await engine.removeSource(ROAD_NETWORK_SOURCE);
    } catch {
      // nothing to remove
    }
  }

  // ----- base-map switches ------------------------------------------------------------------

  async handleBaseMapChanged(source: MapSourceModel, runAfterSwitch = true): Promise<void> {
    if (source.id === this.state.currentBaseMap?.id) return;
    if (this.host.layerLoads()) {
      await this.applyBaseMapSwitch(source, runAfterSwitch);
      return;
    }
    if (this.switching) {
      this.pendingBaseMap = source;
      return;
    }
    this.switching = true;
    try {
      await this.applyBaseMapSwitchOhos(source, runAfterSwitch);
      // Takes the noted request after each switch until none is left. If 2 is being applied and 3,
      // then 1 are requested, only 1 follows. A request for the map that is current by now is
      // dropped. The `runAfterSwitch` of the first caller applies to these later switches too.
      for (;;) {
        const next = this.pendingBaseMap;
        this.pendingBaseMap = null;
        if (!next || next.id === this.state.currentBaseMap?.id) break;
        await this.applyBaseMapSwitchOhos(next, runAfterSwitch);
      }
    } finally {
      this.switching = false;
    }
  }

  /**
   * Gives the present view centre in the new map's system, or null when both maps share one, in
   * which case callers leave the camera alone.
   */
  private newCentreFor(source: MapSourceModel): LatLng | null {
    const from = this.host.currentMapCoordSystem();
    const to = sourceCoordSystem(source);
    if (from === to) return null;
    // The live camera is preferred, and the last known centre is used when the engine has no
    // camera position.
    const c = this.host.engine()?.cameraPosition?.target ?? this.host.lastCentre();
    const p = convertCoordinate(from, to, c.latitude, c.longitude);
    return { latitude: clampLatitude(p.latitude), longitude: wrapLongitude(p.longitude) };
  }

  async applyBaseMapSwitch(source: MapSourceModel, runAfterSwitch = true): Promise<void> {
    if (source.id === this.state.currentBaseMap?.id) return;
    const loads = this.host.layerLoads();
    if (!loads) {
      await this.applyBaseMapSwitchOhos(source, runAfterSwitch);
      return;
    }
    const from = this.state.currentBaseMap?.name ?? '初始默认';
    const newSystem = sourceCoordSystem(source);
    // Must be worked out before the source is made current, since the conversion starts from the
    // system of the map being left.
    const centre = this.newCentreFor(source);
    await this.removeBaseMapLayer();
    this.switchBaseMapSource(source);
    if (centre) this.host.setCentre(centre);
    await this.addBaseMapLayer(source);
    // The camera moves only after the new tiles are in place. The same ground point has different
    // coordinates in the two systems, so without this the view would jump sideways.
    if (centre) await this.host.moveCameraToPoint(centre, newSystem);
    try {
      await loads.redrawCachedWaterAndPoints(newSystem);
    } catch {
      // the next reload draws them
    }
    await this.host.refreshLocationSource();
    const lists = this.state.tileSourceLists;
    if (this.state.showRoadNetwork && lists) {
      const m = matchRoadNetworkSource(source, lists.roadNetworks);
      // With no road for the new system, the old one would be drawn out of place. It is removed,
      // and the switch is turned off as well so that the state agrees with the map.
      if (!m) {
        if (this.state.currentRoadNetwork) {
          await this.removeRoadNetworkLayer();
          this.state.currentRoadNetwork = null;
          this.state.showRoadNetwork = false;
          this.state.rebuild();
        }
      } else if (m.id !== this.state.currentRoadNetwork?.id) {
        await this.switchRoadNetwork(m);
      }
    }
    // Saving is not awaited on the GL path and a failure is ignored, so storage does not hold up
    // the switch.
    void this.state.saveMapConfig().catch(() => undefined);
    track(`切换_底图_${from}→${source.name}`, MAP_PAGE_NAME);
    if (runAfterSwitch) this.afterSwitch(source);
  }

  private afterSwitch(source: MapSourceModel): void {
    this.host.scheduleTileTokenRefresh();
    if (!isSatelliteTemplate(source.tileUrl)) this.host.leaveHistoryImagery();
  }

  /** HarmonyOS: the overlay renderer draws from the state, so only the state changes here. */
  async applyBaseMapSwitchOhos(source: MapSourceModel, runAfterSwitch = true): Promise<void> {
    if (source.id === this.state.currentBaseMap?.id) return;
    const from = this.state.currentBaseMap?.name ?? '初始默认';
    const newSystem = sourceCoordSystem(source);
    const centre = this.newCentreFor(source);
    // The centre is set before the source, because making the source current triggers a rebuild,
    // which should already find the converted centre.
    if (centre) this.host.setCentre(centre);
    this.switchBaseMapSource(source);
    // Not awaited, so the state and the data reload go ahead while the camera moves.
    if (centre) void this.host.moveCameraToPoint(centre, newSystem).catch(() => undefined);
    const lists = this.state.tileSourceLists;
    if (this.state.showRoadNetwork && lists) {
      const m = matchRoadNetworkSource(source, lists.roadNetworks);
      logDebug(
        `[FishMap][OHOS][路网匹配] base=${sourceLabel(source)}, show=${this.state.showRoadNetwork}, current=${sourceLabel(this.state.currentRoadNetwork)}, matched=${sourceLabel(m)}, roads=${lists.roadNetworks.map(sourceLabel).join(',')}`,
      );
      if (m && m.id !== this.state.currentRoadNetwork?.id) {
        this.state.currentRoadNetwork = m;
      } else if (!m && this.state.currentRoadNetwork) {
        this.state.currentRoadNetwork = null;
        this.state.showRoadNetwork = false;
      }
      this.state.rebuild();
    }
    await this.host.refreshLocationSource();
    // Awaited, so the switch counts as running until the data has loaded, and requests that arrive
    // in that time are collected into one. A failed reload does not undo the switch.
    await this.host.reloadDataLayers().catch(() => undefined);
    await this.state.saveMapConfig();
    track(`切换_底图_${from}→${source.name}`, MAP_PAGE_NAME);
    if (runAfterSwitch) this.afterSwitch(source);
  }

  async switchRoadNetwork(road: MapSourceModel | null): Promise<void> {
    // Ids are compared with null for a missing road, so going from none to none also ends here,
    // without a rebuild or a save.
    if ((road?.id ?? null) === (this.state.currentRoadNetwork?.id ?? null)) return;
    if (this.host.isHarmony || !this.host.layerLoads()) {
      this.state.currentRoadNetwork = road;
      this.state.rebuild();
      await this.state.saveMapConfig();
      return;
    }
    if (this.state.currentRoadNetwork) await this.removeRoadNetworkLayer();
    this.state.currentRoadNetwork = road;
    this.state.rebuild();
    // A hidden road network is only remembered in the state. Its layer is added when the user
    // turns the network on.
    if (road && this.state.showRoadNetwork) await this.addRoadNetworkLayer(road);
    void this.state.saveMapConfig().catch(() => undefined);
  }

  private matchForCurrentBase(tag: string): MapSourceModel | null {
    const base = this.state.currentBaseMap;
    const lists = this.state.tileSourceLists;
    let m: MapSourceModel | null = null;
    if (base && lists) {
      m = matchRoadNetworkSource(base, lists.roadNetworks);
      const road = this.state.currentRoadNetwork;
      logDebug(
        `${tag} 自动匹配: base=${sourceLabel(base)}/${sourceCoordSystem(base)}, matched=${sourceLabel(m)}/${m ? sourceCoordSystem(m) : 'null'}, current=${sourceLabel(road)}/${road ? sourceCoordSystem(road) : 'null'}`,
      );
    }
    // The best match for the base map wins. Without one, the road that was current stays in use,
    // so null means there is neither.
    return m ?? this.state.currentRoadNetwork;
  }

  async setRoadNetworkVisible(show: boolean): Promise<void> {
    const state = this.state;
    if (state.showRoadNetwork === show) return;
    const gl = !this.host.isHarmony && this.host.layerLoads() !== null;
    if (!show) {
      // The current road is kept when the network is turned off, so it can serve as the fallback
      // when it is turned on again.
      state.showRoadNetwork = false;
      state.rebuild();
      if (gl) {
        await this.removeRoadNetworkLayer();
        void state.saveMapConfig().catch(() => undefined);
      } else {
        await state.saveMapConfig();
      }
      return;
    }
    if (!gl) {
      const m = this.matchForCurrentBase('[FishMap][OHOS][路网开关]');
      if (!m) {
        state.showRoadNetwork = false;
        state.rebuild();
        await state.saveMapConfig();
        if (this.mounted) showDimToast('当前底图无可用路网');
        return;
      }
      state.showRoadNetwork = true;
      state.currentRoadNetwork = m;
      state.rebuild();
      await state.saveMapConfig();
      return;
    }
    // The flag is raised before a road is chosen, because `switchRoadNetwork` adds the layer only
    // while it is set. If no road is found, it is lowered again below.
    state.showRoadNetwork = true;
    state.rebuild();
    const m = this.matchForCurrentBase('[FishMap][路网开关]');
    if (!m) {
      state.showRoadNetwork = false;
      state.rebuild();
      void state.saveMapConfig().catch(() => undefined);
      if (this.mounted) showDimToast('当前底图无可用路网');
      return;
    }
    // `switchRoadNetwork` would return early for an unchanged id and draw nothing, so the layer is
    // added here directly.
    if (m.id === state.currentRoadNetwork?.id) {
      await this.addRoadNetworkLayer(m);
      void state.saveMapConfig().catch(() => undefined);
      return;
    }
    await this.switchRoadNetwork(m);
  }

  async quickSwitchBaseMap(): Promise<MapSourceModel | null> {
    const candidates = this.state.tileSourceLists?.baseMaps ?? [];
    if (candidates.length < 2) return null;
    const i = candidates.findIndex((c) => c.id === this.state.currentBaseMap?.id);
    // With three maps and index 2 current, (2 + 1) % 3 = 0 leads back to the first. A current map
    // that is not in the list also leads to the first.
    const next = i >= 0 ? candidates[(i + 1) % candidates.length]! : candidates[0]!;
    await this.handleBaseMapChanged(next);
    return next;
  }

  /** The catalogue again when the app returns to the foreground, at most every 30 s. */
  async refreshSourcesOnResume(): Promise<void> {
    const last = this.lastSourceRefreshAt;
    if (last !== null && this.now() - last < RESUME_REFRESH_GAP_MS) return;
    if (!this.state.mapDataReady || !this.host.engine()) return;
    // Noted before the request, so a second return to the foreground during the load, or soon
    // after a failed one, does not ask again.
    this.lastSourceRefreshAt = this.now();
    try {
      const lists: TileSourceLists = await loadTileSourceLists(
        this.host.get ? (p) => this.host.get!(p) : undefined,
      );
      if (!this.mounted) return;
      const current = this.state.currentBaseMap;
      const fresh = current ? lists.baseMaps.find((b) => b.id === current.id) : undefined;
      this.state.tileSourceLists = lists;
      // The new lists are kept either way. The map is redrawn only if the current source is still
      // listed and its URL differs, which avoids a flicker on every return.
      if (!current || !fresh || fresh.tileUrl === current.tileUrl) return;
      this.state.currentBaseMap = fresh;
      this.state.rebuild();
      await this.removeBaseMapLayer();
      if (this.mounted) await this.addBaseMapLayer(fresh);
      logInfo('[FishMap] 🔄 底图 URL 已更新（运营配置变更）');
    } catch (error) {
      logWarning('[FishMap] resume 刷新图源失败: ', error);
    }
  }

  // ----- data layer switches ----------------------------------------------------------------

  /** One switch of the layer dictionary; applied at once and undone when it fails. */
  async switchMapLayer(id: number, on: boolean): Promise<void> {
    const state = this.state;
    const loads = this.host.isHarmony ? null : this.host.layerLoads();
    const previous = state.layerToggles.get(id) ?? false;
    // A copy, so the undo step restores the types as they were before the switch.
    const previousTypes = [...state.activePointTypes];
    const water = isWaterLayerType(id);
    const glIds = water ? this.host.glLayerIdsForLayerType(id) : [];
    // The new value is shown before the work starts, so the switch reacts at once. The `catch`
    // block puts the previous value back.
    state.layerToggles.set(id, on);
    state.rebuild();
    const verb = on ? '打开' : '关闭';
    try {
      if (!loads) {
        // For water layers without GL loads, changing and saving the toggle is all there is to do
        // here. Point types also need the active list recomputed and the data reloaded.
        if (!water) {
          state.activePointTypes = state.enabledLayerTypeIds();
          await this.host.reloadDataLayers();
        }
        await state.saveLayerVisibilityCache();
        return;
      }
      if (water) {
        // Thrown on purpose to reach the undo path. Otherwise the toggle would change while no
        // layer on the map followed it.
        if (glIds.length === 0) throw new Error(`图层 ${id} 缺少 MapLibre 配置映射`);
        for (const glId of glIds) await this.host.setLayerVisible(glId, on);
      } else {
        state.activePointTypes = state.enabledLayerTypeIds();
        await this.host.reloadDataLayers();
      }
      await state.saveLayerVisibilityCache();
      track(`切换_图层_${id}_${verb}`, MAP_PAGE_NAME);
    } catch (error) {
      state.layerToggles.set(id, previous);
      state.rebuild();
      if (water) {
        if (loads) {
          // Some of the layers may already have been switched when a later one failed, so all of
          // them get the previous value. An error here is ignored so that the rest still get their
          // turn.
          for (const glId of glIds) {
            await this.host.setLayerVisible(glId, previous).catch(() => false);
          }
        }
      } else {
        state.activePointTypes = previousTypes;
      }
      // Saved once more, because the failed value may already have been written.
      await state.saveLayerVisibilityCache().catch(() => undefined);
      track(`切换_图层_${id}_${verb}_失败`, MAP_PAGE_NAME);
      if (this.mounted)
        showErrorToast(on ? '图层开启失败，请稍后重试' : '图层关闭失败，请稍后重试');
      logWarning(
        `[MapLayerHandler] 图层开关失败: layerId=${id}, isOn=${on}, error=${String(error)}`,
      );
    }
  }

  /** Every layer back to its dictionary default; the base map and ban zones stay. */
  async restoreLayerDefaults(): Promise<void> {
    const state = this.state;
    state.showCenterCross = false;
    state.rebuild();
    // Goes through the regular switch so that the GL layer is removed too. Clearing the current
    // road alone would leave it on the map.
    if (state.showRoadNetwork) await this.setRoadNetworkVisible(false);
    state.currentRoadNetwork = null;
    state.rebuild();
    let toggles: Map<number, boolean> | null = null;
    if (state.layerDict.length > 0) {
      // The user's choices are replaced as a whole. With an empty dictionary there are no defaults
      // to apply, so the toggles stay as they are.
      toggles = defaultLayerToggles(state.layerDict);
      state.layerToggles = toggles;
      state.displayedLayerDict = [...state.layerDict];
      state.rebuild();
    }
    state.reapplyLayerSelection();
    state.rebuild();
    await state.saveMapConfig();
    await state.saveLayerVisibilityCache();
    if (toggles && this.host.layerLoads()) {
      for (const type of [6, 7]) {
        // The GL layers do not follow the toggles by themselves, so both water types are set here.
        // A type without a dictionary entry counts as on: defaults that hold only 6 as off hide
        // the water lines and show the areas.
        const on = toggles.get(type) ?? true;
        for (const glId of this.host.glLayerIdsForLayerType(type)) {
          await this.host.setLayerVisible(glId, on).catch(() => false);
        }
      }
    }
    await this.host.reloadDataLayers().catch(() => undefined);
  }

  /** Deletes a source the user added, reloads, and falls back when it was the base map. */
  async deleteCustomTileSource(source: MapSourceModel): Promise<void> {
    try {
      const get =
        this.host.get ??
        ((p: string, q?: Record<string, string | number>) => apiGet(p, { query: q }));
      const body = await get('/api/v1/fisherMap/deleteMap', { id: source.id });
      // Any other code counts as a refusal. The server's message is shown if it is non-empty text,
      // and the local state stays untouched.
      if (body.code !== 100) {
        if (this.mounted)
          showErrorToast(typeof body.msg === 'string' && body.msg ? body.msg : '删除失败');
        return;
      }
      if (!this.mounted) return;
      showSuccessToast('删除成功');
      // Taken before the reload, which may change the current base map in the state.
      const wasCurrent = source.id === this.state.currentBaseMap?.id;
      await this.state.loadMapConfigAndLayers();
      if (!this.mounted) return;
      this.state.rebuild();
      const first = this.state.tileSourceLists?.baseMaps[0];
      // If the deleted source was not in use, the map keeps its layer. With an empty list there is
      // nothing to fall back to, so nothing is replaced.
      if (wasCurrent && first) {
        await this.removeBaseMapLayer();
        this.switchBaseMapSource(first);
        await this.addBaseMapLayer(first);
        void this.state.saveMapConfig().catch(() => undefined);
      }
    } catch (error) {
      if (this.mounted) showErrorToast(`删除失败: ${String(error)}`);
    }
  }
}

/** The stored last location as a place (latitude and longitude), or none. */
function readLastLocation(): LatLng | null {
  const json = getStoredJsonMap('lastLocation');
  if (!json) return null;
  const place = parseCityLocation(json);
  const lat = place.lat ?? 0;
  const lon = place.lon ?? 0;
  // A missing coordinate becomes 0, so a record with neither one counts as no location, just like
  // the point 0, 0. A single zero is accepted: latitude 31 with longitude 0 is a valid place.
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || (lat === 0 && lon === 0)) return null;
  return { latitude: lat, longitude: lon };
}
