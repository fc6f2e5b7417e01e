// The fronts map of the sea tab. On the GL engine: the "SeaFronts" style with raster base tiles,
// the cell squares and the station dot. On HarmonyOS: the app's map view with one square overlay
// per cell. What the map was given stays on the wrapper as data attributes.
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';

import { wgs84ToGcj02 } from '@/location';
import { type GlMapModule, LazyAppMapView, loadGlMap } from '@/map';
import { isHarmony } from '@/shell';

import type { SeaFronts } from '../data/sea';
import {
  FRONTS_MAX_ZOOM,
  FRONTS_MIN_ZOOM,
  FRONTS_ZOOM,
  type FrontsMapInputs,
  SEA_FRONTS_STYLE,
  SeaFrontsMapRuntime,
  toFrontsMapCoordinate,
} from './frontsMap';
import styles from './sea.module.css';
import { buildFrontOverlays, type FrontsProduct, usableCell } from './seaFormat';

export interface SeaFrontsMapViewProps {
  lat: number;
  lon: number;
  product: FrontsProduct;
  fronts: SeaFronts;
}

export function SeaFrontsMapView(props: SeaFrontsMapViewProps) {
  // a new station is a new map
  return isHarmony() ? (
    <SeaFrontsOverlayMap {...props} />
  ) : (
    <SeaFrontsGlMap key={`${props.lat},${props.lon}`} {...props} />
  );
}

type GlMapStyle = Parameters<GlMapModule['createGlMap']>[0]['style'];

function SeaFrontsGlMap({ lat, lon, product, fronts }: SeaFrontsMapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const runtime = useRef<SeaFrontsMapRuntime | null>(null);
  const [ready, setReady] = useState(false);
  const [baseLayers, setBaseLayers] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  const inputs: FrontsMapInputs = useMemo(
    () => ({ lat, lon, product, fronts }),
    [lat, lon, product, fronts],
  );
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
    void runtime.current?.refresh(inputs);
  }, [inputs]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let cancelled = false;
    const r = new SeaFrontsMapRuntime(latest.current, undefined, () => {
      if (cancelled) return;
      setReady(r.styleReady);
      setBaseLayers(r.baseLayerCount);
    });
    runtime.current = r;
    void loadGlMap()
      .then(async ({ createGlMap }) => {
        const gl = await createGlMap({
          container: el,
          style: SEA_FRONTS_STYLE as GlMapStyle,
          center: toFrontsMapCoordinate(r.inputs.lat, r.inputs.lon, r.mapCoordinateType),
          zoom: FRONTS_ZOOM,
          minZoom: FRONTS_MIN_ZOOM,
          maxZoom: FRONTS_MAX_ZOOM,
          rotateGestures: false,
          tiltGestures: false,
          scrollGestures: true,
          zoomGestures: true,
        });
        if (cancelled) {
          gl.dispose();
          return;
        }
        await r.onFrontsStyleLoaded(gl);
      })
      .catch((error: unknown) => {
        if (!cancelled) setFailure(error instanceof Error ? error.message : '地图加载失败');
      });
    return () => {
      cancelled = true;
      r.dispose();
      runtime.current = null;
    };
  }, []);
  const cells = useMemo(() => fronts.points.filter(usableCell).length, [fronts]);
  return (
    <div
      className={styles.mapCanvas}
      data-cells={cells}
      data-product={product}
      data-style-ready={ready ? 'true' : 'false'}
      data-base-layers={baseLayers}
    >
      {/* inline: the engine's own class on this box would make it relative */}
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      {failure !== null ? (
        <div role="alert" className={styles.mapFailure}>
          {failure}
        </div>
      ) : null}
    </div>
  );
}

/** The squares on the map view's own base map, centred on the station; no pin and no fit. */
function SeaFrontsOverlayMap({ lat, lon, product, fronts }: SeaFrontsMapViewProps) {
  const overlays = useMemo(() => buildFrontOverlays(product, fronts), [product, fronts]);
  // the map view takes GCJ-02; the station and the cells are WGS-84
  const station = useMemo(() => {
    const g = wgs84ToGcj02(lat, lon);
    return Number.isFinite(g.latitude) && Number.isFinite(g.longitude)
      ? { latitude: g.latitude, longitude: g.longitude }
      : { latitude: lat, longitude: lon };
  }, [lat, lon]);
  return (
    <div className={styles.mapCanvas} data-cells={overlays.length} data-product={product}>
      <Suspense fallback={null}>
        <LazyAppMapView
          initialTarget={station}
          initialZoom={FRONTS_ZOOM}
          mapType="vector"
          shapes={overlays}
          fitShapes={false}
          rotateGestures={false}
          tiltGestures={false}
          showMarkerTitles={false}
          style={{ position: 'absolute', inset: 0 }}
        />
      </Suspense>
    </div>
  );
}
