import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import type { WeatherSnapshot } from '@/core';
import type { MaterialIconName } from '@/ui';
import { CanvasView, MaterialIcon, MetricGaugePainter, showToast, useDesignScale } from '@/ui';

import type { WeatherCondition } from '../data/format';
import { weatherConditionText, weatherIconPath } from '../data/format';
import {
  buildMetricCards,
  changeLine,
  daylightProgress,
  formatEpochClock,
  formatFixedWithUnit,
  gaugeFill,
  type MetricCardModel,
  type MetricKey,
  scaleBarDotLeft,
  ultravioletToastText,
} from './metricCards';
import styles from './MetricCards.module.css';

const A80 = (hex: string) => `${hex}CC`;
const TEMP_COLOURS = [A80('#4ECE84'), A80('#FFD93D'), A80('#FF6B35')];
const PRESSURE_COLOURS = [A80('#FF6B35'), A80('#FFD93D'), A80('#4ECE84')];
const HUMIDITY_COLOURS = [A80('#FFD93D'), A80('#4ECE84'), A80('#5AA8D2')];
const RAIN_COLOURS = [A80('#FFD93D'), A80('#4ECE84'), A80('#FF6B35')];
const WATER_COLOURS = [A80('#5AD2C5'), A80('#FFD93D'), A80('#FF6B35')];
const OXYGEN_COLOURS = PRESSURE_COLOURS;

const FALLBACK_GLYPHS: Partial<Record<WeatherCondition, MaterialIconName>> = {
  clearDay: 'wb_sunny',
  clearNight: 'bedtime',
  partlyCloudyDay: 'cloud_queue',
  partlyCloudyNight: 'cloud_queue',
  cloudy: 'cloud',
  wind: 'air',
  thunderShower: 'thunderstorm',
  unknown: 'help_outline',
};

function conditionFallbackGlyph(condition: WeatherCondition): MaterialIconName {
  const direct = FALLBACK_GLYPHS[condition];
  if (direct) return direct;
  if (/Haze|fog|dust|sand/i.test(condition)) return 'blur_on';
  if (/Snow/.test(condition)) return 'ac_unit';
  if (/Rain|hail|sleet/i.test(condition)) return 'water_drop';
  return 'cloud';
}

export function ConditionIcon({
  condition,
  className,
  size = 20,
}: {
  condition: WeatherCondition;
  className?: string;
  size?: number;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return <MaterialIcon name={conditionFallbackGlyph(condition)} size={size} color="#FFFFFFD9" />;
  }
  return (
    <img
      className={className}
      src={weatherIconPath(condition)}
      alt={weatherConditionText(condition)}
      onError={() => setFailed(true)}
    />
  );
}

function Gauge({ fill, colours }: { fill: number; colours: readonly string[] }) {
  const scale = useDesignScale().width;
  return (
    <CanvasView
      className={styles.gauge}
      width={80 * scale}
      height={78 * scale}
      painter={new MetricGaugePainter(fill, colours)}
    />
  );
}

function Change({
  change,
  threshold,
  digits,
}: {
  change: number | null;
  threshold: number;
  digits: number;
}) {
  const line = changeLine(change, threshold, digits);
  return (
    <div className={styles.second} style={{ color: line.color }}>
      {line.arrow ? (
        <MaterialIcon
          name={line.arrow === 'up' ? 'arrow_upward' : 'arrow_downward'}
          size={9}
          color={line.color}
        />
      ) : null}
      <span>{line.text}</span>
    </div>
  );
}

function GaugeBody(props: {
  fill: number;
  colours: readonly string[];
  value: string;
  unit: string;
  /** the humidity's size-13 value, on the same 10-unit line as the others */
  big?: boolean;
  second: React.ReactNode;
}) {
  return (
    <>
      <Gauge fill={props.fill} colours={props.colours} />
      <div className={styles.gaugeText}>
        <div className={styles.gaugeValueRow}>
          <span className={props.big ? styles.valueBig : styles.value}>{props.value}</span>
          <span className={styles.unit}>{props.unit}</span>
        </div>
        {props.second}
      </div>
    </>
  );
}

function ScaleBody({
  value,
  max,
  description,
}: {
  value: number;
  max: number;
  description: string | null;
}) {
  return (
    <>
      <div className={styles.scaleValue}>{String(value)}</div>
      <div className={styles.scaleBox}>
        <div className={styles.scaleBar} />
        <div
          className={styles.scaleDot}
          style={{ left: `calc(${scaleBarDotLeft(value, max)} * var(--du))` }}
        />
      </div>
      <div className={styles.scaleDesc}>{description ?? '--'}</div>
    </>
  );
}

function cardTitle(card: MetricCardModel): string | null {
  switch (card.kind) {
    case 'current':
      return null;
    case 'temperature':
      return '气温';
    case 'wind':
      return card.directionWord === '' ? '风向' : `${card.directionWord}风`;
    case 'pressure':
      return '气压';
    case 'humidity':
      return '湿度';
    case 'precipitation':
      return '降水';
    case 'waterTemperature':
      return '水温';
    case 'waterOxygen':
      return '水氧';
    case 'sun':
      return '日照';
    case 'ultraviolet':
      return '紫外线';
    case 'aqi':
      return '空气';
  }
}

/** A column scaled down about its centre when it would not fit its box (larger text). */
function FitInside({ children }: { children: ReactNode }) {
  const column = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const inner = column.current;
    const box = inner?.parentElement;
    if (!inner || !box) return;
    const fit = () => {
      // offset sizes ignore the transform, so the scale never feeds the measurement
      const h = inner.offsetHeight;
      const w = inner.offsetWidth;
      const next = Math.min(1, h > 0 ? box.clientHeight / h : 1, w > 0 ? box.clientWidth / w : 1);
      setScale((prev) => (Math.abs(next - prev) > 0.005 ? next : prev));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(inner);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={column}
      className={styles.currentColumn}
      style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
    >
      {children}
    </div>
  );
}

function CardBody({ card }: { card: MetricCardModel }) {
  switch (card.kind) {
    case 'current':
      return (
        <div className={styles.current}>
          <FitInside>
            <ConditionIcon condition={card.condition} className={styles.currentIcon} />
            <span className={styles.currentLabel}>{weatherConditionText(card.condition)}</span>
            <span className={styles.currentHint}>当前天气</span>
          </FitInside>
        </div>
      );
    case 'temperature':
      return (
        <>
          <Gauge fill={gaugeFill((card.current + 5) / 47)} colours={TEMP_COLOURS} />
          <div className={styles.tempText}>
            <div className={styles.valueRow}>
              <span className={styles.value13}>{formatFixedWithUnit(card.current, 1)}</span>
              <span className={styles.unit}>℃</span>
            </div>
            <div className={styles.tempEnds}>
              <span>{formatRoundedEnd(card.dayMin)}</span>
              <span>{formatRoundedEnd(card.dayMax)}</span>
            </div>
          </div>
        </>
      );
    case 'wind':
      return (
        <>
          <WindCompass direction={card.direction ?? 0} />
          <div className={styles.windLevel}>
            <div className={styles.windRow} data-testid="wind-level">
              <span className={styles.windNumber}>{card.level ?? 0}</span>
              <span className={styles.windUnit}>级</span>
            </div>
          </div>
        </>
      );
    case 'pressure':
      return (
        <GaugeBody
          fill={gaugeFill((card.pressure - 990) / 50)}
          colours={PRESSURE_COLOURS}
          value={formatFixedWithUnit(card.pressure, 1)}
          unit="hPa"
          second={<Change change={card.change} threshold={0.01} digits={1} />}
        />
      );
    case 'humidity': {
      const h = Math.min(100, Math.max(0, card.current ?? 0));
      return (
        <GaugeBody
          fill={gaugeFill((h - 30) / 70)}
          colours={HUMIDITY_COLOURS}
          value={String(Math.round(h))}
          unit="%"
          big
          second={<div className={styles.second}>平均{Math.round(card.dayAverage ?? 0)}%</div>}
        />
      );
    }
    case 'precipitation': {
      const x = card.hourAmount ?? 0;
      const max = card.dayMax ?? 0;
      return (
        <GaugeBody
          fill={gaugeFill(x / 30)}
          colours={RAIN_COLOURS}
          value={formatFixedWithUnit(x, 1)}
          unit="mm"
          second={
            <div className={styles.second}>
              {max <= 0 ? '今日无降水' : `最高${formatFixedWithUnit(max, 1)}mm`}
            </div>
          }
        />
      );
    }
    case 'waterTemperature':
      return (
        <GaugeBody
          fill={gaugeFill(card.value / 40)}
          colours={WATER_COLOURS}
          value={formatFixedWithUnit(card.value, 1)}
          unit="℃"
          second={<Change change={card.change} threshold={0.01} digits={1} />}
        />
      );
    case 'waterOxygen':
      return (
        <GaugeBody
          fill={gaugeFill(card.value / 16)}
          colours={OXYGEN_COLOURS}
          value={formatFixedWithUnit(card.value, 1)}
          unit="mg/L"
          second={<Change change={card.change} threshold={0.001} digits={2} />}
        />
      );
    case 'sun': {
      const progress = daylightProgress(card.sunrise, card.sunset);
      return (
        <div className={styles.sunBody}>
          <div className={styles.daylight}>
            <div className={styles.daylightTrack} />
            <div className={styles.daylightFill} style={{ width: `${progress * 100}%` }} />
            <div
              className={styles.sunDot}
              style={{
                left: `clamp(0px, calc(${progress * 100}% - 4 * var(--du)), calc(100% - 8 * var(--du)))`,
              }}
            />
          </div>
          <div className={styles.sunRow}>
            <span>{formatEpochClock(card.sunrise)}</span>
            <span>{formatEpochClock(card.sunset)}</span>
          </div>
          {card.moon ? (
            <div className={styles.sunRow}>
              <span>{card.moon.name === '' ? '--' : card.moon.name}</span>
              <span>{card.moon.luminance}%</span>
            </div>
          ) : null}
        </div>
      );
    }
    case 'ultraviolet':
      return (
        <ScaleBody value={card.index ?? 0} max={card.scaleMax} description={card.description} />
      );
    case 'aqi':
      return <ScaleBody value={card.aqi} max={card.scaleMax} description={card.description} />;
  }
}

function formatRoundedEnd(value: number | null): string {
  return value === null || !Number.isFinite(value)
    ? '--'
    : `${Math.sign(value) * Math.round(Math.abs(value))}°`;
}

function WindCompass({ direction }: { direction: number }) {
  // a picture that cannot be loaded leaves its place empty: the level still reads on its own
  const [failed, setFailed] = useState({ compass: false, arrow: false });
  return (
    <>
      {failed.compass ? null : (
        <img
          className={styles.compass}
          src="/assets/images/newIndex/circle.png"
          alt=""
          onError={() => setFailed((f) => ({ ...f, compass: true }))}
        />
      )}
      {failed.arrow ? null : (
        <img
          className={styles.compassArrow}
          style={{ transform: `translate(-50%, -50%) rotate(${direction + 90}deg)` }}
          src="/assets/images/newIndex/arr.png"
          alt=""
          onError={() => setFailed((f) => ({ ...f, arrow: true }))}
        />
      )}
    </>
  );
}

export interface MetricCardsProps {
  snapshot: WeatherSnapshot;
  onOpenMetric: (key: MetricKey) => void;
}

/** The home page's row of current-weather cards. */
export function MetricCards({ snapshot, onOpenMetric }: MetricCardsProps) {
  const cards = buildMetricCards(snapshot);
  return (
    <div className={styles.row} data-testid="metric-cards">
      <div className={styles.track}>
        {cards.map((card) => {
          const title = cardTitle(card);
          const onTap = () => {
            if (card.kind === 'ultraviolet') {
              const text = ultravioletToastText(card.index, card.description);
              if (text !== null) showToast(text);
              return;
            }
            onOpenMetric(card.tap);
          };
          return (
            <button
              key={card.kind}
              type="button"
              className={card.kind === 'sun' ? styles.sunCard : styles.card}
              data-metric={card.kind}
              onClick={onTap}
            >
              {title !== null ? <div className={styles.title}>{title}</div> : null}
              <CardBody card={card} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
