import { describe, expect, it } from 'vitest';

import {
  BanZoneType,
  CommentReportSource,
  defineEnum,
  defineEnumTable,
  FishBkChipType,
  FishingMethod,
  fishingMethodFromCode,
  PosterPreloadState,
  TideEntryMode,
  TideInsightTab,
  WeatherCondition,
} from '@/core';

describe('enum tables', () => {
  it('writes members as "<Enum>.<member>" and keeps codes apart from names', () => {
    expect(FishingMethod.toText(FishingMethod.taiDiao)).toBe('FishingMethod.taiDiao');
    expect(BanZoneType.toText(BanZoneType.protected_)).toBe('BanZoneType.protected_');
    expect(BanZoneType.data('protected_').code).toBe('protected');
    expect(TideEntryMode.toText('water')).toBe('TideEntryMode.water');
  });

  it.each<[string, readonly string[], string[]]>([
    ['FishingMethod', FishingMethod.members, ['taiDiao', 'luYa', 'haiDiao']],
    [
      'BanZoneType',
      BanZoneType.members,
      ['national', 'provincial', 'protected_', 'source', 'municipal'],
    ],
    ['TideInsightTab', TideInsightTab.members, ['tide', 'hourly', 'fishing', 'calendar', 'sea']],
    ['FishBkChipType', FishBkChipType.members, ['all', 'freshwater', 'saltwater', 'luya']],
    ['CommentReportSource', CommentReportSource.members, ['catchComment', 'plaza', 'unknown']],
    [
      'PosterPreloadState',
      PosterPreloadState.members,
      ['idle', 'generating', 'ready', 'stale', 'failed'],
    ],
  ])('%s keeps its declaration order', (_name, members, expected) => {
    expect(members).toEqual(expected);
  });

  it('gives the weather conditions in order with codes, labels and night flags', () => {
    const rows = WeatherCondition.members.map((m) => {
      const { code, label, night } = WeatherCondition.data(m);
      return `${m} ${code} ${label}${night ? ' night' : ''}`;
    });
    expect(rows.slice(0, 5)).toEqual([
      'clearDay CLEAR_DAY 晴',
      'clearNight CLEAR_NIGHT 晴 night',
      'partlyCloudyDay PARTLY_CLOUDY_DAY 多云',
      'partlyCloudyNight PARTLY_CLOUDY_NIGHT 多云 night',
      'cloudy CLOUDY 阴',
    ]);
    expect(rows).toHaveLength(24);
    expect(rows.at(-1)).toBe('unknown UNKNOWN 未知');
    expect(WeatherCondition.find((d) => d.code === 'THUNDER_SHOWER')).toBe('thunderShower');
    expect(WeatherCondition.find((d) => d.code === 'clear_day')).toBeNull();
  });

  it.each<[unknown, string]>([
    ['t', 'taiDiao'],
    ['l', 'luYa'],
    ['h', 'haiDiao'],
    ['H', 'taiDiao'],
    ['', 'taiDiao'],
    [null, 'taiDiao'],
    [undefined, 'taiDiao'],
  ])('fishingMethodFromCode(%j) -> %s', (code, expected) => {
    expect(fishingMethodFromCode(code)).toBe(expected);
  });

  it('parses member names only, and the tables cannot be changed', () => {
    expect(FishingMethod.parse('luYa')).toBe('luYa');
    expect(FishingMethod.parse('l')).toBeNull();
    expect(FishingMethod.parse('toText')).toBeNull();
    expect(FishingMethod.is('haiDiao')).toBe(true);
    expect(Object.isFrozen(FishingMethod)).toBe(true);
    expect(Object.isFrozen(FishingMethod.data('luYa'))).toBe(true);
    expect(Object.isFrozen(FishingMethod.members)).toBe(true);
  });

  it('refuses duplicate and reserved member names', () => {
    expect(() => defineEnum('Bad', ['a', 'a'])).toThrow(/duplicate/);
    expect(() => defineEnum('Bad', ['parse'])).toThrow(/reserved/);
    expect(() => defineEnumTable('Bad', { data: 1 })).toThrow(/reserved/);
  });
});
