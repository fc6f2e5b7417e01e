// The map section at the top of the water body detail page.
import { useMemo, useState } from 'react';

import { logWarning } from '@/core';
import { showSpotSheet } from '@/map';
import type { WaterHotSpot } from '@/shell';
import {
  DESIGN_WIDTH,
  MaterialIcon,
  type MaterialIconName,
  useDesignScale,
  useTextScale,
} from '@/ui';

import {
  buildWaterMarkers,
  buildWaterOutline,
  clampLat,
  computeWaterMapZoom,
  waterGeometryBounds,
  wrapLon,
} from './mapGeometry';
import type { WaterDetailModel } from './model';
import styles from './water.module.css';
import { type MapType, WaterGlMap } from './WaterGlMap';

export const WATER_MAP_HEIGHT = 280;

/**
 * The GL map's opening zoom: 13 with spots, else the outline's fit to the map as drawn: the
 * column's width and the section's height, both in CSS pixels at `unit` pixels a design unit.
 */
export function waterDetailMapZoom(
  markers: readonly unknown[] | null,
  bounds: ReturnType<typeof waterGeometryBounds>,
  unit: number,
): number {
  if (markers && markers.length > 0) return 13;
  return computeWaterMapZoom(bounds, false, DESIGN_WIDTH * unit, WATER_MAP_HEIGHT * unit);
}

/**
 * How far the spots are framed from the map's edges, in CSS pixels: the number under the lowest
 * spot's pin (about 32 px below the spot, drawn at a fixed size by the map) stays above the map's
 * approval label in the bottom-left corner (8 units from the edge, 8 units of margin and a
 * 10-unit line of text that grows with the text size).
 */
export function spotFramingInset(unit: number, textScale: number): number {
  const label = (8 + 8 + 10 * 1.2 * textScale) * unit;
  return Math.max(40, Math.ceil(label + 32 + 4 * unit));
}

export type OpenSpotSheet = (sourceType: number, spotId: string, lat: number, lon: number) => void;

/** The fishing map's spot sheet for a tapped spot, its distances measured from the spot. */
export const openWaterSpotSheet: OpenSpotSheet = (sourceType, spotId, lat, lon) =>
  void showSpotSheet({ spotId, sourceType, refLatitude: lat, refLongitude: lon }).catch(
    (e: unknown) => logWarning(`[WaterDetailMap] 钓点弹窗打开失败 ${String(e)}`),
  );

/** The marker tap: opens the spot sheet for a marker that names its spot. */
export function handleWaterMapMarkerTap(
  data: Record<string, unknown>,
  openSpotSheet: OpenSpotSheet = openWaterSpotSheet,
): void {
  const spotId = data.spotId === undefined || data.spotId === null ? '' : String(data.spotId);
  if (!spotId) return;
  const lat = typeof data.lat === 'number' ? data.lat : 0;
  const lon = typeof data.lon === 'number' ? data.lon : 0;
  const sourceType = typeof data.sourceType === 'number' ? Math.trunc(data.sourceType) : 1;
  openSpotSheet(sourceType, spotId, lat, lon);
}

export function MapPill({
  on,
  icon,
  label,
  onClick,
}: {
  on: boolean;
  icon: MaterialIconName;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.mapPill} ${on ? styles.mapPillOn : ''}`}
      onClick={onClick}
    >
      <MaterialIcon name={icon} size={15} color={on ? '#FFFFFF' : '#1F2937'} />
      {label}
    </button>
  );
}

// spots merge within 50 px until zoom 14, stand on their bottom edge, and the map stays north up
const DETAIL_MAP_VIEW = {
  markerIcon: { scale: 1.5, anchor: 'bottom' },
  cluster: true,
  clusterRadius: 50,
  clusterMaxZoom: 14,
  rotateGestures: false,
  tiltGestures: false,
} as const;

export function WaterDetailMap({
  model,
  hotSpots,
}: {
  model: WaterDetailModel;
  hotSpots: WaterHotSpot[];
}) {
  const design = useDesignScale();
  const textScale = useTextScale();
  const [mapType, setMapType] = useState<MapType>('satellite');
  const [roads, setRoads] = useState(false);
  const geometry = model.geometry;
  const outline = useMemo(
    () => buildWaterOutline(`water-${model.id}`, geometry),
    [model.id, geometry],
  );
  const markers = useMemo(() => buildWaterMarkers(hotSpots, 'water-detail-spot-'), [hotSpots]);
  const bounds = useMemo(() => waterGeometryBounds(geometry), [geometry]);
  if (model.centerLat === null || model.centerLon === null) return null;
  const height = WATER_MAP_HEIGHT;
  const zoom = waterDetailMapZoom(markers, bounds, design.width);
  return (
    <div className={styles.mapSection} style={{ height: `calc(${height} * var(--du))` }}>
      <WaterGlMap
        centre={{ lat: clampLat(model.centerLat), lon: wrapLon(model.centerLon) }}
        zoom={zoom}
        outline={outline}
        markers={markers}
        mapType={mapType}
        roads={roads}
        // the section frames its spots, never the outline
        fitMarkers={(markers?.length ?? 0) > 0}
        fitPadding={spotFramingInset(design.width, textScale)}
        onMarkerTap={(d) => handleWaterMapMarkerTap(d)}
        view={DETAIL_MAP_VIEW}
        testId="water-detail-map"
      />
      <div className={styles.mapButtons}>
        <MapPill
          on={roads}
          icon={roads ? 'route' : 'alt_route'}
          label="路网"
          onClick={() => setRoads((r) => !r)}
        />
        <MapPill
          on={mapType === 'vector'}
          icon={mapType === 'satellite' ? 'satellite_alt' : 'map'}
          label={mapType === 'satellite' ? '卫星' : '普通'}
          onClick={() => setMapType((t) => (t === 'satellite' ? 'vector' : 'satellite'))}
        />
      </div>
    </div>
  );
}
