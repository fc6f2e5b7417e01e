// The fishing map's search at 390 × 844 by finger: the hits of a word with several kinds, the type
// chips narrowing them, and the history cleared only after the question.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { mapAtRest } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { AT_390, GUIDE_SEEN, mapOpeners, openMapSearch, restingPoint, tapAt } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const { openMap } = mapOpeners(env, phone);
const SHOTS = path.resolve('test-results/map-search');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The search over a settled map by the Taihu shore, "太湖" in its history. */
async function openSearch(textScale: number): Promise<Page> {
  const { page } = await openMap({
    stand: { latitude: 31.25, longitude: 120.45 },
    prefs: {
      ...GUIDE_SEEN,
      pref_font_size_factor: `d:${textScale}`,
      mapSearchHistory: `l:${JSON.stringify(['太湖'])}`,
    },
    viewport: AT_390,
  });
  await openMapSearch(page);
  return page;
}

describe('map search by finger', () => {
  it.each([1, 1.2])('narrows the hits by kind at text size %s', async (textScale) => {
    const page = await openSearch(textScale);
    const search = page.getByTestId('map-search-page');
    const touch = await finger(page);
    await search.getByText('搜索历史').waitFor();
    await shot(page, `search-history-${textScale}`);
    await touch.tap(await pointIn(search.getByRole('button', { name: '太湖' })));
    const hits = search.getByTestId('map-search-hit');
    await expect.poll(() => hits.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const chips = search.getByRole('tab');
    await expect.poll(() => chips.count()).toBeGreaterThan(2);
    const all = await hits.count();
    const kind = (await chips.nth(1).textContent())!;
    await touch.tap(await pointIn(chips.nth(1)));
    await expect.poll(() => chips.nth(1).getAttribute('aria-selected')).toBe('true');
    const narrowed = await hits.allTextContents();
    expect(narrowed.length).toBeLessThanOrEqual(all);
    for (const text of narrowed) expect(text).toContain(kind);
    const on = await chips
      .nth(1)
      .evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).borderBottomWidth]);
    expect(on).toEqual(['600', '2px']);
    await animationsSettled(page);
    await shot(page, `search-chips-${textScale}`);
  });

  it('clears the history only once asked', async () => {
    const page = await openSearch(1);
    const search = page.getByTestId('map-search-page');
    const touch = await finger(page);
    await search.getByText('搜索历史').waitFor();
    const clear = search.getByRole('button', { name: '清空搜索历史' });
    await touch.tap(await restingPoint(clear));
    await page.getByText('确定清空所有搜索历史？').waitFor();
    await touch.tap(await restingPoint(page.getByRole('button', { name: '取消', exact: true })));
    await page.getByText('确定清空所有搜索历史？').waitFor({ state: 'detached' });
    await search.getByRole('button', { name: '太湖' }).waitFor();
    await touch.tap(await restingPoint(clear));
    await touch.tap(await restingPoint(page.getByRole('button', { name: '确定', exact: true })));
    await search.getByText('搜索水域、钓点、渔具店…').waitFor();
    await shot(page, 'search-empty');
  });
});

describe('a shop found by the map search', () => {
  it('flies to the shop, and its pin opens the shop', async () => {
    const { page } = await openMap({
      stand: { latitude: 31.3, longitude: 120.62 },
      prefs: GUIDE_SEEN,
      viewport: AT_390,
    });
    const search = await openMapSearch(page);
    const field = search.getByRole('textbox').first();
    const touch = await finger(page);
    await touch.tap(await restingPoint(field));
    await field.fill('渔具');
    const shop = search.getByTestId('map-search-hit').filter({ hasText: '渔具店' }).first();
    await shop.waitFor({ timeout: 15_000 });
    const name = (await shop.locator('[class*="hitName"]').textContent())!;
    await touch.tap(await restingPoint(shop));
    await search.waitFor({ state: 'detached' });
    await touch.detach();
    await mapAtRest(page);
    await animationsSettled(page);
    await shot(page, 'search-shop-pin');
    // the pin's tag stands on the point, the map's centre
    const map = (await page.locator('[data-map-settled="true"]').first().boundingBox())!;
    await tapAt(page, map.x + map.width / 2, map.y + map.height / 2 - 12);
    await page.waitForURL((u) => u.pathname === '/fish-shop/detail', { timeout: 15_000 });
    await page.getByText(name).first().waitFor({ timeout: 15_000 });
  });
});

describe('map search in 成都', () => {
  it('lists the river 锦江 before the shops named after it, and finds 三岔湖', async () => {
    const { page, errors } = await openMap({
      stand: { latitude: 30.65, longitude: 104.07 },
      prefs: GUIDE_SEEN,
      viewport: AT_390,
    });
    const search = await openMapSearch(page);
    const field = search.getByRole('textbox').first();
    const hits = search.getByTestId('map-search-hit');
    const touch = await finger(page);
    await touch.tap(await restingPoint(field));
    await field.fill('锦江');
    await expect.poll(() => hits.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const texts = await hits.allTextContents();
    const waters = texts.filter((t) => t.includes('水域'));
    expect(waters.length).toBeGreaterThan(0);
    expect(texts.slice(0, waters.length)).toEqual(waters);
    expect(texts[0]).toContain('锦江');
    await shot(page, 'search-jinjiang');
    await field.fill('三岔湖');
    await expect.poll(() => hits.first().textContent(), { timeout: 15_000 }).toContain('三岔湖');
    expect(await hits.first().textContent()).toContain('水域');
    await touch.detach();
    expect(errors).toEqual([]);
  });
});

describe('map search with long names', () => {
  const hits = [
    [
      '千岛湖东南湖区中心湖岛屿链北侧深水回湾钓点第三号平台附近水域靠近林场码头往西两公里往西两公里的老渔村',
      '浙江省杭州市淳安县千岛湖镇中心湖区东南岸林场码头往西两公里老渔村对面浅滩再沿湖边小路向北走到第三个路口左转进入林间步道',
    ],
    [
      'Oncorhynchusmykissaguabonitagreatlakereservoirnorthshorebaywestpier',
      'Northshorebaywestpierroadnumbereightyeightoldfishingvillageharbourandthelongbridgeovertheriverpasttheferrytermi',
    ],
    [
      '🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣',
      '🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣🐟🎣',
    ],
  ] as const;

  it.each([1, 1.2])(
    'cuts a hit name and its address at two lines with an ellipsis, the kind staying in the row, at text size %s',
    async (textScale) => {
      const page = await openSearch(textScale);
      await page.route('**/api/v1/water/searchKeyword**', (r) =>
        r.fulfill({
          json: {
            code: 100,
            msg: '',
            data: hits.map(([name, address], i) => ({
              name,
              address,
              typeName: '水域',
              type: 1,
              id: String(i + 1),
              lat: 31.2,
              lon: 120.4,
              distance: '1.25',
            })),
          },
        }),
      );
      const search = page.getByTestId('map-search-page');
      const touch = await finger(page);
      await search.getByText('搜索历史').waitFor();
      await touch.tap(await pointIn(search.getByRole('button', { name: '太湖' })));
      const rows = search.getByTestId('map-search-hit');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(hits.length);
      await animationsSettled(page);
      const m = await rows.evaluateAll((els) =>
        els.map((row) => {
          const measure = (el: HTMLElement) => {
            // the height of one line of this text's type
            const one = el.cloneNode() as HTMLElement;
            one.textContent = '钓';
            el.parentElement!.append(one);
            const line = one.getBoundingClientRect().height;
            one.remove();
            return {
              lines: Math.round(el.clientHeight / line),
              cutAcross: el.scrollWidth > el.clientWidth + 1,
              cutBelow: el.scrollHeight > el.clientHeight + 1,
            };
          };
          const kind = row.querySelector('[class*="hitType"]')!.getBoundingClientRect();
          return {
            name: measure(row.querySelector<HTMLElement>('[class*="hitName"]')!),
            address: measure(row.querySelector<HTMLElement>('[class*="hitAddress"]')!),
            kindInside: kind.width > 0 && kind.right <= row.getBoundingClientRect().right + 0.5,
          };
        }),
      );
      const cut = { lines: 2, cutAcross: false, cutBelow: true };
      expect(m).toEqual(hits.map(() => ({ name: cut, address: cut, kindInside: true })));
      await shot(page, `search-long-names-${textScale}`);
    },
  );
});
