import { describe, expect, it } from 'vitest';

import { historyRecordOf, reportPlaceNames } from './aiReportBody';

describe('the report place', () => {
  it('names the city once: the address goes on below it', () => {
    // 哈尔滨市南岗区
    const names = reportPlaceNames({ lat: 45.756, lon: 126.669 });
    expect(names.cityName).toBe('哈尔滨市');
    expect(names.address).not.toContain('哈尔滨');
    expect(names.address).toMatch(/区$/);
    expect(historyRecordOf({ id: 'a', ...names }).address).toBe(`哈尔滨市${names.address}`);
  });
});
