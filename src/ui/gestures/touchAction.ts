import type { CSSProperties } from 'react';

/**
 * What a view does with a finger itself: only taps, a drag along one axis, or both axes (a map,
 * a pinch). Whatever it does not handle is left to the browser, so a scroller around it still
 * scrolls when a finger lands on it.
 */
export type TouchHandling = 'taps' | 'drag-x' | 'drag-y' | 'all';

const TOUCH_ACTION: Record<TouchHandling, NonNullable<CSSProperties['touchAction']>> = {
  taps: 'manipulation',
  'drag-x': 'pan-y',
  'drag-y': 'pan-x',
  all: 'none',
};

/** The `touch-action` of a view that handles `handles`. */
export function touchActionFor(handles: TouchHandling): NonNullable<CSSProperties['touchAction']> {
  return TOUCH_ACTION[handles];
}
