// Views stacked over the fishing map: the loading overlay, the long-press pin, the centre
// coordinate label with its scale bar, the centre cross, and the compass.
import { useEffect, useMemo, useRef, useState } from 'react';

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

/**
 * The pin of a long press, placed where the engine says the point is on screen. Each new point
 * (or engine) asks again and replays the drop and the ripple; a late answer to an older ask is
 * dropped, and a failed ask leaves the pin without a place until the next one succeeds.
 */
export function MapTagMarker({ point, engine }: { point: LatLng; engine: FishMapEngine }) {
  const [placed, setPlaced] = useState<{ x: number; y: number; request: number } | null>(null);
  const requests = useRef(0);
  useEffect(() => {
    requests.current += 1;
    const request = requests.current;
    let live = true;
    engine
      .toScreenLocation(point)
      .then((p) => {
        if (live && request === requests.current) {
          setPlaced({ ...logicalScreenPoint(p, window.devicePixelRatio, null), request });
        }
      })
      .catch(() => {
        if (live && request === requests.current) setPlaced(null);
      });
    return () => {
      live = false;
    };
  }, [engine, point]);
  if (!placed) return null;
  return (
    <div
      // a new key restarts both animations
      key={placed.request}
      className={styles.tagMarker}
      data-testid="map-tag-marker"
      style={{ left: `${placed.x - 20}px`, top: `${placed.y - 40}px` }}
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
  bottomOffset,
}: {
  centre: LatLng;
  zoom: number;
  sourcesNum: string | null;
  /** Design units above the bottom safe area (the collapsed region float's height and more). */
  bottomOffset: number;
}) {
  return (
    <div
      className={styles.centreBadge}
      data-testid="map-centre-badge"
      style={{
        bottom: `calc(env(safe-area-inset-bottom) + ${bottomOffset + 6} * var(--du))`,
      }}
    >
      <div className={styles.centreFirst}>
        <MapScaleBar zoom={zoom} latitude={centre.latitude} />
        {sourcesNum ? <span className={styles.sourcesNum}>{sourcesNum}</span> : null}
      </div>
      <div className={styles.centreSecond}>{centreCoordinateText(centre)}</div>
    </div>
  );
}

/** The map's centre when the centre-cross setting is on: it stays put while the map moves. */
export function MapCenterCross() {
  return (
    <div className={own.crossArea} aria-hidden="true" data-testid="map-centre-cross">
      <div className={own.cross}>
        <span className={own.barVertical} />
        <span className={own.barHorizontal} />
        <span className={own.coreVertical} />
        <span className={own.coreHorizontal} />
        <span className={own.dot} />
      </div>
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
