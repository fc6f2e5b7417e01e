/**
 * The compliance card's second action, 查看附近黑坑: grey text on a light grey outline, live.
 */
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn } from '../support/harness';
import { layoutShot as shot, luminance } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

describe('the compliance card’s second action', () => {
  it('shows 查看附近黑坑 in grey on a light grey outline, live to a tap', async () => {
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
    const look = await pits.evaluate((el) => {
      const css = getComputedStyle(el);
      return {
        colour: css.color,
        border: css.borderTopColor,
        opacity: css.opacity,
        disabled: (el as HTMLButtonElement).disabled,
      };
    });
    // grey text on a light grey outline, yet dark enough to read as a live button
    const [r = 0, g = 0, b = 0] = (look.colour.match(/\d+/g) ?? []).map(Number);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(8);
    expect(luminance(look.colour)).toBeGreaterThan(0.05);
    expect(luminance(look.colour)).toBeLessThan(0.25);
    expect(luminance(look.border)).toBeGreaterThan(luminance(look.colour));
    expect(look.opacity).toBe('1');
    expect(look.disabled).toBe(false);
    await pits.scrollIntoViewIfNeeded();
    await shot(c.page, 'compliance');
    const touch = await finger(c.page);
    await touch.tap(await pointIn(pits));
    await c.page.getByText('合规黑坑推荐即将上线').waitFor({ timeout: 10_000 });
    await touch.detach();
  });
});
