/** A colour written #AARRGGBB (alpha first) or #RRGGBB, as CSS. */
export function argbCss(color: string): string {
  if (!/^#[0-9a-fA-F]{8}$/.test(color)) return color;
  const a = parseInt(color.slice(1, 3), 16) / 255;
  const rgb = [3, 5, 7].map((i) => parseInt(color.slice(i, i + 2), 16));
  // not shown: a CSS colour
  return `rgba(${rgb.join(', ')}, ${Number(a.toFixed(3))})`;
}
