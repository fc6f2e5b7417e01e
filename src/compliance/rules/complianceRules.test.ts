import { describe, expect, it } from 'vitest';

import {
  banAreaCount,
  banAreaKind,
  complianceStatusOf,
  fallbackDiagnosis,
  fallbackProvinceRuleSets,
  findProvinceRuleSet,
  formatBanPeriod,
  formatCatchLimit,
  formatWaterRulePeriod,
  generalRuleLines,
  normalizeProvinceName,
  preferNonBlank,
  provinceDisplayName,
  provinceRuleList,
  RULE_KEYS,
} from './complianceRules';

describe('province rule set readers', () => {
  it('takes the first list found even when empty, and only its object items', () => {
    const set = { reserves: [], banAreas: [{ name: 'a' }] };
    expect(provinceRuleList(set, RULE_KEYS.banAreas)).toEqual([]);
    expect(provinceRuleList({ ban_areas: [1, { name: 'b' }, null] }, RULE_KEYS.banAreas)).toEqual([
      { name: 'b' },
    ]);
  });

  it('counts by a numeric count only, else by the ban areas', () => {
    expect(banAreaCount({ count: '4', reserves: [{}, {}] })).toBe(2);
    expect(banAreaCount({ count: 3.9 })).toBe(3);
  });

  it('reads an empty rule set with the built-in texts', () => {
    expect(provinceDisplayName({})).toBe('省份规则');
    expect(banAreaCount({})).toBe(0);
    expect(generalRuleLines({})).toEqual([
      '优先核对地图上的禁渔区和禁渔期信息，下杆前确认是否存在临时公告。',
    ]);
    expect(provinceDisplayName({ province: '  ', provinceName: '湖北省' })).toBe('湖北省');
  });

  it('splits general rules at runs of line breaks', () => {
    expect(generalRuleLines({ generalRules: 'a\r\n\nb \n' })).toEqual(['a', 'b']);
  });

  it('reads the kind under banType unless it is absent or null', () => {
    expect(banAreaKind({ banType: null, type: '省级' })).toBe('省级');
    expect(banAreaKind({ banType: '', type: '省级' })).toBe('');
  });
});

describe('period formats', () => {
  it.each([
    [
      { type: 'permanent', startDate: '2021-01-01', endDate: '2030-12-31' },
      '2021-01-01 至 2030-12-31',
    ],
    [
      { type: 'permanent', start_date: '2021-01-01', end_date: '2030-12-31' },
      '2021-01-01 至 2030-12-31',
    ],
    [
      { type: 'permanent', startDate: '2021-01-01', startMonthDay: '04-01', endMonthDay: '06-30' },
      '每年 04-01 至 06-30',
    ],
    [{ type: 'permanent', startDate: '2021-01-01' }, ''],
    [{ type: 'annual', start_month_day: '03-01', end_month_day: '06-30' }, '每年 03-01 至 06-30'],
    [{}, ''],
  ])('ban period %j → %s', (entry, text) => {
    expect(formatBanPeriod(entry)).toBe(text);
  });

  it.each([
    [{ period_type: 'permanent' }, '长期'],
    [{ period_type: 'permanent', end_date: '2030-12-31' }, '至 2030-12-31'],
    [{ period_type: 'permanent', start_date: '2021-01-01' }, '2021-01-01 起'],
    [
      { period_type: ' permanent ', start_date: '2021-01-01', end_date: '2030-12-31' },
      '2021-01-01 至 2030-12-31',
    ],
    [{ period_type: 'annual', start_month_day: '03-01' }, ''],
    [
      { period_type: 'annual', start_month_day: '03-01', end_month_day: '06-30' },
      '每年 03-01 至 06-30',
    ],
    [{ period_type: 'other', start_date: '2021-01-01' }, ''],
  ])('water rule %j → %s', (rule, text) => {
    expect(formatWaterRulePeriod(rule)).toBe(text);
  });

  it.each([
    [5.0, '5'],
    [2.5, '2.5'],
    // stored just under 2.15: still read as the half it is written as
    [2.15, '2.2'],
  ])('catch limit %d → %s', (kg, text) => {
    expect(formatCatchLimit(kg)).toBe(text);
  });
});

describe('province names', () => {
  it.each([
    ['新疆维吾尔自治区', '新疆'],
    ['广西壮族自治区', '广西'],
    ['香港特别行政区', '香港'],
    ['宁夏回族自治区', '宁夏'],
    ['湖北省', '湖北'],
    [' 北京市 ', '北京'],
    ['', ''],
  ])('%s → %s', (name, short) => {
    expect(normalizeProvinceName(name)).toBe(short);
  });

  it('matches a rule set by the short name, nothing for a blank one', () => {
    const list = [{ province: '湖北省' }, { province: '广西' }];
    expect(findProvinceRuleSet(list, '广西壮族自治区')).toBe(list[1]);
    expect(findProvinceRuleSet(list, '  ')).toBeNull();
    expect(findProvinceRuleSet(list, '江苏')).toBeNull();
  });

  it('keeps a held name unless the candidate is non-blank', () => {
    expect(preferNonBlank('  ', ' 湖北省 ')).toBe('湖北省');
    expect(preferNonBlank(' 江苏省', '湖北省')).toBe('江苏省');
    expect(preferNonBlank(null, '')).toBeNull();
  });
});

describe('compliance status', () => {
  const near = (distanceKm: unknown) => ({ nearestZone: { distanceKm } });
  it.each([
    [{ inBanZone: true, banPeriod: { inBanPeriod: true } }, 'inBanZone'],
    [{ inBanZone: 'true', banPeriod: { inBanPeriod: true }, ...near(1) }, 'inBanPeriod'],
    [{ inBanZone: 1, banPeriod: { inBanPeriod: 1 }, ...near(1) }, 'compliant'],
    [near(200), 'compliant'],
    [near(200.1), 'notCovered'],
    [near(null), 'notCovered'],
    [{ nearestZone: {} }, 'notCovered'],
    [{ nearestZone: 'x' }, 'notCovered'],
    [{}, 'notCovered'],
  ])('%j → %s', (diagnosis, status) => {
    expect(complianceStatusOf(diagnosis)).toBe(status);
  });

  it('reads the sample diagnosis as a ban period, with no diagnosis as none', () => {
    expect(complianceStatusOf(fallbackDiagnosis())).toBe('inBanPeriod');
    expect(complianceStatusOf(null)).toBeNull();
  });

  it('carries the sample rule sets in order with their reserves', () => {
    const sets = fallbackProvinceRuleSets();
    expect(sets.map((s) => s.province)).toEqual([
      '湖北省',
      '江苏省',
      '浙江省',
      '安徽省',
      '江西省',
      '湖南省',
      '四川省',
      '云南省',
      '山东省',
      '广东省',
    ]);
    expect(sets.flatMap((s) => s.reserves as unknown[])).toHaveLength(26);
    expect((sets[0]!.reserves as { banType: string }[]).map((r) => r.banType)).toEqual([
      '国家级',
      '国家级',
      '省级',
      '饮用水源',
    ]);
  });
});
