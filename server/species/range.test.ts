import { describe, expect, it } from 'vitest';

import { WATER_BODIES } from '../geo/waterBodies';
import { inRange, isAbout } from './range';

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

describe('where a species lives', () => {
  it.each([
    ['鲫鱼 everywhere', '101', HARBIN, true],
    ['罗非鱼 in the south', '105', GUANGZHOU, true],
    ['罗非鱼 not on the 松花江', '105', HARBIN, false],
    ['罗非鱼 not in 滇池', '105', KUNMING_DIANCHI, false],
    ['鳊鱼 on the middle and lower Yangtze, not in 成都', '106', CHENGDU, false],
    ['许氏平鲉 off 青岛', '309', QINGDAO, true],
    ['许氏平鲉 not off 三亚', '309', SANYA, false],
    ['石斑鱼 not off 青岛', '304', QINGDAO, false],
    ['石斑鱼 off 三亚', '304', SANYA, true],
    ['黄鳍金枪 only in the South China Sea', '315', QINGDAO, false],
    // the plateau keeps its own fish, the far west the stocked carps and its own perches
    ['齐口裂腹鱼 in 拉萨', '225', LHASA, true],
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

it('gives every known water only fish whose range holds it', () => {
  const strays = WATER_BODIES.flatMap((w) =>
    w.species.filter((id) => !inRange(id, w.lat, w.lon)).map((id) => `${w.name} ${id}`),
  );
  expect(strays).toEqual([]);
});
