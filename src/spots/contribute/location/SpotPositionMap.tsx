// A small still map centred on a spot with a marker at its position. It takes no gestures:
// pages that want the full map put their own tap around it.
import { Suspense, useEffect, useMemo, useRef } from 'react';

import { AppMapController, LazyAppMapView } from '@/map';
import { du } from '@/ui';

import { normaliseSpotPoint } from './mapPoint';

export const SPOT_MARKER_ICON = 'assets/images/fishpoint/marker.png';
const PREVIEW_ZOOM = 14;
const MARKER_SPEC = { icon: SPOT_MARKER_ICON, anchor: 'bottom', scale: 1.0 } as const;

export interface SpotPositionMapProps {
  readonly latitude: number;
  readonly longitude: number;
  /** Design units; 100 when not given. */
  readonly height?: number | null;
}

export function SpotPositionMap({ latitude, longitude, height }: SpotPositionMapProps) {
  const controller = useMemo(() => new AppMapController(), []);
  const target = normaliseSpotPoint(latitude, longitude);
  const last = useRef({ latitude, longitude });

  useEffect(() => {
    const before = last.current;
    if (before.latitude === latitude && before.longitude === longitude) return;
    last.current = { latitude, longitude };
    void controller.animateTo(normaliseSpotPoint(latitude, longitude), PREVIEW_ZOOM, {
      animated: false,
    });
  }, [controller, latitude, longitude]);

  const markers = useMemo(
    () => [{ id: 'spot', position: normaliseSpotPoint(latitude, longitude) }],
    [latitude, longitude],
  );

  return (
    <div
      data-testid="spot-position-map"
      style={{ position: 'relative', width: '100%', height: du(height ?? 100), overflow: 'hidden' }}
    >
      {/* the map never sees a touch; a tap lands on whatever the page wraps around the preview */}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
        <Suspense
          fallback={<div style={{ position: 'absolute', inset: 0, background: '#E8EEF5' }} />}
        >
          <LazyAppMapView
            controller={controller}
            initialTarget={target}
            initialZoom={PREVIEW_ZOOM}
            mapType="vector"
            markers={markers}
            markerIcon={MARKER_SPEC}
            showMarkerTitles={false}
            scrollGestures={false}
            zoomGestures={false}
            rotateGestures={false}
            tiltGestures={false}
            style={{ position: 'absolute', inset: 0 }}
          />
        </Suspense>
      </div>
      <div style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}
