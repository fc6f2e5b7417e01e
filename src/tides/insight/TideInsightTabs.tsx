// The five tab views of the tide insight page.
import { useEffect, useMemo, useRef, useState } from 'react';

import {
  formatWindMetersPerSecond,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
} from '@/weather';

import { lunarDayName, tideClassForDate, tideClassLetter } from '../data/lunarWords';
import type { SeaConditionHour, SeaFronts } from '../data/sea';
import type { SunMoonTimes } from '../data/sunMoon';
import {
  earliestExtreme,
  firstPointOfDay,
  nearestPoint,
  nextExtreme,
  type TideInsightPoint,
  tideRange,
} from '../data/tideDay';
import { fishingTips, gleaningScore, gleaningTips, tideStateAt } from '../data/tideTips';
import { addDays, readNumber, sameDay, startOfDay, windDirectionLabel } from '../data/values';
import styles from './insight.module.css';
import {
  buildTideReport,
  formatWindowRange,
  readDayIndexScore,
  TIDE_TYPE_COLOURS,
} from './insightText';
import { SeaMetricLabel } from './seaMetrics';
import { TideCurveChart } from './TideCurveChart';
import type { TideActivityMode, TideInsightDay } from './TideInsightStore';

const pad2 = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date | null) => (d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '--:--');

function Empty({
  title,
  text,
  action,
}: {
  title: string;
  text: string;
  action?: { label: string; run: () => void };
}) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptyText}>{text}</div>
      {action ? (
        <button type="button" className={styles.primaryButton} onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

function sunMoonOf(day: TideInsightDay): SunMoonTimes | null {
  const sun = day.fishIndex?.sun;
  const moon = day.fishIndex?.moon;
  const sec = (m: unknown, k: string) => {
    const v = m && typeof m === 'object' ? readNumber((m as Record<string, unknown>)[k]) : null;
    return v === null || v <= 0 ? null : new Date(v * 1000);
  };
  if (sun || moon) {
    const t = {
      dawn: sec(sun, 'dawn'),
      sunrise: sec(sun, 'sunrise'),
      sunset: sec(sun, 'sunset'),
      dusk: sec(sun, 'dusk'),
      moonrise: sec(moon, 'moonRise'),
      moonset: sec(moon, 'moonSet'),
    };
    if (Object.values(t).some((v) => v !== null)) return t;
  }
  return day.sunMoon;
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
  const [selected, setSelected] = useState<{ key: unknown; point: TideInsightPoint } | null>(null);
  const selKey = `${T.chartPoints.length}|${T.chartPoints[0]?.time}|${selectedDate.getTime()}`;
  const selectedPoint = selected?.key === selKey ? selected.point : null;
  if (T.chartPoints.length === 0) {
    return (
      <div className={styles.scroll} data-key="tide_insight_tide_scroll">
        <Empty title="当天暂无潮汐数据" text="该站点暂未返回潮高曲线，请换一天或稍后重试。" />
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
  const sm = sunMoonOf(day);
  return (
    <div className={styles.scroll} data-key="tide_insight_tide_scroll">
      <section className={styles.card} data-key="tide_summary_card">
        <div className={styles.summaryTop}>
          <div>
            <div className={styles.bigValue}>
              {shown ? (shown.height / 100).toFixed(2) : '--'}
              <small>m</small>
            </div>
            <div className={styles.muted}>
              {shown ? hm(new Date(shown.time * 1000)) : ''} · {state}
            </div>
          </div>
          <div className={styles.nextBox}>
            {next ? (
              <>
                <div className={styles.muted}>{`下一${next.isHigh ? '高潮' : '低潮'}`}</div>
                <div className={styles.nextValue}>{hm(next.time)}</div>
                <div className={styles.muted}>{`${next.height.toFixed(2)}m`}</div>
              </>
            ) : (
              <>
                <div className={styles.nextValue}>{T.extremes.length ? '今日已过' : '暂无'}</div>
                <div className={styles.muted}>
                  {T.extremes.length ? '切换明天查看' : '潮时数据缺失'}
                </div>
              </>
            )}
          </div>
        </div>
      </section>
      <TideCurveChart
        points={T.chartPoints}
        extremes={T.extremes}
        nowTime={isToday ? now : null}
        speed={speed}
        selectedPoint={selectedPoint}
        onSelect={(point) => setSelected({ key: selKey, point })}
      />
      <hr className={styles.divider} />
      <section className={styles.card}>
        <div className={styles.cardTitle}>潮汐时刻</div>
        <div className={styles.extremeRow}>
          {T.extremes.map((e) => (
            <div key={e.time.getTime()} className={styles.extremeCell}>
              <span className={e.isHigh ? styles.high : styles.low}>
                {e.isHigh ? '高潮' : '低潮'}
              </span>
              <b>{hm(e.time)}</b>
              <span className={styles.muted}>{`${e.height.toFixed(2)}m`}</span>
            </div>
          ))}
        </div>
        <div className={styles.cardTitle}>
          {mode === 'fishing' ? '推荐海钓时段' : '推荐赶海时段'}
          {score !== null ? <span className={styles.scoreChip}>{`${score} 分`}</span> : null}
        </div>
        <div className={styles.chips}>
          {windows.length ? (
            windows.map((w) => (
              <span key={`${w.start}-${w.end}`} className={styles.chip}>
                {formatWindowRange(w)}
              </span>
            ))
          ) : (
            <span className={styles.muted}>暂无推荐时段</span>
          )}
        </div>
        <ul className={styles.tips}>
          {tips.map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ul>
      </section>
      <hr className={styles.divider} />
      <section className={styles.card}>
        <div className={styles.rangeRow}>
          <div>
            <div className={styles.muted}>今日最大潮差</div>
            <b>{tideRange(T).toFixed(2)}</b> m
          </div>
          <div>
            <div className={styles.muted}>当前潮流</div>
            <b>{speed.toFixed(2)}</b> m/s · {state}
          </div>
        </div>
      </section>
      <section className={styles.card}>
        <div className={styles.cardTitle}>日月时刻</div>
        <div className={styles.sunGrid}>
          {(
            [
              ['曙光', sm?.dawn],
              ['日出', sm?.sunrise],
              ['日落', sm?.sunset],
              ['暮光', sm?.dusk],
              ['月出', sm?.moonrise],
              ['月落', sm?.moonset],
            ] as const
          ).map(([label, t]) => (
            <div key={label}>
              <span className={styles.muted}>{label}</span>
              <b>{hm(t ?? null)}</b>
            </div>
          ))}
        </div>
      </section>
      <button
        type="button"
        className={styles.reportButton}
        onClick={onCopy}
        data-report={buildTideReport(T, selectedDate, mode)}
      >
        复制今日潮报
      </button>
      <section className={styles.sourceNote}>
        <div className={styles.cardTitle}>数据来源</div>
        <p>{`国家海洋数据服务 · ${T.station.name}站潮汐调和常数推算。`}</p>
        <p>潮高自本站潮高基准面起算；潮汐、天气与海况均为预报值，仅供参考。</p>
      </section>
    </div>
  );
}

const HOURLY_COLUMNS = ['时间', '温湿度', '天气', '浪', '潮汐', '风'];

export function TideHourlyTab(props: {
  day: TideInsightDay;
  selectedDate: Date;
  today: Date;
  onBackToToday: () => void;
}) {
  const { day, selectedDate, today, onBackToToday } = props;
  const ahead = Math.round((startOfDay(selectedDate).getTime() - today.getTime()) / 86_400_000);
  if (ahead > 14) {
    return (
      <div className={styles.scroll}>
        <Empty
          title="超出逐小时预测范围"
          text="逐小时天气与海况仅覆盖昨天至未来第 14 天，潮汐与潮历仍可查看。"
          action={{ label: '回到今天', run: onBackToToday }}
        />
      </div>
    );
  }
  const hours = day.tide.chartPoints.filter(
    (p) =>
      new Date(p.time * 1000).getMinutes() === 0 && sameDay(new Date(p.time * 1000), selectedDate),
  );
  if (hours.length === 0) {
    return (
      <div className={styles.scroll}>
        <Empty title="暂无逐小时数据" text="该站点当天没有返回逐小时天气。" />
      </div>
    );
  }
  return (
    <div className={styles.scroll} data-key="tide_insight_hourly_scroll">
      <table className={styles.hourTable}>
        <thead>
          <tr>
            {HOURLY_COLUMNS.map((c) => (
              <th key={c}>{c}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {hours.map((p) => {
            const w = p.weathers;
            const wind = (w.wind && typeof w.wind === 'object' ? w.wind : {}) as Record<
              string,
              unknown
            >;
            const sky = typeof w.skyCon === 'string' ? w.skyCon : null;
            const cond = weatherConditionFromSkycon(sky);
            const hum = readNumber(w.humidity);
            const dir = readNumber(wind.direction);
            const wave = readNumber(w.swellWaveHeight);
            return (
              <tr key={p.time}>
                <td>{`${pad2(new Date(p.time * 1000).getHours())}:00`}</td>
                <td>
                  {`${Math.round(readNumber(w.temperature) ?? 0)}°`}
                  <small>{hum === null ? '-' : `${Math.round(hum * 100)}%`}</small>
                </td>
                <td>
                  {sky ? (
                    <img
                      src={`${import.meta.env.BASE_URL}${weatherIconPath(cond)}`}
                      alt=""
                      width={20}
                      height={20}
                    />
                  ) : null}
                  <small>{weatherConditionText(cond)}</small>
                </td>
                <td>{wave === null ? '-' : `${wave.toFixed(1)}m`}</td>
                <td>
                  {(p.height / 100).toFixed(2)}m<small>{`${(p.speed / 100).toFixed(2)}m/s`}</small>
                </td>
                <td>
                  {dir === null ? '-' : windDirectionLabel(dir)}
                  <small>{formatWindMetersPerSecond(wind.speed)}</small>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

export function TideInsightCalendarTab(props: {
  today: Date;
  selectedDate: Date;
  onSelect: (d: Date) => void;
}) {
  const { today, selectedDate, onSelect } = props;
  const months = useMemo(() => {
    const out: Date[] = [];
    for (let k = -1; k <= 3; k += 1)
      out.push(new Date(today.getFullYear(), today.getMonth() + k, 1));
    return out;
  }, [today]);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.querySelector('[data-current-month]')?.scrollIntoView({ block: 'start' });
  }, []);
  return (
    <div className={styles.scroll} ref={ref} data-key="tide_insight_calendar_scroll">
      <div className={styles.legend}>
        {(['spring', 'middle', 'neap'] as const).map((c) => (
          <span
            key={c}
            className={styles.badge}
            style={{ color: TIDE_TYPE_COLOURS[c], borderColor: TIDE_TYPE_COLOURS[c] }}
          >
            {{ spring: '大潮', middle: '中潮', neap: '小潮' }[c]}
          </span>
        ))}
      </div>
      {months.map((m) => (
        <TideMonthCalendar
          key={m.getTime()}
          month={m}
          selected={selectedDate}
          current={m.getMonth() === today.getMonth() && m.getFullYear() === today.getFullYear()}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}

function TideMonthCalendar({
  month,
  selected,
  current,
  onSelect,
}: {
  month: Date;
  selected: Date;
  current: boolean;
  onSelect: (d: Date) => void;
}) {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = [
    ...Array.from({ length: first.getDay() }, () => null),
    ...Array.from({ length: days }, (_, i) => addDays(first, i)),
  ];
  return (
    <section className={styles.card} {...(current ? { 'data-current-month': '' } : {})}>
      <div className={styles.cardTitle}>
        潮历{' '}
        <span className={styles.muted}>{`${month.getFullYear()}年${month.getMonth() + 1}月`}</span>
      </div>
      <div className={styles.calGrid}>
        {['日', '一', '二', '三', '四', '五', '六'].map((w) => (
          <div key={w} className={styles.calHead}>
            {w}
          </div>
        ))}
        {cells.map((d, i) =>
          d ? (
            <button
              type="button"
              key={i}
              className={`${styles.calDay} ${sameDay(d, selected) ? styles.calSelected : ''}`}
              onClick={() => onSelect(d)}
            >
              <b>{d.getDate()}</b>
              <small>{lunarDayName(d)}</small>
              <i style={{ color: TIDE_TYPE_COLOURS[tideClassForDate(d)] }}>{tideClassLetter(d)}</i>
            </button>
          ) : (
            <div key={i} />
          ),
        )}
      </div>
    </section>
  );
}

const SEA_ROWS: { label: string; read: (h: SeaConditionHour) => string }[] = [
  { label: '有效波高', read: (h) => fmt(h.wave.swh, 'm') },
  { label: '最大浪', read: (h) => fmt(h.wave.maxWaveHeight, 'm') },
  { label: '海温', read: (h) => fmt(h.sea?.sst ?? null, '℃') },
  { label: '背景流', read: (h) => fmt(h.sea?.curSpeed ?? null, 'm/s') },
  { label: '风浪', read: (h) => fmt(h.wave.windWave, 'm') },
  { label: '涌浪 1', read: (h) => fmt(h.wave.swell1, 'm') },
  { label: '涌浪 2', read: (h) => fmt(h.wave.swell2, 'm') },
  {
    label: '潮流',
    read: (h) => fmt(h.tideCurrent?.speed == null ? null : h.tideCurrent.speed / 100, 'm/s'),
  },
];

/** Sea values: no decimals from 100, one from 10, else two. */
export function formatSeaValue(v: number): string {
  const a = Math.abs(v);
  return v.toFixed(a >= 100 ? 0 : a >= 10 ? 1 : 2);
}

function fmt(v: number | null, unit: string): string {
  return v === null ? '-' : `${formatSeaValue(v)}${unit}`;
}

export function TideSeaTab(props: {
  day: TideInsightDay;
  seaLoading: boolean;
  selectedDate: Date;
  today: Date;
  onBackToToday: () => void;
}) {
  const { day, seaLoading, selectedDate, today, onBackToToday } = props;
  const [product, setProduct] = useState<'sst' | 'chl'>('sst');
  const c = day.sea.conditions;
  const hours = c ? c.hourly.filter((h) => sameDay(h.time, selectedDate)) : [];
  const ahead = Math.round((startOfDay(selectedDate).getTime() - today.getTime()) / 86_400_000);
  const obs = day.sea.observation;
  const fronts = day.sea.fronts[product];
  return (
    <div className={styles.scroll} data-key="tide_insight_sea_scroll">
      {seaLoading && !c ? <div className={styles.muted}>正在加载海况…</div> : null}
      {c && hours.length ? (
        <section className={styles.card}>
          <div className={styles.cardTitle}>
            逐时综合海况{' '}
            <span
              className={styles.muted}
            >{`${hours.length}小时 · 未来${c.hourly.length / 24}天逐小时`}</span>
          </div>
          <div className={styles.seaTableWrap}>
            <table className={styles.seaTable}>
              <tbody>
                <tr>
                  <th>时间</th>
                  {hours.map((h) => (
                    <td key={h.time.getTime()}>{`${pad2(h.time.getHours())}时`}</td>
                  ))}
                </tr>
                {SEA_ROWS.map((r) => (
                  <tr key={r.label}>
                    <th>
                      <SeaMetricLabel text={r.label} />
                    </th>
                    {hours.map((h) => (
                      <td key={h.time.getTime()}>{r.read(h)}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      ) : !seaLoading ? (
        c && ahead > 9 ? (
          <Empty
            title="超出逐小时海况范围"
            text="逐时综合海况覆盖今天起 10 天。"
            action={{ label: '回到今天', run: onBackToToday }}
          />
        ) : (
          <section className={styles.card}>
            <div className={styles.cardTitle}>逐时综合海况暂不可用</div>
            <div className={styles.muted}>卫星观测和锋面图层仍可继续查看。</div>
          </section>
        )
      ) : null}
      <section className={styles.card}>
        <div className={styles.cardTitle}>卫星海洋观测</div>
        <div className={styles.obsRow}>
          <div>
            <span className={styles.muted}>海表温度</span>
            <b>{obs?.sst?.value == null ? '-' : `${obs.sst.value.toFixed(1)}℃`}</b>
            {obs?.sst?.isFront ? <span className={styles.statusChip}>温度锋</span> : null}
          </div>
          <div>
            <span className={styles.muted}>叶绿素a</span>
            <b>{obs?.chl?.value == null ? '-' : `${obs.chl.value.toFixed(2)}mg/m³`}</b>
            {obs?.chl?.isFront ? <span className={styles.statusChip}>叶绿素锋</span> : null}
          </div>
        </div>
      </section>
      <section className={styles.card}>
        <div className={styles.cardTitle}>卫星锋面</div>
        <div className={styles.chips}>
          {(['sst', 'chl'] as const).map((p) => (
            <button
              type="button"
              key={p}
              className={`${styles.chip} ${p === product ? styles.chipOn : ''}`}
              onClick={() => setProduct(p)}
            >
              {p === 'sst' ? '温度锋' : '叶绿素锋'}
            </button>
          ))}
        </div>
        {fronts ? (
          <>
            <div className={styles.muted}>{`${fronts.count} 个高变化格点`}</div>
            <FrontsRaster
              fronts={fronts}
              product={product}
              lat={day.tide.station.latitude}
              lon={day.tide.station.longitude}
            />
          </>
        ) : (
          <div className={styles.muted}>暂无锋面数据</div>
        )}
      </section>
    </div>
  );
}

const RAMPS = { sst: ['#2C78C4', '#FF6D35'], chl: ['#287A62', '#D7F56C'] } as const;

function mix(a: string, b: string, t: number): string {
  const p = (h: string, i: number) => parseInt(h.slice(1 + i * 2, 3 + i * 2), 16);
  return `rgb(${[0, 1, 2].map((i) => Math.round(p(a, i) + (p(b, i) - p(a, i)) * t)).join(',')})`;
}

function FrontsRaster({
  fronts,
  product,
  lat,
  lon,
}: {
  fronts: SeaFronts;
  product: 'sst' | 'chl';
  lat: number | null;
  lon: number | null;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || lat === null || lon === null) return;
    const S = el.width;
    ctx.fillStyle = '#0B2236';
    ctx.fillRect(0, 0, S, S);
    const max = Math.max(0, ...fronts.points.map((p) => p.gradient));
    const [a, b] = RAMPS[product];
    const cell = (S / 2) * 0.05;
    for (const p of fronts.points) {
      const t = max > 0 ? p.gradient / max : 0.35;
      ctx.fillStyle = mix(a, b, t);
      const x = ((p.lon - (lon - 1)) / 2) * S;
      const y = ((lat + 1 - p.lat) / 2) * S;
      ctx.fillRect(x - cell / 2, y - cell / 2, cell, cell);
    }
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(S / 2, S / 2, 6, 0, Math.PI * 2);
    ctx.stroke();
  }, [fronts, product, lat, lon]);
  return (
    <canvas
      ref={canvas}
      width={320}
      height={320}
      className={styles.frontsMap}
      data-key="tide_fronts_map"
    />
  );
}
