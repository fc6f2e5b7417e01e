// The water pages' map: the GL map view with the water's outline and numbered spots. The
// counts it is handed stay on the wrapper as data attributes, so a test can read what the map
// was given without reading its canvas.
import { type ComponentProps, Suspense, useMemo } from 'react';

import { AppMapController, LazyAppMapView } from '@/map';

import type { GeoShapeOverlay, MapMarkerItem } from './mapGeometry';
import styles from './water.module.css';

export type MapType = 'satellite' | 'vector';

export interface WaterGlMapProps {
  centre: { lat: number; lon: number };
  zoom: number;
  outline: GeoShapeOverlay[] | null;
  markers: MapMarkerItem[] | null;
  mapType: MapType;
  /** The road network over the imagery. */
  roads: boolean;
  onMarkerTap?: (data: MapMarkerItem['data']) => void;
  /** Frames the spots once the map is up. */
  fitMarkers?: boolean;
  /** Frames the outline once the map is up. */
  fitShapes?: boolean;
  /** The inset of that framing from every edge, in CSS pixels. */
  fitPadding?: number;
  /** How the spots are drawn and merged, and which gestures turn or tilt the map. */
  view?: Pick<
    ComponentProps<typeof LazyAppMapView>,
    | 'markerIcon'
    | 'cluster'
    | 'clusterRadius'
    | 'clusterMaxZoom'
    | 'rotateGestures'
    | 'tiltGestures'
  >;
  testId?: string;
  /** How far the page's own bar reaches up over the map's foot (a CSS length). */
  footInset?: string;
}

function isSpotData(v: unknown): v is MapMarkerItem['data'] {
  return typeof v === 'object' && v !== null && 'spotId' in v;
}

export function WaterGlMap(props: WaterGlMapProps) {
  const { centre, zoom, outline, markers, mapType, roads, onMarkerTap } = props;
  const [controller] = useMemo(() => [new AppMapController()], []);
  const viewMarkers = useMemo(
    () =>
      (markers ?? []).map((m) => ({
        id: m.id,
        position: { latitude: m.lat, longitude: m.lon },
        title: m.label,
        data: m.data,
        icon: m.icon,
      })),
    [markers],
  );
  const shapes = useMemo(() => outline ?? [], [outline]);
  return (
    <div
      className={styles.glMap}
      data-testid={props.testId}
      data-outlines={shapes.length}
      data-markers={viewMarkers.length}
      data-map-type={mapType}
    >
      <Suspense fallback={<div className={styles.glMapFallback} />}>
        <LazyAppMapView
          controller={controller}
          initialTarget={{ latitude: centre.lat, longitude: centre.lon }}
          initialZoom={zoom}
          mapType={mapType}
          satelliteLabels={roads}
          markers={viewMarkers}
          shapes={shapes}
          fitMarkers={props.fitMarkers ?? false}
          fitShapes={props.fitShapes ?? false}
          {...(props.fitPadding === undefined ? {} : { fitPadding: props.fitPadding })}
          {...props.view}
          {...(props.footInset === undefined ? {} : { footInset: props.footInset })}
          onMarkerTap={(data) => {
            if (isSpotData(data)) onMarkerTap?.(data);
          }}
          style={{ position: 'absolute', inset: 0 }}
        />
      </Suspense>
    </div>
  );
}
