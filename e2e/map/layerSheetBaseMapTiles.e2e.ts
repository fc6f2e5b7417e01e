// The base maps of the fishing map's layer sheet, as option tiles: the current one ticked, and a
// long source name cut at two whole lines of its caption band.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, phonePages } from '../support/harness';
import { HEFEI_PLACE, mapSettled, standingAt } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const SHOTS = path.resolve('test-results/layer-sheet-tiles');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The fishing map in Hefei, signed in, standing on the Wabu Lake shore, settled. */
async function openMap(beforeRoute?: (page: Page) => Promise<unknown>) {
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/fish-map',
    place: HEFEI_PLACE,
    prefs: { has_seen_fish_map_guide: 'b:1', fish_map_entered_once: 'b:1' },
    contextOptions: {
      viewport: { width: 390, height: 844 },
      ...standingAt({ latitude: 32.3, longitude: 116.9 }),
    },
    beforeRoute,
  });
  await mapSettled(opened.page);
  return opened;
}

describe('base-map tiles of the layer sheet', () => {
  it('show the base maps as option tiles with the current one ticked', async () => {
    const { page, errors } = await openMap();
    await page.getByRole('button', { name: '图层' }).click();
    await page.getByText('底图图层', { exact: false }).first().waitFor();
    const tiles = page.locator('[data-testid="base-map-card"] button[aria-pressed]');
    await expect.poll(() => tiles.count()).toBeGreaterThan(1);
    expect(
      await page.locator('[data-testid="base-map-card"] button[aria-pressed="true"]').count(),
    ).toBe(1);
    await shot(page, 'layer-sheet-tiles');
    expect(errors).toEqual([]);
  });

  it('cut a long source name at two whole lines of its caption band', async () => {
    const long = '我的自定义卫星影像图层二号备用源地址';
    let renamed = false;
    const { page } = await openMap(async (p) => {
      await p.route('**/fisherMap/defaultMap**', async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as {
          data?: { name?: string; logo?: string; tileType?: number }[];
        };
        // a base map other than the first, which the map shows
        const last = body.data?.filter((x) => x.tileType === 0 || x.tileType === 1).at(-1);
        if (last) {
          last.name = long;
          last.logo = '';
          renamed = true;
        }
        await route.fulfill({ response: res, json: body });
      });
    });
    expect(renamed).toBe(true);
    await page.getByRole('button', { name: '图层' }).click();
    const tile = page.locator(`[data-testid="base-map-card"] button[aria-label="${long}"]`);
    await tile.waitFor();
    // the sheet's slide-in
    await animationsSettled(page);
    const strip = await tile.locator('[data-part="caption"]').evaluate((band) => {
      const r = band.getBoundingClientRect();
      const pad = Number.parseFloat(getComputedStyle(band).paddingBottom);
      // clear of the tile's rounded corners, where the sheet shows
      const corner = Number.parseFloat(
        getComputedStyle(band.parentElement!).borderBottomLeftRadius,
      );
      return {
        x: r.left + corner,
        y: r.bottom - pad + 0.5,
        width: r.width - 2 * corner,
        height: pad - 1,
      };
    });
    // white letters in the band's lower padding would be a third line showing through
    const { data, info } = await sharp(await page.screenshot({ clip: strip }))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let inked = 0;
    for (let i = 0; i < data.length; i += info.channels) if (data[i]! > 170) inked++;
    expect(inked).toBe(0);
  }, 120_000);
});
