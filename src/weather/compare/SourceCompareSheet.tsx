/*
 * Loads weather figures from several sources, then charts them against each other by hour or over
 * 15 days. The sheet fetches a body, accepts it only with code 100, parses it and passes the
 * result to the panel of the chosen tab. A panel turns that data into styled series and gives them
 * to a shared chart, which draws on a canvas and reports the picked bucket back; the panel owns
 * the selection and prints the figures for it below. Both panels store their selection together
 * with the data it belongs to, so a newly loaded result starts with a fresh one.
 */
import { useEffect, useRef, useState } from 'react';

import { logWarning, toJsonMapOrNull, track } from '@/core';
import {
  CanvasView,
  type Color,
  CompareChartPainter,
  type CompareChartSeries,
  computeChartAxisRange,
  MaterialIcon,
  showTransitionDialog,
  SourceLegendLinePainter,
  touchActionFor,
  useChartPress,
  useDesignScale,
  useTextScale,
  withOpacity,
} from '@/ui';

import { weatherSourceStyleOf } from '../source/sourceChoice';
import styles from './Compare.module.css';
import {
  COMPARE_METRICS,
  type CompareMetric,
  type CompareRange,
  type CompareSource,
  currentBucketIndex,
  daily15AxisLabels,
  divergenceSentence,
  formatCompareAxisValue,
  formatCompareValue,
  hasMetricSeries,
  hourlyAxisLabels,
  isSourceCompareEmpty,
  METRIC_INFO,
  metricValueAt,
  nearestBucketIndex,
  parseSourceCompareResponse,
  relativeUpdateText,
  selectedHourLabel,
  shortMonthDay,
  type SourceCompareData,
  sourcesInDrawingOrder,
  visibleBucketCount,
} from './compareData';

/**
 * In design units; the chart multiplies it by the width scale.
 */
const CHART_H = 168;

/** Width and dashes stay in design units: the painter scales them with its other sizes. */
function styleSeries(
  id: string,
  values: readonly (number | null)[],
  colour?: Color,
): CompareChartSeries {
  // A given colour replaces the source's own, which is how the low-temperature lines get their
  // fainter shade; a style without dashes becomes null.
  const s = weatherSourceStyleOf(id);
  return { source: id, values, colour: colour ?? s.colour, width: s.width, dash: s.dash ?? null };
}

/**
 * Gives an empty list when the metric is absent, and leaves out sources without values, so the
 * chart gets no empty lines. Lists are cut to `count`, the number of buckets the chosen range
 * shows. The order is the drawing order, while the legend keeps the order of `data.sources`.
 */
export function buildHourlySeries(
  data: SourceCompareData,
  metric: CompareMetric,
  count: number,
): CompareChartSeries[] {
  const series = data.metrics.get(metric);
  if (!series) return [];
  return sourcesInDrawingOrder(data.sources).flatMap((s) => {
    const list = series.get(s.id);
    return list && list.length > 0 ? [styleSeries(s.id, list.slice(0, count))] : [];
  });
}

/**
 * Puts up to two lines per source into the list, the low before the high. A source with only one
 * of the two lists still gets that line.
 */
export function buildDaily15Series(data: SourceCompareData): CompareChartSeries[] {
  const { tempMax, tempMin } = data.daily15;
  return sourcesInDrawingOrder(data.sources).flatMap((s) => {
    const out: CompareChartSeries[] = [];
    const style = weatherSourceStyleOf(s.id);
    const min = tempMin.get(s.id);
    if (min && min.length > 0) {
      // Halves the colour's own opacity. Characters 7 and 8 of `#RRGGBBAA` are the alpha; a
      // six-digit colour has none and counts as `FF`, giving 255 / 255 / 2 = 0.5, while an alpha
      // of `80` gives 128 / 255 / 2, about 0.25.
      const faint = withOpacity(
        style.colour,
        parseInt(style.colour.slice(7, 9) || 'FF', 16) / 255 / 2,
      );
      // `source` must come after the spread, which carries the plain id. The suffix gives the low
      // and high lines of one source different ids.
      out.push({ ...styleSeries(s.id, min, faint), source: `${s.id}_min` });
    }
    const max = tempMax.get(s.id);
    if (max && max.length > 0) out.push({ ...styleSeries(s.id, max), source: `${s.id}_max` });
    return out;
  });
}

/**
 * Lists unavailable sources too, so a missing line is explained: the sample keeps its width and
 * dashes but turns grey, and a "暂无" mark follows the name.
 */
function Legend({ sources }: { sources: readonly CompareSource[] }) {
  const u = useDesignScale().width;
  return (
    <div className={styles.legend}>
      {sources.map((s) => {
        const style = weatherSourceStyleOf(s.id);
        return (
          <span
            key={s.id}
            className={styles.legendItem}
            data-testid={`source_compare_legend_${s.id}`}
          >
            <CanvasView
              width={18 * u}
              height={6 * u}
              painter={
                new SourceLegendLinePainter(
                  s.available ? style.colour : '#FFFFFF66',
                  style.width,
                  style.dash,
                  u,
                )
              }
            />
            <span
              className={styles.legendName}
              style={{ color: s.available ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.55)' }}
            >
              {s.name}
            </span>
            {!s.available ? <span className={styles.legendMissing}>暂无</span> : null}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Keeps no selection of its own: it draws `selected` and asks for a change through `onSelect`, so
 * the caller has to pass the new index back for the cursor to move.
 */
function CompareChart({
  series,
  count,
  labels,
  selected,
  onSelect,
  valueLabel,
  sqrtScale,
  floor,
  testId,
}: {
  series: readonly CompareChartSeries[];
  /**
   * The number of positions along the axis; it goes to both the painter and the touch lookup, so a
   * press and the drawing agree on the buckets.
   */
  count: number;
  labels: readonly string[];
  selected: number;
  onSelect: (i: number) => void;
  valueLabel: (v: number) => string;
  sqrtScale: boolean;
  floor: number | null;
  testId: string;
}) {
  const design = useDesignScale();
  const textScale = useTextScale();
  const u = design.width;
  const box = useRef<HTMLDivElement>(null);
  // Turns a press position into a bucket. The lookup works inside the plot area, 32 units in from
  // the left and 42 units narrower than the box, which leaves 10 on the right. With `u` = 1 and a
  // box 342 wide the plot is 300 wide, so a press at x = 182 lies 150 into it, halfway along.
  // These insets have to agree with where the painter puts its points.
  const pick = (x: number) => {
    // Measured at the moment of the press, so a box resized since the last press is still read
    // correctly.
    const width = box.current?.getBoundingClientRect().width ?? 0;
    const i = nearestBucketIndex(count, x - 32 * u, width - 42 * u);
    // Null means no bucket was found. Skipping the current index spares a state update for the
    // moves of a drag that stay within one bucket.
    if (i !== null && i !== selected) onSelect(i);
  };
  // a tap or a sideways drag picks; a finger scrolling the sheet leaves the cursor alone
  const press = useChartPress({ tap: pick, drag: pick });
  return (
    <div
      ref={box}
      className={styles.chart}
      style={{ touchAction: touchActionFor('drag-x') }}
      data-testid={testId}
      {...press}
    >
      <CanvasView
        height={CHART_H * u}
        painter={
          new CompareChartPainter({
            series,
            count,
            labels,
            selectedIndex: selected,
            valueLabel,
            sqrtScale,
            floor,
            gridColour: '#FFFFFF1F',
            textColour: '#FFFFFF66',
            selectionColour: '#FFFFFF8C',
            scale: u,
            fontScale: design.font,
            textScale,
          })
        }
      />
    </div>
  );
}

/**
 * Changing the metric keeps the selected hour, so sources can be compared on several metrics at
 * the same moment; changing the range keeps it as far as the new range reaches.
 */
export function CompareHourlyPanel({ data }: { data: SourceCompareData }) {
  const [metric, setMetric] = useState<CompareMetric>('temperature');
  const [range, setRange] = useState<CompareRange>('h24');
  // The index is stored with the data it was computed for, which lets a later render notice that
  // the data was replaced. The initialiser is a function, so the current bucket is not looked up
  // again here on later renders.
  const [state, setState] = useState(() => ({ data, index: currentBucketIndex(data) }));
  const count = visibleBucketCount(data, range);
  // Keeps an index within 0 to n - 1: with n = 24, 30 becomes 23 and -1 becomes 0. Without the
  // check for n = 0 the result would be -1.
  const clampIndex = (i: number, n: number) => (n === 0 ? 0 : Math.min(Math.max(i, 0), n - 1));
  // Compares by identity: a new data object moves the selection to its current hour, clamped to
  // the visible buckets. Using `current` below means this render already works with the right
  // index.
  const current =
    state.data === data ? state : { data, index: clampIndex(currentBucketIndex(data), count) };
  // Setting state during render is allowed here because it settles: on the next pass `state.data`
  // equals `data`, so `current` is `state` itself and the condition is false. Dropping the
  // condition would loop.
  if (current !== state) setState(current);
  const index = current.index;
  const series = buildHourlySeries(data, metric, count);
  // Rain amount, rain probability and wind level get a floor of 0; the other metrics pass null.
  // The same value goes to the range check and to the chart, so both work from the same axis.
  const floor =
    metric === 'precipMm' || metric === 'precipProb' || metric === 'windLevel' ? 0 : null;
  // A null range means there is nothing to plot, and a message takes the chart's place. The legend
  // and the detail row stay in either case.
  const hasValues = computeChartAxisRange(series, floor) !== null;
  // Depends on the selected hour, so the warning row can come and go as the cursor moves; null
  // hides it.
  const sentence = divergenceSentence(data, metric, index);
  return (
    <div>
      <div className={styles.chips}>
        {COMPARE_METRICS.map((m) => (
          <button
            key={m}
            type="button"
            className={m === metric ? styles.chipOn : styles.chip}
            data-testid={`source_compare_metric_${m}`}
            onClick={() => setMetric(m)}
          >
            {METRIC_INFO[m].tab}
          </button>
        ))}
      </div>
      <div className={styles.rangeRow}>
        <span>{METRIC_INFO[metric].unit}</span>
        <span className={styles.ranges}>
          {(['h24', 'h48'] as const).map((r) => (
            <button
              key={r}
              type="button"
              className={r === range ? styles.rangeOn : styles.range}
              data-testid={`source_compare_range_${r === 'h24' ? '24h' : '48h'}`}
              onClick={() => {
                // Pressing the active range again leaves everything as it is.
                if (r === range) return;
                setRange(r);
                // The bucket count must come from `r`, because `range` still holds the old value
                // inside this handler. Going from 48h to 24h with index 30 selected, and 24
                // buckets visible, moves the cursor to 23. Both updates are batched, so no render
                // sees the short range with the old index.
                setState({ data, index: clampIndex(index, visibleBucketCount(data, r)) });
              }}
            >
              {r === 'h24' ? '24h' : '48h'}
            </button>
          ))}
        </span>
      </div>
      {hasValues ? (
        <CompareChart
          series={series}
          count={count}
          labels={hourlyAxisLabels(data, count)}
          selected={index}
          onSelect={(i) => setState({ data, index: i })}
          valueLabel={(v) => formatCompareAxisValue(metric, v)}
          sqrtScale={metric === 'precipMm'}
          floor={floor}
          testId="source_compare_chart"
        />
      ) : (
        <div className={styles.emptyChart} data-testid="source_compare_metric_empty">
          这个指标暂时没有可对比的数据
        </div>
      )}
      <Legend sources={data.sources} />
      {metric === 'precipProb' ? (
        <div className={styles.note} data-testid="source_compare_prob_note">
          GFS / EC 为数值模型，不产出降水概率
        </div>
      ) : null}
      {metric === 'pressureHpa' ? (
        <div className={styles.note} data-testid="source_compare_pressure_note">
          四源均为海平面气压（气象预报通用口径），比手表 / 气压计实测的站点气压高数 hPa 属正常
        </div>
      ) : null}
      <div className={styles.detail} data-testid="source_compare_detail">
        <span className={styles.detailLabel}>{selectedHourLabel(data, index)}</span>
        {data.sources.map((s) => (
          <span key={s.id} data-testid={`source_compare_detail_${s.id}`}>
            {s.name}
            {hasMetricSeries(data, metric, s.id)
              ? formatCompareValue(metric, metricValueAt(data, metric, s.id, index))
              : '–'}
          </span>
        ))}
      </div>
      {sentence !== null ? (
        <div className={styles.divergence} data-testid="source_compare_divergence">
          <MaterialIcon name="warning" size={12} color="#F0C05A" />
          {sentence}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Works like the hourly panel but without metrics or ranges: one selected day, starting at the
 * first, with a high and a low per source.
 */
export function CompareDaily15Panel({ data }: { data: SourceCompareData }) {
  const [state, setState] = useState({ data, day: 0 });
  const current = state.data === data ? state : { data, day: 0 };
  // Stores the reset to day 0 when the data object has changed; as in the hourly panel, the next
  // render finds the two equal and stops.
  if (current !== state) setState(current);
  const { dates, tempMax, tempMin } = data.daily15;
  const series = buildDaily15Series(data);
  // Dates alone are not enough: without a plottable value in the high or low lists the axis has no
  // range, and the message is shown instead. The state hook sits above this return so that hooks
  // run in the same order on every render.
  if (dates.length === 0 || computeChartAxisRange(series, null) === null) {
    return (
      <div className={styles.empty15} data-testid="source_compare_daily15_empty">
        这个位置暂时没有 15 日多源趋势
      </div>
    );
  }
  const day = current.day;
  // Null when the source has no list, when its list is shorter than the selected day, or when the
  // entry itself is null, so the detail row can format all these cases alike.
  const at = (m: typeof tempMax, id: string) => m.get(id)?.[day] ?? null;
  return (
    <div>
      <div className={styles.rangeRow}>
        <span>℃</span>
      </div>
      <CompareChart
        series={series}
        count={dates.length}
        labels={daily15AxisLabels(dates)}
        selected={day}
        onSelect={(i) => setState({ data, day: i })}
        valueLabel={(v) => formatCompareAxisValue('temperature', v).replace(/°$/, '')}
        sqrtScale={false}
        floor={null}
        testId="source_compare_daily15_chart"
      />
      <Legend sources={data.sources} />
      <div className={styles.note} data-testid="source_compare_daily15_note">
        每源两条线：实色为当日最高温，浅色为最低温
      </div>
      <div className={styles.detail} data-testid="source_compare_daily15_detail">
        <span className={styles.detailLabel}>
          {day < dates.length ? shortMonthDay(dates[day] ?? '') : '--'}
        </span>
        {data.sources.map((s) => (
          <span key={s.id} data-testid={`source_compare_daily15_detail_${s.id}`}>
            {s.name}
            {formatCompareValue('temperature', at(tempMax, s.id))} /{' '}
            {formatCompareValue('temperature', at(tempMin, s.id))}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Resolves to the response body, not yet checked; the sheet itself tests its shape and code.
 */
type Fetch = () => Promise<unknown>;

/**
 * Shows one of three bodies: the spinner while loading, the comparison when there is usable data,
 * otherwise an error text with a retry button. Closing is left to the caller through `onClose`.
 */
export function SourceCompareSheet({ fetch, onClose }: { fetch: Fetch; onClose: () => void }) {
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [data, setData] = useState<SourceCompareData | null>(null);
  const [tab, setTab] = useState(0);
  // A ref and not state, because a load that is still waiting must read the present value after
  // its await, not the one from the render that started it.
  const alive = useRef(true);
  // Used for the first load and for the retry button. It clears the old error first and leaves the
  // loading state on each path, unless the sheet has been closed meanwhile.
  const load = async () => {
    setLoading(true);
    setErrorText(null);
    try {
      // A body that is not a JSON map becomes null, and `body?.code` is then undefined, so it
      // takes the same error path as a code other than 100.
      const body = toJsonMapOrNull(await fetch());
      // The sheet may have closed during the request; stopping here avoids state updates and keeps
      // the exposure event from being counted for a sheet that is gone.
      if (!alive.current) return;
      if (body?.code !== 100) {
        setLoading(false);
        setErrorText('多源数据没取到，稍后再试一次');
        return;
      }
      const parsed = parseSourceCompareResponse(body);
      setLoading(false);
      setData(parsed);
      // An empty result is stored as data but gets an error text as well; `shown` rejects it, so
      // the retry view appears with this more exact message.
      if (isSourceCompareEmpty(parsed)) {
        setErrorText('这个位置暂时没有多源对比数据');
        return;
      }
      // Only the first consensus entry is tracked, even when several are listed, and a result
      // without one sends no event.
      const first = parsed.consensus[0];
      if (first) track(`曝光_对比共识结论_${first.agree}`, '首页');
    } catch (e) {
      // Reached when the fetch rejects and also when reading the result throws. The log is written
      // before the check, so a failure after closing is still recorded.
      logWarning(`[SourceCompare] 加载失败: ${String(e)}`);
      if (!alive.current) return;
      setLoading(false);
      setErrorText('网络不太稳，多源数据没取回来');
    }
  };
  useEffect(() => {
    // Needed although the ref starts as true: React's strict mode runs the effect, its cleanup and
    // the effect again in development, and the cleanup would leave the ref false, so the answer
    // would be dropped.
    alive.current = true;
    // The zero delay moves the load's first state updates out of the effect itself. It also lets
    // the cleanup cancel a load that has not begun, so strict mode's double run sends one request.
    const start = setTimeout(() => void load(), 0);
    return () => {
      clearTimeout(start);
      alive.current = false;
    };
    // loads once when the sheet opens; "重试" loads again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Gathers the conditions for showing the comparison in one value, which is also known to be
  // non-null in the markup below. During a retry it is null, so the spinner shows.
  const shown = !loading && data !== null && !isSourceCompareEmpty(data) ? data : null;
  return (
    <div className={styles.sheet} role="document" data-testid="source-compare-sheet">
      <div className={styles.header}>
        <span>多源对比</span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          data-testid="source_compare_close"
          onClick={onClose}
        >
          <MaterialIcon name="close" size={18} color="#FFFFFF8C" />
        </button>
      </div>
      <div className={styles.body}>
        {loading ? (
          <div className={styles.spinner} data-testid="source_compare_loading" />
        ) : shown ? (
          <>
            {shown.consensus.length > 0 ? (
              <div className={styles.consensus} data-testid="source_compare_consensus">
                {shown.consensus.map((c, i) => (
                  <div key={i} className={styles.consensusRow}>
                    <MaterialIcon name="info_outline" size={14} color="#FFFFFF8C" />
                    <span>{c.text}</span>
                  </div>
                ))}
              </div>
            ) : null}
            <div className={styles.tabs}>
              {['今明 48h', '15 日趋势'].map((label, i) => (
                <button
                  key={label}
                  type="button"
                  className={styles.tab}
                  data-testid={`source_compare_primary_tab_${i}`}
                  style={i === tab ? { color: '#fff', fontWeight: 600 } : undefined}
                  onClick={() => setTab(i)}
                >
                  {label}
                  <i style={{ background: i === tab ? '#F0C05A' : 'transparent' }} />
                </button>
              ))}
            </div>
            {tab === 0 ? <CompareHourlyPanel data={shown} /> : <CompareDaily15Panel data={shown} />}
            <div className={styles.updates} data-testid="source_compare_update_times">
              {shown.sources
                .filter((s) => shown.updateTimes.has(s.id))
                .map((s) => `${s.name}${relativeUpdateText(shown.updateTimes.get(s.id) ?? 0)}`)
                .join(' · ')}
            </div>
          </>
        ) : (
          <div className={styles.error}>
            <span data-testid="source_compare_error">
              {errorText ?? '多源数据没取到，稍后再试一次'}
            </span>
            <button
              type="button"
              className={styles.pill}
              data-testid="source_compare_retry"
              onClick={() => void load()}
            >
              重试
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the comparison sheet; the home page checks the login first. */
export function openSourceCompareSheet(fetch: Fetch): Promise<void | null> {
  // The barrier also closes the sheet, so the promise can settle without the close button being
  // pressed.
  return showTransitionDialog<void>({
    barrierDismissible: true,
    barrierColor: '#00000073',
    barrierLabel: '关闭',
    // `value` is used directly as the opacity, so the content fades with the transition's
    // progress.
    transition: (value, content) => <div style={{ opacity: value }}>{content}</div>,
    // `close` is wrapped because the button passes its click event to `onClose`; handed over
    // directly, `close` would receive that event as an argument.
    builder: (close) => <SourceCompareSheet fetch={fetch} onClose={() => close()} />,
  });
}
