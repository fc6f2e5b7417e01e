export const MIN_ZOOM = 0.9;
export const MAX_ZOOM = 3;
/** How far a picture is dragged up or down before letting go closes the viewer. */
export const DISMISS_DISTANCE = 120;

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

export function shouldDismiss(dragY: number): boolean {
  return Math.abs(dragY) >= DISMISS_DISTANCE;
}
