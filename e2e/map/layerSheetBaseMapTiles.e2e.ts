// The base maps of the fishing map's layer sheet, as option tiles: the current one ticked, and a
// source name in at most two whole lines of its 18-unit caption band.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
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
async function openMap(
  beforeRoute?: (page: Page) => Promise<unknown>,
  prefs: Record<string, string> = {},
) {
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/fish-map',
    place: HEFEI_PLACE,
    prefs: { has_seen_fish_map_guide: 'b:1', fish_map_entered_once: 'b:1', ...prefs },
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

  it.each([1, 1.2])(
    'keep the caption band 18 units high, a name in at most two whole lines, at text size %s',
    async (scale) => {
      const long = '我的自定义卫星影像图层二号备用源地址';
      // every base map's name as the sheet gets it, one of them long
      let names: string[] = [];
      const { page } = await openMap(
        async (p) => {
          await p.route('**/fisherMap/defaultMap**', async (route) => {
            const res = await route.fetch();
            const body = (await res.json()) as {
              data?: { name?: string; logo?: string; tileType?: number }[];
            };
            const bases = body.data?.filter((x) => x.tileType === 0 || x.tileType === 1) ?? [];
            // a base map other than the first, which the map shows
            if (bases[1]) {
              bases[1].name = long;
              bases[1].logo = '';
            }
            names = bases.map((b) => b.name ?? '');
            await route.fulfill({ response: res, json: body });
          });
        },
        { pref_font_size_factor: `d:${scale}` },
      );
      expect(names).toContain(long);
      expect(names.length).toBeGreaterThan(2);
      await page.getByRole('button', { name: '图层' }).click();
      const du = 390 / 375;
      for (const name of names) {
        const tile = page.locator(`[data-testid="base-map-card"] button[aria-label="${name}"]`);
        await tile.waitFor();
        // the sheet's slide-in
        await animationsSettled(page);
        const band = await tile.locator('[data-part="caption"]').evaluate((el) => {
          const text = el.firstElementChild as HTMLElement;
          const line = Number.parseFloat(getComputedStyle(text).lineHeight);
          const r = el.getBoundingClientRect();
          const t = text.getBoundingClientRect();
          return {
            height: r.height,
            bottom: r.bottom - el.parentElement!.getBoundingClientRect().bottom,
            lines: Math.round(t.height / line),
            inside: t.top >= r.top - 0.5 && t.bottom <= r.bottom + 0.5,
            cut: text.scrollHeight > text.clientHeight + 1,
          };
        });
        expect(band.height, name).toBeCloseTo(18 * du, 1);
        expect(band.bottom, name).toBeCloseTo(0, 1);
        expect(band.inside, name).toBe(true);
        expect(band.lines, name).toBeLessThanOrEqual(2);
        if (name === long) expect([band.lines, band.cut], name).toEqual([2, true]);
      }
      await shot(page, `layer-sheet-captions-${scale}`);
    },
    120_000,
  );
});
