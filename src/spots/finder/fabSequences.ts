// The entry button's bounce and twinkle as scale sequences over one run each.
export interface ScaleSequence {
  durationMs: number;
  /** Scale at each joint, with the share of the run at which it is reached (0 to 1). */
  joints: readonly { at: number; scale: number }[];
}

/** 1.0 → 1.14 → 0.94 → 1.0, steps weighted 32, 34, 34. */
export const BOUNCE: ScaleSequence = {
  durationMs: 650,
  joints: [
    { at: 0, scale: 1 },
    { at: 0.32, scale: 1.14 },
    { at: 0.66, scale: 0.94 },
    { at: 1, scale: 1 },
  ],
};

/** 1.0 → 1.12 → 1.0, then held; steps weighted 200, 200, 4100. */
export const TWINKLE: ScaleSequence = {
  durationMs: 4500,
  joints: [
    { at: 0, scale: 1 },
    { at: 200 / 4500, scale: 1.12 },
    { at: 400 / 4500, scale: 1 },
    { at: 1, scale: 1 },
  ],
};

export const BOUNCE_PASSES = 3;
export const BOUNCE_PAUSE_MS = 500;

/** The curve both sequences run along, once over the whole run. */
export const EASE_IN_OUT = [0.42, 0, 0.58, 1] as const;
