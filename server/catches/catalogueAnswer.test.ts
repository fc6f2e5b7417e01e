// The species catalogue as the species list reads it: each species' tags match the water it
// lives in and the methods it is fished by, and the list's own asset files name catalogue species.
import { describe, expect, it } from 'vitest';

import hotTaglines from '../../src/encyclopedia/species/assets/fish_bk_hot_taglines.json';
import invasiveWhitelist from '../../src/encyclopedia/species/assets/fish_bk_invasive_whitelist.json';
import regionSeason from '../../src/encyclopedia/species/assets/region_season_map.json';
import {
  isFreshwaterCommon,
  isInvasiveSpecies,
  isLuyaTarget,
  isSeaCommon,
  parseFishBkSpecies,
} from '../../src/encyclopedia/species/fishBkData';
import { FISH_SPECIES } from '../species/catalogue';
import { INVASIVE_SPECIES_IDS, speciesFacts, speciesWaters } from '../species/facts';
import { dictAnswer } from './species';

describe('the catalogue as the species list reads it', () => {
  const read = FISH_SPECIES.map((s) => ({ s, bk: parseFishBkSpecies(dictAnswer(s, '')) }));
  const whitelist = invasiveWhitelist.fishNames;
  const invasiveIds = new Set(INVASIVE_SPECIES_IDS);

  it('tags each species with the water it lives in and the methods it is fished by', () => {
    const wrong = read.flatMap(({ s, bk }) => {
      const waters = speciesWaters(s.fishId);
      const faults: string[] = [];
      if (isFreshwaterCommon(bk) !== waters.includes('fresh')) faults.push('淡水');
      if (isSeaCommon(bk) !== (waters.includes('sea') || waters.includes('brackish'))) {
        faults.push('海水');
      }
      if (s.method === 'h' && !isSeaCommon(bk)) faults.push('海钓 without 海水');
      // a 海水 tag on a lake fish (青海湖 is a lake) would send anglers the wrong way
      if (isSeaCommon(bk) && !/海(?!湖)|港湾|河口|礁|沙滩|近岸/.test(bk.habitat ?? '')) {
        faults.push('海水 away from the sea');
      }
      // a protected species is nobody's target: no method lists it
      const protectedOne = bk.protectedAnimal === '是';
      if (s.method === 'l' && !protectedOne && !isLuyaTarget(bk)) faults.push('路亚');
      if (protectedOne && (isLuyaTarget(bk) || (bk.fishingMethodList ?? '') !== '')) {
        faults.push('a method for a protected species');
      }
      if (bk.localCommonNames.split(',').includes(s.fishName)) faults.push('own name as alias');
      return faults.map((f) => `${s.fishName}: ${f}`);
    });
    expect(wrong).toEqual([]);
  });

  it('gives each hot tagline and invasive name a catalogue species it fits, in the invasive list', () => {
    const wrong = hotTaglines.taglines.flatMap((t) => {
      const hit = read.find((r) => r.s.fishName === t.fishName);
      if (!hit) return [`${t.fishName}: not in the catalogue`];
      const { bk } = hit;
      const fits: Record<string, boolean> = {
        method_taidiao: (bk.fishingMethodList ?? '').includes('台钓'),
        method_luya: isLuyaTarget(bk),
        method_haijiao: (bk.fishingMethodList ?? '').includes('海钓'),
        water_sea: isSeaCommon(bk),
        water_fresh: isFreshwaterCommon(bk),
        warning_invasive: isInvasiveSpecies(bk, invasiveIds, whitelist),
      };
      const category = t.primaryTag.category;
      const layer = speciesFacts(hit.s.fishId)?.activeWaterLayer;
      const fit = category.startsWith('layer_') ? layer === t.primaryTag.text : fits[category];
      return fit === false ? [`${t.fishName}: ${category}`] : [];
    });
    // a row tagged 生态风险 is also one of the invasive scene's species
    const outside = read
      .filter(
        ({ s, bk }) => isInvasiveSpecies(bk, invasiveIds, whitelist) && !invasiveIds.has(s.fishId),
      )
      .map(({ s }) => `${s.fishName}: not in the invasive list`);
    const unknown = whitelist.filter((n) => !FISH_SPECIES.some((s) => s.fishName === n));
    expect([...wrong, ...outside, ...unknown]).toEqual([]);
  });

  it('names for each region and month catalogue species of its own waters', () => {
    const coast = [
      '辽宁',
      '河北',
      '天津',
      '山东',
      '江苏',
      '上海',
      '浙江',
      '福建',
      '广东',
      '广西',
      '海南',
      '香港',
      '澳门',
    ];
    const wrong = Object.entries(regionSeason.regions).flatMap(([region, r]) => {
      const inland = r.provinces.every((p) => !coast.includes(p));
      const months = r.months as Record<string, { high: string[]; medium: string[] }>;
      return Array.from({ length: 12 }, (_, i) => String(i + 1)).flatMap((m) => {
        const e = months[m];
        if (!e) return [`${region}: no month ${m}`];
        return [...e.high, ...e.medium].flatMap((name) => {
          const hit = read.find((x) => x.s.fishName === name);
          if (!hit) return [`${region} ${m}: ${name} not in the catalogue`];
          return inland && !isFreshwaterCommon(hit.bk) ? [`${region} ${m}: sea fish ${name}`] : [];
        });
      });
    });
    expect(wrong).toEqual([]);
  });
});
