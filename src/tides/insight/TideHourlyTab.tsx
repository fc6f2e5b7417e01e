// The hourly tab of the insight page: weather, water, rain, UV, waves, tide and wind hour by hour.
import { useEffect, useRef, useState } from 'react';

import {
  formatFixedHalfUp,
  weatherConditionCode,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
  windForceLevel,
} from '@/core';
import { TideTableHeader, useLongPress } from '@/ui';

import { centiText, type JsonMap, readNumber, sameDay, windDirectionLabel } from '../data/values';
import styles from './hourly.module.css';
import { TideEmptyState, TideFillScroll, TideSectionCard, TideSectionHeader } from './sections';
import type { TideInsightDay } from './TideInsightStore';
import { buildTideWindowHours, type TideWindowHour } from './windows';

const pad2 = (n: number) => String(n).padStart(2, '0');
const SCROLL_KEY = 'tide_insight_hourly_table_scroll_v2';

export function formatDegreesCell(v: number | null): string {
  return v === null ? '--' : `${formatFixedHalfUp(v, 1)}°`;
}

export function formatPressureCell(p: number | null, change: number | null): string {
  if (p === null) return '--hPa';
  const base = `${formatFixedHalfUp(p, 0)}hPa`;
  if (change === null || change === 0 || Math.abs(change) < 0.05) return base;
  return `${base} ${change > 0 ? '↑' : '↓'}${formatFixedHalfUp(Math.abs(change), 1)}`;
}

export function formatCompactNumber(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return formatFixedHalfUp(x, 1).replace(/\.?0+$/, '');
}

export function formatRainCell(probability: number | null, amount: number | null): string {
  const p = probability === null ? '--' : `${formatCompactNumber(probability)}%`;
  return amount !== null && amount > 0 ? `降雨${p}·${formatCompactNumber(amount)}mm` : `降雨 ${p}`;
}

export function waveWord(h: number | null): string {
  if (h === null) return '暂无浪高';
  if (h < 0.5) return '轻浪';
  if (h < 1.25) return '小浪';
  if (h < 2.5) return '中浪';
  return '大浪';
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const stripLevel = (v: unknown) => text(v).replaceAll('级', '').trim();

export function forceDirectionLine(raw: JsonMap): string {
  const speed = readNumber(raw.windSpeed);
  let force = stripLevel(raw.windLevel);
  if (!force) force = speed === null ? '--' : String(windForceLevel(speed));
  const deg = readNumber(raw.windDirection);
  const dir = deg === null ? '--' : windDirectionLabel(deg);
  return force === '--' || dir === '--' ? '--级--风' : `${force}级${dir}风`;
}

/** Rising unless the neighbouring points say the water falls. */
export function isTideRisingAt(rows: readonly TideWindowHour[], i: number): boolean {
  const p = rows[i]?.nearestPoint;
  if (!p) return true;
  const next = rows[i + 1]?.nearestPoint;
  const prev = rows[i - 1]?.nearestPoint;
  if (!next) return prev ? p.height >= prev.height : true;
  return p.height <= next.height;
}

export function tideFill(height: number | null, lowest: number, range: number): number {
  if (height === null || range <= 0) return 0;
  return Math.min(1, Math.max(0.08, (height - lowest) / range));
}

export function TideHourlyTab({
  day,
  now,
  onBackToToday,
}: {
  day: TideInsightDay;
  now: Date;
  onBackToToday: () => void;
}) {
  if (!day.indexInRange) {
    return (
      <TideFillScroll storageKey={SCROLL_KEY}>
        <TideEmptyState
          icon="event_busy"
          title="超出逐小时预测范围"
          message="潮汐仍可查看，天气、浪涌和鱼口逐小时数据仅覆盖昨天至未来第 14 天。"
          buttonLabel="回到今天"
          onButton={onBackToToday}
        />
      </TideFillScroll>
    );
  }
  const rows = buildTideWindowHours(day.fishIndex, day.tide);
  if (rows.length === 0 || !day.fishIndex) {
    return (
      <TideFillScroll storageKey={SCROLL_KEY}>
        <TideEmptyState
          icon="schedule"
          title="暂无逐小时海洋天气"
          message="潮汐曲线仍可正常查看，当前站点暂未返回逐小时天气与海况。"
        />
      </TideFillScroll>
    );
  }
  const pts = day.tide.chartPoints;
  const first = pts[0] ? new Date(pts[0].time * 1000) : null;
  const heights = pts.map((p) => p.height / 100);
  const lowest = heights.length ? Math.min(...heights) : 0;
  const range = heights.length ? Math.max(...heights) - lowest : 0;
  const today = first !== null && sameDay(first, now);
  return (
    <div className={styles.scroll} data-key={SCROLL_KEY}>
      <div className={styles.table}>
        <TideTableHeader />
        {rows.map((r, i) => (
          <TideHourlyRow
            key={r.hour}
            row={r}
            rising={isTideRisingAt(rows, i)}
            fill={tideFill(r.nearestPoint ? r.nearestPoint.height / 100 : null, lowest, range)}
            current={today && r.hour === now.getHours()}
          />
        ))}
      </div>
      <TideHourlyMetricNotes />
    </div>
  );
}

function TideHourlyRow({
  row,
  rising,
  fill,
  current,
}: {
  row: TideWindowHour;
  rising: boolean;
  fill: number;
  current: boolean;
}) {
  const raw = row.raw;
  const p = row.nearestPoint;
  const num = (k: string) => readNumber(raw[k]);
  const humidity = num('humidity');
  const wave = p ? readNumber(p.weathers.swellWaveHeight) : null;
  const waveM = wave !== null && Number.isFinite(wave) && wave >= 0 ? wave : null;
  const code = text(raw.weather);
  const colour = rising ? '#6ED8EC' : '#91A5B8';
  const speed = num('windSpeed');
  // the rows name the gust's force and the sky when they can; else they follow from the numbers
  const gustSpeed = num('gust');
  const gust =
    stripLevel(raw.gustLevel) || (gustSpeed === null ? '' : String(windForceLevel(gustSpeed)));
  const sky =
    text(raw.weatherDesc) ||
    (code === '' ? '' : weatherConditionText(weatherConditionFromSkycon(code)));
  const dir = num('windDirection');
  const section = text(raw.tideSection) || (rising ? '涨潮' : '退潮');
  const date = p ? new Date(p.time * 1000) : null;
  return (
    <div
      className={current ? styles.rowCurrent : styles.row}
      data-key={`tide_hour_${pad2(row.hour)}`}
    >
      <div className={styles.timeCell}>
        <b>{pad2(row.hour)}</b>
        <small>{date ? `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` : '--'}</small>
      </div>
      <div className={styles.cell}>
        <b>{formatDegreesCell(num('temperature'))}</b>
        {/* the index sends humidity as a 0..1 fraction */}
        <small>{humidity === null ? '湿 --' : `湿 ${formatFixedHalfUp(humidity * 100, 0)}%`}</small>
        {/* at a station the water is the sea's, whatever method the index was asked for */}
        <small>{`水温 ≈${formatDegreesCell(num('seaTemperature') ?? num('waterTemperature'))}`}</small>
        <small>{formatPressureCell(num('pressure'), num('pressureChange'))}</small>
      </div>
      <div className={styles.cell}>
        <WeatherIcon code={code} />
        <small>{sky === '' || sky === '未知' ? '--' : sky}</small>
        <small className={num('precipitation') ? styles.rainAmount : undefined}>
          {formatRainCell(num('precipitationProbability'), num('precipitation'))}
        </small>
        <UvGauge hour={row.hour} uv={row.ultraviolet} />
      </div>
      <div className={styles.cell}>
        <b>{waveM === null ? '--' : `${formatFixedHalfUp(waveM, 1)}m`}</b>
        <small>{waveWord(waveM)}</small>
      </div>
      <div className={styles.cell} style={{ color: colour }}>
        <div className={styles.tideLine}>
          <span className={styles.tideBar}>
            <i style={{ height: `${fill * 100}%`, background: colour }} />
          </span>
          <span>{rising ? '↑' : '↓'}</span>
          <span>{section}</span>
        </div>
        <b>{p ? centiText(p.height, 1, 'm') : '--m'}</b>
        <small>{p ? `流 ${centiText(p.speed, 2, 'm/s')}` : '流速 --'}</small>
      </div>
      <div className={styles.cell}>
        <b>{speed === null ? '--km/h' : `${formatCompactNumber(speed)}km/h`}</b>
        <small>{forceDirectionLine(raw)}</small>
        <small>{gust ? `阵风 ${gust}级` : '阵风 --'}</small>
        <small>{dir === null ? '--°' : `${formatFixedHalfUp(dir, 0)}°`}</small>
      </div>
    </div>
  );
}

function WeatherIcon({ code }: { code: string }) {
  const known = code ? weatherConditionFromSkycon(code) : 'unknown';
  const fallback = 'assets/images/canvasWeatherIcon/CLOUDY.png';
  const path = known === 'unknown' ? fallback : weatherIconPath(known);
  // the picture, then the cloudy one; when that fails too an empty box keeps the row's layout
  const [tries, setTries] = useState(path === fallback ? 1 : 0);
  const key = `tide_hourly_weather_icon_${known === 'unknown' ? code : weatherConditionCode(known)}`;
  if (tries > 1) return <span className={styles.icon} data-key={key} />;
  return (
    <img
      className={styles.icon}
      src={`${import.meta.env.BASE_URL}${tries === 0 ? path : fallback}`}
      alt=""
      width={22}
      height={22}
      data-key={key}
      onError={() => setTries((n) => n + 1)}
    />
  );
}

/** How long a hint stays up after the finger that held it lifts. */
const HINT_AFTER_LIFT_MS = 1500;

/** A press held on the gauge shows its hint over it; the mouse keeps the title. */
function useHeldHint() {
  const [shown, setShown] = useState(false);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hide.current) clearTimeout(hide.current);
    },
    [],
  );
  const press = useLongPress(() => {
    if (hide.current) clearTimeout(hide.current);
    setShown(true);
  });
  const lift = () => {
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => setShown(false), HINT_AFTER_LIFT_MS);
  };
  return {
    shown,
    handlers: {
      ...press,
      onPointerUp: () => {
        press.onPointerUp();
        lift();
      },
      onPointerCancel: () => {
        press.onPointerCancel();
        lift();
      },
    },
  };
}

function UvGauge({ hour, uv }: { hour: number; uv: number | null }) {
  const { shown, handlers } = useHeldHint();
  const v = uv === null ? null : Math.min(15, Math.max(0, uv));
  const hint = v === null ? '逐小时预估紫外线暂无数据' : `逐小时预估紫外线指数 ${Math.round(v)}`;
  return (
    <div className={styles.uv} data-key={`tide_hourly_uv_${hour}`} title={hint} {...handlers}>
      {v === null ? (
        <>
          <small className={styles.uvNone}>UV --</small>
          <span className={styles.uvBarNone} />
        </>
      ) : (
        <>
          <small>{`UV≈${Math.round(v)}`}</small>
          <span className={styles.uvBar}>
            <i style={{ ['--at' as string]: Math.min(1, v / 11) }} />
          </span>
        </>
      )}
      {shown ? (
        <span className={styles.uvHint} role="tooltip">
          {hint}
        </span>
      ) : null}
    </div>
  );
}

const NOTES: [string, string][] = [
  ['水温 ≈', '依据气象与水体热量变化估算，不代表现场实测水温。'],
  ['降雨', '百分比为该小时降雨概率；“·mm”为预计一小时降雨量。'],
  ['UV ≈', '结合当日紫外线指数与逐小时太阳辐射估算，仅供防晒参考。'],
  ['气压', '单位为 hPa，箭头和数值表示相较前一小时的升降变化。'],
  ['浪与潮汐', '浪高单位为米；潮高以本站基准面为零点，“流”为潮流速度。'],
  ['风速与阵风', '依次展示平均风速、风力与风向、阵风等级和风向角度。'],
];

function TideHourlyMetricNotes() {
  return (
    <TideSectionCard dataKey="tide_hourly_metric_notes">
      <TideSectionHeader icon="info" title="指标说明" subtitle="逐小时" />
      {NOTES.map(([label, note], i) => (
        <div key={label} className={i < NOTES.length - 1 ? styles.noteRuled : styles.note}>
          <b>{label}</b>
          <span>{note}</span>
        </div>
      ))}
      <p className={styles.closing}>
        “≈”表示模型估算，“--”表示当前暂无可靠数据。预报可能随最新气象资料更新。
      </p>
    </TideSectionCard>
  );
}
