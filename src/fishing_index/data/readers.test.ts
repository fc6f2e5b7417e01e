import { describe, expect, it } from 'vitest';

import { argbCss } from './argb';
import { compareErrorMessage, compareExpandLabel, splitCompareRows } from './compareRows';
import { beijingDayFromToday, currentIndexHour } from './dates';
import {
  compareRequestKey,
  indexRequestDate,
  indexRequestKey,
  isIndexStale,
  parseFishCompareData,
  parseHourlyIndexItems,
  parseSunMoonTimes,
} from './indexData';
import { indexLevelOf, indexLevelStyle, indexLevelWord } from './levels';
import {
  toBoolLoose,
  toBoolLooseTrimmed,
  toIntOrNull,
  toIntOrZero,
  toNonEmptyStringOrNull,
  toNumOrNull,
  toTrimmedStringOrEmpty,
} from './looseReaders';
import { firstHomeStation, stationCodeOf, stationDisplayName } from './sea';

// 2026-06-18 00:30 in UTC+8 is still 06-17 in UTC
const JUST_AFTER_MIDNIGHT = Date.UTC(2026, 5, 17, 16, 30);

describe('loose readers', () => {
  it.each([
    [toBoolLoose, 'YES', true],
    [toBoolLoose, 'True', true],
    [toBoolLoose, ' yes', false],
    [toBoolLooseTrimmed, ' yes', true],
    [toBoolLoose, '0', false],
    [toBoolLoose, 'no', false],
    [toBoolLoose, 2.5, true],
    [toBoolLoose, null, false],
    [toIntOrNull, 7.9, 7],
    [toIntOrNull, -7.9, -7],
    [toIntOrNull, '7', 7],
    [toIntOrNull, '12.5', null],
    [toIntOrNull, true, null],
    [toIntOrZero, '12.5', 0],
    [toNumOrNull, ' 3.5 ', 3.5],
    [toNumOrNull, '3', 3],
    [toNumOrNull, 'abc', null],
    [toNonEmptyStringOrNull, ' ', ' '],
    [toNonEmptyStringOrNull, '', null],
    [toNonEmptyStringOrNull, 12, '12'],
    [toTrimmedStringOrEmpty, ' ', ''],
    [toTrimmedStringOrEmpty, null, ''],
  ] as const)('%o(%o) → %o', (reader, input, expected) => {
    expect((reader as (v: unknown) => unknown)(input)).toBe(expected);
  });
});

describe('index request dates and keys', () => {
  it('counts day offsets from today in UTC+8, even just after midnight', () => {
    expect(indexRequestDate(1, JUST_AFTER_MIDNIGHT)).toBe('20260618');
    expect(indexRequestDate(0, JUST_AFTER_MIDNIGHT)).toBe('20260617');
    expect(indexRequestDate(14, JUST_AFTER_MIDNIGHT)).toBe('20260701');
    expect(currentIndexHour(JUST_AFTER_MIDNIGHT)).toBe(0);
    expect(beijingDayFromToday(0, JUST_AFTER_MIDNIGHT).weekday).toBe(4);
  });

  it('prints places with five decimals, so near twins share a key', () => {
    const a = indexRequestKey('20260618', { lat: 31.813321, lon: 117.218274 }, '12', 'taiDiao', null);
    const b = indexRequestKey('20260618', { lat: 31.813324, lon: 117.218271 }, '12', 'taiDiao', null);
    expect(a).toBe('31.81332|117.21827|12|t||20260618');
    expect(b).toBe(a);
    expect(compareRequestKey('20260618', { lat: 1, lon: 2 }, 'haiDiao', 'caiyun')).toBe(
      '1.00000|2.00000|h|caiyun|20260618',
    );
  });

  it('keeps an index fresh for exactly 30 minutes', () => {
    expect(isIndexStale('k', 'k', 1000, 1000 + 1_800_000)).toBe(false);
    expect(isIndexStale('k', 'k', 1000, 1000 + 1_800_001)).toBe(true);
    expect(isIndexStale('k', 'j', 1000, 1000)).toBe(true);
    expect(isIndexStale('k', 'k', 0, 10)).toBe(true);
    expect(isIndexStale('k', null, 1000, 1000)).toBe(true);
  });
});

describe('index data readers', () => {
  it('derives the score rank and reads bad elements as empty', () => {
    const items = parseHourlyIndexItems({
      hourly: [{ score: 20 }, { score: '21' }, { score: 100 }, { score: 0 }, 'x', { score: 50, scoreRank: 5 }],
    });
    expect(items.map((i) => i.scoreRank)).toEqual([1, 2, 5, 1, 1, 5]);
    expect(items[4]).toMatchObject({ hours: 0, score: 0, weather: 'unknown' });
  });

  it('reads sun times without a moon map, and no times without either', () => {
    const t = parseSunMoonTimes({ sun: { sunrise: 1_781_730_000, sunset: 0 } });
    expect(t?.sunrise?.getTime()).toBe(1_781_730_000_000);
    expect(t?.sunset).toBeNull();
    expect(t?.moonRise).toBeNull();
    expect(parseSunMoonTimes({})).toBeNull();
  });

  it('reads the comparison with its defaults', () => {
    const d = parseFishCompareData({
      fishList: [{ fishId: 3, fishName: '鲫鱼', fishImg: '', hourly: [1, 'x'], peak: { startHour: 5, endHour: '7' } }],
    });
    expect(d.maxShow).toBe(10);
    expect(d.fishList[0]).toMatchObject({ fishId: '3', fishImg: null, hourly: [1, 0], score: null });
    expect(d.fishList[0]?.peak).toEqual({ startHour: 5, endHour: 7, score: 0 });
  });
});

describe('verdicts', () => {
  it.each([
    [60, '口差'],
    [61, '有口'],
    [78, '有口'],
    [79, '爆护'],
    [0, '口差'],
    [-5, '口差'],
    [100, '爆护'],
    [120, '爆护'],
  ])('%i → %s', (score, word) => {
    expect(indexLevelWord(score)).toBe(word);
  });

  it('styles a bumper score', () => {
    expect(indexLevelOf(85)).toBe('baoHu');
    expect(indexLevelStyle(85)).toEqual({ color: '#3CC76E', background: '#263CC76E', word: '爆护' });
    expect(argbCss('#263CC76E')).toBe('rgba(60, 199, 110, 0.149)');
  });
});

describe('comparison rows', () => {
  const entry = (order: number) => ({
    fishId: String(order),
    fishName: `鱼${order}`,
    fishImg: null,
    fishImage: null,
    order,
    score: 50,
    hourly: null,
    peak: null,
  });
  const data = (n: number, maxShow = 10) => ({ fishList: Array.from({ length: n }, (_, i) => entry(n - i)), maxShow });

  it('shows maxShow rows sorted by order, all when expanded', () => {
    expect(splitCompareRows(false, data(10))).toMatchObject({ hasMore: false });
    const collapsed = splitCompareRows(false, data(14));
    expect(collapsed.shown.map((e) => e.order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(collapsed.hasMore).toBe(true);
    expect(splitCompareRows(true, data(14)).shown).toHaveLength(14);
    expect(splitCompareRows(false, data(3, 0))).toEqual({ shown: [], hasMore: true });
    expect(compareExpandLabel(false, 14)).toBe('展开全部 14 种');
    expect(compareExpandLabel(true, 14)).toBe('收起');
  });

  it('words the error panel by code', () => {
    expect(compareErrorMessage('  ', 500)).toBe('该日期暂未开放对比');
    expect(compareErrorMessage('x', null)).toBe('网络开小差了，请稍后重试');
    expect(compareErrorMessage(' 未开放 ', 500)).toBe('未开放');
  });
});

describe('sea stations', () => {
  it('names a station by the first non-blank key and finds its code', () => {
    expect(stationDisplayName(null)).toBeNull();
    expect(stationDisplayName({ name: ' ', stationName: ' 吴淞 ' })).toBe('吴淞');
    expect(stationDisplayName({ title: '芝罘' })).toBe('芝罘');
    expect(stationDisplayName({ name: '', title: null })).toBeNull();
    expect(stationCodeOf({ stationNo: ' ', code: 'T12' })).toBe('T12');
  });

  // the home payload's first station: its first map; none without a payload or a list
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['no payload', null, null],
    ['no list', {}, null],
    ['a list that is no list', { stationsList: { name: '吴淞' } }, null],
    ['an empty list', { stationsList: [] }, null],
    ['a first entry that is no map', { stationsList: ['x', { name: '吴淞' }] }, { name: '吴淞' }],
    ['two stations', { stationsList: [{ name: '芝罘' }, { name: '吴淞' }] }, { name: '芝罘' }],
  ])('the home station of %s', (_, payload, station) => {
    expect(firstHomeStation(payload)).toEqual(station);
  });
});
