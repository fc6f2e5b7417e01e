// The tide entry card: the chosen station's tide day with its 15-day strip, the high and low
// waters, the weather at those times and the day's curve.
import { useEffect, useRef, useState } from 'react';

import { logWarning } from '@/core';

import {
  buildTideDays,
  fetchTidesDetail,
  parseTideDetail,
  type TideDetail,
  tideWeatherTexts,
} from '../data/tideDetail';
import { firstNonEmptyField, isMap, type JsonMap, stationDisplayName } from '../data/values';
import styles from './card.module.css';

export interface TideEntryCardProps {
  stations: readonly JsonMap[];
  isLoggedIn: boolean;
  /** Told the station fields each reply carries (the detail page names itself from them). */
  onStationData?: (data: JsonMap) => void;
  /** A tap on the title opens the station's full page; absent on that page. */
  onOpenStation?: (station: JsonMap) => void;
}

export function tideStationId(station: JsonMap): string | null {
  return firstNonEmptyField(station, ['stationNo', 'code', 'id']);
}

export function TideEntryCard({
  stations,
  isLoggedIn,
  onStationData,
  onOpenStation,
}: TideEntryCardProps) {
  const days = buildTideDays();
  const [stationIndex, setStationIndex] = useState(0);
  const [dayIndex, setDayIndex] = useState(1);
  const [detail, setDetail] = useState<TideDetail | null>(null);
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const request = useRef(0);
  const station = stations[Math.min(stationIndex, stations.length - 1)] ?? null;
  const stationNo = station ? tideStationId(station) : null;
  const dateText = days[dayIndex]?.dateText ?? '';
  const loadKey = `${stationNo ?? ''}|${dateText}`;
  const loading = settledKey !== loadKey;
  const reportData = useRef(onStationData);
  useEffect(() => {
    reportData.current = onStationData;
  });
  useEffect(() => {
    if (!isLoggedIn || !stationNo) return;
    request.current += 1;
    const id = request.current;
    fetchTidesDetail({ stationNo, day: dateText })
      .then((reply) => {
        if (id !== request.current || reply.code !== 100 || !isMap(reply.data)) return;
        reportData.current?.(reply.data);
        setDetail(parseTideDetail(reply.data));
      })
      .catch((e: unknown) => logWarning(`[TideCard] 潮汐加载失败 ${String(e)}`))
      .finally(() => {
        if (id === request.current) setSettledKey(`${stationNo}|${dateText}`);
      });
    return () => {
      request.current += 1;
    };
  }, [isLoggedIn, stationNo, dateText]);

  if (stations.length === 0) return null;
  const day = days[dayIndex];
  return (
    <section className={styles.card} data-key="tide_entry_card">
      <div className={styles.head}>
        <button
          type="button"
          className={styles.title}
          onClick={() => station && onOpenStation?.(station)}
        >
          潮汐 {onOpenStation ? '›' : ''}
        </button>
        <div className={styles.stationChips}>
          {stations.map((s, i) => (
            <button
              type="button"
              key={tideStationId(s) ?? i}
              className={i === stationIndex ? styles.chipOn : styles.chip}
              onClick={() => setStationIndex(i)}
            >
              {stationDisplayName(s)}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.days}>
        {days.map((d, i) => (
          <button
            type="button"
            key={d.dateText}
            className={i === dayIndex ? styles.dayOn : styles.day}
            onClick={() => setDayIndex(i)}
          >
            <span>{i === 1 ? '今天' : d.weekday}</span>
            <b>{d.dayOfMonth}</b>
            <small>{d.lunarDay}</small>
          </button>
        ))}
      </div>
      {day ? <div className={styles.tideWord}>{day.tideWord}</div> : null}
      {!isLoggedIn ? (
        <div className={styles.note}>登录解锁潮汐数据</div>
      ) : !detail ? (
        <div className={styles.note}>{loading ? '正在加载潮汐…' : '暂无潮汐数据'}</div>
      ) : (
        <>
          <TideTable detail={detail} />
          <TideChart detail={detail} />
        </>
      )}
    </section>
  );
}

function TideTable({ detail }: { detail: TideDetail }) {
  const tides = detail.extremes;
  const byTime = new Map(detail.chartPoints.map((p) => [p.dateTime, p]));
  return (
    <table className={styles.table}>
      <thead>
        <tr>
          <th />
          <th>时间</th>
          <th>潮高</th>
          <th>流速</th>
          <th>天气</th>
        </tr>
      </thead>
      <tbody>
        {tides.map((e, i) => {
          const near = [...byTime.values()].reduce<(typeof detail.chartPoints)[number] | null>(
            (best, p) => {
              const [h, m] = e.timeText.split(':').map(Number);
              const d = new Date(p.dateTime * 1000);
              const diff = Math.abs(d.getHours() * 60 + d.getMinutes() - (h! * 60 + m!));
              if (!best) return p;
              const b = new Date(best.dateTime * 1000);
              return diff < Math.abs(b.getHours() * 60 + b.getMinutes() - (h! * 60 + m!))
                ? p
                : best;
            },
            null,
          );
          const w = near ? tideWeatherTexts(near.weather) : null;
          return (
            <tr key={`${e.timeText}-${i}`}>
              <td className={e.kind === '满潮' ? styles.high : styles.low}>{e.kind}</td>
              <td>{e.timeText}</td>
              <td>{e.heightText}</td>
              <td>{near ? `${(near.speed / 100).toFixed(2)}m/s` : '-'}</td>
              <td>{w ? `${w.temperature}° ${w.windDirection}${w.windLevel}` : '-'}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

function TideChart({ detail }: { detail: TideDetail }) {
  const pts = detail.chartPoints;
  if (pts.length < 2) return null;
  const W = 340;
  const H = 120;
  const max = Math.max(0.1, 1.15 * Math.max(...pts.map((p) => p.height / 100)));
  const t0 = pts[0]!.dateTime;
  const t1 = pts[pts.length - 1]!.dateTime;
  const x = (t: number) => 8 + ((t - t0) / Math.max(1, t1 - t0)) * (W - 16);
  const y = (h: number) => 8 + (1 - h / max) * (H - 26);
  const d = pts
    .map((p, i) => `${i ? 'L' : 'M'}${x(p.dateTime).toFixed(1)},${y(p.height / 100).toFixed(1)}`)
    .join('');
  return (
    <svg viewBox={`0 0 ${W} ${H}`} width="100%" className={styles.chart} data-key="tide_card_chart">
      <path d={`${d}L${x(t1)},${H - 18}L${x(t0)},${H - 18}Z`} fill="#2f8cff22" />
      <path d={d} fill="none" stroke="#2f8cff" strokeWidth="2" />
      {[0, 6, 12, 18, 24].map((h) => (
        <text
          key={h}
          x={8 + (h / 24) * (W - 16)}
          y={H - 4}
          textAnchor="middle"
          fontSize="10"
          fill="#6b7280"
        >
          {`${h}时`}
        </text>
      ))}
    </svg>
  );
}
