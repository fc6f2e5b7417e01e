// The info and weather cards of the water body detail page.
import {
  formatWindMetersPerSecond,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
  windDirectionWordOrEmpty,
  windForceLevel,
} from '@/core';
import { MaterialIcon } from '@/ui';

import { LAKE_LAYER_TYPE } from './constants';
import type { WaterDetailModel } from './model';
import styles from './water.module.css';

export function WaterInfoCard({
  model,
  onNavigate,
}: {
  model: WaterDetailModel;
  onNavigate: () => void;
}) {
  const kind = model.layerDictType === LAKE_LAYER_TYPE ? '湖泊' : '河流';
  return (
    <div className={styles.card} data-testid="water-info-card">
      <div className={styles.infoHead}>
        <span className={styles.waterName}>{model.name}</span>
        <span className={styles.kindBadge}>{kind}</span>
        {model.rating !== null ? (
          <span className={styles.rating}>
            <MaterialIcon name="star" size={14} color="#FBBF24" />
            {model.rating.toFixed(1)}
          </span>
        ) : null}
      </div>
      {model.tags && model.tags.length > 0 ? (
        <div className={styles.reviewTags}>
          {model.tags.map((t, k) => (
            <span key={k} className={styles.smallChip}>
              {t}
            </span>
          ))}
        </div>
      ) : null}
      <button type="button" className={styles.locationRow} onClick={onNavigate}>
        <MaterialIcon name="place" size={16} color="#2D75E3" />
        <span className={styles.locationText}>
          {model.distance !== null ? <b>{`${model.distance.toFixed(1)}km · `}</b> : null}
          {model.address ?? ''}
        </span>
        <span className={styles.mapLink}>
          <MaterialIcon name="map" size={16} color="#2D75E3" />
          查看地图
        </span>
      </button>
      {model.newData && model.newData.peopleCount > 0 ? (
        <div className={styles.grey}>{`近7天 ${model.newData.peopleCount} 位钓友在这里出钓`}</div>
      ) : null}
    </div>
  );
}

export function WaterWeatherCard({
  model,
  onForecast,
}: {
  model: WaterDetailModel;
  onForecast: () => void;
}) {
  const w = model.weather;
  if (!w) return null;
  const condition = weatherConditionFromSkycon(w.weather);
  const speed = w.wind?.speed ?? null;
  return (
    <div className={styles.card} data-testid="water-weather-card">
      <div className={styles.weatherRow}>
        <img
          className={styles.weatherIcon}
          src={`${import.meta.env.BASE_URL}${weatherIconPath(condition)}`}
          alt=""
        />
        <div className={styles.weatherMain}>
          <b>{w.temperature !== null ? `${Math.round(w.temperature)}℃` : '--'}</b>
          <span>{weatherConditionText(condition)}</span>
        </div>
        <div className={styles.weatherFacts}>
          {speed !== null ? (
            <span>{`${windDirectionWordOrEmpty(w.wind?.direction)}风 ${windForceLevel(speed)}级 · ${formatWindMetersPerSecond(speed)}`}</span>
          ) : null}
          {w.pressure !== null ? <span>{`气压 ${w.pressure.toFixed(1)}hPa`}</span> : null}
        </div>
        {w.dayIndex !== null ? (
          <div className={styles.dayIndex}>
            <b>{w.dayIndex}</b>
            <span>钓鱼指数</span>
          </div>
        ) : null}
      </div>
      {w.hourlyIndex && w.hourlyIndex.length > 0 ? (
        <div className={styles.hourBars}>
          {w.hourlyIndex.map((h, k) => (
            <span
              key={k}
              className={styles.hourBar}
              title={`${h.hour}时 ${h.index}`}
              style={{ height: `${Math.max(8, Math.min(100, h.index))}%` }}
            />
          ))}
        </div>
      ) : null}
      <button type="button" className={styles.forecastRow} onClick={onForecast}>
        查看7天预报
        <MaterialIcon name="chevron_right" size={18} color="#2D75E3" />
      </button>
    </div>
  );
}
