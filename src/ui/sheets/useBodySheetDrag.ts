// A sheet whose body scrolls: a finger on the body moves the sheet first, up until the sheet is
// at its largest and down while the body, and any list in it under the finger, is at its top;
// only then does the body scroll.
import { type RefObject, useEffect } from 'react';

import { useLatest } from '../lifecycle/hooks';

export interface BodySheetDrag {
  /** The sheet can still grow. */
  canGrow: () => boolean;
  /** The sheet takes the finger at this height (client y) and event time. */
  begin: (y: number, t: number) => void;
  move: (y: number, t: number) => void;
  end: (t: number) => void;
}

/** Whether a scroller from `target` up to `body` is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget | null, body: HTMLElement): boolean {
  for (let n = target instanceof Element ? target : null; n; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
    if (n === body) return false;
  }
  return body.scrollTop > 0;
}

export function useBodySheetDrag(
  bodyRef: RefObject<HTMLElement | null>,
  drag: BodySheetDrag,
): void {
  const latest = useLatest(drag);

  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return undefined;
    let lastY: number | null = null;
    let startX = 0;
    let moving = false;
    // where the finger went down: a list inside the body scrolls back to its top before the sheet
    let target: EventTarget | null = null;
    const start = (e: TouchEvent) => {
      target = e.target;
      lastY = e.touches[0]?.clientY ?? null;
      startX = e.touches[0]?.clientX ?? 0;
      moving = false;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const dy = y - lastY;
      // a sideways swipe (a photo strip) is not the sheet's: leave the whole gesture alone
      if (!moving && Math.abs((e.touches[0]?.clientX ?? startX) - startX) > Math.abs(dy)) {
        lastY = null;
        return;
      }
      const wantsSheet =
        moving || (dy < 0 ? latest.current.canGrow() : dy > 0 && !scrolledBelowTop(target, el));
      if (!wantsSheet) {
        // the body scrolls; the sheet, once it takes over, starts from here
        lastY = y;
        return;
      }
      if (!moving) {
        moving = true;
        latest.current.begin(lastY, e.timeStamp);
      }
      e.preventDefault();
      latest.current.move(y, e.timeStamp);
    };
    const stop = (e: TouchEvent) => {
      if (moving) latest.current.end(e.timeStamp);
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
  }, [bodyRef, latest]);
}
