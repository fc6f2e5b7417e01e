import { describe, expect, it } from 'vitest';

import {
  hashList,
  hashOf,
  hashValues,
  isSameClass,
  listEquals,
  shortOaidForLog,
  valueEquals,
  type ValueObject,
} from '@/core';

// A small value class written the way the app's value classes are meant to be.
class Species implements ValueObject {
  constructor(
    readonly fishId: number,
    readonly fishName: string,
    readonly lock: boolean,
  ) {}
  equals(other: unknown): boolean {
    return (
      other === this ||
      (isSameClass(this, other) && other.fishId === this.fishId && other.fishName === this.fishName)
    );
  }
  hashCode(): number {
    return hashValues(this.fishId, this.fishName);
  }
}

class OtherSpecies extends Species {}

describe('value equality helpers', () => {
  it('compares the listed fields only and hashes them alike', () => {
    const a = new Species(3, '鲫鱼', false);
    const b = new Species(3, '鲫鱼', true);
    expect(valueEquals(a, b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(valueEquals(a, new Species(3, '鲤鱼', false))).toBe(false);
    expect(valueEquals(a, new Species(4, '鲫鱼', false))).toBe(false);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['another class', new OtherSpecies(3, '鲫鱼', false)],
    ['a plain object with the same fields', { fishId: 3, fishName: '鲫鱼', lock: false }],
  ])('never equals %s', (_name, other) => {
    expect(new Species(3, '鲫鱼', false).equals(other)).toBe(false);
  });

  it.each<[string, number[] | null, number[] | null, boolean]>([
    ['equal lists', [1, 2, 3], [1, 2, 3], true],
    ['last element differs', [1, 2, 3], [1, 2, 4], false],
    ['length differs', [1, 2], [1, 2, 3], false],
    ['both absent', null, null, true],
    ['one absent', [1], null, false],
    ['empty lists', [], [], true],
    ['0 and -0', [0], [-0], true],
    ['NaN', [NaN], [NaN], false],
  ])('listEquals: %s', (_name, a, b, expected) => {
    expect(listEquals(a, b)).toBe(expected);
    if (expected && a !== null && b !== null) expect(hashList(a)).toBe(hashList(b));
  });

  it('compares value objects inside lists by value', () => {
    const list = [new Species(1, '鲈鱼', false)];
    expect(listEquals(list, [new Species(1, '鲈鱼', true)])).toBe(true);
  });

  it('hashes by value, and order matters', () => {
    expect(hashOf('鲫鱼')).toBe(hashOf(['鲫', '鱼'].join('')));
    expect(hashOf(0)).toBe(hashOf(-0));
    expect(hashOf(2 ** 40 + 1)).not.toBe(hashOf(1));
    expect(hashValues(1, 2)).not.toBe(hashValues(2, 1));
    expect(hashValues('ab', 'c')).not.toBe(hashValues('a', 'bc'));
    expect(hashValues(0.1, 0.2)).toBe(hashValues(0.1, 0.2));
    expect(hashValues(true, null)).not.toBe(hashValues(false, null));
    expect(hashOf(new Species(1, 'x', true))).toBe(new Species(1, 'x', false).hashCode());
  });

  it('keeps hashes within 29 bits, non-negative', () => {
    for (const value of [-1, 2 ** 52, -(2 ** 52), 1e300, -1.5, 'z'.repeat(500), [1, [2]]]) {
      const h = hashOf(value);
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 29).toBe(true);
    }
  });
});

describe('shortOaidForLog', () => {
  it.each([
    ['', ''],
    ['12345678', '12345678'],
    ['123456789', '12345678…'],
    ['abcdef0123456789', 'abcdef01…'],
  ])('%j -> %j', (oaid, expected) => {
    expect(shortOaidForLog({ oaid })).toBe(expected);
  });
});
