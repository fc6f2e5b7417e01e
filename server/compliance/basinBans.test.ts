// A basin's ban covers the waters of its own river system: in a province split between systems
// the water's system decides, and a water of a system without rules in the data gets none.
import { describe, expect, it } from 'vitest';

import { basinBanOf, complianceCheck } from './check';
import { provinceNamed } from './places';
import { basinsOf } from './rules';

const JAN = Date.UTC(2027, 0, 2, 4);

const YANGTZE = '长江流域十年禁渔';
const PEARL = '珠江流域禁渔期';
const YELLOW = '黄河流域禁渔期';
const HUAI = '淮河流域禁渔期';
const QIANTANG = '钱塘江流域禁渔期';

// place, lat, lon (WGS-84), province, the ban of its water (null: no rule of its own held)
const PLACES: [string, number, number, string, string | null][] = [
  // 洱海 drains by the 西洱河 to the 澜沧江; 滇池 to the 金沙江; 曲靖 is the 南盘江's head
  ['洱海', 25.8, 100.18, '云南省', null],
  ['昆明滇池', 24.88, 102.7, '云南省', YANGTZE],
  ['曲靖', 25.49, 103.8, '云南省', PEARL],
  ['景洪', 22.0, 100.8, '云南省', null],
  ['西宁', 36.62, 101.78, '青海省', YELLOW],
  ['玉树', 33.0, 97.0, '青海省', YANGTZE],
  ['格尔木', 36.42, 94.9, '青海省', null],
  ['成都', 30.66, 104.07, '四川省', YANGTZE],
  ['若尔盖', 33.58, 102.96, '四川省', YELLOW],
  ['贵阳', 26.65, 106.63, '贵州省', YANGTZE],
  ['兴义', 25.09, 104.9, '贵州省', PEARL],
  ['南宁', 22.82, 108.37, '广西壮族自治区', PEARL],
  ['全州', 25.93, 111.07, '广西壮族自治区', YANGTZE],
  ['陇南', 33.39, 104.92, '甘肃省', YANGTZE],
  ['兰州', 36.06, 103.83, '甘肃省', YELLOW],
  ['汉中', 33.07, 107.03, '陕西省', YANGTZE],
  ['南阳', 33.0, 112.53, '河南省', YANGTZE],
  ['信阳', 32.13, 114.07, '河南省', HUAI],
  ['黄山', 29.71, 118.32, '安徽省', QIANTANG],
  ['阜阳', 32.89, 115.81, '安徽省', HUAI],
  ['拉萨', 29.65, 91.13, '西藏自治区', null],
];

describe('the ban of a water’s own basin', () => {
  it.each(PLACES)('%s', (_n, lat, lon, province, ban) => {
    expect(basinBanOf(lon, lat, province)?.name ?? null).toBe(ban);
  });

  it('tells an angler at 洱海 that no rule of its own is held, not the Yangtze’s', () => {
    const check = complianceCheck(100.18, 25.8, null, JAN);
    expect(check.location.province).toBe('云南省');
    expect(check.banPeriod).toBeNull();
  });

  // a province's list names the bans of the systems its districts drain to, its main one first
  it.each([
    ['云南省', [YANGTZE, PEARL]],
    ['广西壮族自治区', [PEARL, YANGTZE]],
    ['青海省', [YELLOW, YANGTZE]],
    ['四川省', [YANGTZE, YELLOW]],
    ['西藏自治区', [YANGTZE]],
    ['新疆维吾尔自治区', []],
    ['宁夏回族自治区', [YELLOW]],
  ])('%s lists the bans of its own rivers', (name, bans) => {
    const inland = basinsOf(provinceNamed(name)!).filter((b) => b.rivers.length > 0);
    expect(inland.map((b) => b.name)).toEqual(bans);
  });
});
