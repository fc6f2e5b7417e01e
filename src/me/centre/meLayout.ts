// Lengths of the me tab's layout that depend on the device.

/** The header's top gap: the status bar (24 units when the system gives no inset) plus 10. */
export function headerTopGap(topInsetPx: number): string {
  const bar = topInsetPx > 0 ? `${topInsetPx}px` : '24 * var(--du)';
  return `calc(${bar} + 10 * var(--du))`;
}
