// The tide entry card: for the chosen station and day, the day's heading, the selected moment,
// the common chart with the favourable windows and the highs and lows, the weather at that
// moment, the high and low waters and the 15-day strip. The home shows it with its header and
// station chips; the station page alone.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import {
  logWarning,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
} from '@/core';
import {
  CanvasView,
  CommonChartView,
  du,
  MaterialIcon,
  showToast,
  TideChartOverlayPainter,
  useDesignScale,
  useTextScale,
} from '@/ui';
import { STATION_CHART_COLOURS, TideLoadingPlaceholder } from '@/water';

import {
  buildTideDays,
  fetchTidesDetail,
  parseTideDetail,
  type TideChartPoint,
  type TideDay,
  type TideDetail,
  tideWeatherTexts,
} from '../data/tideDetail';
import { centiText, clockOfSeconds, isMap, type JsonMap, stationDisplayName } from '../data/values';
import styles from './card.module.css';
import {
  buildTideChartData,
  INITIALLY_HIDDEN,
  selectedTidePointIndex,
  stationSignature,
  tideFractionText,
  tideOverlayData,
  tideStationId,
} from './tideCardModel';

export { tideStationId };

export interface TideEntryCardProps {
  stations: readonly JsonMap[];
  /** The payload's water-level stations: a change of either list starts the card afresh. */
  waterStations?: readonly JsonMap[];
  isLoggedIn: boolean;
  /** The login prompt's tap; without it a logged-out card shows nothing. */
  onLogin?: () => void;
  /** "更多站点" of the header. */
  onMoreStations?: () => void;
  /** "查看详情" of the header, with the selected station. */
  onOpenDetail?: (station: JsonMap) => void;
  /** Told the station fields each applied reply carries (the detail page names itself from them). */
  onStationData?: (data: JsonMap) => void;
  showHeader?: boolean;
  showDetailAction?: boolean;
  showStationChips?: boolean;
}

const CHART_HEIGHT = 182;

export function TideEntryCard(props: TideEntryCardProps) {
  const { stations, isLoggedIn } = props;
  const days = buildTideDays();
  const [stationIndex, setStationIndex] = useState(0);
  const [dayIndex, setDayIndex] = useState(1);
  const [selectedPoint, setSelectedPoint] = useState<number | null>(null);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set(INITIALLY_HIDDEN));
  const [detail, setDetail] = useState<TideDetail | null>(null);
  const [progress, setProgress] = useState(false);
  // the latest load failed while nothing is shown: the card says so and offers a retry
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // a new list of stations, or a login, starts the card afresh
  const signature = `${stationSignature(stations, props.waterStations ?? [])}|${isLoggedIn}`;
  const [shownSignature, setShownSignature] = useState(signature);
  if (shownSignature !== signature) {
    setShownSignature(signature);
    setStationIndex(0);
    setDayIndex(1);
    setSelectedPoint(null);
    setDetail(null);
    setFailed(false);
  }
  const request = useRef(0);
  // a chip or a day the user picks reloads without the progress bar
  const silentNext = useRef(false);
  const report = useRef(props.onStationData);
  useEffect(() => {
    report.current = props.onStationData;
  });

  const station = stations[Math.min(stationIndex, stations.length - 1)] ?? null;
  const stationNo = station ? tideStationId(station) : null;
  const day = days[dayIndex] ?? days[1]!;
  useEffect(() => {
    if (!isLoggedIn || !stationNo) return;
    request.current += 1;
    const id = request.current;
    const silent = silentNext.current;
    silentNext.current = false;
    setProgress(!silent);
    setFailed(false);
    fetchTidesDetail({ stationNo, day: day.dateText })
      .then((reply) => {
        if (id !== request.current) return;
        if (reply.code !== 100 || !isMap(reply.data)) {
          setFailed(true);
          return;
        }
        const parsed = parseTideDetail(reply.data);
        report.current?.(reply.data);
        setDetail(parsed);
        setSelectedPoint(null);
      })
      .catch((e: unknown) => {
        logWarning(`[TideCard] 潮汐加载失败 ${String(e)}`);
        if (id === request.current) setFailed(true);
      })
      .finally(() => {
        if (id === request.current && !silent) setProgress(false);
      });
    return () => {
      request.current += 1;
    };
  }, [isLoggedIn, stationNo, day.dateText, shownSignature, attempt]);

  if (stations.length === 0) return null;
  if (!isLoggedIn) {
    return props.onLogin ? <TideLoginCard onLogin={props.onLogin} /> : null;
  }
  const selectStation = (i: number) => {
    if (i === stationIndex) return;
    silentNext.current = true;
    setStationIndex(i);
    setSelectedPoint(null);
  };
  const selectDay = (i: number) => {
    if (i === dayIndex) return;
    silentNext.current = true;
    setDayIndex(i);
    setSelectedPoint(null);
  };
  const openDetail = () => {
    if (station && props.onOpenDetail) props.onOpenDetail(station);
    else showToast('潮汐详情即将上线');
  };
  return (
    <section className={styles.card} data-key="tide_entry_card">
      {props.showHeader ? (
        <div className={styles.header}>
          <span className={styles.headerTitle}>潮汐</span>
          <span className={styles.grow} />
          <button type="button" className={styles.more} onClick={props.onMoreStations}>
            更多站点
          </button>
          {props.showDetailAction ? (
            <button
              type="button"
              className={styles.detail}
              data-key="home_hydro_detail_button"
              onClick={openDetail}
            >
              查看详情
              <MaterialIcon name="chevron_right" size={15} color="#FFFFFF" />
            </button>
          ) : null}
        </div>
      ) : null}
      {props.showStationChips ? (
        <div className={styles.stationChips} data-key="tide_card_stations">
          {stations.map((s, i) => (
            <button
              type="button"
              key={tideStationId(s) ?? i}
              className={i === stationIndex ? styles.chipOn : styles.chip}
              aria-pressed={i === stationIndex}
              onClick={() => selectStation(i)}
            >
              {i === stationIndex ? (
                <MaterialIcon name="location_on" size={13} color="#FFFFFF" />
              ) : null}
              <span>{stationDisplayName(s)}</span>
            </button>
          ))}
        </div>
      ) : null}
      {progress ? <div className={styles.progress} role="progressbar" /> : null}
      {!detail && failed && !progress ? (
        <TideLoadingPlaceholder dataKey="tide_card_failed">
          潮汐数据加载失败
          <button type="button" className={styles.retry} onClick={() => setAttempt((n) => n + 1)}>
            重新加载
          </button>
        </TideLoadingPlaceholder>
      ) : !detail ? (
        <TideLoadingPlaceholder>潮汐数据加载中</TideLoadingPlaceholder>
      ) : detail.chartPoints.length === 0 ? (
        // a station that answers without a curve is not still loading
        <TideLoadingPlaceholder>暂无潮汐数据</TideLoadingPlaceholder>
      ) : (
        <>
          <TideDayBody
            detail={detail}
            day={day}
            selectedPoint={selectedPoint}
            hidden={hidden}
            onSelectPoint={(i) => {
              if (i !== selectedPoint) setSelectedPoint(i);
            }}
            onHiddenChange={setHidden}
          />
          <TideDayStrip days={days} selected={dayIndex} onSelect={selectDay} />
        </>
      )}
    </section>
  );
}

function TideLoginCard({ onLogin }: { onLogin: () => void }) {
  return (
    <button type="button" className={styles.login} onClick={onLogin}>
      <MaterialIcon name="lock" size={22} color="#F0C05A" />
      <span className={styles.loginText}>
        <b>登录解锁潮汐数据</b>
        <small>掌握潮汐涨落规律，不错过每个黄金钓时</small>
      </span>
      <span className={styles.loginPill}>免费登录</span>
    </button>
  );
}

function TideDayBody(props: {
  detail: TideDetail;
  day: TideDay;
  selectedPoint: number | null;
  hidden: ReadonlySet<string>;
  onSelectPoint: (index: number) => void;
  onHiddenChange: (hidden: ReadonlySet<string>) => void;
}) {
  const { detail, day, hidden } = props;
  const design = useDesignScale();
  const textScale = useTextScale();
  const chart = useMemo(() => buildTideChartData(detail), [detail]);
  const overlayData = useMemo(() => tideOverlayData(detail), [detail]);
  const index = selectedTidePointIndex(detail.chartPoints, props.selectedPoint, day.dateText);
  const point = detail.chartPoints[index] ?? detail.chartPoints[0]!;
  const height = CHART_HEIGHT * design.width;
  const overlay = new TideChartOverlayPainter({
    tideData: overlayData,
    chartData: chart,
    day: { date: day.dateText },
    selectedIndex: index,
    hidden,
    scale: design.width,
    fontScale: design.font,
    textScale,
  });
  return (
    <>
      <div className={styles.dayHeading}>
        <b>{day.dateText}</b>
        <span>{day.weekday}</span>
        <i className={styles.tideWord}>{day.tideWord}</i>
      </div>
      <div className={styles.moment} data-key="tide_card_moment">
        <span>
          时间 <b>{clockOfSeconds(point.dateTime)}</b>
        </span>
        <span>
          潮高 <b>{centiText(point.height, 2, '米')}</b>
        </span>
        <span>
          流速 <b>{centiText(point.speed, 2, 'm/s')}</b>
        </span>
      </div>
      <div className={styles.chart} style={{ height }} data-key="tide_card_chart">
        <CommonChartView
          data={chart}
          selectedIndex={index}
          onSelect={props.onSelectPoint}
          onHiddenChange={props.onHiddenChange}
          initialHidden={hidden}
          height={height}
          {...STATION_CHART_COLOURS}
        />
        <CanvasView className={styles.overlay} painter={overlay} height={height} passThrough />
      </div>
      <TideWeatherGrid point={point} points={detail.chartPoints} />
      {detail.extremes.length > 0 ? (
        <div className={styles.extremes} data-key="tide_card_extremes">
          {detail.extremes.map((e, i) => (
            <div key={`${e.timeText}-${i}`} className={styles.extreme}>
              <i className={e.kind === '满潮' ? styles.highPill : styles.lowPill}>
                {e.kind === '满潮' ? `▲ ${e.kind}` : `▼ ${e.kind}`}
              </i>
              <b>{e.timeText}</b>
              <small>{e.heightText}</small>
            </div>
          ))}
        </div>
      ) : null}
    </>
  );
}

function TideWeatherGrid({
  point,
  points,
}: {
  point: TideChartPoint;
  points: readonly TideChartPoint[];
}) {
  const w = tideWeatherTexts(point.weather);
  const condition = weatherConditionFromSkycon(point.weather.skyCon);
  const cells: { label: string; flex: number; value: ReactNode }[] = [
    { label: '时间', flex: 15, value: <TwoLines text={clockOfSeconds(point.dateTime)} /> },
    {
      label: '天气',
      flex: 15,
      value: (
        <WeatherPicture path={weatherIconPath(condition)} text={weatherConditionText(condition)} />
      ),
    },
    { label: '温湿度', flex: 20, value: <TwoLines text={`${w.temperature}℃\n${w.humidity}`} /> },
    { label: '气压', flex: 20, value: <TwoLines text={`${w.pressure}\n${w.pressureChange}`} /> },
    { label: '风', flex: 15, value: <TwoLines text={`${w.windDirection}\n${w.windLevel}`} /> },
    {
      label: '潮汐',
      flex: 15,
      value: (
        <TwoLines
          text={`${tideFractionText(point, points)}\n${centiText(point.height, 2, '米')}`}
        />
      ),
    },
  ];
  return (
    <div className={styles.weather} data-key="tide_card_weather">
      {cells.map((c) => (
        <div key={c.label} className={styles.weatherColumn} style={{ flex: c.flex }}>
          <span className={styles.weatherLabel}>
            <span className={styles.weatherLines}>{c.label}</span>
          </span>
          <span className={styles.weatherValue}>{c.value}</span>
        </div>
      ))}
    </div>
  );
}

/** A value cell's text, its own line breaks kept, cut with "…" past two lines in all. */
function TwoLines({ text }: { text: string }) {
  return <span className={styles.weatherLines}>{text}</span>;
}

function WeatherPicture({ path, text }: { path: string; text: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <>
      {broken ? (
        <MaterialIcon name="cloud" size={22} color="#FFFFFF8C" />
      ) : (
        <img
          src={`${import.meta.env.BASE_URL}${path}`}
          alt=""
          style={{ width: du(22), height: du(22) }}
          onError={() => setBroken(true)}
        />
      )}
      <span className={styles.oneLine}>{text}</span>
    </>
  );
}

function TideDayStrip({
  days,
  selected,
  onSelect,
}: {
  days: readonly TideDay[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.days} data-key="tide_card_days">
      {days.map((d, i) => (
        <button
          type="button"
          key={d.dateText}
          className={i === selected ? styles.dayOn : styles.day}
          aria-pressed={i === selected}
          onClick={() => onSelect(i)}
        >
          <span className={styles.dayTop}>
            <b>{d.dayOfMonth}</b>
            <span>
              <small>{d.weekday}</small>
              <small>{d.lunarDay}</small>
            </span>
          </span>
          <i>{d.tideWord}</i>
        </button>
      ))}
    </div>
  );
}
