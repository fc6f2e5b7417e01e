import { useMemo, useState } from 'react';

import { serverNowBeijing, type WeatherSnapshot } from '@/core';
import type { MaterialIconName } from '@/ui';
import {
  CanvasView,
  CommonChartView,
  DaylightCurvePainter,
  MaterialIcon,
  showBottomSheet,
  useDesignScale,
} from '@/ui';

import { formatDecimalTrimmed } from '../data/format';
import { jsonAt, readMoonInfo, readSunrise, readSunset } from '../data/payload';
import type { MetricKey } from './metricCards';
import styles from './MetricDetailSheet.module.css';
import {
  buildDailySummary,
  buildMetricChartConfig,
  buildMetricChartSeries,
  clockTextOf,
  dayStripLabel,
  epochSecondsToLocal,
  factorInfoFor,
  formatChineseDate,
  initialDayIndex,
  type MetricChartSeries,
  nearestHourIndex,
  padTwoDigits,
  parseWeatherDayHours,
  sunCountdownText,
  sunTimeRows,
  WEATHER_FACTORS,
  type WeatherDayHours,
} from './metricSheet';

function Header({
  title,
  icon,
  onClose,
}: {
  title: string;
  icon: MaterialIconName;
  onClose: () => void;
}) {
  return (
    <div className={styles.header}>
      <MaterialIcon name={icon} size={18} color="#5DA8F8" />
      <span>{title}</span>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <MaterialIcon name="close" size={16} color="#FFFFFF" />
      </button>
    </div>
  );
}

function SectionCard({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.sectionText}>{text}</div>
    </div>
  );
}

function HourReadout({
  hour,
  series,
  index,
}: {
  hour: number;
  series: readonly MetricChartSeries[];
  index: number;
}) {
  return (
    <div className={styles.readout} data-testid="metric-readout">
      <span className={styles.readoutHour}>{padTwoDigits(hour)}时</span>
      {series.map((s) => {
        const v = index < s.values.length ? s.values[index] : null;
        return (
          <span key={s.name}>
            <i className={styles.dot} style={{ background: s.colour }} />
            {s.name} {v === null || v === undefined ? '--' : formatDecimalTrimmed(v, 1)}
            {s.unit}
          </span>
        );
      })}
    </div>
  );
}

function HourChart({ day, metricKey }: { day: WeatherDayHours; metricKey: string }) {
  const scale = useDesignScale().width;
  const series = useMemo(() => buildMetricChartSeries(day.rows, metricKey), [day, metricKey]);
  const data = useMemo(
    () => buildMetricChartConfig(day, series, metricKey),
    [day, series, metricKey],
  );
  const [selection, setSelection] = useState(() => ({
    day,
    metricKey,
    index: nearestHourIndex(day),
  }));
  // a new day or metric starts again at the hour nearest to now
  const current =
    selection.day === day && selection.metricKey === metricKey
      ? selection
      : { day, metricKey, index: nearestHourIndex(day) };
  if (current !== selection) setSelection(current);
  if (series.length === 0) return <div className={styles.empty}>暂无可用数据</div>;
  const index = Math.min(Math.max(current.index, 0), Math.max(day.rows.length - 1, 0));
  return (
    <div className={styles.chartBlock} data-testid="metric-chart">
      <CommonChartView
        data={data}
        height={178 * scale}
        selectedIndex={index}
        onSelect={(i) => setSelection({ day, metricKey, index: i })}
        axisTextColour="#8FA0AF"
        gridColour="#FFFFFF0F"
        axisLineColour="#FFFFFF1F"
      />
      <HourReadout hour={day.rows[index]?.hour ?? 0} series={series} index={index} />
    </div>
  );
}

function MetricDetailPanel({
  snapshot,
  days,
  metricKey,
  selectedDay,
  onSelectDay,
  onSelectMetric,
  onClose,
}: {
  snapshot: WeatherSnapshot;
  days: readonly WeatherDayHours[];
  metricKey: string;
  selectedDay: number;
  onSelectDay: (i: number) => void;
  onSelectMetric: (key: string) => void;
  onClose: () => void;
}) {
  const info = factorInfoFor(metricKey);
  const index = Math.min(Math.max(selectedDay, 0), Math.max(days.length - 1, 0));
  const day = days[index];
  const fishing = jsonAt(snapshot.data, 'indexData', 'indexDes');
  return (
    <>
      <Header title={info.title} icon={info.icon} onClose={onClose} />
      <div className={styles.scroll}>
        {days.length > 0 ? (
          <div className={styles.strip} data-testid="metric-day-strip">
            {days.map((d, i) => (
              <button
                key={d.date.getTime()}
                type="button"
                className={i === index ? styles.chipOn : styles.chip}
                onClick={() => onSelectDay(i)}
              >
                <span>{dayStripLabel(i, d.date)}</span>
                <span>{padTwoDigits(d.date.getDate())}</span>
              </button>
            ))}
          </div>
        ) : null}
        {day === undefined ? (
          <div className={styles.empty}>暂无可用数据</div>
        ) : (
          <>
            <div className={styles.date}>{formatChineseDate(day.date)}</div>
            <HourChart day={day} metricKey={metricKey} />
          </>
        )}
        <div className={styles.chips}>
          {WEATHER_FACTORS.map((f) => (
            <button
              key={f.key}
              type="button"
              className={f.key === metricKey ? styles.factorOn : styles.factor}
              onClick={() => onSelectMetric(f.key)}
            >
              <MaterialIcon
                name={f.icon}
                size={14}
                color={f.key === metricKey ? '#5DA8F8' : '#8FA0AF'}
              />
              {f.title}
            </button>
          ))}
        </div>
        {typeof fishing === 'string' && fishing.trim() !== '' ? (
          <SectionCard title="实时鱼情" text={fishing.trim()} />
        ) : null}
        {day !== undefined ? (
          <SectionCard title="每日摘要" text={buildDailySummary(day, metricKey)} />
        ) : null}
        <SectionCard title={`${info.title}对钓鱼的影响`} text={info.explanation} />
      </div>
    </>
  );
}

function SunDetailPanel({ snapshot, onClose }: { snapshot: WeatherSnapshot; onClose: () => void }) {
  const now = serverNowBeijing();
  const sunrise = epochSecondsToLocal(readSunrise(snapshot));
  const sunset = epochSecondsToLocal(readSunset(snapshot));
  const moon = readMoonInfo(snapshot);
  const scale = useDesignScale().width;
  return (
    <>
      <Header title="日落" icon="wb_twilight" onClose={onClose} />
      <div className={styles.scroll}>
        <div className={styles.clock}>{clockTextOf(now)}</div>
        <div className={styles.countdown}>{sunCountdownText(sunrise, sunset, now)}</div>
        <div className={styles.arcBox}>
          <CanvasView height={160 * scale} painter={new DaylightCurvePainter(now)} />
          <div className={styles.arcLabels} data-testid="sun-hour-labels">
            {[0, 6, 12, 18].map((h) => (
              // each label sits under its hour on the curve, which spans the box's width
              <span key={h} style={{ left: `${(h / 24) * 100}%` }}>
                {h}时
              </span>
            ))}
          </div>
        </div>
        <div className={styles.times}>
          {sunTimeRows(sunrise, sunset).map((r) => (
            <div key={r.title} className={styles.timeRow}>
              <span>{r.title}</span>
              <span>{r.value}</span>
            </div>
          ))}
        </div>
        {moon ? (
          <SectionCard title="月相" text={`${moon.name}，月亮亮度 ${moon.luminance}%。`} />
        ) : null}
      </div>
    </>
  );
}

export function MetricDetailSheet({
  snapshot,
  metricKey: initialKey,
  onClose,
}: {
  snapshot: WeatherSnapshot;
  metricKey: string;
  onClose: () => void;
}) {
  // the days are parsed once when the sheet opens
  const [days] = useState(() => parseWeatherDayHours(snapshot.data));
  const [metricKey, setMetricKey] = useState(initialKey);
  const [selectedDay, setSelectedDay] = useState(() => initialDayIndex(days));
  return (
    <div className={styles.sheet} data-testid="metric-detail-sheet" role="document">
      {metricKey === 'sun' ? (
        <SunDetailPanel snapshot={snapshot} onClose={onClose} />
      ) : (
        <MetricDetailPanel
          snapshot={snapshot}
          days={days}
          metricKey={metricKey}
          selectedDay={selectedDay}
          onSelectDay={setSelectedDay}
          onSelectMetric={setMetricKey}
          onClose={onClose}
        />
      )}
    </div>
  );
}

/** Opens the metric detail as a bottom sheet over the page. */
export function openMetricDetailSheet(
  snapshot: WeatherSnapshot,
  key: MetricKey | string,
): Promise<void | null> {
  // the kit's frame sits at the screen's foot, so the fixed sheet still stands on it
  return showBottomSheet<void>(
    (close) => <MetricDetailSheet snapshot={snapshot} metricKey={key} onClose={() => close()} />,
    { barrierColor: '#00000073', barrierLabel: '关闭' },
  );
}
