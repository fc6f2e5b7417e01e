// The water-level station view of the station page: trend verdict, alert, current level,
// statistics, the curve with its ranges, fishing advice, notes and the same-basin stations.
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { formatDecimalTrimmed, formatFixedHalfUp, logWarning } from '@/core';
import { useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  commonChartData,
  commonChartSeries,
  CommonChartView,
  MaterialIcon,
  type MaterialIconName,
  showToast,
  Spinner,
  useDesignScale,
  useNotifier,
} from '@/ui';

import styles from './detail.module.css';
import { fetchGreatWaterDetail, type Json } from './readings';
import {
  adviceKindOf,
  basinStationCode,
  basinStationName,
  classifyWaterStatus,
  computeLevelAxisRange,
  fetchSameBasinStations,
  FISHING_ADVICE,
  formatSignedChange,
  headerTimeText,
  readingTimeText,
  WATER_STATUS,
  type WaterHistoryDays,
  WaterLevelDetailState,
  type WaterStationDetail,
} from './stationDetail';
import { STATION_CHART_COLOURS, withLevelAxisLabels } from './WaterLevelCurveChart';

const ACCENT = '#5DA8F8';
// the cards' navy, also the refresh spinner's disc
const CARD = '#16293A';
const RANGES: { days: WaterHistoryDays; label: string }[] = [
  { days: 7, label: '7天' },
  { days: 30, label: '30天' },
  { days: 365, label: '一年' },
];
const IMPACTS: { icon: MaterialIconName; title: string; text: string }[] = [
  {
    icon: 'trending_up',
    title: '水位上涨时',
    text: '新淹没区域食物丰富，鱼儿会游到浅水区觅食。涨水初期通常更适合钓边、钓浅。',
  },
  {
    icon: 'trending_down',
    title: '水位下降时',
    text: '鱼类会转向深水区，优先关注深水、坝区和主河道，鱼口会更谨慎。',
  },
  {
    icon: 'trending_flat',
    title: '水位稳定时',
    text: '鱼类活动规律更稳定，适合回到常规钓位，根据天气和鱼情选择钓法。',
  },
];
const NOTES = [
  '数据来源：全国水雨情信息系统',
  '更新频率：每日更新（08:00）',
  '日变幅：与前一日同期对比的水位变化',
];

const fmt = (v: number | null) => (v === null ? '--' : formatDecimalTrimmed(v, 2));
const pad2 = (n: number) => String(n).padStart(2, '0');

export interface WaterLevelDetailViewProps {
  code: string;
  /** the raw detail after every load that gives one (the page titles itself from it) */
  onDetailLoaded?: (raw: Json) => void;
}

export function WaterLevelDetailView({ code, onDetailLoaded }: WaterLevelDetailViewProps) {
  const nav = useAppNavigator();
  const [state] = useState(
    () =>
      new WaterLevelDetailState(code, onDetailLoaded, {
        fetchDetail: (body) => fetchGreatWaterDetail(body),
        fetchBasin: (query) => fetchSameBasinStations(query),
        toast: (t) => showToast(t),
        now: () => Date.now(),
      }),
  );
  useNotifier(state);
  useEffect(() => state.setOnDetailLoaded(onDetailLoaded), [state, onDetailLoaded]);
  useEffect(() => {
    void state
      .loadWaterLevelPage()
      .catch((e: unknown) => logWarning(`[WaterLevel] 同流域站点加载失败 ${String(e)}`));
    return () => state.close();
  }, [state]);
  useEffect(() => state.setCode(code), [state, code]);

  const refresh = () =>
    state
      .loadWaterLevelPage(true)
      .catch((e: unknown) => logWarning(`[WaterLevel] 同流域站点加载失败 ${String(e)}`));

  const openStation = (s: Json) => {
    const c = basinStationCode(s);
    if (!c) return;
    void nav.replace(`/tide/detail?${new URLSearchParams({ mode: 'water', code: c })}`, s);
  };

  const { detail } = state;
  if (state.loading && !detail) {
    return (
      <div className={styles.centre} data-testid="water-level-detail">
        <Spinner size={28} />
      </div>
    );
  }
  return (
    <AppRefreshIndicator
      onRefresh={refresh}
      color={ACCENT}
      backgroundColor={CARD}
      scrollerClassName={styles.list}
      testId="water-level-detail"
    >
      {!detail ? (
        <div className={styles.empty}>暂无水位详情</div>
      ) : (
        <Sections
          detail={detail}
          code={state.code}
          dayType={state.dayType}
          selectedIndex={state.selectedIndex}
          onSelect={(i) => state.select(i)}
          onRange={(d) => state.switchHistoryRange(d)}
          sameBasin={state.sameBasin}
          basinLoading={state.basinLoading}
          onStation={openStation}
        />
      )}
    </AppRefreshIndicator>
  );
}

function SectionCard({
  title,
  icon,
  iconColour,
  notes,
  children,
}: {
  title: string;
  icon?: MaterialIconName;
  iconColour?: `#${string}`;
  notes?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={`${styles.card} ${notes ? styles.notesCard : ''}`}>
      {title ? (
        <div className={styles.cardTitle}>
          {icon ? <MaterialIcon name={icon} size={16} color={iconColour ?? ACCENT} /> : null}
          <span>{title}</span>
        </div>
      ) : null}
      {children}
    </section>
  );
}

function Sections(props: {
  detail: WaterStationDetail;
  code: string;
  dayType: WaterHistoryDays;
  selectedIndex: number;
  onSelect: (i: number) => void;
  onRange: (d: WaterHistoryDays) => void;
  sameBasin: Json[];
  basinLoading: boolean;
  onStation: (s: Json) => void;
}) {
  const { detail } = props;
  const u = useDesignScale().width;
  const status = classifyWaterStatus(detail.currentDiffHigh);
  const look = WATER_STATUS[status];
  const advice = FISHING_ADVICE[adviceKindOf(detail.currentDiffHigh)];
  const readings = detail.readings;
  const index = Math.max(0, Math.min(props.selectedIndex, readings.length - 1));
  const reading = readings[index];
  const river = detail.typeCode === 1;
  const area = [detail.addv, detail.hnnm || detail.rvnm].filter((t) => t !== '').join(' · ');
  const spread =
    detail.minHigh !== null && detail.maxHigh !== null
      ? Math.abs(detail.maxHigh - detail.minHigh)
      : null;
  const chart = useMemo(() => {
    if (readings.length === 0) return null;
    const [lo, hi] = computeLevelAxisRange(readings.map((r) => r.level));
    return withLevelAxisLabels(
      commonChartData({
        times: readings.map((r) => new Date(r.tm * 1000)),
        timeBased: true,
        series: [
          commonChartSeries({
            name: '水位',
            colour: ACCENT,
            values: readings.map((r) => r.level),
            fillArea: true,
            showExtremes: true,
          }),
        ],
        leftUnit: 'm',
        leftMin: lo,
        leftMax: hi,
        tickMode: 'quarter',
        curveType: 'smooth',
        showExtremes: true,
        withoutNow: true,
        timeLabelFormatter: (t) => `${pad2(t.getMonth() + 1)}/${pad2(t.getDate())}`,
      }),
    );
  }, [readings]);
  return (
    <div className={styles.cards}>
      <section
        className={styles.header}
        style={{
          background: `linear-gradient(135deg, ${look.colour}57, #1E3550)`,
          borderColor: `${look.colour}47`,
        }}
      >
        <div className={styles.headerTop}>
          <div className={styles.headerName}>{detail.name || props.code}</div>
          <span className={styles.statusChip} data-testid="water-status">
            <MaterialIcon name={look.icon} size={14} color={look.colour} />
            <span style={{ color: look.colour }}>{look.label}</span>
          </span>
        </div>
        <div className={styles.captions}>
          <span>{river ? '河流站' : '水库站'}</span>
          {area ? <span>{area}</span> : null}
          {detail.tm !== null && detail.tm > 0 ? (
            <span>更新 {headerTimeText(detail.tm)}</span>
          ) : null}
        </div>
      </section>
      {status === 'fastRise' || status === 'fastFall' ? (
        <section
          className={styles.alert}
          style={{ background: `${look.colour}1F`, borderColor: `${look.colour}40` }}
        >
          <MaterialIcon name="warning_amber" size={20} color={look.colour} />
          <div>
            <div className={styles.alertTitle}>
              {status === 'fastRise' ? '水位快速上涨' : '水位快速下降'}
            </div>
            <div className={styles.alertText}>
              {status === 'fastRise'
                ? '近期可能有降雨，水位上涨较快，请留意岸边安全。'
                : '水位下降较快，水域面积可能缩小，选点时注意水深变化。'}
            </div>
          </div>
        </section>
      ) : null}
      <SectionCard title="">
        <div className={styles.halves}>
          <div className={styles.half}>
            <div className={styles.dim}>当前水位</div>
            <div className={styles.big}>
              {fmt(detail.currentHigh)}
              <small> 米</small>
            </div>
          </div>
          <div className={styles.vline} />
          <div className={styles.half}>
            <div className={styles.dim}>日变幅</div>
            <div className={styles.big}>
              {formatSignedChange(detail.currentDiffHigh)}
              <small> 米</small>
            </div>
          </div>
        </div>
      </SectionCard>
      <SectionCard title="近期统计数据" icon="insights">
        <div className={styles.stats}>
          {[
            ['最小', detail.minHigh],
            ['最大', detail.maxHigh],
            ['平均', detail.avgHigh],
            ['波动', spread],
          ].map(([label, v]) => (
            <div key={label as string}>
              <div className={styles.dim}>{label}</div>
              <div className={label === '平均' ? styles.statMain : styles.statValue}>
                {fmt(v as number | null)}
              </div>
              <div className={styles.caption}>米</div>
            </div>
          ))}
        </div>
      </SectionCard>
      <SectionCard title="水位变化趋势" icon="show_chart">
        {reading ? (
          <div className={styles.readingRow} data-testid="water-reading-row">
            <div>
              <div className={styles.dim}>时间</div>
              <div>{readingTimeText(reading.tm)}</div>
            </div>
            <div>
              <div className={styles.dim}>水位</div>
              <div>{reading.level === null ? '-' : `${formatFixedHalfUp(reading.level, 2)}米`}</div>
            </div>
            <div>
              <div className={styles.dim}>{river ? '流量' : '蓄水量'}</div>
              <div>
                {river
                  ? reading.flow === null
                    ? '-'
                    : `${formatFixedHalfUp(reading.flow, 2)}m³/s`
                  : reading.storage === null
                    ? '-'
                    : `${formatFixedHalfUp(reading.storage, 2)}百万m³`}
              </div>
            </div>
          </div>
        ) : null}
        {chart ? (
          <CommonChartView
            data={chart}
            selectedIndex={index}
            onSelect={(i) => {
              if (i !== props.selectedIndex) props.onSelect(i);
            }}
            height={190 * u}
            {...STATION_CHART_COLOURS}
          />
        ) : (
          <div className={styles.noHistory}>暂无历史数据</div>
        )}
        <div className={styles.ranges}>
          {RANGES.map((r) => (
            <button
              key={r.days}
              type="button"
              className={`${styles.range} ${r.days === props.dayType ? styles.rangeOn : ''}`}
              onClick={() => props.onRange(r.days)}
            >
              {r.label}
            </button>
          ))}
        </div>
      </SectionCard>
      <SectionCard title="当前垂钓建议" icon="tips_and_updates" iconColour="#FF9F43">
        {advice.map((a) => (
          <div key={a.label} className={styles.advice}>
            <MaterialIcon name="check_circle" size={14} color="#4FD1C5" />
            <span>
              {a.label}：<span className={styles.dimText}>{a.text}</span>
            </span>
          </div>
        ))}
      </SectionCard>
      <SectionCard title="水位变化对垂钓的影响" icon="water">
        {IMPACTS.map((m) => (
          <div key={m.title} className={styles.impact}>
            <MaterialIcon name={m.icon} size={18} color={ACCENT} />
            <div>
              <div>{m.title}</div>
              <div className={styles.dimText}>{m.text}</div>
            </div>
          </div>
        ))}
      </SectionCard>
      <SectionCard title="数据说明" icon="info_outline" notes>
        {NOTES.map((n) => (
          <div key={n} className={styles.note}>
            - {n}
          </div>
        ))}
      </SectionCard>
      {props.sameBasin.length > 0 || props.basinLoading ? (
        <SectionCard title="同流域站点" icon="hub">
          {props.sameBasin.length === 0 ? (
            <Spinner size={18} />
          ) : (
            <div className={styles.chips}>
              {props.sameBasin.map((s, k) => (
                <button
                  key={basinStationCode(s) ?? k}
                  type="button"
                  className={styles.chip}
                  onClick={() => props.onStation(s)}
                >
                  {basinStationName(s)}
                </button>
              ))}
            </div>
          )}
        </SectionCard>
      ) : null}
    </div>
  );
}

/** The station page's water-mode body under the name the tide pages use. */
export const WaterLevelStationDetail = WaterLevelDetailView;
