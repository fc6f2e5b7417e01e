// The HarmonyOS raster map view's pure half: which gestures it allows, how its markers cluster
// and what a cluster badge reads. The raster view itself is a HarmonyOS component.
import Supercluster from 'supercluster';

import type { LatLng } from '../types';
import type { GeoShapeOverlay, MapMarkerIconSpec, MapMarkerItem } from '../view/viewModel';
import {
  DEFAULT_MARKER_ICON,
  DEFAULT_POSITION_ICON,
  shapeToMapCoordinates,
  toMapCoordinates,
} from '../view/viewModel';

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

/** An icon spec's drawn size: its own width and height (28 when none) times its scale (1 when not above 0). */
export function rasterIconSize(spec: MapMarkerIconSpec | null | undefined): [number, number] {
  const raw = spec?.scale ?? 1;
  const s = raw <= 0 ? 1 : raw;
  return [(spec?.width ?? 28) * s, (spec?.height ?? 28) * s];
}

export interface RasterMarkerEntry {
  readonly id: string;
  /** In the tiles' system. */
  readonly point: LatLng;
  readonly title: string;
  readonly picture: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export function rasterMarkerEntries(
  markers: readonly MapMarkerItem[],
  markerIcon: MapMarkerIconSpec | null | undefined,
  system: string,
): RasterMarkerEntry[] {
  return markers.map((m) => {
    const title = m.title ?? '';
    return {
      id: m.id,
      point: toMapCoordinates(m.position, system),
      title,
      picture: m.icon || markerIcon?.icon || DEFAULT_MARKER_ICON,
      // a tap hands back the marker's own GCJ-02 place when it carries no data
      data: m.data ?? {
        id: m.id,
        title,
        latitude: m.position.latitude,
        longitude: m.position.longitude,
      },
    };
  });
}

export interface RasterMarkerView {
  readonly key: string;
  readonly point: LatLng;
  readonly width: number;
  readonly height: number;
  readonly alignment: 'topCenter' | 'center';
  readonly picture: string;
  readonly fallback: string;
  /** Shown under the picture; empty for none. */
  readonly title: string;
  readonly iconWidth: number;
  readonly iconHeight: number;
  /** What a tap hands the page; none when a tap does nothing. */
  readonly tapData: Readonly<Record<string, unknown>> | null;
}

/** The marker views in design units: titled ones at least 120 wide and 28 taller, hung from the point; the position last. */
export function rasterMarkerViews(
  entries: readonly RasterMarkerEntry[],
  options: {
    markerIcon?: MapMarkerIconSpec | null;
    showMarkerTitles?: boolean;
    showPosition?: boolean;
    position?: LatLng | null;
    positionIcon?: MapMarkerIconSpec | null;
    positionData?: Readonly<Record<string, unknown>> | null;
    system: string;
  },
): RasterMarkerView[] {
  const [w, h] = rasterIconSize(options.markerIcon ?? { scale: 1 });
  const titles = options.showMarkerTitles ?? true;
  const views: RasterMarkerView[] = entries.map((e) => {
    const titled = titles && e.title !== '';
    return {
      key: e.id,
      point: e.point,
      width: titled ? Math.max(w, 120) : w,
      height: titled ? h + 28 : h,
      alignment: titled ? 'topCenter' : 'center',
      picture: e.picture,
      fallback: DEFAULT_MARKER_ICON,
      title: titled ? e.title : '',
      iconWidth: w,
      iconHeight: h,
      tapData: e.data,
    };
  });
  if (options.showPosition && options.position) {
    const [pw, ph] = rasterIconSize(options.positionIcon ?? { scale: 1 });
    views.push({
      key: 'position',
      point: toMapCoordinates(options.position, options.system),
      width: pw,
      height: ph,
      alignment: 'center',
      picture: options.positionIcon?.icon || DEFAULT_POSITION_ICON,
      fallback: DEFAULT_POSITION_ICON,
      title: '',
      iconWidth: pw,
      iconHeight: ph,
      tapData: options.positionData ?? null,
    });
  }
  return views;
}

const FALLBACK_ARGB = 0xff2d75e3;

/** "#RRGGBB" or "AARRGGBB" as ARGB; anything unreadable draws in #2D75E3. */
export function rasterColour(text: string): number {
  let t = text.replace(/#/g, '');
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9a-fA-F]{1,8}$/.test(t)) return FALLBACK_ARGB;
  return Number.parseInt(t, 16) >>> 0;
}

const withAlpha = (argb: number, opacity: number): number =>
  ((Math.round(Math.max(0, Math.min(1, opacity)) * 255) << 24) | (argb & 0xffffff)) >>> 0;

export interface RasterPolygon {
  readonly outline: LatLng[];
  readonly holes: LatLng[][];
  readonly fill: number;
  readonly border: number;
  readonly borderWidth: number;
}

/** Each shape's non-empty polygons: the first ring the outline, the others holes; fill at the shape's opacity. */
export function rasterPolygons(
  shapes: readonly GeoShapeOverlay[],
  system: string,
): RasterPolygon[] {
  const out: RasterPolygon[] = [];
  for (const shape of shapes) {
    for (const polygon of shape.coordinates) {
      if (polygon.length === 0) continue;
      const rings = polygon
        .map((ring) =>
          ring
            .filter((p) => p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]))
            .map((p) => shapeToMapCoordinates(p[1]!, p[0]!, system)),
        )
        .filter((ring) => ring.length >= 3);
      if (rings.length === 0) continue;
      out.push({
        outline: rings[0]!,
        holes: rings.slice(1),
        fill: withAlpha(rasterColour(shape.fillColor), shape.fillOpacity),
        border: rasterColour(shape.lineColor),
        borderWidth: shape.lineWidth,
      });
    }
  }
  return out;
}

export interface RasterViewConfig {
  readonly mapType?: string;
  readonly markers?: readonly MapMarkerItem[];
  readonly markerIcon?: MapMarkerIconSpec | null;
  readonly showMarkerTitles?: boolean;
  readonly position?: LatLng | null;
  readonly showPosition?: boolean;
  readonly positionIcon?: MapMarkerIconSpec | null;
  readonly shapes?: readonly GeoShapeOverlay[];
  readonly fitMarkers?: boolean;
  readonly fitShapes?: boolean;
}

/** What a rebuild with a new configuration redoes. */
export function rasterRebuildPlan(
  before: RasterViewConfig,
  next: RasterViewConfig,
): { reloadTiles: boolean; rebuildEntries: boolean; rebuildViews: boolean; refit: boolean } {
  const a = before.markerIcon;
  const b = next.markerIcon;
  const rebuildEntries =
    before.markers !== next.markers ||
    a?.icon !== b?.icon ||
    a?.width !== b?.width ||
    a?.height !== b?.height ||
    a?.scale !== b?.scale ||
    (before.showMarkerTitles ?? true) !== (next.showMarkerTitles ?? true);
  const samePosition =
    before.position?.latitude === next.position?.latitude &&
    before.position?.longitude === next.position?.longitude;
  const rebuildViews =
    rebuildEntries ||
    !samePosition ||
    (before.showPosition ?? false) !== (next.showPosition ?? false) ||
    before.positionIcon?.icon !== next.positionIcon?.icon;
  const refit = !(
    before.fitMarkers === next.fitMarkers &&
    before.fitShapes === next.fitShapes &&
    before.markers === next.markers &&
    before.shapes === next.shapes
  );
  return {
    reloadTiles: (before.mapType ?? 'vector') !== (next.mapType ?? 'vector'),
    rebuildEntries,
    rebuildViews,
    refit,
  };
}
