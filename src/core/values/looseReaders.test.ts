import { describe, expect, it } from 'vitest';

import {
  castJsonMapOrEmpty,
  formatFixedHalfUp,
  isValidLatLng,
  nonBlankTextOrNull,
  parseBoolLoose,
  parseLooseDouble,
  parseLooseInt,
  parseTruthy,
  readIntOrZero,
  roundToDigits,
  textOrDefault,
  toDoubleOrNull,
  toDoubleOrZero,
  toJsonMapOrNull,
  toPercentInt,
  trimmedTextOrEmpty,
} from '@/core';

describe('parseBoolLoose', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [2, true],
    [-0.5, true],
    [0, false],
    ['1', true],
    ['true', true],
    ['True', false],
    ['1 ', false],
    ['yes', false],
    ['0', false],
    [['1'], false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (value, expected) => {
    expect(parseBoolLoose(value)).toBe(expected);
  });
});

describe('number readers', () => {
  // value, toDoubleOrZero, parseLooseDouble (= toDoubleOrNull), parseLooseInt
  it.each<[unknown, number, number | null, number | null]>([
    [7, 7, 7, 7],
    [3.9, 3.9, 3.9, 3],
    [-3.9, -3.9, -3.9, -3],
    ['3.5', 3.5, 3.5, null],
    [' 42 ', 42, 42, 42],
    ['+8', 8, 8, 8],
    ['-12', -12, -12, -12],
    ['1e3', 1000, 1000, null],
    ['.5', 0.5, 0.5, null],
    ['abc', 0, null, null],
    ['', 0, null, null],
    ['  ', 0, null, null],
    ['0x10', 0, null, null],
    ['12abc', 0, null, null],
    ['1,000', 0, null, null],
    [[5], 0, null, null],
    [true, 0, null, null],
    [{ v: 1 }, 0, null, null],
    [undefined, 0, null, null],
    [null, 0, null, null],
    ['12345678901234567890', 12345678901234567000, 12345678901234567000, null],
  ])('%j', (value, zeroFallback, loose, int) => {
    expect(toDoubleOrZero(value)).toBe(zeroFallback);
    expect(parseLooseDouble(value)).toBe(loose);
    expect(toDoubleOrNull(value)).toBe(loose);
    expect(parseLooseInt(value)).toBe(int);
  });

  it('passes non-finite numbers through the real readers but not the integer reader', () => {
    expect(parseLooseDouble('NaN')).toBeNaN();
    expect(parseLooseDouble(' -Infinity ')).toBe(-Infinity);
    expect(toDoubleOrZero(Infinity)).toBe(Infinity);
    for (const value of [NaN, Infinity, '-Infinity', 'NaN']) {
      expect(parseLooseInt(value)).toBeNull();
    }
  });

  it('never gives -0 for an integer', () => {
    expect(Object.is(parseLooseInt(-0.5), 0)).toBe(true);
    expect(Object.is(parseLooseInt('-0'), 0)).toBe(true);
  });
});

describe('nonBlankTextOrNull', () => {
  it.each<[unknown, string | null]>([
    ['  武汉 ', '武汉'],
    ['', null],
    [' \n\t', null],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{ a: 1 }, null],
    [['x'], null],
  ])('%j -> %j', (value, expected) => {
    expect(nonBlankTextOrNull(value)).toBe(expected);
  });
});

describe('isValidLatLng', () => {
  it.each<[number | null | undefined, number | null | undefined, boolean]>([
    [0, 0, false],
    [0, 120, true],
    [31.8, 0, true],
    [90, 180, true],
    [-90, -180, true],
    [90.0001, 10, false],
    [10, 180.0001, false],
    [10, -180.5, false],
    [null, 120, false],
    [30, undefined, false],
    [NaN, 120, false],
    [30, Infinity, false],
  ])('(%s, %s) -> %s', (lat, lng, expected) => {
    expect(isValidLatLng(lat, lng)).toBe(expected);
  });
});

describe('toJsonMapOrNull', () => {
  it('returns a JSON object as the same object', () => {
    const map = { a: 1 };
    expect(toJsonMapOrNull(map)).toBe(map);
    const bare = Object.create(null) as Record<string, unknown>;
    expect(toJsonMapOrNull(bare)).toBe(bare);
  });

  it('copies a Map with text keys into a new object, keeping a "__proto__" key as a member', () => {
    const copy = toJsonMapOrNull(
      new Map<string, unknown>([
        ['a', 1],
        ['__proto__', { b: 2 }],
      ]),
    );
    expect(copy).not.toBeNull();
    expect(Object.keys(copy ?? {})).toEqual(['a', '__proto__']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { b?: unknown }).b).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['list', [1, 2]],
    ['text', '{"a":1}'],
    ['number', 5],
    ['null', null],
    ['absent', undefined],
    ['date', new Date(0)],
  ])('gives null for a %s', (_name, value) => {
    expect(toJsonMapOrNull(value)).toBeNull();
  });

  it('throws a TypeError for a Map with a key that is not text', () => {
    expect(() => toJsonMapOrNull(new Map<unknown, unknown>([[1, 'x']]))).toThrow(TypeError);
  });
});

describe('toPercentInt', () => {
  it.each<[unknown, number | null]>([
    [0.875, 88],
    [0.125, 13],
    ['0.5', 50],
    [' 0.62 ', 62],
    [1, 100],
    [0, 0],
    [-0.125, -13],
    [-0.001, 0],
    ['abc', null],
    [null, null],
    [NaN, null],
    [Infinity, null],
  ])('%j -> %j', (value, expected) => {
    expect(toPercentInt(value)).toBe(expected);
  });
});

describe('roundToDigits', () => {
  it.each<[number, number, number]>([
    [0, 2.5, 3],
    [0, -2.5, -3],
    [-1, 2.4, 2],
    [1, 2.25, 2.3],
    [1, -2.25, -2.3],
    [2, 1.005, 1],
    [2, 3.14159, 3.14],
    [1, -0.04, 0],
    [2, 1e307, 1e307],
  ])('digits %s of %s -> %s', (digits, x, expected) => {
    expect(roundToDigits(digits, x)).toBe(expected);
  });

  it('returns non-finite values unchanged', () => {
    expect(roundToDigits(1, NaN)).toBeNaN();
    expect(roundToDigits(0, -Infinity)).toBe(-Infinity);
  });
});

describe('formatFixedHalfUp', () => {
  it.each<[number, number, string]>([
    [0.15, 1, '0.2'],
    [0.05, 1, '0.1'],
    [12.95, 1, '13.0'],
    [2.25, 1, '2.3'],
    [-2.25, 1, '-2.3'],
    [-0.04, 1, '0.0'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [3, 1, '3.0'],
    [9.96, 1, '10.0'],
    [0.5, 0, '1'],
    [1e-7, 1, '0.0'],
  ])('%s to %s decimals -> %s', (x, digits, text) => {
    expect(formatFixedHalfUp(x, digits)).toBe(text);
  });
});

describe('readIntOrZero and textOrDefault', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [' 12 ', 12],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [[3], 0],
  ])('reads %j as the integer %j', (value, out) => {
    expect(readIntOrZero(value)).toBe(out);
  });

  it.each<[unknown, number, number]>([
    // value, with hex, without
    [7, 7, 7],
    [2.9, 2, 2],
    [-2.9, -2, -2],
    ['2', 2, 2],
    [' 0x1A ', 26, 0],
    ['-0x10', -16, 0],
    ['+0Xff', 255, 0],
    ['0x', 0, 0],
    ['0xG1', 0, 0],
    ['0x20000000000000', 0, 0],
    ['0x1fffffffffffff', Number.MAX_SAFE_INTEGER, 0],
    ['2.0', 0, 0],
    ['3.5', 0, 0],
    ['abc', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
  ])('reads %j with hex as %j, without as %j', (value, hex, plain) => {
    expect(readIntOrZero(value, { hex: true })).toBe(hex);
    expect(readIntOrZero(value)).toBe(plain);
  });

  it('never gives -0 for a hexadecimal text', () => {
    expect(Object.is(readIntOrZero('-0x0', { hex: true }), 0)).toBe(true);
  });

  it.each<[unknown, string | undefined, string]>([
    ['  鲫鱼 ', undefined, '鲫鱼'],
    ['   ', undefined, ''],
    [null, '未知', '未知'],
    ['', '未知', '未知'],
    [12.5, '-', '12.5'],
    [false, '-', 'false'],
    [{ a: 1 }, '-', '-'],
  ])('gives %j (default %j) as %j', (value, fallback, out) => {
    expect(textOrDefault(value, fallback)).toBe(out);
  });
});

describe('the version check readers', () => {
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
    [['1'], false],
    [[true], false],
    [{ value: 1 }, false],
  ])('parseTruthy(%j) is %s', (v, out) => expect(parseTruthy(v)).toBe(out));

  it.each<[unknown, string]>([
    [null, ''],
    ['  a b\n', 'a b'],
    [7, '7'],
  ])('trimmedTextOrEmpty(%j) is %j', (v, out) => expect(trimmedTextOrEmpty(v)).toBe(out));

  it('castJsonMapOrEmpty keeps a JSON object itself, copies a Map and empties the rest', () => {
    const m: Record<string, unknown> = { a: 1 };
    castJsonMapOrEmpty(m).b = 2;
    expect(m).toEqual({ a: 1, b: 2 });
    expect(castJsonMapOrEmpty(new Map([['x', 2]]))).toEqual({ x: 2 });
    expect(() => castJsonMapOrEmpty(new Map([[1, 2]]))).toThrow(TypeError);
    for (const v of [[1], 'x', 3, null]) {
      expect(castJsonMapOrEmpty(v)).toEqual({});
      expect(Object.isFrozen(castJsonMapOrEmpty(v))).toBe(true);
    }
  });
});
