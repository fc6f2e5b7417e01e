// The fishing map's centre cross and settings card against the local backend: the switch in the
// layer sheet shows the cross over the map's centre, and the setting survives a restart.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords';
import { addPerson, animationsSettled, phonePages } from '../support/harness';
import { mapSettled, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/map');
const phone = phonePages(env, { single: true });

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// east shore of Taihu, GCJ-02
const SHORE = { lat: 31.2, lon: 120.45 };

describe('fishing map centre cross', () => {
  it('shows the cross at the map centre once switched on, and keeps it after a restart', async () => {
    const userId = addPerson(env.backend);
    const wgs = gcj02ToWgs84(SHORE.lat, SHORE.lon);
    const { page, errors } = await phone({
      userId,
      route: '/fish-map',
      place: SUZHOU_PLACE,
      contextOptions: standingAt(wgs),
    });
    await mapSettled(page, SHORE);
    const cross = page.getByTestId('map-centre-cross');
    expect(await cross.count()).toBe(0);

    await page.getByRole('button', { name: '图层' }).click();
    await page.getByTestId('map-layer-sheet').waitFor();
    const toggle = page.getByRole('switch', { name: '中心十字星' });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await animationsSettled(page);
    await toggle.scrollIntoViewIfNeeded();
    await shot(page, 'settings-card');
    await page.getByTestId('map-layer-panel').getByRole('button', { name: '关闭' }).click();

    await cross.waitFor({ timeout: 10_000 });
    const box = (await cross.locator('div').first().boundingBox())!;
    const map = (await page.getByTestId('fish-map-view').boundingBox())!;
    // centred on the map area, 36 design units across
    expect(Math.abs(box.x + box.width / 2 - (map.x + map.width / 2))).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - (map.y + map.height / 2))).toBeLessThan(1);
    expect(box.width).toBeGreaterThan(30);
    await shot(page, 'centre-cross');

    await page.reload();
    await mapSettled(page, SHORE);
    await cross.waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});
