// The five tab views of the tide insight page.
import { useEffect, useRef, useState } from 'react';

import {
  formatWindMetersPerSecond,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
} from '@/weather';

import type { SeaConditionHour, SeaFronts } from '../data/sea';
import { readNumber, sameDay, startOfDay, windDirectionLabel } from '../data/values';
import styles from './insight.module.css';
import { SeaMetricLabel } from './seaMetrics';
import type { TideInsightDay } from './TideInsightStore';

const pad2 = (n: number) => String(n).padStart(2, '0');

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
