import { describe, expect, it } from 'vitest';

import { HOME_MODULE_KEYS } from './homeModules';
import { buildHomeSectionPlan, type HomeSectionItem } from './sectionPlan';

const text = (items: HomeSectionItem[]) =>
  items.map((i) =>
    i.kind === 'card' ? i.key : i.kind === 'ad' ? `ad:${i.key}` : i.kind === 'banner' ? `slot${i.slot}` : 'ticker',
  );

const plan = (keys: readonly string[], rendered: (k: string) => boolean, adsOn = false, ticker = '') =>
  text(
    buildHomeSectionPlan(keys, {
      rendered,
      adsOn,
      tickerText: ticker,
      hasBanners: (s) => [3, 4, 5].includes(s),
    }),
  );

describe('home section plan', () => {
  it('all modules: slot 3 after day_15, 4 after tide, 5 after fishCatch; ticker after the anglers', () => {
    expect(plan(HOME_MODULE_KEYS, () => true, false, '老王兑换了鱼护')).toEqual([
      'eveningFlash',
      'markVue',
      'hourChart',
      'day_15',
      'slot3',
      'tide',
      'slot4',
      'water',
      'nearFishPoint',
      'fishCatch',
      'slot5',
      'cityActive',
      'ticker',
      'invite',
    ]);
  });

  it('a guest without tides or water: slot 3 follows the nearby spots, whose advert stands above them', () => {
    const shown = new Set(['markVue', 'hourChart', 'day_15', 'nearFishPoint']);
    expect(plan(HOME_MODULE_KEYS, (k) => shown.has(k), true)).toEqual([
      'markVue',
      'ad:hourChart',
      'hourChart',
      'day_15',
      'ad:nearFishPoint',
      'nearFishPoint',
      'slot3',
      'slot4',
      'slot5',
    ]);
  });

  it('two modules: all three slots after the second, in slot order; no ticker without text', () => {
    expect(plan(['day_15', 'cityActive'], () => true)).toEqual([
      'day_15',
      'cityActive',
      'slot3',
      'slot4',
      'slot5',
    ]);
  });
});
