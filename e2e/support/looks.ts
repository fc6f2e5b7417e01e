/** What layout tests of any feature share: the review screenshots and a colour's lightness. */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** A screenshot for the layout review, taken only when LAYOUT_SHOTS_DIR names a folder. */
export async function layoutShot(page: Page, name: string): Promise<void> {
  const dir = process.env.LAYOUT_SHOTS_DIR;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** sRGB relative luminance of a computed colour, 0 black to 1 white. */
export function luminance(css: string): number {
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The kit hairline in a computed `box-shadow`: the first inset shadow's colour, its width and
 * the edge it lies along (`all` for a ring); null when there is none.
 */
export function hairlineIn(
  boxShadow: string,
): { colour: string; width: number; edge: 'all' | 'top' | 'bottom' | 'left' | 'right' } | null {
  for (const part of boxShadow.split(/,(?![^(]*\))/)) {
    const m =
      /^\s*(rgba?\([^)]*\)|#\w+|\w+) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px (-?[\d.]+)px inset/.exec(
        part,
      );
    if (!m) continue;
    const [x, y, spread] = [Number(m[2]), Number(m[3]), Number(m[5])];
    if (spread > 0) return { colour: m[1]!, width: spread, edge: 'all' };
    if (y !== 0) return { colour: m[1]!, width: Math.abs(y), edge: y > 0 ? 'top' : 'bottom' };
    return { colour: m[1]!, width: Math.abs(x), edge: x > 0 ? 'left' : 'right' };
  }
  return null;
}
