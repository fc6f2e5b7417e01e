// The verdict card: the place, the status by precedence, the three checks behind it, the zone's
// details with law and penalty, and the data source.
import { isJsonObject, type JsonObject } from '@/core';
import { MaterialIcon } from '@/ui';

import { type ComplianceStatus, complianceStatusOf, diagnosisZone } from '../rules/complianceRules';
import styles from '../views/compliance.module.css';
import { placeLine, type PlaceNames } from './diagnosisLoad';

/**
 * The type checks only the leading '#'. Colours used in STATUS_TEXTS must have six digits, because
 * the card appends two alpha digits: '#E74C3C' becomes '#E74C3C14', about 8% opacity. A
 * three-digit colour would compile but give an invalid background.
 */
type Hex = `#${string}`;
const RED: Hex = '#E74C3C';
const AMBER: Hex = '#FA8C16';
const GREEN: Hex = '#27AE60';

/**
 * Each entry is colour, headline, explanation, in the order the card destructures them. The Record
 * type forces an entry for every status.
 */
const STATUS_TEXTS: Record<ComplianceStatus, [Hex, string, string]> = {
  inBanZone: [
    RED,
    '当前位置存在明确违规风险',
    '你当前位于禁渔区范围内，继续在自然水域垂钓存在明显违规风险。',
  ],
  inBanPeriod: [
    AMBER,
    '所在地处禁渔期范围',
    '你不在禁渔区内，但所在地处于禁渔期范围。禁渔通常覆盖干流、重要支流和保护区水域，城市人工湖、水库、商业鱼塘一般不受影响。下杆前请确认所选水域是否在禁渔清单内。',
  ],
  notCovered: [
    AMBER,
    '当前区域规则未覆盖',
    '我们暂未收录你所在区域的明确禁钓规则，下杆前请务必核对当地最新公告。',
  ],
  compliant: [
    GREEN,
    '当前点位可正常垂钓',
    '基于已收录的禁渔区与禁渔期数据，未识别到限制；下杆前仍建议核对临时公告。',
  ],
};

type Check = 'pass' | 'fail' | 'unknown';
/**
 * Amber stands for both "no data" and "depends on the water", so a check that cannot be settled is
 * not drawn as a pass.
 */
const CHECK_LOOK: Record<Check, [Hex, 'check_circle' | 'cancel' | 'help_outline']> = {
  pass: [GREEN, 'check_circle'],
  fail: [RED, 'cancel'],
  unknown: [AMBER, 'help_outline'],
};

/**
 * A missing map, a missing key, a non-string value and a blank string all give '', so callers can
 * chain fallbacks with ||. A number such as 3 also gives '', not '3'.
 */
function text(map: JsonObject | null, key: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Builds the three rows of evidence. The status is used only to tell an uncovered area from a
 * clear one; the ban zone and ban period rows otherwise read the diagnosis directly.
 */
function checks(diagnosis: JsonObject | null, status: ComplianceStatus | null) {
  const current = isJsonObject(diagnosis?.currentZone) ? diagnosis.currentZone : null;
  const inZone = diagnosis?.inBanZone === true;
  // The zone flag is tested before the status, so being inside a zone wins. With inBanZone false
  // and the status notCovered the row is 'unknown', since having no zone data does not show that
  // fishing is allowed.
  const zoneCheck: [Check, string] = inZone
    ? ['fail', `当前位置已落入：${text(current, 'name')}`]
    : status === 'notCovered'
      ? ['unknown', '当前区域暂未收录已知禁渔区数据']
      : ['pass', '当前位置未落入已收录禁渔区'];
  const period = isJsonObject(diagnosis?.banPeriod) ? diagnosis.banPeriod : null;
  // An active ban period gives 'unknown', not 'fail': the ban covers certain waters only, and the
  // place alone does not tell which water the user means. A missing period object is also
  // 'unknown', and only a period that is present and not active passes.
  const periodCheck: [Check, string] =
    period?.inBanPeriod === true
      ? ['unknown', `${text(period, 'name') || '未识别到禁渔期规则'} · 范围限干流/支流/保护区`]
      : period === null
        ? ['unknown', '暂未收录该地区禁渔期规则']
        : ['pass', '当前日期未命中已收录禁渔期规则'];
  // The third row is constant because no announcement data is read. The titles serve as React
  // keys, so they must differ.
  return [
    ['禁渔区检测', ...zoneCheck],
    ['禁渔期检测', ...periodCheck],
    ['临时公告', 'unknown', '尚未接入实时通告，请下杆前核对当地最新公告'],
  ] as [string, Check, string][];
}

/**
 * The card keeps no state: what it shows comes from these props and every action goes back to the
 * owner. Here loading only changes the text shown when no place name is known.
 */
export interface DiagnosisCardProps {
  diagnosis: JsonObject | null;
  names: PlaceNames;
  loading: boolean;
  onRefresh: () => void;
  onSwitchLocation: () => void;
  onViewRules: () => void;
  onBlackPits: () => void;
  onOpenWeb: (url: string, title: string) => void;
}

export function DiagnosisCard(props: DiagnosisCardProps) {
  const { diagnosis } = props;
  const status = complianceStatusOf(diagnosis);
  const zone = diagnosisZone(diagnosis);
  const period = isJsonObject(diagnosis?.banPeriod) ? diagnosis.banPeriod : null;
  // The currentZone object decides here, while checks reads the inBanZone flag. An answer has to
  // carry both for the zone label and the first check to agree.
  const inZone = isJsonObject(diagnosis?.currentZone);
  // placeLine gives '' when all three names are blank, which is what lets the locating or refresh
  // hint appear.
  const line = placeLine(props.names) || (props.loading ? '定位中…' : '未识别位置，点击右上角刷新');
  const distance = zone?.distanceKm;
  // Inside a zone any distance is ignored. Otherwise the type is tested, not truthiness, so 0
  // shows as '0.0 km' and 12.34 as '12.3 km', while a missing distance shows a dash.
  const distanceText = inZone
    ? '当前所在'
    : typeof distance === 'number'
      ? `${distance.toFixed(1)} km`
      : '—';
  const sourceName = text(zone, 'sourceName');
  const sourceDate = text(zone, 'sourcePublishedAt');
  const sourceUrl = text(zone, 'sourceUrl');
  // The grey tuple only keeps the destructuring valid when there is no status; the headline box is
  // left out in that case.
  const [colour, headline, explanation] = status
    ? STATUS_TEXTS[status]
    : (['#8A94A3', '', ''] as const);
  // Law and penalty are taken from the zone first, then from the ban period, then from a fixed
  // sentence, so those rows are not left blank. The source block appears if at least one of its
  // three values is present, and its link only with a URL.
  return (
    <section className={styles.card} data-testid="diagnosis-card">
      <div className={styles.spread}>
        <button
          type="button"
          onClick={props.onSwitchLocation}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            textAlign: 'left',
            cursor: 'pointer',
            flex: 1,
          }}
        >
          <div className={styles.grey}>
            当前位置 · 合规诊断 <span style={{ color: '#1890FF' }}>· 点击切换</span>
          </div>
          <div style={{ fontWeight: 700, fontSize: '1.05em', color: '#1F3244' }}>{line}</div>
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="刷新"
          onClick={props.onRefresh}
        >
          <MaterialIcon name="refresh" size={22} color="#1F3244" />
        </button>
      </div>
      {status ? (
        <div
          style={{
            background: `${colour}14`,
            borderRadius: 10,
            padding: '10px 12px',
            borderLeft: `4px solid ${colour}`,
          }}
        >
          <div style={{ color: colour, fontWeight: 700, fontSize: '1.1em' }}>{headline}</div>
          <div style={{ fontSize: '0.92em', lineHeight: 1.55, marginTop: 4 }}>{explanation}</div>
        </div>
      ) : null}
      <div className={styles.cardTitle}>诊断依据</div>
      {checks(diagnosis, status).map(([title, check, detail]) => {
        const [c, icon] = CHECK_LOOK[check];
        return (
          <div key={title} className={styles.row} style={{ alignItems: 'flex-start' }}>
            <MaterialIcon name={icon} size={18} color={c} />
            <div>
              <div style={{ fontWeight: 600 }}>{title}</div>
              <div className={styles.grey}>{detail}</div>
            </div>
          </div>
        );
      })}
      <div className={styles.cardTitle}>风险细节</div>
      <Detail
        label={inZone ? '当前禁渔区' : '最近禁渔区'}
        value={text(zone, 'name') || '暂无明确禁渔区数据'}
      />
      <Detail label="距离" value={distanceText} />
      {text(zone, 'banType') ? <Detail label="类型" value={text(zone, 'banType')} /> : null}
      <Detail
        label="法律依据"
        value={text(zone, 'legalBasis') || text(period, 'legalBasis') || '《渔业法》及当地渔政公告'}
      />
      <Detail
        label="违规处罚"
        value={
          text(zone, 'penalty') ||
          text(period, 'penalty') ||
          '违规垂钓通常会被没收渔获物和渔具，并可能面临最高 5 万元罚款。'
        }
      />
      <div className={styles.row}>
        <button type="button" className={styles.primary} onClick={props.onViewRules}>
          查看详细法规
        </button>
        <button type="button" className={styles.outlined} onClick={props.onBlackPits}>
          查看附近黑坑
        </button>
      </div>
      {sourceName || sourceDate || sourceUrl ? (
        <div className={styles.grey}>
          <div>数据来源</div>
          {sourceName ? <div>{sourceName}</div> : null}
          {sourceDate ? <div>{`更新于 ${sourceDate}`}</div> : null}
          {sourceUrl ? (
            <button
              type="button"
              className={styles.link}
              onClick={() => props.onOpenWeb(sourceUrl, sourceName || '数据来源')}
            >
              查看原文
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The fixed label width lines up the values of all rows. Callers supply their own fallback text,
 * because an empty value would still draw the row.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row} style={{ alignItems: 'flex-start' }}>
      <span className={styles.grey} style={{ flex: '0 0 5.5em' }}>
        {label}
      </span>
      <span style={{ flex: 1 }}>{value}</span>
    </div>
  );
}
