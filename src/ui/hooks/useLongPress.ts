import { useEffect, useRef } from 'react';

import { swallowNextClick } from '../gestures/swallowNextClick';

const LONG_PRESS_MS = 500;
/** a finger that wanders further than this while held is moving, not holding */
const SLOP_PX = 10;

/**
 * Pointer handlers: a press held 500 ms runs `onLongPress` and swallows the tap after it. Timed
 * here rather than left to `contextmenu`, which a finger never fires on iOS. A finger that moves
 * more than 10 px before the hold fires gives no hold.
 */
export function useLongPress(onLongPress: () => void, onTap: () => void = () => {}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const downAt = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    downAt.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      fired.current = false;
      cancel();
      downAt.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      const at = downAt.current;
      if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > SLOP_PX) cancel();
    },
    onPointerUp: () => {
      cancel();
      // the lift after a hold is no tap on what the hold opened
      if (fired.current) swallowNextClick();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (fired.current) fired.current = false;
      else onTap();
    },
  };
}
