// The tide tab of the insight page: the shown moment at a glance, the curve, tide times with the
// best time, range and current, sun and moon, the copyable report and the data sources.
import { useRef, useState } from 'react';

import { indexLevelStyle, indexLevelWord } from '@/fishing_index';
import { CanvasView, du, MaterialIcon, ScoreRingPainter, useFitScale } from '@/ui';

import type { SunMoonTimes } from '../data/sunMoon';
import {
  earliestExtreme,
  firstPointOfDay,
  maxHeight,
  minHeight,
  nearestPoint,
  nextExtreme,
  type TideInsightExtreme,
  type TideInsightPoint,
  type TideInsightStation,
  type TideInsightWindow,
} from '../data/tideDay';
import { formatClockHourMinute } from '../data/tidePoints';
import { fishingTips, gleaningScore, gleaningTips, tideStateAt } from '../data/tideTips';
import { centiText, metresText, sameDay } from '../data/values';
import { buildTideReport, formatWindowRange, readDayIndexScore } from './insightText';
import {
  TIDE_CYAN,
  TIDE_GREY,
  TideEmptyState,
  TideSectionCard,
  TideSectionHeader,
} from './sections';
import { TideCurveChart } from './TideCurveChart';
import type { TideActivityMode, TideInsightDay } from './TideInsightStore';
import styles from './tideTab.module.css';
import { gleaningVerdict, tideInsightSunTimes } from './windows';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a date-time, "--:--" without one. */
export function formatClockTime(t: Date | null | undefined): string {
  return t ? `${pad2(t.getHours())}:${pad2(t.getMinutes())}` : '--:--';
}

/**
 * Colour of the best-time score: three bands; a fishing day takes the colour of its index
 * verdict, so the word and its colour agree.
 */
export function bestTimeColour(
  score: number | null,
  mode: TideActivityMode = 'gleaning',
): `#${string}` {
  if (score === null) return '#91A5B8';
  if (mode === 'fishing') return indexLevelStyle(score).color as `#${string}`;
  if (score >= 80) return '#78D90B';
  if (score >= 50) return '#FFCD18';
  return '#FF5B67';
}

export function bestTimeVerdict(mode: TideActivityMode, score: number | null): string {
  // a fishing day is judged by the index's own verdicts: a day of 31 is no "宜钓" day
  if (mode === 'fishing') return score === null ? '宜钓' : indexLevelWord(score);
  return gleaningVerdict(score);
}

/** The first two windows by start, then end. */
export function bestTimeWindows(windows: readonly TideInsightWindow[]): TideInsightWindow[] {
  return [...windows].sort((a, b) => a.start - b.start || a.end - b.end).slice(0, 2);
}

export interface NextEventText {
  label: string;
  value: string;
  unit: string;
  placeholder: boolean;
}

export function nextEventText(
  next: TideInsightExtreme | null,
  hasExtremes: boolean,
): NextEventText {
  if (next) {
    return {
      label: `下一${next.isHigh ? '高潮' : '低潮'}`,
      value: formatClockHourMinute(next),
      unit: metresText(next.height, 2, 'm'),
      placeholder: false,
    };
  }
  return hasExtremes
    ? { label: '下一潮时', value: '今日已过', unit: '切换明天查看', placeholder: true }
    : { label: '下一潮时', value: '暂无', unit: '潮时数据缺失', placeholder: true };
}

export function TideInsightTideTab(props: {
  day: TideInsightDay;
  selectedDate: Date;
  now: Date;
  mode: TideActivityMode;
  onCopy: () => void;
}) {
  const { day, selectedDate, now, mode, onCopy } = props;
  const T = day.tide;
  // the picked moment belongs to one list of points and one date; new data clears it
  const [selected, setSelected] = useState<{ key: unknown; point: TideInsightPoint } | null>(null);
  const selKey = `${T.chartPoints.length}|${T.chartPoints[0]?.time}|${selectedDate.getTime()}`;
  const selectedPoint = selected?.key === selKey ? selected.point : null;
  if (T.chartPoints.length === 0) {
    return (
      <div className={styles.scroll} data-key="tide_insight_tide_scroll">
        <TideEmptyState
          icon="waves"
          title="当天暂无潮汐数据"
          message="该站点暂未返回潮高曲线，请换一天或稍后重试。"
        />
      </div>
    );
  }
  const isToday = sameDay(selectedDate, now);
  const defaultPoint = isToday ? nearestPoint(T, now) : firstPointOfDay(T, selectedDate);
  const shown = selectedPoint ?? defaultPoint;
  const shownTime = shown ? new Date(shown.time * 1000) : isToday ? now : selectedDate;
  const state = tideStateAt(T, shownTime);
  const next = isToday || selectedPoint ? nextExtreme(T, shownTime) : earliestExtreme(T);
  const windows = mode === 'fishing' ? T.fishingWindows : T.gleaningWindows;
  const score =
    mode === 'gleaning' ? gleaningScore(T, selectedDate) : readDayIndexScore(day.fishIndex);
  const tips = mode === 'fishing' ? fishingTips(T, score, windows) : gleaningTips(T);
  const speed = shown ? shown.speed / 100 : 0;
  return (
    <div className={styles.scroll} data-key="tide_insight_tide_scroll">
      <TideNowMetrics point={shown} state={state} next={next} hasExtremes={T.extremes.length > 0} />
      <TideCurveChart
        points={T.chartPoints}
        extremes={T.extremes}
        nowTime={isToday ? now : null}
        speed={speed}
        selectedPoint={selectedPoint}
        onSelect={(point) => setSelected({ key: selKey, point })}
      />
      <hr className={styles.rule} />
      <TideTimesAndBest
        extremes={T.extremes}
        windows={windows}
        score={score}
        mode={mode}
        reasons={tips}
      />
      <hr className={styles.rule} />
      <TideRangeCurrentRow range={maxHeight(T) - minHeight(T)} speed={speed} state={state} />
      <TideSunMoonStrip times={tideInsightSunTimes(day)} />
      <TideReportCard report={buildTideReport(T, selectedDate, mode)} onCopy={onCopy} />
      <TideDataSourcesCard station={T.station} />
    </div>
  );
}

function TideNowMetrics(props: {
  point: TideInsightPoint | null;
  state: string;
  next: TideInsightExtreme | null;
  hasExtremes: boolean;
}) {
  const { point, state, next, hasExtremes } = props;
  const n = nextEventText(next, hasExtremes);
  return (
    <div className={styles.now} data-key="tide_summary_card">
      <div className={styles.nowFirst}>
        <div className={styles.nowHeight}>
          <b data-key="tide_overview_metric_height">{centiText(point?.height ?? 0)}</b>
          <small>m</small>
        </div>
        <div className={styles.nowState}>
          <MaterialIcon
            name={state === '退潮' ? 'trending_down' : 'trending_up'}
            size={16}
            color={TIDE_CYAN}
          />
          {state}
        </div>
      </div>
      <i className={styles.metricDivider} />
      <TideMetricColumn
        dataKey="tide_overview_metric_next_event"
        label={n.label}
        value={n.value}
        unit={n.unit}
        placeholder={n.placeholder}
      />
      <i className={styles.metricDivider} />
      <TideMetricColumn
        dataKey="tide_overview_metric_speed"
        label="流速"
        value={centiText(point?.speed ?? 0)}
        unit="m/s"
        highlight
      />
    </div>
  );
}

function TideMetricColumn(props: {
  dataKey: string;
  label: string;
  value: string;
  unit: string;
  highlight?: boolean;
  placeholder?: boolean;
}) {
  const valueClass = props.placeholder
    ? styles.metricPlaceholder
    : props.highlight
      ? styles.metricValueHot
      : styles.metricValue;
  const room = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLElement | null>(null);
  const scale = useFitScale(room, text);
  return (
    <div className={styles.metric} data-key={props.dataKey}>
      <span className={styles.metricLabel}>{props.label}</span>
      {/* a value too long for the column shrinks rather than losing its end */}
      <div ref={room} className={styles.metricRoom}>
        <b
          ref={text}
          className={valueClass}
          style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        >
          {props.value}
        </b>
      </div>
      <span className={props.highlight ? styles.metricUnitHot : styles.metricUnit}>
        {props.unit}
      </span>
    </div>
  );
}

function TideTimesAndBest(props: {
  extremes: readonly TideInsightExtreme[];
  windows: readonly TideInsightWindow[];
  score: number | null;
  mode: TideActivityMode;
  reasons: readonly string[];
}) {
  return (
    <div className={styles.timesAndBest}>
      <div className={styles.timesList}>
        <TideSectionHeader icon="waves" title="潮汐时刻" />
        {props.extremes.slice(0, 4).map((e) => (
          <div key={e.time.getTime()} className={styles.extremeRow}>
            <MaterialIcon
              name={e.isHigh ? 'arrow_circle_up' : 'arrow_circle_down'}
              size={18}
              color={e.isHigh ? TIDE_CYAN : TIDE_GREY}
            />
            <div className={styles.extremeText}>
              <b>{formatClockHourMinute(e)}</b>
              <small>{e.isHigh ? '高潮' : '低潮'}</small>
            </div>
            <span className={e.isHigh ? styles.cyan : styles.grey}>
              {metresText(e.height, 2, 'm')}
            </span>
          </div>
        ))}
      </div>
      <i className={styles.columnLine} />
      <TideBestTimeCard
        windows={props.windows}
        score={props.score}
        mode={props.mode}
        reasons={props.reasons}
      />
    </div>
  );
}

function TideBestTimeCard(props: {
  windows: readonly TideInsightWindow[];
  score: number | null;
  mode: TideActivityMode;
  reasons: readonly string[];
}) {
  const { windows, score, mode, reasons } = props;
  const colour = bestTimeColour(score, mode);
  const shown = bestTimeWindows(windows);
  const clamped = score === null ? 0 : Math.min(Math.max(score, 0), 100);
  return (
    <div className={styles.best} data-key="tide_best_time_card">
      <div className={styles.bestTitle}>
        <b>{mode === 'fishing' ? '最佳垂钓' : '最佳赶海'}</b>
        <span className={styles.cyan}>{mode === 'fishing' ? '海钓模式' : '赶海模式'}</span>
      </div>
      <div className={styles.bestWindows}>
        {shown.length ? (
          shown.map((w) => (
            <b key={`${w.start}-${w.end}`} className={styles.bestWindow}>
              {formatWindowRange(w)}
            </b>
          ))
        ) : (
          <b className={styles.grey}>暂无推荐</b>
        )}
      </div>
      <div className={styles.bestScore}>
        <div className={styles.badge}>
          <CanvasView
            height={38}
            width={38}
            style={{ width: du(38), height: du(38) }}
            passThrough
            painter={new ScoreRingPainter(clamped / 100, colour)}
          />
          <b style={{ color: colour }}>{score === null ? '--' : String(score)}</b>
        </div>
        <b style={{ color: colour }}>{bestTimeVerdict(mode, score)}</b>
      </div>
      {reasons.length ? (
        <>
          <hr className={styles.thinRule} />
          <span className={styles.grey}>推荐依据</span>
          {reasons.slice(0, 3).map((r) => (
            <div key={r} className={styles.reason}>
              <i />
              <span>{r}</span>
            </div>
          ))}
        </>
      ) : null}
    </div>
  );
}

function TideRangeCurrentRow({
  range,
  speed,
  state,
}: {
  range: number;
  speed: number;
  state: string;
}) {
  return (
    <div className={styles.rangeRow} data-key="tide_range_current_row">
      <TideMetric label="今日最大潮差" value={metresText(range, 2, 'm')} />
      <TideMetric label="当前潮流" value={metresText(speed, 2, 'm/s')} note={state} />
    </div>
  );
}

function TideMetric({ label, value, note }: { label: string; value: string; note?: string }) {
  const room = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLElement | null>(null);
  const scale = useFitScale(room, text);
  return (
    <div className={styles.metricBox}>
      <span className={styles.grey}>{label}</span>
      <div className={styles.metricLine}>
        <div ref={room} className={styles.metricFit}>
          <b ref={text} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
            {value}
          </b>
        </div>
        {note ? <span className={styles.cyan}>{note}</span> : null}
      </div>
    </div>
  );
}

const SUN_MOON = [
  { label: '日出', key: 'sunrise', icon: 'wb_sunny', colour: '#FFCC18' },
  { label: '日落', key: 'sunset', icon: 'wb_twilight', colour: '#FFA726' },
  { label: '月出', key: 'moonrise', icon: 'dark_mode', colour: '#6ED8EC' },
  { label: '月落', key: 'moonset', icon: 'bedtime', colour: '#91A5B8' },
] as const;

function TideSunMoonStrip({ times }: { times: SunMoonTimes | null }) {
  return (
    <div className={styles.sunMoon} data-key="tide_overview_sun_moon_strip">
      {SUN_MOON.map((s) => (
        <div key={s.key} className={styles.sunMoonItem}>
          <MaterialIcon name={s.icon} size={20} color={s.colour} />
          <div>
            <span className={styles.grey}>{s.label}</span>
            <b>{formatClockTime(times?.[s.key])}</b>
          </div>
        </div>
      ))}
    </div>
  );
}

function TideReportCard({ report, onCopy }: { report: string; onCopy: () => void }) {
  return (
    <TideSectionCard dataKey="tide_report_card">
      <TideSectionHeader icon="description" title="今日潮报" subtitle="一键复制" />
      <p className={styles.report}>{report}</p>
      <button
        type="button"
        className={styles.copyButton}
        onClick={onCopy}
        aria-label="复制今日潮报"
      >
        <MaterialIcon name="content_copy" size={16} color="#FFFFFF" />
        复制潮报
      </button>
    </TideSectionCard>
  );
}

function TideDataSourcesCard({ station }: { station: TideInsightStation }) {
  const rows: [string, string][] = [
    ['潮汐、潮流', `国家海洋信息中心（当前站点：${station.name}）`],
    ['天气预报', '中国气象局、彩云天气、NOAA、DWD'],
    ['海浪、涌浪', 'Open-Meteo Marine Weather'],
    ['日出、日落与月相', '依据站点经纬度和日期计算'],
  ];
  return (
    <section className={styles.sources} data-key="tide_overview_data_notes">
      <TideSectionHeader icon="article" title="数据来源" />
      {rows.map(([title, value]) => (
        <p key={title} className={styles.sourceRow}>
          <i />
          {/* one paragraph: a long value wraps under the title, not beside it */}
          <span>
            <b>{`${title}  `}</b>
            <span>{value}</span>
          </span>
        </p>
      ))}
      <div className={styles.sourceNote}>
        <MaterialIcon name="info" size={16} color={TIDE_CYAN} />
        <span>
          潮高以所选潮汐站的潮位基准面为零点。潮汐、天气及海况均为预报数据，可能受风、气压、地形等因素影响，仅供赶海和海钓参考；出行前请同时关注当地海洋预警。
        </span>
      </div>
    </section>
  );
}
