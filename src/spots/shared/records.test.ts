import { describe, expect, it } from 'vitest';

import {
  auditStatusLabel,
  mySubmissionStatusLabel,
  readSpotMapPoint,
  readSpotPictureEntry,
  readSpotSpeciesOptions,
  readSpotSubmission,
  readSpotTaggedDescription,
  spotMapPointHasPosition,
  writeSpotPictureEntry,
  writeSpotTaggedDescription,
} from './records';

describe('picture entries', () => {
  it('writes the fixed order without encoding and floors the time', () => {
    expect(
      writeSpotPictureEntry({
        url: 'http://h/oss/fish-spot/a.jpg',
        latitude: '31.82060',
        longitude: '117.22720',
        timeMs: 1_700_000_000_123.9,
        album: false,
      }),
    ).toBe(
      'http://h/oss/fish-spot/a.jpg?latitude=31.82060&longitude=117.22720&time=1700000000123&album=false',
    );
    expect(
      writeSpotPictureEntry({ url: 'u', latitude: '', longitude: '', timeMs: -0.5, album: true }),
    ).toBe('u?latitude=&longitude=&time=-1&album=true');
  });

  it('reads back what it writes', () => {
    const text = writeSpotPictureEntry({
      url: 'http://h/p.jpg',
      latitude: '31.1',
      longitude: '117.2',
      timeMs: 1_700_000_000_000,
      album: true,
    });
    expect(readSpotPictureEntry(text)).toEqual({
      url: 'http://h/p.jpg',
      latitude: '31.1',
      longitude: '117.2',
      timeMs: 1_700_000_000_000,
      album: true,
    });
  });

  it.each([
    ['a plain URL', 'http://h/p.jpg', { latitude: '', timeMs: null, album: false }],
    [
      'empty parameters',
      'http://h/p.jpg?latitude=&longitude=&time=&album=false',
      { latitude: '', timeMs: null, album: false },
    ],
    [
      'ten digits are seconds',
      'u?latitude=1&time=1700000000&album=TRUE',
      { timeMs: 1_700_000_000_000, album: true },
    ],
    ['eleven digits are ms', 'u?time=10000000000', { timeMs: 10_000_000_000 }],
    ['the text null', 'u?time=null&album=1', { timeMs: null, album: true }],
  ])('%s', (_name, text, expected) => {
    expect(readSpotPictureEntry(text)).toMatchObject(expected);
  });

  it('reads objects by pic, else url, and drops items without a URL', () => {
    expect(
      readSpotPictureEntry({ url: 'x.jpg', latitude: 31.5, time: 1700000000, album: 'true' }),
    ).toEqual({
      url: 'x.jpg',
      latitude: '31.5',
      longitude: '',
      timeMs: 1_700_000_000_000,
      album: true,
    });
    expect(readSpotPictureEntry({ pic: '', url: '' })).toBeNull();
    expect(readSpotPictureEntry('')).toBeNull();
    expect(readSpotPictureEntry(5)).toBeNull();
  });
});

describe('tagged description', () => {
  it('writes tags in the chosen order before the trimmed text', () => {
    expect(writeSpotTaggedDescription(['有树荫', '沙底'], ' 靠近大桥 ')).toBe(
      '[有树荫] [沙底] 靠近大桥',
    );
    expect(writeSpotTaggedDescription([], '靠近大桥')).toBe('靠近大桥');
    expect(writeSpotTaggedDescription(['沙底'], '  ')).toBe('[沙底]');
  });

  it.each([
    ['[免费停车][有树荫] 靠近大桥', ['免费停车', '有树荫'], '靠近大桥'],
    ['  [免费停车] [有树荫] 靠近大桥', ['免费停车', '有树荫'], '靠近大桥'],
    ['[停车场] 水深', [], '[停车场] 水深'],
    ['[免费停车] [停车场] 水深', ['免费停车'], '[停车场] 水深'],
    ['[] 水深', [], '[] 水深'],
    ['  [免费停车 水深', [], '[免费停车 水深'],
    ['[沙底] [沙底] 水深', ['沙底'], '水深'],
    ['[ 沙底 ]水深', ['沙底'], '水深'],
  ])('%s', (text, tags, rest) => {
    expect(readSpotTaggedDescription(text)).toEqual({ tags, text: rest });
  });
});

describe('codes', () => {
  it.each([
    ['0', '待审核', '审核中'],
    [0, '待审核', '审核中'],
    ['-1', '已拒绝', '未通过'],
    [-1, '已拒绝', '未通过'],
    [2, '已通过', '已通过'],
    [undefined, '已通过', '已通过'],
  ])('status %s', (value, audit, mine) => {
    expect(auditStatusLabel(value)).toBe(audit);
    expect(mySubmissionStatusLabel(value)).toBe(mine);
  });

  it('reads species from a list or from data.list', () => {
    const list = [{ id: 1, name: '鲫鱼' }, 'x', { id: '2', name: '鲤鱼' }];
    expect(readSpotSpeciesOptions(list)).toEqual([
      { id: '1', name: '鲫鱼' },
      { id: '2', name: '鲤鱼' },
    ]);
    expect(readSpotSpeciesOptions({ list })).toEqual(readSpotSpeciesOptions(list));
    expect(readSpotSpeciesOptions({ list: 'x' })).toEqual([]);
  });
});

describe('map points and submissions', () => {
  it('reads lat/lon with fallbacks and knows a usable position', () => {
    const p = readSpotMapPoint({ id: 7, name: 'null', latitude: '31.8', lon: 117.2, distance: 2 });
    expect(p).toMatchObject({
      id: '7',
      name: '',
      lat: 31.8,
      lon: 117.2,
      distance: 2,
      distanceText: '2',
    });
    expect(spotMapPointHasPosition(p)).toBe(true);
    expect(spotMapPointHasPosition({ lat: 0, lon: 117 })).toBe(false);
    expect(spotMapPointHasPosition({ lat: 91, lon: 117 })).toBe(false);
  });

  it('reads a stored submission loosely for editing', () => {
    const d = readSpotSubmission({
      id: 5,
      category: '2',
      type: 'x',
      speciesList: ['1', '', 3],
      environmentList: [
        'http://h/a.jpg?latitude=1&longitude=2&time=&album=false',
        { pic: 'b.jpg' },
      ],
    });
    expect(d).toMatchObject({ id: '5', category: 2, type: null, costType: null, name: '' });
    expect(d.speciesList).toEqual(['1', '3']);
    expect(d.environmentList.map((e) => e.url)).toEqual(['http://h/a.jpg', 'b.jpg']);
    expect(readSpotSubmission({ category: 'abc' }).category).toBe(1);
  });
});
