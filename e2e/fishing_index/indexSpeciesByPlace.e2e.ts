/**
 * The index page's species of a new user's place against the local backend: the 台钓 sheet of
 * 西宁 holds the 湟水's fish (a 黄河 water high on the plateau), that of 海口 the island's, and no
 * list the app is sent, from the first one on, names a fish that does not live there.
 */
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { indexOpeners, PHONE_390, waitForTable } from './open';

const env = withTestModeApp();
const { phone } = indexOpeners(env);

const storedPlace = (p: {
  province: string;
  city: string;
  district: string;
  cityCode: string;
  lat: number;
  lon: number;
}) =>
  JSON.stringify({
    id: null,
    ...p,
    township: null,
    address: p.district,
    formattedAddress: `${p.province}${p.city}${p.district}`,
    wgs84_lat: null,
    wgs84_lon: null,
    inland: p.city !== '海口市',
    isGps: false,
  });

const XINING = storedPlace({
  province: '青海省',
  city: '西宁市',
  district: '城中区',
  cityCode: '0971',
  lat: 36.62,
  lon: 101.78,
});
const HAIKOU = storedPlace({
  province: '海南省',
  city: '海口市',
  district: '龙华区',
  cityCode: '0898',
  lat: 20.03,
  lon: 110.33,
});

const XINING_FIX = {
  geolocation: { latitude: 36.62, longitude: 101.78, accuracy: 10 },
  permissions: ['geolocation'],
};

interface Case {
  /** the place as the app keeps it (none: a first launch that locates the phone) */
  place: string | null;
  /** where the phone stands, the location allowed */
  fix?: typeof XINING_FIX;
  offered: string[];
  notOffered: string[];
  /** names no list the app is sent may hold */
  never: string[];
}

const CASES: [string, Case][] = [
  [
    '西宁, its place kept',
    {
      place: XINING,
      offered: ['花斑裸鲤', '黄河裸裂尻鱼', '高原鳅'],
      notOffered: ['齐口裂腹鱼', '鲫鱼'],
      never: ['齐口裂腹鱼', '鲫鱼'],
    },
  ],
  [
    '西宁, on a first launch that locates the phone',
    {
      place: null,
      fix: XINING_FIX,
      offered: ['花斑裸鲤', '黄河裸裂尻鱼', '高原鳅'],
      notOffered: ['齐口裂腹鱼', '鲫鱼'],
      // the list asked before the phone is located holds the fish of all the east
      never: ['齐口裂腹鱼'],
    },
  ],
  [
    '海口, its place kept',
    {
      place: HAIKOU,
      offered: ['鲫鱼', '罗非鱼'],
      notOffered: ['齐口裂腹鱼', '花斑裸鲤'],
      never: ['齐口裂腹鱼', '花斑裸鲤'],
    },
  ],
];

describe('the species of the index page follow the place’s waters', () => {
  it.each(CASES)('%s: the 台钓 sheet offers the fish of its waters', async (label, c) => {
    const answered: string[][] = [];
    // a new user on the index tab, its first-visit guide seen
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/main?tab=1',
      place: c.place,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...(c.fix ?? {}), viewport: PHONE_390 },
      beforeRoute: async (p) => {
        p.on('response', (r: Response) => {
          if (!r.url().includes('/api/v1/weather/indexFishData')) return;
          void r
            .json()
            .then((body: { data?: { fishName: string }[] }) =>
              answered.push((body.data ?? []).map((s) => s.fishName)),
            )
            .catch(() => undefined);
        });
      },
    });
    await waitForTable(page);
    await page.getByRole('button', { name: '选鱼种' }).tap();
    const sheet = page.getByTestId('species-picker-sheet');
    await sheet.getByRole('button', { name: '确定' }).waitFor();
    // the grid's species, each a button that can be chosen
    const names = sheet.locator('button[aria-pressed]');
    await expect
      .poll(async () => (await names.allTextContents()).join(' '), { timeout: 20_000 })
      .toContain(c.offered[c.offered.length - 1]);
    const shown = (await names.allTextContents()).join(' ');
    for (const name of c.offered) expect(shown, name).toContain(name);
    for (const name of c.notOffered) expect(shown, name).not.toContain(name);
    expect(answered.length).toBeGreaterThan(0);
    for (const list of answered)
      for (const name of c.never) expect(list, label).not.toContain(name);
    await page.screenshot({
      path: `test-results/index-species-${label.split(',')[0]}-${answered.length}.png`,
    });
    expect(errors).toEqual([]);
  });
});
