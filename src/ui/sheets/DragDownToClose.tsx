import { type ReactNode, useEffect, useRef, useState } from 'react';

/** A drag past this share of the sheet's height, or a downward fling, closes it. */
const CLOSE_SHARE = 0.25;
/** ...but never less than this, so a low bar does not close on the first move a finger shows. */
const MIN_CLOSE_PX = 48;
const FLING_PX_PER_MS = 0.7;
const SETTLE_MS = 200;
const SLOP_PX = 6;

/** Whether an element between `target` and `root` is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let el = target as HTMLElement | null;
    el && el !== root.parentElement;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** The sheet's height; a sheet drawn `position: fixed` leaves its frame with none of its own. */
function drawnHeight(frame: HTMLElement): number {
  const child = frame.firstElementChild;
  return frame.offsetHeight || (child instanceof HTMLElement ? child.offsetHeight : 0);
}

/**
 * Lets a sheet be dragged down by a finger (or a mouse) and closes it once let go far or fast
 * enough; a shorter drag settles back. A drag that starts inside content scrolled away from its
 * top scrolls that content instead, and a sideways move is left to whatever pans sideways.
 */
export function DragDownToClose({
  onClose,
  children,
}: {
  onClose: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let start: { x: number; y: number; canDrag: boolean } | null = null;
    let dragging = false;
    let dy = 0;
    let last = { y: 0, t: 0 };
    let speed = 0;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      // a child that takes drags of its own (a colour palette) opts out with data-sheet-drag="off"
      const ownDrag = target instanceof Element && target.closest('[data-sheet-drag="off"]');
      start = { x, y, canDrag: !ownDrag && !scrolledBelowTop(target, el) };
      dragging = false;
      dy = 0;
      speed = 0;
      last = { y, t: performance.now() };
    };
    /** true while the sheet follows the drag (the move is then the sheet's, not a scroll's). */
    const follow = (x: number, y: number): boolean => {
      if (!start) return false;
      const d = y - start.y;
      if (!dragging) {
        const ax = Math.abs(x - start.x);
        if (ax < SLOP_PX && Math.abs(d) < SLOP_PX) return false;
        if (!start.canDrag || d <= 0 || ax > d) {
          start = null;
          return false;
        }
        dragging = true;
        setSettling(false);
      }
      const now = performance.now();
      if (now > last.t) speed = (y - last.y) / (now - last.t);
      last = { y, t: now };
      dy = Math.max(0, d);
      setOffset(dy);
      return true;
    };
    const release = () => {
      const was = dragging;
      start = null;
      dragging = false;
      if (!was) return;
      if (dy > Math.max(drawnHeight(el) * CLOSE_SHARE, MIN_CLOSE_PX) || speed > FLING_PX_PER_MS) {
        closeRef.current();
        return;
      }
      setSettling(true);
      setOffset(0);
    };

    const touchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
      else release();
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && follow(t.clientX, t.clientY)) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientX, e.clientY, e.target);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') follow(e.clientX, e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') release();
    };
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', release);
    el.addEventListener('touchcancel', release);
    el.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', release);
      el.removeEventListener('touchcancel', release);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
    };
  }, []);

  return (
    <div
      ref={ref}
      data-drag-offset={Math.round(offset)}
      style={{
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: settling ? `transform ${SETTLE_MS}ms ease-out` : 'none',
      }}
    >
      {children}
    </div>
  );
}
