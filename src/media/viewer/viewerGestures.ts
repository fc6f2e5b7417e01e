export const MIN_ZOOM = 0.9;
export const MAX_ZOOM = 3;

/** The smallest and largest scale a picture may be zoomed to. */
export interface ZoomRange {
  min: number;
  max: number;
}

export const VIEWER_ZOOM: ZoomRange = { min: MIN_ZOOM, max: MAX_ZOOM };
/** How far a picture is dragged up or down before letting go closes the viewer. */
export const DISMISS_DISTANCE = 120;
/** The share of the page width a pull past the picture's edge needs to turn the page. */
export const TURN_FRACTION = 0.2;

export function clampZoom(scale: number, range: ZoomRange = VIEWER_ZOOM): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(range.max, Math.max(range.min, scale));
}

export function shouldDismiss(dragY: number): boolean {
  return Math.abs(dragY) >= DISMISS_DISTANCE;
}

/** A pan kept within ± the picture's overhang on each axis. */
export function clampPan(
  pan: { x: number; y: number },
  max: { x: number; y: number },
): { x: number; y: number } {
  return {
    x: Math.min(max.x, Math.max(-max.x, pan.x)),
    y: Math.min(max.y, Math.max(-max.y, pan.y)),
  };
}

/** The page a pull of `offset` pixels (positive = towards the previous page) lands on. */
export function turnTarget(current: number, offset: number, width: number, count: number): number {
  if (Math.abs(offset) <= width * TURN_FRACTION) return current;
  return Math.min(Math.max(current - Math.sign(offset), 0), Math.max(count - 1, 0));
}
