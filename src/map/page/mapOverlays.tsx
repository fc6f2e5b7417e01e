// Views stacked over the fishing map: the loading overlay, the long-press pin, the centre
// coordinate label with its scale bar, and the compass.
import { useEffect, useMemo, useState } from 'react';

import { CanvasView, CompassNeedlePainter, MaterialIcon, ScaleBarPainter } from '@/ui';

import type { FishMapEngine, LatLng } from '../engine';
import styles from './fishMap.module.css';
import own from './mapOverlays.module.css';
import {
  centreCoordinateText,
  compassShown,
  loadingDots,
  logicalScreenPoint,
  mapScale,
} from './mapPageMath';

const LOADING_PERIOD_MS = 1200;

export function MapLoadingOverlay() {
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = performance.now();
    const id = window.setInterval(() => {
      setT(((performance.now() - start) % LOADING_PERIOD_MS) / LOADING_PERIOD_MS);
    }, 100);
    return () => window.clearInterval(id);
  }, []);
  return (
    <div className={styles.loading} role="status" aria-live="polite">
      <div className={styles.fisherman} aria-hidden="true">
        <div className={styles.ripple} />
        <div className={styles.float} />
      </div>
      <div className={styles.loadingText}>
        鱼儿即将上钩<span className={styles.dots}>{loadingDots(t)}</span>
      </div>
      <div className={styles.loadingSub}>正在加载地图数据</div>
    </div>
  );
}

/** The pin of a long press, placed where the engine says the point is on screen. */
export function MapTagMarker({ point, engine }: { point: LatLng; engine: FishMapEngine }) {
  const [pos, setPos] = useState<{ x: number; y: number } | null>(null);
  useEffect(() => {
    let live = true;
    engine
      .toScreenLocation(point)
      .then((p) => {
        if (live) setPos(logicalScreenPoint(p, window.devicePixelRatio, null));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [engine, point]);
  if (!pos) return null;
  return (
    <div
      className={styles.tagMarker}
      data-testid="map-tag-marker"
      style={{ left: `${pos.x - 20}px`, top: `${pos.y - 40}px` }}
    >
      <div className={styles.tagRing} />
      <div className={styles.tagPin}>
        <MaterialIcon name="place" size={40} color="#D32F2F" />
      </div>
    </div>
  );
}

const SCALE_PAINTER = new ScaleBarPainter('#FFFFFF');

/** The white scale bar and its distance, for the map's zoom and centre latitude. */
export function MapScaleBar({ zoom, latitude }: { zoom: number; latitude: number }) {
  const scale = mapScale(zoom, latitude);
  if (!scale) return null;
  return (
    <span className={own.scale} data-testid="map-scale-bar">
      <CanvasView
        painter={SCALE_PAINTER}
        width={scale.widthPx}
        height={6}
        style={{ width: `${scale.widthPx}px`, height: 'calc(6 * var(--du))' }}
      />
      <span className={own.scaleLabel}>{scale.label}</span>
    </span>
  );
}

export function MapCenterCoordinateBadge({
  centre,
  zoom,
  sourcesNum,
}: {
  centre: LatLng;
  zoom: number;
  sourcesNum: string | null;
}) {
  return (
    <div className={styles.centreBadge} data-testid="map-centre-badge">
      <div className={styles.centreFirst}>
        <MapScaleBar zoom={zoom} latitude={centre.latitude} />
        {sourcesNum ? <span className={styles.sourcesNum}>{sourcesNum}</span> : null}
      </div>
      <div className={styles.centreSecond}>{centreCoordinateText(centre)}</div>
    </div>
  );
}

export function MapCompassButton({ bearing, onReset }: { bearing: number; onReset: () => void }) {
  const shown = compassShown(bearing);
  const needle = useMemo(() => new CompassNeedlePainter(bearing), [bearing]);
  return (
    <button
      type="button"
      className={shown ? styles.compass : styles.compassHidden}
      aria-label="指北"
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      onClick={onReset}
    >
      <CanvasView
        painter={needle}
        height={49}
        passThrough
        style={{ width: '100%', height: '100%' }}
        data-testid="map-compass-needle"
      />
    </button>
  );
}
