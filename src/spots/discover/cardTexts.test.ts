import { describe, expect, it } from 'vitest';

import { cityLocation } from '@/location';

import {
  daysUntilFreeText,
  discoverLocationText,
  fishingGroundPriceText,
  msUntilFree,
  spotCardDistanceText,
  spotFeeWord,
} from './cardTexts';

const DAY = 86_400_000;

describe('card texts', () => {
  it.each([
    [0, '00天后免费'],
    [1, '01天后免费'],
    [DAY, '01天后免费'],
    [DAY + 1, '02天后免费'],
    [1.5 * DAY, '02天后免费'],
    [120 * DAY, '120天后免费'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(daysUntilFreeText(ms)).toBe(text);
  });

  it('counts from the unlock time in seconds', () => {
    const now = 1_700_000_000_000;
    expect(msUntilFree(0, now)).toBe(0);
    expect(msUntilFree(1_600_000_000, now)).toBe(0);
    expect(msUntilFree(1_700_000_000 + 7 * 86_400, now)).toBe(7 * DAY);
  });

  it('writes distance, price and fee', () => {
    expect(spotCardDistanceText({ distance: 0.8, distanceText: '0.8' })).toBe('0.8');
    expect(spotCardDistanceText({ distance: 3, distanceText: '' })).toBe('3');
    expect(spotCardDistanceText({ distance: 2.5, distanceText: '' })).toBe('2.5');
    // a locked spot's distance is the backend's whole kilometres
    expect(spotCardDistanceText({ distance: 3, distanceText: '3.0' }, true)).toBe('约3');
    expect(fishingGroundPriceText({ costPrice: '  ' })).toBe('价格面议');
    expect(fishingGroundPriceText({ costPrice: ' 80元/天 ' })).toBe('80元/天');
    expect(spotFeeWord(7)).toBe('收费');
  });
});

describe('location line', () => {
  it.each([
    ['天鹅湖（蜀山区）', '合肥市·天鹅湖'],
    ['怀宁路 天鹅湖体育公园', '怀宁路 天鹅湖体育公园'],
    ['天鹅湖体育公园(南门)', '天鹅湖体育公园'],
  ])('%s reads %s', (title, text) => {
    expect(discoverLocationText(cityLocation({ city: '合肥市', address: title }))).toBe(text);
  });

  it.each([
    ['海南省', '省直辖县级行政区划', '万宁市', '海南省·万宁市'],
    ['湖北省', '省直辖县级行政区划', '仙桃市', '湖北省·仙桃市'],
    ['新疆维吾尔自治区', '自治区直辖县级行政区划', '石河子市', '新疆维吾尔自治区·石河子市'],
    // no province known: the short title alone, never the grouping
    [null, '省直辖县级行政区划', '琼海市', '琼海市'],
  ])('a county-level city under %s (%s) reads %s → %s', (province, city, title, text) => {
    expect(discoverLocationText(cityLocation({ province, city, address: title }))).toBe(text);
  });

  it('falls back to the formatted address, then the city', () => {
    expect(discoverLocationText(null)).toBe('定位中...');
    expect(
      discoverLocationText(
        cityLocation({ city: '', address: '（备注）', formattedAddress: '安徽省合肥市' }),
      ),
    ).toBe('安徽省合肥市');
    expect(discoverLocationText(cityLocation({ city: '合肥市', address: '(x)' }))).toBe('合肥市');
    expect(
      discoverLocationText(
        cityLocation({ province: '海南省', city: '省直辖县级行政区划', address: '(x)' }),
      ),
    ).toBe('海南省');
  });
});
