// A list row that slides left to reveal "备注" and "删除".
import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';

import { currentDesignScale, du } from '@/ui';

const ACTION_WIDTH = 72;
const FLING_SPEED = 220;
/** The release velocity is measured over the last moves of this span, not the whole drag. */
const VELOCITY_WINDOW_MS = 100;
/** A press that moved farther than this was a drag: the click after it is not a tap. */
const TAP_SLOP_PX = 6;

/** Where a drag ends: open when flung left or past half; a fling right always closes. */
export function swipeEndOffset(offset: number, velocity: number, openWidth: number): number {
  const open = velocity < -FLING_SPEED || offset > openWidth / 2;
  const close = velocity > FLING_SPEED;
  return open && !close ? openWidth : 0;
}

export function swipeDragOffset(offset: number, dx: number, openWidth: number): number {
  return Math.min(openWidth, Math.max(0, offset - dx));
}

export interface MoveSample {
  x: number;
  t: number;
}

/**
 * Pixels per second at the release, from the oldest sample inside the window before it; 0 when
 * the pointer did not move over a measurable time.
 */
export function releaseVelocity(samples: readonly MoveSample[], end: MoveSample): number {
  const from = samples.find((s) => end.t - s.t <= VELOCITY_WINDOW_MS) ?? end;
  const dt = (end.t - from.t) / 1000;
  return dt > 0 ? (end.x - from.x) / dt : 0;
}

export interface SwipeActionRowProps {
  children: ReactNode;
  onRemark: () => void;
  onDelete: () => void;
  margin?: string;
  radius?: number;
}

interface Drag {
  pointerId: number;
  x: number;
  start: number;
  samples: MoveSample[];
  moved: boolean;
}

export function SwipeActionRow({
  children,
  onRemark,
  onDelete,
  margin,
  radius = 12,
}: SwipeActionRowProps) {
  // the same width as the buttons drawn with du(72), fixed when the row is first shown
  const [actionWidth] = useState(() => ACTION_WIDTH * currentDesignScale().width);
  const openWidth = actionWidth * 2;
  const [offset, setOffset] = useState(0);
  // the actions are drawn only while they can show: at rest the content's rounded corners
  // would otherwise let the red of "删除" through
  const [revealed, setRevealed] = useState(false);
  const offsetNow = useRef(0);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const moveTo = (next: number) => {
    if (next === offsetNow.current) {
      if (next === 0 && drag.current === null) setRevealed(false);
      return;
    }
    offsetNow.current = next;
    setOffset(next);
  };

  const act = (fn: () => void) => () => {
    moveTo(0);
    fn();
  };
  const action = (label: string, colour: string, icon: string, fn: () => void): ReactNode => (
    <button
      type="button"
      onClick={act(fn)}
      style={{
        width: du(ACTION_WIDTH),
        border: 0,
        background: colour,
        color: '#fff',
        fontWeight: 600,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(3),
      }}
    >
      <span
        style={{
          fontFamily: 'Material Icons',
          fontSize: du(18) /* fixed: icon glyph, sized like a picture */,
        }}
      >
        {icon}
      </span>
      {label}
    </button>
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      start: offsetNow.current,
      samples: [{ x: e.clientX, t: e.timeStamp }],
      moved: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.moved && Math.abs(e.clientX - d.x) > TAP_SLOP_PX) {
      d.moved = true;
      setRevealed(true);
      // a mouse keeps the drag when it leaves the row
      if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture(e.pointerId);
    }
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    while (d.samples.length > 2 && e.timeStamp - (d.samples[1]?.t ?? 0) > VELOCITY_WINDOW_MS) {
      d.samples.shift();
    }
    if (d.moved) moveTo(swipeDragOffset(d.start, e.clientX - d.x, openWidth));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    swallowClick.current = true;
    const v = releaseVelocity(d.samples, { x: e.clientX, t: e.timeStamp });
    moveTo(swipeEndOffset(swipeDragOffset(d.start, e.clientX - d.x, openWidth), v, openWidth));
  };
  const onPointerCancel = () => {
    drag.current = null;
    moveTo(swipeEndOffset(offsetNow.current, 0, openWidth));
  };
  // the click that ends a drag is not a tap on the content
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const outer: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    margin,
    borderRadius: du(radius),
  };
  return (
    <div style={outer} data-swipe-row="">
      <div
        data-swipe-actions=""
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          display: 'flex',
          visibility: revealed ? 'visible' : 'hidden',
        }}
      >
        {action('备注', '#3B82F6', '\ue3c9', onRemark)}
        {action('删除', '#EF4444', '\ue872', onDelete)}
      </div>
      <div
        data-swipe-content=""
        style={{
          position: 'relative',
          transform: `translateX(${-offset}px)`,
          transition: 'transform 160ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          touchAction: 'pan-y',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
        onTransitionEnd={() => {
          if (offsetNow.current === 0 && drag.current === null) setRevealed(false);
        }}
      >
        {children}
      </div>
    </div>
  );
}
