// The map search at phone size, by finger: the hits of a word with several kinds, the type chips
// narrowing them, and the history cleared only after the question.
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { mapSettled, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

/**
 * Both tests start from openSearch, which seeds one past search, opens the map and taps through to
 * the search page. The first runs that past search again and narrows its hits with a type chip;
 * the second clears the history, once declining and once agreeing. Each works on a person of its
 * own, so clearing the history in one cannot empty it for another.
 */
const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const SHOTS = '/tmp/mapD-shots';

async function openSearch(textScale: number): Promise<Page> {
  const userId = addPerson(env.backend);
  // The history is stored before the page opens, so the search page has a word to offer without
  // any typing. The two map preferences mark the map as already entered and its guide as seen.
  const { page } = await phone({
    userId,
    route: '/fish-map',
    place: SUZHOU_PLACE,
    prefs: {
      has_seen_fish_map_guide: 'b:1',
      fish_map_entered_once: 'b:1',
      pref_font_size_factor: `d:${textScale}`,
      mapSearchHistory: `l:${JSON.stringify(['太湖'])}`,
    },
    contextOptions: {
      ...standingAt({ latitude: 31.25, longitude: 120.45 }),
      viewport: { width: 390, height: 844 },
    },
  });
  await mapSettled(page);
  const touch = await finger(page);
  // An exact name is needed, since a looser match would also take buttons that merely contain the
  // word.
  await touch.tap(await pointIn(page.getByRole('button', { name: '搜索', exact: true })));
  await page.getByTestId('map-search-page').waitFor();
  return page;
}

describe('map search by finger', () => {
  it.each([1, 1.2])('narrows the hits by kind at text size %s', async (textScale) => {
    const page = await openSearch(textScale);
    const search = page.getByTestId('map-search-page');
    const touch = await finger(page);
    await search.getByText('搜索历史').waitFor();
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/search-history-${textScale}.png` });
    await touch.tap(await pointIn(search.getByRole('button', { name: '太湖' })));
    const hits = search.getByTestId('map-search-hit');
    await expect.poll(() => hits.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const chips = search.getByRole('tab');
    // More than two chips means that the one at index 1, tapped below, is not the last of them.
    await expect.poll(() => chips.count()).toBeGreaterThan(2);
    // The full count and the chip's text are taken before the tap, as the list changes with it.
    const all = await hits.count();
    const kind = (await chips.nth(1).textContent())!;
    await touch.tap(await pointIn(chips.nth(1)));
    // The hits are read only after the chip reports itself selected; before that they could still
    // be the full list.
    await expect.poll(() => chips.nth(1).getAttribute('aria-selected')).toBe('true');
    const narrowed = await hits.allTextContents();
    // Equality is allowed, because every hit may already be of the chosen kind.
    expect(narrowed.length).toBeLessThanOrEqual(all);
    for (const text of narrowed) expect(text).toContain(kind);
    const on = await chips
      .nth(1)
      .evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).borderBottomWidth]);
    expect(on).toEqual(['600', '2px']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/search-chips-${textScale}.png` });
  });

  it('clears the history only once asked', async () => {
    const page = await openSearch(1);
    const search = page.getByTestId('map-search-page');
    const touch = await finger(page);
    await search.getByText('搜索历史').waitFor();
    // the layer has slid in: a tap lands where the button rests
    await page.waitForTimeout(400);
    const clear = search.getByRole('button', { name: '清空搜索历史' });
    await touch.tap(await pointIn(clear));
    await page.getByText('确定清空所有搜索历史？').waitFor();
    await touch.tap(await pointIn(page.getByRole('button', { name: '取消', exact: true })));
    await page.getByText('确定清空所有搜索历史？').waitFor({ state: 'detached' });
    // After "取消" the past search has to be there still, which shows that the question alone clears
    // nothing.
    await search.getByRole('button', { name: '太湖' }).waitFor();
    await touch.tap(await pointIn(clear));
    await touch.tap(await pointIn(page.getByRole('button', { name: '确定', exact: true })));
    // This hint takes the place of the history, so its appearance shows that the page has noticed
    // the clearing.
    await search.getByText('搜索水域、钓点、渔具店…').waitFor();
    await page.screenshot({ path: `${SHOTS}/search-empty.png` });
  });
});
