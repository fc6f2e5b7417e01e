/**
 * The compliance card's second action, 查看附近黑坑, drawn as a live button.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const SHOTS = process.env.LAYOUT_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** sRGB relative luminance of a computed colour, 0 black to 1 white. */
function luminance(css: string): number {
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

describe('the compliance card’s second action', () => {
  it('shows 查看附近黑坑 as a live dark button', async () => {
    const wuhan = JSON.stringify({
      id: null,
      province: '湖北省',
      city: '武汉市',
      district: '江汉区',
      township: null,
      address: '江汉区',
      formattedAddress: '湖北省武汉市江汉区',
      cityCode: null,
      lat: 30.593,
      lon: 114.305,
      wgs84_lat: 30.593,
      wgs84_lon: 114.305,
      inland: true,
      isGps: false,
    });
    const c = await openPage({ route: '/compliance', place: wuhan });
    const pits = c.page.getByRole('button', { name: '查看附近黑坑' });
    await pits.waitFor({ timeout: 30_000 });
    const colour = await pits.evaluate((el) => getComputedStyle(el).color);
    expect(luminance(colour)).toBeLessThan(0.1);
    await pits.scrollIntoViewIfNeeded();
    await shot(c.page, 'compliance');
  });
});
