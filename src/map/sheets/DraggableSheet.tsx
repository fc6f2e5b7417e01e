// The draggable bottom sheet the map's sheets sit in: a white panel whose height is a share of
// the screen, a handle, a scrolling body tied to the drag, and a fixed action bar. Dragging or
// flinging it down to its minimum, or a tap on the map around it, closes it.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { showTransitionDialog, useBodySheetDrag } from '@/ui';

import styles from './sheets.module.css';

export interface SheetExtents {
  initial: number;
  min: number;
  max: number;
}

export const SPOT_EXTENTS: SheetExtents = { initial: 0.45, min: 0.2, max: 0.85 };
export const MARKET_EXTENTS: SheetExtents = { initial: 0.42, min: 0.2, max: 0.78 };
export const MARK_EXTENTS: SheetExtents = { initial: 0.4, min: 0.2, max: 0.75 };

const SHEET_EASE = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Moves a shown sheet; `attached` is false before it mounts and after it closes. */
export class SheetDragController {
  attached = false;
  extent = 0;
  private setter: ((extent: number, animateMs: number, easing?: string) => void) | null = null;

  attach(
    setter: (extent: number, animateMs: number, easing?: string) => void,
    extent: number,
  ): void {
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

  /**
   * Animates to an extent, on the sheet's ease-out cubic unless a CSS `easing` is given; nothing
   * when the sheet is not attached.
   */
  animateTo(extent: number, ms: number, easing?: string): void {
    if (!this.attached || !this.setter) return;
    if (easing === undefined) this.setter(extent, ms);
    else this.setter(extent, ms, easing);
  }
}

/** The extent a drag of `dy` pixels down gives, kept within the sheet's bounds. */
export function draggedExtent(start: number, dy: number, screenHeight: number, e: SheetExtents) {
  const next = start - dy / Math.max(1, screenHeight);
  return Math.min(e.max, Math.max(e.min, next));
}

/**
 * How far a finger leaving at `velocity` (px/ms, down positive) carries the sheet on: the distance
 * a phone's clamping fling covers from that speed, so a quick flick goes as far as a long drag.
 */
export function flungExtent(
  start: number,
  velocity: number,
  screenHeight: number,
  e: SheetExtents,
) {
  const speed = Math.abs(velocity) * 1000;
  const reach = 0.015 * 9.80665 * 39.37 * 160 * 0.84;
  const distance = speed > 0 ? reach * Math.pow((0.35 * speed) / reach, 1.74) : 0;
  return draggedExtent(start, Math.sign(velocity) * distance, screenHeight, e);
}

/**
 * The finger's speed over its last 100 ms of samples (px/ms, down positive); none when it rested
 * longer than that before it lifted at `releasedAt`.
 */
export function releaseVelocity(
  samples: readonly { y: number; t: number }[],
  releasedAt: number,
): number {
  const last = samples.at(-1);
  if (!last || releasedAt - last.t > 100) return 0;
  const first = samples.find((p) => last.t - p.t <= 100) ?? last;
  return last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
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
const FLING_MS = 250;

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
  const [animateEase, setAnimateEase] = useState(SHEET_EASE);
  const extentRef = useRef(extent);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; extent: number; samples: { y: number; t: number }[] } | null>(
    null,
  );

  const apply = (next: number, ms = 0, easing = SHEET_EASE) => {
    extentRef.current = next;
    controller?.noteExtent(next);
    setAnimateMs(ms);
    setAnimateEase(easing);
    setExtent(next);
  };

  useEffect(() => {
    if (!controller) return undefined;
    controller.attach(
      (e, ms, easing) => apply(Math.min(extents.max, Math.max(extents.min, e)), ms, easing),
      extent,
    );
    return () => controller.detach();
    // the controller binds once per sheet
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const begin = (y: number, t: number) => {
    drag.current = { y, extent: extentRef.current, samples: [{ y, t }] };
  };
  const moveTo = (y: number, t: number) => {
    const d = drag.current;
    if (!d) return;
    d.samples.push({ y, t });
    if (d.samples.length > 20) d.samples.shift();
    apply(draggedExtent(d.extent, y - d.y, window.innerHeight, extents));
  };
  const end = (t: number) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    const at = extentRef.current;
    const to = flungExtent(at, releaseVelocity(d.samples, t), window.innerHeight, extents);
    if (to <= extents.min + CLOSE_SLACK) close();
    else if (Math.abs(to - at) * window.innerHeight >= 1) apply(to, FLING_MS);
  };

  useBodySheetDrag(bodyRef, {
    canGrow: () => extentRef.current < extents.max,
    begin,
    move: moveTo,
    end,
  });

  return (
    <div
      className={`${styles.sheet} ${className ?? ''}`}
      role="dialog"
      aria-label={label}
      data-testid={testId}
      // not shown: the extent as a test reads it
      data-extent={extent.toFixed(2)}
      style={{
        height: `${extent * 100}vh`,
        transition: animateMs > 0 ? `height ${animateMs}ms ${animateEase}` : 'none',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        className={styles.handleZone}
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          begin(e.clientY, e.timeStamp);
        }}
        onPointerMove={(e) => moveTo(e.clientY, e.timeStamp)}
        onPointerUp={(e) => end(e.timeStamp)}
        onPointerCancel={(e) => end(e.timeStamp)}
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
