import { describe, expect, it } from 'vitest';

import {
  catchRowText,
  dayIndexBand,
  firstGrapheme,
  fishRows,
  formatMarketDistance,
  formatPressure,
  formatWindText,
  markMetaLine,
  markTimeLabel,
  nearbyChipText,
  oneDecimal,
  sheetComfortText,
  sheetPictures,
  sheetPressureText,
  sheetTemperatureText,
  sheetWeatherCode,
  sheetWeatherIcon,
  sheetWeatherSummary,
  sheetWindText,
  SKYCON_TEXT,
  waterAddressLine,
  waterRatingText,
  waterTypeName,
  weatherCodeText,
  windDirectionName,
  windDirectionText,
  windLevelFromSpeed,
} from './readers';

describe('numbers with one decimal', () => {
  it.each([
    [4, '4.0'],
    [4.25, '4.3'],
    [4.26, '4.3'],
    [-4.25, '-4.3'],
    [-0.04, '0.0'],
    [1013.25, '1013.3'],
  ])('%s shows %s', (n, text) => expect(oneDecimal(n)).toBe(text));
});

describe('pictures of a picList', () => {
  it('takes pic, else url, drops empty ones', () => {
    expect(sheetPictures(['', { url: 'a' }, { pic: 'b', url: 'c' }, { x: 1 }])).toEqual(['a', 'b']);
    expect(sheetPictures('nope')).toEqual([]);
  });
});

describe('the spot sheet weather card', () => {
  it('has the 23 sky codes', () => {
    expect(Object.keys(SKYCON_TEXT)).toHaveLength(23);
  });

  it.each([
    ['LIGHT_RAIN', 'rain', '小雨'],
    ['小雨', 'sun', '小雨'],
    ['HEAVY_SNOW', 'snow', '大雪'],
    ['PARTLY_CLOUDY_NIGHT', 'cloud', '多云'],
    ['LIGHT_HAZE', 'fog', '轻度雾霾'],
    ['WIND', 'wind', '大风'],
    ['CLEAR_DAY', 'sun', '晴'],
  ])('%s: icon %s, summary %s', (code, icon, summary) => {
    expect(sheetWeatherIcon(sheetWeatherCode(code))).toBe(icon);
    expect(sheetWeatherSummary(code)).toBe(summary);
  });

  it('reads an object weather by its first code, else a short indexDes', () => {
    expect(sheetWeatherCode({ value: ' ', weather: '', code: 'FOG' })).toBe('FOG');
    expect(sheetWeatherSummary({ indexDes: '适合出钓' })).toBe('适合出钓');
    expect(sheetWeatherSummary({ indexDes: '一二三四五六七八九十一二三' })).toBe('');
    expect(sheetWeatherSummary(undefined)).toBe('');
  });

  it.each([
    [{ temperature: 21 }, '21.0°C'],
    [{ temperature: { min: 18, max: 26.5 } }, '18.0-26.5°C'],
    [{ temperature: { min: 18 }, temp: '20.04' }, '20.0°C'],
    [{ temperature: { min: 18 } }, '--'],
    [{ temperature: '21' }, '--'],
  ])('temperature %j shows %s', (day, text) => expect(sheetTemperatureText(day)).toBe(text));

  it.each([
    [0, 1],
    [6, 1],
    [6.1, 2],
    [12, 2],
    [19.5, 4],
    [220, 17],
    [221, 18],
  ])('speed %s km/h is level %s', (speed, level) => expect(windLevelFromSpeed(speed)).toBe(level));

  it.each([
    [45, '东北风'],
    [0, '北风'],
    [-20, '北风'],
    [-30, '西北风'],
    [-45, '西北风'],
    [22.5, '东北风'],
    [350, '北风'],
  ])('direction %s reads %s', (d, word) => expect(windDirectionText(d)).toBe(word));

  it.each([
    [{ wind: { direction: 45, speed: 2 } }, '东北风 1级'],
    [{ wind: { speed: '13' } }, '3级'],
    [{ windDirection: '东南', windLevel: '3' }, '东南 3级'],
    [{ windDirection: '东南', windLevel: '' }, '东南'],
    [{ windDirection: 90 }, '东风'],
    [{}, ''],
  ])('wind of %j reads %s', (day, text) => expect(sheetWindText(day)).toBe(text));

  it.each([
    [100000, '1000.0hPa'],
    [1013, '1013.0hPa'],
    [2000, '2000.0hPa'],
    [101330, '1013.3hPa'],
    ['1008.25', '1008.3hPa'],
    [0, ''],
    [-3, ''],
    ['x', ''],
  ])('pressure %s reads %s', (p, text) => expect(sheetPressureText(p)).toBe(text));

  it('takes the comfort desc, its index, else the suggestion', () => {
    expect(sheetComfortText({ comfort: { desc: ' 舒适 ', index: 3 } })).toBe('舒适');
    expect(sheetComfortText({ comfort: { desc: '', index: 3 } })).toBe('3');
    expect(sheetComfortText({ comfort: 'x', suggestion: ' 多喝水 ' })).toBe('多喝水');
  });

  it('writes catch rows and nearby chips', () => {
    expect(catchRowText({ fishName: '鲫鱼', weight: 1.5 })).toBe('鲫鱼 1.5斤');
    expect(catchRowText({ fishName: '鲫鱼' })).toBe('鲫鱼 ');
    expect(nearbyChipText({ name: '东湾', distance: 0.8 })).toBe('东湾 0.8km');
  });
});

describe('the water sheet', () => {
  it.each([
    [7, '湖泊'],
    [6, '河流'],
    [1, '河流'],
    [undefined, '河流'],
    ['7', '河流'],
  ])('layerDictType %s is %s', (t, name) => expect(waterTypeName(t)).toBe(name));

  it('falls back from the address to province, city and district', () => {
    expect(
      waterAddressLine({ address: ' ', province: '安徽省', city: '', district: '蜀山区' }),
    ).toBe('安徽省 蜀山区');
    expect(waterAddressLine({})).toBe('');
  });

  it.each([
    [0, 0, ''],
    [4.26, 0, '4.3 分'],
    [4.26, 12, '4.3 分 · 12 评价'],
    [4.25, undefined, '4.3 分'],
  ])('rating %s with %s reviews reads %j', (r, n, text) =>
    expect(waterRatingText(r, n)).toBe(text),
  );

  it.each([
    [350, '北风'],
    [22.5, '北风'],
    [22.6, '东北风'],
    [-10, '北风'],
    [-100, '西风'],
    [337.6, '北风'],
  ])('direction %s falls in %s', (d, word) => expect(windDirectionName(d)).toBe(word));

  it('writes the wind, pressure and condition with their fallbacks', () => {
    expect(formatWindText({ direction: 90, speed: 30 })).toBe('东风 4级');
    expect(formatWindText({ speed: 'x' })).toBe('-');
    expect(formatWindText(null)).toBe('-');
    expect(formatPressure(0)).toBe('--');
    expect(formatPressure(101330)).toBe('1013.3hPa');
    expect(weatherCodeText(' CLOUDY ')).toBe('阴');
    expect(weatherCodeText('')).toBe('--');
    expect(weatherCodeText('NEW_CODE')).toBe('NEW_CODE');
  });

  it.each([
    [80, '非常适宜'],
    [79, '适宜'],
    [60, '适宜'],
    [40, '一般'],
    [39, '不适宜'],
  ])('score %s is %s', (s, label) => expect(dayIndexBand(s).label).toBe(label));

  it('shows five species as shares of the whole list, none when all are 0', () => {
    const list = Array.from({ length: 8 }, (_, i) => ({ fishName: `鱼${i}`, total: 10 }));
    const rows = fishRows(list);
    expect(rows).toHaveLength(5);
    expect(rows[0]!.share).toBeCloseTo(1 / 8);
    expect(fishRows([{ fishName: 'a', total: 0 }, { fishName: 'b' }])).toEqual([]);
  });

  it('takes the first grapheme of a nickname', () => {
    expect(firstGrapheme('👨‍👩‍👧老王')).toBe('👨‍👩‍👧');
    expect(firstGrapheme('钓友')).toBe('钓');
    expect(firstGrapheme('')).toBe('');
  });
});

describe('the wet-market distance', () => {
  it.each([
    ['0.35', '350米'],
    ['0.999', '999米'],
    ['1', '1.0公里'],
    ['12.34', '12.3公里'],
    ['约2公里', '约2公里'],
  ])('%s reads %s', (d, text) => expect(formatMarketDistance(d)).toBe(text));
});

describe('the mark time label', () => {
  // 2026-12-27 10:00 China time
  const now = Date.UTC(2026, 11, 27, 2, 0);
  const at = (y: number, m: number, d: number, h: number, min: number) =>
    Date.UTC(y, m - 1, d, h - 8, min);

  it('reads seconds and milliseconds alike', () => {
    const ms = at(2026, 12, 27, 8, 5);
    expect(markTimeLabel(ms, now)).toBe('今天 08:05');
    expect(markTimeLabel(ms / 1000, now)).toBe('今天 08:05');
    expect(markTimeLabel(String(ms / 1000), now)).toBe('今天 08:05');
  });

  it.each([
    [at(2026, 12, 26, 23, 59), '昨天 23:59'],
    [at(2026, 12, 27, 0, 0), '今天 00:00'],
    [at(2026, 3, 5, 12, 0), '03-05'],
    [at(2025, 12, 31, 12, 0), '2025-12-31'],
  ])('%s reads %s', (ms, text) => expect(markTimeLabel(ms, now)).toBe(text));

  it('leaves a text that is not an integer unchanged and drops 0 and absence', () => {
    expect(markTimeLabel('上周', now)).toBe('上周');
    expect(markTimeLabel(0, now)).toBe('');
    expect(markTimeLabel(undefined, now)).toBe('');
  });

  it('joins distance, altitude and time, keeping a distance of 0', () => {
    expect(markMetaLine({ distance: 0, height: 35, createTime: 0 }, now)).toBe('0km  ·  海拔 35m');
    expect(markMetaLine({}, now)).toBe('');
  });
});
