// What the diagnosis card says for one answer: the verdict, the three checks and the zone's
// details. The shown zone follows the verdict; law, penalty and source follow any current zone.
import { formatFixedHalfUp, isJsonObject, type JsonObject } from '@/core';

import { type ComplianceStatus, complianceStatusOf } from '../rules/complianceRules';

export type CheckStatus = 'pass' | 'fail' | 'unknown';

export interface DiagnosisCheck {
  title: string;
  status: CheckStatus;
  detail: string;
}

export interface DiagnosisView {
  verdict: ComplianceStatus;
  inBanZone: boolean;
  zoneLabel: string;
  zoneName: string;
  banType: string;
  distanceText: string;
  legalBasis: string;
  penalty: string;
  checks: DiagnosisCheck[];
  source: { name: string; publishedAt: string; url: string } | null;
}

function objectOr(v: unknown): JsonObject | null {
  return isJsonObject(v) ? v : null;
}

function text(map: JsonObject | null, key: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

export function diagnosisView(diagnosis: JsonObject | null): DiagnosisView {
  const verdict = complianceStatusOf(diagnosis) ?? 'notCovered';
  const inBanZone = diagnosis?.inBanZone === true;
  const current = objectOr(diagnosis?.currentZone);
  const nearest = objectOr(diagnosis?.nearestZone);
  const period = objectOr(diagnosis?.banPeriod);
  const inBanPeriod = period?.inBanPeriod === true;
  const shown = inBanZone ? current : nearest;
  const matched = current ?? nearest;
  const zoneName = text(shown, 'name') || '暂无明确禁渔区数据';
  const km = nearest?.distanceKm;
  const distanceText = inBanZone
    ? '当前所在'
    : typeof km === 'number' && Number.isFinite(km)
      ? `${formatFixedHalfUp(km, 1)} km`
      : '—';
  const periodName = text(period, 'name') || '未识别到禁渔期规则';
  const zoneCheck: DiagnosisCheck = inBanZone
    ? { title: '禁渔区检测', status: 'fail', detail: `当前位置已落入：${zoneName}` }
    : verdict === 'notCovered'
      ? { title: '禁渔区检测', status: 'unknown', detail: '当前区域暂未收录已知禁渔区数据' }
      : { title: '禁渔区检测', status: 'pass', detail: '当前位置未落入已收录禁渔区' };
  const periodCheck: DiagnosisCheck = inBanPeriod
    ? { title: '禁渔期检测', status: 'unknown', detail: `${periodName} · 范围限干流/支流/保护区` }
    : period === null
      ? { title: '禁渔期检测', status: 'unknown', detail: '暂未收录该地区禁渔期规则' }
      : { title: '禁渔期检测', status: 'pass', detail: '当前日期未命中已收录禁渔期规则' };
  const source = {
    name: text(matched, 'sourceName'),
    publishedAt: text(matched, 'sourcePublishedAt'),
    url: text(matched, 'sourceUrl'),
  };
  return {
    verdict,
    inBanZone,
    zoneLabel: inBanZone ? '当前禁渔区' : '最近禁渔区',
    zoneName,
    banType: text(shown, 'banType'),
    distanceText,
    legalBasis:
      text(matched, 'legalBasis') || text(period, 'legalBasis') || '《渔业法》及当地渔政公告',
    penalty:
      text(matched, 'penalty') ||
      text(period, 'penalty') ||
      '违规垂钓通常会被没收渔获物和渔具，并可能面临最高 5 万元罚款。',
    checks: [
      zoneCheck,
      periodCheck,
      {
        title: '临时公告',
        status: 'unknown',
        detail: '尚未接入实时通告，请下杆前核对当地最新公告',
      },
    ],
    source: source.name || source.publishedAt || source.url ? source : null,
  };
}
