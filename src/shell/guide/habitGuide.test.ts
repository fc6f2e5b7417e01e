import { describe, expect, it } from 'vitest';

import {
  type GuideSpecies,
  initialExperienceSelection,
  initialMethodSelection,
  methodIdOfLabel,
  prefillHabitGuide,
  preselectSpecies,
  readSpeciesList,
  submissionOf,
  toggleSpecies,
} from './habitGuide';

const fish = (fishId: string, fishName: string | null = `鱼${fishId}`): GuideSpecies => ({
  fishId,
  fishName,
  fishImage: null,
});

describe('prefillHabitGuide', () => {
  it.each([
    ['nothing stored', null, null, '新手入门', '', []],
    [
      'only the active selection',
      null,
      { fishMethodId: 'l', fishId: '201' },
      '新手入门',
      '路亚',
      ['201'],
    ],
    ['an unknown method id', null, { fishMethodId: 'x' }, '新手入门', '', []],
    ['a method id that is no text', null, { fishMethodId: 1 }, '新手入门', '', []],
    [
      'preferences win over the active method',
      { experience: '', fishMethod: '海钓' },
      { fishMethodId: 'l' },
      '新手入门',
      '海钓',
      [],
    ],
    [
      'stored labels are taken as they are',
      { experience: '钓神', fishMethod: '飞钓' },
      null,
      '钓神',
      '飞钓',
      [],
    ],
    ['an empty fish id', { experience: '资深老手' }, { fishId: '' }, '资深老手', '', []],
  ])('%s', (_, prefs, active, experience, fishMethod, fishIds) => {
    const start = prefillHabitGuide(prefs, active);
    expect(start).toEqual({ experience, fishMethod, answers: { fishIds, fishNames: [] } });
  });
});

describe('initial selections of the steps', () => {
  it.each([
    ['新手入门', '新手入门'],
    ['资深老手', '资深老手'],
    ['钓神', null],
    ['', null],
  ])('experience %j selects %j', (label, selected) => {
    expect(initialExperienceSelection(label)).toBe(selected);
  });

  it.each([
    ['传统钓', '传统钓'],
    ['路亚', '路亚'],
    ['飞钓', null],
    ['', null],
  ])('method %j selects %j', (label, selected) => {
    expect(initialMethodSelection(label)).toBe(selected);
  });

  it.each([
    ['台钓', 't'],
    ['路亚', 'l'],
    ['海钓', 'h'],
    ['传统钓', 't'],
    ['', 't'],
    ['toString', 't'],
  ])('method %j is sent as %s', (label, id) => {
    expect(methodIdOfLabel(label)).toBe(id);
  });
});

describe('species pre-selection', () => {
  const list = [fish('1'), fish('2'), fish('3'), fish('4'), fish('5', null)];

  it.each([
    ['a given id the list lacks is dropped', ['9', '2'], ['2'], ['鱼2']],
    [
      'more than three keep the first three, in given order',
      ['4', '1', '3', '2'],
      ['4', '1', '3'],
      ['鱼4', '鱼1', '鱼3'],
    ],
    ['a repeated id counts once', ['1', '1', '2'], ['1', '2'], ['鱼1', '鱼2']],
    ['an id without a name stays selected; its name is left out', ['5', '1'], ['5', '1'], ['鱼1']],
    ['nothing given', [], [], []],
  ])('%s', (_, given, selected, names) => {
    const pre = preselectSpecies(given, list);
    expect(pre.selected).toEqual(selected);
    expect(pre.answers).toEqual({ fishIds: selected, fishNames: names });
    expect([...pre.byId.keys()]).toEqual(selected);
  });

  it('a tap adds up to three and a second tap removes', () => {
    let s = toggleSpecies([], '1');
    s = toggleSpecies(s, '2');
    s = toggleSpecies(s, '3');
    expect(toggleSpecies(s, '4')).toEqual(['1', '2', '3']);
    expect(toggleSpecies(s, '2')).toEqual(['1', '3']);
  });

  it('reads every species map of the list answer, one without an id with none', () => {
    expect(
      readSpeciesList([
        { fishId: 7, fishName: '鲫鱼' },
        { fishId: ' ' },
        null,
        'x',
        { fishName: 'y' },
      ]),
    ).toEqual([
      { fishId: '7', fishName: '鲫鱼', fishImage: null },
      { fishId: null, fishName: null, fishImage: null },
      { fishId: null, fishName: 'y', fishImage: null },
    ]);
    expect(readSpeciesList({ fishId: '1' })).toEqual([]);
  });
});

describe('submission', () => {
  it.each([
    [
      '传统钓',
      { fishIds: ['101', '102'], fishNames: ['鲫鱼', '鲤鱼'] },
      { fishMethodId: 't', fishId: '101' },
      '鲫鱼,鲤鱼',
    ],
    ['路亚', { fishIds: [], fishNames: [] }, { fishMethodId: 'l', fishId: '' }, ''],
    // a species the list had no name for is sent without one, but stays the active fish
    ['海钓', { fishIds: ['301'], fishNames: [] }, { fishMethodId: 'h', fishId: '301' }, ''],
  ])('%s with %j keeps %j and sends the names %j', (fishMethod, answers, active, names) => {
    const s = submissionOf({ experience: '资深老手', fishMethod, answers });
    expect(s.activeFishInfo).toEqual(active);
    expect(s.guidePreferences).toEqual({ experience: '资深老手', fishMethod });
    // the method goes by its label, "传统钓" too; the species by name
    expect(s.body).toEqual({
      experience: '资深老手',
      fishingMethod: fishMethod,
      fishSpecies: names,
    });
  });
});
