/**
 * The compliance card's second action, 查看附近黑坑, drawn as a live button.
 */
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { layoutShot as shot, luminance } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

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
