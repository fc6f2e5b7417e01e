// The sea tab of the insight page: hourly sea conditions, satellite observations and the fronts
// around the station, with notes on what kind of data each is.
import { useLayoutEffect, useRef, useState } from 'react';

import { formatFixedWithUnit } from '@/core';
import { MaterialIcon, Spinner } from '@/ui';

import type {
  SatelliteReading,
  SeaConditionHour,
  SeaConditions,
  SeaFronts,
  SeaObservation,
} from '../data/sea';
import { dateKey } from '../data/values';
import styles from './sea.module.css';
import {
  dayHours,
  defaultFrontsProduct,
  EMPTY_FRONTS,
  focusHour,
  forecastDayCount,
  formatDayKey,
  formatDirection,
  formatSeaSurfaceHeight,
  formatSeaValue,
  formatSpeedWithDirection,
  formatWaveTriplet,
  type FrontsProduct,
  frontsRamp,
  hasSeaData,
  maxWaveTint,
  modelLine,
  productLabel,
  SEA_GRID_COLUMN,
  seaGridScrollOffset,
  swhTint,
} from './seaFormat';
import { SeaFrontsMapView } from './SeaFrontsMapView';
import { SeaMetricLabel } from './seaMetrics';
import {
  TIDE_CYAN,
  TIDE_GREY,
  TideEmptyState,
  TideFillScroll,
  TideSectionCard,
  TideSectionHeader,
} from './sections';
import type { TideInsightDay } from './TideInsightStore';

const pad2 = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

export function TideSeaTab(props: {
  day: TideInsightDay;
  seaLoading: boolean;
  selectedDate: Date;
  now: Date;
  onBackToToday: () => void;
}) {
  const { day, seaLoading, selectedDate, now, onBackToToday } = props;
  const sea = day.sea;
  const station = day.tide.station;
  if (!hasSeaData(sea)) {
    return seaLoading ? (
      <TideFillScroll storageKey="tide_insight_sea_loading_v2">
        <div className={styles.centre}>
          <Spinner color={TIDE_CYAN} />
        </div>
      </TideFillScroll>
    ) : (
      <TideFillScroll storageKey="tide_insight_sea_scroll_v2">
        <TideEmptyState
          icon="waves"
          title="暂无海洋专业数据"
          message="当前站点暂未返回综合海况、卫星观测或锋面格点，请稍后重试或切换站点。"
        />
      </TideFillScroll>
    );
  }
  const obs = sea.observation;
  return (
    <div className={styles.scroll} data-key="tide_insight_sea_scroll_v2">
      {sea.conditions ? (
        <HourlySeaSection
          conditions={sea.conditions}
          selectedDate={selectedDate}
          now={now}
          onBackToToday={onBackToToday}
        />
      ) : (
        <SeaHourlyUnavailableCard />
      )}
      {obs ? <SeaObservationSection observation={obs} /> : null}
      {Object.keys(sea.fronts).length > 0 &&
      station.latitude !== null &&
      station.longitude !== null ? (
        <SeaFrontsCard
          lat={station.latitude}
          lon={station.longitude}
          fronts={sea.fronts}
          obsDates={{ sst: obs?.sst?.obsDate ?? null, chl: obs?.chl?.obsDate ?? null }}
        />
      ) : null}
      <TideSectionCard>
        <div className={styles.note}>
          <MaterialIcon name="info" size={16} color={TIDE_CYAN} />
          <span>
            综合海况为模式预报；卫星海温、叶绿素与锋面为最近可用观测，可能存在云覆盖和发布时间延迟。潮流与背景洋流口径不同，页面分别展示。
          </span>
        </div>
      </TideSectionCard>
    </div>
  );
}

function HourlySeaSection(props: {
  conditions: SeaConditions;
  selectedDate: Date;
  now: Date;
  onBackToToday: () => void;
}) {
  const { conditions: c, selectedDate, now, onBackToToday } = props;
  const hours = dayHours(c, selectedDate);
  const days = forecastDayCount(c);
  const focus = focusHour(hours, selectedDate, now);
  return (
    <TideSectionCard dataKey="tide_sea_hourly_section">
      <TideSectionHeader
        icon="waves"
        title="逐时综合海况"
        subtitle={days > 0 ? `${days} 天逐小时` : null}
      />
      <div className={styles.grey}>{modelLine(c)}</div>
      {!c.inSea ? (
        <SeaNoticeCard
          icon="location_off"
          title="该站点未匹配到海洋格点"
          message="可切换更靠近海域的潮汐站后重试。"
        />
      ) : c.updating ? (
        <SeaNoticeCard
          icon="sync"
          title="海况预报正在更新"
          message="当前海域已识别，最新一批 10 天预报尚未入库。"
        />
      ) : focus ? (
        <>
          <SeaHourSummary hour={focus} />
          <SeaHourlyGrid hours={hours} date={selectedDate} now={now} />
          <div className={styles.hint}>
            <MaterialIcon name="info" size={14} color={TIDE_GREY} />
            点击左侧字段名查看含义和使用建议
          </div>
          <div className={styles.grey}>
            有效波高、风浪和双涌浪来自 CMEMS
            浪模型；海温、盐度、背景洋流和海面高度来自海洋物理预报。
          </div>
        </>
      ) : (
        <SeaNoticeCard
          icon="event_busy"
          title="所选日期暂无海况预报"
          message="综合海况当前覆盖今天起的未来 10 天。"
          actionLabel="回到今天"
          onAction={onBackToToday}
        />
      )}
    </TideSectionCard>
  );
}

function SeaHourSummary({ hour }: { hour: SeaConditionHour }) {
  const t = hour.time;
  const items: [string, string, string][] = [
    ['有效波高', formatSeaValue(hour.wave.swh, 'm'), '#6ED8EC'],
    ['最大浪', formatSeaValue(hour.wave.maxWaveHeight, 'm'), '#FFCD18'],
    ['海温', hour.sea ? formatSeaValue(hour.sea.sst, '℃') : '--', '#F1F6FF'],
    ['背景流', hour.sea ? formatSeaValue(hour.sea.curSpeed, 'm/s') : '--', '#F1F6FF'],
  ];
  return (
    <div className={styles.summary} data-key="sea_focus_hour_card">
      <div
        className={styles.grey}
      >{`${pad2(t.getMonth() + 1)}/${pad2(t.getDate())} ${hhmm(t)}`}</div>
      <div className={styles.summaryRow}>
        {items.map(([label, value, colour]) => (
          <div key={label} className={styles.summaryItem}>
            <SeaMetricLabel text={label} />
            <b style={{ color: colour }}>{value}</b>
          </div>
        ))}
      </div>
    </div>
  );
}

const GRID_ROWS: {
  label: string;
  cell: (h: SeaConditionHour) => string;
  tint?: (h: SeaConditionHour) => string | null;
}[] = [
  {
    label: '有效波高',
    cell: (h) => formatSeaValue(h.wave.swh, 'm'),
    tint: (h) => swhTint(h.wave.swh),
  },
  { label: '浪向', cell: (h) => formatDirection(h.wave.waveDir) },
  { label: '平均周期', cell: (h) => formatSeaValue(h.wave.wavePeriod, 's') },
  {
    label: '最大浪',
    cell: (h) => formatSeaValue(h.wave.maxWaveHeight, 'm'),
    tint: (h) => maxWaveTint(h.wave.maxWaveHeight),
  },
  {
    label: '风浪',
    cell: (h) => formatWaveTriplet(h.wave.windWave, h.wave.windWavePeriod, h.wave.windWaveDir),
  },
  {
    label: '涌浪 1',
    cell: (h) => formatWaveTriplet(h.wave.swell1, h.wave.swell1Period, h.wave.swell1Dir),
  },
  {
    label: '涌浪 2',
    cell: (h) => formatWaveTriplet(h.wave.swell2, h.wave.swell2Period, h.wave.swell2Dir),
  },
  { label: '海温', cell: (h) => (h.sea ? formatSeaValue(h.sea.sst, '℃') : '--') },
  { label: '盐度', cell: (h) => (h.sea ? formatSeaValue(h.sea.salinity, 'psu') : '--') },
  {
    label: '背景流',
    cell: (h) => (h.sea ? formatSpeedWithDirection(h.sea.curSpeed, h.sea.curDir) : '--'),
  },
  {
    label: '海面高度',
    cell: (h) => (h.sea ? formatSeaSurfaceHeight(h.sea.seaSurfaceHeight) : '--'),
  },
  {
    label: '潮流',
    cell: (h) =>
      h.tideCurrent
        ? formatSpeedWithDirection(
            h.tideCurrent.speed === null ? null : h.tideCurrent.speed / 100,
            h.tideCurrent.direction,
          )
        : '--',
  },
];

function SeaHourlyGrid({
  hours,
  date,
  now,
}: {
  hours: readonly SeaConditionHour[];
  date: Date;
  now: Date;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // the grid opens on its hour for each day and hour list; other rebuilds keep the user's offset
  const listKey = `${dateKey(date)}|${hours.map((h) => h.time.getTime()).join(',')}`;
  const placedFor = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || placedFor.current === listKey) return;
    placedFor.current = listKey;
    const offset = seaGridScrollOffset(hours, date, now);
    if (offset === null) return;
    // the offset is in design units; a drawn column (it grows with the text size) gives the unit
    const column = el.firstElementChild?.getBoundingClientRect().width ?? SEA_GRID_COLUMN;
    const unit = column / SEA_GRID_COLUMN;
    el.scrollLeft = Math.min(offset * unit, el.scrollWidth - el.clientWidth);
  });
  return (
    <div className={styles.grid} data-key="sea_hourly_grid">
      <div className={styles.labels}>
        <div className={styles.headCell}>
          <b>时间</b>
        </div>
        {GRID_ROWS.map((r) => (
          <div key={r.label} className={styles.labelCell}>
            <SeaMetricLabel text={r.label} />
          </div>
        ))}
      </div>
      <div className={styles.body} ref={scroller} data-key="sea_conditions_hourly_scroll">
        {hours.map((h) => (
          <div key={h.time.getTime()} className={styles.column}>
            <div className={styles.headCell}>
              <b className={styles.cellText}>{hhmm(h.time)}</b>
            </div>
            {GRID_ROWS.map((r) => {
              const tint = r.tint?.(h) ?? null;
              return (
                <div
                  key={r.label}
                  className={styles.cell}
                  style={tint ? { background: tint } : undefined}
                >
                  <span className={styles.cellText}>{r.cell(h)}</span>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

function SeaNoticeCard(props: {
  icon: 'location_off' | 'sync' | 'event_busy';
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.notice}>
      <MaterialIcon name={props.icon} size={36} color={TIDE_GREY} />
      <b>{props.title}</b>
      <span className={styles.grey}>{props.message}</span>
      {props.actionLabel && props.onAction ? (
        <button type="button" className={styles.button} onClick={props.onAction}>
          {props.actionLabel}
        </button>
      ) : null}
    </div>
  );
}

function SeaHourlyUnavailableCard() {
  return (
    <TideSectionCard dataKey="sea_hourly_unavailable">
      <div className={styles.unavailable}>
        <MaterialIcon name="waves" size={36} color={TIDE_GREY} />
        <div>
          <b>逐时综合海况暂不可用</b>
          <div className={styles.grey}>卫星观测和锋面图层仍可继续查看。</div>
        </div>
      </div>
    </TideSectionCard>
  );
}

function SeaObservationSection({ observation }: { observation: SeaObservation }) {
  return (
    <TideSectionCard dataKey="sea_observation_section">
      <TideSectionHeader icon="satellite_alt" title="卫星海洋观测" subtitle="最新可用观测" />
      {observation.inSea ? (
        <>
          <div className={styles.grey}>
            卫星产品存在发布延迟，以卡片内观测日期为准，不等同于实时值。
          </div>
          <div className={styles.obsRow}>
            <SeaObservationCard
              title="卫星海温"
              unit="℃"
              reading={observation.sst}
              colour="#6ED8EC"
              dataKey="sea_observation_sst"
            />
            <SeaObservationCard
              title="叶绿素 a"
              unit="mg/m³"
              reading={observation.chl}
              colour="#74D680"
              dataKey="sea_observation_chl"
            />
          </div>
        </>
      ) : (
        <div className={styles.grey}>当前站点附近暂无卫星海温或叶绿素格点。</div>
      )}
    </TideSectionCard>
  );
}

function SeaObservationCard(props: {
  title: string;
  unit: string;
  reading: SatelliteReading | null;
  colour: string;
  dataKey: string;
}) {
  const r = props.reading;
  const date = formatDayKey(r?.obsDate ?? null);
  return (
    <div className={styles.obsCard} data-key={props.dataKey}>
      <div className={styles.obsTitle}>
        <span className={styles.grey}>{props.title}</span>
        {r?.isFront ? (
          <b
            className={styles.badge}
            style={{ color: props.colour, background: `${props.colour}29` }}
          >
            锋面
          </b>
        ) : null}
      </div>
      {r?.value != null ? (
        <b className={styles.obsValue} style={{ color: props.colour }}>
          {formatFixedWithUnit(r.value, 2, { unit: ` ${props.unit}` })}
        </b>
      ) : (
        <b className={styles.obsNone}>--</b>
      )}
      <span className={styles.grey}>
        {r?.gradient != null ? `锋面强度 ${formatFixedWithUnit(r.gradient, 2)}` : '锋面强度 --'}
      </span>
      <span className={styles.grey}>{date ? `观测 ${date}` : '观测日期 --'}</span>
    </div>
  );
}

function SeaFrontsCard(props: {
  lat: number;
  lon: number;
  fronts: Partial<Record<FrontsProduct, SeaFronts>>;
  obsDates: Record<FrontsProduct, Date | null>;
}) {
  const { lat, lon, fronts, obsDates } = props;
  const [chosen, setChosen] = useState<FrontsProduct | null>(null);
  const product = chosen !== null && fronts[chosen] ? chosen : defaultFrontsProduct(fronts);
  const data = fronts[product] ?? EMPTY_FRONTS;
  const label = productLabel(product);
  const hasCells = data.points.length > 0;
  const date = formatDayKey(data.obsDate ?? obsDates[product]);
  return (
    <TideSectionCard dataKey="sea_fronts_card">
      <TideSectionHeader icon="layers" title="卫星锋面" subtitle="找鱼参考" />
      <div className={styles.text}>查看海温或叶绿素变化较强的海域，亮色代表变化更强。</div>
      <div className={styles.chips}>
        {(['sst', 'chl'] as const).map((p) => (
          <SeaFrontProductChip
            key={p}
            label={productLabel(p)}
            selected={p === product}
            enabled={fronts[p] !== undefined}
            onTap={() => setChosen(p)}
          />
        ))}
      </div>
      <div className={styles.map} data-key="sea_fronts_map">
        <SeaFrontsMapView lat={lat} lon={lon} product={product} fronts={data} />
        {!hasCells ? <SeaFrontEmptyOverlay productName={label} date={date} /> : null}
        <div className={styles.legend}>
          <SeaFrontLegend product={product} hasCells={hasCells} />
        </div>
      </div>
      <div className={styles.frontsLine}>
        <span>{hasCells ? `${label} ${data.count} 个高变化格点` : `${label} 暂无明显锋面`}</span>
        <span className={styles.grey}>{date ? `观测 ${date}` : '观测日期 --'}</span>
      </div>
      <SeaFrontUsageNotes product={product} />
    </TideSectionCard>
  );
}

function SeaFrontProductChip(props: {
  label: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.selected ? styles.chipOn : styles.chip}
      disabled={!props.enabled}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** The station marker's key, then the product's colour ramp (or that nothing stands out). */
function SeaFrontLegend({ product, hasCells }: { product: FrontsProduct; hasCells: boolean }) {
  return (
    <>
      <span className={styles.stationDot} />
      <span>当前站点</span>
      <span className={styles.legendEnd}>
        {hasCells ? (
          <>
            变化较弱
            <i
              className={styles.ramp}
              style={{
                background: `linear-gradient(90deg, ${frontsRamp(product).join(', ')})`,
              }}
            />
            变化较强
          </>
        ) : (
          '未发现明显变化'
        )}
      </span>
    </>
  );
}

function SeaFrontEmptyOverlay({ productName, date }: { productName: string; date: string | null }) {
  const dateText = date ? `观测 ${date}` : '最近观测';
  return (
    <div className={styles.emptyOverlay}>
      <div
        className={styles.emptyPanel}
        data-key="sea_fronts_empty_overlay"
        role="img"
        aria-label={`当前范围未识别到明显${productName}，${dateText}`}
      >
        <b>{`当前范围未识别到明显${productName}`}</b>
        <span>{`${dateText} · 底图与站点仍可查看`}</span>
      </div>
    </div>
  );
}

function SeaLabelledParagraph({ label, text }: { label: string; text: string }) {
  return (
    <p>
      <b>{`${label}  `}</b>
      {text}
    </p>
  );
}

function SeaFrontUsageNotes({ product }: { product: FrontsProduct }) {
  const chl = product === 'chl';
  return (
    <div className={styles.usage} data-key={`tide_sea_front_usage_${product}`}>
      <SeaLabelledParagraph
        label="怎么看"
        text={
          chl
            ? '亮色越强，表示相邻格点的叶绿素浓度变化越明显。重点看连续亮色带，不代表叶绿素绝对值更高。'
            : '亮色越强，表示相邻格点的海温变化越明显。重点看连续亮色带和站点附近，不代表水温更高。'
        }
      />
      <SeaLabelledParagraph
        label="有什么用"
        text={
          chl
            ? '可作为浮游生物和饵料链变化的线索；优先关注交界带，再结合温度锋、潮流和浪况筛选。'
            : '可用来识别不同水团的交界和潜在觅食带；沿锋面边缘找点，再结合鱼种适温、潮流和风浪判断。'
        }
      />
      <span className={styles.grey}>
        锋面只是找鱼线索，不代表一定有鱼；卫星观测还可能受云覆盖和发布延迟影响。
      </span>
    </div>
  );
}
