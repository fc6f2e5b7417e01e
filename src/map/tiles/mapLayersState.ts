// The fishing map's tile and layer state: the catalogue, the current base map and road network,
// the layer dictionary and switches. The map page owns one for its lifetime and rebuilds when it
// notifies; what must survive a restart is written to the key-value store from here.
import {
  ChangeNotifier,
  getStoredBool,
  type JsonObject,
  setStoredBool,
  setStoredString,
} from '@/core';

import {
  applyLayerToggleCache,
  CATCH_DEFAULT_APPLIED_KEY,
  enabledLayerTypeIds,
  fetchMapLayerDict,
  LAYER_DICT_CACHE_KEY,
  layerTogglesToCacheText,
  MAP_CONFIG_KEY,
  type MapConfigModel,
  mapConfigToJson,
  type MapLayerDictModel,
  parseLayerDictResponse,
  readLayerToggleCache,
  readStoredMapConfig,
  reapplyLayerSelection,
  withPersonalGroup,
} from './mapConfig';
import { type MapSourceModel } from './mapSource';
import {
  type CatalogueGet,
  firstOrNull,
  loadTileSourceLists,
  type TileSourceLists,
} from './tileSourceLists';

export const EMPTY_MAP_STYLE_PATH = 'assets/map_styles/empty_style.json';

export interface MapLayersStateOptions {
  get?: CatalogueGet;
  /** False once the page is gone: late answers then change nothing. */
  isMounted?: () => boolean;
}

export class MapLayersState extends ChangeNotifier {
  tileSourceLists: TileSourceLists | null = null;
  currentBaseMap: MapSourceModel | null = null;
  currentRoadNetwork: MapSourceModel | null = null;
  showRoadNetwork = false;
  showCenterCross = false;
  layerDict: MapLayerDictModel[] = [];
  displayedLayerDict: MapLayerDictModel[] = [];
  layerToggles = new Map<number, boolean>();
  activePointTypes: number[] = [];
  mapStylePath: string | null = null;
  mapDataReady = false;

  private readonly get: CatalogueGet | undefined;
  readonly isMounted: () => boolean;

  constructor(options: MapLayersStateOptions = {}) {
    super();
    this.get = options.get;
    this.isMounted = options.isMounted ?? (() => !this.isDisposed);
  }

  /** Notifies the page when it is still there. */
  rebuild(): void {
    if (this.isMounted()) this.notifyListeners();
  }

  currentConfig(): MapConfigModel {
    return {
      activeGisId: this.currentBaseMap?.id ?? null,
      activeRoadNetworkId: this.currentRoadNetwork?.id ?? null,
      showRoadNetwork: this.showRoadNetwork,
      showCenterCross: this.showCenterCross,
      showTerrain: false,
    };
  }

  async saveMapConfig(): Promise<void> {
    await setStoredString(MAP_CONFIG_KEY, JSON.stringify(mapConfigToJson(this.currentConfig())));
  }

  async saveLayerVisibilityCache(): Promise<void> {
    await setStoredString(LAYER_DICT_CACHE_KEY, layerTogglesToCacheText(this.layerToggles));
  }

  async markCatchLayerDefaultApplied(): Promise<void> {
    await this.saveLayerVisibilityCache();
    await setStoredBool(CATCH_DEFAULT_APPLIED_KEY, true);
  }

  /** The point types the switches ask for now. */
  enabledLayerTypeIds(): number[] {
    return enabledLayerTypeIds(this.displayedLayerDict, this.layerToggles);
  }

  /** Rebuilds the switches and point types from the displayed dictionary. */
  reapplyLayerSelection(): void {
    const sel = reapplyLayerSelection(
      this.displayedLayerDict,
      getStoredBool(CATCH_DEFAULT_APPLIED_KEY) === true,
    );
    this.layerToggles = sel.toggles;
    this.activePointTypes = sel.activePointTypes;
    if (sel.catchDefaultApplied) void this.markCatchLayerDefaultApplied().catch(() => undefined);
  }

  /**
   * The start-up load: stored configuration, catalogue and dictionary (both at once), then the
   * base map and road network to start with. Fails when either load fails or the dictionary is
   * not a list, before changing anything. Writes nothing to "mapConfig" and leaves the rebuild
   * to its caller.
   */
  async loadMapConfigAndLayers(): Promise<void> {
    const config = readStoredMapConfig();
    const get = this.get;
    // either load failing, or a dictionary that is not a list, fails the whole start-up
    const [lists, dictEntries] = await Promise.all([
      loadTileSourceLists(get),
      (get ? fetchMapLayerDict((p) => get(p)) : fetchMapLayerDict()).then((body) =>
        parseLayerDictResponse(body as JsonObject),
      ),
    ]);
    if (!this.isMounted()) return;
    this.tileSourceLists = lists;
    const cache = readLayerToggleCache();
    const dict = withPersonalGroup(dictEntries);
    this.layerDict = dict;
    this.displayedLayerDict = cache && cache.size > 0 ? applyLayerToggleCache(dict, cache) : dict;
    this.reapplyLayerSelection();

    if (!config || config.activeGisId === null) {
      this.currentBaseMap = firstOrNull(lists.baseMaps);
    } else {
      this.currentBaseMap =
        lists.baseMaps.find((b) => b.id === config.activeGisId) ?? firstOrNull(lists.baseMaps);
    }
    if (!config) {
      this.currentRoadNetwork = null;
      this.showRoadNetwork = false;
      this.showCenterCross = false;
    } else {
      this.showRoadNetwork = config.showRoadNetwork;
      if (!config.showRoadNetwork || config.activeRoadNetworkId === null) {
        this.currentRoadNetwork = null;
      } else {
        const road = lists.roadNetworks.find((r) => r.id === config.activeRoadNetworkId) ?? null;
        this.currentRoadNetwork = road;
        if (!road) this.showRoadNetwork = false;
      }
      this.showCenterCross = config.showCenterCross;
    }
    this.mapStylePath = EMPTY_MAP_STYLE_PATH;
    this.mapDataReady = true;
  }
}
