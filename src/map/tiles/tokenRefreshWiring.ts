// The map page's token refresher, wired to its tile state and base-map handler.
import type { MapLayerHandler } from './mapLayerHandler';
import type { MapLayersState } from './mapLayersState';
import { type CatalogueGet, loadTileSourceLists } from './tileSourceLists';
import { MapTileTokenRefresher } from './tileTokenRefresher';

export function createMapTileTokenRefresher(
  state: MapLayersState,
  handler: MapLayerHandler,
  get?: CatalogueGet,
): MapTileTokenRefresher {
  return new MapTileTokenRefresher({
    currentBaseMap: () => state.currentBaseMap,
    currentRoadNetwork: () => state.currentRoadNetwork,
    loadTileSourceLists: () => loadTileSourceLists(get),
    onSourcesUpdated: (lists, baseMap, roadNetwork) => {
      if (!state.isMounted()) return;
      state.tileSourceLists = lists;
      state.currentBaseMap = baseMap;
      state.currentRoadNetwork = roadNetwork;
      state.rebuild();
    },
    // GL: the base map (and the road network when shown) drawn again from the new URLs
    onTilesRefreshed: (withRoadNetwork) => handler.reloadBaseMap(withRoadNetwork),
  });
}
