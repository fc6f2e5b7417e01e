// The water map page opened by its bare path, without a water to show.
import { describe, expect, it } from 'vitest';

import { SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { shot, waterPages } from './open';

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
});
