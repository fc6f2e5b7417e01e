import { Fragment, useEffect, useMemo, useState } from 'react';

import { apiGet, formatFixedHalfUp } from '@/core';
import { type RoutePageProps, useAppNavigator, useRouteAware } from '@/shell';
import {
  BackButton,
  type CommonChartLook,
  CommonChartView,
  MaterialIcon,
  playLightHaptic,
  showErrorToast,
  Spinner,
  useDesignScale,
  useNotifier,
} from '@/ui';

import { qualityChartData } from './chartData';
import { chartValueAsDouble, formatChartDateLabel, waterQualityUnitScale } from './chartScale';
import {
  computeIndicatorStats,
  computeTrendPercent,
  formatTrendPercent,
  historyValueFor,
  indicatorInfoFor,
  trendWord,
  type WaterQualityHistoryRecord,
} from './indicators';
import styles from './quality.module.css';
import { type HistoryArgs, type RangeKey, RANGES, WaterQualityHistoryState } from './qualityState';

// solid rows only, a 2-unit line over a 30 % to 5 % fill, room for the dates (the first one
// too), no dots
const QUALITY_CHART_LOOK: CommonChartLook = {
  grid: 'solidRows',
  lineWidth: 2,
  fillOpacity: [0.3, 0.05],
  timeBand: 26,
  labelEnds: true,
  timeLabelGap: 4,
  selectionMarker: false,
  animationMs: 150,
};

export function WaterQualityIndicatorCard({
  records,
  parameterId,
  name,
  unit,
  range,
}: {
  records: WaterQualityHistoryRecord[];
  parameterId: string;
  name: string;
  unit: string;
  range: RangeKey;
}) {
  const u = useDesignScale().width;
  // the point a finger picked, for the records it was picked on: new records (another range)
  // start without one, as the tooltip named a record of the old list
  const [picked, setPicked] = useState<{ of: WaterQualityHistoryRecord[]; index: number } | null>(
    null,
  );
  const selected = picked?.of === records ? picked.index : -1;
  const scale = useMemo(
    () => waterQualityUnitScale(records.map((r) => historyValueFor(parameterId, r))),
    [records, parameterId],
  );
  const chart = useMemo(
    () => qualityChartData(records, parameterId, name, range, scale),
    [records, parameterId, name, range, scale],
  );
  if (!chart) {
    return (
      <div className={styles.card}>
        <div className={styles.noData}>暂无历史数据</div>
      </div>
    );
  }
  const point = selected >= 0 ? records[Math.min(selected, records.length - 1)] : undefined;
  return (
    <div className={styles.card} data-testid="history-chart">
      <div className={styles.chartHead}>
        <span>{scale.label}</span>
        <span>{unit}</span>
      </div>
      {/* the tooltip floats over the plot: the curve stays put under the finger */}
      <div className={styles.chartStack}>
        <CommonChartView
          data={chart}
          height={200 * u}
          selectedIndex={selected < 0 ? records.length - 1 : selected}
          onSelect={(index) => setPicked({ of: records, index })}
          axisTextColour="#999999"
          gridColour="#F0F0F0"
          // no border round the plot: only the grid lines
          axisLineColour="transparent"
          selectionColour="#3B82F633"
          look={QUALITY_CHART_LOOK}
        />
        {point ? (
          <div className={styles.tooltip}>
            {`${formatChartDateLabel(point.detectionTime, range)}\n${name}: ${formatFixedHalfUp(chartValueAsDouble(historyValueFor(parameterId, point)), 2)}${unit}`}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export default function WaterQualityHistoryPage({ args }: RoutePageProps<HistoryArgs>) {
  const nav = useAppNavigator();
  const [state] = useState(
    () =>
      new WaterQualityHistoryState(args, (path, query) => apiGet(path, { query }), showErrorToast),
  );
  useNotifier(state);
  useEffect(() => {
    void state.load(true);
    return () => state.close();
  }, [state]);
  // coming back from a page opened above reloads the range silently
  useRouteAware({ didPopNext: () => void state.load(true) });

  if (state.loading) {
    return (
      <div className={styles.page}>
        <div className={styles.centre}>
          <Spinner />
        </div>
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className={styles.page}>
        <div className={styles.centre}>
          <MaterialIcon name="error_outline" size={44} color="#EF4444" />
          <div>{state.error}</div>
          <button type="button" className={styles.retry} onClick={() => void state.load()}>
            重试
          </button>
        </div>
      </div>
    );
  }
  const { records, range } = state;
  const key = args.parameterId;
  const stats = computeIndicatorStats(records, key);
  const trend = computeTrendPercent(records, key);
  const info = indicatorInfoFor(key);
  return (
    <div className={styles.page} data-testid="water-quality-history-page">
      <header className={styles.historyBar}>
        <BackButton onClick={() => nav.maybePop()} />
        <span className={styles.ellipsis}>
          <b>{args.parameterName}</b>
          <span className={styles.grey}>{` · ${args.stationName}`}</span>
        </span>
      </header>
      <main className={styles.scroll}>
        <section className={styles.current}>
          <div>
            <div className={styles.currentLabel}>当前值</div>
            <div className={styles.currentValue}>{args.currentValue}</div>
            <div className={styles.currentLabel}>{args.parameterUnit}</div>
          </div>
          <div className={styles.trendSide}>
            <div className={styles.currentLabel}>趋势</div>
            <div className={styles.trendWord}>{trendWord(trend)}</div>
            <div className={styles.currentLabel}>{formatTrendPercent(trend)}</div>
          </div>
        </section>
        <div className={styles.rangeTabs}>
          {RANGES.map((r) => (
            <button
              key={r.key}
              type="button"
              className={`${styles.rangeTab} ${r.key === range ? styles.rangeTabOn : ''}`}
              onClick={() => {
                playLightHaptic();
                state.selectRange(r.key);
              }}
            >
              {r.label}
            </button>
          ))}
        </div>
        <WaterQualityIndicatorCard
          records={records}
          parameterId={key}
          name={args.parameterName}
          unit={args.parameterUnit}
          range={range}
        />
        <section className={`${styles.card} ${styles.statRow}`} data-testid="history-stats">
          {(
            [
              ['最小', stats.min],
              ['平均', stats.mean],
              ['最大', stats.max],
            ] as const
          ).map(([label, value], k) => (
            <Fragment key={label}>
              {k > 0 && <i className={styles.statSep} data-testid="stat-separator" />}
              <div className={styles.statItem}>
                <span className={styles.statLabel}>{label}</span>
                <span>
                  <b style={{ color: k === 1 ? '#3B82F6' : '#111827' }}>{value}</b>{' '}
                  <span className={styles.grey}>{args.parameterUnit}</span>
                </span>
              </div>
            </Fragment>
          ))}
        </section>
        <section className={styles.effect} style={{ background: '#EFF6FF' }}>
          <b>对水质的影响</b>
          <p>{info.waterEffect}</p>
          <div className={styles.idealBox}>{`理想范围:${info.idealRange}`}</div>
        </section>
        <section className={styles.effect} style={{ background: '#ECFDF5' }}>
          <b>对垂钓的影响</b>
          <p>{info.fishingEffect}</p>
        </section>
        <section className={styles.effect} style={{ background: '#FEFCE8' }}>
          <b>小贴士</b>
          <p>{`${info.effectTitle}。建议关注该指标的变化趋势，选择水质良好的钓点，可显著提高渔获。`}</p>
        </section>
      </main>
    </div>
  );
}
