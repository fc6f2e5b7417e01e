// The HarmonyOS raster map view's pure half: which gestures it allows, how its markers cluster
// and what a cluster badge reads. The raster view itself is a HarmonyOS component.
import Supercluster from 'supercluster';

import type { MapMarkerItem } from '../view/viewModel';
import { toMapCoordinates } from '../view/viewModel';

export type RasterGesture =
  | 'drag'
  | 'fling'
  | 'pinchZoom'
  | 'pinchMove'
  | 'doubleTapZoom'
  | 'doubleTapDragZoom'
  | 'scrollWheelZoom'
  | 'rotate';

const ALL: readonly RasterGesture[] = [
  'drag',
  'fling',
  'pinchZoom',
  'pinchMove',
  'doubleTapZoom',
  'doubleTapDragZoom',
  'scrollWheelZoom',
  'rotate',
];

/** Tilt has no meaning on the raster view. */
export function interactionFlags(flags: {
  scrollGestures: boolean;
  zoomGestures: boolean;
  rotateGestures: boolean;
}): Set<RasterGesture> {
  const out = new Set<RasterGesture>(ALL);
  if (!flags.scrollGestures) {
    out.delete('drag');
    out.delete('fling');
  }
  if (!flags.zoomGestures) {
    for (const g of [
      'pinchZoom',
      'pinchMove',
      'doubleTapZoom',
      'doubleTapDragZoom',
      'scrollWheelZoom',
    ] as const) {
      out.delete(g);
    }
  }
  if (!flags.rotateGestures) out.delete('rotate');
  return out;
}

export function clusterBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export type RasterMarkerItem =
  | {
      readonly kind: 'marker';
      readonly marker: MapMarkerItem;
      readonly latitude: number;
      readonly longitude: number;
    }
  | {
      readonly kind: 'cluster';
      readonly id: number;
      readonly count: number;
      readonly badge: string;
      readonly latitude: number;
      readonly longitude: number;
    };

/**
 * Clusters markers for one view: positions in the tiles' system, the view's box as
 * [west, south, east, north] and its zoom.
 */
export function clusterRasterMarkers(
  markers: readonly MapMarkerItem[],
  system: string,
  box: [number, number, number, number],
  zoom: number,
  options: { radius?: number; maxZoom?: number } = {},
): RasterMarkerItem[] {
  const index = new Supercluster<{ i: number }>({
    radius: options.radius ?? 50,
    maxZoom: options.maxZoom ?? 14,
  });
  const points = markers.map((m, i) => {
    const p = toMapCoordinates(m.position, system);
    return {
      type: 'Feature' as const,
      properties: { i },
      geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
    };
  });
  index.load(points);
  return index.getClusters(box, Math.floor(zoom)).map((f) => {
    const [longitude, latitude] = f.geometry.coordinates as [number, number];
    const props = f.properties as {
      cluster?: boolean;
      cluster_id?: number;
      point_count?: number;
      i?: number;
    };
    if (props.cluster) {
      const count = props.point_count ?? 0;
      return {
        kind: 'cluster',
        id: props.cluster_id ?? 0,
        count,
        badge: clusterBadgeText(count),
        latitude,
        longitude,
      };
    }
    return { kind: 'marker', marker: markers[props.i ?? 0]!, latitude, longitude };
  });
}
