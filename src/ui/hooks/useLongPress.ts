import { useEffect, useRef } from 'react';

import { swallowNextClick } from '@/ui';

const LONG_PRESS_MS = 500;

/**
 * The finger lifted after a hold still clicks; a sheet or dialog the hold opened would take it
 * on its scrim and close at once. Eaten before it reaches the page, until the next press.
 */
function swallowReleaseClick() {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    drop();
  };
  const drop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', drop, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', drop, true);
}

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
        swallowReleaseClick();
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
