/*
 * Checks the text form of reals and the JSON writer built on it. The formatReal cases fix when
 * ".0" is added and that finite values survive a round trip. The stringifyJson cases compare its
 * output with literal JSON or with JSON.stringify, so that marked reals are the only difference,
 * and then cover the inputs it must refuse.
 */
import { describe, expect, it } from 'vitest';

import { formatReal, real, stringifyJson } from '@/core';

describe('formatReal', () => {
  // ".0" is added only when the text has neither "." nor "e". 123456789012345680000 is below 1e21,
  // so it is still written out in digits and gets ".0", while 1e21 turns to exponent form and
  // doesn't.
  it.each([
    [31, '31.0'],
    [31.5, '31.5'],
    [-12, '-12.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [120.123456, '120.123456'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-2.5e22, '-2.5e+22'],
    [1e-7, '1e-7'],
    [Number.MIN_VALUE, '5e-324'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s -> %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  it('reads back as the same number for finite values', () => {
    for (const n of [31, 0.1, 1 / 3, 1e21, 1e-7, 123.456, -987654.25]) {
      // toBe tells 0 from -0, so -0 can't join this list: it is written "0.0" and reads back as 0.
      expect(Number(formatReal(n))).toBe(n);
    }
  });
});

describe('stringifyJson', () => {
  const date = new Date(Date.UTC(2024, 4, 1, 0, 0, 0));
  // A member without a JSON form is dropped, but an array item becomes null so that later items
  // keep their index.
  it.each<[string, unknown, string]>([
    ['reals keep .0', { x: real(12), y: real(5) }, '{"x":12.0,"y":5.0}'],
    ['plain numbers stay whole', { n: 12, r: real(12.5) }, '{"n":12,"r":12.5}'],
    ['nested in arrays', [real(1), [real(2)], { a: [real(-3)] }], '[1.0,[2.0],{"a":[-3.0]}]'],
    ['top-level real', real(7), '7.0'],
    ['non-finite real is null', { a: real(NaN), b: real(Infinity) }, '{"a":null,"b":null}'],
    ['non-finite number is null', [NaN, -Infinity], '[null,null]'],
    ['undefined members dropped', { a: undefined, b: () => 1, c: 1 }, '{"c":1}'],
    ['undefined items become null', [undefined, () => 1, Symbol('s')], '[null,null,null]'],
    ['strings escaped', { 'k"\n': 'a"b\\c\u0001中文' }, '{"k\\"\\n":"a\\"b\\\\c\\u0001中文"}'],
    ['toJSON honoured', { at: date }, '{"at":"2024-05-01T00:00:00.000Z"}'],
    ['toJSON may return a real', { v: { toJSON: () => real(3) } }, '{"v":3.0}'],
    ['boxed primitives unwrapped', [Object(1), Object('s'), Object(false)], '[1,"s",false]'],
    ['null and booleans', { a: null, b: true, c: false }, '{"a":null,"b":true,"c":false}'],
    ['empty containers', { a: {}, b: [] }, '{"a":{},"b":[]}'],
  ])('%s', (_name, value, json) => {
    expect(stringifyJson(value)).toBe(json);
  });

  it('matches JSON.stringify for trees without reals', () => {
    // -0 is a plain number here and comes out as "0" from both writers, not as "0.0".
    const tree = { list: [1, 'two', null, { deep: [true, 3.25, -0] }], at: date, text: 'é\u2028' };
    expect(stringifyJson(tree)).toBe(JSON.stringify(tree));
  });

  it('leaves plain JSON.stringify working on marked trees', () => {
    expect(JSON.stringify({ x: real(12) })).toBe('{"x":12}');
  });

  it('allows shared (non-cyclic) references', () => {
    // Only the ancestors of the current node are tracked, and each is removed once written, so
    // meeting the same object again as a sibling is no cycle.
    const shared = { a: real(1) };
    expect(stringifyJson([shared, shared])).toBe('[{"a":1.0},{"a":1.0}]');
  });

  // The cycle and the bigint throw while the tree is being written. The undefined and the function
  // yield no text at all, which the outer function turns into the TypeError.
  it.each<[string, unknown]>([
    [
      'cycle',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
    ['bigint', { n: 1n }],
    ['top-level undefined', undefined],
    ['top-level function', () => 1],
  ])('throws a TypeError for %s', (_name, value) => {
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });
});
