import { describe, expect, it } from 'vitest';

import {
  BackToExit,
  initialBuiltTabs,
  isMeTabSelected,
  isSpotTabMapLoginGate,
  shownTab,
} from './tabLogic';

describe('main tab index', () => {
  it.each([
    [0, 0],
    [4, 4],
    [-1, 0],
    [5, 0],
    [7, 0],
    [2.5, 0],
    [Number.NaN, 0],
  ])('index %s shows tab %s', (index, tab) => {
    expect(shownTab(index)).toBe(tab);
  });

  it.each<[number, boolean, number[], number]>([
    [0, false, [0], 0],
    [4, false, [0, 4], 4],
    [7, false, [0], 0],
    [3, false, [0, 3], 3],
    [3, true, [0], 0],
  ])('initial tab %s (map mode %s) builds %j, last allowed %s', (tab, map, built, last) => {
    const r = initialBuiltTabs(tab, map);
    expect([...r.built].sort()).toEqual(built);
    expect(r.lastAllowed).toBe(last);
  });

  it.each<[number, boolean, boolean, boolean]>([
    [3, true, false, true],
    [3, true, true, false],
    [3, false, false, false],
    [2, true, false, false],
  ])('login gate for tab %s, map %s, logged in %s: %s', (tab, map, logged, gate) => {
    expect(isSpotTabMapLoginGate(tab, map, logged)).toBe(gate);
  });
});

describe('back to exit', () => {
  it.each<[string, number[], string[]]>([
    ['one gesture delivered twice counts once', [0, 10], ['hint', 'ignore']],
    ['twice within 2 s, more than 260 ms apart, exits', [0, 261, 400], ['hint', 'exit', 'ignore']],
    ['260 ms is still the same gesture', [0, 260, 600], ['hint', 'ignore', 'exit']],
    ['a pause over 2 s shows the hint again', [0, 2001, 4100], ['hint', 'hint', 'hint']],
    ['exactly 2 s after the hint exits', [0, 2000], ['hint', 'exit']],
  ])('%s', (_name, times, decisions) => {
    const b = new BackToExit();
    expect(times.map((t) => b.onBack(t))).toEqual(decisions);
  });
});

it.each([
  [4, true],
  [3, false],
  [0, false],
])('tab %i is the me tab: %s', (currentIndex, me) => {
  expect(isMeTabSelected({ currentIndex })).toBe(me);
});
