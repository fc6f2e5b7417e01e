export interface GuideRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BubblePlacement {
  left: number;
  /** The arrow's centre, from the bubble's left edge. */
  arrowX: number;
  /** "down": bubble above the control; "up": bubble below it. */
  arrow: 'up' | 'down';
  /** Top edge of the column (arrow up) … */
  top?: number;
  /** … or its distance from the bottom of the screen (arrow down). */
  bottom?: number;
}

/**
 * Where the bubble goes for a highlighted rectangle: centred on it within 16 of the screen
 * edges, above it when the control sits in the lower 45 % of the screen, else below.
 * Lengths are design lengths times `scale`.
 */
export function placeCoachBubble(
  target: GuideRect,
  screenWidth: number,
  screenHeight: number,
  scale = 1,
): BubblePlacement {
  const W = 280 * scale;
  const M = 16 * scale;
  const gap = 8 * scale;
  const cx = target.left + target.width / 2;
  const cy = target.top + target.height / 2;
  const left = Math.max(M, Math.min(cx - W / 2, screenWidth - W - M));
  const arrowX = Math.max(24 * scale, Math.min(cx - left, W - 24 * scale));
  if (cy > 0.55 * screenHeight) {
    return { left, arrowX, arrow: 'down', bottom: screenHeight - target.top + gap };
  }
  return { left, arrowX, arrow: 'up', top: target.top + target.height + gap };
}

/** The mask path: the screen with a rounded hole (even-odd fill). */
export function coachMaskPath(
  w: number,
  h: number,
  hole: GuideRect | null,
  radius: number,
): string {
  const outer = `M0 0H${w}V${h}H0Z`;
  if (!hole) return outer;
  const r = Math.max(0, Math.min(radius, hole.width / 2, hole.height / 2));
  const { left: x, top: y, width: hw, height: hh } = hole;
  return (
    `${outer}M${x + r} ${y}H${x + hw - r}A${r} ${r} 0 0 1 ${x + hw} ${y + r}` +
    `V${y + hh - r}A${r} ${r} 0 0 1 ${x + hw - r} ${y + hh}H${x + r}` +
    `A${r} ${r} 0 0 1 ${x} ${y + hh - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}
