import { describe, expect, it } from 'vitest';

import { castJsonMapOrEmpty, parseTruthy, trimmedTextOrEmpty } from './looseReaders';

describe('loose readers', () => {
  it.each<[unknown, boolean]>([
    ['TRUE', true],
    ['1', true],
    [' true', false],
    ['yes', false],
    ['1.0', false],
    [0, false],
    [0.0, false],
    [null, false],
    [undefined, false],
    [2, true],
    [-1, true],
    [true, true],
  ])('parseTruthy(%j) is %s', (v, out) => expect(parseTruthy(v)).toBe(out));

  it.each<[unknown, string]>([
    [null, ''],
    ['  a b\n', 'a b'],
    [7, '7'],
  ])('trimmedTextOrEmpty(%j) is %j', (v, out) => expect(trimmedTextOrEmpty(v)).toBe(out));

  it('castJsonMapOrEmpty keeps a text-keyed map, copies a Map and empties the rest', () => {
    const m = { a: 1 };
    expect(castJsonMapOrEmpty(m)).toBe(m);
    expect(castJsonMapOrEmpty(new Map([['x', 2]]))).toEqual({ x: 2 });
    expect(() => castJsonMapOrEmpty(new Map([[1, 2]]))).toThrow(TypeError);
    for (const v of [[1], 'x', 3, null]) expect(castJsonMapOrEmpty(v)).toEqual({});
  });
});
