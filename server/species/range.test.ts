import { describe, expect, it } from 'vitest';

import { basinAt } from '../geo/basins';
import { WATER_BODIES } from '../geo/waterBodies';
import { FISH_SPECIES } from './catalogue';
import { speciesFacts } from './facts';
import { homeBasins, inRange, isAbout, livesWidely } from './range';

const DEC = Date.UTC(2026, 11, 20, 4);
const JUL = Date.UTC(2026, 6, 20, 4);
const HARBIN: [number, number] = [45.78, 126.6];
const KUNMING_DIANCHI: [number, number] = [24.85, 102.7];
const CHENGDU: [number, number] = [30.66, 104.06];
const GUANGZHOU: [number, number] = [23.12, 113.3];
const QINGDAO: [number, number] = [36.06, 120.33];
const SANYA: [number, number] = [18.27, 109.47];
const LHASA: [number, number] = [29.65, 91.13];
const URUMQI: [number, number] = [43.83, 87.62];
const XIAMEN: [number, number] = [24.44, 118.12];
const XINING: [number, number] = [36.62, 101.78];
const LANZHOU: [number, number] = [36.06, 103.83];
const HAIKOU: [number, number] = [20.04, 110.32];
const SHIGATSE: [number, number] = [29.27, 88.88];
const DALI_ERHAI: [number, number] = [25.8, 100.18];

describe('the river system a place drains to', () => {
  it.each([
    ['西宁 on the 湟水', XINING, '黄河'],
    ['太原 on the 汾河', [37.87, 112.55], '黄河'],
    ['大同 on the 桑干河', [40.08, 113.3], '海河'],
    ['拉萨', LHASA, '雅鲁藏布江'],
    ['日喀则', SHIGATSE, '雅鲁藏布江'],
    ['成都 on the 岷江', CHENGDU, '长江上游'],
    ['昆明 by 滇池', KUNMING_DIANCHI, '长江上游'],
    ['武汉', [30.59, 114.3], '长江中游'],
    ['汉中 on the 汉江', [33.07, 107.03], '长江中游'],
    ['南京', [32.06, 118.8], '长江下游'],
    ['徐州', [34.26, 117.18], '淮河'],
    ['北京', [39.9, 116.4], '海河'],
    ['哈尔滨', HARBIN, '松花江'],
    ['沈阳', [41.8, 123.43], '辽河'],
    ['广州', GUANGZHOU, '珠江'],
    ['福州 on the 闽江', [26.07, 119.3], '东南诸河'],
    ['海口', HAIKOU, '海南岛'],
    ['大理 by 洱海', [25.6, 100.23], '西南诸河'],
    ['乌鲁木齐', URUMQI, '西北内陆'],
    ['北屯 on the Irtysh', [47.35, 87.8], '额尔齐斯河'],
    ['刚察 by 青海湖', [37.33, 100.13], '青海湖'],
  ] as const)('%s', (_where, [lat, lon], basin) => {
    expect(basinAt(lat, lon)).toBe(basin);
  });
});

describe('where a species lives', () => {
  it.each([
    ['鲫鱼 everywhere', '101', HARBIN, true],
    ['罗非鱼 in the south', '105', GUANGZHOU, true],
    ['罗非鱼 not on the 松花江', '105', HARBIN, false],
    ['罗非鱼 not in 滇池', '105', KUNMING_DIANCHI, false],
    // a tropical fish dies in a high valley's winter water, south of any line of latitude
    ['罗非鱼 not in 洱海, 1,970 m up', '105', DALI_ERHAI, false],
    ['革胡子鲶 not in 洱海', '223', DALI_ERHAI, false],
    ['罗非鱼 in the 澜沧江 low at 景洪', '105', [22.0, 100.8], true],
    ['鲮鱼 in 南宁', '117', [22.82, 108.37], true],
    ['鲮鱼 not in 曲靖’s cold 南盘江 head', '117', [25.49, 103.8], false],
    ['鳊鱼 on the middle and lower Yangtze, not in 成都', '106', CHENGDU, false],
    ['许氏平鲉 off 青岛', '309', QINGDAO, true],
    ['许氏平鲉 not off 三亚', '309', SANYA, false],
    ['石斑鱼 not off 青岛', '304', QINGDAO, false],
    ['石斑鱼 off 三亚', '304', SANYA, true],
    ['黄鳍金枪 only in the South China Sea', '315', QINGDAO, false],
    // the plateau keeps its own fish, each in its own rivers, and the far west the stocked
    // carps and its own perches
    ['齐口裂腹鱼 in 成都', '225', CHENGDU, true],
    ['齐口裂腹鱼, of the upper Yangtze, not in 西宁 on a 黄河 water', '225', XINING, false],
    ['齐口裂腹鱼 not in 拉萨', '225', LHASA, false],
    ['花斑裸鲤 in 西宁', '134', XINING, true],
    ['花斑裸鲤 not below the plateau in 兰州', '134', LANZHOU, false],
    ['黄河裸裂尻鱼 in 西宁', '135', XINING, true],
    ['黄河裸裂尻鱼 not in 拉萨', '135', LHASA, false],
    ['高原鳅 in 西宁', '136', XINING, true],
    ['高原鳅 not in 成都', '136', CHENGDU, false],
    ['the stocked 虹鳟 in 西宁', '209', XINING, true],
    ['异齿裂腹鱼 in 拉萨', '228', LHASA, true],
    ['异齿裂腹鱼 in 日喀则', '228', SHIGATSE, true],
    ['异齿裂腹鱼 not in 西宁', '228', XINING, false],
    ['鲫鱼 not in 西宁', '101', XINING, false],
    ['鲫鱼 in 海口', '101', HAIKOU, true],
    ['鲈鱼 not in 拉萨', '201', LHASA, false],
    ['鲫鱼 not in 拉萨', '101', LHASA, false],
    ['鲫鱼 in 乌鲁木齐', '101', URUMQI, true],
    ['梭鲈 in 乌鲁木齐', '217', URUMQI, true],
    ['翘嘴 not in 乌鲁木齐', '202', URUMQI, false],
    ['许氏平鲉 not off 厦门', '309', XIAMEN, false],
  ] as const)('%s', (_what, fishId, [lat, lon], expected) => {
    expect(inRange(fishId, lat, lon)).toBe(expected);
  });
});

describe('a fish of warm water in its season', () => {
  it.each([
    ['罗非鱼 in 广州 in July', '105', GUANGZHOU, JUL, true],
    ['罗非鱼 in 广州 in December: the water there stays warm enough', '105', GUANGZHOU, DEC, true],
    ['石斑鱼 off 三亚 in December', '304', SANYA, DEC, true],
    ['鲫鱼 on the frozen 松花江 in December', '101', HARBIN, DEC, true],
    ['六线鱼 off 青岛 in December', '310', QINGDAO, DEC, true],
  ] as const)('%s', (_what, fishId, [lat, lon], ms, expected) => {
    expect(isAbout(fishId, lat, lon, ms)).toBe(expected);
  });

  it('leaves a warm-water fish out of a cold month where it lives', () => {
    // 罗非鱼 range includes 福州's south; its winter water is too cold near the range's edge
    const edge: [number, number] = [25.9, 119.3];
    expect(isAbout('105', edge[0], edge[1], JUL)).toBe(true);
    expect(isAbout('105', edge[0], edge[1], Date.UTC(2026, 0, 20, 4))).toBe(false);
  });
});

describe('the fish a list offers before it knows the place', () => {
  it.each([
    ['鲫鱼', '101', true],
    ['鲢鳙', '104', true],
    ['翘嘴', '202', true],
    ['黑鲷', '301', true],
    ['海鲈', '303', true],
    ['罗非鱼, of the south', '105', false],
    ['鳊鱼, of the middle and lower Yangtze', '106', false],
    ['齐口裂腹鱼, of the upper Yangtze', '225', false],
    ['花斑裸鲤, of the plateau', '134', false],
    ['梭鲈, of the far west', '217', false],
    ['真鲷, not in the 渤海', '302', false],
    ['许氏平鲉, of the northern seas', '309', false],
  ] as const)('%s: %s', (_what, fishId, widely) => {
    expect(livesWidely(fishId)).toBe(widely);
  });
});

it('names the river systems of every fish of fresh water, and none for a sea fish', () => {
  const wrong = FISH_SPECIES.filter(
    (s) => (speciesFacts(s.fishId)?.salinity === '淡水') !== (homeBasins(s.fishId) !== null),
  );
  expect(wrong.map((s) => s.fishName)).toEqual([]);
});

it('gives every known water only fish whose range holds it', () => {
  const strays = WATER_BODIES.flatMap((w) =>
    w.species.filter((id) => !inRange(id, w.lat, w.lon)).map((id) => `${w.name} ${id}`),
  );
  expect(strays).toEqual([]);
});
