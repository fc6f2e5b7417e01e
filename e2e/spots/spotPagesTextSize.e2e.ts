// The spot pages a sheet or a card opens, on a 390 phone at text size 1.2: the water-spot detail,
// the community spot detail, its clock-in, error report and the correction form grow their
// texts and cut none.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled } from '../support/harness';
import { approvedSpots, pointsNear, textScaleFaults } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts, type TextProbe } from '../support/textProbe';
import { PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { openSpotPage } = spotOpeners(env, { single: false });
const SHOTS = path.resolve('test-results/spot-pages-text-size');
// open water of Taihu, WGS-84
const TAIHU = { latitude: 31.2, longitude: 120.2 };

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A page at a text size, read once its text `ready` shows and its pictures have come or failed. */
async function look(route: string, ready: string, scale: number): Promise<TextProbe[]> {
  const { page } = await openSpotPage(route, { scale, viewport: PHONE_390 });
  await page.getByText(ready, { exact: false }).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await animationsSettled(page);
  await shot(page, `${route.split('?')[0]!.replaceAll('/', '_')}-${scale}`);
  return probeTexts(page);
}

describe('spot pages at text size 1.2', () => {
  it('grow their texts and cut none', async () => {
    const water = (await pointsNear(env.backend, 8, TAIHU))[0]!;
    const spot = approvedSpots(env.backend)[0]!;
    const q = (o: Record<string, string | number>) =>
      new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();
    const pages: [string, string][] = [
      [`/spot/detail?${q({ spotId: water.id })}`, water.name],
      [`/fish-point/detail?${q({ id: spot.id, seeNum: 1 })}`, spot.name],
      [
        `/fish-point/clock?${q({ name: spot.name, spotId: spot.id, pointLocation: `${spot.lon},${spot.lat}` })}`,
        spot.name,
      ],
      [
        `/error-report?${q({ fishAddressId: spot.id, fishAddressName: spot.name, address: '六安市', lat: spot.lat, lon: spot.lon, type: 1 })}`,
        spot.name,
      ],
      [`/feedback?${q({ name: spot.name, id: spot.id, type: 8 })}`, spot.name],
    ];
    const faults: Record<string, string[]> = {};
    for (const [route, ready] of pages) {
      const plain = await look(route, ready, 1);
      const large = await look(route, ready, 1.2);
      expect(large.length, route).toBeGreaterThan(0);
      const found = textScaleFaults(plain, large, 1.2);
      if (found.length > 0) faults[route.split('?')[0]!] = found;
    }
    expect(faults).toEqual({});
  }, 240_000);
});
