// Views stacked over the fishing map: the loading overlay, the long-press pin, the centre
// coordinate label with its scale bar, the centre cross, and the compass.
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import { logWarning, retryingImport } from '@/core';
import {
  CanvasView,
  CompassNeedlePainter,
  du,
  FallbackPicture,
  MaterialIcon,
  ScaleBarPainter,
} from '@/ui';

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
const TAG_PIN = '/assets/images/map_icons/tag1.png';
const FISHERMAN = '/assets/animation/fisherman.json';
// the player is only wanted while a map loads: its own chunk, fetched then
const loadPlayer = retryingImport(() => import('lottie-web/build/player/lottie_light'));

/**
 * Plays the looping angler into `box`; true once it shows. Until then, or when the player or the
 * file cannot be had, the overlay keeps its drawn float and ripple.
 */
function useFishermanAnimation(box: RefObject<HTMLDivElement | null>): boolean {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let live = true;
    let stop: (() => void) | null = null;
    void loadPlayer()
      .then((player) => {
        if (!live) return;
        const animation = player.default.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: FISHERMAN,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        stop = () => animation.destroy();
        animation.addEventListener('DOMLoaded', () => {
          if (live) setPlaying(true);
        });
        animation.addEventListener('data_failed', () =>
          logWarning(`[FishMap] 加载动画 ${FISHERMAN} 读取失败`),
        );
      })
      .catch((e: unknown) => logWarning('[FishMap] 加载动画不可用', e));
    return () => {
      live = false;
      stop?.();
    };
  }, [box]);
  return playing;
}

export function MapLoadingOverlay() {
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = performance.now();
    const id = window.setInterval(() => {
      setT(((performance.now() - start) % LOADING_PERIOD_MS) / LOADING_PERIOD_MS);
    }, 100);
    return () => window.clearInterval(id);
  }, []);
  const box = useRef<HTMLDivElement>(null);
  const playing = useFishermanAnimation(box);
  return (
    <div className={styles.loading} role="status" aria-live="polite">
      <div className={styles.fisherman} aria-hidden="true" data-testid="map-loading-animation">
        <div ref={box} className={styles.animation} />
        {playing ? null : (
          <>
            <div className={styles.ripple} />
            <div className={styles.float} />
          </>
        )}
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
      // the box is design units wide, the point is screen pixels
      style={{ left: `calc(${placed.x}px - ${du(20)})`, top: `calc(${placed.y}px - ${du(40)})` }}
    >
      <div className={styles.tagRing} />
      <div className={styles.tagPin}>
        {/* a pin that cannot be had is drawn, so the pressed point stays marked */}
        <FallbackPicture
          className={styles.tagPinImage}
          src={TAG_PIN}
          fallback={<MaterialIcon name="place" size={40} color="#D32F2F" />}
        />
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
