// A picture inside a horizontal pager that pinches, double-taps and wheels to zoom, pans while
// zoomed and hands a sideways drag past the picture's edge to the pager.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

import {
  clampPan,
  clampZoom,
  DISMISS_DISTANCE,
  FLING_MIN_SPEED,
  FLING_SAMPLE_MS,
  glideStep,
  type PanSample,
  releaseSpeed,
  shouldDismiss,
  turnTarget,
  VIEWER_ZOOM,
  type ZoomRange,
} from './viewerGestures';

/** The pager's side of a drag that a picture passes on: an offset from the shown page, then the let-go. */
export interface PagerEdge {
  drag(offset: number): void;
  release(offset: number): void;
  /** From a picture's pull until the pager has settled: its scroll is not the user's own. */
  busy(): boolean;
}

const SETTLE_MS = 400;

/**
 * A viewer's horizontal pager: the page shown, opened at `initialIndex`, following the scroll
 * except while a picture's edge drag moves it.
 */
export function useViewerPager(initialIndex: number) {
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement | null>(null);
  const edge = usePagerEdge(pager, index, setIndex);
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0 || edge.busy()) return;
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };
  return { index, pager, edge, onScroll };
}

/** Scroll-snap pagers: the picture's edge drag moves the pager, letting go turns or springs back. */
export function usePagerEdge(
  pager: RefObject<HTMLElement | null>,
  current: number,
  onTurn: (page: number) => void,
): PagerEdge {
  const latest = useRef({ current, onTurn });
  useEffect(() => {
    latest.current = { current, onTurn };
  });
  const [edge] = useState(() => {
    let from: number | null = null;
    let settling = 0;
    return {
      drag(offset: number) {
        const el = pager.current;
        if (!el) return;
        window.clearTimeout(settling);
        from ??= latest.current.current;
        el.style.scrollSnapType = 'none';
        el.scrollLeft = from * el.clientWidth - offset;
      },
      release(offset: number) {
        const el = pager.current;
        if (!el || from === null) return;
        const count = Math.round(el.scrollWidth / Math.max(el.clientWidth, 1));
        const target = turnTarget(from, offset, el.clientWidth, count);
        el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
        latest.current.onTurn(target);
        settling = window.setTimeout(() => {
          from = null;
          el.style.removeProperty('scroll-snap-type');
        }, SETTLE_MS);
      },
      busy: () => from !== null,
    } satisfies PagerEdge;
  });
  return edge;
}

type LoadState = 'loading' | 'shown' | 'failed';

const ZOOMED = 1.01;
/** Movement before a single-pointer drag commits to an axis. */
const AXIS_SLOP = 8;

interface Gesture {
  distance: number;
  scale: number;
  last: { x: number; y: number };
  start: { x: number; y: number };
  axis: 'x' | 'y' | null;
  /** How far the pager has been pulled past the picture's edge in this drag. */
  pagerOffset: number;
  moved: boolean;
  /** A finger's sideways swipe of the fitted picture scrolls the pager natively. */
  touch: boolean;
  /** Two fingers have pinched in this gesture. */
  pinched: boolean;
  /** The latest points of a zoomed pan, on the page's clock. */
  samples: PanSample[];
}

export function ZoomablePicture({
  src,
  active,
  edge,
  className,
  testId,
  loading,
  failed,
  onZoomChange,
  onGesture,
  onDismiss,
  range = VIEWER_ZOOM,
  overshoot = range,
  fling = false,
}: {
  src: string | null;
  /** The page on screen; a page turned away from goes back to its fitted size. */
  active: boolean;
  edge: PagerEdge;
  className?: string;
  testId?: string;
  loading: ReactNode;
  failed: ReactNode;
  onZoomChange?: (zoomed: boolean) => void;
  /** Any zoom or pan by the user (not a plain tap). */
  onGesture?: () => void;
  /** Given, an up or down drag of the fitted picture closes on letting go past the threshold. */
  onDismiss?: () => void;
  /** How far a pinch, wheel or double-tap may zoom. */
  range?: ZoomRange;
  /** How far a pinch may run past `range` while held; it springs back on letting go. */
  overshoot?: ZoomRange;
  /** A released pan glides on with the finger's speed. */
  fling?: boolean;
}) {
  const [state, setState] = useState<LoadState>(src ? 'loading' : 'failed');
  const [scale, setScaleState] = useState(1);
  const [pan, setPanState] = useState({ x: 0, y: 0 });
  const [dragY, setDragY] = useState(0);
  const [springing, setSpringing] = useState(false);
  const img = useRef<HTMLImageElement | null>(null);
  const scaleRef = useRef(1);
  const panRef = useRef({ x: 0, y: 0 });
  const dragYRef = useRef(0);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const glide = useRef<number | null>(null);

  const setPan = (next: { x: number; y: number }) => {
    panRef.current = next;
    setPanState(next);
  };
  const setDrag = (y: number) => {
    dragYRef.current = y;
    setDragY(y);
  };
  const bounds = (s: number) => {
    const el = img.current;
    const box = el?.parentElement;
    if (!el || !box) return { x: 0, y: 0 };
    return {
      x: Math.max(0, (el.offsetWidth * s - box.clientWidth) / 2),
      y: Math.max(0, (el.offsetHeight * s - box.clientHeight) / 2),
    };
  };
  const applyScale = (next: number, within: ZoomRange = range) => {
    const s = clampZoom(next, within);
    scaleRef.current = s;
    setScaleState(s);
    setPan(s <= 1 ? { x: 0, y: 0 } : clampPan(panRef.current, bounds(s)));
    onZoomChange?.(s > ZOOMED);
  };

  const stopGlide = () => {
    if (glide.current !== null) cancelAnimationFrame(glide.current);
    glide.current = null;
  };
  useEffect(() => stopGlide, []);

  /** Carries a released pan on at `speed` (px per ms), slowing down, within the picture's edges. */
  const startGlide = (speed: { x: number; y: number }) => {
    stopGlide();
    let v = speed;
    let last: number | null = null;
    const step = (now: number) => {
      const dt = last === null ? 0 : now - last;
      last = now;
      const x = glideStep(v.x, dt);
      const y = glideStep(v.y, dt);
      const max = bounds(scaleRef.current);
      const wanted = { x: panRef.current.x + x.moved, y: panRef.current.y + y.moved };
      const next = clampPan(wanted, max);
      // an edge stops the glide along its axis
      v = { x: next.x === wanted.x ? x.speed : 0, y: next.y === wanted.y ? y.speed : 0 };
      setPan(next);
      if (Math.hypot(v.x, v.y) < FLING_MIN_SPEED || scaleRef.current <= ZOOMED) {
        glide.current = null;
        return;
      }
      glide.current = requestAnimationFrame(step);
    };
    glide.current = requestAnimationFrame(step);
  };

  useEffect(() => {
    if (!active && scaleRef.current !== 1) {
      scaleRef.current = 1;
      setScaleState(1);
      setPan({ x: 0, y: 0 });
      onZoomChange?.(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a reset only when the page leaves
  }, [active]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...pointers.current.values()];
    const distance = pts.length >= 2 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
    const at = { x: e.clientX, y: e.clientY };
    stopGlide();
    gesture.current = {
      distance,
      scale: scaleRef.current,
      last: at,
      start: at,
      axis: null,
      pagerOffset: gesture.current?.pagerOffset ?? 0,
      moved: false,
      touch: e.pointerType === 'touch',
      pinched: gesture.current?.pinched ?? false,
      samples: [],
    };
    setSpringing(false);
  };

  /** A sideways move: the picture pans to its edge, the rest pulls the pager. */
  const moveX = (g: Gesture, dx: number) => {
    if (g.pagerOffset !== 0) {
      const next = g.pagerOffset + dx;
      if (Math.sign(next) === Math.sign(g.pagerOffset)) {
        g.pagerOffset = next;
        edge.drag(next);
        return;
      }
      g.pagerOffset = 0;
      edge.drag(0);
      dx = next;
    }
    const max = bounds(scaleRef.current).x;
    const wanted = panRef.current.x + dx;
    const x = Math.min(max, Math.max(-max, wanted));
    if (x !== panRef.current.x) setPan({ ...panRef.current, x });
    if (wanted !== x) {
      g.pagerOffset = wanted - x;
      edge.drag(g.pagerOffset);
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!pointers.current.has(e.pointerId) || !g) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && g.distance > 0) {
      g.moved = true;
      g.pinched = true;
      applyScale(
        (g.scale * Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y)) / g.distance,
        overshoot,
      );
      onGesture?.();
      return;
    }
    const dx = e.clientX - g.last.x;
    const dy = e.clientY - g.last.y;
    g.last = { x: e.clientX, y: e.clientY };
    if (scaleRef.current > ZOOMED) {
      g.moved = true;
      g.samples.push({ t: e.timeStamp, x: e.clientX, y: e.clientY });
      while (g.samples.length > 2 && e.timeStamp - g.samples[0]!.t > FLING_SAMPLE_MS) {
        g.samples.shift();
      }
      moveX(g, dx);
      const maxY = bounds(scaleRef.current).y;
      const y = Math.min(maxY, Math.max(-maxY, panRef.current.y + dy));
      if (y !== panRef.current.y) setPan({ ...panRef.current, y });
      onGesture?.();
      return;
    }
    if (g.axis === null) {
      const ox = e.clientX - g.start.x;
      const oy = e.clientY - g.start.y;
      if (Math.max(Math.abs(ox), Math.abs(oy)) < AXIS_SLOP) return;
      g.axis = Math.abs(ox) > Math.abs(oy) ? 'x' : 'y';
      g.moved = true;
      if (g.axis === 'x' && !g.touch) moveX(g, ox);
      else if (g.axis === 'y' && onDismiss) setDrag(dragYRef.current + oy);
      return;
    }
    if (g.axis === 'x') {
      if (!g.touch) moveX(g, dx);
    } else if (onDismiss) setDrag(dragYRef.current + dy);
  };

  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) return;
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    suppressClick.current = g.moved;
    if (g.pinched) {
      const s = scaleRef.current;
      if (clampZoom(s, range) !== s) {
        setSpringing(true);
        applyScale(s);
      }
      return;
    }
    if (g.pagerOffset !== 0) edge.release(g.pagerOffset);
    else if (fling && scaleRef.current > ZOOMED) {
      const speed = releaseSpeed(g.samples);
      if (Math.hypot(speed.x, speed.y) >= FLING_MIN_SPEED) startGlide(speed);
    }
    if (dragYRef.current !== 0) {
      if (onDismiss && shouldDismiss(dragYRef.current)) {
        onDismiss();
        return;
      }
      setSpringing(true);
      setDrag(0);
    }
  };

  const zoomed = scale > ZOOMED;
  return (
    <>
      {src !== null && state !== 'failed' ? (
        <img
          ref={img}
          className={className}
          src={src}
          alt=""
          draggable={false}
          data-testid={testId}
          // not shown: the scale read by tests
          data-scale={scale.toFixed(2)}
          data-pan={`${Math.round(pan.x)},${Math.round(pan.y)}`}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          onClickCapture={(e) => {
            if (suppressClick.current) e.stopPropagation();
            suppressClick.current = false;
          }}
          onDoubleClick={() => {
            applyScale(zoomed ? 1 : Math.min(2, range.max));
            onGesture?.();
          }}
          onWheel={(e) => {
            if (e.deltaY === 0 || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
            applyScale(scaleRef.current * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
            onGesture?.();
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{
            visibility: state === 'shown' ? 'visible' : 'hidden',
            opacity: 1 - Math.min(Math.abs(dragY) / (DISMISS_DISTANCE * 3), 0.6),
            transform: `translate(${pan.x}px, ${pan.y + dragY}px) scale(${scale})`,
            transition: springing ? 'transform 300ms ease-out' : 'none',
            // fitted, a sideways swipe is the pager's own scroll; zoomed, every move is the picture's
            touchAction: zoomed ? 'none' : 'pan-x',
          }}
        />
      ) : null}
      {state === 'loading' && src !== null ? loading : null}
      {state === 'failed' ? failed : null}
    </>
  );
}
