// The verdict card: the place, the status by precedence, the three checks behind it, the zone's
// details with law and penalty, and the data source.
import type { ReactNode } from 'react';

import type { JsonObject } from '@/core';
import { du, MaterialIcon, type MaterialIconName } from '@/ui';

import type { ComplianceStatus } from '../rules/complianceRules';
import styles from '../views/compliance.module.css';
import { placeLine, type PlaceNames } from './diagnosisLoad';
import { type CheckStatus, diagnosisView } from './diagnosisView';

/**
 * The type checks only the leading '#'. Keep the constants at six digits, because the verdict
 * badge appends two alpha digits to them.
 */
type Hex = `#${string}`;
const RED: Hex = '#D32F2F';
const AMBER: Hex = '#B07D00';
const GREEN: Hex = '#2E7D32';
const BRAND: Hex = '#1F3244';

/**
 * Each entry is read by position as colour, icon, headline and advice. Keying the record by
 * ComplianceStatus makes a new status a compile error until it has its texts here. inBanPeriod and
 * notCovered share amber, so they differ by icon and wording alone.
 */
const STATUS_TEXTS: Record<ComplianceStatus, [Hex, MaterialIconName, string, string]> = {
  inBanZone: [
    RED,
    'gpp_bad',
    '当前位置存在明确违规风险',
    '你当前位于禁渔区范围内，继续在自然水域垂钓存在明显违规风险。',
  ],
  inBanPeriod: [
    AMBER,
    'event_busy',
    '所在地处禁渔期范围',
    '你不在禁渔区内，但所在地处于禁渔期范围。禁渔通常覆盖干流、重要支流和保护区水域，城市人工湖、水库、商业鱼塘一般不受影响。下杆前请确认所选水域是否在禁渔清单内。',
  ],
  notCovered: [
    AMBER,
    'help_outline',
    '当前区域规则未覆盖',
    '我们暂未收录你所在区域的明确禁钓规则，下杆前请务必核对当地最新公告。',
  ],
  compliant: [
    GREEN,
    'verified_user',
    '当前点位可正常垂钓',
    '基于已收录的禁渔区与禁渔期数据，未识别到限制；下杆前仍建议核对临时公告。',
  ],
};

/**
 * An unknown check gets amber and a question icon, so missing data does not look like a passed
 * check.
 */
const CHECK_LOOK: Record<CheckStatus, [Hex, MaterialIconName]> = {
  pass: [GREEN, 'check_circle'],
  fail: [RED, 'cancel'],
  unknown: [AMBER, 'help'],
};

/**
 * The card keeps no state of its own: the parent supplies the data and handles each action through
 * a callback.
 */
export interface ComplianceDiagnosisCardProps {
  /**
   * Null is passed on to diagnosisView as it is, so the card renders a verdict before any
   * diagnosis has arrived.
   */
  diagnosis: JsonObject | null;
  names: PlaceNames;
  /**
   * Affects only the place text, and only while names gives no place line.
   */
  locating: boolean;
  onRefresh: () => void;
  onSwitchLocation: () => void;
  onShowLaws: () => void;
  onShowPayPonds: () => void;
  /**
   * The title falls back to 数据来源 when the source has no name, so the receiver gets a non-empty
   * one.
   */
  onOpenSource: (url: string, title: string) => void;
}

/**
 * Derives everything from props on each render: diagnosisView settles verdict, checks, zone
 * details and source, and the tables above turn statuses into colours, icons and texts. Precedence
 * between statuses is not decided here, so a change to it belongs in the view function.
 */
export function ComplianceDiagnosisCard(props: ComplianceDiagnosisCardProps) {
  const v = diagnosisView(props.diagnosis);
  // The first non-empty text wins, so a known place stays visible during a new lookup instead of
  // being replaced by 定位中…. The last text appears when there is no place and no lookup is running.
  const line =
    placeLine(props.names) || (props.locating ? '定位中…' : '未识别位置，点击右上角刷新');
  const [colour, icon, headline, advice] = STATUS_TEXTS[v.verdict];
  // The badge background adds 1A to the status colour: #D32F2F becomes #D32F2F1A, the same red at
  // about 10% opacity (26 of 255). Further down, a distance of '—' marks an absent value and is
  // not drawn. The source section appears only when the view has a source, and its name, date and
  // link are each left out when empty, so a source with just a name shows a single line under its
  // caption.
  return (
    <div className={styles.stack} data-testid="diagnosis-card">
      <section className={styles.card}>
        <div className={styles.spread}>
          <button type="button" className={styles.plainButton} onClick={props.onSwitchLocation}>
            <span className={styles.pinTile}>
              <MaterialIcon name="place" size={20} color={BRAND} />
            </span>
            <span style={{ minWidth: 0, flex: 1 }}>
              <span className={styles.grey} style={{ display: 'block' }}>
                当前位置 · 合规诊断 <span style={{ color: BRAND }}>· 点击切换</span>
              </span>
              <span className={styles.row} style={{ gap: du(2) }}>
                <b className={styles.placeLine} style={{ fontSize: '1.15em', color: BRAND }}>
                  {line}
                </b>
                <MaterialIcon name="chevron_right" size={18} color={BRAND} />
              </span>
            </span>
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="刷新"
            onClick={props.onRefresh}
          >
            <MaterialIcon name="refresh" size={22} color={BRAND} />
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.row} style={{ alignItems: 'flex-start', gap: du(12) }}>
          <span className={styles.verdictBadge} style={{ background: `${colour}1A` }}>
            <MaterialIcon name={icon} size={26} color={colour} />
          </span>
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', color: colour, fontWeight: 700, fontSize: '1.1em' }}>
              {headline}
            </span>
            <span
              style={{ display: 'block', fontSize: '0.92em', lineHeight: 1.55, marginTop: du(4) }}
            >
              {advice}
            </span>
          </span>
        </div>
      </section>
      <section className={styles.card}>
        <div className={styles.cardTitle}>诊断依据</div>
        {v.checks.map(({ title, status, detail }) => {
          // The short name c keeps the check's colour apart from the verdict's colour in the
          // enclosing scope.
          const [c, checkIcon] = CHECK_LOOK[status];
          // The title doubles as the React key, so titles must be unique among the checks.
          // data-status exposes the outcome without relying on colour.
          return (
            <div
              key={title}
              className={styles.row}
              style={{ alignItems: 'flex-start' }}
              data-status={status}
            >
              <MaterialIcon name={checkIcon} size={18} color={c} />
              <div>
                <div style={{ fontWeight: 600 }}>{title}</div>
                <div className={styles.grey}>{detail}</div>
              </div>
            </div>
          );
        })}
        <div className={styles.divider} />
        <div className={styles.cardTitle}>风险细节</div>
        <Detail label={v.zoneLabel}>
          <span>
            {v.zoneName}
            {v.banType ? (
              // both spaces show: white space is kept here
              <b style={{ color: AMBER, whiteSpace: 'pre-wrap' }}>{`  · ${v.banType}`}</b>
            ) : null}
          </span>
          {v.distanceText !== '—' ? <span className={styles.grey}>{v.distanceText}</span> : null}
        </Detail>
        <Detail label="法律依据">{v.legalBasis}</Detail>
        <Detail label="违规处罚">{v.penalty}</Detail>
        <div className={styles.divider} />
        <div className={styles.row}>
          <button type="button" className={styles.tinted} onClick={props.onShowLaws}>
            查看详细法规
          </button>
          <button type="button" className={styles.greyOutlined} onClick={props.onShowPayPonds}>
            查看附近黑坑
          </button>
        </div>
      </section>
      {v.source ? (
        <section className={styles.card} style={{ background: '#F7F9FC' }}>
          <div className={styles.row}>
            <MaterialIcon name="info_outline" size={16} color="#8A94A3" />
            <span className={styles.grey}>数据来源</span>
          </div>
          {v.source.name ? <div>{v.source.name}</div> : null}
          {v.source.publishedAt ? (
            <div className={styles.grey}>{`更新于 ${v.source.publishedAt}`}</div>
          ) : null}
          {v.source.url ? (
            <button
              type="button"
              className={styles.link}
              style={{ color: '#1565C0', display: 'flex', alignItems: 'center', gap: du(4) }}
              onClick={() => props.onOpenSource(v.source!.url, v.source!.name || '数据来源')}
            >
              查看原文
              <MaterialIcon name="open_in_new" size={14} color="#1565C0" />
            </button>
          ) : null}
        </section>
      ) : null}
    </div>
  );
}

/**
 * The label column has a fixed width of 5.5em and does not shrink, which lines the values up
 * across rows. Children are stacked as a column, so each direct element gets its own line; that is
 * why the zone name and its ban type share one span while the distance sits in another. A null
 * child takes no space.
 */
function Detail({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row} style={{ alignItems: 'flex-start' }}>
      <span className={styles.grey} style={{ flex: '0 0 5.5em' }}>
        {label}
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: du(2) }}>
        {children}
      </span>
    </div>
  );
}
