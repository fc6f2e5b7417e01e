// The 30-day catch trend: a chart of daily counts for all species or one, and species shares.
import { useMemo, useState } from 'react';

import { logDebug } from '@/core';
import {
  commonChartData,
  commonChartSeries,
  CommonChartView,
  MaterialIcon,
  useDesignScale,
} from '@/ui';

import type { WaterDetailModel } from './model';
import {
  buildWaterTrendSeries,
  buildWaterTrendSummary,
  CATCH_TREND_PALETTE,
  speciesShare,
} from './trend';
import styles from './water.module.css';

// one slot per day of the series; the labels are the series' own dates
const BASE_DAY = new Date(2000, 0, 1);
const dayAt = (k: number) => new Date(BASE_DAY.getFullYear(), 0, 1 + k);

export function WaterCatchTrendCard({ model }: { model: WaterDetailModel }) {
  const fishList = model.fishList;
  const u = useDesignScale().width;
  const [selection, setSelection] = useState(0);
  const [point, setPoint] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const points = useMemo(() => buildWaterTrendSeries(fishList, selection), [fishList, selection]);
  const chart = useMemo(() => {
    if (points.length === 0) return null;
    const times = points.map((_, k) => dayAt(k));
    const labels = new Map(times.map((t, k) => [t.getTime(), points[k]!.day]));
    return commonChartData({
      times,
      series: [
        commonChartSeries({
          name: '渔获数',
          colour: '#2D75E3',
          style: points.length >= 8 ? 'line' : 'bar',
          values: points.map((p) => p.count),
        }),
      ],
      leftIncludeZero: true,
      rangePadding: 0.08,
      leftLabelFormatter: (v) => String(Math.round(v)),
      timeLabelFormatter: (t) => labels.get(t.getTime()) ?? '',
      slotCentred: points.length < 8,
      tickMode: 'quarter',
      // a count is never negative: the curve keeps within its neighbours, never under 0
      curveType: 'monotone',
      withoutNow: true,
    });
  }, [points]);
  if (fishList.length < 3) return null;
  const summary = buildWaterTrendSummary(fishList, selection);
  const options = ['全部', ...fishList.map((f) => f.fishName)];
  const choose = (k: number) => {
    setSelection(k);
    setMenuOpen(false);
    logDebug(`[渔获趋势] 选择鱼种: ${options[k]}`);
  };
  return (
    <div className={styles.trendCard} data-testid="catch-trend-card">
      <div className={styles.trendHead}>
        <span className={styles.cardTitle}>30日渔获趋势</span>
        <div className={styles.menuAnchor}>
          <button
            type="button"
            className={styles.outlineButton}
            onClick={() => setMenuOpen((o) => !o)}
          >
            {options[selection]}
            <MaterialIcon
              name={menuOpen ? 'expand_less' : 'expand_more'}
              size={16}
              color="#4B5563"
            />
          </button>
          {menuOpen ? (
            <>
              <div className={styles.menuBarrier} onClick={() => setMenuOpen(false)} />
              <div className={styles.menu}>
                {options.map((o, k) => (
                  <button
                    key={k}
                    type="button"
                    className={`${styles.menuItem} ${k === selection ? styles.menuItemOn : ''}`}
                    onClick={() => choose(k)}
                  >
                    <span className={styles.ellipsis}>{o}</span>
                    {k === selection ? (
                      <MaterialIcon name="check" size={14} color="#2D75E3" />
                    ) : null}
                  </button>
                ))}
              </div>
            </>
          ) : null}
        </div>
      </div>
      <div className={styles.trendSummary}>
        <span>
          共计渔获 <b className={styles.bigBlue}>{summary.total}</b> 尾
        </span>
        {summary.bestDay ? (
          <span className={styles.best}>
            <i className={styles.orangeDot} />
            {`${summary.bestDay}最佳`}
          </span>
        ) : null}
      </div>
      {chart ? (
        <CommonChartView
          data={chart}
          height={150 * u}
          selectedIndex={Math.min(point, points.length - 1)}
          onSelect={setPoint}
          axisTextColour="#6B7280"
          gridColour="#EEF2F7"
          axisLineColour="#E5E7EB"
          selectionColour="#2D75E333"
        />
      ) : null}
      <div className={styles.speciesRow}>
        {fishList.map((f, i) => {
          const p = speciesShare(fishList, i);
          const colour = CATCH_TREND_PALETTE[i % 10]!;
          return (
            <button
              key={i}
              type="button"
              className={`${styles.speciesCard} ${selection === i + 1 ? styles.speciesCardOn : ''}`}
              onClick={() => {
                if (selection === i + 1) setSelection(0);
                else {
                  setSelection(i + 1);
                  logDebug(`[渔获趋势] 选择鱼种: ${f.fishName}`);
                }
              }}
            >
              <b className={styles.speciesTotal}>{f.total}</b>
              <span>{f.fishName}</span>
              <span className={styles.shareTrack}>
                <span className={styles.shareFill} style={{ width: `${p}%`, background: colour }} />
              </span>
              <span style={{ color: colour }}>{`${p}%`}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
