import { describe, expect, it } from 'vitest';

import { castJsonMap } from './userCenter';

describe('castJsonMap', () => {
  it.each([
    [{ code: 100 }, { code: 100 }],
    [new Map<unknown, unknown>([[1, 'a']]), { '1': 'a' }],
    [[1, 2], null],
    ['text', null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(castJsonMap(value)).toEqual(expected);
  });
});
