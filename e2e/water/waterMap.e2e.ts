// The water map page opened by its bare path, without a water to show.
import { describe, expect, it } from 'vitest';

import { SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { shot, UNIT, waterPages } from './open';

const env = withTestModeApp();
const water = waterPages(env);

describe('water map', () => {
  it('opens by the bare path without data: no outline, no card, the navigation bar', async () => {
    const { page, errors } = await water.open('/water/map', { place: SUZHOU_PLACE });
    await page.getByTestId('water-map-page').waitFor();
    await page.getByRole('button', { name: '导航前往' }).waitFor();
    const map = page.getByTestId('water-map-view');
    expect(await map.getAttribute('data-outlines')).toBe('0');
    expect(await map.getAttribute('data-markers')).toBe('0');
    await page.getByRole('button', { name: '卫星' }).click();
    await page.getByRole('button', { name: '普通' }).waitFor();
    await shot(page, 'water-map');
    expect(errors).toEqual([]);
  });

  // the map's source label keeps its place 8 from the map's left and sits 8 above the bar that
  // covers the map's foot, at either text size
  it.each([1, 1.2])(
    'shows the map source label above the navigation bar at text size %s',
    async (textScale) => {
      const { page, errors } = await water.open('/water/map', { place: SUZHOU_PLACE, textScale });
      const label = page.getByText('示例底图，无审图号', { exact: true });
      await label.waitFor();
      const button = page.getByRole('button', { name: '导航前往' });
      const view = await page.getByTestId('water-map-view').boundingBox();
      const box = await label.boundingBox();
      const bar = await button.boundingBox();
      if (!view || !box || !bar) throw new Error('the map, its label or the bar has no box');
      expect(box.x - view.x).toBeCloseTo(8 * UNIT, 0);
      expect(bar.y - (box.y + box.height)).toBeCloseTo(8 * UNIT, 0);
      await shot(page, `water-map-label-${textScale}`);
      expect(errors).toEqual([]);
    },
  );
});
