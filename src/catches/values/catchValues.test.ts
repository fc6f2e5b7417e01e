import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { configurePictureHost } from '@/core';

import {
  formatCatchDate,
  formatCatchMeasure,
  looseDoubleOrZero,
  parseBoolTrueOne,
  parseCatchTime,
  pictureUrlX200,
} from './catchValues';

beforeEach(() => configurePictureHost('https://pic.example.cn'));
afterEach(() => configurePictureHost(null));

describe('pictureUrlX200', () => {
  it.each([
    ['/fish/a.jpg', 'https://pic.example.cn/fish/a.jpg?x-oss-process=style/x200'],
    ['fish/a.jpg', 'https://pic.example.cn/fish/a.jpg?x-oss-process=style/x200'],
    ['fish/A.GIF', 'https://pic.example.cn/fish/A.GIF'],
    ['https://other.cn/a.png?v=2', 'https://other.cn/a.png?v=2?x-oss-process=style/x200'],
    [
      'https://pic.example.cn/a.png?x-oss-process=style/b750',
      'https://pic.example.cn/a.png?x-oss-process=style/b750',
    ],
    ['https://pic.example.cn/a.png!s', 'https://pic.example.cn/a.png!s'],
    ['   ', null],
    [null, null],
  ])('%s → %s', (input, out) => expect(pictureUrlX200(input)).toBe(out));
});

describe('loose readers', () => {
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['1', true],
    ['TRUE', true],
    ['True', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [' true', false],
    [null, false],
    [undefined, false],
  ])('parseBoolTrueOne(%j) is %s', (v, out) => expect(parseBoolTrueOne(v)).toBe(out));

  it.each([
    [2.5, 2.5],
    ['2.5', 2.5],
    [' 3 ', 3],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [[5], 0],
    [Number.NaN, 0],
  ])('looseDoubleOrZero(%j) is %s', (v, out) => expect(looseDoubleOrZero(v)).toBe(out));

  it.each([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2.5'],
    [2.46, '2.5'],
    [0.15, '0.2'],
    [0, '0'],
  ])('formatCatchMeasure(%s) is %s', (v, out) => expect(formatCatchMeasure(v)).toBe(out));
});

describe('catch times and dates', () => {
  const now = new Date(2025, 5, 1, 12);
  const instant = new Date(2025, 2, 7, 8, 30).getTime();

  it('reads seconds and milliseconds of the same instant as one date', () => {
    expect(parseCatchTime(String(instant))?.getTime()).toBe(instant);
    expect(parseCatchTime(String(instant / 1000))?.getTime()).toBe(instant);
    expect(parseCatchTime(instant / 1000)?.getTime()).toBe(instant);
  });

  it.each([
    ['2025/03/07 08:30:00', '03/07', '2025/03/07'],
    ['2025-03-07', '03/07', '2025/03/07'],
    ['2024-12-31 23:59:59', '2024/12/31', '2024/12/31'],
    ['not a date', '', ''],
    ['', '', ''],
  ])('%s reads %s, in full %s', (text, short, full) => {
    const t = parseCatchTime(text);
    expect(formatCatchDate(t, false, now)).toBe(short);
    expect(formatCatchDate(t, true, now)).toBe(full);
  });
});
