// The footprints map: one marker per usable spot; it shows all of them when the list resets and
// flies to the selected one as the list follows the scrolling.
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';

import { logWarning } from '@/core';
import { AppMapController, LazyAppMapView } from '@/map';

import {
  type FootprintPoint,
  footprintPointsDiffer,
  isFootprintPointValid,
} from './footprintsState';

const FALLBACK = { latitude: 31.2304, longitude: 121.4737 };
const MARKER_SPEC = {
  icon: 'assets/images/map_fish2.png',
  scale: 0.3,
  anchor: 'bottom',
  width: 32,
  height: 32,
} as const;

export function FootprintMapView({
  points,
  selected,
  fitVersion,
}: {
  points: readonly FootprintPoint[];
  selected: number;
  fitVersion: number;
}) {
  const [controller] = useState(() => new AppMapController());
  const [ready, setReady] = useState(false);
  const valid = useMemo(
    () =>
      points.flatMap((p, i) =>
        isFootprintPointValid(p) ? [{ i, at: { latitude: p.lat, longitude: p.lon } }] : [],
      ),
    [points],
  );
  const markers = useMemo(
    () =>
      valid.map((v) => ({
        id: `catch-point-${v.i}`,
        position: v.at,
        icon: MARKER_SPEC.icon,
        data: { index: v.i },
      })),
    [valid],
  );
  const [first] = useState(() => valid[0]?.at ?? FALLBACK);

  // all points when the map is ready, when the points change and each time the list resets;
  // otherwise a new selection flies to its point
  const last = useRef<{
    points: readonly FootprintPoint[];
    fit: number;
    selected: number;
  } | null>(null);
  useEffect(() => {
    if (!ready) return;
    const before = last.current;
    last.current = { points, fit: fitVersion, selected };
    if (
      before === null ||
      footprintPointsDiffer(before.points, points) ||
      before.fit !== fitVersion
    ) {
      if (valid.length === 0) return;
      // one point at zoom 16; several frame their box, never closer than zoom 16
      controller
        .fit(
          valid.map((v) => v.at),
          { inset: 50, singlePointZoom: 16, maxZoom: 16 },
        )
        .catch((e: unknown) => logWarning('[Footprints] 地图取景失败', e));
      return;
    }
    if (before.selected === selected) return;
    const p = points[selected];
    if (!p || !isFootprintPointValid(p)) return;
    controller
      // a valid point lies within range; only the east edge 180 is written as -180
      .animateTo({ latitude: p.lat, longitude: p.lon >= 180 ? p.lon - 360 : p.lon }, 15)
      .catch((e: unknown) => logWarning('[Footprints] 地图移动失败', e));
  }, [ready, valid, fitVersion, selected, points, controller]);

  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#1A1D21' }} />}>
      <LazyAppMapView
        controller={controller}
        initialTarget={first}
        initialZoom={5}
        mapType="vector"
        markers={markers}
        markerIcon={MARKER_SPEC}
        onReady={() => setReady(true)}
        style={{ position: 'absolute', inset: 0 }}
      />
    </Suspense>
  );
}
