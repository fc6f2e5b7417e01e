/** The size that covers width × height, never larger than the picture itself. */
export function coverSize(
  frame: { width: number; height: number },
  width: number,
  height: number,
): { w: number; h: number } {
  const scale = Math.max(width / frame.width, height / frame.height, Number.MIN_VALUE);
  return {
    w: Math.max(1, Math.round(frame.width * Math.min(1, scale))),
    h: Math.max(1, Math.round(frame.height * Math.min(1, scale))),
  };
}
