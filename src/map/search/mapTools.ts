// The map page's search, favourites and region-row flows over its model: each converts the
// chosen point to the map's system, flies there and opens what the point is.
import { playLightHaptic, playMediumHaptic } from '@/ui';

import { convertCoordinate } from '../coords';
import { CameraUpdates } from '../engine';
import { openFavoritesSheet } from '../favourites/FavoritesSheet';
import { openFavourite } from '../favourites/favouriteActions';
import type { FishMapPageModel } from '../page/fishMapPageModel';
import { mapPoint } from '../page/mapTaps';
import { regionRowHandlers } from '../region/regionActions';
import type { RegionRowHandlers } from '../region/RegionStatsFloat';
import { openMapSearch } from './MapSearchPage';
import { SearchPin } from './searchPin';

export interface MapTools {
  openSearch(): void;
  openFavourites(): void;
  readonly regionHandlers: RegionRowHandlers;
  /** Cancels the search pin's 10 s timer when the page goes. */
  release(): void;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function createMapTools(model: FishMapPageModel): MapTools {
  const toMapPoint = (system: string, lat: number, lon: number) => {
    const c = convertCoordinate(system, model.coordSystem(), lat, lon);
    return mapPoint(c.latitude, c.longitude);
  };
  const pin = new SearchPin(
    () => model.gl,
    () => model.isMounted,
  );
  const fly = async (system: string, lat: number, lon: number) => {
    const p = toMapPoint(system, lat, lon);
    const gl = model.gl;
    if (!gl) return p;
    await gl.animateCamera(CameraUpdates.newLatLngZoom(p, 15), 500).catch(() => undefined);
    return p;
  };
  return {
    release: () => pin.release(),
    openSearch() {
      void playLightHaptic();
      void model.whileSheetOpen(
        openMapSearch(model.userLatitude, model.userLongitude, (hit) => {
          void fly('gcj02', hit.latitude, hit.longitude).then((p) => {
            if (model.isMounted) void pin.show(p, hit.name, { id: hit.id, type: hit.type });
          });
        }),
      );
    },
    openFavourites() {
      void playLightHaptic();
      void model.whileSheetOpen(
        openFavoritesSheet(model.userLatitude, model.userLongitude, (item) => {
          void openFavourite(
            {
              focusGcjPoint: (lat, lon) => void fly('gcj02', lat, lon),
              haptic: () => void playMediumHaptic(),
              openPointAction: (action, id) => model.openers?.openPointAction(action, id, {}),
              openWaterSheet: (id) => model.openers?.openWaterSheet(id, {}),
              isMounted: () => model.isMounted,
              delay,
            },
            item,
          );
        }),
      );
    },
    regionHandlers: regionRowHandlers({
      controller: model.regionSummary,
      flyTo: async (system, lat, lon) => void (await fly(system, lat, lon)),
      openWaterSheet: (id) => model.openers?.openWaterSheet(id, {}),
      openPointAction: (action, id) => model.openers?.openPointAction(action, id, {}),
      push: (route) => void model.openers?.push(route),
      isMounted: () => model.isMounted,
    }),
  };
}
