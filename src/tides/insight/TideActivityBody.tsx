// The fishing tab of the insight page: the sea-fishing or gleaning decision list of one day.
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import type { HourlyIndexItem } from '@/fishing_index';
import { BiteCurvePainter, CanvasView, du, MaterialIcon, ScoreRingPainter } from '@/ui';

import type { TideInsightExtreme } from '../data/tideDay';
import { formatClockHourMinute } from '../data/tidePoints';
import { gleaningScore, gleaningTips } from '../data/tideTips';
import { metresText } from '../data/values';
import styles from './activity.module.css';
import { readDayIndexScore } from './insightText';
import {
  TIDE_CYAN,
  TIDE_GREY,
  TIDE_ORANGE,
  TideEmptyState,
  TideFillScroll,
  TideSectionCard,
  TideSectionHeader,
  TideTagChip,
} from './sections';
import type { TideActivityMode, TideInsightDay } from './TideInsightStore';
import {
  alternativeWindow,
  applyEvaluationToHeadline,
  bitePeakText,
  conditionItems,
  type DaylightSpan,
  daylightSpanOf,
  evaluateWindow,
  fishingActivityWindows,
  fishingGuidanceLines,
  fishingHeadline,
  fishingVerdict,
  formatDaylightSpan,
  formatHourLabel,
  formatWindowRange,
  gleaningActivityWindows,
  gleaningHeadline,
  gleaningSafetyLines,
  gleaningVerdict,
  LIGHT_RISK_LABELS,
  nearestLowTide,
  pickPlanWindows,
  pickPrimaryWindow,
  planWindowLabel,
  planWindowReason,
  scoreColour,
  SEVERITY_COLOURS,
  SEVERITY_LEVEL,
  stationHourItems,
  type TideActivityWindow,
  type TideConditionItem,
  tideDayReferenceDate,
  tideInsightSunTimes,
  type TideWindowEvaluation,
  windowLightRisk,
  windowStatusAt,
} from './windows';

export function TideActivityBody({
  entry,
  mode,
  now,
  onBackToToday,
}: {
  entry: TideInsightDay;
  mode: TideActivityMode;
  now: Date;
  onBackToToday: () => void;
}) {
  if (mode === 'gleaning') return <DecisionList entry={entry} mode="gleaning" now={now} />;
  if (!entry.indexInRange) {
    return (
      <TideFillScroll storageKey="tide_insight_fishing_scroll">
        <TideEmptyState
          icon="event_busy"
          title="超出宜钓预测范围"
          message="宜钓判断依赖逐小时天气与鱼口模型，目前仅覆盖昨天至未来第 14 天。"
          buttonLabel="回到今天"
          onButton={onBackToToday}
        />
      </TideFillScroll>
    );
  }
  if (!entry.fishIndex) {
    return (
      <TideFillScroll storageKey="tide_insight_fishing_scroll">
        <TideEmptyState
          icon="insights"
          title="暂无宜钓指数"
          message="当前站点没有返回鱼口模型数据，不使用演示评分替代真实结果。"
        />
      </TideFillScroll>
    );
  }
  return <DecisionList entry={entry} mode="fishing" now={now} />;
}

function DecisionList({
  entry,
  mode,
  now,
}: {
  entry: TideInsightDay;
  mode: TideActivityMode;
  now: Date;
}) {
  const fishing = mode === 'fishing';
  const day = entry.tide;
  const reference = tideDayReferenceDate(day, now);
  const windows = fishing ? fishingActivityWindows(entry.fishIndex) : gleaningActivityWindows(day);
  const span = daylightSpanOf(tideInsightSunTimes(entry));
  const evaluations = new Map<TideActivityWindow, TideWindowEvaluation>();
  for (const w of windows) evaluations.set(w, evaluateWindow(reference, span, mode, entry, w));
  const level = (w: TideActivityWindow) => {
    const ev = evaluations.get(w);
    return ev ? SEVERITY_LEVEL[ev.severity] : 1;
  };
  const primary = pickPrimaryWindow(windows, reference, now, span, level);
  const evaluation = primary ? (evaluations.get(primary) ?? null) : null;
  const headline = applyEvaluationToHeadline(
    (fishing ? fishingHeadline : gleaningHeadline)(primary, reference, now),
    evaluation,
  );
  const score = fishing ? readDayIndexScore(entry.fishIndex) : gleaningScore(day, reference);
  const items = stationHourItems(entry.fishIndex);
  return (
    <div
      className={styles.list}
      data-key={fishing ? 'tide_insight_fishing_scroll_v2' : 'tide_insight_gleaning_scroll_v2'}
    >
      <TideDecisionHero
        dataKey={fishing ? 'tide_fishing_decision_hero' : 'tide_gleaning_decision_hero'}
        title={fishing ? '海钓建议' : '赶海建议'}
        score={score}
        verdict={fishing ? fishingVerdict(score) : gleaningVerdict(score)}
        headline={headline.headline}
        detail={headline.detail}
        windowLabel={primary ? (fishing ? '优先窗口' : '推荐窗口') : null}
        windowText={primary ? formatWindowRange(primary) : null}
      />
      {primary && windowLightRisk(primary, span) !== 'daylight' ? (
        <TideNightWarningCard mode={mode} window={primary} span={span} />
      ) : null}
      {evaluation ? <TideKeyConditions mode={mode} evaluation={evaluation} /> : null}
      {fishing ? (
        <TideFishingPlan
          windows={windows}
          primary={primary}
          span={span}
          items={items}
          reference={reference}
          now={now}
        />
      ) : (
        <TideGleaningTimeline
          windows={windows}
          primary={primary}
          span={span}
          lows={day.extremes.filter((e) => !e.isHigh)}
          reference={reference}
          now={now}
        />
      )}
      <TideGuidanceList
        title={fishing ? '针对性建议' : '安全提醒'}
        kind={fishing ? '海钓' : '赶海'}
        items={
          fishing
            ? fishingGuidanceLines(entry.fishIndex, day, primary)
            : gleaningSafetyLines(gleaningTips(day), primary)
        }
      />
      {fishing ? <TideBiteCurve items={items} /> : null}
      <TideFootnote
        text={
          fishing
            ? '宜钓判断综合鱼种、钓法、逐小时天气、水环境和潮汐变化；风浪、降雨与昼夜阈值用于保守筛选，不代表鱼获保证。'
            : '参考回撤时间取推荐窗口结束时刻。安全判断综合天气、风浪、潮差和昼夜条件，现场海洋预警与实际潮水变化始终优先。'
        }
      />
    </div>
  );
}

export function TideScoreRing({ score, colour }: { score: number | null; colour: `#${string}` }) {
  const clamped = score === null ? 0 : Math.min(Math.max(score, 0), 100);
  return (
    <div
      className={styles.ring}
      role="img"
      aria-label={score === null ? '评分待评估' : `${clamped}分，百分制`}
    >
      <CanvasView
        height={64}
        width={64}
        style={{ width: du(64), height: du(64) }}
        passThrough
        painter={new ScoreRingPainter(clamped / 100, colour)}
      />
      <span className={styles.ringValue} style={{ color: colour }}>
        {score === null ? '--' : String(score)}
      </span>
    </div>
  );
}

function TideDecisionHero(props: {
  dataKey: string;
  title: string;
  score: number | null;
  verdict: string;
  headline: string;
  detail: string;
  windowLabel: string | null;
  windowText: string | null;
}) {
  const colour = scoreColour(props.score);
  return (
    <TideSectionCard dataKey={props.dataKey}>
      <div className={styles.heroTitle}>{props.title}</div>
      <div className={styles.heroRow}>
        <TideScoreRing score={props.score} colour={colour} />
        <div className={styles.heroLines}>
          <b style={{ color: colour }}>{`当天评分 · ${props.verdict}`}</b>
          <span className={styles.headline}>{props.headline}</span>
          <span className={styles.grey}>{props.detail}</span>
        </div>
      </div>
      {props.windowLabel && props.windowText ? (
        <div className={styles.heroWindow}>
          <span className={styles.grey}>{props.windowLabel}</span>
          <b>{props.windowText}</b>
        </div>
      ) : null}
    </TideSectionCard>
  );
}

function TideNightWarningCard({
  mode,
  window,
  span,
}: {
  mode: TideActivityMode;
  window: TideActivityWindow;
  span: DaylightSpan;
}) {
  const fishing = mode === 'fishing';
  return (
    <div className={styles.night} data-key="tide_night_warning">
      <MaterialIcon name="warning_amber" size={22} color={TIDE_ORANGE} />
      <div className={styles.nightBody}>
        <div className={styles.nightTitleRow}>
          <b>{fishing ? '夜间出钓提醒' : '夜间赶海风险较高'}</b>
          <TideTagChip
            text={LIGHT_RISK_LABELS[windowLightRisk(window, span)]}
            colour={TIDE_ORANGE}
          />
        </div>
        <p>
          {`${formatWindowRange(window)} 不在安全日照时段 ${formatDaylightSpan(span)} 内。`}
          {fishing
            ? '优先改选白天窗口；确需出钓请结伴、穿救生衣并携带可靠照明。'
            : '尽量改选白天窗口；确需前往时必须结伴、携带头灯，避开陌生滩涂和潮沟。'}
        </p>
      </div>
    </div>
  );
}

export function TideKeyConditions({
  mode,
  evaluation,
}: {
  mode: TideActivityMode;
  evaluation: TideWindowEvaluation;
}) {
  const items = conditionItems(evaluation, mode);
  const rows = [items.slice(0, 2), items.slice(2, 4), items.slice(4, 6)];
  return (
    <TideSectionCard dataKey="tide_activity_decision_evidence">
      <TideSectionHeader icon="fact_check" title="关键条件" subtitle="推荐窗口内" />
      {rows.map((pair, i) => (
        <TideConditionRow key={pair[0]!.label} items={pair} divider={i < rows.length - 1} />
      ))}
      {evaluation.notes.length ? (
        <>
          <hr className={styles.rule} />
          <div className={styles.evidence}>
            <i style={{ background: SEVERITY_COLOURS[evaluation.severity] }} />
            <span>{evaluation.notes.slice(0, 2).join('；')}</span>
          </div>
        </>
      ) : null}
    </TideSectionCard>
  );
}

function TideConditionRow({ items, divider }: { items: TideConditionItem[]; divider: boolean }) {
  return (
    <>
      <div className={styles.conditionRow}>
        <TideConditionTile item={items[0]!} />
        {items[1] ? (
          <>
            <span className={styles.vline} />
            <TideConditionTile item={items[1]} />
          </>
        ) : null}
      </div>
      {divider ? <hr className={styles.rule} /> : null}
    </>
  );
}

/** The smallest a tile's value is drawn before an ellipsis cuts it. */
const TILE_VALUE_FLOOR = 0.7;

/**
 * A value that shrinks its type to fit its tile, so a figure is not cut at the end; the text
 * scales with its type, so its unshrunk width is the measured width over the shrink in force.
 */
function useFitType(text: string): [RefObject<HTMLElement | null>, number] {
  const ref = useRef<HTMLElement | null>(null);
  const fit = useRef(1);
  const [shown, setShown] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const range = document.createRange();
    const measure = () => {
      // fractional widths: a whole-pixel measure leaves a sliver over, and the ellipsis shows
      range.selectNodeContents(el);
      const natural = range.getBoundingClientRect().width / fit.current;
      const room = el.getBoundingClientRect().width * 0.995;
      const next = natural > room && natural > 0 ? Math.max(TILE_VALUE_FLOOR, room / natural) : 1;
      if (Math.abs(next - fit.current) <= 0.005) return;
      fit.current = next;
      setShown(next);
    };
    measure();
    // a font that arrives later widens the text without changing the box
    const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      fonts?.removeEventListener('loadingdone', measure);
      observer?.disconnect();
    };
  }, [text]);
  return [ref, shown];
}

function TideConditionTile({ item }: { item: TideConditionItem }) {
  const [value, fit] = useFitType(item.value);
  return (
    <div className={styles.tile}>
      <span className={styles.tileLabel}>{item.label}</span>
      <b
        ref={value}
        className={styles.tileValue}
        style={fit < 1 ? { ['--fit' as string]: fit } : undefined}
      >
        {item.value}
      </b>
      <span className={styles.tileDetail}>{item.detail}</span>
    </div>
  );
}

function TideFishingPlan(props: {
  windows: readonly TideActivityWindow[];
  primary: TideActivityWindow | null;
  span: DaylightSpan;
  items: readonly HourlyIndexItem[];
  reference: Date;
  now: Date;
}) {
  const { windows, primary, span, items, reference, now } = props;
  return (
    <TideSectionCard dataKey="tide_fishing_plan">
      <TideSectionHeader icon="event_note" title="出钓计划" subtitle="按时间顺序" />
      {windows.length === 0 ? (
        <div className={styles.grey}>当天暂无高分出钓窗口</div>
      ) : (
        pickPlanWindows(windows, primary).map((w) => (
          <TideWindowCard
            key={`${w.startHour}-${w.endHour}`}
            label={planWindowLabel(w, primary, span)}
            window={w}
            reference={reference}
            now={now}
            span={span}
            reason={planWindowReason(items, w)}
          />
        ))
      )}
    </TideSectionCard>
  );
}

function TideWindowCard(props: {
  label: string;
  window: TideActivityWindow;
  reference: Date;
  now: Date;
  span: DaylightSpan;
  reason: string;
}) {
  const { label, window: w, reference, now, span, reason } = props;
  const status = windowStatusAt(w, reference, now);
  const light = windowLightRisk(w, span);
  return (
    <div className={status.active ? styles.windowCardActive : styles.windowCard}>
      <div className={styles.windowTop}>
        <TideTagChip text={label} colour={TIDE_CYAN} />
        <b className={styles.windowText}>{formatWindowRange(w)}</b>
        {w.score > 0 ? <b style={{ color: scoreColour(w.score) }}>{`${w.score}分`}</b> : null}
      </div>
      <div className={styles.chipRow}>
        <TideTagChip text={status.label} colour={status.color} />
        {light !== 'daylight' ? (
          <TideTagChip text={LIGHT_RISK_LABELS[light]} colour={TIDE_ORANGE} />
        ) : null}
      </div>
      <div className={styles.grey}>{reason}</div>
    </div>
  );
}

function TideGleaningTimeline(props: {
  windows: readonly TideActivityWindow[];
  primary: TideActivityWindow | null;
  span: DaylightSpan;
  lows: readonly TideInsightExtreme[];
  reference: Date;
  now: Date;
}) {
  const { windows, primary, span, lows, reference, now } = props;
  const low = primary ? nearestLowTide(primary, lows) : null;
  const alt = alternativeWindow(windows, primary);
  return (
    <TideSectionCard dataKey="tide_gleaning_timeline">
      <TideSectionHeader icon="timeline" title="行动时间线" subtitle="安全优先" />
      {primary ? (
        <div className={styles.steps}>
          <TimelineStep label="建议下滩" time={formatHourLabel(primary.startHour)} value={null} />
          <i className={styles.connector} />
          <TimelineStep label="参考回撤" time={formatHourLabel(primary.endHour)} value={null} />
          <i className={styles.connector} />
          <TimelineStep
            label="最低潮"
            time={low ? formatClockHourMinute(low) : '--:--'}
            value={low ? metresText(low.height, 2, 'm') : null}
            highlighted
          />
        </div>
      ) : (
        <div className={styles.grey}>当天暂无可靠赶海窗口</div>
      )}
      {primary && alt ? (
        <div className={styles.altRow}>
          <TideTagChip text="备选" colour={TIDE_GREY} />
          <b className={styles.windowText}>{formatWindowRange(alt)}</b>
          {windowLightRisk(alt, span) !== 'daylight' ? (
            <TideTagChip
              text={LIGHT_RISK_LABELS[windowLightRisk(alt, span)]}
              colour={TIDE_ORANGE}
            />
          ) : null}
          <span className={styles.grey}>{windowStatusAt(alt, reference, now).label}</span>
        </div>
      ) : null}
    </TideSectionCard>
  );
}

function TimelineStep(props: {
  label: string;
  time: string;
  value: string | null;
  highlighted?: boolean;
}) {
  return (
    <div className={styles.step}>
      <span className={styles.grey}>{props.label}</span>
      <b className={props.highlighted ? styles.stepTimeHot : styles.stepTime}>{props.time}</b>
      <span className={styles.grey}>{props.value ?? '\u00a0'}</span>
    </div>
  );
}

function TideGuidanceList({
  title,
  kind,
  items,
}: {
  title: string;
  kind: string;
  items: string[];
}) {
  return (
    <TideSectionCard dataKey={`tide_guidance_${kind}`}>
      <TideSectionHeader
        icon={kind === '海钓' ? 'phishing' : 'health_and_safety'}
        title={title}
        subtitle={kind}
      />
      {items.map((t, i) => (
        <div key={t} className={styles.guidanceRow}>
          <span className={styles.guidanceNo}>{i + 1}</span>
          <span>{t}</span>
        </div>
      ))}
    </TideSectionCard>
  );
}

export function TideBiteCurve({ items }: { items: readonly HourlyIndexItem[] }) {
  const scores = items.map((it) => it.score);
  return (
    <TideSectionCard dataKey="tide_bite_curve">
      <TideSectionHeader icon="show_chart" title="24 小时鱼口" subtitle={bitePeakText(items)} />
      {/* a picture only: a finger on it still scrolls the page */}
      <CanvasView
        height={96}
        style={{ height: du(96) }}
        passThrough
        painter={new BiteCurvePainter(scores)}
      />
      <div className={styles.axis}>
        {['00', '06', '12', '18', '24'].map((l) => (
          <span key={l}>{l}</span>
        ))}
      </div>
    </TideSectionCard>
  );
}

function TideFootnote({ text }: { text: string }) {
  return (
    <TideSectionCard>
      <div className={styles.footnote}>
        <MaterialIcon name="info" size={16} color={TIDE_CYAN} />
        <span>{text}</span>
      </div>
    </TideSectionCard>
  );
}
