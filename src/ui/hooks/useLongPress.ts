import { useEffect, useRef } from 'react';

import { swallowNextClick } from '../gestures/swallowNextClick';

const LONG_PRESS_MS = 500;

/**
 * Pointer handlers: a press held 500 ms runs `onLongPress` and swallows the tap after it. Timed
 * here rather than left to `contextmenu`, which a finger never fires on iOS.
 */
export function useLongPress(onLongPress: () => void, onTap: () => void = () => {}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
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
