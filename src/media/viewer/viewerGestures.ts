export const MIN_ZOOM = 0.9;
export const MAX_ZOOM = 3;

/** The smallest and largest scale a picture may be zoomed to. */
export interface ZoomRange {
  min: number;
  max: number;
}

export const VIEWER_ZOOM: ZoomRange = { min: MIN_ZOOM, max: MAX_ZOOM };
/** How far a pinch may run past the viewer's range while the fingers are down. */
export const VIEWER_OVERSHOOT: ZoomRange = { min: 0.7, max: 3.5 };

/** The span of finger samples a released pan takes its speed from. */
export const FLING_SAMPLE_MS = 100;
/** The glide's time constant: its speed falls to 1/e in this time. */
export const FLING_DECAY_MS = 325;
/** Below this speed (px per ms) a glide stops. */
export const FLING_MIN_SPEED = 0.02;

export interface PanSample {
  t: number;
  x: number;
  y: number;
}

/** The speed (px per ms) of the samples of the last `FLING_SAMPLE_MS` before the newest. */
export function releaseSpeed(samples: readonly PanSample[]): { x: number; y: number } {
  const last = samples.at(-1);
  if (!last) return { x: 0, y: 0 };
  const first = samples.find((s) => last.t - s.t <= FLING_SAMPLE_MS) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

/** How far a glide at `speed` moves in `dt` ms, and its speed after, under the decay. */
export function glideStep(speed: number, dt: number): { moved: number; speed: number } {
  const decay = Math.exp(-dt / FLING_DECAY_MS);
  return { moved: speed * FLING_DECAY_MS * (1 - decay), speed: speed * decay };
}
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
