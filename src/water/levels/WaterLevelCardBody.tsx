// The water-mode body of the tide and water-level entry card: the selected reading with its
// change, flow or storage, the warning level, a stale-source notice, the curve and the ranges.
import type { ReactNode } from 'react';

import { formatDecimalTrimmed, formatFixedWithUnit, serverNowMs } from '@/core';
import { MaterialIcon, useDesignScale } from '@/ui';

import styles from './levels.module.css';
import {
  keepRecentDaysOfSeries,
  selectedWaterReadingIndex,
  waterChangeSinceYesterday,
  type WaterLevelDetail,
  waterReadingTimeText,
  waterStalenessOf,
} from './readings';
import { WaterLevelTrendChart } from './WaterLevelCurveChart';

export const WATER_RANGE_DAYS = [7, 30, 365] as const;

export interface WaterLevelCardBodyProps {
  waterDetail: WaterLevelDetail | null;
  waterRangeDays: number;
  /** the user's pick among the shown readings; null: the reading nearest to now */
  selectedReading: number | null;
  onSelectReading: (index: number) => void;
  /** `selectWaterRange` of the card: only called for a range other than the current one */
  onSelectRange: (days: number) => void;
  /** a load that is not quiet runs: a thin bar over the body */
  loading?: boolean;
}

/** The station cards' one placeholder: a box 132 units high, its text in the middle. */
export function TideLoadingPlaceholder(props: {
  children: ReactNode;
  testId?: string;
  dataKey?: string;
}) {
  return (
    <div className={styles.cardPlaceholder} data-testid={props.testId} data-key={props.dataKey}>
      {props.children}
    </div>
  );
}

export function WaterLevelCardBody(props: WaterLevelCardBodyProps) {
  const { waterDetail, waterRangeDays } = props;
  const u = useDesignScale().width;
  const shown = waterDetail ? keepRecentDaysOfSeries(waterDetail.readings, waterRangeDays) : [];
  if (!waterDetail || shown.length === 0) {
    return (
      <TideLoadingPlaceholder testId="water-level-placeholder">
        {props.loading ? <div className={styles.progress} role="progressbar" /> : null}
        水位数据加载中
      </TideLoadingPlaceholder>
    );
  }
  // "now" is the server's, as every data age of the app
  const nowMs = serverNowMs();
  const index = selectedWaterReadingIndex(shown, props.selectedReading, nowMs);
  const reading = shown[index]!;
  const change = waterChangeSinceYesterday(waterDetail, reading);
  const flows = waterDetail.typeCode === 1;
  const amount = flows ? reading.flow : reading.storage;
  const stale = waterStalenessOf(waterDetail.readings, nowMs);
  const warn = waterDetail.warnLevel;
  return (
    <div className={styles.cardBody} data-testid="water-level-card">
      {props.loading ? <div className={styles.progress} role="progressbar" /> : null}
      <div className={styles.figures}>
        <div className={styles.figure}>
          <div className={styles.figureLabel}>选中水位</div>
          <div className={styles.figureValue}>
            {formatFixedWithUnit(reading.level, 2, { unit: 'm' })}
          </div>
          <div
            className={styles.figureLine}
            style={{ color: change.includes('涨') ? '#EB132D' : '#02CC00' }}
          >
            {change}
          </div>
        </div>
        <div className={styles.figure}>
          <div className={styles.figureLabel}>{flows ? '流量' : '蓄水量'}</div>
          <div className={styles.figureValue}>
            {amount === null
              ? '-'
              : `${formatDecimalTrimmed(amount, 2)}${flows ? 'm³/s' : '百万m³'}`}
          </div>
          {warn !== null && warn > 0 ? (
            <div className={styles.figureLine} style={{ color: '#FF9F43' }}>
              警戒 {formatDecimalTrimmed(warn, 2)}米
            </div>
          ) : (
            <div className={`${styles.figureLine} ${styles.muted}`}>
              {waterReadingTimeText(reading)}
            </div>
          )}
        </div>
      </div>
      {stale.isStale ? (
        <div className={styles.staleNotice}>
          <MaterialIcon name="info_outline" size={16} color="#FF9F43" />
          <span>
            上游数据源暂停发布，最新数据为 {stale.dateText}（{stale.daysAgo} 天前）
          </span>
        </div>
      ) : null}
      <WaterLevelTrendChart
        readings={waterDetail.readings}
        days={waterRangeDays}
        selectedIndex={index}
        onSelected={(i) => {
          if (i !== props.selectedReading) props.onSelectReading(i);
        }}
        height={156 * u}
      />
      <div className={styles.rangeChips}>
        {WATER_RANGE_DAYS.map((d) => (
          <button
            key={d}
            type="button"
            className={`${styles.rangeChip} ${d === waterRangeDays ? styles.rangeChipOn : ''}`}
            onClick={() => {
              if (d !== waterRangeDays) props.onSelectRange(d);
            }}
          >
            {d}日
          </button>
        ))}
      </div>
      <div className={styles.sourceLine}>
        <span className={styles.sourceText}>*数据来源:中华人民共和国水利部</span>
        <span>更新 {waterReadingTimeText(reading)}</span>
      </div>
    </div>
  );
}
