// What the map does with a chosen favourite: fly there, then open the favourite's own sheet or
// page by its type.
import { type MapPointAction, routeWithQuery } from '../page/mapTaps';

export type FavouriteOpen =
  | { readonly kind: 'water'; readonly waterId: string }
  | { readonly kind: 'point'; readonly action: MapPointAction }
  | { readonly kind: 'none' };

const point = (
  type: MapPointAction['type'],
  id: string,
  sourceType: number | null = null,
  route: string | null = null,
): FavouriteOpen => ({ kind: 'point', action: { type, pointId: id, sourceType, route } });

export function favouriteOpen(type: number, id: string): FavouriteOpen {
  switch (type) {
    case 1:
      return { kind: 'water', waterId: id };
    case 8:
      return point('spotSheet', id, 0);
    case 9:
      return point('blackPitSheet', id);
    case 10:
      return point('spotSheet', id, 3);
    case 12:
      return point(
        'route',
        id,
        null,
        routeWithQuery('/fish-circle/post-detail', [
          ['detailId', id],
          ['type', '0'],
        ]),
      );
    case 13:
      return point('route', id, null, routeWithQuery('/water-quality/detail', [['id', id]]));
    case 14:
      return point(
        'route',
        id,
        null,
        routeWithQuery('/tide/detail', [
          ['mode', 'water'],
          ['code', id],
        ]),
      );
    case 17:
      return point('route', id, null, routeWithQuery('/fish-shop/detail', [['id', id]]));
    case 18:
      return point('wetMarketSheet', id);
    case 19:
      return point('tagSheet', id);
    default:
      return { kind: 'none' };
  }
}

export interface FavouriteHost {
  /** Converts a GCJ-02 point to the map's system and flies there at zoom 15 in 500 ms. */
  focusGcjPoint(latitude: number, longitude: number): void;
  openPointAction(action: MapPointAction, id: string): void;
  openWaterSheet(waterId: string): void;
  /** the firmer tick that confirms the choice while the camera flies */
  haptic(): void;
  isMounted(): boolean;
  delay(ms: number): Promise<void>;
}

/** The camera and a tick first; 300 ms later the favourite's sheet or page. */
export async function openFavourite(
  host: FavouriteHost,
  item: { type: number; id: string; lat: number; lon: number },
): Promise<void> {
  host.focusGcjPoint(item.lat, item.lon);
  host.haptic();
  const open = favouriteOpen(item.type, item.id);
  if (open.kind === 'none') return;
  await host.delay(300);
  if (!host.isMounted()) return;
  if (open.kind === 'water') host.openWaterSheet(open.waterId);
  else host.openPointAction(open.action, item.id);
}
