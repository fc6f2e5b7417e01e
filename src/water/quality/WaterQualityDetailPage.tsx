import { useEffect, useState } from 'react';

import { apiGet } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { AppRefreshIndicator, BackButton, MaterialIcon, Spinner, useNotifier } from '@/ui';

import {
  BASIC_KEYS,
  formatIndicatorValue,
  indicatorInfoFor,
  type IndicatorKey,
  INDICATORS,
  NUTRIENT_KEYS,
  qualityClassColor,
  qualityClassText,
  siteStatusColor,
  temperatureSuitable,
  WATER_KEYS,
} from './indicators';
import styles from './quality.module.css';
import { WaterQualityDetailState } from './qualityState';

const pad = (n: number) => String(n).padStart(2, '0');
function monthDayTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const NOTES = [
  '数据来源：国家地表水水质自动监测系统',
  '监测频率：每 4 小时更新一次',
  '水质评价标准：《地表水环境质量标准》(GB 3838-2002)',
  '"*" 表示该指标未参与水质评价',
  '"--" 表示数据暂时无法获取',
];

export default function WaterQualityDetailPage({ args }: RoutePageProps<{ id: string }>) {
  const nav = useAppNavigator();
  const [state] = useState(
    () => new WaterQualityDetailState(args.id, (path, query) => apiGet(path, { query })),
  );
  useNotifier(state);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const { detail, loading, error } = state;
  const reading = detail?.waterQualityRecord ?? null;
  const quality = reading?.quality ?? null;
  const colour = qualityClassColor(quality);
  const status = reading?.siteStatus ?? '正常';
  const valueOf = (k: IndicatorKey) => formatIndicatorValue(reading?.values[k]);
  const openHistory = (k: IndicatorKey) => {
    const v = valueOf(k);
    if (v === '*') return;
    void nav.push('/water-quality/history', {
      stationId: args.id,
      stationName: detail?.name ?? '',
      parameterId: k,
      parameterName: INDICATORS[k].name,
      parameterUnit: INDICATORS[k].unit,
      currentValue: v,
    });
  };

  const tile = (k: IndicatorKey) => {
    const v = valueOf(k);
    const meta = INDICATORS[k];
    return (
      <button
        key={k}
        type="button"
        className={styles.tile}
        disabled={v === '*'}
        onClick={() => openHistory(k)}
        data-testid={`indicator-${k}`}
      >
        <div className={styles.tileHead}>
          <span className={styles.ellipsis}>{`${meta.symbol} ${meta.name}`}</span>
          {v !== '*' ? <MaterialIcon name="chevron_right" size={16} color="#9CA3AF" /> : null}
        </div>
        <div className={styles.tileValue}>
          <b>{v}</b> <span>{meta.unit}</span>
        </div>
        <div
          className={`${styles.tileRange} ${styles.ellipsis}`}
        >{`最佳 ${indicatorInfoFor(k).idealRange}`}</div>
      </button>
    );
  };

  let body;
  if (loading && !detail) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (error && !detail) {
    body = (
      <div className={styles.centre}>
        <MaterialIcon name="error_outline" size={44} color="#EF4444" />
        <div>{error || '加载失败'}</div>
        <button type="button" className={styles.retry} onClick={() => void state.load(true)}>
          重试
        </button>
      </div>
    );
  } else {
    const t = reading?.values.temperature;
    const tText = valueOf('temperature');
    const suitable = temperatureSuitable(t);
    const accent = suitable ? '#10B981' : '#F59E0B';
    body = (
      <AppRefreshIndicator
        onRefresh={() => state.refresh()}
        scrollerClassName={styles.scroll}
        testId="water-quality-scroll"
      >
        <section className={`${styles.card} ${styles.infoCard}`}>
          <div className={styles.cardHead}>
            <b>站点状态</b>
            <span
              className={styles.statusChip}
              style={{ color: siteStatusColor(status), background: `${siteStatusColor(status)}1A` }}
            >
              {status}
            </span>
          </div>
          <div className={styles.stateRow}>
            <span>
              <i className={styles.dot} style={{ background: '#3B82F6' }} />
              <span className={styles.grey}>水质类别</span>
              <b>{qualityClassText(quality)}</b>
            </span>
            <span>
              <i className={styles.dot} style={{ background: '#10B981' }} />
              <span className={styles.grey}>监测频率</span>
              <b>4 小时</b>
            </span>
          </div>
        </section>
        <section className={styles.hint}>
          <MaterialIcon name="info_outline" size={20} color="#3B82F6" />
          <div>
            <div>点击参数卡片查看历史趋势</div>
            <div className={styles.grey}>7天 / 30天 / 1年 的历史变化与预测</div>
          </div>
        </section>
        <button
          type="button"
          className={styles.tempCard}
          style={{
            background: suitable
              ? 'linear-gradient(135deg, #ECFDF5, #D1FAE5)'
              : 'linear-gradient(135deg, #FFF7ED, #FFEDD5)',
          }}
          onClick={() => openHistory('temperature')}
          data-testid="indicator-temperature"
        >
          <div className={styles.cardHead}>
            <span>{`${INDICATORS.temperature.symbol} 水温`}</span>
            <span className={styles.tempStatus} style={{ color: accent }}>
              {tText !== '*' ? (
                <MaterialIcon
                  name={suitable ? 'check_circle' : 'info_outline'}
                  size={16}
                  color={accent}
                />
              ) : null}
              {suitable ? '适宜垂钓' : '留意水温'}
            </span>
          </div>
          <div className={styles.tempValue}>
            <b>{tText}</b> {INDICATORS.temperature.unit}
          </div>
          <div className={styles.cardHead}>
            <span
              className={styles.grey}
            >{`钓鱼最佳 ${indicatorInfoFor('temperature').idealRange}`}</span>
            <span style={{ color: accent }}>查看趋势 &gt;</span>
          </div>
        </button>
        {(
          [
            ['基本指标', BASIC_KEYS.slice(1)],
            ['水质指标', WATER_KEYS],
            ['营养指标', NUTRIENT_KEYS],
          ] as const
        ).map(([title, keys]) => (
          <section key={title} className={styles.group}>
            <h3 className={styles.groupTitle}>{title}</h3>
            <div className={styles.tiles}>{keys.map(tile)}</div>
          </section>
        ))}
        <section className={`${styles.card} ${styles.infoCard} ${styles.note}`}>
          <b>数据说明</b>
          {NOTES.map((n) => (
            <div key={n} className={styles.grey}>{`· ${n}`}</div>
          ))}
        </section>
      </AppRefreshIndicator>
    );
  }
  const place = detail ? `${detail.province} · ${detail.basin}` : null;
  const time =
    reading?.detectionTime !== null && reading?.detectionTime !== undefined
      ? monthDayTime(reading.detectionTime)
      : null;
  return (
    <div className={styles.page} data-testid="water-quality-detail-page">
      <header className={styles.band} style={{ background: colour }}>
        <div className={styles.bandRow}>
          <BackButton color="#FFFFFF" onClick={() => nav.maybePop()} />
          <span className={`${styles.bandTitle} ${styles.ellipsis}`}>
            {detail ? detail.name : '加载中...'}
          </span>
          <span className={styles.badge} style={{ color: colour }}>
            <MaterialIcon name="water_drop" size={14} color={colour} />
            {qualityClassText(quality)}
          </span>
        </div>
        {/* kept as an empty line while loading, so the band keeps its height */}
        <div className={styles.bandSub} data-testid="band-subtitle">
          {place ? (
            <span>
              <MaterialIcon name="place" size={13} color="#FFFFFFE6" /> {place}
            </span>
          ) : null}
          {place && time ? <span className={styles.sep}>·</span> : null}
          {time ? (
            <span>
              <MaterialIcon name="schedule" size={13} color="#FFFFFFE6" /> {time}
            </span>
          ) : null}
        </div>
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}
