// A list row that slides left to reveal "备注" and "删除".
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import { du } from '@/ui';

const ACTION_WIDTH = 72;
const FLING_SPEED = 220;

/** Where a drag ends: open when flung left or past half; a fling right always closes. */
export function swipeEndOffset(offset: number, velocity: number, openWidth: number): number {
  const open = velocity < -FLING_SPEED || offset > openWidth / 2;
  const close = velocity > FLING_SPEED;
  return open && !close ? openWidth : 0;
}

export function swipeDragOffset(offset: number, dx: number, openWidth: number): number {
  return Math.min(openWidth, Math.max(0, offset - dx));
}

export interface SwipeActionRowProps {
  children: ReactNode;
  onRemark: () => void;
  onDelete: () => void;
  margin?: string;
  radius?: number;
}

export function SwipeActionRow({
  children,
  onRemark,
  onDelete,
  margin,
  radius = 12,
}: SwipeActionRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; t: number; start: number; lastX: number; lastT: number } | null>(
    null,
  );
  const openWidth = ACTION_WIDTH * 2;
  const act = (fn: () => void) => () => {
    setOffset(0);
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
      <span style={{ fontFamily: 'Material Icons', fontSize: du(18) }}>{icon}</span>
      {label}
    </button>
  );
  const outer: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    margin,
    borderRadius: radius,
  };
  return (
    <div style={outer} data-swipe-row="">
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, display: 'flex' }}>
        {action('备注', '#3B82F6', '\ue3c9', onRemark)}
        {action('删除', '#EF4444', '\ue872', onDelete)}
      </div>
      <div
        style={{
          position: 'relative',
          transform: `translateX(${-offset}px)`,
          transition: dragging ? 'none' : 'transform 160ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          touchAction: 'pan-y',
        }}
        onPointerDown={(e) => {
          drag.current = {
            x: e.clientX,
            t: e.timeStamp,
            start: offset,
            lastX: e.clientX,
            lastT: e.timeStamp,
          };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const next = swipeDragOffset(d.start, e.clientX - d.x, openWidth);
          d.lastX = e.clientX;
          d.lastT = e.timeStamp;
          if (next !== offset) setOffset(next);
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          setDragging(false);
          if (!d) return;
          const dt = (e.timeStamp - d.t) / 1000;
          const v = dt > 0 ? (e.clientX - d.x) / dt : 0;
          setOffset(
            swipeEndOffset(swipeDragOffset(d.start, e.clientX - d.x, openWidth), v, openWidth),
          );
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          setOffset((o) => swipeEndOffset(o, 0, openWidth));
        }}
      >
        {children}
      </div>
    </div>
  );
}
