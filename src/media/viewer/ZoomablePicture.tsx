// A picture inside a horizontal pager that pinches, double-taps and wheels to zoom, pans while
// zoomed and hands a sideways drag past the picture's edge to the pager.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

import {
  clampPan,
  clampZoom,
  DISMISS_DISTANCE,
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
  const applyScale = (next: number) => {
    const s = clampZoom(next, range);
    scaleRef.current = s;
    setScaleState(s);
    setPan(s <= 1 ? { x: 0, y: 0 } : clampPan(panRef.current, bounds(s)));
    onZoomChange?.(s > ZOOMED);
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
    gesture.current = {
      distance,
      scale: scaleRef.current,
      last: at,
      start: at,
      axis: null,
      pagerOffset: gesture.current?.pagerOffset ?? 0,
      moved: false,
      touch: e.pointerType === 'touch',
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
      applyScale((g.scale * Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y)) / g.distance);
      onGesture?.();
      return;
    }
    const dx = e.clientX - g.last.x;
    const dy = e.clientY - g.last.y;
    g.last = { x: e.clientX, y: e.clientY };
    if (scaleRef.current > ZOOMED) {
      g.moved = true;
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
    if (g.pagerOffset !== 0) edge.release(g.pagerOffset);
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
