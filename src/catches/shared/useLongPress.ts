import { useRef } from 'react';

import { swallowNextClick } from '@/ui';

const HOLD_MS = 500;

/** Tap and long-press handlers for one element; a long press swallows the tap that follows. */
export function useLongPress() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (onTap: () => void, onHold: () => void) => ({
    onPointerDown: () => {
      held.current = false;
      cancel();
      timer.current = setTimeout(() => {
        held.current = true;
        onHold();
      }, HOLD_MS);
    },
    onPointerUp: () => {
      cancel();
      // the lift after a hold is no tap on what the hold opened
      if (held.current) swallowNextClick();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      if (held.current) held.current = false;
      else onTap();
    },
  });
}
