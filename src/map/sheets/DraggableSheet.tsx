// The draggable bottom sheet the map's sheets sit in: a white panel whose height is a share of
// the screen, a handle, a scrolling body tied to the drag, and a fixed action bar. Dragging it
// down to its minimum, or a tap on the map around it, closes it.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { showTransitionDialog } from '@/ui';

import styles from './sheets.module.css';

export interface SheetExtents {
  initial: number;
  min: number;
  max: number;
}

export const SPOT_EXTENTS: SheetExtents = { initial: 0.45, min: 0.2, max: 0.85 };
export const MARKET_EXTENTS: SheetExtents = { initial: 0.42, min: 0.2, max: 0.78 };
export const MARK_EXTENTS: SheetExtents = { initial: 0.4, min: 0.2, max: 0.75 };

/** Moves a shown sheet; `attached` is false before it mounts and after it closes. */
export class SheetDragController {
  attached = false;
  extent = 0;
  private setter: ((extent: number, animateMs: number) => void) | null = null;

  attach(setter: (extent: number, animateMs: number) => void, extent: number): void {
    this.setter = setter;
    this.extent = extent;
    this.attached = true;
  }

  noteExtent(extent: number): void {
    this.extent = extent;
  }

  detach(): void {
    this.setter = null;
    this.attached = false;
  }

  /** Animates to an extent (ease-out cubic); nothing when the sheet is not attached. */
  animateTo(extent: number, ms: number): void {
    if (!this.attached || !this.setter) return;
    this.setter(extent, ms);
  }
}

/** The extent a drag of `dy` pixels down gives, kept within the sheet's bounds. */
export function draggedExtent(start: number, dy: number, screenHeight: number, e: SheetExtents) {
  const next = start - dy / Math.max(1, screenHeight);
  return Math.min(e.max, Math.max(e.min, next));
}

export interface DraggableSheetProps {
  extents: SheetExtents;
  label: string;
  close: () => void;
  controller?: SheetDragController;
  body: ReactNode;
  actionBar?: ReactNode;
  testId?: string;
  className?: string;
}

const CLOSE_SLACK = 0.005;

export function DraggableSheet({
  extents,
  label,
  close,
  controller,
  body,
  actionBar,
  testId,
  className,
}: DraggableSheetProps) {
  const [extent, setExtent] = useState(extents.initial);
  const [animateMs, setAnimateMs] = useState(0);
  const extentRef = useRef(extent);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; extent: number } | null>(null);

  const apply = (next: number, ms = 0) => {
    extentRef.current = next;
    controller?.noteExtent(next);
    setAnimateMs(ms);
    setExtent(next);
  };

  useEffect(() => {
    if (!controller) return undefined;
    controller.attach(
      (e, ms) => apply(Math.min(extents.max, Math.max(extents.min, e)), ms),
      extent,
    );
    return () => controller.detach();
    // the controller binds once per sheet
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const begin = (y: number) => {
    drag.current = { y, extent: extentRef.current };
  };
  const moveTo = (y: number) => {
    const d = drag.current;
    if (!d) return;
    apply(draggedExtent(d.extent, y - d.y, window.innerHeight, extents));
  };
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    if (extentRef.current <= extents.min + CLOSE_SLACK) close();
  };

  // the body's touch drag moves the sheet first: up until the sheet is at its maximum, down
  // while the list is at its top
  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return undefined;
    let lastY: number | null = null;
    let startX = 0;
    let moving = false;
    const start = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
      startX = e.touches[0]?.clientX ?? 0;
      moving = false;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const dy = y - lastY;
      // a sideways swipe (the photo carousel) is not the sheet's: leave the whole gesture alone
      if (!moving && Math.abs((e.touches[0]?.clientX ?? startX) - startX) > Math.abs(dy)) {
        lastY = null;
        return;
      }
      const up = dy < 0;
      const wantsSheet = moving || (up ? extentRef.current < extents.max : el.scrollTop <= 0);
      if (!wantsSheet) return;
      if (!moving) {
        moving = true;
        begin(lastY);
      }
      e.preventDefault();
      moveTo(y);
    };
    const stop = () => {
      if (moving) end();
      moving = false;
      lastY = null;
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', stop);
    el.addEventListener('touchcancel', stop);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', stop);
      el.removeEventListener('touchcancel', stop);
    };
    // bounds are fixed for a sheet's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      className={`${styles.sheet} ${className ?? ''}`}
      role="dialog"
      aria-label={label}
      data-testid={testId}
      data-extent={extent.toFixed(2)}
      style={{
        height: `${extent * 100}vh`,
        transition: animateMs > 0 ? `height ${animateMs}ms cubic-bezier(0.33, 1, 0.68, 1)` : 'none',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        className={styles.handleZone}
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          begin(e.clientY);
        }}
        onPointerMove={(e) => moveTo(e.clientY)}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <span className={styles.handle} />
      </div>
      <div ref={bodyRef} className={styles.body}>
        {body}
      </div>
      {actionBar ? <div className={styles.actionBar}>{actionBar}</div> : null}
    </div>
  );
}

/**
 * Shows a sheet over the map on a transparent background; a tap around it closes it. Resolves
 * with the value it closes with.
 */
export function showMapBottomSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | null> {
  return showTransitionDialog<T>({
    builder: (close) => build(close),
    barrierDismissible: true,
    barrierColor: '#00000000',
    barrierLabel: '关闭',
    durationMs: 220,
    transition: (v, content) => (
      <div className={styles.host} style={{ transform: `translateY(${(1 - v) * 100}%)` }}>
        {content}
      </div>
    ),
  });
}
