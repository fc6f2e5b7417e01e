import { describe, expect, it } from 'vitest';

import { lawFailureText, readLawReply } from '../rules/LawDetailSheet';
import { diagnosisView } from './diagnosisView';

const zone = (name: string, more: Record<string, unknown> = {}) => ({
  id: 1,
  name,
  banType: '国家级',
  ...more,
});

describe('the diagnosis card texts', () => {
  it('reads no answer as not covered with every default', () => {
    const v = diagnosisView(null);
    expect(v).toMatchObject({
      verdict: 'notCovered',
      zoneLabel: '最近禁渔区',
      zoneName: '暂无明确禁渔区数据',
      banType: '',
      distanceText: '—',
      legalBasis: '《渔业法》及当地渔政公告',
      penalty: '违规垂钓通常会被没收渔获物和渔具，并可能面临最高 5 万元罚款。',
      source: null,
    });
    expect(v.checks.map((c) => [c.status, c.detail])).toEqual([
      ['unknown', '当前区域暂未收录已知禁渔区数据'],
      ['unknown', '暂未收录该地区禁渔期规则'],
      ['unknown', '尚未接入实时通告，请下杆前核对当地最新公告'],
    ]);
  });

  it('puts a zone above a period in force', () => {
    const v = diagnosisView({
      inBanZone: true,
      currentZone: zone('巢湖禁渔区'),
      nearestZone: zone('别处', { distanceKm: 0 }),
      banPeriod: { inBanPeriod: true, name: '长江流域十年禁渔' },
    });
    expect(v).toMatchObject({
      verdict: 'inBanZone',
      zoneLabel: '当前禁渔区',
      zoneName: '巢湖禁渔区',
      distanceText: '当前所在',
    });
    expect(v.checks.slice(0, 2)).toEqual([
      { title: '禁渔区检测', status: 'fail', detail: '当前位置已落入：巢湖禁渔区' },
      {
        title: '禁渔期检测',
        status: 'unknown',
        detail: '长江流域十年禁渔 · 范围限干流/支流/保护区',
      },
    ]);
  });

  it.each([
    [200, 'compliant', '200.0 km'],
    [200.1, 'notCovered', '200.1 km'],
    [15.3, 'compliant', '15.3 km'],
    [0.04, 'compliant', '0.0 km'],
    [undefined, 'notCovered', '—'],
    ['12', 'notCovered', '—'],
  ])('a nearest zone %s km away is %s and reads %s', (km, verdict, text) => {
    const v = diagnosisView({ inBanZone: false, nearestZone: zone('洪湖', { distanceKm: km }) });
    expect([v.verdict, v.distanceText]).toEqual([verdict, text]);
  });

  it.each([['true'], [1]])('does not count inBanZone %j as inside', (flag) => {
    const v = diagnosisView({ inBanZone: flag, currentZone: zone('巢湖禁渔区') });
    expect(v.verdict).not.toBe('inBanZone');
    expect(v.zoneLabel).toBe('最近禁渔区');
  });

  it('takes law and penalty from a current zone outside the verdict, the name from the nearest', () => {
    const v = diagnosisView({
      inBanZone: false,
      currentZone: zone('巢湖禁渔区', { legalBasis: '巢湖通告', penalty: '罚款' }),
      nearestZone: zone('洪湖', { distanceKm: 3, banType: '   ', legalBasis: '洪湖通告' }),
      banPeriod: { inBanPeriod: false, name: '珠江', legalBasis: '期通告' },
    });
    expect(v).toMatchObject({
      zoneName: '洪湖',
      banType: '',
      legalBasis: '巢湖通告',
      penalty: '罚款',
    });
    expect(v.checks[1]).toMatchObject({ status: 'pass', detail: '当前日期未命中已收录禁渔期规则' });
  });

  it('shows a source with only a link', () => {
    const v = diagnosisView({
      nearestZone: zone('洪湖', { distanceKm: 3, sourceUrl: ' https://a.cn ' }),
    });
    expect(v.source).toEqual({ name: '', publishedAt: '', url: 'https://a.cn' });
  });
});

describe('the law reader', () => {
  it.each([
    [{ code: 500, data: { id: 1, title: '渔业法' } }, { id: 1, title: '渔业法' }, null],
    [{ code: 200, data: null }, null, '法规数据格式异常'],
    [{ code: 200, data: [1] }, null, '法规数据格式异常'],
  ])('reads %j', (body, law, error) => {
    expect(readLawReply(body)).toEqual({ law, error });
  });

  it.each([
    ['ApiException(code: 404, message: Not Found)', '该法规已失效或下架，请下拉刷新法规列表'],
    ['Not Found', '该法规已失效或下架，请下拉刷新法规列表'],
    ['ApiException(code: 500, message: Internal Server Error)', '加载失败，请稍后重试'],
    ['Network Error', '加载失败，请稍后重试'],
  ])('names the failure %s', (text, shown) => {
    expect(lawFailureText(new Error(text))).toBe(shown);
  });
});
