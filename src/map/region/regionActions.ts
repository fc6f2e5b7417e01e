// What the map does with a tapped row of the region float: collapse the float, fly to the row
// at zoom 15, then open the row's sheet or page.
import type {
  RegionCatchItem,
  RegionSpotItem,
  RegionSummaryController,
  RegionWaterItem,
} from '../layers/regionSummary';
import { type MapPointAction, routeWithQuery } from '../page/mapTaps';
import type { RegionRowHandlers } from './RegionStatsFloat';

export interface RegionRowHost {
  readonly controller: RegionSummaryController;
  /** Flies to a point given in `system` at zoom 15 and resolves when the camera is there. */
  flyTo(system: 'wgs84' | 'gcj02', latitude: number, longitude: number): Promise<void>;
  openWaterSheet(waterId: string): void;
  openPointAction(action: MapPointAction, id: string): void;
  push(route: string): void;
  isMounted(): boolean;
}

export function spotRowAction(row: RegionSpotItem): MapPointAction {
  const base = { pointId: row.pointId, route: null };
  if (row.pointType === 10) return { ...base, type: 'spotSheet', sourceType: 3 };
  if (row.pointType === 9) return { ...base, type: 'blackPitSheet', sourceType: null };
  return { ...base, type: 'spotSheet', sourceType: 0 };
}

export function regionRowHandlers(host: RegionRowHost): RegionRowHandlers {
  const fly = async (system: 'wgs84' | 'gcj02', lat: number, lon: number) => {
    host.controller.resnapRegionSheet();
    await host.flyTo(system, lat, lon).catch(() => undefined);
    return host.isMounted();
  };
  return {
    onWater: (row: RegionWaterItem) =>
      void fly('wgs84', row.latitude, row.longitude).then((go) => {
        if (go) host.openWaterSheet(row.waterId);
      }),
    onSpot: (row: RegionSpotItem) =>
      void fly('gcj02', row.latitude, row.longitude).then((go) => {
        if (go) host.openPointAction(spotRowAction(row), row.pointId);
      }),
    onCatch: (row: RegionCatchItem) =>
      void fly('gcj02', row.latitude, row.longitude).then((go) => {
        if (!go) return;
        host.push(
          routeWithQuery('/fish-circle/post-detail', [
            ['detailId', row.pointId],
            ['type', '0'],
          ]),
        );
      }),
  };
}
