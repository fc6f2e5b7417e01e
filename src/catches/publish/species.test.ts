/*
 * Pins the rules for the species rows of a catch: reading species options, limiting the size
 * fields, turning rows into save items and back, and merging identification results into rows the
 * user already has. Two small builders supply the data, and both go through the real option
 * parser, so a parser change can surface in any group. A row's count may be null, meaning not
 * filled in yet, and its numSource separates user rows (0) from identified ones (1). Counts stay
 * within 999 and lists within ten rows.
 */
import { describe, expect, it } from 'vitest';

import {
  buildCatchFishItems,
  type CatchSpeciesEntry,
  catchSpeciesSummary,
  entriesFromIdentification,
  lengthFieldMax,
  mergeIdentifiedEntries,
  parseCatchFishItems,
  parseCatchSpeciesOption,
  sameSpeciesEntries,
  weightFieldMax,
} from './species';

/**
 * The extra keys are spread last, so a case can add to or override the id and name.
 */
const fish = (fishId: string, extra: Record<string, unknown> = {}) =>
  parseCatchSpeciesOption({ fishId, fishName: `鱼${fishId}`, ...extra });
/**
 * numSource defaults to 0, which makes a plain row count as entered by the user; identified rows
 * pass 1.
 */
const row = (fishId: string, count: number | null, numSource = 0): CatchSpeciesEntry => ({
  species: fish(fishId),
  count,
  numSource,
});

describe('species options', () => {
  // A given typical size wins, with length rounded to whole numbers (31.6 to 32). Otherwise the
  // results fit 0.3 of the maximum: 85 gives 25.5, so 26, and "0.7" gives 0.21, so 0.2. Zero,
  // negative or non-numeric input falls through to 20 and 1.
  it.each<[Record<string, unknown>, number, number]>([
    [{ fishLength: 31.6, fishWeight: 1.25 }, 32, 1.25],
    [{ maximumLength: 85, maximumWeight: 7 }, 26, 2.1],
    [{ maximumLength: '50', maximumWeight: '0.7' }, 15, 0.2],
    [{ fishLength: 0, maximumLength: -3, fishWeight: 'x' }, 20, 1],
    [{}, 20, 1],
  ])('sizes of %j give length %j and weight %j', (map, length, weight) => {
    const o = fish('1', map);
    expect(o.typicalLength).toBe(length);
    expect(o.typicalWeight).toBe(weight);
  });

  // A numeric id becomes text, "1" counts as true for primary, and 2.6 rounds to 3. Absent maxima
  // default to 200 and 50.
  it('reads the alternative keys and drops nothing else', () => {
    const o = parseCatchSpeciesOption({ id: 9, name: '鲫鱼', primary: '1', estimatedCount: 2.6 });
    expect([o.fishId, o.fishName, o.primary, o.estimatedCount]).toEqual(['9', '鲫鱼', true, 3]);
    expect([o.maxLength, o.maxWeight]).toEqual([200, 50]);
  });

  // The expected maxima fit 1.2 times the species maximum, rounded up: 101 gives 121.2, so 122.
  // Weight 0.5 would give 1 but is held at 2. With no species, the defaults 200 and 50 lead to 240
  // and 60.
  it.each<[Record<string, unknown> | null, number, number]>([
    [null, 240, 60],
    [{ maximumLength: 30, maximumWeight: 0.5 }, 36, 2],
    [{ maximumLength: 1.3, maximumWeight: 0.8 }, 2, 2],
    [{ maximumLength: 101, maximumWeight: 3.3 }, 122, 4],
  ])('field maxima for %j are %j and %j', (map, length, weight) => {
    const primary = map ? fish('1', map) : null;
    expect(lengthFieldMax(primary)).toBe(length);
    expect(weightFieldMax(primary)).toBe(weight);
  });
});

describe('rows and the save body', () => {
  // One missing count makes the whole list null rather than dropping that row, and an empty list
  // gives null too.
  it('sends fish items only when every row has a count, clamped and capped at ten rows', () => {
    expect(buildCatchFishItems([])).toBeNull();
    expect(buildCatchFishItems([row('1', 2), row('2', null)])).toBeNull();
    // Twelve rows exceed the cap of ten, and the first row's 5000 exceeds the count limit of 999,
    // so one list exercises both.
    const many = Array.from({ length: 12 }, (_, i) => row(String(i), i === 0 ? 5000 : 1, 1));
    const items = buildCatchFishItems(many)!;
    expect(items).toHaveLength(10);
    expect(items[0]).toEqual({ fishId: '0', fishNum: 999, numSource: 1 });
  });

  // Each comparison builds new row objects, so equality has to come from their contents. A changed
  // count, a changed source and a missing row each break it.
  it('compares rows by species, count and source', () => {
    const a = [row('1', 2), row('2', null)];
    expect(sameSpeciesEntries(a, [row('1', 2), row('2', null)])).toBe(true);
    expect(sameSpeciesEntries(a, [row('1', 3), row('2', null)])).toBe(false);
    expect(sameSpeciesEntries(a, [row('1', 2, 1), row('2', null)])).toBe(false);
    expect(sameSpeciesEntries(a, [row('1', 2)])).toBe(false);
  });

  // A missing count takes priority over the totals and names the species concerned. Otherwise the
  // text gives the number of species and the summed count, here 3 + 2 = 5.
  it.each<[string, CatchSpeciesEntry[], string]>([
    ['no row', [], ''],
    ['a row without count', [row('1', 3), row('2', null)], '鱼2还没填几条'],
    ['counted rows', [row('1', 3), row('2', 2)], '2 种 · 共 5 条'],
  ])('summarises %s as %j', (_name, rows, text) => {
    expect(catchSpeciesSummary(rows)).toBe(text);
  });

  // Text numbers are accepted, "0" is raised to 1 and 1200 lowered to 999. Entries with an empty
  // id or that are not objects are skipped without failing the rest.
  it('reads loaded fish items: counts at least 1, at most 999, sources default 0', () => {
    const rows = parseCatchFishItems([
      { fishId: 'a', fishNum: '0' },
      { fishId: 'b', fishNum: 1200, numSource: '1' },
      { fishId: '', fishNum: 3 },
      'x',
    ]);
    expect(rows.map((r) => [r.species.fishId, r.count, r.numSource])).toEqual([
      ['a', 1, 0],
      ['b', 999, 1],
    ]);
  });
});

describe('identification merge', () => {
  // Species 2 is left out because others are marked primary, and the repeated species 1 keeps its
  // first count, 2 rather than 9. With no primary at all, only the first option is proposed, its
  // count still null.
  it('proposes the primary options, else the first one, each species once', () => {
    const primaries = [
      fish('1', { primary: true, estimatedCount: 2 }),
      fish('2'),
      fish('1', { primary: true, estimatedCount: 9 }),
      fish('3', { primary: true, estimatedCount: 5000 }),
    ];
    expect(entriesFromIdentification(primaries).map((r) => [r.species.fishId, r.count])).toEqual([
      ['1', 2],
      ['3', 999],
    ]);
    const none = entriesFromIdentification([fish('7'), fish('8')]);
    expect(none.map((r) => [r.species.fishId, r.count, r.numSource])).toEqual([['7', null, 1]]);
  });

  // Each case lists current rows, proposals and the expected result as id, count and source. An
  // identified count may only grow, while a user's count stands even against a larger proposal.
  it.each<[string, CatchSpeciesEntry[], CatchSpeciesEntry[], [string, number | null, number][]]>([
    ['a user row keeps its count', [row('1', 2, 0)], [row('1', 7, 1)], [['1', 2, 0]]],
    ['an AI row keeps a larger count', [row('1', 5, 1)], [row('1', 3, 1)], [['1', 5, 1]]],
    ['an AI row takes a larger count', [row('1', 5, 1)], [row('1', 7, 1)], [['1', 7, 1]]],
    ['an AI row without a count takes one', [row('1', null, 1)], [row('1', 2, 1)], [['1', 2, 1]]],
    [
      'a proposal without a count changes nothing',
      [row('1', 4, 1)],
      [row('1', null, 1)],
      [['1', 4, 1]],
    ],
    [
      'new species go below the rows',
      [row('1', 1, 0)],
      [row('2', 2, 1)],
      [
        ['1', 1, 0],
        ['2', 2, 1],
      ],
    ],
  ])('%s', (_name, rows, proposed, out) => {
    const merged = mergeIdentifiedEntries(rows, proposed);
    expect(merged.map((r) => [r.species.fishId, r.count, r.numSource])).toEqual(out);
  });

  // Nine rows and eleven proposals, all different species, would make twenty, so the cap has to
  // apply during or after the merge.
  it('never holds more than ten rows', () => {
    const rows = Array.from({ length: 9 }, (_, i) => row(`r${i}`, 1));
    const proposed = Array.from({ length: 11 }, (_, i) => row(`p${i}`, 1, 1));
    expect(mergeIdentifiedEntries(rows, proposed)).toHaveLength(10);
  });
});
