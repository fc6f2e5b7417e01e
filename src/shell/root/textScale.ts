/** The user's text scale, kept within what the layouts allow. */
export function clampTextScale(scale: number): number {
  return Math.min(1.2, Math.max(0.9, Number.isFinite(scale) ? scale : 1));
}

/** The CSS variables that scale text in the subtree. */
export function textScaleVars(scale: number): Record<'--text-scale' | '--du-font', string> {
  return {
    '--text-scale': String(scale),
    '--du-font': `calc(min(var(--du), calc(max(100vh, 700px) / 812)) * ${scale})`,
  };
}
