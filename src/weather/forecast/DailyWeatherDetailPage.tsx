/*
 * Shows a forecast as a row of side-by-side pages, one day each, under a strip of day chips. The
 * route component settles the day and the payload and hands both to the view, which turns the
 * payload into rows and keeps the selected position in state. The pager's scroll offset drives
 * that state: a chip tap merely starts a scroll, and the selection changes when the scroll handler
 * finds the pager close to a page. An effect then brings the selected chip to the middle of the
 * strip.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { type RoutePageProps, useAppModel, useAppNavigator } from '@/shell';
import type { Color, MaterialIconName } from '@/ui';
import {
  animateScroll,
  du,
  easeOut,
  FitBlock,
  FitBox,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  playSelectionHaptic,
} from '@/ui';

import { formatClockTime, type WeatherCondition, weatherIconPath } from '../data/format';
import {
  aqiIconColour,
  buildDailyWeatherDetailRows,
  type DailyWeatherDetailRow,
  detailStartIndex,
  hasAstronomy,
  moonAdvice,
  riseSetProgress,
} from './dayDetail';
import styles from './DayDetail.module.css';

function Icon({
  condition,
  className,
  size = 22,
}: {
  condition: WeatherCondition;
  className?: string;
  size?: number;
}) {
  const [failed, setFailed] = useState(false);
  // the stand-in keeps the picture's size and, on the dimmed first chip, its half opacity
  if (failed)
    return (
      <span className={className} data-testid="day-detail-icon-fallback">
        <MaterialIcon name="cloud" size={size} color="#FFFFFF99" />
      </span>
    );
  return (
    <img
      className={className}
      src={weatherIconPath(condition)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Takes epoch seconds and multiplies by 1000 for Date. Only null gives the dashes: 0 is formatted
 * as a real time.
 */
const clock = (s: number | null) => (s === null ? '--:--' : formatClockTime(new Date(s * 1000)));

function RiseSet({
  row,
  rise,
  set,
  colour,
  glyphs,
  labels,
}: {
  row: DailyWeatherDetailRow;
  rise: number | null;
  set: number | null;
  /**
   * Must be a six-digit hex colour, because the track appends 8C as its alpha: #F0C05A becomes
   * #F0C05A8C. A name or an rgba() value would make the gradient invalid.
   */
  colour: Color;
  /** the characters before the rise and after the set */
  glyphs: [string, string];
  labels: [string, string];
}) {
  // Scales the dot's left offset over the track width less 10 design units. At 0 the dot starts at
  // the left end, at 1 its left edge stops 10 units short of the right end.
  const progress = riseSetProgress(row.date, rise, set);
  return (
    <div>
      <div className={styles.riseRow}>
        <span className={styles.riseGlyph} aria-hidden>
          {glyphs[0]}
        </span>
        <span>{`${labels[0]} ${clock(rise)}`}</span>
        <span className={styles.spacer} />
        <span>{`${labels[1]} ${clock(set)}`}</span>
        <span className={styles.riseGlyph} aria-hidden>
          {glyphs[1]}
        </span>
      </div>
      <div className={styles.track}>
        <div
          className={styles.trackBar}
          style={{ background: `linear-gradient(90deg, transparent, ${colour}8C, transparent)` }}
        />
        <div
          className={styles.trackDot}
          style={{
            left: `calc((100% - 10 * var(--du)) * ${progress})`,
            background: colour,
            boxShadow: `0 0 ${du(8)} ${colour}`,
          }}
        />
      </div>
    </div>
  );
}

function DayPage({ row }: { row: DailyWeatherDetailRow }) {
  const advice = moonAdvice(row.moonLuminance);
  // Each tuple is icon, label, value, secondary text and an optional icon colour. The label is
  // also the React key, so no two entries may share one. The wind entry is there for any row; the
  // others join when their text is not empty.
  const details: [MaterialIconName, string, string, string | null, Color?][] = [
    ['air', '风向', row.windText, null],
  ];
  if (row.pressureText)
    details.push(['speed', '气压', row.pressureText, row.pressureRange || null]);
  if (row.humidityText)
    details.push(['water_drop', '湿度', row.humidityText, row.humidityRange || null]);
  if (row.precipitationText) details.push(['umbrella', '降水', row.precipitationText, null]);
  if (row.airText) details.push(['eco', '空气', row.airText, null, aqiIconColour(row.aqi)]);
  // The tags and moon values are tested against null, so 0° or 0% is still shown. A sun or moon
  // bar needs both of its times, and one missing time hides the bar. The four life index cells
  // stay in place and print '-' for a null value.
  return (
    <div className={styles.dayPage} data-testid="day-detail-page">
      <div className={styles.card}>
        <div className={styles.head}>
          <span className={styles.headIcon}>
            <Icon condition={row.dayCondition} className={styles.headIcon} size={60} />
          </span>
          <div className={styles.headText}>
            <div className={styles.weatherText}>{row.weatherText}</div>
            <FitBlock align="start">
              <div className={styles.range} data-testid="day-detail-range">
                {row.temperatureRange}
              </div>
            </FitBlock>
            <div className={styles.tags}>
              {row.avg !== null ? (
                <span
                  className={styles.tag}
                  style={{ color: '#5DA8F8', background: 'rgba(93,168,248,0.12)' }}
                >
                  {`平均 ${row.avg}°`}
                </span>
              ) : null}
              {row.temperatureSpread !== null ? (
                <span
                  className={styles.tag}
                  style={{ color: '#F0C05A', background: 'rgba(240,192,90,0.12)' }}
                >
                  {`温差 ${row.temperatureSpread}°`}
                </span>
              ) : null}
            </div>
          </div>
        </div>
        <div className={styles.divider} />
        {details.map(([icon, label, value, secondary, colour]) => (
          <div key={label} className={styles.detailRow}>
            <MaterialIcon name={icon} size={16} color={colour ?? '#FFFFFFD9'} />
            <span className={styles.detailLabel}>{label}</span>
            <span className={styles.detailValue}>{value}</span>
            {secondary ? <span className={styles.secondary}>{secondary}</span> : null}
          </div>
        ))}
      </div>
      {hasAstronomy(row) ? (
        <div className={styles.card}>
          <div className={styles.cardTitle}>天文</div>
          {row.sunrise !== null && row.sunset !== null ? (
            <RiseSet
              row={row}
              rise={row.sunrise}
              set={row.sunset}
              colour="#F0C05A"
              glyphs={['☀', '🌇']}
              labels={['日出', '日落']}
            />
          ) : null}
          {row.moonrise !== null && row.moonset !== null ? (
            <RiseSet
              row={row}
              rise={row.moonrise}
              set={row.moonset}
              colour="#C4B0E8"
              glyphs={['🌙', '🌌']}
              labels={['月出', '月落']}
            />
          ) : null}
          {row.moonName !== null || row.moonLuminance !== null ? (
            <>
              <div className={styles.divider} />
              <div className={styles.phase}>
                <span>月相</span>
                {row.moonName !== null ? <span>{row.moonName}</span> : null}
                <span className={styles.spacer} />
                {row.moonLuminance !== null ? (
                  <span className={styles.lumChip}>{`亮度 ${row.moonLuminance}%`}</span>
                ) : null}
              </div>
              {advice !== null ? (
                <div className={styles.advice}>
                  <MaterialIcon name="lightbulb" size={14} color="#F0C05A" />
                  {advice}
                </div>
              ) : null}
            </>
          ) : null}
        </div>
      ) : null}
      <div className={styles.card}>
        <div className={styles.cardTitle}>生活指数</div>
        <div className={styles.life}>
          {(
            [
              ['钓鱼指数', row.fishingIndex === null ? null : String(row.fishingIndex), '#F0C05A'],
              ['紫外线', row.uvText, undefined],
              ['穿衣', row.dressingText, undefined],
              ['感冒', row.coldRiskText, undefined],
            ] as const
          ).map(([label, value, colour]) => (
            <div key={label}>
              <div className={styles.lifeLabel}>{label}</div>
              <FitBox className={styles.lifeValue} style={colour ? { color: colour } : undefined}>
                <span data-testid="day-detail-life-value">{value ?? '-'}</span>
              </FitBox>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function DailyWeatherDetailView({
  weatherRaw,
  index,
  title,
  onBack,
}: {
  weatherRaw: unknown;
  index: number | null;
  title: string | null;
  onBack: () => void;
}) {
  // Rebuilt when weatherRaw is a different object; a payload changed in place would keep the old
  // rows.
  const rows = useMemo(() => buildDailyWeatherDetailRows(weatherRaw), [weatherRaw]);
  // The initialiser runs on mount alone and needs rows first, so later changes of index do not
  // move the selection.
  const [selected, setSelected] = useState(() => detailStartIndex(index, rows.length));
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // True until the effect below has run once, to tell the opening placement from later moves.
  const first = useRef(true);

  useEffect(() => {
    const el = pager.current;
    // Jumps straight to the start day: index 3 in a pager 390 wide sets 1170. Afterwards the
    // pager's own scrolling sets selected, so writing the offset again would disturb a scroll in
    // progress.
    if (el && first.current) el.scrollLeft = selected * el.clientWidth;
    const s = strip.current;
    if (s) {
      const stride = s.scrollWidth / Math.max(rows.length, 1);
      // Centres the selected chip within the scrollable range. With 15 chips, a scroll width of
      // 900 and 360 visible, the stride is 60: chip 7 gives 420 + 30 - 180 = 270, chip 0 is raised
      // from -150 to 0, and chip 14 is cut from 690 to 540.
      const target = Math.min(
        Math.max(selected * stride + stride / 2 - s.clientWidth / 2, 0),
        Math.max(0, s.scrollWidth - s.clientWidth),
      );
      animateScroll(s, { left: target }, { durationMs: first.current ? 0 : 250, curve: easeOut });
    }
    // Cleared last, since both the pager jump and the strip's zero duration read it.
    first.current = false;
  }, [selected, rows.length]);

  // Starts the scroll and leaves selected alone; onScroll changes it once the pager gets there. A
  // tap on the current chip ends early, without haptic or scroll.
  const goTo = (i: number) => {
    if (i === selected) return;
    playSelectionHaptic();
    const el = pager.current;
    if (el) animateScroll(el, { left: i * el.clientWidth }, { durationMs: 250, curve: easeOut });
  };

  return (
    <PageScaffold
      background="#0E1F30"
      scroll={false}
      titleBar={
        <PageTitleBar
          title={title ?? '15日详情'}
          background="#0E1F30"
          foreground="#FFFFFF"
          showBottomLine={false}
          onBack={onBack}
          showBack
        />
      }
    >
      {rows.length === 0 ? (
        <div className={styles.empty}>暂无数据</div>
      ) : (
        <div className={styles.body}>
          <div className={styles.strip} ref={strip} data-testid="day-detail-strip">
            {rows.map((row, i) => (
              <button
                key={i}
                type="button"
                className={`${i === selected ? styles.chipOn : styles.chip}${i === 0 ? ` ${styles.dim}` : ''}`}
                onClick={() => goTo(i)}
              >
                <span className={styles.chipLabel}>{row.dayLabel}</span>
                <Icon condition={row.dayCondition} className={styles.chipIcon} />
                <span>{row.max === null ? '-°' : `${row.max}°`}</span>
                <span>{row.min === null ? '-°' : `${row.min}°`}</span>
                <span className={styles.chipDate}>{row.shortDate}</span>
              </button>
            ))}
          </div>
          <div
            className={styles.pager}
            ref={pager}
            onScroll={(e) => {
              const el = e.currentTarget;
              if (el.clientWidth === 0) return;
              const page = Math.round(el.scrollLeft / el.clientWidth);
              // Accepts a page when the offset is less than 2 pixels from it. At a width of 390,
              // 779 selects page 2, while 600 rounds to page 2 but lies 180 away and is ignored.
              // Testing against selected keeps the scroll events around one rest position from
              // repeating the haptic.
              if (page !== selected && Math.abs(el.scrollLeft - page * el.clientWidth) < 2) {
                playSelectionHaptic();
                setSelected(page);
              }
            }}
          >
            {rows.map((row, i) => (
              <DayPage key={i} row={row} />
            ))}
          </div>
        </div>
      )}
    </PageScaffold>
  );
}

export interface DailyWeatherDetailArgs {
  weatherRaw: Record<string, unknown>;
  title: string | null;
  index: number;
}

/**
 * "/weather/detail?index=…": the daily forecast, one day per page. The route keeps the day; the
 * forecast is the one handed over, else (a reload, a banner link) the home's own payload.
 */
export default function DailyWeatherDetailPage({
  args,
  uri,
}: RoutePageProps<DailyWeatherDetailArgs>) {
  const navigator = useAppNavigator();
  const home = useAppModel('weatherHome');
  // the row gives 1 for a missing index; a non-integer query also reads as missing
  const raw = new URLSearchParams(uri.split('?')[1] ?? '').get('index');
  // Accepts whole numbers with an optional minus: 3 gives 3, while 2.5, abc or an empty value give
  // args.index. The range is not checked here, so -1 goes on to detailStartIndex as it is.
  const index = raw !== null && /^-?\d+$/.test(raw.trim()) ? Number(raw.trim()) : args.index;
  // An empty object stands for no forecast handed over, and one key is enough to prefer this
  // object to the home snapshot. If neither exists the view receives null.
  const handed = Object.keys(args.weatherRaw).length > 0 ? args.weatherRaw : null;
  return (
    <DailyWeatherDetailView
      weatherRaw={handed ?? home.homeSnapshot?.data ?? null}
      index={index}
      title={args.title}
      onBack={() => navigator.pop()}
    />
  );
}
